// The app's HP bar: remaining HP, the dragged card's damage preview, block tint and shield badge, and the figures.
// A screen reader finds it as a meter named with the figures and block it shows.
import Box from '@mui/material/Box';
import Icon from '@mui/material/Icon';
import { keyframes } from '@mui/material/styles';
import { useEffect, useRef } from 'react';
import { LogComponent } from '../../../logging/log_component';
import { logger } from '../../../logging/logging_service';
import { hpBarLook } from '../../../services/enemy_row/hp_bar_look';

export interface HpBarWidgetProps {
  readonly currentHp: number;
  readonly maxHp: number;
  /** Absent: as wide as the space allows. */
  readonly width?: number;
  readonly height: number;
  readonly isEnemy: boolean;
  readonly block: number;
  readonly previewDamage?: number;
}

// The low-HP glow pulses from a faint shadow to a strong one and back: each shadow lies on a layer of its own and
// the two cross-fade by their opacity, which the compositor animates without restyling the page.
const fadeOut = keyframes`
  from { opacity: 1; }
  to { opacity: 0; }
`;
const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;
const GLOW_LAYERS = [
  { shadow: '0 0 4px 1px rgba(255, 0, 0, 0.6)', fade: fadeOut },
  { shadow: '0 0 6px 1px rgba(255, 0, 0, 1)', fade: fadeIn },
] as const;

function outline(color: string): string {
  const shadows: string[] = [];
  for (const x of [-1, 0, 1]) for (const y of [-1, 0, 1]) if (x !== 0 || y !== 0) shadows.push(`${x}px ${y}px 0 ${color}`);
  return shadows.join(', ');
}

const FIGURES = { color: '#FFFFFF', fontSize: 12, fontWeight: 'bold', lineHeight: 1 } as const;

// The widths that follow the HP are inline styles: a style class per HP value would add a rule to the page's sheet.
export function HpBarWidget(props: HpBarWidgetProps) {
  const { currentHp, maxHp, block, isEnemy } = props;
  const look = hpBarLook({ currentHp, maxHp, block, previewDamage: props.previewDamage ?? null, isEnemy });
  const last = useRef({ currentHp, maxHp });
  useEffect(() => {
    const before = last.current;
    if (before.currentHp === currentHp && before.maxHp === maxHp) return;
    logger.d(LogComponent.general, `HpBarWidget[${isEnemy ? 'Enemy' : 'Player'}] HP ${before.currentHp}/${before.maxHp} -> ${currentHp}/${maxHp}`);
    last.current = { currentHp, maxHp };
  }, [currentHp, maxHp, isEnemy]);
  const width = props.width ?? '100%';
  const shown = `${currentHp}/${maxHp}`;
  return (
    <Box
      data-testid="hp-bar"
      role="meter"
      aria-label={look.blocked ? `HP: ${shown}, ${block} block` : `HP: ${shown}`}
      aria-valuemin={0}
      aria-valuemax={Math.max(0, maxHp)}
      aria-valuenow={currentHp}
      aria-valuetext={look.blocked ? `${currentHp} of ${maxHp} HP, ${block} block` : `${currentHp} of ${maxHp} HP`}
      sx={{ position: 'relative', width, height: 12, display: 'flex', alignItems: 'center' }}
    >
      <Box
        data-testid="hp-bar-track"
        sx={{
          position: 'relative', width: '100%', height: props.height, boxSizing: 'border-box', borderRadius: '4px',
          backgroundColor: 'rgba(0, 0, 0, 0.7)', border: '1px solid #474747',
        }}
      >
        {look.glows &&
          GLOW_LAYERS.map(({ shadow, fade }) => (
            <Box
              key={shadow}
              data-testid="hp-bar-glow"
              sx={{ position: 'absolute', inset: '-1px', borderRadius: '4px', boxShadow: shadow, pointerEvents: 'none', animation: `${fade} 1200ms ease-in-out infinite alternate` }}
            />
          ))}
        <Box
          data-testid="hp-bar-fill"
          sx={{ position: 'absolute', left: 0, top: 0, bottom: 0, borderRadius: '4px', backgroundColor: look.fillColor, overflow: 'hidden' }}
          style={{ width: `${look.fill * 100}%` }}
        >
          {look.preview > 0 && (
            <Box
              data-testid="hp-bar-preview"
              sx={{ position: 'absolute', right: 0, top: 0, bottom: 0, borderRadius: '0 4px 4px 0', backgroundColor: look.previewColor }}
              style={{ width: `${look.preview * 100}%` }}
            />
          )}
        </Box>
        {look.barOutline !== null && (
          <Box sx={{ position: 'absolute', inset: 0, borderRadius: '4px', border: `1px solid ${look.barOutline}` }} />
        )}
      </Box>
      <Box component="span" sx={{ ...FIGURES, position: 'absolute', inset: 0, textAlign: 'center', textShadow: outline(look.numberOutline) }}>
        {shown}
      </Box>
      {look.blocked && (
        <Box
          data-testid="hp-bar-shield"
          sx={{ position: 'absolute', left: -11.44, top: -5.44, width: 28.6, height: 22.88, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <Icon sx={{ position: 'absolute', fontSize: 22.88, color: '#78C8FF' }}>shield</Icon>
          <Box component="span" sx={{ ...FIGURES, position: 'relative', mx: '2px', textShadow: outline('#0A3C78') }}>{block}</Box>
        </Box>
      )}
    </Box>
  );
}
