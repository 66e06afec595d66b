/*
 * Guards the storing of a map: the map is checked first, the write runs only when that check
 * passes, and an error thrown by the write comes back as a result object instead of reaching the
 * caller. The save method runs such a transaction in a loop and reads each returned result to
 * decide between handing it on and trying again. Nothing is remembered between attempts, so each
 * one validates the map afresh.
 */
import type { MapGenerator } from '../../models/map_generator';
import { LogComponent } from '../../logging/log_component';
import type { LoggingService } from '../../logging/logging_service';
import type { MapPersistenceService } from '../persistence/map_persistence_service';
import { delay, deviceNowMs } from '../../utils/clock';
import { stackOf } from '../../utils/error_stack';
import { MapValidationService } from './map_validation_service';

const MAX_ATTEMPTS = 3;

/** The outcome of a map transaction: the operation's value, or what went wrong. */
export class TransactionResult<T> {
  /**
   * Being private, the constructor leaves the two factories as the way in, so a success carries no
   * error and a failure carries no data.
   */
  private constructor(
    readonly isSuccess: boolean,
    readonly data: T | null,
    readonly error: string | null,
    readonly validationErrors: readonly string[] | null,
  ) {
    // The freeze is shallow: the fields cannot be reassigned, but an object held in data can still
    // change.
    Object.freeze(this);
  }

  static success<T>(data: T): TransactionResult<T> {
    return new TransactionResult<T>(true, data, null, null);
  }

  static failure<T>(error: string, options: { readonly validationErrors?: readonly string[] } = {}): TransactionResult<T> {
    return new TransactionResult<T>(false, null, error, options.validationErrors ?? null);
  }
}

/** Network-like and unknown failures are tried again; refusals of access are not. */
function isRetryableError(error: string | null): boolean {
  if (error === null || error === '') return false;
  // The match is a case-sensitive substring test and the retry words are tried first, so "timeout:
  // permission denied" is tried again although it also holds a refusal word.
  if (['network', 'timeout', 'unavailable'].some((word) => error.includes(word))) return true;
  if (['permission', 'denied', 'unauthenticated'].some((word) => error.includes(word))) return false;
  return true;
}

/** Stores maps in the map store as validated transactions, with up to three attempts. */
export class MapTransactionService {
  constructor(
    private readonly _logger: LoggingService,
    private readonly _persistence: MapPersistenceService,
  ) {}

  /**
   * The operation must report failure by throwing, since whatever value it resolves to counts as
   * success.
   */
  async executeTransaction<T>(
    map: MapGenerator,
    operation: () => Promise<T>,
    rollback: () => Promise<void>,
    name: string,
  ): Promise<TransactionResult<T>> {
    const startedAt = deviceNowMs();
    this._logger.i(LogComponent.mapGeneration, `Starting transaction: ${name}`);
    // This check sits before the try block, so an invalid map leads to neither the operation nor
    // the rollback being called.
    const validation = MapValidationService.validateMapState(map, this._logger);
    if (!validation.isValid) {
      this._logger.e(LogComponent.mapGeneration, `Map validation failed: ${validation.errors.join(', ')}`);
      return TransactionResult.failure('Map validation failed', { validationErrors: validation.errors });
    }
    try {
      const value = await operation();
      this._logger.i(LogComponent.mapGeneration, `Transaction "${name}" completed successfully in ${deviceNowMs() - startedAt}ms`);
      return TransactionResult.success(value);
    } catch (error) {
      this._logger.e(
        LogComponent.mapGeneration,
        `Transaction "${name}" failed after ${deviceNowMs() - startedAt}ms: ${String(error)}\n${stackOf(error) ?? ''}`,
      );
      this._logger.i(LogComponent.mapGeneration, `Attempting rollback for: ${name}`);
      try {
        // A failing rollback is only logged; the caller still receives the error of the operation
        // that came before it.
        await rollback();
        this._logger.i(LogComponent.mapGeneration, 'Rollback successful');
      } catch (rollbackError) {
        this._logger.e(LogComponent.mapGeneration, `Rollback failed: ${String(rollbackError)}`);
      }
      return TransactionResult.failure(String(error));
    }
  }

  /** Saves the map (a new document without an id), giving the document id. */
  async saveMapWithRetry(
    hasReachedBoss: boolean,
    hasSeenMapAnimation: boolean,
    map: MapGenerator,
    options: { readonly existingMapId?: string | null } = {},
  ): Promise<TransactionResult<string>> {
    for (let attempt = 1; attempt <= MAX_ATTEMPTS; attempt++) {
      this._logger.i(LogComponent.mapGeneration, `Save attempt ${attempt} of ${MAX_ATTEMPTS}`);
      const result = await this.executeTransaction(
        map,
        () => this._persistence.saveMap(options.existingMapId ?? null, hasReachedBoss, hasSeenMapAnimation, map),
        async () => {},
        `SaveMap_Attempt${attempt}`,
      );
      if (result.isSuccess) return result;
      // Trying again would check the same map, so validation errors end the loop at once.
      if (result.validationErrors !== null && result.validationErrors.length > 0) {
        this._logger.w(LogComponent.mapGeneration, `Validation error, aborting: ${result.validationErrors.join(', ')}`);
        return result;
      }
      if (!isRetryableError(result.error)) {
        this._logger.w(LogComponent.mapGeneration, `Non-retryable error, aborting: ${result.error ?? 'null'}`);
        return result;
      }
      if (attempt < MAX_ATTEMPTS) {
        // The wait doubles: 100 * 2 ** 1 is 200 ms after the first attempt and 400 ms after the
        // second. The guard above spares a wait after the last one.
        const waitMs = 100 * 2 ** attempt;
        this._logger.i(LogComponent.mapGeneration, `Retrying after ${waitMs}ms`);
        await delay(waitMs);
      }
    }
    // Reached when each attempt failed with a retryable error. The last error itself is found in
    // the log, not in this result. Because validationErrors is filled here too, a non-empty list
    // does not by itself mean that the map was invalid. The "3" in the text does not follow
    // MAX_ATTEMPTS.
    return TransactionResult.failure('Failed after 3 attempts', { validationErrors: ['Maximum retry attempts exceeded'] });
  }
}
