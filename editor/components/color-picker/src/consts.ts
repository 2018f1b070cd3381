import type { RgbColor } from './types';

/** Radius in pixels of the saturation/value area's knob. */
export const AREA_CIRCLE_R = 12.5;

/** Radius in pixels of the hue and alpha sliders' knobs. */
export const SLIDER_CIRCLE_R = 10.5;

/** The hue gradient: red, yellow, green, cyan, blue, magenta and red again, evenly spaced. */
export const COLORS: ReadonlyArray<readonly [RgbColor, number]> = [
  [{ r: 1, g: 0, b: 0 }, 0],
  [{ r: 1, g: 1, b: 0 }, 1 / 6],
  [{ r: 0, g: 1, b: 0 }, 2 / 6],
  [{ r: 0, g: 1, b: 1 }, 1 / 2],
  [{ r: 0, g: 0, b: 1 }, 4 / 6],
  [{ r: 1, g: 0, b: 1 }, 5 / 6],
  [{ r: 1, g: 0, b: 0 }, 1],
];

export const FIRST_COLOR: RgbColor = COLORS[0]![0];

/** Whole-text hex readers (an optional "#", the digits captured) and one non-hex character. */
export const MATCHERS = {
  hex3: /^#?([0-9a-f]{3})$/i,
  hex6: /^#?([0-9a-f]{6})$/i,
  hex4: /^#?([0-9a-f]{4})$/i,
  hex8: /^#?([0-9a-f]{8})$/i,
  other: /[^0-9a-f]/i,
} as const;
