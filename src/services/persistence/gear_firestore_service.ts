/*
 * Forwards gear reads and writes to the repository for the signed-in user's record. The three
 * writes share one helper that turns a rejection into a logged false, while a read passes its
 * rejection on, so the caller can tell a failed read from an absent record (null).
 */
import type { Auth } from '../../platform/auth';
import type { GearRecord, GearRepository } from '../../repositories/gear_repository';
import { LogComponent } from '../../logging/log_component';
import type { LoggingService } from '../../logging/logging_service';

/** The gear store's writes as truth values: every failure is logged and answered with false. */
export class GearFirestoreService {
  constructor(
    private readonly _repository: GearRepository,
    private readonly _auth: Auth,
    private readonly _logger: LoggingService,
  ) {}

  get isAuthenticated(): boolean {
    return this._auth.currentUser !== null;
  }

  /** The stored record, or null when the user has none; failures reach the caller. */
  readGearDocument(): Promise<GearRecord | null> {
    return this._repository.fetchGearData();
  }

  async createInitialGearDocument(gear: GearRecord): Promise<boolean> {
    return this._attempt(() => this._repository.createInitialGearData(gear), 'Error creating initial gear document');
  }

  async updateGearSlot(slotKey: string, id: string | null): Promise<boolean> {
    return this._attempt(() => this._repository.updateGearSlot(slotKey, id), 'Error updating gear slot');
  }

  async updateInsights(insights: GearRecord): Promise<boolean> {
    return this._attempt(() => this._repository.updateInsights(insights), 'Error updating insights');
  }

  /**
   * Takes a function instead of a promise, so a synchronous throw from the call is caught like a
   * rejection. The await must stay inside the try, or a rejected write would bypass the catch.
   */
  private async _attempt(write: () => Promise<void>, failureText: string): Promise<boolean> {
    try {
      await write();
      return true;
    } catch (error) {
      this._logger.e(LogComponent.gearPersistence, failureText, error);
      return false;
    }
  }
}
