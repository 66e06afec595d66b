// The interface's actions: the calendar and list settings, navigation, focus, accessibility, the play tab, and the
// notifications waiting for the screens.
import { action, defineActions } from './action_declaration';
import { dateTime, flag, optional, real, text, value } from './action_fields';
import type { PlayTabState, SortConfig } from './action_record_types';
import { NavigationTab } from '../records/ui_state';
import {
  addAchievementNotification,
  addNotification,
  clearNotifications,
  clearPendingActivationSignals,
  clearUnlockNotifications,
} from '../reducers/notification_rules';

const sortConfig = value<SortConfig>('SortConfig');

export const UI_ACTIONS = defineActions({
  navigateTo: action({ fields: { tab: NavigationTab } }),
  popTabHistory: action({ fields: {} }),
  clearTabHistory: action({ fields: {} }),
  updatePlayTabState: action({ fields: { playTabState: value<PlayTabState>('PlayTabState') } }),
  setFocusedAchievement: action({ fields: { achievementId: optional(text) } }),
  setFocusedTrack: action({ fields: { trackId: optional(text) } }),
  setCombatSpeedMultiplier: action({ fields: { multiplier: real } }),
  setRandomGearEnabled: action({ fields: { enabled: flag } }),
  updateAccessibility: action({
    fields: {
      uiScale: optional(real),
      highContrastMode: optional(flag),
      reduceMotion: optional(flag),
      reduceVisualEffects: optional(flag),
      disableVibration: optional(flag),
    },
  }),
  addNotification: action({ fields: { message: text }, reduce: (state, a) => addNotification(state, a.message) }),
  clearNotifications: action({ fields: {}, reduce: (state) => clearNotifications(state) }),
  addAchievementNotification: action({
    fields: { achievementId: text },
    reduce: (state, a) => addAchievementNotification(state, a.achievementId),
  }),
  clearUnlockNotifications: action({ fields: {}, reduce: (state) => clearUnlockNotifications(state) }),
  clearPendingActivationSignals: action({ fields: {}, reduce: (state) => clearPendingActivationSignals(state) }),
  selectCalendarDay: action({ fields: { day: dateTime } }),
  toggleCalendarExpanded: action({ fields: {} }),
  toggleShowCompletedTasks: action({ fields: {} }),
  toggleCondensedMode: action({ fields: {} }),
  toggleMutedMode: action({ fields: {} }),
  toggleSectionExpanded: action({ fields: { sectionType: text } }),
  updateTaskSortConfig: action({ fields: { config: sortConfig } }),
  updateFlexibleGoalSortConfig: action({ fields: { config: sortConfig } }),
  updateTodoSortConfig: action({ fields: { config: sortConfig } }),
  updateVirtueSortConfig: action({ fields: { config: sortConfig } }),
});
