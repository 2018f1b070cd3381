/*
 * Lists the stroke widths and line colours on offer, along with the colour schema and the
 * value-to-name map. The enumerations define the values, and the separate arrays fix the order in
 * which they are listed.
 */
import * as z from 'zod';

import { createEnumMap } from './enum-map';

export enum LineWidth {
  Two = 2,
  Four = 4,
  Six = 6,
  Eight = 8,
  Ten = 10,
  Twelve = 12,
}

export const BRUSH_LINE_WIDTHS = [
  LineWidth.Two,
  LineWidth.Four,
  LineWidth.Six,
  LineWidth.Eight,
  LineWidth.Ten,
  LineWidth.Twelve,
];

/**
 * Plain numbers, since most of these widths have no LineWidth member; they rise by 4 from 10 to
 * 30.
 */
export const HIGHLIGHTER_LINE_WIDTHS = [10, 14, 18, 22, 26, 30];

export const DEFAULT_HIGHLIGHTER_LINE_WIDTH = 22;

/** Theme variables that hold one line colour for both themes. */
export enum LineColor {
  Black = '--orvane-palette-line-black',
  Blue = '--orvane-palette-line-blue',
  Green = '--orvane-palette-line-green',
  Grey = '--orvane-palette-line-grey',
  Magenta = '--orvane-palette-line-magenta',
  Orange = '--orvane-palette-line-orange',
  Purple = '--orvane-palette-line-purple',
  Red = '--orvane-palette-line-red',
  Teal = '--orvane-palette-line-teal',
  White = '--orvane-palette-line-white',
  Yellow = '--orvane-palette-line-yellow',
}

export const LineColorMap = createEnumMap(LineColor);

/**
 * Accepts the full variable name only; a member name such as "Black" or a hex colour is refused.
 */
export const LineColorsSchema = z.enum(LineColor);

/**
 * A new LineColor member has to be added here by hand, as this order is not derived from the
 * enumeration.
 */
export const LINE_COLORS = [
  LineColor.Yellow,
  LineColor.Orange,
  LineColor.Red,
  LineColor.Magenta,
  LineColor.Purple,
  LineColor.Blue,
  LineColor.Teal,
  LineColor.Green,
  LineColor.Black,
  LineColor.Grey,
  LineColor.White,
] as const;
