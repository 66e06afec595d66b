// Hatred: an enemy's resource that it raises, spreads to the player and turns into damage and block.
import { GameAction } from '../../state/actions/game_action';
import type { CombatSessionState } from '../../state/records/combat_state';
import { EnemyActiveEffect } from '../../state/records/enemy_instance_state';
import { PlayerActiveEffect } from '../../state/records/player_combat_state';
import { TimeTravel } from '../../utils/time_travel';
import { Colors, type EnemyMoveCore } from './enemy_move_core';

const HATRED_RED = 0xffd32f2f;

/**
 * The enemy's Hatred is the value of a status on the enemy; the player's is the amount of an
 * effect in the player's list. Both grow by reading the old number and storing the sum, and
 * neither is spent when it is turned into damage or block.
 */
export class HatredMoves {
  constructor(private readonly _core: EnemyMoveCore) {}

  /**
   * Reads from the combat it is given, which may be older than the current state. No combat, no
   * such enemy and no Hatred all count as 0.
   */
  private _enemyHatred(combat: CombatSessionState | null, enemyId: string): number {
    const enemy = combat?.enemies.get(enemyId);
    return enemy?.activeEffects.find((effect) => effect.name.toLowerCase() === 'hatred')?.value ?? 0;
  }

  /**
   * Accepts a match on either the name or the effectType, so an effect that carries just one of
   * the two marks is still found.
   */
  private _playerHatredEffect(): PlayerActiveEffect | null {
    const effects = this._core.combat?.playerCombat.playerEffects ?? [];
    return effects.find((effect) => effect.name.toLowerCase() === 'hatred' || effect.metadata['effectType'] === 'hatred') ?? null;
  }

  async _handleGainHatred(enemyId: string, amount: number): Promise<void> {
    const core = this._core;
    if (core.enemy(enemyId) === null) return;
    const old = this._enemyHatred(core.combat, enemyId);
    const next = old + amount;
    // The new total is sent and not the increase, because applying a status the enemy already has
    // sets its value anew. With 3 held and 2 gained, 5 must be stored; sending 2 would lower it.
    core.dispatch(GameAction.applyEnemyStatusEffect({ enemyId, effect: new EnemyActiveEffect({ name: 'Hatred', turnsRemaining: -1, value: next, metadata: {} }) }));
    core.log(`Screech ${enemyId} Hatred increased from ${old} to ${next}`);
    core.enemyText(enemyId, `Hatred +${amount}`, Colors.deepPurple, 24);
    await core.wait(200);
  }

  async _handleSpreadHatred(enemyId: string, amount: number): Promise<void> {
    const core = this._core;
    core.log(`Screech ${enemyId} spreading ${amount} Hatred to all combatants`);
    // The enemy gains its share before the player's Barrier is looked at, so a Barrier stops the
    // player's part alone.
    await this._handleGainHatred(enemyId, amount);
    const effects = core.combat?.playerCombat.playerEffects ?? [];
    // One stack is enough to block the whole amount, and no stack is taken off here. A Barrier
    // without an amount counts as 0 and does not block.
    if (effects.some((effect) => effect.name.toLowerCase() === 'barrier' && (effect.amount ?? 0) >= 1)) {
      core.log('Player has Barrier - Hatred blocked');
      core.playerText('Hatred Blocked!', Colors.blue);
    } else {
      await this._addPlayerHatred(amount);
    }
    await core.wait(300);
  }

  /**
   * Works without waiting: state, callback and text are done by the time the resolved promise is
   * returned.
   */
  _addPlayerHatred(amount: number): Promise<void> {
    const core = this._core;
    const existing = this._playerHatredEffect();
    if (existing === null) {
      const effect = new PlayerActiveEffect({
        id: `hatred_${core.nowMs()}`,
        name: 'Hatred',
        iconName: 'face_angry',
        durationType: 'permanent',
        createdAt: TimeTravel.localNow,
        amount,
        isBuff: false,
        metadata: { effectType: 'hatred', description: 'Skills cost +1 AP per 10 stacks. Increases by 1 each turn.' },
      });
      core.dispatch(GameAction.addPlayerActiveEffect({ effect }));
      core.log(`Player gained ${amount} Hatred`);
    } else {
      // With 4 held and 3 added the stored amount becomes 7, while the text over the player shows
      // the 3.
      const total = (existing.amount ?? 0) + amount;
      // The copy keeps the old id, so the removal has to come first; the other way round it would
      // match the new entry as well.
      core.dispatch(GameAction.removePlayerActiveEffect({ effectId: existing.id }));
      core.dispatch(GameAction.addPlayerActiveEffect({ effect: existing.copyWith({ amount: total }) }));
      core.log(`Player Hatred increased to ${total}`);
    }
    // Comes after the dispatches, so a listener that reads the state finds the new amount.
    core.callbacks.onPlayerEffectsChanged();
    core.playerText(`Hatred +${amount}`, HATRED_RED);
    return Promise.resolve();
  }

  _getPlayerHatred(): number {
    return this._playerHatredEffect()?.amount ?? 0;
  }

  /**
   * The caller chooses the state that counts. Hatred gained earlier in the same move is included
   * if the combat passed in was read after that gain.
   */
  _getScreechHatred(enemyId: string, combat: CombatSessionState | null): number {
    return this._enemyHatred(combat, enemyId);
  }

  /**
   * The damage asked for is split by the core into the part that reached HP and the part block
   * absorbed, and both are shown. The pause comes last, so the move goes on after the hit has been
   * visible.
   */
  private async _hitPlayer(damage: number, enemyId: string): Promise<void> {
    const core = this._core;
    const result = await core._applyDamageToPlayer(damage, enemyId);
    core.showPlayerHit(result.actualDamage, result.blockedDamage);
    await core.wait(400);
  }

  /**
   * Hatred maps one to one onto damage: 12 Hatred asks for 12. At 0 the hit is skipped entirely
   * and a grey text tells the player why nothing happened.
   */
  async _handleHatredDamage(enemyId: string, combat: CombatSessionState | null): Promise<void> {
    const hatred = this._getScreechHatred(enemyId, combat);
    if (hatred > 0) {
      this._core.log(`Screech Shriek dealing ${hatred} damage (from Hatred)`);
      await this._hitPlayer(hatred, enemyId);
    } else {
      this._core.log('Screech has no Hatred - Shriek deals no damage');
      this._core.playerText('No damage!', Colors.grey);
    }
  }

  async _handleHatredBlock(enemyId: string, combat: CombatSessionState | null): Promise<void> {
    const core = this._core;
    const hatred = this._getScreechHatred(enemyId, combat);
    if (hatred > 0) {
      core.log(`Screech Echo Chamber gaining ${hatred} block (from Hatred)`);
      // The enemy's Hatred is added to the block it already has; with 5 block and 8 Hatred that
      // makes 13.
      core.dispatch(GameAction.addEnemyBlock({ enemyId, block: hatred }));
      core.enemyText(enemyId, `Block +${hatred}`, Colors.blue, 24);
      await core.wait(300);
    } else {
      core.log('Screech has no Hatred - Echo Chamber gains no block');
      core.enemyText(enemyId, 'No block!', Colors.grey, 24);
    }
  }

  /**
   * Uses the player's Hatred from the current state, not the enemy's from a passed one. With 4
   * Hatred and a multiplier of 3 it asks for 12 damage; a 0 on either side leads to the text
   * without a hit.
   */
  async _handlePlayerHatredDamage(enemyId: string, multiplier: number): Promise<void> {
    const hatred = this._getPlayerHatred();
    const damage = multiplier * hatred;
    if (damage > 0) {
      this._core.log(`Screech Talk-over dealing ${damage} damage (${hatred} hatred x ${multiplier})`);
      await this._hitPlayer(damage, enemyId);
    } else {
      this._core.log('Player has no Hatred - Talk-over deals no damage');
      this._core.playerText('No damage!', Colors.grey);
    }
  }
}
