// Follow-up tickets: opened from a service conversation (the code reaches the
// member there), listed with counters and filters, changed and annotated.
import type { Ctx, Router } from '../../router';
import type { Store } from '../../store';
import { logAction } from './audit_log';
import { registerCount, requireStaff } from './console_frame';
import { postAsService } from './inbox';
import { bodyOf, invalid, notFound, oneOf, queryOneOf, textField } from './kit';
import { SERVICE_KEYS, serviceProfile } from './service_accounts_data';
import { staffAccount, staffName } from './staff_data';
import { demoTickets, PRIORITY_AR, STATUS_AR, TICKET_PRIORITIES, TICKET_STATUSES, type Ticket } from './support_data';

interface TicketState {
  tickets: Ticket[];
  seq: number;
}

const state = (store: Store) =>
  store.area<TicketState>('admin-tickets', () => {
    const tickets = demoTickets(store, Date.now());
    return { tickets, seq: tickets.length };
  });

const isOpen = (t: Ticket) => t.status !== 'resolved' && t.status !== 'closed';

export function ticketJson(store: Store, t: Ticket, withNotes = false): Record<string, unknown> {
  const m = store.members.get(t.userId);
  return {
    id: t.id,
    code: t.code,
    subject: t.subject,
    status: t.status,
    statusAr: STATUS_AR[t.status],
    priority: t.priority,
    priorityAr: PRIORITY_AR[t.priority],
    category: t.category,
    conversationId: t.conversationId,
    member: m ? { id: m.id, name: m.displayName, phone: m.phone } : {},
    ...(t.assigneeId ? { assignee: { id: t.assigneeId, name: staffName(store, t.assigneeId) } } : {}),
    createdAt: t.createdAt,
    updatedAt: t.updatedAt,
    ...(withNotes ? { notes: t.notes.map(({ body, createdAt }) => ({ body, createdAt })) } : {}),
  };
}

function ticketOf(ctx: Ctx): Ticket {
  const t = state(ctx.store).tickets.find((x) => x.id === ctx.params.id);
  if (!t) throw notFound('التذكرة غير موجودة', 'No such ticket');
  return t;
}

export function register(api: Router): void {
  registerCount('/support', (store) => state(store).tickets.filter((t) => t.status === 'open').length);

  api.get('/admin/support/tickets', (ctx) => {
    const staffId = requireStaff(ctx);
    const status = queryOneOf(ctx, 'status', TICKET_STATUSES);
    const priority = queryOneOf(ctx, 'priority', TICKET_PRIORITIES);
    const mine = ctx.query.get('mine') === '1';
    const search = (ctx.query.get('search') ?? '').trim().toLowerCase();
    const all = state(ctx.store).tickets;
    const matches = (t: Ticket) => {
      if (!search) return true;
      const m = ctx.store.members.get(t.userId);
      return [t.code, t.subject, m?.displayName ?? '', m?.code ?? '', m?.phone ?? ''].some((s) => s.toLowerCase().includes(search));
    };
    const items = all.filter(
      (t) =>
        (!status || t.status === status) && (!priority || t.priority === priority) && (!mine || t.assigneeId === staffId) && matches(t),
    );
    const counts: Record<string, number> = Object.fromEntries(TICKET_STATUSES.map((s) => [s, all.filter((t) => t.status === s).length]));
    counts.urgent = all.filter((t) => isOpen(t) && t.priority === 'urgent').length;
    counts.unassigned = all.filter((t) => isOpen(t) && !t.assigneeId).length;
    return { counts, items: items.map((t) => ticketJson(ctx.store, t)) };
  });

  api.post('/admin/support/tickets', (ctx) => {
    const staffId = requireStaff(ctx);
    const body = bodyOf(ctx);
    const subject = textField(body, 'subject', { max: 200 })!;
    const priority = oneOf(body, 'priority', TICKET_PRIORITIES);
    const category = oneOf(body, 'category', SERVICE_KEYS);
    const conversationId = textField(body, 'conversationId')!;
    const c = ctx.store.conversations.get(conversationId);
    const p = serviceProfile(ctx.store, category)!;
    if (!c || c.serviceKey !== category || !c.memberIds.includes(p.accountId))
      throw notFound('المحادثة غير موجودة', 'No such conversation');
    const s = state(ctx.store);
    const now = new Date().toISOString();
    const ticket: Ticket = {
      id: `tk-${700 + s.seq}`,
      code: `TK-${1001 + s.seq}`,
      subject,
      status: 'open',
      priority,
      category,
      conversationId,
      userId: c.memberIds.find((id) => id !== p.accountId)!,
      assigneeId: staffId,
      openedBy: staffId,
      createdAt: now,
      updatedAt: now,
      notes: [],
    };
    s.seq++;
    s.tickets.unshift(ticket);
    // The member learns the ticket's code in the conversation itself.
    postAsService(ctx, c, p, `فُتحت لك تذكرة متابعة رقم ${ticket.code} — «${subject}». نتابعها ونعود إليك هنا.`);
    logAction(ctx, staffId, 'support_ticket_opened', 'support', { type: 'SupportTicket', id: ticket.id });
    return ctx.json(201, ticketJson(ctx.store, ticket));
  });

  api.get('/admin/support/tickets/:id', (ctx) => {
    requireStaff(ctx);
    return ticketJson(ctx.store, ticketOf(ctx), true);
  });

  api.patch('/admin/support/tickets/:id', (ctx) => {
    const staffId = requireStaff(ctx);
    const t = ticketOf(ctx);
    const body = bodyOf(ctx);
    if (!('status' in body) && !('priority' in body) && !('assignedTo' in body)) throw invalid('status', 'لا تغيير في الطلب');
    const status = 'status' in body ? oneOf(body, 'status', TICKET_STATUSES) : undefined;
    const priority = 'priority' in body ? oneOf(body, 'priority', TICKET_PRIORITIES) : undefined;
    let assignee: string | null | undefined;
    if ('assignedTo' in body) {
      const to = body.assignedTo;
      if (to === '' || to === null) assignee = null;
      else if (typeof to === 'string' && staffAccount(ctx.store, to)?.status === 'active') assignee = to;
      else throw invalid('assignedTo', 'لا موظّف نشطًا بهذا المعرّف');
    }
    if (status) t.status = status;
    if (priority) t.priority = priority;
    if (assignee !== undefined) t.assigneeId = assignee;
    t.updatedAt = new Date().toISOString();
    logAction(ctx, staffId, 'support_ticket_updated', 'support', { type: 'SupportTicket', id: t.id });
    return ticketJson(ctx.store, t, true);
  });

  api.post('/admin/support/tickets/:id/notes', (ctx) => {
    const staffId = requireStaff(ctx);
    const t = ticketOf(ctx);
    const body = textField(bodyOf(ctx), 'body', { max: 2000 })!;
    t.notes.push({ body, createdAt: new Date().toISOString(), author: staffName(ctx.store, staffId) });
    t.updatedAt = new Date().toISOString();
    logAction(ctx, staffId, 'support_ticket_updated', 'support', { type: 'SupportTicket', id: t.id });
    return ctx.json(201, { ok: true });
  });
}
