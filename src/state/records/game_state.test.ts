/*
 * Checks how a whole saved game survives the trip to JSON text and back, and what a copy of it may
 * change. Most tests start from a new game, pass it through `stored`, sometimes alter the plain
 * values, and hand them to the strict `fromJson`. The app clock is held still around each test, so
 * the save stamp can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MapGenerator } from '../../models/map_generator';
import { readError as readFailure } from '../../testing/read_failures';
import { TimeTravel } from '../../utils/time_travel';
import { EventSessionState } from './event_session_state';
import { GameState } from './game_state';
import { TutorialState } from './tutorial_state';
import { VictoryState } from './victory_state';

// Player times come from the device clock instead, so this hold doesn't cover them.
beforeEach(() => {
  TimeTravel.customTime = TimeTravel.now;
});

// The custom time is static and would otherwise carry over into later tests.
afterEach(() => {
  TimeTravel.customTime = null;
});

/** The JSON text the stores write, read back into plain values. */
const stored = (state: GameState) => JSON.parse(JSON.stringify(state.toJson())) as Record<string, unknown>;

/**
 * Uses the strict read because the lenient one would fill a missing field and report a problem
 * instead of throwing.
 */
const readError = (json: unknown) => readFailure(() => GameState.fromJson(json));

describe('GameState JSON', () => {
  it('writes a new game with a null combat, no event key and no notices', () => {
    const json = stored(GameState.initial());
    // Twelve of the fourteen fields, in declaration order: an absent event is omitted and notices
    // are memory-only, while an absent combat is still written as null.
    expect(Object.keys(json)).toEqual([
      'player',
      'equipment',
      'progression',
      'world',
      'ui',
      'last_updated',
      'tutorial',
      'victory',
      'combat',
      'recent_combat_logs',
      'version',
      'debug_mode',
    ]);
    expect([json['combat'], json['recent_combat_logs'], json['version'], json['debug_mode']]).toEqual([null, [], '1.0.0', false]);
    expect(json['last_updated']).toBe(TimeTravel.now.toIso8601String());
  });

  it('reads a new game back as an equal state', () => {
    const initial = GameState.initial();
    const read = GameState.fromJson(stored(initial));
    expect(read.equals(initial)).toBe(true);
    expect(read.hashCode).toBe(initial.hashCode);
  });

  it('reads a missing tutorial, victory, version and debug flag with their defaults', () => {
    const { tutorial: _t, victory: _v, version: _n, debug_mode: _d, ...rest } = stored(GameState.initial());
    // Tutorial is present but null while the other three keys are gone, so both forms of absence
    // must lead to the default.
    const read = GameState.fromJson({ ...rest, tutorial: null });
    expect(read.tutorial.equals(new TutorialState())).toBe(true);
    expect(read.tutorial.tutorialsEnabled).toBe(true);
    expect(read.victory.equals(new VictoryState())).toBe(true);
    expect([read.version, read.debugMode, read.combat, read.activeEvent]).toEqual(['1.0.0', false, null, null]);
  });

  // These six fields have neither a default nor permission to be null, so a strict read can't
  // continue without them.
  it.each(['player', 'equipment', 'progression', 'world', 'ui', 'last_updated'])('fails without "%s", naming the root record', (key) => {
    const error = readError({ ...stored(GameState.initial()), [key]: undefined });
    expect([error.recordName, error.key]).toEqual(['GameState', key]);
    expect(error.message).toContain(`Could not create \`GameState\`.\nThere is a problem with "${key}".`);
  });

  it('names the innermost record of a nested failure', () => {
    const json = stored(GameState.initial());
    // The empty object is itself a valid value for the root's key, so the error must come from the
    // first required field inside it.
    const error = readError({ ...json, progression: {} });
    expect([error.recordName, error.key]).toEqual(['ProgressionState', 'selected_day']);
  });

  it('loses its pending notices in a save', () => {
    const busy = GameState.initial().copyWith({ pendingNotifications: ['Saved!'] });
    expect(stored(busy)).not.toHaveProperty('pending_notifications');
    expect(GameState.fromJson(stored(busy)).pendingNotifications).toEqual([]);
  });

  it('writes an event in progress and reads it back', () => {
    const event = new EventSessionState({ eventType: 'simple', eventId: 'noodled', nodeX: 2, nodeY: 4 });
    const state = GameState.initial().copyWith({ activeEvent: event });
    expect(GameState.fromJson(stored(state)).activeEvent?.equals(event)).toBe(true);
  });
});

describe('GameState copies', () => {
  const event = new EventSessionState({ eventType: 'shop', eventId: 'shop_1', nodeX: 1, nodeY: 1 });

  // A null clears the event, but a key left out keeps the very same object. The cast lets the
  // second copy pass a field that the copy's type excludes.
  it('clear an event only when passed as absent', () => {
    const state = GameState.initial().copyWith({ activeEvent: event });
    expect(state.copyWith({ activeEvent: null }).activeEvent).toBeNull();
    expect(state.copyWith({ debugMode: true } as never).activeEvent).toBe(event);
  });

  it('keep the version and the debug flag they were read with', () => {
    // Both values differ from the defaults, so a copy that fell back to '1.0.0' and false would
    // fail here as surely as one that accepted the new values.
    const read = GameState.fromJson({ ...stored(GameState.initial()), version: '0.9.1', debug_mode: true });
    const copy = read.copyWith({ version: '2.0.0', debugMode: false, pendingNotifications: ['x'] } as never);
    expect([copy.version, copy.debugMode]).toEqual(['0.9.1', true]);
  });

  it('compare a run map by identity', () => {
    const map = MapGenerator.fromMap({ rooms: [{ x: 3, y: 0, location: 'Monster', connections: [] }], seed: 1 });
    const state = GameState.initial().copyWith({ world: GameState.initial().world.generateNewMap(map) });
    // Reading builds another map object, so the states are unequal although their JSON matches.
    // Code that uses `equals` to detect changes must expect this after a load.
    expect(GameState.fromJson(stored(state)).equals(state)).toBe(false);
    expect(stored(GameState.fromJson(stored(state)))).toStrictEqual(stored(state));
  });

  // The text ends with the notices, so memory-only fields are printed even though saves leave them
  // out.
  it('print all fourteen fields', () => {
    const text = GameState.initial().toString();
    expect(text.startsWith('GameState(player: PlayerState(')).toBe(true);
    expect(text.endsWith(', version: 1.0.0, debugMode: false, pendingNotifications: [])')).toBe(true);
  });
});
