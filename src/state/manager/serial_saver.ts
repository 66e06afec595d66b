/**
 * Runs saves one at a time. A save asked for while one is writing waits for it, and every request made during
 * that write shares one more write, of the newest state at the moment it starts; so an older state can never be
 * written after a newer one. Each request answers with the outcome of the write that covered it.
 */
export class SerialSaver<S> {
  private _running: Promise<boolean> | null = null;
  private _queued: Promise<boolean> | null = null;

  constructor(
    private readonly _currentState: () => S,
    private readonly _write: (state: S) => Promise<boolean>,
  ) {}

  /** Whether a write is in progress. */
  get isWriting(): boolean {
    return this._running !== null;
  }

  save(): Promise<boolean> {
    // A queued write is the next to start, even in the moment between the running write's end and its own start.
    if (this._queued !== null) return this._queued;
    const running = this._running;
    if (running === null) return this._start();
    const settled = running.then(
      () => undefined,
      () => undefined,
    );
    const queued = settled.then(() => {
      this._queued = null;
      return this._start();
    });
    this._queued = queued;
    return queued;
  }

  private _start(): Promise<boolean> {
    const write = (async () => this._write(this._currentState()))();
    const running = write.finally(() => {
      if (this._running === running) this._running = null;
    });
    this._running = running;
    return running;
  }
}
