import type { Routine } from '../../models/routine';
import type { Streak } from '../../models/streak';
import type { Task } from '../../models/task';
import { DateTime } from '../../utils/date_time';
import { defineRecord, field, RecordList, t } from '../../utils/record';
import { NextCombatEffect } from './combat_effects_state';
import { getTasksForDay } from '../checklist/day_view';
import { calculatedBaseMomentum, momentumBreakdown, type MomentumBreakdownEntry } from '../checklist/momentum';
import {
  Achievement,
  BossDefeat,
  RoutineMapConverter,
  routineType,
  StreakMapConverter,
  streakType,
  TaskCompletion,
  TaskMapConverter,
  taskType,
  TodoChallenge,
  TodoChallengeConverter,
} from './progression_records';
import { RoutineSortCriteria, SortOrder, TaskSortCriteria } from './ui_state';

const fixed = { copyable: false } as const;

/**
 * The long-lived part of the saved game beyond the run: the checklist (tasks, routines, streaks), completion
 * history and totals, momentum, the to-do challenge, achievements and milestones, the storylines, lifetime
 * counters and the effects waiting for the next combat.
 */
export class ProgressionState extends defineRecord('ProgressionState', {
  selectedDay: field(t.dateTime, fixed),
  totalTasksCompleted: field(t.int),
  totalRoutinesCompleted: field(t.int),
  totalAPEarnedFromTasks: field(t.int),
  firstTaskCompletedAt: field(t.dateTime),
  lastTaskCompletedAt: field(t.dateTime),
  tasks: field(t.map(taskType), { default: new Map<string, Task>(), converter: TaskMapConverter }),
  routines: field(t.map(routineType), { default: new Map<string, Routine>(), converter: RoutineMapConverter }),
  streaks: field(t.map(streakType), { default: new Map<string, Streak>(), converter: StreakMapConverter }),
  currentMomentum: field(t.int, { default: 0 }),
  baseMomentum: field(t.int, { default: 0 }),
  loadingTaskIds: field(t.set(t.string), { default: new Set<string>(), copyable: false }),
  taskSortCriteria: field(TaskSortCriteria, { default: 'dueDate', copyable: false }),
  taskSortOrder: field(SortOrder, { default: 'ascending', copyable: false }),
  routineSortCriteria: field(RoutineSortCriteria, { default: 'name', copyable: false }),
  routineSortOrder: field(SortOrder, { default: 'ascending', copyable: false }),
  unlockedAchievements: field(t.list(t.record(Achievement)), { default: [], copyable: false }),
  bossDefeats: field(t.int, { default: 0 }),
  bossDefeatHistory: field(t.list(t.record(BossDefeat)), { default: [] }),
  completionHistory: field(t.recordList(TaskCompletion), { default: RecordList.of<TaskCompletion>([]) }),
  unlockedStarterHardware: field(t.list(t.string), { default: [] }),
  nextCombatEffects: field(t.list(t.record(NextCombatEffect)), { default: [] }),
  recloneCount: field(t.int, { default: 0 }),
  hasVisitedTreasureNode: field(t.bool, { default: false }),
  benefactorEventsSeen: field(t.int, { default: 0 }),
  hasReclonedSinceLastBenefactorEvent: field(t.bool, { default: false }),
  hasReceivedBenefactorUpgrade: field(t.bool, { default: false }),
  hasReceivedStarterMod: field(t.bool, { default: false }),
  selectedStarterModId: field(t.string, { nullable: true, copyable: false }),
  selectedStarterHackId: field(t.string, { nullable: true }),
  hasReceivedCredBoost: field(t.bool, { default: false }),
  hasReceivedStandardLimbs: field(t.bool, { default: false }),
  hasReceivedStarterWetware: field(t.bool, { default: false }),
  selectedStarterWetwareId: field(t.string, { nullable: true }),
  hasReceivedBenefactorHPBoost: field(t.bool, { default: false }),
  hasMetBenefactor: field(t.bool, { default: false }),
  hasCompletedKorvane: field(t.bool, { default: false }),
  hasViewedAnonymousInsight: field(t.bool, { default: false, copyable: false }),
  hasSeenSerafinaIntro: field(t.bool, { default: false }),
  willowProgressionStage: field(t.int, { default: 1 }),
  willowBlessingsAccepted: field(t.int, { default: 0 }),
  activeTodoChallenge: field(t.record(TodoChallenge), { nullable: true, converter: TodoChallengeConverter }),
  consecutiveDaysActive: field(t.int, { default: 0 }),
  longestConsecutiveDays: field(t.int, { default: 0 }),
  lastActiveDate: field(t.dateTime, { nullable: true }),
  soloDevEventTriggered: field(t.bool, { default: false }),
  hasRatedApp: field(t.bool, { default: false }),
  /** The won fight whose self-removing wetware has been counted down: a resumed end counts it no second time. */
  wetwareCountedCombatId: field(t.string, { nullable: true, omitWhenAbsent: true }),
  soloDevEventDeclined: field(t.bool, { default: false }),
  hasUnlockedDevBlessing: field(t.bool, { default: false }),
  consecutiveTaskDays: field(t.int, { default: 0 }),
  longestConsecutiveTaskDays: field(t.int, { default: 0 }),
  normalsDefeated: field(t.int, { default: 0 }),
  elitesDefeated: field(t.int, { default: 0 }),
  totalNodesVisited: field(t.int, { default: 0 }),
  totalCredsEarned: field(t.int, { default: 0 }),
  unlockedMilestones: field(t.map(t.set(t.int)), { default: new Map<string, ReadonlySet<number>>() }),
  unlockedAchievementIds: field(t.set(t.string), { default: new Set<string>() }),
  unseenAchievementIds: field(t.set(t.string), { default: new Set<string>() }),
  unseenMilestones: field(t.map(t.set(t.int)), { default: new Map<string, ReadonlySet<number>>() }),
  unseenQuestStages: field(t.set(t.string), { default: new Set<string>() }),
  encounteredEnemyIds: field(t.set(t.string), { default: new Set<string>() }),
  benefactorDiscountUsedThisRun: field(t.bool, { default: false }),
}) {
  /** The starting record: one reading of the device clock, as local time, dates it. */
  static initial(): ProgressionState {
    const now = DateTime.now();
    return new ProgressionState({
      selectedDay: DateTime.local(now.year, now.month, now.day),
      totalTasksCompleted: 0,
      totalRoutinesCompleted: 0,
      totalAPEarnedFromTasks: 0,
      firstTaskCompletedAt: now,
      lastTaskCompletedAt: now,
    });
  }

  /** The checklist rows of the day named by `date`. */
  getTasksForDay(date: DateTime): Task[] {
    return getTasksForDay(this, date);
  }

  /** The momentum each long-enough routine streak contributes, highest first. */
  get momentumBreakdown(): MomentumBreakdownEntry[] {
    return momentumBreakdown(this);
  }

  /** The sum of the breakdown's momentum. */
  get calculatedBaseMomentum(): number {
    return calculatedBaseMomentum(this);
  }

  /**
   * Records the completion of a stored task: appends it to the history and updates the totals, the first and
   * last completion times and the count of consecutive local days with a completion. The same record when no task
   * has the id. The task itself, AP and streaks are the caller's.
   */
  completeTask(taskId: string, apEarned: number): ProgressionState {
    const task = this.tasks.get(taskId);
    if (task === undefined) return this;
    const completedAt = DateTime.now();
    const completion = new TaskCompletion({
      taskId,
      taskName: task.title,
      completedAt,
      apEarned,
      wasOverdue: task.date.isBefore(completedAt),
      taskType: task.routineId === undefined ? 'single' : 'routine',
    });
    const now = DateTime.now();
    const today = DateTime.local(now.year, now.month, now.day);
    const last = this.lastTaskCompletedAt;
    const lastDay = DateTime.local(last.year, last.month, last.day);
    // The previous calendar day, also across a daylight-saving change.
    const yesterday = DateTime.local(now.year, now.month, now.day - 1);
    let consecutiveTaskDays = this.consecutiveTaskDays;
    if (!lastDay.isAtSameMomentAs(today)) consecutiveTaskDays = lastDay.isAtSameMomentAs(yesterday) ? consecutiveTaskDays + 1 : 1;
    return this.copyWith({
      totalTasksCompleted: this.totalTasksCompleted + 1,
      totalAPEarnedFromTasks: this.totalAPEarnedFromTasks + apEarned,
      firstTaskCompletedAt: this.totalTasksCompleted === 0 ? now : this.firstTaskCompletedAt,
      lastTaskCompletedAt: now,
      completionHistory: this.completionHistory.appended(completion),
      consecutiveTaskDays,
      longestConsecutiveTaskDays: Math.max(this.longestConsecutiveTaskDays, consecutiveTaskDays),
    });
  }
}
