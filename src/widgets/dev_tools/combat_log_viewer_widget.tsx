// The running combat's log for developers: category and turn filters, optional times, copy to the clipboard and
// clear after a confirmation.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Icon from '@mui/material/Icon';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { CombatLogEvent } from '../../models/combat/combat_log_event';
import { toFormattedString } from '../../models/combat/combat_log_formatting';
import { combatLogServiceProvider } from '../../providers/combat_log_provider';
import { combatStateProvider } from '../../providers/game_state_providers';
import { readPlatform } from '../../providers/platform_provider';
import { useAtomValue, useContainer } from '../../providers/provider_container';
import { combatLogLook } from '../combat/combat_log_overlay_widget';
import { EffectGlyph } from '../combat/enemies/effect_tile_widget';
import { COMBAT_LOG_CATEGORIES, filterEvents, formatLogTimestamp, turnChoices } from './combat_log_viewer_filter';
import { useDevToolsSnack } from './dev_tools_snack';

const MUTED = 'rgba(255,255,255,0.7)';
/**
 * Stands for a null turn in the drop-down, whose values are strings. It cannot collide with a
 * turn, since those are written as digits.
 */
const ALL_TURNS = 'all';

/**
 * Reads three pairs of hex digits, so the colour must have the six-digit form: '#06FFA5' with 0.2
 * becomes rgba(6, 255, 165, 0.2). A three-digit colour or a colour name would put NaN into the
 * result.
 */
function withAlpha(color: string, alpha: number): string {
  const hex = color.replace('#', '');
  return `rgba(${parseInt(hex.slice(0, 2), 16)}, ${parseInt(hex.slice(2, 4), 16)}, ${parseInt(hex.slice(4, 6), 16)}, ${alpha})`;
}

/**
 * Covers only the absence of a combat. A running combat with an empty log gets the viewer's own
 * empty message, with the filters and buttons still in place.
 */
function NoCombat() {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '8px' }}>
      <Icon aria-hidden sx={{ color: MUTED, fontSize: 48 }}>
        info
      </Icon>
      <Typography sx={{ color: '#fff', fontWeight: 'bold' }}>No Active Combat</Typography>
      <Typography sx={{ color: MUTED, fontSize: 12 }}>Start a combat to see the log</Typography>
    </Box>
  );
}

/**
 * One row of the log. The viewer renders a tile for every filtered event, so contentVisibility
 * lets the browser skip the layout and painting of rows outside the view, and the 32px intrinsic
 * size gives it a height to assume for them until they have been rendered. The kind and colour are
 * also set as data attributes, which the tests read.
 */
function EventTile({ event, showTimestamps }: { readonly event: CombatLogEvent; readonly showTimestamps: boolean }) {
  // The colour goes to the glyph and the data attribute as it is, but also through withAlpha for
  // the circle behind the glyph, so it has to be a six-digit hex colour.
  const look = combatLogLook(event);
  return (
    <Box
      component="li"
      data-kind={event.runtimeType}
      data-color={look.color}
      sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px', py: '6px', px: '4px', borderBottom: '1px solid rgba(255,255,255,0.12)', listStyle: 'none', contentVisibility: 'auto', containIntrinsicSize: 'auto 32px' }}
    >
      <Box sx={{ width: 24, height: 24, flex: 'none', borderRadius: '50%', bgcolor: withAlpha(look.color, 0.2), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <EffectGlyph icon={look.icon} color={look.color} size={14} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        {showTimestamps && <Typography sx={{ color: '#9E9E9E', fontFamily: 'monospace', fontSize: 10 }}>{formatLogTimestamp(event.timestamp)}</Typography>}
        <Typography sx={{ color: '#fff', fontFamily: 'monospace', fontSize: 11, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{toFormattedString(event)}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Has no open state of its own: the parent mounts it to ask and unmounts it on the answer. Escape
 * and a click on the backdrop arrive through onClose and count as Cancel, so only the Clear Log
 * button answers true.
 */
function ClearLogDialog({ onAnswer }: { readonly onAnswer: (clear: boolean) => void }) {
  return (
    <Dialog open onClose={() => onAnswer(false)} aria-labelledby="clear-combat-log-title">
      <DialogTitle id="clear-combat-log-title">Clear Combat Log?</DialogTitle>
      <DialogContent>
        <DialogContentText>This will delete all combat log events. This action cannot be undone.</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>Cancel</Button>
        <Button color="error" onClick={() => onAnswer(true)}>
          Clear Log
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Filters and options live in local state, while the log comes from the combat state. The widget
 * stays mounted when a combat ends, so the chosen filters carry over into the next one as long as
 * the viewer is not unmounted.
 */
export function CombatLogViewerWidget() {
  const container = useContainer();
  const show = useDevToolsSnack();
  const combat = useAtomValue(combatStateProvider);
  const [categories, setCategories] = useState<ReadonlySet<string>>(new Set());
  // May exceed the current turn: with turn 5 chosen, a new combat at turn 1 offers only Turn 1.
  // The hidden menu item below then gives the Select an option matching its value, so it keeps
  // showing Turn 5 until the user changes it.
  const [turn, setTurn] = useState<number | null>(null);
  const [showTimestamps, setShowTimestamps] = useState(false);
  const [confirming, setConfirming] = useState(false);
  // Has to stay below the hooks, because React needs the same hook calls in every render, with or
  // without a combat.
  if (combat === null) return <NoCombat />;

  // Derived anew in each render and not kept in state, so new events and a cleared log show up
  // without any syncing.
  const events = filterEvents(combat.combatLog, { categories, turn });
  const toggle = (key: string) => {
    // Works on a copy, since React compares by reference and would skip the render if the same set
    // were changed in place.
    const next = new Set(categories);
    // delete returns false when the key was not in the set, and only then is it added. From
    // {damage}, toggling damage gives an empty set, which means no category filter, and toggling
    // card gives {damage, card}.
    if (!next.delete(key)) next.add(key);
    setCategories(next);
  };
  // Exports through the log service and not from the filtered events, so the copy holds the whole
  // log whatever the chips and the turn hide. Of the viewer's settings only Show Timestamps has an
  // effect on it.
  const exportToClipboard = async () => {
    const text = container.read(combatLogServiceProvider).exportLog(showTimestamps);
    // An empty log ends here, before the write, so whatever the clipboard already holds is kept.
    if (text === '') {
      show({ text: 'No events to export', tone: 'plain', durationMs: 4000 });
      return;
    }
    // A clipboard write can be rejected, for instance when the browser denies permission. The
    // click handler discards the promise, so the failure has to be caught and shown here, and
    // success is reported only after the write has finished.
    try {
      await readPlatform(container).clipboard.writeText(text);
      show({ text: 'Combat log copied to clipboard', tone: 'plain', durationMs: 2000 });
    } catch (error) {
      // JavaScript can throw values that are not errors, and these are turned into text instead of
      // being read for a message.
      show({ text: `Copy failed: ${error instanceof Error ? error.message : String(error)}`, tone: 'error', durationMs: 4000 });
    }
  };
  const answerClear = (clear: boolean) => {
    // Closes the dialog on either answer, before the early return for Cancel.
    setConfirming(false);
    if (!clear) return;
    // The list is not touched here: the service changes the combat's log, and the subscription to
    // the combat state renders the empty result. Filters stay as they were.
    container.read(combatLogServiceProvider).clearLog();
    show({ text: 'Combat log cleared', tone: 'plain', durationMs: 4000 });
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', gap: '8px', color: '#fff' }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', border: '1px solid rgba(255,255,255,0.12)', borderRadius: '8px' }}>
        {events.length === 0 ? (
          <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '8px' }}>
            <Icon aria-hidden sx={{ color: MUTED, fontSize: 40 }}>
              filter_alt_off
            </Icon>
            <Typography sx={{ color: MUTED }}>No Events Match Filters</Typography>
          </Box>
        ) : (
          <Box component="ul" aria-label="Combat log events" sx={{ m: 0, p: 0 }}>
            {events.map((event, index) => (
              <EventTile key={index} event={event} showTimestamps={showTimestamps} />
            ))}
          </Box>
        )}
      </Box>
      <Box>
        <Typography sx={{ color: MUTED, fontSize: 12, mb: '4px' }}>Event Types:</Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px' }}>
          {COMBAT_LOG_CATEGORIES.map((category) => {
            // Drives both the colours and aria-pressed, so that assistive technology hears the
            // same state that the colour shows.
            const on = categories.has(category.key);
            return (
              <Chip
                key={category.key}
                label={category.label}
                size="small"
                aria-pressed={on}
                onClick={() => toggle(category.key)}
                sx={{ bgcolor: on ? '#6B4CE6' : 'rgba(255,255,255,0.08)', color: on ? '#fff' : MUTED, '&:hover': { bgcolor: on ? '#6B4CE6' : 'rgba(255,255,255,0.16)' } }}
              />
            );
          })}
        </Box>
        <Box sx={{ display: 'flex', gap: '8px', mt: '8px' }}>
          <Box sx={{ flex: 1 }}>
            <Typography id="combat-log-turn-label" sx={{ color: MUTED, fontSize: 12 }}>
              Turn Filter:
            </Typography>
            <Select
              size="small"
              value={turn === null ? ALL_TURNS : String(turn)}
              onChange={(event) => setTurn(event.target.value === ALL_TURNS ? null : Number(event.target.value))}
              inputProps={{ 'aria-labelledby': 'combat-log-turn-label' }}
              sx={{ color: '#fff', fontSize: 12, minWidth: 120, '& .MuiOutlinedInput-notchedOutline': { borderColor: 'rgba(255,255,255,0.3)' }, '& .MuiSvgIcon-root': { color: '#fff' } }}
            >
              <MenuItem value={ALL_TURNS}>All Turns</MenuItem>
              {turnChoices(combat.turnNumber).map((n) => (
                <MenuItem key={n} value={String(n)}>{`Turn ${n}`}</MenuItem>
              ))}
              {turn !== null && turn > combat.turnNumber && (
                <MenuItem value={String(turn)} sx={{ display: 'none' }}>{`Turn ${turn}`}</MenuItem>
              )}
            </Select>
          </Box>
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ color: MUTED, fontSize: 12 }}>Options:</Typography>
            <FormControlLabel
              control={<Checkbox size="small" checked={showTimestamps} onChange={(event) => setShowTimestamps(event.target.checked)} sx={{ color: MUTED }} />}
              label={<Typography sx={{ fontSize: 12, color: '#fff' }}>Show Timestamps</Typography>}
            />
          </Box>
        </Box>
        {(categories.size > 0 || turn !== null) && (
          <Button
            size="small"
            onClick={() => {
              // Both filters are reset in one handler, which React batches into a single render.
              // The button's own condition is then false and it disappears.
              setCategories(new Set());
              setTurn(null);
            }}
            sx={{ color: '#9FFDDB' }}
          >
            Clear Filters
          </Button>
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
        <Typography sx={{ flex: 1, color: MUTED, fontSize: 12 }}>{`Showing ${events.length} of ${combat.combatLog.length} events`}</Typography>
        <Tooltip title="Copy to Clipboard">
          <IconButton aria-label="Copy to Clipboard" onClick={() => void exportToClipboard()} sx={{ color: '#fff' }}>
            <Icon>content_copy</Icon>
          </IconButton>
        </Tooltip>
        <Tooltip title="Clear Log">
          <IconButton aria-label="Clear Log" onClick={() => setConfirming(true)} sx={{ color: '#FF5252' }}>
            <Icon>delete</Icon>
          </IconButton>
        </Tooltip>
      </Box>
      {confirming && <ClearLogDialog onAnswer={answerClear} />}
    </Box>
  );
}
