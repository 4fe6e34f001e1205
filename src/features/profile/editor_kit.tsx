/**
 * What the profile's editors share: the bottom-sheet frame with its title row,
 * the main gradient button, the question heading, the two-column row and the
 * string-or-none reading of a raw value.
 */
import type { ReactNode } from 'react';
import { Api, ApiError } from '../../core/api';
import { useLang, tr } from '../../core/i18n';
import { textForm } from '../../core/models';
import { Text } from '../../app/vt_text';
import { SheetTitle, showDialog, showSheet } from '../../app/sheets';
import { toast } from '../../app/ui';

/** None for an absent value or one whose text is empty, else its text (a numeric id in decimal). */
export function _s(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  const t = textForm(v);
  return t === '' ? null : t;
}

function SheetFrame({ title, close, children }: { title: string; close: () => void; children: ReactNode }) {
  useLang();
  return (
    <div className="vt-ed-sheet">
      <div className="vt-ed-head">
        <SheetTitle text={title} />
        <button type="button" className="vt-ed-close" aria-label={tr('إغلاق')} onClick={close}>
          <span aria-hidden="true">{'×'}</span>
        </button>
      </div>
      <div className="vt-ed-body">{children}</div>
    </div>
  );
}

/**
 * Opens an editor's bottom sheet; resolves with what it closes with (none
 * when it is closed by "×", the barrier, a drag or the back button).
 */
export function _sheet<T>(title: string, body: (close: (value?: T) => void) => ReactNode): Promise<T | undefined> {
  return showSheet<T>(
    (close) => (
      <SheetFrame title={title} close={() => close()}>
        {body(close)}
      </SheetFrame>
    ),
    { maxHeight: 0.92, className: 'vt-ed-panel' },
  );
}

/** The editors' main button; while busy it reads "لحظة من فضلك" and ignores taps. */
export function _gradBtn(label: string, onTap: () => void, { busy = false }: { busy?: boolean } = {}) {
  return (
    <button
      type="button"
      className="vt-ed-main"
      aria-busy={busy || undefined}
      aria-disabled={busy || undefined}
      onClick={() => {
        if (!busy) onTap();
      }}
    >
      <Text text={busy ? 'لحظة من فضلك' : label} />
    </button>
  );
}

/** A question heading with a smaller subtitle under it. */
export function _q(title: string, subtitle: string) {
  return (
    <div className="vt-ed-q">
      <Text as="h3" text={title} className="vt-ed-q-title" />
      <Text as="p" text={subtitle} className="vt-ed-q-sub" />
    </div>
  );
}

/** Two views side by side, equal widths, a 9 gap, aligned at the top. */
export function _pair(a: ReactNode, b: ReactNode) {
  return (
    <div className="vt-ed-pair">
      <div>{a}</div>
      <div>{b}</div>
    </div>
  );
}

export interface EditorSave {
  /** True while the editor's sheet is shown. */
  mounted: () => boolean;
  setBusy: (busy: boolean) => void;
  reload: () => Promise<void>;
  close: () => void;
}

/**
 * An editor's one write: PATCH "/me" with `body`, then the page's reload,
 * then the sheet closes (no success toast). A refusal is shown as an error
 * toast and leaves the sheet open as it was.
 */
export async function patchMeAndClose(body: Record<string, string>, { mounted, setBusy, reload, close }: EditorSave): Promise<void> {
  setBusy(true);
  try {
    await Api.I.patch('/me', body);
    await reload();
    if (mounted()) close();
  } catch (e) {
    if (!(e instanceof ApiError)) throw e;
    if (mounted()) toast(e.text, { error: true });
  } finally {
    if (mounted()) setBusy(false);
  }
}

/** A question with two answers; true only for `yes`, false for `no` or a dismissal. */
export async function askYesNo(opts: { label: string; text: string; no: string; yes: string }): Promise<boolean> {
  const answer = await showDialog<boolean>(
    (close) => (
      <div className="vt-pf-dialog">
        <Text as="p" text={opts.text} className="vt-pf-dialog-text vt-pre-line" />
        <div className="vt-pf-dialog-actions">
          <button type="button" className="vt-pf-text-btn" onClick={() => close(false)}>
            <Text text={opts.no} />
          </button>
          <button type="button" className="vt-pf-text-btn vt-pf-text-btn-main" onClick={() => close(true)}>
            <Text text={opts.yes} />
          </button>
        </div>
      </div>
    ),
    { label: opts.label },
  );
  return answer === true;
}
