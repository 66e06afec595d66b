/*
 * Pins the JSON shape, defaults, read failures and equality of the world records, then what a new
 * run map resets and keeps. The reading tests start from the smallest readable JSON and go through
 * `fromJson` and `toJson`, with `readError` supplying the failure of a read that must throw. The
 * `generateNewMap` tests share one played world whose fields were moved off their defaults, so
 * that a reset and a kept value look different.
 */
import { describe, expect, it } from 'vitest';
import { MapGenerator } from '../../models/map_generator';
import { readError } from '../../testing/read_failures';
import { EventWeight, INITIAL_EVENT_POOL, MapPosition, MapTransition, WorldState } from './world_state';

/**
 * The connection to (3, 2) has no room in the list, so the round trip also shows that reading and
 * writing keep such a link. The non-zero offsets of the second room would expose offsets that were
 * dropped or drawn anew.
 */
const storedMap = {
  width: 7,
  height: 15,
  rooms: [
    { x: 3, y: 0, location: 'Monster', connections: [{ x: 3, y: 1 }], isVisited: true, isCurrentPosition: false, offsetX: 0, offsetY: 0 },
    { x: 3, y: 1, location: 'Event', connections: [{ x: 3, y: 0 }, { x: 3, y: 2 }], isVisited: false, isCurrentPosition: true, offsetX: 0.1, offsetY: -0.12 },
  ],
  seed: 99,
};

describe('WorldState.initial', () => {
  // Built once and shared by both tests, so neither may change it.
  const json = WorldState.initial().toJson();

  it('writes the start of a new game', () => {
    // The strict comparison needs the unset fields written as explicit nulls; leaving the keys out
    // would fail.
    expect(json['current_map_position']).toStrictEqual({ x: -1, y: -1, location_id: null, arrived_at: null });
    expect([json['current_map'], json['map_seed'], json['shop_seed'], json['difficulty']]).toEqual([null, 42, 42, 'normal']);
    expect(json['available_event_pool']).toEqual(INITIAL_EVENT_POOL);
    const weights = json['event_weights'] as Record<string, Record<string, unknown>>;
    // Compares order as well as content: `initial()` builds the weights by walking the pool, so
    // both list the ids in the same order.
    expect(Object.keys(weights)).toEqual(json['available_event_pool']);
    expect(weights['willow']).toStrictEqual({ event_id: 'willow', base_weight: 1, draws_since_last_seen: 0, is_dynamic: false });
    expect(weights['benefactor_agent']?.['is_dynamic']).toBe(true);
  });

  it('reads back equal without a run map', () => {
    // Equality holds here because both maps are null; with a run map, two separately read worlds
    // differ.
    expect(WorldState.fromJson(json).equals(WorldState.initial())).toBe(true);
  });
});

describe('WorldState reading', () => {
  // The position is the one field with neither a default nor a null allowed, so this is the
  // smallest JSON that reads.
  const position = { current_map_position: { x: 2, y: 5 } };

  it('defaults the seeds and the difficulty', () => {
    const world = WorldState.fromJson(position);
    // A missing pool reads as empty. It is not refilled from `INITIAL_EVENT_POOL`, which only
    // `initial()` uses.
    expect([world.mapSeed, world.shopSeed, world.difficulty, world.currentMap, world.availableEventPool]).toEqual([42, 42, 'normal', null, []]);
  });

  it('fails without a position, naming the key', () => {
    expect(readError(() => WorldState.fromJson({})).key).toBe('current_map_position');
  });

  it('keeps a stored run map through a load and a save', () => {
    const world = WorldState.fromJson({ ...position, current_map: storedMap });
    expect(world.currentMap).toBeInstanceOf(MapGenerator);
    expect(world.toJson()['current_map']).toStrictEqual(storedMap);
  });

  it('reports a bad run map under "current_map"', () => {
    // The bad value lies inside the map, yet the error names the outer record and its key.
    const error = readError(() => WorldState.fromJson({ ...position, current_map: { rooms: 'none' } }));
    expect([error.recordName, error.key]).toEqual(['WorldState', 'current_map']);
  });

  it('compares run maps by identity', () => {
    const world = WorldState.fromJson({ ...position, current_map: storedMap });
    // Reading the saved JSON builds a second `MapGenerator`, so the worlds differ despite equal
    // content; `copyWith` carries the same instance over and stays equal.
    expect(world.equals(WorldState.fromJson(world.toJson()))).toBe(false);
    expect(world.equals(world.copyWith({ mapSeed: world.mapSeed }))).toBe(true);
    expect(world.toString()).toContain("currentMap: Instance of 'MapGenerator'");
  });

  it.each([
    [{ event_id: 'x' }, 1],
    [{ event_id: 'x', base_weight: 2 }, 2],
  ])('reads the weight %j as a real number', (json, weight) => {
    const read = EventWeight.fromJson(json);
    expect(read.baseWeight).toBe(weight);
    // A double prints with a decimal part even when whole, so 2 appears as 2.0.
    expect(read.toString()).toBe(`EventWeight(eventId: x, baseWeight: ${weight}.0, drawsSinceLastSeen: 0, isDynamic: false)`);
  });

  // A null `failure` marks a row that must read. Only the stored spelling is accepted: the member
  // name `playerChoice` is refused although `player_choice` reads as that member.
  it.each([
    ['player_choice', 'playerChoice', null],
    ['boss_defeat', 'bossDefeat', null],
    ['playerChoice', null, '`playerChoice` is not one of the supported values: player_choice, forced, teleport, boss_defeat'],
    [null, null, 'A value must be provided. Supported values: player_choice, forced, teleport, boss_defeat'],
  ])('reads the transition reason %j', (reason, member, failure) => {
    // Every other field is valid, so `reason` alone can make the read fail.
    const json = { from: { x: 0, y: 0 }, to: { x: 1, y: 1 }, timestamp: '2024-03-01T08:15:00.000Z', ap_cost: 5, reason };
    if (failure === null) {
      expect(MapTransition.fromJson(json).reason).toBe(member);
      expect(MapTransition.fromJson(json).toJson()['reason']).toBe(reason);
    } else {
      expect(readError(() => MapTransition.fromJson(json)).reason).toBe(failure);
    }
  });

  // The default covers an absent difficulty, not an unknown one.
  it('fails on a difficulty it does not know', () => {
    expect(readError(() => WorldState.fromJson({ ...position, difficulty: 'brutal' })).reason).toBe(
      '`brutal` is not one of the supported values: easy, normal, hard, nightmare',
    );
  });
});

describe('WorldState.generateNewMap', () => {
  // Seed 5 appears in none of the expected seeds: the world's seeds come from the argument or its
  // own `mapSeed`, not from the map.
  const map = new MapGenerator({ seed: 5 });
  const played = WorldState.initial().copyWith({
    currentMapPosition: new MapPosition({ x: 3, y: 4 }),
    bossDefeated: true,
    canReachBoss: true,
    visitedPositions: [new MapPosition({ x: 3, y: 4 })],
    firstThreeEncounters: ['a'],
    eliteCycleEncounters: ['e'],
    seenWetwareQuoteIndices: [2],
    normalEncounterCount: 3,
    lastNormalEncounterId: 'n',
    hasSeenMapAnimation: true,
    seenEventIds: ['noodled'],
    worldCycle: 1,
  });

  // Without a seed, 42 + 1 = 43 and 37 * 43 = 1591; with seed 7, 37 * 7 = 259.
  it.each([
    [undefined, 43, 1591],
    [7, 7, 259],
  ])('with seed %s gives map seed %i and shop seed %i', (seed, mapSeed, shopSeed) => {
    const world = played.generateNewMap(map, seed);
    expect([world.mapSeed, world.shopSeed, world.mapsGenerated]).toEqual([mapSeed, shopSeed, 1]);
  });

  it('installs the map itself and resets what belongs to one map', () => {
    const world = played.generateNewMap(map);
    expect(world.currentMap).toBe(map);
    expect(world.currentMapPosition.equals(new MapPosition({ x: -1, y: -1 }))).toBe(true);
    expect([world.bossDefeated, world.canReachBoss, world.hasSeenMapAnimation, world.normalEncounterCount, world.lastNormalEncounterId]).toEqual([
      false,
      false,
      false,
      0,
      null,
    ]);
    expect([world.visitedPositions, world.firstThreeEncounters]).toEqual([[], []]);
  });

  it('keeps the run’s history and the event pool', () => {
    const world = played.generateNewMap(map);
    // Checks identity, not just content: `copyWith` hands on the fields it is not given.
    expect(world.availableEventPool).toBe(played.availableEventPool);
    expect(world.eventWeights).toBe(played.eventWeights);
    // `eliteCycleEncounters` outlives the map, unlike `firstThreeEncounters`, which is emptied.
    expect([world.eliteCycleEncounters, world.seenWetwareQuoteIndices, world.seenEventIds, world.worldCycle]).toEqual([['e'], [2], ['noodled'], 1]);
  });
});
