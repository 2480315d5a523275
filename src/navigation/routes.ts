import type { Integer } from '../json/json_value';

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

export type RootStackParamList = {
  Home: undefined;
  [ROUTES.teamInfo]: undefined;
  [ROUTES.competitions]: undefined;
  [ROUTES.upcomingEvents]: undefined;
  [ROUTES.history]: undefined;
  [MASTER_PAGES.login]: undefined;
  [MASTER_PAGES.classes]: {
    registrationId: Integer;
    qrToken: string;
    masterName: string;
    eventName: string;
  };
};
