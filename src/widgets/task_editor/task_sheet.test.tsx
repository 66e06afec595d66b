// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { modalSheetVisibilityProvider } from '../../providers/modal_sheet_visibility_provider';
import { MemoryHistory, NavigatorState } from '../../routing/navigator';
import { GameAction } from '../../state/actions/game_action';
import { getTasksForDay } from '../../state/checklist/day_view';
import type { GameState } from '../../state/records/game_state';
import { appTestSetup } from '../../testing/app_support';
import { renderNavigator } from '../../testing/render_support';
import { gameState, routine, task } from '../../testing/progression_fixtures';
import { DateTime } from '../../utils/date_time';
import { RecurrenceRule } from '../../utils/recurrence_rule';
import { ApValueSelector } from './ap_value_selector';
import { TaskEditorHost } from './task_editor_host';
import { openTaskEditor, taskEditorRequestProvider, type TaskEditorRequest } from './task_editor_request';
import type { RoutineKind } from '../../models/task_kinds';

// Two validation tests install fake timers, so each test ends by putting the real clock back;
// otherwise a later test that waits, as findByText does, would sit on a clock that nobody
// advances.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A Monday, in the checklist's form: the UTC midnight of its calendar date. */
const DAY = DateTime.utc(2030, 3, 4);

/**
 * Mounts the editor's host above a plain page, on a container already loaded with the given state,
 * and returns the handles the tests drive it with. No editor shows until open is called.
 */
function renderEditor(state: GameState) {
  const setup = appTestSetup();
  const container = setup.container;
  const manager = container.read(gameStateManagerProvider);
  manager.dispatch(GameAction.loadGame({ newState: state }));
  // The spy goes on after the loadGame dispatch, so kinds() lists only what the editor sends. It
  // still calls the real dispatch, which is why tests can also read the result from manager.state.
  const dispatch = vi.spyOn(manager, 'dispatch');
  const history = new MemoryHistory();
  const navigator = new NavigatorState(
    () => (
      <>
        <p>Checklist below</p>
        <TaskEditorHost />
      </>
    ),
    history,
  );
  renderNavigator(container, navigator);
  // act flushes the render that the new request causes, so the next line of a test can already
  // query the sheet.
  const open = (request: TaskEditorRequest) => act(() => openTaskEditor(container, request));
  const kinds = () => dispatch.mock.calls.map(([action]) => action.typeName);
  // Reads the request rather than the page: the editor counts as open as long as a request is
  // stored.
  const isOpen = () => container.read(taskEditorRequestProvider) !== null;
  return { container, manager, history, navigator, open, kinds, dispatch, isOpen };
}

/**
 * A function and not a constant, so the sheet is looked up anew for each query and a test may
 * close and reopen the editor in between.
 */
const sheet = () => within(screen.getByTestId('task-sheet'));
const tap = (name: string | RegExp) => fireEvent.click(sheet().getByRole('button', { name }));
const typeInto = (label: string, value: string) => fireEvent.change(sheet().getByLabelText(label), { target: { value } });
const choose = (menuEntry: string) => fireEvent.click(screen.getByRole('menuitem', { name: menuEntry }));
/**
 * A plain act is enough here: the sheet's save runs without a pause up to the point where it needs
 * the save options, so a direct save has dispatched and closed by the time this returns.
 */
const save = () => act(() => tap('Save'));
const choiceSheet = (label: string) => within(screen.getByLabelText(label));

/**
 * Fills the two things a new item cannot be saved without, a title and an AP value; the default
 * presses the button labelled "3 Moderate".
 */
function fillNew(title: string, ap = '3 Moderate') {
  typeInto('Title', title);
  tap(ap);
}

/**
 * Opening the menu and choosing from it are two separate async acts. The sheet awaits the menu's
 * answer, so the form changes only in a later microtask, which the second act waits for.
 */
async function pick(row: string, entry: string) {
  await act(async () => tap(row));
  await act(async () => choose(entry));
}

describe('saving a new item', () => {
  // Each row gives the test name, the kind the editor is opened for, an optional step that sets
  // the schedule, the one action expected, a reader that picks fields out of the stored state, and
  // what it should return.
  it.each<[string, TaskEditorRequest['initialTaskType'], (() => Promise<void>) | null, string, (state: GameState) => unknown, unknown]>([
    ['a virtue with a daily rule', 'virtue', null, 'CreateRoutineAction', (s) => routineTexts(s), [['virtue', 'RRULE:FREQ=DAILY', undefined]]],
    ['a non-repeating to-do with the one-off rule and its low priority', 'todo', null, 'CreateRoutineAction', (s) => routineTexts(s), [['todo', 'RRULE:FREQ=SECONDLY', 'Low Priority']]],
    ['a repeating task', 'task', () => pick('Repetition', 'Every week'), 'AddRoutineAction', (s) => routineTexts(s), [['task', 'RRULE:FREQ=WEEKLY', undefined]]],
    [
      'a weekly goal due the day before its start',
      'task',
      async () => {
        // The repetition has to be picked first, because the sheet draws the "How many per week?"
        // field only for a weekly goal.
        await pick('Repetition', 'x per week');
        // The spaces around the 3 are deliberate: the stored target must be the number 3. DAY is a
        // Monday, weekday 1, so the due day before it is Sunday, 7.
        typeInto('How many per week?', ' 3 ');
      },
      'AddRoutineAction',
      (s) => [...s.progression.routines.values()].map((r) => [r.routineType, r.rrule.toString(), r.targetCompletions, r.dueDay]),
      [['flexible', 'RRULE:FREQ=WEEKLY', 3, 7]],
    ],
    ['a one-off task', 'task', null, 'CreateTaskAction', (s) => [...s.progression.tasks.values()].map((t) => [t.taskType, t.title, t.recurrenceRule]), [['task', 'Walk', undefined]]],
  ])('%s', async (_name, kind, schedule, action, stored, expected) => {
    const { open, kinds, manager, isOpen } = renderEditor(gameState({ selectedDay: DAY }));
    open({ selectedDay: DAY, initialTaskType: kind });
    // Padded with spaces on purpose; the one-off task row expects the stored title to be "Walk".
    fillNew(' Walk ');
    await schedule?.();
    save();
    expect(kinds()).toEqual([action]);
    expect(stored(manager.state)).toEqual(expected);
    // The state starts without items, so the first entry of the joined list is the new one, with
    // routines looked at before tasks.
    const item = [...manager.state.progression.routines.values(), ...manager.state.progression.tasks.values()][0];
    // Only a routine has an rrule, so its presence tells which field holds the first day:
    // startDate for a routine, date for a task.
    const start = item !== undefined && 'rrule' in item ? item.startDate : (item as { date: DateTime }).date;
    expect(start).toEqual(DAY);
    expect(isOpen()).toBe(false);
  });

  // At 23:30 local time the UTC day can already be the next one: five hours behind UTC it is 04:30
  // on 10 March. The stored date must still be 9 March, so the calendar fields are carried over
  // and not the instant.
  it('keeps the calendar date of a day picked in local time as its UTC day', async () => {
    const { open, manager } = renderEditor(gameState({ selectedDay: DAY }));
    open({ selectedDay: DateTime.local(2030, 3, 9, 23, 30), initialTaskType: 'task' });
    fillNew('Late');
    save();
    expect([...manager.state.progression.tasks.values()][0]?.date).toEqual(DateTime.utc(2030, 3, 9));
  });

  it('creates one item from a fast double press on Save', () => {
    const { open, kinds } = renderEditor(gameState({ selectedDay: DAY }));
    open({ selectedDay: DAY, initialTaskType: 'task' });
    fillNew('Once');
    // The button is looked up once, since a second lookup after the first press could find the
    // sheet gone.
    const button = sheet().getByRole('button', { name: 'Save' });
    // The first save runs to its end before the second click, so the saving flag is already down
    // again; the sheet's closed flag is what can hold off the second.
    act(() => {
      button.click();
      button.click();
    });
    expect(kinds()).toEqual(['CreateTaskAction']);
  });

  // The Follow-up row exists only once a monthly rule is set, hence the order of the two picks. A
  // BYMONTHDAY of -1 counts from the month's end, and the start moves with it from 4 March to 31
  // March.
  it('stores "Last day of month" as BYMONTHDAY=-1 from the last day of the month', async () => {
    const { open, manager } = renderEditor(gameState({ selectedDay: DAY }));
    open({ selectedDay: DAY, initialTaskType: 'task' });
    fillNew('Rent');
    await pick('Repetition', 'Every month');
    await pick('Follow-up', 'Last day of month');
    save();
    const stored = [...manager.state.progression.routines.values()][0];
    expect(stored?.rrule.toJcal()).toEqual({ freq: 'MONTHLY', interval: 1, bymonthday: [-1] });
    expect(stored?.startDate).toEqual(DateTime.utc(2030, 3, 31));
  });

  it('builds a Monday and Friday routine in the custom sheet that the checklist shows on those days only', async () => {
    const { open, manager } = renderEditor(gameState({ selectedDay: DAY }));
    open({ selectedDay: DAY, initialTaskType: 'task' });
    fillNew('Gym');
    await pick('Repetition', 'Custom...');
    const custom = choiceSheet('Custom Recurrence');
    act(() => {
      fireEvent.click(custom.getByRole('button', { name: 'Mo' }));
      fireEvent.click(custom.getByRole('button', { name: 'Fr' }));
    });
    // Async, because the sheet awaits the custom sheet's rule; only after that does the Repetition
    // row carry the new description checked next.
    await act(async () => fireEvent.click(custom.getByRole('button', { name: 'Save' })));
    expect(sheet().getByRole('button', { name: 'Repetition', description: 'Weekly on Mon, Fri' })).toBeDefined();
    save();
    const stored = [...manager.state.progression.routines.values()][0];
    expect(stored?.rrule.toJcal()).toEqual({ freq: 'WEEKLY', interval: 1, byday: ['MO', 'FR'] });
    const shownOn = new Set<number>();
    // 56 days are eight whole weeks, so each weekday comes up eight times. The set gathers the
    // weekdays with a row, and the else branch fails on any Monday or Friday without one.
    for (let offset = 0; offset < 56; offset++) {
      const day = DAY.addDays(offset);
      if (getTasksForDay(manager.state.progression, day).some((row) => row.routineId === stored?.id)) shownOn.add(day.weekday);
      else expect([1, 5]).not.toContain(day.weekday);
    }
    // Together with the loop this proves both directions: no other weekday ever showed the
    // routine, and no Monday or Friday missed it. The default sort compares as text, which is fine
    // for single digits.
    expect([...shownOn].sort()).toEqual([1, 5]);
  });
});

/**
 * Reduces each stored routine to kind, rule text and priority, the three fields the first rows of
 * the save table compare. Priority is undefined for a virtue or a task.
 */
function routineTexts(state: GameState) {
  return [...state.progression.routines.values()].map((r) => [r.routineType, r.rrule.toString(), r.priority]);
}

describe('text limits', () => {
  // The limits are written out as numbers instead of imported, so a change of the shared caps
  // shows up here.
  it.each([
    ['Title', 200],
    ['Description', 2_000],
  ])('the %s input takes at most %i characters, the length the save keeps', (label, limit) => {
    const { open } = renderEditor(gameState({ selectedDay: DAY }));
    open({ selectedDay: DAY, initialTaskType: 'task' });
    // The cast serves only to read maxLength and value, which a textarea has as well.
    const input = sheet().getByLabelText(label) as HTMLInputElement;
    expect(input.maxLength).toBe(limit);
    // In HTML, maxlength restrains what a user types but not a value set by script. The text is 50
    // characters too long, so the length checked below shows that the field cuts it itself.
    typeInto(label, 'x'.repeat(limit + 50));
    expect(input.value).toHaveLength(limit);
  });
});

describe('validation', () => {
  it('shows only "Please enter a title" for an empty title without an AP value, for 3 seconds', () => {
    // Installed before the save, so that the message's timer starts on the fake clock and can be
    // stepped by the millisecond.
    vi.useFakeTimers();
    const { open, kinds } = renderEditor(gameState({ selectedDay: DAY }));
    open({ selectedDay: DAY, initialTaskType: 'task' });
    // Three spaces count as no title. The AP value is missing too, yet only the title's message
    // may appear, since the save reports the first problem it finds.
    typeInto('Title', '   ');
    save();
    expect(screen.getAllByRole('alert').map((alert) => alert.textContent)).toEqual(['Please enter a title']);
    // One millisecond short of 3000 the message must still stand; the single millisecond after
    // that removes it, which pins the duration exactly.
    act(() => vi.advanceTimersByTime(2999));
    expect(screen.queryByRole('alert')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(kinds()).toEqual([]);
  });

  it('clears a second message when the first message\'s timer ends', () => {
    vi.useFakeTimers();
    const { open } = renderEditor(gameState({ selectedDay: DAY }));
    open({ selectedDay: DAY, initialTaskType: 'task' });
    save();
    // The first message appears at 0 ms with a timer to 3000, the second at 2000 ms with a timer
    // to 5000. The step of 1000 below reaches 3000, where the first timer clears whatever message
    // is up.
    act(() => vi.advanceTimersByTime(2000));
    typeInto('Title', 'No AP yet');
    save();
    expect(screen.getByRole('alert').textContent).toBe('Please select an AP Value');
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Zero, negatives, fractions and words share one message, as the target must be a whole number
  // from 1 up. A blank field gets the other message, so blankness has to be told apart from text
  // that is no number.
  it.each([
    ['0', 'Target completions must be a positive number'],
    ['-3', 'Target completions must be a positive number'],
    ['2.5', 'Target completions must be a positive number'],
    ['three', 'Target completions must be a positive number'],
    ['   ', 'Please enter target completions per week'],
  ])('a weekly goal with target "%s" shows "%s"', async (target, message) => {
    const { open, kinds } = renderEditor(gameState({ selectedDay: DAY }));
    open({ selectedDay: DAY, initialTaskType: 'task' });
    fillNew('Run');
    await pick('Repetition', 'x per week');
    typeInto('How many per week?', target);
    save();
    // Exactly one alert is expected, and with a title and an AP value filled in it can only be
    // about the target.
    expect(screen.getAllByRole('alert').map((alert) => alert.textContent)).toEqual([message]);
    expect(kinds()).toEqual([]);
  });
});

describe('the AP value selector', () => {
  // A value without a button of its own shows as the nearest one. 10 is 2 from 8 and 3 from 13, so
  // it gives 8; 11 gives 13. The tie at 4, between 3 and 5, goes to the lower. Values outside the
  // range land on 0 or 13.
  it.each([
    [4, '3 Moderate'],
    [6, '5 Challenging'],
    [7, '8 Hard'],
    [-2, '0 Trivial'],
    [100, '13 Very Hard'],
    [10, '8 Hard'],
    [11, '13 Very Hard'],
  ])('given %i shows %s', (value, shown) => {
    render(<ApValueSelector value={value} onChanged={() => undefined} isEnabled />);
    // Comparing the whole list also proves that no second button is pressed at the same time.
    expect(screen.getAllByRole('button', { pressed: true }).map((button) => button.getAttribute('aria-label'))).toEqual([shown]);
  });

  it('shows none for none and ignores taps while disabled', () => {
    const onChanged = vi.fn();
    render(<ApValueSelector value={undefined} onChanged={onChanged} isEnabled={false} />);
    // The press must reach neither the callback nor the pressed state.
    fireEvent.click(screen.getByRole('button', { name: '5 Challenging' }));
    expect(screen.queryAllByRole('button', { pressed: true })).toEqual([]);
    expect(onChanged).not.toHaveBeenCalled();
  });
});

/**
 * A Friday, three days before DAY, so the routine is already running when its task on DAY is
 * opened.
 */
const WEEKLY_START = DateTime.utc(2030, 3, 1);

/**
 * Links task "t" to routine "r" by routineId, the pair most tests below open. A flexible routine's
 * task is stored as "flexible_goal", while the other kinds use the same word for routine and task.
 */
function routineState(type: RoutineKind, tasks = [task('t', { date: DAY, routineId: 'r', title: 'Stretch', taskType: type === 'flexible' ? 'flexible_goal' : type })]) {
  return gameState({
    selectedDay: DAY,
    routines: [routine('r', type, { title: 'Stretch', rrule: RecurrenceRule.parse('FREQ=WEEKLY'), startDate: WEEKLY_START })],
    tasks,
  });
}

describe('saving an opened item', () => {
  // The scope picked decides the actions: one occurrence or a following range is a single edit,
  // while "All tasks" changes the routine first and then its tasks, in that order.
  it.each([
    ['This task only', ['EditTaskAction']],
    ['This and following tasks', ['EditTaskAndFutureAction']],
    ['All tasks', ['EditRoutineAction', 'EditAllTasksAction']],
  ])('"%s" of a repeating task dispatches %j', async (option, expected) => {
    const state = routineState('task');
    const { open, kinds } = renderEditor(state);
    open({ selectedDay: DAY, initialTaskType: 'task', task: state.progression.tasks.get('t') });
    // An opened item starts read-only and has no Save button until Edit is pressed.
    tap('Edit');
    typeInto('Title', 'Stretch more');
    // For a repeating task this dispatches nothing yet; it only brings up the save options, which
    // the next lines answer.
    save();
    const options = choiceSheet('Save options');
    expect(options.getByText('Edit task options:')).toBeDefined();
    await act(async () => fireEvent.click(options.getByRole('button', { name: option })));
    expect(kinds()).toEqual(expected);
  });

  it('"All tasks" without the routine dispatches only the tasks\' edit', async () => {
    const { open, kinds } = renderEditor(gameState({ selectedDay: DAY }));
    // Neither routine "gone" nor the task is in the state. The request carries the task itself, so
    // the sheet still opens, and the save skips the routine's edit because there is none to
    // change.
    open({ selectedDay: DAY, initialTaskType: 'task', task: task('t', { date: DAY, routineId: 'gone' }) });
    tap('Edit');
    save();
    await act(async () => fireEvent.click(choiceSheet('Save options').getByRole('button', { name: 'All tasks' })));
    expect(kinds()).toEqual(['EditAllTasksAction']);
  });

  it('Cancel in the save options leaves the editor open with its choices', async () => {
    const state = routineState('task');
    const { open, kinds, isOpen } = renderEditor(state);
    open({ selectedDay: DAY, initialTaskType: 'task', task: state.progression.tasks.get('t') });
    tap('Edit');
    typeInto('Title', 'Changed');
    save();
    await act(async () => fireEvent.click(choiceSheet('Save options').getByRole('button', { name: 'Cancel' })));
    // Checked as one list: nothing was sent, the request is still there, and the typed title
    // survived the round trip through the options sheet.
    expect([kinds(), isOpen(), (sheet().getByLabelText('Title') as HTMLInputElement).value]).toEqual([[], true, 'Changed']);
  });

  it('edits a recurring to-do\'s routine and then each of its stored to-dos, dates and completion kept', () => {
    // To-dos on 5, 6 and 7 March, the second one completed, so the check at the end can tell
    // whether date or completion was overwritten by the edit of the first.
    const todos = [1, 2, 3].map((n) => task(`d${n}`, { date: DAY.addDays(n), routineId: 'r', taskType: 'todo', isCompleted: n === 2, priority: 'High Priority' }));
    const state = routineState('todo', todos);
    const { open, kinds, manager } = renderEditor(state);
    open({ selectedDay: DAY, initialTaskType: 'todo', task: todos[0] });
    tap('Edit');
    typeInto('Title', 'Sweep');
    save();
    // No save options appear for a to-do: the routine is edited first, then every stored to-do
    // that belongs to it, not just the opened one.
    expect(kinds()).toEqual(['EditRoutineAction', 'EditTaskAction', 'EditTaskAction', 'EditTaskAction']);
    const stored = todos.map((t) => manager.state.progression.tasks.get(t.id));
    // The expected dates and completion flags come from the objects made before the edit; the
    // title alone may differ.
    expect(stored.map((t) => [t?.title, t?.date, t?.isCompleted])).toEqual(todos.map((t) => ['Sweep', t.date, t.isCompleted]));
  });

  it('tells the user when a recurring to-do\'s routine is gone, and stays open', async () => {
    const { open, kinds, isOpen } = renderEditor(gameState({ selectedDay: DAY }));
    open({ selectedDay: DAY, initialTaskType: 'todo', task: task('d', { date: DAY, routineId: 'gone', taskType: 'todo' }) });
    tap('Edit');
    save();
    // The message is a snack bar, not the sheet's red alert, so it is searched for on the whole
    // screen and waited for.
    expect(await screen.findByText('Error finding original routine to update.')).toBeDefined();
    expect([kinds(), isOpen()]).toEqual([[], true]);
  });

  it('clears the own rule of an opened to-do set to "Does not repeat"', async () => {
    // This to-do has a rule but no routineId. Only a routine locks a to-do's repetition, so the
    // row can still be changed here.
    const own = task('d', { date: DAY, taskType: 'todo', recurrenceRule: RecurrenceRule.parse('FREQ=WEEKLY'), priority: 'Low Priority' });
    const { open, manager } = renderEditor(gameState({ selectedDay: DAY, tasks: [own] }));
    open({ selectedDay: DAY, initialTaskType: 'todo', task: own });
    tap('Edit');
    await pick('Repetition', 'Does not repeat');
    save();
    expect(manager.state.progression.tasks.get('d')?.recurrenceRule).toBeUndefined();
  });
});

describe('deleting', () => {
  // Each row gives the kind, whether a routine stands behind the task, the sheet's heading, its
  // options in order, the one pressed and the action it sends. Without a routine, the options that
  // reach beyond the opened day are left out.
  it.each<[string, RoutineKind, boolean, string, string[], string, unknown]>([
    ['a to-do', 'todo', true, 'Are you sure you want to delete this todo?', ['Delete todo'], 'Delete todo', 'DeleteAllTasksAndRoutineAction'],
    ['a to-do without a routine', 'todo', false, 'Are you sure you want to delete this todo?', ['Delete todo'], 'Delete todo', 'RemoveTaskAction'],
    ['a weekly goal', 'flexible', true, 'Delete weekly goal options:', ['This goal only'], 'This goal only', 'DeleteAllTasksAndRoutineAction'],
    [
      'a repeating task, from this one on',
      'task',
      true,
      'Delete recurring task options:',
      ['This task only', 'This and all following tasks', 'All tasks'],
      'This and all following tasks',
      'DeleteRoutineAndFutureTasksAction',
    ],
    ['one occurrence of a repeating task', 'task', true, 'Delete recurring task options:', ['This task only', 'This and all following tasks', 'All tasks'], 'This task only', 'RemoveTaskAction'],
    ['a virtue with its routine', 'virtue', true, 'Delete virtue options:', ['This day only', 'This and all following days', 'All days for this virtue'], 'All days for this virtue', 'DeleteAllTasksAndRoutineAction'],
    ['a virtue without a routine', 'virtue', false, 'Delete virtue options:', ['This day only'], 'This day only', 'RemoveTaskAction'],
    ['a one-off task', 'task', false, 'Do you want to delete this task?', ['Delete task'], 'Delete task', 'RemoveTaskAction'],
  ])('%s', async (_name, type, repeating, header, options, option, action) => {
    // The routineId is left out altogether for a task that does not repeat, and a weekly goal is
    // stored under its task name "flexible_goal".
    const opened = task('t', { date: DAY, taskType: type === 'flexible' ? 'flexible_goal' : type, ...(repeating ? { routineId: 'r' } : {}) });
    const state = repeating ? routineState(type, [opened]) : gameState({ selectedDay: DAY, tasks: [opened] });
    const { open, dispatch, isOpen } = renderEditor(state);
    // The request says "task" in every row, yet the options differ by row, so the opened task's
    // own type has to win over the requested one.
    open({ selectedDay: DAY, initialTaskType: 'task', task: opened });
    await act(async () => tap('Delete'));
    const confirm = choiceSheet('Delete options');
    expect(confirm.getByText(header)).toBeDefined();
    // Matching the complete list fixes the order, keeps Cancel last and catches an option too
    // many.
    expect(confirm.getAllByRole('button').map((button) => button.textContent)).toEqual([...options, 'Cancel']);
    await act(async () => fireEvent.click(confirm.getByRole('button', { name: option })));
    expect(dispatch.mock.calls.map(([a]) => a.typeName)).toEqual([action]);
    const sent = dispatch.mock.calls[0]?.[0];
    // The check on kind narrows the action's type so that its fields can be read. Only the "from
    // this one on" row gets here, and its cutoff must be the opened day.
    if (sent?.kind === 'deleteRoutineAndFutureTasks') expect([sent.routineId, sent.cutoffDate]).toEqual(['r', DAY]);
    expect(isOpen()).toBe(false);
  });

  it.each<[string, 'task' | 'virtue', string]>([
    ['a repeating task', 'task', 'This task only'],
    ['a virtue', 'virtue', 'This day only'],
  ])("of one generated occurrence of %s takes it off the day and leaves the other days", async (_name, type, option) => {
    // No task is stored: the daily rule, begun seven days earlier, makes the rows shown on each
    // day.
    const state = gameState({ selectedDay: DAY, routines: [routine('r', type, { rrule: RecurrenceRule.parse('FREQ=DAILY'), startDate: DAY.addDays(-7) })] });
    const { open, manager, isOpen } = renderEditor(state);
    // Reads manager.state at each call, so the same helper gives the rows before the deletion and
    // after it.
    const rowsOn = (day: DateTime) => getTasksForDay(manager.state.progression, day).filter((row) => row.routineId === 'r');
    const [occurrence] = rowsOn(DAY);
    open({ selectedDay: DAY, initialTaskType: type, task: occurrence });
    await act(async () => tap('Delete'));
    await act(async () => fireEvent.click(choiceSheet('Delete options').getByRole('button', { name: option })));
    // The opened day has lost its row while the next day still has one, so the routine itself was
    // kept.
    expect([isOpen(), rowsOn(DAY).length, rowsOn(DAY.addDays(1)).length]).toEqual([false, 0, 1]);
  });

  it('Cancel in the delete sheet leaves the editor open', async () => {
    const opened = task('t', { date: DAY });
    const { open, kinds, isOpen } = renderEditor(gameState({ selectedDay: DAY, tasks: [opened] }));
    open({ selectedDay: DAY, initialTaskType: 'task', task: opened });
    await act(async () => tap('Delete'));
    await act(async () => fireEvent.click(choiceSheet('Delete options').getByRole('button', { name: 'Cancel' })));
    // The Delete button is still there as well, so the sheet did not switch to editing.
    expect([kinds(), isOpen(), sheet().getByRole('button', { name: 'Delete' }) !== null]).toEqual([[], true, true]);
  });
});

describe('closing', () => {
  it('closes on one back gesture, keeps the page beneath and lowers the modal-sheet flag', () => {
    const { open, history, navigator, container, isOpen } = renderEditor(gameState({ selectedDay: DAY }));
    open({ selectedDay: DAY, initialTaskType: 'task' });
    expect(container.read(modalSheetVisibilityProvider)).toBe(true);
    // One step back must be used up by the editor. The entries left are [0], the page's own, and
    // one route remains, so the page beneath was not popped along with it.
    act(() => history.back(1));
    expect([isOpen(), navigator.routes.length, history.entries, container.read(modalSheetVisibilityProvider)]).toEqual([false, 1, [0], false]);
    expect(screen.getByText('Checklist below')).toBeDefined();
  });

  it('closes an open menu first on the back gesture, then the sheet', async () => {
    const { open, history, isOpen } = renderEditor(gameState({ selectedDay: DAY }));
    open({ selectedDay: DAY, initialTaskType: 'task' });
    await act(async () => tap('Repetition'));
    expect(screen.getByRole('menu')).toBeDefined();
    // The menu takes the first step back. Its dismissal also resolves the promise the sheet
    // awaits, so the act is async to let that finish.
    await act(async () => history.back(1));
    expect(isOpen()).toBe(true);
    act(() => history.back(1));
    expect(isOpen()).toBe(false);
  });

  // An entry left behind after closing would make the next back gesture seem to do nothing. The
  // second round also shows that the editor can be opened again after the first close.
  it('takes its history entry away when closed by its close button or a save', () => {
    const { open, history, container } = renderEditor(gameState({ selectedDay: DAY }));
    open({ selectedDay: DAY, initialTaskType: 'task' });
    act(() => tap('Close'));
    expect([history.entries, container.read(modalSheetVisibilityProvider)]).toEqual([[0], false]);
    open({ selectedDay: DAY, initialTaskType: 'task' });
    fillNew('Saved');
    save();
    expect([history.entries, container.read(modalSheetVisibilityProvider)]).toEqual([[0], false]);
  });
});

describe('opening an item', () => {
  it('locks the repetition of a repeating task, also while editing', () => {
    const state = routineState('task');
    const { open } = renderEditor(state);
    open({ selectedDay: DAY, initialTaskType: 'task', task: state.progression.tasks.get('t') });
    tap('Edit');
    expect(sheet().queryByRole('button', { name: 'Repetition' })).toBeNull();
    // A locked row is no button, so it is found by its label. Its text runs into the lock icon's,
    // whose ligature is the word "lock", hence "Every weeklock".
    expect([sheet().getByLabelText('Repetition').textContent, sheet().queryByLabelText('Locked') !== null]).toEqual(['Every weeklock', true]);
  });

  it('lets a one-off task be given a repetition only once editing', async () => {
    const opened = task('t', { date: DAY });
    const { open } = renderEditor(gameState({ selectedDay: DAY, tasks: [opened] }));
    open({ selectedDay: DAY, initialTaskType: 'task', task: opened });
    // Before Edit the row cannot be pressed, though nothing locks it; the routineId and the rule
    // are both absent.
    expect(sheet().queryByRole('button', { name: 'Repetition' })).toBeNull();
    tap('Edit');
    await pick('Repetition', 'Every day');
    expect(sheet().getByRole('button', { name: 'Repetition', description: 'Every day' })).toBeDefined();
  });

  it('opens a task whose routine is gone as a task of its own, with its own display options', async () => {
    // Four days is a value the menu does not offer. The row must still show "4 days", and the menu
    // must open with no entry marked.
    const opened = task('t', { date: DAY, routineId: 'gone', previewDays: 4 });
    const { open } = renderEditor(gameState({ selectedDay: DAY, tasks: [opened] }));
    open({ selectedDay: DAY, initialTaskType: 'task', task: opened });
    // Pressed before Edit: the display options unfold in a read-only sheet too.
    tap('Display options');
    expect(sheet().getByRole('button', { name: 'Advance notice', description: '4 days' })).toBeDefined();
    expect(sheet().getByText('Scheduled Task/Routine')).toBeDefined();
    tap('Edit');
    await act(async () => tap('Advance notice'));
    expect(within(screen.getByRole('menu')).queryAllByLabelText('Selected')).toEqual([]);
  });

  it('names a logged weekly-goal completion "Flexible Task Log"', () => {
    // The badge takes this text from the stored task type, because the form's own type is none of
    // to-do, virtue or task.
    const log = task('instance-r-1-0', { date: DAY, routineId: 'r', taskType: 'flexible_instance', isCompleted: true });
    const { open } = renderEditor(routineState('flexible', [log]));
    open({ selectedDay: DAY, initialTaskType: 'task', task: log });
    expect(sheet().getByText('Flexible Task Log')).toBeDefined();
  });
});
