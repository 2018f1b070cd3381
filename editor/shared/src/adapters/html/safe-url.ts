// The address checks outside HTML and Markdown go through on their way into a document and out of
// it: a text link keeps the address the writer gave it (relative, an anchor, any scheme) unless it
// could run script; what may be live when clicked is the editor's link check (utils/url). Plus
// the sources an image may load from, and the web-only forms cards keep.
import { ALLOWED_SCHEMES, isAppScheme, toURL } from '../../utils/url';

/** Schemes an image source may use besides the web; "data:" only for images. */
const SOURCE_SCHEMES: ReadonlySet<string> = new Set(['http', 'https', 'data']);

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

/** The lower-case scheme of an address as a browser reads it, or null for a relative one. */
export function schemeOf(value: string): string | null {
  const match = SCHEME.exec(asBrowserReadsIt(value));
  return match ? match[1]!.toLowerCase() : null;
}

/** "<app scheme>://<host>/workspace/<workspace>/<document>", with nothing after it. */
const APP_DOC_LINK = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*\/workspace\/[\w-]+\/[\w-]+$/i;

/** Schemes that run what follows them, never kept as a link's address. */
const SCRIPT_SCHEMES: ReadonlySet<string> = new Set(['javascript', 'vbscript']);

/**
 * Whether a text link keeps its address as written: relative addresses and anchors, and every
 * scheme but those that run script, "data:" but for the pictures an image may show, and the
 * application's own, which outside markup must never make act.
 */
export function isKeptLink(value: string): boolean {
  const scheme = schemeOf(value);
  if (scheme === null) return true;
  if (SCRIPT_SCHEMES.has(scheme)) return false;
  // Of the application's own addresses only a document link, as exports write one: importing
  // turns it back into a reference, and it names a page without making the application act.
  if (isAppScheme(scheme)) return APP_DOC_LINK.test(asBrowserReadsIt(value));
  return scheme !== 'data' || isSafeSrc(value);
}

/** A `src` that may stay in imported markup: relative, "http:", "https:" or "data:image/". */
export function isSafeSrc(value: string): boolean {
  const scheme = schemeOf(value);
  if (scheme === null) return true;
  if (!SOURCE_SCHEMES.has(scheme)) return false;
  return scheme !== 'data' || /^data:image\//i.test(asBrowserReadsIt(value));
}

/**
 * Whether a card's stored link is written as an anchor on export: an allowed link scheme, or a
 * document link under the workspace's base; anything else is written as its text.
 */
export function isExportableLink(value: string, docLinkBaseUrl?: string | null): boolean {
  const scheme = schemeOf(value);
  if (scheme !== null && ALLOWED_SCHEMES.includes(scheme)) return true;
  if (!docLinkBaseUrl || !value.startsWith(docLinkBaseUrl)) return false;
  // A base that is itself relative or of a web scheme; never a script under a strange base.
  return scheme === null || scheme === 'http' || scheme === 'https';
}

/** An imported anchor becomes a card's link only for a web page: its scheme is http or https. */
export function isImportableLink(value: string): boolean {
  const protocol = toURL(value)?.protocol;
  return protocol === 'http:' || protocol === 'https:';
}
