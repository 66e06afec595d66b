// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BattleTransitionOverlay, SimpleBattleTransitionWrapper } from './battle_transition_overlay';
import { DamageOverlayEffect } from './damage_overlay_effect';
import { ScreenShakeAnimation, shakeOffset } from './screen_shake_animation';
import { TransitionAnimation } from './transition_animation';

// Unmounts each test's tree, so a test id such as `damage-flash` cannot match an element left by
// an earlier test.
afterEach(cleanup);

/**
 * Reads the inline style, where an empty string means that no transform is set.
 */
const transform = () => screen.getByTestId('screen-shake').style.transform;

describe('the screen shake', () => {
  // The clock is faked before anything renders, so ticks come only when a test advances it; `act`
  // then flushes the resulting React updates.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts at full amplitude and ends in place', () => {
    // At 0 the strength is the full 10, the cosine is 1 and the sine is 0, which gives x 10 and y
    // 0.
    expect(shakeOffset(0)).toEqual({ x: 10, y: 0 });
    // At 1 the strength is 0. The comparison is approximate because the trigonometry can leave a
    // tiny residue or a negative zero.
    expect(shakeOffset(1).x).toBeCloseTo(0, 10);
    expect(shakeOffset(1).y).toBeCloseTo(0, 10);
  });

  it('shakes for 500 ms, calls back, and rests in place while the trigger stays on', () => {
    const onComplete = vi.fn();
    const { rerender } = render(<ScreenShakeAnimation trigger={false} onComplete={onComplete}>child</ScreenShakeAnimation>);
    expect(transform()).toBe('');
    rerender(<ScreenShakeAnimation trigger onComplete={onComplete}>child</ScreenShakeAnimation>);
    act(() => vi.advanceTimersByTime(200));
    expect(transform()).not.toBe('translate(0px, 0px)');
    // This brings the total to 520 ms. Ticks are 16 ms apart, so the first one past the 500 ms
    // mark comes at 512 ms.
    act(() => vi.advanceTimersByTime(320));
    expect(onComplete).toHaveBeenCalledTimes(1);
    // The trigger is still on, so a translate is still written even at rest. The pattern takes the
    // number before each `px` and also accepts exponent forms such as 1e-15.
    const [x, y] = transform().match(/-?[\d.e-]+(?=px)/g)!.map(Number);
    expect(Math.abs(x!)).toBeLessThan(1e-9);
    expect(Math.abs(y!)).toBeLessThan(1e-9);
  });

  it('puts the child back at once when the trigger turns off mid-shake', () => {
    const { rerender } = render(<ScreenShakeAnimation trigger>child</ScreenShakeAnimation>);
    act(() => vi.advanceTimersByTime(100));
    // Turning off resets the value to 0, and off together with 0 is the state in which the
    // component writes no transform.
    rerender(<ScreenShakeAnimation trigger={false}>child</ScreenShakeAnimation>);
    expect(transform()).toBe('');
  });
});

describe('the damage flash', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('deepens to edge opacity 0.5 over 500 ms, stays while triggered, and lets touches through', () => {
    const onComplete = vi.fn();
    const onTap = vi.fn();
    const { rerender } = render(<DamageOverlayEffect trigger onComplete={onComplete}><button onClick={onTap}>under</button></DamageOverlayEffect>);
    // Before the first tick the value is 0, so the opacity is 0.3 + 0.2 × 0.
    expect(screen.getByTestId('damage-flash').dataset.edgeOpacity).toBe('0.300');
    act(() => vi.advanceTimersByTime(520));
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('damage-flash').dataset.edgeOpacity).toBe('0.500');
    // Read from the computed style because `sx` sets it through a class, not inline.
    expect(getComputedStyle(screen.getByTestId('damage-flash')).pointerEvents).toBe('none');
    // The event is sent straight to the button, so this shows that the child still works; the
    // pointer-events check above covers touches on the layer.
    fireEvent.click(screen.getByRole('button', { name: 'under' }));
    expect(onTap).toHaveBeenCalled();
    rerender(<DamageOverlayEffect trigger={false} onComplete={onComplete}>under</DamageOverlayEffect>);
    expect(screen.queryByTestId('damage-flash')).toBeNull();
  });
});

describe('the battle transition', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows only the child while its animation rests at 0, and stays black after completing', () => {
    const animation = new TransitionAnimation();
    const onComplete = vi.fn();
    render(<BattleTransitionOverlay animation={animation} type="spiralOut" onComplete={onComplete}>map</BattleTransitionOverlay>);
    expect(screen.queryByTestId('spiral-layer')).toBeNull();
    // `forward` notifies at once, so the layer appears while the value is still 0.
    act(() => animation.forward(1000));
    expect(screen.getByTestId('spiral-layer')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1020));
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(animation.value).toBe(1);
    // The animation no longer runs here; the value of 1 alone keeps the layer mounted.
    expect(screen.getByTestId('spiral-layer')).toBeTruthy();
  });

  it('runs the wrapper once per change from off to on, never for a first showing already on', () => {
    const onComplete = vi.fn();
    function Host() {
      // Starting on makes the first render the case that must not run. The first click then turns
      // the trigger off and the second turns it on, which is the one change that counts.
      const [on, setOn] = useState(true);
      return (
        <>
          <button onClick={() => setOn((value) => !value)}>toggle</button>
          <SimpleBattleTransitionWrapper trigger={on} onComplete={onComplete}>room</SimpleBattleTransitionWrapper>
        </>
      );
    }
    render(<Host />);
    expect(screen.queryByTestId('spiral-layer')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'toggle' }));
    fireEvent.click(screen.getByRole('button', { name: 'toggle' }));
    // Halfway through the 2000 ms run, where the wrapper's layer must take touches itself.
    act(() => vi.advanceTimersByTime(1000));
    expect(getComputedStyle(screen.getByTestId('spiral-layer')).pointerEvents).toBe('auto');
    // The total is now 2020 ms, just past the tick at 2016 ms that completes the run.
    act(() => vi.advanceTimersByTime(1020));
    expect(onComplete).toHaveBeenCalledTimes(1);
  });
});
