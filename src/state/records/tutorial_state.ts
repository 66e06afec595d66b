/*
 * Declares a record made almost wholly of booleans that start as false, plus the few fields that
 * hold progress through a tutorial: the active id, a step index and the list of completed ids. It
 * adds no methods of its own, so reading, writing and copying come from `defineRecord`, and no
 * rule here ties one field to another.
 */
import { defineRecord, field, t } from '../../utils/record';

/**
 * A fresh field with a false default, so a flag missing from stored data reads as not seen. A flag
 * that must start as true cannot use it, which is why `tutorialsEnabled` is spelled out.
 */
const seen = () => field(t.bool, { default: false });

/**
 * Which tutorials and introductions the user has seen, and the two switches that silence them. The default record
 * (nothing seen, tutorials enabled) is a new game's.
 */
export class TutorialState extends defineRecord('TutorialState', {
  hasSeenWelcome: seen(),
  hasSeenTaskCreation: seen(),
  hasSeenTaskCompletion: seen(),
  hasSeenMapIntro: seen(),
  hasSeenFirstCombat: seen(),
  hasSeenShopIntro: seen(),
  hasSeenWetwareIntro: seen(),
  hasSeenEventIntro: seen(),
  hasSeenTerminalIntro: seen(),
  hasSeenBenefactorIntro: seen(),
  hasSeenCombatCards: seen(),
  hasSeenCombatAP: seen(),
  hasSeenCombatEffects: seen(),
  hasSeenCombatBlock: seen(),
  hasSeenCombatVulnerable: seen(),
  hasSeenCombatWeakened: seen(),
  hasSeenTodoIntro: seen(),
  hasSeenVirtueIntro: seen(),
  hasSeenFlexibleGoalIntro: seen(),
  hasSeenRecurringTaskIntro: seen(),
  hasSeenChecklistIntro: seen(),
  hasSeenTaskTypeSelection: seen(),
  hasSeenTaskCreationTutorial: seen(),
  hasSeenIntroSequence: seen(),
  hasSeenHardwareIntroTutorial: seen(),
  lastSeenIntroTier: field(t.int, { default: 0 }),
  hasSeenModsIntro: seen(),
  hasSeenRecloneIntro: seen(),
  hasSeenMomentumExplanation: seen(),
  hasSeenUpgradeTutorial: seen(),
  hasSeenHackTutorial: seen(),
  activeTutorialId: field(t.string, { nullable: true }),
  currentStepIndex: field(t.int, { default: 0 }),
  completedTutorialIds: field(t.list(t.string), { default: [] }),
  tutorialsEnabled: field(t.bool, { default: true }),
  skipAllTutorials: field(t.bool, { default: false }),
}) {}
