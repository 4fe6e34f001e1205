/**
 * The jobs view of the platform section: the qualifications members choose
 * from (searched on the device) and the job titles of one work field (asked
 * of the service again whenever the field or the search changes). Rows are
 * added, edited, reordered and switched; nothing is deleted.
 */
import { Fragment, useCallback, useMemo, useState, type ReactNode } from 'react';
import { ChartColumn, Download, History, Merge, Plus, Upload } from 'lucide-static';
import { seg } from '../../../../../core/api';
import { isJsonObject, textOr, type JsonObject } from '../../../../../core/models';
import { withQuery } from '../../../../../core/query';
import { toast } from '../../../../../app/ui';
import { Opt } from '../../../../../app/select_sheet';
import {
  ACard,
  AChips,
  AHead,
  ANote,
  ANoteLines,
  APill,
  ASearch,
  AdminApi,
  AdminLoader,
  KpiGrid,
  ar,
  useAdminCtx,
  itemsOf,
  trfGiven,
  type AAction,
} from '../../../admin_kit';
import {
  ORDER_SPEC,
  PfPicker,
  PfRows,
  PfTools,
  StatePill,
  deleteRefusal,
  idOf,
  isOn,
  pfCell,
  pfExport,
  pfMoveActions,
  pfOpenForm,
  pfToggle,
  pfWhy,
  stateWord,
  toggleLabel,
  withOrder,
  type PfSpec,
} from '../../../kit/platform_kit';

export interface JobsFilters {
  /** "jobs" (the start) or "quals". */
  tab: string;
  q: string;
  /** The chosen work field (id as text), or none. */
  occupationId: string | null;
}

export const JOBS_START: JobsFilters = { tab: 'jobs', q: '', occupationId: null };

export interface JobsData {
  quals?: JsonObject[];
  occs?: JsonObject[];
  jobs?: JsonObject[];
}

/** The qualifications, or the work fields with the job titles the service picks for the field and search. */
export async function fetchJobs(f: JobsFilters): Promise<JobsData> {
  if (f.tab === 'quals') return { quals: itemsOf(await AdminApi.I.get('/admin/platform/qualifications')) };
  const q = f.q.trim();
  const answer = await AdminApi.I.get(withQuery('/admin/platform/jobs', { occupationId: f.occupationId, q: q === '' ? null : q }));
  return { occs: itemsOf(answer, 'occupations'), jobs: itemsOf(answer) };
}

const jobsTabs = [
  { value: 'quals', label: 'المؤهلات' },
  { value: 'jobs', label: 'الأعمال والمهن' },
];

/** The four tools the service does not offer, with why: "q" for qualifications, any other kind for job titles. */
export function offTools(kind: 'q' | 'j'): AAction[] {
  const q = kind === 'q';
  const why = (text: string) => () => pfWhy(text);
  return [
    {
      label: 'استيراد',
      tone: 'plain',
      icon: Upload,
      onTap: why(
        q
          ? 'الاستيراد معطَّل — لا مسار رفعٍ جماعيّ، والمؤهل يُضاف صفًّا صفًّا'
          : 'الاستيراد معطَّل — لا مسار رفعٍ جماعيّ، والمهنة تُضاف صفًّا صفًّا فيُنسَخ مجالها في الخادم',
      ),
    },
    {
      label: 'دمج المكرّر',
      tone: 'plain',
      icon: Merge,
      onTap: why(
        q
          ? 'دمج المكرّر معطَّل — ولا حذف في هذا النظام بقرارٍ مثبَّت: المؤهل مرتبطٌ بملفّات أعضاء'
          : 'دمج المكرّر معطَّل — ولا حذف في هذا النظام بقرارٍ مثبَّت: المهنة مرتبطةٌ بملفّات أعضاء',
      ),
    },
    {
      label: 'إحصائيات',
      tone: 'plain',
      icon: ChartColumn,
      onTap: why(
        q
          ? 'إحصائيات المؤهلات معطَّلة — والمؤشّران أعلاه هما ما نملك مصدره، و«مستويات» بلا مصدر'
          : 'إحصائيات المهن معطَّلة — والمؤشّرات الثلاثة أعلاه هي ما نملك مصدره',
      ),
    },
    {
      label: 'السجل',
      tone: 'plain',
      icon: History,
      onTap: why('سجلّ التعديلات كلُّه في «التقارير والسجلّات» — وكلُّ تعديلٍ هنا مكتوبٌ فيه باسم من فعله'),
    },
  ];
}

/* --------------------------------------------------------- qualifications */

const QUAL_EDIT: readonly PfSpec[] = [
  { key: 'nameAr', label: 'المؤهل بالعربية' },
  { key: 'nameEn', label: 'بالإنجليزية', ltr: true },
  ORDER_SPEC,
];
const QUAL_ADD: readonly PfSpec[] = QUAL_EDIT.slice(0, 2);

const QUAL_DELETE =
  'الحذف معطَّل بقرارٍ مثبَّت — «{s}» على {s} عضوًا، ومحوُه يمحو مؤهّلاتهم. استعمل «تعطيل»: يخرج من تسجيل الموقع ويبقى وسمُ من اختاره';
const NO_SOURCE = 'معطَّل — لا مصدر';

function QualCard({
  row,
  rows,
  index,
  reload,
}: {
  row: JsonObject;
  rows: readonly JsonObject[];
  index: number;
  reload: () => Promise<void>;
}) {
  const ctx = useAdminCtx();
  const name = textOr(row['nameAr']);
  const edit = () =>
    pfOpenForm(
      ctx,
      trfGiven('تعديل: {s}', [name]),
      {
        specs: QUAL_EDIT,
        initial: { nameAr: name, nameEn: textOr(row['nameEn']), sortOrder: textOr(row['sortOrder']) },
        onSave: async (v) => {
          await AdminApi.I.patch(`/admin/platform/qualifications/${seg(idOf(row))}`, withOrder({ nameAr: v.nameAr, nameEn: v.nameEn }, v));
          if (ctx.mounted()) toast(trfGiven('حُفظ: {s}', [v.nameAr]));
        },
        saveLabel: 'احفظ',
      },
      reload,
    );
  return (
    <ACard
      title={name}
      givenTitle
      subtitle={textOr(row['nameEn'])}
      givenSubtitle
      pills={[<StatePill key="state" row={row} masculine />]}
      rows={[
        { label: 'المستوى', value: NO_SOURCE, tone: 'plain', ownValue: true },
        { label: 'التخصص', value: NO_SOURCE, tone: 'plain', ownValue: true },
        { label: 'المستخدمون', value: ar(row['users']), ownValue: true },
        { label: 'الترتيب', value: ar(row['sortOrder']), ownValue: true },
      ]}
      actions={[
        ...pfMoveActions(ctx, 'qualifications', rows, index, reload),
        { label: 'تعديل', tone: 'blue', filled: true, onTap: edit },
        { ...toggleLabel(row), onTap: () => pfToggle(ctx, 'qualifications', row, name, reload) },
        { label: 'حذف', tone: 'red', onTap: () => pfWhy(deleteRefusal(QUAL_DELETE, name, row['users'])) },
      ]}
    />
  );
}

/** The qualifications a search lists: the Arabic name as typed, or the English name in any case. */
export function listedQuals(quals: readonly JsonObject[], q: string): JsonObject[] {
  const t = q.trim();
  if (t === '') return [...quals];
  const lower = t.toLowerCase();
  return quals.filter((r) => textOr(r['nameAr']).includes(t) || textOr(r['nameEn']).toLowerCase().includes(lower));
}

const QUAL_EXPORT = ['المؤهل', 'English', 'المستخدمون', 'الحالة', 'الترتيب'];

function QualsTab({ quals, q, setQ, reload }: { quals: JsonObject[]; q: string; setQ: (q: string) => void; reload: () => Promise<void> }) {
  const ctx = useAdminCtx();
  const listed = useMemo(() => listedQuals(quals, q), [quals, q]);
  const add = () =>
    pfOpenForm(
      ctx,
      'إضافة مؤهل',
      {
        specs: QUAL_ADD,
        initial: {},
        onSave: async (v) => {
          await AdminApi.I.post('/admin/platform/qualifications', { body: { nameAr: v.nameAr, nameEn: v.nameEn } });
          if (ctx.mounted()) toast(trfGiven('أُضيف: {s}', [v.nameAr]));
        },
        saveLabel: 'احفظ',
      },
      reload,
    );
  const exportRows = () => listed.map((r) => [r['nameAr'], r['nameEn'], r['users'], stateWord(r, true), r['sortOrder']].map(pfCell));
  return (
    <>
      <KpiGrid
        items={[
          { label: 'إجمالي المؤهلات', value: quals.length, tone: 'blue' },
          { label: 'مفعّلة', value: quals.filter(isOn).length, tone: 'green' },
          { label: 'مستويات', value: null, tone: 'plain' },
        ]}
      />
      <ASearch hint="ابحث عن مؤهل.." initial={q} onSubmit={setQ} />
      <PfTools
        actions={[
          { label: 'إضافة مؤهل', tone: 'blue', icon: Plus, filled: true, onTap: add },
          { label: 'تصدير', tone: 'blue', icon: Download, onTap: () => pfExport(ctx, QUAL_EXPORT, exportRows()) },
          ...offTools('q'),
        ]}
      />
      <ANoteLines
        tone="plain"
        lines={[
          '⚠ عمودا «المستوى» و«التخصص» معطَّلان — لا حقلَ لهما في القاعدة ولا مصدر، فيبقيان بشكلهما ولا يُحشيان رقمًا.',
          'وبطاقة «مستويات» أعلاه كذلك — تقول «غير متاح» بنصّ الأصل نفسه.',
        ]}
      />
      {listed.length === 0 && <ANote tone="plain" text="لا مؤهلات بهذا الشرط" />}
      <PfRows rows={listed} resetKey={q} render={(r, i) => <QualCard key={idOf(r)} row={r} rows={listed} index={i} reload={reload} />} />
    </>
  );
}

/* -------------------------------------------------------------- job titles */

const JOB_EDIT: readonly PfSpec[] = [
  { key: 'nameArMale', label: 'مسمى (ذكر)' },
  { key: 'nameArFemale', label: 'مسمى (أنثى)' },
  { key: 'nameEn', label: 'English', ltr: true },
  ORDER_SPEC,
];

const JOB_DELETE = 'الحذف معطَّل بقرارٍ مثبَّت — «{s}» على {s} عضوًا، ومحوُه يمحو مهنَهم. استعمل «تعطيل»';

function JobCard({
  row,
  rows,
  index,
  reload,
}: {
  row: JsonObject;
  rows: readonly JsonObject[];
  index: number;
  reload: () => Promise<void>;
}) {
  const ctx = useAdminCtx();
  const name = textOr(row['nameArMale']);
  const edit = () =>
    pfOpenForm(
      ctx,
      trfGiven('تعديل: {s}', [name]),
      {
        specs: JOB_EDIT,
        initial: {
          nameArMale: name,
          nameArFemale: textOr(row['nameArFemale']),
          nameEn: textOr(row['nameEn']),
          sortOrder: textOr(row['sortOrder']),
        },
        onSave: async (v) => {
          const body = withOrder({ nameArMale: v.nameArMale, nameArFemale: v.nameArFemale, nameEn: v.nameEn }, v);
          await AdminApi.I.patch(`/admin/platform/jobs/${seg(idOf(row))}`, body);
          if (ctx.mounted()) toast(trfGiven('حُفظ: {s}', [v.nameArMale]));
        },
        saveLabel: 'احفظ',
      },
      reload,
    );
  return (
    <ACard
      title={name}
      givenTitle
      pills={[<StatePill key="state" row={row} />]}
      rows={[
        { label: 'مسمى (أنثى)', value: row['nameArFemale'] },
        { label: 'English', value: row['nameEn'], ltr: true },
        { label: 'التصنيف', value: row['occupationAr'] },
        { label: 'المستخدمون', value: ar(row['users']), ownValue: true },
      ]}
      actions={[
        ...pfMoveActions(ctx, 'jobs', rows, index, reload),
        { label: 'تعديل', tone: 'blue', filled: true, onTap: edit },
        { ...toggleLabel(row), onTap: () => pfToggle(ctx, 'jobs', row, name, reload) },
        { label: 'حذف', tone: 'red', onTap: () => pfWhy(deleteRefusal(JOB_DELETE, name, row['users'])) },
      ]}
    />
  );
}

const JOB_EXPORT = ['مسمى (ذكر)', 'مسمى (أنثى)', 'English', 'التصنيف', 'المستخدمون', 'الحالة'];

interface JobsTabProps {
  occs: JsonObject[];
  jobs: JsonObject[];
  f: JobsFilters;
  set: (change: (f: JobsFilters) => JobsFilters) => void;
  reload: () => Promise<void>;
}

function JobsTab({ occs, jobs, f, set, reload }: JobsTabProps) {
  const ctx = useAdminCtx();
  const field = f.occupationId ?? (occs[0] ? idOf(occs[0]) : null);
  const fieldRow = field === null ? null : (occs.find((o) => idOf(o) === field) ?? null);
  const shown = useMemo(() => jobs.filter((j) => field !== null && textOr(j['occupationId']) === field), [jobs, field]);
  const options = occs.map((o) => new Opt(idOf(o), trfGiven('{s} — {s} مهنة', [textOr(o['nameAr']), ar(o['titles'])])));
  const add = () =>
    pfOpenForm(
      ctx,
      'إضافة مهنة',
      {
        specs: [
          { key: 'occupationId', label: 'مجال العمل', options: occs.map((o) => new Opt(idOf(o), textOr(o['nameAr']))) },
          ...JOB_EDIT.slice(0, 3),
        ],
        initial: field === null ? {} : { occupationId: field },
        onSave: async (v) => {
          await AdminApi.I.post('/admin/platform/jobs', {
            body: { occupationId: v.occupationId, nameArMale: v.nameArMale, nameArFemale: v.nameArFemale, nameEn: v.nameEn },
          });
          if (ctx.mounted()) toast(trfGiven('أُضيف: {s}', [v.nameArMale]));
        },
        saveLabel: 'احفظ',
      },
      reload,
    );
  const fieldActions: AAction[] = [];
  if (fieldRow !== null) {
    const on = isOn(fieldRow);
    fieldActions.push({
      label: on ? 'تعطيل المجال' : 'تشغيل المجال',
      tone: on ? 'red' : 'green',
      onTap: () => pfToggle(ctx, 'occupations', fieldRow, textOr(fieldRow['nameAr']), reload),
    });
  }
  fieldActions.push({ label: 'إضافة مهنة', tone: 'blue', icon: Plus, filled: true, onTap: add });
  const exportRows = () =>
    jobs.map((j) => [j['nameArMale'], j['nameArFemale'], j['nameEn'], j['occupationAr'], j['users'], stateWord(j)].map(pfCell));
  return (
    <>
      <KpiGrid
        items={[
          { label: 'إجمالي المهن', value: jobs.length, tone: 'blue' },
          { label: 'مفعّلة', value: jobs.filter(isOn).length, tone: 'green' },
          { label: 'مجالات العمل', value: occs.length, tone: 'blue' },
        ]}
      />
      <ASearch hint="ابحث عن مجال أو مهنة.." initial={f.q} onSubmit={(v) => set((s) => ({ ...s, q: v }))} />
      <PfTools
        actions={[{ label: 'تصدير', tone: 'blue', icon: Download, onTap: () => pfExport(ctx, JOB_EXPORT, exportRows()) }, ...offTools('j')]}
      />
      <PfPicker
        label="مجالات العمل (من الموقع)"
        options={options}
        current={field}
        onChanged={(v) => set((s) => ({ ...s, occupationId: v }))}
      />
      {occs.length === 0 && <ANote tone="plain" text="لا مجالات" />}
      <ACard
        title={trfGiven('{s} — {s} مهنة', [textOr(fieldRow?.['nameAr']) || '—', ar(shown.length)])}
        pills={
          fieldRow === null
            ? []
            : [<APill key="field" text={isOn(fieldRow) ? 'المجال مفعّل' : 'المجال معطّل'} tone={isOn(fieldRow) ? 'green' : 'plain'} />]
        }
        actions={fieldActions}
      />
      {shown.length === 0 && <ANote tone="plain" text="لا مهن في هذا المجال" />}
      <PfRows
        rows={shown}
        resetKey={textOr(field)}
        render={(j, i) => <JobCard key={idOf(j)} row={j} rows={shown} index={i} reload={reload} />}
      />
    </>
  );
}

/* -------------------------------------------------------------------- view */

function JobsBody({
  header,
  data,
  view,
  set,
  setQ,
  reload,
}: {
  header: () => ReactNode;
  data: JobsData;
  view: JobsFilters;
  set: JobsTabProps['set'];
  setQ: (q: string) => void;
  reload: () => Promise<void>;
}) {
  let content: ReactNode = null;
  if (view.tab === 'quals' && data.quals) content = <QualsTab quals={data.quals} q={view.q} setQ={setQ} reload={reload} />;
  else if (view.tab === 'jobs' && data.jobs)
    content = <JobsTab occs={data.occs ?? []} jobs={data.jobs} f={view} set={set} reload={reload} />;
  return (
    <>
      {header()}
      <AHead
        title="المؤهلات والأعمال"
        subtitle="المصدر المركزي الوحيد للمؤهلات والمهن المرتبطة بالموقع"
        pill={{ text: 'مركزي', tone: 'blue' }}
      />
      <AChips chips={jobsTabs} selected={view.tab} onPick={(v) => set((s) => ({ ...s, tab: v, q: '' }))} />
      <Fragment key={view.tab}>{content}</Fragment>
    </>
  );
}

export function PfJobs({ header }: { header: () => ReactNode }) {
  const [view, setView] = useState(() => ({ f: JOBS_START, load: () => fetchJobs(JOBS_START) }));
  const set = useCallback(
    (change: (f: JobsFilters) => JobsFilters) =>
      setView((v) => {
        const f = change(v.f);
        return { f, load: () => fetchJobs(f) };
      }),
    [],
  );
  // The qualification search filters what is loaded, without asking the service.
  const setQ = useCallback((q: string) => setView((v) => ({ ...v, f: { ...v.f, q } })), []);
  return (
    <AdminLoader
      load={view.load}
      builder={(data, reload) => (
        <JobsBody header={header} data={isJsonObject(data) ? (data as JobsData) : {}} view={view.f} set={set} setQ={setQ} reload={reload} />
      )}
    />
  );
}
