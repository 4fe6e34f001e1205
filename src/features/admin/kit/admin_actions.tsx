/**
 * The console's free functions for what staff do: `runAdmin` (one write with
 * its toasts and the badge refresh), `confirmAdmin`, `promptAdmin`,
 * `pickAdmin`, `copyText` and `openLink`.
 *
 * Each takes the calling view's `AdminCtx` (from `useAdminCtx`), so nothing is
 * shown once that view is gone.
 */
import { useId, useState, type FormEvent } from 'react';
import { ApiError, UNEXPECTED_MESSAGE } from '../../../core/api';
import { trf, useLang } from '../../../core/i18n';
import { Text } from '../../../app/vt_text';
import { VtField, toast, type Keyboard } from '../../../app/ui';
import { SheetTitle, showDialog } from '../../../app/sheets';
import { pickOption, type Opt } from '../../../app/select_sheet';
import { copyToClipboard } from '../../../platform/clipboard';
import { openUrl } from '../../../platform/url_launcher';
import { AdminApi } from '../admin_api';
import { ALWAYS_SHOWN, type AdminCtx } from './admin_scope';

function refreshCountsLater(): void {
  void AdminApi.I.refreshCounts().catch(() => {});
}

/** Shows a failure as an error toast: an `ApiError`'s text, anything else as the unexpected error. */
export function toastFailure(ctx: AdminCtx, e: unknown): void {
  if (ctx.mounted()) toast(e instanceof ApiError ? e.text : UNEXPECTED_MESSAGE, { error: true });
}

/**
 * Runs one write: waits for `action`; then shows `ok` as a toast, refreshes
 * the badge counts without waiting and waits for `after` (as a rule the
 * section's reload). A failure shows an error toast and skips `after`.
 * Gives true when everything succeeded. Never throws.
 */
export async function runAdmin(
  ctx: AdminCtx,
  action: () => Promise<unknown>,
  opts: { after?: () => Promise<unknown>; ok?: string } = {},
): Promise<boolean> {
  try {
    await action();
    if (opts.ok !== undefined && ctx.mounted()) toast(opts.ok);
    refreshCountsLater();
    if (opts.after) await opts.after();
    return true;
  } catch (e) {
    toastFailure(ctx, e);
    return false;
  }
}

function ConfirmDialog({ message, yes, danger, close }: { message: string; yes: string; danger: boolean; close: (v?: boolean) => void }) {
  return (
    <div className="a-dialog">
      <Text as="p" text={message} className="a-dialog-message" />
      <div className="a-dialog-buttons">
        <button type="button" className="a-text-button" onClick={() => close(false)}>
          <Text text="إلغاء" />
        </button>
        <button type="button" className={`a-text-button a-text-button-strong${danger ? ' a-danger' : ''}`} onClick={() => close(true)}>
          <Text text={yes} />
        </button>
      </div>
    </div>
  );
}

/** Asks before a write; true only when the confirm button was pressed. */
export async function confirmAdmin(_ctx: AdminCtx, message: string, yes: string, opts: { danger?: boolean } = {}): Promise<boolean> {
  const answer = await showDialog<boolean>(
    (close) => <ConfirmDialog message={message} yes={yes} danger={opts.danger ?? false} close={close} />,
    {
      label: message,
      className: 'a-dialog-panel',
    },
  );
  return answer === true;
}

export interface PromptOptions {
  initial?: string;
  keyboard?: Keyboard;
  ltr?: boolean;
  multiline?: boolean;
  /** An empty answer is refused (true unless given). */
  required?: boolean;
  /** The confirm label; "حفظ" unless given. */
  yes?: string;
}

/** "اكتب " followed by the field label, or "اكتب القيمة" for a field without one (in the current language). */
export function requiredText(label: string): string {
  return trf('اكتب {s}', [label.trim() === '' ? 'القيمة' : label]);
}

function PromptDialog({ title, label, opts, close }: { title: string; label: string; opts: PromptOptions; close: (v?: string) => void }) {
  useLang();
  const [text, setText] = useState(opts.initial ?? '');
  const [refused, setRefused] = useState(false);
  const errorId = useId();
  const submit = (e?: FormEvent) => {
    e?.preventDefault();
    const value = text.trim();
    if ((opts.required ?? true) && value === '') {
      setRefused(true);
      return;
    }
    close(value);
  };
  return (
    <form className="a-dialog" onSubmit={submit} noValidate>
      <SheetTitle text={title} />
      <VtField
        value={text}
        onChange={setText}
        hint={label}
        keyboard={opts.keyboard}
        ltr={opts.ltr}
        lines={opts.multiline ? 5 : 1}
        autoFocus
        invalid={refused}
        describedBy={refused ? errorId : undefined}
      />
      {refused && <Text as="p" id={errorId} text={requiredText(label)} className="a-dialog-error" />}
      <div className="a-dialog-buttons">
        <button type="button" className="a-text-button" onClick={() => close(undefined)}>
          <Text text="إلغاء" />
        </button>
        <button type="submit" className="a-text-button a-text-button-strong">
          <Text text={opts.yes ?? 'حفظ'} />
        </button>
      </div>
    </form>
  );
}

/** Asks for one text; gives it trimmed, or none when cancelled. */
export async function promptAdmin(_ctx: AdminCtx, title: string, label: string, opts: PromptOptions = {}): Promise<string | null> {
  const answer = await showDialog<string>((close) => <PromptDialog title={title} label={label} opts={opts} close={close} />, {
    className: 'a-dialog-panel',
  });
  return answer ?? null;
}

/** The option sheet; gives the chosen value, or none when it is closed without a choice. */
export async function pickAdmin(
  _ctx: AdminCtx,
  title: string,
  options: readonly Opt[],
  opts: { current?: string } = {},
): Promise<string | null> {
  return (await pickOption(title, options, opts.current)) ?? null;
}

/** Puts a text on the clipboard, then toasts `message`; a copy that fails says so instead. */
export async function copyText(ctx: AdminCtx, text: string, message: string): Promise<void> {
  try {
    await copyToClipboard(text);
  } catch (e) {
    toastFailure(ctx, e);
    return;
  }
  if (ctx.mounted()) toast(message);
}

const OPENABLE = new Set(['https:', 'http:', 'tel:', 'mailto:', 'whatsapp:']);

/**
 * Opens a link outside the app: only https, http, tel, mailto and WhatsApp
 * links; anything else (or a link the system could not open) shows the error
 * toast. Links in the console often come from members.
 */
export async function openLink(link: string, ctx: AdminCtx = ALWAYS_SHOWN): Promise<void> {
  let url: URL | null = null;
  try {
    url = new URL(link.trim());
  } catch {
    url = null;
  }
  const opened = url !== null && OPENABLE.has(url.protocol) && (await openUrl(url.href, { external: true }).catch(() => false));
  if (!opened && ctx.mounted()) toast('تعذّر فتح الرابط', { error: true });
}
