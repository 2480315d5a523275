// Imported before any module of the app: some read the page's address and
// history as they load, for a fresh visit. The markup is made without a DOM.
Object.assign(globalThis, {
  window: { history: { state: null }, location: { pathname: '/' } },
});
