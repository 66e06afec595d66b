// The gear's part in a combat: at each combat moment it takes the effects of the equipped hardware at their tiers,
// has the application service apply those of the moment, flashes each piece that acted, keeps the counters and
// refreshes the hardware badges of the effect tray. One is made per combat; the services it uses are shared.
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { ActivationEvent } from '../../models/combat/activation_event';
import { effectSubtype, type EffectTrigger, type HardwareEffectModel } from '../../models/hardware_effect_model';
import { HardwareEffectRegistryModel } from '../../state/combat/hardware_effect_registry_model';
import { GameAction } from '../../state/actions/game_action';
import { EquipmentStateOperations } from '../../state/combat/equipment_state_operations';
import { ATTACK_COUNTER_BADGE_PREFIX, HARDWARE_SOURCE } from './hardware_effect_display_service';
import { countersText } from './hardware_attack_counter_service';
import type { HardwareEffectServices } from './hardware_effect_services';
import { ENDOTHERMIC_AP_COUNTER } from '../persistence/attack_counter_keys';
import { HardwareInstanceUtils } from '../../models/hardware_instance_utils';

const ENDOTHERMIC_CORE = 'endothermic_core';
const SPIDER_FORM = 'spider_form';

/**
 * `initialize()` must run before the combat moments, since it fills the registry and restores the
 * counters. The instance itself remembers only whether that has happened: effects are worked out
 * afresh from the current equipment on each call, and the counters live in the shared services,
 * which is how they outlast one combat.
 */
export class HardwareEffectManager {
  private readonly _logger = LoggingService.instance;
  private _initialized = false;

  constructor(private readonly _services: HardwareEffectServices) {}

  private get _ref() {
    return this._services.ref;
  }

  /**
   * Read from the state manager on each use, so code that runs after an `await` or a dispatch sees
   * the current state and not an old snapshot.
   */
  private get _state() {
    return this._ref.stateManager.state;
  }

  private _log(message: string): void {
    this._logger.d(LogComponent.gearHardware, message);
  }

  /** The instance ids of equipment 1, equipment 2, arms and legs, empty slots left out. */
  getEquippedHardwareIds(): string[] {
    const equipment = this._state.equipment;
    return [equipment.equippedEquipment1, equipment.equippedEquipment2, equipment.equippedArms, equipment.equippedLegs].filter(
      (id): id is string => id !== null,
    );
  }

  /** The effects of the equipped pieces at their tiers, in slot order. */
  getActiveEffects(): HardwareEffectModel[] {
    const equipment = this._state.equipment;
    const effects: HardwareEffectModel[] = [];
    for (const id of this.getEquippedHardwareIds()) {
      const effect = HardwareEffectRegistryModel.getEffectWithUpgrades(id, equipment);
      // A piece without a table entry is logged and skipped, so the remaining slots still act.
      if (effect === null) {
        this._logger.w(LogComponent.gearHardware, `No effect found for hardware: ${HardwareEffectRegistryModel.getBaseId(id)} (instance: ${id})`);
        continue;
      }
      effects.push(effect);
    }
    return effects;
  }

  /** Base id to equipped instance id; a later slot wins. */
  private _buildBaseToInstanceMap(): Map<string, string> {
    const map = new Map<string, string>();
    // Keys repeat when two copies of a piece are worn, and `set` overwrites: with Spider Form on
    // arms and legs, the legs' instance remains. `_firstEquipped` resolves the same situation the
    // other way, to the earliest slot.
    for (const id of this.getEquippedHardwareIds()) map.set(HardwareInstanceUtils.getBaseHardwareId(id), id);
    return map;
  }

  private _triggerActivation(hardwareInstanceId: string, displayName: string): void {
    // The flash is decoration. Callers have applied the effect or are in the middle of a turn, so
    // a failure to queue it is logged and must not stop the rest of the moment.
    try {
      this._ref.enqueueActivation(ActivationEvent.create(displayName, hardwareInstanceId, 'hardware'));
    } catch (error) {
      this._log(`Could not trigger activation animation for ${hardwareInstanceId}: ${String(error)}`);
    }
  }

  private _activate(effect: HardwareEffectModel): void {
    // An effect knows its base id, while the activation needs the worn instance, hence the lookup.
    // With two copies of a piece both flashes go to the later slot.
    const instance = this._buildBaseToInstanceMap().get(effect.hardwareId);
    if (instance !== undefined) this._triggerActivation(instance, effect.description);
  }

  private _withTrigger(trigger: EffectTrigger): HardwareEffectModel[] {
    return this.getActiveEffects().filter((effect) => effect.trigger === trigger);
  }

  private _firstEquipped(baseId: string): string | undefined {
    return this.getEquippedHardwareIds().find((id) => HardwareInstanceUtils.getBaseHardwareId(id) === baseId);
  }

  /**
   * Runs once per instance. The flag is set after the loads, so if reading the store fails, a
   * later call starts over.
   */
  async initialize(): Promise<void> {
    if (this._initialized) return;
    HardwareEffectRegistryModel.initialize();
    // The badges of the combat start need the pieces' names; a failed load leaves them out.
    await this._ref.hardwareCatalogueLoaded().catch(() => undefined);
    // Copied into a new map because the loop below overwrites values in it.
    const loaded = new Map(await this._services.store.loadAttackCountersFromFirestore());
    // A fight under way goes on from the counters its saved game holds: the store may hold a turn the save does not.
    const held = this._state.combat?.hardwareCounters;
    for (const key of loaded.keys()) {
      const value = held?.get(key);
      // Compared with undefined because 0 is a real count, the one left right after an effect
      // fires. With a stored 3 and a held 2 the result is 2; a key the save lacks keeps its stored
      // value.
      if (value !== undefined) loaded.set(key, value);
    }
    if (loaded.size > 0) {
      this._restoreCounters(loaded);
      this._log(`Restored ${loaded.size} counters from persistence`);
    }
    this._initialized = true;
    // Brings the combat record in line with what was just restored, so that both start from the
    // same numbers.
    this._syncAttackCountersToGameState();
  }

  /**
   * One map carries both the attack counters and the Endothermic Core countdown, so it is handed
   * to both services.
   */
  private _restoreCounters(counters: ReadonlyMap<string, number>): void {
    this._services.counters.restoreAttackCounters(counters);
    this._services.special.restoreSpecialCounters(this._services.counters, counters);
  }

  applyPassiveEffects(): Promise<void> {
    for (const effect of this._withTrigger('passive')) {
      this._services.application.applyPassiveEffect(effect);
      this._activate(effect);
    }
    this.displayHardwareEffectsInTray();
    return Promise.resolve();
  }

  async onCombatStart(): Promise<void> {
    for (const effect of this._withTrigger('startOfCombat')) {
      // Awaited one at a time, so the effects land in slot order and the badges are drawn after
      // the last of them.
      await this._services.application.applyTriggeredEffect(effect);
      this._activate(effect);
    }
    this.showCombatStartEffects();
  }

  /** The combat-start badges and counters without granting anything: what a resumed combat shows. */
  showCombatStartEffects(): void {
    const core = this._firstEquipped(ENDOTHERMIC_CORE);
    // A countdown kept from the previous combat or restored from a save goes on from its value.
    // Only when there is none does it start at the full interval, such as 4 without upgrades.
    if (core !== undefined && !this._services.counters.hasCounter(ENDOTHERMIC_AP_COUNTER)) {
      const interval = EquipmentStateOperations.getEndothermicCoreInterval(this._state.equipment, core);
      this._services.counters.setCounter(ENDOTHERMIC_AP_COUNTER, interval);
      this._log(`Initialized Endothermic Core counter to ${interval} (based on upgrades)`);
      // Not awaited here or at the other counter changes: play goes on without waiting for
      // storage.
      void this._saveCountersToPersistence();
    }
    this.displayTriggeredEffectsInTray('startOfCombat');
  }

  /**
   * Draws badges and grants nothing. The attack badges read the counters, so call it after
   * `initialize()` has restored them.
   */
  initializeCombatDisplay(): void {
    this.displayHardwareEffectsInTray();
    this.displayTriggeredEffectsInTray('startOfTurn');
    this.updateAttackCounterDisplay();
    this._displayDamageReactionEffects();
  }

  async onPlayerTurnStart(): Promise<void> {
    for (const effect of this._withTrigger('startOfTurn')) {
      await this._services.application.applyTriggeredEffect(effect);
      this._activate(effect);
    }
    this.displayTriggeredEffectsInTray('startOfTurn');
  }

  /** The summed Spider Form absorb of this turn end (0 without one). */
  async onPlayerTurnEnd(): Promise<number> {
    const endOfTurn = this._withTrigger('endOfTurn');
    // Spider Form absorbs are taken out of the normal pass to be dealt as one sum; any other
    // end-of-turn effect still goes through one by one.
    const absorbs = endOfTurn.filter((effect) => effect.hardwareId === SPIDER_FORM && effectSubtype(effect) === 'absorb');
    for (const effect of endOfTurn) {
      // `includes` compares by identity, which works because both lists come from the same
      // `_withTrigger` call. A second call could build new objects, and the absorbs would then be
      // applied twice.
      if (absorbs.includes(effect)) continue;
      await this._services.application.applyTriggeredEffect(effect);
      this._activate(effect);
    }
    let total = 0;
    if (absorbs.length > 0) {
      // Two forms with 2 each give one absorb of 4 and one flash, where the loop above would have
      // produced two of both.
      total = absorbs.reduce((sum, effect) => sum + effect.amount, 0);
      await this._services.application.applyConsolidatedSpiderFormAbsorb(total);
      const instance = this._buildBaseToInstanceMap().get(SPIDER_FORM);
      if (instance !== undefined) this._triggerActivation(instance, 'Spider Form Absorb');
    }
    this._processEndothermicCore();
    this.displayTriggeredEffectsInTray('endOfTurn');
    return total;
  }

  /**
   * Steps the countdown once per turn end. Without the core the counters are still synced and
   * saved, so the attack counters are stored at turn end as well.
   */
  private _processEndothermicCore(): void {
    const counters = this._services.counters;
    const before = countersText(counters.getAllCounters());
    const core = this._firstEquipped(ENDOTHERMIC_CORE);
    if (core !== undefined) {
      const interval = EquipmentStateOperations.getEndothermicCoreInterval(this._state.equipment, core);
      const stored = counters.getCounter(ENDOTHERMIC_AP_COUNTER);
      // Counters can also hold booleans, as the once-per-combat markers do, and this one may be
      // absent. In either case the countdown starts from the full interval.
      const counter = typeof stored === 'number' ? stored : interval;
      counters.setCounter(ENDOTHERMIC_AP_COUNTER, this._services.special.processEndothermicCoreAndReturnCounter(counter, interval));
      // Tests the value from before the step. At 1 the step grants the AP and returns the
      // interval, so the new value would no longer show that the core acted.
      if (counter === 1) this._triggerActivation(core, 'Endothermic Core');
    }
    this._log(`Counters before end of turn: ${before}, after: ${countersText(counters.getAllCounters())}`);
    this._syncAttackCountersToGameState();
    void this._saveCountersToPersistence();
  }

  /**
   * The counter service counts the attack for the worn pieces first and returns the effects that
   * are due. The badges are drawn last, so after a firing 8th attack they show the restarted count
   * and not the old one.
   */
  onAttackPlayed(): void {
    const firing = this._services.counters.onAttackPlayed(this.getEquippedHardwareIds());
    for (const effect of firing.values()) {
      this._services.application.processNthAttackEffect(effect);
      this._activate(effect);
    }
    this.updateAttackCounterDisplay();
    this._syncAttackCountersToGameState();
    void this._saveCountersToPersistence();
  }

  onDamageTaken(): void {
    const effects = this._withTrigger('onDamageTaken');
    if (effects.length === 0) return;
    const counters = this._services.counters;
    for (const effect of effects) {
      if (effect.data?.['oncePerCombat'] === true) {
        // Keyed by base id, so two copies of the same piece share one use per combat.
        const marker = `${effect.hardwareId}_triggered`;
        if (counters.hasCounter(marker)) {
          this._log(`Skipping ${effect.hardwareId} - already triggered this combat (once per combat)`);
          continue;
        }
        // Set before the effect is applied, so a loss of HP reported while it is being applied
        // already finds the marker.
        counters.setCounter(marker, true);
      }
      this._services.application.applyDamageTakenEffect(effect);
      this._activate(effect);
    }
    this._displayDamageReactionEffects();
  }

  /** No hardware effect acts on a card deletion; each piece's table entry is only looked up. */
  onCardDeleted(): void {
    for (const id of this.getEquippedHardwareIds()) {
      const base = HardwareInstanceUtils.getBaseHardwareId(id);
      const found = HardwareEffectRegistryModel.getEffect(base) !== null;
      this._log(`Card deleted: ${base} ${found ? 'has an effect, none of which acts on card deletion' : 'has no effect'}`);
    }
  }

  async onCombatEnd(): Promise<void> {
    for (const effect of this._withTrigger('endOfCombat')) {
      await this._services.application.applyEndOfCombatEffect(effect);
      this._activate(effect);
    }
  }

  /** Between combats: keeps the counters, drops the once-per-combat markers and removes every hardware badge. */
  reset(): void {
    // Taken before the clear below, which empties everything. The once-per-combat markers are not
    // part of this map, and that is how they are dropped.
    const counters = this.getAttackCounters();
    this._services.counters.clearCounters();
    if (counters.size > 0) {
      this._restoreCounters(counters);
      this._log(`Preserved counters between combats: ${countersText(counters)}`);
    }
    // Saves what was put back; with no counters at all, nothing is written.
    void this._saveCountersToPersistence();
    const manager = this._ref.stateManager;
    for (const effect of this._ref.uiEffects()) {
      if (effect.metadata?.['source'] === HARDWARE_SOURCE) manager.dispatch(GameAction.removeUIEffect({ effectId: effect.id }));
    }
    // Removes the attack badges by their fixed id as well, which does not depend on the badge's
    // metadata. It covers the pieces worn at this moment.
    for (const effect of this._withTrigger('everyNthAttack')) {
      manager.dispatch(GameAction.removeUIEffect({ effectId: ATTACK_COUNTER_BADGE_PREFIX + effect.hardwareId }));
    }
  }

  /** The attack counters and, when present, the Endothermic Core countdown. */
  getAttackCounters(): Map<string, number> {
    const counters = this._services.counters.getAttackCounters();
    const core = this._services.counters.getCounter(ENDOTHERMIC_AP_COUNTER);
    // `Number.isInteger` turns away undefined, booleans and fractions, so a missing or odd
    // countdown is left out. Saving, syncing and `reset()` all work from this map, so what is left
    // out here is not carried on by them.
    if (Number.isInteger(core)) counters.set(ENDOTHERMIC_AP_COUNTER, core as number);
    return counters;
  }

  /**
   * Unlike the restore in `initialize()`, this takes the given values as they are, without
   * comparing them with the saved game, and stores them at once.
   */
  restoreAttackCounters(counters: ReadonlyMap<string, number>): void {
    this._restoreCounters(counters);
    this._log(`Restored counters: ${countersText(counters)}`);
    void this._saveCountersToPersistence();
  }

  /** Calls `watcher` after each change of the counters (an attack counted, a restore); the result stops it. */
  watchCounters(watcher: () => void): () => void {
    return this._services.counters.watch(watcher);
  }

  /** A number that moves with every change of the counters. */
  get countersVersion(): number {
    return this._services.counters.version;
  }

  getEndothermicCoreCounter(): number {
    return this._services.special.getEndothermicCoreCounter(this._services.counters.counterMap);
  }

  /** Attacks still needed before the piece's every-Nth-attack effect fires; null for a piece without one. */
  getRemainingAttacksUntilEffect(hardwareInstanceId: string): number | null {
    const remaining = this._services.counters.getRemainingAttacksUntilEffect(hardwareInstanceId);
    // The counter service answers -1 where no such effect exists; callers get null, so it cannot
    // be mistaken for a number of attacks.
    return remaining === -1 ? null : remaining;
  }

  logAttackCounters(): void {
    this._services.counters.logAttackCounters();
  }

  displayHardwareEffectsInTray(): void {
    this._services.display.displayHardwareEffectsInTray(this.getActiveEffects());
  }

  displayTriggeredEffectsInTray(trigger: EffectTrigger): void {
    this._services.display.displayTriggeredEffectsInTray(trigger, this.getActiveEffects());
  }

  updateAttackCounterDisplay(): void {
    const instances = this._buildBaseToInstanceMap();
    // The display asks by base id, but the interval depends on upgrades, which belong to the
    // instance. Passing the base id straight on would miss them, so it is used only when no worn
    // instance is found.
    this._services.display.updateAttackCounterDisplay(this.getActiveEffects(), (hardwareId) =>
      this._services.counters.getRemainingAttacksUntilEffect(instances.get(hardwareId) ?? hardwareId),
    );
  }

  updateMotorizedTreadsProgress(): void {
    this._services.display.updateMotorizedTreadsProgress();
  }

  private _displayDamageReactionEffects(): void {
    this._services.display.displayDamageReactionEffects(this.getActiveEffects());
  }

  private _saveCountersToPersistence(): Promise<void> {
    const counters = this.getAttackCounters();
    // An empty set is not written, so a combat without counters leaves the stored ones as they
    // are. Emptying the store is done by `clearCountersForNewRun` in the services.
    if (counters.size === 0) return Promise.resolve();
    return this._services.saveCounters(counters);
  }

  private _syncAttackCountersToGameState(): void {
    const counters = this.getAttackCounters();
    const combat = this._state.combat;
    // Outside combat there is no record to write to, and with nothing counted no action is
    // dispatched.
    if (counters.size === 0 || combat === null) return;
    // Merged into a copy: keys already in the record that have no current counter stay, and the
    // map held by the state is not changed in place. A record holding 2 for Yangyin Arms and a
    // counter of 3 gives 3.
    const merged = new Map(combat.hardwareCounters);
    for (const [key, value] of counters) merged.set(key, value);
    this._ref.stateManager.dispatch(GameAction.updateHardwareCounters({ hardwareCounters: merged }));
  }
}
