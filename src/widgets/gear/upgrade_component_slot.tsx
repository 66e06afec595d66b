// One upgrade slot of a hardware piece: empty (dimmed emblem or dark silhouette), or the installed component, which
// a tap or a drag onto the storage takes off. Refused drops explain themselves once per drag.
import { useSnackbar } from 'notistack';
import { useEffect, useId, useRef } from 'react';
import { equipmentStateProvider } from '../../providers/game_state_providers';
import { useAtomValue, useContainer } from '../../providers/provider_container';
import { argbToCss, withOpacity } from '../../utils/color_utils';
import {
  draggingFromHardwareProvider,
  draggingFromStorageProvider,
  isUpgradeComponentDraggingProvider,
  registerUpgradeDropTarget,
  upgradeDragHoverProvider,
  UPGRADE_DROP_ATTRIBUTE,
  type UpgradeComponentDragData,
} from './upgrade_component_drag';
import { DraggableComponent } from './draggable_upgrade_component';
import { CornerBracketPainter, UpgradeComponentPainter, UpgradeComponentWidget, type UpgradeComponentType } from '../items/upgrade_component_widget';
import { dispatchSlotDrop, dispatchUpgradeRequest } from './upgrade_requests';
import { blockedMessage, componentCount, isSlotUnlocked, lowerTechHint, slotDrop, slotTap, slotWillAccept } from './upgrade_slot_rules';
import { showUpgradeSnackBar } from './upgrade_snack_bar';
import { useShown } from '../common/use_shown';

/**
 * Derives the slot's look from the equipment state and the shared drag providers, so the slot
 * keeps no count of its own. Drops come in through the registered target and taps through the
 * content; both ask the slot rules for a request and pass it to a dispatcher or show its message.
 * A second effect runs after each render and decides whether a hovering drag starts, keeps or
 * cancels a delayed hint. The timer and the hints already shown live in the UpgradeHintState prop,
 * so slots given the same object have one pending timer between them.
 */
const SIDE = 40;
const LOCKED = 0xff2a2a2a;
const HINT_MS = 300;

/** The refused-drop hints of one hardware piece view: the pending timer and the hints shown in the current drag. */
export class UpgradeHintState {
  timer: ReturnType<typeof setTimeout> | null = null;
  /** The slot whose hover started the pending timer. */
  timerOwner: string | null = null;
  /**
   * Holds keys such as "economy_arms_1_advanced", the hardware id and the kind name.
   */
  readonly shownKeys = new Set<string>();

  /**
   * Replaces a pending timer whoever started it, so at most one runs per object.
   */
  start(owner: string, run: () => void, ms: number): void {
    this.cancel();
    this.timerOwner = owner;
    this.timer = setTimeout(() => {
      // Cleared before run, so the callback already finds no timer pending.
      this.timer = null;
      this.timerOwner = null;
      run();
    }, ms);
  }

  /** Cancels the pending timer, or only the one `owner` started. */
  cancel(owner?: string): void {
    // Slots that are not hovered also call cancel with their key on each render during a drag;
    // without this check they would stop the hovered slot's timer.
    if (owner !== undefined && owner !== this.timerOwner) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.timerOwner = null;
  }
}

export interface UpgradeSlotProps {
  readonly type: UpgradeComponentType;
  readonly hardwareId: string | null;
  readonly hints: UpgradeHintState;
}

export function UpgradeSlot({ type, hardwareId, hints }: UpgradeSlotProps) {
  const container = useContainer();
  const { enqueueSnackbar, closeSnackbar } = useSnackbar();
  const equipment = useAtomValue(equipmentStateProvider);
  const dragging = useAtomValue(isUpgradeComponentDraggingProvider);
  const fromStorage = useAtomValue(draggingFromStorageProvider);
  const fromHardware = useAtomValue(draggingFromHardwareProvider);
  const hover = useAtomValue(upgradeDragHoverProvider);
  const box = useRef<HTMLDivElement>(null);
  const mounted = useShown();
  const key = `slot:${useId()}`;

  const count = componentCount(equipment, hardwareId, type);
  const unlocked = isSlotUnlocked(equipment, hardwareId, type);
  const dragged = fromStorage ?? fromHardware;
  // A full slot (count 3) is not highlighted, nor is one whose lower kinds are still missing.
  const highlighted = dragging && dragged === type && count <= 2 && unlocked;
  // The hover provider is shared, so the key picks out the one slot under the finger; the others
  // see null.
  const hovering = hover !== null && hover.targetKey === key ? hover.data : null;
  const accepting = hovering !== null && slotWillAccept(equipment, hardwareId, type, hovering);
  const blocked = blockedMessage(equipment, hardwareId, type);

  // The registered callbacks read this ref, so they see the equipment of the last render without
  // the target being registered again on each change.
  const latest = useRef({ equipment, hardwareId });
  latest.current = { equipment, hardwareId };
  useEffect(() => {
    if (box.current === null) return undefined;
    return registerUpgradeDropTarget(box.current, {
      key,
      willAccept: (data) => slotWillAccept(latest.current.equipment, latest.current.hardwareId, type, data),
      onDrop: (data) => {
        const { equipment: now, hardwareId: id } = latest.current;
        const request = slotDrop(now, id, type, data);
        if (request !== null && id !== null) dispatchSlotDrop(container, id, type, request);
      },
    });
  }, [container, key, type]);

  // The hint of a refused drop, shown after 300 ms of hovering, once per piece and kind in one drag.
  useEffect(() => {
    if (!dragging) {
      if (hints.shownKeys.size > 0) {
        hints.shownKeys.clear();
        hints.cancel();
      }
      return;
    }
    // A full slot gives no hint, and neither does a component of another kind: only a refusal over
    // the order of kinds is explained.
    if (hovering !== null && !accepting && count < 3) {
      if (hovering.type !== type || hardwareId === null) return;
      const hintKey = `${hardwareId}_${type.name}`;
      // The effect runs again on each render, so without the timer check a render during the wait
      // would start the 300 ms anew.
      if (hints.shownKeys.has(hintKey) || hints.timer !== null) return;
      const hint = lowerTechHint(equipment, hardwareId, type);
      if (hint === null) return;
      hints.start(
        key,
        () => {
          // The timer can outlive the slot, so nothing is shown or marked once mounted is false.
          if (!mounted.current) return;
          showUpgradeSnackBar(enqueueSnackbar, closeSnackbar, hint);
          // Marked when shown, not when started: a hover that leaves after 200 ms can still get
          // its hint later in the same drag.
          hints.shownKeys.add(hintKey);
        },
        HINT_MS,
      );
    } else {
      hints.cancel(key);
    }
  });

  // Full colour for a filled or highlighted slot, a faint one for an unlocked slot, dark grey for
  // a locked one. An unlocked, empty advanced slot gets rgba(33, 150, 243, 0.302).
  const frameColor = count >= 3 || highlighted ? type.color : unlocked ? withOpacity(type.color, 0.3) : LOCKED;
  const onDragEnd = () => {
    container.write(isUpgradeComponentDraggingProvider, false);
    container.write(draggingFromHardwareProvider, null);
  };
  const tap = () => {
    // Reads the container at the time of the tap instead of using the equipment of the last
    // render.
    const request = slotTap(container.read(equipmentStateProvider), hardwareId, type);
    if (request === null) return;
    if (request.kind === 'snack') showUpgradeSnackBar(enqueueSnackbar, closeSnackbar, request.message);
    else dispatchUpgradeRequest(container, request);
  };

  let content;
  if (count === 0 && unlocked) {
    content = (
      <div role="button" tabIndex={0} aria-label={`Empty ${type.label} slot`} onClick={tap}>
        <UpgradeComponentWidget type={type} filledCount={0} size={SIDE} isDimmed />
      </div>
    );
  } else if (count === 0) {
    // The 40 px emblem sits in a 32 px box, moved by -4 px both ways, so 4 px are clipped from
    // each edge.
    content = (
      <div role="button" tabIndex={0} aria-label={`Locked ${type.label} slot`} onClick={tap} style={{ width: 0.8 * SIDE, height: 0.8 * SIDE, overflow: 'hidden', position: 'relative' }}>
        <div style={{ position: 'absolute', left: -0.1 * SIDE, top: -0.1 * SIDE }}>
          <UpgradeComponentPainter color={LOCKED} emptyColor={LOCKED} filledCount={0} width={SIDE} height={SIDE} />
        </div>
      </div>
    );
  } else if (blocked !== null) {
    // A plain div instead of a DraggableComponent, so a component under a higher kind can't be
    // dragged off; the reason appears as soon as the pointer goes down.
    content = (
      <div
        role="button"
        tabIndex={0}
        aria-label={`${type.label} slot, installed`}
        onPointerDown={() => showUpgradeSnackBar(enqueueSnackbar, closeSnackbar, blocked)}
      >
        <UpgradeComponentWidget type={type} filledCount={count} size={SIDE} />
      </div>
    );
  } else {
    const data: UpgradeComponentDragData = { type, source: 'hardware', hardwareId: hardwareId ?? undefined };
    content = (
      <DraggableComponent
        data={data}
        label={`${type.label} slot, installed`}
        onTap={tap}
        onStart={() => {
          container.write(isUpgradeComponentDraggingProvider, true);
          container.write(draggingFromHardwareProvider, type);
        }}
        onEnd={onDragEnd}
      >
        <UpgradeComponentWidget type={type} filledCount={count} size={SIDE} />
      </DraggableComponent>
    );
  }
  // This element needs both the ref and the drop attribute: upgradeDropTargetAt finds it by the
  // attribute and then looks up the target registered for it.
  return (
    <div
      ref={box}
      {...{ [UPGRADE_DROP_ATTRIBUTE]: '' }}
      data-testid={`upgrade-slot-${type.name}`}
      data-frame={argbToCss(frameColor)}
      data-stroke={accepting ? 2 : 1}
      style={{ width: SIDE, height: SIDE, position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}
    >
      {content}
      <CornerBracketPainter color={frameColor} bracketLength={4} strokeWidth={accepting ? 2 : 1} width={SIDE} height={SIDE} />
    </div>
  );
}
