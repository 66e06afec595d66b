/*
 * Checks that an action survives being written to JSON text and read back, and that input which is
 * no valid action is refused. An action made by a GameAction factory goes through actionToJson,
 * then real JSON text, then actionFromJson, and is compared with the one it started from. Actions
 * holding a task are compared by the task's JSON form instead of by the action's equals. The
 * remaining cases cover a memory-only field, a field absent from older stored data and malformed
 * input.
 */
import { describe, expect, it } from 'vitest';
import { task } from '../../testing/checklist_fixtures';
import { GameState } from '../records/game_state';
import { PlayTabState } from '../records/play_tab_state';
import { MapPosition } from '../records/world_state';
import { DateTime } from '../../utils/date_time';
import { actionFromJson, actionToJson } from './action_json';
import { GameAction } from './game_action';

describe('the JSON form of actions', () => {
  it.each([
    ['text fields', GameAction.completeTask({ taskId: 't1' })],
    ['a list and an optional field left out', GameAction.startCombat({ enemyIds: ['a', 'b'] })],
    ['an optional field given', GameAction.startCombat({ enemyIds: ['a'], seed: 7 })],
    ['a map', GameAction.setPepperSprayCosts({ costs: new Map([['a', 1], ['b', 2]]) })],
    ['no fields', GameAction.resetMomentumToBase()],
    ['a record', GameAction.updatePlayTabState({ playTabState: PlayTabState.initial.copyWith({ mode: 'shop', data: { shopType: 'gear', x: 2 } }) })],
    [
      'an optional record given',
      GameAction.moveOnMap({ newPosition: new MapPosition({ x: 3, y: 1 }), apCost: 5, room: new PlayTabState({ mode: 'combat', data: { enemyIds: ['goliath'], nodeX: 3, nodeY: 1 } }) }),
    ],
    ['a weekly goal and a day', GameAction.removeGoalCompletion({ routineId: 'g1', day: DateTime.utc(2024, 3, 1) })],
    ['an un-tick', GameAction.uncompleteTask({ taskId: 't1' })],
  ])('reads back what it writes: %s', (_case, action) => {
    const json = actionToJson(action);
    expect(json).not.toBeNull();
    // Going through real text matters: a Map or an undefined left in the written form would be
    // lost or changed by stringify, so the comparison below would notice it.
    const again = actionFromJson(JSON.parse(JSON.stringify(json)));
    expect(again.equals(action)).toBe(true);
  });

  it('reads back a task record it writes, as an equal record', () => {
    const made = task('t1', '2024-03-01', { title: 'Water the plants' });
    const again = actionFromJson(JSON.parse(JSON.stringify(actionToJson(GameAction.createTask({ task: made })))));
    // Tasks compare by identity, so the action read back holds an unequal task and its equals
    // would fail here. The kind test narrows the union; with a wrong kind the expression is false
    // and the expectation fails.
    expect(again.kind === 'createTask' && again.task.toJson()).toEqual(made.toJson());
  });

  it('reads a tick stored without the day it was made on', () => {
    const again = actionFromJson({ kind: 'completeTask', fields: { taskId: 't1' } });
    expect(again.kind === 'completeTask' && [again.taskId, again.day]).toEqual(['t1', null]);
  });

  it("reads back a virtue row's step it writes", () => {
    const row = task('v1', '2024-03-01', { taskType: 'virtue', counter: 2 });
    const again = actionFromJson(JSON.parse(JSON.stringify(actionToJson(GameAction.stepVirtue({ task: row, change: -1 })))));
    expect(again.kind === 'stepVirtue' && [again.task.toJson(), again.change]).toEqual([row.toJson(), -1]);
  });

  it('has none for an action holding a value kept in memory only', () => {
    expect(actionToJson(GameAction.loadGame({ newState: GameState.initial() }))).toBeNull();
  });

  // The four cases stop at four different checks in actionFromJson: not an object, a kind outside
  // the known set, a required field that is undefined, and a field type whose read rejects the
  // number 5.
  it.each([
    ['no map', 'completeTask'],
    ['an unknown kind', { kind: 'flyAway', fields: {} }],
    ['a missing field', { kind: 'completeTask', fields: {} }],
    ['a field of the wrong type', { kind: 'completeTask', fields: { taskId: 5 } }],
  ])('refuses %s', (_case, json) => {
    expect(() => actionFromJson(json)).toThrow(TypeError);
  });
});
