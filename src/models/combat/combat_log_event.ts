// The combat log: a closed family of 17 event kinds. Each kind is a record named "CombatLogEvent.<kind>"; its JSON
// object carries the kind name under "runtimeType", which takes no part in equality.
import type { DateTime } from '../../utils/date_time';
import { defineRecord, field, isJsonObject, type JsonObject, RecordReadError, t } from '../../utils/record';
import { type EnemyCombatSnapshot, enemySnapshotMap, PlayerCombatSnapshot } from './combat_snapshot';
import { durationMicrosecondsType } from './duration_type';

const RECORD_NAME = 'CombatLogEvent';

const timestamp = field(t.dateTime);
const turnNumber = field(t.int);
const text = field(t.string);
const int = field(t.int);

function withKind(json: JsonObject, kind: CombatLogEventKind): JsonObject {
  return { ...json, runtimeType: kind };
}

/** One handler per kind, each called with that kind's fields in declaration order. */
export interface CombatLogEventHandlers<R> {
  cardPlayed(
    timestamp: DateTime,
    turnNumber: number,
    actor: string,
    cardName: string,
    apCost: number,
    targetEnemyId: string | null,
    isHolographic: boolean,
  ): R;
  damageDealt(
    timestamp: DateTime,
    turnNumber: number,
    source: string,
    target: string,
    totalDamage: number,
    damageBlocked: number,
    damageDealt: number,
  ): R;
  blockGained(timestamp: DateTime, turnNumber: number, target: string, amount: number, source: string): R;
  statusApplied(
    timestamp: DateTime,
    turnNumber: number,
    target: string,
    statusName: string,
    source: string,
    duration: number | null,
    stacks: number | null,
    isBuff: boolean,
  ): R;
  statusExpired(timestamp: DateTime, turnNumber: number, target: string, statusName: string, wasRemoved: boolean): R;
  cardsDrawn(timestamp: DateTime, turnNumber: number, actor: string, count: number, source: string | null): R;
  cardsDiscarded(
    timestamp: DateTime,
    turnNumber: number,
    actor: string,
    count: number,
    reason: string,
    cardNames: readonly string[],
  ): R;
  enemyMove(timestamp: DateTime, turnNumber: number, enemyId: string, moveName: string, intent: string): R;
  turnStart(
    timestamp: DateTime,
    turnNumber: number,
    actor: string,
    playerSnapshot: PlayerCombatSnapshot | null,
    enemySnapshots: ReadonlyMap<string, EnemyCombatSnapshot> | null,
  ): R;
  turnEnd(timestamp: DateTime, turnNumber: number, actor: string): R;
  healing(
    timestamp: DateTime,
    turnNumber: number,
    target: string,
    amount: number,
    actualHealing: number,
    source: string,
  ): R;
  cardDeleted(timestamp: DateTime, turnNumber: number, cardName: string, reason: string): R;
  hardwareTriggered(timestamp: DateTime, turnNumber: number, hardwareName: string, effect: string): R;
  apGained(timestamp: DateTime, turnNumber: number, amount: number, source: string): R;
  momentumGained(timestamp: DateTime, turnNumber: number, amount: number, newTotal: number): R;
  combatStart(
    timestamp: DateTime,
    combatId: string,
    enemyIds: readonly string[],
    equippedHardware: readonly string[],
  ): R;
  /** `duration` in milliseconds. */
  combatEnd(timestamp: DateTime, result: string, duration: number): R;
}

export class CardPlayedEvent extends defineRecord(`${RECORD_NAME}.cardPlayed`, {
  timestamp,
  turnNumber,
  actor: text,
  cardName: text,
  apCost: int,
  targetEnemyId: field(t.string, { nullable: true }),
  isHolographic: field(t.bool, { default: false }),
}) {
  get runtimeType(): 'cardPlayed' {
    return 'cardPlayed';
  }

  override toJson(): JsonObject {
    return withKind(super.toJson(), this.runtimeType);
  }

  when<R>(handlers: CombatLogEventHandlers<R>): R {
    const e = this;
    return handlers.cardPlayed(e.timestamp, e.turnNumber, e.actor, e.cardName, e.apCost, e.targetEnemyId, e.isHolographic);
  }
}

export class DamageDealtEvent extends defineRecord(`${RECORD_NAME}.damageDealt`, {
  timestamp,
  turnNumber,
  source: text,
  target: text,
  totalDamage: int,
  damageBlocked: int,
  damageDealt: int,
}) {
  get runtimeType(): 'damageDealt' {
    return 'damageDealt';
  }

  override toJson(): JsonObject {
    return withKind(super.toJson(), this.runtimeType);
  }

  when<R>(handlers: CombatLogEventHandlers<R>): R {
    const e = this;
    return handlers.damageDealt(e.timestamp, e.turnNumber, e.source, e.target, e.totalDamage, e.damageBlocked, e.damageDealt);
  }
}

export class BlockGainedEvent extends defineRecord(`${RECORD_NAME}.blockGained`, {
  timestamp,
  turnNumber,
  target: text,
  amount: int,
  source: text,
}) {
  get runtimeType(): 'blockGained' {
    return 'blockGained';
  }

  override toJson(): JsonObject {
    return withKind(super.toJson(), this.runtimeType);
  }

  when<R>(handlers: CombatLogEventHandlers<R>): R {
    return handlers.blockGained(this.timestamp, this.turnNumber, this.target, this.amount, this.source);
  }
}

export class StatusAppliedEvent extends defineRecord(`${RECORD_NAME}.statusApplied`, {
  timestamp,
  turnNumber,
  target: text,
  statusName: text,
  source: text,
  duration: field(t.int, { nullable: true }),
  stacks: field(t.int, { nullable: true }),
  isBuff: field(t.bool, { default: true }),
}) {
  get runtimeType(): 'statusApplied' {
    return 'statusApplied';
  }

  override toJson(): JsonObject {
    return withKind(super.toJson(), this.runtimeType);
  }

  when<R>(handlers: CombatLogEventHandlers<R>): R {
    const e = this;
    return handlers.statusApplied(
      e.timestamp,
      e.turnNumber,
      e.target,
      e.statusName,
      e.source,
      e.duration,
      e.stacks,
      e.isBuff,
    );
  }
}

export class StatusExpiredEvent extends defineRecord(`${RECORD_NAME}.statusExpired`, {
  timestamp,
  turnNumber,
  target: text,
  statusName: text,
  wasRemoved: field(t.bool),
}) {
  get runtimeType(): 'statusExpired' {
    return 'statusExpired';
  }

  override toJson(): JsonObject {
    return withKind(super.toJson(), this.runtimeType);
  }

  when<R>(handlers: CombatLogEventHandlers<R>): R {
    return handlers.statusExpired(this.timestamp, this.turnNumber, this.target, this.statusName, this.wasRemoved);
  }
}

export class CardsDrawnEvent extends defineRecord(`${RECORD_NAME}.cardsDrawn`, {
  timestamp,
  turnNumber,
  actor: text,
  count: int,
  source: field(t.string, { nullable: true }),
}) {
  get runtimeType(): 'cardsDrawn' {
    return 'cardsDrawn';
  }

  override toJson(): JsonObject {
    return withKind(super.toJson(), this.runtimeType);
  }

  when<R>(handlers: CombatLogEventHandlers<R>): R {
    return handlers.cardsDrawn(this.timestamp, this.turnNumber, this.actor, this.count, this.source);
  }
}

export class CardsDiscardedEvent extends defineRecord(`${RECORD_NAME}.cardsDiscarded`, {
  timestamp,
  turnNumber,
  actor: text,
  count: int,
  reason: text,
  cardNames: field(t.list(t.string), { default: [] }),
}) {
  get runtimeType(): 'cardsDiscarded' {
    return 'cardsDiscarded';
  }

  override toJson(): JsonObject {
    return withKind(super.toJson(), this.runtimeType);
  }

  when<R>(handlers: CombatLogEventHandlers<R>): R {
    return handlers.cardsDiscarded(this.timestamp, this.turnNumber, this.actor, this.count, this.reason, this.cardNames);
  }
}

export class EnemyMoveEvent extends defineRecord(`${RECORD_NAME}.enemyMove`, {
  timestamp,
  turnNumber,
  enemyId: text,
  moveName: text,
  intent: text,
}) {
  get runtimeType(): 'enemyMove' {
    return 'enemyMove';
  }

  override toJson(): JsonObject {
    return withKind(super.toJson(), this.runtimeType);
  }

  when<R>(handlers: CombatLogEventHandlers<R>): R {
    return handlers.enemyMove(this.timestamp, this.turnNumber, this.enemyId, this.moveName, this.intent);
  }
}

export class TurnStartEvent extends defineRecord(`${RECORD_NAME}.turnStart`, {
  timestamp,
  turnNumber,
  actor: text,
  playerSnapshot: field(t.record(PlayerCombatSnapshot), { nullable: true }),
  enemySnapshots: field(enemySnapshotMap, { nullable: true }),
}) {
  get runtimeType(): 'turnStart' {
    return 'turnStart';
  }

  override toJson(): JsonObject {
    return withKind(super.toJson(), this.runtimeType);
  }

  when<R>(handlers: CombatLogEventHandlers<R>): R {
    return handlers.turnStart(this.timestamp, this.turnNumber, this.actor, this.playerSnapshot, this.enemySnapshots);
  }
}

export class TurnEndEvent extends defineRecord(`${RECORD_NAME}.turnEnd`, {
  timestamp,
  turnNumber,
  actor: text,
}) {
  get runtimeType(): 'turnEnd' {
    return 'turnEnd';
  }

  override toJson(): JsonObject {
    return withKind(super.toJson(), this.runtimeType);
  }

  when<R>(handlers: CombatLogEventHandlers<R>): R {
    return handlers.turnEnd(this.timestamp, this.turnNumber, this.actor);
  }
}

export class HealingEvent extends defineRecord(`${RECORD_NAME}.healing`, {
  timestamp,
  turnNumber,
  target: text,
  amount: int,
  actualHealing: int,
  source: text,
}) {
  get runtimeType(): 'healing' {
    return 'healing';
  }

  override toJson(): JsonObject {
    return withKind(super.toJson(), this.runtimeType);
  }

  when<R>(handlers: CombatLogEventHandlers<R>): R {
    return handlers.healing(this.timestamp, this.turnNumber, this.target, this.amount, this.actualHealing, this.source);
  }
}

export class CardDeletedEvent extends defineRecord(`${RECORD_NAME}.cardDeleted`, {
  timestamp,
  turnNumber,
  cardName: text,
  reason: text,
}) {
  get runtimeType(): 'cardDeleted' {
    return 'cardDeleted';
  }

  override toJson(): JsonObject {
    return withKind(super.toJson(), this.runtimeType);
  }

  when<R>(handlers: CombatLogEventHandlers<R>): R {
    return handlers.cardDeleted(this.timestamp, this.turnNumber, this.cardName, this.reason);
  }
}

export class HardwareTriggeredEvent extends defineRecord(`${RECORD_NAME}.hardwareTriggered`, {
  timestamp,
  turnNumber,
  hardwareName: text,
  effect: text,
}) {
  get runtimeType(): 'hardwareTriggered' {
    return 'hardwareTriggered';
  }

  override toJson(): JsonObject {
    return withKind(super.toJson(), this.runtimeType);
  }

  when<R>(handlers: CombatLogEventHandlers<R>): R {
    return handlers.hardwareTriggered(this.timestamp, this.turnNumber, this.hardwareName, this.effect);
  }
}

export class APGainedEvent extends defineRecord(`${RECORD_NAME}.apGained`, {
  timestamp,
  turnNumber,
  amount: int,
  source: text,
}) {
  get runtimeType(): 'apGained' {
    return 'apGained';
  }

  override toJson(): JsonObject {
    return withKind(super.toJson(), this.runtimeType);
  }

  when<R>(handlers: CombatLogEventHandlers<R>): R {
    return handlers.apGained(this.timestamp, this.turnNumber, this.amount, this.source);
  }
}

export class MomentumGainedEvent extends defineRecord(`${RECORD_NAME}.momentumGained`, {
  timestamp,
  turnNumber,
  amount: int,
  newTotal: int,
}) {
  get runtimeType(): 'momentumGained' {
    return 'momentumGained';
  }

  override toJson(): JsonObject {
    return withKind(super.toJson(), this.runtimeType);
  }

  when<R>(handlers: CombatLogEventHandlers<R>): R {
    return handlers.momentumGained(this.timestamp, this.turnNumber, this.amount, this.newTotal);
  }
}

export class CombatStartEvent extends defineRecord(`${RECORD_NAME}.combatStart`, {
  timestamp,
  combatId: text,
  enemyIds: field(t.list(t.string)),
  equippedHardware: field(t.list(t.string), { default: [] }),
}) {
  get runtimeType(): 'combatStart' {
    return 'combatStart';
  }

  override toJson(): JsonObject {
    return withKind(super.toJson(), this.runtimeType);
  }

  when<R>(handlers: CombatLogEventHandlers<R>): R {
    return handlers.combatStart(this.timestamp, this.combatId, this.enemyIds, this.equippedHardware);
  }
}

export class CombatEndEvent extends defineRecord(`${RECORD_NAME}.combatEnd`, {
  timestamp,
  result: text,
  /** Milliseconds; whole microseconds in JSON. */
  duration: field(durationMicrosecondsType),
}) {
  get runtimeType(): 'combatEnd' {
    return 'combatEnd';
  }

  override toJson(): JsonObject {
    return withKind(super.toJson(), this.runtimeType);
  }

  when<R>(handlers: CombatLogEventHandlers<R>): R {
    return handlers.combatEnd(this.timestamp, this.result, this.duration);
  }
}

/** The kinds in their fixed order: reading compares "runtimeType" with them in this order. */
const KINDS = [
  ['cardPlayed', CardPlayedEvent],
  ['damageDealt', DamageDealtEvent],
  ['blockGained', BlockGainedEvent],
  ['statusApplied', StatusAppliedEvent],
  ['statusExpired', StatusExpiredEvent],
  ['cardsDrawn', CardsDrawnEvent],
  ['cardsDiscarded', CardsDiscardedEvent],
  ['enemyMove', EnemyMoveEvent],
  ['turnStart', TurnStartEvent],
  ['turnEnd', TurnEndEvent],
  ['healing', HealingEvent],
  ['cardDeleted', CardDeletedEvent],
  ['hardwareTriggered', HardwareTriggeredEvent],
  ['apGained', APGainedEvent],
  ['momentumGained', MomentumGainedEvent],
  ['combatStart', CombatStartEvent],
  ['combatEnd', CombatEndEvent],
] as const;

export type CombatLogEventKind = (typeof KINDS)[number][0];

/** Every combat log event. */
export type CombatLogEvent = InstanceType<(typeof KINDS)[number][1]>;

export const CombatLogEvent = Object.freeze({
  /** The 17 kind names in their fixed order. */
  kinds: Object.freeze(KINDS.map(([kind]) => kind)) as readonly CombatLogEventKind[],

  /** Reads the event of the kind that "runtimeType" names; throws `RecordReadError` naming the failing key. */
  fromJson(json: unknown): CombatLogEvent {
    if (!isJsonObject(json)) {
      throw new RecordReadError(json, null, RECORD_NAME, `Expected a JSON object but got ${JSON.stringify(json)}`);
    }
    const kind = Object.hasOwn(json, 'runtimeType') ? json.runtimeType : undefined;
    const entry = KINDS.find(([name]) => name === kind);
    if (entry === undefined) {
      const shown = kind === undefined || kind === null ? 'null' : String(kind);
      throw new RecordReadError(json, 'runtimeType', RECORD_NAME, `Invalid union type "${shown}"!`);
    }
    return (entry[1] as { fromJson(json: unknown): CombatLogEvent }).fromJson(json);
  },
});

/** The field type of a combat log event, for lists of events in other records. */
export const combatLogEventType = t.custom<CombatLogEvent>({
  name: RECORD_NAME,
  read(json: unknown) {
    // A value that is no object is reported under the key of the field that holds it.
    if (!isJsonObject(json)) throw new TypeError(`Expected a JSON object for CombatLogEvent but got ${JSON.stringify(json)}`);
    return CombatLogEvent.fromJson(json);
  },
  write: (event: CombatLogEvent) => event.toJson(),
  equals: (a: CombatLogEvent, b: CombatLogEvent) => a.equals(b),
  hash: (event: CombatLogEvent) => event.hashCode,
  text: (event: CombatLogEvent) => event.toString(),
});
