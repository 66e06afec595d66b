// The running fight's log in a panel over the combat screen, one coloured tile per event, following the game state;
// a short notice when no combat runs.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Icon from '@mui/material/Icon';
import IconButton from '@mui/material/IconButton';
import { useRef, type ReactNode } from 'react';
import type { CombatLogEvent, CombatLogEventKind } from '../../models/combat/combat_log_event';
import { toFormattedString } from '../../models/combat/combat_log_formatting';
import { combatStateProvider } from '../../providers/game_state_providers';
import { useAtomValue } from '../../providers/provider_container';
import { EffectGlyph } from './enemies/effect_tile_widget';
import { useFocusHold } from '../common/focus_hold';

/**
 * Chooses between two panels by whether a combat exists and wraps either in the same backdrop,
 * which closes on a click or on Escape. Each event gets its colour and icon from `combatLogLook`
 * and its text from the shared formatter. The log panel stops clicks from reaching the backdrop,
 * while the notice lets them through, so a click anywhere on the notice closes it.
 */
export interface CombatLogOverlayWidgetProps {
  readonly onClose: () => void;
}

/**
 * The `Record` type makes the table complete: a new event kind does not compile until it has a
 * look here. Colours have to be written as `#` and six hex digits, because `withAlpha` cuts them
 * up by position. The orange of `statusApplied` is the one for debuffs.
 */
const KIND_LOOKS: Readonly<Record<CombatLogEventKind, { readonly color: string; readonly icon: string }>> = {
  turnStart: { color: '#06FFA5', icon: 'play_arrow' },
  turnEnd: { color: '#457B9D', icon: 'stop' },
  statusExpired: { color: '#9E9E9E', icon: 'timer_off' },
  statusApplied: { color: '#FF9F1C', icon: 'pending_actions' },
  momentumGained: { color: '#06FFA5', icon: 'trending_up' },
  healing: { color: '#06FFA5', icon: 'favorite' },
  hardwareTriggered: { color: '#FFB703', icon: 'memory' },
  enemyMove: { color: '#D62828', icon: 'fa-solid:f5dc' },
  damageDealt: { color: '#E63946', icon: 'flash_on' },
  combatStart: { color: '#06FFA5', icon: 'flag' },
  combatEnd: { color: '#6C757D', icon: 'outlined_flag' },
  cardsDrawn: { color: '#457B9D', icon: 'add_card' },
  cardsDiscarded: { color: '#6C757D', icon: 'remove_circle_outline' },
  cardPlayed: { color: '#6B4CE6', icon: 'style' },
  cardDeleted: { color: '#8D99AE', icon: 'delete_forever' },
  blockGained: { color: '#4ECDC4', icon: 'shield' },
  apGained: { color: '#FFB703', icon: 'bolt' },
};

/** The tile's colour and icon; a status applied as a buff is green. */
export function combatLogLook(event: CombatLogEvent): { readonly color: string; readonly icon: string } {
  const look = KIND_LOOKS[event.runtimeType];
  // Checking the kind first narrows the event's type, which makes `isBuff` available. The spread
  // builds a new object, so the shared table entry keeps its orange for later debuffs.
  if (event.runtimeType === 'statusApplied' && event.isBuff) return { ...look, color: '#06FFA5' };
  return look;
}

/**
 * Reads the colour as three pairs of hex digits: `#E63946` with 0.2 becomes `rgba(230, 57, 70,
 * 0.2)`, since E6 is 230, 39 is 57 and 46 is 70. A three-digit colour would leave the last pair
 * empty and yield NaN.
 */
function withAlpha(color: string, alpha: number): string {
  const hex = color.replace('#', '');
  return `rgba(${parseInt(hex.slice(0, 2), 16)}, ${parseInt(hex.slice(2, 4), 16)}, ${parseInt(hex.slice(4, 6), 16)}, ${alpha})`;
}

/**
 * Shared by both panels, so the overlay keeps its size when the combat ends. The width is relative
 * to the nearest query container and the height to the viewport; `border-box` counts padding and
 * border within both. `as const` keeps the literal types that the style props expect.
 */
const PANEL = { width: '85cqw', height: '70vh', backgroundColor: '#1A1A2E', border: '1px solid #2D2D44', borderRadius: '12px', boxSizing: 'border-box' } as const;

/**
 * `pre-wrap` keeps line breaks and runs of spaces in the formatted text, and the word-break rule
 * wraps long unbroken words instead of letting them widen the tile. The badge is filled with the
 * glyph's own colour at 20 percent.
 */
function EventTile({ event }: { readonly event: CombatLogEvent }) {
  const look = combatLogLook(event);
  return (
    <Box component="li" data-kind={event.runtimeType} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, p: 1, borderBottom: '1px solid #2D2D44', listStyle: 'none' }}>
      <Box data-testid="log-event-badge" sx={{ width: 24, height: 24, flex: 'none', borderRadius: '50%', backgroundColor: withAlpha(look.color, 0.2), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <EffectGlyph icon={look.icon} color={look.color} size={14} />
      </Box>
      <Box sx={{ color: '#FFFFFF', fontFamily: 'monospace', fontSize: 11, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{toFormattedString(event)}</Box>
    </Box>
  );
}

/**
 * Its click handler also sees clicks that bubble up from the children, so a panel that should not
 * close on a click has to stop them itself. The z-index of 1400 lies above Material's default of
 * 1300 for modals.
 */
function Backdrop({ onTap, children }: { readonly onTap: () => void; readonly children: ReactNode }) {
  const layer = useRef<HTMLDivElement | null>(null);
  // The ref marks the layer whose focus is held, and Escape takes the same way out as a click.
  useFocusHold(layer, { onEscape: onTap });
  return (
    <Box
      ref={layer}
      data-testid="combat-log-backdrop"
      onClick={onTap}
      sx={{ position: 'fixed', inset: 0, zIndex: 1400, backgroundColor: 'rgba(0, 0, 0, 0.7)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {children}
    </Box>
  );
}

export function CombatLogOverlayWidget({ onClose }: CombatLogOverlayWidgetProps) {
  const combat = useAtomValue(combatStateProvider);
  // Null means that no combat runs; a combat that has logged nothing yet goes on to the log panel,
  // which has its own empty message.
  if (combat === null) {
    return (
      <Backdrop onTap={onClose}>
        <Box role="dialog" aria-modal aria-label="Combat Log" sx={{ ...PANEL, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', p: 2 }}>
          <Icon aria-hidden sx={{ fontSize: 48, color: '#9E9E9E' }}>info</Icon>
          <Box sx={{ mt: 2, color: '#FFFFFF', fontSize: 18, fontWeight: 'bold' }}>No Combat Active</Box>
          <Box sx={{ mt: 1, color: '#9E9E9E', fontSize: 14 }}>Start a combat to see the log</Box>
          <Button variant="contained" onClick={onClose} sx={{ mt: 3 }}>Close</Button>
        </Box>
      </Backdrop>
    );
  }
  // The tiles are keyed by their index, which suits a log that grows at its end: existing tiles
  // keep their keys and a new event adds one. They hold no state, so a replaced log is simply
  // redrawn.
  const events = combat.combatLog;
  // `minHeight: 0` lets the list area shrink below its content's height. Without it a long log
  // would push the count line out of the fixed-height panel instead of scrolling.
  return (
    <Backdrop onTap={onClose}>
      <Box role="dialog" aria-modal aria-label="Combat Log" onClick={(event) => event.stopPropagation()} sx={{ ...PANEL, display: 'flex', flexDirection: 'column', p: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Box component="h2" sx={{ m: 0, color: '#FFFFFF', fontSize: 18, fontWeight: 'bold' }}>Combat Log</Box>
          <IconButton aria-label="Close" onClick={onClose} sx={{ color: '#FFFFFF' }}>
            <Icon>close</Icon>
          </IconButton>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, my: 1, backgroundColor: '#0A0A0F', border: '1px solid #2D2D44', borderRadius: '8px', overflowY: 'auto' }}>
          {events.length === 0 ? (
            <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
              <Icon aria-hidden sx={{ fontSize: 48, color: '#9E9E9E' }}>info</Icon>
              <Box sx={{ mt: 1, color: '#9E9E9E', fontSize: 14 }}>No Events Yet</Box>
            </Box>
          ) : (
            <Box component="ul" aria-label="Combat events" sx={{ m: 0, p: 0 }}>
              {events.map((event, index) => <EventTile key={index} event={event} />)}
            </Box>
          )}
        </Box>
        <Box sx={{ textAlign: 'center', color: 'rgba(255, 255, 255, 0.7)', fontSize: 12 }}>{`${events.length} events`}</Box>
      </Box>
    </Backdrop>
  );
}
