// Long reads pause so the process serves other requests between their steps.
import { setImmediate as nextTurn } from 'node:timers/promises';

/** Work between two turns of the event loop, in which the process serves other requests. */
const TURN_MS = 1;

/** Lets the event loop take a turn once the work since the last one has taken TURN_MS. */
export class Turns {
  private since = performance.now();

  async take(): Promise<void> {
    if (performance.now() - this.since < TURN_MS) return;
    await nextTurn();
    this.since = performance.now();
  }
}
