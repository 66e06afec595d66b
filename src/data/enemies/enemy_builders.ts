// Short builders for the enemy table's rows, so each row reads like the table it copies.
import { type AnimationType, type BossPortraitConfig, EnemyModel, EnemyMove, MoveEffect, MoveRule } from '../../models/enemies/enemy_model';

/**
 * Fields the caller leaves out become null; a given 0 is kept, since ?? replaces only null and
 * undefined.
 */
function effect(type: string, value: number, extra: Partial<{ minValue: number; maxValue: number; statusEffect: string; statusDuration: number }> = {}): MoveEffect {
  return new MoveEffect({
    type,
    value,
    minValue: extra.minValue ?? null,
    maxValue: extra.maxValue ?? null,
    statusEffect: extra.statusEffect ?? null,
    statusDuration: extra.statusDuration ?? null,
  });
}

/** A hit; with a range its value is the midpoint rounded down. */
export function damage(value: number, range?: readonly [number, number]): MoveEffect {
  // The midpoint is not worked out here: the caller writes it, as in damage(6, [5, 7]), and must
  // change it together with the range.
  return range === undefined ? effect('damage', value) : effect('damage', value, { minValue: range[0], maxValue: range[1] });
}

export function block(value: number, range?: readonly [number, number]): MoveEffect {
  return range === undefined ? effect('block', value) : effect('block', value, { minValue: range[0], maxValue: range[1] });
}

/**
 * Without a duration the field stays null, which differs from an explicit -1.
 */
export function status(kind: string, value: number, duration?: number): MoveEffect {
  return effect('status', value, duration === undefined ? { statusEffect: kind } : { statusEffect: kind, statusDuration: duration });
}

/**
 * The kind travels in statusEffect although this is no status, so readers must check the type
 * before taking that field as a status name.
 */
export function special(kind: string, value: number, duration?: number): MoveEffect {
  return effect('special', value, duration === undefined ? { statusEffect: kind } : { statusEffect: kind, statusDuration: duration });
}

export type MoveRow = readonly [id: string, name: string, description: string, effects: readonly MoveEffect[], animation: AnimationType];

export interface EnemyRow<Id extends string = string> {
  readonly id: Id;
  readonly name: string;
  readonly maxHp: number;
  readonly portrait: string;
  readonly portraitScale?: number;
  readonly background?: string;
  /** The first move, then pairs of (after move, next). */
  readonly first?: string;
  /**
   * The second entry of a pair is a move id or a pattern name such as randomNonRepeating; both are
   * plain strings, so the compiler catches no misspelling.
   */
  readonly after?: readonly (readonly [string, string])[];
  readonly moves: readonly MoveRow[];
  readonly bossPortraitConfig?: BossPortraitConfig;
}

/** An enemy type whose id the type check knows. */
export type EnemyType<Id extends string = string> = EnemyModel & { readonly id: Id };

/**
 * The moves go into a Map, which keeps the order of the row; a repeated move id would keep its
 * first place but take the later content. The cast adds only the literal id type.
 */
export function enemy<const Id extends string>(row: EnemyRow<Id>): EnemyType<Id> {
  const rules: MoveRule[] = [];
  // A row without a first move gets no firstTurn rule at all, rather than one with an empty
  // target.
  if (row.first !== undefined) rules.push(new MoveRule({ condition: 'firstTurn', afterMoveId: null, next: row.first }));
  for (const [afterMoveId, next] of row.after ?? []) rules.push(new MoveRule({ condition: 'afterMove', afterMoveId, next }));
  return new EnemyModel({
    id: row.id,
    name: row.name,
    maxHp: row.maxHp,
    portrait: row.portrait,
    portraitScale: row.portraitScale ?? null,
    background: row.background ?? null,
    moves: new Map(row.moves.map(([id, name, description, effects, animation]) => [id, new EnemyMove({ name, description, effects: [...effects], animation })])),
    rules,
    bossPortraitConfig: row.bossPortraitConfig ?? null,
  }) as EnemyType<Id>;
}
