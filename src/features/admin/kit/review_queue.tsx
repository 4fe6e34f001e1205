/**
 * What the review queues of the console share (identity verification, photos,
 * moderated content, reports, risk flags, privacy requests).
 *
 * A queue is an `AdminLoader` over one load function. Its filter lives in
 * `useQueueFilter`, which makes a new load function on every pick (the filter
 * already set too), so the loader fetches again while the old list stays on
 * screen. Its tabs are a section's tabs (section_tabs): a tab with a note
 * is shown but refused, and picking it explains why. A decision goes through
 * `decide`: the reason is asked first when the move needs words, a cancelled
 * prompt sends nothing, and an empty reason is left out of the body.
 *
 *   const [state, load, setState] = useQueueFilter('pending', makeLoad);
 *   decide(ctx, { ask: { title, label, yes }, send: (reason) => AdminApi.I.patch(path, withText({ status }, 'reason', reason)), ok, after: reload });
 */
import { useState, type ReactNode } from 'react';
import { ApiError } from '../../../core/api';
import type { JsonObject } from '../../../core/models';
import { AButton, AChips, listOf, objOf, promptAdmin, runAdmin, show, type AChip, type AdminCtx, type AdminIcon } from '../admin_kit';
import { whyToast } from './section_tabs';
import './review_queue.css';

export { whyToast };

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
export function useQueueFilter<F>(
  initial: F,
  make: (filter: F) => () => Promise<unknown>,
): readonly [F, () => Promise<unknown>, (filter: F) => void] {
  const [state, setState] = useState(() => ({ filter: initial, load: make(initial) }));
  const set = (filter: F) => setState({ filter, load: make(filter) });
  return [state.filter, state.load, set] as const;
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
