/**
 * The client request id of a text send: 32 lowercase hex characters from four
 * secure random 32-bit numbers. A failed send keeps its id so that sending the
 * same text again is recognised by the service as the same message; an edited
 * text or a success makes a new one.
 */
export function makeRequestId(random32: () => number): string {
  let out = '';
  for (let i = 0; i < 4; i++) out += (random32() >>> 0).toString(16).padStart(8, '0');
  return out;
}

export class RequestIdKeeper {
  private lastText: string | null = null;
  private requestId: string | null = null;
  private readonly random32: () => number;

  constructor(random32: () => number) {
    this.random32 = random32;
  }

  /** The id for sending `text` (already trimmed). */
  idFor(text: string): string {
    if (text !== this.lastText || this.requestId === null) {
      this.lastText = text;
      this.requestId = makeRequestId(this.random32);
    }
    return this.requestId;
  }

  /** Takes up the id of an earlier failed send of `text` (trimmed), so its retry is recognised. */
  restore(text: string, requestId: string | null): void {
    this.lastText = text;
    this.requestId = requestId;
  }

  /** The held id when it was made for `text` (trimmed), else null. */
  idIfSame(text: string): string | null {
    return text === this.lastText ? this.requestId : null;
  }

  /** The send went through: the next send gets a new id, even for the same text. */
  succeeded(): void {
    this.requestId = null;
  }

  get current(): string | null {
    return this.requestId;
  }
}
