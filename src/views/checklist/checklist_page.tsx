/*
 * Draws the checklist tab and ties it to the game state: providers supply the view settings and
 * the calendar format, and taps send actions back through the state manager, after which the
 * changed settings redraw the page. Two effects run beside the drawing. One lasts as long as the
 * page and runs the daily checks on the first frame and on each resume of the app; the other
 * follows the tab's visibility and starts the tutorial check. Both undo their pending work on
 * cleanup.
 */
import Box from '@mui/material/Box';
import Icon from '@mui/material/Icon';
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef } from 'react';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { calendarStateProvider } from '../../providers/calendar_providers';
import { gameStateManagerProvider, uiStateProvider } from '../../providers/game_state_providers';
import { readPlatform } from '../../providers/platform_provider';
import { useAtomValue, useContainer, type ProviderContainer } from '../../providers/provider_container';
import { GameAction } from '../../state/actions/game_action';
import { AnimatedCalendarContainer, calendarHeight } from '../../widgets/checklist/checklist_calendar';
import { AnimatedTaskFab } from '../../widgets/checklist/animated_task_fab';
import { openNewItemEditor } from '../../widgets/checklist/checklist_editor';
import { performDailyChecks, checkForChecklistTutorial } from '../../widgets/checklist/daily_checks';
import { TaskListWidget } from '../../widgets/checklist/task_list';
import { useTabVisible } from '../../widgets/navigation/tab_visibility';
import { TaskEditorHost } from '../../widgets/task_editor/task_editor_host';
import { TimeTravel } from '../../utils/time_travel';
import { useShown } from '../../widgets/common/use_shown';

/**
 * Shared by the drawn icons of the toggle row; the outlined variant spreads it and overrides the
 * colour, so size changes here reach both.
 */
const ICON = { fontSize: 18, color: 'rgba(255,255,255,0.7)' } as const;
// The icon font has filled glyphs only: an outlined one is drawn as the glyph's stroke.
const OUTLINED_ICON = { ...ICON, color: 'transparent', WebkitTextStroke: '1px rgba(255,255,255,0.7)' } as const;

/**
 * For a toggle whose two states are two different glyphs. Those that switch between filled and
 * outlined build their button inline, because the style changes there and not just the name.
 */
function ToggleButton({ label, icon, onTap }: { readonly label: string; readonly icon: string; readonly onTap: () => void }) {
  return (
    <IconButton size="small" aria-label={label} data-icon={icon} onClick={onTap} sx={{ p: 0.5 }}>
      <Icon sx={ICON}>{icon}</Icon>
    </IconButton>
  );
}

/**
 * Looks up the manager when the tap happens, so the row needn't subscribe to it.
 */
function dispatch(container: ProviderContainer, action: GameAction): void {
  container.read(gameStateManagerProvider).dispatch(action);
}

/** The four view toggles above the calendar: calendar shown, muted colours, condensed rows, completed shown. */
function CustomizationRow() {
  const container = useContainer();
  // The row holds no state of its own. The actions carry no target value, and the icons change
  // when the provider delivers the new settings.
  const ui = useAtomValue(uiStateProvider);
  // data-icon names the icon as meant, which can differ from the glyph drawn: a collapsed calendar
  // reports 'calendar_month_outlined' but draws 'calendar_month' with the outlined style. Muted
  // mode runs the other way round from the calendar, with the outlined palette standing for on.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 0.5 }}>
      <IconButton
        size="small"
        aria-label="Toggle calendar"
        data-icon={ui.calendarExpanded ? 'calendar_month' : 'calendar_month_outlined'}
        onClick={() => dispatch(container, GameAction.toggleCalendarExpanded())}
        sx={{ p: 0.5, gap: 0.5 }}
      >
        <Icon sx={ui.calendarExpanded ? ICON : OUTLINED_ICON}>calendar_month</Icon>
        <Icon sx={ICON}>{ui.calendarExpanded ? 'unfold_less' : 'unfold_more'}</Icon>
      </IconButton>
      <Box sx={{ flexGrow: 1 }} />
      <Box sx={{ display: 'flex', gap: 1 }}>
        <IconButton
          size="small"
          aria-label="Toggle muted colours"
          data-icon={ui.mutedMode ? 'palette_outlined' : 'palette'}
          onClick={() => dispatch(container, GameAction.toggleMutedMode())}
          sx={{ p: 0.5 }}
        >
          <Icon sx={ui.mutedMode ? OUTLINED_ICON : ICON}>palette</Icon>
        </IconButton>
        <ToggleButton
          label="Toggle condensed rows"
          icon={ui.condensedMode ? 'density_small' : 'density_medium'}
          onTap={() => dispatch(container, GameAction.toggleCondensedMode())}
        />
        <IconButton
          size="small"
          aria-label="Toggle completed tasks"
          data-icon={ui.showCompletedTasks ? 'check_circle' : 'check_circle_outline'}
          onClick={() => dispatch(container, GameAction.toggleShowCompletedTasks())}
          sx={{ p: 0.5 }}
        >
          <Icon sx={ICON}>{ui.showCompletedTasks ? 'check_circle' : 'check_circle_outline'}</Icon>
        </IconButton>
      </Box>
    </Box>
  );
}

/**
 * The checklist tab: the view toggles, the calendar strip, the day's sections and the add button. On opening and
 * on every return to the foreground it runs the daily checks; after the first frame it checks for the tutorial.
 */
export function ChecklistPage() {
  const container = useContainer();
  const ui = useAtomValue(uiStateProvider);
  const calendar = useAtomValue(calendarStateProvider);
  const mounted = useShown();
  const visible = useTabVisible();
  // Mirrors the visible flag so that a callback made in an earlier render can read the present
  // value and not the one it closed over.
  const visibleRef = useRef(visible);
  const log = LoggingService.instance;
  // Follows the calendar format alone and is passed on even while the calendar is collapsed;
  // isExpanded is handed over separately.
  const height = calendarHeight(calendar.calendarFormat);
  log.d(LogComponent.general, 'ChecklistPage build');
  log.d(LogComponent.general, `ChecklistPage - Calendar expanded: ${ui.calendarExpanded}, height: ${height}`);

  useEffect(() => {
    log.d(LogComponent.general, 'ChecklistPage initState');
    log.i(LogComponent.general, `TimeTravel debug state: ${JSON.stringify(TimeTravel.debugState)}`);
    // Other lifecycle states are ignored. The checks are started without being awaited.
    const lifecycle = readPlatform(container).lifecycle.changes.subscribe((state) => {
      if (state === 'resumed') void performDailyChecks(container);
    });
    // Put off to the next animation frame, so the checks don't run inside the effect itself.
    const frame = requestAnimationFrame(() => {
      void performDailyChecks(container);
    });
    // Both have to be undone. A subscription left behind would add one more listener with each new
    // mount, and a single resume would then run the daily checks several times.
    return () => {
      cancelAnimationFrame(frame);
      lifecycle.unsubscribe();
    };
  }, [container, log]);

  // The tutorial points at the add-task button, so it waits until the tab is on screen (the intro opens the map).
  useEffect(() => {
    // Set before the early return, so that hiding the tab is recorded as well. Placed after it,
    // the ref would stay true and a check still under way would believe the tab was on screen.
    visibleRef.current = visible;
    if (!visible) return;
    // Passes a function instead of a boolean, so the check can ask at any later moment whether the
    // page is still mounted and visible. It is scheduled again each time the tab comes back on
    // screen.
    const frame = requestAnimationFrame(() => checkForChecklistTutorial(container, () => mounted.current && visibleRef.current));
    return () => cancelAnimationFrame(frame);
  }, [container, visible, mounted]);

  // minHeight 0 lets this column shrink below its content's height inside a flex parent. The add
  // button reads the selected day from the container at the moment a kind is picked, so the new
  // item gets the day chosen then.
  return (
    <Box data-testid="checklist-page" sx={{ display: 'flex', flexDirection: 'column', flexGrow: 1, minHeight: 0, height: '100%', color: '#fff' }}>
      <CustomizationRow />
      <AnimatedCalendarContainer isExpanded={ui.calendarExpanded} height={height} />
      <TaskListWidget />
      <AnimatedTaskFab onTaskTypeSelected={(kind) => openNewItemEditor(container, container.read(uiStateProvider).selectedCalendarDay, kind)} />
      <TaskEditorHost />
    </Box>
  );
}
