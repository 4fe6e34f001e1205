/**
 * What the communications, content and staff sections share: answers that
 * are a list or an object holding one, and the save step of their form pages.
 */
import { useRef, useState } from 'react';
import { ApiError, UNEXPECTED_MESSAGE } from '../../../core/api';
import { isJsonObject, type JsonObject } from '../../../core/models';
import type { AdminCtx } from '../admin_kit';

/** The entries of an answer: a list, or the "items" of an object; anything else none. */
export function listOrItems(answer: unknown): JsonObject[] {
  const list = Array.isArray(answer) ? answer : isJsonObject(answer) && Array.isArray(answer['items']) ? answer['items'] : [];
  return list.filter(isJsonObject);
}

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
