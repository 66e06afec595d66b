import { describe, expect, it } from 'vitest';
import { EVENT_ORDER, EVENT_SCREEN_IDS } from '../services/events/event_catalog';
import { INITIAL_EVENT_POOL } from '../state/records/world_state';
import { NEW_LIFE_EVENT_POOL } from '../state/reducers/death_reclone_rules';
import { ALL_EVENT_IDS } from '../state/reducers/world_event_pool_rules';

// Saved games store pools in these orders, so each list stays as it was written.
describe('the lists of event ids', () => {
  it.each([
    [
      'the catalog',
      EVENT_ORDER,
      [
        'mad_scientist', 'spider_man', 'backup_power', 'machinist', 'less_is_more', 'more_is_more', 'overdrive',
        'arm_wrestling', 'doomscroll', 'expired_subscription', 'the_ocean', 'mysterious_mycelium', 'solo_dev_dilemma',
        'devs_blessing', 'alignment_therapy', 'body_shop_hustle', 'market_research', 'technologists_trade', 'detained',
        'stairs_savior', 'noodled', 'supply_run', 'retina_scanner', 'retina_scanner_death_smash',
        'retina_scanner_death_hack', 'retina_scanner_death_force',
      ],
    ],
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
  ])('of %s are in their order', (_name, list, expected) => {
    expect(list).toEqual(expected);
  });

  it('open the event screen for every event and its outcomes, not for the characters', () => {
    expect([...EVENT_SCREEN_IDS].toSorted()).toEqual(
      [
        'mad_scientist', 'spider_man', 'backup_power', 'machinist', 'less_is_more', 'more_is_more', 'overdrive',
        'arm_wrestling', 'doomscroll', 'expired_subscription', 'the_ocean', 'mysterious_mycelium', 'solo_dev_dilemma',
        'devs_blessing', 'body_shop_hustle', 'alignment_therapy', 'market_research', 'technologists_trade', 'detained',
        'detained_submit', 'detained_resist', 'stairs_savior', 'noodled', 'noodled_win', 'noodled_lose', 'supply_run',
        'retina_scanner', 'retina_scanner_success', 'retina_scanner_death_smash', 'retina_scanner_death_hack',
        'retina_scanner_death_force',
      ].toSorted(),
    );
  });
});
