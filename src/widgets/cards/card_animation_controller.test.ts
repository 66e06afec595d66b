// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { cardAnimation, ensureCardAnimationStyles, KEPT_ANIMATIONS, shimmerTiming, swayAnimationName, swayTiming } from './card_animation_controller';

describe('the sway keyframes', () => {
  it('are all on the page from the start: a face of any seed names one there, and the style sheet never changes', () => {
    const text = ensureCardAnimationStyles()?.textContent ?? '';
    // There are 202 possible names: 101 hundredths from 200 to 300, each in two directions. 500
    // seeds draw a good share of them.
    const names = new Set(Array.from({ length: 500 }, (_, seed) => cardAnimation(`card ${seed}`)).map((motion) => swayAnimationName(motion.angle * motion.direction)));
    expect(names.size).toBeGreaterThan(100);
    for (const name of names) expect(text).toContain(`@keyframes ${name} {`);
    // Asking for names ensures the styles again each time, so equal text shows that no rule was
    // added.
    expect(ensureCardAnimationStyles()?.textContent).toBe(text);
  });
});

describe('the kept motions', () => {
  it('let go of the card asked for longest ago, and give it the same motion when it is asked for again', () => {
    const first = cardAnimation('dealt first');
    const recent = cardAnimation('asked for again');
    // With the two cards above this makes 512, exactly the limit, and pushes out what earlier
    // tests left.
    for (let i = 0; i < KEPT_ANIMATIONS - 2; i++) cardAnimation(`dealt ${i}`);
    // Asking moves this card to the young end. The next two new cards then push out "dealt first"
    // and "dealt 0", not this one.
    expect(cardAnimation('asked for again')).toBe(recent);
    cardAnimation('one more');
    cardAnimation('and another');
    expect(cardAnimation('asked for again')).toBe(recent);
    const again = cardAnimation('dealt first');
    // A new object with equal values: it was drawn again from the same seed.
    expect(again).not.toBe(first);
    expect(again).toEqual(first);
  });
});

describe('the steps of a sway and a shimmer', () => {
  // Any other easing gives NaN, which fails the comparisons below.
  const steps = (timing: string) => Number(/^steps\((\d+), jump-none\)$/.exec(timing)?.[1] ?? Number.NaN);
  // A face w wide has its corner 0.86 w from its centre and turns through at most 3 degrees a run; its shimmer's
  // bands slide one face width a run.
  it.each([40, 120, 206, 330, 800])('move a face %i wide no more than a quarter pixel at its corner and a pixel and a half of shimmer a step, at most a step a frame', (width) => {
    const sway = steps(swayTiming(width));
    const shimmer = steps(shimmerTiming(width));
    // At 330 px the corner travels about 14.9 px, so it needs at least 60 steps. The shimmer would
    // need 220 there, so the cap of 180 excuses it.
    expect(sway === 180 || (0.86 * width * 3 * Math.PI) / 180 / sway <= 0.25).toBe(true);
    expect(shimmer === 180 || width / shimmer <= 1.5).toBe(true);
    expect(Math.max(sway, shimmer)).toBeLessThanOrEqual(180);
    // CSS accepts `jump-none` only with two steps or more.
    expect(Math.min(sway, shimmer)).toBeGreaterThanOrEqual(2);
  });
});
