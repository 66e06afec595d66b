// The performance panel: how long test card faces take to build and how long frames take, in four tests, with a
// boxed report; a fifth button removes the cards the stress test added.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Portal from '@mui/material/Portal';
import Typography from '@mui/material/Typography';
import { createTheme, type Theme } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import type { CardModel } from '../../models/card_model';
import type { CardVariant } from '../../models/card_text/card_variant';
import { gameStateProvider } from '../../providers/game_state_providers';
import { readPlatform } from '../../providers/platform_provider';
import { useContainer } from '../../providers/provider_container';
import { wetwareCardServiceProvider } from '../../providers/wetware_providers';
import { delay, Stopwatch } from '../../utils/clock';
import { stackOf } from '../../utils/error_stack';
import { CardWidget } from '../cards/card_widget';
import { CompactButton, SECONDARY } from './dev_tools_controls';
import { listenToFrames } from './frame_monitor';
import { DEFAULT_TEST_CARD, EMPTY_METRICS, generatePerformanceReport, stressCardVariant, stressTestCards, withFrame, withRebuild, type PerformanceMetrics } from './performance_metrics';
import { addStressCards, removeStressCards } from './performance_stress_cards';
import { useShown } from '../common/use_shown';
import { viewportSize } from '../common/viewport_size';

/**
 * Runs one timed test at a time and turns what it collected into text. A test clears the figures,
 * mounts test cards in an overlay if it needs them, and changes a tick to make them render again;
 * cards and the frame listener meanwhile write into one metrics record held in a ref. The
 * finishing step then reads that record, logs the report and shows it. While a test runs, the
 * running flag takes the handlers off the five buttons, so two runs do not mix their figures. The
 * stress test and the clean-up also change the player's collection, and both work from the ids
 * kept in the preferences.
 */
const CYCLE_MS = 16;

/**
 * The panel's local look over `outer`: flat near-black cards, raised buttons filled in the tools' secondary colour
 * with bold black text, white bold titles and dimmed small body text.
 */
export function performancePanelTheme(outer: Theme): Theme {
  // The overrides are merged into the outer theme, so whatever is not named here keeps its outer
  // value. The hover colour repeats the normal one because a contained MUI button otherwise
  // changes its background under the pointer.
  return createTheme(outer, {
    typography: {
      h6: { color: '#fff', fontWeight: 'bold', fontSize: 16 },
      body2: { color: 'rgba(255,255,255,0.7)', fontSize: 12 },
    },
    components: {
      MuiCard: { defaultProps: { elevation: 0 }, styleOverrides: { root: { backgroundColor: '#0A0A0F' } } },
      MuiButton: {
        styleOverrides: {
          contained: {
            backgroundColor: SECONDARY,
            color: '#000',
            fontWeight: 'bold',
            fontSize: 12,
            padding: '8px 12px',
            borderRadius: 8,
            '&:hover': { backgroundColor: SECONDARY },
          },
        },
      },
    },
  });
}

/**
 * The two callbacks report different things: onBuilt passes a time in milliseconds after a render,
 * while onRebuild tells of a game state change and carries no time.
 */
interface TestCardProps {
  readonly card: CardModel;
  readonly variant: CardVariant;
  readonly width: number;
  readonly onBuilt: (elapsedMs: number) => void;
  readonly onRebuild: () => void;
}

/** A card face whose build is timed; every later change of the game state counts as one provider read. */
function PerformanceTestCard({ card, variant, width, onBuilt, onRebuild }: TestCardProps) {
  const watch = new Stopwatch();
  const container = useContainer();
  // The parent passes new closures on each of its renders. Keeping the latest pair in a ref lets
  // the game state subscription below stay in place for the card's whole life and still call the
  // current ones.
  const callbacks = useRef({ onBuilt, onRebuild });
  callbacks.current = { onBuilt, onRebuild };
  // What listen returns becomes the effect's clean-up, so the subscription ends with the card.
  // With the callbacks themselves as dependencies it would be dropped and made again at every
  // tick.
  useEffect(() => container.listen(gameStateProvider, () => callbacks.current.onRebuild()), [container]);
  const face = <CardWidget card={card} width={width} variant={variant} ignoreModifiers ignoreCombatEffects isZoomed={false} />;
  const elapsed = watch.elapsedMs;
  // There is no dependency list on purpose: the effect must run after every render, since each one
  // has its own figure to report. The report waits for the next animation frame, and a newer
  // render or an unmount before then cancels it, so such a render adds no entry.
  useEffect(() => {
    const id = requestAnimationFrame(() => callbacks.current.onBuilt(elapsed));
    return () => cancelAnimationFrame(id);
  });
  return face;
}

/**
 * The kind picks the layout and whether the overlay takes clicks; the cards are fixed when the
 * test starts, which is why their index can serve as the React key.
 */
interface TestOverlay {
  readonly kind: 'single' | 'hand' | 'stress';
  readonly cards: readonly { readonly card: CardModel; readonly variant: CardVariant }[];
}

function OverlayCards({ overlay, tick, onBuilt, onRebuild, onClose }: { readonly overlay: TestOverlay; readonly tick: number; readonly onBuilt: (ms: number) => void; readonly onRebuild: () => void; readonly onClose: () => void }) {
  // The tick sits on the wrapper as a data attribute. A new tick renders the parent again, and
  // with it these cards, which are not memoised; their keys stay the same, so they update instead
  // of mounting anew.
  const cards = (width: number) =>
    overlay.cards.map(({ card, variant }, index) => (
      <Box key={index} data-tick={tick}>
        <PerformanceTestCard card={card} variant={variant} width={width} onBuilt={onBuilt} onRebuild={onRebuild} />
      </Box>
    ));
  let content: ReactNode;
  if (overlay.kind === 'single') {
    content = <Box sx={{ position: 'fixed', left: 100, top: 100, width: 200, height: 280, bgcolor: 'rgba(0,0,0,0.87)' }}>{cards(200)}</Box>;
  } else if (overlay.kind === 'hand') {
    content = (
      <Box sx={{ position: 'fixed', inset: 0, bgcolor: 'rgba(0,0,0,0.54)', display: 'flex', alignItems: 'center' }}>
        <Box sx={{ width: '100%', height: 300, bgcolor: 'rgba(0,0,0,0.87)', display: 'flex', alignItems: 'center', gap: '4px', overflow: 'hidden' }}>{cards(120)}</Box>
      </Box>
    );
  } else {
    // Four columns share the viewport width less the two 16 px margins (32) and the three 8 px
    // gaps (24). A width of 400 gives (400 - 56) / 4 = 86; below 216 the floor of 40 takes over.
    const cellWidth = Math.max(40, (viewportSize().width - 32 - 24) / 4);
    content = (
      <Box sx={{ position: 'fixed', inset: 0, bgcolor: 'rgba(0,0,0,0.87)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <Typography variant="h6">Wetware Stress Test - 12 Cards with Visual Mods</Typography>
        <Box sx={{ height: 400, overflowY: 'auto', m: '16px', display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: '8px' }}>{cards(cellWidth)}</Box>
        <Button variant="contained" onClick={onClose}>
          Close Test
        </Button>
      </Box>
    );
  }
  // The portal takes the overlay out of the panel's own DOM subtree, so the panel's layout and
  // clipping do not affect it. Only the stress test accepts pointer events, for its close button;
  // the other two let clicks through to the page below.
  return (
    <Portal>
      <Box data-testid="performance-test-overlay" sx={{ position: 'fixed', inset: 0, zIndex: 1500, pointerEvents: overlay.kind === 'stress' ? 'auto' : 'none' }}>
        {content}
      </Box>
    </Portal>
  );
}

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is shown as its string
 * form.
 */
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function PerformanceBaselineWidget() {
  const container = useContainer();
  const shown = useShown();
  // A ref and not state: cards report after each render, and if a report caused another render,
  // that render would report again and the loop would feed itself.
  const metrics = useRef<PerformanceMetrics>(EMPTY_METRICS);
  const [running, setRunning] = useState(false);
  const [report, setReport] = useState('No measurements yet');
  const [overlay, setOverlay] = useState<TestOverlay | null>(null);
  const [tick, setTick] = useState(0);
  const logger = LoggingService.instance;

  // While running is set, the panel shows a spinner and this text serves only as its accessible
  // label; it becomes visible text when running is cleared.
  const begin = (text: string) => {
    setRunning(true);
    setReport(text);
  };
  const resetMetrics = () => {
    metrics.current = EMPTY_METRICS;
  };
  // The text is built from what the ref holds at this moment. A card report still waiting for its
  // animation frame is not in it.
  const finish = (title: string) => {
    const text = generatePerformanceReport(title, metrics.current);
    setRunning(false);
    setReport(text);
    logger.i(LogComponent.performance, text);
  };
  const runCycles = async (count: number) => {
    for (let cycle = 0; cycle < count; cycle++) {
      // The waits follow one another, so 100 cycles take at least about 1.6 seconds. Awaiting also
      // gives React and the browser room to render between two ticks.
      await delay(CYCLE_MS);
      // The updater form is needed because this loop keeps the closure of the render that started
      // it, where the tick value never changes.
      setTick((value) => value + 1);
    }
  };
  // Frames are recorded only while the given run is pending. The finally block ends the listener
  // also when the run throws; otherwise it would go on adding frames to the next test's figures.
  const measuringFrames = async (run: () => Promise<void>) => {
    const stop = listenToFrames((frameMs) => {
      metrics.current = withFrame(metrics.current, frameMs);
    });
    try {
      await run();
    } finally {
      stop();
    }
  };
  const handCards = () => {
    // Outside combat there is no deck, and the result is an empty list. The hand is read once, so
    // cards drawn or played later do not change a running test.
    const hand = container.read(gameStateProvider).combat?.deck.handCards ?? [];
    return hand.map((saved) => saved.toCardInstance().card);
  };

  const runSingleCardTest = async () => {
    begin('Running single card test...');
    resetMetrics();
    // This test does not listen to frames, so its report shows FPS as N/A and its rating rests on
    // the rebuild times alone.
    const card = handCards()[0] ?? DEFAULT_TEST_CARD;
    setOverlay({ kind: 'single', cards: [{ card, variant: 'normal' }] });
    await runCycles(100);
    setOverlay(null);
    finish('Single Card Test');
  };
  const runHandTest = async () => {
    begin('Running full hand test...');
    resetMetrics();
    // At most seven cards are shown, and the title gives the real number: a hand of three reads
    // "Full Hand Test (3 cards)".
    const cards = handCards().slice(0, 7);
    if (cards.length === 0) {
      setRunning(false);
      setReport('No cards in hand. Enter combat first!');
      return;
    }
    setOverlay({ kind: 'hand', cards: cards.map((card) => ({ card, variant: 'normal' })) });
    await measuringFrames(() => runCycles(50));
    setOverlay(null);
    finish(`Full Hand Test (${cards.length} cards)`);
  };
  const runLiveTest = async () => {
    begin('Monitoring live combat performance for 10 seconds...');
    resetMetrics();
    // No test cards are mounted here, so rebuild times and provider reads stay at zero and the
    // rating depends on the frame times.
    await measuringFrames(() => delay(10_000));
    finish('Live Combat Test (10 seconds)');
  };
  const runWetwareStressTest = async () => {
    begin('Setting up wetware stress test...');
    try {
      const cards = stressTestCards();
      setReport(`Created ${cards.length} test wetware cards. Adding to deck...`);
      // Each id is stored as soon as its card is added. If a later card fails, the clean-up button
      // can still remove the earlier ones.
      const added = await addStressCards(container.read(wetwareCardServiceProvider), readPlatform(container).preferences, cards);
      setReport(`Added ${added} wetware cards. Starting performance test...`);
      resetMetrics();
      // Adding is asynchronous, so the ref is checked again before the overlay opens. On this
      // early return the added cards stay in the collection until a clean-up.
      if (!shown.current) return;
      // The overlay draws the locally built cards, not the stored copies, and takes each look from
      // the word in the card's name.
      setOverlay({ kind: 'stress', cards: cards.map((card) => ({ card, variant: stressCardVariant(card.name) })) });
      await measuringFrames(() => runCycles(60));
      // The frame listener has already stopped, so this last second on screen adds no frame times.
      await delay(1000);
      setOverlay(null);
      finish(`Wetware Stress Test (${cards.length} cards with visual mods)`);
    } catch (error) {
      logger.e(LogComponent.performance, 'Wetware stress test error', error, stackOf(error));
      // The error may come before or after the overlay opened; clearing it covers both cases.
      setOverlay(null);
      setRunning(false);
      setReport(`Error during wetware stress test: ${errorText(error)}`);
    }
  };
  const cleanupWetwareTest = async () => {
    begin('Cleaning up test wetware cards...');
    try {
      const removed = await removeStressCards(container.read(wetwareCardServiceProvider), readPlatform(container).preferences);
      setRunning(false);
      setReport(`Cleanup complete. Removed ${removed} test cards.`);
    } catch (error) {
      logger.e(LogComponent.performance, 'Wetware cleanup error', error, stackOf(error));
      setRunning(false);
      setReport(`Error during cleanup: ${errorText(error)}`);
    }
  };
  // Without a handler the buttons have nothing to run, which is how a running test blocks the
  // others and the clean-up.
  const action = (run: () => Promise<void>) => (running ? undefined : () => void run());

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Typography variant="body2">Measure current CardWidget performance</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        <CompactButton label="Test Single Card" icon="style" {...optional(action(runSingleCardTest))} />
        <CompactButton label="Test Full Hand" icon="view_column" {...optional(action(runHandTest))} />
        <CompactButton label="Live Combat Test" icon="timer" {...optional(action(runLiveTest))} />
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        <CompactButton label="Wetware Stress Test" icon="memory" {...optional(action(runWetwareStressTest))} />
        <CompactButton label="Cleanup Test Cards" icon="delete_outline" {...optional(action(cleanupWetwareTest))} />
      </Box>
      {running ? (
        <Box role="status" aria-label={report} sx={{ display: 'flex', justifyContent: 'center', p: '8px' }}>
          <CircularProgress size={24} />
        </Box>
      ) : (
        <Box
          component="pre"
          tabIndex={0}
          role="region"
          aria-label="Performance report"
          data-testid="performance-report"
          sx={{ m: 0, p: '8px', bgcolor: '#111', borderRadius: '8px', color: '#fff', fontFamily: 'monospace', fontSize: 11, whiteSpace: 'pre-wrap', userSelect: 'text', overflowX: 'auto' }}
        >
          {report}
        </Box>
      )}
      {overlay !== null && (
        <OverlayCards
          overlay={overlay}
          tick={tick}
          onBuilt={(ms) => {
            metrics.current = withRebuild(metrics.current, ms);
          }}
          onRebuild={() => {
            // Each mounted card has its own subscription, so one game state change during the
            // stress test adds twelve reads, not one.
            metrics.current = { ...metrics.current, providerReads: metrics.current.providerReads + 1 };
          }}
          onClose={() => setOverlay(null)}
        />
      )}
    </Box>
  );
}

/**
 * Leaves the key out instead of passing undefined, which TypeScript's exactOptionalPropertyTypes
 * setting refuses for an optional property.
 */
function optional(onPressed: (() => void) | undefined): { onPressed?: () => void } {
  return onPressed === undefined ? {} : { onPressed };
}
