// What the enemy side reaches besides the game state: the screen-side turn order and clankling snapshot, the
// player's damage road, the typed player statuses, the combat log, the pile animations, the insights and the
// combat page's callbacks. The combat controller hands in the real ones; tests hand in small fakes.
import type { CardInstance } from '../../models/card_instance_model';
import type { GameAction } from '../../state/actions/game_action';
import type { GameState } from '../../state/records/game_state';
import type { PlayerActiveEffect } from '../../state/records/player_combat_state';
import type { CombatLogService } from '../combat_log_service';

/** The state manager: dispatch is synchronous and the new state is readable at once. */
export interface EnemyStateManager {
  readonly state: GameState;
  dispatch(action: GameAction): void;
}

/** The screen-side turn order the enemy phase drives. */
export interface EnemyTurnOrderPort {
  readonly turnOrder: readonly string[];
  initializeTurnOrder(enemyIds: readonly string[]): void;
  endPlayerTurn(): void;
  /** True when another enemy now acts. */
  advanceToNextEnemy(): boolean;
  /** Marks the enemy at that place of the order as the one acting. */
  setEnemyTurn(index: number, enemyId: string): void;
  /** The turn state's text form, for the logs. */
  describe(): string;
}

/** A clankling's pooled move as the enemy phase saw it at its start. */
export interface ClanklingMove {
  readonly moveId: string;
  readonly values: ReadonlyMap<string, number>;
}

export interface ClanklingSnapshotPort {
  get(): ReadonlyMap<string, ClanklingMove>;
  set(snapshot: ReadonlyMap<string, ClanklingMove>): void;
}

export interface PlayerDamageResult {
  readonly total: number;
  readonly blocked: number;
  readonly actual: number;
}

/** The one road of enemy damage to the player. */
export interface PlayerDamagePort {
  applyDamageToPlayer(damage: number, onHpDamage: (hpDamage: number) => void): Promise<PlayerDamageResult>;
  shouldPreventDamage(): boolean;
  useDamagePreventionEffect(): void;
}

/** The typed player statuses an enemy lays, in their saved form. */
export interface PlayerStatusMaker {
  status(type: 'weak' | 'vulnerable', turns: number, source: string): PlayerActiveEffect;
  pepperSpray(turns: number, source: string): PlayerActiveEffect;
  attackBlocked(turns: number, source: string): PlayerActiveEffect;
}

export type EnemyCombatLogPort = Pick<CombatLogService, 'logEnemyMove' | 'logStatusApplied'>;

export interface InsightPort {
  hasInsightEquipped(name: string): boolean;
  triggerActivation(name: string): void;
}

export interface CardTheftAnimationPort {
  triggerCardTheft(cards: readonly CardInstance[]): void;
}

/** A line an enemy may say for a move. */
export interface EnemySpeechPort {
  getMoveSpeech(enemyInstanceId: string, moveId: string): string | null;
}

/** Everything the enemy services share for one combat screen. */
export interface EnemyEnvironment {
  readonly manager: EnemyStateManager;
  readonly turnOrder: EnemyTurnOrderPort;
  readonly clanklingSnapshot: ClanklingSnapshotPort;
  readonly playerDamage: PlayerDamagePort;
  readonly statuses: PlayerStatusMaker;
  readonly combatLog: EnemyCombatLogPort;
  readonly insights: InsightPort;
  readonly pileAnimation: CardTheftAnimationPort;
  readonly speech: EnemySpeechPort;
}

/** The combat page's feedback, bound by the controller. */
export interface EnemyMoveCallbacks {
  readonly checkDefeatedEnemies: () => void;
  readonly hideAnnouncement: () => void;
  readonly hideEnemySpeech: () => void;
  readonly onBlockAbsorbed: () => void;
  readonly onDamageNumber: (amount: number, options: { readonly isFloating: boolean; readonly targetEnemyId: string | null }) => void;
  readonly onEnemyFloatingText: (enemyId: string, text: string, color: number, fontSize: number) => void;
  readonly onEnemySpeech: (text: string, enemyId: string) => void;
  readonly onPlayerDamage: (amount: number) => void;
  readonly onPlayerFloatingText: (text: string, color: number) => void;
  readonly onSummaryDamage: (total: number, durationMs: number, targetEnemyId: string | null) => void;
  readonly onPlayerEffectsChanged: () => void;
}
