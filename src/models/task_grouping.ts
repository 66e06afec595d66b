import { SortConfig, type SortCriterion } from './sort_config';
import type { Task } from './task';
import type { TaskKind } from './task_kinds';

// The checklist's four sections and the order of the tasks in each.

export const CHECKLIST_SECTIONS = ['task', 'flexible_goal', 'todo', 'virtue'] as const satisfies readonly TaskKind[];
export type ChecklistSection = (typeof CHECKLIST_SECTIONS)[number];

export const SECTION_TITLES: Readonly<Record<ChecklistSection, string>> = Object.freeze({
  task: 'Tasks Due Today',
  flexible_goal: 'Weekly Flexible Goals',
  todo: 'Unscheduled Todos',
  virtue: 'More-is-better Virtues',
});

export const SECTION_SORT_DEFAULTS: Readonly<Record<ChecklistSection, SortConfig>> = Object.freeze({
  task: SortConfig.taskDefaults,
  flexible_goal: SortConfig.flexibleGoalDefaults,
  todo: SortConfig.todoDefaults,
  virtue: SortConfig.virtueDefaults,
});

export function isChecklistSection(key: string): key is ChecklistSection {
  return (CHECKLIST_SECTIONS as readonly string[]).includes(key);
}

export type GroupedTasks = Readonly<Record<ChecklistSection, readonly Task[]>>;

const PRIORITY_RANKS: ReadonlyMap<string, number> = new Map([
  ['high priority', 3],
  ['medium priority', 2],
  ['low priority', 1],
  ['none', 0],
]);

function priorityRank(priority: string | undefined): number {
  return priority === undefined ? 0 : (PRIORITY_RANKS.get(priority.toLowerCase()) ?? 0);
}

/** Compares two to-do priority texts by rank, lower rank first. */
export function comparePriority(a: string | undefined, b: string | undefined): number {
  return priorityRank(a) - priorityRank(b);
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function primary(criterion: SortCriterion, a: Task, b: Task): number {
  switch (criterion) {
    case 'apValue':
      return a.apValue - b.apValue;
    case 'startDate':
      // A missing start date counts as the start of the epoch.
      return (a.startDate?.millisecondsSinceEpoch ?? 0) - (b.startDate?.millisecondsSinceEpoch ?? 0);
    case 'priority':
      return comparePriority(a.priority, b.priority);
    default:
      return compareText(a.title.toLowerCase(), b.title.toLowerCase());
  }
}

/** The tasks in the order of the sort setting: ties by lower-cased title ascending, then by id ascending. */
export function sortTaskList(tasks: readonly Task[], config: SortConfig): Task[] {
  return [...tasks].sort((a, b) => {
    let result = primary(config.criterion, a, b);
    if (config.direction === 'descending') result = -result;
    if (result === 0 && config.criterion !== 'alphabetical') result = compareText(a.title.toLowerCase(), b.title.toLowerCase());
    return result !== 0 ? result : compareText(a.id, b.id);
  });
}

export interface GroupingOptions {
  readonly showCompletedTasks: boolean;
  readonly sortConfigs: Readonly<Record<ChecklistSection, SortConfig | null>>;
  /** Whether the weekly goal of the routine has met its target in the shown week. */
  readonly isGoalQuotaMet: (routineId: string) => boolean;
}

/**
 * The day's tasks in the four sections, each sorted by its setting (or the section's default). With completed
 * tasks hidden, completed rows go, except virtues; weekly goals go once their week's quota is met.
 */
export function groupAndSortTasks(tasks: readonly Task[], options: GroupingOptions): GroupedTasks {
  const sections: Record<ChecklistSection, Task[]> = { task: [], flexible_goal: [], todo: [], virtue: [] };
  for (const task of tasks) {
    if (!options.showCompletedTasks && task.taskType !== 'virtue') {
      if (task.taskType === 'flexible_goal') {
        if (task.routineId !== undefined && options.isGoalQuotaMet(task.routineId)) continue;
      } else if (task.isCompleted) {
        continue;
      }
    }
    if (isChecklistSection(task.taskType)) sections[task.taskType].push(task);
  }
  const grouped = {} as Record<ChecklistSection, readonly Task[]>;
  for (const key of CHECKLIST_SECTIONS) {
    grouped[key] = sortTaskList(sections[key], options.sortConfigs[key] ?? SECTION_SORT_DEFAULTS[key]);
  }
  return Object.freeze(grouped);
}
