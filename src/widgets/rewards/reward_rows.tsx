// The tappable rows of the rewards page: a framed, shimmering line of icon and text that hands its tap to the page.
import ButtonBase from '@mui/material/ButtonBase';
import Icon from '@mui/material/Icon';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { argbToCss } from '../../utils/color_utils';
import { shimmerFrameSx, shimmerTextSx } from '../common/shimmer';
import { UpgradeComponentPainter, type UpgradeComponentType } from '../items/upgrade_component_widget';

/**
 * The far end of the shimmer for both frame and text; each row supplies only its own colour.
 */
const WHITE = '#FFFFFF';

interface RewardRowFrameProps {
  /**
   * The frame appends "cc" to this string for its border, about 80% opacity (204 of 255). That
   * gives a valid colour only for six-digit hex: "#fad91a" becomes "#fad91acc", whereas an rgb()
   * string would break.
   */
  readonly color: string;
  /**
   * One period drives both the frame and the text, so they shimmer at the same pace. The rows
   * below each use a different value, from 2700 to 3500, so they do not pulse in step.
   */
  readonly periodMs: number;
  readonly icon: ReactNode;
  readonly text: string;
  readonly onTap: () => void;
  /** Only the text shimmers, not the frame. */
  readonly textOnly?: boolean;
}

/** The common frame: a bordered box, one centred line of icon, gap and bold text, shimmering from the colour to white. */
export function RewardRowFrame({ color, periodMs, icon, text, onTap, textOnly = false }: RewardRowFrameProps) {
  // Both modes keep a 1.5px border, so the content has the same inset. With textOnly it is the
  // visible line; otherwise it is transparent and the shimmering box, hidden from screen readers,
  // draws the frame.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        position: 'relative',
        width: '100%',
        borderRadius: '8px',
        overflow: 'hidden',
        border: textOnly ? `1.5px solid ${color}cc` : `1.5px solid transparent`,
        px: 2,
        py: 1.5,
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        gap: '8px',
      }}
    >
      {textOnly ? null : <Box aria-hidden sx={{ ...shimmerFrameSx(`${color}cc`, WHITE, periodMs, 1.5) }} />}
      {icon}
      <Box component="span" sx={{ fontSize: 16, fontWeight: 700, ...shimmerTextSx(color, WHITE, periodMs) }}>
        {text}
      </Box>
    </ButtonBase>
  );
}

/**
 * The numbers are alpha, red, green, blue, one byte each: 0xfffad91a is fully opaque with the
 * colour fad91a.
 */
const GOLD = argbToCss(0xfffad91a);
const TEAL = argbToCss(0xff037c76);
const PINK = argbToCss(0xfffa408e);
const PURPLE = argbToCss(0xff9c27b0);
const GREEN = argbToCss(0xff4caf50);

/**
 * The icon name is the ligature text of the icon font. It is hidden from screen readers, so the
 * row is announced by its text alone.
 */
function rowIcon(name: string, color: string, size = 20) {
  return (
    <Icon aria-hidden sx={{ fontSize: size, color }}>
      {name}
    </Icon>
  );
}

export function CredsRewardRow({ amount, onTap }: { readonly amount: number; readonly onTap: () => void }) {
  // The amount goes into the text unchanged, so 50 reads "Collect +50 Creds"; the row neither
  // formats it nor hides itself at zero.
  return <RewardRowFrame color={GOLD} periodMs={2800} icon={rowIcon('monetization_on', GOLD)} text={`Collect +${amount} Creds`} onTap={onTap} />;
}

export function LearnSomethingRow({ onTap }: { readonly onTap: () => void }) {
  return <RewardRowFrame color={TEAL} periodMs={3300} icon={rowIcon('lightbulb', TEAL)} text="Learn Something" onTap={onTap} />;
}

export function FindChromeRow({ onTap }: { readonly onTap: () => void }) {
  return <RewardRowFrame color={PINK} periodMs={2700} icon={rowIcon('precision_manufacturing', PINK)} text="Find Chrome" onTap={onTap} />;
}

export function DiscoverInsightRow({ onTap }: { readonly onTap: () => void }) {
  // This icon is drawn at 18 instead of the default 20.
  return <RewardRowFrame color={PURPLE} periodMs={3400} icon={rowIcon('psychology', PURPLE, 18)} text="Discover Insight" onTap={onTap} />;
}

export function HealHPRow({ onTap }: { readonly onTap: () => void }) {
  return <RewardRowFrame color={GREEN} periodMs={3500} icon={rowIcon('favorite', GREEN)} text="Heal to Full HP" onTap={onTap} />;
}

/** The salvage row: the component emblem with one wing pair lit, and only its text shimmering. */
export function SalvageComponentRow({ componentType, onTap }: { readonly componentType: UpgradeComponentType; readonly onTap: () => void }) {
  // Both forms of the colour are needed: the frame takes a CSS string, the emblem painter the raw
  // number.
  const color = argbToCss(componentType.color);
  return (
    <RewardRowFrame
      color={color}
      periodMs={3100}
      textOnly
      icon={
        <span data-component-type={componentType.name} style={{ display: 'inline-flex' }}>
          <UpgradeComponentPainter color={componentType.color} filledCount={1} emptyColor={0xffffffff} width={36} height={36} />
        </span>
      }
      text="Salvage Hi-Tech"
      onTap={onTap}
    />
  );
}

/** Find Chrome and Discover Insight, one reward, with "— OR —" between them. */
export function FindChromeOrInsightSection({ onFindChrome, onDiscoverInsight }: { readonly onFindChrome: () => void; readonly onDiscoverInsight: () => void }) {
  // The section does not record which row was tapped. Each has its own callback, and it is for the
  // caller to treat the two as one reward.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1 }}>
      <FindChromeRow onTap={onFindChrome} />
      <Box sx={{ textAlign: 'center', color: 'rgba(255, 255, 255, 0.6)', fontSize: 13, fontWeight: 500, letterSpacing: '1.5px' }}>— OR —</Box>
      <DiscoverInsightRow onTap={onDiscoverInsight} />
    </Box>
  );
}
