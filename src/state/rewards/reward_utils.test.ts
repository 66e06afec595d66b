/*
 * Checks the reward draw against small in-memory catalogues, then the rules for offering insights
 * and for counting rewards as collected. A draw test builds entries with `card`, wraps them in
 * `sources` and passes them to getRandomRewardIds with a generator. `scripted` fixes the rarity
 * rolls so that the expected ids can be worked out by hand, while `counting` keeps real seeded
 * numbers and tallies the draws. Both tell a rarity roll from a shuffle step by the bound asked
 * for: nextDouble takes one integer below 2 ** 26, then one below 2 ** 27.
 */
import { describe, expect, it } from 'vitest';
import { InsightItem } from '../../models/insight_item';
import type { RewardType } from '../../models/rewards/reward_item_model';
import { areAllRewardsCollected } from '../../models/rewards/rewards_collection';
import { getAvailableInsightRewards, getRandomRewardIds, type RewardDrawSources } from './reward_utils';
import { SeededRandom } from '../../utils/seeded_random';

type Cards = Record<string, Record<string, unknown>>;

/**
 * Nothing is read from disk: a path ending in "cards.json" gets the cards and every other path the
 * hardware. The type map is built from the same two records, hardware first, so an id present in
 * both would end up as a card.
 */
function sources(cards: Cards, equipped: readonly string[] = [], hardware: Cards = {}): RewardDrawSources {
  const typeMap = new Map<string, RewardType>([...Object.keys(hardware).map((id) => [id, 'hardware'] as const), ...Object.keys(cards).map((id) => [id, 'card'] as const)]);
  return {
    typeMap: async () => typeMap,
    loadString: async (path) => JSON.stringify(path.endsWith('cards.json') ? { cards } : { hardware }),
    equippedHardware: () => equipped,
  };
}

/**
 * An undefined rarity leaves the key out altogether, which is how the missing-rarity case is made.
 * `extra` is spread last, so it can replace the type or the rarity.
 */
const card = (rarity: string | undefined, extra: Record<string, unknown> = {}) => ({ type: 'Attack', ...(rarity === undefined ? {} : { rarity }), ...extra });

/** A generator whose real draws give the listed numbers and whose shuffles always pick position 0; it counts both. */
function scripted(reals: readonly number[]) {
  const counts = { reals: 0, ints: 0 };
  let half = 0;
  const random = {
    nextInt(bound: number): number {
      if (bound === 2 ** 26) {
        counts.reals++;
        half = 1;
        // The listed number becomes the high 26 bits and the low 27 bits are 0, so nextDouble
        // gives it back rounded down by less than 2 ** -26: 0.6 still rolls uncommon. Rolls past
        // the end of the list are 0, which is common.
        return Math.floor((reals[counts.reals - 1] ?? 0) * 2 ** 26);
      }
      if (bound === 2 ** 27 && half === 1) {
        half = 0;
        return 0;
      }
      counts.ints++;
      return 0;
    },
  } as unknown as SeededRandom;
  return { random, counts };
}

/** A seeded generator that counts its real draws (two words each) and its other draws. */
function counting(seed: number) {
  const inner = new SeededRandom(seed);
  const counts = { reals: 0, ints: 0 };
  const random = {
    nextInt(bound: number): number {
      if (bound === 2 ** 26) counts.reals++;
      else if (bound !== 2 ** 27) counts.ints++;
      return inner.nextInt(bound);
    },
  } as unknown as SeededRandom;
  return { random, counts };
}

describe('getRandomRewardIds', () => {
  const catalogue: Cards = Object.fromEntries(
    ['a', 'b', 'c', 'd', 'e', 'f'].map((id, index) => [id, card(['common', 'uncommon', 'rare'][index % 3])]),
  );

  it('gives the same ids in the same order for the same seed', async () => {
    const first = await getRandomRewardIds(4, new SeededRandom(77), sources(catalogue), 'card');
    expect(await getRandomRewardIds(4, new SeededRandom(77), sources(catalogue), 'card')).toEqual(first);
    expect(new Set(first).size).toBe(4);
  });

  // Each row lists a title, the cards, the rolls and the expected ids; the number of rolls is also
  // the count asked for. In the first row both 0.9 rolls mean rare: the first takes "r", the
  // second finds that pool empty and falls back to "c", ahead of the uncommon "u".
  it.each([
    ['a rare roll with the rare pool used up takes common first', { c: card('common'), u: card('uncommon'), r: card('rare') }, [0.9, 0.9], ['r', 'c']],
    ['an uncommon roll with no uncommon pool takes common', { c: card('common'), r: card('rare') }, [0.6], ['c']],
    ['a missing rarity counts as common', { c: card(undefined) }, [0.1], ['c']],
    ['"natural_strike" and "natural_block" never', { natural_strike: card('common'), natural_block: card('common') }, [0.1, 0.1], []],
    ['a "parentHardware" key holding null is not wetware', { h: card('common', { parentHardware: null }) }, [0.1], []],
    ['"wetware" cards of a piece are wetware', { h: card('common', { parentHardware: 'x', cardSource: 'wetware' }) }, [0.1], ['h']],
    ['maladies and malfunctions never', { m: card('common', { type: 'Malady' }), f: card('common', { type: 'malfunction' }) }, [0.1], []],
    ['starter cards never', { s: card('starter') }, [0.1], []],
  ])('%s', async (_, cards, reals, expected) => {
    const { random } = scripted(reals);
    expect(await getRandomRewardIds(reals.length, random, sources(cards), 'card')).toEqual(expected);
  });

  it('stops when the pools are used up after k picks: k ids, k + 1 real draws plus the shuffles', async () => {
    const { random, counts } = counting(3);
    const ids = await getRandomRewardIds(5, random, sources({ x: card('common'), y: card('common') }), 'card');
    expect(ids.sort()).toEqual(['x', 'y']);
    // The picks make two rolls, and a third roll finds every pool empty and ends the draw.
    // Shuffling two candidates costs one integer and shuffling a single one costs none, hence 1.
    expect(counts).toEqual({ reals: 3, ints: 1 });
  });

  it('draws an equipped piece\'s "starter" card as uncommon, never with includeHardwareCards false or the piece not worn', async () => {
    const cards = { h: card('starter', { parentHardware: 'wrist_rockets' }) };
    // An instance id is the base id with a numeric suffix; the draw strips it before comparing
    // with `parentHardware`.
    const worn = ['wrist_rockets_1700000000000'];
    expect(await getRandomRewardIds(1, scripted([0.6]).random, sources(cards, worn), 'card')).toEqual(['h']);
    expect(await getRandomRewardIds(1, scripted([0.6]).random, sources(cards, worn), 'card', { includeHardwareCards: false })).toEqual([]);
    expect(await getRandomRewardIds(1, scripted([0.6]).random, sources(cards), 'card')).toEqual([]);
  });

  it('leaves out excluded ids and starter hardware; a hack draw gives nothing', async () => {
    const hardware = { p: { rarity: 'common' }, q: { rarity: 'starter' }, r: { rarity: 'common' } };
    // Three are asked for, but "r" is excluded and "starter" is not a drawable rarity, so just "p"
    // remains for any seed.
    expect(await getRandomRewardIds(3, new SeededRandom(1), sources({}, [], hardware), 'hardware', { excludeIds: ['r'] })).toEqual(['p']);
    const { random, counts } = counting(1);
    expect(await getRandomRewardIds(3, random, sources(catalogue), 'hack')).toEqual([]);
    // A hack draw returns before the first roll, so the generator's sequence is left where it was.
    expect(counts).toEqual({ reals: 0, ints: 0 });
  });
});

describe('reward eligibility', () => {
  it('never offers "Strength in Numbers", owned insights or excluded ones', () => {
    const insight = (name: string, excludeFromRewards = false) => InsightItem.fromJson({ id: name, name, excludeFromRewards });
    const offered = getAvailableInsightRewards([insight('Strength in Numbers'), insight('Owned'), insight('Hidden', true), insight('Free')], new Set(['Owned']));
    expect(offered.map((item) => item.name)).toEqual(['Free']);
  });

  // The first two rows collect the same rewards: they complete an elite fight but leave a boss
  // fight incomplete.
  it.each([
    ['elite', ['creds', 'find_chrome'], true],
    ['boss', ['creds', 'find_chrome'], false],
    ['monster', ['creds', 'learn_something'], true],
  ])('areAllRewardsCollected for "%s" with %j is %s', (enemyType, collected, expected) => {
    expect(areAllRewardsCollected({ enemyType }, new Set(collected))).toBe(expected);
  });
});
