import type { GameState } from '../records/game_state';

/** Questions the rules ask about the player's insights. */
export const InsightReducerUtils = Object.freeze({
  /** Whether an acquired insight has exactly this name. */
  hasInsightEquipped(state: GameState, insightName: string): boolean {
    return state.equipment.acquiredInsights.some((insight) => insight.name === insightName);
  },
});
