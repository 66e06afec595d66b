// Test helpers for the combat flow: the environment around the real state manager, rules and effect engine, with
// small fakes for the enemy side, the screen-side holders and the coordinator, and a controller built on them.
import { afterEach, beforeEach, vi } from 'vitest';
import { EnemyRegistry } from '../data/enemy_registry';
import type { CardInstance } from '../models/card_instance_model';
import { EnemyModel, EnemyMove, MoveEffect, MoveRule } from '../models/enemies/enemy_model';
import type { PageHandle } from '../services/combat/combat_ports';
import { GameAction } from '../state/actions/game_action';
import { GameState } from '../state/records/game_state';
import type { GameStateManager } from '../state/manager/game_state_manager';
import { startManager } from './manager_harness';

export {
  CallLog,
  combatController,
  FakeEnemyAI,
  FakeMoveExecutor,
  flowEnvironment,
  forwardingCoordinator,
  RecordingCombatLog,
  recordingCallbacks,
  type Call,
  type ControllerFixture,
  type FlowFixture,
} from './combat_environment';

/** Awaits the promise while moving the fake clock from timer to timer, each at its own time. */
export async function runToEnd<T>(promise: Promise<T>): Promise<T> {
  let finished = false;
  void promise.then(
    () => (finished = true),
    () => (finished = true),
  );
  for (let i = 0; i < 5000 && !finished; i++) {
    await vi.advanceTimersToNextTimerAsync();
    await Promise.resolve();
  }
  return promise;
}

export type { CardInstance, PageHandle };

/** An enemy with one 12-damage move. */
export function biter(id: string, maxHp: number): EnemyModel {
  return new EnemyModel({
    id,
    name: id,
    maxHp,
    portrait: `${id}.webp`,
    moves: new Map([['bite', new EnemyMove({ name: 'Bite', description: 'Deals 12 damage', animation: 'attack', effects: [new MoveEffect({ type: 'damage', value: 12 })] })]]),
    rules: [new MoveRule({ condition: 'firstTurn', next: 'bite' })],
  });
}

/** Around each test of the calling suite: an enemy table of "fetch" (40 HP), "gnat" (5 HP) and "claude" (500 HP). */
export function useTestEnemies(): void {
  let restore: (() => void) | undefined;
  beforeEach(() => {
    // eslint-disable-next-line react-hooks/rules-of-hooks -- swaps the enemy table, not a React hook
    restore = EnemyRegistry.useTable([biter('fetch', 40), biter('gnat', 5), biter('claude', 500)]);
  });
  afterEach(() => restore?.());
}

/** A started manager holding a fresh combat against the enemies, with the state changed first by `prepare`. */
export async function managerInCombat(
  enemyIds: readonly string[] = ['fetch'],
  prepare: (state: GameState) => GameState = (state) => state,
): Promise<GameStateManager> {
  const { manager } = await startManager({ stored: prepare(GameState.initial()) });
  manager.dispatch(GameAction.startCombat({ enemyIds: [...enemyIds] }));
  return manager;
}
