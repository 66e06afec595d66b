// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CardInstance } from '../../models/card_instance_model';
import { HackItem } from '../../models/hack_item';
import { DEFAULT_INSIGHTS } from '../../data/insight_catalogue';
import { EnemyVisualEffect } from '../../models/combat/enemy_visual_effect';
import { DateTime } from '../../utils/date_time';
import { hackOverlayTapYPositionProvider, selectedHacksForOverlayProvider, showHackStorageOverlayProvider } from '../../providers/hack_storage_providers';
import { combatHandControllerProvider } from '../../providers/combat_hand_providers';
import { devToolsKillEnemyFlagProvider } from '../../providers/dev_tools_provider';
import { MemoryHistory, NavigatorState, navigatorKey } from '../../routing/navigator';
import { SerializedCardInstance } from '../../state/records/serialized_card_instance';
import { OverlayLayer } from '../../widgets/viewers/overlay_layer';
import { GameAction } from '../../state/actions/game_action';
import { GameState } from '../../state/records/game_state';
import { PlayTabState } from '../../state/records/play_tab_state';
import { hudSetup, renderHud, type HudSetup } from '../../testing/hud_support';
import { skipMotionAnimations } from '../../testing/motion_support';
import { CardEffectService } from '../../services/combat/card_effect_service';
import type { UnifiedCombatUICoordinator } from '../../services/combat_ui/unified_combat_ui_coordinator';
import { CombatPage } from './combat_page';
import { PlayTabPage } from '../play/play_tab_page';
import { useFakeClockAndQuietLog } from '../../testing/fake_clock_quiet_log';

// Runs the real combat page against a real game state with fake time, and checks what the player
// sees and what the state holds afterwards. Most cases build a setup, start a fight by putting the
// play tab in combat mode before rendering, and advance the clock until the hand is dealt. Special
// positions are made by loading a copy of the state with a changed deck. Time moves only through
// `advance`, so a step that waits on timers needs one before its result is checked.
skipMotionAnimations();

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
useFakeClockAndQuietLog();
// Unmounts what the test rendered, so that the queries of the next one find only its own page.
afterEach(() => {
  cleanup();
});

/**
 * The async form lets promises settle between timers, and `act` applies the React updates they
 * cause before the next check.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** The combat page in a fight against one fetch, started and dealt. */
async function startedFight(setup: HudSetup): Promise<void> {
  // The enemies are named in the play tab's data, which has to be in place when the page mounts.
  setup.dispatch(GameAction.updatePlayTabState({ playTabState: new PlayTabState({ mode: 'combat', data: { enemyIds: ['fetch'] } }) }));
  renderHud(
    setup,
    <>
      <CombatPage />
      <OverlayLayer />
    </>,
  );
  // Ten seconds of fake time, which cost no real waiting, cover the start of the fight and the
  // deal.
  await advance(10_000);
  // Stops here if the deal has not finished, because later steps take cards from this hand.
  expect(setup.state().combat?.deck.handCards.length).toBeGreaterThanOrEqual(5);
}

describe('CombatPage', () => {
  it('shows the "combat_loading" spinner until the fight has started, then the combat screen with its named controls', async () => {
    const setup = await hudSetup();
    // Two different enemies, so the count below shows that both ids became foes.
    setup.dispatch(GameAction.updatePlayTabState({ playTabState: new PlayTabState({ mode: 'combat', data: { enemyIds: ['goliath', 'fetch'] } }) }));
    renderHud(setup, <CombatPage />);
    // Checked before the clock moves, while the fight cannot have finished starting.
    expect(screen.getByTestId('combat_loading')).toBeTruthy();
    await advance(10_000);
    expect(screen.queryByTestId('combat_loading')).toBeNull();
    expect(screen.getByTestId('combat-screen')).toBeTruthy();
    expect(setup.state().combat?.enemies.size).toBe(2);
    expect(screen.getByRole('button', { name: 'End Turn' })).toBeTruthy();
  });

  it('shows the "rewards_transition_spinner" once the play tab has moved to rewards', async () => {
    const setup = await hudSetup();
    // No fight is started here: the page is mounted with the play tab already on rewards, and the
    // spinner must be there at once.
    setup.dispatch(GameAction.updatePlayTabState({ playTabState: new PlayTabState({ mode: 'rewards', data: { enemyType: 'monster' } }) }));
    renderHud(setup, <CombatPage />);
    expect(screen.getByTestId('rewards_transition_spinner')).toBeTruthy();
  });
});

describe('CombatPage in a started fight', () => {
  // The navigator key is shared by the whole module, so each test gets a fresh navigator with a
  // history in memory.
  beforeEach(() => {
    navigatorKey.current = new NavigatorState(() => null, new MemoryHistory());
  });
  // Disposes the navigator before clearing the key, since afterwards the reference would be gone.
  afterEach(() => {
    navigatorKey.current?.dispose();
    navigatorKey.current = null;
  });

  it('opens the combat log with the entries of the fight from the developer "Combat Log" button, and closes it', async () => {
    const setup = await hudSetup(GameState.initial(), true);
    await startedFight(setup);
    const logged = setup.state().combat?.combatLog.length ?? 0;
    // An empty log would make the comparison of tiles and events below pass without showing
    // anything.
    expect(logged).toBeGreaterThan(0);
    fireEvent.click(screen.getByRole('button', { name: 'Combat Log' }));
    const panel = screen.getByRole('dialog', { name: 'Combat Log' });
    const tiles = within(within(panel).getByRole('list', { name: 'Combat events' })).getAllByRole('listitem');
    // Compares the kinds in order, so a missing, extra or misplaced tile fails.
    expect(tiles.map((tile) => tile.dataset['kind'])).toEqual(setup.state().combat?.combatLog.map((event) => event.runtimeType));
    expect(within(panel).getByText(`${logged} events`)).toBeTruthy();
    fireEvent.click(within(panel).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog', { name: 'Combat Log' })).toBeNull();
    // Two taps in a row must leave a single dialog rather than a second one on top.
    fireEvent.click(screen.getByRole('button', { name: 'Combat Log' }));
    fireEvent.click(screen.getByRole('button', { name: 'Combat Log' }));
    expect(screen.getAllByRole('dialog', { name: 'Combat Log' })).toHaveLength(1);
    // With the fight gone from the state, the page falls back to its text for no combat.
    act(() => setup.dispatch(GameAction.clearCombatState()));
    expect(screen.getByText('No Combat Active')).toBeTruthy();
  });

  it('kills the enemies on a tap of the screen while the developer kill flag is set, and goes on to the rewards', async () => {
    const setup = await hudSetup();
    await startedFight(setup);
    // Set after the fight has started, so that the next touch of the screen is the one that uses
    // it.
    setup.container.write(devToolsKillEnemyFlagProvider, true);
    fireEvent.pointerDown(screen.getByTestId('combat-screen'));
    // The flag is used up by one tap, at once and before any time passes; a second tap would be an
    // ordinary one.
    expect(setup.container.read(devToolsKillEnemyFlagProvider)).toBe(false);
    // Leaves time for the deaths and the end of the fight to play out before the mode is read.
    await advance(20_000);
    expect(setup.state().ui.playTabState.mode).toBe('rewards');
    expect(setup.state().ui.playTabState.data?.['enemyType']).toBe('monster');
  });

  it('shakes the whole stack from its start at each hit on the player, with the hand and the enemy row kept mounted', async () => {
    // Records each animation started on the combat stack, with its element, frames, options and a
    // cancel mock.
    const runs: { readonly element: Element; readonly frames: Keyframe[]; readonly options: KeyframeAnimationOptions; readonly cancel: () => void }[] = [];
    // Taken before the spy is set, since calling the replaced method from inside the mock would
    // call the mock again.
    const original = HTMLElement.prototype.animate;
    // A plain function is used because the mock needs the animated element as `this`, which an
    // arrow function would not receive.
    vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation(function (this: HTMLElement, frames, options) {
      // Other elements are animated as usual; only the stack's runs are replaced by records.
      if (this.dataset['testid'] !== 'combat-stack') return original.call(this, frames, options);
      const run = { element: this, frames: frames as Keyframe[], options: options as KeyframeAnimationOptions, cancel: vi.fn() };
      runs.push(run);
      return run as unknown as Animation;
    });
    const setup = await hudSetup();
    await startedFight(setup);
    const stack = screen.getByTestId('combat-stack');
    const hand = screen.getByTestId('playable-hand');
    const enemies = screen.getByTestId('unified-enemy-layout');
    // If there is no coordinator the optional calls do nothing, and the check for two shakes
    // fails.
    const coordinator = CardEffectService.globalUICoordinator as UnifiedCombatUICoordinator | null;
    // Each hit has its own `act`, so the first shake is running when the second begins.
    act(() => coordinator?.showPlayerDamage(7));
    act(() => coordinator?.showPlayerDamage(3));
    // Keeps the runs on the element found before the hits; a stack mounted anew would be another
    // element, and its runs would be missing here.
    const shakes = runs.filter((run) => run.element === stack);
    expect(shakes.map((run) => run.options)).toEqual([
      { duration: 500, easing: 'ease-in-out' },
      { duration: 500, easing: 'ease-in-out' },
    ]);
    // The second hit cancels the first shake and leaves its own running, so the two never move the
    // stack together.
    expect(shakes[0]?.cancel).toHaveBeenCalled();
    expect(shakes[1]?.cancel).not.toHaveBeenCalled();
    // The second run has a full set of frames from offset 0 to 1, so the shake starts over rather
    // than going on from where the first one was. The minus sign is part of the formatted text and
    // has to match.
    expect([shakes[1]?.frames[0], shakes[1]?.frames.at(-1)]).toEqual([
      { offset: 0, transform: 'translate(10.00px, 0.00px)' },
      { offset: 1, transform: 'translate(10.00px, -0.00px)' },
    ]);
    expect([screen.getByTestId('combat-stack'), screen.getByTestId('playable-hand'), screen.getByTestId('unified-enemy-layout')]).toEqual([stack, hand, enemies]);
  });

  it('puts the card chosen in the generic selection overlay into the hand when "Rewind" is played', async () => {
    const setup = await hudSetup();
    await startedFight(setup);
    const combat = setup.state().combat!;
    // The first dealt card serves twice: as the pattern for the Rewind card and, unchanged, as the
    // card lying in the discard pile.
    const [first, ...rest] = combat.deck.handCards;
    // Its own instance id tells it from the discarded card, and the cost of 0 lets it be played
    // whatever action points are left.
    const rewind = (first as SerializedCardInstance).copyWith({
      instanceId: 'rewind-1',
      baseCardId: 'rewind',
      name: 'Rewind',
      description: 'Put a card from your discard pile into your hand.',
      type: 'Skill',
      apCost: '0',
      effects: [{ type: 'special', target: 'discard', amount: 1, hits: 1, subtype: 'retrieveFromDiscard' }],
    });
    const discarded = first as SerializedCardInstance;
    const hand = [rewind, ...rest];
    // The deck holds cards and their ids in separate lists, so both are replaced together to keep
    // them in step.
    const deck = combat.deck.copyWith({
      handCards: hand,
      handCardIds: hand.map((card) => card.instanceId),
      discardPileCards: [discarded],
      discardPileCardIds: [discarded.instanceId],
    });
    // Loads a copy of the current state in which just the deck differs, so the fight goes on from
    // where it was.
    act(() => setup.dispatch(GameAction.loadGame({ newState: setup.state().copyWith({ combat: combat.copyWith({ deck }) }) })));
    const controller = setup.container.read(combatHandControllerProvider);
    // The throw gives a clear reason for the failure and also narrows the type for the calls
    // below.
    if (controller === null) throw new Error('the combat page gave the hand no controller');
    let played: Promise<boolean> | undefined;
    act(() => {
      // The promise is kept and not awaited: it resolves after the player has chosen a card, and
      // waiting here would keep the test from ever reaching the sheet.
      played = controller.applyCardEffectsAndResolve(rewind.toCardInstance() as CardInstance, { mounted: true });
    });
    // Gives the selection sheet time to open.
    await advance(500);
    const sheet = screen.getByRole('dialog', { name: 'Choose a card to add to your hand' });
    fireEvent.click(within(sheet).getByRole('button', { name: discarded.name }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Add to Hand' }));
    await advance(3000);
    // Awaited only now that the choice is made and the clock has moved on.
    expect(await played).toBe(true);
    const after = setup.state().combat!.deck;
    expect(after.handCards.map((card) => card.instanceId)).toContain(discarded.instanceId);
    // Together with the check above this shows that the card was moved, not copied.
    expect(after.discardPileCards.map((card) => card.instanceId)).not.toContain(discarded.instanceId);
  });

  it('gives the focus to "End Turn" once a key has played the last card of the hand', async () => {
    const setup = await hudSetup();
    await startedFight(setup);
    const combat = setup.state().combat!;
    // The one card left costs nothing and only gives block, so playing it neither fails for lack
    // of points nor ends the fight. The fixed instance id makes its button easy to find.
    const last = (combat.deck.handCards[0] as SerializedCardInstance).copyWith({ instanceId: 'last-1', apCost: '0', effects: [{ type: 'block', target: 'self', amount: 3 }] });
    const deck = combat.deck.copyWith({ handCards: [last], handCardIds: [last.instanceId] });
    act(() => setup.dispatch(GameAction.loadGame({ newState: setup.state().copyWith({ combat: combat.copyWith({ deck }) }) })));
    await advance(3000);
    const card = screen.getByTestId('hand-card-button-last-1');
    // The card must hold the focus before the key goes down; playing it removes that button, and
    // the focus has to land somewhere useful.
    act(() => card.focus());
    act(() => fireEvent.keyDown(card, { key: 'Enter' }));
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'End Turn' }));
  });

  /**
   * "End Turn" clicked by a key (detail 0: no pointer) or a tap (detail 1), the focus on the page's body as a browser
   * leaves it once the button is disabled.
   */
  const endTurnFromBody = (endTurn: HTMLElement, detail: number) => {
    act(() => endTurn.focus());
    act(() => endTurn.blur());
    // Confirms the starting point, since the checks on where the focus goes later mean nothing if
    // it never left the button.
    expect(document.activeElement).toBe(document.body);
    act(() => fireEvent.click(endTurn, { detail }));
  };

  // The first two texts complete the test's name, and the number is the click's `detail`. The same
  // steps run for both, and `by` picks the expected focus at the end.
  it.each([
    ['a key', 'moves the focus at the next turn to the first hand card', 0],
    ['a tap', 'leaves the focus where it was at the next turn', 1],
  ])('after "End Turn" by %s %s', async (by, _outcome, detail) => {
    const setup = await hudSetup();
    await startedFight(setup);
    const endTurn = screen.getByRole('button', { name: 'End Turn' });
    endTurnFromBody(endTurn, detail);
    // The disabled button shows that the turn has passed to the enemies; when it is enabled again
    // below, the player's next turn has begun.
    expect(endTurn.hasAttribute('disabled')).toBe(true);
    await advance(20_000);
    expect(endTurn.hasAttribute('disabled')).toBe(false);
    // The pattern matches the button of any hand card, and the first match in document order is
    // the first card of the newly dealt hand.
    const first = screen.getAllByTestId(/^hand-card-button-/)[0];
    expect(first).toBeTruthy();
    // After a tap the focus stays on the body, so a player using a pointer does not get a card
    // focused unasked.
    if (by === 'a tap') expect(document.activeElement).toBe(document.body);
    else expect(document.activeElement).toBe(first);
  });

  it('after "End Turn" by a key with no card left to deal puts the focus back on "End Turn"', async () => {
    const setup = await hudSetup();
    await startedFight(setup);
    const combat = setup.state().combat!;
    // Hand, draw pile and discard pile are all emptied, with their id lists, so the next turn
    // finds no card to deal from any of them.
    const deck = combat.deck.copyWith({ handCards: [], handCardIds: [], drawPileCards: [], drawPileCardIds: [], discardPileCards: [], discardPileCardIds: [] });
    act(() => setup.dispatch(GameAction.loadGame({ newState: setup.state().copyWith({ combat: combat.copyWith({ deck }) }) })));
    await advance(3000);
    const endTurn = screen.getByRole('button', { name: 'End Turn' });
    endTurnFromBody(endTurn, 0);
    await advance(20_000);
    // Makes sure that the hand really is empty, as otherwise the focus would belong to its first
    // card.
    expect(screen.queryAllByTestId(/^hand-card-button-/)).toEqual([]);
    expect(document.activeElement).toBe(endTurn);
  });
});

describe('CombatPage enemy floating texts', () => {
  it('centres an enemy\'s text over that enemy\'s effect tray, 50 above its middle', async () => {
    const setup = await hudSetup();
    // Two enemies of the same type, so the text can be placed rightly only by the enemy's own id
    // and not by its type.
    setup.dispatch(GameAction.updatePlayTabState({ playTabState: new PlayTabState({ mode: 'combat', data: { enemyIds: ['fetch', 'fetch'] } }) }));
    renderHud(setup, <CombatPage />);
    await advance(10_000);
    const [first, second] = [...(setup.state().combat?.enemies.keys() ?? [])];
    // The trays get different corners, so a text placed over the wrong enemy shows a different
    // top.
    const trays = new Map([[first, { left: 40, top: 300 }], [second, { left: 240, top: 320 }]]);
    // Kept from before the spy, for measuring the elements that are not one of the two trays.
    const measure = HTMLElement.prototype.getBoundingClientRect;
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const tray = trays.get(this.dataset['enemyTray']);
      // An element without a known tray id gets its usual measure; a tray gets a box 100 wide and
      // 20 high at its chosen corner.
      return tray === undefined ? measure.call(this) : new DOMRect(tray.left, tray.top, 100, 20);
    });
    const effect = new EnemyVisualEffect({ kind: 'text', timestamp: DateTime.now(), value: 'Body cam off', color: 0xff9e9e9e });
    // Aimed at the second enemy, because a fallback to the first one would otherwise go unnoticed.
    act(() => setup.dispatch(GameAction.addEnemyVisualEffect({ enemyId: second!, effect })));
    await advance(50);
    // The text itself may sit deeper inside, so the search goes up to the nearest element with an
    // inline top.
    const placed = screen.getByText('Body cam off').closest<HTMLElement>('[style*="top"]');
    // The tray begins at 320 and is 20 high, so its middle is at 330 and the text belongs 50 above
    // that, at 280px.
    expect(placed?.style.top).toBe(`${320 + 10 - 50}px`);
  });
});

describe('CombatPage insights', () => {
  it('draws the icons of insights named by their catalogue identifiers in the tray and in the "Learned Insights" list', async () => {
    const initial = GameState.initial();
    // The insights are taken from the catalogue by name, so the icons checked are those the game's
    // own data gives.
    const [enemy, self] = [DEFAULT_INSIGHTS.find((i) => i.name === 'Know Thine Enemy')!, DEFAULT_INSIGHTS.find((i) => i.name === 'Ego Death')!];
    const setup = await hudSetup(initial.copyWith({ equipment: initial.equipment.copyWith({ acquiredInsights: [enemy, self] }) }));
    await startedFight(setup);
    // Material icon fonts draw a glyph from its name written as text, so the text content of an
    // icon element tells which one is shown.
    const icons = (root: HTMLElement) => Array.from(root.querySelectorAll('.material-icons, .MuiIcon-root'), (icon) => icon.textContent);
    const chip = screen.getByRole('button', { name: 'Know Thine Enemy' });
    expect(icons(chip)).toContain('travel_explore');
    fireEvent.click(chip);
    const panel = screen.getByRole('dialog', { name: 'Learned Insights' });
    // An exact list: both insights appear once, in the order in which they were acquired.
    expect(icons(panel)).toEqual(['travel_explore', 'local_fire_department']);
  });
});

describe('CombatPage hack list', () => {
  // The tooltip is made from the name and has a fixed ending, so that the rows can be found by
  // pattern and traced back to their hack.
  const hack = (name: string) => new HackItem({ name, iconIdentifier: 'bolt', tooltip: `${name} does things`, colorValue: 0xff00ffff, id: `${name}-1`, allowedCardTypes: null });
  const stored = [hack('Ghost'), hack('Cascade')];

  // A null selection lists all stored hacks under the plural title, while a selection narrows the
  // panel to its own hacks.
  it.each([
    ['no selection', null, 'Hacks Info', ['Ghost', 'Cascade']],
    ['one selected hack', [stored[1]!], 'Hack Info', ['Cascade']],
  ])('with %s lists its title and rows, and closing it clears the request', async (_case, selection, title, names) => {
    const initial = GameState.initial();
    const setup = await hudSetup(initial.copyWith({ equipment: initial.equipment.copyWith({ hacksInContainer: stored }) }));
    await startedFight(setup);
    // The three writes share one `act`, with the show flag last, so the request is complete when
    // the panel is drawn.
    act(() => {
      setup.container.write(selectedHacksForOverlayProvider, selection);
      setup.container.write(hackOverlayTapYPositionProvider, 0.4);
      setup.container.write(showHackStorageOverlayProvider, true);
    });
    const panel = screen.getByRole('dialog', { name: title });
    for (const name of names) expect(within(panel).getByText(name)).toBeTruthy();
    // Compares all rows found, which also shows that an unselected hack is not listed.
    expect(within(panel).queryAllByText(/does things$/).map((row) => row.textContent)).toEqual(names.map((name) => `${name} does things`));
    // A real tap sends a pointer press before the click, so both are sent to close the panel.
    fireEvent.pointerDown(panel);
    fireEvent.click(panel);
    await advance(500);
    expect(screen.queryByRole('dialog', { name: title })).toBeNull();
    const { container } = setup;
    // Closing clears the flag, the tap position and the selection, so the next opening does not
    // inherit an old selection.
    expect([container.read(showHackStorageOverlayProvider), container.read(hackOverlayTapYPositionProvider), container.read(selectedHacksForOverlayProvider)]).toEqual([false, null, null]);
  });
});

describe('PlayTabPage', () => {
  it('shows the rewards page of the fight; leaving it dismisses the rewards and opens the map', async () => {
    const setup = await hudSetup(GameState.initial());
    setup.dispatch(GameAction.updatePlayTabState({ playTabState: new PlayTabState({ mode: 'rewards', data: { enemyType: 'elite', combatId: 'c-1' } }) }));
    renderHud(setup, <PlayTabPage />);
    await advance(100);
    // The pattern leaves the number of Creds open and asks only that there is one.
    expect(screen.getByRole('button', { name: /^Collect \+\d+ Creds$/ })).toBeTruthy();
    // The async `act` lets the promises that follow the click settle before the clock moves on.
    await act(async () => screen.getByRole('button', { name: 'Skip Rewards' }).click());
    await advance(100);
    // Leaving marks the rewards as dismissed and switches the tab, but the play tab's mode stays
    // on rewards, so the mode alone does not tell whether they are still open.
    expect(setup.state().ui.playTabState.isDismissed).toBe(true);
    expect(setup.state().ui.playTabState.mode).toBe('rewards');
    expect(setup.state().ui.currentTab).toBe('map');
  });
});
