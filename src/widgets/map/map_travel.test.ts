/*
 * Drives the travel logic against a real state manager, and the tap lookup against generated and
 * hand-filled maps. `setup` loads a state with the wanted AP and play tab and gives `MapTravel`
 * ports that record what it asks for. A travel test then goes through up to three stages: the tap
 * marks the transition, `runFrames` performs the queued move, and fake time brings the snack bars
 * and the opening of the room. Leaving out a stage is how some tests look at the state in between.
 */
import { describe, expect, it, vi } from 'vitest';
import { MapGenerator } from '../../models/map_generator';
import { Room } from '../../models/room';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import type { ProviderContainer } from '../../providers/provider_container';
import { GameAction } from '../../state/actions/game_action';
import type { GameState } from '../../state/records/game_state';
import { PlayTabState } from '../../state/records/play_tab_state';
import { delay } from '../../utils/clock';
import { memoryProviderContainer } from '../../testing/provider_test_container';
import { recordingLogger } from '../../testing/repository_support';
import { tappedRoom } from './map_hit_test';
import { MapTravel, type MapTravelPorts } from './map_travel';
import { useFakeClockAndQuietLog } from '../../testing/fake_clock_quiet_log';

function setup(options: { ap: number; devMode?: boolean; playTab?: PlayTabState }) {
  const container: ProviderContainer = memoryProviderContainer();
  const manager = container.read(gameStateManagerProvider);
  const map = new MapGenerator({ seed: 42 });
  map.generateMap();
  manager.dispatch(GameAction.generateNewMap({ mapGenerator: map, seed: null }));
  // Read after the map has been dispatched, so the state loaded next keeps that map and differs
  // only in AP and play tab.
  const state = manager.state;
  manager.dispatch(
    GameAction.loadGame({
      newState: state.copyWith({
        player: state.player.copyWith({ availableAP: options.ap }),
        ui: state.ui.copyWith({ playTabState: options.playTab ?? PlayTabState.initial }),
      }),
    }),
  );
  const log = recordingLogger();
  // Holds only what `MapTravel` sends through its port. The dispatches of `setup`, and those a
  // test makes on the manager directly, stay out, so an empty list means the tap itself changed
  // nothing.
  const dispatched: GameAction[] = [];
  const selected: [number, number][] = [];
  const snackBars: string[] = [];
  const shakes: Room[] = [];
  // Frame callbacks wait here until a test asks for them, which opens a gap between tap and move
  // in which the state can be changed.
  const frames: (() => void)[] = [];
  const ports: MapTravelPorts = {
    state: () => manager.state as GameState,
    dispatch: (action) => {
      dispatched.push(action);
      manager.dispatch(action);
    },
    devMode: () => options.devMode ?? false,
    logger: log.logger,
    clearSnackBars: () => {},
    showBlockedSnackBar: (text) => snackBars.push(text),
    showInsufficientAPSnackBar: () => snackBars.push('5 AP required to travel\nComplete tasks to earn AP!'),
    announceSpend: () => {},
    startShake: (room) => shakes.push(room),
    startSelection: () => {},
    afterFrame: (callback) => frames.push(callback),
    wait: delay,
    isMounted: () => true,
    roomFor: () => null,
    onNodeSelected: (x, y) => selected.push([x, y]),
  };
  const travel = new MapTravel(ports);
  // The row 0 room that a new map lets the player enter; the tests tap this same object, so its
  // `isCurrentPosition` shows the move directly.
  const room = map.grid[0]!.find((r) => r?.isAvailable)!;
  // `splice(0)` empties the queue before the first callback runs, so no frame runs twice and one
  // queued meanwhile waits for the next call.
  const runFrames = () => frames.splice(0).forEach((frame) => frame());
  return { container, manager, map, travel, room, dispatched, selected, snackBars, shakes, runFrames, log };
}

describe('map travel', () => {
  useFakeClockAndQuietLog();

  // The times after the move add up to the boundary: 100 + 50 + 549 = 699 ms with nothing opened,
  // then 1 ms more reaches 700. The second tap falls at 100 ms and its snack bar is due 50 ms
  // later, at 150.
  it('spends 5 AP at exactly 5, opens the room 700 ms later and blocks a second tap meanwhile', async () => {
    const t = setup({ ap: 5 });
    t.travel.handleTap(t.room);
    expect(t.manager.state.ui.playTabState.isTransitioning).toBe(true);
    t.runFrames();
    expect(t.manager.state.player.availableAP).toBe(0);
    expect(t.room.isCurrentPosition).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    t.travel.handleTap(t.room.connections[0]!);
    await vi.advanceTimersByTimeAsync(50);
    expect(t.snackBars).toEqual(['Resolve the current Play interaction before advancing.']);
    await vi.advanceTimersByTimeAsync(549);
    expect(t.selected).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.selected).toEqual([[t.room.x, t.room.y]]);
    expect(t.dispatched.filter((action) => action.kind === 'moveOnMap')).toHaveLength(1);
  });

  // The AP check comes before the transitioning mark is dispatched, so a refusal leaves the state
  // alone. The shake starts at once, while the snack bar needs the 50 ms.
  it('refuses 4 AP with the two-line snack bar and a shake, dispatching nothing', async () => {
    const t = setup({ ap: 4 });
    t.travel.handleTap(t.room);
    await vi.advanceTimersByTimeAsync(50);
    expect(t.snackBars).toEqual(['5 AP required to travel\nComplete tasks to earn AP!']);
    expect(t.shakes).toEqual([t.room]);
    expect(t.dispatched).toEqual([]);
  });

  // 9 AP would pay for the move, so the refusal can come only from the open combat. Developer mode
  // lifts the AP check but not this one, which runs first.
  it.each([false, true])('blocks taps during a combat with its title (developer mode %s)', async (devMode) => {
    const t = setup({ ap: 9, devMode, playTab: new PlayTabState({ mode: 'combat' }) });
    t.travel.handleTap(t.room);
    t.runFrames();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.snackBars).toEqual(['Resolve the current Combat interaction before advancing.']);
    expect(t.dispatched).toEqual([]);
    expect(t.selected).toEqual([]);
  });

  // 20 AP would cover four moves, so ending at 15 proves that a single one was charged. Developer
  // mode ends at 15 too, since its cost is the smaller of 20 and 5.
  it.each([
    ['a dismissed room', new PlayTabState({ mode: 'rewards', isDismissed: true }), false],
    ['an idle play tab', PlayTabState.initial, false],
    ['an idle play tab in developer mode', PlayTabState.initial, true],
  ])('blocks a second tap while the move out of %s is in flight', async (_name, playTab, devMode) => {
    const t = setup({ ap: 20, playTab, devMode });
    t.travel.handleTap(t.room);
    t.runFrames();
    await vi.advanceTimersByTimeAsync(300);
    t.travel.handleTap(t.room.connections[0]!);
    t.runFrames();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.dispatched.filter((action) => action.kind === 'moveOnMap')).toHaveLength(1);
    expect(t.manager.state.player.availableAP).toBe(15);
    expect(t.selected).toEqual([[t.room.x, t.room.y]]);
    expect(t.snackBars).toHaveLength(1);
  });

  // The frames are not run, so the mark is the one action expected: a dismissed shop no longer
  // counts as busy, and the tap gets past the check.
  it('lets a dismissed room be replaced', () => {
    const t = setup({ ap: 9, playTab: new PlayTabState({ mode: 'shop', isDismissed: true }) });
    t.travel.handleTap(t.room);
    expect(t.dispatched.map((action) => action.kind)).toEqual(['updatePlayTabState']);
  });

  // The smaller of -2 and 5 is -2, which the lower bound raises to 0; the move still takes place.
  it('sends a developer-mode move at -2 AP with cost 0, never a negative cost', () => {
    const t = setup({ ap: -2, devMode: true });
    t.travel.handleTap(t.room);
    t.runFrames();
    const move = t.dispatched.find((action) => action.kind === 'moveOnMap') as unknown as { apCost: number } | undefined;
    expect(move?.apCost).toBe(0);
    expect(t.room.isCurrentPosition).toBe(true);
  });

  it('clears the transitioning mark when the AP is gone before the move', () => {
    const t = setup({ ap: 5 });
    t.travel.handleTap(t.room);
    const state = t.manager.state;
    // Sent straight to the manager between tap and frame: the copied state keeps the transitioning
    // mark but has 3 AP, so the second AP check, in the frame, must refuse and clear the mark.
    t.manager.dispatch(GameAction.loadGame({ newState: state.copyWith({ player: state.player.copyWith({ availableAP: 3 }) }) }));
    t.runFrames();
    expect(t.manager.state.ui.playTabState.isTransitioning).toBe(false);
    expect(t.dispatched.some((action) => action.kind === 'moveOnMap')).toBe(false);
  });
});

describe('tappedRoom', () => {
  const width = 700;
  const height = 2000;
  const column = width / 7;

  function availableMap() {
    const map = new MapGenerator({ seed: 42 });
    map.generateMap();
    map.initializeMapForNewGame();
    return map;
  }

  // The expected centre of a room on screen. Rows count upwards: row 15 lies at y 150 and row 0 at
  // 150 + 15 * 120 = 1950, before the room's own offsets, which are fractions of a column and of a
  // row.
  const centre = (room: Room) => [room.x * column + column / 2 + room.offsetX * column, 150 + (15 - room.y) * 120 + room.offsetY * 120] as const;

  // With columns of 700 / 7 = 100 the reach is 80: a tap 80 above the centre still hits, one at
  // 80.01 misses.
  it('selects a room exactly 0.8 column widths away and nothing farther', () => {
    const map = availableMap();
    const room = map.grid[0]!.find((r) => r?.isAvailable)!;
    const [x, y] = centre(room);
    expect(tappedRoom(map, x, y - 0.8 * column, width, height, false)).toBe(room);
    expect(tappedRoom(map, x, y - 0.8 * column - 0.01, width, height, false)).toBeNull();
  });

  it('ignores rooms that cannot be entered, except in developer mode', () => {
    const map = availableMap();
    const room = map.grid[5]!.find((r) => r !== null)!;
    const [x, y] = centre(room);
    expect(tappedRoom(map, x, y, width, height, false)).toBeNull();
    expect(tappedRoom(map, x, y, width, height, true)).toBe(room);
  });

  // With zero offsets `low` is centred at (150, 1590) and `right` at (250, 1590). The tap at (200,
  // 1590) is 50 from both and goes to the left one; the tap at (150, 1530) is 60 from `low` and
  // from the room in row 4, and goes to the lower one. The last tap has only `right` within 80.
  it('picks the lower row, then the left room, of equal distances', () => {
    const map = new MapGenerator({ seed: 1 });
    for (const row of map.grid) row.fill(null);
    const place = (x: number, y: number) => {
      const room = new Room(x, y);
      room.location = 'Monster';
      room.isAvailable = true;
      map.grid[y]![x] = room;
      return room;
    };
    const low = place(1, 3);
    const right = place(2, 3);
    place(1, 4);
    place(0, 14);
    const [x, y] = centre(low);
    expect(tappedRoom(map, x + column / 2, y, width, height, false)).toBe(low);
    expect(tappedRoom(map, x, y - 60, width, height, false)).toBe(low);
    expect(tappedRoom(map, centre(right)[0], y - 60, width, height, false)).toBe(right);
  });
});
