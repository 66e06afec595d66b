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

function withUi(state: GameState, ui: UIState): GameState {
  return ui === state.ui ? state : state.copyWith({ ui, lastUpdated: TimeTravel.now });
}

/** Pushes the current tab on the back stack and makes `tab` current; the same state for the current tab. */
export function navigateTo(state: GameState, tab: NavigationTab): GameState {
  if (state.ui.currentTab === tab) return state;
  return withUi(state, state.ui.pushTabToHistory(state.ui.currentTab).copyWith({ currentTab: tab }));
}

/** The newest back-stack entry becomes the current tab; the same state with an empty history. */
export function popTabHistory(state: GameState): GameState {
  return withUi(state, state.ui.popFromHistory());
}

export function clearTabHistory(state: GameState): GameState {
  if (state.ui.tabHistory.length === 0) return state;
  return withUi(state, state.ui.clearTabHistory());
}

export function updatePlayTabState(state: GameState, playTabState: PlayTabState): GameState {
  if (state.ui.playTabState.equals(playTabState)) return state;
  return withUi(state, state.ui.copyWith({ playTabState }));
}

/** Stores the game-speed multiplier within 0.1 and 1.0; a value that is not a number changes nothing. */
export function setCombatSpeedMultiplier(state: GameState, multiplier: number): GameState {
  if (!Number.isFinite(multiplier)) return state;
  const combatSpeedMultiplier = Math.min(MAX_SPEED, Math.max(MIN_SPEED, multiplier));
  if (combatSpeedMultiplier === state.ui.combatSpeedMultiplier) return state;
  return withUi(state, state.ui.copyWith({ combatSpeedMultiplier }));
}

export interface AccessibilityChange {
  readonly reduceVisualEffects: boolean | null;
  readonly disableVibration: boolean | null;
}

/** Sets the two switches that are given; an absent one keeps its stored value. */
export function updateAccessibility(state: GameState, change: AccessibilityChange): GameState {
  const ui = state.ui;
  const reduceVisualEffects = change.reduceVisualEffects ?? ui.reduceVisualEffects;
  const disableVibration = change.disableVibration ?? ui.disableVibration;
  if (reduceVisualEffects === ui.reduceVisualEffects && disableVibration === ui.disableVibration) return state;
  return withUi(state, ui.copyWith({ reduceVisualEffects, disableVibration }));
}

export function setFocusedAchievement(state: GameState, achievementId: string | null): GameState {
  if (state.ui.focusedAchievementId === achievementId) return state;
  return withUi(state, state.ui.copyWith({ focusedAchievementId: achievementId }));
}

export function setFocusedTrack(state: GameState, trackId: string | null): GameState {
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

/** Flips the expanded flag of the checklist section "task", "flexible_goal", "todo" or "virtue". */
export function toggleSectionExpanded(state: GameState, sectionType: string): GameState {
  if (!Object.hasOwn(SECTION_FLAGS, sectionType)) {
    LoggingService.instance.w(LogComponent.stateManagement, `toggleSectionExpanded: unknown checklist section "${sectionType}"`);
    return state;
  }
  const flag = SECTION_FLAGS[sectionType as keyof typeof SECTION_FLAGS];
  return withUi(state, state.ui.copyWith({ [flag]: !state.ui[flag] }));
}

type SortField = 'taskSortConfig' | 'todoSortConfig' | 'virtueSortConfig' | 'flexibleGoalSortConfig';

export function updateSortConfig(state: GameState, name: SortField, config: SortConfig): GameState {
  const stored = state.ui[name];
  if (stored !== null && stored.equals(config)) return state;
  return withUi(state, state.ui.copyWith({ [name]: config }));
}
