import { describe, expect, it } from 'vitest';
import { AnimationHold } from './animation_hold';

/** An element holding animations of the given playback rates, as far as a hold handles them. */
function elementWith(rates: number[]) {
  const animations = rates.map((playbackRate) => ({ playbackRate }));
  return { element: { getAnimations: () => animations } as unknown as Element, animations };
}

describe('an animation hold', () => {
  it('stops the clocks of the animations under an element and lets each go on at the rate it had', () => {
    const hold = new AnimationHold();
    const { element, animations } = elementWith([1, 0.5, 0]);
    hold.hold(element);
    expect(animations.map((animation) => animation.playbackRate)).toEqual([0, 0, 0]);
    hold.release();
    expect(animations.map((animation) => animation.playbackRate)).toEqual([1, 0.5, 0]);
  });

  it('holds animations started after the first hold when it holds again, and the held ones at the rate they had before', () => {
    const hold = new AnimationHold();
    const first = elementWith([2]);
    hold.hold(first.element);
    hold.hold(first.element);
    const later = elementWith([1]);
    hold.hold(later.element);
    hold.release();
    expect([...first.animations, ...later.animations].map((animation) => animation.playbackRate)).toEqual([2, 1]);
  });

  it('holds nothing where the page has no animations to hand', () => {
    const hold = new AnimationHold();
    hold.hold({} as Element);
    hold.release();
  });
});
