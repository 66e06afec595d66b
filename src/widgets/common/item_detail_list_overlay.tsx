import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { animate, motion, useMotionValue, useTransform } from 'motion/react';
import { useEffect, useRef, type ReactNode } from 'react';
import { CONTHRAX_FAMILY } from '../../theme/fonts';
import { useShown } from './use_shown';
import { useFocusHold } from './focus_hold';

/** One explanation row; two items are equal when their ids are. */
export class DetailListItem {
  constructor(
    readonly id: unknown,
    /** Drawn at the left of the row, such as an icon or an empty space. */
    readonly leading: ReactNode,
    readonly title: string,
    readonly description: string,
    /** The title's colour (CSS). */
    readonly color: string,
    /** Replaces the plain title when given. */
    readonly richTitle?: ReactNode,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof DetailListItem && Object.is(other.id, this.id);
  }
}

export interface ItemDetailListOverlayProps {
  readonly items: readonly DetailListItem[];
  readonly onDismiss: () => void;
  readonly title: string;
  /** Where the tap that opened it was, as a fraction of the screen height (0 at the top). */
  readonly tapYPosition?: number;
}

const FADE_MS = 200;

/** Where the panel sits: aligned to the tap's height, with wider margins at the screen's top and bottom edges. */
export function detailPanelPlacement(tapYPosition: number | undefined) {
  if (tapYPosition === undefined) return { alignment: -1, margin: { top: 26, right: 0, bottom: 0, left: 0 } };
  return {
    alignment: 2 * tapYPosition - 1,
    margin: { top: tapYPosition < 0.1 ? 26 : 8, right: 8, bottom: tapYPosition > 0.9 ? 26 : 8, left: 8 },
  };
}

/**
 * A dimmed, fading panel of explanation rows under a title, placed near the tap that opened it. A tap anywhere
 * that begins on it, or Escape, fades it out (200 ms) and then calls `onDismiss`, unless it was removed meanwhile.
 */
export function ItemDetailListOverlay({ items, onDismiss, title, tapYPosition }: ItemDetailListOverlayProps) {
  const fade = useMotionValue(0);
  const dim = useTransform(fade, (f) => `rgba(0,0,0,${0.8 * f})`);
  const shown = useShown();
  const dismissing = useRef(false);
  // Only a press that begins on the overlay closes it: the click that ends the touch which opened it lands here too.
  const pressedHere = useRef(false);
  useEffect(() => {
    const controls = animate(fade, 1, { duration: FADE_MS / 1000, ease: 'easeOut' });
    return () => {
      controls.stop();
    };
  }, [fade]);
  const dismiss = () => {
    if (dismissing.current) return;
    dismissing.current = true;
    void animate(fade, 0, { duration: FADE_MS / 1000, ease: 'easeOut' }).then(() => {
      if (shown.current) onDismiss();
    });
  };
  // A panel opened from the keyboard holds it, and Escape closes it.
  const layer = useRef<HTMLDivElement | null>(null);
  useFocusHold(layer, { onEscape: dismiss });
  const { alignment, margin } = detailPanelPlacement(tapYPosition);
  return (
    <motion.div
      ref={layer}
      role="dialog"
      aria-modal
      aria-label={title}
      onPointerDown={() => {
        pressedHere.current = true;
      }}
      onClick={() => {
        if (pressedHere.current) dismiss();
        pressedHere.current = false;
      }}
      style={{ position: 'fixed', inset: 0, zIndex: 1300, background: dim }}
    >
      <Box sx={{ position: 'absolute', top: margin.top, bottom: margin.bottom, left: margin.left, right: margin.right }}>
        <motion.div
          style={{
            opacity: fade,
            position: 'absolute',
            left: 0,
            right: 0,
            top: `${((alignment + 1) / 2) * 100}%`,
            y: `-${((alignment + 1) / 2) * 100}%`,
          }}
        >
          <Box sx={{ bgcolor: 'rgba(0,0,0,0.5)', borderRadius: '8px', overflowY: 'auto', maxHeight: 'calc(100dvh - 48px)', px: 2 }}>
            <Typography sx={{ color: '#fff', fontFamily: CONTHRAX_FAMILY, fontSize: 20, fontWeight: 700, pt: 2, pb: 3 }}>{title}</Typography>
            {items.map((item, index) => (
              <Box key={index} sx={{ display: 'flex', px: 2, pb: 2.5, gap: 1.5 }}>
                {item.leading}
                <Box>
                  {item.richTitle ?? (
                    <Typography sx={{ color: item.color, fontSize: 16, fontWeight: 500, fontFamily: CONTHRAX_FAMILY }}>{item.title}</Typography>
                  )}
                  <Typography sx={{ color: '#fff', fontSize: 14, lineHeight: 1.3, fontFamily: CONTHRAX_FAMILY, mt: 0.5 }}>{item.description}</Typography>
                </Box>
              </Box>
            ))}
          </Box>
        </motion.div>
      </Box>
    </motion.div>
  );
}
