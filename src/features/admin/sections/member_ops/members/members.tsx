/**
 * "/members": the directory of every member, whatever the source of the
 * registration. Searched by name, code, phone or e-mail, narrowed by five
 * filters, paged by a cursor. Members ticked on their cards take one bulk
 * action at a time (restrict messaging, hide, grant a plan, add a note,
 * export, suspend); a card opens the console member page.
 */
import { useCallback, useRef, useState } from 'react';
import { ChevronDown, Download } from 'lucide-static';
import { ApiError, seg } from '../../../../../core/api';
import { isJsonObject, textOr, type JsonObject } from '../../../../../core/models';
import { withQuery } from '../../../../../core/query';
import { toast } from '../../../../../app/ui';
import { Text } from '../../../../../app/vt_text';
import { Opt } from '../../../../../app/select_sheet';
import {
  AButton,
  ACard,
  AHead,
  ALoadMore,
  ANote,
  APill,
  ASearch,
  AdminApi,
  AdminLoader,
  ar,
  confirmAdmin,
  copyText,
  pickAdmin,
  promptAdmin,
  pushAdminPage,
  runAdmin,
  toastFailure,
  trfGiven,
  useAdminCtx,
  withoutDirectionControls,
  itemsOf,
  type AAction,
  type AdminLoaderState,
  type ARow,
} from '../../../admin_kit';
import {
  PLAN_LABELS,
  SOURCE_LABELS,
  STAFF_STATUSES,
  memberStatusLabels,
  _ageOf,
  _ar,
  _csv,
  _place,
  _risk,
  _statusTone,
  countOf,
  genderLabel,
  nameOrCode,
} from './members_rules';
import { MemberPage } from './members_page';
import './members.css';

export interface Filters {
  q: string;
  gender: string;
  status: string;
  planKey: string;
  source: string;
  completion: string;
}

type FilterKey = Exclude<keyof Filters, 'q'>;

export const NO_FILTERS: Filters = { q: '', gender: '', status: '', planKey: '', source: '', completion: '' };

const QUERY_ORDER: readonly (keyof Filters)[] = ['q', 'status', 'gender', 'planKey', 'source', 'completion'];

/** The request path of a page: the set filters in a fixed order, then the cursor. */
export function _qs(f: Filters, cursor?: string | null): string {
  const query = new Map<string, string | undefined>(QUERY_ORDER.map((key) => [key, f[key] || undefined]));
  query.set('cursor', cursor || undefined);
  return withQuery('/admin/members', query);
}

const labelled = (table: Readonly<Record<string, string>>, keys: readonly string[]) => keys.map((k) => new Opt(k, table[k]));

interface MemberFilter {
  key: FilterKey;
  /** The button's label while the filter is empty, and its "all" option. */
  all: string;
  title: string;
  options: readonly Opt[];
}

export const FILTERS: readonly MemberFilter[] = [
  { key: 'gender', all: 'كل الأنواع', title: 'النوع', options: [new Opt('male', 'ذكر'), new Opt('female', 'أنثى')] },
  { key: 'status', all: 'كل الحالات', title: 'الحالة', options: labelled(memberStatusLabels, STAFF_STATUSES) },
  { key: 'planKey', all: 'كل العضويات', title: 'العضوية', options: labelled(PLAN_LABELS, Object.keys(PLAN_LABELS)) },
  { key: 'source', all: 'كل المصادر', title: 'المصدر', options: labelled(SOURCE_LABELS, Object.keys(SOURCE_LABELS)) },
  { key: 'completion', all: 'كل الاكتمال', title: 'الاكتمال', options: [new Opt('complete', 'مكتمل'), new Opt('incomplete', 'غير مكتمل')] },
];

function filterLabel(filter: MemberFilter, value: string): string {
  if (value === '') return filter.all;
  return filter.options.find((o) => o.value === value)?.label ?? filter.all;
}

const EMPTY_SELECTION = 'حدّد أعضاءً أوّلًا — الإجراء يقع على المحدَّدين';

const cursorOf = (answer: unknown): string | null => {
  const next = isJsonObject(answer) ? answer['nextCursor'] : null;
  return next === null || next === undefined || textOr(next) === '' ? null : textOr(next);
};

export const idOf = (m: JsonObject) => textOr(m['id']);

/** The first page as loaded and the pages added to it by "عرض المزيد". */
interface Pages {
  base: unknown;
  more: JsonObject[];
  cursor: string | null;
}

/**
 * The load function of the first page. Each load gives a new holder, so the
 * pages added to an earlier load are told apart even from an equal answer.
 */
const firstPage = (filters: Filters) => async (): Promise<{ page: unknown }> => ({ page: await AdminApi.I.get(_qs(filters)) });

const pageOf = (data: unknown): unknown => (isJsonObject(data) ? data['page'] : undefined);

const pagesOf = (data: unknown): Pages => ({ base: data, more: [], cursor: cursorOf(pageOf(data)) });

const exportToast = (n: number) => `نُسخ ${ar(n)} عضوًا بصيغة CSV — الصقه في جدول`;

/** "ذكر · ٣٤": the gender, and the age when it is known. */
export function genderAge(m: JsonObject, now: Date = new Date()): string {
  const age = _ageOf(m['birthDate'], now);
  return age === null ? genderLabel(m['gender']) : `${genderLabel(m['gender'])} · ${ar(age)}`;
}

const INTERACTIVE = 'button, a, input, textarea, select, [role="button"]';

function MemberCard({
  m,
  checked,
  onCheck,
  onOpen,
}: {
  m: JsonObject;
  checked: boolean;
  onCheck: (on: boolean) => void;
  onOpen: () => void;
}) {
  const name = m['displayName'];
  const title = name === null || name === undefined ? '—' : textOr(name);
  const reports = countOf(m, 'reportsCount');
  const pending = countOf(m, 'pendingPhotos');
  const hasRisk = m['riskLevel'] !== null && m['riskLevel'] !== undefined;
  const pills = [<APill key="status" text={_ar(memberStatusLabels, m['status'])} tone={_statusTone(m['status'])} />];
  if (m['isVerified'] === true) pills.push(<APill key="verified" text="موثّق" tone="blue" />);
  if (m['status'] === 'review') pills.push(<APill key="review" text="قيد المراجعة" tone="amber" />);
  const rows: ARow[] = [
    { label: 'النوع/العمر', value: genderAge(m), ownValue: true },
    { label: 'الدولة', value: _place(m) },
    { label: 'العضوية', value: _ar(PLAN_LABELS, m['planKey']), ownValue: true },
    { label: 'الاكتمال', value: `${ar(countOf(m, 'completionPct'))}٪`, ownValue: true },
    { label: 'الصور', value: ar(countOf(m, 'photosCount')), ownValue: true },
    { label: 'المخاطر', value: _risk(m['riskLevel']), tone: hasRisk ? 'red' : undefined, ownValue: true },
    { label: 'بلاغات', value: ar(reports), tone: reports > 0 ? 'red' : undefined, ownValue: true },
    { label: 'قيد المراجعة', value: ar(pending), tone: pending > 0 ? 'amber' : undefined, ownValue: true },
  ];
  // The card opens the member page on a tap of its free space; the check box and buttons keep their own taps.
  const onClick = (e: { target: EventTarget }) => {
    if (e.target instanceof Element && e.target.closest(INTERACTIVE)) return;
    onOpen();
  };
  return (
    <div className="mem-card a-card-tap" data-member={idOf(m)} onClick={onClick}>
      <ACard
        leading={
          <input
            type="checkbox"
            className="mem-check"
            checked={checked}
            aria-label={trfGiven('تحديد {s}', [title])}
            onChange={(e) => onCheck(e.target.checked)}
          />
        }
        title={title}
        givenTitle={name !== null && name !== undefined}
        subtitle={`${withoutDirectionControls(textOr(m['code']))} · ${_ar(SOURCE_LABELS, m['source'])}`}
        pills={pills}
        rows={rows}
        actions={[{ label: 'عرض', tone: 'blue', onTap: onOpen }]}
      />
    </div>
  );
}

export function MembersSection() {
  const ctx = useAdminCtx();
  const loader = useRef<AdminLoaderState>(null);
  const [query, setQuery] = useState(() => ({ filters: NO_FILTERS, load: firstPage(NO_FILTERS) }));
  const [pages, setPages] = useState<Pages | null>(null);
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set());

  /** A changed search or filter: the selection goes and the first page is fetched again. */
  const rerun = (filters: Filters) => {
    setSelected(new Set());
    setQuery({ filters, load: firstPage(filters) });
  };

  /** Fetches the first page again; the pages added to it go once it arrives. */
  const reloadAll = useCallback(() => loader.current?.reload() ?? Promise.resolve(), []);

  const pickFilter = async (filter: MemberFilter) => {
    const current = query.filters[filter.key];
    const chosen = await pickAdmin(ctx, filter.title, [new Opt('', filter.all), ...filter.options], { current });
    if (chosen === null || !ctx.mounted()) return;
    rerun({ ...query.filters, [filter.key]: chosen });
  };

  const loadMore = async (view: Pages) => {
    let answer: unknown;
    try {
      answer = await AdminApi.I.get(_qs(query.filters, view.cursor));
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      toastFailure(ctx, e);
      return;
    }
    if (!ctx.mounted()) return;
    setPages((prev) => {
      const now = prev !== null && prev.base === view.base ? prev : view;
      return { base: view.base, more: [...now.more, ...itemsOf(answer)], cursor: cursorOf(answer) };
    });
  };

  const openMember = (m: JsonObject) => {
    void pushAdminPage(ctx, nameOrCode(m), <MemberPage member={m} onChanged={reloadAll} />, { givenTitle: true });
  };

  const toggle = (id: string, on: boolean) =>
    setSelected((s) => {
      const next = new Set(s);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });

  /** One request per selected member that is loaded, in list order, stopping at the first failure. */
  const bulk = async (list: readonly JsonObject[], ok: string, request: (id: string) => Promise<unknown>) => {
    const targets = list.filter((m) => selected.has(idOf(m)));
    if (targets.length === 0) {
      toast(EMPTY_SELECTION, { error: true });
      return;
    }
    let done = 0;
    const success = await runAdmin(ctx, async () => {
      for (const t of targets) {
        await request(idOf(t));
        done++;
      }
    });
    if (!ctx.mounted()) return;
    if (success) {
      toast(`${ok} — ${ar(done)} عضوًا`);
      setSelected(new Set());
    } else {
      toast(`تمّ ${ar(done)} من ${ar(targets.length)}`, { error: true });
    }
    await reloadAll();
  };

  const bulkActions = (list: readonly JsonObject[]): AAction[] => {
    const all = list.length > 0 && selected.size === list.length;
    const chosen = list.filter((m) => selected.has(idOf(m)));
    const needSelection = () => {
      if (selected.size > 0) return false;
      toast(EMPTY_SELECTION, { error: true });
      return true;
    };
    return [
      {
        label: all ? 'إلغاء تحديد الكلّ' : 'تحديد الكلّ',
        tone: 'plain',
        onTap: () => setSelected(selected.size === list.length ? new Set() : new Set(list.map(idOf))),
      },
      {
        label: 'تقييد مراسلة',
        tone: 'blue',
        onTap: () => bulk(list, 'قُيّدت المراسلة سبعة أيّام', (id) => AdminApi.I.patch(`/admin/members/${seg(id)}/messaging`, { days: 7 })),
      },
      {
        label: 'إخفاء',
        tone: 'blue',
        onTap: () => bulk(list, 'أُخفوا من نتائج البحث', (id) => AdminApi.I.patch(`/admin/members/${seg(id)}/hidden`, { hidden: true })),
      },
      {
        label: 'منح باقة',
        tone: 'blue',
        onTap: async () => {
          if (needSelection()) return;
          const plan = await pickAdmin(ctx, 'منح باقة شهرًا', labelled(PLAN_LABELS, Object.keys(PLAN_LABELS)));
          if (plan === null || !ctx.mounted()) return;
          await bulk(list, `مُنحوا ${PLAN_LABELS[plan] ?? plan} شهرًا`, (id) =>
            AdminApi.I.post(`/admin/billing/members/${seg(id)}/grant`, { body: { planKey: plan, interval: 'monthly' } }),
          );
        },
      },
      {
        label: 'ملاحظة',
        tone: 'blue',
        onTap: async () => {
          if (needSelection()) return;
          const text = await promptAdmin(ctx, 'ملاحظة تُضاف إلى كل محدَّد', 'نصّ الملاحظة', { multiline: true, yes: 'احفظ' });
          if (!text || !ctx.mounted()) return;
          await bulk(list, 'أُضيفت الملاحظة', (id) => AdminApi.I.post(`/admin/members/${seg(id)}/notes`, { body: { body: text } }));
        },
      },
      {
        label: 'تصدير المحدّد',
        tone: 'blue',
        onTap: () => {
          if (chosen.length === 0) {
            toast(EMPTY_SELECTION, { error: true });
            return;
          }
          return copyText(ctx, _csv(chosen), exportToast(chosen.length));
        },
      },
      {
        label: 'إيقاف',
        tone: 'red',
        onTap: async () => {
          if (needSelection()) return;
          const yes = await confirmAdmin(ctx, `إيقاف ${ar(selected.size)} عضوًا؟ تُبطَل جلساتهم ولا يدخلون حتّى يُعادوا`, 'أوقفهم', {
            danger: true,
          });
          if (!yes || !ctx.mounted()) return;
          await bulk(list, 'أُوقفوا', (id) => AdminApi.I.patch(`/admin/members/${seg(id)}/status`, { status: 'suspended' }));
        },
      },
    ];
  };

  const directory = (data: unknown) => {
    const view = pages !== null && pages.base === data ? pages : pagesOf(data);
    const list = [...itemsOf(pageOf(data)), ...view.more];
    return (
      <>
        <AHead
          title="دليل الأعضاء"
          subtitle="جدول موحّد لكل المصادر مع فلاتر متقدّمة ودرج تفاصيل شامل"
          pill={{ text: `${ar(list.length)} عضو`, tone: 'blue' }}
        />
        <ASearch hint="بحث: اسم/كود/هاتف/بريد" initial={query.filters.q} onSubmit={(q) => rerun({ ...query.filters, q })} />
        <div className="mem-filters">
          {FILTERS.map((filter) => (
            <FilterButton
              key={filter.key}
              label={filterLabel(filter, query.filters[filter.key])}
              active={query.filters[filter.key] !== ''}
              onTap={() => pickFilter(filter)}
            />
          ))}
          <AButton
            action={{
              label: 'تصدير (نسخ CSV)',
              tone: 'blue',
              icon: Download,
              onTap: () => copyText(ctx, _csv(list), exportToast(list.length)),
            }}
          />
        </div>
        <Text as="p" className="mem-export-note" text="التصدير في الهاتف نسخٌ للجدول بصيغة CSV — الهاتف لا يُنزّل الملفّ من هنا" />
        <ACard
          title={selected.size === 0 ? 'لم تحدّد أعضاء' : `حُدّد ${ar(selected.size)} عضوًا`}
          subtitle="حدّد بالمربّع على بطاقة العضو — والإجراء يقع على المحدَّدين"
          actions={bulkActions(list)}
        />
        {list.length === 0 && <ANote tone="plain" text="لا أعضاء بهذه التصفية" />}
        {list.map((m) => (
          <MemberCard
            key={idOf(m)}
            m={m}
            checked={selected.has(idOf(m))}
            onCheck={(on) => toggle(idOf(m), on)}
            onOpen={() => openMember(m)}
          />
        ))}
        {view.cursor !== null && <ALoadMore onMore={() => loadMore(view)} />}
      </>
    );
  };

  return <AdminLoader ref={loader} load={query.load} builder={directory} />;
}

/** A filter's button: a down arrow, blue while the filter is set and plain while it is empty. */
function FilterButton({ label, active, onTap }: { label: string; active: boolean; onTap: () => unknown }) {
  return <AButton action={{ label, tone: active ? 'blue' : 'plain', icon: ChevronDown, onTap }} />;
}
