// The enemy side and the coordinator of a combat screen, built around the flow's environment: what the combat
// controller is handed in place of its stand-ins.
import type { CombatControllerDeps, MoveExecutorCallbacks } from '../combat/combat_controller_options';
import type { ActiveEffect } from '../../models/active_effect_model';
import { CombatDamageService } from '../combat/combat_damage_service';
import type { CombatEnvironment } from '../combat/combat_ports';
import type { CombatUICoordinatorPort } from '../combat/enemy_side_ports';
import { InsightCheckerService } from '../combat/insight_checker_service';
import type { MultiHitPort } from '../combat_ui/multi_hit_tracker';
import { UnifiedCombatUICoordinator, type CoordinatorDeps } from '../combat_ui/unified_combat_ui_coordinator';
import { EnemyAIService } from './enemy_ai_service';
import { EnemyMoveExecutor } from './enemy_move_executor';
import type { CardTheftAnimationPort, ClanklingSnapshotPort, EnemyCombatLogPort, EnemyEnvironment, EnemySpeechPort, EnemyTurnOrderPort } from './enemy_ports';
import { TypedPlayerStatuses } from './typed_player_statuses';

/**
 * The parts the caller must supply for one combat screen. The piles object has two users, the
 * theft animation of the enemy moves and the coordinator, so it has to meet both types. The UI
 * effects come as a function so that they can be read when needed instead of being fixed at
 * creation.
 */
export interface EnemySideParts {
  readonly env: CombatEnvironment;
  readonly turnOrder: EnemyTurnOrderPort;
  readonly clanklingSnapshot: ClanklingSnapshotPort;
  readonly combatLog: EnemyCombatLogPort;
  readonly piles: CardTheftAnimationPort & CoordinatorDeps['piles'];
  readonly speech: EnemySpeechPort;
  readonly multiHits: MultiHitPort;
  readonly uiEffects: () => readonly ActiveEffect[];
}

/**
 * Picking these members from the controller's own dependencies keeps the two in step: a changed
 * signature there becomes a type error here.
 */
export type EnemySide = Pick<CombatControllerDeps, 'enemyAI' | 'createMoveExecutor' | 'createUICoordinator'>;

/**
 * Builds one shared environment, so the AI service and each executor work on the same state
 * manager, turn order and insights.
 */
export function createEnemySide(parts: EnemySideParts): EnemySide {
  const { env } = parts;
  // The damage service is built before a coordinator exists, so its callback reads this variable
  // at the time of each call. Until createUICoordinator has run, a floating block number is simply
  // dropped.
  let coordinator: CombatUICoordinatorPort | null = null;
  // The same checker goes to the damage service and to the enemy environment. It gets a function
  // for the state because each dispatch can replace the state, and a stored one would go stale.
  const insights = new InsightCheckerService(() => env.manager.state, env.activationQueue);
  const enemyEnv: EnemyEnvironment = {
    manager: env.manager,
    turnOrder: parts.turnOrder,
    clanklingSnapshot: parts.clanklingSnapshot,
    playerDamage: new CombatDamageService(env, insights, (target, amount) => coordinator?.showFloatingBlock(target, amount)),
    statuses: new TypedPlayerStatuses(),
    combatLog: parts.combatLog,
    insights,
    pileAnimation: parts.piles,
    speech: parts.speech,
  };
  return {
    enemyAI: new EnemyAIService(enemyEnv),
    createMoveExecutor: (hardwareManager, controller: MoveExecutorCallbacks) => {
      // The controller's functions are mostly passed on as bare references, so they are not called
      // on the controller and must work without it as their "this".
      const executor = new EnemyMoveExecutor(enemyEnv, {
        checkDefeatedEnemies: controller.checkForDefeatedEnemies,
        hideAnnouncement: controller.hideAnnouncement,
        hideEnemySpeech: controller.hideEnemySpeech,
        onBlockAbsorbed: controller.showBlockAbsorbedEffect,
        // The controller takes only the amount and the target, so the isFloating option ends here.
        // The font size of the enemy text below is dropped in the same way.
        onDamageNumber: (amount, options) => controller.showDamage(amount, options.targetEnemyId),
        onEnemyFloatingText: (enemyId, text, color) => controller.showEnemyFloatingText(enemyId, text, color),
        onEnemySpeech: controller.showEnemySpeech,
        onPlayerDamage: controller.showPlayerDamage,
        onPlayerFloatingText: controller.showPlayerFloatingText,
        onSummaryDamage: controller.showSummaryDamage,
        onPlayerEffectsChanged: () => undefined,
      });
      // The hardware manager is not a constructor argument, so it has to be set before the
      // executor is handed out.
      executor.hardwareManager = hardwareManager;
      return executor;
    },
    createUICoordinator: (callbacks) => {
      const made = new UnifiedCombatUICoordinator({
        callbacks,
        stateManager: env.manager,
        uiEffects: parts.uiEffects,
        multiHits: parts.multiHits,
        piles: parts.piles,
        onPlayerTurnStarted: callbacks.onPlayerTurnStarted,
      });
      // This connects the damage callback above to the screen. A later call replaces the
      // coordinator, and block numbers then go to the newest one.
      coordinator = made;
      return made;
    },
  };
}
