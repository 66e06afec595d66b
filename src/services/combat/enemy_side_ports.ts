// The enemy side of a combat as the flow reaches it: the enemy phase and move choice, the move executor and the
// combat screen's coordinator. Their implementations come with the enemies; tests use fakes.
import type { HardwareEffectManager } from '../hardware/hardware_effect_manager';
import type { CardInstance } from '../../models/card_instance_model';
import type { EnemyMove } from '../../models/enemies/enemy_model';

/** What the enemy phase calls back into the controller. */
export interface EnemyPhaseCallbacks {
  readonly combatExists: () => boolean;
  readonly showEnemyDeath: () => void;
  readonly notifyEnemyTurnComplete: () => void;
  readonly executeEnemyMove: (enemyId: string, move: EnemyMove) => Promise<void>;
  readonly hideEnemySpeech: () => void;
  readonly setDefeated: (defeated: boolean) => void;
  readonly showEnemySpeech: (text: string, enemyId: string | null) => void;
}

export interface EnemyAIPort {
  executeAllEnemyTurns(callbacks: EnemyPhaseCallbacks): Promise<void>;
  /** The next move id of the enemy, or null when none can be chosen. */
  generateNextMoveForEnemy(enemyId: string, lastMoveId: string): string | null;
  checkPowerCorrupts(enemyId: string, nextMoveValues: ReadonlyMap<string, number>, move: EnemyMove | null): void;
}

export interface EnemyMoveExecutorPort {
  hardwareManager: HardwareEffectManager;
  executeEnemyMove(enemyId: string, move: EnemyMove): Promise<void>;
}

/** The combat screen's coordinator as the controller forwards to it. */
export interface CombatUICoordinatorPort {
  showEnemyDeath(): void;
  hideAnnouncement(): void;
  showBlockAbsorbedEffect(): void;
  showPlayerDamage(amount: number): void;
  notifyPlayerTurnStarted(): void;
  notifyEnemyTurnComplete(): void;
  showEnemySpeech(text: string, enemyId: string | null): void;
  hideEnemySpeech(): void;
  showSummaryDamage(total: number, durationMs: number, targetEnemyId: string | null): void;
  announce(text: string): void;
  showPlayerFloatingText(text: string, color: number): void;
  showMessage(text: string): void;
  showBlockedDamage(amount: number, targetEnemyId: string | null): void;
  showHolographicCard(card: CardInstance): Promise<void>;
  showDamage(amount: number, targetEnemyId: string | null, withShake: boolean): void;
  triggerSpiderFormAbsorbGlow(amount: number): void;
  showFloatingBlock(targetId: string, amount: number): void;
}
