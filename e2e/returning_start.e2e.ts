import { expect, test } from './fixtures';
import { signInUpToVerify } from './sign_in';

test('a returning participant on a slow phone never sees the sign-in while the session restores', async ({
  page,
}) => {
  await signInUpToVerify(page, 'awa.diop@example.com', async () => undefined);
  await expect(page.getByText('Mon Espace')).toBeVisible();
  // Every change to the page is looked at, so even a frame that never paints counts.
  await page.addInitScript(() => {
    const seen = { signIn: false };
    Object.assign(window, { __seen: seen });
    new MutationObserver(() => {
      const text = document.body?.innerText ?? '';
      if (text.includes('Espace Participant') || text.includes('Envoyer le code')) {
        seen.signIn = true;
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  await page.reload();
  await expect(page.getByText('Mon Espace')).toBeVisible();
  expect(
    await page.evaluate(() => (window as unknown as { __seen: { signIn: boolean } }).__seen.signIn),
  ).toBe(false);
});
