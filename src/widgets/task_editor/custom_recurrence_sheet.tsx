/*
 * Edits a recurrence rule in a bottom drawer, on a local copy of its values. The starting rule is
 * turned into form values once; the wheels, weekday chips and end date field then change that
 * state, and only Save builds a new rule from it and hands it to onClose. Every other way out
 * hands over null. The end date is chosen in overlays that are awaited like promises, so the code
 * after each wait checks that the sheet is still there before it writes.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import Icon from '@mui/material/Icon';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useRef, useState } from 'react';
import { DateTime } from '../../utils/date_time';
import { startTimer, type CancelTimer } from '../../utils/clock';
import type { RecurrenceRule } from '../../utils/recurrence_rule';
import { TimeTravel } from '../../utils/time_travel';
import { argbToCss } from '../../utils/color_utils';
import { PRIMARY_COLOR } from '../../theme/app_theme';
import {
  buildCustomRule,
  frequencyName,
  initialCustomValues,
  MAX_INTERVAL,
  WEEKDAY_CHIPS,
  WHEEL_FREQUENCIES,
  wheelIndexOf,
  type CustomRecurrenceValues,
} from './custom_recurrence';
import { CalendarDialog } from './task_sheet_dialogs';
import { TaskSheetMenu, useOverlays } from './task_sheet_overlays';
import { formatCalendarDate, GREY_600, TaskSheetPopupMenuItem } from './task_sheet_rows';
import { useShown } from '../common/use_shown';

/**
 * Pixels per item. The wheel converts between scroll offset and index with this number alone, so
 * the options must be drawn at exactly this height.
 */
const ITEM_HEIGHT = 40;
/**
 * An odd count leaves a middle row. The list's padding and the highlight band are written as two
 * item heights, half of the other four rows, so a new count needs both adjusted.
 */
const VISIBLE_ITEMS = 5;
/**
 * Milliseconds without a scroll event before the wheel counts as resting.
 */
const SETTLE_MS = 120;

interface WheelProps {
  readonly label: string;
  readonly items: readonly string[];
  /** The item it rests on; -1 rests on the first item with none highlighted. */
  readonly index: number;
  /**
   * Receives the item's place in the list, not its value; the interval wheel adds 1 to get its
   * number.
   */
  readonly onSettle: (index: number) => void;
}

/** A wheel that snaps to whole items; tapping an item also turns the wheel to it. */
function Wheel({ label, items, index, onSettle }: WheelProps) {
  const list = useRef<HTMLDivElement>(null);
  const settle = useRef<CancelTimer | null>(null);
  // Read by the mount effect only, so a later change of index moves the highlight but doesn't
  // scroll the wheel.
  const initialIndex = useRef(Math.max(0, index));
  // Only the user turns the wheel: the scroll to the starting item settles nothing.
  const turned = useRef(false);

  useEffect(() => {
    // The list's top padding puts item 0 under the band at offset 0, so an interval of 3, at index
    // 2, starts at 80.
    if (list.current !== null) list.current.scrollTop = initialIndex.current * ITEM_HEIGHT;
    // Stops a waiting timer on unmount, so it can't report an item for a wheel that is gone.
    return () => settle.current?.();
  }, []);

  const onScroll = () => {
    // Without this guard the starting scroll could report an item by itself. A frequency the wheel
    // doesn't offer has index -1 and rests on the first item; it must stay in the values until the
    // user picks another.
    if (!turned.current) return;
    // Each scroll event restarts the wait, so items passed on the way are not reported while the
    // wheel keeps moving.
    settle.current?.();
    settle.current = startTimer(SETTLE_MS, () => {
      const element = list.current;
      if (element === null) return;
      // Rounds to the nearest item, 130 / 40 = 3.25 giving 3, and clamps so that an overscrolled
      // list still yields a valid index.
      const settled = Math.min(items.length - 1, Math.max(0, Math.round(element.scrollTop / ITEM_HEIGHT)));
      // Resting again on the current item reports nothing.
      if (settled !== index) onSettle(settled);
    });
  };

  const choose = (item: number) => {
    // The call is optional because some DOM implementations lack scrollTo on elements.
    list.current?.scrollTo?.({ top: item * ITEM_HEIGHT, behavior: 'smooth' });
    // Reports at once instead of waiting for the scroll. This also covers a choice made by
    // keyboard, where no pointer has marked the wheel as turned and onScroll stays silent.
    onSettle(item);
  };

  return (
    <Box
      ref={list}
      role="listbox"
      aria-label={label}
      onScroll={onScroll}
      onPointerDown={() => (turned.current = true)}
      onTouchStart={() => (turned.current = true)}
      onWheel={() => (turned.current = true)}
      sx={{
        flex: 1,
        height: ITEM_HEIGHT * VISIBLE_ITEMS,
        overflowY: 'auto',
        scrollSnapType: 'y mandatory',
        scrollbarWidth: 'none',
        py: `${ITEM_HEIGHT * 2}px`,
        position: 'relative',
        zIndex: 1,
      }}
    >
      {items.map((item, position) => {
        const selected = position === index;
        return (
          <ButtonBase
            key={item}
            role="option"
            aria-selected={selected}
            onClick={() => choose(position)}
            sx={{
              display: 'flex',
              width: '100%',
              height: ITEM_HEIGHT,
              scrollSnapAlign: 'center',
              color: selected ? '#fff' : 'rgba(255, 255, 255, 0.6)',
              fontSize: selected ? 20 : 16,
              fontWeight: selected ? 700 : 400,
            }}
          >
            {item}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

export interface CustomRecurrenceSheetProps {
  readonly initialRule: RecurrenceRule | undefined;
  /** Closes with the built rule, or with null. */
  readonly onClose: (rule: RecurrenceRule | null) => void;
}

/** Edits one recurrence rule: interval, frequency, the weekdays of a weekly rule and an end date. */
export function CustomRecurrenceSheet({ initialRule, onClose }: CustomRecurrenceSheetProps) {
  const theme = useTheme();
  // The initialiser runs on the first render only; a later initialRule is ignored. It also clamps
  // the interval to 1 to 52, which keeps the interval wheel's index within its items.
  const [values, setValues] = useState<CustomRecurrenceValues>(() => initialCustomValues(initialRule));
  const { show, overlays } = useOverlays();
  const endsId = useId();
  const untilField = useRef<HTMLButtonElement>(null);
  const mounted = useShown();

  // Merges into the state current at that moment, so a date picked after a long wait doesn't
  // overwrite other changes with the values of an older render.
  const update = (changes: Partial<CustomRecurrenceValues>) => setValues((current) => ({ ...current, ...changes }));

  const pickUntil = async () => {
    const today = TimeTravel.localNow;
    // Months count from 1 in DateTime and from 0 in Date, hence the subtraction. Dropping the time
    // of day makes the comparison below one of whole days.
    const todayDate = new Date(today.year, today.month - 1, today.day);
    const stored = values.untilDate;
    const storedDate = stored === undefined ? undefined : new Date(stored.year, stored.month - 1, stored.day);
    // Without an end date the calendar opens 30 days ahead; Date carries the overflow, so 20
    // January becomes day 50, which is 19 February. A stored date already past is raised to today,
    // the earliest day allowed.
    const initial =
      storedDate === undefined ? new Date(today.year, today.month - 1, today.day + 30) : storedDate < todayDate ? todayDate : storedDate;
    const day = await show<Date>((close) => (
      <CalendarDialog initial={initial} today={todayDate} minDate={todayDate} label="Until date" actions="cancel" onClose={close} />
    ));
    // A null answer leaves the end date as it was. The month goes back to counting from 1.
    if (day !== null && mounted.current) update({ untilDate: DateTime.local(day.getFullYear(), day.getMonth() + 1, day.getDate()) });
  };

  const tapUntil = async () => {
    // With no end date there is nothing to clear, so the calendar opens without the menu.
    if (values.untilDate === undefined) {
      await pickUntil();
      return;
    }
    const choice = await show<string>((close) => (
      <TaskSheetMenu anchor={untilField.current} label="End date options" onClose={() => close(null)}>
        <TaskSheetPopupMenuItem value="Change date" addDivider isSelected={false} onChoose={() => close('change')} />
        <TaskSheetPopupMenuItem value="Does not end" addDivider={false} isSelected={false} onChoose={() => close('clear')} />
      </TaskSheetMenu>
    ));
    // Dismissing the menu answers null, which matches neither choice below and changes nothing.
    if (!mounted.current) return;
    // The key has to be present with the value undefined: spreading it overwrites the old date,
    // while an empty object would keep it.
    if (choice === 'clear') update({ untilDate: undefined });
    if (choice === 'change') await pickUntil();
  };

  const frequencyIndex = wheelIndexOf(values.frequency);
  const label = { color: GREY_600, fontSize: 14, mt: 2, mb: 1 } as const;
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => onClose(null)}
      sx={{ zIndex: theme.zIndex.modal }}
      slotProps={{
        paper: {
          'aria-label': 'Custom Recurrence',
          sx: { height: '65%', bgcolor: theme.palette.background.default, color: '#fff', borderTopLeftRadius: 16, borderTopRightRadius: 16, p: 2 },
        },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ flex: 1, fontSize: 18, fontWeight: 700 }}>Custom Recurrence</Typography>
        <IconButton aria-label="Close" onClick={() => onClose(null)} sx={{ color: '#fff' }}>
          <Icon>close</Icon>
        </IconButton>
      </Box>
      <Divider sx={{ borderColor: 'rgba(255, 255, 255, 0.3)' }} />
      <Typography sx={label}>Repeat every</Typography>
      <Box sx={{ display: 'flex', position: 'relative' }}>
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: ITEM_HEIGHT * 2,
            height: ITEM_HEIGHT,
            bgcolor: 'rgba(255, 255, 255, 0.08)',
            borderRadius: '8px',
          }}
        />
        <Wheel
          label="Interval"
          items={Array.from({ length: MAX_INTERVAL }, (_, i) => String(i + 1))}
          index={values.interval - 1}
          onSettle={(index) => update({ interval: index + 1 })}
        />
        <Wheel
          label="Frequency"
          items={WHEEL_FREQUENCIES.map((frequency) => frequencyName(frequency, values.interval))}
          index={frequencyIndex}
          onSettle={(index) => update({ frequency: WHEEL_FREQUENCIES[index] ?? 'WEEKLY' })}
        />
      </Box>
      <Collapse in={values.frequency === 'WEEKLY'} timeout={200}>
        <Typography sx={label}>Repeat on</Typography>
        <Box sx={{ display: 'flex', gap: 0.5 }}>
          {WEEKDAY_CHIPS.map((chip, index) => {
            // Index 0 is Monday and becomes weekday 1 in the built rule. The flags survive a
            // switch to another frequency, as the section merely collapses; buildCustomRule leaves
            // them out unless the rule is weekly.
            const chosen = values.weekdays[index] === true;
            return (
              <ButtonBase
                key={chip}
                aria-pressed={chosen}
                onClick={() => setValues((current) => ({ ...current, weekdays: current.weekdays.map((flag, i) => (i === index ? !flag : flag)) }))}
                sx={{
                  flex: 1,
                  height: 36,
                  borderRadius: '18px',
                  bgcolor: chosen ? argbToCss(PRIMARY_COLOR) : 'transparent',
                  border: chosen ? 'none' : `1px solid ${GREY_600}`,
                  color: chosen ? '#fff' : GREY_600,
                  fontWeight: chosen ? 700 : 400,
                }}
              >
                {chip}
              </ButtonBase>
            );
          })}
        </Box>
      </Collapse>
      <Typography id={endsId} sx={label}>
        Ends
      </Typography>
      <ButtonBase
        ref={untilField}
        // Named by its label and the end it shows, as it reads.
        aria-labelledby={`${endsId} ${endsId}-value`}
        onClick={() => void tapUntil()}
        sx={{ display: 'flex', justifyContent: 'space-between', width: '100%', p: 1.5, border: `1px solid ${GREY_600}`, borderRadius: '8px' }}
      >
        <Typography id={`${endsId}-value`} sx={{ color: '#fff' }}>
          {values.untilDate === undefined ? 'Does not end' : formatCalendarDate(values.untilDate, 'MMM d, yyyy')}
        </Typography>
        <Icon sx={{ color: GREY_600 }}>calendar_today</Icon>
      </ButtonBase>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
        <Button fullWidth variant="outlined" onClick={() => onClose(null)} sx={{ color: '#fff', borderColor: GREY_600 }}>
          Cancel
        </Button>
        <Button fullWidth variant="contained" onClick={() => onClose(buildCustomRule(values))}>
          Save
        </Button>
      </Box>
      {overlays}
    </Drawer>
  );
}
