/*
 * Pins how four small state records are written to JSON, read back and filled with defaults. The
 * suites build a record or read a partial object and compare it with literal keys and values, so a
 * renamed key or a changed default fails here. Reads that must fail go through `readError`, and
 * the key of the error shows which field refused its value.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../utils/date_time';
import { readError } from '../../testing/read_failures';
import { EventSessionState } from './event_session_state';
import { PlayTabState } from './play_tab_state';
import { TutorialState } from './tutorial_state';
import { VictoryState } from './victory_state';

describe('EventSessionState', () => {
  // In the stored spelling of the keys, so it serves both as expected output and as input for the
  // reads below.
  const required = { event_type: 'simple', event_id: 'noodled', node_x: 3, node_y: 7 };

  it('writes the defaults of a record with only its four required fields', () => {
    // The strict comparison also fails on a key holding undefined, so absent values must be
    // written as explicit nulls or empty collections.
    expect(new EventSessionState({ eventType: 'simple', eventId: 'noodled', nodeX: 3, nodeY: 7 }).toJson()).toStrictEqual({
      ...required,
      event_data: {},
      started_at: null,
      current_dialogue_node: null,
      dialogue_progress: {},
      completed_nodes: [],
      character_progress: null,
      purchased_items: [],
      event_processed: false,
      rewards_given: {},
    });
  });

  it('reads a start time without a zone back as the same local time', () => {
    const startedAt = DateTime.local(2024, 3, 5, 18, 45, 12, 345);
    const read = EventSessionState.fromJson(new EventSessionState({ eventType: 'shop', eventId: 'shop_1', nodeX: 1, nodeY: 2, startedAt }).toJson());
    // Compares down to the millisecond, so a format that cut off the 345 would fail.
    expect(read.startedAt?.equals(startedAt)).toBe(true);
  });

  it.each(['event_type', 'event_id', 'node_x', 'node_y'])('fails without "%s"', (key) => {
    // The undefined set after the spread replaces the valid value, and the read treats the key as
    // missing.
    expect(readError(() => EventSessionState.fromJson({ ...required, [key]: undefined })).key).toBe(key);
  });

  it('reads 3.0 as column 3 and keeps free maps as data only', () => {
    // Parsed from text because JSON.parse makes `__proto__` an ordinary own key, whereas an object
    // literal would set the prototype with it.
    const read = EventSessionState.fromJson(JSON.parse('{"event_type":"simple","event_id":"e","node_x":3.0,"node_y":1,"event_data":{"isFollowUp":true,"__proto__":{"x":1}}}'));
    expect(read.nodeX).toBe(3);
    expect(read.eventData['isFollowUp']).toBe(true);
    // The map has no prototype at all, so the stored `{"x":1}` has not become one.
    expect(Object.getPrototypeOf(read.eventData)).toBeNull();
  });
});

describe('VictoryState', () => {
  it('reads an empty object as the default record and writes every key', () => {
    expect(VictoryState.fromJson({}).equals(new VictoryState())).toBe(true);
    expect(new VictoryState().toJson()).toStrictEqual({
      has_victory: false,
      victory_at: null,
      is_transitioning_after_victory: false,
      defeated_boss_id: null,
      combat_id: null,
    });
  });

  it('round-trips a recorded victory at its UTC instant', () => {
    const victory = new VictoryState({ hasVictory: true, victoryAt: DateTime.utc(2024, 3, 5, 20), defeatedBossId: 'boss', combatId: 'c1' });
    // A UTC time is written with its Z, unlike the local time of the event session, so it names
    // the same instant in any zone.
    expect(victory.toJson()['victory_at']).toBe('2024-03-05T20:00:00.000Z');
    expect(VictoryState.fromJson(victory.toJson()).equals(victory)).toBe(true);
    expect(victory.toString()).toMatch(/^VictoryState\(hasVictory: true, /);
  });

  it('fails on a text flag', () => {
    // A text is not taken for true, whatever it says; the strict read refuses it.
    expect(readError(() => VictoryState.fromJson({ has_victory: 'yes' })).key).toBe('has_victory');
  });
});

describe('TutorialState', () => {
  it('writes 36 keys and reads an empty object as the default record', () => {
    const json = new TutorialState().toJson();
    expect(Object.keys(json)).toHaveLength(36);
    // The 30 seen flags leave 6 other keys of the 36. A new flag changes both counts.
    expect(Object.keys(json).filter((key) => key.startsWith('has_seen_'))).toHaveLength(30);
    // Adjacent capitals are split one by one, so the key ends in `a_p` and not `ap`. Saved games
    // depend on this spelling.
    expect(json['has_seen_combat_a_p']).toBe(false);
    const read = TutorialState.fromJson({});
    expect(read.equals(new TutorialState())).toBe(true);
    expect([read.tutorialsEnabled, read.skipAllTutorials, read.lastSeenIntroTier, read.activeTutorialId, read.completedTutorialIds]).toEqual([
      true,
      false,
      0,
      null,
      [],
    ]);
  });

  it.each([
    ['"tutorials_enabled": null reads as true', { tutorials_enabled: null }, (s: TutorialState) => s.tutorialsEnabled, true],
    ['"skip_all_tutorials": null reads as false', { skip_all_tutorials: null }, (s: TutorialState) => s.skipAllTutorials, false],
    ['"current_step_index": 2.7 reads as 2', { current_step_index: 2.7 }, (s: TutorialState) => s.currentStepIndex, 2],
  ])('%s', (_, json, pick, expected) => {
    // A stored null gives the field's default, true for one flag and false for the other, and 2.7
    // loses its fraction instead of being rounded to 3.
    expect(pick(TutorialState.fromJson(json))).toBe(expected);
  });

  it('fails on a flag that is no truth value', () => {
    expect(readError(() => TutorialState.fromJson({ has_seen_welcome: 'yes' })).key).toBe('has_seen_welcome');
  });
});

describe('PlayTabState', () => {
  it.each([
    [{ mode: 'idle' }, 'Play'],
    [{ mode: 'combat' }, 'Combat'],
    [{ mode: 'combat', titleOverride: 'Boss Fight' }, 'Boss Fight'],
    [{ mode: 'event', data: { characterId: 'benefactor_agent' } }, 'Benefactor'],
    [{ mode: 'event', data: { characterId: 'serafina' } }, 'Event'],
    [{ mode: 'event' }, 'Event'],
    [{ mode: 'terminal' }, 'Terminal'],
    [{ mode: 'shop' }, 'Shop'],
    [{ mode: 'rewards' }, 'Rewards'],
    [{ mode: 'rewards', titleOverride: 'Spoils' }, 'Spoils'],
  ] as const)('%j is titled %s', (fields, title) => {
    // An override wins over the mode. Without one, an event takes its title from a character id it
    // knows and is otherwise just "Event"; the other modes have a fixed title.
    expect(new PlayTabState(fields).title).toBe(title);
  });

  it('reads a bare mode and an empty object with the defaults', () => {
    const shop = PlayTabState.fromJson({ mode: 'shop' });
    expect([shop.mode, shop.data, shop.isTransitioning, shop.isDismissed, shop.collectedRewards.size]).toEqual(['shop', null, false, false, 0]);
    expect(PlayTabState.fromJson({}).equals(PlayTabState.initial)).toBe(true);
  });

  it('fails on a mode it does not know', () => {
    // The strict read throws here; only the lenient read turns an unknown mode into the default.
    expect(readError(() => PlayTabState.fromJson({ mode: 'casino' })).key).toBe('mode');
  });

  it('compares data by content and round-trips', () => {
    const a = new PlayTabState({ mode: 'combat', data: { enemyIds: ['a', 'b'], enemyType: 'elite' }, collectedRewards: new Set(['creds', 'heal_hp']) });
    // The same content with the map's keys and the set's items in another order; neither may
    // affect equality. The order inside `enemyIds` is left alike.
    const b = new PlayTabState({ mode: 'combat', data: { enemyType: 'elite', enemyIds: ['a', 'b'] }, collectedRewards: new Set(['heal_hp', 'creds']) });
    expect(a.equals(b)).toBe(true);
    // Equal records must share a hash code, or lookups by hash would miss one of them.
    expect(a.hashCode).toBe(b.hashCode);
    // Goes through real text, because a plain Set would become `{}` there; the rewards must be
    // written in a form that survives.
    expect(PlayTabState.fromJson(JSON.parse(JSON.stringify(a.toJson()))).equals(a)).toBe(true);
    // An explicit null clears the field; it is not read as "leave unchanged".
    expect(a.copyWith({ data: null }).data).toBeNull();
  });

  it('writes its text form', () => {
    // The mode appears as `PlayMode.idle`, although its value is just "idle".
    expect(PlayTabState.initial.toString()).toBe(
      'PlayTabState(mode: PlayMode.idle, titleOverride: null, data: null, enemyType: null, isTransitioning: false, isDismissed: false, collectedRewards: {}, isOpening: null)',
    );
  });
});
