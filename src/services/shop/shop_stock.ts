// A shop category's stock: the item on sale, the price table, the seeded draws of up to five items and their prices.
import { HACK_CATALOGUE } from '../../data/hack_catalogue';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { HackItem } from '../../models/hack_item';
import type { InsightItem } from '../../models/insight_item';
import { RewardItemModel } from '../../models/rewards/reward_item_model';
import type { GameState } from '../../state/records/game_state';
import { buildOwnedInsightNames, getAvailableInsightRewards, getRandomRewardIds, type RewardDrawSources } from '../../state/rewards/reward_utils';
import { nextDouble, SeededRandom, shuffleInPlace } from '../../utils/seeded_random';
import { stableHash } from '../../utils/stable_hash';

const STOCK_SIZE = 5;

/** One item on sale and its drawn price, before any discount. */
export interface ShopItemModel {
  readonly item: RewardItemModel;
  readonly price: number;
}

type Range = readonly [number, number];
type Rarity = 'common' | 'uncommon' | 'rare' | 'legendary';

const PRICE_TABLE: Readonly<Record<string, Partial<Record<Rarity, Range>>>> = {
  wetware: { common: [55, 70], uncommon: [80, 100], rare: [180, 220] },
  hardware: { common: [145, 160], uncommon: [240, 260], rare: [290, 320] },
  hacks: { common: [60, 80], uncommon: [100, 130], rare: [150, 200] },
  insights: { common: [142, 157], uncommon: [238, 262], rare: [285, 315], legendary: [395, 425] },
};

export const ShopPricing = Object.freeze({
  /** The price range of a category and rarity, both ends included; unknown categories (and "mods") 100-200. */
  getPriceRange(category: string, rarity: string | null): Range {
    const ranges = PRICE_TABLE[category.toLowerCase()];
    if (ranges === undefined) return [100, 200];
    const key = (rarity ?? 'common').toLowerCase();
    const own = key === 'starter' ? undefined : ranges[key as Rarity];
    return own ?? ranges.common ?? [50, 100];
  },
});

/** Half a price, rounded up: the benefactor discount. */
export function discountedPrice(price: number): number {
  return Math.ceil(price / 2);
}

/** True while the benefactor discount waits for its one purchase. */
export function benefactorDiscountAvailable(state: GameState): boolean {
  return state.progression.hasReceivedCredBoost && !state.progression.benefactorDiscountUsedThisRun;
}

/** "<shopSeed>_<location>_<category>". */
export function shopStockKey(shopSeed: number, location: string, category: string): string {
  return `${shopSeed}_${location}_${category}`;
}

/** The shop's location text: "x,y", or "0,0" when either coordinate is missing. */
export function shopLocation(nodeX: unknown, nodeY: unknown): string {
  return typeof nodeX === 'number' && typeof nodeY === 'number' ? `${nodeX},${nodeY}` : '0,0';
}

/** The names bought at the current shop: the active event's and the play tab's "purchasedItems". */
export function boughtNames(state: GameState): Set<string> {
  const names = new Set(state.activeEvent?.purchasedItems ?? []);
  const fromTab = state.ui.playTabState.data?.['purchasedItems'];
  if (Array.isArray(fromTab)) for (const name of fromTab) if (typeof name === 'string') names.add(name);
  return names;
}

/**
 * Up to `count` distinct entries, each pick drawing a rarity by `thresholds` (the upper bounds of the first
 * rarities, the last one takes the rest), then one of that group's left entries; falling back to the common group,
 * then to every left entry in list order. Groups are shuffled first, in order of first occurrence.
 */
function weightedPicks<T>(entries: readonly T[], rarityOf: (entry: T) => string, nameOf: (entry: T) => string, rarities: readonly string[], thresholds: readonly number[], random: SeededRandom): T[] {
  const groups = new Map<string, T[]>();
  for (const entry of entries) {
    const rarity = rarityOf(entry);
    const group = groups.get(rarity);
    if (group === undefined) groups.set(rarity, [entry]);
    else group.push(entry);
  }
  for (const group of groups.values()) shuffleInPlace(group, random);
  const chosen: T[] = [];
  const names = new Set<string>();
  const left = (list: readonly T[]) => list.filter((entry) => !names.has(nameOf(entry)));
  for (let pick = 0; pick < STOCK_SIZE; pick++) {
    const r = nextDouble(random);
    const index = thresholds.findIndex((bound) => r < bound);
    const rarity = rarities[index === -1 ? rarities.length - 1 : index] as string;
    let candidates = left(groups.get(rarity) ?? []);
    if (candidates.length === 0) candidates = left(groups.get('common') ?? []);
    if (candidates.length === 0) candidates = left(entries);
    if (candidates.length === 0) continue;
    const entry = candidates[random.nextInt(candidates.length)] as T;
    chosen.push(entry);
    names.add(nameOf(entry));
  }
  return chosen;
}

/** Five different hacks of the catalogue, weighted common 0.5, uncommon 0.3333, rare the rest. */
export function generateHackItems(random: SeededRandom): RewardItemModel[] {
  try {
    const hacks = HACK_CATALOGUE.map((row) =>
      HackItem.create({
        name: row.name,
        iconIdentifier: row.iconIdentifier,
        tooltip: row.tooltip,
        colorValue: row.colorValue,
        rarity: row.rarity,
        allowedCardTypes: row.allowedCardTypes ?? null,
      }),
    );
    const picks = weightedPicks(hacks, (hack) => hack.rarity, (hack) => hack.name, ['common', 'uncommon', 'rare'], [0.5, 0.5 + 0.3333], random);
    LoggingService.instance.d(LogComponent.economy, `Generated ${picks.length} hack items for shop with weighted rarity selection`);
    return picks.map((hack) => RewardItemModel.fromHack(hack));
  } catch (error) {
    LoggingService.instance.e(LogComponent.economy, `Error generating hack items: ${String(error)}`);
    return [];
  }
}

/** Up to five offerable insights the player does not own, weighted 0.4 / 0.3 / 0.2 / 0.1 by rarity. */
export function generateInsightItems(random: SeededRandom, defined: readonly InsightItem[], acquired: readonly InsightItem[]): RewardItemModel[] {
  try {
    const offerable = getAvailableInsightRewards(defined, buildOwnedInsightNames(acquired));
    const picks = weightedPicks(
      offerable,
      (insight) => insight.rarity,
      (insight) => insight.name,
      ['common', 'uncommon', 'rare', 'legendary'],
      [0.4, 0.4 + 0.3, 0.4 + 0.3 + 0.2],
      random,
    );
    LoggingService.instance.d(LogComponent.economy, `Generated ${picks.length} insight items for shop with weighted rarity selection`);
    return picks.map((insight) => RewardItemModel.fromInsight(insight));
  } catch (error) {
    LoggingService.instance.e(LogComponent.economy, `Error generating insight items: ${String(error)}`);
    return [];
  }
}

/** The shop draws mods from an empty list. */
export function generateModItems(): RewardItemModel[] {
  LoggingService.instance.d(LogComponent.economy, 'Generated 0 mod items for shop');
  return [];
}

/** What a stock draw reads beyond the game state. */
export interface ShopStockSources {
  readonly draw: RewardDrawSources;
  readonly rewardItems: (ids: readonly string[]) => Promise<RewardItemModel[]>;
  readonly definedInsights: readonly InsightItem[];
}

/**
 * The stock of `category` at `location`: the candidates of the category, without the bought names, priced one
 * after another from the same generator. Null for an unknown category.
 */
export async function generateShopStock(state: GameState, category: string, location: string, sources: ShopStockSources): Promise<ShopItemModel[] | null> {
  const logger = LoggingService.instance;
  const key = shopStockKey(state.world.shopSeed, location, category);
  const seed = stableHash(key);
  const random = new SeededRandom(seed);
  logger.d(LogComponent.economy, `Shop generation: shopSeed=${state.world.shopSeed}, location=${location}, category=${category}`);
  logger.d(LogComponent.economy, `Unique seed string: ${key} -> hash: ${seed}`);
  let candidates: RewardItemModel[];
  switch (category.toLowerCase()) {
    case 'hardware':
      candidates = await sources.rewardItems(await getRandomRewardIds(STOCK_SIZE, random, sources.draw, 'hardware', { excludeIds: ['economy_arms', 'economy_legs'] }));
      break;
    case 'wetware':
      candidates = await sources.rewardItems(await getRandomRewardIds(STOCK_SIZE, random, sources.draw, 'card', { includeHardwareCards: false }));
      break;
    case 'hacks':
      candidates = generateHackItems(random);
      break;
    case 'insights':
      candidates = generateInsightItems(random, sources.definedInsights, state.equipment.acquiredInsights);
      break;
    case 'mods':
      candidates = generateModItems();
      break;
    default:
      logger.e(LogComponent.economy, `Unknown shop category: ${category}`);
      return null;
  }
  const bought = boughtNames(state);
  return candidates
    .filter((item) => !bought.has(item.name))
    .map((item) => {
      const [min, max] = ShopPricing.getPriceRange(category, item.rarity);
      return { item, price: min + random.nextInt(max - min + 1) };
    });
}
