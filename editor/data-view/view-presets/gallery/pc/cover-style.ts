// The cover of a gallery card takes a picture from the preview provider, which any extension may
// register: what it sends is not trusted. Of its style only one background image is kept, and
// only from a URL that loads nothing from elsewhere: a `blob:` URL this page made, or an image
// `data:` URL. Every other property and value is dropped.

/** The one style a cover box is given: a picture to show, or none. */
export interface SafeCoverStyle {
  backgroundImage?: string;
}

const STYLE_KEYS = new Set(['backgroundImage', 'background-image', 'background']);

// `url(...)` holding one URL, quoted or not, alone in the value. Quotes, parentheses, white space
// and backslashes (the escapes of CSS) inside the URL are refused, so nothing can close the URL
// early and add a second image, another function or a declaration after it.
const URL_VALUE = /^\s*url\(\s*(?:"([^"'()\\\s]*)"|'([^"'()\\\s]*)'|([^"'()\\\s]*))\s*\)\s*$/i;

const DATA_IMAGE = /^data:image\/[a-z0-9.+-]+[;,]/i;

// A page's blob URLs are its origin followed by a generated id.
const BLOB_ID = /^[A-Za-z0-9-]+$/;

/** The page's own origin; nothing where the page has none that a blob URL can carry. */
function pageOrigin(): string | undefined {
  const origin = globalThis.location?.origin;
  return origin && origin !== 'null' ? origin : undefined;
}

/** Whether a cover may load `url`: an image data URL, or a blob URL of `origin`. */
export function isAllowedCoverUrl(url: string, origin: string | undefined = pageOrigin()): boolean {
  if (DATA_IMAGE.test(url)) return true;
  if (!origin || !url.startsWith('blob:')) return false;
  const prefix = `blob:${origin}/`;
  return url.startsWith(prefix) && BLOB_ID.test(url.slice(prefix.length));
}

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
