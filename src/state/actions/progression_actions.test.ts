/*
 * Checks what dispatched actions do to AP, counters, streaks, saves and notifications, with the
 * clock set to chosen moments in several time zones. A scenario builds a starting state, starts a
 * manager on it, dispatches actions and then reads the manager's state or its list of saves. The
 * running manager sits in one shared variable that the helpers read, so it has to be assigned
 * before they are called. The cases at the end need no manager: they compare the result of a
 * single reduce call with an expected value.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Task } from '../../models/task';
import { LoggingService } from '../../logging/logging_service';
import { DateTime } from '../../utils/date_time';
import { RecordList } from '../../utils/record';
import { TimeTravel } from '../../utils/time_travel';
import { GameAction, savesAtOnce } from './game_action';
import { GameStateReducer } from './game_state_reducer';
import { NO_REDUCER_PORTS } from './reducer_ports';
import { GameState } from '../records/game_state';
import { TaskCompletion } from '../records/progression_records';
import { afterFrame, startManager, type ManagerHarness } from '../../testing/manager_harness';
import { useZonedClockWithAnalytics, type TestAnalytics } from '../../testing/analytics_clock';
import { gameState, routine, selectedToday, setNow, task, ZONES } from '../../testing/progression_fixtures';

// The progression kinds: scenarios through the real state manager, with the game's own declarations and the
// in-memory persistence, and single steps through the root reducer for the kinds no scenario runs.

const NOW = DateTime.utc(2024, 6, 14, 15);
/**
 * Assigned by each scenario and replaced by a reload. The helpers read it when they are called, so
 * they see the manager that is running at that moment.
 */
let harness: ManagerHarness;

beforeAll(() => LoggingService.instance.disableAllLogging());

/** A manager reporting to `analytics` that has loaded `stored`, with the saves of that start-up forgotten. */
function startedWith(stored: GameState, analytics: TestAnalytics): Promise<ManagerHarness> {
  // Analytics comes after the spread so that it wins over the port of the same name; the other
  // ports stay as `NO_REDUCER_PORTS` has them.
  return startManager({ stored, ports: { ...NO_REDUCER_PORTS, analytics: analytics.service } });
}

/**
 * Reads the live state, so action factories call it late, after the previous dispatch. A missing
 * id throws with its name instead of failing later inside `copyWith`.
 */
function stored(id: string): Task {
  const found = harness.manager.state.progression.tasks.get(id);
  if (found === undefined) throw new Error(`No stored task ${id}`);
  return found;
}

/** Dispatches and lets the save after the frame finish, without moving the clock; gives the number of new saves. */
async function dispatchAndCountSaves(action: GameAction): Promise<number> {
  // Taken before the dispatch: the list keeps growing, and the difference leaves out saves made
  // earlier in the scenario.
  const before = harness.persistence.saved.length;
  harness.manager.dispatch(action);
  // The save comes after the frame, not inside `dispatch`, so counting right away would give 0.
  await afterFrame();
  return harness.persistence.saved.length - before;
}

// The whole block runs once per zone from the same instant, 15:00 UTC on 14 June. In a zone nine
// hours ahead that is already midnight of 15 June, so expected days are derived from the clock and
// not written out.
describe.each(ZONES)('progression through the state manager in %s', (timeZone) => {
  const analytics = useZonedClockWithAnalytics(timeZone, NOW);

  // Disposes whichever manager is current at the end; one replaced by a reload has been disposed
  // there.
  afterEach(() => harness.manager.dispose());

  it('completes a routine occurrence, saves at once, and un-completing refunds what was paid, floored at 0', async () => {
    const today = selectedToday();
    // Gives h0 two days back and h1 one day back, both completed, so that completing today makes a
    // run of three.
    const earlierDays = [2, 1].map((back, i) =>
      task(`h${i}`, { routineId: 'r1', date: today.addDays(-back), isCompleted: true, apValue: 3, recurrenceRule: routine('r1', 'task').rrule }),
    );
    const old = task('old', { isCompleted: true, apValue: 5, date: today.addDays(-3) });
    // The record that "old" paid 5 AP, which the last step of this scenario takes back.
    const paidForOld = new TaskCompletion({ taskId: 'old', taskName: old.title, completedAt: DateTime.now(), apEarned: 5, wasOverdue: false, taskType: 'single' });
    harness = await startedWith(
      gameState({
        routines: [routine('r1', 'task', { apValue: 3 })],
        tasks: [...earlierDays, old],
        availableAP: 4,
        selectedDay: today,
        progression: { completionHistory: RecordList.of([paidForOld]) },
      }),
      analytics(),
    );

    // The occurrence has no stored row yet. Completing it creates one whose id ends in the current
    // time, so the id is worked out here, before the timers are advanced.
    const id = `r1-${TimeTravel.now.millisecondsSinceEpoch}`;
    // A virtual id names the routine and the day of an occurrence that is shown but not stored.
    expect(await dispatchAndCountSaves(GameAction.completeTask({ taskId: `virtual-r1-${today.millisecondsSinceEpoch}` }))).toBe(1);
    const state = harness.manager.state;
    // `toBe` compares identity: what was saved is the very state the manager holds now, not an
    // earlier one.
    expect(harness.persistence.saved.at(-1)).toBe(state);
    expect([stored(id).isCompleted, stored(id).streak, state.progression.routines.get('r1')?.currentStreak]).toEqual([true, 3, 3]);
    // 4 AP at the start plus 3 for the occurrence make 7. The total is 1 although three other
    // tasks were set up as completed, because it is a counter of its own and not a count of
    // completed rows.
    expect([state.player.availableAP, state.progression.totalTasksCompleted]).toEqual([7, 1]);
    await vi.advanceTimersByTimeAsync(500);
    expect(analytics().client.events.map((e) => e.name)).toEqual(['task_completed']);

    // The completion paid 3; the row now says 6, the refund is still 3.
    expect(await dispatchAndCountSaves(GameAction.updateTask({ taskId: id, task: stored(id).copyWith({ isCompleted: false, apValue: 6 }) }))).toBe(1);
    expect([harness.manager.state.player.availableAP, harness.manager.state.progression.totalTasksCompleted]).toEqual([4, 0]);

    // "old" paid 5 long ago; only 4 are left to take back, so the refund stops at 0.
    await dispatchAndCountSaves(GameAction.updateTask({ taskId: 'old', task: stored('old').copyWith({ isCompleted: false, apValue: 13 }) }));
    // Refunds are booked as spending, by the amount really taken: 3 for the occurrence and 4 for
    // "old" make the 7.
    expect([harness.manager.state.player.availableAP, harness.manager.state.player.totalAPSpent]).toEqual([0, 7]);
  });

  // Each cycle starts and ends with the same stored task; run twice, it must leave the player's AP where it was.
  const cycles: readonly (readonly [string, Task, (id: string) => readonly (() => GameAction)[]])[] = [
    [
      'complete at 0, un-complete, complete by update at 13, un-complete',
      task('c', { apValue: 0 }),
      (id) => [
        () => GameAction.completeTask({ taskId: id }),
        () => GameAction.updateTask({ taskId: id, task: stored(id).copyWith({ isCompleted: false }) }),
        () => GameAction.updateTask({ taskId: id, task: stored(id).copyWith({ isCompleted: true, apValue: 13 }) }),
        () => GameAction.updateTask({ taskId: id, task: stored(id).copyWith({ isCompleted: false, apValue: 0 }) }),
      ],
    ],
    [
      'complete by update at 13, set the value to 0, delete, create again',
      task('c', { apValue: 0 }),
      (id) => [
        () => GameAction.updateTask({ taskId: id, task: stored(id).copyWith({ isCompleted: true, apValue: 13 }) }),
        () => GameAction.editTask({ task: stored(id).copyWith({ apValue: 0 }) }),
        () => GameAction.deleteTask({ taskId: id }),
        () => GameAction.createTask({ task: task(id, { apValue: 0 }) }),
      ],
    ],
    [
      'complete a virtue, delete it, create it again',
      task('v', { taskType: 'virtue', apValue: 5 }),
      (id) => [
        () => GameAction.completeTask({ taskId: id }),
        () => GameAction.deleteTask({ taskId: id }),
        () => GameAction.createTask({ task: task(id, { taskType: 'virtue', apValue: 5 }) }),
      ],
    ],
    [
      'five virtue steps at 13, the value edited to 1, five steps back',
      task('v', { taskType: 'virtue', apValue: 13 }),
      (id) => [
        () => GameAction.updateTask({ taskId: id, task: stored(id).copyWith({ counter: 5 }) }),
        () => GameAction.editTask({ task: stored(id).copyWith({ apValue: 1 }) }),
        () => GameAction.updateTask({ taskId: id, task: stored(id).copyWith({ counter: 0 }) }),
        () => GameAction.editTask({ task: stored(id).copyWith({ apValue: 13 }) }),
      ],
    ],
    [
      'a virtue step at 13, the value edited to 0, a step back, the value edited to 13',
      task('v', { taskType: 'virtue', apValue: 13 }),
      (id) => [
        () => GameAction.updateTask({ taskId: id, task: stored(id).copyWith({ counter: 1 }) }),
        () => GameAction.editTask({ task: stored(id).copyWith({ apValue: 0 }) }),
        () => GameAction.updateTask({ taskId: id, task: stored(id).copyWith({ counter: 0 }) }),
        () => GameAction.editTask({ task: stored(id).copyWith({ apValue: 13 }) }),
      ],
    ],
    [
      'a weekly goal completion logged twice under one id, then deleted',
      task('i', { taskType: 'flexible_instance', isCompleted: true, apValue: 3 }),
      (id) => [
        () => GameAction.createTask({ task: task(id, { taskType: 'flexible_instance', isCompleted: true, apValue: 3 }) }),
        () => GameAction.deleteTask({ taskId: id }),
        () => GameAction.createTask({ task: task(id, { taskType: 'flexible_instance', isCompleted: true, apValue: 3 }) }),
      ],
    ],
  ];

  // In the first cycle, completing at 0 pays nothing and completing at 13 pays 13, so the last
  // step has to take back 13 although the task it sends says 0.
  it.each(cycles)('makes no AP from nothing: %s', async (_, start, cycle) => {
    harness = await startedWith(gameState({ tasks: [start], availableAP: 20 }), analytics());
    // The second round starts from the history the first one left, so a payment that is forgotten
    // or kept too long has another chance to show up as a changed balance.
    for (let round = 0; round < 2; round++) {
      // Each action of the cycle is made from the state the previous one left.
      for (const next of cycle(start.id)) harness.manager.dispatch(next());
      // Checked after each round and not only at the end, so that a gain in one round cannot be
      // hidden by a loss in the other.
      expect(harness.manager.state.player.availableAP, `round ${round + 1}`).toBe(20);
    }
  });

  describe("a virtue's steps", () => {
    /** The virtue task r1 stored for the selected day. */
    const dayTask = (): Task => {
      // Looks for the routine and not for an id, since `stepped` starts from a virtual id. The
      // first match is taken, so this does not tell two stored days of r1 apart.
      const found = [...harness.manager.state.progression.tasks.values()].find((t) => t.routineId === 'r1');
      if (found === undefined) throw new Error('No stored day of r1');
      return found;
    };
    // A function, because each dispatch can put a new state in place and a value read once would
    // go stale.
    const ap = () => harness.manager.state.player.availableAP;

    /** A manager with the virtue r1 at `apValue`, its day stepped `steps` times through its row, as the + button does. */
    async function stepped(apValue: number, steps: number): Promise<void> {
      const today = selectedToday();
      harness = await startedWith(gameState({ routines: [routine('r1', 'virtue', { apValue })], availableAP: 20, selectedDay: today }), analytics());
      // The row as the checklist would show it for a day not yet stored. It is not part of the
      // starting state, only of the action sent next.
      const row = task(`virtual-r1-${today.millisecondsSinceEpoch}`, { taskType: 'virtue', routineId: 'r1', apValue, date: today });
      // The first step goes through the virtual id and makes the stored day. It cannot use
      // `stepBy`, because `dayTask` would throw while no day is stored.
      harness.manager.dispatch(GameAction.updateTask({ taskId: row.id, task: row.copyWith({ counter: 1 }) }));
      // Starts at 1 because one step has been taken above: for ten steps the loop adds nine.
      for (let step = 1; step < steps; step++) stepBy(1);
    }

    // The action carries the resulting counter, not the change, so the day is read afresh for each
    // call. A change of -10 is sent as one update, not as ten.
    function stepBy(change: number): void {
      const day = dayTask();
      harness.manager.dispatch(GameAction.updateTask({ taskId: day.id, task: day.copyWith({ counter: day.counter + change }) }));
    }

    /** The game as a reload reads it back from its saved JSON. */
    async function reloaded(): Promise<void> {
      // Going through a JSON string keeps only what a save can hold, so payments remembered
      // outside the JSON would be lost here and the refunds after a reload would come out wrong.
      // The state is read before its manager is disposed.
      const saved = JSON.parse(JSON.stringify(harness.manager.state.toJson())) as unknown;
      // Has to come before the assignment below, after which the old manager could no longer be
      // reached.
      harness.manager.dispose();
      harness = await startedWith(GameState.readLeniently(saved).state, analytics());
    }

    // The three reaches of an edit, each as a label and an action factory. `as const` keeps the
    // pairs as tuples, so the test receives a typed function as its second argument.
    const scopes = [
      ['this day only', (edited: Task) => GameAction.editTask({ task: edited })],
      ['this and following days', (edited: Task) => GameAction.editTaskAndFuture({ task: edited })],
      ['all days', (edited: Task) => GameAction.editAllTasks({ task: edited })],
    ] as const;

    // Raising the value must not pay for steps already taken: ten steps priced again at 13 would
    // turn 20 AP into 150. The same is checked after a reload and a day later, when that could
    // still happen.
    it.each(scopes)('a 0-AP virtue stepped ten times and edited to 13 (%s) moves no AP, after a reload and the next day too', async (_, edit) => {
      await stepped(0, 10);
      harness.manager.dispatch(edit(dayTask().copyWith({ apValue: 13 })));
      // The counter and the new value are checked too, so a balance of 20 cannot come from an edit
      // that was simply ignored.
      expect([ap(), dayTask().counter, dayTask().apValue]).toEqual([20, 10, 13]);
      await reloaded();
      expect(ap()).toBe(20);
      // Moves the clock on before the app start is dispatched, so that this start falls on a new
      // day.
      setNow(TimeTravel.now.addDays(1));
      harness.manager.dispatch(GameAction.trackAppOpen());
      expect(ap()).toBe(20);
      // The ten steps paid nothing, so stepping them back takes nothing.
      stepBy(-10);
      expect(ap()).toBe(20);
    });

    it('a 1-AP virtue stepped three times and edited to 5 pays nothing; a step back takes back what a step paid', async () => {
      await stepped(1, 3);
      // 20 AP at the start plus three steps at 1.
      expect(ap()).toBe(23);
      harness.manager.dispatch(GameAction.editTask({ task: dayTask().copyWith({ apValue: 5 }) }));
      expect(ap()).toBe(23);
      // Steps are taken back last first, each at what it paid. The day holds steps paid 1, 1, 1;
      // the first move adds one at 5, the second takes that 5 back, the third takes a 1, the
      // fourth pays 5 again and the fifth takes it back.
      const moves = [1, -1, -1, 1, -1].map((change) => {
        const before = ap();
        stepBy(change);
        return ap() - before;
      });
      expect(moves).toEqual([5, -5, -1, 5, -5]);
    });

    it('a step back after the value was lowered takes back what the step paid, not the value set later', async () => {
      await stepped(13, 1);
      harness.manager.dispatch(GameAction.editTask({ task: dayTask().copyWith({ apValue: 0 }) }));
      stepBy(-1);
      // The step paid 13 and brought the balance to 33; going back takes those 13, although the
      // value is 0 by now.
      expect(ap()).toBe(20);
      await reloaded();
      harness.manager.dispatch(GameAction.editTask({ task: dayTask().copyWith({ apValue: 13 }) }));
      stepBy(1);
      // Setting the value back to 13 pays nothing by itself. The new step pays 13, so 20 becomes
      // 33.
      expect(ap()).toBe(33);
    });

    // The deletions are functions because `dayTask` needs a running manager, and none exists while
    // this table is built. The second one passes the day before as its cutoff, so that the stored
    // day is deleted as well.
    it.each([
      ['the day alone', () => GameAction.removeTask({ task: dayTask() })],
      ['the virtue from its day on', () => GameAction.deleteRoutineAndFutureTasks({ routineId: 'r1', cutoffDate: dayTask().date.addDays(-1) })],
      ['the virtue with all its days', () => GameAction.deleteAllTasksAndRoutine({ routineId: 'r1' })],
    ])('deleting %s takes back what its steps paid, after a reload too', async (_, deletion) => {
      // Two steps at 1 and one at 5: 7 AP.
      await stepped(1, 2);
      // Changes the price of later steps only; the two taken so far stay at 1 each.
      harness.manager.dispatch(GameAction.editAllTasks({ task: dayTask().copyWith({ apValue: 5 }) }));
      stepBy(1);
      expect(ap()).toBe(27);
      // What the steps paid must come back from the saved JSON, as the deletion has nothing else
      // to take the amounts from.
      await reloaded();
      harness.manager.dispatch(deletion());
      // All 7 AP are taken back. Three steps at the current value of 5 would take 15 and leave 12.
      expect(ap()).toBe(20);
    });
  });

  it('saves at once after the task and routine kinds that ask for it, the others only after the autosave delay', async () => {
    const today = selectedToday();
    harness = await startedWith(
      gameState({
        routines: [routine('r1', 'task'), routine('r2', 'task'), routine('r3', 'task')],
        tasks: [task('t1'), task('t2'), task('t3', { routineId: 'r1', date: today })],
        selectedDay: today,
      }),
      analytics(),
    );
    // The whole list is built before the first dispatch, so `stored('t2')` and `stored('t3')` give
    // the rows as they were at the start. The order matters: t4, r4 and r5 are created by entries
    // that come before those changing them.
    const actions: GameAction[] = [
      GameAction.completeTask({ taskId: 't1' }),
      GameAction.createTask({ task: task('t4') }),
      GameAction.updateTask({ taskId: 't4', task: task('t4', { title: 'Renamed' }) }),
      GameAction.editTask({ task: task('t4', { title: 'Again' }) }),
      GameAction.editTaskAndFuture({ task: stored('t3').copyWith({ title: 'Run far' }) }),
      GameAction.editAllTasks({ task: stored('t3').copyWith({ title: 'Run' }) }),
      GameAction.deleteTask({ taskId: 't4' }),
      GameAction.removeTask({ task: stored('t2') }),
      GameAction.addRoutine({ routine: routine('r4', 'task') }),
      GameAction.createRoutine({ routine: routine('r5', 'todo') }),
      GameAction.updateRoutine({ routineId: 'r5', routine: routine('r5', 'todo', { title: 'New' }) }),
      GameAction.editRoutine({ routine: routine('r4', 'task', { title: 'Edited' }) }),
      GameAction.setRoutineStreaks({ routineId: 'r4', currentStreak: 2, maxStreak: 3 }),
      GameAction.deleteRoutineAndFutureTasks({ routineId: 'r2', cutoffDate: today }),
      GameAction.deleteAllTasksAndRoutine({ routineId: 'r3' }),
      GameAction.acceptTodoChallenge({ todoId: 'x', todoTitle: 'X' }),
      GameAction.trackAppOpen(),
      GameAction.markProgressViewed(),
    ];
    // The expected number is read from the declaration, so this checks that the manager honours
    // the flag, not which kinds carry it. The type name tells which action failed.
    for (const action of actions) expect(await dispatchAndCountSaves(action), action.typeName).toBe(savesAtOnce(action) ? 1 : 0);
    // r2 and r3 went with the two routine deletions, r4 and r5 were added.
    expect([...harness.manager.state.progression.routines.keys()]).toEqual(['r1', 'r4', 'r5']);
    await vi.advanceTimersByTimeAsync(3_000);
    // Fifteen of the kinds save at once. The other three share one save after the delay, which
    // makes sixteen.
    expect(harness.persistence.saved).toHaveLength(actions.filter(savesAtOnce).length + 1);
  });

  it('notifies a milestone once, however often the count crosses it', async () => {
    // Starts at 9, so that a single completion reaches the milestone at 10.
    harness = await startedWith(gameState({ tasks: [task('t1')], progression: { totalTasksCompleted: 9 } }), analytics());
    harness.manager.dispatch(GameAction.completeTask({ taskId: 't1' }));
    // Takes the count back to 9, so that the next completion crosses 10 a second time.
    harness.manager.dispatch(GameAction.updateTask({ taskId: 't1', task: stored('t1').copyWith({ isCompleted: false }) }));
    harness.manager.dispatch(GameAction.completeTask({ taskId: 't1' }));
    const state = harness.manager.state;
    expect(state.progression.totalTasksCompleted).toBe(10);
    expect(state.ui.pendingUnlockNotifications.map((n) => [n.unlockId, n.milestoneThreshold])).toEqual([['tasks_completed', 10]]);
  });

  it('counts consecutive device days from app starts and completions, forcing the rating event on the third', async () => {
    // Wall-clock time in the zone under test. It is set before the manager starts, because the
    // start itself counts as activity on that day.
    setNow(DateTime.local(2024, 6, 12, 9));
    harness = await startedWith(gameState({ tasks: [task('t1')] }), analytics());
    // Nothing has been dispatched yet: loading the state has counted the first day.
    expect(harness.manager.state.progression.consecutiveDaysActive).toBe(1);
    setNow(DateTime.local(2024, 6, 13, 9));
    harness.manager.dispatch(GameAction.trackAppOpen());
    setNow(DateTime.local(2024, 6, 14, 9));
    // The third day is counted by the completion alone, without an app start being dispatched.
    harness.manager.dispatch(GameAction.completeTask({ taskId: 't1' }));
    const state = harness.manager.state;
    expect([state.progression.consecutiveDaysActive, state.world.forceSoloDevEventNext]).toEqual([3, true]);
    expect(state.ui.pendingUnlockNotifications.map((n) => [n.unlockId, n.milestoneThreshold])).toEqual([['consecutive_app_opens', 3]]);
  });

  it("keeps a routine's streak through the evening while today's task is open", async () => {
    // Late enough for the local day and the UTC day to differ in western zones: four hours behind
    // UTC it is already 01:00 on 15 June. A streak counted by UTC days would take the open task
    // for a missed one.
    setNow(DateTime.local(2024, 6, 14, 21));
    const today = selectedToday();
    const rrule = routine('r1', 'task').rrule;
    const occurrence = (id: string, back: number, isCompleted: boolean) =>
      task(id, { routineId: 'r1', date: today.addDays(-back), isCompleted, recurrenceRule: rrule });
    harness = await startedWith(
      gameState({ routines: [routine('r1', 'task')], tasks: [occurrence('d2', 2, true), occurrence('d1', 1, false), occurrence('d0', 0, false)] }),
      analytics(),
    );
    // Completes yesterday's task, which joins the day before it to a run of two while today's
    // stays open.
    harness.manager.dispatch(GameAction.completeTask({ taskId: 'd1' }));
    const progression = harness.manager.state.progression;
    // Today's open row shows the run of 2 as well, and not 0: a day that is not over does not
    // break it.
    expect([progression.routines.get('r1')?.currentStreak, stored('d1').streak, stored('d0').streak]).toEqual([2, 2, 2]);
  });

  it('continues the run of active days from a last active day stored as a bare UTC day', async () => {
    setNow(DateTime.local(2024, 6, 14, 9));
    // Midnight UTC falls on the evening of 12 June in zones west of UTC. Read there as a moment,
    // it would leave a gap of a day and end the run, so its calendar date has to count.
    const yesterday = DateTime.utc(2024, 6, 13);
    harness = await startedWith(gameState({ progression: { lastActiveDate: yesterday, consecutiveDaysActive: 5, longestConsecutiveDays: 5 } }), analytics());
    const progression = harness.manager.state.progression;
    // Loading on 14 June adds one day to the stored 5, and the longest run grows with it.
    expect([progression.consecutiveDaysActive, progression.longestConsecutiveDays]).toEqual([6, 6]);
    // The new date is kept as local midnight, whatever form the stored one had.
    expect(progression.lastActiveDate?.isAtSameMomentAs(DateTime.local(2024, 6, 14))).toBe(true);
  });

  it('runs a to-do challenge: accept, win by its own to-do, reward once; then fail and penalty', async () => {
    const todo = task('todo1', { taskType: 'todo', title: 'Call the bank', date: DateTime.utc(2024, 6, 1) });
    harness = await startedWith(gameState({ tasks: [todo, task('todo2', { taskType: 'todo', title: 'File taxes' })] }), analytics());
    const dispatch = (action: GameAction) => harness.manager.dispatch(action);

    dispatch(GameAction.acceptTodoChallenge({ todoId: 'todo1', todoTitle: 'Call the bank' }));
    dispatch(GameAction.completeTask({ taskId: 'todo1' }));
    // Completing the to-do marks the challenge as won; the reward comes with
    // `completeTodoChallenge`.
    expect(harness.manager.state.progression.activeTodoChallenge?.isCompleted).toBe(true);
    dispatch(GameAction.completeTodoChallenge());
    dispatch(GameAction.completeTodoChallenge());
    // The second `completeTodoChallenge` adds no credits, since no challenge is active any more.
    expect([harness.manager.state.player.currentCredits, harness.manager.state.progression.activeTodoChallenge]).toEqual([200, null]);

    dispatch(GameAction.acceptTodoChallenge({ todoId: 'todo2', todoTitle: 'File taxes' }));
    // One minute past a local midnight after the day of acceptance.
    setNow(DateTime.local(2024, 6, 16, 0, 1));
    dispatch(GameAction.failTodoChallenge());
    // Comes after the failure on purpose: completing the to-do late must not turn a failed
    // challenge into a won one.
    dispatch(GameAction.completeTask({ taskId: 'todo2' }));
    expect(harness.manager.state.progression.activeTodoChallenge?.hasFailed).toBe(true);
    dispatch(GameAction.applyTodoChallengePenalty());
    dispatch(GameAction.applyTodoChallengePenalty());
    // As with the reward, the penalty clears the challenge, so repeating it costs no more HP.
    expect([harness.manager.state.player.currentHP, harness.manager.state.progression.activeTodoChallenge]).toEqual([50, null]);
  });
});

describe('the progress and momentum kinds', () => {
  // A state that differs from the default only in the given progression fields; the type is taken
  // from `copyWith`, so it follows the record.
  const progress = (changes: Parameters<GameState['progression']['copyWith']>[0]) => gameState({ progression: changes });
  // The action, the state before it, what to read from the state after it, and the value expected
  // there.
  type Case = readonly [GameAction, GameState, (state: GameState) => unknown, unknown];
  // The starter hardware rows send "arm_1" and expect "spider_form", because the declaration does
  // not pass the id on. The lock row for achievements starts with two ids, to show that only the
  // named one goes.
  const cases: readonly Case[] = [
    [GameAction.updateCurrentMomentum({ currentMomentum: 7 }), progress({}), (s) => s.progression.currentMomentum, 7],
    [GameAction.resetMomentumToBase(), progress({ currentMomentum: 9, baseMomentum: 4 }), (s) => s.progression.currentMomentum, 4],
    [GameAction.unlockStarterHardware({ hardwareId: 'arm_1' }), progress({}), (s) => s.progression.unlockedStarterHardware, ['spider_form']],
    [GameAction.lockStarterHardware({ hardwareId: 'arm_1' }), progress({ unlockedStarterHardware: ['spider_form'] }), (s) => s.progression.unlockedStarterHardware, []],
    [GameAction.markSoloDevEventDeclined(), progress({}), (s) => s.progression.soloDevEventDeclined, true],
    [GameAction.unlockAchievement({ achievementId: 'cat_lover' }), progress({}), (s) => [...s.progression.unlockedAchievementIds], ['cat_lover']],
    [GameAction.lockAchievement({ achievementId: 'cat_lover' }), progress({ unlockedAchievementIds: new Set(['cat_lover', 'b']) }), (s) => [...s.progression.unlockedAchievementIds], ['b']],
    [GameAction.devAdjustProgressStat({ statKey: 'bossDefeats', delta: 2 }), progress({}), (s) => s.progression.bossDefeats, 2],
    [GameAction.markAppRated(), progress({}), (s) => s.progression.hasRatedApp, true],
  ];
  it.each(cases)('%s', (action, state, pick, expected) => {
    expect(pick(GameStateReducer.reduce(state, action, NO_REDUCER_PORTS))).toEqual(expected);
  });

  it('only logs a played momentum card', () => {
    const state = progress({});
    // `toBe` asks for the same object: an action that changes nothing gives back the state it was
    // given, not an equal copy.
    expect(GameStateReducer.reduce(state, GameAction.momentumCardPlayed({ cardId: 'm1' }), NO_REDUCER_PORTS)).toBe(state);
  });
});
