/*
 * Draws the checklist's calendar strip and the container that slides it in and out. The calendar
 * provider holds a focused day, which decides the page on show, and a selected day, which is
 * highlighted. Chevrons and swipes move only the focus, while a tapped day or "Today" goes through
 * selectDay, which updates the provider and then dispatches the day to the game state. Inside the
 * strip days are local dates; the game state receives the same date as a UTC midnight.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Icon from '@mui/material/Icon';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { useDrag } from '@use-gesture/react';
import { enUS } from 'date-fns/locale';
import { motion } from 'motion/react';
import { calendarProvider, calendarStateProvider, type CalendarFormat } from '../../providers/calendar_providers';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { useAtomValue, useContainer, type ProviderContainer } from '../../providers/provider_container';
import { GameAction } from '../../state/actions/game_action';
import { namedLocalDay } from '../../state/checklist/calendar_days';
import { DateTime } from '../../utils/date_time';
import { DateUtilsMixin, isSameDate } from '../../utils/date_utils';
import { TimeTravel } from '../../utils/time_travel';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;
const WEEKDAY_LABELS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;
/**
 * Three days in milliseconds. The start of the week page and the test for the current week both
 * use it, so they have to change together.
 */
const MS_72_HOURS = 72 * 3_600_000;
/**
 * The first and last days that can be shown, both included; paging and the month grid share them.
 */
const FIRST_DAY = DateTime.local(2000, 1, 1);
const LAST_DAY = DateTime.local(2101, 12, 31);
const PRIMARY = '#037c76';
/** How far a finger must slide sideways over the calendar to turn its page. */
const SWIPE_DISTANCE = 50;
/** US English with weeks from Monday, as the month grid shows them. */
const MONDAY_FIRST = { ...enUS, options: { ...enUS.options, weekStartsOn: 1 as const } };

/** The heights the page gives the strip: a week row, or a month grid. */
export function calendarHeight(format: CalendarFormat): number {
  // Any format other than the week gets the taller height.
  return format === 'week' ? 110 : 300;
}

/**
 * Today at local midnight, by the TimeTravel clock. Dropping the time of day lets it be compared
 * with the strip's days, which also start at midnight.
 */
function todayLocal(): DateTime {
  const now = TimeTravel.localNow;
  return DateTime.local(now.year, now.month, now.day);
}


/** The weekday a week page starts on: that of three days before now, so today stands in the middle. */
export function startingDayOfWeek(): number {
  // Weekdays count from Monday as 1. On a Thursday (4) this gives Monday (1), and the page runs
  // Monday to Sunday with Thursday fourth.
  return TimeTravel.localNow.add(-MS_72_HOURS).weekday;
}

/** The seven days of the week page holding `focused`, from the starting weekday. */
export function weekPage(focused: DateTime, startWeekday: number): DateTime[] {
  const day = namedLocalDay(focused);
  // How many days to step back to the starting weekday, 0 to 6. For a Wednesday (3) and a start on
  // Friday (5) it is (3 - 5 + 7) % 7 = 5; without the + 7 the remainder would be negative and the
  // page would start after the focused day.
  const back = (day.weekday - startWeekday + 7) % 7;
  // Counts in calendar days rather than hours, so a clock change cannot shift a day. The day
  // number may fall below 1 or past the month's end, and DateTime.local has to carry it into the
  // neighbouring month.
  return Array.from({ length: 7 }, (_, i) => DateTime.local(day.year, day.month, day.day - back + i));
}

/** Whether the page shown for the focused day holds today. */
export function isCurrentPeriod(format: CalendarFormat, focused: DateTime): boolean {
  const today = todayLocal();
  if (format === 'month') return DateUtilsMixin.isSameMonth(focused, today);
  if (format === 'week') {
    const day = namedLocalDay(focused);
    // With the 10th focused, today may be anything from the 7th to the 13th, both ends included.
    return !today.isBefore(day.add(-MS_72_HOURS)) && !today.isAfter(day.add(MS_72_HOURS));
  }
  // The remaining format never counts as current, so its header keeps the "Today" button.
  return false;
}

function selectDay(container: ProviderContainer, day: DateTime): void {
  container.read(calendarProvider).updateSelectedDay(day, day);
  // Built from the date's parts instead of converting the instant: east of Greenwich, a local
  // midnight converted to UTC would fall on the day before. It also drops the time of day that the
  // "Today" button passes in.
  container.read(gameStateManagerProvider).dispatch(GameAction.selectCalendarDay({ day: DateTime.utc(day.year, day.month, day.day) }));
}

const chip = { fontSize: 12, px: 1, py: 0.25, borderRadius: '4px' } as const;

/** The checklist's calendar strip: a week row or a month grid, with its own header. */
export function CalendarWidget() {
  const container = useContainer();
  const calendar = container.read(calendarProvider);
  const { focusedDay, selectedDay, calendarFormat } = useAtomValue(calendarStateProvider);
  const focused = namedLocalDay(focusedDay);
  const selected = namedLocalDay(selectedDay);
  const today = todayLocal();
  const step = (direction: 1 | -1) => {
    // A month step lands on the 1st, since keeping the 31st would overflow a shorter month and
    // skip it. The other formats move by the days they show, 7 or 14.
    const next =
      calendarFormat === 'month'
        ? DateTime.local(focused.year, focused.month + direction, 1)
        : DateTime.local(focused.year, focused.month, focused.day + direction * (calendarFormat === 'week' ? 7 : 14));
    // A step past either bound is dropped whole, so the page stays where it is.
    if (next.isBefore(FIRST_DAY) || next.isAfter(LAST_DAY)) return;
    calendar.updateFocusedDay(next);
  };
  // A sideways swipe turns the page as the chevrons do: leftwards to the next one. Vertical moves stay the page's.
  const bind = useDrag(
    ({ last, movement: [dx], swipe: [swiped] }) => {
      // Waits for the finger to lift, so one gesture turns at most one page.
      if (!last) return;
      // A quick flick counts by its direction alone; a slower slide must cover at least 50 pixels,
      // and anything less gives 0 and turns nothing.
      const direction = swiped !== 0 ? swiped : Math.abs(dx) >= SWIPE_DISTANCE ? Math.sign(dx) : 0;
      if (direction !== 0) step(direction > 0 ? -1 : 1);
    },
    { axis: 'x', filterTaps: true },
  );
  const swipeArea = { ...bind(), 'data-testid': 'calendar' } as const;
  const header = (
    <Box sx={{ display: 'flex', alignItems: 'center', mb: 1, px: 1 }}>
      <IconButton size="small" aria-label="Previous" onClick={() => step(-1)} sx={{ color: 'rgba(255,255,255,0.5)' }}>
        <Icon>chevron_left</Icon>
      </IconButton>
      <Typography sx={{ color: 'rgba(255,255,255,0.5)', fontSize: 14 }}>{`${MONTHS[focused.month - 1]} ${focused.year}`}</Typography>
      <Box sx={{ flexGrow: 1 }} />
      {isCurrentPeriod(calendarFormat, focusedDay) ? null : (
        <ButtonBase onClick={() => selectDay(container, TimeTravel.localNow)} sx={{ ...chip, mr: 1, color: 'rgba(255,255,255,0.9)', bgcolor: 'rgba(3,124,118,0.3)' }}>
          Today
        </ButtonBase>
      )}
      <ButtonBase
        onClick={() => calendar.updateCalendarFormat(calendarFormat === 'week' ? 'month' : 'week')}
        sx={{ ...chip, color: 'rgba(255,255,255,0.5)', border: '1px solid rgba(255,255,255,0.3)' }}
      >
        {calendarFormat === 'month' ? 'Month' : 'Week'}
      </ButtonBase>
      <IconButton size="small" aria-label="Next" onClick={() => step(1)} sx={{ color: 'rgba(255,255,255,0.5)' }}>
        <Icon>chevron_right</Icon>
      </IconButton>
    </Box>
  );
  // DateCalendar keeps its own visible month, so the key remounts it whenever the focused month
  // changes. It gets the selected day only if that lies in the focused month; otherwise it would
  // open on the selected day's month and paging would seem to do nothing.
  if (calendarFormat === 'month') {
    return (
      <Box {...swipeArea} sx={{ touchAction: 'pan-y' }}>
        {header}
        <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={MONDAY_FIRST}>
          <DateCalendar
            key={`${focused.year}-${focused.month}`}
            value={selected.year === focused.year && selected.month === focused.month ? selected.toDate() : null}
            referenceDate={focused.toDate()}
            minDate={FIRST_DAY.toDate()}
            maxDate={LAST_DAY.toDate()}
            views={['day']}
            showDaysOutsideCurrentMonth
            slots={{ calendarHeader: () => null }}
            onChange={(value: Date | null) => {
              // JavaScript months count from 0 and DateTime months from 1, hence the + 1.
              if (value !== null) selectDay(container, DateTime.local(value.getFullYear(), value.getMonth() + 1, value.getDate()));
            }}
            sx={{
              width: '100%',
              height: 'auto',
              maxHeight: 260,
              color: 'rgba(255,255,255,0.5)',
              '& .MuiDayCalendar-weekDayLabel': { color: '#fff', height: 20 },
              '& .MuiPickerDay-root': { color: 'rgba(255,255,255,0.5)', m: '2px' },
              '& .MuiPickerDay-root.MuiPickerDay-today': { borderColor: 'transparent', bgcolor: 'rgba(3,124,118,0.3)' },
              '& .MuiPickerDay-root.MuiPickerDay-selected, & .MuiPickerDay-root.Mui-selected': { bgcolor: PRIMARY, color: '#fff' },
            }}
          />
        </LocalizationProvider>
      </Box>
    );
  }
  // The week page starts on the moving weekday; the longer format joins two pages that start on
  // Monday. The labels are taken from the first seven days, so they follow whichever start
  // applies.
  const days = calendarFormat === 'week' ? weekPage(focusedDay, startingDayOfWeek()) : [...weekPage(focusedDay, 1), ...weekPage(DateTime.local(focused.year, focused.month, focused.day + 7), 1)];
  return (
    <Box {...swipeArea} sx={{ touchAction: 'pan-y' }}>
      {header}
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', px: 1 }}>
        {days.slice(0, 7).map((day) => (
          <Typography key={`label-${day.weekday}`} sx={{ color: '#fff', fontSize: 12, textAlign: 'center', height: 20 }}>
            {WEEKDAY_LABELS[day.weekday - 1]}
          </Typography>
        ))}
        {days.map((day) => {
          // Selection wins over today in the colours below, so a selected today looks like any
          // other selected day.
          const isSelected = isSameDate(day, selected);
          return (
            <ButtonBase
              key={day.toIso8601String()}
              aria-label={`${MONTHS[day.month - 1]} ${day.day}, ${day.year}`}
              aria-pressed={isSelected}
              onClick={() => selectDay(container, day)}
              sx={{ height: 42, m: '2px', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <Box
                sx={{
                  width: 34,
                  height: 34,
                  borderRadius: '50%',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  bgcolor: isSelected ? PRIMARY : isSameDate(day, today) ? 'rgba(3,124,118,0.3)' : 'transparent',
                  color: isSelected ? '#fff' : 'rgba(255,255,255,0.5)',
                }}
              >
                {day.day}
              </Box>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

/** Slides the strip out to the left while it fades and shrinks away (280 ms), and back; shown at once when created expanded. */
export function AnimatedCalendarContainer({ isExpanded, height }: { readonly isExpanded: boolean; readonly height: number }) {
  // The calendar stays mounted while collapsed. The inner box has a fixed height, so "auto"
  // resolves to it and the content is clipped rather than squeezed during the slide.
  return (
    <motion.div
      data-testid="calendar-container"
      data-expanded={isExpanded}
      initial={false}
      animate={isExpanded ? { opacity: 1, x: '0%', height: 'auto' } : { opacity: 0, x: '-100%', height: 0 }}
      transition={{ duration: 0.28, x: { ease: [0.33, 1, 0.68, 1] }, opacity: { ease: 'easeOut' }, height: { ease: 'easeOut' } }}
      style={{ overflow: 'hidden', flexShrink: 0 }}
    >
      <Box sx={{ height, overflowY: 'auto' }}>
        <CalendarWidget />
      </Box>
    </motion.div>
  );
}
