// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryHistory, NavigatorState } from '../../routing/navigator';
import { guardedRoutes } from '../../app/route_table';
import { appTestSetup } from '../../testing/app_support';
import { renderNavigator } from '../../testing/render_support';
import { IntroTestPage } from './intro_test_page';

vi.mock('./intro_sequence_screen', async () => (await import('../../testing/intro_route_stand_ins')).introSequenceScreenStandIn);
vi.mock('../../app/navigation/nav_bar_widget', async () => (await import('../../testing/intro_route_stand_ins')).navBarWidgetStandIn);

afterEach(cleanup);

describe('IntroSequencePage', () => {
  it('replaces every page by the main navigation on the map tab when the intro started from the test page ends', async () => {
    const { container } = appTestSetup();
    // The navigator starts on the test page, so the intro is pushed on top of it and two pages
    // have to disappear at the end.
    const navigator = new NavigatorState(() => <IntroTestPage />, new MemoryHistory(), guardedRoutes(container));
    renderNavigator(container, navigator);
    fireEvent.click(screen.getByRole('button', { name: 'Start Intro Sequence' }));
    fireEvent.click(await screen.findByRole('button', { name: 'intro' }));
    const nav = await screen.findByTestId('nav');
    expect(nav.dataset.openTab).toBe('map');
    expect(screen.getByTestId('signed-in-view').dataset.destination).toBe('mainNavigation');
    // A single route proves the pages below were removed, not just covered; the query after it
    // confirms the same in the rendered output.
    expect(navigator.routes).toHaveLength(1);
    expect(screen.queryByText('Intro Test')).toBeNull();
  });
});
