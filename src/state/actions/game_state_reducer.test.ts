import { describe, expect, it } from 'vitest';
import { DateTime } from '../../utils/date_time';
import { TimeTravel } from '../../utils/time_travel';
import type { ReducerName, ReducerRegistry } from './domain_reducers';
import { EventSessionState } from '../records/event_session_state';
import { ACTION_KINDS, actionSpec, GameAction, type ActionKind, type GameAction as Action } from './game_action';
import { GameState } from '../records/game_state';
import { GameStateReducer, StateError } from './game_state_reducer';
import { SystemReducer } from '../reducers/system_reducer';

// Where each kind must go, by reducer class; the operation follows the naming rule but for three kinds.
const ROUTES: Readonly<Record<ReducerName, readonly ActionKind[]>> = {
  ProgressionReducer: [
    'createTask', 'updateTask', 'editTask', 'editTaskAndFuture', 'editAllTasks', 'deleteTask', 'removeTask',
    'completeTask', 'addRoutine', 'createRoutine', 'updateRoutine', 'editRoutine', 'deleteRoutineAndFutureTasks',
    'deleteAllTasksAndRoutine', 'acceptTodoChallenge', 'completeTodoChallenge', 'failTodoChallenge',
    'applyTodoChallengePenalty', 'trackAppOpen', 'updateCurrentMomentum', 'resetMomentumToBase',
    'momentumCardPlayed', 'markSoloDevEventDeclined', 'unlockStarterHardware', 'lockStarterHardware',
    'unlockAchievement', 'lockAchievement', 'markProgressViewed', 'devAdjustProgressStat', 'markAppRated',
  ],
  UIReducers: [
    'selectCalendarDay', 'updateTaskSortConfig', 'updateTodoSortConfig', 'updateVirtueSortConfig',
    'updateFlexibleGoalSortConfig', 'toggleCalendarExpanded', 'toggleShowCompletedTasks', 'toggleCondensedMode',
    'toggleMutedMode', 'toggleSectionExpanded', 'navigateTo', 'popTabHistory', 'clearTabHistory',
    'setFocusedAchievement', 'setFocusedTrack', 'setRandomGearEnabled', 'setCombatSpeedMultiplier',
    'updateAccessibility', 'updatePlayTabState',
  ],
  PlayerReducer: [
    'takeDamage', 'takeSelfDamage', 'heal', 'increaseMaxHP', 'earnAP', 'spendAP', 'earnCredits', 'spendCredits',
    'grantCredits', 'completeIntroSequence',
  ],
  CombatReducer: [
    'seizeCredits', 'startCombat', 'endCombat', 'clearCombatState', 'endPlayerTurn', 'endEnemyTurn', 'endEnemyPhase',
    'playCard', 'updatePlayerCombatState', 'updateCombatStatistics', 'addCombatLogEvent', 'clearCombatLog',
    'updateHardwareCounters', 'addTemporaryHackIds', 'addBonusRewardChoice', 'markDontReactRespondUsed',
    'markPainTeachesTriggered',
  ],
  EffectsReducer: [
    'setCombatAP', 'updateCombatAP', 'setPepperSprayCosts', 'clearPepperSprayCosts', 'updateDamageMultiplier',
    'addBlock', 'removeBlock', 'useBlock', 'clearBlock', 'addBlockPreventionEffect', 'addGlobalDamageModifier',
    'removeGlobalDamageModifier', 'addGlobalBlockModifier', 'removeGlobalBlockModifier', 'addDrawModifier',
    'clearExpiredDrawModifiers', 'addExtraAPForNextTurn', 'clearExtraAPForNextTurn', 'addInHandBonus',
    'addPlayerActiveEffect', 'updatePlayerActiveEffect', 'removePlayerActiveEffect', 'cleanupExpiredPlayerEffects',
    'decrementPlayerStatusEffects', 'addNextCombatEffect', 'clearNextCombatEffects',
  ],
  CardDeckReducer: [
    'drawCards', 'discardCard', 'discardSpecificCard', 'discardHand', 'discardFromDrawPile',
    'moveCardFromDrawPileToHand', 'returnCardToHand', 'addCardToHand', 'addCardToDrawPile', 'addCardToDiscardPile',
    'removeCardFromCombat', 'deleteCard', 'initializeDeck', 'resetDeck', 'updateDeckState',
    'swapDrawAndDiscardPiles', 'setCurrentPlayingCard', 'markCardForAutoDelete', 'processAutoDeleteCards',
  ],
  EnemyReducers: [
    'spawnEnemies', 'damageEnemy', 'healEnemy', 'addEnemyBlock', 'updateEnemyBlock', 'clearEnemyBlock',
    'applyEnemyStatusEffect', 'decrementEnemyStatusEffects', 'applyPsychoticToEnemy', 'updateEnemyIntent',
    'startEnemyTurn', 'executeEnemyMove', 'updateEnemyStates', 'updateEnemyStolenCards', 'addEnemyVisualEffect',
    'clearEnemyVisualEffects', 'clearEnemies', 'recordCardPlayed', 'updateEncounterTracking',
  ],
  WorldReducers: [
    'moveOnMap', 'generateNewMap', 'generateActIVMap', 'markMapAnimationAsSeen', 'defeatBoss', 'resetBossDefeats',
    'markEventSeen', 'resetEventPool', 'incrementEventDrawCounts', 'clearForceSoloDevEvent', 'markWetwareQuoteSeen',
  ],
  EventReducer: [
    'updateEventProgress', 'completeEvent',
  ],
  EquipmentReducer: [
    'equipHardware', 'updateEquipment', 'acquireInsight', 'applyHackToCard', 'removeHackFromCard',
    'addHackToContainer', 'removeHackFromContainer', 'clearAllHacks', 'addBonusHardwareCard', 'removeHardwareCard',
    'clearRemovedHardwareCards', 'applyUpgradeComponent', 'removeUpgradeComponent', 'moveUpgradeComponent',
    'addUpgradeComponentToStorage', 'incrementComponentProgress', 'sellSingleComponentPiece',
    'resetAllUpgradeComponents', 'resetHardwareModsOnDeath',
  ],
  BenefactorReducers: [
    'markTreasureNodeVisited', 'applyBenefactorUpgradeComponent', 'applyBenefactorCredBoost',
    'applyBenefactorStandardLimbs', 'applyBenefactorStarterWetware', 'applyBenefactorStarterHack',
    'applyBenefactorHPBoost', 'markBenefactorMet', 'changeStarterHack', 'changeStarterWetware',
    'markSerafinaIntroSeen', 'useBenefactorDiscount',
  ],
  WillowReducers: [
    'acceptWillowBlessing', 'applyWillowEffectToCombat',
  ],
  UIEffectsReducer: [
    'addUIEffect', 'updateUIEffect', 'removeUIEffect', 'removeUIEffectsByType',
  ],
  VictoryReducer: [
    'triggerVictory', 'startVictoryTransition', 'clearVictory',
  ],
  SystemReducer: [
    'updateTutorial', 'loadGame', 'resetGame', 'resetOnDeath',
  ],
};
const OPERATION_EXCEPTIONS: Readonly<Partial<Record<ActionKind, string>>> = {
  addRoutine: 'createRoutine',
  discardSpecificCard: 'discardCard',
  startVictoryTransition: 'startTransition',
};
const ROOT_KINDS: readonly ActionKind[] = [
  'addNotification',
  'clearNotifications',
  'addAchievementNotification',
  'clearUnlockNotifications',
  'clearPendingActivationSignals',
  'startEvent',
  'clearModContainer',
];
// Kinds whose call leaves out some fields, passes them as one object, or takes no state.
const ARGUMENT_EXCEPTIONS: Readonly<Partial<Record<ActionKind, (state: GameState, values: unknown[], action: Action) => unknown[]>>> = {
  earnAP: (state, [amount]) => [state, amount],
  spendAP: (state, [amount]) => [state, amount],
  grantCredits: (state, [amount]) => [state, amount],
  startCombat: (state, [enemyIds]) => [state, enemyIds],
  drawCards: (state, [count]) => [state, count],
  addBlockPreventionEffect: (state, [duration]) => [state, duration],
  loadGame: (_, [newState]) => [newState],
  resetGame: () => [],
  updateTutorial: (state, _, action) => [state, action],
  updateAccessibility: (state, _, action) => [state, action],
  updateDeckState: (state, _, action) => [state, action],
};

interface Call {
  readonly reducer: string;
  readonly operation: string;
  readonly args: readonly unknown[];
}

/** Reducers whose every operation records its call and answers a marker state. */
function recordingReducers(calls: Call[], result: GameState): ReducerRegistry {
  const registry: Record<string, unknown> = {};
  for (const reducer of Object.keys(ROUTES)) {
    registry[reducer] = new Proxy(
      {},
      {
        get: (_, operation) => (...args: unknown[]) => {
          calls.push({ reducer, operation: String(operation), args });
          return result;
        },
        has: () => true,
      },
    );
  }
  return registry as ReducerRegistry;
}

/** An action of the kind whose every field holds a distinct value (a map naming the field, which any field keeps). */
function sampleAction(kind: ActionKind): Action {
  const fields: Record<string, unknown> = {};
  for (const name of Object.keys(actionSpec(kind).fields)) fields[name] = new Map([['field', name]]);
  return (GameAction[kind] as (fields: Record<string, unknown>) => Action)(fields);
}

function fieldValues(action: Action): unknown[] {
  const values = action as unknown as Readonly<Record<string, unknown>>;
  return Object.keys(actionSpec(action.kind).fields).map((name) => values[name]);
}

describe('GameStateReducer.reduce', () => {
  const state = GameState.initial();
  const marker = GameState.initial();

  it('routes every kind once: 197 to their domain reducer, 7 to the root itself', () => {
    const routed = Object.values(ROUTES).flat();
    expect(new Set([...routed, ...ROOT_KINDS]).size).toBe(204);
    expect([...routed, ...ROOT_KINDS].sort()).toEqual([...ACTION_KINDS].sort());
  });

  for (const [reducer, kinds] of Object.entries(ROUTES)) {
    it(`sends the ${reducer} kinds to their operations with the state and the fields in order`, () => {
      for (const kind of kinds) {
        const calls: Call[] = [];
        const action = sampleAction(kind);
        expect(GameStateReducer.reduce(state, action, recordingReducers(calls, marker))).toBe(marker);
        const operation = OPERATION_EXCEPTIONS[kind] ?? kind;
        const values = fieldValues(action);
        const args = ARGUMENT_EXCEPTIONS[kind]?.(state, values, action) ?? [state, ...values];
        expect(calls, kind).toEqual([{ reducer, operation, args }]);
        expect(calls[0]?.args.every((arg, i) => arg === args[i]), kind).toBe(true);
      }
    });
  }

  it('raises the unhandled-action error for every domain kind whose reducer is not installed', () => {
    for (const kind of Object.values(ROUTES).flat()) {
      const action = sampleAction(kind);
      expect(() => GameStateReducer.reduce(state, action, {}), kind).toThrow(StateError);
      expect(() => GameStateReducer.reduce(state, action, {}), kind).toThrow(`Unhandled action: ${String(action)}`);
    }
    const missingOperation: ReducerRegistry = { SystemReducer };
    expect(() => GameStateReducer.reduce(state, GameAction.resetOnDeath(), missingOperation)).toThrow(
      'Unhandled action: GameAction.resetOnDeath()',
    );
  });

  it('installs a loaded state with an empty tab history and a fresh time stamp, and resets to the initial state', () => {
    TimeTravel.customTime = DateTime.utc(2024, 5, 1, 12);
    try {
      const loaded = state.copyWith({ ui: state.ui.pushTabToHistory('map').pushTabToHistory('gear') });
      const installed = GameStateReducer.reduce(marker, GameAction.loadGame({ newState: loaded }));
      expect(installed.ui.tabHistory).toEqual([]);
      expect(installed.lastUpdated.equals(DateTime.utc(2024, 5, 1, 12))).toBe(true);
      expect(installed.player).toBe(loaded.player);
      const reset = GameStateReducer.reduce(loaded, GameAction.resetGame());
      expect(reset).not.toBe(loaded);
      expect(reset.ui.tabHistory).toEqual([]);
      expect(reset.player.currentHP).toBe(GameState.initial().player.currentHP);
    } finally {
      TimeTravel.customTime = null;
    }
  });
});

describe('the root reducer\'s own kinds', () => {
  const now = DateTime.utc(2024, 6, 1, 8);
  const reduce = (state: GameState, action: Action) => {
    TimeTravel.customTime = now;
    try {
      return GameStateReducer.reduce(state, action, {});
    } finally {
      TimeTravel.customTime = null;
    }
  };
  const start = GameState.initial();

  it('appends notifications in dispatch order and clears them, stamping the time even on an empty list', () => {
    const once = reduce(start, GameAction.addNotification({ message: 'Hello' }));
    const twice = reduce(once, GameAction.addNotification({ message: 'Hello' }));
    expect(twice.pendingNotifications).toEqual(['Hello', 'Hello']);
    expect(once.pendingNotifications).toEqual(['Hello']);
    expect(twice.lastUpdated.equals(now)).toBe(true);
    expect(twice.player).toBe(start.player);
    expect(twice.ui).toBe(start.ui);
    const cleared = reduce(start, GameAction.clearNotifications());
    expect(cleared.pendingNotifications).toEqual([]);
    expect(cleared).not.toBe(start);
    expect(cleared.lastUpdated.equals(now)).toBe(true);
  });

  it('queues and clears unlock notifications and clears activation signals through the interface record', () => {
    const queued = reduce(start, GameAction.addAchievementNotification({ achievementId: 'cat_lover' }));
    expect(queued.ui.pendingUnlockNotifications.map((n) => [n.unlockId, n.type])).toEqual([['cat_lover', 'achievement']]);
    expect(queued.progression).toBe(start.progression);
    const cleared = reduce(queued, GameAction.clearUnlockNotifications());
    expect(cleared.ui.pendingUnlockNotifications).toEqual([]);
    const signalled = start.copyWith({ ui: start.ui.addActivationSignal('insight_1', 'Focus') });
    const noSignals = reduce(signalled, GameAction.clearPendingActivationSignals());
    expect(noSignals.ui.pendingActivationSignals).toEqual([]);
    expect(noSignals.lastUpdated.equals(now)).toBe(true);
  });

  it('starts an event and leaves the state itself for the mod container', () => {
    const event = new EventSessionState({ eventType: 'simple', eventId: 'lost_cat', nodeX: 2, nodeY: 3 });
    const started = reduce(start, GameAction.startEvent({ eventSession: event }));
    expect(started.activeEvent).toBe(event);
    expect(started.combat).toBe(start.combat);
    expect(reduce(start, GameAction.clearModContainer())).toBe(start);
  });
});
