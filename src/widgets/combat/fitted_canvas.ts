// A canvas over a large area that covers only the part being drawn: its bitmap is the drawing's box at the device's
// pixel ratio, moved into place by a transform. Each frame the browser then copies and composites that box, not the
// whole area.

/** Sizes change in steps of this many CSS pixels, so a drawing that moves a little keeps its bitmap. */
export const FITTED_SIZE_STEP = 64;

export interface Bounds {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface CanvasBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The canvas box for `bounds` (area coordinates) grown by `margin` and cut to the area: its corner on a device
 * pixel, its size rounded up to the size step. Null when nothing of it lies in the area.
 */
export function fittedBox(bounds: Bounds, margin: number, areaWidth: number, areaHeight: number, ratio: number): CanvasBox | null {
  const left = Math.max(0, Math.floor((bounds.left - margin) * ratio) / ratio);
  const top = Math.max(0, Math.floor((bounds.top - margin) * ratio) / ratio);
  const right = Math.min(areaWidth, bounds.right + margin);
  const bottom = Math.min(areaHeight, bounds.bottom + margin);
  if (!(right > left) || !(bottom > top)) return null;
  return { left, top, width: Math.ceil((right - left) / FITTED_SIZE_STEP) * FITTED_SIZE_STEP, height: Math.ceil((bottom - top) / FITTED_SIZE_STEP) * FITTED_SIZE_STEP };
}

/** The smallest bounds holding every point, or null for none. */
export function boundsOf(points: readonly { readonly x: number; readonly y: number }[]): Bounds | null {
  if (points.length === 0) return null;
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const { x, y } of points) {
    left = Math.min(left, x);
    top = Math.min(top, y);
    right = Math.max(right, x);
    bottom = Math.max(bottom, y);
  }
  return { left, top, right, bottom };
}

/** Whether a bitmap side serves a box side: as long, and at most four times as long. */
function serves(side: number, wanted: number): boolean {
  return side >= wanted && side <= 4 * wanted;
}

/** Whether the canvas's bitmap was taken at `ratio`: as many pixels as its size on the page at that ratio. */
function takenAt(canvas: HTMLCanvasElement, ratio: number): boolean {
  return Math.round(parseFloat(canvas.style.width) * ratio) === canvas.width && Math.round(parseFloat(canvas.style.height) * ratio) === canvas.height;
}

/**
 * Places `canvas` on `box` (hidden when null) and clears it; with a box, the context is left drawing in area
 * coordinates at `ratio`. The canvas must sit at its area's top left corner and start hidden. Where the area clips
 * its canvas (`clipped`), a bitmap that holds the box and is at most four times its size each way is kept, so a drawing
 * that shrinks or moves is only cleared: a new size costs the browser a new bitmap.
 */
export function fitCanvas(canvas: HTMLCanvasElement, ctx: CanvasRenderingContext2D, box: CanvasBox | null, ratio: number, clipped = false): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  if (box === null) {
    // A canvas hidden before was cleared then; touching it again would hand the browser a new bitmap for nothing.
    if (canvas.style.visibility === 'hidden') return;
    // An empty canvas would still be composited on every frame.
    canvas.style.visibility = 'hidden';
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    return;
  }
  canvas.style.visibility = 'visible';
  const pixelWidth = Math.round(box.width * ratio);
  const pixelHeight = Math.round(box.height * ratio);
  const kept =
    takenAt(canvas, ratio) && (clipped ? serves(canvas.width, pixelWidth) && serves(canvas.height, pixelHeight) : canvas.width === pixelWidth && canvas.height === pixelHeight);
  if (!kept) {
    canvas.width = pixelWidth;
    canvas.height = pixelHeight;
    canvas.style.width = `${box.width}px`;
    canvas.style.height = `${box.height}px`;
  } else ctx.clearRect(0, 0, canvas.width, canvas.height);
  canvas.style.transform = `translate(${box.left}px, ${box.top}px)`;
  ctx.setTransform(ratio, 0, 0, ratio, -box.left * ratio, -box.top * ratio);
}

/** The size of `element`, kept by a resize observer so a frame's drawing does not force a layout to learn it. */
export function observeSize(element: HTMLElement | null): { readonly current: () => { readonly width: number; readonly height: number }; readonly stop: () => void } {
  let size = { width: element?.clientWidth ?? 0, height: element?.clientHeight ?? 0 };
  const observer =
    element === null || typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          const box = entries.at(-1)?.contentRect;
          if (box !== undefined) size = { width: box.width, height: box.height };
        });
  if (element !== null) observer?.observe(element);
  return { current: () => size, stop: () => observer?.disconnect() };
}
