/*
 * Holds the stepped read of a large stored game to the plain lenient read of the same text: state,
 * problems and written JSON must agree, for a whole game and for games damaged in many ways. Spies
 * and proxies also measure the work, because stored tasks and completions are to be looked up once
 * and made into records only when asked for. A check done on another parse can be passed in, and
 * its answers count only for the very list being read. Further tests make sure that the parsed
 * tree, which the state goes on using, is not written into.
 */
import { describe, expect, it, vi } from 'vitest';
import { stateWithHistory } from '../../testing/bench_states';
import { useTimeZone } from '../../testing/time_zone';
import { frozenJson, mapWithout, startsWithItems, storedRecordMapBeneath, type ReadProblem } from '../../utils/record';
import { GameState } from './game_state';
import { Task } from '../../models/task';
import { TaskCompletion } from './progression_records';
import { READ_AHEAD_STEP, type CheckedCollections } from './stored_game_read_ahead';
import { historyTakenAsWritten, storedGameTakenAsWritten, storedHistoryOf, storedTasksOf } from './stored_history';

// A large stored game read in steps (its tasks and completions read ahead) must read as the plain lenient read
// reads it: the same state and the same problems, also where its items are corrupted in a later step.

type Json = Record<string, unknown>;

/** A task's fields, for comparing tasks that compare by identity. */
const taskFieldsOf = (task: Task) => Object.fromEntries(Task.fieldList.map(({ name }) => [name, (task as unknown as Json)[name]]));

/**
 * Forty more than one step, so neither the tasks nor the completions fit into a single step.
 */
const COMPLETIONS = READ_AHEAD_STEP + 40;
const storedText = JSON.stringify(frozenJson(stateWithHistory(COMPLETIONS)));
const stored = (): Json => JSON.parse(storedText) as Json;
/**
 * These helpers return the live objects of the tree, so an assignment through them changes the
 * game about to be read.
 */
const progression = (json: Json) => json['progression'] as Json;
const tasks = (json: Json) => progression(json)['tasks'] as Record<string, Json>;
const history = (json: Json) => progression(json)['completion_history'] as Json[];

/**
 * Builds from the inside out: `nested(2)` gives `{ down: { down: 'bottom' } }`.
 */
function nested(levels: number): unknown {
  let value: unknown = 'bottom';
  for (let level = 0; level < levels; level += 1) value = { down: value };
  return value;
}

/**
 * Freezes the innermost objects first and returns the same value. Module code runs in strict mode,
 * so a later write into the tree throws at the spot where it happens.
 */
function deepFrozen<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    for (const inner of Object.values(value)) deepFrozen(inner);
    Object.freeze(value);
  }
  return value;
}

// Items in the first step, in the one the tasks end in, and in the last.
const FIRST = 't3';
/**
 * Its place lies 20 past the first step's worth of tasks, so it is reached only after a pause.
 */
const LATER = `t${READ_AHEAD_STEP + 20}`;
const LAST_COMPLETION = COMPLETIONS - 1;

/**
 * Each case has a title, a change and the problems expected, in order. An empty list means that
 * the oddity is accepted without a report. Similar damage can end differently: 30 February is
 * defaulted, while a date out of range keeps its task aside, and 150 levels of nesting leave the
 * task out. The `__proto__` key is defined as enumerable so that it gets into the JSON text.
 */
const cases: readonly (readonly [string, (json: Json) => void, readonly (readonly [ReadProblem['outcome'], string])[]])[] = [
  ['a task date in epoch milliseconds', (json) => void (tasks(json)[LATER]!['date'] = 1_709_251_200_000), [['defaulted', `progression.tasks.${LATER}.date`]]],
  ['a task date past the end of its month', (json) => void (tasks(json)[FIRST]!['date'] = '2024-02-30T00:00:00.000Z'), [['defaulted', `progression.tasks.${FIRST}.date`]]],
  ['a task date out of range', (json) => void (tasks(json)[LATER]!['date'] = '+275760-09-14T00:00:00.000Z'), [['keptAside', `progression.tasks.${LATER}`]]],
  ['a task date that is no date', (json) => void (tasks(json)[LATER]!['date'] = 'yesterday'), [['keptAside', `progression.tasks.${LATER}`]]],
  ['a task AP value stored as text', (json) => void (tasks(json)[LATER]!['apValue'] = '2'), [['defaulted', `progression.tasks.${LATER}.apValue`]]],
  ['a task done flag stored as text', (json) => void (tasks(json)[FIRST]!['isCompleted'] = 'yes'), [['defaulted', `progression.tasks.${FIRST}.isCompleted`]]],
  ['a task title stored as a number', (json) => void (tasks(json)[LATER]!['title'] = 7), [['keptAside', `progression.tasks.${LATER}`]]],
  ['a task nested deeper than the store takes', (json) => void (tasks(json)[LATER] = { id: 5, extra: nested(150) }), [['leftOut', `progression.tasks.${LATER}`]]],
  ['a task without its description', (json) => void delete tasks(json)[LATER]!['description'], []],
  ['a task with a key more', (json) => void (tasks(json)[FIRST]!['colour'] = 'red'), []],
  ['a task with its keys in another order', (json) => void (tasks(json)[LATER] = { title: tasks(json)[LATER]!['title'], ...tasks(json)[LATER] }), []],
  ['a task with a look-ahead', (json) => void (tasks(json)[LATER]!['previewDays'] = 3), []],
  ['a task with a "__proto__" key', (json) => void Object.defineProperty(tasks(json)[FIRST], '__proto__', { value: { isCompleted: 'no' }, enumerable: true }), []],
  ['a task whose title is too long', (json) => void (tasks(json)[LATER]!['title'] = 'x'.repeat(300)), []],
  [
    'a completion time in epoch milliseconds',
    (json) => void (history(json)[LAST_COMPLETION]!['completed_at'] = 1_709_251_200_000),
    [['defaulted', `progression.completion_history.${LAST_COMPLETION}.completed_at`]],
  ],
  [
    'a completion of an unknown kind',
    (json) => void (history(json)[READ_AHEAD_STEP]!['task_type'] = 'weekly'),
    [['defaulted', `progression.completion_history.${READ_AHEAD_STEP}.task_type`]],
  ],
  ['a completion whose AP is text', (json) => void (history(json)[2]!['ap_earned'] = 'two'), [['keptAside', 'progression.completion_history.2']]],
  ['the tasks stored as a list', (json) => void (progression(json)['tasks'] = Object.values(tasks(json))), [['defaulted', 'progression.tasks']]],
  [
    'the completion history stored as a map',
    (json) => void (progression(json)['completion_history'] = Object.fromEntries(history(json).map((entry, index) => [`c${index}`, entry]))),
    [['defaulted', 'progression.completion_history']],
  ],
];

describe('reading a large stored game in steps', () => {
  // Resolves at once: the read gives way between steps, but the tests wait for no timer.
  const pause = () => Promise.resolve();

  it('reads a stored game whole, as the plain lenient read does, without problems', async () => {
    const stepped = await GameState.readLenientlyInSteps(stored(), pause);
    expect(stepped.problems).toEqual([]);
    expect(JSON.stringify(stepped.state.toJson())).toBe(storedText);
    expect(stepped.state.progression.completionHistory).toHaveLength(COMPLETIONS);
  });

  it("takes the keys of the tasks map once in the whole read", async () => {
    const json = stored();
    const taskMap = tasks(json);
    const keys = vi.spyOn(Object, 'keys');
    try {
      const stepped = await GameState.readLenientlyInSteps(json, pause);
      // Counts with `getOwnPropertyNames`, because a call of `Object.keys` here would be recorded
      // by the spy and spoil the count below.
      expect(stepped.state.progression.tasks.size).toBe(Object.getOwnPropertyNames(taskMap).length);
      // Filters by identity, since the read may take the keys of other objects as well.
      expect(keys.mock.calls.filter(([of]) => of === taskMap)).toHaveLength(1);
    } finally {
      // `Object.keys` is global, so the spy must go even when an expectation fails.
      keys.mockRestore();
    }
  });

  it('looks each stored task up once: the whole read takes those read ahead by their place', async () => {
    const json = stored();
    const lookups = new Map<string | symbol, number>();
    // Only reads of a key are counted; other operations, such as listing the keys, pass through to
    // the real map.
    progression(json)['tasks'] = new Proxy(tasks(json), {
      get(target, key, receiver) {
        lookups.set(key, (lookups.get(key) ?? 0) + 1);
        return Reflect.get(target, key, receiver) as unknown;
      },
    });
    const stepped = await GameState.readLenientlyInSteps(json, pause);
    // Copies the counts before the state is written on the next line, because writing may look
    // entries up again.
    const inTheRead = new Set(lookups.values());
    expect(JSON.stringify(stepped.state.toJson())).toBe(storedText);
    // A set holding only 1 means that no key was read twice.
    expect(inTheRead).toEqual(new Set([1]));
  });

  it('looks each stored completion up once: the whole read takes the list of those read ahead', async () => {
    const json = stored();
    const lookups = new Map<string | symbol, number>();
    progression(json)['completion_history'] = new Proxy(history(json), {
      get(target, key, receiver) {
        // Counts index keys such as "0" or "12" alone; reads of `length` or of a list method would
        // blur the result.
        if (typeof key === 'string' && /^\d+$/.test(key)) lookups.set(key, (lookups.get(key) ?? 0) + 1);
        return Reflect.get(target, key, receiver) as unknown;
      },
    });
    const stepped = await GameState.readLenientlyInSteps(json, pause);
    expect(JSON.stringify(stepped.state.toJson())).toBe(storedText);
    // Every index was looked up, so the single count below holds for the whole list and not for a
    // part of it.
    expect(lookups.size).toBe(COMPLETIONS);
    expect(new Set(lookups.values())).toEqual(new Set([1]));
  });

  it('makes no record of a stored task at the read; each is made once asked for, as the plain read reads it, and written back as stored', async () => {
    // Read before the spy is set, so the records made for this comparison are not counted.
    const plain = GameState.readLeniently(stored()).state.progression.tasks;
    const reads = vi.spyOn(Task, 'fromJson');
    try {
      const json = stored();
      const read = await GameState.readLenientlyInSteps(json, pause, checkedElsewhere(json, storedText));
      expect(reads).not.toHaveBeenCalled();
      // Writing makes no records either: the stored entries go out as they are.
      expect(JSON.stringify(frozenJson(read.state))).toBe(storedText);
      expect(reads).not.toHaveBeenCalled();
      const taskMap = read.state.progression.tasks;
      expect([...taskMap.keys()]).toEqual([...plain.keys()]);
      const first = taskMap.get(LATER);
      // One task asked for, one record made; the other tasks stay as stored.
      expect(reads).toHaveBeenCalledTimes(1);
      expect(Object.isFrozen(first)).toBe(true);
      // A second request returns the same object. Tasks compare by identity, so a fresh record
      // each time would look like a changed task.
      expect(taskMap.get(LATER)).toBe(first);
      for (const [id, task] of taskMap) expect(taskFieldsOf(task)).toEqual(taskFieldsOf(plain.get(id) as Task));
      // The total equals the number of tasks, so the one made earlier was reused in the loop.
      expect(reads).toHaveBeenCalledTimes(taskMap.size);
      // Iteration gives the same object as the lookup by id: place READ_AHEAD_STEP + 20 belongs to
      // LATER.
      expect([...taskMap.values()][READ_AHEAD_STEP + 20]).toBe(first);
      const done = read.state.copyWith({ progression: read.state.progression.completeTask(FIRST, 2) });
      // Completing a task yields a new state; the one that was read still writes the original
      // text.
      expect(JSON.stringify(frozenJson(read.state))).toBe(storedText);
      expect(done.progression.tasks.get(FIRST)).toBe(taskMap.get(FIRST));
    } finally {
      reads.mockRestore();
    }
  });

  // The read keeps the parsed tree's objects as its stored entries: nothing after it may write into them.
  it.each([
    ['checked on the page', false],
    ['checked on another parse of its text', true],
  ])('reads, makes, changes and writes a stored game %s without writing into the parsed tree', async (_, elsewhere) => {
    // Frozen throughout, so a write during any of the operations below fails on the spot.
    const json = deepFrozen(stored());
    const read = await GameState.readLenientlyInSteps(json, pause, elsewhere ? checkedElsewhere(json, storedText) : undefined);
    const taskMap = read.state.progression.tasks;
    // Makes the task records in steps ahead of any request, which is one more path that could
    // write into the tree.
    await storedRecordMapBeneath(taskMap)?.makeInSteps(() => true, pause);
    expect([...taskMap.values()].every((task) => Object.isFrozen(task))).toBe(true);
    expect(JSON.stringify(frozenJson(read.state))).toBe(storedText);
    const done = read.state.progression.completeTask(FIRST, 2);
    // Removes a task on top of the completion, so the written game has to combine stored entries
    // with both changes.
    const progression = done.copyWith({ tasks: mapWithout(done.tasks, [LATER]) });
    const written = JSON.parse(JSON.stringify(frozenJson(read.state.copyWith({ progression })))) as Json;
    // The completed task is marked as done, the removed one is gone and the history is one entry
    // longer.
    expect([tasks(written)[FIRST]?.['isCompleted'], LATER in tasks(written), history(written).length]).toEqual([true, false, COMPLETIONS + 1]);
    // The tree still gives its original text after all changes were made and written.
    expect(JSON.stringify(json)).toBe(storedText);
  });

  it('makes no record of a stored completion at the read, nor at a completion after it, which writes the stored entries before its own', async () => {
    const reads = vi.spyOn(TaskCompletion, 'fromJson');
    try {
      const read = await GameState.readLenientlyInSteps(stored(), pause);
      const progression = read.state.progression;
      // Written before the completion, as the measure for what the longer history must begin with.
      const before = frozenJson(read.state)['progression'] as Json;
      const done = progression.completeTask(`t${COMPLETIONS}`, 2);

      const after = frozenJson(read.state.copyWith({ progression: done }))['progression'] as Json;
      expect(reads).not.toHaveBeenCalled();
      const [earlier, grown] = [before['completion_history'], after['completion_history']] as unknown[][];
      // The new completion comes after the stored entries, which keep their order; only the length
      // grows, by one.
      expect([startsWithItems(grown ?? [], earlier ?? []), grown?.length]).toEqual([true, COMPLETIONS + 1]);
      // The new entry can be read without making a record of any stored one, as the spy confirms
      // on the next line.
      expect(done.completionHistory.at(-1)?.apEarned).toBe(2);
      expect(reads).not.toHaveBeenCalled();
      expect(done.completionHistory.at(0)?.taskId).toBe('t0');
      // Asking for the first stored completion makes a record of that one alone.
      expect(reads).toHaveBeenCalledTimes(1);
    } finally {
      reads.mockRestore();
    }
  });

  it('takes the completions a tap records, at local times, as stored too', async () => {
    let state = stateWithHistory(0, 40);
    // Each completion returns a new progression, so the state is replaced on each pass. After 40
    // passes the history has places 0 to 39.
    for (let index = 0; index < 40; index += 1) state = state.copyWith({ progression: state.progression.completeTask(`t${index}`, 2) });
    const text = JSON.stringify(frozenJson(state));
    // The time ends at the milliseconds, without a Z or an offset: these are local times, not UTC
    // instants.
    expect(history(JSON.parse(text) as Json)[0]?.['completed_at']).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    const reads = vi.spyOn(TaskCompletion, 'fromJson');
    try {
      const read = await GameState.readLenientlyInSteps(JSON.parse(text), pause);
      // Local times need no record at the read, provided that they come out again as they were
      // written.
      expect(reads).not.toHaveBeenCalled();
      expect(read.problems).toEqual([]);
      expect(JSON.stringify(frozenJson(read.state))).toBe(text);
      expect(read.state.progression.completionHistory.at(39)?.completedAt.equals(state.progression.completionHistory.at(39)?.completedAt)).toBe(true);
    } finally {
      reads.mockRestore();
    }
  });

  // Local times recorded in another zone: the wall-clock time Berlin skips and the one it has twice among them.
  it.each(['2024-03-31T02:30:00.000', '2024-10-27T02:30:00.000', '2024-03-01T08:15:00.000'])(
    'writes a completion at %s, recorded in another zone, as its record read in the device zone writes it',
    async (completedAt) => {
      const json = stored();
      // Changes the last READ_AHEAD_STEP entries and leaves the first 40 alone. `slice` copies the
      // list but not its entries, so the assignments reach the tree.
      for (const entry of history(json).slice(-READ_AHEAD_STEP)) entry['completed_at'] = completedAt;
      const text = JSON.stringify(json);
      // Berlin's clocks went from 02:00 to 03:00 on 31 March 2024, so 02:30 did not exist there
      // that day. On 27 October they went back from 03:00 to 02:00, so 02:30 came twice.
      const zone = useTimeZone('Europe/Berlin');
      try {
        const stepped = await GameState.readLenientlyInSteps(JSON.parse(text), pause);
        const plain = GameState.readLeniently(JSON.parse(text));
        expect(stepped.problems).toEqual([]);
        const written = JSON.stringify(frozenJson(stepped.state));
        // Both reads run in the same zone and must write the same text, even where that differs
        // from the stored text.
        expect(written).toBe(JSON.stringify(plain.state.toJson()));
        // Made directly from the last stored entry, so the stepped result is also held to the
        // record itself and not only to the plain read.
        const record = TaskCompletion.fromJson(history(JSON.parse(text) as Json).at(-1));
        expect(history(JSON.parse(written) as Json).at(-1)).toEqual(record.toJson());
        expect(stepped.state.progression.completionHistory.at(-1)?.equals(record)).toBe(true);
      } finally {
        // Put back even after a failure, so that later tests do not run in Berlin time.
        zone.restore();
      }
    },
  );

  it.each(cases)('%s reads and is reported as the plain lenient read reads and reports it', async (_, change, expected) => {
    const json = stored();
    change(json);
    // Each read gets its own parse of this text, so neither can profit from what the other did to
    // a tree.
    const text = JSON.stringify(json);

    const stepped = await GameState.readLenientlyInSteps(JSON.parse(text), pause);
    const plain = GameState.readLeniently(JSON.parse(text));

    // Names the expected problems outright; the comparison below alone would also pass if both
    // reads were wrong in the same way.
    expect(stepped.problems.map((problem) => [problem.outcome, problem.path.join('.')])).toEqual(expected);
    // Compares the whole problems, messages included, and not just outcome and path.
    expect(stepped.problems).toEqual(plain.problems);
    expect(JSON.stringify(stepped.state.toJson())).toBe(JSON.stringify(plain.state.toJson()));
    expect(stepped.state.progression.tasks.size).toBe(plain.state.progression.tasks.size);
  });

  // The history and the tasks checked on another parse of the same text, as the load's worker checks them.
  function checkedElsewhere(json: Json, text: string): CheckedCollections {
    // The history and the tasks come from the tree that will be read, because they are recognised
    // by identity. The answers come from a second parse and go by place, so `text` must be the
    // text of that same tree.
    return { history: storedHistoryOf(json), tasks: storedTasksOf(json), takenAsWritten: Promise.resolve(storedGameTakenAsWritten(JSON.parse(text))) };
  }

  it.each(cases)('%s reads and is reported as the plain lenient read, with the history and the tasks checked on another parse of its text', async (_, change) => {
    const json = stored();
    change(json);
    const text = JSON.stringify(json);
    const parsed = JSON.parse(text) as Json;

    const stepped = await GameState.readLenientlyInSteps(parsed, pause, checkedElsewhere(parsed, text));
    const plain = GameState.readLeniently(JSON.parse(text));

    expect(stepped.problems).toEqual(plain.problems);
    // The damaged items must also be written alike, although the check never saw the objects being
    // read.
    expect(JSON.stringify(frozenJson(stepped.state))).toBe(JSON.stringify(plain.state.toJson()));
  });

  it('looks no stored task up where every task was checked on another parse, and reads each from its place after', async () => {
    const json = stored();
    const lookups = new Map<string | symbol, number>();
    const taskMap = new Proxy(tasks(json), {
      get(target, key, receiver) {
        lookups.set(key, (lookups.get(key) ?? 0) + 1);
        return Reflect.get(target, key, receiver) as unknown;
      },
    });
    progression(json)['tasks'] = taskMap;
    // Names the proxy itself, the same object the read finds in the progression.
    const checked = { ...checkedElsewhere(json, storedText), tasks: taskMap };
    const stepped = await GameState.readLenientlyInSteps(json, pause, checked);
    // The answers already cover the tasks, so the read touches none of them.
    expect(lookups.size).toBe(0);
    expect(JSON.stringify(stepped.state.toJson())).toBe(storedText);
    // The one lookup of each task comes from writing the state above, after the read was over.
    expect(new Set(lookups.values())).toEqual(new Set([1]));
  });

  it('answers which completions the read ahead takes as written: not those it reads as records', async () => {
    const json = stored();
    history(json)[2]!['ap_earned'] = 'two';
    history(json)[LAST_COMPLETION]!['completed_at'] = 1_709_251_200_000;
    // Not even an object, so it is refused without an attempt to make a record of it.
    history(json)[5] = 'no entry' as unknown as Json;
    const reads = vi.spyOn(TaskCompletion, 'fromJson');
    try {
      const taken = historyTakenAsWritten(json);
      // An answer of 1 means taken as written. Collecting the places of all other answers gives
      // the three damaged entries.
      expect([...(taken ?? [])].flatMap((answer, index) => (answer === 1 ? [] : [index]))).toEqual([2, 5, LAST_COMPLETION]);
      await GameState.readLenientlyInSteps(json, pause);
      // The two damaged objects are tried twice, in two passes over the list, while entry 5 does
      // not appear at all. `indexOf` finds them because the spy received the tree's own objects.
      expect(reads.mock.calls.map(([entry]) => history(json).indexOf(entry as Json))).toEqual([2, LAST_COMPLETION, 2, LAST_COMPLETION]);
    } finally {
      reads.mockRestore();
    }
    // Without a list of completions there is nothing to answer for, hence null rather than an
    // empty answer.
    expect(historyTakenAsWritten({ progression: { completion_history: {} } })).toBeNull();
    expect(historyTakenAsWritten('no game')).toBeNull();
  });

  // Records made of completions at the read: none where the answers take every entry as written.
  it.each([
    ['answers for the list read, taking none', (json: Json) => ({ history: history(json), answers: new Uint8Array(COMPLETIONS) }), COMPLETIONS],
    ['answers for another list of the same entries', (json: Json) => ({ history: [...history(json)], answers: new Uint8Array(COMPLETIONS) }), 0],
    ['answers of another length', (json: Json) => ({ history: history(json), answers: new Uint8Array(COMPLETIONS - 1) }), 0],
    ['no answers found', (json: Json) => ({ history: history(json), answers: null }), 0],
  ])('takes the answers only for the list it reads, of its length: %s', async (_, given, records) => {
    const json = stored();
    // Given the tree that is read below, so the first case can pass on its very list while the
    // second passes a copy with the same entries.
    const { history: list, answers } = given(json);
    const reads = vi.spyOn(TaskCompletion, 'fromJson');
    try {
      const read = await GameState.readLenientlyInSteps(json, pause, { history: list, tasks: null, takenAsWritten: Promise.resolve(answers) });
      // The new arrays are all zeros, which means no entry is taken as written. Where the answers
      // count, each completion therefore becomes a record; where list or length does not fit, they
      // are ignored and none does.
      expect(reads).toHaveBeenCalledTimes(records);
      expect(read.problems).toEqual([]);
      // The answers affect only how much work is done: the written game is the same in all four
      // cases.
      expect(JSON.stringify(frozenJson(read.state))).toBe(storedText);
    } finally {
      reads.mockRestore();
    }
  });
});
