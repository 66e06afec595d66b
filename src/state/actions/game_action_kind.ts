// One row of the action table: the kind's fields, the reducer operation that handles it and whether the manager
// saves at once after it.
import type { FieldTypes, FieldValues } from './action_fields';
import type { DomainReducers, ReducerName } from './domain_reducers';
import type { GameState } from '../records/game_state';

/** Where the root reducer sends a kind: a domain reducer class, or the root reducer's own rule. */
export type RouteName = ReducerName | 'root';

type RouteOperations<R extends RouteName> = R extends ReducerName ? DomainReducers[R] : null;

export interface KindSpec<F extends FieldTypes = FieldTypes, R extends RouteName = RouteName> {
  readonly fields: F;
  readonly reducer: R;
  /** The handling operation; absent means the factory name (naming rule). */
  readonly operation?: string;
  /** Calls the operation with the state and the action's fields. */
  readonly handle: (reducer: RouteOperations<R>, state: GameState, action: FieldValues<F>) => GameState;
  readonly savesAtOnce?: boolean;
}

/** Declares one kind; the handler's action argument is typed from the field list. */
export function kind<const F extends FieldTypes, R extends RouteName>(spec: KindSpec<F, R>): KindSpec<F, R> {
  return Object.freeze(spec);
}
