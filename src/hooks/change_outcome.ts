import { refusalMessage } from '../json/json_readers';
import type { JsonRecord } from '../json/json_value';
import { errorText } from '../utils/formatters';

type ChangeOutcome =
  { isAccepted: true; answer: JsonRecord } | { isAccepted: false; message: string };

/**
 * What became of a change sent to the server: accepted with its answer, or
 * the text that tells a refusal (its message, else "Erreur") or a failure (in
 * full, prefix and all). Never rejects.
 */
export async function changeOutcome(send: () => Promise<JsonRecord>): Promise<ChangeOutcome> {
  try {
    const answer = await send();
    const refusal = refusalMessage(answer, 'Erreur');
    return refusal === null
      ? { isAccepted: true, answer }
      : { isAccepted: false, message: refusal };
  } catch (e: unknown) {
    return { isAccepted: false, message: `Erreur: ${errorText(e)}` };
  }
}
