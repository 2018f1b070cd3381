import type { Color, Palette } from '@tindrell/model';

export interface RgbColor {
  r: number;
  g: number;
  b: number;
}

export interface RgbaColor extends RgbColor {
  a: number;
}

/** `h` is a fraction of the hue circle, from 0 (red) up to but excluding 1. */
export interface HsvColor {
  h: number;
  s: number;
  v: number;
}

export interface HsvaColor extends HsvColor {
  a: number;
}

/** One entry of a colour palette: its name (and label) and its colour value. */
export type PaletteEntry = Palette;

export type ModeType = 'normal' | 'light' | 'dark';

export interface ModeColor {
  type: ModeType;
  rgba: RgbaColor;
}

export interface ModeColorText {
  type: ModeType;
  value: string;
}

/** The picker's starting colours: the Normal, Light and Dark modes by position. */
export interface PackedColors {
  type: 'palette' | ModeType;
  colors: [ModeColorText, ModeColorText, ModeColorText];
}

export interface PickerColors {
  type: ModeType;
  modes?: ModeColor[];
}

export interface PickerMode {
  type: ModeType;
  name: string;
  hsva: HsvaColor;
}

export type NavType = 'colors' | 'custom';

/**
 * What a colour control reports: a start, one or more picks, an end. Owners group the picks
 * between a start and its end into one undoable change.
 */
export type ColorPickMessage =
  { type: 'start' } | { type: 'pick'; detail: { key: string; value: Color } } | { type: 'end' };

export type PickColorCallback = (message: ColorPickMessage) => void;
