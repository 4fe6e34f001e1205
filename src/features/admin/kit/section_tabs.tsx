/**
 * The tabs of a section: a table of (key, label, note) drawn as chips. A tab
 * with a note is shown but refused: picking it explains why instead of
 * switching (`pickNotedTab`). `useSectionTabs` keeps the tab shown and the
 * explanation for a section whose list does not depend on the tab.
 */
import { useState } from 'react';
import { toast } from '../../../app/ui';
import { AChips, type AChip } from '../admin_kit';

/** A tab of a section's chips; one with a note is not selectable and explains itself instead. */
export interface NotedTab {
  key: string;
  label: string;
  /** Shown instead of switching, for a tab the service cannot serve. */
  note?: string;
}

/** The section's "why" toast: what a control that is not available explains when tapped. */
export function whyToast(text: string): void {
  toast(text, { error: true });
}

/** A picked tab: its note when it has one, else the tab itself; an unknown key does nothing. */
export function pickNotedTab(
  tabs: readonly NotedTab[],
  key: string,
  on: { note: (text: string) => void; tab: (key: string) => void },
): void {
  const tab = tabs.find((t) => t.key === key);
  if (!tab) return;
  if (tab.note !== undefined) on.note(tab.note);
  else on.tab(key);
}

/** The chips of a tab table, with a count for the tabs that `count` gives one. */
export function tabChips(tabs: readonly NotedTab[], count?: (key: string) => unknown): AChip[] {
  return tabs.map((t) => ({ value: t.key, label: t.label, count: count?.(t.key) ?? undefined }));
}

/** The kit's chip row over a tab table. */
export function TabChips({
  tabs,
  selected,
  onPick,
  label,
}: {
  tabs: readonly NotedTab[];
  selected: string;
  onPick: (key: string) => void;
  label: string;
}) {
  return <AChips label={label} chips={tabChips(tabs)} selected={selected} onPick={onPick} />;
}

export interface SectionTabs {
  /** The tab shown. */
  tab: string;
  /** The explanation shown under the tabs (for `explain: 'note'`), or none. */
  note: string | null;
  /** A tab chip was picked: a live tab is selected (the note cleared), a refused one explains itself. */
  pick(key: string): void;
  /** Selects a tab without asking the table (a tile or alert that opens the queue). */
  select(key: string): void;
  /** Sets the explanation under the tabs (an action that is not available). */
  setNote(note: string | null): void;
}

/**
 * The tabs of a section. A refused tab keeps the current one and explains
 * itself either as the "why" toast or as the section's amber note. Picking a
 * tab never reloads: the list does not depend on it.
 */
export function useSectionTabs(tabs: readonly NotedTab[], initial: string, explain: 'toast' | 'note'): SectionTabs {
  const [tab, setTab] = useState(initial);
  const [note, setNote] = useState<string | null>(null);
  const pick = (key: string) =>
    pickNotedTab(tabs, key, {
      note: explain === 'toast' ? whyToast : setNote,
      tab: (live) => {
        setTab(live);
        setNote(null);
      },
    });
  return { tab, note, pick, select: setTab, setNote };
}
