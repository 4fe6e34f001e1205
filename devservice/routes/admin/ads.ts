// Advertisements: the places with their ads, switching ads and places, new ads
// in the approved place, edits, and deletion (an ad that was ever shown is only
// switched off).
import type { Router } from '../../router';
import type { Store } from '../../store';
import { logAction } from './audit_log';
import { requireStaff } from './console_frame';
import { AD_ICONS, APPROVED_SLOTS, demoSlots, type Ad } from './ads_data';
import { bodyOf, conflict, invalid, notFound, oneOf, textField } from './kit';

interface AdsState {
  slots: ReturnType<typeof demoSlots>;
  seq: number;
}

const state = (store: Store) => store.area<AdsState>('admin-ads', () => ({ slots: demoSlots(), seq: 5 }));

function adOf(store: Store, id: string): { ad: Ad; ads: Ad[] } {
  for (const slot of state(store).slots) {
    const ad = slot.ads.find((a) => a.id === id);
    if (ad) return { ad, ads: slot.ads };
  }
  throw notFound('الإعلان غير موجود', 'No such ad');
}

/** An https address, or a refusal: an ad never links to another scheme. */
function httpsUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw invalid('targetUrl', 'رابط غير صالح');
  }
  if (url.protocol !== 'https:') throw invalid('targetUrl', 'الرابط يبدأ بـ https');
  return url.toString();
}

function enabledFlag(body: Record<string, unknown>): boolean {
  if (typeof body.isEnabled !== 'boolean') throw invalid('isEnabled', 'القيمة يجب أن تكون صحيحًا أو خطأً');
  return body.isEnabled;
}

export function register(api: Router): void {
  api.get('/admin/ads/slots', (ctx) => {
    requireStaff(ctx);
    return state(ctx.store).slots;
  });

  api.patch('/admin/ads/slots/:key', (ctx) => {
    const staffId = requireStaff(ctx);
    const slot = state(ctx.store).slots.find((s) => s.key === ctx.params.key);
    if (!slot) throw notFound('المكان غير موجود', 'No such place');
    const on = enabledFlag(bodyOf(ctx));
    if (on && !APPROVED_SLOTS.includes(slot.key))
      throw conflict('SLOT_NOT_APPROVED', 'مكانٌ غير معتمد — لا يُشغَّل بقرار مثبَّت', 'This place is not approved');
    slot.isEnabled = on;
    logAction(ctx, staffId, on ? 'ad_slot_enabled' : 'ad_slot_disabled', 'content', { type: 'AdSlot', id: slot.key });
    return slot;
  });

  api.post('/admin/ads', (ctx) => {
    const staffId = requireStaff(ctx);
    const body = bodyOf(ctx);
    const slotKey = textField(body, 'slotKey')!;
    const slot = state(ctx.store).slots.find((s) => s.key === slotKey);
    if (!slot) throw notFound('المكان غير موجود', 'No such place');
    if (!APPROVED_SLOTS.includes(slotKey))
      throw conflict('SLOT_NOT_APPROVED', 'مكانٌ غير معتمد — لا يُنشأ فيه إعلان', 'This place is not approved');
    const text = (key: string, max: number) => textField(body, key, { optional: true, max }) || undefined;
    const target = text('targetUrl', 500);
    const ad: Ad = {
      id: `ad-${++state(ctx.store).seq}`,
      title: textField(body, 'title', { max: 80 })!,
      body: text('body', 300),
      ctaLabel: text('ctaLabel', 40),
      iconKey: oneOf(body, 'iconKey', AD_ICONS),
      ...(target ? { targetUrl: httpsUrl(target) } : {}),
      isActive: body.isActive === undefined ? true : enabledFlag({ isEnabled: body.isActive }),
      views: 0,
      clicks: 0,
    };
    slot.ads.unshift(ad);
    logAction(ctx, staffId, 'ad_created', 'content', { type: 'Ad', id: ad.id });
    return ctx.json(201, ad);
  });

  api.patch('/admin/ads/:id', (ctx) => {
    const staffId = requireStaff(ctx);
    const { ad } = adOf(ctx.store, ctx.params.id);
    const body = bodyOf(ctx);
    if ('title' in body) ad.title = textField(body, 'title', { max: 80 })!;
    if ('body' in body) ad.body = textField(body, 'body', { optional: true, max: 300 }) ?? '';
    if ('ctaLabel' in body) ad.ctaLabel = textField(body, 'ctaLabel', { optional: true, max: 40 }) ?? '';
    logAction(ctx, staffId, 'ad_updated', 'content', { type: 'Ad', id: ad.id });
    return ad;
  });

  api.patch('/admin/ads/:id/active', (ctx) => {
    const staffId = requireStaff(ctx);
    const { ad } = adOf(ctx.store, ctx.params.id);
    ad.isActive = enabledFlag(bodyOf(ctx));
    logAction(ctx, staffId, ad.isActive ? 'ad_activated' : 'ad_deactivated', 'content', { type: 'Ad', id: ad.id });
    return ad;
  });

  api.delete('/admin/ads/:id', (ctx) => {
    const staffId = requireStaff(ctx);
    const { ad, ads } = adOf(ctx.store, ctx.params.id);
    // The figures of an ad that was shown are kept: it is switched off instead.
    if (ad.views > 0) {
      ad.isActive = false;
      logAction(ctx, staffId, 'ad_deactivated', 'content', { type: 'Ad', id: ad.id });
      return { deleted: false, reason: 'للإعلان ظهورٌ مسجَّل — فعُطِّل ولم يُحذف حفظًا لأرقامه', ad };
    }
    ads.splice(ads.indexOf(ad), 1);
    logAction(ctx, staffId, 'ad_deleted', 'content', { type: 'Ad', id: ad.id });
    return { deleted: true };
  });
}
