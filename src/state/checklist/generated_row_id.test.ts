/*
 * Checks how generated row ids are taken apart and how new task ids avoid those in use, mostly
 * through tables of odd inputs.
 */
import { describe, expect, it } from 'vitest';
import { Task } from '../../models/task';
import { DateTime } from '../../utils/date_time';
import { embeddedRowId, newRoutineTaskId, occurrenceTime, parseScheduledRowId } from './generated_row_id';

function task(id: string): Task {
  return new Task({ id, title: id, date: DateTime.utc(2024, 6, 1), description: '', apValue: 1, taskType: 'task' });
}

describe('generated row ids', () => {
  // Names may contain "-", so only the last one separates the time: "r1-x-5" gives "r1-x" and "5".
  it.each([
    ['preview-r1-1717200000000', { prefix: 'preview-', name: 'r1', timeText: '1717200000000' }],
    ['overdue-r1-x-5', { prefix: 'overdue-', name: 'r1-x', timeText: '5' }],
    ['overdue-r1-', { prefix: 'overdue-', name: 'r1', timeText: '' }],
    ['preview-r1', null],
    ['preview--5', null],
    ['virtual-r1-5', null],
  ])('cuts %s at its last "-"', (id, expected) => {
    expect(parseScheduledRowId(id)).toEqual(expected);
  });

  // In "virtual-5" the last "-" belongs to the prefix itself, so nothing is embedded.
  it.each([
    ['virtual-r1-5', 'r1'],
    ['virtual-r-1-5', 'r-1'],
    ['virtual--5', ''],
    ['virtual-5', ''],
  ])('finds the embedded id of %s', (id, expected) => {
    expect(embeddedRowId(id, 'virtual-')).toBe(expected);
  });

  // The last value is a safe integer but one millisecond past the range of a JavaScript Date, so
  // it passes the number checks and is rejected only on conversion.
  it.each([
    ['1717200000000', '2024-06-01T00:00:00.000Z'],
    ['0', '1970-01-01T00:00:00.000Z'],
    ['abc', null],
    ['12.5', null],
    ['', null],
    ['99999999999999999999', null],
    ['8640000000000001', null],
  ])('reads the occurrence time %s', (text, expected) => {
    expect(occurrenceTime(text)?.toIso8601String() ?? null).toBe(expected);
  });

  it('puts a counter behind the milliseconds while the clock stands still', () => {
    const now = DateTime.utc(2024, 6, 1, 12);
    const ms = now.millisecondsSinceEpoch;
    expect(newRoutineTaskId('r1', now, new Map())).toBe(`r1-${ms}`);
    // With the plain id and "-1" both taken, the next free counter is 2.
    const taken = new Map([`r1-${ms}`, `r1-${ms}-1`].map((id) => [id, task(id)]));
    expect(newRoutineTaskId('r1', now, taken)).toBe(`r1-${ms}-2`);
  });
});
