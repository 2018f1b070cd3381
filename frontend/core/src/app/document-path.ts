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
