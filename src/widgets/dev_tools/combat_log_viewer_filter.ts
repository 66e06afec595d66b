// The combat log viewer's filters: the event categories with their kinds, the turn of an event, the filtering
// itself and a tile's time.
import type { CombatLogEvent, CombatLogEventKind } from '../../models/combat/combat_log_event';

export interface CombatLogCategory {
  readonly key: string;
  readonly label: string;
  readonly kinds: readonly CombatLogEventKind[];
}

/** The filter chips in their order; every kind belongs to exactly one. */
export const COMBAT_LOG_CATEGORIES: readonly CombatLogCategory[] = [
  { key: 'card', label: 'Card Plays', kinds: ['cardPlayed', 'cardDeleted', 'hardwareTriggered', 'apGained', 'momentumGained'] },
  { key: 'damage', label: 'Damage', kinds: ['damageDealt', 'healing'] },
  { key: 'block', label: 'Block', kinds: ['blockGained'] },
  { key: 'status', label: 'Status Effects', kinds: ['statusApplied', 'statusExpired'] },
  { key: 'turn', label: 'Turn Boundaries', kinds: ['turnStart', 'turnEnd'] },
  { key: 'draw', label: 'Card Draws', kinds: ['cardsDrawn'] },
  { key: 'discard', label: 'Card Discards', kinds: ['cardsDiscarded'] },
  { key: 'enemy', label: 'Enemy Moves', kinds: ['enemyMove'] },
  { key: 'combat', label: 'Combat Start/End', kinds: ['combatStart', 'combatEnd'] },
];

const CATEGORY_OF: ReadonlyMap<CombatLogEventKind, string> = new Map(
  COMBAT_LOG_CATEGORIES.flatMap((category) => category.kinds.map((kind) => [kind, category.key] as const)),
);

export function categoryOf(event: CombatLogEvent): string {
  const key = CATEGORY_OF.get(event.runtimeType);
  if (key === undefined) throw new Error(`Combat log event kind ${event.runtimeType} has no viewer category`);
  return key;
}

/** Combat start and end carry no turn number and count as turn 0. */
export function turnOf(event: CombatLogEvent): number {
  return event.runtimeType === 'combatStart' || event.runtimeType === 'combatEnd' ? 0 : event.turnNumber;
}

export interface CombatLogFilter {
  /** Empty: no category filter. */
  readonly categories: ReadonlySet<string>;
  /** Null: all turns. */
  readonly turn: number | null;
}

/** The events that pass both the category and the turn stage, in log order. */
export function filterEvents(events: readonly CombatLogEvent[], filter: CombatLogFilter): CombatLogEvent[] {
  return events.filter(
    (event) => (filter.categories.size === 0 || filter.categories.has(categoryOf(event))) && (filter.turn === null || turnOf(event) === filter.turn),
  );
}

/** The drop-down's turns, 1 up to the current turn. */
export function turnChoices(currentTurn: number): number[] {
  return Array.from({ length: Math.max(0, currentTurn) }, (_, index) => index + 1);
}

const two = (value: number) => String(value).padStart(2, '0');

/** hh:mm:ss and the tenths of a second of the stored time, with no change of zone. */
export function formatLogTimestamp(time: { readonly hour: number; readonly minute: number; readonly second: number; readonly millisecond: number }): string {
  return `${two(time.hour)}:${two(time.minute)}:${two(time.second)}.${Math.floor(time.millisecond / 100)}`;
}
