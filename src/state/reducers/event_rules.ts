// The open event, shop or conversation: starting it, merging its progress, and closing it back to the map.
import { isJsonObject, type JsonObject } from '../../utils/record';
import { TimeTravel } from '../../utils/time_travel';
import type { EventSessionState } from '../records/event_session_state';
import type { GameState } from '../records/game_state';
import { PlayTabState } from '../records/play_tab_state';
import { withRoomHeld } from './ui_navigation_rules';


export function startEvent(state: GameState, eventSession: EventSessionState): GameState {
  return state.copyWith({ activeEvent: eventSession, ui: withRoomHeld(state.ui), lastUpdated: TimeTravel.now });
}

function given<T>(updates: JsonObject, key: string, isType: (value: unknown) => value is T, type: string): T | null {
  if (!Object.hasOwn(updates, key)) return null;
  const value = updates[key];
  if (value === null || value === undefined) return null;
  if (!isType(value)) throw new TypeError(`updateEventProgress: "${key}" must be ${type} but is ${JSON.stringify(value)}`);
  return value;
}

const isMap = isJsonObject;
const isText = (value: unknown): value is string => typeof value === 'string';
const isFlag = (value: unknown): value is boolean => typeof value === 'boolean';
const isTexts = (value: unknown): value is readonly string[] => Array.isArray(value) && value.every(isText);

function merged(old: JsonObject, added: JsonObject | null): JsonObject {
  return added === null ? old : { ...old, ...added };
}

/**
 * Merges the progress into the open event: "eventData", "dialogueProgress" and "rewardsGiven" gain the given
 * entries, the other fields are replaced when given; the same state without an open event. A value of the wrong
 * type is a TypeError.
 */
export function updateEventProgress(state: GameState, updates: JsonObject): GameState {
  const event = state.activeEvent;
  if (event === null) return state;
  const activeEvent = event.copyWith({
    eventData: merged(event.eventData, given(updates, 'eventData', isMap, 'a map')),
    currentDialogueNode: given(updates, 'currentDialogueNode', isText, 'a text') ?? event.currentDialogueNode,
    dialogueProgress: merged(event.dialogueProgress, given(updates, 'dialogueProgress', isMap, 'a map')),
    completedNodes: given(updates, 'completedNodes', isTexts, 'a list of texts') ?? event.completedNodes,
    characterProgress: given(updates, 'characterProgress', isText, 'a text') ?? event.characterProgress,
    purchasedItems: given(updates, 'purchasedItems', isTexts, 'a list of texts') ?? event.purchasedItems,
    eventProcessed: given(updates, 'eventProcessed', isFlag, 'true or false') ?? event.eventProcessed,
    rewardsGiven: merged(event.rewardsGiven, given(updates, 'rewardsGiven', isMap, 'a map')),
  });
  return state.copyWith({ activeEvent, lastUpdated: TimeTravel.now });
}

/** Closes the open event, if any, and idles the play tab with an empty data map. */
export function completeEvent(state: GameState): GameState {
  return state.copyWith({
    activeEvent: null,
    ui: state.ui.copyWith({ playTabState: new PlayTabState({ data: {} }) }),
    lastUpdated: TimeTravel.now,
  });
}
