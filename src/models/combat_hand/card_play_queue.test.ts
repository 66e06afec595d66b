/*
 * Runs the play queue against fake timers and compares a time-stamped log of its port calls with
 * the expected one. `setup` builds a queue whose ports write into `events`, so one array shows
 * both when and in what order things happened. The strike times live in a module-level array
 * shared by every queue, so a test has to end its fly-out or the next one sees leftovers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CardPlayQueue, flyOutHitTimes, type PlayItem } from './card_play_queue';

function setup(speed = 0.66) {
  const events: string[] = [];
  const stamp = (text: string) => events.push(`${Date.now()} ${text}`);
  const queue = new CardPlayQueue({
    // The returned function must really cancel the timer: the queue relies on it to drop the
    // strike, pulse and end steps of a play that is cut short.
    schedule: (ms, run) => {
      const handle = setTimeout(run, ms);
      return () => clearTimeout(handle);
    },
    speed: () => speed,
    isMounted: () => true,
    dispatchPlaying: (id) => stamp(`playing ${id}`),
    notifyDiscardIncoming: () => stamp('incoming'),
    notifyDiscardLanded: () => stamp('landed'),
    pulseDiscard: () => stamp('pulse'),
    onSlotChanged: (item) => stamp(item === null ? 'slot empty' : `slot ${item.cardId}`),
    onDeleteAfterFlyOut: (item) => stamp(`laser ${item.cardId}`),
  });
  const item = (cardId: string, fields: Partial<PlayItem> = {}): PlayItem => ({
    cardId,
    isFlyOut: false,
    hitCount: 1,
    isMindset: false,
    isExhaust: false,
    isReplay: false,
    deleteAfterFlyOut: false,
    ...fields,
  });
  return { queue, events, item, stamp };
}

describe('card play queue', () => {
  beforeEach(() => {
    // Starting the clock at 0 makes each `Date.now()` stamp the milliseconds elapsed since the
    // test began.
    vi.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // 775 ms at speed 1 becomes 775 / 0.66, rounded to 1174; the pulse comes at about 0.8 of that.
  it('runs a plain play for 1174 ms at speed 0.66 with its pulse at 939', () => {
    const { queue, events, item } = setup();
    queue.play(item('a'));
    vi.advanceTimersByTime(2000);
    expect(events).toEqual(['0 playing a', '0 incoming', '0 slot a', '939 pulse', '1174 landed', '1174 slot empty']);
  });

  it('runs a mindset play for 758 ms without touching the discard pile', () => {
    const { queue, events, item } = setup();
    queue.play(item('m', { isMindset: true }));
    vi.advanceTimersByTime(2000);
    expect(events).toEqual(['0 playing m', '0 slot m', '758 slot empty']);
  });

  it('times a three-strike fly-out and plays the card at the first strike', () => {
    const { queue, events, item, stamp } = setup();
    let times: number[] = [];
    // Copies the strike times inside the callback, because the queue empties that same array in
    // place when the play ends.
    queue.play(item('f', { isFlyOut: true, hitCount: 3, onCardPlayed: () => ((times = [...flyOutHitTimes]), stamp('played f')) }));
    vi.advanceTimersByTime(3000);
    // With three strikes the divisor is 1 + 1.2 + 0.32 + 1.1 = 3.62, so the first strike falls at
    // 1974 / 3.62, about 545 ms.
    expect(times).toEqual([545, 851, 1156]);
    expect(events).toEqual(['0 playing f', '0 incoming', '0 slot f', '545 played f', '1678 pulse', '1974 landed', '1974 slot empty']);
    expect(flyOutHitTimes).toEqual([]);
  });

  it('starts a second release when the first ends, firing its play then, and keeps order', () => {
    const { queue, events, item, stamp } = setup(1);
    queue.play(item('a'));
    queue.play(item('b', { onCardPlayed: () => stamp('played b') }));
    queue.play(item('c', { onCardPlayed: () => stamp('played c') }));
    // Stops 1 ms before the first play ends, to show that a waiting play is not even dispatched
    // early.
    vi.advanceTimersByTime(774);
    expect(events.some((e) => e.includes('b'))).toBe(false);
    vi.advanceTimersByTime(2000);
    expect(events.filter((e) => /playing|played/.test(e))).toEqual(['0 playing a', '775 playing b', '775 played b', '1550 playing c', '1550 played c']);
  });

  it('cut short, fires the pending play once, completes, reports the landing and starts the next', () => {
    const { queue, events, item, stamp } = setup();
    queue.play(item('f', { isFlyOut: true, hitCount: 3, onCardPlayed: () => stamp('played f'), onComplete: () => stamp('done f') }));
    queue.play(item('g'));
    vi.advanceTimersByTime(100);
    expect(flyOutHitTimes).toHaveLength(3);
    queue.interrupt();
    expect(flyOutHitTimes).toEqual([]);
    // Skips the three start entries of f. The rest fixes the order of the finish: pending play,
    // landing, completer, empty slot, and only then the next play.
    expect(events.slice(3)).toEqual(['100 played f', '100 landed', '100 done f', '100 slot empty', '100 playing g', '100 incoming', '100 slot g']);
    vi.advanceTimersByTime(3000);
    // Runs past the strike at 545 ms to prove that the cancelled timers do not fire the play or
    // the completer a second time.
    expect(events.filter((e) => e.includes('played f') || e.includes('done f'))).toHaveLength(2);
  });

  it('reports no landing for an interrupted replay or exhausting play', () => {
    const { queue, events, item } = setup();
    queue.play(item('r', { isReplay: true, isFlyOut: true }));
    // Frees the slot so that x starts at once; otherwise it would only be queued and then dropped
    // by `reset`.
    queue.interrupt();
    queue.play(item('x', { isExhaust: true }));
    queue.reset();
    expect(events.filter((e) => /incoming|landed/.test(e))).toEqual([]);
  });

  it('parks a deleting single-strike fly-out at 2/L and hands it to the laser', () => {
    const { queue, events, item } = setup(1);
    queue.play(item('d', { isFlyOut: true, deleteAfterFlyOut: true }));
    vi.advanceTimersByTime(2000);
    // One strike gives L = 1 + 0.4 + 1.1 = 2.5, so the card parks at 900 × 2 / 2.5 = 720 ms.
    // Parking cancels the end timer as well, so d keeps the slot until something else ends the
    // play.
    expect(events).toContain('720 laser d');
    expect(events).not.toContain('900 landed');
    expect(queue.playing?.cardId).toBe('d');
  });
});
