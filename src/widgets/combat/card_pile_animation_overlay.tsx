// Lies over the whole combat screen and flies the cards the game moves without a gesture: cards added to the draw
// or discard pile fly from the enemy, revealed cards show face-up and then fly to their piles, stolen cards fly
// from the hand into the thief's loot pile, returned cards fly down past the bottom edge. Each counted card's
// landing is reported to the card pile animation service once, and its pile pulses as it arrives.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import type { CardInstance } from '../../models/card_instance_model';
import type { BezierPath } from '../../models/combat_hand/flight_geometry';
import type { Point } from '../../models/combat_hand/hand_gestures';
import { pileScaledMs } from '../../models/combat_hand/hand_timing';
import { cardPileAnimationServiceIn } from '../../providers/combat_ui_providers';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { useAtomValue, useContainer } from '../../providers/provider_container';
import type { CardAdditionEvent, CardPileAnimationService, CardReturnEvent, PileType } from '../../services/combat_ui/card_pile_animation_service';
import { CombatSessionOperations } from '../../state/combat/combat_session_operations';
import { startTimer, type CancelTimer } from '../../utils/clock';
import { cardVisualVariantsProvider } from '../../providers/gear_providers';
import { CardInstanceFace } from '../cards/card_instance_face';
import { FlightController, FlightLayer, PILE_FLIGHT_CARD_WIDTH, PileFlight } from './card_flight_rendering';
import { pileCardVariant } from '../cards/pile_card_variant';
import { useShown } from '../common/use_shown';
import { viewportSize } from '../common/viewport_size';

/**
 * Turns the service's addition and return events into flight records, which are drawn until their
 * controllers finish. An event handler works out start and end, builds a Bézier path and a
 * controller, and puts the record into the listed ref, which is then copied to React state for
 * rendering. The ref is the up-to-date list that handlers and cleanup work from; the state merely
 * draws it. After a hold the controller runs forward, and its completion reports the landing,
 * where one is due, and drops the record. Unmounting settles the additions still listed, so the
 * service's counts do not wait for flights that will not finish.
 */
const HOLD_MS = 250;
/**
 * The hold and this fade run in plain milliseconds; the two flight times below go through
 * pileScaledMs and follow the combat speed.
 */
const REVEAL_FADE_MS = 200;
const FLIGHT_MS = 900;
const RETURN_MS = 1000;

/**
 * One group of cards flying together to a pile. The path is fixed when the record is made, so a
 * later resize does not bend a flight under way. Records are told apart by object identity when
 * removed, so they must not be copied.
 */
interface CardAnimation {
  readonly id: number;
  readonly controller: FlightController;
  readonly cards: readonly CardInstance[];
  readonly pile: PileType;
  readonly path: BezierPath;
  /**
   * Fades revealed cards in during the hold; null for an ordinary addition.
   */
  readonly revealController: FlightController | null;
  /**
   * False for reveals, whose cards must not change a pile's count.
   */
  readonly reportsLanding: boolean;
  /**
   * Changed in place, as nothing drawn depends on it; the flight's end and the unmount cleanup
   * both check it, so one record reports at most once.
   */
  landed: boolean;
}

/**
 * Cards leaving the loot pile. There is no landed flag because a return reports nothing to the
 * service.
 */
interface CardReturnAnimation {
  readonly id: number;
  readonly controller: FlightController;
  readonly cards: readonly CardInstance[];
  readonly path: BezierPath;
}

function debug(message: string): void {
  LoggingService.instance.d(LogComponent.combatUI, message);
}

function offsetText(point: Point): string {
  return `Offset(${point.x.toFixed(1)}, ${point.y.toFixed(1)})`;
}

/** The path to a pile: it first drops below its start; into the loot pile it rises from the hand. */
export function additionPath(start: Point, end: Point, pile: PileType): BezierPath {
  // From (200, 700) to (300, 300) the height difference is 400, giving control points (220, 560)
  // and (290, 360): the cards lean towards the start's side and close in on the pile from below.
  if (pile === 'loot') {
    const b = Math.abs(start.y - end.y);
    return {
      p0: start,
      p1: { x: (start.x + end.x) / 2 + 0.3 * (start.x - end.x), y: start.y - 0.35 * b },
      p2: { x: end.x + 0.1 * (start.x - end.x), y: end.y + 0.15 * b },
      p3: end,
    };
  }
  // From (100, 100) to (300, 500) the difference is 400, giving control points (100, 440) and
  // (240, 440): straight down first, then across at one height. The absolute value keeps the first
  // drop downwards even when the pile lies above the start.
  const d = Math.abs(end.y - start.y);
  return { p0: start, p1: { x: start.x, y: start.y + 0.85 * d }, p2: { x: end.x + 0.3 * (start.x - end.x), y: end.y - 0.15 * d }, p3: end };
}

/**
 * The first control point lies above the start, so the cards lift a little before they fall. From
 * (206, 200) to (206, 1015) the difference is 815, which puts the control points at heights 77.75
 * and 933.5.
 */
export function returnPath(start: Point, end: Point): BezierPath {
  const d = Math.abs(end.y - start.y);
  return {
    p0: start,
    p1: { x: (start.x + end.x) / 2 + 0.25 * (start.x - end.x), y: start.y - 0.15 * d },
    p2: { x: end.x + 0.05 * (start.x - end.x), y: end.y - 0.1 * d },
    p3: end,
  };
}

function screenSize(): { readonly W: number; readonly H: number } {
  const { width, height } = viewportSize();
  return { W: width, H: height };
}

/**
 * Places as shares of the screen, for a pile whose position the service does not know. The hand
 * entry completes the record type; startAddition gives the hand its own end point before it looks
 * here.
 */
const PILE_FALLBACK: Readonly<Record<PileType, (W: number, H: number) => Point>> = {
  draw: (W, H) => ({ x: 0.2 * W, y: 0.65 * H }),
  discard: (W, H) => ({ x: 0.8 * W, y: 0.65 * H }),
  delete: (W, H) => ({ x: 0.8 * W, y: 0.62 * H }),
  hand: (W, H) => ({ x: 0.5 * W, y: 0.3 * H }),
  loot: (W, H) => ({ x: 0.5 * W, y: 0.3 * H }),
};

/**
 * The hand would fall through to 'loot' here, so startAddition does not ask for a key when the
 * target is the hand.
 */
function pileKeyOf(pile: PileType): 'draw' | 'discard' | 'delete' | 'loot' {
  return pile === 'draw' || pile === 'discard' || pile === 'delete' ? pile : 'loot';
}

export function CardPileAnimationOverlay(props: { readonly children: ReactNode }) {
  const container = useContainer();
  const variants = useAtomValue(cardVisualVariantsProvider);
  const [cardAnimations, setCardAnimations] = useState<readonly CardAnimation[]>([]);
  const [returnAnimations, setReturnAnimations] = useState<readonly CardReturnAnimation[]>([]);
  const mounted = useShown();
  // Handlers live as long as the effect and would see stale React state; through this ref two
  // events before the next render both keep their records.
  const listed = useRef({ additions: [] as CardAnimation[], returns: [] as CardReturnAnimation[] });
  // Shared by additions and returns, so an id is not used twice within the overlay.
  const nextId = useRef(1);
  const area = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // The piles' and enemies' places come in the window's coordinates; the flights are drawn in this area, which
    // starts below the app bar and, in a wide window, at the column's edge.
    const inArea = (point: Point): Point => {
      // With the area at left 100 and top 56, the window point (300, 256) becomes (200, 200).
      // Without a mounted area the point stays as it is.
      const box = area.current?.getBoundingClientRect();
      return box === undefined ? point : { x: point.x - box.left, y: point.y - box.top };
    };
    const timers = new Set<CancelTimer>();
    // Starts a timer that cleanup can cancel. It leaves the set before its work runs, so the set
    // holds just the pending ones.
    const later = (ms: number, run: () => void) => {
      const cancel = startTimer(ms, () => {
        timers.delete(cancel);
        run();
      });
      timers.add(cancel);
    };
    let service: CardPileAnimationService | null = null;
    const subscriptions: { unsubscribe(): void }[] = [];
    // Read anew for each flight; a speed change affects the next flight and not one already
    // started.
    const speed = () => container.read(gameStateManagerProvider).state.ui.combatSpeedMultiplier;

    const report = (record: CardAnimation) => {
      if (!record.reportsLanding || record.landed) return;
      // Set before the service is told, so a call arriving during the notification finds the
      // landing already done.
      record.landed = true;
      service?.notifyPileCardLanded(record.pile);
    };
    const removeAddition = (record: CardAnimation) => {
      listed.current.additions = listed.current.additions.filter((other) => other !== record);
      setCardAnimations(listed.current.additions);
    };

    const startAddition = (event: CardAdditionEvent) => {
      // The service stays null until the first frame has run, and becomes null again in cleanup.
      if (!mounted.current || service === null) return;
      // A constant keeps the non-null type inside the timer callbacks, where the changeable
      // variable would lose it.
      const pileService = service;
      const { W, H } = screenSize();
      const pile = event.targetPile;
      const pilePlace = pile === 'hand' ? null : pileService.getPilePosition(pileService.pileKey(pileKeyOf(pile)));
      // Cards bound for the hand leave through the bottom edge, ending 100 px below it; other
      // targets use the measured place or else the fallback.
      const end = pile === 'hand' ? { x: 0.5 * W, y: H + 100 } : pilePlace === null ? PILE_FALLBACK[pile](W, H) : inArea(pilePlace);
      let start = event.startPosition;
      if (start === null) {
        if (event.isReveal) start = { x: 0.5 * W, y: 0.4 * H };
        else if (pile === 'loot') start = { x: 0.5 * W, y: 0.85 * H };
        else {
          // Without a start from the event, a card comes from the current enemy, then from any
          // enemy with a known place, and failing both from a point a fifth of the way down the
          // screen.
          const combat = container.read(gameStateManagerProvider).state.combat;
          const current = combat === null ? null : CombatSessionOperations.getCurrentEnemy(combat);
          const enemy = (current === null ? null : pileService.getEnemyPosition(current.instanceId)) ?? pileService.getAnyEnemyPosition();
          start = enemy === null ? { x: 0.5 * W, y: 0.2 * H } : inArea(enemy);
        }
      }
      debug(`Starting Bezier arc animation for ${event.cards.length} cards to ${pile}. Start: ${offsetText(start)}, End (pile): ${offsetText(end)}`);
      // Worked out once, so the controller and the pulse timer below agree on when the cards
      // arrive.
      const flightMs = pileScaledMs(FLIGHT_MS, speed());
      const controller = new FlightController(flightMs);
      const revealController = event.isReveal ? new FlightController(REVEAL_FADE_MS) : null;
      // The fade begins at once while the flight's own controller still waits for the hold to end.
      revealController?.forward(() => {});
      const record: CardAnimation = {
        id: nextId.current++,
        controller,
        cards: event.cards,
        pile,
        path: additionPath(start, end, pile),
        revealController,
        reportsLanding: !event.isReveal,
        landed: false,
      };
      // A new array each time, because React skips a state update that hands it the same one.
      listed.current.additions = [...listed.current.additions, record];
      setCardAnimations(listed.current.additions);
      // A reveal may bring its own hold; a given 0 counts and does not fall back to 250.
      const hold = event.revealDurationMs ?? HOLD_MS;
      if (pile !== 'hand') {
        // Timed from the event and not from the flight's completion: at normal speed 250 + 900 =
        // 1150 ms.
        later(hold + flightMs, () => {
          if (mounted.current) pileService.triggerPilePulse(pile);
        });
      }
      later(hold, () => {
        if (!mounted.current) return;
        controller.forward(() => {
          // Reporting has no mounted check, as the landed flag already prevents a repeat; the list
          // is touched only while mounted.
          report(record);
          if (mounted.current) removeAddition(record);
          revealController?.dispose();
          controller.dispose();
        });
      });
    };

    // Follows the same steps as an addition, from the loot pile to below the screen, but with a
    // fixed hold and with neither pulse nor landing report.
    const startReturn = (event: CardReturnEvent) => {
      if (!mounted.current || service === null) return;
      const { W, H } = screenSize();
      const loot = service.getPilePosition(service.pileKey('loot'));
      const start = loot === null ? { x: 0.5 * W, y: 0.3 * H } : inArea(loot);
      const end = { x: 0.5 * W, y: H + 100 };
      debug(`Starting return animation for ${event.cards.length} cards from loot pile. Start position: ${offsetText(start)}, End position: ${offsetText(end)}`);
      const controller = new FlightController(pileScaledMs(RETURN_MS, speed()));
      const record: CardReturnAnimation = { id: nextId.current++, controller, cards: event.cards, path: returnPath(start, end) };
      listed.current.returns = [...listed.current.returns, record];
      setReturnAnimations(listed.current.returns);
      later(HOLD_MS, () => {
        if (!mounted.current) return;
        controller.forward(() => {
          if (!mounted.current) return;
          listed.current.returns = listed.current.returns.filter((other) => other !== record);
          setReturnAnimations(listed.current.returns);
          controller.dispose();
        });
      });
    };

    // The service is taken after the first frame, once the screen beneath has set its pile keys.
    const frame = requestAnimationFrame(() => {
      // Covers a frame that still runs after the overlay has gone, which would otherwise subscribe
      // with nobody left to unsubscribe.
      if (!mounted.current) return;
      service = cardPileAnimationServiceIn(container);
      subscriptions.push(service.cardAdditions.subscribe(startAddition), service.cardReturns.subscribe(startReturn));
    });

    // The frame and the subscriptions go first, so no new record can appear while the rest is
    // being settled.
    return () => {
      cancelAnimationFrame(frame);
      for (const subscription of subscriptions) subscription.unsubscribe();
      for (const record of listed.current.additions) {
        // Counts waiting and flying additions as landed now. This needs the service, which is why
        // it is set to null at the very end.
        report(record);
        record.controller.dispose();
        record.revealController?.dispose();
      }
      for (const record of listed.current.returns) record.controller.dispose();
      // Stops pending holds and pulses, so no flight starts on a disposed controller.
      for (const cancel of timers) cancel();
      listed.current = { additions: [], returns: [] };
      service = null;
    };
  }, [container, mounted]);

  const faces = (cards: readonly CardInstance[]) =>
    cards.map((card) => (
      <CardInstanceFace key={card.instanceId} card={card} width={PILE_FLIGHT_CARD_WIDTH} variant={pileCardVariant(variants, card.card.baseCardId)} />
    ));

  return (
    <div ref={area} style={{ position: 'relative', width: '100%', height: '100%' }}>
      {props.children}
      {cardAnimations.length + returnAnimations.length > 0 ? (
        <FlightLayer zIndex={1200}>
          {[...cardAnimations].reverse().map((record) => (
            <PileFlight key={record.id} shape={{ kind: 'toPile', path: record.path }} controller={record.controller} reveal={record.revealController} faces={faces(record.cards)} />
          ))}
          {[...returnAnimations].reverse().map((record) => (
            <PileFlight key={record.id} shape={{ kind: 'fromLoot', path: record.path }} controller={record.controller} faces={faces(record.cards)} />
          ))}
        </FlightLayer>
      ) : null}
    </div>
  );
}
