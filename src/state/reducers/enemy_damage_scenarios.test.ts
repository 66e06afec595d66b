// Damage, spawns and block through the real state manager.
import { describe, expect, it } from 'vitest';
import { deckOf, savedCard } from '../../testing/combat_record_fixtures';
import { withInsights } from '../../testing/combat_rule_fixtures';
import { enemy, enemyModel, enemyOf, stateWithEnemies, useEnemyTable, withCombatChange } from '../../testing/enemy_rule_fixtures';
import { startManager } from '../../testing/manager_harness';
import { GameAction } from '../actions/game_action';

// eslint-disable-next-line react-hooks/rules-of-hooks -- swaps the enemy table, not a React hook
useEnemyTable(enemyModel('horror', 35, 'mutter'), enemyModel('cybercop', 60, 'pepperSpray'));

/**
 * Builds a player's hit that leaves block in force. The scenarios send it through the manager's
 * dispatch instead of calling a reducer.
 */
const hit = (enemyId: string, damage: number) => GameAction.damageEnemy({ enemyId, damage, source: 'player', bypassBlock: false });

describe('damage through the manager', () => {
  it('three kills by one card unlock "triple_kill" once, when the playing card is cleared', async () => {
    // Four enemies but only three kills, so one is still standing when the card is cleared.
    const state = stateWithEnemies([enemy('enemy_0'), enemy('enemy_1'), enemy('enemy_2'), enemy('enemy_3')]);
    const { manager } = await startManager({ stored: state });
    manager.dispatch(GameAction.setCurrentPlayingCard({ cardId: 'sweep' }));
    for (const id of ['enemy_0', 'enemy_1', 'enemy_2']) manager.dispatch(hit(id, 30));
    // The kills alone unlock nothing yet; the achievement appears only after the playing card is
    // cleared.
    expect(manager.state.progression.unlockedAchievementIds.has('triple_kill')).toBe(false);
    manager.dispatch(GameAction.setCurrentPlayingCard({}));
    // A second clear with no kills in between must not unlock or notify again.
    manager.dispatch(GameAction.setCurrentPlayingCard({}));
    expect([...manager.state.progression.unlockedAchievementIds]).toEqual(['triple_kill']);
    // The id set above would hide a repeated unlock, since a set holds a value once. This list
    // would show it as a second entry.
    expect(manager.state.ui.pendingUnlockNotifications.map((n) => n.unlockId)).toEqual(['triple_kill']);
  });

  it('a kill with Divide and Conquor gives 1 AP and draws one card, without the on-draw damage', async () => {
    const base = withInsights(stateWithEnemies([enemy('enemy_0', 'goliath', { currentHp: 4 }), enemy('enemy_1')]), 'Divide and Conquor');
    // Two cards in the pile prove that the draw stops at one: "top" reaches the hand and "next"
    // stays.
    const state = withCombatChange(base, (c) => c.copyWith({ deck: deckOf({ draw: [savedCard('top'), savedCard('next')] }) }));
    const { manager } = await startManager({ stored: state });
    manager.dispatch(hit('enemy_0', 10));
    const combat = manager.state.combat!;
    expect(combat.currentTurnAP).toBe(state.combat!.currentTurnAP + 1);
    expect(combat.deck.handCardIds).toEqual(['top']);
    expect(combat.deck.drawPileCardIds).toEqual(['next']);
    expect(manager.state.ui.pendingActivationSignals).toHaveLength(1);
  });

  it("a crawler's horror and Maj. Bully's cybercop take their places", async () => {
    const state = stateWithEnemies([
      enemy('enemy_0', 'crawler', { visualPosition: 1 }),
      enemy('enemy_1', 'horror', { visualPosition: 0 }),
      enemy('enemy_2', 'maj-bully', { visualPosition: 4 }),
    ]);
    const { manager } = await startManager({ stored: state });
    // The map holds three enemies, so the new horror becomes enemy_3 at position 0. The older
    // horror stood at 0 and moves to 3, while the boss keeps 4, which gives the order 0, 1, 3, 4.
    manager.dispatch(GameAction.spawnEnemies({ enemyTypeIds: ['horror'], spawnerId: 'enemy_0' }));
    expect(manager.state.combat!.enemyTurnOrder).toEqual(['enemy_3', 'enemy_0', 'enemy_1', 'enemy_2']);
    expect(enemyOf(manager.state, 'enemy_1').visualPosition).toBe(3);
    // With four enemies in the map the cybercop becomes enemy_4. It takes position 0, and the boss
    // drops from 4 to 1, the number of enemies it called.
    manager.dispatch(GameAction.spawnEnemies({ enemyTypeIds: ['cybercop'], spawnerId: 'enemy_2' }));
    expect(enemyOf(manager.state, 'enemy_4').visualPosition).toBe(0);
    expect(enemyOf(manager.state, 'enemy_2').visualPosition).toBe(1);
  });
});
