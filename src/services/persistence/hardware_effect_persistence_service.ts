import type { Auth } from '../../platform/auth';
import { stackOf } from '../../utils/error_stack';
import { ATTACK_COUNTER_PREFIX, ENDOTHERMIC_AP_COUNTER } from './attack_counter_keys';
import type { AttackCounterPersistenceService, AttackCounters } from './attack_counter_persistence_service';
import { LogComponent } from '../../logging/log_component';
import type { LoggingService } from '../../logging/logging_service';

function text(counters: AttackCounters): string {
  return `{${[...counters].map(([key, value]) => `${key}: ${value}`).join(', ')}}`;
}

/**
 * The attack counters as the hardware effect manager sees them: saves are forwarded, and the stored counters are
 * handed out once per signed-in account, keeping only the keys the manager knows.
 */
export class HardwareEffectPersistenceService {
  /** The account whose counters were handed out. */
  private _loadedForUid: string | null = null;

  constructor(
    private readonly _counters: AttackCounterPersistenceService,
    private readonly _auth: Auth,
    private readonly _logger: LoggingService,
  ) {}

  async saveAttackCountersToFirestore(counters: AttackCounters): Promise<void> {
    if (counters.size === 0) return;
    try {
      this._logger.d(LogComponent.gearHardware, `Saving counters to Firestore: ${text(counters)}`);
      await this._counters.saveAttackCounters(counters);
      this._logger.d(LogComponent.gearHardware, 'Counters saved to Firestore');
    } catch (error) {
      this._logger.e(LogComponent.gearHardware, `Error saving counters to Firestore: ${String(error)}`, error, stackOf(error));
    }
  }

  async loadAttackCountersFromFirestore(): Promise<Map<string, number>> {
    const uid = this._auth.currentUser?.uid ?? null;
    // The lower store forgets an account once another one was used; its counters are then handed out again.
    if (uid !== null && this._loadedForUid === uid && this._counters.hasReadCurrentUser) return new Map();
    try {
      this._logger.d(LogComponent.gearHardware, 'Loading attack counters from Firestore');
      const stored = await this._counters.loadAttackCounters();
      // Nothing is handed out for an account that is gone by now or whose counters could not be read.
      if (uid === null || this._auth.currentUser?.uid !== uid || !this._counters.hasReadCurrentUser) return new Map();
      this._loadedForUid = uid;
      if (stored.size === 0) {
        this._logger.d(LogComponent.gearHardware, 'No attack counters found in Firestore');
        return new Map();
      }
      const known = new Map(
        [...stored].filter(([key]) => key.startsWith(ATTACK_COUNTER_PREFIX) || key === ENDOTHERMIC_AP_COUNTER),
      );
      this._logger.d(LogComponent.gearHardware, `Loaded attack counters from Firestore: ${known.size} counters`);
      return known;
    } catch (error) {
      this._logger.e(
        LogComponent.gearHardware,
        `Error loading attack counters from Firestore: ${String(error)}`,
        error,
        stackOf(error),
      );
      return new Map();
    }
  }
}
