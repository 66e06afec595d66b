// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { SnackbarProvider } from 'notistack';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MapGenerator } from '../../models/map_generator';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { ContainerScope } from '../../providers/provider_container';
import { roomTitleProvider } from '../../providers/room_title_provider';
import { GameAction } from '../../state/actions/game_action';
import { GameState } from '../../state/records/game_state';
import { PlayTabState } from '../../state/records/play_tab_state';
import { appTestSetup } from '../../testing/app_support';
import { skipMotionAnimations } from '../../testing/motion_support';
import { PlayTabPage } from '../play/play_tab_page';
import { useFakeClockAndQuietLog } from '../../testing/fake_clock_quiet_log';

skipMotionAnimations();

/**
 * Moves the fake clock in steps of at most 10 ms, each in its own `act`, so React renders and runs
 * its effects between steps and timers started by those effects can fire within the same call. 25
 * ms becomes steps of 10, 10 and 5.
 */
const advance = async (ms: number) => {
  for (let left = ms; left > 0; left -= 10) await act(() => vi.advanceTimersByTimeAsync(Math.min(10, left)));
};

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
useFakeClockAndQuietLog();
afterEach(() => {
  cleanup();
});

describe('the character room on the play tab', () => {
  it('Amos: the greeting over his portrait, an answer, "[Back to Map]" ends the room', async () => {
    const { container } = appTestSetup();
    const manager = container.read(gameStateManagerProvider);
    const map = new MapGenerator({ seed: 42 });
    map.generateMap({ seed: 42 });
    manager.dispatch(GameAction.generateNewMap({ mapGenerator: map, seed: 42 }));
    // The first existing room of the first row; its coordinates tell the character room which map
    // room it belongs to.
    const cell = map.grid[0]!.find((r) => r !== null)!;
    // The play tab shows a character room when its mode is "event" and its data names the
    // character, so no walk across the map is needed.
    manager.dispatch(
      GameAction.updatePlayTabState({ playTabState: new PlayTabState({ mode: 'event', data: { characterId: 'amos', nodeX: cell.x, nodeY: cell.y } }) }),
    );
    render(
      <SnackbarProvider>
        <ContainerScope container={container}>
          <PlayTabPage />
        </ContainerScope>
      </SnackbarProvider>,
    );
    await advance(100);
    expect(screen.getByTestId('dialogue-bubble').textContent).toBe('You again?');
    expect(container.read(roomTitleProvider)?.title).toBe('Character Interaction');
    expect(manager.state.activeEvent?.eventId).toBe('amos');
    await advance(1500);
    fireEvent.click(screen.getByRole('button', { name: 'Expecting someone else?' }));
    await advance(3000);
    fireEvent.click(screen.getByRole('button', { name: '[Back to Map]' }));
    // The room ends 100 ms after the conversation does, so 200 ms covers that delay.
    await advance(200);
    expect(manager.state.activeEvent).toBeNull();
    expect(manager.state.ui.playTabState.mode).toBe('idle');
  });
});

/** The play tab in a character room of a first-act map, in a fresh app holding `state` (a saved game read back). */
function openApp(state: GameState | null, characterId: string) {
  const { container } = appTestSetup();
  const manager = container.read(gameStateManagerProvider);
  // With no saved state, a new map is made and the play tab is pointed at the character. A saved
  // state has to bring its own play tab and open event; `characterId` is not used then.
  if (state === null) {
    const map = new MapGenerator({ seed: 42 });
    map.generateMap({ seed: 42 });
    manager.dispatch(GameAction.generateNewMap({ mapGenerator: map, seed: 42 }));
    const cell = map.grid[0]!.find((r) => r !== null)!;
    manager.dispatch(GameAction.updatePlayTabState({ playTabState: new PlayTabState({ mode: 'event', data: { characterId, nodeX: cell.x, nodeY: cell.y } }) }));
  } else manager.dispatch(GameAction.loadGame({ newState: state }));
  const view = render(
    <SnackbarProvider>
      <ContainerScope container={container}>
        <PlayTabPage />
      </ContainerScope>
    </SnackbarProvider>,
  );
  return { container, manager, view };
}

/** The app closed and opened again on the saved game: the state written to JSON and read back. */
async function reload(app: ReturnType<typeof openApp>, characterId: string) {
  // Going through JSON text keeps only what `toJson` writes, so anything a save would lose is lost
  // here too. The state is taken before the old page is unmounted.
  const saved = GameState.fromJson(JSON.parse(JSON.stringify(app.manager.state.toJson())));
  // Two mounted pages would both answer the queries on `screen`, and those that expect one match
  // would fail.
  app.view.unmount();
  const again = openApp(saved, characterId);
  await advance(1500);
  return again;
}

/**
 * Joins the text of the bubbles on screen, as there may be more than one; it throws when there is
 * none.
 */
const bubble = () => screen.getAllByTestId('dialogue-bubble').map((node) => node.textContent).join(' ');
const answer = async (text: string) => {
  fireEvent.click(screen.getByRole('button', { name: text }));
  // Leaves time for the next line and its answers to appear before a test looks for them.
  await advance(3000);
};

/** Serafina's room opened and answered up to her gift's answer. */
async function atSerafinasGift() {
  const app = openApp(null, 'serafina');
  await advance(1500);
  await answer('What was my crime this time?');
  await answer("Next time I'll stand further back.");
  return app;
}

describe('a conversation across a reload', () => {
  it('resumes at the line the player was on, with the same answers', async () => {
    const app = await atSerafinasGift();
    expect(bubble()).toContain("I know you can't afford a reclone.");
    await reload(app, 'serafina');
    expect(bubble()).toContain("I know you can't afford a reclone.");
    expect(screen.getByRole('button', { name: '[Choose a Hack]' })).toBeTruthy();
  });

  it('after the gift was taken, resumes at the farewell with the gift given once', async () => {
    const app = await atSerafinasGift();
    await answer('[Choose a Hack]');
    const sheet = screen.getByRole('dialog', { name: "Serafina's Gift" });
    // Picking a hack only selects it; the confirm button is what hands it to the room.
    fireEvent.click(within(sheet).getByText('Zip', { exact: true }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Confirm Selection' }));
    await advance(50);
    // The reopened app knows only what was saved, so the gift and the point reached must both be
    // in the state 50 ms after the choice.
    const again = await reload(app, 'serafina');
    await advance(3000);
    expect(bubble()).toContain('See ya later, Chrome Cowboy.');
    expect(screen.getByRole('button', { name: '[Return to Map]' })).toBeTruthy();
    expect(screen.queryByRole('dialog', { name: "Serafina's Gift" })).toBeNull();
    // The exact list shows the gift was not repeated: giving it again on resuming would leave two
    // entries.
    expect(again.manager.state.equipment.hacksInContainer.map((hack) => hack.name)).toEqual(['Zip']);
    await answer('[Return to Map]');
    expect(again.manager.state.activeEvent).toBeNull();
  });

  it('with the gift sheet open and nothing taken, opens the sheet again', async () => {
    const app = await atSerafinasGift();
    await answer('[Choose a Hack]');
    // The conversation had already ended when the sheet opened, and that ending is kept with the
    // open event. As no hack was taken, resuming it has to open the sheet again instead of going
    // on to the farewell.
    await reload(app, 'serafina');
    expect(screen.getByRole('dialog', { name: "Serafina's Gift" })).toBeTruthy();
  });
});

