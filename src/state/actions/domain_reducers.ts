// The operations of the domain reducers as the root reducer calls them: each takes the current state first and
// then the action's fields in their declared order (kinds with many fields pass them as one object), and returns
// the new state. A reducer class of static operations plugs in by being named in `domainReducers` below.
import type {
  ActiveEffect,
  CardInstance,
  CardModel,
  CombatLogEvent,
  CombatLogServicePort,
  CombatOutcome,
  CombatStatsState,
  DateTime,
  DrawModifier,
  EnemyActiveEffect,
  EnemyInstanceState,
  EnemyVisualEffect,
  EquipmentSlot,
  EquipmentState,
  GameState,
  HackItem,
  InsightItem,
  MapGenerator,
  MapPosition,
  NavigationTab,
  NextCombatEffect,
  PlayerActiveEffect,
  PlayerCombatState,
  PlayTabState,
  Routine,
  SerializedCardInstance,
  SortConfig,
  Task,
} from './action_record_types';
import { ProgressionReducer } from '../reducers/progression_reducer';
import { SystemReducer } from '../reducers/system_reducer';

/**
 * Sets the contract between the root reducer and the reducer classes: one interface of operations
 * per domain, a map from reducer name to interface, and the frozen registry of the classes plugged
 * in. A call finds its reducer by name in the registry, then the operation on it, and gets a new
 * state back. The registry type makes both levels optional, so a lookup has to allow for a gap at
 * either one. Arguments are positional, which makes their order part of the contract.
 */
type State = GameState;

/**
 * The operations use method syntax, whose parameters TypeScript compares loosely, and a method
 * taking fewer parameters also fits. A class can therefore satisfy this interface while ignoring
 * an argument, so changing a signature here means checking the implementations by hand.
 */
export interface ProgressionReducerOperations {
  createTask(state: State, task: Task): State;
  updateTask(state: State, taskId: string, task: Task): State;
  editTask(state: State, task: Task): State;
  /**
   * Has the same parameters as editTask and editAllTasks, so the chosen operation alone tells how
   * far an edit reaches; the task itself carries no separate scope argument.
   */
  editTaskAndFuture(state: State, task: Task): State;
  editAllTasks(state: State, task: Task): State;
  deleteTask(state: State, taskId: string): State;
  /**
   * Takes the whole task where deleteTask takes just its id, so the two cannot be swapped without
   * changing what the action carries.
   */
  removeTask(state: State, task: Task): State;
  completeTask(state: State, taskId: string): State;
  createRoutine(state: State, routine: Routine): State;
  updateRoutine(state: State, routineId: string, routine: Routine): State;
  editRoutine(state: State, routine: Routine): State;
  /**
   * The cutoff arrives as an argument, so the result can follow from the inputs alone and the
   * reducer need not read a clock.
   */
  deleteRoutineAndFutureTasks(state: State, routineId: string, cutoffDate: DateTime): State;
  deleteAllTasksAndRoutine(state: State, routineId: string): State;
  /**
   * Both arguments are strings, so passing the title before the id would compile; the order is id
   * first, title second.
   */
  acceptTodoChallenge(state: State, todoId: string, todoTitle: string): State;
  completeTodoChallenge(state: State): State;
  failTodoChallenge(state: State): State;
  applyTodoChallengePenalty(state: State): State;
  trackAppOpen(state: State): State;
  updateCurrentMomentum(state: State, currentMomentum: number): State;
  resetMomentumToBase(state: State): State;
  momentumCardPlayed(state: State, cardId: string): State;
  markSoloDevEventDeclined(state: State): State;
  unlockStarterHardware(state: State, hardwareId: string): State;
  lockStarterHardware(state: State, hardwareId: string): State;
  unlockAchievement(state: State, achievementId: string): State;
  lockAchievement(state: State, achievementId: string): State;
  markProgressViewed(state: State): State;
  /**
   * The amount is a change and not a new total: a delta of -2 on a stat of 5 stands for 3. The key
   * is a plain string, so the compiler cannot catch a misspelled one.
   */
  devAdjustProgressStat(state: State, statKey: string, delta: number): State;
  markAppRated(state: State): State;
}

/** The accessibility settings an action carries; an absent one keeps its value. */
export interface AccessibilityUpdate {
  /**
   * Test for null and not for truthiness, here and in the flags below. With highContrastMode false
   * and the rest null, that one setting is turned off and the others stay; a truthiness test would
   * lose the change.
   */
  readonly uiScale: number | null;
  readonly highContrastMode: boolean | null;
  readonly reduceMotion: boolean | null;
  readonly reduceVisualEffects: boolean | null;
  readonly disableVibration: boolean | null;
}

/**
 * The toggle operations receive no target value, so their result can depend only on the current
 * state, and sending one twice is not the same as sending it once. Operations such as
 * setRandomGearEnabled carry the wanted value and can be repeated with the same request.
 */
export interface UIReducersOperations {
  selectCalendarDay(state: State, day: DateTime): State;
  updateTaskSortConfig(state: State, config: SortConfig): State;
  updateTodoSortConfig(state: State, config: SortConfig): State;
  updateVirtueSortConfig(state: State, config: SortConfig): State;
  updateFlexibleGoalSortConfig(state: State, config: SortConfig): State;
  toggleCalendarExpanded(state: State): State;
  toggleShowCompletedTasks(state: State): State;
  toggleCondensedMode(state: State): State;
  toggleMutedMode(state: State): State;
  toggleSectionExpanded(state: State, sectionType: string): State;
  navigateTo(state: State, tab: NavigationTab): State;
  popTabHistory(state: State): State;
  clearTabHistory(state: State): State;
  /**
   * Null is a legal argument here and in setFocusedTrack, so an implementation must accept a call
   * that names nothing to focus.
   */
  setFocusedAchievement(state: State, achievementId: string | null): State;
  setFocusedTrack(state: State, trackId: string | null): State;
  setRandomGearEnabled(state: State, enabled: boolean): State;
  setCombatSpeedMultiplier(state: State, multiplier: number): State;
  updateAccessibility(state: State, settings: AccessibilityUpdate): State;
  updatePlayTabState(state: State, playTabState: PlayTabState): State;
}

/**
 * Amounts are plain numbers with the direction given by the operation, as in earnAP and spendAP.
 * The type does not rule out negative or fractional values, so callers and implementations have to
 * agree on the range.
 */
export interface PlayerReducerOperations {
  takeDamage(state: State, damage: number): State;
  takeSelfDamage(state: State, damage: number): State;
  heal(state: State, healing: number): State;
  increaseMaxHP(state: State, amount: number): State;
  earnAP(state: State, amount: number): State;
  spendAP(state: State, amount: number): State;
  /**
   * Credits earned or spent come with a string saying where they came from or why they went, while
   * grantCredits takes the bare amount.
   */
  earnCredits(state: State, amount: number, source: string): State;
  spendCredits(state: State, amount: number, reason: string): State;
  grantCredits(state: State, amount: number): State;
  completeIntroSequence(state: State): State;
}

/**
 * Ending is split by scope: endEnemyTurn names one enemy, while endPlayerTurn and endEnemyPhase
 * take only the state. Keep them apart when adding steps, because work placed in the per-enemy
 * operation can run several times in a phase.
 */
export interface CombatReducerOperations {
  seizeCredits(state: State, amount: number): State;
  startCombat(state: State, enemyIds: readonly string[]): State;
  endCombat(state: State, outcome: CombatOutcome): State;
  clearCombatState(state: State): State;
  endPlayerTurn(state: State): State;
  endEnemyTurn(state: State, enemyId: string): State;
  endEnemyPhase(state: State): State;
  /**
   * The card comes as a whole instance, not an id, and the target may be null, so an
   * implementation cannot assume there is an enemy to look up.
   */
  playCard(state: State, card: CardInstance, targetEnemyId: string | null): State;
  updatePlayerCombatState(state: State, playerCombatState: PlayerCombatState): State;
  updateCombatStatistics(state: State, statistics: CombatStatsState): State;
  addCombatLogEvent(state: State, event: CombatLogEvent): State;
  clearCombatLog(state: State): State;
  /**
   * ReadonlyMap only blocks writes through this parameter; the caller may still hold the same map
   * as a mutable one. Copy it before storing if later changes must not show up in the state.
   */
  updateHardwareCounters(state: State, hardwareCounters: ReadonlyMap<string, number>): State;
  addTemporaryHackIds(state: State, hackIds: ReadonlySet<string>): State;
  addBonusRewardChoice(state: State, amount: number): State;
  markDontReactRespondUsed(state: State): State;
  markPainTeachesTriggered(state: State): State;
}

/**
 * Modifiers are added with a source and an amount but removed by source alone, so a caller must
 * use exactly the same string both times. A modifier added under one spelling cannot be named for
 * removal under another.
 */
export interface EffectsReducerOperations {
  /**
   * Shares its signature with updateCombatAP, so mixing up the two compiles without complaint and
   * shows only in the resulting AP.
   */
  setCombatAP(state: State, amount: number): State;
  updateCombatAP(state: State, amount: number): State;
  setPepperSprayCosts(state: State, costs: ReadonlyMap<string, number>): State;
  clearPepperSprayCosts(state: State): State;
  updateDamageMultiplier(state: State, multiplier: number): State;
  addBlock(state: State, amount: number): State;
  removeBlock(state: State, amount: number): State;
  useBlock(state: State, damage: number): State;
  clearBlock(state: State): State;
  addBlockPreventionEffect(state: State, duration: string): State;
  addGlobalDamageModifier(state: State, source: string, amount: number): State;
  removeGlobalDamageModifier(state: State, source: string): State;
  addGlobalBlockModifier(state: State, source: string, amount: number): State;
  removeGlobalBlockModifier(state: State, source: string): State;
  addDrawModifier(state: State, modifier: DrawModifier): State;
  clearExpiredDrawModifiers(state: State): State;
  addExtraAPForNextTurn(state: State, amount: number, source: string): State;
  clearExtraAPForNextTurn(state: State): State;
  /**
   * Four of the five values are strings, so the compiler will not notice two of them swapped. The
   * instance id comes before the card id, and the number sits between the effect key and the
   * display text.
   */
  addInHandBonus(
    state: State,
    cardInstanceId: string,
    cardId: string,
    effectKey: string,
    accumulatedValue: number,
    displayText: string,
  ): State;
  addPlayerActiveEffect(state: State, effect: PlayerActiveEffect): State;
  updatePlayerActiveEffect(state: State, effect: PlayerActiveEffect): State;
  removePlayerActiveEffect(state: State, effectId: string): State;
  /**
   * The turn number is supplied by the caller, so a stale number would judge expiry against the
   * wrong turn.
   */
  cleanupExpiredPlayerEffects(state: State, currentTurn: number): State;
  decrementPlayerStatusEffects(state: State): State;
  addNextCombatEffect(state: State, effect: NextCombatEffect): State;
  clearNextCombatEffects(state: State): State;
}

/** The piles an `updateDeckState` replaces; an absent optional list keeps the deck's current one. */
export interface DeckStateUpdate {
  /**
   * An empty list is a real value: passing [] replaces the pile with an empty one. These required
   * lists have no way to say that a pile should stay as it is.
   */
  readonly handCardIds: readonly string[];
  readonly drawPileCardIds: readonly string[];
  readonly discardPileCardIds: readonly string[];
  readonly exhaustPileCardIds: readonly string[];
  /**
   * Null and [] differ here: null keeps the current composition, while [] replaces it with
   * nothing. The same holds for the other nullable lists below.
   */
  readonly deckCompositionIds: readonly string[] | null;
  readonly handCards: readonly SerializedCardInstance[];
  readonly drawPileCards: readonly SerializedCardInstance[];
  readonly discardPileCards: readonly SerializedCardInstance[];
  readonly exhaustPileCards: readonly SerializedCardInstance[];
  readonly removedCards: readonly SerializedCardInstance[] | null;
  readonly temporaryCards: readonly SerializedCardInstance[] | null;
  readonly deckComposition: readonly SerializedCardInstance[] | null;
}

/**
 * Both the options object and the service inside it may be left out, so an implementation has to
 * allow for either being undefined before it logs.
 */
export interface DrawCardsOptions {
  readonly combatLogService?: CombatLogServicePort;
}

/**
 * Operations on a card already in the deck take its id, while the three that add a card take the
 * full instance. initializeDeck differs again: it receives card models, not instances.
 */
export interface CardDeckReducerOperations {
  drawCards(state: State, count: number, options?: DrawCardsOptions): State;
  discardCard(state: State, cardId: string): State;
  discardHand(state: State): State;
  discardFromDrawPile(state: State, cardIds: readonly string[]): State;
  moveCardFromDrawPileToHand(state: State, cardId: string): State;
  returnCardToHand(state: State, cardId: string): State;
  addCardToHand(state: State, card: CardInstance): State;
  addCardToDrawPile(state: State, card: CardInstance): State;
  addCardToDiscardPile(state: State, card: CardInstance): State;
  removeCardFromCombat(state: State, cardId: string): State;
  deleteCard(state: State, cardId: string, isFromHand: boolean): State;
  initializeDeck(state: State, cards: readonly CardModel[]): State;
  resetDeck(state: State): State;
  updateDeckState(state: State, piles: DeckStateUpdate): State;
  swapDrawAndDiscardPiles(state: State): State;
  setCurrentPlayingCard(state: State, cardId: string | null): State;
  markCardForAutoDelete(state: State, cardId: string): State;
  processAutoDeleteCards(state: State): State;
}

/**
 * Most operations name one enemy by id, so acting on a group takes one call per enemy.
 * spawnEnemies takes type ids instead, which should not be confused with the ids of enemies in
 * combat.
 */
export interface EnemyReducersOperations {
  spawnEnemies(state: State, enemyTypeIds: readonly string[], spawnerId: string): State;
  /**
   * The flag comes last and is required, so each caller has to decide whether block applies
   * instead of relying on a default.
   */
  damageEnemy(state: State, enemyId: string, damage: number, source: string, bypassBlock: boolean): State;
  healEnemy(state: State, enemyId: string, amount: number): State;
  addEnemyBlock(state: State, enemyId: string, block: number): State;
  updateEnemyBlock(state: State, enemyId: string, amount: number): State;
  clearEnemyBlock(state: State, enemyId: string): State;
  applyEnemyStatusEffect(state: State, enemyId: string, effect: EnemyActiveEffect): State;
  decrementEnemyStatusEffects(state: State, enemyId: string): State;
  applyPsychoticToEnemy(state: State, enemyId: string, duration: number): State;
  updateEnemyIntent(
    state: State,
    enemyId: string,
    nextMoveId: string,
    nextMoveValues: ReadonlyMap<string, number>,
  ): State;
  startEnemyTurn(state: State, enemyId: string): State;
  executeEnemyMove(state: State, enemyId: string, moveId: string): State;
  updateEnemyStates(state: State, enemies: ReadonlyMap<string, EnemyInstanceState>): State;
  updateEnemyStolenCards(state: State, enemyId: string, stolenCardIds: readonly string[]): State;
  addEnemyVisualEffect(state: State, enemyId: string, effect: EnemyVisualEffect): State;
  clearEnemyVisualEffects(state: State, enemyId: string): State;
  clearEnemies(state: State): State;
  recordCardPlayed(state: State, cardId: string, apCost: number, targetId: string | null): State;
  updateEncounterTracking(state: State, encounterId: string, isElite: boolean): State;
}

/**
 * The map generator is passed in as an argument, so generateNewMap can be given a different one
 * without changing the reducer; generateActIVMap has no such parameter.
 */
export interface WorldReducersOperations {
  moveOnMap(state: State, newPosition: MapPosition, apCost: number): State;
  /**
   * The seed may be null, and 0 is a valid number, so a check for a missing seed must compare with
   * null.
   */
  generateNewMap(state: State, mapGenerator: MapGenerator, seed: number | null): State;
  generateActIVMap(state: State, seed: number | null): State;
  markMapAnimationAsSeen(state: State): State;
  defeatBoss(state: State): State;
  resetBossDefeats(state: State): State;
  markEventSeen(state: State, eventId: string): State;
  resetEventPool(state: State): State;
  incrementEventDrawCounts(state: State, drawnEventId: string): State;
  clearForceSoloDevEvent(state: State): State;
  markWetwareQuoteSeen(state: State, quoteIndex: number): State;
}

export interface EventReducerOperations {
  /**
   * The values are typed unknown, so each has to be narrowed before use, and the keys are not
   * checked against any list of known progress fields.
   */
  updateEventProgress(state: State, updates: Readonly<Record<string, unknown>>): State;
  completeEvent(state: State): State;
}

/**
 * A card's hacks are addressed by instance id and slot index together, while those in the
 * container are addressed by hack id alone. Moving one between the two therefore needs different
 * keys on each side.
 */
export interface EquipmentReducerOperations {
  equipHardware(state: State, slot: EquipmentSlot, hardwareId: string | null, silent: boolean): State;
  updateEquipment(state: State, equipment: EquipmentState): State;
  acquireInsight(state: State, insight: InsightItem): State;
  /**
   * The hack may be null, so an implementation must deal with a slot for which no hack is given.
   */
  applyHackToCard(state: State, cardInstanceId: string, slotIndex: number, hack: HackItem | null): State;
  removeHackFromCard(state: State, cardInstanceId: string, slotIndex: number): State;
  addHackToContainer(state: State, hack: HackItem): State;
  removeHackFromContainer(state: State, hackId: string): State;
  clearAllHacks(state: State): State;
  addBonusHardwareCard(state: State, hardwareInstanceId: string, cardBaseId: string): State;
  removeHardwareCard(state: State, hardwareId: string, cardBaseId: string): State;
  clearRemovedHardwareCards(state: State): State;
  applyUpgradeComponent(state: State, hardwareId: string, componentType: string): State;
  removeUpgradeComponent(state: State, hardwareId: string, componentType: string): State;
  /**
   * Three strings in a row: the source hardware, the target hardware, then the component type.
   * Swapping the first two compiles and reverses the move.
   */
  moveUpgradeComponent(state: State, fromHardwareId: string, toHardwareId: string, componentType: string): State;
  addUpgradeComponentToStorage(state: State, componentType: string): State;
  incrementComponentProgress(state: State, componentType: string): State;
  sellSingleComponentPiece(state: State, componentType: string): State;
  resetAllUpgradeComponents(state: State): State;
  resetHardwareModsOnDeath(state: State): State;
}

/**
 * Several steps take nothing but the state, so whatever they grant must come from the state or the
 * reducer itself; the wetware and hack steps carry the chosen id or name.
 */
export interface BenefactorReducersOperations {
  markTreasureNodeVisited(state: State): State;
  applyBenefactorUpgradeComponent(state: State): State;
  applyBenefactorCredBoost(state: State): State;
  applyBenefactorStandardLimbs(state: State): State;
  applyBenefactorStarterWetware(state: State, wetwareId: string): State;
  applyBenefactorStarterHack(state: State, hackName: string): State;
  applyBenefactorHPBoost(state: State): State;
  markBenefactorMet(state: State): State;
  changeStarterHack(state: State, hackName: string): State;
  changeStarterWetware(state: State, wetwareId: string): State;
  markSerafinaIntroSeen(state: State): State;
  useBenefactorDiscount(state: State): State;
}

export interface WillowReducersOperations {
  acceptWillowBlessing(state: State): State;
  applyWillowEffectToCombat(state: State): State;
}

/**
 * Removal works at two levels: by id for a single effect, or by type, where one call can cover
 * several effects.
 */
export interface UIEffectsReducerOperations {
  addUIEffect(state: State, effect: ActiveEffect): State;
  updateUIEffect(state: State, effect: ActiveEffect): State;
  removeUIEffect(state: State, effectId: string): State;
  removeUIEffectsByType(state: State, type: string): State;
}

/**
 * The boss id is required but the combat id may be null, so a victory can be recorded without a
 * combat to point to.
 */
export interface VictoryReducerOperations {
  triggerVictory(state: State, bossId: string, combatId: string | null): State;
  startTransition(state: State): State;
  clearVictory(state: State): State;
}

/** The tutorial flags an action carries; an absent one keeps its value. */
export interface TutorialUpdate {
  /**
   * As with accessibility, false and null mean different things: false marks a step as unseen
   * again, null leaves the flag alone. To reset one tutorial, send false for it and null for the
   * rest.
   */
  readonly hasSeenWelcome: boolean | null;
  readonly hasSeenTaskCreation: boolean | null;
  readonly hasSeenTaskCompletion: boolean | null;
  readonly hasSeenMapIntro: boolean | null;
  readonly hasSeenFirstCombat: boolean | null;
  readonly hasSeenShopIntro: boolean | null;
  readonly hasSeenWetwareIntro: boolean | null;
  readonly hasSeenEventIntro: boolean | null;
  readonly hasSeenTerminalIntro: boolean | null;
  readonly hasSeenBenefactorIntro: boolean | null;
  readonly hasSeenCombatCards: boolean | null;
  readonly hasSeenCombatAP: boolean | null;
  readonly hasSeenCombatEffects: boolean | null;
  readonly hasSeenCombatBlock: boolean | null;
  readonly hasSeenCombatVulnerable: boolean | null;
  readonly hasSeenCombatWeakened: boolean | null;
  readonly hasSeenTodoIntro: boolean | null;
  readonly hasSeenVirtueIntro: boolean | null;
  readonly hasSeenFlexibleGoalIntro: boolean | null;
  readonly hasSeenRecurringTaskIntro: boolean | null;
  readonly hasSeenChecklistIntro: boolean | null;
  readonly hasSeenTaskTypeSelection: boolean | null;
  readonly hasSeenTaskCreationTutorial: boolean | null;
  readonly hasSeenIntroSequence: boolean | null;
  readonly hasSeenHardwareIntroTutorial: boolean | null;
  /**
   * The one number among the flags, so 0 is a tier to store and only null means no change.
   */
  readonly lastSeenIntroTier: number | null;
  readonly hasSeenModsIntro: boolean | null;
  readonly hasSeenRecloneIntro: boolean | null;
  readonly hasSeenMomentumExplanation: boolean | null;
  readonly hasSeenUpgradeTutorial: boolean | null;
  readonly hasSeenHackTutorial: boolean | null;
  readonly tutorialsEnabled: boolean | null;
  readonly skipAllTutorials: boolean | null;
}

/**
 * Two operations break the state-first pattern: loadGame receives the state to load, not the one
 * being replaced, and resetGame receives nothing. A caller that passes the current state to every
 * operation would hand loadGame the wrong one.
 */
export interface SystemReducerOperations {
  updateTutorial(state: State, tutorial: TutorialUpdate): State;
  loadGame(newState: State): State;
  resetGame(): State;
  resetOnDeath(state: State): State;
}

/**
 * The keys are the exact names used for lookup, and some are singular while others are plural, as
 * with PlayerReducer and EnemyReducers. A reducer plugged in under the wrong form would not be
 * found.
 */
export interface DomainReducers {
  readonly ProgressionReducer: ProgressionReducerOperations;
  readonly UIReducers: UIReducersOperations;
  readonly PlayerReducer: PlayerReducerOperations;
  readonly CombatReducer: CombatReducerOperations;
  readonly EffectsReducer: EffectsReducerOperations;
  readonly CardDeckReducer: CardDeckReducerOperations;
  readonly EnemyReducers: EnemyReducersOperations;
  readonly WorldReducers: WorldReducersOperations;
  readonly EventReducer: EventReducerOperations;
  readonly EquipmentReducer: EquipmentReducerOperations;
  readonly BenefactorReducers: BenefactorReducersOperations;
  readonly WillowReducers: WillowReducersOperations;
  readonly UIEffectsReducer: UIEffectsReducerOperations;
  readonly VictoryReducer: VictoryReducerOperations;
  readonly SystemReducer: SystemReducerOperations;
}

/**
 * Derived from the interface above, so adding a domain there extends the allowed names and the
 * registry's optional keys together.
 */
export type ReducerName = keyof DomainReducers;

/** The reducers in use; a missing class or operation makes its kinds unhandled. */
export type ReducerRegistry = { readonly [R in ReducerName]?: Partial<DomainReducers[R]> };

/** The domain reducers the root reducer routes to. Plug a reducer class in by adding it here. */
export const domainReducers: ReducerRegistry = Object.freeze({
  ProgressionReducer,
  SystemReducer,
});
