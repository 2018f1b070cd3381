// Images that cells and cards show come from documents, pastes and peers: a remote address
// would load a tracker into a local-first app. Only addresses that load nothing from elsewhere
// are shown.

const DATA_IMAGE = /^data:image\/[a-z0-9.+-]+[;,]/i;

// A page's blob URLs are its origin followed by a generated id.
const BLOB_ID = /^[A-Za-z0-9-]+$/;

/** The page's own origin; nothing where the page has none that a blob URL can carry. */
export function pageOrigin(): string | undefined {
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

// The application's own files, served from its bundle by the "assets" scheme.
const APP_ASSET = /^assets:\/\/[^\s"'()\\]+$/i;

/** Whether an image cell may load `url`: what a cover may, or one of the application's own assets. */
export function isAllowedImageUrl(url: string, origin: string | undefined = pageOrigin()): boolean {
  return isAllowedCoverUrl(url, origin) || APP_ASSET.test(url);
}
