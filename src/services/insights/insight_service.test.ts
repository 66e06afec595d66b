/*
 * Pins the size, the order of the ends and the extra entries of the insight catalogue, and the
 * lookup that tries the exact id before the name hash.
 */
import { describe, expect, it } from 'vitest';
import { InsightService } from './insight_service';

describe('InsightService', () => {
  const insights = InsightService.defaultInsights;
  const strikeFirst = insights.find((i) => i.name === 'Strike First')!;
  // Taken from the real id, so the test does not depend on the hash text itself.
  const hash = strikeFirst.id.split('_')[0];

  it('holds the 37 defined insights in order, and the two outside the list', () => {
    expect(insights).toHaveLength(37);
    expect([insights[0]?.name, insights[36]?.name]).toEqual(['Enlightenment', 'Pick your Battles']);
    expect([InsightService.mirelakTodoInsight.name, InsightService.anonymousInsight.name]).toEqual(['Snapped', 'Anonymous']);
  });

  // The second row shares nothing but the part before the first underscore, so it can match
  // through the prefix step alone. The last three rows cover the separate ways to get null.
  it.each<[string, string, string | null]>([
    ['the exact id', strikeFirst.id, 'Strike First'],
    ['an id with the same name hash but other parts', `${hash}_old_icon_tooltip`, 'Strike First'],
    ['an empty id', '', null],
    ['an id without "_" that matches nothing', 'nothing', null],
    ['an id whose hash no insight has', 'zzzz_x', null],
  ])('finds by %s', (_name, id, expected) => {
    expect(InsightService.findInsightById(id, insights)?.name ?? null).toBe(expected);
  });
});
