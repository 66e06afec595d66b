// @vitest-environment happy-dom
// The combat hand over the real state manager and combat controller, on fake timers.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { SnackbarProvider } from 'notistack';
import { createRef, type ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CardInstance } from '../../models/card_instance_model';
import { HackItem } from '../../models/hack_item';
import type { CardModel } from '../../models/card_model';
import { flyOutHitTimes } from '../../models/combat_hand/card_play_queue';
import { attackTargetingProvider, draggingProvider } from '../../providers/attack_targeting_provider';
import { keywordTapConsumedProvider, showKeywordOverlayProvider } from '../../providers/card_face_providers';
import { focusedCardProvider, handOrderKnownProvider } from '../../providers/combat_card_providers';
import { damagePreviewProvider } from '../../providers/combat_notifier_providers';
import { combatHandControllerProvider, horizontalScanModeProvider } from '../../providers/combat_hand_providers';
import { hardwareCounterByIdSelector } from '../../providers/combat_selector_providers';
import { cardPileAnimationServiceIn } from '../../providers/combat_ui_providers';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { HitImpactTimes } from '../../services/effects/hit_impact_times';
import { ContainerScope, type ProviderContainer } from '../../providers/provider_container';
import { GameAction } from '../../state/actions/game_action';
import type { GameStateManager } from '../../state/manager/game_state_manager';
import { EnemyActiveEffect } from '../../state/records/enemy_instance_state';
import { GameState } from '../../state/records/game_state';
import { PlayerActiveEffect } from '../../state/records/player_combat_state';
import { DateTime } from '../../utils/date_time';
import { LaserRun } from './hand/laser_animations';
import { STILL_CLASS } from '../cards/card_animation_controller';
import { appTestSetup } from '../../testing/app_support';
import { combatController, runToEnd, useTestEnemies, type ControllerFixture } from '../../testing/combat_flow_support';
import { cardModel } from '../../testing/combat_rule_fixtures';
import { skipMotionAnimations } from '../../testing/motion_support';
import { resizeWindow } from '../../testing/window_size';
import { PlayableHandWidget, type PlayableHandHandle } from './playable_hand_widget';

// The hand cards' gesture wrappers, wrapped to count each card's builds.
const { builds, counting } = vi.hoisted(() => {
  // Keyed by instance id and shared by the whole file, so counts pile up over the tests; the test
  // that reads them clears the map at the moment it wants to count from.
  const builds = new Map<string, number>();
  const counting = async <P extends { readonly card: { readonly instanceId: string } }>(component: ComponentType<P>) => {
    // React is imported inside the function because hoisted code runs before the imports at the
    // top of the file are ready.
    const { createElement } = await import('react');
    // Counts and then renders the real component with the same props, so the gestures behave as
    // they do without the counter.
    return (props: P) => {
      builds.set(props.card.instanceId, (builds.get(props.card.instanceId) ?? 0) + 1);
      return createElement(component, props);
    };
  };
  return { builds, counting };
});
// Module mocks are lifted above the imports, which is why the counter comes from a hoisted block.
// The other exports of the module are passed on unchanged, and both gesture wrappers are replaced
// because dragged and aimed cards are counted alike.
vi.mock(import('./hand/delayed_draggable'), async (original) => {
  const actual = await original();
  return { ...actual, DelayedDraggable: await counting(actual.DelayedDraggable) };
});
vi.mock(import('./hand/delayed_targeting_wrapper'), async (original) => {
  const actual = await original();
  return { ...actual, DelayedTargetingWrapper: await counting(actual.DelayedTargetingWrapper) };
});

skipMotionAnimations();
// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
useTestEnemies();

/**
 * The width given to the hand, and also the width of the stack's stubbed box, so expected sizes
 * are worked out from it.
 */
const W = 412;

/**
 * A 1 AP card that needs no target, played by dragging it over the line. `fields` is spread last,
 * so a test can override the cost, type or effects.
 */
const plain = (id: string, fields: Parameters<typeof cardModel>[1] = {}): CardModel =>
  cardModel(id, { name: `Plain ${id}`, type: 'skill', apCost: '1', cardSource: 'hardware', effects: [{ type: 'block', target: 'self', amount: 5 }], ...fields });
/**
 * A card with one enemy as its target, so it is aimed and not dragged: its handle has the
 * `hand-card-aim-` id where a plain card has `hand-card-drag-`.
 */
const attack = (id: string, fields: Parameters<typeof cardModel>[1] = {}): CardModel =>
  cardModel(id, { name: `Attack ${id}`, type: 'attack', apCost: '1', cardSource: 'hardware', effects: [{ type: 'damage', target: 'single', amount: 6 }], ...fields });

interface Fixture extends ControllerFixture {
  readonly container: ProviderContainer;
  readonly manager: GameStateManager;
  /**
   * The hand's imperative handle, through which the tests make the plays, deletions, marks and
   * resets that do not come from a gesture.
   */
  readonly hand: ReturnType<typeof createRef<PlayableHandHandle>>;
  /**
   * One entry for each play the hand reports: milliseconds since the set-up, the card, and the
   * card the state held as playing at that moment.
   */
  readonly events: string[];
  /**
   * Reads the combat's hand at the time of the call, even after `show` has put other cards on
   * screen.
   */
  readonly cards: () => CardInstance[];
  /** Haptic clicks given so far. */
  clicks(): number;
  /** Hands the hand these cards instead of the combat's, from now on. */
  show(cards: readonly CardInstance[]): void;
  /** Called when a key has played the last card of the hand. */
  readonly lastCardPlayedByKey: ReturnType<typeof vi.fn>;
}

/**
 * Without a combat the hand is empty and not missing.
 */
function handOf(manager: GameStateManager): CardInstance[] {
  return manager.state.combat?.deck.handCards.map((card) => card.toCardInstance()) ?? [];
}

/** Waits until the card catalogue the hand sorts by has loaded (or failed). */
async function handOrderLoaded(container: ProviderContainer): Promise<void> {
  // Advancing by 0 ms runs what is due and lets pending promises go on without moving the clock,
  // so loading costs no test time. After 100 rounds it gives up with a clear error, where the
  // tests would otherwise fail later on an empty hand.
  for (let i = 0; i < 100 && !container.read(handOrderKnownProvider); i++) await vi.advanceTimersByTimeAsync(0);
  if (!container.read(handOrderKnownProvider)) throw new Error('the card catalogue did not load');
}

/**
 * Builds a running combat in a fixed order: load the prepared state, start the combat, hand over
 * its controller, wait for the catalogue, then render. A deck of six leaves five cards in hand,
 * and the enemies default to a single one.
 */
async function inCombat(deck: CardModel[], prepare: (state: GameState) => GameState = (state) => state, enemies: readonly string[] = ['fetch']): Promise<Fixture> {
  const { container, platform } = appTestSetup();
  const manager = container.read(gameStateManagerProvider);
  // `prepare` is applied before the combat starts, so a speed or a hack set there already holds
  // for the opening hand.
  manager.dispatch(GameAction.loadGame({ newState: prepare(GameState.initial()) }));
  const fixture = combatController(manager, { deck });
  // The start of a combat waits on timers, and with the fake clock nothing moves by itself, so the
  // helper has to drive it to its end.
  await runToEnd(fixture.controller.initializeCombat([...enemies], fixture.page, 'monster', false));
  container.write(combatHandControllerProvider, fixture.controller);
  // The hand shows its cards once the catalogue it sorts by has loaded, as in the app before a combat.
  await handOrderLoaded(container);
  const events: string[] = [];
  // Taken after the combat has started, so the stamps count from just before the first render and
  // leave out the set-up.
  const start = Date.now();
  const stamp = (text: string) => events.push(`${Date.now() - start} ${text}`);
  const hand = createRef<PlayableHandHandle>();
  const onCardPlayed = (card: CardInstance) => {
    // The stamp is written before the effects run, so it shows whether the state had already
    // marked the card as playing when the hand reported the play.
    stamp(`played ${card.instanceId} while ${manager.state.combat?.currentPlayingCardId ?? 'none'} is playing`);
    // Not awaited: the effects run on the fake clock, which the test moves on after this callback
    // has returned.
    void fixture.controller.applyCardEffectsAndResolve(card, fixture.page);
  };
  // Null means the combat's own hand. Once a test has called `show`, its list stays in place until
  // the test ends.
  let shown: readonly CardInstance[] | null = null;
  const lastCardPlayedByKey = vi.fn();
  const view = () => (
    <ContainerScope container={container}>
      <SnackbarProvider>
        <PlayableHandWidget ref={hand} cards={shown ?? handOf(manager)} width={W} height={0.45 * 915} onCardPlayed={onCardPlayed} onLastCardPlayedByKey={lastCardPlayedByKey} />
      </SnackbarProvider>
    </ContainerScope>
  );
  const rendered = render(view());
  // Replaces the list before rendering again, so the hand sees cards come and go just as when its
  // parent passes new ones.
  const show = (cards: readonly CardInstance[]) => {
    shown = cards;
    act(() => rendered.rerender(view()));
  };
  return { ...fixture, container, manager, hand, events, cards: () => handOf(manager), show, clicks: () => platform.haptics.given.length, lastCardPlayedByKey };
}

/**
 * A drag of the card from (200, 700) to the points, released at the last (unless told not to), through pointer events;
 * the points are taken across the app's frame, which starts `left` px into the window.
 */
function drag(id: string, points: readonly (readonly [number, number])[], release = true, left = 0) {
  const target = screen.getByTestId(`hand-card-drag-${id}`);
  // The points are given in the app's frame, and `left` moves them into the window: with 425, x
  // 210 becomes a clientX of 635. The pointer id stays 1, so a test that holds the drag can go on
  // with it by hand.
  const at = (x: number, y: number) => ({ clientX: left + x, clientY: y, pointerId: 1, buttons: 1, pointerType: 'touch', isPrimary: true });
  fireEvent.pointerDown(target, at(200, 700));
  for (const [x, y] of points) fireEvent.pointerMove(target, at(x, y));
  // The release happens at the last point, so the list must hold at least one.
  const [x, y] = points[points.length - 1]!;
  if (release) fireEvent.pointerUp(target, { ...at(x, y), buttons: 0 });
}

beforeEach(() => {
  // The clock starts at 0. `queueMicrotask` is on the list, so callbacks queued with it wait for
  // the fake clock as well, while promise reactions still run by themselves.
  vi.useFakeTimers({ now: 0, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});
afterEach(() => {
  // The tree is unmounted while the clock is still fake, so timers that its clean-up clears belong
  // to the clock that made them; real timers come back last.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});


/**
 * The height left for the hand. A function and not a constant, because one test resizes the
 * window.
 */
const H = () => window.innerHeight - 112;
/**
 * The play line, measured from the top: a card released at a smaller y is played. In a window 915
 * px high H is 803 and the line lies at 441.65.
 */
const LINE = () => 0.55 * H();
/**
 * Spans 100 to 300 both ways. The aims below end at (200, 500), which is under the box, and still
 * pick this enemy.
 */
const ENEMY_BOX = { left: 100, top: 100, width: 200, height: 200 };

/**
 * Gives the hand's stack a real box (412 × the available height at the origin) and the enemy a box; the answer
 * counts the reads of the stack's box and of the play overlay's.
 */
function layOut(f: Fixture): () => number {
  // Kept so that elements without a stubbed box go on answering with their own.
  const original = HTMLElement.prototype.getBoundingClientRect;
  let stackReads = 0;
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // Counted without returning, so the overlay still gets its box from one of the cases below.
    if (this.dataset.testid === 'playing-card-overlay') stackReads += 1;
    // The stack is known by its parent, the element marked `playable-hand`; it is the child that
    // is measured and not the marked element.
    if (this.parentElement?.dataset.testid === 'playable-hand') {
      stackReads += 1;
      return new DOMRect(0, 0, W, H());
    }
    // A hand card's real box would be empty without layout, so anything that carries a card id
    // answers with one fixed box near the bottom.
    const id = this.dataset.cardId;
    if (id !== undefined) return new DOMRect(100, 620, 0.5 * W, 0.7 * W);
    return original.call(this);
  });
  // The enemy is registered as a ref-like object, so the detection can measure it although no
  // enemy is rendered here.
  f.container.read(attackTargetingProvider).targetDetectionManager.registerEnemy('enemy_0', {
    current: { getBoundingClientRect: () => ENEMY_BOX },
  });
  // Answers with a function, as the reads happen after this call; a plain number would stay at 0.
  return () => stackReads;
}

/** An aimed card: pressed at (200, 700), moved up past 5 px, then to the points, released at the last. */
function aim(id: string, points: readonly (readonly [number, number])[], release = true) {
  // The counterpart of `drag` for aimed cards, with pointer id 2. A test that goes on by hand
  // after an aim left unreleased has to use that id for its events to belong to the same press.
  const target = screen.getByTestId(`hand-card-aim-${id}`);
  const at = (x: number, y: number) => ({ clientX: x, clientY: y, pointerId: 2, buttons: 1, pointerType: 'touch', isPrimary: true });
  fireEvent.pointerDown(target, at(200, 700));
  for (const [x, y] of points) fireEvent.pointerMove(target, at(x, y));
  const [x, y] = points[points.length - 1]!;
  if (release) fireEvent.pointerUp(target, { ...at(x, y), buttons: 0 });
}

/** Moves the fake clock in steps of at most 50 ms, so the views catch up between timers. */
async function advance(ms: number): Promise<void> {
  // 1173 ms becomes 23 steps of 50 and one of 23. Every step has its own `act`, so timers set by
  // an effect in one step can run in the next; a single jump would render only at its end.
  for (let left = ms; left > 0; left -= 50) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(Math.min(50, left));
    });
  }
}
const overlay = () => screen.queryByTestId('playing-card-overlay');
/**
 * Messages are looked for in the text of the whole page, as they are not tied to one place in the
 * hand.
 */
const snackText = () => document.body.textContent ?? '';

/**
 * Builds the new state from the present one and loads it whole, so a test can change a running
 * combat without finding an action for every field.
 */
function withCombat(f: Fixture, change: (state: GameState) => GameState): void {
  act(() => f.manager.dispatch(GameAction.loadGame({ newState: change(f.manager.state) })));
}

/**
 * Times in the log count from this call, so it belongs right before the gesture whose timing is
 * checked.
 */
function pileSpy(f: Fixture): string[] {
  const service = cardPileAnimationServiceIn(f.container);
  const log: string[] = [];
  const origin = Date.now();
  // Bound before the spy takes its place. The spy logs and then calls it, so the service still
  // brings its in-flight counts up to date.
  const landed = service.notifyPileCardLanded.bind(service);
  vi.spyOn(service, 'notifyPileCardLanded').mockImplementation((pile, direction, show) => {
    log.push(`${Date.now() - origin} landed ${pile}`);
    landed(pile, direction, show);
  });
  service.pilePulses.subscribe((pile) => log.push(`${Date.now() - origin} pulse ${pile}`));
  return log;
}

/** Six cards made under one id prefix; the hand caches its targeting answer per card id, so each kind has its own. */
const deckOf = (make: (id: string) => CardModel, prefix = 'p', count = 6) => Array.from({ length: count }, (_, i) => make(`${prefix}${i}`));

describe('the fan', () => {
  it('shows the hand cards as focusable buttons named as their faces, each card named once', async () => {
    const f = await inCombat(deckOf(plain));
    const cards = screen.getAllByRole('button').filter((button) => button.dataset.testid?.startsWith('hand-card-button-'));
    // Five of the six cards in the deck are in the opening hand.
    expect(cards).toHaveLength(5);
    expect(cards.every((card) => card.getAttribute('aria-label')?.startsWith('Plain p'))).toBe(true);
    // A screen reader hears the cost and the text with the name, as on the face, from the button alone.
    for (const card of cards) {
      const face = card.parentElement!.querySelector('[data-testid="card-face"]')!;
      // The face carries neither role nor label, as the button beside it already speaks both;
      // otherwise the card would be read out twice.
      expect([face.getAttribute('role'), face.getAttribute('aria-label')]).toEqual([null, null]);
      expect(card.getAttribute('aria-label')).toMatch(/^Plain p\d, 1 AP, \S/);
    }
    // A button inside a button is not valid markup, so controls on a card must sit next to its
    // button.
    expect(cards.every((card) => card.querySelector('button, [role="button"]') === null)).toBe(true);
    f.manager.dispose();
  });

  it('moves the focus on a sideways swipe and never plays the card', async () => {
    const f = await inCombat(deckOf(plain));
    const first = f.cards()[0]!;
    // The finger goes 120 px to the right and stays at y 700, far below the line, so the release
    // may change the focus but must not play.
    act(() => drag(first.instanceId, [[210, 700], [260, 700], [320, 700]]));
    await advance(50);
    expect(f.events).toEqual([]);
    expect(f.container.read(focusedCardProvider)).not.toBeNull();
    expect(f.manager.state.combat!.currentPlayingCardId).toBeNull();
    f.manager.dispose();
  });

  it('shows the focus indicator across the hand 80 px above its bottom while a card is in focus, over the fan', async () => {
    const f = await inCombat(deckOf(plain, 'f'));
    expect(screen.queryByTestId('focus-indicator')).toBeNull();
    // The order is taken from the document and not from the state, because the hand sorts its
    // cards for display.
    const fan = screen.getAllByTestId(/^hand-card-button-/).map((button) => button.dataset.testid!.slice('hand-card-button-'.length));
    act(() => fireEvent.click(screen.getByTestId(`hand-card-${fan[0]}`)));
    const slot = screen.getByTestId('focus-indicator-slot');
    expect([slot.style.left, slot.style.right, slot.style.bottom]).toEqual(['0px', '0px', '80px']);
    // A third of 1.12 times the hand's width: 461.44 / 3, or about 153.81 px.
    expect(Number.parseFloat(screen.getByTestId('focus-indicator').style.height)).toBeCloseTo((1.12 * W) / 3, 3);
    // The slot comes later in the document than the fan, so it is painted over the cards when
    // nothing else sets the order. The comparison gives a bit mask, hence the `&`.
    expect(screen.getByTestId('hand-widget').compareDocumentPosition(slot) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // The first card of the shown order is in focus, so there is none before it to go to.
    expect(screen.getByRole('button', { name: 'Previous Card' })).toHaveProperty('disabled', true);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Next Card' })));
    expect(f.container.read(focusedCardProvider)).toBe(fan[1]);
    act(() => f.container.write(focusedCardProvider, null));
    expect(screen.queryByTestId('focus-indicator')).toBeNull();
    f.manager.dispose();
  });

  // Each row gives the card maker, the gesture, the part of the test id, its pointer id and the
  // height of the release. The height is a function, as the window is measured when the test runs.
  it.each([
    ['a plain card', plain, drag, 'drag', 1, () => LINE() - 1],
    ['an aimed card', attack, aim, 'aim', 2, () => 500],
  ])('builds no card that stays in the hand again when %s is released to play', async (_name, make, press, box, pointerId, top) => {
    const f = await inCombat(deckOf(make, `r${box}`));
    layOut(f);
    const [played, ...staying] = f.cards().map((card) => card.instanceId);
    // The first point is 5.01 px above the press, just enough to begin an aim. The card is held,
    // so that pick-up and release can be counted apart.
    act(() => press(played!, [[200, 694.99], [200, top()]], false));
    await advance(50);
    // The count sees the staying cards' builds: none after the release is a finding, not a silent counter.
    expect(staying.map((id) => (builds.get(id) ?? 0) > 0)).toEqual(staying.map(() => true));
    // Forgets the builds made by the mount and the pick-up; whatever is counted from here on was
    // caused by the release.
    builds.clear();
    act(() => fireEvent.pointerUp(screen.getByTestId(`hand-card-${box}-${played}`), { clientX: 200, clientY: top(), pointerId, buttons: 0, pointerType: 'touch', isPrimary: true }));
    await advance(100);
    expect(overlay()).not.toBeNull();
    // A played card leaves the hand and its neighbours move, but that must reach them without a
    // new build of their wrappers.
    expect(staying.map((id) => builds.get(id) ?? 0)).toEqual(staying.map(() => 0));
    f.manager.dispose();
  });

  it.each([
    ['a 412 px phone', 412, 0],
    ['the column of a 1280 px window', 1280, 425],
  ])('scans the focus in %s by where the drag is across the app, not the window', async (_window, width, left) => {
    // Put back in the `finally`, so a failure here cannot leave later tests with another window
    // height, from which their play line is worked out.
    const before = { width: window.innerWidth, height: window.innerHeight };
    resizeWindow(width, 915);
    try {
      const f = await inCombat(deckOf(plain, 'scan'));
      const order = screen.getAllByTestId(/^hand-card-button-/).map((button) => button.dataset.testid!.slice('hand-card-button-'.length));
      // Records each change of the focus and not just the last, so a skipped or repeated card
      // would show.
      const seen: (string | null)[] = [];
      f.container.listen(focusedCardProvider, (id) => seen.push(id));
      act(() => drag(order[0]!, [[210, 700], [240, 700], [270, 700], [300, 700], [330, 700]], true, left));
      await advance(50);
      // Five moves of 30 px give four cards in a row, the same in both windows. Were the window's
      // x used, the second case would start 425 px further right.
      expect(seen.map((id) => order.indexOf(id as string))).toEqual([0, 1, 2, 3]);
      f.manager.dispose();
    } finally {
      resizeWindow(before.width, before.height);
    }
  });

  it('scans the focus along the order the hand shows now, after a card has left it', async () => {
    const f = await inCombat(deckOf(plain, 's'));
    const hand = f.cards();
    f.show(hand.slice(1));
    // Read after the first card has been taken away, so the drag starts on a card of the new fan.
    const order = screen.getAllByTestId(/^hand-card-button-/).map((button) => button.dataset.testid!.slice('hand-card-button-'.length));
    act(() => drag(order[0]!, [[210, 700], [260, 700], [320, 700], [380, 700]]));
    await advance(50);
    expect(order).toContain(f.container.read(focusedCardProvider));
    // The focus has to move on from the card under the finger and land on one that is still shown;
    // an order kept from before the change could point elsewhere.
    expect(f.container.read(focusedCardProvider)).not.toBe(order[0]);
    f.manager.dispose();
  });
});

describe('drag to play', () => {
  // The comparison with the line is strict: equal height stays in the hand, one pixel less plays.
  it.each([
    ['exactly on the line stays in the hand', 0, false],
    ['one pixel above it plays, the action before the play', 1, true],
  ])('a plain card released %s', async (_name, above, plays) => {
    const f = await inCombat(deckOf(plain));
    const first = f.cards()[0]!;
    act(() => drag(first.instanceId, [[200, 690], [200, LINE() - above]]));
    // A plain card is reported at the release itself, at 0 ms, and the state already names it as
    // playing, so the start of the play was dispatched before the callback.
    expect(f.events).toEqual(plays ? [`0 played ${first.instanceId} while ${first.instanceId} is playing`] : []);
    // Reset after either outcome; left on, the flag would still tell of a card over the play area
    // after the drag has ended.
    expect(f.container.read(draggingProvider).state.isInPlayArea).toBe(false);
    f.manager.dispose();
  });

  it("shows a cloned card's copy under the finger with the hack of the card it was cloned from", async () => {
    const ghost = new HackItem({ name: 'Ghost', iconIdentifier: 'bolt', tooltip: 'Ghost effect', colorValue: 0xff00ffff, id: 'ghost-id', allowedCardTypes: null });
    // The hack is stored under the origin's id. The clone has another id, so the copy has to
    // follow the link to find it.
    const f = await inCombat(deckOf(plain), (state) =>
      state.copyWith({ equipment: state.equipment.copyWith({ cardHacks: new Map([['origin-1', [ghost]]]) }) }),
    );
    // The clone is shown without being in the combat's hand, which is enough for a pick-up but not
    // meant to be played.
    f.show([new CardInstance({ instanceId: 'clone-1', card: plain('clone-1'), clonedFromInstanceId: 'origin-1' })]);
    const target = screen.getByTestId('hand-card-drag-clone-1');
    const at = (y: number) => ({ clientX: 200, clientY: y, pointerId: 1, buttons: 1, pointerType: 'touch', isPrimary: true });
    act(() => {
      fireEvent.pointerDown(target, at(700));
      fireEvent.pointerMove(target, at(650));
    });
    const slots = within(screen.getByTestId('drag-feedback')).getAllByLabelText(/^Hack slot/);
    expect(slots.map((slot) => slot.getAttribute('aria-label'))).toEqual(['Hack slot 1: Ghost']);
    // Released below the line, so the card goes back and the drag is over before the manager is
    // disposed.
    act(() => fireEvent.pointerUp(target, { ...at(650), buttons: 0 }));
    f.manager.dispose();
  });

  it.each([
    ['Enter', 'Enter'],
    ['Space', ' '],
  ])('plays the focused card on %s as a release in the play area, once however long the key is held', async (_name, key) => {
    const f = await inCombat(deckOf(plain));
    const [first, second] = f.cards();
    act(() => fireEvent.keyDown(screen.getByTestId(`hand-card-button-${first!.instanceId}`), { key }));
    // Playing a card by key moves the focus to the next one, so a key still held down repeats on
    // that card. The repeat must be ignored, or one long press would empty the hand.
    act(() => fireEvent.keyDown(screen.getByTestId(`hand-card-button-${second!.instanceId}`), { key, repeat: true }));
    // Longer than a whole plain play of 1174 ms, so a second play that had only been queued would
    // have been reported by now.
    await advance(2000);
    expect(f.events).toEqual([`0 played ${first!.instanceId} while ${first!.instanceId} is playing`]);
    f.manager.dispose();
  });

  it('aims an attack moved 5.01 px up, previews 8 damage for 6 with +2 (12 on Vulnerable) and plays it on that enemy', async () => {
    const f = await inCombat(deckOf(attack, 'a'));
    layOut(f);
    // A bonus of 2 on top of the card's 6 makes the first preview 8.
    withCombat(f, (state) => state.copyWith({ combat: state.combat!.copyWith({ modifiers: state.combat!.modifiers.copyWith({ globalDamageModifiers: new Map([['gear', 2]]) }) }) }));
    const first = f.cards()[0]!;
    const targeting = f.container.read(attackTargetingProvider);
    // Exactly 5 px up does not start the aim; the 5.01 px of the next press does.
    act(() => aim(first.instanceId, [[200, 695]], false));
    expect(targeting.state.isActive).toBe(false);
    act(() => aim(first.instanceId, [[200, 694.99], [200, 500]], false));
    expect(targeting.state).toMatchObject({ isActive: true, sourceCardInstanceId: first.instanceId, targetEnemyId: 'enemy_0' });
    expect(f.container.read(damagePreviewProvider).state).toEqual(new Map([['enemy_0', 8]]));
    withCombat(f, (state) => {
      const enemy = state.combat!.enemies.get('enemy_0')!;
      const vulnerable = enemy.copyWith({ activeEffects: [new EnemyActiveEffect({ name: 'Vulnerable', turnsRemaining: 2 })] });
      return state.copyWith({ combat: state.combat!.copyWith({ enemies: new Map([['enemy_0', vulnerable]]) }) });
    });
    // The enemy is Vulnerable by now, and the preview read after one more pixel of movement is 8 ×
    // 1.5 = 12.
    act(() => fireEvent.pointerMove(screen.getByTestId(`hand-card-aim-${first.instanceId}`), { clientX: 201, clientY: 500, pointerId: 2, buttons: 1, pointerType: 'touch' }));
    expect(f.container.read(damagePreviewProvider).state).toEqual(new Map([['enemy_0', 12]]));
    act(() => fireEvent.pointerUp(screen.getByTestId(`hand-card-aim-${first.instanceId}`), { clientX: 201, clientY: 500, pointerId: 2, buttons: 0, pointerType: 'touch' }));
    // The target reaches the controller at the release, while the play itself waits for the first
    // strike, so the choice must not depend on the aim, which has ended.
    expect(f.controller.targetingService.currentTarget).toBe('enemy_0');
    expect(targeting.state.isActive).toBe(false);
    expect(f.container.read(damagePreviewProvider).state.size).toBe(0);
    expect(overlay()?.dataset.kind).toBe('flyOut');
    // One strike at speed 0.66: the run lasts round(900 / 0.66) = 1364 ms and strikes at 0.4 of it.
    await advance(700);
    // 0.4 of 1364 is 545.6, so the play falls on the 546th millisecond and not on the release.
    expect(f.events).toEqual([`546 played ${first.instanceId} while ${first.instanceId} is playing`]);
    f.manager.dispose();
  });

  it('plays an attack on Enter at the one living enemy', async () => {
    const f = await inCombat(deckOf(attack, 'a'));
    layOut(f);
    const first = f.cards()[0]!;
    // With one enemy alive there is nothing to choose: a single key press attacks, with no step in
    // between.
    act(() => fireEvent.keyDown(screen.getByTestId(`hand-card-button-${first.instanceId}`), { key: 'Enter' }));
    expect(overlay()?.dataset.kind).toBe('flyOut');
    expect(f.controller.targetingService.currentTarget).toBe('enemy_0');
    f.manager.dispose();
  });
});

describe('keyboard plays', () => {
  const buttonOf = (id: string) => screen.getByTestId(`hand-card-button-${id}`);
  // The card buttons in document order, which is the order the Tab key and the focus rule go by; a
  // card that is being played is no longer among them.
  const shownOrder = () => screen.getAllByTestId(/^hand-card-button-/).map((button) => button.dataset.testid!.slice('hand-card-button-'.length));
  const press = (id: string, key: string) => act(() => fireEvent.keyDown(buttonOf(id), { key }));

  it('give the focus to the next card of the hand, after the last card to the one before it', async () => {
    const f = await inCombat(deckOf(plain, 'n'));
    const [, second, third, , fifth] = shownOrder();
    // Real document focus is needed, as the test checks where `activeElement` goes after the play.
    act(() => buttonOf(second!).focus());
    press(second!, 'Enter');
    expect(document.activeElement).toBe(buttonOf(third!));
    // Lets the first play run out, so the second key press starts a play and does not join a
    // queue.
    await advance(2000);
    act(() => buttonOf(fifth!).focus());
    press(fifth!, ' ');
    expect(shownOrder()).not.toContain(fifth);
    // The last card has no successor, so the focus falls back to the card that is now the last.
    expect(document.activeElement).toBe(buttonOf(shownOrder().at(-1)!));
    // Reserved for an emptied hand; as long as a card is left the hand places the focus itself.
    expect(f.lastCardPlayedByKey).not.toHaveBeenCalled();
    f.manager.dispose();
  });

  it('hand the focus on past the hand once a key has played its last card, and keep it on a card that is refused', async () => {
    const f = await inCombat(deckOf(plain, 'o'));
    const only = f.cards()[0]!;
    f.show([only]);
    // The cards taken away burn first.
    await advance(2000);
    act(() => buttonOf(only.instanceId).focus());
    press(only.instanceId, 'Enter');
    expect(f.lastCardPlayedByKey).toHaveBeenCalledTimes(1);
    await advance(2000);
    // A cost of 9 AP cannot be paid, so the card is refused. The focus must stay on it, and the
    // count of 1 shows that a refusal is not taken for the last card played.
    f.show([new CardInstance({ instanceId: 'costly-1', card: plain('o9', { apCost: '9' }) })]);
    act(() => buttonOf('costly-1').focus());
    press('costly-1', 'Enter');
    expect(snackText()).toContain('Not enough');
    expect(document.activeElement).toBe(buttonOf('costly-1'));
    expect(f.lastCardPlayedByKey).toHaveBeenCalledTimes(1);
    f.manager.dispose();
  });
});

describe('a target chosen by keyboard among two enemies', () => {
  const buttonOf = (id: string) => screen.getByTestId(`hand-card-button-${id}`);
  const press = (id: string, key: string) => act(() => fireEvent.keyDown(buttonOf(id), { key }));
  // The text of the hand's live status, which a screen reader speaks as it changes.
  const spoken = () => within(screen.getByTestId('playable-hand')).getByRole('status').textContent;

  async function twoEnemies(prefix: string, kinds: readonly string[] = ['fetch', 'gnat']): Promise<{ f: Fixture; card: CardInstance }> {
    const f = await inCombat(deckOf(attack, prefix), undefined, kinds);
    layOut(f);
    // The second enemy stands to the right of the first, from 300 to 500 px, so the two boxes
    // touch without overlapping.
    f.container.read(attackTargetingProvider).targetDetectionManager.registerEnemy('enemy_1', {
      current: { getBoundingClientRect: () => ({ ...ENEMY_BOX, left: 300 }) },
    });
    const card = f.cards()[0]!;
    // The choice belongs to the focused card and ends when the focus leaves it, so the card gets
    // real focus first.
    act(() => buttonOf(card.instanceId).focus());
    return { f, card };
  }

  it('starts at the first living enemy, names it, moves with the arrow keys and attacks the one chosen', async () => {
    const { f, card } = await twoEnemies('t');
    const targeting = f.container.read(attackTargetingProvider);
    // With two living enemies the first press opens the choice and plays nothing yet, which the
    // empty event list confirms.
    press(card.instanceId, 'Enter');
    expect(targeting.state).toMatchObject({ isActive: true, sourceCardInstanceId: card.instanceId, isTargetingEnemy: true, targetEnemyId: 'enemy_0' });
    expect(spoken()).toBe(`Choose a target for ${card.card.name}: fetch, 40/40 HP, 1 of 2. Arrow keys change it, Enter or Space attacks, Escape cancels.`);
    expect(f.events).toEqual([]);
    press(card.instanceId, 'ArrowRight');
    expect(targeting.state.targetEnemyId).toBe('enemy_1');
    expect(spoken()).toBe('gnat, 5/5 HP, 2 of 2');
    // Just the chosen enemy has a preview: the plain 6 damage, as no bonus is set here.
    expect(f.container.read(damagePreviewProvider).state).toEqual(new Map([['enemy_1', 6]]));
    // The arrows go round: right from the second enemy leads to the first, and left from the first
    // leads back to the second.
    press(card.instanceId, 'ArrowRight');
    expect(targeting.state.targetEnemyId).toBe('enemy_0');
    press(card.instanceId, 'ArrowLeft');
    press(card.instanceId, ' ');
    expect(f.controller.targetingService.currentTarget).toBe('enemy_1');
    expect(targeting.state.isActive).toBe(false);
    expect(overlay()?.dataset.kind).toBe('flyOut');
    // The button that had the focus leaves with the played card; the focus must go to another
    // element and not drop to the page body.
    expect(document.activeElement).not.toBe(document.body);
    await advance(1000);
    expect(f.events).toEqual([expect.stringMatching(new RegExp(`played ${card.instanceId} while`))]);
    f.manager.dispose();
  });

  it('tells two enemies of one kind apart by their block and place in the row', async () => {
    const { f, card } = await twoEnemies('b', ['fetch', 'fetch']);
    // The same kind twice, so the name says nothing. The first is given 2 HP and 8 block to make
    // the two sound different.
    withCombat(f, (state) => state.copyWith({ combat: state.combat!.copyWith({ enemies: new Map([...state.combat!.enemies].map(([id, enemy]) => [id, id === 'enemy_0' ? enemy.copyWith({ currentHp: 2, block: 8 }) : enemy])) }) }));
    press(card.instanceId, 'Enter');
    expect(spoken()).toBe(`Choose a target for ${card.card.name}: fetch, 2/40 HP, 8 block, 1 of 2. Arrow keys change it, Enter or Space attacks, Escape cancels.`);
    press(card.instanceId, 'ArrowRight');
    // Block is left out of the text when there is none, and the full instruction is spoken at the
    // start of the choice alone.
    expect(spoken()).toBe('fetch, 40/40 HP, 2 of 2');
    press(card.instanceId, 'Escape');
    f.manager.dispose();
  });

  it('skips a beaten enemy and starts at the last enemy attacked', async () => {
    const { f, card } = await twoEnemies('u');
    // The controller remembers the last enemy attacked, and the choice begins there and not at the
    // first in the row.
    act(() => f.controller.targetingService.setCurrentTarget('enemy_1'));
    press(card.instanceId, 'Enter');
    expect(f.container.read(attackTargetingProvider).state.targetEnemyId).toBe('enemy_1');
    // Ends the first choice without a play, so the same card is still in hand for the next press.
    press(card.instanceId, 'Escape');
    // The beaten enemy stays in the combat's map with 0 HP, so it has to be left out by its HP and
    // not by its absence.
    withCombat(f, (state) => state.copyWith({ combat: state.combat!.copyWith({ enemies: new Map([...state.combat!.enemies].map(([id, enemy]) => [id, id === 'enemy_1' ? enemy.copyWith({ currentHp: 0 }) : enemy])) }) }));
    // One enemy is left: no choice to make, the attack goes at it.
    press(card.instanceId, 'Enter');
    expect(f.controller.targetingService.currentTarget).toBe('enemy_0');
    f.manager.dispose();
  });

  it.each([
    ['Escape', () => undefined],
    ['leaving the card', (id: string) => act(() => buttonOf(id).blur())],
  ])('is given up on %s: no play, no aim, no preview, the card in the hand', async (name, leave) => {
    const { f, card } = await twoEnemies(name === 'Escape' ? 'v' : 'w');
    press(card.instanceId, 'Enter');
    if (name === 'Escape') press(card.instanceId, 'Escape');
    else leave(card.instanceId);
    // Both ways out must undo everything the choice set up: the aim, the preview, the focused card
    // and the spoken instruction.
    expect(f.container.read(attackTargetingProvider).state.isActive).toBe(false);
    expect(f.container.read(damagePreviewProvider).state.size).toBe(0);
    expect(f.container.read(focusedCardProvider)).toBeNull();
    expect(spoken()).toBe(`${card.card.name} not played`);
    await advance(500);
    expect(f.events).toEqual([]);
    expect(screen.queryByTestId(`hand-card-button-${card.instanceId}`)).not.toBeNull();
    f.manager.dispose();
  });
});

describe('the face of a lifted card', () => {
  const ahead = () => screen.queryByTestId('playing-card-ahead');
  // Aim and drag wrappers have different test ids, so the kind in the table also picks the handle
  // to press.
  const pointer = (kind: 'drag' | 'aim', id: string) => screen.getByTestId(`hand-card-${kind}-${id}`);
  const at = (x: number, y: number, buttons = 1) => ({ clientX: x, clientY: y, pointerId: 1, buttons, pointerType: 'touch', isPrimary: true });

  // The heights fit the gesture: 100 lies above the play line for the dragged card, while the
  // aimed card has its enemy at 500.
  it.each([
    ['a plain card released in the play area', 'drag', plain, [200, 100], 'plain'],
    ['an attack released on its enemy', 'aim', attack, [200, 500], 'flyOut'],
  ] as const)('is built ahead, hidden, at the pick-up, and is the face %s shows', async (_name, kind, make, [x, y], look) => {
    const f = await inCombat(deckOf(make, `lift-${kind}`));
    layOut(f);
    const first = f.cards()[0]!;
    // Press, pick-up by 10 px and the way to the target come in one `act`, so the face must be
    // built from the drag's start without a pause.
    act(() => {
      fireEvent.pointerDown(pointer(kind, first.instanceId), at(200, 700));
      fireEvent.pointerMove(pointer(kind, first.instanceId), at(200, 690));
      fireEvent.pointerMove(pointer(kind, first.instanceId), at(x, y));
    });
    // The element itself is kept, to check that the release shows this very node and does not
    // build another.
    const built = ahead();
    expect(built?.style.visibility).toBe('hidden');
    // Without a card id until it is played, so nothing that searches by id takes the hidden face
    // for the card in play.
    expect(built?.dataset.cardId).toBeUndefined();
    expect(built?.textContent).toContain(first.card.name);
    expect(overlay()).toBeNull();
    // The card's box holds its glow, its face and its shade.
    const face = built!.lastElementChild!.children[1]!;
    act(() => fireEvent.pointerUp(pointer(kind, first.instanceId), at(x, y, 0)));
    // Compared by identity: the release turns the hidden node into the overlay, which spares
    // building a face in the frame where the play begins.
    expect(overlay()).toBe(built);
    expect(overlay()?.dataset).toMatchObject({ kind: look, cardId: first.instanceId });
    expect(overlay()?.style.visibility).toBe('');
    expect(overlay()?.contains(face)).toBe(true);
    expect(ahead()).toBeNull();
    f.manager.dispose();
  });

  // 600 is below the line and returns the card; 100 is above it, where the cost of 9 AP has the
  // play refused.
  it.each([
    ['puts it back in the hand', plain, 'lift-back', 600],
    ['is refused for want of energy', (id: string) => plain(id, { apCost: '9' }), 'lift-poor', 100],
  ])('is dropped by a release that %s', async (_name, make, prefix, y) => {
    const f = await inCombat(deckOf(make, prefix));
    const first = f.cards()[0]!;
    act(() => drag(first.instanceId, [[200, 690], [200, y]], false));
    // Built for a card that cannot be paid as well, since the refusal is decided at the release.
    expect(ahead()).not.toBeNull();
    act(() => fireEvent.pointerUp(pointer('drag', first.instanceId), at(200, y, 0)));
    expect(ahead()).toBeNull();
    expect(overlay()).toBeNull();
    f.manager.dispose();
  });

  it('is dropped when the aim is cancelled, which reports no release', async () => {
    const f = await inCombat(deckOf(attack, 'lift-cancel'));
    layOut(f);
    const first = f.cards()[0]!;
    act(() => aim(first.instanceId, [[200, 694], [200, 500]], false));
    expect(ahead()).not.toBeNull();
    // The browser can take a pointer away without a release. The hidden face has to go on this
    // path too, or it would stay mounted after the aim.
    act(() => fireEvent.pointerCancel(pointer('aim', first.instanceId), { clientX: 200, clientY: 500, pointerId: 2, pointerType: 'touch' }));
    expect(ahead()).toBeNull();
    expect(overlay()).toBeNull();
    f.manager.dispose();
  });
});

describe('refusals', () => {
  // Each row gives the cards, a change made to the running combat and the text expected. The ids
  // get prefixes of their own for the first three kinds of card, so one kind's targeting answer is
  // not found for another.
  it.each([
    ['Unplayable', (id: string) => plain(`u${id}`, { apCost: 'Unplayable' }), (state: GameState) => state, 'Unplayable'],
    ['too costly', (id: string) => plain(`x${id}`, { apCost: '5' }), (state: GameState) => state, 'Not enough'],
    [
      'a stunned attack',
      (id: string) => attack(`s${id}`),
      (state: GameState) =>
        state.copyWith({
          combat: state.combat!.copyWith({
            playerCombat: state.combat!.playerCombat.copyWith({
              playerEffects: [
                new PlayerActiveEffect({ id: 'stun', name: 'Stun', iconName: 'bolt', durationType: 'turn', createdAt: DateTime.utc(2024, 5, 1), metadata: { attack_blocked: true, remainingTurns: 1 } }),
              ],
            }),
          }),
        }),
      'Stunned! Cannot play Attack cards this turn',
    ],
  ])('%s shows its text for 1 s and keeps the card', async (_name, make, change, text) => {
    const f = await inCombat(deckOf(make));
    layOut(f);
    withCombat(f, change);
    const first = f.cards()[0]!;
    // A stunned attack has to be aimed to get as far as the refusal, while the other two are
    // dropped over the line.
    if (first.card.type === 'attack') act(() => aim(first.instanceId, [[200, 690], [200, 500]]));
    else act(() => drag(first.instanceId, [[200, 690], [200, 100]]));
    // The message needs a few milliseconds of the clock to be mounted; its second is measured from
    // the release.
    await advance(10);
    expect(snackText()).toContain(text);
    // The missing energy is drawn as an icon inside the message and not written out.
    if (text === 'Not enough') expect(screen.getByText('Not enough', { exact: false }).querySelector('svg polygon')).not.toBeNull();
    expect(f.events).toEqual([]);
    // The refusal comes before anything is dispatched, so no card is marked as playing and none
    // would block the next release.
    expect(f.manager.state.combat!.currentPlayingCardId).toBeNull();
    expect(screen.getByTestId(`hand-card-${first.instanceId}`)).toBeTruthy();
    // 10 + 980 is 990 ms, just inside the second. Another 600 ms covers its end and the time the
    // message takes to leave.
    await advance(980);
    expect(snackText()).toContain(text);
    await advance(600);
    expect(snackText()).not.toContain(text);
    f.manager.dispose();
  });

  it('asks to wait for Cascade while a holographic play runs', async () => {
    const f = await inCombat(deckOf(plain));
    const [first, second] = f.cards() as [CardInstance, CardInstance];
    let done = false;
    act(() => {
      // Hidden first and then animated, so the card is not in the fan while its holographic copy
      // plays.
      f.hand.current!.hideHolographicCard(first.instanceId);
      void f.hand.current!.animateCardPlay(first, false).then(() => (done = true));
    });
    await advance(100);
    // An ordinary play would have this release queued; a holographic one turns it down with a
    // message, and the card stays.
    act(() => drag(second.instanceId, [[200, 690], [200, 100]]));
    await advance(10);
    expect(snackText()).toContain('Wait for Cascade to complete');
    expect(f.events).toEqual([]);
    // The fade waits 758 ms, runs 1212 ms and holds 250 ms more.
    await act(async () => {
      // 2220 ms in all, less the 110 already passed, plus 5 to be past the end: 2115.
      await vi.advanceTimersByTimeAsync(758 + 1212 + 250 - 100 - 10 + 5);
    });
    expect(done).toBe(true);
    f.manager.dispose();
  });
});

describe('play timing at speed 0.66', () => {
  it('runs a plain play for 1174 ms with its discard pulse at 939', async () => {
    const f = await inCombat(deckOf(plain));
    // Started right before the release, so its times are those of the play.
    const piles = pileSpy(f);
    const first = f.cards()[0]!;
    act(() => drag(first.instanceId, [[200, 690], [200, 100]]));
    // One millisecond short of the end the card must still be there, which pins the length from
    // both sides.
    await advance(1173);
    expect(overlay()).not.toBeNull();
    await advance(1);
    expect(overlay()).toBeNull();
    // The pile pulses at 0.8 of the run, 939 of 1174, before the card is counted as landed. The
    // exact list also shows that each happens once.
    expect(piles).toEqual(['939 pulse discard', '1174 landed discard']);
    f.manager.dispose();
  });

  it('runs a mindset play for 758 ms without touching the discard pile', async () => {
    const f = await inCombat(deckOf((id) => plain(id, { type: 'mindset' }), 'm'));
    const piles = pileSpy(f);
    act(() => drag(f.cards()[0]!.instanceId, [[200, 690], [200, 100]]));
    // The kind decides the course of a play: a mindset card does not go to the discard pile, so
    // neither a pulse nor a landing may be logged.
    expect(overlay()?.dataset.kind).toBe('mindset');
    await advance(757);
    expect(overlay()).not.toBeNull();
    await advance(1);
    expect(overlay()).toBeNull();
    expect(piles).toEqual([]);
    f.manager.dispose();
  });

  it('flies a three-strike attack for 1974 ms with strikes at 545, 851 and 1156, playing it at the first', async () => {
    const f = await inCombat(deckOf((id) => attack(id, { effects: [{ type: 'damage', target: 'single', amount: 2, hits: 3 }] }), 't'));
    layOut(f);
    const first = f.cards()[0]!;
    let times: number[] = [];
    let published: readonly number[] | null = null;
    // Bound before it is spied on, so the spy can look at the strike times and then let the real
    // effects run.
    const played = f.controller.applyCardEffectsAndResolve.bind(f.controller);
    vi.spyOn(f.controller, 'applyCardEffectsAndResolve').mockImplementation((card, page) => {
      // Copied, because the shared list is emptied when the run ends and would be empty by the
      // time it is compared.
      times = [...flyOutHitTimes];
      published = HitImpactTimes.current;
      return played(card, page);
    });
    act(() => aim(first.instanceId, [[200, 690], [200, 500]]));
    // Up to 544 ms nothing is played; the first strike at 545 reports the play, and by then all
    // three strike times must be published for the effects to use.
    await advance(544);
    expect(f.events).toEqual([]);
    await advance(1);
    expect(f.events).toEqual([`545 played ${first.instanceId} while ${first.instanceId} is playing`]);
    expect(times).toEqual([545, 851, 1156]);
    expect(published).toEqual([545, 851, 1156]);
    // Brings the clock to 1973, one short of the end of the run.
    await advance(1973 - 545);
    expect(overlay()).not.toBeNull();
    await advance(1);
    expect(overlay()).toBeNull();
    // Both lists are cleared with the run, so the hits of a later card cannot be timed by the
    // strikes of this one.
    expect(flyOutHitTimes).toEqual([]);
    expect(HitImpactTimes.current).toBeNull();
    f.manager.dispose();
  });

  it('holds a second release until the first play ends, then dispatches and plays it', async () => {
    const f = await inCombat(deckOf(plain));
    const [first, second] = f.cards() as [CardInstance, CardInstance];
    act(() => drag(first.instanceId, [[200, 690], [200, 100]]));
    await advance(500);
    act(() => drag(second.instanceId, [[200, 690], [200, 100]]));
    // The waiting card has left the fan at its release although its play has not begun, so it
    // cannot be released a second time.
    expect(screen.queryByTestId(`hand-card-${second.instanceId}`)).toBeNull();
    // 500 + 673 is 1173, the last moment of the first play. One more millisecond frees the slot
    // and the second card is dispatched and reported in the same step.
    await advance(673);
    expect(f.events).toHaveLength(1);
    await advance(1);
    expect(f.events[1]).toBe(`1174 played ${second.instanceId} while ${second.instanceId} is playing`);
    f.manager.dispose();
  });

  it('holds a self-deleting card for 300 ms, then burns it in 800', async () => {
    const f = await inCombat(deckOf((id) => plain(id, { effects: [{ type: 'special', subtype: 'deleteSelf', target: 'self' }] }), 'd'));
    const first = f.cards()[0]!;
    act(() => drag(first.instanceId, [[200, 690], [200, 100]]));
    // The effects run at the release; the hold and the burn are for show and do not delay them.
    expect(f.events).toEqual([`0 played ${first.instanceId} while ${first.instanceId} is playing`]);
    expect(overlay()).not.toBeNull();
    expect(screen.queryByTestId('playing-card-laser')).toBeNull();
    await advance(299);
    expect(screen.queryByTestId('playing-card-laser')).toBeNull();
    await advance(1);
    expect(screen.queryByTestId('playing-card-laser')).not.toBeNull();
    // The burn runs from 300 to 1100: at 1099 the card is still there and a millisecond later it
    // is gone.
    await advance(799);
    expect(overlay()).not.toBeNull();
    await advance(1);
    expect(overlay()).toBeNull();
    f.manager.dispose();
  });

  it('burns three deleted cards at 0, 200 and 400 ms of the batch and cleans up at 1300', async () => {
    const f = await inCombat(deckOf(plain));
    const cards = f.cards().slice(0, 3);
    const origin = Date.now();
    const log: string[] = [];
    // The real methods are kept and called with the run as `this`, so the burns go on normally
    // while their times are logged.
    const start = LaserRun.prototype.start;
    const dispose = LaserRun.prototype.dispose;
    vi.spyOn(LaserRun.prototype, 'start').mockImplementation(function (this: LaserRun, done) {
      log.push(`${Date.now() - origin} start`);
      start.call(this, done);
    });
    vi.spyOn(LaserRun.prototype, 'dispose').mockImplementation(function (this: LaserRun) {
      log.push(`${Date.now() - origin} clean`);
      dispose.call(this);
    });
    act(() => {
      // Three requests in the same moment form one batch, so they share a start and are not spaced
      // by when they were made.
      for (const card of cards) void f.hand.current!.animateCardDeletion(card);
    });
    await act(async () => {
      // The first 50 ms collect requests, after which the batch begins; that turns its 0, 200 and
      // 400 into 50, 250 and 450, and its end at 1300 into 1350.
      await vi.advanceTimersByTimeAsync(50 + 1300);
    });
    expect(log).toEqual(['50 start', '250 start', '450 start', '1350 clean', '1350 clean', '1350 clean']);
    // The cards are still in the combat's hand, so their absence is owed to the deletion alone.
    for (const card of cards) expect(screen.queryByTestId(`hand-card-${card.instanceId}`)).toBeNull();
    f.manager.dispose();
  });
});

describe('the AP of plays the combat flow has not been handed yet', () => {
  // Ids with an even last digit cost 1 AP, odd ones 2. With five of six cards dealt, the hand
  // holds at least two of each cost.
  const costly = (id: string) => (Number(id.at(-1)) % 2 === 0 ? plain(id) : plain(id, { apCost: '2' }));
  it.each([
    [
      'an attack still flying to its first strike',
      deckOf((id) => attack(id, { apCost: '2' }), 'ap'),
      (f: Fixture) => {
        const [flying, next] = f.cards() as [CardInstance, CardInstance];
        act(() => aim(flying.instanceId, [[200, 690], [200, 500]]));
        // Nothing more has to happen: the one attack in flight has taken 2 AP that the state does
        // not show yet.
        return { next, before: () => {} };
      },
    ],
    [
      'a play waiting for the slot',
      deckOf(costly, 'aq'),
      (f: Fixture) => {
        const ones = f.cards().filter((card) => card.card.apCost === '1');
        const next = f.cards().find((card) => card.card.apCost === '2')!;
        act(() => drag(ones[0]!.instanceId, [[200, 690], [200, 100]]));
        // Run 100 ms later, while the first card is still on the slot, so this one waits in the
        // queue and its 1 AP is not yet taken in the state.
        return { next, before: () => act(() => drag(ones[1]!.instanceId, [[200, 690], [200, 100]])) };
      },
    ],
  ])('count as spent: after %s, a card the rest cannot pay is refused at its release and kept', async (_name, deck, start) => {
    const f = await inCombat(deck);
    layOut(f);
    const { next, before } = start(f);
    // Both cases are caught in the middle: the first strike comes after about 546 ms and the slot
    // is freed after 1174.
    await advance(100);
    before();
    if (next.card.type === 'attack') act(() => aim(next.instanceId, [[200, 690], [200, 500]]));
    else act(() => drag(next.instanceId, [[200, 690], [200, 100]]));
    await advance(10);
    expect(snackText()).toContain('Not enough');
    await advance(4000);
    // 1 AP is left in either case, after one play of 2 or two plays of 1. The refused card costs
    // 2, so it must be measured against what the pending plays leave and not against the state's
    // number at its release.
    expect(f.manager.state.combat!.currentTurnAP).toBe(1);
    // Checked after 4 s, to show that the card was refused for good and not put in the queue.
    expect(f.events.filter((event) => event.includes(next.instanceId))).toEqual([]);
    expect(screen.getByTestId(`hand-card-${next.instanceId}`)).toBeTruthy();
    f.manager.dispose();
  });
});

describe('a play cut short', () => {
  it('by a release outside during a fly-out: the play fires once, the strikes clear, the landing is reported once and the next play starts', async () => {
    // One three-strike attack among plain cards, so a long flight can be interrupted while another
    // card waits.
    const f = await inCombat(deckOf((id) => (id === 'q0' ? attack(id, { effects: [{ type: 'damage', target: 'single', amount: 2, hits: 3 }] }) : plain(id)), 'q'));
    layOut(f);
    const piles = pileSpy(f);
    const hand = f.cards();
    const flying = hand.find((card) => card.card.type === 'attack')!;
    const [queued, outside] = hand.filter((card) => card !== flying) as [CardInstance, CardInstance];
    act(() => aim(flying.instanceId, [[200, 690], [200, 500]]));
    await advance(100);
    act(() => drag(queued.instanceId, [[200, 690], [200, 100]]));
    // Released at 650, below the line. It plays nothing, but it ends the flight that is running,
    // which the next lines check at the same millisecond.
    act(() => drag(outside.instanceId, [[200, 690], [200, 650]]));
    expect(flyOutHitTimes).toEqual([]);
    // The attack had not struck yet, so cutting it short must report its play at once, at 100 and
    // not at its strike, or its effects would be lost. The queued card then follows in the freed
    // slot.
    expect(f.events).toEqual([`100 played ${flying.instanceId} while ${flying.instanceId} is playing`, `100 played ${queued.instanceId} while ${queued.instanceId} is playing`]);
    expect(piles).toEqual(['100 landed discard']);
    // Goes past the moments of the abandoned strikes, so a timer left behind would report the play
    // a second time.
    await advance(3000);
    expect(f.events.filter((event) => event.includes(flying.instanceId))).toHaveLength(1);
    f.manager.dispose();
  });

  it('by a laser taking the slot: the running play ends at once and the queue waits for the laser', async () => {
    const f = await inCombat(deckOf(plain));
    const piles = pileSpy(f);
    const [first, second, third] = f.cards() as [CardInstance, CardInstance, CardInstance];
    act(() => drag(first.instanceId, [[200, 690], [200, 100]]));
    act(() => drag(second.instanceId, [[200, 690], [200, 100]]));
    await advance(100);
    // The second argument asks for the laser, which does not wait its turn but takes the slot from
    // the running card.
    act(() => void f.hand.current!.animateCardPlay(third, true));
    // The interrupted card lands at 100 where it would have landed at 1174, so the pile's counts
    // do not wait for a run that no longer exists.
    expect(piles).toEqual(['100 landed discard']);
    expect(overlay()?.dataset.cardId).toBe(third.instanceId);
    // The laser keeps the slot for 1100 ms. The queued card must not start when the first play is
    // cut, but at 100 + 1100 = 1200.
    await advance(1099);
    expect(f.events).toHaveLength(1);
    await advance(1);
    expect(f.events[1]).toBe(`1200 played ${second.instanceId} while ${second.instanceId} is playing`);
    f.manager.dispose();
  });
});

describe('the handle', () => {
  it('does nothing once the hand is gone', async () => {
    const f = await inCombat(deckOf(plain));
    // Fetched before the unmount, since React clears the ref then; a caller that kept the handle
    // is in the same position.
    const handle = f.hand.current!;
    cleanup();
    // The promise must resolve even without a hand, because a caller that awaits the animation
    // would otherwise hang.
    await expect(handle.animateCardPlay(f.cards()[0]!, false)).resolves.toBeUndefined();
    await expect(handle.replayCardAnimation(f.cards()[0]!)).resolves.toBeUndefined();
    expect(() => handle.resetAnimationState()).not.toThrow();
    f.manager.dispose();
  });
});

describe('cards between the hand and the piles at speed 1', () => {
  // Speed 1 leaves durations unscaled, which keeps the steps in these tests at round numbers.
  const fast = (state: GameState) => state.copyWith({ ui: state.ui.copyWith({ combatSpeedMultiplier: 1 }) });

  it('deals five drawn cards in 250 ms apart while the shown draw count drops', async () => {
    const f = await inCombat(deckOf(plain, 'w', 14), fast);
    const dealt = f.cards();
    // The hand is emptied and filled again, so the same cards count as newly drawn and fly in from
    // the pile.
    f.show([]);
    const service = cardPileAnimationServiceIn(f.container);
    // A parked card has its slot in the fan but still waits at the pile for its turn to fly.
    const parked = () => dealt.filter((card) => screen.getByTestId(`hand-slot-${card.instanceId}`).dataset.parked === 'true').length;
    f.show(dealt);
    expect(service.drawInFlight).toBe(5);
    expect(parked()).toBe(5);
    // Read with all five cards in flight, when none of them has been taken off the shown count
    // yet.
    const start = service.displayedDrawCount.value;
    const seen: number[] = [];
    const shown: number[] = [];
    for (let i = 0; i < 5; i++) {
      // The first card leaves almost at once, the others 250 ms apart, so each round of the loop
      // sees one more under way.
      await advance(i === 0 ? 1 : 250);
      seen.push(service.drawInFlight);
      shown.push(start - service.displayedDrawCount.value);
    }
    expect(seen).toEqual([4, 3, 2, 1, 0]);
    // The fifth value is left out here: with no card in flight the display follows the real count,
    // and the next line checks that instead.
    expect(shown.slice(0, 4)).toEqual([1, 2, 3, 4]);
    expect(service.displayedDrawCount.value).toBe(service.actualDrawCount);
    expect(parked()).toBe(0);
    f.manager.dispose();
  });

  it('deals an opening hand in one by one without telling the draw pile, even when reset halfway', async () => {
    const f = await inCombat(deckOf(plain, 'e', 14), fast);
    const service = cardPileAnimationServiceIn(f.container);
    const shown = service.displayedDrawCount.value;
    const parked = () => f.cards().filter((card) => screen.getByTestId(`hand-slot-${card.instanceId}`).dataset.parked === 'true').length;
    await advance(50);
    // After 50 ms one of the five has set off and four still wait.
    expect(parked()).toBe(4);
    act(() => f.hand.current!.resetAnimationState());
    // The reset must let go of the parked cards, or they would stay out of the fan with no flight
    // left to bring them in.
    expect(parked()).toBe(0);
    // The opening cards were never announced to the service, so neither its count in flight nor
    // the shown draw count may move, even by the reset.
    expect([service.drawInFlight, service.displayedDrawCount.value]).toEqual([0, shown]);
    f.manager.dispose();
  });

  it('after a reset during discard and shuffle flights, counts no draw or discard card in flight', async () => {
    const f = await inCombat(deckOf(plain, 'v'), fast);
    const service = cardPileAnimationServiceIn(f.container);
    f.show([]);
    await advance(10);
    expect(service.discardInFlight).toBe(5);
    // A rise of the shuffle count is what starts the shuffle flights, here while the discard
    // flights are still on their way.
    withCombat(f, (state) => state.copyWith({ combat: state.combat!.copyWith({ shuffleCount: state.combat!.shuffleCount + 1 }) }));
    await advance(300);
    expect(service.drawInFlight).toBeGreaterThan(0);
    act(() => f.hand.current!.resetAnimationState());
    expect([service.drawInFlight, service.discardInFlight]).toEqual([0, 0]);
    // Long enough for any timer of the dropped flights to come due; a late one would change the
    // counts again.
    await advance(3000);
    expect([service.drawInFlight, service.discardInFlight]).toEqual([0, 0]);
    f.manager.dispose();
  });

  it('shuffles again after a reset of a combat whose shuffle count stays above 0', async () => {
    const f = await inCombat(deckOf(plain, 'sh'), fast);
    const service = cardPileAnimationServiceIn(f.container);
    withCombat(f, (state) => state.copyWith({ combat: state.combat!.copyWith({ shuffleCount: 1 }) }));
    // Lets the first shuffle finish, so that cards in flight later on must come from a second one.
    await advance(3000);
    expect(service.drawInFlight).toBe(0);
    act(() => f.hand.current!.resetAnimationState());
    await advance(300);
    // The count is still 1, yet the shuffle runs again: after a reset the hand takes a count above
    // 0 as one it has not shown.
    expect(service.drawInFlight).toBeGreaterThan(0);
    f.manager.dispose();
  });

  it('leaves the card pile service idle after a refusal during a play', async () => {
    // Three cards of each kind, so a hand of five holds at least two that can be played and two
    // that cannot.
    const f = await inCombat([...deckOf(plain, 'r').slice(0, 3), ...deckOf((id) => plain(id, { apCost: 'Unplayable' }), 'n').slice(0, 3)], fast);
    const service = cardPileAnimationServiceIn(f.container);
    const hand = f.cards();
    const playable = hand.find((card) => card.card.apCost === '1')!;
    const refused = hand.find((card) => card.card.apCost === 'Unplayable')!;
    // Waits until the opening hand is dealt, so the counts below belong to the play alone.
    await advance(1000);
    act(() => drag(playable.instanceId, [[200, 690], [200, 100]]));
    await advance(100);
    expect(service.discardInFlight).toBe(1);
    act(() => drag(refused.instanceId, [[200, 690], [200, 100]]));
    // The refused release ends the play in progress, and the one card counted as flying to the
    // discard pile has to be taken off with it.
    expect(overlay()).toBeNull();
    expect([service.drawInFlight, service.discardInFlight]).toEqual([0, 0]);
    f.manager.dispose();
  });
});

describe('layout reads', () => {
  it.each([
    ['a discarded hand flies to the pile', (f: Fixture) => f.show([])],
    ['a card is dragged and played', (f: Fixture) => drag(f.cards()[0]!.instanceId, [[200, 690], [200, 100]])],
  ])('reads the stack once as %s, and never in the renders after', async (_, start) => {
    const f = await inCombat(deckOf(plain, 'lr'), (state) => state.copyWith({ ui: state.ui.copyWith({ combatSpeedMultiplier: 1 }) }));
    // The opening deal is over before the reads are counted, as its own measuring is not the
    // subject here.
    await advance(1500);
    const reads = layOut(f);
    act(() => start(f));
    await advance(2000);
    // Reading a box can force the browser to lay the page out, so one read at the start has to
    // serve the whole movement. The count covers the overlay's box as well as the stack's.
    expect(reads()).toBe(1);
    f.manager.dispose();
  });
});

describe('the faces while cards move', () => {
  it.each([
    ['a card is played', (f: Fixture) => drag(f.cards()[0]!.instanceId, [[200, 690], [200, 100]])],
    ['a discarded hand flies to the pile', (f: Fixture) => f.show([])],
  ])('hold their sway and shimmer while %s, and move again after', async (_, start) => {
    const f = await inCombat(deckOf(plain, 'st'), (state) => state.copyWith({ ui: state.ui.copyWith({ combatSpeedMultiplier: 1 }) }));
    await advance(1500);
    // The class sits on the stack, the first child of the hand, so one element holds the faces
    // inside it still.
    const still = () => (screen.getByTestId('playable-hand').firstElementChild as HTMLElement).classList.contains(STILL_CLASS);
    expect(still()).toBe(false);
    act(() => start(f));
    await advance(100);
    expect(still()).toBe(true);
    // Well after the end of either movement, so a hold that was never released would show here.
    await advance(3000);
    expect(still()).toBe(false);
    f.manager.dispose();
  });
});

describe('the faces under a dragged card', () => {
  it('hold their sway and shimmer from the pick-up to the release', async () => {
    const f = await inCombat(deckOf(plain, 'sd'), (state) => state.copyWith({ ui: state.ui.copyWith({ combatSpeedMultiplier: 1 }) }));
    await advance(1500);
    const stack = () => screen.getByTestId('playable-hand').firstElementChild as HTMLElement;
    const target = screen.getByTestId(`hand-card-drag-${f.cards()[0]!.instanceId}`);
    const at = (y: number) => ({ clientX: 200, clientY: y, pointerId: 1, buttons: 1, pointerType: 'touch', isPrimary: true });
    expect(stack().classList.contains(STILL_CLASS)).toBe(false);
    // Pressing alone is no pick-up; the move of 10 px in the same `act` starts the drag.
    act(() => {
      fireEvent.pointerDown(target, at(700));
      fireEvent.pointerMove(target, at(690));
    });
    expect(stack().classList.contains(STILL_CLASS)).toBe(true);
    act(() => fireEvent.pointerUp(target, { ...at(690), buttons: 0 }));
    // Released below the line, so no play takes over the hold and it ends at once, without any
    // time passing.
    expect(stack().classList.contains(STILL_CLASS)).toBe(false);
    f.manager.dispose();
  });

  it('hold still on the one box from the pick-up through the play its release makes, and move again after', async () => {
    const f = await inCombat(deckOf(plain, 'st'), (state) => state.copyWith({ ui: state.ui.copyWith({ combatSpeedMultiplier: 1 }) }));
    await advance(1500);
    const still = () => (screen.getByTestId('playable-hand').firstElementChild as HTMLElement).classList.contains(STILL_CLASS);
    const target = screen.getByTestId(`hand-card-drag-${f.cards()[0]!.instanceId}`);
    const at = (y: number) => ({ clientX: 200, clientY: y, pointerId: 1, buttons: 1, pointerType: 'touch', isPrimary: true });
    act(() => {
      fireEvent.pointerDown(target, at(700));
      fireEvent.pointerMove(target, at(690));
      // Goes on into the play area, so the release starts a play and the hold passes from the drag
      // to the play.
      fireEvent.pointerMove(target, at(100));
    });
    expect(still()).toBe(true);
    // Not let go for a moment at the release either: no change of the box's classes starts from a box not held.
    const seen: MutationRecord[] = [];
    const changes = new MutationObserver((records) => seen.push(...records));
    // The old value is recorded with each change. Taking the class off and putting it back would
    // leave a second record whose old value lacks it, which a look at the final class could not
    // reveal.
    changes.observe(screen.getByTestId('playable-hand').firstElementChild!, { attributes: true, attributeFilter: ['class'], attributeOldValue: true });
    act(() => fireEvent.pointerUp(target, { ...at(100), buttons: 0 }));
    await advance(50);
    expect(still()).toBe(true);
    // Collects records that the observer has not delivered yet, so none is missed before the
    // check.
    seen.push(...changes.takeRecords());
    expect(seen.filter((change) => !(change.oldValue ?? '').includes(STILL_CLASS))).toEqual([]);
    changes.disconnect();
    await advance(3000);
    expect(still()).toBe(false);
    f.manager.dispose();
  });
});

describe('plays the combat flow makes', () => {
  it('fades a holographic card after 758 ms for 1212, pulsing at 1091 of the run, and completes 250 ms later', async () => {
    const f = await inCombat(deckOf(plain, 'h'));
    const piles = pileSpy(f);
    const card = f.cards()[0]!;
    let visible = -1;
    let done = -1;
    const t0 = Date.now();
    act(() => {
      // Played by the flow and not by a gesture: `false` asks for no laser, and the callback tells
      // when the card has got the slot.
      void f.hand.current!.animateCardPlay(card, false, { onCardVisible: () => (visible = Date.now() - t0) }).then(() => (done = Date.now() - t0));
    });
    expect(visible).toBe(0);
    expect(overlay()?.dataset.kind).toBe('holographic');
    // The card leaves the fan as soon as its copy is on the slot, or it would be seen twice.
    expect(screen.queryByTestId(`hand-card-${card.instanceId}`)).toBeNull();
    await advance(758 + 1212 + 250 + 10);
    // The wait of 758 ms and 0.9 of the 1212 ms fade put the pulse at 1849. No landing is logged
    // for this kind of play.
    expect(piles).toEqual([`${758 + 1091} pulse discard`]);
    expect(done).toBe(758 + 1212 + 250);
    expect(overlay()).toBeNull();
    f.manager.dispose();
  });

  it('waits in 50 ms steps while another card is on the slot', async () => {
    const f = await inCombat(deckOf(plain, 'h'));
    const [first, second] = f.cards() as [CardInstance, CardInstance];
    const t0 = Date.now();
    // Occupies the slot until 1174 ms.
    act(() => drag(first.instanceId, [[200, 690], [200, 100]]));
    let visible = -1;
    act(() => {
      void f.hand.current!.animateCardPlay(second, false, { onCardVisible: () => (visible = Date.now() - t0) });
    });
    await advance(1250);
    // The slot is looked at every 50 ms, so a card that could start at 1174 starts at the next
    // step, 24 × 50 = 1200.
    expect(visible).toBe(1200);
    f.manager.dispose();
  });

  it('flies a holographic attack at the enemy and completes at its first strike', async () => {
    const f = await inCombat(deckOf(attack, 'g'));
    layOut(f);
    const card = f.cards()[0]!;
    let done = -1;
    const t0 = Date.now();
    act(() => {
      void f.hand.current!.animateCardPlay(card, false, { targetEnemyGlobalPos: { x: 200, y: 200 } }).then(() => (done = Date.now() - t0));
    });
    await advance(758);
    expect(overlay()?.dataset.kind).toBe('flyOut');
    // This play is the flow's own, so the hand does not mark the card as the one being played.
    expect(f.manager.state.combat!.currentPlayingCardId).toBeNull();
    await advance(600);
    // Settles at the first strike, 758 + 546 = 1304 ms, and not at the end of the flight, so the
    // caller can apply the hit while the card is still moving.
    expect(done).toBe(758 + 546);
    f.manager.dispose();
  });

  it('replays the last fly-out without touching the discard pile and completes when it ends', async () => {
    const f = await inCombat(deckOf(attack, 'k'));
    layOut(f);
    const [first] = f.cards() as [CardInstance];
    act(() => aim(first.instanceId, [[200, 690], [200, 500]]));
    // The full length of a one-strike flight; a replay repeats the last one, so one must have
    // ended first.
    await advance(1364);
    expect(overlay()).toBeNull();
    // Watched from here on, so the landing of the first play is not in the log.
    const piles = pileSpy(f);
    let done = -1;
    act(() => {
      void f.hand.current!.replayCardAnimation(first).then(() => (done = Date.now()));
    });
    // No fake time has passed since the replay was asked for, so this is its start.
    const origin = Date.now();
    expect(overlay()?.dataset.kind).toBe('flyOut');
    await advance(1400);
    expect(done - origin).toBe(1364);
    expect(piles).toEqual([]);
    // Still the one event of the first play: a replay is a picture of it and does not run the card
    // again.
    expect(f.events).toHaveLength(1);
    f.manager.dispose();
  });

  it('completes a replay at once before any play', async () => {
    const f = await inCombat(deckOf(plain, 'h'));
    // With no earlier flight to repeat, the promise resolves straight away and leaves the slot
    // empty.
    await expect(f.hand.current!.replayCardAnimation(f.cards()[0]!)).resolves.toBeUndefined();
    expect(overlay()).toBeNull();
    f.manager.dispose();
  });
});

describe('cards leaving the hand', () => {
  it.each([
    ['unmarked, part of the hand', false, 'laser'],
    ['marked as a normal discard', true, 'discard'],
  ])('%s: %s', async (_name, mark, expected) => {
    const f = await inCombat(deckOf(plain, 'l'));
    const service = cardPileAnimationServiceIn(f.container);
    const hand = f.cards();
    const leaving = hand[1]!;
    // Spied on without a replacement, so the burns still run and are merely counted.
    const lasers = vi.spyOn(LaserRun.prototype, 'start');
    // The mark must be set before the card leaves, as the hand chooses between laser and discard
    // when it sees the card gone.
    if (mark) act(() => f.hand.current!.markAsNormalDiscard(leaving.instanceId));
    f.show(hand.filter((card) => card !== leaving));
    await advance(10);
    expect(lasers).toHaveBeenCalledTimes(expected === 'laser' ? 1 : 0);
    expect(service.discardInFlight).toBe(expected === 'discard' ? 1 : 0);
    // A burning card is no longer among the cards passed in, yet it stays on screen until its
    // laser has finished.
    if (expected === 'laser') expect(screen.getByTestId(`hand-card-${leaving.instanceId}`)).toBeTruthy();
    f.manager.dispose();
  });

  it('shows nothing for the first removal after a reset, and discards a whole hand that leaves at once', async () => {
    const f = await inCombat(deckOf(plain, 'o'));
    const service = cardPileAnimationServiceIn(f.container);
    const hand = f.cards();
    const lasers = vi.spyOn(LaserRun.prototype, 'start');
    act(() => f.hand.current!.resetAnimationState());
    // One card of five leaves, which without the reset would be burnt; the first removal after a
    // reset passes without any animation.
    f.show(hand.slice(1));
    await advance(10);
    expect([lasers.mock.calls.length, service.discardInFlight]).toEqual([0, 0]);
    f.show([]);
    await advance(10);
    // The four remaining cards leave together. A hand that empties in one go counts as discarded
    // even though none was marked.
    expect([lasers.mock.calls.length, service.discardInFlight]).toEqual([0, 4]);
    f.manager.dispose();
  });
});

describe('gestures', () => {
  const touch = (x: number, y: number, buttons = 1) => ({ clientX: x, clientY: y, pointerId: 3, buttons, pointerType: 'touch', isPrimary: true });

  it('ticks every 100 ms while an affordable card is over the play area, and stops below it', async () => {
    const f = await inCombat(deckOf(plain, 'z'));
    const id = f.cards()[0]!.instanceId;
    const target = screen.getByTestId(`hand-card-drag-${id}`);
    act(() => {
      fireEvent.pointerDown(target, touch(200, 700));
      fireEvent.pointerMove(target, touch(200, 690));
      fireEvent.pointerMove(target, touch(200, 100));
    });
    // One click comes with entering the play area, then one every 100 ms: 1 + 3 = 4 after 300 ms.
    expect(f.clicks()).toBe(1);
    await advance(300);
    expect(f.clicks()).toBe(4);
    // Back below the line. The count must stay at 4, so the ticking has to be stopped and not just
    // skipped at the release.
    act(() => fireEvent.pointerMove(target, touch(200, 700)));
    await advance(300);
    expect(f.clicks()).toBe(4);
    act(() => fireEvent.pointerUp(target, touch(200, 700, 0)));
    expect(f.events).toEqual([]);
    f.manager.dispose();
  });

  it('moves the focus on a tap, and off again on a second tap', async () => {
    const f = await inCombat(deckOf(plain, 'y'));
    const id = f.cards()[2]!.instanceId;
    act(() => fireEvent.click(screen.getByTestId(`hand-card-${id}`)));
    expect(f.container.read(focusedCardProvider)).toBe(id);
    expect(screen.getByTestId(`hand-card-button-${id}`).getAttribute('aria-pressed')).toBe('true');
    act(() => fireEvent.click(screen.getByTestId(`hand-card-${id}`)));
    expect(f.container.read(focusedCardProvider)).toBeNull();
    f.manager.dispose();
  });

  it('opens a keyword tapped on a card without moving the focus, and the next tap on a card moves it', async () => {
    const f = await inCombat(deckOf((id) => plain(id, { description: 'Gain 5 Block. Retain.' }), 'kw'));
    const [first, second] = f.cards();
    // The keyword is part of the card, so the same click also reaches the card; a flag marks it as
    // used up, which keeps the focus where it is.
    act(() => fireEvent.click(within(screen.getByTestId(`hand-card-${first!.instanceId}`)).getByRole('button', { name: 'Retain, keyword' })));
    expect(f.container.read(showKeywordOverlayProvider)).toBe(true);
    expect(f.container.read(focusedCardProvider)).toBeNull();
    await advance(50);
    // The flag has to fall again soon after, or it would swallow the next real tap on a card.
    expect(f.container.read(keywordTapConsumedProvider)).toBe(false);
    act(() => fireEvent.click(screen.getByTestId(`hand-card-${second!.instanceId}`)));
    expect(f.container.read(focusedCardProvider)).toBe(second!.instanceId);
    f.manager.dispose();
  });

  it('keeps the focus as it is when a toggle option is chosen', async () => {
    const toggle = (id: string) => plain(id, { hasToggle: true, toggleLeftText: 'Focus', toggleRightText: 'Spread' });
    const f = await inCombat(deckOf(toggle, 'tg'));
    const [first, second] = f.cards();
    const option = (id: string, name: string) => within(screen.getByTestId(`hand-card-${id}`)).getByRole('button', { name });
    act(() => fireEvent.click(option(first!.instanceId, 'Right option: Spread')));
    // The choice is kept in a combat counter named after the card's instance, with 1 for the right
    // option.
    expect(f.manager.state.combat!.hardwareCounters.get(`card_toggle_${first!.instanceId}`)).toBe(1);
    expect(f.container.read(focusedCardProvider)).toBeNull();
    act(() => fireEvent.click(screen.getByTestId(`hand-card-${second!.instanceId}`)));
    act(() => fireEvent.click(option(second!.instanceId, 'Left option: Focus')));
    // A plain tap on the focused card would have cleared the focus, so this shows that the
    // option's click is kept from the card.
    expect(f.container.read(focusedCardProvider)).toBe(second!.instanceId);
    f.manager.dispose();
  });

  it('moves the focus with a click on the card button without a pointer, and off again', async () => {
    const f = await inCombat(deckOf(plain, 'z'));
    const id = f.cards()[1]!.instanceId;
    const button = screen.getByTestId(`hand-card-button-${id}`);
    // A click with `detail` 0 has no pointer press behind it, as when a keyboard or a screen
    // reader triggers it, and it must toggle the focus just the same.
    act(() => fireEvent.click(button, { detail: 0 }));
    expect(f.container.read(focusedCardProvider)).toBe(id);
    act(() => fireEvent.click(button, { detail: 0 }));
    expect(f.container.read(focusedCardProvider)).toBeNull();
    f.manager.dispose();
  });

  it('focuses an aimed card as its aim starts; a cancelled aim ends targeting, the focus and the play-area flag', async () => {
    const f = await inCombat(deckOf(attack, 'x'));
    layOut(f);
    const id = f.cards()[0]!.instanceId;
    act(() => aim(id, [[200, 694], [200, 500]], false));
    expect(f.container.read(focusedCardProvider)).toBe(id);
    // A cancelled pointer gives no release, so the clean-up of aim, focus and play-area flag has
    // to hang on the cancel itself.
    act(() => fireEvent.pointerCancel(screen.getByTestId(`hand-card-aim-${id}`), { clientX: 200, clientY: 500, pointerId: 2, pointerType: 'touch' }));
    await advance(20);
    expect(f.container.read(attackTargetingProvider).state.isActive).toBe(false);
    expect(f.container.read(focusedCardProvider)).toBeNull();
    expect(f.container.read(draggingProvider).state.isInPlayArea).toBe(false);
    expect(f.events).toEqual([]);
    f.manager.dispose();
  });

  it('never decides on a downward pan of an aimed card', async () => {
    const f = await inCombat(deckOf(attack, 'u'));
    const id = f.cards()[0]!.instanceId;
    // The finger goes down by up to 200 px and drifts 5 px sideways but never rises above the
    // press, so the aim never begins and the release has nothing to play.
    act(() => aim(id, [[200, 720], [205, 800], [200, 900]]));
    expect(f.container.read(attackTargetingProvider).state.isActive).toBe(false);
    expect(f.container.read(focusedCardProvider)).toBeNull();
    expect(f.events).toEqual([]);
    f.manager.dispose();
  });
});

describe('providers made for a card', () => {
  it('are freed when the card leaves the hand', async () => {
    const toggle = (id: string) => plain(id, { hasToggle: true, toggleLeftText: 'Focus', toggleRightText: 'Spread' });
    const f = await inCombat(deckOf(toggle, 'fr'));
    const id = f.cards()[0]!.instanceId;
    const counter = hardwareCounterByIdSelector(`card_toggle_${id}`);
    const scan = horizontalScanModeProvider(id);
    // Asking twice with one id gives the same object, so the comparison after the card has left
    // really tests whether it was dropped.
    expect(hardwareCounterByIdSelector(`card_toggle_${id}`)).toBe(counter);
    f.show([]);
    // A new object shows that the old one was let go; without that, every card ever held would
    // leave its providers behind.
    expect(hardwareCounterByIdSelector(`card_toggle_${id}`)).not.toBe(counter);
    expect(horizontalScanModeProvider(id)).not.toBe(scan);
    f.manager.dispose();
  });
});

describe('deletion batches', () => {
  // The second request comes 30 ms after the first, within the 50 ms wait, and restarts it: 30 +
  // 50 = 80, and the next burn 200 later. At 60 ms the first batch has already begun at 50, so the
  // second opens its own and starts at 60 + 50 = 110.
  it.each([
    [30, ['80 start', '280 start']],
    [60, ['50 start', '110 start']],
  ])('two requests %i ms apart burn as %j', async (gap, expected) => {
    const f = await inCombat(deckOf(plain, 'b'));
    const [a, b] = f.cards() as [CardInstance, CardInstance];
    const origin = Date.now();
    const log: string[] = [];
    const start = LaserRun.prototype.start;
    vi.spyOn(LaserRun.prototype, 'start').mockImplementation(function (this: LaserRun, done) {
      log.push(`${Date.now() - origin} start`);
      start.call(this, done);
    });
    act(() => void f.hand.current!.animateCardDeletion(a));
    await advance(gap);
    act(() => void f.hand.current!.animateCardDeletion(b));
    // Reaches past the latest start expected, 280 ms, so a missing or an extra burn would both
    // show in the log.
    await advance(400);
    expect(log).toEqual(expected);
    f.manager.dispose();
  });
});
