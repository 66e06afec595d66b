/*
 * Exercises the effect engine and the executor above it against a real state manager, so the
 * assertions read the resulting game state as well as the returned results. A helper starts a
 * manager from a prepared combat state and wires a recording coordinator, the service and the
 * executor to it. A second helper spies on the transaction's commit to show how actions are
 * grouped and when they land. The first suite calls the service directly; the second plays whole
 * cards through the executor. The spies and the static coordinator outlive a single test, so they
 * are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CardInstance } from '../../models/card_instance_model';
import { CardModel } from '../../models/card_model';
import { GameAction } from '../../state/actions/game_action';
import type { GameStateManager } from '../../state/manager/game_state_manager';
import { EnemyActiveEffect } from '../../state/records/enemy_instance_state';
import type { GameState } from '../../state/records/game_state';
import { InHandBonus } from '../../state/records/combat_effects_state';
import { PlayerActiveEffect } from '../../state/records/player_combat_state';
import { DateTime } from '../../utils/date_time';
import type { JsonObject } from '../../utils/record';
import { effects, kinds, RecordingCoordinator, savedCard, stateInCombat } from '../../testing/effect_engine_support';
import { enemyState } from '../../testing/manager_combat_fixtures';
import { startManager } from '../../testing/manager_harness';
import { EffectTransaction } from '../effects/effect_transaction';
import { CardEffectExecutor } from './card_effect_executor';
import { CardEffectService, type EffectCombatLog } from './card_effect_service';

/**
 * Silent log: the strategies need one to write to, but no test here checks its entries.
 */
const combatLog: EffectCombatLog = { logDamage: () => {}, logBlock: () => {} };

/** The kinds of each commit's actions, in commit order. */
function recordCommits(): string[][] {
  const commits: string[][] = [];
  // Taken before the spy replaces it, so that the wrapper can still run the real commit.
  const commit = EffectTransaction.prototype.commit;
  // A `function` rather than an arrow, because the wrapper needs the transaction it is called on
  // as `this`. Spying on the prototype reaches the transactions the service creates internally.
  vi.spyOn(EffectTransaction.prototype, 'commit').mockImplementation(function (this: EffectTransaction, manager) {
    // Noted before the real commit runs, so a commit that then throws is recorded too.
    commits.push(kinds(this.actions));
    return commit.call(this, manager);
  });
  // The array is returned while still empty and fills up as the engine runs; call this before
  // executing effects.
  return commits;
}

async function engine(state: GameState) {
  const { manager } = await startManager({ stored: state });
  const coordinator = new RecordingCoordinator(manager);
  // A fixed id and clock make generated records predictable; a cloned card gets the id 'clone-1'.
  const service = new CardEffectService(combatLog, manager, coordinator, {
    ids: { uuid: () => 'clone-1', deviceNowMs: () => 1_700_000_000_000 },
  });
  const executor = new CardEffectExecutor({
    readState: () => manager.state,
    // Looks up `dispatch` at call time, so a spy put on the manager later also sees the executor's
    // own dispatches.
    dispatch: (action) => manager.dispatch(action),
    effectService: () => service,
  });
  return { manager, coordinator, service, executor };
}

/**
 * Uses the instance id as base card id and name too, so 'strike_1' here has the base id
 * 'strike_1'. The effect maps stay raw, since the executor parses them itself.
 */
function playable(instanceId: string, type: string, maps: JsonObject[], hasToggle = false): CardInstance {
  const card = new CardModel({
    instanceId,
    baseCardId: instanceId,
    name: instanceId,
    description: '',
    type,
    apCost: '1',
    cardSource: 'hardware',
    imagePath: 'cards/test.png',
    effects: maps,
    hasToggle,
  });
  return new CardInstance({ instanceId, card });
}

/**
 * `extra` is spread last, so it can override the default target as well as add a toggle mode.
 */
const damage = (amount: number, extra: JsonObject = {}): JsonObject => ({ type: 'damage', target: 'single', amount, ...extra });
const block = (amount: number): JsonObject => ({ type: 'block', target: 'self', amount });

function enemyHp(manager: GameStateManager, id = 'enemy_1'): number | undefined {
  return manager.state.combat?.enemies.get(id)?.currentHp;
}

describe('CardEffectService through the real manager', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // The coordinator is a static field, so without this reset one test's screen would win over
    // the coordinator of the next.
    CardEffectService.globalUICoordinator = null;
  });

  it('runs [damage, block] block first and commits each at once', async () => {
    const commits = recordCommits();
    const { manager, service } = await engine(stateInCombat());
    const results = await service.executeEffects(effects(damage(6), block(5)), 'card_1', 'enemy_1');
    // Two separate commits show that the block has landed before the damage effect starts,
    // although damage comes first in the input.
    expect(commits).toEqual([['addBlock'], ['damageEnemy']]);
    expect(results.map((result) => result.success)).toEqual([true, true]);
    expect(manager.state.combat?.playerCombat.block).toBe(5);
    expect(enemyHp(manager)).toBe(14);
  });

  it('reaches the screen through the global coordinator when one is set, else the one it was built with', async () => {
    const { manager } = await startManager({ stored: stateInCombat() });
    const own = new RecordingCoordinator(manager);
    const service = new CardEffectService(combatLog, manager, own);
    await service.executeEffects(effects(damage(3)), 'card_1', 'enemy_1');
    const global = new RecordingCoordinator(manager);
    // The service is not rebuilt: it looks up the static coordinator for each effect, so setting
    // it between two runs is enough. The first coordinator therefore stays at one call.
    CardEffectService.globalUICoordinator = global;
    await service.executeEffects(effects(damage(3)), 'card_1', 'enemy_1');
    expect([own.callsOf('showFloatingDamage'), global.callsOf('showFloatingDamage')]).toEqual([[['enemy_1', 3]], [['enemy_1', 3]]]);
  });

  it('commits [enemy status, damage] once, after the damage', async () => {
    const commits = recordCommits();
    const { manager, service } = await engine(stateInCombat());
    await service.executeEffects(effects({ type: 'status', target: 'single', amount: 2, subtype: 'vulnerable' }, damage(4)), 'card_1', 'enemy_1');
    // An enemy status does not force a commit, so its action waits in the transaction and goes out
    // with the damage that follows.
    expect(commits).toEqual([['applyEnemyStatusEffect', 'damageEnemy']]);
    expect(manager.state.combat?.enemies.get('enemy_1')?.activeEffects.map((effect) => effect.name)).toEqual(['Vulnerable']);
  });

  it('reports a failed effect in its place in run order and runs the others', async () => {
    const { service } = await engine(stateInCombat());
    const results = await service.executeEffects(
      effects(damage(3), { type: 'in_hand_effect', target: 'hand' }, block(2)),
      'card_1',
      'enemy_9',
    );
    // The input is damage, in-hand, block, but block runs first, so its success leads the list.
    // The unknown target and the missing strategy each give a failed result without ending the
    // run.
    expect(results.map((result) => [result.success, result.error])).toEqual([
      [true, null],
      [false, 'Invalid target: enemy_9'],
      [false, 'No strategy found for effect type: EffectType.inHandEffect'],
    ]);
  });

  it('files each strategy under the effect type it runs', async () => {
    const { service } = await engine(stateInCombat());
    // The in-hand type has a null strategy; falling back to `type` lets that entry pass.
    for (const [type, strategy] of Object.entries(service.strategies)) expect(strategy?.effectType ?? type).toBe(type);
  });

  it('keeps the cards [draw 2, cloneSelf] drew', async () => {
    const state = stateInCombat({ hand: [savedCard('mirror_1')], draw: [savedCard('strike_1'), savedCard('strike_2')] });
    const { manager, service } = await engine(state);
    await service.executeEffects(
      effects({ type: 'draw', target: 'self', amount: 2 }, { type: 'special', target: 'hand', subtype: 'cloneSelf' }),
      'mirror_1',
      null,
    );
    // The clone must join the hand as it stands after the draw. Built from the starting hand, it
    // would lose both drawn strikes.
    expect(manager.state.combat?.deck.handCardIds).toEqual(['mirror_1', 'strike_1', 'strike_2', 'clone-1']);
    expect(manager.state.combat?.deck.drawPileCardIds).toEqual([]);
  });

  // A status on the player replaces the player's whole combat record, so the first must be
  // committed before the second is built; otherwise the second record would overwrite Weak.
  it('lands both player statuses of one card', async () => {
    const { manager, service } = await engine(stateInCombat());
    await service.executeEffects(
      effects(
        { type: 'status', target: 'self', amount: 2, subtype: 'weak' },
        { type: 'status', target: 'self', amount: 1, subtype: 'vulnerable' },
      ),
      'card_1',
      null,
    );
    const playerCombat = manager.state.combat!.playerCombat;
    expect(playerCombat.playerEffects.map((effect) => effect.name)).toEqual(['Weak', 'Vulnerable']);
    expect(playerCombat.damageMultiplier).toBe(0.75);
  });

  it('reacts to player damage once per damage commit that hurt the player', async () => {
    const { service } = await engine(stateInCombat());
    const onDamageTaken = vi.fn();
    service.hardwareEffectManager = { onDamageTaken };
    // Both damage effects commit, but the first hits the player and the second the enemy. The
    // shared flag is deleted after the first reaction, so the second commit must not trigger
    // another.
    await service.executeEffects(effects(damage(3, { target: 'self' }), damage(5)), 'card_1', 'enemy_1');
    expect(onDamageTaken).toHaveBeenCalledTimes(1);
  });

  // One stack goes from 2 to 1 in both `remainingUses` and the metadata, and the player's HP stays
  // as it was.
  it('lets a stack of the player\'s Dodge take a single target\'s Sharp reflection', async () => {
    const dodge = new PlayerActiveEffect({
      id: 'prevent_damage_dodge',
      name: 'Dodge',
      iconName: 'shield',
      durationType: 'start_next_turn',
      createdAt: DateTime.utc(2024, 1, 1),
      amount: 2,
      remainingUses: 2,
      metadata: { preventDamage: true, stacks: 2 },
    });
    const sharp = enemyState('enemy_1', 'drone1').copyWith({
      activeEffects: [new EnemyActiveEffect({ name: 'Sharp', turnsRemaining: -1 })],
    });
    const { manager, service } = await engine(stateInCombat({ enemies: [sharp], playerEffects: [dodge] }));
    const hp = manager.state.player.currentHP;
    await service.executeEffects(effects(damage(4)), 'card_1', 'enemy_1');
    const left = manager.state.combat!.playerCombat.playerEffects;
    expect(left.map((effect) => [effect.id, effect.remainingUses, effect.metadata['stacks']])).toEqual([['prevent_damage_dodge', 1, 1]]);
    expect(manager.state.player.currentHP).toBe(hp);
  });

  describe('the Sharp reaction without a Dodge', () => {
    // The reaction pauses after hurting the player when a global coordinator is set; fake timers
    // let the test step past that pause.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // Sharp reflects 3. At 5 block, 3 are used, 2 remain and no HP is lost. At 1 block, that 1 is
    // used and the other 2 come off HP.
    it.each([
      [5, 2, 0],
      [1, 0, 2],
    ])('at %i block uses what it can and reflects the rest', async (startBlock, blockLeft, hpLost) => {
      const sharp = enemyState('enemy_1', 'drone1').copyWith({
        activeEffects: [new EnemyActiveEffect({ name: 'Sharp', turnsRemaining: -1 })],
      });
      const base = stateInCombat({ enemies: [sharp] });
      const combat = base.combat!;
      const { manager, service, coordinator } = await engine(
        base.copyWith({ combat: combat.copyWith({ playerCombat: combat.playerCombat.copyWith({ block: startBlock }) }) }),
      );
      // The reaction reads the static coordinator alone, without falling back to the service's
      // own, so it is set here to take the path with the pause.
      CardEffectService.globalUICoordinator = coordinator;
      const hp = manager.state.player.currentHP;
      // Not awaited yet: under fake timers the pause would never end, so the clock has to be
      // advanced first.
      const run = service.executeEffects(effects(damage(4)), 'card_1', 'enemy_1');
      await vi.advanceTimersByTimeAsync(300);
      await run;
      expect(manager.state.combat?.playerCombat.block).toBe(blockLeft);
      expect(hp - manager.state.player.currentHP).toBe(hpLost);
    });
  });
});

describe('CardEffectExecutor', () => {
  afterEach(() => vi.restoreAllMocks());

  it('runs a Glass [damage, block] as four effects with four commits', async () => {
    const commits = recordCommits();
    const { executor } = await engine(stateInCombat());
    const results = await executor.executeCardEffects(playable('glass_1', 'Attack', [damage(2), block(3)]), true, null, 'enemy_1');
    expect(results).toHaveLength(4);
    // The two copies are not merged: each runs as an effect of its own and commits separately,
    // blocks first.
    expect(commits).toEqual([['addBlock'], ['addBlock'], ['damageEnemy'], ['damageEnemy']]);
  });

  it('runs only the active mode "all" and the unmarked effects of a toggle card', async () => {
    const commits = recordCommits();
    // The draw pile holds a card so that the unmarked draw effect has something to draw.
    const { executor } = await engine(stateInCombat({ draw: [savedCard('strike_1')] }));
    const card = playable(
      'toggle_1',
      'Attack',
      [damage(1, { toggleMode: 'single' }), damage(2, { target: 'all', toggleMode: 'all' }), { type: 'draw', target: 'self', amount: 1 }],
      true,
    );
    const results = await executor.executeCardEffects(card, false, null, null);
    // Two of three effects remain: the one marked 'single' is filtered out before the engine and
    // leaves no failed result behind.
    expect(results).toHaveLength(2);
    expect(commits).toEqual([['damageEnemy'], ['drawCards']]);
  });

  it('raises each other Building Blocks in hand by 2 when an attack is played', async () => {
    const base = stateInCombat({
      hand: [savedCard('building_blocks_1'), savedCard('building_blocks_2'), savedCard('strike_1')],
    });
    const combat = base.combat!;
    // One of the two copies starts with a bonus of 4, so the test covers both carrying on a value
    // (4 + 2 = 6) and starting fresh (0 + 2 = 2).
    const bonus = new InHandBonus({
      cardInstanceId: 'building_blocks_1',
      cardId: 'building_blocks',
      effectKey: 'block_bonus',
      accumulatedValue: 4,
      displayText: '+4 Block',
    });
    const state = base.copyWith({ combat: combat.copyWith({ effects: combat.effects.copyWith({ inHandBonuses: [bonus] }) }) });
    const { manager, executor } = await engine(state);
    await executor.executeCardEffects(playable('strike_1', 'Attack', [damage(1)]), false, null, 'enemy_1');
    const bonuses = manager.state.combat!.effects.inHandBonuses.map((entry) => [entry.cardInstanceId, entry.accumulatedValue, entry.displayText]);
    expect(bonuses).toEqual([
      ['building_blocks_1', 6, '+6 Block'],
      ['building_blocks_2', 2, '+2 Block'],
    ]);
  });

  it('falls back to running the effects the failed run did not land, one by one', async () => {
    const damaged = stateInCombat({ draw: [savedCard('strike_1')] });
    // HP is set to 60 so that the heal of 3 can be read off exactly as 63.
    const { manager, executor } = await engine(damaged.copyWith({ player: damaged.player.copyWith({ currentHP: 60 }) }));
    // Bound before the spy is installed; calling `manager.dispatch` from inside the mock would
    // call the mock again.
    const dispatch = manager.dispatch.bind(manager);
    vi.spyOn(manager, 'dispatch').mockImplementation((action: GameAction) => {
      if (action.kind === 'drawCards') throw new Error('draw refused');
      dispatch(action);
    });
    const card = playable('card_1', 'Skill', [{ type: 'draw', target: 'self', amount: 1 }, { type: 'heal', target: 'self', amount: 3 }, block(5)]);
    const results = await executor.executeCardEffects(card, false, null, null);
    // Results follow run order: block from the first run, then draw and heal from the fallback.
    expect(results.map((result) => result.success)).toEqual([true, false, true]);
    expect(manager.state.combat?.playerCombat.block).toBe(5);
    expect(manager.state.player.currentHP).toBe(63);
    // Draw and heal were pending together when the draw threw, so the heal was never sent in the
    // first run. The fallback retries the draw, which fails again, then heals. Block appears once
    // because it had already landed.
    expect(kinds(vi.mocked(manager.dispatch).mock.calls.map(([action]) => action))).toEqual(['addBlock', 'drawCards', 'drawCards', 'heal']);
  });
});
