// The colours of text as the adapters read and write them: a plain CSS colour, or one of the
// theme's colours by its variable ("var(--name)"), written with the colour it shows as fallback so
// that other readers show it too. Nothing else ever enters a style.

/** A colour written as it stands only when it is plainly a colour. */
export const PLAIN_COLOUR =
  /^(#[0-9a-fA-F]{3,8}|[a-zA-Z]+|rgba?\([\d\s.,%]+\)|hsla?\([\d\s.,%deg]+\))$/;

// A theme colour, with or without the fallback an export gives it.
const THEME_COLOUR = /^var\((--[a-zA-Z0-9-]+)(?:\s*,\s*([^()]*|[a-z]+\([\d\s.,%deg]*\)))?\)$/;

/** The colour a document may hold for a written value, or null when it is none. */
export function storedColour(value: string): string | null {
  const trimmed = value.trim();
  const theme = THEME_COLOUR.exec(trimmed);
  if (theme) return `var(${theme[1]})`;
  return PLAIN_COLOUR.test(trimmed) ? trimmed : null;
}

/**
 * The value to write for a stored colour: a theme colour with what it shows as fallback where
 * the theme can say, a plain colour as it stands; null for anything else.
 */
export function writtenColour(value: string, resolve?: (name: string) => string): string | null {
  const stored = storedColour(value);
  if (!stored) return null;
  const theme = THEME_COLOUR.exec(stored);
  if (!theme) return stored;
  const shown = resolve?.(theme[1]!).trim();
  return shown && PLAIN_COLOUR.test(shown) ? `var(${theme[1]}, ${shown})` : stored;
}

// What pages and word processors put on all their text: the default, no colour of the writer's.
const DEFAULT_TEXT = new Set(['black', '#000', '#000000', 'windowtext', 'rgb(0,0,0)', 'auto']);
const DEFAULT_BACKGROUND = new Set(['white', '#fff', '#ffffff', 'window', 'rgb(255,255,255)']);
const NO_COLOUR = new Set(['transparent', 'inherit', 'initial', 'unset', 'currentcolor', 'none']);

function isWritersColour(value: string, defaults: ReadonlySet<string>): boolean {
  const key = value.toLowerCase().replace(/\s+/g, '');
  return !NO_COLOUR.has(key) && !defaults.has(key);
}

export interface TextColours {
  color?: string;
  background?: string;
}

/** The text and background colours a `style` text gives, as the document holds them. */
export function textColoursOf(style: string): TextColours {
  const colours: TextColours = {};
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = storedColour(declaration.slice(colon + 1).replace(/!important/i, ''));
    if (!value) continue;
    if (property === 'color' && isWritersColour(value, DEFAULT_TEXT)) colours.color = value;
    if (
      (property === 'background-color' || property === 'background') &&
      isWritersColour(value, DEFAULT_BACKGROUND)
    ) {
      colours.background = value;
    }
  }
  return colours;
}
