/*
 * Checks the player's HP, AP and credit rules by applying one or two of them to a prepared state
 * and comparing the resulting numbers. Damage cases also look at the combat statistics and at the
 * call made to a mocked analytics port, and the failure case reads the captured log. Credit cases
 * vary the equipped insights, because these decide how much can be spent and who pays the
 * shortfall.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLog, messages, stateWithoutCombat, withInsights } from '../../testing/combat_rule_fixtures';
import { enemy, stateWithEnemies, withCombatChange } from '../../testing/enemy_rule_fixtures';
import { deepFreeze } from '../../utils/record';
import type { GameState } from '../records/game_state';
import { heal, increaseMaxHP, takeDamage, takeSelfDamage, type PlayerDamageAnalytics } from './player_damage_rules';
import { earnAP, earnCredits, grantCredits, spendAP, spendCredits } from './player_resource_rules';

const log = captureLog();

/**
 * The answer can be replaced by one that rejects or throws, to play a failing service.
 */
function analytics(answer: () => Promise<void> = () => Promise.resolve()) {
  const logPlayerDamageTaken = vi.fn<PlayerDamageAnalytics['logPlayerDamageTaken']>(answer);
  return { logPlayerDamageTaken };
}

/**
 * Freezes the prepared state, so a rule that wrote to its fields instead of copying would fail the
 * test.
 */
function withPlayer(state: GameState, changes: Parameters<GameState['player']['copyWith']>[0]): GameState {
  return deepFreeze(state.copyWith({ player: state.player.copyWith(changes) }));
}

/**
 * One enemy with the given block and HP; its type id is what the enemy attack report carries.
 */
const inCombat = (block: number, hp = 50) =>
  withPlayer(
    withCombatChange(stateWithEnemies([enemy('enemy_0', 'thief')]), (c) =>
      c.copyWith({ playerCombat: c.playerCombat.copyWith({ block }) }),
    ),
    { currentHP: hp },
  );

describe('takeDamage and takeSelfDamage', () => {
  // Block 4 takes 4 of the 10, and the remaining 6 lower HP from 50 to 44. Statistics and report
  // carry those 6, not the full 10. The -1 is the y of the state's map position, sent as the
  // floor.
  it('block takes its part; the HP lost counts and is reported with the enemy and difficulty', () => {
    const port = analytics();
    const after = takeDamage(inCombat(4), 10, port);
    expect([after.combat!.playerCombat.block, after.player.currentHP]).toEqual([0, 44]);
    expect([after.combat!.statistics.damageTakenThisTurn, after.combat!.statistics.damageTakenThisCombat]).toEqual([6, 6]);
    expect(port.logPlayerDamageTaken).toHaveBeenCalledWith(6, 'enemy_attack', -1, 'thief', 'singleEnemy');
  });

  // With no HP lost the rule returns before it counts or reports, yet the spent block (10 to 7) is
  // kept.
  it('damage that block absorbs reports nothing', () => {
    const port = analytics();
    const after = takeDamage(inCombat(10), 3, port);
    expect([after.combat!.playerCombat.block, after.player.currentHP, after.combat!.statistics.damageTakenThisTurn]).toEqual([7, 50, 0]);
    expect(port.logPlayerDamageTaken).not.toHaveBeenCalled();
  });

  // Without a combat there are no statistics to add to, and the report is skipped with them.
  it('outside a combat only HP falls, stopping at 0 and marking the player dead', () => {
    const port = analytics();
    const after = takeDamage(withPlayer(stateWithoutCombat(), { currentHP: 5 }), 12, port);
    expect([after.player.currentHP, after.player.isDead]).toEqual([0, true]);
    expect(port.logPlayerDamageTaken).not.toHaveBeenCalled();
  });

  // The report has three arguments only: enemy type and difficulty are not passed for self-damage.
  it('self-damage ignores block and reports its own source', () => {
    const port = analytics();
    const after = takeSelfDamage(inCombat(20), 5, port);
    expect([after.combat!.playerCombat.block, after.player.currentHP]).toEqual([20, 45]);
    expect(port.logPlayerDamageTaken).toHaveBeenCalledWith(5, 'self_damage', -1);
  });

  it('a failing report is logged and the damage stands', async () => {
    // The two failures take different routes: a rejected promise reaches the handler later, a
    // throw reaches it at once.
    const after = takeDamage(inCombat(0), 5, analytics(() => Promise.reject(new Error('offline'))));
    const thrown = takeSelfDamage(inCombat(0), 5, analytics(() => { throw new Error('broken'); }));
    // Lets the rejection handler run before the log is read.
    await Promise.resolve();
    expect([after.player.currentHP, thrown.player.currentHP]).toEqual([45, 45]);
    expect(messages(log(), 'e')).toEqual(['⚠️ ANALYTICS: Failed to queue player_damage_taken (non-critical)']);
    expect(messages(log(), 'w')).toEqual([
      '⚠️ ANALYTICS: Failed to queue player_damage_taken for self-damage (non-critical): Error: broken',
    ]);
  });
});

describe('healing and maximum HP', () => {
  // Healing works on a player marked dead, and the flag clears although no HP is gained.
  it('healing at full HP only clears the dead flag', () => {
    const state = withPlayer(stateWithoutCombat(), { currentHP: 70, maxHP: 70, isDead: true });
    expect([heal(state, 10).player.currentHP, heal(state, 10).player.isDead]).toEqual([70, false]);
  });

  // Maximum HP becomes 155, which passes 100 and 150 but not 200; current HP rises by the same 60,
  // from 90 to 150.
  it('max HP 95 + 60 unlocks max_hp_100 and max_hp_150 with their notifications, once', () => {
    const state = withPlayer(stateWithoutCombat(), { currentHP: 90, maxHP: 95 });
    const after = increaseMaxHP(state, 60);
    expect([after.player.maxHP, after.player.currentHP]).toEqual([155, 150]);
    expect([...after.progression.unlockedAchievementIds]).toEqual(['max_hp_100', 'max_hp_150']);
    expect(after.ui.pendingUnlockNotifications.map((n) => n.unlockId)).toEqual(['max_hp_100', 'max_hp_150']);
    // Back to 95 and up to 155 again crosses both thresholds a second time, but the ids already
    // unlocked keep the notices at two.
    const lowered = increaseMaxHP(increaseMaxHP(after, -60), 60);
    expect(lowered.ui.pendingUnlockNotifications).toHaveLength(2);
  });
});

describe('checklist AP', () => {
  // Only the 30 AP really taken are added to the total spent, 5 + 30 = 35, not the 50 asked for.
  it('spending more than there is takes what there is', () => {
    const after = spendAP(withPlayer(stateWithoutCombat(), { availableAP: 30, totalAPSpent: 5 }), 50);
    expect([after.player.availableAP, after.player.totalAPSpent]).toEqual([0, 35]);
    expect(earnAP(after, 4).player.totalAPEarned).toBe(4);
  });
});

describe('credits', () => {
  const withCredits = (credits: number, ...insights: string[]) =>
    withInsights(withPlayer(stateWithoutCombat(), { currentCredits: credits, currentHP: 50 }), ...insights);

  // The columns after the state are the cost, the credits left and the HP left, starting from 50
  // HP. With 40 credits and 30 kept back, 10 can be spent on a cost of 25; the shortfall of 15 is
  // dropped, or with "Freedom isn't Free" lowers HP to 35. At 20 credits nothing is spendable, so
  // the whole 25 comes from HP.
  it.each([
    ['plain spending', withCredits(40), 25, 15, 50],
    ['more than there is, without insights', withCredits(10), 25, 0, 50],
    ['Emergency Fund First keeps 30 back', withCredits(40, 'Emergency Fund First'), 25, 30, 50],
    ["with Freedom isn't Free the shortfall is HP", withCredits(40, 'Emergency Fund First', "Freedom isn't Free"), 25, 30, 35],
    ['Emergency Fund First at 20 leaves nothing to spend', withCredits(20, 'Emergency Fund First'), 25, 20, 50],
    ["then Freedom isn't Free takes it all from HP", withCredits(20, 'Emergency Fund First', "Freedom isn't Free"), 25, 20, 25],
  ])('%s', (_name, state, amount, credits, hp) => {
    const after = spendCredits(state, amount, 'shop');
    expect([after.player.currentCredits, after.player.currentHP]).toEqual([credits, hp]);
  });

  // The same object comes back, so not even the update times move.
  it('spending less than 1 changes nothing', () => {
    const state = withCredits(40);
    expect(spendCredits(state, 0, 'shop')).toBe(state);
  });

  // Both ways add 120 to the credits in hand. Only earning moves the lifetime total from 0 to 120,
  // which crosses the threshold at 100.
  it('earned credits count toward the lifetime total and its milestones; granted ones do not', () => {
    const earned = earnCredits(withCredits(0), 120, 'map_move');
    expect([earned.player.currentCredits, earned.progression.totalCredsEarned]).toEqual([120, 120]);
    expect([...(earned.progression.unlockedMilestones.get('total_creds_earned') ?? [])]).toEqual([100]);
    const granted = grantCredits(withCredits(0), 120, 'Anonymous donation');
    expect([granted.player.currentCredits, granted.progression.totalCredsEarned]).toEqual([120, 0]);
    expect(granted.progression.unlockedMilestones.size).toBe(0);
  });
});
