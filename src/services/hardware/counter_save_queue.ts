// Counter saves one at a time: a save asked for while one runs waits, and only the newest waiting map is written,
// so an older map can never land after a newer one.
export class CounterSaveQueue {
  private _running: Promise<void> | null = null;
  private _waiting: ReadonlyMap<string, number> | null = null;

  constructor(private readonly _write: (counters: ReadonlyMap<string, number>) => Promise<void>) {}

  /** Resolves once these counters, or newer ones, have been written. */
  save(counters: ReadonlyMap<string, number>): Promise<void> {
    this._waiting = counters;
    if (this._running === null) this._running = this._drain();
    return this._running;
  }

  private async _drain(): Promise<void> {
    try {
      while (this._waiting !== null) {
        const next = this._waiting;
        this._waiting = null;
        await this._write(next);
      }
    } finally {
      this._running = null;
    }
  }
}
