// The screens after sign-in, each in a chunk of its own that the browser fetches when the screen is first shown
// (or earlier, through its loader); the app's loading screen stands in while it arrives.
import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { AppLoadingScreen } from '../widgets/common/app_loading_screen';

function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactElement {
  const Screen = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={<AppLoadingScreen />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

/** Fetches the signed-in screens' chunk; the sign-in flow starts it while the account's game loads. */
export const loadSignedInView = () => import('../views/signed_in_view');

export const SignedInView = lazyScreen(async () => (await loadSignedInView()).SignedInView);
export const MenuPage = lazyScreen(async () => (await import('../views/menu_page')).MenuPage);
export const PlaceholderPage = lazyScreen(async () => (await import('../views/placeholder_page')).PlaceholderPage);
