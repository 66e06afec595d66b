// The chip of one insight: its icon in its colour in a bordered square, optionally floating and named; the
// to-do insight is locked and shakes when dragged.
import { animate, motion, useMotionValue } from 'motion/react';
import { useSnackbar } from 'notistack';
import { useRef } from 'react';
import { ANONYMOUS_INSIGHT, SNAPPED_INSIGHT } from '../../data/insight_catalogue';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import type { InsightItem } from '../../models/insight_item';
import { selectedInsightContextProvider, type InsightLocation } from '../../providers/insight_providers';
import { useContainer } from '../../providers/provider_container';
import { CONTHRAX_FAMILY } from '../../theme/fonts';
import { argbToCss, withOpacity } from '../../utils/color_utils';
import { insightIconName } from '../common/insight_looks';
import { Glyph } from '../common/glyph';
import { FloatingFrame } from './floating_animation';
import { readableSize } from '../../theme/text_size';


/**
 * Keyed by the insight's exact name, so a renamed insight loses its breaks until its key follows.
 * A slash marks a line break, and a hyphen before it shows on screen, as in "Enlight-" over
 * "enment".
 */
const LABELS: ReadonlyMap<string, string> = new Map([
  ['Enlightenment', 'Enlight-/enment'],
  ['Know Thine Enemy', 'Know/Thine/Enemy'],
  ['Know Thyself', 'Know/Thyself'],
  ['Other People Matter', 'Other/People/Matter'],
  ['Do Unto Others', 'Do Unto/Others'],
  ['Strike First', 'Strike/First'],
  ['Pain Teaches', 'Pain/Teaches'],
  ['Everything Communicates', 'Everything/Communi-/cates'],
  ['Strength Invites Peace', 'Strength/Invites/Peace'],
  ["Freedom isn't Free", "Freedom/isn't/Free"],
  ['Follow the Money', 'Follow/the/Money'],
  ['Emergency Fund First', 'Emergency/Fund/First'],
  ['Memory Deceives', 'Memory/Deceives'],
  ['Divide and Conquor', 'Divide/and/Conquor'],
  ['Curiosity Disarms', 'Curiosity/Disarms'],
  ['Truth can Hurt', 'Truth/can Hurt'],
  ['Power Corrupts', 'Power/Corrupts'],
  ['I am enough', 'I am/enough'],
  ['Trust builds slowly', 'Trust/builds/slowly'],
  ['Cash is King', 'Cash/is King'],
  ['Return to the breath', 'Return/to the/breath'],
  ['Adapt or Die', 'Adapt/or Die'],
  ['Strength in Numbers', 'Strength/in/Numbers'],
  ['Forgive Freely', 'Forgive/Freely'],
  ['Retreat is Valid', 'Retreat/is Valid'],
  ["Don't React; Respond", "Don't/React;/Respond"],
  ['They Not Like Us', 'They/Not/Like Us'],
  ['Protect your Energy', 'Protect/your/Energy'],
  ['Heroes Die Young', 'Heroes/Die/Young'],
  ['Interest Never Sleeps', 'Interest/Never/Sleeps'],
  ["Don't Chase Losses", "Don't/Chase/Losses"],
  ['Intuition is Recognition', 'Intuition/is Recog-/nition'],
  ['Rules Serve Rulers', 'Rules/Serve/Rulers'],
  ['Savor Being', 'Savor/Being'],
  ['Start Before Ready', 'Start/Before/Ready'],
  ['Pick your Battles', 'Pick/your/Battles'],
  ['Anonymous', 'Anony-/mous'],
]);

/** The name under a chip, with its line breaks. */
export function insightLabel(name: string): string {
  // A name not listed stays on one line, since the label is drawn with `whiteSpace: 'pre'` and
  // does not wrap; a slash in such a name would break it too.
  return (LABELS.get(name) ?? name).replaceAll('/', '\n');
}

/** The unit direction of an offset; (1, 0) for one shorter than 0.001. */
export function normalizeOffset(x: number, y: number): readonly [number, number] {
  // An offset of (3, 4) has length 5 and gives (0.6, 0.8).
  const length = Math.hypot(x, y);
  // The threshold keeps a zero offset from dividing by zero and still gives the shake a direction,
  // sideways.
  return length < 0.001 ? [1, 0] : [x / length, y / length];
}

const SHAKE_MS = 300;
/**
 * Compared with dx² + dy², which spares the square root: about 4.5 px. A move of (4, 2) makes
 * exactly 20 and does not shake yet, (4, 3) makes 25 and does.
 */
const DRAG_SHAKE_DISTANCE_SQUARED = 20;
/**
 * A function, so the logging instance is looked up at each call and not when the module loads.
 */
const log = () => LoggingService.instance;

export interface InsightItemWidgetProps {
  readonly insight: InsightItem;
  readonly size: number;
  readonly location: InsightLocation;
  readonly floating?: boolean;
  readonly showName?: boolean;
}

/**
 * A tap selects the insight's location, except in the codex. The to-do insight also follows the
 * pointer: pressing stores the grab point, moving far enough uses it up and starts one shake.
 */
export function InsightItemWidget({ insight, size: s, location, floating = false, showName = false }: InsightItemWidgetProps) {
  const container = useContainer();
  const { enqueueSnackbar, closeSnackbar } = useSnackbar();
  // `>>> 0` reads the colour as an unsigned 32-bit number; with full alpha it could otherwise be
  // negative.
  const color = argbToCss(insight.colorValue >>> 0);
  const isTodo = insight.id === SNAPPED_INSIGHT.id;
  // Decides only whether the lock icon is drawn; taps go through either way. The anonymous insight
  // shows it just in the brain.
  const locked = isTodo || (insight.id === ANONYMOUS_INSIGHT.id && location === 'brain');
  // Motion values move the element without a React render for each frame of the shake.
  const x = useMotionValue(0);
  const y = useMotionValue(0);
  // Refs, since these flags and the grab point change during a gesture and nothing drawn depends
  // on them.
  const shaking = useRef(false);
  const showingSnackBar = useRef(false);
  // The grab point within the element, or null when no press is waiting to become a shake.
  const drag = useRef<{ x: number; y: number } | null>(null);

  const shake = (dx: number, dy: number) => {
    // A drag during a running shake is ignored, so two animations never fight over `x` and `y`.
    if (shaking.current) return;
    shaking.current = true;
    const [ux, uy] = normalizeOffset(dx, dy);
    log().d(LogComponent.gearHardware, `Shaking with direction: (${ux}, ${uy})`);
    if (!showingSnackBar.current) {
      showingSnackBar.current = true;
      // Called without a key, it closes every open message, so repeated shakes replace the text
      // and do not stack it.
      closeSnackbar();
      enqueueSnackbar(<span style={{ color }}>You consider the state of the world and still feel snapped</span>, { autoHideDuration: 2000, style: { background: '#000' } });
    }
    // Fractions of the 300 ms: the peaks fall at 60, 180 and 270 ms, and the chip is back at rest
    // at 300.
    const times = [0, 0.2, 0.6, 0.9, 1];
    // Pixels along the shake's direction, one for each entry of `times`; the four easings cover
    // the gaps between them. It must end on 0, or the chip would stay displaced.
    const offsets = [0, 5, -5, 3, 0];
    const options = { duration: SHAKE_MS / 1000, times, ease: ['easeOut', 'easeInOut', 'easeInOut', 'easeIn'] as const };
    // Each axis gets its share of the same offsets: for a direction of (0.6, 0.8) the first peak
    // is 3 px across and 4 px down. The spread gives a mutable copy of the readonly easing list.
    animate(y, offsets.map((o) => o * uy), { ...options, ease: [...options.ease] });
    // Both axes run equally long, so the end of the x animation alone reopens the way for the next
    // shake.
    void animate(x, offsets.map((o) => o * ux), { ...options, ease: [...options.ease] }).then(() => {
      shaking.current = false;
      showingSnackBar.current = false;
    });
  };

  const tap = () => {
    if (location === 'codex') return;
    log().d(LogComponent.gearHardware, `${isTodo ? 'Tapped locked insight: ' : 'Tapped regular insight: '}${insight.name}`);
    // The selection written holds the location alone, not the insight that was tapped.
    container.write(selectedInsightContextProvider, { location });
  };

  // A floating chip is transparent so that the frame's colour shows through. The lock hangs over
  // the top right corner by 3 px plus 0.3 of its own size: at a size of 100 it is 35 px wide and
  // sticks out 13.5 px.
  const box = (
    <div
      style={{
        position: 'relative',
        width: s,
        height: s,
        boxSizing: 'border-box',
        borderRadius: 0.12 * s,
        border: `1px solid ${color}`,
        background: floating ? 'transparent' : 'rgba(0,0,0,0.26)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Glyph name={insightIconName(insight)} size={0.6 * s} color={color} style={isTodo ? { transform: 'rotate(90deg)' } : undefined} />
      {locked ? (
        <Glyph name="lock" testId="insight-lock" size={0.35 * s} color="rgba(158,158,158,0.9)" style={{ position: 'absolute', top: -3 - 0.35 * s * 0.3, right: -3 - 0.35 * s * 0.3 }} />
      ) : null}
    </div>
  );
  const label = insightLabel(insight.name);
  // With a name below, the clip leaves 20 px for the glow at the top and sides but cuts it at the
  // bottom edge, so that it does not run into the name.
  const content = (
    <>
      {floating ? (
        <div style={showName ? { clipPath: `inset(-20px -20px 0 -20px)` } : undefined}>
          <FloatingFrame id={insight.id} size={s} frameColor="#0D0D0D" glow={argbToCss(withOpacity(insight.colorValue >>> 0, 0.45))}>
            {box}
          </FloatingFrame>
        </div>
      ) : (
        box
      )}
      {showName ? (
        <div
          style={{
            marginTop: 0.1 * s,
            width: 2 * s,
            color,
            fontFamily: CONTHRAX_FAMILY,
            fontSize: readableSize(0.25 * s),
            fontWeight: 'bold',
            lineHeight: 1.1,
            textAlign: 'center',
            whiteSpace: 'pre',
          }}
        >
          {label}
        </div>
      ) : null}
    </>
  );
  // Shared by the plain and the motion element, so both lay out the chip and its name alike.
  const column = { display: 'inline-flex', flexDirection: 'column', alignItems: 'center' } as const;
  // Only the snapped insight shakes: the others are plain elements, several times cheaper to build than a motion one.
  if (!isTodo) {
    return (
      <div role="button" aria-label={`${insight.name} insight`} style={column} onClick={location === 'codex' ? undefined : tap}>
        {content}
      </div>
    );
  }
  // `touchAction: 'none'` keeps a touch drag coming in as pointer moves; otherwise the browser
  // could take it for scrolling and cancel it.
  return (
    <motion.div
      role="button"
      aria-label={`${insight.name} insight`}
      style={{ x, y, ...column, touchAction: 'none' }}
      onClick={location === 'codex' ? undefined : tap}
      onPointerDown={(event) => {
        // Stored relative to the element, the point serves twice: as the origin of the drag and as
        // the source of the shake's direction.
        const bounds = event.currentTarget.getBoundingClientRect();
        drag.current = { x: event.clientX - bounds.left, y: event.clientY - bounds.top };
        log().d(LogComponent.gearHardware, `Drag start on locked insight: ${insight.name} at (${drag.current.x}, ${drag.current.y})`);
      }}
      onPointerMove={(event) => {
        const start = drag.current;
        if (start === null) return;
        // The box is measured anew on each move, so the offset is relative to where the element
        // now stands, even if it has shifted since the press.
        const bounds = event.currentTarget.getBoundingClientRect();
        const dx = event.clientX - bounds.left - start.x;
        const dy = event.clientY - bounds.top - start.y;
        log().d(LogComponent.gearHardware, `Drag update detected on locked insight: ${insight.name}, offset: (${dx}, ${dy})`);
        if (dx * dx + dy * dy <= DRAG_SHAKE_DISTANCE_SQUARED) return;
        // Cleared before the shake, so one press gives at most one; further moves do nothing until
        // the next press.
        drag.current = null;
        // The direction runs from the chip's centre to the grab point, whichever way the drag
        // went. For a chip of 60 without a name, grabbed at (45, 30), it is (15, 0), a sideways
        // shake; grabbed at the very centre it falls back to (1, 0).
        shake(start.x - s / 2, start.y - s / 2);
      }}
      onPointerUp={() => (drag.current = null)}
      onPointerCancel={() => (drag.current = null)}
    >
      {content}
    </motion.div>
  );
}
