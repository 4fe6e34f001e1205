// Conversations of the service stand-in: the list and one conversation, message
// pages (newest first, paged towards older ones), sending text and media with
// request-id de-duplication, the daily quota, mute, mark read, and in test mode a
// demo peer that writes on command.
import { randomBytes } from 'node:crypto';
import { ServiceError, type Ctx, type Router } from '../router';
import type { ConversationRecord, MessageRecord, Store } from '../store';
import { conversationJson } from '../views';

export const CONVERSATIONS_PAGE = 20;
export const MESSAGES_PAGE = 40;
export const DAILY_MESSAGES = 60;
export const MAX_BODY = 4000;
export const MAX_MEDIA_BYTES = 10 * 1024 * 1024;

interface ConvArea {
  /** Per member: messages left today. */
  left: Map<string, number>;
  /** Sent messages by "conversation|member|clientRequestId". */
  sent: Map<string, MessageRecord>;
  /** Sends that are stored and then have their connection dropped (test mode). */
  dropAfterStore: number;
  /**
   * After the first dropped send, repeats of it within this many ms are dropped
   * too (a browser silently repeats a request whose reused connection was reset).
   */
  dropWindowMs: number;
  dropUntil: number;
  seq: number;
}

function area(store: Store): ConvArea {
  return store.area<ConvArea>('conversations', () => ({
    left: new Map(),
    sent: new Map(),
    dropAfterStore: 0,
    dropWindowMs: 0,
    dropUntil: 0,
    seq: 0,
  }));
}

function notFound(): ServiceError {
  return new ServiceError(404, 'NOT_FOUND', 'المحادثة غير موجودة', 'Conversation not found');
}

function bad(field: string, ar: string, en: string): ServiceError {
  return new ServiceError(422, 'VALIDATION_FAILED', ar, en, { [field]: ar });
}

/** The conversation of the path when the member takes part in it. */
function own(ctx: Ctx, userId: string): ConversationRecord {
  const c = ctx.store.conversations.get(ctx.params.id ?? '');
  if (!c || !c.memberIds.includes(userId)) throw notFound();
  return c;
}

function peerOf(c: ConversationRecord, userId: string): string {
  return c.memberIds[0] === userId ? c.memberIds[1] : c.memberIds[0];
}

/** A message as the member sees it; voice attachments are of the kind "audio". */
export function chatMessageJson(msg: MessageRecord, viewerId: string): Record<string, unknown> {
  const a = msg.attachment;
  return {
    id: msg.id,
    conversationId: msg.conversationId,
    body: msg.body,
    createdAt: msg.createdAt,
    isMine: msg.senderId === viewerId,
    attachment: a ? { id: a.id, kind: a.kind === 'voice' ? 'audio' : a.kind, mimeType: a.mimeType, durationSec: a.durationSec } : null,
    // A message of the staff code relay: a code to hand on, or only the member's phone number.
    ...(msg.adminOtp || msg.adminOtpPhone
      ? { adminOtpNotice: true, adminOtp: msg.adminOtp ?? null, adminOtpPhone: msg.adminOtpPhone ?? null }
      : {}),
  };
}

function lastAt(store: Store, c: ConversationRecord): string {
  const list = store.messages.get(c.id) ?? [];
  return list.length ? list[list.length - 1].createdAt : '';
}

/** Newest activity first. */
function listOf(store: Store, userId: string): ConversationRecord[] {
  return store
    .conversationsOf(userId)
    .filter((c) => (store.messages.get(c.id) ?? []).length > 0 || c.memberIds[0] === userId)
    .sort((a, b) => (lastAt(store, a) < lastAt(store, b) ? 1 : lastAt(store, a) > lastAt(store, b) ? -1 : 0));
}

/** Cursors are opaque to the app: base64url of the position they continue from. */
export function encodeCursor(v: string): string {
  return Buffer.from(v, 'utf8').toString('base64url');
}
export function decodeCursor(c: string): string | null {
  try {
    const v = Buffer.from(c, 'base64url').toString('utf8');
    return v.length > 0 ? v : null;
  } catch {
    return null;
  }
}

function left(store: Store, userId: string): number {
  const a = area(store);
  if (!a.left.has(userId)) a.left.set(userId, DAILY_MESSAGES);
  return a.left.get(userId)!;
}

/** Marks everything in the conversation read for the member; tells the peer when something changed. */
function markRead(ctx: Ctx, c: ConversationRecord, userId: string): void {
  const n = (ctx.store.messages.get(c.id) ?? []).length;
  if ((c.readCount[userId] ?? 0) === n) return;
  c.readCount[userId] = n;
  ctx.events.push(peerOf(c, userId), { kind: 'read', conversationId: c.id });
}

function nextMessageId(store: Store, c: ConversationRecord): string {
  const a = area(store);
  a.seq += 1;
  return `${c.id}-n${a.seq}-${randomBytes(3).toString('hex')}`;
}

/** Adds a message, counts it read by its sender and tells the other side. */
function addMessage(
  ctx: Ctx,
  c: ConversationRecord,
  senderId: string,
  body: string,
  attachment: MessageRecord['attachment'],
): MessageRecord {
  const list = ctx.store.messages.get(c.id) ?? [];
  const msg: MessageRecord = {
    id: nextMessageId(ctx.store, c),
    conversationId: c.id,
    senderId,
    body,
    createdAt: new Date().toISOString(),
    attachment,
  };
  list.push(msg);
  ctx.store.messages.set(c.id, list);
  c.readCount[senderId] = list.length;
  const other = peerOf(c, senderId);
  ctx.events.push(other, { kind: 'message', conversationId: c.id });
  return msg;
}

function checkCanSend(ctx: Ctx, c: ConversationRecord, userId: string): void {
  if (c.serviceKey === 'admin-otp') throw new ServiceError(403, 'READ_ONLY', 'هذه المحادثة للقراءة فقط', 'This conversation is read only');
  if (c.blockedBy.length > 0)
    throw new ServiceError(403, 'BLOCKED', 'لا يمكن المراسلة في هذه المحادثة', 'Messaging is blocked in this conversation');
  if (c.serviceKey === null && left(ctx.store, userId) <= 0) {
    throw new ServiceError(429, 'MESSAGE_LIMIT_REACHED', 'انتهى الحد اليومي للرسائل', 'Daily message limit reached');
  }
}

function spend(ctx: Ctx, c: ConversationRecord, userId: string): void {
  if (c.serviceKey === null) area(ctx.store).left.set(userId, Math.max(0, left(ctx.store, userId) - 1));
}

/**
 * In test mode a send can be stored (or found as a repeat) and then lose its
 * connection before the answer.
 */
function maybeDrop(ctx: Ctx): boolean {
  const a = area(ctx.store);
  if (!ctx.config.testMode) return false;
  const now = Date.now();
  if (a.dropAfterStore > 0) {
    a.dropAfterStore -= 1;
    a.dropUntil = now + a.dropWindowMs;
  } else if (now >= a.dropUntil) {
    return false;
  }
  ctx.raw.req.socket.destroy();
  return true;
}

function mediaKind(filename: string | undefined, type: string | undefined): { kind: 'image' | 'voice'; mimeType: string } | null {
  const name = (filename ?? '').toLowerCase();
  const t = (type ?? '').toLowerCase();
  if (t.startsWith('image/') || /\.(jpe?g|png|webp)$/.test(name))
    return { kind: 'image', mimeType: t.startsWith('image/') ? t : 'image/jpeg' };
  if (name.endsWith('.m4a') || t === 'audio/mp4' || t === 'audio/x-m4a') return { kind: 'voice', mimeType: 'audio/mp4' };
  if (name.endsWith('.webm') || t.startsWith('audio/webm')) return { kind: 'voice', mimeType: 'audio/webm' };
  return null;
}

export function register(r: Router, control?: Router): void {
  r.get('/conversations', (ctx) => {
    const userId = ctx.requireUser();
    const all = listOf(ctx.store, userId);
    const raw = ctx.query.get('cursor');
    let start = 0;
    if (raw !== null) {
      const v = decodeCursor(raw);
      const n = v !== null && /^\d+$/.test(v) ? Number(v) : NaN;
      if (!Number.isFinite(n)) throw bad('cursor', 'مؤشّر الصفحة غير صالح', 'Invalid cursor');
      start = n;
    }
    const items = all.slice(start, start + CONVERSATIONS_PAGE);
    const end = start + items.length;
    const hasMore = end < all.length;
    return {
      items: items.map((c) => conversationJson(ctx.store, c, userId)),
      nextCursor: hasMore ? encodeCursor(String(end)) : null,
      hasMore,
    };
  });

  r.get('/conversations/quota', (ctx) => {
    const userId = ctx.requireUser();
    return { messagesLeft: left(ctx.store, userId), dailyLimit: DAILY_MESSAGES };
  });

  r.get('/conversations/:id', (ctx) => {
    const userId = ctx.requireUser();
    return conversationJson(ctx.store, own(ctx, userId), userId);
  });

  r.get('/conversations/:id/messages', (ctx) => {
    const userId = ctx.requireUser();
    const c = own(ctx, userId);
    const list = ctx.store.messages.get(c.id) ?? [];
    const raw = ctx.query.get('cursor');
    let end = list.length;
    if (raw !== null) {
      const beforeId = decodeCursor(raw);
      const i = beforeId === null ? -1 : list.findIndex((m) => m.id === beforeId);
      if (i < 0) throw bad('cursor', 'مؤشّر الصفحة غير صالح', 'Invalid cursor');
      end = i;
    }
    const start = Math.max(0, end - MESSAGES_PAGE);
    const page = list.slice(start, end).reverse();
    // Opening the newest page is reading the conversation.
    if (raw === null) markRead(ctx, c, userId);
    const hasMore = start > 0;
    return {
      items: page.map((m) => chatMessageJson(m, userId)),
      nextCursor: hasMore ? encodeCursor(list[start].id) : null,
      hasMore,
    };
  });

  r.post('/conversations/:id/read', (ctx) => {
    const userId = ctx.requireUser();
    markRead(ctx, own(ctx, userId), userId);
    return { ok: true };
  });

  r.post('/conversations/:id/messages', (ctx) => {
    const userId = ctx.requireUser();
    const c = own(ctx, userId);
    const body = typeof ctx.body?.body === 'string' ? ctx.body.body.trim() : '';
    const rid = typeof ctx.body?.clientRequestId === 'string' ? ctx.body.clientRequestId : '';
    if (body === '') throw bad('body', 'اكتب نص الرسالة', 'Write the message text');
    if (body.length > MAX_BODY) throw bad('body', 'الرسالة أطول من المسموح', 'The message is too long');
    if (rid !== '' && !/^[0-9a-f]{32}$/.test(rid)) throw bad('clientRequestId', 'معرّف الطلب غير صالح', 'Invalid request id');
    const a = area(ctx.store);
    const key = `${c.id}|${userId}|${rid}`;
    const earlier = rid !== '' ? a.sent.get(key) : undefined;
    if (earlier) {
      if (maybeDrop(ctx)) return;
      return ctx.json(201, chatMessageJson(earlier, userId));
    }
    checkCanSend(ctx, c, userId);
    spend(ctx, c, userId);
    const msg = addMessage(ctx, c, userId, body, null);
    if (rid !== '') a.sent.set(key, msg);
    if (maybeDrop(ctx)) return;
    return ctx.json(201, chatMessageJson(msg, userId));
  });

  r.post('/conversations/:id/messages/media', (ctx) => {
    const userId = ctx.requireUser();
    const c = own(ctx, userId);
    const file = ctx.parts.find((p) => p.name === 'file' && p.filename !== undefined);
    if (!file || file.data.length === 0) throw bad('file', 'أرفق ملفًّا', 'Attach a file');
    if (file.data.length > MAX_MEDIA_BYTES) throw bad('file', 'الملف أكبر من المسموح', 'The file is too large');
    const kind = mediaKind(file.filename, file.contentType);
    if (!kind) throw bad('file', 'نوع الملف غير مدعوم', 'Unsupported file type');
    let durationSec: number | null = null;
    if (kind.kind === 'voice') {
      const d = ctx.field('durationSec');
      if (d === undefined || !/^\d+$/.test(d) || Number(d) < 1 || Number(d) > 120) {
        throw bad('durationSec', 'مدّة التسجيل غير صالحة', 'Invalid recording length');
      }
      durationSec = Number(d);
    }
    checkCanSend(ctx, c, userId);
    spend(ctx, c, userId);
    const attId = `att-${randomBytes(8).toString('hex')}`;
    ctx.store.media.set(attId, { mimeType: kind.mimeType, data: Buffer.from(file.data), ownerIds: [...c.memberIds] });
    const msg = addMessage(ctx, c, userId, '', { id: attId, kind: kind.kind, mimeType: kind.mimeType, durationSec });
    return ctx.json(201, chatMessageJson(msg, userId));
  });

  r.post('/conversations/:id/mute', (ctx) => {
    const userId = ctx.requireUser();
    const c = own(ctx, userId);
    if (!c.mutedBy.includes(userId)) c.mutedBy.push(userId);
    return { isMuted: true };
  });

  r.post('/conversations/:id/unmute', (ctx) => {
    const userId = ctx.requireUser();
    const c = own(ctx, userId);
    c.mutedBy = c.mutedBy.filter((u) => u !== userId);
    return { isMuted: false };
  });

  if (!control) return;

  // The demo peer writes a message in a conversation (default text when none is given).
  control.post('/conversations/peer-say', (ctx) => {
    const id = String(ctx.body?.conversationId ?? '');
    const c = ctx.store.conversations.get(id);
    if (!c) throw notFound();
    const member = typeof ctx.body?.to === 'string' ? ctx.body.to : c.memberIds[0];
    if (!c.memberIds.includes(member)) throw notFound();
    const text = typeof ctx.body?.body === 'string' && ctx.body.body.trim() !== '' ? ctx.body.body.trim() : 'أهلًا بك، كيف حالك؟';
    const msg = addMessage(ctx, c, peerOf(c, member), text, null);
    return { message: chatMessageJson(msg, member) };
  });

  control.post('/conversations/quota', (ctx) => {
    const userId = String(ctx.body?.userId ?? '');
    const n = Number(ctx.body?.messagesLeft);
    if (!userId || !Number.isInteger(n) || n < 0) throw bad('messagesLeft', 'قيمة غير صالحة', 'Invalid value');
    area(ctx.store).left.set(userId, n);
    return { userId, messagesLeft: n };
  });

  control.post('/conversations/drop-after-store', (ctx) => {
    const a = area(ctx.store);
    const n = Number(ctx.body?.times ?? 1);
    const w = Number(ctx.body?.windowMs ?? 0);
    a.dropAfterStore = Number.isInteger(n) && n > 0 ? n : 1;
    a.dropWindowMs = Number.isFinite(w) && w > 0 ? w : 0;
    a.dropUntil = 0;
    return { times: a.dropAfterStore, windowMs: a.dropWindowMs };
  });

  control.get('/conversations/:id/messages', (ctx) => {
    const list = ctx.store.messages.get(ctx.params.id ?? '') ?? [];
    return {
      count: list.length,
      last: list.slice(-5).map((m) => ({ id: m.id, body: m.body, senderId: m.senderId, attachment: m.attachment })),
    };
  });
}
