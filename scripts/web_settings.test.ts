import { inlinedSettings } from './web_settings';

// The shape the minifier gives the config module, with its neighbours.
const BUNDLE = (url: string, database: string) =>
  `__d(function(g,r,i,a,m,e,d){e.BUILT_IN_SERVER_URL=e.DEFAULT_SERVER_URL=void 0;` +
  `e.BUILT_IN_SERVER_URL='https://evenements.diviru-vurivi.com',e.BUILT_IN_DATABASE='diviru';` +
  `e.DEFAULT_SERVER_URL=${url},e.DEFAULT_DATABASE=${database}},557,[]);` +
  `__d(function(g,r,i,a,m,e,d){(0,t.useState)(r(d[4]).DEFAULT_SERVER_URL)},558,[]);`;

describe('the sign-in defaults a build carries', () => {
  it('reads what the bundler inlined, not the built-in fallback beside it', () => {
    expect(inlinedSettings(BUNDLE('"http://127.0.0.1:8787"', '"demo"'))).toEqual({
      serverUrl: 'http://127.0.0.1:8787',
      database: 'demo',
    });
    expect(inlinedSettings(BUNDLE("'https://ev.example.org'", "'camp'"))).toEqual({
      serverUrl: 'https://ev.example.org',
      database: 'camp',
    });
  });

  it('finds none in a bundle without the module', () => {
    expect(inlinedSettings('__d(function(){e.DEFAULT_SERVER_URL=r(d[4])},1,[]);')).toBeNull();
  });
});
