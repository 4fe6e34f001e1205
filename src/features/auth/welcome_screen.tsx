import { useEffect, useRef, useState } from 'react';
import { Api, ApiError } from '../../core/api';
import { Session } from '../../core/session';
import { AppState } from '../../core/app_state';
import { trf, useLang } from '../../core/i18n';
import { isJsonObject } from '../../core/models';
import { ValueNotifier } from '../../core/value_notifier';
import { useNotifier } from '../../app/use_notifier';
import { PageStack } from '../../app/page_stack';
import { Text } from '../../app/vt_text';
import { PageBackground, PrimaryButton, VtField, VtIcon } from '../../app/ui';
import { PendingLogin } from './pending_login';
import { chooseGuestGender } from './guest_gender_sheet';
import { SocialButtons } from './social_buttons';
import { IntroView } from './intro_view';
import { Motion } from '../../platform/motion';
import { LanguageName } from './language_name';
import './welcome.css';
import '../../app/start_icons';

/** Set once the introduction has finished in this run; never set back. */
const introDone = new ValueNotifier<boolean>(false);

function textOrNull(v: unknown): string | null {
  return v === null || v === undefined ? null : String(v);
}

export type SignInOutcome =
  | { kind: 'missing' }
  | { kind: 'signedIn' }
  | { kind: 'twoFactor' }
  | { kind: 'verifyPhone'; identifier: string }
  | { kind: 'refused'; text: string; error: ApiError };

/**
 * The password sign-in. The identifier is trimmed, the password sent exactly
 * as typed. A token answer is saved and the after-sign-in steps run even when
 * the page that asked is gone; only navigation is left to the page.
 * A failure that is not an `ApiError` passes on.
 */
export async function passwordSignIn(identifierTyped: string, password: string): Promise<SignInOutcome> {
  const identifier = identifierTyped.trim();
  if (!identifier || !password) return { kind: 'missing' };
  const body: Record<string, string> = { identifier, password, platform: 'android' };
  if (PendingLogin.oauthTicket !== null) body.oauthTicket = PendingLogin.oauthTicket;
  try {
    const answer = await Api.I.post('/auth/login', { body, auth: false });
    PendingLogin.clearOauth();
    if (isJsonObject(answer) && answer['twoFactorRequired'] === true) {
      PendingLogin.ticket = textOrNull(answer['ticket']);
      PendingLogin.phone = textOrNull(answer['phone']);
      return { kind: 'twoFactor' };
    }
    // A token answer that cannot be stored is refused by the session as an ApiError.
    await Session.I.save(answer);
    await AppState.I.afterSignIn();
    return { kind: 'signedIn' };
  } catch (e) {
    if (!(e instanceof ApiError)) throw e;
    if (e.code === 'PHONE_NOT_VERIFIED') {
      PendingLogin.holdPassword(identifier, password);
      return { kind: 'verifyPhone', identifier };
    }
    return { kind: 'refused', text: e.text, error: e };
  }
}

/** The pill that switches to the other language. */
function LangSwitch() {
  const i18n = useLang();
  const english = i18n.lang === 'en';
  return (
    <button type="button" className="vt-lang-switch" data-testid="lang-switch" onClick={() => void i18n.set(english ? 'ar' : 'en')}>
      <VtIcon icon="MsgGlobeIcon" size={18} color="#0647BD" />
      <LanguageName code={english ? 'ar' : 'en'} />
    </button>
  );
}

export interface WelcomeScreenProps {
  /** Play the introduction first, unless it has finished already in this run. */
  showIntro: boolean;
}

/** The entry page: password sign-in, the way to registration and recovery, and guest entry. */
export function WelcomeScreen({ showIntro }: WelcomeScreenProps) {
  useNotifier(PageStack.I, PendingLogin.linking);
  const linking = PendingLogin.linking.value;
  const [intro, setIntro] = useState(() => showIntro && !WelcomeScreen.introShownThisRun);
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // A service refusal is kept as the error itself, so its line follows a change of language.
  const [error, setError] = useState<string | ApiError | null>(null);
  useLang();
  const alive = useRef(true);
  const inFlight = useRef(false);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // The introduction fades out over the card as it fades in; no fade when the system asks for none.
  const [introLeaving, setIntroLeaving] = useState(false);
  const finishIntro = () => {
    WelcomeScreen.introShownThisRun = true;
    introDone.value = true;
    if (!alive.current) return;
    setIntro(false);
    setIntroLeaving(!Motion.I.reduced);
  };

  const login = async () => {
    if (inFlight.current) return;
    if (!identifier.trim() || !password) {
      setError('اكتب رقم الموبايل وكلمة السر');
      return;
    }
    inFlight.current = true;
    setBusy(true);
    setError(null);
    try {
      const outcome = await passwordSignIn(identifier, password);
      if (!alive.current) {
        // No code page opens for it, so the password is not kept.
        if (outcome.kind === 'verifyPhone') PendingLogin.forgetPassword();
        return;
      }
      switch (outcome.kind) {
        case 'signedIn':
          PageStack.I.go('/');
          break;
        case 'twoFactor':
          PageStack.I.push('/verify?mode=2fa');
          break;
        case 'verifyPhone':
          PageStack.I.push(`/verify?identifier=${encodeURIComponent(outcome.identifier)}`);
          break;
        case 'refused':
          setError(outcome.error);
          break;
        case 'missing':
          setError('اكتب رقم الموبايل وكلمة السر');
          break;
      }
    } finally {
      inFlight.current = false;
      // The typed password is not kept once the sign-in has ended, whatever its outcome.
      if (alive.current) {
        setPassword('');
        setBusy(false);
      }
    }
  };

  // The introduction keeps its place in the tree while it fades out, so it is not started again.
  const introLayer =
    intro || introLeaving ? (
      <div
        className={intro ? 'vt-welcome-intro' : 'vt-welcome-intro vt-welcome-intro-leaving'}
        aria-hidden={intro ? undefined : true}
        inert={!intro}
        onAnimationEnd={(e) => e.target === e.currentTarget && setIntroLeaving(false)}
        data-testid="welcome-intro"
      >
        <IntroView key="intro" onDone={finishIntro} />
      </div>
    ) : null;

  const canGoBack = PageStack.I.depth > 1;

  return (
    <PageBackground>
      {intro ? null : (
        <main key="login" className="vt-welcome" aria-labelledby="vt-welcome-title">
          <form
            className="vt-welcome-card"
            noValidate
            onSubmit={(e) => {
              e.preventDefault();
              void login();
            }}
          >
            <div className="vt-welcome-top">
              <LangSwitch />
              {canGoBack && (
                <button type="button" className="vt-text-button" onClick={() => PageStack.I.pop()}>
                  <Text text="رجوع ←" />
                </button>
              )}
            </div>
            <h1 id="vt-welcome-title" className="vt-welcome-title">
              <Text text="تسجيل الدخول" />
            </h1>
            <VtField
              big
              id="vt-login-identifier"
              name="identifier"
              label="اكتب اسم المستخدم أو رقم الموبايل"
              hint="رقم الموبايل"
              icon="PersonIcon"
              keyboard="phone"
              ltr
              autoComplete="username"
              value={identifier}
              onChange={setIdentifier}
              describedBy={error ? 'vt-login-error' : undefined}
            />
            <VtField
              big
              id="vt-login-password"
              name="password"
              label="اكتب الرقم السري الخاص بك"
              hint="كلمة السر"
              icon="MsgShieldIcon"
              password
              autoComplete="current-password"
              value={password}
              onChange={setPassword}
              onSubmitted={() => void login()}
              describedBy={error ? 'vt-login-error' : undefined}
            />
            <div className="vt-welcome-forgot">
              <button type="button" className="vt-text-button" onClick={() => PageStack.I.push('/forgot')}>
                <Text text="نسيت كلمة المرور؟" />
              </button>
            </div>
            <div id="vt-login-error" className="vt-welcome-error" role="alert" data-testid="login-error">
              {error && <Text text={typeof error === 'string' ? error : error.text} />}
            </div>
            <div className="vt-welcome-submit">
              <PrimaryButton label="تسجيل دخول" busy={busy} onTap={() => void login()} height={58} fontSize={24} />
            </div>
            <div className="vt-or-divider" aria-hidden="true">
              <span />
              <Text text="أو ادخل بحساب" />
              <span />
            </div>
            <SocialButtons />
            {linking !== null && (
              <Text as="p" className="vt-welcome-linking" text={trf('سيُربط حساب {s} بحسابك عند دخولك التالي', [linking])} />
            )}
            <div className="vt-welcome-outline-row">
              <button type="button" className="vt-outline-button" onClick={() => PageStack.I.push('/register')}>
                <Text text="إنشاء حساب جديد" />
              </button>
              <button type="button" className="vt-outline-button" onClick={() => void chooseGuestGender()}>
                <Text text="تصفح كضيف" />
              </button>
            </div>
          </form>
        </main>
      )}
      {introLayer}
    </PageBackground>
  );
}

/** Set once the introduction has finished; the update pop-up waits for it on "/welcome". */
WelcomeScreen.introDone = introDone;
/** The introduction has finished once in this run. */
WelcomeScreen.introShownThisRun = false;
