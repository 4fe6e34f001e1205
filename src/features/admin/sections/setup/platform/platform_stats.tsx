/**
 * Figures of the geography view, computed on the device from all loaded
 * countries whatever the filters: the statistics tab (countries by
 * continent, the countries with the most cities, an overview) and the tools
 * panel under every tab with the member totals per country. A missing count
 * is 0.
 */
import { memo } from 'react';
import { textOr, type JsonObject } from '../../../../../core/models';
import { trf } from '../../../../../core/i18n';
import { Text } from '../../../../../app/vt_text';
import { ACard, ASection, ar } from '../../../admin_kit';
import { PfBar, PfRows, TabChips, continents, idOf, isOn, pfN, pickNoted, type NotedTab } from '../../../kit/platform_kit';

export const geoTools: readonly NotedTab[] = [
  { key: 'stats', label: 'إحصاءات المستخدمين' },
  { key: 'quality', label: 'جودة البيانات والدمج', note: 'دمجُ المكرّر معطَّل — ولا حذف في هذا النظام بقرارٍ مثبَّت: الصفوف مرتبطةٌ بأعضاء' },
  { key: 'usage', label: 'معاينة أماكن الظهور', note: 'المعاينة معطَّلة — لا مسار يجرد أين تظهر الدولة في الموقع' },
  { key: 'io', label: 'استيراد وتصدير', note: 'الاستيراد معطَّل — والتصدير في شريط الأدوات أعلاه' },
];

/** How many top countries the "most cities" card shows. */
const TOP_COUNTRIES = 8;

export interface GeoStats {
  /** Continents with at least one country, most countries first (ties in table order). */
  byContinent: { label: string; count: number }[];
  /** Countries whose continent is missing or empty. */
  noContinent: number;
  /** The countries with the most cities (at most eight). */
  topCities: { id: string; name: string; cities: number }[];
  arab: number;
  active: number;
  total: number;
  cities: number;
  males: number;
  females: number;
}

export function geoStats(countries: readonly JsonObject[]): GeoStats {
  const byContinent = continents
    .map((c, order) => ({ label: c.label, order, count: countries.filter((r) => r['continent'] === c.value).length }))
    .filter((c) => c.count > 0)
    .sort((a, b) => b.count - a.count || a.order - b.order)
    .map(({ label, count }) => ({ label, count }));
  const noContinent = countries.filter((r) => r['continent'] === null || r['continent'] === undefined || r['continent'] === '').length;
  const topCities = countries
    .map((r) => ({ id: idOf(r), name: textOr(r['nameAr']), cities: pfN(r['cities']) }))
    .filter((r) => r.cities >= 1)
    .sort((a, b) => b.cities - a.cities)
    .slice(0, TOP_COUNTRIES);
  const sum = (key: string) => countries.reduce((s, r) => s + pfN(r[key]), 0);
  return {
    byContinent,
    noContinent,
    topCities,
    arab: countries.filter((r) => r['isArab'] === true).length,
    active: countries.filter(isOn).length,
    total: countries.length,
    cities: sum('cities'),
    males: sum('males'),
    females: sum('females'),
  };
}

/** The statistics tab: three cards of bars. */
export const StatsTab = memo(function StatsTab({ countries }: { countries: readonly JsonObject[] }) {
  const s = geoStats(countries);
  const most = s.byContinent[0]?.count ?? 0;
  return (
    <>
      <ACard
        title="الدول حسب القارة"
        body={
          <>
            {s.byContinent.map((c) => (
              <PfBar key={c.label} label={c.label} value={c.count} max={most} color="blue" />
            ))}
            {s.noContinent > 0 && (
              <Text
                as="p"
                className="pf-muted"
                text={trf('⚠ و{s} دولةً لم تُحدَّد قارّتُها بعد — تُملأ من درج الدولة، ⛔ ولا تُخمَّن.', [ar(s.noContinent)])}
              />
            )}
          </>
        }
      />
      <ACard
        title="أكثر الدول مناطق"
        body={
          s.topCities.length === 0 ? (
            <Text as="p" className="pf-muted" text="لا مناطق بعد" />
          ) : (
            s.topCities.map((c) => (
              <PfBar key={c.id} label={c.name} givenLabel value={c.cities} max={s.topCities[0].cities} color="violet" />
            ))
          )
        }
      />
      <ACard
        title="نظرة عامة"
        body={
          <>
            <PfBar label="دول عربية" value={s.arab} max={s.total} color="gold" />
            <PfBar label="دول مفعّلة" value={s.active} max={s.total} color="green" />
            <PfBar label="إجمالي المناطق" value={s.cities} max={s.cities} color="teal" />
          </>
        }
      />
    </>
  );
});

/** The member totals of one country. */
function CountryLine({ row }: { row: JsonObject }) {
  const v = (key: string) => ar(row[key]);
  return (
    <div className="pf-line">
      <Text text={textOr(row['nameAr'])} className="pf-line-name" given />
      <Text
        className="pf-line-figures"
        text={trf('ذكور {s} · إناث {s} · الإجمالي {s} · المناطق {s}', [v('males'), v('females'), v('users'), v('cities')])}
      />
    </div>
  );
}

/** The panel that closes every tab: the tools chips and the member totals per country. */
export const ToolsPanel = memo(function ToolsPanel({ countries }: { countries: readonly JsonObject[] }) {
  const s = geoStats(countries);
  const withUsers = countries.filter((r) => pfN(r['users']) >= 1);
  const pick = (v: string) => pickNoted(geoTools, v, () => {});
  return (
    <>
      <ASection text="أدوات القسم: الإحصاءات وجودة البيانات والاستيراد" />
      <TabChips label="أدوات القسم: الإحصاءات وجودة البيانات والاستيراد" tabs={geoTools} selected="stats" onPick={pick} />
      <ACard
        rows={[
          { label: 'ذكور في القاعدة', value: ar(s.males), ownValue: true },
          { label: 'إناث في القاعدة', value: ar(s.females), ownValue: true },
        ]}
        body={
          withUsers.length === 0 ? (
            <Text as="p" className="pf-muted" text="لا بيانات" />
          ) : (
            <PfRows rows={withUsers} resetKey="" first={0} render={(r) => <CountryLine key={idOf(r)} row={r} />} />
          )
        }
      />
    </>
  );
});
