/**
 * The start page drawn into index.html when the app is built: the
 * introduction as a signed-out device first shows it, so that its text is on
 * screen as soon as the document and its style have arrived, long before the
 * app's code has run. The document's own little script (`showStartPage`) puts
 * it up only when the hint left by the last run says that the next start shows
 * the introduction (no one signed in, Arabic) and the app was opened at its
 * root; otherwise it is dropped and the launch cover stays until start-up is
 * done. It takes no taps: the app draws its own page over it, then takes it
 * away in the same frame. Tests use `FakeStartPage`.
 */

/**
 * What the next cold start should draw before the app's code runs: the
 * introduction (with or without the language question), nothing, or nothing
 * while the files of the member's first page are asked for at once ("member").
 */
export type StartPageHint = 'intro' | 'intro-ask' | 'member' | 'none';

/** The element of index.html that holds the drawn page. */
export const START_PAGE_ID = 'start-page';
/** The templates of index.html that hold the links to the fonts every first page draws with, and to the script and style of a member's first page. */
export const FONT_FILES_ID = 'start-files-fonts';
export const MEMBER_FILES_ID = 'start-files-member';
/** The hint's key in the web view's local storage, which the document's script can read at once. */
export const START_PAGE_KEY = 'vt-start-page';

export interface StartPageApi {
  /** How long the drawn page has been on screen, in ms; null when none is. */
  shownFor(): number | null;
  /** Takes the drawn page away; the app's own page is on screen. */
  release(): void;
  /** Keeps what the next cold start should draw. Never fails. */
  remember(hint: StartPageHint): void;
  /** Asks for the fonts of the first page, unless the document has asked for them already. */
  askFonts(): void;
}

/**
 * Runs in the document itself, while it is read, before any module: so it is
 * written to stand alone (nothing imported, nothing from outside but the page)
 * and is put into index.html as its source text. A device that has never kept
 * a hint reads the language choice that the browser's preferences keep in the
 * same storage (none on a fresh install, which asks for it).
 */
export function showStartPage(): void {
  const page = document.getElementById('start-page');
  if (!page) return;
  let hint: string | null = null;
  try {
    hint = localStorage.getItem('vt-start-page');
    if (hint === null) {
      const lang = localStorage.getItem('vt-lang');
      hint = lang === null ? 'intro-ask' : lang === 'ar' ? 'intro' : 'none';
    }
  } catch {
    hint = null;
  }
  const path = location.pathname;
  const atRoot = (path === '/' || path === '/welcome' || path === '/index.html') && !location.search && !location.hash;
  const drawn = atRoot && (hint === 'intro' || hint === 'intro-ask') ? document.getElementById(`start-page-${hint}`) : null;
  if (!(drawn instanceof HTMLTemplateElement)) {
    page.remove();
    return;
  }
  page.appendChild(drawn.content.cloneNode(true));
  if (matchMedia('(prefers-reduced-motion: reduce)').matches) page.querySelector('.vt-intro')?.classList.add('vt-intro-still');
  page.dataset.shownAt = String(performance.now());
  page.hidden = false;
  document.getElementById('launch')?.remove();
  // On Android the native splash lies over the web view until it is told to go; the app's
  // plugin wrappers are not there yet, so the call goes straight through the native bridge.
  const bridge = (
    window as {
      Capacitor?: {
        isNativePlatform?: () => boolean;
        nativePromise?: (plugin: string, method: string, options: object) => Promise<unknown>;
      };
    }
  ).Capacitor;
  if (bridge?.isNativePlatform?.()) bridge.nativePromise?.('SplashScreen', 'hide', {})?.catch(() => {});
}

/**
 * Runs in the document's head, before its style sheet and scripts are asked for, and
 * stands alone like `showStartPage`: it asks for the files the first page needs at once.
 * A device that was signed in, opened at its root, asks for the script and style of the
 * member's first page beside the document's own, instead of once the app's code has
 * read the sign-in; its fonts wait for the app's code (`askFonts`), so that they do not
 * share the line with that code. Any other start asks for the fonts at once.
 */
export function askStartFiles(): void {
  let hint: string | null = null;
  try {
    hint = localStorage.getItem('vt-start-page');
  } catch {
    hint = null;
  }
  const take = (id: string) => {
    const files = document.getElementById(id);
    if (!(files instanceof HTMLTemplateElement)) return;
    files.remove();
    document.head.appendChild(files.content.cloneNode(true));
  };
  if (hint !== 'member') {
    take('start-files-fonts');
    return;
  }
  const path = location.pathname;
  if ((path === '/' || path === '/index.html') && !location.search && !location.hash) take('start-files-member');
}

class DocumentStartPage implements StartPageApi {
  private element(): HTMLElement | null {
    const el = document.getElementById(START_PAGE_ID);
    return el && !el.hidden ? el : null;
  }

  shownFor(): number | null {
    const at = Number(this.element()?.dataset.shownAt);
    return Number.isFinite(at) ? Math.max(0, performance.now() - at) : null;
  }

  release(): void {
    document.getElementById(START_PAGE_ID)?.remove();
  }

  remember(hint: StartPageHint): void {
    try {
      if (localStorage.getItem(START_PAGE_KEY) !== hint) localStorage.setItem(START_PAGE_KEY, hint);
    } catch {
      // Without storage every start shows the launch cover.
    }
  }

  askFonts(): void {
    const files = document.getElementById(FONT_FILES_ID);
    if (!(files instanceof HTMLTemplateElement)) return;
    files.remove();
    document.head.appendChild(files.content.cloneNode(true));
  }
}

export class FakeStartPage implements StartPageApi {
  shown: number | null = null;
  released = 0;
  hints: StartPageHint[] = [];

  shownFor(): number | null {
    return this.shown;
  }

  release(): void {
    this.released++;
    this.shown = null;
  }

  remember(hint: StartPageHint): void {
    this.hints.push(hint);
  }

  fontsAsked = 0;
  askFonts(): void {
    this.fontsAsked++;
  }
}

export class StartPage {
  static I: StartPageApi = new DocumentStartPage();
}
