import { beforeAll, describe, expect, it } from 'vitest';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { GameAction } from '../../state/actions/game_action';
import { appTestSetup } from '../../testing/app_support';
import { gameState, selectedToday, task } from '../../testing/progression_fixtures';
import { LoggingService } from '../../logging/logging_service';
import { changeVirtueCounter, toggleTaskCompletion } from './checklist_actions';

beforeAll(() => LoggingService.instance.disableAllLogging());

describe('the ticks of a row on a day after today', () => {
  const tomorrow = () => selectedToday().addDays(1);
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
    expect(manager.state.progression.tasks).toBe(before);
  });
});
