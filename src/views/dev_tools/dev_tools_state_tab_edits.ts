// What the State tab's controls do: storyline and counter edits installed as a changed copy of the game state,
// the intro flag and the starter unlock through their own actions, each answering the message its snack bar shows.
import type { EventId } from '../../data/event_table';
import { DateTime } from '../../utils/date_time';
import { GameAction } from '../../state/actions/game_action';
import type { GameStateManager } from '../../state/manager/game_state_manager';
import type { GameState } from '../../state/records/game_state';
import type { ProgressionState } from '../../state/records/progression_state';
import type { WorldState } from '../../state/records/world_state';
import type { DevToolsMessage } from '../../widgets/dev_tools/dev_tools_snack';

const SPIDER_FORM = 'spider_form';
export const SOLO_DEV_EVENT: EventId = 'solo_dev_dilemma';
const MAX_DAYS = 999;

export const BENEFACTOR_FLAGS = [
  'hasReceivedBenefactorUpgrade',
  'hasReceivedStarterMod',
  'hasReceivedCredBoost',
  'hasReceivedStandardLimbs',
  'hasReceivedStarterWetware',
  'hasReceivedBenefactorHPBoost',
  'hasMetBenefactor',
] as const;
export type BenefactorFlag = (typeof BENEFACTOR_FLAGS)[number];

/** The toggle rows, in order: label and flag. */
export const BENEFACTOR_TOGGLES: readonly (readonly [string, BenefactorFlag])[] = [
  ['Benefactor Upgrade', 'hasReceivedBenefactorUpgrade'],
  ['Starter Hack', 'hasReceivedStarterMod'],
  ['Cred Boost', 'hasReceivedCredBoost'],
  ['Standard Limbs', 'hasReceivedStandardLimbs'],
  ['Starter Wetware', 'hasReceivedStarterWetware'],
  ['HP Boost (+15)', 'hasReceivedBenefactorHPBoost'],
  ['Met Benefactor', 'hasMetBenefactor'],
];

// Tested from the meeting down to the first benefit; the first flag set names the stage.
const STAGE_LABELS: readonly (readonly [BenefactorFlag, string])[] = [
  ['hasMetBenefactor', '7: Met Benefactor'],
  ['hasReceivedBenefactorHPBoost', '6: HP Boost (+15)'],
  ['hasReceivedStarterWetware', '5: Starter Wetware'],
  ['hasReceivedStandardLimbs', '4: Standard Limbs'],
  ['hasReceivedCredBoost', '3: Shop Discount (50% off)'],
  ['hasReceivedStarterMod', '2: Starter Mod'],
  ['hasReceivedBenefactorUpgrade', '1: Benefactor Upgrade'],
];

export function benefactorStageLabel(progression: ProgressionState): string {
  return STAGE_LABELS.find(([flag]) => progression[flag])?.[1] ?? '0: No Benefactor Events';
}

function message(text: string, durationMs: number, tone: DevToolsMessage['tone'] = 'plain'): DevToolsMessage {
  return { text, tone, durationMs };
}

function install(manager: GameStateManager, changes: { readonly progression?: ProgressionState; readonly world?: WorldState }): void {
  const state: GameState = manager.state;
  manager.dispatch(GameAction.loadGame({ newState: state.copyWith(changes) }));
}

export function setIntroSeen(manager: GameStateManager, seen: boolean): DevToolsMessage {
  manager.dispatch(GameAction.updateTutorial({ hasSeenIntroSequence: seen }));
  return message(seen ? 'Intro marked as seen (Skip button will show)' : 'Intro marked as not seen (Skip button hidden)', 2000);
}

export function setSpiderFormUnlocked(manager: GameStateManager, unlocked: boolean): DevToolsMessage {
  manager.dispatch(unlocked ? GameAction.unlockStarterHardware({ hardwareId: SPIDER_FORM }) : GameAction.lockStarterHardware({ hardwareId: SPIDER_FORM }));
  return message(unlocked ? 'Spider Form unlocked' : 'Spider Form locked', 1000);
}

export function isSpiderFormUnlocked(progression: ProgressionState): boolean {
  return progression.unlockedStarterHardware.includes(SPIDER_FORM);
}

/** Sets the counters and the benefits of a stage; the meeting only from stage 7 on. */
export function setBenefactorStage(manager: GameStateManager, stage: number): DevToolsMessage {
  const progression = manager.state.progression.copyWith({
    recloneCount: Math.max(stage, 0),
    hasVisitedTreasureNode: stage >= 1,
    benefactorEventsSeen: stage,
    hasReclonedSinceLastBenefactorEvent: true,
    hasReceivedBenefactorUpgrade: stage >= 1,
    hasReceivedStarterMod: stage >= 2,
    hasReceivedCredBoost: stage >= 3,
    hasReceivedStandardLimbs: stage >= 4,
    hasReceivedStarterWetware: stage >= 5,
    hasReceivedBenefactorHPBoost: stage >= 6,
    hasMetBenefactor: stage >= 7,
  });
  install(manager, { progression });
  return message(`Benefactor stage set to: ${benefactorStageLabel(progression)}`, 2000);
}

/** Clears the counters, the treasure visit and every benefit; the re-clone flag stays. */
export function resetAllBenefactor(manager: GameStateManager): DevToolsMessage {
  const flags = Object.fromEntries(BENEFACTOR_FLAGS.map((flag) => [flag, false])) as Record<BenefactorFlag, boolean>;
  install(manager, { progression: manager.state.progression.copyWith({ recloneCount: 0, hasVisitedTreasureNode: false, benefactorEventsSeen: 0, ...flags }) });
  return message('All benefactor progression reset', 1000);
}

/** Flips one of the seven benefactor flags; any other name does nothing. */
export function toggleBenefactorFlag(manager: GameStateManager, flagName: string): DevToolsMessage | null {
  const flag = BENEFACTOR_FLAGS.find((candidate) => candidate === flagName);
  if (flag === undefined) return null;
  const value = !manager.state.progression[flag];
  install(manager, { progression: manager.state.progression.copyWith({ [flag]: value }) });
  const name = flag.replaceAll('hasReceived', '').replaceAll('Benefactor', '');
  return message(`${name}: ${value ? 'Enabled' : 'Disabled'}`, 1000);
}

export function setRecloneFlag(manager: GameStateManager, value: boolean): DevToolsMessage {
  install(manager, { progression: manager.state.progression.copyWith({ hasReclonedSinceLastBenefactorEvent: value }) });
  return message(value ? 'Reclone flag set' : 'Reclone flag cleared', 1000);
}

export function setTreasureVisited(manager: GameStateManager, value: boolean): DevToolsMessage {
  install(manager, { progression: manager.state.progression.copyWith({ hasVisitedTreasureNode: value }) });
  return message(value ? 'Treasure marked as visited' : 'Treasure visit reset', 1000);
}

export function setWillowStage(manager: GameStateManager, stage: number): DevToolsMessage {
  install(manager, { progression: manager.state.progression.copyWith({ willowProgressionStage: stage }) });
  const chance = Math.min(Math.max(stage * 10, 0), 90);
  return message(`Willow stage set to ${stage} (${chance}% blessing chance)`, 2000);
}

/** Back to stage 1; the accepted blessings stay. */
export function resetWillow(manager: GameStateManager): DevToolsMessage {
  install(manager, { progression: manager.state.progression.copyWith({ willowProgressionStage: 1 }) });
  return message('Willow progression reset to Stage 1 (10% blessing chance)', 1000);
}

function ratingBlocked(progression: ProgressionState): boolean {
  return progression.soloDevEventTriggered || progression.hasRatedApp || progression.soloDevEventDeclined;
}

function daysMessage(days: number): DevToolsMessage {
  return message(`Consecutive days set to ${days}${days >= 3 ? ' - Event will be forced!' : ''}`, 1000);
}

/** "Set to 3" and "Reset": the day count, today as the last active day (none at 0) and the forced event. */
export function setConsecutiveDays(manager: GameStateManager, days: number): DevToolsMessage {
  const { progression, world } = manager.state;
  install(manager, {
    progression: progression.copyWith({ consecutiveDaysActive: days, lastActiveDate: days >= 1 ? DateTime.now() : null }),
    world: world.copyWith({ forceSoloDevEventNext: days >= 3 && !ratingBlocked(progression) }),
  });
  return daysMessage(days);
}

/** "+1 Day" and "-1 Day", within 0..999; a blocked rating event at 3 or more leaves the world as it was. */
export function adjustConsecutiveDays(manager: GameStateManager, delta: number): DevToolsMessage {
  const { progression, world } = manager.state;
  const days = Math.min(Math.max(progression.consecutiveDaysActive + delta, 0), MAX_DAYS);
  const blocked = ratingBlocked(progression);
  install(manager, {
    progression: progression.copyWith({ consecutiveDaysActive: days, lastActiveDate: DateTime.now() }),
    ...(days >= 3 && blocked ? {} : { world: world.copyWith({ forceSoloDevEventNext: days >= 3 }) }),
  });
  return daysMessage(days);
}

/** Appends the rating event to the pool when it is missing; null when it is already there. */
export function addSoloDevToPool(manager: GameStateManager): DevToolsMessage | null {
  const world = manager.state.world;
  if (world.availableEventPool.includes(SOLO_DEV_EVENT)) return null;
  install(manager, { world: world.copyWith({ availableEventPool: [...world.availableEventPool, SOLO_DEV_EVENT] }) });
  return message(`Added ${SOLO_DEV_EVENT} to event pool!`, 2000, 'success');
}

/** The "Last Active: " value: the date part of the text form, or "Never". */
export function lastActiveText(progression: ProgressionState): string {
  const date = progression.lastActiveDate;
  return date === null ? 'Never' : date.toString().split(' ')[0] ?? '';
}
