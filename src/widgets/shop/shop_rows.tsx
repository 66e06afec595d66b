// The large tappable rows of the shop overview pages, one per department, with a shimmer of the row colour.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Icon from '@mui/material/Icon';
import type { ReactNode } from 'react';
import { UpgradeComponentType } from '../items/upgrade_component_widget';
import { shimmerFrameSx, shimmerTextSx } from '../common/shimmer';
import { MultiColorUpgradeComponentEmblem, type MultiColorUpgradeComponentPainter } from './multi_color_upgrade_component_painter';

export interface ShopRowProps {
  readonly label: string;
  /** A Material icon drawn in the row colour, or a picture of its own. */
  readonly picture: { readonly icon: string } | { readonly node: ReactNode };
  /** CSS colour of the frame, the icon and the label. */
  readonly color: string;
  /** The period of the shimmer; null for a still row. */
  readonly shimmerMs: number | null;
  /** Whether the shimmer sweeps the whole row (frame, icon and label) or the label only. */
  readonly shimmerWholeRow?: boolean;
  readonly onTap: () => void;
  /** The frame's opacity, 0.8 unless given. */
  readonly borderOpacity?: number;
  /** Data attributes of the row's button. */
  readonly data?: Readonly<Record<`data-${string}`, string>>;
}

function withOpacity(color: string, opacity: number): string {
  return `color-mix(in srgb, ${color} ${Math.round(opacity * 100)}%, transparent)`;
}

const FRAME_WIDTH = 1.5;

/**
 * A rounded, framed row: the picture, a gap of 8 and the bold label, all one tap target. A shimmer from the row
 * colour to white sweeps the whole row, or the label alone.
 */
export function ShopRow({ label, picture, color, shimmerMs, shimmerWholeRow = true, onTap, borderOpacity = 0.8, data = {} }: ShopRowProps) {
  const frameColor = withOpacity(color, borderOpacity);
  const shimmersRow = shimmerMs !== null && shimmerWholeRow;
  const shine = (periodMs: number, base: string) => shimmerTextSx(base, '#FFFFFF', periodMs);
  return (
    <ButtonBase
      onClick={onTap}
      {...data}
      sx={{
        position: 'relative',
        width: '100%',
        borderRadius: '8px',
        border: shimmersRow ? 'none' : `${FRAME_WIDTH}px solid ${frameColor}`,
        p: shimmersRow ? `${14 + FRAME_WIDTH}px ${12 + FRAME_WIDTH}px` : '14px 12px',
        display: 'flex',
        justifyContent: 'center',
        gap: '8px',
        color,
      }}
    >
      {shimmersRow ? <Box aria-hidden data-testid="shop-row-frame-shimmer" sx={shimmerFrameSx(frameColor, '#FFFFFF', shimmerMs, FRAME_WIDTH)} /> : null}
      {'icon' in picture ? (
        <Box component="span" data-testid="shop-row-icon" sx={{ display: 'inline-flex', ...(shimmersRow ? shine(shimmerMs, color) : { color }) }}>
          <Icon aria-hidden="true" sx={{ fontSize: 36, color: 'inherit' }}>
            {picture.icon}
          </Icon>
        </Box>
      ) : (
        picture.node
      )}
      <Box component="span" sx={{ fontSize: 16, fontWeight: 700, ...(shimmerMs === null ? { color } : shine(shimmerMs, color)) }}>
        {label}
      </Box>
    </ButtonBase>
  );
}

const HARDWARE_COLOR = '#FA408E';
const HACKS_COLOR = '#037C76';
const MODS_COLOR = '#F5F5F5';
const WETWARE_COLOR = '#00BCD4';
const INSIGHT_COLOR = '#9C27B0';

export function ShopHardwareRow({ onTap, isBuyMode }: { readonly onTap: () => void; readonly isBuyMode: boolean }) {
  return <ShopRow label={isBuyMode ? 'Buy Hardware' : 'Sell Hardware'} picture={{ icon: 'precision_manufacturing' }} color={HARDWARE_COLOR} shimmerMs={2700} onTap={onTap} />;
}

export function ShopHacksRow({ onTap, isBuyMode }: { readonly onTap: () => void; readonly isBuyMode: boolean }) {
  return <ShopRow label={isBuyMode ? 'Buy Hacks' : 'Sell Hacks'} picture={{ icon: 'memory' }} color={HACKS_COLOR} shimmerMs={3600} onTap={onTap} />;
}

/** The tiers' colours, basic at the upper left, advanced at the upper right, state of the art at the bottom. */
export const SHOP_EMBLEM: MultiColorUpgradeComponentPainter = Object.freeze({
  colors: Object.freeze(UpgradeComponentType.values.map((type) => type.color)),
  outlineColor: 0x00000000,
  spacing: 0,
});

export function ShopModsRow({ onTap, isBuyMode }: { readonly onTap: () => void; readonly isBuyMode: boolean }) {
  return (
    <ShopRow
      label={isBuyMode ? 'Buy Components' : 'Sell Components'}
      picture={{ node: <MultiColorUpgradeComponentEmblem painter={SHOP_EMBLEM} size={36} /> }}
      color={MODS_COLOR}
      shimmerMs={2900}
      shimmerWholeRow={false}
      onTap={onTap}
    />
  );
}

export function ShopWetwareRow({ onTap }: { readonly onTap: () => void }) {
  return <ShopRow label="Learn Something" picture={{ icon: 'psychology' }} color={WETWARE_COLOR} shimmerMs={3400} onTap={onTap} />;
}

export function ShopInsightRow({ onTap }: { readonly onTap: () => void }) {
  return <ShopRow label="Seek Insights" picture={{ icon: 'psychology' }} color={INSIGHT_COLOR} shimmerMs={3400} onTap={onTap} />;
}
