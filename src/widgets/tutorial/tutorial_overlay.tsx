// The one tutorial step on screen: the dimming with its cut-outs, the message box and the ways a tap ends it.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { motion } from 'motion/react';
import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { CustomTutorialState } from '../../services/custom_tutorial_state';
import { CONTHRAX_FAMILY, JURA } from '../../theme/fonts';
import { argbToCss } from '../../utils/color_utils';
import { ImageWidget } from '../common/image_widget';
import { controlsUnder, useFocusHold } from '../common/focus_hold';
import { frameX, useViewportSize } from '../common/viewport_size';
import { cutoutRect, dimmingPath, isInCutout, styledRuns, type CutoutRect, type TutorialConfig } from './tutorial_config';
import { TUTORIAL_LAYER } from '../../theme/layers';

/**
 * Shows at most one tutorial step above the pages and ends it by a tap, Escape or a call. The step
 * lives in the module variable current, outside React, so that plain code can call
 * TutorialOverlay.show and dismiss; publish stores it and notifies the mounted host, which renders
 * it with TutorialOverlayContent. That component turns the cut-outs into rectangles, which then
 * serve the dimming's holes, the hit test and the keyboard's reach alike. Taps that end a step go
 * through the entry's dismissal, which also runs onDismiss, while dismiss alone does not.
 */
const log = () => LoggingService.instance;
const JURA_FAMILY = `"${JURA}", sans-serif`;
export const TUTORIAL_BODY_STYLE = { color: '#fff', fontFamily: JURA_FAMILY, fontSize: 16, fontWeight: 800 } as const;

/**
 * One showing of a step. The id tells two showings apart even when they use the same config
 * object.
 */
interface Entry {
  readonly id: number;
  readonly config: TutorialConfig;
  /**
   * Used by a tap on the dimming, a touch in a cut-out and Escape. The buttons in the box call
   * their own onPressed, so a button that should close the step must see to that itself.
   */
  readonly dismissal: () => void;
}

let current: Entry | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

/**
 * current must change before the listeners run, because useSyncExternalStore reads it again when
 * it is notified.
 */
function publish(entry: Entry | null): void {
  current = entry;
  for (const listener of listeners) listener();
}

export const TutorialOverlay = Object.freeze({
  /** Replaces any tutorial step on screen with this one. */
  show(config: TutorialConfig): void {
    // Calls dismiss, not the old entry's dismissal, so a step that gets replaced does not run its
    // onDismiss.
    TutorialOverlay.dismiss();
    const entry: Entry = {
      id: nextId++,
      config,
      // The step is removed first and onDismiss runs second, so onDismiss may show the next step.
      // In the reverse order the dismissal would remove that new step at once.
      dismissal: () => {
        TutorialOverlay.dismiss();
        config.onDismiss?.();
      },
    };
    publish(entry);
  },

  /** Removes the step on screen at once; safe when none shows. */
  dismiss(): void {
    log().d(LogComponent.tutorial, 'TutorialOverlay.dismiss() called - removing overlay entry');
    // With nothing on screen the listeners are not notified.
    if (current !== null) publish(null);
    log().d(LogComponent.tutorial, 'Overlay entry removed');
  },

  /** The step on screen, or null. */
  get current(): TutorialConfig | null {
    return current?.config ?? null;
  },
});

/**
 * Returns the matching unsubscribe function, as useSyncExternalStore requires. It is defined at
 * module level so that its identity stays the same; a new function at each render would make React
 * subscribe again each time.
 */
function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The message with its highlighted words; one line is scaled to fit with an ellipsis. */
export function StyledTutorialText({ text, maxLines }: { readonly text: string; readonly maxLines?: number }) {
  const runs = styledRuns(text);
  // Exactly one line is kept unwrapped, its font shrinking with the container: at a container
  // width of 400px, 3.6cqw is 14.4px, below the cap of 16px. A higher maxLines clamps wrapped text
  // at that count, and without maxLines the text wraps freely.
  const oneLine = maxLines === 1;
  return (
    <Typography
      component="div"
      sx={{
        ...TUTORIAL_BODY_STYLE,
        textAlign: 'left',
        whiteSpace: oneLine ? 'nowrap' : 'pre-wrap',
        overflow: oneLine ? 'hidden' : 'visible',
        textOverflow: oneLine ? 'ellipsis' : undefined,
        fontSize: oneLine ? 'min(16px, 3.6cqw)' : 16,
        ...(maxLines !== undefined && !oneLine ? { display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical' } : {}),
      }}
    >
      {runs.map((run, index) => (run.color === null ? <span key={index}>{run.text}</span> : <span key={index} style={{ color: run.color }}>{run.text}</span>))}
    </Typography>
  );
}

const buttonSx = {
  bgcolor: '#037C76',
  color: '#fff',
  fontFamily: CONTHRAX_FAMILY,
  fontSize: 16,
  fontWeight: 'bold',
  px: 2,
  py: 1,
  borderRadius: '4px',
} as const;

const PAGE_LABEL_SX = { color: 'rgba(255,255,255,0.6)', fontFamily: CONTHRAX_FAMILY, fontSize: 12, textAlign: 'center' } as const;

function MessageBox({ config }: { readonly config: TutorialConfig }) {
  // Absent buttons are treated like an empty list, and no button row is drawn.
  const buttons = config.buttons ?? [];
  const panelSx = {
    bgcolor: '#000',
    border: '1px solid rgba(255,255,255,0.3)',
    borderRadius: '8px',
    p: 2,
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
  } as const;
  // A picture step has a layout of its own that fills the box's height and gives the picture what
  // the text and button leave. It uses the message, page label and first button; title,
  // headerWidget, messageWidget and maxLines have no effect here.
  if (config.imagePath !== undefined) {
    const first = buttons[0];
    return (
      <Box sx={{ ...panelSx, height: '100%' }}>
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', justifyContent: 'center' }}>
          <Box sx={{ border: '1px solid rgba(255,255,255,0.3)', borderRadius: '8px', overflow: 'hidden', height: '100%' }}>
            <Box sx={{ borderRadius: '7px', overflow: 'hidden', height: '100%' }}>
              <ImageWidget imagePath={config.imagePath} width="100%" height="100%" fit="contain" />
            </Box>
          </Box>
        </Box>
        <Box sx={{ mt: 2 }}>
          <StyledTutorialText text={config.message} />
        </Box>
        {config.pageLabel === undefined ? null : <Typography sx={{ ...PAGE_LABEL_SX, mt: 1.5 }}>{config.pageLabel}</Typography>}
        {first === undefined ? null : (
          <Box sx={{ mt: 1.5, display: 'flex', justifyContent: 'center' }}>
            <ButtonBase onClick={first.onPressed} sx={{ ...buttonSx, px: 4, py: 1 }}>
              {first.label}
            </ButtonBase>
          </Box>
        )}
      </Box>
    );
  }
  // A messageWidget wins over the message text. With no widget and an empty message, nothing is
  // drawn between header and page label.
  let message = null;
  if (config.messageWidget !== undefined) message = config.messageWidget;
  else if (config.message !== '') message = <StyledTutorialText text={config.message} maxLines={config.maxLines} />;
  return (
    <Box sx={panelSx}>
      {config.title === undefined ? null : (
        <Typography
          component="h2"
          sx={{ color: '#fff', fontFamily: CONTHRAX_FAMILY, fontSize: 'min(20px, 4.6cqw)', fontWeight: 'bold', textAlign: 'center', whiteSpace: 'nowrap', mb: 1.5 }}
        >
          {config.title}
        </Typography>
      )}
      {config.headerWidget === undefined ? null : <Box sx={{ mb: 1.5 }}>{config.headerWidget}</Box>}
      {message}
      {config.pageLabel === undefined ? null : <Typography sx={{ ...PAGE_LABEL_SX, mt: 1.5 }}>{config.pageLabel}</Typography>}
      {buttons.length === 0 ? null : (
        <Box sx={{ mt: 2, display: 'flex', justifyContent: 'flex-end' }}>
          {buttons.map((button) => (
            <ButtonBase key={button.label} onClick={button.onPressed} sx={{ ...buttonSx, ml: 1 }}>
              {button.label}
            </ButtonBase>
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * Turns the box fields into absolute CSS. boxLeft, boxTop, boxWidth and boxHeight are fractions of
 * the screen, so a boxLeft of 0.1 on a width of 400 gives 40; the fields ending in Px are used as
 * they are.
 */
function boxPosition(config: TutorialConfig, w: number, h: number) {
  const style: Record<string, number | string> = {};
  if (config.boxLeft !== undefined) style.left = config.boxLeft * w;
  // With neither left nor width given, the box spans the screen, and its padding sets the margins:
  // 20 on both sides of a width of 400 leaves 360 for the panel.
  if (config.boxLeft === undefined && config.boxWidth === undefined) {
    style.left = 0;
    style.right = 0;
  }
  // The fraction wins over the pixel value, and a fraction of 0 counts as given. A bottom may be
  // set as well, in which case the box stretches between the two unless boxHeight fixes its
  // height.
  if (config.boxTop !== undefined) style.top = config.boxTop * h;
  else if (config.boxTopPx !== undefined) style.top = config.boxTopPx;
  if (config.boxBottomPx !== undefined) style.bottom = config.boxBottomPx;
  if (config.boxWidth !== undefined) style.width = config.boxWidth * w;
  if (config.boxHeight !== undefined) style.height = config.boxHeight * h;
  const p = config.boxPadding;
  // border-box keeps the padding inside a given width or height.
  return { ...style, padding: `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`, boxSizing: 'border-box' as const };
}

function TutorialOverlayContent({ config, dismissal }: { readonly config: TutorialConfig; readonly dismissal: () => void }) {
  // The step is laid out in the app's frame; pointer events and hit tests speak the window's coordinates.
  const { width: w, height: h, left } = useViewportSize();
  // Read once per mount, so a change of the flag while a step shows does not alter its fade. The
  // host mounts this component anew for each entry, so the next step reads the flag again.
  const instant = useMemo(() => CustomTutorialState.isCustomTutorialActive, []);
  // Memoised because the pointer listener below depends on the array's identity; a fresh array at
  // each render would remove and add that listener and repeat the log lines. A new config or
  // screen size does recompute it.
  const rects: CutoutRect[] = useMemo(
    () =>
      config.undimmedAreas.map((area) => {
        const rect = cutoutRect(area, w, h);
        log().d(LogComponent.tutorial, `Cutout inputs ${JSON.stringify(area)} -> rect ${JSON.stringify(rect)}`);
        return rect;
      }),
    [config, w, h],
  );

  // A touch in a cut-out that dismisses: the overlay goes at pointer-down and the touch goes on to the control.
  useEffect(() => {
    // Without this tap rule, or without cut-outs, no listener is needed.
    if (!config.dismissOnCutoutTap || rects.length === 0) return;
    const onDown = (event: PointerEvent) => {
      // The rectangles are in the frame's coordinates, so the pointer's x is converted first; y is
      // used unchanged.
      const inCutout = isInCutout(rects, frameX(event.clientX), event.clientY);
      log().d(LogComponent.tutorial, `Overlay hit test at (${event.clientX}, ${event.clientY}): inCutout=${inCutout}`);
      // Touches elsewhere are left to the dimming's click handler and the box's own controls.
      if (!inCutout) return;
      log().d(LogComponent.tutorial, 'Tap detected in undimmed area - calling onDismiss');
      dismissal();
    };
    // Listening on the window in the capture phase runs this before handlers on the page's
    // elements, so a control that stops propagation cannot hide the touch. The event is neither
    // stopped nor prevented, which is why it still reaches the control.
    window.addEventListener('pointerdown', onDown, true);
    // The capture flag must be repeated here, or the listener would not be found and would stay on
    // after the step is gone.
    return () => window.removeEventListener('pointerdown', onDown, true);
  }, [config, rects, dismissal]);

  // The holes lie outside the path's even-odd fill, so a tap in a cut-out does not arrive here.
  const onDimTap = () => {
    if (config.dismissOnDimTap) dismissal();
  };
  // The keyboard stays on the step and on what its see-through holes let a finger reach; Escape acts as a tap on
  // the dimming.
  const layer = useRef<HTMLDivElement | null>(null);
  const box = useRef<HTMLDivElement | null>(null);
  // True when a touch in a hole can get through. With both rules off, transparent blocks are laid
  // over the holes, the keyboard reaches nothing behind them and the box is marked modal; a step
  // without cut-outs is modal too.
  const holesReach = rects.length > 0 && (config.cutoutPassThrough || config.dismissOnCutoutTap);
  // The boxes passed to controlsUnder are shifted by the frame's left offset into window
  // coordinates. The hit test goes the other way: it converts a window x with frameX and compares
  // it with the unshifted rectangles. Shifting both would count the offset twice.
  useFocusHold(layer, {
    initialFocus: () => box.current,
    // The holes in the window's coordinates, where the controls' boxes and the hit tests are.
    alsoReachable: () =>
      holesReach && layer.current !== null
        ? controlsUnder(rects.map((rect) => ({ ...rect, left: rect.left + left, right: rect.right + left })), layer.current, (x, y) => isInCutout(rects, frameX(x), y))
        : [],
    onEscape: config.dismissOnDimTap ? dismissal : undefined,
  });
  // The shift by 0 makes the number an unsigned 32-bit value. A colour that came out negative from
  // bit operations, such as -1291845632, becomes 0xb3000000 again, while one already in range is
  // unchanged.
  const dim = argbToCss(config.dimColor >>> 0);
  return (
    <motion.div
      ref={layer}
      data-testid="tutorial-overlay"
      initial={{ opacity: instant ? 1 : 0 }}
      animate={{ opacity: 1 }}
      transition={{ duration: instant ? 0 : 1, ease: 'easeInOut' }}
      style={{ position: 'fixed', inset: 0, zIndex: TUTORIAL_LAYER, pointerEvents: 'none' }}
    >
      {rects.length === 0 ? (
        <Box data-testid="tutorial-dimming" onClick={onDimTap} sx={{ position: 'absolute', inset: 0, bgcolor: dim, pointerEvents: 'auto' }} />
      ) : (
        <svg width={w} height={h} style={{ position: 'absolute', inset: 0 }} aria-hidden="true">
          <path data-testid="tutorial-dimming" d={dimmingPath(rects, w, h)} fill={dim} fillRule="evenodd" style={{ pointerEvents: 'fill' }} onClick={onDimTap} />
        </svg>
      )}
      <Box ref={box} tabIndex={-1} role="dialog" aria-modal={!holesReach} aria-label={config.title ?? 'Tutorial'} sx={{ position: 'absolute', pointerEvents: 'auto', outline: 'none' }} style={boxPosition(config, w, h)}>
        <MessageBox config={config} />
      </Box>
      {config.cutoutPassThrough || config.dismissOnCutoutTap
        ? null
        : rects.map((rect, index) => (
            <Box
              key={index}
              data-testid="tutorial-cutout-block"
              sx={{ position: 'absolute', pointerEvents: 'auto' }}
              style={{ left: rect.left, top: rect.top, width: rect.right - rect.left, height: rect.bottom - rect.top }}
            />
          ))}
    </motion.div>
  );
}

/** Where the tutorial steps appear, above the pages. */
export function TutorialOverlayHost() {
  // The snapshot is the stored entry itself, which keeps its identity until the next publish;
  // building a new object here would make React see a change at every check.
  const entry = useSyncExternalStore(subscribe, () => current);
  if (entry === null) return null;
  // The key mounts a new component for each entry, so a replacing step gets its own fade and
  // initial focus and does not inherit them from the step before.
  return <TutorialOverlayContent key={entry.id} config={entry.config} dismissal={entry.dismissal} />;
}
