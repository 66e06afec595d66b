// The hand's own movements between hand and piles: drawn cards enter one after another from beyond the left edge,
// discarded cards fly along an arc into the discard pile, and a shuffle sends small card backs from the discard
// pile to the draw pile. Every card that sets off toward or away from a pile is announced to the card pile
// animation service and reported once when it lands, so the shown pile counts change card by card.
import { useSyncExternalStore } from 'react';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import type { CardInstance } from '../../models/card_instance_model';
import type { BezierPath } from '../../models/combat_hand/flight_geometry';
import type { Point } from '../../models/combat_hand/hand_gestures';
import { scaledMs } from '../../models/combat_hand/hand_timing';
import { sortedCardsProvider } from '../../providers/combat_card_providers';
import { cardPileAnimationServiceIn } from '../../providers/combat_ui_providers';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import type { ProviderContainer } from '../../providers/provider_container';
import type { CardPileAnimationService } from '../../services/combat_ui/card_pile_animation_service';
import { startTimer, type CancelTimer } from '../../utils/clock';
import { CardWidget } from './card_widget';
import { FlightController, FlightLayer, HandFlight } from './card_flight_rendering';

const DRAW_STAGGER_MS = 250;
const DISCARD_MS = 1000;
const DISCARD_PULSE_MS = 760;
const SHUFFLE_MS = 640;
const SHUFFLE_PULSE_MS = 400;
const FAN_TILT_DEG = 15;
const FAN_RISE = 30;

export interface HandPileFlightPorts {
  readonly container: ProviderContainer;
  /** The hand redraws: the set of cards still entering changed. */
  rebuild(): void;
  isMounted(): boolean;
  /** The hand's cards as it last received them. */
  handCards(): readonly CardInstance[];
  screenWidth(): number;
  /** The laid-out height of the hand's stack, or the hand's available height before layout. */
  stackHeight(): number;
  /** A global point in the hand's stack coordinates; null before the first layout. */
  globalToStack(point: Point): Point | null;
}

export interface DiscardFlight {
  readonly id: number;
  readonly controller: FlightController;
  readonly card: CardInstance;
  readonly index: number;
  readonly startLeft: number;
  readonly startBottom: number;
  /** Degrees. */
  readonly startRotation: number;
}

export interface ShuffleFlight {
  readonly id: number;
  readonly controller: FlightController;
  /** In [−0.075, 0.075): bends the back's arc. */
  readonly spread: number;
  started: boolean;
}

/** Where each card of a discarded batch of n leaves from: the places of an n-card fan of the hand. */
export function discardStarts(n: number, screenWidth: number): { left: number; bottom: number; rotation: number }[] {
  const W = screenWidth;
  const cw = 0.5 * W;
  const m = 0.065 * cw;
  const h = (n - 1) / 2;
  const base = 0.056 * W;
  const spacing = n < 2 ? 0 : (W - m - 0.5 * cw - 1.4 * cw * Math.sin((FAN_TILT_DEG * Math.PI) / 180)) / (n - 1);
  return Array.from({ length: n }, (_, i) => {
    if (n === 1) return { left: (W - cw) / 2, bottom: base + FAN_RISE, rotation: 0 };
    return { left: m + i * spacing, bottom: base + (1 - Math.abs(i - h) / h) * FAN_RISE, rotation: (FAN_TILT_DEG / (n - 1)) * (i - h) };
  });
}

/** Start delays of a shuffle of n backs: most start early, few late, within 60 n ms held to 300..2000. */
export function shuffleDelays(n: number, random: () => number = Math.random): number[] {
  const spreadMs = Math.min(2000, Math.max(300, 60 * n));
  return Array.from({ length: n }, () => random() ** 3 * spreadMs).sort((a, b) => a - b);
}

export function discardPath(flight: Pick<DiscardFlight, 'startLeft' | 'startBottom'>, W: number, H: number, pile: Point | null): BezierPath {
  const cw = 0.5 * W;
  const ch = 1.4 * cw;
  const p3 = pile === null ? { x: W - 0.3 * cw, y: H - ch } : { x: pile.x - cw / 2, y: H - pile.y - ch / 2 };
  return {
    p0: { x: flight.startLeft, y: flight.startBottom },
    p1: { x: 0.3 * flight.startLeft, y: flight.startBottom + 0.8 * ch },
    p2: { x: p3.x, y: p3.y + 0.6 * ch },
    p3,
  };
}

export function shufflePath(spread: number, W: number, H: number, discardPile: Point | null, drawPile: Point | null): BezierPath {
  const bw = 0.075 * W;
  const bh = 1.4 * bw;
  const p0 = discardPile === null ? { x: 0.75 * W, y: 0.5 * H } : { x: discardPile.x - bw / 2, y: H - discardPile.y - bh / 2 };
  const p3 = drawPile === null ? { x: 0.1 * W, y: 0.5 * H } : { x: drawPile.x - bw / 2, y: H - drawPile.y - bh / 2 };
  const o = Math.abs(p0.x - p3.x) / 2;
  return {
    p0,
    p1: { x: p0.x - H / 2 / 5.67 + 0.5 * W * spread, y: p0.y + H / 2 },
    p2: { x: p3.x + o * Math.cos(Math.PI / 6), y: p3.y + o * Math.sin(Math.PI / 6) + 0.3 * H * spread },
    p3,
  };
}

/** The hand's pile flights and their bookkeeping; the hand calls it from its diff, its reset and its disposal. */
export class HandPileFlightsController {
  private readonly _listeners = new Set<() => void>();
  private _drawingIds: ReadonlySet<string> = new Set();
  private _drawTimers: CancelTimer[] = [];
  private _pendingDrawTimers = 0;
  private _shuffleStartTimers: CancelTimer[] = [];
  private _discards: readonly DiscardFlight[] = [];
  private _shuffles: readonly ShuffleFlight[] = [];
  private _snapshot: { readonly discards: readonly DiscardFlight[]; readonly shuffles: readonly ShuffleFlight[] } = { discards: [], shuffles: [] };
  private _nextId = 1;

  constructor(private readonly _ports: HandPileFlightPorts) {}

  private get _service(): CardPileAnimationService {
    return cardPileAnimationServiceIn(this._ports.container);
  }

  private get _speed(): number {
    return this._ports.container.read(gameStateManagerProvider).state.ui.combatSpeedMultiplier;
  }

  private _scaled(ms: number): number {
    return scaledMs(ms, this._speed);
  }

  get drawingIds(): ReadonlySet<string> {
    return this._drawingIds;
  }

  get flights(): { readonly discards: readonly DiscardFlight[]; readonly shuffles: readonly ShuffleFlight[] } {
    return this._snapshot;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  private _publish(): void {
    this._snapshot = { discards: this._discards, shuffles: this._shuffles };
    for (const listener of this._listeners) listener();
  }

  private _sorted(cards: readonly CardInstance[]): readonly CardInstance[] {
    return this._ports.container.read(sortedCardsProvider(cards));
  }

  /** Cards new in the hand: they wait beyond the left edge and enter one by one, in hand order. */
  drawBatch(ids: readonly string[]): void {
    this._cancelDrawTimersAndCleanup();
    const batch = new Set(ids);
    this._drawingIds = new Set(ids);
    for (let i = 0; i < ids.length; i++) this._service.notifyPileIncomingStart('draw');
    const stagger = this._scaled(DRAW_STAGGER_MS);
    let k = 0;
    for (const card of this._sorted(this._ports.handCards())) {
      if (!batch.has(card.instanceId)) continue;
      const id = card.instanceId;
      this._pendingDrawTimers += 1;
      const cancel = startTimer(k * stagger, () => {
        this._pendingDrawTimers -= 1;
        this._drawTimers = this._drawTimers.filter((other) => other !== cancel);
        if (!this._ports.isMounted()) return;
        const next = new Set(this._drawingIds);
        next.delete(id);
        this._drawingIds = next;
        this._ports.rebuild();
        this._service.notifyPileCardLanded('draw', -1);
      });
      this._drawTimers.push(cancel);
      k += 1;
    }
    // Ids the hand's order does not hold land at once, so the count never waits for them.
    const scheduled = k;
    for (let i = scheduled; i < ids.length; i++) this._service.notifyPileCardLanded('draw', -1);
    this._ports.rebuild();
  }

  private _cancelDrawTimersAndCleanup(): void {
    for (; this._pendingDrawTimers > 0; this._pendingDrawTimers--) this._service.notifyPileCardLanded('draw', -1);
    for (const cancel of this._drawTimers) cancel();
    this._drawTimers = [];
    this._drawingIds = new Set();
  }

  /** Cards leaving the hand as discards: all start together from an n-card fan and arrive together. */
  discard(cards: readonly CardInstance[]): void {
    const sorted = this._sorted(cards);
    const starts = discardStarts(sorted.length, this._ports.screenWidth());
    const service = this._service;
    const added: DiscardFlight[] = [];
    for (const [i, card] of sorted.entries()) {
      const start = starts[i] as { left: number; bottom: number; rotation: number };
      const flight: DiscardFlight = {
        id: this._nextId++,
        controller: new FlightController(this._scaled(DISCARD_MS)),
        card,
        index: i,
        startLeft: start.left,
        startBottom: start.bottom,
        startRotation: start.rotation,
      };
      added.push(flight);
      service.notifyPileIncomingStart('discard', false);
      startTimer(this._scaled(DISCARD_PULSE_MS), () => {
        if (this._ports.isMounted()) service.triggerPilePulse('discard');
      });
      flight.controller.forward(() => {
        if (this._ports.isMounted()) {
          this._discards = this._discards.filter((other) => other !== flight);
          this._publish();
        }
        service.notifyPileCardLanded('discard', 1, false);
        flight.controller.dispose();
      });
    }
    this._discards = [...this._discards, ...added];
    this._publish();
  }

  /** The draw pile refilled from the discard pile: n backs leave the discard pile one by one. */
  shuffle(drawPileSize: number): void {
    const service = this._service;
    const delays = shuffleDelays(drawPileSize);
    const added: ShuffleFlight[] = [];
    for (const delayMs of delays) {
      const flight: ShuffleFlight = { id: this._nextId++, controller: new FlightController(this._scaled(SHUFFLE_MS)), spread: (Math.random() - 0.5) * 0.15, started: false };
      added.push(flight);
      const cancel = startTimer(Math.round(delayMs), () => {
        this._shuffleStartTimers = this._shuffleStartTimers.filter((other) => other !== cancel);
        if (!this._ports.isMounted()) return;
        flight.started = true;
        service.notifyPileIncomingStart('draw');
        service.notifyPileIncomingStart('discard');
        startTimer(this._scaled(SHUFFLE_PULSE_MS), () => {
          if (this._ports.isMounted()) service.triggerPilePulse('draw');
        });
        flight.controller.forward(() => {
          if (this._ports.isMounted()) {
            this._shuffles = this._shuffles.filter((other) => other !== flight);
            this._publish();
          }
          flight.started = false;
          service.notifyPileCardLanded('draw');
          service.notifyPileCardLanded('discard', -1);
          flight.controller.dispose();
        });
      });
      this._shuffleStartTimers.push(cancel);
    }
    this._shuffles = [...this._shuffles, ...added];
    this._publish();
  }

  /**
   * Ends every flight at once. Flights that announced their start report their landing here, so the service's
   * idle wait does not sit out its limit; backs that never left report nothing.
   */
  private _dropFlights(): void {
    this._cancelDrawTimersAndCleanup();
    for (const cancel of this._shuffleStartTimers) cancel();
    this._shuffleStartTimers = [];
    const service = this._service;
    for (const flight of this._discards) {
      if (flight.controller.isDisposed) continue;
      flight.controller.dispose();
      service.notifyPileCardLanded('discard', 1, false);
    }
    for (const flight of this._shuffles) {
      const announced = flight.started;
      flight.controller.dispose();
      flight.started = false;
      if (!announced) continue;
      service.notifyPileCardLanded('draw');
      service.notifyPileCardLanded('discard', -1);
    }
  }

  /** A combat reset: nothing keeps flying and nothing enters. */
  reset(): void {
    this._dropFlights();
    this._discards = [];
    this._shuffles = [];
    this._publish();
  }

  dispose(): void {
    this._dropFlights();
    this._listeners.clear();
  }
}

function debugMissing(message: string): void {
  LoggingService.instance.d(LogComponent.combatUI, message);
}

/** The discard and shuffle flights over the hand's stack; they ignore touches. */
export function HandPileFlightsView(props: { readonly flights: HandPileFlightsController; readonly ports: HandPileFlightPorts }) {
  const { discards, shuffles } = useSyncExternalStore(props.flights.subscribe, () => props.flights.flights);
  if (discards.length === 0 && shuffles.length === 0) return null;
  const { ports } = props;
  const W = ports.screenWidth();
  const H = ports.stackHeight();
  const service = cardPileAnimationServiceIn(ports.container);
  const pileCentre = (pile: 'draw' | 'discard'): Point | null => {
    const global = service.getPilePosition(service.pileKey(pile));
    const local = global === null ? null : ports.globalToStack(global);
    if (local === null) debugMissing(`Hand flights: the ${pile} pile is not laid out`);
    return local;
  };
  const discardPile = pileCentre('discard');
  const drawPile = shuffles.length > 0 ? pileCentre('draw') : null;
  const cw = 0.5 * W;
  const ch = 1.4 * cw;
  const bw = 0.075 * W;
  return (
    <FlightLayer zIndex={5}>
      {discards.map((flight) => (
        <HandFlight
          key={flight.id}
          shape={{ kind: 'discard', path: discardPath(flight, W, H, discardPile), startRotation: (flight.startRotation * Math.PI) / 180 }}
          controller={flight.controller}
          boxWidth={cw}
          boxHeight={ch}
          stackHeight={H}
          screenWidth={W}
          pileCentre={discardPile ?? { x: W - cw / 2, y: 0 }}
          pileKnown={discardPile !== null}
          index={flight.index}
        >
          <CardWidget card={flight.card.card} instanceId={flight.card.instanceId} width={cw} />
        </HandFlight>
      ))}
      {shuffles.map((flight) => (
        <HandFlight
          key={flight.id}
          shape={{ kind: 'shuffle', path: shufflePath(flight.spread, W, H, discardPile, drawPile) }}
          controller={flight.controller}
          boxWidth={bw}
          boxHeight={1.4 * bw}
          stackHeight={H}
          screenWidth={W}
          pileCentre={drawPile ?? { x: 0.15 * W, y: 0.5 * H }}
          pileKnown={drawPile !== null}
        >
          {null}
        </HandFlight>
      ))}
    </FlightLayer>
  );
}
