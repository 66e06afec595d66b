// The components shop's tiers and purchase, and the sales of hardware, hacks and component pieces.
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { GameAction } from '../../state/actions/game_action';
import { getTotalSellableComponents, type ComponentTier } from '../../state/combat/equipment_upgrades';
import type { GameStateManager } from '../../state/manager/game_state_manager';
import { EconomyInsightUtils } from '../../state/reducers/economy_insight_utils';
import type { EquipmentState } from '../../state/records/equipment_state';
import { returnUpgradesToStorage } from './shop_purchase';
import { benefactorDiscountAvailable, discountedPrice } from './shop_stock';

/**
 * Component purchases and the sales of hardware, hacks and pieces go through the game state
 * manager: each function reads its current state, then dispatches the inventory and credit changes
 * as separate actions. A purchase takes a shop item from the fixed tier list, tests the discounted
 * price against the purchasing power, and charges before the piece is added. Hardware and hack
 * sales look up the thing being sold first, so an unknown id or position ends the call with
 * nothing dispatched. Piece sales work from the rows built for the sale page, which carry both the
 * tier and the payout.
 */
export interface ComponentShopItem {
  readonly tier: ComponentTier;
  readonly price: number;
  readonly shortLabel: string;
  readonly longLabel: string;
  readonly mark: string;
}

/**
 * Prices are the amounts before any benefactor discount. The freeze is shallow: the list itself
 * cannot change at run time, while its entries are protected only by their readonly types.
 */
export const COMPONENT_SHOP_ITEMS: readonly ComponentShopItem[] = Object.freeze([
  { tier: 'basic', price: 75, shortLabel: 'Basic', longLabel: 'Basic', mark: 'II' },
  { tier: 'advanced', price: 125, shortLabel: 'Advanced', longLabel: 'Advanced', mark: 'III' },
  { tier: 'sota', price: 175, shortLabel: 'SotA', longLabel: 'State of the Art', mark: 'IV' },
]);

/**
 * The `sota` tier keeps its progress in the field named after the prototype, so a tier name cannot
 * simply be turned into a field name.
 */
const PROGRESS_FIELD = { basic: 'basicComponentProgress', advanced: 'advancedComponentProgress', sota: 'prototypeComponentProgress' } as const;

/**
 * Reads the equipment it is given, so a caller that wants the count after a dispatch must pass the
 * manager's state anew.
 */
export function componentProgress(equipment: EquipmentState, tier: ComponentTier): number {
  return equipment[PROGRESS_FIELD[tier]];
}

/**
 * `completedComponent` exists only on the bought branch, so callers must test `bought` first.
 */
export type ComponentPurchaseResult = { readonly bought: false } | { readonly bought: true; readonly completedComponent: boolean };

/** Buys one piece of a tier; `completedComponent` when this piece made a whole component (2 to 3). */
export function purchaseComponent(manager: GameStateManager, item: ComponentShopItem): ComponentPurchaseResult {
  const logger = LoggingService.instance;
  // Read once, before the discount is used up below, so the check, the charge and the discount
  // action all follow the same answer.
  const discount = benefactorDiscountAvailable(manager.state);
  const price = discount ? discountedPrice(item.price) : item.price;
  // Refusing here, ahead of the first dispatch, leaves both the credits and the waiting discount
  // untouched.
  if (!EconomyInsightUtils.canPay(manager.state, price)) return { bought: false };
  logger.i(LogComponent.economy, `Purchasing ${item.longLabel} component for ${item.price} credits`);
  if (discount) {
    // eslint-disable-next-line react-hooks/rules-of-hooks -- a game action of that name, not a React hook
    manager.dispatch(GameAction.useBenefactorDiscount({}));
    logger.i(LogComponent.economy, `Applied benefactor 50% discount, price: ${price}`);
  }
  manager.dispatch(GameAction.spendCredits({ amount: price, reason: `Shop purchase: ${item.longLabel} Component` }));
  // Taken after the charge and right before the increment, so the two readings differ only by what
  // that one action does.
  const before = componentProgress(manager.state.equipment, item.tier);
  manager.dispatch(GameAction.incrementComponentProgress({ componentType: item.tier }));
  const after = componentProgress(manager.state.equipment, item.tier);
  logger.i(LogComponent.economy, `Successfully purchased ${item.longLabel} component`);
  // Going from 2 to 3 reports a completed component; going from 1 to 2 reports false.
  return { bought: true, completedComponent: before === 2 && after === 3 };
}

export const HARDWARE_SALE_PRICE = 50;
export const HACK_SALE_PRICE = 13;

export interface ComponentSaleTier {
  readonly type: ComponentTier;
  readonly label: string;
  readonly availablePieces: number;
  readonly pricePerPiece: number;
}

/** The three tiers with the pieces that can be sold. */
export function componentSaleTiers(equipment: EquipmentState): ComponentSaleTier[] {
  // State of the Art pieces are counted under the `prototype` key, though the row keeps `sota` as
  // its type for the sale action. The counts are plain numbers taken at this call, so the rows
  // must be built again after a sale.
  return [
    { type: 'basic', label: 'Basic', availablePieces: getTotalSellableComponents(equipment, 'basic'), pricePerPiece: 20 },
    { type: 'advanced', label: 'Advanced', availablePieces: getTotalSellableComponents(equipment, 'advanced'), pricePerPiece: 40 },
    { type: 'sota', label: 'State of the Art', availablePieces: getTotalSellableComponents(equipment, 'prototype'), pricePerPiece: 60 },
  ];
}

/** The pieces worn in Equipment 1 and 2, in that order. */
export function sellableHardwareIds(equipment: EquipmentState): string[] {
  // Empty slots are dropped, so an index is not a slot number: with only Equipment 2 worn, its id
  // comes first.
  return [equipment.equippedEquipment1, equipment.equippedEquipment2].filter((id): id is string => id !== null && id !== '');
}

/** Sells a piece of an Equipment slot for 50; its components return to storage. False when it is in neither slot. */
export function sellHardware(manager: GameStateManager, instanceId: string): boolean {
  const logger = LoggingService.instance;
  const equipment = manager.state.equipment;
  const slot = equipment.equippedEquipment1 === instanceId ? 'equipment1' : equipment.equippedEquipment2 === instanceId ? 'equipment2' : null;
  if (slot === null) {
    logger.e(LogComponent.economy, `Cannot find slot for hardware: ${instanceId}`);
    return false;
  }
  logger.i(LogComponent.economy, `Selling hardware ${instanceId} from slot ${slot} for ${HARDWARE_SALE_PRICE} credits`);
  // Runs while the piece is still in its slot and sends one action per tier key with a count above
  // zero; counts of 1, 0, 2 and 0 give two actions, and a piece with none gives no action.
  returnUpgradesToStorage(manager, instanceId, (counts) => `Returning upgrades to storage: ${counts}`);
  // Unequipping is an equip action with a null id for the slot found above.
  manager.dispatch(GameAction.equipHardware({ slot, hardwareId: null, silent: false }));
  manager.dispatch(GameAction.earnCredits({ amount: HARDWARE_SALE_PRICE, source: 'Sold hardware' }));
  logger.i(LogComponent.economy, 'Successfully sold hardware');
  return true;
}

/** Sells the stored hack at a position for 13; its name, or null past the end of storage. */
export function sellHack(manager: GameStateManager, position: number): string | null {
  const logger = LoggingService.instance;
  const hacks = manager.state.equipment.hacksInContainer;
  const hack = hacks[position];
  // An empty storage or a negative position also ends here, before any credits are earned.
  if (hack === undefined) {
    logger.e(LogComponent.economy, `Invalid hack index: ${position}`);
    return null;
  }
  logger.i(LogComponent.economy, `Selling hack ${hack.name} for ${HACK_SALE_PRICE} credits`);
  // The position only picks the hack; the removal goes by its id.
  manager.dispatch(GameAction.removeHackFromContainer({ hackId: hack.id }));
  manager.dispatch(GameAction.earnCredits({ amount: HACK_SALE_PRICE, source: 'Sold hack' }));
  logger.i(LogComponent.economy, 'Successfully sold hack');
  return hack.name;
}

/** Sells one piece of a tier. */
export function sellComponentPiece(manager: GameStateManager, tier: ComponentSaleTier): void {
  const logger = LoggingService.instance;
  logger.i(LogComponent.economy, `Selling ${tier.label} component piece for ${tier.pricePerPiece} credits`);
  // The payout below does not depend on `availablePieces`, so callers should pass a row that still
  // has a piece to sell.
  manager.dispatch(GameAction.sellSingleComponentPiece({ componentType: tier.type }));
  manager.dispatch(GameAction.earnCredits({ amount: tier.pricePerPiece, source: `Sold ${tier.label} component piece` }));
  logger.i(LogComponent.economy, `Successfully sold ${tier.label} component piece`);
}
