/*
 * Tests how the flow carries a room's event from session start through a choice, an overlay and a
 * result screen to completion, using a real state manager and executor with stubbed dialogs. A
 * harness records the actions of both the flow and the executor in one ordered list and merges the
 * flow's view patches, so tests can check order as well as outcome. The reload tests pass the open
 * session through JSON into a second harness, which shows what survives and that nothing is paid
 * twice. The shake and flash tests run on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { choiceEnabled, EventContent } from '../../models/event_content/event_content';
import { OutcomeComplete, OutcomeRequiresInteraction, type EventOutcome } from '../../models/event_content/event_outcome';
import { CardModel } from '../../models/card_model';
import { GameAction } from '../../state/actions/game_action';
import { EventSessionState } from '../../state/records/event_session_state';
import { GameState } from '../../state/records/game_state';
import { PlayTabState } from '../../state/records/play_tab_state';
import type { WetwareCardService } from '../../services/wetware_card_service';
import { LoggingService } from '../../logging/logging_service';
import type { JsonObject } from '../../utils/record';
import { executorSetup } from '../../testing/event_effect_support';
import { EventViewFlow, INITIAL_EVENT_VIEW_STATE, savedEventScreens, type EventOverlayPorts, type EventViewState } from './event_view_flow';

// The shake tests install fake timers; left in place, a later test's delays would wait on a clock
// nobody advances.
afterEach(() => vi.useRealTimers());

/**
 * Builds a state whose play tab shows an event room at 3, 4. A null eventId leaves the key out
 * instead of storing null, and data is spread last, so a test can override any field, for example
 * with nodeY: null.
 */
function inRoom(eventId: string | null, data: Record<string, unknown> = {}): GameState {
  const initial = GameState.initial();
  const roomData = { ...(eventId === null ? {} : { eventId }), nodeX: 3, nodeY: 4, eventType: 'simple', ...data };
  return initial.copyWith({ ui: initial.ui.copyWith({ playTabState: new PlayTabState({ mode: 'event', data: roomData as never }) }) });
}

/**
 * Marked as processed on purpose: a newly started session has eventProcessed false, so the flag
 * tells a resumed session from a fresh one.
 */
function session(eventId: string, x: number, y: number): EventSessionState {
  return new EventSessionState({ eventType: 'simple', eventId, nodeX: x, nodeY: y, eventProcessed: true });
}

interface Harness {
  readonly flow: EventViewFlow;
  readonly view: () => EventViewState;
  /**
   * The patches as they were sent, before merging, so a test can count shakes that the final view
   * no longer shows.
   */
  readonly updates: Partial<EventViewState>[];
  /** Every action, the executor's included, by type name. */
  readonly kinds: () => string[];
  readonly actions: GameAction[];
  readonly state: () => GameState;
  readonly overlays: { [K in keyof EventOverlayPorts]: ReturnType<typeof vi.fn> };
  /**
   * Ids handed to the card removal callback, in call order. The callback just records them and
   * answers true; it takes no card out of the deck.
   */
  readonly removed: string[];
  readonly messages: string[];
  readonly wetware: WetwareCardService;
  /**
   * Answers the flow's isShown. A test sets it to false to imitate a view that goes away while the
   * flow is still waiting.
   */
  shown: boolean;
}

/**
 * Builds a flow around the given state. The state is loaded through the inner manager before
 * recording begins, so the action lists start empty and hold just what the test itself causes.
 */
async function harness(state: GameState): Promise<Harness> {
  const setup = await executorSetup();
  // Installed as it stands: the start-up load would rebuild the play tab from the open session.
  setup.harness.manager.dispatch(GameAction.loadGame({ newState: state }));
  const actions: GameAction[] = [];
  // Stands between the flow and the real manager: it notes each action and then forwards it. The
  // state is a getter, so the flow sees the result of its own dispatches at once.
  const manager = {
    get state() {
      return setup.harness.manager.state;
    },
    dispatch(action: GameAction) {
      actions.push(action);
      setup.harness.manager.dispatch(action);
    },
  };
  // The executor dispatches through its own port; record those too, in order.
  const executorDispatch = setup.executor.dispatch.bind(setup.executor);
  // The original method was bound beforehand, so the replacement calls that and not itself. The
  // executor was built before the recording manager and does not go through it, so its actions are
  // not recorded twice.
  setup.executor.dispatch = (action: GameAction) => {
    actions.push(action);
    executorDispatch(action);
  };
  let view = INITIAL_EVENT_VIEW_STATE;
  const updates: Partial<EventViewState>[] = [];
  // The defaults play the unhelpful user: the card and slot dialogs close with null and the rating
  // request fails. Tests override single calls with the Once variants.
  const overlays = {
    requestRating: vi.fn(async () => Promise.reject(new Error('no store dialog'))),
    openStorePage: vi.fn(async () => true),
    showHardwareSlotSelection: vi.fn(async () => null),
    showWetwareMultiCardSelection: vi.fn(async () => null),
    showHardwareCardRemoval: vi.fn(async () => null),
  };
  const removed: string[] = [];
  const messages: string[] = [];
  // Created before the flow because the flow's isShown callback reads from it; the null is
  // replaced just below, before anyone can use it.
  const h: Harness = {
    flow: null as unknown as EventViewFlow,
    view: () => view,
    updates,
    kinds: () => actions.map((action) => action.typeName),
    actions,
    state: () => setup.harness.manager.state,
    overlays,
    removed,
    messages,
    wetware: setup.wetware,
    shown: true,
  };
  // The cast lifts the readonly mark for this one assignment.
  (h as { flow: EventViewFlow }).flow = new EventViewFlow({
    manager: () => manager,
    executor: () => setup.executor,
    removeWetwareCard: async (id) => {
      removed.push(id);
      return true;
    },
    overlays,
    // Reads the property on each call, so a change made in the middle of a test takes effect.
    isShown: () => h.shown,
    update: (patch) => {
      updates.push(patch);
      view = { ...view, ...patch };
    },
    // Continues in a microtask, as there is no rendering to wait for. The flow still yields once,
    // which gives a test the chance to hide the view.
    nextFrame: () => Promise.resolve(),
    // Looks up setTimeout when called, so fake timers installed by a test control the delay.
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    nowMs: () => Date.now(),
    notify: (message) => messages.push(message),
    logger: LoggingService.instance,
  });
  return h;
}

describe('starting and resuming the session', () => {
  it('resumes the same event at the same room and starts a new session for another room or event', async () => {
    // Each row holds a name, the open session and whether a new one must start. The room is always
    // backup_power at 3, 4, so a single differing coordinate or id is enough to replace the
    // session.
    const table: [string, EventSessionState | null, boolean][] = [
      ['same event, same room', session('backup_power', 3, 4), false],
      ['same event, another room', session('backup_power', 3, 5), true],
      ['another event, same room', session('the_ocean', 3, 4), true],
      ['no session', null, true],
    ];
    for (const [name, active, starts] of table) {
      const h = await harness(inRoom('backup_power').copyWith({ activeEvent: active }));
      h.flow.initializeEventState();
      expect(h.kinds(), name).toEqual(starts ? ['StartEventAction'] : []);
      const started = h.state().activeEvent;
      expect(started?.eventId, name).toBe('backup_power');
      if (starts) {
        expect([started?.nodeX, started?.nodeY, started?.eventType, started?.eventProcessed]).toEqual([3, 4, 'simple', false]);
        expect(started?.startedAt).not.toBeNull();
      } else {
        // Compared by identity: resuming must leave the very same session object in the state, not
        // an equal copy.
        expect(started).toBe(active);
      }
    }
  });

  it('starts nothing while the play-tab data lacks the event id or a coordinate', async () => {
    // Two ways of being incomplete: the event id is missing altogether, or a coordinate is present
    // but null.
    for (const state of [inRoom(null), inRoom('backup_power', { nodeY: null })]) {
      const h = await harness(state);
      h.flow.initializeEventState();
      expect(h.kinds()).toEqual([]);
    }
  });
});

describe('taking a choice and ending the event', () => {
  it('keeps the choice open and says so when a granted card cannot be stored; nothing else of the choice is given', async () => {
    const h = await harness(inRoom('supply_run'));
    h.flow.initializeEventState();
    const credits = h.state().player.currentCredits;
    // Fails the first store call only; it is restored further down so that the second attempt runs
    // against the real service.
    const add = vi.spyOn(h.wetware, 'addWetwareCard').mockResolvedValueOnce(false);
    await h.flow.handleChoice({ choiceKey: 'supply_run_sell' } as never);
    expect(h.messages).toEqual(['Could not add Shame. Try again.']);
    // The cards are stored before the credits are paid, so a failed card leaves the credits
    // untouched and the choice can be tried again.
    expect(h.state().player.currentCredits).toBe(credits);
    expect(h.state().activeEvent?.eventProcessed).toBe(false);
    expect(h.view().consequenceScreen).toBeNull();
    add.mockRestore();
    await h.flow.handleChoice({ choiceKey: 'supply_run_sell' } as never);
    expect(h.state().player.currentCredits).toBe(credits + 300);
    // The choice grants two Shame cards. Exactly two after the retry shows that the failed attempt
    // left none behind.
    expect((await h.wetware.getWetwareCards()).map((card) => card.name)).toEqual(['Shame', 'Shame']);
    expect(h.view().consequenceScreen?.title).toBe('Sold');
  });

  it('a completion without a result screen moves at 0 AP, completes the event and then asks for the play tab', async () => {
    // Starts with a known 12 AP, so a move that charged anything would show in the check below.
    const h = await harness(inRoom('backup_power').copyWith({ player: GameState.initial().player.copyWith({ availableAP: 12 }) }));
    h.flow.initializeEventState();
    await h.flow.handleChoice({ choiceKey: 'noop' } as never);
    // The order matters: the choice is recorded, the move marks the room, the event is completed,
    // and navigation comes last.
    expect(h.kinds()).toEqual(['StartEventAction', 'UpdateEventProgressAction', 'MoveOnMapAction', 'CompleteEventAction', 'NavigateToAction']);
    // Index 2 is the MoveOnMapAction of the list just checked.
    const move = h.actions[2] as Extract<GameAction, { kind: 'moveOnMap' }>;
    expect([move.newPosition.x, move.newPosition.y, move.apCost]).toEqual([3, 4, 0]);
    expect(h.state().player.availableAP).toBe(12);
    expect(h.state().activeEvent).toBeNull();
    expect(h.state().ui.playTabState.mode).toBe('idle');
    expect(h.state().ui.currentTab).toBe('play');
  });

  it('a result screen is shown after its dispatches; "eventProcessed" goes back to false', async () => {
    const h = await harness(inRoom('backup_power'));
    h.flow.initializeEventState();
    await h.flow.handleChoice({ choiceKey: 'stim_normal' } as never);
    expect(h.view().consequenceScreen?.title).toBe('Dose Taken');
    expect(h.kinds()[1]).toBe('UpdateEventProgressAction');
    // The last update comes after the choice's effects and is the one that reopens the session for
    // the result screen, while the selected choice stays recorded in the event data.
    expect(h.kinds().at(-1)).toBe('UpdateEventProgressAction');
    expect(h.state().activeEvent?.eventProcessed).toBe(false);
    expect(h.state().activeEvent?.eventData['selectedChoice']).toBe('stim_normal');
  });

  it('a developer-tools event and a room without coordinates end without a move', async () => {
    // Each state has one reason to skip the move: the first has the flag but valid coordinates 3,
    // 4, the second has coordinates of -1 without the flag.
    for (const state of [inRoom('backup_power', { isDevToolsEvent: true }), inRoom('backup_power', { nodeX: -1, nodeY: -1 })]) {
      const h = await harness(state);
      await h.flow.endEvent();
      expect(h.kinds()).toEqual(['CompleteEventAction', 'NavigateToAction']);
    }
  });

  it('sends no navigation when the view is gone after the frame', async () => {
    const h = await harness(inRoom('backup_power'));
    // Deliberately not awaited: the flow runs up to its frame wait, and the view is hidden before
    // it continues.
    const ending = h.flow.endEvent();
    h.shown = false;
    await ending;
    // The move and the completion were already dispatched, so the room is still finished; just the
    // tab change is dropped.
    expect(h.kinds()).toEqual(['MoveOnMapAction', 'CompleteEventAction']);
  });
});

describe('after a reload', () => {
  /** The open session as a reload reads it back: written to JSON and read again. */
  const reloaded = (h: Harness) => EventSessionState.fromJson(JSON.parse(JSON.stringify(h.state().activeEvent?.toJson())));

  it('the result screen of a taken choice comes back, and the resumed room pays nothing again', async () => {
    const h = await harness(inRoom('overdrive').copyWith({ player: GameState.initial().player.copyWith({ currentCredits: 120 }) }));
    h.flow.initializeEventState();
    await h.flow.handleChoice({ choiceKey: 'overdrive_ap' } as never);
    const session = reloaded(h);
    const saved = savedEventScreens(session);
    expect(saved.screen?.title).toBe('Deal Made');
    // Compared with the text the first view showed, so the saved screen must match word for word.
    expect(saved.screen?.content.text).toBe(h.view().consequenceScreen?.content.text);
    expect(saved.screen?.continueLabel).toBe('Proceed');
    expect(saved.deathEventId).toBeNull();
    const again = await harness(h.state().copyWith({ activeEvent: session }));
    again.flow.initializeEventState();
    expect(again.kinds()).toEqual([]);
    // The deal costs 50 credits: 120 - 50 = 70. Paying again on resume would leave 20.
    expect(again.state().player.currentCredits).toBe(70);
  });

  it("a result screen's own choices come back with whether each could be taken", async () => {
    // With 10 credits the 150-credit bribe is out of reach, which gives one disabled and one
    // enabled choice to save.
    const h = await harness(inRoom('detained').copyWith({ player: GameState.initial().player.copyWith({ currentCredits: 10 }) }));
    h.flow.initializeEventState();
    await h.flow.handleChoice({ choiceKey: 'detained_submit' } as never);
    // Without a saved screen the list is empty, so the comparison fails with a readable difference
    // instead of a thrown error.
    const choices = savedEventScreens(reloaded(h)).screen?.choices ?? [];
    expect(choices.map((choice) => [choice.choiceKey, choiceEnabled(choice), choice.disabledReason])).toEqual([
      ['detained_pay_bribe', false, '[Requires 150 creds]'],
      ['detained_fight_out_from_submit', true, null],
    ]);
    expect(choices[0]?.content.text).toBe('Pay the bribe\nLose 150 Creds');
  });

  it('a story death is shown again in place of the event', async () => {
    const h = await harness(inRoom('retina_scanner'));
    h.flow.initializeEventState();
    await h.flow.handleChoice({ choiceKey: 'retina_scanner_smash' } as never);
    // A death is saved in place of a result screen, so the two are not both set.
    expect(savedEventScreens(reloaded(h))).toEqual({ screen: null, deathEventId: 'retina_scanner_death_smash', receivedHardware: null });
  });

  describe('a choice that opened an overlay', () => {
    // Makes a card with or without an owning hardware piece. The wetware row passes null, the
    // hardware removal row an owner's id.
    const card = (parentHardware: string | null) =>
      CardModel.fromInstance({ instanceId: 'c1', baseCardId: 'punch', name: 'Punch', description: '', effects: [], imagePath: '', apCost: '1', type: 'Attack' }).copyWith({ parentHardware });
    type Port = keyof EventOverlayPorts;
    // Each row names the room, the choice, the overlay it opens, the result the reopened overlay
    // gives, what to read afterwards and the value expected. In the spider_man row the session
    // ends at node -1, which shows that the result led on to a follow-up event.
    const table: [string, string, Port, () => unknown, (h: Harness) => unknown, unknown][] = [
      ['spider_man', 'spider_man_graft', 'showHardwareSlotSelection', () => 'legs', (h) => [h.state().activeEvent?.eventId, h.state().activeEvent?.nodeX, h.state().equipment.equippedLegs?.startsWith('spider_form_')], ['spider_man', -1, true]],
      ['the_ocean', 'ocean_remove_cards', 'showWetwareMultiCardSelection', () => [card(null)], (h) => [h.view().consequenceScreen?.title, h.removed], ['Cleansed', ['c1']]],
      ['expired_subscription', 'subscription_cancel', 'showHardwareCardRemoval', () => card('economy_arms'), (h) => h.view().consequenceScreen?.title, 'Subscription Cancelled'],
      ['solo_dev_dilemma', 'solo_dev_rate', 'requestRating', () => undefined, (h) => [h.view().consequenceScreen?.title, h.state().progression.hasRatedApp], ['Much Appreciated', true]],
    ];

    it.each(table)('%s: a reload during "%s" reopens its overlay, goes on from it, and pays nothing again', async (room, choiceKey, port, result, after, expected) => {
      const h = await harness(inRoom(room).copyWith({ player: GameState.initial().player.copyWith({ currentHP: 70 }) }));
      h.flow.initializeEventState();
      // A promise that does not settle keeps the overlay open, just as it would be when the page
      // reloads beneath it.
      h.overlays[port].mockReturnValueOnce(new Promise(() => undefined));
      // Awaiting this would hang the test, because the choice waits for the overlay.
      void h.flow.handleChoice({ choiceKey } as never);
      // Once the overlay has been asked for, the choice's costs have been applied and the pending
      // overlay is in the session.
      await vi.waitFor(() => expect(h.overlays[port]).toHaveBeenCalledOnce());
      // Taken after the cost of the choice, so any second payment in the resumed flow would make
      // the numbers differ.
      const paid = h.state().player;
      const again = await harness(h.state().copyWith({ activeEvent: reloaded(h) }));
      // This time the overlay answers, so the resumed flow can run to its end.
      again.overlays[port].mockResolvedValueOnce(result());
      again.flow.initializeEventState();
      await again.flow.resumeOverlay();
      expect(again.overlays[port]).toHaveBeenCalledOnce();
      expect(again.state().player.currentHP).toBe(paid.currentHP);
      expect(again.state().player.currentCredits).toBe(paid.currentCredits);
      expect(after(again)).toEqual(expected);
    });

    it('an overlay closed without a result and without a fallback leaves nothing to reopen', async () => {
      const h = await harness(inRoom('expired_subscription'));
      h.flow.initializeEventState();
      // The removal dialog answers null by default, which closes it without a pick and clears the
      // pending overlay from the session.
      await h.flow.handleChoice({ choiceKey: 'subscription_cancel' } as never);
      const again = await harness(h.state().copyWith({ activeEvent: reloaded(h) }));
      await again.flow.resumeOverlay();
      expect([again.overlays.showHardwareCardRemoval.mock.calls.length, again.kinds()]).toEqual([0, []]);
    });

    it('an overlay that cannot be rebuilt ends the event instead of offering its choices again', async () => {
      const pending = { eventType: 'simple', eventId: 'spider_man', nodeX: 3, nodeY: 4, eventProcessed: true } as const;
      // The saved key 'gone' leads to no overlay that can be rebuilt. The session was already
      // processed, so offering the choices again could pay out twice; the event is ended with its
      // usual move instead.
      const h = await harness(inRoom('spider_man').copyWith({ activeEvent: new EventSessionState({ ...pending, eventData: { selectedChoice: 'gone', pendingOverlay: { choiceKey: 'gone', kind: 'ratingDialog' } } }) }));
      await h.flow.resumeOverlay();
      expect(h.kinds()).toEqual(['MoveOnMapAction', 'CompleteEventAction', 'NavigateToAction']);
    });

    it('an older or broken saved overlay is left alone', async () => {
      // Four shapes that do not count as a pending overlay: null, a bare string, a key that is not
      // a string, and an entry without a kind. Each leaves the session as it is, with no action
      // sent.
      for (const pendingOverlay of [null, 'spider_man_graft', { choiceKey: 3, kind: 'ratingDialog' }, { choiceKey: 'spider_man_graft' }]) {
        const h = await harness(inRoom('spider_man').copyWith({ activeEvent: new EventSessionState({ eventType: 'simple', eventId: 'spider_man', nodeX: 3, nodeY: 4, eventData: { pendingOverlay } as JsonObject }) }));
        await h.flow.resumeOverlay();
        expect(h.kinds(), JSON.stringify(pendingOverlay)).toEqual([]);
      }
    });
  });

  it('an older session without a saved screen, or with a broken one, shows the choices', () => {
    // From an empty record to fields of the wrong type, each case must read as nothing saved
    // rather than throw.
    const table: JsonObject[] = [{}, { selectedChoice: 'stim_normal' }, { resultScreen: { title: 3 } }, { resultScreen: null, narrativeDeathEventId: 7 }];
    for (const eventData of table) {
      const session = new EventSessionState({ eventType: 'simple', eventId: 'x', nodeX: 1, nodeY: 1, eventData });
      expect(savedEventScreens(session), JSON.stringify(eventData)).toEqual({ screen: null, deathEventId: null, receivedHardware: null });
    }
  });
});

describe('follow-up events', () => {
  it('drops "eventId", keeps the room, starts a session at -1, -1 and marks the first room when it ends', async () => {
    const h = await harness(inRoom('machinist'));
    h.flow.switchToEvent('machinist');
    const data = h.state().ui.playTabState.data;
    // The play tab keeps the room's coordinates although the event id is gone; ending the event
    // depends on them later.
    expect(data).toEqual({ nodeX: 3, nodeY: 4, eventType: 'simple' });
    const followUp = h.state().activeEvent;
    expect([followUp?.eventId, followUp?.nodeX, followUp?.nodeY, followUp?.eventData, followUp?.startedAt]).toEqual(['machinist', -1, -1, { isFollowUp: true }, null]);
    // Must do nothing here. With no event id in the play-tab data there is nothing to start, so
    // the follow-up session is not replaced.
    h.flow.initializeEventState();
    expect(h.kinds()).toEqual(['UpdatePlayTabStateAction', 'StartEventAction']);
    await h.flow.endEvent();
    const move = h.actions.find((action) => action.kind === 'moveOnMap') as Extract<GameAction, { kind: 'moveOnMap' }>;
    // The move uses the play tab's 3, 4 and not the session's -1, -1, so the room that led to the
    // follow-up is the one marked.
    expect([move.newPosition.x, move.newPosition.y]).toEqual([3, 4]);
  });
});

describe('overlays', () => {
  const screen = OutcomeComplete.screen({ title: 'Fallback', content: EventContent.plain('x') });

  it('closed without a result: the fallback is applied, or without one the choices come back unprocessed', async () => {
    // The session is installed beforehand, so no StartEventAction appears among the recorded
    // actions.
    const ocean = await harness(inRoom('the_ocean').copyWith({ activeEvent: session('the_ocean', 3, 4) }));
    await ocean.flow.handleChoice({ choiceKey: 'ocean_remove_cards' } as never);
    expect(ocean.overlays.showWetwareMultiCardSelection).toHaveBeenCalledOnce();
    expect(ocean.view().consequenceScreen?.title).toBe('Cleansed');
    // The removal event has a fallback for a dialog closed without a pick, and its text says that
    // nothing was removed.
    expect(ocean.view().consequenceScreen?.content.text).toContain('unchanged');
    expect(ocean.view().isOverlayActive).toBe(false);

    const cancel = await harness(inRoom('expired_subscription').copyWith({ activeEvent: session('expired_subscription', 3, 4) }));
    await cancel.flow.handleChoice({ choiceKey: 'subscription_cancel' } as never);
    expect(cancel.overlays.showHardwareCardRemoval).toHaveBeenCalledOnce();
    // The exact list of patches: the overlay goes on and off again, and no result screen is sent
    // in between or after.
    expect(cancel.updates).toEqual([{ isOverlayActive: true }, { isOverlayActive: false }]);
    // Progress updates alone, with no move or completion, so the event stays open for another
    // choice.
    expect(cancel.kinds()).toEqual(['UpdateEventProgressAction', 'UpdateEventProgressAction', 'UpdateEventProgressAction']);
    expect(cancel.state().activeEvent?.eventProcessed).toBe(false);
    expect(cancel.view().consequenceScreen).toBeNull();
  });

  it('an overlay outcome whose result comes back goes on with the outcome it yields', async () => {
    const h = await harness(inRoom('the_ocean'));
    // The callback turns the overlay's result into the next outcome, which the flow then applies
    // like any other.
    await h.flow.applyOutcome(new OutcomeRequiresInteraction({ kind: 'ratingDialog' }, async () => screen));
    expect(h.view().consequenceScreen?.title).toBe('Fallback');
  });

  it('removes each chosen wetware card in order and hands the list to the outcome', async () => {
    const cards = ['a', 'b'].map((id) => CardModel.fromInstance({ instanceId: id, baseCardId: id, name: id, description: '', effects: [], imagePath: '', apCost: '1', type: 'Skill' }));
    const h = await harness(inRoom('the_ocean'));
    h.overlays.showWetwareMultiCardSelection.mockResolvedValueOnce(cards);
    let given: unknown = null;
    await h.flow.applyOutcome(
      new OutcomeRequiresInteraction({ kind: 'wetwareMultiRemoval', maxCards: 2 }, async (result) => {
        // Captures what the outcome receives, to be compared by identity with the list the dialog
        // returned.
        given = result;
        return OutcomeComplete.empty;
      }),
    );
    expect(h.removed).toEqual(['a', 'b']);
    expect(given).toBe(cards);
  });

  it('a hardware card with a parent piece is removed from it; the Spider Form slot is equipped', async () => {
    const h = await harness(inRoom('expired_subscription'));
    const card = CardModel.fromInstance({ instanceId: 'c1', baseCardId: 'punch', name: 'Punch', description: '', effects: [], imagePath: '', apCost: '1', type: 'Attack' }).copyWith({ parentHardware: 'economy_arms_1700000000000' });
    h.overlays.showHardwareCardRemoval.mockResolvedValueOnce(card);
    // Called directly, without a session or a choice, so the recorded actions come from the
    // overlay handling itself.
    expect(await h.flow.runOverlay({ kind: 'hardwareRemoval' })).toBe(card);
    h.overlays.showHardwareSlotSelection.mockResolvedValueOnce('legs');
    expect(await h.flow.runOverlay({ kind: 'hardwareSlotSelection', hardwareId: 'spider_form', hardwareName: 'Spider Form', imagePath: '', slot: 'Any', showBackButton: false })).toBe('legs');
    expect(h.overlays.showHardwareSlotSelection.mock.calls[0]?.[0]).toMatchObject({ id: 'spider_form', name: 'Spider Form', imagePath: 'h_spider_form.webp', type: 'hardware', slot: 'Any' });
    // The second argument carries the request's showBackButton.
    expect(h.overlays.showHardwareSlotSelection.mock.calls[0]?.[1]).toBe(false);
    expect(h.kinds()).toEqual(['RemoveHardwareCardAction', 'EquipHardwareAction']);
    // The removal is filed under the owning piece's full id and names the card by its base id
    // punch, not by its instance id c1.
    expect(h.state().equipment.removedHardwareCards.get('economy_arms_1700000000000')).toEqual(['punch']);
  });

  it('a rating request that fails opens the store page and still answers true', async () => {
    const h = await harness(inRoom('solo_dev_dilemma'));
    // The default rating stub rejects, which sends the flow to the store page.
    expect(await h.flow.runOverlay({ kind: 'ratingDialog' })).toBe(true);
    expect(h.overlays.openStorePage).toHaveBeenCalledOnce();
    h.overlays.openStorePage.mockRejectedValueOnce(new Error('blocked'));
    // Even when the store page fails as well, the answer is true, so the choice's reward does not
    // depend on either dialog.
    expect(await h.flow.runOverlay({ kind: 'ratingDialog' })).toBe(true);
  });
});

describe('shakes and flashes', () => {
  // Applies an outcome with the given shake and measures, in fake time, how long its result screen
  // takes to appear. The clock moves in steps of 50 ms, so the measured time is a multiple of 50.
  async function shaken(duration: number) {
    vi.useFakeTimers();
    const h = await harness(inRoom('backup_power'));
    const outcome: EventOutcome = OutcomeComplete.screen({ title: 'Hit', content: EventContent.plain('x'), shakeDuration: duration });
    // Not awaited yet: the shake waits on the fake clock, which moves only in the loop below.
    const applying = h.flow.applyOutcome(outcome);
    let elapsed = 0;
    while (h.view().consequenceScreen === null) {
      await vi.advanceTimersByTimeAsync(50);
      elapsed += 50;
    }
    await applying;
    return { h, elapsed };
  }

  it('a 400 ms shake runs one 450 ms cycle before the result shows', async () => {
    const { h, elapsed } = await shaken(400);
    // 400 ms is less than one full cycle, but a started cycle runs to its end.
    expect(elapsed).toBe(450);
    expect(h.updates.filter((patch) => patch.isShaking === true)).toHaveLength(1);
  });

  it('a 1,000 ms shake runs three cycles', async () => {
    const { h, elapsed } = await shaken(1000);
    // 1,000 / 450 is about 2.2, rounded up to 3 cycles, and 3 x 450 = 1,350 ms.
    expect(elapsed).toBe(1350);
    expect(h.updates.filter((patch) => patch.isShaking === true)).toHaveLength(3);
  });

  it('a damage event flashes and shakes for 500 ms, a shake event only shakes, a block or heal event does nothing', async () => {
    vi.useFakeTimers();
    const h = await harness(inRoom('backup_power'));
    // Ignored types must send no patch at all, not even one that sets the flags to false.
    for (const type of ['block', 'heal'] as const) h.flow.onAnimation({ id: type, type, priority: 8, durationMs: 300 });
    expect(h.updates).toEqual([]);
    h.flow.onAnimation({ id: 'd', type: 'damage', priority: 10, durationMs: 400 });
    expect(h.view()).toMatchObject({ showDamageFlash: true, isShaking: true });
    // One millisecond short of the end the flash is still on, and the next one clears it. The 500
    // ms hold regardless of the event's own durationMs of 400.
    await vi.advanceTimersByTimeAsync(499);
    expect(h.view().showDamageFlash).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.view()).toMatchObject({ showDamageFlash: false, isShaking: false });
    h.flow.onAnimation({ id: 's', type: 'screenShake', priority: 11, durationMs: 200 });
    expect(h.view()).toMatchObject({ showDamageFlash: false, isShaking: true });
    // Again 500 ms, although this event asks for 200.
    await vi.advanceTimersByTimeAsync(500);
    expect(h.view().isShaking).toBe(false);
  });
});
