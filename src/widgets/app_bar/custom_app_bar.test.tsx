// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { SnackbarProvider } from 'notistack';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CardKeywordDefinitions } from '../../models/effects/card_keyword_definitions';
import { gameStateLoadedProvider } from '../../providers/game_state_flags';
import { ContainerScope } from '../../providers/provider_container';
import { MemoryHistory, navigatorKey, NavigatorState } from '../../routing/navigator';
import { appTestSetup } from '../../testing/app_support';
import { CustomAppBar, momentumInfoItems } from './custom_app_bar';

/**
 * Route names in the order the bar pushed them. A fresh array for each test keeps one test's
 * pushes out of the next.
 */
let pushed: string[];

// The clock is faked before anything renders, so the bar's tap timer starts on it and moves only
// when a test advances it. The navigator's third argument notes the name it is asked for, which
// lets a test check a push without building the real page.
beforeEach(() => {
  vi.useFakeTimers();
  pushed = [];
  navigatorKey.current = new NavigatorState(() => null, new MemoryHistory(), (name) => {
    pushed.push(name);
    return () => null;
  });
});

// The tree unmounts first: the bar's effect then cancels a tap timer still pending while the fake
// clock is in place.
afterEach(() => {
  cleanup();
  navigatorKey.current = null;
  vi.useRealTimers();
});

function appBar(title = 'Checklist', loaded = false) {
  const { container } = appTestSetup();
  container.write(gameStateLoadedProvider, loaded);
  render(
    <ContainerScope container={container}>
      <SnackbarProvider>
        <CustomAppBar title={title} />
      </SnackbarProvider>
    </ContainerScope>,
  );
  const titleText = screen.getByRole('heading', { name: 'Korvane' });
  // The gap passes before the click, so a timer that falls due within it runs first: `tap(2_000)`
  // lands after the count has been reset, not before.
  const tap = (gapMs: number) => {
    act(() => vi.advanceTimersByTime(gapMs));
    fireEvent.click(titleText);
  };
  return { tap };
}

describe('CustomAppBar', () => {
  it('opens the hidden menu on seven taps a second apart', () => {
    const { tap } = appBar();
    // Each tap restarts the 2,000 ms timer, so six seconds from first to last tap is fine as long
    // as no single gap reaches two.
    for (let i = 0; i < 7; i++) tap(1_000);
    expect(pushed).toEqual(['/menu']);
  });

  it('starts the count over after a pause of 2 seconds', () => {
    const { tap } = appBar();
    for (let i = 0; i < 6; i++) tap(500);
    // Six taps bring the count to 6 and this gap clears it, so the seventh tap counts as 1. The
    // 5,000 ms after it let the single-tap timer run too, which pushes nothing here.
    tap(2_000);
    act(() => vi.advanceTimersByTime(5_000));
    expect(pushed).toEqual([]);
  });

  it('opens nothing after one tap out of developer mode', () => {
    const { tap } = appBar();
    tap(0);
    act(() => vi.advanceTimersByTime(2_000));
    expect(pushed).toEqual([]);
  });

  it.each([
    ['Checklist', '#037C76'],
    ['Map', '#000'],
  ])('is teal only on the checklist: %s', (title, colour) => {
    appBar(title);
    expect(getComputedStyle(screen.getByRole('banner')).backgroundColor).toBe(colour);
  });

  it('lets the keyboard reach the AP gauge, the momentum and the creds, and open their explanations', () => {
    appBar('Map', true);
    const buttons = [/^Available AP: 0$/, /^Momentum/, /^Creds/].map((name) => screen.getByRole('button', { name }));
    expect(buttons.map((button) => button.tabIndex)).toEqual([0, 0, 0]);
    // A key on a focused button clicks it with no pointer (detail 0).
    act(() => fireEvent.click(buttons[1]!, { detail: 0 }));
    expect(screen.getByText('Keyword Info')).toBeTruthy();
    act(() => fireEvent.click(buttons[2]!, { detail: 0 }));
    expect(screen.getByText('Currency Info')).toBeTruthy();
  });

  it('shows the small progress circle before the state has loaded', () => {
    appBar();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeDefined();
    expect(screen.queryByTestId('ap-gauge')).toBeNull();
  });
});

describe('momentumInfoItems', () => {
  it('explains momentum and names no routine without one at a streak of 10 or more', () => {
    const rows = momentumInfoItems([]);
    expect(rows?.map((row) => row.title)).toEqual(['Momentum:', 'No contributing routines']);
    expect(rows?.[0]?.description).toBe(CardKeywordDefinitions.getKeyword('momentum')?.description);
  });

  it('adds a row per routine that yields momentum', () => {
    // The keyword's own row comes first, so the routine's is read from the end.
    const rows = momentumInfoItems([{ routineName: 'Gym', streak: 23, momentum: 2 }]);
    expect(rows?.at(-1)).toMatchObject({ id: 'momentum_Gym', title: 'Gym', description: 'Streak: 23 tasks = 2 Momentum' });
  });
});
