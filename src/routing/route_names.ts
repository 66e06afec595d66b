// The named routes and the arguments each takes; the route table maps them to their screens.
export const MENU_ROUTE = '/menu';
export const DEV_TOOLS_ROUTE = '/dev_tools';
export const INTRO_TEST_ROUTE = '/intro_test';
export const INTRO_SEQUENCE_ROUTE = '/intro_sequence';
export const SIGNED_IN_ROUTE = '/signed_in';
export const AUTH_ROUTE = '/auth';

export type SignedInDestination = 'mainNavigation' | 'intro';

export interface SignedInArguments {
  readonly destination: SignedInDestination;
  /** Opens it as the end of an intro played elsewhere (on its own page). */
  readonly afterIntro?: boolean;
}

export interface RouteArguments {
  readonly [MENU_ROUTE]: undefined;
  readonly [DEV_TOOLS_ROUTE]: undefined;
  readonly [INTRO_TEST_ROUTE]: undefined;
  readonly [INTRO_SEQUENCE_ROUTE]: undefined;
  readonly [SIGNED_IN_ROUTE]: SignedInArguments;
  readonly [AUTH_ROUTE]: undefined;
}

export type RouteName = keyof RouteArguments;

/** The arguments after the name: none for a route that takes none. */
export type RouteArgumentList<N extends RouteName> = RouteArguments[N] extends undefined ? [] : [RouteArguments[N]];
