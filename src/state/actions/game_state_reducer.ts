// The root reducer: hands each action's fields to the one domain reducer operation that handles its kind, or
// makes the root's own small change. It holds no rules of its own.
import type { FieldTypes } from './action_fields';
import { domainReducers, type DomainReducers, type ReducerName, type ReducerRegistry } from './domain_reducers';
import { GAME_ACTION_TABLE } from './game_action_table';
import type { GameAction } from './game_action';
import type { KindSpec, RouteName } from './game_action_kind';
import type { GameState } from '../records/game_state';

/** A state that forbids the request: here, an action whose kind no installed reducer handles. */
export class StateError extends Error {
  override readonly name = 'StateError';
}

function specOf(action: GameAction): KindSpec<FieldTypes, RouteName> | undefined {
  const table = GAME_ACTION_TABLE as unknown as Readonly<Record<string, KindSpec<FieldTypes, RouteName>>>;
  return Object.hasOwn(table, action.kind) ? table[action.kind] : undefined;
}

/** The operation of an installed reducer, or null when the class or the operation is not installed. */
export function reducerOperation<R extends ReducerName, O extends keyof DomainReducers[R] & string>(
  reducers: ReducerRegistry,
  reducer: R,
  operation: O,
): DomainReducers[R][O] | null {
  const operations = reducers[reducer] as Partial<DomainReducers[R]> | undefined;
  const found = operations?.[operation];
  return typeof found === 'function' ? (found as DomainReducers[R][O]) : null;
}

export function unhandledAction(action: GameAction): StateError {
  return new StateError(`Unhandled action: ${String(action)}`);
}

export class GameStateReducer {
  private constructor() {}

  /** The new state for one action; throws `StateError` for a kind without an installed handler. */
  static reduce(state: GameState, action: GameAction, reducers: ReducerRegistry = domainReducers): GameState {
    const spec = specOf(action);
    if (spec === undefined) throw unhandledAction(action);
    const handle = spec.handle as (reducer: unknown, state: GameState, action: GameAction) => GameState;
    if (spec.reducer === 'root') return handle(null, state, action);
    const operations = reducers[spec.reducer];
    const operation = spec.operation ?? action.kind;
    if (operations === undefined || typeof (operations as Record<string, unknown>)[operation] !== 'function') {
      throw unhandledAction(action);
    }
    return handle(operations, state, action);
  }
}
