import type { GameState } from '../records/game_state';
import { InsightReducerUtils } from './insight_reducer_utils';

const EMERGENCY_FUND_FIRST = 'Emergency Fund First';
const FREEDOM_ISNT_FREE = "Freedom isn't Free";
const EMERGENCY_RESERVE = 30;

/** What the player's insights make of their credits. */
export const EconomyInsightUtils = Object.freeze({
  /** The credits that may leave the player: all of them, or those above the last 30 under "Emergency Fund First". */
  spendableCredits(state: GameState): number {
    const credits = state.player.currentCredits;
    if (!InsightReducerUtils.hasInsightEquipped(state, EMERGENCY_FUND_FIRST)) return credits;
    return Math.min(Math.max(credits - EMERGENCY_RESERVE, 0), credits);
  },

  /** Whether "Freedom isn't Free" pays a shortfall of credits in HP. */
  paysShortfallInHp(state: GameState): boolean {
    return InsightReducerUtils.hasInsightEquipped(state, FREEDOM_ISNT_FREE);
  },

  /**
   * The credits the player can spend now: "Emergency Fund First" keeps the last 30 back, "Freedom isn't Free" adds
   * the current HP.
   */
  effectivePurchasingPower(state: GameState): number {
    const spendable = EconomyInsightUtils.spendableCredits(state);
    return EconomyInsightUtils.paysShortfallInHp(state) ? spendable + state.player.currentHP : spendable;
  },

  /** Whether the player can pay the price now, by the purchasing power above; a price of 0 or less always. */
  canPay(state: GameState, price: number): boolean {
    return price <= 0 || EconomyInsightUtils.effectivePurchasingPower(state) >= price;
  },
});
