import { I18n } from '../core/i18n';
import { Session } from '../core/session';
import { FakeStartPage, StartPage } from '../platform/start_page';
import { keepStartPageHint, startPageHint } from './start_page_hint';

test.each([
  { signedIn: false, lang: 'ar', chosen: true, hint: 'intro' },
  { signedIn: false, lang: 'ar', chosen: false, hint: 'intro-ask' },
  { signedIn: false, lang: 'en', chosen: true, hint: 'none' },
  { signedIn: true, lang: 'ar', chosen: true, hint: 'member' },
  { signedIn: true, lang: 'en', chosen: true, hint: 'member' },
] as const)('signed in $signedIn, $lang (chosen $chosen): $hint', ({ signedIn, lang, chosen, hint }) => {
  expect(startPageHint(signedIn, lang, chosen)).toBe(hint);
});

/** The session tells its listeners that the sign-in changed. */
const sessionChanged = () => (Session.I as unknown as { notify(): void }).notify();

test('the hint follows the sign-in and the language while the app runs, and stops when told', async () => {
  const saved = { page: StartPage.I, i18n: I18n.I, token: Session.I.refreshToken };
  const page = new FakeStartPage();
  StartPage.I = page;
  I18n.I = new I18n();
  I18n.I.chosen = true;
  Session.I.refreshToken = null;
  try {
    const stop = keepStartPageHint();
    Session.I.refreshToken = 'r';
    sessionChanged();
    Session.I.refreshToken = null;
    sessionChanged();
    await I18n.I.set('en');
    stop();
    sessionChanged();
    expect(page.hints).toEqual(['intro', 'member', 'intro', 'none']);
  } finally {
    StartPage.I = saved.page;
    I18n.I = saved.i18n;
    Session.I.refreshToken = saved.token;
  }
});
