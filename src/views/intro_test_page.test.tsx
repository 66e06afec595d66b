// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ContainerScope } from '../providers/provider_container';
import { MemoryHistory, NavigatorState } from '../routing/navigator';
import { NavigatorView } from '../routing/navigator_view';
import { appTestSetup } from '../testing/app_support';
import { IntroTestPage } from './intro_test_page';

// Unmounts the page after each test, leaving an empty document to the next.
afterEach(cleanup);

describe('IntroTestPage', () => {
  it('pushes the intro sequence as a page of its own', () => {
    const { container } = appTestSetup();
    // No route table is passed here, so the navigator relies on its default for named routes.
    const navigator = new NavigatorState(() => <IntroTestPage />, new MemoryHistory());
    render(
      <ContainerScope container={container}>
        <NavigatorView navigator={navigator} />
      </ContainerScope>,
    );
    expect(screen.getByText('Intro Test')).toBeTruthy();
    expect(screen.getByText('Test the intro sequence')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Start Intro Sequence' }));
    // Counts the stack and not the drawn page, so the check does not wait for the intro to appear:
    // the first page plus the pushed one.
    expect(navigator.routes).toHaveLength(2);
  });
});
