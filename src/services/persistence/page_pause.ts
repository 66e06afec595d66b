import { yieldToShownPage } from '../../utils/yield_to_page';

/**
 * Gives the page its turn between the steps of a save, so no step holds a tap for long; at once where the page is
 * not shown (a save as it is hidden writes before it goes).
 */
export function pauseForPage(): Promise<void> {
  return yieldToShownPage();
}
