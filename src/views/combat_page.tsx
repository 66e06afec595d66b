// The play tab's page in combat mode: starts or resumes the fight of the play-tab data and lays out the combat screen
// over the fight's background. The flags, the controller and the turn steps live in its `CombatPageSession`.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { keyframes } from '@mui/material/styles';
import { useSnackbar } from 'notistack';
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { LogComponent } from '../logging/log_component';
import { LoggingService } from '../logging/logging_service';
import { victoryStateProvider } from '../providers/game_state_providers';
import { cardPileAnimationServiceIn } from '../providers/combat_ui_providers';
import { selectedHardwareCardsProvider } from '../providers/deck_building_providers';
import { devModeEnabledProvider } from '../providers/dev_mode_provider';
import { playTabStateProvider, stealthDevModeProvider } from '../providers/frame_state_providers';
import { gameStateManagerProvider } from '../providers/game_state_providers';
import { cardEffectServiceProvider } from '../providers/card_effect_providers';
import { atom, unwrap, useAtomValue, useContainer, type Atom } from '../providers/provider_container';
import type { CardModel } from '../models/card_model';
import { CardEffectService } from '../services/combat/card_effect_service';
import type { DeckCombatState } from '../state/records/deck_combat_state';
import { AppTheme } from '../theme/app_theme';
import { ImageWidget } from '../widgets/common/image_widget';
import { AttackTargetingOverlay } from '../widgets/combat/attack_targeting_overlay';
import { CardPileAnimationOverlay } from '../widgets/combat/card_pile_animation_overlay';
import { CombatControlsSection } from '../widgets/combat/combat_controls_section';
import { CombatLeftControls } from '../widgets/combat/combat_left_controls';
import { CombatPlayerSection } from '../widgets/combat/combat_player_section';
import type { EffectsTrayHandle } from '../widgets/combat/enemies/effects_display_tray_widget';
import { BAR_HEIGHT } from '../widgets/navigation/bar_menus';
import { KeywordInfoOverlayHost } from '../widgets/combat/keyword_info_overlay';
import { InsightDetailOverlay, MomentumInfoDialog } from './combat_page_overlays';
import { CombatPageSession, type CombatHandHandle, type CombatPageViews, type FloatingLayerHandle } from './combat_page_session';
import { createPageCoordinator } from './combat_page_controller';

/**
 * Pixels taken off the viewport height together with BAR_HEIGHT, so the fight fills what remains
 * between the bars.
 */
const APP_BAR_HEIGHT = 56;

/**
 * Fixed to the whole viewport, so the indicator is centred on the window even when it is rendered
 * inside the shorter combat box.
 */
function Spinner({ testId }: { readonly testId?: string }) {
  return (
    <Box data-testid={testId} sx={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

/** Four swings sideways and three up and down at the full amplitude, over 500 ms eased in and out. */
function shakeKeyframes(intensity: number) {
  const steps: string[] = [];
  // Twenty-one frames, one for each 5%. With an intensity of 10, step 1 has v = 0.05, so x =
  // 10·cos(0.4π) = 3.09 and y = 10·sin(0.3π) = 8.09, giving "5% { transform: translate(3.09px,
  // 8.09px); }". The first and last frames both sit at the full sideways amplitude with no
  // vertical shift.
  for (let i = 0; i <= 20; i++) {
    const v = i / 20;
    const x = intensity * Math.cos(8 * Math.PI * v);
    const y = intensity * Math.sin(6 * Math.PI * v);
    steps.push(`${i * 5}% { transform: translate(${x.toFixed(2)}px, ${y.toFixed(2)}px); }`);
  }
  return keyframes`${steps.join('\n')}`;
}

/**
 * The `state` field decides which other field exists, so the cards can be read only after checking
 * for 'hasData' and the error only after 'hasError'.
 */
type DeckCardsLoad =
  | { readonly state: 'loading' }
  | { readonly state: 'hasError'; readonly error: unknown }
  | { readonly state: 'hasData'; readonly data: readonly CardModel[] };

/** The deck's cards as loading, failed or there; a reload keeps the last value. */
const deckCardsLoadable: Atom<DeckCardsLoad> = unwrap(
  atom(async (get): Promise<DeckCardsLoad> => {
    // A rejected load becomes an ordinary value here, which lets CombatScreen print the error
    // inside the combat frame instead of having the render throw.
    try {
      return { state: 'hasData', data: await get(selectedHardwareCardsProvider) };
    } catch (error) {
      return { state: 'hasError', error };
    }
  }),
  (previous?: DeckCardsLoad) => previous ?? { state: 'loading' },
);

/**
 * Null means there is no deck at all, which the session must be able to tell from 0, a deck whose
 * hand is empty.
 */
function handSize(deck: DeckCombatState | null | undefined): number | null {
  return deck === null || deck === undefined ? null : deck.handCards.length;
}

export function CombatPage() {
  const container = useContainer();
  const logger = LoggingService.instance;
  // The session keeps its flags in a plain object that React does not watch. It is handed this
  // dispatcher, and because the counter differs after each call, React renders the page again with
  // the current flags.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const { enqueueSnackbar, closeSnackbar } = useSnackbar();
  const playTab = useAtomValue(playTabStateProvider);
  const victory = useAtomValue(victoryStateProvider);
  // The provider yields an object that carries its own `stateAtom`. Subscribing to that inner atom
  // is what makes the page follow a switch of dev mode.
  const devMode = useAtomValue(container.read(devModeEnabledProvider).stateAtom);
  const stealth = useAtomValue(stealthDevModeProvider);
  const handRef = useRef<CombatHandHandle | null>(null);
  const floatingRef = useRef<FloatingLayerHandle | null>(null);
  const trayRef = useRef<EffectsTrayHandle | null>(null);
  // Null means the momentum dialog is closed. Otherwise it holds the tap's height as a fraction of
  // the window, where 0 is a valid position, so it has to be tested against null and not for
  // truthiness.
  const [momentumTap, setMomentumTap] = useState<number | null>(null);

  // The session is built during the first render and held in a ref, so later renders reuse the
  // same instance and the first render can already read its flags and controller. Building it in
  // an effect would leave that render without a session.
  const sessionRef = useRef<CombatPageSession | null>(null);
  if (sessionRef.current === null) {
    // These are getters because the tray's ref is still null while the session is constructed.
    // Reading `current` at the time of the call gives the widget mounted then, or null.
    const views: CombatPageViews = {
      hand: () => handRef.current,
      floatingLayer: () => floatingRef.current,
      effectsTray: () => trayRef.current,
      showSnackbar: (text, durationMs) => enqueueSnackbar(text, { autoHideDuration: durationMs }),
      hideSnackbar: () => closeSnackbar(),
      closeOverlays: () => setMomentumTap(null),
    };
    sessionRef.current = new CombatPageSession(container, views, rebuild);
  }
  const session = sessionRef.current;
  const flags = session.flags;

  // The three dependencies stay the same between ordinary renders, so this runs on mount and its
  // cleanup on unmount. `attach` comes before the controller is read and before the deck
  // subscription starts, so the session is attached by the time it hears of a deck change.
  useEffect(() => {
    session.attach();
    const manager = container.read(gameStateManagerProvider);
    const controller = session.controller;
    // The card effect service comes from the container and not from this page, so it has to be
    // given the hardware manager that belongs to this fight's controller.
    if (controller !== null) container.read(cardEffectServiceProvider).hardwareEffectManager = controller.hardwareManager;
    // The counts are reset one frame after mounting. The cleanup cancels the frame, and the
    // `mounted` check keeps a callback that still runs from touching a page that is gone.
    const frame = requestAnimationFrame(() => {
      if (!session.mounted) return;
      cardPileAnimationServiceIn(container).resetCounts();
    });
    // Seeded with the deck present at mount, so resuming a fight does not report its existing deck
    // as a change.
    let previousDeck = manager.state.combat?.deck ?? null;
    const subscription = manager.stateChanges.subscribe((state) => {
      const deck = state.combat?.deck ?? null;
      // Decks are compared by identity. A state change that leaves the deck object as it was, such
      // as one touching only the interface, stops here.
      if (deck === previousDeck) return;
      const before = previousDeck;
      // Stored before the session is told, so if `onDeckChanged` itself causes a state change, the
      // nested call compares against the new deck and does not report the same step twice. Playing
      // one card from a hand of five reports (5, 4), and a fight whose deck disappears reports
      // null as the second size.
      previousDeck = deck;
      session.onDeckChanged(handSize(before), handSize(deck));
    });
    // The frame and the subscription are stopped before the session is disposed, so neither can
    // call into it afterwards. The coordinator is a static field that outlives the page, and
    // clearing it drops the reference to this session's callbacks.
    return () => {
      cancelAnimationFrame(frame);
      subscription.unsubscribe();
      CardEffectService.globalUICoordinator = null;
      logger.d(LogComponent.combatFlow, 'Cleared global UI coordinator');
      session.dispose();
    };
  }, [container, session, logger]);

  // There is no dependency list, so this follows every committed render of the page. It is
  // declared after the effect above, and React runs effects in order, so on mount the session is
  // attached before `afterBuild` first runs.
  useEffect(() => session.afterBuild());

  logger.d(LogComponent.combatFlow, `CombatPage build: isCardDealing=${flags.isCardDealing}, isPlayerTurn=${flags.isPlayerTurn}`);
  // Covers both the victory itself and the transition after it. In either phase the branches below
  // keep the background on screen where they would otherwise show a spinner.
  const victoryActive = victory.hasVictory || victory.isTransitioningAfterVictory;

  // The mode can turn to 'rewards' while this page is still mounted, so that case is handled
  // before the one for modes other than combat, which would leave an empty box.
  if (playTab.mode === 'rewards') {
    if (!victoryActive) return <Spinner testId="rewards_transition_spinner" />;
    logger.d(LogComponent.combatFlow, 'Rewards mode under an active victory: keeping the combat background for a smooth transition');
    return <CombatScreen session={session} started={false} views={{ handRef, floatingRef, trayRef }} devMode={devMode} stealth={stealth} onMomentumTap={setMomentumTap} />;
  }
  if (playTab.mode !== 'combat') return <Box />;
  // Play-tab data for a fight is not enough to draw the controls; the session must also have set
  // this flag. With a victory still active, the background alone is drawn so that the screen does
  // not flash to a spinner.
  if (!flags.internalCombatInitialized) {
    if (!victoryActive) return <Spinner testId="combat_loading" />;
    return <CombatScreen session={session} started={false} views={{ handRef, floatingRef, trayRef }} devMode={devMode} stealth={stealth} onMomentumTap={setMomentumTap} />;
  }
  // The info overlays are mounted only in this branch, so none of them can appear over a fight
  // that has not started or over the rewards transition.
  return (
    <>
      <CombatScreen session={session} started views={{ handRef, floatingRef, trayRef }} devMode={devMode} stealth={stealth} onMomentumTap={setMomentumTap} />
      <KeywordInfoOverlayHost />
      <InsightDetailOverlay />
      {momentumTap === null ? null : <MomentumInfoDialog tapFraction={momentumTap} onClose={() => setMomentumTap(null)} />}
    </>
  );
}

/**
 * The page owns these refs and passes them down, so the session's getters and the widgets that
 * fill the refs share the same objects.
 */
interface ScreenRefs {
  readonly handRef: React.RefObject<CombatHandHandle | null>;
  readonly floatingRef: React.RefObject<FloatingLayerHandle | null>;
  readonly trayRef: React.RefObject<EffectsTrayHandle | null>;
}

interface CombatScreenProps {
  readonly session: CombatPageSession;
  /** The fight has started: the regions above the background are drawn. */
  readonly started: boolean;
  readonly views: ScreenRefs;
  readonly devMode: boolean;
  readonly stealth: boolean;
  /**
   * Receives the tap's distance from the top divided by the window height: a tap at y = 200 in a
   * window 800 high gives 0.25.
   */
  readonly onMomentumTap: (tapFraction: number) => void;
}

function CombatScreen({ session, started, views, devMode, stealth, onMomentumTap }: CombatScreenProps) {
  const container = useContainer();
  // Read before the early return below, because hooks must run in the same order on each render,
  // with or without a controller.
  const cards = useAtomValue(deckCardsLoadable);
  const controller = session.controller;
  if (controller !== null) {
    // Set on each render that has a controller, ahead of the deck-card check, so card effects have
    // a coordinator even while the cards are loading. The page's effect cleanup sets the field
    // back to null.
    CardEffectService.globalUICoordinator = createPageCoordinator(container, session.coordinatorCallbacks, session);
    LoggingService.instance.d(LogComponent.combatFlow, 'Set global UI coordinator for CardEffectService');
  }
  // Without a controller the deck's load state does not matter: the plain spinner replaces the
  // whole frame, including the 'combat-screen' box.
  if (controller === null) return <Spinner />;

  // Loading and failure fill only the inside of the frame, so the 'combat-screen' box and the pile
  // animation overlay stay mounted when the cards arrive.
  let body: ReactNode;
  if (cards.state === 'loading') body = <Spinner />;
  else if (cards.state === 'hasError') body = <Box sx={{ color: '#fff', textAlign: 'center', mt: '40vh' }}>{`Error: ${String(cards.error)}`}</Box>;
  else body = <CombatStack session={session} started={started} views={views} devMode={devMode} stealth={stealth} onMomentumTap={onMomentumTap} />;

  return (
    <CardPileAnimationOverlay>
      <Box data-testid="combat-screen" sx={{ position: 'relative', height: `calc(100dvh - ${APP_BAR_HEIGHT + BAR_HEIGHT}px)`, overflow: 'hidden', bgcolor: '#000' }}>
        {body}
      </Box>
    </CardPileAnimationOverlay>
  );
}

function CombatStack({ session, started, views, devMode, stealth, onMomentumTap }: CombatScreenProps) {
  const flags = session.flags;
  // The offset is the top edge of the picture's box in pixels. The bottom stays pinned at 0, so a
  // positive offset makes the box shorter and a negative one makes it reach above the frame.
  const { picture, offset } = session.background();
  const shaking = session.isShaking;
  // The duration is 500 ms here, and the keyframes depend on the intensity alone. Once shaking
  // ends the value is 'none', so a later render does not play it again.
  const shake = shaking ? `${shakeKeyframes(flags.playerShakeIntensity)} 500ms ease-in-out` : 'none';
  // Stealth hides the visible dev controls only. The 80 by 80 corner that triggers enemy speech
  // depends on `devMode` alone and keeps working in stealth.
  const devControls = devMode && !stealth;
  // The run number in the key makes React replace the box when a new shake begins, which restarts
  // the CSS animation even if the last one was still playing. The cost is that everything inside
  // is mounted anew, so state kept in these child widgets is lost with each run.
  return (
    <Box key={`shake-${flags.playerShakeRun}`} sx={{ position: 'absolute', inset: 0, animation: shake }}>
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, top: `${offset}px` }}>
        <ImageWidget
          imagePath={picture}
          fit="cover"
          fallbackBuilder={() => <Box sx={{ width: '100%', height: '100%', bgcolor: AppTheme.theme.palette.primary.main, opacity: 0.5 }} />}
        />
      </Box>
      {started ? (
        <>
          <Box sx={{ position: 'absolute', right: 8, bottom: '41%' }}>
            <CombatControlsSection
              isPlayerTurn={flags.isPlayerTurn}
              isEndingTurn={flags.isEndingTurn}
              isCardDealing={flags.isCardDealing}
              onEndTurn={() => session.handleEndTurn()}
            />
          </Box>
          {devControls ? (
            <Box sx={{ position: 'absolute', left: 8, bottom: '38.75%' }}>
              <CombatLeftControls onShowCombatLog={() => undefined} onDevReset={() => void session.devResetCombat()} />
            </Box>
          ) : null}
          {devMode ? (
            <Box
              aria-hidden
              onClick={() => session.triggerRandomEnemySpeech()}
              sx={{ position: 'absolute', top: 0, right: 0, width: 80, height: 80 }}
            />
          ) : null}
          <AttackTargetingOverlay />
          <Box sx={{ position: 'absolute', left: '25%', right: '25%', bottom: '28.5%' }}>
            <CombatPlayerSection
              effectsTrayKey={views.trayRef}
              onMomentumTap={(position) => onMomentumTap(position.y / window.innerHeight)}
            />
          </Box>
        </>
      ) : null}
    </Box>
  );
}
