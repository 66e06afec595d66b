// One tutorial step: its message box, cut-outs and tap rules, with the geometry of the cut-outs, their hit test and
// the highlighted words of a message.
import type { ReactNode } from 'react';

/** One cut-out of the dimming; a fraction wins over the matching pixel value. */
export interface UndimmedArea {
  readonly right?: number;
  readonly top?: number;
  readonly width?: number;
  readonly height?: number;
  readonly leftPx?: number;
  readonly rightPx?: number;
  readonly topPx?: number;
  readonly bottomPx?: number;
  readonly widthPx?: number;
  readonly heightPx?: number;
  readonly borderRadius?: number;
}

export const UndimmedArea = Object.freeze({
  pixels(area: Pick<UndimmedArea, 'leftPx' | 'rightPx' | 'topPx' | 'bottomPx' | 'widthPx' | 'heightPx' | 'borderRadius'>): UndimmedArea {
    return Object.freeze({ ...area });
  },
  percentage(area: Pick<UndimmedArea, 'right' | 'top' | 'width' | 'height'>): UndimmedArea {
    return Object.freeze({ ...area });
  },
});

export interface TutorialButton {
  readonly label: string;
  readonly onPressed: () => void;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface TutorialConfig {
  readonly message: string;
  readonly title?: string;
  readonly headerWidget?: ReactNode;
  readonly messageWidget?: ReactNode;
  readonly imagePath?: string;
  readonly pageLabel?: string;
  readonly boxLeft?: number;
  readonly boxTop?: number;
  readonly boxTopPx?: number;
  readonly boxBottomPx?: number;
  readonly boxWidth?: number;
  readonly boxHeight?: number;
  readonly boxPadding: EdgeInsets;
  readonly maxLines?: number;
  readonly undimmedAreas: readonly UndimmedArea[];
  readonly buttons?: readonly TutorialButton[];
  /** Run after the overlay goes by a tap on the dimming or in a cut-out. */
  readonly onDismiss?: () => void;
  readonly dismissOnDimTap: boolean;
  readonly dismissOnCutoutTap: boolean;
  readonly cutoutPassThrough: boolean;
  /** ARGB. */
  readonly dimColor: number;
}

export const DIM_BLACK_70 = 0xb3000000;
export const TRANSPARENT = 0x00000000;

/** Padding of 20 on the left and right, the box padding of most steps. */
export const SIDE_PADDING_20: EdgeInsets = Object.freeze({ left: 20, top: 0, right: 20, bottom: 0 });

export interface CutoutRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly radius: number | undefined;
}

/** Where a cut-out lies on a screen of width `w` and height `h`. */
export function cutoutRect(area: UndimmedArea, w: number, h: number): CutoutRect {
  const r = area.right !== undefined ? area.right * w : area.rightPx;
  const width = area.width !== undefined ? area.width * w : area.widthPx;
  const t = area.top !== undefined ? area.top * h : undefined;
  const b = area.bottomPx;
  const height = area.height !== undefined ? area.height * h : area.heightPx;
  let left: number;
  let right: number;
  if (r === undefined) {
    left = 0;
    right = width ?? w;
  } else {
    right = w - r;
    left = width === undefined ? 0 : right - width;
  }
  let top: number;
  let bottom: number;
  if (t !== undefined) {
    top = t;
    bottom = height !== undefined ? t + height : b !== undefined ? h - b : h;
  } else if (b === undefined) {
    top = 0;
    bottom = height ?? h;
  } else {
    bottom = h - b;
    top = height === undefined ? 0 : bottom - height;
  }
  return { left, top, right, bottom, radius: area.borderRadius };
}

/** A point is in a cut-out inside its rectangle and, for a rounded one, within the radius of its centre. */
export function isInCutout(rects: readonly CutoutRect[], x: number, y: number): boolean {
  return rects.some((rect) => {
    if (x < rect.left || x >= rect.right || y < rect.top || y >= rect.bottom) return false;
    if (rect.radius === undefined || rect.radius <= 0) return true;
    const cx = (rect.left + rect.right) / 2;
    const cy = (rect.top + rect.bottom) / 2;
    return Math.hypot(x - cx, y - cy) <= rect.radius;
  });
}

/** The dimming's path: the screen with every cut-out as a hole (even-odd fill). */
export function dimmingPath(rects: readonly CutoutRect[], w: number, h: number): string {
  const parts = [`M0 0H${w}V${h}H0Z`];
  for (const { left, top, right, bottom, radius } of rects) {
    if (radius === undefined || radius <= 0) {
      parts.push(`M${left} ${top}H${right}V${bottom}H${left}Z`);
      continue;
    }
    const rr = Math.min(radius, (right - left) / 2, (bottom - top) / 2);
    parts.push(
      `M${left + rr} ${top}H${right - rr}A${rr} ${rr} 0 0 1 ${right} ${top + rr}V${bottom - rr}` +
        `A${rr} ${rr} 0 0 1 ${right - rr} ${bottom}H${left + rr}A${rr} ${rr} 0 0 1 ${left} ${bottom - rr}` +
        `V${top + rr}A${rr} ${rr} 0 0 1 ${left + rr} ${top}Z`,
    );
  }
  return parts.join('');
}

/** The highlighted words of a tutorial message, in the order they are tried, with their colours. */
export const HIGHLIGHT_WORDS: readonly (readonly [word: string, color: string])[] = Object.freeze([
  ['5 Action Points (AP)', '#90EE02'],
  ['5 AP', '#90EE02'],
  ['combat', '#F44336'],
  ['Energy', '#90EE02'],
  ['Block', '#2196F3'],
  ['Intent', '#FF6B00'],
  ['resets', '#F44336'],
]);

export interface StyledRun {
  readonly text: string;
  readonly color: string | null;
}

/** The message cut into runs: each highlight word where it starts (any case, any word boundary), else plain text. */
export function styledRuns(text: string): StyledRun[] {
  const runs: StyledRun[] = [];
  const lower = text.toLowerCase();
  let plain = '';
  let i = 0;
  while (i < text.length) {
    const hit = HIGHLIGHT_WORDS.find(([word]) => lower.startsWith(word.toLowerCase(), i));
    if (hit === undefined) {
      plain += text[i];
      i += 1;
      continue;
    }
    if (plain !== '') runs.push({ text: plain, color: null });
    plain = '';
    runs.push({ text: text.slice(i, i + hit[0].length), color: hit[1] });
    i += hit[0].length;
  }
  if (plain !== '') runs.push({ text: plain, color: null });
  return runs;
}
