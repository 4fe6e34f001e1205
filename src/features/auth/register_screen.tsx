/**
 * The sign-up wizard behind "/register": name, gender, marital status and
 * birth date; country, region, qualification, work field, religion and
 * nationality; phone and password; the code step when the service asks for
 * it; success with an optional first photo.
 */
import { useRef, type ReactNode, type RefObject } from 'react';
import { I18n, tr, useLang } from '../../core/i18n';
import { Lookups, type Json } from '../../core/lookups';
import { useNotifier } from '../../app/use_notifier';
import { PageStack } from '../../app/page_stack';
import { Text } from '../../app/vt_text';
import { GlassCard, KitDrawing, PageBack, PageBackground, PrimaryButton, VtField, VtIcon } from '../../app/ui';
import { Opt, SelectField, pickOption } from '../../app/select_sheet';
import { vtColors } from '../../app/theme';
import { Keyboard } from '../../platform/keyboard';
import { useKeyboardOpen } from '../../app/use_keyboard';
import { useObjectUrl } from '../../platform/object_url';
import { CodeStep } from './code_step';
import { ErrorLine, Question } from './auth_card_page';
import { phoneCodes } from './phone_codes';
import { usePageState } from './page_state';
import { errorText } from './page_state';
import { RegisterState, type TextField } from './register_state';
import './auth.css';
import '../../app/shell_icons';
import './register_icons';

export function RegisterScreen() {
  const state = usePageState(() => new RegisterState());
  return <PageBackground>{state && <Wizard s={state} />}</PageBackground>;
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** Options of a list of items by id and Arabic name. */
function byId(items: unknown, label: (item: Json) => string = (i) => text(i['nameAr'])): Opt[] {
  if (!Array.isArray(items)) return [];
  return items
    .filter((i): i is Json => typeof i === 'object' && i !== null && !Array.isArray(i))
    .map((i) => new Opt(text(i['id']), label(i)));
}

function traitOptions(lookups: Json | null, kind: string, gender: string | null): Opt[] {
  if (!lookups) return [];
  return Lookups.traits(lookups, kind, gender).map((t) => new Opt(text(t['key']), Lookups.traitLabel(t, gender)));
}

function Wizard({ s }: { s: RegisterState }) {
  useNotifier(s);
  const keyboardOpen = useKeyboardOpen();
  useLang();
  const step = s.step;
  const total = s.total;
  const shown = s.shown;
  const error = errorText(s.error);
  const showButton = step !== 4 && !keyboardOpen;
  const label = s.busy ? 'لحظة من فضلك' : step === 5 ? (s.photo ? 'ارفع صورتك وادخل' : 'تخطّي ودخول للحساب') : 'التالي';
  const action = () => {
    if (step === 1) s.next1();
    else if (step === 2) s.next2();
    else if (step === 3) void s.submit3();
    else if (step === 5) void s.finish();
  };

  return (
    <div
      className="vt-auth-page vt-register"
      onPointerDown={(e) => {
        // A tap outside a field closes the keyboard.
        const t = e.target as HTMLElement;
        if (!t.closest('input, textarea')) Keyboard.I.hide();
      }}
    >
      <div className="vt-reg-back">
        <PageBack fallback="/welcome" onTap={step === 2 || step === 3 ? () => s.back() : undefined} />
      </div>
      <header className="vt-reg-head">
        <Text as="h1" className="vt-reg-title" text={`إنشاء حساب جديد — الخطوة ${shown} من ${s.codeStep ? '٥' : '٤'}`} />
        <Steps shown={shown} total={total} />
      </header>
      <GlassCard radius={28} padding={18} className="vt-reg-card">
        <div className="vt-reg-body" key={step}>
          {step === 1 && <Step1 s={s} />}
          {step === 2 && <Step2 s={s} />}
          {step === 3 && <Step3 s={s} />}
          {step === 4 && (
            <div className="vt-reg-code">
              <CodeStep
                phone={s.fullPhone}
                busy={s.busy}
                error={error}
                title="تفعيل حسابك"
                buttonLabel="تنشيط الحساب"
                subtitle="قم بإدخال الكود الذي تم إرساله إلى رقم هاتفك لتفعيل حسابك"
                onSubmit={(c) => void s.code(c)}
                onResend={() => s.resend()}
              />
            </div>
          )}
          {step === 5 && <Step5 s={s} />}
        </div>
        {step !== 4 && <ErrorLine text={error} testId="register-error" />}
      </GlassCard>
      {showButton && (
        <div className="vt-reg-main">
          <PrimaryButton label={label} busy={s.busy} height={56} fontSize={18} onTap={action} />
        </div>
      )}
    </div>
  );
}

/** The progress bar: one segment per step, those reached filled. */
function Steps({ shown, total }: { shown: number; total: number }) {
  return (
    <div className="vt-reg-steps" aria-hidden="true">
      {Array.from({ length: total }, (_, i) => (
        <span key={i} className={i < shown ? 'vt-reg-seg vt-reg-seg-on' : 'vt-reg-seg'} />
      ))}
    </div>
  );
}

function Pair({ children }: { children: ReactNode }) {
  return <div className="vt-reg-pair">{children}</div>;
}

const GENDERS = [new Opt('male', 'ذكر'), new Opt('female', 'أنثى')];

function Step1({ s }: { s: RegisterState }) {
  const month = useRef<HTMLInputElement>(null);
  const year = useRef<HTMLInputElement>(null);
  return (
    <>
      <Question title="ما هو اسمك؟" sub="قم بكتابة اسمك حتى يسهل على الأشخاص التعرّف عليك">
        <VtField
          value={s.name}
          onChange={(v) => s.setText('name', v)}
          hint="اكتب اسمك الأول والثاني هنا"
          icon="PersonIcon"
          autoComplete="name"
        />
      </Question>
      <Question title="النوع والحالة الاجتماعية" sub="اختر حالتك الفعلية للمصداقية والموثوقية">
        <Pair>
          <SelectField compact label="النوع" icon="PersonIcon" options={GENDERS} value={s.gender} onChanged={(v) => s.setGender(v)} />
          <SelectField
            compact
            label="الحالة الاجتماعية"
            icon="HeartIcon"
            emptyMessage="اختر النوع أولًا"
            options={s.gender ? traitOptions(s.lookups, 'marital', s.gender) : []}
            value={s.marital}
            onChanged={(v) => s.choose('marital', v)}
          />
        </Pair>
      </Question>
      <Question title="ما هو تاريخ ميلادك؟" sub="اختر اليوم والشهر والسنة بدقة">
        <div className="vt-dob" dir="ltr">
          <DobBox s={s} field="day" hint="يوم" size={2} next={{ field: 'month', ref: month }} />
          <DobBox s={s} field="month" hint="شهر" size={2} inputRef={month} next={{ field: 'year', ref: year }} />
          <DobBox s={s} field="year" hint="سنة" size={4} inputRef={year} />
        </div>
      </Question>
    </>
  );
}

/** Arabic-Indic digits become Latin ones; every other character is dropped. */
export function dobDigits(typed: string): string {
  return typed.replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660)).replace(/[^0-9]/g, '');
}

interface DobBoxProps {
  s: RegisterState;
  field: 'day' | 'month' | 'year';
  hint: string;
  size: number;
  inputRef?: RefObject<HTMLInputElement | null>;
  /** The box the overflow and the focus go on to. */
  next?: { field: TextField; ref: RefObject<HTMLInputElement | null> };
}

function DobBox({ s, field, hint, size, inputRef, next }: DobBoxProps) {
  const changed = (typed: string) => {
    const digits = dobDigits(typed);
    if (!next) {
      // The last box refuses more than it holds.
      if (digits.length <= size) s.setText(field, digits);
      return;
    }
    if (digits.length > size) {
      s.setText(field, digits.slice(0, size));
      s.setText(next.field, s[next.field] + digits.slice(size));
    } else {
      s.setText(field, digits);
    }
    if (Math.min(digits.length, size) >= size) {
      setTimeout(() => {
        const el = next.ref.current;
        if (!el) return;
        el.focus();
        el.setSelectionRange(el.value.length, el.value.length);
      }, 0);
    }
  };
  return (
    <div className={`vt-dob-box vt-dob-${field}`}>
      <input
        ref={inputRef}
        dir="ltr"
        inputMode="numeric"
        className="vt-dob-input"
        placeholder={tr(hint)}
        aria-label={tr(hint)}
        value={s[field]}
        onChange={(e) => changed(e.target.value)}
      />
    </div>
  );
}

function Step2({ s }: { s: RegisterState }) {
  const country = s.countries.find((c) => text(c['id']) === s.country);
  const lookups = s.lookups;
  const female = s.gender === 'female';
  const occupations = Array.isArray(lookups?.['occupations'])
    ? (lookups['occupations'] as unknown[]).filter((o) => {
        const g = (o as Json | null)?.['showForGender'];
        return g === 'both' || (s.gender !== null && g === s.gender);
      })
    : [];
  return (
    <>
      <Question title="أنت من أي بلد؟" sub="اختر بلدك الأم والمحافظة أو الولاية التي فيها إقامتك الدائمة">
        <Pair>
          <SelectField
            compact
            label="الدولة"
            icon="MsgGlobeIcon"
            options={byId(s.countries)}
            value={s.country}
            onChanged={(v) => s.setCountry(v)}
          />
          <SelectField
            compact
            label="ولاية/محافظة"
            icon="SIDE_ICONS.pin"
            emptyMessage={s.country ? 'لا مناطق مسجّلة لهذه الدولة — تابع بدونها' : 'اختر الدولة أولًا'}
            options={byId(country?.['cities'])}
            value={s.region}
            onChanged={(v) => s.choose('region', v)}
          />
        </Pair>
      </Question>
      <Question title="المؤهل الدراسي ومجال العمل" sub="اختر مؤهلك الدراسي بحسب آخر شهادة حصلت عليها">
        <Pair>
          <SelectField
            compact
            label="المؤهل"
            icon="SetIcons.profile"
            options={byId(lookups?.['qualifications'])}
            value={s.qualification}
            onChanged={(v) => s.choose('qualification', v)}
          />
          <SelectField
            compact
            label="مجال العمل"
            icon="SetIcons.account"
            options={byId(occupations)}
            value={s.occupation}
            onChanged={(v) => s.choose('occupation', v)}
          />
        </Pair>
      </Question>
      <Question title="ما هي ديانتك؟" sub="لا تختار ديانة غير ديانتك وكن على خلق">
        <Pair>
          <SelectField
            compact
            label="اختر ديانتك"
            icon="SIDE_ICONS.smart"
            options={traitOptions(lookups, 'religion', s.gender)}
            value={s.religion}
            onChanged={(v) => s.choose('religion', v)}
          />
          <SelectField
            compact
            label="الجنسية"
            icon="MsgGlobeIcon"
            options={byId(lookups?.['nationalities'], (n) => text(female && n['nameArF'] ? n['nameArF'] : n['nameAr']))}
            value={s.nationality}
            onChanged={(v) => s.choose('nationality', v)}
          />
        </Pair>
      </Question>
    </>
  );
}

/** The dial picker: every row of the table, keyed by ISO2 (dial codes are shared). */
async function pickDial(s: RegisterState): Promise<void> {
  const english = I18n.I.lang === 'en';
  const options = phoneCodes().map((r) => new Opt(r[5], `${english ? r[1] : r[0]}  ${r[2]}`));
  const picked = await pickOption('مفتاح الدولة', options, s.cc[5]);
  if (picked !== undefined && s.alive) s.choose('dialIso2', picked);
}

function Step3({ s }: { s: RegisterState }) {
  return (
    <>
      <Question title="رقم هاتفك" sub="لتأكيد إنشاء حسابك قم بإدخال رقم موبايلك بصورة صحيحة">
        <div className="vt-reg-phone">
          <div className="vt-reg-phone-field">
            <VtField
              value={s.phone}
              onChange={(v) => s.setText('phone', v)}
              hint="رقم الموبايل"
              keyboard="phone"
              ltr
              autoComplete="tel-national"
            />
          </div>
          <button
            type="button"
            className="vt-dial"
            aria-haspopup="dialog"
            aria-label={`${tr('مفتاح الدولة')}: ${s.cc[2]}`}
            onClick={() => void pickDial(s)}
          >
            <bdi dir="ltr" className="vt-dial-code">
              {s.cc[2]}
            </bdi>
            <KitDrawing name="chevronDown" size={16} color={vtColors.secondaryText} />
          </button>
        </div>
      </Question>
      <Question title="كلمة السر" sub="لأمان حسابك قم بإدخال كلمة سر قوية لا يعرفها غيرك">
        <VtField
          value={s.password}
          onChange={(v) => s.setText('password', v)}
          hint="اكتب رقمك السري هنا"
          password
          autoComplete="new-password"
        />
      </Question>
      <Question title="اكتب كلمة السر مرة أخرى" sub="أعد كتابة رقمك السري لتتأكد من إدخاله بصورة صحيحة">
        <VtField
          value={s.password2}
          onChange={(v) => s.setText('password2', v)}
          hint="أعد كتابة رقمك السري"
          password
          autoComplete="new-password"
        />
      </Question>
    </>
  );
}

function Choice({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" className={selected ? 'vt-choice vt-choice-on' : 'vt-choice'} aria-pressed={selected} onClick={onTap}>
      <Text text={label} />
    </button>
  );
}

function Step5({ s }: { s: RegisterState }) {
  const url = useObjectUrl(s.photo);
  return (
    <div className="vt-reg-done">
      <VtIcon icon="CheckIcon" size={54} color="#16A34A" />
      <Text as="p" text="تم إنشاء الحساب بنجاح" className="vt-reg-ok" />
      <Text as="h2" text="هل تريد تحميل صورتك الآن؟" className="vt-reg-ask" />
      <button type="button" className="vt-reg-photo" aria-label={tr('أضف صورتك')} onClick={() => void s.pickPhoto()}>
        {url ? (
          <img src={url} alt="" className={s.blurred ? 'vt-reg-photo-img vt-blurred' : 'vt-reg-photo-img'} />
        ) : (
          <span className="vt-reg-photo-empty">
            <VtIcon icon="PfIcon.upload" size={40} color="#0647BD" />
            <Text text="أضف صورتك" />
          </span>
        )}
      </button>
      {s.photo && (
        <>
          <Text as="p" text="هل تريد صورتك مموّهة قليلاً؟" className="vt-reg-ask-small" />
          <div className="vt-reg-pair">
            <Choice label="مموّهة قليلاً" selected={s.blurred} onTap={() => s.setBlurred(true)} />
            <Choice label="تظهر كما هي" selected={!s.blurred} onTap={() => s.setBlurred(false)} />
          </div>
          {s.blurred && (
            <Text as="p" className="vt-q-sub" text="التمويه يُخفي الصورة عن الزوّار، ولا تظهر إلا بعد موافقتك على طلب المشاهدة" />
          )}
        </>
      )}
      <div className="vt-reg-terms">
        <Text as="p" text="دخولك للتطبيق يُعد موافقة منك على شروط وسياسات استخدام الخدمة" className="vt-reg-terms-line" />
        <button type="button" className="vt-text-button" onClick={() => PageStack.I.push('/policy/terms')}>
          <Text text="اضغط هنا للاطّلاع عليها" />
        </button>
      </div>
    </div>
  );
}
