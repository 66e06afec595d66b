// One effect of a tray: an 18-square in the effect's colour with its glyph, badge, tooltip and motion.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import type { ActiveEffect } from '../../../models/active_effect_model';
import { tileLook } from '../../../services/enemy_row/effect_tile_rules';
import { FONT_AWESOME } from '../../../theme/fonts';
import { Glyph } from '../../common/glyph';
import { AnimatedBadgeWidget, AnimatedEffectIcon } from './animated_effect_icon';

/**
 * The first group carries the weight and the second the code point in hex: "fa-solid:e518" gives
 * "solid" and "e518". The anchors reject a partial match, so any other string falls through to the
 * Material branch.
 */
const FONT_AWESOME_GLYPH = /^fa-(solid|regular):([0-9a-f]+)$/i;

/** A Material icon name ("_outlined" drawn as an outline), or a Font Awesome glyph as "fa-solid:e518". */
export function EffectGlyph({ icon, color, size }: { readonly icon: string; readonly color: string; readonly size: number }) {
  const fontAwesome = FONT_AWESOME_GLYPH.exec(icon);
  if (fontAwesome !== null) {
    return (
      <span aria-hidden="true" style={{ fontFamily: `'${FONT_AWESOME}'`, fontWeight: fontAwesome[1] === 'solid' ? 900 : 400, fontSize: size, lineHeight: 1, color }}>
        {String.fromCodePoint(Number.parseInt(fontAwesome[2] ?? '0', 16))}
      </span>
    );
  }
  // The suffix is not part of the glyph's name, so it is cut off first: "shield_outlined" draws
  // "shield" with a transparent fill and a 1px stroke in the wanted colour, which leaves only the
  // contour visible.
  const outlined = icon.endsWith('_outlined');
  const name = outlined ? icon.slice(0, -'_outlined'.length) : icon;
  return <Glyph name={name} size={size} color={outlined ? 'transparent' : color} style={outlined ? { WebkitTextStroke: `1px ${color}` } : undefined} />;
}

export interface EffectTileWidgetProps {
  readonly effect: ActiveEffect;
  readonly isNew: boolean;
  readonly isRemoving: boolean;
  /**
   * While true, the badge is told to play its motion; the parent takes it back once
   * onBadgeAnimated reports the end.
   */
  readonly badgeArmed: boolean;
  readonly onTap: () => void;
  readonly onAnimated: () => void;
  readonly onBadgeAnimated: () => void;
}

/**
 * Appends the opacity as two hex digits, so the colour must come as "#" with six digits. 0.8 gives
 * 204 and "cc"; 0.05 gives 13, whose single digit "d" is padded to "0d", as one digit alone would
 * make an invalid colour.
 */
function hexWithAlpha(hex: string, opacity: number): string {
  return `${hex}${Math.round(opacity * 255).toString(16).padStart(2, '0')}`;
}

/**
 * The badge is a sibling laid over the button's corner and ignores the pointer, so a tap there
 * still reaches the button. Only a null badge text leaves the badge out.
 */
export function EffectTileWidget(props: EffectTileWidgetProps) {
  const { effect } = props;
  const look = tileLook(effect);
  return (
    <AnimatedEffectIcon
      isNew={props.isNew}
      isRemoving={props.isRemoving}
      shouldPulse={effect.metadata?.['shouldPulseGlow'] === true}
      glowColor={look.tileColor}
      onAnimationComplete={props.onAnimated}
    >
      <Box sx={{ position: 'relative', width: 18, height: 18 }}>
        <Tooltip title={look.tooltip}>
          <ButtonBase
            aria-label={look.tooltip}
            onClick={props.onTap}
            sx={{ width: 18, height: 18, borderRadius: '3px', backgroundColor: hexWithAlpha(look.tileColor, 0.8) }}
          >
            <EffectGlyph icon={look.icon} color={look.glyphColor} size={12} />
          </ButtonBase>
        </Tooltip>
        {look.badgeText !== null && (
          <Box sx={{ position: 'absolute', right: -4, bottom: -4, pointerEvents: 'none' }}>
            <AnimatedBadgeWidget text={look.badgeText} color={look.badgeColor} shouldAnimate={props.badgeArmed} onAnimationComplete={props.onBadgeAnimated} />
          </Box>
        )}
      </Box>
    </AnimatedEffectIcon>
  );
}
