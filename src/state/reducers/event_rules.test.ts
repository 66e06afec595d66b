/*
 * Drives updateEventProgress and completeEvent with states built around one shared session, then
 * reads back the active event and the play tab. The session already holds entries in both maps
 * that get merged, so a merge can be told from a replacement. The clock is fixed at NOW, which
 * lets lastUpdated be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../utils/date_time';
import { stateWithoutCombat } from '../../testing/combat_rule_fixtures';
import { useFakeClock } from '../../testing/progression_fixtures';
import { EventSessionState } from '../records/event_session_state';
import type { GameState } from '../records/game_state';
import { PlayTabState } from '../records/play_tab_state';
import { completeEvent, updateEventProgress } from './event_rules';

const NOW = DateTime.utc(2024, 5, 1, 12);
/**
 * The cases can share this session because the rules answer with copies and leave it as it is. Its
 * eventData has two keys, so an update of selectedChoice must also leave x in place.
 */
const open = new EventSessionState({
  eventType: 'simple',
  eventId: 'noodled',
  nodeX: 2,
  nodeY: 5,
  eventData: { x: 1, selectedChoice: 'b' },
  currentDialogueNode: 'start',
  purchasedItems: ['Zip'],
  dialogueProgress: { a: 1 },
});

const withEvent = (activeEvent: EventSessionState | null): GameState => stateWithoutCombat({ activeEvent });

describe('the event session rules', () => {
  useFakeClock(NOW);

  // Each row gives the updates, the field to read and its value afterwards. A null counts as not
  // given, so the node stays at 'start'; an unknown key is never looked at and raises no error.
  it.each([
    ['merges event data', { eventData: { selectedChoice: 'a' } }, (e: EventSessionState) => e.eventData, { x: 1, selectedChoice: 'a' }],
    ['replaces the purchases whole', { purchasedItems: ['Dupe'] }, (e: EventSessionState) => e.purchasedItems, ['Dupe']],
    ['keeps the node for none', { currentDialogueNode: null }, (e: EventSessionState) => e.currentDialogueNode, 'start'],
    ['merges dialogue progress', { dialogueProgress: { b: 2 } }, (e: EventSessionState) => e.dialogueProgress, { a: 1, b: 2 }],
    ['sets the processed flag', { eventProcessed: true }, (e: EventSessionState) => e.eventProcessed, true],
    ['ignores other keys', { other: 3 }, (e: EventSessionState) => e.eventData, { x: 1, selectedChoice: 'b' }],
  ])('%s', (_, updates, read, expected) => {
    const next = updateEventProgress(withEvent(open), updates);
    expect(read(next.activeEvent as EventSessionState)).toEqual(expected);
    // Fields outside the updates must survive the copy, and even the row with only an unknown key
    // stamps lastUpdated.
    expect([next.activeEvent?.eventId, next.activeEvent?.nodeY, next.lastUpdated.equals(NOW)]).toEqual(['noodled', 5, true]);
  });

  it('returns the very same state without an open event', () => {
    const state = withEvent(null);
    // toBe checks identity: without an event the rule returns before it reads the updates.
    expect(updateEventProgress(state, { eventProcessed: true })).toBe(state);
  });

  // isTexts checks the elements too, so [1] fails although it is an array.
  it.each([
    ['a text as event data', { eventData: 'a' }],
    ['a number as the processed flag', { eventProcessed: 1 }],
    ['numbers as purchases', { purchasedItems: [1] }],
  ])('fails with a type error on %s', (_, updates) => {
    expect(() => updateEventProgress(withEvent(open), updates)).toThrow(TypeError);
  });

  it.each([
    ['an open event', open],
    ['no event', null],
  ])('completes %s, idling the play tab with empty data', (_, event) => {
    const state = withEvent(event);
    // The tab starts busy and with data, so 'idle' and {} can only come from completeEvent.
    const busy = state.copyWith({ ui: state.ui.copyWith({ playTabState: new PlayTabState({ mode: 'event', data: { eventId: 'noodled' } }) }) });
    const next = completeEvent(busy);
    expect([next.activeEvent, next.ui.playTabState.mode, next.ui.playTabState.data, next.lastUpdated.equals(NOW)]).toEqual([null, 'idle', {}, true]);
  });
});
