import { EVENT_TABLE } from '../../data/event_table';
import { eventIdList } from '../../models/event_id_lists';
import { MapGenerator } from '../../models/map_generator';
import { defineRecord, field, t, type Converter, type JsonObject, type JsonValue } from '../../utils/record';

export const MapDifficulty = t.enumeration('MapDifficulty', ['easy', 'normal', 'hard', 'nightmare']);
export type MapDifficulty = (typeof MapDifficulty.members)[number];

export const MapTransitionReason = t.enumeration('MapTransitionReason', ['playerChoice', 'forced', 'teleport', 'bossDefeat'], {
  playerChoice: 'player_choice',
  bossDefeat: 'boss_defeat',
});
export type MapTransitionReason = (typeof MapTransitionReason.members)[number];

/** A room position of the run map: column `x` (0 to 6) and row `y` (0 to 14); (-1, -1) before the map is entered. */
export class MapPosition extends defineRecord('MapPosition', {
  x: field(t.int),
  y: field(t.int),
  locationId: field(t.string, { nullable: true }),
  arrivedAt: field(t.dateTime, { nullable: true }),
}) {}

/** One recorded move; exists only as stored data. */
export class MapTransition extends defineRecord('MapTransition', {
  from: field(t.record(MapPosition)),
  to: field(t.record(MapPosition)),
  timestamp: field(t.dateTime),
  apCost: field(t.int),
  reason: field(MapTransitionReason),
}) {}

/** The draw weight of one pool event. */
export class EventWeight extends defineRecord('EventWeight', {
  eventId: field(t.string),
  baseWeight: field(t.double, { default: 1.0 }),
  drawsSinceLastSeen: field(t.int, { default: 0 }),
  isDynamic: field(t.bool, { default: false }),
}) {}

/** The run map in the world record: written by `MapGenerator.toMap`, read by `MapGenerator.fromMap`. */
export const MapGeneratorConverter: Converter<MapGenerator> = Object.freeze({
  toJson: (map: MapGenerator): JsonValue => map.toMap() as JsonObject,
  fromJson: (json: JsonValue): MapGenerator => MapGenerator.fromMap(json),
});

// The run map is changed in place and compares by identity.
const runMap = t.custom<MapGenerator>({
  name: 'MapGenerator',
  read: (json) => MapGenerator.fromMap(json),
  write: (map) => map.toMap() as JsonObject,
});

/** The event rooms of a new life, in draw order: the 21 catalogue events, then the two characters. */
export const INITIAL_EVENT_POOL: readonly string[] = eventIdList(EVENT_TABLE, 'newGame');

/** The run's world: the map and the position on it, seeds, boss progress, the event pool and encounter tracking. */
export class WorldState extends defineRecord('WorldState', {
  currentMapPosition: field(t.record(MapPosition)),
  currentMap: field(runMap, { nullable: true, converter: MapGeneratorConverter }),
  canReachBoss: field(t.bool, { default: false }),
  bossDefeated: field(t.bool, { default: false }),
  mapsGenerated: field(t.int, { default: 0 }),
  visitedPositions: field(t.list(t.record(MapPosition)), { default: [] }),
  mapTransitions: field(t.list(t.record(MapTransition)), { default: [] }),
  difficulty: field(MapDifficulty, { default: 'normal' }),
  mapSeed: field(t.int, { default: 42 }),
  shopSeed: field(t.int, { default: 42 }),
  worldCycle: field(t.int, { default: 0 }),
  totalBossesDefeated: field(t.int, { default: 0 }),
  discoveredLocations: field(t.set(t.string), { default: new Set<string>() }),
  locationFirstVisited: field(t.map(t.dateTime), { default: new Map() }),
  seenEventIds: field(t.list(t.string), { default: [] }),
  availableEventPool: field(t.list(t.string), { default: [] }),
  eventWeights: field(t.map(t.record(EventWeight)), { default: new Map() }),
  forceSoloDevEventNext: field(t.bool, { default: false }),
  hasSeenMapAnimation: field(t.bool, { default: false }),
  normalEncounterCount: field(t.int, { default: 0 }),
  eliteEncounterCount: field(t.int, { default: 0 }),
  lastNormalEncounterId: field(t.string, { nullable: true }),
  lastEliteEncounterId: field(t.string, { nullable: true }),
  firstThreeEncounters: field(t.list(t.string), { default: [] }),
  eliteCycleEncounters: field(t.list(t.string), { default: [] }),
  seenWetwareQuoteIndices: field(t.list(t.int), { default: [] }),
}) {
  /** A new game's world: no map, position (-1, -1), seeds 42, the full event pool with a weight per event. */
  static initial(): WorldState {
    return new WorldState({
      currentMapPosition: new MapPosition({ x: -1, y: -1 }),
      availableEventPool: [...INITIAL_EVENT_POOL],
      eventWeights: new Map(
        INITIAL_EVENT_POOL.map((eventId) => [eventId, new EventWeight({ eventId, isDynamic: eventId === 'benefactor_agent' })]),
      ),
    });
  }

  /**
   * The world for a freshly generated map (held as given, not copied): the given seed or `mapSeed` + 1, the shop
   * seed 37 times it, the position and this map's counters reset; the run's history and the event pool kept.
   */
  generateNewMap(map: MapGenerator, seed?: number): WorldState {
    const newSeed = seed ?? this.mapSeed + 1;
    return this.copyWith({
      mapSeed: newSeed,
      shopSeed: 37 * newSeed,
      currentMap: map,
      currentMapPosition: new MapPosition({ x: -1, y: -1 }),
      canReachBoss: false,
      bossDefeated: false,
      mapsGenerated: this.mapsGenerated + 1,
      visitedPositions: [],
      firstThreeEncounters: [],
      hasSeenMapAnimation: false,
      normalEncounterCount: 0,
      eliteEncounterCount: 0,
      lastNormalEncounterId: null,
      lastEliteEncounterId: null,
    });
  }
}
