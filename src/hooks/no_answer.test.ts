/*
 * Checks the reason told for a reload without answer: a device known to be offline wins over the
 * error's message, which is otherwise told without its final period.
 */
import { ApiError } from '../records/api_error';
import { noAnswerReason } from './no_answer';

test.each([
  {
    name: 'a device that knows it is offline says so, whatever the transport saw',
    message: 'Impossible de joindre le serveur.',
    isOffline: true,
    want: 'Hors connexion',
  },
  {
    name: 'a server down, on a device online, is named as such',
    message: 'Impossible de joindre le serveur.',
    isOffline: false,
    want: 'Impossible de joindre le serveur',
  },
  {
    name: 'a slow server, on a device online, is named as such',
    message: 'Délai dépassé, vérifiez votre connexion.',
    isOffline: false,
    want: 'Délai dépassé, vérifiez votre connexion',
  },
])('$name', ({ message, isOffline, want }) => {
  // Only a period at the very end goes: the comma in "Délai dépassé, vérifiez votre connexion."
  // stays.
  expect(noAnswerReason(new ApiError('unreachable', message), isOffline)).toBe(want);
});
