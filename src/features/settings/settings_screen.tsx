/**
 * The account settings page on "/settings": account data, language, privacy,
 * who may send messages, notification preferences with tone previews,
 * security, blocked members, legal documents, deactivation and deletion,
 * and sign-out.
 */
import type { ReactNode } from 'react';
import { AppState } from '../../core/app_state';
import { I18n, useLang } from '../../core/i18n';
import { AppSounds } from '../../core/sounds';
import { textForm } from '../../core/models';
import { useNotifier } from '../../app/use_notifier';
import { PageStack } from '../../app/page_stack';
import { Switch } from '../../app/switch';
import { Text } from '../../app/vt_text';
import { Drawing, KitDrawing, SecondaryButton, WhiteCard } from '../../app/ui';
import { speakerDrawing } from './speaker_drawing';
import { TitledPage } from '../../app/titled_page';
import { PageSpinner } from '../../app/page_spinner';
import { vtColors } from '../../app/theme';
import { usePageState } from '../auth';
import { SettingsState, messagesFrom, prefOn, privacyOn } from './settings_state';
import { changePassword, deactivate, deleteAccount, logoutOthers, twoFactor } from './security_actions';
import './settings.css';
import './settings_icons';

/** Red text that reads at AA on white. */
const DANGER_TEXT = '#C8102E';

const PRIVACY_ROWS: ReadonlyArray<[key: string, title: string, subtitle?: string]> = [
  ['hiddenFromSearch', 'إخفاء ظهوري في نتائج البحث'],
  ['photoBlurred', 'تمويه صوري', 'التمويه يُخفي الصورة عن الزوّار، ولا تظهر إلا بعد موافقتك على طلب المشاهدة'],
  ['incognito', 'التصفّح المتخفّي', 'لا يظهر اسمك فيمن زار ملفّ غيرك'],
  ['showOnlineState', 'إظهار حالة الاتصال'],
];
const PREF_ROWS: ReadonlyArray<[key: string, title: string]> = [
  ['siteEnabled', 'الإشعارات داخل الموقع'],
  ['typeMessage', 'رسالة جديدة'],
  ['typeVisit', 'زيارة ملفّي'],
  ['typeSecurity', 'تنبيهات الأمان'],
  ['typeSystem', 'تنبيهات إدارية'],
];
const MESSAGE_CHOICES: ReadonlyArray<[key: string, label: string]> = [
  ['all', 'الجميع'],
  ['verified', 'الحسابات الموثّقة فقط'],
];
/** The tone previews, in order. */
export const toneLabels: ReadonlyArray<[tone: string, label: string]> = [
  ['message', 'نغمة الرسائل'],
  ['notification', 'نغمة الإشعارات'],
  ['call', 'نغمة الاتصال'],
];

export function SettingsScreen() {
  const state = usePageState(() => new SettingsState());
  return <TitledPage title="الإعدادات">{state && <SettingsBody s={state} />}</TitledPage>;
}

function Group({ title, children }: { title: string; children: ReactNode }) {
  return (
    <WhiteCard as="section" className="vt-set-group">
      <Text as="h2" text={title} className="vt-set-group-title" />
      {children}
    </WhiteCard>
  );
}

/** One switch row: a title, an optional subtitle, the switch. */
function Sw({
  title,
  subtitle,
  value,
  onChange,
  disabled,
}: {
  title: string;
  subtitle?: string;
  value: boolean;
  onChange?: (v: boolean) => void;
  disabled?: boolean;
}) {
  return (
    <label className="vt-set-row vt-set-switch-row">
      <span className="vt-set-row-text">
        <Text text={title} className="vt-set-row-title" />
        {subtitle && <Text text={subtitle} className="vt-set-row-sub" />}
      </span>
      <Switch checked={value} onChange={onChange} disabled={disabled} />
    </label>
  );
}

function Chip({ label, selected, onTap, dir }: { label: string; selected: boolean; onTap: () => void; dir?: 'ltr' | 'rtl' }) {
  return (
    <button type="button" className={selected ? 'vt-set-chip vt-set-chip-on' : 'vt-set-chip'} aria-pressed={selected} onClick={onTap}>
      <Text text={label} dir={dir} />
    </button>
  );
}

function LinkRow({ title, subtitle, onTap, danger }: { title: string; subtitle?: string; onTap: () => void; danger?: boolean }) {
  return (
    <button type="button" className={danger ? 'vt-set-row vt-set-link vt-set-danger' : 'vt-set-row vt-set-link'} onClick={onTap}>
      <span className="vt-set-row-text">
        <Text text={title} className="vt-set-row-title" />
        {subtitle && <Text text={subtitle} className="vt-set-row-sub" />}
      </span>
      {!danger && <KitDrawing name="back" size={18} color={vtColors.secondaryText} />}
    </button>
  );
}

function ValueRow({ label, value, ltr }: { label: string; value: string; ltr?: boolean }) {
  return (
    <div className="vt-set-row">
      <Text text={label} className="vt-set-row-title" />
      <Text text={value} className="vt-set-value" dir={ltr ? 'ltr' : undefined} />
    </div>
  );
}

function TwoFactorRow({ s }: { s: SettingsState }) {
  const me = AppState.I.me;
  if (!me || !me.twoFactorAvailable) {
    const why = !me || !me.phoneVerified ? 'فعّل رقم هاتفك أوّلًا' : 'غير متاح في دولتك بعد';
    return <Sw title="التحقق بخطوتين" subtitle={why} value={false} disabled />;
  }
  return (
    <Sw
      title="التحقق بخطوتين"
      subtitle="رمزٌ يصل هاتفك بعد كلمة المرور عند الدخول"
      value={me.twoFactorEnabled}
      onChange={(v) => void twoFactor(s, v)}
    />
  );
}

function SettingsBody({ s }: { s: SettingsState }) {
  useNotifier(s, AppState.I);
  const i18n = useLang();
  if (s.loading) return <PageSpinner minHeight={200} fill />;
  const me = AppState.I.me;
  const from = messagesFrom(s.settings);
  return (
    <div className="vt-set">
      <Group title="الحساب">
        <ValueRow label="الاسم" value={me?.name ?? ''} />
        <ValueRow label="رقم الهاتف" value={me?.phone ?? ''} ltr />
        <ValueRow label="كود العضوية" value={me?.code ?? ''} />
      </Group>
      <Group title="اللغة">
        <div className="vt-set-chips">
          {/* i18n-ignore: each language's own name stays in its own script */}
          <Chip label="العربية" dir="rtl" selected={i18n.lang === 'ar'} onTap={() => void I18n.I.set('ar')} />
          <Chip label="English" dir="ltr" selected={i18n.lang === 'en'} onTap={() => void I18n.I.set('en')} />
        </div>
      </Group>
      <Group title="الملف الشخصي والخصوصية">
        {PRIVACY_ROWS.map(([key, title, subtitle]) => (
          <Sw key={key} title={title} subtitle={subtitle} value={privacyOn(s.settings, key)} onChange={(v) => void s.setting(key, v)} />
        ))}
      </Group>
      <Group title="الرسائل والتواصل">
        <Text as="p" text="من يستطيع مراسلتي" className="vt-set-row-title" />
        <div className="vt-set-chips">
          {MESSAGE_CHOICES.map(([key, label]) => (
            <Chip key={key} label={label} selected={from === key} onTap={() => void s.setting('allowMessagesFrom', key)} />
          ))}
        </div>
      </Group>
      <Group title="الإشعارات">
        <div className="vt-set-tones">
          {toneLabels.map(([tone, label]) => (
            <button key={tone} type="button" className="vt-set-tone" onClick={() => void AppSounds.I.play(tone, { preview: true })}>
              <Drawing svg={speakerDrawing} size={16} />
              <Text text={label} />
            </button>
          ))}
        </div>
        {PREF_ROWS.map(([key, title]) => (
          <Sw key={key} title={title} value={prefOn(s.prefs, key)} onChange={(v) => void s.pref(key, v)} />
        ))}
      </Group>
      <Group title="كلمة المرور والأمان">
        <LinkRow title="تغيير كلمة المرور" onTap={() => void changePassword(s)} />
        <TwoFactorRow s={s} />
        <LinkRow title="إنهاء كل الجلسات الأخرى" onTap={() => void logoutOthers(s)} />
      </Group>
      <Group title="المحظورون">
        {s.blocked.length === 0 ? (
          <Text as="p" text="لم تحظر أحدًا" className="vt-set-row-sub" />
        ) : (
          s.blocked.map((b) => (
            <div key={textForm(b['id'])} className="vt-set-row">
              <Text text={textForm(b['displayName'] ?? '')} className="vt-set-row-title" given />
              <button type="button" className="vt-text-button" onClick={() => void s.unblock(textForm(b['id']))}>
                <Text text="إلغاء الحظر" />
              </button>
            </div>
          ))
        )}
      </Group>
      <Group title="البيانات والخصوصية">
        <LinkRow title="الوثائق القانونية" onTap={() => PageStack.I.push('/help')} />
      </Group>
      <Group title="تعطيل أو حذف الحساب">
        <LinkRow title="تعطيل الحساب مؤقتاً" subtitle="يُخفي حسابك ويمكنك إعادة تفعيله لاحقاً بالدخول" onTap={() => void deactivate(s)} />
        <LinkRow title="حذف الحساب نهائيًا" danger onTap={() => void deleteAccount(s)} />
      </Group>
      <SecondaryButton
        label="تسجيل خروج"
        color={DANGER_TEXT}
        height={50}
        onTap={() =>
          void AppState.I.signOut().then(() => {
            if (s.alive) PageStack.I.go('/welcome');
          })
        }
      />
    </div>
  );
}
