/*
 * Checks that a gap within 0.3 ms of one or more whole refreshes is read as exactly that many, and
 * that other gaps stay as measured.
 */
import { describe, expect, it } from 'vitest';
import { BUDGET_MS, REFRESH_MS, snappedToRefresh } from './frame_recording';

describe('snappedToRefresh', () => {
  it.each([
    [16.6, REFRESH_MS],
    [16.8, REFRESH_MS],
    [33.2, 2 * REFRESH_MS],
    [50.1, 3 * REFRESH_MS],
    [17.1, 17.1],
    [25, 25],
    [0.2, 0.2],
  ])('reads a gap of %f ms as %f ms', (gap, read) => {
    expect(snappedToRefresh(gap)).toBeCloseTo(read, 6);
  });

  it('keeps one refresh within the budget and a late frame over it', () => {
    // Taken raw, 16.8 would exceed the 16.7 ms budget; snapped it is about 16.67.
    expect(snappedToRefresh(16.8)).toBeLessThanOrEqual(BUDGET_MS);
    expect(snappedToRefresh(17.1)).toBeGreaterThan(BUDGET_MS);
  });
});
