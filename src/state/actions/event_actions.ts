// The map events' actions.
import { action, defineActions } from './action_declaration';
import { jsonMap, value } from './action_fields';
import type { EventSessionState } from './action_record_types';
import { startEvent } from '../reducers/event_rules';

export const EVENT_ACTIONS = defineActions({
  startEvent: action({
    fields: { eventSession: value<EventSessionState>('EventSessionState') },
    reduce: (state, a) => startEvent(state, a.eventSession),
  }),
  updateEventProgress: action({ fields: { updates: jsonMap } }),
  completeEvent: action({ fields: {} }),
});
