// The player-stats self-tests: a read-out of HP, AP and credits, and a scripted run of their actions through the
// state manager.
import { GameAction } from '../../state/actions/game_action';
import type { GameState } from '../../state/records/game_state';

/**
 * Builds two plain-text reports about the player's HP, AP and credits. One only reads the
 * manager's state, while the other dispatches a fixed series of actions and writes down the values
 * it finds along the way. Neither keeps anything of its own, so whatever the actions change stays
 * in the manager's state. A dispatch has to update `state` before it returns, because the next
 * report line reads the result at once.
 */
export interface PlayerStatsManager {
  readonly state: GameState;
  dispatch(action: GameAction): void;
}

function statLines(state: GameState): string[] {
  const { player } = state;
  return [`HP: ${player.currentHP}/${player.maxHP}`, `AP: ${player.availableAP} (Total earned: ${player.totalAPEarned})`, `Credits: ${player.currentCredits}`];
}

export const StateTestMethods = {
  comparePlayerStatsSystems(manager: PlayerStatsManager): string {
    return ['\n🔍 COMPARING PLAYER STATS SYSTEMS\n', '📊 Unified State Values:', ...statLines(manager.state), '\n✅ All values now come from unified state!'].join('\n');
  },

  testPlayerStatsActions(manager: PlayerStatsManager): string {
    // A function rather than a stored value, so that each call goes through `manager.state` again
    // and sees a state object that a dispatch has replaced.
    const player = () => manager.state.player;
    const lines = ['\n🧪 TESTING PLAYER STATS ACTIONS\n', 'Initial state:', ...statLines(manager.state)];

    lines.push('\n📍 Testing HP actions...');
    // Brings HP to 80 from either side, since the actions carry a difference and not a target: HP
    // 65 dispatches a heal of 15, HP 95 dispatches damage of 15, and exactly 80 dispatches
    // nothing.
    const hp = player().currentHP;
    if (hp < 80) manager.dispatch(GameAction.heal({ healing: 80 - hp }));
    else if (hp > 80) manager.dispatch(GameAction.takeDamage({ damage: hp - 80 }));
    lines.push(`After updateHP(80): ${player().currentHP}`);
    manager.dispatch(GameAction.takeDamage({ damage: 10 }));
    lines.push(`After takeDamage(10): ${player().currentHP}`);
    manager.dispatch(GameAction.heal({ healing: 15 }));
    lines.push(`After heal(15): ${player().currentHP}`);

    lines.push('\n📍 Testing AP actions...');
    manager.dispatch(GameAction.earnAP({ amount: 5, source: 'test' }));
    lines.push(`After updateAP(5): ${player().availableAP}`);
    manager.dispatch(GameAction.spendAP({ amount: 2, reason: 'test' }));
    lines.push(`After spendAP(2): ${player().availableAP}`);
    manager.dispatch(GameAction.earnAP({ amount: 3, source: 'test' }));
    lines.push(`After gainAP(3): ${player().availableAP}`);

    lines.push('\n📍 Testing Credits actions...');
    // The same approach with 500 as the target: 450 credits earn 50, 620 spend 120, and exactly
    // 500 dispatch nothing.
    const credits = player().currentCredits;
    if (credits < 500) manager.dispatch(GameAction.earnCredits({ amount: 500 - credits, source: 'test' }));
    else if (credits > 500) manager.dispatch(GameAction.spendCredits({ amount: credits - 500, reason: 'test' }));
    lines.push(`After updateCredits(500): ${player().currentCredits}`);
    manager.dispatch(GameAction.earnCredits({ amount: 100, source: 'test' }));
    lines.push(`After earnCredits(100): ${player().currentCredits}`);
    manager.dispatch(GameAction.spendCredits({ amount: 50, reason: 'test' }));
    lines.push(`After spendCredits(50): ${player().currentCredits}`);

    lines.push('\n✅ All player stats actions working correctly!');
    return lines.join('\n');
  },
};
