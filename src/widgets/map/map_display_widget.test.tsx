// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { SnackbarProvider } from 'notistack';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoggingService } from '../../logging/logging_service';
import { MapGenerator } from '../../models/map_generator';
import { gameStateManagerEnvironmentProvider, gameStateManagerProvider } from '../../providers/game_state_providers';
import { installPlatform } from '../../providers/platform_provider';
import { ContainerScope, ProviderContainer } from '../../providers/provider_container';
import type { MapIcon } from '../../services/map/map_resource_service';
import { GameAction } from '../../state/actions/game_action';
import { MapPosition } from '../../state/records/world_state';
import { MemoryGameStatePersistence } from '../../testing/manager_harness';
import { createMemoryPlatform } from '../../testing/memory_platform';
import { stubResizeObserver } from '../../testing/resize_observer_support';
import { MapDisplay } from './map_display_widget';

// Checks how often the map display paints, not what it draws. Canvas contexts are replaced by
// recorders that count clearRect per element, and a fake clock drives timers and frames, so a test
// can let an animation finish and then see whether painting stops. Each test builds its own player
// and container, renders the display, advances time and compares counts. The count map is shared
// by the tests and emptied before each one.
stubResizeObserver({ width: 412, height: 900 });

/**
 * Only a size is needed, because the recorder's drawImage ignores the picture it is given.
 */
const icon = { width: 10, height: 10 } as MapIcon;
const ICONS = new Map((['Monster', 'Event', 'Elite', 'Terminal', 'HardwareShop', 'WetwareShop', 'HackShop', 'Treasure'] as const).map((kind) => [kind, icon]));

/** Paints of each canvas, counted by its clearing of the whole canvas. */
const clears = new Map<HTMLCanvasElement, number>();

/**
 * Each call returns a new object, but the counts are keyed by the canvas element, so they add up
 * across contexts of the same canvas.
 */
function recordingContext(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const noop = () => {};
  return {
    canvas,
    setTransform: noop,
    fillRect: noop,
    beginPath: noop,
    moveTo: noop,
    lineTo: noop,
    arc: noop,
    fill: noop,
    stroke: noop,
    drawImage: noop,
    clearRect: () => clears.set(canvas, (clears.get(canvas) ?? 0) + 1),
  } as unknown as CanvasRenderingContext2D;
}

/** A player standing on a bottom room of a new map, so the page shows the current room's marks and rings above it. */
function standingPlayer(): ProviderContainer {
  // The fixed seed makes each run build the same map. The move goes to the first available room of
  // row 0 and costs 0 AP, so it needs no AP to be earned first.
  const container = new ProviderContainer();
  installPlatform(container, createMemoryPlatform(), { loadString: async () => '{}', url: (path) => `/${path}` });
  container.write(gameStateManagerEnvironmentProvider, { persistence: new MemoryGameStatePersistence() });
  const manager = container.read(gameStateManagerProvider);
  const map = new MapGenerator({ seed: 42 });
  map.generateMap({ seed: 42 });
  manager.dispatch(GameAction.generateNewMap({ mapGenerator: map, seed: 42 }));
  const room = manager.state.world.currentMap!.grid[0]!.find((r) => r !== null && r.isAvailable)!;
  manager.dispatch(GameAction.moveOnMap({ newPosition: new MapPosition({ x: room.x, y: room.y, locationId: null, arrivedAt: null }), apCost: 0 }));
  return container;
}

function renderDisplay(container: ProviderContainer) {
  render(
    <ContainerScope container={container}>
      <SnackbarProvider>
        <MapDisplay mapGenerator={container.read(gameStateManagerProvider).state.world.currentMap!} locationIcons={ICONS} roomFor={() => null} onNodeSelected={() => {}} />
      </SnackbarProvider>
    </ContainerScope>,
  );
}

describe('MapDisplay', () => {
  beforeEach(() => {
    // The display times its animations with performance.now and Date and draws in
    // requestAnimationFrame, so these must be faked together with the timers; otherwise advancing
    // the clock would not move the animation along.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] });
    clears.clear();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
      return recordingContext(this);
    } as unknown as typeof HTMLCanvasElement.prototype.getContext);
    // The display paints its still map through an offscreen canvas where it can. Its clears are
    // booked on the element that handed over control.
    vi.spyOn(HTMLCanvasElement.prototype, 'transferControlToOffscreen').mockImplementation(function (this: HTMLCanvasElement) {
      return { width: 0, height: 0, getContext: () => recordingContext(this) } as unknown as OffscreenCanvas;
    });
    // The same 412 x 900 as the observer stub, so both measurements agree; at width 0 the display
    // paints no canvas and shows no rings.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 412, height: 900, left: 0, top: 0, right: 412, bottom: 900, x: 0, y: 0, toJSON: () => ({}) });
    for (const level of ['d', 'i', 'w', 'e'] as const) vi.spyOn(LoggingService.instance, level).mockImplementation(() => undefined);
  });

  // Unmounting comes first, so the display cancels its pending frames and timers on the fake clock
  // that issued them.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('paints the marks while the selection of the current room runs, then not again while nothing changes', async () => {
    const container = standingPlayer();
    renderDisplay(container);
    // One second outlasts the 600 ms selection. Frames about 16 ms apart leave room for over 30
    // paints, well above the 10 asked for below.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    const display = screen.getByTestId('map-display');
    // The still map and the marks are both direct children, with the marks last; the child
    // selector leaves out the canvases nested in the rings.
    const marks = display.querySelector(':scope > canvas:last-of-type') as HTMLCanvasElement;
    const rings = display.querySelectorAll('[data-testid="map-room-ring"] canvas');
    expect(rings.length).toBeGreaterThan(0);
    const whileSelecting = clears.get(marks) ?? 0;
    expect(whileSelecting).toBeGreaterThan(10);
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(clears.get(marks)).toBe(whileSelecting);
    // Each ring was painted once, its pulse left to the browser.
    for (const ring of rings) expect(clears.get(ring as HTMLCanvasElement)).toBe(1);
  });

  it('asks for no frames while nothing changes, and paints the marks again when the AP changes', async () => {
    const container = standingPlayer();
    renderDisplay(container);
    // Lets the selection end before the spy is set, so that its frames are not counted.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(frames).not.toHaveBeenCalled();
    const marks = screen.getByTestId('map-display').querySelector(':scope > canvas:last-of-type') as HTMLCanvasElement;
    const before = clears.get(marks) ?? 0;
    // The new AP value reruns the effect that marks the layer as changed and wakes the sleeping
    // frame loop.
    act(() => {
      container.read(gameStateManagerProvider).dispatch(GameAction.earnAP({ amount: 3, source: 'test' }));
    });
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(clears.get(marks)).toBeGreaterThan(before);
    // Forgets the frames asked for by the AP repaint but keeps the spy, so the last second shows
    // that the loop sleeps again.
    frames.mockClear();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(frames).not.toHaveBeenCalled();
  });
});
