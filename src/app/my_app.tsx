import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { SnackbarProvider } from 'notistack';
import { startTransition, useEffect, useMemo, useState, type ReactNode } from 'react';
import { readPlatform } from '../providers/platform_provider';
import { useContainer } from '../providers/provider_container';
import { AppTheme } from '../theme/app_theme';
import { KeyboardShortcuts } from '../widgets/common/keyboard_shortcuts';
import { MaterialIconsStyles } from '../widgets/common/material_icons_styles';
import { CoverablePages } from '../widgets/common/page_cover';
import { TurnUprightNotice } from '../widgets/common/turn_upright_notice';
import { AuthWrapper } from './auth_wrapper';
import { gameCoreOnceStarted, readyGameCore, type GameCore } from './game_core_loader';
import { BrowserHistory, navigatorKey, NavigatorState, type HistoryPort } from '../routing/navigator';
import { NavigatorView } from '../routing/navigator_view';
import { guardedRoutes } from './route_table';

export const APP_TITLE = 'Mirelak';

/** The game core once it is ready in the container: at once when it already is, else when it has started (this does not start it). */
function useGameCore(): GameCore | null {
  const container = useContainer();
  const [core, setCore] = useState<GameCore | null>(() => readyGameCore(container));
  useEffect(() => {
    if (core !== null) return;
    let shown = true;
    // A core that cannot start is reported by the start-up; the pages go on without what needs it.
    // The layers the core adds render as a transition: in slices between the page's own tasks.
    gameCoreOnceStarted(container).then(
      (loaded) => {
        if (shown) startTransition(() => setCore(loaded));
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [container, core]);
  return core;
}

/**
 * The app-level layers above every page: once the game core is there the death overlay, the victory overlay above
 * it, then the notices; the later layers cover the earlier ones, and the death and victory layers the pages. Above
 * them all, while the window lies on its side, the notice to turn the phone upright.
 */
export function PageWrapper({ children }: { readonly children: ReactNode }) {
  const core = useGameCore();
  return (
    <CoverablePages
      layers={
        <>
          {core === null ? null : <core.DeathOverlayWidget />}
          {core === null ? null : <core.VictoryOverlayWidget />}
          {core === null ? null : <core.PageNotices />}
          <TurnUprightNotice />
        </>
      }
    >
      {children}
    </CoverablePages>
  );
}

/** The root app: theme, snack bars, log shortcuts, the page stack with the gate as its home, and the notices. */
export function MyApp({ history }: { readonly history?: HistoryPort }) {
  const container = useContainer();
  const platform = readPlatform(container);
  const theme = useMemo(() => AppTheme.theme, []);
  const core = useGameCore();
  const navigator = useMemo(
    () => new NavigatorState(() => <AuthWrapper />, history ?? new BrowserHistory(), guardedRoutes(container)),
    [container, history],
  );

  useEffect(() => {
    document.title = APP_TITLE;
    navigatorKey.current = navigator;
    navigator.attach();
    return () => {
      if (navigatorKey.current === navigator) navigatorKey.current = null;
      navigator.dispose();
    };
  }, [navigator]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <MaterialIconsStyles />
      <SnackbarProvider maxSnack={3} anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}>
        <KeyboardShortcuts keyboard={platform.keyboard} clipboard={platform.clipboard}>
          <PageWrapper>
            <NavigatorView navigator={navigator} />
          </PageWrapper>
          {core === null ? null : <core.StateSnackBars navigator={navigator} />}
        </KeyboardShortcuts>
      </SnackbarProvider>
    </ThemeProvider>
  );
}
