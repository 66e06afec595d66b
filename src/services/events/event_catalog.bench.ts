// One rebuild of the whole event map, as after every state change: 26 events and the to-do event of five
// overdue to-dos, over a week of completions.
import { bench, describe } from 'vitest';
import { LoggingService } from '../../logging/logging_service';
import { Task } from '../../models/task';
import { EventEffectExecutor } from './event_effect_executor';
import { unseededEventRandom } from './event_effect_ports';
import { TaskCompletion } from '../../state/records/progression_records';
import { GameState } from '../../state/records/game_state';
import { DateTime, MS_PER_DAY } from '../../utils/date_time';
import { RecordList } from '../../utils/record';
import { EventCatalog } from './event_catalog';

/**
 * One clock reading serves all the dates below, so their distances from each other are exact.
 */
const now = Date.now();
const initial = GameState.initial();
const tasks = new Map<string, Task>();
for (let i = 0; i < 5; i++) {
  // Ten days back puts each to-do beyond the past week, within which the to-do event would leave
  // it out.
  tasks.set(`todo-${i}`, new Task({ id: `todo-${i}`, title: `Chore ${i}`, date: DateTime.fromMillisecondsSinceEpoch(now - 10 * MS_PER_DAY, true), taskType: 'todo' }));
}
/**
 * The entries lie one hour apart, from now back to 199 hours ago. A week is 168 hours, so the
 * weekly AP sum meets both entries it counts and entries it must skip.
 */
const completionHistory = RecordList.of(
  Array.from(
  { length: 200 },
  (_, i) =>
    new TaskCompletion({ taskId: `t${i}`, taskName: 'Task', completedAt: DateTime.fromMillisecondsSinceEpoch(now - i * 3_600_000, true), apEarned: 3, wasOverdue: false }),
  ),
);
const state = initial.copyWith({ progression: initial.progression.copyWith({ tasks, completionHistory }) });

/**
 * Returning never lets this one function stand in for ports of different signatures, and a build
 * that did call one would stop the bench with an error.
 */
const unused = (): never => {
  throw new Error('The catalog never reaches this port');
};
const executor = new EventEffectExecutor({
  manager: () => ({ state, dispatch: unused }),
  wetware: { addWetwareCard: unused, getWetwareCards: unused, removeWetwareCard: unused },
  cards: unused,
  hardware: unused,
  raiseFlag: unused,
  bumpWetwareCards: unused,
  queueAnimation: unused,
  random: unseededEventRandom,
  logger: LoggingService.instance,
});
const catalog = new EventCatalog(() => executor);

describe('EventCatalog.getAllEvents', () => {
  bench('the whole event map with the to-do event', () => {
    // The 26 catalog events plus the to-do event make 27. Without this check the bench could go on
    // measuring a smaller map if the to-dos stopped qualifying.
    if (catalog.getAllEvents().size !== 27) throw new Error('The bench state should build 27 events');
  });
});
