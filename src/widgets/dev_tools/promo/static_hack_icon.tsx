// A still copy of the map's hack icon for screenshots: the rounded chip with its empty symbol square and twelve
// pins painted behind it.
import Box from '@mui/material/Box';
import { useEffect, useRef } from 'react';

/** The part of a canvas context the pin painter draws with. */
export type PinPainterContext = Pick<CanvasRenderingContext2D, 'beginPath' | 'moveTo' | 'lineTo' | 'stroke'> & {
  strokeStyle: CanvasRenderingContext2D['strokeStyle'];
  lineWidth: number;
};

/** Two lines per pin and side, three pins a side, for a chip of width `w` whose box starts at 0. */
export function paintTechnoChipPins(context: PinPainterContext, w: number, color: string): void {
  const a = 0.038 * w;
  const e = 0.075 * w;
  context.strokeStyle = color;
  context.lineWidth = a;
  const line = (x1: number, y1: number, x2: number, y2: number) => {
    context.beginPath();
    context.moveTo(x1, y1);
    context.lineTo(x2, y2);
    context.stroke();
  };
  for (const p of [w / 2 - 0.13 * w, w / 2, w / 2 + 0.13 * w]) {
    line(p, a, p, -e);
    line(p, a, p, a + e);
    line(p, w - a, p, w + e);
    line(p, w - a, p, w - a - e);
    line(a, p, -e, p);
    line(a, p, a + e, p);
    line(w - a, p, w + e, p);
    line(w - a, p, w - a - e, p);
  }
}

/** `color` as CSS with the given opacity; `color` is #RRGGBB. */
function withOpacity(color: string, opacity: number): string {
  const hex = color.replace('#', '');
  return `rgba(${parseInt(hex.slice(0, 2), 16)}, ${parseInt(hex.slice(2, 4), 16)}, ${parseInt(hex.slice(4, 6), 16)}, ${opacity})`;
}

export function StaticHackIcon({ size, color }: { readonly size: number; readonly color: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const faded = withOpacity(color, 0.7);
  const overhang = 0.075 * size;
  const border = 0.038 * size;
  const inner = 0.8 * border;
  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (element === null || element === undefined || context === null || context === undefined) return;
    const scale = window.devicePixelRatio || 1;
    const extent = size + 2 * overhang;
    element.width = Math.ceil(extent * scale);
    element.height = Math.ceil(extent * scale);
    context.setTransform(scale, 0, 0, scale, overhang * scale, overhang * scale);
    paintTechnoChipPins(context, size, faded);
  }, [size, overhang, faded]);
  return (
    <Box role="img" aria-label="Hack icon" sx={{ position: 'relative', width: size, height: size }}>
      <Box
        component="canvas"
        ref={canvas}
        aria-hidden
        sx={{ position: 'absolute', left: -overhang, top: -overhang, width: size + 2 * overhang, height: size + 2 * overhang }}
      />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          boxSizing: 'border-box',
          borderRadius: `${0.12 * size}px`,
          bgcolor: '#1A1A1A',
          border: `${border}px solid ${faded}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Box sx={{ boxSizing: 'border-box', width: 0.48 * size + 2 * inner + 4, height: 0.48 * size + 2 * inner + 4, bgcolor: color, border: `${inner}px solid ${faded}` }} />
      </Box>
    </Box>
  );
}
