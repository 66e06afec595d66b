// The JSON form of an action: the actions a local copy holds beyond the cloud copy it descends from are kept with
// it, so they can replay onto a newer cloud copy after the page is reloaded. An action with a field that lives in
// memory only (a live game object) has none.
import type { JsonObject, JsonValue } from '../../utils/record/json_value';
import type { AnyFieldType } from './action_fields';
import { ACTION_KINDS, declarationOf, GameAction, type ActionKind } from './game_action';

const KINDS: ReadonlySet<string> = new Set(ACTION_KINDS);

function fieldTypesOf(kind: ActionKind): Readonly<Record<string, AnyFieldType>> {
  return declarationOf(kind).fields as Readonly<Record<string, AnyFieldType>>;
}

/** `{kind, fields}`, each field in its type's JSON form; null when a field has no JSON form. */
export function actionToJson(action: GameAction): JsonObject | null {
  const values = action as unknown as Readonly<Record<string, unknown>>;
  const fields: Record<string, JsonValue> = {};
  for (const [name, type] of Object.entries(fieldTypesOf(action.kind))) {
    try {
      fields[name] = type.write(values[name]);
    } catch {
      return null;
    }
  }
  return { kind: action.kind, fields };
}

/** The action of a JSON form `actionToJson` wrote; throws naming what is wrong. */
export function actionFromJson(json: unknown): GameAction {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('An action is not a JSON map');
  const { kind, fields } = json as { kind?: unknown; fields?: unknown };
  if (typeof kind !== 'string' || !KINDS.has(kind)) throw new TypeError(`Unknown action kind ${JSON.stringify(kind)}`);
  if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) throw new TypeError(`The ${kind} action has no field map`);
  const stored = fields as Readonly<Record<string, unknown>>;
  const values: Record<string, unknown> = {};
  for (const [name, type] of Object.entries(fieldTypesOf(kind as ActionKind))) {
    const value = stored[name];
    if ((value === undefined || value === null) && type.optional === true) continue;
    if (value === undefined) throw new TypeError(`The ${kind} action lacks its field ${name}`);
    try {
      values[name] = type.read(value);
    } catch (error) {
      throw new TypeError(`The ${kind} action's field ${name}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return (GameAction[kind as ActionKind] as (fields: Readonly<Record<string, unknown>>) => GameAction)(values);
}
