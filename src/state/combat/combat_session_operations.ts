import type { HackSlots } from '../../models/hack_item';
import { HAND_LIMIT } from '../records/combat_turn_constants';
import { HackLookupService } from './hack_lookup_service';
import { LoggingService } from '../../logging/logging_service';
import { LogComponent } from '../../logging/log_component';
import { seededShuffle } from '../../utils/seeded_random';
import type { CombatSessionState } from '../records/combat_state';
import type { EnemyInstanceState } from '../records/enemy_instance_state';
import type { SerializedCardInstance } from '../records/serialized_card_instance';

/** A card with a hack of this name draws for free and stays outside the hand limit. */
export const FREE_DRAW_HACK_NAME = 'Ghost';

const NO_TEMPORARY_HACKS: ReadonlySet<string> = new Set();

function hasGhost(cardHacks: ReadonlyMap<string, HackSlots>, card: SerializedCardInstance, instanceId: string): boolean {
  return HackLookupService.cardHasHack(cardHacks, card.baseCardId, instanceId, card.parentHardware, FREE_DRAW_HACK_NAME, {
    clonedFromInstanceId: card.clonedFromInstanceId,
    temporaryHackIds: NO_TEMPORARY_HACKS,
  });
}

/** Operations on the combat session record. */
export const CombatSessionOperations = Object.freeze({
  /** The enemy whose turn it is: `currentEnemyIndex` taken modulo the turn order (never negative). */
  getCurrentEnemy(session: CombatSessionState): EnemyInstanceState | null {
    const order = session.enemyTurnOrder;
    if (order.length === 0) return null;
    const index = ((session.currentEnemyIndex % order.length) + order.length) % order.length;
    return session.enemies.get(order[index] as string) ?? null;
  },

  /**
   * Moves up to `count` cards from the top of the draw pile into the hand. The hand holds 10 cards that count;
   * Ghost cards already in the hand do not count, and a Ghost card drawn now takes a free place but uses up no
   * draw. An empty draw pile is refilled once from the discard pile, shuffled by the combat's seed. Returns the
   * very same session when the hand is full.
   */
  drawCards(session: CombatSessionState, count: number, cardHacks: ReadonlyMap<string, HackSlots>): CombatSessionState {
    const log = LoggingService.instance;
    const deck = session.deck;
    const ghostsInHand = deck.handCards.filter((card, i) =>
      hasGhost(cardHacks, card, deck.handCardIds[i] ?? card.instanceId),
    ).length;
    const countedHand = deck.handCards.length - ghostsInHand;
    const freePlaces = HAND_LIMIT - countedHand;
    if (freePlaces <= 0) {
      log.d(
        LogComponent.combatFlow,
        `Cannot draw cards - hand is full (${countedHand}/${HAND_LIMIT}, ${ghostsInHand} Ghost cards)`,
      );
      return session;
    }

    const handCards = [...deck.handCards];
    const handCardIds = [...deck.handCardIds];
    let drawPileCards = [...deck.drawPileCards];
    let drawPileCardIds = [...deck.drawPileCardIds];
    let discardPileCards = [...deck.discardPileCards];
    let discardPileCardIds = [...deck.discardPileCardIds];
    let reshuffled = false;
    let taken = 0;
    let regular = 0;

    while (regular < count && taken < freePlaces) {
      if (drawPileCards.length === 0 && discardPileCards.length > 0) {
        log.d(LogComponent.combatFlow, `Shuffling discard pile back to draw pile with seed: ${session.combatSeed}`);
        drawPileCards = seededShuffle(discardPileCards, session.combatSeed);
        drawPileCardIds = drawPileCards.map((card) => card.instanceId);
        discardPileCards = [];
        discardPileCardIds = [];
        reshuffled = true;
      }
      const card = drawPileCards.shift();
      if (card === undefined) break;
      const id = drawPileCardIds.shift() ?? card.instanceId;
      handCards.push(card);
      handCardIds.push(id);
      const ghost = hasGhost(cardHacks, card, id);
      if (ghost) log.d(LogComponent.combatCards, `Drew "${card.name}" with Ghost - doesn't cost draw`);
      taken += 1;
      if (!ghost) regular += 1;
    }

    if (taken > 0) {
      log.d(
        LogComponent.combatCards,
        taken === regular
          ? `Drew ${taken} cards`
          : `Drew ${taken} cards total: ${regular} regular + ${taken - regular} Ghost (free)`,
      );
    }

    return session.copyWith({
      deck: deck.copyWith({
        handCards,
        handCardIds,
        drawPileCards,
        drawPileCardIds,
        discardPileCards,
        discardPileCardIds,
        hand: [],
        drawPile: [],
        discardPile: [],
        exhaustPile: [],
        removedCardsList: [],
        temporaryCardsList: [],
      }),
      shuffleCount: reshuffled ? session.shuffleCount + 1 : session.shuffleCount,
    });
  },
});
