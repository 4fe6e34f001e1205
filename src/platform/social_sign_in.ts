/**
 * Google Sign-In and Sign in with Apple. On Android they run through the
 * social-login plugin (@capgo/capacitor-social-login); the settings each
 * needs (Google's server client id, Apple's service id and redirect address)
 * come from the service on every sign-in. A browser has no account of either
 * kind, so there a stand-in asks for a demo account name, which only the
 * local stand-in service accepts, through the dialog the app installs with
 * `SocialSignIn.installStandInDialog`. Tests use `FakeSocialSignIn`.
 */
import { Capacitor } from '@capacitor/core';
import { SocialLogin } from '@capgo/capacitor-social-login';

export type SocialProviderName = 'google' | 'apple';

export interface GoogleAccount {
  token: string | null;
  displayName: string | null;
}

export interface AppleCredential {
  token: string | null;
  givenName: string | null;
  familyName: string | null;
}

/** The user backed out of the provider's screens. */
export class SocialCancelled extends Error {
  constructor() {
    super('cancelled');
    this.name = 'SocialCancelled';
  }
}

/** The provider could not sign the user in. */
export class SocialProviderError extends Error {
  constructor(
    readonly provider: SocialProviderName,
    message: string,
  ) {
    super(message);
    this.name = 'SocialProviderError';
  }
}

export interface SocialSignInApi {
  google(serverClientId: string): Promise<GoogleAccount>;
  apple(opts: { serviceId: string; redirectUri: string }): Promise<AppleCredential>;
}

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** A plugin failure: a cancellation, or the provider's own failure. */
function failure(provider: SocialProviderName, e: unknown): Error {
  const message = String((e as { message?: unknown })?.message ?? e);
  const code = String((e as { code?: unknown })?.code ?? '');
  if (/cancel/i.test(message) || /cancel|1001|12501/i.test(code)) return new SocialCancelled();
  return new SocialProviderError(provider, message);
}

class PluginSocialSignIn implements SocialSignInApi {
  async google(serverClientId: string): Promise<GoogleAccount> {
    try {
      await SocialLogin.initialize({ google: { webClientId: serverClientId, mode: 'online' } });
      const { result } = await SocialLogin.login({ provider: 'google', options: { scopes: ['email', 'profile'] } });
      if (result.responseType !== 'online') return { token: null, displayName: null };
      return { token: text(result.idToken), displayName: text(result.profile.name) };
    } catch (e) {
      throw failure('google', e);
    }
  }

  async apple(opts: { serviceId: string; redirectUri: string }): Promise<AppleCredential> {
    try {
      await SocialLogin.initialize({ apple: { clientId: opts.serviceId, redirectUrl: opts.redirectUri } });
      const { result } = await SocialLogin.login({ provider: 'apple', options: { scopes: ['email', 'name'] } });
      return { token: text(result.idToken), givenName: text(result.profile.givenName), familyName: text(result.profile.familyName) };
    } catch (e) {
      throw failure('apple', e);
    }
  }
}

/** The browser's stand-in: a demo account name becomes a token that only the local stand-in service reads. */
class StandInSocialSignIn implements SocialSignInApi {
  private async ask(provider: SocialProviderName): Promise<string> {
    if (!standInAsk) throw new SocialProviderError(provider, 'no stand-in dialog installed');
    const name = await standInAsk(provider);
    if (!name) throw new SocialCancelled();
    return name;
  }

  async google(): Promise<GoogleAccount> {
    const name = await this.ask('google');
    return { token: `standin:google:${encodeURIComponent(name)}`, displayName: name };
  }

  async apple(): Promise<AppleCredential> {
    const name = await this.ask('apple');
    const [given, ...family] = name.split(/\s+/);
    return { token: `standin:apple:${encodeURIComponent(name)}`, givenName: given ?? null, familyName: family.join(' ') || null };
  }
}

/** Asks the user for a demo account name; none means the user backed out. */
export type StandInAsk = (provider: SocialProviderName) => Promise<string | undefined>;

let standInAsk: StandInAsk | null = null;

type Outcome<T> = T | Error;

/** A stand-in for tests: records the settings it was given and answers with the queued outcomes. */
export class FakeSocialSignIn implements SocialSignInApi {
  googleAnswers: Outcome<GoogleAccount>[] = [];
  appleAnswers: Outcome<AppleCredential>[] = [];
  calls: Array<{ provider: SocialProviderName; settings: unknown }> = [];

  async google(serverClientId: string): Promise<GoogleAccount> {
    this.calls.push({ provider: 'google', settings: serverClientId });
    const next = this.googleAnswers.shift() ?? new SocialCancelled();
    if (next instanceof Error) throw next;
    return next;
  }

  async apple(opts: { serviceId: string; redirectUri: string }): Promise<AppleCredential> {
    this.calls.push({ provider: 'apple', settings: opts });
    const next = this.appleAnswers.shift() ?? new SocialCancelled();
    if (next instanceof Error) throw next;
    return next;
  }
}

export class SocialSignIn {
  static I: SocialSignInApi = Capacitor.isNativePlatform() ? new PluginSocialSignIn() : new StandInSocialSignIn();

  /** The dialog through which the browser's stand-in asks for a demo account name. */
  static installStandInDialog(ask: StandInAsk): void {
    standInAsk = ask;
  }
}
