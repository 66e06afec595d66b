// Renders the root app over a test set-up in happy-dom, with the page stack on an in-memory history.
import { render } from '@testing-library/react';
import { Provider as JotaiProvider } from 'jotai/react';
import type { AppTestSetup } from './app_support';
import { MyApp } from '../routing/my_app';
import { MemoryHistory } from '../routing/navigator';

export function renderApp(setup: AppTestSetup) {
  const history = new MemoryHistory();
  const view = render(
    <JotaiProvider store={setup.container.store}>
      <MyApp history={history} />
    </JotaiProvider>,
  );
  return { ...view, history };
}
