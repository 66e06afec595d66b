/*
 * Checks the icons and badges drawn for enemy intents, from single moves up to the shared number
 * of a clankling pack. Helpers build enemies, put them in a combat keyed by instance id, and wrap
 * that combat in the view that the icon code reads. Moves taken from the enemy registry go through
 * the whole display decision, while hand-built moves go straight to the icon builder, so badge
 * rules can be tried on kinds that no registered enemy needs. The tests share no changing state;
 * the two clanklings reused by the pack tests are just inputs.
 */
import { describe, expect, it } from 'vitest';
import { damage, special, status } from '../../data/enemies/enemy_builders';
import { EnemyMove } from '../../models/enemies/enemy_model';
import { EnemyInstanceState } from '../../state/records/enemy_instance_state';
import { PlayerCombatState } from '../../state/records/player_combat_state';
import type { CombatSessionState } from '../../state/records/combat_state';
import { sessionWith } from '../../testing/combat_record_fixtures';
import { type IntentView, intentDisplayFor, moveIcons } from './intent_icons';

/**
 * With no rolls given, the move values map is empty, so a ranged effect keeps the value it came
 * with. Passing a currentHp of 0 makes a dead enemy for the pack tests.
 */
function enemy(typeId: string, nextMoveId: string, id = 'enemy_0', rolls: Record<string, number> = {}, currentHp = 30): EnemyInstanceState {
  return EnemyInstanceState.validated({
    instanceId: id, enemyTypeId: typeId, currentHp, maxHp: 40, nextMoveId, nextMoveValues: new Map(Object.entries(rolls)),
  });
}

/**
 * The forecast takes its enemies and player effects from the same combat, so base numbers and
 * modifiers agree. The empty snapshot map makes the pack code fall back to each clankling's own
 * next move and rolls.
 */
function viewOf(combat: CombatSessionState | null): IntentView {
  return {
    combat,
    forecast: { bossDefeats: 0, enemies: combat?.enemies ?? null, playerEffects: combat?.playerCombat.playerEffects ?? [], hasKnowThyself: () => false },
    displayEffects: [],
    clanklingSnapshot: new Map(),
  };
}

/**
 * Enemies are keyed by instance id, so two with the same id would collapse into the later one;
 * pack tests must pass distinct ids.
 */
function combatOf(...enemies: EnemyInstanceState[]): CombatSessionState {
  return sessionWith().copyWith({ enemies: new Map(enemies.map((e) => [e.instanceId, e])) });
}

/**
 * A display without icons gives an empty list, so this cannot tell "none" from "alert"; tests of
 * those check the type instead.
 */
function badges(display: ReturnType<typeof intentDisplayFor>): (string | null)[] {
  return display.type === 'icons' ? display.icons.map((icon) => icon.badge) : [];
}

describe('intent icons of a move', () => {
  it.each([
    ['Tantrum groups six hits of 2', 'x-caliber', 'tantrum', [['local_fire_department', '2x6']]],
    ['Limb Bash shows self-damage, block, then damage', 'spiderbot', 'limbBash', [['heart_broken', '5'], ['shield', '10'], ['local_fire_department', '12']]],
    ['Pay to Win shows a green coin', 'x-caliber', 'payToWin', [['monetization_on', '2']]],
  ])('%s', (_label, typeId, moveId, expected) => {
    const display = intentDisplayFor(enemy(typeId, moveId), viewOf(null));
    // When the display has no icons, its type is compared with the expected list, so the failure
    // message names what was shown instead.
    expect(display.type === 'icons' ? display.icons.map((icon) => [icon.icon, icon.badge]) : display.type).toEqual(expected);
  });

  it('gives the coin its green and Weak elsewhere its purple dumbbell', () => {
    const payToWin = intentDisplayFor(enemy('x-caliber', 'payToWin'), viewOf(null));
    expect(payToWin.type === 'icons' && payToWin.icons[0]?.color).toBe('#66BB6A');
    const weak = moveIcons(new EnemyMove({ name: 'Jab', description: '', effects: [status('weak', 2)], animation: 'status' }), enemy('e', 'x'), viewOf(null));
    expect(weak.map((icon) => [icon.icon, icon.color])).toEqual([['fitness_center', '#BA68C8']]);
  });

  it.each([
    ['5, 10, 5 give 5x2 then 10', [damage(5), damage(10), damage(5)], ['5x2', '10']],
    ['6, 6, 6 give 6x3', [damage(6), damage(6), damage(6)], ['6x3']],
    ['an unlisted status shows its value', [status('glitch', 2)], ['2']],
    ['an unlisted whole-combat status shows no badge', [status('glitch', -1)], [null]],
    ['a listed status without a badge never shows one', [status('psychotic', 4)], [null]],
    ['Draw Reduction reads minus the value', [status('draw_reduction', 1)], ['-1']],
    ['an unknown special is a star without badge', [special('mystery', 3)], [null]],
    ['Existential Dread always reads 3', [special('existential_dread', 9)], ['3']],
  ])('%s', (_label, effects, expected) => {
    // For 5, 10, 5 the groups are created in the order 5, 10; the last 5 raises the first group's
    // count to 2 without moving it.
    const move = new EnemyMove({ name: 'Test', description: '', effects, animation: 'attack' });
    expect(moveIcons(move, enemy('e', 'x'), viewOf(null)).map((icon) => icon.badge)).toEqual(expected);
  });

  it('shows a rolled value in place of the midpoint', () => {
    // A combat is present, so this runs the pack path even for one clankling; with a single
    // contributor the total prints plainly as 10.
    const display = intentDisplayFor(enemy('clankling', 'karateChop', 'enemy_0', { damage: 10 }), viewOf(combatOf(enemy('clankling', 'karateChop', 'enemy_0', { damage: 10 }))));
    expect(badges(display)).toEqual(['10']);
  });

  it('shows the "!" circle for a move without effects', () => {
    expect(intentDisplayFor(enemy('cringelord', 'refuel'), viewOf(null)).type).toBe('alert');
  });
});

describe('computed special badges', () => {
  const move = (kind: string): EnemyMove => new EnemyMove({ name: 'M', description: '', effects: [special(kind, 2)], animation: 'attack' });
  // Half of 7 block is 3.5, cut to 3, and half of 1 is cut to 0. Firewall Breach doubles 7 to 14,
  // the factor used when no living Claude is below half HP.
  it.each([
    ['Breach and Clear at block 7 reads 3', 'breach_and_clear', 7, ['3']],
    ['Breach and Clear at block 1 reads 0', 'breach_and_clear', 1, ['0']],
    ['Firewall Breach at block 7 reads 14', 'firewall_breach', 7, ['14']],
    ['Context Overflow with no cards reads 0', 'context_overflow', 0, ['0']],
  ])('%s', (_label, kind, block, expected) => {
    const combat = sessionWith().copyWith({ playerCombat: new PlayerCombatState({ block }) });
    expect(moveIcons(move(kind), enemy('e', 'x'), viewOf(combat)).map((icon) => icon.badge)).toEqual(expected);
  });

  it('reads "?" for Context Overflow outside a combat', () => {
    expect(moveIcons(move('context_overflow'), enemy('e', 'x'), viewOf(null)).map((icon) => icon.badge)).toEqual(['?']);
  });
});

describe('pooled clankling intent', () => {
  const first = enemy('clankling', 'karateChop', 'enemy_0', { damage: 5 });
  const second = enemy('clankling', 'karateChop', 'enemy_1', { damage: 4 });

  it('shows the pack total over each one\'s share', () => {
    const view = viewOf(combatOf(first, second));
    expect([badges(intentDisplayFor(first, view)), badges(intentDisplayFor(second, view))]).toEqual([['9\n(5)'], ['9\n(4)']]);
  });

  // The last case depends on the order inside the pooling loop: a member is counted before its
  // move is looked up. The unknown move therefore makes two contributors and turns on the share
  // line, yet the total stays 5.
  it.each([
    ['a lone clankling shows its own number', [first], ['5']],
    ['a dead clankling does not count', [first, enemy('clankling', 'karateChop', 'enemy_1', { damage: 4 }, 0)], ['5']],
    ['an interrupted one does not count', [first, enemy('clankling', 'interrupted', 'enemy_1')], ['5']],
    ['an unknown move counts but adds nothing', [first, enemy('clankling', 'noSuchMove', 'enemy_1')], ['5\n(5)']],
  ])('%s', (_label, pack, expected) => {
    expect(badges(intentDisplayFor(first, viewOf(combatOf(...pack))))).toEqual(expected);
  });

  // The interrupted clankling must skip the pool, which would otherwise show it the 5 of its
  // packmate; its move has no effects, so it gets the alert.
  it('shows its own Interrupted move rather than the pack', () => {
    const interrupted = enemy('clankling', 'interrupted', 'enemy_1');
    expect(intentDisplayFor(interrupted, viewOf(combatOf(first, interrupted))).type).toBe('alert');
  });
});
