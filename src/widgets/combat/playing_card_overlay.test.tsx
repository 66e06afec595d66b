// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContainerScope, type ProviderContainer } from '../../providers/provider_container';
import { appTestSetup } from '../../testing/app_support';
import { cardInstance } from '../../testing/combat_rule_fixtures';
import { NO_LOOK, type SlotRun } from './hand/hand_play_look';
import type { SlotGeometry } from './hand/playing_card_frames';
import { PlayingCardOverlay } from './playing_card_overlay';

/**
 * A non-null `release` makes the card start at scale 0.875 instead of 1.
 */
const geometry = (): SlotGeometry => ({ wc: 160, hc: 224, screenWidth: 400, H: 600, playArea: 330, release: { x: 200, y: 300 }, pile: { x: 380, y: 560 } });
/**
 * The overlay's effect depends on `runId` alone, so a new id is what ends one run and starts the
 * next.
 */
const run = (runId: number): SlotRun => ({ runId, kind: 'plain', durationMs: 500, delayMs: 0, hitCount: 1, isExhaust: false, look: NO_LOOK, hitAngles: [] });

/** Whether the element or an ancestor is out of the layout, as under a page pushed over the fight. */
function unrendered(element: Element): boolean {
  // Starts at the element itself and reads inline styles only, which is enough because the test
  // hides the wrapper inline.
  for (let at: Element | null = element; at !== null; at = at.parentElement) if ((at as HTMLElement).style?.display === 'none') return true;
  return false;
}

// Web Animations as Chromium runs them, half way through: committing the look of an element that is not rendered
// throws an InvalidStateError.
beforeEach(() => {
  // A plain function, not an arrow, so that `this` is the animated element, which `commitStyles`
  // below has to check.
  vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation(function (this: HTMLElement) {
    // A non-null `progress` makes the effect's cleanup try to commit the look; with null it would
    // skip that step.
    return {
      startTime: 0,
      effect: { getComputedTiming: () => ({ progress: 0.5 }) },
      commitStyles: () => {
        if (unrendered(this)) throw new DOMException("Failed to execute 'commitStyles' on 'Animation': Target element is not rendered.", 'InvalidStateError');
      },
      cancel() {},
    } as unknown as Animation;
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function overlay(container: ProviderContainer, slotRun: SlotRun) {
  return (
    <ContainerScope container={container}>
      <div data-testid="fight">
        <PlayingCardOverlay card={cardInstance('c1')} run={slotRun} variant="normal" geometry={geometry} laser={null} parkedAt={null} parkedRotation={0} />
      </div>
    </ContainerScope>
  );
}

describe('the playing card overlay', () => {
  it('makes the first half of a flight\'s trail a quarter into the run and the later half apart, later, none of it showing before 150 ms after the first half', () => {
    vi.useFakeTimers();
    try {
      const { container } = appTestSetup();
      const long: SlotRun = { ...run(1), durationMs: 1200 };
      render(overlay(container, long));
      // The overlay's last child is the card, so this leaves the canvas, which holds no divs, and
      // the trail's layer: it counts ghosts.
      const ghosts = () => document.querySelectorAll('[data-testid="playing-card-overlay"] > div:not(:last-child) > div').length;
      const light = () => [...document.querySelectorAll<HTMLElement>('[data-testid="playing-card-overlay"] > div:not(:last-child) > div > div')];
      expect(ghosts()).toBe(0);
      act(() => void vi.advanceTimersByTime(0.25 * 1200));
      const first = ghosts();
      expect(first).toBeGreaterThan(0);
      // Calls up to here belong to the card's parts and the first half, so slicing from this count
      // leaves the later half's.
      const made = vi.mocked(HTMLElement.prototype.animate).mock.calls.length;
      act(() => void vi.advanceTimersByTime(1200));
      // The first half is rounded up: 9 ghosts split into 5 and 4, 10 into 5 and 5, so the total
      // is 2 * first - 1 or 2 * first. Ghosts stay in the page until cleanup, even once their run
      // is over.
      expect(ghosts()).toBeGreaterThanOrEqual(2 * first - 1);
      expect(ghosts()).toBeLessThanOrEqual(2 * first);
      const later = vi.mocked(HTMLElement.prototype.animate).mock.calls.slice(made);
      expect(later.length).toBe(ghosts() - first);
      expect(light().length).toBe(ghosts());
      // A ghost's delay is its share of the run times 1200, so each later one starts after 300 +
      // 150 = 450 ms.
      for (const [, timing] of later) expect(Number((timing as KeyframeAnimationOptions).delay)).toBeGreaterThan(0.25 * 1200 + 150);
    } finally {
      vi.useRealTimers();
    }
  });

  it('goes on to the next run while a page over the fight hides the card, leaving the look of the one it replaces uncommitted', () => {
    const { container } = appTestSetup();
    const view = render(overlay(container, run(1)));
    // Set on the DOM node directly; React gives this wrapper no style, so the rerender leaves it
    // hidden.
    screen.getByTestId('fight').style.display = 'none';
    // The new id runs the first run's cleanup, where `commitStyles` throws; `act` flushes the
    // effects, so an error let through would surface here.
    act(() => view.rerender(overlay(container, run(2))));
    expect(screen.getByTestId('playing-card-overlay').dataset['kind']).toBe('plain');
  });
});
