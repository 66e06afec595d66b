// The ids a map's Event room can draw or open, one row each: what the id opens and its place in each list of ids
// (null where the list leaves it out). The pools stored in saved games keep the order of these lists.

/**
 * The lists of event ids: the catalog's order of the event screen's events, the pool of a new game, the pool each
 * refill draws from, and the first pool of a new life.
 */
export type EventIdList = 'catalog' | 'newGame' | 'refill' | 'newLife';

/** What an id opens: the event screen, or a conversation with a character. */
export type EventOpens = 'event' | 'character';

type Place = number | null;
type EventRow = readonly [id: string, opens: EventOpens, catalog: Place, newGame: Place, refill: Place, newLife: Place];

const COLUMN: Readonly<Record<EventIdList, 2 | 3 | 4 | 5>> = { catalog: 2, newGame: 3, refill: 4, newLife: 5 };

const EVENTS: readonly EventRow[] = [
  // id                          opens        catalog newGame refill newLife
  ['mad_scientist',              'event',      1,      1,      1,     1],
  ['spider_man',                 'event',      2,      2,      2,     2],
  ['backup_power',               'event',      3,      3,      3,     3],
  ['machinist',                  'event',      4,      4,      null,  null],
  ['less_is_more',               'event',      5,      5,      4,     4],
  ['more_is_more',               'event',      6,      6,      5,     5],
  ['overdrive',                  'event',      7,      7,      6,     6],
  ['arm_wrestling',              'event',      8,      8,      7,     7],
  ['doomscroll',                 'event',      9,      9,      8,     8],
  ['expired_subscription',       'event',      10,     10,     9,     9],
  ['the_ocean',                  'event',      11,     12,     10,    null],
  ['mysterious_mycelium',        'event',      12,     13,     11,    null],
  ['solo_dev_dilemma',           'event',      13,     11,     12,    12],
  ['devs_blessing',              'event',      14,     null,   null,  null],
  ['alignment_therapy',          'event',      15,     15,     14,    null],
  ['body_shop_hustle',           'event',      16,     14,     13,    null],
  ['market_research',            'event',      17,     16,     15,    null],
  ['technologists_trade',        'event',      18,     17,     16,    null],
  ['detained',                   'event',      19,     18,     17,    null],
  ['detained_submit',            'event',      null,   null,   null,  null],
  ['detained_resist',            'event',      null,   null,   null,  null],
  ['stairs_savior',              'event',      20,     19,     18,    null],
  ['noodled',                    'event',      21,     20,     19,    null],
  ['noodled_win',                'event',      null,   null,   null,  null],
  ['noodled_lose',               'event',      null,   null,   null,  null],
  ['supply_run',                 'event',      22,     21,     20,    null],
  ['retina_scanner',             'event',      23,     null,   null,  null],
  ['retina_scanner_success',     'event',      null,   null,   null,  null],
  ['retina_scanner_death_smash', 'event',      24,     null,   null,  null],
  ['retina_scanner_death_hack',  'event',      25,     null,   null,  null],
  ['retina_scanner_death_force', 'event',      26,     null,   null,  null],
  ['benefactor_agent',           'character',  null,   22,     21,    10],
  ['willow',                     'character',  null,   23,     22,    11],
];

/** The ids of one list, in its order. */
export function eventIdList(list: EventIdList): readonly string[] {
  const column = COLUMN[list];
  const placed = EVENTS.flatMap((row) => {
    const place = row[column];
    return place === null ? [] : [[place, row[0]] as const];
  });
  return Object.freeze(placed.sort(([a], [b]) => a - b).map(([, id]) => id));
}

/** The ids that open the event screen. */
export const EVENT_SCREEN_IDS: ReadonlySet<string> = new Set(EVENTS.flatMap(([id, opens]) => (opens === 'event' ? [id] : [])));
