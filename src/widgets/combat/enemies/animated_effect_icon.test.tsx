// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion';
import { useState } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AnimatedEffectIcon, popInKeyframes } from './animated_effect_icon';

/**
 * Checks the pop-in and the removal of an effect tile by replacing `Element.prototype.animate`
 * with a mock that records each call as a `Run` in `runs`. A recorded run ends only when a test
 * calls its `finish`, while the motion library is told to skip its own animations. `runs` is
 * emptied after each test, and `mounts` shows whether a tile kept its place in the tree when its
 * phase changed.
 */
interface Run {
  readonly target: Element;
  readonly keyframes: Keyframe[];
  readonly options: KeyframeAnimationOptions;
  cancelled: boolean;
  finish: () => void;
}
let runs: Run[] = [];

beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
  vi.spyOn(Element.prototype, 'animate').mockImplementation(function (this: Element, keyframes, options) {
    let finish = () => {};
    // The executor runs at once, so the real `finish` is in place before the run is recorded.
    // `animation` is declared further down, but it is read only when `finish` is called.
    const finished = new Promise<Animation>((resolve) => (finish = () => resolve(animation)));
    const run: Run = { target: this, keyframes: keyframes as Keyframe[], options: options as KeyframeAnimationOptions, cancelled: false, finish: () => finish() };
    // Cancelling only sets the flag and leaves `finished` pending, so a test can still finish a
    // cancelled run.
    const animation = { finished, cancel: () => (run.cancelled = true) } as unknown as Animation;
    runs.push(run);
    return animation;
  });
});
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false;
  vi.restoreAllMocks();
});
afterEach(() => {
  cleanup();
  runs = [];
});

let mounts = 0;
function Tile() {
  // A state initialiser runs on mounting and not on a rerender, so the count tells the two apart.
  useState(() => (mounts += 1));
  return <span data-testid="tile">tile</span>;
}

function icon(props: { isNew: boolean; isRemoving: boolean }, onAnimationComplete: () => void) {
  return (
    <AnimatedEffectIcon {...props} shouldPulse={false} glowColor="#FF8000" onAnimationComplete={onAnimationComplete}>
      <Tile />
    </AnimatedEffectIcon>
  );
}

describe('AnimatedEffectIcon', () => {
  it('pops a new tile in by one run of the browser over 1 s, from its first frame, and tells its end', async () => {
    const done = vi.fn();
    render(icon({ isNew: true, isRemoving: false }, done));
    expect(runs).toHaveLength(1);
    const [run] = runs;
    expect(run!.target.contains(screen.getByTestId('tile'))).toBe(true);
    expect(run!.options).toEqual({ duration: 1000 });
    expect(run!.keyframes).toEqual(popInKeyframes('#FF8000'));
    // Lets pending promises settle, so the next check proves that nothing was told before
    // `finish`.
    await act(async () => {});
    expect(done).not.toHaveBeenCalled();
    await act(async () => run!.finish());
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('swells a tile removed during its pop-in from the same box, the pop-in cancelled and never told', async () => {
    const done = vi.fn();
    mounts = 0;
    const { rerender } = render(icon({ isNew: true, isRemoving: false }, done));
    const [popIn] = runs;
    rerender(icon({ isNew: true, isRemoving: true }, done));
    expect(popIn!.cancelled).toBe(true);
    expect(mounts).toBe(1);
    // The cancelled run must add no call; the single one expected below comes from the removal.
    await act(async () => popIn!.finish());
    await act(async () => {});
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("glows along the pop-in as 15 and 3 times the scale above 1, at 0.6 of the tile's opacity", () => {
    // At scale 1.5 the excess is 0.5, which gives a blur of 15 * 0.5 = 7.5 px and a spread of 3 *
    // 0.5 = 1.5 px.
    expect(popInKeyframes('#FF8000').map(({ offset, transform, opacity, boxShadow }) => [offset, transform, opacity, boxShadow])).toEqual([
      [0, 'scale(1.5)', 0, '0 0 7.5px 1.5px rgba(255, 128, 0, 0)'],
      [0.15, 'scale(2)', 1, '0 0 15px 3px rgba(255, 128, 0, 0.6)'],
      [0.575, 'scale(2)', 1, '0 0 15px 3px rgba(255, 128, 0, 0.6)'],
      [1, 'scale(1)', 1, '0 0 0px 0px rgba(255, 128, 0, 0.6)'],
    ]);
  });
});
