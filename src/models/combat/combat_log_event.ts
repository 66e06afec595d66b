// The combat log: a closed family of 17 event kinds. Each kind is a record named "CombatLogEvent.<kind>"; its JSON
// object carries the kind name under "runtimeType", which takes no part in equality.
import { defineUnion, field, t, type CaseOf, type UnionHandlers, type UnionOf } from '../../utils/record';
import { enemySnapshotMap, PlayerCombatSnapshot } from './combat_snapshot';
import { durationMicrosecondsType } from './duration_type';

/**
 * Shared by all 17 kinds and listed first in each, which makes "timestamp" the first key of the
 * written JSON.
 */
const timestamp = field(t.dateTime);
/**
 * Present in every kind except `combatStart` and `combatEnd`. The plain `t.int` accepts a fraction
 * and drops it, so 2.9 reads as 2.
 */
const turnNumber = field(t.int);
/**
 * This and `int` hold no key of their own. The key comes from the property they are assigned to,
 * so `cardName: text` is stored as "card_name" and one definition can serve many fields. Both are
 * required: neither has a default or allows null.
 */
const text = field(t.string);
const int = field(t.int);

/**
 * The one table from which the record classes, the event types and the handler types are derived.
 * Kind names are stored in saved logs as "runtimeType", and an unknown one fails the read, so
 * renaming a kind makes older logs unreadable. The order of properties decides the order of JSON
 * keys and of the debugging text. A new field needs a default or `nullable`, or logs written
 * without it fail to read.
 */
const kinds = {
  cardPlayed: {
    timestamp,
    turnNumber,
    actor: text,
    cardName: text,
    apCost: int,
    targetEnemyId: field(t.string, { nullable: true }),
    isHolographic: field(t.bool, { default: false }),
  },
  damageDealt: { timestamp, turnNumber, source: text, target: text, totalDamage: int, damageBlocked: int, damageDealt: int },
  blockGained: { timestamp, turnNumber, target: text, amount: int, source: text },
  statusApplied: {
    timestamp,
    turnNumber,
    target: text,
    statusName: text,
    source: text,
    duration: field(t.int, { nullable: true }),
    stacks: field(t.int, { nullable: true }),
    isBuff: field(t.bool, { default: true }),
  },
  statusExpired: { timestamp, turnNumber, target: text, statusName: text, wasRemoved: field(t.bool) },
  cardsDrawn: { timestamp, turnNumber, actor: text, count: int, source: field(t.string, { nullable: true }) },
  cardsDiscarded: { timestamp, turnNumber, actor: text, count: int, reason: text, cardNames: field(t.list(t.string), { default: [] }) },
  enemyMove: { timestamp, turnNumber, enemyId: text, moveName: text, intent: text },
  turnStart: {
    timestamp,
    turnNumber,
    actor: text,
    playerSnapshot: field(t.record(PlayerCombatSnapshot), { nullable: true }),
    enemySnapshots: field(enemySnapshotMap, { nullable: true }),
  },
  turnEnd: { timestamp, turnNumber, actor: text },
  healing: { timestamp, turnNumber, target: text, amount: int, actualHealing: int, source: text },
  cardDeleted: { timestamp, turnNumber, cardName: text, reason: text },
  hardwareTriggered: { timestamp, turnNumber, hardwareName: text, effect: text },
  apGained: { timestamp, turnNumber, amount: int, source: text },
  momentumGained: { timestamp, turnNumber, amount: int, newTotal: int },
  combatStart: { timestamp, combatId: text, enemyIds: field(t.list(t.string)), equippedHardware: field(t.list(t.string), { default: [] }) },
  /** `duration` in milliseconds; whole microseconds in JSON. */
  combatEnd: { timestamp, result: text, duration: field(durationMicrosecondsType) },
} as const;

/** The family; `kinds` lists the 17 kind names in their fixed order. */
export const CombatLogEvent = defineUnion('CombatLogEvent', kinds);

/** Every combat log event. */
export type CombatLogEvent = UnionOf<typeof CombatLogEvent>;
/**
 * The union of the kind names as literal types, taken from the table, so a new kind joins it
 * without an edit here.
 */
export type CombatLogEventKind = CombatLogEvent['runtimeType'];

/** One handler per kind, each called with the event of its kind. */
export type CombatLogEventHandlers<R> = UnionHandlers<typeof kinds, R>;

/**
 * Gives each record class a name of its own for use with `new`. The class names are free to differ
 * from the kinds, as in `APGainedEvent` for "apGained", because the stored discriminator comes
 * from the table's key.
 */
export const {
  cardPlayed: CardPlayedEvent,
  damageDealt: DamageDealtEvent,
  blockGained: BlockGainedEvent,
  statusApplied: StatusAppliedEvent,
  statusExpired: StatusExpiredEvent,
  cardsDrawn: CardsDrawnEvent,
  cardsDiscarded: CardsDiscardedEvent,
  enemyMove: EnemyMoveEvent,
  turnStart: TurnStartEvent,
  turnEnd: TurnEndEvent,
  healing: HealingEvent,
  cardDeleted: CardDeletedEvent,
  hardwareTriggered: HardwareTriggeredEvent,
  apGained: APGainedEvent,
  momentumGained: MomentumGainedEvent,
  combatStart: CombatStartEvent,
  combatEnd: CombatEndEvent,
} = CombatLogEvent.cases;
/**
 * The destructuring above creates values alone, so each class needs a type of the same name before
 * it can stand in an annotation or a cast.
 */
export type CardPlayedEvent = CaseOf<typeof CombatLogEvent, 'cardPlayed'>;
/**
 * The total, blocked and dealt amounts are stored separately, and nothing here checks that they
 * add up.
 */
export type DamageDealtEvent = CaseOf<typeof CombatLogEvent, 'damageDealt'>;
export type BlockGainedEvent = CaseOf<typeof CombatLogEvent, 'blockGained'>;
export type StatusAppliedEvent = CaseOf<typeof CombatLogEvent, 'statusApplied'>;
export type StatusExpiredEvent = CaseOf<typeof CombatLogEvent, 'statusExpired'>;
export type CardsDrawnEvent = CaseOf<typeof CombatLogEvent, 'cardsDrawn'>;
/**
 * `count` is independent of `cardNames`: an event may count one card and list no names, which is
 * also how a log without "card_names" reads.
 */
export type CardsDiscardedEvent = CaseOf<typeof CombatLogEvent, 'cardsDiscarded'>;
export type EnemyMoveEvent = CaseOf<typeof CombatLogEvent, 'enemyMove'>;
/**
 * Either snapshot may be null, so readers must check both before using them.
 */
export type TurnStartEvent = CaseOf<typeof CombatLogEvent, 'turnStart'>;
export type TurnEndEvent = CaseOf<typeof CombatLogEvent, 'turnEnd'>;
/**
 * `amount` is the healing attempted and `actualHealing` what was restored; a smaller second number
 * means that part of it had no effect.
 */
export type HealingEvent = CaseOf<typeof CombatLogEvent, 'healing'>;
export type CardDeletedEvent = CaseOf<typeof CombatLogEvent, 'cardDeleted'>;
export type HardwareTriggeredEvent = CaseOf<typeof CombatLogEvent, 'hardwareTriggered'>;
export type APGainedEvent = CaseOf<typeof CombatLogEvent, 'apGained'>;
/**
 * `amount` is the gain alone, and `newTotal` the momentum the log shows as the resulting total.
 */
export type MomentumGainedEvent = CaseOf<typeof CombatLogEvent, 'momentumGained'>;
export type CombatStartEvent = CaseOf<typeof CombatLogEvent, 'combatStart'>;
/**
 * Has no `turnNumber`, so code that handles events of mixed kinds can't read one without narrowing
 * first.
 */
export type CombatEndEvent = CaseOf<typeof CombatLogEvent, 'combatEnd'>;

/** The field type of a combat log event, for lists of events in other records. */
export const combatLogEventType = CombatLogEvent.type;
