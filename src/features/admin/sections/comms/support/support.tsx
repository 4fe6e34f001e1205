/**
 * "/support": the follow-up tickets opened from service conversations,
 * filtered by tab, status, priority and search, with their counters. A ticket
 * opens its page, where staff change its status and priority, remove its
 * assignment and add internal notes. Tickets are never created here: they
 * are opened from the inbox.
 */
import { useCallback, useState } from 'react';
import { RefreshCw } from 'lucide-static';
import { _i, textOr, type JsonObject } from '../../../../../core/models';
import { withQuery } from '../../../../../core/query';
import { Opt } from '../../../../../app/select_sheet';
import {
  ACard,
  AHead,
  AButton,
  ANote,
  APill,
  ASearch,
  AdminApi,
  AdminLoader,
  KpiGrid,
  ar,
  pickAdmin,
  pushAdminPage,
  useAdminCtx,
  when,
  type AdminCtx,
  type Kpi,
  type Tone,
} from '../../../admin_kit';
import { PRIORITIES, STATUSES, labelOf, priorityTone, shownLabel, ticketPeopleRows } from './support_labels';
import { pickNotedTab, TabChips, type NotedTab } from '../../../kit/section_tabs';
import { TicketDetail } from './support_ticket';
import { readQueue } from '../../../kit/review_queue';

export const SUPPORT_TABS: readonly NotedTab[] = [
  { key: 'queue', label: 'الطابور' },
  { key: 'mine', label: 'تذاكري' },
  { key: 'sla', label: 'SLA والتصعيد', note: 'لا مدّةَ استجابةٍ مُلزِمة (SLA) في القاعدة ولا تصعيدَ تلقائيّ — فلا مقياسَ يُعرض' },
  { key: 'tpl', label: 'قوالب الردود', note: 'لا جدولَ قوالب — والردُّ يُكتب في المحادثة باسم حساب الدعم' },
  { key: 'cats', label: 'التصنيفات والتوجيه', note: 'لا توجيهَ تلقائيّ — والتذكرة تُسنَد إلى فاتحها ابتداءً بقرارٍ مثبَّت' },
  { key: 'reports', label: 'التقارير', note: 'لا مسار تقارير — والمؤشّرات أعلاه هي ما نملك مصدره' },
  { key: 'audit', label: 'السجلّ', note: 'كلُّه في «التقارير والسجلّات» — وكلُّ قرارٍ هنا مكتوبٌ فيه' },
];

const DEPARTMENT_NOTE = 'معطَّل — لا حقلَ للقسم في القاعدة، والتوجيه التلقائي نظامٌ لم يُبنَ';

export interface TicketFilters {
  tab: string;
  status: string;
  priority: string;
  search: string;
}

/** The list request: only the filters that apply, in the order status, priority, mine, search. */
export function ticketsPath(f: TicketFilters): string {
  return withQuery('/admin/support/tickets', {
    status: f.status || undefined,
    priority: f.priority || undefined,
    mine: f.tab === 'mine' ? '1' : undefined,
    search: f.search || undefined,
  });
}

function listStatusTone(status: string): Tone {
  if (status === 'open') return 'blue';
  if (status === 'resolved' || status === 'closed') return 'green';
  return 'amber';
}

const KPIS: readonly (readonly [string, string | null, Tone])[] = [
  ['مفتوحة', 'open', 'blue'],
  ['قيد المعالجة', 'in_progress', 'amber'],
  ['بانتظار العميل', 'awaiting_user', 'plain'],
  ['عاجلة', 'urgent', 'red'],
  ['تجاوزت SLA', null, 'green'],
  ['غير مُسنَدة', 'unassigned', 'plain'],
  ['أُعيد فتحها', null, 'plain'],
  ['التقييم', null, 'green'],
];

function TicketCard({ t, ctx, reload }: { t: JsonObject; ctx: AdminCtx; reload: () => Promise<void> }) {
  const status = textOr(t['status']);
  const open = async () => {
    await pushAdminPage(ctx, textOr(t['code']), <TicketDetail id={textOr(t['id'])} />, { givenTitle: true });
    if (ctx.mounted()) await reload();
  };
  return (
    <div data-key={`ticket-${textOr(t['id'])}`}>
      <ACard
        title={textOr(t['code'])}
        givenTitle
        subtitle={textOr(t['subject'])}
        givenSubtitle
        pills={[
          <APill key="s" text={shownLabel(t, 'status')} tone={listStatusTone(status)} given />,
          <APill key="p" text={shownLabel(t, 'priority')} tone={priorityTone(textOr(t['priority']))} given />,
        ]}
        rows={[...ticketPeopleRows(t), { label: 'آخر تحديث', value: when(t['updatedAt']), ownValue: true }]}
        onTap={() => void open()}
      />
    </div>
  );
}

export function SupportSection() {
  const ctx = useAdminCtx();
  const [filters, setFilters] = useState<TicketFilters>({ tab: 'queue', status: '', priority: '', search: '' });
  const [note, setNote] = useState<string | null>(null);
  const load = useCallback(() => AdminApi.I.get(ticketsPath(filters)), [filters]);
  // A new object is a new load function, so the loader fetches again.
  const refetch = (change: Partial<TicketFilters>) => setFilters((f) => ({ ...f, ...change }));

  const pickTab = (key: string) =>
    pickNotedTab(SUPPORT_TABS, key, {
      note: setNote,
      tab: (tab) => {
        setNote(null);
        refetch({ tab });
      },
    });
  const pickStatus = async () => {
    const options = [new Opt('', 'كل الحالات'), ...STATUSES.map(([k, l]) => new Opt(k, l))];
    const picked = await pickAdmin(ctx, 'الحالة', options, { current: filters.status });
    if (picked !== null && ctx.mounted()) refetch({ status: picked });
  };
  const pickPriority = async () => {
    const options = [new Opt('', 'كل الأولويات'), ...PRIORITIES.map(([k, l]) => new Opt(k, l))];
    const picked = await pickAdmin(ctx, 'الأولوية', options, { current: filters.priority });
    if (picked !== null && ctx.mounted()) refetch({ priority: picked });
  };

  const builder = (data: unknown, reload: () => Promise<void>) => {
    const { counts, items } = readQueue(data);
    const count = (key: string) => _i(counts[key]) ?? 0;
    const kpis: Kpi[] = KPIS.map(([label, key, tone]) => ({ label, value: key === null ? null : count(key), tone }));
    return (
      <>
        <AHead
          title="الشكاوى والدعم الفني"
          subtitle="تذاكر مستقلّة عن البلاغات · توجيه تلقائي · SLA وتصعيد · ردود داخلية وظاهرة · قوالب · تقييم الخدمة"
          pill={{ text: `${ar(count('open'))} مفتوحة`, tone: 'blue' }}
        />
        <TabChips label="أقسام التذاكر" tabs={SUPPORT_TABS} selected={filters.tab} onPick={pickTab} />
        {note !== null && <ANote tone="amber" text={note} role="status" />}
        <KpiGrid items={kpis} />
        <ASearch hint="بحث بالرقم أو الموضوع أو الكود" initial={filters.search} onSubmit={(search) => refetch({ search })} />
        <div className="a-card-actions sp-filters">
          <AButton action={{ label: `الحالة: ${labelOf(STATUSES, filters.status, 'كل الحالات')}`, onTap: pickStatus }} />
          <AButton action={{ label: `الأولوية: ${labelOf(PRIORITIES, filters.priority, 'كل الأولويات')}`, onTap: pickPriority }} />
          <AButton action={{ label: 'القسم: كل الأقسام', tone: 'plain', onTap: () => setNote(DEPARTMENT_NOTE) }} />
          <AButton action={{ label: 'تحديث', icon: RefreshCw, onTap: reload }} />
        </div>
        {items.length === 0 ? (
          <ANote tone="plain" text="لا تذاكر مطابقة — وهي لا تُفتح من هنا: افتحها من صندوق الدعم بزرّ «افتح تذكرة متابعة»" />
        ) : (
          items.map((t, i) => <TicketCard key={textOr(t['id']) || `i${i}`} t={t} ctx={ctx} reload={reload} />)
        )}
      </>
    );
  };
  return <AdminLoader load={load} builder={builder} />;
}
