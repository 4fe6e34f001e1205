/** The failure of work that ran past its time limit. */
export class TimeLimitExceeded extends Error {
  constructor() {
    super('time limit exceeded');
    this.name = 'TimeLimitExceeded';
  }
}

/**
 * Runs `work` with an abort signal that fires after `ms` and fails with
 * `TimeLimitExceeded` then, even when the work ignores the signal.
 */
export async function withTimeLimit<T>(ms: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctl = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const failure = new TimeLimitExceeded();
      reject(failure);
      ctl.abort(failure);
    }, ms);
  });
  try {
    return await Promise.race([work(ctl.signal), expiry]);
  } finally {
    clearTimeout(timer);
  }
}
