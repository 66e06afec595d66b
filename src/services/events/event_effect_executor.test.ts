import { describe, expect, it } from 'vitest';
import { OutcomeComplete } from '../../models/event_content/event_outcome';
import { GameState } from '../../state/records/game_state';
import { executorSetup } from '../../testing/event_effect_support';

const TABLE_KEYS = [
  'noop',
  'mad_scientist_arms', 'mad_scientist_legs', 'mad_scientist_equip1', 'mad_scientist_equip2', 'mad_scientist_decline',
  'spider_man_graft', 'spider_man_upgrade', 'spider_man_decline',
  'stim_normal', 'stim_large', 'stim_huge', 'stim_decline',
  'machinist_combine_basic', 'machinist_combine_advanced', 'machinist_smash', 'machinist_done',
  'less_is_more_accept', 'less_is_more_smash',
  'more_is_more_light', 'more_is_more_full', 'more_is_more_overdrive',
  'overdrive_ap', 'overdrive_draw', 'overdrive_both', 'overdrive_decline',
  'arm_wrestle_normal', 'arm_wrestling_smash', 'arm_wrestling_slink',
  'doomscroll_put_down', 'doomscroll_cat_pic', 'doomscroll_cat_done',
  'subscription_renew', 'subscription_cancel',
  'ocean_remove_cards', 'ocean_heal_full', 'ocean_enlightenment',
  'mycelium_consume', 'mycelium_decline',
  'solo_dev_rate', 'solo_dev_already_rated', 'solo_dev_decline',
  'devs_blessing_hp', 'devs_blessing_creds', 'devs_blessing_gratitude', 'devs_blessing_decline',
  'alignment_therapy_accept', 'alignment_therapy_smash',
  'body_shop_accept', 'body_shop_decline',
  'market_research_survey', 'market_research_extended', 'market_research_decline',
  'tech_trade_basic', 'tech_trade_advanced', 'tech_trade_sota', 'tech_trade_done',
  'detained_submit', 'detained_resist', 'detained_pay_bribe', 'detained_fight_out_from_submit', 'detained_fight_out_from_resist',
  'stairs_savior_save', 'stairs_savior_drone', 'stairs_savior_walk_away',
  'noodled_compete', 'noodled_cup', 'noodled_decline',
  'supply_run_deliver', 'supply_run_sell', 'supply_run_walk_away',
  'retina_scanner_submit', 'retina_scanner_smash', 'retina_scanner_hack', 'retina_scanner_force', 'retina_scanner_die',
  'todo_decline',
];

function withCredits(credits: number): GameState {
  const initial = GameState.initial();
  return initial.copyWith({ player: initial.player.copyWith({ currentCredits: credits }) });
}

describe('EventEffectExecutor.execute', () => {
  it('holds the 77 keys in their fixed order', async () => {
    const { executor } = await executorSetup();
    expect(TABLE_KEYS).toHaveLength(77);
    expect(executor.effectKeys).toEqual(TABLE_KEYS);
  });

  it('answers every key of the table with an outcome', async () => {
    const { executor } = await executorSetup({ state: withCredits(500) });
    for (const key of TABLE_KEYS) {
      expect(await executor.execute(key), key).toHaveProperty('kind');
    }
  });

  it('completes at once for "noop" without dispatching', async () => {
    const { executor, dispatched } = await executorSetup();
    expect(await executor.execute('noop')).toBe(OutcomeComplete.empty);
    expect(dispatched).toEqual([]);
  });

  it('logs an unknown key and completes the event', async () => {
    const { executor, dispatched, log } = await executorSetup();
    expect(await executor.execute('no_such_key')).toBe(OutcomeComplete.empty);
    expect(log.messages('error')).toContain('Unknown effect key: no_such_key — completing event');
    expect(dispatched).toEqual([]);
  });

  it('logs a to-do challenge key without a title as malformed and completes', async () => {
    const { executor, dispatched, log } = await executorSetup();
    expect(await executor.execute('todo_challenge:task-1')).toBe(OutcomeComplete.empty);
    expect(log.messages('error')).toContain('Malformed todo_challenge key: todo_challenge:task-1');
    expect(dispatched).toEqual([]);
  });

  it('gives a title with colons to the challenge whole', async () => {
    const { executor, state } = await executorSetup();
    const outcome = await executor.execute('todo_challenge:task-1:Call: the bank: today');
    const challenge = state().progression.activeTodoChallenge;
    expect([challenge?.todoId, challenge?.todoTitle]).toEqual(['task-1', 'Call: the bank: today']);
    expect(outcome).toBeInstanceOf(OutcomeComplete);
    const screen = (outcome as OutcomeComplete).consequenceScreen;
    expect(screen?.title).toBe('Challenge Accepted');
    expect(screen?.content.text).toBe('Complete "Call: the bank: today" by end of tomorrow.\n\n+200 Creds if you succeed\n-20 HP if you fail');
  });
});

describe('EventEffectExecutor.equipHardwareToSlot', () => {
  it('does nothing for a slot id that is not lower case', async () => {
    const { executor, dispatched } = await executorSetup();
    executor.equipHardwareToSlot('Arms', 'plasma_blaster');
    expect(dispatched).toEqual([]);
  });

  it('equips the second equipment slot', async () => {
    const { executor, state } = await executorSetup();
    executor.equipHardwareToSlot('equipment2', 'plasma_blaster');
    expect(state().equipment.equippedEquipment2).toMatch(/^plasma_blaster_\d{10,}$/);
  });
});
