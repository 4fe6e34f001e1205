// The console's view of the members: every member of the store plus the
// accounts the member app never shows (waiting for activation, banned,
// disabled, deleted), each with what staff keep on it: status, source, plan,
// visibility, messaging restriction and notes. Made from fixed rules so every
// run (and every reset) starts alike.
import { COUNTRIES, FAMILY_NAMES, FEMALE_NAMES, MALE_NAMES } from '../../demo_tables';
import { DEMO, DEMO_PASSWORD, prng } from '../../fixture';
import type { Gender, MemberRecord, Store } from '../../store';
import { DAY, MINUTE, stablePick, unit } from './kit';

export const MEMBER_STATUSES = ['pending', 'active', 'review', 'suspended', 'banned', 'disabled', 'deleted'] as const;
export type MemberStatus = (typeof MEMBER_STATUSES)[number];
/** The statuses staff may set. */
export const STAFF_STATUSES = ['active', 'review', 'suspended', 'banned', 'disabled'] as const;
export const PLAN_KEYS = ['free', 'pro', 'vip'] as const;
export type PlanKey = (typeof PLAN_KEYS)[number];
export const SOURCES = ['web', 'android', 'ios', 'admin_manual', 'bulk_import', 'seed'] as const;

/** Completion from which a profile counts as complete. */
export const COMPLETE_PCT = 90;

export interface MemberNote {
  id: string;
  body: string;
  /** Absent for notes written before authors were recorded. */
  author?: string;
  at: string;
}

export interface ConsoleMember {
  /** The member's own record: the store's for members of the app, a record of this index for the others. */
  rec: MemberRecord;
  status: MemberStatus;
  source: (typeof SOURCES)[number];
  planKey: PlanKey;
  birthDate: string;
  hiddenFromSearch: boolean;
  msgBlockedUntil: string | null;
  notes: MemberNote[];
  reportsCount: number;
  pendingPhotos: number;
  riskLevel: number | null;
  /** Activation queue: activation is required of the member. */
  activationRequired: boolean;
  /** Activation queue: last time staff prompted the member. */
  promptedAt: string | null;
  /** Online now, for the accounts the app does not track. */
  onlineNow: boolean;
}

interface Index {
  byId: Map<string, ConsoleMember>;
  /** Accounts that exist only here (not members of the app's store). */
  extras: MemberRecord[];
  noteSeq: number;
}

/** How many console-only accounts the index holds. */
export const EXTRA_ACCOUNTS = 100;

/** Named demo accounts of the console, for tests and walkthroughs. */
export const CONSOLE_DEMO = {
  /** Waiting for activation, online now, with a live code. */
  waitingOnline: 'u5001',
  /** Waiting for activation, an Egyptian number (codes reach it automatically). */
  waitingEgypt: 'u5003',
  /** Waiting, activation required, no code yet. */
  waitingRequired: 'u5011',
  banned: 'u5040',
  deleted: 'u5060',
  /** Registered and activated within the last days (the "verified" tab). */
  recentlyActivated: 'u5080',
} as const;

const EGYPT = COUNTRIES.find((c) => c.id === 'eg')!;

/** The accounts only the console sees, laid out from `now`. */
function extraAccounts(now: number): MemberRecord[] {
  const rnd = prng(5_2026);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  const out: MemberRecord[] = [];
  for (let i = 1; i <= EXTRA_ACCOUNTS; i++) {
    const id = `u${5000 + i}`;
    const gender: Gender = i % 2 === 1 ? 'male' : 'female';
    // Every third waiting account is Egyptian, so the automatic delivery shows.
    const country = i <= 20 && i % 3 === 0 ? EGYPT : pick(COUNTRIES);
    const city = pick(country.cities);
    const waiting = i <= 20;
    const recent = i >= 80;
    const createdMin = waiting ? 3 + i * 37 : recent ? (i - 79) * 60 * 20 : 60 * 24 * (20 + Math.floor(rnd() * 300));
    const digits = String(i).padStart(4, '0');
    out.push({
      id,
      phone: country.id === 'eg' ? `+2010${digits}${String(i * 7).padStart(4, '0')}` : `+96653${digits}${String(i).padStart(3, '0')}`,
      password: DEMO_PASSWORD,
      gender,
      displayName: `${pick(gender === 'male' ? MALE_NAMES : FEMALE_NAMES)} ${pick(FAMILY_NAMES)}`,
      age: 21 + Math.floor(rnd() * 22),
      countryId: country.id,
      countryAr: country.nameAr,
      cityId: city.id,
      cityAr: city.nameAr,
      nationalityAr: country.nationalityAr,
      maritalAr: '',
      qualificationAr: '',
      occupationAr: '',
      jobTitleAr: null,
      religionAr: '',
      zodiacAr: '',
      bio: '',
      partnerPrefs: '',
      interests: [],
      photoIds: waiting ? [] : [`ph-${id}-1`],
      pendingPhotoId: null,
      heightCm: 170,
      weightKg: 70,
      lat: city.lat,
      lng: city.lng,
      isVerified: !waiting && rnd() < 0.3,
      isShowcase: false,
      phoneVerified: !waiting,
      twoFactorEnabled: false,
      staff: false,
      planKey: 'free',
      completionPct: waiting ? 10 + Math.floor(rnd() * 30) : 30 + Math.floor(rnd() * 71),
      email: rnd() < 0.5 ? `member${5000 + i}@example.com` : null,
      code: `VT${String(5000 + i).padStart(5, '0')}`,
      createdAt: new Date(now - createdMin * MINUTE).toISOString(),
      lastActiveAt: new Date(now - (i <= 6 && i % 2 === 1 ? 1 : 60 + Math.floor(rnd() * 60 * 24 * 5)) * MINUTE).toISOString(),
      settings: {},
    });
  }
  return out;
}

/** Status of an account of the index: rules by position so every status is present. */
function statusOf(rec: MemberRecord, extraIndex: number | null): MemberStatus {
  if (!rec.phoneVerified) return 'pending';
  if (extraIndex !== null) {
    if (extraIndex <= 20) return 'pending';
    if (extraIndex <= 30) return 'suspended';
    if (extraIndex <= 45) return 'banned';
    if (extraIndex <= 55) return 'disabled';
    if (extraIndex <= 70) return 'deleted';
    if (extraIndex <= 75) return 'review';
    return 'active';
  }
  const n = Number(rec.id.replace(/\D/g, ''));
  if (n < 100) return 'active';
  if (n % 23 === 5) return 'review';
  if (n % 29 === 7) return 'suspended';
  if (n % 31 === 11) return 'banned';
  if (n % 37 === 13) return 'disabled';
  return 'active';
}

function planOf(rec: MemberRecord): PlanKey {
  if (rec.id === DEMO.male.id) return 'pro';
  if (rec.planKey === 'free') return unit(`plan:${rec.id}`) < 0.06 ? 'vip' : 'free';
  return PLAN_KEYS.includes(rec.planKey as PlanKey) ? (rec.planKey as PlanKey) : unit(`plan:${rec.id}`) < 0.5 ? 'vip' : 'pro';
}

function sourceOf(rec: MemberRecord): ConsoleMember['source'] {
  if (rec.isShowcase) return 'seed';
  const u = unit(`src:${rec.id}`);
  return u < 0.45 ? 'android' : u < 0.75 ? 'web' : u < 0.9 ? 'ios' : u < 0.95 ? 'admin_manual' : 'bulk_import';
}

function birthDateOf(rec: MemberRecord, now: number): string {
  const d = new Date(now);
  const month = 1 + Math.floor(unit(`bm:${rec.id}`) * 12);
  const day = 1 + Math.floor(unit(`bd:${rec.id}`) * 28);
  // Born `age` years ago, on a day already past this year.
  const year = d.getUTCFullYear() - rec.age - (month > d.getUTCMonth() + 1 ? 1 : 0);
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

function consoleRecord(rec: MemberRecord, extraIndex: number | null, now: number): ConsoleMember {
  const u = unit(`cm:${rec.id}`);
  const status = statusOf(rec, extraIndex);
  return {
    rec,
    status,
    source: sourceOf(rec),
    planKey: planOf(rec),
    // A member without a birth date on file: the directory shows no age.
    birthDate: extraIndex === 99 ? '' : birthDateOf(rec, now),
    hiddenFromSearch: status === 'active' && u < 0.04,
    msgBlockedUntil:
      status === 'active' && u > 0.96
        ? new Date(now + 3 * DAY).toISOString()
        : u > 0.93 && u <= 0.96
          ? new Date(now - 2 * DAY).toISOString()
          : null,
    notes: [],
    reportsCount: u < 0.12 ? 1 + Math.floor(u * 30) : 0,
    pendingPhotos: rec.pendingPhotoId ? 1 : u > 0.88 ? 1 : 0,
    riskLevel: u < 0.1 ? Math.floor(u * 60) % 6 : null,
    activationRequired: extraIndex !== null && extraIndex >= 9 && extraIndex <= 13,
    promptedAt: null,
    onlineNow: extraIndex !== null && extraIndex <= 6 && extraIndex % 2 === 1,
  };
}

function index(store: Store): Index {
  return store.area<Index>('admin-members', () => {
    const now = Date.now();
    const extras = extraAccounts(now);
    const byId = new Map<string, ConsoleMember>();
    extras.forEach((rec, i) => byId.set(rec.id, consoleRecord(rec, i + 1, now)));
    const idx: Index = { byId, extras, noteSeq: 0 };
    seedNotes(idx, store, now);
    return idx;
  });
}

function seedNotes(idx: Index, store: Store, now: number): void {
  const staffName = store.members.get(DEMO.staff.id)?.displayName ?? 'مدير';
  const add = (id: string, body: string, author: string | undefined, minutes: number) => {
    const target = consoleMemberIn(idx, store, id);
    if (target) target.notes.unshift({ id: `note-${++idx.noteSeq}`, body, author, at: new Date(now - minutes * MINUTE).toISOString() });
  };
  add(DEMO.female.id, 'تواصلت معنا لتعديل تاريخ الميلاد — عُدّل بعد مطابقة الهوية.', staffName, 60 * 24 * 12);
  add(DEMO.female.id, 'طلبت إخفاء صورها مؤقّتًا؛ شُرح لها خيار التمويه من الإعدادات.', undefined, 60 * 24 * 2);
  add(CONSOLE_DEMO.banned, 'حُظر بعد ثلاثة بلاغات احتيال موثّقة بطلب تحويل مال.', staffName, 60 * 24 * 20);
}

function consoleMemberIn(idx: Index, store: Store, id: string): ConsoleMember | undefined {
  const known = idx.byId.get(id);
  if (known) return known;
  const rec = store.members.get(id);
  if (!rec || rec.staff) return undefined;
  // Members of the app get their console record on first sight (also those who registered since).
  const cm = consoleRecord(rec, null, Date.now());
  idx.byId.set(id, cm);
  return cm;
}

/** The console record of a member (never of a staff account). */
export function consoleMember(store: Store, id: string): ConsoleMember | undefined {
  return consoleMemberIn(index(store), store, id);
}

/** Every account of the console, newest registration first. */
export function allMembers(store: Store): ConsoleMember[] {
  const idx = index(store);
  const list: ConsoleMember[] = [];
  for (const rec of store.members.values()) {
    const cm = consoleMemberIn(idx, store, rec.id);
    if (cm) list.push(cm);
  }
  for (const rec of idx.extras) list.push(idx.byId.get(rec.id)!);
  return list.sort((a, b) =>
    a.rec.createdAt < b.rec.createdAt ? 1 : a.rec.createdAt > b.rec.createdAt ? -1 : a.rec.id.localeCompare(b.rec.id),
  );
}

export function addNote(store: Store, cm: ConsoleMember, body: string, author: string): MemberNote {
  const idx = index(store);
  const note: MemberNote = { id: `note-${++idx.noteSeq}`, body, author, at: new Date().toISOString() };
  cm.notes.unshift(note);
  return note;
}

/** Online means active within the last five minutes (or marked online in the index). */
export function isOnline(cm: ConsoleMember, now = Date.now()): boolean {
  return cm.onlineNow || now - Date.parse(cm.rec.lastActiveAt) <= 5 * MINUTE;
}

/** The member object of the directory and the member page. */
export function memberJson(cm: ConsoleMember): Record<string, unknown> {
  const m = cm.rec;
  return {
    id: m.id,
    code: m.code,
    displayName: m.displayName,
    phone: m.phone,
    email: m.email,
    gender: m.gender,
    ...(cm.birthDate ? { birthDate: cm.birthDate } : {}),
    cityAr: m.cityAr,
    countryAr: m.countryAr,
    countryId: m.countryId,
    source: cm.source,
    planKey: cm.planKey,
    status: cm.status,
    isVerified: m.isVerified,
    completionPct: m.completionPct,
    photosCount: m.photoIds.length,
    pendingPhotos: cm.pendingPhotos,
    reportsCount: cm.reportsCount,
    ...(cm.riskLevel === null ? {} : { riskLevel: cm.riskLevel }),
    createdAt: m.createdAt,
    lastActiveAt: m.lastActiveAt,
    hiddenFromSearch: cm.hiddenFromSearch,
    ...(cm.msgBlockedUntil ? { msgBlockedUntil: cm.msgBlockedUntil } : {}),
    notesCount: cm.notes.length,
  };
}

/** A display name or, without one, the code (what staff see in texts). */
export const nameOrCode = (cm: ConsoleMember): string => cm.rec.displayName || cm.rec.code;

/** Any member of the index, by a stable pick (demo data of other sections). */
export function demoMember(
  store: Store,
  key: string,
  filter: (cm: ConsoleMember) => boolean = (cm) => cm.status === 'active',
): ConsoleMember {
  return stablePick(key, allMembers(store).filter(filter));
}
