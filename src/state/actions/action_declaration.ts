// How a domain module declares its actions: each kind once, with its fields in order, its reduce step and whether
// the state manager saves at once after it. A kind whose rules come later has no reduce step and is refused.
import type { FieldTypes, FieldValues } from './action_fields';
import type { ReducerPorts } from './reducer_ports';
import type { GameState } from '../records/game_state';

/** The state after one action of the kind: the very same state when nothing changes. */
export type Reduce<F extends FieldTypes = FieldTypes> = (
  state: GameState,
  action: FieldValues<F>,
  ports: ReducerPorts,
) => GameState;

export interface ActionDeclaration<F extends FieldTypes = FieldTypes> {
  readonly fields: F;
  readonly reduce?: Reduce<F>;
  readonly savesAtOnce?: true;
  /** A change outside the fight: while a fight's whole step runs, the state saves hold takes it as well. */
  readonly outsideFight?: true;
}

/** Declares one kind; the reduce step's action argument is typed from the field list. */
export function action<const F extends FieldTypes>(declaration: ActionDeclaration<F>): ActionDeclaration<F> {
  return Object.freeze(declaration);
}

/** The declaration of any kind, whatever its fields. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a reduce step takes its own kind's fields, which no one field list covers
export type AnyActionDeclaration = ActionDeclaration<any>;

/** A domain's actions, keyed by factory name. */
export function defineActions<const D extends Readonly<Record<string, AnyActionDeclaration>>>(declarations: D): D {
  return Object.freeze(declarations);
}
