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

/** Where a wait hears that the work it waits for moved on; `listen` gives the call that stops listening. */
export interface ProgressSignal {
  listen(moved: () => void): () => void;
}

/**
 * Like `awaitWithin`, measured against the work's progress: rejects with `onTimeout(ms)` once `firstMs` pass with
 * no word of progress, or `stallMs` pass after the last; the work goes on either way.
 */
export function awaitWhileMoving<T>(
  work: Promise<T>,
  progress: ProgressSignal,
  firstMs: number,
  stallMs: number,
  onTimeout: (timeoutMs: number) => Error,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    let cancel = (): void => {};
    const wait = (timeoutMs: number) => {
      cancel();
      cancel = startTimer(timeoutMs, () => {
        if (settled) return;
        settled = true;
        stopListening();
        reject(onTimeout(timeoutMs));
      });
    };
    const stopListening = progress.listen(() => {
      if (!settled) wait(stallMs);
    });
    wait(firstMs);
    const end = (finish: () => void) => {
      if (settled) return;
      settled = true;
      cancel();
      stopListening();
      finish();
    };
    work.then(
      (value) => end(() => resolve(value)),
      (error: unknown) => end(() => reject(error)),
    );
  });
}
