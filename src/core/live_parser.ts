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
  private buffer = '';
  /** The current block outgrew the limit; skip text until the next separator. */
  private skipping = false;

  constructor(private readonly maxPending = MAX_PENDING_BLOCK) {}

  /** Size of the text held for an unfinished block. */
  get pending(): number {
    return this.buffer.length;
  }

  /** Adds a piece of decoded text; gives the events of every block it completes. */
  push(piece: string): LiveEvent[] {
    const out: LiveEvent[] = [];
    let text = this.buffer + piece;
    this.buffer = '';
    if (this.skipping) {
      const end = text.indexOf('\n\n');
      if (end < 0) {
        // Keep a trailing line feed: it may be half of the separator.
        this.buffer = text.endsWith('\n') ? '\n' : '';
        return out;
      }
      this.skipping = false;
      text = text.slice(end + 2);
    }
    let end: number;
    while ((end = text.indexOf('\n\n')) >= 0) {
      parseBlock(text.slice(0, end), out);
      text = text.slice(end + 2);
    }
    if (text.length > this.maxPending) {
      this.skipping = true;
      this.buffer = text.endsWith('\n') ? '\n' : '';
    } else {
      this.buffer = text;
    }
    return out;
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
