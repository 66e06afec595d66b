// Cards taken out of play: deleted to the exhaust pile, removed from the combat, marked for deletion at the end
// of the turn and deleted then; and the card being played, whose kills are scored when it is cleared.
import type { CombatSessionState } from '../records/combat_state';
import type { DeckCombatState } from '../records/deck_combat_state';
import type { GameState } from '../records/game_state';
import type { SerializedCardInstance } from '../records/serialized_card_instance';
import { unlockAchievement } from './achievement_rules';
import { cardsLog, flowLog, runningCombat, withCombat } from './combat_rule_support';

const TRIPLE_KILL = 'triple_kill';
const TRIPLE_KILL_COUNT = 3;

const ids = (cards: readonly SerializedCardInstance[]): string[] => cards.map((card) => card.instanceId);

/** The pile without the first card of that id, and the card; null when the pile has none. */
function takenFrom(pile: readonly SerializedCardInstance[], cardId: string): [SerializedCardInstance[], SerializedCardInstance] | null {
  const at = pile.findIndex((card) => card.instanceId === cardId);
  if (at === -1) return null;
  return [pile.filter((_, i) => i !== at), pile[at] as SerializedCardInstance];
}

/** The playing card's deletion when it is missing from the deck composition. */
export class CardNotInDeckCompositionError extends Error {
  override readonly name = 'CardNotInDeckCompositionError';
}

/** Moves the card to the end of the exhaust pile; it still belongs to the combat's deck. */
export function deleteCard(state: GameState, cardId: string, isFromHand: boolean): GameState {
  const combat = runningCombat(state, 'delete card');
  if (combat === null) return state;
  const deck = combat.deck;
  let hand = deck.handCards;
  let draw = deck.drawPileCards;
  let discard = deck.discardPileCards;
  let card: SerializedCardInstance | undefined;
  if (isFromHand) {
    const taken = takenFrom(hand, cardId);
    if (taken !== null) [hand, card] = taken;
  } else {
    const fromDraw = takenFrom(draw, cardId);
    const fromDiscard = fromDraw === null ? takenFrom(discard, cardId) : null;
    if (fromDraw !== null) [draw, card] = fromDraw;
    else if (fromDiscard !== null) [discard, card] = fromDiscard;
    else if (cardId === combat.currentPlayingCardId) {
      card = deck.deckComposition.find((held) => held.instanceId === cardId);
      if (card === undefined) throw new CardNotInDeckCompositionError(`Card not found in deck composition: ${cardId}`);
      flowLog.d(`Found currently-playing card for deletion: ${cardId}`);
    }
  }
  if (card === undefined) {
    flowLog.w(`Card not found: ${cardId}`);
    return state;
  }
  const exhaust = [...deck.exhaustPileCards, card];
  return withCombat(
    state,
    combat.copyWith({
      deck: deck.copyWith({
        handCards: hand,
        drawPileCards: draw,
        discardPileCards: discard,
        exhaustPileCards: exhaust,
        handCardIds: ids(hand),
        drawPileCardIds: ids(draw),
        discardPileCardIds: ids(discard),
        exhaustPileCardIds: ids(exhaust),
      }),
    }),
  );
}

type Pile = 'hand' | 'draw' | 'discard';
type DeckChanges = NonNullable<Parameters<DeckCombatState['copyWith']>[0]>;

/** Takes the card out of every pile and the deck composition; a Mindset card goes nowhere, others to the removed cards. */
export function removeCardFromCombat(state: GameState, cardId: string): GameState {
  const combat = runningCombat(state, 'remove card from combat');
  if (combat === null) return state;
  const deck = combat.deck;
  const piles: [Pile, readonly SerializedCardInstance[]][] = [
    ['hand', deck.handCards],
    ['draw', deck.drawPileCards],
    ['discard', deck.discardPileCards],
  ];
  for (const [pile, cards] of piles) {
    const taken = takenFrom(cards, cardId);
    if (taken === null) continue;
    const [rest, card] = taken;
    const changes: DeckChanges =
      pile === 'hand'
        ? { handCards: rest, handCardIds: ids(rest) }
        : pile === 'draw'
          ? { drawPileCards: rest, drawPileCardIds: ids(rest) }
          : { discardPileCards: rest, discardPileCardIds: ids(rest) };
    const compositionAt = deck.deckCompositionIds.indexOf(cardId);
    const mindset = card.type.toLowerCase() === 'mindset';
    const next: DeckCombatState = deck.copyWith({
      ...changes,
      deckComposition: deck.deckComposition.filter((held) => held.instanceId !== cardId),
      deckCompositionIds: deck.deckCompositionIds.filter((_, i) => i !== compositionAt),
      removedCards: mindset ? deck.removedCards : [...deck.removedCards, card],
    });
    flowLog.d(
      mindset
        ? `Mindset card removed from ${pile} (not added to any pile): ${card.name} (${card.instanceId})`
        : `Removed card from ${pile}: ${card.name} (${card.instanceId})`,
    );
    return withCombat(state, combat.copyWith({ deck: next }));
  }
  flowLog.w(`Card not found in any pile: ${cardId}`);
  return state;
}

export function markCardForAutoDelete(state: GameState, cardId: string): GameState {
  const combat = runningCombat(state, 'mark card for auto-delete');
  if (combat === null) return state;
  cardsLog.d(`Marking card for auto-deletion at end of turn: ${cardId}`);
  const listed = combat.effects.cardsToAutoDeleteAtEndOfTurn;
  if (listed.includes(cardId)) return state;
  return withCombat(state, combat.copyWith({ effects: combat.effects.copyWith({ cardsToAutoDeleteAtEndOfTurn: [...listed, cardId] }) }));
}

function pileWord(deck: DeckCombatState, cardId: string): string | null {
  if (deck.handCardIds.includes(cardId)) return 'hand';
  if (deck.discardPileCardIds.includes(cardId)) return 'discard';
  if (deck.drawPileCardIds.includes(cardId)) return 'draw';
  if (deck.exhaustPileCardIds.includes(cardId)) return 'exhaust';
  return null;
}

/**
 * Deletes every card listed for deletion and empties the list. A card whose deletion fails is skipped with a
 * warning, so the other listed cards are still deleted.
 */
export function processAutoDeleteCards(state: GameState): GameState {
  const combat = runningCombat(state, 'process auto-delete cards');
  if (combat === null) return state;
  const listed = combat.effects.cardsToAutoDeleteAtEndOfTurn;
  if (listed.length === 0) return state;
  cardsLog.d(`Processing auto-delete for ${listed.length} cards`);
  let next = state;
  for (const cardId of listed) {
    const pile = pileWord((next.combat as CombatSessionState).deck, cardId);
    if (pile === null) continue;
    cardsLog.d(`Auto-deleting card ${cardId} from ${pile} pile`);
    try {
      next = deleteCard(next, cardId, pile === 'hand');
    } catch (error) {
      if (!(error instanceof CardNotInDeckCompositionError)) throw error;
      cardsLog.w(`Skipping auto-delete of ${cardId}: ${error.message}`);
    }
  }
  const processed = next.combat as CombatSessionState;
  return withCombat(next, processed.copyWith({ effects: processed.effects.copyWith({ cardsToAutoDeleteAtEndOfTurn: [] }) }));
}

/** Records the card that starts to resolve, or, with none, scores the kills of the card that has resolved. */
export function setCurrentPlayingCard(state: GameState, cardId: string | null): GameState {
  const combat = runningCombat(state, 'set current playing card');
  if (combat === null) return state;
  cardsLog.d(`Setting current playing card: ${cardId ?? 'null'}`);
  const statistics = combat.statistics;
  const kills = statistics.currentAttackKills;
  let nextStats = statistics;
  if (cardId !== null) {
    nextStats = statistics.copyWith({ currentAttackKills: 0 });
  } else if (statistics.maxEnemiesKilledInOneAttack < kills) {
    nextStats = statistics.copyWith({ maxEnemiesKilledInOneAttack: kills });
    flowLog.d(`🏆 New max enemies killed in one attack: ${kills}`);
  }
  const next = withCombat(state, combat.copyWith({ currentPlayingCardId: cardId, statistics: nextStats }));
  if (cardId !== null || kills < TRIPLE_KILL_COUNT || state.progression.unlockedAchievementIds.has(TRIPLE_KILL)) return next;
  const unlocked = unlockAchievement(next, TRIPLE_KILL);
  flowLog.i(`🏆 REAL-TIME: Unlocked triple_kill achievement for ${kills} kills in one attack!`);
  return unlocked.copyWith({ ui: unlocked.ui.addAchievementNotification(TRIPLE_KILL) });
}

/**
 * The combat as resumed from a save taken while a card was marked as playing: a marked card that lies in no pile
 * (its play had taken it from the hand and not yet put it down) goes back to the hand with `apPaid` given back and
 * its play uncounted; the mark is cleared either way.
 */
export function settleInterruptedPlay(state: GameState, apPaid: number): GameState {
  const combat = runningCombat(state, 'settle interrupted play');
  const cardId = combat?.currentPlayingCardId ?? null;
  if (combat === null || cardId === null) return state;
  const deck = combat.deck;
  const piles = [deck.handCards, deck.drawPileCards, deck.discardPileCards, deck.exhaustPileCards, deck.removedCards];
  const card = deck.deckComposition.find((held) => held.instanceId === cardId);
  const cleared = combat.copyWith({ currentPlayingCardId: null });
  if (card === undefined || piles.some((pile) => pile.some((held) => held.instanceId === cardId))) {
    cardsLog.d(`Cleared the playing mark of ${cardId}: the card lies in a pile`);
    return withCombat(state, cleared);
  }
  const handCards = [...deck.handCards, card];
  const player = combat.playerCombat;
  flowLog.w(`Card ${card.name} (${cardId}) was saved part-way through its play - back to the hand with ${apPaid} AP`);
  return withCombat(
    state,
    cleared.copyWith({
      deck: deck.copyWith({ handCards, handCardIds: ids(handCards) }),
      currentTurnAP: combat.currentTurnAP + apPaid,
      playerCombat: player.copyWith({
        cardsPlayedThisTurn: Math.max(0, player.cardsPlayedThisTurn - 1),
        cardsPlayedThisCombat: Math.max(0, player.cardsPlayedThisCombat - 1),
      }),
    }),
  );
}
