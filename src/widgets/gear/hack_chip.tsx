// The chip of one hack: its icon on its colour, in a rounded square; the drag look is dimmer.
import Icon from '@mui/material/Icon';
import type { HackItem } from '../../models/hack_item';
import { argbToCss, withOpacity } from '../../utils/color_utils';

export interface HackItemWidgetProps {
  readonly hack: HackItem;
  readonly size: number;
  /** The look of the chip under the finger. */
  readonly isDragging?: boolean;
}

export function HackItemWidget({ hack, size, isDragging = false }: HackItemWidgetProps) {
  const color = hack.colorValue >>> 0;
  return (
    <div
      role="img"
      aria-label={`${hack.name} hack`}
      style={{
        width: size,
        height: size,
        boxSizing: 'border-box',
        borderRadius: 0.2 * size,
        background: argbToCss(withOpacity(color, isDragging ? 0.35 : 0.85)),
        border: `${Math.max(1, 0.06 * size)}px solid ${argbToCss(isDragging ? withOpacity(color, 0.7) : color)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon aria-hidden="true" sx={{ fontSize: 0.6 * size, color: '#FFFFFF' }}>
        {hack.iconIdentifier}
      </Icon>
    </div>
  );
}
