/*
 * Guards the lists of event ids that saved games and seeded draws depend on. The first test holds
 * three pools against orders written out by hand, so a changed place in the table shows up as a
 * failure. The second checks the table itself, for repeated ids and for gaps in the numbering, and
 * then that the catalogue fits the event screen.
 */
import { describe, expect, it } from 'vitest';
import { EVENT_ORDER, EVENT_SCREEN_IDS } from '../services/events/event_catalog';
import { EVENT_TABLE } from './event_table';
import { INITIAL_EVENT_POOL } from '../state/records/world_state';
import { NEW_LIFE_EVENT_POOL } from '../state/reducers/death_reclone_rules';
import { ALL_EVENT_IDS } from '../state/reducers/world_event_pool_rules';

// Saved games store pools in these orders and the seed draws by place, so each list keeps the ids written here in
// this order, first; a new id joins after them.
describe('the lists of event ids', () => {
  // These orders are copies on purpose: deriving them from the table would let a wrong edit there
  // pass.
  it.each([
    [
      'a new game',
      INITIAL_EVENT_POOL,
      [
        'mad_scientist', 'spider_man', 'backup_power', 'machinist', 'less_is_more', 'more_is_more', 'overdrive',
        'arm_wrestling', 'doomscroll', 'expired_subscription', 'solo_dev_dilemma', 'the_ocean', 'mysterious_mycelium',
        'body_shop_hustle', 'alignment_therapy', 'market_research', 'technologists_trade', 'detained', 'stairs_savior',
        'noodled', 'supply_run', 'benefactor_agent', 'willow',
      ],
    ],
    [
      'a refill',
      ALL_EVENT_IDS,
      [
        'mad_scientist', 'spider_man', 'backup_power', 'less_is_more', 'more_is_more', 'overdrive', 'arm_wrestling',
        'doomscroll', 'expired_subscription', 'the_ocean', 'mysterious_mycelium', 'solo_dev_dilemma',
        'body_shop_hustle', 'alignment_therapy', 'market_research', 'technologists_trade', 'detained', 'stairs_savior',
        'noodled', 'supply_run', 'benefactor_agent', 'willow',
      ],
    ],
    [
      'a new life',
      NEW_LIFE_EVENT_POOL,
      [
        'mad_scientist', 'spider_man', 'backup_power', 'less_is_more', 'more_is_more', 'overdrive', 'arm_wrestling',
        'doomscroll', 'expired_subscription', 'benefactor_agent', 'willow', 'solo_dev_dilemma',
      ],
    ],
  ])('of %s keep their ids in their order', (_name, list, kept) => {
    // Compares only as many ids as are written above, so ids added at the end pass while an
    // insertion or removal further up fails.
    expect(list.slice(0, kept.length)).toEqual(kept);
  });

  it('give each id one row, each list its places from 1 without gaps, and the catalog only ids that open the event screen', () => {
    const ids = EVENT_TABLE.map(([id]) => id);
    // indexOf gives the first place of an id, so only a second or later occurrence stays in the
    // list.
    expect(ids.filter((id, index) => ids.indexOf(id) !== index)).toEqual([]);
    for (const column of [2, 3, 4, 5] as const) {
      // Columns 2 to 5 are the four lists. Sorted places must equal 1, 2, 3 and so on: both 1, 2,
      // 2 and 1, 2, 4 fail against 1, 2, 3.
      const places = EVENT_TABLE.flatMap((row) => (row[column] === null ? [] : [row[column]])).toSorted((x, y) => x - y);
      expect(places, `column ${column}`).toEqual(places.map((_, index) => index + 1));
    }
    expect(EVENT_ORDER.filter((id) => !EVENT_SCREEN_IDS.has(id))).toEqual([]);
  });
});
