// What the combat page hands the controller: its callbacks and overlays, every one optional (nothing shown, the
// overlays answer nothing), and the parts the controller is built on.
import type { CardInstance } from '../../models/card_instance_model';
import type { CombatEnvironment, PageHandle } from './combat_ports';
import type { ScryOverlay } from './combat_flow_service';
import type { WillowBlessingOverlay, WillowCurseOverlay } from './combat_start_effects';
import type { CombatUICoordinatorPort, EnemyAIPort, EnemyMoveExecutorPort } from './enemy_side_ports';
import type { EffectIdSource } from '../effects/effect_id_source';
import type { HardwareEffectManager } from '../hardware/hardware_effect_manager';

/** The 22 callbacks of the combat page. */
export interface CombatScreenCallbacks {
  readonly onTriggerEnemyShake: () => void;
  readonly onTriggerPlayerDamageEffect: (showGlow: boolean, intensity: number) => void;
  readonly onShowDamage: (amount: number, targetEnemyId: string | null) => void;
  readonly onShowBlockedDamage: (amount: number, targetEnemyId: string | null) => void;
  readonly onShowSummaryDamage: (total: number, durationMs: number, targetEnemyId: string | null) => void;
  readonly onShowAnnouncement: (text: string) => void;
  readonly onShowEnemySpeech: (text: string, enemyId: string | null) => void;
  readonly onAnnouncementComplete: () => void;
  readonly onHideEnemySpeech: () => void;
  readonly onEnemyDying: () => void;
  readonly onEnemyTurnFinished: () => void;
  readonly onShowPlayerFloatingText: (text: string, color: number) => void;
  readonly onShowEnemyFloatingText: (enemyId: string, text: string, color: number) => void;
  readonly onShowSnackbar: (message: string, durationMs: number) => void;
  readonly onHideCardFromHand: (instanceId: string) => void;
  readonly onEnemyAttackComplete: () => void;
  readonly onTriggerBadgeAnimations: () => void;
  readonly onAnimateCardDeletion: (card: CardInstance) => Promise<void>;
  readonly onShowHolographicCard: (card: CardInstance) => Promise<void>;
  readonly onPlayerTurnStarted: () => void;
  readonly onMarkAsNormalDiscard: (cardId: string) => void;
  readonly onReplayCardAnimation: () => Promise<void>;
}

/** The awaited overlays of the combat page. */
export interface CombatOverlays {
  readonly showScryOverlay: ScryOverlay;
  readonly showWillowBlessingOverlay: WillowBlessingOverlay;
  readonly showWillowCurseOverlay: WillowCurseOverlay;
}

const nothing = (): void => {};
const done = (): Promise<void> => Promise.resolve();

export const NO_SCREEN_CALLBACKS: CombatScreenCallbacks = Object.freeze({
  onTriggerEnemyShake: nothing,
  onTriggerPlayerDamageEffect: nothing,
  onShowDamage: nothing,
  onShowBlockedDamage: nothing,
  onShowSummaryDamage: nothing,
  onShowAnnouncement: nothing,
  onShowEnemySpeech: nothing,
  onAnnouncementComplete: nothing,
  onHideEnemySpeech: nothing,
  onEnemyDying: nothing,
  onEnemyTurnFinished: nothing,
  onShowPlayerFloatingText: nothing,
  onShowEnemyFloatingText: nothing,
  onShowSnackbar: nothing,
  onHideCardFromHand: nothing,
  onEnemyAttackComplete: nothing,
  onTriggerBadgeAnimations: nothing,
  onAnimateCardDeletion: done,
  onShowHolographicCard: done,
  onPlayerTurnStarted: nothing,
  onMarkAsNormalDiscard: nothing,
  onReplayCardAnimation: done,
});

export const NO_OVERLAYS: CombatOverlays = Object.freeze({
  showScryOverlay: () => Promise.resolve(null),
  showWillowBlessingOverlay: () => Promise.resolve(null),
  showWillowCurseOverlay: () => Promise.resolve(null),
});

/** The parts the controller is built on; the enemy side and the coordinator come from their own modules. */
export interface CombatControllerDeps {
  readonly env: CombatEnvironment;
  readonly enemyAI: EnemyAIPort;
  readonly createMoveExecutor: (hardwareManager: HardwareEffectManager, controller: MoveExecutorCallbacks) => EnemyMoveExecutorPort;
  readonly createUICoordinator: (callbacks: CombatScreenCallbacks) => CombatUICoordinatorPort;
  /** A fresh hardware manager; by default one over the environment's hardware services. */
  readonly createHardwareManager?: () => HardwareEffectManager;
  readonly ids?: EffectIdSource;
  readonly callbacks?: Partial<CombatScreenCallbacks>;
  readonly overlays?: Partial<CombatOverlays>;
  /**
   * Starts a queued play once the frame that shows its drop has been drawn; by default at once. The combat page runs
   * it as a transition, so the renders its changes set off yield to the page's frames.
   */
  readonly startPlay?: (run: () => void) => void;
}

/** The controller operations the move executor is created with. */
export interface MoveExecutorCallbacks {
  readonly checkForDefeatedEnemies: () => void;
  readonly hideAnnouncement: () => void;
  readonly hideEnemySpeech: () => void;
  readonly showBlockAbsorbedEffect: () => void;
  readonly showBlockedDamage: (amount: number, targetEnemyId: string | null) => void;
  readonly showDamage: (amount: number, targetEnemyId: string | null) => void;
  readonly showEnemyFloatingText: (enemyId: string, text: string, color: number) => void;
  readonly showEnemySpeech: (text: string, enemyId: string | null) => void;
  readonly showPlayerDamage: (amount: number) => void;
  readonly showPlayerFloatingText: (text: string, color: number) => void;
  readonly showSummaryDamage: (total: number, durationMs: number, targetEnemyId: string | null) => void;
  readonly page: PageHandle | null;
}
