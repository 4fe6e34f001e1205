/**
 * Pure rules of the conversation list and the chat thread: how pages merge into
 * what is listed, when a cursor answer still applies, when the thread jumps to
 * its end, and the small text helpers of the voice views.
 */

/** Anything listed by id. Identity is the text form of the JSON "id". */
export interface HasId {
  readonly id: string;
}

/** A message as the thread rules see it. */
export interface ThreadItem extends HasId {
  readonly createdAt: string;
  readonly mine: boolean;
}

/** What a first-page load of the conversation list leaves behind. */
export interface ListState<T extends HasId> {
  rows: T[];
  cursor: string | null;
}

/**
 * Applies a fresh first page of conversations. A full load (or any load over an
 * empty list) starts over with the page and its cursor; a silent reload puts the
 * fresh rows first, keeps the listed rows it did not bring in their old order,
 * and leaves the cursor as it was.
 */
export function applyFirstPage<T extends HasId>(
  state: ListState<T>,
  items: readonly T[],
  nextCursor: string | null,
  silent: boolean,
): ListState<T> {
  if (state.rows.length === 0 || !silent) return { rows: [...items], cursor: nextCursor };
  const fresh = new Set(items.map((r) => r.id));
  return { rows: [...items, ...state.rows.filter((r) => !fresh.has(r.id))], cursor: state.cursor };
}

/** Appends the items of a next page whose id is not listed yet. */
export function appendUnlisted<T extends HasId>(rows: readonly T[], items: readonly T[]): T[] {
  const seen = new Set(rows.map((r) => r.id));
  const out = [...rows];
  for (const it of items) {
    if (seen.has(it.id)) continue;
    seen.add(it.id);
    out.push(it);
  }
  return out;
}

/**
 * A cursor-paged answer applies only while the page still holds the cursor it
 * was asked with (there is no busy flag; a second ask with the same cursor is
 * dropped here).
 */
export function cursorStillCurrent(asked: string, current: string | null): boolean {
  return current !== null && current === asked;
}

/** Case-sensitive plain substring filter on the peer name, over the trimmed query. */
export function filterByName<T>(rows: readonly T[], query: string, nameOf: (row: T) => string): readonly T[] {
  const q = query.trim();
  if (q === '') return rows;
  return rows.filter((r) => nameOf(r).includes(q));
}

/** Plain character-code comparison of two texts. */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Merges the newest page into the thread: listed messages first, then the page's
 * items, a page item replacing a listed message with the same id in place; the
 * result is sorted ascending by the text of "createdAt".
 */
export function mergeNewest<T extends ThreadItem>(messages: readonly T[], items: readonly T[]): T[] {
  const byId = new Map<string, T>();
  for (const m of messages) byId.set(m.id, m);
  for (const m of items) byId.set(m.id, m);
  // Array.prototype.sort is stable, so equal stamps keep their map order.
  return [...byId.values()].sort((a, b) => compareText(a.createdAt, b.createdAt));
}

/**
 * Puts an older page (newest first, as the service sends it) on top of the
 * thread: reversed, without ids already listed, no sort.
 */
export function prependOlder<T extends HasId>(messages: readonly T[], items: readonly T[]): T[] {
  const seen = new Set(messages.map((m) => m.id));
  const older: T[] = [];
  for (let i = items.length - 1; i >= 0; i--) {
    const it = items[i];
    if (seen.has(it.id)) continue;
    seen.add(it.id);
    older.push(it);
  }
  return [...older, ...messages];
}

/** Adds one message (a send answer) unless a message with its id is listed. */
export function addUnlessListed<T extends HasId>(messages: readonly T[], m: T): T[] {
  return messages.some((x) => x.id === m.id) ? [...messages] : [...messages, m];
}

/** The distance from the end below which the reader counts as "at the end". */
/**
 * The composer's text after a send of `sent` went through: what was typed
 * behind it while the send was in flight stays; a text edited meanwhile stays
 * whole; the sent text itself goes.
 */
export function textLeftAfterSend(now: string, sent: string): string {
  if (now === sent) return '';
  if (now.startsWith(sent)) return now.slice(sent.length).replace(/^\s+/, '');
  return now;
}

export const NEAR_END_PX = 160;

/** True when the list is not laid out yet, or its end is less than 160 px away. */
export function isNearEnd(metrics: { scrollHeight: number; clientHeight: number; scrollTop: number } | null): boolean {
  if (!metrics) return true;
  const maxExtent = Math.max(0, metrics.scrollHeight - metrics.clientHeight);
  return maxExtent - metrics.scrollTop < NEAR_END_PX;
}

/**
 * Whether a load ends by jumping to the end of the thread. A full load always
 * does, as does the first load that ever listed something; a silent reload does
 * only when it brought a new last message and the reader was near the end or
 * that message is the member's own.
 */
export function jumpsToEnd(opts: { silent: boolean; lastSeenId: string | null; near: boolean; last: ThreadItem | null }): boolean {
  if (!opts.silent || opts.lastSeenId === null) return true;
  const last = opts.last;
  if (!last || last.id === opts.lastSeenId) return false;
  return opts.near || last.mine;
}

/** Whether item i starts a new day (it gets a day label above its bubble). */
export function startsDay(labels: readonly string[], i: number): boolean {
  return i === 0 || labels[i - 1] !== labels[i];
}

/**
 * Bounds [from, to) of the rendered blocks of a thread of `length` messages.
 * Blocks of `size` are counted from the message at `anchor` (its block ends
 * with it), so putting messages on top or at the end changes only the blocks
 * at the edges.
 */
export function chunkBounds(length: number, anchor: number, size: number): [number, number][] {
  if (length <= 0) return [];
  const out: [number, number][] = [];
  const end = anchor + 1;
  // The first bound at or below 0 that lines up with the anchor's block end.
  let from = end - Math.ceil(end / size) * size;
  for (; from < length; from += size) {
    const a = Math.max(0, from);
    const b = Math.min(length, from + size);
    if (b > a) out.push([a, b]);
  }
  return out;
}

/**
 * The height a row of the thread takes at least, in px: a one-line bubble is 59 px high at the
 * app's type sizes, 65 with the gap below it (the list checks the screen is filled all the same).
 */
export const LEAST_ROW_PX = 56;

/**
 * How many of the newest messages the thread's first frame draws: as many rows of the least
 * height as fill `screenPx`; the rest of the page follows once that frame is on screen.
 */
export function firstFrameRows(screenPx: number): number {
  return Math.max(1, Math.ceil(screenPx / LEAST_ROW_PX));
}

/**
 * How long a chat opened by a tap holds its composer back while its thread is still loading, in
 * ms: answers that come at once show the newest messages first and the composer in the next frame;
 * on a slow line the composer does not wait for them longer than this.
 */
export const COMPOSER_WAIT_MS = 500;

/** Minutes in plain digits, seconds in two: 0:07, 2:00, 12:34. */
export function clockText(totalSeconds: number): string {
  const s = Math.max(0, Math.trunc(totalSeconds));
  const m = Math.floor(s / 60);
  const r = s % 60;
  return `${m}:${r < 10 ? '0' : ''}${r}`;
}

/** The playback file's extension: "m4a" when the type names mp4, else "webm". */
export function voiceExt(mimeType: unknown): 'm4a' | 'webm' {
  return typeof mimeType === 'string' && mimeType.includes('mp4') ? 'm4a' : 'webm';
}

/** An attachment id that can stand in a file name: letters, digits, "-" and "_". */
export function isPlainToken(id: string): boolean {
  return /^[A-Za-z0-9_-]+$/.test(id);
}

/**
 * The cached file name of a voice note ("msg-" + id + "." + ext), or null when the
 * id is not a plain token; such a note is played from memory instead.
 */
export function voiceCacheName(id: string, mimeType: unknown): string | null {
  return isPlainToken(id) ? `msg-${id}.${voiceExt(mimeType)}` : null;
}

/** Height in px of bar i (0-6) of the recording wave at animation value v in [0, 1). */
export function recWaveHeight(v: number, i: number): number {
  const phase = (((v - 0.1 * i) % 1) + 1) % 1;
  return 5 + 13 * (0.5 - 0.5 * Math.cos(2 * Math.PI * phase));
}

/** One cycle of the recording wave (the CSS animation "chat-wave" runs over it). */
export const WAVE_MS = 900;

/**
 * The animation delay of bar i that puts it at the phase (v − 0.1·i) mod 1 of
 * the cycle; negative, so every bar moves from the first frame.
 */
export function waveDelayMs(i: number): number {
  return -(WAVE_MS - ((0.1 * i * WAVE_MS) % WAVE_MS));
}

/** The longest voice message, in counted seconds. */
export const MAX_REC_SECONDS = 120;
