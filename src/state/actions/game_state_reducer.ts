// The root reducer: runs the reduce step that the action's kind declares. It holds no rules of its own.
import type { ActionDeclaration } from './action_declaration';
import type { GameAction, ActionTable } from './game_action';
import { GAME_ACTION_TABLE } from './game_action_table';
import type { ReducerPorts } from './reducer_ports';
import type { GameState } from '../records/game_state';
import { StateError } from '../../models/state_error';

export class GameStateReducer {
  private constructor() {}

  /** The new state for one action; throws `StateError` for a kind declared without a reduce step. */
  static reduce(
    state: GameState,
    action: GameAction,
    ports: ReducerPorts,
    declarations: ActionTable = GAME_ACTION_TABLE,
  ): GameState {
    const { reduce } = declarations[action.kind] as ActionDeclaration;
    if (reduce === undefined) throw new StateError(`Unhandled action: ${String(action)}`);
    return reduce(state, action as never, ports);
  }
}
