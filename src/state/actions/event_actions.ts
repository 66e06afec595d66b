// The map events' actions.
import { action, defineActions } from './action_declaration';
import { jsonMap, value } from './action_fields';
import type { EventSessionState } from './action_record_types';
import { completeEvent, startEvent, updateEventProgress } from '../reducers/event_rules';

/** The open event's rules. */
export const EventReducer = Object.freeze({ updateEventProgress, completeEvent });

/**
 * The keys join the same merged table as every other module's, so they must be unique across all
 * of them.
 */
export const EVENT_ACTIONS = defineActions({
  startEvent: action({
    fields: { eventSession: value<EventSessionState>('EventSessionState') },
    // Calls the imported rule directly, as startEvent is not part of EventReducer. The session
    // given becomes the state's activeEvent as the same object.
    reduce: (state, a) => startEvent(state, a.eventSession),
  }),
  updateEventProgress: action({ fields: { updates: jsonMap }, reduce: (state, a) => EventReducer.updateEventProgress(state, a.updates) }),
  completeEvent: action({ fields: {}, reduce: (state) => EventReducer.completeEvent(state) }),
});
