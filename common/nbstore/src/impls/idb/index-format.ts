import type { SpaceDatabase } from './schema';

/**
 * The layout of the full-text entries in "invertedIndex". 1: pairs of letters of every word;
 * 2: whole words, and pairs of graphemes only in scripts written without spaces. Entries of
 * another layout answer queries wrongly, so they are dropped with the records and the indexed
 * clocks: the background indexer then indexes every document again.
 */
export const FULL_TEXT_FORMAT = 2;
const MARK = 'fullTextFormat';

const INDEX_STORES = ['indexerMetadata', 'indexerRecords', 'invertedIndex', 'indexerSync'] as const;

/** Brings the space's index to the current layout; a read only, once it is there. */
export async function ensureFullTextFormat(db: SpaceDatabase): Promise<void> {
  if ((await db.get('indexerMetadata', MARK))?.value === FULL_TEXT_FORMAT) return;
  const tx = db.transaction([...INDEX_STORES], 'readwrite');
  // Checked again inside the writing transaction: another page may have done it meanwhile.
  const mark = await tx.objectStore('indexerMetadata').get(MARK);
  if (mark?.value !== FULL_TEXT_FORMAT) {
    await Promise.all([
      tx.objectStore('indexerRecords').clear(),
      tx.objectStore('invertedIndex').clear(),
      tx.objectStore('indexerSync').clear(),
      tx.objectStore('indexerMetadata').put({ key: MARK, value: FULL_TEXT_FORMAT }),
    ]);
  }
  await tx.done;
}
