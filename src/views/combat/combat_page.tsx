// The play tab's page in combat mode: starts or resumes the fight of the play-tab data and lays out the combat screen
// over the fight's background. The flags, the controller and the turn steps live in its `CombatPageSession`.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useSnackbar } from 'notistack';
import { memo, useEffect, useMemo, useReducer, useRef, useState, type ReactNode, type RefObject } from 'react';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { victoryStateProvider } from '../../providers/game_state_providers';
import { cardPileAnimationServiceIn } from '../../providers/combat_ui_providers';
import { selectedHardwareCardsProvider } from '../../providers/deck_building_providers';
import { devModeEnabledProvider } from '../../providers/dev_mode_provider';
import { playTabStateProvider, stealthDevModeProvider } from '../../providers/frame_state_providers';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { cardEffectServiceProvider } from '../../providers/card_effect_providers';
import { atom, ContainerScope, unwrap, useAtomValue, useContainer, type Atom } from '../../providers/provider_container';
import type { CardModel } from '../../models/card_model';
import { CardEffectService } from '../../services/combat/card_effect_service';
import { gameTutorialService } from '../../providers/tutorial_service';
import type { DeckCombatState } from '../../state/records/deck_combat_state';
import { AppTheme } from '../../theme/app_theme';
import { ImageWidget } from '../../widgets/common/image_widget';
import { AttackTargetingOverlay } from '../../widgets/combat/attack_targeting_overlay';
import { CardPileAnimationOverlay } from '../../widgets/combat/card_pile_animation_overlay';
import { CombatControlsSection } from '../../widgets/combat/combat_controls_section';
import { CombatLeftControls } from '../../widgets/combat/combat_left_controls';
import { CombatLogOverlayWidget } from '../../widgets/combat/combat_log_overlay_widget';
import { CombatPlayerSection } from '../../widgets/combat/combat_player_section';
import type { EffectsTrayHandle } from '../../widgets/combat/enemies/effects_display_tray_widget';
import type { CombatOverlays } from '../../services/combat/combat_controller_options';
import type { CardInstance } from '../../models/card_instance_model';
import type { HardwareModel } from '../../models/hardware_model';
import { combatDeckStateProvider, equipmentStateProvider } from '../../providers/game_state_providers';
import { hardwareCatalogueStateProvider } from '../../providers/hardware_catalogue_provider';
import { EquipmentStateOperations } from '../../state/combat/equipment_state_operations';
import { HardwareInstanceUtils } from '../../models/hardware_instance_utils';
import { CardPileOverlayWidget } from '../../widgets/combat/card_pile_overlay_widget';
import { CombatDeckSection } from '../../widgets/combat/combat_deck_section';
import { CombatEffectsOverlay } from '../../widgets/combat/combat_effects_overlay';
import { CombatEnemySection } from '../../widgets/combat/combat_enemy_section';
import { FloatingDamageManager } from '../../widgets/combat/floating_damage_manager';
import { HardwareTrayWidget } from '../../widgets/combat/hardware_tray_widget';
import { availableHeight, PlayableHandWidget } from '../../widgets/combat/playable_hand_widget';
import { showScryOverlay } from '../../widgets/combat/scry_overlay';
import { showWillowBlessingOverlay, showWillowCurseOverlay } from '../../widgets/combat/willow_overlays';
import { insertOverlay } from '../../widgets/viewers/overlay_layer';
import { ReusableAnimatedHardwareViewer } from '../../widgets/viewers/reusable_animated_hardware_viewer';
import { BAR_HEIGHT } from '../../widgets/navigation/bar_menus';
import { KeywordInfoOverlayHost } from '../../widgets/cards/keyword_info_overlay';
import { useViewportSize } from '../../widgets/common/viewport_size';
import { COMBAT_REGION_BOTTOMS } from '../../widgets/combat/combat_regions';
import { HackDetailOverlay } from '../../widgets/common/hack_detail_overlay';
import { InsightDetailOverlay, MomentumInfoDialog } from './combat_page_overlays';
import { CombatPageSession, PLAYER_SHAKE_MS, type CombatHandHandle, type CombatPageViews, type FloatingLayerHandle } from './combat_page_session';
import { createPageCoordinator } from './combat_page_controller';
import { HandCardInstances } from './hand_card_instances';
import { APP_BAR_HEIGHT } from '../../widgets/app_bar/custom_app_bar';


function Spinner({ testId }: { readonly testId?: string }) {
  return (
    <Box data-testid={testId} sx={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

/**
 * Forty steps over four sideways cycles give ten steps to a cycle, close enough together for the
 * straight moves between keyframes to pass for a curve.
 */
const SHAKE_STEPS = 40;

/** The stack's offsets over the shake's progress v: four swings sideways and three up and down at the full amplitude. */
function shakeFrames(intensity: number): Keyframe[] {
  // With intensity 10, step 5 has v = 0.125: x is 10 · cos(π) = -10 and y is 10 · sin(0.75π) =
  // 7.07, so the frame reads `translate(-10.00px, 7.07px)`.
  const frames: Keyframe[] = [];
  // The bound is inclusive, which makes 41 frames and puts one at offset 0 and one at offset 1.
  // Both stand at (intensity, 0).
  for (let i = 0; i <= SHAKE_STEPS; i++) {
    const v = i / SHAKE_STEPS;
    const x = intensity * Math.cos(8 * Math.PI * v);
    const y = intensity * Math.sin(6 * Math.PI * v);
    frames.push({ offset: v, transform: `translate(${x.toFixed(2)}px, ${y.toFixed(2)}px)` });
  }
  return frames;
}

/**
 * `CombatScreen` tells the cases apart by `state`, so `error` and `data` can be read only in the
 * branch that carries them.
 */
type DeckCardsLoad =
  | { readonly state: 'loading' }
  | { readonly state: 'hasError'; readonly error: unknown }
  | { readonly state: 'hasData'; readonly data: readonly CardModel[] };

/** The deck's cards as loading, failed or there; a reload keeps the last value. */
const deckCardsLoadable: Atom<DeckCardsLoad> = unwrap(
  atom(async (get): Promise<DeckCardsLoad> => {
    // The await has to stay inside the try: a rejected load is then caught and turned into an
    // ordinary `hasError` value, which the screen can print instead of having a promise fail
    // during render.
    try {
      return { state: 'hasData', data: await get(selectedHardwareCardsProvider) };
    } catch (error) {
      return { state: 'hasError', error };
    }
  }),
  (previous?: DeckCardsLoad) => previous ?? { state: 'loading' },
);

/** The running combat's hand; the stack follows it alone of the combat record, and each region watches its own values. */
const handCardsProvider = atom((get) => get(combatDeckStateProvider)?.handCards ?? null);

// The regions re-render only when their own props change, not with every rebuild of the stack around them.
const EnemyRegion = memo(CombatEnemySection);
const PilesRegion = memo(CombatDeckSection);
const ControlsRegion = memo(CombatControlsSection);
const LeftControlsRegion = memo(CombatLeftControls);
const TargetingRegion = memo(AttackTargetingOverlay);
const PlayerRegion = memo(CombatPlayerSection);
const HandRegion = memo(PlayableHandWidget);
const HardwareTrayRegion = memo(HardwareTrayWidget);
const EffectsOverlayRegion = memo(CombatEffectsOverlay);
const FloatingLayerRegion = memo(FloatingDamageManager);

/**
 * No running combat gives null, which stays distinct from the 0 of an empty hand. The session gets
 * both sizes of a deck change in this form.
 */
function handSize(deck: DeckCombatState | null | undefined): number | null {
  return deck === null || deck === undefined ? null : deck.handCards.length;
}

/**
 * The list and heading as they were handed over on opening. While the overlay is open
 * `showPileOverlay` skips further requests, so the content is not swapped underneath the player.
 */
interface PileOverlay {
  readonly cards: readonly CardInstance[];
  readonly title: string;
}

/**
 * Picks what the tab shows from the play-tab mode, the victory flags and whether the fight is
 * initialized. It also owns what must outlive single renders: the one session, the element refs
 * and the overlay state. The session's flags are plain values outside React, so the page shows a
 * change to them only when it renders again.
 */
export function CombatPage() {
  const container = useContainer();
  const logger = LoggingService.instance;
  // The count itself is never read. Raising it makes React render the page again, and the session
  // is given this function as its way to ask for that.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const { enqueueSnackbar, closeSnackbar } = useSnackbar();
  const playTab = useAtomValue(playTabStateProvider);
  const victory = useAtomValue(victoryStateProvider);
  const devMode = useAtomValue(container.read(devModeEnabledProvider).stateAtom);
  const stealth = useAtomValue(stealthDevModeProvider);
  // The wrapper object is new on each render, but the refs and the map inside it are the same ones
  // for the page's whole life. That is why the session's views may keep using the wrapper of the
  // first render, and why the mount effect lists single refs as dependencies instead of `refs`.
  const refs: ScreenRefs = {
    handRef: useRef<CombatHandHandle | null>(null),
    floatingRef: useRef<FloatingLayerHandle | null>(null),
    trayRef: useRef<EffectsTrayHandle | null>(null),
    drawPileRef: useRef<HTMLDivElement | null>(null),
    discardPileRef: useRef<HTMLDivElement | null>(null),
    deletePileRef: useRef<HTMLDivElement | null>(null),
    lootPileRef: useRef<HTMLElement | null>(null),
    enemyTrayKeys: useRef(new Map<string, RefObject<HTMLDivElement | null>>()).current,
  };
  // The height of the tap as a fraction of the window, or null while the momentum dialog is
  // closed. A tap at the very top gives 0, which still counts as open, so test against null and
  // not for truthiness.
  const [momentumTap, setMomentumTap] = useState<number | null>(null);
  const [pileOverlay, setPileOverlay] = useState<PileOverlay | null>(null);
  // Mirrors `pileOverlay` synchronously. The handlers below are made once and would see the state
  // of that first render forever, and two requests within one event would both pass a check on
  // state that has not been rendered yet.
  const pileOverlayOpen = useRef(false);
  // The combat log lives in the app's floating layer, above every page and bar, until it is closed or the page goes.
  const combatLogEntry = useRef<(() => void) | null>(null);

  // Declared ahead of the handlers because they look the session up at call time; when they are
  // made, on the first render, it does not exist yet.
  const sessionRef = useRef<CombatPageSession | null>(null);
  // Made once: they reach only refs, setters and the container, and the regions they are handed stay memoized.
  const { hideCombatLog, showCombatLog, showPileOverlay, hidePileOverlay } = useMemo(() => {
    const hideCombatLog = () => {
      logger.d(LogComponent.combatUI, '_hideCombatLogOverlay called');
      // The entry is forgotten before it is removed, so a second call, or one made while the
      // removal runs, finds null and returns. Closing an already closed log is harmless for the
      // same reason.
      const remove = combatLogEntry.current;
      if (remove === null) return;
      combatLogEntry.current = null;
      remove();
      logger.i(LogComponent.combatUI, 'Combat log overlay removed');
    };
    const showCombatLog = () => {
      logger.i(LogComponent.combatUI, 'Show combat log overlay');
      // A missing session and an unmounted one both stop here. The log is inserted outside this
      // page's tree, so React would not take it away together with the page.
      if (!sessionRef.current?.mounted) {
        logger.i(LogComponent.combatUI, 'Combat log overlay requested after the combat page was removed');
        return;
      }
      if (combatLogEntry.current !== null) {
        logger.i(LogComponent.combatUI, 'Combat log overlay already visible, skipping');
        return;
      }
      // `insertOverlay` hands back the function that removes the entry, and keeping it doubles as
      // the "is open" mark. The scope is set again because the log is drawn outside the page's
      // tree and must read the same container.
      combatLogEntry.current = insertOverlay(() => (
        <ContainerScope container={container}>
          <CombatLogOverlayWidget onClose={hideCombatLog} />
        </ContainerScope>
      ));
      logger.i(LogComponent.combatUI, 'Combat log overlay inserted successfully');
    };

    const showPileOverlay = (cards: readonly CardInstance[], title: string) => {
      logger.i(LogComponent.combatUI, `Show card pile overlay: ${cards.length} cards, "${title}"`);
      if (!sessionRef.current?.mounted) {
        logger.i(LogComponent.combatUI, 'Card pile overlay requested after the combat page was removed');
        return;
      }
      // The first request wins: a second pile tapped while one is open is logged and dropped, not
      // queued.
      if (pileOverlayOpen.current) {
        logger.i(LogComponent.combatUI, 'Card pile overlay already visible, skipping');
        return;
      }
      // The ref and the state must change together, here and in `hidePileOverlay`. A ref left at
      // true would block all later pile overlays, as the check above would keep skipping them.
      pileOverlayOpen.current = true;
      setPileOverlay({ cards, title });
      logger.i(LogComponent.combatUI, 'Card pile overlay inserted successfully');
    };
    const hidePileOverlay = () => {
      logger.d(LogComponent.combatUI, '_hideCardPileOverlay called');
      if (!pileOverlayOpen.current) return;
      pileOverlayOpen.current = false;
      setPileOverlay(null);
      logger.i(LogComponent.combatUI, 'Card pile overlay removed');
    };

    return { hideCombatLog, showCombatLog, showPileOverlay, hidePileOverlay };
  }, [container, logger]);

  // Runs on the first render only. Creating the session during render, not in an effect, lets this
  // same render already read its flags, background and controller.
  if (sessionRef.current === null) {
    // Functions instead of values, because the refs are still null here: the hand, the floating
    // layer and the tray fill them once they are mounted, and empty them when they go. Callers
    // must therefore expect null.
    const views: CombatPageViews = {
      hand: () => refs.handRef.current,
      floatingLayer: () => refs.floatingRef.current,
      effectsTray: () => refs.trayRef.current,
      enemyTrayKeys: () => refs.enemyTrayKeys,
      showSnackbar: (text, durationMs) => enqueueSnackbar(text, { autoHideDuration: durationMs }),
      hideSnackbar: () => closeSnackbar(),
      // Covers the three overlays this page opens itself. Both hide functions return early when
      // there is nothing to hide, so the session may call this at any time.
      closeOverlays: () => {
        hidePileOverlay();
        hideCombatLog();
        setMomentumTap(null);
      },
    };
    // These adapters add the container as the first argument and pass the rest on in the order of
    // the overlay functions, so combat code can ask for an overlay without knowing the container.
    const overlays: Partial<CombatOverlays> = {
      showScryOverlay: (cards, page, amount) => showScryOverlay(container, cards, page, amount),
      showWillowBlessingOverlay: (page, cards, remaining) => showWillowBlessingOverlay(container, page, cards, remaining),
      showWillowCurseOverlay: (page, cards, onBeforeDiscard, remaining) => showWillowCurseOverlay(container, page, cards, onBeforeDiscard, remaining),
    };
    sessionRef.current = new CombatPageSession(container, views, rebuild, overlays);
  }
  const session = sessionRef.current;
  const flags = session.flags;

  // Ties the session to the mounted page: attach first, then the wiring that relies on it, with
  // `dispose` as the last step of the cleanup. The listed dependencies keep their identity between
  // renders, so ordinary rebuilds do not detach and attach again.
  useEffect(() => {
    session.attach();
    const manager = container.read(gameStateManagerProvider);
    const controller = session.controller;
    if (controller !== null) container.read(cardEffectServiceProvider).hardwareEffectManager = controller.hardwareManager;
    // Waits for the next frame so that the first layout is in place before the pile refs are
    // handed to the animations. The order inside counts: the piles are reset and given their keys
    // before the session's first-frame work, and the tutorial starts after both.
    const frame = requestAnimationFrame(() => {
      if (!session.mounted) return;
      const piles = cardPileAnimationServiceIn(container);
      piles.resetCounts();
      piles.setPileKeys(refs.drawPileRef, refs.discardPileRef, refs.deletePileRef, refs.lootPileRef);
      session.afterFirstFrame();
      gameTutorialService(container).startCombatTutorialCustom();
    });
    // Taken before subscribing, so the first change is measured against the deck at mount and not
    // against nothing.
    let previousDeck = manager.state.combat?.deck ?? null;
    const subscription = manager.stateChanges.subscribe((state) => {
      const deck = state.combat?.deck ?? null;
      // Compares by identity: state changes that leave the deck record alone, such as those to
      // other parts of the state, end here. It relies on a deck change putting a new record in
      // place.
      if (deck === previousDeck) return;
      // `previousDeck` moves on before the session is told. If its reaction changes the state
      // again, the nested call then compares with the new deck. Playing one of five cards reports
      // (5, 4); a combat that ends with two in hand reports (2, null).
      const before = previousDeck;
      previousDeck = deck;
      session.onDeckChanged(handSize(before), handSize(deck));
    });
    return () => {
      cancelAnimationFrame(frame);
      subscription.unsubscribe();
      // The coordinator is a static field that `CombatScreen` fills while rendering. Left in
      // place, it would keep card effects talking to a page that is gone.
      CardEffectService.globalUICoordinator = null;
      logger.d(LogComponent.combatFlow, 'Cleared global UI coordinator');
      session.dispose();
    };
  }, [container, session, logger, refs.drawPileRef, refs.discardPileRef, refs.deletePileRef, refs.lootPileRef]);

  // Has no dependency list on purpose: it runs after every render of the page. On mount it comes
  // after the effect above, so the session is attached before its first `afterBuild`.
  useEffect(() => session.afterBuild());

  logger.d(LogComponent.combatFlow, `CombatPage build: isCardDealing=${flags.isCardDealing}, isPlayerTurn=${flags.isPlayerTurn}`);
  // True from the win until the transition after it is over. During that time the branches below
  // keep the background instead of flashing a spinner.
  const victoryActive = victory.hasVictory || victory.isTransitioningAfterVictory;
  const screen = (started: boolean) => (
    <CombatScreen
      session={session}
      started={started}
      refs={refs}
      devMode={devMode}
      stealth={stealth}
      onMomentumTap={setMomentumTap}
      onShowPileOverlay={showPileOverlay}
      onShowCombatLog={showCombatLog}
      pileOverlayOpen={pileOverlay !== null}
    />
  );

  const overlayLayer = pileOverlay === null ? null : <CardPileOverlayWidget cards={pileOverlay.cards} title={pileOverlay.title} onDismiss={hidePileOverlay} backdropOpacity={0.6} />;

  // Between combat and rewards the mode can change before the fight's picture should go. With an
  // active victory the screen stays, without its regions; otherwise a spinner fills the gap.
  if (playTab.mode === 'rewards') {
    if (!victoryActive) return <Spinner testId="rewards_transition_spinner" />;
    logger.d(LogComponent.combatFlow, 'Rewards mode under an active victory: keeping the combat background for a smooth transition');
    return screen(false);
  }
  if (playTab.mode !== 'combat') return <Box />;
  // The same choice for a fight that is not set up yet. Only the full return below draws the pile,
  // hack, keyword, insight and momentum overlays.
  if (!flags.internalCombatInitialized) {
    if (!victoryActive) return <Spinner testId="combat_loading" />;
    return screen(false);
  }
  return (
    <>
      {screen(true)}
      {overlayLayer}
      <HackDetailOverlay listTitle="Hacks Info" />
      <KeywordInfoOverlayHost />
      <InsightDetailOverlay />
      {momentumTap === null ? null : <MomentumInfoDialog tapFraction={momentumTap} onClose={() => setMomentumTap(null)} />}
    </>
  );
}

interface ScreenRefs {
  readonly handRef: RefObject<CombatHandHandle | null>;
  readonly floatingRef: RefObject<FloatingLayerHandle | null>;
  readonly trayRef: RefObject<EffectsTrayHandle | null>;
  readonly drawPileRef: RefObject<HTMLDivElement | null>;
  readonly discardPileRef: RefObject<HTMLDivElement | null>;
  readonly deletePileRef: RefObject<HTMLDivElement | null>;
  readonly lootPileRef: RefObject<HTMLElement | null>;
  /**
   * One map object for the page's life, shared by the enemy region and the session's views.
   * Entries must be added or removed in place; a replaced map would leave the two looking at
   * different ones.
   */
  readonly enemyTrayKeys: Map<string, RefObject<HTMLDivElement | null>>;
}

interface CombatScreenProps {
  readonly session: CombatPageSession;
  /** The fight has started: the regions above the background are drawn. */
  readonly started: boolean;
  readonly refs: ScreenRefs;
  readonly devMode: boolean;
  readonly stealth: boolean;
  readonly onMomentumTap: (tapFraction: number) => void;
  readonly onShowPileOverlay: (cards: readonly CardInstance[], title: string) => void;
  readonly onShowCombatLog: () => void;
  readonly pileOverlayOpen: boolean;
}

/**
 * Gates the stack behind the controller and the deck's cards, and publishes the UI coordinator for
 * card effects. The loaded cards are not passed on: the load only decides whether the stack may be
 * drawn, and the hand comes from the combat state.
 */
function CombatScreen(props: CombatScreenProps) {
  const { session } = props;
  const container = useContainer();
  const cards = useAtomValue(deckCardsLoadable);
  const controller = session.controller;
  if (controller === null) return <Spinner />;
  // Set during render, ahead of the children, so that it is in place by the time the regions
  // render or run their effects. Each render puts in a fresh coordinator.
  CardEffectService.globalUICoordinator = createPageCoordinator(container, session.coordinatorCallbacks, session);
  LoggingService.instance.d(LogComponent.combatFlow, 'Set global UI coordinator for CardEffectService');

  let body: ReactNode;
  if (cards.state === 'loading') body = <Spinner />;
  else if (cards.state === 'hasError') body = <Box sx={{ color: '#fff', textAlign: 'center', mt: '40vh' }}>{`Error: ${String(cards.error)}`}</Box>;
  else body = <CombatStack {...props} />;

  return (
    <CardPileAnimationOverlay>
      {/* Every tap gives the screen the focus; gaining it checks the developer tools' flags. The screen clips what
          stands past its edges without scrolling it, so focusing a card low in the hand moves nothing. */}
      <Box
        data-testid="combat-screen"
        tabIndex={-1}
        onPointerDown={(event) => event.currentTarget.focus({ preventScroll: true })}
        onFocus={(event) => {
          // React's focus events bubble, so focus on a card or button inside arrives here too. The
          // comparison lets through just the focus the screen itself gains.
          if (event.target === event.currentTarget) session.onFocusGained();
        }}
        sx={{ position: 'relative', height: `calc(100dvh - ${APP_BAR_HEIGHT + BAR_HEIGHT}px)`, overflow: 'clip', bgcolor: '#000', outline: 'none' }}
      >
        {body}
      </Box>
    </CardPileAnimationOverlay>
  );
}

function CombatStack({ session, started, refs, devMode, stealth, onMomentumTap, onShowPileOverlay, onShowCombatLog, pileOverlayOpen }: CombatScreenProps) {
  const victory = useAtomValue(victoryStateProvider);
  const handCards = useAtomValue(handCardsProvider);
  // The initializer function makes one `HandCardInstances` for as long as the stack is mounted, so
  // it can carry its knowledge from one hand to the next.
  const [instances] = useState(() => new HandCardInstances());
  // The fallback for a missing hand sits inside the memo; outside it, a new empty array on each
  // render would give the memoized hand region a changed prop every time.
  const hand = useMemo(() => instances.of(handCards ?? []), [instances, handCards]);
  const endTurn = useRef<HTMLButtonElement>(null);
  const endedByKey = useRef(false);
  // `memo` compares props by identity, so inline handlers would make the regions render with every
  // rebuild. These change only with the session or `onMomentumTap`, which is a state setter and
  // stays the same.
  const callbacks = useMemo(
    () => ({
      onEnemyDeathAnimationComplete: () => void session.onEnemyDeathAnimationComplete(),
      onShowEnemySpeech: (text: string, enemyId: string) => session.showEnemySpeech(text, enemyId),
      onHideEnemySpeech: () => session.hideEnemySpeech(),
      onShowEnemyFloatingText: (enemyId: string, text: string, color: number, fontSize?: number) => session.showEnemyFloatingText(enemyId, text, color, fontSize),
      onEndTurn: (byKey: boolean) => {
        // Written on every press, so ending a turn by pointer also wipes the mark of an earlier
        // key press. It is a ref because nothing drawn depends on it.
        endedByKey.current = byKey;
        session.handleEndTurn();
      },
      onDevReset: () => void session.devResetCombat(),
      // Makes the position independent of the window's size: a tap at y = 600 in a window 800 high
      // gives 0.75.
      onMomentumTap: (position: { readonly y: number }) => onMomentumTap(position.y / window.innerHeight),
      onCardPlayed: (card: CardInstance) => session.playCard(card),
      onLastCardPlayedByKey: () => endTurn.current?.focus(),
      onShowHardwareDetail: (hardware: HardwareModel) => session.setSelectedHardware(hardware),
      onAnnouncementComplete: () => session.onAnnouncementComplete(),
    }),
    [session, onMomentumTap],
  );
  const flags = session.flags;
  useKeyboardBackAtTurn(session.endTurnEnabled, endedByKey, refs.handRef, endTurn);
  const { picture, offset } = session.background();
  // Each hit runs the shake again from its start, as an animation of the stack's own transform: nothing is rebuilt.
  const stack = useRef<HTMLDivElement>(null);
  // A run number, not a switch: two hits in a row give two different numbers and so two shakes,
  // where a flag that stays true would start just one. Zero means no hit yet.
  const shakeRun = flags.playerShakeRun;
  useEffect(() => {
    const element = stack.current;
    // Where the browser or test environment lacks `animate` on elements, the shake is left out and
    // everything else works on.
    if (shakeRun === 0 || element === null || typeof element.animate !== 'function') return;
    const run = element.animate(shakeFrames(session.flags.playerShakeIntensity), { duration: PLAYER_SHAKE_MS, easing: 'ease-in-out' });
    // Runs before the next shake and on unmount, so two animations never work on the transform
    // together.
    return () => run.cancel();
  }, [session, shakeRun]);
  const victoryActive = victory.hasVictory || victory.isTransitioningAfterVictory;
  // The enemy row goes only when the death animation is complete and the victory is active. With
  // one of the two still missing it stays, so the animation is not cut off by an early victory.
  const showEnemyRow = started && !(flags.enemyDeathAnimationCompleted && victoryActive);
  // Stealth hides the left controls. The tap area in the top right corner follows `devMode` alone.
  const devControls = devMode && !stealth;
  // Region positions are fractions of the viewport's height, so they are worked out again on a
  // resize. At a height of 800 the hand gets 0.45 · 800 = 360.
  const { width, height } = useViewportSize();
  if (pileOverlayOpen) LoggingService.instance.d(LogComponent.combatUI, 'Input blocker shown while the card pile overlay is open');
  // Children run from back to front, and the input blocker comes last to cover the stack while a
  // pile is open. The effects and floating text layers sit outside the `started` checks and stay
  // mounted under a victory, but let touches through.
  return (
    <Box ref={stack} data-testid="combat-stack" sx={{ position: 'absolute', inset: 0 }}>
      <CombatBackground picture={picture} offset={offset} />
      {showEnemyRow ? (
        <Box sx={{ position: 'absolute', left: 0, top: 0, right: 0 }}>
          <EnemyRegion
            isInCombat={flags.internalCombatInitialized}
            showEnemySpeech={flags.isSpeechVisible}
            enemySpeechText={flags.speechText}
            speakingEnemyId={flags.speakingEnemyId}
            onEnemyDeathAnimationComplete={callbacks.onEnemyDeathAnimationComplete}
            isEnemyActivelyTakingTurn={flags.isEnemyActivelyTakingTurn}
            onShowCardPileOverlay={onShowPileOverlay}
            lootPileKey={refs.lootPileRef}
            effectTrayKeys={refs.enemyTrayKeys}
            onShowEnemySpeech={callbacks.onShowEnemySpeech}
            onHideEnemySpeech={callbacks.onHideEnemySpeech}
            onShowEnemyFloatingText={callbacks.onShowEnemyFloatingText}
          />
        </Box>
      ) : null}
      {started ? (
        <>
          <Box sx={{ position: 'absolute', left: 8, right: 8, bottom: COMBAT_REGION_BOTTOMS.piles * height }}>
            <PilesRegion onShowPileOverlay={onShowPileOverlay} drawPileKey={refs.drawPileRef} discardPileKey={refs.discardPileRef} deletePileKey={refs.deletePileRef} />
          </Box>
          <Box sx={{ position: 'absolute', right: 8, bottom: COMBAT_REGION_BOTTOMS.endTurn * height }}>
            <ControlsRegion ref={endTurn} isPlayerTurn={flags.isPlayerTurn} isEndingTurn={flags.isEndingTurn} isCardDealing={flags.isCardDealing} onEndTurn={callbacks.onEndTurn} />
          </Box>
          {devControls ? (
            <Box sx={{ position: 'absolute', left: 8, bottom: COMBAT_REGION_BOTTOMS.leftControls * height }}>
              <LeftControlsRegion onShowCombatLog={onShowCombatLog} onDevReset={callbacks.onDevReset} />
            </Box>
          ) : null}
          {devMode ? <Box aria-hidden onClick={() => session.triggerRandomEnemySpeech()} sx={{ position: 'absolute', top: 0, right: 0, width: 80, height: 80 }} /> : null}
          <TargetingRegion />
          <Box data-testid="player-section" sx={{ position: 'absolute', left: '25%', right: '25%', bottom: COMBAT_REGION_BOTTOMS.player * height }}>
            <PlayerRegion effectsTrayKey={refs.trayRef} onMomentumTap={callbacks.onMomentumTap} />
          </Box>
          {/* The hand lays its fan out over the whole area between the bars; its cards take their own touches. */}
          <Box sx={{ position: 'absolute', left: 0, top: 0, width, height: availableHeight(), pointerEvents: 'none' }}>
            <HandRegion ref={refs.handRef} cards={hand} width={width} height={0.45 * height} onCardPlayed={callbacks.onCardPlayed} onLastCardPlayedByKey={callbacks.onLastCardPlayedByKey} />
          </Box>
          <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
            <HardwareTrayRegion combatController={session.controller} onShowHardwareDetail={callbacks.onShowHardwareDetail} />
          </Box>
        </>
      ) : null}
      <Box sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        <EffectsOverlayRegion
          showGlow={flags.showPlayerDamageGlow}
          showAnnouncement={flags.isAnnouncementVisible}
          announcementText={flags.announcementMessage}
          onAnnouncementComplete={callbacks.onAnnouncementComplete}
        />
      </Box>
      <Box sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        <FloatingLayerRegion ref={refs.floatingRef} />
      </Box>
      {flags.selectedHardware === null ? null : <HardwareDetailViewer session={session} selected={flags.selectedHardware} />}
      {pileOverlayOpen ? <Box data-testid="combat-input-blocker" sx={{ position: 'absolute', inset: 0 }} /> : null}
    </Box>
  );
}

/**
 * A turn ended by a key hands the keyboard its next turn: once "End Turn" answers again, the focus the disabled
 * button dropped goes to the first hand card, else back to "End Turn". Focus the player has moved meanwhile stays.
 */
function useKeyboardBackAtTurn(turnOpen: boolean, endedByKey: RefObject<boolean>, hand: RefObject<CombatHandHandle | null>, endTurn: RefObject<HTMLButtonElement | null>) {
  useEffect(() => {
    // The effect also runs when the turn closes; it returns here then and leaves the mark standing
    // for the moment the turn opens again.
    if (!turnOpen || !endedByKey.current) return;
    // Used up before the focus checks, so one key press moves the focus at most once, even if the
    // player has gone elsewhere.
    endedByKey.current = false;
    const now = document.activeElement;
    // Nothing focused, the body, or the button itself all mean the player has not chosen a new
    // place. Any other element keeps the focus.
    if (now !== null && now !== document.body && now !== endTurn.current) return;
    // Compared with true because a missing hand gives undefined. That case and a hand that could
    // not take the focus both fall back to the button.
    if (hand.current?.focusFirstCard() !== true) endTurn.current?.focus({ preventScroll: true });
  }, [turnOpen, endedByKey, hand, endTurn]);
}

/** The fight's background picture, drawn again only when the picture or its offset changes. */
const CombatBackground = memo(function CombatBackground({ picture, offset }: { readonly picture: string; readonly offset: number }) {
  // Only the top edge moves with the offset: a positive one leaves a strip free above the picture,
  // a negative one lets it reach past the top, where the screen clips it.
  return (
    <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, top: `${offset}px` }}>
      <ImageWidget
        imagePath={picture}
        fit="cover"
        fallbackBuilder={() => <Box sx={{ width: '100%', height: '100%', bgcolor: AppTheme.theme.palette.primary.main, opacity: 0.5 }} />}
      />
    </Box>
  );
});

/** The swipeable viewer of the equipped hardware, opened on the chosen piece. */
function HardwareDetailViewer({ session, selected }: { readonly session: CombatPageSession; readonly selected: HardwareModel }) {
  const equipment = useAtomValue(equipmentStateProvider);
  const catalogue = useAtomValue(hardwareCatalogueStateProvider);
  if (catalogue.state === 'loading') return <Spinner />;
  if (catalogue.state === 'hasError') return null;
  // This order is the order of swiping: arms, legs, then the two equipment slots.
  const slots = [equipment.equippedArms, equipment.equippedLegs, equipment.equippedEquipment1, equipment.equippedEquipment2];
  const pairs: { readonly instanceId: string; readonly hardware: HardwareModel }[] = [];
  for (const instanceId of slots) {
    // Empty slots, and pieces the catalogue does not know, are left out, so swiping passes over
    // them without a gap.
    if (instanceId === null) continue;
    const hardware = catalogue.data.get(HardwareInstanceUtils.getBaseHardwareId(instanceId));
    if (hardware !== undefined) pairs.push({ instanceId, hardware });
  }
  if (pairs.length === 0) return null;
  // The selection may carry the catalogue id of the model or the base id taken from the instance,
  // so either match counts.
  const found = pairs.findIndex((pair) => pair.hardware.id === selected.id || HardwareInstanceUtils.getBaseHardwareId(pair.instanceId) === selected.id);
  // A selection that is not among the equipped pieces gives -1 and opens the viewer on the first
  // one. As `pairs` is not empty here, the index is always valid, which is what the cast below
  // rests on.
  const index = Math.max(found, 0);
  const pair = pairs[index] as (typeof pairs)[number];
  // The viewer's neighbours are derived from the selection, with null at either end. For pieces A,
  // B and C with B selected, the index is 1, the previous piece A and the next C; with C selected,
  // next is null and `onNext` does nothing. Swiping just changes the session's selection, from
  // which the index is found again.
  const next = pairs[index + 1]?.hardware ?? null;
  const previous = index > 0 ? (pairs[index - 1]?.hardware ?? null) : null;
  return (
    <ReusableAnimatedHardwareViewer
      hardware={pair.hardware}
      instanceId={pair.instanceId}
      tier={EquipmentStateOperations.getFilledUpgradeCount(equipment, pair.instanceId)}
      useInstanceCards
      hasNext={next !== null}
      hasPrevious={previous !== null}
      nextHardware={next}
      previousHardware={previous}
      onNext={() => next !== null && session.setSelectedHardware(next)}
      onPrevious={() => previous !== null && session.setSelectedHardware(previous)}
      onClose={() => session.setSelectedHardware(null)}
    />
  );
}
