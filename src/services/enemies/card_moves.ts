// Enemies that take from the player or clutter the deck: theft, credit seizure, the buff audit, the block breach,
// enemy cards in the piles, the draw reduction and the deck-size attack.
import { LogComponent } from '../../logging/log_component';
import type { CardInstance } from '../../models/card_instance_model';
import { GameAction } from '../../state/actions/game_action';
import { PlayerActiveEffect } from '../../state/records/player_combat_state';
import { TimeTravel } from '../../utils/time_travel';
import { horrifiedCard, powerDrainCard } from './enemy_cards';
import { Colors, type EnemyMoveCore } from './enemy_move_core';
import { enemySituation, pick, situationRandom } from './enemy_random';

/**
 * Reads a cost for comparison only. Surrounding spaces are ignored, and text that is not a whole
 * number counts as 0.
 */
function costOf(card: CardInstance): number {
  const text = card.card.apCost.trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/**
 * Zero and one both take the singular form.
 */
function plural(count: number): string {
  return count >= 2 ? 's' : '';
}

/**
 * These moves act on the player through actions dispatched to the shared core. Most catch their
 * own errors and log them, so the caller sees a settled promise and the enemy's turn can go on;
 * Context Overflow is the exception and throws when its combat or enemy is absent.
 */
export class CardMoves {
  constructor(private readonly _core: EnemyMoveCore) {}

  /**
   * Takes one of the player's most expensive playable cards out of the combat and notes its id on
   * the thief. Having no combat, no cards or no playable card ends the move with a log entry and
   * no change.
   */
  async _stealBestCard(enemyId: string): Promise<void> {
    const core = this._core;
    try {
      core.log(`=== STARTING CARD STEAL FOR ENEMY ${enemyId} ===`);
      const combat = core.combat;
      if (combat === null) {
        core.warn('Cannot steal card - no active combat');
        return;
      }
      const deck = combat.deck;
      core.log(
        `Deck state - Hand: ${deck.handCards.length} (transient: 0), Draw: ${deck.drawPileCards.length} (transient: 0), Discard: ${deck.discardPileCards.length} (transient: 0)`,
      );
      const all = deck.allActiveCards();
      core.log(`Total stealable cards: ${all.length}`);
      if (all.length === 0) {
        core.log('No cards to steal from player');
        return;
      }
      // These two cost texts are dropped before costs are compared. Other text without a number
      // stays in and ranks as 0.
      const playable = all.filter((card) => card.card.apCost !== 'Unplayable' && card.card.apCost !== 'X');
      if (playable.length === 0) {
        core.log('No playable cards to steal');
        return;
      }
      // The list cannot be empty here, so the maximum is a real cost.
      const top = Math.max(...playable.map(costOf));
      // Costs of 1, 3 and 3 leave the two cards at 3, and one of them is picked by the seeded
      // generator. A single best card is taken without any draw.
      const best = playable.filter((card) => costOf(card) === top);
      // The number of cards already stolen is part of the seed text, so a second theft in the same
      // situation is seeded differently from the first.
      const stolen = best.length === 1 ? best[0] : pick(best, situationRandom(core.state, `${enemySituation(core.state, enemyId, 'theft')}:${combat.enemies.get(enemyId)?.stolenCardIds.length ?? 0}`));
      const thief = combat.enemies.get(enemyId);
      // Checked before anything is dispatched, so no card leaves the combat without a thief to
      // record it.
      if (stolen === undefined || thief === undefined) return;
      core.dispatch(GameAction.removeCardFromCombat({ cardId: stolen.instanceId }));
      // The action carries the thief's whole list, so the earlier ids must be included or they
      // would be lost from it.
      core.dispatch(GameAction.updateEnemyStolenCards({ enemyId, stolenCardIds: [...thief.stolenCardIds, stolen.instanceId] }));
      core.log(`Thief stole card: ${stolen.card.name} (ID: ${stolen.instanceId}, AP: ${stolen.card.apCost})`);
      core.env.pileAnimation.triggerCardTheft([stolen]);
      core.playerText('Card Stolen!', Colors.red);
    } catch (error) {
      core.error(`Error stealing card for Thief: ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`, error);
    }
    await Promise.resolve();
  }

  /** Shows the amount the seizure really took: an insight may keep part of the balance back. */
  async _handleAssetSeizure(): Promise<void> {
    const core = this._core;
    try {
      const credits = core.state.player.currentCredits;
      if (credits < 1) {
        core.log('Asset Seizure: Player has no credits to seize');
        core.playerText('No creds to seize!', Colors.grey);
        return;
      }
      core.dispatch(GameAction.seizeCredits({ amount: credits }));
      // The balance must be read again from core.state after the dispatch: with 120 credits before
      // and 30 left, 90 were taken. The amount requested would overstate that.
      const taken = credits - core.state.player.currentCredits;
      core.info(`Asset Seizure: Seized ${taken} credits from player`);
      core.playerText(`Creds seized! -${taken}`, Colors.red);
      await core.wait(500);
    } catch (error) {
      core.error(`Error in Asset Seizure: ${String(error)}`, error);
    }
  }

  /**
   * Adds up the stacks of the player's buffs, multiplies them by the damage per stack and sends
   * the total as one hit. A dodge is tried before the hit and, when used, ends the move.
   */
  async _handleComplianceAudit(perStack: number): Promise<void> {
    const core = this._core;
    try {
      const player = core.combat?.playerCombat;
      let total = 0;
      for (const effect of player?.playerEffects ?? []) {
        if (!effect.isBuff) continue;
        // A buff counts by its amount, else by its remaining uses, else as 1. An amount of 0
        // counts as 0, since only null and undefined fall through. Buffs with amount 3, with 2
        // uses and with neither make 6 stacks, or 24 damage at 4 per stack.
        const stacks = effect.amount ?? effect.remainingUses ?? 1;
        core.log(`Compliance Audit: Found buff "${effect.name}" with ${stacks} stacks`);
        total += stacks;
      }
      // The effects in this second list are counted by the same rule and go into the same total.
      for (const effect of player?.activeEffects ?? []) {
        if (!effect.isBuff) continue;
        const stacks = effect.amount ?? effect.remainingUses ?? 1;
        core.log(`Compliance Audit: Found UI buff "${effect.name}" with ${stacks} stacks`);
        total += stacks;
      }
      const damage = total * perStack;
      core.info(`Compliance Audit: Found ${total} buff stacks, dealing ${damage} damage (${perStack} per stack)`);
      if (damage < 1) {
        core.log('Compliance Audit: No buffs found, no damage dealt');
        core.playerText('No buffs to audit!', Colors.grey);
        await core.wait(300);
        return;
      }
      const block = core.combat?.playerCombat.block ?? 0;
      // The part that block would not stop: 24 damage against 10 block leaves 14, against 30 block
      // 0. Only a hit that would cost HP uses up the damage prevention, so a fully blocked audit
      // does not spend it. When it is spent, the whole hit is dropped and no damage is applied.
      const hpPart = Math.min(Math.max(damage - block, 0), damage);
      if (hpPart > 0 && core.env.playerDamage.shouldPreventDamage()) {
        core.log('Compliance Audit HP damage prevented by Dodge effect');
        core.env.playerDamage.useDamagePreventionEffect();
        core.playerText('Dodged!', Colors.cyan);
        await core.wait(400);
        return;
      }
      const result = await core.env.playerDamage.applyDamageToPlayer(damage, () => undefined);
      // The texts follow what the damage service reports, not the estimate above. The blocked
      // amount is shown only when no HP was lost.
      if (result.actual < 1) {
        if (result.blocked > 0) {
          core.playerText(`Blocked ${result.blocked}`, Colors.blue);
          core.callbacks.onBlockAbsorbed();
        }
      } else {
        core.playerText(`Compliance Audit! -${result.actual}`, Colors.red);
        core.callbacks.onPlayerDamage(result.actual);
      }
      await core.wait(400);
    } catch (error) {
      core.error(`Error in Compliance Audit: ${String(error)}`, error);
    }
  }

  async _handleBreachAndClear(enemyId: string): Promise<void> {
    const core = this._core;
    try {
      // Half is rounded down: 15 block loses 7, and 1 block loses nothing. In that last case the
      // removal and its text are skipped, but Vulnerable is still applied below.
      const half = Math.floor((core.combat?.playerCombat.block ?? 0) / 2);
      if (half > 0) {
        core.dispatch(GameAction.removeBlock({ amount: half }));
        core.info(`Breach and Clear: Removed ${half} block from player`);
        core.playerText(`Block breached! -${half}`, Colors.orange);
        await core.wait(300);
      }
      await core._applyVulnerable(enemyId, 2);
      core.log('Breach and Clear: Applied 2 Vulnerable to player');
      await core.wait(200);
    } catch (error) {
      core.error(`Error in Breach and Clear: ${String(error)}`, error);
    }
  }

  /**
   * The common loop behind the four moves that add enemy cards. The time is read once per batch,
   * and the index keeps the ids within a batch apart. The flag picks the pile.
   */
  private _addCards(count: number, make: (ms: number, index: number) => CardInstance, toDiscard: boolean, failure: string): void {
    const ms = this._core.nowMs();
    for (let i = 0; i < count; i++) {
      // Caught per card, so one card that fails does not keep the rest of the batch from being
      // added.
      try {
        const card = make(ms, i);
        this._core.dispatch(toDiscard ? GameAction.addCardToDiscardPile({ card }) : GameAction.addCardToDrawPile({ card }));
      } catch (error) {
        this._core.error(`${failure}: ${String(error)}`, error);
      }
    }
  }

  _handleAddPowerDrainToDraw(count: number): Promise<void> {
    this._core.log(`SpiderBot adding ${count} Power Drain card(s) to draw pile`);
    this._addCards(count, (ms, i) => powerDrainCard(`power_drain_${ms}_${i}`), false, 'Error adding Power Drain card to draw pile');
    this._core.log('Finished adding Power Drain cards to draw pile');
    return Promise.resolve();
  }

  _handleAddHorrifiedToDraw(count: number): Promise<void> {
    this._core.log(`Abomination adding ${count} Horrified card(s) to draw pile`);
    this._addCards(count, (ms, i) => horrifiedCard(`horrified_draw_${ms}_${i}`), false, 'Error adding Horrified card to draw pile');
    this._core.log('Finished adding Horrified cards to draw pile');
    return Promise.resolve();
  }

  _handleAddCardsToDiscard(count: number): Promise<void> {
    this._core.log(`Adding ${count} Horrified cards to discard pile`);
    // Each move that adds Horrified cards has its own id prefix, so batches made in the same
    // millisecond by different moves do not share ids.
    this._addCards(count, (ms, i) => horrifiedCard(`horrified_${ms}_${i}`), true, 'Error adding Horrified card');
    this._core.log('Finished adding Horrified cards to discard');
    return Promise.resolve();
  }

  _handleExistentialDread(): Promise<void> {
    this._core.log('Existential Dread: adding 3 Horrified to discard pile');
    // The count is fixed at three here, unlike in the other moves that add cards.
    this._addCards(3, (ms, i) => horrifiedCard(`horrified_dread_${ms}_${i}`), true, 'Error adding Horrified card to discard pile');
    return Promise.resolve();
  }

  /**
   * Records the reduction as an effect on the player and draws nothing itself. It runs
   * synchronously, and a failure is logged as a warning before the resolved promise is returned.
   */
  _applyDrawReduction(enemyId: string, count: number): Promise<void> {
    const core = this._core;
    try {
      core.log(`Starting draw reduction application from enemy ${enemyId}, reduction: ${count}`, LogComponent.combatEffects);
      // With a count of 2 the name reads 'Initial Draw -2' and the description 'Draw 2 fewer cards
      // next turn'. Because isBuff is false, the Compliance Audit does not count this effect.
      const effect = new PlayerActiveEffect({
        id: `draw_reduction_${core.nowMs()}`,
        name: `Initial Draw -${count}`,
        iconName: 'remove_circle_outline',
        durationType: 'turn',
        createdAt: TimeTravel.localNow,
        amount: count,
        colorHex: '#9C27B0',
        isBuff: false,
        metadata: {
          source: `enemy ${enemyId}`,
          effectType: 'draw_reduction',
          description: `Draw ${count} fewer card${plural(count)} next turn`,
          appliedTurn: core.turnNumber,
          remainingTurns: 1,
          isDrawReduction: true,
        },
      });
      core.log(`Created draw reduction effect: ${effect.name}, dispatching to game state`, LogComponent.combatEffects);
      // The dispatch comes before the callback, so whoever reacts to the change finds the new
      // effect in the state. The list read afterwards serves the log only.
      core.dispatch(GameAction.addPlayerActiveEffect({ effect }));
      core.callbacks.onPlayerEffectsChanged();
      const effects = core.combat?.playerCombat.playerEffects ?? [];
      core.log(
        `Draw reduction effect added: ${effects.some((e) => e.id === effect.id)}. Total player effects: ${effects.length}`,
        LogComponent.combatEffects,
      );
      core.log(`Enemy ${enemyId} applied DRAW REDUCTION to player. Reduction: ${count} card${plural(count)}`);
      core.logStatus('Draw Reduction', `enemy ${enemyId}`, 1, count);
    } catch (error) {
      core.warn(`Error applying draw reduction from ${enemyId}: ${String(error)}`);
    }
    return Promise.resolve();
  }

  /**
   * Damage grows with the number of cards in hand, draw pile and discard pile together; cards
   * elsewhere do not count.
   */
  async _handleContextOverflow(enemyId: string): Promise<void> {
    const core = this._core;
    const combat = core.combat;
    const enemy = core.enemy(enemyId);
    if (combat === null || enemy === null) throw new Error(`Context Overflow for ${enemyId}: no combat or no such enemy`);
    const deck = combat.deck;
    const cards = deck.handCards.length + deck.drawPileCards.length + deck.discardPileCards.length;
    // The half is not rounded, and exactly half does not count as below: 40 of 80 HP keeps the
    // multiplier at 2, while 37 of 75 raises it to 3. With 18 cards that is 36 or 54 damage.
    const below50 = enemy.currentHp < enemy.maxHp / 2;
    const multiplier = below50 ? 3 : 2;
    const damage = cards * multiplier;
    core.log(`Context Overflow: ${cards} cards x${multiplier} = ${damage} damage (below50: ${below50})`);
    const result = await core._applyDamageToPlayer(damage, enemyId);
    // The hit callback runs only when damage got through, and it receives that amount instead of
    // the computed one.
    if (result.actualDamage > 0) core.callbacks.onPlayerDamage(result.actualDamage);
  }
}
