// Build-time defaults for the sign-in screens' server fields. A build made for
// another server (the demo's, an event's own) names it; the rest get these.
export const BUILT_IN_SERVER_URL = 'https://evenements.diviru-vurivi.com';
export const BUILT_IN_DATABASE = 'diviru';

export const DEFAULT_SERVER_URL: string =
  process.env.EXPO_PUBLIC_DEFAULT_SERVER_URL ?? BUILT_IN_SERVER_URL;
export const DEFAULT_DATABASE: string =
  process.env.EXPO_PUBLIC_DEFAULT_DATABASE ?? BUILT_IN_DATABASE;
