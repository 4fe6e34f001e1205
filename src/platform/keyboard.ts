/**
 * Whether the on-screen keyboard is open, and closing it. A browser (and the
 * Android web view, which shrinks its viewport for the keyboard) tells it by
 * a text field holding the focus while the visible height is well below the
 * tallest seen. Tests use `FakeKeyboard`.
 */
export interface KeyboardApi {
  readonly open: boolean;
  /** Calls `fn` each time the keyboard opens or closes; gives the function that stops it. */
  onChange(fn: () => void): () => void;
  /** Closes the keyboard by taking the focus from the text field that holds it. */
  hide(): void;
}

/** Listener bookkeeping shared by the keyboard and its fake. */
abstract class KeyboardBase implements KeyboardApi {
  open = false;
  private readonly listeners = new Set<() => void>();

  onChange(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  abstract hide(): void;

  protected setOpen(open: boolean): void {
    if (open === this.open) return;
    this.open = open;
    for (const l of [...this.listeners]) l();
  }
}

/** A visible height below this share of the tallest seen means the keyboard is up. */
const OPEN_BELOW = 0.78;

function isTextField(el: Element | null): boolean {
  if (!el) return false;
  if (el instanceof HTMLTextAreaElement) return true;
  if (!(el instanceof HTMLInputElement)) return false;
  return !['button', 'checkbox', 'radio', 'submit', 'reset', 'file', 'range', 'color', 'hidden', 'image'].includes(el.type);
}

class ViewportKeyboard extends KeyboardBase {
  private tallest = 0;
  private watching = false;

  override onChange(fn: () => void): () => void {
    this.watch();
    return super.onChange(fn);
  }

  hide(): void {
    const el = document.activeElement;
    if (isTextField(el)) (el as HTMLElement).blur();
  }

  private watch(): void {
    if (this.watching || typeof window === 'undefined') return;
    this.watching = true;
    const update = () => {
      const h = window.visualViewport?.height ?? window.innerHeight;
      this.tallest = Math.max(this.tallest, h, window.innerHeight);
      this.setOpen(isTextField(document.activeElement) && h < this.tallest * OPEN_BELOW);
    };
    window.visualViewport?.addEventListener('resize', update);
    window.addEventListener('resize', update);
    document.addEventListener('focusin', update);
    document.addEventListener('focusout', () => setTimeout(update, 0));
    update();
  }
}

/** A keyboard that tests open and close by hand. */
export class FakeKeyboard extends KeyboardBase {
  hides = 0;
  set(open: boolean): void {
    this.setOpen(open);
  }
  hide(): void {
    this.hides++;
    this.set(false);
  }
}

export class Keyboard {
  static I: KeyboardApi = new ViewportKeyboard();
}
