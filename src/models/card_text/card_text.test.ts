/*
 * Pins down the exact texts, colours and looks a card face gets for a given state of the game.
 * Small builders supply a plain attack card, a neutral face and quiet combat values, and each case
 * changes just what it is about. The description cases run the whole chain of
 * `buildCardDescription`, so they also fix the order of its steps. Later groups test the pieces on
 * their own: coloured spans, keywords, energy tokens, hack looks, toggle options, Forgetful lines
 * and the AP badge.
 */
import { describe, expect, it } from 'vitest';
import { CardModel } from '../card_model';
import { HackItem } from '../hack_item';
import { DateTime } from '../../utils/date_time';
import { withTimeZone } from '../../testing/time_zone';
import { apCostBadge, placeholderApCostBadge, type ApCostInputs } from './ap_cost';
import { buildCardDescription, type CardTextFace } from './card_description';
import { NO_CARD_TEXT_VALUES, type CardTextValues } from './card_text_values';
import { variantFromHacks } from './card_variant';
import { energyIconWidth, spokenEnergy } from './energy_tokens';
import { forgetfulLines } from './forgetful_text';
import { keywordSegments } from './keyword_text';
import { richDescriptionSpans } from './description_spans';
import { toggleBottomText, toggleOptionTexts } from './toggle_text';

/**
 * A plain attack for 6 damage at cost 1. The instance id is handed over separately and defaults to
 * "card-1", the id that the faces and the hand below also use.
 */
function card(fields: Partial<Record<string, unknown>> = {}): CardModel {
  return CardModel.fromJson(
    {
      baseCardId: 'strike',
      name: 'Strike',
      description: 'Deal 6 damage.',
      type: 'Attack',
      apCost: '1',
      cardSource: 'wetware',
      imagePath: 'c_strike.webp',
      effects: [],
      ...fields,
    },
    { instanceId: (fields.instanceId as string | undefined) ?? 'card-1' },
  );
}

/**
 * A face on which nothing is in force, so a changed number in a result comes from the fields a
 * case sets.
 */
const face = (changes: Partial<CardTextFace> = {}): CardTextFace => ({
  instanceId: 'card-1',
  variant: 'normal',
  ignoreModifiers: false,
  ignoreCombatEffects: false,
  isPlayerWeak: false,
  isTargetingVulnerableEnemy: false,
  willTriggerYangyinArms: false,
  hackNames: [],
  ...changes,
});

/**
 * Starts from the values used without a combat and switches combat on, since multipliers,
 * remaining uses and some bonuses count only then.
 */
const combat = (changes: Partial<CardTextValues> = {}): CardTextValues => ({
  ...NO_CARD_TEXT_VALUES,
  inCombat: true,
  ...changes,
});

/**
 * "card-1" is the purge card itself, so a purge played from this hand deletes four cards, not
 * five.
 */
const hand5 = ['card-1', 'b', 'c', 'd', 'e'];

// The expected strings are complete, so line breaks, signs and the order of the notes in
// parentheses are part of what is fixed.
describe('the description text', () => {
  // In the first row 6 + 2 is 8, Weak makes it 6 (noted as -2) and Vulnerable makes that 9. Weak
  // on 1 damage gives 0.75, which rounds back to 1, so no note appears. The purge at a vulnerable
  // target shows 8 per card, rounded from 7.5, yet totals 30: the factor applies to 5 x 4 and not
  // to the rounded 8. The weak purge does multiply its rounded number, 4 x 4 = 16.
  it.each([
    ['damage with +2, Weak and a Vulnerable target', card(), face({ isPlayerWeak: true, isTargetingVulnerableEnemy: true }), combat({ damageModifierTotal: 2 }), 'Deal 9 (+2, x1.5, -2) damage.'],
    ['Weak alone', card({ description: 'Deal 5 damage.' }), face({ isPlayerWeak: true }), combat(), 'Deal 4 (-1) damage.'],
    ['Weak on 1 damage', card({ description: 'Deal 1 damage.' }), face({ isPlayerWeak: true }), combat(), 'Deal 1 damage.'],
    ['the Yangyin doubling', card({ description: 'Deal 7 damage.' }), face({ willTriggerYangyinArms: true }), combat(), 'Deal 14 (x2) damage.'],
    ['a combat multiplier is not doubled', card({ description: 'Deal 7 damage.' }), face({ willTriggerYangyinArms: true }), combat({ damageMultiplier: 1.5 }), 'Deal 11 (x1.5) damage.'],
    ['a skill keeps its damage', card({ type: 'Skill', description: 'Deal 4 damage.' }), face(), combat({ damageModifierTotal: 2 }), 'Deal 4 damage.'],
    ['to self is never changed', card({ description: 'Deal 4 damage to self.' }), face(), combat({ damageModifierTotal: 2 }), 'Deal 4 damage to self.'],
    ['a negative modifier', card({ description: 'Deal 5 damage.' }), face(), combat({ damageModifierTotal: -2 }), 'Deal 3 (-2) damage.'],
    ['multi-hit with +1', card({ description: 'Deal 3 damage twice.' }), face(), combat({ damageModifierTotal: 1 }), 'Deal 4 (+1) damage twice.\n(4 x 2 = 8dmg)'],
    ['multi-hit with +1 and Weak', card({ description: 'Deal 3 damage twice.' }), face({ isPlayerWeak: true }), combat({ damageModifierTotal: 1 }), 'Deal 3 (+1, -1) damage twice.\n(3 x 2 = 6dmg)'],
    ['nothing in force keeps multi-hit text', card({ description: 'Deal 3 damage twice.' }), face(), combat(), 'Deal 3 damage twice.'],
    ['a capitalised Twice gets no line', card({ description: 'Deal 3 damage. Twice.' }), face(), combat({ damageModifierTotal: 1 }), 'Deal 4 (+1) damage. Twice.'],
    ['block modifier +3', card({ type: 'Skill', description: 'Gain 5 Block.' }), face(), combat({ blockModifierTotal: 3 }), 'Gain 8 (+3) Block.'],
    ['block modifier -10', card({ type: 'Skill', description: 'Gain 5 Block.' }), face(), combat({ blockModifierTotal: -10 }), 'Gain 0 (-10) Block.'],
    ['purge in a 5-card hand', card({ baseCardId: 'purge', description: 'Delete all other cards in your hand.\nDeal 5 damage per deleted card.' }), face(), combat({ handCardIds: hand5 }), 'Delete all other cards in your hand.\nDeal 5 damage per deleted card.\n(5 x 4 cards = 20)'],
    ['purge with +2', card({ baseCardId: 'purge', description: 'Deal 5 damage per deleted card.' }), face(), combat({ handCardIds: hand5, damageModifierTotal: 2 }), 'Deal 7 (+2) damage per deleted card.\n(7 (+2) x 4 cards = 28)'],
    ['purge when weak', card({ baseCardId: 'purge', description: 'Deal 5 damage per deleted card.' }), face({ isPlayerWeak: true }), combat({ handCardIds: hand5 }), 'Deal 4 (-1) damage per deleted card.\n(4 (x0.75) x 4 cards = 16)'],
    ['purge at a vulnerable target', card({ baseCardId: 'purge', description: 'Deal 5 damage per deleted card.' }), face({ isTargetingVulnerableEnemy: true }), combat({ handCardIds: hand5 }), 'Deal 8 (x1.5) damage per deleted card.\n(8 (x1.5) x 4 cards = 30)'],
    ['purge with Yangyin', card({ baseCardId: 'purge', description: 'Deal 5 damage per deleted card.' }), face({ willTriggerYangyinArms: true }), combat({ handCardIds: hand5 }), 'Deal 10 (x2) damage per deleted card.\n(10 (x2) x 4 cards = 40)'],
    ['purge alone in the hand', card({ baseCardId: 'purge', description: 'Deal 5 damage per deleted card.' }), face(), combat({ handCardIds: ['card-1'] }), 'Deal 5 damage per deleted card.\n(5 x 0 cards = 0)'],
    ['purge in the draw pile', card({ baseCardId: 'purge', description: 'Deal 5 damage per deleted card.' }), face(), combat({ handCardIds: ['b'] }), 'Deal 5 damage per deleted card.'],
    ['purge sentences twice', card({ baseCardId: 'purge', type: 'Skill', description: 'Delete all cards in your hand. Deal 5 damage per deleted card. Delete all cards in your hand. Deal 5 damage per deleted card.' }), face({ instanceId: null }), combat(), 'Delete all cards in your hand.\nDeal 5 damage per deleted card.'],
    ['energetic_barrier without block', card({ baseCardId: 'energetic_barrier', description: 'Deal damage equal to your Block.' }), face(), combat(), 'Deal damage equal to your Block.'],
    ['energetic_barrier at 10 block', card({ baseCardId: 'energetic_barrier' }), face(), combat({ block: 10 }), 'Deal damage\nequal to Block.\n(10 Damage)'],
    ['energetic_barrier weak', card({ baseCardId: 'energetic_barrier' }), face({ isPlayerWeak: true }), combat({ block: 10 }), 'Deal damage\nequal to Block.\n(8 Damage)'],
    ['energetic_barrier weak at a vulnerable target', card({ baseCardId: 'energetic_barrier' }), face({ isPlayerWeak: true, isTargetingVulnerableEnemy: true }), combat({ block: 10 }), 'Deal damage\nequal to Block.\n(10 x0.75 x1.5 = 12 Damage)'],
    ['energetic_barrier +3 x2', card({ baseCardId: 'energetic_barrier' }), face(), combat({ block: 10, damageModifierTotal: 3, damageMultiplier: 2 }), 'Deal damage\nequal to Block.\n((10 + 3) x2 = 26 Damage)'],
    ['increase_velocity at 3', card({ baseCardId: 'increase_velocity', type: 'Skill' }), face(), combat({ momentum: 3 }), 'Draw cards equal to\nMomentum / 2.\n(1 Card)'],
    ['increase_velocity at 5', card({ baseCardId: 'increase_velocity', type: 'Skill' }), face(), combat({ momentum: 5 }), 'Draw cards equal to\nMomentum / 2.\n(2 Cards)'],
    ['building_blocks with its bonus', card({ baseCardId: 'building_blocks', type: 'Skill' }), face(), combat({ inHandBonuses: [{ cardInstanceId: 'card-1', cardId: 'building_blocks', effectKey: 'block_bonus', accumulatedValue: 2 }] }), 'Gain 6 (+2) Block.\nWhile in hand: +2 Block\nwhenever you play\nan Attack.'],
    ['an in-hand block bonus', card({ type: 'Skill', description: 'Gain 5 Block.' }), face(), combat({ inHandBonuses: [{ cardInstanceId: 'card-1', cardId: 'x', effectKey: 'block_bonus', accumulatedValue: 2 }] }), 'Gain 7 (+2) Block.'],
    ['uses in combat at 1', card({ description: 'Draw 1 card.', type: 'Skill', maxUses: 3 }), face(), combat({ hardwareCounters: new Map([['card_uses_card-1', 1]]) }), 'Draw 1 card.\n(1 use remaining. Delete.)'],
    ['uses in a deck view', card({ description: 'Draw 1 card.', type: 'Skill', maxUses: 3 }), face({ ignoreCombatEffects: true }), combat(), 'Draw 1 card.\n(3 uses)'],
    ['a Crack hack', card({ description: 'Draw 1 card.', type: 'Skill' }), face({ hackNames: ['Crack'] }), combat(), 'Draw 1 card.\n\nDelete.'],
    ['unleash_weight outside combat', card({ baseCardId: 'unleash_weight' }), face(), { ...NO_CARD_TEXT_VALUES, momentum: 4 }, 'Deal damage equal\nto Momentum.\n(4 Damage)'],
  ])('%s', (_name, shown, shownFace, values, expected) => {
    // Without a catalogue the builder starts from the description given in the case, which keeps
    // the rows independent of any listed text.
    expect(buildCardDescription(shown, shownFace, values, null).text).toBe(expected);
  });

  it('takes the catalogue text in combat and the own text in the deck view, insight above or below the uses', () => {
    // The card is a skill while its catalogue entry is an attack. Only the entry's description is
    // taken; type and uses come from the card itself.
    const own = card({ baseCardId: 'demoralize', type: 'Skill', description: 'Own.', maxUses: 2 });
    const catalogue = new Map([['demoralize', card({ baseCardId: 'demoralize', description: 'Listed.' })]]);
    const values = combat({ insightNames: ['Truth can Hurt'] });
    // With no instance id the remaining uses cannot be looked up, so the line reads "(2 uses)"
    // even in combat. The insight text comes above it because it is added before the uses.
    expect(buildCardDescription(own, face({ instanceId: null }), values, catalogue).text).toBe(
      'Listed.\nAdded Insight effect:\nTruth can Hurt\nDeal 4 damage.\n(2 uses)',
    );
    // In the deck form the uses line is written first and the insight text follows.
    expect(buildCardDescription(own, face({ ignoreCombatEffects: true }), values, catalogue).text).toBe(
      'Own.\n(2 uses)\nAdded Insight effect:\nTruth can Hurt\nDeal 4 damage.',
    );
  });

  it('chooses the rich view for changed numbers, the variant view for a hacked look, else the keyword text', () => {
    // The modifier turns the text into "Deal 7 (+1) damage.", and a number with a written change
    // needs the view that can colour it.
    const changed = buildCardDescription(card(), face(), combat({ damageModifierTotal: 1 }), null);
    expect(changed.kind).toBe('rich');
    // Same card and values as the line below; the look alone moves it from the keyword view to the
    // variant view.
    expect(buildCardDescription(card(), face({ variant: 'glass' }), combat(), null).kind).toBe('variant');
    expect(buildCardDescription(card(), face(), combat(), null).kind).toBe('keyword');
  });
});

describe('rich text pieces', () => {
  // A raised number is green, a lowered one red, and an unchanged one keeps the base tone. In the
  // fourth row the unchanged 3 comes first, and the changed 4 after it must still be coloured.
  it.each([
    ['Deal 6 (+2) damage to ALL enemies', 'strike', ['6 (+2)', 'green']],
    ['Deal 6 (-2) damage', 'strike', ['6 (-2)', 'red']],
    ['Deal 6 damage', 'strike', ['6', 'base']],
    ['Deal 3 damage. Deal 4 (+1) damage', 'strike', ['4 (+1)', 'green']],
    ['6 (+1) Block', 'strike', ['6 (+1)', 'green']],
    ['Draw (12 (-3))', 'strike', ['(-3)', 'red']],
    ['Momentum (12)', 'strike', ['12', 'yellow']],
    ['Hit\n(4 x 2 = 8dmg)', 'strike', ['4 x 2 = 8dmg', 'yellow']],
  ])('%s colours its number', (text, id, [piece, tone]) => {
    // Checks that the span is among the pieces, not how the rest of the text is split.
    expect(richDescriptionSpans(text, id)).toContainEqual({ text: piece, tone });
  });

  it('lays out the purge calculation', () => {
    // The card id matters here: for "purge" the calculation line is split into separately coloured
    // parts.
    const spans = richDescriptionSpans('Deal 7 (+2) damage per deleted card.\n(7 (+2) x 4 cards = 28)', 'purge');
    // The last seven spans are the calculation line. The changed damage and the total 28, which is
    // 7 x 4, share the green tone, while the card count is yellow.
    expect(spans.slice(-7)).toEqual([
      { text: '\n(', tone: 'base' },
      { text: '7 (+2)', tone: 'green' },
      { text: ' x ', tone: 'base' },
      { text: '4 cards', tone: 'yellow' },
      { text: ' = ', tone: 'base' },
      { text: '28', tone: 'green' },
      { text: ')', tone: 'base' },
    ]);
  });
});

describe('keywords, energy, looks, toggles and Forgetful', () => {
  it('marks only "Block Retained" in "Block Retained. Gain 5 Block."', () => {
    // Plain stretches of text carry a null keyword, so the filter leaves the marked ones.
    const keywords = keywordSegments('Block Retained. Gain 5 Block.', false).filter((segment) => segment.keyword !== null);
    // The longer keyword must win over the "Block" inside it, and the "Block" of the second
    // sentence stays unmarked as well.
    expect(keywords.map((segment) => segment.text)).toEqual(['Block Retained']);
    // The segment holds the keyword's own spelling, so "weak" in the text comes out as "Weak".
    expect(keywordSegments('Apply 2 weak.', true).map((segment) => segment.text)).toEqual(['Apply 2 ', 'Weak', '.']);
  });

  // The widths fit 1.6 sizes for the first icon plus 0.9 for each further one: three at size 10
  // take 16 + 18 = 34. A count of 0 follows the same sum, 16 - 9 = 7.
  it.each([
    [1, 14, 22.4],
    [3, 10, 16 + 18],
    [0, 10, 7],
  ])('an icon of %i energies at size %i is %f wide', (count, size, width) => {
    // Compared approximately because the factors are not exact in floating point.
    expect(energyIconWidth(count, size)).toBeCloseTo(width);
  });

  it('speaks tokens as energy and leaves non-tokens', () => {
    // A bare token means one energy. The braces must hold a capital E and no blank, so "{E: 2}"
    // and "{e}" stay as written.
    expect(spokenEnergy('Gain {E:3}. {E} {E: 2} {e}')).toBe('Gain 3 energy. 1 energy {E: 2} {e}');
  });

  // A name without a look is passed over, so "Other" does not hide "Zip". Names are matched with
  // their case: "cascade" gives nothing, and the fallback "normal" comes back.
  it.each([
    [['Ghost', 'Cascade'], 'negative'],
    [['Other', 'Zip'], 'zipped'],
    [['cascade'], 'normal'],
  ])('hacks %j give %s', (names, variant) => {
    const hacks = names.map((name) => new HackItem({ name, iconIdentifier: 'x', tooltip: '', colorValue: 0, id: name, allowedCardTypes: null }));
    expect(variantFromHacks(hacks, 'normal')).toBe(variant);
  });

  it('rewrites toggle options under Weak and writes the bottom line', () => {
    const toggle = card({ hasToggle: true, toggleLeftText: 'Deal 5 damage to ALL', toggleRightText: 'Deal 8 damage' });
    const values = combat();
    const weak = { ignoreModifiers: false, isPlayerWeak: true, isTargetingVulnerableEnemy: false, willTriggerYangyinArms: false };
    // Both options go through the damage change on their own: 5 x 0.75 is 3.75, shown as 4 (-1),
    // and 8 x 0.75 is 6 (-2).
    expect(toggleOptionTexts(toggle, weak, values)).toEqual(['Deal 4 (-1) damage to ALL', 'Deal 6 (-2) damage']);
    expect(toggleBottomText(3)).toBe('Costs 3 Creds.\nDelete.');
    // A cost of 0 gets no credit line, so "Delete." stands alone.
    expect(toggleBottomText(0)).toBe('Delete.');
  });

  it('lists a Forgetful card\'s missed tasks', () => {
    // The titles sit on both sides of the length limit: 21 characters are cut to 17 and three
    // dots, 20 in all, while a title of exactly 20 stays whole. Five titles are given so that two
    // are left over for the "more" line.
    const forgetful = card({
      baseCardId: 'forgetful',
      remainingCombatsForAutoRemove: 1,
      missedTaskTitles: ['a'.repeat(21), 'b'.repeat(20), 'c', 'd', 'e'],
      // A missed day is stored as the UTC midnight of its date.
      missedTasksDate: DateTime.utc(2025, 3, 4).toIso8601String(),
    });
    expect(forgetfulLines(forgetful)).toEqual({
      removal: 'Removes after 1 combat.',
      box: {
        heading: 'Missed tasks on Tue, Mar 4:',
        titles: [`• ${'a'.repeat(17)}...`, `• ${'b'.repeat(20)}`, '• c'],
        more: '...and 2 more',
      },
    });
    // With no count, titles or date set, both parts are null and not empty texts.
    expect(forgetfulLines(card({ baseCardId: 'forgetful' }))).toEqual({ removal: null, box: null });
  });

  // The zones lie on both sides of UTC. The stored midnight is still 16:00 on January 5 in Los
  // Angeles, so a heading built from local time would name Tuesday there.
  it.each(['America/Los_Angeles', 'Asia/Tokyo', 'Europe/London'])('names the stored missed day in %s', (zone) => {
    const forgetful = card({ baseCardId: 'forgetful', missedTaskTitles: ['Stretch'], missedTasksDate: '2027-01-06T00:00:00.000Z' });
    expect(withTimeZone(zone, () => forgetfulLines(forgetful).box?.heading)).toBe('Missed tasks on Wed, Jan 6:');
  });
});

describe('the AP badge', () => {
  // By default nothing is blocked and no effect changes the cost, so the badge falls through to
  // the comparison with the listed card.
  const inputs = (changes: Partial<ApCostInputs> = {}): ApCostInputs => ({
    instanceId: 'card-1',
    ignoreCombatEffects: false,
    wetwareBlocked: false,
    hardwareBlocked: false,
    attackBlocked: false,
    hasEgoDeath: false,
    pepperSprayCosts: new Map(),
    hatred: 0,
    ...changes,
  });
  const skill = card({ type: 'Skill', apCost: '1' });
  // Serves as the catalogue entry with cost 2, against which the cards of cost 1 and 3 count as
  // cheaper and dearer.
  const listed2 = card({ apCost: '2' });

  // Hatred adds one per full ten: 25 gives 2 + 1 = 3 in orange, while 9 adds nothing and stays
  // white. "1a" is no whole number, so it is shown as written and not compared. The deck view
  // skips the combat blocks, and `shattered_mind` is exempt from the wetware block.
  it.each([
    ['Ego Death skill', skill, inputs({ hasEgoDeath: true }), skill, ['0', '#9C27B0']],
    ['Hatred 25 skill', skill, inputs({ hatred: 25 }), skill, ['3', '#F57C00']],
    ['Hatred 9 skill', skill, inputs({ hatred: 9 }), skill, ['1', '#FFFFFF']],
    ['pepper-sprayed', card(), inputs({ pepperSprayCosts: new Map([['card-1', 3]]) }), card(), ['3', '#F57C00']],
    ['pepper spray on another card', card(), inputs({ pepperSprayCosts: new Map([['other', 0]]) }), card(), ['1', '#F57C00']],
    ['cheaper than listed', card({ apCost: '1' }), inputs(), listed2, ['1', '#4CAF50']],
    ['dearer than listed', card({ apCost: '3' }), inputs(), listed2, ['3', '#F44336']],
    ['a cost with a letter', card({ apCost: '1a' }), inputs(), listed2, ['1a', '#FFFFFF']],
    ['blocked wetware in the hand', card(), inputs({ wetwareBlocked: true }), card(), ['⊘', '#FFFFFF']],
    ['blocked wetware in a deck view', card(), inputs({ wetwareBlocked: true, ignoreCombatEffects: true }), card(), ['1', '#FFFFFF']],
    ['shattered_mind itself', card({ baseCardId: 'shattered_mind' }), inputs({ wetwareBlocked: true }), null, ['1', '#FFFFFF']],
    ['blocked attacks', card(), inputs({ attackBlocked: true }), card(), ['⊘', '#FFFFFF']],
  ])('%s', (_name, shown, given, entry, [text, color]) => {
    const badge = apCostBadge(shown, given, entry);
    expect([badge.text, badge.color]).toEqual([text, color]);
  });

  it('shows "⊘" for "Unplayable" before the catalogue loads', () => {
    // The test for an unplayable cost ignores case and looks for a part of the word, so the text
    // need not match exactly.
    expect(placeholderApCostBadge(card({ apCost: 'Unplayable' }))).toMatchObject({ text: '⊘', isSymbol: true });
    expect(placeholderApCostBadge(card({ apCost: '2' }))).toMatchObject({ text: '2', isSymbol: false });
  });
});
