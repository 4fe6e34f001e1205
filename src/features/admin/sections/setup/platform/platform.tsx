/**
 * "/platform": the service's reference data. Two views behind tab chips,
 * geography (countries, cities, nationalities, statistics) and jobs
 * (qualifications, work fields, job titles); each loads its own data and
 * starts every list with the chips and the card of what is not offered. The
 * first geography view takes the lists the section's opening asked for.
 */
import { memo, useCallback, useState } from 'react';
import { trf } from '../../../../../core/i18n';
import { Text } from '../../../../../app/vt_text';
import { ACard, loadFrom, type SectionViewProps } from '../../../admin_kit';
import { TabChips, pickNoted, type NotedTab } from '../../../kit/platform_kit';
import { PfGeo } from './platform_geo';
import { PfJobs } from './platform_jobs';
import { fetchGeoLists, type GeoLists } from './platform_lists';

export const platformTabs: readonly NotedTab[] = [
  { key: 'geo', label: 'الدول والمناطق والجنسيات' },
  { key: 'jobs', label: 'المؤهلات والأعمال' },
  {
    key: 'chars',
    label: 'الخصائص الأساسية',
    note: '⛔ ولا يصحّ فتحها — منعُ «متزوّجة» و«منفصلة» على المرأة حكمٌ شرعيّ وقانونيّ مفروضٌ في الخادم، لا إعدادٌ يُبدَّل من شاشة',
  },
  {
    key: 'sections',
    label: 'أقسام الملف وأسئلته',
    note: '٤٤ سؤالًا منقولةً من الأصل بنصَّيها للذكر والأنثى — تُعدَّل ببندٍ مستقلّ، ولا مسار كتابةٍ لها في الخادم بعد',
  },
];

const PlatformHeader = memo(function PlatformHeader({ tab, onPick }: { tab: string; onPick: (v: string) => void }) {
  return (
    <>
      <TabChips label="بيانات المنصّة" tabs={platformTabs} selected={tab} onPick={onPick} />
      <ACard
        title="ما لم يُبنَ من مجموعة الأصل"
        body={platformTabs
          .filter((t) => t.note !== undefined)
          .map((t) => (
            <Text key={t.key} as="p" className="pf-muted" text={trf('{s} — {s}', [t.label, t.note])} />
          ))}
      />
    </>
  );
});

export function PlatformSection({ started }: SectionViewProps<GeoLists>) {
  const [tab, setTab] = useState('geo');
  // The lists the opening asked for are handed out once: a geography view drawn again later asks anew.
  const [firstLists] = useState(() => loadFrom(started, fetchGeoLists));
  const pick = useCallback((v: string) => pickNoted(platformTabs, v, setTab), []);
  const header = () => <PlatformHeader tab={tab} onPick={pick} />;
  return tab === 'geo' ? <PfGeo key="geo" header={header} firstLists={firstLists} /> : <PfJobs key="jobs" header={header} />;
}
