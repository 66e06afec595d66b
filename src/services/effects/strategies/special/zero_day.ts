// Zero day: up to five hack-free cards of the combat get one random temporary hack each, the same for the same
// combat id.
import { LogComponent } from '../../../../logging/log_component';
import type { HackDefinition } from '../../../../data/hack_catalogue';
import { HackItem } from '../../../../models/hack_item';
import { GameAction } from '../../../../state/actions/game_action';
import { HackLookupService } from '../../../../state/combat/hack_lookup_service';
import type { SerializedCardInstance } from '../../../../state/records/serialized_card_instance';
import { startTimer } from '../../../../utils/clock';
import { SeededRandom, shuffleInPlace } from '../../../../utils/seeded_random';
import { stableHash } from '../../../../utils/stable_hash';
import { EffectResult } from '../../effect_result';
import { isCombatScreenCoordinator, type PileType } from '../../ui_coordinator';
import { deckUpdate } from './card_pile_handlers';
import type { SpecialEffectGroup, SpecialHandler } from './special_support';

export const ZERO_DAY_TARGETS = 5;
export const ZERO_DAY_REVEAL_DELAY_MS = 150;
const EXCLUDED_HACK = 'Shred';
const MAX_COST = 999;
/** Draws of a real number in [0, 1) are whole numbers below this, divided by it. */
const FRACTION_STEPS = 2 ** 30;

/**
 * Maps a draw in [0, 1) to a rarity: below 0.5 is common, from 0.5 up to 0.8333 uncommon, the rest
 * rare. So 0.6 gives uncommon and 0.9 gives rare.
 */
function rarityOf(x: number): string {
  if (x < 0.5) return 'common';
  if (x < 0.5 + 0.3333) return 'uncommon';
  return 'rare';
}

/**
 * An entry without a type list fits every card, while an empty list fits none. Case is ignored.
 */
function fits(entry: HackDefinition, cardType: string): boolean {
  return entry.allowedCardTypes === undefined || entry.allowedCardTypes.some((type) => type.toLowerCase() === cardType.toLowerCase());
}

/**
 * Costs are strings. Text that is not a whole number counts as 0, and the result stays between 0
 * and 999: '3' becomes '2', '0' stays '0'.
 */
function lowerCost(apCost: string): string {
  const cost = /^[+-]?\d+$/.test(apCost.trim()) ? Number.parseInt(apCost, 10) : 0;
  return String(Math.min(Math.max(cost - 1, 0), MAX_COST));
}

const zeroDay: SpecialHandler = async (_effect, context, { logger, ids, hackCatalogue }) => {
  const log = (message: string) => logger.d(LogComponent.combatEffects, message);
  log('Zero-day: Starting hack distribution');
  const state = context.gameState;
  const combat = state.combat;
  if (combat === null) return EffectResult.failed('Not in combat');
  const deck = combat.deck;
  const cardHacks = state.equipment.cardHacks;
  const hackFree = (card: SerializedCardInstance) =>
    HackLookupService.getHacksForCard(cardHacks, card.baseCardId, card.instanceId, card.parentHardware, {
      clonedFromInstanceId: card.clonedFromInstanceId,
      temporaryHackIds: combat.effects.temporaryHackIds,
    }).every((slot) => slot === null);
  // The order hand, draw, discard matters: the shuffle and the hack draws below both walk this
  // list, so reordering it changes which card gets which hack for a given combat id.
  const candidates = [...deck.handCards, ...deck.drawPileCards, ...deck.discardPileCards].filter(hackFree);
  log(`Zero-day: ${candidates.length} cards without hacks`);
  if (candidates.length === 0) {
    context.uiCoordinator.showMessage('No available hack slots!');
    return EffectResult.empty();
  }
  const seed = stableHash(combat.combatId);
  let targets = candidates;
  // With five candidates or fewer nothing is shuffled and the targets stay in pile order.
  if (candidates.length > ZERO_DAY_TARGETS) {
    targets = [...candidates];
    shuffleInPlace(targets, new SeededRandom(seed));
    targets = targets.slice(0, ZERO_DAY_TARGETS);
  }
  const pools = new Map<string, HackDefinition[]>();
  for (const entry of hackCatalogue) {
    if (entry.name === EXCLUDED_HACK) continue;
    // An entry without a rarity joins the common pool. Entries keep their catalogue order inside a
    // pool, and the random index below depends on that order.
    const rarity = entry.rarity ?? 'common';
    pools.set(rarity, [...(pools.get(rarity) ?? []), entry]);
  }
  // A second generator starts again from the same seed, so the hack choices do not depend on how
  // many numbers the shuffle used up.
  const random = new SeededRandom(seed);
  const hackActions: GameAction[] = [];
  const hackIds: string[] = [];
  const cheaper = new Set<string>();
  const duplicated: SerializedCardInstance[] = [];
  for (const target of targets) {
    const rarity = rarityOf(random.nextInt(FRACTION_STEPS) / FRACTION_STEPS);
    // Two fallbacks follow the roll: an empty pool is replaced by the common one, and a pool with
    // nothing for this card type by the common entries that fit. A card that still has no match is
    // skipped and gets no hack, so fewer than five hacks may be applied.
    const rarityPool = pools.get(rarity) ?? [];
    const pool = rarityPool.length > 0 ? rarityPool : (pools.get('common') ?? []);
    if (pool.length === 0) continue;
    let eligible = pool.filter((entry) => fits(entry, target.type));
    if (eligible.length === 0) eligible = (pools.get('common') ?? []).filter((entry) => fits(entry, target.type));
    if (eligible.length === 0) continue;
    const entry = eligible[random.nextInt(eligible.length)] as HackDefinition;
    const hack = new HackItem({
      name: entry.name,
      iconIdentifier: entry.iconIdentifier,
      tooltip: entry.tooltip,
      colorValue: entry.colorValue,
      id: ids.uuid(),
      allowedCardTypes: entry.allowedCardTypes ?? null,
      rarity: entry.rarity ?? 'common',
    });
    hackIds.push(hack.id);
    // The rarity logged is the one rolled. After a fallback it can differ from the rarity of the
    // hack itself.
    log(`Zero-day: ${hack.name} (${rarity}) on ${target.name} (${target.instanceId})`);
    // Slot 0 is free here because the filter above kept only cards whose slots are all null.
    hackActions.push(GameAction.applyHackToCard({ cardInstanceId: target.instanceId, slotIndex: 0, hack }));
    if (hack.name === 'Zip') cheaper.add(target.instanceId);
    if (hack.name === 'Dupe') duplicated.push(target);
  }
  const actions = [...hackActions];
  if (hackIds.length > 0) actions.push(GameAction.addTemporaryHackIds({ hackIds: new Set(hackIds) }));
  // Zip and Dupe also change the cards themselves, so the piles are rebuilt from the starting
  // deck. Other hacks leave the piles alone and no deck update is sent.
  if (cheaper.size > 0 || duplicated.length > 0) {
    const cut = (cards: readonly SerializedCardInstance[]) => {
      const copy = [...cards];
      // The same cut runs over the three piles and the deck composition, so a card's new cost
      // agrees wherever it is listed. An id missing from a list is passed over.
      for (const id of cheaper) {
        const at = copy.findIndex((card) => card.instanceId === id);
        if (at !== -1) copy[at] = (copy[at] as SerializedCardInstance).copyWith({ apCost: lowerCost((copy[at] as SerializedCardInstance).apCost) });
      }
      return copy;
    };
    const hand = cut(deck.handCards);
    const draw = cut(deck.drawPileCards);
    const discard = cut(deck.discardPileCards);
    const composition = cut(deck.deckComposition);
    for (const card of duplicated) {
      // The copy needs its own instance id, made from the original's id and the device time. It
      // joins the pile that holds the original, and the composition as well. Each target gets one
      // hack, so a duplicated card was not also made cheaper by this effect.
      const copy = card.copyWith({ instanceId: `${card.instanceId}_dupe_${ids.deviceNowMs()}` });
      if (deck.handCardIds.includes(card.instanceId)) hand.push(copy);
      else if (deck.drawPileCardIds.includes(card.instanceId)) draw.push(copy);
      else discard.push(copy);
      composition.push(copy);
    }
    actions.push(deckUpdate(combat, { hand, draw, discard, composition }));
  }
  const coordinator = context.uiCoordinator;
  // The reveal is display only: the actions returned are the same when no mounted combat screen is
  // there to show it.
  if (isCombatScreenCoordinator(coordinator) && coordinator.isMounted) {
    const pileOf = (id: string): PileType =>
      deck.handCardIds.includes(id) ? 'hand' : deck.drawPileCardIds.includes(id) ? 'draw' : 'discard';
    const reveal = targets.map((card) => ({ card: card.toCardInstance(), pile: pileOf(card.instanceId) }));
    startTimer(ZERO_DAY_REVEAL_DELAY_MS, () => {
      // The handler returns before this callback runs, so an error thrown here could not reach its
      // caller and is logged instead.
      try {
        coordinator.triggerZeroDayReveal(reveal, coordinator.screenSize);
      } catch (error) {
        logger.e(LogComponent.combatEffects, `Zero-day: Failed to trigger reveal animation: ${String(error)}`, error);
      }
    });
  }
  log(`Zero-day: Applied ${hackIds.length} temporary hacks`);
  return EffectResult.ok(actions, { zeroDayHacksApplied: hackIds.length, temporaryHackIds: hackIds });
};

/** Zero day: each kind's handler and whether it replaces whole records. */
export const ZERO_DAY_EFFECTS = {
  zeroDay: { handle: zeroDay, replacesWholeRecords: true, badge: null },
} satisfies SpecialEffectGroup;
