// The benefactor and Serafina storylines: the benefits received, the reveal, the treasure room, Serafina's
// introduction, the run's discounted purchase and the starter choices. A refusal is the very same state.
import type { GameState } from '../records/game_state';
import type { ProgressionState } from '../records/progression_state';
import { stamped, stateLog } from './combat_rule_support';

/**
 * Limits the rules to these boolean fields. The union matters because TypeScript widens a computed
 * key such as `[flag]` to a general string key, so `copyWith` alone would not catch a misspelt
 * name.
 */
type Flag =
  | 'hasReceivedBenefactorUpgrade'
  | 'hasReceivedStarterMod'
  | 'hasReceivedCredBoost'
  | 'hasReceivedStandardLimbs'
  | 'hasReceivedStarterWetware'
  | 'hasReceivedBenefactorHPBoost'
  | 'hasMetBenefactor'
  | 'hasVisitedTreasureNode'
  | 'hasSeenSerafinaIntro'
  | 'benefactorDiscountUsedThisRun';

/**
 * Leaves out `undefined`, which an optional parameter type may include, so `choice` is an object
 * of changes whenever it is given.
 */
type ProgressionChanges = NonNullable<Parameters<ProgressionState['copyWith']>[0]>;

/**
 * What differs between two benefactor steps; `applyBenefit` supplies the order and the shared
 * bookkeeping.
 */
interface Benefit {
  /**
   * Both the guard against a second application and the field set on success.
   */
  readonly flag: Flag;
  /**
   * Goes into the unseen stages and into the notice, so the two name the same stage.
   */
  readonly stage: string;
  readonly entry: string;
  readonly refusal: string;
  /**
   * Called with the updated progression, so a line can print values as they are after the step.
   */
  readonly success: (progression: ProgressionState) => readonly string[];
  /**
   * Extra fields stored with the step, such as the chosen hack; absent for steps without a choice.
   */
  readonly choice?: ProgressionChanges;
}

/** One benefactor step: its flag, a quest stage and notice, one more step seen, the re-clone mark cleared. */
function applyBenefit(state: GameState, benefit: Benefit): GameState {
  // Logged before the guard, so a refused call leaves an entry line too.
  stateLog.d(benefit.entry);
  const progression = state.progression;
  // Returns the same object, so callers can detect a refusal by identity. A `choice` passed with a
  // repeated benefit is dropped as well; replacing it is the job of `changeStarterChoice`.
  if (progression[benefit.flag]) {
    stateLog.d(benefit.refusal);
    return state;
  }
  // The choice is spread first, so it cannot override the flag or the bookkeeping below it. With
  // two steps seen and the re-clone mark set, the result has three seen and the mark cleared. The
  // stages are copied into a new `Set` so the old state keeps its own, and a stage already in it
  // is not added twice.
  const next = progression.copyWith({
    ...benefit.choice,
    [benefit.flag]: true,
    benefactorEventsSeen: progression.benefactorEventsSeen + 1,
    hasReclonedSinceLastBenefactorEvent: false,
    unseenQuestStages: new Set([...progression.unseenQuestStages, benefit.stage]),
  });
  for (const line of benefit.success(next)) stateLog.d(line);
  // Progression and UI change in one stamped state, so no state exists with the unseen stage but
  // without its notice. The notice is added even if the stage was already unseen.
  return stamped(state, { progression: next, ui: state.ui.addQuestStageNotification(benefit.stage) });
}

/** Sets one storyline flag; no counter, stage or notice. */
function setFlag(state: GameState, flag: Flag, entry: string, refusal: string, success: string): GameState {
  stateLog.d(entry);
  // A flag already set means no new state and no new update stamp.
  if (state.progression[flag]) {
    stateLog.d(refusal);
    return state;
  }
  // Only this flag changes; the re-clone mark in particular keeps its value, unlike in
  // `applyBenefit`.
  const next = stamped(state, { progression: state.progression.copyWith({ [flag]: true }) });
  stateLog.d(success);
  return next;
}

/**
 * Records the benefit only: no component is added to the state here, and the log line puts the
 * grant at the next re-clone.
 */
export function applyBenefactorUpgradeComponent(state: GameState): GameState {
  return applyBenefit(state, {
    flag: 'hasReceivedBenefactorUpgrade',
    stage: 'benefactor_stage_0',
    entry: '🔧 [BenefactorReducers] applyBenefactorUpgradeComponent called',
    refusal: '  - ⚠️ Benefactor upgrade already applied, returning unchanged state',
    // Reads the updated progression, so the second line prints true.
    success: (p) => [
      '  - ✅ Set hasReceivedBenefactorUpgrade flag (upgrade granted on next reclone)',
      `  - hasReceivedBenefactorUpgrade: ${p.hasReceivedBenefactorUpgrade}`,
    ],
  });
}

/**
 * The name is stored as given, together with the flag. Once the benefit is received, a call with
 * another name is refused, and `changeStarterHack` is the way to swap.
 */
export function applyBenefactorStarterHack(state: GameState, hackName: string): GameState {
  return applyBenefit(state, {
    flag: 'hasReceivedStarterMod',
    stage: 'benefactor_stage_1',
    entry: `🔧 [BenefactorReducers] applyBenefactorStarterHack called with hackName: ${hackName}`,
    refusal: '  - Starter hack already received (reusing mod flag)',
    success: () => [`  - Starter hack selected: ${hackName}`, '  - Starter hack benefit marked as received'],
    choice: { selectedStarterHackId: hackName },
  });
}

/**
 * Changes no amount of creds. It unlocks the discount, whose use in the current run is tracked by
 * the separate flag that `useBenefactorDiscount` sets.
 */
export function applyBenefactorCredBoost(state: GameState): GameState {
  return applyBenefit(state, {
    flag: 'hasReceivedCredBoost',
    stage: 'benefactor_stage_2',
    entry: '🔧 [BenefactorReducers] applyBenefactorCredBoost called',
    refusal: '  - Cred boost already received',
    success: () => ['  - Shop discount unlocked (50% off first purchase each run)'],
  });
}

/**
 * Sets the flag and the step bookkeeping; no limb is changed here.
 */
export function applyBenefactorStandardLimbs(state: GameState): GameState {
  return applyBenefit(state, {
    flag: 'hasReceivedStandardLimbs',
    stage: 'benefactor_stage_3',
    entry: '🔧 [BenefactorReducers] applyBenefactorStandardLimbs called',
    refusal: '  - Standard limbs already received',
    success: () => ['  - Standard limbs upgrade marked as received'],
  });
}

/**
 * Works like the starter hack but with its own flag and choice field, so receiving one does not
 * block the other.
 */
export function applyBenefactorStarterWetware(state: GameState, wetwareId: string): GameState {
  return applyBenefit(state, {
    flag: 'hasReceivedStarterWetware',
    stage: 'benefactor_stage_4',
    entry: `🔧 [BenefactorReducers] applyBenefactorStarterWetware called with wetwareId: ${wetwareId}`,
    refusal: '  - Starter wetware already received',
    success: () => [`  - Starter wetware selected: ${wetwareId}`, '  - Starter wetware benefit marked as received'],
    choice: { selectedStarterWetwareId: wetwareId },
  });
}

/**
 * Leaves the current and maximum HP alone; the +15 appears only in the log text, which ties it to
 * the next re-clone.
 */
export function applyBenefactorHPBoost(state: GameState): GameState {
  return applyBenefit(state, {
    flag: 'hasReceivedBenefactorHPBoost',
    stage: 'benefactor_stage_5',
    entry: '🔧 [BenefactorReducers] applyBenefactorHPBoost called',
    refusal: '  - HP boost already received',
    success: () => ['  - HP boost benefit marked as received (+15 max HP on next reclone)'],
  });
}

/**
 * Gives no item or choice, yet goes through `applyBenefit`, so it also counts as a step seen,
 * clears the re-clone mark and queues a notice for stage 6.
 */
export function markBenefactorMet(state: GameState): GameState {
  return applyBenefit(state, {
    flag: 'hasMetBenefactor',
    stage: 'benefactor_stage_6',
    entry: '🔧 [BenefactorReducers] markBenefactorMet called',
    refusal: '  - Benefactor already met',
    success: () => ['  - Benefactor marked as met'],
  });
}

/**
 * Uses `setFlag`, so the visit does not count as a benefactor step and queues no notice.
 */
export function markTreasureNodeVisited(state: GameState): GameState {
  return setFlag(
    state,
    'hasVisitedTreasureNode',
    '🔧 [BenefactorReducers] markTreasureNodeVisited called',
    '  - Treasure node already marked as visited',
    '  - Treasure node marked as visited',
  );
}

/**
 * Safe to call each time the introduction is shown: after the first call the state comes back
 * unchanged.
 */
export function markSerafinaIntroSeen(state: GameState): GameState {
  return setFlag(
    state,
    'hasSeenSerafinaIntro',
    '🔧 [BenefactorReducers] markSerafinaIntroSeen called',
    '  - Serafina intro already seen',
    '  - Serafina intro marked as seen',
  );
}

/**
 * Marks the discount as spent and computes no price. `setFlag` only writes true, so clearing the
 * flag for another run is not done by these rules.
 */
export function useBenefactorDiscount(state: GameState): GameState {
  return setFlag(
    state,
    'benefactorDiscountUsedThisRun',
    '[BenefactorReducers] useBenefactorDiscount called',
    '  - Discount already used this run',
    '  - Benefactor discount marked as used',
  );
}

/**
 * Ties a choice field to the benefit flag that unlocks it; the two must belong to the same
 * benefit, or the guard would check the wrong one.
 */
interface StarterChoice {
  readonly flag: 'hasReceivedStarterMod' | 'hasReceivedStarterWetware';
  readonly choice: 'selectedStarterHackId' | 'selectedStarterWetwareId';
  readonly entry: string;
  readonly refusal: string;
  readonly success: string;
}

/** Swaps a starter choice made at its benefit; refused before the benefit and for the choice already made. */
function changeStarterChoice(state: GameState, value: string, rule: StarterChoice): GameState {
  stateLog.d(rule.entry);
  const progression = state.progression;
  // Checked before the comparison, so even a new value is refused until the benefit has been
  // received.
  if (!progression[rule.flag]) {
    stateLog.d(rule.refusal);
    return state;
  }
  // With `Zip` stored, asking for `Zip` returns the same state and asking for `Dupe` goes on. A
  // choice not yet made differs from any id, so it can be filled in here.
  if (progression[rule.choice] === value) {
    stateLog.d('  - Already selected, no change needed');
    return state;
  }
  // Only the choice field changes. The flag, step counter and quest stages stay, so swapping back
  // and forth never counts as further benefactor steps.
  const next = stamped(state, { progression: progression.copyWith({ [rule.choice]: value }) });
  stateLog.d(rule.success);
  return next;
}

/**
 * Replaces the stored id only; a hack already in use is not touched, in line with the log text
 * that it applies next run.
 */
export function changeStarterHack(state: GameState, hackName: string): GameState {
  return changeStarterChoice(state, hackName, {
    flag: 'hasReceivedStarterMod',
    choice: 'selectedStarterHackId',
    entry: `🔧 [BenefactorReducers] changeStarterHack called with hackName: ${hackName}`,
    refusal: '  - ⚠️ Starter hack not yet unlocked, cannot change',
    success: `  - ✅ Starter hack changed to: ${hackName} (applies next run)`,
  });
}

/**
 * Guarded by the wetware flag alone, so having received the starter hack does not allow a wetware
 * change.
 */
export function changeStarterWetware(state: GameState, wetwareId: string): GameState {
  return changeStarterChoice(state, wetwareId, {
    flag: 'hasReceivedStarterWetware',
    choice: 'selectedStarterWetwareId',
    entry: `🔧 [BenefactorReducers] changeStarterWetware called with wetwareId: ${wetwareId}`,
    refusal: '  - ⚠️ Starter wetware not yet unlocked, cannot change',
    success: `  - ✅ Starter wetware changed to: ${wetwareId} (applies next run)`,
  });
}
