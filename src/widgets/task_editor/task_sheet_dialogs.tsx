// The task sheet's calendar dialogs (the item's date, the end date) and the follow-up information dialog.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { isSameDay } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import type { RecurrenceRule } from '../../utils/recurrence_rule';
import { CONTHRAX_FAMILY, JURA } from '../../theme/fonts';
import { argbToCss, withOpacity } from '../../utils/color_utils';
import { AppTheme, PRIMARY_COLOR } from '../../theme/app_theme';

/**
 * White at 70 % for secondary text, shared by the calendar's days, header and arrows and by the
 * body text of the follow-up dialog.
 */
const WHITE_70 = 'rgba(255, 255, 255, 0.7)';
const WHITE_30 = 'rgba(255, 255, 255, 0.3)';
/**
 * Fills the Cancel buttons both at rest and on hover, so pointing at them causes no colour change.
 */
const GREY_20 = argbToCss(withOpacity(0xff9e9e9e, 0.2));

/**
 * Months count from 0 in this constructor, so this is 1 January 2000 at local midnight.
 */
export const FIRST_START_DATE = new Date(2000, 0, 1);
/**
 * The calendar's upper bound, applied whatever minDate the caller passes. The bound is inclusive,
 * so 1 January 2101 can itself be picked.
 */
export const LAST_DATE = new Date(2101, 0, 1);

export interface CalendarDialogProps {
  /**
   * The day selected when the calendar opens, and the value Accept returns: tapping a day closes
   * the dialog at once, so Accept means keeping this one.
   */
  readonly initial: Date;
  /**
   * Handed in by the caller instead of read from the clock here; it decides only which cell gets
   * the tint, not what can be picked.
   */
  readonly today: Date;
  /**
   * Days before this one are shown greyed out and can't be tapped.
   */
  readonly minDate: Date;
  /**
   * The accessible name of the dialog, announced by screen readers and not drawn on screen.
   */
  readonly label: string;
  /** Closes with the picked day, or with null. */
  readonly onClose: (day: Date | null) => void;
  /** The buttons below the calendar. */
  readonly actions: 'cancel' | 'cancelAccept';
}

/** A month calendar in the sheet's dark scheme; tapping a day closes the dialog with it. */
export function CalendarDialog({ initial, today, minDate, label, onClose, actions }: CalendarDialogProps) {
  const theme = useTheme();
  const background = theme.palette.background.default;
  const primary = theme.palette.primary.main;
  // Shared by the Cancel and Accept pair only; the lone Cancel button keeps the theme's font.
  // Setting textTransform to none stops Material UI from writing the labels in capitals.
  const buttonText = { fontFamily: CONTHRAX_FAMILY, fontSize: 16, fontWeight: 700, color: '#fff', textTransform: 'none' } as const;
  // The dialog is open for as long as it is rendered, so onClose must lead the caller to stop
  // rendering it. The en-US locale fixes English month names and a Sunday week start, whatever the
  // device language.
  return (
    <Dialog open onClose={() => onClose(null)} slotProps={{ paper: { 'aria-label': label, sx: { bgcolor: background, color: '#fff' } } }}>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
        <DateCalendar
          defaultValue={initial}
          referenceDate={initial}
          minDate={minDate}
          maxDate={LAST_DATE}
          disableHighlightToday
          onChange={(value: Date | null, state) => {
            // Choosing a year also fires onChange, with the state 'partial', because the day view
            // is still to come. Without this check the dialog would close before a day was tapped.
            if (value !== null && state !== 'partial') onClose(value);
          }}
          slotProps={{
            // Stands in for the built-in today marker, which is switched off above. The comparison
            // ignores the time, so a today of 10 March 14:30 matches the cell for 10 March. A
            // selected today gets no tint and shows the selection colour.
            day: (owner) => ({
              sx: isSameDay(owner.day as Date, today) && !owner.isDaySelected ? { bgcolor: argbToCss(withOpacity(PRIMARY_COLOR, 0.3)) } : {},
            }),
          }}
          sx={{
            bgcolor: background,
            '& .MuiPickersCalendarHeader-label': { color: WHITE_70 },
            '& .MuiDayCalendar-weekDayLabel': { color: '#fff' },
            '& .MuiPickerDay-root, & .MuiPickersDay-root': { color: WHITE_70 },
            '& .Mui-disabled:not(.Mui-selected)': { color: `${WHITE_30} !important` },
            '& .Mui-selected': { bgcolor: `${primary} !important`, color: '#fff' },
            '& .MuiIconButton-root, & .MuiPickersArrowSwitcher-button': { color: WHITE_70 },
          }}
        />
      </LocalizationProvider>
      {actions === 'cancel' ? (
        <Box sx={{ p: 1 }}>
          <Button fullWidth onClick={() => onClose(null)} sx={{ bgcolor: GREY_20, color: '#fff', borderRadius: '4px', '&:hover': { bgcolor: GREY_20 } }}>
            Cancel
          </Button>
        </Box>
      ) : (
        <Box sx={{ display: 'flex', gap: 1, p: 1 }}>
          <Button fullWidth onClick={() => onClose(null)} sx={{ ...buttonText, bgcolor: GREY_20, '&:hover': { bgcolor: GREY_20 } }}>
            Cancel
          </Button>
          <Button fullWidth onClick={() => onClose(initial)} sx={{ ...buttonText, bgcolor: argbToCss(PRIMARY_COLOR), '&:hover': { bgcolor: argbToCss(PRIMARY_COLOR) } }}>
            Accept
          </Button>
        </Box>
      )}
    </Dialog>
  );
}

interface InfoText {
  readonly title: string;
  /**
   * Each entry is a heading up to its first colon, then the body. The text also serves as the
   * React key, so entries within one list must differ.
   */
  readonly paragraphs: readonly string[];
}

/** The follow-up information by the rule's frequency. */
export function followUpInfo(rule: RecurrenceRule | undefined): InfoText {
  // A missing rule gives undefined here and falls through to the default text, as does any
  // frequency other than weekly or monthly.
  switch (rule?.frequency) {
    case 'WEEKLY':
      return {
        title: 'Weekly Recurrence',
        paragraphs: [
          'Same day each week:\nThe todo appears on the same day every week (e.g., every Monday).',
          'After completing:\nThe todo reappears a set number of days after you complete it, even if you get to it later than the original date.',
          'Example: "Clean countertops"\n• Same day: Always appears on Sunday\n• After completing: Resets to 7 days after you mark it done, even if you get to it later than the original date.',
        ],
      };
    case 'MONTHLY':
      return {
        title: 'Monthly Recurrence',
        paragraphs: [
          'Same date:\nAppears on the same date each month (e.g., the 15th).',
          'Same weekday:\nAppears on the same weekday of the same week (e.g., 3rd Thursday).',
          "Last day of month:\nAlways appears on the last day, regardless of whether it's the 28th, 30th, or 31st.",
        ],
      };
    default:
      return {
        title: 'Recurrence Options',
        paragraphs: ['Fixed schedule:\nThe todo appears on a regular calendar schedule.', 'After completing:\nThe todo reappears a set time after you complete it.'],
      };
  }
}

export function FollowUpInfoDialog({ rule, onClose }: { readonly rule: RecurrenceRule | undefined; readonly onClose: () => void }) {
  const info = followUpInfo(rule);
  // With pre-line the \n in the paragraphs breaks the line; normal white-space handling would fold
  // it into a space.
  const jura = { fontFamily: JURA, fontSize: 16, lineHeight: 1.4, whiteSpace: 'pre-line' } as const;
  return (
    <Dialog
      open
      onClose={onClose}
      slotProps={{
        backdrop: { sx: { bgcolor: 'rgba(0, 0, 0, 0.54)' } },
        paper: { 'aria-label': info.title, sx: { bgcolor: '#212121', border: '1px solid rgba(255, 255, 255, 0.24)', borderRadius: '8px', m: 3, p: 2 } },
      }}
    >
      <Typography sx={{ fontFamily: CONTHRAX_FAMILY, fontSize: 16, fontWeight: 700, color: '#fff' }}>{info.title}</Typography>
      {info.paragraphs.map((paragraph) => {
        // Only the first colon splits. In the weekly example the heading is "Example:", and the
        // later "Same day:" stays in the body.
        const colon = paragraph.indexOf(':');
        // For "Same date:\nAppears…" the colon is at index 9, so the head is the first 10
        // characters, colon included, and the rest starts with the line break that puts the body
        // on its own line. A paragraph without a colon gets an empty head and is shown wholly as
        // body.
        const head = colon < 0 ? '' : paragraph.slice(0, colon + 1);
        const rest = colon < 0 ? paragraph : paragraph.slice(colon + 1);
        return (
          <Typography key={paragraph} component="p" sx={{ ...jura, mt: 1 }}>
            <Box component="span" sx={{ fontWeight: 700, color: '#fff' }}>
              {head}
            </Box>
            <Box component="span" sx={{ fontWeight: 600, color: WHITE_70 }}>
              {rest}
            </Box>
          </Typography>
        );
      })}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 2 }}>
        <Button variant="text" onClick={onClose} sx={AppTheme.dialogCloseButtonStyle}>
          Close
        </Button>
      </Box>
    </Dialog>
  );
}
