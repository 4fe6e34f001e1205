/**
 * The geography view of the platform section: countries, their cities and
 * the nationalities, over one load with filters shared by its tabs. Every
 * change of tab, search, filter or chosen country loads again, while the
 * filtered rows of the data already held show at once. Each tab ends with the
 * tools panel.
 */
import { Fragment, memo, useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { Download, Plus, Upload } from 'lucide-static';
import { seg } from '../../../../../core/api';
import { textOr, type JsonObject } from '../../../../../core/models';
import { toast } from '../../../../../app/ui';
import { Opt } from '../../../../../app/select_sheet';
import {
  ACard,
  AHead,
  ANote,
  APill,
  AdminApi,
  AdminLoader,
  KpiGrid,
  ar,
  loadFrom,
  useAdminCtx,
  trfGiven,
  withoutDirectionControls,
  type AAction,
  type AdminCtx,
} from '../../../admin_kit';
import {
  PfPicker,
  PfRows,
  PfSearch,
  PfTools,
  ORDER_SPEC,
  StatePill,
  continents,
  idOf,
  isOn,
  pfCell,
  pfContAr,
  pfExport,
  pfFlag,
  pfN,
  pfOpenForm,
  pfToggle,
  pfWhy,
  TabChips,
  pickNoted,
  stateWord,
  toggleLabel,
  withOrder,
  type NotedTab,
  type PfSpec,
  type PfValues,
} from '../../../kit/platform_kit';
import {
  GEO_START,
  fetchGeo,
  filterKey,
  filteredCountries,
  type GeoData,
  type GeoFilters,
  type GeoSet,
  type GeoTabProps,
} from './platform_geo_state';
import { idle } from '../../../../../platform/idle';
import { CitiesTab, NationalitiesTab } from './platform_places';
import { StatsTab, ToolsPanel } from './platform_stats';
import type { GeoLists } from './platform_lists';

export const geoTabs: readonly NotedTab[] = [
  { key: 'countries', label: 'الدول' },
  { key: 'cities', label: 'المناطق' },
  { key: 'nationalities', label: 'الجنسيات' },
  { key: 'stats', label: 'الإحصائيات' },
  {
    key: 'log',
    label: 'سجل التعديلات',
    note: 'سجلّ التعديلات كلُّه في «التقارير والسجلّات» — وكلُّ تعديلٍ هنا مكتوبٌ فيه باسم من فعله، فلا سجلّان لشيءٍ واحد',
  },
];

export const statusOptions: readonly Opt[] = [new Opt('', 'كل الحالات'), new Opt('active', 'مفعّلة'), new Opt('hidden', 'مخفية')];
const continentFilter: readonly Opt[] = [new Opt('', 'كل القارات'), ...continents];
const continentChoice: readonly Opt[] = [new Opt('', '— لم تُحدَّد —'), ...continents];

/** The first nationality linked to each country id. */
function nationalityByCountry(nats: readonly JsonObject[]): Map<string, JsonObject> {
  const out = new Map<string, JsonObject>();
  for (const n of nats) {
    const c = n['countryId'];
    if (c === null || c === undefined) continue;
    const key = textOr(c);
    if (!out.has(key)) out.set(key, n);
  }
  return out;
}

const same = (a: unknown, b: string) => textOr(a) === b;

export function countrySpecs(country: JsonObject | null, nat: JsonObject | null): PfSpec[] {
  const natOff = nat === null ? 'لا جنسيةَ مرتبطةٌ بهذه الدولة — تُضاف من لسان «الجنسيات»' : undefined;
  return [
    { key: 'nameAr', label: 'الاسم بالعربية' },
    { key: 'nameEn', label: 'الاسم بالإنجليزية', ltr: true },
    {
      key: 'iso2',
      label: 'كود ISO2',
      ltr: true,
      offReason: country ? 'الكودُ مفتاحُ الدولة — يُكتب عند إضافتها ولا يُبدَّل' : undefined,
      fixedValue: country ? textOr(country['iso2']) : undefined,
    },
    { key: 'iso3', label: 'كود ISO3', ltr: true, offReason: 'لا حقلَ للكود الثلاثيّ في القاعدة ولا مصدر — والثنائيّ أعلاه هو المعتمد' },
    { key: 'dialCode', label: 'مفتاح الاتصال', ltr: true },
    {
      key: 'flag',
      label: 'العلم (إيموجي)',
      offReason: 'يُشتقُّ من كود ISO2 ولا يُخزَّن — فيتبدّل بتبديله وحده',
      fixedValue: country ? pfFlag(country['iso2']) : '',
    },
    { key: 'continent', label: 'القارة', options: continentChoice },
    { key: 'divType', label: 'نوع التقسيم', offReason: 'لا حقلَ لنوع التقسيم في القاعدة ولا مصدر — والمناطقُ تُدار من لسان «المناطق»' },
    { key: 'natM', label: 'جنسية (ذكر)', offReason: natOff },
    { key: 'natF', label: 'جنسية (أنثى)', offReason: natOff },
    { key: 'natEn', label: 'الجنسية بالإنجليزية', ltr: true, offReason: natOff },
    ORDER_SPEC,
    { key: 'status', label: 'الحالة', options: [new Opt('active', 'مفعّلة'), new Opt('hidden', 'مخفية')] },
    {
      key: 'reg',
      label: 'إتاحة التسجيل',
      offReason: 'لا حقلَ لإتاحة التسجيل في القاعدة ولا مصدر — والتسجيلُ يتبع «الحالة» أعلاه: المخفيّةُ لا تُختار',
      fixedValue: 'نعم',
    },
  ];
}

export function countryInitial(country: JsonObject | null, nat: JsonObject | null): PfValues {
  if (country === null) return { status: 'active', continent: '', sortOrder: '900' };
  return {
    nameAr: textOr(country['nameAr']),
    nameEn: textOr(country['nameEn']),
    iso2: textOr(country['iso2']),
    dialCode: textOr(country['dialCode']),
    sortOrder: textOr(country['sortOrder']),
    continent: textOr(country['continent']),
    status: isOn(country) ? 'active' : 'hidden',
    natM: textOr(nat?.['nameAr']),
    natF: textOr(nat?.['nameArF']),
    natEn: textOr(nat?.['nameEn']),
  };
}

/** Saves the country form: the country, then its linked nationality when one of its names changed. */
export async function saveCountry(country: JsonObject | null, nat: JsonObject | null, v: PfValues): Promise<void> {
  const body = withOrder(
    { nameAr: v.nameAr, nameEn: v.nameEn, dialCode: v.dialCode, isActive: v.status !== 'hidden', continent: v.continent },
    v,
  );
  if (country === null) {
    await AdminApi.I.post('/admin/platform/countries', { body: { ...body, iso2: v.iso2 } });
    return;
  }
  await AdminApi.I.patch(`/admin/platform/countries/${seg(idOf(country))}`, body);
  if (nat === null) return;
  const unchanged = same(nat['nameAr'], v.natM) && same(nat['nameArF'], v.natF) && same(nat['nameEn'], v.natEn);
  if (!unchanged)
    await AdminApi.I.patch(`/admin/platform/nationalities/${seg(idOf(nat))}`, { nameAr: v.natM, nameArF: v.natF, nameEn: v.natEn });
}

/** Opens the country form (a new country when `country` is none); reloads after a save. */
export async function countryForm(
  ctx: AdminCtx,
  country: JsonObject | null,
  nat: JsonObject | null,
  reload: () => Promise<void>,
): Promise<void> {
  const title = country === null ? 'إضافة دولة جديدة' : trfGiven('تعديل: {s}', [textOr(country['nameAr'])]);
  const onSave = async (v: PfValues) => {
    await saveCountry(country, nat, v);
    if (ctx.mounted()) toast(trfGiven('حُفظ: {s}', [v.nameAr]));
  };
  await pfOpenForm(
    ctx,
    title,
    { specs: countrySpecs(country, nat), initial: countryInitial(country, nat), onSave, saveLabel: 'حفظ' },
    reload,
  );
}

const CountryCard = memo(function CountryCard({
  row,
  nat,
  set,
  reload,
}: {
  row: JsonObject;
  nat: JsonObject | null;
  set: GeoSet;
  reload: () => Promise<void>;
}) {
  const ctx = useAdminCtx();
  const name = textOr(row['nameAr']);
  const continent = row['continent'];
  return (
    <ACard
      title={`${pfFlag(row['iso2'])}  ${withoutDirectionControls(name)}`}
      subtitle={textOr(row['nameEn'])}
      givenSubtitle
      pills={[
        <StatePill key="state" row={row} />,
        <APill
          key="continent"
          text={continent === null || continent === undefined ? 'القارة لم تُحدَّد' : pfContAr(continent)}
          tone="plain"
        />,
      ]}
      rows={[
        { label: 'الكود', value: row['iso2'], ltr: true },
        { label: 'المناطق', value: ar(row['cities']), ownValue: true },
        { label: 'جنسية (ذكر)', value: nat?.['nameAr'] },
        { label: 'جنسية (أنثى)', value: nat?.['nameArF'] },
        { label: 'المستخدمون', value: ar(row['users']), ownValue: true },
        { label: 'الترتيب', value: ar(row['sortOrder']), ownValue: true },
      ]}
      actions={[
        { label: 'المناطق', tone: 'blue', onTap: () => set((s) => ({ ...s, tab: 'cities', cityCountry: idOf(row), q: '' })) },
        { label: 'تعديل', tone: 'blue', filled: true, onTap: () => countryForm(ctx, row, nat, reload) },
        { ...toggleLabel(row), onTap: () => pfToggle(ctx, 'countries', row, name, reload) },
      ]}
    />
  );
});

const COUNTRY_EXPORT = ['الدولة', 'بالإنجليزية', 'الكود', 'المفتاح', 'المناطق', 'المستخدمون', 'الحالة', 'الترتيب'];

/** One exported country, values as they came. */
const countryLine = (c: JsonObject) =>
  [c['nameAr'], c['nameEn'], c['iso2'], c['dialCode'], c['cities'], c['users'], stateWord(c), c['sortOrder']].map(pfCell);

function CountriesTab({ data, f, set, reload }: GeoTabProps) {
  const ctx = useAdminCtx();
  const { countries } = data;
  const natOf = useMemo(() => nationalityByCountry(data.nats), [data.nats]);
  const shown = useMemo(() => filteredCountries(countries, f), [countries, f]);
  const latest = useRef(shown);
  latest.current = shown;
  // The figures count all countries, so a filter change leaves them as they are.
  const figures = useMemo(
    () => (
      <KpiGrid
        items={[
          { label: 'إجمالي الدول', value: countries.length, tone: 'blue' },
          { label: 'مفعّلة', value: countries.filter(isOn).length, tone: 'green' },
          { label: 'دول عربية', value: countries.filter((c) => c['isArab'] === true).length, tone: 'blue' },
          { label: 'إجمالي المناطق', value: countries.reduce((sum, c) => sum + pfN(c['cities']), 0), tone: 'blue' },
        ]}
      />
    ),
    [countries],
  );
  // Handlers that stay the same from one filter to the next, so the tools above the list are not drawn again.
  const onSearch = useCallback((v: string) => set((s) => ({ ...s, q: v })), [set]);
  const onContinent = useCallback((v: string) => set((s) => ({ ...s, continent: v })), [set]);
  const onStatus = useCallback((v: string) => set((s) => ({ ...s, status: v })), [set]);
  const tools = useMemo<AAction[]>(
    () => [
      { label: 'إضافة دولة', tone: 'blue', icon: Plus, filled: true, onTap: () => countryForm(ctx, null, null, reload) },
      { label: 'تصدير', tone: 'blue', icon: Download, onTap: () => pfExport(ctx, COUNTRY_EXPORT, latest.current.map(countryLine)) },
      {
        label: 'استيراد',
        tone: 'plain',
        icon: Upload,
        onTap: () => pfWhy('الاستيراد معطَّل — لا مسار رفعٍ جماعيّ، والإضافة صفًّا صفًّا تمرّ بفحص الإحداثيّات والرمز'),
      },
    ],
    [ctx, reload],
  );
  return (
    <>
      {figures}
      <PfSearch hint="ابحث باسم الدولة أو الكود أو الجنسية.." initial={f.q} onSubmit={onSearch} />
      <PfPicker label="القارة" options={continentFilter} current={f.continent} onChanged={onContinent} />
      <PfPicker label="الحالة" options={statusOptions} current={f.status} onChanged={onStatus} />
      <PfTools actions={tools} />
      {shown.length === 0 && <ANote tone="plain" text="لا دول بهذا الشرط" />}
      <PfRows
        rows={shown}
        resetKey={filterKey(f)}
        render={(c) => <CountryCard key={idOf(c)} row={c} nat={natOf.get(idOf(c)) ?? null} set={set} reload={reload} />}
      />
    </>
  );
}

const GEO_HEAD = (
  <AHead
    title="إدارة الدول والمناطق والجنسيات"
    subtitle="المصدر المركزي الوحيد لكل بيانات الدول والمحافظات والجنسيات المرتبطة بالموقع"
    pill={{ text: 'مركزي', tone: 'blue' }}
  />
);

/** The geo tab chips, drawn again only when the tab changes. */
const GeoChips = memo(function GeoChips({ tab, set }: { tab: string; set: GeoSet }) {
  const pick = useCallback((v: string) => pickNoted(geoTabs, v, (t) => set((s) => ({ ...s, tab: t, q: '' }))), [set]);
  return <TabChips label="الدول والمناطق والجنسيات" tabs={geoTabs} selected={tab} onPick={pick} />;
});

function GeoBody({ header, data, f, set, reload }: GeoTabProps & { header: () => ReactNode }) {
  const props = { data, f, set, reload };
  let content: ReactNode = null;
  if (f.tab === 'countries') content = <CountriesTab {...props} />;
  else if (f.tab === 'cities') content = <CitiesTab {...props} />;
  else if (f.tab === 'nationalities') content = <NationalitiesTab {...props} />;
  else if (f.tab === 'stats') content = <StatsTab countries={data.countries} />;
  return (
    <>
      {header()}
      {GEO_HEAD}
      <GeoChips tab={f.tab} set={set} />
      <Fragment key={f.tab}>{content}</Fragment>
      <ToolsPanel countries={data.countries} />
    </>
  );
}

/**
 * Whether a change needs its answer for what it shows: a new tab, and any
 * change on the cities tab (the country whose cities show can follow the
 * filters). Any other change filters the rows already held.
 */
const needsAnswer = (before: GeoFilters, f: GeoFilters) => f.tab !== before.tab || f.tab === 'cities';

/**
 * The geography view: its own load, kept until a filter changes. A change
 * that needs its answer asks for its data at once; any other shows the
 * filtered rows of the data held and asks once the page is idle again. The first load
 * takes `firstLists` when the section's opening already asked for the
 * countries and nationalities.
 */
export function PfGeo({ header, firstLists }: { header: () => ReactNode; firstLists?: () => Promise<GeoLists> }) {
  const [view, setView] = useState(() => ({ f: GEO_START, load: () => fetchGeo(GEO_START, firstLists?.()) }));
  const shown = useRef(GEO_START);
  const set = useCallback<GeoSet>((change) => {
    const before = shown.current;
    const f = change(before);
    shown.current = f;
    const started = needsAnswer(before, f) ? fetchGeo(f) : idle().then(() => fetchGeo(f));
    setView({ f, load: loadFrom(started, () => fetchGeo(f)) });
  }, []);
  return (
    <AdminLoader
      load={view.load}
      builder={(data, reload) => <GeoBody header={header} data={data as GeoData} f={view.f} set={set} reload={reload} />}
    />
  );
}
