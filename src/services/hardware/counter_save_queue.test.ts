/*
 * Holds each write open by hand to show that overlapping saves collapse into the newest one.
 */
import { describe, expect, it } from 'vitest';
import { CounterSaveQueue } from './counter_save_queue';

describe('counter saves', () => {
  it('writes one at a time and only the newest of the saves asked for meanwhile', async () => {
    const written: number[] = [];
    const held: (() => void)[] = [];
    const queue = new CounterSaveQueue(async (counters) => {
      await new Promise<void>((resolve) => held.push(resolve));
      written.push(counters.get('attack_counter_a') ?? -1);
    });
    const first = queue.save(new Map([['attack_counter_a', 1]]));
    void queue.save(new Map([['attack_counter_a', 2]]));
    const last = queue.save(new Map([['attack_counter_a', 3]]));
    expect(held).toHaveLength(1);
    held.shift()!();
    // Two microtask turns are needed: one ends the released write, the next lets the queue start
    // the waiting one.
    await Promise.resolve();
    await Promise.resolve();
    expect(held).toHaveLength(1);
    held.shift()!();
    await Promise.all([first, last]);
    // The 2 was replaced before its turn came.
    expect(written).toEqual([1, 3]);
  });
});
