// What every enemy move handler shares: the state, the waits, the texts, the player's damage road with the
// enemy's Weak and the player's Vulnerable, and the player's Weak and Vulnerable from an enemy.
import type { HardwareEffectManager } from '../hardware/hardware_effect_manager';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { GameAction } from '../../state/actions/game_action';
import type { CombatSessionState } from '../../state/records/combat_state';
import type { EnemyInstanceState } from '../../state/records/enemy_instance_state';
import type { GameState } from '../../state/records/game_state';
import { delay, deviceNowMs } from '../../utils/clock';
import { scaledDelay, scaledMs } from '../combat/combat_timing';
import type { EnemyEnvironment, EnemyMoveCallbacks } from './enemy_ports';

/** The palette of the enemy texts. */
export const Colors = Object.freeze({
  grey: 0xff9e9e9e,
  blue: 0xff2196f3,
  deepPurple: 0xff673ab7,
  purple: 0xff9c27b0,
  yellow: 0xffffeb3b,
  orange: 0xffff9800,
  red: 0xfff44336,
  green: 0xff4caf50,
  cyan: 0xff00bcd4,
});

/**
 * Outcome of _applyDamageToPlayer: the HP the hit took and the part held back by block, so a
 * caller can hand both numbers to showPlayerHit.
 */
export interface DamageToPlayer {
  readonly actualDamage: number;
  readonly blockedDamage: number;
}

/**
 * One instance is shared by the executor and its handlers. It keeps no combat data of its own: the
 * getters go to the manager on each read, so code that needs the result of a dispatch must read
 * again, and a reference held across an await may be out of date.
 */
export class EnemyMoveCore {
  readonly logger = LoggingService.instance;
  /** The combat's hardware, set by the controller; it reacts to HP damage. */
  hardwareManager: Pick<HardwareEffectManager, 'onDamageTaken'> | null = null;

  constructor(
    readonly env: EnemyEnvironment,
    readonly callbacks: EnemyMoveCallbacks,
  ) {}

  get state(): GameState {
    return this.env.manager.state;
  }

  get combat(): CombatSessionState | null {
    return this.env.manager.state.combat;
  }

  get speed(): number {
    return this.state.ui.combatSpeedMultiplier;
  }

  /**
   * Falls back to 1 when no combat runs, so callers need no null check.
   */
  get turnNumber(): number {
    return this.combat?.turnNumber ?? 1;
  }

  /**
   * Null covers both no running combat and an unknown id. A defeated enemy that is still in the
   * map is returned, so a caller that needs a living one must check currentHp.
   */
  enemy(enemyId: string): EnemyInstanceState | null {
    return this.combat?.enemies.get(enemyId) ?? null;
  }

  dispatch(action: GameAction): void {
    this.env.manager.dispatch(action);
  }

  log(message: string, component: LogComponent = LogComponent.combatFlow): void {
    this.logger.d(component, message);
  }

  info(message: string): void {
    this.logger.i(LogComponent.combatFlow, message);
  }

  warn(message: string, component: LogComponent = LogComponent.combatFlow): void {
    this.logger.w(component, message);
  }

  error(message: string, error?: unknown): void {
    this.logger.e(LogComponent.combatFlow, message, error);
  }

  /** A pause at the combat speed of this moment. */
  wait(ms: number): Promise<void> {
    return scaledDelay(ms, this.speed);
  }

  /** A pause that the combat speed does not change. */
  waitFixed(ms: number): Promise<void> {
    return delay(ms);
  }

  scaled(ms: number): number {
    return scaledMs(ms, this.speed);
  }

  nowMs(): number {
    return deviceNowMs();
  }

  playerText(text: string, color: number): void {
    this.callbacks.onPlayerFloatingText(text, color);
  }

  enemyText(enemyId: string, text: string, color: number, fontSize: number): void {
    this.callbacks.onEnemyFloatingText(enemyId, text, color, fontSize);
  }

  /** Shows an HP hit, else a hit the block took whole. */
  showPlayerHit(actual: number, blocked: number): void {
    // A partly blocked hit, say 5 HP lost and 3 blocked, reports just the 5; a hit with both at 0
    // reports nothing.
    if (actual > 0) this.callbacks.onPlayerDamage(actual);
    else if (blocked > 0) this.callbacks.onBlockAbsorbed();
  }

  /** A status entry of the combat log, only while a combat runs. */
  logStatus(statusName: string, source: string, duration: number | null, stacks: number | null = null): void {
    const combat = this.combat;
    if (combat === null) return;
    this.env.combatLog.logStatusApplied({ turnNumber: combat.turnNumber, statusName, source, duration, stacks });
  }

  get hasKnowThyself(): boolean {
    return this.env.insights.hasInsightEquipped('Know Thyself');
  }

  /** The damage road of the special attacks: the enemy's Weak and the player's Vulnerable, rounded down. */
  async _applyDamageToPlayer(damage: number, enemyId: string): Promise<DamageToPlayer> {
    // The order and the rounding at each step shape the result: 10 becomes 7 through Weak, then 10
    // through Vulnerable (7 * 1.5 = 10.5). Vulnerable first would give 15, then 11.
    let amount = damage;
    const enemy = this.enemy(enemyId);
    // The name alone decides here, whatever the turns left. A missing enemy yields undefined,
    // which the comparison with true turns into "not Weak", so the damage goes on unreduced.
    if (enemy?.activeEffects.some((effect) => effect.name.toLowerCase() === 'weak') === true) {
      const before = amount;
      amount = Math.floor(amount * 0.75);
      this.log(`Enemy is Weak - damage reduced from ${before} to ${amount}`);
    }
    const vulnerable = this.combat?.playerCombat.playerEffects.some(
      (effect) => effect.name.toLowerCase() === 'vulnerable' || effect.metadata['statusType'] === 'vulnerable',
    );
    if (vulnerable === true) {
      // Know Thyself halves the extra damage: 7 becomes 8 (8.75 rounded down) instead of 10.
      const knowThyself = this.hasKnowThyself;
      amount = Math.floor(amount * (knowThyself ? 1.25 : 1.5));
      this.log(`Player is Vulnerable - damage increased to ${amount} (+${knowThyself ? 25 : 50}%)`);
    }
    // No hit callback and no hardware call is made here; showing the hit is left to the caller,
    // which gets both numbers back.
    const result = await this.env.playerDamage.applyDamageToPlayer(amount, () => undefined);
    return { actualDamage: result.actual, blockedDamage: result.blocked };
  }

  _applyWeak(enemyId: string, turns: number): Promise<void> {
    // The insight is checked before anything is dispatched, so a prevented Weak leaves no status
    // and no combat log entry. Vulnerable has no such check.
    if (this.env.insights.hasInsightEquipped('They Not Like Us')) {
      this.log(`They Not Like Us: Prevented Weak from enemy ${enemyId}`);
      this.env.insights.triggerActivation('They Not Like Us');
      return Promise.resolve();
    }
    this._applyPlayerStatus(enemyId, turns, 'weak');
    return Promise.resolve();
  }

  _applyVulnerable(enemyId: string, turns: number): Promise<void> {
    this._applyPlayerStatus(enemyId, turns, 'vulnerable');
    return Promise.resolve();
  }

  private _applyPlayerStatus(enemyId: string, turns: number, type: 'weak' | 'vulnerable'): void {
    // A failure is logged as a warning and not thrown, so the move that applied the status can go
    // on with its next effect.
    try {
      const source = `enemy ${enemyId}`;
      // The effect must be in the state before onPlayerEffectsChanged fires, or a listener that
      // reads the effects would find the old list.
      this.dispatch(GameAction.addPlayerActiveEffect({ effect: this.env.statuses.status(type, turns, source) }));
      this.callbacks.onPlayerEffectsChanged();
      this.log(`Enemy ${enemyId} applied ${type.toUpperCase()} to player for ${turns} turns`);
      this.logStatus(type === 'weak' ? 'Weak' : 'Vulnerable', source, turns);
    } catch (error) {
      this.warn(`Error applying ${type} from ${enemyId}: ${String(error)}`);
    }
  }
}
