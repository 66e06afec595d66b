// The enemies of a running combat as a roster: spawning during the fight, replacing or emptying the enemy map, and
// the cards a thief holds.
import { EnemyRegistry } from '../../data/enemy_registry';
import { EnemyActiveEffect, EnemyInstanceState } from '../records/enemy_instance_state';
import type { GameState } from '../records/game_state';
import { flowLog, listText, runningCombat, withCombat } from './combat_rule_support';
import { findEnemy, withEnemy } from './enemy_record_rules';

type EnemyMap = ReadonlyMap<string, EnemyInstanceState>;

const lasting = (name: string, value = 0): EnemyActiveEffect => new EnemyActiveEffect({ name, turnsRemaining: -1, value });

/** The effects an enemy of the type is made with, by type id. */
function startingEffects(enemyTypeId: string): EnemyActiveEffect[] {
  switch (enemyTypeId) {
    case 'horror':
      return [lasting('Skittish')];
    case 'abomination':
      return [lasting('Stupefy')];
    case 'thief':
      return [lasting('Sticky Fingers'), lasting('Pockets with Holes')];
    case 'screech':
      return [lasting('Psychopath'), lasting('Hatred', 10)];
    case 'clankling':
      return [lasting('All for One'), lasting('Interrupt', 2)];
    case 'claude':
      return [lasting('Destructive Feedback', 5)];
    case 'sentry_bot_left':
    case 'sentry_bot_right':
      return [lasting('Constructive Feedback', 5), lasting('Interrupt', 1)];
    default:
      return [];
  }
}

/** New enemies for the known type ids, numbered from the count of the map on, skipping numbers in use. */
function createEnemies(enemies: EnemyMap, enemyTypeIds: readonly string[]): EnemyInstanceState[] {
  const created: EnemyInstanceState[] = [];
  let n = enemies.size;
  for (const enemyTypeId of enemyTypeIds) {
    const model = EnemyRegistry.getEnemy(enemyTypeId);
    if (model === null) {
      flowLog.w(`Cannot spawn enemy "${enemyTypeId}" - not found in registry`);
      continue;
    }
    while (enemies.has(`enemy_${n}`)) n++;
    const instanceId = `enemy_${n}`;
    created.push(
      new EnemyInstanceState({
        instanceId,
        enemyTypeId,
        currentHp: model.maxHp,
        maxHp: model.maxHp,
        nextMoveId: model.firstMoveTarget,
        activeEffects: startingEffects(enemyTypeId),
      }),
    );
    flowLog.d(`Created ${model.name} (${instanceId}) with ${model.maxHp} HP`);
    n++;
  }
  return created;
}

const placed = (enemy: EnemyInstanceState, visualPosition: number): EnemyInstanceState => enemy.copyWith({ visualPosition });

/** Around a crawler: the first new enemy left of it, the second right of it, the rest of the roster after. */
function aroundCrawler(enemies: EnemyMap, spawner: EnemyInstanceState, created: readonly EnemyInstanceState[]): Map<string, EnemyInstanceState> {
  const laid = new Map<string, EnemyInstanceState>();
  const [first, second] = created;
  if (first !== undefined) laid.set(first.instanceId, placed(first, 0));
  laid.set(spawner.instanceId, placed(spawner, 1));
  if (second !== undefined) laid.set(second.instanceId, placed(second, 2));
  let nextSlot = 3;
  for (const [id, enemy] of enemies) {
    if (laid.has(id)) continue;
    laid.set(id, enemy.visualPosition > 0 ? enemy : placed(enemy, nextSlot++));
  }
  return laid;
}

/** Claude's rebuilt sentries take the place of the dead ones of their type: left at 0, right at 2. */
function claudeSentries(enemies: EnemyMap, created: readonly EnemyInstanceState[]): Map<string, EnemyInstanceState> {
  const laid = new Map(enemies);
  for (const sentry of created) {
    for (const [id, enemy] of laid) {
      if (enemy.enemyTypeId === sentry.enemyTypeId && enemy.currentHp < 1) laid.delete(id);
    }
    laid.set(sentry.instanceId, placed(sentry, sentry.enemyTypeId === 'sentry_bot_left' ? 0 : 2));
  }
  return laid;
}

/** Maj. Bully's backup stands left of it, from position 0 on; the boss moves to the next position. */
function leftOfBully(enemies: EnemyMap, spawner: EnemyInstanceState, created: readonly EnemyInstanceState[]): Map<string, EnemyInstanceState> {
  const laid = new Map(enemies);
  created.forEach((enemy, i) => laid.set(enemy.instanceId, placed(enemy, i)));
  laid.set(spawner.instanceId, placed(laid.get(spawner.instanceId) ?? spawner, created.length));
  return laid;
}

/** The new enemies after the rightmost position of the roster, dead enemies included. */
function appended(enemies: EnemyMap, created: readonly EnemyInstanceState[]): Map<string, EnemyInstanceState> {
  const laid = new Map(enemies);
  let position = enemies.size === 0 ? 0 : Math.max(...[...enemies.values()].map((enemy) => enemy.visualPosition)) + 1;
  for (const enemy of created) laid.set(enemy.instanceId, placed(enemy, position++));
  return laid;
}

function laidOut(enemies: EnemyMap, created: readonly EnemyInstanceState[], spawnerId: string | null): Map<string, EnemyInstanceState> {
  const spawner = spawnerId === null ? undefined : enemies.get(spawnerId);
  if (spawner === undefined) return appended(enemies, created);
  let laid: Map<string, EnemyInstanceState>;
  switch (spawner.enemyTypeId) {
    case 'crawler':
      laid = aroundCrawler(enemies, spawner, created);
      flowLog.d(`Positioned spawned enemies around Crawler ${spawnerId} - order: ${listText(laid.keys())}`);
      break;
    case 'claude':
      laid = claudeSentries(enemies, created);
      flowLog.d(`Claude respawned sentry - positioned at correct slot: ${listText(laid.keys())}`);
      break;
    case 'maj-bully':
      laid = leftOfBully(enemies, spawner, created);
      flowLog.d(`Positioned Cybercop to the left of Maj. Bully - order: ${listText(laid.keys())}`);
      break;
    default:
      laid = appended(enemies, created);
      flowLog.d(`Positioned spawned enemies after spawner ${spawnerId} - order: ${listText(laid.keys())}`);
  }
  return laid;
}

/** The living enemies' ids, left to right; equal positions keep the map's order. */
function turnOrderOf(enemies: EnemyMap): string[] {
  return [...enemies.values()]
    .filter((enemy) => enemy.currentHp >= 1)
    .sort((a, b) => a.visualPosition - b.visualPosition)
    .map((enemy) => enemy.instanceId);
}

export function spawnEnemies(state: GameState, enemyTypeIds: readonly string[], spawnerId: string | null): GameState {
  const combat = runningCombat(state, 'spawn enemies');
  if (combat === null) return state;
  flowLog.i(`Spawning enemies during combat: ${listText(enemyTypeIds)}, spawner: ${spawnerId}`);
  const created = createEnemies(combat.enemies, enemyTypeIds);
  const enemies = laidOut(combat.enemies, created, spawnerId);
  const enemyTurnOrder = turnOrderOf(enemies);
  flowLog.d(
    `Rebuilt turn order sorted by visualPosition (left-to-right): ${listText(enemyTurnOrder)} (was: ${listText(combat.enemyTurnOrder)})`,
  );
  return withCombat(state, combat.copyWith({ enemies, enemyTurnOrder }));
}

/** Replaces the enemy map with the one given, unchecked. */
export function updateEnemyStates(state: GameState, enemies: EnemyMap): GameState {
  const combat = runningCombat(state, 'update enemy states');
  if (combat === null) return state;
  const lines = [...enemies].map(([id, e]) => `\n  - ${id}: HP ${e.currentHp}/${e.maxHp}, Block: ${e.block}`);
  flowLog.i(`Updated enemy states in combat:${lines.join('')}`);
  return withCombat(state, combat.copyWith({ enemies }));
}

export function clearEnemies(state: GameState): GameState {
  const combat = runningCombat(state, 'clear enemies');
  if (combat === null) return state;
  flowLog.d('Cleared all enemies from combat');
  return withCombat(state, combat.copyWith({ enemies: new Map<string, EnemyInstanceState>() }));
}

export function updateEnemyStolenCards(state: GameState, enemyId: string, stolenCardIds: readonly string[]): GameState {
  const found = findEnemy(state, enemyId, 'update stolen cards');
  if (found === null) return state;
  flowLog.d(`Updated stolen cards for enemy ${enemyId}: ${stolenCardIds.length} cards`);
  return withCombat(state, withEnemy(found.combat, found.enemy.copyWith({ stolenCardIds })));
}

