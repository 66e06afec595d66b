// A shimmer: a band of a second colour sweeping across text, a line or a frame, once per period, on the
// compositor through CSS; it rests on the base colour under reduced motion.
import { keyframes } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';

const sweep = keyframes`
  from { background-position: 100% 0; }
  to { background-position: -100% 0; }
`;

function band(base: string, shine: string): string {
  return `linear-gradient(90deg, ${base} 0%, ${base} 35%, ${shine} 50%, ${base} 65%, ${base} 100%)`;
}

function moving(base: string, shine: string, periodMs: number): SystemStyleObject {
  return {
    backgroundImage: band(base, shine),
    backgroundSize: '200% 100%',
    animation: `${sweep} ${periodMs}ms linear infinite`,
    '@media (prefers-reduced-motion: reduce)': { animation: 'none', backgroundImage: 'none', backgroundColor: base },
  };
}

/** Text drawn in `base` with a `shine` band passing through it. */
export function shimmerTextSx(base: string, shine: string, periodMs: number): SystemStyleObject {
  return {
    ...moving(base, shine, periodMs),
    color: 'transparent',
    backgroundClip: 'text',
    WebkitBackgroundClip: 'text',
    '@media (prefers-reduced-motion: reduce)': { animation: 'none', backgroundImage: 'none', color: base },
  };
}

/** A filled box (a line, a bar) in `base` with a `shine` band passing along it. */
export function shimmerFillSx(base: string, shine: string, periodMs: number): SystemStyleObject {
  return moving(base, shine, periodMs);
}

/**
 * A frame of `width` px around its positioned parent, following its corners, with the band passing along the edge;
 * it takes no touches.
 */
export function shimmerFrameSx(base: string, shine: string, periodMs: number, width: number): SystemStyleObject {
  return {
    ...moving(base, shine, periodMs),
    position: 'absolute',
    inset: 0,
    padding: `${width}px`,
    borderRadius: 'inherit',
    pointerEvents: 'none',
    mask: 'linear-gradient(#000 0 0) content-box exclude, linear-gradient(#000 0 0)',
    WebkitMask: 'linear-gradient(#000 0 0) content-box, linear-gradient(#000 0 0)',
    WebkitMaskComposite: 'xor',
  };
}
