// Test helpers for the enemy side: the real enemy phase, move executor and speech on the real state manager, the
// real turn order, and the combat page's feedback recorded by name.
import { EnemyRegistry } from '../data/enemy_registry';
import type { CardInstance } from '../models/card_instance_model';
import type { EnemyMove } from '../models/enemies/enemy_model';
import { ProviderContainer } from '../providers/provider_container';
import { TurnOrderNotifier } from '../providers/turn_order_provider';
import { CombatDamageService } from '../services/combat/combat_damage_service';
import type { EnemyPhaseCallbacks } from '../services/combat/enemy_side_ports';
import { InsightCheckerService } from '../services/combat/insight_checker_service';
import { EnemyAIService } from '../services/enemies/enemy_ai_service';
import { EnemyMoveExecutor } from '../services/enemies/enemy_move_executor';
import type { ClanklingMove, EnemyCombatLogPort, EnemyEnvironment, EnemyMoveCallbacks } from '../services/enemies/enemy_ports';
import { EnemySpeechService } from '../services/enemies/enemy_speech_service';
import { TypedPlayerStatuses } from '../services/enemies/typed_player_statuses';
import { GameAction } from '../state/actions/game_action';
import { GameState } from '../state/records/game_state';
import type { GameStateManager } from '../state/manager/game_state_manager';
import { CallLog, flowEnvironment, runToEnd } from './combat_flow_support';
import { startManager } from './manager_harness';

/**
 * One enemy side per call of enemySide. All members work on the same manager, so a change made
 * through one of them shows in the others.
 */
export interface EnemySide {
  readonly manager: GameStateManager;
  readonly executor: EnemyMoveExecutor;
  readonly ai: EnemyAIService;
  readonly turnOrder: TurnOrderNotifier;
  /** The page's feedback and the controller's phase callbacks, by name. */
  readonly screen: CallLog;
  /**
   * One inner list for every theft animation asked for, holding a copy of the cards passed.
   */
  readonly thefts: CardInstance[][];
  readonly combatLog: CallLog;
  /** Runs one enemy phase with the executor behind the controller's callbacks. */
  runPhase(): Promise<void>;
}

/**
 * Left out, `prepare` changes nothing, the combat seed is 7 and speech is not forced.
 */
export interface EnemySideOptions {
  readonly prepare?: (state: GameState) => GameState;
  readonly seed?: number;
  readonly forceSpeech?: boolean;
}

/**
 * The order matters: `prepare` shapes the stored state before the manager starts, the combat is
 * started on that state, and only then are the services built around it. Changes to a running
 * combat therefore belong after this call, not in `prepare`.
 */
export async function enemySide(enemyIds: readonly string[], options: EnemySideOptions = {}): Promise<EnemySide> {
  const { manager } = await startManager({ stored: (options.prepare ?? ((s) => s))(GameState.initial()) });
  manager.dispatch(GameAction.startCombat({ enemyIds: [...enemyIds], seed: options.seed ?? 7 }));
  const flow = flowEnvironment(manager);
  // Takes a function rather than a state, so each read sees the manager's current state and not
  // the one at set-up time.
  const insights = new InsightCheckerService(() => manager.state, flow.env.activationQueue);
  const turnOrder = new TurnOrderNotifier(new ProviderContainer());
  // Has to follow the startCombat dispatch, because the order is read from the combat. If there
  // were no combat, the turn order would start empty.
  turnOrder.initializeTurnOrder(manager.state.combat?.enemyTurnOrder ?? []);
  const screen = new CallLog();
  const combatLog = new CallLog();
  const thefts: CardInstance[][] = [];
  // Held in this closure, so it starts empty for every enemySide call and nothing carries over
  // between tests. The `set` port below replaces the whole map; it does not merge.
  let snapshot: ReadonlyMap<string, ClanklingMove> = new Map();
  const log: EnemyCombatLogPort = {
    logEnemyMove: (args) => combatLog.record('logEnemyMove', args),
    logStatusApplied: (args) => combatLog.record('logStatusApplied', args),
  };
  // The executor and the AI service share this one object, and with it the turn order, the
  // snapshot, the damage service and the log.
  const env: EnemyEnvironment = {
    manager,
    turnOrder,
    clanklingSnapshot: { get: () => snapshot, set: (next) => (snapshot = next) },
    playerDamage: new CombatDamageService(flow.env, insights),
    statuses: new TypedPlayerStatuses(),
    combatLog: log,
    insights,
    pileAnimation: { triggerCardTheft: (cards) => thefts.push([...cards]) },
    speech: new EnemySpeechService(() => manager.state, () => options.forceSpeech ?? false),
  };
  // Makes a callback that only logs its name and arguments. The entries of all callbacks land in
  // one CallLog, so a test can check their order relative to each other.
  const record = (name: string) => (...args: unknown[]) => screen.record(name, ...args);
  const callbacks: EnemyMoveCallbacks = {
    checkDefeatedEnemies: record('checkDefeatedEnemies'),
    hideAnnouncement: record('hideAnnouncement'),
    hideEnemySpeech: record('hideEnemySpeech'),
    onBlockAbsorbed: record('onBlockAbsorbed'),
    onDamageNumber: record('onDamageNumber'),
    onEnemyFloatingText: record('onEnemyFloatingText'),
    onEnemySpeech: record('onEnemySpeech'),
    onPlayerDamage: record('onPlayerDamage'),
    onPlayerFloatingText: record('onPlayerFloatingText'),
    onSummaryDamage: record('onSummaryDamage'),
    // Not recorded: a test will find no entry for it in `screen`.
    onPlayerEffectsChanged: () => undefined,
  };
  const executor = new EnemyMoveExecutor(env, callbacks);
  const ai = new EnemyAIService(env);
  const phase: EnemyPhaseCallbacks = {
    // Reads the state at each call, so the phase can notice a combat that ended while it was
    // running.
    combatExists: () => manager.state.combat !== null,
    showEnemyDeath: record('showEnemyDeath'),
    notifyEnemyTurnComplete: record('notifyEnemyTurnComplete'),
    // Logs before the move starts, so feedback the executor sends during the move comes after this
    // entry in `screen`. The entry holds the move's display name, not its id in the registry.
    // Returning the promise lets the phase wait for the move to finish.
    executeEnemyMove: (enemyId, move) => {
      screen.record('executeEnemyMove', enemyId, move.name);
      return executor.executeEnemyMove(enemyId, move);
    },
    hideEnemySpeech: record('hideEnemySpeech'),
    setDefeated: record('setDefeated'),
    showEnemySpeech: record('showEnemySpeech'),
  };
  // The AI service reaches the executor only through `phase`. runPhase returns the promise as it
  // is, whereas `act` drives its move with runToEnd, so the caller has to see the phase through.
  return { manager, executor, ai, turnOrder, screen, thefts, combatLog, runPhase: () => ai.executeAllEnemyTurns(phase) };
}

/** The running combat's enemy of the type; throws when there is none. */
export function enemyOf(side: EnemySide, typeId: string) {
  // Takes the first match in the map's order, so with two enemies of one type the second is not
  // reachable here. Hit points are not looked at. Without a combat the list is empty and the error
  // below is thrown.
  const enemy = [...(side.manager.state.combat?.enemies.values() ?? [])].find((e) => e.enemyTypeId === typeId);
  if (enemy === undefined) throw new Error(`no ${typeId} in the combat`);
  return enemy;
}

/** The move of the enemy type in the registry; throws when there is none. */
export function enemyMove(typeId: string, moveId: string): EnemyMove {
  // An unknown type and an unknown move of a known type both end in undefined, and so in the same
  // error.
  const found = EnemyRegistry.getEnemy(typeId)?.moves.get(moveId);
  if (found === undefined) throw new Error(`no move ${moveId} of ${typeId}`);
  return found;
}

/** The enemy of the type makes the move, run to its end. */
export async function act(side: EnemySide, typeId: string, moveId: string): Promise<void> {
  // Both lookups come before the executor is called, so a wrong type or move id rejects without
  // touching the state. The phase callbacks are bypassed: `screen` gets the move's feedback but no
  // 'executeEnemyMove' entry.
  await runToEnd(side.executor.executeEnemyMove(enemyOf(side, typeId).instanceId, enemyMove(typeId, moveId)));
}

/** Sets the player's block in the running combat. */
export function setBlock(side: EnemySide, block: number): void {
  // Starts from the current player record so that its other fields survive. The block is set, not
  // added: 5 on top of 8 leaves 5.
  const player = side.manager.state.combat?.playerCombat;
  if (player === undefined) throw new Error('no combat');
  side.manager.dispatch(GameAction.updatePlayerCombatState({ playerCombatState: player.copyWith({ block }) }));
}
