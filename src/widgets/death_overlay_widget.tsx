// The app-level layer of a death: a fade to black, a typed re-clone report and "RESUME EXISTENCE", which starts the
// new life and opens the intro. While the death state's transition flag is set it is a plain black curtain.
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { LogComponent } from '../logging/log_component';
import { LoggingService } from '../logging/logging_service';
import { deathProvider } from '../providers/combat_notifier_providers';
import { deathOverlayShownProvider } from '../providers/death_overlay_providers';
import { gameStateManagerProvider, playerStateProvider, progressionStateProvider } from '../providers/game_state_providers';
import { readPlatform } from '../providers/platform_provider';
import { useAtomValue, useContainer } from '../providers/provider_container';
import type { ProgressionState } from '../state/records/progression_state';
import { startTimer } from '../utils/clock';
import { TerminalProgressBar, TypewriterText } from './common/typewriter_text';
import { endOfRunPortsIn } from './end_of_run_ports';
import { resetAfterDeath } from './end_of_run_resets';
import { useTweens } from './overlay_tween';
import { DEATH_OVERLAY_LAYER } from '../theme/layers';
import { useCoverPages } from './common/page_cover';
import { useFocusHold } from './common/focus_hold';
import { useShown } from './common/use_shown';

const GREEN = '#55FF55';
const MONO = '"JetBrainsMono", ui-monospace, monospace';

/**
 * GREEN with 60 appended is an eight-digit hex colour: alpha 0x60 is 96 of 255, about 0.376, which
 * matches the 0.37 written out in the red and green variants.
 */
export const terminalStyle: CSSProperties = {
  color: GREEN,
  fontFamily: MONO,
  fontSize: 12,
  fontWeight: 400,
  lineHeight: 1.4,
  textDecoration: 'none',
  textShadow: `0 0 2px ${GREEN}, 0 0 8px ${GREEN}60`,
};
/**
 * The spread brings the base's green glow along, so a variant has to replace textShadow together
 * with color.
 */
export const redStyle: CSSProperties = { ...terminalStyle, color: '#F44336', textShadow: '0 0 2px #F44336, 0 0 8px rgba(244, 67, 54, 0.37)' };
export const successStyle: CSSProperties = { ...terminalStyle, color: '#00AA00', textShadow: '0 0 2px #00AA00, 0 0 8px rgba(0, 170, 0, 0.37)' };

/**
 * The order is the ranking, because the first set flag wins: with both hasReceivedStarterWetware
 * and hasReceivedCredBoost set, the plan reads GOLD™.
 */
const TIERS: readonly [keyof ProgressionState, string][] = [
  ['hasReceivedBenefactorHPBoost', 'PLATINUM™'],
  ['hasReceivedStarterWetware', 'GOLD™'],
  ['hasReceivedStandardLimbs', 'STANDARD™'],
  ['hasReceivedCredBoost', 'STANDARD LITE™'],
  ['hasReceivedStarterMod', 'DELUXE BARGAIN-BIN+™'],
  ['hasReceivedBenefactorUpgrade', 'BARGAIN-BIN+™'],
];

/** The insurance tier named by the first benefactor flag that is set. */
export function insurancePlan(progression: ProgressionState): string {
  // The keys may name fields of any type, so the strict comparison lets a flag count when it is
  // exactly true; with none set the fallback name is used.
  return TIERS.find(([flag]) => progression[flag] === true)?.[1] ?? 'BARGAIN-BIN™';
}

type Style = 'terminal' | 'red' | 'green';
/**
 * One piece of the typed report. Segments with the same line number share a row, which lets a row
 * change colour or speed midway; a null text stands for the progress bar instead of typed text.
 */
interface Segment {
  readonly line: number;
  readonly text: string | null;
  readonly style: Style;
  readonly perCharMs: number;
  readonly startDelayMs?: number;
  /** A 16 px gap above the segment's line. */
  readonly gapBefore?: boolean;
}

/**
 * The array order is the typing order, and a segment's index plus one is the number TypedReport
 * compares with its count. A segment takes one interval per character plus one before it reports,
 * so the first "..." at 210 ms lasts 4 × 210 = 840 ms.
 */
function segments(tier: string): readonly Segment[] {
  return [
    { line: 1, text: '> CARRIER SIGNAL DROPPED', style: 'terminal', perCharMs: 30 },
    { line: 2, text: '> SUBJECT VITALS: NULL ', style: 'terminal', perCharMs: 30 },
    { line: 2, text: '[FATAL ERROR]', style: 'red', perCharMs: 30 },
    { line: 3, text: '> CHECKING RECLONE AUTHORIZATION', style: 'terminal', perCharMs: 12, gapBefore: true },
    { line: 3, text: '...', style: 'terminal', perCharMs: 210 },
    { line: 4, text: `> ${tier} INSURANCE: `, style: 'terminal', perCharMs: 12 },
    { line: 4, text: 'APPROVED', style: 'green', perCharMs: 12 },
    { line: 5, text: '> INITIATING ASSET PRESERVATION', style: 'terminal', perCharMs: 6 },
    { line: 5, text: '...', style: 'terminal', perCharMs: 105 },
    { line: 6, text: '> SEARCHING LOCAL CACHE', style: 'terminal', perCharMs: 6, gapBefore: true },
    { line: 6, text: '... ', style: 'terminal', perCharMs: 105 },
    { line: 6, text: '[FOUND]', style: 'green', perCharMs: 6 },
    { line: 7, text: '> PULLING NEURAL SNAPSHOT [DELTA: -0.04s]', style: 'terminal', perCharMs: 6 },
    { line: 8, text: '> FABRICATING BIOMASS LATTICE', style: 'terminal', perCharMs: 6 },
    { line: 8, text: '...', style: 'terminal', perCharMs: 105 },
    { line: 9, text: '> FLASH-WRITING CORTICAL STACK', style: 'terminal', perCharMs: 6 },
    { line: 9, text: '...', style: 'terminal', perCharMs: 105 },
    { line: 10, text: null, style: 'terminal', perCharMs: 0 },
    { line: 11, text: '> CONSCIOUSNESS TRANSFER COMPLETE', style: 'terminal', perCharMs: 30, gapBefore: true },
    { line: 12, text: '> SYSTEM ', style: 'terminal', perCharMs: 1, startDelayMs: 1000 },
    { line: 12, text: 'ONLINE', style: 'green', perCharMs: 1, startDelayMs: 1500 },
  ];
}

const STYLES: Readonly<Record<Style, CSSProperties>> = { terminal: terminalStyle, red: redStyle, green: successStyle };
/**
 * Has to equal the length of the segments list, since TypedReport gives onDone to this number
 * alone. If the list grew and this stayed, the report would count as finished before its last
 * segments were typed.
 */
const LAST_SEGMENT = 21;

/**
 * The finished report, shown in place of the typed one after a skip or once the typing ends. Its
 * wording and gaps repeat segments by hand, with the bar as its final 100% text, so a change there
 * has to be made here too or the report visibly jumps at the switch.
 */
function staticLines(tier: string): readonly (readonly [string, Style][] | 'gap')[] {
  return [
    [['> CARRIER SIGNAL DROPPED', 'terminal']],
    [['> SUBJECT VITALS: NULL ', 'terminal'], ['[FATAL ERROR]', 'red']],
    'gap',
    [['> CHECKING RECLONE AUTHORIZATION... ', 'terminal']],
    [[`> ${tier} INSURANCE: `, 'terminal'], ['APPROVED', 'green']],
    [['> INITIATING ASSET PRESERVATION...', 'terminal']],
    'gap',
    [['> SEARCHING LOCAL CACHE... ', 'terminal'], ['[FOUND]', 'green']],
    [['> PULLING NEURAL SNAPSHOT [DELTA: -0.04s]', 'terminal']],
    [['> FABRICATING BIOMASS LATTICE...', 'terminal']],
    [['> FLASH-WRITING CORTICAL STACK...', 'terminal']],
    [['[████████████████] 100%', 'terminal']],
    'gap',
    [['> CONSCIOUSNESS TRANSFER COMPLETE', 'terminal']],
    [['> SYSTEM ', 'terminal'], ['ONLINE', 'green']],
  ];
}

function StaticReport({ tier }: { readonly tier: string }) {
  return (
    <>
      {staticLines(tier).map((line, i) =>
        line === 'gap' ? (
          <Box key={i} sx={{ height: 16 }} />
        ) : (
          <Box key={i}>
            {line.map(([text, style]) => (
              <span key={text} style={STYLES[style]}>
                {text}
              </span>
            ))}
          </Box>
        ),
      )}
    </>
  );
}

function TypedReport({ tier, count, onNext, onDone }: { readonly tier: string; readonly count: number; readonly onNext: () => void; readonly onDone: () => void }) {
  const all = segments(tier);
  // A Map iterates in insertion order, so the rows come out in the order in which their first
  // segments were reached.
  const lines = new Map<number, { gap: boolean; parts: ReactNode[] }>();
  all.forEach((segment, index) => {
    const number = index + 1;
    if (number > count) return;
    // The gap is taken from the segment that opens a row; gapBefore on a later segment of the same
    // row has no effect.
    const entry = lines.get(segment.line) ?? { gap: segment.gapBefore === true, parts: [] };
    const complete = number === LAST_SEGMENT ? onDone : onNext;
    entry.parts.push(
      segment.text === null ? (
        <TerminalProgressBar key={number} style={terminalStyle} onComplete={complete} />
      ) : (
        <TypewriterText
          key={number}
          text={segment.text}
          style={STYLES[segment.style]}
          charIntervalMs={segment.perCharMs}
          {...(segment.startDelayMs === undefined ? {} : { startDelayMs: segment.startDelayMs })}
          onComplete={complete}
        />
      ),
    );
    lines.set(segment.line, entry);
  });
  return (
    <>
      {[...lines.entries()].map(([line, entry]) => (
        <Box key={line}>
          {entry.gap ? <Box sx={{ height: 16 }} /> : null}
          <Box>{entry.parts}</Box>
        </Box>
      ))}
    </>
  );
}

const shimmer = (from: string) => keyframes`0%, 100% { border-color: ${from}; } 50% { border-color: #FFFFFF; }`;

/** The button of the death report and of the new run: a bordered label shimmering to white on black. */
export function ShimmerButton({ label, color, fontSize, opacity, onPress }: {
  readonly label: string;
  readonly color: string;
  readonly fontSize: number;
  readonly opacity: number;
  readonly onPress: () => void;
}) {
  // In the label's sx, color and fontSize come after the terminalStyle spread so that the props
  // win over its green and its size; the green glow of the base remains.
  return (
    <Box
      component="button"
      type="button"
      onClick={(event: React.MouseEvent) => {
        // Keeps the press from bubbling to a surrounding click handler; in the death overlay that
        // would be the layer's skip.
        event.stopPropagation();
        onPress();
      }}
      sx={{ opacity, bgcolor: '#000', p: 0, border: 'none', cursor: 'pointer' }}
    >
      <Box
        component="span"
        sx={{
          display: 'block',
          px: '32px',
          py: '12px',
          border: `1.5px solid ${color}`,
          animation: `${shimmer(color)} 2500ms linear infinite`,
          ...terminalStyle,
          color,
          fontSize,
        }}
      >
        {label}
      </Box>
    </Box>
  );
}

/**
 * Runs a death in stages: the fade to black, a 300 ms pause, the typed report, a 1000 ms pause,
 * then the button's fade-in. A skip jumps straight to the finished report and the button, and a
 * press on the button starts the transition and the reset.
 */
export function DeathOverlayWidget({ children }: { readonly children?: ReactNode }) {
  const container = useContainer();
  const logger = LoggingService.instance;
  const isDead = useAtomValue(playerStateProvider).isDead;
  const death = container.read(deathProvider);
  const transitioning = useAtomValue(death.stateAtom).isTransitioning;
  const layerShown = useAtomValue(deathOverlayShownProvider);
  const progression = useAtomValue(progressionStateProvider);
  const { fade, button, fadeOut } = useTweens({ fade: 3000, button: 2000, fadeOut: 250 });
  // How many segments are mounted; 0 means the typing has not begun. It no longer advances once
  // finished is set, so a late report from a segment cannot move it.
  const [count, setCount] = useState(0);
  // A ref, because timers and callbacks made in an earlier render must see the current value.
  // Writing a ref does not render, so setFinished also sets the state beside it, whose value is
  // not read.
  const finished = useRef(false);
  const [, setFinishedShown] = useState(false);
  const shown = useShown();
  const layer = useRef<HTMLDivElement | null>(null);

  const resetOverlay = () => {
    fade.reset();
    button.reset();
    fadeOut.reset();
    setCount(0);
    finished.current = false;
    setFinishedShown(false);
  };

  // There is no dependency list, so this runs after each render; fade.isDismissed decides which
  // branch applies and keeps a sequence under way from being started again. While transitioning is
  // true neither branch runs, so the overlay is put back only after the transition has ended.
  useEffect(() => {
    logger.d(LogComponent.combatFlow, `Death overlay: dead=${isDead}, transitioning=${transitioning}`);
    if (isDead && !transitioning && fade.isDismissed) {
      logger.i(LogComponent.combatFlow, 'Starting death sequence');
      resetOverlay();
      fade.forward(() => {
        startTimer(300, () => {
          // The timer may fire after the view has gone, hence the shown check. Math.max keeps a
          // skip made during the fade: count is then already 21 and must not fall back to 1.
          if (shown.current) setCount((n) => Math.max(n, 1));
        });
      });
    } else if (!isDead && !transitioning && !fade.isDismissed) {
      logger.i(LogComponent.combatFlow, 'Player resurrected, resetting overlay');
      resetOverlay();
    }
  });

  const setFinished = () => {
    finished.current = true;
    setFinishedShown(true);
  };

  // Called when the last segment reports. If a skip came first, finished is already set and the
  // button already started, so there is nothing left to do.
  const onTerminalComplete = () => {
    if (finished.current) return;
    setFinished();
    startTimer(1000, () => {
      if (shown.current && !button.isAnimating && !button.isCompleted) button.forward();
    });
  };

  // Reached by Escape and by a tap on the layer. A tap on a line still being typed does not get
  // here, because TypewriterText stops the event and completes just that line. Unlike the normal
  // end, a skip starts the button without the 1000 ms pause.
  const skip = () => {
    if (finished.current || button.isAnimating) return;
    if (!button.isCompleted) {
      setCount(LAST_SEGMENT);
      setFinished();
      button.forward();
    }
  };

  const press = () => {
    // A press is ignored while the button is still faint: at a value of 0.3 nothing happens, at
    // 0.31 it counts.
    if (!isDead || transitioning || button.value <= 0.3) return;
    const ui = container.read(gameStateManagerProvider).state.ui;
    if (!ui.disableVibration) void readPlatform(container).haptics.mediumImpact();
    // The transition is requested before the reset begins. While its flag is set the curtain is
    // fully opaque whatever the fade's value and the report is hidden, so the state can change
    // behind it.
    death.startTransitionAfterDeath();
    fadeOut.forward();
    void resetAfterDeath(endOfRunPortsIn(container));
  };

  const reportShown = isDead && !transitioning;
  useCoverPages(layerShown);
  // Escape skips the typing, as a tap on the report does.
  useFocusHold(layer, { active: layerShown, onEscape: reportShown && !finished.current ? skip : undefined });
  // The early return has to stay below the hooks, since React needs the same hooks in the same
  // order whether or not the layer is shown.
  if (!layerShown) return <>{children}</>;
  const tier = insurancePlan(progression);
  const staticShown = finished.current || button.value > 0;
  // The hint appears once typing has begun and goes as soon as the report is finished, though a
  // tap during the fade already skips.
  const hint = reportShown && count >= 1 && !finished.current && button.value === 0;
  // The button's opacity is its fade-in times what is left of the fade-out: values of 1 and 0.25
  // give 0.75.
  return (
    <>
      {children}
      <Box
        ref={layer}
        data-testid="death-overlay"
        onClick={skip}
        sx={{ position: 'fixed', inset: 0, zIndex: DEATH_OVERLAY_LAYER, userSelect: 'none' }}
      >
        <Box sx={{ position: 'absolute', inset: 0, bgcolor: '#000', opacity: transitioning ? 1 : fade.value }} />
        {hint ? (
          <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 80, textAlign: 'center' }}>
            <span style={{ ...terminalStyle, fontSize: 14, color: 'rgba(85, 255, 85, 0.6)' }}>[TAP TO SKIP ANIMATION]</span>
          </Box>
        ) : null}
        {reportShown ? (
          <Box sx={{ position: 'absolute', left: 40, right: 40, top: '12%', textAlign: 'left' }}>
            {staticShown ? <StaticReport tier={tier} /> : <TypedReport tier={tier} count={count} onNext={() => setCount((n) => (finished.current ? n : n + 1))} onDone={onTerminalComplete} />}
          </Box>
        ) : null}
        {button.value > 0 ? (
          <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 200, display: 'flex', justifyContent: 'center' }}>
            <ShimmerButton label="RESUME EXISTENCE" color={GREEN} fontSize={16} opacity={button.value * (1 - fadeOut.value)} onPress={press} />
          </Box>
        ) : null}
      </Box>
    </>
  );
}
