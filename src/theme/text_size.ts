// The smallest text the app draws: a face or panel scaled to its place never goes below what a phone can read.
export const MIN_TEXT_PX = 10;

/** The size, or the smallest readable one when the size is below it. */
export function readableSize(size: number): number {
  return Math.max(MIN_TEXT_PX, size);
}
