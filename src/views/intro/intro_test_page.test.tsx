// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryHistory, NavigatorState } from '../../routing/navigator';
import { guardedRoutes } from '../../app/route_table';
import { appTestSetup } from '../../testing/app_support';
import { renderNavigator } from '../../testing/render_support';
import { IntroTestPage } from './intro_test_page';

// Unmounts the rendered page after each test, so that the text and role queries find one page
// only.
afterEach(cleanup);

describe('IntroTestPage', () => {
  it('pushes the intro sequence as a page of its own', () => {
    const { container } = appTestSetup();
    // The route table is the app's own, built for this container, so the button's named route is
    // looked up as in the app.
    const navigator = new NavigatorState(() => <IntroTestPage />, new MemoryHistory(), guardedRoutes(container));
    renderNavigator(container, navigator);
    expect(screen.getByText('Intro Test')).toBeTruthy();
    expect(screen.getByText('Test the intro sequence')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Start Intro Sequence' }));
    // The test page stays underneath the intro: one route at the start, two after the press.
    expect(navigator.routes).toHaveLength(2);
  });
});
