import { dequal } from 'dequal';
import { useMemo } from 'react';

import { type Color, ColorScheme, type Palette, resolveColor } from '@tindrell/model';
import { useColorMode } from '../../theme/color-mode';

export interface ResolvedPalette extends Palette {
  /** The value as drawn in the page's current colour scheme. */
  resolvedValue: string;
}

export interface PaletteList {
  palettes: ResolvedPalette[];
  /** The entry holding `value`, else the one holding the fallback. */
  getCurrentColor(value: Color | undefined): ResolvedPalette | undefined;
}

/**
 * The choices of a colour picker in the given scheme. In the dark scheme "Black" and "White"
 * trade names unless `keepColorName` is set: the value that draws light on a dark page is
 * the one a user calls white there.
 */
export function paletteList(
  palettes: Palette[],
  fallback: Color,
  scheme: `${ColorScheme}`,
  keepColorName = false
): PaletteList {
  const swap = scheme === ColorScheme.Dark && !keepColorName;
  const resolved = palettes.map(({ key, value }) => ({
    key: swap && key === 'Black' ? 'White' : swap && key === 'White' ? 'Black' : key,
    value,
    resolvedValue: resolveColor(value, scheme),
  }));
  return {
    palettes: resolved,
    getCurrentColor: value =>
      resolved.find(entry => dequal(entry.value, value)) ??
      resolved.find(entry => dequal(entry.value, fallback)),
  };
}

/** `paletteList` in the page's resolved colour mode. */
export function usePaletteList(
  palettes: Palette[],
  fallback: Color,
  keepColorName = false
): PaletteList {
  const { resolvedTheme } = useColorMode();
  const scheme = resolvedTheme === 'dark' ? ColorScheme.Dark : ColorScheme.Light;
  return useMemo(
    () => paletteList(palettes, fallback, scheme, keepColorName),
    [palettes, fallback, scheme, keepColorName]
  );
}
