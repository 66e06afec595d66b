// Small fixtures for the tests of the combat records.
import { afterEach, beforeEach, vi, type MockInstance } from 'vitest';
import type { CombatLogEvent } from '../models/combat/combat_log_event';
import {
  APGainedEvent,
  BlockGainedEvent,
  CardDeletedEvent,
  CardPlayedEvent,
  CardsDiscardedEvent,
  CardsDrawnEvent,
  CombatEndEvent,
  CombatStartEvent,
  DamageDealtEvent,
  EnemyMoveEvent,
  HardwareTriggeredEvent,
  HealingEvent,
  MomentumGainedEvent,
  StatusAppliedEvent,
  StatusExpiredEvent,
  TurnEndEvent,
  TurnStartEvent,
} from '../models/combat/combat_log_event';
import {
  CombatSnapshot,
  EnemyCombatSnapshot,
  PlayerCombatSnapshot,
  SnapshotStatusEffect,
} from '../models/combat/combat_snapshot';
import { HackItem } from '../models/hack_item';
import { LoggingService } from '../logging/logging_service';
import { DateTime } from '../utils/date_time';
import { CombatEffectsState } from '../state/records/combat_effects_state';
import { CombatModifiersState } from '../state/records/combat_modifiers_state';
import { type CombatSessionState as Session, CombatSessionState } from '../state/records/combat_state';
import { CombatAPState, CombatStatsState } from '../state/records/combat_stats_state';
import { DeckCombatState } from '../state/records/deck_combat_state';
import { PlayerCombatState } from '../state/records/player_combat_state';
import { SerializedCardInstance } from '../state/records/serialized_card_instance';

/** Silences the debug log around each test of the calling file; the returned function gives that test's debug messages. */
export function captureDebugLines(): () => string[] {
  // Assigned only once the beforeEach hook runs, so the returned function works inside a test or a
  // later hook. Called while the describe block is still being collected, it would read an
  // undefined variable.
  let debug: MockInstance<LoggingService['d']>;
  beforeEach(() => {
    // The spy sits on the shared logger instance, so code under test that logs through that
    // instance reaches it without being handed a mock. The empty implementation stops the real
    // method from running while the calls are still recorded.
    debug = vi.spyOn(LoggingService.instance, 'd').mockImplementation(() => {});
  });
  afterEach(() => {
    // This undoes every spy made with vi.spyOn, so spies that the calling file sets up for itself
    // also end after each test.
    vi.restoreAllMocks();
  });
  // Each recorded call is the list of its arguments. The first one is skipped and the second, the
  // message, is kept. The calls are read at the moment of asking, so lines logged later need
  // another call.
  return () => debug.mock.calls.map(([, message]) => message);
}

/**
 * The events below are stamped with this value, while the session and the turn snapshot take
 * UTC_TIME, so an expectation has to name the matching constant.
 */
export const LOCAL_TIME = DateTime.local(2024, 3, 1, 9, 30, 0, 125);
export const UTC_TIME = DateTime.utc(2024, 3, 1, 8, 15);

/** The fields of a plain one-AP wetware skill named after its instance id, for a saved or a live card. */
export function plainCardFields(instanceId: string) {
  // Every call builds a new object with its own effects array, so two cards never share one. The
  // cost is the text '1' here, unlike the numeric apCost of a played-card event.
  return {
    instanceId,
    baseCardId: instanceId,
    name: `Card ${instanceId}`,
    description: 'Does a thing.',
    type: 'skill',
    apCost: '1',
    cardSource: 'wetware',
    imagePath: `cards/${instanceId}.png`,
    effects: [],
  };
}

/**
 * Given fields win because they are spread last: savedCard('a', { apCost: '2' }) keeps the name
 * 'Card a' and changes only the cost. Overriding instanceId this way leaves baseCardId, name and
 * imagePath built from the first argument.
 */
export function savedCard(instanceId: string, fields: Partial<ConstructorParameters<typeof SerializedCardInstance>[0]> = {}) {
  return new SerializedCardInstance({ ...plainCardFields(instanceId), ...fields });
}

/**
 * The default id only lowercases the name, so 'Flash' gives 'flash_id' and a space stays a space.
 * Names that differ only in case get the same id unless one is passed.
 */
export function hack(name: string, id = `${name.toLowerCase()}_id`): HackItem {
  return new HackItem({ name, iconIdentifier: 'flash_on', tooltip: `${name} hack`, colorValue: 0xff00ff00, id });
}

/** A deck whose piles hold the given cards, with matching id lists. */
export function deckOf(piles: {
  hand?: readonly SerializedCardInstance[];
  draw?: readonly SerializedCardInstance[];
  discard?: readonly SerializedCardInstance[];
  exhaust?: readonly SerializedCardInstance[];
}): DeckCombatState {
  // The default empty list covers a pile that was left out. Order and duplicates carry over from
  // the cards to the ids.
  const ids = (cards: readonly SerializedCardInstance[] = []) => cards.map((card) => card.instanceId);
  // Cards and ids come from the same array, so they cannot drift apart. With only hand: [a, b],
  // handCardIds holds those two instance ids and the other three piles are empty.
  return new DeckCombatState({
    handCards: piles.hand ?? [],
    handCardIds: ids(piles.hand),
    drawPileCards: piles.draw ?? [],
    drawPileCardIds: ids(piles.draw),
    discardPileCards: piles.discard ?? [],
    discardPileCardIds: ids(piles.discard),
    exhaustPileCards: piles.exhaust ?? [],
    exhaustPileCardIds: ids(piles.exhaust),
  });
}

/** A combat as the start rule makes it, with the given deck and seed. */
export function sessionWith(deck: DeckCombatState = new DeckCombatState(), combatSeed = 42): Session {
  // The state records are built anew on each call, and the id and start time are fixed, so two
  // calls with the same arguments describe the same combat without sharing those records.
  return new CombatSessionState({
    combatId: '1709280900000',
    combatType: 'singleEnemy',
    startTime: UTC_TIME,
    enemyTurnOrder: [],
    playerCombat: new PlayerCombatState(),
    deck,
    modifiers: new CombatModifiersState(),
    effects: new CombatEffectsState(),
    statistics: new CombatStatsState(),
    combatAP: new CombatAPState(),
    combatSeed,
  });
}

/**
 * The two effects cover both null cases: stacks without a duration, and a duration without stacks.
 * This one object is also used by turnSnapshot and the turn start event, so a change made to it in
 * one test would show in the others.
 */
export const playerSnapshot = new PlayerCombatSnapshot({
  currentHp: 52,
  maxHp: 70,
  block: 4,
  currentAp: 3,
  momentum: 2,
  handSize: 5,
  drawPileSize: 10,
  discardPileSize: 1,
  activeEffects: [
    new SnapshotStatusEffect({ name: 'Motivation', isBuff: true, duration: null, stacks: 2 }),
    new SnapshotStatusEffect({ name: 'Weak', isBuff: false, duration: 2, stacks: null }),
  ],
});

/**
 * The id 'enemy_0' is repeated as the map key in turnSnapshot and in the events below, so it has
 * to change in all of those places together.
 */
export const enemySnapshot = new EnemyCombatSnapshot({
  enemyId: 'enemy_0',
  enemyName: 'goliath',
  currentHp: 40,
  maxHp: 60,
  block: 5,
  intent: 'Next: heavy_slam',
  activeEffects: [new SnapshotStatusEffect({ name: 'Sharp', isBuff: true, duration: null, stacks: 3 })],
});

export const turnSnapshot = new CombatSnapshot({
  turnNumber: 2,
  timestamp: UTC_TIME,
  player: playerSnapshot,
  enemies: new Map([['enemy_0', enemySnapshot]]),
});

/** One event of each of the 17 kinds, in the kinds' order. */
export function oneEventOfEachKind(): CombatLogEvent[] {
  const timestamp = LOCAL_TIME;
  const turnNumber = 2;
  // The amounts agree with each other: of 10 total damage 4 is blocked and 6 dealt, and the
  // discard count of 2 matches its two card names. Healing differs on purpose of the record, with
  // 8 offered and 3 received. Combat start and end come last and carry no turn number, so the list
  // does not read as the course of a real combat.
  return [
    new CardPlayedEvent({ timestamp, turnNumber, actor: 'Player', cardName: 'Strike', apCost: 1, targetEnemyId: 'enemy_0' }),
    new DamageDealtEvent({
      timestamp,
      turnNumber,
      source: 'Player Attack',
      target: 'enemy_0',
      totalDamage: 10,
      damageBlocked: 4,
      damageDealt: 6,
    }),
    new BlockGainedEvent({ timestamp, turnNumber, target: 'player', amount: 5, source: 'Power Core' }),
    new StatusAppliedEvent({
      timestamp,
      turnNumber,
      target: 'Player',
      statusName: 'Weak',
      source: 'goliath',
      duration: 2,
      stacks: 1,
      isBuff: false,
    }),
    new StatusExpiredEvent({ timestamp, turnNumber, target: 'Player', statusName: 'Weak', wasRemoved: false }),
    new CardsDrawnEvent({ timestamp, turnNumber, actor: 'Player', count: 5, source: 'Turn Start' }),
    new CardsDiscardedEvent({ timestamp, turnNumber, actor: 'Player', count: 2, reason: 'End of turn', cardNames: ['A', 'B'] }),
    new EnemyMoveEvent({ timestamp, turnNumber, enemyId: 'enemy_0', moveName: 'Heavy Slam', intent: 'Attack 12' }),
    new TurnStartEvent({
      timestamp,
      turnNumber,
      actor: 'Player',
      playerSnapshot,
      enemySnapshots: new Map([['enemy_0', enemySnapshot]]),
    }),
    new TurnEndEvent({ timestamp, turnNumber, actor: 'Player' }),
    new HealingEvent({ timestamp, turnNumber, target: 'Player', amount: 8, actualHealing: 3, source: 'Nanobots' }),
    new CardDeletedEvent({ timestamp, turnNumber, cardName: 'Strike', reason: 'Corrupted' }),
    new HardwareTriggeredEvent({ timestamp, turnNumber, hardwareName: 'Overshield', effect: '+10 Block' }),
    new APGainedEvent({ timestamp, turnNumber, amount: 1, source: 'Recharge' }),
    new MomentumGainedEvent({ timestamp, turnNumber, amount: 2, newTotal: 5 }),
    new CombatStartEvent({ timestamp, combatId: '1709280900000', enemyIds: ['goliath'], equippedHardware: ['Economy Arms'] }),
    new CombatEndEvent({ timestamp, result: 'victory', duration: 125_000 }),
  ];
}
