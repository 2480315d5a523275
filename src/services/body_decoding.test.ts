/*
 * Reads short bodies with a cap of 10 bytes, through a stream and as a whole: ten bytes are
 * accepted, an eleventh is refused.
 */
import { readBodyCapped } from './body_decoding';

/** An answer as a platform without streams gives it: the body only whole. */
function withoutStream(text: string): Response {
  const response = new Response(text);
  // On a Response `body` is a getter of the prototype, so an own property hides it;
  // `arrayBuffer()` still finds the text.
  Object.defineProperty(response, 'body', { value: null });
  return response;
}

describe('readBodyCapped', () => {
  test.each([
    { name: 'a stream within the limit', response: () => new Response('0123456789'), isRead: true },
    { name: 'a stream past the limit', response: () => new Response('0123456789a'), isRead: false },
    {
      name: 'a whole body within the limit',
      response: () => withoutStream('0123456789'),
      isRead: true,
    },
    {
      name: 'a whole body past the limit',
      response: () => withoutStream('0123456789a'),
      isRead: false,
    },
    {
      name: 'a declared length past the limit',
      // The body holds one byte, so the header alone can cause this refusal.
      response: () => new Response('0', { headers: { 'Content-Length': '11' } }),
      isRead: false,
    },
  ])('$name', async ({ response, isRead }) => {
    const reading = readBodyCapped(response(), 10);
    if (isRead) await expect(reading).resolves.toBeInstanceOf(Uint8Array);
    else await expect(reading).rejects.toThrow('Réponse du serveur trop volumineuse.');
  });
});
