// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../logging/logging_service';
import type { ScreenElementKey } from '../../services/combat_ui/screen_element';
import { combatGameState } from '../../testing/hud_fixtures';
import { hudSetup, renderHud } from '../../testing/hud_support';
import { FloatingDamageManager, type FloatingDamageManagerHandle } from './floating_damage_manager';
import {
  FloatingDamageWidget,
  FloatingHpChangeWidget,
  FloatingMomentumChangeWidget,
  FloatingSummaryDamageWidget,
} from './floating_numbers';
import { TurnAnnouncementWidget } from './turn_announcement_widget';

afterEach(cleanup);

function colorOf(element: HTMLElement): string {
  return getComputedStyle(element.firstElementChild!.firstElementChild as HTMLElement).color.toLowerCase();
}

describe('the floating numbers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['damage -7', <FloatingDamageWidget amount={-7} durationMs={1} onComplete={() => undefined} />, 'floating-damage', '+7', '#66bb6a'],
    ['damage 0', <FloatingDamageWidget amount={0} durationMs={1} onComplete={() => undefined} />, 'floating-damage', '-0', '#f44336'],
    ['a summary', <FloatingSummaryDamageWidget total={12} durationMs={1} onComplete={() => undefined} />, 'floating-summary-damage', '-12', '#fbc02d'],
    ['HP change 0', <FloatingHpChangeWidget change={0} durationMs={1} onComplete={() => undefined} />, 'floating-hp-change', '0', '#90ee02'],
    ['HP change -5', <FloatingHpChangeWidget change={-5} durationMs={1} onComplete={() => undefined} />, 'floating-hp-change', '-5', '#f44336'],
    ['momentum change 0', <FloatingMomentumChangeWidget change={0} durationMs={1} onComplete={() => undefined} />, 'floating-momentum-change', '0', '#f44336'],
    ['momentum change 3', <FloatingMomentumChangeWidget change={3} durationMs={1} onComplete={() => undefined} />, 'floating-momentum-change', '+3', '#90ee02'],
  ])('%s reads %3$s… in its colour', async (_label, element, testId, text, color) => {
    renderHud(await hudSetup(), element);
    const shown = screen.getByTestId(testId);
    expect(shown.textContent).toBe(text);
    expect(colorOf(shown)).toBe(color);
    expect(shown.style.visibility).toBe('');
  });

  it('shows nothing while the player is dead, under the death overlay', async () => {
    const state = combatGameState({ hp: 0 });
    const setup = await hudSetup(state.copyWith({ player: state.player.copyWith({ isDead: true }) }));
    renderHud(setup, <FloatingHpChangeWidget change={-5} durationMs={1} onComplete={() => undefined} />);
    expect(getComputedStyle(screen.getByTestId('floating-hp-change')).visibility).toBe('hidden');
  });

  it('calls back once at the end of its run, and not when removed first', async () => {
    const onComplete = vi.fn();
    const setup = await hudSetup();
    const { unmount } = renderHud(setup, <FloatingDamageWidget amount={3} durationMs={500} onComplete={onComplete} />);
    act(() => vi.advanceTimersByTime(499));
    expect(onComplete).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onComplete).toHaveBeenCalledTimes(1);
    unmount();
    const early = vi.fn();
    renderHud(setup, <FloatingDamageWidget amount={3} durationMs={500} onComplete={early} />).unmount();
    act(() => vi.advanceTimersByTime(1000));
    expect(early).not.toHaveBeenCalled();
  });
});

describe('FloatingDamageManager', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  async function mountLayer(speed: number) {
    const handle = createRef<FloatingDamageManagerHandle>();
    renderHud(await hudSetup(combatGameState({ speed })), <FloatingDamageManager ref={handle} />);
    return handle;
  }

  it.each([
    [0.66, 2273],
    [1, 1500],
  ])('at speed %s a healing of 7 reads "+7" in green for %i ms', async (speed, lifeMs) => {
    const handle = await mountLayer(speed);
    act(() => handle.current!.showDamageNumber(-7, 'player'));
    const shown = screen.getByTestId('floating-damage');
    expect(shown.textContent).toBe('+7');
    expect(colorOf(shown)).toBe('#66bb6a');
    act(() => vi.advanceTimersByTime(lifeMs - 1));
    expect(screen.queryByTestId('floating-damage')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('floating-damage')).toBeNull();
  });

  it('keeps the caller\'s duration for a summary number', async () => {
    const handle = await mountLayer(0.33);
    act(() => handle.current!.showSummaryDamageNumber(30, 800, 'player'));
    act(() => vi.advanceTimersByTime(800));
    expect(screen.queryByTestId('floating-summary-damage')).toBeNull();
  });

  it('stacks damage numbers, then summaries, then texts, and lets touches through', async () => {
    const handle = await mountLayer(1);
    act(() => {
      handle.current!.showPlayerFloatingText('Dodged!', 0xffffffff);
      handle.current!.showSummaryDamageNumber(9, 1000, null);
      handle.current!.showDamageNumber(4, null);
    });
    const layer = screen.getByTestId('floating-damage-layer');
    const order = [...layer.querySelectorAll('[data-testid]')].map((element) => element.getAttribute('data-testid'));
    expect(order).toEqual(['floating-damage', 'floating-summary-damage', 'floating-text']);
    expect(getComputedStyle(layer).pointerEvents).toBe('none');
  });

  it('places an enemy text without a tray key at the fallback and warns', async () => {
    const warn = vi.spyOn(logger, 'w').mockImplementation(() => undefined);
    const handle = await mountLayer(1);
    act(() => handle.current!.showEnemyFloatingText('enemy_9', 'Blocked', 0xff2196f3, new Map<string, ScreenElementKey>()));
    expect(screen.getByTestId('floating-text').textContent).toBe('Blocked');
    expect(warn.mock.calls.map(([, message]) => message)).toEqual(['[_FloatingDamageManager] No effects tray key for enemy enemy_9, using fallback position']);
  });
});

describe('TurnAnnouncementWidget', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('lasts 1500 ms, takes a new message without restarting, and calls back once', () => {
    const onComplete = vi.fn();
    const { rerender } = render(<TurnAnnouncementWidget message="Player Turn" onComplete={onComplete} />);
    act(() => vi.advanceTimersByTime(1000));
    rerender(<TurnAnnouncementWidget message="DELAYED!" onComplete={onComplete} />);
    expect(screen.getByRole('status').textContent).toBe('DELAYED!');
    act(() => vi.advanceTimersByTime(499));
    expect(onComplete).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('does not call back when removed before its end', () => {
    const onComplete = vi.fn();
    render(<TurnAnnouncementWidget message="Enemy Turn" onComplete={onComplete} />).unmount();
    act(() => vi.advanceTimersByTime(2000));
    expect(onComplete).not.toHaveBeenCalled();
  });
});
