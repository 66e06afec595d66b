import Box from '@mui/material/Box';
import { motion } from 'motion/react';
import { argbToCss } from '../../utils/color_utils';

export interface StreakThermometerProps {
  /** The count shown. */
  readonly streak: number;
  readonly backgroundColor: number;
  readonly fillColor: number;
  /** Any count of 1 or more shows a full bar. */
  readonly fullWhenStarted?: boolean;
  /** Square left corners: the bar continues something to its left. */
  readonly squareLeftEdge?: boolean;
  /** Counts per full bar; below 1 means 10. */
  readonly segmentSize?: number;
  /** A count at or above the segment size shows a full bar instead of starting over. */
  readonly capAtFull?: boolean;
}

/** How full the bar is for a count: it wraps once per segment unless capped. */
export function thermometerFillFraction(streak: number, segmentSize: number, fullWhenStarted: boolean, capAtFull: boolean): number {
  if (fullWhenStarted && streak >= 1) return 1;
  const size = segmentSize < 1 ? 10 : segmentSize;
  if (capAtFull && streak >= size) return 1;
  return (((streak % size) + size) % size) / size;
}

/** A thin bar whose fill glides (500 ms, ease-in-out) to the fraction its count reaches; no motion when first shown. */
export function StreakThermometerWidget({
  streak,
  backgroundColor,
  fillColor,
  fullWhenStarted = false,
  squareLeftEdge = false,
  segmentSize = 10,
  capAtFull = false,
}: StreakThermometerProps) {
  const fraction = thermometerFillFraction(streak, segmentSize, fullWhenStarted, capAtFull);
  const radius = squareLeftEdge ? '0 8px 8px 0' : '8px';
  return (
    <Box
      data-testid="streak-thermometer"
      data-fill={fraction}
      sx={{ position: 'relative', width: '100%', height: '100%', bgcolor: argbToCss(backgroundColor), borderRadius: radius, overflow: 'hidden' }}
    >
      <motion.div
        initial={false}
        animate={{ width: `${fraction * 100}%` }}
        transition={{ duration: 0.5, ease: 'easeInOut' }}
        style={{ position: 'absolute', left: 0, top: 0, bottom: 0, background: argbToCss(fillColor), borderRadius: radius }}
      />
    </Box>
  );
}
