// Renders the root app over a test set-up in happy-dom, with the page stack on an in-memory history.
import { render } from '@testing-library/react';
import { ContainerScope } from '../providers/provider_container';
import type { AppTestSetup } from './app_support';
import { MyApp } from '../routing/my_app';
import { MemoryHistory } from '../routing/navigator';

export function renderApp(setup: AppTestSetup) {
  const history = new MemoryHistory();
  const view = render(
    <ContainerScope container={setup.container}>
      <MyApp history={history} />
    </ContainerScope>,
  );
  return { ...view, history };
}
