// Enemies that call in allies, rebuild fallen ones, heal themselves or a partner, feed on an ally or grow stronger.
import { SENTRY_ENEMY_TYPES } from '../../data/enemies/enemy_categories';
import { GameAction } from '../../state/actions/game_action';
import type { CombatSessionState } from '../../state/records/combat_state';
import { EnemyActiveEffect } from '../../state/records/enemy_instance_state';
import type { MoveEffect } from '../../models/enemies/enemy_model';
import { Colors, type EnemyMoveCore } from './enemy_move_core';


/**
 * The handlers change the combat by dispatching actions through the shared core and tell the
 * screen through its callbacks. Since core.combat is read anew after a dispatch, the spawning
 * moves can pick up the new turn order there, whereas a combat held in a variable or passed as a
 * parameter is the one the move started from.
 */
export class AllyMoves {
  constructor(private readonly _core: EnemyMoveCore) {}

  /** The screen's turn order follows the combat's after a spawn. */
  private _reinitializeTurnOrder(): readonly string[] {
    // Call this after the spawn has been dispatched, because it copies whatever order the combat
    // holds at that moment. An empty order leaves the screen's order as it was. The order is
    // returned so that callers can log it.
    const order = this._core.combat?.enemyTurnOrder ?? [];
    if (order.length > 0) this._core.env.turnOrder.initializeTurnOrder(order);
    return order;
  }

  private _showHeal(enemyId: string, amount: number): void {
    // The sign tells the number display what happened: a heal of 12 is sent as -12, while damage
    // is sent as a positive number.
    this._core.callbacks.onDamageNumber(-amount, { isFloating: true, targetEnemyId: enemyId });
  }

  /**
   * Sends one spawn action for all fallen sentries together. Finding none is a normal outcome that
   * only logs, but a missing combat throws.
   */
  async _handleReconstructSentry(enemyId: string): Promise<void> {
    const core = this._core;
    const combat = core.combat;
    if (combat === null) throw new Error(`Reconstruct for ${enemyId}: no combat is running`);
    const dead = [...combat.enemies.values()].filter((enemy) => SENTRY_ENEMY_TYPES.has(enemy.enemyTypeId) && enemy.currentHp < 1);
    if (dead.length === 0) {
      core.log('Reconstruct: No dead sentries to respawn');
      return;
    }
    // Duplicates are kept on purpose of the count: two fallen sentries of the same type put that
    // type in the list twice, so two are requested.
    const types = dead.map((enemy) => enemy.enemyTypeId);
    core.log(`Reconstruct: Respawning ${types.length} sentries: ${types.join(', ')}`);
    core.dispatch(GameAction.spawnEnemies({ enemyTypeIds: types, spawnerId: enemyId }));
    await core.wait(100);
    this._reinitializeTurnOrder();
    core.callbacks.checkDefeatedEnemies();
  }

  /**
   * Spawns first, then looks the newcomer up in the combat to give it Skittish. Errors are caught
   * and logged, so a failure does not reject the promise the caller waits on.
   */
  async _handleCallBackup(enemyId: string): Promise<void> {
    const core = this._core;
    try {
      core.log('Call Backup: Spawning Cybercop for Maj. Bully');
      core.dispatch(GameAction.spawnEnemies({ enemyTypeIds: ['cybercop'], spawnerId: enemyId }));
      await core.wait(100);
      const order = this._reinitializeTurnOrder();
      core.log(`Updated turnOrderProvider after Call Backup: ${order.join(', ')}`);
      // The spawn action names only a type, so the instance id needed for the status effect has to
      // be found in the combat after the dispatch.
      const enemies = [...(core.combat?.enemies.values() ?? [])];
      const cop = enemies.find((enemy) => enemy.enemyTypeId === 'cybercop');
      core.log(
        `🚔 CALL BACKUP: Looking for spawned Cybercop\n  - All enemies: ${enemies.map((e) => `${e.instanceId}: ${e.enemyTypeId}`).join(', ')}\n  - Found cybercop: ${cop?.instanceId ?? 'NONE'}\n`,
      );
      if (cop !== undefined && cop.instanceId !== '') {
        core.dispatch(GameAction.applyEnemyStatusEffect({ enemyId: cop.instanceId, effect: new EnemyActiveEffect({ name: 'Skittish', turnsRemaining: -1, value: 0, metadata: {} }) }));
        core.info(`🚔 SKITTISH APPLIED: Applied Skittish effect to spawned Cybercop: ${cop.instanceId}`);
        await core.wait(50);
        // The enemy is read again for this check, whose only result is a log line.
        const effects = core.enemy(cop.instanceId)?.activeEffects ?? [];
        core.log(`🚔 VERIFY SKITTISH: Cybercop effects: ${effects.map((effect) => effect.name).join(', ')}`);
      } else {
        core.warn('🚔 CALL BACKUP FAILED: Could not find spawned Cybercop!');
      }
      core.playerText('Backup called!', Colors.blue);
      await core.wait(500);
    } catch (error) {
      core.error(`Error in Call Backup: ${String(error)}`, error);
    }
  }

  async _handleSpawnEnemies(count: number): Promise<void> {
    const core = this._core;
    core.log(`Crawler spawning ${count} Horror enemies`);
    const combat = core.combat;
    // The find gives undefined when a running combat holds no crawler, and that case throws on the
    // next line. Without a combat the search is skipped and nothing is thrown here.
    const spawner = combat === null ? '' : [...combat.enemies.values()].find((enemy) => enemy.enemyTypeId === 'crawler')?.instanceId;
    if (spawner === undefined) throw new Error('Spawn of Horrors: the combat has no Crawler');
    // The list carries one entry per enemy wanted, so a count of 3 gives three 'horror' entries.
    core.dispatch(GameAction.spawnEnemies({ enemyTypeIds: Array.from({ length: count }, () => 'horror'), spawnerId: spawner }));
    const order = this._reinitializeTurnOrder();
    core.log(`Updated turnOrderProvider after spawn: ${order.join(', ')}`);
    core.playerText('Horrors Spawned!', Colors.purple);
    await core.wait(500);
    core.log(`Finished spawning ${count} Horror enemies`);
  }

  /**
   * Moves HP from the healthiest living Horror to the enemy that makes the move. Victim, HP and
   * block all come from the combat passed in, so the caller must hand over a current one. With a
   * null combat the list is empty and the move ends early.
   */
  async _handleDrainAllyHP(enemyId: string, amount: number, combat: CombatSessionState | null): Promise<void> {
    const core = this._core;
    core.log(`Crawler attempting to drain ${amount} HP from a Horror`);
    const horrors = [...(combat?.enemies.values() ?? [])].filter((enemy) => enemy.enemyTypeId === 'horror' && enemy.currentHp >= 1);
    if (horrors.length === 0) {
      core.log('No alive Horrors found to drain');
      return;
    }
    // Sorting a copy in descending order puts the highest HP first. The sort is stable, so among
    // equals the earlier one in the enemy map is chosen.
    const victim = [...horrors].sort((a, b) => b.currentHp - a.currentHp)[0];
    if (victim === undefined) return;
    // No more can be drained than the victim has: an amount of 15 against 9 HP drains 9, and the
    // heal further down is 9 too.
    const drained = Math.min(victim.currentHp, amount);
    core.log(`Draining ${drained} HP from Horror ${victim.instanceId} (current HP: ${victim.currentHp}, block: ${victim.block})`);
    const block = victim.block;
    // The damage below does not bypass block, so block is set to 0 first and the saved value is
    // put back afterwards. A Horror with 9 HP and 5 block thus loses HP for the full drain and
    // keeps its 5 block. Changing the order of these three dispatches would let block absorb part
    // of the drain.
    if (block > 0) {
      core.dispatch(GameAction.updateEnemyBlock({ enemyId: victim.instanceId, amount: 0 }));
      core.log(`Removed ${block} block from Horror before draining HP`);
    }
    core.dispatch(GameAction.damageEnemy({ enemyId: victim.instanceId, damage: drained, source: 'drain', bypassBlock: false }));
    if (block > 0) {
      core.dispatch(GameAction.updateEnemyBlock({ enemyId: victim.instanceId, amount: block }));
      core.log(`Restored ${block} block to Horror after draining HP`);
    }
    core.dispatch(GameAction.healEnemy({ enemyId, amount: drained }));
    core.callbacks.onDamageNumber(drained, { isFloating: true, targetEnemyId: victim.instanceId });
    await core.wait(300);
    this._showHeal(enemyId, drained);
    core.log(`Crawler drained ${drained} HP and healed for the same amount`);
  }

  /**
   * Heals the first drone1 in the enemy map. The id of the enemy making the move is used for
   * logging only.
   */
  _handleHealAlly(enemyId: string, effect: MoveEffect, combat: CombatSessionState | null): void {
    const core = this._core;
    const enemies = [...(combat?.enemies.values() ?? [])];
    core.log(`Starting heal_ally effect from ${enemyId}`);
    core.log(`Current enemies: ${enemies.map((enemy) => enemy.instanceId).join(', ')}`);
    let drone = null;
    for (const enemy of enemies) {
      core.log(`Checking enemy ${enemy.instanceId}: type=${enemy.enemyTypeId}, hp=${enemy.currentHp}/${enemy.maxHp}`);
      if (enemy.enemyTypeId === 'drone1') {
        core.log(`Found drone1 at id: ${enemy.instanceId}`);
        drone = enemy;
        break;
      }
    }
    if (drone === null) {
      core.log('Drone1 not found for healing');
      return;
    }
    // The heal is cut to the HP that is missing: a value of 10 on a drone at 34 of 40 heals 6. At
    // full HP this is 0 and nothing is dispatched.
    const heal = Math.min(effect.value, drone.maxHp - drone.currentHp);
    if (heal < 1) {
      core.log('Drone1 already at full HP, no healing needed');
      return;
    }
    core.log(`Healing Drone1 (${drone.instanceId}) for ${heal} HP (${drone.currentHp} -> ${drone.currentHp + heal})`);
    core.dispatch(GameAction.healEnemy({ enemyId: drone.instanceId, amount: heal }));
    core.log(`Showing healing visual for amount: ${heal} (as negative value to signal healing)`);
    // The heal is already dispatched at this point, so a failing display is logged and does not
    // make the move fail.
    try {
      this._showHeal(drone.instanceId, heal);
    } catch (error) {
      core.error(`Error showing healing visual: ${String(error)}`, error);
    }
    core.log('Heal_ally effect completed successfully');
  }

  /**
   * Works synchronously and hands back a resolved promise on every path, an unknown enemy and a
   * caught error included, so callers can await it like the other moves.
   */
  _handleSelfHeal(enemyId: string, amount: number): Promise<void> {
    const core = this._core;
    try {
      core.log(`SpiderBot ${enemyId} healing self for ${amount} HP`);
      const enemy = core.enemy(enemyId);
      if (enemy === null) {
        core.warn(`Cannot heal - enemy ${enemyId} not found`);
        return Promise.resolve();
      }
      // Limited to the missing HP as well: 8 at 45 of 50 heals 5. The shortened amount goes to the
      // action, the display and the log alike.
      const heal = Math.min(amount, enemy.maxHp - enemy.currentHp);
      if (heal < 1) {
        core.log(`Enemy ${enemyId} already at full HP (${enemy.maxHp}), no healing applied`);
      } else {
        core.dispatch(GameAction.healEnemy({ enemyId, amount: heal }));
        this._showHeal(enemyId, heal);
        core.log(`Enemy ${enemyId} healed for ${heal} HP (from ${enemy.currentHp} to ${enemy.currentHp + heal})`);
      }
    } catch (error) {
      core.error(`Error healing enemy ${enemyId}: ${String(error)}`, error);
    }
    return Promise.resolve();
  }

  _handleGainMotivation(enemyId: string, amount: number): void {
    const core = this._core;
    core.log(`Enemy ${enemyId} gaining ${amount} permanent Motivation`);
    // The effect sent below carries the new total and not the increase: an enemy with 2 Motivation
    // that gains 3 is sent a value of 5. Without an earlier entry the sum starts from 0.
    const old = core.enemy(enemyId)?.activeEffects.find((effect) => effect.name === 'Motivation')?.value ?? 0;
    const effect = new EnemyActiveEffect({
      name: 'Motivation',
      turnsRemaining: -1,
      value: old + amount,
      metadata: { isPermanent: true, appliedTurn: core.turnNumber },
    });
    core.dispatch(GameAction.applyEnemyStatusEffect({ enemyId, effect }));
    core.log(`Added ${amount} Motivation to enemy ${enemyId}`);
  }
}
