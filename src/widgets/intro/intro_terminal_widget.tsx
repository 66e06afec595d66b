// The re-clone terminal that opens the intro: 27 typed segments with a progress bar, then "RESUME EXISTENCE",
// which alone hands control back. A tap outside a line's text shows everything at once.
import Box from '@mui/material/Box';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { readPlatform } from '../../providers/platform_provider';
import { useContainer } from '../../providers/provider_container';
import { startTimer } from '../../utils/clock';
import { TerminalProgressBar, TypewriterText } from '../common/typewriter_text';
import { redStyle, ShimmerButton, successStyle, terminalStyle } from '../death_overlay_widget';
import { useTweens } from '../overlay_tween';
import { useShown } from '../common/use_shown';

/**
 * Plays the segment table as a chain: `current` counts the segments on screen, and each one's
 * completion raises it, which mounts the next. The last segment marks the terminal complete and,
 * after a delay, starts the tween that fades in the button. A press reaches `onComplete` only once
 * that tween has finished. A skip moves the count straight to the end and mounts the remaining
 * segments already skipped.
 */
const GREEN = '#55FF55';
/**
 * Must equal the length of the table below. With a 28th entry and this left at 27, the 27th would
 * end the terminal and the added one would not appear.
 */
const LAST_SEGMENT = 27;
const START_DELAY_MS = 500;
const BUTTON_DELAY_MS = 1000;

type Look = 'terminal' | 'red' | 'green';
/**
 * Typed over every `Look`, so a new look without a style does not compile.
 */
const LOOKS: Readonly<Record<Look, CSSProperties>> = { terminal: terminalStyle, red: redStyle, green: successStyle };

interface TerminalSegment {
  /** Segments of one line share its key. */
  readonly line: string;
  /** Null for the progress bar. */
  readonly text: string | null;
  readonly look: Look;
  /**
   * Time per character. The progress bar has its own interval and takes the terminal style
   * directly, so this value and `look` do nothing for its entry.
   */
  readonly charMs: number;
  readonly startDelayMs?: number;
  /** A 16-point gap above this segment's line. */
  readonly gapBefore?: boolean;
}

/**
 * The order is the playing order, and a segment's number is its index plus one. Entries of one
 * line must stand next to each other: the three 'H' entries form one line, typed at different
 * speeds and in two colours.
 */
const SEGMENTS: readonly TerminalSegment[] = [
  { line: '1', text: '> CARRIER SIGNAL DROPPED', look: 'terminal', charMs: 30 },
  { line: 'A', text: '> SUBJECT VITALS: NULL ', look: 'terminal', charMs: 30 },
  { line: 'A', text: '[FATAL ERROR]', look: 'red', charMs: 30 },
  { line: 'B', text: '> CHECKING RECLONE AUTHORIZATION', look: 'terminal', charMs: 12, gapBefore: true },
  { line: 'B', text: '...', look: 'terminal', charMs: 210 },
  { line: 'C', text: '> BARGAIN-BIN™ INSURANCE: ', look: 'terminal', charMs: 12 },
  { line: 'C', text: 'DENIED', look: 'red', charMs: 12, startDelayMs: 500 },
  { line: 'D', text: '> 3RD PARTY CONTESTING', look: 'terminal', charMs: 12 },
  { line: 'D', text: '...', look: 'terminal', charMs: 500 },
  { line: 'E', text: '> BRIBE: ', look: 'terminal', charMs: 12 },
  { line: 'E', text: 'RECEIVED', look: 'green', charMs: 12, startDelayMs: 500 },
  { line: 'F', text: '> BARGAIN-BIN™ INSURANCE: ', look: 'terminal', charMs: 12 },
  { line: 'F', text: 'APPROVED', look: 'green', charMs: 12, startDelayMs: 500 },
  { line: 'G', text: '> INITIATING ASSET PRESERVATION', look: 'terminal', charMs: 6 },
  { line: 'G', text: '...', look: 'terminal', charMs: 105 },
  { line: 'H', text: '> SEARCHING LOCAL CACHE', look: 'terminal', charMs: 6, gapBefore: true },
  { line: 'H', text: '... ', look: 'terminal', charMs: 105 },
  { line: 'H', text: '[FOUND]', look: 'green', charMs: 6 },
  { line: '19', text: '> PULLING NEURAL SNAPSHOT [DELTA: -0.04s]', look: 'terminal', charMs: 6 },
  { line: 'I', text: '> FABRICATING BIOMASS LATTICE', look: 'terminal', charMs: 6 },
  { line: 'I', text: '...', look: 'terminal', charMs: 105 },
  { line: 'J', text: '> FLASH-WRITING CORTICAL STACK', look: 'terminal', charMs: 6 },
  { line: 'J', text: '...', look: 'terminal', charMs: 105 },
  { line: '24', text: null, look: 'terminal', charMs: 0 },
  { line: '25', text: '> CONSCIOUSNESS TRANSFER COMPLETE', look: 'terminal', charMs: 30, gapBefore: true },
  { line: 'K', text: '> SYSTEM ', look: 'terminal', charMs: 1, startDelayMs: 1000 },
  { line: 'K', text: 'ONLINE', look: 'green', charMs: 1, startDelayMs: 1500 },
];

export function IntroTerminalWidget({ onComplete }: { readonly onComplete: () => void }) {
  const container = useContainer();
  // 0 is the blank opening; a segment is drawn once this reaches its number.
  const [current, setCurrent] = useState(0);
  const [skipRequested, setSkipRequested] = useState(false);
  const [complete, setComplete] = useState(false);
  // The ref beside the state gives callbacks and timers from earlier renders the present value at
  // once; the state is what redraws the hint.
  const completeRef = useRef(false);
  const mounted = useShown();
  const { button } = useTweens({ button: 2000 });

  useEffect(() => {
    // Moves on only from 0. A skip within the first 500 ms has already set 27, and a plain
    // assignment of 1 would take those segments away again.
    const stop = startTimer(START_DELAY_MS, () => setCurrent((n) => (n === 0 ? 1 : n)));
    return () => {
      stop();
    };
  }, []);

  const nextSegment = () => {
    // After a skip, each skipped segment that reports before the last one still raises the count,
    // so it can pass 27. That changes nothing, since drawing only asks whether the count has
    // reached a segment's number.
    if (mounted.current && !completeRef.current) setCurrent((n) => n + 1);
  };

  // The flag is set once, but each call starts a timer. The checks inside the timer keep a second
  // one from starting the fade again.
  const onTerminalComplete = () => {
    if (!completeRef.current) {
      completeRef.current = true;
      setComplete(true);
    }
    startTimer(BUTTON_DELAY_MS, () => {
      // This timer is not stopped on unmount, so it asks whether the widget is still shown before
      // it touches the tween.
      if (mounted.current && !button.isAnimating && !button.isCompleted) button.forward();
    });
  };

  const skipAnimation = () => {
    // Once the last segment has reported, or the fade has begun, there is nothing left to skip.
    if (completeRef.current || button.isAnimating || button.isCompleted) return;
    setSkipRequested(true);
    // From 5, for example, segments 6 to 27 mount in a single render. The skip flag set beside it
    // makes them, and the one being typed, show their full text.
    setCurrent(LAST_SEGMENT);
  };

  const onResumePressed = () => {
    // The button is drawn as soon as its opacity leaves 0, so it can be pressed while still fading
    // in. Such a press is passed to the skip, which returns at once because the terminal is
    // complete.
    if (!button.isCompleted) {
      skipAnimation();
      return;
    }
    // The setting is read at the moment of the press. The vibration is not awaited, so
    // `onComplete` follows without delay.
    if (!container.read(gameStateManagerProvider).state.ui.disableVibration) void readPlatform(container).haptics.mediumImpact();
    onComplete();
  };

  // Rebuilt on each render from the table and the count; the typing progress lives in the segment
  // components.
  const lines: { key: string; gap: boolean; parts: ReactNode[] }[] = [];
  SEGMENTS.forEach((segment, index) => {
    const number = index + 1;
    // Leaves only this entry; the higher numbers that follow fail the same test.
    if (current < number) return;
    const done = number === LAST_SEGMENT ? onTerminalComplete : nextSegment;
    // A fixed key per segment keeps finished text mounted while later segments are added behind
    // it.
    const key = `intro_seg${number}`;
    const part =
      segment.text === null ? (
        <TerminalProgressBar key={key} style={terminalStyle} width={16} stepIntervalMs={45} step={4} onComplete={done} skip={skipRequested} />
      ) : (
        <TypewriterText
          key={key}
          text={segment.text}
          style={LOOKS[segment.look]}
          charIntervalMs={segment.charMs}
          {...(segment.startDelayMs === undefined ? {} : { startDelayMs: segment.startDelayMs })}
          onComplete={done}
          skipAnimation={skipRequested}
        />
      );
    const last = lines[lines.length - 1];
    // Only the latest line is compared, so a key that came back after another line would open a
    // second one. For 'A' the second segment joins the first, and the gap setting is taken from
    // the segment that opened the line.
    if (last?.key === segment.line) last.parts.push(part);
    else lines.push({ key: segment.line, gap: segment.gapBefore === true, parts: [part] });
  });

  // Offered from the first segment until the last has reported, the span in which a tap still has
  // something to skip.
  const hint = current >= 1 && !complete && button.value === 0;
  return (
    <Box
      data-testid="intro-terminal"
      onClick={skipAnimation}
      sx={{ position: 'fixed', inset: 0, bgcolor: '#000', userSelect: 'none', zIndex: 1300 }}
    >
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          p: 'calc(60px + env(safe-area-inset-top)) 40px calc(60px + env(safe-area-inset-bottom))',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        {lines.map((line) => (
          <Box key={line.key}>
            {line.gap ? <Box sx={{ height: 16 }} /> : null}
            <Box sx={{ display: 'inline-flex', whiteSpace: 'pre' }}>{line.parts}</Box>
          </Box>
        ))}
      </Box>
      {hint ? (
        <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 80, textAlign: 'center' }}>
          <span style={{ ...terminalStyle, fontSize: 12, color: 'rgba(85, 255, 85, 0.3)' }}>[TAP TO SKIP]</span>
        </Box>
      ) : null}
      {button.value > 0 ? (
        <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 200, display: 'flex', justifyContent: 'center' }}>
          <ShimmerButton label="RESUME EXISTENCE" color={GREEN} fontSize={16} opacity={button.value} onPress={onResumePressed} />
        </Box>
      ) : null}
    </Box>
  );
}
