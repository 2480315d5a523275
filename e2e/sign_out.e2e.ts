import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import type { Box } from './pixels';
import { signInUpToVerify } from './sign_in';

type Point = { x: number; y: number };

const TILES = ['Concours', 'Prochains Événements', 'Historique'];

function inside(point: Point, box: Box): boolean {
  return (
    point.x > box.x &&
    point.x < box.x + box.width &&
    point.y > box.y &&
    point.y < box.y + box.height
  );
}

/** Signs in, opens the sign-out dialog and finds a point of "Oui" that lies over a tile. */
async function pointOverTile(page: Page): Promise<Point> {
  await signInUpToVerify(page, 'awa.diop@example.com');
  await expect(page.getByText('Mon Espace')).toBeVisible();
  const tiles: Box[] = [];
  for (const name of TILES) {
    const box = await page.getByRole('button', { name, exact: true }).boundingBox();
    if (box !== null) tiles.push(box);
  }
  await page.getByRole('button', { name: 'Déconnexion' }).click();
  const yes = await page.getByRole('button', { name: 'Oui', exact: true }).boundingBox();
  if (yes === null) throw new Error('"Oui" is not shown');
  for (const fraction of [0.5, 0.25, 0.75]) {
    const point = { x: yes.x + yes.width / 2, y: yes.y + yes.height * fraction };
    if (tiles.some((tile) => inside(point, tile))) return point;
  }
  throw new Error('"Oui" lies over no menu tile: the journey would prove nothing');
}

// The sign-in screen must be all there is: a page pushed by the second landing
// would stand above it.
async function expectOnlySignIn(page: Page): Promise<void> {
  await expect(page.getByText('Espace Participant')).toBeVisible();
  await page.waitForTimeout(500); // a pushed page would have slid in by now
  for (const title of TILES) {
    await expect(page.getByRole('heading', { name: title, exact: true })).toHaveCount(0);
  }
  await expect(page.getByText('Espace Participant')).toBeVisible();
}

test.describe('sign-out', () => {
  test('a double click on "Oui" opens nothing beneath the dialog', async ({ page }) => {
    const point = await pointOverTile(page);
    await page.mouse.dblclick(point.x, point.y);
    await expectOnlySignIn(page);
  });
});
