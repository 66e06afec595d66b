// The ids an Event room can draw or open, one row each: what the id opens and its place in each list of ids (null
// where the list leaves it out). The pools stored in saved games keep the order of these lists.
import type { EventRow } from '../models/event_id_lists';

/**
 * Each number is a place counted from 1, without gaps or repeats within its column. Row order does
 * not decide it: solo_dev_dilemma is 13th in the catalogue yet 11th in a new game, ahead of
 * the_ocean at 12. Renumbering would shift pools already saved, so a new id takes the next free
 * place at the end: 27, 24, 23 or 13, from left to right. A row of four nulls, such as serafina,
 * joins no list but still counts as an EventId. "as const" keeps the ids as literal types for
 * that, while "satisfies" checks the shape of each row.
 */
export const EVENT_TABLE = [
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
  ['detained_submit',            'outcome',    null,   null,   null,  null],
  ['detained_resist',            'outcome',    null,   null,   null,  null],
  ['stairs_savior',              'event',      20,     19,     18,    null],
  ['noodled',                    'event',      21,     20,     19,    null],
  ['noodled_win',                'outcome',    null,   null,   null,  null],
  ['noodled_lose',               'outcome',    null,   null,   null,  null],
  ['supply_run',                 'event',      22,     21,     20,    null],
  ['retina_scanner',             'event',      23,     null,   null,  null],
  ['retina_scanner_success',     'outcome',    null,   null,   null,  null],
  ['retina_scanner_death_smash', 'outcome',    24,     null,   null,  null],
  ['retina_scanner_death_hack',  'outcome',    25,     null,   null,  null],
  ['retina_scanner_death_force', 'outcome',    26,     null,   null,  null],
  ['benefactor_agent',           'character',  null,   22,     21,    10],
  ['willow',                     'character',  null,   23,     22,    11],
  ['serafina',                   'character',  null,   null,   null,  null],
  ['todo_or_not_todo',           'event',      null,   null,   null,  null],
] as const satisfies readonly EventRow[];

/** An id of the table. */
export type EventId = (typeof EVENT_TABLE)[number][0];
