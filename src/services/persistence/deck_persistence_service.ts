/*
 * Matches the cards saved with a combat against the known card templates and logs how many remain
 * per pile. The combat entry point passes the saved piles to the general one, which loads the
 * catalogue and the wetware cards, keeps the composition cards whose base id is known and then
 * filters the piles by that result. The returned object carries no cards: a non-null value signals
 * success, null a missing combat or a failure.
 */
import type { CardInstance } from '../../models/card_instance_model';
import type { CardModel } from '../../models/card_model';
import type { GameState } from '../../state/records/game_state';
import type { SerializedCardInstance } from '../../state/records/serialized_card_instance';
import { LogComponent } from '../../logging/log_component';
import type { LoggingService } from '../../logging/logging_service';

/** The deck notifier's state: the piles themselves live in the game state's combat record. */
export class CombatDeckState {}

export interface DeckPersistenceDependencies {
  /** The current game state. */
  readonly state: () => GameState;
  /** The card catalogue by card id. */
  readonly cardCatalogue: () => Promise<ReadonlyMap<string, CardModel>>;
  /** The player's wetware cards; an empty list when they cannot be read. */
  readonly wetwareCards: () => Promise<readonly CardModel[]>;
  readonly logger: LoggingService;
}

/** Rebuilds a resumed combat's card piles from its saved cards, against the catalogue and the wetware cards. */
export class DeckPersistenceService {
  constructor(private readonly _deps: DeckPersistenceDependencies) {}

  async restoreDeckFromCombatState(): Promise<CombatDeckState | null> {
    const combat = this._deps.state().combat;
    if (combat === null) {
      this._deps.logger.w(LogComponent.combatCards, 'No combat state to restore from');
      return null;
    }
    const { deck } = combat;
    return this.restoreDeckFromSerializedCards(
      deck.deckComposition,
      deck.handCards,
      deck.drawPileCards,
      deck.discardPileCards,
      deck.removedCards,
    );
  }

  async restoreDeckFromSerializedCards(
    deckComposition: readonly SerializedCardInstance[],
    handCards: readonly SerializedCardInstance[],
    drawPileCards: readonly SerializedCardInstance[],
    discardPileCards: readonly SerializedCardInstance[],
    removedCards: readonly SerializedCardInstance[],
  ): Promise<CombatDeckState | null> {
    try {
      // Both sources load in parallel; if one rejects, the restore ends in the catch below.
      const [catalogue, wetware] = await Promise.all([this._deps.cardCatalogue(), this._deps.wetwareCards()]);
      // A copy, so adding wetware cards leaves the catalogue's own map unchanged.
      const templates = new Map(catalogue);
      // Set after the catalogue entries, so a wetware card replaces a catalogue card with the same
      // base id.
      for (const card of wetware) templates.set(card.baseCardId, card);
      const allCards = new Map<string, CardInstance>();
      for (const saved of deckComposition) {
        // The template serves as proof that the card is known; the instance comes from the saved
        // card itself. A repeated instance id overwrites the earlier entry and counts once.
        if (templates.has(saved.baseCardId)) allCards.set(saved.instanceId, saved.toCardInstance());
      }
      // Piles are matched by instance id, so a card missing from the composition drops out even
      // when its base id is known.
      const hand = handCards.filter((saved) => allCards.has(saved.instanceId));
      const drawPile = drawPileCards.filter((saved) => allCards.has(saved.instanceId));
      const discardPile = discardPileCards.filter((saved) => allCards.has(saved.instanceId));
      // Removed cards need not be in the composition, so they are checked by base id instead.
      const deleted = removedCards.filter((saved) => templates.has(saved.baseCardId)).map((saved) => saved.toCardInstance());
      this._deps.logger.d(
        LogComponent.combatCards,
        [
          'Restored deck from serialized state:',
          `- All cards: ${allCards.size}`,
          `- Hand: ${hand.length}`,
          `- Draw pile: ${drawPile.length}`,
          `- Discard pile: ${discardPile.length}`,
          `- Deleted: ${deleted.length}`,
          '',
        ].join('\n'),
      );
      return new CombatDeckState();
    } catch (error) {
      this._deps.logger.e(LogComponent.combatCards, 'Error restoring deck from serialized cards', error);
      return null;
    }
  }
}
