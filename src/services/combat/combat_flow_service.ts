// The player's side of the turn boundaries: the start-of-turn scry and clean-ups, and the end-of-turn countdown of
// the player's statuses, Shame, Strangle, block prevention, turn badges, Strength Invites Peace and the hand discard.
import { ActiveEffect } from '../../models/active_effect_model';
import type { CardInstance } from '../../models/card_instance_model';
import { GameAction } from '../../state/actions/game_action';
import { PlayerActiveEffect } from '../../state/records/player_combat_state';
import { DateTime } from '../../utils/date_time';
import { deviceNowMs } from '../../utils/clock';
import { CombatException } from './combat_exception';
import { metaInt, metaText } from './combat_metadata';
import type { CombatEnvironment, PageHandle } from './combat_ports';
import { CombatServiceBase } from './combat_service_base';
import type { InsightCheckerService } from './insight_checker_service';
import { usePlayerDodge } from './player_dodge';
import { LogComponent } from '../../logging/log_component';

/** The scry overlay: the ids chosen for discard, or nothing. */
export type ScryOverlay = (cards: readonly CardInstance[], page: PageHandle, amount: number) => Promise<readonly string[] | null>;

/**
 * Colour of the block prevention badge.
 */
const RED = 0xfff44336;
/**
 * Strangle damage for an effect that gives neither `damagePerTurn` in its metadata nor an
 * `amount`.
 */
const STRANGLE_DEFAULT = 10;

/**
 * Reads the turn counter from the metadata. A missing or wrongly typed value counts as 0, which
 * the countdown treats as expired, so an effect meant to last needs either a counter or one of the
 * countdown's exemptions. `where` names the caller in the warning about a wrong type.
 */
function remainingTurns(effect: PlayerActiveEffect, where: string): number {
  return metaInt(effect.metadata, 'remainingTurns', where) ?? 0;
}

/**
 * Runs the two turn boundaries as fixed sequences of small steps. A step reads the current state,
 * works out the change and dispatches it, so later steps see what earlier ones did. A snapshot
 * held across a dispatch is out of date, which matters wherever a whole playerCombat object is
 * written back.
 */
export class CombatFlowService extends CombatServiceBase {
  constructor(
    env: CombatEnvironment,
    private readonly _insights: InsightCheckerService,
    private readonly _showScryOverlay: ScryOverlay,
  ) {
    super('CombatFlowService', env);
  }

  /**
   * The scry is awaited before the clean-ups, so these run on the state left after the player's
   * choice. A null or unmounted page skips the scry alone; the remaining steps still run.
   */
  processPlayerTurnStart(page: PageHandle | null): Promise<void> {
    return this.executeCombatOperation('processPlayerTurnStart', async () => {
      if (this.gameState.combat === null) throw new CombatException('Cannot start player turn - no active combat', 'CombatFlowService');
      if (page !== null && page.mounted) await this._handleStartOfTurnScry(page);
      this._removeActiveDrawModifierUIEffects();
      this._randomizePepperSprayCosts();
      this._resetTurnBasedStats();
      this._updateBlockPreventionEffects();
      this._cleanupStartOfTurnEffects();
    });
  }

  /**
   * Offers the top of the draw pile and discards what the player picks. It ends early without
   * opening the overlay when there is no scry effect, when the amount is missing, zero or
   * negative, or when the pile is empty.
   */
  private async _handleStartOfTurnScry(page: PageHandle): Promise<void> {
    const effects = this.gameState.combat?.playerCombat.playerEffects ?? [];
    const warn = (message: string) => this.logger.w(this.logComponent, message);
    warn('SCRY CHECK: Starting scry check');
    warn(`SCRY CHECK: Player effects count: ${effects.length}`);
    for (const effect of effects) warn(`SCRY CHECK: Effect: ${effect.name}, metadata: ${JSON.stringify(effect.metadata)}`);
    this.logCombatAction('Checking for scry effects', { effectCount: effects.length });
    const scry = effects.filter((effect) => effect.metadata['modifier_type'] === 'start_of_turn_scry');
    warn(`SCRY CHECK: Found ${scry.length} scry effects`);
    if (scry.length === 0) {
      warn('SCRY CHECK: No scry effects found, returning');
      return;
    }
    // Only the first scry effect counts. Two effects of 3 and 2 offer 3 cards, not 5.
    const amount = metaInt(scry[0]?.metadata, 'amount', 'Start-of-turn scry') ?? 0;
    warn(`SCRY CHECK: Scry amount from effect: ${amount}`);
    if (amount <= 0) {
      warn('SCRY CHECK: Scry amount is 0 or less, returning');
      return;
    }
    this.logCombatAction('Goal Oriented effect active', { scryAmount: amount });
    const draw = this.gameState.combat?.deck.drawPileCards ?? [];
    warn(`SCRY CHECK: Draw pile has ${draw.length} cards`);
    // Index 0 is the top of the pile, and slice stops at its end: an amount of 3 on a pile of 2
    // gives 2 cards. The overlay still receives the full amount of 3 beside them.
    const cards = draw.slice(0, amount).map((card) => card.toCardInstance());
    if (cards.length === 0) {
      this.logCombatWarning('No cards in draw pile to scry');
      warn('SCRY CHECK: No cards to scry, returning');
      return;
    }
    warn(`SCRY CHECK: About to show scry overlay with ${cards.length} cards`);
    const chosen = await this._showScryOverlay(cards, page, amount);
    warn(`SCRY CHECK: Scry overlay returned: ${chosen?.length ?? 0} cards to discard`);
    // A null answer and an empty selection are treated alike and leave the draw pile as it is.
    if (chosen !== null && chosen.length > 0) {
      this.stateManager.dispatch(GameAction.discardFromDrawPile({ cardIds: [...chosen] }));
      this.logCombatAction('Discarded cards from scry', { count: chosen.length });
    }
  }

  /**
   * Takes down the badges that announce a changed draw, in the turn they announce. A badge is
   * removed only if its activeTurn equals the current turn number: in turn 4 a badge for turn 4
   * goes and one for turn 5 stays. Only the badge is touched here, not an effect behind it.
   */
  private _removeActiveDrawModifierUIEffects(): void {
    const state = this.gameState;
    const turn = state.combat?.turnNumber ?? 1;
    const badges = this.env.selectors.uiEffects(state);
    this.logCombatAction('Checking for draw modifier UI effects to remove', { currentTurn: turn, uiEffectCount: badges.length });
    const active = badges.filter(
      (badge) =>
        metaText(badge.metadata, 'type', 'Draw modifier badge') === 'draw_modifier_next_turn' &&
        metaInt(badge.metadata, 'activeTurn', 'Draw modifier badge') === turn,
    );
    for (const badge of active) {
      this.logCombatAction('Removing active draw modifier UI effect', { effectId: badge.id, effectName: badge.name, activeTurn: turn });
    }
    for (const badge of active) this.stateManager.dispatch(GameAction.removeUIEffect({ effectId: badge.id }));
    if (active.length > 0) this.logCombatAction('Removed draw modifier UI effects', { count: active.length, effectIds: active.map((b) => b.id).join(', ') });
  }

  /**
   * Prunes the stored random costs and rolls no new ones. Without an active Pepper Spray the whole
   * map is cleared; with one, the entries of cards still in hand are kept. Costs for cards a, b
   * and c with a and c in hand shrink to two entries.
   */
  private _randomizePepperSprayCosts(): void {
    const combat = this.gameState.combat;
    if (combat === null) return;
    const effects = combat.playerCombat.playerEffects;
    const debug = (message: string) => this.logger.d(this.logComponent, message);
    debug(`[PEPPER SPRAY CLEANUP] Starting cost cleanup at turn start:\n  - Player effects count: ${effects.length}\n  - Called at: ${DateTime.now().toString()}`);
    // The effect stays in the list for one more turn with its counter at 0, because the countdown
    // removes it only on the following pass. Testing for at least 1 makes that leftover count as
    // no Pepper Spray.
    const sprayed = effects.some(
      (effect) => effect.metadata['effectType'] === 'pepper_spray' && remainingTurns(effect, 'Pepper spray cleanup') >= 1,
    );
    debug(`[PEPPER SPRAY CLEANUP] Has pepper spray effect: ${sprayed}`);
    const costs = combat.effects.pepperSprayRandomizedCosts;
    if (!sprayed) {
      debug('[PEPPER SPRAY CLEANUP] No pepper spray effect found - clearing all costs');
      if (costs.size > 0) {
        this.stateManager.dispatch(GameAction.clearPepperSprayCosts());
        debug('[PEPPER SPRAY CLEANUP] Cleared all randomized costs');
      }
      return;
    }
    if (costs.size === 0) {
      debug('[PEPPER SPRAY CLEANUP] No costs to clean up');
      return;
    }
    const hand = new Set(combat.deck.handCardIds);
    const kept = new Map([...costs].filter(([id]) => hand.has(id)));
    // `kept` is a filtered copy of `costs`, so equal sizes mean equal contents and the dispatch
    // can be skipped.
    if (kept.size !== costs.size) {
      debug(`[PEPPER SPRAY CLEANUP] Cleaned up costs: ${costs.size} → ${kept.size}`);
      this.stateManager.dispatch(GameAction.setPepperSprayCosts({ costs: kept }));
    }
    debug('[PEPPER SPRAY CLEANUP] Cleanup complete');
  }

  /**
   * Zeroes the four per-turn counters. copyWith carries the other statistics over, so a new
   * counter that covers a single turn has to be added to this list.
   */
  private _resetTurnBasedStats(): void {
    const combat = this.gameState.combat;
    if (combat === null) return;
    this.stateManager.dispatch(
      GameAction.updateCombatStatistics({
        statistics: combat.statistics.copyWith({ damageTakenThisTurn: 0, damageDealtThisTurn: 0, blockGainedThisTurn: 0, cardsDeletedThisTurn: 0 }),
      }),
    );
    this.logCombatAction('Reset turn-based combat statistics');
  }

  /**
   * Reports the block preventions that begin this turn and changes no state. The badge for them is
   * kept up to date at the turn end by `_cleanupBlockPreventionUIEffects`.
   */
  private _updateBlockPreventionEffects(): void {
    const combat = this.gameState.combat;
    const turn = combat?.turnNumber ?? 1;
    this.logCombatAction('Updating block prevention effects', { turn });
    for (const effect of combat?.playerCombat.playerEffects ?? []) {
      if (effect.metadata['preventBlock'] !== true) continue;
      if (metaInt(effect.metadata, 'activatesAtTurn', 'Block prevention') !== turn) continue;
      const source = metaText(effect.metadata, 'source', 'Block prevention') ?? 'Unknown';
      this.logCombatAction('Block prevention is now active', { source, activeTurn: turn });
    }
  }

  /**
   * Ends whatever was to last until the player's next turn. The countdown at the turn end passes
   * 'start_next_turn' effects through untouched, so this is the step that removes them.
   */
  private _cleanupStartOfTurnEffects(): void {
    const player = this.gameState.combat?.playerCombat;
    if (player === undefined) return;
    // Badges and effects spell this duration differently, 'startNextTurn' and 'start_next_turn'.
    // Using one spelling for both would leave one of the two lists uncleaned.
    const badges = player.activeEffects.filter((badge) => badge.durationType === 'startNextTurn');
    const effects = player.playerEffects.filter((effect) => effect.durationType === 'start_next_turn');
    for (const badge of badges) {
      this.logCombatAction('Removing start-of-turn UI effect', { effectName: badge.name, effectId: badge.id, durationType: 'startNextTurn' });
      this.stateManager.dispatch(GameAction.removeUIEffect({ effectId: badge.id }));
    }
    if (badges.length > 0) this.logCombatAction(`Cleaned up ${badges.length} start-of-turn UI effects`);
    for (const effect of effects) {
      this.logCombatAction('Removing start-of-turn player effect', { effectName: effect.name, effectId: effect.id, durationType: 'start_next_turn' });
      this.stateManager.dispatch(GameAction.removePlayerActiveEffect({ effectId: effect.id }));
    }
    if (effects.length > 0) this.logCombatAction(`Cleaned up ${effects.length} start-of-turn player effects`);
  }

  /**
   * True while at least one enemy has 1 HP or more. A combat without enemies gives false, as does
   * a combat that has already been cleared.
   */
  shouldContinueCombat(): boolean {
    const combat = this.gameState.combat;
    if (combat === null) {
      this.logCombatAction('Combat ended during enemy turns');
      return false;
    }
    return [...combat.enemies.values()].some((enemy) => enemy.currentHp >= 1);
  }

  /**
   * The order of the steps carries the rules. The countdown comes first, so Weak added by Shame
   * keeps its full length this turn. Shame must be counted before the hand is discarded. The
   * Strength Invites Peace block comes after Strangle, so it can't absorb that damage. Unlike the
   * turn start, a missing combat is not reported as an error here.
   */
  processPlayerTurnEnd(onMarkNormalDiscard: (cardId: string) => void): Promise<void> {
    return this.executeCombatOperation('processPlayerTurnEnd', async () => {
      this.logCombatAction('processPlayerTurnEnd called');
      const warn = (message: string) => this.logger.w(this.logComponent, message);
      warn('[TURN END] processPlayerTurnEnd starting');
      // Read once so that all steps compare against the same turn number; it falls back to 1
      // without a combat.
      const turn = this.gameState.combat?.turnNumber ?? 1;
      warn('[TURN END] About to decrement status effect durations');
      this._decrementPlayerStatusEffectDurations(turn);
      warn('[TURN END] Finished decrementing status effect durations');
      this._applyShameWeak();
      this._processEndOfTurnDamageEffects();
      this.stateManager.dispatch(GameAction.cleanupExpiredPlayerEffects({ currentTurn: turn }));
      this._cleanupBlockPreventionUIEffects(turn);
      this._cleanupTurnBasedUIEffects();
      this._strengthInvitesPeace();
      this._discardHand(onMarkNormalDiscard);
      this.logCombatAction('Player turn ended', { turn });
      return Promise.resolve();
    });
  }

  /**
   * Rebuilds the effect list with the counters lowered by one and the finished effects left out.
   * An effect is dropped when its counter is already 0, not when it gets there: a counter of 2
   * goes to 1, then to 0, and the third turn end removes it. The old effect objects are not
   * modified.
   */
  private _decrementPlayerStatusEffectDurations(turn: number): void {
    const player = this.gameState.combat?.playerCombat;
    const old = player?.playerEffects ?? [];
    this.logCombatAction('Decrementing status effect durations at end of turn');
    this.logger.d(this.logComponent, `[PEPPER SPRAY CHECK] Total player effects at turn end: ${old.length}`);
    const next: PlayerActiveEffect[] = [];
    for (const effect of old) {
      const meta = effect.metadata;
      const isPepper = effect.name.toLowerCase().includes('pepper') || meta['effectType'] === 'pepper_spray';
      if (isPepper) {
        this.logger.d(
          this.logComponent,
          `[PEPPER SPRAY CHECK] Found pepper spray effect:\n  - Name: ${effect.name}\n  - Metadata: ${JSON.stringify(meta)}\n  - Remaining Uses: ${effect.remainingUses}`,
        );
      }
      // These last beyond a turn count and must be kept before the counter is read, since a
      // missing counter would read as 0 and expire them.
      if (meta['permanent'] === true || effect.durationType === 'permanent' || effect.durationType === 'combat') {
        next.push(effect);
        continue;
      }
      // Block prevention runs by the turn numbers in activatesAtTurn and expiresAtTurn. Counting
      // it down as well would drop it here whenever it carries no remainingTurns.
      if (meta['type'] === 'block_prevention' || meta['preventBlock'] === true) {
        this.logCombatAction('Skipping block prevention effect in status decrement', {
          effect: effect.name,
          activatesAtTurn: meta['activatesAtTurn'],
          expiresAtTurn: meta['expiresAtTurn'],
          currentTurn: turn,
        });
        next.push(effect);
        continue;
      }
      // Left for `_cleanupStartOfTurnEffects` to remove at the next turn start.
      if (effect.durationType === 'start_next_turn') {
        next.push(effect);
        continue;
      }
      const turns = remainingTurns(effect, 'Status countdown');
      if (isPepper) {
        this.logger.w(
          this.logComponent,
          `[PEPPER SPRAY CHECK] Status check:\n  - Current remainingTurns: ${turns}\n  - Will be decremented to: ${turns - 1}\n  - Will be removed: ${turns <= 0}`,
        );
      }
      if (turns > 0) {
        // The count is held in two places, remainingUses and the metadata, and both have to change
        // together. The decisions in this class read the metadata value.
        next.push(effect.copyWith({ remainingUses: turns - 1, metadata: { ...meta, remainingTurns: turns - 1 } }));
        this.logCombatAction('Decremented effect duration', { effect: effect.name, from: turns, to: turns - 1 });
        continue;
      }
      this.logCombatAction('Status effect expired', { effect: effect.name, remainingTurns: turns });
      if (isPepper) this.logger.w(this.logComponent, `[PEPPER SPRAY CHECK] Pepper spray is expiring with remainingTurns=${turns}!`);
      // The badge has no link back to its effect, so its id is worked out again here. Two kinds
      // have fixed ids and the others derive theirs from the name, 'Weak' giving 'player_Weak'.
      // Changing an effect's name or the id of its badge on one side alone would leave the badge
      // on screen.
      const badge =
        meta['effectType'] === 'pepper_spray'
          ? 'player_pepper_spray_ui'
          : meta['effectType'] === 'attack_blocked' || meta['attack_blocked'] === true
            ? 'player_attack_blocked_ui'
            : `player_${effect.name}`;
      this.stateManager.dispatch(GameAction.removeUIEffect({ effectId: badge }));
    }
    if (player !== undefined && this._effectsChanged(old, next)) {
      this.logger.w(this.logComponent, `[PEPPER SPRAY CHECK] Updating player effects: ${old.length} -> ${next.length}`);
      // The badge removals in the loop have already changed playerCombat, which also holds the
      // badges. Copying from the `player` read at the start would bring the removed badges back.
      const current = this.gameState.combat?.playerCombat ?? player;
      this.stateManager.dispatch(GameAction.updatePlayerCombatState({ playerCombatState: current.copyWith({ playerEffects: next }) }));
    } else {
      this.logger.w(this.logComponent, '[PEPPER SPRAY CHECK] No effects changed, not updating state');
    }
  }

  /**
   * Compares by position, which works because the countdown keeps the order and only leaves
   * entries out: equal lengths mean the same effect at each index. Differences other than the turn
   * counter are not noticed, so a countdown that changes another field must extend this check.
   */
  _effectsChanged(old: readonly PlayerActiveEffect[], next: readonly PlayerActiveEffect[]): boolean {
    if (old.length !== next.length) return true;
    return old.some((effect, i) => remainingTurns(effect, 'Status comparison') !== remainingTurns(next[i] as PlayerActiveEffect, 'Status comparison'));
  }

  /**
   * Adds one turn of Weak for each Shame card still in hand, either to the Weak already there or
   * as a new effect. With 1 turn left after the countdown and two Shame cards, Weak goes to 3.
   */
  private _applyShameWeak(): void {
    const combat = this.gameState.combat;
    if (combat === null) return;
    const n = combat.deck.handCards.filter((card) => card.baseCardId === 'shame').length;
    if (n === 0) return;
    this.logger.d(this.logComponent, `[END TURN] ${n} Shame card(s) in hand - applying ${n} turns of Weak`);
    const effects = [...combat.playerCombat.playerEffects];
    // Weak is found by its statusType and not by name or id, so it stacks whatever its source. A
    // Weak just counted down to 0 is still in the list and is raised from there: 0 + 2 gives 2.
    const at = effects.findIndex((effect) => effect.metadata['statusType'] === 'weak');
    if (at === -1) {
      effects.push(
        new PlayerActiveEffect({
          id: `weak_shame_${deviceNowMs()}`,
          name: 'Weak',
          iconName: 'muscle_weak',
          durationType: 'turn',
          createdAt: DateTime.now(),
          remainingUses: n,
          isBuff: false,
          metadata: { statusType: 'weak', remainingTurns: n, source: 'Shame' },
        }),
      );
    } else {
      const weak = effects[at] as PlayerActiveEffect;
      const w = remainingTurns(weak, 'Shame Weak');
      this.logger.d(this.logComponent, `[END TURN] Existing Weak at ${w}, stacking to ${w + n} (+${n})`);
      effects[at] = weak.copyWith({ remainingUses: w + n, metadata: { ...weak.metadata, remainingTurns: w + n } });
    }
    // `combat` is still current because nothing is dispatched between reading it and this line. A
    // dispatch added in between would have its player changes overwritten by this copy.
    this.stateManager.dispatch(GameAction.updatePlayerCombatState({ playerCombatState: combat.playerCombat.copyWith({ playerEffects: effects }) }));
  }

  /**
   * Deals Strangle damage to the block first and then to the HP. An effect counts as Strangle by
   * its effectType or, ignoring case, by the name 'strangled'.
   */
  private _processEndOfTurnDamageEffects(): void {
    const combat = this.gameState.combat;
    const block = combat?.playerCombat.block ?? 0;
    for (const effect of combat?.playerCombat.playerEffects ?? []) {
      if (effect.metadata['effectType'] !== 'strangle' && effect.name.toLowerCase() !== 'strangled') continue;
      // The metadata value wins over the effect's own amount, and the default applies only if both
      // are missing. A damagePerTurn of 0 is a real value and deals nothing.
      const damage = metaInt(effect.metadata, 'damagePerTurn', 'Strangle') ?? effect.amount ?? STRANGLE_DEFAULT;
      this.logCombatAction('Processing Strangle damage at end of turn', { damage });
      // Splits the damage between block and HP. 10 damage against 4 block gives 4 blocked and 6 to
      // the HP; against 12 block it gives 10 and 0. The clamps keep a negative damage value from
      // adding block or healing.
      const blocked = Math.min(Math.max(damage, 0), block);
      const hp = Math.min(Math.max(damage - block, 0), damage);
      // eslint-disable-next-line react-hooks/rules-of-hooks -- a game action of that name, not a React hook
      if (blocked > 0) this.stateManager.dispatch(GameAction.useBlock({ damage: blocked }));
      // This has to come before the Dodge check, because asking for a Dodge also spends it. A
      // strike that the block absorbs in full then leaves the Dodge for later.
      if (hp <= 0) continue;
      // eslint-disable-next-line react-hooks/rules-of-hooks -- a game action of that name, not a React hook
      if (usePlayerDodge(this.stateManager, LogComponent.combatEffects)) {
        this.logger.d(LogComponent.combatEffects, 'Strangle damage prevented by Dodge effect');
        continue;
      }
      this.stateManager.dispatch(GameAction.takeDamage({ damage: hp }));
      this.logger.d(LogComponent.combatEffects, `Applied ${hp} Strangle damage at end of turn`);
    }
  }

  /**
   * Keeps the badge in line with the first block prevention effect found, after the expired
   * effects have been cleaned up. With expiresAtTurn 5, the end of turn 3 shows 2 turns, the end
   * of turn 4 shows 'next turn', and the end of turn 5 removes the badge.
   */
  private _cleanupBlockPreventionUIEffects(turn: number): void {
    const effect = this.gameState.combat?.playerCombat.playerEffects.find((e) => e.metadata['preventBlock'] === true);
    // An effect without a usable expiresAtTurn gives null and counts as not active, so its badge
    // is removed.
    const expires = effect === undefined ? null : metaInt(effect.metadata, 'expiresAtTurn', 'Block prevention badge');
    const active = expires !== null && turn < expires;
    if (effect !== undefined) {
      this.logCombatAction('Block prevention effect check', { currentTurn: turn, expiresAtTurn: expires, isStillActive: active });
    }
    if (active && expires !== null) {
      const n = expires - turn;
      // The badge is built anew under its fixed id, because the amount, the description and the
      // duration text all depend on `n` and must change together.
      this.stateManager.dispatch(
        GameAction.updateUIEffect({
          effect: new ActiveEffect({
            id: 'block_prevention_shields_up',
            name: 'Block Prevention',
            icon: 'block',
            durationType: 'nextTurn',
            amount: n,
            color: RED,
            isBuff: false,
            metadata: {
              description: n === 1 ? 'Prevents gaining block next turn' : `Prevents gaining block for ${n} turns`,
              preventBlock: true,
              turnsRemaining: n,
              stacks: n,
              displayDuration: n === 1 ? 'next turn' : `${n} turns`,
              type: 'block_prevention',
              effectId: 'block_prevention',
            },
          }),
        }),
      );
      return;
    }
    // Reached as well when the player has no block prevention, so the removal is also dispatched
    // for a badge that may not be there.
    this.logCombatAction('Removing expired block prevention UI effects');
    this.stateManager.dispatch(GameAction.removeUIEffect({ effectId: 'block_prevention_shields_up' }));
  }

  /**
   * Removes 'turn' badges in their last turn. A missing turnsRemaining reads as 0, so such a badge
   * goes at the first turn end it meets. The counter is only read here, not lowered. The block
   * prevention badge has the duration 'nextTurn' and is therefore left alone.
   */
  private _cleanupTurnBasedUIEffects(): void {
    const badges = this.gameState.combat?.playerCombat.activeEffects ?? [];
    const expired = badges.filter(
      (badge) => badge.durationType === 'turn' && (metaInt(badge.metadata, 'turnsRemaining', 'Turn badge') ?? 0) <= 1,
    );
    for (const badge of expired) {
      this.logCombatAction('Removing expired turn-based UI effect', {
        effectName: badge.name,
        effectId: badge.id,
        turnsRemaining: metaInt(badge.metadata, 'turnsRemaining', 'Turn badge') ?? 0,
      });
    }
    for (const badge of expired) this.stateManager.dispatch(GameAction.removeUIEffect({ effectId: badge.id }));
    if (expired.length > 0) this.logCombatAction(`Cleaned up ${expired.length} turn-based UI effects`);
  }

  /**
   * Pays a flat 5 block once Torque reaches 3: an amount of 2 gives nothing, and 7 gives the same
   * 5 as 3. Torque is read from the amount on its badge, so without that badge it counts as 0. The
   * activation is triggered only when the block is granted.
   */
  private _strengthInvitesPeace(): void {
    if (!this._insights.hasInsightEquipped('Strength Invites Peace')) return;
    const torque = this.env.selectors.uiEffects(this.gameState).find((badge) => badge.metadata?.['effectId'] === 'torque');
    const amount = torque?.amount ?? 0;
    if (amount < 3) return;
    this.stateManager.dispatch(GameAction.addBlock({ amount: 5 }));
    this.logger.d(this.logComponent, `Strength Invites Peace: Torque=${amount} >= 3, gained 5 Block`);
    this._insights.triggerActivation('Strength Invites Peace');
  }

  /**
   * Reports the cards that leave the hand in the ordinary way and then dispatches the discard. The
   * callback must run first, while the hand is still full and before the cards go, so that the
   * receiver can tell them from deleted cards.
   */
  private _discardHand(onMarkNormalDiscard: (cardId: string) => void): void {
    // With this insight the method returns before any card is marked or discarded, so the whole
    // hand carries over.
    if (this._insights.hasInsightEquipped('Enlightenment')) {
      this.logger.d(this.logComponent, 'Player has Enlightenment insight equipped - hand will not be discarded');
      this.logger.d(this.logComponent, '[TURN END] Skipping hand discard due to Enlightenment insight');
      this._insights.triggerActivation('Enlightenment');
      return;
    }
    const state = this.gameState;
    for (const card of state.combat?.deck.handCards ?? []) {
      // Hacks stored for this one card take precedence over those stored for its base card. The
      // two lists are not merged, and even an empty list under the instance id hides the other.
      const hacks = state.equipment.cardHacks.get(card.instanceId) ?? state.equipment.cardHacks.get(card.baseCardId) ?? [];
      // Cards with Lock or Persist are left out of the marking only. The discard action below
      // carries no list of cards, so this skip does not tell it to spare them.
      if (hacks.some((hack) => hack?.name === 'Lock' || hack?.name === 'Persist')) continue;
      this.logger.d(LogComponent.combatCards, `Marking ${card.name} as normal discard to prevent delete animation`);
      onMarkNormalDiscard(card.instanceId);
    }
    this.stateManager.dispatch(GameAction.discardHand());
  }
}
