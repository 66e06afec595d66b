import type { Analytics, AnalyticsParams } from '../platform/analytics';
import { startTimer } from '../utils/clock';
import { safeText } from '../logging/console_log_backend';
import { LogComponent } from '../logging/log_component';
import { LoggingService } from '../logging/logging_service';
import { stackOf } from '../utils/error_stack';

const SEND_DELAY_MS = 500;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : safeText(error);
}

/** "{key: value, key: value}", the parameters as the log lines show them. */
function paramsText(params: AnalyticsParams): string {
  return `{${Object.entries(params)
    .map(([key, value]) => `${key}: ${value}`)
    .join(', ')}}`;
}

/**
 * Reports gameplay events and the signed-in user to the analytics layer. An event is sent 500 ms after it is asked
 * for; the caller never waits for the send, and a failure is only logged.
 */
export class AnalyticsService {
  private static _instance: AnalyticsService | null = null;

  private _client: Analytics | null;

  private constructor(
    client: Analytics | null,
    private readonly _logger: LoggingService,
  ) {
    this._client = client;
  }

  /** The service of the app, made on first use; start-up hands it the platform's client with `useClient`. */
  static get instance(): AnalyticsService {
    AnalyticsService._instance ??= new AnalyticsService(null, LoggingService.instance);
    return AnalyticsService._instance;
  }

  /** A service of its own over the given client; for tests. */
  static create(client: Analytics, logger: LoggingService = LoggingService.instance): AnalyticsService {
    return new AnalyticsService(client, logger);
  }

  /** The client that later sends go to (null: none, sends fail and are logged). */
  useClient(client: Analytics | null): void {
    this._client = client;
  }

  async logPlayerDied(floor: number, lastEnemyType: string, lastEnemyDifficulty: string): Promise<void> {
    this._logEvent('player_died', { floor, last_enemy_type: lastEnemyType, last_enemy_difficulty: lastEnemyDifficulty });
  }

  async logCombatStarted(enemyType: string, difficulty: string, floor: number): Promise<void> {
    this._logEvent('combat_started', { enemy_type: enemyType, difficulty, floor });
  }

  async logCombatEnded(
    result: string,
    turns: number,
    damageTaken: number,
    hpRemaining: number,
    floor: number,
    enemyType: string,
    difficulty: string,
  ): Promise<void> {
    this._logEvent('combat_ended', {
      result,
      turns,
      damage_taken: damageTaken,
      hp_remaining: hpRemaining,
      floor,
      enemy_type: enemyType,
      difficulty,
    });
  }

  async logCardPlayed(cardId: string, apCost: number, turnNumber: number, targetEnemyId?: string): Promise<void> {
    this._logEvent('card_played', {
      card_id: cardId,
      ap_cost: apCost,
      turn_number: turnNumber,
      ...(targetEnemyId === undefined ? {} : { target_enemy_id: targetEnemyId }),
    });
  }

  async logPlayerDamageTaken(
    damage: number,
    source: string,
    floor: number,
    enemyType?: string,
    difficulty?: string,
  ): Promise<void> {
    this._logEvent('player_damage_taken', {
      damage,
      source,
      floor,
      ...(enemyType === undefined ? {} : { enemy_type: enemyType }),
      ...(difficulty === undefined ? {} : { difficulty }),
    });
  }

  async logTaskCompleted(
    taskType: string,
    apEarned: number,
    options: { readonly streakCount?: number; readonly virtueIncrement?: number } = {},
  ): Promise<void> {
    this._logEvent('task_completed', {
      task_type: taskType,
      ap_earned: apEarned,
      ...(options.streakCount === undefined ? {} : { streak_count: options.streakCount }),
      ...(options.virtueIncrement === undefined ? {} : { virtue_increment: options.virtueIncrement }),
    });
  }

  /** Sets the analytics user at once (no delay). */
  async setUserId(id: string): Promise<void> {
    try {
      if (this._client === null) throw new Error('no analytics client');
      await this._client.setUserId(id);
      this._logger.d(LogComponent.analytics, `Set user ID: ${id}`);
    } catch (error) {
      this._logger.e(LogComponent.analytics, `Failed to set user ID: ${errorText(error)}`, error, stackOf(error));
    }
  }

  private _logEvent(name: string, params: AnalyticsParams): void {
    startTimer(SEND_DELAY_MS, () => {
      void this._send(name, params);
    });
  }

  private async _send(name: string, params: AnalyticsParams): Promise<void> {
    try {
      if (this._client === null) throw new Error('no analytics client');
      await this._client.logEvent(name, params);
      this._logger.d(LogComponent.analytics, `Logged event: ${name} with params: ${paramsText(params)}`);
    } catch (error) {
      this._logger.e(LogComponent.analytics, `Failed to log event ${name}: ${errorText(error)}`, error, stackOf(error));
    }
  }
}
