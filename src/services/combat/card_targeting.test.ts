/*
 * Asks three questions of each card in play and compares the answers as one row of booleans: needs
 * an enemy, hits all, deals damage. Most cards come from the catalogue, one is built by hand, and
 * a combat state passed beside the card decides which mode of a two-mode card counts.
 */
import { describe, expect, it } from 'vitest';
import { CardInstance } from '../../models/card_instance_model';
import { catalogueCard } from '../../testing/catalogue_fight';
import { cardInstance, combatOfType } from '../../testing/combat_rule_fixtures';
import { hasDamageEffect, needsEnemyTargeting, targetsAllEnemies } from './card_targeting';

const played = (key: string) => new CardInstance({ instanceId: key, card: catalogueCard(key) });
/**
 * With this counter at 1 the same card changes from hitting all to needing one enemy.
 */
const focused = combatOfType('singleEnemy').copyWith({ hardwareCounters: new Map([['card_toggle_twin_palms', 1]]) });
/**
 * A special effect is neither damage nor status, so only the first answer is true.
 */
const special = cardInstance('marked', { effects: [{ type: 'special', target: 'single', amount: 1, hits: 1 }] });

describe('how a card in play aims', () => {
  it.each([
    ['Fight', played('natural_strike'), null, [true, false, true]],
    ['Flight', played('natural_block'), null, [false, false, false]],
    ['Micro Missiles', played('micro_missiles'), null, [false, true, true]],
    ['Twin Palms spread (its mode outside a combat too)', played('twin_palms'), null, [false, true, true]],
    ['Twin Palms focused', played('twin_palms'), focused, [true, false, true]],
    ['a single-target special', special, null, [true, false, false]],
  ])('%s: needs an enemy, hits all, deals damage', (_name, card, combat, expected) => {
    expect([needsEnemyTargeting(combat, card), targetsAllEnemies(combat, card), hasDamageEffect(combat, card)]).toEqual(expected);
  });
});
