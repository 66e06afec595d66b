/*
 * Drives the hardware effect manager through whole combats and checks what it leaves behind. Cases
 * build a combat with `hardwareInCombat`, equip pieces by slot, call the combat moments in the
 * order a fight would, then read the fixture: dispatched actions, queued activations, counters,
 * the saves the store received and the combat state. `initialize()` comes before the moments under
 * test, because it restores stored counters. The cases on reset, resume and saving follow the same
 * counters through three places: the counter service, the combat record and the store.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { HardwareEffectRegistryModel } from '../../state/combat/hardware_effect_registry_model';
import { captureLog, messages } from '../../testing/combat_rule_fixtures';
import { useTestEnemies } from '../../testing/combat_flow_support';
import { actionsOf, hardwareInCombat, tierUpgrades } from '../../testing/hardware_effect_support';
import { GameAction } from '../../state/actions/game_action';
import { settle } from '../../testing/manager_harness';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
useTestEnemies();
const log = captureLog();
// Filled once before the first case, because not every case calls `hardware.initialize()`, which
// would otherwise fill the registry.
beforeAll(() => HardwareEffectRegistryModel.initialize());

/**
 * Instance ids are a base id plus a numeric suffix. Upgrades are keyed by the full instance id,
 * while counter keys use the base id, as in `attack_counter_yangyin_arms`.
 */
const YANGYIN = 'yangyin_arms_1735000000000';
const CORE = 'endothermic_core_1735000000000';

describe('turn end', () => {
  it('gives 0 and applies nothing without hardware', async () => {
    const { hardware, activations, dispatched } = await hardwareInCombat({});
    await hardware.initialize();
    expect(await hardware.onPlayerTurnEnd()).toBe(0);
    expect(activations).toEqual([]);
    expect(dispatched).toEqual([]);
  });

  // Both pieces share one base id, so the base-to-instance map keeps the legs, which come after
  // the arms in slot order. The two absorbs add up to 4 and reach the enemy as a single
  // `damageEnemy` action, not as two smaller ones.
  it('sums two Spider Forms into one absorb with one activation, for the later slot', async () => {
    const later = 'spider_form_1735000000001';
    const fixture = await hardwareInCombat({ arms: 'spider_form_1735000000000', legs: later });
    await fixture.hardware.initialize();
    expect(await fixture.hardware.onPlayerTurnEnd()).toBe(4);
    expect(actionsOf(fixture.dispatched, 'damageEnemy').map((action) => action.damage)).toEqual([4]);
    expect(fixture.activations.map((event) => [event.itemId, event.displayName])).toEqual([[later, 'Spider Form Absorb']]);
  });

  // The countdown begins at `onCombatStart`, which sets it to the interval of 4 because no counter
  // exists yet.
  it('counts the Endothermic Core down 4, 3, 2, 1 and grants 1 AP at the end of the turn where it is 1', async () => {
    const fixture = await hardwareInCombat({ equipment1: CORE });
    await fixture.hardware.initialize();
    await fixture.hardware.onCombatStart();
    const seen: number[] = [];
    for (let turn = 0; turn < 4; turn++) {
      // Read before the turn end, so the list holds the value each turn was played under. The turn
      // that shows 1 is the one that pays out, after which the counter is back at 4.
      seen.push(fixture.hardware.getEndothermicCoreCounter());
      await fixture.hardware.onPlayerTurnEnd();
    }
    expect(seen).toEqual([4, 3, 2, 1]);
    expect(fixture.hardware.getEndothermicCoreCounter()).toBe(4);
    expect(actionsOf(fixture.dispatched, 'addExtraAPForNextTurn').map((action) => [action.amount, action.source])).toEqual([[1, 'Endothermic Core']]);
    expect(fixture.activations.map((event) => event.displayName)).toEqual(['Endothermic Core']);
  });

  // At tier 2 the interval is 2, so a stored 4 is out of range. It is first brought down to 2,
  // then this turn end takes its normal step from 2 to 1.
  it('repairs a stored countdown of 4 under an interval of 2 with a warning, then counts it to 1', async () => {
    const fixture = await hardwareInCombat({ equipment1: CORE, upgrades: new Map([[CORE, tierUpgrades(2)]]) });
    fixture.store.loadAnswer = new Map([['endothermic_ap_counter', 4]]);
    await fixture.hardware.initialize();
    await fixture.hardware.onPlayerTurnEnd();
    expect(messages(log(), 'w')).toContain('Invalid Endothermic Core counter value: 4, resetting to 2');
    expect(fixture.hardware.getEndothermicCoreCounter()).toBe(1);
  });
});

describe('attack counters', () => {
  // Plays `count` attacks and gives the damage multiplier after each one. Setting it back to 1
  // beforehand keeps an earlier bonus from carrying over, so a 2 in the result marks exactly the
  // attack that fired.
  async function attacks(count: number, fixture: Awaited<ReturnType<typeof hardwareInCombat>>): Promise<number[]> {
    const multipliers: number[] = [];
    for (let i = 0; i < count; i++) {
      fixture.manager.dispatch(GameAction.updateDamageMultiplier({ multiplier: 1 }));
      fixture.hardware.onAttackPlayed();
      multipliers.push(fixture.manager.state.combat!.modifiers.damageMultiplier);
    }
    return multipliers;
  }

  it('fires Yangyin Arms at tier 0 on the 8th attack and starts counting again', async () => {
    const fixture = await hardwareInCombat({ arms: YANGYIN });
    await fixture.hardware.initialize();
    const remaining: (number | null)[] = [];
    const multipliers: number[] = [];
    for (let i = 0; i < 8; i++) {
      // Taken before the attack is played: 8 with nothing counted, 1 when seven attacks are
      // counted and the next one fires.
      remaining.push(fixture.hardware.getRemainingAttacksUntilEffect(YANGYIN));
      multipliers.push(...(await attacks(1, fixture)));
    }
    expect(remaining).toEqual([8, 7, 6, 5, 4, 3, 2, 1]);
    expect(multipliers).toEqual([1, 1, 1, 1, 1, 1, 1, 2]);
    expect(fixture.hardware.getAttackCounters().get('attack_counter_yangyin_arms')).toBe(0);
    expect(fixture.activations.map((event) => event.itemId)).toEqual([YANGYIN]);
    expect(fixture.manager.state.combat!.hardwareCounters.get('attack_counter_yangyin_arms')).toBe(0);
  });

  it('fires at the next attack when an upgrade lowered the interval below the count', async () => {
    const fixture = await hardwareInCombat({ arms: YANGYIN, upgrades: new Map([[YANGYIN, tierUpgrades(3)]]) });
    await fixture.hardware.initialize();
    // Puts the count above what the upgraded interval allows. The next attack must still fire,
    // which would not happen if the count had to equal the interval exactly.
    fixture.services.counters.setCounter('attack_counter_yangyin_arms', 6);
    expect(await attacks(1, fixture)).toEqual([2]);
  });

  it('answers hasCounter by the key as given, or as a base id without "_"', async () => {
    const { services } = await hardwareInCombat({});
    services.counters.setCounter('attack_counter_yangyin_arms', 1);
    // `yangyin_arms` contains "_" and is therefore looked up literally, which finds nothing
    // although its prefixed counter exists. `yangyin` has no "_" and gets the prefix tried, but no
    // such counter is set until the line below.
    expect(['yangyin_arms', 'attack_counter_yangyin_arms', 'endothermic_ap_counter', 'yangyin'].map((key) => services.counters.hasCounter(key))).toEqual([
      false,
      true,
      false,
      false,
    ]);
    services.counters.setCounter('attack_counter_yangyin', 1);
    expect(services.counters.hasCounter('yangyin')).toBe(true);
  });

  it('gives no remaining attacks for a piece without an every-Nth-attack effect', async () => {
    const { hardware } = await hardwareInCombat({ equipment1: CORE });
    await hardware.initialize();
    expect(hardware.getRemainingAttacksUntilEffect(CORE)).toBeNull();
  });
});

describe('counter watchers', () => {
  it('are told of an attack counted, a countdown step, a restore and a reset, and no more once stopped', async () => {
    const fixture = await hardwareInCombat({ arms: YANGYIN, equipment1: CORE });
    await fixture.hardware.initialize();
    await fixture.hardware.onCombatStart();
    const seen: (number | null)[][] = [];
    // Records both counters at the moment of the call, which also shows that a watcher already
    // reads the new values.
    const stop = fixture.hardware.watchCounters(() =>
      seen.push([fixture.hardware.getRemainingAttacksUntilEffect(YANGYIN), fixture.hardware.getEndothermicCoreCounter()]),
    );
    const version = fixture.hardware.countersVersion;
    fixture.hardware.onAttackPlayed();
    await fixture.hardware.onPlayerTurnEnd();
    fixture.hardware.restoreAttackCounters(new Map([['attack_counter_yangyin_arms', 5], ['endothermic_ap_counter', 2]]));
    // A restored count of 5 out of 8 leaves 3 attacks. Only the last entry is compared, so the
    // number of calls a restore makes is left open.
    expect(seen.at(-1)).toEqual([3, 2]);
    // The attack moves the first number from 8 to 7, then the turn end moves the countdown from 4
    // to 3, with one call for each.
    expect(seen.slice(0, 2)).toEqual([[7, 4], [7, 3]]);
    fixture.hardware.reset();
    expect(fixture.hardware.countersVersion).toBeGreaterThan(version);
    const heard = seen.length;
    stop();
    fixture.hardware.onAttackPlayed();
    expect(seen).toHaveLength(heard);
  });
});

describe('damage taken, card deletion and the end of a won combat', () => {
  // The first loss sets a marker among the counters and the second finds it and is skipped.
  // `reset()` drops the marker, so the third call draws again.
  it('draws for Unstable Legs at the first loss of HP only, and again in the next combat', async () => {
    const fixture = await hardwareInCombat({ legs: 'unstable_legs' });
    await fixture.hardware.initialize();
    fixture.hardware.onDamageTaken();
    fixture.hardware.onDamageTaken();
    expect(actionsOf(fixture.dispatched, 'drawCards')).toHaveLength(1);
    fixture.hardware.reset();
    fixture.hardware.onDamageTaken();
    expect(actionsOf(fixture.dispatched, 'drawCards')).toHaveLength(2);
  });

  it('keeps both counters after a won combat and drops the once-per-combat marker and every hardware badge', async () => {
    const fixture = await hardwareInCombat({ arms: YANGYIN, legs: 'unstable_legs', equipment1: CORE });
    await fixture.hardware.initialize();
    await fixture.hardware.applyPassiveEffects();
    await fixture.hardware.onCombatStart();
    fixture.hardware.initializeCombatDisplay();
    // Seven attacks stop one short of firing, so the count is still 7 when the combat ends and not
    // back at 0.
    for (let i = 0; i < 7; i++) fixture.hardware.onAttackPlayed();
    fixture.hardware.onDamageTaken();
    await fixture.hardware.onPlayerTurnEnd();
    expect(fixture.services.counters.hasCounter('unstable_legs_triggered')).toBe(true);
    expect(fixture.manager.state.combat!.playerCombat.activeEffects.some((effect) => effect.id === 'hardware_attack_counter_yangyin_arms')).toBe(true);
    fixture.hardware.reset();
    // Sorted so that the order in which the counters were put back does not matter. The countdown
    // is 3 after the one turn end, and the marker seen above is gone.
    expect([...fixture.services.counters.getAllCounters()].sort()).toEqual([
      ['attack_counter_yangyin_arms', 7],
      ['endothermic_ap_counter', 3],
    ]);
    expect(fixture.manager.state.combat!.playerCombat.activeEffects.filter((effect) => effect.metadata?.['source'] === 'hardware')).toEqual([]);
  });

  it('grants nothing on a card deletion', async () => {
    const fixture = await hardwareInCombat({ arms: YANGYIN, legs: 'unstable_legs', equipment1: CORE, equipment2: 'spider_form' });
    await fixture.hardware.initialize();
    fixture.hardware.onCardDeleted();
    expect(fixture.dispatched).toEqual([]);
    expect(fixture.activations).toEqual([]);
  });
});

describe('counter saves', () => {
  it('saves the counters at every turn end and empties them for a new run', async () => {
    const fixture = await hardwareInCombat({ arms: YANGYIN });
    await fixture.hardware.initialize();
    fixture.hardware.onAttackPlayed();
    await fixture.hardware.onPlayerTurnEnd();
    await fixture.services.clearCountersForNewRun();
    // The last two saves are the one from the turn end and the empty map of the new run. The
    // manager itself skips saving an empty set, so the empty save comes from
    // `clearCountersForNewRun`.
    expect(fixture.store.saves.at(-2)).toEqual(new Map([['attack_counter_yangyin_arms', 1]]));
    expect(fixture.store.saves.at(-1)).toEqual(new Map());
    expect(fixture.services.counters.getAllCounters().size).toBe(0);
  });

  // The saved game holds 2 for Yangyin Arms against a stored 3, and 2 wins. It has no countdown,
  // so the stored 2 is used, and the turn end then writes 1 back into the combat record.
  it("resumes a fight's counters as its saved game holds them, a counter it lacks as stored, and keeps the end of turn's there", async () => {
    const fixture = await hardwareInCombat({ arms: YANGYIN, equipment1: CORE });
    fixture.manager.dispatch(GameAction.updateHardwareCounters({ hardwareCounters: new Map([['attack_counter_yangyin_arms', 2]]) }));
    fixture.store.loadAnswer = new Map([['attack_counter_yangyin_arms', 3], ['endothermic_ap_counter', 2]]);
    await fixture.hardware.initialize();
    expect(fixture.hardware.getAttackCounters()).toEqual(new Map([['attack_counter_yangyin_arms', 2], ['endothermic_ap_counter', 2]]));
    await fixture.hardware.onPlayerTurnEnd();
    expect(fixture.manager.state.combat?.hardwareCounters.get('endothermic_ap_counter')).toBe(1);
  });

  it('stores the counters of an attack once the play under way has ended, as its saved game does', async () => {
    const fixture = await hardwareInCombat({ arms: YANGYIN });
    await fixture.hardware.initialize();
    const before = fixture.store.saves.length;
    // Opens a play that is still under way; the returned function ends it. While it is open the
    // save is held back, and closing it lets exactly one save through with the count of 1.
    const close = fixture.manager.beginWholeStep();
    fixture.hardware.onAttackPlayed();
    // Gives pending asynchronous work time to finish, so an unchanged number of saves means the
    // save is waiting and not merely slow.
    await settle();
    expect(fixture.store.saves.length).toBe(before);
    close();
    await settle();
    expect(fixture.store.saves.slice(before)).toEqual([new Map([['attack_counter_yangyin_arms', 1]])]);
  });
});
