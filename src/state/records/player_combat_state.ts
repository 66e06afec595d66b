import { activeEffectType } from '../../models/active_effect_model';
import { defineRecord, field, t } from '../../utils/record';

/** A status effect on the player in the saved form; its metadata keys are shared by the effect rules. */
export class PlayerActiveEffect extends defineRecord('PlayerActiveEffect', {
  id: field(t.string),
  name: field(t.string),
  iconName: field(t.string),
  /** "turn", "this_turn", "next_turn", "start_next_turn", "endOfTurn", "combat" or "permanent". */
  durationType: field(t.string),
  createdAt: field(t.dateTime),
  amount: field(t.int, { nullable: true }),
  remainingUses: field(t.int, { nullable: true }),
  /** "#" and six hex digits, or eight hex digits with the alpha first. */
  colorHex: field(t.string, { nullable: true }),
  activatesAt: field(t.dateTime, { nullable: true }),
  metadata: field(t.freeMap, { default: {} }),
  isBuff: field(t.bool, { default: true }),
}) {}

/** The player's side of a running combat; HP, AP and credits live in the player record. */
export class PlayerCombatState extends defineRecord('PlayerCombatState', {
  block: field(t.int, { default: 0 }),
  momentum: field(t.int, { default: 0 }),
  baseMomentum: field(t.int, { default: 0 }),
  cardsPlayedThisTurn: field(t.int, { default: 0 }),
  cardsPlayedThisCombat: field(t.int, { default: 0 }),
  attacksPlayedThisTurn: field(t.int, { default: 0 }),
  /** The effect badges of the combat trays; memory only, empty after every load. */
  activeEffects: field(t.list(activeEffectType), { default: [], memoryOnly: true }),
  playerEffects: field(t.list(t.record(PlayerActiveEffect)), { default: [] }),
  damageMultiplier: field(t.double, { default: 1.0 }),
  blockMultiplier: field(t.double, { default: 1.0 }),
  drawModifier: field(t.int, { default: 0 }),
  retainBlockTurns: field(t.int, { default: 0 }),
}) {}
