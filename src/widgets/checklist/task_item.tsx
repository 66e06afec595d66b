/*
 * Draws one checklist row and routes its two kinds of input, ticking and opening the editor.
 * taskRowFacts turns the task, the day's tasks, the progression and the streak into one set of
 * flags and numbers, and the subtitle, background and check area all read from that set, so they
 * agree with one another. The background is a layer of its own beneath the line of controls. The
 * row holds no state: actions go through the provider container, and the row draws again when a
 * watched provider changes.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Icon from '@mui/material/Icon';
import Typography from '@mui/material/Typography';
import { visuallyHidden } from '@mui/utils';
import { useRef, type ReactNode } from 'react';
import type { Task } from '../../models/task';
import { tasksForSelectedDayDirectProvider, taskDisplayStreakProvider, selectedCalendarDayProvider } from '../../providers/checklist_providers';
import { progressionStateProvider } from '../../providers/game_state_providers';
import { useAtomValue, useContainer } from '../../providers/provider_container';
import { MOMENTUM_STEP, taskRowFacts } from '../../state/checklist/task_row_facts';
import { AppTheme } from '../../theme/app_theme';
import { deviceNowMs } from '../../utils/clock';
import { argbToCss, withOpacity } from '../../utils/color_utils';
import { AlternatingText } from '../common/alternating_text';
import { centreOf, toggleTaskCompletion } from './checklist_actions';
import { openRowEditor } from './checklist_editor';
import { StreakThermometerWidget } from './streak_thermometer';
import {
  activeChallengeFor,
  challengeCountdown,
  completedText,
  DUE_TODAY,
  goalDueDayName,
  previewOrOverdueText,
  type ColouredText,
} from './task_row_texts';
import { VirtueButtonsWidget } from './virtue_buttons';
import { rowControl, rowPlace } from './row_focus';
import { MIN_TEXT_PX } from '../../theme/text_size';

/**
 * Colours in this numeric form must pass through argbToCss before they reach a style; the string
 * colours below are used directly.
 */
const TEAL = 0xff037c76;
const ROW_BACKGROUND = 0xff9ffddb;
// The bar's fill is the teal lightened, and the momentum orange darkened, by the least that lets the row's texts
// read at 4.5:1 over both the fill and the empty track.
const BAR_FILL = 0xff7bbbb7;
const SUBTITLE_COLOR = '#004D40';
const ORANGE = '#623a00';

export interface TaskItemProps {
  readonly task: Task;
  /** The selected day lies after today: the row cannot be ticked. */
  readonly isTaskInFuture: boolean;
  /**
   * Drops the subtitle and the to-do priority, and shrinks the tick area, title and badge.
   */
  readonly condensedMode?: boolean;
  /**
   * Takes the background from the theme's muted colours with a stripe at the left, and marks a
   * done row by a veil over that background instead of fading the whole row.
   */
  readonly mutedMode?: boolean;
}

/** Text for a screen reader only: the pauses and words that run a row's parts apart when its name is read. */
function Spoken({ text }: { readonly text: string }) {
  // The text has to stay in the document to count towards the row's accessible name; hiding it
  // with display none would drop it from there too.
  return (
    <Box component="span" sx={visuallyHidden}>
      {text}
    </Box>
  );
}

/**
 * For due and overdue notes, which bring their own colour; plain subtitles use SUBTITLE_COLOR
 * instead.
 */
function small(text: ColouredText): ReactNode {
  return (
    <Typography noWrap component="span" sx={{ fontSize: 12, fontWeight: 500, color: text.color }}>
      {text.text}
    </Typography>
  );
}

/**
 * The auto margin pushes the group to the right end of the subtitle line. Momentum is left out
 * below level 1, and MAX sits inside that branch, so it cannot appear without a level: streak 4 at
 * level 0 reads just "streak: 4".
 */
function StreakGroup({ streak, level, max }: { readonly streak: number; readonly level: number; readonly max: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, ml: 'auto', flexShrink: 0 }}>
      {level >= 1 ? (
        <>
          <Icon sx={{ fontSize: 14, color: ORANGE }}>speed</Icon>
          <Typography component="span" sx={{ fontSize: 12, fontWeight: 700, color: ORANGE }}>
            <Spoken text=", momentum " />
            {level}
          </Typography>
          {max ? (
            <Typography component="span" sx={{ fontSize: MIN_TEXT_PX, fontWeight: 700, color: ORANGE }}>
              <Spoken text=" " />
              MAX
            </Typography>
          ) : null}
        </>
      ) : null}
      <Typography component="span" sx={{ fontSize: 12, fontWeight: 700, color: SUBTITLE_COLOR }}>
        <Spoken text=", " />
        {`streak: ${streak}`}
      </Typography>
    </Box>
  );
}

/** One row of the checklist: its tick or counter buttons, title, one subtitle, to-do priority and AP badge. */
export function TaskItemWidget({ task, isTaskInFuture, condensedMode = false, mutedMode = false }: TaskItemProps) {
  const container = useContainer();
  // Points at the outermost row element. The tick measures its centre for toggleTaskCompletion,
  // and the virtue buttons receive the same ref.
  const rowRef = useRef<HTMLDivElement | null>(null);
  const progression = useAtomValue(progressionStateProvider);
  const selectedDay = useAtomValue(selectedCalendarDayProvider);
  const dayTasks = useAtomValue(tasksForSelectedDayDirectProvider);
  const streak = useAtomValue(taskDisplayStreakProvider(task));
  const {
    type,
    isVirtue,
    isGoal,
    isPreview,
    isOverdue,
    isDueToday,
    progress,
    looksDone,
    struck,
    hasStreak,
    displayStreak,
    momentumLevel,
    maxMomentum,
    goalRoutine,
    goalStreak,
    goalMomentumLevel,
    priorityText,
    title,
  } = taskRowFacts(task, { entities: progression, dayTasks, day: selectedDay, streak });

  // Picks the subtitle by first match, and the order matters because the cases overlap: an overdue
  // to-do without a streak but with an active challenge shows the countdown, not the overdue text.
  // Null means there is nothing to say, and the markup below then leaves out the spoken comma as
  // well.
  const subtitle = (): ReactNode => {
    if (condensedMode) return null;
    const rule = task.readableRecurrenceRule;
    const dated = isPreview || isOverdue ? previewOrOverdueText(task, selectedDay) : null;
    const plain = (text: string) => (
      <Typography noWrap component="span" sx={{ fontSize: 12, color: SUBTITLE_COLOR }}>
        {text}
      </Typography>
    );
    // The recurrence rule stands alone when there is no due note and is paired with the note
    // otherwise. Due today takes precedence over the preview or overdue text.
    if (hasStreak && rule !== undefined) {
      const second = isDueToday ? DUE_TODAY : dated;
      return (
        <>
          {second === null ? plain(rule) : <AlternatingText first={plain(rule)} second={small(second)} />}
          <StreakGroup streak={displayStreak} level={momentumLevel} max={maxMomentum} />
        </>
      );
    }
    // A finished to-do without a completion date falls past this case and past the challenge case,
    // which takes unfinished to-dos only, and can still end up with a due note.
    if (type === 'todo' && task.isCompleted && task.dateCompleted !== undefined) return plain(completedText(task.dateCompleted));
    const challenge = activeChallengeFor(task, progression.activeTodoChallenge);
    if (type === 'todo' && !task.isCompleted && challenge !== null) {
      // The time left is taken from the device clock at each render, not from the selected day.
      const countdown = challengeCountdown(challenge.deadlineAt, deviceNowMs());
      return (
        <>
          <Typography noWrap component="span" sx={{ fontSize: 12, color: countdown.urgent ? '#f44336' : SUBTITLE_COLOR }}>
            {`${countdown.mark} ${countdown.text}`}
          </Typography>
          <Typography component="span" sx={{ fontSize: 12, color: '#2e7d32', ml: 0.5 }}>
            <Spoken text=" " />
            ($200)
          </Typography>
        </>
      );
    }
    // Uses the goal's own streak and momentum, not displayStreak and momentumLevel. As max is
    // fixed at false, MAX does not show in this case.
    if (isGoal && goalRoutine !== undefined) {
      return (
        <>
          {plain(`Due on: ${goalDueDayName(goalRoutine, selectedDay)}`)}
          <StreakGroup streak={goalStreak} level={goalMomentumLevel} max={false} />
        </>
      );
    }
    if (isGoal) return plain('per week');
    if (dated !== null) return small(dated);
    return null;
  };

  // Worked out ahead of the markup because the result is tested for null there before it is
  // placed.
  const shownSubtitle = subtitle();

  // Builds the layer behind the row: a thermometer where there is something to measure, otherwise
  // a flat panel. In muted mode the thermometer starts to the right of the stripe, which is why it
  // gets square left corners there.
  const background = (): ReactNode => {
    const thermometer = (streakValue: number, extra: { segmentSize?: number; capAtFull?: boolean; fullWhenStarted?: boolean }) =>
      mutedMode ? (
        <StreakThermometerWidget
          streak={streakValue}
          backgroundColor={AppTheme.getMutedBackgroundColor(type)}
          fillColor={AppTheme.getMutedProgressColor(type)}
          squareLeftEdge
          {...extra}
        />
      ) : (
        <StreakThermometerWidget streak={streakValue} backgroundColor={ROW_BACKGROUND} fillColor={BAR_FILL} {...extra} />
      );
    // A streak fills once per MOMENTUM_STEP counts. A plain task is all or nothing, since 1 with
    // fullWhenStarted gives a full bar and 0 an empty one. A goal fills by count over target and
    // stays full beyond it: 2 of 5 gives 0.4, 6 of 5 gives 1. The check for a target above 0
    // matters because the thermometer reads a segment size below 1 as 10.
    let fill: ReactNode = null;
    if (hasStreak) fill = thermometer(displayStreak, { segmentSize: MOMENTUM_STEP });
    else if (type === 'task' && !mutedMode) fill = thermometer(task.isCompleted ? 1 : 0, { fullWhenStarted: true });
    else if (isGoal && progress.target > 0) fill = thermometer(progress.count, { segmentSize: progress.target, capAtFull: true });
    // Without a thermometer an unmuted row falls back to its type's colour; a muted row with no
    // fill still gets its stripe and background below.
    if (!mutedMode) {
      return fill ?? <Box sx={{ height: '100%', borderRadius: '8px', bgcolor: argbToCss(AppTheme.getColorForTaskType(type)) }} />;
    }
    // The veil on a done row reuses the stripe's colour at 0.4 opacity. It is drawn last, so it
    // covers stripe and fill, yet it stays under the texts because they lie in a later layer of
    // the row.
    const stripe = AppTheme.getMutedStripeColor(type);
    return (
      <Box sx={{ position: 'relative', display: 'flex', height: '100%', borderRadius: '8px', overflow: 'hidden', bgcolor: argbToCss(AppTheme.getMutedBackgroundColor(type)) }}>
        <Box sx={{ width: 8, bgcolor: argbToCss(stripe) }} />
        <Box sx={{ flexGrow: 1 }}>{fill}</Box>
        {looksDone ? <Box sx={{ position: 'absolute', inset: 0, bgcolor: argbToCss(withOpacity(stripe, 0.4)) }} /> : null}
      </Box>
    );
  };

  // Virtues and goals are counted, so they get their own buttons; the other rows get a single tick
  // box.
  const checkArea = (): ReactNode => {
    if (isVirtue || isGoal) {
      return <VirtueButtonsWidget task={task} isTaskInFuture={isTaskInFuture} rowRef={rowRef} condensedMode={condensedMode} />;
    }
    // The visible box is 15 * 1.5 = 22.5 px when condensed and 15 * 1.85 = 27.75 px otherwise,
    // centred in a larger area that takes the click. The check icon is 6 px smaller than the box,
    // so 16.5 or 21.75 px.
    const area = condensedMode ? { width: 44, height: 36, box: 15 * 1.5 } : { width: 52, height: 48, box: 15 * 1.85 };
    // The future test comes before the completed one, so a completed task on a future day shows
    // the lock in an unfilled box and no check.
    const box = (
      <Box
        sx={{
          width: area.box,
          height: area.box,
          border: `2px solid ${isTaskInFuture ? '#bdbdbd' : '#000'}`,
          borderRadius: '4px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: task.isCompleted && !isTaskInFuture ? '#000' : 'transparent',
        }}
      >
        {isTaskInFuture ? (
          <Icon sx={{ fontSize: 14, color: '#9e9e9e' }}>lock</Icon>
        ) : task.isCompleted ? (
          <Icon sx={{ fontSize: area.box - 6, color: type === 'todo' || mutedMode ? argbToCss(TEAL) : '#fff' }}>check</Icon>
        ) : null}
      </Box>
    );
    // Same size as the button below, so titles line up on any day. It has no handler of its own,
    // so a click on the lock bubbles to the row and opens the editor.
    if (isTaskInFuture) {
      return <Box sx={{ width: area.width, height: area.height, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>{box}</Box>;
    }
    return (
      <ButtonBase
        role="checkbox"
        {...rowControl('tick')}
        aria-checked={task.isCompleted}
        aria-label={task.title}
        onClick={(event) => {
          // The tick lies inside the row's own click area; without this, one click would toggle
          // the task and open the editor as well.
          event.stopPropagation();
          // A row that has left the document has no position to measure, so the click is dropped
          // and nothing is toggled.
          if (rowRef.current?.isConnected !== true) return;
          toggleTaskCompletion(container, task, centreOf(rowRef.current));
        }}
        sx={{ width: area.width, height: area.height, flexShrink: 0 }}
      >
        {box}
      </ButtonBase>
    );
  };

  // Values of 100 or more are set 4 px smaller to fit the circle, for example 12 instead of 16 in
  // the full-size badge.
  const badge = condensedMode ? { size: 28, border: 1, font: 12 } : { size: 36, border: 2, font: 16 };
  // Clicks anywhere on the row open the editor from here. The inner element with the button role
  // handles keys only, because its clicks bubble up to this handler; a click handler there as well
  // would open the editor twice.
  return (
    <Box
      ref={rowRef}
      data-testid="task-row"
      data-task-id={task.id}
      {...rowPlace(task)}
      data-done={looksDone}
      onClick={() => openRowEditor(container, task)}
      sx={{ position: 'relative', my: condensedMode ? '1px' : '2px', mx: 1, opacity: looksDone && !mutedMode ? 0.6 : 1, cursor: 'pointer' }}
    >
      <Box sx={{ position: 'absolute', inset: 0 }}>{background()}</Box>
      <Box sx={{ position: 'relative', display: 'flex', alignItems: 'center', minHeight: condensedMode ? 36 : 48, pr: 1 }}>
        {checkArea()}
        <Box
          role="button"
          tabIndex={0}
          {...rowControl('open')}
          onKeyDown={(event) => {
            // An element that only has the button role gets no key handling from the browser, so
            // Enter and Space are handled here. Preventing the default keeps Space from scrolling
            // the list.
            if (event.key !== 'Enter' && event.key !== ' ') return;
            event.preventDefault();
            openRowEditor(container, task);
          }}
          sx={{ display: 'flex', alignItems: 'center', flexGrow: 1, minWidth: 0, borderRadius: '8px', '&:focus-visible': { outline: '2px solid #fff', outlineOffset: '-2px' } }}
        >
          <Box sx={{ flexGrow: 1, minWidth: 0, py: 0.5 }}>
            <Typography
              data-testid="task-title"
              data-struck={struck}
              sx={{ color: '#000', fontWeight: 600, fontSize: condensedMode ? 14 : 15, textDecoration: struck ? 'line-through' : 'none', overflowWrap: 'anywhere' }}
            >
              {title}
            </Typography>
            {condensedMode ? null : (
              <Box data-testid="task-subtitle" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
                {shownSubtitle === null ? null : (
                  <>
                    <Spoken text=", " />
                    {shownSubtitle}
                  </>
                )}
              </Box>
            )}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexShrink: 0 }}>
            {type === 'todo' && !condensedMode && priorityText !== 'none' ? (
              <Typography sx={{ fontSize: 11, fontWeight: 700, textAlign: 'center', color: '#000', whiteSpace: 'pre-line', lineHeight: 1.1 }}>
                <Spoken text=", " />
                {priorityText.replaceAll(' ', '\n')}
              </Typography>
            ) : null}
            <Box
              data-testid="ap-badge"
              sx={{
                width: badge.size,
                height: badge.size,
                borderRadius: '50%',
                border: `${badge.border}px solid #000`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontWeight: 700,
                fontSize: task.apValue >= 100 ? badge.font - 4 : badge.font,
                color: '#000',
              }}
            >
              <Spoken text=", " />
              {task.apValue}
              <Spoken text=" AP" />
            </Box>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
