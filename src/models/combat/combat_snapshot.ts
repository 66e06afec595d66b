import { defineRecord, field, t } from '../../utils/record';

/** One status effect of the player or an enemy, as it stood at a moment of the combat. */
export class SnapshotStatusEffect extends defineRecord('SnapshotStatusEffect', {
  name: field(t.string),
  isBuff: field(t.bool),
  duration: field(t.int, { nullable: true }),
  stacks: field(t.int, { nullable: true }),
}) {}

const statusEffects = t.list(t.record(SnapshotStatusEffect));

/** The player at one moment of the combat. */
export class PlayerCombatSnapshot extends defineRecord('PlayerCombatSnapshot', {
  currentHp: field(t.int),
  maxHp: field(t.int),
  block: field(t.int),
  currentAp: field(t.int),
  momentum: field(t.int),
  handSize: field(t.int),
  drawPileSize: field(t.int),
  discardPileSize: field(t.int),
  activeEffects: field(statusEffects, { default: [] }),
}) {}

/** One enemy at one moment of the combat. */
export class EnemyCombatSnapshot extends defineRecord('EnemyCombatSnapshot', {
  enemyId: field(t.string),
  /** The enemy's type id, not a display name. */
  enemyName: field(t.string),
  currentHp: field(t.int),
  maxHp: field(t.int),
  block: field(t.int),
  /** "Next: " and the next move's id, or "Unknown". */
  intent: field(t.string),
  position: field(t.int, { nullable: true }),
  activeEffects: field(statusEffects, { default: [] }),
}) {}

export const enemySnapshotMap = t.map(t.record(EnemyCombatSnapshot));

/** Both sides of the combat at one turn. */
export class CombatSnapshot extends defineRecord('CombatSnapshot', {
  turnNumber: field(t.int),
  timestamp: field(t.dateTime),
  player: field(t.record(PlayerCombatSnapshot)),
  enemies: field(enemySnapshotMap),
}) {}
