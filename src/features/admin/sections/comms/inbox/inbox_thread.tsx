/**
 * One conversation of a service account: the messages with a separator for
 * each calendar day, older ones page by page with a cursor, a quiet reload
 * every 8 s while the page is on top and the app in front, the composer that
 * answers in the account's name (a reply that fails is kept for the
 * conversation and comes back when it opens again), and the follow-up ticket
 * sheet.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { CheckCheck, MessageCircle, SendHorizontal, Ticket } from 'lucide-static';
import { ApiError, UNEXPECTED_MESSAGE, seg } from '../../../../../core/api';
import { I18n, tr, useLang } from '../../../../../core/i18n';
import { Session } from '../../../../../core/session';
import { isJsonObject, textOr, type JsonObject } from '../../../../../core/models';
import { toast } from '../../../../../app/ui';
import { Text } from '../../../../../app/vt_text';
import { showSheet } from '../../../../../app/sheets';
import { AIcon, ANote, AdminApi, clock, runAdmin, useAdminCtx, trfGiven, type AdminCtx } from '../../../admin_kit';
import { dayHeader, localTime } from './inbox_text';
import { Avatar, Empty } from './inbox_views';
import { TicketSheet } from './inbox_ticket_sheet';
import { useQuietReload } from './inbox_timer';
import { UnsentReplies } from './unsent_replies';

const RELOAD_EVERY_MS = 8000;
/** A full page of messages: older ones may be waiting before it. */
export const PAGE_SIZE = 200;

/** The member's shown name: "عضو" without one. */
export function memberName(c: JsonObject): string {
  return hasName(c) ? textOr((c['member'] as JsonObject)['displayName']) : 'عضو';
}

/** Whether the conversation's member has a name of their own (else the app's "عضو" stands for it). */
export function hasName(c: JsonObject): boolean {
  const m = c['member'];
  return isJsonObject(m) && textOr(m['displayName']) !== '';
}

const idOf = (m: JsonObject) => textOr(m['id']);
const createdOf = (m: JsonObject) => textOr(m['createdAt']);

/** The objects of an answer that must be a list; anything else fails. */
export function listAnswer(answer: unknown): JsonObject[] {
  if (!Array.isArray(answer)) throw new Error('the service answered something other than a list');
  return answer.filter(isJsonObject);
}

/**
 * The newest page merged into what is held: held messages older than the
 * page's first one (and not in it) stay before the page; the rest is the page.
 * An empty page empties the list.
 */
export function mergeNewest(held: readonly JsonObject[], page: readonly JsonObject[]): JsonObject[] {
  if (page.length === 0) return [];
  const ids = new Set(page.map(idOf));
  const first = createdOf(page[0]);
  return [...held.filter((m) => !ids.has(idOf(m)) && createdOf(m) < first), ...page];
}

/** An older page put before what is held, without the messages already held. */
export function mergeOlder(held: readonly JsonObject[], older: readonly JsonObject[]): JsonObject[] {
  const ids = new Set(held.map(idOf));
  return [...older.filter((m) => !ids.has(idOf(m))), ...held];
}

/** The cursor a page leaves: its first message when it is full, else none. */
export function cursorAfter(page: readonly JsonObject[]): string | null {
  return page.length === PAGE_SIZE ? idOf(page[0]) : null;
}

export type ThreadItem = { kind: 'day'; text: string; key: string } | { kind: 'message'; message: JsonObject; key: string };

/** The messages with a day separator before the first message of each local calendar day. */
export function threadItems(messages: readonly JsonObject[], now: Date = new Date()): ThreadItem[] {
  const out: ThreadItem[] = [];
  let last: string | null = null;
  messages.forEach((m, i) => {
    const t = localTime(m['createdAt']);
    if (t) {
      const date = `${t.getFullYear()}-${t.getMonth()}-${t.getDate()}`;
      if (date !== last) {
        out.push({ kind: 'day', text: dayHeader(t, now), key: `d${date}` });
        last = date;
      }
    }
    out.push({ kind: 'message', message: m, key: idOf(m) === '' ? `i${i}` : `m${idOf(m)}` });
  });
  return out;
}

function DayPill({ text }: { text: string }) {
  return (
    <div className="ib-day" role="separator">
      <Text text={text} className="ib-day-pill" />
    </div>
  );
}

function Bubble({ m }: { m: JsonObject }) {
  const mine = m['fromService'] === true;
  const t = localTime(m['createdAt']);
  const text = textOr(m['body']) + (m['hasAttachment'] === true ? ' (مرفق)' : '');
  return (
    <div className={`ib-bubble ${mine ? 'ib-bubble-service' : 'ib-bubble-member'}`}>
      <Text as="p" text={text} className="ib-bubble-text" given />
      <span className="ib-bubble-meta">
        {t && <Text text={clock(t)} />}
        {mine && <AIcon icon={CheckCheck} size={14} label="أُرسلت" />}
      </span>
    </div>
  );
}

function Composer({
  text,
  onChange,
  sending,
  onSend,
  hint,
}: {
  text: string;
  onChange: (t: string) => void;
  sending: boolean;
  onSend: () => void;
  hint: string;
}) {
  useLang();
  const field = useRef<HTMLTextAreaElement>(null);
  const enabled = text.trim() !== '' && !sending;
  useEffect(() => {
    const el = field.current;
    if (!el) return;
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  }, [text]);
  return (
    <div className="ib-composer">
      {/* The enter key writes a new line; sending is the button's. */}
      <textarea
        ref={field}
        className="ib-composer-field"
        data-key="inbox-reply"
        rows={1}
        value={text}
        dir={text === '' && !I18n.hasArabic(hint) ? 'ltr' : undefined}
        placeholder={hint}
        aria-label={hint}
        onChange={(e) => onChange(e.target.value)}
      />
      <button
        type="button"
        className={`ib-send${enabled ? ' ib-send-on' : ''}`}
        data-key="inbox-send"
        aria-label={tr('إرسال')}
        aria-disabled={!enabled || undefined}
        aria-busy={sending || undefined}
        onClick={() => enabled && onSend()}
      >
        {sending ? <span className="ib-send-ring" aria-hidden="true" /> : <AIcon icon={SendHorizontal} size={20} />}
      </button>
    </div>
  );
}

interface ThreadState {
  messages: JsonObject[];
  cursor: string | null;
  loading: boolean;
  error: string | null;
}

export function ThreadPage({ conversation }: { conversation: JsonObject }) {
  useLang();
  const ctx = useAdminCtx();
  const key = textOr(conversation['svcKey']);
  const path = `/admin/service-accounts/${seg(key)}/conversations/${seg(textOr(conversation['id']))}`;
  const [state, setState] = useState<ThreadState>({ messages: [], cursor: null, loading: true, error: null });
  // A reply that failed earlier in the run comes back in the composer.
  const [reply, setReply] = useState(() => UnsentReplies.I.text(path) ?? '');
  const [sending, setSending] = useState(false);
  const request = useRef(0);
  const current = useRef(state);
  current.current = state;
  const typedNow = useRef(reply);
  typedNow.current = reply;
  const inFlight = useRef(false);

  const load = useCallback(
    async (quiet = false) => {
      const number = ++request.current;
      if (!quiet) setState((s) => ({ ...s, loading: s.messages.length === 0, error: null }));
      try {
        const page = listAnswer(await AdminApi.I.get(path));
        if (!ctx.mounted() || number !== request.current) return;
        setState((s) => ({
          messages: mergeNewest(s.messages, page),
          cursor: s.cursor ?? cursorAfter(page),
          loading: false,
          error: null,
        }));
      } catch (e) {
        if (!ctx.mounted() || number !== request.current) return;
        const text = e instanceof ApiError ? e.text : UNEXPECTED_MESSAGE;
        setState((s) => ({ ...s, loading: false, error: quiet ? s.error : text }));
      }
    },
    [ctx, path],
  );

  useEffect(() => {
    void load();
  }, [load]);
  // A failed reply still in the composer waits for the next opening; emptied, it was thrown away.
  useEffect(
    () => () => {
      if (UnsentReplies.I.text(path) !== null && !inFlight.current) UnsentReplies.I.set(path, typedNow.current);
    },
    [path],
  );
  useQuietReload(() => void load(true), RELOAD_EVERY_MS);

  const loadOlder = async () => {
    const cursor = current.current.cursor;
    if (cursor === null) return;
    try {
      const older = listAnswer(await AdminApi.I.get(`${path}?cursor=${encodeURIComponent(cursor)}`));
      if (!ctx.mounted()) return;
      setState((s) => ({ ...s, messages: mergeOlder(s.messages, older), cursor: cursorAfter(older) }));
    } catch (e) {
      if (e instanceof ApiError && ctx.mounted()) toast(e.text, { error: true });
    }
  };

  const send = async () => {
    const typed = reply;
    const text = typed.trim();
    if (text === '' || inFlight.current) return;
    inFlight.current = true;
    setSending(true);
    // A failure is told wherever the staff member is by then, this page left or not, while the same sign-in lasts.
    const signIn = Session.I.generation;
    const ok = await runAdmin({ mounted: () => Session.I.generation === signIn }, () =>
      AdminApi.I.post(`${path}/reply`, { body: { body: text } }),
    );
    inFlight.current = false;
    // A failed reply is kept for this conversation, as it stands in the composer (as it was sent once the page is gone).
    UnsentReplies.I.set(path, ok ? null : ctx.mounted() ? typedNow.current : typed);
    if (!ctx.mounted()) return;
    setSending(false);
    if (!ok) return;
    // What was typed while the reply was on its way stays.
    setReply((r) => (r.trim() === text ? '' : r));
    await load(true);
  };

  const ticket = () => void openTicket(ctx, conversation, load);

  const name = memberName(conversation);
  const member = isJsonObject(conversation['member']) ? conversation['member'] : {};
  const svcName = textOr(conversation['svcName']);
  const hint = trfGiven('ردّك — يصل باسم {s}', [svcName === '' ? 'حساب الخدمة' : svcName]);
  return (
    <div className="ib-thread">
      <div className="ib-thread-head">
        <Avatar name={name} size={42} />
        <span className="ib-thread-who">
          <Text text={name} className="ib-thread-name" ellipsis given={hasName(conversation)} />
          <Text text={trfGiven('{s} · إلى {s}', [textOr(member['code']), svcName])} className="ib-thread-sub" ellipsis />
        </span>
        <button
          type="button"
          className="ib-thread-menu"
          data-key="inbox-thread-menu"
          title={tr('تذكرة متابعة')}
          aria-label={tr('تذكرة متابعة')}
          aria-haspopup="dialog"
          onClick={ticket}
        >
          <AIcon icon={Ticket} size={20} />
        </button>
      </div>
      <MessageArea state={state} onOlder={() => void loadOlder()} />
      <Composer text={reply} onChange={setReply} sending={sending} onSend={() => void send()} hint={hint} />
    </div>
  );
}

function MessageArea({ state, onOlder }: { state: ThreadState; onOlder: () => void }) {
  if (state.loading) {
    return (
      <div className="ib-messages ib-messages-loading">
        <span className="a-spinner" role="progressbar" aria-label={tr('جارٍ التحميل')} />
      </div>
    );
  }
  const items = threadItems(state.messages);
  return (
    // Reversed, so the list starts at its newest end and grows upward.
    <div className="ib-messages" role="log" aria-label={tr('الرسائل')}>
      <div className="ib-messages-inner">
        {state.cursor !== null && (
          <button type="button" className="ib-older" onClick={onOlder}>
            <Text text="رسائل أقدم" />
          </button>
        )}
        {state.error !== null && <ANote tone="red" text={state.error} role="alert" />}
        {state.messages.length === 0 && state.error === null && <Empty icon={MessageCircle} title="لا رسائل" />}
        {items.map((item) =>
          item.kind === 'day' ? <DayPill key={item.key} text={item.text} /> : <Bubble key={item.key} m={item.message} />,
        )}
      </div>
    </div>
  );
}

/**
 * Opens the follow-up ticket sheet; a created ticket's code is toasted. The
 * conversation reloads quietly afterwards in every case: the service writes
 * the ticket's code into it.
 */
async function openTicket(ctx: AdminCtx, conversation: JsonObject, load: (quiet?: boolean) => Promise<void>): Promise<void> {
  const code = await showSheet<string>((close) => (
    <TicketSheet conversationId={textOr(conversation['id'])} serviceKey={textOr(conversation['svcKey'])} close={close} />
  ));
  if (code && ctx.mounted()) toast(trfGiven('فُتحت التذكرة {s} — ورمزها وصل العضو في محادثته', [code]));
  if (ctx.mounted()) await load(true);
}
