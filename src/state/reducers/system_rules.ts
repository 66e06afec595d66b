// Replacing the whole game state.
import { TimeTravel } from '../../utils/time_travel';
import { GameState } from '../records/game_state';
import type { TutorialState } from '../records/tutorial_state';

/** The new state with its tab history emptied, stamped now; the current state is not read. */
export function loadGame(newState: GameState): GameState {
  return newState.copyWith({ ui: newState.ui.clearTabHistory(), lastUpdated: TimeTravel.now });
}

/** A fresh initial state. */
export function resetGame(): GameState {
  return GameState.initial();
}

/** The tutorial values a caller may report; the combat-status and task-type flags are left to their own screens. */
export const TUTORIAL_UPDATE_FIELDS = [
  'hasSeenWelcome',
  'hasSeenTaskCreation',
  'hasSeenTaskCompletion',
  'hasSeenMapIntro',
  'hasSeenFirstCombat',
  'hasSeenShopIntro',
  'hasSeenWetwareIntro',
  'hasSeenEventIntro',
  'hasSeenTerminalIntro',
  'hasSeenBenefactorIntro',
  'hasSeenCombatCards',
  'hasSeenCombatAP',
  'hasSeenCombatEffects',
  'hasSeenCombatBlock',
  'hasSeenTodoIntro',
  'hasSeenVirtueIntro',
  'hasSeenFlexibleGoalIntro',
  'hasSeenRecurringTaskIntro',
  'hasSeenChecklistIntro',
  'hasSeenTaskCreationTutorial',
  'hasSeenIntroSequence',
  'hasSeenHardwareIntroTutorial',
  'hasSeenModsIntro',
  'hasSeenRecloneIntro',
  'hasSeenMomentumExplanation',
  'hasSeenUpgradeTutorial',
  'hasSeenHackTutorial',
  'tutorialsEnabled',
  'skipAllTutorials',
  'lastSeenIntroTier',
] as const satisfies readonly (keyof TutorialState)[];

export type TutorialUpdate = { readonly [K in (typeof TUTORIAL_UPDATE_FIELDS)[number]]?: TutorialState[K] | null };

/** Each value carried (not null) replaces the tutorial's; stamped also when nothing is carried. */
export function updateTutorial(state: GameState, update: TutorialUpdate): GameState {
  const changes: Record<string, boolean | number> = {};
  for (const name of TUTORIAL_UPDATE_FIELDS) {
    const value = update[name];
    if (value !== null && value !== undefined) changes[name] = value;
  }
  return state.copyWith({ tutorial: state.tutorial.copyWith(changes), lastUpdated: TimeTravel.now });
}
