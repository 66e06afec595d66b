// A screen in a chunk of its own, fetched when it is first shown; the app's loading screen stands in while it arrives
// and the error screen shows when it cannot be fetched.
import { Component, lazy, Suspense, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { readPlatform } from '../providers/platform_provider';
import { useContainer } from '../providers/provider_container';
import { InitializationErrorScreen } from '../widgets/error/initialization_error_screen';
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
