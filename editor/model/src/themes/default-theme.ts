/*
 * Builds the canvas colours from the light and dark token tables, then the menus' palettes and the
 * default theme from those colours. Token keys go through `getColorByKey` into named colour sets,
 * the sets are merged into maps, and `buildPalettes` turns maps into ordered lists. All of it runs
 * once at module load, so each constant has to stand below those it uses. The order of the family
 * list and of the spreads is the order of the palette entries.
 */
import * as z from 'zod';

import { darkTokenTableV2, lightTokenTableV2, type TokenPathV2 } from '@tindrell/theme';
import { ColorSchema, type Color } from './color';

/** One choice of a colour panel. */
export const PaletteSchema = z.object({ key: z.string(), value: ColorSchema });
export type Palette = z.infer<typeof PaletteSchema>;

/** A token's value as one text when both themes agree, else the pair of both values. */
export function getColorByKey(key: TokenPathV2): Color {
  // With '#000000' in both tables the result is that one text; with '#ffffff' in dark and
  // '#000000' in light it is { dark: '#ffffff', light: '#000000' }.
  const dark = darkTokenTableV2[key];
  const light = lightTokenTableV2[key];
  return dark === light ? light : { dark, light };
}

/**
 * Entries keep the map's insertion order, and the prefix keeps keys apart when several sets share
 * a list: 'Red' becomes 'LightRed' or 'MediumRed'.
 */
export function buildPalettes(map: Record<string, Color>, prefix = ''): Palette[] {
  return Object.entries(map).map(([name, value]) => ({ key: `${prefix}${name}`, value }));
}

// The same in both schemes, unlike `Black` and `White`, which follow the scheme where it differs.
export const pureBlack = lightTokenTableV2['edgeless/palette/black'];
export const pureWhite = lightTokenTableV2['edgeless/palette/white'];

export const White = getColorByKey('edgeless/palette/white');
export const Black = getColorByKey('edgeless/palette/black');
export const Transparent = 'transparent';

const FAMILIES = ['red', 'orange', 'yellow', 'green', 'blue', 'purple', 'magenta'] as const;
type Family = (typeof FAMILIES)[number];
type MemberName<F extends string> = Capitalize<F>;

/**
 * Turns 'red' into 'Red'. The cast is needed because `toUpperCase` returns a plain string, which
 * would lose the literal name.
 */
const memberName = <F extends string>(family: F) =>
  (family[0]!.toUpperCase() + family.slice(1)) as MemberName<F>;

/**
 * The casts to `TokenPathV2` at the callers switch off the check that a path exists. A name absent
 * from both tables compares equal as undefined, and the colour silently becomes undefined, so
 * check both tables before adding a family.
 */
function colourSet<F extends string>(
  families: readonly F[],
  keyOf: (family: F) => TokenPathV2
): Record<MemberName<F>, Color> {
  return Object.fromEntries(
    families.map(family => [memberName(family), getColorByKey(keyOf(family))])
  ) as Record<MemberName<F>, Color>;
}

/**
 * Grey is used in the light and medium sets only; the heavy set has the seven families.
 */
const WITH_GREY = [...FAMILIES, 'grey'] as const;

export const Light = colourSet(
  WITH_GREY,
  family => `edgeless/palette/light/${family}Light` as TokenPathV2
);
export const Medium = colourSet(
  WITH_GREY,
  family => `edgeless/palette/medium/${family}Medium` as TokenPathV2
);
/**
 * Unlike the light and medium paths, these carry no shade suffix: 'edgeless/palette/heavy/red'.
 */
export const Heavy = colourSet<Family>(
  FAMILIES,
  family => `edgeless/palette/heavy/${family}` as TokenPathV2
);

export const NoteBackgroundColorMap = {
  ...colourSet([...FAMILIES, 'white'] as const, family => `edgeless/note/${family}` as TokenPathV2),
  Transparent,
};

export const StrokeColorShortMap = { ...Medium, Black, White };
export const FillColorShortMap = { ...Medium, Black, White, Transparent };
/**
 * Uses the fixed black and white, so label colours picked here stay the same when the scheme
 * changes.
 */
export const ShapeTextColorShortMap = { ...Medium, Black: pureBlack, White: pureWhite };

/**
 * Only white and black vary between the two lists built here, so their entries line up index by
 * index.
 */
function fullPalettes(white: Color, black: Color): Palette[] {
  return [
    ...buildPalettes(Light, 'Light'),
    { key: 'Transparent', value: Transparent },
    ...buildPalettes(Medium, 'Medium'),
    { key: 'White', value: white },
    ...buildPalettes(Heavy, 'Heavy'),
    { key: 'Black', value: black },
  ];
}

export const Palettes = fullPalettes(White, Black);
export const ShapeTextColorPalettes = fullPalettes(pureWhite, pureBlack);
export const NoteBackgroundColorPalettes = buildPalettes(NoteBackgroundColorMap);
export const StrokeColorShortPalettes = buildPalettes(StrokeColorShortMap);
export const FillColorShortPalettes = buildPalettes(FillColorShortMap);
export const ShapeTextColorShortPalettes = buildPalettes(ShapeTextColorShortMap);

const ColorMapSchema = z.record(z.string(), ColorSchema);

/** A canvas theme: default colours of the canvas items and the palettes of the colour menus. */
export const ThemeSchema = z.object({
  pureBlack: z.string(),
  pureWhite: z.string(),
  black: ColorSchema,
  white: ColorSchema,
  transparent: z.literal('transparent'),
  textColor: ColorSchema,
  shapeTextColor: ColorSchema,
  shapeStrokeColor: ColorSchema,
  shapeFillColor: ColorSchema,
  connectorColor: ColorSchema,
  noteBackgrounColor: ColorSchema,
  hightlighterColor: ColorSchema,
  Palettes: z.array(PaletteSchema),
  ShapeTextColorPalettes: z.array(PaletteSchema),
  NoteBackgroundColorMap: ColorMapSchema,
  NoteBackgroundColorPalettes: z.array(PaletteSchema),
  StrokeColorShortMap: ColorMapSchema,
  StrokeColorShortPalettes: z.array(PaletteSchema),
  FillColorShortMap: ColorMapSchema,
  FillColorShortPalettes: z.array(PaletteSchema),
  ShapeTextColorShortMap: ColorMapSchema,
  ShapeTextColorShortPalettes: z.array(PaletteSchema),
});
export type Theme = z.infer<typeof ThemeSchema>;

// The light blue at 0x4d of 0xff opacity, the same in both schemes.
const HIGHLIGHTER_COLOR = `${lightTokenTableV2['edgeless/palette/medium/blueMedium']}4d`;

/**
 * `satisfies` checks the object against `Theme` but keeps the narrower inferred types, so
 * `pureBlack` and its like stay usable as plain strings. The maps and palettes are the same
 * objects as the exports above, so changing one in place changes the theme as well.
 */
export const DefaultTheme = {
  pureBlack,
  pureWhite,
  black: Black,
  white: White,
  transparent: Transparent,
  textColor: Black,
  shapeTextColor: pureBlack,
  shapeStrokeColor: Medium.Yellow,
  shapeFillColor: Medium.Yellow,
  connectorColor: Medium.Grey,
  noteBackgrounColor: NoteBackgroundColorMap.White,
  hightlighterColor: HIGHLIGHTER_COLOR,
  Palettes,
  ShapeTextColorPalettes,
  NoteBackgroundColorMap,
  NoteBackgroundColorPalettes,
  StrokeColorShortMap,
  StrokeColorShortPalettes,
  FillColorShortMap,
  FillColorShortPalettes,
  ShapeTextColorShortMap,
  ShapeTextColorShortPalettes,
} satisfies Theme;
