/*
 * Holds what the screens remember, as an immutable record whose operations return a changed copy,
 * or the same record where a tab operation has nothing to do. The enumerations declared first
 * limit which names a field accepts, and `sortConfig` lets a class that is not a record be stored
 * as a field. Tab changes run through a bounded back stack, where pushing records a tab and
 * popping makes it current. Notices and activation signals are appended to queues that stay in
 * memory until they are cleared, so a save and reload loses them.
 */
import { SortConfig } from '../../models/sort_config';
import { DateTime } from '../../utils/date_time';
import { defineRecord, field, t, type JsonObject } from '../../utils/record';
import { TimeTravel } from '../../utils/time_travel';
import { PlayTabState } from './play_tab_state';

/**
 * The constant checks stored names at run time and the type of the same name is derived from its
 * members, so the two can't drift apart. Taking a name out of the list makes a save that still
 * holds it fail to load, as 'settings' does for `current_tab`.
 */
export const NavigationTab = t.enumeration('NavigationTab', ['checklist', 'map', 'play', 'gear', 'codex', 'progress']);
export type NavigationTab = (typeof NavigationTab.members)[number];
export const TaskViewMode = t.enumeration('TaskViewMode', ['list', 'calendar', 'timeline']);
export type TaskViewMode = (typeof TaskViewMode.members)[number];
export const CombatUIMode = t.enumeration('CombatUIMode', ['normal', 'compact', 'detailed']);
export type CombatUIMode = (typeof CombatUIMode.members)[number];
export const MapViewMode = t.enumeration('MapViewMode', ['normal', 'overview', 'detailed']);
export type MapViewMode = (typeof MapViewMode.members)[number];
/**
 * Notices are held in a `memoryOnly` queue, so these names don't reach the saved game through
 * `UIState`.
 */
export const UnlockNotificationType = t.enumeration('UnlockNotificationType', ['achievement', 'milestone', 'questStage']);
export type UnlockNotificationType = (typeof UnlockNotificationType.members)[number];
export const TaskSortCriteria = t.enumeration('TaskSortCriteria', ['dueDate', 'priority', 'name', 'createdAt']);
export type TaskSortCriteria = (typeof TaskSortCriteria.members)[number];
export const RoutineSortCriteria = t.enumeration('RoutineSortCriteria', ['name', 'frequency', 'lastCompleted']);
export type RoutineSortCriteria = (typeof RoutineSortCriteria.members)[number];
export const SortOrder = t.enumeration('SortOrder', ['ascending', 'descending']);
export type SortOrder = (typeof SortOrder.members)[number];

/** One queued unlock notice for the notification listener; the queue is never saved. */
export class UnlockNotification extends defineRecord('UnlockNotification', {
  unlockId: field(t.string),
  type: field(UnlockNotificationType),
  unlockedAt: field(t.dateTime),
  milestoneThreshold: field(t.int, { nullable: true }),
}) {}

/**
 * Gives `SortConfig`, which brings its own JSON methods, the operations a record needs of a field
 * type. The fields using it are nullable, and null is dealt with before `read` is called, since
 * `read` itself throws on null.
 */
const sortConfig = t.custom<SortConfig>({
  name: 'SortConfig',
  read: (json) => {
    // Arrays and null both have the type 'object' in JavaScript, so each needs its own test before
    // the value can be passed on as a JSON object.
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('Expected a JSON object for SortConfig');
    return SortConfig.fromJson(json);
  },
  // The cast only satisfies the type checker; nothing is checked or converted at run time.
  write: (config) => config.toJson() as JsonObject,
  equals: (a, b) => a.equals(b),
  // Must agree with `equals`: two configs that are equal need the same hash.
  hash: (config) => config.hashCode,
  text: (config) => config.toString(),
});

/** An item activation signal for the combat screen: "itemId", "itemType" ("insight") and "displayName". */
export type ActivationSignal = ReadonlyMap<string, string>;

/**
 * The limit is applied when a tab is pushed, not when a history is read from JSON.
 */
const MAX_TAB_HISTORY = 10;

/**
 * The part of the saved game that belongs to the screens: tabs and their back stack, the checklist's day, view
 * switches and sort settings, the play tab's room, combat speed, accessibility and developer switches, and four
 * hand-off fields that are never saved.
 */
export class UIState extends defineRecord('UIState', {
  selectedCalendarDay: field(t.dateTime),
  calendarExpanded: field(t.bool, { default: true }),
  currentTab: field(NavigationTab, { default: 'checklist' }),
  lastViewedCharacter: field(t.string, { nullable: true }),
  playTabState: field(t.record(PlayTabState), { default: PlayTabState.initial }),
  taskViewMode: field(TaskViewMode, { default: 'list' }),
  showCompletedTasks: field(t.bool, { default: true }),
  condensedMode: field(t.bool, { default: false }),
  mutedMode: field(t.bool, { default: false }),
  taskSectionExpanded: field(t.bool, { default: true }),
  flexibleGoalSectionExpanded: field(t.bool, { default: true }),
  todoSectionExpanded: field(t.bool, { default: true }),
  virtueSectionExpanded: field(t.bool, { default: true }),
  taskSortConfig: field(sortConfig, { nullable: true }),
  todoSortConfig: field(sortConfig, { nullable: true }),
  virtueSortConfig: field(sortConfig, { nullable: true }),
  flexibleGoalSortConfig: field(sortConfig, { nullable: true }),
  isLoadingTasks: field(t.bool, { default: false }),
  isLoadingPreferences: field(t.bool, { default: false }),
  isInitializing: field(t.bool, { default: false }),
  combatUIMode: field(CombatUIMode, { default: 'normal' }),
  showCombatAnimations: field(t.bool, { default: true }),
  showFloatingNumbers: field(t.bool, { default: true }),
  combatSpeedMultiplier: field(t.double, { default: 0.66 }),
  mapZoomLevel: field(t.double, { default: 1.0 }),
  mapViewMode: field(MapViewMode, { default: 'normal' }),
  dismissedTutorials: field(t.set(t.string), { default: new Set<string>() }),
  viewedFeatures: field(t.set(t.string), { default: new Set<string>() }),
  uiScale: field(t.double, { default: 1.0 }),
  highContrastMode: field(t.bool, { default: false }),
  reduceMotion: field(t.bool, { default: false }),
  reduceVisualEffects: field(t.bool, { default: false }),
  disableVibration: field(t.bool, { default: false }),
  showDebugInfo: field(t.bool, { default: false }),
  showPerformanceMetrics: field(t.bool, { default: false }),
  randomGearEnabled: field(t.bool, { default: false }),
  lastSessionEndTime: field(t.dateTime, { nullable: true }),
  sessionRestoreData: field(t.freeMap, { default: {} }),
  lastCombatBonusRewardChoices: field(t.int, { default: 0 }),
  lastCombatSeizedCredits: field(t.int, { default: 0 }),
  tabHistory: field(t.list(NavigationTab), { default: [] }),
  pendingUnlockNotifications: field(t.list(t.record(UnlockNotification)), { default: [], memoryOnly: true }),
  focusedAchievementId: field(t.string, { nullable: true, memoryOnly: true }),
  focusedTrackId: field(t.string, { nullable: true, memoryOnly: true }),
  pendingActivationSignals: field(t.list(t.map(t.string)), { default: [], memoryOnly: true }),
}) {
  /** A new game's record: the selected day is the UTC midnight of today's local date by the app clock. */
  static initial(): UIState {
    // Read once, so that year, month and day come from the same moment even around midnight.
    const today = TimeTravel.localNow;
    // The day is the only value that must be given; the other fields take their defaults or null.
    return new UIState({ selectedCalendarDay: DateTime.utc(today.year, today.month, today.day) });
  }

  /** `tab` appended to the back stack (at most 10, the oldest dropped); the same record when it is already last. */
  pushTabToHistory(tab: NavigationTab): UIState {
    // On an empty history `at(-1)` is undefined, which equals no tab, so the first push goes
    // through. Returning `this` lets a caller see by identity that nothing changed.
    if (this.tabHistory.at(-1) === tab) return this;
    // A new array, because the `shift` below changes it in place and this record's own history
    // must stay as it is.
    const history = [...this.tabHistory, tab];
    // Each push adds one entry, so dropping one is enough to keep a history that was within the
    // limit inside it: 10 entries become 11, then 10 again.
    if (history.length > MAX_TAB_HISTORY) history.shift();
    return this.copyWith({ tabHistory: history });
  }

  /** The newest history entry becomes the current tab; the same record when the history is empty. */
  popFromHistory(): UIState {
    const previous = this.tabHistory.at(-1);
    // Without this return an empty history would put undefined into `currentTab`.
    if (previous === undefined) return this;
    // Both fields change in one copy, so no record exists in which the tab has left the history
    // without being shown. The tab being left is not pushed.
    return this.copyWith({ tabHistory: this.tabHistory.slice(0, -1), currentTab: previous });
  }

  /**
   * True exactly when `popFromHistory` would return a changed record.
   */
  get canGoBack(): boolean {
    return this.tabHistory.length > 0;
  }

  /**
   * Leaves `currentTab` alone, so the screen stays where it is but has nothing to go back to.
   */
  clearTabHistory(): UIState {
    return this.copyWith({ tabHistory: [] });
  }

  /** Stores the UTC midnight of the calendar date the time shows in its own zone. */
  selectCalendarDay(day: DateTime): UIState {
    // The date parts are taken without converting the zone first. 10 March 23:30 local time gives
    // 10 March 00:00 UTC, even where that moment is already 11 March in UTC.
    return this.copyWith({ selectedCalendarDay: DateTime.utc(day.year, day.month, day.day) });
  }

  /**
   * The queue keeps the order of arrival and does not look for duplicates: adding the same id
   * twice gives two notices. The two methods below build their notice and pass it through here.
   */
  addUnlockNotification(notification: UnlockNotification): UIState {
    return this.copyWith({ pendingUnlockNotifications: [...this.pendingUnlockNotifications, notification] });
  }

  addAchievementNotification(achievementId: string): UIState {
    // The stamp comes from `DateTime.now()`, while `initial()` uses the app clock, so a custom
    // time set there does not show in notices. `milestoneThreshold` is not given and stays null.
    return this.addUnlockNotification(new UnlockNotification({ unlockId: achievementId, type: 'achievement', unlockedAt: DateTime.now() }));
  }

  addQuestStageNotification(questStageId: string): UIState {
    return this.addUnlockNotification(new UnlockNotification({ unlockId: questStageId, type: 'questStage', unlockedAt: DateTime.now() }));
  }

  /**
   * Empties the queue only; `focusedAchievementId` and `focusedTrackId` keep their values and have
   * to be reset through `copyWith`.
   */
  clearUnlockNotifications(): UIState {
    return this.copyWith({ pendingUnlockNotifications: [] });
  }

  /** Queues an insight's activation for the combat screen. */
  addActivationSignal(itemId: string, displayName: string): UIState {
    // The item type is fixed, so a signal queued here is for an insight whatever id is passed. A
    // map keeps insertion order, so the entries come out in the order written.
    const signal: ActivationSignal = new Map([
      ['itemId', itemId],
      ['itemType', 'insight'],
      ['displayName', displayName],
    ]);
    // Appends to a new list, so records made earlier keep their own queue.
    return this.copyWith({ pendingActivationSignals: [...this.pendingActivationSignals, signal] });
  }

  /**
   * Drops every queued signal at once; there is no operation here that removes a single one.
   */
  clearActivationSignals(): UIState {
    return this.copyWith({ pendingActivationSignals: [] });
  }
}
