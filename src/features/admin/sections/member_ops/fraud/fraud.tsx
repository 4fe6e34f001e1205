/**
 * "/fraud": the risk flags the service raises on member accounts, each with
 * the signal that fired, its weight and its level. Staff filter by level and
 * clear a flag with an optional note; clearing neither blocks nor suspends
 * anybody (that belongs to the member directory). Five of the six tabs are
 * shown but not available and explain themselves under the tabs.
 */
import { seg } from '../../../../../core/api';
import { _i, textOr, type JsonObject } from '../../../../../core/models';
import {
  ACard,
  AHead,
  ANote,
  APill,
  AdminApi,
  AdminLoader,
  KpiGrid,
  ar,
  show,
  useAdminCtx,
  when,
  objOf,
  trfGiven,
  type AChip,
  type AdminCtx,
  type ARow,
  type Tone,
} from '../../../admin_kit';
import { memberStatusLabels } from '../../../kit/member_statuses';
import { decide, readQueue, useQueueFilter, withText, QueueChips } from '../../../kit/review_queue';
import { tabChips, useSectionTabs, type NotedTab } from '../../../kit/section_tabs';

export const fraudTabs: readonly NotedTab[] = [
  { key: 'scores', label: 'تقييم المخاطر' },
  { key: 'devices', label: 'الأجهزة والتكرارات', note: 'لا بصمةَ جهازٍ عندنا — وهي مؤجَّلة في الأصل نفسه: «تحتاج خادمًا وIP لتكون مفيدة»' },
  { key: 'signals', label: 'الإشارات والأوزان', note: 'أوزانُ الإشارات في الكود لا في جدولٍ يُكتب — ولا مسار كتابةٍ لها' },
  { key: 'block', label: 'قوائم الحظر', note: 'لا قوائمَ حظرٍ في المنظومة — وإيقافُ الحساب بابه دليل الأعضاء بقرارٍ صريح' },
  { key: 'appeals', label: 'الاعتراضات', note: 'لا نظامَ اعتراضاتٍ على علامات الخطورة — واعتراضُ التوثيق بابه «التحقق والتوثيق»' },
  { key: 'audit', label: 'السجلّ', note: 'كلُّه في «التقارير والسجلّات» — وكلُّ تصفيةٍ هنا مكتوبةٌ فيه باسم من صفّاها' },
];

export const riskLevelChips: AChip[] = [
  { value: '', label: 'الكل' },
  { value: 'high', label: 'خطورة عالية' },
  { value: 'medium', label: 'متوسطة' },
  { value: 'low', label: 'منخفضة' },
];

/** The tone of a flag by its weight: below 2 blue, 2 or 3 amber, 4 and more red. */
export function severityTone(severity: unknown): Tone {
  const s = _i(severity) ?? 0;
  if (s >= 4) return 'red';
  return s >= 2 ? 'amber' : 'blue';
}

/** The flags of a level (empty: every level). */
export function makeFraudLoad(level: string): () => Promise<unknown> {
  const path = level === '' ? '/admin/risk/flags' : `/admin/risk/flags?level=${encodeURIComponent(level)}`;
  return () => AdminApi.I.get(path);
}

const present = (o: JsonObject, key: string) => o[key] !== null && o[key] !== undefined;

function FlagCard({ ctx, flag, reload }: { ctx: AdminCtx; flag: JsonObject; reload: () => Promise<void> }) {
  const member = objOf(flag['member']);
  const code = present(member, 'code') ? textOr(member['code']) : null;
  const rows: ARow[] = [];
  if (present(member, 'phone')) rows.push({ label: 'الهاتف', value: member['phone'], ltr: true, copy: true });
  rows.push(
    { label: 'الإشارة', value: flag['ruleAr'] },
    { label: 'الوزن', value: ar(_i(flag['severity']) ?? 0), ownValue: true },
    { label: 'رُصد', value: when(flag['createdAt']), ownValue: true },
    { label: 'حال الحساب', value: memberStatusLabels[textOr(member['status'])] ?? '—', ownValue: true },
  );
  return (
    <ACard
      title={show(member['name'])}
      givenTitle
      subtitle={code ?? undefined}
      givenSubtitle
      pills={[<APill key="level" text={textOr(flag['levelAr'])} tone={severityTone(flag['severity'])} given />]}
      rows={rows}
      actions={[
        {
          label: 'صفِّ العلامة',
          tone: 'blue',
          filled: true,
          onTap: () =>
            decide(ctx, {
              ask: { title: trfGiven('تصفية علامة {s}', [code ?? '']), label: 'سببُ التصفية — يُسجَّل', yes: 'صفِّ العلامة' },
              send: (note) => AdminApi.I.patch(`/admin/risk/flags/${seg(textOr(flag['id']))}`, withText({}, 'note', note)),
              ok: 'صُفّيت العلامة',
              after: reload,
            }),
        },
      ]}
    />
  );
}

export function FraudSection() {
  const ctx = useAdminCtx();
  const tabs = useSectionTabs(fraudTabs, 'scores', 'note');
  const [level, load, setLevel] = useQueueFilter<string>('', makeFraudLoad);
  return (
    <AdminLoader
      load={load}
      builder={(data, reload) => {
        const { counts, items } = readQueue(data);
        const n = (key: string) => _i(counts[key]);
        return (
          <>
            <AHead
              title="الحماية ومكافحة الاحتيال"
              subtitle="بصمة الجهاز · كشف الحسابات المتعدّدة · إشارات بأوزان · قوائم حظر · اعتراض بمراجعة بشرية"
              pill={{ text: `${ar(n('watched') ?? 0)} يحتاج انتباهًا`, tone: 'blue' }}
            />
            <QueueChips chips={tabChips(fraudTabs)} selected={tabs.tab} onPick={tabs.pick} label="أقسام الحماية" />
            {tabs.note !== null && <ANote tone="amber" text={tabs.note} role="status" />}
            <KpiGrid
              items={[
                { label: 'مرصود', value: n('watched'), tone: 'blue' },
                { label: 'أجهزة', value: n('devices'), tone: 'blue' },
                { label: 'خطورة عالية', value: n('high'), tone: 'red' },
                { label: 'متوسطة', value: n('medium'), tone: 'amber' },
                { label: 'منخفضة', value: n('low'), tone: 'plain' },
                { label: 'حسابات مرتبطة', value: n('linkedAccounts'), tone: 'plain' },
                { label: 'يحتاج مراجعة بشرية', value: n('humanReview'), tone: 'green' },
                { label: 'اعتراضات', value: n('appeals'), tone: 'plain' },
              ]}
            />
            <ANote
              tone="amber"
              title="مبدأ حاكم"
              text="الذكاء أداة فرز لا حكم — لا عقوبة جسيمة دون مراجعة بشرية ولا حظر بإشارة واحدة ضعيفة"
            />
            <QueueChips chips={riskLevelChips} selected={level} onPick={setLevel} label="مستوى الخطورة" />
            {items.length === 0 ? (
              <ANote tone="plain" text="لا حسابات مرصودة — سيظهر هنا من تتجاوز مخاطره الصفر" />
            ) : (
              <>
                {items.map((flag, i) => (
                  <FlagCard key={textOr(flag['id']) || `i${i}`} ctx={ctx} flag={flag} reload={reload} />
                ))}
                <ANote tone="plain" text="والتصفية لا تحظر ولا توقف — إيقافُ الحساب بابه دليل الأعضاء بقرارٍ صريح" />
              </>
            )}
          </>
        );
      }}
    />
  );
}
