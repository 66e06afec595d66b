import Box from '@mui/material/Box';
import { visuallyHidden } from '@mui/utils';
import { useSnackbar } from 'notistack';
import { useEffect, useMemo, useRef, type PointerEvent } from 'react';
import type { MapGenerator } from '../../models/map_generator';
import type { Room } from '../../models/room';
import { ROOM_KIND_TABLE, type RoomKind } from '../../models/room_kind';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { announceAPChange } from '../../providers/ap_animation_providers';
import { devModeEnabledProvider } from '../../providers/dev_mode_provider';
import { gameStateManagerProvider, gameStateProvider } from '../../providers/game_state_providers';
import { mapStateFromGameStateProvider } from '../../providers/map_providers';
import { useAtomValue, useContainer } from '../../providers/provider_container';
import { playerAvailableAPProvider } from '../../providers/frame_state_providers';
import type { MapIcon, RoomIcons } from '../../services/map/map_resource_service';
import type { PlayTabState } from '../../state/records/play_tab_state';
import { deviceNowMs, delay } from '../../utils/clock';
import { useMeasuredWidth } from '../common/measured_width';
import { useTabVisible } from '../navigation/tab_visibility';
import { mapDrawingHeight, tappedRoom } from './map_hit_test';
import { MapGeometry, movingBounds, paintMap } from './map_painter';
import { MapTravel } from './map_travel';
import { MapRoomRing, SHAKE_MS, shakeKeyframes } from './map_room_ring';
import { useShown } from '../common/use_shown';
import { scrollerOf } from '../common/scroller_of';

const SELECTION_MS = 600;
const SELECTION_RESET_MS = 500;
/** How far a mouse moves with its button held before the press pans the map instead of entering a room. */
const MOUSE_PAN_SLOP = 8;

const easeOut = (t: number) => 1 - (1 - t) ** 3;

/** The icons at half brightness, drawn once. */
function dimmed(icons: RoomIcons): RoomIcons {
  const result = new Map<RoomKind, MapIcon>();
  if (typeof document === 'undefined') return result;
  for (const [kind, icon] of icons) {
    const canvas = document.createElement('canvas');
    canvas.width = icon.width;
    canvas.height = icon.height;
    const context = canvas.getContext('2d');
    if (context === null) continue;
    context.filter = 'brightness(50%)';
    context.drawImage(icon, 0, 0);
    result.set(kind, canvas);
  }
  return result;
}

const roomKey = (room: Room) => `${room.x},${room.y}`;

function roomLabel(room: Room): string {
  const kind = room.kind === null ? undefined : ROOM_KIND_TABLE[room.kind].legend?.label;
  return `Travel to ${kind ?? room.location ?? 'Room'} room, row ${room.y + 1}, column ${room.x + 1}`;
}

interface Animations {
  pulseStart: number;
  selectionStart: number | null;
  shakeStart: number | null;
  selectedRoom: Room | null;
  shakingRoom: Room | null;
}

export interface MapDisplayProps {
  readonly mapGenerator: MapGenerator;
  readonly locationIcons: RoomIcons;
  /** What the room at column `x`, row `y` holds, decided as the move enters it; null for none to open. */
  readonly roomFor: (x: number, y: number) => PlayTabState | null;
  readonly onNodeSelected: (x: number, y: number) => void;
}

/**
 * The painted run map: taps travel to a room for 5 AP, a refused tap shakes it. The still map, the pulsing rings of
 * the rooms that can be entered and the marks of the current and selected rooms are painted apart, so the marks
 * are painted again only while they change.
 */
export function MapDisplay({ mapGenerator, locationIcons, roomFor, onNodeSelected }: MapDisplayProps) {
  const container = useContainer();
  const logger = LoggingService.instance;
  const { enqueueSnackbar, closeSnackbar } = useSnackbar();
  const visible = useTabVisible();
  const [boxRef, width] = useMeasuredWidth();
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const stillRef = useRef<HTMLCanvasElement | null>(null);
  const stillOffscreen = useRef<OffscreenCanvas | null>(null);
  const mounted = useShown();
  const onSelected = useRef(onNodeSelected);
  onSelected.current = onNodeSelected;
  const roomOf = useRef(roomFor);
  roomOf.current = roomFor;
  const ap = useAtomValue(playerAvailableAPProvider);
  const apRef = useRef(ap);
  apRef.current = ap;
  const mapState = useAtomValue(mapStateFromGameStateProvider);
  useAtomValue(useMemo(() => container.read(devModeEnabledProvider).stateAtom, [container]));
  const dimmedIcons = useMemo(() => dimmed(locationIcons), [locationIcons]);
  const rows = mapGenerator.effectiveHeight;
  const height = mapDrawingHeight(width, rows);
  const animations = useRef<Animations>({ pulseStart: performance.now(), selectionStart: null, shakeStart: null, selectedRoom: null, shakingRoom: null });
  const lastSelectionAt = useRef(deviceNowMs() - 1000);
  const lastTap = useRef<readonly [number, number] | null>(null);
  const ringElements = useRef(new Map<string, HTMLDivElement>());
  const marksDirty = useRef(true);
  // Asks the frame loop for a frame; it sleeps while the marks stay as they are.
  const wakeLoop = useRef<() => void>(() => {});
  const marksChanged = () => {
    marksDirty.current = true;
    wakeLoop.current();
  };

  const startSelection = (room: Room) => {
    animations.current.selectedRoom = room;
    animations.current.selectionStart = performance.now();
    lastSelectionAt.current = deviceNowMs();
    marksChanged();
  };

  const clearSelection = () => {
    animations.current.selectedRoom = null;
    animations.current.selectionStart = null;
    marksChanged();
  };

  const travel = useMemo(
    () =>
      new MapTravel({
        state: () => container.read(gameStateProvider),
        dispatch: (action) => container.read(gameStateManagerProvider).dispatch(action),
        devMode: () => container.read(devModeEnabledProvider).state,
        logger,
        clearSnackBars: () => closeSnackbar(),
        showBlockedSnackBar: (text) => enqueueSnackbar(text, { autoHideDuration: 2000, style: { backgroundColor: '#000', color: '#fff' } }),
        showInsufficientAPSnackBar: () =>
          enqueueSnackbar(
            <Box sx={{ color: '#FFD700' }}>
              <div>5 AP required to travel</div>
              <div>Complete tasks to earn AP!</div>
            </Box>,
            { autoHideDuration: 2000, style: { backgroundColor: '#000', color: '#FFD700' } },
          ),
        announceSpend: (cost) => announceAPChange(container, null, -cost, true),
        startShake: (room) => {
          animations.current.shakingRoom = room;
          animations.current.shakeStart = performance.now();
          marksChanged();
          const ring = ringElements.current.get(roomKey(room));
          if (typeof ring?.animate === 'function') ring.animate(shakeKeyframes(), { duration: SHAKE_MS });
        },
        startSelection,
        afterFrame: (callback) => requestAnimationFrame(() => callback()),
        wait: delay,
        isMounted: () => mounted.current,
        roomFor: (x, y) => roomOf.current(x, y),
        onNodeSelected: (x, y) => onSelected.current(x, y),
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- made once: the ports reach only refs and the selection, which writes refs
    [container, logger, enqueueSnackbar, closeSnackbar],
  );

  // Once per display, after its first frame: the selection of the room the player stands in.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      if (deviceNowMs() - lastSelectionAt.current < 500) {
        logger.i(LogComponent.mapNavigation, 'Skipping redundant selection animation (too soon after last one)');
        return;
      }
      const current = mapGenerator.getCurrentRoom();
      if (current === null) return;
      startSelection(current);
      logger.i(LogComponent.mapNavigation, `Playing selection animation for current room at (${current.x},${current.y})`);
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once per display, after its first frame
  }, []);

  // A new map clears the selection at once.
  const shownMap = useRef(mapGenerator);
  if (shownMap.current !== mapGenerator) {
    shownMap.current = mapGenerator;
    if (animations.current.selectedRoom !== null) {
      clearSelection();
      logger.i(LogComponent.mapNavigation, 'Map regenerated - clearing selection animation');
    }
  }

  // The selection of a move fades 500 ms after the rebuild that follows it.
  useEffect(() => {
    if (mapState === null || mapState.createdAt === null || mapState.hasSelectedNode || animations.current.selectedRoom === null) return;
    const timer = setTimeout(() => {
      if (!mounted.current || animations.current.selectedRoom === null) return;
      clearSelection();
      logger.i(LogComponent.mapNavigation, 'Selection animation reset');
    }, SELECTION_RESET_MS);
    return () => clearTimeout(timer);
  });

  // The marks follow the map's marks and the AP.
  useEffect(() => {
    marksChanged();
  }, [mapState, ap, locationIcons]);

  const painterInputs = (selection: number, shake: number) => ({
    mapGenerator,
    locationIcons,
    dimmedIcons,
    pulseValue: 1,
    selectionProgress: selection,
    selectedRoom: animations.current.selectedRoom,
    currentAP: apRef.current,
    shakingRoom: animations.current.shakingRoom,
    shakeValue: shake,
  });

  // The still part is painted again only when the map's marks (kept in the world record) or the size change. Where
  // the browser can, it is painted through an offscreen canvas, whose picture the page hands on without copying it
  // each time the page's layers are updated (as on every step of a scroll).
  useEffect(() => {
    const element = stillRef.current;
    if (!visible || element === null || width <= 0) return;
    if (stillOffscreen.current === null && typeof element.transferControlToOffscreen === 'function') {
      stillOffscreen.current = element.transferControlToOffscreen();
    }
    const canvas = stillOffscreen.current ?? element;
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    const context = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
    if (context === null) return;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintMap(context, width, height, painterInputs(0, 0), 'still');
  // eslint-disable-next-line react-hooks/exhaustive-deps -- paints again only when the marks or the size change; the inputs are read as it paints
  }, [visible, width, height, mapGenerator, locationIcons, dimmedIcons, mapState]);

  // One frame loop while shown, over the marks only, on a canvas just large enough for them, running only while
  // they change.
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!visible || canvas === null || width <= 0) return;
    const ratio = window.devicePixelRatio || 1;
    const context = canvas.getContext('2d');
    if (context === null) return;
    let frame = 0;
    let region = '';
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(draw);
    };
    const draw = () => {
      frame = 0;
      const now = performance.now();
      const state = animations.current;
      const selection = state.selectionStart === null ? 0 : easeOut(Math.min(1, (now - state.selectionStart) / SELECTION_MS));
      let shake = 0;
      if (state.shakeStart !== null) {
        shake = (now - state.shakeStart) / SHAKE_MS;
        if (shake >= 1) {
          state.shakeStart = null;
          state.shakingRoom = null;
          shake = 0;
        }
      }
      const animating = (state.selectionStart !== null && now - state.selectionStart < SELECTION_MS) || state.shakeStart !== null;
      if (!animating && !marksDirty.current) return;
      // One more frame after an animation, with its end state.
      marksDirty.current = animating;
      const inputs = painterInputs(selection, shake);
      const bounds = movingBounds(width, height, inputs, 'marks');
      if (bounds === null) {
        canvas.style.display = 'none';
      } else {
        const [left, top, w, h] = bounds.map(Math.floor) as [number, number, number, number];
        const key = `${left},${top},${w},${h}`;
        if (key !== region) {
          region = key;
          Object.assign(canvas.style, { display: 'block', left: `${left}px`, top: `${top}px`, width: `${w + 1}px`, height: `${h + 1}px` });
          canvas.width = Math.ceil((w + 1) * ratio);
          canvas.height = Math.ceil((h + 1) * ratio);
        }
        context.setTransform(1, 0, 0, 1, 0, 0);
        context.clearRect(0, 0, canvas.width, canvas.height);
        context.setTransform(ratio, 0, 0, ratio, -left * ratio, -top * ratio);
        paintMap(context, width, height, inputs, 'marks');
      }
      if (marksDirty.current) schedule();
    };
    wakeLoop.current = schedule;
    marksDirty.current = true;
    schedule();
    return () => {
      wakeLoop.current = () => {};
      cancelAnimationFrame(frame);
    };
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the loop starts again only when the map or the size change; it reads the inputs each frame
  }, [visible, width, height, mapGenerator, locationIcons, dimmedIcons]);

  // A finger pans the map natively; a mouse pans it by a drag of more than a few points, which then enters no room.
  const mousePan = useRef<{ readonly pointerId: number; readonly y: number; readonly top: number; readonly view: Element; moved: boolean } | null>(null);

  const positionOf = (event: PointerEvent<HTMLDivElement>): readonly [number, number] => {
    const box = event.currentTarget.getBoundingClientRect();
    return [event.clientX - box.left, event.clientY - box.top];
  };

  const tapAt = (x: number, y: number) => {
    const devMode = container.read(devModeEnabledProvider).state;
    const room = tappedRoom(mapGenerator, x, y, width, height, devMode, (miss) =>
      logger.d(
        LogComponent.mapNavigation,
        `Near miss at (${miss.tap[0].toFixed(1)}, ${miss.tap[1].toFixed(1)}): room centre (${miss.centre[0].toFixed(1)}, ` +
          `${miss.centre[1].toFixed(1)}), distance ${miss.distance.toFixed(1)}, radius ${miss.radius.toFixed(1)}`,
      ),
    );
    travel.handleTap(room);
  };

  const geometry = new MapGeometry(width, height, rows);
  const enterable = mapGenerator.grid.flat().filter((room): room is Room => room !== null && room.isAvailable && room.location !== null);
  const ringed = mapGenerator.grid.flat().filter((room): room is Room => room !== null && room.isAvailable && !room.isCurrentPosition);

  return (
    <Box
      ref={boxRef}
      sx={{ position: 'relative', width: '100%', height, touchAction: 'pan-y' }}
      data-testid="map-display"
      onPointerDown={(event) => {
        lastTap.current = positionOf(event);
        const view = event.pointerType === 'mouse' ? scrollerOf(event.currentTarget) : null;
        mousePan.current = view === null ? null : { pointerId: event.pointerId, y: event.clientY, top: view.scrollTop, view, moved: false };
        if (view !== null) event.currentTarget.setPointerCapture(event.pointerId);
      }}
      onPointerMove={(event) => {
        const pan = mousePan.current;
        if (pan === null || pan.pointerId !== event.pointerId) return;
        const dy = event.clientY - pan.y;
        if (!pan.moved && Math.abs(dy) < MOUSE_PAN_SLOP) return;
        pan.moved = true;
        pan.view.scrollTop = pan.top - dy;
      }}
      onPointerCancel={() => {
        mousePan.current = null;
      }}
      onPointerUp={() => {
        const panned = mousePan.current?.moved === true;
        mousePan.current = null;
        const tap = lastTap.current;
        lastTap.current = null;
        if (!panned && tap !== null && width > 0) tapAt(tap[0], tap[1]);
      }}
    >
      <canvas ref={stillRef} style={{ position: 'absolute', inset: 0, width: '100%', height, display: 'block' }} aria-hidden />
      {width > 0
        ? ringed.map((room) => (
            <MapRoomRing
              key={roomKey(room)}
              centreX={geometry.centreX(room)}
              centreY={geometry.centreY(room)}
              columnWidth={geometry.columnWidth}
              icon={room.kind === null ? undefined : locationIcons.get(room.kind)}
              currentAP={ap}
              pulsing={room.isHighlighted}
              pulseStart={animations.current.pulseStart}
              shakeTarget={(element) => {
                if (element === null) ringElements.current.delete(roomKey(room));
                else ringElements.current.set(roomKey(room), element);
              }}
            />
          ))
        : null}
      <canvas ref={canvasRef} style={{ position: 'absolute', display: 'none', pointerEvents: 'none' }} aria-hidden />
      {enterable.map((room) => (
        <Box
          key={`${room.x},${room.y}`}
          component="button"
          type="button"
          // Unseen, but where its room is drawn: focus scrolls the room into view, and a see-through hole over the
          // room reaches its button. Focused by the keyboard, it rings the room and still lets taps through.
          sx={{
            ...visuallyHidden,
            '&:focus-visible': {
              clipPath: 'none',
              width: geometry.columnWidth,
              height: geometry.columnWidth,
              margin: 0,
              transform: 'translate(-50%, -50%)',
              borderRadius: '50%',
              background: 'transparent',
              color: 'transparent',
              outline: '3px solid #fff',
              outlineOffset: 0,
              pointerEvents: 'none',
            },
          }}
          style={{ left: geometry.centreX(room), top: geometry.centreY(room) }}
          onClick={() => tapAt(geometry.centreX(room), geometry.centreY(room))}
        >
          {roomLabel(room)}
        </Box>
      ))}
    </Box>
  );
}
