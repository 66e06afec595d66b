// The player's checklist AP, credits and intro flag: earning and spending AP, earning credits toward the lifetime
// total and its milestones, granted credits, and spending under the insights that guard or stretch the credits.
import { TimeTravel } from '../../utils/time_travel';
import type { GameState } from '../records/game_state';
import { stamped, stateLog } from './combat_rule_support';
import { EconomyInsightUtils } from './economy_insight_utils';
import { checkAndNotifyMilestones } from './milestone_rules';

const CREDITS_TRACK = 'total_creds_earned';

export function earnAP(state: GameState, amount: number): GameState {
  return stamped(state, { player: state.player.earnAP(amount) });
}

/** Takes what there is, never below 0. */
export function spendAP(state: GameState, amount: number): GameState {
  return stamped(state, { player: state.player.spendAP(amount) });
}

/** Credits that count toward the lifetime total and its milestones. */
export function earnCredits(state: GameState, amount: number, source: string): GameState {
  const before = state.progression.totalCredsEarned;
  const total = before + amount;
  stateLog.d(`📊 Earned ${amount} creds from ${source}. Lifetime total: ${total}`);
  const earned = stamped(state, {
    player: state.player.earnCredits(amount),
    progression: state.progression.copyWith({ totalCredsEarned: total }),
  });
  return checkAndNotifyMilestones(earned, CREDITS_TRACK, before, total);
}

/** Credits that do not count toward the lifetime total. */
export function grantCredits(state: GameState, amount: number, source: string): GameState {
  stateLog.d(`📊 Granted ${amount} creds from ${source} (not counted toward achievements)`);
  return stamped(state, { player: state.player.earnCredits(amount) });
}

/**
 * Spends up to the spendable credits ("Emergency Fund First" keeps 30 back); with "Freedom isn't Free" the shortfall
 * is paid in HP, otherwise it is not charged.
 */
export function spendCredits(state: GameState, amount: number, reason: string): GameState {
  if (amount < 1) return state;
  const credits = state.player.currentCredits;
  const spendable = EconomyInsightUtils.spendableCredits(state);
  const now = TimeTravel.now;
  if (amount <= spendable) {
    return stamped(state, { player: state.player.copyWith({ currentCredits: credits - amount, lastCreditsUpdate: now }) });
  }
  let player = state.player.copyWith({ currentCredits: credits - spendable, lastCreditsUpdate: now });
  if (EconomyInsightUtils.paysShortfallInHp(state)) {
    stateLog.i(`Freedom isn't Free: Spending ${spendable} creds + ${amount - spendable} HP for ${reason}`);
    player = player.takeDamage(amount - spendable);
  }
  return stamped(state, { player });
}

export function completeIntroSequence(state: GameState): GameState {
  return stamped(state, { player: state.player.copyWith({ hasCompletedIntro: true, newRunIntroDue: false }) });
}
