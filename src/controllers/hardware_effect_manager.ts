// The gear's part in a combat. Hardware effects come with the gear; until then the default manager applies no effect
// and only keeps the attack counters, so they survive a combat reset.
import { LogComponent } from '../logging/log_component';
import { LoggingService } from '../logging/logging_service';
import type { GameState } from '../state/records/game_state';

/** One active hardware effect: when it triggers, what it gives and how much. */
export interface HardwareActiveEffect {
  readonly trigger: string;
  readonly type: string;
  readonly amount: number;
}

export interface HardwareEffectManager {
  /** The hardware instance ids of equipment 1, equipment 2, arms and legs, empty slots left out. */
  getEquippedHardwareIds(): string[];
  initialize(): Promise<void>;
  applyPassiveEffects(): Promise<void>;
  getActiveEffects(): readonly HardwareActiveEffect[];
  onCombatStart(): Promise<void>;
  initializeCombatDisplay(): void;
  getAttackCounters(): Map<string, number>;
  getEndothermicCoreCounter(): number;
  /** Takes the counters as its own (and saves them). */
  restoreAttackCounters(counters: ReadonlyMap<string, number>): void;
  logAttackCounters(): void;
  updateAttackCounterDisplay(): void;
  onPlayerTurnStart(): Promise<void>;
  /** The Spider Form absorb total of the turn end. */
  onPlayerTurnEnd(): Promise<number>;
  onAttackPlayed(): void;
  onCardDeleted(): void;
  updateMotorizedTreadsProgress(): void;
  onDamageTaken(): void;
  onCombatEnd(): Promise<void>;
  reset(): void;
}

const ENDOTHERMIC_COUNTER = 'endothermic_ap_counter';

/** Applies no hardware effect; keeps the attack counters it is given. */
export class CounterKeepingHardwareEffectManager implements HardwareEffectManager {
  private _counters = new Map<string, number>();

  constructor(private readonly _readState: () => GameState) {}

  getEquippedHardwareIds(): string[] {
    const equipment = this._readState().equipment;
    return [equipment.equippedEquipment1, equipment.equippedEquipment2, equipment.equippedArms, equipment.equippedLegs].filter(
      (id): id is string => id !== null,
    );
  }

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  applyPassiveEffects(): Promise<void> {
    return Promise.resolve();
  }

  getActiveEffects(): readonly HardwareActiveEffect[] {
    return [];
  }

  onCombatStart(): Promise<void> {
    return Promise.resolve();
  }

  initializeCombatDisplay(): void {}

  getAttackCounters(): Map<string, number> {
    return new Map(this._counters);
  }

  getEndothermicCoreCounter(): number {
    return this._counters.get(ENDOTHERMIC_COUNTER) ?? 0;
  }

  restoreAttackCounters(counters: ReadonlyMap<string, number>): void {
    this._counters = new Map(counters);
  }

  logAttackCounters(): void {
    LoggingService.instance.d(LogComponent.combatHardware, `Attack counters: {${[...this._counters].map(([k, v]) => `${k}: ${v}`).join(', ')}}`);
  }

  updateAttackCounterDisplay(): void {}

  onPlayerTurnStart(): Promise<void> {
    return Promise.resolve();
  }

  onPlayerTurnEnd(): Promise<number> {
    return Promise.resolve(0);
  }

  onAttackPlayed(): void {}

  onCardDeleted(): void {}

  updateMotorizedTreadsProgress(): void {}

  onDamageTaken(): void {}

  onCombatEnd(): Promise<void> {
    return Promise.resolve();
  }

  reset(): void {
    this._counters = new Map();
  }
}
