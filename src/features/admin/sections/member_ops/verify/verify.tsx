/**
 * "/verify": the members' identity-verification requests. An overview of
 * figures (tappable tiles that open the queue filtered to a state, urgent
 * alerts, rates and three bar charts) and the queue, where each request
 * offers exactly the moves the service allows from its state, asking for a
 * reason where the move is a refusal, a request for information or an
 * appeal. A pushed page shows the uploaded documents through the panel token.
 */
import { useCallback } from 'react';
import { ChevronLeft, Images } from 'lucide-static';
import { seg } from '../../../../../core/api';
import { _i, textOr, type JsonObject } from '../../../../../core/models';
import { trf } from '../../../../../core/i18n';
import { Text } from '../../../../../app/vt_text';
import {
  AButton,
  ACard,
  AHead,
  AIcon,
  AImage,
  ANote,
  APill,
  AdminApi,
  AdminLoader,
  KpiGrid,
  ar,
  pushAdminPage,
  show,
  toneColors,
  useAdminCtx,
  when,
  listOf,
  objOf,
  withoutDirectionControls,
  type ARow,
  type AAction,
  type AdminCtx,
  type Tone,
} from '../../../admin_kit';
import { decide, expectList, labelOf, useQueueFilter, withText, QueueChips } from '../../../kit/review_queue';
import { tabChips, useSectionTabs, type NotedTab } from '../../../kit/section_tabs';

export const verifyTabs: readonly NotedTab[] = [
  { key: 'overview', label: 'نظرة عامة' },
  { key: 'queue', label: 'الطلبات' },
  { key: 'verified', label: 'الحسابات الموثّقة', note: 'لا مسار يسرد الموثّقين — وعددُهم في بطاقة «حسابات موثّقة»، ودليلُ الأعضاء يعرضهم' },
  { key: 'suspect', label: 'الحالات المشتبه بها', note: 'لا كشفَ اشتباهٍ في التوثيق عندنا — وعلامات الخطورة مكانها «مكافحة الاحتيال»' },
  { key: 'reward', label: 'المكافأة والمزايا', note: 'لا نظامَ مكافأة — «٣ أشهر VIP مجانًا» سقطت بقرار «لا اشتراكات في السنة الأولى»' },
  { key: 'reasons', label: 'أسباب القرارات', note: 'لا جدولَ أسبابٍ مُعرَّفة — والسبب نصٌّ حرّ يكتبه المراجع، وأكثرُه شيوعًا في اللوح أدناه' },
  { key: 'providers', label: 'مزوّدو الخدمات', note: 'لا مزوّدَ فحصٍ آليّ موصولًا — والأصل نفسه يقول «غير مربوط — يحتاج مزوّدًا»' },
  { key: 'security', label: 'الأمان والخصوصية', note: 'لا مسار — وحماية الوثائق مفروضة في الخادم: كل قراءةٍ مسجَّلة بصلاحية verify' },
  { key: 'reports', label: 'التقارير', note: 'لا مسار تقارير — ومؤشّرات «نظرة عامة» هي ما نملك مصدره' },
  { key: 'settings', label: 'الإعدادات', note: 'لا مسار — وآلة الحالات الثماني عشرة حكمٌ في الخادم لا إعداد' },
];

/** The eighteen states of a verification request and their labels. */
export const verificationStates: Readonly<Record<string, string>> = {
  not_started: 'لم يبدأ',
  draft: 'مسوّدة',
  uploaded: 'مرفوع',
  quality: 'قيد فحص الجودة',
  auto_scan: 'قيد الفحص الآلي',
  pending_review: 'بانتظار المراجعة',
  in_review: 'قيد المراجعة',
  needs_info: 'يحتاج معلومات إضافية',
  needs_reupload: 'يحتاج إعادة رفع',
  approved: 'مقبول',
  rejected: 'مرفوض',
  appealed: 'تم الاعتراض',
  appeal_review: 'قيد مراجعة الاعتراض',
  approved_appeal: 'مقبول بعد الاعتراض',
  rejected_appeal: 'مرفوض بعد الاعتراض',
  expired: 'منتهي الصلاحية',
  cancelled: 'ملغى من المستخدم',
  revoked: 'مسحوب لأسباب أمنية',
};

export const docTypeLabels: Readonly<Record<string, string>> = { national_id: 'بطاقة رقم قومي', passport: 'جواز سفر', residency: 'إقامة' };

export const docSideLabels: Readonly<Record<string, string>> = { front: 'الوجه', back: 'الظهر', selfie: 'السيلفي' };

/** The overview tiles: stats key, label, tone and the state a tap filters the queue to (none: not tappable). */
export const verifyKpiTiles: ReadonlyArray<readonly [key: string, label: string, tone: Tone, filter: string | null]> = [
  ['total', 'إجمالي الطلبات', 'blue', null],
  ['today', 'طلبات اليوم', 'blue', null],
  ['pendingReview', 'بانتظار المراجعة', 'amber', 'pending_review'],
  ['autoScan', 'قيد الفحص الآلي', 'plain', 'auto_scan'],
  ['needsReupload', 'يحتاج إعادة رفع', 'amber', 'needs_reupload'],
  ['approved', 'مقبول', 'green', 'approved'],
  ['rejected', 'مرفوض', 'red', 'rejected'],
  ['appeals', 'اعتراضات مفتوحة', 'red', 'appeal_review'],
  ['duplicateDocs', 'وثائق مكرّرة', 'plain', null],
  ['underageSuspect', 'اشتباه قاصر', 'red', null],
  ['tamperSuspect', 'اشتباه تلاعب', 'amber', null],
  ['overSla', 'تجاوزت مدّة المراجعة', 'red', null],
  ['verifiedUsers', 'حسابات موثّقة', 'green', null],
  ['expiring', 'منتهية/قاربت', 'plain', 'expired'],
  ['rewardsGranted', 'مكافآت ممنوحة', 'amber', null],
  ['rewardReuseAttempts', 'محاولات تكرار المكافأة', 'red', null],
];

/** The urgent alerts: the state they open, the stats key counted and the text after the count. */
const ALERTS: ReadonlyArray<readonly [state: string, key: string, text: string]> = [
  ['pending_review', 'pendingReview', 'طلبًا بانتظار المراجعة'],
  ['needs_reupload', 'needsReupload', 'طلبًا يحتاج إعادة رفع'],
  ['appeal_review', 'appeals', 'اعتراضًا مفتوحًا'],
];

const has = (o: JsonObject, key: string) => o[key] !== null && o[key] !== undefined;

/** The label of a document type. */
export const docLabel = (value: unknown) => labelOf(docTypeLabels, value);

/** The label of a verification state; a state the table does not know reads as its key. */
export const stateLabel = (value: unknown) => labelOf(verificationStates, value);

/** The tone of a move to a state. */
export function moveTone(state: string): Tone {
  if (state.includes('approved')) return 'green';
  if (/reject|revoked/.test(state)) return 'red';
  if (/needs_|appeal/.test(state)) return 'amber';
  return 'blue';
}

/** Whether a move to the state asks for a reason that reaches the member. */
export function asksReason(state: string): boolean {
  return /reject|denied|needs_info|appeal/.test(state);
}

/** The list and figures, filtered to a state (empty: all). */
export function makeVerifyLoad(state: string): () => Promise<unknown> {
  const path = state === '' ? '/admin/verification' : `/admin/verification?state=${encodeURIComponent(state)}`;
  return () => AdminApi.I.get(path);
}

/** Two tiles a row; a value takes its tile's tone, and a tile with a state opens the queue filtered to it. */
function TapKpiGrid({ stats, onFilter }: { stats: JsonObject; onFilter: (state: string) => void }) {
  return (
    <div className="a-kpis">
      {verifyKpiTiles.map(([key, label, tone, filter]) => {
        const inner = (
          <>
            <span className="rq-tile-label">
              <Text text={label} className="a-kpi-label" maxLines={2} />
              {filter !== null && <AIcon icon={ChevronLeft} size={16} />}
            </span>
            {has(stats, key) ? (
              <Text text={ar(stats[key])} className="a-kpi-value" style={{ color: toneColors[tone].fg }} />
            ) : (
              <Text text="غير متاح" className="a-kpi-none" />
            )}
          </>
        );
        return filter === null ? (
          <div key={key} className="a-kpi" data-tile={key}>
            {inner}
          </div>
        ) : (
          <button key={key} type="button" className="a-kpi rq-tap" data-tile={key} onClick={() => onFilter(filter)}>
            {inner}
          </button>
        );
      })}
    </div>
  );
}

function Alerts({ stats, onFilter }: { stats: JsonObject; onFilter: (state: string) => void }) {
  const raised = ALERTS.map(([state, key, text]) => ({ state, text, n: _i(stats[key]) ?? 0 })).filter((a) => a.n > 0);
  if (raised.length === 0) return null;
  return (
    <div className="rq-alerts" role="group" aria-labelledby="rq-alerts-title">
      <Text as="p" id="rq-alerts-title" text={`تنبيهات عاجلة (${ar(raised.length)})`} className="rq-alerts-title" />
      {raised.map((a) => (
        <div key={a.state} className="rq-alert">
          <Text text={`${ar(a.n)} ${a.text}`} className="rq-grow" />
          <AButton action={{ label: 'فحص', tone: 'red', onTap: () => onFilter(a.state) }} />
        </div>
      ))}
    </div>
  );
}

export interface BarItem {
  label: string;
  count: number;
}

/** The bar rows of a chart: each count against the largest, never below a sliver; all empty when the largest is 0. */
export function barRows(list: readonly JsonObject[], mapLabel?: (raw: unknown) => string): Array<BarItem & { fraction: number }> {
  const rows = list.map((item) => ({ label: mapLabel ? mapLabel(item['label']) : show(item['label']), count: _i(item['count']) ?? 0 }));
  const max = rows.reduce((m, r) => Math.max(m, r.count), 0);
  return rows.map((r) => ({ ...r, fraction: max === 0 ? 0 : Math.min(1, Math.max(0.04, r.count / max)) }));
}

function Bars({
  title,
  list,
  from,
  to,
  empty,
  mapLabel,
}: {
  title: string;
  list: JsonObject[];
  from: string;
  to: string;
  empty: string;
  mapLabel?: (raw: unknown) => string;
}) {
  const rows = barRows(list, mapLabel);
  // Without a table of its own, a label is the service's text (a country, a reason).
  const givenLabels = mapLabel === undefined;
  return (
    <ACard
      title={title}
      body={
        rows.length === 0 ? (
          <Text as="p" text={empty} className="rq-muted" />
        ) : (
          <ul className="rq-bars">
            {rows.map((r, i) => (
              <li key={i}>
                <span className="rq-bar-line">
                  <Text text={r.label} className="rq-grow" given={givenLabels} />
                  <Text text={ar(r.count)} className="rq-bold" />
                </span>
                <span className="rq-bar-track" aria-hidden="true">
                  <span
                    className="rq-bar-fill"
                    style={{ width: `${r.fraction * 100}%`, background: `linear-gradient(90deg, ${from}, ${to})` }}
                  />
                </span>
              </li>
            ))}
          </ul>
        )
      }
    />
  );
}

/** A percentage or a number of hours with its unit, or none when the service gave no figure. */
const figure = (stats: JsonObject, key: string, unit: string) => (has(stats, key) ? ar(`${textOr(stats[key])}${unit}`) : null);

function Overview({ stats, onFilter }: { stats: JsonObject; onFilter: (state: string) => void }) {
  return (
    <>
      <TapKpiGrid stats={stats} onFilter={onFilter} />
      <div className="rq-gap" />
      <Alerts stats={stats} onFilter={onFilter} />
      <KpiGrid
        items={[
          { label: 'نسبة القبول', value: figure(stats, 'approvalPct', '%'), tone: 'green' },
          { label: 'نسبة الرفض', value: figure(stats, 'rejectionPct', '%'), tone: 'red' },
          { label: 'متوسّط مدّة المراجعة', value: figure(stats, 'avgReviewHours', ' س'), tone: 'amber' },
          { label: 'أداء الفحص الآلي', value: null, tone: 'plain', sub: 'غير مربوط — يحتاج مزوّدًا' },
        ]}
      />
      <Bars title="الطلبات حسب الدولة" list={listOf(stats['byCountry'])} from="#0647BD" to="#22C9FF" empty="لا طلبَ بدولةٍ مسجّلة" />
      <Bars title="حسب نوع الوثيقة" list={listOf(stats['byDocType'])} from="#C8901A" to="#E8C97A" empty="لا طلبات" mapLabel={docLabel} />
      <Bars title="أكثر أسباب الرفض" list={listOf(stats['topRejectReasons'])} from="#E11D48" to="#FB7185" empty="لا قرارَ رفضٍ بعد" />
    </>
  );
}

/** Sends one move, asking for the reason first where the move needs one. */
function move(ctx: AdminCtx, item: JsonObject, toState: string, reload: () => Promise<void>): Promise<boolean> {
  const label = stateLabel(toState);
  return decide(ctx, {
    ask: asksReason(toState) ? { title: 'اكتب السبب — يصل صاحب الطلب', label: 'السبب', yes: label } : null,
    send: (reason) => AdminApi.I.patch(`/admin/verification/${seg(textOr(item['id']))}/decision`, withText({ toState }, 'reason', reason)),
    ok: `صار «${label}»`,
    after: reload,
  });
}

function RequestCard({ ctx, item, reload }: { ctx: AdminCtx; item: JsonObject; reload: () => Promise<void> }) {
  const member = objOf(item['member']);
  const name = show(member['displayName']);
  const id = textOr(item['id']);
  const stateText = has(item, 'stateLabel') ? textOr(item['stateLabel']) : stateLabel(item['state']);
  const actions: AAction[] = [
    {
      label: 'اعرض الوثائق',
      tone: 'blue',
      icon: Images,
      onTap: () => void pushAdminPage(ctx, 'وثائق التوثيق', <VerifyDocs id={id} name={name} />),
    },
    ...(Array.isArray(item['allowedNext']) ? item['allowedNext'] : []).map((next) => {
      const key = textOr(next);
      return { label: verificationStates[key] ?? key, tone: moveTone(key), onTap: () => move(ctx, item, key, reload) };
    }),
  ];
  const rows: ARow[] = [
    { label: 'السبب', value: item['reason'] },
    { label: 'قُدِّم', value: when(item['createdAt']), ownValue: true },
  ];
  if (has(item, 'documentCount')) rows.push({ label: 'الوثائق المرفوعة', value: ar(_i(item['documentCount']) ?? ''), ownValue: true });
  return (
    <ACard
      title={name}
      givenTitle
      subtitle={`${withoutDirectionControls(show(member['code']))} · ${docLabel(item['docType'])}`}
      pills={[<APill key="state" text={stateText} tone="blue" given={has(item, 'stateLabel')} />]}
      rows={rows}
      actions={actions}
    />
  );
}

function Queue({
  ctx,
  items,
  filter,
  clear,
  reload,
}: {
  ctx: AdminCtx;
  items: JsonObject[];
  filter: string;
  clear: () => void;
  reload: () => Promise<void>;
}) {
  return (
    <>
      {filter !== '' && (
        <ACard
          body={<Text as="p" text={trf('مُرشَّح بحالة: {s}', [stateLabel(filter)])} className="rq-bold" />}
          actions={[{ label: 'أزل المرشِّح', tone: 'plain', onTap: clear }]}
        />
      )}
      {items.length === 0 && <ANote tone="plain" text="لا طلبات توثيق في هذه الحال" />}
      {items.map((item, i) => (
        <RequestCard key={textOr(item['id']) || `i${i}`} ctx={ctx} item={item} reload={reload} />
      ))}
    </>
  );
}

export function VerifySection() {
  const ctx = useAdminCtx();
  const tabs = useSectionTabs(verifyTabs, 'overview', 'toast');
  const [filter, load, setFilter] = useQueueFilter<string>('', makeVerifyLoad);
  const filterTo = (state: string | null) => {
    if (!state) return;
    tabs.select('queue');
    setFilter(state);
  };
  return (
    <AdminLoader
      load={load}
      builder={(data, reload) => {
        const answer = objOf(data);
        const stats = objOf(answer['stats']);
        return (
          <>
            <AHead
              title="التحقق والتوثيق"
              subtitle="KYC كامل: State Machine بـ١٨ حالة · فحص جودة · مراجعة بشرية · اعتراض · تجديد · مكافأة · حماية الوثائق"
              pill={has(stats, 'verifiedUsers') ? { text: `${ar(stats['verifiedUsers'])} حساب موثّق`, tone: 'green' } : undefined}
            />
            <QueueChips chips={tabChips(verifyTabs)} selected={tabs.tab} onPick={tabs.pick} label="أقسام التوثيق" />
            {tabs.tab === 'overview' ? (
              <Overview stats={stats} onFilter={filterTo} />
            ) : (
              <Queue ctx={ctx} items={listOf(answer['items'])} filter={filter} clear={() => setFilter('')} reload={reload} />
            )}
          </>
        );
      }}
    />
  );
}

/** The documents of one request, each through the console's protected image view. */
export function VerifyDocs({ id, name }: { id: string; name: string }) {
  const load = useCallback(() => expectList(AdminApi.I.get(`/admin/verification/${seg(id)}/documents`)), [id]);
  return (
    <AdminLoader
      load={load}
      builder={(data) => {
        const docs = listOf(data);
        return (
          <>
            <AHead title={name} givenTitle subtitle="وثائق طلب التوثيق — اضغط الصورة لتكبيرها، وكلُّ فتحٍ مسجَّلٌ باسمك" />
            {docs.length === 0 && <ANote tone="plain" text="لا وثائق مرفوعة" />}
            <div className="rq-docs">
              {docs.map((d, i) => {
                const side = textOr(d['side']);
                const caption = docSideLabels[side] ?? side;
                return (
                  <figure key={`${textOr(d['fileId'])}-${i}`} className="rq-doc">
                    <AImage
                      path={`/admin/verification/documents/${seg(textOr(d['fileId']))}/raw`}
                      size={150}
                      label={docSideLabels[side] ?? 'صورة'}
                    />
                    <Text as="figcaption" text={caption} className="rq-doc-caption" given={!Object.hasOwn(docSideLabels, side)} />
                  </figure>
                );
              })}
            </div>
          </>
        );
      }}
    />
  );
}
