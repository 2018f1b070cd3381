/** The workspace id a tab's basename names ("/workspace/<id>"), if any. */
export function workspaceIdOf(basename: string): string | undefined {
  const match = /^\/workspace\/([^/]+)/.exec(basename);
  if (!match) return undefined;
  // A stored or linked address may carry an escape that does not decode: it names no workspace.
  try {
    return decodeURIComponent(match[1]!);
  } catch {
    return undefined;
  }
}

/**
 * The view routes of one segment besides the document's ("/:pageId"); every other pathname of
 * one segment is a document's. Kept apart from the route table so that the tab page's first
 * script and the main process (which holds the tab strip back while a restored document is
 * drawn) can tell without loading the pages.
 */
const ONE_SEGMENT_ROUTES = new Set(['all', 'trash', 'journals', 'collection', 'tag']);

/** The segment of a pathname the document's route would take, as it is written. */
function documentSegment(pathname: string): string | undefined {
  const segment = /^\/([^/]+)\/?$/.exec(pathname)?.[1];
  // The router matches paths case-insensitively.
  return segment !== undefined && !ONE_SEGMENT_ROUTES.has(segment.toLowerCase())
    ? segment
    : undefined;
}

/** Whether a view at `pathname` shows a document, as the route table matches it. */
export function isDocumentPath(pathname: string): boolean {
  return documentSegment(pathname) !== undefined;
}

/**
 * The id of the document a view at `pathname` shows, as the document's route reads it (its
 * escapes decoded); none for any other page, nor for an escape that does not decode.
 */
export function documentIdOf(pathname: string): string | undefined {
  const segment = documentSegment(pathname);
  if (segment === undefined) return undefined;
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}
