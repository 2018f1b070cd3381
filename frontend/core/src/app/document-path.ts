/** A path segment as the router reads it; none for an escape that does not decode. */
function decodedSegment(segment: string | undefined): string | undefined {
  if (segment === undefined) return undefined;
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/** The workspace id a tab's basename names ("/workspace/<id>"), if any. */
export function workspaceIdOf(basename: string): string | undefined {
  return decodedSegment(/^\/workspace\/([^/]+)/.exec(basename)?.[1]);
}

/**
 * The view routes of one segment besides the document's ("/:pageId"); every other pathname of
 * one segment is a document's. Kept apart from the route table so the tab page's first script
 * can tell without loading the pages.
 */
const ONE_SEGMENT_ROUTES = new Set(['all', 'trash', 'journals', 'collection', 'tag']);

/** Whether a view at `pathname` shows a document, as the route table matches it. */
export function isDocumentPath(pathname: string): boolean {
  const segment = /^\/([^/]+)\/?$/.exec(pathname)?.[1];
  // The router matches paths case-insensitively.
  return segment !== undefined && !ONE_SEGMENT_ROUTES.has(segment.toLowerCase());
}

/** The id of the document a view at `pathname` shows, if it shows one. */
export function documentIdOf(pathname: string): string | undefined {
  if (!isDocumentPath(pathname)) return undefined;
  return decodedSegment(/^\/([^/]+)\/?$/.exec(pathname)?.[1]);
}
