// The checklist's actions: tasks, routines, momentum, to-do challenges, achievements and progress flags.
import { action, defineActions } from './action_declaration';
import { dateTime, int, optional, storedEntity, text } from './action_fields';
import { Routine as RoutineRecord } from '../../models/routine';
import { Task as TaskRecord } from '../../models/task';
import type { Routine, Task } from './action_record_types';
import { lockAchievement, markProgressViewed, unlockAchievement } from '../reducers/achievement_rules';
import { trackAppOpen } from '../reducers/day_streak_rules';
import { momentumCardPlayed, resetMomentumToBase, updateCurrentMomentum } from '../reducers/momentum_rules';
import {
  devAdjustProgressStat,
  lockStarterHardware,
  markAppRated,
  markWetwareCounted,
  markSoloDevEventDeclined,
  unlockStarterHardware,
} from '../reducers/progression_flag_rules';
import { createRoutine, editRoutine, setRoutineStreaks, updateRoutine } from '../reducers/routine_rules';
import { completeTask } from '../reducers/task_completion_rules';
import { createTask } from '../reducers/task_creation_rules';
import {
  deleteAllTasksAndRoutine,
  deleteRoutineAndFutureTasks,
  deleteTask,
  removeTask,
} from '../reducers/task_deletion_rules';
import { editAllTasks, editTask, editTaskAndFuture } from '../reducers/task_edit_scope_rules';
import { logGoalCompletion, removeGoalCompletion, stepVirtue } from '../reducers/task_step_rules';
import { uncompleteTask, updateTask } from '../reducers/task_update_rules';
import { cappedRoutine, cappedTask, capText } from '../reducers/user_text_limits';
import { MAX_TITLE_LENGTH } from '../../models/user_text_caps';
import {
  acceptTodoChallenge,
  applyTodoChallengePenalty,
  completeTodoChallenge,
  failTodoChallenge,
} from '../reducers/todo_challenge_rules';

// Kept with the local copy while unsaved, so they are written and read in their records' JSON form.
const task = storedEntity<Task>(TaskRecord);
/**
 * `RoutineRecord` is the class, needed at run time for the JSON form; `Routine` is imported as a
 * type only. The alias keeps the two names apart.
 */
const routine = storedEntity<Routine>(RoutineRecord);

/**
 * A kind with `savesAtOnce` is saved after the next frame, the others wait for the autosave delay.
 * Long user text is cut here, before a rule can store it.
 */
export const PROGRESSION_ACTIONS = defineActions({
  updateCurrentMomentum: action({
    fields: { currentMomentum: int },
    reduce: (state, a) => updateCurrentMomentum(state, a.currentMomentum),
  }),
  momentumCardPlayed: action({ fields: { cardId: text }, reduce: (state, a) => momentumCardPlayed(state, a.cardId) }),
  resetMomentumToBase: action({ fields: {}, reduce: (state) => resetMomentumToBase(state) }),
  // The hardware id is not consulted: the starter option is always "spider_form".
  unlockStarterHardware: action({ fields: { hardwareId: text }, reduce: (state) => unlockStarterHardware(state) }),
  lockStarterHardware: action({ fields: { hardwareId: text }, reduce: (state) => lockStarterHardware(state) }),
  markSoloDevEventDeclined: action({ fields: {}, reduce: (state) => markSoloDevEventDeclined(state) }),
  unlockAchievement: action({
    fields: { achievementId: text },
    reduce: (state, a) => unlockAchievement(state, a.achievementId),
  }),
  lockAchievement: action({
    fields: { achievementId: text },
    reduce: (state, a) => lockAchievement(state, a.achievementId),
  }),
  markProgressViewed: action({ fields: {}, reduce: (state) => markProgressViewed(state) }),
  devAdjustProgressStat: action({
    fields: { statKey: text, delta: int },
    // `statKey` names the counter and `delta` is added to it: "bossDefeats" with 2 takes it from 0
    // to 2.
    reduce: (state, a) => devAdjustProgressStat(state, a.statKey, a.delta),
  }),
  markAppRated: action({ fields: {}, reduce: (state) => markAppRated(state) }),
  markWetwareCounted: action({ fields: { combatId: text }, outsideFight: true, reduce: (state, a) => markWetwareCounted(state, a.combatId) }),
  // `day`: the checklist's day the tick was made on (absent in actions stored before it was kept).
  completeTask: action({
    fields: { taskId: text, day: optional(dateTime) },
    savesAtOnce: true,
    // An optional field may be null. `?? undefined` turns that into undefined, so the rule has one
    // form of "no day" to deal with.
    reduce: (state, a, ports) => completeTask(state, a.taskId, ports.analytics, a.day ?? undefined),
  }),
  createTask: action({
    fields: { task: task },
    savesAtOnce: true,
    reduce: (state, a) => createTask(state, cappedTask(a.task)),
  }),
  updateTask: action({
    fields: { taskId: text, task: task },
    savesAtOnce: true,
    // `taskId` says which row is meant and may be the virtual id of a day not stored yet; `task`
    // is the row as it should become. An update that changes `isCompleted` or `counter` also pays
    // AP or takes it back.
    reduce: (state, a, ports) => updateTask(state, a.taskId, cappedTask(a.task), ports.analytics),
  }),
  deleteTask: action({
    fields: { taskId: text },
    savesAtOnce: true,
    // Deleting also takes back the AP the task paid, so deleting and creating it again gains
    // nothing.
    reduce: (state, a) => deleteTask(state, a.taskId),
  }),
  // The checklist's presses, each replayed as what the player did onto whatever copy the state then is.
  uncompleteTask: action({
    fields: { taskId: text },
    savesAtOnce: true,
    // Carries only the id, where `updateTask` carries a whole row, so a replay does not put old
    // field values back.
    reduce: (state, a, ports) => uncompleteTask(state, a.taskId, ports.analytics),
  }),
  stepVirtue: action({
    fields: { task: task, change: int },
    savesAtOnce: true,
    // Carries the change and not the new counter: two presses of +1 both count when replayed,
    // while two updates with the same counter would leave one step.
    reduce: (state, a, ports) => stepVirtue(state, a.task, a.change, ports.analytics),
  }),
  logGoalCompletion: action({
    fields: { task: task },
    savesAtOnce: true,
    reduce: (state, a) => logGoalCompletion(state, cappedTask(a.task)),
  }),
  removeGoalCompletion: action({
    fields: { routineId: text, day: dateTime },
    savesAtOnce: true,
    // Names the completion by goal and day, so a replay does not depend on the id its row has in
    // that copy.
    reduce: (state, a) => removeGoalCompletion(state, a.routineId, a.day),
  }),
  createRoutine: action({
    fields: { routine: routine },
    savesAtOnce: true,
    reduce: (state, a) => createRoutine(state, cappedRoutine(a.routine)),
  }),
  updateRoutine: action({
    fields: { routineId: text, routine: routine },
    savesAtOnce: true,
    // The id of the routine to change is given apart from the new record, unlike in `editRoutine`.
    reduce: (state, a) => updateRoutine(state, a.routineId, cappedRoutine(a.routine)),
  }),
  // The start-up streak recalculation: only the two streak fields, so an edit made meanwhile is kept.
  setRoutineStreaks: action({
    fields: { routineId: text, currentStreak: int, maxStreak: int },
    savesAtOnce: true,
    reduce: (state, a) => setRoutineStreaks(state, a.routineId, a.currentStreak, a.maxStreak),
  }),
  acceptTodoChallenge: action({
    fields: { todoId: text, todoTitle: text },
    // The title is user text and gets capped. The id is passed unchanged, as it has to match the
    // to-do whose completion wins the challenge.
    reduce: (state, a) => acceptTodoChallenge(state, a.todoId, capText(a.todoTitle, MAX_TITLE_LENGTH)),
  }),
  completeTodoChallenge: action({ fields: {}, reduce: (state) => completeTodoChallenge(state) }),
  failTodoChallenge: action({ fields: {}, reduce: (state) => failTodoChallenge(state) }),
  applyTodoChallengePenalty: action({ fields: {}, reduce: (state) => applyTodoChallengePenalty(state) }),
  addRoutine: action({
    fields: { routine: routine },
    savesAtOnce: true,
    // Runs the same rule as `createRoutine` with the same fields and flag, so a change to one
    // entry belongs in the other too.
    reduce: (state, a) => createRoutine(state, cappedRoutine(a.routine)),
  }),
  editRoutine: action({
    fields: { routine: routine },
    savesAtOnce: true,
    reduce: (state, a) => editRoutine(state, cappedRoutine(a.routine)),
  }),
  editTask: action({
    fields: { task: task },
    savesAtOnce: true,
    // The narrowest of the three edits: this day only. A changed AP value holds for later steps
    // and does not price again what has been paid.
    reduce: (state, a, ports) => editTask(state, cappedTask(a.task), ports.analytics),
  }),
  editTaskAndFuture: action({
    fields: { task: task },
    savesAtOnce: true,
    // The edited task also marks the day from which the change applies.
    reduce: (state, a, ports) => editTaskAndFuture(state, cappedTask(a.task), ports.analytics),
  }),
  editAllTasks: action({
    fields: { task: task },
    savesAtOnce: true,
    // Reaches all days of the routine, yet steps already paid keep their old price here too.
    reduce: (state, a, ports) => editAllTasks(state, cappedTask(a.task), ports.analytics),
  }),
  deleteAllTasksAndRoutine: action({
    fields: { routineId: text },
    savesAtOnce: true,
    // Removes the routine together with its days and takes back what their steps paid.
    reduce: (state, a) => deleteAllTasksAndRoutine(state, a.routineId),
  }),
  deleteRoutineAndFutureTasks: action({
    fields: { routineId: text, cutoffDate: dateTime },
    savesAtOnce: true,
    // To have a certain day deleted as well, pass the day before it: 13 June as the cutoff for 14
    // June.
    reduce: (state, a) => deleteRoutineAndFutureTasks(state, a.routineId, a.cutoffDate),
  }),
  removeTask: action({
    fields: { task: task },
    savesAtOnce: true,
    // Takes the task itself, where `deleteTask` takes an id. AP paid for its steps is taken back
    // here as well.
    reduce: (state, a) => removeTask(state, a.task),
  }),
  trackAppOpen: action({ fields: {}, reduce: (state) => trackAppOpen(state) }),
});
