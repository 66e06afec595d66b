// How the engine reaches the combat screen. Outside the combat screen every run uses the no-op coordinator.
import type { CardInstance } from '../../models/card_instance_model';
import type { ActiveEffect } from '../../models/active_effect_model';
import type { GameAction } from '../../state/actions/game_action';
import type { GameState } from '../../state/records/game_state';

export interface FloatingTextData {
  readonly text: string;
  /** 32-bit ARGB colour. */
  readonly color: number;
}

export interface CardSelectionOptions {
  readonly title: string;
  /** Card instance ids offered, in order. */
  readonly cardIds: readonly string[];
}

export interface UICoordinator {
  /** True only for the combat screen's coordinator, which also offers `CombatScreenCoordinator`'s operations. */
  readonly isCombatScreen: boolean;
  showMessage(text: string): void;
  showFloatingDamage(targetId: string, amount: number): void;
  showFloatingText(targetId: string, data: FloatingTextData): void;
  showFloatingAP(amount: number): void;
  showScreenShake(): void;
  triggerEnemyDamageEffect(enemyId: string, amount: number): void;
  /** One of the candidates, or null. */
  selectEnemy(enemyIds: readonly string[]): Promise<string | null>;
  /** The chosen card instance ids, or null when cancelled or unavailable. */
  selectCards(options: CardSelectionOptions): Promise<readonly string[] | null>;
  updateMotivationEffects(amount: number, isTemporary: boolean): void;
  triggerSpiderFormAbsorbGlow(amount: number): void;
  addPreventDamageEffect(): void;
  removePreventDamageEffect(): void;
  addBlockPreventionEffect(): void;
  addDuplicateNextEffect(cardType: string): void;
}

/** The pile a revealed zero-day card is bound for. */
export type PileType = 'hand' | 'draw' | 'discard';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** The state manager of the combat screen's provider scope. */
export interface CoordinatorStateManager {
  readonly state: GameState;
  dispatch(action: GameAction): void;
}

/** The combat screen's coordinator: the multi-hit tracker, the player's hit glow and what the screen holds. */
export interface CombatScreenCoordinator extends UICoordinator {
  readonly isCombatScreen: true;
  /** Whether the combat screen is still shown. */
  readonly isMounted: boolean;
  readonly screenSize: ScreenSize;
  readonly stateManager: CoordinatorStateManager;
  /** The player's effect tray as the screen shows it. */
  readonly uiEffects: readonly ActiveEffect[];
  startMultiHitTracking(targetId: string, hits: number): void;
  recordMultiHit(targetId: string): void;
  completeMultiHit(targetId: string): void;
  showSummaryDamage(total: number, durationMs: number, targetId: string): void;
  showPlayerDamage(amount: number): void;
  triggerZeroDayReveal(cards: readonly { readonly card: CardInstance; readonly pile: PileType }[], screenSize: ScreenSize): void;
}

export function isCombatScreenCoordinator(coordinator: UICoordinator): coordinator is CombatScreenCoordinator {
  return coordinator.isCombatScreen;
}

/** The coordinator outside the combat screen: the first enemy, no card choice, nothing shown. */
export class NoOpUICoordinator implements UICoordinator {
  readonly isCombatScreen = false;
  showMessage(): void {}
  showFloatingDamage(): void {}
  showFloatingText(): void {}
  showFloatingAP(): void {}
  showScreenShake(): void {}
  triggerEnemyDamageEffect(): void {}
  selectEnemy(enemyIds: readonly string[]): Promise<string | null> {
    return Promise.resolve(enemyIds[0] ?? null);
  }
  selectCards(): Promise<readonly string[] | null> {
    return Promise.resolve(null);
  }
  updateMotivationEffects(): void {}
  triggerSpiderFormAbsorbGlow(): void {}
  addPreventDamageEffect(): void {}
  removePreventDamageEffect(): void {}
  addBlockPreventionEffect(): void {}
  addDuplicateNextEffect(): void {}
}
