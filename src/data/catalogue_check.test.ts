// The shipped catalogues and tables, read as the app reads them, and held to the rules the game relies on.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { bucketArtPaths, hardwareBadgePath } from '../../scripts/art_paths';
import { CardEffectData } from '../models/card_effect_data';
import { EFFECT_TYPES, SPECIAL_EFFECT_TYPES } from '../models/card_effect_types';
import type { CardModel } from '../models/card_model';
import { parseCardCatalogue } from '../providers/cards_provider';
import { CardAssetResolver } from '../services/assets/card_asset_resolver';
import { stableHash } from '../utils/stable_hash';
import { bundledAssetFor } from '../widgets/common/image_widget';
import { HACK_CATALOGUE } from './hack_catalogue';
import { parseHardwareCatalogue } from './hardware_catalogue';
import { ALL_DEFINED_INSIGHTS, DEFAULT_INSIGHTS, SNAPPED_INSIGHT } from './insight_catalogue';
import { hardwarePools, wetwareCardPools, type RarityPools } from './reward_pools';
import { STARTER_WETWARE_TEMPLATES, starterWetwareTemplate } from './wetware_templates';

/**
 * Two folders up from this one, so the paths do not depend on where the tests are started.
 */
const ROOT = resolve(import.meta.dirname, '../..');
const text = (file: string): string => readFileSync(join(ROOT, 'assets/data', file), 'utf8');
type Entries = Record<string, Record<string, unknown>>;
/**
 * The raw entries are kept beside the parsed catalogues, so tests can compare the two and read
 * keys such as excludeFromDeck straight from the JSON.
 */
const cardEntries = (JSON.parse(text('cards.json')) as { cards: Entries }).cards;
const hardwareEntries = (JSON.parse(text('hardware.json')) as { hardware: Entries }).hardware;
const modEntries = (JSON.parse(text('mods.json')) as { mods: Entries }).mods;
const cards = parseCardCatalogue(text('cards.json'));
const hardware = parseHardwareCatalogue(text('hardware.json'));

const STARTER_PICKS = ['reflex_enhancer', 'lithium_ion_core', 'plasma_blaster'];
const STARTER_WETWARE = ['psyched_up', 'prediction', 'demoralize'];
const CARD_TYPES = ['attack', 'skill', 'mindset', 'support', 'malady', 'malfunction'];
const RARITIES = ['starter', 'common', 'uncommon', 'rare'];
/** Special subtypes that change nothing in play, so no card needs them. */
const INERT_SUBTYPES = ['moltCards', 'upgradeCard', 'retain'];

/**
 * Parses each effect of a card. A failure is thrown again with the card's id and the effect's
 * position, since many cards are read in one test, and the first error is kept as the cause.
 */
function effectsOf(card: CardModel): CardEffectData[] {
  return card.effects.map((effect, index) => {
    try {
      return CardEffectData.fromJson(effect);
    } catch (error) {
      throw new Error(`Card "${card.instanceId}", effect ${index}: ${(error as Error).message}`, { cause: error });
    }
  });
}

/**
 * The cards a piece puts into the deck: those naming it as parent, less the ones marked
 * excludeFromDeck. The mark is looked up in the raw entries by instanceId, so a catalogue card's
 * instanceId must equal its key. An entry without the mark counts as a deck card.
 */
function deckCardsOf(pieceId: string): CardModel[] {
  return [...cards.values()].filter((card) => card.parentHardware === pieceId && !cardEntries[card.instanceId]!.excludeFromDeck);
}

describe('the catalogue files', () => {
  it('read whole with the app readers: every card, every hardware piece, and an object of mods', () => {
    // A card dropped by the reader, or two merged into one, would make the parsed count smaller
    // than the raw one.
    expect(cards.size).toBe(Object.keys(cardEntries).length);
    // A fixed count, so adding or removing a piece means changing it here.
    expect(hardware.size).toBe(26);
    // typeof gives "object" for null and for arrays as well, so both are ruled out separately.
    expect(typeof modEntries === 'object' && modEntries !== null && !Array.isArray(modEntries)).toBe(true);
  });

  it('give every entry its key as "id" (and "baseCardId"), and no id twice across cards, hardware and mods', () => {
    for (const [key, card] of Object.entries(cardEntries)) expect([card.id, card.baseCardId], key).toEqual([key, key]);
    for (const [key, piece] of Object.entries(hardwareEntries)) expect(piece.id, key).toBe(key);
    const ids = [...Object.keys(cardEntries), ...Object.keys(hardwareEntries), ...Object.keys(modEntries)];
    // indexOf finds the first place of an id, so the filter keeps just the repeats and a failure
    // lists them. JSON.parse already merges equal keys within one file, which leaves repeats
    // between the files to be found here.
    expect(ids.filter((id, index) => ids.indexOf(id) !== index)).toEqual([]);
  });

  it('hold effects that all parse, and use every effect type and every special subtype that acts in play', () => {
    const types = new Set<string>();
    const subtypes = new Set<string>();
    for (const card of cards.values()) {
      for (const effect of effectsOf(card)) {
        types.add(effect.type);
        if (effect.subtype !== null) subtypes.add(effect.subtype);
      }
    }
    // Equality works in both directions: a type missing from the list fails, and so does a listed
    // type that no card uses.
    expect([...types].sort()).toEqual([...EFFECT_TYPES].sort());
    // The inert subtypes are taken out of the expected list, so a card that starts to use one of
    // them fails here until the list is changed.
    expect([...subtypes].sort()).toEqual(SPECIAL_EFFECT_TYPES.filter((subtype) => !INERT_SUBTYPES.includes(subtype)).sort());
  });

  it('give each card a text cost the hand can pay, a known type and rarity, and no insight icon', () => {
    for (const [id, entry] of Object.entries(cardEntries)) {
      const card = cards.get(id)!;
      // The type is compared in lower case, while the rarity must match as written.
      const type = card.type.toLowerCase();
      expect(CARD_TYPES, id).toContain(type);
      expect(RARITIES, id).toContain(card.rarity);
      // Looks for the key itself in the raw entry, so even an icon set to null fails.
      expect(Object.hasOwn(entry, 'iconIdentifier'), id).toBe(false);
      // Malady and "Unplayable" must come together: if a card has either one, it must have both.
      // Other cards need a cost of a single digit from 0 to 3, held as text.
      if (type === 'malady' || card.apCost === 'Unplayable') expect(type === 'malady' && card.apCost === 'Unplayable', id).toBe(true);
      else expect(card.apCost, id).toMatch(/^[0-3]$/);
      if (card.parentHardware !== null) expect(card.cardSource, id).toBe('hardware');
    }
  });

  it('give each hardware card a catalogue piece, and each piece at least one card for the deck', () => {
    // Card to piece is checked here and piece to card on the next line, so neither a card without
    // its piece nor a piece without a deck card gets through.
    for (const card of cards.values()) if (card.parentHardware !== null) expect(hardware.has(card.parentHardware), card.instanceId).toBe(true);
    for (const id of hardware.keys()) expect(deckCardsOf(id).length, id).toBeGreaterThan(0);
  });

  it('hold the pieces with single-word slots, tier-0 abilities and pictures named after their ids', () => {
    for (const [id, piece] of hardware) {
      expect(['Arms', 'Legs', 'Equipment', 'Any'], id).toContain(piece.slot);
      expect(RARITIES, id).toContain(piece.rarity);
      // The file name follows from the key: "spider_form" must have "h_spider_form.webp".
      expect(piece.imagePath, id).toBe(`h_${id}.webp`);
      expect(piece.defects, id).toEqual([]);
    }
    expect(hardware.get('spider_form')!.slot).toBe('Any');
    expect(hardware.get('yangyin_arms')!.ability).toBe('Every 8th attack does double damage');
    expect(hardware.get('endothermic_core')!.ability).toBe('Gain {E:1} every 4 turns');
  });
});

describe('the cards other rules name', () => {
  it.each([
    ['natural_strike', 'Fight', 'Deal 5 damage.', '1', 'c_natural-strike_v02.webp'],
    ['natural_block', 'Flight', 'Gain 5 Block.', '1', 'c_flight_v3.webp'],
    ['grateful', 'Gratitude', 'Heal 3 HP. Draw 1.', '1', 'c_grateful.webp'],
    ['curiosity', 'Curiosity', 'Draw 3.', '1', 'c_curiosity.webp'],
    ['psyched_up', 'Psyched Up', 'Gain 3 Motivation this turn.', '0', 'c_psyched-up_v2.webp'],
    ['shame', 'Shame', 'At the end of your turn, gain 1 Weak.', 'Unplayable', 'c_shame.webp'],
    ['shattered_mind', 'Shattered Mind', 'Your mind fractures.', 'Unplayable', 'c_goddamnit_v03.webp'],
    ['forgetful', 'Forgetful', 'Unplayable.\nRemoves after 3 combats.', 'Unplayable', 'c_forgetful.webp'],
    ['recharge', 'Recharge', 'Gain {E:1}. Delete.', '0', 'c_recharge_sd.png'],
  ])('"%s" is %s: "%s", cost %s, art %s', (id, name, description, apCost, imagePath) => {
    // Compares just the four listed fields, so other fields of these cards can change without
    // failing here.
    expect(cards.get(id)).toMatchObject({ name, description, apCost, imagePath });
  });

  it('keeps Recharge out of the deck of the core that adds it to the hand', () => {
    expect(cards.get('recharge')!.parentHardware).toBe('lithium_ion_core');
    expect(cardEntries.recharge!.excludeFromDeck).toBe(true);
    // The core is the parent of both cards, but Recharge is marked as excluded, which leaves
    // Haywire as its one deck card.
    expect(deckCardsOf('lithium_ion_core').map((card) => card.instanceId)).toEqual(['haywire']);
  });

  it.each(['mindset', 'unleash_weight', 'increase_velocity', 'forceful_block', 'black_hole', 'energetic_barrier', 'return_to_sender', 'blood_in_the_water', 'building_blocks', 'torsion_punch', 'eject_waste', 'purge', 'prediction', 'demoralize', 'power_drain', 'horrified'])(
    'holds "%s"',
    (id) => expect(cards.has(id)).toBe(true),
  );
});

describe("a new player's first combat deck", () => {
  // Each of the 3 picks is paired with no wetware and with each of the 3 starter wetware cards,
  // which gives 12 cases.
  const picks = STARTER_PICKS.flatMap((pick) => [null, ...STARTER_WETWARE].map((wetware) => [pick, wetware] as const));

  it.each(picks)('with %s and the starter wetware %s is made of catalogue cards', (pick, wetware) => {
    // The fixed templates come first and the chosen wetware after them; the check of the first six
    // cards relies on that order.
    const wetwareCards = [...STARTER_WETWARE_TEMPLATES, ...(wetware === null ? [] : [starterWetwareTemplate(cards.get(wetware)!)])];
    // Both economy pieces are part of every deck, whichever piece is picked.
    const hardwareCards = ['economy_arms', 'economy_legs', pick].flatMap(deckCardsOf);
    const deck = [...wetwareCards.map((card) => card.baseCardId), ...hardwareCards.map((card) => card.baseCardId)];
    for (const id of deck) expect(cards.has(id), id).toBe(true);
    expect(deck.slice(0, 6)).toEqual(['natural_strike', 'natural_block', 'natural_strike', 'natural_block', 'natural_strike', 'natural_block']);
    // Six template cards, one more for a chosen wetware, four from the two economy pieces
    // together, and the pick's own. With lithium_ion_core and "prediction" that is 6 + 1 + 4 + 1 =
    // 12.
    expect(deck.length).toBe(6 + (wetware === null ? 0 : 1) + 4 + deckCardsOf(pick).length);
  });
});

describe('the art of the catalogues', () => {
  const bucket = new Set(bucketArtPaths());
  // A name that maps to a bundled asset must exist on disk and is not looked up in the bucket.
  // Names without a bundled asset must be in the bucket's list.
  const hasPicture = (name: string): boolean => {
    const bundled = bundledAssetFor(name);
    return bundled !== null ? existsSync(join(ROOT, bundled)) : bucket.has(name);
  };

  it('gives every card picture, as each face variant resolves it, a file in the app or the bucket', () => {
    for (const card of cards.values()) {
      // Five names for each card: its plain picture and the four combinations of zoomed and still.
      // The resolver may give the same name more than once, which does no harm here.
      const names = [card.imagePath, ...[false, true].flatMap((zoomed) => [false, true].map((still) => CardAssetResolver.resolve(card.imagePath, zoomed, still)))];
      for (const name of names) expect(hasPicture(name), `${card.instanceId}: ${name}`).toBe(true);
    }
  });

  it('gives every hardware piece its picture and the badge of its cards', () => {
    for (const [id, piece] of hardware) {
      expect(hasPicture(piece.imagePath), id).toBe(true);
      // The badge has a path of its own, so a piece can have its picture and still fail for want
      // of a badge.
      expect(hasPicture(hardwareBadgePath(id)), id).toBe(true);
    }
  });
});

describe('the offer pools', () => {
  const sizes = (pools: RarityPools) => [pools.common.length, pools.uncommon.length, pools.rare.length];

  it('fill a 5-item wetware shop and a 3-choice card reward from each rarity', () => {
    // Each rarity must hold five cards by itself, so a shop drawn from a single rarity could still
    // be filled without repeats.
    for (const size of sizes(wetwareCardPools(cardEntries))) expect(size).toBeGreaterThanOrEqual(5);
    expect(wetwareCardPools(cardEntries).common).not.toContain('natural_strike');
  });

  it('fill a 5-item hardware shop and a 3-piece Find Chrome from each rarity, never offering starter pieces', () => {
    const pools = hardwarePools(hardwareEntries);
    for (const size of sizes(pools)) expect(size).toBeGreaterThanOrEqual(3);
    // The pools are joined first, so the starter piece is caught in whichever rarity it turns up.
    expect([...pools.common, ...pools.uncommon, ...pools.rare]).not.toContain('economy_arms');
  });
});

describe('the hack and insight tables', () => {
  it('hold the 14 hacks in their fixed order and rarities, Lock-on for attacks only', () => {
    // Name and rarity are joined in catalogue order, so a moved, added or dropped hack fails as
    // well as a changed rarity.
    expect(HACK_CATALOGUE.map((hack) => `${hack.name}:${hack.rarity}`)).toEqual([
      'Shred:common', 'Dupe:common', 'Zip:uncommon', 'Cascade:rare', 'Shatter:rare', 'Lock:uncommon', 'Ghost:common',
      'Surge:common', 'Loop Circuit:uncommon', 'Boot Barrier:uncommon', 'Primer:uncommon', 'Med-tech:common',
      'Lock-on:uncommon', 'Crack:common',
    ]);
    // A hack without allowedCardTypes is left out by the filter, so this also shows that no other
    // hack carries a limit.
    expect(HACK_CATALOGUE.filter((hack) => hack.allowedCardTypes !== undefined).map((hack) => [hack.name, hack.allowedCardTypes])).toEqual([['Lock-on', ['Attack']]]);
  });

  it('let the codex find exactly Lock and Loop Circuit by "discard", and Boot Barrier only by name for "barrier"', () => {
    expect(HACK_CATALOGUE.filter((hack) => hack.tooltip.toLowerCase().includes('discard')).map((hack) => hack.name)).toEqual(['Lock', 'Loop Circuit']);
    // The word stands in the name Boot Barrier but in no tooltip, so a search by tooltip alone
    // finds nothing.
    expect(HACK_CATALOGUE.filter((hack) => hack.tooltip.toLowerCase().includes('barrier'))).toEqual([]);
  });

  it('hold 37 insights, the first five kept out of rewards, with names that hash apart, then Snapped and Anonymous', () => {
    expect(DEFAULT_INSIGHTS).toHaveLength(37);
    // indexOf gives the first insight that rewards may offer; 5 means that places 0 to 4 are all
    // excluded.
    expect(DEFAULT_INSIGHTS.map((insight) => insight.excludeFromRewards).indexOf(false)).toBe(5);
    // Equal hashes would fall together in the set, so 39 means that the 37 defaults and the two
    // extra insights all differ.
    expect(new Set(ALL_DEFINED_INSIGHTS.map((insight) => stableHash(insight.name))).size).toBe(39);
    expect(new Set(ALL_DEFINED_INSIGHTS.map((insight) => insight.id)).size).toBe(39);
    // The slice starts right after the 37 defaults, which fixes the two extra insights to the end
    // of the list and in this order.
    expect(ALL_DEFINED_INSIGHTS.slice(37).map((insight) => [insight.name, insight.iconIdentifier, insight.excludeFromRewards])).toEqual([
      ['Snapped', 'broken_image', true],
      ['Anonymous', 'user_secret', true],
    ]);
    // The whole id is compared as text, so a change in how ids are built shows up here even if
    // they all stay distinct.
    expect(SNAPPED_INSIGHT.id).toBe('833776530_broken_image_883579439_391424859');
  });
});
