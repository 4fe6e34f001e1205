/**
 * What the communications, content and staff sections share: tabs that
 * explain themselves instead of switching, answers that are a list or an
 * object holding one, and the save step of their form pages.
 */
import { useRef, useState } from 'react';
import { ApiError, UNEXPECTED_MESSAGE } from '../../../core/api';
import { isJsonObject, type JsonObject } from '../../../core/models';
import { AChips, type AdminCtx } from '../admin_kit';

/** A tab of a section's chips; one with a note is not selectable and explains itself instead. */
export interface NotedTab {
  key: string;
  label: string;
  /** Shown instead of switching, for a tab the service cannot serve. */
  note?: string;
}

/** A picked tab: its note when it has one, else the tab itself; an unknown key does nothing. */
export function pickNotedTab(tabs: readonly NotedTab[], key: string, on: { note: (text: string) => void; tab: (key: string) => void }): void {
  const tab = tabs.find((t) => t.key === key);
  if (!tab) return;
  if (tab.note !== undefined) on.note(tab.note);
  else on.tab(key);
}

/** The chips of a tab table. */
export function TabChips({ tabs, selected, onPick, label }: { tabs: readonly NotedTab[]; selected: string; onPick: (key: string) => void; label: string }) {
  return <AChips label={label} chips={tabs.map((t) => ({ value: t.key, label: t.label }))} selected={selected} onPick={onPick} />;
}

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
