// The cover of a gallery card takes a picture from the preview provider, which any extension may
// register: what it sends is not trusted. Of its style only one background image is kept, and
// only from a URL that loads nothing from elsewhere: a `blob:` URL this page made, or an image
// `data:` URL. Every other property and value is dropped.

import { isAllowedCoverUrl, pageOrigin } from '#core/property/allowed-image-url';

export { isAllowedCoverUrl };

/** The one style a cover box is given: a picture to show, or none. */
export interface SafeCoverStyle {
  backgroundImage?: string;
}

const STYLE_KEYS = new Set(['backgroundImage', 'background-image', 'background']);

// `url(...)` holding one URL, quoted or not, alone in the value. Quotes, parentheses, white space
// and backslashes (the escapes of CSS) inside the URL are refused, so nothing can close the URL
// early and add a second image, another function or a declaration after it.
const URL_VALUE = /^\s*url\(\s*(?:"([^"'()\\\s]*)"|'([^"'()\\\s]*)'|([^"'()\\\s]*))\s*\)\s*$/i;

/** The URL of a value that is exactly one `url(...)`; nothing otherwise. */
function singleUrl(value: string): string | undefined {
  const match = URL_VALUE.exec(value);
  if (!match) return undefined;
  return match[1] ?? match[2] ?? match[3];
}

/**
 * The part of a provider's cover style that a cover applies: its background image (given as
 * `backgroundImage`, `background-image` or a `background` that is only an image) when the URL is
 * allowed, written back in a form of our own; an empty record otherwise.
 */
export function safeCoverStyle(
  style: Readonly<Record<string, unknown>> | undefined,
  origin: string | undefined = pageOrigin()
): SafeCoverStyle {
  if (!style || typeof style !== 'object') return {};
  for (const [key, value] of Object.entries(style)) {
    if (!STYLE_KEYS.has(key) || typeof value !== 'string') continue;
    const url = singleUrl(value);
    if (url && isAllowedCoverUrl(url, origin)) return { backgroundImage: `url("${url}")` };
  }
  return {};
}
