// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Fragment, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnemyRegistry } from '../../../data/enemy_registry';
import { EnemyVisualEffect, type EnemyVisualEffectKind } from '../../../models/combat/enemy_visual_effect';
import { squashScaleFor } from '../../../services/enemy_row/enemy_move_animation';
import { attackTargetingProvider } from '../../../providers/attack_targeting_provider';
import { gameStateManagerProvider } from '../../../providers/game_state_providers';
import { ContainerScope } from '../../../providers/provider_container';
import { GameAction } from '../../../state/actions/game_action';
import { EnemyInstanceState } from '../../../state/records/enemy_instance_state';
import { GameState } from '../../../state/records/game_state';
import { appTestSetup } from '../../../testing/app_support';
import { sessionWith } from '../../../testing/combat_record_fixtures';
import { skipMotionAnimations } from '../../../testing/motion_support';
import { DateTime } from '../../../utils/date_time';
import { hitReactionFrames, TargetableEnemyPortrait } from './targetable_enemy_portrait';

// Drives a rendered portrait through the game state manager under a fake clock. Mounting fills a
// fresh container with a fight of one enemy; a test then dispatches visual effects or damage,
// advances the clock, and reads the callback mocks, the effects still pending or the card's data
// attributes. The reactions come a frame after the dispatch, so a test has to step a frame before
// it looks for them. Further groups check the hit's keyframes as plain values and the order and
// timing of a boss's films.
skipMotionAnimations();
afterEach(cleanup);
// Timers and frames move only when a test advances the clock, which is what lets the tests check
// the last millisecond before a change.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The default stamp of the effects. The portrait compares stamps, so two effects built without a
 * stamp of their own count as simultaneous.
 */
const AT = DateTime.utc(2024, 3, 1, 10, 0);

function visual(kind: EnemyVisualEffectKind, value: number | string, at = AT): EnemyVisualEffect {
  return new EnemyVisualEffect({ kind, timestamp: at, value, color: 0xff9e9e9e });
}

function mount(options: { typeId?: string; hp?: number; dying?: boolean; strict?: boolean } = {}) {
  const { container } = appTestSetup();
  const manager = container.read(gameStateManagerProvider);
  // The maximum stays at 40 whatever HP is asked for, so hp: 20 means exactly half.
  const enemy = EnemyInstanceState.validated({ instanceId: 'enemy_0', enemyTypeId: options.typeId ?? 'goliath', currentHp: options.hp ?? 30, maxHp: 40 });
  manager.dispatch(GameAction.loadGame({ newState: GameState.initial().copyWith({ combat: sessionWith().copyWith({ enemies: new Map([['enemy_0', enemy]]) }) }) }));
  const onFloat = vi.fn();
  const onFlip = vi.fn();
  const onDeathComplete = vi.fn();
  // Null for an enemy without boss frames, which takes the portrait down its plain path.
  const config = EnemyRegistry.getEnemy(options.typeId ?? 'goliath')?.bossPortraitConfig ?? null;
  // Strict mode runs effects an extra time on mount in development, which would show up here as
  // doubled reactions or timers.
  const Wrap = options.strict === true ? StrictMode : Fragment;
  // Started falls are held in a module-level set that outlives a single mount. Type and HP in the
  // key keep the boss at 20 HP and the boss at 0 HP apart, so one test's fall does not count for
  // the other.
  const fallKey = `enemy_0_${options.typeId ?? 'goliath'}_${options.hp ?? 30}`;
  // Takes only the dying flag, so a rerender keeps the same container, mocks and fall key and
  // changes nothing else.
  const element = (dying: boolean) => (
    <Wrap>
      <ContainerScope container={container}>
        <TargetableEnemyPortrait
          targetKey={{ current: null }} width={100} height={140} portraitPath="p_goliath_v02_q25_12fps.webp" bossPortraitConfig={config}
          isEnemyDying={dying} enemyId="enemy_0" fallKey={fallKey} label="Goliath, 30/40 HP" onDeathComplete={onDeathComplete}
          shimmerProgress={null} onShowEnemyFloatingText={onFloat} onBlockFlip={onFlip}
        />
      </ContainerScope>
    </Wrap>
  );
  const view = render(element(options.dying ?? false));
  // act lets the portrait's effect handler run before this returns; its reaction still waits for
  // the next frame.
  const add = (effect: EnemyVisualEffect) => act(() => manager.dispatch(GameAction.addEnemyVisualEffect({ enemyId: 'enemy_0', effect })));
  const pending = () => manager.state.combat?.effects.enemyVisualEffects.get('enemy_0') ?? [];
  // 20 ms is a little more than one frame at 60 Hz, about 16.7 ms.
  const frame = () => act(() => vi.advanceTimersByTime(20));
  return { container, manager, view, add, pending, frame, onFloat, onFlip, onDeathComplete, rerender: (dying: boolean) => view.rerender(element(dying)) };
}

describe('TargetableEnemyPortrait', () => {
  it.each([
    ['', false],
    [', also in strict mode', true],
  ])('floats a text once, after the frame, and clears it%s', (_label, strict) => {
    const p = mount({ strict });
    p.add(visual('text', 'Body cam off'));
    expect(p.onFloat).not.toHaveBeenCalled();
    p.frame();
    expect(p.onFloat).toHaveBeenCalledExactlyOnceWith('enemy_0', 'Body cam off', 0xff9e9e9e, 24);
    expect(p.pending()).toHaveLength(0);
    // Carries the same stamp as the first text, which is not later than the stored mark, so it is
    // ignored.
    p.add(visual('text', 'Body cam off'));
    p.frame();
    expect(p.onFloat).toHaveBeenCalledTimes(1);
  });

  it('shows no text stamped in the same millisecond as a damage already handled', () => {
    const p = mount();
    // Damage and text share one mark. This hit sets it to the stamp of AT, and a text has to be
    // later than that to float.
    p.add(visual('damage', 5));
    p.frame();
    p.add(visual('text', 'late'));
    p.frame();
    expect(p.onFloat).not.toHaveBeenCalled();
  });

  it('flips on block and resets the flip 1600 ms later', () => {
    const p = mount();
    p.add(visual('block', 5));
    p.frame();
    expect(p.onFlip).toHaveBeenLastCalledWith('enemy_0', true);
    // The reset timer starts inside the frame callback, so at most 20 ms after the block. At 20 +
    // 1570 = 1590 ms it cannot have fired yet; at 1620 ms it must have.
    act(() => vi.advanceTimersByTime(1570));
    expect(p.onFlip).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(30));
    expect(p.onFlip).toHaveBeenLastCalledWith('enemy_0', false);
  });

  // A heal matches no branch of the handler and a damage of 0 fails the check for a positive
  // amount. Neither asks for a frame, and clearing happens only in that frame, so the effect
  // stays.
  it.each([
    ['a heal', visual('heal', 4)],
    ['a damage of 0', visual('damage', 0)],
  ])('leaves %s in the list untouched', (_label, effect) => {
    const p = mount();
    p.add(effect);
    p.frame();
    expect(p.pending()).toHaveLength(1);
  });

  it('clears effects while dying without reacting to them', () => {
    const p = mount({ dying: true });
    p.add(visual('text', 'ouch'));
    p.frame();
    // The frame callback clears the list first and checks for dying afterwards, hence an empty
    // list and no floated text.
    expect([p.pending().length, p.onFloat.mock.calls.length]).toEqual([0, 0]);
  });

  it('glows red only while the aim names this enemy', () => {
    const p = mount();
    const targeting = p.container.read(attackTargetingProvider);
    const card = () => screen.getByTestId('portrait-card').dataset['targeted'];
    act(() => targeting.startTargeting({ x: 0, y: 0 }, 'card_1'));
    expect(card()).toBe('false');
    // Only the rectangle is read here, so a plain object with fixed bounds is enough for a target.
    const box = { getBoundingClientRect: () => ({ left: 0, top: 0, width: 100, height: 100 }) };
    targeting.targetDetectionManager.registerEnemy('enemy_0', { current: box });
    // The point lies 250 px under the box's lower edge and still counts as aiming at it, so
    // detection is more than a plain check of the pointer against the box.
    act(() => targeting.updateTargeting({ x: 50, y: 350 }));
    expect(card()).toBe('true');
    act(() => targeting.endTargeting());
    expect(card()).toBe('false');
  });

  it('has no developer tap zone outside developer mode', () => {
    mount();
    expect(screen.queryByTestId('dev-kill-zone')).toBeNull();
  });

  // The scale shrinks as damage grows but stops at 0.2: 30 gives 0.7, while 80 and 120 give the
  // same value.
  it.each([
    [80, 0.2],
    [120, 0.2],
    [30, 0.7],
  ])('squeezes a hit of %i to %f', (damage, scale) => {
    expect(squashScaleFor(damage)).toBeCloseTo(scale);
  });

  it('reacts to a hit with one 1,200 ms animation of its hit layer after the frame, a second hit starting it again', () => {
    const runs: { readonly frames: Keyframe[]; readonly options: KeyframeAnimationOptions; readonly cancel: () => void }[] = [];
    const original = HTMLElement.prototype.animate;
    // A function expression, not an arrow, because the element being animated arrives as `this`.
    vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation(function (this: HTMLElement, frames, options) {
      // Elements other than the hit layer keep the real method, so the list holds hit reactions
      // alone.
      if (this.dataset['testid'] !== 'portrait-hit-enemy_0') return original.call(this, frames, options);
      const run = { frames: frames as Keyframe[], options: options as KeyframeAnimationOptions, cancel: vi.fn() };
      runs.push(run);
      return run as unknown as Animation;
    });
    const p = mount();
    p.add(visual('damage', 30));
    expect(runs).toHaveLength(0);
    p.frame();
    // Needs a later stamp than the first hit, or the handler would skip it.
    p.add(visual('damage', 10, AT.add(1000)));
    p.frame();
    expect(runs.map((run) => run.options)).toEqual([{ duration: 1200 }, { duration: 1200 }]);
    // Starting the second run cancels the first; the second is still uncancelled because the
    // portrait has not been unmounted.
    expect([runs[0]?.cancel, runs[1]?.cancel].map((cancel) => vi.mocked(cancel!).mock.calls.length)).toEqual([1, 0]);
    vi.restoreAllMocks();
  });
});

describe('hitReactionFrames', () => {
  const frames = hitReactionFrames(30);
  // Offsets are fractions, so they are turned back into milliseconds and matched with a tolerance.
  // Half a millisecond is far under the 10 ms spacing, so one frame at most can match.
  const at = (ms: number) => frames.find((frame) => Math.abs((frame.offset as number) * 1200 - ms) < 0.5)?.transform;

  // At 240 ms v is 0.24: x = 5 cos(1.92 pi) = 4.84, y = 5 sin(1.44 pi) = -4.91, and the squash has
  // just reached 0.7. It still holds at 480 ms. At 1000 ms the shake is over while the scale is
  // still on its way back.
  it.each([
    [0, 'translate(0.00px, 0.00px) scale(1.0000)'],
    [240, 'translate(4.84px, -4.91px) scale(0.7000)'],
    [480, 'translate(4.38px, 1.84px) scale(0.7000)'],
    [1000, 'translate(0.00px, 0.00px) scale(0.9909)'],
    [1200, 'translate(0.00px, 0.00px) scale(1.0000)'],
  ])('at %i ms: %s', (ms, transform) => {
    expect(at(ms)).toBe(transform);
  });

  // 1200 / 10 = 120 steps, plus the frame at 0.
  it('lays its 121 frames 10 ms apart', () => {
    expect([frames.length, frames[1]?.offset, frames.at(-1)?.offset]).toEqual([121, 10 / 1200, 1]);
  });
});

describe('boss portrait frames', () => {
  const frameShown = () => screen.getByTestId('portrait-card').dataset['asset'];
  const config = EnemyRegistry.getEnemy('claude')!.bossPortraitConfig!;

  it('shows the critical film at once for a boss resumed at half HP, then dies where a loop ends', () => {
    const p = mount({ typeId: 'claude', hp: 20 });
    expect(frameShown()).toBe(config.criticalFrame);
    act(() => vi.advanceTimersByTime(3000));
    p.rerender(true);
    // 3000 + 5333 = 8333 ms after mounting the critical film still runs; the next millisecond ends
    // its loop and starts the death. Dying alone does not cut the loop short.
    act(() => vi.advanceTimersByTime(5333));
    expect(frameShown()).toBe(config.criticalFrame);
    act(() => vi.advanceTimersByTime(1));
    expect(frameShown()).toBe(config.deathAnimation);
    // A boss's card stays upright through its death film and falls only when the last frame is up.
    expect(screen.getByTestId('portrait-card').dataset['fall']).toBe('standing');
    act(() => vi.advanceTimersByTime(config.deathAnimationDurationMs));
    expect(frameShown()).toBe(config.deathLastFrame);
    expect(screen.getByTestId('portrait-card').dataset['fall']).toBe('falling');
  });

  it('plays the whole death of a boss first shown already dying, also in strict mode', () => {
    const p = mount({ typeId: 'claude', hp: 0, dying: true, strict: true });
    expect(frameShown()).toBe(config.criticalFrame);
    act(() => vi.advanceTimersByTime(config.criticalFrameDurationMs));
    expect(frameShown()).toBe(config.deathAnimation);
    act(() => vi.advanceTimersByTime(config.deathAnimationDurationMs));
    expect(frameShown()).toBe(config.deathLastFrame);
    act(() => vi.advanceTimersByTime(1500));
    // Exactly one call, although strict mode sets the effects up twice.
    expect(p.onDeathComplete).toHaveBeenCalledTimes(1);
  });

  it('keeps frame 2 until its time is over when the boss falls to half HP, then shows the critical film', () => {
    const p = mount({ typeId: 'claude', hp: 40 });
    // Frame 2 comes up 18,334 ms after mounting.
    act(() => vi.advanceTimersByTime(9000 + 9334));
    expect(frameShown()).toBe(config.cycleFrames[2]);
    // Takes the boss from 40 to 20 HP, the half at which the critical film is due, yet frame 2
    // first plays out its 9,334 ms.
    act(() => p.manager.dispatch(GameAction.damageEnemy({ enemyId: 'enemy_0', damage: 20, source: 'player', bypassBlock: false })));
    act(() => vi.advanceTimersByTime(9333));
    expect(frameShown()).toBe(config.cycleFrames[2]);
    act(() => vi.advanceTimersByTime(1));
    expect(frameShown()).toBe(config.criticalFrame);
  });
});
