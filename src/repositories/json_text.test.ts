/*
 * Compares the JSON text made by `jsonText`, `prepareJsonText` and `jsonTextPieces` with what
 * `JSON.stringify` gives for the same tree. The trees are plain literals, lists or records turned
 * into frozen JSON, and several are followed by an edited version, since texts are kept by object
 * from one call to the next. That is why the order of calls matters: the first call fills the kept
 * texts, and a later one has to use them without carrying over anything outdated. Some tests also
 * count the calls of `pause`, which shows how the work was split into steps.
 */
import { describe, expect, it, vi } from 'vitest';
import { deepFreeze, frozenJson, LARGE_LIST_ITEMS } from '../utils/record';
import { GameState } from '../state/records/game_state';
import { Task } from '../models/task';
import { mapWith } from '../utils/record';
import { jsonText, jsonTextPieces, LIST_ITEMS_PER_STEP, PIECE_CHARACTERS, prepareJsonText, RUNS_PER_STEP } from './json_text';
import { Shelf, ShelfItem, shelfSteps } from '../testing/kept_map_support';

/**
 * Too large to be written in one go as a small part: of the budget of 512 values the 300 entries
 * leave 212, and at 2 values an entry that runs out at the 107th. Each call makes new objects, so
 * two uses share no kept text.
 */
const big = () => Object.fromEntries(Array.from({ length: 300 }, (_, i) => [`k${i}`, { n: i, list: [i, 'x'] }]));

describe('the JSON text of a tree', () => {
  // Among the cases: `-0` is written as 0, `NaN` and `Infinity` as null, undefined and functions
  // are left out of a map but become null in a list, and the keys `2` and `10` come first, in
  // number order, wherever they were written.
  it.each([
    ['plain values of every kind', () => ({ s: 'a"\\\n\u2028', n: -1.5e-7, z: -0, nan: Number.NaN, inf: Infinity, t: true, f: false, nil: null })],
    ['values JSON.stringify leaves out or writes as null', () => ({ u: undefined, fn: () => 1, list: [undefined, () => 1, Symbol('s')] })],
    ['keys that need escaping and keys that look like numbers', () => ({ 'a"b': 1, '\u0000': 2, '10': 3, '2': 4, __proto__x: 5 })],
    ['a value with its own toJSON and a class instance', () => ({ date: new Date(Date.UTC(2024, 5, 14)), map: new Map([['a', 1]]) })],
    ['frozen parts small and large, shared and nested', () => {
      // `one` and `again` hold the same object, whose kept entry text is tied to a single key;
      // under the second key the entry has to be written again, or `one` would appear twice.
      const shared = deepFreeze({ a: [1, 2, { b: 'c' }] });
      return { one: shared, again: shared, large: deepFreeze(big()), mixed: { inner: deepFreeze(big()), open: [shared] } };
    }],
    ['empty maps and lists', () => ({ m: {}, l: [], frozen: Object.freeze({}), nested: [[], [{}]] })],
  ])('is what JSON.stringify writes: %s', (_, make) => {
    const tree = make() as Record<string, unknown>;
    expect(jsonText(tree)).toBe(JSON.stringify(tree));
    // Again, now from the kept texts.
    expect(jsonText(tree)).toBe(JSON.stringify(tree));
  });

  it('writes anew a part that is not frozen, which may have changed since', () => {
    const open = { list: [1] as number[], inner: { a: 1 } as Record<string, number> };
    const tree = { open, frozen: deepFreeze({ a: 1 }) };
    expect(jsonText(tree)).toBe(JSON.stringify(tree));
    // Had the text of `open` been kept by the call above, the next one would still give `[1]` and
    // `{"a":1}`. A part that is not frozen counts as unsettled, so its text is not kept.
    open.list.push(2);
    open.inner['b'] = 2;
    expect(jsonText(tree)).toBe(JSON.stringify(tree));
  });

  it("follows a game state's changes from save to save", () => {
    const base = GameState.initial();
    const today = base.ui.selectedCalendarDay;
    const tasks = new Map(
      Array.from({ length: 600 }, (_, i) => [`t${i}`, new Task({ id: `t${i}`, title: `Task ${i}`, date: today, description: 'd', apValue: 2, taskType: 'task' })] as const),
    );
    let state = base.copyWith({ progression: base.progression.copyWith({ tasks }) });
    for (let i = 0; i < 5; i++) {
      const task = state.progression.tasks.get(`t${i * 7}`) as Task;
      const changed = mapWith(state.progression.tasks, task.id, task.copyWith({ isCompleted: true, title: `Done ${i}` }));
      state = state.copyWith({ progression: state.progression.copyWith({ tasks: changed }) });
      const tree = frozenJson(state);
      expect(jsonText(tree)).toBe(JSON.stringify(tree));
    }
  });

  it.each([
    ['in the order they were made', (steps: readonly unknown[]) => steps],
    ['backwards, a run of entries rewritten for other replacements', (steps: readonly unknown[]) => [...steps].reverse()],
  ])('writes each kept map of a run of edits as JSON.stringify does, %s', (_, order) => {
    for (const { edit, json } of order(shelfSteps()) as ReturnType<typeof shelfSteps>) {
      expect(jsonText(json), edit).toBe(JSON.stringify(json));
    }
  });
});

describe('the texts of a large kept map made ahead, in steps', () => {
  it('makes a few runs a step, after which the text is what JSON.stringify writes, and nothing again', async () => {
    // 256 entries a run, and a pause between two steps of runs.
    const runs = RUNS_PER_STEP * 2 + 2;
    const count = 256 * runs;
    // With one run a step, there are 4 runs of 1,024 entries in total, and the pauses fall between
    // them: 3.
    const pauses = Math.ceil(runs / RUNS_PER_STEP) - 1;
    const shelf = new Shelf({ items: new Map(Array.from({ length: count }, (_, i) => [`i${i}`, new ShelfItem({ name: `Item ${i}`, count: i })] as const)) });
    const tree = frozenJson(shelf);
    const pause = vi.fn(() => Promise.resolve());
    await prepareJsonText(tree, pause);
    expect(pause).toHaveBeenCalledTimes(pauses);
    expect(jsonText(tree)).toBe(JSON.stringify(tree));
    const edited = frozenJson(shelf.copyWith({ items: mapWith(shelf.items, 'i3', new ShelfItem({ name: 'Item 3', count: -1 })) }));
    await prepareJsonText(edited, pause);
    // The mock is not cleared, so an unchanged count means no pause for `edited`: the run texts of
    // the shared base are there already, and `jsonText` joins again just the run holding `i3`.
    expect(pause).toHaveBeenCalledTimes(pauses);
    expect(jsonText(edited)).toBe(JSON.stringify(edited));
  });
});

describe('the text of a large list made ahead, in steps', () => {
  const entry = (i: number) => deepFreeze({ taskId: `t${i}`, completedAt: `2024-03-01T08:00:${String(i % 60).padStart(2, '0')}.000Z`, ap: i });
  const history = (items: readonly unknown[]) => deepFreeze({ progression: { completion_history: items }, n: 1 }) as Record<string, unknown>;

  it('joins a few items a step, and a list grown at its end joins only its new items to the text of the one before', async () => {
    const items = Array.from({ length: LARGE_LIST_ITEMS * 2 }, (_, i) => entry(i));
    const tree = history(Object.freeze(items));
    const pause = vi.fn(() => Promise.resolve());
    await prepareJsonText(tree, pause);
    expect(pause.mock.calls.length).toBeGreaterThanOrEqual(Math.ceil(items.length / LIST_ITEMS_PER_STEP) - 1);
    expect(jsonText(tree)).toBe(JSON.stringify(tree));

    const grown = history(Object.freeze([...items, entry(items.length), entry(items.length + 1)]));
    pause.mockClear();
    await prepareJsonText(grown, pause);
    expect(pause).toHaveBeenCalledTimes(1);
    expect(jsonText(grown)).toBe(JSON.stringify(grown));
  });

  // In none of the three does the new list begin with the whole earlier one, so the earlier text
  // must not be carried over. The third keeps the length but moves the items up by one and ends in
  // an open one.
  it.each([
    ['one of its earlier items replaced', (items: unknown[]) => items.map((item, i) => (i === 5 ? entry(-5) : item))],
    ['shorter than the list before', (items: unknown[]) => items.slice(0, -3)],
    ['its items not frozen', (items: unknown[]) => [...items.slice(1), { taskId: 'open' }]],
  ])('is made whole again, as JSON.stringify writes it, for a list %s', async (_, change) => {
    const items = Array.from({ length: LARGE_LIST_ITEMS + 10 }, (_, i) => entry(i));
    const tree = history(Object.freeze(items));
    await prepareJsonText(tree, () => Promise.resolve());
    expect(jsonText(tree)).toBe(JSON.stringify(tree));
    const changed = { progression: { completion_history: Object.freeze(change(items)) }, n: 2 };
    await prepareJsonText(changed, () => Promise.resolve());
    expect(jsonText(changed)).toBe(JSON.stringify(changed));
  });
});

describe('the JSON text of a tree in pieces', () => {
  const tasksState = (count: number) => {
    const base = GameState.initial();
    const today = base.ui.selectedCalendarDay;
    const tasks = new Map(
      Array.from({ length: count }, (_, i) => [`t${i}`, new Task({ id: `t${i}`, title: `Task ${i}`, date: today, description: 'd'.repeat(200), apValue: 2, taskType: 'task' })] as const),
    );
    return base.copyWith({ progression: base.progression.copyWith({ tasks }) });
  };

  it.each([
    ['plain values, left-out values and escaped keys', () => ({ s: 'a"\n'.repeat(9), u: undefined, list: [undefined, 1, { fn: () => 1 }], 'a"b': { x: [1, 2] } })],
    ['frozen and open parts', () => ({ large: deepFreeze(big()), open: { inner: big(), list: [deepFreeze(big())] } })],
  ])('join to what JSON.stringify writes, in parts no longer than asked where the parts allow: %s', (_, make) => {
    const tree = make() as Record<string, unknown>;
    // A piece can still be longer than 16: the text of `s` has 47 characters, and a string is not
    // divided.
    const pieces = jsonTextPieces(tree, 16);
    expect(pieces.join('')).toBe(JSON.stringify(tree));
    expect(pieces.length).toBeGreaterThan(4);
  });

  it('join to the text of each kept map of a run of edits', () => {
    for (const { edit, json } of shelfSteps()) {
      expect(jsonTextPieces(json, 64).join(''), edit).toBe(JSON.stringify(json));
    }
  });

  it("give a large kept task map's runs each as one piece", async () => {
    const tree = frozenJson(tasksState(2_000));
    await prepareJsonText(tree, () => Promise.resolve());
    const pieces = jsonTextPieces(tree);
    expect(pieces.join('')).toBe(JSON.stringify(tree));
    // 2,000 tasks with 200-character descriptions come to over 400,000 characters, more than
    // `PIECE_CHARACTERS` (131,072), so the text is split, at runs of 256 tasks.
    expect(Math.max(...pieces.map((piece) => piece.length))).toBeLessThanOrEqual(PIECE_CHARACTERS);
    // Built anew, so it shares no task or run text with `tree`, and nothing is made ahead:
    // `jsonTextPieces` has to make the run texts itself.
    const changed = tasksState(2_000);
    const task = changed.progression.tasks.get('t9') as Task;
    const edited = frozenJson(changed.copyWith({ progression: changed.progression.copyWith({ tasks: mapWith(changed.progression.tasks, 't9', task.copyWith({ isCompleted: true })) }) }));
    expect(jsonTextPieces(edited).join('')).toBe(JSON.stringify(edited));
  });
});
