// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CardInstance } from '../../models/card_instance_model';
import { CardModel } from '../../models/card_model';
import { HackItem } from '../../models/hack_item';
import { bezierPoint } from '../../models/combat_hand/flight_geometry';
import { cardPileAnimationServiceIn } from '../../providers/combat_ui_providers';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { ContainerScope, type ProviderContainer } from '../../providers/provider_container';
import { GameAction } from '../../state/actions/game_action';
import { GameState } from '../../state/records/game_state';
import { appTestSetup } from '../../testing/app_support';
import { useTestEnemies } from '../../testing/combat_flow_support';
import { skipMotionAnimations } from '../../testing/motion_support';
import { additionPath, CardPileAnimationOverlay, returnPath } from './card_pile_animation_overlay';

// Runs the overlay inside a real provider container on a fake clock and checks when cards appear,
// land and disappear. Additions are dispatched as game actions, while reveals and returns are
// triggered on the service directly. mountOverlay must run before the action under test, since it
// waits for the overlay to subscribe and then attaches listeners that log pulses and discard
// counts with their time since the last addition event. The path functions are checked separately,
// as plain geometry.
skipMotionAnimations();
// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
useTestEnemies();

beforeEach(() => {
  vi.useFakeTimers();
  window.innerWidth = 412;
  window.innerHeight = 915;
});
// Unmounting comes first, so the overlay's cleanup cancels its timers while the fake clock that
// made them is still in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The one id serves as instance id, base card id and name, so two cards built here share nothing a
 * look could be found by.
 */
function card(id: string): CardInstance {
  return new CardInstance({
    instanceId: id,
    card: new CardModel({ instanceId: id, baseCardId: id, name: id, description: 'Unplayable.', type: 'Malady', apCost: 'Unplayable', cardSource: 'wetware', imagePath: '', effects: [] }),
  });
}

/**
 * The state carrying the speed is loaded before combat starts, because loading brings in a whole
 * new game state.
 */
function inCombat(speed: number): ProviderContainer {
  const { container } = appTestSetup();
  const manager = container.read(gameStateManagerProvider);
  const initial = GameState.initial();
  manager.dispatch(GameAction.loadGame({ newState: initial.copyWith({ ui: initial.ui.copyWith({ combatSpeedMultiplier: speed }) }) }));
  manager.dispatch(GameAction.startCombat({ enemyIds: ['fetch'] }));
  return container;
}

async function mountOverlay(container: ProviderContainer) {
  const view = render(
    <ContainerScope container={container}>
      <CardPileAnimationOverlay>
        <div>combat</div>
      </CardPileAnimationOverlay>
    </ContainerScope>,
  );
  // The overlay subscribes in its first animation frame; these 20 ms let that frame run before a
  // test causes any event.
  await act(() => vi.advanceTimersByTimeAsync(20));
  const service = cardPileAnimationServiceIn(container);
  const seen: string[] = [];
  let eventAt = 0;
  service.cardAdditions.subscribe(() => (eventAt = Date.now()));
  service.pilePulses.subscribe((pile) => seen.push(`pulse ${pile} ${Date.now() - eventAt}`));
  let shown: number | null = null;
  service.displayedDiscardCount.subscribe((count) => {
    // A count is logged when it differs from the last one, and the first is logged too, as shown
    // starts at null. Before any addition event there is no time to measure from, so a dash stands
    // in.
    if (count !== shown) seen.push(`discard shown ${count} ${eventAt === 0 ? '-' : Date.now() - eventAt}`);
    shown = count;
  });
  return { view, service, seen };
}

describe('flights of cards added to a pile', () => {
  it.each([
    [1, 1150],
    [0.2, 250 + 1059],
    [2, 250 + 450],
  ])('at speed %s a card added to the discard pile waits 250 ms, flies, then pulses and lands at %s ms', async (speed, landsAt) => {
    // The expected times are the 250 ms hold plus the scaled 900 ms flight: 250 + 900 = 1150 at
    // speed 1 and 250 + 450 at speed 2. At 0.2 the flight is 1059 ms and not 900 / 0.2 = 4500, so
    // the slowdown is limited.
    const container = inCombat(speed);
    const { service, seen } = await mountOverlay(container);
    const before = service.displayedDiscardCount.value;
    // Empties the log in place, because the listeners in mountOverlay keep pushing into this same
    // array.
    seen.splice(0);
    container.read(gameStateManagerProvider).dispatch(GameAction.addCardToDiscardPile({ card: card('junk') }));
    await act(() => vi.advanceTimersByTimeAsync(150));
    expect(document.querySelectorAll('[data-testid="card-face"]').length).toBe(1);
    // The addition event is expected 150 ms after the dispatch, so this stops 1 ms short of the
    // landing.
    await act(() => vi.advanceTimersByTimeAsync(landsAt - 1));
    expect(seen).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    // The order matters too: the pulse comes before the raised count, both in the same
    // millisecond.
    expect(seen).toEqual([`pulse discard ${landsAt}`, `discard shown ${before + 1} ${landsAt}`]);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(document.querySelectorAll('[data-testid="card-face"]').length).toBe(0);
    expect(service.isIdle).toBe(true);
  });

  it('flies a clone with the hack look and chip of the card it was cloned from', async () => {
    const container = inCombat(1);
    const ghost = new HackItem({ name: 'Ghost', iconIdentifier: 'bolt', tooltip: 'Ghost effect', colorValue: 0xff00ffff, id: 'ghost-id', allowedCardTypes: null });
    const manager = container.read(gameStateManagerProvider);
    // The hack is put on the instance 'origin' alone; the clone can reach it through
    // clonedFromInstanceId and nothing else.
    manager.dispatch(GameAction.applyHackToCard({ cardInstanceId: 'origin', slotIndex: 0, hack: ghost }));
    await mountOverlay(container);
    manager.dispatch(GameAction.addCardToDiscardPile({ card: card('clone').copyWith({ clonedFromInstanceId: 'origin' }) }));
    await act(() => vi.advanceTimersByTimeAsync(150));
    const face = document.querySelector<HTMLElement>('[data-testid="card-face"]')!;
    expect(face.dataset.variant).toBe('negative');
    // Slot index 0 is read out as slot 1.
    expect([...face.querySelectorAll('[aria-label^="Hack slot"]')].map((slot) => slot.getAttribute('aria-label'))).toEqual(['Hack slot 1: Ghost']);
  });

  it('reports a waiting card landed once when the combat screen closes, and never again', async () => {
    const container = inCombat(1);
    const { view, service } = await mountOverlay(container);
    const before = service.displayedDrawCount.value;
    container.read(gameStateManagerProvider).dispatch(GameAction.addCardToDrawPile({ card: card('junk') }));
    // 200 ms after the dispatch the card is still inside its 250 ms hold, so the flight has not
    // begun when the screen closes.
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(service.drawInFlight).toBe(1);
    view.unmount();
    expect(service.drawInFlight).toBe(0);
    expect(service.displayedDrawCount.value).toBe(before + 1);
    // Long enough for the cancelled hold and flight to have ended, so a second report would show
    // here.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(service.displayedDrawCount.value).toBe(before + 1);
  });

  it('shows revealed cards without counting them and returns stolen cards without a landing', async () => {
    const container = inCombat(1);
    const { service, seen } = await mountOverlay(container);
    seen.splice(0);
    void service.triggerZeroDayReveal([{ card: card('a'), pile: 'hand' }], { width: 412, height: 915 });
    service.triggerCardReturn([card('b'), card('c')]);
    await act(() => vi.advanceTimersByTimeAsync(10));
    // One revealed card and two returned ones, all showing during their hold.
    expect(document.querySelectorAll('[data-testid="card-face"]').length).toBe(3);
    await act(() => vi.advanceTimersByTimeAsync(4000));
    // A reveal to the hand neither pulses nor reports a landing, and a return does neither.
    expect(seen).toEqual([]);
    expect(document.querySelectorAll('[data-testid="card-face"]').length).toBe(0);
  });
});

describe('flight paths', () => {
  it('drops below the start on the way to a pile and rises from the hand into the loot pile', () => {
    const toDiscard = additionPath({ x: 200, y: 100 }, { x: 330, y: 600 }, 'discard');
    // The height difference is 500, so the first control point lies at 100 + 0.85 * 500 = 525, and
    // the second at 600 - 0.15 * 500, the same height.
    expect(toDiscard.p1).toEqual({ x: 200, y: 525 });
    expect(toDiscard.p2.y).toBeCloseTo(525);
    const toLoot = additionPath({ x: 206, y: 778 }, { x: 206, y: 200 }, 'loot');
    expect(toLoot.p1.y).toBeCloseTo(778 - 0.35 * 578);
    // The end is the one a return gets on a 412 by 915 screen: half the width, and 100 below the
    // bottom edge.
    const back = returnPath({ x: 206, y: 200 }, { x: 206, y: 1015 });
    expect(bezierPoint(back, 1)).toEqual({ x: 206, y: 1015 });
  });
});
