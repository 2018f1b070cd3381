import type * as Y from 'yjs';

/** One block of a read document, in walk order. */
export interface BlockDocumentInfo {
  docId: string;
  flavour: string;
  blockId: string;
  /** The block's own map in the read document, live. */
  yblock: Y.Map<unknown>;
  additional: { displayMode: string; noteBlockId?: string; databaseName?: string };
  content?: string | string[];
  refDocId?: string[];
  ref?: string[];
  blob?: string[];
  parentFlavour?: string;
  parentBlockId?: string;
  /** Markdown of this block and its neighbours; only on records with references. */
  markdownPreview?: string;
}
