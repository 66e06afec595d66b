// The end of a combat: with its outcome (the log archived, victories counted, achievements unlocked, the reward
// values handed to the UI record) or cleared without a trace. Both take this combat's temporary hacks off the cards.
import { AchievementCheckerService } from '../progress/achievement_checker';
import { EnemyRegistry } from '../../data/enemy_registry';
import type { HackSlots } from '../../models/hack_item';
import { CombatLogArchive } from '../../models/combat/combat_log_archive';
import { DateTime } from '../../utils/date_time';
import { TimeTravel } from '../../utils/time_travel';
import type { CombatSessionState } from '../records/combat_state';
import type { CombatOutcome, CombatStatsState } from '../records/combat_stats_state';
import type { GameState } from '../records/game_state';
import { PlayTabState } from '../records/play_tab_state';
import { UnlockNotification } from '../records/ui_state';
import { unlockAchievement } from './achievement_rules';
import { type CombatAnalytics, analyticsLog, flowLog, queueAnalytics, stamped, stateLog } from './combat_rule_support';
import { difficultyOf } from './combat_start_rules';
import { checkAndNotifyMilestones } from './milestone_rules';

const MAX_ARCHIVES = 3;

/**
 * Created on first use and then kept for the life of the module, so later combats share the same
 * checker.
 */
let achievementChecker: AchievementCheckerService | null = null;

/**
 * Used for log lines only, such as "CombatOutcome.victory"; analytics receives its own plain
 * result text.
 */
function outcomeText(outcome: CombatOutcome): string {
  return `CombatOutcome.${outcome}`;
}

/** The slots with this combat's temporary hacks emptied and trailing empty slots dropped; null when none is left. */
function withoutTemporary(cardKey: string, slots: HackSlots, temporary: ReadonlySet<string>): HackSlots | null | undefined {
  let removed = 0;
  // Emptied slots become null instead of being filtered out, so the remaining hacks keep their
  // slot numbers.
  const kept = slots.map((hack) => {
    if (hack === null || !temporary.has(hack.id)) return hack;
    flowLog.d(`Removing temporary hack "${hack.name}" from card ${cardKey}`);
    removed += 1;
    return null;
  });
  // undefined means that no temporary hack was found, which the caller must tell apart from null:
  // the first keeps the card's entry as it is, the second drops it.
  if (removed === 0) return undefined;
  let end = kept.length;
  // Only the end is trimmed. [null, kept] stays as it is, [kept, null] becomes [kept], and [null,
  // null] shrinks to length 0 and is returned as null.
  while (end > 0 && kept[end - 1] === null) end -= 1;
  return end === 0 ? null : kept.slice(0, end);
}

/** Takes the hacks applied for this combat only off the player's cards. */
export function clearTemporaryHacks(state: GameState): GameState {
  const combat = state.combat;
  if (combat === null) {
    flowLog.w('Cannot clear temporary hacks - no active combat');
    return state;
  }
  const temporary = combat.effects.temporaryHackIds;
  if (temporary.size === 0) {
    flowLog.d('No temporary hacks to clear');
    return state;
  }
  flowLog.d(`Clearing ${temporary.size} temporary hack(s) from cards`);
  // A new map is filled in the old order, so the equipment of the incoming state is not altered.
  const cardHacks = new Map<string, HackSlots>();
  let removals = 0;
  for (const [cardKey, slots] of state.equipment.cardHacks) {
    const next = withoutTemporary(cardKey, slots, temporary);
    if (next === undefined) {
      cardHacks.set(cardKey, slots);
      continue;
    }
    // The helper returns slots and not a count, so the removed hacks are counted again with the
    // same test. Both conditions have to change together or the logged total is wrong.
    removals += slots.filter((hack) => hack !== null && temporary.has(hack.id)).length;
    if (next !== null) cardHacks.set(cardKey, next);
  }
  flowLog.i(`Cleared ${removals} temporary hack(s) from equipment`);
  // The ids are emptied in the same step as the cards, so a second call finds no ids and returns
  // its state unchanged.
  return stamped(state, {
    combat: combat.copyWith({ effects: combat.effects.copyWith({ temporaryHackIds: new Set<string>() }) }),
    equipment: state.equipment.copyWith({ cardHacks }),
  });
}

function archived(state: GameState, combat: CombatSessionState, outcome: CombatOutcome): CombatLogArchive[] {
  // Names follow the order of the enemy map, and two enemies of one type are listed twice. A type
  // without a registry entry appears under its id.
  const enemyNames = [...combat.enemies.values()]
    .map((enemy) => EnemyRegistry.getEnemy(enemy.enemyTypeId)?.name ?? enemy.enemyTypeId)
    .join(', ');
  const archive = new CombatLogArchive({
    combatId: combat.combatId,
    timestamp: TimeTravel.now,
    events: combat.combatLog,
    enemyNames,
    victory: outcome === 'victory',
  });
  // The copy matters because shift below changes the array in place and must not touch the list in
  // the state.
  const archives = [...state.recentCombatLogs, archive];
  // Removing one entry is enough as long as the stored list holds at most three: 3 + 1 = 4, and
  // the oldest goes.
  if (archives.length > MAX_ARCHIVES) archives.shift();
  flowLog.d(`Archived combat log: ${enemyNames} (${combat.combatLog.length} events). Total archives: ${archives.length}`);
  return archives;
}

function queueCombatEnded(state: GameState, combat: CombatSessionState, outcome: CombatOutcome, analytics: CombatAnalytics): void {
  analyticsLog.d(`📊 ANALYTICS: Queueing combat_ended event - outcome: ${outcomeText(outcome)}`);
  // A flight is sent as "defeat", but the original outcome is kept for the player_died check
  // further down.
  const result = outcome === 'victory' ? 'victory' : 'defeat';
  const difficulty = difficultyOf(combat.combatType);
  const failure = '⚠️ ANALYTICS: Failed to queue combat_ended (non-critical)';
  // Reading the values is covered too, so an exception here is logged and the combat still ends.
  try {
    // Takes the first enemy added to the map, so a fight against several types is reported under
    // that one alone.
    const enemyType = combat.enemies.values().next().value?.enemyTypeId ?? 'unknown';
    const floor = state.world.currentMapPosition.y;
    const hp = state.player.currentHP;
    const damageTaken = combat.statistics.damageTakenThisCombat;
    queueAnalytics(
      () => analytics.logCombatEnded(result, combat.turnNumber, damageTaken, hp, floor, enemyType, difficulty),
      failure,
    );
    // Needs a real defeat with HP below 1; neither a flight nor a defeat survived with HP left
    // queues the event.
    if (outcome === 'defeat' && hp < 1) {
      analyticsLog.d('📊 ANALYTICS: Queueing player_died event');
      queueAnalytics(() => analytics.logPlayerDied(floor, enemyType, difficulty), failure);
    }
  } catch (error) {
    analyticsLog.e(failure, error);
  }
}

/** Raises the victory counter of a won elite or normal combat and records the milestones it crosses. */
function countVictory(state: GameState, combat: CombatSessionState): GameState {
  // A boss victory leaves both counters alone and so triggers no milestone check here.
  if (combat.combatType === 'boss') return state;
  const elite = combat.combatType === 'elite';
  const progression = state.progression;
  const old = elite ? progression.elitesDefeated : progression.normalsDefeated;
  const count = old + 1;
  const counted = state.copyWith({
    progression: progression.copyWith(elite ? { elitesDefeated: count } : { normalsDefeated: count }),
  });
  if (elite) flowLog.d(`📊 Tracked elite combat victory. Total elites: ${count}`);
  else flowLog.d(`📊 Tracked normal combat victory. Total normals: ${count}`);
  // Receives the state with the raised counter plus both counts, so it can tell which thresholds
  // lie between them: going from 4 to 5 elites records the milestone at 5.
  return checkAndNotifyMilestones(counted, elite ? 'elites_defeated' : 'normals_defeated', old, count);
}

function checkAndUnlockAchievements(state: GameState, statistics: CombatStatsState, won: boolean, boss: boolean): GameState {
  achievementChecker ??= new AchievementCheckerService();
  // The checker takes boss before won, the reverse of this function's own parameters. Both are
  // booleans, so the type checker would not notice a swap.
  const earned = achievementChecker.checkAchievementsAfterCombat(state, statistics, boss, won);
  if (earned.length === 0) return state;
  flowLog.i(`Unlocking ${earned.length} achievements: ${earned.map((a) => a.id).join(', ')}`);
  let result = state;
  for (const { id } of earned) {
    result = unlockAchievement(result, id);
    const notification = new UnlockNotification({ unlockId: id, type: 'achievement', unlockedAt: DateTime.now() });
    // Builds on result and not on state, since each round must keep the unlocks and notices of the
    // rounds before it.
    result = result.copyWith({ ui: result.ui.addUnlockNotification(notification) });
    flowLog.i(`Queued achievement notification for: ${id}, queue size: ${result.ui.pendingUnlockNotifications.length}`);
  }
  return result;
}

/** Closes the fought combat with its outcome and removes it. */
export function endCombat(state: GameState, outcome: CombatOutcome, analytics: CombatAnalytics): GameState {
  flowLog.d(`Ending combat with outcome: ${outcomeText(outcome)}`);
  const cleared = clearTemporaryHacks(state);
  // Read from the cleared state, because the incoming one still holds the temporary ids.
  const combat = cleared.combat;
  if (combat === null) {
    // Zeroing keeps the figures of an earlier combat from being taken for those of this one.
    return stamped(cleared, { ui: cleared.ui.copyWith({ lastCombatBonusRewardChoices: 0, lastCombatSeizedCredits: 0 }) });
  }
  const recentCombatLogs = archived(cleared, combat, outcome);
  flowLog.d(`Storing bonus reward choices in UI state: ${combat.bonusRewardChoices}`);
  queueCombatEnded(cleared, combat, outcome, analytics);
  const won = outcome === 'victory';
  const counted = won ? countVictory(cleared, combat) : cleared;
  // Starts from counted, whose UI record may already hold milestone notices; building on cleared
  // here would lose them and the raised counter.
  const assembled = counted.copyWith({
    ui: counted.ui.copyWith({
      lastCombatBonusRewardChoices: combat.bonusRewardChoices,
      lastCombatSeizedCredits: combat.seizedCredits,
    }),
    recentCombatLogs,
  });
  const unlocked = checkAndUnlockAchievements(assembled, combat.statistics, won, combat.combatType === 'boss');
  // The combat is removed last, so the achievement check still sees it in the state it is given.
  return stamped(unlocked, { combat: null });
}

/** Drops the combat without archive, analytics or counters; resets the momentum and the play tab's combat mode. */
export function clearCombatState(state: GameState): GameState {
  stateLog.d('Clearing combat state');
  // Hacks have to come off the cards while the combat still exists, since it holds the list of
  // temporary ids. Without a combat this only warns, and the resets below still run.
  const cleared = clearTemporaryHacks(state);
  const progression = cleared.progression;
  stateLog.d(`Resetting momentum from ${progression.currentMomentum} to base value: ${progression.baseMomentum}`);
  let ui = cleared.ui;
  if (ui.playTabState.mode === 'combat') {
    stateLog.d('Also clearing play tab combat state');
    ui = ui.copyWith({ playTabState: PlayTabState.initial });
  }
  // The last-combat values in the UI record are left as they are, so figures from an earlier ended
  // combat survive a clear.
  return stamped(cleared, {
    combat: null,
    progression: progression.copyWith({ currentMomentum: progression.baseMomentum }),
    ui,
  });
}
