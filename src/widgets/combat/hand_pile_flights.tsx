// Cards moving between the hand and the piles: drawn cards enter one after another, discarded cards fly into the
// discard pile, and on a reshuffle small card backs fly from the discard pile to the draw pile. Every card that
// sets off is announced to the card pile animation service and reported once when it lands, so the shown pile
// counts follow the cards.
import type { ReactNode } from 'react';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import type { CardInstance } from '../../models/card_instance_model';
import type { BezierPath } from '../../models/combat_hand/flight_geometry';
import type { Point } from '../../models/combat_hand/hand_gestures';
import { handCardSize, handLayoutHeight, layoutHand, type HandCardPlacement } from '../../models/combat_hand/hand_layout';
import { scaledMs } from '../../models/combat_hand/hand_timing';
import type { CardPileAnimationService } from '../../services/combat_ui/card_pile_animation_service';
import { startTimer, type CancelTimer } from '../../utils/clock';
import { FlightController, FlightLayer, HandFlight } from './card_flight_rendering';
import { CardInstanceFace } from '../cards/card_instance_face';
import type { CardVariant } from '../../models/card_text/card_variant';
import { handBand, handTopAbove } from './combat_regions';
import { viewportSize } from '../common/viewport_size';
import type { HandPileFlights } from './hand/playable_hand_ports';

/**
 * Times in milliseconds before scaledMs applies the host's speed. The pulse times count from the
 * moment a card sets off and end before its flight does: 760 of 1000 for a discard, 400 of 640 for
 * a shuffle.
 */
const DRAW_STAGGER_MS = 250;
const DISCARD_MS = 1000;
const DISCARD_PULSE_MS = 760;
const SHUFFLE_MS = 640;
const SHUFFLE_PULSE_MS = 400;

/**
 * Timers and landings call these functions again when they fire, so they work with the mount state
 * and service of that moment, not of the moment the flight was made.
 */
export interface PileFlightsHost {
  service(): CardPileAnimationService;
  speed(): number;
  isMounted(): boolean;
  /**
   * The flight lists and drawingIds are plain fields, so a change to them shows only after this
   * call.
   */
  rebuild(): void;
  screenWidth(): number;
  /** The given cards in display order. */
  sorted(cards: readonly CardInstance[]): readonly CardInstance[];
  /** The hand's cards as last given. */
  handCards(): readonly CardInstance[];
}

/**
 * A card on its way to the discard pile. Its start is the lower left corner of its box, with
 * bottom counted upwards from the stack's lower edge.
 */
export interface DiscardFlight {
  readonly key: number;
  readonly controller: FlightController;
  readonly card: CardInstance;
  readonly index: number;
  readonly startLeft: number;
  readonly startBottom: number;
  /** Degrees. */
  readonly startRotation: number;
  /** The card's width in the fan it leaves. */
  readonly cardWidth: number;
}

export interface ShuffleFlight {
  readonly key: number;
  readonly controller: FlightController;
  /**
   * A random share from -0.075 up to 0.075 that bends the path, so the backs don't all follow one
   * line.
   */
  readonly spread: number;
  /**
   * True from setting off until the landing is reported; it keeps that report from being made
   * twice or for a back that never left.
   */
  announced: boolean;
}

/**
 * Where each card of an n-card discard leaves from, and its width there: its place in a resting fan of n cards
 * whose top is at `restingTop`, laid in `band`.
 */
export function discardStarts(
  n: number,
  screenWidth: number,
  restingTop: number,
  band: number,
): { readonly left: number; readonly bottom: number; readonly rotation: number; readonly width: number }[] {
  // Plain numbers serve as ids, because only the number of cards shapes a fan with no focused or
  // parked card.
  const ids = Array.from({ length: n }, (_, i) => String(i));
  // Keyed by id because the hand takes the order of the placements as its paint order, which need
  // not be the order of the ids.
  const placements = new Map(layoutHand({ ids, focusedId: null, animatingIds: new Set(), width: screenWidth, targetingActive: false, band, sizeCount: n }).map((p) => [p.id, p]));
  const { w } = handCardSize(screenWidth, n, band);
  // Lifts the fan so that its highest card ends at restingTop, by the same sum the hand uses: a
  // top of 300 and a layout height of 260 give a base of 40.
  const base = restingTop - handLayoutHeight(n, n, screenWidth, w);
  return ids.map((id) => {
    const placement = placements.get(id) as HandCardPlacement;
    return { left: placement.left, bottom: base + placement.bottom, rotation: placement.rotation, width: w };
  });
}

/** Start delays of a shuffle's n card backs: r³ × T for T = 60 n clamped to 300..2000, ascending. */
export function shuffleDelays(n: number, random: () => number = Math.random): number[] {
  // 3 cards would give 180 and are raised to 300, 10 give 600, and 50 would give 3000 and are cut
  // to 2000.
  const spreadTime = Math.min(2000, Math.max(300, 60 * n));
  // Cubing crowds the departures towards the start: with 10 cards a random 0.5 becomes 0.125 × 600
  // = 75 ms, so about half the backs leave within the first eighth of the time.
  return Array.from({ length: n }, () => random() ** 3 * spreadTime).sort((a, b) => a - b);
}

/**
 * Draws are kept as ids with timers, discards and shuffles as flights with controllers. A start
 * announced to the service needs its landing reported once, so a flight must not simply be taken
 * off a list: it either lands or goes through _drop.
 */
export class HandPileFlightsState implements HandPileFlights {
  /**
   * Cards still parked beyond the edge; taking an id out and rebuilding lets that card move in.
   */
  readonly drawingIds = new Set<string>();
  discards: DiscardFlight[] = [];
  shuffles: ShuffleFlight[] = [];
  private _drawTimers: CancelTimer[] = [];
  /**
   * Draw timers that have not fired yet, which is the number of landings still owed if the batch
   * is cancelled.
   */
  private _pendingDraws = 0;
  /** The running draw batch told the service its cards set off, so their landings are reported too. */
  private _drawsAnnounced = false;
  private _shuffleTimers: CancelTimer[] = [];
  /**
   * One counter for both lists, not set back by reset, so a new flight never takes over the React
   * element of an earlier one.
   */
  private _key = 0;

  constructor(private readonly host: PileFlightsHost) {}

  /** Whether a card is flying between the hand and a pile. */
  get inFlight(): boolean {
    // A shuffle counts from the moment it is listed, even while it waits for its delay. A drawn
    // card stops counting once it is let in, though it may still be moving to its place.
    return this.discards.length > 0 || this.shuffles.length > 0 || this.drawingIds.size > 0;
  }

  /** Cards new in the hand: parked beyond the left edge, then shown one by one, 250 ms apart (scaled). */
  drawBatch(ids: readonly string[], announce = true): void {
    // A new batch replaces the running one. This has to come before the flag is overwritten,
    // because the old batch's open landings are reported by the old flag.
    this._cancelDraws();
    this._drawsAnnounced = announce;
    for (const id of ids) this.drawingIds.add(id);
    const service = this.host.service();
    if (announce) for (let i = 0; i < ids.length; i++) service.notifyPileIncomingStart('draw');
    const batch = new Set(ids);
    const stagger = scaledMs(DRAW_STAGGER_MS, this.host.speed());
    let k = 0;
    // Walking the sorted hand instead of ids makes the cards enter in display order, and k grows
    // only for cards of the batch: in a hand A B C D with B and D drawn, B enters at 0 ms and D at
    // 250 ms, before scaling.
    for (const card of this.host.sorted(this.host.handCards())) {
      if (!batch.has(card.instanceId)) continue;
      const id = card.instanceId;
      this._pendingDraws += 1;
      const timer = startTimer(k * stagger, () => {
        // Counted down before the mount check, so a timer that has fired is not counted as open by
        // a later cancel.
        this._pendingDraws -= 1;
        if (!this.host.isMounted()) return;
        this.drawingIds.delete(id);
        this.host.rebuild();
        if (announce) this.host.service().notifyPileCardLanded('draw', -1);
      });
      this._drawTimers.push(timer);
      k += 1;
    }
    this.host.rebuild();
  }

  private _cancelDraws(): void {
    // Settles the draws that have not entered: with 5 announced and 2 already in, 3 landings are
    // reported. The count must be read before it is set to zero below.
    if (this._pendingDraws > 0 && this._drawsAnnounced) {
      for (let i = 0; i < this._pendingDraws; i++) this.host.service().notifyPileCardLanded('draw', -1);
    }
    this._pendingDraws = 0;
    for (const cancel of this._drawTimers) cancel();
    this._drawTimers = [];
    this.drawingIds.clear();
  }

  discard(cards: readonly CardInstance[]): void {
    const sorted = this.host.sorted(cards);
    const screenHeight = viewportSize().height;
    // The cards leave from a fan made up of the discarded cards alone, so the nth sorted card
    // takes the nth place there, whatever place it had in the hand.
    const starts = discardStarts(sorted.length, this.host.screenWidth(), handTopAbove(screenHeight), handBand(screenHeight));
    const speed = this.host.speed();
    sorted.forEach((card, index) => {
      const start = starts[index]!;
      const flight: DiscardFlight = {
        key: ++this._key,
        controller: new FlightController(scaledMs(DISCARD_MS, speed)),
        card,
        index,
        startLeft: start.left,
        startBottom: start.bottom,
        startRotation: start.rotation,
        cardWidth: start.width,
      };
      this.discards.push(flight);
      const service = this.host.service();
      service.notifyPileIncomingStart('discard', false);
      startTimer(scaledMs(DISCARD_PULSE_MS, speed), () => {
        if (this.host.isMounted()) this.host.service().triggerPilePulse('discard');
      });
      // On landing, the list is changed only while the host is mounted, but the landing is
      // reported either way because the start was announced. Disposing the controller marks the
      // flight as reported, which _drop checks.
      flight.controller.forward(() => {
        if (this.host.isMounted()) {
          this.discards = this.discards.filter((other) => other !== flight);
          this.host.rebuild();
        }
        this.host.service().notifyPileCardLanded('discard', 1, false);
        flight.controller.dispose();
      });
    });
    this.host.rebuild();
  }

  shuffle(count: number): void {
    const speed = this.host.speed();
    for (const delay of shuffleDelays(count)) {
      const flight: ShuffleFlight = { key: ++this._key, controller: new FlightController(scaledMs(SHUFFLE_MS, speed)), spread: (Math.random() - 0.5) * 0.15, announced: false };
      this.shuffles.push(flight);
      // Nothing is announced until the delay has passed, so a back dropped while waiting owes the
      // service no landing.
      const timer = startTimer(Math.round(delay), () => {
        if (!this.host.isMounted()) return;
        const service = this.host.service();
        // One back concerns two piles, as it enters the draw pile and leaves the discard pile;
        // _landShuffle closes both.
        service.notifyPileIncomingStart('draw');
        service.notifyPileIncomingStart('discard');
        flight.announced = true;
        startTimer(scaledMs(SHUFFLE_PULSE_MS, speed), () => {
          if (this.host.isMounted()) this.host.service().triggerPilePulse('draw');
        });
        flight.controller.forward(() => {
          if (this.host.isMounted()) {
            this.shuffles = this.shuffles.filter((other) => other !== flight);
            this.host.rebuild();
          }
          this._landShuffle(flight);
          flight.controller.dispose();
        });
      });
      this._shuffleTimers.push(timer);
    }
    this.host.rebuild();
  }

  private _landShuffle(flight: ShuffleFlight): void {
    // Both a normal landing and _drop come through here; clearing the flag first makes the second
    // call do nothing.
    if (!flight.announced) return;
    flight.announced = false;
    const service = this.host.service();
    service.notifyPileCardLanded('draw');
    service.notifyPileCardLanded('discard', -1);
  }

  /** Drops every flight; those that had set off are reported as landed, once. */
  private _drop(): void {
    this._cancelDraws();
    for (const cancel of this._shuffleTimers) cancel();
    this._shuffleTimers = [];
    for (const flight of this.discards) {
      // A flight that landed after the host was unmounted is still in the list, but its disposed
      // controller shows that it has been reported.
      if (flight.controller.isDisposed) continue;
      flight.controller.dispose();
      this.host.service().notifyPileCardLanded('discard', 1, false);
    }
    for (const flight of this.shuffles) {
      flight.controller.dispose();
      this._landShuffle(flight);
    }
    if (this.discards.length + this.shuffles.length > 0) {
      LoggingService.instance.d(LogComponent.combatFlow, `Dropped ${this.discards.length} discard and ${this.shuffles.length} shuffle flights of the hand`);
    }
  }

  /**
   * Empties the lists without a rebuild, so the caller has to redraw if the flights are still on
   * screen.
   */
  reset(): void {
    this._drop();
    this.discards = [];
    this.shuffles = [];
  }

  dispose(): void {
    // A second call reports nothing: no draws are pending, the discard controllers are disposed
    // and the shuffle flags are cleared.
    this._drop();
  }
}

export interface PileFlightsViewProps {
  readonly flights: { readonly discards: readonly DiscardFlight[]; readonly shuffles: readonly ShuffleFlight[] };
  readonly screenWidth: number;
  readonly stackHeight: number;
  /**
   * Pile points are centres measured downwards from the stack's top, or null when the place is not
   * known; the paths below measure upwards from its bottom.
   */
  readonly discardPile: Point | null;
  readonly drawPile: Point | null;
  readonly variantOf: (card: CardInstance) => CardVariant;
}

/** The discard flights, then the shuffle flights above them, on one trail canvas; none takes touches. */
export function PileFlightsView(props: PileFlightsViewProps): ReactNode {
  const { flights, screenWidth: W, stackHeight: H } = props;
  if (flights.discards.length === 0 && flights.shuffles.length === 0) return null;
  // On a screen 412 wide a card back is 30.9 wide and about 43.3 high.
  const bw = 0.075 * W;
  const bh = 1.4 * bw;
  const disc = props.discardPile;
  const draw = props.drawPile;
  return (
    <FlightLayer>
      {flights.discards.map((flight) => {
        const cw = flight.cardWidth;
        const ch = 1.4 * cw;
        const p0 = { x: flight.startLeft, y: flight.startBottom };
        // Turns the pile's centre into the box's lower left corner: with H 300, a card 100 by 140
        // and a pile at (380, 250), it is (330, -20). Without a pile the card goes to the stack's
        // top right, with 30% of its width still on screen.
        const p3 = disc === null ? { x: W - 0.3 * cw, y: H - ch } : { x: disc.x - cw / 2, y: H - disc.y - ch / 2 };
        // The first control point pulls the card up and to the left; the second lies straight
        // above the end, so the card comes down into the pile vertically.
        const path: BezierPath = { p0, p1: { x: 0.3 * flight.startLeft, y: flight.startBottom + 0.8 * ch }, p2: { x: p3.x, y: p3.y + 0.6 * ch }, p3 };
        return (
          <HandFlight
            key={flight.key}
            shape={{ kind: 'discard', path, startRotation: (flight.startRotation * Math.PI) / 180 }}
            controller={flight.controller}
            boxWidth={cw}
            boxHeight={ch}
            stackHeight={H}
            screenWidth={W}
            pileCentre={disc ?? { x: W - 0.3 * cw + cw / 2, y: ch / 2 }}
            pileKnown={disc !== null}
            index={flight.index}
          >
            <CardInstanceFace card={flight.card} width={cw} variant={props.variantOf(flight.card)} />
          </HandFlight>
        );
      })}
      {flights.shuffles.map((flight) => {
        // Without known piles the backs fly at half height from three quarters of the width to one
        // tenth: from 309 to 41.2 on a screen 412 wide.
        const p0 = disc === null ? { x: 0.75 * W, y: 0.5 * H } : { x: disc.x - bw / 2, y: H - disc.y - bh / 2 };
        const p3 = draw === null ? { x: 0.1 * W, y: 0.5 * H } : { x: draw.x - bw / 2, y: H - draw.y - bh / 2 };
        // Half the horizontal distance, used as the length of a 30 degree arm from the end point:
        // 133.9 for the fallback points, which puts the second control point about 116 to the
        // right and 67 up before the spread.
        const o = Math.abs(p0.x - p3.x) / 2;
        // The spread moves the first control point sideways and the second up or down: at 0.05
        // with W 412 and H 300, by 10.3 and 4.5 pixels. The ends stay put, so all backs share the
        // same start and landing place.
        const path: BezierPath = {
          p0,
          p1: { x: p0.x - H / 2 / 5.67 + 0.5 * W * flight.spread, y: p0.y + H / 2 },
          p2: { x: p3.x + o * Math.cos(Math.PI / 6), y: p3.y + o * Math.sin(Math.PI / 6) + 0.3 * H * flight.spread },
          p3,
        };
        return (
          <HandFlight
            key={flight.key}
            shape={{ kind: 'shuffle', path }}
            controller={flight.controller}
            boxWidth={bw}
            boxHeight={bh}
            stackHeight={H}
            screenWidth={W}
            pileCentre={draw ?? { x: 0.1 * W + bw / 2, y: 0.5 * H }}
            pileKnown={draw !== null}
          >
            {null}
          </HandFlight>
        );
      })}
    </FlightLayer>
  );
}
