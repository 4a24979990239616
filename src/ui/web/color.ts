// The web build's stand-in for the `color` package, which the navigation kit's
// tab bar and elements import for a handful of tints (metro.config.js points the
// web bundle's `color` here; devices keep the package). The package brings its
// converters for every colour model and the table of colour names, about 22 kB
// of the start bundle, for calls that, with the tints the app sets, never run.
// This keeps exactly the calls the kit makes, with the package's own arithmetic,
// rounding and texts (`color.test.ts` checks them against the package): colours
// written as hex, rgb()/rgba() (numbers or percentages), "transparent", "black"
// and "white". Anything else throws, as the package does for a text it cannot read.

type Model = 'rgb' | 'hsl';

const clamp = (value: number, max: number) => Math.max(0, Math.min(max, value));
const place = (digits: number) => (value: number) => Number(value.toFixed(digits));

const KEYWORDS: Record<string, number[]> = { black: [0, 0, 0, 1], white: [255, 255, 255, 1], transparent: [0, 0, 0, 0] };

const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
const RGBA = /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const PERCENT = /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;

function alphaOf(value: string | undefined, percent: string | undefined): number {
  if (!value) return 1;
  return percent ? parseFloat(value) * 0.01 : parseFloat(value);
}

/** [r, g, b, alpha], or null for a text this stand-in does not read. */
function parse(text: string): number[] | null {
  const keyword = KEYWORDS[text];
  if (keyword) return [...keyword];
  let rgb: number[];
  let match: RegExpMatchArray | null;
  if ((match = text.match(HEX))) {
    const digits = match[1] ?? '';
    rgb = [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16));
    rgb.push(match[2] ? parseInt(match[2], 16) / 255 : 1);
  } else if ((match = text.match(SHORT_HEX))) {
    const digits = match[1] ?? '';
    rgb = [0, 1, 2].map((at) => parseInt(`${digits[at]}${digits[at]}`, 16));
    rgb.push(digits[3] ? parseInt(`${digits[3]}${digits[3]}`, 16) / 255 : 1);
  } else if ((match = text.match(RGBA))) {
    rgb = [1, 2, 3].map((at) => parseInt(match?.[at] ?? '0', 10));
    rgb.push(alphaOf(match[4], match[5]));
  } else if ((match = text.match(PERCENT))) {
    rgb = [1, 2, 3].map((at) => Math.round(parseFloat(match?.[at] ?? '0') * 2.55));
    rgb.push(alphaOf(match[4], match[5]));
  } else {
    return null;
  }
  return [clamp(rgb[0] ?? 0, 255), clamp(rgb[1] ?? 0, 255), clamp(rgb[2] ?? 0, 255), clamp(rgb[3] ?? 1, 1)];
}

function rgbToHsl([red = 0, green = 0, blue = 0]: number[]): number[] {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hue = 0, saturation = 0, lightness = 0]: number[]): number[] {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((i) => {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3 += 1;
    if (t3 > 1) t3 -= 1;
    let value = t1;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    return value * 255;
  });
}

const hexPair = (value: number) => Math.round(value).toString(16).toUpperCase().padStart(2, '0');

class ColorValue {
  readonly color: number[];
  readonly valpha: number;

  constructor(
    channels: number[],
    readonly model: Model,
    alpha = 1,
  ) {
    this.color =
      model === 'rgb'
        ? channels.slice(0, 3).map((v) => clamp(v, 255))
        : [(((channels[0] ?? 0) % 360) + 360) % 360, clamp(channels[1] ?? 0, 100), clamp(channels[2] ?? 0, 100)];
    this.valpha = clamp(alpha, 1);
  }

  rgb(): ColorValue {
    return this.model === 'rgb' ? new ColorValue(this.color, 'rgb', this.valpha) : new ColorValue(hslToRgb(this.color), 'rgb', this.valpha);
  }

  hsl(): ColorValue {
    return this.model === 'hsl' ? new ColorValue(this.color, 'hsl', this.valpha) : new ColorValue(rgbToHsl(this.color), 'hsl', this.valpha);
  }

  round(digits = 0): ColorValue {
    return new ColorValue(this.color.map(place(Math.max(digits, 0))), this.model, this.valpha);
  }

  alpha(): number;
  alpha(value: number): ColorValue;
  alpha(value?: number): number | ColorValue {
    return value === undefined ? this.valpha : new ColorValue(this.color, this.model, value);
  }

  fade(ratio: number): ColorValue {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  darken(ratio: number): ColorValue {
    const [h = 0, s = 0, l = 0] = this.hsl().color;
    return new ColorValue([h, s, l - l * ratio], 'hsl', this.valpha);
  }

  mix(other: ColorValue, weight = 0.5): ColorValue {
    const first = other.rgb();
    const second = this.rgb();
    const w = 2 * weight - 1;
    const a = first.valpha - second.valpha;
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    const channel = (i: number) => w1 * (first.color[i] ?? 0) + w2 * (second.color[i] ?? 0);
    return new ColorValue([channel(0), channel(1), channel(2)], 'rgb', first.valpha * weight + second.valpha * (1 - weight));
  }

  isDark(): boolean {
    const [r = 0, g = 0, b = 0] = this.rgb().color;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  hex(): string {
    return `#${this.rgb().round().color.map(hexPair).join('')}`;
  }

  string(digits = 1): string {
    const [x = 0, y = 0, z = 0] = this.round(digits).color;
    const opaque = this.valpha === 1;
    if (this.model === 'hsl') return opaque ? `hsl(${x}, ${y}%, ${z}%)` : `hsla(${x}, ${y}%, ${z}%, ${this.valpha})`;
    const [r, g, b] = [x, y, z].map(Math.round);
    return opaque ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${this.valpha})`;
  }

  toString(): string {
    return this.string();
  }
}

export type { ColorValue };

/** `Color(text)`, as the package is called: a colour from its text, or a copy of a colour. */
export default function Color(value: string | ColorValue): ColorValue {
  if (value instanceof ColorValue) return new ColorValue(value.color, value.model, value.valpha);
  const rgba = parse(value);
  if (rgba === null) throw new Error(`Unable to parse color from string: ${value}`);
  return new ColorValue(rgba, 'rgb', rgba[3]);
}
