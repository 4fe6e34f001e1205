/**
 * "/ads": the service's in-house advertisements in their places ("slots") on
 * its web site, with view and click counts. Ads and places are switched on
 * and off, ads deleted (the service may refuse and only switch the ad off),
 * created in the one approved place (the side menu, "app_sidebar") or edited.
 */
import { seg } from '../../../../../core/api';
import { _i, _s, isJsonObject, textOr, type JsonObject } from '../../../../../core/models';
import { toast } from '../../../../../app/ui';
import { Text } from '../../../../../app/vt_text';
import {
  ACard,
  AHead,
  AButton,
  ANote,
  APill,
  ASection,
  AdminApi,
  AdminLoader,
  KpiGrid,
  ar,
  confirmAdmin,
  pushAdminPage,
  runAdmin,
  toastFailure,
  useAdminCtx,
  listOf,
  listOrItems,
  withoutDirectionControls,
  type AdminCtx,
} from '../../../admin_kit';
import { TabChips, useSectionTabs, type NotedTab } from '../../../kit/section_tabs';
import { AdForm } from './ads_form';
import './ads.css';

/** The one place approved for ads. */
export const CREATIVE_SLOT = 'app_sidebar';
export const APPROVED_SLOTS: ReadonlySet<string> = new Set([CREATIVE_SLOT]);

export const ADS_TABS: readonly NotedTab[] = [
  { key: 'ads', label: 'الإعلانات' },
  { key: 'slots', label: 'المواضع' },
  {
    key: 'pol',
    label: 'السياسة',
    note: 'السياسة قرارٌ مثبَّت لا إعداد — مساحةٌ واحدة معتمدة، وممنوعٌ الإعلان في الرئيسية والقانونية والباقات والتسجيل والدخول والوثائق الخمس',
  },
  { key: 'rep', label: 'الأداء', note: 'لا مسار تقارير — والمشاهدات والنقرات في المؤشّرات وتحت كل إعلان' },
  { key: 'log', label: 'السجلّ', note: 'كلُّه في «التقارير والسجلّات» — وكلُّ تشغيلٍ وإيقافٍ مكتوبٌ فيه' },
];

const load = () => AdminApi.I.get('/admin/ads/slots');

/** The slots of an answer: a list, or the "items" of an object; anything else none. */
export const slotsOf = listOrItems;

const adsOf = (slot: JsonObject) => listOf(slot['ads']);

/** A count as a whole number; none as 0. */
export const n = (v: unknown) => (typeof v === 'number' ? (_i(v) ?? 0) : 0);

/** Clicks per hundred views, rounded half away from zero; none below one view. */
export function clickRate(clicks: number, views: number): number | null {
  if (views < 1) return null;
  const rate = (clicks * 100) / views;
  return Math.sign(rate) * Math.round(Math.abs(rate));
}

const rateText = (rate: number | null) => (rate === null ? 'غير متاح' : `${ar(rate)}٪`);
const active = (ad: JsonObject) => ad['isActive'] === true;
const slotName = (slot: JsonObject) => _s(slot['nameAr']) ?? textOr(slot['key']);

interface AdPair {
  ad: JsonObject;
  slot: JsonObject;
}

function toggleAd(ctx: AdminCtx, ad: JsonObject, reload: () => Promise<void>) {
  const on = active(ad);
  return runAdmin(ctx, () => AdminApi.I.patch(`/admin/ads/${seg(textOr(ad['id']))}/active`, { isEnabled: !on }), {
    ok: on ? 'أُوقف الإعلان' : 'شُغّل الإعلان',
    after: reload,
  });
}

/**
 * Deletes an ad after asking. The service deletes only an ad that was never
 * shown; any other it switches off and says why, which is shown as an error
 * once the list has reloaded.
 */
async function removeAd(ctx: AdminCtx, ad: JsonObject, reload: () => Promise<void>): Promise<void> {
  const yes = await confirmAdmin(ctx, `حذف الإعلان «${withoutDirectionControls(textOr(ad['title']))}»؟`, 'احذف', { danger: true });
  if (!yes || !ctx.mounted()) return;
  let answer: unknown;
  try {
    answer = await AdminApi.I.delete(`/admin/ads/${seg(textOr(ad['id']))}`);
  } catch (e) {
    // The service's refusal, or the unexpected error for anything else.
    toastFailure(ctx, e);
    return;
  }
  await reload();
  if (!ctx.mounted()) return;
  const o = isJsonObject(answer) ? answer : {};
  if (o['deleted'] === true) toast('حُذف الإعلان — ولم يكن له ظهورٌ مسجَّل');
  else toast(_s(o['reason']) ?? 'عُطِّل الإعلان ولم يُحذف', { error: true });
  void AdminApi.I.refreshCounts().catch(() => {});
}

async function openForm(ctx: AdminCtx, ad: JsonObject | null, reload: () => Promise<void>): Promise<void> {
  const saved = await pushAdminPage<boolean>(ctx, ad ? 'تحرير الإعلان' : 'إعلان جديد', <AdForm ad={ad} />);
  if (saved === true && ctx.mounted()) await reload();
}

function Creative({ slot, ctx, reload }: { slot: JsonObject | null; ctx: AdminCtx; reload: () => Promise<void> }) {
  const ads = slot ? adsOf(slot) : [];
  const body =
    ads.length === 0 ? (
      <Text as="p" text="لا إعلان في المساحة المعتمدة بعد" className="ad-creative-none" />
    ) : (
      <ul className="ad-creative-list">
        {ads.map((ad, i) => (
          <li key={textOr(ad['id']) || `i${i}`} className="ad-creative-item" data-key={`creative-${textOr(ad['id'])}`}>
            <span className="ad-creative-title">
              <Text text={textOr(ad['title'])} className="ad-creative-name" given />
              <APill text={active(ad) ? 'مفعّل' : 'موقوف'} tone={active(ad) ? 'green' : 'plain'} />
            </span>
            <Text as="p" text={`ظهور ${ar(n(ad['views']))} · نقر ${ar(n(ad['clicks']))}`} className="ad-creative-figures" />
            <span className="a-card-actions">
              <AButton
                action={{
                  label: active(ad) ? 'إيقاف' : 'تشغيل',
                  tone: active(ad) ? 'red' : 'green',
                  onTap: () => toggleAd(ctx, ad, reload),
                }}
              />
              <AButton action={{ label: 'تحرير', onTap: () => openForm(ctx, ad, reload) }} />
              <AButton action={{ label: 'حذف', tone: 'red', onTap: () => removeAd(ctx, ad, reload) }} />
            </span>
          </li>
        ))}
      </ul>
    );
  return (
    <ACard
      title="إعلانات المنطقة الإبداعية — القائمة الجانبية"
      subtitle="هذه هي الإعلانات التي يعرضها الموقع فعلًا. ما تحفظه هنا يظهر للأعضاء مباشرةً."
      body={body}
      actions={[{ label: '+ إعلان جديد', filled: true, onTap: () => openForm(ctx, null, reload) }]}
    />
  );
}

function AdCard({ pair, ctx, reload }: { pair: AdPair; ctx: AdminCtx; reload: () => Promise<void> }) {
  const { ad, slot } = pair;
  const on = active(ad);
  const views = n(ad['views']);
  const clicks = n(ad['clicks']);
  const pills = [<APill key="on" text={on ? 'فعّال' : 'موقوف'} tone={on ? 'green' : 'plain'} />];
  if (textOr(ad['title']).trim() === '') pills.push(<APill key="t" text="⛔ الاسم مطلوب" tone="red" />);
  if (textOr(ad['ctaLabel']).trim() === '') pills.push(<APill key="c" text="⚠ بلا زرّ إجراء" tone="amber" />);
  return (
    <ACard
      title={textOr(ad['title'])}
      givenTitle
      pills={pills}
      rows={[
        { label: 'الموضع', value: slotName(slot) },
        { label: 'المفتاح', value: textOr(slot['key']), ltr: true },
        { label: 'العنوان', value: textOr(ad['title']) },
        {
          label: 'الأداء',
          value: `ظهور ${ar(views)} · نقر ${ar(clicks)} · أُخفي غير متاح · نسبة النقر ${rateText(clickRate(clicks, views))}`,
          ownValue: true,
        },
      ]}
      actions={[
        { label: on ? 'أوقفه' : 'فعّله', tone: on ? 'red' : 'green', onTap: () => toggleAd(ctx, ad, reload) },
        { label: 'حذف', tone: 'red', onTap: () => removeAd(ctx, ad, reload) },
      ]}
    />
  );
}

function SlotCard({ slot, ctx, reload }: { slot: JsonObject; ctx: AdminCtx; reload: () => Promise<void> }) {
  const key = textOr(slot['key']);
  const on = slot['isEnabled'] === true;
  const approved = APPROVED_SLOTS.has(key);
  const flip = async () => {
    // A place outside the approved set can be switched off, never on.
    if (!approved && !on) {
      toast('مكانٌ غير معتمد — لا يُشغَّل بقرار مثبَّت', { error: true });
      return;
    }
    await runAdmin(ctx, () => AdminApi.I.patch(`/admin/ads/slots/${seg(key)}`, { isEnabled: !on }), {
      ok: on ? 'أُطفئ المكان' : 'شُغّل المكان',
      after: reload,
    });
  };
  return (
    <ACard
      title={slotName(slot)}
      givenTitle
      pills={[<APill key="on" text={on ? 'تعمل' : 'معطّلة'} tone={on ? 'green' : 'plain'} />]}
      rows={[{ label: 'المفتاح', value: key, ltr: true }]}
      body={approved ? undefined : <Text as="p" text="مكانٌ غير معتمد — لا يُشغَّل بقرار مثبَّت" className="ad-unapproved" />}
      actions={[{ label: on ? 'أطفئه' : 'شغّله', tone: on ? 'red' : 'green', onTap: flip }]}
    />
  );
}

export function AdsSection() {
  const ctx = useAdminCtx();
  const tabs = useSectionTabs(ADS_TABS, 'ads', 'toast');
  const builder = (data: unknown, reload: () => Promise<void>) => {
    const slots = slotsOf(data);
    const pairs: AdPair[] = slots.flatMap((slot) => adsOf(slot).map((ad) => ({ ad, slot })));
    const activeCount = pairs.filter((p) => active(p.ad)).length;
    const views = pairs.reduce((sum, p) => sum + n(p.ad['views']), 0);
    const clicks = pairs.reduce((sum, p) => sum + n(p.ad['clicks']), 0);
    const creative = slots.find((s) => s['key'] === CREATIVE_SLOT) ?? null;
    const rate = clickRate(clicks, views);
    return (
      <>
        <AHead
          title="الإعلانات"
          subtitle="مواضع محدودة · ترويج داخلي وخدمات · استهداف وسقوف · بلا إعلانات للمشتركين المدفوعين"
          pill={{ text: `${ar(activeCount)} فعّال`, tone: 'blue' }}
        />
        <TabChips label="أقسام الإعلانات" tabs={ADS_TABS} selected={tabs.tab} onPick={tabs.pick} />
        {tabs.tab === 'ads' ? (
          <>
            <Creative slot={creative} ctx={ctx} reload={reload} />
            <KpiGrid
              items={[
                { label: 'إعلانات', value: pairs.length, tone: 'blue' },
                { label: 'فعّالة', value: activeCount, tone: 'green' },
                { label: 'مواضع', value: slots.length, tone: 'blue' },
                { label: 'ظهور', value: views, tone: 'blue' },
                { label: 'نقر', value: clicks, tone: 'green' },
                { label: 'أُخفي', value: null, tone: 'plain' },
                { label: 'نسبة النقر', value: rate === null ? null : `${ar(rate)}٪`, tone: 'amber' },
              ]}
            />
            {pairs.length === 0 && <ANote tone="plain" text="لا إعلانات بعد" />}
            {pairs.map((p, i) => (
              <div key={textOr(p.ad['id']) || `i${i}`} data-key={`ad-${textOr(p.ad['id'])}`}>
                <AdCard pair={p} ctx={ctx} reload={reload} />
              </div>
            ))}
          </>
        ) : (
          <>
            <ASection text="المواضع" />
            {slots.length === 0 && <ANote tone="plain" text="لا أماكن مسجّلة" />}
            {slots.map((s, i) => (
              <div key={textOr(s['key']) || `i${i}`} data-key={`slot-${textOr(s['key'])}`}>
                <SlotCard slot={s} ctx={ctx} reload={reload} />
              </div>
            ))}
          </>
        )}
      </>
    );
  };
  return <AdminLoader load={load} builder={builder} />;
}
