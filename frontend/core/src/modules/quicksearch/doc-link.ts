import { APP_MAIN_ORIGIN } from '@tindrell/app-shared/app-origin';
import { WEBSITE_ORIGIN } from '@tindrell/app-shared/build-info';

/** What a link to one of the application's documents names. */
export interface DocLinkTarget {
  workspaceId: string;
  docId: string;
}

// The written form of a document link: "<origin>/workspace/<workspace id>/<doc id>", with an
// optional query or fragment.
const DOC_PATH = /^\/workspace\/([^/?#]+)\/([^/?#]+)\/?$/;

function pageOrigin(): string | undefined {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && origin !== 'null' ? origin : undefined;
}

/**
 * The workspace and document a link points to, when it is a link to a document of this
 * application: on the address its links are written with, the page's own origin or the
 * built-in server's web address; else undefined.
 */
export function parseDocLink(
  text: string,
  origins: readonly string[] = [APP_MAIN_ORIGIN, pageOrigin(), WEBSITE_ORIGIN].filter(
    (origin): origin is string => !!origin
  )
): DocLinkTarget | undefined {
  const trimmed = text.trim();
  const origin = origins.find(candidate => trimmed.startsWith(`${candidate}/`));
  if (!origin) return undefined;
  const path = trimmed.slice(origin.length).replace(/[?#][\s\S]*$/, '');
  const match = DOC_PATH.exec(path);
  if (!match) return undefined;
  try {
    return { workspaceId: decodeURIComponent(match[1]!), docId: decodeURIComponent(match[2]!) };
  } catch {
    // A broken escape is no document of ours.
    return undefined;
  }
}
