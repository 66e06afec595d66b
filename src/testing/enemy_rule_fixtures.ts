// Fixtures for the tests of the enemy, effect and player rules: enemies, a game state around a combat holding them,
// small enemy definitions and player effects.
import { afterEach, beforeEach } from 'vitest';
import { EnemyRegistry } from '../data/enemy_registry';
import { EnemyModel, EnemyMove, MoveRule } from '../models/enemies/enemy_model';
import { DateTime } from '../utils/date_time';
import { deepFreeze } from '../utils/record';
import type { CombatSessionState } from '../state/records/combat_state';
import { EnemyActiveEffect, EnemyInstanceState } from '../state/records/enemy_instance_state';
import type { GameState } from '../state/records/game_state';
import { PlayerActiveEffect } from '../state/records/player_combat_state';
import { sessionWith } from './combat_record_fixtures';
import { stateWith } from './combat_rule_fixtures';

type EnemyFields = Partial<ConstructorParameters<typeof EnemyInstanceState>[0]>;

export function enemy(instanceId: string, enemyTypeId = 'goliath', fields: EnemyFields = {}): EnemyInstanceState {
  return new EnemyInstanceState({ instanceId, enemyTypeId, currentHp: 20, maxHp: 20, ...fields });
}

export function effect(name: string, turnsRemaining: number, value = 0): EnemyActiveEffect {
  return new EnemyActiveEffect({ name, turnsRemaining, value });
}

type CombatChanges = NonNullable<Parameters<CombatSessionState['copyWith']>[0]>;

/** A combat holding the enemies in their order, all of them in the turn order. */
export function combatWith(enemies: readonly EnemyInstanceState[], changes: CombatChanges = {}): CombatSessionState {
  return sessionWith().copyWith({
    enemies: new Map(enemies.map((e) => [e.instanceId, e])),
    enemyTurnOrder: enemies.map((e) => e.instanceId),
    ...changes,
  });
}

/** A new game around a combat holding the enemies, deep-frozen. */
export function stateWithEnemies(enemies: readonly EnemyInstanceState[], changes: CombatChanges = {}): GameState {
  return stateWith(combatWith(enemies, changes));
}

export function enemyOf(state: GameState, enemyId: string): EnemyInstanceState {
  const found = state.combat?.enemies.get(enemyId);
  if (found === undefined) throw new Error(`No enemy ${enemyId} in the state`);
  return found;
}

/** The state with the combat changed by `change`, deep-frozen. */
export function withCombatChange(state: GameState, change: (combat: CombatSessionState) => CombatSessionState): GameState {
  return deepFreeze(state.copyWith({ combat: change(state.combat!) }));
}

/** An enemy type with one move and a first-turn rule naming it. */
export function enemyModel(id: string, maxHp: number, firstMove: string | null = 'basicAttack'): EnemyModel {
  return new EnemyModel({
    id,
    name: id.charAt(0).toUpperCase() + id.slice(1),
    maxHp,
    portrait: `p_${id}.webp`,
    moves: new Map([['basicAttack', new EnemyMove({ name: 'Hit', description: 'Deals damage', animation: 'attack' })]]),
    rules: firstMove === null ? [] : [new MoveRule({ condition: 'firstTurn', next: firstMove })],
  });
}

/** Installs the enemy types around each test of the calling file. */
export function useEnemyTable(...models: EnemyModel[]): void {
  let restore: () => void = () => {};
  beforeEach(() => {
    // eslint-disable-next-line react-hooks/rules-of-hooks -- swaps the enemy table, not a React hook
    restore = EnemyRegistry.useTable(models);
  });
  afterEach(() => restore());
}

type PlayerEffectFields = Partial<ConstructorParameters<typeof PlayerActiveEffect>[0]>;

export function playerEffect(id: string, fields: PlayerEffectFields = {}): PlayerActiveEffect {
  return new PlayerActiveEffect({
    id,
    name: id,
    iconName: 'bolt',
    durationType: 'turn',
    createdAt: DateTime.utc(2024, 1, 1),
    ...fields,
  });
}

/** The state with the player's effects set, deep-frozen. */
export function withPlayerEffects(state: GameState, ...effects: PlayerActiveEffect[]): GameState {
  return withCombatChange(state, (combat) =>
    combat.copyWith({ playerCombat: combat.playerCombat.copyWith({ playerEffects: effects }) }),
  );
}
