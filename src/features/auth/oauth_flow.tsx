/**
 * Google and Apple sign-in: the service's provider settings, the provider's
 * identity token, then the service's answer: signed in, a second factor, or
 * a social account that no account is linked to yet, in which case the
 * member chooses between registering and linking an existing account.
 */
import { Api, ApiError } from '../../core/api';
import { Session } from '../../core/session';
import { AppState } from '../../core/app_state';
import { trf, useLang } from '../../core/i18n';
import { isJsonObject, textForm } from '../../core/models';
import { Text } from '../../app/vt_text';
import { PrimaryButton, toast } from '../../app/ui';
import { SheetTitle, showSheet } from '../../app/sheets';
import { PageStack } from '../../app/page_stack';
import { SocialCancelled, SocialSignIn } from '../../platform/social_sign_in';
import { PendingLogin } from './pending_login';
import { providerLabel, type SocialProvider } from './social_provider';

// A browser has no Google or Apple account: there the stand-in asks for a demo account in the app's own dialog.
// Installed with the flow, the one caller of the providers, so that neither weighs on the app's first script.
SocialSignIn.installStandInDialog((provider) => import('../../app/social_standin_dialog').then((m) => m.askStandInAccount(provider)));

/** Whether the view that started the flow is still on screen. */
export interface FlowContext {
  mounted(): boolean;
}

interface Identity {
  token: string | null;
  name: string | null;
}

/** The provider step: an identity token and, when known, a name. */
async function identity(provider: SocialProvider, entry: Record<string, unknown>): Promise<Identity> {
  if (provider === 'google') {
    const a = await SocialSignIn.I.google(textForm(entry['serverClientId']));
    return { token: a.token, name: a.displayName };
  }
  const redirect = new URL(textForm(entry['redirectUri'])).href;
  const c = await SocialSignIn.I.apple({ serviceId: textForm(entry['serviceId']), redirectUri: redirect });
  const name = [c.givenName, c.familyName]
    .filter((p) => !!p)
    .join(' ')
    .trim();
  return { token: c.token, name: name || null };
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : textForm(v));

export async function socialSignIn(ctx: FlowContext, provider: SocialProvider): Promise<void> {
  const label = providerLabel(provider);
  let config: unknown;
  try {
    config = await Api.I.get('/auth/oauth/config', { auth: false });
  } catch (e) {
    if (!(e instanceof ApiError)) throw e;
    if (ctx.mounted()) toast(e.text, { error: true });
    return;
  }
  const entry = isJsonObject(config) ? config[provider] : undefined;
  if (!isJsonObject(entry)) {
    if (ctx.mounted()) toast(trf('الدخول بحساب {s} قريبًا', [label]));
    return;
  }

  let id: Identity;
  try {
    id = await identity(provider, entry);
  } catch (e) {
    if (e instanceof SocialCancelled) return;
    if (ctx.mounted()) toast(trf('تعذّر الدخول بحساب {s} — حاول مرّة أخرى', [label]), { error: true });
    return;
  }
  if (!id.token || !ctx.mounted()) return;

  try {
    const body: Record<string, string> = { token: id.token, platform: 'android' };
    if (id.name) body.name = id.name;
    const answer = await Api.I.post(`/auth/oauth/${provider}`, { body, auth: false });
    if (!ctx.mounted()) return;
    const o = isJsonObject(answer) ? answer : {};
    if (o['twoFactorRequired'] === true) {
      PendingLogin.ticket = text(o['ticket']);
      PendingLogin.phone = text(o['phone']);
      PageStack.I.push('/verify?mode=2fa');
      return;
    }
    if (o['needsSignup'] === true) {
      const name = typeof o['name'] === 'string' ? o['name'] : id.name;
      await chooseNext(label, text(o['ticket']), name);
      return;
    }
    await Session.I.save(answer);
    PendingLogin.clearOauth();
    await AppState.I.afterSignIn();
    if (ctx.mounted()) PageStack.I.go('/');
  } catch (e) {
    if (!(e instanceof ApiError)) throw e;
    if (ctx.mounted()) toast(e.text, { error: true });
  }
}

type Choice = 'register' | 'link';

/**
 * The choice sheet for a social account without an account. Its ticket is
 * held for the next registration or password sign-in only once the member
 * chose one of the two; closing the sheet otherwise drops it.
 */
export async function chooseNext(label: string, ticket: string, name: string | null): Promise<void> {
  const choice = await showSheet<Choice>((close) => <ChoiceSheet label={label} name={name} close={close} />, {
    className: 'vt-sheet-floating',
  });
  if (choice === undefined) return;
  PendingLogin.holdOauth(ticket, name, label);
  if (choice === 'register') PageStack.I.push('/register');
  else toast(trf('ادخل برقمك وكلمة السر مرّةً واحدة — ويُربط حساب {s} بحسابك', [label]));
}

function ChoiceSheet({ label, name, close }: { label: string; name: string | null; close: (c?: Choice) => void }) {
  useLang();
  return (
    <div className="vt-social-choice">
      <SheetTitle text={trf('أهلًا {s}', [name ?? '']).trim()} />
      <Text as="p" className="vt-social-choice-line" text={trf('لا يوجد حسابٌ عندنا مربوطٌ بحساب {s} هذا', [label])} />
      <PrimaryButton label="أكمل إنشاء حسابك" height={50} fontSize={18} onTap={() => close('register')} />
      <button type="button" className="vt-text-button" onClick={() => close('link')}>
        <Text text="لديّ حساب — أدخل برقمي لربطه" />
      </button>
    </div>
  );
}
