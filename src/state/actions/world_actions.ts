// The run map's actions: moving, generating maps, bosses and the event pool.
import { action, defineActions } from './action_declaration';
import { entity, int, optional, text, value } from './action_fields';
import type { MapGenerator, MapPosition } from './action_record_types';

export const WORLD_ACTIONS = defineActions({
  moveOnMap: action({ fields: { newPosition: value<MapPosition>('MapPosition'), apCost: int } }),
  generateNewMap: action({ fields: { mapGenerator: entity<MapGenerator>('MapGenerator'), seed: optional(int) } }),
  generateActIVMap: action({ fields: { seed: optional(int) } }),
  markMapAnimationAsSeen: action({ fields: {} }),
  defeatBoss: action({ fields: {} }),
  resetBossDefeats: action({ fields: {} }),
  markEventSeen: action({ fields: { eventId: text } }),
  resetEventPool: action({ fields: {} }),
  incrementEventDrawCounts: action({ fields: { drawnEventId: text } }),
  clearForceSoloDevEvent: action({ fields: {} }),
  markWetwareQuoteSeen: action({ fields: { quoteIndex: int } }),
});
