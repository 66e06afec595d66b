// Saved games as a long-played game carries them, for the benchmarks: tasks with descriptions, each completed
// once, so that the completion history (one entry per completed task, which nothing bounds) grows with the game.
import { Task } from '../models/task';
import { GameState } from '../state/records/game_state';
import { TaskCompletion } from '../state/records/progression_records';
import { frozenJson, RecordList } from '../utils/record';

const DESCRIPTION = 'Keep the flat tidy: dishes, laundry, floors and the desk. '.repeat(4);

/** A state of `count` completed tasks, each with its entry in the completion history, the newest last. */
export function stateWithHistory(count: number, open = 100): GameState {
  const base = GameState.initial();
  const today = base.ui.selectedCalendarDay;
  const tasks = new Map<string, Task>();
  const history: TaskCompletion[] = [];
  for (let i = 0; i < count + open; i++) {
    const id = `t${i}`;
    const done = i < count;
    const title = `Task ${i}`;
    tasks.set(id, new Task({ id, title, date: today, description: DESCRIPTION, apValue: 2, taskType: 'task', isCompleted: done }));
    if (done) {
      history.push(
        // At a local time, as a tap records it.
        new TaskCompletion({ taskId: id, taskName: title, completedAt: today.add(i * 60_000).toLocal(), apEarned: 2, wasOverdue: false, taskType: 'single' }),
      );
    }
  }
  return base.copyWith({ progression: base.progression.copyWith({ tasks, completionHistory: RecordList.of(history) }) });
}

/** The completed-task count whose state's JSON text is about `characters` long. */
export function completionsForCharacters(characters: number): number {
  const length = (count: number) => JSON.stringify(frozenJson(stateWithHistory(count))).length;
  const small = length(100);
  const perTask = (length(1_100) - small) / 1_000;
  return Math.max(0, Math.round(100 + (characters - small) / perTask));
}
