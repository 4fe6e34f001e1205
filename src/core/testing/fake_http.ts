import type { Http } from '../api';

/** One request seen by `FakeHttp`. */
export interface SeenRequest {
  url: string;
  /** The path after the API base ("/me"), or the whole address for other hosts. */
  path: string;
  method: string;
  headers: Record<string, string>;
  body: BodyInit | null | undefined;
  signal: AbortSignal | null | undefined;
}

type Reply = Response | Promise<Response>;

/** An answer with a JSON body (or no body for 204). */
export function jsonReply(status: number, body?: unknown): Response {
  if (status === 204 || body === undefined) return new Response(null, { status });
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
}

/**
 * A scriptable HTTP function for tests: each request is recorded and answered
 * by `handler` (by default 404).
 */
export class FakeHttp {
  readonly seen: SeenRequest[] = [];
  handler: (req: SeenRequest) => Reply = () => jsonReply(404, {});

  constructor(private readonly base = '') {}

  readonly fn: Http = async (url, init) => {
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((v, k) => (headers[k] = v));
    const req: SeenRequest = {
      url,
      path: this.base && url.startsWith(this.base) ? url.slice(this.base.length) : url,
      method: init.method ?? 'GET',
      headers,
      body: init.body,
      signal: init.signal,
    };
    this.seen.push(req);
    return this.handler(req);
  };

  to(path: string): SeenRequest[] {
    return this.seen.filter((r) => r.path === path);
  }
}

/** A promise with its resolve function, for answers a test releases by hand. */
export function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
