// The descriptions of the app's own card catalogue, as the card faces build them.
import { describe, expect, it } from 'vitest';
import { realBotCatalogue } from '../../testing/combat_bot';
import { buildCardDescription, type CardTextFace } from './card_description';
import { NO_CARD_TEXT_VALUES } from './card_text_values';

/**
 * Loaded at module level because the table of cases below is built while the tests are being
 * collected, before any of them runs.
 */
const cards = realBotCatalogue().cards;
const withCreditCost = [...cards.values()].filter((card) => (card.creditCost ?? 0) >= 1);

const face = (ignoreCombatEffects: boolean, instanceId: string): CardTextFace => ({
  instanceId,
  variant: 'normal',
  ignoreModifiers: false,
  ignoreCombatEffects,
  isPlayerWeak: false,
  isTargetingVulnerableEnemy: false,
  willTriggerYangyinArms: false,
  hackNames: [],
});

describe('the catalogue descriptions', () => {
  // Without such a card the table below would be empty and its checks would pass unnoticed.
  it('has cards with a credit cost', () => {
    expect(withCreditCost.length).toBeGreaterThan(0);
  });

  it.each(withCreditCost.flatMap((card) => [[card.baseCardId, 'in the deck', true] as const, [card.baseCardId, 'in a fight', false] as const]))(
    'states the credit cost of "%s" once %s',
    (id, _where, ignoreCombatEffects) => {
      const card = cards.get(id)!;
      // The combat flag is set opposite to the deck flag, so both branches of the builder are
      // covered.
      const values = { ...NO_CARD_TEXT_VALUES, inCombat: !ignoreCombatEffects };
      const { text } = buildCardDescription(card, face(ignoreCombatEffects, card.instanceId), values, cards);
      // Splitting at n matches gives n + 1 parts, so the subtraction counts the cost lines; a cost
      // printed twice would give 2.
      expect(text.split(/Costs \d+ Creds/).length - 1).toBe(1);
      expect(text).toContain(`Costs ${card.creditCost} Creds.`);
    },
  );
});
