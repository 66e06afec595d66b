// The start of a combat: the enemies with act-scaled HP, their starting effects and pre-rolled first moves, the
// combat's type, id and seed, the analytics event, the enemy types met and the insight signals.
import { ActRegistry } from '../../data/act_registry';
import { BOSS_ENEMY_TYPES, ELITE_ENEMY_TYPES } from '../../data/enemies/enemy_categories';
import { EnemyRegistry, type EnemyId } from '../../data/enemy_registry';
import type { EnemyModel } from '../../models/enemies/enemy_model';
import { doubleText } from '../../utils/record/field_types';
import { roundHalfAwayFromZero } from '../../utils/rounding';
import { SeededRandom } from '../../utils/seeded_random';
import { TimeTravel } from '../../utils/time_travel';
import { CombatEffectsState } from '../records/combat_effects_state';
import { CombatModifiersState } from '../records/combat_modifiers_state';
import { CombatSessionState, type CombatType } from '../records/combat_state';
import { CombatAPState, CombatStatsState } from '../records/combat_stats_state';
import { DeckCombatState } from '../records/deck_combat_state';
import { EnemyActiveEffect, EnemyInstanceState } from '../records/enemy_instance_state';
import type { GameState } from '../records/game_state';
import { PlayerCombatState } from '../records/player_combat_state';
import { type CombatAnalytics, analyticsLog, flowLog, listText, mapText, queueAnalytics, stamped } from './combat_rule_support';
import { InsightReducerUtils } from './insight_reducer_utils';
import { withRoomHeld } from './ui_navigation_rules';

/**
 * Used for ids the registry does not know; it is a base value and is still scaled by the act.
 */
const DEFAULT_BASE_HP = 100;
const KNOW_THINE_ENEMY = 'Know Thine Enemy';
const INTUITION_IS_RECOGNITION = 'Intuition is Recognition';
/**
 * Insights that act at the start of a combat and therefore raise an activation signal in the UI.
 */
const SIGNALLED_INSIGHTS: ReadonlySet<string> = new Set([KNOW_THINE_ENEMY, INTUITION_IS_RECOGNITION]);
/**
 * Words for a kind of encounter that may arrive where an enemy id is expected; `buildEnemy` swaps
 * them for a real id.
 */
const CATEGORY_WORDS: ReadonlySet<string> = new Set(['monster', 'elite', 'boss']);
const RANDOM_WITH_REPEATS = 'randomWithRepeats';
const INTERRUPTED = 'interrupted';
/**
 * Keeps the combat seed between 0 and 999,999.
 */
const SEED_MODULUS = 1_000_000;

type StartingEffect = readonly [name: string, turnsRemaining: number, value: number];

/**
 * Both sentries can share these rows because `startingEffectsFor` turns each row into a new effect
 * object.
 */
const SENTRY_EFFECTS: readonly StartingEffect[] = [
  ['Constructive Feedback', -1, 5],
  ['Interrupt', -1, 1],
];

/** The effects each enemy type starts a combat with, in order. */
const STARTING_EFFECTS: Readonly<Record<string, readonly StartingEffect[]>> = Object.freeze({
  cybercop: [['riot_shield', -1, 0]],
  drone1: [['special_delivery', 3, 0]],
  drone2: [['Sharp', -1, 3]],
  horror: [['Skittish', -1, 0]],
  abomination: [['Stupefy', -1, 0]],
  thief: [
    ['Sticky Fingers', -1, 0],
    ['Pockets with Holes', -1, 0],
  ],
  screech: [
    ['Psychopath', -1, 0],
    ['Hatred', -1, 10],
  ],
  clankling: [
    ['All for One', -1, 0],
    ['Interrupt', -1, 2],
  ],
  claude: [['Destructive Feedback', -1, 5]],
  sentry_bot_left: SENTRY_EFFECTS,
  sentry_bot_right: SENTRY_EFFECTS,
} satisfies Partial<Record<EnemyId, readonly StartingEffect[]>>);

/**
 * Returns a new array on each call, which matters because `buildEnemy` appends to it. The
 * own-property check keeps an id such as "constructor" from finding something inherited from
 * `Object.prototype`; an id without a row gives an empty list.
 */
export function startingEffectsFor(enemyTypeId: string): EnemyActiveEffect[] {
  const rows = Object.hasOwn(STARTING_EFFECTS, enemyTypeId) ? (STARTING_EFFECTS[enemyTypeId] ?? []) : [];
  return rows.map(([name, turnsRemaining, value]) => new EnemyActiveEffect({ name, turnsRemaining, value }));
}

/** The combat type from the ids the action asked for. */
export function combatTypeOf(enemyIds: readonly string[]): CombatType {
  // The order of the checks is the priority: one boss among the ids makes it a boss combat even if
  // others are elite.
  if (enemyIds.some((id) => BOSS_ENEMY_TYPES.has(id))) return 'boss';
  // An id also counts as elite by containing "elite", so the bare category word "elite" gives an
  // elite combat.
  if (enemyIds.some((id) => ELITE_ENEMY_TYPES.has(id) || id.includes('elite'))) return 'elite';
  // No ids at all also falls under "singleEnemy".
  return enemyIds.length < 2 ? 'singleEnemy' : 'multiEnemy';
}

/** "boss", "elite" or "normal", as analytics reports a combat. */
export function difficultyOf(combatType: CombatType): string {
  return combatType === 'boss' || combatType === 'elite' ? combatType : 'normal';
}

function nowMilliseconds(): number {
  return TimeTravel.now.millisecondsSinceEpoch;
}

/** The first move of a definition, its random pick made from the clock. */
function firstMoveOf(definition: EnemyModel, id: string): string | null {
  let first = definition.firstMoveTarget;
  if (first === RANDOM_WITH_REPEATS) {
    // An enemy should not open on "interrupted" by chance, so it is left out of the draw.
    const candidates = [...definition.moves.keys()].filter((moveId) => moveId !== INTERRUPTED);
    if (candidates.length > 0) {
      first = candidates[new SeededRandom(nowMilliseconds()).nextInt(candidates.length)] as string;
      flowLog.d(`Selected random initial move for ${id}: ${first}`);
    } else {
      // Clears the placeholder, which is not a move id, so that the fallback below can take the
      // first move, "interrupted" if that is the only one.
      first = null;
    }
  }
  // Covers a definition without a first move target as well as an empty draw. Moves keep their
  // insertion order, so this is the first one defined; with no moves the result stays null.
  if (first === null && definition.moves.size > 0) first = definition.moves.keys().next().value as string;
  return first;
}

/** The values of the first move's damage and block ranges, rolled from the clock. */
function rolledValues(definition: EnemyModel, id: string, moveId: string): Map<string, number> {
  const values = new Map<string, number>();
  const move = definition.moves.get(moveId);
  // The first move target is not checked against the moves, so an unknown id is possible here and
  // simply has no values.
  if (move === undefined) return values;
  // One generator serves all effects of the move in their order, so adding or reordering ranged
  // effects changes the later rolls.
  const random = new SeededRandom(nowMilliseconds());
  for (const effect of move.effects) {
    if (effect.type !== 'damage' && effect.type !== 'block') continue;
    const { minValue: min, maxValue: max } = effect;
    // An effect without a full range has nothing to roll and gets no entry.
    if (min === null || max === null) continue;
    // The + 1 makes the maximum reachable: for 4 to 8, `nextInt(5)` gives 0 to 4, so the value is
    // 4 to 8.
    const value = min + random.nextInt(max - min + 1);
    // The key is the effect type, so a second damage or block range in the same move replaces the
    // value of the first.
    values.set(effect.type, value);
    flowLog.d(`Pre-calculated initial ${effect.type} for ${id} (${moveId}): ${min}-${max} = ${value}`);
  }
  return values;
}

/**
 * Builds one enemy in a fixed order: settle the id, scale the HP, collect effects and first move,
 * then apply the insights. The state is only read; `position` counts from 0 and supplies both the
 * instance id and the place on screen.
 */
function buildEnemy(state: GameState, askedId: string, position: number): EnemyInstanceState {
  let id = askedId;
  if (CATEGORY_WORDS.has(id)) {
    flowLog.e(`ERROR: StartCombatAction received a category "${id}" instead of an actual enemy ID! This is a bug.`);
    // "monster" and "boss" both become "goliath". Everything below works with the replaced id, so
    // the starting effects and the registry entry belong to the same enemy.
    id = id === 'elite' ? 'bozos' : 'goliath';
    flowLog.w(`Defaulting to enemy ID: "${id}"`);
  }
  const definition = EnemyRegistry.getEnemy(id);
  const baseHp = definition?.maxHp ?? DEFAULT_BASE_HP;
  // Acts count from 1: no boss defeated yet means act 1.
  const act = ActRegistry.getActConfig(state.progression.bossDefeats + 1);
  const multiplier = act.difficultyMultiplier;
  const scaledHp = roundHalfAwayFromZero(baseHp * multiplier);
  if (definition === null) flowLog.w(`Enemy "${id}" not found in registry, using default HP: ${scaledHp}`);
  flowLog.d(`Act ${act.actNumber} scaling: ${doubleText(multiplier)}x, base HP=${baseHp}, scaled HP=${scaledHp}`);

  const effects = startingEffectsFor(id);
  const instanceId = `enemy_${position}`;
  const firstMove = definition === null ? null : firstMoveOf(definition, id);
  // Without a definition or a first move there is nothing to roll, and the enemy gets an empty
  // map.
  const values = definition === null || firstMove === null ? new Map<string, number>() : rolledValues(definition, id, firstMove);

  // Comes after the enemy's own effects, so "Vulnerable" is last in the list.
  if (InsightReducerUtils.hasInsightEquipped(state, KNOW_THINE_ENEMY)) {
    effects.push(new EnemyActiveEffect({ name: 'Vulnerable', turnsRemaining: 1, value: 1 }));
    flowLog.d(`Know Thine Enemy: Applied 1 turn Vulnerable to ${id}`);
  }
  let hp = scaledHp;
  if (InsightReducerUtils.hasInsightEquipped(state, INTUITION_IS_RECOGNITION)) {
    // The cut applies to the HP already scaled and rounded: 55 gives 49.5 and so 50. The lower
    // bound of 1 keeps an enemy from starting with no HP.
    hp = Math.max(1, roundHalfAwayFromZero(scaledHp * 0.9));
    flowLog.d(`Intuition is Recognition: Reduced ${id} HP from ${scaledHp} to ${hp} (-10%)`);
  }

  // The reduced HP is also the maximum, so an enemy weakened by the insight still starts at full
  // health.
  const enemy = EnemyInstanceState.validated({
    instanceId,
    enemyTypeId: id,
    currentHp: hp,
    maxHp: hp,
    nextMoveId: firstMove,
    nextMoveValues: values,
    activeEffects: effects,
    visualPosition: position,
  });
  flowLog.d(`Created enemy ${instanceId} (${id}) with initial move: ${firstMove ?? 'null'}, values: ${mapText(values)}`);
  return enemy;
}

function queueCombatStarted(state: GameState, enemyIds: readonly string[], combatType: CombatType, analytics: CombatAnalytics): void {
  analyticsLog.d('📊 ANALYTICS: Queueing combat_started event');
  queueAnalytics(() => {
    const enemyType = enemyIds[0];
    // Thrown inside the request on purpose of the helper's catch: `queueAnalytics` logs it,
    // whereas a throw outside the callback would stop the combat from starting.
    if (enemyType === undefined) throw new RangeError('startCombat: no enemy id to report');
    return analytics.logCombatStarted(enemyType, difficultyOf(combatType), state.world.currentMapPosition.y);
  }, '⚠️ ANALYTICS: Failed to queue combat_started (non-critical)');
}

/** Opens a combat against the enemy types in `enemyIds`, left to right; a running combat is replaced. */
export function startCombat(state: GameState, enemyIds: readonly string[], analytics: CombatAnalytics): GameState {
  flowLog.i(`Starting combat with enemies: ${listText(enemyIds)}`);
  const enemies = new Map<string, EnemyInstanceState>();
  // The position in `enemyIds` becomes the instance id, so equal types do not overwrite each other
  // in the map: two "drone1" become "enemy_0" and "enemy_1".
  enemyIds.forEach((id, position) => {
    const enemy = buildEnemy(state, id, position);
    enemies.set(enemy.instanceId, enemy);
  });
  // Judged from the ids as asked for, before any category word is replaced.
  const combatType = combatTypeOf(enemyIds);
  const combatSeed = nowMilliseconds() % SEED_MODULUS;
  flowLog.d(`Starting combat with seed: ${combatSeed} for enemies: ${listText(enemies.keys())}`);
  // Sorting by position states the left-to-right rule explicitly instead of leaning on the map's
  // insertion order; the spread makes a new array, so the sort leaves the map alone.
  const enemyTurnOrder = [...enemies.values()]
    .sort((a, b) => a.visualPosition - b.visualPosition)
    .map((enemy) => enemy.instanceId);
  flowLog.d(`Initial turn order sorted by visualPosition: ${listText(enemyTurnOrder)}`);

  const combat = new CombatSessionState({
    combatId: String(nowMilliseconds()),
    combatType,
    startTime: TimeTravel.now,
    enemyTurnOrder,
    playerCombat: new PlayerCombatState(),
    deck: new DeckCombatState(),
    modifiers: new CombatModifiersState(),
    effects: new CombatEffectsState(),
    statistics: new CombatStatsState(),
    combatAP: new CombatAPState(),
    enemies,
    combatSeed,
  });

  // Not awaited, and a failure is only logged, so the new state does not depend on analytics.
  queueCombatStarted(state, enemyIds, combatType, analytics);

  let progression = state.progression;
  const met = progression.encounteredEnemyIds;
  // The set drops repeated ids within this combat, and the filter drops those met earlier. If
  // nothing is left, the progression record stays the same object.
  const newIds = [...new Set(enemyIds)].filter((id) => !met.has(id));
  if (newIds.length > 0) {
    progression = progression.copyWith({ encounteredEnemyIds: new Set([...met, ...newIds]) });
    flowLog.d(`New enemy types encountered: ${listText(newIds)}`);
  }

  let ui = withRoomHeld(state.ui);
  // `addActivationSignal` returns the next UI record, so each signal builds on the one before.
  for (const insight of state.equipment.acquiredInsights) {
    if (SIGNALLED_INSIGHTS.has(insight.name)) ui = ui.addActivationSignal(insight.id, insight.name);
  }

  // Combat, progression and UI go into one copy with one timestamp, and the state passed in stays
  // as it was.
  return stamped(state, { combat, progression, ui });
}
