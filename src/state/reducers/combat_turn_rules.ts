// The rhythm of a combat: the player's turn handed to the enemies, each enemy's turn noted, the next player turn
// opened with the per-turn counters reset, and a played card taken out of the hand and counted.
import type { CardInstance } from '../../models/card_instance_model';
import { EnemyActiveEffect, EnemyInstanceState } from '../records/enemy_instance_state';
import type { GameState } from '../records/game_state';
import { type CombatAnalytics, analyticsLog, flowLog, queueAnalytics, runningCombat, withCombat } from './combat_rule_support';

const FEEDBACK_EFFECTS: ReadonlySet<string> = new Set(['Destructive Feedback', 'Constructive Feedback']);
const FEEDBACK_RESET_VALUE = 5;
const COUNTED_ENEMY_TYPE = 'claude';
const WHOLE_NUMBER = /^[+-]?\d+$/;

export function endPlayerTurn(state: GameState): GameState {
  const combat = runningCombat(state, 'end player turn');
  if (combat === null) return state;
  flowLog.i(`Player turn ended. Still on turn ${combat.turnNumber}`);
  return withCombat(state, combat.copyWith({ isPlayerTurn: false }));
}

/** Notes that an enemy has acted; the state is never changed. */
export function endEnemyTurn(state: GameState, enemyId: string): GameState {
  if (runningCombat(state, 'end enemy turn') !== null) flowLog.i(`Enemy turn ended for ${enemyId}`);
  return state;
}

function withFeedbackReset(enemy: EnemyInstanceState): EnemyInstanceState {
  if (enemy.currentHp < 1) return enemy;
  const activeEffects = enemy.activeEffects.map((effect: EnemyActiveEffect) =>
    FEEDBACK_EFFECTS.has(effect.name) ? effect.copyWith({ value: FEEDBACK_RESET_VALUE }) : effect,
  );
  return enemy.copyWith({ activeEffects });
}

/** Closes the enemies' turn and opens the player's next one. */
export function endEnemyPhase(state: GameState): GameState {
  const combat = runningCombat(state, 'end enemy phase');
  if (combat === null) return state;
  const enemies = new Map<string, EnemyInstanceState>();
  for (const [id, enemy] of combat.enemies) enemies.set(id, withFeedbackReset(enemy));
  const turnNumber = combat.turnNumber + 1;
  flowLog.i(`Enemy phase ended. Turn ${combat.turnNumber} -> ${turnNumber}. Returning to player.`);
  return withCombat(
    state,
    combat.copyWith({
      playerCombat: combat.playerCombat.copyWith({ cardsPlayedThisTurn: 0, attacksPlayedThisTurn: 0 }),
      enemies,
      turnNumber,
      isPlayerTurn: true,
    }),
  );
}

/** The AP cost as analytics reports it: the text as a whole number, 0 when it is none. */
function apCostOf(card: CardInstance): number {
  const text = card.card.apCost.trim();
  return WHOLE_NUMBER.test(text) ? Number.parseInt(text, 10) : 0;
}

/** Takes the played card out of the hand and counts the play. */
export function playCard(
  state: GameState,
  card: CardInstance,
  targetEnemyId: string | null,
  analytics: CombatAnalytics,
): GameState {
  const name = card.card.name;
  flowLog.i(`🎯 _playCard reducer - Card: ${name}, Target: ${targetEnemyId ?? 'null'}`);
  const combat = runningCombat(state, 'play card');
  if (combat === null) return state;
  const deck = combat.deck;
  const at = deck.handCards.findIndex((held) => held.instanceId === card.instanceId);
  if (at === -1) {
    flowLog.w(`Card not found in hand: ${card.instanceId}`);
    return state;
  }
  const handCards = deck.handCards.filter((_, i) => i !== at);
  const target = targetEnemyId === null ? undefined : combat.enemies.get(targetEnemyId);
  const isCountedAttack = card.card.type.toLowerCase() === 'attack' && target?.enemyTypeId === COUNTED_ENEMY_TYPE;
  const player = combat.playerCombat;
  const cardsPlayedThisCombat = player.cardsPlayedThisCombat + 1;
  const next = combat.copyWith({
    deck: deck.copyWith({ handCards, handCardIds: handCards.map((held) => held.instanceId) }),
    playerCombat: player.copyWith({
      cardsPlayedThisTurn: player.cardsPlayedThisTurn + 1,
      cardsPlayedThisCombat,
      attacksPlayedThisTurn: player.attacksPlayedThisTurn + (isCountedAttack ? 1 : 0),
    }),
    currentPlayingCardId: card.instanceId,
  });
  flowLog.i(`Removed card from hand: ${name} (${card.instanceId}), cardsPlayedThisCombat: ${cardsPlayedThisCombat}`);
  analyticsLog.d(`📊 ANALYTICS: Queueing card_played event for "${name}"`);
  queueAnalytics(
    () =>
      targetEnemyId === null
        ? analytics.logCardPlayed(card.card.baseCardId, apCostOf(card), combat.turnNumber)
        : analytics.logCardPlayed(card.card.baseCardId, apCostOf(card), combat.turnNumber, targetEnemyId),
    '⚠️ ANALYTICS: Failed to queue card_played (non-critical)',
  );
  return withCombat(state, next);
}
