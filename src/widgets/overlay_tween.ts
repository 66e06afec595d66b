// A linear run from 0 to 1 over a fixed time, driven by the clock's timers so that tests on fake timers drive it.
import { useEffect, useReducer, useRef } from 'react';
import { deviceNowMs, startPeriodicTimer, type CancelTimer } from '../utils/clock';

const TICK_MS = 16;

export class Tween {
  private _value = 0;
  private _startedAt = 0;
  private _stop: CancelTimer | null = null;
  private _listeners = new Set<() => void>();

  constructor(readonly durationMs: number) {}

  get value(): number {
    return this._value;
  }

  get isAnimating(): boolean {
    return this._stop !== null;
  }

  get isCompleted(): boolean {
    return this._value >= 1;
  }

  /** At rest at its start: not running and at 0. */
  get isDismissed(): boolean {
    return this._stop === null && this._value === 0;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _emit(): void {
    for (const listener of this._listeners) listener();
  }

  /** Runs from the current value to 1; `onComplete` is called once at the end. */
  forward(onComplete?: () => void): void {
    this._halt();
    const from = this._value;
    this._startedAt = deviceNowMs() - from * this.durationMs;
    const stop = startPeriodicTimer(TICK_MS, () => {
      this._value = Math.min(1, (deviceNowMs() - this._startedAt) / this.durationMs);
      if (this._value >= 1) {
        this._halt();
        this._emit();
        onComplete?.();
        return;
      }
      this._emit();
    });
    this._stop = stop;
    this._emit();
  }

  /** Stops and rewinds to 0. */
  reset(): void {
    this._halt();
    this._value = 0;
    this._emit();
  }

  dispose(): void {
    this._halt();
    this._listeners.clear();
  }

  private _halt(): void {
    this._stop?.();
    this._stop = null;
  }
}

/** Tweens made once for the element, rebuilding it on every tick and released with it. */
export function useTweens<K extends string>(durations: Readonly<Record<K, number>>): Readonly<Record<K, Tween>> {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  const made = useRef<Record<K, Tween> | null>(null);
  if (made.current === null) {
    const tweens = {} as Record<K, Tween>;
    for (const key of Object.keys(durations) as K[]) tweens[key] = new Tween(durations[key]);
    made.current = tweens;
  }
  const tweens = made.current;
  useEffect(() => {
    const stops = Object.values<Tween>(tweens).map((tween) => tween.subscribe(tick));
    return () => {
      stops.forEach((stop) => stop());
      Object.values<Tween>(tweens).forEach((tween) => tween.dispose());
    };
  }, [tweens]);
  return tweens;
}
