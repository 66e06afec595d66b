/*
 * Plays single enemy moves against a state manager and reads the outcome from block, HP, effect
 * lists and the calls the screen recorded. A test builds its own side with enemySide, prepares the
 * player or the enemy by dispatching actions, and then runs the move through act. Enemies are
 * looked up again with enemyOf after a move, because a record fetched earlier keeps its old
 * values; the self-damage test relies on that to compare HP before and after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActiveEffect } from '../../models/active_effect_model';
import { GameAction } from '../../state/actions/game_action';
import { PlayerActiveEffect } from '../../state/records/player_combat_state';
import { captureLog } from '../../testing/combat_rule_fixtures';
import { act, enemyOf, enemySide, setBlock, type EnemySide } from '../../testing/enemy_side_support';
import { DateTime } from '../../utils/date_time';

captureLog();

// Moves wait between their steps, so the clock is faked before a test starts and the real one is
// put back afterwards, which keeps a fake clock from leaking into the next test.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The given fields are spread last, so a test can override any default, the duration type
 * included. The id doubles as the name, which lets a test find the effect again by the id it
 * passed.
 */
function addPlayerEffect(side: EnemySide, id: string, fields: Partial<ConstructorParameters<typeof PlayerActiveEffect>[0]>): void {
  side.manager.dispatch(
    GameAction.addPlayerActiveEffect({ effect: new PlayerActiveEffect({ id, name: id, iconName: 'x', durationType: 'combat', createdAt: DateTime.utc(2024, 1, 1), ...fields }) }),
  );
}

/**
 * A function rather than a stored value, so that each call reads the state as it is after the
 * latest dispatch. It gives undefined outside combat.
 */
const player = (side: EnemySide) => side.manager.state.combat?.playerCombat;

describe('the Delivery Drone explosion', () => {
  // Brings the drone to the point where its next delivery explodes. Two deliveries are recorded by
  // dispatching the move action directly, without running the move, and the third, played by the
  // test through act, is the explosion.
  async function armed(block: number, dodge: boolean) {
    const side = await enemySide(['drone1']);
    const drone = enemyOf(side, 'drone1');
    side.manager.dispatch(GameAction.executeEnemyMove({ enemyId: drone.instanceId, moveId: 'specialDelivery' }));
    side.manager.dispatch(GameAction.executeEnemyMove({ enemyId: drone.instanceId, moveId: 'specialDelivery' }));
    // Wipes the drone's effects so that the countdown must come from the recorded moves. The copy
    // is made from a fresh enemyOf, since the drone fetched above predates the two deliveries and
    // would put back a record without them.
    side.manager.dispatch(GameAction.updateEnemyStates({ enemies: new Map([[drone.instanceId, enemyOf(side, 'drone1').copyWith({ activeEffects: [] })]]) }));
    setBlock(side, block);
    if (dodge) addPlayerEffect(side, 'dodge', { remainingUses: 1, metadata: { preventDamage: true } });
    return side;
  }

  // The columns are block, Dodge, HP lost and block left, for an explosion of 30 damage: 40 block
  // leaves 10, while 12 block leaves 18 for HP. With a Dodge the 12 block is still spent, but the
  // remaining 18 is cancelled.
  it.each([
    ['40 block takes it whole', 40, false, 0, 10],
    ['a Dodge stops the HP part and spends the block', 12, true, 0, 0],
    ['12 block takes its part and the rest is HP', 12, false, 18, 0],
  ])('%s', async (_case, block, dodge, hpLost, blockLeft) => {
    const side = await armed(block, dodge);
    const before = side.manager.state.player.currentHP;
    await act(side, 'drone1', 'specialDelivery');
    expect(before - side.manager.state.player.currentHP).toBe(hpLost);
    expect(player(side)?.block).toBe(blockLeft);
    // The drone dies in its own explosion, even in the row where block absorbs the whole hit.
    expect(enemyOf(side, 'drone1').currentHp).toBe(0);
    // In the Dodge row this proves that its single use was consumed; in the other rows no Dodge
    // was added.
    expect(player(side)?.playerEffects.some((effect) => effect.id === 'dodge')).toBe(false);
  });

  // One delivery is recorded and the effects are wiped, so the delivery played here is the second
  // and must announce 1. Comparing the whole list also proves that no other text appeared over an
  // enemy.
  it('rebuilds a lost countdown from the finished deliveries', async () => {
    const side = await enemySide(['drone1']);
    const drone = enemyOf(side, 'drone1');
    side.manager.dispatch(GameAction.executeEnemyMove({ enemyId: drone.instanceId, moveId: 'specialDelivery' }));
    side.manager.dispatch(GameAction.updateEnemyStates({ enemies: new Map([[drone.instanceId, enemyOf(side, 'drone1').copyWith({ activeEffects: [] })]]) }));
    await act(side, 'drone1', 'specialDelivery');
    expect(side.screen.of('onEnemyFloatingText').map((args) => args[1])).toEqual(['Countdown: 1']);
  });
});

describe('statuses on the enemy itself', () => {
  // Collecting every Barrier entry catches two mistakes at once: stacks that add up would give
  // [6], and a second entry would give [3, 3].
  it('sets Barrier back to 3 with a second Qualified Immunity', async () => {
    const side = await enemySide(['maj-bully']);
    await act(side, 'maj-bully', 'qualifiedImmunity');
    await act(side, 'maj-bully', 'qualifiedImmunity');
    expect(enemyOf(side, 'maj-bully').activeEffects.filter((e) => e.name === 'Barrier').map((e) => e.value)).toEqual([3]);
  });

  // The two durations are counted differently: 2 is a number of turns, while -1 marks an effect
  // that lasts the whole combat.
  it('gives Turn Off Body-Cam 2 turns of Invulnerable and Ketamine Psychosis a combat-long Psychotic', async () => {
    const side = await enemySide(['maj-bully']);
    await act(side, 'maj-bully', 'turnOffBodyCam');
    expect(enemyOf(side, 'maj-bully').activeEffects.find((e) => e.name === 'Invulnerable')?.turnsRemaining).toBe(2);
    const caliber = await enemySide(['x-caliber']);
    await act(caliber, 'x-caliber', 'ketaminePsychosis');
    expect(enemyOf(caliber, 'x-caliber').activeEffects.find((e) => e.name.toLowerCase() === 'psychotic')?.turnsRemaining).toBe(-1);
  });

  // Block absorbs 8 of the 20, so 12 reaches HP. The floating number is the full 20 because the
  // handler shows the move's value, not the HP lost.
  it('costs an enemy with 8 block 8 block and 12 HP for 20 self-damage, and shows 20', async () => {
    const side = await enemySide(['cringelord']);
    const lord = enemyOf(side, 'cringelord');
    side.manager.dispatch(GameAction.addEnemyBlock({ enemyId: lord.instanceId, block: 8 }));
    setBlock(side, 50);
    await act(side, 'cringelord', 'faultyFlamethrower');
    expect([enemyOf(side, 'cringelord').block, lord.currentHp - enemyOf(side, 'cringelord').currentHp]).toEqual([0, 12]);
    expect(side.screen.of('onDamageNumber')).toContainEqual([20, { isFloating: true, targetEnemyId: lord.instanceId }]);
  });
});

describe('the Maj. Bully\'s audit and breach', () => {
  // The saved buff counts 2 for its remaining uses and the badge, which has no uses, counts 3 for
  // its amount. Those 5 stacks at 10 damage take 50 of the 100 block.
  it('audits a saved buff by its uses and a screen buff by its amount: 5 stacks, 50 damage', async () => {
    const side = await enemySide(['maj-bully']);
    addPlayerEffect(side, 'buff', { isBuff: true, remainingUses: 2 });
    const badge = new ActiveEffect({ name: 'Shield', icon: 'x', durationType: 'combat', amount: 3, remainingUses: null, color: null, metadata: {} });
    side.manager.dispatch(GameAction.addUIEffect({ effect: badge }));
    setBlock(side, 100);
    await act(side, 'maj-bully', 'complianceAudit');
    expect(player(side)?.block).toBe(50);
  });

  // Half of 7 is 3.5 and the block left is rounded up to 4. With 1 block the same rounding leaves
  // 1, so nothing is lost and no breach text appears, yet Vulnerable is still applied.
  it.each([
    [7, 4, true],
    [1, 1, false],
  ])('halves %i block to %i, then lays 2 Vulnerable', async (block, left, breached) => {
    const side = await enemySide(['maj-bully']);
    setBlock(side, block);
    await act(side, 'maj-bully', 'breachAndClear');
    expect(player(side)?.block).toBe(left);
    expect(side.screen.of('onPlayerFloatingText').some((args) => String(args[0]).startsWith('Block breached!'))).toBe(breached);
    expect(player(side)?.playerEffects.some((effect) => effect.metadata['statusType'] === 'vulnerable')).toBe(true);
  });
});

describe('Claude\'s attacks', () => {
  // At full HP the multiplier is 2: 15 block makes 30 damage, the block absorbs 15 and the other
  // 15 comes off HP. Without block the product is 0 and no hit is made.
  it('lets Firewall Breach do nothing against no block and twice the block otherwise', async () => {
    const side = await enemySide(['claude']);
    const before = side.manager.state.player.currentHP;
    await act(side, 'claude', 'firewallBreach');
    expect(side.manager.state.player.currentHP).toBe(before);
    setBlock(side, 15);
    await act(side, 'claude', 'firewallBreach');
    expect(before - side.manager.state.player.currentHP).toBe(15);
  });

  // The start of drawPileCards is the top of the pile, so the first two entries must be the added
  // cards.
  it('gives Injection Attack one turn of Pepper Spray and two Power Drains on top of the draw pile', async () => {
    const side = await enemySide(['claude']);
    await act(side, 'claude', 'injectionAttack');
    const spray = player(side)?.playerEffects.find((effect) => effect.metadata['effectType'] === 'pepper_spray');
    expect(spray?.metadata['remainingTurns']).toBe(1);
    expect(side.manager.state.combat?.deck.drawPileCards.slice(0, 2).map((card) => card.baseCardId)).toEqual(['power_drain', 'power_drain']);
  });
});
