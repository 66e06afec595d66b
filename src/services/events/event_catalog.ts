// Builds every simple event from the current state, in the catalog's fixed order; the to-do event comes last,
// when there is one.
import type { EventNode } from '../../models/event_content/event_content';
import { EVENT_TABLE } from '../../data/event_table';
import { eventIdList, eventScreenIds } from '../../models/event_id_lists';
import type { EventEffectExecutor } from './event_effect_executor';
import { buildMachinist, buildSpiderBot, buildStairsSavior, buildTodoOrNotTodo } from './built_events';
import { EventInfo } from './event_info_entries';
import { firstFixedEvents } from './fixed_events_first';
import { secondFixedEvents } from './fixed_events_second';

/** The 26 entries of the catalog, in order. */
export const EVENT_ORDER: readonly string[] = eventIdList(EVENT_TABLE, 'catalog');

/** The ids that open the event screen. */
export const EVENT_SCREEN_IDS: ReadonlySet<string> = eventScreenIds(EVENT_TABLE);

export class EventCatalog {
  static readonly hackInfo = EventInfo.hackInfo;
  static readonly insightInfo = EventInfo.insightInfo;
  static readonly cardInfo = EventInfo.cardInfo;

  /** `executor` reads the one effect executor, whose queries read the state when asked. */
  constructor(private readonly _executor: () => EventEffectExecutor) {}

  /** Event id to event, in the catalog's order. */
  getAllEvents(): Map<string, EventNode> {
    const executor = this._executor();
    const built = [
      ...firstFixedEvents(executor),
      ...secondFixedEvents(executor),
      buildSpiderBot(executor),
      buildMachinist(executor),
      buildStairsSavior(executor),
    ];
    const byId = new Map(built.map((event) => [event.id, event]));
    const events = new Map<string, EventNode>();
    for (const id of EVENT_ORDER) {
      const event = byId.get(id);
      if (event === undefined) throw new Error(`EventCatalog: no event was built for "${id}"`);
      events.set(id, event);
    }
    const todo = buildTodoOrNotTodo(executor);
    if (todo !== null) events.set(todo.id, todo);
    return events;
  }
}
