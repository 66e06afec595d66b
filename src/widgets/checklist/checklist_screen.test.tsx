// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { apAnimationSourceDataProvider } from '../../providers/ap_animation_providers';
import { calendarProvider, calendarStateProvider } from '../../providers/calendar_providers';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { modalSheetVisibilityProvider } from '../../providers/modal_sheet_visibility_provider';
import { ContainerScope } from '../../providers/provider_container';
import { taskEditorRequestProvider } from '../task_editor/task_editor_request';
import { initializationProvider } from '../../providers/startup_flags';
import { GameAction, type GameAction as Action } from '../../state/actions/game_action';
import type { GameState } from '../../state/records/game_state';
import { appTestSetup } from '../../testing/app_support';
import { gameState, routine, selectedToday, task } from '../../testing/progression_fixtures';
import { DateTime } from '../../utils/date_time';
import { RecurrenceRule } from '../../utils/recurrence_rule';
import { MemoryHistory, NavigatorState } from '../../routing/navigator';
import { NavigatorView } from '../../routing/navigator_view';
import { ChecklistPage } from '../../views/checklist/checklist_page';

// Motion's animations end at once here; the list's own 400 ms marks still decide when rows leave.
beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false;
});
// Each test renders its own page into the one shared document, so without this unmount the
// `screen` queries of the next test would also find the rows left behind here.
afterEach(() => cleanup());

/**
 * Loads the state before the first render, so the page starts with the day and rows already in
 * place. With null it neither loads a game nor marks the app initialized, which leaves the page in
 * its loading state.
 */
function renderPage(state: GameState | null) {
  const setup = appTestSetup();
  const container = setup.container;
  const manager = container.read(gameStateManagerProvider);
  if (state !== null) {
    manager.dispatch(GameAction.loadGame({ newState: state }));
    container.read(initializationProvider).setInitialized();
  }
  const dispatched: Action[] = [];
  // Subscribing after `loadGame` keeps that action out of the list. Whatever the page dispatches
  // on its own from its first render is still recorded, so tests that count actions first note the
  // length and then look only at what follows.
  const subscription = manager.actionStream.subscribe((action) => dispatched.push(action));
  const navigator = new NavigatorState(() => <ChecklistPage />, new MemoryHistory());
  render(
    <ContainerScope container={container}>
      <NavigatorView navigator={navigator} />
    </ContainerScope>,
  );
  afterEach(() => subscription.unsubscribe());
  // A function, not an array, so each call maps the actions recorded up to that moment.
  const kinds = () => dispatched.map((action) => action.kind);
  return { setup, container, manager, dispatched, kinds };
}

const rows = () => screen.queryAllByTestId('task-row');
/**
 * Matches on part of the title, because counters are drawn in front of it: "Pushups" finds "(1)
 * Pushups". The first match wins. Throwing on a miss lets `waitFor` retry until the row is drawn,
 * and gives a clearer failure than an undefined row.
 */
const rowOf = (title: string) => {
  const row = rows().find((element) => within(element).queryByTestId('task-title')?.textContent?.includes(title));
  if (row === undefined) throw new Error(`No row titled ${title}`);
  return row;
};
/**
 * Waits for one zero-delay timer inside `act`, so promise callbacks already queued run and React
 * applies their updates before a test compares action counts. Without it, a late dispatch could
 * slip past a check that nothing was sent.
 */
const settleActions = () => act(async () => {
  await new Promise((resolve) => setTimeout(resolve, 0));
});

describe('list states', () => {
  it('shows "Retrieving tasks..." while the state loads', () => {
    renderPage(null);
    expect(screen.getByText('Retrieving tasks...')).toBeDefined();
    expect(screen.getByRole('progressbar')).toBeDefined();
  });

  it('names an empty day without leading zeros', async () => {
    // Month and day both have one digit, so any padding would show up as 03/07/2031 and miss the
    // text.
    const day = DateTime.utc(2031, 3, 7);
    renderPage(gameState({ selectedDay: day }));
    expect(await screen.findByText('No tasks for 3/7/2031')).toBeDefined();
  });

  // The fixtures are listed against the expected order: AP 1 before 8, low priority before high,
  // virtue before weekly goal. Plain insertion order therefore cannot pass.
  it('puts the day in the four sections in order, each with its default sort', async () => {
    const today = selectedToday();
    renderPage(
      gameState({
        selectedDay: today,
        tasks: [
          task('a', { date: today, title: 'Small', apValue: 1 }),
          task('b', { date: today, title: 'Big', apValue: 8 }),
          task('c', { date: today, title: 'Low', taskType: 'todo', priority: 'low priority' }),
          task('d', { date: today, title: 'High', taskType: 'todo', priority: 'High Priority' }),
        ],
        routines: [
          routine('v', 'virtue', { title: 'Stretch' }),
          routine('g', 'flexible', { title: 'Run', startDate: DateTime.utc(2024, 1, 1) }),
        ],
      }),
    );
    await screen.findByText('Tasks Due Today');
    const headings = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    expect(headings).toEqual(['Tasks Due Today', 'Weekly Flexible Goals', 'Unscheduled Todos', 'More-is-better Virtues']);
    const titles = rows().map((row) => within(row).getByTestId('task-title').textContent);
    // Read from the top of the page down, so one array checks section order and sort order
    // together. The counters are part of the title text: a weekly goal shows done/target, here 0
    // of 2, and a virtue only its count.
    expect(titles).toEqual(['Big', 'Small', '(0/2) Run', 'High', 'Low', '(0) Stretch']);
  });

  it('renders user text as text, never as markup', async () => {
    const today = selectedToday();
    renderPage(gameState({ selectedDay: today, tasks: [task('x', { date: today, title: '<img src=x onerror=alert(1)>' })] }));
    expect(await screen.findByText('<img src=x onerror=alert(1)>')).toBeDefined();
    // Finding the literal text proves it was drawn; this also proves that no element was built
    // from it anywhere in the document.
    expect(document.querySelector('img')).toBeNull();
  });
});

describe('opening a row from the keyboard', () => {
  it.each(['Enter', ' '])('a tab stop of button role opens the editor on %j and leaves other keys alone', async (key) => {
    const today = selectedToday();
    const { container } = renderPage(gameState({ selectedDay: today, tasks: [task('t', { date: today, title: 'Stretch' })] }));
    await screen.findByRole('checkbox', { name: 'Stretch' });
    // The tick carries the title in its name too, but has the checkbox role, so asking for a
    // button picks the opener alone. The pattern allows further text in the opener's name.
    const opener = within(rowOf('Stretch')).getByRole('button', { name: /Stretch/ });
    expect(opener.tabIndex).toBe(0);
    // The unrelated key goes first, while the request is still null. Sent after the opening key,
    // it could not show whether it had opened the editor itself.
    fireEvent.keyDown(opener, { key: 'a' });
    expect(container.read(taskEditorRequestProvider)).toBeNull();
    fireEvent.keyDown(opener, { key });
    expect(container.read(taskEditorRequestProvider)?.task?.id).toBe('t');
  });
});

describe('ticking a row', () => {
  it('strikes it through, dims it and pays its AP; unticking refunds it', async () => {
    const today = selectedToday();
    const { manager, container } = renderPage(gameState({ selectedDay: today, availableAP: 10, tasks: [task('t', { date: today, title: 'Stretch', apValue: 5 })] }));
    fireEvent.click(await screen.findByRole('checkbox', { name: 'Stretch' }));
    // 10 AP plus the task's 5. The animation source must carry the same 5, so the flying amount
    // agrees with the balance.
    expect(manager.state.player.availableAP).toBe(15);
    expect(container.read(apAnimationSourceDataProvider)?.expectedChange).toBe(5);
    // The row is looked up again after each tick, because a tick may rebuild it and an element
    // held from before would keep its old data attributes.
    const row = rowOf('Stretch');
    expect(row.dataset.done).toBe('true');
    expect(within(row).getByTestId('task-title').dataset.struck).toBe('true');
    fireEvent.click(screen.getByRole('checkbox', { name: 'Stretch' }));
    expect(manager.state.player.availableAP).toBe(10);
    expect(container.read(apAnimationSourceDataProvider)).toMatchObject({ expectedChange: -5, isNegativeAction: true });
    expect(rowOf('Stretch').dataset.done).toBe('false');
  });

  // An undo must take back what was paid, not what the task is worth now. From 10 AP the
  // completion pays 6, giving 16; the value then drops to 5; the undo takes 6 and returns to 10.
  // Using the new value would end at 11 and fly -5.
  describe('after the AP value is edited from 6 to 5, undoing a completion flies the 6 it takes back', () => {
    type Manager = ReturnType<typeof renderPage>['manager'];
    // Reads the stored task at the time of the call, so the copy keeps the completion made just
    // before and changes the AP value alone. `act` redraws the row before the next tap.
    const reprice = (manager: Manager, id: string) => {
      const stored = manager.state.progression.tasks.get(id)!;
      act(() => manager.dispatch(GameAction.updateTask({ taskId: id, task: stored.copyWith({ apValue: 5 }) })));
    };
    const tapTick = () => fireEvent.click(screen.getByRole('checkbox', { name: 'Stretch' }));
    // A logged completion gets its id when the button is pressed, so it has to be found by its
    // type. Call this only after an increase: with no instance stored, reading `id` throws.
    const instanceId = (manager: Manager) =>
      [...manager.state.progression.tasks.values()].find((t) => t.taskType === 'flexible_instance')!.id;

    it.each([
      ['a task ticked with its box', (manager: Manager) => {
        tapTick();
        reprice(manager, 't');
        tapTick();
      }],
      ['a task marked done by an edit', (manager: Manager) => {
        const stored = manager.state.progression.tasks.get('t')!;
        // Completes the task through an edit instead of the checkbox. The undo still has to give
        // back 6 and end at 10, so this path must pay and remember the amount just as a tick does.
        act(() => manager.dispatch(GameAction.updateTask({ taskId: 't', task: stored.copyWith({ isCompleted: true, dateCompleted: selectedToday() }) })));
        reprice(manager, 't');
        tapTick();
      }],
      ['a weekly goal\'s logged completion', (manager: Manager) => {
        fireEvent.click(screen.getByRole('button', { name: 'Increase Run' }));
        // Reprices the logged instance, not the routine "g", since the instance is what the
        // decrease button takes back.
        reprice(manager, instanceId(manager));
        fireEvent.click(screen.getByRole('button', { name: 'Decrease Run' }));
      }],
    ])('%s', async (_what, play) => {
      const today = selectedToday();
      const { manager, container } = renderPage(
        gameState({
          selectedDay: today,
          availableAP: 10,
          tasks: [task('t', { date: today, title: 'Stretch', apValue: 6 })],
          routines: [routine('g', 'flexible', { title: 'Run', apValue: 6, targetCompletions: 3 })],
        }),
      );
      // The scenarios look up their controls synchronously, so the rows must be on screen before
      // `play` starts.
      await screen.findByRole('checkbox', { name: 'Stretch' });
      play(manager);
      expect(manager.state.player.availableAP).toBe(10);
      expect(container.read(apAnimationSourceDataProvider)).toMatchObject({ expectedChange: -6, isNegativeAction: true });
    });
  });

  it('flies only what an un-tick can take of AP already spent', async () => {
    const today = selectedToday();
    const { manager, container } = renderPage(gameState({ selectedDay: today, availableAP: 10, tasks: [task('t', { date: today, title: 'Stretch', apValue: 6 })] }));
    fireEvent.click(await screen.findByRole('checkbox', { name: 'Stretch' }));
    // The tick brings 10 to 16 and spending 14 leaves 2. Un-ticking would take 6, but the balance
    // stops at 0, so the animation shows the 2 really taken and not the full 6.
    act(() => manager.dispatch(GameAction.spendAP({ amount: 14, reason: 'map move' })));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Stretch' }));
    expect(manager.state.player.availableAP).toBe(0);
    expect(container.read(apAnimationSourceDataProvider)).toMatchObject({ expectedChange: -2, isNegativeAction: true });
  });

  it('pays once for a double tap before the row is rebuilt', async () => {
    const today = selectedToday();
    const { manager } = renderPage(
      gameState({ selectedDay: today, availableAP: 10, routines: [routine('r', 'task', { title: 'Daily walk', apValue: 4 })] }),
    );
    const tick = await screen.findByRole('checkbox', { name: 'Daily walk' });
    // One `act` around both clicks holds back the redraw, so the second click hits the same old
    // element. The result must be 14: paying twice would give 18, and treating the second click as
    // an undo would give 10.
    act(() => {
      tick.click();
      tick.click();
    });
    expect(manager.state.player.availableAP).toBe(14);
  });

  it('opens the editor on a row tap and locks the tick on a future day', async () => {
    // A day far enough ahead to count as the future whatever the clock says when the test runs.
    const later = DateTime.utc(2100, 1, 4);
    const { container, manager, dispatched } = renderPage(gameState({ selectedDay: selectedToday(), tasks: [task('f', { date: later, title: 'Later' })] }));
    // The page's first frame selects today; the day ahead is picked after it, as the calendar picks it.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    act(() => {
      // The calendar and the game state each hold a selected day, so both are set, in the same
      // `act`, to keep the page from being drawn with the two apart.
      container.read(calendarProvider).updateSelectedDay(later, later);
      manager.dispatch(GameAction.selectCalendarDay({ day: later }));
    });
    await waitFor(() => rowOf('Later'));
    // A locked row has no checkbox at all, rather than a disabled one.
    expect(screen.queryByRole('checkbox', { name: 'Later' })).toBeNull();
    const before = dispatched.length;
    fireEvent.click(rowOf('Later'));
    // Opening the editor goes through the request provider and the sheet's visibility flag, not
    // through a game action, so the count must stay the same.
    expect(dispatched.length).toBe(before);
    expect(container.read(taskEditorRequestProvider)).toMatchObject({ initialTaskType: 'task', task: { id: 'f' } });
    expect(container.read(modalSheetVisibilityProvider)).toBe(true);
  });
});

describe('the streak of a repeating task row', () => {
  // The cases sit at the edges: 9 days show no speed, 10 show a speed of 1, and 50 show 5 together
  // with MAX. Text queries match the whole string, so "1" is not found inside "streak: 10".
  it.each([
    { streak: 9, texts: ['streak: 9'], absent: ['speed', 'MAX'] },
    { streak: 10, texts: ['streak: 10', '1'], absent: ['MAX'] },
    { streak: 50, texts: ['streak: 50', '5', 'MAX'], absent: [] },
  ])('$streak completed days in a row show $texts', async ({ streak, texts, absent }) => {
    const today = selectedToday();
    const daily = RecurrenceRule.parse('FREQ=DAILY');
    // Builds an unbroken run that ends yesterday: a streak of 10 covers the days from 1 to 10
    // back, and the routine starts 11 back. Today is left open, so the streak must hold while
    // today's task is not yet done.
    const history = Array.from({ length: streak }, (_, i) =>
      task(`walk-${i}`, { title: 'Walk', routineId: 'walk', date: today.addDays(-(i + 1)), isCompleted: true, recurrenceRule: daily }),
    );
    renderPage(gameState({ selectedDay: today, tasks: history, routines: [routine('walk', 'task', { title: 'Walk', startDate: today.addDays(-(streak + 1)) })] }));
    // This query fails on more than one match, so it also requires that the completed past days do
    // not show up as rows with subtitles of their own today.
    const subtitle = within(await screen.findByTestId('task-subtitle'));
    for (const text of texts) expect(subtitle.getByText(text)).toBeDefined();
    for (const text of absent) expect(subtitle.queryByText(text)).toBeNull();
    expect(subtitle.getByText('every day')).toBeDefined();
  });
});

describe('virtue and weekly goal buttons', () => {
  it('a virtue "+" raises its counter and AP; two taps before a rebuild count twice', async () => {
    const today = selectedToday();
    const { manager } = renderPage(gameState({ selectedDay: today, availableAP: 10, routines: [routine('v', 'virtue', { title: 'Pushups', apValue: 3 })] }));
    const plus = await screen.findByRole('button', { name: 'Increase Pushups' });
    fireEvent.click(plus);
    expect(within(rowOf('Pushups')).getByTestId('task-title').textContent).toBe('(1) Pushups');
    expect(manager.state.player.availableAP).toBe(13);
    // The first press changed the row, so the button is fetched anew before the double press.
    const again = screen.getByRole('button', { name: 'Increase Pushups' });
    act(() => {
      again.click();
      again.click();
    });
    // Both clicks land before a redraw, yet each must add to the latest count: 1 becomes 3 and AP
    // goes from 13 to 19, two payments of 3. Counting from the drawn value would stop at 2.
    expect(within(rowOf('Pushups')).getByTestId('task-title').textContent).toBe('(3) Pushups');
    expect(manager.state.player.availableAP).toBe(19);
  });

  it.each([
    ['a virtue', routine('v', 'virtue', { title: 'Pushups' })],
    ['a weekly goal', routine('v', 'flexible', { title: 'Pushups' })],
  ])('locks both buttons of %s on a future day: a tap changes nothing and does not reach the row', async (_name, locked) => {
    const later = DateTime.utc(2100, 1, 4);
    const { container, manager, dispatched } = renderPage(gameState({ selectedDay: selectedToday(), routines: [locked] }));
    // The page's first frame selects today; the day ahead is picked after it, as the calendar picks it.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    act(() => {
      container.read(calendarProvider).updateSelectedDay(later, later);
      manager.dispatch(GameAction.selectCalendarDay({ day: later }));
    });
    await waitFor(() => expect(within(rowOf('Pushups')).getAllByText('lock')).toHaveLength(2));
    const before = dispatched.length;
    // Goes by label, so the locked controls are found whether or not they still have the button
    // role. The query throws when nothing matches, so the loop cannot pass by clicking nothing.
    for (const button of within(rowOf('Pushups')).getAllByLabelText(/^(Increase|Decrease) Pushups$/)) fireEvent.click(button);
    await settleActions();
    // Keeps only actions with "task" in their kind, so unrelated actions sent in the meantime do
    // not fail the test. The null editor request below shows that the click did not bubble up to
    // the row, whose own tap opens the editor.
    const taskActions = dispatched.slice(before).filter((action) => /task/i.test(action.kind));
    expect([taskActions, container.read(taskEditorRequestProvider), container.read(apAnimationSourceDataProvider)]).toEqual([[], null, null]);
  });

  it('a "−" at 0 dispatches nothing and flies no AP', async () => {
    const today = selectedToday();
    // Neither routine has a stored completion, so both counters start at 0 and there is nothing to
    // take back.
    const { container, dispatched } = renderPage(gameState({ selectedDay: today, routines: [routine('v', 'virtue', { title: 'Pushups' }), routine('g', 'flexible', { title: 'Run' })] }));
    const before = dispatched.length;
    fireEvent.click(await screen.findByRole('button', { name: 'Decrease Pushups' }));
    fireEvent.click(screen.getByRole('button', { name: 'Decrease Run' }));
    await settleActions();
    expect(dispatched.length).toBe(before);
    expect(container.read(apAnimationSourceDataProvider)).toBeNull();
  });

  it('a weekly goal "+" logs "<title> - Completed" on the selected day, and each press reads the state', async () => {
    const today = selectedToday();
    const { manager } = renderPage(
      gameState({ selectedDay: today, availableAP: 10, routines: [routine('g', 'flexible', { title: 'Run', apValue: 2, targetCompletions: 3 })] }),
    );
    const plus = await screen.findByRole('button', { name: 'Increase Run' });
    act(() => {
      plus.click();
      plus.click();
    });
    // Tasks are stored by id, so if the second press reused the first one's id it would replace
    // that entry and leave a single instance. Two presses before a redraw must leave two.
    const instances = [...manager.state.progression.tasks.values()].filter((t) => t.taskType === 'flexible_instance');
    expect(instances.map((t) => t.title)).toEqual(['Run - Completed', 'Run - Completed']);
    expect(instances.every((t) => t.date.isAtSameMomentAs(today))).toBe(true);
    expect(new Set(instances.map((t) => t.id)).size).toBe(2);
    expect(within(rowOf('Run')).getByTestId('task-title').textContent).toBe('(2/3) Run');
    // Two completions at 2 AP each bring 10 to 14. The decrease below removes one of them, giving
    // (1/3) and 12.
    expect(manager.state.player.availableAP).toBe(14);
    fireEvent.click(screen.getByRole('button', { name: 'Decrease Run' }));
    expect(within(rowOf('Run')).getByTestId('task-title').textContent).toBe('(1/3) Run');
    expect(manager.state.player.availableAP).toBe(12);
  });
});

describe('toggles and sections', () => {
  it('each toggle dispatches one action per tap and its icon follows the flag', async () => {
    const today = selectedToday();
    const { manager, kinds } = renderPage(gameState({ selectedDay: today, tasks: [task('t', { date: today })] }));
    await screen.findByText('Tasks Due Today');
    // Each entry holds the button's label, the action kind, a getter for the flag, and the icons
    // for on and off. The getters are functions so that the flag is read after the tap, not when
    // the table is built.
    const cases = [
      ['Toggle calendar', 'toggleCalendarExpanded', () => manager.state.ui.calendarExpanded, 'calendar_month', 'calendar_month_outlined'],
      ['Toggle muted colours', 'toggleMutedMode', () => manager.state.ui.mutedMode, 'palette_outlined', 'palette'],
      ['Toggle condensed rows', 'toggleCondensedMode', () => manager.state.ui.condensedMode, 'density_small', 'density_medium'],
      ['Toggle completed tasks', 'toggleShowCompletedTasks', () => manager.state.ui.showCompletedTasks, 'check_circle', 'check_circle_outline'],
    ] as const;
    for (const [label, kind, flag, iconOn, iconOff] of cases) {
      const before = kinds().length;
      fireEvent.click(screen.getByRole('button', { name: label }));
      await settleActions();
      expect(kinds().slice(before)).toEqual([kind]);
      // Compares the icon with the flag as it stands after the tap, so the test does not depend on
      // which way each flag starts.
      expect(screen.getByRole('button', { name: label }).dataset.icon).toBe(flag() ? iconOn : iconOff);
    }
  });

  it('collapsing a section keeps its header; its rows are gone after the slide', async () => {
    const today = selectedToday();
    renderPage(gameState({ selectedDay: today, tasks: [task('a', { date: today, title: 'One' }), task('b', { date: today, title: 'Two' })] }));
    fireEvent.click(await screen.findByRole('button', { name: 'Collapse Tasks Due Today' }));
    expect(screen.getByText('Tasks Due Today')).toBeDefined();
    // Right after the tap both rows are still there, sliding out; they leave only once the slide
    // ends. The longer timeout leaves room for that on a slow run.
    expect(rows()).toHaveLength(2);
    await waitFor(() => expect(rows()).toHaveLength(0), { timeout: 2000 });
    expect(screen.getByText('Tasks Due Today')).toBeDefined();
    fireEvent.click(screen.getByRole('button', { name: 'Expand Tasks Due Today' }));
    expect(rows()).toHaveLength(2);
  });

  it('show-completed off slides the done rows out', async () => {
    const today = selectedToday();
    renderPage(gameState({ selectedDay: today, tasks: [task('a', { date: today, title: 'Done', isCompleted: true }), task('b', { date: today, title: 'Open' })] }));
    await screen.findByText('Done');
    fireEvent.click(screen.getByRole('button', { name: 'Toggle completed tasks' }));
    // The done row must first be marked as leaving while it is still drawn. Checking only that it
    // is gone in the end would also pass if it vanished at once.
    expect(rowOf('Done').closest('[data-animating="out"]')).not.toBeNull();
    await waitFor(() => expect(screen.queryByText('Done')).toBeNull(), { timeout: 2000 });
    expect(screen.getByText('Open')).toBeDefined();
  });

  it('the weekly goals\' criterion menu offers the task criteria and keeps the direction', async () => {
    const today = selectedToday();
    const { manager } = renderPage(gameState({ selectedDay: today, routines: [routine('g', 'flexible', { title: 'Run' })] }));
    fireEvent.click(await screen.findByRole('button', { name: /^Sort Weekly Flexible Goals by/ }));
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual(['AP Value', 'Start Date', 'A-Z', 'Completed']);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Start Date' }));
    // Only the criterion changes; the direction stays descending, unlike a switch to A-Z, which
    // turns it ascending.
    expect(manager.state.ui.flexibleGoalSortConfig).toMatchObject({ criterion: 'startDate', direction: 'descending' });
  });

  it('choosing "A-Z" sorts the section from A to Z', async () => {
    const today = selectedToday();
    // AP values follow the list, from Mow at 0 to Call at 3, so neither the given order nor an
    // order by AP in either direction matches the alphabetical one.
    const { manager } = renderPage(
      gameState({ selectedDay: today, tasks: ['Mow', 'Bake', 'Zip', 'Call'].map((title, i) => task(`t${i}`, { date: today, title, apValue: i })) }),
    );
    fireEvent.click(await screen.findByRole('button', { name: /^Sort Tasks Due Today by/ }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'A-Z' }));
    expect(manager.state.ui.taskSortConfig).toMatchObject({ criterion: 'alphabetical', direction: 'ascending' });
    expect(rows().map((row) => within(row).getByTestId('task-title').textContent)).toEqual(['Bake', 'Call', 'Mow', 'Zip']);
  });

  it('a sort arrow dispatches the opposite direction for its section', async () => {
    const today = selectedToday();
    const { manager } = renderPage(gameState({ selectedDay: today, tasks: [task('a', { date: today, title: 'A', apValue: 1 }), task('b', { date: today, title: 'B', apValue: 2 })] }));
    // The button's name states the direction a press will set, so "ascending" is offered while the
    // section is sorted descending. The press turns B (2), A (1) into A, B.
    fireEvent.click(await screen.findByRole('button', { name: 'Sort Tasks Due Today ascending' }));
    expect(manager.state.ui.taskSortConfig?.direction).toBe('ascending');
    expect(rows().map((row) => within(row).getByTestId('task-title').textContent)).toEqual(['A', 'B']);
  });
});

describe('days', () => {
  // Only `Date` is faked. Timers stay real, so `waitFor` and the `findBy` queries can go on
  // polling.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  it('opening on a new local day with yesterday selected selects today in the calendar and the state', async () => {
    // JavaScript's `Date` counts months from 0, so 4 is May, while `DateTime` counts from 1 and
    // writes the same month as 5.
    vi.setSystemTime(new Date(2030, 4, 15, 8, 30));
    const yesterday = DateTime.utc(2030, 5, 14);
    const { manager, container } = renderPage(gameState({ selectedDay: yesterday }));
    await waitFor(() => expect(manager.state.ui.selectedCalendarDay.isAtSameMomentAs(DateTime.utc(2030, 5, 15))).toBe(true));
    const calendar = container.read(calendarStateProvider);
    // Compares year, month and day instead of the moment, because the calendar may hold the local
    // time of day while the state holds UTC midnight.
    expect([calendar.selectedDay.year, calendar.selectedDay.month, calendar.selectedDay.day]).toEqual([2030, 5, 15]);
  });

  it('choosing a day in the calendar shows that day: a Monday routine shows on Mondays only', async () => {
    vi.setSystemTime(new Date(2030, 4, 15, 8, 30));
    const today = DateTime.utc(2030, 5, 15);
    renderPage(
      gameState({
        selectedDay: today,
        routines: [routine('m', 'task', { title: 'Monday review', rrule: RecurrenceRule.parse('FREQ=WEEKLY;BYDAY=MO'), startDate: DateTime.utc(2030, 1, 7) })],
      }),
    );
    expect(await screen.findByText('No tasks for 5/15/2030')).toBeDefined();
    fireEvent.click(screen.getByRole('button', { name: 'May 13, 2030' }));
    expect(await screen.findByText('Monday review')).toBeDefined();
    fireEvent.click(screen.getByRole('button', { name: 'May 14, 2030' }));
    expect(await screen.findByText('No tasks for 5/14/2030')).toBeDefined();
  });
});
