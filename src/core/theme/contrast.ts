// Contrast of text against its background as WCAG 2 defines it, for the checks that keep small
// text readable in both themes (4.5 : 1 for text below 24 px, or below 18.66 px when bold).

export interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  /** 0 (transparent) to 1 (opaque). */
  readonly a: number;
}

/**
 * A colour as the browser reports computed colours ("rgb(1, 2, 3)", "rgba(1, 2, 3, 0.5)", the
 * space-separated "rgb(1 2 3 / 50%)") or a #rgb / #rrggbb / #rrggbbaa literal; null otherwise.
 */
export function parseColor(text: string): Rgba | null {
  const value = text.trim().toLowerCase();
  if (value === 'transparent') return { r: 0, g: 0, b: 0, a: 0 };
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(value);
  if (hex) {
    const digits = hex[1]!;
    const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits;
    const byte = (i: number) => parseInt(full.slice(i, i + 2), 16);
    return { r: byte(0), g: byte(2), b: byte(4), a: full.length === 8 ? byte(6) / 255 : 1 };
  }
  const fn = /^rgba?\(([^)]*)\)$/.exec(value);
  if (!fn) return null;
  const parts = fn[1]!.split(/[\s,/]+/).filter((part) => part !== '');
  if (parts.length < 3 || parts.length > 4) return null;
  const channel = (part: string) => (part.endsWith('%') ? (parseFloat(part) * 255) / 100 : parseFloat(part));
  const alpha =
    parts[3] === undefined ? 1 : parts[3].endsWith('%') ? parseFloat(parts[3]) / 100 : parseFloat(parts[3]);
  const [r, g, b] = parts.slice(0, 3).map(channel) as [number, number, number];
  if ([r, g, b, alpha].some((n) => Number.isNaN(n))) return null;
  return { r, g, b, a: Math.min(1, Math.max(0, alpha)) };
}

/** `top` painted over `bottom` (source-over). */
export function composite(top: Rgba, bottom: Rgba): Rgba {
  const a = top.a + bottom.a * (1 - top.a);
  if (a === 0) return { r: 0, g: 0, b: 0, a: 0 };
  const mix = (t: number, b: number) => (t * top.a + b * bottom.a * (1 - top.a)) / a;
  return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b), a };
}

/** WCAG relative luminance of an opaque colour. */
export function relativeLuminance({ r, g, b }: Rgba): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio (1 to 21) of text over an opaque background; a see-through text is blended first. */
export function contrastRatio(text: Rgba, background: Rgba): number {
  const shown = composite(text, { ...background, a: 1 });
  const [lighter, darker] = [relativeLuminance(shown), relativeLuminance(background)].sort((x, y) => y - x);
  return (lighter! + 0.05) / (darker! + 0.05);
}

/** Small text needs 4.5 : 1; large text (24 px, or 18.66 px bold) 3 : 1. */
export function requiredContrast(fontSizePx: number, fontWeight: number): number {
  return fontSizePx >= 24 || (fontSizePx >= 18.66 && fontWeight >= 700) ? 3 : 4.5;
}

/** One painted layer of an element's background: a colour, or the stops of a gradient. */
export interface BackgroundLayer {
  /** Colours a text may sit on in this layer (one for a plain colour, every stop of a gradient). */
  readonly stops: readonly string[];
  /** Its `background-clip`: `border-box`, `padding-box`, `content-box` or `text`. */
  readonly clip: string;
}

/**
 * The layers of one element's background (top first, as CSS lists them, the background colour
 * last) that can show behind its content. A layer that is opaque everywhere and painted under
 * the content box hides every layer below it there, as the card painted `padding-box` over a
 * gradient `border-box` does: that gradient is only seen in the border, never behind the text.
 * A layer clipped to the text is the text's own fill, not what it sits on.
 */
export function layersBehindContent(layers: readonly BackgroundLayer[]): BackgroundLayer[] {
  const shown: BackgroundLayer[] = [];
  for (const layer of layers) {
    if (layer.clip === 'text') continue;
    const colours = layer.stops.map(parseColor);
    if (colours.length === 0 || colours.some((c) => c === null)) continue;
    shown.push(layer);
    if (colours.every((c) => c !== null && c.a === 1)) break;
  }
  return shown;
}
