// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimatedGlitchWidget } from './animated_glitch_widget';

function show(chance: number, showDistortion = true) {
  render(<AnimatedGlitchWidget image={<div data-testid="picture" />} level={1} frequencyMs={2000} chance={chance} showDistortion={showDistortion} showColorChannel />);
}

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const glitching = () => screen.getByTestId('glitch-picture').getAttribute('data-glitching');
const shifts = () => screen.queryAllByTestId('glitch-shift').length;
const allPictures = () => screen.getAllByTestId('picture');
/** The pictures on show: the resting copies stay in the page, all but transparent. */
const shownPictures = () => allPictures().filter((picture) => picture.closest('[data-resting]') === null);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the glitching picture', () => {
  it('at a tick that hits: three shifts 100 ms apart, each for 300 ms, with the channels split while they last', () => {
    show(100);
    advance(1999);
    expect(glitching()).toBe('false');
    expect(shownPictures()).toHaveLength(1);
    const seen: number[] = [];
    for (const step of [1, 100, 100, 100, 100, 100]) {
      advance(step);
      seen.push(shifts());
    }
    expect(seen).toEqual([1, 2, 3, 2, 1, 0]);
    expect(glitching()).toBe('false');
    advance(1500);
    expect(shifts()).toBe(1);
    expect(shownPictures()).toHaveLength(4);
  });

  it('paints every copy from the start, so a glitch adds no picture to the page', () => {
    show(100);
    const atRest = allPictures();
    expect(atRest).toHaveLength(6);
    advance(2100);
    expect(glitching()).toBe('true');
    expect(shownPictures().length).toBeGreaterThan(1);
    expect(allPictures().every((picture, index) => picture === atRest[index])).toBe(true);
  });

  it('never glitches at a chance of 0', () => {
    show(0);
    for (let tick = 0; tick < 20; tick++) {
      advance(2000);
      expect(glitching()).toBe('false');
    }
  });

  it('without distortion only the channels split', () => {
    show(100, false);
    advance(2000);
    expect(glitching()).toBe('true');
    expect(shifts()).toBe(0);
    expect(shownPictures()).toHaveLength(3);
  });
});
