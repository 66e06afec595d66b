// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { introSegment } from '../../models/intro_sequence_model';
import { introSequenceProvider } from '../../providers/intro_providers';
import { ContainerScope } from '../../providers/provider_container';
import { appTestSetup } from '../../testing/app_support';
import type { SignedInDestination } from '../../routing/route_names';
import { SignedInView } from './signed_in_view';

vi.mock('../../views/intro/intro_sequence_screen', async () => (await import('../../testing/intro_route_stand_ins')).introSequenceScreenStandIn);
vi.mock('../navigation/nav_bar_widget', async () => (await import('../../testing/intro_route_stand_ins')).navBarWidgetStandIn);

afterEach(cleanup);

/**
 * Renders the view and returns the two ways a test can move it on. routeTo rerenders with the same
 * container, so the same component instance stays mounted and its memory of a shown or ended intro
 * survives the change.
 */
function show(destination: SignedInDestination) {
  const { container } = appTestSetup();
  const view = (to: SignedInDestination) => (
    <ContainerScope container={container}>
      <SignedInView destination={to} />
    </ContainerScope>
  );
  const { rerender } = render(view(destination));
  const routeTo = (to: SignedInDestination) => rerender(view(to));
  // The intro's state changes outside a React event, so act flushes the resulting render before
  // the test goes on.
  const reachClosingLines = () =>
    act(() => {
      const intro = container.read(introSequenceProvider);
      intro.initialize([introSegment('Try not to fidget.')]);
      intro.skipToHardwareSelection();
      intro.showFinalDialogue('plasma_blaster');
    });
  return { routeTo, reachClosingLines };
}

const shown = () => screen.getByTestId('signed-in-view').dataset.destination;

describe('SignedInView', () => {
  // No intro has ended here, so the view picks the checklist tab rather than the map.
  it('opens the main navigation on the checklist for a player past the intro', () => {
    show('mainNavigation');
    expect(shown()).toBe('mainNavigation');
    expect(screen.getByTestId('nav').dataset.openTab).toBe('checklist');
  });

  it('hands the intro over to the main navigation on the map tab when it ends', () => {
    show('intro');
    expect(shown()).toBe('intro');
    fireEvent.click(screen.getByRole('button', { name: 'intro' }));
    expect(shown()).toBe('mainNavigation');
    expect(screen.getByTestId('nav').dataset.openTab).toBe('map');
  });

  // afterIntro marks the intro as ended from the first render, so the map tab opens without an
  // intro ever being shown.
  it('opens the main navigation on the map tab as the end of an intro played on its own page', () => {
    const { container } = appTestSetup();
    render(
      <ContainerScope container={container}>
        <SignedInView destination="mainNavigation" afterIntro />
      </ContainerScope>,
    );
    expect(shown()).toBe('mainNavigation');
    expect(screen.getByTestId('nav').dataset.openTab).toBe('map');
  });

  // An intro that was on screen is not enough to hold the view; it must also be in its closing
  // lines, which this test never reaches.
  it('follows the gate to the main navigation before the choice, as for another account', () => {
    const { routeTo } = show('intro');
    routeTo('mainNavigation');
    expect(shown()).toBe('mainNavigation');
  });

  // The closing lines must be reached before the route changes. In the other order the view would
  // already have dropped the intro and forgotten that it was showing one.
  it('keeps an intro in its closing lines on screen while its commit routes the player on, until it ends', () => {
    const { routeTo, reachClosingLines } = show('intro');
    reachClosingLines();
    routeTo('mainNavigation');
    expect(shown()).toBe('intro');
    fireEvent.click(screen.getByRole('button', { name: 'intro' }));
    expect(shown()).toBe('mainNavigation');
  });

  // The ended mark is tested before the destination, so routing to the intro again does not bring
  // it back.
  it('stays on the main navigation after an intro whose commit failed, though the gate still names the intro', () => {
    const { routeTo } = show('intro');
    fireEvent.click(screen.getByRole('button', { name: 'intro' }));
    routeTo('intro');
    expect(shown()).toBe('mainNavigation');
  });
});
