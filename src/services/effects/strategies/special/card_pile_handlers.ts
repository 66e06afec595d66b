// The special effects that act on cards and piles.
import { LogComponent } from '../../../../logging/log_component';
import { CardEffect, EffectModifiers } from '../../../../models/card_effect_data';
import { GameAction } from '../../../../state/actions/game_action';
import type { CombatSessionState } from '../../../../state/records/combat_state';
import type { SerializedCardInstance } from '../../../../state/records/serialized_card_instance';
import { shuffleInPlace } from '../../../../utils/seeded_random';
import { EffectResult } from '../../effect_result';
import { metadataOf, metadataText } from '../base/effect_strategy';
import { playRandom, type SpecialEffectGroup, type SpecialHandler } from './special_support';

const NOT_IN_COMBAT = 'Not in combat';

/**
 * A target other than these three gives an empty list, which selectAndDelete then reports as
 * having no cards to delete instead of failing.
 */
function cardsOfTarget(effect: CardEffect, combat: CombatSessionState): readonly SerializedCardInstance[] {
  switch (effect.target) {
    case 'hand':
      return combat.deck.handCards;
    case 'discard':
      return combat.deck.discardPileCards;
    case 'draw':
      return combat.deck.drawPileCards;
    default:
      return [];
  }
}

/**
 * Adds to the counts in the given combat and sends the whole statistics record. With 2 already
 * deleted this combat, deleting 3 sends 5. A batch therefore needs one call with its full count:
 * two actions built from the same combat would each start from 2, and the later would replace the
 * earlier.
 */
function statisticsAction(combat: CombatSessionState, deleted: number): GameAction {
  const statistics = combat.statistics;
  return GameAction.updateCombatStatistics({
    statistics: statistics.copyWith({
      cardsDeletedThisCombat: statistics.cardsDeletedThisCombat + deleted,
      cardsDeletedThisTurn: statistics.cardsDeletedThisTurn + deleted,
    }),
  });
}

/**
 * Deletes the card being played and counts it as one deletion. The shared results and the callback
 * take effect here, before the returned actions are handed back.
 */
const deleteSelf: SpecialHandler = async (_effect, context, { logger }) => {
  const combat = context.gameState.combat;
  if (combat === null) return EffectResult.failed(NOT_IN_COMBAT);
  if (context.cardId === '') return EffectResult.failed('No card ID to delete');
  // Looked up in the deck as it stands before the deletion. A card outside the hand is still
  // deleted, but isn't listed for the delete animation.
  const isFromHand = combat.deck.handCardIds.includes(context.cardId);
  if (isFromHand) context.addSharedResult('cardsToAnimateDelete', [context.cardId]);
  const actions = [GameAction.deleteCard({ cardId: context.cardId, isFromHand }), statisticsAction(combat, 1)];
  context.addSharedResult('cardDeleted', true);
  // A missing callback is logged and does not stop the deletion.
  if (context.onCardDeleted === null) logger.w(LogComponent.combatEffects, 'SpecialStrategy - onCardDeleted callback is null');
  else context.onCardDeleted();
  return EffectResult.ok(actions);
};

/**
 * Collects the candidates from the target pile, narrows them by the selection mode, then returns
 * one delete action per chosen card followed by a single statistics action for the batch.
 */
const selectAndDelete: SpecialHandler = async (effect, context) => {
  const combat = context.gameState.combat;
  if (combat === null) return EffectResult.failed(NOT_IN_COMBAT);
  let candidates = [...cardsOfTarget(effect, combat)];
  if (metadataOf(effect, 'exclude_self') === true) candidates = candidates.filter((card) => card.instanceId !== context.cardId);
  // Checked after exclude_self, so a hand holding just the played card ends here too. This keeps
  // the player from being asked to choose from an empty list.
  if (candidates.length === 0) {
    context.uiCoordinator.showMessage('No cards to delete');
    return EffectResult.empty();
  }
  // Keeps the count between 0 and the number of candidates: 5 with 3 candidates becomes 3, and -1
  // becomes 0. The 'all' mode doesn't use it.
  const n = Math.min(Math.max(effect.amount, 0), candidates.length);
  let chosen: SerializedCardInstance[];
  switch (effect.modifiers?.selection ?? 'choose') {
    case 'random': {
      const shuffled = [...candidates];
      // Taking the front of a shuffled list gives n different cards, with no need to guard against
      // drawing one twice.
      shuffleInPlace(shuffled, playRandom(combat));
      chosen = shuffled.slice(0, n);
      break;
    }
    case 'choose': {
      const answer = await context.uiCoordinator.selectCards({
        title: `Select ${n} cards to delete`,
        cardIds: candidates.map((card) => card.instanceId),
      });
      // Null means the choice was cancelled and fails the effect. An empty answer is not a
      // failure: it goes on with no cards chosen and a count of 0.
      if (answer === null) return EffectResult.failed('Card selection cancelled');
      // Filtering the candidates by the answer drops unknown and repeated ids, and puts the cards
      // in pile order instead of the order they were picked.
      chosen = candidates.filter((card) => answer.includes(card.instanceId));
      break;
    }
    case 'all':
      chosen = candidates;
      break;
    case 'first':
      chosen = candidates.slice(0, n);
      break;
    case 'last':
      // The start is counted from the length because slice(-n) would return the whole pile when n
      // is 0. With 5 cards and n = 2, slice(3) takes the fourth and fifth, and the reversal puts
      // the fifth first.
      chosen = candidates.slice(candidates.length - n).reverse();
      break;
  }
  // One snapshot of the hand serves both the animation list and the isFromHand flags, so the two
  // agree.
  const hand = combat.deck.handCardIds;
  const fromHand = chosen.filter((card) => hand.includes(card.instanceId)).map((card) => card.instanceId);
  if (fromHand.length > 0) context.addSharedResult('cardsToAnimateDelete', fromHand);
  const actions: GameAction[] = chosen.map((card) =>
    GameAction.deleteCard({ cardId: card.instanceId, isFromHand: hand.includes(card.instanceId) }),
  );
  if (chosen.length > 0) actions.push(statisticsAction(combat, chosen.length));
  const storeKey = metadataText(effect, 'store_count_as');
  // The card data names the key under which the count is stored. An empty choice stores 0 there.
  if (storeKey === null) return EffectResult.ok(actions);
  context.addSharedResult(storeKey, chosen.length);
  return EffectResult.ok(actions, { [storeKey]: chosen.length });
};

/**
 * Deletes the hand by passing a rewritten effect to selectAndDelete. The card's own target, amount
 * and selection are overridden, while its metadata is kept, so exclude_self and store_count_as
 * still apply.
 */
const deleteCards: SpecialHandler = (effect, context, deps) => {
  const modifiers = new EffectModifiers({
    duration: effect.modifiers?.duration ?? 'instant',
    selection: 'all',
    metadata: effect.modifiers?.metadata ?? null,
  });
  // The amount has no influence on how many cards go, since the 'all' selection takes the
  // candidates without a limit.
  const wholeHand = new CardEffect({
    type: effect.type,
    target: 'hand',
    amount: 999,
    hits: effect.hits,
    modifiers,
    subtype: effect.subtype,
    statusType: effect.statusType,
  });
  return selectAndDelete(wholeHand, context, deps);
};

/** The deck action with the given piles in place of the combat's, the others as they are. */
export function deckUpdate(
  combat: CombatSessionState,
  piles: {
    readonly hand?: readonly SerializedCardInstance[];
    readonly draw?: readonly SerializedCardInstance[];
    readonly discard?: readonly SerializedCardInstance[];
    readonly composition?: readonly SerializedCardInstance[];
  },
): GameAction {
  const deck = combat.deck;
  // The ids of a replaced pile are derived from the same list as its cards, which keeps the two in
  // step and in the same order.
  const ids = (cards: readonly SerializedCardInstance[]) => cards.map((card) => card.instanceId);
  const hand = piles.hand ?? deck.handCards;
  const draw = piles.draw ?? deck.drawPileCards;
  const discard = piles.discard ?? deck.discardPileCards;
  // Every pile is written, including those left out of the call, so the combat passed in must be
  // current or newer changes to the other piles would be overwritten. The composition is
  // different: its keys are absent unless one is given.
  return GameAction.updateDeckState({
    handCardIds: piles.hand === undefined ? deck.handCardIds : ids(hand),
    drawPileCardIds: piles.draw === undefined ? deck.drawPileCardIds : ids(draw),
    discardPileCardIds: piles.discard === undefined ? deck.discardPileCardIds : ids(discard),
    exhaustPileCardIds: deck.exhaustPileCardIds,
    handCards: hand,
    drawPileCards: draw,
    discardPileCards: discard,
    exhaustPileCards: deck.exhaustPileCards,
    ...(piles.composition === undefined
      ? {}
      : { deckComposition: piles.composition, deckCompositionIds: ids(piles.composition) }),
  });
}

/**
 * Adds a copy of the played card to the deck's composition and to one pile, in a single deck
 * action.
 */
const cloneSelf: SpecialHandler = async (effect, context, { ids }) => {
  const combat = context.gameState.combat;
  if (combat === null) return EffectResult.failed(NOT_IN_COMBAT);
  const deck = combat.deck;
  // The composition is searched first, so its record of the card is the one copied even if the
  // instance in a pile differs. The exhaust pile is not searched.
  const source = [deck.deckComposition, deck.handCards, deck.drawPileCards, deck.discardPileCards]
    .map((pile) => pile.find((card) => card.instanceId === context.cardId))
    .find((card) => card !== undefined);
  if (source === undefined) return EffectResult.failed('Source card not found');
  // The copy gets its own instance id so it can be told apart from its source. The origin is
  // passed along: if A is cloned to B and B to C, then C points to A, not B.
  const copy = source.copyWith({
    instanceId: ids.uuid(),
    clonedFromInstanceId: source.clonedFromInstanceId ?? source.instanceId,
  });
  const composition = [...deck.deckComposition, copy];
  // Any target other than 'discard' puts the copy in the hand.
  const action =
    effect.target === 'discard'
      ? deckUpdate(combat, { discard: [...deck.discardPileCards, copy], composition })
      : deckUpdate(combat, { hand: [...deck.handCards, copy], composition });
  return EffectResult.ok([action]);
};

/**
 * Lets the player move cards from the discard pile to the end of the hand.
 */
const retrieveFromDiscard: SpecialHandler = async (effect, context, { logger }) => {
  const combat = context.gameState.combat;
  if (combat === null) return EffectResult.failed(NOT_IN_COMBAT);
  const discard = combat.deck.discardPileCards;
  if (discard.length === 0) {
    context.uiCoordinator.showMessage('No cards in discard pile');
    return EffectResult.empty();
  }
  // At least one card is offered, even for an amount of 0, and no more than the pile holds: 5 with
  // 3 cards becomes 3. The empty pile has returned above, so the upper limit is at least 1.
  const n = Math.min(Math.max(effect.amount, 1), discard.length);
  const title = `Choose ${n === 1 ? 'a card' : `${n} cards`} to add to your hand`;
  const answer = await context.uiCoordinator.selectCards({ title, cardIds: discard.map((card) => card.instanceId) });
  // Cancelling ends quietly here, unlike in selectAndDelete, where it is a failure.
  if (answer === null || answer.length === 0) return EffectResult.empty();
  const chosen = discard.filter((card) => answer.includes(card.instanceId));
  if (chosen.length === 0) return EffectResult.failed('Selected cards not found in discard pile');
  // Both piles change in one action, so there is no state between in which a card is in both or in
  // neither. The includes test compares objects, which works because the chosen cards come from
  // this same discard list.
  const action = deckUpdate(combat, {
    hand: [...combat.deck.handCards, ...chosen],
    discard: discard.filter((card) => !chosen.includes(card)),
  });
  logger.d(
    LogComponent.combatEffects,
    `RetrieveFromDiscard: Moved ${chosen.length} card(s) from discard to hand: ${chosen.map((card) => card.name).join(', ')}`,
  );
  return EffectResult.ok([action], { retrievedCards: [...answer] });
};

/**
 * The exchange itself is left to the returned action. Sizes are read before it and reported
 * crosswise: with 4 in the draw pile and 9 in the discard pile, swappedDrawPileSize is 9.
 */
const swapPiles: SpecialHandler = async (_effect, context, { logger }) => {
  const combat = context.gameState.combat;
  if (combat === null) {
    logger.w(LogComponent.combatFlow, '🔄 SWAP PILES FAILED - Not in combat');
    return EffectResult.failed(NOT_IN_COMBAT);
  }
  const draw = combat.deck.drawPileCardIds.length;
  const discard = combat.deck.discardPileCardIds.length;
  logger.i(LogComponent.combatFlow, `🔄 SWAP PILES - draw pile: ${draw}, discard pile: ${discard}`);
  return EffectResult.ok([GameAction.swapDrawAndDiscardPiles()], {
    swappedDrawPileSize: discard,
    swappedDiscardPileSize: draw,
  });
};

/**
 * Deletes nothing itself: it leaves a flag in the shared results and the result data, with no
 * actions.
 */
const autoDeleteSelf: SpecialHandler = async (_effect, context) => {
  context.addSharedResult('autoDeleteSelf', true);
  return EffectResult.ok([], { autoDeleteSelf: true });
};

/**
 * Passes the card's amount on in the same way, with no actions and no counting here.
 */
const autoRemoveAfterCombats: SpecialHandler = async (effect, context) => {
  context.addSharedResult('autoRemoveAfterCombats', effect.amount);
  return EffectResult.ok([], { autoRemoveAfterCombats: effect.amount });
};

const moltCards: SpecialHandler = async () => EffectResult.empty();

const upgradeCard: SpecialHandler = async (_effect, context) => {
  context.uiCoordinator.showMessage('Card upgrades not yet implemented');
  return EffectResult.empty();
};

/** The card and pile effects: each kind's handler and whether it replaces whole records. */
export const CARD_PILE_EFFECTS = {
  deleteSelf: { handle: deleteSelf, replacesWholeRecords: true, badge: null },
  deleteCards: { handle: deleteCards, replacesWholeRecords: true, badge: null },
  selectAndDelete: { handle: selectAndDelete, replacesWholeRecords: true, badge: null },
  moltCards: { handle: moltCards, replacesWholeRecords: false, badge: null },
  cloneSelf: { handle: cloneSelf, replacesWholeRecords: true, badge: null },
  upgradeCard: { handle: upgradeCard, replacesWholeRecords: false, badge: null },
  autoDeleteSelf: { handle: autoDeleteSelf, replacesWholeRecords: false, badge: null },
  autoRemoveAfterCombats: { handle: autoRemoveAfterCombats, replacesWholeRecords: false, badge: null },
  swapPiles: { handle: swapPiles, replacesWholeRecords: false, badge: null },
  retrieveFromDiscard: { handle: retrieveFromDiscard, replacesWholeRecords: true, badge: null },
} satisfies SpecialEffectGroup;
