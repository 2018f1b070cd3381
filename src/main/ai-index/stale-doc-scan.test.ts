/*
 * Runs `staleDocIds` over shared maps in which each document id names one state of manifest, table
 * and queue, then over a document without a manifest entry.
 */
import { describe, expect, it } from 'vitest';

import { staleDocIds, type BuiltDoc } from './stale-doc-scan';

const changed = new Map([
  ['fresh', 100],
  ['changed', 300],
  ['rows-lost', 100],
  ['never-built', 100],
  ['unfinished', 100],
  ['empty', 100],
]);
const built = new Map<string, BuiltDoc>([
  ['fresh', { updatedAt: 100, chunkCount: 2 }],
  // Embedded before the crash at 300, its vectors never written: the table has the old chunks.
  ['changed', { updatedAt: 200, chunkCount: 3 }],
  ['rows-lost', { updatedAt: 100, chunkCount: 4 }],
  ['unfinished', { updatedAt: 100, chunkCount: 1 }],
  ['empty', { updatedAt: 100, chunkCount: 0 }],
]);

describe('documents to index again at start', () => {
  // "rows-lost" has 4 built chunks but none in the table. "empty" built 0 chunks, so its absence
  // there is expected. "unfinished" is current in both and is stale purely for having been left in
  // the queue.
  it.each<[string, boolean]>([
    ['fresh', false],
    ['changed', true],
    ['rows-lost', true],
    ['never-built', false],
    ['unfinished', true],
    ['empty', false],
  ])('%s: %s', (docId, stale) => {
    const found = staleDocIds({
      changedAt: changed,
      built,
      indexed: new Set(['fresh', 'changed', 'unfinished']),
      unfinished: new Set(['unfinished']),
    });
    expect(found.includes(docId)).toBe(stale);
  });

  // Without an entry there is no build time to compare, so the document counts as missing.
  it('takes a document the table holds but the manifest lost', () => {
    expect(
      staleDocIds({
        changedAt: new Map([['d', 5]]),
        built: new Map(),
        indexed: new Set(['d']),
        unfinished: new Set(),
      })
    ).toEqual(['d']);
  });
});
