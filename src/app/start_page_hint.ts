import { I18n, type Lang } from '../core/i18n';
import { Session } from '../core/session';
import { StartPage, type StartPageHint } from '../platform/start_page';

/**
 * What the next cold start draws before the app's code has run: the introduction only for a
 * signed-out device in Arabic; a signed-in device asks for its first page's files instead.
 */
export function startPageHint(signedIn: boolean, lang: Lang, languageChosen: boolean): StartPageHint {
  if (signedIn) return 'member';
  if (lang !== 'ar') return 'none';
  return languageChosen ? 'intro' : 'intro-ask';
}

/** Keeps the hint in step with the sign-in and the language for the rest of the run; call once the stored sign-in is read. */
export function keepStartPageHint(): () => void {
  const update = () => StartPage.I.remember(startPageHint(Session.I.refreshToken !== null, I18n.I.lang, I18n.I.chosen));
  update();
  const offSession = Session.I.subscribe(update);
  const offLang = I18n.I.subscribe(update);
  return () => {
    offSession();
    offLang();
  };
}
