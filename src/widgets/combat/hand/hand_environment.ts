// The combat hand's reads of the provider container: the state manager, targeting, dragging, focus, the pile
// animations and the card checks that need them.
import type { CardInstance } from '../../../models/card_instance_model';
import { attackTargetingProvider, draggingProvider } from '../../../providers/attack_targeting_provider';
import { hasEgoDeathProvider, playerHasAttackBlockedSelector, wetwareBlockedProvider } from '../../../providers/card_face_providers';
import { focusedCardProvider } from '../../../providers/combat_card_providers';
import { combatHandControllerProvider, handPlaysInMotionProvider } from '../../../providers/combat_hand_providers';
import { cardPileAnimationServiceIn } from '../../../providers/combat_ui_providers';
import { gameStateManagerProvider } from '../../../providers/game_state_providers';
import type { ProviderContainer } from '../../../providers/provider_container';
import { canAffordCard } from '../../../services/combat/combat_ap_service';
import type { CardPileAnimationService } from '../../../services/combat_ui/card_pile_animation_service';
import type { GameState } from '../../../state/records/game_state';
import { needsEnemyTargeting } from '../../../services/combat/card_targeting';

export class HandEnvironment {
  constructor(readonly container: ProviderContainer) {}

  get manager() {
    return this.container.read(gameStateManagerProvider);
  }

  get state(): GameState {
    return this.manager.state;
  }

  get speed(): number {
    return this.state.ui.combatSpeedMultiplier;
  }

  get targeting() {
    return this.container.read(attackTargetingProvider);
  }

  get dragging() {
    return this.container.read(draggingProvider);
  }

  get pileService(): CardPileAnimationService {
    return cardPileAnimationServiceIn(this.container);
  }

  get handController() {
    return this.container.read(combatHandControllerProvider);
  }

  get focused(): string | null {
    return this.container.read(focusedCardProvider);
  }

  setFocus(id: string | null): void {
    this.container.write(focusedCardProvider, id);
  }

  get hasEgoDeath(): boolean {
    return this.container.read(hasEgoDeathProvider);
  }

  needsTargeting(card: CardInstance): boolean {
    return needsEnemyTargeting(this.state.combat, card);
  }

  canAfford(card: CardInstance): boolean {
    return handCanAfford(this.container, card);
  }

  handSize(): number {
    return this.state.combat?.deck.handCards.length ?? 0;
  }
}

/**
 * The hand's affordability check: the plays waiting to run, and those the hand accepted and has not handed over yet
 * (a fly-out before its strike, a play waiting for the slot), have their AP counted as spent.
 */
export function handCanAfford(container: ProviderContainer, card: CardInstance): boolean {
  const controller = container.read(combatHandControllerProvider);
  const inMotion = container.read(handPlaysInMotionProvider)?.cardsNotHandedOver ?? [];
  return canAffordCard(card, {
    state: container.read(gameStateManagerProvider).state,
    wetwareBlocked: container.read(wetwareBlockedProvider),
    playerHasAttackBlocked: container.read(playerHasAttackBlockedSelector),
    hasEgoDeath: container.read(hasEgoDeathProvider),
    reservedAP: controller?.reservedAPWith(inMotion) ?? 0,
  });
}
