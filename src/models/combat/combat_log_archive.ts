import { defineRecord, field, t } from '../../utils/record';
import { combatLogEventType } from './combat_log_event';

/** The log of one finished combat, kept in the game state's recent combat logs. */
export class CombatLogArchive extends defineRecord('CombatLogArchive', {
  combatId: field(t.string),
  /** When the combat ended, by the app clock (UTC). */
  timestamp: field(t.dateTime),
  /** Oldest first. */
  events: field(t.list(combatLogEventType)),
  /** The enemies' names joined by ", ". */
  enemyNames: field(t.string),
  victory: field(t.bool),
}) {}
