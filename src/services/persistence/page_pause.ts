import { yieldToShownPage } from '../../utils/yield_to_page';

/**
 * Gives the page its turn between the steps of a save, so no step holds a tap for long; at once where the page is
 * not shown (a save as it is hidden writes before it goes).
 */
export function pauseForPage(): Promise<void> {
  return yieldToShownPage();
}

/** How long the steps that encode and write a state run before the page has its turn. */
export const PAGE_SLICE_MS = 4;

/** When the page last had its turn from those steps (-Infinity: not yet). */
let sliceStart = Number.NEGATIVE_INFINITY;

/**
 * `pauseForPage` once the steps have run for `PAGE_SLICE_MS` since the page last had its turn from them; else goes
 * on at once. Those steps ask often, so the time they ran, not a count of entries, makes a task.
 */
export async function pauseForPageAfterSlice(): Promise<void> {
  const ran = performance.now() - sliceStart;
  if (ran >= 0 && ran < PAGE_SLICE_MS) return;
  await pauseForPage();
  sliceStart = performance.now();
}
