// The checklist's daily checks: select today when the local day has changed, and once per UTC day trigger the
// weekly-goal streak check; and the first-visit tutorial.
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { calendarProvider } from '../../providers/calendar_providers';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { readPlatform } from '../../providers/platform_provider';
import type { ProviderContainer } from '../../providers/provider_container';
import { repositoryContextOf } from '../../providers/repository_providers';
import { TaskRepository } from '../../repositories/task_repository';
import { StreakService } from '../../services/streak_service';
import { tutorialServiceProvider } from '../../providers/tutorial_service';
import { GameAction } from '../../state/actions/game_action';
import { DateTime } from '../../utils/date_time';
import { stackOf } from '../../utils/error_stack';
import { startTimer } from '../../utils/clock';
import { TimeTravel } from '../../utils/time_travel';
import { isSameDate, utcDay } from '../../utils/date_utils';

/**
 * Holds the UTC day of the last finished check, in milliseconds since the epoch. Under a different
 * key the stored day would not be found and the check would run again.
 */
export const LAST_FLEXIBLE_STREAK_CHECK_KEY = 'lastFlexibleStreakCheckTimestamp';
export const CHECKLIST_TUTORIAL_DELAY_MS = 500;


/**
 * The day selection goes by the local date, the streak check by the UTC date, so the two can turn
 * over at different hours. A failure in the streak part is logged and does not reach the caller.
 */
export async function performDailyChecks(container: ProviderContainer): Promise<void> {
  const log = LoggingService.instance;
  const manager = container.read(gameStateManagerProvider);
  const calendar = container.read(calendarProvider);
  const now = TimeTravel.localNow;
  // Puts the local date into a UTC value, the form in which the state keeps its day. At 23:30 on
  // 14 May local time this gives 14 May, even where UTC is already on the 15th.
  const today = DateTime.utc(now.year, now.month, now.day);
  const selected = manager.state.ui.selectedCalendarDay;
  if (!isSameDate(selected, today)) {
    calendar.updateSelectedDay(now, now);
    manager.dispatch(GameAction.selectCalendarDay({ day: today }));
    log.d(LogComponent.general, 'Detected new day - performing day change operations');
    log.d(LogComponent.general, 'Day change detected - unified state will handle task management');
  } else if (!isSameDate(calendar.state.selectedDay, selected)) {
    // The state already has today but the calendar shows another day, so the calendar follows the
    // state and no action is needed.
    calendar.updateSelectedDayOnly(selected);
  }

  try {
    const preferences = readPlatform(container).preferences;
    const streaks = new StreakService(log, new TaskRepository(repositoryContextOf(container)));
    const stored = await preferences.getInt(LAST_FLEXIBLE_STREAK_CHECK_KEY);
    // With nothing stored, 0 stands for 1 January 1970, so the first run is always due.
    const lastDay = utcDay(DateTime.fromMillisecondsSinceEpoch(stored ?? 0, true));
    const todayUtc = utcDay(TimeTravel.now);
    // A second call on the same day, or a clock set back, does not run the check again.
    if (todayUtc.isAfter(lastDay)) {
      log.i(LogComponent.taskStreaks, 'New day detected - triggering flexible streak check');
      await streaks.checkFlexibleStreaks();
      // Written only after the check succeeds: if it throws, the old day stays stored and the next
      // call tries again.
      await preferences.setInt(LAST_FLEXIBLE_STREAK_CHECK_KEY, todayUtc.millisecondsSinceEpoch);
      log.d(LogComponent.taskStreaks, `Updated last streak check timestamp: ${todayUtc}`);
    }
  } catch (error) {
    log.e(LogComponent.taskStreaks, 'Error during daily flexible streak check trigger', error, stackOf(error));
  }
}

/** Shows the checklist tutorial 500 ms later when it is due and the page is still shown. */
export function checkForChecklistTutorial(container: ProviderContainer, isShown: () => boolean): void {
  const log = LoggingService.instance;
  const tutorials = container.read(tutorialServiceProvider);
  if (!tutorials.shouldShowTutorial('checklist_intro')) return;
  log.i(LogComponent.tutorial, 'Will show checklist intro tutorial');
  startTimer(CHECKLIST_TUTORIAL_DELAY_MS, () => {
    // Asked when the timer fires, not when it starts, since the user may have left the page during
    // the delay.
    if (!isShown()) return;
    try {
      container.read(tutorialServiceProvider).showChecklistTutorial();
      log.i(LogComponent.tutorial, 'Checklist tutorial triggered');
    } catch (error) {
      log.e(LogComponent.tutorial, `Failed to show checklist tutorial: ${String(error)}\n${stackOf(error) ?? ''}`);
    }
  });
}
