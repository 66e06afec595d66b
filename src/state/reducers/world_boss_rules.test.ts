/*
 * Checks what a boss kill changes in the run and lifetime counters, and how the victory record is
 * shown, marked as leaving and cleared. Each rule takes a state and returns a new one, so the
 * cases chain calls or compare the result with the state passed in. The fixed clock lets the
 * stamps and the recorded times be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../utils/date_time';
import { captureLog, messages, stateWithoutCombat } from '../../testing/combat_rule_fixtures';
import { useFakeClock } from '../../testing/progression_fixtures';
import type { GameState } from '../records/game_state';
import { clearVictory, startVictoryTransition, triggerVictory } from './victory_rules';
import { defeatBoss, resetBossDefeats } from './world_boss_rules';

const NOW = DateTime.utc(2024, 5, 1, 12);

/**
 * The run's count and the lifetime count are set apart so that a mix-up shows. World cycle 2 and
 * 33 HP are fixed here, and the expected 3 and `playerHP: 33` come from them.
 */
function atBosses(bossDefeats: number, totalBossesDefeated: number, hasCompletedKorvane = false): GameState {
  const state = stateWithoutCombat();
  return stateWithoutCombat({
    progression: state.progression.copyWith({ bossDefeats, hasCompletedKorvane }),
    world: state.world.copyWith({ totalBossesDefeated, worldCycle: 2 }),
    player: state.player.copyWith({ currentHP: 33 }),
  });
}

/**
 * Other types of notice are filtered out, so the comparisons depend on quest stages alone.
 */
const questNotices = (state: GameState) => state.ui.pendingUnlockNotifications.filter((n) => n.type === 'questStage');

describe('the boss defeat rules', () => {
  useFakeClock(NOW);
  const log = captureLog();

  // The run goes from 0 to 1 and the total from 5 to 6. `defeatNumber` follows the run's count, so
  // it is 1 and not 6.
  it('counts a kill in the run and in total, with a history entry of the player HP', () => {
    const next = defeatBoss(atBosses(0, 5));
    expect([next.progression.bossDefeats, next.world.totalBossesDefeated, next.world.worldCycle, next.world.bossDefeated]).toEqual([1, 6, 3, true]);
    const entry = next.progression.bossDefeatHistory[0];
    expect([entry?.bossId, entry?.defeatNumber, entry?.metadata, entry?.defeatedAt.equals(NOW)]).toEqual(['boss', 1, { playerHP: 33 }, true]);
    expect(next.lastUpdated.equals(NOW)).toBe(true);
  });

  // The boss is looked up by the defeats before this kill: with 3 behind it the kill counts as the
  // final boss, with 2 it does not. Once `hasCompletedKorvane` is set, the same kill adds neither
  // stage nor notice.
  it('opens the last benefactor stage once per player after the final boss', () => {
    const first = defeatBoss(atBosses(3, 3));
    expect([...first.progression.unseenQuestStages]).toEqual(['benefactor_stage_7']);
    expect(questNotices(first).map((n) => n.unlockId)).toEqual(['benefactor_stage_7']);
    expect(first.progression.hasCompletedKorvane).toBe(true);
    const later = defeatBoss(atBosses(3, 7, true));
    expect([later.progression.unseenQuestStages.size, questNotices(later).length]).toEqual([0, 0]);
    expect(defeatBoss(atBosses(2, 2)).progression.hasCompletedKorvane).toBe(false);
  });

  // The kill brings the run to 2 and the total to 5; the reset empties the run's count and history
  // but leaves the 5. With nothing to reset the result is still a new object, because the state is
  // stamped either way.
  it('sets the run counter back, keeping the lifetime counts, and stamps also at 0', () => {
    const beaten = defeatBoss(atBosses(1, 4));
    const reset = resetBossDefeats(beaten);
    expect([reset.progression.bossDefeats, reset.progression.bossDefeatHistory.length, reset.world.totalBossesDefeated]).toEqual([0, 0, 5]);
    expect(messages(log()).slice(-2)).toEqual(['Resetting boss defeats. Current count: 2', 'Boss defeats reset to: 0']);
    const idle = atBosses(0, 0);
    expect(resetBossDefeats(idle)).not.toBe(idle);
  });
});

describe('the victory rules', () => {
  useFakeClock(NOW);

  // The transition copies the shown victory and changes one flag, so the combat id and time must
  // survive it. Clearing puts in a new default record, which is why it is compared by value and
  // not by identity.
  it('shows a victory, keeps it while leaving, and clears it', () => {
    const shown = triggerVictory(stateWithoutCombat(), null);
    expect([shown.victory.hasVictory, shown.victory.defeatedBossId, shown.victory.combatId, shown.victory.victoryAt?.equals(NOW)]).toEqual([true, 'boss', null, true]);
    const leaving = startVictoryTransition(triggerVictory(stateWithoutCombat(), 'c1'));
    expect([leaving.victory.isTransitioningAfterVictory, leaving.victory.combatId, leaving.victory.victoryAt?.equals(NOW)]).toEqual([true, 'c1', true]);
    const cleared = clearVictory(stateWithoutCombat());
    expect(cleared.victory.equals(stateWithoutCombat().victory)).toBe(true);
    expect(cleared.lastUpdated.equals(NOW)).toBe(true);
  });
});
