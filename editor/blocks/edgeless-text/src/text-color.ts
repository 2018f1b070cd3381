import { ColorScheme, DefaultTheme, resolveColor, type Color } from '@tindrell/model';
import { ThemeProvider } from '@tindrell/shared';
import type { BlockStdScope } from '@tindrell/std';

/**
 * The CSS colour of canvas text of colour `color`: through the theme when one is bound, else as
 * in the light scheme (as the canvas paints it then).
 */
export function canvasTextCssColor(std: BlockStdScope, color: Color): string {
  const theme = std.getOptional(ThemeProvider);
  if (theme) return theme.generateColorProperty(color, DefaultTheme.textColor);
  const fallback = resolveColor(DefaultTheme.textColor, ColorScheme.Light, '#000000');
  return resolveColor(color, ColorScheme.Light, fallback);
}
