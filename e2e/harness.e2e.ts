import { accessibilityProblems } from './axe';
import { expect, test } from './fixtures';

// Proves the harness itself: the export is served with the API on one origin.
test.describe('harness', () => {
  test('serves the web app under its title, also on a route of the app', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveTitle('Email – Espace Participant – Diviru Vurivi');
    await page.goto('/competitions');
    await expect(page).toHaveTitle('Email – Espace Participant – Diviru Vurivi');
  });

  test('answers a JSON-RPC call from the page on the demo database', async ({ page }) => {
    await page.goto('/');
    const status = await page.evaluate(async () => {
      const response = await fetch('/api/team/upcoming_events', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Openerp-Database': 'demo' },
        body: JSON.stringify({ jsonrpc: '2.0', method: 'call', id: 1, params: {} }),
      });
      const answer: unknown = await response.json();
      // The answer is unknown JSON, so it is narrowed step by step: one without a result, such as
      // a JSON-RPC error, gives null and fails the check below.
      const result =
        typeof answer === 'object' && answer !== null && 'result' in answer ? answer.result : null;
      return typeof result === 'object' && result !== null && 'status' in result
        ? result.status
        : null;
    });
    expect(status).toBe('success');
  });

  test('runs the page under the content policy, whose blocks the journeys would see', async ({
    page,
    cspViolations,
  }) => {
    const response = await page.goto('/');
    expect(response?.headers()['content-security-policy']).toContain("script-src 'self';");
    await expect(page.getByText('Espace Participant')).toBeVisible();
    expect(cspViolations).toEqual([]);
    // An inline script is what `script-src 'self'` forbids. The title checked below would read
    // "injecté" had it run.
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'document.title = "injecté";';
      document.head.append(script);
    });
    // The report crosses from the page to the test asynchronously, so the array is polled rather
    // than read once.
    await expect.poll(() => cspViolations).toEqual([expect.stringMatching(/^script-src-elem /)]);
    await expect(page).toHaveTitle('Email – Espace Participant – Diviru Vurivi');
    // Seen and expected: the fixture's own check at the end must not fail this test.
    cspViolations.length = 0;
  });
});

// A text planted on the sign-in screen that fades in over a second, as a dialog does:
// judged mid-fade, even a dark text measures as a blend with the page behind it.
const PLANTED = [
  {
    name: 'finds a faint text, once it has faded in',
    color: '#aaaaaa', // 2.3:1 on white
    want: [expect.stringMatching(/^color-contrast \(serious\): .*#planted/)],
  },
  { name: 'passes a dark text, judged once it has faded in', color: '#222222', want: [] },
];

test.describe('the accessibility check', () => {
  for (const { name, color, want } of PLANTED) {
    test(name, async ({ page }) => {
      await page.goto('/');
      await expect(page.getByText('Espace Participant')).toBeVisible();
      await page.evaluate((textColor) => {
        const text = document.createElement('p');
        text.id = 'planted';
        text.textContent = 'Un texte planté pour le contrôle';
        Object.assign(text.style, { color: textColor, background: '#ffffff', fontSize: '14px' });
        document.body.prepend(text);
        text.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 1000 });
      }, color);
      expect(await accessibilityProblems(page, 'colours')).toEqual(want);
    });
  }
});
