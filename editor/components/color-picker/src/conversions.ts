import { isTransparent, type Color, type ColorScheme } from '@tindrell/model';
import { COLORS, MATCHERS } from './consts';
import type {
  HsvaColor,
  HsvColor,
  ModeColor,
  ModeColorText,
  PackedColors,
  RgbaColor,
  RgbColor,
} from './types';

const OPAQUE_BLACK: Readonly<RgbaColor> = { r: 0, g: 0, b: 0, a: 1 };
const TRANSPARENT_WHITE: Readonly<RgbaColor> = { r: 1, g: 1, b: 1, a: 0 };

export function defaultHsva(): HsvaColor {
  return { h: 0, s: 1, v: 1, a: 1 };
}

export function lerp(a: number, b: number, t: number): number {
  return a + t * (b - a);
}

/** `n` as a fraction of `max`, clamped; a bound of 0 gives 1, and NaN reads as 0. */
export function bound01(n: number, max: number): number {
  const clamped = Math.min(Math.max(Number.isNaN(n) ? 0 : n, 0), max);
  if (Math.abs(clamped - max) < 0.000001) return 1;
  return clamped / max;
}

export function rgbToHsv({ r, g, b }: RgbColor): HsvColor {
  const v = Math.max(r, g, b);
  const d = v - Math.min(r, g, b);
  if (d === 0) return { h: 0, s: 0, v };
  let h: number;
  if (v === r) h = (g - b) / d + (g < b ? 6 : 0);
  else if (v === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  return { h: h / 6, s: d / v, v };
}

export function hsvToRgb({ h, s, v }: HsvColor): RgbColor {
  if (h < 0) h = ((h % 1) + 1) % 1;
  h *= 6;
  s = Math.min(Math.max(s, 0), 1);
  const i = Math.floor(h);
  const f = h - i;
  const p = v * (1 - s);
  const q = v * (1 - f * s);
  const t = v * (1 - (1 - f) * s);
  switch (((i % 6) + 6) % 6) {
    case 0:
      return { r: v, g: t, b: p };
    case 1:
      return { r: q, g: v, b: p };
    case 2:
      return { r: p, g: v, b: t };
    case 3:
      return { r: p, g: q, b: v };
    case 4:
      return { r: t, g: p, b: v };
    default:
      return { r: v, g: p, b: q };
  }
}

export function rgbaToHsva(rgba: RgbaColor): HsvaColor {
  return { ...rgbToHsv(rgba), a: rgba.a };
}

export function hsvaToRgba(hsva: HsvaColor): RgbaColor {
  return { ...hsvToRgb(hsva), a: hsva.a };
}

// Channels outside 0 to 1 (or NaN) are clamped, so a written text is always two hex digits each.
function hexPair(channel: number): string {
  const safe = Number.isFinite(channel) ? Math.min(Math.max(channel, 0), 1) : 0;
  return Math.round(safe * 255)
    .toString(16)
    .padStart(2, '0');
}

/** Six lower-case hex digits, without "#". */
export function rgbToHex({ r, g, b }: RgbColor): string {
  return hexPair(r) + hexPair(g) + hexPair(b);
}

/** "#" and eight lower-case hex digits, the alpha last. */
export function rgbaToHex8(rgba: RgbaColor): string {
  return `#${rgbToHex(rgba)}${hexPair(rgba.a)}`;
}

export function hsvaToHex8(hsva: HsvaColor): string {
  return rgbaToHex8(hsvaToRgba(hsva));
}

/** An optional "#" and 3, 4, 6 or 8 hex digits; any other text reads as opaque black. */
export function parseHexToRgba(text: string): RgbaColor {
  const digits =
    MATCHERS.hex3.exec(text)?.[1] ??
    MATCHERS.hex4.exec(text)?.[1] ??
    MATCHERS.hex6.exec(text)?.[1] ??
    MATCHERS.hex8.exec(text)?.[1];
  if (!digits) return { ...OPAQUE_BLACK };
  const full = digits.length < 5 ? [...digits].map(digit => digit + digit).join('') : digits;
  const channel = (index: number) =>
    bound01(parseInt(full.slice(index * 2, index * 2 + 2), 16), 255);
  return { r: channel(0), g: channel(1), b: channel(2), a: full.length === 8 ? channel(3) : 1 };
}

export function parseHexToHsva(text: string): HsvaColor {
  return rgbaToHsva(parseHexToRgba(text));
}

/** True when hue, saturation and value are equal; alpha is not compared. */
export function eq(a: HsvColor, b: HsvColor): boolean {
  return a.h === b.h && a.s === b.s && a.v === b.v;
}

/** The colour at `t` (0 to 1) of the hue gradient. */
export function linearGradientAt(t: number): RgbColor {
  const first = COLORS[0]!;
  const last = COLORS[COLORS.length - 1]!;
  if (!(t >= 0)) return { ...first[0] };
  if (t > 1) return { ...last[0] };
  let low = 0;
  let high = COLORS.length - 1;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (COLORS[mid]![1] < t) low = mid + 1;
    else high = mid;
  }
  const index = Math.max(low, 1);
  const [c0, s0] = COLORS[index - 1]!;
  const [c1, s1] = COLORS[index]!;
  const local = (t - s0) / (s1 - s0);
  return { r: lerp(c0.r, c1.r, local), g: lerp(c0.g, c1.g, local), b: lerp(c0.b, c1.b, local) };
}

/**
 * Paints the saturation/value area of a hue at the canvas's own bitmap size: saturation grows to
 * the right, value falls toward the bottom.
 */
export function renderCanvas(canvas: HTMLCanvasElement, hue: RgbColor): void {
  const context = canvas.getContext('2d');
  if (!context) return;
  const { width, height } = canvas;
  context.clearRect(0, 0, width, height);
  context.globalCompositeOperation = 'color';
  const vertical = context.createLinearGradient(0, 0, 0, height);
  vertical.addColorStop(0, '#00000000');
  vertical.addColorStop(1, '#000000ff');
  context.fillStyle = vertical;
  context.fillRect(0, 0, width, height);
  const horizontal = context.createLinearGradient(0, 0, width, 0);
  horizontal.addColorStop(0, '#ffffff');
  horizontal.addColorStop(1, `#${rgbToHex(hue)}`);
  context.fillStyle = horizontal;
  context.fillRect(0, 0, width, height);
}

/** Cuts the alpha pair off a #rrggbbaa text; other texts come back unchanged. */
export function keepColor(text: string): string {
  return text.length > 7 && !text.endsWith('transparent') ? text.slice(0, 7) : text;
}

const RGB_PREFIX = /^rgba?\(/;

/**
 * Reads a colour text: "transparent" (or any text ending in it), a hex text after "#", or an
 * "rgb(...)"/"rgba(...)" text of three or four numbers. Everything else, a text with a piece that
 * is no number included, reads as opaque black.
 */
export function parseStringToRgba(text: string): RgbaColor {
  const trimmed = text.trim();
  if (trimmed.endsWith('transparent')) return { ...TRANSPARENT_WHITE };
  if (trimmed.startsWith('#')) return parseHexToRgba(trimmed);
  if (trimmed.startsWith('rgb')) {
    const prefix = RGB_PREFIX.exec(trimmed);
    if (!prefix) return { ...OPAQUE_BLACK };
    const pieces = trimmed.slice(prefix[0].length).split(',').map(parseFloat);
    if ((pieces.length !== 3 && pieces.length !== 4) || pieces.some(Number.isNaN)) {
      return { ...OPAQUE_BLACK };
    }
    const [r, g, b, a] = pieces as [number, number, number, number | undefined];
    return {
      r: bound01(r, 255),
      g: bound01(g, 255),
      b: bound01(b, 255),
      a: a === undefined ? 1 : bound01(a, 1),
    };
  }
  return { ...OPAQUE_BLACK };
}

const CUSTOM_PROPERTY = /^--[A-Za-z0-9_-]+$/;
const HEX_WITH_HASH = /^#(?:[0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

const isCustomProperty = (text: string) => text.startsWith('--');

/**
 * The form in which a colour text may go into CSS: "transparent", a var() reference to a
 * well-formed custom property name, a hex text, or else the hex text of what it reads as. Stored
 * colours can hold any text, and none of it reaches a style unchecked.
 */
export function cssColorOf(text: string): string {
  if (isTransparent(text)) return 'transparent';
  if (CUSTOM_PROPERTY.test(text)) return `var(${text})`;
  if (HEX_WITH_HASH.test(text)) return text;
  return rgbaToHex8(parseStringToRgba(text));
}

/**
 * A reader of `{type, value}` colours against a computed style: custom property names are
 * replaced by their value there (those ending in "transparent" are taken as transparent unread).
 */
export function preprocessColor(style: CSSStyleDeclaration): (color: ModeColorText) => ModeColor {
  return ({ type, value }) => {
    let text = value;
    if (isCustomProperty(value)) {
      text = value.endsWith('transparent') ? 'transparent' : style.getPropertyValue(value).trim();
    }
    return { type, rgba: parseStringToRgba(text) };
  };
}

/** Props holding one colour; a record is copied, so the caller's value is never shared. */
export function packColor(key: string, color: Color): Record<string, Color> {
  return { [key]: typeof color === 'object' && color !== null ? { ...color } : color };
}

const memberOr = (record: object, name: string, fallback: string): string => {
  const member = (record as Record<string, unknown>)[name];
  return typeof member === 'string' ? member : fallback;
};

/** The picker's starting mode and its Normal, Light and Dark colours for a stored colour value. */
export function packColorsWith(
  scheme: ColorScheme | `${ColorScheme}`,
  value: string,
  oldColor: Color | null | undefined
): PackedColors {
  let type: PackedColors['type'] = 'palette';
  let normal = value;
  let light = value;
  let dark = value;
  if (typeof oldColor === 'object' && oldColor !== null) {
    if ('normal' in oldColor) {
      type = 'normal';
      normal = memberOr(oldColor, 'normal', value);
    } else {
      type = scheme === 'dark' ? 'dark' : 'light';
      light = memberOr(oldColor, 'light', value);
      dark = memberOr(oldColor, 'dark', value);
    }
  }
  return {
    type,
    colors: [
      { type: 'normal', value: normal },
      { type: 'light', value: light },
      { type: 'dark', value: dark },
    ],
  };
}

/** The custom-colour button's "--b" (background) and "--c" (colour). */
export function calcCustomButtonStyle(
  color: string,
  isCustom: boolean,
  element: Element
): { '--b': string; '--c': string } {
  const none = { '--b': 'transparent', '--c': 'transparent' };
  if (!isCustom || (isCustomProperty(color) && color.endsWith('transparent'))) return none;
  const shown = isCustomProperty(color)
    ? rgbaToHex8(preprocessColor(getComputedStyle(element))({ type: 'normal', value: color }).rgba)
    : cssColorOf(color);
  return { '--b': 'var(--orvane-background-overlay-panel-color)', '--c': keepColor(shown) };
}
