// A blurred circle outline painted as a radial gradient. Across the ring its strength is the stroke's width
// convolved with the blur's Gaussian, so a gradient between two circles paints it without a filter pass.

/** Stops across the ring, from its inner to its outer edge. */
const PROFILE_STOPS = 13;
/** How far past the stroke's edges the blur reaches, in standard deviations. */
const BLUR_REACH = 3;

export interface RingProfile {
  /** Radius where the ring's strength begins. */
  readonly inner: number;
  /** Radius where it ends. */
  readonly outer: number;
  /** Gradient offsets from `inner` to `outer`, each with the share of the stroke's opacity it holds there. */
  readonly stops: readonly (readonly [offset: number, strength: number])[];
}

/** The standard normal distribution function (Abramowitz and Stegun 7.1.26, error under 1.5e-7). */
function normalCdf(z: number): number {
  const x = Math.abs(z) / Math.SQRT2;
  const t = 1 / (1 + 0.3275911 * x);
  const erf = 1 - ((((1.061405429 * t - 1.453152027) * t + 1.421413741) * t - 0.284496736) * t + 0.254829592) * t * Math.exp(-x * x);
  return z >= 0 ? (1 + erf) / 2 : (1 - erf) / 2;
}

/** The profile of a circle of `radius` stroked `lineWidth` wide, blurred with a standard deviation of `sigma` (over 0). */
export function blurredRingProfile(radius: number, lineWidth: number, sigma: number): RingProfile {
  const half = lineWidth / 2;
  const reach = half + BLUR_REACH * sigma;
  const inner = Math.max(0, radius - reach);
  const outer = radius + reach;
  const stops: [number, number][] = [];
  for (let k = 0; k < PROFILE_STOPS; k++) {
    const offset = k / (PROFILE_STOPS - 1);
    const d = inner + offset * (outer - inner);
    const edge = k === 0 || k === PROFILE_STOPS - 1;
    const strength = normalCdf((d - radius + half) / sigma) - normalCdf((d - radius - half) / sigma);
    stops.push([offset, edge ? 0 : strength]);
  }
  return { inner, outer, stops };
}

/** Paints a ring of that profile around `centre` in `rgb` ("r, g, b") at `alpha`, as a blur filter over its stroke would. */
export function paintBlurredRing(context: CanvasRenderingContext2D, centre: { readonly x: number; readonly y: number }, profile: RingProfile, rgb: string, alpha: number): void {
  const { inner, outer, stops } = profile;
  const fill = context.createRadialGradient(centre.x, centre.y, inner, centre.x, centre.y, outer);
  for (const [offset, strength] of stops) fill.addColorStop(offset, `rgba(${rgb},${alpha * strength})`);
  context.fillStyle = fill;
  context.beginPath();
  context.arc(centre.x, centre.y, outer, 0, 2 * Math.PI);
  context.fill();
}
