// Follow-up tickets opened from service conversations, with internal notes.
import type { Store } from '../../store';
import { HOUR } from './kit';
import { SERVICE_ACCOUNT_IDS, type ServiceKey } from './inbox_data';
import { STAFF_DEMO } from './staff_data';

export const TICKET_STATUSES = ['open', 'in_progress', 'awaiting_user', 'resolved', 'closed'] as const;
export const TICKET_PRIORITIES = ['urgent', 'medium', 'normal'] as const;
export type TicketStatus = (typeof TICKET_STATUSES)[number];
export type TicketPriority = (typeof TICKET_PRIORITIES)[number];

export const STATUS_AR: Record<TicketStatus, string> = {
  open: 'مفتوح',
  in_progress: 'قيد المعالجة',
  awaiting_user: 'بانتظار العميل',
  resolved: 'تمّ الحلّ',
  closed: 'مغلق',
};
export const PRIORITY_AR: Record<TicketPriority, string> = { urgent: 'عاجل', medium: 'متوسط', normal: 'عادي' };

export interface TicketNote {
  body: string;
  createdAt: string;
  author: string;
}

export interface Ticket {
  id: string;
  code: string;
  subject: string;
  status: TicketStatus;
  priority: TicketPriority;
  category: ServiceKey;
  conversationId: string;
  userId: string;
  assigneeId: string | null;
  openedBy: string;
  createdAt: string;
  updatedAt: string;
  notes: TicketNote[];
}

const SUBJECTS = [
  'رمز التفعيل لا يصل',
  'طلب تغيير رقم الهاتف',
  'استفسار عن توثيق العقد',
  'مشكلة في رفع الصور',
  'استشارة المهر المؤجّل',
  'الحساب يخرج تلقائيًّا',
  'موعد عقد في البيت',
  'طلب استرداد اشتراك',
  'بلاغ عن رسالة مزعجة',
];

export function demoTickets(store: Store, now: number): Ticket[] {
  const services = [...store.conversations.values()].filter(
    (c) => c.serviceKey === 'maazoun' || c.serviceKey === 'lawyer' || c.serviceKey === 'support',
  );
  const assignees = [STAFF_DEMO.manager, STAFF_DEMO.support, null, STAFF_DEMO.moderator];
  return Array.from({ length: 18 }, (_, i) => {
    const c = services[(i * 5) % services.length];
    const key = c.serviceKey as ServiceKey;
    const created = now - (i + 1) * 11 * HOUR;
    return {
      id: `tk-${700 + i}`,
      code: `TK-${1001 + i}`,
      subject: SUBJECTS[i % SUBJECTS.length],
      status: TICKET_STATUSES[i % TICKET_STATUSES.length],
      priority: TICKET_PRIORITIES[(i * 2) % TICKET_PRIORITIES.length],
      category: key,
      conversationId: c.id,
      userId: c.memberIds.find((id) => id !== SERVICE_ACCOUNT_IDS[key])!,
      assigneeId: assignees[i % assignees.length],
      openedBy: STAFF_DEMO.support,
      createdAt: new Date(created).toISOString(),
      updatedAt: new Date(created + 3 * HOUR).toISOString(),
      notes:
        i % 3 === 0
          ? [
              {
                body: 'تواصلتُ معه هاتفيًّا وننتظر صورة الهوية',
                createdAt: new Date(created + 2 * HOUR).toISOString(),
                author: 'عمر الزهراني',
              },
            ]
          : [],
    };
  });
}
