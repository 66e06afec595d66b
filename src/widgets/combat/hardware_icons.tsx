// The hardware tray's item icons: a hardware piece with its upgrade, use and countdown badges, and a dimmed
// insight square. When an item triggers, its icon brings it into view and sends up a glowing ghost, then removes
// the trigger from the activation queue.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Icon from '@mui/material/Icon';
import { insightIconName } from '../common/insight_looks';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import type { CombatController } from '../../services/combat/combat_controller';
import type { HardwareEffectManager } from '../../services/hardware/hardware_effect_manager';
import { LogComponent } from '../../logging/log_component';
import { logger } from '../../logging/logging_service';
import type { ActivationEvent } from '../../models/combat/activation_event';
import type { HardwareModel } from '../../models/hardware_model';
import type { InsightItem } from '../../models/insight_item';
import { activationForItemSelector, activationQueueProvider } from '../../providers/activation_queue_provider';
import { uiStateProvider } from '../../providers/game_state_providers';
import { hardwareTrayModeProvider } from '../../providers/hardware_tray_providers';
import { selectedInsightContextProvider } from '../../providers/insight_providers';
import { useAtomValue, useContainer } from '../../providers/provider_container';
import type { EquipmentState } from '../../state/records/equipment_state';
import { argbToCss } from '../../utils/color_utils';
import { startTimer } from '../../utils/clock';
import { ImageWidget } from '../common/image_widget';
import { UpgradeComponentType, UpgradeComponentWidget } from '../items/upgrade_component_widget';
import { upgradeBadgeKind } from './hardware_tray_activation';
import { TRIGGER_GHOST_LAYER } from '../../theme/layers';
import { frameX } from '../common/viewport_size';

/**
 * Icon, ghost and the tray's slots share this side in pixels, so a ghost starts out exactly
 * covering its icon.
 */
export const ICON_SIDE = 38;
/**
 * Both the length of the ghost's animations and the delay before it is removed and its event
 * dequeued. Using one value for both keeps the ghost from vanishing early or lingering after its
 * fade.
 */
export const GHOST_MS = 1000;
const HARDWARE_GLOW = '#FA408E';

/**
 * The relative position anchors the dimming overlay of an insight, which fills the square with
 * inset 0, and the hidden overflow clips pictures to the rounded corners.
 */
const squareLook = {
  width: ICON_SIDE,
  height: ICON_SIDE,
  position: 'relative',
  borderRadius: '4px',
  overflow: 'hidden',
  backgroundColor: 'rgba(0, 0, 0, 0.26)',
} as const;

/**
 * Reads two hex digits per channel, so the colour must be written as # and six digits: '#FA408E'
 * with alpha 0.9 gives rgba(250, 64, 142, 0.9). A three-digit form would yield NaN for blue.
 */
function withAlpha(color: string, alpha: number): string {
  const hex = color.replace('#', '');
  return `rgba(${parseInt(hex.slice(0, 2), 16)}, ${parseInt(hex.slice(2, 4), 16)}, ${parseInt(hex.slice(4, 6), 16)}, ${alpha})`;
}

function solidCss(argb: number): string {
  // Drops the stored alpha and forces it to fully opaque. The bitwise OR yields a signed 32-bit
  // number, negative once the top bit is set, and >>> 0 turns it back to unsigned: 0x0018ffff
  // becomes 0xff18ffff rather than -15138817.
  return argbToCss((0xff000000 | (argb & 0xffffff)) >>> 0);
}

/**
 * Draws a copy of the icon at window coordinates and animates it once per mount. The callers key
 * it by ghost id, so a new trigger mounts a fresh element and the animation starts from the
 * beginning.
 */
function Ghost({ origin, color, content }: { readonly origin: { readonly left: number; readonly top: number }; readonly color: string; readonly content: ReactNode }) {
  const element = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const target = element.current;
    // Some DOM environments, test ones among them, have no Web Animations support. The ghost then
    // simply stands still until the timer in useTriggerGhost removes it.
    if (target === null || typeof target.animate !== 'function') return;
    // g runs from 0 (no glow) to 1 (full glow) and scales the alpha of an inner and a wider outer
    // shadow; at 1 they are 0.9 and 0.5.
    const glow = (g: number) => `0 0 20px 10px ${withAlpha(color, 0.9 * g)}, 0 0 40px 20px ${withAlpha(color, 0.5 * g)}`;
    // The translation comes before the scale in the list, so the rise stays 60 pixels and is not
    // doubled along with the size. Filling forwards holds the last frame until the element is
    // removed, instead of snapping back to the start.
    const grow = target.animate([{ transform: 'translateY(0) scale(1)' }, { transform: 'translateY(-60px) scale(2)' }], { duration: GHOST_MS, easing: 'ease-out', fill: 'forwards' });
    // Opacity stays at 0.8 for the first half, 500 ms, and then falls to 0. The starting value
    // matches the element's own style, so there is no jump when the animation begins.
    const fade = target.animate([{ opacity: 0.8 }, { opacity: 0.8, offset: 0.5 }, { opacity: 0 }], { duration: GHOST_MS, fill: 'forwards' });
    // The glow peaks at a fifth of the duration, 200 ms in, and is gone again at the end.
    const shine = target.animate([{ boxShadow: glow(0) }, { boxShadow: glow(1), offset: 0.2 }, { boxShadow: glow(0) }], { duration: GHOST_MS, fill: 'forwards' });
    // Cancelling a running animation rejects its finished promise. The empty handler keeps the
    // cleanup below from causing unhandled rejections.
    for (const animation of [grow, fade, shine]) animation.finished.catch(() => {});
    return () => {
      grow.cancel();
      fade.cancel();
      shine.cancel();
    };
  }, [color]);
  // Rendering into the body takes the ghost out of the tray, whose hidden view, clipping and
  // stacking would otherwise affect it. It ignores the pointer, so it never blocks a click on what
  // it floats over.
  return createPortal(
    <Box
      ref={element}
      data-testid="item-ghost"
      aria-hidden
      sx={{ position: 'fixed', left: origin.left, top: origin.top, width: ICON_SIDE, height: ICON_SIDE, borderRadius: '8px', overflow: 'hidden', pointerEvents: 'none', zIndex: TRIGGER_GHOST_LAYER, opacity: 0.8 }}
    >
      {content}
    </Box>,
    document.body,
  );
}

/**
 * Plays the item's trigger: brings its view into the tray, then a ghost for 1000 ms (none with reduce motion), and
 * removes the event from the queue. A new trigger replaces the running ghost.
 */
function useTriggerGhost(itemId: string, isHardware: boolean): { readonly key: RefObject<HTMLDivElement | null>; readonly ghost: { readonly id: number; readonly left: number; readonly top: number } | null } {
  const container = useContainer();
  const event: ActivationEvent | null = useAtomValue(activationForItemSelector(itemId));
  const reduceMotion = useAtomValue(uiStateProvider).reduceMotion;
  // The caller must attach this ref to the icon's outer box, since that is the element measured
  // for the ghost's starting point.
  const key = useRef<HTMLDivElement>(null);
  const [ghost, setGhost] = useState<{ readonly id: number; readonly left: number; readonly top: number } | null>(null);
  // Counts up with every ghost and serves as its React key. It is a ref because changing it needs
  // no redraw of its own.
  const serial = useRef(0);
  useEffect(() => {
    // This is the resting state, and also where the effect ends up after its own dequeue has
    // cleared the event.
    if (event === null) return;
    const inView = container.read(hardwareTrayModeProvider);
    // The mode is true for hardware and false for insights, the same sense as isHardware, so the
    // two compare directly. It is written only when the wrong view is showing.
    if (isHardware !== inView) container.write(hardwareTrayModeProvider, isHardware);
    const queue = container.read(activationQueueProvider);
    // Reduced motion skips just the ghost: the view has already been switched above, and the event
    // leaves the queue at once, as nothing has to play first.
    if (reduceMotion) {
      queue.dequeueById(itemId);
      return;
    }
    let cancelEnd: (() => void) | null = null;
    // Measuring is put off to the next frame, so the icon's box is read after the view change
    // requested above instead of in the middle of this effect.
    const frame = requestAnimationFrame(() => {
      const box = key.current?.getBoundingClientRect();
      if (box === undefined) return;
      serial.current += 1;
      // Drawn in the app's frame, the icon's box in the window.
      setGhost({ id: serial.current, left: frameX(box.left), top: box.top });
      // The event stays queued for as long as the ghost is visible. The timer starts together with
      // the ghost, not with the event, so the wait for the frame does not shorten the animation.
      cancelEnd = startTimer(GHOST_MS, () => {
        setGhost(null);
        queue.dequeueById(itemId);
      });
    });
    // Runs when the event changes or the icon unmounts. The pending frame and timer must both be
    // stopped: the dequeue goes by item id, so an old timer left running could remove a newer
    // event of the same item and cut its ghost short.
    return () => {
      cancelAnimationFrame(frame);
      cancelEnd?.();
      setGhost(null);
    };
  // eslint-disable-next-line react-hooks/exhaustive-deps -- one run per activation event; the item's id and kind come with the event
  }, [event]);
  return { key, ghost };
}

function CountdownBadge({ value, color }: { readonly value: number; readonly color: string }) {
  return (
    <Box sx={{ position: 'absolute', left: -2, top: -2, width: 18, height: 18, borderRadius: '50%', border: '1px solid rgba(255, 255, 255, 0.7)', backgroundColor: color, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 10, fontWeight: 'bold', color: '#FFFFFF' }}>
      {value}
    </Box>
  );
}

export interface HardwareIconWidgetProps {
  readonly hardware: HardwareModel;
  readonly instanceId: string;
  readonly equipment: EquipmentState;
  /**
   * Decides whether the use marker is drawn at all; isUsed only picks its look, a grey check or a
   * green bolt, and has no effect when this is false.
   */
  readonly isActivatable: boolean;
  readonly isUsed: boolean;
  /**
   * Null draws the icon without a countdown, as there is no manager to read the counters from.
   */
  readonly combatController: CombatController | null;
}

/**
 * Chooses the countdown by catalogue id; pieces other than the two handled here get null, which
 * means no badge. The values are read from the manager at render time, so the caller has to
 * subscribe through useHardwareCounters to stay current.
 */
function countdownOf(props: HardwareIconWidgetProps): { readonly value: number; readonly color: string } | null {
  const manager = props.combatController?.hardwareManager;
  if (manager === undefined) return null;
  if (props.hardware.id === 'yangyin_arms') {
    // Asked by instance id, since the count belongs to this worn piece. A null answer hides the
    // badge, and the last remaining attack turns it from orange to red.
    const remaining = manager.getRemainingAttacksUntilEffect(props.instanceId);
    return remaining === null ? null : { value: remaining, color: remaining === 1 ? '#F44336' : '#FF9800' };
  }
  if (props.hardware.id === 'endothermic_core') {
    // This counter is read without an instance id, so every icon of this piece shows the same
    // number. A value of 1 gets the darker blue.
    const counter = manager.getEndothermicCoreCounter();
    logger.d(LogComponent.combatHardware, `Endothermic Core counter: ${counter}`);
    return { value: counter, color: counter === 1 ? '#1565C0' : '#1E88E5' };
  }
  return null;
}

function hardwarePicture(hardware: HardwareModel, side: number | string): ReactNode {
  // Without a picture a generic glyph is drawn at a fixed 20 pixels, whatever side was asked for.
  if (hardware.imagePath === '') return <Icon aria-hidden sx={{ fontSize: 20, color: 'rgba(255, 255, 255, 0.54)' }}>devices</Icon>;
  return <ImageWidget imagePath={hardware.imagePath} width={side} height={side} fallbackBuilder={() => null} />;
}

/**
 * Subscribes to nothing and returns an unsubscribe that does nothing. Being a module constant, it
 * keeps the same identity on every render.
 */
const NO_WATCH = () => () => {};

/** Redraws the caller whenever the hardware manager's counters change, so its countdown follows them. */
function useHardwareCounters(manager: HardwareEffectManager | null): void {
  // useSyncExternalStore subscribes anew whenever it is handed a different function. Memoizing by
  // manager keeps one subscription across redraws and replaces it only when the manager itself
  // changes.
  const watch = useMemo(() => (manager === null ? NO_WATCH : (changed: () => void) => manager.watchCounters(changed)), [manager]);
  // The snapshot is a version number, compared by value, and a redraw follows only when it
  // differs. A counter change that did not also change the version would leave the badge stale.
  // Without a manager it stays at 0.
  useSyncExternalStore(watch, () => manager?.countersVersion ?? 0);
}

/**
 * Layers the badges over the picture in separate corners: upgrade at the bottom left, use marker
 * at the top right, countdown at the top left. The ghost repeats the picture alone, without the
 * badges.
 */
export function HardwareIconWidget(props: HardwareIconWidgetProps) {
  const { hardware, instanceId, equipment, isActivatable, isUsed } = props;
  const { key, ghost } = useTriggerGhost(instanceId, true);
  // Null when no upgrade kind has its three pieces installed, and then no badge is drawn. That is
  // why the badge can always be given a filled count of 3.
  const kind = upgradeBadgeKind(equipment, instanceId);
  // Called on every render, even with a null manager, because hooks may not be skipped. It only
  // triggers redraws; countdownOf fetches the value itself.
  useHardwareCounters(props.combatController?.hardwareManager ?? null);
  const countdown = countdownOf(props);
  return (
    <Box ref={key} data-testid={`hardware-icon-${instanceId}`} sx={{ position: 'relative', width: ICON_SIDE, height: ICON_SIDE }}>
      <Box sx={{ ...squareLook, border: '1px solid rgba(158, 158, 158, 0.2)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {hardwarePicture(hardware, '100%')}
      </Box>
      {kind !== null && (
        <Box data-testid="upgrade-badge" data-kind={kind} sx={{ position: 'absolute', left: 0, bottom: 0, width: 18, height: 18 }}>
          <UpgradeComponentWidget type={UpgradeComponentType[kind]} filledCount={3} size={18} />
        </Box>
      )}
      {isActivatable && (
        <Box
          data-testid="use-marker"
          data-used={isUsed}
          sx={{ position: 'absolute', right: -2, top: -2, width: 14, height: 14, borderRadius: '50%', border: '1px solid rgba(255, 255, 255, 0.7)', backgroundColor: isUsed ? '#9E9E9E' : '#4CAF50', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <Icon aria-hidden sx={{ fontSize: 8, color: '#FFFFFF' }}>{isUsed ? 'check' : 'bolt'}</Icon>
        </Box>
      )}
      {countdown !== null && <CountdownBadge value={countdown.value} color={countdown.color} />}
      {ghost !== null && (
        <Ghost key={ghost.id} origin={ghost} color={HARDWARE_GLOW} content={<Box sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{hardwarePicture(hardware, '100%')}</Box>} />
      )}
    </Box>
  );
}

/**
 * Serves both the icon in the tray, which is dimmed, and its ghost, which is not, so a triggered
 * insight appears to light up. It fills its parent, whose side is ICON_SIDE in either case.
 */
function InsightSquare({ insight, dimmed }: { readonly insight: InsightItem; readonly dimmed: boolean }) {
  const color = solidCss(insight.colorValue);
  return (
    <Box sx={{ ...squareLook, width: '100%', height: '100%', border: `1px solid ${color}`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Icon aria-hidden sx={{ fontSize: 0.6 * ICON_SIDE, color }}>{insightIconName(insight)}</Icon>
      {dimmed && <Box sx={{ position: 'absolute', inset: 0, backgroundColor: 'rgba(0, 0, 0, 0.55)' }} />}
    </Box>
  );
}

export function InsightIconWidget({ insight }: { readonly insight: InsightItem }) {
  const container = useContainer();
  // The insight's own id is what its trigger event has to carry. The false marks it as belonging
  // to the insight view, so a trigger switches the tray away from hardware.
  const { key, ghost } = useTriggerGhost(insight.id, false);
  return (
    <Box ref={key} sx={{ position: 'relative', width: ICON_SIDE, height: ICON_SIDE }}>
      <ButtonBase
        aria-label={insight.name}
        onClick={() => container.write(selectedInsightContextProvider, { location: 'brain' as const })}
        sx={{ width: '100%', height: '100%', borderRadius: '4px' }}
      >
        <InsightSquare insight={insight} dimmed />
      </ButtonBase>
      {ghost !== null && <Ghost key={ghost.id} origin={ghost} color={solidCss(insight.colorValue)} content={<InsightSquare insight={insight} dimmed={false} />} />}
    </Box>
  );
}
