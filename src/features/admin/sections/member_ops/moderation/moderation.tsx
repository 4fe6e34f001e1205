/**
 * "/moderation": member content (photos, profile texts, messages, profile
 * fields) that the service's automatic scan has scored and that waits for a
 * human decision before it is published. Each item shows its owner, its
 * verdict and the rules it matched; it is accepted or rejected from its card,
 * or opened on a page that can also escalate it. The loaded queue can be
 * copied as CSV. Member content is shown as text, never as markup.
 */
import { Download, Settings } from 'lucide-static';
import { seg } from '../../../../../core/api';
import { _i, textOr, type JsonObject } from '../../../../../core/models';
import { Text } from '../../../../../app/vt_text';
import {
  AButton,
  ACard,
  AHead,
  ANote,
  APill,
  AdminApi,
  AdminLoader,
  KpiGrid,
  ar,
  copyText,
  csvText,
  pushAdminPage,
  runAdmin,
  show,
  useAdminCtx,
  useAdminPageClose,
  when,
  objOf,
  trfGiven,
  withoutDirectionControls,
  type AChip,
  type AdminCtx,
  type Tone,
} from '../../../admin_kit';
import { labelOf, readQueue, useQueueFilter, whyToast, QueueChips, WhyButtons } from '../../../kit/review_queue';

export interface ModerationTab {
  key: string;
  label: string;
  targetType?: string;
  status?: string;
}

export const moderationTabs: readonly ModerationTab[] = [
  { key: 'all', label: 'الكل' },
  { key: 'avatar', label: 'صور شخصية' },
  { key: 'album', label: 'صور إضافية' },
  { key: 'bio', label: 'النبذة', targetType: 'bio' },
  { key: 'partner', label: 'مواصفات الشريك' },
  { key: 'interests', label: 'اهتمامات' },
  { key: 'escalated', label: 'مصعّد', status: 'escalated' },
];

export const targetTypeLabels: Readonly<Record<string, string>> = {
  photo: 'صورة',
  bio: 'نبذة',
  message: 'رسالة',
  profile_field: 'حقل في الملفّ',
};

const moderationPanels = ['غرفة الحالات', 'خريطة المخاطر', 'سياسات المراجعة', 'الإصدارات والسجلّ', 'التكاملات والمهامّ'];

const tabOf = (key: string) => moderationTabs.find((t) => t.key === key);

/** Whether a tab can be opened: "all", or a tab with a filter. */
export function isLive(key: string): boolean {
  const t = tabOf(key);
  return t !== undefined && (t.key === 'all' || t.targetType !== undefined || t.status !== undefined);
}

/** The queue of a tab: its type and status filters as the query. */
export function makeModerationLoad(key: string): () => Promise<unknown> {
  const t = tabOf(key);
  const query: string[] = [];
  if (t?.targetType) query.push(`targetType=${encodeURIComponent(t.targetType)}`);
  if (t?.status) query.push(`status=${encodeURIComponent(t.status)}`);
  const path = query.length === 0 ? '/admin/moderation' : `/admin/moderation?${query.join('&')}`;
  return () => AdminApi.I.get(path);
}

/** The label of a content type, else its own text; "—" for none. */
export const targetLabel = (value: unknown) => labelOf(targetTypeLabels, value);

export interface Scan {
  label: string;
  tone: Tone;
  score: number | null;
}

/** The automatic verdict: unscanned without a score, clean below 70, rejected from 70. */
export function scanOf(item: JsonObject): Scan {
  const score = _i(item['autoScore']);
  if (score === null) return { label: 'لم يُفحص', tone: 'plain', score: null };
  return score < 70 ? { label: 'نظيف', tone: 'green', score } : { label: 'مرفوض آليًا', tone: 'red', score };
}

function ScanPill({ item }: { item: JsonObject }) {
  const scan = scanOf(item);
  return <APill text={scan.score === null ? scan.label : `${scan.label} ${ar(scan.score)}%`} tone={scan.tone} />;
}

/** The count on a tab's chip: none at all while the counts object is empty. */
export function chipCount(key: string, counts: JsonObject, byType: JsonObject): number | undefined {
  if (Object.keys(counts).length === 0) return undefined;
  if (key === 'all') return _i(counts['pending']) ?? undefined;
  if (key === 'escalated') return _i(counts['escalated']) ?? undefined;
  if (key === 'bio') return _i(byType['bio']) ?? 0;
  return undefined;
}

const rulesOf = (item: JsonObject) => (Array.isArray(item['matchedRules']) ? item['matchedRules'].map(textOr) : []);

/** The owner as a decision's toast names them: the display name, else the code, else nothing. */
function whoOf(member: JsonObject): string {
  for (const key of ['displayName', 'code']) {
    const v = member[key];
    if (v !== null && v !== undefined && textOr(v).trim() !== '') return textOr(v);
  }
  return '';
}

/** Sends one decision; the toast names the decision and the owner. */
function decideItem(ctx: AdminCtx, item: JsonObject, status: string, label: string, after: () => Promise<unknown>): Promise<boolean> {
  return runAdmin(ctx, () => AdminApi.I.patch(`/admin/moderation/${seg(textOr(item['id']))}`, { status }), {
    ok: trfGiven('{s} — {s}', [label, whoOf(objOf(item['member']))]),
    after,
  });
}

/** The loaded queue as CSV: six quoted headers, one line per item, no byte-order mark. */
export function moderationCsv(items: readonly JsonObject[]): string {
  return csvText(
    ['صاحبه', 'الكود', 'النوع', 'المحتوى', 'درجة الفحص', 'أسباب الاشتباه'],
    items.map((item) => {
      const member = objOf(item['member']);
      const score = item['autoScore'];
      return [
        textOr(member['displayName']),
        textOr(member['code']),
        targetLabel(item['targetType']),
        textOr(item['content']),
        typeof score === 'number' ? score : textOr(score),
        rulesOf(item).join(' · '),
      ];
    }),
    { bom: false, quoteHeader: true },
  );
}

/** One item on its own page; a decision made here closes the page with true, so the queue reloads. */
function ModerationDetail({ item }: { item: JsonObject }) {
  const close = useAdminPageClose<boolean>();
  const page = useAdminCtx();
  const member = objOf(item['member']);
  const rules = rulesOf(item);
  const displayName = show(member['displayName']);
  const act = (status: string, label: string) =>
    decideItem(page, item, status, label, async () => {
      if (page.mounted()) close(true);
    });
  return (
    <div className="a-list">
      <ACard
        title={displayName === '—' ? show(member['code']) : displayName}
        givenTitle
        subtitle={`${targetLabel(item['targetType'])} · ${withoutDirectionControls(show(member['code']))}`}
        pills={[<ScanPill key="scan" item={item} />]}
        rows={[{ label: 'أُضيف', value: when(item['createdAt']), ownValue: true }]}
        body={
          <>
            <Text as="p" text={show(item['content'])} className="rq-content" given />
            <Text as="p" text={rules.length === 0 ? 'لا أسباب اشتباه' : rules.join(' · ')} className="rq-rules" given={rules.length > 0} />
          </>
        }
        actions={[
          { label: 'قبول', tone: 'blue', filled: true, onTap: () => act('approved', 'قُبل') },
          { label: 'رفض', tone: 'red', onTap: () => act('rejected', 'رُفض') },
          { label: 'تصعيد', tone: 'amber', onTap: () => act('escalated', 'صُعِّد') },
        ]}
      />
    </div>
  );
}

function ItemCard({ ctx, item, reload }: { ctx: AdminCtx; item: JsonObject; reload: () => Promise<void> }) {
  const member = objOf(item['member']);
  const rules = rulesOf(item);
  return (
    <ACard
      title={show(member['displayName'])}
      givenTitle
      subtitle={`${withoutDirectionControls(show(member['code']))} · ${targetLabel(item['targetType'])}`}
      pills={[<ScanPill key="scan" item={item} />]}
      rows={[
        { label: 'المحتوى', value: item['content'] },
        { label: 'أسباب الاشتباه', value: rules.join(' · '), tone: rules.length > 0 ? 'amber' : undefined },
      ]}
      actions={[
        {
          label: 'مراجعة',
          tone: 'blue',
          onTap: async () => {
            const decided = await pushAdminPage<boolean>(ctx, 'مراجعة المحتوى', <ModerationDetail item={item} />);
            if (decided === true) await reload();
          },
        },
        { label: 'قبول', tone: 'green', onTap: () => decideItem(ctx, item, 'approved', 'قُبل', reload) },
        { label: 'رفض', tone: 'red', onTap: () => decideItem(ctx, item, 'rejected', 'رُفض', reload) },
      ]}
    />
  );
}

export function ModerationSection() {
  const ctx = useAdminCtx();
  const [tab, load, setTab] = useQueueFilter<string>('all', makeModerationLoad);
  const pick = (key: string) => {
    if (isLive(key)) setTab(key);
    else whyToast('هذه الشريحة معطَّلة — طابورُنا يميّز أربعة أنواع ولا يفصلها');
  };
  return (
    <AdminLoader
      load={load}
      builder={(data, reload) => {
        const { answer, counts, items } = readQueue(data);
        const byType = objOf(answer['byType']);
        const chips: AChip[] = moderationTabs.map((t) => ({ value: t.key, label: t.label, count: chipCount(t.key, counts, byType) }));
        const exportCsv = () => copyText(ctx, moderationCsv(items), `صُدِّر ${ar(items.length)} صفًّا — نُسخ ملفّ CSV`);
        return (
          <>
            <AHead
              title="مراجعة المحتوى"
              subtitle="فحص آلي (نصوص عاملة فعليًّا · صور عبر Adapter) ثم قرار بشري قبل النشر"
              pill={{ text: 'الفاحص المحلّي فعّال', tone: 'blue' }}
            />
            <WhyButtons
              tools={[
                ['بحث شامل', 'البحث الشامل معطَّل — لا مسار بحثٍ في طابور المراجعة بعد، والشرائح تحته تفلتر بالنوع'],
                ['الإعدادات والقوائم', 'الإعدادات والقوائم معطَّلة — قواعد المرشِّح (ModerationRule) في القاعدة ولا مسار كتابةٍ لها', Settings],
                ['وضع التركيز', 'وضع التركيز معطَّل — شاشةٌ مستقلّة في الأصل لم تُنقل بعد'],
              ]}
            />
            <KpiGrid
              items={[
                { label: 'إجمالي المحتوى', value: _i(counts['total']), tone: 'blue' },
                { label: 'يحتاج مراجعة', value: _i(counts['pending']), tone: 'amber' },
                { label: 'نظيف آليًا', value: _i(counts['approved']), tone: 'green' },
                { label: 'مرفوض آليًا', value: _i(counts['rejected']), tone: 'red' },
                { label: 'مصعّد', value: _i(counts['escalated']), tone: 'plain' },
              ]}
            />
            <QueueChips chips={chips} selected={tab} onPick={pick} label="شرائح المراجعة" />
            <WhyButtons tools={moderationPanels.map((p) => [p, `«${p}» معطَّل — لا مسار له في الخادم بعد`] as const)}>
              <AButton action={{ label: 'التصدير', tone: 'blue', icon: Download, onTap: exportCsv }} />
            </WhyButtons>
            <ANote
              tone="plain"
              text="⛔ «صور شخصية» و«صور إضافية» و«مواصفات الشريك» و«اهتمامات» معطَّلة — طابورُنا يميّز أربعة أنواع (صورة · نبذة · رسالة · حقل ملفّ) ولا يفصل الشخصية من الإضافية ولا المواصفات من الاهتمامات. وخمسةُ أقسامٍ بعدها معطَّلة كذلك — لا مسار لها في الخادم."
            />
            {items.length === 0 && <ANote tone="plain" text="لا شيء في طابور المراجعة" />}
            {items.map((item, i) => (
              <ItemCard key={textOr(item['id']) || `i${i}`} ctx={ctx} item={item} reload={reload} />
            ))}
          </>
        );
      }}
    />
  );
}
