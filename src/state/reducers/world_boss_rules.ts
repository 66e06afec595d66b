// A boss kill and the act counter of the run.
import { ActRegistry } from '../../data/act_registry';
import { TimeTravel } from '../../utils/time_travel';
import type { GameState } from '../records/game_state';
import { BossDefeat } from '../records/progression_records';
import { stamped, stateLog } from './combat_rule_support';
import { checkAndNotifyMilestones } from './milestone_rules';

const FINAL_BOSS_ID = 'claude';
const FINAL_QUEST_STAGE = 'benefactor_stage_7';
const BOSSES_TRACK = 'bosses_defeated';

/**
 * Counts the kill in the run and over all runs, records it, and offers the boss milestones; the first kill of the
 * final act's boss also opens the benefactor's last quest stage.
 */
export function defeatBoss(state: GameState): GameState {
  const { world, progression } = state;
  const now = TimeTravel.now;
  const defeat = new BossDefeat({
    bossId: 'boss',
    defeatedAt: now,
    defeatNumber: progression.bossDefeats + 1,
    metadata: { playerHP: state.player.currentHP },
  });
  let next = stamped(state, {
    world: world.copyWith({
      bossDefeated: true,
      worldCycle: world.worldCycle + 1,
      totalBossesDefeated: world.totalBossesDefeated + 1,
    }),
    progression: progression.copyWith({
      bossDefeats: progression.bossDefeats + 1,
      bossDefeatHistory: [...progression.bossDefeatHistory, defeat],
    }),
  });
  next = checkAndNotifyMilestones(next, BOSSES_TRACK, world.totalBossesDefeated, world.totalBossesDefeated + 1);
  if (ActRegistry.getBossIdForBossDefeats(progression.bossDefeats) !== FINAL_BOSS_ID || progression.hasCompletedKorvane) {
    return next;
  }
  return next.copyWith({
    ui: next.ui.addQuestStageNotification(FINAL_QUEST_STAGE),
    progression: next.progression.copyWith({
      unseenQuestStages: new Set([...next.progression.unseenQuestStages, FINAL_QUEST_STAGE]),
      hasCompletedKorvane: true,
    }),
  });
}

/** A new run's act counter: no bosses beaten; the lifetime counts stay. */
export function resetBossDefeats(state: GameState): GameState {
  stateLog.d(`Resetting boss defeats. Current count: ${state.progression.bossDefeats}`);
  const next = stamped(state, { progression: state.progression.copyWith({ bossDefeats: 0, bossDefeatHistory: [] }) });
  stateLog.d(`Boss defeats reset to: ${next.progression.bossDefeats}`);
  return next;
}
