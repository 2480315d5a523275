import { File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

type ShowMessage = (text: string) => void;

const CANNOT_ADD = "Impossible d'ajouter l'événement au calendrier.";

/**
 * Hands an iCalendar file to the share sheet, where the calendar app takes
 * it: the app itself never asks for the calendar. Never rejects: a failure is
 * told through `showMessage`; the sheet, once open, speaks for itself.
 */
export async function addToCalendar(
  showMessage: ShowMessage,
  fileName: string,
  text: string,
): Promise<void> {
  try {
    if (!(await isAvailableAsync())) {
      showMessage(CANNOT_ADD);
      return;
    }
    const file = new File(Paths.cache, fileName);
    file.create({ overwrite: true });
    await file.write(text);
    await shareAsync(file.uri, {
      mimeType: 'text/calendar',
      UTI: 'com.apple.ical.ics',
      dialogTitle: 'Ajouter au calendrier',
    });
  } catch {
    showMessage(CANNOT_ADD);
  }
}
