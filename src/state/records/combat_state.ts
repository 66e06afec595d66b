import { combatLogEventType } from '../../models/combat/combat_log_event';
import { CombatSnapshot } from '../../models/combat/combat_snapshot';
import {
  combineHash,
  defineRecord,
  field,
  hashNumber,
  isJsonObject,
  type JsonValue,
  KEPT_ASIDE,
  readItem,
  RecordReadError,
  t,
} from '../../utils/record';
import { BASE_AP } from './combat_turn_constants';
import { CombatEffectsState } from './combat_effects_state';
import { CombatModifiersState } from './combat_modifiers_state';
import { CombatAPState, CombatResult, CombatStatsState } from './combat_stats_state';
import { DeckCombatState } from './deck_combat_state';
import { EnemyInstanceState } from './enemy_instance_state';
import { PlayerCombatState } from './player_combat_state';

export const COMBAT_TYPES = ['singleEnemy', 'multiEnemy', 'boss', 'elite'] as const;
export type CombatType = (typeof COMBAT_TYPES)[number];
export const combatTypeField = t.enumeration('CombatType', COMBAT_TYPES, {
  singleEnemy: 'single_enemy',
  multiEnemy: 'multi_enemy',
});

const INTEGER_KEY = /^[+-]?\d+$/;

/** Turn number to snapshot; JSON holds the turn numbers as decimal text keys. */
const turnSnapshotMapType = t.custom<ReadonlyMap<number, CombatSnapshot>>({
  name: 'turn snapshot map',
  read(json: unknown): ReadonlyMap<number, CombatSnapshot> {
    if (!isJsonObject(json)) throw new TypeError(`Expected a JSON object but got ${JSON.stringify(json)}`);
    const snapshots = new Map<number, CombatSnapshot>();
    const keys = Object.keys(json);
    for (const key of keys) {
      const readSnapshot = (value: unknown): CombatSnapshot => {
        if (!INTEGER_KEY.test(key) || !Number.isSafeInteger(Number(key))) {
          throw new TypeError(`Expected a whole-number turn key but got ${JSON.stringify(key)}`);
        }
        return CombatSnapshot.fromJson(value);
      };
      // A lenient read keeps a snapshot it cannot read aside.
      const snapshot = readItem(json[key], readSnapshot, { key, keys });
      if (snapshot !== KEPT_ASIDE) snapshots.set(Number(key), snapshot);
    }
    return snapshots;
  },
  write(snapshots: ReadonlyMap<number, CombatSnapshot>): JsonValue {
    const json: Record<string, JsonValue> = {};
    for (const [turn, snapshot] of snapshots) json[String(turn)] = snapshot.toJson();
    return json;
  },
  equals(a: ReadonlyMap<number, CombatSnapshot>, b: ReadonlyMap<number, CombatSnapshot>): boolean {
    if (a.size !== b.size) return false;
    for (const [turn, snapshot] of a) {
      const other = b.get(turn);
      if (other === undefined || !snapshot.equals(other)) return false;
    }
    return true;
  },
  hash(snapshots: ReadonlyMap<number, CombatSnapshot>): number {
    let hash = 0;
    for (const [turn, snapshot] of snapshots) hash = (hash + (hashNumber(turn) ^ snapshot.hashCode)) | 0;
    return combineHash(hash, snapshots.size);
  },
  text: (snapshots: ReadonlyMap<number, CombatSnapshot>) =>
    `{${[...snapshots].map(([turn, snapshot]) => `${turn}: ${snapshot.toString()}`).join(', ')}}`,
});

/** The root record of a combat in progress, held in `GameState.combat` while a combat runs. */
export class CombatSessionState extends defineRecord('CombatSessionState', {
  /** The start time in milliseconds (app clock), as decimal text. */
  combatId: field(t.string, { copyable: false }),
  combatType: field(combatTypeField, { copyable: false }),
  startTime: field(t.dateTime, { copyable: false }),
  /** Enemy instance ids in acting order. */
  enemyTurnOrder: field(t.list(t.string)),
  playerCombat: field(t.record(PlayerCombatState)),
  deck: field(t.record(DeckCombatState)),
  modifiers: field(t.record(CombatModifiersState)),
  effects: field(t.record(CombatEffectsState)),
  statistics: field(t.record(CombatStatsState)),
  combatAP: field(t.record(CombatAPState)),
  isPlayerTurn: field(t.bool, { default: false }),
  turnNumber: field(t.int, { default: 1 }),
  currentTurnAP: field(t.int, { default: BASE_AP }),
  /** Every enemy of the combat, dead ones included, by instance id. */
  enemies: field(t.map(t.record(EnemyInstanceState)), { default: new Map<string, EnemyInstanceState>() }),
  currentEnemyIndex: field(t.int, { default: 0 }),
  cardVisualVariants: field(t.map(t.string), { default: new Map<string, string>(), copyable: false }),
  /** Enemy instance id to the id of its next move. */
  cachedIntents: field(t.map(t.string), { default: new Map<string, string>() }),
  isTurnStartSnapshot: field(t.bool, { default: false, copyable: false }),
  currentPlayingCardId: field(t.string, { nullable: true }),
  result: field(t.record(CombatResult), { nullable: true, copyable: false }),
  hardwareCounters: field(t.map(t.int), { default: new Map<string, number>() }),
  /** Seed of every shuffle of this combat's piles. */
  combatSeed: field(t.int, { default: 0, copyable: false }),
  /** Oldest first, at most `maxLogEntries` once the log rule has appended. */
  combatLog: field(t.list(combatLogEventType), { default: [] }),
  turnSnapshots: field(turnSnapshotMapType, { default: new Map<number, CombatSnapshot>(), copyable: false }),
  maxLogEntries: field(t.int, { default: 500, copyable: false }),
  bonusRewardChoices: field(t.int, { default: 0 }),
  seizedCredits: field(t.int, { default: 0 }),
  dontReactRespondUsed: field(t.bool, { default: false }),
  painTeachesTriggered: field(t.bool, { default: false }),
  shuffleCount: field(t.int, { default: 0 }),
}, {
  // An object holding none of a combat's keys is no combat, even where a lenient read could default every field.
  read: (json, readFields, given) => {
    if (isJsonObject(json) && !CombatSessionState.fieldList.some((f) => Object.hasOwn(json, f.key))) {
      throw new RecordReadError(json, null, 'CombatSessionState', 'The stored value holds none of the keys of a combat');
    }
    return readFields(json, given);
  },
}) {}
