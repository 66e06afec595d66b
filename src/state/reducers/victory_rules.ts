// The victory record behind the overlay shown after a boss.
import { TimeTravel } from '../../utils/time_travel';
import type { GameState } from '../records/game_state';
import { VictoryState } from '../records/victory_state';
import { stamped } from './combat_rule_support';

/** A shown victory over "the boss" of that combat, replacing any former one. */
export function triggerVictory(state: GameState, combatId: string | null): GameState {
  const now = TimeTravel.now;
  return state.copyWith({
    victory: new VictoryState({ hasVictory: true, victoryAt: now, isTransitioningAfterVictory: false, defeatedBossId: 'boss', combatId }),
    lastUpdated: now,
  });
}

export function startVictoryTransition(state: GameState): GameState {
  return stamped(state, { victory: state.victory.copyWith({ isTransitioningAfterVictory: true }) });
}

export function clearVictory(state: GameState): GameState {
  return stamped(state, { victory: new VictoryState() });
}
