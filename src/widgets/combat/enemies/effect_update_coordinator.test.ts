/*
 * Checks the coordinator's timing by recording each released id with the milliseconds since the
 * coordinator was built. Every case queues updates, moves the fake clock and compares the full
 * list of releases, so an extra or a late one fails as well. The expected times are the debounce
 * followed by equal steps, both divided by the speed and rounded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EffectUpdateCoordinator, type EffectUpdate } from './effect_update_coordinator';

function updates(...ids: string[]): EffectUpdate[] {
  return ids.map((effectId) => ({ effectId, owner: 'player' }));
}

describe('EffectUpdateCoordinator', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Must run inside a test, after the fake timers are installed, so that the start time and the
  // later readings come from the same fake clock.
  function armed(speed: number) {
    const calls: [string, number][] = [];
    const start = Date.now();
    const coordinator = new EffectUpdateCoordinator((id) => calls.push([id, Date.now() - start]), speed);
    return { coordinator, calls };
  }

  it('gathers quick calls into one release, in call order, buffs before debuffs', () => {
    const { coordinator, calls } = armed(1);
    coordinator.queueUpdates(updates('b1'), updates('d1'));
    vi.advanceTimersByTime(20);
    coordinator.queueUpdates(updates('b2'), updates('d2'));
    vi.advanceTimersByTime(1000);
    // The second call at 20 restarts the 50 ms wait, hence 70, then steps of 75. Buffs lead only
    // within their own call, so d1 still precedes b2.
    expect(calls).toEqual([['b1', 70], ['d1', 145], ['b2', 220], ['d2', 295]]);
  });

  it('at speed 0.66 waits 76 ms, then steps 114 ms', () => {
    const { coordinator, calls } = armed(0.66);
    coordinator.queueUpdates(updates('a', 'b'), updates('c'));
    vi.advanceTimersByTime(1000);
    // 50 / 0.66 rounds to 76 and 75 / 0.66 to 114, so the releases fall at 76, 190 and 304.
    expect(calls).toEqual([['a', 76], ['b', 190], ['c', 304]]);
  });

  it('an empty call still restarts the debounce and releases nothing of its own', () => {
    const { coordinator, calls } = armed(1);
    coordinator.queueUpdates(updates('a'), []);
    vi.advanceTimersByTime(40);
    coordinator.queueUpdates([], []);
    vi.advanceTimersByTime(1000);
    // The empty call at 40 starts a new wait of 50.
    expect(calls).toEqual([['a', 90]]);
  });

  it('applies a new speed to the waits that start after it', () => {
    const { coordinator, calls } = armed(1);
    coordinator.queueUpdates(updates('a', 'b', 'c'), []);
    vi.advanceTimersByTime(50);
    coordinator.setSpeed(0.5);
    vi.advanceTimersByTime(1000);
    // The wait for b began at speed 1 and keeps its 75 ms; the one for c begins at 125 and lasts
    // 75 / 0.5 = 150.
    expect(calls).toEqual([['a', 50], ['b', 125], ['c', 275]]);
  });

  it('drops waiting updates when disposed', () => {
    const { coordinator, calls } = armed(1);
    coordinator.queueUpdates(updates('a'), []);
    coordinator.dispose();
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual([]);
  });
});
