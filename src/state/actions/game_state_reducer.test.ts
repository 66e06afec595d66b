/*
 * Checks how the root reducer picks and runs the step that a kind declares, then how several
 * system, notification and event kinds behave with the real rules. The routing tests swap in a
 * table of recording steps, so they see exactly what was called and with which arguments. Tests
 * that look at time stamps set the shared TimeTravel clock and must put it back to null.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../utils/date_time';
import { TimeTravel } from '../../utils/time_travel';
import type { ActionDeclaration, Reduce } from './action_declaration';
import { EventSessionState } from '../records/event_session_state';
import {
  ACTION_KINDS,
  declarationOf,
  GameAction,
  type ActionKind,
  type ActionTable,
  type GameAction as Action,
} from './game_action';
import { GameState } from '../records/game_state';
import { GAME_ACTION_TABLE } from './game_action_table';
import { StateError } from '../../models/state_error';
import { GameStateReducer } from './game_state_reducer';
import { NO_REDUCER_PORTS, type ReducerPorts } from './reducer_ports';

/** An action of the kind whose every field holds an empty list, which each field type can keep and print. */
function sampleAction(kind: ActionKind): Action {
  // The field names come from the declaration, so a kind with new fields is covered without a
  // change here. The values need not fit their types, as the recording steps never read them.
  const fields: Record<string, unknown> = {};
  for (const name of Object.keys(declarationOf(kind).fields)) fields[name] = Object.freeze([]);
  return (GameAction[kind] as (fields: Record<string, unknown>) => Action)(fields);
}

/**
 * One recorded run of a reduce step, its arguments kept in the order they came.
 */
interface Call {
  readonly kind: ActionKind;
  readonly args: readonly unknown[];
}

/** The game's declarations, each reduce step replaced by one that records its call and answers `result`. */
function recordingDeclarations(calls: Call[], result: GameState): ActionTable {
  const table: Record<string, ActionDeclaration> = {};
  for (const kind of ACTION_KINDS) {
    const declaration = declarationOf(kind) as ActionDeclaration;
    const recording: Reduce = (...args) => {
      calls.push({ kind, args });
      return result;
    };
    // The spread keeps the fields and marks and replaces only the step. A declaration without a
    // step stays as it is, so the reducer's refusal can still be seen.
    table[kind] = declaration.reduce === undefined ? declaration : { ...declaration, reduce: recording };
  }
  return table as unknown as ActionTable;
}

describe('GameStateReducer.reduce', () => {
  const state = GameState.initial();
  // A second initial state, separate from the first, so that toBe(marker) proves the step's own
  // result came back and not the input state.
  const marker = GameState.initial();

  it('runs the reduce step its kind declares, and refuses a kind declared without one, naming the action', () => {
    const calls: Call[] = [];
    const declarations = recordingDeclarations(calls, marker);
    // A copy, so that the identity check below tells the ports passed in from the shared
    // NO_REDUCER_PORTS object.
    const ports: ReducerPorts = { ...NO_REDUCER_PORTS };
    for (const kind of ACTION_KINDS) {
      // Emptied in place, because the recording steps hold on to this same array; a new array
      // would stay empty.
      calls.length = 0;
      const action = sampleAction(kind);
      if (declarationOf(kind).reduce === undefined) {
        expect(() => GameStateReducer.reduce(state, action, ports, declarations), kind).toThrow(StateError);
        expect(() => GameStateReducer.reduce(state, action, ports, declarations), kind).toThrow(
          `Unhandled action: ${String(action)}`,
        );
        expect(calls, kind).toEqual([]);
      } else {
        expect(GameStateReducer.reduce(state, action, ports, declarations), kind).toBe(marker);
        expect(calls.map((call) => call.kind)).toEqual([kind]);
        // Compared by identity and position: state first, then the action, then the ports. A
        // copied argument would fail.
        expect(calls[0]?.args.every((arg, i) => arg === [state, action, ports][i]), kind).toBe(true);
      }
    }
  });

  it('refuses a kind whose declaration has no rules, naming the action', () => {
    // The spread makes a new table in which only resetOnDeath lacks a step, and the game's own
    // table is not changed.
    const declarations = { ...GAME_ACTION_TABLE, resetOnDeath: { fields: {} } } as unknown as ActionTable;
    expect(() => GameStateReducer.reduce(state, GameAction.resetOnDeath(), NO_REDUCER_PORTS, declarations)).toThrow(
      'Unhandled action: GameAction.resetOnDeath()',
    );
  });

  // Guards the real table: a kind added without a reduce step is listed by name in the failure.
  it("has rules for every kind of the game's own declarations", () => {
    expect(ACTION_KINDS.filter((kind) => declarationOf(kind).reduce === undefined)).toEqual([]);
  });

  it('installs a loaded state with an empty tab history and a fresh time stamp, and resets to the initial state', () => {
    // The clock is shared by the whole process, so the finally block clears it even when an
    // expectation throws; otherwise later tests would run at this fixed time.
    TimeTravel.customTime = DateTime.utc(2024, 5, 1, 12);
    try {
      // Two tabs are pushed first, so the empty history after loading shows that it was cleared.
      const loaded = state.copyWith({ ui: state.ui.pushTabToHistory('map').pushTabToHistory('gear') });
      const installed = GameStateReducer.reduce(marker, GameAction.loadGame({ newState: loaded }), NO_REDUCER_PORTS);
      expect(installed.ui.tabHistory).toEqual([]);
      expect(installed.lastUpdated.equals(DateTime.utc(2024, 5, 1, 12))).toBe(true);
      // Loading keeps the player record as the same object; the tab history and the time stamp are
      // what this test expects to be replaced.
      expect(installed.player).toBe(loaded.player);
      const reset = GameStateReducer.reduce(loaded, GameAction.resetGame(), NO_REDUCER_PORTS);
      expect(reset).not.toBe(loaded);
      expect(reset.ui.tabHistory).toEqual([]);
      expect(reset.player.currentHP).toBe(GameState.initial().player.currentHP);
    } finally {
      TimeTravel.customTime = null;
    }
  });
});

describe('the notification, event and mod container kinds', () => {
  const now = DateTime.utc(2024, 6, 1, 8);
  // Runs one action at the fixed time and then clears the clock, so each stamp can be compared
  // with now exactly.
  const reduce = (state: GameState, action: Action) => {
    TimeTravel.customTime = now;
    try {
      return GameStateReducer.reduce(state, action, NO_REDUCER_PORTS);
    } finally {
      TimeTravel.customTime = null;
    }
  };
  const start = GameState.initial();

  it('appends notifications in dispatch order and clears them, stamping the time even on an empty list', () => {
    const once = reduce(start, GameAction.addNotification({ message: 'Hello' }));
    const twice = reduce(once, GameAction.addNotification({ message: 'Hello' }));
    expect(twice.pendingNotifications).toEqual(['Hello', 'Hello']);
    // The earlier state still holds one message, so adding the second built a new list. The
    // repeated text is kept and not merged.
    expect(once.pendingNotifications).toEqual(['Hello']);
    expect(twice.lastUpdated.equals(now)).toBe(true);
    // Records that the action doesn't concern stay the same objects, so code comparing by
    // reference sees no change in them.
    expect(twice.player).toBe(start.player);
    expect(twice.ui).toBe(start.ui);
    const cleared = reduce(start, GameAction.clearNotifications());
    expect(cleared.pendingNotifications).toEqual([]);
    // Clearing an empty list still gives a new state with a new stamp, not the old one back.
    expect(cleared).not.toBe(start);
    expect(cleared.lastUpdated.equals(now)).toBe(true);
  });

  it('queues and clears unlock notifications and clears activation signals through the interface record', () => {
    const queued = reduce(start, GameAction.addAchievementNotification({ achievementId: 'cat_lover' }));
    expect(queued.ui.pendingUnlockNotifications.map((n) => [n.unlockId, n.type])).toEqual([['cat_lover', 'achievement']]);
    expect(queued.progression).toBe(start.progression);
    const cleared = reduce(queued, GameAction.clearUnlockNotifications());
    expect(cleared.ui.pendingUnlockNotifications).toEqual([]);
    const signalled = start.copyWith({ ui: start.ui.addActivationSignal('insight_1', 'Focus') });
    const noSignals = reduce(signalled, GameAction.clearPendingActivationSignals());
    expect(noSignals.ui.pendingActivationSignals).toEqual([]);
    expect(noSignals.lastUpdated.equals(now)).toBe(true);
  });

  it('starts an event and leaves the state itself for the mod container', () => {
    const event = new EventSessionState({ eventType: 'simple', eventId: 'lost_cat', nodeX: 2, nodeY: 3 });
    const started = reduce(start, GameAction.startEvent({ eventSession: event }));
    expect(started.activeEvent).toBe(event);
    expect(started.combat).toBe(start.combat);
    // clearModContainer returns its input, so unlike the clearing kinds above it gives neither a
    // new object nor a new time stamp.
    expect(reduce(start, GameAction.clearModContainer())).toBe(start);
  });
});
