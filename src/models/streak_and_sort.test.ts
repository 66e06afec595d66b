/*
 * Checks how two small records are stored and compared. `Streak` is strict: a missing key throws,
 * and two reads of the same JSON give distinct objects. `SortConfig` is lenient: a part it cannot
 * read falls back to `apValue` or `descending`, and equality goes by value.
 */
import { describe, expect, it } from 'vitest';
import { SORT_CRITERIA, SORT_DIRECTIONS, SortConfig } from './sort_config';
import { Streak } from './streak';

describe('Streak JSON', () => {
  const stored = { routineId: 'r1', currentStreak: 4, maxStreak: 9, lastCompletedDate: '2024-03-05T18:30:00.000' };

  it('reads and writes back the same JSON', () => {
    expect(JSON.stringify(Streak.fromJson(stored).toJson())).toBe(JSON.stringify(stored));
  });

  it.each(['routineId', 'currentStreak', 'maxStreak', 'lastCompletedDate'])('fails without "%s"', (key) => {
    expect(() => Streak.fromJson({ ...stored, [key]: undefined })).toThrow(TypeError);
  });

  it('compares by identity', () => {
    expect(Streak.fromJson(stored)).not.toBe(Streak.fromJson(stored));
  });
});

describe('SortConfig', () => {
  it('writes the full text forms', () => {
    expect(SortConfig.todoDefaults.toJson()).toStrictEqual({ criterion: 'SortCriterion.priority', direction: 'SortDirection.descending' });
  });

  it('reads back every criterion and direction as an equal setting', () => {
    // Ten criteria by two directions give 20 settings. The hash code is compared too, since equal
    // settings must hash alike.
    for (const criterion of SORT_CRITERIA) {
      for (const direction of SORT_DIRECTIONS) {
        const config = new SortConfig(criterion, direction);
        const read = SortConfig.fromJson(config.toJson());
        expect(read.equals(config)).toBe(true);
        expect(read.hashCode).toBe(config.hashCode);
      }
    }
  });

  // Bare member names are not the stored form: "priority" without its "SortCriterion." prefix
  // counts as unknown and gives `apValue`, and "ascending" likewise gives `descending`.
  it.each([
    ['bare member names', { criterion: 'priority', direction: 'ascending' }],
    ['an empty object', {}],
    ['unknown texts', { criterion: 'SortCriterion.bogus', direction: 'SortDirection.sideways' }],
    ['values of another kind', { criterion: 3, direction: true }],
    ['no object', null],
  ])('reads %s as apValue descending', (_, json) => {
    expect(SortConfig.fromJson(json).equals(new SortConfig('apValue', 'descending'))).toBe(true);
  });

  it('has the section defaults', () => {
    expect([SortConfig.taskDefaults, SortConfig.virtueDefaults, SortConfig.flexibleGoalDefaults].map(String)).toEqual(
      Array(3).fill('SortConfig(criterion: SortCriterion.apValue, direction: SortDirection.descending)'),
    );
    expect(SortConfig.todoDefaults.criterion).toBe('priority');
  });
});
