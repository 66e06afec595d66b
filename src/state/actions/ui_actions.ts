// The interface's actions: the calendar and list settings, navigation, focus, accessibility, the play tab, and the
// notifications waiting for the screens.
import { action, defineActions } from './action_declaration';
import { dateTime, flag, optional, real, storedRecord, text } from './action_fields';
import { SortConfig } from '../../models/sort_config';
import { PlayTabState } from '../records/play_tab_state';
import { NavigationTab } from '../records/ui_state';
import * as rules from '../reducers/ui_navigation_rules';
import {
  addAchievementNotification,
  addNotification,
  clearNotifications,
  clearPendingActivationSignals,
  clearUnlockNotifications,
} from '../reducers/notification_rules';

/**
 * One field type serves the four sort kinds at the end of the table. storedRecord takes the class
 * itself, so SortConfig has to be a real import and not a type import.
 */
const sortConfig = storedRecord(SortConfig);

/**
 * A dispatched kind runs its reduce with the current state and the action, and the fields entry
 * gives the names and types that reduce may read from it. The reduce functions hold no logic of
 * their own: they unpack the action and call a rule, from the navigation rules or from the
 * notification rules.
 */
export const UI_ACTIONS = defineActions({
  navigateTo: action({ fields: { tab: NavigationTab }, reduce: (state, a) => rules.navigateTo(state, a.tab) }),
  popTabHistory: action({ fields: {}, reduce: (state) => rules.popTabHistory(state) }),
  clearTabHistory: action({ fields: {}, reduce: (state) => rules.clearTabHistory(state) }),
  updatePlayTabState: action({
    fields: { playTabState: storedRecord(PlayTabState) },
    // The play tab's record is handed over as one value, not as single settings.
    reduce: (state, a) => rules.updatePlayTabState(state, a.playTabState),
  }),
  setFocusedAchievement: action({
    fields: { achievementId: optional(text) },
    // The id may be left out, in which case the rule receives undefined; it has to accept both.
    reduce: (state, a) => rules.setFocusedAchievement(state, a.achievementId),
  }),
  setFocusedTrack: action({ fields: { trackId: optional(text) }, reduce: (state, a) => rules.setFocusedTrack(state, a.trackId) }),
  setCombatSpeedMultiplier: action({
    fields: { multiplier: real },
    // The declaration asks for a real number, so fractions such as 0.5 are allowed, and it sets no
    // range.
    reduce: (state, a) => rules.setCombatSpeedMultiplier(state, a.multiplier),
  }),
  setRandomGearEnabled: action({ fields: { enabled: flag }, reduce: (state, a) => rules.setRandomGearEnabled(state, a.enabled) }),
  updateAccessibility: action({
    fields: {
      uiScale: optional(real),
      highContrastMode: optional(flag),
      reduceMotion: optional(flag),
      reduceVisualEffects: optional(flag),
      disableVibration: optional(flag),
    },
    // Passes the whole action because its settings are all optional: one dispatch may carry only
    // uiScale, and the others then read as undefined.
    reduce: (state, a) => rules.updateAccessibility(state, a),
  }),
  addNotification: action({ fields: { message: text }, reduce: (state, a) => addNotification(state, a.message) }),
  clearNotifications: action({ fields: {}, reduce: (state) => clearNotifications(state) }),
  addAchievementNotification: action({
    fields: { achievementId: text },
    // Here the id is required, unlike in setFocusedAchievement.
    reduce: (state, a) => addAchievementNotification(state, a.achievementId),
  }),
  clearUnlockNotifications: action({ fields: {}, reduce: (state) => clearUnlockNotifications(state) }),
  clearPendingActivationSignals: action({ fields: {}, reduce: (state) => clearPendingActivationSignals(state) }),
  selectCalendarDay: action({ fields: { day: dateTime }, reduce: (state, a) => rules.selectCalendarDay(state, a.day) }),
  toggleCalendarExpanded: action({ fields: {}, reduce: (state) => rules.toggleUiSwitch(state, 'calendarExpanded') }),
  toggleShowCompletedTasks: action({ fields: {}, reduce: (state) => rules.toggleUiSwitch(state, 'showCompletedTasks') }),
  toggleCondensedMode: action({ fields: {}, reduce: (state) => rules.toggleUiSwitch(state, 'condensedMode') }),
  toggleMutedMode: action({ fields: {}, reduce: (state) => rules.toggleUiSwitch(state, 'mutedMode') }),
  toggleSectionExpanded: action({
    fields: { sectionType: text },
    // The section is plain text in the declaration, so the set of section names is not fixed here.
    reduce: (state, a) => rules.toggleSectionExpanded(state, a.sectionType),
  }),
  updateTaskSortConfig: action({
    fields: { config: sortConfig },
    // The four sort kinds share one rule, and this key alone tells it which list's order to store.
    // A kind copied from here needs its own key, or it would write over the task list's setting.
    reduce: (state, a) => rules.updateSortConfig(state, 'taskSortConfig', a.config),
  }),
  updateFlexibleGoalSortConfig: action({
    fields: { config: sortConfig },
    reduce: (state, a) => rules.updateSortConfig(state, 'flexibleGoalSortConfig', a.config),
  }),
  updateTodoSortConfig: action({
    fields: { config: sortConfig },
    reduce: (state, a) => rules.updateSortConfig(state, 'todoSortConfig', a.config),
  }),
  updateVirtueSortConfig: action({
    fields: { config: sortConfig },
    reduce: (state, a) => rules.updateSortConfig(state, 'virtueSortConfig', a.config),
  }),
});
