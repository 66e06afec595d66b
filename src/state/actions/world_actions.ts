// The run map's actions: moving, generating maps, bosses and the event pool.
import { action, defineActions } from './action_declaration';
import { entity, int, optional, storedRecord, text } from './action_fields';
import type { MapGenerator } from './action_record_types';
import { PlayTabState } from '../records/play_tab_state';
import { MapPosition } from '../records/world_state';
import * as map from '../reducers/map_move_rules';
import * as bosses from '../reducers/world_boss_rules';
import * as pool from '../reducers/world_event_pool_rules';

/** The world record's rules. */
export const WorldReducers = Object.freeze({ ...map, ...bosses, ...pool });

export const WORLD_ACTIONS = defineActions({
  // The map's own move carries the room it enters; a room screen's re-mark of its room carries none.
  moveOnMap: action({
    fields: { newPosition: storedRecord(MapPosition), apCost: int, room: optional(storedRecord(PlayTabState)) },
    reduce: (state, a) => WorldReducers.moveOnMap(state, a.newPosition, a.apCost, a.room),
  }),
  generateNewMap: action({
    fields: { mapGenerator: entity<MapGenerator>('MapGenerator'), seed: optional(int) },
    reduce: (state, a) => WorldReducers.generateNewMap(state, a.mapGenerator, a.seed),
  }),
  // The fixed map has no seed; the action's is not read.
  generateActIVMap: action({ fields: { seed: optional(int) }, reduce: (state) => WorldReducers.generateActIVMap(state) }),
  markMapAnimationAsSeen: action({ fields: {}, reduce: (state) => WorldReducers.markMapAnimationAsSeen(state) }),
  defeatBoss: action({ fields: {}, reduce: (state) => WorldReducers.defeatBoss(state) }),
  resetBossDefeats: action({ fields: {}, reduce: (state) => WorldReducers.resetBossDefeats(state) }),
  markEventSeen: action({ fields: { eventId: text }, reduce: (state, a) => WorldReducers.markEventSeen(state, a.eventId) }),
  resetEventPool: action({ fields: {}, reduce: (state) => WorldReducers.resetEventPool(state) }),
  incrementEventDrawCounts: action({
    fields: { drawnEventId: text },
    reduce: (state, a) => WorldReducers.incrementEventDrawCounts(state, a.drawnEventId),
  }),
  clearForceSoloDevEvent: action({ fields: {}, reduce: (state) => WorldReducers.clearForceSoloDevEvent(state) }),
  markWetwareQuoteSeen: action({
    fields: { quoteIndex: int },
    reduce: (state, a) => WorldReducers.markWetwareQuoteSeen(state, a.quoteIndex),
  }),
});
