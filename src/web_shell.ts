// The phones have their own launch splash and install no service worker.
export function startWebShell(): void {}

export function hideWebSplash(): void {}
