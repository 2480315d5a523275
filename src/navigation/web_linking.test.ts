import { routeForPath, WEB_LINKING } from './web_linking';

const { getStateFromPath, getPathFromState } = WEB_LINKING;

describe('routeForPath', () => {
  test.each([
    { name: 'the root is the home', path: '/', route: 'Home' },
    {
      name: "a participant's page is its route name",
      path: '/competitions',
      route: '/competitions',
    },
    { name: 'a trailing slash is the same page', path: '/history/', route: '/history' },
    { name: 'a query is never read', path: '/team-info?qrToken=x#y', route: '/team-info' },
    { name: 'the master sign-in has its address', path: '/master-login', route: 'MasterLogin' },
    // Their token only ever lives in memory: a loaded address must sign in again.
    {
      name: "the master's classes lead to the sign-in",
      path: '/master-classes',
      route: 'MasterLogin',
    },
    { name: 'an unknown page is the home', path: '/nowhere', route: 'Home' },
    { name: 'a page under a page is unknown', path: '/competitions/12', route: 'Home' },
    { name: 'a route name that is no path is unknown', path: '/MasterLogin', route: 'Home' },
  ])('$name', ({ path, route }) => {
    expect(routeForPath(path)).toBe(route);
  });
});

test('an address builds the home with its page above, and no parameters', () => {
  expect(getStateFromPath?.('/competitions?access_token=t', undefined)).toEqual({
    index: 1,
    routes: [{ name: 'Home' }, { name: '/competitions' }],
  });
  expect(getStateFromPath?.('/', undefined)).toEqual({ routes: [{ name: 'Home' }] });
});

test('the address names the focused page and drops its parameters', () => {
  const state = {
    index: 1,
    routes: [
      { name: 'Home', key: 'h' },
      { name: 'MasterClasses', key: 'c', params: { qrToken: 'secret', registrationId: 31 } },
    ],
  };
  expect(getPathFromState?.(state, undefined)).toBe('/master-classes');
  expect(getPathFromState?.({ routes: [{ name: 'Home' }] }, undefined)).toBe('/');
});
