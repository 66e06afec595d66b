// The texts of a checklist row that depend on dates: preview and overdue lines, the to-do challenge countdown, the
// completion date of a to-do and the due day of a weekly goal.
import { format } from 'date-fns';
import type { Routine } from '../../models/routine';
import type { Task } from '../../models/task';
import type { TodoChallenge } from '../../state/records/progression_records';
import { DateTime, MS_PER_DAY } from '../../utils/date_time';
import { DateUtilsMixin } from '../../utils/date_utils';

const MS_PER_HOUR = 3_600_000;
const MS_PER_MINUTE = 60_000;

export const WEEKDAY_NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;

export interface ColouredText {
  readonly text: string;
  readonly color: string;
}

// Light blue, light orange and bright green darkened by the least that reads at 4.5:1 on a row's bar and track.
const PREVIEW_COLOR = '#2b4754';
const OVERDUE_COLOR = '#583f1a';
export const DUE_TODAY: ColouredText = Object.freeze({ text: 'Due today', color: '#244d01' });

function storedDay(date: DateTime): DateTime {
  return DateTime.local(date.year, date.month, date.day);
}

/** "Due tomorrow" / "Due in n days" for a row ahead of the selected day, "Due yesterday" / "n days overdue" behind it. */
export function previewOrOverdueText(task: Task, selectedDay: DateTime): ColouredText | null {
  const days = Math.round(storedDay(task.date).difference(storedDay(selectedDay)) / MS_PER_DAY);
  if (days > 0) return { text: days === 1 ? 'Due tomorrow' : `Due in ${days} days`, color: PREVIEW_COLOR };
  if (days < 0) return { text: days === -1 ? 'Due yesterday' : `${-days} days overdue`, color: OVERDUE_COLOR };
  return null;
}

/** The active challenge of a to-do: matched by title, neither completed nor failed. */
export function activeChallengeFor(task: Task, challenge: TodoChallenge | null): TodoChallenge | null {
  if (task.taskType !== 'todo' || challenge === null || challenge.isCompleted || challenge.hasFailed) return null;
  return challenge.todoTitle === task.title ? challenge : null;
}

export interface ChallengeCountdown {
  readonly mark: string;
  readonly text: string;
  readonly urgent: boolean;
}

/** The countdown to a challenge's deadline from the device time `nowMs`. */
export function challengeCountdown(deadline: DateTime, nowMs: number): ChallengeCountdown {
  const remaining = deadline.millisecondsSinceEpoch - nowMs;
  if (remaining < 0) return { mark: '❌', text: 'Expired!', urgent: true };
  const hours = Math.floor(remaining / MS_PER_HOUR);
  const totalMinutes = Math.floor(remaining / MS_PER_MINUTE);
  const minutes = totalMinutes % 60;
  if (hours === 0) return { mark: '⚠️', text: `Due in ${totalMinutes}m!`, urgent: true };
  const time = minutes === 0 ? `${hours}h` : `${hours}h ${minutes}m`;
  if (hours < 3) return { mark: '⚠️', text: `Due in ${time}!`, urgent: true };
  return { mark: '⏰', text: `Due in ${time}`, urgent: false };
}

/** "completed Mar 5, 2025". */
export function completedText(date: DateTime): string {
  return `completed ${format(date.toLocal().toDate(), 'MMM d, yyyy')}`;
}

/** The weekly goal's due day: its `dueDay` by name, or the last day of the goal's current seven-day period. */
export function goalDueDayName(routine: Routine, selectedDay: DateTime): string {
  if (routine.dueDay !== undefined) return WEEKDAY_NAMES[routine.dueDay - 1] ?? 'Unknown';
  const end = DateUtilsMixin.getRollingPeriodEnd(routine.startDate, selectedDay);
  return WEEKDAY_NAMES[end.weekday - 1] as string;
}
