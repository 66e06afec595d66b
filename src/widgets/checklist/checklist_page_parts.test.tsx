// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { calendarProvider, calendarStateProvider } from '../../providers/calendar_providers';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { overlayDismissalProvider } from '../../providers/overlay_dismissal_provider';
import { ContainerScope } from '../../providers/provider_container';
import { initializationProvider } from '../../providers/startup_flags';
import { MemoryHistory, NavigatorState } from '../../routing/navigator';
import { NavigatorView } from '../../routing/navigator_view';
import { noTutorials, tutorialServiceProvider, type TutorialService } from '../../providers/tutorial_service';
import { GameAction } from '../../state/actions/game_action';
import type { GameState } from '../../state/records/game_state';
import { appTestSetup } from '../../testing/app_support';
import { gameState, selectedToday } from '../../testing/progression_fixtures';
import { DateTime } from '../../utils/date_time';
import { ChecklistPage } from '../../views/checklist/checklist_page';
import { taskEditorRequestProvider } from '../task_editor/task_editor_request';
import { TabVisibilityContext } from '../navigation/tab_visibility';
import { LAST_FLEXIBLE_STREAK_CHECK_KEY } from './daily_checks';
import { skipMotionAnimations } from '../../testing/motion_support';

skipMotionAnimations();
// Unmounts the page after each test, so that screen queries cannot find the buttons of an earlier
// one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Mounts the checklist page on a loaded game. Passing an earlier setup keeps its stored
 * preferences for a second visit, and visible = false starts the page on a hidden tab. The
 * tutorials, the game and the initialized flag are all in place before the first render, because
 * the page's checks may start with it.
 */
function renderPage(state: GameState, tutorials: TutorialService = noTutorials, setup = appTestSetup(), visible = true) {
  const container = setup.container;
  container.write(tutorialServiceProvider, tutorials);
  const manager = container.read(gameStateManagerProvider);
  manager.dispatch(GameAction.loadGame({ newState: state }));
  container.read(initializationProvider).setInitialized();
  // Created once, outside the page function, so showTab renders again with the same navigator and
  // changes only the visibility.
  const navigator = new NavigatorState(() => <ChecklistPage />, new MemoryHistory());
  const page = (shown: boolean) => (
    <ContainerScope container={container}>
      <TabVisibilityContext.Provider value={shown}>
        <NavigatorView navigator={navigator} />
      </TabVisibilityContext.Provider>
    </ContainerScope>
  );
  const view = render(page(visible));
  /** Shows or hides the page's tab, as the bottom bar does. */
  const showTab = (shown: boolean) => view.rerender(page(shown));
  return { setup, container, manager, view, showTab };
}

/**
 * Waits 30 ms of real time inside act, so that effects and promises started by a render settle
 * before the test looks.
 */
const frame = () => act(async () => {
  await new Promise((resolve) => setTimeout(resolve, 30));
});

describe('the add-task button', () => {
  it('opens its menu on the first tap and chooses "task" on the second', async () => {
    const { container } = renderPage(gameState({ selectedDay: selectedToday() }));
    expect(screen.queryByText('Unscheduled Todo')).toBeNull();
    // The button keeps the same name whether the menu is closed or open, so the same query serves
    // both taps: the first opens the menu, the second chooses a scheduled task.
    fireEvent.click(screen.getByRole('button', { name: 'Scheduled Tasks' }));
    expect(container.read(taskEditorRequestProvider)).toBeNull();
    expect(screen.getByText('Unscheduled Todo')).toBeDefined();
    // The open menu puts one entry on the dismissal stack, which lets it be closed from outside.
    expect(container.read(overlayDismissalProvider).state).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Scheduled Tasks' }));
    expect(container.read(taskEditorRequestProvider)).toMatchObject({ initialTaskType: 'task' });
    // Choosing must take the entry off again; a leftover one would give dismissTopOverlay
    // something to close although no menu is showing, and it would not return false.
    expect(container.read(overlayDismissalProvider).state).toHaveLength(0);
    expect(container.read(overlayDismissalProvider).dismissTopOverlay()).toBe(false);
  });

  it.each([
    ['More-is-better Virtue', 'virtue'],
    ['Unscheduled Todo', 'todo'],
  ])('"%s" opens the editor for a %s on the selected day', async (label, kind) => {
    const day = selectedToday();
    const { container } = renderPage(gameState({ selectedDay: day }));
    fireEvent.click(screen.getByRole('button', { name: 'Scheduled Tasks' }));
    fireEvent.click(screen.getByRole('button', { name: label }));
    const request = container.read(taskEditorRequestProvider);
    expect(request?.initialTaskType).toBe(kind);
    // Compared as moments, so a different DateTime object for the same day still passes.
    expect(request?.selectedDay.isAtSameMomentAs(day)).toBe(true);
  });

  it('closes on a tap of the dimmed page, or by the dismissal stack, choosing nothing', async () => {
    const { container } = renderPage(gameState({ selectedDay: selectedToday() }));
    fireEvent.click(screen.getByRole('button', { name: 'Scheduled Tasks' }));
    // Gives the opened menu time to settle before its dimmed layer is tapped.
    await frame();
    fireEvent.click(await screen.findByTestId('fab-dimming'));
    expect(screen.queryByText('Unscheduled Todo')).toBeNull();
    expect(container.read(overlayDismissalProvider).state).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Scheduled Tasks' }));
    // Closes the menu a second way, through the stack itself. The call comes from outside React's
    // events, so it needs its own act; fireEvent brings one along.
    act(() => {
      container.read(overlayDismissalProvider).dismissTopOverlay();
    });
    expect(screen.queryByText('Unscheduled Todo')).toBeNull();
    // Covers both ways of closing, as no request may have been left by either.
    expect(container.read(taskEditorRequestProvider)).toBeNull();
  });

  it('starts the task-type tutorial about 300 ms after the menu opens, when it is due', async () => {
    const shown = vi.fn();
    // Only this one tutorial is due, so the checklist's own introduction cannot start and
    // interfere.
    const tutorials: TutorialService = { ...noTutorials, shouldShowTutorial: (id) => id === 'task_type_selection', showTaskTypeSelectionTutorial: shown };
    renderPage(gameState({ selectedDay: selectedToday() }), tutorials);
    fireEvent.click(screen.getByRole('button', { name: 'Scheduled Tasks' }));
    // Checked straight after the tap: the tutorial must wait for its delay, not start with the
    // menu.
    expect(shown).not.toHaveBeenCalled();
    await act(async () => {
      // 400 ms of real time leaves a margin over the expected 300.
      await new Promise((resolve) => setTimeout(resolve, 400));
    });
    expect(shown).toHaveBeenCalledOnce();
  });
});

describe('the add-task button beside the editor', () => {
  it('is hidden while the editor or its custom recurrence sheet is open and comes back when the editor closes', async () => {
    renderPage(gameState({ selectedDay: selectedToday() }));
    // The open sheet hides the rest of the page from the accessibility tree, so the button is found by its test id.
    const button = () => screen.queryByTestId('add-task-button');
    // The first tap opens the menu and the second picks the scheduled task, which opens the
    // editor.
    fireEvent.click(screen.getByRole('button', { name: 'Scheduled Tasks' }));
    fireEvent.click(screen.getByRole('button', { name: 'Scheduled Tasks' }));
    // Queries are bound to the editor's sheet, since the recurrence sheet has a "Close" button of
    // its own.
    const editor = within(await screen.findByTestId('task-sheet'));
    expect(button()).toBeNull();
    await act(async () => fireEvent.click(editor.getByRole('button', { name: 'Repetition' })));
    await act(async () => fireEvent.click(screen.getByRole('menuitem', { name: 'Custom...' })));
    expect(screen.getByLabelText('Custom Recurrence')).toBeDefined();
    expect(button()).toBeNull();
    await act(async () => fireEvent.click(within(screen.getByLabelText('Custom Recurrence')).getByRole('button', { name: 'Close' })));
    // Closing the inner sheet only leads back to the editor, so the button has to stay hidden
    // until the editor closes too.
    expect(button()).toBeNull();
    await act(async () => fireEvent.click(editor.getByRole('button', { name: 'Close' })));
    expect(button()).not.toBeNull();
  });
});

describe('the daily checks and the tutorial', () => {
  it('runs the streak step once per UTC day and stores that day under its key', async () => {
    const { setup } = renderPage(gameState({ selectedDay: selectedToday() }));
    await frame();
    const now = new Date();
    // Midnight of the current UTC day in milliseconds, the form in which the day is stored. At
    // 23:30 UTC on the 5th it is 00:00 UTC on the 5th, whatever the local date is.
    const todayUtc = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
    expect(await setup.platform.preferences.getInt(LAST_FLEXIBLE_STREAK_CHECK_KEY)).toBe(todayUtc);
    // The spy is set after the first visit has stored its day, so it counts only what the second
    // visit writes.
    const write = vi.spyOn(setup.platform.preferences, 'setInt');
    cleanup();
    // Reuses the first setup and with it the stored day; a fresh one would have no day stored and
    // the step would run again.
    renderPage(gameState({ selectedDay: selectedToday() }), noTutorials, setup);
    await frame();
    expect(write).not.toHaveBeenCalled();
  });

  it('on return, a calendar showing another day follows the game state and nothing is dispatched', async () => {
    const today = selectedToday();
    const { setup, container, manager } = renderPage(gameState({ selectedDay: today }));
    await frame();
    // Moves only the calendar, leaving the game state on today, so that the two disagree.
    act(() => container.read(calendarProvider).updateSelectedDayOnly(today.addDays(2)));
    // Set after the page has settled, so dispatches made while mounting are not counted.
    const dispatch = vi.spyOn(manager, 'dispatch');
    act(() => setup.platform.lifecycle.emit('resumed'));
    await frame();
    // The game state already has today selected; only the calendar had to be brought back into
    // line.
    expect(dispatch).not.toHaveBeenCalled();
    expect(container.read(calendarStateProvider).selectedDay.isAtSameMomentAs(today)).toBe(true);
  });

  it('returning to the foreground selects today again', async () => {
    const today = selectedToday();
    const { setup, manager } = renderPage(gameState({ selectedDay: today }));
    await frame();
    // Here it is the game state itself that stands four days back, so returning has to change it,
    // unlike in the test above.
    manager.dispatch(GameAction.selectCalendarDay({ day: today.addDays(-4) }));
    act(() => setup.platform.lifecycle.emit('resumed'));
    await frame();
    expect(manager.state.ui.selectedCalendarDay.isAtSameMomentAs(today)).toBe(true);
  });

  // Both cases share the same waits and differ only in whether the page is unmounted, about 30 ms
  // after it appears and so well inside the 500 ms.
  it.each([
    { name: 'shows the checklist tutorial 500 ms after the first frame when it is due', leave: false, shown: 1 },
    { name: 'shows nothing when the page is left within the 500 ms', leave: true, shown: 0 },
  ])('$name', async ({ leave, shown }) => {
    const show = vi.fn();
    const tutorials: TutorialService = { ...noTutorials, shouldShowTutorial: (id) => id === 'checklist_intro', showChecklistTutorial: show };
    const { view } = renderPage(gameState({ selectedDay: selectedToday() }), tutorials);
    await frame();
    if (leave) view.unmount();
    await act(async () => {
      // Together with the frame before it this passes the 500 ms, so a timer left running after
      // the unmount would show up as a call.
      await new Promise((resolve) => setTimeout(resolve, 600));
    });
    expect(show).toHaveBeenCalledTimes(shown);
  });

  it('waits while its tab is hidden and shows the tutorial once the tab is on screen', async () => {
    const show = vi.fn();
    const tutorials: TutorialService = { ...noTutorials, shouldShowTutorial: (id) => id === 'checklist_intro', showChecklistTutorial: show };
    // The last argument starts the page with its tab hidden.
    const { showTab } = renderPage(gameState({ selectedDay: selectedToday() }), tutorials, appTestSetup(), false);
    const wait = (ms: number) => act(async () => {
      await new Promise((resolve) => setTimeout(resolve, ms));
    });
    await wait(600);
    // 600 ms exceeds the tutorial's delay, so silence here means that the hidden tab held it back
    // and not that it was still pending.
    expect(show).not.toHaveBeenCalled();
    showTab(true);
    // Waits the full delay again, since it may count only from the moment the tab appears.
    await wait(600);
    expect(show).toHaveBeenCalledOnce();
  });
});

describe('the calendar header', () => {
  it('shows "Today" only off the current week; tapping it selects and focuses today', async () => {
    const today = selectedToday();
    const { container, manager } = renderPage(gameState({ selectedDay: today }));
    expect(screen.queryByRole('button', { name: 'Today' })).toBeNull();
    // One page on puts the focus seven days after today, beyond the three days either side that
    // count as the current week.
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Today' }));
    expect(screen.queryByRole('button', { name: 'Today' })).toBeNull();
    const calendar = container.read(calendarStateProvider);
    // The focused day is compared by its date parts because the calendar works in local dates,
    // while the game state below holds a UTC midnight.
    expect([calendar.focusedDay.year, calendar.focusedDay.month, calendar.focusedDay.day]).toEqual([today.year, today.month, today.day]);
    expect(manager.state.ui.selectedCalendarDay.isAtSameMomentAs(today)).toBe(true);
  });

  // Each row gives the starting format, the finger's start and end x, and the expected change:
  // days for the week, months for the month. The short slide covers 20 pixels, under the 50
  // needed.
  it.each<[string, 'week' | 'month', [number, number], number]>([
    ['a leftward swipe over the week turns to the next week', 'week', [300, 60], 7],
    ['a rightward swipe over the week turns to the previous week', 'week', [60, 300], -7],
    ['a short slide leaves the week', 'week', [200, 180], 0],
    ['a leftward swipe over the month turns to the next month', 'month', [300, 60], 1],
  ])('%s, as the chevrons do', async (_name, format, [from, to], step) => {
    const { container } = renderPage(gameState({ selectedDay: selectedToday() }));
    // The button is labelled with the current format, so tapping "Week" switches to the month.
    if (format === 'month') fireEvent.click(screen.getByRole('button', { name: 'Week' }));
    const before = container.read(calendarStateProvider).focusedDay;
    const calendar = screen.getByTestId('calendar');
    // All events carry the same pointer id and a pressed button, so that they read as one
    // continuous touch.
    const at = (x: number) => ({ pointerId: 1, pointerType: 'touch', isPrimary: true, buttons: 1, clientX: x, clientY: 60 });
    act(() => {
      fireEvent.pointerDown(calendar, at(from));
      // Five equal moves; from 300 to 60 they pass 252, 204, 156, 108 and 60. The y stays at 60,
      // which keeps the drag on the horizontal axis.
      for (let i = 1; i <= 5; i++) fireEvent.pointerMove(calendar, at(from + ((to - from) * i) / 5));
      fireEvent.pointerUp(calendar, { ...at(to), buttons: 0 });
    });
    const after = container.read(calendarStateProvider).focusedDay;
    // Mirrors the calendar's own stepping: a month turn lands on the 1st, a week turn keeps the
    // weekday.
    const expected = format === 'month' ? DateTime.local(before.year, before.month + step, 1) : DateTime.local(before.year, before.month, before.day + step);
    expect([after.year, after.month, after.day]).toEqual([expected.year, expected.month, expected.day]);
    // A swipe must turn the page without switching the format.
    expect(container.read(calendarStateProvider).calendarFormat).toBe(format);
  });

  it('switches week and month only, and a tapped day is dispatched as its UTC midnight', async () => {
    const { container, manager } = renderPage(gameState({ selectedDay: selectedToday() }));
    fireEvent.click(screen.getByRole('button', { name: 'Week' }));
    expect(container.read(calendarStateProvider).calendarFormat).toBe('month');
    const focused = container.read(calendarStateProvider).focusedDay;
    // The 15th occurs once in a month grid: the days filled in from neighbouring months come from
    // their ends and beginnings.
    const target = screen.getAllByRole('gridcell').find((cell) => cell.textContent === '15' && !cell.hasAttribute('disabled'));
    fireEvent.click(target!);
    expect(manager.state.ui.selectedCalendarDay.isAtSameMomentAs(DateTime.utc(focused.year, focused.month, 15))).toBe(true);
    // The second tap leads straight back to the week, so the toggle has no third stop.
    fireEvent.click(screen.getByRole('button', { name: 'Month' }));
    expect(container.read(calendarStateProvider).calendarFormat).toBe('week');
  });
});

describe('the layers of the add-task button and the sheets', () => {
  // Reads the computed z-index as a number. A layer of "auto" becomes NaN, and every comparison
  // with NaN fails, so a missing z-index cannot pass unnoticed.
  const layer = (element: Element | null) => Number(getComputedStyle(element as Element).zIndex);

  it('the editor and its custom recurrence sheet lie above the button', async () => {
    renderPage(gameState({ selectedDay: selectedToday() }));
    // Measured before the editor opens, because the button is taken off the page while the editor
    // is showing.
    const buttonLayer = layer(screen.getByTestId('add-task-button'));
    fireEvent.click(screen.getByRole('button', { name: 'Scheduled Tasks' }));
    fireEvent.click(screen.getByRole('button', { name: 'Scheduled Tasks' }));
    const sheet = await screen.findByTestId('task-sheet');
    // The layer belongs to the modal's root element and not to the sheet inside it, hence the
    // climb with closest.
    expect(layer(sheet.closest('.MuiModal-root'))).toBeGreaterThan(buttonLayer);
    await act(async () => fireEvent.click(within(sheet).getByRole('button', { name: 'Repetition' })));
    await act(async () => fireEvent.click(screen.getByRole('menuitem', { name: 'Custom...' })));
    expect(layer(screen.getByLabelText('Custom Recurrence').closest('.MuiModal-root'))).toBeGreaterThan(buttonLayer);
  });
});
