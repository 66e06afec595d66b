// The changes the root reducer makes itself; every field not named is carried over.
import { TimeTravel } from '../../utils/time_travel';
import type { EventSessionState } from '../records/event_session_state';
import type { GameState } from '../records/game_state';

/**
 * Every operation here also sets lastUpdated from TimeTravel.now, even when nothing else changes:
 * clearing a list that is already empty still goes through copyWith with a new stamp.
 */
export const RootOperations = Object.freeze({
  addNotification(state: GameState, message: string): GameState {
    // The list is copied, not pushed to, so the state passed in keeps its own list. Order of
    // arrival and duplicates are kept: ['a'] plus 'a' gives ['a', 'a'].
    const pendingNotifications = [...state.pendingNotifications, message];
    return state.copyWith({ pendingNotifications, lastUpdated: TimeTravel.now });
  },

  clearNotifications(state: GameState): GameState {
    return state.copyWith({ pendingNotifications: [], lastUpdated: TimeTravel.now });
  },

  addAchievementNotification(state: GameState, achievementId: string): GameState {
    return state.copyWith({ ui: state.ui.addAchievementNotification(achievementId), lastUpdated: TimeTravel.now });
  },

  clearUnlockNotifications(state: GameState): GameState {
    return state.copyWith({ ui: state.ui.clearUnlockNotifications(), lastUpdated: TimeTravel.now });
  },

  clearPendingActivationSignals(state: GameState): GameState {
    return state.copyWith({ ui: state.ui.clearActivationSignals(), lastUpdated: TimeTravel.now });
  },

  // An event already in activeEvent is replaced without a check.
  startEvent(state: GameState, eventSession: EventSessionState): GameState {
    return state.copyWith({ activeEvent: eventSession, lastUpdated: TimeTravel.now });
  },
});
