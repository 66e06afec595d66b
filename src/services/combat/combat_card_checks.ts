// The card side of a combat that decides before and around a play: playability, the blocking cards in the hand,
// the turn draw under the 10-card hand limit and the hack variants of a card.
import { CardEffectData } from '../../models/card_effect_data';
import type { CardInstance } from '../../models/card_instance_model';
import { GameAction } from '../../state/actions/game_action';
import { HackLookupService } from '../../state/combat/hack_lookup_service';
import { HARDWARE_BLOCKER, isHardwareBlocked, isWetwareBlocked, WETWARE_BLOCKER } from '../../state/combat/hand_blocking';
import { EquipmentStateOperations } from '../../state/combat/equipment_state_operations';
import { CombatModifiersStateOperations } from '../../state/records/combat_modifiers_state';
import { EconomyInsightUtils } from '../../state/reducers/economy_insight_utils';
import type { GameState } from '../../state/records/game_state';
import type { SerializedCardInstance } from '../../state/records/serialized_card_instance';
import { CombatException } from './combat_exception';
import { metaInt } from './combat_metadata';
import type { CombatEnvironment } from './combat_ports';
import { CombatServiceBase } from './combat_service_base';
import { BASE_DRAW, HAND_LIMIT } from '../../state/records/combat_turn_constants';

/**
 * A measure of the hand against the limit at one moment. The effective size leaves out the cards
 * that do not count, so 12 cards with 3 exempt ones give an effective size of 9 and a space of 1.
 * The space goes below zero when more counting cards are held than the limit allows.
 */
export interface HandAnalysis {
  readonly negativeCardCount: number;
  readonly effectiveHandSize: number;
  readonly availableSpace: number;
}

/**
 * The outcome of the draw calculation. The hand analysis in it describes the hand before the draw,
 * and wasLimited is true only when the hand space cut the requested number.
 */
export interface DrawCalculationResult {
  readonly drawCount: number;
  readonly wasLimited: boolean;
  readonly handAnalysis: HandAnalysis;
}

/**
 * The three flags are independent: a card with several hacks can have more than one set.
 */
export interface CardVariants {
  readonly isGlass: boolean;
  readonly isHolographic: boolean;
  readonly isNeon: boolean;
}

/** The fields of a card the hack lookup needs, live or saved. */
interface HackedCard {
  readonly instanceId: string;
  readonly baseCardId: string;
  readonly parentHardware: string | null;
  readonly clonedFromInstanceId: string | null;
}

/**
 * Brings a live card into the flat shape of a saved one: the base card and parent hardware come
 * from its model, the two instance ids from the instance itself. Saved cards already have these
 * fields and go to cardHasHack directly.
 */
export function hackedCard(card: CardInstance): HackedCard {
  return {
    instanceId: card.instanceId,
    baseCardId: card.card.baseCardId,
    parentHardware: card.card.parentHardware,
    clonedFromInstanceId: card.clonedFromInstanceId,
  };
}

/** Whether the card carries the named hack, with the combat's temporary hacks. */
export function cardHasHack(state: GameState, card: HackedCard, hackName: string): boolean {
  // Outside combat there are no temporary hacks, so an empty set is passed and the lookup still
  // runs on the equipment's card hacks.
  return HackLookupService.cardHasHack(state.equipment.cardHacks, card.baseCardId, card.instanceId, card.parentHardware, hackName, {
    clonedFromInstanceId: card.clonedFromInstanceId,
    temporaryHackIds: state.combat?.effects.temporaryHackIds ?? new Set<string>(),
  });
}

/** The card service's checks; the routing of a played card is `CombatCardService` (combat_card_service.ts). */
export abstract class CombatCardChecks extends CombatServiceBase {
  protected constructor(env: CombatEnvironment) {
    super('CombatCardService', env);
  }

  /**
   * Runs the checks in a fixed order and stops at the first refusal, so onError is called at most
   * once and a card refused for two reasons reports the earlier one. Nothing is dispatched and no
   * cost is paid here. Without a combat the block and stun checks find no effects, but the cost
   * check still applies.
   */
  canPlayCardLogically(card: CardInstance, onError: (message: string) => void): boolean {
    const model = card.card;
    const log = this.logger;
    const component = this.logComponent;
    log.d(component, `canPlayCardLogically called for ${model.name}`);
    const state = this.gameState;
    const combat = state.combat;
    const refuse = (message: string) => {
      onError(message);
      return false;
    };
    if (combat !== null) {
      // An effect without an activation turn prevents block at once. With activatesAtTurn 5 it is
      // ignored on turn 4 and counts from turn 5 on.
      const prevents = combat.playerCombat.playerEffects.some((effect) => {
        if (effect.metadata['preventBlock'] !== true) return false;
        const activatesAt = metaInt(effect.metadata, 'activatesAtTurn', 'Block prevention check');
        return activatesAt === null || activatesAt <= combat.turnNumber;
      });
      // One block effect among several is enough to refuse the whole card, since a card cannot be
      // played in part.
      if (prevents && model.effects.some((map) => this._isBlockEffect(map))) return refuse('An effect prevents block');
    }
    const effects = combat?.playerCombat.playerEffects ?? [];
    let stunned = false;
    for (const effect of effects) {
      log.d(
        component,
        `Effect ${effect.name}: attack_blocked=${String(effect.metadata['attack_blocked'])}, remainingTurns=${String(effect.metadata['remainingTurns'])}`,
      );
      // A stun needs both the attack_blocked flag and at least one remaining turn; a missing or
      // zero turn count does not stun. The loop has no early exit, so every effect reaches the
      // log.
      const turns = metaInt(effect.metadata, 'remainingTurns', 'Stun check');
      if (effect.metadata['attack_blocked'] === true && turns !== null && turns >= 1) stunned = true;
    }
    if (stunned && model.type.toLowerCase() === 'attack') {
      log.w(component, `Cannot play attack card ${model.name} - player is stunned`);
      return refuse('Stunned! Cannot play Attack cards this turn');
    }
    // A Malady stays playable even when its source is wetware. The hardware check below has no
    // such exception.
    if (isWetwareBlocked(state) && model.cardSource === 'wetware' && model.type !== 'Malady') {
      log.d(component, `Cannot play wetware card ${model.name}: Shattered Mind blocks wetware cards`);
      return refuse('Shattered Mind blocks wetware cards');
    }
    if (isHardwareBlocked(state) && model.cardSource === 'hardware') {
      log.d(component, `Cannot play hardware card ${model.name}: Power Drain blocks hardware cards`);
      return refuse('Power Drain blocks hardware cards');
    }
    const cost = model.creditCost;
    // A null cost skips the check. Otherwise the decision rests on the purchasing power worked out
    // by EconomyInsightUtils, not on a credit balance read here.
    if (cost !== null && !EconomyInsightUtils.canPay(state, cost)) {
      const power = EconomyInsightUtils.effectivePurchasingPower(state);
      log.d(component, `Cannot play ${model.name} - not enough credits (have ${power}, need ${cost})`);
      return refuse(`Not enough Creds (${cost} required)`);
    }
    log.d(component, `canPlayCardLogically: ${model.name} CAN be played`);
    return true;
  }

  /**
   * An effect that cannot be parsed is logged and counts as not being block, so one malformed
   * entry neither throws out of the playability check nor makes the card refusable for block.
   */
  private _isBlockEffect(map: Readonly<Record<string, unknown>>): boolean {
    try {
      return CardEffectData.fromJson(map as never).type === 'block';
    } catch (error) {
      const data = JSON.stringify(map);
      if (error instanceof SyntaxError) this.logger.e(this.logComponent, `Invalid JSON format in card effect: ${String(error)}\nEffect data: ${data}`);
      else if (error instanceof TypeError) this.logger.e(this.logComponent, `Type error parsing card effect: ${String(error)}\nEffect data: ${data}`);
      else this.logger.w(this.logComponent, `Unexpected error parsing card effect: ${String(error)}\nEffect data: ${data}`);
      return false;
    }
  }

  /** Logs which sources the hand blocks now; the checks read the same from the hand at every play. */
  checkForWetwareBlockingCards(): void {
    const log = (message: string) => this.logger.d(this.logComponent, message);
    const state = this.gameState;
    const hand = state.combat?.deck.handCards ?? [];
    if (hand.length === 0) {
      log('Hand is empty - no cards are blocked');
      return;
    }
    for (const card of hand) log(`Card in hand: ${card.name} (baseCardId: ${card.baseCardId}, cardSource: ${card.cardSource})`);
    const wetware = isWetwareBlocked(state);
    const hardware = isHardwareBlocked(state);
    log(`Wetware blocked state: ${wetware}`);
    log(`Hardware blocked state: ${hardware}`);
    const report = (blocker: string, source: string, header: string, kind: string) => {
      log(header);
      // The blocking card is left out of its own report, so the total counts only the other cards
      // of that source.
      const blocked = hand.filter((card) => card.cardSource === source && card.baseCardId !== blocker);
      for (const card of blocked) log(`${kind} card blocked: ${card.name}`);
      log(`Total ${kind.toLowerCase()} cards blocked: ${blocked.length}`);
    };
    if (wetware) report(WETWARE_BLOCKER, 'wetware', 'Shattered Mind in hand - wetware cards are blocked', 'Wetware');
    if (hardware) report(HARDWARE_BLOCKER, 'hardware', 'Power Drain in hand - hardware cards are blocked', 'Hardware');
  }

  /**
   * What the log and the result type call Negative is the Ghost hack. The lookup runs against the
   * current state, so a temporary Ghost hack counts as well.
   */
  _hasNegativeMod(card: SerializedCardInstance): boolean {
    const negative = cardHasHack(this.gameState, card, 'Ghost');
    if (negative) this.logger.d(this.logComponent, `Ghost hack detected on ${card.name} - doesnt cost draw`);
    return negative;
  }

  /**
   * Reads the hand anew at each call; drawTurnCards relies on this when it compares the hand
   * before and after a draw. Without a combat the hand counts as empty and the whole limit is
   * free.
   */
  _analyzeHandSize(): HandAnalysis {
    const hand = this.gameState.combat?.deck.handCards ?? [];
    let negativeCardCount = 0;
    for (const card of hand) {
      if (!this._hasNegativeMod(card)) continue;
      negativeCardCount += 1;
      this.logger.d(this.logComponent, `Card "${card.name}" has Negative mod - not counting toward hand limit`);
    }
    const effectiveHandSize = hand.length - negativeCardCount;
    // The space is not clamped here: 11 counting cards against a limit of 10 give -1, and the
    // callers must handle that.
    return { negativeCardCount, effectiveHandSize, availableSpace: HAND_LIMIT - effectiveHandSize };
  }

  /** The draw reductions applied in the turn before the given one: each lowers this turn's regular draw. */
  private _drawReduction(turnNumber: number): number {
    let total = 0;
    for (const effect of this.gameState.combat?.playerCombat.playerEffects ?? []) {
      if (effect.metadata['effectType'] !== 'draw_reduction') continue;
      // Only the turn directly before matches: a reduction applied on turn 3 lowers the draw of
      // turn 4 and is ignored on turn 5. An effect without an applied turn never matches. Several
      // matching reductions add up, and one without an amount adds 0.
      if (metaInt(effect.metadata, 'appliedTurn', 'Draw reduction') !== turnNumber - 1) continue;
      total += effect.amount ?? 0;
    }
    return total;
  }

  /**
   * Only calculates; the cards are moved by drawTurnCards. Call this first, because drawTurnCards
   * starts by clearing expired draw modifiers, and the current modifier is read here.
   */
  calculateTurnDrawAmount(reflexEnhancerInstanceId: string | null): Promise<DrawCalculationResult> {
    return this.executeCombatOperation('calculateTurnDrawAmount', () => {
      const state = this.gameState;
      const combat = state.combat;
      if (combat === null) throw new CombatException('Cannot calculate draw amount - no active combat', 'CombatCardService');
      let hardware = 0;
      // Without an enhancer id the hardware bonus stays 0.
      if (reflexEnhancerInstanceId !== null) {
        hardware = EquipmentStateOperations.getReflexEnhancerDrawBonus(state.equipment, reflexEnhancerInstanceId, combat.turnNumber);
        if (hardware === 2) {
          // The tier count serves the log line only; the bonus itself is already decided by the
          // call above.
          const tiers = EquipmentStateOperations.getFilledUpgradeCount(state.equipment, reflexEnhancerInstanceId);
          this.logger.d(this.logComponent, `Reflex Enhancer grants +2 draw (bonus turn ${combat.turnNumber}/${tiers})`);
        } else {
          this.logger.d(this.logComponent, 'Reflex Enhancer grants +1 draw');
        }
      }
      const modifier = CombatModifiersStateOperations.currentDrawModifier(combat.modifiers);
      const reduction = this._drawReduction(combat.turnNumber);
      // Bonuses and reductions are summed before the hand limit is applied. A hardware bonus of 2,
      // a modifier of 1 and a reduction of 2 request one card more than BASE_DRAW.
      const requested = BASE_DRAW + hardware + modifier - reduction;
      const handAnalysis = this._analyzeHandSize();
      const space = handAnalysis.availableSpace;
      // A request of 6 with space for 4 gives 4 and counts as limited; a request of 3 with the
      // same space stays 3. The floor of 0 covers a hand already over the limit, where the space
      // is negative.
      const drawCount = requested <= space ? requested : Math.max(space, 0);
      this.logCombatAction('Draw calculation', {
        base: BASE_DRAW,
        hardware,
        modifier,
        drawReduction: reduction,
        requested,
        handSpace: space,
        actual: drawCount,
      });
      return Promise.resolve({ drawCount, wasLimited: drawCount < requested, handAnalysis });
    });
  }

  /**
   * Draws up to the given number but measures the hand space again, since the hand may have
   * changed after the count was calculated. A count of zero or less ends here without any
   * dispatch.
   */
  async drawTurnCards(count: number): Promise<void> {
    if (count <= 0) {
      this.logCombatAction('No cards to draw');
      return;
    }
    await this.executeCombatOperation('drawTurnCards', () => {
      const manager = this.stateManager;
      manager.dispatch(GameAction.clearExpiredDrawModifiers());
      const before = this._analyzeHandSize();
      // With 8 counting cards in hand and a limit of 10, a count of 5 becomes 2. Over the limit
      // the result is negative, which is why the dispatch is guarded and the total below clamps it
      // to 0.
      const n = Math.min(Math.max(count, 0), HAND_LIMIT - before.effectiveHandSize);
      if (n > 0) manager.dispatch(GameAction.drawCards({ count: n, isStartOfTurnDraw: true }));
      else this.logger.d(this.logComponent, `Stopping draw - effective hand size limit reached: ${before.effectiveHandSize}/${HAND_LIMIT}`);
      // Ghost cards take no space in the hand, so each one drawn is replaced by another card. If 2
      // cards are drawn and one is a Ghost, 1 more is requested and the total is 3. This happens
      // once: a Ghost among the replacements brings no further card.
      const after = this._analyzeHandSize();
      let extra = 0;
      if (after.negativeCardCount > before.negativeCardCount) {
        extra = after.negativeCardCount - before.negativeCardCount;
        this.logger.d(this.logComponent, `Drew ${extra} Negative mod cards - drawing ${extra} additional cards`);
        manager.dispatch(GameAction.drawCards({ count: extra, isStartOfTurnDraw: true }));
      }
      const total = Math.max(n, 0) + extra;
      this.logCombatAction(`Drew ${total} cards (target was ${count})`);
      const combat = manager.state.combat;
      if (total > 0 && combat !== null) this.env.combatLog.logCardsDrawn({ count: total, turnNumber: combat.turnNumber });
      // Runs after both draws, because a card just drawn may be one that blocks a source.
      this.checkForWetwareBlockingCards();
      return Promise.resolve();
    });
  }

  showHandLimitMessage(result: DrawCalculationResult, showMessage: (message: string) => void): void {
    // The analysis is from before the draw, so the message appears only when the hand was already
    // full. A hand of 8 that cuts a draw from 5 to 2 shows nothing.
    if (!result.wasLimited || result.handAnalysis.effectiveHandSize < HAND_LIMIT) return;
    showMessage(
      result.handAnalysis.negativeCardCount === 0 ? `Max ${HAND_LIMIT} card hand size reached` : "Hand limit reached (Negative cards don't count)",
    );
  }

  /**
   * Translates hacks into visual variants: Cascade to holographic, Shatter to glass and Surge to
   * neon. In playCard the glass flag also decides the pile, while the other two only reach the
   * logs.
   */
  detectCardVariants(card: CardInstance): CardVariants {
    const state = this.gameState;
    const log = (message: string) => this.logger.d(this.logComponent, message);
    // Declared outside the try so that a failing lookup keeps the flags found before it; those not
    // yet checked stay false.
    const found = { isGlass: false, isHolographic: false, isNeon: false };
    try {
      found.isHolographic = cardHasHack(state, hackedCard(card), 'Cascade');
      if (found.isHolographic) log(`Cascade hack detected on ${card.card.name} - treating as holographic`);
      found.isGlass = cardHasHack(state, hackedCard(card), 'Shatter');
      if (found.isGlass) log(`Shatter hack detected on ${card.card.name} - treating as glass`);
      log(
        `Variant check: instanceId ${card.instanceId}, clonedFrom ${card.clonedFromInstanceId}, ` +
          `cardHacks keys [${[...state.equipment.cardHacks.keys()].join(', ')}]`,
      );
      found.isNeon = cardHasHack(state, hackedCard(card), 'Surge');
      if (found.isNeon) log(`Surge hack detected on ${card.card.name} - treating as neon`);
    } catch (error) {
      this.logger.w(this.logComponent, `Error checking for hack variants: ${String(error)}`);
    }
    return found;
  }
}
