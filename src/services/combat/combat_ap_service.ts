// The combat turn's AP pool: set at each player turn start, the cost of a card now, spending, emptying.
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import type { CardInstance } from '../../models/card_instance_model';
import type { HardwareModel } from '../../models/hardware_model';
import { GameAction } from '../../state/actions/game_action';
import type { GameState } from '../../state/records/game_state';
import type { PlayerActiveEffect } from '../../state/records/player_combat_state';
import type { CombatStateManager } from '../effects/combat_state_manager';
import type { InsightCheckerService } from './insight_checker_service';
import { BASE_AP } from '../../state/records/combat_turn_constants';

/**
 * To this service an X cost is a number like any other, so unless a sprayed or free price replaces
 * it, the card is affordable only with 999 AP or more.
 */
const X_COST = 999;

/** The player's Hatred effect: named "hatred" in any case, or of metadata "effectType" "hatred". */
export function findHatred(state: GameState): PlayerActiveEffect | null {
  // Gives null when there is no combat or no match. With several matching effects the first one in
  // the list is used, and their amounts are not added up.
  return (
    state.combat?.playerCombat.playerEffects.find(
      (effect) => effect.name.toLowerCase() === 'hatred' || effect.metadata['effectType'] === 'hatred',
    ) ?? null
  );
}

/**
 * Holds no AP of its own: reads go to the manager's current state and changes are dispatched as
 * actions, so a value read before a dispatch may be out of date after it.
 */
export class CombatAPService {
  private readonly _logger = LoggingService.instance;

  constructor(
    private readonly _manager: CombatStateManager,
    private readonly _insights: InsightCheckerService,
  ) {}

  private _log(message: string): void {
    this._logger.d(LogComponent.combatFlow, message);
  }

  setCurrentCombatAP(amount: number): void {
    this._manager.dispatch(GameAction.setCombatAP({ amount }));
    this._log(`Combat AP set to: ${amount}`);
  }

  resetCombatAP(): void {
    this.setCurrentCombatAP(0);
  }

  /**
   * Outside a combat the pool reads as 0, so any positive cost is refused there without a special
   * case.
   */
  getCurrentCombatAP(): number {
    return this._manager.state.combat?.currentTurnAP ?? 0;
  }

  /**
   * All or nothing: a cost equal to the pool is paid and leaves 0, a higher one returns false and
   * changes nothing. The cost is used as passed, so Hatred, sprayed prices and Ego Death must
   * already be in it.
   */
  spendCombatAP(cost: number): boolean {
    const current = this.getCurrentCombatAP();
    if (current < cost) {
      this._logger.w(LogComponent.combatFlow, `Attempted to spend ${cost} Combat AP, but only have ${current}`);
      return false;
    }
    this.setCurrentCombatAP(current - cost);
    this._log(`Spent ${cost} Combat AP. Remaining: ${current - cost}`);
    return true;
  }

  /**
   * Only computes the total and changes neither the pool nor the carried AP, so asking twice gives
   * the same answer. Two power cores and 2 carried AP give 3 + 2 + 2 = 7.
   */
  calculateStartingCombatAP(equipped: readonly HardwareModel[]): number {
    const state = this._manager.state;
    this._log(`Current momentum: ${state.progression.currentMomentum} (separate resource, not added to AP)`);
    let total = BASE_AP;
    for (const hardware of equipped) {
      // A piece that matches by id and by name still counts once, while two such pieces in the
      // list count twice.
      if (hardware.id === 'power_core' || hardware.name.toLowerCase().includes('power core')) {
        total += 1;
        this._log(`Hardware ${hardware.name} provides +1 AP`);
      }
    }
    const combatAP = state.combat?.combatAP ?? null;
    const extra = combatAP?.extraAPNextTurn ?? 0;
    this._log(`Combat AP state: ${combatAP === null ? 'null' : combatAP.toString()}`);
    this._log(`Extra AP for next turn: ${extra}`);
    if (extra > 0) {
      this._log(`Adding ${extra} extra AP from previous turn`);
      total += extra;
    }
    this._log(`Starting combat AP calculated: ${total} (base: ${BASE_AP})`);
    return total;
  }

  initializeTurnAP(equipped: readonly HardwareModel[]): void {
    const combat = this._manager.state.combat;
    this._log('initializeTurnAP called');
    this._log(`Current combat state: ${combat !== null}`);
    this._log(`Current combatAP state: ${combat === null ? 'null' : combat.combatAP.toString()}`);
    // Remembered before any dispatch, so the decision to clear below rests on the amount that went
    // into the total.
    const extra = combat?.combatAP.extraAPNextTurn ?? 0;
    const total = this.calculateStartingCombatAP(equipped);
    this.setCurrentCombatAP(total);
    this._log(`Initialized turn AP to: ${total}`);
    // Clearing has to follow the calculation, which reads the same field; done earlier, the
    // carried AP would be missing from the total. Left in place, it would be added again on the
    // next turn.
    if (combat !== null && extra > 0) {
      this._log(`Clearing extraAPNextTurn (was ${extra}) after consumption`);
      this._manager.dispatch(GameAction.clearExtraAPForNextTurn());
      // The badge announces AP for the next turn, so it goes together with the amount it stood
      // for.
      this._manager.dispatch(GameAction.removeUIEffectsByType({ type: 'ap_next_turn' }));
    }
  }

  /** The first turn only raises the pool to 3 + the carried AP; an on-draw bonus above that is kept. */
  initializeFirstTurnAP(): void {
    const state = this._manager.state;
    const current = state.combat?.currentTurnAP ?? 0;
    const extra = state.combat?.combatAP.extraAPNextTurn ?? 0;
    const expected = BASE_AP + extra;
    const momentum = state.progression.currentMomentum;
    // Only a strictly larger pool is kept; an equal one falls through and is set to the same
    // number. With 1 carried AP the floor is 4, so 6 stays and 3 becomes 4.
    if (current > expected) {
      this._log(
        '💫 Preserving on-draw AP effects for INITIAL turn:\n' +
          `  Base AP: ${BASE_AP}\n  Extra AP: ${extra}\n  Expected AP: ${expected}\n` +
          `  Current AP (including on-draw effects): ${current}\n  On-draw bonus preserved: ${current - expected}\n` +
          `  (Momentum: ${momentum} - separate resource, not added to AP)`,
      );
      return;
    }
    this.setCurrentCombatAP(expected);
    this._log(
      `🚀 Setting initial turn AP:\n  Base AP: ${BASE_AP}\n  Extra AP: ${extra}\n  Total initial AP: ${expected}\n` +
        `  (Momentum: ${momentum} - separate resource, not added to AP)`,
    );
  }

  /** "x" in any case is 999; otherwise the digits read as a whole number, 0 when there are none. */
  _parseApCost(apCost: string): number {
    if (apCost.toLowerCase() === 'x') return X_COST;
    // Signs, spaces and line breaks are dropped before parsing, and separated digits join up:
    // "2-\n" reads as 2, and "1/2" would read as 12.
    const digits = apCost.replace(/[^0-9]/g, '');
    return digits.length === 0 ? 0 : Number.parseInt(digits, 10);
  }

  /**
   * The first rule that applies decides: Ego Death makes a skill free, then a sprayed cost
   * replaces the printed one, and only then does Hatred raise the price of a skill.
   */
  getEffectiveApCost(card: CardInstance): number {
    const model = card.card;
    const state = this._manager.state;
    const isSkill = model.type.toLowerCase() === 'skill';
    if (isSkill && this._insights.hasEgoDeath()) {
      this._log(`Ego Death active: ${model.name} (skill) costs 0 AP`);
      return 0;
    }
    const base = this._parseApCost(model.apCost);
    const sprayed = state.combat?.effects.pepperSprayRandomizedCosts.get(card.instanceId);
    // Compared with undefined and not by truthiness, so a sprayed cost of 0 counts as a price.
    if (sprayed !== undefined) {
      this._log(`Pepper spray effect: ${model.name} cost ${base} → ${sprayed}`);
      return sprayed;
    }
    if (!isSkill) return base;
    const amount = findHatred(state)?.amount ?? 0;
    if (amount <= 0) return base;
    // Each full ten adds 1 AP: amounts from 1 to 9 add nothing, and 25 adds 2.
    const extra = Math.trunc(amount / 10);
    this._log(`Hatred effect: ${model.name} (skill) cost ${base} + ${extra} (hatred: ${amount}) = ${base + extra} AP`);
    return base + extra;
  }

  canAffordCard(card: CardInstance): boolean {
    return this.getCurrentCombatAP() >= this.getEffectiveApCost(card);
  }
}

/** What the hand's check reads besides the state. */
export interface AffordabilityInputs {
  readonly state: GameState;
  readonly wetwareBlocked: boolean;
  readonly playerHasAttackBlocked: boolean;
  /**
   * Passed in by the caller, because this check has the state but no insight checker to ask.
   */
  readonly hasEgoDeath: boolean;
  /** AP that plays accepted and not yet run will pay. */
  readonly reservedAP: number;
}

/** The hand's check while a card is dragged: more refusals than the service's, and its own reading of the cost. */
export function canAffordCard(card: CardInstance, inputs: AffordabilityInputs): boolean {
  const model = card.card;
  const apCost = model.apCost.toLowerCase();
  const type = model.type.toLowerCase();
  // Has to come before the cost is read, since such a text would read as 0 and make the card free.
  // The search for a part of the word also catches a text broken by a hyphen and a line break.
  if (apCost === 'unplayable' || apCost.includes('unpla')) return false;
  if (inputs.wetwareBlocked && model.cardSource === 'wetware' && model.type !== 'Malady') return false;
  if (inputs.playerHasAttackBlocked && type === 'attack') return false;
  // Returns before the pool is read, so a free skill passes with no AP left. The refusals above
  // still win over it.
  if (inputs.hasEgoDeath && type === 'skill') return true;
  const combat = inputs.state.combat;
  const sprayed = combat?.effects.pepperSprayRandomizedCosts.get(card.instanceId);
  // Joins a text broken by a hyphen and a line break, so "2-\n" reads as 2. "X" is not a whole
  // number and costs 0 here, where the service says 999. A sprayed cost of 0 is kept.
  let cost = sprayed ?? readWholeNumber(model.apCost.replaceAll('-\n', ''));
  if (type === 'skill') {
    const hatred = findHatred(inputs.state)?.amount ?? 0;
    // Applies on top of a sprayed cost as well: sprayed 1 under Hatred 25 becomes 3. Below ten the
    // division would give 0 anyway.
    if (hatred > 9) cost += Math.trunc(hatred / 10);
  }
  // More AP can be reserved than the pool holds; stopping at 0 keeps a card of cost 0 playable, as
  // with 3 AP and 5 reserved.
  return Math.max(0, (combat?.currentTurnAP ?? 0) - inputs.reservedAP) >= cost;
}

function readWholeNumber(text: string): number {
  // The whole trimmed text must be a number, with a sign allowed; parsing alone would read "2a" as
  // 2, where this gives 0.
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : 0;
}
