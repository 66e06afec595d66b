// Cards discarded from the hand or the draw pile of the running combat.
import type { JsonObject } from '../../utils/record';
import { HackLookupService } from '../combat/hack_lookup_service';
import type { GameState } from '../records/game_state';
import type { SerializedCardInstance } from '../records/serialized_card_instance';
import { cardsLog, flowLog, runningCombat, withCombat } from './combat_rule_support';
import { addBlock } from './effects_block_rules';
import { InsightReducerUtils } from './insight_reducer_utils';

const LOCK_HACK_NAME = 'Lock';
/**
 * Compared exactly against the held insights and also shown as the display name of the signal.
 */
const MEMORY_DECEIVES = 'Memory Deceives';

/**
 * The deck stores each pile as cards and as ids side by side; rebuilding the ids from the cards
 * keeps both in the same order.
 */
const ids = (cards: readonly SerializedCardInstance[]): string[] => cards.map((card) => card.instanceId);

/** Moves one hand card to the end of the discard pile. */
export function discardCard(state: GameState, cardId: string): GameState {
  const combat = runningCombat(state, 'discard card');
  if (combat === null) return state;
  const deck = combat.deck;
  // Finds the first match and removes it by position, so if an instance id occurred twice, one
  // copy would stay in the hand.
  const at = deck.handCards.findIndex((card) => card.instanceId === cardId);
  if (at === -1) {
    flowLog.w(`Card not found in hand: ${cardId}`);
    return state;
  }
  const handCards = deck.handCards.filter((_, i) => i !== at);
  const discardPileCards = [...deck.discardPileCards, deck.handCards[at] as SerializedCardInstance];
  return withCombat(
    state,
    combat.copyWith({
      deck: deck.copyWith({ handCards, handCardIds: ids(handCards), discardPileCards, discardPileCardIds: ids(discardPileCards) }),
    }),
  );
}

/** Moves the named draw-pile cards, in the given order, to the end of the discard pile; missing ids are skipped. */
export function discardFromDrawPile(state: GameState, cardIds: readonly string[]): GameState {
  const combat = runningCombat(state, 'discard from draw pile');
  if (combat === null) return state;
  const deck = combat.deck;
  // Works on a copy, because the splice below would otherwise change the list held by the old
  // state.
  const drawPileCards = [...deck.drawPileCards];
  const collected: SerializedCardInstance[] = [];
  // The loop runs over the requested ids, which sets the discard order: asking for a, x, b from a
  // pile b, c, a collects a, b and leaves c. Each find is removed at once, so a repeated id cannot
  // collect the same card twice.
  for (const cardId of cardIds) {
    const at = drawPileCards.findIndex((card) => card.instanceId === cardId);
    if (at !== -1) collected.push(...drawPileCards.splice(at, 1));
  }
  const discardPileCards = [...deck.discardPileCards, ...collected];
  cardsLog.d(`Discarded ${collected.length} cards from draw pile`);
  return withCombat(
    state,
    combat.copyWith({
      deck: deck.copyWith({ drawPileCards, drawPileCardIds: ids(drawPileCards), discardPileCards, discardPileCardIds: ids(discardPileCards) }),
    }),
  );
}

/**
 * Type and subtype are compared exactly, case included.
 */
function hasSpecial(card: SerializedCardInstance, subtype: string): boolean {
  return card.effects.some((effect: JsonObject) => effect['type'] === 'special' && effect['subtype'] === subtype);
}

/**
 * Discards the hand at the end of the turn, keeping the cards listed or due for automatic deletion (the latter
 * listed now), Lock-hacked and retained cards. With "Memory Deceives" each discarded skill card gives 1 block.
 */
export function discardHand(state: GameState): GameState {
  // Reads the combat directly and not through runningCombat, so that a call without a combat stays
  // silent.
  const combat = state.combat;
  if (combat === null) return state;
  const deck = combat.deck;
  const listed = combat.effects.cardsToAutoDeleteAtEndOfTurn;
  const retained = new Set(deck.retainedCardIds);
  const keptCards: SerializedCardInstance[] = [];
  const keptIds: string[] = [];
  const discardedCards: SerializedCardInstance[] = [];
  const discardedIds: string[] = [];
  const newlyListed: string[] = [];
  // Cards and ids are paired by index, so the two hand lists must have the same length and order.
  // Both kept and discarded cards stay in hand order.
  deck.handCards.forEach((card, i) => {
    const id = deck.handCardIds[i] as string;
    const locked = HackLookupService.cardHasHack(state.equipment.cardHacks, card.baseCardId, id, card.parentHardware, LOCK_HACK_NAME, {
      clonedFromInstanceId: card.clonedFromInstanceId,
      temporaryHackIds: combat.effects.temporaryHackIds,
    });
    if (locked) cardsLog.d(`Card "${card.name}" has Lock hack - will be retained`);
    // A locked card stays anyway, so its retain effect is not looked up and only one reason is
    // logged.
    const intrinsicRetain = !locked && hasSpecial(card, 'retain');
    if (intrinsicRetain) cardsLog.d(`Card "${card.name}" has intrinsic retain effect - will be retained`);
    const horrified = card.name.toLowerCase() === 'horrified' && card.type.toLowerCase() === 'malady';
    const autoDelete = hasSpecial(card, 'autoDeleteSelf');
    let keep = true;
    // The order of these branches matters. Listed cards come first so that no id is listed again,
    // and deletion comes before retention, so a Horrified card with a Lock hack is still listed.
    // Only a card that no rule keeps reaches the discard.
    if (listed.includes(id)) {
      flowLog.d(`Card "${card.name}" is marked for auto-deletion - keeping in hand for animation`);
    } else if (horrified || autoDelete) {
      newlyListed.push(id);
      flowLog.d(`Card "${card.name}" will be auto-deleted (Horrified: ${horrified}, AutoDelete: ${autoDelete}) - keeping in hand for animation`);
    } else if (!locked && !intrinsicRetain && !retained.has(id)) {
      keep = false;
    }
    (keep ? keptCards : discardedCards).push(card);
    (keep ? keptIds : discardedIds).push(id);
  });
  // With nothing new to list, the existing effects object is reused as it is.
  const effects =
    newlyListed.length === 0 ? combat.effects : combat.effects.copyWith({ cardsToAutoDeleteAtEndOfTurn: [...listed, ...newlyListed] });
  flowLog.d(`Discarded ${discardedCards.length} cards, retained ${keptCards.length} cards`);
  const discarded = withCombat(
    state,
    combat.copyWith({
      deck: deck.copyWith({
        handCards: keptCards,
        handCardIds: keptIds,
        discardPileCards: [...deck.discardPileCards, ...discardedCards],
        discardPileCardIds: [...deck.discardPileCardIds, ...discardedIds],
      }),
      effects,
    }),
  );
  // Counts only the cards that really left the hand; retained skills give nothing. The insight can
  // be looked up in the old state because discarding does not touch the equipment.
  const skills = discardedCards.filter((card) => card.type.toLowerCase() === 'skill').length;
  if (skills === 0 || !InsightReducerUtils.hasInsightEquipped(state, MEMORY_DECEIVES)) return discarded;
  // Has to build on the discarded state, since starting from the old one would put the cards back
  // in the hand. Two skills ask for 2 block; if block is prevented none is added, but the signal
  // below still follows.
  const blocked = addBlock(discarded, skills);
  flowLog.d(`Memory Deceives: Discarded ${skills} Skill cards, gained ${skills} Block`);
  const insight = state.equipment.acquiredInsights.find((held) => held.name === MEMORY_DECEIVES);
  // The signal needs the insight's id, so when no acquired insight has the name, the block is kept
  // and no signal is sent.
  if (insight === undefined) return blocked;
  return blocked.copyWith({ ui: blocked.ui.addActivationSignal(insight.id, MEMORY_DECEIVES) });
}
