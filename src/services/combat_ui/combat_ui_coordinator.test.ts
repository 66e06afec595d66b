/*
 * Drives the coordinator and the multi-hit tracker through a started state manager, then checks
 * two things: the calls the page received and the effects left in the combat state. A shared
 * fixture starts a combat, stubs the page with a recorder and holds the tracker in a local
 * variable. Text, damage and snackbar requests are judged by the recorded calls; Block Prevention,
 * Dodge and enemy pop-ups by reading the state after the dispatches. The tracker tests work on the
 * tracker directly, including its reset at combat boundaries.
 */
import { describe, expect, it } from 'vitest';
import { NO_SCREEN_CALLBACKS, type CombatScreenCallbacks } from '../combat/combat_controller_options';
import { GameAction } from '../../state/actions/game_action';
import { CallLog } from '../../testing/combat_flow_support';
import { captureLog } from '../../testing/combat_rule_fixtures';
import { startManager } from '../../testing/manager_harness';
import { clearAtCombatBoundaries, MultiHitTracker } from './multi_hit_tracker';
import { EnemyVisualEffectService } from '../../state/reducers/enemy_visual_rules';
import { Palette, UnifiedCombatUICoordinator } from './unified_combat_ui_coordinator';

captureLog();

async function coordinator() {
  const { manager } = await startManager();
  // Effects live under the running combat, so without this dispatch the lookups below would find
  // no combat to read.
  manager.dispatch(GameAction.startCombat({ enemyIds: ['goliath'], seed: 1 }));
  const page = new CallLog();
  // One recorder per key of NO_SCREEN_CALLBACKS, each returning a resolved promise so that
  // callbacks the coordinator awaits also work.
  const callbacks = Object.fromEntries(
    Object.keys(NO_SCREEN_CALLBACKS).map((name) => [name, (...args: unknown[]) => (page.record(name, ...args), Promise.resolve())]),
  ) as unknown as CombatScreenCallbacks;
  // Starting and completing return a new tracker, so the port below must store each result;
  // dropping it would lose the entry.
  let tracker = MultiHitTracker.empty;
  const made = new UnifiedCombatUICoordinator({
    callbacks,
    stateManager: manager,
    uiEffects: () => manager.state.combat?.playerCombat.activeEffects ?? [],
    multiHits: {
      startMultiHit: (id, hits) => (tracker = tracker.startMultiHit(id, hits)),
      recordHit: (id) => (tracker = tracker.recordHit(id)),
      completeMultiHit: (id) => (tracker = tracker.completeMultiHit(id)),
    },
    piles: { getAnyEnemyPosition: () => null, triggerZeroDayReveal: () => Promise.resolve() },
  });
  // The tracker is handed out as a function because the variable is reassigned; a plain value
  // would stay the empty one.
  return { manager, page, made, tracker: () => tracker };
}

describe('UnifiedCombatUICoordinator', () => {
  it('forwards to the page with its texts and colours', async () => {
    const { page, made } = await coordinator();
    made.showFloatingBlock('player', -5);
    made.showFloatingAP(0);
    made.showFloatingAP(2);
    // Zero damage is still shown, but the shake asked for needs damage above 0, so no shake call
    // is expected below.
    made.showDamage(0, 'enemy_1', true);
    // Damage to 'player' is dropped by this method, hence no entry with 4 in the list.
    made.showFloatingDamage('player', 4);
    made.showFloatingDamage('all', 7);
    // Compares the whole call list in order, so an extra call fails the test as much as a missing
    // one.
    expect(page.calls).toEqual([
      ['onShowPlayerFloatingText', '-5', Palette.blue],
      ['onShowPlayerFloatingText', '0 AP', Palette.orange],
      ['onShowPlayerFloatingText', '+2 AP', Palette.yellow],
      ['onShowDamage', 0, 'enemy_1'],
      ['onShowDamage', 7, null],
    ]);
    expect(await made.selectEnemy([])).toBeNull();
    // The first id in the given order wins; nothing is sorted.
    expect(await made.selectEnemy(['enemy_2', 'enemy_1'])).toBe('enemy_2');
  });

  it('raises the Block Prevention turns with each call in a turn', async () => {
    const { manager, made } = await coordinator();
    made.addBlockPreventionEffect();
    // The first call adds the effect with 1 turn; this one finds it by its id and updates it to 2.
    made.addBlockPreventionEffect();
    const effect = manager.state.combat?.playerCombat.activeEffects.find((e) => e.id === 'block_prevention_shields_up');
    expect([effect?.metadata?.['turnsRemaining'], effect?.metadata?.['description']]).toEqual([2, 'Prevents gaining block for 2 turns']);
    made.addBlockPreventionEffect();
    expect(manager.state.combat?.playerCombat.activeEffects.find((e) => e.id === 'block_prevention_shields_up')?.metadata?.['turnsRemaining']).toBe(3);
  });

  it('adds and spends Dodge stacks', async () => {
    const { manager, made } = await coordinator();
    // Looks the effect up anew at each use, so every expectation sees the state after the latest
    // dispatch.
    const dodge = () => manager.state.combat?.playerCombat.playerEffects.find((e) => e.id === 'prevent_damage_dodge');
    made.addPreventDamageEffect();
    made.addPreventDamageEffect();
    expect(dodge()?.remainingUses).toBe(2);
    made.removePreventDamageEffect();
    expect(dodge()?.remainingUses).toBe(1);
    // Spending the last stack removes the effect instead of leaving it with 0 uses.
    made.removePreventDamageEffect();
    expect(dodge()).toBeUndefined();
  });

  it('answers no card selection without a page', async () => {
    const { page, made } = await coordinator();
    expect(await made.selectCards({ title: 'Pick', cardIds: ['a'] })).toBeNull();
    expect(page.of('onShowSnackbar')).toEqual([['Card selection unavailable', 2000]]);
  });
});

describe('the multi-hit tracker', () => {
  it('keeps a target until its completion, counting hits inside the entry without a new tracker', () => {
    const started = MultiHitTracker.empty.startMultiHit('enemy_1', 3);
    let tracker = started;
    // Four hits against three: the count runs 3, 2, 1, 0, and the fourth finds 0 and changes
    // nothing.
    for (let i = 0; i < 4; i++) tracker = tracker.recordHit('enemy_1');
    expect(tracker).toBe(started);
    expect(tracker.activeMultiHits.get('enemy_1')?.remainingHits).toBe(0);
    const done = tracker.completeMultiHit('enemy_1');
    expect(done).not.toBe(tracker);
    expect(done.isTracking('enemy_1')).toBe(false);
  });

  it('is emptied when a combat ends and when the next one starts, so a cut-short attack holds back no later death', async () => {
    const { manager } = await startManager();
    let tracker = MultiHitTracker.empty;
    const clears: string[] = [];
    clearAtCombatBoundaries(manager.stateChanges, manager.state, () => {
      clears.push(manager.state.combat === null ? 'ended' : 'started');
      tracker = MultiHitTracker.empty;
    });
    manager.dispatch(GameAction.startCombat({ enemyIds: ['goliath'], seed: 1 }));
    // Two of three hits are still open when the combat ends, as with an attack cut short.
    tracker = tracker.startMultiHit('enemy_0', 3).recordHit('enemy_0');
    manager.dispatch(GameAction.endCombat({ outcome: 'victory' }));
    expect(tracker.isTracking('enemy_0')).toBe(false);
    // Puts an entry in between two combats, so that the clear at the next start is proved
    // separately from the one at the end.
    tracker = tracker.startMultiHit('enemy_0', 2);
    manager.dispatch(GameAction.startCombat({ enemyIds: ['fetch'], seed: 2 }));
    expect(tracker.isTracking('enemy_0')).toBe(false);
    // Exactly one clear per boundary; other state changes within a combat keep the same combat id
    // and trigger none.
    expect(clears).toEqual(['started', 'ended', 'started']);
  });
});

describe('enemy pop-ups', () => {
  it('marks a damage pop-up of the coordinator red and stamps it', async () => {
    const { manager, made } = await coordinator();
    made.triggerEnemyDamageEffect('enemy_0', 7);
    const effects = manager.state.combat?.effects.enemyVisualEffects.get('enemy_0') ?? [];
    expect(effects.map((effect) => [effect.kind, effect.value, effect.color])).toEqual([['damage', 7, Palette.red]]);
    expect(EnemyVisualEffectService.createTextEffect('Out of range!').color).toBe(0xff9e9e9e);
  });
});
