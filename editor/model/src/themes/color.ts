import * as z from 'zod';

export enum ColorScheme {
  Dark = 'dark',
  Light = 'light',
}

export const ColorNormalSchema = z.object({ normal: z.string() });

export const ColorDarkLightSchema = z.object({ dark: z.string(), light: z.string() });

/** A CSS colour or variable name, the same colour for both schemes, or one colour per scheme. */
export const ColorSchema = z.union([z.string(), ColorNormalSchema, ColorDarkLightSchema]);

export type Color = z.infer<typeof ColorSchema>;

const TRANSPARENT = 'transparent';

/** The text colour of a colour value for a scheme; missing or empty values give the fallback. */
export function resolveColor(
  color: Color | null | undefined,
  colorScheme: ColorScheme | `${ColorScheme}`,
  fallback: string = TRANSPARENT
): string {
  let result: unknown = fallback;
  if (typeof color === 'string') {
    result = color;
  } else if (color && typeof color === 'object') {
    if ('dark' in color && 'light' in color) result = color[colorScheme];
    else if ('normal' in color) result = color.normal;
  }
  return typeof result === 'string' && result !== '' ? result : fallback;
}

/** True for texts naming a transparent colour; records never count. */
export function isTransparent(color: Color): boolean {
  return typeof color === 'string' && color.toLowerCase().endsWith(TRANSPARENT);
}
