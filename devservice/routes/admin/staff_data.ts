// Staff accounts of the console and the roles that give them their scopes.
// The demo staff account of the member app is the first staff account (the
// general manager); the others exist only in the console.
import { createHash } from 'node:crypto';
import { DEMO, DEMO_PASSWORD } from '../../fixture';
import type { Store } from '../../store';
import { DAY, HOUR } from './kit';

export const SCOPES = [
  'members',
  'verify',
  'moderation',
  'reports_mgmt',
  'billing',
  'support',
  'content',
  'notify',
  'analytics',
  'security',
  'system',
  'otp_manual',
] as const;

export interface Role {
  key: string;
  nameAr: string;
  scopes: string[];
}

export type StaffStatus = 'active' | 'suspended' | 'disabled';

export interface StaffAccount {
  id: string;
  name: string;
  email: string;
  roleKey: string;
  status: StaffStatus;
  mustChangePassword: boolean;
  lastLoginAt: string | null;
  /** sha256 of the password; a temporary password is never kept in the clear. */
  passwordHash: string;
  createdAt: string;
}

export const ROLES: Role[] = [
  { key: 'super', nameAr: 'المدير العام', scopes: [...SCOPES] },
  { key: 'moderator', nameAr: 'مشرف المراجعة', scopes: ['members', 'moderation', 'reports_mgmt', 'verify'] },
  { key: 'support_agent', nameAr: 'موظّف الدعم', scopes: ['support', 'members'] },
  { key: 'verifier', nameAr: 'مراجع التوثيق', scopes: ['verify'] },
  { key: 'finance', nameAr: 'المالية', scopes: ['billing', 'analytics'] },
  { key: 'content_manager', nameAr: 'مدير المحتوى', scopes: ['content', 'notify'] },
];

export const hashPassword = (password: string): string => createHash('sha256').update(password).digest('hex');

/** The demo staff: who is who in the console's walkthroughs and tests. */
export const STAFF_DEMO = {
  manager: DEMO.staff.id,
  moderator: 's2',
  support: 's3',
  mustChange: 's4',
  suspended: 's5',
  disabled: 's7',
} as const;

interface StaffState {
  accounts: StaffAccount[];
  seq: number;
}

export function staffState(store: Store): StaffState {
  return store.area<StaffState>('admin-staff', () => {
    const now = Date.now();
    const at = (ms: number | null) => (ms === null ? null : new Date(now - ms).toISOString());
    const account = (
      id: string,
      name: string,
      email: string,
      roleKey: string,
      status: StaffStatus,
      lastLogin: number | null,
      extra: Partial<StaffAccount> = {},
    ): StaffAccount => ({
      id,
      name,
      email,
      roleKey,
      status,
      mustChangePassword: false,
      lastLoginAt: at(lastLogin),
      passwordHash: hashPassword(DEMO_PASSWORD),
      createdAt: new Date(now - 200 * DAY).toISOString(),
      ...extra,
    });
    return {
      seq: 7,
      accounts: [
        account(
          DEMO.staff.id,
          store.members.get(DEMO.staff.id)?.displayName ?? DEMO.staff.name,
          'admin@velto.example',
          'super',
          'active',
          5 * 60_000,
        ),
        account('s2', 'ليلى الحربي', 'layla@velto.example', 'moderator', 'active', 3 * HOUR),
        account('s3', 'عمر الزهراني', 'omar@velto.example', 'support_agent', 'active', 26 * HOUR),
        account('s4', 'هدى القحطاني', 'huda@velto.example', 'verifier', 'active', null, { mustChangePassword: true }),
        account('s5', 'سامي العنزي', 'sami@velto.example', 'finance', 'suspended', 40 * DAY),
        account('s6', 'ريم الدوسري', 'reem@velto.example', 'content_manager', 'active', 4 * DAY),
        account('s7', 'ماجد الشهري', 'majed@velto.example', 'support_agent', 'disabled', 120 * DAY),
      ],
    };
  });
}

export function staffAccount(store: Store, id: string): StaffAccount | undefined {
  return staffState(store).accounts.find((a) => a.id === id);
}

/** The name the console's records carry for a staff member. */
export function staffName(store: Store, id: string): string {
  return staffAccount(store, id)?.name ?? store.members.get(id)?.displayName ?? 'مدير';
}

/** Whether the staff member's role reaches every account (the general manager). */
export const seesAll = (store: Store, id: string): boolean => staffAccount(store, id)?.roleKey === 'super';
