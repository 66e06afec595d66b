/*
 * Damages a saved game and checks that the lenient read still brings up a state while the strict
 * read refuses the same text. Each table entry changes one place in a fresh parse of the fixture,
 * and a shared test body compares the reported problem, the value in the state and the JSON
 * written back. Two outcomes run through the tests: a defaulted value is replaced when the state
 * is written, while a kept-aside item is absent from the state yet written back as stored. The
 * later suites cover an unrecognisable combat, several problems in one read, and a kept-aside item
 * that outlives changes to the state.
 */
import { describe, expect, it, vi } from 'vitest';
import savedGame from './fixtures/saved_game_v1.json';
import { RecordReadError, type ReadProblem } from '../../utils/record';
import { GameState } from './game_state';

// Mutations of a saved game written by an earlier build, read as the start-up reads a stored copy.

type Json = Record<string, unknown>;
type Path = readonly (string | number)[];

/**
 * The reference for exact comparisons: as text, the order of keys counts as well as their values.
 */
const storedText = JSON.stringify(savedGame);
/**
 * Parses anew on each call because the changes below write into the tree they get; a shared tree
 * would carry one test's damage into the next.
 */
const stored = (): Json => JSON.parse(storedText) as Json;

/**
 * Stops one step before the end, so the caller can assign or delete the last key on the returned
 * object. For `combat.combat_id` it returns the combat object. The path must exist up to that
 * parent, or indexing fails with a TypeError.
 */
function parentOf(json: Json, path: Path): Record<string | number, unknown> {
  let node: unknown = json;
  for (const step of path.slice(0, -1)) node = (node as Record<string | number, unknown>)[step];
  return node as Record<string | number, unknown>;
}

const last = (path: Path) => path[path.length - 1] as string | number;
/**
 * Returns a function, so the table can be built before there is a tree to change. `void` drops the
 * assigned value to fit the type of `change`.
 */
const setAt = (path: Path, value: unknown) => (json: Json) => void (parentOf(json, path)[last(path)] = value);
/**
 * Removes the key altogether, which is a different case from storing null. Used here on object
 * keys; on an array it would leave a hole.
 */
const deleteAt = (path: Path) => (json: Json) => void delete parentOf(json, path)[last(path)];

/** What the written state holds: a field's fallback in place of the stored value (at the problem's path unless given), or the item as stored. */
type Written = { readonly fallback: unknown; readonly at?: Path } | 'asStored';

interface Mutation {
  readonly name: string;
  readonly change: (json: Json) => void;
  /** Where the problem is reported. */
  readonly path: Path;
  /**
   * Also settles the expected outcome: `asStored` stands for a problem reported as `keptAside`, a
   * fallback for one reported as `defaulted`.
   */
  readonly written: Written;
  /**
   * Picks the part of the state that shows the effect; the result is compared with `value` by
   * content, so lists and pairs work too.
   */
  readonly read: (state: GameState) => unknown;
  readonly value: unknown;
}

/**
 * Path prefixes to spread into longer ones. Tasks and routines go by id, events and cards by
 * position.
 */
const task = ['progression', 'tasks'];
const routine = ['progression', 'routines'];
const events = ['recent_combat_logs', 0, 'events'];
const hand = ['combat', 'deck', 'hand_cards'];

/**
 * The entries rely on the fixture's contents, such as tasks t1 to t3, routines r1 to r3 and two
 * cards in hand. Each may cause one problem only, since the shared test expects a list of exactly
 * one.
 */
const mutations: readonly Mutation[] = [
  {
    name: "a task's AP value stored as text takes the field's default",
    change: setAt([...task, 't2', 'apValue'], '2'),
    path: [...task, 't2', 'apValue'],
    written: { fallback: 0 },
    // If the whole task had been dropped, this would give undefined rather than 0, so the entry
    // tells a defaulted field from a lost task.
    read: (state) => state.progression.tasks.get('t2')?.apValue,
    value: 0,
  },
  {
    name: 'a count stored as text takes the value of a new game',
    change: setAt(['progression', 'total_tasks_completed'], '42'),
    path: ['progression', 'total_tasks_completed'],
    written: { fallback: 0 },
    // The text "42" is not converted to a number; the count falls back to 0.
    read: (state) => state.progression.totalTasksCompleted,
    value: 0,
  },
  {
    name: 'a deleted required key takes the value of a new game',
    change: deleteAt(['player', 'max_h_p']),
    path: ['player', 'max_h_p'],
    written: { fallback: 70 },
    // The fallback is the 70 of a new game, not a bare zero.
    read: (state) => state.player.maxHP,
    value: 70,
  },
  {
    name: 'a deleted record takes the record of a new game',
    change: deleteAt(['world', 'current_map_position']),
    path: ['world', 'current_map_position'],
    written: { fallback: { x: -1, y: -1, location_id: null, arrived_at: null } },
    read: (state) => state.world.currentMapPosition.x,
    value: -1,
  },
  {
    name: 'a record truncated to one key takes the rest from a new game',
    change: setAt(['world', 'current_map_position'], { x: 2 }),
    path: ['world', 'current_map_position', 'y'],
    written: { fallback: { x: 2, y: -1, location_id: null, arrived_at: null }, at: ['world', 'current_map_position'] },
    // The stored x of 2 survives beside the new game's y of -1. Only y is reported, although two
    // more keys are absent; those come out as null without a problem. The written record gains
    // three keys, so the fallback is set at the record and not at y.
    read: (state) => [state.world.currentMapPosition.x, state.world.currentMapPosition.y],
    value: [2, -1],
  },
  {
    name: 'a required key of a record no new game has takes its neutral value',
    change: deleteAt(['combat', 'combat_id']),
    path: ['combat', 'combat_id'],
    written: { fallback: '' },
    read: (state) => state.combat?.combatId,
    value: '',
  },
  {
    name: 'an unknown navigation tab reads as the default tab',
    change: setAt(['ui', 'current_tab'], 'arcade'),
    path: ['ui', 'current_tab'],
    written: { fallback: 'checklist' },
    read: (state) => state.ui.currentTab,
    value: 'checklist',
  },
  {
    name: "an unknown room of the play tab reads as the default room",
    change: setAt(['ui', 'play_tab_state', 'mode'], 'casino'),
    path: ['ui', 'play_tab_state', 'mode'],
    written: { fallback: 'idle' },
    read: (state) => state.ui.playTabState.mode,
    value: 'idle',
  },
  {
    name: 'an unknown tab in the tab history gives the default history',
    change: setAt(['ui', 'tab_history'], ['map', 'arcade']),
    path: ['ui', 'tab_history'],
    written: { fallback: [] },
    // One unknown entry costs the whole list: the valid "map" is lost with "arcade". Tabs are not
    // kept aside one by one as tasks are.
    read: (state) => state.ui.tabHistory,
    value: [],
  },
  {
    name: 'an unknown combat kind reads as the neutral kind',
    change: setAt(['combat', 'combat_type'], 'raid'),
    path: ['combat', 'combat_type'],
    written: { fallback: 'single_enemy' },
    // The stored spelling is `single_enemy`, the one in the state `singleEnemy`; the two
    // expectations differ for that reason.
    read: (state) => state.combat?.combatType,
    value: 'singleEnemy',
  },
  {
    name: 'a run map with an unreadable room is dropped whole',
    change: setAt(['world', 'current_map', 'rooms', 1], { x: 3 }),
    path: ['world', 'current_map'],
    written: { fallback: null },
    // The problem is reported at the map, not at room 1, because the map is given up as a unit.
    read: (state) => state.world.currentMap,
    value: null,
  },
  {
    name: 'a task that is no object is kept aside',
    change: setAt([...task, 't2'], 'Buy milk'),
    path: [...task, 't2'],
    written: 'asStored',
    read: (state) => [...state.progression.tasks.keys()],
    value: ['t1', 't3'],
  },
  {
    name: 'a task truncated to its id is kept aside',
    change: setAt([...task, 't3'], { id: 't3' }),
    path: [...task, 't3'],
    written: 'asStored',
    read: (state) => [...state.progression.tasks.keys()],
    value: ['t1', 't2'],
  },
  {
    name: 'a task with a date of the wrong kind is kept aside',
    change: setAt([...task, 't1', 'date'], true),
    path: [...task, 't1'],
    written: 'asStored',
    // The problem names the task, not its date. Compare the AP value above: there the field has a
    // default and the task stays, while here the failure takes the whole task out.
    read: (state) => [...state.progression.tasks.keys()],
    value: ['t2', 't3'],
  },
  {
    name: 'a routine whose title is a number is kept aside',
    change: setAt([...routine, 'r2', 'title'], 7),
    path: [...routine, 'r2'],
    written: 'asStored',
    read: (state) => [...state.progression.routines.keys()],
    value: ['r1', 'r3'],
  },
  {
    name: 'a log event of a kind this version does not know is kept aside',
    change: setAt([...events, 4, 'runtimeType'], 'cardsExploded'),
    path: [...events, 4],
    written: 'asStored',
    // With event 4 out of the list, later events move up by one. The slice therefore shows stored
    // events 3 and 5 side by side.
    read: (state) => state.recentCombatLogs[0]?.events.map((event) => event.runtimeType).slice(3, 5),
    value: ['statusApplied', 'cardsDrawn'],
  },
  {
    name: 'a log event with a required number stored as text is kept aside',
    change: setAt([...events, 2, 'amount'], '5'),
    path: [...events, 2],
    written: 'asStored',
    // The fixture's log holds 17 events; one kept aside leaves 16.
    read: (state) => state.recentCombatLogs[0]?.events.length,
    value: 16,
  },
  {
    name: 'a card in hand without its name is kept aside',
    change: deleteAt([...hand, 1, 'name']),
    path: [...hand, 1],
    written: 'asStored',
    read: (state) => state.combat?.deck.handCards.map((card) => card.instanceId),
    value: ['c1'],
  },
  {
    name: 'a hack on a card that cannot be read leaves its slot free',
    change: setAt(['equipment', 'card_hacks', 'c1', 2, 'color_value'], 'green'),
    path: ['equipment', 'card_hacks', 'c1', 2],
    written: 'asStored',
    // The slot turns null instead of being removed, so the list keeps its length of three and
    // "Ghost" stays in slot 0. `?? null` gives an empty slot one form to compare.
    read: (state) => state.equipment.cardHacks.get('c1')?.map((slot) => slot?.name ?? null),
    value: ['Ghost', null, null],
  },
  {
    name: 'an insight that is no object is kept aside',
    change: setAt(['equipment', 'acquired_insights', 0], 3),
    path: ['equipment', 'acquired_insights', 0],
    written: 'asStored',
    read: (state) => state.equipment.acquiredInsights.length,
    value: 0,
  },
];

/**
 * Counts what is stored, readable or not. The order of tasks, routines, cards must match the two
 * functions below, since the results are subtracted place by place. A combat must be present.
 */
function countsOf(json: Json): readonly number[] {
  const progression = json.progression as Json;
  const deck = (json.combat as Json).deck as Record<string, unknown[]>;
  const piles = ['hand_cards', 'draw_pile_cards', 'discard_pile_cards', 'exhaust_pile_cards'];
  return [
    Object.keys(progression.tasks as Json).length,
    Object.keys(progression.routines as Json).length,
    piles.reduce((sum, pile) => sum + (deck[pile] as unknown[]).length, 0),
  ];
}

function countsOfState(state: GameState): readonly number[] {
  const deck = state.combat?.deck;
  // A state without a combat counts as zero cards; otherwise the four piles are summed as in
  // `countsOf`.
  const cards = deck === undefined ? 0 : deck.handCards.length + deck.drawPileCards.length + deck.discardPileCards.length + deck.exhaustPileCards.length;
  return [state.progression.tasks.size, state.progression.routines.size, cards];
}

/** The counts of tasks, routines and cards that the problems say were kept aside. */
function keptAsideCounts(problems: readonly ReadProblem[]): readonly number[] {
  // Defaulted values are left out on purpose: their item is still in the state and must not be
  // subtracted.
  const kept = problems.filter((problem) => problem.outcome === 'keptAside');
  // The closing dot in each prefix restricts the match to places below the collection, so a
  // problem with `progression.tasks` itself does not count as an item.
  const under = (prefix: string) => kept.filter((problem) => problem.path.join('.').startsWith(prefix)).length;
  return [under('progression.tasks.'), under('progression.routines.'), under('combat.deck.')];
}

describe('reading a saved game leniently', () => {
  it('reads a valid saved game as the strict read does, without problems, and writes it back unchanged', () => {
    // The spy still calls the real method, so it records calls without changing what the read
    // does.
    const initial = vi.spyOn(GameState, 'initial');
    const { state, problems } = GameState.readLeniently(stored());
    // A new game is made only for a value that must fall back to it.
    expect(initial).not.toHaveBeenCalled();
    initial.mockRestore();
    expect(problems).toEqual([]);
    // Compares text, so a key that moved would fail here even with equal values.
    expect(JSON.stringify(state.toJson())).toBe(storedText);
    expect(state.player.equals(GameState.fromJson(stored()).player)).toBe(true);
  });

  it.each(mutations)('$name', ({ change, path, written, read, value }) => {
    const json = stored();
    change(json);
    // Taken after the change, so that the strict and the lenient read each get their own parse of
    // the same damage.
    const mutatedText = JSON.stringify(json);
    // Shows that the change really breaks the game; without this, an entry that damaged nothing
    // could go unnoticed.
    expect(() => GameState.fromJson(JSON.parse(mutatedText))).toThrow(RecordReadError);

    const { state, problems } = GameState.readLeniently(JSON.parse(mutatedText));

    expect(problems.map((problem) => [problem.outcome, problem.path])).toEqual([
      [written === 'asStored' ? 'keptAside' : 'defaulted', path],
    ]);
    expect(read(state)).toEqual(value);
    // Every other field reads unchanged: the written state is the stored one but for the mutated place.
    if (written === 'asStored') {
      // The item comes back in its old place too, since the texts must match character for
      // character.
      expect(JSON.stringify(state.toJson())).toBe(mutatedText);
    } else {
      // Starts from the undamaged game, so a key the change deleted is at its usual place and
      // assigning the fallback does not move it.
      const expected = stored();
      setAt(written.at ?? path, written.fallback)(expected);
      expect(JSON.stringify(state.toJson())).toBe(JSON.stringify(expected));
    }
    const input = countsOf(JSON.parse(mutatedText) as Json);
    const kept = keptAsideCounts(problems);
    // What was stored, less what was kept aside, must be in the state, so nothing vanishes
    // unreported. With t2 damaged, 3 tasks less 1 gives 2.
    expect(countsOfState(state)).toEqual(input.map((count, index) => count - (kept[index] as number)));
  });
});

describe('reading a saved game leniently: a combat that is no combat', () => {
  it('reads an object holding none of the keys of a combat as no combat, and keeps a combat missing only its id', () => {
    const garbage = stored();
    // An object, but with no key that a combat has. It becomes null with one problem at `combat`,
    // instead of a combat made up of defaults.
    setAt(['combat'], { n: [{ n: 0 }] })(garbage);
    const read = GameState.readLeniently(garbage);
    expect(read.state.combat).toBeNull();
    expect(read.problems.map((problem) => [problem.outcome, problem.path])).toEqual([['defaulted', ['combat']]]);

    const withoutId = stored();
    deleteAt(['combat', 'combat_id'])(withoutId);
    // The counterpart: one missing key leaves the combat in place with both hand cards.
    expect(GameState.readLeniently(withoutId).state.combat?.deck.handCards).toHaveLength(2);
  });
});

describe('reading a saved game leniently: several problems', () => {
  it('reports each kept-aside item once, also when more than one of its fields fails', () => {
    const json = stored();
    // On its own this would only default the field. The bad date on the next line keeps the whole
    // task aside, and the task is then the only thing reported for t2.
    setAt([...task, 't2', 'apValue'], '2')(json);
    setAt([...task, 't2', 'date'], false)(json);
    setAt([...task, 't3', 'counter'], 'many')(json);
    setAt([...events, 0], null)(json);
    setAt([...hand, 0], [])(json);
    const mutatedText = JSON.stringify(json);
    const { state, problems } = GameState.readLeniently(json);
    // Problems come in the order of the read, not of the changes: the card precedes the log event,
    // though the event was damaged first.
    expect(problems.map((problem) => [problem.outcome, problem.path.join('.')])).toEqual([
      ['keptAside', 'progression.tasks.t2'],
      ['defaulted', 'progression.tasks.t3.counter'],
      ['keptAside', 'combat.deck.hand_cards.0'],
      ['keptAside', 'recent_combat_logs.0.events.0'],
    ]);
    // Task t2 is out and t3 still counts, giving 2 of 3 tasks; the routines are untouched; one of
    // five cards is aside.
    expect(countsOfState(state)).toEqual([2, 3, 4]);
    const written = state.toJson() as Json;
    // Expects t2 with both bad values as stored and t3 with its counter at 0. Spreading first and
    // overriding after keeps the keys in their places.
    expect(JSON.stringify((written.progression as Json).tasks)).toBe(
      JSON.stringify({ ...((json.progression as Json).tasks as Json), t3: { ...((json.progression as Json).tasks as Record<string, Json>).t3, counter: 0 } }),
    );
    expect(JSON.stringify(written.recent_combat_logs)).toBe(JSON.stringify((JSON.parse(mutatedText) as Json).recent_combat_logs));
  });

  it('names the record and the key in each problem', () => {
    const json = stored();
    setAt([...task, 't2', 'apValue'], '2')(json);
    setAt([...task, 't3'], 5)(json);
    const { problems } = GameState.readLeniently(json);
    // A defaulted field is reported under its own record, here `Task`. A kept-aside item is
    // reported under the record that holds the collection, here `ProgressionState` with the key
    // `tasks`.
    expect(problems.map(({ recordName, key, message }) => [recordName, key, message])).toEqual([
      ['Task', 'apValue', 'Task "apValue" at progression.tasks.t2.apValue: Expected a whole number but got a text ("2"); the value reads as its default'],
      ['ProgressionState', 'tasks', 'ProgressionState "tasks" at progression.tasks.t3: Expected a JSON object for tasks "t3"; the item is kept aside as stored'],
    ]);
  });

  it('keeps a kept-aside task in its place through later changes of the other tasks', () => {
    const json = stored();
    setAt([...task, 't2'], 'Buy milk')(json);
    const { state } = GameState.readLeniently(json);
    // A copy of the readable tasks only: t2 is not among them, and after the deletion just t3 is
    // left.
    const tasks = new Map(state.progression.tasks);
    tasks.delete('t1');
    const changed = state.copyWith({ progression: state.progression.copyWith({ tasks, totalTasksCompleted: 43 }) });
    const written = changed.toJson() as Json;
    // Although the new map holds only t3, t2 is written again, and ahead of t3 as in the stored
    // game.
    expect(Object.keys((written.progression as Json).tasks as Json)).toEqual(['t2', 't3']);
    expect(((written.progression as Json).tasks as Json).t2).toBe('Buy milk');
    expect((written.progression as Json).total_tasks_completed).toBe(43);
  });

  it.each([
    ['an array', []],
    ['a text', 'saved game'],
    ['a number', 5],
    ['null', null],
  ])('refuses %s, which is no JSON object', (_, json) => {
    // Defaults fill in parts of a game; a root that is no object gives nothing to fill, so even
    // the lenient read throws.
    expect(() => GameState.readLeniently(json)).toThrow(RecordReadError);
  });
});
