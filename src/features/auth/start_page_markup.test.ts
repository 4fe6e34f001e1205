import { START_PAGE_KEY, StartPage, askStartFiles, showStartPage } from '../../platform/start_page';
import { startPageMarkup } from './start_page_markup';

// The document as the build leaves it: the launch cover, the start page with both forms, the app's root.
function buildDocument(path: string, stored: Record<string, string>, reducedMotion = false) {
  localStorage.clear();
  for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
  history.replaceState(null, '', path);
  window.matchMedia = ((query: string) => ({ matches: reducedMotion && query.includes('reduce') })) as unknown as typeof window.matchMedia;
  document.body.innerHTML = `<div id="launch"></div>${startPageMarkup()}<div id="root"></div>`;
}

const page = () => document.getElementById('start-page');
const shownText = () => (page()?.hidden === false ? page()!.textContent : null);

afterEach(() => {
  localStorage.clear();
  history.replaceState(null, '', '/');
  document.body.innerHTML = '';
});

interface Case {
  name: string;
  path: string;
  stored: Record<string, string>;
  shows: string | null;
}

test.each<Case>([
  { name: 'a device that never kept a hint, Arabic chosen', path: '/', stored: { 'vt-lang': 'ar' }, shows: 'متابعة' },
  { name: 'a fresh install (no language chosen yet)', path: '/', stored: {}, shows: 'Choose your language' },
  {
    name: 'the hint of a returning device, at /welcome',
    path: '/welcome',
    stored: { [START_PAGE_KEY]: 'intro', 'vt-lang': 'en' },
    shows: 'متابعة',
  },
  { name: 'the hint of a device still to choose', path: '/', stored: { [START_PAGE_KEY]: 'intro-ask' }, shows: 'Choose your language' },
  { name: 'English chosen, no hint', path: '/', stored: { 'vt-lang': 'en' }, shows: null },
  { name: 'a signed-in device', path: '/', stored: { [START_PAGE_KEY]: 'none', 'vt-lang': 'ar' }, shows: null },
  { name: 'a deep link', path: '/member/u2', stored: { [START_PAGE_KEY]: 'intro' }, shows: null },
  { name: 'an address with a query', path: '/?draft=x', stored: { [START_PAGE_KEY]: 'intro' }, shows: null },
  { name: 'an unknown hint', path: '/', stored: { [START_PAGE_KEY]: 'other' }, shows: null },
])('$name', ({ path, stored, shows }) => {
  buildDocument(path, stored);
  showStartPage();
  if (shows === null) {
    // Nothing drawn: the launch cover stays until start-up is done.
    expect(page()).toBeNull();
    expect(document.getElementById('launch')).not.toBeNull();
    return;
  }
  expect(shownText()).toContain('فيلتو');
  expect(shownText()).toContain(shows);
  expect(page()!.querySelectorAll('.vt-intro')).toHaveLength(1);
  expect(document.getElementById('launch')).toBeNull();
  expect(StartPage.I.shownFor()).toBeGreaterThanOrEqual(0);
});

test('the drawn page takes no taps, is left out of the accessibility tree, and stands still with reduced motion', () => {
  buildDocument('/', { 'vt-lang': 'ar' }, true);
  showStartPage();
  const shown = page()!;
  expect(shown).toHaveAttribute('inert');
  expect(shown).toHaveAttribute('aria-hidden', 'true');
  expect(shown.querySelector('.vt-intro')).toHaveClass('vt-intro-still');
  StartPage.I.release();
  expect(page()).toBeNull();
  expect(StartPage.I.shownFor()).toBeNull();
});

test('the hint is kept and rewritten only when it changes', () => {
  const writes: string[] = [];
  const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, k: string, v: string) {
    writes.push(`${k}=${v}`);
  });
  vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => writes.at(-1)?.split('=')[1] ?? null);
  StartPage.I.remember('intro');
  StartPage.I.remember('intro');
  StartPage.I.remember('none');
  expect(writes).toEqual([`${START_PAGE_KEY}=intro`, `${START_PAGE_KEY}=none`]);
  setItem.mockImplementation(() => {
    throw new Error('quota');
  });
  expect(() => StartPage.I.remember('intro-ask')).not.toThrow();
  vi.restoreAllMocks();
});

test('on Android the native splash is told to go through the bridge when the drawn page goes up, and only then', () => {
  const nativePromise = vi.fn(async () => ({}));
  const win = window as unknown as { Capacitor?: unknown };
  win.Capacitor = { isNativePlatform: () => true, nativePromise };
  try {
    buildDocument('/member/u2', { 'vt-lang': 'ar' });
    showStartPage();
    expect(nativePromise).not.toHaveBeenCalled();
    buildDocument('/', { 'vt-lang': 'ar' });
    showStartPage();
    expect(nativePromise).toHaveBeenCalledWith('SplashScreen', 'hide', {});
  } finally {
    delete win.Capacitor;
  }
});

describe('the files the head asks for at once', () => {
  // The head as the build leaves it: the templates of the member page's files and of the fonts.
  function buildHead(path: string, hint: string | null) {
    localStorage.clear();
    if (hint !== null) localStorage.setItem(START_PAGE_KEY, hint);
    history.replaceState(null, '', path);
    document.head.innerHTML =
      '<template id="start-files-member"><link rel="modulepreload" href="/m.js"></template>' +
      '<template id="start-files-fonts"><link rel="preload" as="font" href="/f.woff2"></template>';
  }
  const asked = () => [...document.head.querySelectorAll('link')].map((l) => l.getAttribute('href'));
  afterEach(() => (document.head.innerHTML = ''));

  test.each<[string, string | null, string, string[]]>([
    ['a signed-in device at its root: the member page now, the fonts with the app', 'member', '/', ['/m.js']],
    ['a signed-in device at a deep link: nothing before the app', 'member', '/member/u2', []],
    ['a signed-out device: the fonts now', 'intro', '/', ['/f.woff2']],
    ['a device that kept no hint', null, '/welcome', ['/f.woff2']],
  ])('%s', (_n, hint, path, want) => {
    buildHead(path, hint);
    askStartFiles();
    expect(asked()).toEqual(want);
    StartPage.I.askFonts();
    StartPage.I.askFonts();
    expect(asked().filter((h) => h === '/f.woff2')).toHaveLength(1);
  });
});
