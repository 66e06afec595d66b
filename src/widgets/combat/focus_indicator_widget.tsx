// While a hand card is in focus: a band across the screen with "Previous Card" and "Next Card" buttons and, along
// its bottom edge, a touch strip. Sliding sideways on the strip scrubs the focus through the hand; a tap on it
// ends the focus. A drag that starts vertically is handed to the card beneath, so the focused card can still be
// dragged up to play; while an attack is aimed the strip takes no sideways drags.
import Box from '@mui/material/Box';
import Icon from '@mui/material/Icon';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import type { CardInstance } from '../../models/card_instance_model';
import { focusScrubTarget } from '../../models/combat_hand/focus_strip';
import { decideStripDirection } from '../../models/combat_hand/hand_gestures';
import { attackTargetingProvider } from '../../providers/attack_targeting_provider';
import { focusedCardProvider, sortedCardsProvider } from '../../providers/combat_card_providers';
import { useAtomValue, useContainer } from '../../providers/provider_container';
import { frameX, viewportSize } from '../common/viewport_size';

const FADE_S = 0.2;
const STRIP_HEIGHT = 50;

/**
 * Fades the band from `from` to `to` at the fade's pace by an animation of its opacity, which the compositor runs;
 * the band keeps the look it reaches. Without Web Animations (a test's DOM) it takes that look at once.
 */
function fade(band: HTMLElement, from: number, to: number): Animation | null {
  band.style.opacity = String(to);
  if (typeof band.animate !== 'function') return null;
  return band.animate([{ opacity: from }, { opacity: to }], { duration: FADE_S * 1000 * Math.abs(to - from), easing: 'linear' });
}

function debug(message: string): void {
  LoggingService.instance.d(LogComponent.combatTargeting, message);
}

export interface FocusIndicatorWidgetProps {
  /** The hand's cards, in the order the hand received them. */
  readonly cards: readonly CardInstance[];
  /** Height of a focused card. */
  readonly cardHeight: number;
}

interface StripPan {
  readonly pointerId: number;
  readonly down: { readonly x: number; readonly y: number };
  /** The element under the strip where the finger came down, for handing a vertical drag on. */
  readonly beneath: Element | null;
  phase: 'undecided' | 'panning' | 'ignored';
  cumulativeDrag: number;
  lastX: number;
  /** Where the pan started across the app's frame (the down point is in the window's coordinates). */
  startX: number;
  startIndex: number;
}

/**
 * A touch on the strip makes no click: a tap ends the focus at its release, the strip goes with it, and the click
 * the browser would make of the tap afterwards would land on the card beneath.
 */
function withoutTapClick(strip: HTMLDivElement | null): void {
  strip?.addEventListener('touchstart', (event) => event.preventDefault(), { passive: false });
}

/** Hands a drag that the strip declined to the element beneath, as if it had begun there. */
function handOver(pan: StripPan, event: ReactPointerEvent, strip: HTMLElement): void {
  const target = pan.beneath;
  if (target === null) return;
  const init = (x: number, y: number): PointerEventInit => ({
    bubbles: true,
    cancelable: true,
    composed: true,
    pointerId: event.pointerId,
    pointerType: event.pointerType,
    isPrimary: event.isPrimary,
    clientX: x,
    clientY: y,
    buttons: 1,
  });
  if (strip.hasPointerCapture(event.pointerId)) strip.releasePointerCapture(event.pointerId);
  target.dispatchEvent(new PointerEvent('pointerdown', init(pan.down.x, pan.down.y)));
  target.dispatchEvent(new PointerEvent('pointermove', init(event.clientX, event.clientY)));
}

export function FocusIndicatorWidget(props: FocusIndicatorWidgetProps) {
  const container = useContainer();
  const focused = useAtomValue(focusedCardProvider);
  const sorted = useAtomValue(sortedCardsProvider(props.cards));
  const band = useRef<HTMLDivElement | null>(null);
  const pan = useRef<StripPan | null>(null);
  const currentIndex = focused === null ? -1 : sorted.findIndex((card) => card.instanceId === focused);
  const shown = currentIndex !== -1;

  useEffect(() => {
    const element = band.current;
    if (!shown || element === null) return;
    const run = fade(element, 0, 1);
    return () => run?.cancel();
  }, [shown]);

  if (!shown) return null;

  const n = sorted.length;
  const W = viewportSize().width;
  const isAiming = () => container.read(attackTargetingProvider).state.isActive;
  const focus = (index: number) => {
    const card = sorted[index];
    if (card !== undefined) container.write(focusedCardProvider, card.instanceId);
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    const strip = event.currentTarget;
    // What lies beneath the strip at this point, found with the strip itself out of the way.
    strip.style.pointerEvents = 'none';
    const beneath = document.elementFromPoint(event.clientX, event.clientY);
    strip.style.pointerEvents = '';
    strip.setPointerCapture(event.pointerId);
    pan.current = { pointerId: event.pointerId, down: { x: event.clientX, y: event.clientY }, beneath, phase: 'undecided', cumulativeDrag: 0, lastX: event.clientX, startX: frameX(event.clientX), startIndex: 0 };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = pan.current;
    if (current === null || current.pointerId !== event.pointerId || current.phase === 'ignored') return;
    if (current.phase === 'undecided') {
      const direction = decideStripDirection(event.clientX - current.down.x, event.clientY - current.down.y);
      if (direction === 'undecided') return;
      if (direction === 'vertical') {
        debug('DEBUG: FocusIndicatorWidget - Vertical drag detected, yielding to HandWidget');
        current.phase = 'ignored';
        handOver(current, event, event.currentTarget);
        return;
      }
      if (isAiming()) {
        debug('FocusIndicatorWidget - Ignoring pan start due to active targeting');
        current.phase = 'ignored';
        return;
      }
      current.phase = 'panning';
      current.cumulativeDrag = 0;
      current.startX = frameX(current.down.x);
      current.lastX = current.down.x;
      const focusedNow = container.read(focusedCardProvider);
      current.startIndex = focusedNow === null ? 0 : sorted.findIndex((card) => card.instanceId === focusedNow);
      debug(`Pan start: startX=${current.startX.toFixed(1)}, startIndex=${current.startIndex}, totalCards=${n}`);
    }
    if (isAiming()) return;
    const focusedNow = container.read(focusedCardProvider);
    const index = focusedNow === null ? -1 : sorted.findIndex((card) => card.instanceId === focusedNow);
    if (index === -1) {
      if (band.current !== null) fade(band.current, Number.parseFloat(getComputedStyle(band.current).opacity), 0);
      return;
    }
    current.cumulativeDrag += event.clientX - current.lastX;
    current.lastX = event.clientX;
    const result = focusScrubTarget({ startIndex: current.startIndex, count: n, startX: current.startX, screenWidth: W, cumulativeDrag: current.cumulativeDrag });
    if (result.cardsToTraverse <= 0) return;
    const distance = result.distancePerCard;
    const steps = distance === null ? Math.abs(result.target - current.startIndex) : Math.floor(Math.abs(current.cumulativeDrag) / distance);
    if (Math.abs(current.cumulativeDrag) < 5 || steps !== index - current.startIndex) {
      debug(
        `Drag calculation: availableSpace=${result.availableSpace.toFixed(1)}px, cardsToTraverse=${result.cardsToTraverse}, buffer=${result.buffer.toFixed(2)}, distancePerCard=${(distance ?? 0).toFixed(1)}px, cumulative=${current.cumulativeDrag.toFixed(1)}px`,
      );
    }
    if (result.target === index) return;
    focus(result.target);
    debug(
      `Card switched: startIndex=${current.startIndex}, currentIndex=${index}, targetIndex=${result.target}, cumulative=${current.cumulativeDrag.toFixed(1)}, distancePerCard=${(distance ?? 0).toFixed(1)}`,
    );
  };

  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = pan.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    pan.current = null;
    if (current.phase === 'undecided') container.write(focusedCardProvider, null);
  };

  const onPointerCancel = () => {
    pan.current = null;
  };

  const button = (label: string, icon: string, enabled: boolean, onClick: () => void, side: 'left' | 'right') => (
    <Tooltip title={label}>
      <span style={{ position: 'absolute', [side]: 16, top: '50%', transform: 'translateY(-50%)', pointerEvents: 'auto' }}>
        <IconButton aria-label={label} disabled={!enabled} onClick={onClick} sx={{ color: 'rgba(255,255,255,0.6)', '&.Mui-disabled': { color: 'rgba(255,255,255,0.2)' } }}>
          <Icon sx={{ fontSize: 40 }}>{icon === 'left' ? 'chevron_left' : 'chevron_right'}</Icon>
        </IconButton>
      </span>
    </Tooltip>
  );

  return (
    <div ref={band} data-testid="focus-indicator" style={{ position: 'relative', width: W, height: props.cardHeight / 3, opacity: 0, pointerEvents: 'none' }}>
      {button('Previous Card', 'left', currentIndex >= 1, () => focus(currentIndex - 1), 'left')}
      {button('Next Card', 'right', currentIndex < n - 1, () => focus(currentIndex + 1), 'right')}
      <Box
        ref={withoutTapClick}
        data-testid="focus-strip"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: STRIP_HEIGHT, touchAction: 'none', pointerEvents: 'auto' }}
      />
    </div>
  );
}
