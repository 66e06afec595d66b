// The Delivery Drone's countdown: each Special Delivery lowers it, the one that finds it at 1 blows the drone up.
import { GameAction } from '../../state/actions/game_action';
import { EnemyActiveEffect, type EnemyInstanceState } from '../../state/records/enemy_instance_state';
import { Colors, type EnemyMoveCore } from './enemy_move_core';

/**
 * Keeps the drone's countdown as a status effect on its enemy record and resolves the blast at the
 * end. The handler gets the count through _currentCount, which creates or rebuilds a missing
 * effect, then either stores one less or explodes. The three effect writers go through _rewrite,
 * which dispatches a changed copy of the enemies map. One call may add the effect and lower it
 * straight after, so a dispatched change has to show in core.combat at once.
 */
const COUNTDOWN_NAMES: ReadonlySet<string> = new Set(['special_delivery', 'Special Delivery', 'Special Delivery Countdown']);
const EXPLOSION_DAMAGE = 30;
const STARTING_COUNT = 3;

function isCountdown(effect: EnemyActiveEffect): boolean {
  return COUNTDOWN_NAMES.has(effect.name);
}

export class CountdownMoves {
  constructor(private readonly _core: EnemyMoveCore) {}

  /**
   * Replaces one enemy's effect list with the result of change. The map and the enemy record are
   * copied first, so the current state objects stay untouched; without a combat or that enemy
   * nothing is dispatched.
   */
  private _rewrite(enemyId: string, change: (effects: readonly EnemyActiveEffect[]) => EnemyActiveEffect[]): void {
    const combat = this._core.combat;
    const enemy = combat?.enemies.get(enemyId);
    if (combat === null || enemy === undefined) return;
    const enemies = new Map(combat.enemies);
    enemies.set(enemyId, enemy.copyWith({ activeEffects: change(enemy.activeEffects) }));
    this._core.dispatch(GameAction.updateEnemyStates({ enemies }));
  }

  _addCountdownEffect(enemyId: string, count: number): void {
    this._rewrite(enemyId, (effects) => {
      // A countdown already stored under one of these two spellings keeps its name; otherwise the
      // new effect is called special_delivery.
      const name = effects.find((effect) => effect.name === 'special_delivery' || effect.name === 'Special Delivery')?.name ?? 'special_delivery';
      const added = new EnemyActiveEffect({
        name,
        turnsRemaining: count,
        value: count,
        metadata: { countdown: count, effectType: 'countdown', description: 'Explodes when countdown reaches 0' },
      });
      // Old countdown effects are dropped before the new one is appended, so the enemy ends up
      // with exactly one.
      return [...effects.filter((effect) => !isCountdown(effect)), added];
    });
  }

  /**
   * Writes the count to turnsRemaining, value and metadata together so the three agree. An enemy
   * without a countdown effect gets none from this.
   */
  _updateCountdownEffect(enemyId: string, count: number): void {
    this._rewrite(enemyId, (effects) =>
      effects.map((effect) =>
        isCountdown(effect) ? effect.copyWith({ turnsRemaining: count, value: count, metadata: { ...effect.metadata, countdown: count } }) : effect,
      ),
    );
  }

  _removeCountdownEffect(enemyId: string): void {
    this._rewrite(enemyId, (effects) => effects.filter((effect) => !isCountdown(effect)));
  }

  /**
   * From a fresh start, the first delivery adds 3 and lowers it to 2, the second finds 2 and
   * stores 1, and the third finds 1 and explodes.
   */
  async _handleSelfDestruct(enemyId: string, enemy: EnemyInstanceState): Promise<void> {
    const core = this._core;
    core.log(`[SELF DESTRUCT] Starting handler for enemy ${enemyId}, type: ${enemy.enemyTypeId}`);
    if (enemy.enemyTypeId !== 'drone1') {
      core.log(`[SELF DESTRUCT] Enemy type ${enemy.enemyTypeId} is not drone1, returning`);
      return;
    }
    const current = core.enemy(enemyId);
    if (current === null) return;
    const count = this._currentCount(enemyId, current);
    core.log(`[SELF DESTRUCT] Special Delivery - Current countdown: ${count}`);
    if (count === 1) {
      await this._explode(enemyId, enemy);
      return;
    }
    this._updateCountdownEffect(enemyId, count - 1);
    core.log(`[SELF DESTRUCT] Drone ${enemyId} countdown continues: showing ${count - 1} (was: ${count})`);
    core.enemyText(enemyId, `Countdown: ${count - 1}`, Colors.orange, 18);
  }

  private _currentCount(enemyId: string, enemy: EnemyInstanceState): number {
    const core = this._core;
    const effect = enemy.activeEffects.find(isCountdown);
    if (effect !== undefined) {
      const stored = effect.metadata['countdown'];
      const hasStored = typeof stored === 'number';
      // The number in metadata wins over turnsRemaining; when it is missing, turnsRemaining is
      // used and written back, so the next read finds it in metadata.
      const count = hasStored ? stored : effect.turnsRemaining;
      if (!hasStored) this._updateCountdownEffect(enemyId, count);
      core.log(`[SELF DESTRUCT] Retrieved countdown from effect: ${count} (turnsRemaining: ${effect.turnsRemaining}, has metadata: ${hasStored})`);
      return count;
    }
    const done = enemy.moveHistory.filter((move) => move === 'specialDelivery').length;
    if (done === 0) {
      this._addCountdownEffect(enemyId, STARTING_COUNT);
      core.log(`[SELF DESTRUCT] First Special Delivery - initialized countdown effect: ${STARTING_COUNT}`);
      return STARTING_COUNT;
    }
    // With the effect gone but deliveries in the history, one done gives 3 - 1 = 2 and two done
    // give 1, which makes the current delivery the explosion.
    const count = STARTING_COUNT - done;
    core.log(`[SELF DESTRUCT] Reconstructing countdown from move history: ${done} moves executed, countdown should be ${count}`);
    if (count > 0) this._addCountdownEffect(enemyId, count);
    return count;
  }

  private async _explode(enemyId: string, enemy: EnemyInstanceState): Promise<void> {
    const core = this._core;
    core.log(`[SELF DESTRUCT] Drone ${enemyId} exploding NOW! (countdown is 1)`);
    core.enemyText(enemyId, 'BOOM!', Colors.orange, 24);
    await core.wait(800);
    core.log(`[SELF DESTRUCT] Drone ${enemyId} self-destruct NOW!`);
    const block = core.combat?.playerCombat.block ?? 0;
    // The damage block does not cover, held between 0 and 30: block 12 leaves 18, block 30 or more
    // leaves 0.
    const hpPart = Math.min(Math.max(EXPLOSION_DAMAGE - block, 0), EXPLOSION_DAMAGE);
    // Testing hpPart first means a fully blocked blast neither asks for the prevention effect nor
    // uses it up.
    if (hpPart > 0 && core.env.playerDamage.shouldPreventDamage()) {
      core.log('HP damage prevented by Narrow Miss/Dodge effect');
      await core.wait(500);
      core.playerText('Dodged', Colors.yellow);
      core.env.playerDamage.useDamagePreventionEffect();
      const player = core.combat?.playerCombat;
      if (block > 0 && player !== undefined) {
        // A dodge saves HP but not block. This branch needs block below 30, so block 12 is spent
        // whole and left is 0.
        const left = Math.min(Math.max(block - EXPLOSION_DAMAGE, 0), block);
        core.dispatch(GameAction.updatePlayerCombatState({ playerCombatState: player.copyWith({ block: left }) }));
        core.log(`Block consumed by dodged explosion: ${Math.min(EXPLOSION_DAMAGE, block)} (${block} -> ${left})`);
      }
      core.log('Prevented Special Delivery damage (HP damage only)');
    } else {
      const result = await core.env.playerDamage.applyDamageToPlayer(EXPLOSION_DAMAGE, (hp) =>
        core.callbacks.onDamageNumber(hp, { isFloating: true, targetEnemyId: null }),
      );
      core.showPlayerHit(result.actual, result.blocked);
      core.log(`Drone ${enemyId} self-destruct: ${result.total} damage, ${result.actual} after block`);
    }
    core.dispatch(GameAction.damageEnemy({ enemyId, damage: enemy.currentHp, source: 'self-destruct', bypassBlock: false }));
    core.log(`Drone ${enemyId} self-destructed!`);
    core.callbacks.checkDefeatedEnemies();
    this._removeCountdownEffect(enemyId);
  }
}
