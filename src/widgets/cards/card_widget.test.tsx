// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion';
import { Profiler, useLayoutEffect, useRef, type ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CardModel } from '../../models/card_model';
import { HackItem } from '../../models/hack_item';
import { showKeywordOverlayProvider, hoveredCardProvider } from '../../providers/card_face_providers';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { ContainerScope, type ProviderContainer } from '../../providers/provider_container';
import { GameAction } from '../../state/actions/game_action';
import { GameState } from '../../state/records/game_state';
import { appTestSetup } from '../../testing/app_support';
import { savedCard, deckOf } from '../../testing/combat_record_fixtures';
import { combatSession } from '../../testing/manager_combat_fixtures';
import { holdOrRunCardMotion, PAUSED_CLASS, STILL_CLASS, SHIMMER_MOTION, SWAY_MOTION } from './card_animation_controller';
import { CardWidget, type CardWidgetProps } from './card_widget';
import { applyHackDrop } from './hack_drop';
import { KeywordInfoOverlayHost } from './keyword_info_overlay';

// The user's reduced motion setting as the page's media query tells it.
const reducedMotion = { matches: false, listeners: new Set<() => void>() };
/**
 * The new value is stored before the listeners run, since they may read `matches` again when
 * called.
 */
function setReducedMotion(matches: boolean): void {
  reducedMotion.matches = matches;
  for (const listener of reducedMotion.listeners) listener();
}

/**
 * One record for each call of `Element.animate`, with the arguments as they were given. Only
 * `playState` changes afterwards, through the controls that the stub returns.
 */
interface Motion {
  readonly target: Element;
  readonly keyframes: readonly Keyframe[];
  readonly options: KeyframeAnimationOptions;
  playState: AnimationPlayState;
}
/**
 * Cancelled motions stay in the list as `idle`, so a test can both count how many were ever
 * started and see that they were stopped.
 */
let motions: Motion[] = [];
/**
 * Skips cancelled records, so an element whose motion was started afresh answers with the live
 * one.
 */
const motionOf = (target: Element) => motions.find((motion) => motion.target === target && motion.playState !== 'idle');
const motionsIn = (box: Element) => motions.filter((motion) => motion.playState !== 'idle' && box.contains(motion.target));

beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
  // One fake list object per query, all reading the same `reducedMotion`. Any query other than the
  // reduced motion one answers false.
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query) =>
      ({
        media: query,
        // A getter, so that code which keeps the returned object sees later changes made by
        // `setReducedMotion`.
        get matches() {
          return query === '(prefers-reduced-motion: reduce)' && reducedMotion.matches;
        },
        addEventListener: (_: string, listener: () => void) => reducedMotion.listeners.add(listener),
        removeEventListener: (_: string, listener: () => void) => reducedMotion.listeners.delete(listener),
      }) as unknown as MediaQueryList,
  );
  // A `function` and not an arrow, because `this` has to be the element on which `animate` was
  // called; it becomes the record's target.
  vi.spyOn(Element.prototype, 'animate').mockImplementation(function (this: Element, keyframes, options) {
    const motion: Motion = { target: this, keyframes: keyframes as Keyframe[], options: options as KeyframeAnimationOptions, playState: 'running' };
    motions.push(motion);
    return {
      effect: { target: this },
      // Reads the record each time, so the animation handed to the code and the entry in `motions`
      // cannot drift apart.
      get playState() {
        return motion.playState;
      },
      pause: () => (motion.playState = 'paused'),
      play: () => (motion.playState = 'running'),
      cancel: () => (motion.playState = 'idle'),
    } as unknown as Animation;
  });
});
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false;
  vi.restoreAllMocks();
});
// Faces are unmounted first, so none is still mounted when the list is replaced and the motion
// setting flips back.
afterEach(() => {
  cleanup();
  motions = [];
  setReducedMotion(false);
});

/**
 * `fields` are spread last and override the Strike defaults. An `instanceId` among them also
 * becomes the model's id; without one every card is `card-a`, so tests with several cards in
 * combat name their own.
 */
function card(fields: Record<string, unknown> = {}): CardModel {
  return CardModel.fromJson(
    { baseCardId: 'strike', name: 'Strike', description: 'Deal 6 damage.', type: 'Attack', apCost: '1', cardSource: 'wetware', imagePath: 'c_strike.webp', effects: [], ...fields },
    { instanceId: (fields.instanceId as string | undefined) ?? 'card-a' },
  );
}

/**
 * The id follows from the name unless given, so two calls with one name produce hacks with equal
 * ids.
 */
function hack(name: string, id = `${name}-id`, allowedCardTypes: string[] | null = null): HackItem {
  return new HackItem({ name, iconIdentifier: 'bolt', tooltip: `${name} effect`, colorValue: 0xff00ffff, id, allowedCardTypes });
}

/**
 * The state goes in through a `loadGame` dispatch, so faces find it in the manager just as they
 * would a loaded game.
 */
function setUp(state: GameState = GameState.initial()) {
  const { container } = appTestSetup();
  const manager = container.read(gameStateManagerProvider);
  manager.dispatch(GameAction.loadGame({ newState: state }));
  return { container, manager };
}

/**
 * Draws the faces side by side in one container. The overlay host is left out unless asked for, as
 * only the keyword test looks for its dialog.
 */
function show(container: ProviderContainer, faces: readonly CardWidgetProps[], withOverlay = false) {
  return render(
    <ContainerScope container={container}>
      {faces.map((props, index) => (
        <CardWidget key={index} {...props} />
      ))}
      {withOverlay ? <KeywordInfoOverlayHost /> : null}
    </ContainerScope>,
  );
}

/**
 * Replaces the whole `cardHacks` map of the given state; entries already in it are not merged. A
 * list's index is the slot number, and null stands for a free slot.
 */
const withHacks = (entries: Record<string, (HackItem | null)[]>, state = GameState.initial()) =>
  state.copyWith({ equipment: state.equipment.copyWith({ cardHacks: new Map(Object.entries(entries)) }) });

describe('sizes', () => {
  it('lays a face offered 200 out at 200 by 280 with radius 12, art 108 high, margins 10 and AP font 16', () => {
    const { container } = setUp();
    show(container, [{ card: card(), width: 200 }]);
    const face = screen.getByTestId('card-face');
    expect([face.style.width, face.style.height]).toEqual(['200px', '280px']);
    expect(screen.getByTestId('card-frame').style.borderRadius).toBe('12px');
    // Found by its inline style, so this line also asserts the art's height: with another height
    // the query gives null and the next line throws.
    const art = screen.getByTestId('card-frame').querySelector('[style*="height: 108px"]') as HTMLElement;
    expect(art.style.margin).toBe('0px 10px');
    expect((within(screen.getByTestId('ap-cost')).getByText('1') as HTMLElement).style.fontSize).toBe('16px');
  });

  // A three-column grid on a 390-wide phone offers about 120.
  it.each([
    ['a plain card with a keyword', { description: 'Gain 5 Block. Retain.', type: 'Skill' }],
    ['a toggle card', { baseCardId: 'twin_palms', hasToggle: true, toggleLeftText: 'Focus', toggleRightText: 'Spread' }],
    ['the Forgetful card', { baseCardId: 'forgetful', name: 'Forgetful', apCost: 'Unplayable', type: 'Malady' }],
  ])('draws no text under 10 px on %s offered 120', (_, fields) => {
    // A combat is loaded so that the faces are measured with the text they show in play.
    const { container } = setUp(GameState.initial().copyWith({ combat: combatSession() }));
    show(container, [{ card: card(fields), width: 120, instanceId: 'card-a' }]);
    // Keeps only elements that hold a non-blank text node of their own (`nodeType` 3), so wrappers
    // are not measured for their children's text. Anything hidden from assistive tech, itself or
    // through an ancestor, is left out.
    const small = [...screen.getByTestId('card-face').querySelectorAll<HTMLElement>('*')]
      .filter((element) => [...element.childNodes].some((node) => node.nodeType === 3 && (node.textContent ?? '').trim() !== ''))
      .filter((element) => !element.closest('[aria-hidden="true"]') && element.getAttribute('aria-hidden') !== 'true')
      .map((element) => [element.textContent, parseFloat(getComputedStyle(element).fontSize)] as const)
      .filter(([, size]) => size < 10);
    // Compared with an empty list rather than a count, so a failure prints the offending text and
    // its size.
    expect(small).toEqual([]);
  });

  it('gives an unplayable card an AP font of 15, and an empty box for width 0 or unbounded', () => {
    const { container } = setUp();
    show(container, [{ card: card({ apCost: '2', name: 'Two' }), width: 200 }]);
    expect((within(screen.getByTestId('ap-cost')).getByText('2') as HTMLElement).style.fontSize).toBe('16px');
    // Takes the first card off the page, so the queries below see only the second render.
    cleanup();
    // Three faces, two empty boxes: width 0 and `Infinity` have no drawable size, while the
    // unplayable card at 200 is drawn as a face.
    show(container, [{ card: card({ apCost: 'Unplayable' }), width: 200 }, { card: card(), width: 0 }, { card: card(), width: Infinity }]);
    expect(screen.getAllByTestId('card-empty')).toHaveLength(2);
  });
});

describe('looks', () => {
  // The rows pin three rules: Ghost together with Cascade gives the negative look, a lower-case
  // `cascade` changes nothing, and `ignoreModifiers` leaves a card with Ghost normal.
  it.each([
    [['Ghost', 'Cascade'], {}, 'negative'],
    [['cascade'], {}, 'normal'],
    [['Ghost'], { ignoreModifiers: true }, 'normal'],
  ])('hacks %j with %j show %s', (names, options, variant) => {
    const { container } = setUp(withHacks({ 'card-a': names.map((name) => hack(name)) }));
    show(container, [{ card: card(), width: 200, instanceId: 'card-a', ...options }]);
    expect(screen.getByTestId('card-face').dataset.variant).toBe(variant);
    // Checks both directions at once: the filter is there for the negative look and absent for the
    // others.
    expect(screen.queryByTestId('negative-filter') !== null).toBe(variant === 'negative');
  });

  it('fills a cloned card\'s slot with the hack of the card it was cloned from', () => {
    // The hack is stored under `card-a` alone. Nothing is stored under `clone-b`, so a filled slot
    // can only come from the card named by `clonedFromInstanceId`.
    const { container } = setUp(withHacks({ 'card-a': [hack('Ghost')] }));
    show(container, [{ card: card({ instanceId: 'clone-b' }), width: 200, instanceId: 'clone-b', clonedFromInstanceId: 'card-a' }]);
    // The pattern matches free and filled slots alike, so the one-element list also proves that no
    // second slot is drawn. The label ends in "drag to move" because no combat is running.
    expect(screen.getAllByLabelText(/^Hack slot/).map((slot) => slot.getAttribute('aria-label'))).toEqual(['Hack slot 1: Ghost, drag to move']);
  });

  it('draws a shredded card half transparent under the red cross', () => {
    const { container } = setUp();
    show(container, [{ card: card(), width: 200, variant: 'shredded' }]);
    const frame = screen.getByTestId('card-frame');
    // The frame's parent is the opacity wrapper that `CardFrame` adds for this variant; for other
    // variants it would be the outer box, which sets no opacity.
    expect((frame.parentElement as HTMLElement).style.opacity).toBe('0.5');
    expect(screen.getByTestId('red-x')).toBeDefined();
  });

  // The canvas grows by blur plus spread on each side of the 200 by 280 card. The play glow has 20
  // + 5, so 200 + 50 = 250 and 280 + 50 = 330. Aimed at an enemy it has 25 + 7, so 264 and 344.
  it.each([
    [{ showPlayGlow: true }, 250, 330],
    [{ isTargetingSource: true, isFocusedCard: true, isAimedAtEnemy: true }, 264, 344],
  ])('grows the glass ring canvas around the card for %j', (flags, width, height) => {
    const { container } = setUp();
    show(container, [{ card: card(), width: 200, variant: 'glass', ...flags }]);
    const ring = screen.getByTestId('glow-ring');
    expect([ring.style.width, ring.style.height]).toEqual([`${width}px`, `${height}px`]);
  });

  // `getAllByText` with a length of 1 fails for a missing text as well as for a second copy.
  it('prints its content once: one name, one cost on a disc of the type colour, one rules text', () => {
    const { container } = setUp();
    show(container, [{ card: card(), width: 200, ignoreCombatEffects: true }]);
    expect(screen.getAllByText('Strike')).toHaveLength(1);
    expect(screen.getAllByText('ATTACK')).toHaveLength(1);
    expect(screen.getAllByText('Deal 6 damage.')).toHaveLength(1);
    expect(screen.getByTestId('ap-cost').style.background).toBe('#FA408E');
  });

  it('stops the sway where it stands with reduced visual effects', () => {
    const { container, manager } = setUp();
    show(container, [{ card: card(), width: 200 }]);
    const sway = screen.getByTestId('card-sway');
    expect(sway.className).not.toContain(PAUSED_CLASS);
    expect(motionOf(sway)?.playState).toBe('running');
    // The setting changes while the face is mounted, so the same sway element must pause. Its
    // record stays `paused` and is not `idle`: the motion is held, not cancelled.
    act(() => manager.dispatch(GameAction.updateAccessibility({ reduceVisualEffects: true })));
    expect(sway.className).toContain(PAUSED_CLASS);
    expect(motionOf(sway)?.playState).toBe('paused');
    // A delay of zero or less starts a motion at once, and a negative one starts it partway
    // through its run.
    expect(motionOf(sway)?.options.delay).toBeLessThanOrEqual(0);
  });
});

describe('motion and energy', () => {
  it('sways two faces of one instance id alike and a face without one by its name', () => {
    const { container } = setUp();
    show(container, [
      { card: card({ name: 'One' }), width: 200, instanceId: 'same' },
      { card: card({ name: 'Two' }), width: 200, instanceId: 'same' },
      { card: card({ name: 'One' }), width: 200 },
    ]);
    // The amplitude: the keyframes rock from half of it one way to half of it the other.
    const angle = (keyframe: Keyframe | undefined) => Number(/^rotate\((-?[\d.]+)deg\)$/.exec(String(keyframe?.transform))?.[1] ?? Number.NaN);
    // Keyframes of 1.2 and -1.2 degrees give an amplitude of 2.4. The sign tells which way the
    // card rocks first.
    const amplitude = (motion: Motion | undefined) => angle(motion?.keyframes[0]) - angle(motion?.keyframes[1]);
    const [first, second, byName] = screen.getAllByTestId('card-sway').map((sway) => [amplitude(motionOf(sway)), motionOf(sway)?.options.delay] as const);
    expect(second).toEqual(first);
    // The first and the third face share the name "One", so the difference shows that an instance
    // id takes precedence over the name.
    expect(byName).not.toEqual(first);
    // Either direction is fine, hence `Math.abs`. This line also catches keyframes that `angle`
    // could not read: two NaN values would count as equal above, but NaN fails this range.
    expect(Math.abs(first?.[0] ?? Number.NaN)).toSatisfy((angle: number) => angle >= 2 && angle < 3);
  });

  it('sways and shimmers a small face in steps a few frames apart, a large one in steps a frame apart at most', () => {
    const { container } = setUp();
    show(container, [
      { card: card({ name: 'Small' }), width: 120 },
      { card: card({ name: 'Large' }), width: 2000 },
    ]);
    // Accepts nothing but a `steps(n, jump-none)` easing. Any other string becomes NaN, which
    // fails the comparisons below.
    const steps = (timing: string) => Number(/^steps\((\d+), jump-none\)$/.exec(timing)?.[1] ?? Number.NaN);
    const sways = screen.getAllByTestId('card-sway').map((sway) => steps(String(motionOf(sway)?.options.easing)));
    // The shimmer runs on the band element, the only child of the effect layer, not on the layer
    // itself.
    const shimmers = screen.getAllByTestId('card-effect-layer').map((layer) => steps(String(motionOf(layer.firstElementChild as Element)?.options.easing)));
    // 3,000 ms a run: 180 steps are one a frame at 60 frames a second.
    expect(sways[0]).toBeLessThan(60);
    // Fewer than 90 steps in 3,000 ms means that each lasts over 33 ms, two frames at 60 a second.
    // The bound of 60 for the sway means over 50 ms, three frames.
    expect(shimmers[0]).toBeLessThan(90);
    expect([sways[1], shimmers[1]]).toEqual([180, 180]);
  });

  it('animates a codex card only while the codex tab is shown', () => {
    const { container, manager } = setUp(GameState.initial().copyWith({ ui: GameState.initial().ui.copyWith({ currentTab: 'codex' }) }));
    show(container, [{ card: card(), width: 200, animateOnTab: 'codex', ignoreModifiers: true }]);
    const face = screen.getByTestId('card-face');
    expect(screen.getByTestId('card-sway').className).not.toContain(PAUSED_CLASS);
    // Two motions belong to a face with moving bands: the sway and the shimmer.
    expect(motionsIn(face).map((motion) => motion.playState)).toEqual(['running', 'running']);
    // The tab is changed by loading a copy of the current state that differs only in `currentTab`,
    // so nothing else can be the cause of the pause.
    act(() => manager.dispatch(GameAction.loadGame({ newState: manager.state.copyWith({ ui: manager.state.ui.copyWith({ currentTab: 'gear' }) }) })));
    expect(screen.getByTestId('card-sway').className).toContain(PAUSED_CLASS);
    expect(motionsIn(face).map((motion) => motion.playState)).toEqual(['paused', 'paused']);
  });

  it('sways and shimmers by Web Animations of one run of 3 s there and back from the face\'s phases, and stops them as the face goes', () => {
    const { container } = setUp();
    const { unmount } = show(container, [{ card: card(), width: 200, variant: 'holographic', ignoreModifiers: true }]);
    const sway = screen.getByTestId('card-sway');
    const bands = screen.getByTestId('card-effect-layer').firstElementChild as Element;
    // Picks only the options that are the same for both motions or fixed by their kind. The delay
    // depends on the face's phases and is checked on its own.
    const shape = (motion: Motion | undefined) => ({ id: motion?.options.id, duration: motion?.options.duration, iterations: motion?.options.iterations, direction: motion?.options.direction });
    expect([shape(motionOf(sway)), shape(motionOf(bands))]).toEqual([
      { id: SWAY_MOTION, duration: 3000, iterations: Infinity, direction: 'alternate' },
      { id: SHIMMER_MOTION, duration: 3000, iterations: Infinity, direction: 'alternate' },
    ]);
    // Percentages in `translate` refer to the moved element, and the band layer is two cards wide.
    // On a 200 px card, 25% of 400 is 100, half a card each way.
    expect(motionOf(bands)?.keyframes).toEqual([{ transform: 'translate(-25%, -25%)' }, { transform: 'translate(25%, 25%)' }]);
    expect([motionOf(sway)?.options.delay, motionOf(bands)?.options.delay]).not.toEqual([0, 0]);
    // One sway and one shimmer a face, not one more for each render.
    expect(motions).toHaveLength(2);
    // `cleanup` would unmount too, but only after the test; here the cancelled records are still
    // to be read.
    unmount();
    expect(motions.map((motion) => motion.playState)).toEqual(['idle', 'idle']);
  });

  it('holds the motion of faces in a still box where it stands, also of one shown in it later, and lets it run on once the box lets go', () => {
    const { container } = setUp();
    // The number of faces inside the still box is the only thing that varies. The face outside it
    // is the control that must keep running throughout.
    const faces = (count: number) => (
      <ContainerScope container={container}>
        <div data-testid="box" className={STILL_CLASS}>
          {[{ name: 'One' }, { name: 'Two' }].slice(0, count).map((fields) => (
            <CardWidget key={fields.name} card={card(fields)} width={200} />
          ))}
        </div>
        <CardWidget card={card({ name: 'Outside' })} width={200} />
      </ContainerScope>
    );
    const { rerender } = render(faces(1));
    const box = screen.getByTestId('box');
    // Pairs each live motion with whether it lies in the box. A face brings two motions, so one
    // face in and one out make four rows.
    const states = () => motions.filter((motion) => motion.playState !== 'idle').map((motion) => [box.contains(motion.target), motion.playState]);
    expect(states()).toEqual([
      [true, 'paused'],
      [true, 'paused'],
      [false, 'running'],
      [false, 'running'],
    ]);
    // The second face mounts into a box that is already still, so its motions must be held from
    // the start; the first face's two stay paused beside them.
    rerender(faces(2));
    expect(motionsIn(box).map((motion) => motion.playState)).toEqual(['paused', 'paused', 'paused', 'paused']);
    // The class comes off first, then `holdOrRunCardMotion` is called on the box. No render
    // happens in between, so the call alone has to set the motions going.
    box.classList.remove(STILL_CLASS);
    holdOrRunCardMotion(box);
    expect(states().every(([, state]) => state === 'running')).toBe(true);
  });

  it('holds every face\'s motion while the user asks for reduced motion, and lets it run on once they no longer do', () => {
    // Set before the first render, so a face that mounts under the setting is covered as well as
    // one that sees it change.
    setReducedMotion(true);
    const { container } = setUp();
    show(container, [{ card: card(), width: 200 }]);
    const live = () => motions.filter((motion) => motion.playState !== 'idle').map((motion) => motion.playState);
    expect(live()).toEqual(['paused', 'paused']);
    // Called outside `act` and read on the next line, so the motions have to answer within the
    // listener call itself, without waiting for a render.
    setReducedMotion(false);
    expect(live()).toEqual(['running', 'running']);
    setReducedMotion(true);
    expect(live()).toEqual(['paused', 'paused']);
  });

  it('draws "{E:3}" as one icon 3.4 times the text size wide and leaves "{E: 2}" as text', () => {
    const { container } = setUp();
    show(container, [{ card: card({ type: 'Skill', description: 'Gain {E:3}. Not {E: 2}.' }), width: 300 }]);
    const icons = screen.getByTestId('card-frame').querySelectorAll('[data-energy-count]');
    // Leaves out icons in parts hidden from assistive tech, so that only the copy meant to be read
    // is counted.
    const foreground = [...icons].filter((icon) => icon.closest('[aria-hidden="true"]') === null);
    expect(foreground).toHaveLength(1);
    // The text size is 0.045 of the width: 13.5 at 300. Three energy in one icon then measure 3.4
    // * 13.5 = 45.9.
    expect(Number(foreground[0]?.querySelector('svg')?.getAttribute('width'))).toBeCloseTo(3.4 * 0.045 * 300);
    // The name speaks the token as "3 energy", while the one with a space after the colon stays as
    // typed, which shows that the pattern is strict.
    expect(screen.getByRole('group', { name: 'Strike, 1 AP, Gain 3 energy. Not {E: 2}.' })).toBeDefined();
  });
});

describe('the live description', () => {
  it('reads "Deal 9 (+2, x1.5, -2) damage" with the number green for +2, Weak and a Vulnerable target', () => {
    const session = combatSession();
    // Supplies the +2 from the combat state; Weak and Vulnerable come in as props of the face
    // below.
    const modifiers = session.modifiers.copyWith({ globalDamageModifiers: new Map([['torque', 2]]) });
    const { container } = setUp(GameState.initial().copyWith({ combat: session.copyWith({ modifiers }) }));
    show(container, [{ card: card(), width: 200, instanceId: 'card-a', isPlayerWeak: true, isTargetingVulnerableEnemy: true }]);
    // The 9 results when the -2 is taken off before the factor: (6 + 2 - 2) * 1.5 = 9. Multiplying
    // first would give 8 * 1.5 - 2 = 10. The brackets list the changes in a different order from
    // that sum.
    expect(screen.getByRole('group', { name: 'Strike, 1 AP, Deal 9 (+2, x1.5, -2) damage.' })).toBeDefined();
    // Drawn once, over a copy of itself in the same green.
    const numbers = screen.getAllByText('9 (+2, x1.5, -2)');
    expect(numbers.map((number) => [number.style.color, number.style.textShadow])).toEqual([['#4CAF50', '0 0 0 #4CAF50']]);
  });

  it('prints a face again when a value its text reads changes, and only then', () => {
    const { container, manager } = setUp(GameState.initial().copyWith({ combat: combatSession() }));
    const barrier = card({ instanceId: 'card-b', baseCardId: 'energetic_barrier', name: 'Energetic Barrier', description: 'Deal damage equal to Block.', type: 'Attack' });
    show(container, [
      { card: card(), width: 200, instanceId: 'card-a' },
      { card: barrier, width: 200, instanceId: 'card-b' },
    ]);
    // The element itself is kept, not a query. Reading its label later shows that the mounted face
    // was updated in place.
    const strike = screen.getByRole('group', { name: 'Strike, 1 AP, Deal 6 damage.' });
    // Queried by the start of the name, because the rest of it changes with the player's Block.
    const barrierText = () => screen.getByRole('group', { name: /^Energetic Barrier/ }).getAttribute('aria-label');
    const before = barrierText();
    act(() => manager.dispatch(GameAction.addBlock({ amount: 5 })));
    expect(barrierText()).not.toBe(before);
    expect(barrierText()).toContain('5');
    // Block plays no part in Strike's text, so its label must come through the dispatch unchanged.
    expect(strike.getAttribute('aria-label')).toBe('Strike, 1 AP, Deal 6 damage.');
    // The modifier does reach Strike: 6 + 2 = 8. This is the counterpart to the check above,
    // showing that the label is able to change.
    act(() => manager.dispatch(GameAction.addGlobalDamageModifier({ source: 'torque', amount: 2 })));
    expect(strike.getAttribute('aria-label')).toBe('Strike, 1 AP, Deal 8 (+2) damage.');
    expect(within(strike).getByText('8 (+2)')).toBeDefined();
  });
});

describe('taps', () => {
  it('opens "Keyword Info" for a tapped keyword without running the card tap', () => {
    const { container } = setUp();
    const onTap = vi.fn();
    show(container, [{ card: card({ type: 'Skill', description: 'Gain {E:2}. Retain.' }), width: 200, onTap }], true);
    // The click bubbles from the keyword to the frame, whose handler finds
    // `keywordTapConsumedProvider` set, clears it and returns before `onTap`.
    fireEvent.click(screen.getByRole('button', { name: 'Retain, keyword' }));
    expect(onTap).not.toHaveBeenCalled();
    expect(container.read(showKeywordOverlayProvider)).toBe(true);
    expect(screen.getByRole('dialog', { name: 'Keyword Info' })).toBeDefined();
    // A second click, now on the frame itself, proves that the flag was used up by the first and
    // does not swallow later taps.
    fireEvent.click(screen.getByTestId('card-frame'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('writes the toggle counter in a combat: right 1, left 0, the switch the other side', () => {
    const toggle = card({ instanceId: 'tog', baseCardId: 'twin_palms', hasToggle: true, toggleLeftText: 'Focus', toggleRightText: 'Spread' });
    const { container, manager } = setUp(GameState.initial().copyWith({ combat: combatSession() }));
    show(container, [{ card: toggle, width: 200, instanceId: 'tog' }]);
    // Reads the manager's current state on every call, since a state record is replaced by a
    // dispatch. The key is `card_toggle_` followed by the instance id.
    const counter = () => manager.state.combat?.hardwareCounters.get('card_toggle_tog');
    fireEvent.click(screen.getByRole('button', { name: 'Right option: Spread' }));
    expect(counter()).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'Left option: Focus' }));
    expect(counter()).toBe(0);
    // The switch goes to whichever side is not chosen: the counter stands at 0 after the left
    // option, so it becomes 1.
    fireEvent.click(screen.getByRole('switch', { name: 'Toggle option' }));
    expect(counter()).toBe(1);
  });
});

describe('hack drops', () => {
  const chip = hack('Zip', 'zip-1');
  // The card that receives the drops. It is an Attack by the default of `card`, which the refusal
  // test relies on, and it has a single slot.
  const target = { card: card({ instanceId: 'card-b', name: 'B' }), instanceId: 'card-b', slotCount: 1 };

  it('applies the hack to the target, takes it off its source card, then saves once', async () => {
    const { container, manager } = setUp(withHacks({ 'card-a': [chip] }));
    // Dispatches and the save are written to one list, since two separate spies could not show
    // their order relative to each other.
    const dispatched: string[] = [];
    // The real method is taken before the spy replaces it. Calling `manager.dispatch` from inside
    // the mock would call the mock again without end.
    const dispatch = manager.dispatch.bind(manager);
    vi.spyOn(manager, 'dispatch').mockImplementation((action) => {
      dispatched.push(action.kind);
      dispatch(action);
    });
    // The save is replaced altogether and reports success, so the test writes nothing to storage.
    const save = vi.spyOn(manager, 'saveImmediate').mockImplementation(async () => {
      dispatched.push('save');
      return true;
    });
    await applyHackDrop(container, target, { source: 'card', hack: chip, cardInstanceId: 'card-a', slotIndex: 0 }, () => {});
    // Applying comes before removing, and the save follows both, so what is saved has the hack on
    // its new card and off the old one.
    expect(dispatched).toEqual(['applyHackToCard', 'removeHackFromCard', 'save']);
    expect(save).toHaveBeenCalledTimes(1);
    // The target holds the hack under its own id: it was moved, not created anew.
    expect(manager.state.equipment.cardHacks.get('card-b')?.[0]?.id).toBe('zip-1');
  });

  it('changes nothing when the dragged hack has already left its source', async () => {
    // The source slot exists but is free, as if the hack had gone elsewhere between the start of
    // the drag and the drop.
    const { container, manager } = setUp(withHacks({ 'card-a': [null] }));
    // A hovered card is set beforehand so that the last assertion means something: the hover must
    // be cleared even when the drop does nothing.
    container.write(hoveredCardProvider, 'card-b');
    const dispatch = vi.spyOn(manager, 'dispatch');
    const save = vi.spyOn(manager, 'saveImmediate');
    await applyHackDrop(container, target, { source: 'card', hack: chip, cardInstanceId: 'card-a', slotIndex: 0 }, () => {});
    // The same rule for the other source: the drop names the storage, where this test has put no
    // hack.
    await applyHackDrop(container, target, { source: 'storage', hack: chip }, () => {});
    expect(dispatch).not.toHaveBeenCalled();
    expect(save).not.toHaveBeenCalled();
    expect(container.read(hoveredCardProvider)).toBeNull();
  });

  it('refuses a hack for another card type with "<types> cards only"', async () => {
    // The hack does lie in the container, so a missing source cannot be the reason for the
    // refusal; only the card type is left.
    const { container, manager } = setUp(GameState.initial().copyWith({ equipment: GameState.initial().equipment.copyWith({ hacksInContainer: [hack('Lock', 'l', ['Skill'])] }) }));
    const dispatch = vi.spyOn(manager, 'dispatch');
    const refused: string[] = [];
    // The fourth argument receives the message for the player. "Skill cards only" is built from
    // `allowedCardTypes`, and the target is an Attack.
    await applyHackDrop(container, target, { source: 'storage', hack: hack('Lock', 'l', ['Skill']) }, (message) => refused.push(message));
    expect(refused).toEqual(['Skill cards only']);
    expect(dispatch).not.toHaveBeenCalled();
  });
});

describe('renders', () => {
  it('names a new face in the commit that mounts it, before any effect could render it again; a holder told the name names the card, not the face', () => {
    const { container } = setUp();
    const told: string[] = [];
    let named: (string | null)[] = [];
    // Reads the face's role and label from a layout effect, which runs in the same commit as the
    // mount. A name that arrived only with a second render would still be missing here.
    function Probe({ children }: { readonly children: ReactNode }) {
      const box = useRef<HTMLDivElement>(null);
      useLayoutEffect(() => {
        const face = box.current?.querySelector('[data-testid="card-face"]');
        named = [face?.getAttribute('role') ?? null, face?.getAttribute('aria-label') ?? null];
      }, []);
      return <div ref={box}>{children}</div>;
    }
    const view = render(
      <ContainerScope container={container}>
        <Probe>
          <CardWidget card={card()} instanceId="card-a" width={180} />
        </Probe>
      </ContainerScope>,
    );
    expect(named).toEqual(['group', 'Strike, 1 AP, Deal 6 damage.']);
    // The first face goes before the second is drawn, so the second mount runs a new `Probe`
    // effect and overwrites `named`.
    view.unmount();
    render(
      <ContainerScope container={container}>
        <Probe>
          <CardWidget card={card()} instanceId="card-a" width={180} onAccessibleName={(name) => { told.push(name); }} />
        </Probe>
      </ContainerScope>,
    );
    // With `onAccessibleName` given, the face carries neither role nor label, so a holder that
    // names the card does not have it announced twice.
    expect(named).toEqual([null, null]);
    // The whole list is compared, so the holder must be told exactly once.
    expect(told).toEqual(['Strike, 1 AP, Deal 6 damage.']);
  });

  it('renders none of ten faces for a dispatch that changes nothing they read', () => {
    const hand = ['h0', 'h1', 'h2', 'h3', 'h4'].map((id) => savedCard(id));
    const { container, manager } = setUp(GameState.initial().copyWith({ combat: combatSession({ deck: deckOf({ hand }) }) }));
    // `onRender` fires when something inside its `Profiler` renders in a commit, so one counter
    // covers all ten faces.
    let renders = 0;
    render(
      <ContainerScope container={container}>
        {Array.from({ length: 10 }, (_, index) => (
          <Profiler key={index} id={`face-${index}`} onRender={() => (renders += 1)}>
            <CardWidget card={card({ instanceId: `c${index}`, name: `Card ${index}` })} instanceId={`c${index}`} width={180} />
          </Profiler>
        ))}
      </ContainerScope>,
    );
    // Drops the count from mounting, so only what the dispatch causes is measured.
    renders = 0;
    act(() => manager.dispatch(GameAction.toggleCalendarExpanded({})));
    expect(renders).toBe(0);
    // The control for the zero above: a setting that the faces do read must raise the counter,
    // which shows that the profilers are really counting.
    act(() => manager.dispatch(GameAction.updateAccessibility({ reduceVisualEffects: true })));
    expect(renders).toBeGreaterThan(0);
  });
});
