/*
 * Checks that the same value beyond the limit is found however the heights come about: by a fresh
 * walk, from kept heights, from the layers of a kept map, or after `prepareNestingCheck` measured
 * ahead. Kept heights outlive a check, so several tests check one tree, build a second that shares
 * its parts, and check that too. Depths are written relative to `MAX_NESTING_DEPTH`.
 */
import { describe, expect, it, vi } from 'vitest';
import { deepFreeze } from '../utils/record/deep_freeze';
import { defineRecord, field, frozenJson, LARGE_LIST_ITEMS, mapWith, t, type JsonObject } from '../utils/record';
import { HEIGHTS_PER_STEP, MAX_NESTING_DEPTH, pathBeyondNestingLimit, prepareNestingCheck } from './state_nesting';

/** A chain of `levels` nested maps ending in a number, frozen or not. */
function chain(levels: number, frozen: boolean): unknown {
  let value: unknown = 1;
  // The last key added is the outermost: two levels give `{ k1: { k0: 1 } }`, so a path through
  // the chain counts down to `k0`.
  for (let i = 0; i < levels; i += 1) value = { [`k${i}`]: value };
  return frozen ? deepFreeze(value) : value;
}

describe('pathBeyondNestingLimit', () => {
  it.each([false, true])('finds the first value beyond the limit, frozen: %s, also for a part measured before', (frozen) => {
    // One level below the limit, so a single key above it is just allowed and a second is one too
    // many: "a", "b" and the chain's own keys make a path of the limit plus one.
    const part = chain(MAX_NESTING_DEPTH - 1, frozen);
    expect(pathBeyondNestingLimit({ a: part })).toBeNull();
    expect(pathBeyondNestingLimit({ a: part, b: [1] })).toBeNull();
    const path = pathBeyondNestingLimit({ a: { b: part } });
    expect(path).toHaveLength(MAX_NESTING_DEPTH + 1);
    expect(path?.slice(0, 3)).toEqual(['a', 'b', `k${MAX_NESTING_DEPTH - 2}`]);
  });

  it('measures anew a frozen map whose parts can still change, and counts an empty map beyond the limit', () => {
    const open: Record<string, unknown> = {};
    const shell = Object.freeze({ open });
    // The inner map is not frozen, so no height may be kept for the shell; a kept 0 or 1 would
    // hide the chain put in next.
    expect(pathBeyondNestingLimit(shell)).toBeNull();
    open['deep'] = chain(MAX_NESTING_DEPTH, false);
    expect(pathBeyondNestingLimit(shell)).not.toBeNull();
    let nested: unknown = {};
    // The empty map ends up under "at" and as many list indices as the limit, so it lies one level
    // too deep itself, though it holds nothing.
    for (let i = 0; i < MAX_NESTING_DEPTH; i += 1) nested = [nested];
    expect(pathBeyondNestingLimit({ at: nested })).toHaveLength(MAX_NESTING_DEPTH + 1);
  });

  describe('a kept map, measured from its layers', () => {
    class Notes extends defineRecord('Notes', { byId: field(t.map(t.freeMap)) }) {}
    const shallow = deepFreeze({ text: 'a' }) as JsonObject;
    // A note at byId.<key> under the record's JSON: two levels above the note's own.
    const deep = (levels: number) => chain(levels - 2, true) as JsonObject;
    const notes = (entries: Record<string, JsonObject>) => new Notes({ byId: new Map(Object.entries(entries)) });
    // The copy differs from the record in one key, so its map can be measured from the base's
    // height and that one note.
    const replaced = (record: Notes, key: string, note: JsonObject) => record.copyWith({ byId: mapWith(record.byId, key, note) });

    it('finds a replaced or added note beyond the limit, by its path', () => {
      const base = notes({ a: shallow, b: shallow });
      expect(pathBeyondNestingLimit(frozenJson(base))).toBeNull();
      const tooDeep = deep(MAX_NESTING_DEPTH + 1);
      // "b" is in the base and gets replaced, "c" is new: the two kinds of layer a copied map can
      // have above its base.
      for (const key of ['b', 'c']) {
        const path = pathBeyondNestingLimit(frozenJson(replaced(base, key, tooDeep)));
        expect(path).toHaveLength(MAX_NESTING_DEPTH + 1);
        expect(path?.slice(0, 2)).toEqual(['by_id', key]);
      }
      expect(pathBeyondNestingLimit(frozenJson(replaced(base, 'b', deep(MAX_NESTING_DEPTH))))).toBeNull();
    });

    it('finds a note beyond the limit after its copy was made whole, and again after the next one', () => {
      let record = replaced(notes({ a: shallow }), 'deep', deep(MAX_NESTING_DEPTH + 1));
      // Enough copies for the deep note to move from the added values into a base. A base with a
      // note too deep keeps no height, so each later check has to come upon it again.
      for (let i = 0; i < 150; i++) {
        record = replaced(record, `n${i}`, shallow);
        expect(pathBeyondNestingLimit(frozenJson(record))?.slice(0, 2)).toEqual(['by_id', 'deep']);
      }
    });

    it.each([
      ['only shallow notes', null, null],
      ['a last note at the limit', MAX_NESTING_DEPTH, null],
      ['a last note beyond the limit', MAX_NESTING_DEPTH + 1, ['by_id', 'last']],
    ])('measures a large map a step at a time ahead of the check, which then finds the same: %s', async (_, levels, path) => {
      // Two full steps and a rest: 517 notes, or 518 with the last. Pauses fall before the notes
      // at 256 and 512, hence two, and the deep note sits in the final step.
      const entries = Object.fromEntries(Array.from({ length: HEIGHTS_PER_STEP * 2 + 5 }, (_, i) => [`n${i}`, shallow]));
      const record = notes(levels === null ? entries : { ...entries, last: deep(levels) });
      const tree = frozenJson(record);
      const pause = vi.fn(() => Promise.resolve());
      await prepareNestingCheck(tree, pause);
      expect(pause).toHaveBeenCalledTimes(2);
      expect(pathBeyondNestingLimit(tree)?.slice(0, 2) ?? null).toEqual(path);
      // The copy shares the measured base, so the height kept for it must lead to the same answer.
      expect(pathBeyondNestingLimit(frozenJson(replaced(record, 'n1', shallow)))?.slice(0, 2) ?? null).toEqual(path);
    });

    it('lets through a map whose only note beyond the limit was replaced by a shallow one', () => {
      const base = notes({ a: shallow, b: deep(MAX_NESTING_DEPTH + 1) });
      expect(pathBeyondNestingLimit(frozenJson(base))).not.toBeNull();
      // The replaced note may still count in the base's greatest height, which makes the quick
      // measure come out too high; the walk of the actual tree then finds nothing and decides.
      expect(pathBeyondNestingLimit(frozenJson(replaced(base, 'b', shallow)))).toBeNull();
    });
  });
});

describe('a large list measured ahead of the check', () => {
  const entry = (i: number) => deepFreeze({ taskId: `t${i}`, ap: i });
  // Three path parts stand above what an entry holds: the two keys and the index. An entry of the
  // limit less 3 levels therefore just fits.
  const tree = (items: readonly unknown[]) => Object.freeze({ progression: Object.freeze({ completion_history: Object.freeze([...items]) }) });
  const items = Array.from({ length: LARGE_LIST_ITEMS + HEIGHTS_PER_STEP }, (_, i) => entry(i));

  it.each([
    ['of shallow entries', null, null],
    ['ending in one at the limit', MAX_NESTING_DEPTH - 3, null],
    ['ending in one beyond the limit', MAX_NESTING_DEPTH - 2, ['progression', 'completion_history', items.length]],
  ])('finds what a check of the whole list finds, and measures only the new entries of a list grown from it: %s', async (_, levels, path) => {
    const first = tree(items);
    const pause = vi.fn(() => Promise.resolve());
    await prepareNestingCheck(first, pause);
    // The items fill this many steps, rounded up, with a pause between each two of them.
    expect(pause.mock.calls.length).toBeGreaterThanOrEqual(Math.ceil(items.length / HEIGHTS_PER_STEP) - 1);
    expect(pathBeyondNestingLimit(first)).toBeNull();

    // The earlier entries are the same frozen objects, which lets the longer list be taken as
    // grown from the first.
    const grown = tree([...items, levels === null ? entry(-1) : chain(levels, true)]);
    pause.mockClear();
    await prepareNestingCheck(grown, pause);
    // The one new entry is measured on top of the first list's height; starting over would pause
    // for the steps of old entries too.
    expect(pause).toHaveBeenCalledTimes(1);
    // Measuring ahead knows nothing of the two keys above the list, so even the entry one level
    // too deep gets its list a height; the check adds those keys and finds it.
    expect(pathBeyondNestingLimit(grown)?.slice(0, 3) ?? null).toEqual(path);
  });
});
