// Open event streams by member, and the framing of what is written on them.
import type { ServerResponse } from 'node:http';

export const PING_INTERVAL_MS = 20_000;

export interface LiveEventBody {
  kind: string;
  conversationId?: string | null;
  [key: string]: unknown;
}

/** One event as written on the stream: a "data:" line and a blank line. */
export function frameEvent(event: unknown): string {
  // JSON.stringify never emits a raw line feed, so one event stays on one line.
  return `data: ${JSON.stringify(event)}\n\n`;
}

export const PING_FRAME = 'data: ping\n\n';

interface Stream {
  userId: string;
  res: ServerResponse;
  timer: NodeJS.Timeout;
}

export class EventHub {
  private readonly streams = new Set<Stream>();

  /** Takes over an answer as an event stream of a member until it closes. */
  open(userId: string, res: ServerResponse): void {
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    res.flushHeaders();
    const stream: Stream = {
      userId,
      res,
      timer: setInterval(() => res.write(PING_FRAME), PING_INTERVAL_MS),
    };
    stream.timer.unref();
    this.streams.add(stream);
    res.on('close', () => this.forget(stream));
  }

  /** Writes an event to every open stream of the member; gives how many got it. */
  push(userId: string, event: LiveEventBody): number {
    let n = 0;
    for (const s of this.streams) {
      if (s.userId !== userId || s.res.writableEnded) continue;
      s.res.write(frameEvent(event));
      n++;
    }
    return n;
  }

  /** Number of open streams, of one member or of all. */
  count(userId?: string): number {
    let n = 0;
    for (const s of this.streams) if (userId === undefined || s.userId === userId) n++;
    return n;
  }

  /** Cuts open streams (of one member, or all) without a proper end. */
  drop(userId?: string): number {
    let n = 0;
    for (const s of [...this.streams]) {
      if (userId !== undefined && s.userId !== userId) continue;
      this.forget(s);
      s.res.destroy();
      n++;
    }
    return n;
  }

  private forget(stream: Stream): void {
    clearInterval(stream.timer);
    this.streams.delete(stream);
  }
}
