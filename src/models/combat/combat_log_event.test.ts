/*
 * Pins down the stored form of combat log events and the dispatch on their kind. The JSON tests
 * write or read events through the union and check key order, defaults, null handling and the key
 * that a failed read names. The last group checks that `when` picks the handler by kind. Several
 * tests pick fixtures by index, so they rely on the fixture list standing in the order of
 * `CombatLogEvent.kinds`.
 */
import { describe, expect, it } from 'vitest';
import { oneEventOfEachKind } from '../../testing/combat_record_fixtures';
import { RecordReadError } from '../../utils/record';
import {
  CardPlayedEvent,
  CardsDiscardedEvent,
  CombatEndEvent,
  CombatLogEvent,
  type CombatLogEventHandlers,
  StatusAppliedEvent,
  TurnStartEvent,
} from './combat_log_event';

/**
 * Hands the error back instead of asserting on it, so that a test can check its key, record name
 * and reason one by one. An error of another type is rethrown and fails the test with its own
 * message.
 */
function readFailure(json: unknown): RecordReadError {
  try {
    CombatLogEvent.fromJson(json);
  } catch (error) {
    if (error instanceof RecordReadError) return error;
    throw error;
  }
  // Reached when the read succeeds; without it a test would get undefined in place of an error.
  throw new Error('the read did not fail');
}

/**
 * Has the required keys of a card play but no "runtimeType", "is_holographic" or
 * "target_enemy_id". The rows below add the kind and change one thing, so a result can be traced
 * to that one change.
 */
const cardPlayed = { timestamp: '2024-03-01T09:30:00.125', turn_number: 2, actor: 'Player', card_name: 'Strike', ap_cost: 1 };

describe('CombatLogEvent JSON', () => {
  it('writes each kind with its keys in order and "runtimeType" last, and reads it back equal', () => {
    const events = oneEventOfEachKind();
    // Comparing whole lists proves that the fixtures hold one event of each kind in the family's
    // order, which the lookups by index further down need.
    expect(events.map((event) => event.runtimeType)).toEqual(CombatLogEvent.kinds);
    for (const event of events) {
      const json = JSON.parse(JSON.stringify(event.toJson())) as Record<string, unknown>;
      const keys = Object.keys(json);
      expect(keys[0]).toBe('timestamp');
      expect(keys.at(-1)).toBe('runtimeType');
      expect(json.runtimeType).toBe(event.runtimeType);
      // The two events that frame a combat lie outside any turn and have no such key.
      const hasTurn = event.runtimeType !== 'combatStart' && event.runtimeType !== 'combatEnd';
      expect(keys.includes('turn_number')).toBe(hasTurn);
      const read = CombatLogEvent.fromJson(json);
      expect(read.equals(event)).toBe(true);
      // Equal events must share a hash code, or a lookup by hash would miss an event that was read
      // back.
      expect(read.hashCode).toBe(event.hashCode);
    }
  });

  it('keeps the local time of recorded events without a zone designator', () => {
    expect(oneEventOfEachKind()[0]?.toJson().timestamp).toBe('2024-03-01T09:30:00.125');
  });

  // The discriminator must match a kind name exactly, including case. A missing one is reported as
  // "null", and the number 3 appears in the message as its text.
  it.each([
    [{ ...cardPlayed }, 'null'],
    [{ ...cardPlayed, runtimeType: 'CardPlayed' }, 'CardPlayed'],
    [{ ...cardPlayed, runtimeType: 3 }, '3'],
  ])('fails for an unknown discriminator in %j', (json, shown) => {
    const error = readFailure(json);
    expect(error.key).toBe('runtimeType');
    expect(error.recordName).toBe('CombatLogEvent');
    expect(error.reason).toBe(`Invalid union type "${shown}"!`);
  });

  // A missing key and an explicit null both give the default for "is_holographic". The 2.9 row
  // shows that a fraction is dropped, not rounded to 3.
  it.each([
    ['"is_holographic" missing', { ...cardPlayed, runtimeType: 'cardPlayed' }, (e: CombatLogEvent) => (e as CardPlayedEvent).isHolographic, false],
    ['"is_holographic" null', { ...cardPlayed, is_holographic: null, runtimeType: 'cardPlayed' }, (e: CombatLogEvent) => (e as CardPlayedEvent).isHolographic, false],
    ['"target_enemy_id" missing', { ...cardPlayed, runtimeType: 'cardPlayed' }, (e: CombatLogEvent) => (e as CardPlayedEvent).targetEnemyId, null],
    ['"turn_number" 2.9', { ...cardPlayed, turn_number: 2.9, runtimeType: 'cardPlayed' }, (e: CombatLogEvent) => (e as CardPlayedEvent).turnNumber, 2],
    [
      '"is_buff" missing',
      { timestamp: '2024-03-01T09:30:00', turn_number: 1, target: 'Player', status_name: 'Weak', source: 'x', runtimeType: 'statusApplied' },
      (e: CombatLogEvent) => (e as StatusAppliedEvent).isBuff,
      true,
    ],
    [
      '"card_names" missing',
      { timestamp: '2024-03-01T09:30:00', turn_number: 1, actor: 'Player', count: 1, reason: 'x', runtimeType: 'cardsDiscarded' },
      (e: CombatLogEvent) => (e as CardsDiscardedEvent).cardNames,
      [],
    ],
  ])('reads %s', (_label, json, pick, expected) => {
    expect(pick(CombatLogEvent.fromJson(json))).toEqual(expected);
  });

  // A numeric string is not converted, and null is refused where the field isn't nullable. The
  // last row lacks "equipped_hardware" too, but that field has a default, so the error names
  // "enemy_ids".
  it.each([
    [{ ...cardPlayed, turn_number: '2', runtimeType: 'cardPlayed' }, 'turn_number'],
    [{ ...cardPlayed, card_name: null, runtimeType: 'cardPlayed' }, 'card_name'],
    [{ ...cardPlayed, timestamp: 'soon', runtimeType: 'cardPlayed' }, 'timestamp'],
    [{ timestamp: '2024-03-01T09:30:00', combat_id: 'c', runtimeType: 'combatStart' }, 'enemy_ids'],
  ])('fails naming the key for %j', (json, key) => {
    const error = readFailure(json);
    expect(error.key).toBe(key);
  });

  it('names the snapshot key when a snapshot inside a turn start is bad', () => {
    const error = readFailure({
      timestamp: '2024-03-01T09:30:00',
      turn_number: 1,
      actor: 'Player',
      player_snapshot: { current_hp: 1 },
      runtimeType: 'turnStart',
    });
    // The error carries the name of the nested record and its key, not those of the event around
    // it.
    expect(error.recordName).toBe('PlayerCombatSnapshot');
    expect(error.key).toBe('max_hp');
  });

  // One key is null and the other is absent. Both read as null, and writing puts both keys out
  // explicitly instead of omitting them.
  it('reads a turn start without snapshots and writes both keys back as null', () => {
    const read = CombatLogEvent.fromJson({
      timestamp: '2024-03-01T09:30:00',
      turn_number: 1,
      actor: 'Player',
      player_snapshot: null,
      runtimeType: 'turnStart',
    }) as TurnStartEvent;
    expect(read.playerSnapshot).toBeNull();
    expect(read.enemySnapshots).toBeNull();
    const json = read.toJson();
    expect(json.player_snapshot).toBeNull();
    expect(json.enemy_snapshots).toBeNull();
  });

  it('keeps a ninety-second combat duration in microseconds', () => {
    const read = CombatLogEvent.fromJson({
      timestamp: '2024-03-01T09:30:00',
      result: 'victory',
      duration: 90_000_000,
      runtimeType: 'combatEnd',
    }) as CombatEndEvent;
    // 90,000,000 microseconds divided by 1,000 gives 90,000 milliseconds in memory; writing
    // multiplies back.
    expect(read.duration).toBe(90_000);
    expect(read.toJson().duration).toBe(90_000_000);
  });

  it('tells discarded-name lists apart by order', () => {
    // The timestamp and the other fields are shared, so the order of the names is the sole
    // difference between the two events.
    const base = { timestamp: oneEventOfEachKind()[0]!.timestamp, turnNumber: 1, actor: 'Player', count: 2, reason: 'x' };
    expect(new CardsDiscardedEvent({ ...base, cardNames: ['A', 'B'] }).equals(new CardsDiscardedEvent({ ...base, cardNames: ['B', 'A'] }))).toBe(false);
  });

  it('prints its debugging text with the kind name and every field', () => {
    // Index 13 is the "apGained" fixture. The text lists fields in the order of their definition
    // and leaves out "runtimeType", since the kind already stands in the name.
    expect(oneEventOfEachKind()[13]?.toString()).toBe(
      'CombatLogEvent.apGained(timestamp: 2024-03-01 09:30:00.125, turnNumber: 2, amount: 1, source: Recharge)',
    );
  });
});

describe('CombatLogEvent.when', () => {
  it('calls the handler of the event\'s own kind with the event', () => {
    // Builds one handler per kind, each returning its own kind name beside the event it was given.
    // The cast is needed because `Object.fromEntries` loses the link between a kind name and its
    // event type.
    const handlers = Object.fromEntries(
      CombatLogEvent.kinds.map((kind) => [kind, (event: CombatLogEvent) => [kind, event] as const]),
    ) as unknown as CombatLogEventHandlers<readonly [string, CombatLogEvent]>;
    for (const event of oneEventOfEachKind()) {
      const [kind, handed] = event.when(handlers);
      expect(kind).toBe(event.runtimeType);
      // Identity, not equality: the handler must receive the very object that `when` was called
      // on.
      expect(handed).toBe(event);
    }
  });
});
