// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { gameStateManagerProvider, gameStateProvider } from '../../providers/game_state_providers';
import { ContainerScope } from '../../providers/provider_container';
import { MemoryAssetBundle } from '../../services/assets/asset_bundle';
import { GameAction } from '../../state/actions/game_action';
import { appTestSetup, repositoryAsset } from '../../testing/app_support';
import { IntroSequenceScreen } from './intro_sequence_screen';

// Unmounting comes first, so the scene's timers are cancelled while the fake clock that created
// them is still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The async variant lets promises settle between timers, and act applies the React updates.
 * advance(0) is therefore enough to see the result of a click.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/** Whether a bubble shows exactly this line. */
const lineShown = (text: string) => screen.queryAllByTestId('dialogue-bubble').some((bubble) => bubble.textContent === text);

function showScreen(recloneCount: number, strict = false) {
  const assets = new MemoryAssetBundle({
    'assets/data/cards.json': repositoryAsset('assets/data/cards.json'),
    'assets/app_manifest.yaml': repositoryAsset('assets/app_manifest.yaml'),
    'assets/data/hardware.json': repositoryAsset('assets/data/hardware.json'),
  });
  const { container } = appTestSetup({ assets });
  const manager = container.read(gameStateManagerProvider);
  const state = container.read(gameStateProvider);
  // Dispatched before rendering, because the scene reads recloneCount once at its start: 0 leads
  // to the terminal, 1 straight to the eyes.
  manager.dispatch(GameAction.loadGame({ newState: state.copyWith({ progression: state.progression.copyWith({ recloneCount }) }) }));
  // Installed after the setup but before the render, so the timers of the scene itself run on the
  // fake clock.
  vi.useFakeTimers();
  const onFinished = vi.fn();
  const scene = (
    <ContainerScope container={container}>
      <IntroSequenceScreen onFinished={onFinished} />
    </ContainerScope>
  );
  render(strict ? <StrictMode>{scene}</StrictMode> : scene);
  return { onFinished };
}

describe('IntroSequenceScreen', () => {
  // Strict mode mounts, disposes and mounts again in development. A disposed controller refuses to
  // start, so the line can only appear if the remount creates a new one.
  it('plays in strict mode, whose remount starts a fresh scene', async () => {
    showScreen(1, true);
    // The eyes take 3000 ms and the poll adds at most about 50, so at 3200 ms the first line is
    // still typing and the click skips its animation.
    await advance(3200);
    fireEvent.click(screen.getByTestId('intro-dialogue-area'));
    await advance(0);
    expect(lineShown('Try not to fidget—you\'re barely half assembled.')).toBe(true);
  });

  it('shows the boot terminal on a first run', async () => {
    showScreen(0);
    await advance(600);
    expect(screen.getByTestId('intro-terminal')).toBeTruthy();
  });

  it('types Claude\'s first line once a re-clone\'s eyes are open, a tap shows it whole and the Continue marker waits', async () => {
    showScreen(1);
    await advance(3200);
    const area = screen.getByTestId('intro-dialogue-area');
    fireEvent.click(area);
    await advance(0);
    expect(lineShown('Try not to fidget—you\'re barely half assembled.')).toBe(true);
    expect(screen.getByRole('button', { name: 'Continue' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Skip Intro, hold to press' })).toBeNull();
    // Longer than the 500 ms tap guard armed by the first click; inside it, tap() ignores further
    // taps.
    await advance(600);
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    // Covers the 200 ms between continuing and the next line, after which the first line is no
    // longer the one shown.
    await advance(300);
    expect(lineShown('Try not to fidget—you\'re barely half assembled.')).toBe(false);
  });

  it('pulses the Continue marker of the dialogue and of "HARDWARE INSTALLED" between 0.7 and 1 over each 1040 ms', async () => {
    showScreen(1);
    await advance(3200);
    /** The lowest and highest opacity and scale of the marker's pulsing box over one cycle. */
    const pulseRange = async (marker: () => HTMLElement) => {
      const opacities: number[] = [];
      const scales: number[] = [];
      // Steps of 16 ms from 0 to 1040 give 66 samples, which span one whole cycle.
      for (let at = 0; at <= 1040; at += 16) {
        const box = marker().querySelector<HTMLElement>('[data-testid="continue-pulse"]');
        // A missing box yields NaN, which Math.min and Math.max pass on, so the comparison fails
        // instead of succeeding on no data.
        opacities.push(Number(box?.style.opacity ?? NaN));
        scales.push(Number(/scale\(([\d.]+)\)/.exec(box?.style.transform ?? '')?.[1] ?? NaN));
        await advance(16);
      }
      // Two decimals absorb the small distance between the nearest sample and the true peak.
      return [Math.min(...opacities), Math.max(...opacities), Math.min(...scales), Math.max(...scales)].map((n) => n.toFixed(2));
    };
    // Twenty separate seconds rather than one long jump, so React can render between them and
    // start the timers that depend on each render. Nobody taps, so the line ends up waiting with
    // its marker.
    for (let i = 0; i < 20; i++) await advance(1000);
    const marker = () => screen.getByRole('button', { name: 'Continue' });
    expect(await pulseRange(marker)).toEqual(['0.70', '1.00', '1.00', '1.14']);
    fireEvent.click(marker());
    // Stops at the first second in which the popup is present, and gives up after 20 so that a
    // missing popup fails the lookup below.
    for (let i = 0; i < 20 && screen.queryByRole('dialog', { name: 'HARDWARE INSTALLED' }) === null; i++) await advance(1000);
    const popup = screen.getByRole('dialog', { name: 'HARDWARE INSTALLED' });
    expect(await pulseRange(() => within(popup).getByRole('button', { name: 'Continue' }))).toEqual(['0.70', '1.00', '1.00', '1.14']);
  });

  it('opens "HARDWARE INSTALLED" after line 2 types; a tap outside leaves line 2 with the Continue marker', async () => {
    showScreen(1);
    await advance(3200);
    const area = () => screen.getByTestId('intro-dialogue-area');
    for (let i = 0; i < 20; i++) await advance(1000);
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    for (let i = 0; i < 20 && screen.queryByRole('dialog', { name: 'HARDWARE INSTALLED' }) === null; i++) await advance(1000);
    const popup = screen.getByRole('dialog', { name: 'HARDWARE INSTALLED' });
    expect(lineShown('That probably hurt. At least you can move.')).toBe(true);
    // Both pieces start collapsed; "Show cards" opens the one tapped only, "Hide cards" closes it again.
    await advance(0);
    expect(within(popup).queryAllByTestId('hardware-card-list')).toHaveLength(0);
    // Only the first of the toggles is pressed, to show that the pieces open independently.
    const [armsToggle] = within(popup).getAllByRole('button', { name: /Show cards/ });
    fireEvent.click(armsToggle!);
    await advance(0);
    expect(within(popup).getAllByTestId('hardware-card-list')).toHaveLength(1);
    // One "Show cards" button remains because the opened piece now offers "Hide cards".
    expect(within(popup).getAllByRole('button', { name: /Show cards/ })).toHaveLength(1);
    fireEvent.click(within(popup).getByRole('button', { name: /Hide cards/ }));
    await advance(0);
    expect(within(popup).queryAllByTestId('hardware-card-list')).toHaveLength(0);
    // The backdrop dismisses without continuing, so the same line must still be there and wait for
    // a tap, whereas the popup's own Continue would move the dialogue on.
    fireEvent.click(screen.getByTestId('hardware-info-backdrop'));
    await advance(0);
    expect(screen.queryByRole('dialog', { name: 'HARDWARE INSTALLED' })).toBeNull();
    expect(lineShown('That probably hurt. At least you can move.')).toBe(true);
    expect(screen.getByRole('button', { name: 'Continue' })).toBeTruthy();
    expect(area()).toBeTruthy();
  });
});
