import type { JsonObject } from '../../utils/record';

/** The reward rows of a finished fight, by the fight's enemy type. */
const REWARD_ROWS: ReadonlyMap<string, readonly string[]> = new Map([
  ['monster', ['creds', 'learn_something']],
  ['elite', ['creds', 'find_chrome']],
  ['boss', ['creds', 'learn_something', 'find_chrome', 'heal_hp']],
]);

/**
 * Whether every reward row of the finished fight was collected: true without data; an enemy type without rows
 * counts as complete, reported to `onUnknownType`.
 */
export function areAllRewardsCollected(
  data: JsonObject | null,
  collectedRewards: ReadonlySet<string>,
  onUnknownType: (enemyType: unknown) => void = () => {},
): boolean {
  if (data === null) return true;
  const enemyType = data['enemyType'];
  const rows = typeof enemyType === 'string' ? REWARD_ROWS.get(enemyType) : undefined;
  if (rows === undefined) {
    onUnknownType(enemyType);
    return true;
  }
  return rows.every((row) => collectedRewards.has(row));
}
