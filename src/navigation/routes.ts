// The four screens the home menu pushes by name. The master pages are ordinary
// pages and stay out of this table.
export const ROUTES = {
  teamInfo: '/team-info',
  competitions: '/competitions',
  upcomingEvents: '/upcoming-events',
  history: '/history',
} as const;

export const MASTER_PAGES = {
  login: 'MasterLogin',
  classes: 'MasterClasses',
} as const;

export const HOME_ROUTE = 'Home';

// No route takes parameters: whatever a page needs travels in memory, never
// through the navigation state, which the web mirrors into the browser history.
export type RootStackParamList = {
  [HOME_ROUTE]: undefined;
  [ROUTES.teamInfo]: undefined;
  [ROUTES.competitions]: undefined;
  [ROUTES.upcomingEvents]: undefined;
  [ROUTES.history]: undefined;
  [MASTER_PAGES.login]: undefined;
  [MASTER_PAGES.classes]: undefined;
};

export type RouteName = keyof RootStackParamList;
