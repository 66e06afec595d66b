/*
 * Checks the gamble that gives Willow's blessing or curse, and the count-down of that effect once
 * combats use it up. The random generator is passed in, so each case picks its exact roll and can
 * sit on either side of the chance. States are built for a given stage and list of held effects,
 * and the clock is fixed so that the time stamp can be compared.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../utils/date_time';
import type { SeededRandom } from '../../utils/seeded_random';
import { WillowReducers } from '../actions/willow_actions';
import { captureLog, messages, stateWithoutCombat } from '../../testing/combat_rule_fixtures';
import { useFakeClock } from '../../testing/progression_fixtures';
import { NextCombatEffect } from '../records/combat_effects_state';
import type { GameState } from '../records/game_state';
import { acceptWillowBlessing } from './willow_blessing_rules';

const NOW = DateTime.utc(2024, 5, 1, 12);

/** A generator whose roll (1 to 100) is `roll`. */
const rolling = (roll: number) => () => ({ nextInt: () => roll - 1 }) as unknown as SeededRandom;

const extraAP = new NextCombatEffect({ id: 'extra_ap_1', type: 'extraAP', amount: 2 });
/**
 * The type follows from the id, while the metadata name is the same for both kinds; tell entries
 * apart by id.
 */
const willowEntry = (id: string, amount: number) =>
  new NextCombatEffect({ id, type: id === 'willow_curse' ? 'willowCurse' : 'willowBlessing', amount, metadata: { name: "Willow's Blessing" } });

function atStage(willowProgressionStage: number, nextCombatEffects: readonly NextCombatEffect[] = []): GameState {
  return stateWithoutCombat({ progression: stateWithoutCombat().progression.copyWith({ willowProgressionStage, nextCombatEffects }) });
}

describe("Willow's gamble", () => {
  useFakeClock(NOW);
  const log = captureLog();

  // Stage 1 gives a chance of 10, and a roll equal to the chance still wins, so 10 blesses and 11
  // curses. The stage rises to 2 and the quest stage is numbered two below it, hence
  // `willow_stage_0`.
  it.each([
    [10, 'willow_blessing'],
    [11, 'willow_curse'],
  ])('at stage 1 a roll of %i gives %s', (roll, id) => {
    const next = acceptWillowBlessing(atStage(1), rolling(roll));
    const p = next.progression;
    expect(p.nextCombatEffects.map((e) => [e.id, e.amount])).toEqual([[id, 3]]);
    expect([p.willowProgressionStage, [...p.unseenQuestStages], p.willowBlessingsAccepted]).toEqual([2, ['willow_stage_0'], 1]);
    expect(next.ui.pendingUnlockNotifications.map((n) => `${n.type}:${n.unlockId}`)).toEqual(['questStage:willow_stage_0']);
    expect(next.lastUpdated.millisecondsSinceEpoch).toBe(NOW.millisecondsSinceEpoch);
  });

  // The correction comes before the roll, so the stage ends at 2, just as it does from stage 1.
  it('repairs a stage of 0 with a warning and plays it as stage 1', () => {
    const next = acceptWillowBlessing(atStage(0), rolling(50));
    expect(next.progression.willowProgressionStage).toBe(2);
    expect(messages(log(), 'w')).toEqual(['  - WARNING: willowProgressionStage was 0, correcting to 1']);
  });

  // Stage 9 gives 9 x 10 = 90, so 90 blesses and 91 curses. The stage cannot pass 9, so a second
  // acceptance yields `willow_stage_7` again: the set of unseen stages holds it once, but the
  // notification is queued twice.
  it('stays at stage 9 with a chance of 90 and queues the last quest stage again', () => {
    const blessed = acceptWillowBlessing(atStage(9), rolling(90));
    expect([blessed.progression.willowProgressionStage, blessed.progression.nextCombatEffects[0]?.id]).toEqual([9, 'willow_blessing']);
    expect(acceptWillowBlessing(atStage(9), rolling(91)).progression.nextCombatEffects[0]?.id).toBe('willow_curse');
    const again = acceptWillowBlessing(blessed, rolling(1));
    expect([[...again.progression.unseenQuestStages], again.ui.pendingUnlockNotifications.length]).toEqual([['willow_stage_7'], 2]);
  });

  // Both Willow ids are filtered out before the new effect is appended, so a blessing also removes
  // a held curse, and `extra_ap_1` moves up to the front.
  it('replaces an earlier Willow entry at the end, keeping other entries in place', () => {
    const next = acceptWillowBlessing(atStage(3, [willowEntry('willow_curse', 1), extraAP]), rolling(1));
    expect(next.progression.nextCombatEffects.map((e) => [e.id, e.amount])).toEqual([
      ['extra_ap_1', 2],
      ['willow_blessing', 3],
    ]);
  });
});

describe("the count-down of Willow's effect", () => {
  useFakeClock(NOW);

  it('removes an entry with 0 combats left, and counts down every entry sharing the first one id', () => {
    expect(WillowReducers.applyWillowEffectToCombat(atStage(2, [extraAP, willowEntry('willow_blessing', 0)])).progression.nextCombatEffects).toEqual([extraAP]);
    // The first Willow entry is a blessing, so both blessings drop from 3 to 2 while the curse
    // between them stays at 3.
    const effects = [willowEntry('willow_blessing', 3), willowEntry('willow_curse', 3), willowEntry('willow_blessing', 3)];
    const next = WillowReducers.applyWillowEffectToCombat(atStage(2, effects));
    expect(next.progression.nextCombatEffects.map((e) => e.amount)).toEqual([2, 3, 2]);
  });
});
