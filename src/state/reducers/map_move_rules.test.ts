/*
 * Sends map actions through a running state manager and checks the state that comes out, from
 * single moves to the installing of new maps and the change from one act to the next. Each test
 * loads a stored game into a manager, takes a room from the map in the manager's state,
 * dispatches, and reads the state again. State records are replaced by each change, but the map
 * and its rooms are changed in place, so a room taken before a dispatch shows its new flags
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ActRegistry } from '../../data/act_registry';
import { MapGenerator } from '../../models/map_generator';
import type { Room } from '../../models/room';
import { DateTime } from '../../utils/date_time';
import { TimeTravel } from '../../utils/time_travel';
import { GameAction } from '../actions/game_action';
import { GameState } from '../records/game_state';
import { PlayTabState } from '../records/play_tab_state';
import { MapPosition } from '../records/world_state';
import { insight } from '../../testing/combat_rule_fixtures';
import { startManager, type ManagerHarness } from '../../testing/manager_harness';
import { useFakeClock } from '../../testing/progression_fixtures';

const NOW = DateTime.utc(2024, 5, 1, 12);
/**
 * Set by each test, through started() or directly, because the hook below disposes of whatever
 * manager it holds.
 */
let harness: ManagerHarness;

afterEach(() => harness.manager.dispose());

function generatedMap(seed = 43, isFirstTimePlayer = false): MapGenerator {
  const map = new MapGenerator({ seed });
  map.generateMap({ seed, isFirstTimePlayer });
  return map;
}

function bottomRoom(map: MapGenerator): Room {
  // A row has null where there is no room, so the column of the first room depends on the seed;
  // tests read x from the room instead of assuming it.
  return map.grid[0]?.find((room) => room !== null) as Room;
}

interface Setup {
  readonly ap?: number;
  readonly credits?: number;
  readonly insights?: readonly string[];
  readonly map?: MapGenerator | null;
  readonly mapSeed?: number;
  readonly visits?: number;
}

/** A signed-in manager that loaded a game with the player's AP, credits and insights and the installed map. */
async function started({ ap = 10, credits = 0, insights = [], map = generatedMap(), mapSeed = 42, visits = 0 }: Setup = {}): Promise<ManagerHarness> {
  // The default map is generated from seed 43 while the world record says 42, so the two seeds can
  // be told apart. A null map goes with zero maps generated; the start-up test near the end needs
  // a null map with one generated and builds its own state.
  const initial = GameState.initial();
  const stored = initial.copyWith({
    progression: initial.progression.copyWith({ totalNodesVisited: visits }),
    player: initial.player.copyWith({ availableAP: ap, currentCredits: credits }),
    equipment: initial.equipment.copyWith({ acquiredInsights: insights.map(insight) }),
    world: initial.world.copyWith({ currentMap: map, mapsGenerated: map === null ? 0 : 1, mapSeed }),
  });
  harness = await startManager({ stored });
  return harness;
}

/**
 * A cost of 5 unless the test gives another; 0 is used to mark the current room again.
 */
const move = (x: number, y: number, apCost = 5) => GameAction.moveOnMap({ newPosition: new MapPosition({ x, y }), apCost });

describe('map moves through the state manager', () => {
  useFakeClock(NOW);

  // With 3 AP and a cost of 5 the move is not refused: AP stops at 0, and totalAPSpent grows by
  // the 3 really paid, not by 5.
  it('spends what AP there is and counts the visit', async () => {
    const { manager } = await started({ ap: 3 });
    const room = bottomRoom(manager.state.world.currentMap as MapGenerator);
    manager.dispatch(move(room.x, room.y));
    const { player, world, progression } = manager.state;
    expect([player.availableAP, player.totalAPSpent, progression.totalNodesVisited]).toEqual([0, 3, 1]);
    expect([world.currentMapPosition.x, world.currentMapPosition.y]).toEqual([room.x, 0]);
    expect([room.isCurrentPosition, room.isVisited, room.isAvailable]).toEqual([true, true, false]);
    // Connections can also lead down, so the filter keeps only the rooms above row 0, the ones the
    // player may enter next.
    const above = room.connections.filter((linked) => linked.y > 0);
    expect(above.every((linked) => linked.isAvailable && linked.isHighlighted)).toBe(true);
    expect(manager.state.lastUpdated.equals(TimeTravel.now)).toBe(true);
  });

  it('records the room it enters as the play tab\'s room being entered, in the change that pays for it; a re-mark keeps the play tab', async () => {
    const { manager } = await started({ ap: 10 });
    const room = bottomRoom(manager.state.world.currentMap as MapGenerator);
    const fight = new PlayTabState({ mode: 'combat', data: { enemyIds: ['goliath'], enemyType: 'monster', nodeX: room.x, nodeY: 0 } });
    const before = manager.state.ui;
    // The room travels in the same action as the payment, so no state exists in which the AP is
    // gone but the play tab does not know the room.
    manager.dispatch(GameAction.moveOnMap({ newPosition: new MapPosition({ x: room.x, y: 0 }), apCost: 5, room: fight }));
    const { ui, player } = manager.state;
    expect(ui.playTabState.equals(fight.copyWith({ isTransitioning: true }))).toBe(true);
    expect([player.availableAP, ui.currentTab, ui.playTabState.isBeingEntered]).toEqual([5, before.currentTab, true]);
    manager.dispatch(move(room.x, 0, 0));
    // Identity, not equality: a move that carries no room must leave the whole ui record
    // untouched.
    expect(manager.state.ui).toBe(ui);
  });

  // The first move takes the 4 AP there are and raises the visits from 23 to 24; the re-mark costs
  // nothing but is visit 25, which reaches the milestone.
  it('re-marks the current room at cost 0 as a visit: AP kept, the room current, the credit insights paid and the milestone offered again', async () => {
    const { manager } = await started({ ap: 4, credits: 95, insights: ['Follow the Money', 'Interest Never Sleeps'], visits: 23 });
    const room = bottomRoom(manager.state.world.currentMap as MapGenerator);
    manager.dispatch(move(room.x, 0));
    // 95 + 10 = 105, then a tenth of that, 10.5, rounded to 11, makes 116.
    expect([manager.state.player.currentCredits, manager.state.progression.totalNodesVisited]).toEqual([116, 24]);
    const above = room.connections.filter((linked) => linked.y > 0);
    // Switched off by hand, so that finding them available later proves the re-mark opens them
    // again and they are not left over from the first move.
    for (const linked of above) linked.isAvailable = false;
    manager.dispatch(move(room.x, 0, 0));
    const { player, progression, ui } = manager.state;
    // 116 + 10 = 126, then 12.6 rounded to 13.
    expect([player.availableAP, player.totalAPSpent, player.currentCredits, progression.totalNodesVisited]).toEqual([0, 4, 139, 25]);
    expect([room.isCurrentPosition, room.isVisited, room.isAvailable]).toEqual([true, true, false]);
    expect(above.every((linked) => linked.isAvailable)).toBe(true);
    expect([...(progression.unlockedMilestones.get('nodes_visited') ?? [])]).toEqual([25]);
    expect(ui.pendingUnlockNotifications.map((note) => [note.unlockId, note.milestoneThreshold])).toEqual([['nodes_visited', 25]]);
  });

  // The flat 10 comes before the interest: 95 gives 105 and then 116, while interest first would
  // give 105 and then 115. The rows at 4 and 5 credits sit on either side of the rounding edge,
  // 0.4 going to 0 and 0.5 to 1.
  it.each([
    ['both credit insights at 95 credits', 95, ['Follow the Money', 'Interest Never Sleeps'], 116],
    ['the interest alone at 4 credits', 4, ['Interest Never Sleeps'], 4],
    ['the interest alone at 5 credits', 5, ['Interest Never Sleeps'], 6],
    ['no insight', 50, [], 50],
  ])('pays %s', async (_, credits, insights, after) => {
    const { manager } = await started({ credits, insights });
    manager.dispatch(move(bottomRoom(manager.state.world.currentMap as MapGenerator).x, 0));
    expect(manager.state.player.currentCredits).toBe(after);
  });

  // Columns run from 0 to 6 and rows from 0 to 14, so 7 and 15 are the first values outside the
  // map.
  it.each([
    ['column 7', 7, 0, 5],
    ['row 15', 3, 15, 5],
    ['a negative cost', 3, 0, -1],
  ])('refuses a move to %s, changing nothing', async (_, x, y, apCost) => {
    const { manager } = await started({ ap: 8 });
    const before = manager.state;
    manager.dispatch(move(x, y, apCost));
    expect(manager.state).toBe(before);
    // The same state object alone would not show a changed room, since the map is mutable; this
    // checks that no room was marked before the refusal.
    expect((before.world.currentMap as MapGenerator).getCurrentRoom()).toBeNull();
  });

  // Position 9, 20 lies outside any map the refusal cases accept, yet it goes through here: the
  // bounds apply only when there is a map. AP is still paid, 6 - 5 = 1.
  it('moves without a map, marking nothing', async () => {
    const { manager } = await started({ map: null, ap: 6 });
    manager.dispatch(move(9, 20));
    expect([manager.state.player.availableAP, manager.state.world.currentMapPosition.x]).toEqual([1, 9]);
  });

  // Without a seed the new one is 43, neither the stored 42 nor the 99 the new map was generated
  // from. In both rows the shop seed is 37 times the map seed: 43 gives 1591 and 7 gives 259.
  it.each([
    ['without a seed', null, 43, 1591],
    ['with seed 7', 7, 7, 259],
  ])('installs a generated map %s', async (_, seed, mapSeed, shopSeed) => {
    const { manager } = await started();
    manager.dispatch(move(bottomRoom(manager.state.world.currentMap as MapGenerator).x, 0));
    const next = generatedMap(99);
    // A visit planted on the incoming map, to show that installing it clears old marks and opens
    // the bottom row.
    bottomRoom(next).isVisited = true;
    manager.dispatch(GameAction.generateNewMap({ mapGenerator: next, seed }));
    const world = manager.state.world;
    expect([world.mapSeed, world.shopSeed, world.mapsGenerated, world.hasSeenMapAnimation]).toEqual([mapSeed, shopSeed, 2, false]);
    // The generator itself is installed, not a copy, so the caller's reference and the state share
    // one map from here on. The position -1, -1 means the player stands in no room yet.
    expect([world.currentMap === next, world.currentMapPosition.x, world.currentMapPosition.y]).toEqual([true, -1, -1]);
    expect(bottomRoom(next).isVisited).toBe(false);
    expect(bottomRoom(next).isAvailable).toBe(true);
  });

  it('installs the final-act map, keeping the position, with no room current and the shops open', async () => {
    const { manager } = await started();
    manager.dispatch(move(bottomRoom(manager.state.world.currentMap as MapGenerator).x, 0));
    // Marked as seen first, so the false expected below must come from installing the new map.
    manager.dispatch(GameAction.markMapAnimationAsSeen());
    const before = manager.state.world;
    manager.dispatch(GameAction.generateActIVMap({ seed: 5 }));
    const world = manager.state.world;
    const map = world.currentMap as MapGenerator;
    // Unlike an ordinary new map, this one keeps the position record, the map seed and the count
    // of generated maps, even though the action carries seed 5. The kept position does not make a
    // room of the new map current.
    expect(world.currentMapPosition).toBe(before.currentMapPosition);
    expect([world.mapSeed, world.mapsGenerated, world.hasSeenMapAnimation]).toEqual([before.mapSeed, before.mapsGenerated, false]);
    expect(map.getCurrentRoom()).toBeNull();
    expect(map.grid.flat().filter((room) => room?.isAvailable).map((room) => room?.location)).toEqual(['HardwareShop', 'WetwareShop', 'HackShop']);
  });

  it('rebuilds a lost map from the world record seed at start-up, with the first-time layout before any re-clone', async () => {
    const initial = GameState.initial();
    // Generated with the first-time flag, because the layout depends on it as well as on the seed;
    // the rebuilt map must match this one.
    const expected = generatedMap(42, true);
    const position = new MapPosition({ x: bottomRoom(expected).x, y: 0 });
    harness = await startManager({
      stored: initial.copyWith({ world: initial.world.copyWith({ mapsGenerated: 1, mapSeed: 42, currentMapPosition: position }) }),
    });
    const map = harness.manager.state.world.currentMap as MapGenerator;
    // Compares only the kinds of rooms and their links, so flags such as the current room, which
    // the rebuilt map takes from the stored position, play no part.
    const kindsAndLinks = (m: MapGenerator) =>
      JSON.stringify((m.toMap()['rooms'] as { location: string; connections: unknown }[]).map((room) => [room.location, room.connections]));
    expect(kindsAndLinks(map)).toBe(kindsAndLinks(expected));
    expect(map.getCurrentRoom()?.x).toBe(position.x);
  });
});

describe('act changes through the state manager', () => {
  useFakeClock(NOW);

  // A function and not a ready action, so each case gets a fresh generator; moves and installs
  // change a map in place, and a shared one would carry marks into the next case.
  const newMap = () => GameAction.generateNewMap({ mapGenerator: generatedMap(77), seed: null });
  // The number is the count of boss defeats before the fight, and the last one is the act expected
  // after it. The final row starts at 3, wins once more and needs resetBossDefeats after the new
  // map to be back in act 1.
  it.each([
    ['act I to act II', 0, [newMap], 2],
    ['act II to act III', 1, [newMap], 3],
    ['act III to act IV', 2, [() => GameAction.generateActIVMap({ seed: null })], 4],
    ['the victory to a new run', 3, [newMap, () => GameAction.resetBossDefeats()], 1],
  ] as const)('%s leaves the next boss unbeaten, its map unseen and no room current', async (_name, bossDefeats, changes, act) => {
    const { manager } = await started();
    const top = manager.state.world.currentMap!.grid[14]!.find((room) => room !== null)!;
    // Loading comes before the move and the fight, so both work on the given count of defeats; the
    // map is carried over from the current state.
    manager.dispatch(GameAction.loadGame({ newState: manager.state.copyWith({ progression: manager.state.progression.copyWith({ bossDefeats }) }) }));
    // Goes straight to the top row, with no path walked from below. Together with the seen
    // animation and the beaten boss this finishes the act, so the flags checked at the end are
    // those of a new act and not of an unplayed one.
    manager.dispatch(move(top.x, top.y));
    manager.dispatch(GameAction.markMapAnimationAsSeen());
    manager.dispatch(GameAction.defeatBoss());
    for (const change of changes) manager.dispatch(change());
    const { world, progression } = manager.state;
    expect(ActRegistry.getActForBossDefeats(progression.bossDefeats).actNumber).toBe(act);
    expect([world.bossDefeated, world.canReachBoss, world.hasSeenMapAnimation]).toEqual([false, false, false]);
    expect(world.currentMap!.getCurrentRoom()).toBeNull();
  });
});
