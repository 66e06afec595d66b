// The base of the combat services: the logger, the environment, the combat log lines and the wrapper that turns a
// failed combat operation into a `CombatException`.
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import type { GameState } from '../../state/records/game_state';
import { BaseService } from '../base_service';
import { CombatException } from './combat_exception';
import type { CombatEnvironment } from './combat_ports';
import type { CombatStateManager } from '../effects/combat_state_manager';
import { scaledDelay } from './combat_timing';

const SWORD = '\u2694\uFE0F';
const WARNING_SIGN = '\u26A0\uFE0F';

/** The log component of each combat service, by its name. */
const COMPONENTS: Readonly<Record<string, LogComponent>> = {
  CombatEffectService: LogComponent.combatEffects,
  CombatCardService: LogComponent.combatCards,
  UnifiedCombatUICoordinator: LogComponent.combatUI,
};

export type LogDetails = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

export abstract class CombatServiceBase extends BaseService {
  protected constructor(
    serviceName: string,
    protected readonly env: CombatEnvironment,
    logger: LoggingService = LoggingService.instance,
  ) {
    super(logger, serviceName);
  }

  get logComponent(): LogComponent {
    return COMPONENTS[this.serviceName] ?? LogComponent.combatFlow;
  }

  /** The state manager, read afresh on each use. */
  get stateManager(): CombatStateManager {
    return this.env.manager;
  }

  get gameState(): GameState {
    return this.env.manager.state;
  }

  /** A pause of `ms` at the combat speed of this moment. */
  protected wait(ms: number): Promise<void> {
    return scaledDelay(ms, this.gameState.ui.combatSpeedMultiplier);
  }

  logCombatAction(message: string, details?: LogDetails): void {
    const entries = details === undefined ? [] : details instanceof Map ? [...details] : Object.entries(details);
    const suffix = entries.length === 0 ? '' : ` | ${entries.map(([key, value]) => `${key}: ${String(value)}`).join(', ')}`;
    this.logger.d(this.logComponent, `${SWORD} ${message}${suffix}`);
  }

  logCombatWarning(message: string): void {
    this.logger.w(this.logComponent, `${WARNING_SIGN} Combat Warning: ${message}`);
  }

  logCombatError(message: string, error: unknown, stack?: string): void {
    this.logger.e(this.logComponent, `❌ Combat Error: ${message}`, error, stack);
  }

  /** Runs the operation; a `CombatException` passes unchanged, any other failure is logged and wrapped. */
  async executeCombatOperation<T>(operationName: string, operation: () => Promise<T>): Promise<T> {
    try {
      this.logCombatAction(`Starting ${operationName}`);
      const result = await this.executeWithPerformanceTracking(operation, operationName);
      this.logCombatAction(`Completed ${operationName}`);
      return result;
    } catch (error) {
      if (error instanceof CombatException) throw error;
      this.logCombatError(`Failed ${operationName}`, error, error instanceof Error ? error.stack : undefined);
      throw new CombatException(`Failed to ${operationName}`, this.serviceName);
    }
  }
}
