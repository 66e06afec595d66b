// The kinds tasks and routines are stored with. A stored text outside them is kept as written and matches none.
import { t, type FieldType } from '../utils/record';

/**
 * A task's kind: a one-off task or a routine's occurrence, a todo, a virtue (a counter), the row of a weekly flexible
 * goal, one logged completion of a weekly flexible goal.
 */
export type TaskKind = 'task' | 'todo' | 'virtue' | 'flexible_goal' | 'flexible_instance';

/** The kinds of task a routine's occurrence, or a one-off entry, can be. */
export type OccurrenceKind = Extract<TaskKind, 'task' | 'todo' | 'virtue'>;

/** A routine's kind: those of the tasks it makes, or "flexible", a weekly goal with a target. */
export type RoutineKind = OccurrenceKind | 'flexible';

/** A task kind as stored: any text, read as it stands. */
export const taskKindText = t.string as FieldType<TaskKind>;

/** A routine kind as stored: any text, read as it stands. */
export const routineKindText = t.string as FieldType<RoutineKind>;
