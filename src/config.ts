// Build-time defaults for the sign-in screens' server fields. The demo build
// points them at the local demo server; everything else gets the production one.
export const DEFAULT_SERVER_URL: string =
  process.env.EXPO_PUBLIC_DEFAULT_SERVER_URL ?? 'https://evenements.diviru-vurivi.com';
export const DEFAULT_DATABASE: string = process.env.EXPO_PUBLIC_DEFAULT_DATABASE ?? 'diviru';
