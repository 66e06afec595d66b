// The green energy icon drawn for "{E}" and "{E:n}" tokens: sheared bars side by side, sized from the text.
import type { CSSProperties, ReactNode } from 'react';
import { EnergyText } from '../../models/effects/energy_text';
import { energyIconHeight, energyIconWidth, energyLabel } from '../../models/card_text/energy_tokens';

const ENERGY_GREEN = '#90EE02';
const DEFAULT_SIZE = 14;

function barPoints(left: number, width: number, top: number, height: number): string {
  // The shear x' = x + y of the bar's rectangle.
  const bottom = top + height;
  return [
    [left + top, top],
    [left + width + top, top],
    [left + width + bottom, bottom],
    [left + bottom, bottom],
  ]
    .map(([x, y]) => `${x},${y}`)
    .join(' ');
}

export interface EnergyIconProps {
  readonly size: number;
  readonly count?: number;
}

/** One bar for a count of 1, else `count` bars; a count of 0 or less draws no bar. */
export function EnergyIcon({ size, count = 1 }: EnergyIconProps) {
  const width = energyIconWidth(count, size);
  const height = energyIconHeight(size);
  const bars: string[] = [];
  if (count === 1) {
    const barWidth = 0.55 * width;
    bars.push(barPoints(-0.7 * barWidth, barWidth, 0.15 * height, height));
  } else {
    const barWidth = size * 1.5 * 0.55;
    for (let i = 0; i < count; i++) bars.push(barPoints(-0.7 * barWidth + i * 0.9 * height, barWidth, 0.15 * height, height));
  }
  return (
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} style={{ overflow: 'visible' }} aria-hidden="true" focusable="false">
      {bars.map((points) => (
        <polygon key={points} points={points} fill={ENERGY_GREEN} />
      ))}
    </svg>
  );
}

/** The inline form of one token: the icon after a left padding of 0.2 x size, sitting on the text's baseline. */
export function inlineEnergyIcon(count: number, fontSize: number | undefined, key: string | number): ReactNode {
  const size = fontSize ?? DEFAULT_SIZE;
  const style: CSSProperties = { display: 'inline-block', paddingLeft: 0.2 * size, verticalAlign: 'baseline', lineHeight: 0 };
  return (
    <span key={key} role="img" aria-label={energyLabel(count)} style={style} data-energy-count={count}>
      <EnergyIcon size={size} count={count} />
    </span>
  );
}

/** The text with each token drawn as the icon. */
export function withEnergyIcons(text: string, fontSize: number | undefined): ReactNode {
  if (!EnergyText.hasTokens(text)) return text;
  return EnergyText.split(text).map((piece, index) =>
    piece.kind === 'text' ? piece.text : inlineEnergyIcon(piece.count, fontSize, index),
  );
}
