// The interface's rules: the tab and its back stack, the play tab, combat speed, accessibility and the
// checklist's view settings. A request that changes nothing returns the very same state.
import type { SortConfig } from '../../models/sort_config';
import type { DateTime } from '../../utils/date_time';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { TimeTravel } from '../../utils/time_travel';
import type { GameState } from '../records/game_state';
import type { PlayTabState } from '../records/play_tab_state';
import type { NavigationTab, UIState } from '../records/ui_state';

const MIN_SPEED = 0.1;
const MAX_SPEED = 1.0;

const navigationLog = (message: string) => LoggingService.instance.d(LogComponent.uiNavigation, message);

function withUi(state: GameState, ui: UIState): GameState {
  return ui === state.ui ? state : state.copyWith({ ui, lastUpdated: TimeTravel.now });
}

/** The play tab's room, now that its screen holds what it needs (a combat, an event session), awaits it no more. */
export function withRoomHeld(ui: UIState): UIState {
  const held = ui.playTabState.held();
  return held === ui.playTabState ? ui : ui.copyWith({ playTabState: held });
}

/** Pushes the current tab on the back stack and makes `tab` current; the same state for the current tab. */
export function navigateTo(state: GameState, tab: NavigationTab): GameState {
  const current = state.ui.currentTab;
  if (current === tab) return state;
  const ui = state.ui.pushTabToHistory(current).copyWith({ currentTab: tab });
  navigationLog(`📚 navigateTo: ${current} -> ${tab} (history now: ${ui.tabHistory.length} entries)`);
  return withUi(state, ui);
}

/** The newest back-stack entry becomes the current tab; the same state with an empty history. */
export function popTabHistory(state: GameState): GameState {
  const history = state.ui.tabHistory;
  if (!state.ui.canGoBack) {
    navigationLog('📚 Cannot pop - history is empty');
    return state;
  }
  navigationLog(`📚 Popping from history: navigating back to ${String(history.at(-1))} (${history.length - 1} entries remaining)`);
  return withUi(state, state.ui.popFromHistory());
}

export function clearTabHistory(state: GameState): GameState {
  navigationLog('📚 Clearing tab history');
  if (state.ui.tabHistory.length === 0) return state;
  return withUi(state, state.ui.clearTabHistory());
}

/** Replaces the play tab's state; the rewards screen is refused to a dead player. */
export function updatePlayTabState(state: GameState, playTabState: PlayTabState): GameState {
  if (playTabState.mode === 'rewards' && state.player.isDead) {
    LoggingService.instance.w(
      LogComponent.combatFlow,
      '⚠️ PREVENTED transition to PlayMode.rewards while player is dead! This indicates a missed player death check in the calling code.',
    );
    return state;
  }
  if (state.ui.playTabState.equals(playTabState)) return state;
  return withUi(state, state.ui.copyWith({ playTabState }));
}

/** Stores the game-speed multiplier within 0.1 and 1.0; a value that is not a finite number is refused. */
export function setCombatSpeedMultiplier(state: GameState, multiplier: number): GameState {
  if (!Number.isFinite(multiplier)) {
    LoggingService.instance.w(LogComponent.stateManagement, `setCombatSpeedMultiplier: ${multiplier} is not a finite number, speed kept`);
    return state;
  }
  const combatSpeedMultiplier = Math.min(MAX_SPEED, Math.max(MIN_SPEED, multiplier));
  if (combatSpeedMultiplier === state.ui.combatSpeedMultiplier) return state;
  return withUi(state, state.ui.copyWith({ combatSpeedMultiplier }));
}

export interface AccessibilityChange {
  readonly uiScale: number | null;
  readonly highContrastMode: boolean | null;
  readonly reduceMotion: boolean | null;
  readonly reduceVisualEffects: boolean | null;
  readonly disableVibration: boolean | null;
}

const ACCESSIBILITY_FIELDS = ['uiScale', 'highContrastMode', 'reduceMotion', 'reduceVisualEffects', 'disableVibration'] as const;

/** Sets the settings that are given; an absent one keeps its stored value. */
export function updateAccessibility(state: GameState, change: AccessibilityChange): GameState {
  const ui = state.ui;
  const changes: Record<string, number | boolean> = {};
  for (const name of ACCESSIBILITY_FIELDS) {
    const value = change[name];
    if (value !== null && value !== ui[name]) changes[name] = value;
  }
  if (Object.keys(changes).length === 0) return state;
  return withUi(state, ui.copyWith(changes));
}

export function setFocusedAchievement(state: GameState, achievementId: string | null): GameState {
  navigationLog(`🏆 setFocusedAchievement: ${String(achievementId)}`);
  if (state.ui.focusedAchievementId === achievementId) return state;
  return withUi(state, state.ui.copyWith({ focusedAchievementId: achievementId }));
}

export function setFocusedTrack(state: GameState, trackId: string | null): GameState {
  navigationLog(`📊 setFocusedTrack: ${String(trackId)}`);
  if (state.ui.focusedTrackId === trackId) return state;
  return withUi(state, state.ui.copyWith({ focusedTrackId: trackId }));
}

export function setRandomGearEnabled(state: GameState, enabled: boolean): GameState {
  if (state.ui.randomGearEnabled === enabled) return state;
  return withUi(state, state.ui.copyWith({ randomGearEnabled: enabled }));
}

export function selectCalendarDay(state: GameState, day: DateTime): GameState {
  const ui = state.ui.selectCalendarDay(day);
  return ui.selectedCalendarDay.equals(state.ui.selectedCalendarDay) ? state : withUi(state, ui);
}

type UiSwitch = 'calendarExpanded' | 'showCompletedTasks' | 'condensedMode' | 'mutedMode';

export function toggleUiSwitch(state: GameState, name: UiSwitch): GameState {
  return withUi(state, state.ui.copyWith({ [name]: !state.ui[name] }));
}

const SECTION_FLAGS = {
  task: 'taskSectionExpanded',
  flexible_goal: 'flexibleGoalSectionExpanded',
  todo: 'todoSectionExpanded',
  virtue: 'virtueSectionExpanded',
} as const;

/** Flips the expanded flag of the checklist section "task", "flexible_goal", "todo" or "virtue"; stamped for any other. */
export function toggleSectionExpanded(state: GameState, sectionType: string): GameState {
  if (!Object.hasOwn(SECTION_FLAGS, sectionType)) return state.copyWith({ lastUpdated: TimeTravel.now });
  const flag = SECTION_FLAGS[sectionType as keyof typeof SECTION_FLAGS];
  return withUi(state, state.ui.copyWith({ [flag]: !state.ui[flag] }));
}

const SORT_RULES = {
  taskSortConfig: ['updateTaskSortConfig', 'Task'],
  todoSortConfig: ['updateTodoSortConfig', 'Todo'],
  virtueSortConfig: ['updateVirtueSortConfig', 'Virtue'],
  flexibleGoalSortConfig: ['updateFlexibleGoalSortConfig', 'Flexible goal'],
} as const;

type SortField = keyof typeof SORT_RULES;

export function updateSortConfig(state: GameState, name: SortField, config: SortConfig): GameState {
  const [rule, section] = SORT_RULES[name];
  const log = (message: string) => LoggingService.instance.d(LogComponent.stateManagement, message);
  log(`🔧 [UIReducers] ${rule} called`);
  log(`  - New config: SortCriterion.${config.criterion}, SortDirection.${config.direction}`);
  log(`  - ${section} sort config updated successfully`);
  const stored = state.ui[name];
  if (stored !== null && stored.equals(config)) return state;
  return withUi(state, state.ui.copyWith({ [name]: config }));
}

/** The interface record's rules. */
export const UIReducers = Object.freeze({
  navigateTo,
  popTabHistory,
  clearTabHistory,
  updatePlayTabState,
  setCombatSpeedMultiplier,
  updateAccessibility,
  setFocusedAchievement,
  setFocusedTrack,
  setRandomGearEnabled,
  selectCalendarDay,
  toggleUiSwitch,
  toggleSectionExpanded,
  updateSortConfig,
});
