/*
 * Each rule is called on a small state built from fixtures, and the tests check the returned
 * state, the captured log lines, or both. Identity checks with toBe carry much of the meaning: a
 * rule that has nothing to do must hand back the very state object it received. The clock is held
 * at NOW, so a stamped lastUpdated can be compared exactly. The final table runs the eight rules
 * that warn against a state without a combat, while the two flag setters are checked apart because
 * they stay silent.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../utils/date_time';
import { oneEventOfEachKind, sessionWith } from '../../testing/combat_record_fixtures';
import { captureLog, messages, stateWith, stateWithoutCombat, withInsights } from '../../testing/combat_rule_fixtures';
import { useFakeClock } from '../../testing/progression_fixtures';
import { CombatEffectsState } from '../records/combat_effects_state';
import { CombatStatsState } from '../records/combat_stats_state';
import type { GameState } from '../records/game_state';
import { PlayerCombatState } from '../records/player_combat_state';
import {
  addBonusRewardChoice,
  addCombatLogEvent,
  addTemporaryHackIds,
  clearCombatLog,
  markDontReactRespondUsed,
  markPainTeachesTriggered,
  seizeCredits,
  updateCombatStatistics,
  updateHardwareCounters,
  updatePlayerCombatState,
} from './combat_bookkeeping_rules';

const NOW = DateTime.utc(2024, 5, 1, 12);
/**
 * Two distinct event objects, so that toBe can tell the appended event from those already in the
 * log.
 */
const [firstEvent, secondEvent] = oneEventOfEachKind();

/**
 * Starts a running combat and sets the player's credits. Insight names are passed on as they are,
 * so a row without any exercises the unshielded case.
 */
function withCredits(credits: number, ...insights: string[]): GameState {
  const base = stateWith(sessionWith());
  return withInsights(base.copyWith({ player: base.player.copyWith({ currentCredits: credits }) }), ...insights);
}

describe('the combat bookkeeping rules', () => {
  useFakeClock(NOW);
  const log = captureLog();

  it('keeps the newest 500 log events', () => {
    // The log starts exactly at its cap. Appending makes 501 entries and the oldest one has to go,
    // leaving 500 with the new event at the end.
    const full = stateWith(sessionWith().copyWith({ combatLog: Array.from({ length: 500 }, () => firstEvent!) }));
    const log500 = addCombatLogEvent(full, secondEvent!).combat!.combatLog;
    expect(log500).toHaveLength(500);
    expect(log500.at(-1)).toBe(secondEvent);
  });

  it('clears the log', () => {
    const state = stateWith(sessionWith().copyWith({ combatLog: [firstEvent!] }));
    expect(clearCombatLog(state).combat?.combatLog).toEqual([]);
  });

  it('adds temporary hack ids after the present ones, each once', () => {
    const state = stateWith(sessionWith().copyWith({ effects: new CombatEffectsState({ temporaryHackIds: new Set(['a']) }) }));
    // "a" is given again but stays first, because adding a present value to a Set does not move
    // it. The log line still says 2, as it counts the ids handed in and not the one that was new.
    expect([...addTemporaryHackIds(state, new Set(['b', 'a'])).combat!.effects.temporaryHackIds]).toEqual(['a', 'b']);
    expect(messages(log(), 'd')).toEqual(['Adding 2 temporary hack ID(s). Total: 2']);
  });

  it('adds nothing for a negative reward pick but stamps the state', () => {
    // The old lastUpdated makes the stamp visible: a pick of -3 counts as 0, yet the state is
    // still renewed.
    const state = stateWith(sessionWith().copyWith({ bonusRewardChoices: 1 }), { lastUpdated: DateTime.utc(2020) });
    const added = addBonusRewardChoice(state, -3);
    expect(added.combat?.bonusRewardChoices).toBe(1);
    expect(added.lastUpdated.equals(NOW)).toBe(true);
    expect(messages(log(), 'd')).toEqual(['Adding 0 bonus reward choice(s): 1 -> 1']);
  });

  // The three updates start from the same state and do not build on one another, but their order
  // fixes the expected list of log lines. An empty counter map leaves nothing after the colon.
  it('replaces the hardware counters, the player record and the statistics', () => {
    const state = stateWith(sessionWith().copyWith({ hardwareCounters: new Map([['x', 1]]) }));
    expect(updateHardwareCounters(state, new Map()).combat?.hardwareCounters.size).toBe(0);
    const player = new PlayerCombatState({ block: 4, momentum: 2 });
    expect(updatePlayerCombatState(state, player).combat?.playerCombat).toBe(player);
    const stats = new CombatStatsState({ cardsDeletedThisCombat: 3 });
    expect(updateCombatStatistics(state, stats).combat?.statistics).toBe(stats);
    expect(messages(log())).toEqual([
      'Updated hardware counters: ',
      'Updated player combat state:',
      '  - Block: 4',
      '  - Momentum: 2',
      '  - Player effects: 0',
      'Updated combat statistics: deletedThisCombat=3',
    ]);
  });

  it('sets the two once-per-combat flags, silently returning the state without a combat', () => {
    const state = stateWith(sessionWith());
    expect(markPainTeachesTriggered(state).combat?.painTeachesTriggered).toBe(true);
    expect(markDontReactRespondUsed(state).combat?.dontReactRespondUsed).toBe(true);
    const none = stateWithoutCombat();
    expect(markPainTeachesTriggered(none)).toBe(none);
    expect(markDontReactRespondUsed(none)).toBe(none);
    expect(log()).toEqual([]);
  });

  // Row two: with the shield only 10 of 40 credits can be spent, so a demand for 50 takes 10 and
  // leaves 30. Row three: -5 counts as 0 and nothing is taken.
  it.each<[number, number, string[], number]>([
    [50, 40, [], 0],
    [50, 40, ['Emergency Fund First'], 30],
    [-5, 40, [], 40],
  ])('seizing %i from %i credits with %j leaves %i', (amount, credits, insights, left) => {
    const state = seizeCredits(withCredits(credits, ...insights), amount);
    expect(state.player.currentCredits).toBe(left);
    // What the player lost must equal what the combat recorded, so credits neither vanish nor
    // appear between the two records.
    expect(state.combat?.seizedCredits).toBe(credits - left);
  });

  it('takes nothing from 25 credits shielded by Emergency Fund First', () => {
    const state = withCredits(25, 'Emergency Fund First');
    // 25 lies below the shielded 30, so nothing is seizable and the same object comes back without
    // a stamp.
    expect(seizeCredits(state, 20)).toBe(state);
    expect(messages(log(), 'd')).toEqual(['No credits to seize (player has 25 credits)']);
  });

  it('adds up two seizures', () => {
    // The second seizure works on the result of the first: 100 to 90 to 75 credits, with 10 + 15 =
    // 25 recorded in the combat.
    const state = seizeCredits(seizeCredits(withCredits(100), 10), 15);
    expect([state.combat?.seizedCredits, state.player.currentCredits]).toEqual([25, 75]);
    expect(messages(log(), 'i')).toEqual(['Seizing 10 credits from player (had 100, now 90)', 'Seizing 15 credits from player (had 90, now 75)']);
  });

  // The first column is the exact action text the rule passes to runningCombat. It serves both as
  // test title and as part of the expected warning, so rewording it in a rule breaks its row here.
  it.each<[string, (s: GameState) => GameState]>([
    ['add temporary hack IDs', (s) => addTemporaryHackIds(s, new Set(['a']))],
    ['clear combat log', clearCombatLog],
    ['add combat log event', (s) => addCombatLogEvent(s, firstEvent!)],
    ['add bonus reward choice', (s) => addBonusRewardChoice(s, 1)],
    ['update hardware counters', (s) => updateHardwareCounters(s, new Map())],
    ['update player combat state', (s) => updatePlayerCombatState(s, new PlayerCombatState())],
    ['update combat statistics', (s) => updateCombatStatistics(s, new CombatStatsState())],
    ['seize credits', (s) => seizeCredits(s, 5)],
  ])('refuses to %s without a combat', (what, rule) => {
    const state = stateWithoutCombat();
    expect(rule(state)).toBe(state);
    expect(messages(log(), 'w')).toEqual([`Cannot ${what} - no active combat`]);
  });
});
