// The shops' card removal service: which cards may go, its price, and the removal with its charge and marker.
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import type { CardModel } from '../../models/card_model';
import { GameAction } from '../../state/actions/game_action';
import type { EquipmentState } from '../../state/records/equipment_state';
import type { GameState } from '../../state/records/game_state';
import type { GameStateManager } from '../../state/manager/game_state_manager';
import { EconomyInsightUtils } from '../../state/reducers/economy_insight_utils';
import { benefactorDiscountAvailable, discountedPrice } from './shop_stock';

export const CARD_REMOVAL_PRICE = 50;
export const CARD_REMOVAL_MARKER = 'card_removal_service';

/** 50 credits, 25 while the benefactor discount waits. */
export function cardRemovalPrice(state: GameState): number {
  return benefactorDiscountAvailable(state) ? discountedPrice(CARD_REMOVAL_PRICE) : CARD_REMOVAL_PRICE;
}

/** The purchasing power the insights leave covers the price, so the whole price can be charged. */
export function cardRemovalAffordable(state: GameState): boolean {
  return EconomyInsightUtils.canPay(state, cardRemovalPrice(state));
}

/** Whether the service was used at the shop of the active event. */
export function cardRemovalUsed(state: GameState): boolean {
  return state.activeEvent?.purchasedItems.includes(CARD_REMOVAL_MARKER) ?? false;
}

/** The deck without malfunctions, maladies and hardware cards already removed from their piece, sorted by name. */
export function removableCards(deck: readonly CardModel[], equipment: EquipmentState): CardModel[] {
  return deck
    .filter((card) => {
      const type = card.type.toLowerCase();
      if (type === 'malfunction' || type === 'malady') return false;
      if (card.cardSource === 'hardware' && card.parentHardware !== null && card.parentHardware !== '') {
        return !(equipment.removedHardwareCards.get(card.parentHardware) ?? []).includes(card.baseCardId);
      }
      return true;
    })
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/** 2 columns for exactly 1, 2 or 4 cards, 3 otherwise. */
export function removalGridColumns(count: number): number {
  return count === 1 || count === 2 || count === 4 ? 2 : 3;
}

/** Whether the card carries at least one hack. */
export function cardHasHacks(equipment: EquipmentState, card: CardModel): boolean {
  return (equipment.cardHacks.get(card.instanceId) ?? []).some((hack) => hack !== null);
}

export interface CardRemovalPorts {
  readonly manager: GameStateManager;
  readonly removeWetwareCard: (instanceId: string) => Promise<boolean>;
}

export type CardRemovalOutcome = 'removed' | 'failed' | 'insufficient';

/**
 * Removes the card for good (a wetware card from the store, a hardware card from its piece), then uses the discount
 * if it waits, charges the price and marks the service used at the shop. Nothing is removed or charged when the
 * purchasing power falls short of the price, nor when the card could not go.
 */
export async function removeCard(card: CardModel, ports: CardRemovalPorts): Promise<CardRemovalOutcome> {
  const logger = LoggingService.instance;
  logger.d(LogComponent.economy, `Card removal selected: ${card.name} (${card.instanceId}), source: ${card.cardSource}`);
  if (!cardRemovalAffordable(ports.manager.state)) {
    logger.w(LogComponent.economy, `Card removal refused: the purchasing power is below ${cardRemovalPrice(ports.manager.state)} credits`);
    return 'insufficient';
  }
  if (card.cardSource === 'wetware') {
    if (!(await ports.removeWetwareCard(card.instanceId))) {
      logger.e(LogComponent.economy, `Failed to remove wetware card ${card.name}`);
      return 'failed';
    }
    logger.i(LogComponent.economy, `Successfully removed wetware card ${card.name}`);
  } else if (card.parentHardware !== null && card.parentHardware !== '') {
    logger.i(LogComponent.economy, `Removing hardware card ${card.name} (baseCardId: ${card.baseCardId}) from hardware instance ${card.parentHardware}`);
    ports.manager.dispatch(GameAction.removeHardwareCard({ hardwareId: card.parentHardware, cardBaseId: card.baseCardId }));
  } else {
    logger.e(LogComponent.economy, `Cannot remove hardware card ${card.name} - no parent hardware found`);
    return 'failed';
  }
  let price = CARD_REMOVAL_PRICE;
  if (benefactorDiscountAvailable(ports.manager.state)) {
    // eslint-disable-next-line react-hooks/rules-of-hooks -- a game action of that name, not a React hook
    ports.manager.dispatch(GameAction.useBenefactorDiscount({}));
    logger.d(LogComponent.economy, 'Applied benefactor 50% discount to card removal');
    price = discountedPrice(CARD_REMOVAL_PRICE);
  }
  ports.manager.dispatch(GameAction.spendCredits({ amount: price, reason: 'Card removal service' }));
  const event = ports.manager.state.activeEvent;
  if (event !== null) ports.manager.dispatch(GameAction.updateEventProgress({ updates: { purchasedItems: [...event.purchasedItems, CARD_REMOVAL_MARKER] } }));
  return 'removed';
}
