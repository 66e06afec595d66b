/*
 * Checks the whole combat session record: that it survives JSON unchanged, which keys and defaults
 * it uses, and which record and key a failed read names. The round-trip tests build a densely
 * filled session and send it through real JSON text; the failure tests start from a valid JSON
 * object and spoil one part of it. Fixtures supply the base session, so the tests set what they
 * care about through copyWith. The last group covers the lookup of the current enemy by index.
 */
import { describe, expect, it } from 'vitest';
import { SerializableActiveEffect } from '../../models/effects/serializable_active_effect';
import { SystemEffectSource } from '../../models/effects/effect_source';
import { ActiveEffect } from '../../models/active_effect_model';
import { EnemyVisualEffect } from '../../models/combat/enemy_visual_effect';
import type { JsonObject } from '../../utils/record';
import { readError } from '../../testing/read_failures';
import { CombatEffectsState, InHandBonus, NextCombatEffect } from './combat_effects_state';
import { CombatModifiersState, DamageModifier, DrawModifier } from './combat_modifiers_state';
import {
  LOCAL_TIME,
  UTC_TIME,
  deckOf,
  oneEventOfEachKind,
  savedCard,
  sessionWith,
  turnSnapshot,
} from '../../testing/combat_record_fixtures';
import { CombatSessionOperations } from '../combat/combat_session_operations';
import { CombatSessionState } from './combat_state';
import { CombatAction, CombatStatsState } from './combat_stats_state';
import { EnemyActiveEffect, EnemyInstanceState } from './enemy_instance_state';
import { PlayerActiveEffect, PlayerCombatState } from './player_combat_state';

/**
 * Goes through text and not just through toJson, so a value that JSON cannot carry, such as a Map,
 * would show up as a difference.
 */
function roundTrip(session: CombatSessionState): CombatSessionState {
  return CombatSessionState.fromJson(JSON.parse(JSON.stringify(session.toJson())));
}

/**
 * Gives many fields a value other than their default. A field left at its default would pass the
 * round trip even if it were not saved, so a newly added field belongs here too.
 */
function fullSession(): CombatSessionState {
  // Its effect carries -1 turns and nested metadata, two values that a careless read could alter.
  const goliath = EnemyInstanceState.validated({
    instanceId: 'enemy_0',
    enemyTypeId: 'goliath',
    currentHp: 60,
    maxHp: 60,
    nextMoveId: 'heavy_slam',
    nextMoveValues: new Map([['damage', 12]]),
    activeEffects: [new EnemyActiveEffect({ name: 'riot_shield', turnsRemaining: -1, value: 5, metadata: { countdown: 3 } })],
  });
  // A dead enemy, so that the time of death, the stolen cards and the move history are filled in;
  // copyWith adds them after the validated build.
  const thief = EnemyInstanceState.validated({ instanceId: 'enemy_1', enemyTypeId: 'thief', currentHp: 0, maxHp: 30 }).copyWith({
    deathTime: UTC_TIME,
    stolenCardIds: ['c9'],
    moveHistory: ['snatch'],
  });
  return sessionWith(
    deckOf({ hand: [savedCard('c1')], draw: [savedCard('c2'), savedCard('c3')], discard: [savedCard('c4')] }).copyWith({
      exhaustPileCards: [savedCard('c5', { effects: [{ type: 'damage', target: 'single', amount: 6 }] })],
      exhaustPileCardIds: ['c5'],
      deckComposition: [savedCard('c1'), savedCard('c2')],
      deckCompositionIds: ['c1', 'c2'],
      currentPlayingCardId: 'c1',
    }),
    1709280900000,
  ).copyWith({
    enemyTurnOrder: ['enemy_0', 'enemy_1'],
    enemies: new Map([
      ['enemy_0', goliath],
      ['enemy_1', thief],
    ]),
    playerCombat: new PlayerCombatState({
      block: 4,
      playerEffects: [
        new PlayerActiveEffect({
          id: 'weak_shame_1',
          name: 'Weak',
          iconName: 'muscle_weak',
          durationType: 'turn',
          createdAt: LOCAL_TIME,
          remainingUses: 2,
          colorHex: '#B71C1C',
          metadata: { effectType: 'weak', remainingTurns: 2, typedEffect: { statusType: 'weak' } },
          isBuff: false,
        }),
      ],
      damageMultiplier: 0.75,
    }),
    modifiers: new CombatModifiersState({
      drawModifiers: [new DrawModifier({ amount: -1, duration: 'thisTurn', source: 'Unbalanced Hop', activeTurn: 3 })],
      temporaryDamageModifiers: new Map([['rage', new DamageModifier({ amount: 2, duration: 'thisCombat' })]]),
      globalDamageModifiers: new Map([['strike_first_insight', 8]]),
      damageMultiplier: 2,
    }),
    effects: new CombatEffectsState({
      serializedPlayerEffects: [
        new SerializableActiveEffect({
          id: 'motivation_1',
          effectId: 'motivation',
          source: new SystemEffectSource({ source: 'insight', details: 'Pain Teaches' }),
          value: 2,
          durationType: 'combat',
          appliedAt: LOCAL_TIME,
          isBuff: true,
          stacks: 2,
        }),
      ],
      inHandBonuses: [
        new InHandBonus({
          cardInstanceId: 'c1',
          cardId: 'torsion_punch',
          effectKey: 'damage_bonus',
          accumulatedValue: 2,
          displayText: '+2 Damage',
        }),
      ],
      nextCombatEffects: [new NextCombatEffect({ id: 'next_combat_ap_1', type: 'extraAP', amount: 1 })],
      pepperSprayRandomizedCosts: new Map([['c1', 2]]),
      cardsToAutoDeleteAtEndOfTurn: ['c1'],
      temporaryHackIds: new Set(['ghost_id']),
    }),
    statistics: new CombatStatsState({
      damageDealtThisCombat: 7,
      cardPlayHistory: ['Strike'],
      actionHistory: [
        new CombatAction({ timestamp: UTC_TIME, actionType: 'playCard', data: { cardId: 'Strike', apCost: 1, targetId: 'enemy_0' } }),
      ],
    }),
    isPlayerTurn: true,
    turnNumber: 2,
    cachedIntents: new Map([['enemy_0', 'heavy_slam']]),
    currentPlayingCardId: 'c1',
    hardwareCounters: new Map([['toggle_state', 1]]),
    combatLog: oneEventOfEachKind(),
    bonusRewardChoices: 1,
    seizedCredits: 15,
    shuffleCount: 2,
  });
}

/**
 * Adds the snapshot through the JSON form. Its key is the text "2", because JSON object keys are
 * text, and reading turns it into the number 2.
 */
function withTurnSnapshot(session: CombatSessionState): CombatSessionState {
  const json = session.toJson() as Record<string, unknown>;
  return CombatSessionState.fromJson({ ...json, turn_snapshots: { '2': turnSnapshot.toJson() } });
}

describe('CombatSessionState JSON', () => {
  it('round-trips a full combat, all 17 log kinds and turn snapshots included, to an equal record', () => {
    const session = withTurnSnapshot(fullSession());
    // Looks the snapshot up by number, which would miss if the key had stayed text.
    expect(session.turnSnapshots.get(2)?.equals(turnSnapshot)).toBe(true);
    // Makes sure the fixture really brings its 17 events; with an empty log the comparison below
    // would prove little.
    expect(session.combatLog).toHaveLength(17);
    const read = roundTrip(session);
    expect(read.equals(session)).toBe(true);
    expect(read.hashCode).toBe(session.hashCode);
    // Writing the read record again must give the same JSON, which also covers what equals might
    // overlook.
    expect(read.toJson()).toEqual(session.toJson());
  });

  it('writes its keys in declaration order with absent values as null', () => {
    const json = sessionWith().toJson();
    // Comparing arrays makes the order count: moving, renaming or adding a field of the record
    // breaks this list.
    expect(Object.keys(json)).toEqual([
      'combat_id',
      'combat_type',
      'start_time',
      'enemy_turn_order',
      'player_combat',
      'deck',
      'modifiers',
      'effects',
      'statistics',
      'combat_a_p',
      'is_player_turn',
      'turn_number',
      'current_turn_a_p',
      'enemies',
      'current_enemy_index',
      'card_visual_variants',
      'cached_intents',
      'is_turn_start_snapshot',
      'current_playing_card_id',
      'result',
      'hardware_counters',
      'combat_seed',
      'combat_log',
      'turn_snapshots',
      'max_log_entries',
      'bonus_reward_choices',
      'seized_credits',
      'dont_react_respond_used',
      'pain_teaches_triggered',
      'shuffle_count',
    ]);
    expect(json.combat_type).toBe('single_enemy');
    expect(json.start_time).toBe('2024-03-01T08:15:00.000Z');
    // Absent values keep their key and hold null, so the set of keys is the same for each session.
    expect(json.result).toBeNull();
    expect(json.current_playing_card_id).toBeNull();
  });

  it('takes the defaults for missing keys', () => {
    // A shallow copy is enough, since the loop removes top-level keys and leaves the nested values
    // alone.
    const json = { ...(sessionWith().toJson() as Record<string, unknown>) };
    for (const key of [
      'turn_number',
      'current_turn_a_p',
      'max_log_entries',
      'enemies',
      'cached_intents',
      'hardware_counters',
      'combat_log',
      'turn_snapshots',
      'is_player_turn',
    ]) {
      delete json[key];
    }
    const read = CombatSessionState.fromJson(json);
    // A missing turn number reads as 1, not 0, and a missing is_player_turn as false.
    expect([read.turnNumber, read.currentTurnAP, read.maxLogEntries, read.isPlayerTurn]).toEqual([1, 3, 500, false]);
    expect([read.enemies.size, read.cachedIntents.size, read.hardwareCounters.size, read.turnSnapshots.size]).toEqual([0, 0, 0, 0]);
    expect(read.combatLog).toEqual([]);
  });

  it('reads numbers written as 3.0 or 3.7 as 3', () => {
    const json = sessionWith().toJson() as Record<string, unknown>;
    // Values are cut, not rounded: 3.7 gives 3, in plain fields as well as inside a map.
    const read = CombatSessionState.fromJson({ ...json, turn_number: 3.7, shuffle_count: 3.0, hardware_counters: { a: 3.7 } });
    expect([read.turnNumber, read.shuffleCount, read.hardwareCounters.get('a')]).toEqual([3, 3, 3]);
  });

  it('leaves the in-memory player effects and pop-ups out, so a record holding them does not come back equal', () => {
    // The badge and the pop-up fill the two memory-only fields of the effects record.
    const badge = new ActiveEffect({ name: 'Motivation', icon: 'local_fire_department', durationType: 'combat' });
    const popUp = new EnemyVisualEffect({ kind: 'damage', timestamp: LOCAL_TIME, value: 5, color: 0xfff44336 });
    const session = sessionWith().copyWith({
      effects: new CombatEffectsState({ playerEffects: [badge], enemyVisualEffects: new Map([['enemy_0', [popUp]]]) }),
    });
    const json = session.toJson().effects as JsonObject;
    // The keys are missing altogether, unlike absent optional values, which are written as null.
    expect(Object.keys(json)).not.toContain('player_effects');
    expect(Object.keys(json)).not.toContain('enemy_visual_effects');
    const read = roundTrip(session);
    expect(read.effects.playerEffects).toEqual([]);
    expect(read.effects.enemyVisualEffects.size).toBe(0);
    // The original still holds the badge and the pop-up, so code that compares a running combat
    // with its saved form must expect a difference.
    expect(read.equals(session)).toBe(false);
  });

  it('tells logs apart by the order of their events', () => {
    const events = oneEventOfEachKind();
    const a = sessionWith().copyWith({ combatLog: events });
    // Copies before reversing, because reverse works in place and would otherwise change the list
    // that the first session was given.
    const b = sessionWith().copyWith({ combatLog: [...events].reverse() });
    expect(a.equals(b)).toBe(false);
    // A second call of the fixture yields an equal log, so events are compared by content.
    expect(a.equals(sessionWith().copyWith({ combatLog: oneEventOfEachKind() }))).toBe(true);
  });
});

describe('CombatSessionState read failures', () => {
  // A function and not a shared object, because the tests delete or replace keys in what it
  // returns.
  const valid = () => sessionWith().toJson() as Record<string, unknown>;

  // These keys have no default. Giving one of them a default would make its row fail, since the
  // read would then succeed.
  it.each([
    'combat_id',
    'combat_type',
    'start_time',
    'enemy_turn_order',
    'player_combat',
    'deck',
    'modifiers',
    'effects',
    'statistics',
    'combat_a_p',
  ])('fails without %s and names it', (key) => {
    const json = valid();
    delete json[key];
    const error = readError(() => CombatSessionState.fromJson(json));
    // The error must carry the key and the record name as fields of their own, besides the
    // readable message.
    expect(error.key).toBe(key);
    expect(error.recordName).toBe('CombatSessionState');
    expect(error.message).toContain(`There is a problem with "${key}".`);
  });

  // The saved names must match exactly: a different capital or the camel-case form is refused, and
  // the message lists the accepted names in order.
  it.each([
    ['elite', null],
    ['Elite', '`Elite` is not one of the supported values: single_enemy, multi_enemy, boss, elite'],
    ['singleEnemy', '`singleEnemy` is not one of the supported values: single_enemy, multi_enemy, boss, elite'],
  ])('reads the combat type %s strictly', (text, failure) => {
    // Kept as a function so that the row for a valid name can call it directly and the other rows
    // can hand it to readError.
    const read = () => CombatSessionState.fromJson({ ...valid(), combat_type: text });
    if (failure === null) {
      expect(read().combatType).toBe('elite');
      return;
    }
    const error = readError(read);
    expect(error.key).toBe('combat_type');
    expect(error.message).toContain(failure);
    expect(error.message).toContain('Could not create `CombatSessionState`.');
  });

  it('names the innermost record and key: a player effect without "created_at"', () => {
    // Takes a complete effect from the full session, so that the missing created_at is its one
    // defect.
    const effect = fullSession().playerCombat.playerEffects[0]?.toJson() as Record<string, unknown>;
    delete effect.created_at;
    const json = valid();
    // The other keys of player_combat are left out and take their defaults, so they cannot cause
    // the failure.
    json.player_combat = { player_effects: [effect] };
    const error = readError(() => CombatSessionState.fromJson(json));
    // The error names the record where reading stopped, not CombatSessionState, which helps to
    // find a fault deep inside a save.
    expect(error.recordName).toBe('PlayerActiveEffect');
    expect(error.key).toBe('created_at');
  });

  it('fails for a turn-snapshot key that is not a whole number, and for a bad event', () => {
    // The snapshot itself is valid; the key "two" alone causes the failure, which is reported
    // under the field that holds the map.
    const snapshots = readError(() =>
      CombatSessionState.fromJson({ ...valid(), turn_snapshots: { two: turnSnapshot.toJson() } }),
    );
    expect(snapshots.key).toBe('turn_snapshots');
    // An unknown event kind fails the read of the whole session; the event is not skipped.
    const event = readError(() => CombatSessionState.fromJson({ ...valid(), combat_log: [{ runtimeType: 'explosion' }] }));
    expect(event.recordName).toBe('CombatLogEvent');
    expect(event.key).toBe('runtimeType');
  });
});

describe('CombatSessionOperations.getCurrentEnemy', () => {
  // Ids and map keys must agree, since the turn order holds ids and the enemies are stored under
  // them.
  const enemy = (id: string) => EnemyInstanceState.validated({ instanceId: id, enemyTypeId: 'bozos', currentHp: 5, maxHp: 5 });
  const session = sessionWith().copyWith({
    enemyTurnOrder: ['enemy_0', 'enemy_1', 'enemy_2'],
    enemies: new Map(['enemy_0', 'enemy_1', 'enemy_2'].map((id) => [id, enemy(id)] as const)),
  });

  // The results match wrapping around the three ids: 5 modulo 3 is 2, and -1 counts back to 2.
  // JavaScript's % alone gives -1 for -1 % 3, and clamping to 0 would give enemy_0.
  it.each([
    [0, 'enemy_0'],
    [5, 'enemy_2'],
    [-1, 'enemy_2'],
  ])('at index %i is %s', (index, id) => {
    expect(CombatSessionOperations.getCurrentEnemy(session.copyWith({ currentEnemyIndex: index }))?.instanceId).toBe(id);
  });

  it('is nothing for an empty turn order or an id missing from the enemies', () => {
    // The plain fixture session has an empty turn order, so there is no id to pick and no length
    // to wrap around.
    expect(CombatSessionOperations.getCurrentEnemy(sessionWith())).toBeNull();
    // The order still lists three ids here, but none of them has an entry, and the lookup returns
    // null instead of throwing.
    expect(CombatSessionOperations.getCurrentEnemy(session.copyWith({ enemies: new Map() }))).toBeNull();
  });
});
