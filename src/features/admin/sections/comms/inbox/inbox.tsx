/**
 * "/inbox": the conversations of the service accounts (the marriage
 * registrar, the lawyer, technical support) that the signed-in staff member
 * answers for, merged into one list by last activity, with filter chips, a
 * search over folded Arabic, unread badges and one row per conversation. A
 * row opens the conversation page.
 *
 * The list loads by itself rather than through the console loader: it keeps
 * what it shows across reloads (a failure adds a red note above the rows) and
 * reloads quietly every 15 s, also while a conversation is open above it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { CheckCheck, MessagesSquare, Search, X } from 'lucide-static';
import { ApiError, seg } from '../../../../../core/api';
import { tr, useLang } from '../../../../../core/i18n';
import { _i, isJsonObject, textOr, type JsonObject } from '../../../../../core/models';
import { EmptyState, VtField } from '../../../../../app/ui';
import { Text } from '../../../../../app/vt_text';
import {
  AIcon,
  ANote,
  AdminApi,
  PullToRefresh,
  ar,
  pushAdminPage,
  useAdminCtx,
  withoutDirectionControls,
  type AdminCtx,
} from '../../../admin_kit';
import { fold, listTime } from './inbox_text';
import { Avatar, Empty } from './inbox_views';
import { ThreadPage, hasName, listAnswer, memberName } from './inbox_thread';
import { useQuietReload } from './inbox_timer';
import './inbox.css';

const RELOAD_EVERY_MS = 15_000;

/** The service accounts whose conversations the inbox shows. */
export const SERVICE_KEYS: readonly string[] = ['maazoun', 'lawyer', 'support'];

export interface InboxData {
  accounts: JsonObject[];
  conversations: JsonObject[];
}

/** A whole number of unread messages: a number truncated, anything else 0. */
export function unreadOf(c: JsonObject): number {
  return typeof c['unread'] === 'number' ? (_i(c['unread']) ?? 0) : 0;
}

const fromMember = (c: JsonObject) => c['lastFromMember'] === true;

/**
 * Loads the linked accounts, then the conversations of each at once, each
 * copied with "svcKey" and "svcName"; newest "lastAt" first, those without
 * one last. Any failure fails the whole load.
 */
export async function loadInbox(api: AdminApi = AdminApi.I): Promise<InboxData> {
  const accounts = listAnswer(await api.get('/admin/service-accounts/mine')).filter((a) => SERVICE_KEYS.includes(textOr(a['key'])));
  const perAccount = await Promise.all(
    accounts.map(async (a) => {
      const key = textOr(a['key']);
      const list = listAnswer(await api.get(`/admin/service-accounts/${seg(key)}/conversations`));
      return list.map((c): JsonObject => ({ ...c, svcKey: key, svcName: textOr(a['displayName']) }));
    }),
  );
  const conversations = perAccount.flat();
  const at = (c: JsonObject) => textOr(c['lastAt']);
  conversations.sort((x, y) => (at(x) < at(y) ? 1 : at(x) > at(y) ? -1 : 0));
  return { accounts, conversations };
}

/** The conversations that pass the filter chip and the search, in list order. */
export function shownConversations(conversations: readonly JsonObject[], filter: string, query: string): JsonObject[] {
  const q = fold(query.trim());
  return conversations.filter((c) => {
    if (filter === 'unread' && unreadOf(c) < 1) return false;
    if (filter === 'waiting' && !fromMember(c)) return false;
    if (filter.startsWith('svc:') && textOr(c['svcKey']) !== filter.slice(4)) return false;
    if (q === '') return true;
    const m = isJsonObject(c['member']) ? c['member'] : {};
    const hay = [textOr(m['displayName']), textOr(m['code']), textOr(c['lastBody']), textOr(c['svcName'])].join(' ');
    return fold(hay).includes(q);
  });
}

interface InboxState extends InboxData {
  loading: boolean;
  error: ApiError | null;
}

function SearchBox({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  useLang();
  return (
    <div className="ib-search" data-key="inbox-search" role="search">
      <AIcon icon={Search} size={18} />
      <VtField value={value} onChange={onChange} hint="ابحث في المحادثات" />
      {value !== '' && (
        <button type="button" className="ib-search-clear" aria-label={tr('مسح البحث')} onClick={() => onChange('')}>
          <AIcon icon={X} size={16} />
        </button>
      )}
    </div>
  );
}

function Chip({ label, given, selected, onTap }: { label: string; given?: boolean; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" className={`ib-chip${selected ? ' ib-chip-on' : ''}`} aria-pressed={selected} onClick={onTap}>
      <Text text={label} given={given} />
    </button>
  );
}

function ChatRow({ c, onTap }: { c: JsonObject; onTap: () => void }) {
  const name = memberName(c);
  const member = isJsonObject(c['member']) ? c['member'] : {};
  const n = unreadOf(c);
  const unread = n >= 1;
  const hasBody = c['lastBody'] !== null && c['lastBody'] !== undefined;
  const body = textOr(c['lastBody']).replace(/\s+/g, ' ').trim();
  const preview = body !== '' ? body : textOr(member['code']);
  return (
    <button type="button" className={`ib-row${unread ? ' ib-row-unread' : ''}`} data-key={`inbox-row-${textOr(c['id'])}`} onClick={onTap}>
      <Avatar name={name} size={56} />
      <span className="ib-row-main">
        <span className="ib-row-line">
          <Text text={name} className="ib-row-name" ellipsis given={hasName(c)} />
          <Text text={textOr(c['svcName'])} className="ib-row-svc" given />
          <Text text={listTime(c['lastAt'])} className="ib-row-time" />
        </span>
        <span className="ib-row-line">
          {!fromMember(c) && hasBody && <AIcon icon={CheckCheck} size={16} label="أُرسلت" />}
          <Text text={preview} className="ib-row-preview" ellipsis given />
          {fromMember(c) && !unread && <Text text="بانتظار ردّك" className="ib-row-waiting" />}
          {unread && <Text text={n <= 99 ? ar(n) : '99+'} className="ib-row-badge" />}
        </span>
      </span>
    </button>
  );
}

function InboxList({
  state,
  filter,
  query,
  setFilter,
  setQuery,
  open,
}: {
  state: InboxState;
  filter: string;
  query: string;
  setFilter: (f: string) => void;
  setQuery: (q: string) => void;
  open: (c: JsonObject) => void;
}) {
  const unread = state.conversations.filter((c) => unreadOf(c) >= 1).length;
  const waiting = state.conversations.filter(fromMember).length;
  const counted = (label: string, n: number) => (n >= 1 ? `${label} ${ar(n)}` : label);
  const chips: { filter: string; label: string; given?: boolean }[] = [
    { filter: 'all', label: 'الكل' },
    { filter: 'unread', label: counted('غير مقروءة', unread) },
    { filter: 'waiting', label: counted('بانتظار ردّك', waiting) },
    ...state.accounts.map((a) => ({
      filter: `svc:${textOr(a['key'])}`,
      label: withoutDirectionControls(textOr(a['displayName'])) + (a['isActive'] === true ? '' : ' — مطفأ'),
      given: a['isActive'] === true,
    })),
  ];
  const shown = shownConversations(state.conversations, filter, query);
  let rest;
  if (state.accounts.length === 0) {
    rest = (
      <Empty
        icon={MessagesSquare}
        title="لا حساب خدمةٍ مربوطٌ بك"
        text="اربط حسابك بالمأذون أو المحامي أو الدعم من «المأذون والمحامي والدعم»"
      />
    );
  } else if (shown.length > 0) {
    rest = (
      <ul className="ib-rows">
        {shown.map((c) => (
          <li key={`${textOr(c['svcKey'])}/${textOr(c['id'])}`}>
            <ChatRow c={c} onTap={() => open(c)} />
          </li>
        ))}
      </ul>
    );
  } else if (query.trim() !== '' || filter !== 'all') {
    rest = <Empty icon={Search} title="لا توجد نتائج" />;
  } else {
    rest = <Empty icon={MessagesSquare} title="لا توجد محادثات بعد" text="تظهر هنا رسائلُ الأعضاء إلى المأذون والمحامي والدعم الفني" />;
  }
  return (
    <>
      <SearchBox value={query} onChange={setQuery} />
      <div className="ib-chips" role="group" aria-label={tr('تصفية المحادثات')}>
        {chips.map((c) => (
          <Chip key={c.filter} label={c.label} given={c.given} selected={c.filter === filter} onTap={() => setFilter(c.filter)} />
        ))}
      </div>
      {state.error !== null && <ANote tone="red" text={state.error.text} role="alert" />}
      {rest}
    </>
  );
}

export function InboxSection() {
  useLang();
  const ctx = useAdminCtx();
  const [state, setState] = useState<InboxState>({ accounts: [], conversations: [], loading: true, error: null });
  const [filter, setFilter] = useState('all');
  const [query, setQuery] = useState('');
  const request = useRef(0);

  const load = useCallback(
    async (quiet = false) => {
      const number = ++request.current;
      if (!quiet) setState((s) => (s.conversations.length === 0 ? { ...s, loading: true } : s));
      try {
        const data = await loadInbox();
        if (!ctx.mounted() || number !== request.current) return;
        setState({ ...data, loading: false, error: null });
      } catch (e) {
        if (!ctx.mounted() || number !== request.current) return;
        const error = e instanceof ApiError ? e : ApiError.unexpected();
        setState((s) => ({ ...s, loading: false, error }));
      }
    },
    [ctx],
  );

  useEffect(() => {
    void load();
  }, [load]);
  useQuietReload(() => void load(true), RELOAD_EVERY_MS, { whileCovered: true });

  const open = (c: JsonObject) => void openThread(ctx, c, load);

  if (state.loading && state.conversations.length === 0) {
    return (
      <div className="a-center">
        <span className="a-spinner" role="progressbar" aria-label={tr('جارٍ التحميل')} />
      </div>
    );
  }
  if (state.error !== null && state.conversations.length === 0) {
    return (
      <div className="a-center">
        <EmptyState message={state.error.text} icon="SIDE_ICONS.help" onRetry={() => void load()} />
      </div>
    );
  }
  return (
    <PullToRefresh
      className="ib-panel"
      onRefresh={async () => {
        await load(true);
        void AdminApi.I.refreshCounts().catch(() => {});
      }}
    >
      <InboxList state={state} filter={filter} query={query} setFilter={setFilter} setQuery={setQuery} open={open} />
    </PullToRefresh>
  );
}

/** Opens a conversation above the list; once it is closed the list reloads quietly and the badges refresh. */
async function openThread(ctx: AdminCtx, c: JsonObject, load: (quiet?: boolean) => Promise<void>): Promise<void> {
  await pushAdminPage(ctx, memberName(c), <ThreadPage conversation={c} />, { givenTitle: hasName(c) });
  if (ctx.mounted()) await load(true);
  void AdminApi.I.refreshCounts().catch(() => {});
}
