// The hack slots at the left edge of a card's art: "+" for a free slot, the hack's chip for a filled one. Outside
// combat a chip can be dragged (touch or mouse) onto another card.
import { useDrag } from '@use-gesture/react';
import { useRef, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import type { CardModel } from '../../models/card_model';
import type { HackItem } from '../../models/hack_item';
import type { CardVariant } from '../../models/card_text/card_variant';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { hoveredCardProvider, inCombatProvider, isHackDraggingProvider } from '../../providers/card_face_providers';
import { useSyncAtomValue, useContainer } from '../../providers/provider_container';
import { Glyph } from '../common/glyph';
import { HackItemWidget } from '../items/hack_item_widget';
import { FACE_CLASS } from './card_face_styles';
import { HackDragSession } from './hack_drag_targets';
import type { HackSlotData } from './hack_drop';
import { frameX } from '../common/viewport_size';

/**
 * CSS pixels, not a fraction of the card: the touch area keeps this size while the drawn slot
 * shrinks with the face. At 200 wide the slot is 30 across inside a box of 44.
 */
const TOUCH_BOX = 44;
/**
 * The chip under the pointer has a fixed size too, so it looks the same whichever size of card it
 * was picked up from.
 */
const DRAG_CHIP = 40;

interface SlotProps {
  readonly card: CardModel;
  readonly hack: HackItem | null;
  readonly index: number;
  readonly slotSize: number;
  readonly cardWidth: number;
  readonly hovered: boolean;
  readonly dragging: boolean;
  readonly inCombat: boolean;
  readonly variant: CardVariant;
}

interface EmptySlotProps {
  readonly slotSize: number;
  readonly cardWidth: number;
  readonly hovered: boolean;
  readonly dragging: boolean;
  /** What a free slot tells assistive tech; the outline under a filled slot's chip tells nothing. */
  readonly label?: string;
}

/**
 * Hovering wins over dragging, so the card under the chip turns green while other free slots turn
 * white. For a 30 px slot the border is 1.8 px green, 1.5 px white or 1.14 px at rest.
 */
function EmptySlot({ slotSize: s, cardWidth: w, hovered, dragging, label }: EmptySlotProps) {
  const border = hovered ? `${0.06 * s}px solid #4CAF50` : dragging ? `${0.05 * s}px solid #FFFFFF` : `${0.038 * s}px solid rgba(255, 255, 255, 0.541)`;
  return (
    <div
      data-testid="empty-hack-slot"
      className={FACE_CLASS.emptySlot}
      style={{ width: s, height: s, borderRadius: 0.03 * w, border }}
      {...(label === undefined ? {} : { role: 'img', 'aria-label': label })}
    >
      <Glyph name="add" size={0.11 * w} color="rgba(255, 255, 255, 0.6)" />
    </div>
  );
}

/**
 * A drag lives in refs and direct style writes, so following the pointer needs no render of this
 * slot. `held` is the chip at rest, `floating` its copy under the pointer, and `session` exists
 * from the first drag event to the last.
 */
function FilledSlot({ card, hack, index, slotSize: s, cardWidth: w, hovered, inCombat, variant }: SlotProps & { readonly hack: HackItem }) {
  const container = useContainer();
  const floating = useRef<HTMLDivElement>(null);
  const held = useRef<HTMLDivElement>(null);
  const session = useRef<HackDragSession | null>(null);
  const bind = useDrag(
    ({ first, last, xy: [x, y], canceled, initial: [ix, iy], event }) => {
      event.preventDefault();
      if (first) {
        session.current = new HackDragSession({ source: 'card', hack, cardInstanceId: card.instanceId, slotIndex: index });
        container.write(isHackDraggingProvider, true);
        // Measured while the chip still stands in its slot; the offsets stored below depend on
        // this position.
        const box = held.current?.getBoundingClientRect();
        if (floating.current !== null && box !== undefined) {
          // The chip is placed in the app's frame, the pointer and the slot's box in the window.
          floating.current.dataset.dx = String(ix - frameX(box.left));
          // The offset of the grab point inside the chip, kept for the whole drag. Pressed at y
          // 310 on a chip whose top is 300, `dy` is 10; with the pointer at 350 the copy then
          // stands at 340, still held by the same spot.
          floating.current.dataset.dy = String(iy - box.top);
          floating.current.style.display = 'block';
        }
        // `visibility` keeps the chip's box in the layout, so the outline behind it shows through
        // and nothing shifts.
        if (held.current !== null) held.current.style.visibility = 'hidden';
      }
      const chip = floating.current;
      if (chip !== null) {
        // Runs on the first event as well, which puts the copy exactly over the slot before the
        // pointer has gone further.
        chip.style.transform = `translate(${x - Number(chip.dataset.dx ?? 0)}px, ${y - Number(chip.dataset.dy ?? 0)}px)`;
      }
      session.current?.move(x, y);
      // The last event undoes what the first one did: session, drag flag, copy and resting chip. A
      // cancelled gesture ends through `cancel`, without a drop position.
      if (last) {
        if (canceled) session.current?.cancel();
        else session.current?.end(x, y);
        session.current = null;
        container.write(isHackDraggingProvider, false);
        if (chip !== null) chip.style.display = 'none';
        if (held.current !== null) held.current.style.visibility = 'visible';
      }
    },
    // Non-passive listeners: the drag cancels the page's own handling of each move.
    { enabled: !inCombat, filterTaps: true, pointer: { capture: false }, eventOptions: { passive: false } },
  );
  LoggingService.instance.d(LogComponent.gearHardware, `[Drag Area] Creating 44x44 drag area for hack ${hack.name}, slotSize=${s}`);
  // Only the chip in the slot is inverted on a negative card; the copy that is dragged keeps the
  // plain look.
  const chip = variant === 'negative' ? <div style={{ filter: 'invert(1)' }}><HackItemWidget hack={hack} size={s} /></div> : <HackItemWidget hack={hack} size={s} />;
  // Without `touchAction: 'none'` the browser would take a finger's move for scrolling and cancel
  // the drag. In combat nothing can be dragged, so scrolling from a chip stays possible.
  const touch: CSSProperties = { touchAction: inCombat ? 'auto' : 'none', cursor: inCombat ? 'default' : 'grab' };
  // The floating copy goes into `document.body` because a transformed ancestor would become the
  // reference box of a `position: fixed` element, and its coordinates would no longer be those of
  // the page.
  return (
    <div
      {...(inCombat ? {} : bind())}
      role="button"
      tabIndex={-1}
      aria-label={`Hack slot ${index + 1}: ${hack.name}${inCombat ? '' : ', drag to move'}`}
      aria-disabled={inCombat}
      data-testid="filled-hack-slot"
      style={{ width: TOUCH_BOX, height: TOUCH_BOX, display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative', ...touch }}
    >
      <div style={{ position: 'absolute' }}>
        <EmptySlot slotSize={s} cardWidth={w} hovered={hovered} dragging />
      </div>
      <div ref={held} style={{ position: 'relative' }}>
        {chip}
      </div>
      {createPortal(
        <div ref={floating} style={{ display: 'none', position: 'fixed', left: 0, top: 0, zIndex: 1400, pointerEvents: 'none', transition: 'opacity 200ms' }}>
          <HackItemWidget hack={hack} size={DRAG_CHIP} isDragging />
        </div>,
        document.body,
      )}
    </div>
  );
}

export interface CardHackSlotsProps {
  readonly card: CardModel;
  readonly instanceId: string | null;
  readonly slots: HackSlotData;
  readonly cardWidth: number;
  readonly imageMargin: number;
  readonly variant: CardVariant;
}

/**
 * These three are fractions of the card's width, also where they measure vertically.
 */
const SLOTS_TOP = 0.17;
const SLOT_SIZE = 0.15;
const SLOT_GAP = 0.045;

/** How far below the art's top edge the slot column of a face `w` wide ends. */
export function hackSlotsBottom(slotCount: number, w: number): number {
  // Two slots on a face 200 wide end at (0.17 + 2 * 0.15 + 0.045) * 200 = 103. Zero needs its own
  // case, as the formula would still count the top offset and subtract a gap.
  return slotCount === 0 ? 0 : (SLOTS_TOP + slotCount * SLOT_SIZE + (slotCount - 1) * SLOT_GAP) * w;
}

/** The slot column, below the source badge; each slot answers touches over 44 by 44. */
export function CardHackSlots({ card, instanceId, slots, cardWidth: w, imageMargin, variant }: CardHackSlotsProps) {
  const hoveredCard = useSyncAtomValue(hoveredCardProvider);
  const dragging = useSyncAtomValue(isHackDraggingProvider);
  const inCombat = useSyncAtomValue(inCombatProvider);
  const s = SLOT_SIZE * w;
  // The null check matters: `hoveredCardProvider` holds null while no card is hovered, and a face
  // without an instance id would otherwise match it and turn green.
  const hovered = instanceId !== null && hoveredCard === instanceId;
  // How far the touch box reaches past the slot on each side so that both share a centre: (44 -
  // 30) / 2 = 7 px at 200 wide.
  const shift = (TOUCH_BOX - s) / 2;
  return (
    <div className={FACE_CLASS.slots} style={{ left: imageMargin + 0.01 * w, top: SLOTS_TOP * w }}>
      {Array.from({ length: slots.slotCount }, (_, index) => {
        // A list shorter than `slotCount` and a null entry both count as a free slot.
        const hack = slots.hacks[index] ?? null;
        const props = { card, hack, index, slotSize: s, cardWidth: w, hovered, dragging, inCombat, variant };
        return (
          <div key={index} style={{ marginTop: index === 0 ? 0 : SLOT_GAP * w, width: s, height: s }}>
            <div className={FACE_CLASS.slotTouch} style={{ left: -shift, top: -shift, width: TOUCH_BOX, height: TOUCH_BOX }}>
              {hack === null ? (
                <EmptySlot slotSize={s} cardWidth={w} hovered={hovered} dragging={dragging} label={`Hack slot ${index + 1}: empty`} />
              ) : (
                <FilledSlot {...props} hack={hack} />
              )}
            </div>
          </div>
        );
      })}
    </div>
  );
}
