// The large tappable rows of the shop overview pages, one per department, with a shimmer of the row colour.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Icon from '@mui/material/Icon';
import type { ReactNode } from 'react';
import { UpgradeComponentType } from '../gear/upgrade_component_widget';
import { shimmerTextSx } from '../common/shimmer';
import { MultiColorUpgradeComponentEmblem, type MultiColorUpgradeComponentPainter } from './multi_color_upgrade_component_painter';

export interface ShopRowProps {
  readonly label: string;
  readonly picture: ReactNode;
  /** CSS colour of the frame and the label. */
  readonly color: string;
  readonly shimmerMs: number | null;
  readonly onTap: () => void;
  /** The frame's opacity, 0.8 unless given. */
  readonly borderOpacity?: number;
}

function withOpacity(color: string, opacity: number): string {
  return `color-mix(in srgb, ${color} ${Math.round(opacity * 100)}%, transparent)`;
}

/** A rounded, framed row: the picture, a gap of 8 and the bold label, all one tap target. */
export function ShopRow({ label, picture, color, shimmerMs, onTap, borderOpacity = 0.8 }: ShopRowProps) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        borderRadius: '8px',
        border: `1.5px solid ${withOpacity(color, borderOpacity)}`,
        p: '14px 12px',
        display: 'flex',
        justifyContent: 'center',
        gap: '8px',
        color,
      }}
    >
      {picture}
      <span style={{ fontSize: 16, fontWeight: 700 }}>
        <LabelShimmer color={color} periodMs={shimmerMs}>
          {label}
        </LabelShimmer>
      </span>
    </ButtonBase>
  );
}

function LabelShimmer({ color, periodMs, children }: { readonly color: string; readonly periodMs: number | null; readonly children: ReactNode }) {
  if (periodMs === null) return <span style={{ color }}>{children}</span>;
  return (
    <Box component="span" sx={shimmerTextSx(color, '#FFFFFF', periodMs)}>
      {children}
    </Box>
  );
}

const icon = (name: string, color: string) => (
  <Icon aria-hidden="true" sx={{ fontSize: 36, color }}>
    {name}
  </Icon>
);

const HARDWARE_COLOR = '#FA408E';
const HACKS_COLOR = '#037C76';
const MODS_COLOR = '#F5F5F5';
const WETWARE_COLOR = '#00BCD4';
const INSIGHT_COLOR = '#9C27B0';

export function ShopHardwareRow({ onTap, isBuyMode }: { readonly onTap: () => void; readonly isBuyMode: boolean }) {
  return <ShopRow label={isBuyMode ? 'Buy Hardware' : 'Sell Hardware'} picture={icon('precision_manufacturing', HARDWARE_COLOR)} color={HARDWARE_COLOR} shimmerMs={2700} onTap={onTap} />;
}

export function ShopHacksRow({ onTap, isBuyMode }: { readonly onTap: () => void; readonly isBuyMode: boolean }) {
  return <ShopRow label={isBuyMode ? 'Buy Hacks' : 'Sell Hacks'} picture={icon('memory', HACKS_COLOR)} color={HACKS_COLOR} shimmerMs={3600} onTap={onTap} />;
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
      picture={<MultiColorUpgradeComponentEmblem painter={SHOP_EMBLEM} size={36} />}
      color={MODS_COLOR}
      shimmerMs={2900}
      onTap={onTap}
    />
  );
}

export function ShopWetwareRow({ onTap }: { readonly onTap: () => void }) {
  return <ShopRow label="Learn Something" picture={icon('psychology', WETWARE_COLOR)} color={WETWARE_COLOR} shimmerMs={3400} onTap={onTap} />;
}

export function ShopInsightRow({ onTap }: { readonly onTap: () => void }) {
  return <ShopRow label="Seek Insights" picture={icon('psychology', INSIGHT_COLOR)} color={INSIGHT_COLOR} shimmerMs={3400} onTap={onTap} />;
}
