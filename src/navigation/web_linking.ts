import type { LinkingOptions } from '@react-navigation/native';

import { HOME_ROUTE, MASTER_PAGES, ROUTES } from './routes';
import type { RootStackParamList, RouteName } from './routes';

type PathToState = NonNullable<LinkingOptions<RootStackParamList>['getStateFromPath']>;
type StateToPath = NonNullable<LinkingOptions<RootStackParamList>['getPathFromState']>;
type PathState = NonNullable<ReturnType<PathToState>>;

// The participant screens' route names are their paths already.
const PAGE_PATHS: readonly (readonly [RouteName, string])[] = [
  [HOME_ROUTE, '/'],
  [ROUTES.teamInfo, ROUTES.teamInfo],
  [ROUTES.competitions, ROUTES.competitions],
  [ROUTES.upcomingEvents, ROUTES.upcomingEvents],
  [ROUTES.history, ROUTES.history],
  [MASTER_PAGES.login, '/master-login'],
  [MASTER_PAGES.classes, '/master-classes'],
];

const PATH_OF_ROUTE: ReadonlyMap<string, string> = new Map(PAGE_PATHS);
const ROUTE_OF_PATH: ReadonlyMap<string, RouteName> = new Map(
  PAGE_PATHS.map(([route, path]) => [path, route]),
);

const PARTICIPANT_ROUTES: ReadonlySet<string> = new Set(Object.values(ROUTES));

/** Whether the page needs the participant's session: it may show only once that is restored. */
export function needsSession(route: string): boolean {
  return PARTICIPANT_ROUTES.has(route);
}

/**
 * The page an address opens above the home. Only the path counts: a query or
 * a fragment is never read. The master's classes need the token of a sign-in
 * that only memory holds, so their address opens the master sign-in.
 */
export function routeForPath(path: string): RouteName {
  const pathname = path.split(/[?#]/, 1)[0] ?? '';
  const trimmed = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  const route = ROUTE_OF_PATH.get(trimmed) ?? HOME_ROUTE;
  return route === MASTER_PAGES.classes ? MASTER_PAGES.login : route;
}

/** The home alone, or the home with one page above it: back from a page always lands home. */
function stateForRoute(route: RouteName): PathState {
  if (route === HOME_ROUTE) return { routes: [{ name: HOME_ROUTE }] };
  return { index: 1, routes: [{ name: HOME_ROUTE }, { name: route }] };
}

const stateForPath: PathToState = (path) => stateForRoute(routeForPath(path));

// The focused page's path and nothing else: route parameters never reach the address.
const pathForState: StateToPath = (state) => {
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (route === undefined) return '/';
  return PATH_OF_ROUTE.get(route.name) ?? '/';
};

/**
 * The browser's address and history follow the stack. React Navigation keeps
 * the navigation state in memory and puts only an entry id in history.state.
 */
export const WEB_LINKING: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath: stateForPath,
  getPathFromState: pathForState,
};
