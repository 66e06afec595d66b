// Prepares the new clone's body and deck while the intro plays: a re-clone gets the hardware reset, the starter
// wetware, a combat deck of that wetware and the equipped hardware's cards, and full HP; a first run, and the new
// run after the final victory, gets the economy limbs in an empty limb slot, the starter wetware and the combat deck.
import type { CardModel } from '../../models/card_model';
import { cardsProvider } from '../../providers/cards_provider';
import { gameStateManagerProvider, gameStateProvider } from '../../providers/game_state_providers';
import { introLog, introSequenceProvider } from '../../providers/intro_providers';
import type { ProviderContainer } from '../../providers/provider_container';
import { wetwareCardServiceProvider } from '../../providers/wetware_providers';
import { GameAction } from '../../state/actions/game_action';
import { delay } from '../../utils/clock';
import { HardwareInstanceUtils } from '../../models/hardware_instance_utils';

/**
 * The parent pieces that fallbackCards looks for. They must match the parentHardware values of the
 * catalogue, or the fallback finds nothing.
 */
const ECONOMY_LIMBS = ['economy_arms', 'economy_legs'];

/**
 * JavaScript can throw a value of any type, so one that is not an Error is turned into text as it
 * is.
 */
function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The catalogue's cards of the equipped pieces, else the economy limbs' cards. */
function hardwareCards(catalogue: ReadonlyMap<string, CardModel>, equippedIds: readonly string[]): CardModel[] {
  // Instance ids are reduced to base ids because the catalogue names the base piece. The set also
  // folds duplicates: the same piece in both equipment slots adds its cards once. With no ids the
  // result is an empty list, which makes the callers fall back.
  const bases = new Set(equippedIds.map((id) => HardwareInstanceUtils.getBaseHardwareId(id)));
  const cards: CardModel[] = [];
  for (const card of catalogue.values()) {
    // Cards without a parent piece are skipped, so wetware does not come in here; the callers put
    // it in front themselves. The result keeps the catalogue's order.
    if (card.parentHardware === null || card.parentHardware === undefined || !bases.has(card.parentHardware)) continue;
    cards.push(card);
    introLog.d(`✓ Adding hardware card #${cards.length}: ${card.name} from hardware: ${card.parentHardware}`);
  }
  return cards;
}

/**
 * Ignores what is equipped and collects the cards of both economy limbs. If the catalogue has none
 * of those either, it logs emptyError and returns an empty list, and the caller goes on with a
 * deck of wetware alone.
 */
function fallbackCards(catalogue: ReadonlyMap<string, CardModel>, emptyError: string): CardModel[] {
  const cards: CardModel[] = [];
  for (const card of catalogue.values()) {
    if (card.parentHardware === null || card.parentHardware === undefined || !ECONOMY_LIMBS.includes(card.parentHardware)) continue;
    cards.push(card);
    introLog.d(`FALLBACK: Added ${card.name} from ${card.parentHardware}`);
  }
  if (cards.length > 0) introLog.d(`Fallback successful - found ${cards.length} hardware cards`);
  else introLog.e(emptyError);
  return cards;
}

/**
 * Runs in stages, each in its own try block: an error is logged and the next stage still runs, so
 * a failed reset does not stop the intro. The order matters, because the deck is built from the
 * equipment that the first stage leaves behind. The state is read again after each stage that may
 * have changed it; an earlier snapshot would not show the new pieces.
 */
export async function prepareIntroClone(container: ProviderContainer, fromDeath: boolean): Promise<void> {
  const manager = container.read(gameStateManagerProvider);
  const wetware = container.read(wetwareCardServiceProvider);
  // A death's re-clone cleared the intro flag; the new run after the final victory keeps it, and keeps its body.
  const afterVictory = fromDeath && container.read(gameStateProvider).player.hasCompletedIntro;
  if (afterVictory) introLog.d('New run after the final victory - keeping the worn hardware');
  // With afterVictory set, the code falls through to the first-run path below, which fills empty
  // limb slots but leaves worn pieces alone.
  if (fromDeath && !afterVictory) {
    introLog.d('Coming from death - resetting hardware and wetware for new clone');
    // Has to finish before the equipment is read further down, or the deck would be dealt from the
    // dead clone's pieces.
    try {
      await container.read(introSequenceProvider).resetPlayerHardware();
      introLog.d('Successfully reset player hardware after death');
    } catch (error) {
      introLog.e(`Error resetting player hardware: ${describeError(error)}`);
    }
    // Kept apart from the hardware reset: if that failed, the deck is still built from whatever is
    // equipped at this point.
    try {
      await wetware.resetWetwareDeck();
      introLog.d('Successfully reset wetware deck to starter cards (3 Fight, 3 Flight)');
      // Read after the reset, so the deck gets the starter cards and not the previous clone's
      // wetware.
      const wetwareCards = await wetware.getWetwareCards();
      await delay(50);
      // Read after the wait, so equipment changes that land during those 50 ms still count.
      const { equipment } = container.read(gameStateProvider);
      const catalogue = await container.read(cardsProvider).cards();
      introLog.d('=== HARDWARE CARD RESTORATION DEBUG ===');
      introLog.d(`Equipped Arms: ${equipment.equippedArms}`);
      introLog.d(`Equipped Legs: ${equipment.equippedLegs}`);
      introLog.d(`Equipped Equipment1: ${equipment.equippedEquipment1}`);
      introLog.d(`Equipped Equipment2: ${equipment.equippedEquipment2}`);
      // A slot can be empty as null or as an empty string, and both are dropped. The type
      // predicate tells the compiler that strings are left.
      const ids = [equipment.equippedArms, equipment.equippedLegs, equipment.equippedEquipment1, equipment.equippedEquipment2].filter(
        (id): id is string => id !== null && id !== '',
      );
      introLog.d(`All equipped hardware IDs: ${ids.join(', ')}`);
      let cards = hardwareCards(catalogue, ids);
      if (cards.length === 0) {
        introLog.w('WARNING: No hardware cards found! This might be a problem.');
        introLog.w(`Equipped hardware IDs were: ${ids.join(', ')}`);
        introLog.d('Attempting fallback - directly adding economy hardware cards...');
        cards = fallbackCards(catalogue, 'CRITICAL: Even fallback failed to find hardware cards!');
      }
      // Wetware goes first, then the hardware cards. An error anywhere above skips this dispatch,
      // and the combat deck then stays as it was.
      manager.dispatch(GameAction.initializeDeck({ cards: [...wetwareCards, ...cards] }));
      introLog.d(`Initialized combat deck with ${wetwareCards.length} wetware cards and ${cards.length} hardware cards`);
    } catch (error) {
      introLog.e(`Error resetting wetware deck: ${describeError(error)}`);
    }
    // Works from the HP after the resets and sends just the difference: 40 of 70 gives a heal of
    // 30, and 70 of 70 dispatches nothing. It stands outside the try blocks, so it also runs when
    // a reset has failed.
    const { player } = container.read(gameStateProvider);
    if (player.currentHP < player.maxHP) {
      introLog.d('Healing player to max HP (defensive check)');
      manager.dispatch(GameAction.heal({ healing: player.maxHP - player.currentHP }));
    }
    // Without this return the re-clone would run through the first-run path too, resetting the
    // wetware and dealing the deck a second time.
    return;
  }

  // The log lines from here on speak of a new user, but a run after the final victory passes
  // through here as well.
  introLog.d('New user - initializing default wetware cards');
  try {
    const { equipment } = container.read(gameStateProvider);
    // Null and the empty string both count as an empty slot. With null arms and 'reinforced_legs',
    // armsEmpty is true and legsEmpty false, so a single equip action goes out, for the arms.
    const armsEmpty = equipment.equippedArms === null || equipment.equippedArms === '';
    const legsEmpty = equipment.equippedLegs === null || equipment.equippedLegs === '';
    if (armsEmpty || legsEmpty) {
      introLog.d('New user has no hardware equipped - equipping economy hardware now');
      // Only the empty slot gets its economy piece; a piece already in the other slot stays.
      if (armsEmpty) manager.dispatch(GameAction.equipHardware({ slot: 'arms', hardwareId: 'economy_arms', silent: true }));
      if (legsEmpty) manager.dispatch(GameAction.equipHardware({ slot: 'legs', hardwareId: 'economy_legs', silent: true }));
      await delay(100);
      introLog.d('Economy hardware equipped for new user');
    } else {
      introLog.d(`Hardware already equipped: arms=${equipment.equippedArms}, legs=${equipment.equippedLegs}`);
    }
  } catch (error) {
    introLog.e(`Error ensuring default hardware: ${describeError(error)}`);
  }
  introLog.d('Now initializing wetware deck...');
  // Separate from the equipping above, so the deck is still dealt when that stage failed.
  try {
    await wetware.resetWetwareDeck();
    introLog.d('Successfully initialized default wetware cards (3 Fight, 3 Flight)');
    const wetwareCards = await wetware.getWetwareCards();
    // The earlier snapshot was taken before the equip actions, so the slots are read anew.
    const { equipment } = container.read(gameStateProvider);
    const catalogue = await container.read(cardsProvider).cards();
    introLog.d('=== NEW USER HARDWARE CARD DEBUG ===');
    const arms = equipment.equippedArms ?? '';
    const legs = equipment.equippedLegs ?? '';
    if (arms === '') introLog.d('No arms equipped - adding economy_arms by default');
    if (legs === '') introLog.d('No legs equipped - adding economy_legs by default');
    introLog.d(`Equipped Arms: ${arms === '' ? 'NONE - defaulting to economy_arms' : arms}`);
    introLog.d(`Equipped Legs: ${legs === '' ? 'NONE - defaulting to economy_legs' : legs}`);
    // An arm or leg slot that is still empty counts as its economy piece for the deck. This picks
    // cards and equips nothing. The limbs thus always supply two ids, and filled equipment slots
    // add up to two more.
    const ids = [arms === '' ? 'economy_arms' : arms, legs === '' ? 'economy_legs' : legs];
    for (const id of [equipment.equippedEquipment1, equipment.equippedEquipment2]) if (id !== null && id !== '') ids.push(id);
    let cards = hardwareCards(catalogue, ids);
    // Happens when the catalogue has no card for any of these pieces, for example when both limbs
    // are pieces without cards and the equipment slots are empty.
    if (cards.length === 0) {
      introLog.w('WARNING: No hardware cards found for new user!');
      introLog.d('Attempting fallback - directly adding economy hardware cards...');
      cards = fallbackCards(catalogue, 'CRITICAL: Even fallback failed to find economy hardware cards!');
    }
    manager.dispatch(GameAction.initializeDeck({ cards: [...wetwareCards, ...cards] }));
    introLog.d(`Initialized combat deck for new user with ${wetwareCards.length} wetware cards and ${cards.length} hardware cards`);
  } catch (error) {
    introLog.e(`Error initializing default wetware cards: ${describeError(error)}`);
  }
  // This path sends no heal: it logs the expectation and leaves the HP as it is.
  introLog.d('New user intro - HP should already be at max');
}
