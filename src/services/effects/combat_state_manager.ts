// The state manager as the combat, hardware and effect services see it.
import type { GameAction } from '../../state/actions/game_action';
import type { GameState } from '../../state/records/game_state';

/** The state manager: dispatch is synchronous and the new state is readable at once. */
export interface CombatStateManager {
  readonly state: GameState;
  dispatch(action: GameAction): void;
  /** Opens a run of changes that only make sense whole; saves write the state before it until it is closed. */
  beginWholeStep(): () => void;
  /** Resolves once no such run is open. */
  whenStepsSettled(): Promise<void>;
}
