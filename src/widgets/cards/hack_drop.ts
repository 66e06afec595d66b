// Hack slots as data, whether a card takes a dragged hack, and applying a dropped hack: to the card first, then
// off its source, then one save.
import type { CardModel } from '../../models/card_model';
import type { HackItem, HackSlots } from '../../models/hack_item';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { gameStateManagerProvider, gameStateProvider } from '../../providers/game_state_providers';
import { hoveredCardProvider } from '../../providers/card_face_providers';
import type { ProviderContainer } from '../../providers/provider_container';
import { GameAction } from '../../state/actions/game_action';
import { HackLookupService } from '../../state/combat/hack_lookup_service';
import type { GameState } from '../../state/records/game_state';

/** What a hack drag carries: "source" ("storage" or "card"), "hack", and for a card slot its card and slot. */
export interface HackDragData {
  readonly source?: string | null;
  /**
   * Identified by its `id` when the source is checked and when it is taken out of storage.
   */
  readonly hack?: HackItem | null;
  readonly cardInstanceId?: string;
  /**
   * The position in the source card's own hack list, not the slot the hack will land in.
   */
  readonly slotIndex?: number;
}

export interface HackSlotData {
  readonly hacks: HackSlots;
  readonly slotCount: number;
}

/**
 * One shared object for a card that shows no hacks. Its single slot lets such a card still take a
 * drop.
 */
const NO_SLOTS: HackSlotData = Object.freeze({ hacks: [], slotCount: 1 });

function log(): LoggingService {
  return LoggingService.instance;
}

/** The card's slots: as many as its hack entries, or one empty slot. */
export function hackSlotData(
  card: CardModel,
  ignoreModifiers: boolean,
  cardHacks: ReadonlyMap<string, HackSlots>,
  temporaryHackIds: ReadonlySet<string>,
  clonedFromInstanceId: string | null,
): HackSlotData {
  if (ignoreModifiers) return NO_SLOTS;
  const hacks = HackLookupService.getHacksForCard(cardHacks, card.baseCardId, card.instanceId, card.parentHardware, {
    clonedFromInstanceId,
    temporaryHackIds,
  });
  log().d(
    LogComponent.softwareDebug,
    `[HackSlots] ${card.name}: baseCardId=${card.baseCardId}, instanceId=${card.instanceId}, parentHardware=${card.parentHardware ?? 'null'}, ` +
      `clonedFromInstanceId=${clonedFromInstanceId ?? 'null'}, hacks=${hacks.length}`,
  );
  return hacks.length === 0 ? NO_SLOTS : { hacks, slotCount: hacks.length };
}

/** Outside combat, a card with a free slot takes a hack that does not come from its own slot. */
export function acceptsHackDrag(data: HackDragData, inCombat: boolean, slots: HackSlotData, instanceId: string | null): boolean {
  if (inCombat) return false;
  // A card without entries has 0 hacks for 1 slot and passes; a card whose single slot holds a
  // hack compares 1 with 1 and is refused.
  if (slots.hacks.length >= slots.slotCount) return false;
  if (data.hack == null || data.source == null) return false;
  // A drag without a card instance id, such as one from storage, has no origin card to compare and
  // is accepted here.
  return data.cardInstanceId === undefined || data.cardInstanceId !== instanceId;
}

/** Whether the hack is still where the drag took it from. */
function sourceHolds(state: GameState, data: HackDragData, hack: HackItem): boolean {
  // Compared by id, so a stored copy that is a different object still counts.
  if (data.source === 'storage') return state.equipment.hacksInContainer.some((stored) => stored.id === hack.id);
  if (data.source === 'card' && data.cardInstanceId !== undefined && data.slotIndex !== undefined) {
    // Slots are stored under the original instance id, so the dragged card's id is translated
    // first. A missing list, an index past its end or an empty slot yields undefined, which does
    // not match the hack's id.
    const slots = state.equipment.cardHacks.get(HackLookupService.getOriginalInstanceId(data.cardInstanceId));
    return slots?.[data.slotIndex]?.id === hack.id;
  }
  return true;
}

export interface HackDropTarget {
  readonly card: CardModel;
  /** The face's instance id. */
  readonly instanceId: string | null;
  readonly slotCount: number;
}

/** Called with the text of a refused card type while the card is on screen. */
export type RefusalNotice = (message: string) => void;

/**
 * Runs its checks before the first dispatch, so each early return leaves the game state untouched.
 * Whether a combat is running is not tested here; `acceptsHackDrag` covers that, and callers need
 * to ask it first.
 */
export async function applyHackDrop(container: ProviderContainer, target: HackDropTarget, data: HackDragData, refuse: RefusalNotice): Promise<void> {
  const { card, instanceId } = target;
  const hack = data.hack ?? null;
  const source = data.source ?? null;
  log().d(LogComponent.gearHardware, `[DragDrop] ${card.name} accepting hack drop: ${hack?.name ?? 'null'} from ${source ?? 'null'}`);
  if (hack === null || source === null) {
    log().w(LogComponent.gearHardware, `[DragDrop] Drop failed: hack=${hack?.name ?? 'null'}, source=${source ?? 'null'}`);
    return;
  }
  const manager = container.read(gameStateManagerProvider);
  // Read once, before anything is dispatched: the search for a free slot and the check of the
  // source both look at the state from before the drop.
  const state = container.read(gameStateProvider);
  const current = instanceId === null ? [] : (state.equipment.cardHacks.get(HackLookupService.getOriginalInstanceId(instanceId)) ?? []);
  let slot = -1;
  // Takes the lowest free slot, where both a null entry and an index past the end of the list are
  // free. Entries [A, null] with 3 slots give 1, [A] with 2 slots also gives 1, and [A] with 1
  // slot leaves -1.
  for (let i = 0; i < target.slotCount; i++) {
    if (i >= current.length || current[i] === null) {
      slot = i;
      break;
    }
  }
  log().d(
    LogComponent.gearHardware,
    `[DragDrop] Card ${card.name} (${instanceId ?? 'null'}): currentHacks=${current.length}, slotCount=${target.slotCount}, emptySlotIndex=${slot}`,
  );
  if (slot === -1) {
    log().w(LogComponent.gearHardware, `[DragDrop] No empty slot found for ${card.name}`);
    container.write(hoveredCardProvider, null);
    return;
  }
  const allowed = hack.allowedCardTypes;
  // Null allows any card type, while an empty list would refuse every card. Letter case is ignored
  // in the comparison.
  if (allowed !== null && !allowed.some((type) => type.toLowerCase() === card.type.toLowerCase())) {
    log().d(LogComponent.gearHardware, `[DragDrop] Cannot apply ${hack.name} to ${card.name} - incompatible card type ${card.type}`);
    refuse(`${allowed.join(', ')} cards only`);
    return;
  }
  // The state may have changed since the drag began. Without this check a hack that has already
  // left its source would be applied a second time, with nothing there to remove.
  if (!sourceHolds(state, data, hack)) {
    log().w(LogComponent.gearHardware, `[DragDrop] ${hack.name} is no longer in its ${source} - drop ignored`);
    container.write(hoveredCardProvider, null);
    return;
  }
  const targetId = HackLookupService.getOriginalInstanceId(card.instanceId);
  log().d(
    LogComponent.gearHardware,
    `[DragDrop] Applying hack ${hack.name} to ${card.name} (instanceId: ${card.instanceId}, target: ${targetId}) at slot ${slot}`,
  );
  // Applying and removing are two separate dispatches, so between them the hack is in both places.
  // Keep the save after both, or the stored game could hold that middle state.
  manager.dispatch(GameAction.applyHackToCard({ cardInstanceId: targetId, slotIndex: slot, hack }));
  if (source === 'storage') {
    log().d(LogComponent.gearHardware, `[DragDrop] Removing ${hack.name} from storage`);
    manager.dispatch(GameAction.removeHackFromContainer({ hackId: hack.id }));
  } else if (source === 'card' && data.cardInstanceId !== undefined && data.slotIndex !== undefined) {
    const from = HackLookupService.getOriginalInstanceId(data.cardInstanceId);
    log().d(
      LogComponent.gearHardware,
      `[DragDrop] Removing ${hack.name} from source card ${data.cardInstanceId} (target: ${from}) slot ${data.slotIndex}`,
    );
    // Uses the slot index carried by the drag, which belongs to the source card; `slot` belongs to
    // the target.
    manager.dispatch(GameAction.removeHackFromCard({ cardInstanceId: from, slotIndex: data.slotIndex }));
  }
  // If the save rejects, the rejection reaches the caller and the hovered card is not cleared.
  await manager.saveImmediate();
  log().d(LogComponent.gearHardware, '[DragDrop] Hack application complete and saved');
  container.write(hoveredCardProvider, null);
}
