/**
 * "/billing": the service's plans with their features, which staff open or
 * close, and the members' subscriptions counted by status. The service
 * takes no payments yet and the section says so: the gateway card, tabs that
 * explain themselves, and figures that read "غير متاح" where nothing feeds
 * them. Opening or closing a plan feature is its only write.
 */
import { seg } from '../../../../../core/api';
import { trf } from '../../../../../core/i18n';
import { isJsonObject, textForm, textOr, type JsonObject } from '../../../../../core/models';
import { Text } from '../../../../../app/vt_text';
import {
  AButton,
  ACard,
  AChips,
  AHead,
  ANote,
  APill,
  ASection,
  AdminApi,
  AdminLoader,
  KpiGrid,
  ar,
  confirmAdmin,
  runAdmin,
  show,
  useAdminCtx,
  when,
  itemsOf,
  listOf,
  trfGiven,
  type AdminCtx,
} from '../../../admin_kit';
import { PfRows } from '../../../kit/platform_kit';
import { labelOf, planLabels, planStatusLabels, subscriptionStatusLabels } from './billing_labels';
import { tabChips, useSectionTabs, type NotedTab, type SectionTabs } from '../../../kit/section_tabs';

export interface BillingData {
  plans: unknown;
  subs: unknown;
}

/** Plans and subscriptions together; a failed subscriptions request counts as none. */
export async function loadBilling(): Promise<BillingData> {
  const subs = AdminApi.I.get('/admin/billing/subscriptions').catch(() => ({ items: [] }));
  const [plans, subsAnswer] = await Promise.all([AdminApi.I.get('/admin/billing/plans'), subs]);
  return { plans, subs: subsAnswer };
}

const SAME_AS_PRICES = 'لا بوّابة دفع في السنة الأولى بقرارٍ مثبَّت — فلا مدفوعات ولا فواتير ولا استردادات ولا عملات';
const SAME_AS_PROMOS = 'لا مسار له في الخادم — والمبنيّ في هذا القسم: مفاتيحُ المزايا وقائمةُ الاشتراكات';

export const billingTabs: readonly NotedTab[] = [
  { key: 'ov', label: 'نظرة عامة' },
  { key: 'plans', label: 'الباقات', note: 'والمزايا تُدار أدناه — وحالُ الباقة (مسوّدة/منشورة) لا مسار له' },
  { key: 'prices', label: 'الأسعار والدورات', note: SAME_AS_PRICES },
  { key: 'feats', label: 'المزايا والحدود' },
  { key: 'subs', label: 'الاشتراكات' },
  { key: 'promos', label: 'العروض', note: SAME_AS_PROMOS },
  { key: 'coupons', label: 'الكوبونات', note: SAME_AS_PROMOS },
  { key: 'free', label: 'الإتاحة المجانية', note: 'السنةُ الأولى مجّانية بالكامل — فالإتاحة هي الحالُ القائم لا وضعًا يُفعَّل' },
  { key: 'orders', label: 'الطلبات', note: SAME_AS_PRICES },
  { key: 'pays', label: 'المدفوعات', note: SAME_AS_PRICES },
  { key: 'inv', label: 'الفواتير', note: SAME_AS_PRICES },
  { key: 'refunds', label: 'الاستردادات', note: SAME_AS_PRICES },
  {
    key: 'grants',
    label: 'المنح والمكافآت',
    note: 'المنحُ مسارُها POST /admin/billing/members/:id/grant من دليل الأعضاء — ولا شاشةَ لها هنا',
  },
  { key: 'renew', label: 'التجديد والإلغاء', note: SAME_AS_PROMOS },
  { key: 'cur', label: 'العملات والضرائب', note: SAME_AS_PRICES },
  { key: 'gw', label: 'بوّابات الدفع', note: SAME_AS_PRICES },
  { key: 'hooks', label: 'Webhooks', note: 'لا نظام Webhooks في المنظومة' },
  { key: 'rep', label: 'التقارير', note: 'لا مسار تقارير — والمؤشّرات أعلاه هي ما نملك مصدره' },
  { key: 'ver', label: 'الإصدارات', note: SAME_AS_PROMOS },
  { key: 'log', label: 'سجلّ العمليات', note: 'كلُّه في «التقارير والسجلّات» — وكلُّ تغييرِ مفتاحٍ مكتوبٌ فيه' },
  { key: 'set', label: 'الإعدادات', note: SAME_AS_PROMOS },
];

const GATEWAY_NOTE = 'ربطُ البوّابة معطَّل — ولا بوّابة دفع في السنة الأولى بقرارٍ مثبَّت، ومنفذُ Paymob في `.env.example` بلا وصل';

/** Granted subscriptions are counted under one tile, whichever way they were granted. */
const GRANTED = new Set(['granted', 'granted_manually']);

export interface SubscriptionCounts {
  total: number;
  active: number;
  trialing: number;
  paid: number;
  granted: number;
  pastDue: number;
  cancelled: number;
  expired: number;
}

export function countSubscriptions(items: readonly JsonObject[]): SubscriptionCounts {
  const by = (status: string) => items.filter((i) => i['status'] === status).length;
  return {
    total: items.length,
    active: by('active'),
    trialing: by('trialing'),
    paid: items.filter((i) => i['status'] === 'active' && i['planKey'] !== 'free').length,
    granted: items.filter((i) => typeof i['status'] === 'string' && GRANTED.has(i['status'])).length,
    pastDue: by('past_due'),
    cancelled: by('cancelled'),
    expired: by('expired'),
  };
}

/** Whether a feature is open: any limit but 0, and no limit at all. */
export const isOpen = (feature: JsonObject): boolean => feature['limitValue'] !== 0;

async function switchFeature(ctx: AdminCtx, plan: JsonObject, feature: JsonObject, reload: () => Promise<void>): Promise<void> {
  const closing = isOpen(feature);
  if (closing) {
    const question = trfGiven('إغلاق «{s}» في «{s}»؟ يعود حاجزًا فورًا على حاملي الباقة', [textOr(feature['ar']), textOr(plan['nameAr'])]);
    if (!(await confirmAdmin(ctx, question, 'أغلقها', { danger: true }))) return;
  }
  if (!ctx.mounted()) return;
  const path = `/admin/billing/plans/${seg(textOr(plan['key']))}/features/${seg(textOr(feature['featureKey']))}`;
  await runAdmin(ctx, () => AdminApi.I.patch(path, { limitValue: closing ? 0 : -1 }), { ok: closing ? 'أُغلقت' : 'فُتحت', after: reload });
}

function FeatureBox({ plan, feature, reload }: { plan: JsonObject; feature: JsonObject; reload: () => Promise<void> }) {
  const ctx = useAdminCtx();
  const open = isOpen(feature);
  const limit = feature['limitValue'];
  const meaning = textOr(feature['meaning']);
  return (
    <div className="bl-feature" data-feature={textOr(feature['featureKey'])}>
      <div className="bl-feature-line">
        <Text text={show(feature['ar'])} className="bl-feature-name" given />
        <Text text={limit === null || limit === undefined ? '—' : textForm(limit)} dir="ltr" className="bl-feature-limit" />
      </div>
      {meaning !== '' && <Text as="p" text={meaning} className="pf-muted" given />}
      <AButton
        action={{ label: open ? 'أغلقها' : 'افتحها', tone: open ? 'red' : 'green', onTap: () => switchFeature(ctx, plan, feature, reload) }}
      />
    </div>
  );
}

function PlanCard({ plan, reload }: { plan: JsonObject; reload: () => Promise<void> }) {
  const features = listOf(plan['features']);
  return (
    <ACard
      title={show(plan['nameAr'])}
      givenTitle
      pills={[<APill key="state" text={labelOf(planStatusLabels, plan['status'], 'مسوَّدة')} tone="plain" />]}
      body={
        features.length === 0
          ? undefined
          : features.map((f, i) => <FeatureBox key={textOr(f['featureKey']) || i} plan={plan} feature={f} reload={reload} />)
      }
    />
  );
}

function SubscriptionCard({ item }: { item: JsonObject }) {
  const member = isJsonObject(item['member']) ? item['member'] : null;
  const name = textOr(member?.['displayName']) || textOr(member?.['code']) || '—';
  const ends = item['endsAt'];
  return (
    <ACard
      title={name}
      givenTitle
      rows={[
        { label: 'الباقة', value: labelOf(planLabels, item['planKey'], '—'), ownValue: true },
        { label: 'الحالة', value: labelOf(subscriptionStatusLabels, item['status'], '—'), ownValue: true },
        { label: 'تنتهي', value: ends === null || ends === undefined ? 'مفتوح' : when(ends, { time: false }), ownValue: true },
      ]}
    />
  );
}

function BillingBody({ data, tabs, reload }: { data: BillingData; tabs: SectionTabs; reload: () => Promise<void> }) {
  const plans = listOf(data.plans);
  const subs = itemsOf(data.subs);
  const n = countSubscriptions(subs);
  return (
    <>
      <AHead
        title="الاشتراكات والباقات والمدفوعات"
        subtitle="الباقات · الأسعار · المزايا والاستحقاقات · الاشتراكات · العروض · الفواتير · الاستردادات · المنح · بوّابات الدفع"
        pill={{ text: trf('{s} باقات', [ar(plans.length)]), tone: 'green' }}
      />
      <AChips chips={tabChips(billingTabs)} selected={tabs.tab} onPick={tabs.pick} />
      <ACard
        body={<Text as="p" text="لا توجد بوّابة دفع مربوطة — لا يمكن تحصيل مدفوعات حقيقية" className="bl-gateway" />}
        actions={[{ label: 'ربط بوّابة', tone: 'red', onTap: () => tabs.setNote(GATEWAY_NOTE) }]}
      />
      {tabs.note !== null && <ANote tone="amber" text={tabs.note} />}
      <KpiGrid
        items={[
          { label: 'إجمالي المشتركين', value: n.total, tone: 'blue' },
          { label: 'نشطة', value: n.active, tone: 'green' },
          { label: 'تجريبية', value: n.trialing, tone: 'blue' },
          { label: 'مدفوعة', value: n.paid, tone: 'green' },
          { label: 'ممنوحة', value: n.granted, tone: 'blue' },
          { label: 'فترة سماح', value: n.pastDue, tone: 'amber' },
          { label: 'متعثّرة', value: null, tone: 'red' },
          { label: 'ملغاة', value: n.cancelled, tone: 'plain' },
          { label: 'منتهية', value: n.expired, tone: 'plain' },
          { label: 'إيراد اليوم', value: null, tone: 'blue' },
          { label: 'إيراد الشهر', value: null, tone: 'blue' },
          { label: 'الإيراد الكلّي', value: null, tone: 'blue' },
          { label: 'مدفوعات ناجحة', value: null, tone: 'blue' },
          { label: 'مدفوعات فاشلة', value: null, tone: 'blue' },
          { label: 'استردادات', value: null, tone: 'blue' },
          { label: 'عروض نشطة', value: null, tone: 'blue' },
          { label: 'منح حالية', value: null, tone: 'blue' },
          { label: 'مكافآت توثيق', value: null, tone: 'blue' },
          { label: 'التحويل لمدفوع', value: null, tone: 'blue' },
          { label: 'بوّابة الدفع', value: 'غير مربوطة', tone: 'red' },
        ]}
      />
      <div className="bl-gap" />
      {plans.map((p, i) => (
        <PlanCard key={textOr(p['key']) || i} plan={p} reload={reload} />
      ))}
      <ACard
        title="حالُ الباقة"
        body={
          <Text
            as="p"
            className="st-text"
            text="⛔ لا مسارَ يبدّل حالَ الباقة من «مسوّدة» إلى «منشورة» — والمبنيّ للمزايا وحدها. وتفعيلُ الاشتراكات قرارُ سنةٍ ثانية، ويومَها يُبنى مساره"
          />
        }
      />
      <ASection text="الاشتراكات القائمة" />
      {subs.length === 0 && <ANote tone="plain" text="لا اشتراكات — والسنة الأولى مجّانية بالكامل، بقرار الإدارة المثبَّت" />}
      <PfRows rows={subs} resetKey="" render={(s, i) => <SubscriptionCard key={i} item={s} />} />
    </>
  );
}

export function BillingSection() {
  const tabs = useSectionTabs(billingTabs, 'ov', 'note');
  return (
    <AdminLoader load={loadBilling} builder={(data, reload) => <BillingBody data={data as BillingData} tabs={tabs} reload={reload} />} />
  );
}
