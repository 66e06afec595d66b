// Which catalogue items the game offers: a seeded, rarity-weighted draw of distinct ids, and the insights that may
// still be offered.
import type { InsightItem } from '../../models/insight_item';
import type { RewardType } from '../../models/rewards/reward_item_model';
import { HardwareInstanceUtils } from '../../models/hardware_instance_utils';
import { nextDouble, shuffleInPlace, type SeededRandom } from '../../utils/seeded_random';

import { HARDWARE_CATALOGUE_FILE } from '../../data/hardware_catalogue';

export const CARDS_CATALOGUE_FILE = 'assets/data/cards.json';
export const MODS_CATALOGUE_FILE = 'assets/data/mods.json';

const ALWAYS_EXCLUDED = ['natural_strike', 'natural_block'];
/**
 * The order matters: when the rolled pool is empty, the draw falls back to the first pool in this
 * list that still has candidates.
 */
const POOLS = ['common', 'uncommon', 'rare'] as const;
type Pool = (typeof POOLS)[number];

/** Insights never offered as rewards, whatever their own flags say. */
const NEVER_OFFERED_INSIGHTS = new Set([
  'Forgive Freely',
  'Heroes Die Young',
  'Pick your Battles',
  'Retreat is Valid',
  'Return to the breath',
  'Rules Serve Rulers',
  'Strength in Numbers',
]);

type Entry = Readonly<Record<string, unknown>>;

/** What a draw reads: the item type map, the catalogue files and the player's equipped hardware instance ids. */
export interface RewardDrawSources {
  readonly typeMap: () => Promise<ReadonlyMap<string, RewardType>>;
  readonly loadString: (path: string) => Promise<string>;
  readonly equippedHardware: () => readonly string[];
}

export interface RewardDrawOptions {
  readonly excludeIds?: readonly string[];
  readonly includeHardwareCards?: boolean;
}

/** The object under `member` of a catalogue file, keyed by id. */
export async function readCatalogue(loadString: (path: string) => Promise<string>, path: string, member: string): Promise<Readonly<Record<string, Entry>>> {
  const json: unknown = JSON.parse(await loadString(path));
  const value = typeof json === 'object' && json !== null ? (json as Entry)[member] : undefined;
  // `typeof` also gives "object" for null and arrays, so both are ruled out by name. Only this
  // container is checked; the fields of an entry are checked when they are read.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TypeError(`${path}: "${member}" is not a JSON object`);
  return value as Readonly<Record<string, Entry>>;
}

/**
 * Missing and null both come back as null, so callers can supply a default with `??`. Any other
 * non-string throws, naming the key and the id, and fails the whole draw.
 */
function optionalText(entry: Entry, key: string, id: string): string | null {
  const value = entry[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`Reward draw: "${key}" of "${id}" is not a text: ${JSON.stringify(value)}`);
  return value;
}

/**
 * Any other rarity, such as "starter", belongs to no pool, and the item is silently left out.
 */
function isPool(rarity: string): rarity is Pool {
  return (POOLS as readonly string[]).includes(rarity);
}

function isAilment(entry: Entry, id: string): boolean {
  const type = optionalText(entry, 'type', id)?.toLowerCase();
  return type === 'malady' || type === 'malfunction';
}

/**
 * For x from 0 up to but not including 1, this gives about 50% common, 33.33% uncommon and 16.67%
 * rare. The bounds belong to the upper pool: 0.5 is already uncommon, and 0.9 is rare.
 */
function rolledPool(x: number): Pool {
  if (x < 0.5) return 'common';
  if (x < 0.5 + 0.3333) return 'uncommon';
  return 'rare';
}

/**
 * At most `count` distinct ids of `type`, drawn by rarity with `random`: one real draw per pick, then a shuffle of
 * that pick's candidates. Hacks are never drawn (an empty list).
 */
export async function getRandomRewardIds(
  count: number,
  random: SeededRandom,
  sources: RewardDrawSources,
  type: RewardType,
  { excludeIds = [], includeHardwareCards = true }: RewardDrawOptions = {},
): Promise<string[]> {
  // All reading happens before the first roll, so a failed load or a malformed entry rejects
  // without advancing `random`.
  const typeMap = await sources.typeMap();
  const excluded = [...ALWAYS_EXCLUDED, ...excludeIds];
  const pools: Record<Pool, string[]> = { common: [], uncommon: [], rare: [] };
  if (type === 'hardware') {
    const hardware = await readCatalogue(sources.loadString, HARDWARE_CATALOGUE_FILE, 'hardware');
    for (const [id, kind] of typeMap) {
      if (kind !== 'hardware' || excluded.includes(id)) continue;
      const entry = hardware[id];
      // An id that the type map knows but the catalogue file lacks is treated as common, as is an
      // entry without a rarity.
      const rarity = (entry === undefined ? null : optionalText(entry, 'rarity', id)) ?? 'common';
      if (isPool(rarity)) pools[rarity].push(id);
    }
  } else if (type === 'card') {
    const cards = await readCatalogue(sources.loadString, CARDS_CATALOGUE_FILE, 'cards');
    for (const [id, entry] of Object.entries(cards)) {
      // The presence of the key decides, not its value: a card with `parentHardware: null` does
      // not count as wetware unless its `cardSource` says so.
      const wetware = !Object.hasOwn(entry, 'parentHardware') || entry['cardSource'] === 'wetware';
      if (!wetware || isAilment(entry, id) || excluded.includes(id)) continue;
      const rarity = optionalText(entry, 'rarity', id) ?? 'common';
      if (isPool(rarity)) pools[rarity].push(id);
    }
    if (includeHardwareCards) {
      for (const instanceId of sources.equippedHardware()) {
        const baseId = HardwareInstanceUtils.getBaseHardwareId(instanceId);
        for (const [id, entry] of Object.entries(cards)) {
          // The card's own rarity is ignored here, so even a "starter" card of a worn piece can be
          // drawn as uncommon. An id can enter this pool twice, for instance when two instances of
          // one piece are worn; `chosen` still keeps it from being returned twice.
          if (optionalText(entry, 'parentHardware', id) === baseId && !excluded.includes(id) && !isAilment(entry, id)) pools.uncommon.push(id);
        }
      }
    }
  } else if (type === 'mod') {
    for (const [id, kind] of typeMap) if (kind === 'mod' && !excluded.includes(id)) pools.uncommon.push(id);
  } else {
    return [];
  }

  const result: string[] = [];
  const chosen = new Set<string>();
  // The filter builds a new array on each call, so shuffling the candidates leaves the pools in
  // catalogue order. That order is part of what a seed reproduces: reordering the catalogue can
  // change the ids drawn.
  const candidatesOf = (pool: Pool) => pools[pool].filter((id) => !chosen.has(id));
  for (let pick = 0; pick < count; pick++) {
    // The roll comes before the check for remaining candidates, so a draw that runs dry after k
    // picks has used k + 1 rolls. Moving the check ahead of it would shift later results from the
    // same generator.
    let candidates = candidatesOf(rolledPool(nextDouble(random)));
    if (candidates.length === 0) {
      const fallback = POOLS.find((pool) => candidatesOf(pool).length > 0);
      // Every pool is used up: the caller gets fewer than `count` ids, possibly none, and no
      // error.
      if (fallback === undefined) break;
      candidates = candidatesOf(fallback);
    }
    shuffleInPlace(candidates, random);
    const id = candidates[0] as string;
    result.push(id);
    chosen.add(id);
  }
  return result;
}

/** The insights that may be offered: not excluded, not among the never-offered, not owned; in the given order. */
export function getAvailableInsightRewards(insights: readonly InsightItem[], ownedNames: ReadonlySet<string>): InsightItem[] {
  // Ownership is matched by name, not by id, so `ownedNames` has to hold names as
  // buildOwnedInsightNames collects them.
  return insights.filter((insight) => !insight.excludeFromRewards && !NEVER_OFFERED_INSIGHTS.has(insight.name) && !ownedNames.has(insight.name));
}

export function buildOwnedInsightNames(insights: readonly InsightItem[]): Set<string> {
  return new Set(insights.map((insight) => insight.name));
}
