// The "Hacks" storage panel: the stored hacks as chips that, outside combat, can be dragged onto a card's hack
// slot; a hack dragged from a card's slot onto the panel goes back into storage. A tap opens the page's overlay.
import Icon from '@mui/material/Icon';
import { alpha, useTheme } from '@mui/material/styles';
import { useDrag } from '@use-gesture/react';
import { AnimatePresence, motion } from 'motion/react';
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import type { HackItem } from '../../models/hack_item';
import { inCombatProvider, isHackDraggingProvider } from '../../providers/card_face_providers';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import {
  hackOverlayTapYPositionProvider,
  hackStorageExpandedProvider,
  selectedHacksForOverlayProvider,
  showHackStorageOverlayProvider,
  storedHacksProvider,
} from '../../providers/hack_storage_providers';
import { useAtomValue, useContainer, type ProviderContainer } from '../../providers/provider_container';
import { GameAction } from '../../state/actions/game_action';
import { HackLookupService } from '../../state/combat/hack_lookup_service';
import { HackDragSession, HACK_DROP_ATTRIBUTE, registerHackDragTarget } from '../cards/hack_drag_targets';
import type { HackDragData } from '../cards/hack_drop';
import { HackItemWidget } from '../items/hack_item_widget';
import { frameX } from '../common/viewport_size';

/**
 * Shows the stored hacks and connects them to dragging, the overlay and saving. The panel reads
 * hacks, combat flag and expand choice from providers, and registers its body as a drop target
 * while expanded. Each chip runs its own drag session and raises the shared isHackDraggingProvider
 * flag, which also changes the panel's frame. A hack dropped from a card's slot passes
 * storageAcceptsDrag and goes to returnHackToStorage, which changes the game state through the
 * manager and saves it. A tap goes to openOverlay instead, which writes the overlay's providers a
 * frame later.
 */
const CHIP = 30;
const DRAG_CHIP = 40;
const log = (message: string) => LoggingService.instance.d(LogComponent.gearHardware, message);

/** Puts a hack dragged from a card's slot back into storage: off the card that holds the hacks, then saved. */
export async function returnHackToStorage(container: ProviderContainer, data: HackDragData): Promise<void> {
  const { hack, cardInstanceId, slotIndex } = data;
  // Compared with undefined because slot 0 is a valid index and a plain falsy test would refuse
  // it. A drag that began in storage has no card id and ends here without any change.
  if (hack == null || cardInstanceId === undefined || slotIndex === undefined) return;
  // A duplicated card does not hold the hacks itself: for strike_7_dupe_1700000000000 the slot to
  // clear belongs to strike_7.
  const holder = HackLookupService.getOriginalInstanceId(cardInstanceId);
  log(`[HackStorage] Removing ${hack.name} from card ${cardInstanceId} (target: ${holder}) slot ${slotIndex}`);
  const manager = container.read(gameStateManagerProvider);
  // Both dispatches come before the save, so the saved state has the hack off the card and in
  // storage. Saving between them would store a state in which the hack is in neither place.
  manager.dispatch(GameAction.removeHackFromCard({ cardInstanceId: holder, slotIndex }));
  manager.dispatch(GameAction.addHackToContainer({ hack }));
  await manager.saveImmediate();
}

/** Whether the panel takes the drag: only hacks from a card's slot. */
export function storageAcceptsDrag(data: HackDragData): boolean {
  // A chip dragged out of storage has the source 'storage' and is refused, so letting it go over
  // its own panel does not add it a second time.
  return data.source === 'card';
}

/**
 * Measures the panel body and opens the overlay in the next animation frame, not during the tap
 * itself. The inCombat argument only selects the log tag.
 */
function openOverlay(container: ProviderContainer, body: HTMLElement | null, inCombat: boolean): void {
  requestAnimationFrame(() => {
    // The panel may have collapsed or unmounted between the tap and this frame. A detached element
    // measures as all zeros, which would give a false position.
    if (body === null || !body.isConnected) return;
    const screenHeight = window.innerHeight;
    const posY = body.getBoundingClientRect().top;
    // The position is a fraction of the window height, taken 15 px below the body's top edge: a
    // top of 385 in a window 800 high gives 400 / 800 = 0.5.
    const relativeY = (posY + 15) / screenHeight;
    const tag = inCombat ? '[HackStorage]' : '[HackStorage Draggable]';
    log(`${tag} Tap detected - screenHeight: ${screenHeight}, posY: ${posY}, relativeY: ${relativeY}`);
    // Position and selection are written before the show flag, so whatever reacts to the flag
    // finds both already set.
    container.write(hackOverlayTapYPositionProvider, relativeY);
    container.write(selectedHacksForOverlayProvider, null);
    container.write(showHackStorageOverlayProvider, true);
    log(`${tag} Providers set - should show overlay`);
  });
}

/**
 * One stored hack, as a plain button in combat and as a draggable chip otherwise. The session and
 * the grab point live in refs because the gesture handler changes them between renders; dragging
 * is state because it must re-render the chip at lower opacity.
 */
function StoredHackChip({ hack, inCombat, onTap }: { readonly hack: HackItem; readonly inCombat: boolean; readonly onTap: () => void }) {
  const container = useContainer();
  // The larger copy that follows the pointer. The handler writes its style directly, so a move
  // needs no React render.
  const floating = useRef<HTMLDivElement>(null);
  const session = useRef<HackDragSession | null>(null);
  const grab = useRef({ dx: 0, dy: 0 });
  const [dragging, setDragging] = useState(false);
  const bind = useDrag(
    ({ first, last, tap, xy: [x, y], initial: [ix, iy], canceled, event, currentTarget }) => {
      event.preventDefault();
      const chip = floating.current;
      if (tap) {
        // A tap comes alone, without the start or end of a drag.
        if (session.current !== null) {
          // Cancelled, not ended, so that a tap never counts as a drop. The shared flag and the
          // local state are reset with it, or the panel would keep its drag frame.
          session.current.cancel();
          session.current = null;
          container.write(isHackDraggingProvider, false);
          setDragging(false);
        }
        if (chip !== null) chip.style.display = 'none';
        onTap();
        return;
      }
      if (first) {
        // The grab point is where inside the chip the press began, taken from the initial position
        // because the pointer has already moved when the drag starts. With a press at x 120 and a
        // framed left edge of 100, dx is 20, so a pointer at 150 puts the copy at 130.
        const box = (currentTarget as HTMLElement).getBoundingClientRect();
        // The chip is placed in the app's frame, the pointer and the hack's box in the window.
        grab.current = { dx: ix - frameX(box.left), dy: iy - box.top };
        session.current = new HackDragSession({ source: 'storage', hack });
        container.write(isHackDraggingProvider, true);
        setDragging(true);
      }
      if (chip !== null) {
        // The copy is shown from the first drag event and hidden on the last one, where the
        // session below is also finished.
        chip.style.display = last ? 'none' : 'block';
        chip.style.transform = `translate(${x - grab.current.dx}px, ${y - grab.current.dy}px)`;
      }
      session.current?.move(x, y);
      if (last) {
        // A cancelled gesture, such as one the browser takes over, must not drop the hack on
        // whatever lies under the last position.
        if (canceled) session.current?.cancel();
        else session.current?.end(x, y);
        session.current = null;
        container.write(isHackDraggingProvider, false);
        setDragging(false);
      }
    },
    // Non-passive listeners: the drag cancels the page's own handling of each move.
    { enabled: !inCombat, filterTaps: true, pointer: { capture: false }, eventOptions: { passive: false } },
  );
  const chip = <HackItemWidget hack={hack} size={CHIP} softBorder floating showName />;
  // This branch has to stay below the hooks, since their order may not change when combat begins
  // or ends. The button leaves out the drag handlers, so a click is its only action.
  if (inCombat) {
    return (
      <button type="button" aria-label={`${hack.name}, show hacks`} onClick={onTap} style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}>
        {chip}
      </button>
    );
  }
  // The moving copy is rendered into document.body, outside the panel's clipped body, and ignores
  // pointer events so that it does not cover what lies beneath it.
  return (
    <div
      {...bind()}
      role="button"
      tabIndex={0}
      aria-label={`${hack.name}, drag to a card's hack slot`}
      onKeyDown={(event) => {
        // A div with the button role gets no key handling from the browser, so Enter and Space are
        // mapped to the tap here.
        if (event.key === 'Enter' || event.key === ' ') onTap();
      }}
      data-testid="stored-hack"
      style={{ touchAction: 'none', cursor: 'grab', opacity: dragging ? 0.3 : 1 }}
    >
      {chip}
      {createPortal(
        <div ref={floating} style={{ display: 'none', position: 'fixed', left: 0, top: 0, zIndex: 1400, pointerEvents: 'none' }}>
          <HackItemWidget hack={hack} size={DRAG_CHIP} softBorder floating />
        </div>,
        document.body,
      )}
    </div>
  );
}

export function HackStorageWidget() {
  const container = useContainer();
  const theme = useTheme();
  const hacks = useAtomValue(storedHacksProvider);
  const inCombat = useAtomValue(inCombatProvider);
  const dragging = useAtomValue(isHackDraggingProvider);
  const choice = useAtomValue(hackStorageExpandedProvider);
  // A null choice leaves the decision to the hack count. Because ?? replaces only null and
  // undefined, a stored false keeps the panel closed even with hacks in it.
  const expanded = choice ?? hacks.length > 0;
  const body = useRef<HTMLDivElement | null>(null);
  const [hovered, setHovered] = useState(false);
  log(`[HackStorageWidget] isExpanded: ${expanded}, hacks.length: ${hacks.length}`);

  // The body element exists only while expanded, so the target is registered again on each
  // opening. The function returned by the registration is the cleanup, which runs as soon as
  // expanded turns false, even while the body is still animating shut.
  useEffect(() => {
    const element = body.current;
    if (element === null || !expanded) return;
    return registerHackDragTarget(element, {
      willAccept: storageAcceptsDrag,
      onEnter: () => setHovered(true),
      onLeave: () => setHovered(false),
      onDrop: (data) => {
        setHovered(false);
        // The save is not awaited: the drop handler returns at once and the panel follows the
        // state change.
        void returnHackToStorage(container, data);
      },
    });
  }, [container, expanded]);

  // Hovering outranks dragging. The white frame also appears when one of the panel's own chips is
  // dragged, since those raise the same flag.
  const frame = hovered ? '2.5px solid #90EE02' : dragging ? '2px solid #FFFFFF' : '1px solid rgba(0,0,0,0.38)';
  // Chips are keyed by id and position together, so two stored hacks with the same id still get
  // different keys.
  return (
    <section aria-label="Hacks" style={{ width: '100%', background: alpha(theme.palette.primary.main, 0.2) }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '4px 12px' }}>
        <h2 style={{ margin: 0, fontSize: 14, color: '#FFFFFF' }}>Hacks</h2>
        <button
          type="button"
          aria-label={expanded ? 'Collapse hacks' : 'Expand hacks'}
          aria-expanded={expanded}
          onClick={() => container.write(hackStorageExpandedProvider, !expanded)}
          style={{ background: 'none', border: 'none', color: '#FFFFFF', display: 'flex', cursor: 'pointer' }}
        >
          <Icon aria-hidden="true">{expanded ? 'keyboard_arrow_up' : 'keyboard_arrow_down'}</Icon>
        </button>
      </div>
      <AnimatePresence initial={false}>
        {expanded ? (
          <motion.div key="body" initial={{ height: 0 }} animate={{ height: 'auto' }} exit={{ height: 0 }} transition={{ duration: 0.25, ease: 'easeInOut' }} style={{ overflow: 'hidden' }}>
            <div
              ref={body}
              {...{ [HACK_DROP_ATTRIBUTE]: '' }}
              data-testid="hack-storage-body"
              style={{ margin: '0 8px 8px', padding: 12, border: frame, borderRadius: 8, display: 'flex', flexWrap: 'wrap', gap: 12, minHeight: 40 }}
            >
              {hacks.length === 0 ? (
                <span style={{ color: 'rgba(255,255,255,0.7)', fontSize: 12 }}>No Hacks available</span>
              ) : (
                hacks.map((hack, index) => (
                  <StoredHackChip key={`${hack.id}_${index}`} hack={hack} inCombat={inCombat} onTap={() => openOverlay(container, body.current, inCombat)} />
                ))
              )}
            </div>
          </motion.div>
        ) : null}
      </AnimatePresence>
    </section>
  );
}
