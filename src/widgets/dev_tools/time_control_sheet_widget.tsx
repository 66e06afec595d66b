// The time-control sheet of the hidden menu: the app clock's local and UTC time and offset, and the date, time and
// UTC offset pickers that fix the clock.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import Icon from '@mui/material/Icon';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import { ThemeProvider, createTheme, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { enUS } from 'date-fns/locale/en-US';
import { useState, type ReactNode } from 'react';
import { LoggingService } from '../../logging/logging_service';
import type { DateTime } from '../../utils/date_time';
import { TimeTravel } from '../../utils/time_travel';
import {
  UTC_OFFSET_OPTIONS,
  currentSelection,
  formatDate,
  formatDateTime,
  formatTime,
  formatUtcOffset,
  setUtcOffsetHours,
  updateTimeTravel,
  withPickedDate,
  withPickedTime,
  type TimeControlSelection,
} from './time_control_sheet_values';

/**
 * Shows the app clock and lets the user fix it through three dialogs for date, time and UTC
 * offset. The sheet takes a copy of the clock when it mounts and works on that copy. A pick is
 * merged into the copy, written to the static `TimeTravel` clock, and then stored as React state,
 * which redraws the texts and closes the dialog. Cancelling only closes the dialog and leaves the
 * clock alone.
 */
const FIRST_DATE = new Date(2000, 0, 1);
/**
 * The last day that can be picked is 1 January 2100 itself, as the picker's bounds are inclusive.
 */
const LAST_DATE = new Date(2100, 0, 1);

/**
 * One value for all three dialogs, so at most one can be open; null means none is.
 */
type Picker = 'date' | 'time' | 'offset' | null;

// The pickers in a dark scheme: the app theme's teal surface would leave their dark texts unreadable.
const PICKER_THEME = createTheme({
  palette: { mode: 'dark', primary: { main: '#4DB6AC' }, background: { paper: '#121a2b', default: '#02081c' } },
  typography: { fontFamily: 'inherit' },
});

/**
 * The fixed button width lines up the texts of the three rows, and `textTransform` keeps the
 * caption from being shown in capitals, the Material default.
 */
function ControlRow({ button, label, value, onPressed }: { readonly button: string; readonly label: string; readonly value: string; readonly onPressed: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
      <Button variant="contained" onClick={onPressed} sx={{ width: 120, flex: 'none', textTransform: 'none' }}>
        {button}
      </Button>
      <Typography sx={{ color: '#fff', fontSize: 15 }}>{`${label}: ${value}`}</Typography>
    </Box>
  );
}

/**
 * Has no closed state: the caller mounts it to open it and removes it to close it. The label goes
 * on the paper element because that is the one that carries the dialog role. The localization
 * provider has to surround the pickers, which take their date library and locale from it.
 */
function PickerDialog({ label, children, onClose }: { readonly label: string; readonly children: ReactNode; readonly onClose: () => void }) {
  return (
    <ThemeProvider theme={PICKER_THEME}>
      <Dialog open onClose={onClose} slotProps={{ paper: { 'aria-label': label } }}>
        <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
          {children}
        </LocalizationProvider>
      </Dialog>
    </ThemeProvider>
  );
}

export function TimeControlSheetWidget({ onClose }: { readonly onClose: () => void }) {
  // Yields the surrounding app theme, not `PICKER_THEME`, whose providers wrap only the dialogs
  // further down.
  const theme = useTheme();
  // The function itself is passed, so React calls it once, on mount. The texts therefore do not
  // tick: they stay at the moment of opening until something is picked.
  const [selection, setSelection] = useState<TimeControlSelection>(currentSelection);
  const [picker, setPicker] = useState<Picker>(null);
  const { dateTime, offsetHours } = selection;

  // Every accepted pick ends here. The clock is written before the state is set, because the
  // render reads `TimeTravel.utcOffset` directly and React does not notice changes to that static
  // value; `setSelection` is what brings the new offset onto the screen.
  const apply = (next: TimeControlSelection) => {
    updateTimeTravel(next.dateTime, LoggingService.instance);
    setSelection(next);
    setPicker(null);
  };
  // A null date closes the dialog without touching the clock. `getMonth()` counts from 0 and
  // `withPickedDate` from 1, so 24 December 2030 arrives as month 11 and is passed on as 12.
  const pickDate = (date: Date | null) => {
    if (date === null) return setPicker(null);
    apply({ ...selection, dateTime: withPickedDate(dateTime, date.getFullYear(), date.getMonth() + 1, date.getDate()) });
  };
  // Only the hour and minute of the picked value count; its day is ignored. The seconds restart at
  // 0: with 15:05:09 selected, picking 3:07 PM gives 15:07:00 on the selected day.
  const pickTime = (time: Date | null) => {
    if (time === null) return setPicker(null);
    apply({ ...selection, dateTime: withPickedTime(dateTime, time.getHours(), time.getMinutes()) });
  };
  // The offset is set first, so that the times `updateTimeTravel` reads and logs already include
  // it. Picking an offset also fixes the clock at the selected time, even if no date or time was
  // picked before.
  const pickOffset = (hours: number) => {
    setUtcOffsetHours(hours);
    apply({ ...selection, offsetHours: hours });
  };
  // The time picker needs a full `Date`, so the hour and minute are put on an arbitrary day that
  // `pickTime` never reads back.
  const timeOfDay = (value: DateTime) => new Date(2000, 0, 1, value.hour, value.minute);

  // The two DateTime lines convert the selection to local time and UTC, while the Date and Time
  // rows print its own fields. Each dialog is mounted only while its picker is chosen;
  // `defaultValue` is read at mounting, so a reopened picker starts from the latest selection.
  return (
    <Box sx={{ height: '75dvh', bgcolor: theme.palette.background.default, color: '#fff', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', px: 1, pt: 1 }}>
        <IconButton aria-label="Close" onClick={onClose} sx={{ color: '#fff' }}>
          <Icon>close</Icon>
        </IconButton>
        <Box aria-hidden sx={{ display: 'flex', gap: 1, px: 1, color: '#fff' }}>
          <Icon>edit</Icon>
          <Icon>delete</Icon>
        </Box>
      </Box>
      <Box sx={{ px: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700 }}>
          Time Controls
        </Typography>
        <Box>
          <Typography>{`Local DateTime: ${formatDateTime(dateTime.toLocal())}`}</Typography>
          <Typography>{`UTC DateTime: ${formatDateTime(dateTime.toUtc())}`}</Typography>
          <Typography>{`Time Offset: ${Math.trunc(TimeTravel.utcOffset / 3_600_000)} hours`}</Typography>
        </Box>
        <ControlRow button="Set Date" label="Date" value={formatDate(dateTime)} onPressed={() => setPicker('date')} />
        <ControlRow button="Set Time" label="Time" value={formatTime(dateTime)} onPressed={() => setPicker('time')} />
        <ControlRow button="Set UTC" label="UTC Offset" value={formatUtcOffset(offsetHours)} onPressed={() => setPicker('offset')} />
      </Box>
      {picker === 'date' ? (
        <PickerDialog label="Set Date" onClose={() => setPicker(null)}>
          <StaticDatePicker
            defaultValue={dateTime.toDate()}
            minDate={FIRST_DATE}
            maxDate={LAST_DATE}
            onAccept={pickDate}
            onCancel={() => setPicker(null)}
            slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
          />
        </PickerDialog>
      ) : null}
      {picker === 'time' ? (
        <PickerDialog label="Set Time" onClose={() => setPicker(null)}>
          <StaticTimePicker
            defaultValue={timeOfDay(dateTime)}
            onAccept={pickTime}
            onCancel={() => setPicker(null)}
            slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
          />
        </PickerDialog>
      ) : null}
      {picker === 'offset' ? (
        <ThemeProvider theme={PICKER_THEME}>
          <Dialog open onClose={() => setPicker(null)} slotProps={{ paper: { 'aria-labelledby': 'utc-offset-title' } }}>
            <DialogTitle id="utc-offset-title">Select UTC Offset</DialogTitle>
            <List sx={{ maxHeight: '60dvh', overflowY: 'auto' }}>
              {UTC_OFFSET_OPTIONS.map((hours) => (
                <ListItem key={hours} disablePadding>
                  <ListItemButton onClick={() => pickOffset(hours)}>{formatUtcOffset(hours)}</ListItemButton>
                </ListItem>
              ))}
            </List>
          </Dialog>
        </ThemeProvider>
      ) : null}
    </Box>
  );
}
