// The hardware shop's components page: pieces of the three upgrade component tiers at fixed prices.
import { useRef } from 'react';
import { RewardItemModel } from '../../models/rewards/reward_item_model';
import { gameStateManagerProvider, gameStateProvider } from '../../providers/game_state_providers';
import { newUpgradeComponentsAvailableProvider } from '../../providers/new_item_flags';
import { useAtomValue, useContainer } from '../../providers/provider_container';
import { selectedComponentProvider } from '../../providers/shop_providers';
import { COMPONENT_SHOP_ITEMS, purchaseComponent, type ComponentShopItem } from '../../services/shop/component_and_sale_rules';
import { benefactorDiscountAvailable, discountedPrice } from '../../services/shop/shop_stock';
import { EconomyInsightUtils } from '../../state/reducers/economy_insight_utils';
import { argbToCss } from '../../utils/color_utils';
import { UpgradeComponentType } from '../../widgets/items/upgrade_component_widget';
import { PricedItemList, PricedItemRow, ShopButton, ShopHeader, ShopPageFrame, useShopSnackBars } from '../../widgets/shop/shop_page_parts';

/**
 * Sells upgrade components from the fixed list COMPONENT_SHOP_ITEMS, with the tier name as the
 * link between the parts: it is the stored selection, the row key, the item id and the key for the
 * colour, which is opaque white when no component type matches. Tapping a row writes its tier to
 * selectedComponentProvider, and the page resolves it to an item and checks the shown price.
 * purchaseComponent then decides the sale on the game state, and the page reports the result.
 */
function tierColor(tier: ComponentShopItem['tier']): number {
  return UpgradeComponentType.values.find((type) => type.name === tier)?.color ?? 0xffffffff;
}

/**
 * Wraps a shop entry in the reward model so that the same priced row used for other goods can draw
 * it. The type is "mod", and itemKind "component" tells it apart from a real mod.
 */
export function componentRewardItem(item: ComponentShopItem): RewardItemModel {
  const name = `${item.shortLabel} Component`;
  const description = `3 ${item.longLabel} Hi-Tech Components are needed for a Mk. ${item.mark} upgrade`;
  return RewardItemModel.create({
    id: item.tier,
    name,
    description,
    imagePath: '',
    type: 'mod',
    data: { id: item.tier, name, description },
    rarity: 'uncommon',
    icon: 'precision_manufacturing',
    color: tierColor(item.tier),
    itemKind: 'component',
  });
}

export function ShopComponentsPage({ onBack }: { readonly onBack: () => void }) {
  const container = useContainer();
  const state = useAtomValue(gameStateProvider);
  const selection = useAtomValue(selectedComponentProvider);
  const snack = useShopSnackBars();
  const running = useRef(false);
  const discount = benefactorDiscountAvailable(state);
  const shownPrice = (item: ComponentShopItem) => (discount ? discountedPrice(item.price) : item.price);
  // Null means nothing is chosen. A stored tier that is not in the list falls back to the first
  // entry, so chosen is an item whenever there is a selection.
  const chosen = selection === null ? null : (COMPONENT_SHOP_ITEMS.find((item) => item.tier === selection) ?? COMPONENT_SHOP_ITEMS[0]!);
  // False without a choice, so this value alone is enough to disable the buy button.
  const affordable = chosen !== null && EconomyInsightUtils.canPay(state, shownPrice(chosen));
  const purchase = () => {
    if (chosen === null || running.current) return;
    running.current = true;
    try {
      // The manager is read at the moment of the tap, and its answer counts rather than the
      // affordable value from the last render.
      const result = purchaseComponent(container.read(gameStateManagerProvider), chosen);
      if (!result.bought) {
        snack('Insufficient Creds', 'red', 1000);
        // A refused purchase keeps the selection, and the finally block still releases the lock.
        return;
      }
      // The flag is raised only by a piece that completes a component; other purchases leave it as
      // it is.
      if (result.completedComponent) container.write(newUpgradeComponentsAvailableProvider, true);
      snack(`${chosen.longLabel} Component purchased`, { css: argbToCss(tierColor(chosen.tier)) }, 1000);
      // Clearing the selection means another piece needs a new tap on its row, so pressing the
      // button twice does not buy two.
      container.write(selectedComponentProvider, null);
    } finally {
      running.current = false;
    }
  };
  const back = () => {
    // The selection lives in a provider and outlasts the page, so it is emptied here to let the
    // next visit start without one.
    container.write(selectedComponentProvider, null);
    onBack();
  };
  return (
    <ShopPageFrame
      header={<ShopHeader title="Components Shop" credits={state.player.currentCredits} discount={discount} />}
      footer={
        <div style={{ display: 'flex', gap: 12 }}>
          <ShopButton label="Back" enabled onTap={back} color="rgba(158, 158, 158, 0.35)" />
          <ShopButton label={chosen === null ? 'Select Item' : affordable ? 'Purchase' : 'Insufficient Creds'} enabled={affordable} onTap={purchase} />
        </div>
      }
    >
      <PricedItemList label="Components">
      {COMPONENT_SHOP_ITEMS.map((item) => (
        <PricedItemRow
          key={item.tier}
          item={componentRewardItem(item)}
          price={shownPrice(item)}
          affordable={EconomyInsightUtils.canPay(state, shownPrice(item))}
          selected={item.tier === selection}
          onTap={() => container.write(selectedComponentProvider, item.tier)}
        />
      ))}
      </PricedItemList>
    </ShopPageFrame>
  );
}
