// Small combat records for the state manager's tests.
import { DateTime } from '../utils/date_time';
import { CombatEffectsState } from '../state/records/combat_effects_state';
import { CombatModifiersState } from '../state/records/combat_modifiers_state';
import { CombatSessionState, type CombatType } from '../state/records/combat_state';
import { CombatAPState, CombatStatsState } from '../state/records/combat_stats_state';
import { DeckCombatState } from '../state/records/deck_combat_state';
import { EnemyInstanceState } from '../state/records/enemy_instance_state';
import { PlayerActiveEffect, PlayerCombatState } from '../state/records/player_combat_state';

/**
 * The maximum is fixed at 20 HP, so an enemy made without `currentHp` starts at full health, and a
 * wounded one needs a value below 20.
 */
export function enemyState(instanceId: string, enemyTypeId: string, currentHp = 20): EnemyInstanceState {
  return EnemyInstanceState.validated({ instanceId, enemyTypeId, currentHp, maxHp: 20 });
}

/**
 * The two amounts land in different places: `metadataAmount` inside `metadata`, `amount` on the
 * effect itself. A test can thus set them apart or leave the second null. `metadataAmount` is
 * unknown and the metadata is cast, so values of the wrong type can be passed as well.
 */
export function onDrawEffect(id: string, metadataAmount: unknown, amount: number | null = null): PlayerActiveEffect {
  return new PlayerActiveEffect({
    id,
    name: 'I am Speed',
    iconName: 'bolt',
    durationType: 'combat',
    createdAt: DateTime.utc(2024, 1, 1),
    amount,
    metadata: { effectType: 'on_draw_damage_all', amount: metadataAmount } as never,
  });
}

export interface CombatFixture {
  readonly enemies?: readonly EnemyInstanceState[];
  readonly combatType?: CombatType;
  readonly playerEffects?: readonly PlayerActiveEffect[];
  readonly deck?: DeckCombatState;
}

/**
 * The turn order and the enemy map are built from the same list, so their ids agree. Ids must be
 * unique: two enemies sharing one would fill two turns but leave one map entry, the later enemy.
 * An empty `enemies` list is kept as it is; the single default enemy appears when the field is
 * left out.
 */
export function combatSession(fixture: CombatFixture = {}): CombatSessionState {
  const enemies = fixture.enemies ?? [enemyState('enemy_1', 'drone1')];
  return new CombatSessionState({
    combatId: '1714550400000',
    combatType: fixture.combatType ?? 'multiEnemy',
    startTime: DateTime.utc(2024, 5, 1),
    enemyTurnOrder: enemies.map((enemy) => enemy.instanceId),
    playerCombat: new PlayerCombatState({ playerEffects: fixture.playerEffects ?? [] }),
    deck: fixture.deck ?? new DeckCombatState(),
    modifiers: new CombatModifiersState(),
    effects: new CombatEffectsState(),
    statistics: new CombatStatsState(),
    combatAP: new CombatAPState(),
    enemies: new Map(enemies.map((enemy) => [enemy.instanceId, enemy])),
    turnNumber: 3,
  });
}
