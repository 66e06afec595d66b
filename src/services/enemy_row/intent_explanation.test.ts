/*
 * Checks the explanation panel from two sides: the detail rows computed from a combat record, and
 * the cards built from a move's effects. The helpers build small enemies, player effects and
 * combats, and viewOf wraps a combat in the view that both sides read. Detail rows are flattened
 * to strings first, so wording, order and numbers are compared together. The card cases run
 * without a combat, which keeps modifiers out of their results.
 */
import { describe, expect, it } from 'vitest';
import { damage, special, status } from '../../data/enemies/enemy_builders';
import { EnemyRegistry } from '../../data/enemy_registry';
import { EnemyMove } from '../../models/enemies/enemy_model';
import type { CombatSessionState } from '../../state/records/combat_state';
import { EnemyActiveEffect, EnemyInstanceState } from '../../state/records/enemy_instance_state';
import { PlayerActiveEffect, PlayerCombatState } from '../../state/records/player_combat_state';
import { deckOf, savedCard, sessionWith } from '../../testing/combat_record_fixtures';
import { DateTime } from '../../utils/date_time';
import { effectDescription, explanationCards } from './intent_explanation';
import { formatSpecialEffectName, formatStatusEffectName, titleCase } from './intent_titles';
import { type DetailRow, specialIntentDetails, type DetailView } from './special_intent_details';

/**
 * Effects are tuples of name, turns remaining and value. Two enemies in one combat need different
 * ids, because combatWith keys its map by instanceId and a repeated id would replace the earlier
 * enemy.
 */
function enemy(typeId: string, over: Partial<{ currentHp: number; maxHp: number; effects: [string, number, number][]; id: string }> = {}): EnemyInstanceState {
  return EnemyInstanceState.validated({
    instanceId: over.id ?? 'enemy_0', enemyTypeId: typeId, currentHp: over.currentHp ?? 30, maxHp: over.maxHp ?? 40,
    activeEffects: (over.effects ?? []).map(([name, turnsRemaining, value]) => new EnemyActiveEffect({ name, turnsRemaining, value })),
  });
}

/**
 * An effect is a buff without an amount unless the case says otherwise; the buff count test relies
 * on both defaults.
 */
function playerEffect(name: string, over: Partial<{ amount: number; metadata: Record<string, unknown>; isBuff: boolean }> = {}): PlayerActiveEffect {
  return new PlayerActiveEffect({
    id: name, name, iconName: 'x', durationType: 'turn', createdAt: DateTime.utc(2024, 1, 1), amount: over.amount ?? null,
    metadata: (over.metadata ?? {}) as never, isBuff: over.isBuff ?? true,
  });
}

/**
 * Marked as a debuff with two turns left, so it raises damage in these cases and stays out of buff
 * counts.
 */
const vulnerable = playerEffect('Vulnerable', { metadata: { statusType: 'vulnerable', remainingTurns: 2 }, isBuff: false });

/**
 * The forecast takes its enemies and player effects from the same combat, so the two halves of the
 * view agree. A null combat gives null enemies and an empty effect list.
 */
function viewOf(combat: CombatSessionState | null, knowThyself = false): DetailView {
  return {
    combat,
    forecast: { bossDefeats: 0, enemies: combat?.enemies ?? null, playerEffects: combat?.playerCombat.playerEffects ?? [], hasKnowThyself: () => knowThyself },
  };
}

/**
 * The cards are dealt over three piles: up to five in hand, the next four in draw, the rest in
 * discard. Twelve cards become 5, 4 and 3, so a total that skipped a pile would show up.
 */
function combatWith(enemies: EnemyInstanceState[], player: Partial<ConstructorParameters<typeof PlayerCombatState>[0]> = {}, cards = 0): CombatSessionState {
  const hand = Array.from({ length: cards }, (_, i) => savedCard(`c${i}`));
  return sessionWith(deckOf({ hand: hand.slice(0, 5), draw: hand.slice(5, 9), discard: hand.slice(9) })).copyWith({
    enemies: new Map(enemies.map((e) => [e.instanceId, e])),
    playerCombat: new PlayerCombatState(player),
  });
}

/**
 * Labelled rows become "label value", with a suffix marking the final one; separators become
 * dashes and other rows their bare text.
 */
function texts(rows: readonly DetailRow[]): string[] {
  return rows.map((row) => (row.kind === 'row' ? `${row.label} ${row.value}${row.isFinal ? ' (final)' : ''}` : row.kind === 'separator' ? '---' : row.text));
}

describe('special intent details', () => {
  it('Context Overflow with 12 cards, Claude Weak below half HP and a Vulnerable player gives 36, 27, 41', () => {
    // 99 of 200 HP is just below half, so the multiplier is 3 and 12 cards give 36. Weak makes
    // that 27, and Vulnerable 40.5, shown as 41.
    const claude = enemy('claude', { currentHp: 99, maxHp: 200, effects: [['Weak', 2, 0]] });
    const rows = specialIntentDetails('context_overflow', 0, viewOf(combatWith([claude], { playerEffects: [vulnerable] }, 12)));
    expect(texts(rows)).toEqual([
      'Deals damage equal to your total cards × multiplier.',
      'Total Cards: 12',
      'HP Multiplier: 3x (below 50% HP)',
      'Base Damage: 36',
      'Weak: -25% (36 → 27)',
      'Vulnerable: +50% (27 → 41)',
      '---',
      'Final Damage: 41 (final)',
    ]);
  });

  // The expected removals fit half the block rounded down: 3 of 7, and 0 of 1. The sign is the
  // Unicode minus, not a hyphen, so the strings must use the same escape.
  it.each([
    ['block 7', 7, '\u22123'],
    ['block 1', 1, '\u22120'],
  ])('Breach and Clear at %s removes %s', (_label, block, removed) => {
    const rows = specialIntentDetails('breach_and_clear', 0, viewOf(combatWith([], { block })));
    expect(texts(rows)).toContain(`Block Removed: ${removed}`);
    expect(texts(rows).at(-1)).toBe('Also Applies: +2 Vulnerable (final)');
  });

  // The higher multiplier needs HP strictly below half: 100 of 200 is not enough, 99 is.
  it.each([
    ['Claude at exactly half keeps the multiplier 2', 100, 'HP Multiplier: 2x'],
    ['Claude one below half gets 3', 99, 'HP Multiplier: 3x (below 50% HP)'],
  ])('%s', (_label, hp, expected) => {
    const rows = specialIntentDetails('firewall_breach', 0, viewOf(combatWith([enemy('claude', { currentHp: hp, maxHp: 200 })], { block: 4 })));
    expect(texts(rows)).toContain(expected);
  });

  it('labels Vulnerable with Know Thyself and uses 1.25', () => {
    // No Claude stands in this combat and the multiplier is still 2: block 10 gives 20, then 20 *
    // 1.25 = 25.
    const rows = specialIntentDetails('firewall_breach', 0, viewOf(combatWith([], { block: 10, playerEffects: [vulnerable] }), true));
    expect(texts(rows)).toEqual(expect.arrayContaining(['Vulnerable (Know Thyself): +25% (20 → 25)', 'Final Damage: 25 (final)']));
  });

  it.each([
    ['Electrified without attacks ends on the note', 'electrified', combatWith([]), ['---', 'No attacks played yet — no effect']],
    ['no player Hatred ends on the note', 'player_hatred_damage', combatWith([]), ['Deals damage based on YOUR Hatred stacks.', 'You have no Hatred - 0 damage']],
    ['no Screech Hatred ends on the note', 'hatred_damage', combatWith([enemy('screech')]), ["Deals damage equal to Screech's Hatred stacks.", 'Screech has no Hatred - 0 damage']],
    ['no buffs ends on the note', 'compliance_audit', combatWith([]), ['Deals damage based on your buff stacks.', 'No buffs active - 0 damage']],
  ])('%s', (_label, kind, combat, tail) => {
    // The slice is as long as the expected tail, so the note must be the very last row, with no
    // total after it.
    expect(texts(specialIntentDetails(kind, 2, viewOf(combat))).slice(-tail.length)).toEqual(tail);
  });

  it('lists buffs without their "+N", one stack for a buff without amount, and multiplies by the damage per stack', () => {
    // Barrier counts 3 and Focus, having no amount, counts 1, while the debuff is skipped: 4
    // stacks times 2 damage is 8.
    const combat = combatWith([], { playerEffects: [playerEffect('Barrier +3', { amount: 3 }), playerEffect('Focus'), playerEffect('Vulnerable', { isBuff: false })] });
    expect(texts(specialIntentDetails('compliance_audit', 2, viewOf(combat)))).toEqual([
      'Deals damage based on your buff stacks.',
      'Your buffs:',
      '  Barrier: 3 stacks',
      '  Focus: 1 stacks',
      '---',
      'Total Buff Stacks: 4',
      'Damage per Stack: 2',
      'Base Damage: 8',
      '---',
      'Total Damage: 8 (final)',
    ]);
  });
});

describe('explanation cards', () => {
  const view = viewOf(null);
  const move = (name: string, effects: EnemyMove['effects'], description = 'Move text'): EnemyMove => new EnemyMove({ name, description, effects, animation: 'attack' });

  it('gives Tantrum six DAMAGE cards of base 2 without modifier rows', () => {
    // The real registry entry is used, so changing Tantrum's effects in the enemy data breaks this
    // case too.
    const tantrum = EnemyRegistry.getEnemy('x-caliber')!.moves.get('tantrum')!;
    const cards = explanationCards({ move: tantrum, enemy: enemy('x-caliber'), displayEffects: [], view });
    expect(cards).toHaveLength(6);
    expect(cards.every((card) => card.title === 'DAMAGE' && card.body.type === 'calculation' && card.body.base === 2 && card.body.final === 2 && card.body.modifiers.length === 0)).toBe(true);
  });

  it('opens a Capital Gains damage card with its sentence, and no other move\'s', () => {
    // Null means a calculation card without a sentence, undefined a card of another type; the
    // expected null for Jab therefore also proves that its body is a calculation.
    const lead = (name: string) => {
      const [card] = explanationCards({ move: move(name, [damage(5)]), enemy: enemy('e'), displayEffects: [], view });
      return card?.body.type === 'calculation' ? card.body.lead : undefined;
    };
    expect([lead('Capital Gains'), lead('Jab')]).toEqual(['Every turn, increases damage by 5.', null]);
  });

  // Covers looks set in cardLook itself as well as those taken from the shared icon lookup, which
  // the Stunned and Self Heal rows reach.
  it.each([
    ['attack_blocked is Stunned', status('attack_blocked', 1), 'Stunned', 'block'],
    ['fake news gets a red flame', status('fake news', 1), 'Fake News', 'local_fire_department'],
    ['fuel_soaked gets the grey warning', status('fuel_soaked', 1), 'Fuel Soaked', 'warning'],
    ['electrified gets the yellow star', special('electrified', 0), 'Electrified', 'star'],
    ['Self_Heal in other letters keeps its icon and title', special('Self_Heal', 4), 'Self Heal', 'healing'],
  ])('%s', (_label, effect, title, icon) => {
    const [card] = explanationCards({ move: move('M', [effect]), enemy: enemy('e'), displayEffects: [], view });
    expect([card?.title, card?.icon]).toEqual([title, icon]);
  });

  // The sentence lookup is case-sensitive, unlike the icon lookup above, so Self_Heal ends up with
  // the move's own text. The two Horrified rows pin the plural from 2 upwards.
  it.each([
    ['add_horrified_to_draw 1', special('add_horrified_to_draw', 1), 'Adds 1 Horrified card to your draw pile.'],
    ['add_horrified_to_draw 2', special('add_horrified_to_draw', 2), 'Adds 2 Horrified cards to your draw pile.'],
    ['a kind in other letters falls back to the move', special('Self_Heal', 4), 'Move text'],
    ['weak', status('weak', 2), 'Applies 2 Weak (deal 25% less damage).'],
  ])('sentence of %s', (_label, effect, sentence) => {
    expect(effectDescription(effect, 'Move text')).toBe(sentence);
  });

  it('titles status and special effects without a kind STATUS and SPECIAL, and title-cases words', () => {
    expect([formatStatusEffectName(null), formatSpecialEffectName(''), titleCase('add_horrified_to_draw'), titleCase('fake news')]).toEqual(['STATUS', 'SPECIAL', 'Add Horrified To Draw', 'Fake News']);
  });
});
