// Actions on the whole game state: loading, resetting, the tutorial flags.
import { action, defineActions } from './action_declaration';
import { flag, int, optional, value } from './action_fields';
import type { GameState } from './action_record_types';
import { resetOnDeath } from '../reducers/death_reclone_rules';
import { loadGame, resetGame, updateTutorial } from '../reducers/system_rules';

/** The rules that replace large parts of the state at once. */
export const SystemReducer = Object.freeze({ loadGame, resetGame, resetOnDeath, updateTutorial });

/**
 * The first two kinds ignore the current state: loadGame works from the state carried in the
 * action and resetGame from nothing at all, while resetOnDeath and updateTutorial are given the
 * state in play. GameState is imported purely as a type and is gone at run time, which leaves the
 * string 'GameState' as the field's name for it.
 */
export const SYSTEM_ACTIONS = defineActions({
  loadGame: action({ fields: { newState: value<GameState>('GameState') }, reduce: (_, a) => SystemReducer.loadGame(a.newState) }),
  resetGame: action({ fields: {}, reduce: () => SystemReducer.resetGame() }),
  resetOnDeath: action({ fields: {}, reduce: (state) => SystemReducer.resetOnDeath(state) }),
  updateTutorial: action({
    // The whole action goes to the rule, not single values, so a flag added to the fields below
    // reaches updateTutorial without a change to this line. All the fields are optional: an action
    // may carry just hasSeenMapIntro, and the rest then read as undefined. lastSeenIntroTier is
    // the one integer among the flags, so code that treats the fields alike must allow for it.
    reduce: (state, a) => SystemReducer.updateTutorial(state, a),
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
