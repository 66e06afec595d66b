// The stages of the benefactor quest and of the Willow questline, read from the progression record.
import type { ProgressionState } from '../../state/records/progression_state';

/**
 * The index is zero-based; anything shown to the player adds one.
 */
export interface QuestStageData {
  readonly index: number;
  readonly label: string;
  readonly title: string;
  readonly description: string;
  readonly isCompleted: boolean;
  /** The chosen starter hack (stage 1) or starter wetware card (stage 4). */
  readonly selectedId: string | null;
}

/**
 * Order is part of the contract: buildQuestStages attaches the chosen ids by position and
 * StageContent picks its content by the same index, so a stage inserted in the middle means
 * changing both.
 */
const QUEST_STAGES: readonly (readonly [label: string, title: string, description: string, done: (p: ProgressionState) => boolean])[] = [
  ['Upgrade', 'Basic Hi-Tech Upgrade', 'Start Runs with Basic Hi-Tech Upgrade', (p) => p.hasReceivedBenefactorUpgrade],
  ['Hack', 'Starter Hack', 'Permanent starter hack', (p) => p.hasReceivedStarterMod],
  ['Discount', 'Shop Discount', '50% off first shop purchase each run', (p) => p.hasReceivedCredBoost],
  ['Limbs', 'Standard Limbs', 'Reinforced Arms & Legs', (p) => p.hasReceivedStandardLimbs],
  ['Wetware', 'Starter Wetware', 'Permanent starter wetware', (p) => p.hasReceivedStarterWetware],
  ['HP', 'HP Boost', '+15 max HP on all future reclones', (p) => p.hasReceivedBenefactorHPBoost],
  ['Reveal', 'The Grand Reveal', 'Act IV unlocked — the final mission', (p) => p.hasMetBenefactor],
  ['End', 'Korvane Achieved', 'Beat the Game', (p) => p.hasCompletedKorvane],
];

/**
 * Each stage is judged by its own flag, so a later one can be complete before an earlier one. The
 * chosen id is passed on even if its stage is still open.
 */
export function buildQuestStages(progression: ProgressionState): QuestStageData[] {
  return QUEST_STAGES.map(([label, title, description, done], index) => ({
    index,
    label,
    title,
    description,
    isCompleted: done(progression),
    selectedId: index === 1 ? progression.selectedStarterHackId : index === 4 ? progression.selectedStarterWetwareId : null,
  }));
}

export interface WillowStageData {
  readonly index: number;
  readonly blessingChance: number;
  readonly isCompleted: boolean;
}

/**
 * The starting stage 1 completes nothing. Index 0 stands for 20% and needs stage 2; index 7 stands
 * for 90% and needs stage 9.
 */
export function buildWillowStages(progression: ProgressionState): WillowStageData[] {
  return Array.from({ length: 8 }, (_, index) => ({
    index,
    blessingChance: (index + 2) * 10,
    isCompleted: progression.willowProgressionStage >= index + 2,
  }));
}
