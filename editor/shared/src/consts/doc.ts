/** The title of a document that has none of its own. */
export const DEFAULT_DOC_NAME = 'Untitled';
