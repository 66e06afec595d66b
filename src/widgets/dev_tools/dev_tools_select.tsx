// A drop-down list of the developer tabs: a hint while nothing is chosen, the options' labels otherwise.
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';

export interface DevToolsSelectOption {
  /**
   * Shown both in the open list and in the closed field once its option is chosen.
   */
  readonly value: string;
  readonly label: string;
}

export interface DevToolsSelectProps {
  readonly hint: string;
  /**
   * Values must be unique, since they serve as React keys and the closed field takes the label of
   * the first match.
   */
  readonly options: readonly DevToolsSelectOption[];
  /** Null shows the hint. */
  readonly value: string | null;
  readonly onChanged: (value: string) => void;
}

/**
 * Null is passed on as the empty string to keep the select controlled, and `displayEmpty` makes it
 * call `renderValue` even then. No match among the options falls back to the hint, so a value
 * missing from the list also reads as the hint, though in full white because the dimming depends
 * on null alone.
 */
export function DevToolsSelect({ hint, options, value, onChanged }: DevToolsSelectProps) {
  return (
    <Select
      size="small"
      displayEmpty
      value={value ?? ''}
      onChange={(event) => onChanged(event.target.value)}
      inputProps={{ 'aria-label': hint }}
      MenuProps={{ slotProps: { paper: { sx: { bgcolor: '#121a2b', color: '#fff' } } } }}
      renderValue={(chosen) => options.find((option) => option.value === chosen)?.label ?? hint}
      sx={{
        flex: 1,
        minWidth: 0,
        color: value === null ? 'rgba(255,255,255,0.7)' : '#fff',
        fontSize: 13,
        '& .MuiOutlinedInput-notchedOutline': { borderColor: 'rgba(255,255,255,0.3)' },
        '& .MuiSvgIcon-root': { color: '#fff' },
      }}
    >
      {options.map((option) => (
        <MenuItem key={option.value} value={option.value} sx={{ fontSize: 13 }}>
          {option.label}
        </MenuItem>
      ))}
    </Select>
  );
}
