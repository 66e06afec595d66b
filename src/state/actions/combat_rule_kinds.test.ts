// Every kind of the combat, deck, enemy, effects, player and UI-effects modules reaches a working rule through the
// real state manager, and a rule that needs a combat refuses without one by returning the very same state.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActiveEffect } from '../../models/active_effect_model';
import { EnemyVisualEffect } from '../../models/combat/enemy_visual_effect';
import { LoggingService } from '../../logging/logging_service';
import { DateTime } from '../../utils/date_time';
import type { FieldType } from '../../utils/record/field_types';
import { deckOf, oneEventOfEachKind, savedCard, sessionWith } from '../../testing/combat_record_fixtures';
import { cardInstance, cardModel, stateWith, stateWithoutCombat } from '../../testing/combat_rule_fixtures';
import { enemyState } from '../../testing/manager_combat_fixtures';
import { createManagerHarness } from '../../testing/manager_harness';
import { NextCombatEffect } from '../records/combat_effects_state';
import { DrawModifier } from '../records/combat_modifiers_state';
import { CombatStatsState } from '../records/combat_stats_state';
import { EnemyActiveEffect } from '../records/enemy_instance_state';
import type { GameState } from '../records/game_state';
import { PlayerActiveEffect, PlayerCombatState } from '../records/player_combat_state';
import type { AnyActionDeclaration } from './action_declaration';
import type { AnyFieldType } from './action_fields';
import { COMBAT_ACTIONS } from './combat_actions';
import { DECK_ACTIONS } from './deck_actions';
import { EFFECTS_ACTIONS } from './effects_actions';
import { ENEMY_ACTIONS } from './enemy_actions';
import { GameAction, type ActionKind } from './game_action';
import { PLAYER_ACTIONS } from './player_actions';
import { UI_EFFECTS_ACTIONS } from './ui_effects_actions';

/**
 * The cases below are generated from this table, so a kind added to one of these modules is tested
 * without further work, while a new module has to be entered here.
 */
const MODULES: Readonly<Record<string, Readonly<Record<string, AnyActionDeclaration>>>> = {
  combat: COMBAT_ACTIONS,
  deck: DECK_ACTIONS,
  enemy: ENEMY_ACTIONS,
  effects: EFFECTS_ACTIONS,
  player: PLAYER_ACTIONS,
  uiEffects: UI_EFFECTS_ACTIONS,
};

/**
 * Kinds whose rules act without a combat: the start opens one, the end and clearing carry on, the next combat's
 * effects wait outside one, the encounter records and the player's rules.
 */
const ACT_WITHOUT_COMBAT: ReadonlySet<string> = new Set([
  'startCombat',
  'endCombat',
  'clearCombatState',
  'updateEncounterTracking',
  'addNextCombatEffect',
  'clearNextCombatEffects',
  ...Object.keys(PLAYER_ACTIONS),
]);

/**
 * The fake clock is set to this moment as well, so startCombat, which seeds from the clock, sees
 * the same time in each run.
 */
const NOW = DateTime.utc(2024, 5, 1, 12);

/** Sample values of the record types that action fields carry, by the type's name. */
const SAMPLES: Readonly<Record<string, () => unknown>> = {
  // The keys must match the type name found in a field type's expected text. Samples are functions
  // so that each use gets a newly made value and no state leaks between cases.
  CardInstance: () => cardInstance('c1'),
  CardModel: () => cardModel('c1'),
  SerializedCardInstance: () => savedCard('c1'),
  CombatLogEvent: () => oneEventOfEachKind()[0],
  CombatStatsState: () => new CombatStatsState(),
  PlayerCombatState: () => new PlayerCombatState(),
  // Uses an id that differs from the two enemies inCombat sets up.
  EnemyInstanceState: () => enemyState('enemy_9', 'fetch'),
  EnemyActiveEffect: () => new EnemyActiveEffect({ name: 'Weak', turnsRemaining: 2, value: 1 }),
  EnemyVisualEffect: () => new EnemyVisualEffect({ kind: 'text', timestamp: NOW, value: '-1', color: 0xffff0000 }),
  PlayerActiveEffect: () => new PlayerActiveEffect({ id: 'p1', name: 'Weak', iconName: 'x', durationType: 'turn', createdAt: NOW }),
  ActiveEffect: () => new ActiveEffect({ name: 'Weak', icon: 'x', durationType: 'turn' }),
  DrawModifier: () => new DrawModifier({ amount: 1, duration: 'thisTurn', source: 'test' }),
  NextCombatEffect: () => new NextCombatEffect({ id: 'n1', type: 'extraAP', amount: 1 }),
};

/**
 * Captures the type name from a field type's description: "a JSON value for CardModel" gives
 * CardModel. If that wording changes, the lookup stops matching and record fields lose their
 * samples.
 */
const CUSTOM = /^a JSON value for (\w+)$/;

/**
 * Record types are looked up in SAMPLES, and other types supply their own neutral value. A type
 * with neither throws with the kind and field named, so a new record type shows up as a missing
 * sample and not as an odd rule failure.
 */
function sample(kind: string, name: string, type: AnyFieldType): unknown {
  const custom = CUSTOM.exec(type.expected)?.[1];
  if (custom !== undefined) {
    const make = SAMPLES[custom];
    if (make === undefined) throw new Error(`No sample ${custom} for the field ${kind}.${name}`);
    return make();
  }
  if (type.neutral === undefined) throw new Error(`No sample for the field ${kind}.${name} (${type.expected})`);
  return (type as FieldType<unknown>).neutral?.();
}

function actionOf(kind: string, declaration: AnyActionDeclaration): GameAction {
  const input: Record<string, unknown> = {};
  for (const [name, type] of Object.entries(declaration.fields)) {
    // Optional fields are left to the factory, which keeps them as null. So startCombat runs here
    // without a seed and playCard without a target.
    if ((type as AnyFieldType).optional === true) continue;
    input[name] = sample(kind, name, type as AnyFieldType);
  }
  return (GameAction[kind as ActionKind] as (fields: object) => GameAction)(input);
}

/**
 * Flattens the modules into [module, kind, declaration] rows; the first two fill the test title,
 * as in "combat.seizeCredits".
 */
const KINDS = Object.entries(MODULES).flatMap(([module, declarations]) =>
  Object.entries(declarations).map(([kind, declaration]) => [module, kind, declaration] as const),
);

/**
 * A fight with two enemies, one card in hand and one in the draw pile. The hand card shares the id
 * c1 with the CardInstance sample, so playCard is given a card that is in the hand, and the turn
 * order names the same ids that key the enemies map.
 */
function inCombat(): GameState {
  const enemies = [enemyState('enemy_0', 'fetch'), enemyState('enemy_1', 'drone1')];
  const combat = sessionWith(deckOf({ hand: [savedCard('c1')], draw: [savedCard('c2')] })).copyWith({
    enemies: new Map(enemies.map((enemy) => [enemy.instanceId, enemy])),
    enemyTurnOrder: ['enemy_0', 'enemy_1'],
  });
  return stateWith(combat);
}

describe('the kinds of the combat rules', () => {
  const errors: string[] = [];

  beforeEach(() => {
    vi.useFakeTimers({ now: NOW.millisecondsSinceEpoch });
    // Emptied in place, because the logging spy and the test bodies share this one array.
    errors.length = 0;
    for (const level of ['d', 'i', 'w'] as const) vi.spyOn(LoggingService.instance, level).mockImplementation(() => undefined);
    // Error messages are collected instead of printed, since the test detects an action without a
    // rule by its log message. The quieter levels are just silenced.
    vi.spyOn(LoggingService.instance, 'e').mockImplementation((_, message) => void errors.push(message));
  });

  // The spies sit on the shared logging instance and the fake clock replaces global timers, so
  // both would carry over into later tests if left in place.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('has a reduce step for every kind', () => {
    // Compares a list of kind names with an empty one so that a failure prints which kinds lack a
    // reduce step.
    expect(KINDS.filter(([, , declaration]) => declaration.reduce === undefined).map(([, kind]) => kind)).toEqual([]);
  });

  it.each(KINDS)('%s.%s reaches its rule in a combat and, without one, refuses or acts as its rule says', (_, kind, declaration) => {
    const action = actionOf(kind, declaration);
    const { manager } = createManagerHarness({ state: inCombat() });
    manager.dispatch(action);
    const empty = stateWithoutCombat();
    const without = createManagerHarness({ state: empty });
    without.manager.dispatch(action);
    // Covers both dispatches, as the array is cleared between tests and not between managers.
    // Other logged errors don't fail the case.
    expect(errors.filter((message) => message.includes('Unhandled action'))).toEqual([]);
    // Tests identity, not equality: a rule that refuses must hand back the state object it was
    // given, and an equal copy would fail.
    if (!ACT_WITHOUT_COMBAT.has(kind)) expect(without.manager.state).toBe(empty);
    manager.dispose();
    without.manager.dispose();
  });
});
