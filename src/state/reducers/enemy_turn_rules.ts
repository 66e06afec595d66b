// One enemy's turn cycle (intent, turn start, move made), the combat's card-play history and the run's encounter
// records.
import type { JsonObject } from '../../utils/record';
import { TimeTravel } from '../../utils/time_travel';
import { CombatAction } from '../records/combat_stats_state';
import type { GameState } from '../records/game_state';
import { flowLog, mapText, runningCombat, stamped, withCombat } from './combat_rule_support';
import { findEnemy, withEnemy } from './enemy_record_rules';

/**
 * A list that reaches this length is stored as empty, so updateEncounterTracking never writes four
 * ids.
 */
const ELITE_CYCLE_LENGTH = 4;
/**
 * Compared with the number of normal fights so far, not with the length of the list.
 */
const FIRST_ENCOUNTERS = 3;

/**
 * Stores the chosen move twice: on the enemy as nextMoveId and in the combat's cachedIntents under
 * the enemy's id. executeEnemyMove nulls the first and leaves the second, so the two differ
 * between a move made and the next intent.
 */
export function updateEnemyIntent(state: GameState, enemyId: string, nextMoveId: string, nextMoveValues: ReadonlyMap<string, number>): GameState {
  const found = findEnemy(state, enemyId, 'update enemy intent');
  if (found === null) return state;
  const { combat, enemy } = found;
  flowLog.d(
    `updateEnemyIntent: ${enemyId} - nextMoveId: ${nextMoveId}, nextMoveValues: ${mapText(nextMoveValues)}, ` +
      `previous values: ${mapText(enemy.nextMoveValues)}`,
  );
  // The map is copied before the set, since the previous state still holds the old one.
  const cachedIntents = new Map(combat.cachedIntents).set(enemyId, nextMoveId);
  flowLog.d(`Updated enemy ${enemyId} intent to: ${nextMoveId}`);
  // The intents are added to the combat that withEnemy returns. Starting again from `combat` would
  // lose the enemy's new move.
  return withCombat(state, withEnemy(combat, enemy.copyWith({ nextMoveId, nextMoveValues })).copyWith({ cachedIntents }));
}

/** Ends "Soaring up high", moves the pre-rolled values into the move being made and marks the enemy as acting. */
export function startEnemyTurn(state: GameState, enemyId: string): GameState {
  const found = findEnemy(state, enemyId, 'start enemy turn');
  if (found === null) return state;
  const { combat, enemy } = found;
  // The whole name is compared in lower case. The shorter length afterwards is what tells the next
  // line that something was removed.
  const activeEffects = enemy.activeEffects.filter((effect) => effect.name.toLowerCase() !== 'soaring up high');
  if (activeEffects.length < enemy.activeEffects.length) flowLog.d(`Removed Soaring up high from ${enemyId} at start of their turn`);
  // Works on a copy, so the pre-rolled values remain on the enemy. An intent must be set
  // beforehand, or the values of an earlier one are used again.
  const currentMoveValues = new Map(enemy.nextMoveValues);
  // An enemy missing from the turn order still starts its turn, with indexOf giving -1 as its
  // index.
  const started = withEnemy(combat, enemy.copyWith({ activeEffects, currentMoveValues })).copyWith({
    isPlayerTurn: false,
    currentEnemyIndex: combat.enemyTurnOrder.indexOf(enemyId),
  });
  flowLog.d(`Started turn for enemy: ${enemyId}, transferred move values: ${mapText(currentMoveValues)}`);
  return withCombat(state, started);
}

/**
 * Records the id the caller passes; it is not compared with the enemy's nextMoveId.
 */
export function executeEnemyMove(state: GameState, enemyId: string, moveId: string): GameState {
  const found = findEnemy(state, enemyId, 'execute enemy move');
  if (found === null) return state;
  const { enemy } = found;
  // nextMoveValues is left out on purpose of the copy's changes, so it keeps its content until
  // updateEnemyIntent overwrites it.
  const done = enemy.copyWith({
    moveHistory: [...enemy.moveHistory, moveId],
    currentMoveValues: new Map<string, number>(),
    nextMoveId: null,
  });
  flowLog.d(`Enemy ${enemyId} executed move: ${moveId}`);
  return withCombat(state, withEnemy(found.combat, done));
}

export function recordCardPlayed(state: GameState, cardId: string, apCost: number, targetId: string | null): GameState {
  const combat = runningCombat(state, 'record card played');
  if (combat === null) return state;
  const stats = combat.statistics;
  // Without a target the key is absent rather than null, so readers of the history must test for
  // its presence.
  const data: JsonObject = targetId === null ? { cardId, apCost } : { cardId, apCost, targetId };
  const statistics = stats.copyWith({
    cardPlayHistory: [...stats.cardPlayHistory, cardId],
    actionHistory: [...stats.actionHistory, new CombatAction({ timestamp: TimeTravel.now, actionType: 'playCard', data })],
  });
  flowLog.d(`Recorded card played: ${cardId} (AP: ${apCost}, target: ${targetId})`);
  return withCombat(state, combat.copyWith({ statistics }));
}

/** Counts a fought encounter in the world record; an elite cycle of four starts over once complete. */
export function updateEncounterTracking(state: GameState, encounterId: string, isElite: boolean): GameState {
  const world = state.world;
  if (isElite) {
    // With three ids listed, a repeat keeps the length at 3, while a new id makes it 4 and the
    // list is stored empty. The elite that completes a cycle is thus not the first entry of the
    // next one.
    const cycle = world.eliteCycleEncounters.includes(encounterId)
      ? [...world.eliteCycleEncounters]
      : [...world.eliteCycleEncounters, encounterId];
    return stamped(state, {
      world: world.copyWith({
        eliteCycleEncounters: cycle.length >= ELITE_CYCLE_LENGTH ? [] : cycle,
        eliteEncounterCount: world.eliteEncounterCount + 1,
        lastEliteEncounterId: encounterId,
      }),
    });
  }
  // Tests the count before this fight is added, so counts 0, 1 and 2 qualify. A repeat uses up one
  // of them: fights a, a, b, c leave [a, b], because c comes at count 3.
  const first =
    world.normalEncounterCount < FIRST_ENCOUNTERS && !world.firstThreeEncounters.includes(encounterId)
      ? [...world.firstThreeEncounters, encounterId]
      : [...world.firstThreeEncounters];
  return stamped(state, {
    world: world.copyWith({
      firstThreeEncounters: first,
      normalEncounterCount: world.normalEncounterCount + 1,
      lastNormalEncounterId: encounterId,
    }),
  });
}
