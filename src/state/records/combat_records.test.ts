/*
 * Pins how the smaller combat records are built, written as JSON, read back and compared. Most
 * tests hand a small JSON object to a record's fromJson and check the fields that come out, or
 * pass the failing read to failingKey and check which key it reports. Equality goes through the
 * records' own equals, which is also how a round trip is judged. The constants weak and modifiers
 * serve several tests, so a change to their values shifts expectations in more than one place.
 */
import { describe, expect, it } from 'vitest';
import { ActiveEffect } from '../../models/active_effect_model';
import { failingKey } from '../../testing/read_failures';
import { CombatEffectsState, NextCombatEffect } from './combat_effects_state';
import { CombatModifiersState, CombatModifiersStateOperations, DrawModifier } from './combat_modifiers_state';
import { LOCAL_TIME, UTC_TIME } from '../../testing/combat_record_fixtures';
import { CombatAction, CombatAPState, CombatResult, CombatStatsState } from './combat_stats_state';
import { EnemyActiveEffect, EnemyInstanceState } from './enemy_instance_state';
import { PlayerActiveEffect, PlayerCombatState } from './player_combat_state';

/**
 * Leaves amount unset and relies on the default for isBuff; the tests below depend on both.
 */
const weak = new PlayerActiveEffect({
  id: 'weak_shame_1',
  name: 'Weak',
  iconName: 'muscle_weak',
  durationType: 'turn',
  createdAt: LOCAL_TIME,
  metadata: { remainingTurns: 2 },
});

describe('PlayerCombatState and PlayerActiveEffect', () => {
  // Each row pairs the JSON with the record it must equal. The last one shows that a whole-number
  // field drops its fraction: 3.7 becomes 3, not 4.
  it.each([
    [{}, new PlayerCombatState()],
    [{ damage_multiplier: 2 }, new PlayerCombatState({ damageMultiplier: 2 })],
    [{ block: 3.7 }, new PlayerCombatState({ block: 3 })],
  ])('reads %j', (json, expected) => {
    const read = PlayerCombatState.fromJson(json);
    expect(read.equals(expected)).toBe(true);
  });

  it('comes back without its badges, and so unequal', () => {
    const badge = new ActiveEffect({ name: 'Reflexes', icon: 'shield', durationType: 'combat' });
    // Sets both lists: activeEffects lives in memory and is lost on saving, while playerEffects is
    // written and must survive.
    const state = new PlayerCombatState({ activeEffects: [badge], playerEffects: [weak] });
    const json = state.toJson();
    // The count guards the saved shape: a field added to the JSON, or a badge list that starts to
    // be written, changes it.
    expect(Object.keys(json)).toHaveLength(11);
    const read = PlayerCombatState.fromJson(json);
    expect(read.activeEffects).toEqual([]);
    expect(read.playerEffects[0]?.equals(weak)).toBe(true);
    // Unequal because the original still holds its badge and the read record has none.
    expect(read.equals(state)).toBe(false);
  });

  it('reads a player effect by the rules of its keys', () => {
    const json = weak.toJson() as Record<string, unknown>;
    // An unset optional number is written as an explicit null, not left out.
    expect(json.amount).toBeNull();
    expect(PlayerActiveEffect.fromJson(json).equals(weak)).toBe(true);
    // Destructuring makes a copy without the key, so json stays whole for the checks that follow.
    const { created_at: _created, ...withoutCreatedAt } = json;
    expect(failingKey(() => PlayerActiveEffect.fromJson(withoutCreatedAt))).toBe('created_at');
    const { is_buff: _isBuff, ...withoutIsBuff } = json;
    // A missing is_buff counts as true, so a debuff has to be saved with an explicit false.
    expect(PlayerActiveEffect.fromJson(withoutIsBuff).isBuff).toBe(true);
    // A null here is treated like a missing key and gives the empty default.
    expect(PlayerActiveEffect.fromJson({ ...json, metadata: null }).metadata).toEqual({});
  });

  it('compares metadata deeply and clears optional numbers through a copy', () => {
    expect(weak.equals(weak.copyWith({ metadata: { remainingTurns: 3 } }))).toBe(false);
    // The copy holds a different metadata object with the same content, so a comparison by
    // reference would fail here.
    expect(weak.equals(weak.copyWith({ metadata: { remainingTurns: 2 } }))).toBe(true);
    const counted = weak.copyWith({ amount: 2 });
    // An explicit null in copyWith clears the field; it must not be mistaken for a field that was
    // not passed, which keeps its value.
    expect(counted.copyWith({ amount: null }).amount).toBeNull();
  });

  it('keeps metadata keys that name object members as data', () => {
    // Parsed from text because JSON.parse creates "__proto__" as an ordinary own key, whereas an
    // object literal with that key would set the prototype.
    const read = PlayerActiveEffect.fromJson(JSON.parse(`{"id":"a","name":"b","icon_name":"c","duration_type":"turn",` +
      `"created_at":"2024-03-01T00:00:00.000","metadata":{"__proto__":{"polluted":true},"constructor":1}}`));
    expect(Object.keys(read.metadata)).toEqual(['__proto__', 'constructor']);
    // A fresh object must not see the key, which shows that reading left Object.prototype
    // untouched.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('EnemyInstanceState', () => {
  // HP is held between 0 and maxHp of 60: 80 becomes 60 and -5 becomes 0. The dead flag follows
  // from the resulting HP, so both 0 and -5 give true.
  it.each([
    [0, 0, true],
    [80, 60, false],
    [-5, 0, true],
    [30, 30, false],
  ])('validated with HP %i has HP %i (dead: %s)', (hp, expectedHp, dead) => {
    const enemy = EnemyInstanceState.validated({
      instanceId: 'enemy_0',
      enemyTypeId: 'goliath',
      currentHp: hp,
      maxHp: 60,
      nextMoveValues: new Map([['damage', 12]]),
    });
    expect(enemy.currentHp).toBe(expectedHp);
    expect(enemy.isDead).toBe(dead);
    expect(enemy.block).toBe(0);
    expect([enemy.currentMoveValues.size, enemy.moveHistory.length, enemy.stolenCardIds.length]).toEqual([0, 0, 0]);
    // Holds for the dead rows too: building an enemy at 0 HP does not set a time of death.
    expect(enemy.deathTime).toBeNull();
  });

  it('refuses a negative maximum HP', () => {
    expect(() => EnemyInstanceState.validated({ instanceId: 'e', enemyTypeId: 'x', currentHp: 1, maxHp: -1 })).toThrow(
      RangeError,
    );
  });

  it('reads with its defaults and requires its four identifying keys', () => {
    // The four keys without a default; the test removes one of them below.
    const minimal = { instance_id: 'enemy_0', enemy_type_id: 'thief', current_hp: 5, max_hp: 9 };
    const read = EnemyInstanceState.fromJson({ ...minimal, next_move_values: { damage: 12.9 } });
    expect(read.nextMoveValues.get('damage')).toBe(12);
    expect([read.block, read.visualPosition, read.isDead, read.activeEffects.length]).toEqual([0, 0, false, 0]);
    const { current_hp: _hp, ...withoutHp } = minimal;
    expect(failingKey(() => EnemyInstanceState.fromJson(withoutHp))).toBe('current_hp');
  });

  it('reads effects with their defaults and keeps a whole-combat -1', () => {
    // The -1 must come through as it is, neither raised to 0 nor replaced by a default.
    const effect = EnemyActiveEffect.fromJson({ name: 'Sharp', turns_remaining: -1 });
    expect([effect.value, Object.keys(effect.metadata).length]).toEqual([0, 0]);
    expect(EnemyActiveEffect.fromJson(effect.toJson()).equals(effect)).toBe(true);
    expect(failingKey(() => EnemyActiveEffect.fromJson({ name: 'Sharp' }))).toBe('turns_remaining');
  });
});

describe('CombatModifiersState', () => {
  // One modifier without a turn and two tied to turns 4 and 5, so that the turn filter and the
  // plain sum give different results.
  const modifiers = new CombatModifiersState({
    drawModifiers: [
      new DrawModifier({ amount: 2, duration: 'thisCombat', source: 'a' }),
      new DrawModifier({ amount: 1, duration: 'thisTurn', source: 'b', activeTurn: 4 }),
      new DrawModifier({ amount: -1, duration: 'permanent', source: 'c', activeTurn: 5 }),
    ],
  });

  // Without a turn all three add up: 2 + 1 - 1 = 2. Turn 4 takes 2 + 1 = 3, turn 5 takes 2 - 1 =
  // 1, and turn 6 keeps just the 2 that has no turn.
  it.each([
    [null, 2],
    [4, 3],
    [5, 1],
    [6, 2],
  ])('for turn %s the draw changes by %i (null: the current change)', (turn, expected) => {
    const value =
      turn === null
        ? CombatModifiersStateOperations.currentDrawModifier(modifiers)
        : CombatModifiersStateOperations.getDrawModifierForTurn(modifiers, turn);
    expect(value).toBe(expected);
  });

  it('reads absent fields as their defaults, keeps real numbers and truncates whole-number fields', () => {
    expect(CombatModifiersState.fromJson({}).equals(new CombatModifiersState())).toBe(true);
    const read = CombatModifiersState.fromJson({ damage_multiplier: 2, global_block_modifiers: { a: 3.7 } });
    expect([read.damageMultiplier, read.globalBlockModifiers.get('a')]).toEqual([2, 3]);
    // A bad value inside a map is reported under the map's own key, not under the inner key "a".
    expect(failingKey(() => CombatModifiersState.fromJson({ global_damage_modifiers: { a: 'x' } }))).toBe(
      'global_damage_modifiers',
    );
    // The saved spelling is "this_turn"; the name used in code is refused on reading.
    expect(failingKey(() => DrawModifier.fromJson({ amount: 1, duration: 'thisTurn', source: 's' }))).toBe('duration');
  });

  it('writes an absent active turn as null and reads it back absent', () => {
    const json = new DrawModifier({ amount: 1, duration: 'thisTurn', source: 's' }).toJson();
    expect(json).toEqual({ amount: 1, duration: 'this_turn', source: 's', active_turn: null });
    expect(DrawModifier.fromJson(json).activeTurn).toBeNull();
  });

  it('compares draw modifiers in order and global maps by content', () => {
    const [first, second] = modifiers.drawModifiers;
    // Swaps the first two modifiers. The sum is unchanged, yet the records differ because list
    // order counts.
    expect(modifiers.equals(modifiers.copyWith({ drawModifiers: [second!, first!, modifiers.drawModifiers[2]!] }))).toBe(false);
    const a = new CombatModifiersState({ globalDamageModifiers: new Map([['x', 1], ['y', 2]]) });
    const b = new CombatModifiersState({ globalDamageModifiers: new Map([['y', 2], ['x', 1]]) });
    expect(a.equals(b)).toBe(true);
    // Equal records need equal hashes, so the hash of a map must not depend on insertion order
    // either.
    expect(a.hashCode).toBe(b.hashCode);
  });
});

describe('CombatEffectsState', () => {
  it('reads an empty object as the default record', () => {
    const read = CombatEffectsState.fromJson({});
    expect(read.equals(new CombatEffectsState())).toBe(true);
    expect(read.hasAppliedNextCombatEffects).toBe(false);
  });

  it('keeps the temporary hack ids as a set in insertion order', () => {
    // The repeated "a" collapses, and the first occurrence fixes its position.
    const read = CombatEffectsState.fromJson({ temporary_hack_ids: ['a', 'b', 'a'] });
    expect([...read.temporaryHackIds]).toEqual(['a', 'b']);
    expect(read.toJson().temporary_hack_ids).toEqual(['a', 'b']);
    // Order is kept for writing but ignored by equality, unlike in the lists.
    expect(read.equals(new CombatEffectsState({ temporaryHackIds: new Set(['b', 'a']) }))).toBe(true);
  });

  it('reads next-combat effects and pepper-spray costs', () => {
    const effect = NextCombatEffect.fromJson({ id: 'x_1', type: 'gain_block', amount: 3 });
    expect(effect.metadata).toEqual({});
    expect(effect.toJson()).toEqual({ id: 'x_1', type: 'gain_block', amount: 3, metadata: {} });
    expect(new NextCombatEffect({ id: 'a', type: 'extraAP', amount: 1 }).toJson().type).toBe('extra_ap');
    expect(effect.type).toBe('gainBlock');
    // Written and read names differ: "extra_ap" is the saved form, so "extraAP" fails on the type
    // key.
    expect(failingKey(() => NextCombatEffect.fromJson({ id: 'x', type: 'extraAP', amount: 1 }))).toBe('type');
    expect(CombatEffectsState.fromJson({ pepper_spray_randomized_costs: { c1: 2.0 } }).pepperSprayRandomizedCosts.get('c1')).toBe(2);
  });
});

describe('CombatAPState, CombatStatsState and CombatResult', () => {
  it('reads empty objects as all zero and empty', () => {
    expect(CombatStatsState.fromJson({}).equals(new CombatStatsState())).toBe(true);
    expect(CombatAPState.fromJson({}).equals(new CombatAPState())).toBe(true);
    expect(CombatStatsState.fromJson({ damage_dealt_this_turn: 7.9 }).damageDealtThisTurn).toBe(7);
    // Each capital letter gets its own underscore, so "AP" turns into "a_p". Renaming these fields
    // would change the saved keys.
    expect(Object.keys(new CombatAPState().toJson())).toEqual(['extra_a_p_next_turn', 'pending_a_p_for_next_turn']);
  });

  it('stores a 90-second duration as 90,000,000 microseconds and reads the result back equal', () => {
    const result = new CombatResult({
      outcome: 'victory',
      endTime: UTC_TIME,
      duration: 90_000,
      damageDealt: 40,
      damageTaken: 12,
      cardsPlayed: 9,
      rewards: { credits: 25 },
    });
    const json = result.toJson();
    // The record holds milliseconds and the JSON microseconds: 90,000 times 1,000 is 90,000,000.
    expect(json.duration).toBe(90_000_000);
    expect(CombatResult.fromJson(JSON.parse(JSON.stringify(json))).equals(result)).toBe(true);
    // Half microseconds go away from zero, also below zero.
    expect(result.copyWith({ duration: -0.0025 }).toJson().duration).toBe(-3);
    expect(result.copyWith({ duration: 0.0025 }).toJson().duration).toBe(3);
  });

  it('requires every key of an action entry', () => {
    // The other two keys are present, so the failure has to come from the missing data.
    expect(failingKey(() => CombatAction.fromJson({ timestamp: '2024-03-01T00:00:00.000Z', action_type: 'playCard' }))).toBe(
      'data',
    );
    // Neither list accepts an element of the wrong type, and the failure names the list's key in
    // the outer record.
    expect(failingKey(() => CombatStatsState.fromJson({ action_history: ['x'] }))).toBe('action_history');
    expect(failingKey(() => CombatStatsState.fromJson({ card_play_history: [1] }))).toBe('card_play_history');
  });

  it('prints the AP record as the set-up logs it', () => {
    // The text uses the field names, not the JSON keys, and prints fields that hold their default
    // as well.
    expect(new CombatAPState({ extraAPNextTurn: 2 }).toString()).toBe('CombatAPState(extraAPNextTurn: 2, pendingAPForNextTurn: 0)');
  });
});
