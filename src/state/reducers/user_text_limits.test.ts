/*
 * Checks that titles and descriptions over the caps are cut on both ways into the state. One way
 * dispatches actions to a manager from the harness and reads `manager.state` back, so each
 * action's wiring to the caps is covered along with the cutting. The other runs `cappedStoredText`
 * over a state built by hand. The direct calls also compare object identity, because an entry
 * whose texts fit must come back as the very same object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoggingService } from '../../logging/logging_service';
import { routine, task } from '../../testing/progression_fixtures';
import { startManager } from '../../testing/manager_harness';
import { GameAction } from '../actions/game_action';
import { GameState } from '../records/game_state';
import { capText, cappedStoredText, cappedTask } from './user_text_limits';
import { MAX_DESCRIPTION_LENGTH, MAX_TITLE_LENGTH } from '../../models/user_text_caps';

const LONG_TITLE = 'T'.repeat(MAX_TITLE_LENGTH * 50);
const LONG_DESCRIPTION = 'd'.repeat(MAX_DESCRIPTION_LENGTH * 50);
/**
 * Without a routine the `routineId` key is left out of the overrides instead of being passed as
 * undefined.
 */
const longTask = (id: string, routineId?: string) =>
  task(id, { title: LONG_TITLE, description: LONG_DESCRIPTION, ...(routineId === undefined ? {} : { routineId }) });
const longRoutine = (id: string) => routine(id, 'task', { title: LONG_TITLE, description: LONG_DESCRIPTION });

beforeEach(() => {
  for (const level of ['d', 'i', 'w', 'e'] as const) vi.spyOn(LoggingService.instance, level).mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('text the player types is capped as it enters the state', () => {
  // A missing entry yields two undefined values, which cannot equal the caps, so an action that
  // stored nothing fails its row.
  const texts = (state: GameState, kind: 'task' | 'routine', id: string) => {
    const entry = kind === 'task' ? state.progression.tasks.get(id) : state.progression.routines.get(id);
    return [entry?.title.length, entry?.description.length];
  };
  // Routine edits need `r1` to exist first. The two "into the routine" rows need it as well: their
  // long task names `r1` by `routineId`, and the lengths are then read from the routine, not from
  // a task.
  const withRoutine = () => [GameAction.createRoutine({ routine: routine('r1', 'task') })];

  it.each([
    ['createTask', [], GameAction.createTask({ task: longTask('t1') }), 'task', 't1'],
    ['updateTask', [GameAction.createTask({ task: task('t1') })], GameAction.updateTask({ taskId: 't1', task: longTask('t1') }), 'task', 't1'],
    ['editTask', [GameAction.createTask({ task: task('t1') })], GameAction.editTask({ task: longTask('t1') }), 'task', 't1'],
    ['createRoutine', [], GameAction.createRoutine({ routine: longRoutine('r1') }), 'routine', 'r1'],
    ['addRoutine', [], GameAction.addRoutine({ routine: longRoutine('r1') }), 'routine', 'r1'],
    ['updateRoutine', withRoutine(), GameAction.updateRoutine({ routineId: 'r1', routine: longRoutine('r1') }), 'routine', 'r1'],
    ['editRoutine', withRoutine(), GameAction.editRoutine({ routine: longRoutine('r1') }), 'routine', 'r1'],
    ['editTaskAndFuture, into the routine', withRoutine(), GameAction.editTaskAndFuture({ task: longTask('t1', 'r1') }), 'routine', 'r1'],
    ['editAllTasks, into the routine', withRoutine(), GameAction.editAllTasks({ task: longTask('t1', 'r1') }), 'routine', 'r1'],
  ] as const)('by %s', async (_, before, action, kind, id) => {
    const { manager } = await startManager();
    for (const earlier of before) manager.dispatch(earlier);
    manager.dispatch(action);
    manager.dispose();
    expect(texts(manager.state, kind, id)).toEqual([MAX_TITLE_LENGTH, MAX_DESCRIPTION_LENGTH]);
  });

  it('by acceptTodoChallenge', async () => {
    const { manager } = await startManager();
    manager.dispatch(GameAction.acceptTodoChallenge({ todoId: 'todo_1', todoTitle: LONG_TITLE }));
    manager.dispose();
    expect(manager.state.progression.activeTodoChallenge?.todoTitle).toBe('T'.repeat(MAX_TITLE_LENGTH));
  });

  it('keeps a task whose texts fit as the very same task', () => {
    // Both texts sit exactly on their caps, the longest that may pass uncut, and `toBe` rejects
    // even an equal copy.
    const fitting = task('t1', { title: 'T'.repeat(MAX_TITLE_LENGTH), description: 'd'.repeat(MAX_DESCRIPTION_LENGTH) });
    expect(cappedTask(fitting)).toBe(fitting);
  });

  // The emoji takes two code units. In 'ab😀' a cut at 3 would keep only its first half, so the cut
  // moves back to 2; in 'a😀b' the unit at index 2 is the second half, so 3 is a clean cut.
  it.each([
    ['abc', 3, 'abc'],
    ['abcd', 3, 'abc'],
    ['ab😀', 3, 'ab'],
    ['a😀b', 3, 'a😀'],
  ])('cuts %j to %i code units as %j, never inside a surrogate pair', (text, limit, capped) => {
    expect(capText(text, limit)).toBe(capped);
  });
});

describe('a stored game read is capped', () => {
  // Each flag says whether the task at that index is too long. For false, true, false, true the
  // scan finds one fitting entry, reuses the cut already made for `t1`, passes `t2` unchanged and
  // cuts `t3`, which makes 2.
  it.each([
    ['the first', [true, false, false], 1],
    ['a later one and the last', [false, true, false, true], 2],
    ['none', [false, false], 0],
  ])('cutting only the entries too long, %s here, keeping the rest and their order as they were', (_, long, cut) => {
    const tasks = new Map(long.map((tooLong, index) => [`t${index}`, tooLong ? longTask(`t${index}`) : task(`t${index}`)] as const));
    const state = GameState.initial();
    const stored = state.copyWith({ progression: state.progression.copyWith({ tasks }) });
    const capped = cappedStoredText(stored);
    expect(capped.cut).toBe(cut);
    expect(capped.state === stored).toBe(cut === 0);
    const read = capped.state.progression.tasks;
    // Setting a key that a Map already holds keeps its position, so cut entries must not move to
    // the end.
    expect([...read.keys()]).toEqual([...tasks.keys()]);
    for (const [id, entry] of tasks) {
      if (long[Number(id.slice(1))] === true) expect([read.get(id)?.title.length, read.get(id)?.description.length]).toEqual([MAX_TITLE_LENGTH, MAX_DESCRIPTION_LENGTH]);
      else expect(read.get(id)).toBe(entry);
    }
  });
});
