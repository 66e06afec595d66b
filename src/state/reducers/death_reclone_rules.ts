// The re-clone after a death: the next life keeps the AP, the hardware, the checklist and the storylines, and
// loses the HP, credits, insights, hacks, bonus cards, the combat and the events seen.
import { EVENT_TABLE, type EventId } from '../../data/event_table';
import { eventIdList } from '../../models/event_id_lists';
import { HackItem } from '../../models/hack_item';
import { EquipmentStateOperations } from '../combat/equipment_state_operations';
import type { EquipmentState } from '../records/equipment_state';
import type { GameState } from '../records/game_state';
import { PlayTabState } from '../records/play_tab_state';
import { stamped, stateLog } from './combat_rule_support';

/**
 * A new life gets one of these two values as both current and maximum HP; the maximum of the life
 * that ended is not read.
 */
const BASE_HP = 70;
const BOOSTED_HP = 85;

/** The first event pool of a life, before "devs_blessing". */
export const NEW_LIFE_EVENT_POOL: readonly string[] = eventIdList(EVENT_TABLE, 'newLife');

/** The starter hacks the benefactor offers, by name. */
const STARTER_HACKS = new Map([
  ['Zip', { name: 'Zip', iconIdentifier: 'arrow_downward', tooltip: "Reduce this card's {E} cost by 1.", colorValue: 0xff4caf50, rarity: 'uncommon' }],
  ['Dupe', { name: 'Dupe', iconIdentifier: 'content_copy', tooltip: 'Duplicate this card.', colorValue: 0xff2196f3, rarity: 'common' }],
  ['Shred', { name: 'Shred', iconIdentifier: 'content_cut', tooltip: 'Remove this card from combat.', colorValue: 0xfff44336, rarity: 'common' }],
]);

/**
 * Empties what belongs to a single life. Whatever is not named here, such as the equipped arms or
 * the upgrade components, survives through copyWith, so a new per-life field has to be added to
 * this list.
 */
function clearedEquipment(equipment: EquipmentState): EquipmentState {
  return equipment.copyWith({
    equippedInsights: [],
    lockedInsights: [],
    insightsInContainer: [],
    acquiredInsights: [],
    hacksInContainer: [],
    cardHacks: new Map(),
    bonusHardwareCards: new Map(),
    insightRemovedWetwareCards: new Map(),
    ownedHardware: new Map(),
    availableCards: new Map(),
  });
}

/**
 * Takes the cleared equipment as its own argument because state.equipment still holds the old
 * life's hacks; building on that would bring them back.
 */
function withStarterHack(state: GameState, equipment: EquipmentState): EquipmentState {
  const { hasReceivedStarterMod, selectedStarterHackId } = state.progression;
  // Both the benefit flag and a chosen name are needed; otherwise the cleared equipment goes back
  // unchanged.
  if (!hasReceivedStarterMod || selectedStarterHackId === null) return equipment;
  stateLog.d(`  - resetOnDeath: Granting starter hack: ${selectedStarterHackId}`);
  // Keys match exactly: 'Dupe' finds its row, while 'dupe' logs a warning and grants nothing,
  // without stopping the re-clone.
  const definition = STARTER_HACKS.get(selectedStarterHackId);
  if (definition === undefined) {
    stateLog.w(`  - Unknown starter hack: ${selectedStarterHackId}`);
    return equipment;
  }
  const next = EquipmentStateOperations.addHackToContainer(equipment, HackItem.create(definition));
  stateLog.d(`  - resetOnDeath: Added starter hack to container: ${selectedStarterHackId}`);
  return next;
}

/** The state of the next life after a death. */
export function resetOnDeath(state: GameState): GameState {
  const { progression, world } = state;
  // Both branches spread into a new array, so the state never shares the exported constant. The
  // satisfies check breaks the build if 'devs_blessing' stops being a known event id.
  const pool = progression.hasUnlockedDevBlessing ? [...NEW_LIFE_EVENT_POOL, 'devs_blessing' satisfies EventId] : [...NEW_LIFE_EVENT_POOL];
  const hp = progression.hasReceivedBenefactorHPBoost ? BOOSTED_HP : BASE_HP;
  // Parts of the state not named here pass through, which is how the open event stays; likewise
  // the player's AP survives because the copy does not mention it.
  return stamped(state, {
    world: world.copyWith({ seenEventIds: [], availableEventPool: pool }),
    progression: progression.copyWith({
      recloneCount: progression.recloneCount + 1,
      hasReclonedSinceLastBenefactorEvent: true,
      soloDevEventTriggered: false,
      soloDevEventDeclined: false,
      benefactorDiscountUsedThisRun: false,
    }),
    equipment: withStarterHack(state, clearedEquipment(state.equipment)),
    player: state.player.copyWith({ currentHP: hp, maxHP: hp, currentCredits: 0, isDead: false, hasCompletedIntro: false }),
    ui: state.ui.copyWith({ playTabState: PlayTabState.initial }),
    combat: null,
  });
}
