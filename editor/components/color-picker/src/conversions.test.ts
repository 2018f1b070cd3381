/*
 * Pins down how colour texts, RGB and HSV records and stored colour values turn into one another.
 * Tables of inputs and expected results drive most cases, and every table row runs as a test of
 * its own. Results of channel arithmetic go through a shared tolerant comparison, while texts and
 * packed records must match exactly. The cases share only constants and pure helpers, so they can
 * run in any order, and a small stub stands in for the computed style.
 */
import { describe, expect, it } from 'vitest';

import {
  bound01,
  cssColorOf,
  hsvaToHex8,
  hsvToRgb,
  keepColor,
  linearGradientAt,
  packColor,
  packColorsWith,
  parseHexToRgba,
  parseStringToRgba,
  preprocessColor,
  rgbaToHex8,
  rgbToHex,
  rgbToHsv,
} from './conversions';

/**
 * The expected reading of texts that can't be understood. Its alpha of 1 tells it apart from the
 * transparent reading, which is white with alpha 0.
 */
const BLACK = { r: 0, g: 0, b: 0, a: 1 };

/** Compares colour channels to six places, as the arithmetic gives them. */
function close(actual: Record<string, number>, expected: Record<string, number>) {
  // The loop below visits only the expected keys, so comparing the key sets first is what makes a
  // surplus channel fail.
  expect(Object.keys(actual).sort()).toEqual(Object.keys(expected).sort());
  for (const key of Object.keys(expected)) expect(actual[key]).toBeCloseTo(expected[key]!, 6);
}

// With a bound of 0 the clamped number is 0 too, and the closeness check returns 1 before 0 / 0
// could produce NaN. That is why both 42 and -3 give 1 there.
describe('bound01', () => {
  it.each([
    [255, 255, 1],
    [300, 255, 1],
    [-5, 255, 0],
    [128, 255, 128 / 255],
    [42, 0, 1],
    [-3, 0, 1],
    [NaN, 255, 0],
    [50, 100, 0.5],
  ])('%s of %s is %s', (n, max, expected) => {
    expect(bound01(n, max)).toBe(expected);
  });
});

// Short forms double each digit, so "#ABC" reads as aa, bb, cc, or 170, 187 and 204 out of 255.
// Alpha is 1 unless a fourth digit or pair supplies it.
describe('reading hex texts', () => {
  const abc = { r: 170 / 255, g: 187 / 255, b: 204 / 255, a: 1 };
  it.each([
    ['#ABC', abc],
    ['abc', abc],
    ['#aabbcc', abc],
    ['#abcd', { ...abc, a: 0xdd / 255 }],
    ['#84cfff4d', { r: 0x84 / 255, g: 0xcf / 255, b: 1, a: 0x4d / 255 }],
    ['#ff000080', { r: 1, g: 0, b: 0, a: 128 / 255 }],
    // Unreadable texts read as opaque black, never as NaN channels.
    ['#12', BLACK],
    ['#12345', BLACK],
    ['xyz', BLACK],
    ['#gggggg', BLACK],
    ['##abc', BLACK],
    ['', BLACK],
  ])('%j', (text, expected) => {
    close({ ...parseHexToRgba(text) }, expected);
  });

  it('writes nothing but #rrggbbaa from any reading', () => {
    // "1e999" parses to Infinity, which passes the NaN check and is then clamped to a full
    // channel, so that text is written as "#ff0000ff" and not as black.
    for (const text of ['#12', '#12345', 'xyz', '#abcd', 'rgb(a,b,c)', 'rgb(1e999,0,0)']) {
      expect(rgbaToHex8(parseStringToRgba(text))).toMatch(/^#[0-9a-f]{8}$/);
    }
  });
});

// The pieces go through parseFloat, which ignores what follows a number, so the closing bracket in
// "0.5)" does no harm. Prefix and keyword are matched case-sensitively, hence black for
// "RGB(1,2,3)" and "Transparent".
describe('reading CSS colour texts', () => {
  it.each([
    ['rgba(255, 0, 0, 0.5)', { r: 1, g: 0, b: 0, a: 0.5 }],
    ['rgb(0,128,255)', { r: 0, g: 128 / 255, b: 1, a: 1 }],
    ['rgb(300, 0, 0)', { r: 1, g: 0, b: 0, a: 1 }],
    ['  #abc  ', { r: 170 / 255, g: 187 / 255, b: 204 / 255, a: 1 }],
    ['transparent', { r: 1, g: 1, b: 1, a: 0 }],
    ['--orvane-transparent', { r: 1, g: 1, b: 1, a: 0 }],
    ['RGB(1,2,3)', BLACK],
    ['red', BLACK],
    ['hsl(120, 50%, 50%)', BLACK],
    ['', BLACK],
    ['Transparent', BLACK],
    // Pieces that are no numbers, or too few or too many of them, make the text unreadable.
    ['rgb(a, b, c)', BLACK],
    ['rgb(1, 2)', BLACK],
    ['rgb(1, 2, 3, 4, 5)', BLACK],
    ['rgb 1, 2, 3', BLACK],
  ])('%j', (text, expected) => {
    close({ ...parseStringToRgba(text) }, expected);
  });
});

// Greys have no hue, so hue and saturation are fixed at 0 instead of dividing by a zero spread.
// For magenta, red ties for the maximum and green is below blue: (0 - 1) / 1 + 6 = 5, and 5 / 6 is
// the hue.
describe('conversions between RGB and HSV', () => {
  it.each([
    [
      { r: 0.5, g: 0.5, b: 0.5 },
      { h: 0, s: 0, v: 0.5 },
    ],
    [
      { r: 0, g: 0, b: 0 },
      { h: 0, s: 0, v: 0 },
    ],
    [
      { r: 1, g: 0.5, b: 0 },
      { h: 1 / 12, s: 1, v: 1 },
    ],
    [
      { r: 1, g: 0, b: 1 },
      { h: 5 / 6, s: 1, v: 1 },
    ],
    [
      { r: 0, g: 0, b: 1 },
      { h: 4 / 6, s: 1, v: 1 },
    ],
  ])('rgbToHsv(%j)', (rgb, hsv) => {
    close({ ...rgbToHsv(rgb) }, hsv);
  });

  // Hue is cyclic, so 1 lands on red again and -0.25 wraps to 0.75, whereas saturation is clamped,
  // so 2 counts as 1.
  it.each([
    [
      { h: 0, s: 1, v: 1 },
      { r: 1, g: 0, b: 0 },
    ],
    [
      { h: 1, s: 1, v: 1 },
      { r: 1, g: 0, b: 0 },
    ],
    [{ h: -0.25, s: 1, v: 1 }, hsvToRgb({ h: 0.75, s: 1, v: 1 })],
    [
      { h: 1 / 12, s: 1, v: 1 },
      { r: 1, g: 0.5, b: 0 },
    ],
    [
      { h: 0.5, s: 2, v: 1 },
      { r: 0, g: 1, b: 1 },
    ],
  ])('hsvToRgb(%j)', (hsv, rgb) => {
    close({ ...hsvToRgb(hsv) }, rgb);
  });

  // 0.5 * 255 is 127.5, which rounds to 128, or "80". Channels that aren't finite become "00", so
  // an infinite alpha gives "00" and not "ff".
  it('writes hex texts with halves rounded up and out-of-range channels clamped', () => {
    expect(rgbToHex({ r: 1, g: 0.5, b: 0 })).toBe('ff8000');
    expect(rgbaToHex8({ r: 1, g: 1, b: 1, a: 1 })).toBe('#ffffffff');
    expect(rgbaToHex8({ r: 1, g: 0, b: 0, a: 0.5 })).toBe('#ff000080');
    expect(rgbaToHex8({ r: 2, g: -1, b: NaN, a: Infinity })).toBe('#ff000000');
    expect(hsvaToHex8({ h: 0, s: 1, v: 1.5, a: 1 })).toBe('#ff0000ff');
  });
});

// At 0.25 the neighbouring stops are 1/6 (yellow) and 2/6 (green); halfway between them red has
// dropped to 0.5. NaN fails the lower range check and so takes the first stop.
describe('linearGradientAt', () => {
  it.each([
    [-0.2, { r: 1, g: 0, b: 0 }],
    [1.5, { r: 1, g: 0, b: 0 }],
    [0, { r: 1, g: 0, b: 0 }],
    [1 / 12, { r: 1, g: 0.5, b: 0 }],
    [0.25, { r: 0.5, g: 1, b: 0 }],
    [0.5, { r: 0, g: 1, b: 1 }],
    [4 / 6, { r: 0, g: 0, b: 1 }],
    [1, { r: 1, g: 0, b: 0 }],
    [NaN, { r: 1, g: 0, b: 0 }],
  ])('at %s', (t, rgb) => {
    close({ ...linearGradientAt(t) }, rgb);
  });

  // The slider position and the hue can stand for each other only while this holds. At 0.2 the
  // gradient gives r 0.8, g 1, b 0, and the hue is (0 - 0.8 + 2) / 6 = 0.2. Position 1 is red
  // again, which has hue 0.
  it('gives its position back as the hue below 1, and 0 at 1', () => {
    for (const t of [0, 0.01, 0.2, 1 / 3, 0.49, 0.73, 0.999]) {
      expect(rgbToHsv(linearGradientAt(t)).h).toBeCloseTo(t, 9);
    }
    expect(rgbToHsv(linearGradientAt(1)).h).toBe(0);
  });
});

// The cut goes by length alone, so names ending in "transparent" need their exemption or they
// would be chopped to seven characters.
describe('keepColor', () => {
  it.each([
    ['#ff000080', '#ff0000'],
    ['#ff0000', '#ff0000'],
    ['transparent', 'transparent'],
    ['--orvane-palette-transparent', '--orvane-palette-transparent'],
  ])('%s gives %s', (text, expected) => {
    expect(keepColor(text)).toBe(expected);
  });
});

// A name must match as a whole before it is wrapped in var(), so "--x)" with text after it falls
// through to the colour reader. Hex texts keep their case.
describe('cssColorOf', () => {
  it.each([
    ['#ABCDEF', '#ABCDEF'],
    ['#abc', '#abc'],
    ['TRANSPARENT', 'transparent'],
    ['--orvane-palette-line-blue', 'var(--orvane-palette-line-blue)'],
    ['rgba(255, 0, 0, 0.5)', '#ff000080'],
    // Whatever else a document holds reaches a style only as the black it reads as.
    ['red;background:url(https://example.com/x)', '#000000ff'],
    ['url(https://example.com/x)', '#000000ff'],
    ['--x);background:url(https://example.com/x', '#000000ff'],
    ['#12345', '#000000ff'],
  ])('%j gives %j', (text, expected) => {
    expect(cssColorOf(text)).toBe(expected);
  });
});

describe('preprocessColor', () => {
  // Only getPropertyValue is called on the style, so one method is enough. The transparent name
  // maps to a hex colour on purpose: looking it up would yield that colour and fail the row below.
  const style = {
    getPropertyValue: (name: string) =>
      ({ '--blue': ' rgb(0, 0, 255) ', '--orvane-transparent': '#123456' })[name] ?? '',
  } as unknown as CSSStyleDeclaration;
  it.each([
    ['--blue', { r: 0, g: 0, b: 1, a: 1 }],
    // Read as transparent without looking the value up.
    ['--orvane-transparent', { r: 1, g: 1, b: 1, a: 0 }],
    ['--missing', BLACK],
    ['#ff0000', { r: 1, g: 0, b: 0, a: 1 }],
  ])('%s', (value, rgba) => {
    const { type, rgba: read } = preprocessColor(style)({ type: 'light', value });
    expect(type).toBe('light');
    close({ ...read }, rgba);
  });
});

describe('packColor', () => {
  it('copies records and keeps texts', () => {
    const pair = { dark: '#000000', light: '#ffffff' };
    const packed = packColor('background', pair);
    expect(packed).toEqual({ background: pair });
    // Equal content alone wouldn't show a copy; the identity check does, so later changes to the
    // packed record leave the caller's record alone.
    expect(packed.background).not.toBe(pair);
    expect(packColor('color', '#123456')).toEqual({ color: '#123456' });
  });
});

// A stored text leaves the mode at "palette" and is itself ignored: all three colours come from
// the value passed in. For a record, the mere presence of a "normal" key picks that mode, even
// when its member is null and the value fills in; otherwise the scheme decides.
describe('packColorsWith', () => {
  const entries = (normal: string, light: string, dark: string) => [
    { type: 'normal', value: normal },
    { type: 'light', value: light },
    { type: 'dark', value: dark },
  ];
  it.each([
    ['light', '#123456', '#abcdef', 'palette', entries('#123456', '#123456', '#123456')],
    ['dark', '#123456', undefined, 'palette', entries('#123456', '#123456', '#123456')],
    [
      'light',
      '#123456',
      { normal: '#ff0000ff' },
      'normal',
      entries('#ff0000ff', '#123456', '#123456'),
    ],
    ['light', '#123456', { normal: null }, 'normal', entries('#123456', '#123456', '#123456')],
    ['dark', '#123456', { light: '#ffffff' }, 'dark', entries('#123456', '#ffffff', '#123456')],
    [
      'light',
      '#123456',
      { dark: '#000000', light: '#ffffff' },
      'light',
      entries('#123456', '#ffffff', '#000000'),
    ],
    // Members that are no texts are not taken up.
    [
      'dark',
      '#123456',
      { dark: 5, light: '#ffffff' },
      'dark',
      entries('#123456', '#ffffff', '#123456'),
    ],
  ] as const)('%s, %s, %j', (scheme, value, stored, type, colors) => {
    // The cast lets rows hold members the colour type doesn't admit, such as the number 5.
    expect(packColorsWith(scheme, value, stored as never)).toEqual({ type, colors });
  });
});
