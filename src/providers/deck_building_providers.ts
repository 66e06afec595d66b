// The player's deck and the cards of single hardware pieces, built from the equipment and the catalogues.
import { LogComponent } from '../logging/log_component';
import { LoggingService } from '../logging/logging_service';
import type { CardModel } from '../models/card_model';
import { CardInstanceUtils } from '../services/combat/combat_timing';
import { buildDeckFromEquipment } from '../services/deck_building_service';
import { HackLookupService } from '../state/combat/hack_lookup_service';
import { deviceNowMs } from '../utils/clock';
import { HardwareInstanceUtils } from '../models/hardware_instance_utils';
import { cardsProvider } from './cards_provider';
import { equipmentStateProvider } from './game_state_providers';
import { hardwareCatalogueProvider } from './hardware_catalogue_provider';
import { bonusCardInstanceId } from '../state/combat/equipment_hardware';
import { atom, type Atom } from './provider_container';
import { wetwareCardServiceProvider, wetwareCardsUpdatedProvider } from './wetware_providers';

function debug(message: string): void {
  LoggingService.instance.d(LogComponent.gearHardware, message);
}

/** The whole deck: hardware cards, bonus cards and wetware cards with their hacks; shredded cards stay in. */
export const selectedHardwareCardsProvider: Atom<Promise<readonly CardModel[]>> = atom(async (get) => {
  debug('[selectedHardwareCardsProvider] STARTING execution.');
  // The value is not used. Reading it makes it a dependency, so a change of it builds the deck
  // again.
  get(wetwareCardsUpdatedProvider);
  // Read before the first await: this run works with the equipment as it stood at its start, and a
  // later change starts a new run.
  const equipment = get(equipmentStateProvider);
  const catalogue = await get(cardsProvider).cards();
  debug('[selectedHardwareCardsProvider] Calling wetwareService.getWetwareCards()...');
  const wetware = await get(wetwareCardServiceProvider).getWetwareCards();
  debug(`[selectedHardwareCardsProvider] FINISHED wetwareService.getWetwareCards(). Count: ${wetware.length}`);
  // The time is taken here, after both loads, and is not a dependency, so the mere passing of time
  // does not rebuild the deck.
  return buildDeckFromEquipment({ equipment, catalogue, wetware, nowMs: deviceNowMs() });
});
selectedHardwareCardsProvider.debugLabel = 'selectedHardwareCardsProvider';

/**
 * Atoms are told apart by identity, so the same id must give the same atom. A new one for each
 * call would have its own value and load again.
 */
const byHardware = new Map<string, Atom<Promise<readonly string[]>>>();

/** The catalogue ids of the cards of a hardware piece, in catalogue order. */
export function hardwareCardsProvider(hardwareId: string): Atom<Promise<readonly string[]>> {
  let provider = byHardware.get(hardwareId);
  if (provider === undefined) {
    provider = atom(async (get) => {
      // The ids are the keys of the catalogue map, not a field of the card. A map keeps its
      // insertion order, and the filter preserves it.
      const ids = [...(await get(cardsProvider).cards())].filter(([, card]) => card.parentHardware === hardwareId).map(([id]) => id);
      debug(`Hardware "${hardwareId}" has ${ids.length} base card IDs`);
      return ids;
    });
    byHardware.set(hardwareId, provider);
  }
  return provider;
}

/**
 * Keyed by the full instance id, so two pieces of the same base hardware have separate atoms.
 */
const byInstance = new Map<string, Atom<Promise<readonly CardModel[]>>>();

/** The cards of one hardware instance and its bonus cards; none for a defective piece. */
export function specificHardwareCardsProvider(hardwareInstanceId: string): Atom<Promise<readonly CardModel[]>> {
  let provider = byInstance.get(hardwareInstanceId);
  if (provider === undefined) {
    provider = atom(async (get) => {
      const catalogue = await get(cardsProvider).cards();
      // The inner get gives the notifier, the outer one its state. Going through the state atom
      // makes this atom run again when the catalogue's state changes.
      const hardware = get(get(hardwareCatalogueProvider).stateAtom);
      const baseId = HardwareInstanceUtils.getBaseHardwareId(hardwareInstanceId);
      const base = [...catalogue.values()].filter((card) => card.parentHardware === baseId);
      debug(`Hardware "${hardwareInstanceId}" has ${base.length} base cards`);
      // Until the catalogue has data the model is undefined and the piece counts as not defective,
      // so its cards are returned; the arrival of the data runs this again.
      const model = hardware.state === 'hasData' ? hardware.data.get(baseId) : undefined;
      // A defect matches when one of its field values is exactly the string 'defective', whatever
      // the field is called.
      const defective = model?.defects.some((defect) => Object.values(defect).includes('defective')) ?? false;
      debug(`Hardware "${hardwareInstanceId}" defective status: ${defective}`);
      if (defective) {
        debug(`Hardware "${hardwareInstanceId}" is defective, returning empty card list`);
        return [];
      }
      // The cards were matched by base id, but the instance id is built from the full hardware
      // instance id. These copies keep the base id as their parentHardware, whereas the bonus
      // cards below get the instance id there.
      const cards = base.map((card) => card.copyWith({ instanceId: CardInstanceUtils.getHardwareCardInstanceId(card.baseCardId, hardwareInstanceId) }));
      debug(`Created ${cards.length} cards with unique instance IDs for hardware "${hardwareInstanceId}"`);
      // The index is the position in the stored list, counted before ids missing from the
      // catalogue are dropped: ['a', 'gone', 'b'] gives cards with indexes 0 and 2. It also tells
      // repeated ids on one piece apart.
      const bonus = (get(equipmentStateProvider).bonusHardwareCards.get(hardwareInstanceId) ?? []).flatMap((id, i) => {
        const card = catalogue.get(id);
        return card === undefined ? [] : [card.copyWith({ instanceId: bonusCardInstanceId(id, hardwareInstanceId, i), parentHardware: hardwareInstanceId })];
      });
      if (bonus.length > 0) debug(`Added ${bonus.length} bonus cards for hardware "${hardwareInstanceId}"`);
      return [...cards, ...bonus];
    });
    byInstance.set(hardwareInstanceId, provider);
  }
  return provider;
}

/** True when every card of a non-empty deck carries at least one hack. */
export const allCardsHackedProvider: Atom<Promise<boolean>> = atom(async (get) => {
  const deck = await get(selectedHardwareCardsProvider);
  const cardHacks = get(equipmentStateProvider).cardHacks;
  // Needed because every() is true for an empty array, which would report an empty deck as fully
  // hacked.
  if (deck.length === 0) return false;
  // Slots without a hack are null, so a card with [null, hack] counts and one with [null, null]
  // does not.
  return deck.every((card) => HackLookupService.getHacksForCard(cardHacks, card.baseCardId, card.instanceId, card.parentHardware).some((slot) => slot !== null));
});
allCardsHackedProvider.debugLabel = 'allCardsHackedProvider';
