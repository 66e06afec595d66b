/*
 * Checks how the roster changes when enemies join a fight or the whole map is swapped. Each case
 * builds a state, passes it to a reducer and reads the returned state, mostly as compact strings
 * that show map order and position together. Map order and turn order are checked separately,
 * because the turn order is sorted by position and leaves out the dead. The enemy table is
 * replaced for these tests, so HP and first moves come from the models declared here.
 */
import { describe, expect, it } from 'vitest';
import { captureLog, messages, stateWithoutCombat } from '../../testing/combat_rule_fixtures';
import { enemy, enemyModel, enemyOf, stateWithEnemies, useEnemyTable } from '../../testing/enemy_rule_fixtures';
import type { GameState } from '../records/game_state';
import { clearEnemies, spawnEnemies, updateEnemyStates, updateEnemyStolenCards } from './enemy_roster_rules';

const log = captureLog();
// eslint-disable-next-line react-hooks/rules-of-hooks -- swaps the enemy table, not a React hook
useEnemyTable(
  enemyModel('horror', 35, 'mutter'),
  enemyModel('cybercop', 60, 'pepperSpray'),
  enemyModel('sentry_bot_left', 40, 'charge'),
  enemyModel('sentry_bot_right', 40, 'charge'),
  enemyModel('thief', 30, null),
);

/** "id@position" for each enemy, in map order. */
function roster(state: GameState): string[] {
  // The type id stands between the two, as in "enemy_2:horror@0", so a wrong type shows up as well
  // as a wrong place.
  return [...state.combat!.enemies.values()].map((e) => `${e.instanceId}:${e.enemyTypeId}@${e.visualPosition}`);
}

describe('spawnEnemies', () => {
  it('a crawler puts its new horror on its left and moves the older horror to the right', () => {
    const state = stateWithEnemies([
      enemy('enemy_0', 'crawler', { visualPosition: 1 }),
      enemy('enemy_1', 'horror', { visualPosition: 0 }),
    ]);
    const after = spawnEnemies(state, ['horror'], 'enemy_0');
    // The crawler is fixed at 1 and the new horror at 0. The older horror held 0, which is not
    // above zero, so it gets the first free slot on the right, 3.
    expect(roster(after)).toEqual(['enemy_2:horror@0', 'enemy_0:crawler@1', 'enemy_1:horror@3']);
    expect(after.combat!.enemyTurnOrder).toEqual(['enemy_2', 'enemy_0', 'enemy_1']);
    const horror = enemyOf(after, 'enemy_2');
    expect([horror.currentHp, horror.maxHp, horror.nextMoveId]).toEqual([35, 35, 'mutter']);
    // Turns of -1 mark an effect that does not count down.
    expect(horror.activeEffects.map((e) => `${e.name} ${e.turnsRemaining} ${e.value}`)).toEqual(['Skittish -1 0']);
    // Identity, not equality: spawning carries the cached intents over as the same object.
    expect(after.combat!.cachedIntents).toBe(state.combat!.cachedIntents);
  });

  it('a crawler places two new enemies at most', () => {
    const state = stateWithEnemies([enemy('enemy_0', 'crawler', { visualPosition: 0 })]);
    const after = spawnEnemies(state, ['horror', 'horror', 'horror'], 'enemy_0');
    // The crawler is moved from 0 to 1 to make room. The third horror is created as enemy_3 but
    // has no slot, so it never enters the map.
    expect(roster(after)).toEqual(['enemy_1:horror@0', 'enemy_0:crawler@1', 'enemy_2:horror@2']);
  });

  it("Maj. Bully's cybercop takes position 0 and the boss the next", () => {
    const state = stateWithEnemies([enemy('enemy_0', 'maj-bully', { visualPosition: 0 })]);
    const after = spawnEnemies(state, ['cybercop'], 'enemy_0');
    // The boss keeps its first place in the map because setting an existing key does not move it.
    // Only the turn order below reflects the new positions.
    expect(roster(after)).toEqual(['enemy_0:maj-bully@1', 'enemy_1:cybercop@0']);
    expect(after.combat!.enemyTurnOrder).toEqual(['enemy_1', 'enemy_0']);
    expect(enemyOf(after, 'enemy_1').activeEffects).toEqual([]);
  });

  it('Claude rebuilds each dead sentry in its slot and never takes the id of a living enemy', () => {
    const state = stateWithEnemies([
      enemy('enemy_0', 'sentry_bot_left', { visualPosition: 0, currentHp: 0, isDead: true }),
      enemy('enemy_1', 'claude', { visualPosition: 1 }),
      enemy('enemy_2', 'sentry_bot_right', { visualPosition: 2 }),
    ]);
    // Three enemies are in the map, the dead one included, so the new sentry is enemy_3. The dead
    // enemy_0 is removed and its slot 0 reused.
    const left = spawnEnemies(state, ['sentry_bot_left'], 'enemy_1');
    expect(roster(left)).toEqual(['enemy_1:claude@1', 'enemy_2:sentry_bot_right@2', 'enemy_3:sentry_bot_left@0']);
    // Kills the right sentry by swapping the map, which leaves the turn order and the other
    // enemies untouched.
    const rightDead = updateEnemyStates(
      left,
      new Map([...left.combat!.enemies].map(([id, e]) => [id, id === 'enemy_2' ? e.copyWith({ currentHp: 0, isDead: true }) : e])),
    );
    const right = spawnEnemies(rightDead, ['sentry_bot_right'], 'enemy_1');
    // The count is again 3, but enemy_3 is alive under that number, so numbering moves on to
    // enemy_4.
    expect(roster(right)).toEqual(['enemy_1:claude@1', 'enemy_3:sentry_bot_left@0', 'enemy_4:sentry_bot_right@2']);
    // The living left sentry must stay the same object; a rebuild removes only dead enemies of the
    // type being built.
    expect(enemyOf(right, 'enemy_3')).toBe(enemyOf(left, 'enemy_3'));
    expect(right.combat!.enemyTurnOrder).toEqual(['enemy_3', 'enemy_1', 'enemy_4']);
    expect(enemyOf(right, 'enemy_4').activeEffects.map((e) => `${e.name} ${e.value}`)).toEqual([
      'Constructive Feedback 5',
      'Interrupt 1',
    ]);
  });

  it('skips an unknown type, numbering the known ones one after the other', () => {
    const after = spawnEnemies(stateWithEnemies([]), ['horror', 'ghost', 'thief'], null);
    // The unknown "ghost" uses up neither a number nor a position, so the thief directly follows
    // the horror.
    expect(roster(after)).toEqual(['enemy_0:horror@0', 'enemy_1:thief@1']);
    expect(enemyOf(after, 'enemy_1').nextMoveId).toBeNull();
    expect(messages(log(), 'w')).toEqual(['Cannot spawn enemy "ghost" - not found in registry']);
  });

  it('appends after the highest position, of a dead enemy too, and keeps the dead out of the turn order', () => {
    const state = stateWithEnemies([
      enemy('enemy_0', 'goliath', { visualPosition: 0 }),
      enemy('enemy_1', 'goliath', { visualPosition: 2, currentHp: 0, isDead: true }),
    ]);
    const after = spawnEnemies(state, ['horror', 'horror'], 'enemy_0');
    // The dead goliath at 2 still counts as the rightmost, so the horrors land on 3 and 4 and do
    // not overlap it.
    expect(roster(after)).toEqual(['enemy_0:goliath@0', 'enemy_1:goliath@2', 'enemy_2:horror@3', 'enemy_3:horror@4']);
    expect(after.combat!.enemyTurnOrder).toEqual(['enemy_0', 'enemy_2', 'enemy_3']);
    // A spawner id that is not in the map falls back to the same appending.
    expect(roster(spawnEnemies(state, ['horror'], 'enemy_8'))).toContain('enemy_2:horror@3');
  });
});

describe('replacing the roster', () => {
  it('replaces or empties the enemy map, keeping the turn order and intents', () => {
    const state = stateWithEnemies([enemy('enemy_0'), enemy('enemy_1')]);
    // The new map shares no id with the old one, which makes it plain that the turn order is left
    // alone.
    const replaced = updateEnemyStates(state, new Map([['enemy_5', enemy('enemy_5', 'goliath', { block: 2 })]]));
    expect([...replaced.combat!.enemies.keys()]).toEqual(['enemy_5']);
    expect(replaced.combat!.enemyTurnOrder).toBe(state.combat!.enemyTurnOrder);
    expect(messages(log(), 'i')).toContain('Updated enemy states in combat:\n  - enemy_5: HP 20/20, Block: 2');
    // Starts again from the first state, which the replacement above did not change.
    const cleared = clearEnemies(state);
    expect(cleared.combat!.enemies.size).toBe(0);
    expect(cleared.combat!.enemyTurnOrder).toEqual(['enemy_0', 'enemy_1']);
  });

  it("replaces a thief's stolen cards", () => {
    const state = stateWithEnemies([enemy('enemy_0', 'thief', { stolenCardIds: ['a'] })]);
    expect(enemyOf(updateEnemyStolenCards(state, 'enemy_0', ['b', 'c']), 'enemy_0').stolenCardIds).toEqual(['b', 'c']);
  });

  it('refuses without a combat or enemy', () => {
    const none = stateWithoutCombat();
    const state = stateWithEnemies([enemy('enemy_0')]);
    // A refusal returns the very state it was given, so these checks compare identity.
    expect(spawnEnemies(none, ['horror'], null)).toBe(none);
    expect(updateEnemyStates(none, new Map())).toBe(none);
    expect(clearEnemies(none)).toBe(none);
    expect(updateEnemyStolenCards(state, 'enemy_3', [])).toBe(state);
    expect(messages(log(), 'w')).toEqual([
      'Cannot spawn enemies - no active combat',
      'Cannot update enemy states - no active combat',
      'Cannot clear enemies - no active combat',
      'Cannot update stolen cards - enemy enemy_3 not found',
    ]);
  });
});
