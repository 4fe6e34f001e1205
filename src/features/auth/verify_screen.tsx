/**
 * The code screen behind "/verify": phone verification after a password
 * sign-in that the service refused as not verified (then it signs in by
 * itself with the held password), and the second sign-in factor.
 */
import { Api } from '../../core/api';
import { Session } from '../../core/session';
import { AppState } from '../../core/app_state';
import { useLang } from '../../core/i18n';
import { useNotifier } from '../../app/use_notifier';
import { PageStack } from '../../app/page_stack';
import { Text } from '../../app/vt_text';
import { PrimaryButton } from '../../app/ui';
import { AuthCardPage } from './auth_card_page';
import { CodeStep } from './code_step';
import { RequestState, errorText, usePageState } from './page_state';
import { PendingLogin } from './pending_login';

export const TEXT_EXPIRED = 'انتهت المحاولة — سجّل الدخول من جديد';

export class VerifyState extends RequestState {
  /** The phone was verified without a held password. */
  done = false;
  /** The code was accepted; a retry after a failed sign-in repeats only the sign-in. */
  private codeAccepted = false;
  /** The password typed at the sign-in, for this page's own sign-in; it lives only as long as the page. */
  private password: string | null;
  private offSignedOut: (() => void) | null = null;

  constructor(
    readonly identifier: string,
    readonly twoFactor: boolean,
  ) {
    super();
    this.password = twoFactor ? null : PendingLogin.takePassword(identifier);
  }

  override start(): void {
    this.offSignedOut = Session.onSignedOut(() => (this.password = null));
  }

  override dispose(): void {
    super.dispose();
    this.password = null;
    this.offSignedOut?.();
    this.offSignedOut = null;
  }

  private async enter(answer: unknown): Promise<void> {
    await Session.I.save(answer);
    PendingLogin.clearOauth();
    await AppState.I.afterSignIn();
    if (this.alive) PageStack.I.go('/');
  }

  /** Phone mode: verifies the code, then signs in with the held password (or shows the done view). */
  async submit(code: string): Promise<void> {
    if (code.length < 4 || this.busy) return;
    await this.run(async () => {
      if (!this.codeAccepted) {
        await Api.I.post('/auth/otp/verify', { body: { target: this.identifier, code, purpose: 'phone_verify' }, auth: false });
        this.codeAccepted = true;
      }
      const password = this.password;
      if (password === null) {
        this.whileShown(() => (this.done = true));
        return;
      }
      const answer = await Api.I.post('/auth/login', {
        body: { identifier: this.identifier, password, platform: 'android' },
        auth: false,
      });
      this.password = null;
      await this.enter(answer);
    });
  }

  async resend(): Promise<void> {
    await this.showingRefusal(() =>
      Api.I.post('/auth/otp/request', { body: { target: this.identifier, purpose: 'phone_verify' }, auth: false }),
    );
  }

  /** Second factor: completes the sign-in with the held ticket. */
  async submit2fa(code: string): Promise<void> {
    const ticket = PendingLogin.ticket;
    if (code.length < 4 || ticket === null || this.busy) return;
    await this.run(async () => {
      const answer = await Api.I.post('/auth/login/2fa', { body: { ticket, code, platform: 'android' }, auth: false });
      PendingLogin.ticket = null;
      PendingLogin.phone = null;
      await this.enter(answer);
    });
  }

  async resend2fa(): Promise<void> {
    const ticket = PendingLogin.ticket;
    if (ticket === null) return;
    await this.showingRefusal(() => Api.I.post('/auth/login/2fa/resend', { body: { ticket }, auth: false }));
  }
}

export interface VerifyScreenProps {
  /** The query value "identifier" ("" when absent). */
  identifier: string;
  /** The query value "mode" is "2fa". */
  twoFactor: boolean;
}

export function VerifyScreen({ identifier, twoFactor }: VerifyScreenProps) {
  const state = usePageState(() => new VerifyState(identifier, twoFactor));
  return <AuthCardPage>{state && <VerifyBody s={state} />}</AuthCardPage>;
}

function VerifyBody({ s }: { s: VerifyState }) {
  useNotifier(s);
  useLang();
  if (s.done) {
    return (
      <div className="vt-auth-done">
        <Text as="h1" text="تم تفعيل حسابك" className="vt-auth-done-title" />
        <PrimaryButton label="تسجيل دخول" height={54} fontSize={18} onTap={() => PageStack.I.go('/welcome')} />
      </div>
    );
  }
  if (s.twoFactor) {
    const error = errorText(s.error) ?? (PendingLogin.ticket === null ? TEXT_EXPIRED : null);
    return (
      <CodeStep
        phone={PendingLogin.phone ?? ''}
        busy={s.busy}
        error={error}
        title="التحقق بخطوتين"
        buttonLabel="تسجيل دخول"
        subtitle="قم بإدخال الكود الذي تم إرساله إلى رقم هاتفك لتسجيل الدخول"
        onSubmit={(c) => void s.submit2fa(c)}
        onResend={() => s.resend2fa()}
      />
    );
  }
  return (
    <CodeStep
      phone={s.identifier}
      busy={s.busy}
      error={errorText(s.error)}
      title="تفعيل حسابك"
      buttonLabel="تنشيط الحساب"
      subtitle="قم بإدخال الكود الذي تم إرساله إلى رقم هاتفك لتفعيل حسابك"
      onSubmit={(c) => void s.submit(c)}
      onResend={() => s.resend()}
    />
  );
}
