/**
 * Bottom sheets and dialogs that hand back a value. `showSheet`/`showDialog`
 * open one above everything and resolve with the value it closes with, or
 * undefined when it is dismissed (Escape, the back button, a tap outside).
 * Each open sheet lies on the page stack as an overlay, so the Android back
 * button closes the topmost one first. The `SheetHost` in the root view draws
 * them.
 */
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { Notifier } from '../core/notifier';
import { afterNextFrame } from '../platform/frames';
import { tr, useLang } from '../core/i18n';
import { useNotifier } from './use_notifier';
import { PageStack, type OverlayHandle } from './page_stack';
import { Text } from './vt_text';
import './sheets.css';

export interface SheetOptions {
  /** The accessible name (Arabic; translated) when the content has no SheetTitle. */
  label?: string;
  /** Escape, back and a tap outside close it (true unless given). */
  dismissible?: boolean;
  /** Sheets: opening height as a share of the screen height (fits its content unless given). */
  height?: number;
  /** Sheets: the share of the screen height a drag may grow it to (0.92 unless given). */
  maxHeight?: number;
  className?: string;
  /** A class for the dim layer behind it, for a sheet with a barrier of its own. */
  barrierClassName?: string;
}

export type SheetRender<T> = (close: (value?: T) => void) => ReactNode;

type Kind = 'sheet' | 'dialog';

interface Entry {
  id: number;
  kind: Kind;
  render: SheetRender<unknown>;
  opts: SheetOptions;
  close: (value?: unknown) => void;
  dismiss: () => void;
  closed: boolean;
}

/** The sheets and dialogs open now, the topmost last. */
export class SheetStore extends Notifier {
  static I = new SheetStore();

  entries: Entry[] = [];
  private seq = 0;

  open<T>(kind: Kind, render: SheetRender<T>, opts: SheetOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const dismissible = opts.dismissible !== false;
      let handle: OverlayHandle | null = null;
      const entry: Entry = {
        id: ++this.seq,
        kind,
        render: render as SheetRender<unknown>,
        opts,
        closed: false,
        close: (value?: unknown) => {
          if (entry.closed) return;
          entry.closed = true;
          handle?.remove();
          this.entries = this.entries.filter((e) => e !== entry);
          this.notify();
          resolve(value as T | undefined);
        },
        dismiss: () => {
          if (dismissible) entry.close(undefined);
        },
      };
      const onBack = () => {
        // The stack has already taken this overlay off; a sheet that must
        // stay puts itself back so the next back press still lands here.
        if (dismissible) entry.close(undefined);
        else if (!entry.closed) handle = PageStack.I.pushOverlay(onBack, { onPageEnd });
      };
      // The page it lies on has gone: it goes with it, dismissible or not.
      const onPageEnd = () => entry.close(undefined);
      handle = PageStack.I.pushOverlay(onBack, { onPageEnd });
      this.entries = [...this.entries, entry];
      this.notify();
    });
  }

  /** Dismisses every open sheet (sign-out, tests). */
  closeAll(): void {
    for (const e of [...this.entries].reverse()) e.close(undefined);
  }

  isTop(id: number): boolean {
    return this.entries.length > 0 && this.entries[this.entries.length - 1].id === id;
  }
}

/** Opens a bottom sheet; resolves with the value it closes with, undefined when dismissed. */
export function showSheet<T>(render: SheetRender<T>, opts?: SheetOptions): Promise<T | undefined> {
  return SheetStore.I.open('sheet', render, opts);
}

/** Opens a centred dialog; resolves with the value it closes with, undefined when dismissed. */
export function showDialog<T>(render: SheetRender<T>, opts?: SheetOptions): Promise<T | undefined> {
  return SheetStore.I.open('dialog', render, opts);
}

const TitleId = createContext<string | undefined>(undefined);

/** The heading of a sheet or dialog; it also names the dialog for assistive technology. */
export function SheetTitle({ text, subtitle }: { text: string; subtitle?: string }) {
  const id = useContext(TitleId);
  return (
    <div className="vt-sheet-head">
      <Text as="h2" id={id} text={text} className="vt-sheet-title" />
      {subtitle !== undefined && <Text as="p" text={subtitle} className="vt-sheet-subtitle" />}
    </div>
  );
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.closest('[inert]'));
}

/** Keeps Tab and Shift+Tab cycling inside a modal panel. */
export function trapTab(e: KeyboardEvent<HTMLElement>, panel: HTMLElement): void {
  if (e.key !== 'Tab') return;
  const items = focusables(panel);
  if (items.length === 0) {
    e.preventDefault();
    panel.focus();
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  const active = document.activeElement;
  const inside = panel.contains(active);
  if (e.shiftKey && (active === first || active === panel || !inside)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (active === last || !inside)) {
    e.preventDefault();
    first.focus();
  }
}

function Frame({ entry, top }: { entry: Entry; top: boolean }) {
  useLang();
  const panel = useRef<HTMLDivElement>(null);
  const titleId = `vt-sheet-title-${entry.id}`;
  const { kind, opts } = entry;
  const maxShare = opts.maxHeight ?? 0.92;
  const [share, setShare] = useState<number | undefined>(opts.height);
  const drag = useRef<{ y: number; start: number; h: number } | null>(null);

  // Focus moves into the panel on opening and back to where it was on closing.
  useLayoutEffect(() => {
    const opener = document.activeElement as HTMLElement | null;
    const el = panel.current;
    if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
    return () => {
      // After the commit: the sheet below may still be inert while this one unmounts.
      queueMicrotask(() => {
        if (opener && opener.isConnected && typeof opener.focus === 'function') opener.focus({ preventScroll: true });
      });
    };
  }, []);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (!top) return;
    if (e.key === 'Escape') {
      e.stopPropagation();
      e.preventDefault();
      entry.dismiss();
      return;
    }
    if (panel.current) trapTab(e, panel.current);
  };

  const onHandleDown = (e: PointerEvent<HTMLDivElement>) => {
    const h = panel.current?.getBoundingClientRect().height ?? 0;
    drag.current = { y: e.clientY, start: h, h: window.innerHeight || 1 };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onHandleMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    const next = (d.start + (d.y - e.clientY)) / d.h;
    setShare(Math.max(0.2, Math.min(maxShare, next)));
  };
  const onHandleUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    // Dragged well below where it opened: let it go.
    if (d.start - (d.y - e.clientY) < d.start * 0.6) entry.dismiss();
  };

  const style =
    kind === 'sheet' ? { maxHeight: `${maxShare * 100}dvh`, height: share !== undefined ? `${share * 100}dvh` : undefined } : undefined;

  return (
    <div className={`vt-overlay vt-overlay-${kind}`} inert={!top} onKeyDown={onKeyDown}>
      <div
        className={`vt-scrim${opts.barrierClassName ? ` ${opts.barrierClassName}` : ''}`}
        aria-hidden="true"
        onClick={() => top && entry.dismiss()}
      />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={opts.label ? tr(opts.label) : undefined}
        aria-labelledby={opts.label ? undefined : titleId}
        tabIndex={-1}
        className={`vt-panel vt-panel-${kind}${opts.className ? ` ${opts.className}` : ''}`}
        style={style}
      >
        {kind === 'sheet' && (
          <div
            className="vt-sheet-handle"
            aria-hidden="true"
            onPointerDown={onHandleDown}
            onPointerMove={onHandleMove}
            onPointerUp={onHandleUp}
            onPointerCancel={() => (drag.current = null)}
          >
            <span />
          </div>
        )}
        <TitleId.Provider value={titleId}>{entry.render(entry.close)}</TitleId.Provider>
      </div>
    </div>
  );
}

/** Draws the open sheets and dialogs; the root view mounts it once. */
export function SheetHost() {
  useNotifier(SheetStore.I);
  const entries = SheetStore.I.entries;
  const open = entries.length > 0;

  // The page under an open sheet does not scroll. The lock is taken once the sheet's first
  // frame is on screen: it changes how the whole document scrolls, which the browser would
  // otherwise work out again in that frame, the one that answers the tap.
  useEffect(() => {
    if (!open) return;
    const body = document.body;
    let before: string | null = null;
    const cancel = afterNextFrame(() => {
      before = body.style.overflow;
      body.style.overflow = 'hidden';
    });
    return () => {
      cancel();
      if (before !== null) body.style.overflow = before;
    };
  }, [open]);

  return (
    <>
      {entries.map((e, i) => (
        <Frame key={e.id} entry={e} top={i === entries.length - 1} />
      ))}
    </>
  );
}
