/*
 * Defines the text choices for alignment, weight, style, font and resizing. Where a schema or
 * reverse map exists, it is built from its enumeration, so a new member reaches it without further
 * edits.
 */
import * as z from 'zod';

import { createEnumMap } from './enum-map';

export enum TextAlign {
  Center = 'center',
  Left = 'left',
  Right = 'right',
}

export const TextAlignMap = createEnumMap(TextAlign);

export const TextAlignSchema = z.enum(TextAlign);

export enum TextVerticalAlign {
  Bottom = 'bottom',
  Center = 'center',
  Top = 'top',
}

/** Stored as texts, not numbers. */
export enum FontWeight {
  Bold = '700',
  Light = '300',
  Medium = '500',
  Regular = '400',
  SemiBold = '600',
}

/**
 * The keys look like integers, so JavaScript lists them in rising order, from '300' to '700',
 * whatever the order of declaration.
 */
export const FontWeightMap = createEnumMap(FontWeight);

export const FontWeightSchema = z.enum(FontWeight);

export enum FontStyle {
  Italic = 'italic',
  Normal = 'normal',
}

export const FontStyleSchema = z.enum(FontStyle);

/** Also the family name under which the font loader registers the family's files. */
export enum FontFamily {
  BebasNeue = 'brakkel:surface:BebasNeue',
  Inter = 'brakkel:surface:Inter',
  Kalam = 'brakkel:surface:Kalam',
  Lora = 'brakkel:surface:Lora',
  OrelegaOne = 'brakkel:surface:OrelegaOne',
  Poppins = 'brakkel:surface:Poppins',
  Satoshi = 'brakkel:surface:Satoshi',
}

export const FontFamilyMap = createEnumMap(FontFamily);

export const FontFamilySchema = z.enum(FontFamily);

/** (value, member name) pairs in declaration order. */
export const FontFamilyList = Object.entries(FontFamilyMap) as [
  FontFamily,
  keyof typeof FontFamily,
][];

/**
 * AUTO_WIDTH_AND_HEIGHT is 0 and therefore falsy, so compare with the member itself; a truthiness
 * test would confuse it with an unset value.
 */
export enum TextResizing {
  AUTO_WIDTH_AND_HEIGHT = 0,
  AUTO_HEIGHT = 1,
}
