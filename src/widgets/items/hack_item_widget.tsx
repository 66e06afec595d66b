// The chip of one hack: its icon in black on a square of its colour, in a bordered box with pins on every edge.
import type { HackItem } from '../../models/hack_item';
import { argbToCss, withOpacity } from '../../utils/color_utils';
import { CONTHRAX_FAMILY } from '../../theme/fonts';
import { Glyph } from '../common/glyph';
import { FloatingFrame } from './floating_animation';
import { readableSize } from '../../theme/text_size';

/** The pin lines of a chip of width w and height h: three per edge, sticking out and in by 0.075 w. */
export function technoChipLines(w: number, h: number): [number, number, number, number][] {
  const t = 0.038 * w;
  const e = 0.075 * w;
  const lines: [number, number, number, number][] = [];
  for (const p of [w / 2 - 0.13 * w, w / 2, w / 2 + 0.13 * w]) {
    lines.push([p, t, p, -e], [p, t, p, t + e]);
    lines.push([p, h - t, p, h + e], [p, h - t, p, h - t - e]);
    lines.push([t, p, -e, p], [t, p, t + e, p]);
    lines.push([w - t, p, w + e, p], [w - t, p, w - t - e, p]);
  }
  return lines;
}

/** The lines as one path's data, by size: a list of chips draws the same few sizes many times. */
const chipLinePaths = new Map<number, string>();
const CHIP_LINE_PATHS_KEPT = 64;

function chipLinePath(size: number): string {
  let path = chipLinePaths.get(size);
  if (path === undefined) {
    path = technoChipLines(size, size)
      .map(([x1, y1, x2, y2]) => `M${x1} ${y1}L${x2} ${y2}`)
      .join('');
    if (chipLinePaths.size >= CHIP_LINE_PATHS_KEPT) chipLinePaths.delete(chipLinePaths.keys().next().value as number);
    chipLinePaths.set(size, path);
  }
  return path;
}

/** The chip's pins: one path of separate strokes (no two meet but at an end), where a line each made 24 elements. */
export function TechnoChipPainter({ color, size }: { readonly color: string; readonly size: number }) {
  return (
    <svg width={size} height={size} aria-hidden="true" style={{ position: 'absolute', inset: 0, overflow: 'visible', pointerEvents: 'none' }}>
      <path d={chipLinePath(size)} fill="none" stroke={color} strokeWidth={0.038 * size} />
    </svg>
  );
}

export interface HackItemWidgetProps {
  readonly hack: HackItem;
  readonly size: number;
  /** The border at 70 % on a lighter background (storage, rewards, codex and event views). */
  readonly softBorder?: boolean;
  readonly floating?: boolean;
  readonly showName?: boolean;
  /** The chip carried under the finger, drawn dimmer (70 % opacity). */
  readonly isDragging?: boolean;
}

export function HackItemWidget({ hack, size: s, softBorder = false, floating = false, showName = false, isDragging = false }: HackItemWidgetProps) {
  const c = hack.colorValue >>> 0;
  const b = argbToCss(softBorder ? withOpacity(c, 0.7) : c);
  const w = 0.038 * s;
  const inner = 0.48 * s + 1.6 * w + 4;
  const chip = (
    <div
      style={{
        position: 'relative',
        width: s,
        height: s,
        boxSizing: 'border-box',
        borderRadius: 0.12 * s,
        border: `${w}px solid ${b}`,
        background: floating ? 'transparent' : softBorder ? 'rgba(0,0,0,0.26)' : 'rgba(0,0,0,0.54)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ width: inner, height: inner, boxSizing: 'border-box', background: argbToCss(c), border: `${0.8 * w}px solid ${b}`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Glyph name={hack.iconIdentifier} size={0.48 * s} color="#000" />
      </div>
      <TechnoChipPainter color={b} size={s} />
    </div>
  );
  const wraps = /[ -]/.test(hack.name);
  return (
    <div role="img" aria-label={`${hack.name} hack`} style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center', opacity: isDragging ? 0.7 : 1 }}>
      {floating ? (
        <FloatingFrame id={hack.id} size={s} frameColor={softBorder ? '#0D0D0D' : '#1A1A1A'} glow={argbToCss(withOpacity(c, 0.45))}>
          {chip}
        </FloatingFrame>
      ) : (
        chip
      )}
      {showName ? (
        <div style={{ marginTop: 0.1 * s, width: 1.5 * s, height: 0.5 * s, display: 'flex', justifyContent: 'center', overflow: 'visible' }}>
          <span
            style={{
              color: argbToCss(c),
              fontSize: readableSize(0.25 * s),
              fontWeight: 'bold',
              lineHeight: 1.1,
              fontFamily: CONTHRAX_FAMILY,
              textAlign: 'center',
              whiteSpace: wraps ? 'normal' : 'nowrap',
            }}
          >
            {hack.name}
          </span>
        </div>
      ) : null}
    </div>
  );
}
