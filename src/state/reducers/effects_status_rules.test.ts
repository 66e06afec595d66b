/*
 * Checks how the player's effect list changes when effects are added, replaced, removed or counted
 * down. Each case seeds a combat with held effects, makes a call and compares the remaining
 * effects in order, mostly as short strings of id, amount and uses. The seeding bypasses
 * addPlayerActiveEffect, so held effects start without merging and without badges. Refusals are
 * checked by object identity and by the exact list of warnings.
 */
import { describe, expect, it } from 'vitest';
import { captureLog, messages, stateWithoutCombat } from '../../testing/combat_rule_fixtures';
import { playerEffect, stateWithEnemies, withPlayerEffects } from '../../testing/enemy_rule_fixtures';
import type { GameState } from '../records/game_state';
import type { PlayerActiveEffect } from '../records/player_combat_state';
import {
  addPlayerActiveEffect,
  decrementPlayerStatusEffects,
  removePlayerActiveEffect,
  updatePlayerActiveEffect,
} from './effects_status_rules';

const log = captureLog();

/**
 * Amount and uses carry the same number, as the merging and absorbing code writes both together.
 */
const barrier = (id: string, uses: number | null) => playerEffect(id, { name: 'Barrier', amount: uses, remainingUses: uses });
/**
 * The turns stand both in remainingUses and in the metadata; the statusType is what merging and
 * countdown look at, not the name.
 */
const vulnerable = (id: string, turns: number) =>
  playerEffect(id, { name: 'Vulnerable', isBuff: false, remainingUses: turns, metadata: { statusType: 'vulnerable', remainingTurns: turns } });
/**
 * The 25 is separate from the turn count, so a merge that summed amounts would show up as 50.
 */
const weak = (id: string, turns: number) =>
  playerEffect(id, { name: 'Weak', isBuff: false, amount: 25, remainingUses: turns, metadata: { statusType: 'weak', remainingTurns: turns } });
/**
 * The amount sits in the metadata only and is typed unknown, with a cast, so that 1.5 or 'two' can
 * be tried as malformed input.
 */
const scry = (id: string, amount: unknown) =>
  playerEffect(id, { name: 'Scry', metadata: { modifier_type: 'start_of_turn_scry', amount } as PlayerActiveEffect['metadata'] });

function holding(...effects: PlayerActiveEffect[]): GameState {
  return withPlayerEffects(stateWithEnemies([]), ...effects);
}

/**
 * A dash stands for null, which keeps "no uses" apart from 0: 'b 0 0' and 'b2 - -' are different
 * results.
 */
const effectsOf = (state: GameState) =>
  state.combat!.playerCombat.playerEffects.map((e) => `${e.id} ${e.amount ?? '-'} ${e.remainingUses ?? '-'}`);

describe('addPlayerActiveEffect', () => {
  // Columns are the held effects, the incoming one and the expected list. The last row fixes the
  // order of the rules: the Barrier drops from 2 to 1 and the Vulnerable stays at 1, so absorbing
  // comes before merging.
  it.each([
    ['a Barrier of 1 absorbs a debuff and goes', [barrier('b', 1)], vulnerable('v', 2), []],
    ['a Barrier of 3 absorbs a Vulnerable and keeps 2', [barrier('b', 3)], vulnerable('v', 2), ['b 2 2']],
    ['a Barrier without uses absorbs nothing', [barrier('b', 0)], vulnerable('v', 2), ['b 0 0', 'v - 2']],
    ['a buff passes a Barrier', [barrier('b', 1)], playerEffect('sharp'), ['b 1 1', 'sharp - -']],
    ['a Barrier joins a Barrier', [barrier('b', 1)], barrier('b2', 2), ['b 3 3']],
    ['a Barrier without uses is its own entry', [barrier('b', 1)], barrier('b2', null), ['b 1 1', 'b2 - -']],
    ['Weak lengthens Weak', [weak('w', 1)], weak('w2', 2), ['w 25 3']],
    ['Weak beside Vulnerable', [vulnerable('v', 1)], weak('w', 2), ['v - 1', 'w 25 2']],
    ['a Barrier absorbs a Vulnerable even when one is there', [vulnerable('v', 1), barrier('b', 2)], vulnerable('v2', 2), ['v - 1', 'b 1 1']],
  ])('%s', (_name, held, incoming, expected) => {
    expect(effectsOf(addPlayerActiveEffect(holding(...held), incoming))).toEqual(expected);
  });

  it('a merged Weak carries the turns in its metadata too', () => {
    const after = addPlayerActiveEffect(holding(weak('w', 1)), weak('w2', 2));
    // The uses and the metadata must agree after a merge: 1 + 2 gives 3 in both.
    expect(after.combat!.playerCombat.playerEffects[0]!.metadata).toEqual({ statusType: 'weak', remainingTurns: 3 });
  });

  it('Scry effects collapse into one effect and one badge with the total', () => {
    // The first Scry is simply appended along with a badge; the second merges, so the id stays
    // 's1' and 1 + 2 = 3 lands in the amount and in the metadata.
    const after = addPlayerActiveEffect(addPlayerActiveEffect(holding(), scry('s1', 1)), scry('s2', 2));
    expect(after.combat!.playerCombat.playerEffects.map((e) => [e.id, e.amount, e.metadata['amount']])).toEqual([['s1', 3, 3]]);
    const badges = after.combat!.playerCombat.activeEffects;
    expect(badges.map((b) => [b.name, b.icon, b.amount, b.metadata])).toEqual([
      ['Scry', 'search', 3, { modifier_type: 'start_of_turn_scry', amount: 3 }],
    ]);
  });

  it('a Scry merging into one without a whole-number amount counts it as 0 and keeps the new Scry', () => {
    // The held 1.5 carries the marker, so it is found as the merge target, but counts as 0: 0 + 2
    // = 2. No badge was seeded, so the one badge seen here was created by the merge.
    const after = addPlayerActiveEffect(holding(scry('old', 1.5)), scry('new', 2));
    expect(after.combat!.playerCombat.playerEffects.map((e) => [e.id, e.amount, e.metadata['amount']])).toEqual([['old', 2, 2]]);
    expect(after.combat!.playerCombat.activeEffects.map((b) => b.amount)).toEqual([2]);
    expect(messages(log(), 'w')).toEqual(['Scry effect old has no whole-number amount (1.5) - counting it as 0']);
  });

  it('an effect with the Scry marker but no whole-number amount is an ordinary effect', () => {
    // 'two' fails the whole-number test, so the effect is appended unmerged. The badge list stays
    // empty because neither the seeding nor this call makes one.
    const after = addPlayerActiveEffect(holding(scry('s1', 1)), scry('odd', 'two'));
    expect(effectsOf(after)).toEqual(['s1 - -', 'odd - -']);
    expect(after.combat!.playerCombat.activeEffects).toEqual([]);
  });
});

describe('updating and removing by id', () => {
  it('replaces or removes only the first effect with the id', () => {
    // Two effects share an id on purpose; only the one at the front may change.
    const state = holding(playerEffect('x', { amount: 1 }), playerEffect('x', { amount: 2 }));
    expect(effectsOf(updatePlayerActiveEffect(state, playerEffect('x', { amount: 9 })))).toEqual(['x 9 -', 'x 2 -']);
    expect(effectsOf(removePlayerActiveEffect(state, 'x'))).toEqual(['x 2 -']);
  });

  it('an unknown id or no combat leaves the same state with a warning', () => {
    const state = holding();
    // The warnings compared below follow the call order: two for the unknown id, then four for the
    // absent combat.
    const none = stateWithoutCombat();
    expect(updatePlayerActiveEffect(state, playerEffect('gone'))).toBe(state);
    expect(removePlayerActiveEffect(state, 'gone')).toBe(state);
    expect(addPlayerActiveEffect(none, playerEffect('x'))).toBe(none);
    expect(updatePlayerActiveEffect(none, playerEffect('x'))).toBe(none);
    expect(removePlayerActiveEffect(none, 'x')).toBe(none);
    expect(decrementPlayerStatusEffects(none)).toBe(none);
    expect(messages(log(), 'w')).toEqual([
      'Effect with ID gone not found, cannot update',
      'Effect with ID gone not found, cannot remove',
      'Cannot add player effect - no active combat',
      'Cannot update player effect - no active combat',
      'Cannot remove player effect - no active combat',
      'Cannot decrement player status effects - no active combat',
    ]);
  });
});

describe('decrementPlayerStatusEffects', () => {
  it('counts Vulnerable down, grows Hatred and leaves Weak', () => {
    // Upper case in the name shows that Hatred is matched regardless of case.
    const hatred = playerEffect('h', { name: 'HATRED', amount: 4 });
    const state = holding(vulnerable('v1', 1), vulnerable('v2', 2), hatred, weak('w', 2));
    // v1 runs out at 1 - 1 = 0 and goes, v2 drops to 1, Hatred grows from 4 to 5, and Weak keeps
    // its 2. The survivors keep their order.
    expect(effectsOf(decrementPlayerStatusEffects(state))).toEqual(['v2 - 1', 'h 5 -', 'w 25 2']);
  });
});
