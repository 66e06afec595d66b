// Starting a map event.
import { TimeTravel } from '../../utils/time_travel';
import type { EventSessionState } from '../records/event_session_state';
import type { GameState } from '../records/game_state';

export function startEvent(state: GameState, eventSession: EventSessionState): GameState {
  return state.copyWith({ activeEvent: eventSession, lastUpdated: TimeTravel.now });
}
