import { Linking } from 'react-native';

type ShowMessage = (text: string) => void;

// Only web links are opened: a server-sent `javascript:` or app-specific link
// must not run in, or be launched from, the app.
function paymentUrl(link: string): string | null {
  if (link === '') return null;
  try {
    const url = new URL(link);
    return url.protocol === 'https:' || url.protocol === 'http:' ? link : null;
  } catch {
    return null;
  }
}

/**
 * Opens a payment link in the Wave app or the browser. Never rejects: every
 * problem is told to the user through `showMessage`, taken before any wait so
 * that it still reaches the calling screen.
 */
export async function launchWave(showMessage: ShowMessage, link: string): Promise<void> {
  const url = paymentUrl(link);
  if (url === null) {
    showMessage('Lien de paiement invalide.');
    return;
  }
  try {
    if (await Linking.canOpenURL(url)) {
      await Linking.openURL(url);
      return;
    }
  } catch {
    // Told below like a link no app can open.
  }
  showMessage("Impossible d'ouvrir le lien de paiement Wave.");
}
