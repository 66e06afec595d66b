// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameState } from '../../state/records/game_state';
import { AppTheme } from '../../theme/app_theme';
import { hudSetup, renderHud } from '../../testing/hud_support';
import Card from '@mui/material/Card';
import { ThemeProvider } from '@mui/material/styles';
import { PerformanceBaselineWidget, performancePanelTheme } from './performance_baseline_widget';

afterEach(cleanup);

describe('PerformanceBaselineWidget', () => {
  // The fake clock is in place before each mount, so a ten-second measurement runs without real
  // waiting; the matching hook restores the real timers even after a failed test.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Mounts the panel on an initial game state. With `themed` the panel theme is nested inside the
  // app theme, so the inner one wins where both style a component, and the surrounding card gives
  // the test an element on which to read the card styles.
  async function mount(signedIn = false, themed = false) {
    const setup = await hudSetup(GameState.initial(), signedIn);
    const panel = <PerformanceBaselineWidget />;
    renderHud(
      setup,
      themed ? (
        <ThemeProvider theme={AppTheme.theme}>
          <ThemeProvider theme={performancePanelTheme}>
            <Card data-testid="performance-card">{panel}</Card>
          </ThemeProvider>
        </ThemeProvider>
      ) : (
        panel
      ),
    );
    return setup;
  }

  // A function and not a stored string: each call queries the page again, so it returns the report
  // as it stands at that moment.
  const report = () => screen.getByTestId('performance-report').textContent ?? '';

  it('starts with no measurements', async () => {
    await mount();
    expect(report()).toBe('No measurements yet');
  });

  // No time is advanced between the click and the assertion, so the refusal has to appear
  // synchronously. The initial game state supplies the empty hand.
  it('ends the hand test at once outside combat', async () => {
    await mount();
    fireEvent.click(screen.getByRole('button', { name: 'Test Full Hand' }));
    expect(report()).toBe('No cards in hand. Enter combat first!');
  });

  it('measures the default test card outside combat, with the buttons off while it runs and no frame data', async () => {
    await mount();
    fireEvent.click(screen.getByRole('button', { name: 'Test Single Card' }));
    // These checks come before the clock moves and therefore describe the running state: status
    // shown, another test's button disabled, overlay mounted.
    expect(screen.getByRole('status', { name: 'Running single card test...' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Live Combat Test' }).hasAttribute('disabled')).toBe(true);
    expect(screen.getByTestId('performance-test-overlay')).toBeTruthy();
    await act(async () => {
      // Moves the clock on by 1650 ms, past the end of the run. The `act` around it applies the
      // resulting React updates before the overlay and report are read.
      await vi.advanceTimersByTimeAsync(100 * 16 + 50);
    });
    expect(screen.queryByTestId('performance-test-overlay')).toBeNull();
    expect(report()).toContain('║ Single Card Test Results');
    // Zero of zero frames together with an FPS of N/A shows that the report copes with an empty
    // list of frame times instead of dividing by it.
    expect(report()).toContain('║   Dropped Frames: 0 / 0');
    expect(report()).toContain('║   FPS: N/A');
    // Rules out a count of zero alone: "Total Rebuilds: 100" does not contain this text, because
    // the digit after the space is 1.
    expect(report()).not.toContain('Total Rebuilds: 0');
    expect(screen.getByRole('button', { name: 'Live Combat Test' }).hasAttribute('disabled')).toBe(false);
  });

  it('takes frame times for ten seconds in the live test', async () => {
    await mount();
    fireEvent.click(screen.getByRole('button', { name: 'Live Combat Test' }));
    await act(async () => {
      // The extra 50 ms carries the clock past the ten-second end, so the report is there to read.
      await vi.advanceTimersByTimeAsync(10_050);
    });
    expect(report()).toContain('║ Live Combat Test (10 seconds) Results');
    // The reverse of the single card test: here frame times are collected and no rebuilds are
    // counted, so the FPS must be a figure.
    expect(report()).toContain('║   Total Rebuilds: 0');
    expect(report()).not.toContain('FPS: N/A');
  });

  it('adds the twelve stress cards, measures them, and the clean-up removes exactly those', async () => {
    await mount(true);
    fireEvent.click(screen.getByRole('button', { name: 'Wetware Stress Test' }));
    await act(async () => {
      // Gives the asynchronous adding of the cards time to finish, since the overlay's title is
      // looked up right after.
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(screen.getByText('Wetware Stress Test - 12 Cards with Visual Mods')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Close Test' }));
    // Closing removes the overlay at once, while the results are read after a further 60 * 16 +
    // 1100 = 2060 ms.
    expect(screen.queryByTestId('performance-test-overlay')).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(60 * 16 + 1100);
    });
    expect(report()).toContain('║ Wetware Stress Test (12 cards with visual mods) Results');
    fireEvent.click(screen.getByRole('button', { name: 'Cleanup Test Cards' }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    // The full text is compared, so the clean-up must report as many cards as the stress test
    // added: twelve, no more and no fewer.
    expect(report()).toBe('Cleanup complete. Removed 12 test cards.');
  });

  it('takes the local look: a flat near-black card, dimmed body text, white titles and filled bold buttons', async () => {
    await mount(true, true);
    const card = getComputedStyle(screen.getByTestId('performance-card'));
    // The colours are compared as the theme writes them; happy-dom returns the hex text here,
    // where a browser would give an rgb() value.
    expect([card.backgroundColor, card.boxShadow]).toEqual(['#0A0A0F', 'none']);
    // Body text is checked before the overlay opens and the title after, as the two take different
    // colours from the same theme.
    expect(getComputedStyle(screen.getByText('Measure current CardWidget performance')).color).toBe('rgba(255, 255, 255, 0.7)');
    fireEvent.click(screen.getByRole('button', { name: 'Wetware Stress Test' }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    const title = getComputedStyle(screen.getByText('Wetware Stress Test - 12 Cards with Visual Mods'));
    expect([title.color, title.fontSize]).toEqual(['#fff', '16px']);
    const close = getComputedStyle(screen.getByRole('button', { name: 'Close Test' }));
    // Fill, text colour, size and corner radius are compared as one array, so a failure shows all
    // four values together.
    expect([close.backgroundColor, close.color, close.fontSize, close.borderRadius]).toEqual(['#9FFDDB', '#000', '12px', '8px']);
    fireEvent.click(screen.getByRole('button', { name: 'Close Test' }));
    // Nothing is asserted after this; it lets the measurement begun by the stress test run out
    // before the panel is unmounted and the real timers return.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(60 * 16 + 1100);
    });
  });
});
