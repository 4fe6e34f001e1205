/**
 * Framing of the service's event stream: blocks end at an empty line ("\n\n"),
 * every "data:" line of a block is one JSON event of its own, and the
 * keep-alive value "ping" (bare or as a JSON text) carries nothing.
 */
export interface LiveEvent {
  kind: string;
  conversationId: string | null;
}

/**
 * Longest unfinished block kept while waiting for its end. A stream that never
 * sends an empty line (wrong line ends, a broken proxy) would otherwise grow the
 * buffer without limit; past this size the block is thrown away up to the next
 * empty line.
 */
export const MAX_PENDING_BLOCK = 256 * 1024;

export class LiveParser {
  /**
   * The text of the unfinished block, as the pieces it came in. Each piece is
   * scanned once, when it arrives, and the block is joined only when its
   * separator comes, so the cost stays proportional to the text received
   * however finely it is split.
   */
  private parts: string[] = [];
  private size = 0;
  /** The text since the last separator ends with a line feed (half of a separator). */
  private endsWithLineFeed = false;
  /** The current block outgrew the limit; skip text until the next separator. */
  private skipping = false;

  constructor(private readonly maxPending = MAX_PENDING_BLOCK) {}

  /** Size of the text held for an unfinished block. */
  get pending(): number {
    return this.size;
  }

  /** Adds a piece of decoded text; gives the events of every block it completes. */
  push(piece: string): LiveEvent[] {
    const out: LiveEvent[] = [];
    let from = 0;
    for (;;) {
      let blockEnd: number;
      let next: number;
      if (from === 0 && this.endsWithLineFeed && piece.startsWith('\n')) {
        // The separator began in an earlier piece: its first line feed is not part of the block.
        blockEnd = -1;
        next = 1;
      } else {
        const at = piece.indexOf('\n\n', from);
        if (at < 0) break;
        blockEnd = at;
        next = at + 2;
      }
      if (!this.skipping) parseBlock(this.blockText(piece, from, blockEnd), out);
      this.parts = [];
      this.size = 0;
      this.endsWithLineFeed = false;
      this.skipping = false;
      from = next;
    }
    const rest = from === 0 ? piece : piece.slice(from);
    if (rest.length > 0) {
      this.endsWithLineFeed = rest.endsWith('\n');
      if (!this.skipping) {
        this.parts.push(rest);
        this.size += rest.length;
        if (this.size > this.maxPending) {
          this.skipping = true;
          this.parts = [];
          this.size = 0;
        }
      }
    }
    return out;
  }

  /** The finished block: the held text and `piece` from `from` to `end` (-1: the held text less its last line feed). */
  private blockText(piece: string, from: number, end: number): string {
    const held = this.parts.length === 1 ? this.parts[0] : this.parts.join('');
    if (end < 0) return held.slice(0, -1);
    return held + piece.slice(from, end);
  }
}

function parseBlock(block: string, out: LiveEvent[]): void {
  for (const line of block.split('\n')) {
    if (!line.startsWith('data:')) continue;
    const event = parseData(line.slice(5).trim());
    if (event) out.push(event);
  }
}

function parseData(data: string): LiveEvent | null {
  if (data === '' || data === 'ping' || data === '"ping"') return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const obj = value as Record<string, unknown>;
  const cid = obj.conversationId;
  if (cid !== undefined && cid !== null && typeof cid !== 'string') return null;
  return { kind: textOf(obj.kind), conversationId: cid ?? null };
}

function textOf(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}
