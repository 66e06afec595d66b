import { durationMicrosecondsType } from '../../models/combat/duration_type';
import { defineRecord, field, t } from '../../utils/record';

/** AP carried to the player's next turn. */
export class CombatAPState extends defineRecord('CombatAPState', {
  extraAPNextTurn: field(t.int, { default: 0 }),
  pendingAPForNextTurn: field(t.int, { default: 0 }),
}) {}

/** One card play in the combat's action history. */
export class CombatAction extends defineRecord('CombatAction', {
  timestamp: field(t.dateTime),
  /** "playCard". */
  actionType: field(t.string),
  /** "cardId" (the card's name), "apCost" and, with a target, "targetId". */
  data: field(t.freeMap),
}) {}

/** Counters of the running combat and of the current player turn. */
export class CombatStatsState extends defineRecord('CombatStatsState', {
  damageTakenThisCombat: field(t.int, { default: 0 }),
  damageTakenThisTurn: field(t.int, { default: 0 }),
  damageDealtThisCombat: field(t.int, { default: 0 }),
  damageDealtThisTurn: field(t.int, { default: 0 }),
  blockGainedThisCombat: field(t.int, { default: 0 }),
  blockGainedThisTurn: field(t.int, { default: 0 }),
  cardsDeletedThisCombat: field(t.int, { default: 0 }),
  cardsDeletedThisTurn: field(t.int, { default: 0 }),
  mindsetCardsPlayedThisCombat: field(t.int, { default: 0 }),
  maxSingleHitDamage: field(t.int, { default: 0 }),
  maxEnemiesKilledInOneAttack: field(t.int, { default: 0 }),
  currentAttackKills: field(t.int, { default: 0 }),
  /** The played cards' display names, in order. */
  cardPlayHistory: field(t.list(t.string), { default: [] }),
  actionHistory: field(t.list(t.record(CombatAction)), { default: [] }),
}) {}

export const COMBAT_OUTCOMES = ['victory', 'defeat', 'fled'] as const;
export type CombatOutcome = (typeof COMBAT_OUTCOMES)[number];
export const combatOutcomeField = t.enumeration('CombatOutcome', COMBAT_OUTCOMES);

/** The summary of a finished combat; read and written back as found, made by no rule. */
export class CombatResult extends defineRecord('CombatResult', {
  outcome: field(combatOutcomeField),
  endTime: field(t.dateTime),
  /** Milliseconds; whole microseconds in JSON. */
  duration: field(durationMicrosecondsType),
  damageDealt: field(t.int),
  damageTaken: field(t.int),
  cardsPlayed: field(t.int),
  rewards: field(t.freeMap),
}) {}
