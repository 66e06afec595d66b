// The small controls every developer tab is built from: the compact button, the titled section card and the
// labelled switch row.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Icon from '@mui/material/Icon';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/**
 * Doubles as the default fill of an enabled compact button and the colour of a switch that is on,
 * so a change here shows in both.
 */
export const SECONDARY = '#9FFDDB';

export interface CompactButtonProps {
  readonly label: string;
  /**
   * The name of a glyph in the icon font, such as "restore", rendered as the text of the `Icon`
   * element.
   */
  readonly icon: string;
  /** Disabled without one. */
  readonly onPressed?: () => void;
  /**
   * Replaces the fill in both states: a button given a colour keeps it when disabled, while one
   * without falls back to grey.
   */
  readonly color?: string;
  /** The label's colour when enabled, for a fill too dark for black. */
  readonly textColor?: string;
}

/**
 * Whether a handler was passed is the sole switch between the enabled and disabled looks, so
 * callers disable the button by leaving `onPressed` out. The icon is hidden from assistive
 * technology because its glyph name is real text and would otherwise join the label in the
 * button's accessible name.
 */
export function CompactButton({ label, icon, onPressed, color, textColor }: CompactButtonProps) {
  const enabled = onPressed !== undefined;
  // A disabled button ignores `textColor` and takes the dimmed white.
  const foreground = enabled ? (textColor ?? '#000') : 'rgba(255,255,255,0.54)';
  return (
    <ButtonBase
      disabled={!enabled}
      onClick={onPressed}
      sx={{ height: 36, px: '12px', borderRadius: '8px', gap: '4px', bgcolor: color ?? (enabled ? SECONDARY : '#424242'), color: foreground }}
    >
      <Icon aria-hidden sx={{ fontSize: 16 }}>
        {icon}
      </Icon>
      <Typography component="span" sx={{ fontSize: 12, fontWeight: 'bold' }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * The title is used twice: as the visible heading and as the section's accessible name, which
 * makes the card a named region.
 */
export function SectionCard({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ borderRadius: '12px', bgcolor: '#0d1426', border: '1px solid rgba(255,255,255,0.12)', p: '12px' }}>
      <Typography component="h2" sx={{ color: '#fff', fontSize: 14, fontWeight: 'bold', mb: '12px' }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/** A wrapping row of buttons, 8 apart. */
export function ButtonRow({ children }: { readonly children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>{children}</Box>;
}

/**
 * The switch is controlled: it shows `value`, so the caller must store what `onChanged` reports
 * and pass it back for the thumb to move. The visible label is a plain span with no tie to the
 * input, hence the same text repeated as the input's `aria-label`.
 */
export function SwitchRow({ label, value, onChanged }: { readonly label: string; readonly value: boolean; readonly onChanged: (value: boolean) => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <Typography component="span" sx={{ color: '#fff', fontSize: 14 }}>
        {label}
      </Typography>
      <Switch
        checked={value}
        onChange={(event) => onChanged(event.target.checked)}
        slotProps={{ input: { 'aria-label': label } }}
        sx={{
          '& .MuiSwitch-switchBase.Mui-checked': { color: SECONDARY },
          '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: SECONDARY, opacity: 0.5 },
          '& .MuiSwitch-switchBase:not(.Mui-checked)': { color: '#9e9e9e' },
          '& .MuiSwitch-track': { bgcolor: '#616161' },
        }}
      />
    </Box>
  );
}
