// Watches for enemy deaths and closes a won combat: the turn order, the target, the boss rule and the drones; the
// end-of-combat steps; and the cards that remove themselves after a number of combats.
import type { HardwareEffectManager } from '../hardware/hardware_effect_manager';
import { BOSS_ENEMY_TYPES } from '../../data/enemies/enemy_categories';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { GameAction } from '../../state/actions/game_action';
import type { CombatSessionState } from '../../state/records/combat_state';
import type { CombatEnvironment } from './combat_ports';
import type { CombatTargetingService } from './combat_targeting_service';
import type { InsightCheckerService } from './insight_checker_service';

export class CombatFlowOrchestrator {
  private readonly _logger = LoggingService.instance;
  /**
   * Set when a check finds the combat won, and kept until resetDefeatedFlag or the setter clears
   * it.
   */
  private _defeated = false;

  constructor(
    private readonly _env: CombatEnvironment,
    public hardwareManager: HardwareEffectManager,
    private readonly _targeting: CombatTargetingService,
    private readonly _insights: InsightCheckerService,
    private readonly _onEnemyDeath: () => void,
  ) {}

  get defeated(): boolean {
    return this._defeated;
  }

  set defeated(value: boolean) {
    this._defeated = value;
  }

  resetDefeatedFlag(): void {
    this._defeated = false;
  }

  private _debug(message: string): void {
    this._logger.d(LogComponent.combatFlow, message);
  }

  /**
   * Handles the deaths since the last check. An enemy with no HP that is still in the turn order
   * has just died; taking it out of the order keeps a later check from handling it twice.
   */
  checkForDefeatedEnemies(): void {
    this._debug('Checking for defeated enemies');
    // The loops below all walk the enemies as they were at this point, including those the boss
    // rule is about to kill.
    const combat = this._env.manager.state.combat;
    const turnOrder = this._env.turnOrder;
    let allDead = true;
    const justDied: string[] = [];
    for (const enemy of combat?.enemies.values() ?? []) {
      if (enemy.currentHp > 0) {
        allDead = false;
      } else if (turnOrder.turnOrder.includes(enemy.instanceId)) {
        justDied.push(enemy.instanceId);
        this._debug(`Enemy ${enemy.instanceId} (${enemy.enemyTypeId}) just died - HP: ${enemy.currentHp}`);
      }
    }
    // Deaths are collected first and handled afterwards, so every one of them is judged against
    // the same turn order.
    for (const id of justDied) {
      this._debug(`Enemy ${id} defeated in multi-enemy combat`);
      turnOrder.removeDefeatedEnemy(id);
      if (this._targeting.currentTarget === id) {
        // The dead enemy is out of the turn order and cleared as target before a valid one is
        // asked for, so it cannot be offered again.
        this._targeting.setCurrentTarget(null);
        const next = this._targeting.getValidTargetId();
        this._debug(`Current target ${id} died, switching to new target: ${next}`);
      }
      this._handleDroneDeathInteractions(id, combat);
    }
    // The boss must be among the enemies that died since the last check; one handled earlier does
    // not trigger the rule again.
    if (combat !== null && justDied.some((id) => BOSS_ENEMY_TYPES.has(combat.enemies.get(id)?.enemyTypeId ?? ''))) {
      this._debug('Boss defeated! Killing all remaining enemies');
      for (const enemy of combat.enemies.values()) {
        if (enemy.currentHp < 1 || !turnOrder.turnOrder.includes(enemy.instanceId)) continue;
        this._debug(`Auto-killing ${enemy.enemyTypeId} (${enemy.instanceId}) because boss died`);
        // The damage equals the enemy's remaining HP and goes past its block, so block cannot save
        // it: one with 23 HP and 10 block takes 23.
        this._env.manager.dispatch(
          GameAction.damageEnemy({ enemyId: enemy.instanceId, damage: enemy.currentHp, source: 'boss_defeated', bypassBlock: true }),
        );
        turnOrder.removeDefeatedEnemy(enemy.instanceId);
      }
      // allDead was worked out before these kills and still counts the enemies as living, so it is
      // corrected by hand.
      allDead = true;
    }
    // Either sign is enough for victory: no enemy with HP left, or an empty turn order. The combat
    // goes on only while some enemy lives and the order still has entries.
    if (!allDead && turnOrder.turnOrder.length > 0) return;
    this._debug(`All enemies defeated! Combat victory! (allEnemiesDead: ${allDead}, turnOrder: ${turnOrder.turnOrder.length === 0})`);
    this._defeated = true;
    this._onEnemyDeath();
  }

  /**
   * When a drone1 dies, each living drone2 that was about to share parts is interrupted. One that
   * plans another move keeps it.
   */
  _handleDroneDeathInteractions(enemyId: string, combat: CombatSessionState | null): void {
    if (combat === null || combat.enemies.get(enemyId)?.enemyTypeId !== 'drone1') return;
    this._debug('Drone1 defeated - updating drone2 intents');
    this._debug('Checking drone2 intents');
    for (const enemy of combat.enemies.values()) {
      if (enemy.enemyTypeId !== 'drone2' || enemy.currentHp <= 0) continue;
      this._debug(`Drone2 (${enemy.instanceId}) current intent: ${enemy.nextMoveId}`);
      if (enemy.nextMoveId !== 'shareParts') continue;
      this._debug(`Updating drone2 (${enemy.instanceId}) intent from Share Parts to Interrupted`);
      // The empty map drops the values that belonged to the planned move.
      this._env.manager.dispatch(GameAction.updateEnemyIntent({ enemyId: enemy.instanceId, nextMoveId: 'interrupted', nextMoveValues: new Map() }));
      this._debug(`Updated drone2 (${enemy.instanceId}) intent to interrupted`);
    }
  }

  /**
   * Runs the closing steps of a won combat in a fixed order: hardware effects, the max HP insight,
   * the block, the attack counters and last the momentum. Trouble with the hardware is logged and
   * does not hold up the rest.
   */
  async finishCombat(): Promise<void> {
    const manager = this._env.manager;
    // The hardware gets its turn first, before its counters are reset further down.
    try {
      await this.hardwareManager.onCombatEnd();
    } catch (error) {
      this._logger.e(LogComponent.combatFlow, `Error applying end-of-combat effects: ${String(error)}`, error);
    }
    if (this._insights.hasInsightEquipped('Trust builds slowly')) {
      manager.dispatch(GameAction.increaseMaxHP({ amount: 1 }));
      this._debug('Trust builds slowly: +1 max HP after combat');
      this._insights.triggerActivation('Trust builds slowly');
    }
    manager.dispatch(GameAction.clearBlock());
    // Shared by the catch below and by the save that nobody waits for, whose failure would
    // otherwise be an unhandled rejection.
    const failedReset = (error: unknown) => this._logger.e(LogComponent.combatFlow, `Error resetting hardware manager: ${String(error)}`, error);
    try {
      this.hardwareManager.logAttackCounters();
      // The counters have to be read before reset() runs. With none there is nothing to save, and
      // the reset still happens.
      const counters = this.hardwareManager.getAttackCounters();
      // The fight ends without waiting for the cloud: a reload in between would replay the changes made above.
      if (counters.size > 0) this._env.attackCounters.saveAttackCounters(counters).catch(failedReset);
      this.hardwareManager.reset();
      this.hardwareManager.logAttackCounters();
    } catch (error) {
      failedReset(error);
    }
    this._debug('Status effects would be reset here');
    this._debug('Reset all player status effects at end of combat');
    this._debug('Next combat effects would be cleared here');
    const progression = manager.state.progression;
    this._debug('Resetting momentum to base after combat');
    this._debug(`  - Current momentum: ${progression.currentMomentum}`);
    this._debug(`  - Base momentum: ${progression.baseMomentum}`);
    // Comes after the log lines above, so they still show the momentum the combat ended with.
    manager.dispatch(GameAction.resetMomentumToBase());
  }

  /** Counts down the self-removing wetware cards after the next frame; resolves once that is done. */
  processAutoRemoveEffectsDeferred(): Promise<void> {
    const info = (message: string) => this._logger.i(LogComponent.combat, message);
    info('🔄 [DEFERRED_PROCESSING] processAutoRemoveEffectsDeferred() CALLED - capturing services before scheduling');
    // The service is taken now and not inside the callback, so the work after the frame uses the
    // one that belonged to this call.
    const wetware = this._env.wetwareCards;
    info('🔄 [DEFERRED_PROCESSING] Services captured, scheduling callback');
    return new Promise((resolve) => {
      this._env.afterNextFrame(() => {
        info('🔄 [DEFERRED_PROCESSING] Post-frame callback FIRED - calling _processAutoRemoveEffectsWithService()');
        // The processing catches its own errors, so this promise resolves even when a card could
        // not be handled, and a caller waiting for it is not left hanging.
        void this._processAutoRemoveEffectsWithService(wetware).then(resolve);
      });
    });
  }

  /**
   * Lowers the counter of each card with the effect by one, and removes a card whose count runs
   * out. A card starting at 3 goes to 2, then to 1, and is removed at the third pass.
   */
  async _processAutoRemoveEffectsWithService(wetware: CombatEnvironment['wetwareCards']): Promise<void> {
    const info = (message: string) => this._logger.i(LogComponent.combat, message);
    const tag = '🔄 [AUTO_REMOVE_DEFERRED]';
    info(`${tag} _processAutoRemoveEffectsWithService() STARTED`);
    try {
      const cards = await wetware.getWetwareCards();
      info(`${tag} Found ${cards.length} wetware cards to check`);
      let changed = false;
      for (const card of cards) {
        this._logger.d(LogComponent.combat, `${tag} Checking card: ${card.name} (${card.instanceId})`);
        // The effect is known under two spellings, one in subtype and one in specialEffect, and
        // either will do.
        const hasEffect = card.effects.some(
          (map) => map['type'] === 'special' && (map['subtype'] === 'auto_remove_after_combats' || map['specialEffect'] === 'autoRemoveAfterCombats'),
        );
        if (!hasEffect) continue;
        const name = `${tag} Card "${card.name}"`;
        info(`${name} HAS auto-remove effect`);
        const remaining = card.remainingCombatsForAutoRemove;
        // Without a counter there is nothing to count down: the card is left as it is, with a
        // warning, and the others are still handled.
        if (remaining === null) {
          this._logger.w(LogComponent.combat, `${name} has effect but remainingCombatsForAutoRemove is NULL`);
          continue;
        }
        info(`${name} remaining combats: ${remaining} -> ${remaining - 1}`);
        // Tests the count before lowering it, so 1 means this was the last combat and a counter of
        // 0 is never stored by this pass.
        if (remaining <= 1) {
          info(`${name} should be REMOVED`);
          if (await wetware.removeWetwareCard(card.instanceId)) {
            info(`${name} successfully removed`);
            changed = true;
          } else {
            // A refused removal is logged and the loop goes on; the same holds for a refused
            // counter update.
            this._logger.e(LogComponent.combat, `${name} FAILED to remove`);
          }
        } else {
          info(`${tag} Updating card "${card.name}" counter to ${remaining - 1}`);
          if (await wetware.updateCardCounters(card.instanceId, remaining - 1)) {
            info(`${name} counter updated`);
            changed = true;
          } else {
            this._logger.e(LogComponent.combat, `${name} FAILED to update counter`);
          }
        }
      }
      info(`${tag} Processing complete. cardsChanged=${changed}`);
      // One refresh after the loop covers all changed cards, and none is sent when nothing
      // changed.
      if (changed) {
        info(`${tag} Triggering wetwareCardsUpdatedProvider refresh`);
        wetware.markUpdated();
      }
    } catch (error) {
      this._logger.e(LogComponent.combat, `${tag} ERROR: ${String(error)}`, error);
    }
    info(`${tag} _processAutoRemoveEffectsWithService() FINISHED`);
  }
}
