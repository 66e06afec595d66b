// The sell pages of the hardware and hack shops: Equipment pieces for 50, stored hacks for 13, component pieces
// for 20, 40 or 60.
import CircularProgress from '@mui/material/CircularProgress';
import Icon from '@mui/material/Icon';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { RewardItemModel } from '../../models/rewards/reward_item_model';
import { equipmentStateProvider, gameStateManagerProvider, gameStateProvider } from '../../providers/game_state_providers';
import { useAtomValue, useContainer } from '../../providers/provider_container';
import { rewardCatalogueProvider } from '../../providers/reward_providers';
import { selectedSellComponentProvider, selectedSellHackProvider, selectedSellHardwareProvider } from '../../providers/shop_providers';
import {
  componentSaleTiers,
  HACK_SALE_PRICE,
  HARDWARE_SALE_PRICE,
  sellableHardwareIds,
  sellComponentPiece,
  sellHack,
  sellHardware,
  type ComponentSaleTier,
} from '../../services/shop/component_and_sale_rules';
import { getHardwareUpgradeCount } from '../../state/combat/equipment_upgrades';
import { HardwareInstanceUtils } from '../../models/hardware_instance_utils';
import { UpgradeComponentType } from '../../widgets/items/upgrade_component_widget';
import { PricedItemList, PricedItemRow, ShopButton, ShopHeader, ShopPageFrame, useShopSnackBars } from '../../widgets/shop/shop_page_parts';

/**
 * The frame holds no selection itself: each page decides through canSell and sellLabel whether the
 * sale button works, while Back is enabled in all cases. Credits come from the live game state, so
 * the header follows a sale without help from the page.
 */
function SellFrame(props: { readonly title: string; readonly sellLabel: string; readonly canSell: boolean; readonly onSell: () => void; readonly onBack: () => void; readonly children: ReactNode }) {
  const credits = useAtomValue(gameStateProvider).player.currentCredits;
  return (
    <ShopPageFrame
      header={<ShopHeader title={props.title} credits={credits} discount={false} />}
      footer={
        <div style={{ display: 'flex', gap: 12 }}>
          <ShopButton label="Back" enabled onTap={props.onBack} color="rgba(158, 158, 158, 0.35)" />
          <ShopButton label={props.sellLabel} enabled={props.canSell} onTap={props.onSell} />
        </div>
      }
    >
      {props.children}
    </ShopPageFrame>
  );
}

const centred = (text: string) => <div style={{ textAlign: 'center', padding: 24 }}>{text}</div>;

/**
 * The equipment state supplies which pieces can be sold, and the catalogue supplies how they look.
 * The two are joined by base id on each render, so a sold piece leaves the list as soon as the
 * equipment changes.
 */
export function SellHardwarePage({ onBack }: { readonly onBack: () => void }) {
  const container = useContainer();
  const equipment = useAtomValue(equipmentStateProvider);
  const selection = useAtomValue(selectedSellHardwareProvider);
  const snack = useShopSnackBars();
  const [catalogue, setCatalogue] = useState<ReadonlyMap<string, RewardItemModel> | null>(null);
  // Starts true and is not set back when the base ids change. After a sale the remaining list
  // therefore stays visible during the new catalogue request instead of giving way to the spinner.
  const [isLoading, setLoading] = useState(true);
  const ids = sellableHardwareIds(equipment);
  // Mapping makes a new array on each render, which as an effect dependency would reload the
  // catalogue each time. A joined string is compared by content, so the effect reruns only when
  // the base ids or their order change.
  const baseIds = ids.map((id) => HardwareInstanceUtils.getBaseHardwareId(id)).join('|');

  useEffect(() => {
    // Each run of the effect has its own flag. Once the cleanup clears it, a late answer to an
    // older request can no longer overwrite the catalogue of a newer one or touch an unmounted
    // page.
    let shown = true;
    // Splitting an empty string yields one empty entry, not an empty array, so having no pieces
    // needs its own case.
    const bases = baseIds === '' ? [] : baseIds.split('|');
    container
      .read(rewardCatalogueProvider)
      .rewardItems(bases)
      .then(
        (items) => shown && setCatalogue(new Map(items.map((item) => [item.id, item]))),
        (error: unknown) => LoggingService.instance.e(LogComponent.economy, `Error loading hardware data: ${String(error)}`),
      )
      .finally(() => shown && setLoading(false));
    return () => {
      shown = false;
    };
  }, [container, baseIds]);

  const listed = ids.flatMap((id) => {
    const item = catalogue?.get(HardwareInstanceUtils.getBaseHardwareId(id));
    // A piece the catalogue does not know is dropped from the list. For the others the instance id
    // replaces the catalogue id, so two pieces of the same base keep separate row keys and
    // selections, and the sale receives the id of the owned piece.
    return item === undefined ? [] : [{ ...item, id }];
  });
  // The notice depends on all listed pieces, not on the selected one: a single upgrade of any of
  // the four tiers on one piece is enough to show it.
  const withUpgrades = listed.some((item) => ['basic', 'advanced', 'sota', 'prototype'].some((key) => getHardwareUpgradeCount(equipment, item.id, key) > 0));
  const sell = () => {
    // If the sale is refused, the page stops here: no message appears and the selection stays as
    // it was.
    if (selection === null || !sellHardware(container.read(gameStateManagerProvider), selection)) return;
    snack('Hardware sold', 'green', 1000);
    container.write(selectedSellHardwareProvider, null);
  };
  const back = () => {
    // The selection lives in a shared provider and not in the page, so it would survive leaving.
    // Clearing it here makes the page open with nothing selected next time.
    container.write(selectedSellHardwareProvider, null);
    onBack();
  };
  let content: ReactNode;
  if (isLoading) content = <CircularProgress aria-label="Loading hardware" sx={{ display: 'block', m: '24px auto' }} />;
  else if (listed.length === 0) content = centred('No equipment to sell');
  else {
    content = (
      <>
        <PricedItemList label="Equipment">
          {listed.map((item) => (
            <PricedItemRow key={item.id} item={item} price={HARDWARE_SALE_PRICE} affordable selected={item.id === selection} onTap={() => container.write(selectedSellHardwareProvider, item.id)} />
          ))}
        </PricedItemList>
        {withUpgrades ? (
          <div style={{ display: 'flex', gap: 6, alignItems: 'center', color: '#FFC107', fontSize: 13 }}>
            <Icon aria-hidden="true" sx={{ fontSize: 16 }}>
              info
            </Icon>
            Upgrades return to storage if sold
          </div>
        ) : null}
      </>
    );
  }
  return (
    <SellFrame title="Sell Hardware" sellLabel={selection === null ? 'Select Item' : 'Sell'} canSell={selection !== null} onSell={sell} onBack={back}>
      {content}
    </SellFrame>
  );
}

/**
 * The selection is a position in the container, not a hack id, because two stored hacks may share
 * an id. The row keys add the index for the same reason.
 */
export function SellHacksPage({ onBack }: { readonly onBack: () => void }) {
  const container = useContainer();
  const hacks = useAtomValue(equipmentStateProvider).hacksInContainer;
  const selection = useAtomValue(selectedSellHackProvider);
  const snack = useShopSnackBars();
  const sell = () => {
    // The test is against null because index 0, the first hack, is a valid selection that a
    // truthiness test would refuse.
    if (selection === null) return;
    const name = sellHack(container.read(gameStateManagerProvider), selection);
    // The sale hands back the sold hack's name for the message. Null means nothing was sold, so
    // the selection is kept and no message appears.
    if (name === null) return;
    snack(`${name} sold`, 'green', 1000);
    // An index must not outlive the sale. With hacks A, B and C, selling index 1 leaves A and C,
    // and a kept index 1 would now select C.
    container.write(selectedSellHackProvider, null);
  };
  const back = () => {
    container.write(selectedSellHackProvider, null);
    onBack();
  };
  return (
    <SellFrame title="Sell Hacks" sellLabel={selection === null ? 'Select Item' : 'Sell'} canSell={selection !== null} onSell={sell} onBack={back}>
      {hacks.length === 0
        ? centred('No hacks to sell')
        : <PricedItemList label="Hacks">{hacks.map((hack, index) => (
            <PricedItemRow
              key={`${hack.id}-${index}`}
              item={RewardItemModel.fromHack(hack)}
              price={HACK_SALE_PRICE}
              affordable
              selected={index === selection}
              onTap={() => container.write(selectedSellHackProvider, index)}
            />
          ))}</PricedItemList>}
    </SellFrame>
  );
}

/**
 * Wraps a sale tier as a reward item so that the shared priced row can draw it. The piece count
 * goes into the visible name only, while the name inside data stays without it: three pieces give
 * "... Component x3" outside and "... Component" inside. A type without a matching upgrade
 * component takes the fallback colour.
 */
function componentSaleItem(tier: ComponentSaleTier): RewardItemModel {
  const description = `Sell for ${tier.pricePerPiece} Credits each`;
  return RewardItemModel.create({
    id: tier.type,
    name: `${tier.label} Component x${tier.availablePieces}`,
    description,
    type: 'mod',
    rarity: 'uncommon',
    icon: 'precision_manufacturing',
    color: UpgradeComponentType.values.find((type) => type.name === tier.type)?.color ?? 0xffffffff,
    itemKind: 'component',
    data: { id: tier.type, name: `${tier.label} Component`, description },
  });
}

/**
 * Unlike the other two pages, this one keeps tiers with nothing to sell in the list. They are
 * dimmed and have neither a price nor a tap handler, so a tap cannot select them.
 */
export function SellComponentsPage({ onBack }: { readonly onBack: () => void }) {
  const container = useContainer();
  const tiers = componentSaleTiers(useAtomValue(equipmentStateProvider));
  const selection = useAtomValue(selectedSellComponentProvider);
  const running = useRef(false);
  // The stored type is looked up again in the current tiers on each render, so the sale uses the
  // present piece count. A selection that matches no tier counts as none.
  const chosen = tiers.find((tier) => tier.type === selection) ?? null;
  const sell = () => {
    if (chosen === null || chosen.availablePieces === 0 || running.current) return;
    running.current = true;
    sellComponentPiece(container.read(gameStateManagerProvider), chosen);
    // Each sale is one piece, and the selection is dropped afterwards, so selling another piece of
    // the same tier means choosing it again.
    container.write(selectedSellComponentProvider, null);
    running.current = false;
  };
  const back = () => {
    container.write(selectedSellComponentProvider, null);
    onBack();
  };
  // The label also decides whether the button works: SellFrame gets canSell only when the text is
  // exactly "Sell". Changing that word here means changing the comparison below as well.
  const label = chosen === null ? 'Select Item' : chosen.availablePieces === 0 ? 'None to sell' : 'Sell';
  return (
    <SellFrame title="Sell Components" sellLabel={label} canSell={label === 'Sell'} onSell={sell} onBack={back}>
      <PricedItemList label="Components">
      {tiers.map((tier) => (
        <PricedItemRow
          key={tier.type}
          item={componentSaleItem(tier)}
          price={tier.availablePieces > 0 ? tier.pricePerPiece : null}
          affordable
          dimmed={tier.availablePieces === 0}
          selected={tier.type === selection}
          onTap={tier.availablePieces > 0 ? () => container.write(selectedSellComponentProvider, tier.type) : null}
        />
      ))}
      </PricedItemList>
    </SellFrame>
  );
}
