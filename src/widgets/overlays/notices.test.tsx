// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CardModel } from '../../models/card_model';
import { Keyword } from '../../models/effects/keyword_registry';
import { gameStateManagerProvider, gameStateProvider } from '../../providers/game_state_providers';
import { newForgetfulsProvider } from '../../providers/new_forgetfuls_provider';
import { newHorrifiedProvider, noSocialMediaProvider } from '../../providers/notice_providers';
import { ContainerScope, type ProviderContainer } from '../../providers/provider_container';
import { todoChallengeCompletedProvider, todoChallengeFailedProvider } from '../../providers/todo_challenge_providers';
import { PageWrapper } from '../../app/my_app';
import { GameAction } from '../../state/actions/game_action';
import type { GameState } from '../../state/records/game_state';
import { TodoChallenge } from '../../state/records/progression_records';
import { appTestSetup } from '../../testing/app_support';
import { combatSession } from '../../testing/manager_combat_fixtures';
import { gameState, task } from '../../testing/progression_fixtures';
import { DateTime } from '../../utils/date_time';
import { getCategoryColor, KeywordInfoOverlay, WillowOutcomeOverlay } from '../notices/game_notice_overlays';
import { abandonRun } from '../notices/abandon_run_overlay';
import { skipMotionAnimations } from '../../testing/motion_support';

// Checks the notices as a player meets them: most tests load a game, render the page shell around
// a plain page, publish a value through a provider and then press what appears. The container that
// setUp returns is the one the rendered tree reads, so a write to it inside act shows on screen at
// once. The keyword and Willow overlays are rendered directly as a second tree, and abandonRun is
// called as a plain function.
skipMotionAnimations();
beforeEach(() => {
  // The window is shared by the tests of this file, so its size is set anew before each one.
  window.innerWidth = 412;
  window.innerHeight = 915;
});
afterEach(() => cleanup());

/**
 * The number goes into the instance id alone, so several cards of the same base can be told apart:
 * 0 and 1 give forgetful-0 and forgetful-1.
 */
function forgetful(n: number): CardModel {
  return CardModel.fromJson(
    { baseCardId: 'forgetful', name: 'Forgetful', description: 'Unplayable.', type: 'Curse', apCost: 'Unplayable', cardSource: 'wetware', imagePath: 'c_forgetful.webp', effects: [] },
    { instanceId: `forgetful-${n}` },
  );
}

/**
 * Loads the state before rendering, so the first render already shows it. Container and manager
 * are returned because the tests publish notices through the one and dispatch or spy on the other.
 */
function setUp(state: GameState = gameState()) {
  const { container } = appTestSetup();
  const manager = container.read(gameStateManagerProvider);
  manager.dispatch(GameAction.loadGame({ newState: state }));
  render(
    <ContainerScope container={container}>
      <PageWrapper>
        <div>page</div>
      </PageWrapper>
    </ContainerScope>,
  );
  return { container, manager };
}

/**
 * Publishes cards numbered 0 to n - 1 as one list. The act wrapper flushes the resulting render,
 * so queries right after it see the notice.
 */
const publishForgetfuls = (container: ProviderContainer, n: number) =>
  act(() => container.read(newForgetfulsProvider).setForgetfuls(Array.from({ length: n }, (_, i) => forgetful(i))));

describe('the forgetful notice', () => {
  it.each([
    [1, '1'],
    [3, '2'],
  ])('%i new cards show in %s column(s)', (n, columns) => {
    const { container } = setUp();
    publishForgetfuls(container, n);
    // Data attributes are strings, which is why the table gives the column count as text: one card
    // asks for '1', three cards for '2'.
    expect(screen.getByTestId('forgetful-cards').dataset.columns).toBe(columns);
    expect(screen.getAllByTestId('forgetful-card')).toHaveLength(n);
  });

  it('a tapped card shows enlarged until closed, then the notice is back; "Whoops!" removes it; the barrier does nothing', () => {
    const { container } = setUp();
    publishForgetfuls(container, 3);
    // The click lands on the dialog element itself, which is the barrier and not the panel, and
    // the heading must still be there afterwards.
    fireEvent.click(screen.getByRole('dialog', { name: 'Forget Something?' }));
    expect(screen.getByRole('heading', { name: 'Forget Something?' })).toBeDefined();
    fireEvent.click(screen.getAllByTestId('forgetful-card')[1]!);
    // The enlarged card replaces the panel instead of lying over it, so the heading is gone until
    // the viewer closes.
    expect(screen.queryByRole('heading', { name: 'Forget Something?' })).toBeNull();
    expect(screen.getByTestId('card-viewer')).toBeDefined();
    fireEvent.click(screen.getByTestId('card-viewer-backdrop'));
    expect(screen.queryByTestId('card-viewer')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Whoops!' }));
    expect(screen.queryByRole('heading', { name: 'Forget Something?' })).toBeNull();
    // The button must empty the provider's list too; hiding the panel alone would fail here.
    expect(container.read(newForgetfulsProvider).state).toEqual([]);
  });

  it('the enlarged card stays while the list changes, until it is closed', () => {
    const { container } = setUp();
    publishForgetfuls(container, 2);
    fireEvent.click(screen.getAllByTestId('forgetful-card')[0]!);
    // Empties the list behind the open viewer. The viewer must therefore not depend on the card
    // still being in the list.
    act(() => container.read(newForgetfulsProvider).clearForgetfuls());
    expect(screen.getByTestId('card-viewer')).toBeDefined();
    fireEvent.click(screen.getByTestId('card-viewer-backdrop'));
    expect(screen.queryByTestId('card-viewer')).toBeNull();
    // Once the viewer is closed there are no cards left to show, so the panel does not come back.
    expect(screen.queryByRole('dialog', { name: 'Forget Something?' })).toBeNull();
  });
});

describe('the horrified notice', () => {
  it('shows the card, enlarges it on a tap, and "I FELL FOR IT" clears it', () => {
    const { container } = setUp();
    act(() => container.read(newHorrifiedProvider).setHorrified(forgetful(9)));
    expect(screen.getByText('The endless scroll claims another victim.')).toBeDefined();
    fireEvent.click(screen.getByTestId('horrified-card'));
    // Closing the viewer has to bring the panel back, or the next query would find no button and
    // throw.
    fireEvent.click(screen.getByTestId('card-viewer-backdrop'));
    fireEvent.click(screen.getByRole('button', { name: 'I FELL FOR IT' }));
    expect(container.read(newHorrifiedProvider).state).toBeNull();
    expect(screen.queryByText('ANXIETY GROWS')).toBeNull();
  });
});

describe('the horrified notice, cleared while enlarged', () => {
  it('shows nothing, and the next card opens the panel first', async () => {
    const { container } = setUp();
    const notifier = container.read(newHorrifiedProvider);
    act(() => notifier.setHorrified(forgetful(1)));
    fireEvent.click(screen.getByTestId('horrified-card'));
    // Unlike the forgetful notice, this one drops its enlarged card as soon as the provider is
    // cleared; neither viewer nor panel remains.
    act(() => notifier.clearHorrified());
    expect([screen.queryByTestId('card-viewer'), screen.queryByText('ANXIETY GROWS')]).toEqual([null, null]);
    // Waits 50 ms of real time inside act, so updates that finish a little after the clearing are
    // applied before the next card arrives.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    act(() => notifier.setHorrified(forgetful(2)));
    expect(screen.getByText('ANXIETY GROWS')).toBeDefined();
    // The enlarged state of card 1 must not carry over to card 2, which has to open as a panel.
    expect(screen.queryByTestId('card-viewer')).toBeNull();
  });
});

describe('the to-do challenge notices', () => {
  // Dates are fixed, with the deadline seven days after acceptance. The outcome flags are spread
  // in last, so each test sets just the one it needs.
  const challenge = (fields: { isCompleted?: boolean; hasFailed?: boolean }) =>
    new TodoChallenge({ todoId: 't1', todoTitle: 'Laundry', acceptedAt: DateTime.utc(2024, 6, 1), deadlineAt: DateTime.utc(2024, 6, 8), ...fields });

  it('two quick presses of "Awesome!" add 200 credits once', () => {
    const { container } = setUp(gameState({ progression: { activeTodoChallenge: challenge({ isCompleted: true }) } }));
    // Reads afresh on every call, because each dispatch can put a new state in the provider.
    const credits = () => container.read(gameStateProvider).player.currentCredits;
    const before = credits();
    act(() => container.write(todoChallengeCompletedProvider, true));
    const button = screen.getByRole('button', { name: 'Awesome!' });
    fireEvent.click(button);
    // The first click has already removed the notice, so the second goes to a detached button and
    // reaches no handler. Paying twice would give before + 400.
    fireEvent.click(button);
    expect(credits()).toBe(before + 200);
    expect(screen.queryByRole('button', { name: 'Awesome!' })).toBeNull();
  });

  it('the failure notice covers the success notice; after "Understood" the success notice shows', () => {
    const { container } = setUp(gameState({ progression: { activeTodoChallenge: challenge({ hasFailed: true }) } }));
    // Both flags are raised in one act, so the two notices are on screen together before anything
    // is checked.
    act(() => {
      container.write(todoChallengeCompletedProvider, true);
      container.write(todoChallengeFailedProvider, true);
    });
    const dialogs = screen.getAllByRole('dialog').map((dialog) => dialog.getAttribute('aria-label'));
    // Dialogs are listed in document order. The two share one layer, so the later one, the
    // failure, is painted on top.
    expect(dialogs.slice(-2)).toEqual(['I knew I could do it!', "I'll try harder next time..."]);
    const hp = container.read(gameStateProvider).player.currentHP;
    fireEvent.click(screen.getByRole('button', { name: 'Understood' }));
    expect(container.read(gameStateProvider).player.currentHP).toBe(hp - 20);
    // The whole list is compared this time: answering the failure lowers its own flag and leaves
    // the success notice waiting.
    expect(screen.getAllByRole('dialog').map((dialog) => dialog.getAttribute('aria-label'))).toEqual(['I knew I could do it!']);
  });

  it('with no active challenge the buttons still remove their notices and change nothing', () => {
    const { container } = setUp();
    const before = container.read(gameStateProvider);
    act(() => container.write(todoChallengeCompletedProvider, true));
    fireEvent.click(screen.getByRole('button', { name: 'Awesome!' }));
    // Compares by identity: the player must be the very same object, so no credits were added even
    // though the press dispatched the completion action.
    expect(container.read(gameStateProvider).player).toBe(before.player);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the no-social-media notice', () => {
  it('shows the task row, which cannot be completed from the notice; "NOT ME!" removes it', () => {
    // The same task object goes into the game state and into the notice, so a completion made from
    // the row would show up in the state under this id.
    const row = task('no-social', { title: 'No social media', date: DateTime.now().toUtc() });
    const { container } = setUp(gameState({ tasks: [row] }));
    act(() => container.read(noSocialMediaProvider).setTask(row));
    const notice = screen.getByRole('dialog', { name: 'Who needs it?' });
    const before = container.read(gameStateProvider).progression.tasks.get('no-social');
    // fireEvent dispatches straight to the element and takes no notice of pointer-events in the
    // styles, so these clicks test the capture handlers. The queryAll form accepts a row without
    // such controls.
    for (const button of within(screen.getByTestId('no-social-media-row')).queryAllByRole('button')) fireEvent.click(button);
    for (const box of within(notice).queryAllByRole('checkbox')) fireEvent.click(box);
    // Identity again: any action that rewrote the task would leave a different object under this
    // id.
    expect(container.read(gameStateProvider).progression.tasks.get('no-social')).toBe(before);
    fireEvent.click(screen.getByRole('button', { name: 'NOT ME!' }));
    expect(screen.queryByRole('dialog', { name: 'Who needs it?' })).toBeNull();
  });
});

describe('the game notices', () => {
  // Upper or lower case makes no difference to the colour, hardware and equipment share one, and
  // gossip gets grey.
  it.each([
    ['currency', '#4CAF50'],
    ['CURRENCY', '#4CAF50'],
    ['Hardware', '#00BCD4'],
    ['equipment', '#00BCD4'],
    ['gossip', '#9E9E9E'],
  ])('category "%s" is drawn in %s', (category, color) => {
    expect(getCategoryColor(category)).toBe(color);
  });

  it.each([
    ['{E:1}', 1],
    ['{E:2}', 2],
  ])('a keyword without a category shows no chip; "%s" shows %i energy bars', (token, bars) => {
    const { container } = setUp();
    // This is a second tree beside the page from setUp, so the queries below are limited to its
    // own container.
    const view = render(
      <ContainerScope container={container}>
        <KeywordInfoOverlay keyword={new Keyword('Flow', `Gain ${token} now.`, null)} onDismiss={() => {}} />
      </ContainerScope>,
    );
    expect(within(view.container).queryByTestId('keyword-category')).toBeNull();
    // getByRole throws on more than one match, so {E:2} must become a single image that carries
    // the count 2, not two images.
    const icon = within(view.container).getByRole('img');
    expect(icon.dataset.energyCount).toBe(String(bars));
  });

  it.each([
    [true, "Willow's Blessing Granted", '"Fortune favors you... this time."'],
    [false, "Willow's Curse Inflicted", '"The odds were not in your favor."'],
  ])('Willow blessed %s: "%s", closed by a tap outside the panel or by its button', (blessed, title, saying) => {
    const { container } = setUp();
    // The callback counts and removes nothing, so the overlay stays up and both ways of closing
    // can be tried on one render.
    let closed = 0;
    const view = render(
      <ContainerScope container={container}>
        <WillowOutcomeOverlay blessed={blessed} onDismiss={() => (closed += 1)} />
      </ContainerScope>,
    );
    expect(within(view.container).getByText(saying)).toBeDefined();
    fireEvent.click(within(view.container).getByRole('dialog', { name: title }));
    fireEvent.click(within(view.container).getByRole('button', { name: 'Until next time...' }));
    // One call from the tap on the dialog element outside the panel and one from the button; a tap
    // counted twice would give 3.
    expect(closed).toBe(2);
  });

  it('a currency keyword shows its category in capitals', () => {
    const { container } = setUp();
    const view = render(
      <ContainerScope container={container}>
        <KeywordInfoOverlay keyword={new Keyword('Creds', 'Money.', 'Currency')} onDismiss={() => {}} />
      </ContainerScope>,
    );
    expect(within(view.container).getByTestId('keyword-category').textContent).toBe('CURRENCY');
  });

  // The damage must get through the block as well: 35 HP behind 10 block needs 45, of which 10 are
  // absorbed and 35 bring the HP to 0.
  it.each([
    ['no combat', 35, null, 35],
    ['a combat with 10 block', 35, 10, 45],
  ])('abandoning with %s deals the HP plus the block', (_, hp, block, damage) => {
    const { container, manager } = setUp();
    const state = container.read(gameStateProvider);
    const session = combatSession();
    // A null block stands for the case without combat and leaves the state as it is; otherwise a
    // combat session with that block is put in.
    const withCombat = block === null ? state : state.copyWith({ combat: session.copyWith({ playerCombat: session.playerCombat.copyWith({ block }) }) });
    manager.dispatch(GameAction.loadGame({ newState: withCombat.copyWith({ player: withCombat.player.copyWith({ currentHP: hp }) }) }));
    // Spied on only after the load, so the load is not among the recorded calls. The spy still
    // calls through, which is why the HP really drops.
    const dispatch = vi.spyOn(manager, 'dispatch');
    abandonRun(container);
    expect(dispatch.mock.calls.map(([action]) => action)).toEqual([GameAction.takeDamage({ damage })]);
    expect(container.read(gameStateProvider).player.currentHP).toBe(0);
  });

  it('abandoning at 0 HP dispatches nothing', () => {
    const { container, manager } = setUp();
    const state = container.read(gameStateProvider);
    manager.dispatch(GameAction.loadGame({ newState: state.copyWith({ player: state.player.copyWith({ currentHP: 0 }) }) }));
    const loaded = container.read(gameStateProvider);
    abandonRun(container);
    // The state object itself must be the one loaded, which shows that no action replaced it.
    expect(container.read(gameStateProvider)).toBe(loaded);
  });
});
