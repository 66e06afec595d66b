// A layer over the whole combat screen that lets every touch through: the red vignette while the player is hit, and
// the turn announcement over it.
import Box from '@mui/material/Box';
import { TurnAnnouncementWidget } from './turn_announcement_widget';

export interface CombatEffectsOverlayProps {
  readonly showGlow: boolean;
  readonly showAnnouncement: boolean;
  readonly announcementText: string;
  /**
   * Handed on to the announcement widget. The overlay does not hide the announcement itself; the
   * owner has to clear showAnnouncement.
   */
  readonly onAnnouncementComplete: () => void;
}

const red = (opacity: number) => `rgba(244, 67, 54, ${opacity})`;

/**
 * Runs from the top left corner to the bottom right: red at both ends, fully clear between 30% and
 * 70%, so the middle of the screen stays visible.
 */
const EDGE_GRADIENT = `linear-gradient(to bottom right, ${red(0.5)} 0%, ${red(0.3)} 20%, transparent 30%, transparent 70%, ${red(0.3)} 80%, ${red(0.5)} 100%)`;

/**
 * Each glow is centred on the corner of its own box that lies nearest the matching screen corner,
 * 20 pixels in from both edges. The position string differs for each entry, so it also serves as
 * the React key.
 */
const CORNERS = [
  { top: 20, left: 20, at: '0% 0%' },
  { top: 20, right: 20, at: '100% 0%' },
  { bottom: 20, left: 20, at: '0% 100%' },
  { bottom: 20, right: 20, at: '100% 100%' },
] as const;

export function CombatEffectsOverlay(props: CombatEffectsOverlayProps) {
  return (
    <Box data-testid="combat-effects-overlay" sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {props.showGlow && (
        <Box data-testid="damage-vignette" sx={{ position: 'absolute', inset: 0, background: EDGE_GRADIENT }}>
          {CORNERS.map(({ at, ...place }) => (
            <Box key={at} sx={{ position: 'absolute', ...place, width: 150, height: 150, background: `radial-gradient(circle 75px at ${at}, ${red(0.3)}, transparent)` }} />
          ))}
        </Box>
      )}
      {props.showAnnouncement && <TurnAnnouncementWidget message={props.announcementText} onComplete={props.onAnnouncementComplete} />}
    </Box>
  );
}
