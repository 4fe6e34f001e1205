/**
 * The cities and nationalities tabs of the geography view. Cities belong to
 * one chosen country and are added, reordered and switched; nationalities
 * are added, edited and switched. Neither is ever deleted.
 */
import { memo, useMemo } from 'react';
import { Download, Plus } from 'lucide-static';
import { seg } from '../../../../../core/api';
import { textOr, type JsonObject } from '../../../../../core/models';
import { toast } from '../../../../../app/ui';
import { Opt } from '../../../../../app/select_sheet';
import {
  ACard,
  ANote,
  APill,
  ASearch,
  AdminApi,
  ar,
  useAdminCtx,
  trfGiven,
  withoutDirectionControls,
  type AAction,
  type AdminCtx,
} from '../../../admin_kit';
import {
  ORDER_SPEC,
  PfPicker,
  PfRows,
  PfTools,
  StatePill,
  deleteRefusal,
  idOf,
  pfCell,
  pfExport,
  pfFlag,
  pfMoveActions,
  pfOpenForm,
  pfToggle,
  pfWhy,
  stateWord,
  toggleLabel,
  withOrder,
  type PfSpec,
  type PfValues,
} from '../../../kit/platform_kit';
import { filterKey, filteredCountries, shownBy, type GeoTabProps } from './platform_geo_state';

const CITY_DELETE = 'الحذف معطَّل بقرارٍ مثبَّت — «{s}» على {s} عضوًا، ومحوُه يمحو مدنَهم. استعمل «تعطيل»';

const CityCard = memo(function CityCard({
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
  const noPlace = row['latitude'] === null || row['latitude'] === undefined || row['longitude'] === null || row['longitude'] === undefined;
  const actions: AAction[] = [
    ...pfMoveActions(ctx, 'cities', rows, index, reload),
    { ...toggleLabel(row), onTap: () => pfToggle(ctx, 'cities', row, name, reload) },
    { label: 'حذف', tone: 'red', onTap: () => pfWhy(deleteRefusal(CITY_DELETE, name, row['users'])) },
  ];
  return (
    <ACard
      title={name}
      givenTitle
      subtitle={`${withoutDirectionControls(textOr(row['nameEn']))} · ${ar(row['users'])} عضوًا`}
      pills={[
        <StatePill key="state" row={row} />,
        ...(noPlace ? [<APill key="place" text="بلا إحداثيّات — لا تدخل حساب القرب" tone="amber" />] : []),
      ]}
      actions={actions}
    />
  );
});

const CITY_SPECS: readonly PfSpec[] = [
  { key: 'nameAr', label: 'الاسم بالعربية' },
  { key: 'nameEn', label: 'English (اختياري)', ltr: true },
  { key: 'latitude', label: 'خطّ العرض (اختياري)', ltr: true },
  { key: 'longitude', label: 'خطّ الطول (اختياري)', ltr: true },
];

/** The body of a new city: an empty English name takes the Arabic one; empty coordinates are left out. */
export function cityBody(cur: string, v: PfValues): JsonObject {
  const body: JsonObject = { countryId: cur, nameAr: v.nameAr, nameEn: v.nameEn !== '' ? v.nameEn : v.nameAr };
  if (v.latitude !== '') body.latitude = v.latitude;
  if (v.longitude !== '') body.longitude = v.longitude;
  return body;
}

async function addCity(ctx: AdminCtx, cur: string | null, country: JsonObject | null, reload: () => Promise<void>): Promise<void> {
  if (cur === null) return;
  const onSave = async (v: PfValues) => {
    await AdminApi.I.post('/admin/platform/cities', { body: cityBody(cur, v) });
    if (ctx.mounted()) toast(trfGiven('أُضيف: {s}', [v.nameAr]));
  };
  const note = trfGiven('في {s} — وبلا إحداثيّات تظهر المنطقة ولا تدخل حساب القرب', [textOr(country?.['nameAr'])]);
  await pfOpenForm(ctx, 'إضافة محافظة جديدة', { specs: CITY_SPECS, initial: {}, note, onSave, saveLabel: 'إضافة' }, reload);
}

const CITY_EXPORT = ['المنطقة', 'بالإنجليزية', 'الدولة', 'خطّ العرض', 'خطّ الطول', 'المستخدمون', 'الحالة'];

export function CitiesTab({ data, f, set, reload }: GeoTabProps) {
  const ctx = useAdminCtx();
  const { countries, cities, cur } = data;
  const offered = useMemo(() => filteredCountries(countries, f), [countries, f]);
  // Labels are built in the current language, on every build.
  const options = offered.map(
    (c) => new Opt(idOf(c), trfGiven('{s} {s} — {s} منطقة', [pfFlag(c['iso2']), textOr(c['nameAr']), ar(c['cities'])])),
  );
  const country = cur === null ? null : (countries.find((c) => idOf(c) === cur) ?? null);
  const flag = country ? pfFlag(country['iso2']) : '';
  const countryName = country ? textOr(country['nameAr']) || '—' : '—';
  const exportRows = () =>
    cities.map((c) => [c['nameAr'], c['nameEn'], c['countryAr'], c['latitude'], c['longitude'], c['users'], stateWord(c)].map(pfCell));
  return (
    <>
      <ASearch hint="ابحث عن دولة.." initial={f.q} onSubmit={(v) => set((s) => ({ ...s, q: v, cityCountry: null }))} />
      <PfPicker label="الدولة" options={options} current={cur} onChanged={(v) => set((s) => ({ ...s, cityCountry: v }))} />
      {offered.length === 0 && <ANote tone="plain" text="لا دول بهذا الشرط" />}
      <ACard
        title={trfGiven('{s} {s} — {s} محافظة', [flag, countryName, ar(cities.length)])}
        actions={[
          { label: 'إضافة محافظة جديدة', tone: 'blue', icon: Plus, filled: true, onTap: () => addCity(ctx, cur, country, reload) },
          { label: 'تصدير', tone: 'blue', icon: Download, onTap: () => pfExport(ctx, CITY_EXPORT, exportRows()) },
        ]}
      />
      {cities.length === 0 && <ANote tone="plain" text="لا مناطق بهذا الشرط" />}
      <PfRows
        rows={cities}
        resetKey={textOr(cur)}
        render={(c, i) => <CityCard key={idOf(c)} row={c} rows={cities} index={i} reload={reload} />}
      />
    </>
  );
}

/* ---------------------------------------------------------- nationalities */

const NAT_EDIT_SPECS: readonly PfSpec[] = [
  { key: 'nameAr', label: 'جنسية (ذكر)' },
  { key: 'nameArF', label: 'جنسية (أنثى)' },
  { key: 'nameEn', label: 'English', ltr: true },
  ORDER_SPEC,
];

const NAT_ADD_SPECS: readonly PfSpec[] = [
  { key: 'nameAr', label: 'الجنسية (مذكّر)' },
  { key: 'nameArF', label: 'الجنسية (مؤنّث)' },
  { key: 'nameEn', label: 'بالإنجليزية', ltr: true },
];

/** The body of a nationality edit: the three names and, when typed, the order as a number. */
export function natEditBody(v: PfValues): JsonObject {
  return withOrder({ nameAr: v.nameAr, nameEn: v.nameEn, nameArF: v.nameArF }, v);
}

async function editNat(ctx: AdminCtx, row: JsonObject, reload: () => Promise<void>): Promise<void> {
  const onSave = async (v: PfValues) => {
    await AdminApi.I.patch(`/admin/platform/nationalities/${seg(idOf(row))}`, natEditBody(v));
    if (ctx.mounted()) toast(trfGiven('حُفظ: {s}', [v.nameAr]));
  };
  const initial = {
    nameAr: textOr(row['nameAr']),
    nameArF: textOr(row['nameArF']),
    nameEn: textOr(row['nameEn']),
    sortOrder: textOr(row['sortOrder']),
  };
  await pfOpenForm(
    ctx,
    trfGiven('تعديل: {s}', [textOr(row['nameAr'])]),
    { specs: NAT_EDIT_SPECS, initial, onSave, saveLabel: 'احفظ' },
    reload,
  );
}

async function addNat(ctx: AdminCtx, reload: () => Promise<void>): Promise<void> {
  const onSave = async (v: PfValues) => {
    const body: JsonObject = { nameAr: v.nameAr, nameEn: v.nameEn };
    if (v.nameArF !== '') body.nameArF = v.nameArF;
    await AdminApi.I.post('/admin/platform/nationalities', { body });
    if (ctx.mounted()) toast(trfGiven('أُضيف: {s}', [v.nameAr]));
  };
  await pfOpenForm(ctx, 'إضافة جنسية', { specs: NAT_ADD_SPECS, initial: {}, onSave, saveLabel: 'احفظ' }, reload);
}

const NatCard = memo(function NatCard({ row, reload }: { row: JsonObject; reload: () => Promise<void> }) {
  const ctx = useAdminCtx();
  const name = textOr(row['nameAr']);
  return (
    <ACard
      title={name}
      givenTitle
      pills={[<StatePill key="state" row={row} />]}
      rows={[
        { label: 'الدولة', value: row['countryAr'] },
        { label: 'جنسية (أنثى)', value: row['nameArF'] },
        { label: 'English', value: row['nameEn'], ltr: true },
        { label: 'المستخدمون', value: ar(row['users']), ownValue: true },
        { label: 'الترتيب', value: ar(row['sortOrder']), ownValue: true },
      ]}
      actions={[
        { ...toggleLabel(row), onTap: () => pfToggle(ctx, 'nationalities', row, name, reload) },
        { label: 'تعديل', tone: 'blue', filled: true, onTap: () => editNat(ctx, row, reload) },
      ]}
    />
  );
});

/** The nationalities a search lists: by either Arabic form as typed, or the English name in any case. */
export function listedNats(nats: readonly JsonObject[], status: string, q: string): JsonObject[] {
  const t = q.trim();
  const lower = t.toLowerCase();
  return nats.filter(
    (n) =>
      shownBy(status, n) &&
      (t === '' ||
        textOr(n['nameAr']).includes(t) ||
        textOr(n['nameArF']).includes(t) ||
        textOr(n['nameEn']).toLowerCase().includes(lower)),
  );
}

const NAT_EXPORT = ['مذكّر', 'مؤنّث', 'بالإنجليزية', 'الدولة', 'المستخدمون', 'الحالة'];

export function NationalitiesTab({ data, f, set, reload }: GeoTabProps) {
  const ctx = useAdminCtx();
  const { nats } = data;
  const listed = useMemo(() => listedNats(nats, f.status, f.q), [nats, f.status, f.q]);
  const exportRows = () => nats.map((n) => [n['nameAr'], n['nameArF'], n['nameEn'], n['countryAr'], n['users'], stateWord(n)].map(pfCell));
  return (
    <>
      <ASearch hint="ابحث عن جنسية.." initial={f.q} onSubmit={(v) => set((s) => ({ ...s, q: v }))} />
      <PfTools
        actions={[
          { label: 'إضافة جنسية', tone: 'blue', icon: Plus, filled: true, onTap: () => addNat(ctx, reload) },
          { label: 'تصدير', tone: 'blue', icon: Download, onTap: () => pfExport(ctx, NAT_EXPORT, exportRows()) },
        ]}
      />
      {listed.length === 0 && <ANote tone="plain" text="لا جنسيات بهذا الشرط" />}
      <PfRows rows={listed} resetKey={filterKey(f)} render={(n) => <NatCard key={idOf(n)} row={n} reload={reload} />} />
    </>
  );
}
