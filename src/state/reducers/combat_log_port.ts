// The combat log as the deck rules reach it through the reducer ports.
import type { CombatLogEvent } from '../../models/combat/combat_log_event';
import type { CombatSessionState } from '../records/combat_state';

/** A combat log entry's figures: the turn, the amount and the source the service turns into a readable name. */
export interface CombatLogEntryArgs {
  readonly turnNumber: number;
  readonly amount: number;
  readonly source: string;
}

/**
 * The combat log service the deck rules write a draw to, reached through the reducer ports: it makes the event
 * and writes its debug line; the rule appends the event to the combat it returns.
 */
export interface CombatLogServicePort {
  recordBlock(args: CombatLogEntryArgs, combat: CombatSessionState): CombatLogEvent;
  recordAPGained(args: CombatLogEntryArgs, combat: CombatSessionState): CombatLogEvent;
}
