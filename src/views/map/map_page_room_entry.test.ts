/*
 * Drives MapRoomEntry and BattleTransition against a game state manager and checks what the play
 * tab ends up holding, which actions were dispatched and when a fight opens. Each case starts from
 * setup, which installs a map, applies a state change and wires the ports to recorders. Rooms are
 * then entered through enter, or the boss is started directly. Listed rolls replace chance in the
 * event-room cases, and the transition cases advance fake timers to the edges of its waits.
 */
import { describe, expect, it, vi } from 'vitest';
import { MapGenerator } from '../../models/map_generator';
import type { Room } from '../../models/room';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { SeedBasedEncounterNotifier } from '../../services/seed_based_encounter_service';
import { GameAction } from '../../state/actions/game_action';
import type { GameState } from '../../state/records/game_state';
import { PlayTabState } from '../../state/records/play_tab_state';
import { EventWeight, MapPosition } from '../../state/records/world_state';
import { startTimer } from '../../utils/clock';
import { memoryProviderContainer } from '../../testing/provider_test_container';
import { recordingLogger } from '../../testing/repository_support';
import type { DrawRandom } from './map_page_event_draw';
import { BattleTransition, MapRoomEntry } from './map_page_room_entry';
import { useRoomEntryTestClock } from '../../testing/room_entry_test_clock';
import { useFakeClockAndQuietLog } from '../../testing/fake_clock_quiet_log';

type StateChange = (state: GameState) => GameState;

/**
 * Builds one case. Its own two dispatches go straight to the manager, so the recorded list starts
 * empty and holds just what the entry sends through its port.
 */
function setup(options: { map?: MapGenerator; change?: StateChange; rolls?: number[]; devMode?: boolean } = {}) {
  const container = memoryProviderContainer();
  const manager = container.read(gameStateManagerProvider);
  // The fixed seed gives the same rooms on each run. Tests rewrite room.location on this object
  // after setup and count on the entry seeing the change.
  const map = options.map ?? (() => {
    const generated = new MapGenerator({ seed: 42 });
    generated.generateMap();
    return generated;
  })();
  manager.dispatch(GameAction.generateNewMap({ mapGenerator: map, seed: null }));
  // Applied after the map is installed, because a change may read world.currentMap, as onRow does.
  if (options.change) manager.dispatch(GameAction.loadGame({ newState: options.change(manager.state) }));
  const log = recordingLogger();
  const dispatched: GameAction[] = [];
  const shown: [string, boolean][] = [];
  const rolls = [...(options.rolls ?? [])];
  // Rolls are used up in order: in an event room the first decides fight, shop or pool, and the
  // second sets the target of the weighted draw. When they run out, 0.5 gives a roll of 50, which
  // leads to the pool. nextInt gives the highest index, so a shop is the last of the shop kinds.
  const random: DrawRandom = { nextDouble: () => rolls.shift() ?? 0.5, nextInt: (bound) => bound - 1 };
  const ports = {
    state: () => manager.state,
    // Records the action before passing it on, so the list keeps the order of dispatch and the
    // state still changes as in play.
    dispatch: (action: GameAction) => {
      dispatched.push(action);
      manager.dispatch(action);
    },
    logger: log.logger,
  };
  const transition = new BattleTransition({
    logger: log.logger,
    isMounted: () => true,
    show: (type, running) => shown.push([type, running]),
    after: (ms, callback) => void startTimer(ms, callback),
  });
  const entry = new MapRoomEntry({
    ...ports,
    encounters: new SeedBasedEncounterNotifier(manager),
    transition,
    devMode: () => options.devMode ?? false,
    dismissTutorial: () => {},
    // The same generator is handed out each time. The draw asks for a new one for its weighted
    // pick, and sharing it keeps the rolls in one sequence.
    random: () => random,
  });
  /** The map display's move into the room at (x, y) with what it holds, then the page's opening of it. */
  const enter = (x: number, y: number) => {
    // What the room holds has to be settled first, because the move action carries it.
    // handleNodeSelected comes last and gets just the coordinates.
    const room = entry.roomFor(x, y);
    manager.dispatch(GameAction.moveOnMap({ newPosition: new MapPosition({ x, y }), apCost: 0, room }));
    entry.handleNodeSelected(x, y);
  };
  // The first match in row order. The map must hold a room of that kind, since the assertion hides
  // a missing one.
  const roomOf = (kind: string): Room => map.grid.flat().find((room) => room?.location === kind)!;
  const kinds = () => dispatched.map((action) => action.kind);
  const playTab = () => manager.state.ui.playTabState;
  return { container, manager, map, entry, enter, transition, dispatched, kinds, shown, roomOf, playTab, log };
}

/**
 * Makes a change that replaces the named progression fields and leaves the rest, so it can be
 * chained with other changes.
 */
const progression = (fields: Record<string, unknown>): StateChange => (state) =>
  state.copyWith({ progression: state.progression.copyWith(fields as never) });

describe('room entry from the map', () => {
  useRoomEntryTestClock();

  it('enters a Monster room as a fight hidden behind the transition, then opens it 2 s later on the play tab', async () => {
    const t = setup();
    const room = t.roomOf('Monster');
    t.enter(room.x, room.y);
    const data = t.playTab().data!;
    // Object.keys keeps insertion order, so this fixes the order of the fields as well as their
    // names; toMatchObject below would let extra ones pass.
    expect(Object.keys(data)).toEqual(['enemyIds', 'enemyType', 'nodeX', 'nodeY']);
    expect(data).toMatchObject({ enemyType: 'monster', nodeX: room.x, nodeY: room.y });
    expect(t.playTab()).toMatchObject({ mode: 'combat', isTransitioning: true, isBeingEntered: true });
    // 1999 ms and then 1 ms more pin the opening to exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.playTab().isTransitioning).toBe(true);
    expect(t.manager.state.ui.currentTab).not.toBe('play');
    await vi.advanceTimersByTimeAsync(1);
    expect(t.playTab()).toMatchObject({ mode: 'combat', isTransitioning: false });
    expect(t.playTab().data).toEqual(data);
    expect(t.manager.state.ui.currentTab).toBe('play');
    expect(t.shown[0]).toEqual(['spiralOut', true]);
  });

  it('alternates the transition direction and waits 200 ms after a spiral out, 1 s after a spiral in', async () => {
    const t = setup();
    const done = vi.fn();
    t.transition.start(done);
    await vi.advanceTimersByTimeAsync(2000);
    // The callback runs at 2000 ms while the transition still counts as in progress, so the fight
    // is opened before a new transition may be told apart from this one.
    expect(done).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(199);
    expect(t.transition.inProgress).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.transition.inProgress).toBe(false);
    t.transition.start(done);
    expect(t.shown.at(-1)).toEqual(['spiralIn', true]);
    // Counted from the second start: 2000 ms until the callback plus 1000 ms after a spiral in
    // makes 3000 ms, against 2200 ms for the spiral out above.
    await vi.advanceTimersByTimeAsync(2999);
    expect(t.transition.inProgress).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.transition.inProgress).toBe(false);
  });

  it('gives the final act elite as the-don', () => {
    const t = setup({ change: progression({ bossDefeats: 3 }) });
    const room = t.roomOf('Monster');
    // Relabelling a Monster room spares the test from depending on where the seed puts an Elite.
    room.location = 'Elite';
    t.enter(room.x, room.y);
    expect(t.playTab().data).toMatchObject({ enemyIds: ['the-don'], enemyType: 'elite' });
  });

  // The third column is what the room's data holds beyond its coordinates; the empty object means
  // nothing more.
  it.each([
    ['Treasure', 'event', { characterId: 'benefactor_agent' }],
    ['HackShop', 'shop', { shopType: 'HackShop' }],
    ['Terminal', 'terminal', {}],
  ])('opens a %s room at once', (kind, mode, extra) => {
    const t = setup();
    const room = t.roomOf('Monster');
    room.location = kind;
    t.enter(room.x, room.y);
    expect(t.playTab()).toMatchObject({ mode, isTransitioning: false });
    expect(t.playTab().data).toEqual({ nodeX: room.x, nodeY: room.y, ...extra });
    // The whole list is compared, so an extra action would fail it: these rooms set the play tab
    // and navigate, with no second update to end a transition.
    expect(t.kinds()).toEqual(['updatePlayTabState', 'navigateTo']);
    expect(t.shown).toEqual([]);
  });

  it('leaves no transitioning mark after a missing room or an unknown kind', () => {
    const t = setup();
    // Sets the mark directly on the manager. It is set again before the second entry, since the
    // first one has cleared it and the check would otherwise prove nothing.
    const transitioning = () =>
      t.manager.dispatch(GameAction.updatePlayTabState({ playTabState: t.playTab().copyWith({ isTransitioning: true }) }));
    transitioning();
    t.enter(9, 3);
    expect(t.playTab().isTransitioning).toBe(false);
    transitioning();
    const room = t.roomOf('Monster');
    room.location = 'Casino';
    t.enter(room.x, room.y);
    expect(t.playTab().isTransitioning).toBe(false);
  });

  it('opens the final boss conversation without transition or navigation, AP unchanged', () => {
    const map = MapGenerator.actIVStatic();
    const t = setup({ map, change: progression({ bossDefeats: 3 }) });
    const ap = t.manager.state.player.availableAP;
    t.entry.startBossCombat();
    expect(t.playTab().mode).toBe('event');
    // The boss data carries -1 for both coordinates instead of a place in the grid.
    expect(t.playTab().data).toEqual({
      nodeX: -1,
      nodeY: -1,
      characterId: 'claude_boss',
      enemyIds: ['sentry_bot_left', 'claude', 'sentry_bot_right'],
      enemyType: 'boss',
    });
    // No navigateTo follows, unlike the rooms opened at once above.
    expect(t.kinds()).toEqual(['updatePlayTabState']);
    expect(t.manager.state.player.availableAP).toBe(ap);
  });

  it('fights an earlier act boss behind the transition, spending nothing', async () => {
    // 7 AP is more than the 5 that eligibility asks for, so a boss that charged those 5 would
    // leave 2. The check for 7 shows that the amount is a threshold and not a price.
    const t = setup({ change: (state) => state.copyWith({ player: state.player.copyWith({ availableAP: 7 }) }) });
    t.entry.startBossCombat();
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.playTab()).toMatchObject({ mode: 'combat', data: { enemyIds: ['maj-bully'], enemyType: 'boss' } });
    expect(t.manager.state.player.availableAP).toBe(7);
  });

  describe('boss eligibility', () => {
    // Stands the player on the first room of a row with the given AP. The row must exist in the
    // installed map and hold a room.
    const onRow = (row: number, ap: number): StateChange => (state) => {
      const map = state.world.currentMap!;
      const room = map.grid[row]!.find((r) => r !== null)!;
      return state.copyWith({
        player: state.player.copyWith({ availableAP: ap }),
        world: state.world.copyWith({ currentMapPosition: new MapPosition({ x: room.x, y: room.y, locationId: null, arrivedAt: null }) }),
      });
    };

    // Row 14 needs 5 AP, so 4 fails. Developer mode lifts the AP rule, as 0 passes, but not the
    // row rule: row 13 fails even with 9 AP.
    it.each([
      [14, 5, false, true],
      [14, 4, false, false],
      [14, 0, true, true],
      [13, 9, true, false],
    ])('on row %i with %i AP (developer mode %s) is %s', (row, ap, devMode, eligible) => {
      const t = setup({ change: onRow(row, ap), devMode });
      expect(t.entry.isEligibleForBoss()).toBe(eligible);
    });

    it.each([
      ['the rewards page is open', (state: GameState) => state.copyWith({ ui: state.ui.copyWith({ playTabState: new PlayTabState({ mode: 'rewards' }) }) })],
      ['a move is under way', (state: GameState) => state.copyWith({ ui: state.ui.copyWith({ playTabState: new PlayTabState({ isTransitioning: true }) }) })],
    ])('is refused while %s, also in developer mode, and the tap opens nothing', (_name, change) => {
      // Row 14 with 9 AP in developer mode would be eligible, so the refusal can come from the
      // play tab alone. The position is applied first and the play tab laid over it.
      const t = setup({ change: (state) => change(onRow(14, 9)(state)), devMode: true });
      const before = t.playTab();
      expect(t.entry.isEligibleForBoss()).toBe(false);
      t.entry.startBossCombat();
      // Compared by identity: the play tab must be the same object, not an equal copy.
      expect(t.playTab()).toBe(before);
      expect(t.dispatched).toEqual([]);
    });

    // A function, so that the map is generated when the case installs it, after its setup and the
    // boss kill.
    const generated = () => {
      const map = new MapGenerator({ seed: 7 });
      map.generateMap();
      return GameAction.generateNewMap({ mapGenerator: map, seed: null });
    };
    // The number is the count of bosses beaten before this case's own kill. For act IV, 2 becomes
    // 3 with defeatBoss, the count at which the final boss is met.
    it.each([
      ['act II', 0, generated, 'abomination'],
      ['act III', 1, generated, 'x-caliber'],
      ['act IV', 2, () => GameAction.generateActIVMap({ seed: null }), 'claude'],
    ])('opens the boss of %s from the top row of the map installed after the last boss', (_act, bossDefeats, install, bossId) => {
      const t = setup({ change: (state) => progression({ bossDefeats })(onRow(14, 9)(state)) });
      // The kill comes before the new map, so the case shows that a boss just beaten does not
      // block the next one once a map is installed.
      t.manager.dispatch(GameAction.defeatBoss());
      t.manager.dispatch(install());
      // Read from the state, because t.map is still the map from setup. The top row follows from
      // the map's height, as the final act's map is shorter than the generated ones.
      const map = t.manager.state.world.currentMap!;
      const top = map.grid[map.effectiveHeight - 1]!.find((room) => room !== null)!;
      t.manager.dispatch(GameAction.moveOnMap({ newPosition: new MapPosition({ x: top.x, y: top.y }), apCost: 0 }));
      // The answer is kept between calls, so the move has to be followed by an invalidation before
      // eligibility is asked for again.
      t.entry.invalidateBossEligibility('Current room changed');
      expect(t.entry.isEligibleForBoss()).toBe(true);
      t.entry.startBossCombat();
      expect(t.playTab().data?.['enemyIds']).toContain(bossId);
    });

    it('opens the final boss from a save whose final-act map still carries the last kill', () => {
      const beaten: StateChange = (state) => state.copyWith({ world: state.world.copyWith({ bossDefeated: true }) });
      // Applied from the inside out: position, then boss count, then the bossDefeated flag. In
      // this map row 3 is enough to reach the boss.
      const t = setup({ map: MapGenerator.actIVStatic(), change: (state) => beaten(progression({ bossDefeats: 3 })(onRow(3, 9)(state))) });
      expect(t.entry.isEligibleForBoss()).toBe(true);
      t.entry.startBossCombat();
      expect(t.playTab()).toMatchObject({ mode: 'event', data: { characterId: 'claude_boss' } });
    });

    it('is kept until invalidated', () => {
      const t = setup({ change: onRow(14, 4) });
      expect(t.entry.isEligibleForBoss()).toBe(false);
      // 4 AP plus 5 makes 9, above the threshold, yet the kept answer stays false until it is
      // invalidated. Whatever changes AP or position has to invalidate it.
      t.manager.dispatch(GameAction.earnAP({ amount: 5, source: 'test' }));
      expect(t.entry.isEligibleForBoss()).toBe(false);
      t.entry.invalidateBossEligibility('AP changed');
      expect(t.entry.isEligibleForBoss()).toBe(true);
    });
  });
});

describe('the event-room draw', () => {
  useFakeClockAndQuietLog();

  // Turns the first room of the row into an Event room in the case's own map and returns it for
  // its coordinates.
  function eventRoom(t: ReturnType<typeof setup>, row: number) {
    const room = t.map.grid[row]!.find((r) => r !== null)!;
    room.location = 'Event';
    return room;
  }

  const seenSerafina = progression({ hasSeenSerafinaIntro: true });

  it('opens retina_scanner in the final act on row 1 without touching the pool', () => {
    const t = setup({ map: MapGenerator.actIVStatic(), change: progression({ bossDefeats: 3, hasSeenSerafinaIntro: true }) });
    const world = t.manager.state.world;
    t.enter(3, 1);
    expect(t.playTab().data).toEqual({ nodeX: 3, nodeY: 1, eventType: 'simple', eventId: 'retina_scanner' });
    // Identity again: the forced event returns before the draw dispatches anything, so the pool
    // and the weights stay the same objects.
    expect(t.manager.state.world.availableEventPool).toBe(world.availableEventPool);
    expect(t.manager.state.world.eventWeights).toBe(world.eventWeights);
  });

  it('meets serafina on row 1 before her introduction', () => {
    const t = setup();
    const room = eventRoom(t, 1);
    t.enter(room.x, room.y);
    expect(t.playTab().data).toEqual({ nodeX: room.x, nodeY: room.y, characterId: 'serafina' });
  });

  it('turns a roll of 10 into a shop and a roll of 13 into a pool draw', () => {
    // 0.1 gives a roll of exactly 10, which is no longer below 10 for a fight but is below 13 for
    // a shop.
    const shop = setup({ change: seenSerafina, rolls: [0.1] });
    const room = eventRoom(shop, 3);
    shop.enter(room.x, room.y);
    expect(shop.playTab()).toMatchObject({ mode: 'shop', data: { nodeX: room.x, nodeY: room.y, shopType: 'HackShop' } });
    // 0.13 gives 13, the first value past the shops. The second roll of 0 makes the target 0, so
    // the first pool id with a positive weight is drawn.
    const pool = setup({ change: seenSerafina, rolls: [0.13, 0] });
    pool.enter(room.x, room.y);
    expect(pool.playTab().data).toEqual({ nodeX: room.x, nodeY: room.y, eventType: 'simple', eventId: 'mad_scientist' });
    expect(pool.manager.state.world.availableEventPool).not.toContain('mad_scientist');
  });

  it('turns a roll below 10 into a monster fight', () => {
    // 0.0999 gives 9.99, just under the limit of 10.
    const t = setup({ change: seenSerafina, rolls: [0.0999] });
    const room = eventRoom(t, 3);
    t.enter(room.x, room.y);
    expect(t.playTab()).toMatchObject({ mode: 'combat', isTransitioning: true, data: { enemyType: 'monster', nodeX: room.x, nodeY: room.y } });
  });

  it('opens, counts and marks mad_scientist when the benefactor is the only id left and met', () => {
    const t = setup({
      rolls: [0.5, 0.99],
      change: (state) =>
        progression({ hasSeenSerafinaIntro: true, hasMetBenefactor: true })(state).copyWith({
          world: state.world.copyWith({ availableEventPool: ['benefactor_agent'] }),
        }),
    });
    const room = eventRoom(t, 3);
    t.enter(room.x, room.y);
    expect(t.playTab().data).toMatchObject({ eventType: 'simple', eventId: 'mad_scientist' });
    expect(t.dispatched.map((action) => String(action))).toEqual(
      expect.arrayContaining([
        'GameAction.incrementEventDrawCounts(drawnEventId: mad_scientist)',
        'GameAction.markEventSeen(eventId: mad_scientist)',
      ]),
    );
    expect(t.manager.state.world.seenEventIds).toContain('mad_scientist');
  });

  it('weighs a dynamic benefactor entry by its draws since last seen', () => {
    const weights = new Map([
      ['benefactor_agent', new EventWeight({ eventId: 'benefactor_agent', baseWeight: 1, drawsSinceLastSeen: 4, isDynamic: true })],
    ]);
    // Weights 5 and 1: a target of 4.9 of 6 still falls on the benefactor.
    const t = setup({
      rolls: [0.5, 4.9 / 6],
      // A visited treasure node and one reclone let the benefactor into the draw. Willow has no
      // weight entry and counts as 1. Without the 4 draws added, the weights would be 1 and 1, the
      // target about 1.63 of 2, and willow would be drawn.
      change: (state) =>
        progression({ hasSeenSerafinaIntro: true, hasVisitedTreasureNode: true, recloneCount: 1 })(state).copyWith({
          world: state.world.copyWith({ availableEventPool: ['benefactor_agent', 'willow'], eventWeights: weights }),
        }),
    });
    const room = eventRoom(t, 3);
    t.enter(room.x, room.y);
    expect(t.playTab().data).toEqual({ nodeX: room.x, nodeY: room.y, characterId: 'benefactor_agent' });
  });

  it('refills an empty pool before drawing', () => {
    const t = setup({
      rolls: [0.5, 0],
      change: (state) => seenSerafina(state).copyWith({ world: state.world.copyWith({ availableEventPool: [] }) }),
    });
    const room = eventRoom(t, 3);
    t.enter(room.x, room.y);
    // The refill must come first, since the draw reads the pool from the state again after it. The
    // slice leaves later actions unchecked.
    expect(t.kinds().slice(0, 2)).toEqual(['resetEventPool', 'incrementEventDrawCounts']);
    expect(t.playTab().mode).toBe('event');
  });
});


describe('the battle transition direction', () => {
  it('spirals out first in a new process', async () => {
    // Clears the module cache so that the import below evaluates the module anew. The direction is
    // module state that earlier transitions have flipped, and a cached copy would show that
    // instead of the starting value.
    vi.resetModules();
    const fresh = await import('./map_page_room_entry');
    expect(fresh.battleTransitionDirection.useSpiralOutNext).toBe(true);
  });
});
