// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { HARDWARE_CATALOGUE_FILE } from '../../data/hardware_catalogue';
import { EventContent, eventChoice, RichSpans } from '../../models/event_content/event_content';
import { CARDS_CATALOGUE } from '../../providers/cards_provider';
import { animationEventBusIn } from '../../providers/combat_ui_providers';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { ContainerScope, type ProviderContainer } from '../../providers/provider_container';
import { gearNavigationSourceProvider, gearViewSelectorProvider, pendingOverlayProvider } from '../../providers/view_selector_providers';
import { MemoryAssetBundle } from '../../services/assets/asset_bundle';
import { GameAction } from '../../state/actions/game_action';
import { EventSessionState } from '../../state/records/event_session_state';
import { GameState } from '../../state/records/game_state';
import { PlayTabState } from '../../state/records/play_tab_state';
import { appTestSetup, repositoryAsset } from '../../testing/app_support';
import { skipMotionAnimations } from '../../testing/motion_support';
import { EventChoiceButton } from '../../widgets/events/event_choice_button';
import { EventContentPanel } from '../../widgets/events/event_content_panel';
import { PreviewOverlay, SHATTERED_MIND_PREVIEW_CARD } from '../../widgets/events/outcome_previews';
import { UNPLAYABLE_SYMBOL } from '../../models/card_text/ap_cost';
import { OverlayLayer } from '../../widgets/viewers/overlay_layer';
import { ANDROID_STORE_URL } from '../../widgets/user_menu/app_links';
import { SimpleEventView } from './simple_event_view_v2';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { roomTitleProvider } from '../../providers/room_title_provider';

skipMotionAnimations();
// Unmounts what a test rendered. Tests that render several times in one body also call cleanup in
// between, because `screen` searches the whole document and would still find the buttons of the
// earlier render.
afterEach(cleanup);

/**
 * Builds a container on in-memory assets and puts the prepared state in with a loadGame dispatch
 * before anything renders, so the view finds its event on the first render. The container is
 * returned because tests read the state through it and may render the view on it a second time.
 */
function setUp(state: GameState): ProviderContainer {
  const assets = new MemoryAssetBundle({
    [CARDS_CATALOGUE]: repositoryAsset(CARDS_CATALOGUE),
    [HARDWARE_CATALOGUE_FILE]: repositoryAsset(HARDWARE_CATALOGUE_FILE),
    'assets/app_manifest.yaml': repositoryAsset('assets/app_manifest.yaml'),
  });
  const { container } = appTestSetup({ assets });
  container.read(gameStateManagerProvider).dispatch(GameAction.loadGame({ newState: state }));
  return container;
}

/**
 * The play-tab data and the session name the same room, (2, 5), so with equal ids
 * `initializeEventState` finds its session open and starts no new one. Leaving `session` out
 * copies `eventId`, while an explicit null means no open session. A null `eventId` leaves the key
 * out of the data altogether. The coordinates are not negative, so ending the event passes the
 * guard in `markNodeVisited` and dispatches a move.
 */
function inEvent(eventId: string | null, session: string | null = eventId): GameState {
  const initial = GameState.initial();
  const data = { ...(eventId === null ? {} : { eventId }), nodeX: 2, nodeY: 5, eventType: 'simple' };
  return initial.copyWith({
    ui: initial.ui.copyWith({ playTabState: new PlayTabState({ mode: 'event', data }) }),
    activeEvent: session === null ? null : new EventSessionState({ eventType: 'simple', eventId: session, nodeX: 2, nodeY: 5 }),
  });
}

/** Picks the slot in the open hardware slot pick and confirms it, after checking what is under the pick. */
async function pickSlot(slot: string, under: () => void = () => undefined) {
  const dialog = await screen.findByRole('dialog', { name: 'Compare Hardware' });
  // Runs while the dialog is still open and unanswered; after the confirming click the event moves
  // on and the check would look at a different screen.
  under();
  fireEvent.click(within(dialog).getByRole('radio', { name: slot }));
  // The confirm button is found by position, as the last button of the dialog, so a button added
  // after it would be clicked instead.
  const buttons = within(dialog).getAllByRole('button');
  fireEvent.click(buttons[buttons.length - 1] as HTMLElement);
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Compare Hardware' })).toBeNull());
}

/**
 * The overlay layer is rendered beside the view, not inside it, since the dialogs and previews the
 * view opens appear there. Both share one container, and an open overlay lives on in that
 * container when the view is unmounted.
 */
function show(container: ProviderContainer) {
  return render(
    <ContainerScope container={container}>
      <SimpleEventView />
      <OverlayLayer />
    </ContainerScope>,
  );
}

function within_(node: ReturnType<typeof render>['container']) {
  return within(node as HTMLElement);
}

/**
 * A panel with neutral defaults; `props` is spread last, so a test names just what it checks. The
 * default `choices: null` stands for a result without choices, which is not the same as an empty
 * list.
 */
const panel = (props: Partial<Parameters<typeof EventContentPanel>[0]>) => (
  <EventContentPanel
    title="T"
    titleColor={null}
    header={null}
    content={EventContent.plain('Body')}
    footer={null}
    choices={null}
    continueLabel="Proceed"
    category={null}
    onChoice={() => undefined}
    onContinue={() => undefined}
    onGearView={() => undefined}
    onPreview={() => undefined}
    {...props}
  />
);

describe('choice buttons', () => {
  // The opacity is read from a data attribute on the label's element, so the test does not depend
  // on how the style is computed.
  const label = (node: HTMLElement) => node.querySelector('[data-opacity]') as HTMLElement;

  it('dims a disabled decline label to 60% and an accept label to 40%; an active one is full', () => {
    const table = [
      ['decline', false, '0.6'],
      ['accept', false, '0.4'],
      ['accept', true, '1'],
    ] as const;
    // Each row renders into its own container and is removed before the next one. The expected
    // values are strings because dataset values are strings: a full label reads '1', not 1.
    for (const [choiceType, enabled, opacity] of table) {
      const { container } = render(
        <EventChoiceButton choice={eventChoice({ content: EventContent.plain('Go'), choiceKey: 'k', choiceType, isEnabled: () => enabled })} onTap={() => undefined} />,
      );
      expect(label(container).dataset['opacity']).toBe(opacity);
      cleanup();
    }
  });

  it('draws a label without a break in the body style and a blank rest as the headline alone', () => {
    const plain = render(<EventChoiceButton choice={eventChoice({ content: EventContent.plain('Leave it'), choiceKey: 'k' })} onTap={() => undefined} />);
    expect(plain.container.querySelector('[data-text-style]')?.getAttribute('data-text-style')).toBe('body');
    cleanup();
    // The text after the break is two spaces. Comparing the whole list of styles, not just the
    // first, proves that the blank rest leaves no empty body line under the headline.
    const blank = render(<EventChoiceButton choice={eventChoice({ content: EventContent.plain('Walk\n  '), choiceKey: 'k' })} onTap={() => undefined} />);
    const styles = [...blank.container.querySelectorAll('[data-text-style]')].map((node) => node.getAttribute('data-text-style'));
    expect(styles).toEqual(['headline']);
  });

  // Both reasons are in brackets, but the first changes its capitals and turns green while the
  // second keeps its text and turns red, so a met condition and an unmet one are told apart.
  it.each([
    ['[Already Unlocked]', '[Already unlocked]', 'rgba(76, 175, 80, 0.7)'],
    ['[Requires 4/4 Spider Form]', '[Requires 4/4 Spider Form]', 'rgba(244, 67, 54, 0.7)'],
  ])('shows the reason %s as %s, described on the disabled button', (reason, shown, color) => {
    render(<EventChoiceButton choice={eventChoice({ content: EventContent.plain('Upgrade'), choiceKey: 'k', isEnabled: () => false, disabledReason: reason })} onTap={() => undefined} />);
    // The string name must match in full, so this also shows that the reason is not part of the
    // button's name. It is tied to the button as a description instead, through the id compared
    // below.
    const button = screen.getByRole('button', { name: 'Upgrade' });
    expect(button).toHaveProperty('disabled', true);
    expect(screen.getByText(shown).style.color).toBe(color);
    expect(button.getAttribute('aria-describedby')).toBe(screen.getByText(shown).id);
  });

  it('has an info button named "Details" only with info entries; it opens the panel, which any tap closes', () => {
    const { container, rerender } = render(
      <>
        <EventChoiceButton choice={eventChoice({ content: EventContent.plain('A'), choiceKey: 'a' })} onTap={() => undefined} />
        <OverlayLayer />
      </>,
    );
    expect(within_(container).queryByRole('button', { name: 'Details' })).toBeNull();
    // The same tree is rendered again with info entries and a disabled choice, so the click below
    // also shows that the details stay reachable when the choice itself cannot be taken.
    rerender(
      <>
        <EventChoiceButton choice={eventChoice({ content: EventContent.plain('A'), choiceKey: 'a', isEnabled: () => false, infoEntries: [{ builder: () => <span>Zip info</span> }] })} onTap={() => undefined} />
        <OverlayLayer />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Details' }));
    expect(screen.getByText('Zip info')).toBeTruthy();
    fireEvent.click(screen.getByTestId('choice-info-panel'));
    expect(screen.queryByText('Zip info')).toBeNull();
  });
});

describe('the content panel', () => {
  // Null and an empty list differ: null brings the continue button, a filled list brings its
  // choices, and an empty list leaves the panel with no button at all. Swapping one for the other
  // would add or remove the way out of a result.
  it('a result without choices has its continue button, one with choices none, an empty list neither', () => {
    render(panel({ choices: null, continueLabel: 'Proceed' }));
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['Proceed']);
    cleanup();
    render(panel({ choices: [eventChoice({ content: EventContent.plain('Again'), choiceKey: 'k' })] }));
    expect(screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual(['Again']);
    cleanup();
    render(panel({ choices: [] }));
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  // Five characters share three colours: the letters at positions 0, 2 and 4 get the first, middle
  // and last colour unmixed, and the blanks between them are transparent instead of a blend.
  it('draws gradient characters in their colours with transparent blanks', () => {
    const { container } = render(panel({ content: new EventContent([RichSpans.gradient('a b c', [0xffff0000, 0xff00ff00, 0xff0000ff])]) }));
    const colours = [...container.querySelectorAll('[data-char-color]')].map((node) => node.getAttribute('data-char-color'));
    expect(colours).toEqual(['ffff0000', 'transparent', 'ff00ff00', 'transparent', 'ff0000ff']);
  });

  it('offers "View Deck" for an event of the Deck category', () => {
    // The empty list of choices keeps the continue button away, so the category alone accounts for
    // the button found here.
    render(panel({ choices: [], category: 'Deck' }));
    expect(screen.getByRole('button', { name: 'View Deck' })).toBeTruthy();
  });
});

// A reload is imitated here by unmounting the view and rendering it again on the same container:
// the view's own state is lost, while the game state with the open event's saved data survives.
// What shows after the second render must therefore come from the session.
describe('the event view', () => {
  // The first case has neither an id nor a session; the second has both, matching each other, but
  // no event by that name. The two failures give different messages.
  it.each([
    [null, null, 'Error: No event ID provided'],
    ['no_such_event', 'no_such_event', 'Error: Unknown event'],
  ])('with the play-tab event id %j and the session of %j it shows "%s"', async (eventId, session, text) => {
    show(setUp(inEvent(eventId, session)));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('plays the bus: a damage event flashes the vignette and shakes, then both end', async () => {
    const container = setUp(inEvent('backup_power'));
    show(container);
    await screen.findByRole('button', { name: /Normal dose/ });
    // Gives the mounted view one animation frame before the event is queued.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    act(() => animationEventBusIn(container).queueAnimation({ id: 'hit', type: 'damage', priority: 10, durationMs: 400 }));
    expect(await screen.findByTestId('damage-vignette')).toBeTruthy();
    expect(screen.getByTestId('simple-event-view').dataset['shaking']).toBe('true');
    // The flow ends the flash after its own 500 ms, not after the 400 ms carried by the queued
    // event; the wait runs on real time. Flash and shake are cleared in one update, so once the
    // vignette is gone the shake can be checked without another wait.
    await waitFor(() => expect(screen.queryByTestId('damage-vignette')).toBeNull());
    expect(screen.getByTestId('simple-event-view').dataset['shaking']).toBe('false');
  });

  it('a double tap on "Normal dose" heals once and shows "Dose Taken"', async () => {
    const initial = inEvent('backup_power');
    // Starting at 40 leaves room for the whole heal: 40 + 15 = 55, then 55 - 3 = 52 while the
    // maximum drops from 70 to 67. A second dose would end at 64 of 64, so the pair checked below
    // tells one dose from two.
    const container = setUp(initial.copyWith({ player: initial.player.copyWith({ currentHP: 40 }) }));
    show(container);
    const dose = await screen.findByRole('button', { name: /Normal dose/ });
    // Both clicks are sent inside one `act` to the same element, with no wait in between, as a
    // quick double tap would send them.
    await act(async () => {
      fireEvent.click(dose);
      fireEvent.click(dose);
    });
    expect(await screen.findByText('Dose Taken')).toBeTruthy();
    const player = container.read(gameStateManagerProvider).state.player;
    // +15 HP, then -3 max HP, which takes 3 HP with it: once, not twice.
    expect([player.currentHP, player.maxHP]).toEqual([52, 67]);
  });

  it("gives the app bar the event's title, then its result screen's, and withdraws it when the view goes", async () => {
    const container = setUp(inEvent('backup_power'));
    const { unmount } = show(container);
    const dose = await screen.findByRole('button', { name: /Normal dose/ });
    const eventTitle = container.read(roomTitleProvider)?.title;
    expect(eventTitle).toBeTruthy();
    // A generic 'Event' would pass the check for a non-empty title, so it is ruled out separately.
    expect(eventTitle).not.toBe('Event');
    await act(async () => {
      fireEvent.click(dose);
    });
    await screen.findByText('Dose Taken');
    expect(container.read(roomTitleProvider)?.title).toBe('Dose Taken');
    unmount();
    expect(container.read(roomTitleProvider)).toBeNull();
  });

  it('a double tap on a result\'s continue button moves on the map once', async () => {
    const container = setUp(inEvent('backup_power'));
    const manager = container.read(gameStateManagerProvider);
    const kinds: string[] = [];
    // Subscribed after `setUp` has loaded the state and before the view renders, so the list holds
    // what the view causes and not the load.
    const subscription = manager.actionStream.subscribe((action) => kinds.push(action.typeName));
    show(container);
    fireEvent.click(await screen.findByRole('button', { name: /Leave it/ }));
    const proceed = await screen.findByRole('button', { name: 'Proceed' });
    await act(async () => {
      fireEvent.click(proceed);
      fireEvent.click(proceed);
    });
    // `endEvent` dispatches the move before the completion, so once the completion is in the list
    // the move is there too, and both can be counted. A second run would show up as a second entry
    // of each kind.
    await waitFor(() => expect(kinds).toContain('CompleteEventAction'));
    subscription.unsubscribe();
    expect(kinds.filter((kind) => kind === 'MoveOnMapAction')).toHaveLength(1);
    expect(kinds.filter((kind) => kind === 'CompleteEventAction')).toHaveLength(1);
  });

  it('rating the app: the browser has no store dialog, so the store page opens and the thanks follow', async () => {
    // Builds its container without `setUp` because it needs the test platform, which records the
    // opened links and which `setUp` does not return.
    const assets = new MemoryAssetBundle({ [CARDS_CATALOGUE]: repositoryAsset(CARDS_CATALOGUE) });
    const setup = appTestSetup({ assets });
    setup.container.read(gameStateManagerProvider).dispatch(GameAction.loadGame({ newState: inEvent('solo_dev_dilemma') }));
    show(setup.container);
    fireEvent.click(await screen.findByRole('button', { name: /rate Korvane/ }));
    // A failed rating request does not stop the event: `runOverlay` logs it, tries the store page
    // and answers true either way, so the choice goes on to its result.
    expect(await screen.findByText('Much Appreciated')).toBeTruthy();
    expect(setup.platform.links.opened).toEqual([ANDROID_STORE_URL]);
  });

  // The death event takes over the screen without a new session: the flow keeps its id with the
  // open event and in the view's state, so the old choices must be gone although the session is
  // still that of the scanner.
  it('a narrative death shows the death event in place of the current one', async () => {
    show(setUp(inEvent('retina_scanner')));
    fireEvent.click(await screen.findByRole('button', { name: 'Try smashing it' }));
    expect(await screen.findByRole('heading', { name: 'Security Breach Detected' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'What a world.' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try smashing it' })).toBeNull();
  });

  // The two rows cover both kinds of saved screen: a result screen, and a narrative death kept as
  // an event id. Either one must win over the choices when the view is built again.
  it.each([
    ['Normal dose', 'Dose Taken', 'Proceed'],
    ['Try smashing it', 'Security Breach Detected', 'What a world.'],
  ])('after "%s", the view built anew (as after a reload) shows "%s" again, not the choices', async (choice, heading, next) => {
    const eventId = choice === 'Normal dose' ? 'backup_power' : 'retina_scanner';
    const container = setUp(inEvent(eventId));
    const first = show(container);
    fireEvent.click(await screen.findByRole('button', { name: new RegExp(choice) }));
    await screen.findByRole('button', { name: next });
    const before = container.read(gameStateManagerProvider).state.player;
    first.unmount();
    show(container);
    expect(await screen.findByRole('heading', { name: heading })).toBeTruthy();
    expect(screen.getByRole('button', { name: next })).toBeTruthy();
    expect(screen.queryByRole('button', { name: new RegExp(choice) })).toBeNull();
    // Compared by identity, not by value: the very same player record means that nothing replaced
    // it during the second render, so the choice was not applied again.
    expect(container.read(gameStateManagerProvider).state.player).toBe(before);
  });

  it('a reload during the slot pick of "Let it graft on" reopens the pick, not the choices, and the graft is paid once', async () => {
    // The pictures are not in the test's assets: their failed downloads are not what is shown here.
    LoggingService.instance.configureComponent(LogComponent.assetLoading, false);
    // Registered with the test runner so that logging is switched back on even when an expectation
    // below fails.
    onTestFinished(() => LoggingService.instance.configureComponent(LogComponent.assetLoading, true));
    const start = inEvent('spider_man');
    const container = setUp(start.copyWith({ player: start.player.copyWith({ currentHP: 70 }) }));
    const first = show(container);
    fireEvent.click(await screen.findByRole('button', { name: /Let it graft on/ }));
    await screen.findByRole('dialog', { name: 'Compare Hardware' });
    const paid = container.read(gameStateManagerProvider).state.player.currentHP;
    // The price of 4 HP, 70 down to 66, is taken when the choice executes, before its overlay
    // opens. A reload at this point must therefore reopen the pick; offering the choice again
    // would charge a second time.
    expect(paid).toBe(66);
    first.unmount();
    // The pick left open by the view before the reload: answered with that view gone, it gives nothing.
    const left = render(
      <ContainerScope container={container}>
        <OverlayLayer />
      </ContainerScope>,
    );
    // The first flow is still waiting for this answer. Its view is no longer shown, so it neither
    // equips the slot nor goes on to an outcome, and the pending overlay stays saved with the
    // session for the next view.
    await pickSlot('Legs');
    // Taken away before the view returns, because `show` renders an overlay layer of its own on
    // the same container and two layers could show the same dialog twice.
    left.unmount();
    show(container);
    await pickSlot('Legs', () => expect(screen.queryByRole('button', { name: /Let it graft on/ })).toBeNull());
    const state = container.read(gameStateManagerProvider).state;
    // Unchanged HP shows that resuming charged nothing. The equipped id is compared by its prefix,
    // as it carries a further part after the item's name. A `nodeX` of -1 marks the session of a
    // follow-up event, so the flow went on past the pick.
    expect([state.player.currentHP, state.equipment.equippedLegs?.startsWith('spider_form_'), state.activeEvent?.nodeX]).toEqual([paid, true, -1]);
  });

  it('a choice whose result shakes the screen keeps its choices on screen while shaking, and a reload then shows its result', async () => {
    // The event's picture is not in the test's assets: its failed download is not what is shown here.
    LoggingService.instance.configureComponent(LogComponent.assetLoading, false);
    try {
      const start = inEvent('arm_wrestling');
      const container = setUp(start.copyWith({ player: start.player.copyWith({ currentCredits: 120 }) }));
      const first = show(container);
      fireEvent.click(await screen.findByRole('button', { name: /Arm wrestle the LifterBot/ }));
      await waitFor(() => expect(screen.getByTestId('simple-event-view').dataset['shaking']).toBe('true'));
      // The result is already saved with the session at this moment, yet the old choices must stay
      // until the shake is over; showing the saved screen at once would skip the shake.
      expect(screen.getByRole('button', { name: /Arm wrestle the LifterBot/ })).toBeTruthy();
      // Read during the shake, when the choice has already been applied, so the value holds for a
      // win as well as a loss.
      const paid = container.read(gameStateManagerProvider).state.player.currentCredits;
      // Unmounting in mid-shake makes the flow's loop return before it shows the result, so the
      // heading found below can come from the saved screen alone.
      first.unmount();
      show(container);
      // Either ending of the match is accepted, since the test does not fix who wins.
      expect(await screen.findByRole('heading', { name: /^LifterBot (Defeated!|Wins)$/ })).toBeTruthy();
      expect(screen.queryByRole('button', { name: /Arm wrestle the LifterBot/ })).toBeNull();
      expect(container.read(gameStateManagerProvider).state.player.currentCredits).toBe(paid);
    } finally {
      LoggingService.instance.configureComponent(LogComponent.assetLoading, true);
    }
  });

  it('"View Hardware" marks the trip from the event, picks the gear view and opens the gear tab, the session untouched', async () => {
    const container = setUp(inEvent('spider_man'));
    show(container);
    fireEvent.click(await screen.findByRole('button', { name: 'View Hardware' }));
    expect([container.read(gearNavigationSourceProvider), container.read(pendingOverlayProvider), container.read(gearViewSelectorProvider)]).toEqual([
      'simple_event',
      'simple_event',
      'Hardware',
    ]);
    const state = container.read(gameStateManagerProvider).state;
    expect(state.ui.currentTab).toBe('gear');
    // Leaving for the gear tab must not complete the event: the session has to be there when the
    // player comes back.
    expect(state.activeEvent?.eventId).toBe('spider_man');
  });

  it('"extra limbs" opens the Spider Form viewer, and closing it brings the same choices back', async () => {
    show(setUp(inEvent('spider_man')));
    // Records the buttons by label, or by text where there is no label, in their order on screen,
    // so the later comparison also notices a choice that moved, vanished or was added.
    const before = (await screen.findAllByRole('button')).map((button) => button.getAttribute('aria-label') ?? button.textContent);
    fireEvent.click(screen.getByRole('button', { name: 'extra limbs' }));
    const overlay = await screen.findByTestId('preview-overlay');
    await within(overlay).findByText(/Spider Form/);
    fireEvent.click(within(overlay).getByRole('button', { name: /close/i }));
    await waitFor(() => expect(screen.queryByTestId('preview-overlay')).toBeNull());
    const after = screen.getAllByRole('button').map((button) => button.getAttribute('aria-label') ?? button.textContent);
    expect(after).toEqual(before);
  });

  it('after a hardware swap the new piece\'s name opens it in the viewer', async () => {
    show(setUp(inEvent('mad_scientist')));
    fireEvent.click(await screen.findByRole('button', { name: /arms/i }));
    await screen.findByText('Swapped');
    // The test does not fix which piece the swap gives. It takes the button that is not 'Proceed',
    // reads the name from it and expects that same name in the viewer.
    const [link] = within(screen.getByTestId('event-content-panel'))
      .getAllByRole('button')
      .filter((button) => button.textContent !== 'Proceed') as [HTMLButtonElement];
    const name = link.textContent ?? '';
    fireEvent.click(link);
    const overlay = await screen.findByTestId('preview-overlay');
    expect(overlay.dataset['previewKey']).toBe('received_hardware_preview');
    await within(overlay).findAllByText(new RegExp(name));
  });
});

describe('previews', () => {
  it('the mushroom preview shows both outcomes, the insight and the card costing "Unplayable"', async () => {
    render(
      <ContainerScope container={setUp(GameState.initial())}>
        <PreviewOverlay previewKey="mushroom_outcomes_preview" receivedHardware={null} onClose={() => undefined} />
      </ContainerScope>,
    );
    expect(screen.getByText('50% — Ego Death (Insight)')).toBeTruthy();
    expect(screen.getByText('50% — Shattered Mind (Malady)')).toBeTruthy();
    // The card holds the word 'Unplayable' as its cost, while the cost badge draws a symbol for
    // it; the next check looks for that symbol inside the badge.
    expect(SHATTERED_MIND_PREVIEW_CARD.apCost).toBe('Unplayable');
    expect(await within(await screen.findByTestId('ap-cost')).findByText(UNPLAYABLE_SYMBOL)).toBeTruthy();
    expect(screen.getByText('local_fire_department')).toBeTruthy();
  });

  // A key without a preview must not trap the player: the overlay still covers the screen with
  // something to tap, and one tap calls `onClose` exactly once.
  it('an unknown key leaves an empty area that a tap clears', () => {
    let closed = 0;
    render(<PreviewOverlay previewKey="nothing_here" receivedHardware={null} onClose={() => (closed += 1)} />);
    fireEvent.click(screen.getByRole('button', { name: 'Close preview' }));
    expect(closed).toBe(1);
  });
});
