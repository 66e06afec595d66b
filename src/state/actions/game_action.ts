// The game actions, generated from the action table: one class per kind with its factory, fields, equality, hash
// code and text form, each field by its field type. `GameAction` is both the union of every kind (the type) and the
// table of factories (the value): `GameAction.takeDamage({ damage: 5 })` makes a `TakeDamageAction`.
import { combineHash, hashString } from '../../utils/record/value_hash';
import type { ActionDeclaration, Reduce } from './action_declaration';
import type { AnyFieldType, FieldInput, FieldValues } from './action_fields';
import { GAME_ACTION_TABLE } from './game_action_table';

type Table = typeof GAME_ACTION_TABLE;

/** The kind of an action: its factory name ("takeDamage"). */
export type ActionKind = keyof Table & string;

type FieldsOf<K extends ActionKind> = Table[K]['fields'];

/** The fields of a kind as its factory takes them. */
export type ActionInput<K extends ActionKind> = FieldInput<FieldsOf<K>>;

/** The fields of a kind as its actions hold them. */
export type ActionFields<K extends ActionKind> = FieldValues<FieldsOf<K>>;

/** The reduce step of a kind. */
export type ReduceOf<K extends ActionKind> = Reduce<FieldsOf<K>>;

/** A declaration for every kind: the game's own table, or one with stand-in reduce steps in tests. */
export type ActionTable = { readonly [K in ActionKind]: ActionDeclaration<FieldsOf<K>> };

/** The action of one kind. */
export type ActionOf<K extends ActionKind> = GameActionBase & { readonly kind: K } & ActionFields<K>;

/** Every game action: a union discriminated by `kind`. */
export type GameAction = { [K in ActionKind]: ActionOf<K> }[ActionKind];

type Factory<K extends ActionKind> = object extends ActionInput<K>
  ? (fields?: ActionInput<K>) => ActionOf<K>
  : (fields: ActionInput<K>) => ActionOf<K>;

type Factories = { readonly [K in ActionKind]: Factory<K> };

interface KindInfo {
  readonly typeName: string;
  readonly fieldNames: readonly string[];
  readonly fieldTypes: readonly AnyFieldType[];
  readonly kindHash: number;
}

const kindInfo = new Map<string, KindInfo>();

/** "takeDamage" -> "TakeDamageAction". */
export function actionTypeName(kind: ActionKind): string {
  return `${kind.charAt(0).toUpperCase()}${kind.slice(1)}Action`;
}

/** The common form of every action. */
export abstract class GameActionBase {
  abstract readonly kind: ActionKind;

  /** The class name of the kind ("TakeDamageAction"). */
  get typeName(): string {
    return this._info.typeName;
  }

  /** Equal to another action of the same kind whose fields are all equal, each by its own type's equality. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof GameActionBase) || other.kind !== this.kind) return false;
    const info = this._info;
    const mine = this as unknown as Readonly<Record<string, unknown>>;
    const theirs = other as unknown as Readonly<Record<string, unknown>>;
    for (let i = 0; i < info.fieldNames.length; i++) {
      const name = info.fieldNames[i] as string;
      const a = mine[name];
      const b = theirs[name];
      if (a !== b && !(info.fieldTypes[i] as AnyFieldType).equals(a, b)) return false;
    }
    return true;
  }

  get hashCode(): number {
    const info = this._info;
    const fields = this as unknown as Readonly<Record<string, unknown>>;
    let hash = info.kindHash;
    for (let i = 0; i < info.fieldNames.length; i++) {
      hash = combineHash(hash, (info.fieldTypes[i] as AnyFieldType).hash(fields[info.fieldNames[i] as string]));
    }
    return hash;
  }

  /** "GameAction." + the factory name + "(" + each field as "name: value" + ")". */
  toString(): string {
    const info = this._info;
    const fields = this as unknown as Readonly<Record<string, unknown>>;
    const parts = info.fieldNames.map((name, i) => {
      const type = info.fieldTypes[i] as AnyFieldType;
      return `${name}: ${type.text(fields[name])}`;
    });
    return `GameAction.${this.kind}(${parts.join(', ')})`;
  }

  private get _info(): KindInfo {
    return kindInfo.get(this.kind) as KindInfo;
  }
}

function buildFactories(): Factories {
  const factories: Record<string, (fields?: Readonly<Record<string, unknown>>) => GameActionBase> = {};
  for (const [kind, declaration] of Object.entries(GAME_ACTION_TABLE)) {
    const fieldNames = Object.freeze(Object.keys(declaration.fields));
    const types = declaration.fields as Readonly<Record<string, AnyFieldType>>;
    const fieldTypes = Object.freeze(fieldNames.map((name) => types[name] as AnyFieldType));
    const info: KindInfo = Object.freeze({
      typeName: actionTypeName(kind as ActionKind),
      fieldNames,
      fieldTypes,
      kindHash: hashString(kind),
    });
    kindInfo.set(kind, info);
    const ActionClass = class extends GameActionBase {
      readonly kind = kind as ActionKind;

      constructor(values: Readonly<Record<string, unknown>> | undefined) {
        super();
        const target = this as unknown as Record<string, unknown>;
        for (let i = 0; i < fieldNames.length; i++) {
          const name = fieldNames[i] as string;
          const given = values?.[name];
          const own = (fieldTypes[i] as AnyFieldType).own;
          target[name] = own === undefined ? given : own(given);
        }
        Object.freeze(this);
      }
    };
    Object.defineProperty(ActionClass, 'name', { value: info.typeName });
    factories[kind] = (values) => new ActionClass(values);
  }
  return Object.freeze(factories) as unknown as Factories;
}

export const GameAction: Factories = buildFactories();

/** Every kind, in table order. */
export const ACTION_KINDS: readonly ActionKind[] = Object.freeze(Object.keys(GAME_ACTION_TABLE) as ActionKind[]);

/** The declaration of a kind. */
export function declarationOf<K extends ActionKind>(kind: K): Table[K] {
  return GAME_ACTION_TABLE[kind];
}

/** Whether actions of this kind change nothing of a fight (the checklist's saved at once among them). */
export function outsideFight(action: GameAction): boolean {
  const declaration = GAME_ACTION_TABLE[action.kind] as ActionDeclaration;
  return declaration.outsideFight === true || declaration.savesAtOnce === true;
}

/** Whether the manager saves at once after actions of this kind. */
export function savesAtOnce(action: GameAction): boolean {
  return (GAME_ACTION_TABLE[action.kind] as ActionDeclaration).savesAtOnce === true;
}
