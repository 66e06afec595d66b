/*
 * Checks that ticking a row and stepping a virtue announce exactly the AP the wallet then gains or
 * loses, and that a day after today accepts neither. Each test loads a prepared game state into a
 * fresh container, calls the control's function and compares the state manager before and after.
 * The AP tests take their row from the day view, as that is where virtual and overdue rows come
 * from, and read the announced amount from the animation provider.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { apAnimationSourceDataProvider } from '../../providers/ap_animation_providers';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { GameAction } from '../../state/actions/game_action';
import { getTasksForDay } from '../../state/checklist/day_view';
import { appTestSetup } from '../../testing/app_support';
import { gameState, routine, selectedToday, task } from '../../testing/progression_fixtures';
import { LoggingService } from '../../logging/logging_service';
import { changeVirtueCounter, toggleTaskCompletion } from './checklist_actions';

beforeAll(() => LoggingService.instance.disableAllLogging());

describe('the ticks of a row on a day after today', () => {
  const tomorrow = () => selectedToday().addDays(1);
  // Both rows and the selected day lie on tomorrow; the functions under test decide by the
  // selected day, so the loaded state must select it too.
  const rows = () => [task('t1', { date: tomorrow() }), task('v1', { date: tomorrow(), taskType: 'virtue' })];

  it.each([
    ['the box of a task', (container: Parameters<typeof toggleTaskCompletion>[0]) => toggleTaskCompletion(container, rows()[0]!, null)],
    ['the + of a virtue', (container: Parameters<typeof toggleTaskCompletion>[0]) => changeVirtueCounter(container, rows()[1]!, 1, null)],
  ])('%s changes nothing', (_what, tap) => {
    const { container } = appTestSetup();
    const manager = container.read(gameStateManagerProvider);
    manager.dispatch(GameAction.loadGame({ newState: gameState({ tasks: rows(), selectedDay: tomorrow() }) }));
    const before = manager.state.progression.tasks;
    tap(container);
    // Identity, not equality: a dispatch that rebuilt the same tasks into a new collection would
    // fail here as well.
    expect(manager.state.progression.tasks).toBe(before);
  });
});

describe('the flying AP of a tick', () => {
  const yesterday = () => selectedToday().addDays(-1);
  const overdueRoutine = () => routine('r1', 'task', { apValue: 5, showUntilComplete: true });

  // The last case sets a stored value of 2 against a routine value of 5, so an announcement that
  // read the wrong one of the two would differ from what is earned.
  it.each([
    ['a stored task', 't1', () => gameState({ tasks: [task('t1', { date: selectedToday(), apValue: 8 })], selectedDay: selectedToday() })],
    ['a routine\'s occurrence', 'virtual-', () => gameState({ routines: [routine('r1', 'task', { apValue: 5 })], selectedDay: selectedToday() })],
    [
      'an overdue row whose day\'s task is stored unticked at an older AP value',
      'overdue-',
      () => gameState({ routines: [overdueRoutine()], tasks: [task('r1-1', { routineId: 'r1', date: yesterday(), apValue: 2 })], selectedDay: selectedToday() }),
    ],
  ])('is the AP the completion earns: %s', (_what, rowId, state) => {
    const { container } = appTestSetup();
    const manager = container.read(gameStateManagerProvider);
    manager.dispatch(GameAction.loadGame({ newState: state() }));
    // Rows made from a routine are matched by the prefix of their id, stored ones by their whole
    // id.
    const row = getTasksForDay(manager.state.progression, selectedToday()).find((shown) => shown.id.startsWith(rowId));
    expect(row?.isCompleted).toBe(false);
    const before = manager.state.player.availableAP;
    // The point must not be null: without one nothing is announced and the provider would hold no
    // change to compare.
    toggleTaskCompletion(container, row!, { x: 1, y: 1 });
    const earned = manager.state.player.availableAP - before;
    // Rules out a tick that earns 0, where announcing 0 would agree without proving anything.
    expect(earned).toBeGreaterThan(0);
    expect(container.read(apAnimationSourceDataProvider)?.expectedChange).toBe(earned);
  });
});

describe("the flying AP of a virtue's step", () => {
  const virtue = (counter: number) => task('v1', { date: selectedToday(), taskType: 'virtue', apValue: 6, counter });

  it.each([
    ['the + of a stored virtue', 'v1', 1 as const, () => gameState({ tasks: [virtue(1)], selectedDay: selectedToday() })],
    ['the − of a stored virtue', 'v1', -1 as const, () => gameState({ tasks: [virtue(2)], selectedDay: selectedToday() })],
    [
      'the − of a virtue whose steps paid 2 before its value became 6',
      'v1',
      -1 as const,
      () => gameState({ tasks: [virtue(2).copyWith({ stepsPaid: [[2, 2]] })], selectedDay: selectedToday() }),
    ],
    ["the first + of a routine's virtue", 'virtual-', 1 as const, () => gameState({ routines: [routine('r1', 'virtue', { apValue: 4 })], selectedDay: selectedToday() })],
  ])('is the AP the step moves: %s', (_what, rowId, change, state) => {
    const { container } = appTestSetup();
    const manager = container.read(gameStateManagerProvider);
    manager.dispatch(GameAction.loadGame({ newState: state() }));
    const row = getTasksForDay(manager.state.progression, selectedToday()).find((shown) => shown.id.startsWith(rowId));
    const before = manager.state.player.availableAP;
    changeVirtueCounter(container, row!, change, { x: 1, y: 1 });
    const moved = manager.state.player.availableAP - before;
    // Math.sign gives 0 for an unmoved wallet, so this also fails when the step pays or takes
    // nothing.
    expect(Math.sign(moved)).toBe(change);
    expect(container.read(apAnimationSourceDataProvider)?.expectedChange).toBe(moved);
  });
});
