/*
 * Checks that a shop's stock and prices follow from the game state, the category and the location
 * alone, so that leaving and restarting the game shows the same goods. The setup function builds a
 * fresh container over the repository's data files, and calling it a second time stands for a
 * restart. The stock tests pass the manager's state and the sources to generateShopStock and
 * compare names and prices. The price table, the stock key and the purchasing power are checked
 * separately with fixed numbers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_INSIGHTS } from '../../data/insight_catalogue';
import { LoggingService } from '../../logging/logging_service';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { rewardCatalogueProvider } from '../../providers/reward_providers';
import { GameAction } from '../../state/actions/game_action';
import { EconomyInsightUtils } from '../../state/reducers/economy_insight_utils';
import { EventSessionState } from '../../state/records/event_session_state';
import type { GameState } from '../../state/records/game_state';
import { MemoryAssetBundle } from '../assets/asset_bundle';
import { appTestSetup, repositoryAsset } from '../../testing/app_support';
import { generateShopStock, ShopPricing, shopStockKey, type ShopStockSources } from './shop_stock';

/**
 * The asset files are copied into a memory bundle, so the draws use the real card and hardware
 * data. The sources are bound to the container made here, so a restarted game must use its own and
 * not those of the first setup.
 */
function setup() {
  const files = ['assets/data/cards.json', 'assets/data/hardware.json', 'assets/data/mods.json', 'assets/app_manifest.yaml'];
  const { container } = appTestSetup({ assets: new MemoryAssetBundle(Object.fromEntries(files.map((path) => [path, repositoryAsset(path)]))) });
  const catalogue = container.read(rewardCatalogueProvider);
  const sources: ShopStockSources = { draw: catalogue.drawSources(container), rewardItems: (ids) => catalogue.rewardItems(ids), definedInsights: DEFAULT_INSIGHTS };
  return { container, manager: container.read(gameStateManagerProvider), sources };
}

/**
 * Reduces a stock to pairs of name and price for comparison. A null stock becomes undefined, not
 * an empty list.
 */
const simplified = (stock: Awaited<ReturnType<typeof generateShopStock>>) => stock?.map((entry) => [entry.item.name, entry.price]);

describe('shop prices', () => {
  // Categories and rarities match in either letter case. A missing or "starter" rarity takes the
  // common range, and so does "legendary" for hardware, which has no such range of its own;
  // insights do have one. Mods and unknown categories cost 100-200.
  it.each([
    ['hardware', 'starter', 145, 160],
    ['hardware', 'legendary', 145, 160],
    ['hardware', null, 145, 160],
    ['HARDWARE', 'Rare', 290, 320],
    ['insights', 'legendary', 395, 425],
    ['Insights', 'LEGENDARY', 395, 425],
    ['wetware', 'uncommon', 80, 100],
    ['hacks', 'common', 60, 80],
    ['mods', 'rare', 100, 200],
    ['MODS', null, 100, 200],
    ['trinkets', 'common', 100, 200],
  ])('%s of rarity %s cost %i-%i', (category, rarity, min, max) => {
    expect(ShopPricing.getPriceRange(category, rarity)).toEqual([min, max]);
  });

  // This text is hashed into the seed of the draw, so changing its format would change the goods
  // and prices of existing shops.
  it('builds the stock key from the shop seed, the location and the category', () => {
    expect(shopStockKey(1554, '3,5', 'hardware')).toBe('1554_3,5_hardware');
  });
});

describe('the seeded stock', () => {
  beforeEach(() => {
    for (const level of ['d', 'i', 'w', 'e'] as const) vi.spyOn(LoggingService.instance, level).mockImplementation(() => undefined);
  });

  // A new generator is seeded from the key on each call, so asking twice does not move the draws
  // along. Mods are left out here because their stock is empty.
  it.each(['hardware', 'wetware', 'hacks', 'insights'])('gives the same %s with the same prices for one key, also after a restart', async (category) => {
    const first = setup();
    const once = await generateShopStock(first.manager.state, category, '3,5', first.sources);
    const twice = await generateShopStock(first.manager.state, category, '3,5', first.sources);
    const restarted = setup();
    const again = await generateShopStock(restarted.manager.state, category, '3,5', restarted.sources);
    // Without this check, two empty stocks would also pass as equal.
    expect(once?.length).toBeGreaterThan(0);
    expect(simplified(twice)).toEqual(simplified(once));
    expect(simplified(again)).toEqual(simplified(once));
    // Another location gives another key and seed, so the stock must differ.
    const other = await generateShopStock(first.manager.state, category, '4,5', first.sources);
    expect(simplified(other)).not.toEqual(simplified(once));
  });

  // Bought names are filtered out after the items are drawn but before they are priced. With the
  // third item gone, the first two still use the first two price draws, while the former fourth
  // item now takes the draw that the third one had.
  it('keeps a bought item out after a restart; the items before it keep their prices, those after it are priced anew', async () => {
    const t = setup();
    const stock = (await generateShopStock(t.manager.state, 'hardware', '3,5', t.sources))!;
    const bought = stock[2]!.item.name;
    t.manager.dispatch(
      GameAction.startEvent({ eventSession: new EventSessionState({ eventType: 'shop', eventId: 'shop_1', nodeX: 3, nodeY: 5, purchasedItems: [bought] }) }),
    );
    const restarted = setup();
    // Loading the first game's state into the new container brings along the event with its
    // purchased items, which is where the bought name is read from.
    restarted.manager.dispatch(GameAction.loadGame({ newState: t.manager.state }));
    const after = (await generateShopStock(restarted.manager.state, 'hardware', '3,5', restarted.sources))!;
    expect(after.map((entry) => entry.item.name)).toEqual(stock.map((entry) => entry.item.name).filter((name) => name !== bought));
    expect(simplified(after.slice(0, 2))).toEqual(simplified(stock.slice(0, 2)));
    // The two lists hold the same items, and they are compared as a whole, so one changed price is
    // enough.
    expect(after.slice(2).map((entry) => entry.price)).not.toEqual(stock.slice(3).map((entry) => entry.price));
  });

  it('offers five different hacks, no owned insight, no economy limbs, and no mods', async () => {
    const t = setup();
    const hacks = (await generateShopStock(t.manager.state, 'hacks', '1,1', t.sources))!;
    expect(new Set(hacks.map((entry) => entry.item.name)).size).toBe(5);
    // The bounds run from the lowest common price to the highest rare price for hacks.
    expect(hacks.every((entry) => entry.item.itemKind === 'hack' && entry.price >= 60 && entry.price <= 200)).toBe(true);
    const owned = DEFAULT_INSIGHTS.find((insight) => insight.name === "Freedom isn't Free")!;
    t.manager.dispatch(GameAction.acquireInsight({ insight: owned }));
    // Three locations give three different seeds, so the exclusions are not tested on a single
    // draw.
    for (const location of ['1,1', '2,2', '3,3']) {
      const insights = (await generateShopStock(t.manager.state, 'insights', location, t.sources))!;
      const names = insights.map((entry) => entry.item.name);
      expect(names).not.toContain(owned.name);
      expect(new Set(names).size).toBe(names.length);
      const hardware = (await generateShopStock(t.manager.state, 'hardware', location, t.sources))!;
      expect(hardware.map((entry) => entry.item.id)).not.toContain('economy_arms');
      expect(hardware.every((entry) => entry.item.rarity !== 'starter')).toBe(true);
    }
    // An empty list means a known category with nothing to sell; null means the category is
    // unknown.
    expect(await generateShopStock(t.manager.state, 'mods', '1,1', t.sources)).toEqual([]);
    expect(await generateShopStock(t.manager.state, 'trinkets', '1,1', t.sources)).toBeNull();
  });
});

describe('purchasing power', () => {
  // Credits and HP are set after the insights are acquired, so the numbers in the table are the
  // ones that count.
  function withInsights(credits: number, hp: number, names: readonly string[]): GameState {
    const t = setup();
    for (const name of names) t.manager.dispatch(GameAction.acquireInsight({ insight: DEFAULT_INSIGHTS.find((insight) => insight.name === name)! }));
    const state = t.manager.state;
    return state.copyWith({ player: state.player.copyWith({ currentCredits: credits, currentHP: hp }) });
  }

  // The first insight holds back 30 credits: 50 leaves 20, and 20 leaves 0 instead of a negative
  // amount. The second adds the HP to what is left, so 20 + 60 gives 80. Without either, the
  // credits count in full.
  it.each([
    [20, 60, ['Emergency Fund First'], 0],
    [50, 60, ['Emergency Fund First'], 20],
    [50, 60, ['Emergency Fund First', "Freedom isn't Free"], 80],
    [50, 60, [], 50],
  ])('%i credits and %i HP with %j can spend %i', (credits, hp, names, power) => {
    expect(EconomyInsightUtils.effectivePurchasingPower(withInsights(credits, hp, names))).toBe(power);
  });
});
