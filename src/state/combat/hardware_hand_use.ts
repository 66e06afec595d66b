// Hardware used by hand in a fight, once per combat: the mark lives in the combat record's hardware counters, so a
// saved fight resumes with it.
import type { CombatSessionState } from '../records/combat_state';

const USED_BY_HAND = 'used_by_hand_';

/** The hardware counter that marks the piece used by hand in this combat. */
export function handUseCounterKey(instanceId: string): string {
  return `${USED_BY_HAND}${instanceId}`;
}

/** The instance ids of the pieces the combat's record marks used by hand. */
export function usedByHand(combat: CombatSessionState | null): string[] {
  const ids: string[] = [];
  for (const [key, value] of combat?.hardwareCounters ?? []) if (key.startsWith(USED_BY_HAND) && value > 0) ids.push(key.slice(USED_BY_HAND.length));
  return ids;
}
