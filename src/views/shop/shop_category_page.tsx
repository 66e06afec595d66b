// One category of goods at one shop: the seeded stock with its prices (halved while the benefactor discount waits),
// the selection, the purchase, the trip to the gear page and the reopened hardware comparison.
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState } from 'react';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import type { RewardItemModel } from '../../models/rewards/reward_item_model';
import { gameStateManagerProvider, gameStateProvider } from '../../providers/game_state_providers';
import { currentTabProvider } from '../../providers/frame_state_providers';
import { defaultInsights } from '../../providers/insight_providers';
import { useAtomValue, useContainer, type ProviderContainer } from '../../providers/provider_container';
import { rewardCatalogueProvider } from '../../providers/reward_providers';
import { selectedShopItemProvider, shopItemsGeneratedProvider, shopItemsProvider } from '../../providers/shop_providers';
import {
  gearNavigationSourceProvider,
  gearViewSelectorProvider,
  pendingHardwareComparisonProvider,
  pendingOverlayProvider,
  pendingShopCategoryProvider,
} from '../../providers/view_selector_providers';
import { completeRestoredHardwarePurchase, purchaseItem } from '../../services/shop/shop_purchase';
import { shopPurchasePorts, type ShopPageContext } from '../../providers/shop_purchase_ports';
import { benefactorDiscountAvailable, discountedPrice, generateShopStock, shopStockKey } from '../../services/shop/shop_stock';
import { GameAction } from '../../state/actions/game_action';
import { EconomyInsightUtils } from '../../state/reducers/economy_insight_utils';
import { startTimer } from '../../utils/clock';
import { KeywordInfoOverlayHost } from '../../widgets/cards/keyword_info_overlay';
import { showHardwareSlotSelectionOverlay } from '../../widgets/rewards/hardware_slot_selection_overlay';
import { PricedItemList, PricedItemRow, ShopButton, ShopHeader, ShopPageFrame, useShopSnackBars } from '../../widgets/shop/shop_page_parts';

/**
 * Shows and sells the stock of one category at one location. ensureShopStock fills a provider
 * under a key made of shop seed, location and category, and the page reads the same key, looks up
 * the shared selection in that stock and works out the prices shown. A purchase runs through
 * purchaseItem with ports built from the page's context. Trips to the gear page are recorded in
 * the view providers; when the play tab is current again, an effect reads them and may reopen a
 * parked hardware comparison.
 */
const COMPARISON_REOPEN_MS = 300;

const TITLES: Readonly<Record<string, string>> = {
  hardware: 'Hardware Shop',
  mods: 'Mods Shop',
  hacks: 'Hacks Shop',
  insights: 'Insights Shop',
  wetware: 'Wetware Shop',
};

export function shopCategoryTitle(category: string): string {
  // Known names match in any case, so "HACKS" gives "Hacks Shop"; an unknown category keeps its
  // own spelling in front of "Shop".
  return TITLES[category.toLowerCase()] ?? `${category} Shop`;
}

/** "View Hardware", "View Wetware", or none for hacks. */
export function viewButtonLabel(category: string): string | null {
  const lower = category.toLowerCase();
  // Mods lead to the hardware view and insights to the wetware view. For null the page leaves the
  // button out.
  if (lower === 'hardware' || lower === 'mods') return 'View Hardware';
  if (lower === 'wetware' || lower === 'insights') return 'View Wetware';
  return null;
}

/** Draws the stock of a key once while the app runs; later openings find it. */
export async function ensureShopStock(container: ProviderContainer, category: string, location: string, isShown: () => boolean): Promise<void> {
  const logger = LoggingService.instance;
  logger.d(LogComponent.economy, `Generating shop items for ${category}`);
  const state = container.read(gameStateManagerProvider).state;
  // The page builds its key from the same three values; if the two differed, it would read a list
  // that is never filled.
  const key = shopStockKey(state.world.shopSeed, location, category);
  // The flag is kept apart from the list, so a stock that was drawn empty still counts as
  // generated and is not drawn again.
  if (container.read(shopItemsGeneratedProvider(key))) {
    logger.d(LogComponent.economy, `Using existing shop items for ${category} at location ${location} (seed: ${state.world.shopSeed})`);
    return;
  }
  try {
    const catalogue = container.read(rewardCatalogueProvider);
    const stock = await generateShopStock(state, category, location, {
      draw: catalogue.drawSources(container),
      rewardItems: (ids) => catalogue.rewardItems(ids),
      definedInsights: defaultInsights,
    });
    // The page may have closed or changed category during the wait. Nothing is written then and
    // the flag stays unset, so the next opening draws the stock anew.
    if (stock === null || !isShown()) return;
    // The stock goes in before its flag, so whoever finds the flag set also finds the goods.
    container.write(shopItemsProvider(key), stock);
    container.write(shopItemsGeneratedProvider(key), true);
  } catch (error) {
    // The error ends here, so the caller still stops its loading display. With the flag unset, a
    // later opening tries again.
    logger.e(LogComponent.economy, `Error generating shop items: ${String(error)}`);
  }
}

export interface ShopCategoryPageProps {
  /**
   * Titles and the view button ignore the case of this name, but the stock key receives it as
   * written.
   */
  readonly category: string;
  readonly location: string;
  readonly onBack: () => void;
}

export function ShopCategoryPage({ category, location, onBack }: ShopCategoryPageProps) {
  const container = useContainer();
  const state = useAtomValue(gameStateProvider);
  const key = shopStockKey(state.world.shopSeed, location, category);
  const stock = useAtomValue(shopItemsProvider(key));
  const selection = useAtomValue(selectedShopItemProvider);
  const currentTab = useAtomValue(currentTabProvider);
  const [isLoading, setLoading] = useState(true);
  // The ref changes at once and stops a second tap that arrives before the next render; the busy
  // state beside it is what disables the button on screen.
  const purchasing = useRef(false);
  const [busy, setBusy] = useState(false);
  const snack = useShopSnackBars();
  // Tells asynchronous work whether the page is still there, so that it does not set state or
  // store stock after an unmount.
  const shown = useRef(true);

  const page: ShopPageContext = {
    category,
    location,
    chooseSlot: (item, price) => showHardwareSlotSelectionOverlay(item, { isShopPurchase: true, shopPrice: price }),
    notify: (message, color) => snack(message, color, 1000),
  };
  const pageRef = useRef(page);
  // Refreshed on each render, so the delayed comparison below uses the current category, location
  // and snack bars without the effect having to depend on them.
  pageRef.current = page;

  useEffect(() => {
    // The cleanup sets this to false, also when category or location changes, so each run has to
    // set it again.
    shown.current = true;
    void ensureShopStock(container, category, location, () => shown.current).finally(() => {
      if (shown.current) setLoading(false);
    });
    return () => {
      shown.current = false;
    };
  }, [container, category, location]);

  // The page stays mounted while the gear tab is shown: a comparison parked there is taken back when the play tab is.
  useEffect(() => {
    if (currentTab !== 'play') return undefined;
    const overlay = container.read(pendingOverlayProvider);
    const source = container.read(gearNavigationSourceProvider);
    const parked = container.read(pendingHardwareComparisonProvider);
    LoggingService.instance.d(LogComponent.economy, `ShopCategoryPage checking pending comparison - pendingOverlay: ${overlay}, navigationSource: ${source}`);
    // No recorded source, or the comparison itself, may lead back to the comparison; a trip
    // started elsewhere may not.
    const fromComparison = source === null || source === 'hardware_slot_selection';
    // The View button stores "shop_category" as the overlay, so coming back from such a trip stops
    // here and opens nothing.
    if (overlay !== 'hardware_slot_selection' || !fromComparison || parked === null) return undefined;
    // The providers are cleared only when the timer fires, so until then the parked comparison
    // remains in place.
    return startTimer(COMPARISON_REOPEN_MS, () => {
      LoggingService.instance.d(LogComponent.economy, 'Restoring hardware comparison overlay');
      // Cleared before the overlay opens; otherwise the next return to the play tab would restore
      // the same comparison again.
      container.write(pendingOverlayProvider, null);
      container.write(gearNavigationSourceProvider, null);
      // The cast checks nothing at run time: whoever parks a comparison has to store a
      // RewardItemModel under "hardware".
      const hardware = parked['hardware'] as RewardItemModel;
      const isShopPurchase = parked['isShopPurchase'] === true;
      const price = typeof parked['shopPrice'] === 'number' ? parked['shopPrice'] : null;
      container.write(pendingHardwareComparisonProvider, null);
      void showHardwareSlotSelectionOverlay(hardware, { isShopPurchase, shopPrice: price }).then((slot) => {
        // Without a chosen slot, a numeric price and the shop flag, the overlay closes with no
        // purchase.
        if (slot === null || price === null || !isShopPurchase) return;
        completeRestoredHardwarePurchase(shopPurchasePorts(container, pageRef.current), hardware, price, slot);
      });
    });
  }, [container, currentTab]);

  const discount = benefactorDiscountAvailable(state);
  // Rows, affordability and the buy button all use this one function, so the price on screen is
  // the one checked against the player's creds.
  const shownPrice = (price: number) => (discount ? discountedPrice(price) : price);
  const title = shopCategoryTitle(category);

  if (isLoading) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%', background: '#0A0E14' }}>
        <CircularProgress aria-label="Loading stock" />
      </div>
    );
  }

  // A selection left from another shop or stock names no item here: it is no selection.
  const item = selection === null ? null : (stock.find((entry) => entry.item.id === selection) ?? null);
  const affordable = item !== null && EconomyInsightUtils.canPay(state, shownPrice(item.price));
  // The label follows the state: nothing chosen, then too expensive, then "Compare" for hardware,
  // which needs a slot, and "Purchase" for the rest.
  let label = 'Select Item';
  if (item !== null) label = affordable ? (item.item.type === 'hardware' ? 'Compare' : 'Purchase') : 'Insufficient Creds';
  const purchase = () => {
    if (item === null || purchasing.current) return;
    purchasing.current = true;
    setBusy(true);
    // The lock is released in finally, so a purchase that is declined or fails does not leave the
    // button blocked.
    void purchaseItem(shopPurchasePorts(container, page), item).finally(() => {
      purchasing.current = false;
      if (shown.current) setBusy(false);
    });
  };
  const back = () => {
    // Emptying these stops a pending trip or comparison from reopening after the player has left
    // the shop on purpose.
    container.write(pendingOverlayProvider, null);
    container.write(pendingShopCategoryProvider, null);
    container.write(pendingHardwareComparisonProvider, null);
    onBack();
  };
  const viewLabel = viewButtonLabel(category);
  const view = () => {
    // The button is not drawn for a null label, so the second branch stands for "View Wetware"
    // alone.
    container.write(gearViewSelectorProvider, viewLabel === 'View Hardware' ? 'Hardware' : 'Wetware');
    container.write(gearNavigationSourceProvider, 'shop_category');
    container.write(pendingOverlayProvider, 'shop_category');
    container.write(pendingShopCategoryProvider, category);
    // Navigation comes last, so the gear page finds its view, the source and the way back already
    // written when it appears.
    container.read(gameStateManagerProvider).dispatch(GameAction.navigateTo({ tab: 'gear' }));
  };

  return (
    <ShopPageFrame
      header={<ShopHeader title={title} credits={state.player.currentCredits} discount={discount} />}
      footer={
        <>
          {viewLabel === null ? null : <ShopButton label={viewLabel} enabled onTap={view} color="rgba(33, 150, 243, 0.35)" />}
          <div style={{ display: 'flex', gap: 12 }}>
            <ShopButton label="Back" enabled onTap={back} color="rgba(158, 158, 158, 0.35)" />
            <ShopButton label={label} enabled={item !== null && affordable && !busy} onTap={purchase} />
          </div>
        </>
      }
    >
      {stock.length === 0 ? (
        <div style={{ textAlign: 'center', padding: 24 }}>No items available</div>
      ) : (
        <PricedItemList label={title}>
          {stock.map((entry) => (
          <PricedItemRow
            key={entry.item.id}
            item={entry.item}
            price={shownPrice(entry.price)}
            affordable={EconomyInsightUtils.canPay(state, shownPrice(entry.price))}
            selected={entry.item.id === selection}
            onTap={() => container.write(selectedShopItemProvider, entry.item.id)}
          />
          ))}
        </PricedItemList>
      )}
      <KeywordInfoOverlayHost />
    </ShopPageFrame>
  );
}
