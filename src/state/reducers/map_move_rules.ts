// The run map's rules: a move into a room, a newly generated map, the fixed final-act map and the opening animation.
// The map object is marked in place, so every holder of it sees the marks.
import { MapGenerator } from '../../models/map_generator';
import { roundHalfAwayFromZero } from '../../utils/rounding';
import type { GameState } from '../records/game_state';
import type { PlayTabState } from '../records/play_tab_state';
import type { MapPosition } from '../records/world_state';
import { stamped, stateLog } from './combat_rule_support';
import { InsightReducerUtils } from './insight_reducer_utils';
import { checkAndNotifyMilestones } from './milestone_rules';
import { earnCredits } from './player_resource_rules';
import { MAP_COLUMNS, MAP_ROWS } from '../../models/map_grid';

const FOLLOW_THE_MONEY = 'Follow the Money';
const FOLLOW_THE_MONEY_CREDITS = 10;
const INTEREST_NEVER_SLEEPS = 'Interest Never Sleeps';
const INTEREST_RATE = 0.1;
const NODES_TRACK = 'nodes_visited';

function markCurrentRoom(map: MapGenerator, x: number, y: number): void {
  for (const row of map.grid) {
    for (const room of row) if (room !== null) room.isCurrentPosition = false;
  }
  const room = map.grid[y]?.[x] ?? null;
  if (room !== null) {
    room.isCurrentPosition = true;
    room.isVisited = true;
    room.isAvailable = false;
  }
  map.updateAvailableNodes();
}

/**
 * Spends the cost (what there is), stores the position, counts the visit and marks the room current and visited; the
 * credit insights pay after it. A room screen's 0-AP re-mark of the current room is a move like any other.
 * The room entered, when given, becomes the play tab's room in the same change, marked as moved into until the map
 * opens it: a game saved at any moment after the AP is paid holds the room they paid for.
 * Throws a RangeError, before any change, for a cost below 0 or, while a map is installed, a position outside the
 * grid.
 */
export function moveOnMap(state: GameState, newPosition: MapPosition, apCost: number, room: PlayTabState | null = null): GameState {
  const { x, y } = newPosition;
  if (apCost < 0) throw new RangeError(`moveOnMap: AP cost ${apCost} is below 0`);
  const map = state.world.currentMap;
  if (map !== null && !(x >= 0 && x < MAP_COLUMNS && y >= 0 && y < MAP_ROWS)) {
    throw new RangeError(`moveOnMap: position (${x}, ${y}) lies outside the 7 x 15 map`);
  }
  if (map !== null) markCurrentRoom(map, x, y);
  const ui = room === null ? state.ui : state.ui.copyWith({ playTabState: room.copyWith({ isTransitioning: true }) });
  const visits = state.progression.totalNodesVisited;
  stateLog.d(`📊 Tracked node visit. Total nodes visited: ${visits + 1}`);
  let next = stamped(state, {
    player: state.player.spendAP(apCost),
    world: state.world.copyWith({ currentMapPosition: newPosition }),
    progression: state.progression.copyWith({ totalNodesVisited: visits + 1 }),
    ui,
  });
  if (InsightReducerUtils.hasInsightEquipped(next, FOLLOW_THE_MONEY)) {
    next = earnCredits(next, FOLLOW_THE_MONEY_CREDITS, FOLLOW_THE_MONEY);
  }
  if (InsightReducerUtils.hasInsightEquipped(next, INTEREST_NEVER_SLEEPS)) {
    const interest = roundHalfAwayFromZero(next.player.currentCredits * INTEREST_RATE);
    if (interest > 0) next = earnCredits(next, interest, INTEREST_NEVER_SLEEPS);
  }
  return checkAndNotifyMilestones(next, NODES_TRACK, visits, visits + 1);
}

/** Installs the map with no room current and its bottom rooms open; the seed given, else the map seed + 1. */
export function generateNewMap(state: GameState, mapGenerator: MapGenerator, seed: number | null): GameState {
  mapGenerator.initializeMapForNewGame();
  return stamped(state, { world: state.world.generateNewMap(mapGenerator, seed ?? undefined) });
}

/**
 * Installs the fixed final-act map with its boss not yet reached or beaten; the position, seeds and counters of the
 * run stay.
 */
export function generateActIVMap(state: GameState): GameState {
  stateLog.i('Generating Act IV static map');
  const map = MapGenerator.actIVStatic();
  map.initializeMapForNewGame();
  const world = state.world.copyWith({ currentMap: map, hasSeenMapAnimation: false, canReachBoss: false, bossDefeated: false });
  const next = stamped(state, { world });
  stateLog.i(`Act IV map generated with seed: ${String(map.seed)}`);
  return next;
}

export function markMapAnimationAsSeen(state: GameState): GameState {
  return stamped(state, { world: state.world.copyWith({ hasSeenMapAnimation: true }) });
}
