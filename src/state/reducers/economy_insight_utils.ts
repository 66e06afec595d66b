import type { GameState } from '../records/game_state';
import { InsightReducerUtils } from './insight_reducer_utils';

const EMERGENCY_RESERVE = 30;

/** What the player's insights make of their credits. */
export const EconomyInsightUtils = Object.freeze({
  /**
   * The credits the player can spend now: "Emergency Fund First" keeps the last 30 back, "Freedom isn't Free" adds
   * the current HP.
   */
  effectivePurchasingPower(state: GameState): number {
    const credits = state.player.currentCredits;
    let power = credits;
    if (InsightReducerUtils.hasInsightEquipped(state, 'Emergency Fund First')) {
      power = Math.min(Math.max(credits - EMERGENCY_RESERVE, 0), credits);
    }
    if (InsightReducerUtils.hasInsightEquipped(state, "Freedom isn't Free")) power += state.player.currentHP;
    return power;
  },

  /** Whether the player can pay the price now, by the purchasing power above; a price of 0 or less always. */
  canPay(state: GameState, price: number): boolean {
    return price <= 0 || EconomyInsightUtils.effectivePurchasingPower(state) >= price;
  },
});
