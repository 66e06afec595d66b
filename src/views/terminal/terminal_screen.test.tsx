// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HACK_CATALOGUE } from '../../data/hack_catalogue';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { newHacksAvailableProvider } from '../../providers/new_item_flags';
import { ContainerScope, type ProviderContainer } from '../../providers/provider_container';
import { drawTerminalHacks, terminalRandomFor, terminalSeedText } from '../../services/terminal/terminal_hack_draw';
import { GameAction } from '../../state/actions/game_action';
import { GameState } from '../../state/records/game_state';
import { PlayTabState } from '../../state/records/play_tab_state';
import { MapPosition } from '../../state/records/world_state';
import { appTestSetup } from '../../testing/app_support';
import { skipMotionAnimations } from '../../testing/motion_support';
import { TerminalScreen, terminalHealAmount } from './terminal_screen';

// Runs once while the module loads, so it is in force before the first render of any test here.
skipMotionAnimations();
afterEach(cleanup);

/**
 * Builds a game standing in a terminal room. The map position and the play tab's node get the same
 * coordinates, so the two cannot disagree. Defaults are 30 of 70 HP, both seeds 42 and room 3,6;
 * the ?? operator lets a test pass 0 for any of them.
 */
function atTerminal(options: { maxHP?: number; currentHP?: number; shopSeed?: number; mapSeed?: number; x?: number; y?: number } = {}): GameState {
  const initial = GameState.initial();
  const maxHP = options.maxHP ?? 70;
  return initial.copyWith({
    player: initial.player.copyWith({ maxHP, currentHP: options.currentHP ?? 30 }),
    world: initial.world.copyWith({ shopSeed: options.shopSeed ?? 42, mapSeed: options.mapSeed ?? 42, currentMapPosition: new MapPosition({ x: options.x ?? 3, y: options.y ?? 6 }) }),
    ui: initial.ui.copyWith({ currentTab: 'play', playTabState: new PlayTabState({ mode: 'terminal', data: { nodeX: options.x ?? 3, nodeY: options.y ?? 6 } }) }),
  });
}

/**
 * The prepared state goes in through the loadGame action, so the tests use the same manager and
 * reducers as the screen.
 */
function setUp(state: GameState): ProviderContainer {
  const { container } = appTestSetup();
  container.read(gameStateManagerProvider).dispatch(GameAction.loadGame({ newState: state }));
  return container;
}

function show(container: ProviderContainer) {
  return render(
    <ContainerScope container={container}>
      <TerminalScreen />
    </ContainerScope>,
  );
}

/**
 * Reads the manager anew on each call. A state kept in a variable before a click would still show
 * the old values, as dispatches replace the state.
 */
const stateOf = (container: ProviderContainer) => container.read(gameStateManagerProvider).state;

/**
 * The click is synchronous but the overlay is awaited, since findByRole retries until the group of
 * hacks is there.
 */
async function openHack(): Promise<HTMLElement> {
  fireEvent.click(screen.getByRole('button', { name: /Hack It/ }));
  return screen.findByRole('radiogroup', { name: 'Hacks' });
}

const offered = (group: HTMLElement) => within(group).getAllByRole('radio');
const names = (group: HTMLElement) => offered(group).map((option) => option.getAttribute('aria-label'));

describe('the terminal screen', () => {
  // The two rows pin the rounding: 30% of 70 is exactly 21, while 30% of 75 is 22.5 and must
  // become 23.
  it.each([
    [70, 21],
    [75, 23],
  ])('at max HP %d offers and heals %d HP, then returns to the map', async (maxHP, heal) => {
    expect(terminalHealAmount(maxHP)).toBe(heal);
    const container = setUp(atTerminal({ maxHP, currentHP: 10 }));
    show(container);
    const button = screen.getByRole('button', { name: `Heal 30% (${heal} HP)` });
    fireEvent.click(button);
    // The second click on the same button must do nothing. With max HP 70 the result is 10 + 21 =
    // 31, not 52.
    fireEvent.click(button);
    expect(stateOf(container).player.currentHP).toBe(10 + heal);
    expect(stateOf(container).ui.playTabState.mode).toBe('idle');
    // The play tab is idle straight after the click, but the map tab follows later, so only this
    // last check waits.
    await waitFor(() => expect(stateOf(container).ui.currentTab).toBe('map'));
  });

  it('"Gain 5 Max HP" raises max HP once', () => {
    const container = setUp(atTerminal());
    show(container);
    const button = screen.getByRole('button', { name: 'Gain 5 Max HP' });
    fireEvent.click(button);
    // Tries a second reward after the first was taken. Max HP goes from 70 to 75 and current HP
    // from 30 to 35; had the heal counted too, current HP would be higher.
    fireEvent.click(screen.getByRole('button', { name: /Heal 30%/ }));
    expect([stateOf(container).player.maxHP, stateOf(container).player.currentHP]).toEqual([75, 35]);
  });
});

describe('the hack overlay', () => {
  it('shows the seeded three; "Cancel" then "Hack It" shows the same three with none selected', async () => {
    const container = setUp(atTerminal());
    show(container);
    // The expectation comes from the same draw the terminal uses, seeded by the shop seed and the
    // room's "x,y" text, so the test holds no hack names that a catalogue change would make stale.
    const expected = drawTerminalHacks(HACK_CATALOGUE, terminalRandomFor(terminalSeedText(42, '3,6')).random).map((hack) => hack.name);
    let group = await openHack();
    expect(names(group)).toEqual(expected);
    fireEvent.click(offered(group)[1] as HTMLElement);
    expect(offered(group)[1]?.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Waits until the closed dialog has left the document. Otherwise the next openHack could find
    // the old group and the comparison would prove nothing.
    await waitFor(() => expect(document.querySelector('.MuiDialog-root')).toBeNull());
    group = await openHack();
    expect(names(group)).toEqual(expected);
    expect(offered(group).every((option) => option.getAttribute('aria-checked') === 'false')).toBe(true);
    expect(screen.getByRole('button', { name: 'Confirm' })).toHaveProperty('disabled', true);
  });

  it('reuses the options cached for the room of the same map, and draws afresh at the same coordinates of a later map', async () => {
    const container = setUp(atTerminal());
    // Runs one full visit: mount, open the overlay, collect the reward ids, cancel and unmount.
    // The unmount means that options which stay equal between visits must come from outside the
    // component.
    const ids = async () => {
      show(container);
      const shown = offered(await openHack()).map((option) => option.querySelector('[data-reward-id]')?.getAttribute('data-reward-id'));
      fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
      cleanup();
      return shown;
    };
    const reopen = async (state: GameState) => {
      await act(async () => {
        // Wrapped in act so that React settles the updates caused by the loaded state before the
        // next visit starts.
        container.read(gameStateManagerProvider).dispatch(GameAction.loadGame({ newState: state }));
      });
      return ids();
    };
    const first = await ids();
    // Only the shop seed differs here; the map seed and room are unchanged. Equal ids therefore
    // show that the stored options were used and not a draw from seed 999.
    expect(await reopen(atTerminal({ shopSeed: 999 }))).toEqual(first);
    await act(async () => {
      // Now the map seed changes from 42 to 43 while the room stays 3,6. The options must follow
      // the new shop seed, 37 * 43 = 1591, which shows that coordinates alone do not identify
      // stored options.
      container.read(gameStateManagerProvider).dispatch(GameAction.loadGame({ newState: atTerminal({ shopSeed: 37 * 43, mapSeed: 43 }) }));
    });
    show(container);
    const expected = drawTerminalHacks(HACK_CATALOGUE, terminalRandomFor(terminalSeedText(37 * 43, '3,6')).random).map((hack) => hack.name);
    expect(names(await openHack())).toEqual(expected);
  });

  it('"Confirm" adds that very hack, raises the gear marker, idles the play tab and then shows the map tab', async () => {
    // A shop seed whose terminal at 3,6 offers "Lock-on", found by the same draw.
    const seed = [...Array(500).keys()].find((candidate) =>
      drawTerminalHacks(HACK_CATALOGUE, terminalRandomFor(terminalSeedText(candidate, '3,6')).random).some((hack) => hack.name === 'Lock-on'),
    ) as number;
    const container = setUp(atTerminal({ shopSeed: seed }));
    show(container);
    const group = await openHack();
    const lockOn = within(group).getByRole('radio', { name: 'Lock-on' });
    // The id is noted before confirming, so the later comparison proves that the offered hack
    // itself was stored and not a new one with the same name.
    const offeredId = lockOn.querySelector('[data-reward-id]')?.getAttribute('data-reward-id');
    fireEvent.click(lockOn);
    const confirm = screen.getByRole('button', { name: 'Confirm' });
    fireEvent.click(confirm);
    // A repeated confirmation must not add a second copy; the check below expects exactly one
    // stored hack.
    fireEvent.click(confirm);
    const stored = stateOf(container).equipment.hacksInContainer;
    expect(stored.map((hack) => [hack.id, hack.name, hack.allowedCardTypes])).toEqual([[offeredId, 'Lock-on', ['Attack']]]);
    expect(container.read(newHacksAvailableProvider)).toBe(true);
    expect(stateOf(container).ui.playTabState.mode).toBe('idle');
    // Directly after confirming, the tab is still "play" although the play tab is already idle.
    // This pins the order: idle first, then the map.
    expect(stateOf(container).ui.currentTab).toBe('play');
    await waitFor(() => expect(stateOf(container).ui.currentTab).toBe('map'));
  });
});
