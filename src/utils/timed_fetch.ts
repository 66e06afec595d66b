import { startTimer } from './clock';

/** The fetch function a caller talks through; tests hand in their own. */
export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

/** The failure of a request that did not finish within its time-out. */
export class FetchTimeoutError extends Error {
  override readonly name = 'TimeoutError';

  constructor(
    readonly url: string,
    readonly timeoutMs: number,
  ) {
    super(`${url}: no answer within ${timeoutMs} ms`);
  }
}

/**
 * Runs one request and reads its answer with `read`, giving up after `timeoutMs` on the app's clock (so fake timers
 * drive the time-out). The time-out covers the body as well as the headers; a signal in `init` still cancels.
 */
export async function fetchWithDeadline<T>(
  url: string,
  init: RequestInit,
  timeoutMs: number,
  read: (response: Response) => Promise<T>,
  fetchFn: FetchFunction = (input, requestInit) => fetch(input, requestInit),
): Promise<T> {
  const controller = new AbortController();
  // Made only when the request times out: an error captures its stack, which most requests never need.
  let timeout: FetchTimeoutError | null = null;
  let rejectOnTimeout: (reason: unknown) => void = () => {};
  const deadline = new Promise<never>((_, reject) => {
    rejectOnTimeout = reject;
  });
  const cancel = startTimer(timeoutMs, () => {
    timeout = new FetchTimeoutError(url, timeoutMs);
    controller.abort(timeout);
    rejectOnTimeout(timeout);
  });
  try {
    // The race also settles for fetch functions that ignore the abort signal.
    const signal = init.signal ? AbortSignal.any([init.signal, controller.signal]) : controller.signal;
    return await Promise.race([fetchFn(url, { ...init, signal }).then(read), deadline]);
  } catch (error) {
    throw timeout ?? error;
  } finally {
    cancel();
  }
}
