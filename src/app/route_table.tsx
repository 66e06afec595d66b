// The named routes and their screens, in one place: screens ask the navigator for a route by name, so none imports
// another screen.
import type { ReactNode } from 'react';
import { devModeEnabledProvider } from '../providers/dev_mode_provider';
import { readPlatform } from '../providers/platform_provider';
import type { ProviderContainer } from '../providers/provider_container';
import { LogComponent } from '../logging/log_component';
import { LoggingService } from '../logging/logging_service';
import { IntroTestPage } from '../views/intro/intro_test_page';
import { AuthPage } from './auth_page';
import { DevToolsPageV2, IntroSequencePage, MenuPage, SignedInView } from './lazy_screens';
import type { NamedRouteResolver } from '../routing/navigator';
import {
  AUTH_ROUTE,
  DEV_TOOLS_ROUTE,
  INTRO_SEQUENCE_ROUTE,
  INTRO_TEST_ROUTE,
  MENU_ROUTE,
  SIGNED_IN_ROUTE,
  type RouteArguments,
  type RouteName,
} from '../routing/route_names';

/** Who may open a route: every player, an account the cloud service allows into developer mode, or that account with developer mode switched on. */
type RouteAccess = 'everyone' | 'developerAccount' | 'developerMode';

interface NamedRoute<A> {
  readonly access: RouteAccess;
  readonly build: (args: A) => ReactNode;
}

const ROUTES: { readonly [N in RouteName]: NamedRoute<RouteArguments[N]> } = {
  [MENU_ROUTE]: { access: 'developerAccount', build: () => <MenuPage /> },
  [DEV_TOOLS_ROUTE]: { access: 'developerMode', build: () => <DevToolsPageV2 /> },
  [INTRO_TEST_ROUTE]: { access: 'developerMode', build: () => <IntroTestPage /> },
  [INTRO_SEQUENCE_ROUTE]: { access: 'everyone', build: () => <IntroSequencePage /> },
  [SIGNED_IN_ROUTE]: { access: 'everyone', build: (args) => <SignedInView {...args} /> },
  [AUTH_ROUTE]: { access: 'everyone', build: () => <AuthPage /> },
};

function routeNamed(name: string): NamedRoute<unknown> | null {
  return Object.hasOwn(ROUTES, name) ? (ROUTES[name as RouteName] as NamedRoute<unknown>) : null;
}

/**
 * The named routes with their guards: the menu and the developer pages open only to an account the cloud service
 * allows into developer mode; the developer pages also need developer mode switched on.
 */
export function guardedRoutes(container: ProviderContainer, logger: LoggingService = LoggingService.instance): NamedRouteResolver {
  return (name, args) => {
    const route = routeNamed(name);
    if (route === null) {
      logger.w(LogComponent.uiNavigation, `Unknown route: ${name}`);
      return null;
    }
    if (route.access !== 'everyone') {
      const user = readPlatform(container).auth.currentUser;
      if (user === null || !user.developerModeAllowed) {
        logger.w(LogComponent.uiNavigation, `Route ${name} refused: the account is not allowed developer mode`);
        return null;
      }
      if (route.access === 'developerMode' && !container.read(devModeEnabledProvider).state) {
        logger.w(LogComponent.uiNavigation, `Route ${name} refused: developer mode is off`);
        return null;
      }
    }
    return () => route.build(args);
  };
}
