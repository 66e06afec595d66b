// A 0-to-1 animation value driven through the clock, for the transitions, the shake and the flash: its owner runs
// it forward or in reverse, stops or resets it; listeners hear every tick and every change of status.
import { deviceNowMs, startPeriodicTimer, type CancelTimer } from '../../utils/clock';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

const TICK_MS = 16;

export class TransitionAnimation {
  private _value = 0;
  private _status: AnimationStatus = 'dismissed';
  private _ticker: CancelTimer | null = null;
  private _version = 0;
  private readonly _listeners = new Set<() => void>();

  get value(): number {
    return this._value;
  }

  get status(): AnimationStatus {
    return this._status;
  }

  /** Grows with every tick and change of status. */
  get version(): number {
    return this._version;
  }

  get isAnimating(): boolean {
    return this._status === 'forward' || this._status === 'reverse';
  }

  /** Runs from the current value to 1 over the whole `durationMs` (scaled by the distance left). */
  forward(durationMs: number): void {
    this._run(1, durationMs, 'forward', 'completed');
  }

  reverse(durationMs: number): void {
    this._run(0, durationMs, 'reverse', 'dismissed');
  }

  stop(): void {
    this._ticker?.();
    this._ticker = null;
  }

  /** Stops and puts the value back to 0. */
  reset(): void {
    this.stop();
    this._value = 0;
    this._setStatus('dismissed');
    this._notify();
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  dispose(): void {
    this.stop();
    this._listeners.clear();
  }

  private _run(target: number, durationMs: number, running: AnimationStatus, ended: AnimationStatus): void {
    this.stop();
    const from = this._value;
    const span = Math.abs(target - from) * durationMs;
    const startedAt = deviceNowMs();
    this._setStatus(running);
    const tick = () => {
      const share = span <= 0 ? 1 : Math.min(1, (deviceNowMs() - startedAt) / span);
      this._value = from + (target - from) * share;
      if (share >= 1) {
        this.stop();
        this._value = target;
        this._setStatus(ended);
      }
      this._notify();
    };
    this._ticker = startPeriodicTimer(TICK_MS, tick);
    if (span <= 0) tick();
    else this._notify();
  }

  private _setStatus(status: AnimationStatus): void {
    this._status = status;
  }

  private _notify(): void {
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }
}
