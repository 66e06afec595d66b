// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { gameStateLoadedProvider } from '../../providers/game_state_flags';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { ContainerScope } from '../../providers/provider_container';
import { appInitializedProvider } from '../../providers/startup_flags';
import { GameAction } from '../../state/actions/game_action';
import { appTestSetup } from '../../testing/app_support';
import { CredDisplayWidget } from './cred_display_widget';

afterEach(cleanup);

const frame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

/**
 * Renders the display at `startCreds`. With `ready` false both start-up flags stay off, and the
 * test can switch them on later through the returned container.
 */
async function display(startCreds: number, ready = true) {
  const { container } = appTestSetup();
  const manager = container.read(gameStateManagerProvider);
  const setCreds = (credits: number) =>
    act(() => {
      const state = manager.state;
      // Loads a copy of the current state that differs only in the credits, so any amount can be
      // set directly.
      manager.dispatch(GameAction.loadGame({ newState: state.copyWith({ player: state.player.copyWith({ currentCredits: credits }) }) }));
    });
  setCreds(startCreds);
  container.write(gameStateLoadedProvider, ready);
  container.write(appInitializedProvider, ready);
  render(
    <ContainerScope container={container}>
      <CredDisplayWidget fontSize={12} />
    </ContainerScope>,
  );
  // Lets the widget's first frame pass, after which it accepts a value as its baseline.
  await frame();
  return { container, setCreds };
}

const floating = () => screen.queryAllByTestId('floating-cred-change').map((change) => change.textContent);

describe('CredDisplayWidget', () => {
  it('takes the first value as its baseline and floats each later change', async () => {
    const { setCreds } = await display(100);
    expect(floating()).toEqual([]);
    setCreds(125);
    await frame();
    setCreds(85);
    await frame();
    // 125 − 100 gives +25 and 85 − 125 gives −40. Each is measured from the value before it, not
    // from the start, and both are still floating.
    expect(floating()).toEqual(['$+25', '$-40']);
    expect(screen.getByText('85')).toBeDefined();
  });

  it('animates nothing before start-up has finished and takes the first value after it as the baseline', async () => {
    const { container, setCreds } = await display(100, false);
    setCreds(150);
    await frame();
    container.write(gameStateLoadedProvider, true);
    container.write(appInitializedProvider, true);
    // The widget reads the flags without subscribing to them, so this change of creds is what
    // makes it look again. 160 becomes the baseline, and 170 then floats +10 rather than +70.
    setCreds(160);
    await frame();
    expect(floating()).toEqual([]);
    setCreds(170);
    await frame();
    expect(floating()).toEqual(['$+10']);
  });

  it('explains the currency on a tap', async () => {
    await display(5);
    // No click is sent: pressing down is enough to open the explanation.
    fireEvent.pointerDown(screen.getByRole('button', { name: /Creds/ }), { clientY: 800 });
    await screen.findByText('Creds ($) are the in-game currency. Earn Creds through victories and events.');
  });
});
