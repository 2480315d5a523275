type ShowMessage = (text: string) => void;

const CANNOT_ADD = "Impossible d'ajouter l'événement au calendrier.";
// Some browsers read the file behind the link after the click has returned.
const KEEP_FILE_MS = 60_000;

/**
 * Downloads an iCalendar file, which the person opens in a calendar. Never
 * rejects: a failure is told through `showMessage`, and so is the download,
 * which a screen reader would otherwise not hear of.
 */
export async function addToCalendar(
  showMessage: ShowMessage,
  fileName: string,
  text: string,
): Promise<void> {
  try {
    const url = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), KEEP_FILE_MS);
    showMessage(`Fichier ${fileName} téléchargé`);
  } catch {
    showMessage(CANNOT_ADD);
  }
}
