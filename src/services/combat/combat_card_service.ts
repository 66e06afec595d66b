// Where a played card goes once its effects have run, with the follow-ups of a play: Boot Barrier, limited uses, the
// insights that react to a play and the Shattered Mind of Stupefy; and the small operations around a play.
import { CardEffectData } from '../../models/card_effect_data';
import { CardInstance } from '../../models/card_instance_model';
import { CardModel } from '../../models/card_model';
import { GameAction } from '../../state/actions/game_action';
import { EnemyActiveEffect } from '../../state/records/enemy_instance_state';
import { PlayerActiveEffect } from '../../state/records/player_combat_state';
import { SerializedCardInstance } from '../../state/records/serialized_card_instance';
import type { CombatSessionState } from '../../state/records/combat_state';
import { roundHalfAwayFromZero } from '../../utils/rounding';
import { SeededRandom } from '../../utils/seeded_random';
import { TimeTravel } from '../../utils/time_travel';
import { DEVICE_ID_SOURCE, type EffectIdSource } from '../effects/effect_id_source';
import { CombatCardChecks, cardHasHack, hackedCard } from './combat_card_checks';
import { metaInt } from './combat_metadata';
import type { CombatEnvironment } from './combat_ports';
import type { CombatTargetingService } from './combat_targeting_service';
import type { InsightCheckerService } from './insight_checker_service';

/**
 * The accepted spellings of the self-delete subtype. The comparison is case-sensitive and applies
 * only to effects of type special.
 */
const DELETE_SUBTYPES: ReadonlySet<string> = new Set(['deleteSelf', 'delete_self', 'autoDeleteSelf', 'auto_delete_self']);
/**
 * The damage before modifiers, and the whole damage when no combat is present.
 */
const TRUTH_CAN_HURT_BASE = 4;

/**
 * Builds a new Shattered Mind with its own id, so that several copies in one combat stay distinct.
 * The same id goes to the instance and its model. The deleteSelf subtype is one of
 * DELETE_SUBTYPES, which sends the card to the exhaust pile when it is played.
 */
function shatteredMind(ids: EffectIdSource): CardInstance {
  const instanceId = `shattered_mind_${ids.uuid()}`;
  const effect = new CardEffectData({ type: 'special', target: 'self', amount: 1, hits: 1, subtype: 'deleteSelf' });
  return new CardInstance({
    instanceId,
    card: new CardModel({
      instanceId,
      baseCardId: 'shattered_mind',
      name: 'Shattered Mind',
      description: 'While in hand, Wetware cards are unplayable.\nWhen played, Delete.',
      type: 'Malady',
      apCost: '1',
      cardSource: 'enemy',
      imagePath: 'c_goddamnit_v03.webp',
      effects: [effect.toJson() as never],
    }),
  });
}

/**
 * Accepts an optional sign and digits only: '2' gives 2, while 'X' and '1.5' give 0. The result is
 * used for the combat log, so a cost that is not a number does not stop the play.
 */
function readWholeNumber(text: string): number {
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : 0;
}

export class CombatCardService extends CombatCardChecks {
  /**
   * The id source can be replaced, which makes the ids of generated cards predictable when a
   * caller needs that.
   */
  constructor(
    env: CombatEnvironment,
    private readonly _insights: InsightCheckerService,
    private readonly _targeting: CombatTargetingService,
    private readonly _ids: EffectIdSource = DEVICE_ID_SOURCE,
  ) {
    super(env);
  }

  private _log(message: string): void {
    this.logger.d(this.logComponent, message);
  }

  setCurrentPlayingCard(cardId: string): void {
    this.stateManager.dispatch(GameAction.setCurrentPlayingCard({ cardId }));
  }

  clearCurrentPlayingCard(): void {
    // A null id is how the state records that no card is being played.
    this.stateManager.dispatch(GameAction.setCurrentPlayingCard({ cardId: null }));
  }

  returnCardToHand(cardId: string): void {
    this.stateManager.dispatch(GameAction.returnCardToHand({ cardId }));
  }

  /**
   * Matches the base card id, unlike playCard, which recognises a Mindset by its type. Another
   * card of that type is therefore not tracked here.
   */
  checkAndTrackMomentumCard(card: CardInstance): void {
    if (card.card.baseCardId !== 'mindset') return;
    this.stateManager.dispatch(GameAction.momentumCardPlayed({ cardId: 'mindset' }));
    this.logger.d(this.logComponent, `🌀 MOMENTUM CARD PLAYED:\nCard: ${card.card.name}\nID: mindset\n`);
  }

  _checkForLoopCircuitHack(card: CardInstance): boolean {
    const found = cardHasHack(this.gameState, hackedCard(card), 'Loop Circuit');
    if (found) this._log(`Loop Circuit hack found on card ${card.card.name}`);
    return found;
  }

  _checkForBootBarrierHack(card: CardInstance): boolean {
    const found = cardHasHack(this.gameState, hackedCard(card), 'Boot Barrier');
    this._log(`🛡️ BOOT BARRIER: hasBootBarrier=${found} for card ${card.card.name}`);
    return found;
  }

  _checkForCrackHack(card: CardInstance): boolean {
    const found = cardHasHack(this.gameState, hackedCard(card), 'Crack');
    if (found) this._log(`Crack hack found on card ${card.card.name} - will delete after play`);
    return found;
  }

  _hasEgoDeathInsight(): boolean {
    const has = this._insights.hasEgoDeath();
    if (has) this._log('Ego Death insight detected - skills will be exhausted');
    return has;
  }

  /**
   * Settles a card after its effects: log entry, Boot Barrier, use count, one destination pile,
   * reacting insights and then Stupefy. The order matters because each step dispatches and the
   * later ones read the state it left. Without a combat, or when the card is already exhausted, it
   * returns before the insights and Stupefy run.
   */
  async playCard(card: CardInstance): Promise<void> {
    const model = card.card;
    this._log(`STUPIFY CHECK: playCard called for ${model.name} (type: ${model.type})`);
    await this.wait(500);
    const variants = this.detectCardVariants(card);
    const isMindset = model.type.toLowerCase() === 'mindset';
    const isWetware = model.cardSource.toLowerCase() === 'wetware';
    this._log(`STUPIFY CHECK: Is Wetware card? ${isWetware} (cardSource: ${model.cardSource})`);
    // The insight is only asked about for skills; for other types the second half is not
    // evaluated.
    const egoDeathSkill = model.type.toLowerCase() === 'skill' && this._hasEgoDeathInsight();
    const crack = this._checkForCrackHack(card);
    // The Crack hack is treated like a built-in self-delete, so both lead to the same destination
    // below.
    const hasDeleteEffect =
      model.effects.some((map) => map['type'] === 'special' && typeof map['subtype'] === 'string' && DELETE_SUBTYPES.has(map['subtype'])) || crack;
    this._log(
      `Card play facts:\n- Name: ${model.name}\n- Type: ${model.type}\n- Glass: ${variants.isGlass}\n- Holographic: ${variants.isHolographic}\n` +
        `- Neon: ${variants.isNeon}\n- Mindset: ${isMindset}\n- Delete Effect: ${hasDeleteEffect}\n- Skill with Ego Death: ${egoDeathSkill}`,
    );
    const combat = this.gameState.combat;
    if (combat !== null) {
      this.env.combatLog.logCardPlayed({
        apCost: readWholeNumber(model.apCost),
        cardName: model.name,
        isHolographic: variants.isHolographic,
        turnNumber: combat.turnNumber,
      });
    }
    this._log(`🛡️ BOOT BARRIER CHECK: combat=${combat !== null}, card=${model.name}`);
    if (combat !== null && this._checkForBootBarrierHack(card)) this._grantBootBarrier(card, combat);
    if (this.gameState.combat === null) {
      this.logger.w(this.logComponent, 'No active combat - cannot move card to pile');
      return;
    }
    // Counted before the exhaust check, so a play uses up one use even when the card was already
    // deleted by its own effects.
    const usesSpent = this._spendUse(card);
    const saved = SerializedCardInstance.fromCardInstance(card);
    // Read again because Boot Barrier and the use count may have dispatched. The pile moves below
    // rebuild the whole deck from this snapshot, and an older one could write back outdated
    // values.
    const now = this.gameState.combat;
    if (now === null) return;
    // Without this return a card that deleted itself while its effects ran would be added to a
    // pile a second time.
    if (now.deck.exhaustPileCardIds.includes(card.instanceId)) {
      this._log(`Card "${model.name}" already in exhaust pile (deleted during effect execution) - skipping`);
      return;
    }
    // The first match only names the reason in the log, since all four lead to the exhaust pile.
    // They come before the Mindset and Loop Circuit routes, so a glass Mindset is exhausted
    // instead of removed.
    const reason = variants.isGlass
      ? 'Glass'
      : egoDeathSkill
        ? 'Ego Death'
        : usesSpent
          ? 'Uses exhausted'
          : hasDeleteEffect
            ? 'Delete effect'
            : null;
    if (reason !== null) {
      this._moveToExhaust(now, saved);
      this._log(`${reason} card "${model.name}" sent to exhaust pile`);
      // Tests the flag and not the reason: a glass skill is logged as Glass, yet Ego Death still
      // activates.
      if (egoDeathSkill) this._insights.triggerActivation('Ego Death');
    } else if (isMindset) {
      // The removed cards are a list apart from the exhaust pile, so a Mindset does not count
      // among the exhausted cards.
      this._moveToRemoved(now, saved);
      this._log(`Mindset card "${model.name}" removed from combat (not deleted)`);
    } else if (this._checkForLoopCircuitHack(card)) {
      // The seed comes from the combat and the turn, so the same situation gives the same place.
      // The bound is one more than the pile size, so that the card can also land at the end: with
      // 3 cards the place is 0 to 3, and in an empty pile it is 0.
      const place = new SeededRandom(now.combatSeed + now.turnNumber).nextInt(now.deck.drawPileCards.length + 1);
      const draw = [...now.deck.drawPileCards];
      draw.splice(place, 0, saved);
      this._restate(now, { drawPileCards: draw });
      this._log(`Loop Circuit: "${model.name}" sent to draw pile (inserted at position ${place})`);
    } else {
      this._restate(now, { discardPileCards: [...now.deck.discardPileCards, saved] });
      this._log(`Normal/Holographic card "${model.name}" sent to discard pile`);
    }
    // Runs once the card lies in its pile, so the damage and effects dispatched here start from
    // the updated deck.
    this._reactingInsights(card);
    if (isWetware) {
      this._log('STUPIFY CHECK: Wetware card played, checking for Stupify effect');
      this._handleStupifyEffect();
    } else {
      this._log('STUPIFY CHECK: Not a Wetware card, skipping Stupify check');
    }
  }

  /**
   * Grants one Barrier per card instance and combat. The mark is kept in the hardware counters
   * under the instance id, so a copy with a different id gets its own Barrier.
   */
  private _grantBootBarrier(card: CardInstance, combat: CombatSessionState): void {
    const key = `boot_barrier_triggered_${card.instanceId}`;
    // A missing entry and a 0 both mean that the card has not triggered yet.
    const mark = combat.hardwareCounters.get(key);
    if (mark !== undefined && mark !== 0) {
      this._log(`Boot Barrier: Card ${card.card.name} already triggered this combat`);
      return;
    }
    this._log(`Boot Barrier: First time playing ${card.card.name} - granting 1 Barrier`);
    const now = TimeTravel.now;
    const barrier = new PlayerActiveEffect({
      id: `barrier_${now.millisecondsSinceEpoch}`,
      name: 'Barrier',
      iconName: 'api',
      durationType: 'combat',
      createdAt: now,
      amount: 1,
      remainingUses: 1,
      isBuff: true,
      metadata: { source: 'Boot Barrier', type: 'barrier' },
    });
    this._log(`🛡️ BOOT BARRIER: Created Barrier effect: ${barrier.id}`);
    this.stateManager.dispatch(GameAction.addPlayerActiveEffect({ effect: barrier }));
    // Taken from the state after the Barrier was added, and copied into a new map. The update
    // sends the full map, so the other counters, such as card uses, have to be carried along.
    const counters = new Map(this.gameState.combat?.hardwareCounters ?? []);
    counters.set(key, 1);
    this.stateManager.dispatch(GameAction.updateHardwareCounters({ hardwareCounters: counters }));
  }

  /** Counts one use of a card with limited uses; true when they are spent. */
  private _spendUse(card: CardInstance): boolean {
    const maxUses = card.card.maxUses;
    const combat = this.gameState.combat;
    // A null or non-positive maximum means the card has no limit, and nothing is counted.
    if (maxUses === null || maxUses < 1 || combat === null) return false;
    const key = `card_uses_${card.instanceId}`;
    // The counter holds the uses left, not the uses made, and starts from the maximum at the first
    // play. With 2 uses the first play stores 1 and returns false; the second stores 0 and returns
    // true.
    const before = combat.hardwareCounters.get(key) ?? maxUses;
    this._log(`Uses tracking: ${card.card.name} - ${before} -> ${before - 1} uses remaining`);
    const counters = new Map(combat.hardwareCounters);
    counters.set(key, before - 1);
    this.stateManager.dispatch(GameAction.updateHardwareCounters({ hardwareCounters: counters }));
    if (before - 1 > 0) return false;
    this._log(`Uses exhausted: ${card.card.name} will be deleted`);
    return true;
  }

  /**
   * Sends a complete deck state in which only the given piles differ from the snapshot. The hand
   * is passed on unchanged, so this does not take the played card out of it.
   */
  private _restate(
    combat: CombatSessionState,
    changes: {
      readonly drawPileCards?: readonly SerializedCardInstance[];
      readonly discardPileCards?: readonly SerializedCardInstance[];
      readonly exhaustPileCards?: readonly SerializedCardInstance[];
      readonly removedCards?: readonly SerializedCardInstance[];
    },
  ): void {
    const deck = combat.deck;
    const draw = changes.drawPileCards ?? deck.drawPileCards;
    const discard = changes.discardPileCards ?? deck.discardPileCards;
    const exhaust = changes.exhaustPileCards ?? deck.exhaustPileCards;
    const ids = (cards: readonly SerializedCardInstance[]) => cards.map((card) => card.instanceId);
    // The deck keeps ids and cards in parallel lists. For a changed pile the ids are derived from
    // the new cards, which keeps both in step; an unchanged pile keeps its stored ids. The
    // temporary cards and the deck composition are included only when the removed cards stay the
    // same.
    this.stateManager.dispatch(
      GameAction.updateDeckState({
        handCardIds: deck.handCardIds,
        drawPileCardIds: changes.drawPileCards === undefined ? deck.drawPileCardIds : ids(draw),
        discardPileCardIds: changes.discardPileCards === undefined ? deck.discardPileCardIds : ids(discard),
        exhaustPileCardIds: changes.exhaustPileCards === undefined ? deck.exhaustPileCardIds : ids(exhaust),
        handCards: deck.handCards,
        drawPileCards: draw,
        discardPileCards: discard,
        exhaustPileCards: exhaust,
        removedCards: changes.removedCards ?? deck.removedCards,
        ...(changes.removedCards === undefined ? { temporaryCards: deck.temporaryCards, deckComposition: deck.deckComposition } : {}),
      }),
    );
  }

  private _moveToExhaust(combat: CombatSessionState, saved: SerializedCardInstance): void {
    this._restate(combat, { exhaustPileCards: [...combat.deck.exhaustPileCards, saved] });
  }

  private _moveToRemoved(combat: CombatSessionState, saved: SerializedCardInstance): void {
    this._restate(combat, { removedCards: [...combat.deck.removedCards, saved] });
  }

  /**
   * The three insights are checked independently, so one play can set off more than one.
   * Everything Communicates reacts to every card that gets here, the other two only to their own
   * base card. Those that need a target are activated only when one was found.
   */
  private _reactingInsights(card: CardInstance): void {
    const insights = this._insights;
    const manager = this.stateManager;
    if (insights.hasEverythingCommunicates()) {
      const enemyId = this._targeting.getRandomEnemyId('Everything Communicates');
      if (enemyId !== null) {
        manager.dispatch(GameAction.damageEnemy({ enemyId, damage: 1, source: 'Everything Communicates', bypassBlock: false }));
        this._log(`Everything Communicates: Dealt 1 damage to ${enemyId}`);
        insights.triggerActivation('Everything Communicates');
      }
    }
    if (card.card.baseCardId === 'curiosity' && insights.hasCuriosityDisarms()) {
      const combat = this.gameState.combat;
      if (combat !== null) {
        for (const enemy of combat.enemies.values()) {
          // Dead enemies remain in the map and have to be skipped explicitly.
          if (enemy.isDead) continue;
          manager.dispatch(
            GameAction.applyEnemyStatusEffect({
              enemyId: enemy.instanceId,
              effect: new EnemyActiveEffect({ name: 'Weak', turnsRemaining: 1, value: 25, metadata: {} }),
            }),
          );
        }
        this._log('Curiosity Disarms: Applied 1 Weak to all living enemies');
        insights.triggerActivation('Curiosity Disarms');
      }
    }
    if (card.card.baseCardId === 'demoralize' && insights.hasTruthCanHurt()) {
      const enemyId = this._targeting.getRandomEnemyId('Truth can Hurt');
      if (enemyId !== null) {
        // Calculated before the dispatch, so the damage depends on the target's effects as they
        // were before the hit.
        const damage = this._truthCanHurtDamage(enemyId);
        manager.dispatch(GameAction.damageEnemy({ enemyId, damage, source: 'Truth can Hurt', bypassBlock: false }));
        this._log(`Truth can Hurt: Demoralize dealt ${damage} bonus damage to ${enemyId}`);
        insights.triggerActivation('Truth can Hurt');
      }
    }
  }

  /**
   * Applies flat bonuses first, then the multiplier, Weak and Vulnerable, rounding after each
   * step. A sum of 6 with a multiplier of 1 becomes 4.5 and so 5 under Weak, then 7.5 and so 8
   * against Vulnerable. Rounding once at the end would give 7, so neither the order nor the
   * rounding can be changed freely.
   */
  private _truthCanHurtDamage(enemyId: string): number {
    const combat = this.gameState.combat;
    if (combat === null) return TRUTH_CAN_HURT_BASE;
    const modifiers = combat.modifiers;
    let sum = TRUTH_CAN_HURT_BASE;
    for (const amount of modifiers.globalDamageModifiers.values()) sum += amount;
    for (const modifier of modifiers.temporaryDamageModifiers.values()) {
      // Temporary modifiers with another duration are left out of the sum.
      if (modifier.duration === 'thisTurn' || modifier.duration === 'thisCombat') sum += modifier.amount;
    }
    let damage = roundHalfAwayFromZero(sum * modifiers.damageMultiplier);
    const weak = combat.playerCombat.playerEffects.some((effect) => {
      // Weak is recognised by its status type or, without regard to case, by its name; either one
      // is enough.
      if (effect.metadata['statusType'] !== 'weak' && effect.name.toLowerCase() !== 'weak') return false;
      // The remaining turns take precedence, then the remaining uses. An effect with neither
      // counts as 0 and does not weaken.
      const turns = metaInt(effect.metadata, 'remainingTurns', 'Truth can Hurt') ?? effect.remainingUses ?? 0;
      return turns >= 1;
    });
    if (weak) damage = roundHalfAwayFromZero(damage * 0.75);
    const enemy = combat.enemies.get(enemyId);
    // The comparison with true also covers a target that is no longer in the map: the result is
    // then undefined and the damage stays as it is.
    if (enemy?.activeEffects.some((effect) => effect.name.toLowerCase() === 'vulnerable' && effect.turnsRemaining >= 1) === true) {
      damage = roundHalfAwayFromZero(damage * 1.5);
    }
    return damage;
  }

  /**
   * Adds at most one Shattered Mind per play, however many enemies have the effect, because the
   * loop returns at the first match.
   */
  _handleStupifyEffect(): void {
    this._log('STUPIFY CHECK: _handleStupifyEffect called');
    const combat = this.gameState.combat;
    if (combat === null) {
      this._log('STUPIFY CHECK: No combat state, returning');
      return;
    }
    for (const enemy of combat.enemies.values()) {
      this._log(`STUPIFY CHECK: Enemy ${enemy.instanceId} effects: [${enemy.activeEffects.map((e) => `${e.name}(${e.turnsRemaining})`).join(', ')}]`);
      // Only a turn count of exactly -1 matches; a Stupefy with, say, 2 turns remaining adds no
      // card.
      if (!enemy.activeEffects.some((effect) => effect.name.toLowerCase() === 'stupefy' && effect.turnsRemaining === -1)) continue;
      this._log(`STUPIFY CHECK: Found enemy with Stupefy effect: ${enemy.enemyTypeId}`);
      this._log('STUPIFY CHECK: Stupify triggered - adding Shattered Mind to draw pile');
      this.stateManager.dispatch(GameAction.addCardToDrawPile({ card: shatteredMind(this._ids) }));
      this.logger.i(this.logComponent, 'Shattered Mind added to draw pile due to Stupify effect!');
      return;
    }
    this._log('STUPIFY CHECK: No enemy has Stupify effect, returning');
  }
}
