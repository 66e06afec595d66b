// Damage to an enemy: immunity, block, HP and death, the combat statistics, a thief's stolen cards, the Interrupt
// counter, the overkill achievements and the "Divide and Conquor" reward.
import { TimeTravel } from '../../utils/time_travel';
import { hitsTaken, hitTaken, hpAfter, immunityOf } from '../combat/enemy_hits';
import type { CombatSessionState } from '../records/combat_state';
import type { DeckCombatState } from '../records/deck_combat_state';
import type { EnemyInstanceState } from '../records/enemy_instance_state';
import type { GameState } from '../records/game_state';
import type { SerializedCardInstance } from '../records/serialized_card_instance';
import { unlockAchievement } from './achievement_rules';
import { flowLog, withCombat } from './combat_rule_support';
import { findEnemy, withEnemy } from './enemy_record_rules';
import { addEnemyVisualEffect, EnemyVisualEffectService } from './enemy_visual_rules';
import { InsightReducerUtils } from './insight_reducer_utils';

/**
 * This source marks an enemy leaving. Its damage still counts in the totals and as a kill, but it
 * sets no largest hit and unlocks no overkill achievement.
 */
const FLEE = 'flee';
/**
 * Insights are looked up by this exact text, so its spelling has to match the insight's name.
 */
const DIVIDE_AND_CONQUOR = 'Divide and Conquor';
/**
 * The rising order is also the order of unlocking and notifying: a hit of 200 gives overkill_100
 * first.
 */
const OVERKILL_THRESHOLDS: readonly (readonly [number, string])[] = [
  [100, 'overkill_100'],
  [200, 'overkill_200'],
];

/** Draws cards straight on the state, without the manager's on-draw damage. */
export type DirectDraw = (state: GameState, count: number) => GameState;

/** The hit count of a source such as "3hit": the first digits followed by "hit"; 1 without one. */
function hitCountOf(source: string): number {
  // The digits must stand directly before "hit": "player 2hits" gives 2, plain "player" gives no
  // match.
  const match = /(\d+)hit/.exec(source);
  const hits = match === null ? Number.NaN : Number.parseInt(match[1]!, 10);
  // NaN from a missing match and numbers too large to be exact both fail this test and fall back
  // to 1.
  return Number.isSafeInteger(hits) ? hits : 1;
}

/** The deck with the removed cards whose ids are listed moved to the end of the discard pile, in removed order. */
function returnedToDiscard(deck: DeckCombatState, stolen: ReadonlySet<string>): { deck: DeckCombatState; moved: number } {
  // Filtering the pile, not the ids, keeps the pile's order and passes over ids that have no card,
  // so `moved` can be smaller than the number of ids.
  const back = deck.removedCards.filter((card) => stolen.has(card.instanceId));
  const kept = deck.removedCards.filter((card) => !stolen.has(card.instanceId));
  const discardPileCards = [...deck.discardPileCards, ...back];
  return {
    deck: deck.copyWith({
      discardPileCards,
      discardPileCardIds: discardPileCards.map((card) => card.instanceId),
      removedCards: kept,
      removedCardIds: kept.map((card) => card.instanceId),
    }),
    moved: back.length,
  };
}

function checkDamageAchievements(state: GameState, damage: number): GameState {
  let next = state;
  for (const [threshold, id] of OVERKILL_THRESHOLDS) {
    // `continue` rather than a stop: with overkill_100 already unlocked, a hit of 200 must still
    // reach overkill_200.
    if (damage < threshold || next.progression.unlockedAchievementIds.has(id)) continue;
    next = unlockAchievement(next, id);
    next = next.copyWith({ ui: next.ui.addAchievementNotification(id) });
    flowLog.i(`🏆 REAL-TIME: Unlocked ${id} achievement for ${damage} damage hit!`);
  }
  return next;
}

/**
 * Pockets with Holes: a damaged thief hands back up to one stolen card per hit, to the end of the hand. `ends`: none
 * of the cards was found, which ends the damage there.
 */
function pocketsWithHoles(
  state: GameState,
  combat: CombatSessionState,
  enemy: EnemyInstanceState,
  source: string,
): { readonly state: GameState; readonly thief: EnemyInstanceState; readonly ends: boolean } {
  const hits = hitCountOf(source);
  // With three stolen ids and two hits, two are handed back and one stays; with one id and two
  // hits, one.
  const n = Math.min(enemy.stolenCardIds.length, hits);
  const returning = enemy.stolenCardIds.slice(0, n);
  // The ids leave the thief before their cards are looked up, so an id without a card is dropped
  // too and is not tried again.
  const thief = enemy.copyWith({ stolenCardIds: enemy.stolenCardIds.slice(n) });
  const deck = combat.deck;
  const picked: SerializedCardInstance[] = [];
  for (const id of returning) {
    const card = deck.removedCards.find((removed) => removed.instanceId === id);
    if (card === undefined) flowLog.w(`Stolen card ${id} not found in removed cards`);
    else picked.push(card);
  }
  if (picked.length === 0) {
    flowLog.w('No stolen cards found to return');
    // The shortened id list is still saved. `ends` makes damageEnemy return at once, so the
    // Interrupt countdown and the victory check are skipped for this hit.
    return { state: withCombat(state, withEnemy(combat, thief)), thief, ends: true };
  }
  const pickedIds = new Set(picked.map((card) => card.instanceId));
  const handCards = [...deck.handCards, ...picked];
  const removedCards = deck.removedCards.filter((card) => !pickedIds.has(card.instanceId));
  const newDeck = deck.copyWith({
    handCards,
    handCardIds: handCards.map((card) => card.instanceId),
    removedCards,
    removedCardIds: removedCards.map((card) => card.instanceId),
  });
  flowLog.d(`Thief returned ${picked.length} stolen card(s) due to Pockets with Holes (${n} from ${hits} hits)`);
  // The thief and the deck go into one combat together, so a card is not both in the hand and on
  // the thief's list.
  return { state: withCombat(state, withEnemy(combat, thief).copyWith({ deck: newDeck })), thief, ends: false };
}

/** The Interrupt counter falls with each damaging hit the enemy survives; at 0 its intent is "interrupted". */
function countInterrupt(state: GameState, combat: CombatSessionState, enemy: EnemyInstanceState, enemyId: string): GameState {
  // Without such an effect the index is -1, which reads as undefined and leaves the state
  // unchanged on the next check.
  const index = enemy.activeEffects.findIndex((effect) => effect.name === 'Interrupt');
  const interrupt = enemy.activeEffects[index];
  // A counter already at 0 stops here, so later hits do not set the interrupted move again.
  if (interrupt === undefined || interrupt.value <= 0) return state;
  const left = interrupt.value - 1;
  flowLog.d(`Clankling ${enemyId} Interrupt counter: ${interrupt.value} -> ${left}`);
  // Matching by index changes just the first effect with that name and keeps the order of the
  // effects.
  let changed = enemy.copyWith({
    activeEffects: enemy.activeEffects.map((effect, i) => (i === index ? effect.copyWith({ value: left }) : effect)),
  });
  if (left === 0) {
    flowLog.i(`Clankling ${enemyId} INTERRUPTED! Setting move to interrupted.`);
    // The values belonged to the replaced move, so they are emptied along with it.
    changed = changed.copyWith({ nextMoveId: 'interrupted', nextMoveValues: new Map<string, number>() });
  }
  return withCombat(state, withEnemy(combat, changed));
}

function divideAndConquor(state: GameState, combat: CombatSessionState, enemyId: string, draw: DirectDraw): GameState {
  const withAP = withCombat(state, combat.copyWith({ currentTurnAP: combat.currentTurnAP + 1 }));
  // The AP is added before the draw, and what follows builds on `drawn`, because the draw returns
  // a whole new state.
  const drawn = draw(withAP, 1);
  flowLog.d(`${DIVIDE_AND_CONQUOR}: Enemy ${enemyId} died, gained 1 AP and drew 1 card`);
  // The `!` relies on damageEnemy having asked hasInsightEquipped before calling.
  const insight = drawn.equipment.acquiredInsights.find((item) => item.name === DIVIDE_AND_CONQUOR)!;
  return drawn.copyWith({ ui: drawn.ui.addActivationSignal(insight.id, DIVIDE_AND_CONQUOR) });
}

/**
 * Works in a fixed order: immunity, the split between block and HP, statistics, death, pop-up and
 * achievements, then the effects that react to the hit. `hit` is the enemy as changed so far and
 * `next` the state as changed so far; each later step must take both in their newest form. A
 * missing combat or enemy returns the same state after a warning.
 */
export function damageEnemy(
  state: GameState,
  enemyId: string,
  damage: number,
  source: string,
  bypassBlock: boolean,
  draw: DirectDraw,
): GameState {
  const found = findEnemy(state, enemyId, 'damage enemy');
  if (found === null) return state;
  const { enemy } = found;
  let combat = found.combat;

  // Comes before everything else, so a prevented hit uses up no block and enters no statistics,
  // even when it bypasses block.
  const immunity = immunityOf(enemy);
  if (immunity !== undefined) {
    flowLog.d(`Enemy ${enemyId} is ${immunity.name} - ${damage} damage prevented`);
    const message = immunity.name.toLowerCase() === 'soaring up high' ? 'Out of range!' : 'Body cam off';
    return addEnemyVisualEffect(state, enemyId, EnemyVisualEffectService.createTextEffect(message));
  }

  if (bypassBlock) flowLog.d(`Damage bypasses block - dealing ${damage} directly to HP`);
  // For example, 4 block against 10 damage gives 4 blocked and 6 to HP; with bypassing, 0 and 10.
  // The HP part is not capped by the HP left, so the totals include overkill.
  const { block: blocked, hp: hpDamage } = hitTaken(enemy.block, damage, bypassBlock);
  const oldHp = enemy.currentHp;
  const newHp = hpAfter(enemy, hpDamage);
  // The death time is set again by each hit that leaves the enemy below 1 HP, also when it was
  // already dead.
  let hit = enemy.copyWith({
    block: enemy.block - blocked,
    currentHp: newHp,
    isDead: newHp < 1,
    deathTime: newHp < 1 ? TimeTravel.now : enemy.deathTime,
  });

  const stats = combat.statistics;
  let statistics = stats.copyWith({
    damageDealtThisCombat: stats.damageDealtThisCombat + hpDamage,
    damageDealtThisTurn: stats.damageDealtThisTurn + hpDamage,
    maxSingleHitDamage: source === FLEE ? stats.maxSingleHitDamage : Math.max(stats.maxSingleHitDamage, damage),
  });
  flowLog.d(`Enemy ${enemyId} took ${damage} damage (blocked: ${blocked}, hp: ${hpDamage}) from ${source}. New HP: ${newHp}`);

  // Requiring HP before the hit makes a kill count once, however often the dead enemy is struck
  // again.
  const killed = newHp < 1 && oldHp > 0;
  if (killed) {
    flowLog.i(`💀 Enemy ${enemyId} was just defeated! (HP: ${oldHp} -> ${newHp})`);
    statistics = statistics.copyWith({ currentAttackKills: statistics.currentAttackKills + 1 });
    if (hit.stolenCardIds.length > 0) {
      flowLog.d(`Thief died with ${hit.stolenCardIds.length} stolen cards - returning all`);
      const returned = returnedToDiscard(combat.deck, new Set(hit.stolenCardIds));
      combat = combat.copyWith({ deck: returned.deck });
      // Emptying the list also keeps the Pockets with Holes step below from running for a thief
      // that has just died.
      hit = hit.copyWith({ stolenCardIds: [] });
      flowLog.d(`Returned ${returned.moved} stolen cards to discard pile after Thief defeat`);
    }
  }
  // Statistics, deck and enemy are written together here, before the pop-up and the later effects
  // build on the result.
  combat = withEnemy(combat.copyWith({ statistics }), hit);

  let next = withCombat(state, combat);
  // The pop-up shows the full damage, blocked part included; a hit of 0 shows none.
  if (damage > 0) next = addEnemyVisualEffect(next, enemyId, EnemyVisualEffectService.createDamageEffect(damage));
  if (damage > 0 && source !== FLEE) next = checkDamageAchievements(next, damage);

  const pockets = hit.activeEffects.some((effect) => effect.name === 'Pockets with Holes' && effect.turnsRemaining === -1);
  if (hpDamage > 0 && pockets && hit.stolenCardIds.length > 0) {
    // It takes `next.combat` because `combat` is older than the pop-up just added and would lose
    // it.
    const returned = pocketsWithHoles(next, next.combat!, hit, source);
    if (returned.ends) return returned.state;
    next = returned.state;
    // countInterrupt writes the enemy back whole, so the old `hit` would restore the ids of cards
    // already returned.
    hit = returned.thief;
  }
  // A fully blocked hit or a killing one leaves the counter alone.
  if (hpDamage > 0 && newHp > 0) next = countInterrupt(next, next.combat!, hit, enemyId);

  // Victory is just logged here; the state is not changed by it.
  if (![...next.combat!.enemies.values()].some((other) => other.currentHp > 0)) {
    flowLog.i(`🎉 All enemies defeated after damaging ${enemyId}! Victory condition met!`);
  }
  // The reward comes last, so the draw works on a state that already holds the death and its
  // effects.
  if (killed && InsightReducerUtils.hasInsightEquipped(next, DIVIDE_AND_CONQUOR)) {
    next = divideAndConquor(next, next.combat!, enemyId, draw);
  }
  return next;
}

/** The hits of one multi-hit blow, one after another; once its target is dead it takes no more of them. */
export function damageEnemyHits(
  state: GameState,
  enemyId: string,
  damage: number,
  hits: number,
  source: string,
  bypassBlock: boolean,
  draw: DirectDraw,
): GameState {
  const enemy = state.combat?.enemies.get(enemyId);
  // An enemy out of reach, or not in the combat, answers each hit itself.
  const landing = enemy === undefined || immunityOf(enemy) !== undefined ? hits : hitsTaken(enemy, damage, hits, bypassBlock).length;
  if (landing < hits) flowLog.d(`Enemy ${enemyId} defeated after ${landing} of ${hits} hits - the other hits are not dealt`);
  let next = state;
  // Each hit starts from the result of the one before, so block used up by the first is gone for
  // the second.
  for (let hit = 0; hit < landing; hit++) next = damageEnemy(next, enemyId, damage, source, bypassBlock, draw);
  return next;
}
