// What the reduce steps reach outside the game state, handed in by the state manager.
import type { CombatLogServicePort } from '../reducers/combat_log_port';
import type { CombatAnalytics } from '../reducers/combat_rule_support';
import type { CardHardwareMapping } from '../reducers/equipment_hardware_rules';
import type { PlayerDamageAnalytics } from '../reducers/player_damage_rules';
import type { ProgressionAnalytics } from '../reducers/progression_support';

export interface ReducerPorts {
  /** Where task completions, combat starts and ends, card plays and the player's damage are reported. */
  readonly analytics: ProgressionAnalytics & CombatAnalytics & PlayerDamageAnalytics;
  /** The combat log service the deck rules write a draw to; none while the app has not set one up. */
  readonly combatLogService: CombatLogServicePort | undefined;
  /** The catalogue cards of each hardware piece; absent until the card catalogue is loaded. */
  readonly cardHardwareMapping?: CardHardwareMapping | undefined;
}

/** Ports that reach nothing: reports go nowhere and there is no combat log. */
export const NO_REDUCER_PORTS: ReducerPorts = Object.freeze({
  analytics: Object.freeze({
    logTaskCompleted: () => Promise.resolve(),
    logCombatStarted: () => Promise.resolve(),
    logCombatEnded: () => Promise.resolve(),
    logPlayerDied: () => Promise.resolve(),
    logCardPlayed: () => Promise.resolve(),
    logPlayerDamageTaken: () => Promise.resolve(),
  }),
  combatLogService: undefined,
});
