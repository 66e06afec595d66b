// The notifications waiting for the screens: messages, unlock notices and item activation signals.
import { TimeTravel } from '../../utils/time_travel';
import type { GameState } from '../records/game_state';

/**
 * Appends to a copy, so messages stay in arrival order and a repeated text is kept twice.
 */
export function addNotification(state: GameState, message: string): GameState {
  const pendingNotifications = [...state.pendingNotifications, message];
  return state.copyWith({ pendingNotifications, lastUpdated: TimeTravel.now });
}

/**
 * Empties the messages only; what waits under `ui` stays. The time is stamped even when the list
 * was already empty.
 */
export function clearNotifications(state: GameState): GameState {
  return state.copyWith({ pendingNotifications: [], lastUpdated: TimeTravel.now });
}

/**
 * Queues the notice only; the unlocked achievements in the progression are not touched.
 */
export function addAchievementNotification(state: GameState, achievementId: string): GameState {
  return state.copyWith({ ui: state.ui.addAchievementNotification(achievementId), lastUpdated: TimeTravel.now });
}

/**
 * The progression's unlocked and unseen sets stay as they are.
 */
export function clearUnlockNotifications(state: GameState): GameState {
  return state.copyWith({ ui: state.ui.clearUnlockNotifications(), lastUpdated: TimeTravel.now });
}

export function clearPendingActivationSignals(state: GameState): GameState {
  return state.copyWith({ ui: state.ui.clearActivationSignals(), lastUpdated: TimeTravel.now });
}
