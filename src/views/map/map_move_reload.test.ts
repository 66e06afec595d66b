// A reload at a moment of a move from the map: the game as saved then is read back by a new start-up and a new map
// page, and the player ends in the room the move paid for, its AP spent once and its content decided once.
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { MapGenerator } from '../../models/map_generator';
import type { Room } from '../../models/room';
import { SeedBasedEncounterNotifier } from '../../services/seed_based_encounter_service';
import { GameAction } from '../../state/actions/game_action';
import { GameState } from '../../state/records/game_state';
import { EventSessionState } from '../../state/records/event_session_state';
import { MapPosition } from '../../state/records/world_state';
import { holdsRoomToReenter } from '../../state/manager/game_state_resume';
import { delay, startTimer } from '../../utils/clock';
import { createManagerHarness, settle, startManager } from '../../testing/manager_harness';
import { recordingLogger } from '../../testing/repository_support';
import { MapTravel } from '../../widgets/map/map_travel';
import type { GameStateManager } from '../../state/manager/game_state_manager';
import { BattleTransition, MapRoomEntry } from './map_page_room_entry';
import { useRoomEntryTestClock } from '../../testing/room_entry_test_clock';

const AP = 20;

/**
 * The map page's two parts on `manager`: the travel of the map display and the page's room entry. Frames run at
 * once, or wait in `frames` when given.
 */
function mapPage(manager: GameStateManager, frames?: (() => void)[]) {
  const { logger } = recordingLogger();
  const transition = new BattleTransition({ logger, isMounted: () => true, show: () => {}, after: (ms, callback) => void startTimer(ms, callback) });
  // The pool draw takes the pool's first event; no roll makes it a fight or a shop.
  const rolls = [0.5, 0];
  const entry = new MapRoomEntry({
    state: () => manager.state,
    dispatch: (action) => manager.dispatch(action),
    logger,
    encounters: new SeedBasedEncounterNotifier(manager),
    transition,
    devMode: () => false,
    dismissTutorial: () => {},
    random: () => ({ nextDouble: () => rolls.shift() ?? 0.5, nextInt: () => 0 }),
  });
  const travel = new MapTravel({
    state: () => manager.state,
    dispatch: (action) => manager.dispatch(action),
    devMode: () => false,
    logger,
    clearSnackBars: () => {},
    showBlockedSnackBar: () => {},
    showInsufficientAPSnackBar: () => {},
    announceSpend: () => {},
    startShake: () => {},
    startSelection: () => {},
    afterFrame: (callback) => (frames === undefined ? callback() : frames.push(callback)),
    wait: delay,
    isMounted: () => true,
    roomFor: (x, y) => entry.roomFor(x, y),
    onNodeSelected: (x, y) => entry.handleNodeSelected(x, y),
  });
  return { entry, travel };
}

/** A returning player with 20 AP before a new map whose first bottom room is of `kind`. */
function player(kind: string): { manager: GameStateManager; room: Room } {
  const initial = GameState.initial();
  const { manager } = createManagerHarness({
    state: initial.copyWith({
      player: initial.player.copyWith({ hasCompletedIntro: true, availableAP: AP }),
      progression: initial.progression.copyWith({ hasSeenSerafinaIntro: true }),
    }),
  });
  const map = new MapGenerator({ seed: 42 });
  map.generateMap({ seed: 42 });
  const room = map.grid[0]!.find((candidate) => candidate !== null && candidate.connections.length > 0)!;
  room.location = kind;
  manager.dispatch(GameAction.generateNewMap({ mapGenerator: map, seed: 42 }));
  return { manager, room };
}

/** What a reload finds: the game saved at this moment, read back. */
function saved(manager: GameStateManager): GameState {
  return GameState.fromJson(JSON.parse(JSON.stringify(manager.state.toJson())));
}

function facts(state: GameState) {
  const { mode, data } = state.ui.playTabState;
  return {
    mode,
    data,
    ap: state.player.availableAP,
    spent: state.player.totalAPSpent,
    at: [state.world.currentMapPosition.x, state.world.currentMapPosition.y],
    pool: state.world.availableEventPool,
    fought: [state.world.normalEncounterCount, state.world.firstThreeEncounters],
  };
}

describe('a reload during a move from the map', () => {
  useRoomEntryTestClock();

  it.each([
    ['Monster', 'just after the move', 0],
    ['Monster', 'in the wait before the room', 400],
    ['Monster', 'during the battle transition', 1700],
    ['Event', 'just after the move', 0],
    ['Event', 'in the wait before the room', 400],
  ])('into a %s room %s finds the player in the room the move paid for', async (kind, _moment, afterMs) => {
    const { manager, room } = player(kind);
    const page = mapPage(manager);
    page.travel.handleTap(room);
    await vi.advanceTimersByTimeAsync(afterMs);
    const atReload = saved(manager);
    // The move played to its end without a reload is what the reload must give.
    await vi.advanceTimersByTimeAsync(5000);
    const uninterrupted = facts(manager.state);
    expect(uninterrupted).toMatchObject({ mode: kind === 'Monster' ? 'combat' : 'event', ap: AP - 5, at: [room.x, room.y] });

    const restarted = (await startManager({ stored: atReload })).manager;
    expect(facts(restarted.state)).toMatchObject({ ap: AP - 5, spent: 5, at: [room.x, room.y], mode: uninterrupted.mode, data: uninterrupted.data });
    // The map plays the move out and opens the room.
    expect(restarted.state.ui.currentTab).toBe('map');
    mapPage(restarted).entry.resumeMove();
    await vi.advanceTimersByTimeAsync(5000);
    expect(facts(restarted.state)).toEqual(uninterrupted);
    expect(restarted.state.ui.playTabState.isTransitioning).toBe(false);
    expect(restarted.state.ui.currentTab).toBe('play');
  });

  it('just after the tap, before its move, finds nothing paid and the map taking taps', async () => {
    const { manager, room } = player('Monster');
    mapPage(manager, []).travel.handleTap(room);
    const restarted = (await startManager({ stored: saved(manager) })).manager;
    mapPage(restarted).entry.resumeMove();
    expect(facts(restarted.state)).toMatchObject({ mode: 'idle', ap: AP, spent: 0, at: [-1, -1] });
    expect(restarted.state.ui.playTabState.isTransitioning).toBe(false);
  });
});

/**
 * A returning player with 20 AP on a started manager whose page can be hidden, before a new map; the room of `kind`
 * is one of the bottom row, or of row 1 (the player standing below it) for `row` 1.
 */
async function startedPlayer(kind: string, { row = 0, seenSerafina = true }: { row?: 0 | 1; seenSerafina?: boolean } = {}) {
  const lifecycle = new Subject<'resumed' | 'paused' | 'hidden'>();
  const initial = GameState.initial();
  const stored = initial.copyWith({
    player: initial.player.copyWith({ hasCompletedIntro: true, availableAP: AP }),
    progression: initial.progression.copyWith({ hasSeenSerafinaIntro: seenSerafina }),
  });
  const { manager, persistence } = await startManager({ stored, lifecycle: { changes: lifecycle } });
  const map = new MapGenerator({ seed: 42 });
  map.generateMap({ seed: 42 });
  manager.dispatch(GameAction.generateNewMap({ mapGenerator: map, seed: 42 }));
  if (row === 1) {
    const start = map.grid[0]!.find((candidate) => candidate !== null && candidate.connections.length > 0)!;
    manager.dispatch(GameAction.moveOnMap({ newPosition: new MapPosition({ x: start.x, y: start.y, locationId: null, arrivedAt: null }), apCost: 0 }));
  }
  const room = map.grid[row]!.find((candidate) => candidate !== null && candidate.isAvailable)!;
  room.location = kind;
  const spentBefore = manager.state.player.totalAPSpent;
  /** The page is hidden (a reload): what it saves as it goes, read back. */
  const reload = async (): Promise<GameState> => {
    lifecycle.next('hidden');
    await settle();
    const written = persistence.localCopies.at(-1)!;
    return GameState.fromJson(JSON.parse(JSON.stringify(written.toJson())));
  };
  return { manager, room, reload, spentBefore };
}

/** What the room's own screen does first: its fight started, or its event session saved. */
function screenHoldsRoom(manager: GameStateManager): void {
  const { mode, data } = manager.state.ui.playTabState;
  if (mode === 'combat') {
    manager.dispatch(GameAction.startCombat({ enemyIds: [...(data!['enemyIds'] as string[])], seed: null }));
    return;
  }
  const id = (data!['eventId'] ?? data!['characterId']) as string;
  const eventType = data!['eventType'] === 'simple' ? 'simple' : id === 'benefactor_agent' ? 'benefactor' : 'dialogue';
  manager.dispatch(
    GameAction.startEvent({ eventSession: new EventSessionState({ eventType, eventId: id, nodeX: data!['nodeX'] as number, nodeY: data!['nodeY'] as number }) }),
  );
}

describe('a reload as the room opens, before its screen holds it', () => {
  useRoomEntryTestClock();

  // The room opens 700 ms after the move, a fight 2 s later behind the battle transition.
  it.each([
    ['a Monster room', 2700, 'Monster', {}, 'combat'],
    ['a Monster room', 2900, 'Monster', {}, 'combat'],
    ['an Elite room', 2700, 'Elite', {}, 'combat'],
    ['an Elite room', 2900, 'Elite', {}, 'combat'],
    ['an Event room of the pool', 700, 'Event', {}, 'event'],
    ['an Event room of the pool', 900, 'Event', {}, 'event'],
    ["Serafina's conversation room", 700, 'Event', { row: 1, seenSerafina: false }, 'event'],
    ["Serafina's conversation room", 900, 'Event', { row: 1, seenSerafina: false }, 'event'],
    ['a Treasure room', 700, 'Treasure', {}, 'event'],
    ['a Treasure room', 900, 'Treasure', {}, 'event'],
  ] as const)('of %s, saved %i ms after the move, resumes into that room, its AP spent once', async (_label, afterMs, kind, where, mode) => {
    const { manager, room, reload, spentBefore } = await startedPlayer(kind, where);
    const page = mapPage(manager);
    page.travel.handleTap(room);
    await vi.advanceTimersByTimeAsync(afterMs);
    expect(manager.state.ui.currentTab).toBe('play');
    const atReload = await reload();
    await vi.advanceTimersByTimeAsync(5000);
    const uninterrupted = facts(manager.state);
    expect(uninterrupted).toMatchObject({ mode, ap: AP - 5, spent: spentBefore + 5, at: [room.x, room.y] });

    const restarted = (await startManager({ stored: atReload })).manager;
    expect(facts(restarted.state)).toEqual(uninterrupted);
    expect(restarted.state.ui.currentTab).toBe('play');
    expect(restarted.state.activeEvent).toBeNull();
    expect(holdsRoomToReenter(restarted.state)).toBe(true);
    // No map page of the new start plays the move again.
    mapPage(restarted).entry.resumeMove();
    await vi.advanceTimersByTimeAsync(5000);
    expect(facts(restarted.state)).toEqual(uninterrupted);

    // Once the room's screen holds it, a reload resumes it as any fight or event.
    screenHoldsRoom(restarted);
    expect(restarted.state.ui.playTabState.isAwaitingItsScreen).toBe(false);
    const held = (await startManager({ stored: GameState.fromJson(JSON.parse(JSON.stringify(restarted.state.toJson()))) })).manager.state;
    expect({ tab: held.ui.currentTab, mode: held.ui.playTabState.mode, ap: held.player.availableAP, holds: held.combat !== null || held.activeEvent !== null }).toEqual({
      tab: 'play',
      mode,
      ap: AP - 5,
      holds: true,
    });
  });

  it('never gives a won fight again: a reload after the win, before the rewards, reopens no fight', async () => {
    const { manager, room, reload } = await startedPlayer('Monster');
    mapPage(manager).travel.handleTap(room);
    await vi.advanceTimersByTimeAsync(2800);
    screenHoldsRoom(manager);
    manager.dispatch(GameAction.endCombat({ outcome: 'victory' }));
    const restarted = (await startManager({ stored: await reload() })).manager;
    expect(restarted.state.combat).toBeNull();
    expect(holdsRoomToReenter(restarted.state)).toBe(false);
    expect(restarted.state.ui.currentTab).not.toBe('play');
  });
});
