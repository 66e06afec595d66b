// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { multiHitTrackerProvider } from '../../../providers/combat_ui_providers';
import { gameStateManagerProvider } from '../../../providers/game_state_providers';
import { turnOrderProvider } from '../../../providers/turn_order_provider';
import { GameAction } from '../../../state/actions/game_action';
import { EnemyActiveEffect, EnemyInstanceState } from '../../../state/records/enemy_instance_state';
import { GameState } from '../../../state/records/game_state';
import { appTestSetup } from '../../../testing/app_support';
import { sessionWith } from '../../../testing/combat_record_fixtures';
import { EnemyRowController } from './enemy_row_controller';

/**
 * Tests the row controller without rendering a portrait: a state with chosen enemies is loaded,
 * the controller is started on the same container, and its sets, maps and layout are read after
 * each step. Deaths come from dispatched damage or a loaded state, while the end of a fall, which
 * a portrait would report, is reported by the test. Fake time then carries the controller over its
 * delays, often checked one millisecond before and exactly at the limit. The groups cover slots,
 * deaths with the victory report, turn animations, and enemies that run off.
 */
type EnemySetup = { id: string; type: string; hp?: number; position?: number; next?: string; effects?: EnemyActiveEffect[] };

/**
 * Defaults are 30 of 40 HP, position 0, no next move and no effects. They are filled in with ??,
 * so an explicit hp of 0 is kept and gives an enemy that is dead from the start.
 */
function enemyOf(setup: EnemySetup): EnemyInstanceState {
  return EnemyInstanceState.validated({
    instanceId: setup.id, enemyTypeId: setup.type, currentHp: setup.hp ?? 30, maxHp: 40, visualPosition: setup.position ?? 0,
    nextMoveId: setup.next ?? null, activeEffects: setup.effects ?? [],
  });
}

/**
 * Loads the state before the controller starts, so its first look already finds the enemies. The
 * returned helpers act on the same manager, which lets a test change the state and read the
 * controller's reaction straight away.
 */
function row(enemies: EnemySetup[], speed = 1) {
  const { container } = appTestSetup();
  const manager = container.read(gameStateManagerProvider);
  const combat = sessionWith().copyWith({ enemies: new Map(enemies.map((setup) => [setup.id, enemyOf(setup)])) });
  const base = GameState.initial();
  manager.dispatch(GameAction.loadGame({ newState: base.copyWith({ combat, ui: base.ui.copyWith({ combatSpeedMultiplier: speed }) }) }));
  const callbacks = { onEnemyDeathAnimationComplete: vi.fn(), onShowEnemySpeech: vi.fn(), onHideEnemySpeech: vi.fn() };
  const controller = new EnemyRowController(container, callbacks);
  controller.start(true, false);
  // 999 damage is far above the 40 max HP, so one hit brings an enemy from this setup to 0.
  const kill = (id: string) => manager.dispatch(GameAction.damageEnemy({ enemyId: id, damage: 999, source: 'player', bypassBlock: false }));
  // Brings an enemy back by loading a state in which it has 20 HP and is not dead. Setting an id
  // the map already holds keeps its place, so the order of enemies does not change.
  const revive = (id: string) => {
    const state = manager.state;
    const enemy = state.combat!.enemies.get(id)!.copyWith({ currentHp: 20, isDead: false });
    manager.dispatch(GameAction.loadGame({ newState: state.copyWith({ combat: state.combat!.copyWith({ enemies: new Map([...state.combat!.enemies, [id, enemy]]) }) }) }));
  };
  // 20 ms is a little more than one 16 ms animation frame, enough for work put off until the next
  // frame.
  return { container, manager, controller, callbacks, kill, revive, frame: () => vi.advanceTimersByTime(20) };
}

/** The portrait's fall has ended for each id. */
function fallen(controller: EnemyRowController, ...ids: string[]) {
  // Only ends the fall; the tests still have to let 100 ms pass before the controller counts the
  // enemy as dead.
  for (const id of ids) controller.onDeathComplete(id);
}

// The fake clock has to be in place before row() builds and starts a controller, or its delays
// would run in real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('enemy row layout', () => {
  // The scale falls from 1.0 to 0.85 to 0.7 and stays there for a fourth enemy. Slots share the
  // width equally, so four enemies in 412 get 103 each.
  it.each([
    [1, 1.0],
    [2, 0.85],
    [3, 0.7],
    [4, 0.7],
  ])('%i ordinary enemies are shown at %f in equal slots', (count, scale) => {
    const { controller } = row(Array.from({ length: count }, (_, i) => ({ id: `enemy_${i}`, type: 'goliath', position: i })));
    const layout = controller.layout(412)!;
    expect(layout.scale).toBe(scale);
    expect(layout.enemies.map((e) => e.slot.width)).toEqual(Array(count).fill(412 / count));
  });

  it('gives the final trio 27.3 %, 45.5 %, 27.3 % at 1.0 and keeps a dead sentry in its slot', () => {
    const { controller, kill, frame } = row([
      { id: 'enemy_1', type: 'sentry_bot_left', position: 0 },
      { id: 'enemy_0', type: 'claude', position: 1 },
      { id: 'enemy_2', type: 'sentry_bot_right', position: 2 },
    ]);
    // Takes the left sentry all the way to dead. With ordinary enemies the row would now close up,
    // but here the count stays 3 and the slot is kept.
    kill('enemy_1');
    frame();
    vi.advanceTimersByTime(100);
    fallen(controller, 'enemy_1');
    vi.advanceTimersByTime(100);
    const layout = controller.layout(1000)!;
    expect([layout.scale, layout.count]).toEqual([1.0, 3]);
    // At a width of 1000, rounding and dividing by 10 gives a percentage with one decimal, so a
    // slot of about 455 reads as 45.5.
    expect(layout.enemies.map((e) => [e.enemy.instanceId, Math.round(e.slot.width) / 10])).toEqual([['enemy_1', 27.3], ['enemy_0', 45.5], ['enemy_2', 27.3]]);
    expect(controller.dead.has('enemy_1')).toBe(true);
  });
});

describe('deaths and the victory report', () => {
  it('reports a lone enemy gone 100 ms after its fall, once', () => {
    const { controller, callbacks, kill } = row([{ id: 'enemy_0', type: 'goliath' }]);
    kill('enemy_0');
    // Dying is set during the dispatch itself; no time has passed yet.
    expect(controller.dying.has('enemy_0')).toBe(true);
    fallen(controller, 'enemy_0');
    vi.advanceTimersByTime(99);
    expect(callbacks.onEnemyDeathAnimationComplete).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(controller.dead.has('enemy_0')).toBe(true);
    // A second end of the same fall must not start another report, so the count is still 1 after a
    // further 500 ms.
    fallen(controller, 'enemy_0');
    vi.advanceTimersByTime(500);
    expect(callbacks.onEnemyDeathAnimationComplete).toHaveBeenCalledTimes(1);
  });

  it('lets an enemy at 0 HP on the second of four hits fall only after the last hit', () => {
    const { container, controller, kill } = row([{ id: 'enemy_0', type: 'goliath' }, { id: 'enemy_1', type: 'goliath', position: 1 }]);
    const tracker = container.read(multiHitTrackerProvider);
    // Four hits are announced and one is recorded before the kill. The death is held back while
    // hits are outstanding, even with 100 ms gone by, and starts as soon as the series is
    // completed, without any further time.
    tracker.startMultiHit('enemy_0', 4);
    tracker.recordHit('enemy_0');
    kill('enemy_0');
    tracker.recordHit('enemy_0');
    tracker.recordHit('enemy_0');
    vi.advanceTimersByTime(100);
    expect(controller.dying.has('enemy_0')).toBe(false);
    tracker.recordHit('enemy_0');
    tracker.completeMultiHit('enemy_0');
    expect(controller.dying.has('enemy_0')).toBe(true);
  });

  it('holds three enemies at 0.7 while one dies, then spreads the two at 0.85', () => {
    const { controller, kill } = row([0, 1, 2].map((i) => ({ id: `enemy_${i}`, type: 'goliath', position: i })));
    kill('enemy_1');
    // A dying enemy still takes its slot and counts towards the scale, so the others do not move
    // during the fall. Once it is dead, 100 ms after the fall, the remaining two share 412 as 206
    // each.
    const dyingLayout = controller.layout(412)!;
    expect([dyingLayout.scale, dyingLayout.count, dyingLayout.enemies.length]).toEqual([0.7, 3, 3]);
    fallen(controller, 'enemy_1');
    vi.advanceTimersByTime(99);
    expect(controller.layout(412)!.scale).toBe(0.7);
    vi.advanceTimersByTime(1);
    const after = controller.layout(412)!;
    expect([after.scale, after.count, after.enemies.map((e) => e.slot.width)]).toEqual([0.85, 2, [206, 206]]);
  });

  it('locks once for two deaths in one change and reports victory after the later fall', () => {
    const { manager, controller, callbacks } = row([{ id: 'enemy_0', type: 'goliath' }, { id: 'enemy_1', type: 'goliath', position: 1 }]);
    const state = manager.state;
    // Both enemies are set to 0 HP in one loaded state, so the controller meets two deaths in a
    // single change, which two kill calls would not give.
    const both = new Map([...state.combat!.enemies].map(([id, e]) => [id, e.copyWith({ currentHp: 0, isDead: true })]));
    manager.dispatch(GameAction.loadGame({ newState: state.copyWith({ combat: state.combat!.copyWith({ enemies: both }) }) }));
    expect([...controller.dying]).toEqual(['enemy_0', 'enemy_1']);
    expect(controller.layout(412)!.scale).toBe(0.85);
    fallen(controller, 'enemy_0');
    vi.advanceTimersByTime(100);
    // The first fall is over, but the second enemy is still dying, and that holds back the report.
    expect(callbacks.onEnemyDeathAnimationComplete).not.toHaveBeenCalled();
    fallen(controller, 'enemy_1');
    vi.advanceTimersByTime(100);
    expect(callbacks.onEnemyDeathAnimationComplete).toHaveBeenCalledTimes(1);
  });

  it('plays the death of an enemy already at 0 HP when shown, and reports no victory while another lives', () => {
    // This enemy has 0 HP before the controller starts, so there is no drop from alive to dead to
    // react to; its death begins within the first frame instead. The other enemy, at 30 HP, blocks
    // the victory report.
    const { controller, callbacks, frame } = row([{ id: 'enemy_0', type: 'goliath', hp: 0 }, { id: 'enemy_1', type: 'goliath', position: 1 }]);
    frame();
    expect(controller.dying.has('enemy_0')).toBe(true);
    fallen(controller, 'enemy_0');
    vi.advanceTimersByTime(100);
    expect(callbacks.onEnemyDeathAnimationComplete).not.toHaveBeenCalled();
  });

  it('lays a rebuilt sentry bot out again under a fresh card key, lets it fall again, and reports victory', () => {
    const { controller, callbacks, kill, revive } = row([{ id: 'enemy_0', type: 'claude', position: 1 }, { id: 'enemy_1', type: 'sentry_bot_left', position: 0 }]);
    kill('enemy_1');
    fallen(controller, 'enemy_1');
    vi.advanceTimersByTime(100);
    expect([controller.dead.has('enemy_1'), controller.cardKey('enemy_1')]).toEqual([true, 'enemy_1']);
    // Coming back to life clears the dead mark and changes the card key from enemy_1 to enemy_1#1.
    // A new key makes React mount a new card instead of reusing the one that has already fallen.
    // The second kill shows that the enemy can die again, and victory waits for the other enemy.
    revive('enemy_1');
    expect([controller.dead.has('enemy_1'), controller.cardKey('enemy_1')]).toEqual([false, 'enemy_1#1']);
    kill('enemy_1');
    expect(controller.dying.has('enemy_1')).toBe(true);
    fallen(controller, 'enemy_1');
    vi.advanceTimersByTime(100);
    kill('enemy_0');
    fallen(controller, 'enemy_0');
    vi.advanceTimersByTime(100);
    expect(callbacks.onEnemyDeathAnimationComplete).toHaveBeenCalledTimes(1);
  });

  it('starts clean after the combat flag turns off', () => {
    const { controller, callbacks, kill } = row([{ id: 'enemy_0', type: 'goliath' }]);
    kill('enemy_0');
    fallen(controller, 'enemy_0');
    vi.advanceTimersByTime(100);
    // Turning the first flag off empties the dying and dead sets and resets the victory mark,
    // ready for another combat. The callback count stays at 1, so the reset itself reports
    // nothing.
    controller.update(false, false);
    expect([controller.dying.size, controller.dead.size, controller.victoryCalled]).toEqual([0, 0, false]);
    expect(callbacks.onEnemyDeathAnimationComplete).toHaveBeenCalledTimes(1);
  });
});

describe('turn animations', () => {
  it('steps up in 2240 ms and back in 600 at speed 0.5, the next enemy first', () => {
    const { container, controller } = row([{ id: 'enemy_0', type: 'goliath', next: 'basicAttack' }, { id: 'enemy_1', type: 'goliath', position: 1, next: 'basicAttack' }], 0.5);
    const turns = container.read(turnOrderProvider);
    turns.initializeTurnOrder(['enemy_0', 'enemy_1']);
    turns.setEnemyTurn(0, 'enemy_0');
    expect(controller.stepUpOf('enemy_0')).toMatchObject({ direction: 'forward', durationMs: 2240, active: true });
    // Handing the turn on moves two enemies at once: the new one steps forward while the previous
    // one goes back. After the 600 ms return enemy_0 is at rest and its duration is again the 2240
    // ms of a step forward.
    turns.setEnemyTurn(1, 'enemy_1');
    expect([controller.stepUpOf('enemy_1').direction, controller.stepUpOf('enemy_0').direction]).toEqual(['forward', 'back']);
    expect(controller.stepUpOf('enemy_0').durationMs).toBe(600);
    vi.advanceTimersByTime(600);
    expect(controller.stepUpOf('enemy_0')).toMatchObject({ direction: 'rest', active: false, durationMs: 2240 });
  });

  it('flips a block move for 640 ms, shines for 480 ms and does not step up', () => {
    const { controller } = row([{ id: 'enemy_0', type: 'goliath', next: 'basicBlock' }, { id: 'enemy_1', type: 'goliath', position: 1 }]);
    controller.triggerMoveAnimation('enemy_0', true);
    expect(controller.flips.get('enemy_0')).toMatchObject({ flipping: true, shining: false });
    // Asks for a flip while one is already running, at the same instant. The flip still ends at
    // 640 ms and passes into the shine, which ends 480 ms later, 1120 ms after the start.
    controller.triggerFlip('enemy_0', true);
    vi.advanceTimersByTime(639);
    expect(controller.flips.get('enemy_0')?.flipping).toBe(true);
    vi.advanceTimersByTime(1);
    expect(controller.flips.get('enemy_0')).toMatchObject({ flipping: false, shining: true });
    vi.advanceTimersByTime(480);
    expect(controller.flips.get('enemy_0')).toMatchObject({ flipping: false, shining: false });
    expect([controller.stepUpOf('enemy_0').direction, controller.animationTypes.get('enemy_0')]).toEqual(['rest', 'block']);
  });

  it.each([
    ['a drone about to explode steps up', 1, 'forward'],
    ['a drone further from exploding does not', 2, 'rest'],
  ])('%s', (_label, countdown, direction) => {
    // The turn count is -1 in both cases, so only the countdown in the metadata decides: 1 steps
    // forward, 2 stays at rest.
    const effects = [new EnemyActiveEffect({ name: 'Special Delivery Countdown', turnsRemaining: -1, metadata: { countdown } })];
    const { controller } = row([{ id: 'enemy_0', type: 'drone1', next: 'specialDelivery', effects }, { id: 'enemy_1', type: 'goliath', position: 1 }]);
    controller.triggerMoveAnimation('enemy_0', true);
    expect(controller.stepUpOf('enemy_0').direction).toBe(direction);
  });

  it('steps the lone enemy at enemy_0 up and back with the page flag', () => {
    const { controller } = row([{ id: 'enemy_0', type: 'goliath', next: 'basicAttack' }]);
    // No turn order is set up here; the second flag alone drives the step, forward when it turns
    // on and back when it turns off.
    controller.update(true, true);
    expect(controller.stepUpOf('enemy_0').direction).toBe('forward');
    controller.update(true, false);
    expect(controller.stepUpOf('enemy_0').direction).toBe('back');
  });
});

describe('running off', () => {
  // A turn count of -1 matters: the same effect with 2 turns left does not make an enemy run, as a
  // later case shows.
  const skittish = [new EnemyActiveEffect({ name: 'Skittish', turnsRemaining: -1 })];

  it('has a lone skittish horror wait 1000 ms, speak 2000 ms, slide three widths right in 500 ms, then reports victory', () => {
    const { controller, callbacks, manager, kill } = row([{ id: 'enemy_0', type: 'goliath' }, { id: 'enemy_1', type: 'horror', position: 1, effects: skittish }]);
    kill('enemy_0');
    fallen(controller, 'enemy_0');
    // Counted from the end of the fall, the other enemy is dead at 100 ms, the speech starts at
    // 1100, the slide at 3100, and the runner is gone at 3600.
    vi.advanceTimersByTime(100 + 999);
    expect(callbacks.onShowEnemySpeech).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(callbacks.onShowEnemySpeech).toHaveBeenCalledWith('...no...NO...*gurgle*...NO!', 'enemy_1');
    vi.advanceTimersByTime(2000);
    expect(callbacks.onHideEnemySpeech).toHaveBeenCalledTimes(1);
    expect([controller.flees.get('enemy_1'), controller.fleeing.has('enemy_1')]).toEqual([3, true]);
    vi.advanceTimersByTime(499);
    expect(callbacks.onEnemyDeathAnimationComplete).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // Running off puts the enemy straight among the dead and sets its HP to 0 in the game state.
    // It does not pass through dying, so no fall has to be reported before victory.
    expect([controller.dead.has('enemy_1'), controller.dying.has('enemy_1'), manager.state.combat!.enemies.get('enemy_1')!.currentHp]).toEqual([true, false, 0]);
    expect(callbacks.onEnemyDeathAnimationComplete).toHaveBeenCalledTimes(1);
  });

  it('keeps a skittish enemy killed during its wait laid out, hidden, until its fall ends, then reports victory once', () => {
    const { controller, callbacks, kill } = row([{ id: 'enemy_0', type: 'goliath' }, { id: 'enemy_1', type: 'cybercop', position: 1, effects: skittish }]);
    kill('enemy_0');
    fallen(controller, 'enemy_0');
    vi.advanceTimersByTime(100 + 1000);
    kill('enemy_1');
    vi.advanceTimersByTime(2000 + 500);
    // Two endings overlap here: the slide has finished and marked the enemy dead, while the kill
    // left it dying with its fall not yet reported. As long as it is dying it keeps its place in
    // the layout and holds back the victory report.
    expect([controller.dead.has('enemy_1'), controller.dying.has('enemy_1')]).toEqual([true, true]);
    expect(controller.layout(412)!.enemies.map((e) => e.enemy.instanceId)).toEqual(['enemy_1']);
    expect(callbacks.onEnemyDeathAnimationComplete).not.toHaveBeenCalled();
    fallen(controller, 'enemy_1');
    vi.advanceTimersByTime(100);
    expect(callbacks.onEnemyDeathAnimationComplete).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a Skittish with a turn count does not run', [new EnemyActiveEffect({ name: 'Skittish', turnsRemaining: 2 })], 2],
    ['two enemies still standing do not run', skittish, 3],
  ])('%s', (_label, effects, count) => {
    // The first enemy gets no effects because it is the one killed. That leaves one enemy in the
    // first case and two in the second.
    const enemies = Array.from({ length: count }, (_, i) => ({ id: `enemy_${i}`, type: 'cybercop', position: i, effects: i === 0 ? [] : effects }));
    const { controller, callbacks, kill } = row(enemies);
    kill('enemy_0');
    fallen(controller, 'enemy_0');
    // 5000 ms is longer than the whole 3600 ms run of wait, speech and slide, so a run that had
    // started would show up here.
    vi.advanceTimersByTime(5000);
    expect([callbacks.onShowEnemySpeech.mock.calls.length, controller.flees.size]).toEqual([0, 0]);
  });

  it("scatters the sentries left and right when Claude dies, and reports victory after every animation", () => {
    const { controller, callbacks, kill } = row([
      { id: 'enemy_1', type: 'sentry_bot_left', position: 0 },
      { id: 'enemy_0', type: 'claude', position: 1 },
      { id: 'enemy_2', type: 'sentry_bot_right', position: 2 },
    ]);
    kill('enemy_0');
    // The sentries slide at once, without the wait or speech of a skittish enemy; a negative
    // number means left, a positive one right.
    expect([controller.flees.get('enemy_1'), controller.flees.get('enemy_2')]).toEqual([-3, 3]);
    // Asking again for a flee already under way must not add a second report. Both slides end
    // after 500 ms, but victory also waits for the centre enemy's fall and the 100 ms after it.
    controller.triggerFlee('enemy_1');
    vi.advanceTimersByTime(500);
    expect(callbacks.onEnemyDeathAnimationComplete).not.toHaveBeenCalled();
    fallen(controller, 'enemy_0');
    vi.advanceTimersByTime(100);
    expect(callbacks.onEnemyDeathAnimationComplete).toHaveBeenCalledTimes(1);
  });
});
