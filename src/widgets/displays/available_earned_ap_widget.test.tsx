// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { announceAPChange } from '../../providers/ap_animation_providers';
import { gameStateLoadedProvider } from '../../providers/game_state_flags';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { ContainerScope, type ProviderContainer } from '../../providers/provider_container';
import { appInitializedProvider } from '../../providers/startup_flags';
import { MemoryHistory, navigatorKey, NavigatorState } from '../../routing/navigator';
import { GameAction } from '../../state/actions/game_action';
import { appTestSetup } from '../../testing/app_support';
import { gameState, task } from '../../testing/progression_fixtures';
import { AP_GOLD, AP_GREEN } from './ap_progress_bars_painter';
import { TabVisibilityContext } from '../navigation/tab_visibility';
import { APProgressBars, AvailableEarnedAPWidget } from './available_earned_ap_widget';

/**
 * What the latest paint left behind: the outline's stroke colour and the filled bars in paint
 * order, the five base segments first and the gold extras after them.
 */
interface Drawn {
  readonly outline: string;
  readonly fills: { x: number; width: number; color: string }[];
}

let drawn: Drawn;

/** A canvas context that records what the gauge paints. */
function recordingContext(): Partial<CanvasRenderingContext2D> {
  // Held in a variable so that stroke and fillRect can read the style set just before them, as a
  // real context does. The empty methods must exist because the component and the painter call
  // them.
  const context: Record<string, unknown> = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    save() {},
    restore() {},
    setTransform() {},
    transform() {},
    clearRect() {
      // The painter clears before it draws, so starting a new record here means that only the last
      // paint is kept, even after several renders.
      drawn = { outline: '', fills: [] };
    },
    beginPath() {},
    roundRect() {},
    stroke() {
      drawn = { ...drawn, outline: context.strokeStyle as string };
    },
    fillRect(x: number, _y: number, width: number) {
      drawn.fills.push({ x, width, color: context.fillStyle as string });
    },
  };
  return context as Partial<CanvasRenderingContext2D>;
}

beforeEach(() => {
  drawn = { outline: '', fills: [] };
  // Each getContext call gets its own recorder, but all of them write to the shared `drawn`.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => recordingContext() as CanvasRenderingContext2D);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // Restores real time even when the fake-timer test fails halfway; otherwise `frame` in a later
  // test could wait for a clock that nobody advances.
  vi.useRealTimers();
});

/**
 * Waits for one animation frame inside act, so the state changes made by the widget's own frame
 * callbacks are rendered before the test goes on.
 */
const frame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

describe('APProgressBars', () => {
  const white = '#FFFFFF';
  // Each row holds the name, AP, box width, outline colour, base colours and number of gold
  // extras. A total of 2,000 leaves 1,995 beyond the base, capped at 999. A width of 104 leaves no
  // room for extras, so 12 AP shows none.
  it.each([
    ['0 AP', 0, 300, AP_GOLD, [white, white, white, white, white], 0],
    ['4 AP', 4, 300, AP_GOLD, [AP_GREEN, AP_GREEN, AP_GREEN, AP_GREEN, white], 0],
    ['5 AP', 5, 300, AP_GREEN, [AP_GREEN, AP_GREEN, AP_GREEN, AP_GREEN, AP_GREEN], 0],
    ['12 AP', 12, 220, AP_GREEN, [AP_GREEN, AP_GREEN, AP_GREEN, AP_GREEN, AP_GREEN], 7],
    ['negative AP', -3, 300, AP_GOLD, [white, white, white, white, white], 0],
    ['2,000 AP', 2000, 194, AP_GREEN, [AP_GREEN, AP_GREEN, AP_GREEN, AP_GREEN, AP_GREEN], 999],
    ['12 AP in a box 104 wide', 12, 104, AP_GREEN, [AP_GREEN, AP_GREEN, AP_GREEN, AP_GREEN, AP_GREEN], 0],
  ])('%s: outline, base segments and extras', (_name, ap, width, outline, base, extras) => {
    render(<APProgressBars ap={ap} width={width} />);
    expect(drawn.outline).toBe(outline);
    expect(drawn.fills.slice(0, 5).map((fill) => fill.color)).toEqual(base);
    const gold = drawn.fills.slice(5);
    expect(gold).toHaveLength(extras);
    expect(gold.every((fill) => fill.color === AP_GOLD)).toBe(true);
  });

  it('draws seven extras 14 wide with gaps of 3 from x = 92, and shrinks 999 of them to 1 unit, not less', () => {
    render(<APProgressBars ap={12} width={220} />);
    // Seven extras need 7 × 14 + 6 × 3 = 116, exactly the 220 − 104 that this box offers, so they
    // keep full size and start 17 apart.
    expect(drawn.fills.slice(5).map((fill) => [fill.x, fill.width])).toEqual([0, 1, 2, 3, 4, 5, 6].map((j) => [92 + j * 17, 14]));
    cleanup();
    render(<APProgressBars ap={2000} width={194} />);
    // Here the room is 194 − 104 = 90 for a need of 16,980. Scaling alone would make each bar
    // about 0.07 wide, so the lower limit of 1 applies.
    expect(drawn.fills.slice(5).every((fill) => fill.width === 1)).toBe(true);
  });
});

describe('AvailableEarnedAPWidget', () => {
  // Mounts the gauge at 4 AP with an open task worth 3. Both start-up flags are set before
  // rendering, because change detection skips its work until they are true.
  async function gauge(): Promise<ProviderContainer> {
    const { container } = appTestSetup();
    const manager = container.read(gameStateManagerProvider);
    manager.dispatch(GameAction.loadGame({ newState: gameState({ tasks: [task('t1', { apValue: 3 })], availableAP: 4 }) }));
    container.write(gameStateLoadedProvider, true);
    container.write(appInitializedProvider, true);
    render(
      <ContainerScope container={container}>
        <AvailableEarnedAPWidget width={194} />
      </ContainerScope>,
    );
    // The first frame makes the widget ready, and its effect then stores 4 as the baseline.
    // Without this wait the first change would itself be taken as the baseline and nothing would
    // pulse.
    await frame();
    await frame();
    return container;
  }

  const pulses = () => Number(screen.getByTestId('ap-gauge').dataset.pulses);
  // Announcement and state change share one act, so the widget can meet the record and the new
  // total together and pulse once for both.
  const tick = (container: ProviderContainer, change: number, action: () => void) =>
    act(() => {
      announceAPChange(container, { x: 40, y: 300 }, change, change < 0);
      action();
    });

  it('pulses once and flies +3 for a completed 3-AP task, and −3 marked negative when it is taken back', async () => {
    const container = await gauge();
    const manager = container.read(gameStateManagerProvider);
    expect(pulses()).toBe(0);
    tick(container, 3, () => manager.dispatch(GameAction.completeTask({ taskId: 't1' })));
    // The flight is added in a frame requested by the effect, so the test lets frames pass before
    // it looks for the number.
    await frame();
    await frame();
    expect(manager.state.player.availableAP).toBe(7);
    expect(pulses()).toBe(1);
    expect(screen.getAllByTestId('floating-ap-change').map((number) => number.textContent)).toEqual(['+3']);

    // Read back from the state, so the copy differs from the completed task only in isCompleted.
    // Undoing it takes the total from 7 back to 4.
    const done = manager.state.progression.tasks.get('t1')!;
    tick(container, -3, () => manager.dispatch(GameAction.updateTask({ taskId: 't1', task: done.copyWith({ isCompleted: false }) })));
    await frame();
    await frame();
    expect(manager.state.player.availableAP).toBe(4);
    expect(pulses()).toBe(2);
    // The +3 may still be in flight, so the newest number is taken from the end of the list.
    const negative = screen.getAllByTestId('floating-ap-change').at(-1)!;
    expect([negative.textContent, negative.dataset.negative]).toEqual(['-3', 'true']);
  });

  it('ends a flight when its tab is hidden, as a room opened from the map hides the map tab', async () => {
    const { container } = appTestSetup();
    const manager = container.read(gameStateManagerProvider);
    manager.dispatch(GameAction.loadGame({ newState: gameState({ tasks: [task('t1', { apValue: 3 })], availableAP: 4 }) }));
    container.write(gameStateLoadedProvider, true);
    container.write(appInitializedProvider, true);
    // Only the context value differs between renders, so the widget stays mounted and keeps its
    // state while its tab is hidden and shown.
    const shown = (visible: boolean) => (
      <ContainerScope container={container}>
        <TabVisibilityContext.Provider value={visible}>
          <AvailableEarnedAPWidget width={194} />
        </TabVisibilityContext.Provider>
      </ContainerScope>
    );
    const { rerender } = render(shown(true));
    await frame();
    await frame();
    tick(container, 3, () => manager.dispatch(GameAction.completeTask({ taskId: 't1' })));
    await frame();
    await frame();
    expect(screen.getAllByTestId('floating-ap-change')).toHaveLength(1);
    rerender(shown(false));
    await frame();
    expect(screen.queryByTestId('floating-ap-change')).toBeNull();
    // Showing the tab again must not bring the ended flight back.
    rerender(shown(true));
    await frame();
    expect(screen.queryByTestId('floating-ap-change')).toBeNull();
  });

  it('takes the first value as its baseline and a change without an announcement only pulses', async () => {
    const container = await gauge();
    const manager = container.read(gameStateManagerProvider);
    // The total goes from 4 to 7 with no record in the provider, so there is a change to pulse for
    // but no position to fly from.
    act(() => manager.dispatch(GameAction.completeTask({ taskId: 't1' })));
    await frame();
    expect(pulses()).toBe(1);
    expect(screen.queryByTestId('floating-ap-change')).toBeNull();
  });
});

describe('the gauge\'s hidden taps', () => {
  // The gaps are the milliseconds before each tap. Seven taps 500 apart take 3 s in all, yet they
  // count as one run because every tap restarts the 2 s window. In the second row the window runs
  // out just before the last tap, which then counts as the first.
  it.each([
    ['seven quick taps open the menu', [0, 500, 500, 500, 500, 500, 500], ['/menu']],
    ['six taps, a pause of 2 s and one tap open nothing', [0, 500, 500, 500, 500, 500, 2_000], []],
  ])('%s', (_name, gaps, routes) => {
    vi.useFakeTimers();
    const pushed: string[] = [];
    // The navigator is shared through navigatorKey, so this one records route names and the test
    // clears it at the end. The rows hold only with developer mode off; with it on, the first tap
    // would already open the developer tools.
    navigatorKey.current = new NavigatorState(() => null, new MemoryHistory(), (name) => {
      pushed.push(name);
      return () => null;
    });
    const { container } = appTestSetup();
    render(
      <ContainerScope container={container}>
        <AvailableEarnedAPWidget width={194} />
      </ContainerScope>,
    );
    for (const gap of gaps) {
      act(() => vi.advanceTimersByTime(gap));
      fireEvent.click(screen.getByTestId('ap-gauge'));
    }
    expect(pushed).toEqual(routes);
    navigatorKey.current = null;
  });
});
