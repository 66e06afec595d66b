// What the reduce steps reach outside the game state, handed in by the state manager.
import type { CombatLogServicePort } from './action_record_types';
import type { ProgressionAnalytics } from '../reducers/progression_support';

export interface ReducerPorts {
  /** Where task completions are reported. */
  readonly analytics: ProgressionAnalytics;
  /** The combat log service the deck rules write a draw to; none while the app has not set one up. */
  readonly combatLogService: CombatLogServicePort | undefined;
}

/** Ports that reach nothing: reports go nowhere and there is no combat log. */
export const NO_REDUCER_PORTS: ReducerPorts = Object.freeze({
  analytics: Object.freeze({ logTaskCompleted: () => Promise.resolve() }),
  combatLogService: undefined,
});
