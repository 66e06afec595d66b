// The screens after sign-in, each in a chunk of its own that the browser fetches when the screen is first shown
// (or earlier, through its loader); the app's loading screen stands in while it arrives.
import { Component, lazy, Suspense, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { readPlatform } from '../providers/platform_provider';
import { useContainer } from '../providers/provider_container';
import { InitializationErrorScreen } from '../screens/error/initialization_error_screen';
import { AppLoadingScreen } from '../widgets/common/app_loading_screen';

function ChunkFailure({ error }: { readonly error: unknown }) {
  return <InitializationErrorScreen error={error} appExit={readPlatform(useContainer()).appExit} />;
}

/** A screen whose chunk could not be fetched (offline, a new build deployed) shows the error screen and its retry. */
class ChunkBoundary extends Component<{ readonly children: ReactNode }, { readonly error: unknown }> {
  override state: { readonly error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { readonly error: unknown } {
    return { error: error ?? new Error('The screen could not be loaded') };
  }

  override render(): ReactNode {
    return this.state.error === null ? this.props.children : <ChunkFailure error={this.state.error} />;
  }
}

export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = <AppLoadingScreen />,
): (props: P) => ReactElement {
  const Screen = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: P) {
    return (
      <ChunkBoundary>
        <Suspense fallback={fallback}>
          <Screen {...props} />
        </Suspense>
      </ChunkBoundary>
    );
  };
}

/** Fetches the signed-in screens' chunk; the sign-in flow starts it while the account's game loads. */
export const loadSignedInView = () => import('../views/signed_in_view');

export const SignedInView = lazyScreen(async () => (await loadSignedInView()).SignedInView);
export const MenuPage = lazyScreen(async () => (await import('../views/menu_page')).MenuPage);
export const DevToolsPageV2 = lazyScreen(async () => (await import('../views/dev_tools_page_v2')).DevToolsPageV2);
export const IntroSequencePage = lazyScreen(async () => (await import('../views/intro_sequence_page')).IntroSequencePage);
export const ProgressPage = lazyScreen(async () => (await import('../views/progress_page')).ProgressPage, null);
