/**
 * What the review queues of the console share (identity verification, photos,
 * moderated content, reports, risk flags, privacy requests).
 *
 * A queue is an `AdminLoader` over one load function. Its filter lives in
 * `useQueueFilter`, which makes a new load function on every pick (the filter
 * already set too), so the loader fetches again while the old list stays on
 * screen. Its tabs are a table of (key, label, note): a tab with a note is
 * shown but refused, and picking it explains why (`useQueueTabs`). A decision
 * goes through `decide`: the reason is asked first when the move needs words,
 * a cancelled prompt sends nothing, and an empty reason is left out of the
 * body.
 *
 *   const [state, load, setState] = useQueueFilter('pending', makeLoad);
 *   decide(ctx, { ask: { title, label, yes }, send: (reason) => AdminApi.I.patch(path, withText({ status }, 'reason', reason)), ok, after: reload });
 */
import { useState, type ReactNode } from 'react';
import { ApiError } from '../../../core/api';
import { isJsonObject, type JsonObject } from '../../../core/models';
import { toast } from '../../../app/ui';
import { AButton, AChips, promptAdmin, runAdmin, show, type AChip, type AdminCtx, type AdminIcon } from '../admin_kit';
import './review_queue.css';

/** One tab of a queue; a tab with a note is shown but cannot be opened, and the note says why. */
export interface QueueTab {
  key: string;
  label: string;
  note?: string;
}

/** An object of the answer, or an empty one. */
export function objOf(v: unknown): JsonObject {
  return isJsonObject(v) ? v : {};
}

/** The objects of a list of the answer; anything else is an empty list. */
export function listOf(v: unknown): JsonObject[] {
  return Array.isArray(v) ? v.filter(isJsonObject) : [];
}

/** A table's label for a value the service sends, else the value's own text; "—" for none or blank. */
export function labelOf(table: Readonly<Record<string, string>>, value: unknown): string {
  const text = show(value);
  return text === '—' ? text : (table[text] ?? text);
}

/** A queue answer: its "counts" object and its "items" list, each empty when absent. */
export function readQueue(data: unknown): { answer: JsonObject; counts: JsonObject; items: JsonObject[] } {
  const answer = objOf(data);
  return { answer, counts: objOf(answer['counts']), items: listOf(answer['items']) };
}

/**
 * Waits for an answer that must be a list. Anything else fails as the
 * unexpected error, so the loader shows its error view with a retry instead
 * of an empty queue: only an empty list means that nothing waits.
 */
export async function expectList(answer: Promise<unknown>): Promise<unknown[]> {
  const value = await answer;
  if (!Array.isArray(value)) throw ApiError.unexpected();
  return value;
}

/** The chips of a tab table, with a count for the tabs that `count` gives one. */
export function tabChips(tabs: readonly QueueTab[], count?: (key: string) => unknown): AChip[] {
  return tabs.map((t) => ({ value: t.key, label: t.label, count: count?.(t.key) ?? undefined }));
}

/**
 * The kit's chip row, with the chosen chip a shade darker than the kit's own
 * blue so that its white caption keeps a 4.5:1 contrast.
 */
export function QueueChips(props: { chips: AChip[]; selected: string; onPick: (value: string) => void; label: string }) {
  return (
    <div className="rq-chips">
      <AChips {...props} />
    </div>
  );
}

/** The section's "why" toast: what a control that is not available explains when tapped. */
export function whyToast(text: string): void {
  toast(text, { error: true });
}

/** A control the service does not offer yet: its label, the reason it gives when tapped, an optional icon. */
export type WhyTool = readonly [label: string, why: string, icon?: AdminIcon];

/** A row of plain buttons for tools that are not available; each explains itself in the "why" toast. */
export function WhyButtons({ tools, children }: { tools: readonly WhyTool[]; children?: ReactNode }) {
  return (
    <div className="rq-row">
      {tools.map(([label, why, icon]) => (
        <AButton key={label} action={{ label, tone: 'plain', icon, onTap: () => whyToast(why) }} />
      ))}
      {children}
    </div>
  );
}

/** A body with `key` set to `text` only when a text was typed. */
export function withText(body: JsonObject, key: string, text: string | null | undefined): JsonObject {
  return text === null || text === undefined || text === '' ? body : { ...body, [key]: text };
}

/**
 * A queue's filter and the load function made for it by `make` (a function
 * of the filter alone, kept for the section's life). Setting a filter, also
 * the one already set, hands over a new load function, so the list is
 * fetched again.
 */
export function useQueueFilter<F>(initial: F, make: (filter: F) => () => Promise<unknown>): readonly [F, () => Promise<unknown>, (filter: F) => void] {
  const [state, setState] = useState(() => ({ filter: initial, load: make(initial) }));
  const set = (filter: F) => setState({ filter, load: make(filter) });
  return [state.filter, state.load, set] as const;
}

export interface QueueTabs {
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
 * The tabs of a queue. A refused tab keeps the current one and explains
 * itself either as an error toast or as the section's amber note. Picking a
 * tab never reloads: the list does not depend on it.
 */
export function useQueueTabs(tabs: readonly QueueTab[], initial: string, explain: 'toast' | 'note'): QueueTabs {
  const [tab, setTab] = useState(initial);
  const [note, setNote] = useState<string | null>(null);
  const pick = (key: string) => {
    const row = tabs.find((t) => t.key === key);
    if (!row) return;
    if (row.note === undefined) {
      setTab(key);
      setNote(null);
    } else if (explain === 'toast') {
      whyToast(row.note);
    } else {
      setNote(row.note);
    }
  };
  return { tab, note, pick, select: setTab, setNote };
}

/** The reason prompt of a decision. */
export interface ReasonAsk {
  title: string;
  label: string;
  /** The confirm label. */
  yes: string;
  /** The prompt refuses an empty reason (false unless given). */
  required?: boolean;
}

export interface Decision {
  /** Asked first; a decision without it is sent at once. */
  ask?: ReasonAsk | null;
  /** The write, given the trimmed reason, or none when none was typed. */
  send: (reason: string | null) => Promise<unknown>;
  /** The success toast. */
  ok: string;
  /** Runs after a success (as a rule the queue's reload). */
  after?: () => Promise<unknown>;
}

/**
 * One review decision: asks for the reason when the move needs words (a
 * cancelled prompt sends nothing), then, while the view is still shown,
 * sends it through `runAdmin`: the success toast, the badge counts and
 * `after`; a failure is an error toast and leaves everything as it was.
 * Gives true when the write went through.
 */
export async function decide(ctx: AdminCtx, d: Decision): Promise<boolean> {
  let reason: string | null = null;
  if (d.ask) {
    const typed = await promptAdmin(ctx, d.ask.title, d.ask.label, { multiline: true, required: d.ask.required ?? false, yes: d.ask.yes });
    if (typed === null) return false;
    reason = typed === '' ? null : typed;
  }
  if (!ctx.mounted()) return false;
  return runAdmin(ctx, () => d.send(reason), { ok: d.ok, after: d.after });
}
