// Renders the root app, or a page stack, over a test set-up in happy-dom, with the page stack on an in-memory history.
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import { SnackbarProvider } from 'notistack';
import type { ReactNode } from 'react';
import { ContainerScope, type ProviderContainer } from '../providers/provider_container';
import type { AppTestSetup } from './app_support';
import { MyApp } from '../app/my_app';
import { MemoryHistory, NavigatorState } from '../routing/navigator';
import { NavigatorView } from '../routing/navigator_view';
import { guardedRoutes } from '../app/route_table';
import { AppTheme } from '../theme/app_theme';

/**
 * How long a test waits for the app to show a screen after start-up or sign-in: the whole signed-in frame renders in
 * slices between the page's own tasks, which on a loaded machine takes seconds (far past the default second).
 */
const APP_SHOWN = { timeout: 10_000 } as const;

/** Waits until the app shows the signed-in screens of `email`. */
export async function findSignedIn(email: string): Promise<void> {
  await screen.findByText(`Signed in as ${email}`, undefined, APP_SHOWN);
}

export function renderApp(setup: AppTestSetup) {
  const history = new MemoryHistory();
  const view = render(
    <ContainerScope container={setup.container}>
      <MyApp history={history} />
    </ContainerScope>,
  );
  return { ...view, history };
}

/** Renders the navigator's pages in the app's theme, with a snack bar host. */
export function renderNavigator(container: ProviderContainer, navigator: NavigatorState) {
  return render(
    <ContainerScope container={container}>
      <ThemeProvider theme={AppTheme.theme}>
        <SnackbarProvider>
          <NavigatorView navigator={navigator} />
        </SnackbarProvider>
      </ThemeProvider>
    </ContainerScope>,
  );
}

/** Renders `page` pushed over a stand-in home page reading "Main navigation", with the app's named routes. */
export async function renderPushedPage(container: ProviderContainer, page: () => ReactNode): Promise<NavigatorState> {
  const navigator = new NavigatorState(() => <p>Main navigation</p>, new MemoryHistory(), guardedRoutes(container));
  renderNavigator(container, navigator);
  await act(async () => {
    navigator.push(page);
  });
  return navigator;
}
