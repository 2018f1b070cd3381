/**
 * The colour ramp behind the second-generation tokens, and the one rule that turns a light
 * colour into its dark counterpart.
 *
 * Every token is a {@link Swatch}: its light value, and its dark value derived by a named rule.
 * Most colours are `tone`s: the dark theme mirrors their lightness (keeping hue, saturation and
 * alpha), so a pale tint becomes a deep one and primary text becomes light text, and contrast
 * against the page stays about the same. Colours that mean the same thing on any background
 * (the brand blue, the error red, the success green, scrims, shadows, pure black and white)
 * are `fixed`.
 */

/** One token's colour in both themes, as "#rrggbb" or "#rrggbbaa". */
export interface Swatch {
  readonly light: string;
  readonly dark: string;
}

/** Lightness of the darkest and the lightest neutral of the dark theme ("#141414", "#e6e6e6"). */
const DARK_FLOOR = 0x14 / 255;
const DARK_CEILING = 0xe6 / 255;

interface Rgba {
  r: number;
  g: number;
  b: number;
  /** Two hex digits, or '' for an opaque six-digit colour. */
  alpha: string;
}

function parseHex(hex: string): Rgba {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/.exec(hex);
  if (!m) throw new Error(`Not a token colour: ${hex}`);
  const n = parseInt(m[1]!, 16);
  return { r: (n >> 16) & 0xff, g: (n >> 8) & 0xff, b: n & 0xff, alpha: m[2] ?? '' };
}

function toHex({ r, g, b, alpha }: Rgba): string {
  const byte = (v: number) =>
    Math.round(Math.min(255, Math.max(0, v)))
      .toString(16)
      .padStart(2, '0');
  return `#${byte(r)}${byte(g)}${byte(b)}${alpha}`;
}

function rgbToHsl(r: number, g: number, b: number): [number, number, number] {
  const [rn, gn, bn] = [r / 255, g / 255, b / 255];
  const max = Math.max(rn, gn, bn);
  const min = Math.min(rn, gn, bn);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  if (max === rn) h = (gn - bn) / d + (gn < bn ? 6 : 0);
  else if (max === gn) h = (bn - rn) / d + 2;
  else h = (rn - gn) / d + 4;
  return [h * 60, s, l];
}

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const hp = (((h % 360) + 360) % 360) / 60;
  const x = c * (1 - Math.abs((hp % 2) - 1));
  const [r1, g1, b1] =
    hp < 1
      ? [c, x, 0]
      : hp < 2
        ? [x, c, 0]
        : hp < 3
          ? [0, c, x]
          : hp < 4
            ? [0, x, c]
            : hp < 5
              ? [x, 0, c]
              : [c, 0, x];
  const m = l - c / 2;
  return [(r1 + m) * 255, (g1 + m) * 255, (b1 + m) * 255];
}

/**
 * The dark counterpart of a light colour: lightness mirrored onto the dark theme's neutral range
 * (white becomes "#141414", "#141414" becomes "#e6e6e6"), hue, saturation and alpha kept.
 */
export function mirrorLightness(hex: string): string {
  const c = parseHex(hex);
  const [h, s, l] = rgbToHsl(c.r, c.g, c.b);
  const ramp = (DARK_CEILING - DARK_FLOOR) / (1 - DARK_FLOOR);
  const mirrored = DARK_FLOOR + (1 - l) * ramp;
  const [r, g, b] = hslToRgb(h, s, mirrored);
  return toHex({ r, g, b, alpha: c.alpha });
}

/** A colour whose dark value mirrors its lightness. */
export function tone(light: string): Swatch {
  return { light, dark: mirrorLightness(light) };
}

/** A colour that is the same in both themes. */
export function fixed(value: string): Swatch {
  return { light: value, dark: value };
}

/** The same swatch with an alpha channel (0 to 255) on both sides. */
export function alpha(swatch: Swatch, a: number): Swatch {
  const aa = Math.round(a).toString(16).padStart(2, '0');
  const apply = (hex: string) => `${hex.slice(0, 7)}${aa}`;
  return { light: apply(swatch.light), dark: apply(swatch.dark) };
}

/** A colour made from the hue of `hueOf` with the saturation and lightness of `like`. */
export function atHueOf(like: string, hueOf: string): string {
  const a = parseHex(like);
  const b = parseHex(hueOf);
  const [, s, l] = rgbToHsl(a.r, a.g, a.b);
  const [h] = rgbToHsl(b.r, b.g, b.b);
  const [r, g, bl] = hslToRgb(h, s, l);
  return toHex({ r, g, b: bl, alpha: a.alpha });
}

/** The neutral ramp, darkest (primary text) to lightest (page background). */
export const neutral = {
  n950: tone('#141414'),
  n900: tone('#252525'),
  n700: tone('#565656'),
  n600: tone('#7a7a7a'),
  n500: tone('#929292'),
  n400: tone('#b3b3b3'),
  n300: tone('#cdcdcd'),
  n200: tone('#e6e6e6'),
  n150: tone('#f3f3f3'),
  n100: tone('#f5f5f5'),
  n50: tone('#f9f9f9'),
  n0: tone('#ffffff'),
} as const;

/** Black and white as tones: they trade places in the dark theme (overlays, thin borders). */
export const black = tone('#000000');
export const white = tone('#ffffff');

/** Colours that mean the same on any background. */
export const brand = fixed('#1e96eb');
export const error = fixed('#ed3f3f');
export const success = fixed('#44b931');
export const pureBlack = fixed('#000000');
export const pureWhite = fixed('#ffffff');

/** Tints of a status (error, success, warning, processing) behind its message. */
export const statusBackground = {
  error: tone('#fff1f1'),
  success: tone('#f1fdf4'),
  warning: tone('#fff7ee'),
  processing: tone('#eef2ff'),
} as const;

/** Deep blues of links and list markers, and the regular toast icon. */
export const link = tone('#035f9f');
export const marker = tone('#0077cb');

/**
 * The tones of one colour family: `pale` (callout and frame backgrounds, tags), `note` (notes,
 * chips, text highlight backgrounds, shape fills), `medium` (icons, lines, calendar) and `heavy`
 * (text highlight foregrounds).
 */
export interface Family {
  readonly pale: Swatch;
  readonly note: Swatch;
  readonly medium: Swatch;
  readonly heavy: Swatch;
}

function family(pale: string, note: string, medium: string, heavy: string): Family {
  return { pale: tone(pale), note: tone(note), medium: tone(medium), heavy: tone(heavy) };
}

const blueTones = ['#e6f5ff', '#ceecff', '#84cfff', '#1c70a5'] as const;
const tealNote = '#c7f8f2';

/**
 * The colour families. The canvas palette fixes every tone but teal's pale, medium and heavy
 * (made from blue's tones at teal's hue) and grey's heavy (the ramp's "#565656"). Black and white
 * are canvas-only families: black's pale is the ramp's "#cdcdcd", white is white throughout.
 */
export const families = {
  red: family('#fce5e6', '#fbb7b7', '#fb7081', '#761717'),
  orange: family('#ffebd5', '#ffc58f', '#ff8c38', '#b55309'),
  yellow: family('#fffbd5', '#fde68a', '#fcd34d', '#ac7400'),
  green: family('#f1fdf4', '#c9f8c1', '#3cbc36', '#447756'),
  teal: family(
    atHueOf(blueTones[0], tealNote),
    tealNote,
    atHueOf(blueTones[2], tealNote),
    atHueOf(blueTones[3], tealNote)
  ),
  blue: family(...blueTones),
  purple: family('#ede9ff', '#ddd6fe', '#6e52df', '#5a21b6'),
  magenta: family('#ffecf6', '#ffdaed', '#e96cab', '#941555'),
  grey: family('#e6e6e6', '#e6e6e6', '#929292', '#565656'),
  black: family('#cdcdcd', '#b3b3b3', '#000000', '#000000'),
  white: family('#ffffff', '#ffffff', '#ffffff', '#ffffff'),
} as const;
