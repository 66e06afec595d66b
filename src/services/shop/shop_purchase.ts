// Buying an item of a shop category page: the check of the purchasing power, the step of the item's kind, the
// benefactor discount, the charge, and the bookkeeping that keeps the bought item out of the shop's stock.
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import type { CardModel } from '../../models/card_model';
import { HackItem } from '../../models/hack_item';
import { InsightItem } from '../../models/insight_item';
import type { RewardItemModel } from '../../models/rewards/reward_item_model';
import { GameAction } from '../../state/actions/game_action';
import { SLOT_FIELDS } from '../../state/combat/equipment_hardware';
import { getHardwareUpgradeCount } from '../../state/combat/equipment_upgrades';
import type { GameStateManager } from '../../state/manager/game_state_manager';
import { EconomyInsightUtils } from '../../state/reducers/economy_insight_utils';
import { EQUIPMENT_SLOTS, type EquipmentSlot, type EquipmentState } from '../../state/records/equipment_state';
import { benefactorDiscountAvailable, discountedPrice, shopStockKey, type ShopItemModel } from './shop_stock';

export const TRADE_IN_CREDIT = 50;
const UPGRADE_KEYS = ['basic', 'advanced', 'sota', 'prototype'] as const;

/** What a purchase needs of the app around it. */
export interface ShopPurchasePorts {
  readonly manager: GameStateManager;
  readonly category: string;
  readonly location: string;
  /** Opens Compare Hardware for a shop purchase at the given (undiscounted) price; the chosen slot or null. */
  readonly chooseSlot: (item: RewardItemModel, price: number) => Promise<string | null>;
  readonly cardById: (id: string) => Promise<CardModel | null>;
  readonly addWetwareCard: (card: CardModel) => Promise<boolean>;
  readonly reloadWetwareCards: () => Promise<readonly CardModel[]>;
  /** The stock of a stock key, read and replaced. */
  readonly stock: (key: string) => readonly ShopItemModel[];
  readonly setStock: (key: string, items: readonly ShopItemModel[]) => void;
  readonly clearSelection: () => void;
  readonly markNew: (kind: 'hardware' | 'insights' | 'hacks') => void;
  readonly notify: (message: string, color: 'red' | 'orange') => void;
}

/** The slot of a slot text; any other text is refused. */
export function equipmentSlotOf(slotText: string): EquipmentSlot {
  if ((EQUIPMENT_SLOTS as readonly string[]).includes(slotText)) return slotText as EquipmentSlot;
  throw new RangeError(`Invalid slot ID: ${slotText}`);
}

function slotValue(equipment: EquipmentState, slot: EquipmentSlot): string | null {
  return equipment[SLOT_FIELDS[slot]];
}

const occupied = (id: string | null): id is string => id !== null && id !== '';

/** What a purchase costs: the price less the trade-in credit, then halved while the discount waits. */
function purchaseCost(price: number, tradeIn: number, discount: boolean): number {
  const cost = price - tradeIn;
  return discount ? discountedPrice(cost) : cost;
}

/** The price the purchasing power must cover: 50 less for hardware when an Equipment slot is worn, then halved while the discount waits. */
export function checkPrice(entry: ShopItemModel, equipment: EquipmentState, discount: boolean): number {
  const worn = entry.item.type === 'hardware' && (occupied(equipment.equippedEquipment1) || occupied(equipment.equippedEquipment2));
  return purchaseCost(entry.price, worn ? TRADE_IN_CREDIT : 0, discount);
}

/** Returns the installed components of a piece to storage, one action per tier key with any installed. */
export function returnUpgradesToStorage(manager: GameStateManager, hardwareId: string, message: (counts: string) => string): void {
  const equipment = manager.state.equipment;
  const counts = UPGRADE_KEYS.map((key) => getHardwareUpgradeCount(equipment, hardwareId, key));
  if (counts.every((count) => count <= 0)) return;
  const [basic, advanced, sota, prototype] = counts as [number, number, number, number];
  LoggingService.instance.i(LogComponent.economy, message(`Basic=${basic}, Advanced=${advanced}, SotA=${sota + prototype}`));
  UPGRADE_KEYS.forEach((key, index) => {
    if ((counts[index] as number) > 0) manager.dispatch(GameAction.removeUpgradeComponent({ hardwareId, componentType: key }));
  });
}

/** The trade-in credit of the chosen slot: 50 when it holds a piece that the bought one replaces, else 0. */
function slotTradeIn(equipment: EquipmentState, slot: EquipmentSlot): number {
  return occupied(slotValue(equipment, slot)) ? TRADE_IN_CREDIT : 0;
}

/** Whether the purchasing power covers hardware bought into the chosen slot; tells the player when it does not. */
function hardwareAffordableInSlot(ports: ShopPurchasePorts, price: number, slotText: string): boolean {
  const state = ports.manager.state;
  const slot = equipmentSlotOf(slotText);
  const cost = purchaseCost(price, slotTradeIn(state.equipment, slot), benefactorDiscountAvailable(state));
  if (EconomyInsightUtils.canPay(state, cost)) return true;
  LoggingService.instance.i(LogComponent.economy, `Hardware purchase refused: ${cost} credits for slot ${slotText} exceed the purchasing power`);
  ports.notify('Insufficient Creds', 'red');
  return false;
}

/** Equips bought hardware into the slot; the trade-in credit (50 when a piece was replaced, else 0). */
export function equipBoughtHardware(ports: ShopPurchasePorts, item: RewardItemModel, slotText: string): number {
  const logger = LoggingService.instance;
  logger.i(LogComponent.economy, `Equipping ${item.name} into slot ${slotText}`);
  const slot = equipmentSlotOf(slotText);
  const old = slotValue(ports.manager.state.equipment, slot);
  logger.d(LogComponent.economy, `Equipment state will automatically handle mod returns for hardware: ${old}`);
  const credit = slotTradeIn(ports.manager.state.equipment, slot);
  if (occupied(old)) {
    logger.i(LogComponent.economy, `Trade-in discount of ${credit} credits for replacing ${old}`);
    returnUpgradesToStorage(ports.manager, old, (counts) => `Returning upgrades to storage from old hardware: ${counts}`);
  }
  ports.manager.dispatch(GameAction.equipHardware({ slot, hardwareId: item.id, silent: false }));
  ports.markNew('hardware');
  return credit;
}

async function purchaseWetware(ports: ShopPurchasePorts, item: RewardItemModel): Promise<boolean> {
  const logger = LoggingService.instance;
  logger.d(LogComponent.economy, `Purchasing wetware: ${item.name}`);
  let card: CardModel | null;
  try {
    card = await ports.cardById(item.id);
    if (card === null) {
      logger.e(LogComponent.economy, `Wetware card not found: ${item.id}`);
      return false;
    }
    if (!(await ports.addWetwareCard(card))) {
      logger.e(LogComponent.economy, 'Failed to add wetware card to Firestore.');
      return false;
    }
  } catch (error) {
    logger.e(LogComponent.economy, `Error purchasing wetware: ${String(error)}`);
    return false;
  }
  logger.d(LogComponent.economy, 'Card added to Firestore, refreshing deck...');
  try {
    const cards = await ports.reloadWetwareCards();
    ports.manager.dispatch(GameAction.initializeDeck({ cards: [...cards] }));
  } catch (error) {
    logger.e(LogComponent.economy, `Error refreshing the deck after learning ${card.name}: ${String(error)}`);
  }
  logger.i(LogComponent.economy, `Purchased and learned wetware card ${card.name}.`);
  return true;
}

function purchaseInsight(ports: ShopPurchasePorts, item: RewardItemModel): boolean {
  const logger = LoggingService.instance;
  logger.d(LogComponent.economy, `Purchasing insight: ${item.name}`);
  try {
    const insight = InsightItem.fromJson(item.data) as InsightItem;
    if (ports.manager.state.equipment.acquiredInsights.some((owned) => owned.name === insight.name)) {
      logger.w(LogComponent.economy, `Insight ${insight.name} already possessed.`);
      ports.notify(`You already possess ${insight.name}`, 'orange');
      return false;
    }
    ports.manager.dispatch(GameAction.acquireInsight({ insight }));
    ports.markNew('insights');
    logger.i(LogComponent.economy, `Purchased and added insight ${insight.name} to storage.`);
    return true;
  } catch (error) {
    logger.e(LogComponent.economy, `Error purchasing insight: ${String(error)}`);
    return false;
  }
}

function purchaseSoftware(ports: ShopPurchasePorts, item: RewardItemModel): boolean {
  const logger = LoggingService.instance;
  logger.d(LogComponent.economy, `Purchasing hack: ${item.name}`);
  try {
    const hack = HackItem.fromJson(item.data) as HackItem;
    ports.manager.dispatch(GameAction.addHackToContainer({ hack }));
    ports.markNew('hacks');
    logger.i(LogComponent.economy, `Purchased and added hack ${hack.name} to storage.`);
    return true;
  } catch (error) {
    logger.e(LogComponent.economy, `Error purchasing hack: ${String(error)}`);
    return false;
  }
}

/** The discount, the charge, the stock without the item, the bought name in the shop event, the selection cleared and a save. */
export function settlePurchase(ports: ShopPurchasePorts, item: RewardItemModel, price: number, tradeIn: number): void {
  const logger = LoggingService.instance;
  const { manager } = ports;
  const discount = benefactorDiscountAvailable(manager.state);
  const cost = purchaseCost(price, tradeIn, discount);
  if (discount) {
    // eslint-disable-next-line react-hooks/rules-of-hooks -- a game action of that name, not a React hook
    manager.dispatch(GameAction.useBenefactorDiscount({}));
    logger.d(LogComponent.economy, `Applied benefactor 50% discount, price: ${cost}`);
  }
  manager.dispatch(GameAction.spendCredits({ amount: cost, reason: `Shop purchase: ${item.name}` }));
  const key = shopStockKey(manager.state.world.shopSeed, ports.location, ports.category);
  ports.setStock(
    key,
    ports.stock(key).filter((entry) => entry.item.id !== item.id),
  );
  const event = manager.state.activeEvent;
  if (event !== null) manager.dispatch(GameAction.updateEventProgress({ updates: { purchasedItems: [...event.purchasedItems, item.name] } }));
  ports.clearSelection();
  logger.d(LogComponent.economy, 'Saving state after purchase');
  manager.saveImmediate().then(
    () => logger.d(LogComponent.economy, 'State saved successfully after purchase'),
    (error: unknown) => logger.e(LogComponent.economy, `Error saving state after purchase: ${String(error)}`),
  );
}

/** Buys a stock item; true when it went through. */
export async function purchaseItem(ports: ShopPurchasePorts, entry: ShopItemModel): Promise<boolean> {
  const logger = LoggingService.instance;
  const { item } = entry;
  logger.i(LogComponent.economy, `Purchasing ${item.name} for ${entry.price} credits`);
  logger.d(LogComponent.economy, `Item type: ${item.type}, SubType: ${item.itemKind}`);
  const state = ports.manager.state;
  if (!EconomyInsightUtils.canPay(state, checkPrice(entry, state.equipment, benefactorDiscountAvailable(state)))) {
    ports.notify('Insufficient Creds', 'red');
    return false;
  }
  try {
    let done: boolean;
    let tradeIn = 0;
    if (item.type === 'hardware') {
      logger.d(LogComponent.economy, `Purchasing hardware: ${item.name}`);
      const slot = await ports.chooseSlot(item, entry.price);
      if (slot === null) {
        logger.i(LogComponent.economy, 'Hardware slot selection cancelled.');
        return false;
      }
      if (!hardwareAffordableInSlot(ports, entry.price, slot)) return false;
      tradeIn = equipBoughtHardware(ports, item, slot);
      done = true;
    } else if (item.type === 'card') done = await purchaseWetware(ports, item);
    else if (item.type === 'mod' && item.itemKind === 'insight') done = purchaseInsight(ports, item);
    else if (item.type === 'hack') done = purchaseSoftware(ports, item);
    else {
      logger.d(LogComponent.economy, `Purchasing mod: ${item.name} (DEPRECATED - mod system removed)`);
      done = false;
    }
    if (!done) return false;
    settlePurchase(ports, item, entry.price, tradeIn);
    return true;
  } catch (error) {
    logger.e(LogComponent.economy, `Error during purchase: ${String(error)}`);
    ports.notify('Purchase failed. Please try again.', 'red');
    return false;
  }
}

/** Completes a hardware purchase from a reopened comparison: equips into the slot and settles at the stored price. */
export function completeRestoredHardwarePurchase(ports: ShopPurchasePorts, item: RewardItemModel, price: number, slot: string): void {
  try {
    if (!hardwareAffordableInSlot(ports, price, slot)) return;
    const tradeIn = equipBoughtHardware(ports, item, slot);
    settlePurchase(ports, item, price, tradeIn);
  } catch (error) {
    LoggingService.instance.e(LogComponent.economy, `Error during purchase: ${String(error)}`);
    ports.notify('Purchase failed. Please try again.', 'red');
  }
}
