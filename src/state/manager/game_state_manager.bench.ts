// Dispatch cost on a large state (1,000 tasks, 200 routines, a combat in progress): a task action and a combat
// action. The reducers are light stand-ins that change one entry the way the real rules do (a new map with one
// entry replaced), so the figures are the manager's own cost plus one structural copy.
import { bench, describe } from 'vitest';
import { Routine } from '../../models/routine';
import { Task } from '../../models/task';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { monotonicMs } from '../../utils/clock';
import { DateTime } from '../../utils/date_time';
import { RecurrenceRule } from '../../utils/recurrence_rule';
import { LoggingMiddleware, ValidationMiddleware } from './action_middleware';
import { GameAction } from '../actions/game_action';
import { GameState } from '../records/game_state';
import { GameStateManager } from './game_state_manager';
import { combatSession, enemyState } from '../../testing/manager_combat_fixtures';
import type { GameStatePersistencePort } from './game_state_persistence_port';
import { MemoryGameStateFlags, SettableUser } from '../../testing/manager_harness';
import { withRules } from '../../testing/action_rules';

const logger = LoggingService.instance;
logger.disableAllLogging();
logger.configureComponent(LogComponent.performance, true);

function largeState(): GameState {
  const base = GameState.initial();
  const day = DateTime.utc(2024, 3, 1);
  const tasks = new Map<string, Task>();
  for (let i = 0; i < 1_000; i++) {
    const id = `t${i}`;
    tasks.set(id, new Task({ id, title: `Task ${i}`, date: day, description: '', apValue: 2, taskType: 'task' }));
  }
  const routines = new Map<string, Routine>();
  for (let i = 0; i < 200; i++) {
    routines.set(
      `r${i}`,
      new Routine({
        id: `r${i}`,
        title: `Routine ${i}`,
        apValue: 1,
        rrule: RecurrenceRule.parse('FREQ=DAILY'),
        startDate: day,
        description: '',
        routineType: 'task',
        priority: undefined,
        targetCompletions: undefined,
      }),
    );
  }
  const enemies = [enemyState('enemy_1', 'drone1', 1_000_000), enemyState('enemy_2', 'drone2', 1_000_000)];
  return base.copyWith({
    progression: base.progression.copyWith({ tasks, routines }),
    combat: combatSession({ enemies }),
  });
}

const actions = withRules({
  completeTask(state, { taskId }) {
    const task = state.progression.tasks.get(taskId);
    if (task === undefined) return state;
    const tasks = new Map(state.progression.tasks);
    tasks.set(taskId, task.copyWith({ isCompleted: !task.isCompleted }));
    return state.copyWith({ progression: state.progression.copyWith({ tasks }) });
  },
  damageEnemy(state, { enemyId, damage }) {
    const combat = state.combat;
    const enemy = combat?.enemies.get(enemyId);
    if (combat === null || enemy === undefined) return state;
    const enemies = new Map(combat.enemies);
    enemies.set(enemyId, enemy.copyWith({ currentHp: enemy.currentHp - damage }));
    return state.copyWith({ combat: combat.copyWith({ enemies }) });
  },
});

/** Saves that keep nothing, so the run measures dispatch and not the memory of stored copies. */
const discardingPersistence: GameStatePersistencePort = {
  saveGameState: () => Promise.resolve(true),
  loadGameState: () => Promise.resolve(null),
};

function manager(): GameStateManager {
  const created = new GameStateManager(largeState(), {
    auth: new SettableUser(),
    flags: new MemoryGameStateFlags(),
    persistence: discardingPersistence,
    actions,
  });
  created.addMiddleware(new LoggingMiddleware());
  created.addMiddleware(new ValidationMiddleware());
  return created;
}

function percentile(sorted: readonly number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? 0;
}

/**
 * A bench of single dispatches that also times each one itself and, after the measured run, reports the median and
 * the p99 in microseconds through the logger's performance lines.
 */
function dispatchBench(name: string, target: GameStateManager, action: GameAction): void {
  const samples: number[] = [];
  bench(
    name,
    () => {
      const started = monotonicMs();
      target.dispatch(action);
      samples.push((monotonicMs() - started) * 1_000);
    },
    {
      teardown: (_task, mode) => {
        if (mode === 'run') {
          const sorted = [...samples].sort((a, b) => a - b);
          const median = percentile(sorted, 0.5).toFixed(1);
          const p99 = percentile(sorted, 0.99).toFixed(1);
          const line = `${name}: median ${median} µs, p99 ${p99} µs per dispatch (${sorted.length} dispatches)`;
          logger.i(LogComponent.performance, line);
        }
        samples.length = 0;
      },
    },
  );
}

describe('GameStateManager.dispatch on a large state', () => {
  dispatchBench('task action (complete task)', manager(), GameAction.completeTask({ taskId: 't500' }));
  dispatchBench(
    'combat action (damage enemy)',
    manager(),
    GameAction.damageEnemy({ enemyId: 'enemy_1', damage: 1, source: 'player', bypassBlock: false }),
  );
});
