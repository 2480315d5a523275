import { Linking, Platform } from 'react-native';

type ShowMessage = (text: string) => void;

const INVALID_LINK = 'Lien de paiement invalide.';
const CANNOT_OPEN = "Impossible d'ouvrir le lien de paiement Wave.";

// Schemes that run code or read what the device holds: a server-sent link must
// never reach them, whatever the platform would answer.
const REFUSED_SCHEMES = new Set(['javascript:', 'data:', 'file:', 'blob:', 'vbscript:', 'about:']);

// The browser opens any scheme in a new tab and claims it can, so the web only
// gets links that lead to a page.
const WEB_SCHEMES = new Set(['http:', 'https:']);

// Only used to tell a link without a scheme from one that does not parse.
const PROBE_BASE = 'http://relative.invalid/';

type ParsedLink = { kind: 'invalid' } | { kind: 'relative' } | { kind: 'absolute'; url: URL };

function parseLink(link: string): ParsedLink {
  try {
    return { kind: 'absolute', url: new URL(link) };
  } catch {
    try {
      new URL(link, PROBE_BASE);
      return { kind: 'relative' };
    } catch {
      return { kind: 'invalid' };
    }
  }
}

function mayAskPlatform(url: URL): boolean {
  if (REFUSED_SCHEMES.has(url.protocol)) return false;
  return Platform.OS !== 'web' || WEB_SCHEMES.has(url.protocol);
}

/**
 * Opens a payment link in the Wave app or the browser. Never rejects: every
 * problem is told to the user through `showMessage`, taken before any wait so
 * that it still reaches the calling screen. The link opened is the parsed one,
 * so that what was checked is what is launched.
 */
export async function launchWave(showMessage: ShowMessage, link: string): Promise<void> {
  const parsed = link === '' ? { kind: 'invalid' as const } : parseLink(link);
  if (parsed.kind === 'invalid') {
    showMessage(INVALID_LINK);
    return;
  }
  // A link without a scheme names no app that could open it.
  if (parsed.kind === 'relative' || !mayAskPlatform(parsed.url)) {
    showMessage(CANNOT_OPEN);
    return;
  }
  const href = parsed.url.href;
  try {
    if (await Linking.canOpenURL(href)) {
      await Linking.openURL(href);
      return;
    }
  } catch {
    // Told below like a link no app can open.
  }
  showMessage(CANNOT_OPEN);
}
