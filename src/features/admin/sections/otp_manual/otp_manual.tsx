/**
 * "/otp-manual": every verification code a member asked for while the
 * service hands codes to staff, with the member's phone, so that a staff
 * member sends it by hand (usually through WhatsApp) and records it as sent.
 * The list reloads every 20 s and on live code events, one reload at a time
 * (a burst of events costs at most one more); its countdowns tick every
 * second.
 */
import { useEffect, useRef, useState } from 'react';
import { MessageCircle } from 'lucide-static';
import { seg } from '../../../../core/api';
import { parseTime } from '../../../../core/format';
import { Live } from '../../../../core/live';
import { SingleFlight } from '../../../../core/single_flight';
import { _i, isJsonObject, textOr, type JsonObject } from '../../../../core/models';
import {
  ACard,
  AHead,
  ANote,
  APill,
  AdminApi,
  AdminLoader,
  ar,
  copyText,
  itemsOf,
  openLink,
  runAdmin,
  trfGiven,
  useAdminCtx,
  when,
  type AAction,
  type AdminCtx,
  type AdminLoaderState,
  type Tone,
} from '../../admin_kit';
import { DEFAULT_TTL_MINUTES, autoLabel, intlPhone, messageText, remaining, waLink } from '../../admin_otp_text';

const RELOAD_EVERY_MS = 20_000;
const TICK_MS = 1000;

const load = () => AdminApi.I.get('/admin/sms/manual');

export const MODE_TEXTS: Readonly<Record<string, string>> = {
  manual: 'اليدويُّ وحده — كلُّ رمزٍ يُرسَل من هنا',
  mirror: 'الاثنان معًا — المزوّدُ يُرسل والرمزُ يظهر هنا كذلك',
  off: 'غير مفعَّل',
};

export const PURPOSE_TITLES: Readonly<Record<string, string>> = {
  phone_verify: 'تسجيل',
  password_reset: 'استعادة كلمة السرّ',
  phone_change: 'تغيير الهاتف',
  login: 'دخول',
};

export const STATE_PILLS: Readonly<Record<string, readonly [string, Tone]>> = {
  pending: ['ينتظر', 'plain'],
  done: ['أُرسل ✓', 'green'],
  verified: ['فعّل حسابه ✓', 'green'],
  expired: ['انتهى', 'plain'],
  superseded: ['طلب رمزًا أحدث', 'plain'],
};

const hasCode = (item: JsonObject) => item['code'] !== null && item['code'] !== undefined;

/** Pending, with a code, and not yet expired. */
export function isLive(item: JsonObject, now: number): boolean {
  const expiry = parseTime(textOr(item['expiresAt']));
  return item['state'] === 'pending' && hasCode(item) && expiry !== null && expiry.getTime() > now;
}

/** "expired" for a pending code that is no longer live, else the item's own state. */
export function shownState(item: JsonObject, now: number): string {
  if (item['state'] === 'pending' && !isLive(item, now)) return 'expired';
  return textOr(item['state']);
}

/** Pending items with a code, expired or not. */
export function waitingCount(items: readonly JsonObject[]): number {
  return items.filter((i) => i['state'] === 'pending' && hasCode(i)).length;
}

interface Manual {
  mode: string;
  ttl: number;
  provider: string;
  items: JsonObject[];
}

export function readManual(data: unknown): Manual {
  const o = isJsonObject(data) ? data : {};
  const mode = o['mode'] === null || o['mode'] === undefined ? 'off' : textOr(o['mode']);
  const provider =
    o['provider'] === null || o['provider'] === undefined || textOr(o['provider']).trim() === '' ? '—' : textOr(o['provider']);
  const items = itemsOf(o);
  return { mode, ttl: _i(o['ttlMinutes']) ?? DEFAULT_TTL_MINUTES, provider, items };
}

function CodeCard({
  item,
  ttl,
  now,
  ctx,
  reload,
}: {
  item: JsonObject;
  ttl: number;
  now: number;
  ctx: AdminCtx;
  reload: () => Promise<void>;
}) {
  const live = isLive(item, now);
  const state = shownState(item, now);
  const [stateText, stateTone] = STATE_PILLS[state] ?? [state, 'plain'];
  const [auto, autoTone] = autoLabel(item['auto'], textOr(item['at']));
  const phone = textOr(item['phone']);
  const intl = intlPhone(phone);
  const code = textOr(item['code']);
  const purpose = item['purpose'] === null || item['purpose'] === undefined ? null : textOr(item['purpose']);
  const message = messageText(code, purpose, ttl);
  const country = item['country'];
  const whatsapp = (text?: string): AAction => ({
    label: 'واتساب',
    tone: 'green',
    icon: MessageCircle,
    onTap: () => openLink(waLink(phone, text), ctx),
  });
  const actions: AAction[] = [{ label: 'نسخ الرقم', tone: 'blue', onTap: () => copyText(ctx, intl, 'نُسخ الرقم') }];
  if (live) {
    actions.push({ label: 'نسخ الرسالة', tone: 'blue', onTap: () => copyText(ctx, message, 'نُسخت الرسالة') }, whatsapp(message), {
      label: 'أرسلتُه ✓',
      tone: 'blue',
      filled: true,
      onTap: () =>
        runAdmin(ctx, () => AdminApi.I.post(`/admin/sms/manual/${seg(textOr(item['id']))}/done`), { ok: 'سُجّل أنّك أرسلته', after: reload }),
    });
  } else {
    actions.push(whatsapp());
  }
  return (
    <ACard
      title={PURPOSE_TITLES[textOr(item['purpose'])] ?? 'رمز تحقّق'}
      subtitle={country === null || country === undefined ? undefined : textOr(country)}
      givenSubtitle
      pills={[<APill key="state" text={stateText} tone={stateTone} />, <APill key="auto" text={auto} tone={autoTone} />]}
      rows={[
        { label: 'الرقم', value: intl, ltr: true, copy: true },
        { label: 'الرمز', value: live ? code : '—', ltr: true, copy: live },
        { label: 'سجّل', value: when(item['at']), ownValue: true },
        { label: 'يبقى', value: live ? remaining(textOr(item['expiresAt']), now) : '—', ownValue: true },
      ]}
      actions={actions}
    />
  );
}

function ManualCodes({ data, ctx, reload }: { data: unknown; ctx: AdminCtx; reload: () => Promise<void> }) {
  const { mode, ttl, provider, items } = readManual(data);
  const now = Date.now();
  const waiting = waitingCount(items);
  const modeText = MODE_TEXTS[mode] ?? mode;
  const subtitle = mode === 'off' ? modeText : `${modeText} · والرمز صالحٌ ${ar(ttl)} دقيقة`;
  return (
    <>
      <AHead
        title="رموز التحقّق اليدوية"
        subtitle={subtitle}
        pill={{ text: `${ar(waiting)} بانتظار`, tone: waiting === 0 ? 'blue' : 'red' }}
      />
      {mode === 'off' && (
        <ANote tone="amber" text={trfGiven('الرموز اليدوية غير مفعَّلة — المزوّد العامل {s} يُرسل الرموز وحده.', [provider])} />
      )}
      {mode !== 'off' && items.length === 0 && <ANote tone="plain" text="لا أحد طلب رمزًا بعد" />}
      {items.map((item, i) => (
        <CodeCard key={textOr(item['id']) || `i${i}`} item={item} ttl={ttl} now={now} ctx={ctx} reload={reload} />
      ))}
    </>
  );
}

export function OtpManualSection() {
  const ctx = useAdminCtx();
  const loader = useRef<AdminLoaderState>(null);
  const [, setTick] = useState(0);
  useEffect(() => {
    // One reload at a time, and one more after it however many were asked meanwhile (a burst of code events).
    const reloading = new SingleFlight(async () => loader.current?.reload());
    const reload = () => void reloading.run();
    const reloads = setInterval(reload, RELOAD_EVERY_MS);
    const ticks = setInterval(() => setTick((t) => t + 1), TICK_MS);
    const off = Live.I.subscribe((e) => {
      if (e.kind === 'otp' || e.kind === 'admin-otp') reload();
    });
    return () => {
      clearInterval(reloads);
      clearInterval(ticks);
      off();
    };
  }, []);
  return <AdminLoader ref={loader} load={load} builder={(data, reload) => <ManualCodes data={data} ctx={ctx} reload={reload} />} />;
}
