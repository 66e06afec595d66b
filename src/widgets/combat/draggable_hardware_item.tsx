// A piece of hardware that can be used by hand: a tap opens its detail; dragged out of the tray and let go above
// the line at 66 % of the screen height, it is activated. A floating circle follows the finger, glowing when armed.
import { visuallyHidden } from '@mui/utils';
import Box from '@mui/material/Box';
import Icon from '@mui/material/Icon';
import { useDrag } from '@use-gesture/react';
import { useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { HardwareModel } from '../../models/hardware_model';
import { useContainer } from '../../providers/provider_container';
import { ImageWidget } from '../common/image_widget';
import { activateHardware } from './hardware_tray_activation';
import { frameX, viewportSize } from '../common/viewport_size';

/**
 * Turns pointer gestures on a hardware tile into either a tap callback or an activation. `useDrag`
 * feeds one handler, which keeps the finger's position in state while the drag lasts; that state
 * dims the tile and draws the floating circle. The glow and the release use the same line test, so
 * an armed circle shows what letting go at that point would do.
 */
const ACTIVATION_LINE = 0.66;
const DRAG_IMAGE = 114;

/** Whether a finger at `y` (from the top) is above the activation line of a screen `height` high. */
export function isAboveActivationLine(y: number, height: number): boolean {
  // `y` grows downwards, so above means smaller. The test is strict: at a height of 800 the line
  // is 528, and 527 passes while 528 does not.
  return y < ACTIVATION_LINE * height;
}

export interface DraggableHardwareItemProps {
  readonly hardware: HardwareModel;
  readonly instanceId: string;
  readonly onTap: (hardware: HardwareModel) => void;
  readonly children: ReactNode;
}

function DragImage({ hardware, x, y, armed }: { readonly hardware: HardwareModel; readonly x: number; readonly y: number; readonly armed: boolean }) {
  // The portal puts the circle under the body, so the dimmed tile's opacity and clipping boxes
  // around it do not apply. The offset of 57 is half of 114 and centres it sideways; 87 lifts its
  // centre 30 px above the finger.
  return createPortal(
    <Box
      data-testid="hardware-drag-image"
      data-armed={armed}
      aria-hidden
      sx={{
        position: 'fixed', left: x - 57, top: y - 87, width: DRAG_IMAGE, height: DRAG_IMAGE, borderRadius: '50%', overflow: 'hidden',
        pointerEvents: 'none', zIndex: 1500, display: 'flex', alignItems: 'center', justifyContent: 'center',
        boxShadow: armed ? '0 0 20px 5px rgba(255, 235, 59, 0.7)' : 'none',
      }}
    >
      {hardware.imagePath === '' ? (
        <Icon sx={{ fontSize: 57, color: 'rgba(255, 255, 255, 0.54)' }}>devices</Icon>
      ) : (
        <ImageWidget imagePath={hardware.imagePath} width={DRAG_IMAGE} height={DRAG_IMAGE} fallbackBuilder={() => null} />
      )}
    </Box>,
    document.body,
  );
}

export function DraggableHardwareItem({ hardware, instanceId, onTap, children }: DraggableHardwareItemProps) {
  const container = useContainer();
  const [finger, setFinger] = useState<{ readonly x: number; readonly y: number } | null>(null);
  const bind = useDrag(
    ({ first, last, tap, xy: [x, y] }) => {
      // Returning here keeps a tap from reaching the line test below, wherever the tile stands on
      // the screen.
      if (tap) {
        onTap(hardware);
        return;
      }
      if (first || !last) setFinger({ x, y });
      if (last) {
        setFinger(null);
        // The release is judged by this event's own `y`, not by `finger`, which was just cleared.
        if (isAboveActivationLine(y, viewportSize().height)) activateHardware(container, instanceId);
      }
    },
    { filterTaps: true, pointer: { capture: true } },
  );
  return (
    <Box
      {...bind()}
      role="button"
      tabIndex={0}
      onKeyDown={(event) => {
        // The box only has the role of a button, so the browser makes no click from these keys;
        // they do what a tap does.
        if (event.key === 'Enter' || event.key === ' ') onTap(hardware);
      }}
      sx={{ touchAction: 'none', opacity: finger === null ? 1 : 0.5, cursor: 'grab' }}
    >
      <Box component="span" sx={visuallyHidden}>{`${hardware.name}, drag up to use`}</Box>
      {children}
      {finger !== null && <DragImage hardware={hardware} x={frameX(finger.x)} y={finger.y} armed={isAboveActivationLine(finger.y, viewportSize().height)} />}
    </Box>
  );
}
