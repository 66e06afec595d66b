import { startTimer } from '../utils/clock';

/**
 * Waits for `work` at most `timeoutMs`. When the time passes first, `onTimeout` runs and its error rejects the
 * wait; the work itself goes on, and its late outcome is dropped.
 */
export function awaitWithin<T>(work: Promise<T>, timeoutMs: number, onTimeout: () => Error): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const cancel = startTimer(timeoutMs, () => {
      if (settled) return;
      settled = true;
      reject(onTimeout());
    });
    work.then(
      (value) => {
        if (settled) return;
        settled = true;
        cancel();
        resolve(value);
      },
      (error: unknown) => {
        if (settled) return;
        settled = true;
        cancel();
        reject(error);
      },
    );
  });
}
