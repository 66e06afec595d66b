// The hardware shop in a phone browser against the real service: a saved game prepared with the real state
// manager, a piece bought through Compare Hardware, a card removed, the shop left for the map.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { STARTER_WETWARE_TEMPLATES } from '../src/data/wetware_templates';
import { DEFAULT_INSIGHTS } from '../src/data/insight_catalogue';
import { gameStateManagerProvider } from '../src/providers/game_state_providers';
import { rewardCatalogueProvider } from '../src/providers/reward_providers';
import { MemoryAssetBundle } from '../src/services/assets/asset_bundle';
import { generateShopStock } from '../src/services/shop/shop_stock';
import { GameAction } from '../src/state/actions/game_action';
import { GameState } from '../src/state/records/game_state';
import { PlayTabState } from '../src/state/records/play_tab_state';
import { MapPosition } from '../src/state/records/world_state';
import { appTestSetup, repositoryAsset } from '../src/testing/app_support';
import { answerDialogue, api, listDocuments, pollUntil, returningPlayerAtRoom, storedGameState, testEmail, signedInPhone } from './app_flows_support';
import { seriousAxeViolations, useServiceAndBrowser } from './support';
import { tabTo } from './keyboard_support';

/**
 * These paths serve twice in `stockOnSale`, as the bundle's keys and as the argument of
 * `repositoryAsset`, so a data file the draw reads has to be listed here to be in the memory
 * bundle at all.
 */
const ASSET_FILES = ['assets/data/cards.json', 'assets/data/hardware.json', 'assets/data/mods.json', 'assets/app_manifest.yaml'];

/** A returning player with 400 credits in the hardware shop at (3, 5). */
function inHardwareShop(): GameState {
  // The 400 credits have to cover the piece and the 50 that the card removal costs: the first test
  // ends on 350 minus the price, so a piece dearer than 350 could not pass it.
  return returningPlayerAtRoom(
    (manager) => manager.dispatch(GameAction.updatePlayTabState({ playTabState: new PlayTabState({ mode: 'shop', data: { nodeX: 3, nodeY: 5, shopType: 'HardwareShop' } }) })),
    (state) => state.copyWith({ player: state.player.copyWith({ currentCredits: 400 }) }),
  );
}

/** The `category` stock of the shop at (3, 5) over `state`, drawn as the page draws it after a start. */
async function stockOnSale(state: GameState, category: string) {
  // A container of the test's own, apart from the page under test, draws the stock; only the
  // repository's asset files and the given state go in.
  const { container } = appTestSetup({ assets: new MemoryAssetBundle(Object.fromEntries(ASSET_FILES.map((path) => [path, repositoryAsset(path)]))) });
  // The state has to be loaded before the draw, because both the draw sources and the state handed
  // to `generateShopStock` are taken from this container rather than from the argument.
  container.read(gameStateManagerProvider).dispatch(GameAction.loadGame({ newState: state }));
  const catalogue = container.read(rewardCatalogueProvider);
  // The key '3,5' names the same room as nodeX 3 and nodeY 5 in the play tab. The tests compare
  // this result with the page's rows, which works only while equal state, category and key give
  // equal stock.
  const stock = await generateShopStock(container.read(gameStateManagerProvider).state, category, '3,5', {
    draw: catalogue.drawSources(container),
    rewardItems: (ids) => catalogue.rewardItems(ids),
    definedInsights: DEFAULT_INSIGHTS,
  });
  // A missing stock becomes an empty list, so `equipmentOnSale` reports it with its own error
  // instead of failing on a null.
  return stock ?? [];
}

/** The first Equipment piece of the hardware stock at (3, 5), drawn as the page draws it. */
async function equipmentOnSale(state: GameState): Promise<{ id: string; name: string; price: number }> {
  const stock = await stockOnSale(state, 'hardware');
  const piece = stock.find((entry) => entry.item.slot === 'Equipment');
  // The ids in the message show what was drawn when a change of the catalogue or of the draw
  // leaves no Equipment piece in this room.
  if (piece === undefined) throw new Error(`No Equipment piece in the stock: ${JSON.stringify(stock.map((entry) => entry.item.id))}`);
  return { id: piece.item.id, name: piece.item.name, price: piece.price };
}

/** The rows' labels of a stock: "Select <name>, <price> Credits". */
const rowLabels = (stock: Awaited<ReturnType<typeof stockOnSale>>) => stock.map((entry) => `Select ${entry.item.name}, ${entry.price} Credits`);

/**
 * One focus position recorded by `tabRound`. The `id` stands for the element and not for its
 * label: two controls with the same name get two ids, while one control reached twice repeats its
 * id.
 */
interface TabStop {
  readonly id: number;
  readonly name: string;
  /** The list item it belongs to, by index. */
  readonly item: number;
  /** Inside the viewport, at least 4 px across each way, visible, and not clipped away by a scrolling or clipping box. */
  readonly drawn: boolean;
}

/** The stops Tab goes through inside `list`, from the focused one on, until it leaves the list. */
async function tabRound(page: Page, list: Locator): Promise<TabStop[]> {
  // Focus must already be inside `list` when this starts: with focus elsewhere the first look
  // gives null and the result is an empty array.
  const stops: TabStop[] = [];
  // The limit turns a focus trap into the error below instead of an endless loop. Each pass looks
  // first and presses afterwards, so 79 stops can still end normally, but a list with 80 throws.
  for (let presses = 0; presses < 80; presses++) {
    // The callback runs in the page and can hand back only plain data, which is why elements are
    // turned into numbers there.
    const stop = await list.evaluate((root) => {
      const active = document.activeElement;
      if (!(active instanceof HTMLElement) || !root.contains(active)) return null;
      // The map hangs on the page's `window` so that it outlives this single call; a map made
      // inside the callback would number every element 0. A reload would start the numbering
      // again.
      const marks = ((window as unknown as { __stops?: Map<Element, number> }).__stops ??= new Map());
      // The size before the insertion is the next free number, so elements get 0, 1, 2 in the
      // order they are first focused.
      if (!marks.has(active)) marks.set(active, marks.size);
      const box = active.getBoundingClientRect();
      // The clip check uses the centre only: a box at left 20 with width 100 is tested at x = 70,
      // so a control cut at its edge still passes while its middle shows. The viewport check below
      // it takes the whole box.
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      const inView = box.left >= 0 && box.top >= 0 && box.right <= innerWidth && box.bottom <= innerHeight && box.width >= 4 && box.height >= 4;
      let unclipped = true;
      // The walk goes on past the list up to the root element, since a scrolling box around the
      // list can hide a control just as well as one inside it.
      for (let node = active.parentElement; node !== null; node = node.parentElement) {
        // An ancestor that lets its content overflow hides nothing, so its box is no limit; other
        // values such as hidden, auto or scroll are treated as clipping.
        if (getComputedStyle(node).overflow === 'visible') continue;
        const clip = node.getBoundingClientRect();
        if (x < clip.left || x > clip.right || y < clip.top || y > clip.bottom) unclipped = false;
      }
      // A control outside the list items gets the index -1 from `findIndex` below.
      const items = [...root.querySelectorAll('[role="listitem"]')];
      return {
        id: marks.get(active) ?? -1,
        name: active.getAttribute('aria-label') ?? active.textContent ?? '',
        item: items.findIndex((item) => item.contains(active)),
        drawn: inView && unclipped && active.checkVisibility({ visibilityProperty: true, opacityProperty: true }),
      };
    });
    // Null means that Tab has moved focus out of the list, the normal end of the round.
    if (stop === null) return stops;
    stops.push(stop);
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never left the list: ${stops.map((stop) => stop.name).join(', ')}`);
}

describe('the hardware shop in a phone browser', () => {
  const run = useServiceAndBrowser();

  it('buys an Equipment piece into Equip 2, removes a wetware card (the back gesture closes the sheet first) and leaves for the map', { timeout: 180_000 }, async () => {
    // The same state object feeds the expected stock and the account's saved game; with two
    // different states the page could offer another piece than the one looked for.
    const state = inHardwareShop();
    const piece = await equipmentOnSale(state);
    const { page, context, session } = await signedInPhone(run, testEmail('shop'), state, {
      phone: { forAxe: true },
      prepare: async (session) => {
        // The removal is checked in this collection further down, so the starter cards have to
        // exist there as documents. The numbering starts at one: the template at index 0 becomes
        // w1.
        const writes = STARTER_WETWARE_TEMPLATES.map((card, index) => ({ op: 'set', path: `users/${session.uid}/wetware_cards/w${index + 1}`, data: card.toJson() }));
        await api(run.service.url, '/api/db/commit', { writes }, session.token);
      },
    });
    // Reads the saved game from the service and not from the page, so the polls below pass only
    // once the page's save has arrived there.
    const stored = () => storedGameState(run.service.url, session);

    await answerDialogue(page, "[Shop] Let's see what ya got");
    await page.getByRole('button', { name: 'Buy Hardware' }).waitFor();
    expect(await seriousAxeViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Buy Hardware' }).tap();
    const row = page.getByRole('button', { name: `Select ${piece.name}, ${piece.price} Credits` });
    await row.waitFor();
    expect(await seriousAxeViolations(page)).toEqual([]);
    await row.tap();
    await page.getByRole('button', { name: 'Compare' }).tap();
    await page.getByRole('radio', { name: 'Equip 2' }).tap();
    await page.getByRole('button', { name: `Purchase ($${piece.price})` }).tap();
    // Compared by prefix, so an equipped id that carries something after the catalogue id still
    // counts as this piece.
    const bought = await pollUntil(stored, (saved) => saved?.equipment.equippedEquipment2?.startsWith(piece.id) === true, 'The bought piece in Equipment 2');
    expect(bought?.player.currentCredits).toBe(400 - piece.price);

    // A reload comes back to the overview, not the greeting; the bought piece is gone from the list.
    await page.reload();
    await page.getByRole('button', { name: 'Buy Hardware' }).waitFor();
    // `count` does not wait. The overview's button is awaited first, as zero greetings would also
    // be found on a page that has not drawn yet.
    expect(await page.getByRole('button', { name: /^\[Shop\]/ }).count()).toBe(0);
    await page.getByRole('button', { name: 'Buy Hardware' }).tap();
    // The Back button shows that the list has opened; without this wait the missing row below
    // would prove nothing.
    await page.getByRole('button', { name: 'Back' }).waitFor();
    expect(await page.getByRole('button', { name: `Select ${piece.name}, ${piece.price} Credits` }).count()).toBe(0);
    await page.getByRole('button', { name: 'Back' }).tap();

    await page.getByRole('button', { name: 'Card Removal Service' }).tap();
    const sheet = page.getByRole('dialog', { name: 'Select Card to Remove' });
    await sheet.getByRole('button', { name: 'Fight' }).first().waitFor();
    await page.goBack();
    // The sheet has to be gone and the shop still there: the next tap needs the service's button
    // again, so a back gesture that left the shop would fail here.
    await sheet.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Card Removal Service' }).tap();
    await sheet.getByRole('button', { name: 'Fight' }).first().waitFor();
    expect(await seriousAxeViolations(page)).toEqual([]);
    await sheet.getByRole('button', { name: 'Fight' }).first().tap();
    await sheet.getByRole('button', { name: 'Remove' }).tap();
    const cards = await pollUntil(
      () => listDocuments(run.service.url, session, `users/${session.uid}/wetware_cards`),
      (documents) => documents.length === STARTER_WETWARE_TEMPLATES.length - 1,
      'The removal in the wetware store',
    );
    // The total alone would also fit if another card had gone. This count shows that exactly one
    // of the cards named Fight was removed and the others of that name stayed.
    expect(cards.filter((document) => document.data['name'] === 'Fight')).toHaveLength(STARTER_WETWARE_TEMPLATES.filter((card) => card.name === 'Fight').length - 1);
    // 400 at the start, less the piece, less 50 for the removal: with a piece at 120 the balance
    // goes from 280 to 230.
    await pollUntil(stored, (saved) => saved?.player.currentCredits === 350 - piece.price, 'The removal charge');
    await page.getByRole('button', { name: 'Leave Shop' }).waitFor();
    expect(await page.getByRole('button', { name: 'Card Removal Service' }).count()).toBe(0);

    await page.getByRole('button', { name: 'Leave Shop' }).tap();
    await page.waitForFunction(() => document.querySelector('nav[aria-label="Main navigation"] .Mui-selected .MuiBottomNavigationAction-label')?.textContent === 'Map');
    const left = await pollUntil(stored, (saved) => saved?.ui.playTabState.isDismissed === true, 'The dismissed play tab');
    // The grid is indexed by row and then by column, so the room at x 3, y 5 is `grid[5][3]`.
    expect(left?.world.currentMap?.grid[5]?.[3]?.isVisited).toBe(true);
    expect(left?.activeEvent?.purchasedItems).toContain('card_removal_service');
    await context.close();
  });

  it('at 390 x 844, leaving a shop entered from the map counts the visit again and pays Follow the Money again', { timeout: 120_000 }, async () => {
    const followTheMoney = DEFAULT_INSIGHTS.find((held) => held.name === 'Follow the Money')!;
    const state = returningPlayerAtRoom(
      (manager) => {
        // The move onto the room is what makes this a shop entered from the map; the other tests
        // here set only the play tab and never count a visit by moving.
        manager.dispatch(GameAction.moveOnMap({ newPosition: new MapPosition({ x: 3, y: 5 }), apCost: 5 }));
        manager.dispatch(GameAction.updatePlayTabState({ playTabState: new PlayTabState({ mode: 'shop', data: { nodeX: 3, nodeY: 5, shopType: 'HackShop' } }) }));
      },
      (base) => base.copyWith({ equipment: base.equipment.copyWith({ acquiredInsights: [followTheMoney] }) }),
    );
    // The baseline for the final comparison: one visit already counted, 10 credits and 15 AP. If
    // these start values shifted, the totals at the end would no longer show what leaving the shop
    // added.
    expect([state.progression.totalNodesVisited, state.player.currentCredits, state.player.availableAP]).toEqual([1, 10, 15]);
    const { page, context, session } = await signedInPhone(run, testEmail('shop-leave'), state, { phone: { viewport: { width: 390, height: 844 } } });

    await answerDialogue(page, "[Shop] Let's see those hacks");
    await page.getByRole('button', { name: 'Leave Shop' }).tap();
    await page.waitForFunction(() => document.querySelector('nav[aria-label="Main navigation"] .Mui-selected .MuiBottomNavigationAction-label')?.textContent === 'Map');
    const left = await pollUntil(() => storedGameState(run.service.url, session), (saved) => saved?.ui.playTabState.isDismissed === true, 'The dismissed play tab');
    // Against the baseline, leaving adds one visit (1 to 2) and 10 credits (10 to 20), costs no AP
    // and keeps the position in the room. All values come from the one saved game that has the tab
    // dismissed.
    expect({
      visits: left?.progression.totalNodesVisited,
      credits: left?.player.currentCredits,
      ap: left?.player.availableAP,
      at: [left?.world.currentMapPosition.x, left?.world.currentMapPosition.y],
      room: [left?.world.currentMap?.grid[5]?.[3]?.isCurrentPosition, left?.world.currentMap?.grid[5]?.[3]?.isVisited],
    }).toEqual({ visits: 2, credits: 20, ap: 15, at: [3, 5], room: [true, true] });
    await context.close();
  });

  it('at 390 x 844, a hack bought and a reload: the overview, the bought hack gone, the others offered', { timeout: 120_000 }, async () => {
    const state = returningPlayerAtRoom(
      (manager) => manager.dispatch(GameAction.updatePlayTabState({ playTabState: new PlayTabState({ mode: 'shop', data: { nodeX: 3, nodeY: 5, shopType: 'HackShop' } }) })),
      (base) => base.copyWith({ player: base.player.copyWith({ currentCredits: 400 }) }),
    );
    const offered = await stockOnSale(state, 'hacks');
    const { page, context, session } = await signedInPhone(run, testEmail('shop-reload'), state, { phone: { viewport: { width: 390, height: 844 } } });
    const stored = () => storedGameState(run.service.url, session);
    const list = page.getByRole('list', { name: 'Hacks Shop' });
    // Gives the labels in document order, so the comparisons below check the order of the rows
    // too. `evaluateAll` does not wait, hence the wait for the first row before each use.
    const shownRows = () => list.getByRole('button', { name: /^Select / }).evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label') ?? ''));

    await answerDialogue(page, "[Shop] Let's see those hacks");
    await page.getByRole('button', { name: 'Buy Hacks' }).tap();
    await list.getByRole('button', { name: rowLabels(offered)[0] }).waitFor();
    expect(await shownRows()).toEqual(rowLabels(offered));
    // Takes the second hack, so the stock needs at least two. With the first one left in place,
    // the rows after the purchase show a gap closed inside the list.
    const [, bought] = offered;
    await list.getByRole('button', { name: rowLabels([bought!])[0] }).tap();
    await page.getByRole('button', { name: 'Purchase' }).tap();
    const saved = await pollUntil(stored, (value) => value?.activeEvent?.purchasedItems.includes(bought!.item.name) === true, 'The purchase');
    expect(saved?.player.currentCredits).toBe(400 - bought!.price);

    await page.reload();
    await page.getByRole('button', { name: 'Buy Hacks' }).waitFor({ timeout: 30_000 });
    expect(await page.getByRole('button', { name: /^\[Shop\]/ }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Buy Hacks' }).tap();
    // Drawn from the saved game after the purchase, whose `purchasedItems` now holds the hack, and
    // therefore comparable with what the page shows after its reload.
    const again = await stockOnSale(saved!, 'hacks');
    await list.getByRole('button', { name: rowLabels(again)[0] }).waitFor();
    expect(await shownRows()).toEqual(rowLabels(again));
    // Of offered hacks A, B and C with B bought, A and C must remain in that order: the purchase
    // may not cause a fresh draw. `bought` is an element of `offered`, so comparing by identity
    // drops just that entry.
    expect(again.map((entry) => entry.item.name)).toEqual(offered.filter((entry) => entry !== bought).map((entry) => entry.item.name));
    expect((await stored())?.player.currentCredits).toBe(400 - bought!.price);
    await context.close();
  });

  // The first column only fills the test's title; the others give the shop type, the answer to the
  // greeting and the button that opens the list.
  it.each([
    ['wetware', 'WetwareShop', '[Shop] Show me what you can teach', 'Learn Something'],
    ['hardware', 'HardwareShop', "[Shop] Let's see what ya got", 'Buy Hardware'],
  ])('at 390 x 844, the %s shop\'s list by keyboard: each control one Tab stop, drawn in view where Tab reaches it; no serious accessibility violation', { timeout: 120_000 }, async (_, shopType, answer, row) => {
    const state = returningPlayerAtRoom((manager) =>
      manager.dispatch(GameAction.updatePlayTabState({ playTabState: new PlayTabState({ mode: 'shop', data: { nodeX: 3, nodeY: 5, shopType } }) })),
    );
    const { page, context } = await signedInPhone(run, testEmail(`shop-keys-${shopType}`), state, { phone: { forAxe: true, viewport: { width: 390, height: 844 } } });
    await answerDialogue(page, answer);
    await page.getByRole('button', { name: row }).tap();
    // Matches a list with any non-empty name, so one locator serves both shops. It must match a
    // single list, because `evaluate` in `tabRound` refuses several.
    const list = page.getByRole('list', { name: /./ });
    await list.getByRole('listitem').first().waitFor();
    // A piece's cards, shown.
    const show = list.getByRole('button', { name: 'Show cards' });
    // Pieces with cards are optional in a stock, so the button is looked for without waiting; the
    // list item awaited above shows that the list is drawn.
    if ((await show.count()) > 0) {
      await show.first().tap();
      await list.getByTestId('card-face').first().waitFor();
    }
    // A soft expectation records the failure and goes on, so the keyboard checks below still
    // report their own result.
    expect.soft(await seriousAxeViolations(page), 'list').toEqual([]);

    // Puts focus on the first item's first control that Tab can reach, the starting point
    // `tabRound` needs. The selector passes over buttons taken out of the Tab order.
    await tabTo(page, list.getByRole('listitem').first().locator('button:not([tabindex="-1"]), [role="button"][tabindex="0"]').first());
    const stops = await tabRound(page, list);
    // Keeps the checks below from passing on nothing, as an empty round has no hidden and no
    // repeated stop.
    expect(stops.length).toBeGreaterThan(3);
    expect(stops.filter((stop) => !stop.drawn).map((stop) => stop.name)).toEqual([]);
    // No control twice, and no keyword twice in one item.
    expect(new Set(stops.map((stop) => stop.id)).size).toBe(stops.length);
    // The item's index is part of the text, so the same keyword may appear in two items, but "2:
    // Burn, keyword" twice is a repeat.
    const perItem = stops.map((stop) => `${stop.item}: ${stop.name}`).filter((entry) => entry.endsWith(', keyword'));
    expect(perItem.filter((entry, index) => perItem.indexOf(entry) !== index)).toEqual([]);
    await context.close();
  });
});
