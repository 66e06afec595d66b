// The lists of event ids, read from a table of the ids a map's Event room can draw or open: one row per id, with
// what it opens and its place in each list (null where the list leaves it out).

/**
 * The lists of event ids: the catalog's order of the event screen's events, the pool of a new game, the pool each
 * refill draws from, and the first pool of a new life.
 */
export type EventIdList = 'catalog' | 'newGame' | 'refill' | 'newLife';

/**
 * What an id opens: the event screen at an event's first screen, the event screen at the outcome of another event's
 * choice, or a conversation with a character.
 */
export type EventOpens = 'event' | 'outcome' | 'character';

type Place = number | null;
export type EventRow = readonly [id: string, opens: EventOpens, catalog: Place, newGame: Place, refill: Place, newLife: Place];

const COLUMN: Readonly<Record<EventIdList, 2 | 3 | 4 | 5>> = { catalog: 2, newGame: 3, refill: 4, newLife: 5 };

/** The ids of one list of the table, in its order. */
export function eventIdList(rows: readonly EventRow[], list: EventIdList): readonly string[] {
  const column = COLUMN[list];
  const placed = rows.flatMap((row) => {
    const place = row[column];
    return place === null ? [] : [[place, row[0]] as const];
  });
  return Object.freeze(placed.sort(([a], [b]) => a - b).map(([, id]) => id));
}

/** The ids of the table that open the event screen. */
export function eventScreenIds(rows: readonly EventRow[]): ReadonlySet<string> {
  return new Set(rows.flatMap(([id, opens]) => (opens === 'character' ? [] : [id])));
}
