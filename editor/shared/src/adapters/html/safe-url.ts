// Which addresses outside HTML may carry into a document or out of it. One place for the scheme
// rules of imported and exported markup, so the sanitiser and the link matchers cannot drift.

/** Schemes an anchor may point at once imported or exported. */
const LINK_SCHEMES: ReadonlySet<string> = new Set(['http', 'https', 'mailto']);
/** Schemes an image source may use; "data:" only for images (checked below). */
const SOURCE_SCHEMES: ReadonlySet<string> = new Set(['http', 'https', 'data']);
/** Schemes a link is imported for: web pages only. */
const IMPORT_LINK_SCHEMES: ReadonlySet<string> = new Set(['http', 'https']);

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;
// What browsers ignore when they read an address: C0 controls and spaces around it, and tabs and
// line breaks anywhere ("java\nscript:" is "javascript:" to them).
// eslint-disable-next-line no-control-regex
const OUTER_JUNK = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const INNER_JUNK = /[\t\n\r]/g;

/** The address as a browser reads it. */
function asBrowserReadsIt(value: string): string {
  return value.replace(OUTER_JUNK, '').replace(INNER_JUNK, '');
}

/** The lower-case scheme of an address, or null for a relative one. */
export function schemeOf(value: string): string | null {
  const match = SCHEME.exec(asBrowserReadsIt(value));
  return match ? match[1]!.toLowerCase() : null;
}

/** An `href` that may stay in imported markup: relative, or "http:", "https:", "mailto:". */
export function isSafeHref(value: string): boolean {
  const scheme = schemeOf(value);
  return scheme === null || LINK_SCHEMES.has(scheme);
}

/** A `src` that may stay in imported markup: relative, "http:", "https:" or "data:image/". */
export function isSafeSrc(value: string): boolean {
  const scheme = schemeOf(value);
  if (scheme === null) return true;
  if (!SOURCE_SCHEMES.has(scheme)) return false;
  return scheme !== 'data' || /^data:image\//i.test(asBrowserReadsIt(value));
}

/** An address written as an anchor on export: "http:", "https:" or "mailto:", never relative. */
export function isExportableLink(value: string): boolean {
  const scheme = schemeOf(value);
  return scheme !== null && LINK_SCHEMES.has(scheme);
}

/** An imported anchor becomes a link only for a web page: its parsed scheme is http or https. */
export function isImportableLink(value: string): boolean {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  return IMPORT_LINK_SCHEMES.has(url.protocol.slice(0, -1));
}
