// The map page's overlays: the legend, the act title, the Return button and the boss above the map.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Icon from '@mui/material/Icon';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AnimatePresence, motion } from 'motion/react';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { MapIcon, RoomIcons } from '../../services/map/map_resource_service';
import { CONTHRAX_FAMILY, VERMIN_VIBES_FAMILY } from '../../theme/fonts';
import { MAP_LEGEND } from '../../widgets/map/map_legend_rows';

const SHADOW = '0 2px 8px rgba(0, 0, 0, 0.9)';

const ICON_SIDE = 56;
const iconPictures = new WeakMap<MapIcon, string>();

/**
 * The icon as a picture of 56 x 56, made once per icon. The legend repaints while its clip grows, and a picture
 * is drawn from the browser's decoded copy, where a canvas would be handed over again on every frame.
 */
function iconPicture(icon: MapIcon): string | null {
  const known = iconPictures.get(icon);
  if (known !== undefined) return known;
  const canvas = document.createElement('canvas');
  canvas.width = ICON_SIDE;
  canvas.height = ICON_SIDE;
  const context = canvas.getContext('2d');
  if (context === null) return null;
  const scale = Math.min(ICON_SIDE / icon.width, ICON_SIDE / icon.height);
  context.drawImage(icon, (ICON_SIDE - icon.width * scale) / 2, (ICON_SIDE - icon.height * scale) / 2, icon.width * scale, icon.height * scale);
  const picture = canvas.toDataURL();
  iconPictures.set(icon, picture);
  return picture;
}

const LEGEND_WIDTH = 180;
const LEGEND_HEIGHT = 340;
const LEGEND_MS = 300;
// The legend grows from its corner by its clip, so its rows are laid out once and not again on every frame.
const LEGEND_CLOSED = { clipPath: `inset(0px ${LEGEND_WIDTH}px ${LEGEND_HEIGHT}px 0px round 12px)`, opacity: '0' };
const LEGEND_OPEN = { clipPath: 'inset(0px 0px 0px 0px round 12px)', opacity: '1' };
const LEGEND_STYLE: CSSProperties = {
  marginTop: 8,
  width: LEGEND_WIDTH,
  height: LEGEND_HEIGHT,
  overflow: 'hidden',
  background: 'rgba(2, 8, 28, 0.92)',
  borderRadius: 12,
  boxSizing: 'border-box',
  padding: 10,
  pointerEvents: 'auto',
};
const LEGEND_ROW_STYLE: CSSProperties = { display: 'flex', alignItems: 'center', gap: 12, height: 40 };
const LEGEND_LABEL_STYLE: CSSProperties = { color: '#fff', fontSize: 14, lineHeight: 1.5, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** Grows the legend open or shrinks it shut; shut, it is hidden from sight, touch and assistive technology. */
function useLegendAnimation(open: boolean, built: boolean) {
  const legend = useRef<HTMLDivElement | null>(null);
  const shown = useRef(false);
  useEffect(() => {
    const element = legend.current;
    if (element === null) return undefined;
    if (open === shown.current) {
      Object.assign(element.style, open ? LEGEND_OPEN : LEGEND_CLOSED, { visibility: open ? 'visible' : 'hidden' });
      return undefined;
    }
    shown.current = open;
    const [from, to] = open ? [LEGEND_CLOSED, LEGEND_OPEN] : [LEGEND_OPEN, LEGEND_CLOSED];
    Object.assign(element.style, to, { visibility: 'visible' });
    const hideWhenShut = () => {
      if (!open) element.style.visibility = 'hidden';
    };
    if (typeof element.animate !== 'function') {
      hideWhenShut();
      return undefined;
    }
    const run = element.animate([from, to], { duration: LEGEND_MS, easing: 'ease-out' });
    run.onfinish = hideWhenShut;
    return () => {
      run.onfinish = null;
      run.cancel();
    };
  }, [open, built]);
  return legend;
}

/**
 * The legend button and the legend of the room kinds, growing from the button. The legend is built once, shut,
 * as soon as the map art is there, so opening it only starts its animation; its rows take inline styles.
 */
export function MapLegend({ icons }: { readonly icons: RoomIcons | null }) {
  const [showLegend, setShowLegend] = useState(false);
  const fontFamily = useTheme().typography.fontFamily;
  const legend = useLegendAnimation(showLegend, icons !== null);
  return (
    // The shut legend keeps its place in this box, which lets touches through to the map but for its button and
    // the open legend.
    <Box data-testid="map-legend" sx={{ position: 'absolute', top: 16, left: 16, zIndex: 3, pointerEvents: 'none' }}>
      <IconButton
        aria-label={showLegend ? 'Close the legend' : 'Show the legend'}
        aria-expanded={showLegend}
        onClick={() => setShowLegend((open) => !open)}
        sx={{ pointerEvents: 'auto', color: '#fff', bgcolor: 'rgba(0, 0, 0, 0.6)', '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.8)' } }}
      >
        <Icon aria-hidden>{showLegend ? 'close' : 'info_outline'}</Icon>
      </IconButton>
      {icons !== null ? (
        <div ref={legend} role="list" aria-label="Legend" style={{ ...LEGEND_STYLE, ...LEGEND_CLOSED, visibility: 'hidden', fontFamily }}>
          {MAP_LEGEND.map((row) => {
            const icon = icons.get(row.kind);
            const picture = icon === undefined ? null : iconPicture(icon);
            return (
              <div key={row.kind} role="listitem" style={LEGEND_ROW_STYLE}>
                {picture !== null ? (
                  <img src={picture} alt="" aria-hidden width={28} height={28} style={{ flexShrink: 0 }} />
                ) : (
                  <div aria-hidden style={{ width: 28, height: 28, borderRadius: '50%', background: row.color, flexShrink: 0 }} />
                )}
                <span style={LEGEND_LABEL_STYLE}>{row.label}</span>
              </div>
            );
          })}
        </div>
      ) : null}
    </Box>
  );
}

/** The act's title over its subtitle, above the centre, not taking touches. */
export function ActIndicator({ show, title, subtitle }: { readonly show: boolean; readonly title: string; readonly subtitle: string }) {
  return (
    <AnimatePresence>
      {show ? (
        <motion.div
          key="act"
          data-testid="act-indicator"
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          exit={{ opacity: 0 }}
          transition={{ duration: 0.5 }}
          style={{
            position: 'fixed',
            inset: 0,
            pointerEvents: 'none',
            zIndex: 5,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            paddingBottom: '15vh',
            gap: 8,
          }}
        >
          <Typography sx={{ fontFamily: VERMIN_VIBES_FAMILY, fontSize: 86, fontWeight: 700, color: '#fff', textShadow: SHADOW, lineHeight: 1 }}>
            {title}
          </Typography>
          <Typography sx={{ fontFamily: CONTHRAX_FAMILY, fontSize: 24, fontWeight: 700, color: '#fff', textShadow: SHADOW, textAlign: 'center' }}>
            {subtitle}
          </Typography>
        </motion.div>
      ) : null}
    </AnimatePresence>
  );
}

export function ReturnButton({ onPress }: { readonly onPress: () => void }) {
  return (
    <Box sx={{ position: 'fixed', right: 16, bottom: 56 + 16, zIndex: 3 }}>
      <Button variant="contained" onClick={onPress} startIcon={<Icon aria-hidden>keyboard_return</Icon>} sx={{ bgcolor: '#000', color: '#fff', border: '1px solid #9FFDDB' }}>
        Return
      </Button>
    </Box>
  );
}

/** The red glow around the boss card while it can be entered. */
export function BossGlow({ top }: { readonly top: number }) {
  return (
    <motion.div
      aria-hidden
      data-testid="boss-glow"
      initial={{ opacity: 0 }}
      animate={{ opacity: 1 }}
      style={{
        position: 'absolute',
        top,
        left: '50%',
        marginLeft: -50,
        width: 100,
        height: 155,
        borderRadius: 40,
        boxShadow: '0 0 25px 12px rgba(255, 0, 0, 0.7)',
        pointerEvents: 'none',
      }}
    />
  );
}
