import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';

export type Rgb = [number, number, number];
export type Point = [number, number];
/** A place on the page, in CSS pixels, as a locator's bounding box gives it. */
export type Box = { x: number; y: number; width: number; height: number };

function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The WCAG contrast ratio of two colours. */
export function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
}

/** A screenshot, read pixel by pixel. */
export class Picture {
  private constructor(private readonly png: PNG) {}

  /** The part of the page in `clip`, one pixel a CSS pixel. */
  static async shoot(page: Page, clip: Box): Promise<Picture> {
    const buffer = await page.screenshot({ clip, scale: 'css', animations: 'disabled' });
    return new Picture(PNG.sync.read(buffer));
  }

  get width(): number {
    return this.png.width;
  }

  get height(): number {
    return this.png.height;
  }

  at(x: number, y: number): Rgb {
    const i = (y * this.png.width + x) * 4;
    const d = this.png.data;
    return [d[i] ?? 0, d[i + 1] ?? 0, d[i + 2] ?? 0];
  }
}

/**
 * How well the top edge of a box stands out from what lies above it: the
 * highest contrast, at the edge's middle, between a pixel of its first rows
 * and the one six pixels above the box.
 */
export async function topEdgeContrast(page: Page, box: Box): Promise<number> {
  const clip = {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y) - 6,
    width: 1,
    height: 10,
  };
  const picture = await Picture.shoot(page, clip);
  const above = picture.at(0, 0);
  let best = 1;
  for (let y = 5; y < picture.height; y += 1)
    best = Math.max(best, contrast(above, picture.at(0, y)));
  return best;
}
