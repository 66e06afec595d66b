// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { cardAnimation, ensureCardAnimationStyles, swayAnimationName } from './card_animation_controller';

describe('the sway keyframes', () => {
  it('are all on the page from the start: a face of any seed names one there, and the style sheet never changes', () => {
    const text = ensureCardAnimationStyles()?.textContent ?? '';
    const names = new Set(Array.from({ length: 500 }, (_, seed) => cardAnimation(`card ${seed}`)).map((motion) => swayAnimationName(motion.angle * motion.direction)));
    expect(names.size).toBeGreaterThan(100);
    for (const name of names) expect(text).toContain(`@keyframes ${name} {`);
    expect(ensureCardAnimationStyles()?.textContent).toBe(text);
  });
});
