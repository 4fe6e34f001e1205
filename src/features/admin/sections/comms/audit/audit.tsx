/**
 * "/audit": the service's unified operations log, read only. Headline
 * counts, one filter the service applies (the permission scope) and three
 * applied here (staff member, sensitive access only, free text), the
 * entries, activity bars per scope and per staff member, and the shown
 * entries exported as CSV text on the clipboard.
 */
import { useCallback, useState, type Dispatch, type SetStateAction } from 'react';
import { Copy, ListFilter, UserRound } from 'lucide-static';
import { _i, _s, isJsonObject, textOr, type JsonObject } from '../../../../../core/models';
import { Opt } from '../../../../../app/select_sheet';
import { trf } from '../../../../../core/i18n';
import {
  ACard,
  AButton,
  AHead,
  APill,
  ASearch,
  ASection,
  AdminApi,
  AdminLoader,
  KpiGrid,
  ANote,
  ANoteLines,
  ar,
  copyText,
  csvText,
  pickAdmin,
  useAdminCtx,
  when,
  listOf,
  withoutDirectionControls,
  type AdminCtx,
  type Kpi,
  type Tone,
} from '../../../admin_kit';
import { actionAr, scopeAr, targetAr } from '../audit_labels';
import { Bars } from './audit_views';
import './audit.css';

export interface AuditFilters {
  staff: string;
  dangerOnly: boolean;
  search: string;
}

export interface AuditData {
  items: JsonObject[];
  stats: JsonObject | null;
}

export function readAudit(data: unknown): AuditData {
  const o = isJsonObject(data) ? data : {};
  return {
    items: listOf(o['items']),
    stats: isJsonObject(o['stats']) ? o['stats'] : null,
  };
}

const present = (v: unknown) => v !== null && v !== undefined;

/** The path of one load: the whole log, or one scope's. */
export function auditPath(scope: string): string {
  return scope === '' ? '/admin/audit' : `/admin/audit?scope=${encodeURIComponent(scope)}`;
}

/** The entries the staff, danger and search filters keep, in the service's order; the search is a plain substring test. */
export function filterEntries(items: readonly JsonObject[], f: AuditFilters): JsonObject[] {
  return items.filter((e) => {
    if (f.staff !== '' && e['adminName'] !== f.staff) return false;
    if (f.dangerOnly && e['sensitive'] !== true) return false;
    if (f.search === '') return true;
    const hay = [actionAr(e['action']), textOr(e['adminName']), scopeAr(e['scope']), textOr(e['targetId'])].join(' ');
    return hay.includes(f.search);
  });
}

/** The distinct staff names of the loaded entries, in order of first appearance. */
export function staffNames(items: readonly JsonObject[]): string[] {
  const names = new Set<string>();
  for (const e of items) if (present(e['adminName'])) names.add(textOr(e['adminName']));
  return [...names];
}

/** Who, where, on what and when. */
export function entrySubtitle(e: JsonObject): string {
  const actor = _s(e['adminName']);
  const parts = [actor === null ? '—' : withoutDirectionControls(actor), scopeAr(e['scope'])];
  if (present(e['targetType'])) parts.push(targetAr(e['targetType']));
  parts.push(when(e['createdAt']));
  return parts.join(' · ');
}

export const CSV_HEADER = ['الوقت', 'من نفّذه', 'الإجراء', 'القسم', 'الهدف', 'وصول حسّاس'];

/** The shown entries as CSV text: the header unquoted, no byte-order mark. */
export function auditCsv(entries: readonly JsonObject[]): string {
  const rows = entries.map((e) => [
    when(e['createdAt']),
    textOr(e['adminName']),
    actionAr(e['action']),
    scopeAr(e['scope']),
    textOr(e['targetId']),
    e['sensitive'] === true ? 'نعم' : '',
  ]);
  return csvText(CSV_HEADER, rows, { bom: false, quoteHeader: false });
}

const countOf = (item: JsonObject) => _i(item['count']) ?? 0;

const KPIS: readonly (readonly [string, string, Tone])[] = [
  ['إجمالي العمليات', 'total', 'blue'],
  ['اليوم', 'today', 'blue'],
  ['محاولات مرفوضة', 'rejected', 'green'],
  ['وصول حسّاس', 'sensitive', 'plain'],
  ['أثناء انتحال هوية', 'impersonated', 'plain'],
  ['أقسام مسجَّلة', 'scopes', 'blue'],
  ['موظفون', 'staff', 'green'],
];

interface BodyProps {
  data: unknown;
  scope: string;
  setScope: (s: string) => void;
  filters: AuditFilters;
  setFilters: Dispatch<SetStateAction<AuditFilters>>;
  ctx: AdminCtx;
}

function AuditBody({ data, scope, setScope, filters, setFilters, ctx }: BodyProps) {
  const { items, stats } = readAudit(data);
  const shown = filterEntries(items, filters);
  const byScope = listOf(stats?.['byScope']);
  const byAdmin = listOf(stats?.['byAdmin']);
  const stat = (key: string) => (stats === null ? null : _i(stats[key]));
  const kpis: Kpi[] = KPIS.map(([label, key, tone]) => ({ label, value: stat(key), tone }));

  const pickScope = async () => {
    const options = [
      new Opt('', 'كل الأقسام'),
      ...byScope.map((s) => new Opt(textOr(s['label']), trf('{s} ({s})', [scopeAr(s['label']), ar(textOr(s['count']))]))),
    ];
    const picked = await pickAdmin(ctx, 'القسم', options, { current: scope });
    if (picked !== null && picked !== scope && ctx.mounted()) setScope(picked);
  };
  const pickStaff = async () => {
    const options = [new Opt('', 'كل الموظفين'), ...staffNames(items).map((name) => new Opt(name, withoutDirectionControls(name)))];
    const picked = await pickAdmin(ctx, 'الموظّف', options, { current: filters.staff });
    if (picked !== null && ctx.mounted()) setFilters((f) => ({ ...f, staff: picked }));
  };

  return (
    <>
      <AHead
        title="سجلّ العمليات الموحّد"
        subtitle="كل عملية من كل الأقسام · موقّعة بالاسم والدور · المحاولات المرفوضة والوصول الحسّاس مُعلَّمان"
        pill={{ text: stats === null ? '…' : `${ar(_i(stats['total']) ?? 0)} عملية`, tone: 'blue' }}
      />
      <KpiGrid items={kpis} />
      <ASearch hint="بحث في العمليات" initial={filters.search} onSubmit={(search) => setFilters((f) => ({ ...f, search }))} />
      <div className="a-card-actions au-filters">
        <AButton action={{ label: scope === '' ? 'كل الأقسام' : scopeAr(scope), icon: ListFilter, onTap: pickScope }} />
        <AButton
          action={{
            label: filters.staff === '' ? 'كل الموظفين' : filters.staff,
            givenLabel: filters.staff !== '',
            icon: UserRound,
            onTap: pickStaff,
          }}
        />
        <AButton
          action={{
            label: filters.dangerOnly ? '✓ الخطيرة فقط' : 'الخطيرة فقط',
            tone: filters.dangerOnly ? 'red' : 'plain',
            onTap: () => setFilters((f) => ({ ...f, dangerOnly: !f.dangerOnly })),
          }}
        />
        <AButton
          action={{ label: 'تصدير CSV', icon: Copy, onTap: () => copyText(ctx, auditCsv(shown), 'نُسخ السجلّ بصيغة CSV — الصقه في جدول') }}
        />
      </div>
      <ASection text={`العمليات (${ar(shown.length)} من ${ar(items.length)})`} />
      {shown.length === 0 ? (
        <ANote tone="plain" text="لا قيود مطابقة" />
      ) : (
        shown.map((e, i) => (
          <ACard
            key={i}
            title={actionAr(e['action'])}
            subtitle={entrySubtitle(e)}
            pills={e['sensitive'] === true ? [<APill key="s" text="وصول حسّاس" tone="red" />] : []}
          />
        ))
      )}
      <ASection text="النشاط حسب القسم" />
      <Bars items={byScope.map((s) => ({ label: scopeAr(s['label']), count: countOf(s) }))} color="#0A5FD0" />
      <ASection text="النشاط حسب الموظّف" />
      <Bars items={byAdmin.map((s) => ({ label: textOr(s['label']), count: countOf(s) }))} color="#0A7A4C" givenLabels />
      <ASection text="ضمانات" />
      <ANoteLines
        tone="blue"
        title="ما يضمنه هذا السجلّ"
        lines={[
          'يجمع في جدولٍ واحد تكتب فيه كلُّ وحدات الخادم — لا سجلَّ قسمٍ منفصل',
          'كل عملية موقّعة بالاسم والدور — لا «admin» مجهول',
          'الوصول للبيانات الحسّاسة يُعلَّم بوسم ظاهر',
          'ولا حذفَ ولا تعديلَ من هذه الشاشة — قراءةٌ وتصديرٌ فقط',
        ]}
      />
      <ANoteLines
        tone="amber"
        title="وما ليس فيه بعد"
        lines={[
          'المحاولات المرفوضة لا تُسجَّل — السجلّ يُكتب عند تنفيذ الفعل لا عند ردّه',
          'ولا IP ولا نوع جهاز مع كل عملية',
          'ولا نظامَ انتحال هوية — وهو مؤجَّل في الأصل نفسه',
        ]}
      />
    </>
  );
}

export function AuditSection() {
  const ctx = useAdminCtx();
  const [scope, setScope] = useState('');
  const [filters, setFilters] = useState<AuditFilters>({ staff: '', dangerOnly: false, search: '' });
  const load = useCallback(() => AdminApi.I.get(auditPath(scope)), [scope]);
  return (
    <AdminLoader
      load={load}
      builder={(data) => <AuditBody data={data} scope={scope} setScope={setScope} filters={filters} setFilters={setFilters} ctx={ctx} />}
    />
  );
}
