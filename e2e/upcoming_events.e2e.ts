/*
 * Takes a solo account through the list of upcoming events. One test changes data: it
 * pre-registers, then asks again to be refused. The other downloads an event and reads the file
 * back line by line. Each signs in for itself.
 */
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { ownAccount } from './own_account';
import { signInUpToVerify } from './sign_in';

test.describe('upcoming events', () => {
  test('pre-register for an event', async ({ page }) => {
    await signInUpToVerify(page, ownAccount('awa.diop@example.com'));
    await expect(page.getByText('Mon Espace')).toBeVisible();
    await page.getByRole('button', { name: /Prochains/ }).click();

    await expect(page.getByRole('heading', { name: 'Prochains Événements' })).toBeVisible();
    // A solo session sees the solo fees only, prices as the server wrote them.
    await expect(
      page.getByText('Inscription individuelle — 15000.0 FCFA (non hébergé)'),
    ).toBeVisible();
    await expect(page.getByText('Pension complète — 45000 FCFA (hébergé)')).toBeVisible();
    // A count of 0 also passes on a list still loading; the solo fees awaited above make this
    // absence mean something.
    await expect(page.getByText(/équipe de/)).toHaveCount(0);
    await expect(page.getByText('Tarifs à préciser')).toBeVisible();
    await expectAccessible(page, 'upcoming events');

    // The locator is looked up anew at each use, so the second click still works if the list was
    // redrawn, as long as the same event comes first.
    const register = page.getByRole('button', { name: 'Pré-inscription' }).first();
    await register.click();
    await expect(
      page.getByText(
        'Voulez-vous vous pré-inscrire en solo à l\'événement "Rencontres Chorégraphiques de Saint-Louis 2027" ?',
      ),
    ).toBeVisible();
    await expectAccessible(page, 'pre-registration dialog');
    await page.getByRole('button', { name: 'Confirmer' }).click();
    await expect(page.getByText(/^Pré-inscription enregistrée pour/)).toBeVisible();

    // Asked again, the server refuses, and the refusal is shown as it came.
    await register.click();
    await page.getByRole('button', { name: 'Confirmer' }).click();
    await expect(page.getByText(/^Vous êtes déjà pré-inscrit\(e\)/)).toBeVisible();
  });

  test('an event goes into the calendar as an iCalendar file', async ({ page }) => {
    await signInUpToVerify(page, 'awa.diop@example.com');
    await page.getByRole('button', { name: /Prochains/ }).click();
    const name = 'Rencontres Chorégraphiques de Saint-Louis 2027';

    // The wait starts before the click: a download that began sooner would be missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: `Ajouter ${name} au calendrier` }).click(),
    ]);
    expect(download.suggestedFilename()).toBe(`${name}.ics`);
    const stream = await download.createReadStream();
    // Joined as bytes before decoding: a chunk may end between the two bytes of an "é".
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(Buffer.from(chunk));
    const text = Buffer.concat(chunks).toString('utf8');
    const lines = text.split('\r\n');
    expect(lines.slice(0, 4)).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Diviru Vurivi//Evenements//FR',
      'BEGIN:VEVENT',
    ]);
    // Order and further lines are left free here. The doubled backslash is one in the file, where
    // iCalendar escapes a comma in text.
    expect(lines).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^UID:event-4-[0-9a-z]+@diviru-vurivi$/),
        expect.stringMatching(/^DTSTAMP:\d{8}T\d{6}Z$/),
        // The demo's times carry no zone: they go in as the screen shows them.
        'DTSTART:20270416T090000Z',
        'DTEND:20270418T200000Z',
        `SUMMARY:${name}`,
        'LOCATION:Institut culturel\\, Saint-Louis',
      ]),
    );
    // The empty last item shows that END:VCALENDAR is itself closed by a CRLF; without it the
    // split would end on that line.
    expect(lines.slice(-3)).toEqual(['END:VEVENT', 'END:VCALENDAR', '']);
    await expect(page.getByText(`Fichier ${name}.ics téléchargé`)).toBeVisible();
  });
});
