// The combat hand's timers and waits: each timer is cancelled when the hand is reset or goes away, and each wait
// made with `until` settles then too.
import { delay, startTimer, type CancelTimer } from '../../../utils/clock';

export class HandTimers {
  private readonly _timers = new Set<CancelTimer>();
  private readonly _settlers = new Set<() => void>();

  after(ms: number, run: () => void): CancelTimer {
    const cancel = startTimer(ms, () => {
      this._timers.delete(cancel);
      run();
    });
    this._timers.add(cancel);
    return () => {
      this._timers.delete(cancel);
      cancel();
    };
  }

  wait(ms: number): Promise<void> {
    return delay(ms);
  }

  /** A promise that also settles when the hand is reset or goes away. */
  until(start: (done: () => void) => void): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        this._settlers.delete(done);
        resolve();
      };
      this._settlers.add(done);
      start(done);
    });
  }

  cancelAll(): void {
    for (const cancel of [...this._timers]) cancel();
    this._timers.clear();
  }

  /** Settles every wait made with `until`. */
  settle(): void {
    const settlers = [...this._settlers];
    this._settlers.clear();
    for (const settle of settlers) settle();
  }
}
