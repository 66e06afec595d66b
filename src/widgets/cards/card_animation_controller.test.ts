// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { cardAnimation, ensureCardAnimationStyles, KEPT_ANIMATIONS, swayAnimationName } from './card_animation_controller';

describe('the sway keyframes', () => {
  it('are all on the page from the start: a face of any seed names one there, and the style sheet never changes', () => {
    const text = ensureCardAnimationStyles()?.textContent ?? '';
    const names = new Set(Array.from({ length: 500 }, (_, seed) => cardAnimation(`card ${seed}`)).map((motion) => swayAnimationName(motion.angle * motion.direction)));
    expect(names.size).toBeGreaterThan(100);
    for (const name of names) expect(text).toContain(`@keyframes ${name} {`);
    expect(ensureCardAnimationStyles()?.textContent).toBe(text);
  });
});

describe('the kept motions', () => {
  it('let go of the card asked for longest ago, and give it the same motion when it is asked for again', () => {
    const first = cardAnimation('dealt first');
    const recent = cardAnimation('asked for again');
    for (let i = 0; i < KEPT_ANIMATIONS - 2; i++) cardAnimation(`dealt ${i}`);
    expect(cardAnimation('asked for again')).toBe(recent);
    cardAnimation('one more');
    cardAnimation('and another');
    expect(cardAnimation('asked for again')).toBe(recent);
    const again = cardAnimation('dealt first');
    expect(again).not.toBe(first);
    expect(again).toEqual(first);
  });
});
