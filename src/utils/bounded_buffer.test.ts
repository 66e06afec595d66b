/*
 * Checks the ring behind the buffer: overwriting the oldest slot, starting over after a clear, and
 * refusing a capacity of zero.
 */
import { describe, expect, it } from 'vitest';
import { BoundedBuffer } from './bounded_buffer';

describe('BoundedBuffer', () => {
  it('drops the oldest item once full, keeping order', () => {
    const buffer = new BoundedBuffer<number>(3);
    // Seven adds leave the slots holding 7, 5, 6 with the start at 1, so reading has to wrap.
    for (let i = 1; i <= 7; i += 1) buffer.add(i);
    expect(buffer.toArray()).toEqual([5, 6, 7]);
    expect(buffer.length).toBe(3);
  });

  it('starts over empty after clear', () => {
    const buffer = new BoundedBuffer<string>(2);
    buffer.add('a');
    buffer.add('b');
    buffer.add('c');
    buffer.clear();
    buffer.add('d');
    expect(buffer.toArray()).toEqual(['d']);
  });

  it('refuses a capacity below one', () => {
    expect(() => new BoundedBuffer(0)).toThrow(RangeError);
  });
});
