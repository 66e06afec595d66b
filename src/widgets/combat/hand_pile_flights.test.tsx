// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CardInstance } from '../../models/card_instance_model';
import { CardModel } from '../../models/card_model';
import { bezierPoint } from '../../models/combat_hand/flight_geometry';
import { cardPileAnimationServiceIn } from '../../providers/combat_ui_providers';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import type { ProviderContainer } from '../../providers/provider_container';
import { GameAction } from '../../state/actions/game_action';
import { GameState } from '../../state/records/game_state';
import { appTestSetup } from '../../testing/app_support';
import { useTestEnemies } from '../../testing/combat_flow_support';
import { discardPath, discardStarts, HandPileFlightsController, shuffleDelays, type HandPileFlightPorts } from './hand_pile_flights';

useTestEnemies();
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function card(id: string): CardInstance {
  return new CardInstance({ instanceId: id, card: new CardModel({ instanceId: id, baseCardId: id, name: id, description: '', type: 'Skill', apCost: '1', cardSource: 'wetware', imagePath: '', effects: [] }) });
}

function setUp(speed = 1) {
  const { container } = appTestSetup();
  const manager = container.read(gameStateManagerProvider);
  const initial = GameState.initial();
  manager.dispatch(GameAction.loadGame({ newState: initial.copyWith({ ui: initial.ui.copyWith({ combatSpeedMultiplier: speed }) }) }));
  manager.dispatch(GameAction.startCombat({ enemyIds: ['fetch'] }));
  let hand: readonly CardInstance[] = [];
  let mounted = true;
  let rebuilds = 0;
  const ports: HandPileFlightPorts = {
    container: container as ProviderContainer,
    rebuild: () => (rebuilds += 1),
    isMounted: () => mounted,
    handCards: () => hand,
    screenWidth: () => 412,
    stackHeight: () => 412,
    globalToStack: (point) => point,
  };
  const flights = new HandPileFlightsController(ports);
  const service = cardPileAnimationServiceIn(container);
  return {
    flights,
    service,
    setHand: (cards: readonly CardInstance[]) => (hand = cards),
    unmount: () => (mounted = false),
    rebuilds: () => rebuilds,
  };
}

describe('drawn cards', () => {
  it('enter 250 ms apart at speed 1, the shown draw count dropping by one as each is shown', async () => {
    const { flights, service, setHand } = setUp();
    const cards = ['a', 'b', 'c', 'd', 'e'].map(card);
    setHand(cards);
    // The pile shows ten cards before the draw.
    service.displayedDrawCount.next(10);
    const shownBefore = 10;
    const seen: string[] = [];
    const start = Date.now();
    service.displayedDrawCount.subscribe((count) => seen.push(`${Date.now() - start}: ${count}`));
    seen.splice(0);
    flights.drawBatch(cards.map((c) => c.instanceId));
    expect(flights.drawingIds.size).toBe(5);
    expect(service.drawInFlight).toBe(5);
    await vi.advanceTimersByTimeAsync(1000);
    expect(flights.drawingIds.size).toBe(0);
    expect(seen.slice(0, 4)).toEqual([0, 250, 500, 750].map((t, i) => `${t}: ${shownBefore - i - 1}`));
    expect(seen.at(-1)).toBe(`1000: ${service.actualDrawCount}`);
    expect(service.drawInFlight).toBe(0);
  });

  it('finishes a batch still entering at once when a second one starts', async () => {
    const { flights, service, setHand } = setUp();
    const first = ['a', 'b', 'c'].map(card);
    setHand(first);
    flights.drawBatch(first.map((c) => c.instanceId));
    await vi.advanceTimersByTimeAsync(10);
    const second = [...first, card('d')];
    setHand(second);
    flights.drawBatch(['d']);
    expect(service.drawInFlight).toBe(1);
    expect([...flights.drawingIds]).toEqual(['d']);
    await vi.advanceTimersByTimeAsync(0);
    expect(service.drawInFlight).toBe(0);
  });
});

describe('discard and shuffle flights', () => {
  it('starts a single discard centred 30 px above the fan base, and five from the fan with their tilts', () => {
    expect(discardStarts(1, 400)).toEqual([{ left: 100, bottom: 0.056 * 400 + 30, rotation: 0 }]);
    const five = discardStarts(5, 400);
    expect(five.map((s) => s.rotation)).toEqual([-7.5, -3.75, 0, 3.75, 7.5]);
    expect((five[2] as { bottom: number }).bottom - (five[0] as { bottom: number }).bottom).toBeCloseTo(30);
  });

  it('ends a discard at the fallback point when the pile is not laid out', () => {
    const path = discardPath({ startLeft: 10, startBottom: 50 }, 400, 500, null);
    expect(bezierPoint(path, 1)).toEqual({ x: 400 - 0.3 * 200, y: 500 - 280 });
  });

  it('lands a discard after 1000 ms at speed 1, counted for the discard pile only while flying', async () => {
    const { flights, service } = setUp();
    const pulses: number[] = [];
    const start = Date.now();
    service.pilePulses.subscribe(() => pulses.push(Date.now() - start));
    flights.discard([card('a')]);
    expect(service.discardInFlight).toBe(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(service.discardInFlight).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.discardInFlight).toBe(0);
    expect(pulses).toEqual([760]);
    expect(flights.flights.discards).toEqual([]);
  });

  it.each([
    [3, 300],
    [40, 2000],
  ])('starts every back of a shuffle of %s within %s ms', (n, limit) => {
    const delays = shuffleDelays(n, () => 0.999);
    expect(delays.length).toBe(n);
    expect(Math.max(...delays)).toBeLessThanOrEqual(limit);
  });

  it('flies nothing for a shuffle of 0 cards', () => {
    const { flights } = setUp();
    flights.shuffle(0);
    expect(flights.flights.shuffles).toEqual([]);
  });

  it('leaves no card counted in flight after a reset during discard and shuffle flights, and starts no back after it', async () => {
    const { flights, service } = setUp();
    flights.discard([card('a'), card('b')]);
    flights.shuffle(10);
    await vi.advanceTimersByTimeAsync(150);
    flights.reset();
    expect([service.drawInFlight, service.discardInFlight]).toEqual([0, 0]);
    await vi.advanceTimersByTimeAsync(3000);
    expect([service.drawInFlight, service.discardInFlight]).toEqual([0, 0]);
    expect(flights.flights).toEqual({ discards: [], shuffles: [] });
    expect(service.isIdle).toBe(true);
  });

  it('uses the unscaled durations at a speed of 0 or below', async () => {
    const { flights, service } = setUp(0);
    flights.discard([card('a')]);
    await vi.advanceTimersByTimeAsync(999);
    expect(service.discardInFlight).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.discardInFlight).toBe(0);
  });
});
