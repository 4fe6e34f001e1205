/**
 * The save step that the form pages of the communications, content and
 * staff sections share.
 */
import { useRef, useState } from 'react';
import { ApiError, UNEXPECTED_MESSAGE } from '../../../core/api';
import type { AdminCtx } from '../admin_kit';

/**
 * The save step of a form page: one save at a time, busy while it runs, and
 * every failure kept in the form (the service's text, or the unexpected
 * error for anything else) while the page is shown.
 */
export function useFormSave(ctx: AdminCtx) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const saving = useRef(false);
  const save = async (work: () => Promise<void>) => {
    if (saving.current) return;
    saving.current = true;
    setBusy(true);
    setError(null);
    try {
      await work();
    } catch (e) {
      if (ctx.mounted()) setError(e instanceof ApiError ? e.text : UNEXPECTED_MESSAGE);
    } finally {
      saving.current = false;
      if (ctx.mounted()) setBusy(false);
    }
  };
  return { busy, error, setError, save };
}
