// The checklist's presses made on two devices of one account: the second device's unsaved presses replay through
// its real manager onto the copy the first saved meanwhile, each as what the player did there.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LoggingService } from '../../logging/logging_service';
import type { Task } from '../../models/task';
import { gameStateManagerEnvironmentProvider, gameStateManagerProvider } from '../../providers/game_state_providers';
import type { ProviderContainer } from '../../providers/provider_container';
import { GameAction } from '../../state/actions/game_action';
import { getTasksForDay } from '../../state/checklist/day_view';
import type { GameStatePersistencePort, SaveOptions } from '../../state/manager/game_state_persistence_port';
import type { GameState } from '../../state/records/game_state';
import { appTestSetup } from '../../testing/app_support';
import { gameState, routine, selectedToday, task } from '../../testing/progression_fixtures';
import { changeVirtueCounter, toggleTaskCompletion } from './checklist_actions';

beforeAll(() => LoggingService.instance.disableAllLogging());
// pressOnEach freezes Date for the rest of its test, so the real clock has to come back here
// before the next test builds its devices.
afterEach(() => {
  vi.useRealTimers();
});

/** The account's cloud copy with its version. */
class Cloud {
  /**
   * Starts above a device's initial base of 0, so a device that saved without loading first would
   * count as behind the copy.
   */
  version = 1;
  constructor(public state: GameState) {}
}

/** A device's saves: a write onto a copy that moved on since this device's last load or save replays its actions. */
class DeviceCopy implements GameStatePersistencePort {
  /**
   * The cloud version this device last loaded or wrote. It differs from the cloud's version
   * exactly when another device has written since.
   */
  private _base = 0;
  constructor(private readonly _cloud: Cloud) {}

  /**
   * Loading is what ties the device to a version: the base is taken together with the state handed
   * out, so a later save can tell whether that state is still the newest. No copy is made here, so
   * two devices loading at version 1 are handed the same object.
   */
  loadGameState(): Promise<GameState | null> {
    this._base = this._cloud.version;
    return Promise.resolve(this._cloud.state);
  }

  /**
   * Two devices load at version 1. The first save finds its base equal, writes its state as it is
   * and moves the cloud to 2. The second still has base 1, so its rebase callback runs on the
   * first one's state, and the result is stored as version 3.
   */
  saveGameState(state: GameState, options?: SaveOptions): Promise<boolean> {
    let written = state;
    if (this._base !== this._cloud.version) {
      // Without a replay callback a stale save is refused, and neither the cloud nor the base
      // changes, so the first device's work isn't overwritten.
      if (options?.rebase === undefined) return Promise.resolve(false);
      // The state passed in is dropped on this path. What gets written is the cloud's current
      // state with this device's actions replayed on it.
      written = options.rebase(this._cloud.state, true).state;
    }
    this._cloud.state = written;
    this._cloud.version += 1;
    // Takes the version just written, so this device's next save goes straight through unless the
    // other one writes in between.
    this._base = this._cloud.version;
    return Promise.resolve(true);
  }
}

/**
 * Each call signs up its own random user in its own container, so the Cloud passed in is what
 * makes two devices share one account's data.
 */
async function device(cloud: Cloud): Promise<ProviderContainer> {
  const setup = appTestSetup();
  await setup.platform.auth.createUserWithEmailAndPassword(`player-${crypto.randomUUID()}@example.com`, 'secret-pass');
  // The port has to be in place before the manager is read and initialized on the next line, so
  // that the manager works against the shared cloud.
  setup.container.write(gameStateManagerEnvironmentProvider, { persistence: new DeviceCopy(cloud) });
  await setup.container.read(gameStateManagerProvider).initialize();
  return setup.container;
}

const managerOf = (container: ProviderContainer) => container.read(gameStateManagerProvider);
const today = () => selectedToday();
/**
 * Reads the manager's state at the moment of the call, so a press on the second device finds its
 * row in that device's outdated view. The rows include ones generated from a routine that have no
 * entry in the stored tasks.
 */
const rowsOf = (container: ProviderContainer) => getTasksForDay(managerOf(container).state.progression, today());
/**
 * Returns the first match and throws when there is none, listing the ids on show. A press without
 * its row thus fails the test instead of passing as a press that changed nothing.
 */
const rowOf = (container: ProviderContainer, test: (row: Task) => boolean): Task => {
  const row = rowsOf(container).find(test);
  if (row === undefined) throw new Error(`No row passes ${test.toString()} among ${rowsOf(container).map((r) => r.id).join(', ')}`);
  return row;
};

/** A device's press: what the screen's controls do with the row it shows. */
type Press = (container: ProviderContainer) => void;

const VIRTUE_AP = 3;
const GOAL_AP = 4;
/**
 * A stored virtue day. Its routineId must match the id in rv(), so that the routine and this task
 * stand for one row of the day.
 */
const virtueDay = (counter: number) => task('v1', { taskType: 'virtue', routineId: 'rv', date: today(), apValue: VIRTUE_AP, counter });
const rv = () => routine('rv', 'virtue', { apValue: VIRTUE_AP });
/**
 * The target of 5 lies above the largest number of completions used in these tests, which is
 * three.
 */
const goal = () => routine('rg', 'flexible', { apValue: GOAL_AP, targetCompletions: 5, startDate: today() });
/**
 * One completion already logged towards the goal. It counts as paid, so a start state holding n of
 * them needs n * GOAL_AP added to its wallet.
 */
const completion = (n: number) =>
  task(`instance-rg-${n}`, { taskType: 'flexible_instance', routineId: 'rg', date: today(), apValue: GOAL_AP, isCompleted: true, title: 'done' });

const plus: Press = (c) => changeVirtueCounter(c, rowOf(c, (r) => r.taskType === 'virtue'), 1, null);
const minus: Press = (c) => changeVirtueCounter(c, rowOf(c, (r) => r.taskType === 'virtue'), -1, null);
/**
 * The press goes to the goal's row, while its effect is counted in flexible_instance tasks: a +
 * adds one and a − removes one.
 */
const goalPlus: Press = (c) => changeVirtueCounter(c, rowOf(c, (r) => r.taskType === 'flexible_goal'), 1, null);
const goalMinus: Press = (c) => changeVirtueCounter(c, rowOf(c, (r) => r.taskType === 'flexible_goal'), -1, null);
/**
 * One press serves as tick and un-tick, depending on whether the row is completed in the pressing
 * device's own view.
 */
const tickOf = (id: string): Press => (c) => toggleTaskCompletion(c, rowOf(c, (r) => r.id === id), null);
/**
 * The action carries the whole row as this device sees it, including a possibly outdated
 * isCompleted and counter. The tests rely on the replay applying the changed title and leaving the
 * other device's fields alone.
 */
const editTitle = (id: string, title: string): Press => (c) => managerOf(c).dispatch(GameAction.editTask({ task: rowOf(c, (r) => r.id === id).copyWith({ title }) }));
/**
 * The row handed over may be a generated one, whose id doesn't occur among the stored tasks.
 */
const deleteDay = (test: (row: Task) => boolean): Press => (c) => managerOf(c).dispatch(GameAction.removeTask({ task: rowOf(c, test) }));

/** Both devices start on the cloud copy; the first presses and saves, then the second, not having seen it, does. */
async function pressOnEach(start: GameState, first: Press, second: Press): Promise<{ cloud: Cloud; stale: ProviderContainer }> {
  const cloud = new Cloud(start);
  // Both devices must finish loading before either presses. A device created after the first save
  // would load the new copy, and nothing would be replayed.
  const one = await device(cloud);
  const two = await device(cloud);
  // Both presses in one millisecond, as on two devices whose presses meet: ids made from the time alone would too.
  vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
  // The first device's save has to complete before the second one's starts: it raises the cloud
  // version, which sends the second save down the replay path. A refused save returns false and
  // fails here, before the caller compares anything.
  first(one);
  expect(await managerOf(one).saveImmediate()).toBe(true);
  second(two);
  expect(await managerOf(two).saveImmediate()).toBe(true);
  // The second device is returned as well, because after its save its own state should agree with
  // the merged copy and not with what it showed before.
  return { cloud, stale: two };
}

const apOf = (state: GameState) => state.player.availableAP;
/**
 * A gameState built without availableAP is expected to begin with this amount. Tests that start
 * from paid work add its worth on top.
 */
const START_AP = 10;

describe("two devices' presses on one day", () => {
  it.each<[string, GameState, Press, number]>([
    ['a + on each steps a virtue from 1 to 3', gameState({ tasks: [virtueDay(1)], routines: [rv()], selectedDay: today() }), plus, 3],
    ['a − on each steps a virtue from 3 to 1', gameState({ tasks: [virtueDay(3)], routines: [rv()], selectedDay: today() }), minus, 1],
    ["a first + on each steps a routine's generated virtue row to 2", gameState({ routines: [rv()], selectedDay: today() }), plus, 2],
  ])('%s, paying or taking back both steps', async (_case, start, press, counter) => {
    const { cloud, stale } = await pressOnEach(start, press, press);
    // The generated-row case has no stored v1, so its count starts from 0.
    const startCounter = start.progression.tasks.get('v1')?.counter ?? 0;
    for (const state of [cloud.state, managerOf(stale).state]) {
      const days = [...state.progression.tasks.values()].filter((t) => t.taskType === 'virtue');
      // Comparing the whole list also checks that one row exists. Two first presses on a generated
      // row must end as one day with counter 2, not as two days with counter 1.
      expect(days.map((t) => t.counter)).toEqual([counter]);
      // From 1 to 3 the wallet goes to 10 + 2 * 3 = 16, and from 3 to 1 it goes to 10 - 2 * 3 = 4.
      expect(apOf(state)).toBe(START_AP + (counter - startCounter) * VIRTUE_AP);
    }
  });

  it.each<[string, readonly Task[], Press, number]>([
    ["a + on each logs two of a weekly goal's completions", [], goalPlus, 2],
    ["a − on each removes two of a weekly goal's three completions", [completion(1), completion(2), completion(3)], goalMinus, 1],
  ])('%s, paying or taking back both', async (_case, logged, press, count) => {
    // With three completions logged the wallet starts at 10 + 3 * 4 = 22, and after one removal on
    // each device it should hold 10 + 1 * 4 = 14. The + case starts at 10 and ends at 18.
    const start = gameState({ tasks: logged, routines: [goal()], selectedDay: today(), availableAP: START_AP + logged.length * GOAL_AP });
    const { cloud, stale } = await pressOnEach(start, press, press);
    for (const state of [cloud.state, managerOf(stale).state]) {
      // Both + presses happen at the same frozen time, so a count of 2 also shows that the two
      // completions didn't collapse into one. For −, both devices see the same three rows, yet two
      // must go.
      expect([...state.progression.tasks.values()].filter((t) => t.taskType === 'flexible_instance')).toHaveLength(count);
      expect(apOf(state)).toBe(START_AP + count * GOAL_AP);
    }
  });
});

describe('a deletion on one device and a stale press on the other', () => {
  // A day with two steps in a wallet of 10 + 2 * 3 = 16. Deleting the day takes the 6 back, which
  // is why the tests using it expect START_AP.
  const stepped = () => gameState({ tasks: [virtueDay(2).copyWith({ stepsPaid: null })], routines: [rv()], selectedDay: today(), availableAP: START_AP + 2 * VIRTUE_AP });

  it.each<[string, Press]>([
    ['a +', plus],
    ['a −', minus],
  ])("keeps a virtue's deleted day deleted, and the wallet what the kept steps paid, after %s", async (_case, press) => {
    const { cloud, stale } = await pressOnEach(stepped(), deleteDay((r) => r.id === 'v1'), press);
    for (const state of [cloud.state, managerOf(stale).state]) {
      expect([...state.progression.tasks.values()].filter((t) => t.taskType === 'virtue')).toEqual([]);
      // An empty task list isn't enough: the routine is still there and could generate the day's
      // row again, so the day view is checked too.
      expect(getTasksForDay(state.progression, today()).filter((r) => r.taskType === 'virtue')).toEqual([]);
      expect(apOf(state)).toBe(START_AP);
    }
  });

  // The first + turns the generated row into a stored day and pays 3. The second device knows the
  // generated row alone, so its deletion has to find that stored day and take the 3 back, from 13
  // to 10.
  it("deletes the day a stale device deletes from its generated row, with the steps the other made on it", async () => {
    const { cloud } = await pressOnEach(gameState({ routines: [rv()], selectedDay: today() }), plus, deleteDay((r) => r.taskType === 'virtue'));
    expect([...cloud.state.progression.tasks.values()].filter((t) => t.taskType === 'virtue')).toEqual([]);
    expect(getTasksForDay(cloud.state.progression, today()).filter((r) => r.taskType === 'virtue')).toEqual([]);
    expect(apOf(cloud.state)).toBe(START_AP);
  });

  /** The editor's save of a virtue day for all days: the routine with the form's fields, then the task. */
  const editAllDays: Press = (c) => {
    const manager = managerOf(c);
    const row = rowOf(c, (r) => r.taskType === 'virtue');
    // Read from the pressing device's own state, which still holds the routine even if the other
    // device has deleted it. Both actions sent below therefore carry data that could bring the
    // virtue back on replay.
    const stored = manager.state.progression.routines.get('rv');
    if (stored !== undefined) manager.dispatch(GameAction.editRoutine({ routine: stored.copyWith({ previewDays: 0 }) }));
    manager.dispatch(GameAction.editAllTasks({ task: row.copyWith({ title: 'Calm' }) }));
  };

  // The first case leaves the routine in place and removes one day, while the second removes
  // routine and days together. After either, the replayed edit must not make today's row appear
  // again.
  it.each<[string, Press]>([
    ['the day', deleteDay((r) => r.id === 'v1')],
    ['the virtue', (c) => managerOf(c).dispatch(GameAction.deleteAllTasksAndRoutine({ routineId: 'rv' }))],
  ])('keeps %s deleted after an edit of all its days', async (_case, deletion) => {
    const { cloud, stale } = await pressOnEach(stepped(), deletion, editAllDays);
    for (const state of [cloud.state, managerOf(stale).state]) {
      expect(getTasksForDay(state.progression, today()).filter((r) => r.taskType === 'virtue')).toEqual([]);
      expect(apOf(state)).toBe(START_AP);
    }
  });

  it("keeps a routine's task deleted for the day after a stale tick of its row, nothing paid", async () => {
    const start = gameState({ routines: [routine('rt', 'task', { apValue: 5 })], selectedDay: today() });
    // The deletion finds the row by routine and the tick by its generated id, but both mean the
    // same row. A tick replayed as a plain insert would store a completed task and pay 5.
    const { cloud, stale } = await pressOnEach(start, deleteDay((r) => r.routineId === 'rt'), tickOf(`virtual-rt-${today().millisecondsSinceEpoch}`));
    for (const state of [cloud.state, managerOf(stale).state]) {
      expect([...state.progression.tasks.values()]).toEqual([]);
      expect(getTasksForDay(state.progression, today()).filter((r) => r.routineId === 'rt')).toEqual([]);
      expect(apOf(state)).toBe(START_AP);
    }
  });

  const deleteGoal: readonly [string, Press][] = [
    ['all of it', (c) => managerOf(c).dispatch(GameAction.deleteAllTasksAndRoutine({ routineId: 'rg' }))],
    ['this and the following days', (c) => managerOf(c).dispatch(GameAction.deleteRoutineAndFutureTasks({ routineId: 'rg', cutoffDate: today() }))],
  ];

  it.each(deleteGoal)('keeps a weekly goal deleted (%s) after a stale +, nothing paid', async (_case, deletion) => {
    // The goal has no completions at the start, so the wallet stays at 10 unless the stale + logs
    // one and pays 4.
    const { cloud, stale } = await pressOnEach(gameState({ routines: [goal()], selectedDay: today() }), deletion, goalPlus);
    for (const state of [cloud.state, managerOf(stale).state]) {
      expect([...state.progression.tasks.values()].filter((t) => t.routineId === 'rg')).toEqual([]);
      expect(getTasksForDay(state.progression, today()).filter((r) => r.routineId === 'rg')).toEqual([]);
      expect(apOf(state)).toBe(START_AP);
    }
  });

  // A generated row's id is made of the routine's id and the day in milliseconds, so it can be
  // written down without looking the row up.
  const routineRow = `virtual-rt-${today().millisecondsSinceEpoch}`;
  const deleteRoutineDay: readonly [string, Press][] = [
    ['the day', deleteDay((r) => r.id === routineRow)],
    ['the routine', (c) => managerOf(c).dispatch(GameAction.deleteAllTasksAndRoutine({ routineId: 'rt' }))],
    ['the routine from this day on', (c) => managerOf(c).dispatch(GameAction.deleteRoutineAndFutureTasks({ routineId: 'rt', cutoffDate: today().addDays(-1) }))],
  ];
  // Each scope gets the same renamed copy of the row; they differ in the action that carries it.
  const editScopes: readonly [string, (task: Task) => GameAction][] = [
    ['this day', (t) => GameAction.editTask({ task: t })],
    ['this and the following days', (t) => GameAction.editTaskAndFuture({ task: t })],
    ['all days', (t) => GameAction.editAllTasks({ task: t })],
  ];

  // Pairs three deletions with three edit scopes, giving nine cases. The const assertion keeps
  // each entry a fixed tuple, so the test's parameters keep their separate types.
  it.each(deleteRoutineDay.flatMap(([deleted, deletion]) => editScopes.map(([scope, edit]) => [deleted, scope, deletion, edit] as const)))(
    "keeps %s of a routine's task deleted after a stale edit of its row for %s",
    async (_deleted, _scope, deletion, edit) => {
      const start = gameState({ routines: [routine('rt', 'task', { apValue: 5 })], selectedDay: today() });
      const rename: Press = (c) => managerOf(c).dispatch(edit(rowOf(c, (r) => r.id === routineRow).copyWith({ title: 'Renamed' })));
      const { cloud, stale } = await pressOnEach(start, deletion, rename);
      for (const state of [cloud.state, managerOf(stale).state]) {
        expect([...state.progression.tasks.values()]).toEqual([]);
        // The title is checked besides the routine id, because an edit that brought the row back
        // under another routine would slip past a check on 'rt' alone.
        expect(getTasksForDay(state.progression, today()).filter((r) => r.title === 'Renamed' || r.routineId === 'rt')).toEqual([]);
        expect(apOf(state)).toBe(START_AP);
      }
    },
  );

  it.each<[string, Press]>([
    ['an un-tick', tickOf('t1')],
    ['an edit', editTitle('t1', 'Renamed')],
  ])('keeps a deleted completed task deleted after %s', async (_case, press) => {
    const done = task('t1', { date: today(), isCompleted: true, apValue: 5 });
    // The wallet of 15 includes the task's 5. The deletion takes them back, and the stale un-tick
    // must not take them a second time, which would leave 5.
    const start = gameState({ tasks: [done], selectedDay: today(), availableAP: START_AP + 5 });
    const { cloud, stale } = await pressOnEach(start, deleteDay((r) => r.id === 't1'), press);
    for (const state of [cloud.state, managerOf(stale).state]) {
      expect(state.progression.tasks.has('t1')).toBe(false);
      expect(apOf(state)).toBe(START_AP);
    }
  });
});

describe("a stale device's tick or edit", () => {
  const open = () => task('t1', { date: today(), apValue: 5 });
  const done = () => task('t1', { date: today(), apValue: 5, isCompleted: true, dateCompleted: today() });

  // Both devices start from the same task, so two presses of one kind mean the same intent.
  // Replayed as a bare toggle, the second tick would undo the first and leave 10; it has to count
  // as "make it completed", which leaves 15.
  it.each<[string, GameState, Press, Press, { title: string; isCompleted: boolean; ap: number }]>([
    ['an un-tick on each takes back the tick once', gameState({ tasks: [done()], selectedDay: today(), availableAP: 15 }), tickOf('t1'), tickOf('t1'), { title: 'Task t1', isCompleted: false, ap: 10 }],
    ['a tick on each pays once', gameState({ tasks: [open()], selectedDay: today() }), tickOf('t1'), tickOf('t1'), { title: 'Task t1', isCompleted: true, ap: 15 }],
    ['an un-tick keeps the title the other device gave', gameState({ tasks: [done()], selectedDay: today(), availableAP: 15 }), editTitle('t1', 'Renamed'), tickOf('t1'), { title: 'Renamed', isCompleted: false, ap: 10 }],
    ['an edit of the title keeps the un-tick the other device made', gameState({ tasks: [done()], selectedDay: today(), availableAP: 15 }), tickOf('t1'), editTitle('t1', 'Renamed'), { title: 'Renamed', isCompleted: false, ap: 10 }],
    ['an edit of the title keeps the tick the other device made', gameState({ tasks: [open()], selectedDay: today() }), tickOf('t1'), editTitle('t1', 'Renamed'), { title: 'Renamed', isCompleted: true, ap: 15 }],
  ])('%s', async (_case, start, first, second, expected) => {
    const { cloud, stale } = await pressOnEach(start, first, second);
    for (const state of [cloud.state, managerOf(stale).state]) {
      const t1 = state.progression.tasks.get('t1');
      expect({ title: t1?.title, isCompleted: t1?.isCompleted, ap: apOf(state) }).toEqual(expected);
    }
  });

  it("ticks the task the other device stored for a routine's day when it ticks the day's generated row", async () => {
    const row = `virtual-rt-${today().millisecondsSinceEpoch}`;
    const start = gameState({ routines: [routine('rt', 'task', { apValue: 5 })], selectedDay: today() });
    // The rename stores a task for the day, while the stale tick still names the generated id. The
    // expected single entry shows the tick reaching that stored task rather than adding a second
    // one.
    const { cloud, stale } = await pressOnEach(start, editTitle(row, 'Renamed'), tickOf(row));
    for (const state of [cloud.state, managerOf(stale).state]) {
      const stored = [...state.progression.tasks.values()].map((t) => [t.title, t.isCompleted]);
      expect({ stored, ap: apOf(state) }).toEqual({ stored: [['Renamed', true]], ap: START_AP + 5 });
    }
  });

  it.each<[string, Press, { title: string; isCompleted: boolean; ap: number }]>([
    ['keeps the tick the other device made', (c) => toggleTaskCompletion(c, rowOf(c, (r) => r.id.startsWith('preview-t1-')), null), { title: 'Renamed', isCompleted: true, ap: 15 }],
    ['lands on the task', () => undefined, { title: 'Renamed', isCompleted: false, ap: 10 }],
  ])("an edit of a task's preview row %s", async (_case, first, expected) => {
    // Dated tomorrow with two preview days, so today's list shows it through a row whose id starts
    // with preview-t1-, not under its own id.
    const ahead = task('t1', { date: today().addDays(1), apValue: 5, previewDays: 2 });
    const rename: Press = (c) => managerOf(c).dispatch(GameAction.editTask({ task: rowOf(c, (r) => r.id.startsWith('preview-t1-')).copyWith({ title: 'Renamed' }) }));
    const { cloud, stale } = await pressOnEach(gameState({ tasks: [ahead], selectedDay: today() }), first, rename);
    for (const state of [cloud.state, managerOf(stale).state]) {
      const t1 = state.progression.tasks.get('t1');
      // The list of ids must be just t1: an edit or tick made through the preview row belongs to
      // the task itself, and the preview must not be stored as a task of its own.
      expect({ title: t1?.title, isCompleted: t1?.isCompleted, ap: apOf(state), ids: [...state.progression.tasks.keys()] }).toEqual({ ...expected, ids: ['t1'] });
    }
  });

  it("keeps the other device's steps when it edits a virtue day's title", async () => {
    // The stale edit carries counter 1 while the cloud already has 2. Keeping 2 and one paid step
    // gives 10 + 3 = 13.
    const { cloud } = await pressOnEach(gameState({ tasks: [virtueDay(1)], routines: [rv()], selectedDay: today() }), plus, editTitle('v1', 'Calm'));
    const v1 = cloud.state.progression.tasks.get('v1');
    expect([v1?.title, v1?.counter, apOf(cloud.state)]).toEqual(['Calm', 2, START_AP + VIRTUE_AP]);
  });
});

describe("a stale device's press while the other device shows another day", () => {
  // Changes the day on show and no task, so the replayed press meets a copy whose selected day may
  // differ from the day the row belongs to.
  const showDay = (offset: number): Press => (c) => managerOf(c).dispatch(GameAction.selectCalendarDay({ day: today().addDays(offset) }));
  const showYesterday = showDay(-1);
  const daysOf = (state: GameState, type: string) =>
    [...state.progression.tasks.values()].filter((t) => t.taskType === type).map((t) => [t.date.toIso8601String(), t.isCompleted, t.counter]);

  it.each<[string, GameState, Press, string, [string, boolean, number]]>([
    ['a tick', gameState({ routines: [routine('rt', 'task', { apValue: 5 })], selectedDay: today() }), tickOf(`virtual-rt-${today().millisecondsSinceEpoch}`), 'task', [today().toIso8601String(), true, 0]],
    ['a first +', gameState({ routines: [rv()], selectedDay: today() }), plus, 'virtue', [today().toIso8601String(), false, 1]],
  ])('%s lands on the row\'s day while the other device shows another day', async (_case, start, press, type, day) => {
    const { cloud } = await pressOnEach(start, showYesterday, press);
    // One row dated today is expected. A press applied to the selected day instead would give
    // yesterday's date.
    expect(daysOf(cloud.state, type)).toEqual([day]);
  });

  it.each([
    ['yesterday', -1],
    ['tomorrow', 1],
  ])("completes a stored to-do on the day it was ticked while the other device shows %s", async (_case, offset) => {
    // The to-do is dated three days back, so its own date, the other device's day and the day of
    // the tick all differ. The completion date must be the last of these.
    const todo = task('t1', { taskType: 'todo', date: today().addDays(-3), apValue: 5 });
    const { cloud } = await pressOnEach(gameState({ tasks: [todo], selectedDay: today() }), showDay(offset), tickOf('t1'));
    const t1 = cloud.state.progression.tasks.get('t1');
    expect([t1?.isCompleted, t1?.dateCompleted?.toIso8601String(), apOf(cloud.state)]).toEqual([true, today().toIso8601String(), START_AP + 5]);
  });
});
