import { Linking } from 'react-native';

type ShowMessage = (text: string) => void;

const INVALID_LINK = 'Lien de paiement invalide.';
const CANNOT_OPEN = "Impossible d'ouvrir le lien de paiement Wave.";

// The link comes from the server: only a secure web page may be opened. Any
// other scheme (plain http, tel:, sms:, intent:, an app's own) could dial,
// write, or hand the device to an app the participant never chose.
const ALLOWED_SCHEME = 'https:';

// Only used to tell a link without a scheme from one that does not parse.
const PROBE_BASE = 'https://relative.invalid/';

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
  if (parsed.kind === 'relative' || parsed.url.protocol !== ALLOWED_SCHEME) {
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
