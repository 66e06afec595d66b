// The play-tab screen of an event room: the event or its result screen over the room's picture, the overlays its
// outcomes open, the previews of its links, and the damage flash and shake of the animation bus.
import { useSnackbar } from 'notistack';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { EventCategory, EventChoiceNode } from '../../models/event_content/event_content';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { animationEventBusIn } from '../../providers/combat_ui_providers';
import { eventEffectExecutorProvider, eventNodeProvider } from '../../providers/event_providers';
import { storeReviewProvider } from '../../providers/event_view_providers';
import { gameStateManagerProvider, gameStateProvider } from '../../providers/game_state_providers';
import { readPlatform } from '../../providers/platform_provider';
import { useAtomValue, useContainer, type ProviderContainer } from '../../providers/provider_container';
import { gearNavigationSourceProvider, gearViewSelectorProvider, pendingOverlayProvider } from '../../providers/view_selector_providers';
import { wetwareCardServiceProvider } from '../../providers/wetware_providers';
import { GameAction } from '../../state/actions/game_action';
import { CONTHRAX_FAMILY } from '../../theme/fonts';
import { delay, deviceNowMs } from '../../utils/clock';
import { ScreenShakeAnimation } from '../../widgets/animation/screen_shake_animation';
import { ImageWidget } from '../../widgets/common/image_widget';
import { showSnackBar } from '../../widgets/common/snack_bars';
import { KeywordInfoOverlayHost } from '../../widgets/cards/keyword_info_overlay';
import { DamageVignette } from '../../widgets/events/damage_vignette';
import { EventContentPanel } from '../../widgets/events/event_content_panel';
import { PreviewOverlay } from '../../widgets/events/outcome_previews';
import { showHardwareCardRemovalOverlay } from '../../widgets/gear/hardware_card_removal_overlay';
import { showWetwareMultiCardSelectionOverlay } from '../../widgets/gear/wetware_multi_card_selection_overlay';
import { showHardwareSlotSelectionOverlay } from '../../widgets/rewards/hardware_slot_selection_overlay';
import { BAR_HEIGHT } from '../../widgets/navigation/bar_menus';
import { ANDROID_STORE_URL } from '../../widgets/user_menu/app_links';
import { EventViewFlow, INITIAL_EVENT_VIEW_STATE, savedEventScreens, savedPendingOverlay, type EventViewState } from './event_view_flow';
import { APP_BAR_HEIGHT } from '../../widgets/app_bar/custom_app_bar';
import { usePublishedRoomTitle } from '../../providers/room_title_provider';
import { useShown } from '../../widgets/common/use_shown';

/**
 * Resolves from inside a requestAnimationFrame callback, so code that awaits it goes on in a
 * microtask right after that callback, before the browser paints that frame.
 */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * Wires an EventViewFlow to this view. The manager, the executor and the wetware service are
 * looked up in the container on each call, not when the flow is built, so a flow kept over many
 * renders still works with what the container holds at that moment.
 */
function flowIn(
  container: ProviderContainer,
  shown: { current: boolean },
  update: (patch: Partial<EventViewState>) => void,
  notify: (message: string) => void,
): EventViewFlow {
  // Reads the ref anew on each call. Passing shown.current itself would freeze the value of the
  // render that built the flow, and the flow could not notice the view going away during a wait.
  const isShown = () => shown.current;
  return new EventViewFlow({
    manager: () => container.read(gameStateManagerProvider),
    executor: () => container.read(eventEffectExecutorProvider),
    removeWetwareCard: (instanceId) => container.read(wetwareCardServiceProvider).removeWetwareCard(instanceId),
    overlays: {
      requestRating: () => container.read(storeReviewProvider).requestReview(),
      openStorePage: () => readPlatform(container).links.open(ANDROID_STORE_URL),
      // Event hardware goes from this choice straight into the slot: no View Hardware, so it is never parked for the
      // gear page, where a graft already paid for could be equipped later without paying.
      showHardwareSlotSelection: (item, showBackButton) => showHardwareSlotSelectionOverlay(item, { showBackButton, offersGearView: false }),
      showWetwareMultiCardSelection: () => showWetwareMultiCardSelectionOverlay(isShown),
      showHardwareCardRemoval: () => showHardwareCardRemovalOverlay(),
    },
    isShown,
    update,
    nextFrame,
    delay,
    nowMs: deviceNowMs,
    notify,
    logger: LoggingService.instance,
  });
}

function ErrorPage({ text }: { readonly text: string }) {
  return (
    <div style={{ minHeight: '60dvh', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#FFFFFF', fontFamily: CONTHRAX_FAMILY, background: '#000000' }}>
      {text}
    </div>
  );
}

/**
 * Draws from two sources: the view state, which the flow patches while the event is played, and
 * the active event in the game state, which survives a reload. Where both can supply a value, the
 * view state wins and the saved one fills in.
 */
export function SimpleEventView() {
  const container = useContainer();
  const state = useAtomValue(gameStateProvider);
  const events = useAtomValue(eventNodeProvider);
  const [view, setView] = useState<EventViewState>(INITIAL_EVENT_VIEW_STATE);
  const shown = useShown();
  // From a tap until its outcome is applied, further taps on the choices and the continue button are ignored.
  const busy = useRef(false);
  const { enqueueSnackbar } = useSnackbar();
  // One flow has to last across renders, because the effect below depends on it and would
  // subscribe and initialize again for a new one. Patches merge through the updater form of
  // setView, so two in one batch both count: isShaking set by the first is still set after a
  // second that names just showDamageFlash.
  const flow = useMemo(
    () => flowIn(container, shown, (patch) => setView((current) => ({ ...current, ...patch })), (message) => showSnackBar(enqueueSnackbar, message, 3000)),
    [container, enqueueSnackbar, shown],
  );

  // Drops work that arrives while earlier work is running; it does not queue it. The flag is a ref
  // because a ref changes at once, while a state value would still look free to a second tap
  // handled before the next render. Choices, the continue button and the resumed overlay share it,
  // and finally frees it after a failure too.
  const once = (work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    void work().finally(() => {
      busy.current = false;
    });
  };

  // The start waits for a frame, so an effect that is cleaned up before that frame neither
  // initializes the event nor subscribes.
  useEffect(() => {
    let subscription: { unsubscribe(): void } | null = null;
    const frame = requestAnimationFrame(() => {
      if (!shown.current) return;
      flow.initializeEventState();
      // Subscribing comes before resumeOverlay, so animation events raised while the overlay is
      // being resumed already reach the flow.
      subscription = animationEventBusIn(container).events.subscribe((event) => flow.onAnimation(event));
      // After a reload during a choice's overlay, the overlay opens again in place of the choices.
      once(() => flow.resumeOverlay());
    });
    return () => {
      // Cancelling covers an unmount before the frame ran, when subscription is still null;
      // unsubscribing covers one after it.
      cancelAnimationFrame(frame);
      subscription?.unsubscribe();
    };
  }, [container, flow, shown]);

  const onChoice = (choice: EventChoiceNode) => once(() => flow.handleChoice(choice));
  const onContinue = () => once(() => flow.endEvent());
  // Changes just the preview key, so closing the preview brings back the same event or result
  // panel.
  const onPreview = (previewKey: string) => setView((current) => ({ ...current, activePreviewKey: previewKey }));
  const closePreview = () => setView((current) => ({ ...current, activePreviewKey: null }));
  // The three selector values are written before the dispatch, so whatever reacts to the tab
  // change finds the source, the pending overlay and the category in place.
  const onGearView = (category: EventCategory) => {
    container.write(gearNavigationSourceProvider, 'simple_event');
    container.write(pendingOverlayProvider, 'simple_event');
    container.write(gearViewSelectorProvider, category);
    container.read(gameStateManagerProvider).dispatch(GameAction.navigateTo({ tab: 'gear' }));
  };

  // The id in the tab's data wins when it is a string. Anything else there, such as a number or
  // nothing, falls back to the active event, and without one the id is null.
  const dataId = state.ui.playTabState.data?.['eventId'];
  const eventId = typeof dataId === 'string' ? dataId : (state.activeEvent?.eventId ?? null);
  // After a reload the view's own state is empty: the open event gives back the screen its choice led to.
  const saved = useMemo(() => savedEventScreens(state.activeEvent), [state.activeEvent]);
  // Worked out during render, so after a reload the black cover is there from the first paint,
  // while resumeOverlay still waits for its frame. Without it the choices would show for a moment.
  const overlayPending = useMemo(() => savedPendingOverlay(state.activeEvent) !== null, [state.activeEvent]);
  // A narrative death replaces the event on screen: its id goes before the room's own event id,
  // first from the view, then from the saved event.
  const shownId = eventId === null ? null : (view.narrativeDeathEventId ?? saved.deathEventId ?? eventId);
  const event = shownId === null ? null : (events.get(shownId) ?? null);
  // A saved result is held back during the shake that precedes it; otherwise the event would give
  // way to its result as soon as the game state held one.
  const result = view.consequenceScreen ?? (view.isShakingBeforeResult ? null : saved.screen);
  const receivedHardware = view.receivedHardware ?? saved.receivedHardware;
  // The app bar reads the result screen's title while one is shown, else the event's.
  usePublishedRoomTitle((result?.title ?? event?.title ?? '') || null);
  // The early returns stand below the hooks, since React needs the same hooks to run in each
  // render.
  if (eventId === null || shownId === null) return <ErrorPage text="Error: No event ID provided" />;
  // An id missing from the event map is an error just when there is no result either; a result
  // screen can be drawn without its event.
  if (event === null && result === null) {
    LoggingService.instance.e(LogComponent.general, `SimpleEventView: Unknown event ID: ${shownId}`);
    return <ErrorPage text="Error: Unknown event" />;
  }

  const title = result?.title ?? event?.title ?? '';
  // A result without a picture of its own keeps the event's picture, so the background does not go
  // blank between the two.
  const imagePath = result === null ? (event?.imagePath ?? null) : (result.imagePath ?? event?.imagePath ?? null);
  let body;
  // The order of the branches is their precedence: the cover hides everything else, then an open
  // preview, then the event, then its result. While the cover or a preview is up, no panel is
  // rendered and no choice can be tapped.
  if (view.isOverlayActive || overlayPending) body = <div data-testid="overlay-cover" style={{ position: 'absolute', inset: 0, background: '#000000' }} />;
  else if (view.activePreviewKey !== null) body = <PreviewOverlay previewKey={view.activePreviewKey} receivedHardware={receivedHardware} onClose={closePreview} />;
  else if (result === null && event !== null) {
    body = (
      <EventContentPanel
        title={event.title}
        titleColor={event.titleColor}
        header={null}
        content={event.content}
        footer={event.footerBuilder}
        choices={event.choices}
        continueLabel="Proceed"
        category={event.category}
        onChoice={onChoice}
        onContinue={onContinue}
        onGearView={onGearView}
        onPreview={onPreview}
      />
    );
  } else if (result !== null) {
    // Uses the same handlers as the event panel, so choices on a result screen pass through the
    // same busy flag.
    body = (
      <EventContentPanel
        title={result.title}
        titleColor={result.titleColor}
        header={result.headerBuilder}
        content={result.content}
        footer={result.footerBuilder}
        choices={result.choices}
        continueLabel={result.continueLabel}
        category={null}
        onChoice={onChoice}
        onContinue={onContinue}
        onGearView={onGearView}
        onPreview={onPreview}
      />
    );
  }

  // The vignette and the keyword overlay are siblings of the shake wrapper, not children, so they
  // are not part of what it shakes. The section fills the viewport less the two bars but keeps at
  // least 480 pixels, so a short viewport scrolls.
  return (
    <div style={{ background: '#000000' }}>
      <ScreenShakeAnimation trigger={view.isShaking}>
        <div data-testid="simple-event-view" data-shaking={view.isShaking} style={{ position: 'relative', fontFamily: CONTHRAX_FAMILY }}>
          <section aria-label={title} style={{ position: 'relative', height: `calc(100dvh - ${APP_BAR_HEIGHT + BAR_HEIGHT}px)`, minHeight: 480, overflow: 'hidden' }}>
            <div style={{ position: 'absolute', inset: 0 }}>
              {imagePath === null ? null : (
                <ImageWidget imagePath={imagePath} width="100%" height="100%" fit="cover" fallbackBuilder={() => <div style={{ width: '100%', height: '100%', background: '#000000' }} />} />
              )}
            </div>
            {body}
          </section>
        </div>
      </ScreenShakeAnimation>
      {view.showDamageFlash ? <DamageVignette /> : null}
      <KeywordInfoOverlayHost />
    </div>
  );
}
