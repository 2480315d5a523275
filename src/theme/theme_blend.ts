type Rgba = { r: number; g: number; b: number; a: number };

const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const RGB = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i;

function parseColor(text: string): Rgba | null {
  if (text === 'transparent') return { r: 0, g: 0, b: 0, a: 0 };
  const hex = HEX.exec(text)?.[1];
  if (hex !== undefined) {
    const digits =
      hex.length <= 4
        ? [...hex].map((digit) => digit + digit)
        : (hex.match(/../g) ?? []).map((pair) => pair);
    const [r = 0, g = 0, b = 0, a = 255] = digits.map((pair) => parseInt(pair, 16));
    return { r, g, b, a: a / 255 };
  }
  const rgb = RGB.exec(text);
  if (rgb === null) return null;
  return {
    r: Number(rgb[1]),
    g: Number(rgb[2]),
    b: Number(rgb[3]),
    a: rgb[4] === undefined ? 1 : Number(rgb[4]),
  };
}

const mix = (from: number, to: number, t: number) => from + (to - from) * t;

/**
 * A colour `t` of the way from `from` to `to` (0 gives `from`, 1 gives `to`),
 * mixed channel by channel with its opacity. A colour that cannot be read
 * switches half way.
 */
export function blendColor(from: string, to: string, t: number): string {
  if (t <= 0) return from;
  if (t >= 1 || from === to) return to;
  const a = parseColor(from);
  const b = parseColor(to);
  if (a === null || b === null) return t < 0.5 ? from : to;
  const channel = (x: number, y: number) => Math.round(mix(x, y, t));
  const alpha = Math.round(mix(a.a, b.a, t) * 1000) / 1000;
  return `rgba(${channel(a.r, b.r)}, ${channel(a.g, b.g)}, ${channel(a.b, b.b)}, ${alpha})`;
}

/**
 * A theme `t` of the way from one to the other: every colour, nested ones too,
 * is blended, and the rest (the fonts, the `dark` flag) switches half way. The
 * ends give the themes themselves, so nothing re-renders for a theme that did
 * not change.
 */
export function blendThemes<T extends { colors: object }>(from: T, to: T, t: number): T {
  if (t <= 0) return from;
  if (t >= 1) return to;
  // Both themes come from the same shape, so the blend of their colours has it too.
  const colors = blendValue(from.colors, to.colors, t) as T['colors'];
  return { ...(t < 0.5 ? from : to), colors };
}

function blendValue(from: unknown, to: unknown, t: number): unknown {
  if (typeof from === 'string' && typeof to === 'string') return blendColor(from, to, t);
  if (isPlainObject(from) && isPlainObject(to)) {
    const blended: Record<string, unknown> = {};
    for (const key of Object.keys(to)) blended[key] = blendValue(from[key], to[key], t);
    return blended;
  }
  return t < 0.5 ? from : to;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
