/** The HTTP function the clients send through; `fetch` unless a test hands in its own. */
export type Http = (url: string, init: RequestInit) => Promise<Response>;

/** A whole answer: its status and its body bytes. */
export interface HttpAnswer {
  status: number;
  body: Uint8Array;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The JSON value of UTF-8 body bytes; none when they are not valid UTF-8 or JSON. */
export function parseBody(body: Uint8Array): unknown {
  try {
    return JSON.parse(utf8.decode(body)) as unknown;
  } catch {
    return null;
  }
}
