// One combat from its start to its end through the real state manager and the real rules.
import { afterEach, describe, expect, it } from 'vitest';
import { EnemyRegistry } from '../../data/enemy_registry';
import { EnemyModel, EnemyMove, MoveEffect, MoveRule } from '../../models/enemies/enemy_model';
import { CombatLogArchive } from '../../models/combat/combat_log_archive';
import { DateTime } from '../../utils/date_time';
import { GameAction } from '../actions/game_action';
import { hack } from '../../testing/combat_record_fixtures';
import { captureLog, cardModel, stateWithoutCombat } from '../../testing/combat_rule_fixtures';
import { startManager } from '../../testing/manager_harness';
import { useFakeClock } from '../../testing/progression_fixtures';

/**
 * The fake clock stands at this moment, and the stored archives carry it too.
 */
const NOW = DateTime.utc(2024, 5, 1, 12, 0, 0, 250);

/**
 * One enemy with a single move, chosen by a first-turn rule, keeps the fight predictable.
 */
const fetch = new EnemyModel({
  id: 'fetch',
  name: 'Fetch',
  maxHp: 40,
  portrait: 'fetch.webp',
  moves: new Map([['bite', new EnemyMove({ name: 'Bite', description: 'Deals 12 damage', animation: 'attack', effects: [new MoveEffect({ type: 'damage', value: 12 })] })]]),
  rules: [new MoveRule({ condition: 'firstTurn', next: 'bite' })],
});

/**
 * Holds what useTable returned, so that afterEach can undo the table even when an expectation
 * fails midway. The optional call covers a failure before it was set.
 */
let restore: (() => void) | undefined;
afterEach(() => restore?.());

describe('a combat through the state manager', () => {
  useFakeClock(NOW);
  captureLog();

  it('starts, sets up the deck with the Primer card on top, draws, plays, passes the turns and ends in victory', async () => {
    restore = EnemyRegistry.useTable([fetch]);
    const base = stateWithoutCombat();
    // Three archives are already stored, so the one added by this combat shows which entry has to
    // give way.
    const archives = ['a', 'b', 'c'].map(
      (id) => new CombatLogArchive({ combatId: id, timestamp: NOW, events: [], enemyNames: 'Old', victory: true }),
    );
    // The hack sits on card_7, and 50 credits leave enough for the later seizure of 15.
    const stored = base.copyWith({
      recentCombatLogs: archives,
      equipment: base.equipment.copyWith({ cardHacks: new Map([['card_7', [hack('Primer')]]]) }),
      player: base.player.copyWith({ currentCredits: 50 }),
    });
    const { manager } = await startManager({ stored });
    // card_7 is built last, so its place on top of the pile does not follow from the order of this
    // list.
    const cards = Array.from({ length: 8 }, (_, i) => cardModel(`card_${i}`, { type: i === 7 ? 'attack' : 'skill' }));

    manager.dispatch(GameAction.startCombat({ enemyIds: ['fetch'] }));
    manager.dispatch(GameAction.initializeDeck({ cards }));
    expect(manager.state.combat?.deck.drawPileCardIds[0]).toBe('card_7');
    manager.dispatch(GameAction.drawCards({ count: 5, isStartOfTurnDraw: true }));
    const hand = manager.state.combat!.deck.handCards;
    // Drawing takes from the top of the pile, so the Primer card comes first and hand[0] below is
    // card_7.
    expect(hand.map((card) => card.instanceId)[0]).toBe('card_7');
    expect(hand).toHaveLength(5);

    manager.dispatch(GameAction.playCard({ card: hand[0]!.toCardInstance(), targetEnemyId: 'enemy_0' }));
    manager.dispatch(GameAction.addBonusRewardChoice({ amount: 2 }));
    manager.dispatch(GameAction.seizeCredits({ amount: 15 }));
    manager.dispatch(GameAction.discardHand());
    const afterDiscard = manager.state.combat!;
    // Five cards drawn less one played leaves four to discard. The pile holds exactly those four,
    // so the played card is not among them here.
    expect([afterDiscard.deck.handCards.length, afterDiscard.deck.discardPileCards.length]).toEqual([0, 4]);
    expect(afterDiscard.playerCombat.cardsPlayedThisCombat).toBe(1);

    // A round takes two actions: the first hands the turn to the enemies, the second gives it back
    // and raises the turn number to 2.
    manager.dispatch(GameAction.endPlayerTurn());
    expect(manager.state.combat?.isPlayerTurn).toBe(false);
    manager.dispatch(GameAction.endEnemyPhase());
    expect([manager.state.combat?.turnNumber, manager.state.combat?.isPlayerTurn]).toEqual([2, true]);

    // The id has to be read now, because endCombat sets the combat to null.
    const combatId = manager.state.combat!.combatId;
    manager.dispatch(GameAction.endCombat({ outcome: 'victory' }));
    const ended = manager.state;
    expect(ended.combat).toBeNull();
    // The list stays at three entries: the new archive goes to the end and the oldest, a, drops
    // out.
    expect(ended.recentCombatLogs.map((archive) => archive.combatId)).toEqual(['b', 'c', combatId]);
    expect(ended.recentCombatLogs.at(-1)?.enemyNames).toBe('Fetch');
    // The bonus choices and the seized amount outlive the combat in the ui record.
    expect([ended.ui.lastCombatBonusRewardChoices, ended.ui.lastCombatSeizedCredits]).toEqual([2, 15]);
    // 50 credits less the 15 seized leave 35, and the victory counts one normal enemy defeated.
    expect([ended.player.currentCredits, ended.progression.normalsDefeated]).toEqual([35, 1]);
    manager.dispose();
  });
});
