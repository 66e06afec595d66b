/*
 * Checks the rows and cell shares of flexibleCardRows: up to three cards ignore the column count,
 * so 3 cards in 2 columns stay in one row, while longer lists are padded with null.
 */
import { describe, expect, it } from 'vitest';
import { flexibleCardRows } from './hardware_card_list_widget';

describe('the hardware card layout', () => {
  it.each([
    [1, 3, [['a']], 0.5],
    [2, 3, [['a', 'b']], 1 / 2],
    [3, 2, [['a', 'b', 'c']], 1 / 3],
    [4, 3, [['a', 'b', 'c'], ['d', null, null]], 1 / 3],
    [5, 2, [['a', 'b'], ['c', 'd'], ['e', null]], 1 / 2],
  ])('%i cards in %i columns', (n, columns, rows, share) => {
    const cards = ['a', 'b', 'c', 'd', 'e'].slice(0, n);
    const layout = flexibleCardRows(cards, columns);
    expect(layout.rows).toEqual(rows);
    expect(layout.cellShare).toBeCloseTo(share);
  });
});
