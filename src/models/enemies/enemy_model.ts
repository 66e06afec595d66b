// An enemy type as the enemy table defines it: its moves, the rules that order them and its art.
import { defineRecord, field, t, type JsonObject } from '../../utils/record';

/** The move animation the enemy row plays for a move. */
export const ANIMATION_TYPES = ['attack', 'block', 'status', 'none'] as const;
export type AnimationType = (typeof ANIMATION_TYPES)[number];
export const animationType = t.enumeration('AnimationType', ANIMATION_TYPES);

/** One effect of a move: "damage", "block", "status" or "special". */
export class MoveEffect extends defineRecord('MoveEffect', {
  type: field(t.string),
  /** The amount; for a range, its midpoint rounded down. */
  value: field(t.int),
  /** An inclusive range to roll the amount in; both set or neither. */
  minValue: field(t.int, { nullable: true }),
  maxValue: field(t.int, { nullable: true }),
  /** The status kind of a "status" effect, the special kind of a "special" one. */
  statusEffect: field(t.string, { nullable: true }),
  /** Turns of a status; -1 is the whole combat. */
  statusDuration: field(t.int, { nullable: true }),
}) {
  /** "type" and "value" always; the optional fields only where set. */
  override toJson(): JsonObject {
    const json: Record<string, string | number> = { type: this.type, value: this.value };
    if (this.minValue !== null) json['minValue'] = this.minValue;
    if (this.maxValue !== null) json['maxValue'] = this.maxValue;
    if (this.statusEffect !== null) json['statusEffect'] = this.statusEffect;
    if (this.statusDuration !== null) json['statusDuration'] = this.statusDuration;
    return json;
  }

  /** The same effect showing a rolled amount. */
  withCalculatedValue(value: number): MoveEffect {
    return this.copyWith({ value });
  }
}

/** One move of an enemy. */
export class EnemyMove extends defineRecord('EnemyMove', {
  name: field(t.string),
  /** The intent's explanation. */
  description: field(t.string),
  effects: field(t.list(t.record(MoveEffect)), { default: [] }),
  animation: field(animationType),
}) {}

/** One step of an enemy's move sequence. */
export class MoveRule extends defineRecord('MoveRule', {
  /** "firstTurn" or "afterMove". */
  condition: field(t.string),
  /** The move an "afterMove" rule follows. */
  afterMoveId: field(t.string, { nullable: true }),
  /** A move id of the same enemy or a pattern name such as "randomWithRepeats". */
  next: field(t.string),
}) {}

/** The animated portrait set of a boss. */
export class BossPortraitConfig extends defineRecord('BossPortraitConfig', {
  cycleFrames: field(t.list(t.string)),
  /** One per cycle frame. */
  cycleFrameDurationsMs: field(t.list(t.int)),
  criticalFrame: field(t.string),
  criticalFrameDurationMs: field(t.int),
  /** The fraction of maximum HP below which the critical art shows. */
  criticalHpThreshold: field(t.double),
  deathAnimation: field(t.string),
  deathAnimationDurationMs: field(t.int),
  deathLastFrame: field(t.string),
}) {
  /** Every art file of the set, each once: cycle frames, critical frame, death animation, last frame. */
  get allPaths(): string[] {
    return [...new Set([...this.cycleFrames, this.criticalFrame, this.deathAnimation, this.deathLastFrame])];
  }
}

/** An enemy type; its id is its key in the enemy table. */
export class EnemyModel extends defineRecord('EnemyModel', {
  id: field(t.string),
  name: field(t.string),
  /** In table order: the first entry is the fallback move. */
  moves: field(t.map(t.record(EnemyMove)), { default: new Map<string, EnemyMove>() }),
  rules: field(t.list(t.record(MoveRule)), { default: [] }),
  /** The base maximum HP. */
  maxHp: field(t.int),
  portrait: field(t.string),
  portraitScale: field(t.double, { nullable: true }),
  background: field(t.string, { nullable: true }),
  bossPortraitConfig: field(t.record(BossPortraitConfig), { nullable: true }),
}) {
  /** The target of the first "firstTurn" rule, as written; null when there is none. */
  get firstMoveTarget(): string | null {
    return this.rules.find((rule) => rule.condition === 'firstTurn')?.next ?? null;
  }
}
