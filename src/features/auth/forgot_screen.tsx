/**
 * Password recovery behind "/forgot": a code by phone, the code, a new
 * password, then back to sign in. The code is held by the page and sent only
 * with the new password.
 */
import { Api } from '../../core/api';
import { useLang } from '../../core/i18n';
import { useNotifier } from '../../app/use_notifier';
import { PageStack } from '../../app/page_stack';
import { Text } from '../../app/vt_text';
import { PrimaryButton, VtField } from '../../app/ui';
import { AuthCardPage, ErrorLine, Question } from './auth_card_page';
import { CodeStep } from './code_step';
import { RequestState, errorText, usePageState } from './page_state';

export const TEXT_NEW_PASSWORD = 'اكتب كلمة السرّ';
export const TEXT_NEW_MISMATCH = 'كلمتا السرّ غير متطابقتين';

export class ForgotState extends RequestState {
  step: 1 | 2 | 3 | 4 = 1;
  phone = '';
  password = '';
  password2 = '';
  code = '';

  set(field: 'phone' | 'password' | 'password2', value: string): void {
    this.update(() => (this[field] = value));
  }

  private async sendThenGo(send: () => Promise<unknown>, next: 2 | 4): Promise<void> {
    if (this.busy) return;
    await this.run(async () => {
      await send();
      this.whileShown(() => (this.step = next));
    });
  }

  private askCode(): Promise<unknown> {
    return Api.I.post('/auth/password/forgot', { body: { phone: this.phone.trim() }, auth: false });
  }

  /** Step 1: asks for a code; the service judges the number as typed. */
  send(): Promise<void> {
    return this.sendThenGo(() => this.askCode(), 2);
  }

  /** Step 2: holds a code of at least 4 characters; nothing is sent. */
  accept(code: string): void {
    if (code.length < 4) return;
    this.update(() => {
      this.code = code;
      this.error = null;
      this.step = 3;
    });
  }

  async resend(): Promise<void> {
    try {
      await this.askCode();
    } catch {
      // A failed resend is not shown; the countdown starts again all the same.
    }
  }

  /** Step 3: the new password, sent with the held code. */
  save(): Promise<void> {
    if (!this.password) {
      this.update(() => (this.error = TEXT_NEW_PASSWORD));
      return Promise.resolve();
    }
    if (this.password !== this.password2) {
      this.update(() => (this.error = TEXT_NEW_MISMATCH));
      return Promise.resolve();
    }
    return this.sendThenGo(
      () =>
        Api.I.post('/auth/password/reset', {
          body: { phone: this.phone.trim(), code: this.code, newPassword: this.password },
          auth: false,
        }),
      4,
    );
  }
}

export function ForgotScreen() {
  const state = usePageState(() => new ForgotState());
  return <AuthCardPage>{state && <ForgotBody s={state} />}</AuthCardPage>;
}

function ForgotBody({ s }: { s: ForgotState }) {
  useNotifier(s);
  useLang();
  const error = errorText(s.error);
  const busyLabel = (label: string) => (s.busy ? 'لحظة من فضلك' : label);
  switch (s.step) {
    case 1:
      return (
        <div className="vt-auth-form">
          <Question title="نسيت كلمة المرور؟" sub="اكتب رقم موبايلك وسنرسل إليك رمز تحقق لتغيير كلمة السر" />
          <VtField
            value={s.phone}
            onChange={(v) => s.set('phone', v)}
            hint="اكتب رقم موبايلك هنا"
            icon="PersonIcon"
            keyboard="phone"
            ltr
            autoComplete="tel"
            onSubmitted={() => void s.send()}
          />
          <ErrorLine text={error} testId="forgot-error" />
          <PrimaryButton label={busyLabel('إرسال رمز التحقق')} busy={s.busy} height={54} fontSize={18} onTap={() => void s.send()} />
        </div>
      );
    case 2:
      return (
        <CodeStep
          phone={s.phone.trim()}
          busy={false}
          error={error}
          title="رمز التحقق"
          buttonLabel="التالي"
          subtitle="قم بإدخال الكود الذي تم إرساله إلى رقم هاتفك لتفعيل حسابك"
          onSubmit={(c) => s.accept(c)}
          onResend={() => s.resend()}
        />
      );
    case 3:
      return (
        <div className="vt-auth-form">
          <Question title="كلمة السر الجديدة" sub="لأمان حسابك قم بإدخال كلمة سر قوية لا يعرفها غيرك">
            <VtField
              value={s.password}
              onChange={(v) => s.set('password', v)}
              hint="اكتب رقمك السري هنا"
              password
              autoComplete="new-password"
            />
          </Question>
          <Question title="اكتب كلمة السر مرة أخرى" sub="أعد كتابة رقمك السري لتتأكد من إدخاله بصورة صحيحة">
            <VtField
              value={s.password2}
              onChange={(v) => s.set('password2', v)}
              hint="أعد كتابة رقمك السري"
              password
              autoComplete="new-password"
              onSubmitted={() => void s.save()}
            />
          </Question>
          <ErrorLine text={error} testId="forgot-error" />
          <PrimaryButton label={busyLabel('حفظ كلمة المرور')} busy={s.busy} height={54} fontSize={18} onTap={() => void s.save()} />
        </div>
      );
    case 4:
      return (
        <div className="vt-auth-done">
          <Text as="h1" text="تم تغيير كلمة السر" className="vt-auth-done-title" />
          <Text as="p" text="أُنهيت كل الجلسات المفتوحة على حسابك — سجّل الدخول بكلمة السر الجديدة" className="vt-q-sub" align="center" />
          <PrimaryButton label="تسجيل دخول" height={54} fontSize={18} onTap={() => PageStack.I.go('/welcome')} />
        </div>
      );
  }
}
