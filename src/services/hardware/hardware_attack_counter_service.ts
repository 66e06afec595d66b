// The hardware counters of the app's run: attack counts of the every-Nth-attack pieces, the Endothermic Core
// countdown and the once-per-combat markers. One instance is shared by every hardware effect manager; watchers are
// told of every change, so a countdown on screen follows the counts.
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { effectDataInt, type HardwareEffectModel } from '../../models/hardware_effect_model';
import { HardwareEffectRegistryModel } from '../../state/combat/hardware_effect_registry_model';
import type { EquipmentState } from '../../state/records/equipment_state';
import { ATTACK_COUNTER_PREFIX } from '../persistence/attack_counter_keys';

export type CounterValue = number | boolean;

export function countersText(counters: ReadonlyMap<string, CounterValue>): string {
  return `{${[...counters].map(([key, value]) => `${key}: ${String(value)}`).join(', ')}}`;
}

export class HardwareAttackCounterService {
  private readonly _counters = new Map<string, CounterValue>();
  private readonly _watchers = new Set<() => void>();
  private _version = 0;

  constructor(
    private readonly _readEquipment: () => EquipmentState,
    private readonly _logger: LoggingService = LoggingService.instance,
  ) {}

  private _log(message: string): void {
    this._logger.d(LogComponent.gearHardware, message);
  }

  private _changed(): void {
    this._version += 1;
    for (const watcher of [...this._watchers]) watcher();
  }

  /** Calls `watcher` after each change of the counters; the result stops it. */
  watch(watcher: () => void): () => void {
    this._watchers.add(watcher);
    return () => {
      this._watchers.delete(watcher);
    };
  }

  /** A number that moves with every change of the counters. */
  get version(): number {
    return this._version;
  }

  /** Counts one attack card for every equipped every-Nth-attack piece; the effects that fire now, by base id. */
  onAttackPlayed(equippedIds: readonly string[]): Map<string, HardwareEffectModel> {
    const equipment = this._readEquipment();
    const firing = new Map<string, HardwareEffectModel>();
    for (const id of equippedIds) {
      const base = HardwareEffectRegistryModel.getBaseId(id);
      const effect = HardwareEffectRegistryModel.getEffectWithUpgrades(id, equipment);
      if (effect === null || effect.trigger !== 'everyNthAttack') continue;
      if (this.processNthAttackEffect(base, effect)) firing.set(base, effect);
    }
    this._log(`Attack played. Equipped hardware: [${equippedIds.join(', ')}], Effects to trigger: [${[...firing.keys()].join(', ')}]`);
    return firing;
  }

  /** Counts one attack for the piece; true when its effect fires (the count is then back at 0). */
  processNthAttackEffect(baseId: string, effect: HardwareEffectModel): boolean {
    const interval = effectDataInt(effect, 'interval') ?? 1;
    const key = ATTACK_COUNTER_PREFIX + baseId;
    const stored = this._counters.get(key);
    const count = (typeof stored === 'number' ? stored : 0) + 1;
    if (count < interval) {
      this._counters.set(key, count);
      this._changed();
      this._log(`Not triggering ${baseId} - need ${interval - count} more attacks`);
      return false;
    }
    this._log(`Triggering effect for ${baseId} - attack count reached ${interval}`);
    this._counters.set(key, 0);
    this._changed();
    return true;
  }

  /** Attacks still needed before the piece's effect fires; -1 when it has no every-Nth-attack effect. */
  getRemainingAttacksUntilEffect(hardwareId: string): number {
    const effect = HardwareEffectRegistryModel.getEffectWithUpgrades(hardwareId, this._readEquipment());
    if (effect === null || effect.trigger !== 'everyNthAttack') return -1;
    const interval = effectDataInt(effect, 'interval') ?? 1;
    return interval - this.getAttackCounter(HardwareEffectRegistryModel.getBaseId(hardwareId));
  }

  getAttackCounter(baseId: string): number {
    const value = this._counters.get(ATTACK_COUNTER_PREFIX + baseId);
    return typeof value === 'number' ? value : 0;
  }

  /** The attack counters alone. */
  getAttackCounters(): Map<string, number> {
    const counters = new Map<string, number>();
    for (const [key, value] of this._counters) {
      if (key.startsWith(ATTACK_COUNTER_PREFIX) && Number.isInteger(value)) counters.set(key, value as number);
    }
    return counters;
  }

  getAllCounters(): Map<string, CounterValue> {
    return new Map(this._counters);
  }

  /** The live map, read-only: changes go through the service, so its watchers hear of them. */
  get counterMap(): ReadonlyMap<string, CounterValue> {
    return this._counters;
  }

  getCounter(key: string): CounterValue | undefined {
    return this._counters.get(key);
  }

  setCounter(key: string, value: CounterValue): void {
    this._counters.set(key, value);
    this._changed();
  }

  /** A key with "_" is tested as given; any other is taken as a base id of an attack counter. */
  hasCounter(key: string): boolean {
    return this._counters.has(key.includes('_') ? key : ATTACK_COUNTER_PREFIX + key);
  }

  /** Copies the attack counters of the map in; other entries stay. */
  restoreAttackCounters(counters: ReadonlyMap<string, CounterValue>): void {
    for (const [key, value] of counters) if (key.startsWith(ATTACK_COUNTER_PREFIX)) this._counters.set(key, value);
    this._changed();
  }

  clearCounters(): void {
    this._counters.clear();
    this._changed();
  }

  logAttackCounters(): void {
    const counters = this.getAttackCounters();
    this._log(counters.size === 0 ? 'No attack counters currently tracked' : `Current attack counters: ${countersText(counters)}`);
  }
}
