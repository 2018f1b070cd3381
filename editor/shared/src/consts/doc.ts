/** The title of a document that has none of its own. */
export const DEFAULT_DOC_NAME = 'Untitled';

/** The text of the delta that carries a document reference inline: one space. */
export const REFERENCE_NODE = ' ';
