// Actions on the whole game state: loading, resetting, the tutorial flags.
import { action, defineActions } from './action_declaration';
import { flag, int, optional, value } from './action_fields';
import type { GameState } from './action_record_types';
import { loadGame, resetGame } from '../reducers/system_rules';

export const SYSTEM_ACTIONS = defineActions({
  loadGame: action({ fields: { newState: value<GameState>('GameState') }, reduce: (_, a) => loadGame(a.newState) }),
  resetGame: action({ fields: {}, reduce: () => resetGame() }),
  resetOnDeath: action({ fields: {} }),
  updateTutorial: action({
    fields: {
      hasSeenWelcome: optional(flag),
      hasSeenTaskCreation: optional(flag),
      hasSeenTaskCompletion: optional(flag),
      hasSeenMapIntro: optional(flag),
      hasSeenFirstCombat: optional(flag),
      hasSeenShopIntro: optional(flag),
      hasSeenWetwareIntro: optional(flag),
      hasSeenEventIntro: optional(flag),
      hasSeenTerminalIntro: optional(flag),
      hasSeenBenefactorIntro: optional(flag),
      hasSeenCombatCards: optional(flag),
      hasSeenCombatAP: optional(flag),
      hasSeenCombatEffects: optional(flag),
      hasSeenCombatBlock: optional(flag),
      hasSeenCombatVulnerable: optional(flag),
      hasSeenCombatWeakened: optional(flag),
      hasSeenTodoIntro: optional(flag),
      hasSeenVirtueIntro: optional(flag),
      hasSeenFlexibleGoalIntro: optional(flag),
      hasSeenRecurringTaskIntro: optional(flag),
      hasSeenChecklistIntro: optional(flag),
      hasSeenTaskTypeSelection: optional(flag),
      hasSeenTaskCreationTutorial: optional(flag),
      hasSeenIntroSequence: optional(flag),
      hasSeenHardwareIntroTutorial: optional(flag),
      lastSeenIntroTier: optional(int),
      hasSeenModsIntro: optional(flag),
      hasSeenRecloneIntro: optional(flag),
      hasSeenMomentumExplanation: optional(flag),
      hasSeenUpgradeTutorial: optional(flag),
      hasSeenHackTutorial: optional(flag),
      tutorialsEnabled: optional(flag),
      skipAllTutorials: optional(flag),
    },
  }),
});
