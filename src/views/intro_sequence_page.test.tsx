// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContainerScope } from '../providers/provider_container';
import { MemoryHistory, NavigatorState } from '../routing/navigator';
import { NavigatorView } from '../routing/navigator_view';
import { appTestSetup } from '../testing/app_support';
import { IntroTestPage } from './intro_test_page';

// Stands in for the whole scene with one button that ends it at once, so the test needs no timers
// or animations. Vitest lifts these mocks above the imports, so the page under test already gets
// them.
vi.mock('./intro_sequence_screen', () => ({
  IntroSequenceScreen: ({ onFinished }: { readonly onFinished: () => void }) => (
    <button type="button" onClick={onFinished}>
      intro
    </button>
  ),
}));
// Exposes the tab it was asked to open as a data attribute, which the test reads.
vi.mock('../widgets/navigation/nav_bar_widget', () => ({
  NavBarWidget: ({ openTab }: { readonly openTab?: string }) => <div data-testid="nav" data-open-tab={openTab} />,
}));

afterEach(cleanup);

describe('IntroSequencePage', () => {
  it('replaces every page by the main navigation on the map tab when the intro started from the test page ends', async () => {
    const { container } = appTestSetup();
    const navigator = new NavigatorState(() => <IntroTestPage />, new MemoryHistory());
    render(
      <ContainerScope container={container}>
        <NavigatorView navigator={navigator} />
      </ContainerScope>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Start Intro Sequence' }));
    // Awaited, since the pushed page need not be there right after the click.
    fireEvent.click(await screen.findByRole('button', { name: 'intro' }));
    const nav = await screen.findByTestId('nav');
    expect(nav.dataset.openTab).toBe('map');
    expect(screen.getByTestId('signed-in-view').dataset.destination).toBe('mainNavigation');
    // A plain push would leave the test page and the intro below; one route shows that both were
    // removed.
    expect(navigator.routes).toHaveLength(1);
    expect(screen.queryByText('Intro Test')).toBeNull();
  });
});
