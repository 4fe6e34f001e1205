// The service inbox of the console: the service accounts a staff member
// answers, their conversations with members, a thread paged by cursor, and
// replies in the account's name. In test mode a demo member writes into a
// service conversation on command.
import { ServiceError, type Ctx, type Router } from '../../router';
import type { ConversationRecord, MessageRecord, Store } from '../../store';
import { logAction } from './audit_log';
import { registerCount, requireStaff } from './console_frame';
import { bodyOf, invalid, notFound, textField } from './kit';
import { SERVICE_KEYS, serviceProfile, serviceProfiles, type ServiceAccountProfile } from './service_accounts_data';
import { seesAll } from './staff_data';

/** Newest messages of a thread in one answer, and the size of each older page. */
export const THREAD_PAGE = 200;
export const MAX_REPLY = 4000;

/** Whether a staff member answers an account's conversations. */
export const answers = (store: Store, staffId: string, p: ServiceAccountProfile): boolean =>
  seesAll(store, staffId) || p.staffIds.includes(staffId);

export function accountJson(p: ServiceAccountProfile): Record<string, unknown> {
  const { accountId: _a, staffIds: _s, ...shown } = p;
  return shown;
}

const forbidden = () =>
  new ServiceError(
    403,
    'NOT_LINKED',
    'لستَ مربوطًا بهذا الحساب — اطلب ربطك من «المأذون والمحامي والدعم»',
    'You are not linked to this service account',
  );

function account(ctx: Ctx, staffId: string): ServiceAccountProfile {
  const p = serviceProfile(ctx.store, ctx.params.key);
  if (!p) throw notFound('حساب الخدمة غير موجود', 'No such service account');
  if (!answers(ctx.store, staffId, p)) throw forbidden();
  return p;
}

export const serviceConversations = (store: Store, p: ServiceAccountProfile): ConversationRecord[] =>
  [...store.conversations.values()].filter((c) => c.serviceKey === p.key && c.memberIds.includes(p.accountId));

/** Member messages the service has not read. */
export function unreadForService(store: Store, c: ConversationRecord, p: ServiceAccountProfile): number {
  const list = store.messages.get(c.id) ?? [];
  let n = 0;
  for (let i = c.readCount[p.accountId] ?? 0; i < list.length; i++) if (list[i].senderId !== p.accountId) n++;
  return n;
}

const memberOf = (c: ConversationRecord, p: ServiceAccountProfile) => (c.memberIds[0] === p.accountId ? c.memberIds[1] : c.memberIds[0]);

function conversationJson(store: Store, c: ConversationRecord, p: ServiceAccountProfile): Record<string, unknown> {
  const list = store.messages.get(c.id) ?? [];
  const last = list[list.length - 1];
  const m = store.members.get(memberOf(c, p));
  return {
    id: c.id,
    ...(last ? { lastAt: last.createdAt, lastBody: last.body, lastFromMember: last.senderId !== p.accountId } : { lastFromMember: false }),
    unread: unreadForService(store, c, p),
    member: m ? { id: m.id, displayName: m.displayName, code: m.code } : {},
  };
}

const messageJson = (msg: MessageRecord, p: ServiceAccountProfile) => ({
  id: msg.id,
  createdAt: msg.createdAt,
  body: msg.body,
  fromService: msg.senderId === p.accountId,
  hasAttachment: msg.attachment !== null,
});

function conversationOf(ctx: Ctx, p: ServiceAccountProfile): ConversationRecord {
  const c = ctx.store.conversations.get(ctx.params.id);
  if (!c || c.serviceKey !== p.key || !c.memberIds.includes(p.accountId)) throw notFound('المحادثة غير موجودة', 'No such conversation');
  return c;
}

/** Writes a message of the service account into a conversation and tells the member. */
export function postAsService(ctx: Ctx, c: ConversationRecord, p: ServiceAccountProfile, body: string): MessageRecord {
  const list = ctx.store.messages.get(c.id) ?? [];
  const msg: MessageRecord = {
    id: `${c.id}-s${list.length + 1}-${Date.now().toString(36)}`,
    conversationId: c.id,
    senderId: p.accountId,
    body,
    createdAt: new Date().toISOString(),
    attachment: null,
  };
  list.push(msg);
  ctx.store.messages.set(c.id, list);
  c.readCount[p.accountId] = list.length;
  const memberId = memberOf(c, p);
  ctx.events.push(memberId, { kind: 'message', conversationId: c.id });
  return msg;
}

export function register(api: Router, control: Router): void {
  registerCount('/inbox', (store) => {
    let n = 0;
    for (const p of serviceProfiles(store)) for (const c of serviceConversations(store, p)) if (unreadForService(store, c, p) > 0) n++;
    return n;
  });

  api.get('/admin/service-accounts/mine', (ctx) => {
    const staffId = requireStaff(ctx);
    return serviceProfiles(ctx.store)
      .filter((p) => p.staffIds.includes(staffId))
      .map(accountJson);
  });

  api.get('/admin/service-accounts/:key/conversations', (ctx) => {
    const staffId = requireStaff(ctx);
    const p = account(ctx, staffId);
    return serviceConversations(ctx.store, p).map((c) => conversationJson(ctx.store, c, p));
  });

  api.get('/admin/service-accounts/:key/conversations/:id', (ctx) => {
    const staffId = requireStaff(ctx);
    const p = account(ctx, staffId);
    const c = conversationOf(ctx, p);
    const list = ctx.store.messages.get(c.id) ?? [];
    const cursor = ctx.query.get('cursor');
    let end = list.length;
    if (cursor !== null) {
      end = list.findIndex((m) => m.id === cursor);
      if (end < 0) throw invalid('cursor', 'مؤشّر الصفحة غير صالح');
    } else {
      // Opening the newest page reads the conversation for the service.
      c.readCount[p.accountId] = list.length;
    }
    return list.slice(Math.max(0, end - THREAD_PAGE), end).map((m) => messageJson(m, p));
  });

  api.post('/admin/service-accounts/:key/conversations/:id/reply', (ctx) => {
    const staffId = requireStaff(ctx);
    const p = account(ctx, staffId);
    const c = conversationOf(ctx, p);
    const body = textField(bodyOf(ctx), 'body', { max: MAX_REPLY })!;
    const msg = postAsService(ctx, c, p, body);
    logAction(ctx, staffId, 'service_reply_sent', 'support', { type: 'Conversation', id: c.id });
    return ctx.json(201, messageJson(msg, p));
  });

  /**
   * A member writes into a service conversation: the one named, or the newest
   * of the account with `key` (default "support").
   */
  control.post('/admin/inbox/peer', (ctx) => {
    const key = typeof ctx.body?.key === 'string' ? ctx.body.key : 'support';
    const p = serviceProfile(ctx.store, key);
    if (!p || !(SERVICE_KEYS as readonly string[]).includes(key)) throw notFound('حساب الخدمة غير موجود', 'No such service account');
    const list = serviceConversations(ctx.store, p);
    const c =
      typeof ctx.body?.conversationId === 'string'
        ? list.find((x) => x.id === ctx.body.conversationId)
        : list.sort((a, b) => (lastAtOf(ctx.store, b) > lastAtOf(ctx.store, a) ? 1 : -1))[0];
    if (!c) throw notFound('المحادثة غير موجودة', 'No such conversation');
    const memberId = memberOf(c, p);
    const messages = ctx.store.messages.get(c.id) ?? [];
    const msg: MessageRecord = {
      id: `${c.id}-p${messages.length + 1}`,
      conversationId: c.id,
      senderId: memberId,
      body: typeof ctx.body?.body === 'string' ? ctx.body.body : 'شكرًا لكم، عندي سؤال آخر من فضلكم',
      createdAt: new Date().toISOString(),
      attachment: null,
    };
    messages.push(msg);
    ctx.store.messages.set(c.id, messages);
    c.readCount[memberId] = messages.length;
    return { ok: true, conversationId: c.id, message: messageJson(msg, p) };
  });
}

const lastAtOf = (store: Store, c: ConversationRecord) => {
  const list = store.messages.get(c.id) ?? [];
  return list.length ? list[list.length - 1].createdAt : '';
};
