// Every kind of the run's eight domains dispatched through the real state manager with sample fields has rules.
import { describe, expect, it } from 'vitest';
import { HackItem } from '../../models/hack_item';
import { MapGenerator } from '../../models/map_generator';
import { SortConfig } from '../../models/sort_config';
import { DateTime } from '../../utils/date_time';
import { captureLog, insight, messages } from '../../testing/combat_rule_fixtures';
import { startManager } from '../../testing/manager_harness';
import { EventSessionState } from '../records/event_session_state';
import { GameState } from '../records/game_state';
import { PlayTabState } from '../records/play_tab_state';
import { MapPosition } from '../records/world_state';
import { BENEFACTOR_ACTIONS } from './benefactor_actions';
import { EQUIPMENT_ACTIONS } from './equipment_actions';
import { EVENT_ACTIONS } from './event_actions';
import { GameAction, type ActionKind } from './game_action';
import { SYSTEM_ACTIONS } from './system_actions';
import { UI_ACTIONS } from './ui_actions';
import { VICTORY_ACTIONS } from './victory_actions';
import { WILLOW_ACTIONS } from './willow_actions';
import { WORLD_ACTIONS } from './world_actions';

/**
 * Its name and id equal the hackName and hackId samples below, so kinds that carry the hack and
 * kinds that refer to it mean the same one.
 */
const hack = new HackItem({ name: 'Zip', iconIdentifier: 'arrow_downward', tooltip: '', colorValue: 1, id: 'zip_1' });

/** A sample value for each required field of these kinds, by field name. */
const SAMPLES: Readonly<Record<string, () => unknown>> = {
  // Values are looked up by field name alone, so two kinds that share a field name get the same
  // sample. Making them in functions defers the work until a kind is built.
  newPosition: () => new MapPosition({ x: 3, y: 0 }),
  apCost: () => 0,
  mapGenerator: () => MapGenerator.actIVStatic(),
  eventId: () => 'noodled',
  drawnEventId: () => 'noodled',
  quoteIndex: () => 4,
  bossId: () => 'boss',
  newState: () => GameState.initial(),
  eventSession: () => new EventSessionState({ eventType: 'simple', eventId: 'noodled', nodeX: 1, nodeY: 1 }),
  updates: () => ({ eventProcessed: true }),
  slot: () => 'arms',
  silent: () => false,
  equipment: () => GameState.initial().equipment,
  insight: () => insight('Savor Being'),
  hack: () => hack,
  hackId: () => 'zip_1',
  cardInstanceId: () => 'jab',
  slotIndex: () => 0,
  hardwareInstanceId: () => 'economy_arms',
  cardBaseId: () => 'jab',
  hardwareId: () => 'economy_arms',
  componentType: () => 'basic',
  fromHardwareId: () => 'economy_arms',
  toHardwareId: () => 'economy_legs',
  hackName: () => 'Zip',
  wetwareId: () => 'prediction',
  tab: () => 'map',
  playTabState: () => new PlayTabState({ mode: 'combat' }),
  enabled: () => true,
  multiplier: () => 0.5,
  message: () => 'hello',
  achievementId: () => 'fully_upgraded',
  day: () => DateTime.utc(2024, 5, 1),
  sectionType: () => 'task',
  config: () => new SortConfig('apValue', 'ascending'),
};

/**
 * The test sees a domain through this list alone; a ninth module has to be added here to be
 * covered.
 */
const MODULES = [WORLD_ACTIONS, VICTORY_ACTIONS, SYSTEM_ACTIONS, EVENT_ACTIONS, EQUIPMENT_ACTIONS, UI_ACTIONS, BENEFACTOR_ACTIONS, WILLOW_ACTIONS];

/**
 * Builds one action of the given kind from its declared fields. For moveOnMap that gives
 * newPosition and apCost but no room, since room is optional.
 */
function sample(kind: ActionKind, fields: Readonly<Record<string, { readonly optional?: true }>>): GameAction {
  const values: Record<string, unknown> = {};
  for (const [name, type] of Object.entries(fields)) {
    // Optional fields stay out, so the rules run with them absent.
    if (type.optional === true) continue;
    const make = SAMPLES[name];
    // A new required field without a sample stops the test here by name instead of reaching a rule
    // as undefined.
    if (make === undefined) throw new Error(`No sample for the field ${name} of ${kind}`);
    values[name] = make();
  }
  // The factories take different field types, so the lookup by a variable kind needs one loose
  // signature.
  return (GameAction[kind] as (fields: Record<string, unknown>) => GameAction)(values);
}

describe('the run rule kinds through the state manager', () => {
  const log = captureLog();

  it('handles every kind of the eight domains', async () => {
    const { manager } = await startManager();
    // The key of each module entry is the action's kind, and its declaration supplies the fields
    // that sample reads.
    const kinds = MODULES.flatMap((module) => Object.entries(module)) as [ActionKind, { fields: Record<string, { optional?: true }> }][];
    // Without a lower bound, an empty list would pass both checks below, as zero dispatches would
    // match zero kinds.
    expect(kinds.length).toBeGreaterThanOrEqual(72);
    const dispatched = () => messages(log()).filter((message) => message.startsWith('Dispatching action:')).length;
    // Counted first so that dispatches logged while the manager started are left out of the
    // difference.
    const before = dispatched();
    // One manager takes all the kinds in module order, so a rule starts from the state the earlier
    // ones left, not from a fresh game.
    for (const [kind, declaration] of kinds) manager.dispatch(sample(kind, declaration.fields));
    expect(dispatched() - before).toBe(kinds.length);
    // Looks for the unhandled-action message alone; the states the rules produce are not compared.
    expect(messages(log(), 'e').filter((message) => message.includes('Unhandled action'))).toEqual([]);
    manager.dispose();
  });
});
