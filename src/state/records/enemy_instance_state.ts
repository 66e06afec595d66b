import { defineRecord, field, t } from '../../utils/record';

/** A status effect on an enemy. */
export class EnemyActiveEffect extends defineRecord('EnemyActiveEffect', {
  name: field(t.string),
  /** Enemy turns left; -1 lasts the whole combat (values below 1 are never counted down). */
  turnsRemaining: field(t.int),
  value: field(t.int, { default: 0 }),
  metadata: field(t.freeMap, { default: {} }),
}) {}

export interface ValidatedEnemyArguments {
  readonly instanceId: string;
  readonly enemyTypeId: string;
  readonly currentHp: number;
  readonly maxHp: number;
  readonly nextMoveId?: string | null;
  readonly nextMoveValues?: ReadonlyMap<string, number>;
  readonly visualPosition?: number;
  readonly activeEffects?: readonly EnemyActiveEffect[];
}

/** One enemy of a running combat, kept in the session's enemy map under its instance id. */
export class EnemyInstanceState extends defineRecord('EnemyInstanceState', {
  /** "enemy_" and a number. */
  instanceId: field(t.string),
  /** The id of its definition in the enemy registry. */
  enemyTypeId: field(t.string),
  currentHp: field(t.int),
  maxHp: field(t.int),
  nextMoveId: field(t.string, { nullable: true }),
  nextMoveValues: field(t.map(t.int), { default: new Map<string, number>() }),
  currentMoveValues: field(t.map(t.int), { default: new Map<string, number>() }),
  block: field(t.int, { default: 0 }),
  visualPosition: field(t.int, { default: 0 }),
  activeEffects: field(t.list(t.record(EnemyActiveEffect)), { default: [] }),
  moveHistory: field(t.list(t.string), { default: [] }),
  isDead: field(t.bool, { default: false }),
  /** When it died, by the app clock. */
  deathTime: field(t.dateTime, { nullable: true }),
  stolenCardIds: field(t.list(t.string), { default: [] }),
}) {
  /**
   * A fresh enemy: HP held within 0 and `maxHp`, dead below 1 HP, no block, no move values in progress, no history,
   * no stolen cards and no death time. `maxHp` must not be negative.
   */
  static validated(args: ValidatedEnemyArguments): EnemyInstanceState {
    if (!Number.isInteger(args.maxHp) || args.maxHp < 0) {
      throw new RangeError(`EnemyInstanceState.validated: maxHp must be a whole number of 0 or more, not ${args.maxHp}`);
    }
    const currentHp = Math.min(Math.max(args.currentHp, 0), args.maxHp);
    return new EnemyInstanceState({
      instanceId: args.instanceId,
      enemyTypeId: args.enemyTypeId,
      currentHp,
      maxHp: args.maxHp,
      nextMoveId: args.nextMoveId ?? null,
      nextMoveValues: args.nextMoveValues ?? new Map<string, number>(),
      visualPosition: args.visualPosition ?? 0,
      activeEffects: args.activeEffects ?? [],
      isDead: currentHp < 1,
    });
  }
}
