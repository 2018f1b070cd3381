/*
 * Reads a Yjs document into blocks through the reader and maps each block to an indexer document,
 * returning them with the title and a preview taken from the reader's summary.
 */
import type * as Y from 'yjs';

import { readAllBlocksFromDoc } from '@tindrell/reader';
import { IndexerDocument } from './indexer-document';

export interface IndexedDocParts {
  blocks: IndexerDocument[];
  /** The document's title, the text of its page block. */
  title: string;
  preview: string;
}

/** One indexer document per block of the document, "<docId>:<blockId>", and its summary. */
export async function docToIndexerDocuments({
  ydoc,
  rootYDoc,
  spaceId,
  docId,
}: {
  ydoc: Y.Doc;
  rootYDoc?: Y.Doc;
  spaceId: string;
  docId: string;
}): Promise<IndexedDocParts | undefined> {
  const read = await readAllBlocksFromDoc({ ydoc, rootYDoc, spaceId, maxSummaryLength: 1000 });
  // Undefined says that the reader gave no result, which differs from a document read with no
  // blocks.
  if (!read) return undefined;
  const blocks = read.blocks.map(block => {
    // An empty object is turned into undefined, so that no '{}' text is handed on as a value.
    const additional = Object.keys(block.additional).length
      ? JSON.stringify(block.additional)
      : undefined;
    // Block 'b7' of document 'd1' gets the id 'd1:b7'. The same block gets the same id each time,
    // so inserting it again replaces its earlier record.
    return IndexerDocument.from(`${docId}:${block.blockId}`, {
      docId,
      blockId: block.blockId,
      content: block.content,
      flavour: block.flavour,
      blob: block.blob,
      refDocId: block.refDocId,
      ref: block.ref,
      parentFlavour: block.parentFlavour,
      parentBlockId: block.parentBlockId,
      additional,
      markdownPreview: block.markdownPreview,
    });
  });
  return { blocks, title: read.title, preview: read.summary };
}
