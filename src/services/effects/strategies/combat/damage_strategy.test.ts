/*
 * Checks the damage path from the modifiers through the strategy's actions to what the player
 * sees. The damage is expected back as actions at once, while the visible hits of a split attack
 * follow on timers, so fake clocks step through them. The published impact times are module-wide
 * state and are cleared after the tests that set them. The last group feeds the returned actions
 * to the real reducer and compares the shown and logged numbers with the HP damage and block it
 * books.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enemyState } from '../../../../testing/manager_combat_fixtures';
import { effects, kinds, RecordingCoordinator, stateInCombat } from '../../../../testing/effect_engine_support';
import { GameAction } from '../../../../state/actions/game_action';
import { GameStateReducer } from '../../../../state/actions/game_state_reducer';
import { NO_REDUCER_PORTS } from '../../../../state/actions/reducer_ports';
import { EnemyActiveEffect, EnemyInstanceState } from '../../../../state/records/enemy_instance_state';
import type { GameState } from '../../../../state/records/game_state';
import { PlayerActiveEffect } from '../../../../state/records/player_combat_state';
import { DateTime } from '../../../../utils/date_time';
import { LoggingService } from '../../../../logging/logging_service';
import { EffectContext } from '../../effect_context';
import { HardwareModifiers } from '../../hardware_modifiers';
import { HitImpactTimes } from '../../hit_impact_times';
import { DamageStrategy, type DamageCombatLog } from './damage_strategy';

/**
 * Vulnerable with a value of 50 raises damage by half, so a hit of 5 becomes 7.5 and rounds to 8.
 */
function vulnerable(id: string, hp = 45): EnemyInstanceState {
  return EnemyInstanceState.validated({
    instanceId: id,
    enemyTypeId: 'drone1',
    currentHp: hp,
    maxHp: 100,
    activeEffects: [new EnemyActiveEffect({ name: 'Vulnerable', turnsRemaining: 2, value: 50 })],
  });
}

function weakPlayer(): PlayerActiveEffect {
  return new PlayerActiveEffect({
    id: 'weak_1',
    name: 'Weak',
    iconName: 'muscle_weak',
    durationType: 'turn',
    createdAt: DateTime.utc(2024, 1, 1),
    remainingUses: 1,
    isBuff: false,
    metadata: { statusType: 'weak' },
  });
}

/**
 * Keeps dispatched actions without reducing them, so the state changes only when a test assigns
 * it, and an empty list shows that nothing was dispatched beside the returned result.
 */
class Manager {
  constructor(public state: GameState) {}
  readonly dispatched: GameAction[] = [];
  dispatch(action: GameAction): void {
    this.dispatched.push(action);
  }
}

const noLog: DamageCombatLog = { logDamage: () => {} };

/**
 * Hands back the result as a promise, so a test can look at the coordinator or move the clock
 * itself. A coordinator can be passed in when the test needs to hold its manager.
 */
function run(state: GameState, map: Record<string, unknown>, targetId: string | null, coordinator = new RecordingCoordinator(new Manager(state))) {
  const context = new EffectContext(state, 'card_1', targetId, new Map(), coordinator, null);
  const [effect] = effects(map as never);
  return { result: new DamageStrategy(LoggingService.instance, noLog).apply(effect!, context), context, coordinator };
}

describe('HardwareModifiers', () => {
  it('adds the flat bonus to non-zero damage and applies Weak, rounding half away from zero', () => {
    const base = stateInCombat({ playerEffects: [weakPlayer()] });
    const combat = base.combat!;
    const state = base.copyWith({
      combat: combat.copyWith({ modifiers: combat.modifiers.copyWith({ globalDamageModifiers: new Map([['Motivation', 2]]) }) }),
    });
    const modifiers = HardwareModifiers.of(state);
    expect([modifiers.flatDamage, modifiers.damageMultiplier, modifiers.isWeak]).toEqual([2, 0.75, true]);
    // (6 + 2) x 0.75 = 6. Damage of 0 gets no bonus; with it, 1.5 would round to 2.
    expect([modifiers.applyDamageModifiers(6), modifiers.applyDamageModifiers(0)]).toEqual([6, 0]);
  });

  it('gives block of 0 the flat bonus and holds results at 999', () => {
    expect(new HardwareModifiers(0, 1, 3, 1, false).applyBlockModifiers(0)).toBe(3);
    expect(new HardwareModifiers(0, 1, 5, 1, false).applyBlockModifiers(998)).toBe(999);
    expect(new HardwareModifiers(5, 1, 0, 1, false).applyDamageModifiers(998)).toBe(999);
    expect(HardwareModifiers.of(stateInCombat().copyWith({ combat: null }))).toBe(HardwareModifiers.none);
  });
});

describe('DamageStrategy', () => {
  // The impact times outlive a test, and left in place they could shift the hits of the next one.
  afterEach(() => HitImpactTimes.publish(null));

  // One target keeps its hits apart, each rounded alone: 5 x 1.5 = 7.5 becomes 8. Against every
  // enemy the hits are summed before rounding: 5 x 3 x 1.5 = 22.5 becomes 23, not 24. The 1499
  // comes from 999 x 1.5 = 1498.5, so the limit of 999 does not bind after Vulnerable. Percent
  // damage of 4.5 rounds to 5 and takes no increase, though the enemy is Vulnerable.
  it.each([
    ['5 x 3 hits on one Vulnerable enemy land 8 each', { type: 'damage', target: 'single', amount: 5, hits: 3 }, 'enemy_1', [['enemy_1', 8, 3]]],
    [
      '5 x 3 hits on every Vulnerable enemy land round(22.5) each',
      { type: 'damage', target: 'all', amount: 5, hits: 3 },
      'all',
      [['enemy_1', 23], ['enemy_2', 23]],
    ],
    ['999 against a Vulnerable enemy becomes 1499', { type: 'damage', target: 'single', amount: 999 }, 'enemy_1', [['enemy_1', 1499]]],
    [
      '10 % of 45 HP is 5, without Vulnerable',
      { type: 'damage', target: 'single', amount: 10, modifiers: { metadata: { healthPercentDamage: true } } },
      'enemy_1',
      [['enemy_1', 5]],
    ],
    ['0 stays 0', { type: 'damage', target: 'single', amount: 0 }, 'enemy_1', [['enemy_1', 0]]],
  ])('%s', async (_name, map, targetId, hits) => {
    const state = stateInCombat({ enemies: [vulnerable('enemy_1'), vulnerable('enemy_2')] });
    const result = await run(state, map, targetId).result;
    expect(result.success).toBe(true);
    const damage = result.actions.flatMap((a) => (a.kind === 'damageEnemy' ? [[a.enemyId, a.damage]] : a.kind === 'damageEnemyHits' ? [[a.enemyId, a.damage, a.hits]] : []));
    expect(damage).toEqual(hits);
  });

  // Sharp strikes back for 3 here. A block of 5 absorbs that whole; a block of 1 is used up, and a
  // takeDamage action and a floating text follow.
  it.each([
    [5, ['damageEnemy', 'useBlock'], []],
    [1, ['damageEnemy', 'useBlock', 'takeDamage'], [['player', 'Sharp!']]],
  ])('Sharp in an all-enemies attack at %i block', async (block, expectedKinds, texts) => {
    const sharp = enemyState('enemy_1', 'drone1').copyWith({
      activeEffects: [new EnemyActiveEffect({ name: 'Sharp', turnsRemaining: -1 })],
    });
    const base = stateInCombat({ enemies: [sharp] });
    const state = base.copyWith({ combat: base.combat!.copyWith({ playerCombat: base.combat!.playerCombat.copyWith({ block }) }) });
    const { result, coordinator } = run(state, { type: 'damage', target: 'all', amount: 4 }, 'all');
    const actions = (await result).actions;
    expect(kinds(actions)).toEqual(expectedKinds);
    expect(actions.find((a) => a.kind === 'useBlock')).toEqual(GameAction.useBlock({ damage: block >= 3 ? 3 : block }));
    expect(coordinator.callsOf('showFloatingText')).toEqual(texts);
  });

  it('with Neosteel Jaws equipped applies each debuff again after the blow', async () => {
    const target = vulnerable('enemy_1').copyWith({
      activeEffects: [
        new EnemyActiveEffect({ name: 'Vulnerable', turnsRemaining: 2, value: 50 }),
        new EnemyActiveEffect({ name: 'Poison', turnsRemaining: 3, value: 3 }),
      ],
    });
    const base = stateInCombat({ enemies: [target] });
    // The equipped id carries a suffix after the item's name, so a comparison with the bare name
    // would not find it.
    const state = base.copyWith({ equipment: base.equipment.copyWith({ equippedEquipment2: 'neosteel_jaws_1700000000000' }) });
    const actions = (await run(state, { type: 'damage', target: 'single', amount: 2 }, 'enemy_1').result).actions;
    expect(kinds(actions)).toEqual(['damageEnemy', 'applyEnemyStatusEffect', 'applyEnemyStatusEffect']);
    const applied = actions.flatMap((a) => (a.kind === 'applyEnemyStatusEffect' ? [[a.effect.name, a.effect.turnsRemaining, a.effect.value]] : []));
    // One action per debuff, in the enemy's order. Vulnerable is applied for 1 turn with its value
    // kept, Poison with a value of 4, one above the 3 it had.
    expect(applied).toEqual([
      ['Vulnerable', 1, 50],
      ['Poison', 3, 4],
    ]);
  });

  // With the only enemy at 0 HP and no target id, nothing can be hit; an id that the combat does
  // not hold gets its own error, which names it.
  it('fails without a target and for one not in the combat', async () => {
    const alone = stateInCombat({ enemies: [enemyState('enemy_1', 'drone1', 0)] });
    expect((await run(alone, { type: 'damage', target: 'single', amount: 3 }, null).result).error).toBe('No valid target for damage');
    expect((await run(alone, { type: 'damage', target: 'single', amount: 3 }, 'enemy_9').result).error).toBe('Invalid target: enemy_9');
  });

  describe('a split attack', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('puts every hit in the play and shows each at its published impact time, then the summary', async () => {
      const state = stateInCombat();
      const manager = new Manager(state);
      const coordinator = new RecordingCoordinator(manager);
      // The first hit is shown at once and the others keep their distance from it: 900 - 400 = 500
      // ms and 1150 - 400 = 750 ms later.
      HitImpactTimes.publish([400, 900, 1150]);
      const { result } = run(state, { type: 'damage', target: 'single', amount: 4, hits: 3 }, 'enemy_1', coordinator);
      expect((await result).actions).toEqual([
        GameAction.damageEnemyHits({ enemyId: 'enemy_1', damage: 4, hits: 3, source: 'player', bypassBlock: false }),
      ]);
      const shown = () => [coordinator.callsOf('triggerEnemyDamageEffect').length, coordinator.callsOf('recordMultiHit').length];
      // The damage effect starts before the clock moves, while the hit's record waits for a timer
      // of 0 ms.
      expect(shown()).toEqual([1, 0]);
      await vi.advanceTimersByTimeAsync(0);
      expect(shown()).toEqual([1, 1]);
      await vi.advanceTimersByTimeAsync(499);
      expect(shown()).toEqual([1, 1]);
      await vi.advanceTimersByTimeAsync(1);
      expect(shown()).toEqual([2, 2]);
      await vi.advanceTimersByTimeAsync(250);
      expect(shown()).toEqual([3, 3]);
      await vi.advanceTimersByTimeAsync(300);
      // The summary follows within 300 ms of the last hit and carries the total, 3 x 4 = 12.
      expect(coordinator.callsOf('showSummaryDamage')).toEqual([[12, 1500, 'enemy_1']]);
      // The hits are in the returned action; dispatching them from the timers as well would deal
      // them twice.
      expect(manager.dispatched).toEqual([]);
    });

    it('does nothing more once its combat has ended', async () => {
      const state = stateInCombat();
      const manager = new Manager(state);
      const coordinator = new RecordingCoordinator(manager);
      HitImpactTimes.publish([0, 200, 400]);
      await run(state, { type: 'damage', target: 'single', amount: 4, hits: 3 }, 'enemy_1', coordinator).result;
      await vi.advanceTimersByTimeAsync(100);
      // Ends the combat between the first hit at 0 ms and the second at 200 ms. The delayed steps
      // must read the manager's current state, not the one from the start, to notice.
      manager.state = state.copyWith({ combat: null });
      await vi.advanceTimersByTimeAsync(2000);
      expect(manager.dispatched).toEqual([]);
      expect(coordinator.callsOf('showSummaryDamage')).toEqual([]);
    });

    it('shows 12 hits 200 ms apart, shaking once for their total, when fewer impact times are published', async () => {
      const state = stateInCombat({ enemies: [enemyState('enemy_1', 'drone1').copyWith({ currentHp: 30, maxHp: 30 })] });
      const coordinator = new RecordingCoordinator(new Manager(state));
      // Ten times for 12 hits are too few, so the fixed gap of 200 ms applies and not these times.
      HitImpactTimes.publish([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
      const { result } = run(state, { type: 'damage', target: 'single', amount: 2, hits: 12 }, 'enemy_1', coordinator);
      expect(kinds((await result).actions)).toEqual(['damageEnemyHits']);
      expect((await result).actions[0]).toMatchObject({ damage: 2, hits: 12 });
      // One shake for 12 x 2 = 24, which the 30 HP outlast, so no hit is left out for a dead
      // enemy.
      expect(coordinator.callsOf('triggerEnemyDamageEffect')).toEqual([['enemy_1', 24]]);
      await vi.advanceTimersByTimeAsync(200 * 11);
      expect(coordinator.callsOf('showFloatingDamage')).toHaveLength(12);
    });
  });
});

describe('the numbers a hit floats over an enemy', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    HitImpactTimes.publish(null);
  });

  const guarded = (id: string, block: number) => enemyState(id, 'drone1').copyWith({ block });

  // The last case sets a block of 6 against three hits of 4: it absorbs the first and 2 of the
  // second, yet 4 is shown three times.
  it.each([
    ['a hit its block takes whole', { amount: 4 }, [['enemy_1', 12]], [['enemy_1', 4]]],
    ['a hit its block takes in part', { amount: 10 }, [['enemy_1', 4]], [['enemy_1', 10]]],
    ['a hit on no block', { amount: 6 }, [['enemy_1', 0]], [['enemy_1', 6]]],
    ['a hit past block', { amount: 4, modifiers: { metadata: { bypassBlock: true } } }, [['enemy_1', 12]], [['enemy_1', 4]]],
    ['a hit on every enemy', { amount: 4, target: 'all' }, [['enemy_1', 12], ['enemy_2', 1]], [['enemy_1', 4], ['enemy_2', 4]]],
    ['three hits its block takes one and a half of', { amount: 4, hits: 3 }, [['enemy_1', 6]], [['enemy_1', 4], ['enemy_1', 4], ['enemy_1', 4]]],
  ] as const)('shows %s as its whole damage, whatever the block takes of it', async (_name, fields, enemies, damage) => {
    const state = stateInCombat({ enemies: enemies.map(([id, amount]) => guarded(id, amount)) });
    const { result, coordinator } = run(state, { type: 'damage', target: 'single', ...fields }, 'enemy_1');
    await result;
    await vi.advanceTimersByTimeAsync(2000);
    expect(coordinator.callsOf('showFloatingDamage')).toEqual(damage);
  });

  const effect = (name: string, value = 0) => new EnemyActiveEffect({ name, turnsRemaining: 2, value });
  // With 20 HP unless a case sets it, an enemy outlives the totals of up to 18 used here, so hits
  // are cut short by death only where the HP are 5.
  const foe = (id: string, fields: { hp?: number; block?: number; effects?: EnemyActiveEffect[] }) =>
    enemyState(id, 'drone1', fields.hp ?? 20).copyWith({ block: fields.block ?? 0, activeEffects: fields.effects ?? [] });
  const bypass = { modifiers: { metadata: { bypassBlock: true } } };

  // A hit on a dead enemy is not shown: with 5 HP the second 4 kills, leaving two hits and a total
  // of 8. The Vulnerable case gives 4 x 1.5 = 6 per hit, so 18. A null summary means that none is
  // shown, as after a single hit or when no damage lands.
  it.each([
    ['three hits that break a block of 6 and carry over', { hits: 3 }, [foe('enemy_1', { block: 6 })], [4, 4, 4], 12],
    ['three hits a block of 12 takes whole', { hits: 3 }, [foe('enemy_1', { block: 12 })], [4, 4, 4], 12],
    ['one hit of 10 on a block of 4', { amount: 10 }, [foe('enemy_1', { block: 4 })], [10], null],
    ['three hits past a block of 6', { hits: 3, ...bypass }, [foe('enemy_1', { block: 6 })], [4, 4, 4], 12],
    ['three hits on 5 HP, which fall dead at the second', { hits: 3 }, [foe('enemy_1', { hp: 5 })], [4, 4], 8],
    ['three hits on 5 HP behind a block of 2', { hits: 3 }, [foe('enemy_1', { hp: 5, block: 2 })], [4, 4], 8],
    ['three hits of 6 on a Vulnerable enemy behind a block of 8', { hits: 3 }, [foe('enemy_1', { block: 8, effects: [effect('Vulnerable', 50)] })], [6, 6, 6], 18],
    ['three hits on an Invulnerable enemy behind a block of 6', { hits: 3 }, [foe('enemy_1', { block: 6, effects: [effect('Invulnerable')] })], [], null],
    [
      'a hit on every enemy, one behind a block of 2, one soaring up high behind a block of 3',
      { target: 'all' },
      [foe('enemy_1', { block: 2 }), foe('enemy_2', { block: 3, effects: [effect('Soaring up high')] })],
      [4],
      null,
    ],
  ] as const)('%s: floats each hit the reducer deals, and logs what it takes', async (_name, fields, enemies, red, summary) => {
    const state = stateInCombat({ enemies: [...enemies] });
    const logged: Parameters<DamageCombatLog['logDamage']>[0][] = [];
    const coordinator = new RecordingCoordinator(new Manager(state));
    const context = new EffectContext(state, 'card_1', 'enemy_1', new Map(), coordinator, null);
    const [damage] = effects({ type: 'damage', target: 'single', amount: 4, ...fields } as never);
    const result = await new DamageStrategy(LoggingService.instance, { logDamage: (entry) => logged.push(entry) }).apply(damage!, context);
    await vi.advanceTimersByTimeAsync(2000);
    // The reducer applies the returned actions in order, so its state tells what the hits really
    // took.
    const after = result.actions.reduce((reduced, action) => GameStateReducer.reduce(reduced, action, NO_REDUCER_PORTS), state);

    const amounts = (operation: string) => coordinator.callsOf(operation).map((call) => call[1] as number);
    const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);
    const blockLost = sum(enemies.map((enemy) => enemy.block - after.combat!.enemies.get(enemy.instanceId)!.block));
    const hpDealt = after.combat!.statistics.damageDealtThisCombat - state.combat!.statistics.damageDealtThisCombat;
    expect(amounts('showFloatingDamage')).toEqual(red);
    // Shown damage splits into HP and block without a remainder: three hits of 4 on a block of 6
    // are 12 = 6 + 6. The statistic counts a killing blow in full, so two hits on 5 HP give 8.
    expect(sum(red)).toBe(hpDealt + blockLost);
    expect(coordinator.callsOf('showSummaryDamage').map((call) => call[0])).toEqual(summary === null ? [] : [summary]);
    // The log keeps the two parts apart, and the result data carries the HP part alone.
    expect([sum(logged.map((entry) => entry.damageDealt)), sum(logged.map((entry) => entry.damageBlocked))]).toEqual([hpDealt, blockLost]);
    expect(result.data.get('damageDealt')).toBe(hpDealt);
  });
});
