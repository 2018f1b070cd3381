// The full-text index on IndexedDB (fake-indexeddb in Node): index 1,000 documents of 2,000
// words each, then search single words. Against it, in the same run: the same lookups made on
// raw IndexedDB (the same index entries by key, intersected, then the records read), and a plain
// scan of every stored text. The ratio printed last is ours against the raw lookups. DOCS=100
// in the environment runs a smaller corpus.
import 'fake-indexeddb/auto';

import { performance } from 'node:perf_hooks';

import { IndexedDBIndexerStorage } from '../common/nbstore/src/impls/idb/indexer';
import { IndexerDocument } from '../common/nbstore/src/indexer/indexer-document';
import { InvertedIndexKey } from '../common/nbstore/src/indexer/inverted-index-key';
import { fullTextTerms } from '../common/nbstore/src/indexer/tokenizer';
import { measure, report } from './harness';

const DOCS = Number(process.env.DOCS ?? 1_000);
const WORDS = 2_000;
const BATCH = 50;
const QUERIES = 20;

let seed = 42;
const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
const letters = 'abcdefghijklmnopqrstuvwxyz';
const vocabulary = Array.from({ length: 20_000 }, () =>
  Array.from(
    { length: 3 + Math.floor(random() * 7) },
    () => letters[Math.floor(random() * 26)]
  ).join('')
);
const texts = Array.from({ length: DOCS }, () =>
  Array.from({ length: WORDS }, () => vocabulary[Math.floor(random() * vocabulary.length)]).join(
    ' '
  )
);

const storage = new IndexedDBIndexerStorage({ flavour: 'bench', type: 'workspace', id: 'fts' });
storage.connection.connect();
await storage.connection.waitForConnected();
const db = storage.connection.inner.db;

let start = performance.now();
for (let i = 0; i < DOCS; i += BATCH) {
  for (let j = i; j < Math.min(DOCS, i + BATCH); j++) {
    await storage.insert(
      'block',
      IndexerDocument.from(`d${j}:p`, { docId: `d${j}`, content: texts[j]! })
    );
  }
  await storage.refresh('block');
}
const indexMs = performance.now() - start;

start = performance.now();
const plain = db.transaction('indexerMetadata', 'readwrite');
for (let i = 0; i < DOCS; i++) await plain.store.put({ key: `d${i}`, value: texts[i] });
await plain.done;
const storeMs = performance.now() - start;

console.log(
  `indexed ${DOCS} documents of ${WORDS} words: ${((DOCS / indexMs) * 1000).toFixed(1)} documents/s`
);
console.log(`stored the same texts unindexed: ${((DOCS / storeMs) * 1000).toFixed(1)} documents/s`);

// Each round asks words not asked before, so no answer comes from the query cache.
let round = 0;
const queryWords = () => {
  round++;
  return Array.from({ length: QUERIES }, (_, i) => vocabulary[(round * QUERIES + i) * 7]!);
};

const ours = await measure('ours: search through the index', async () => {
  for (const word of queryWords()) {
    await storage.search(
      'block',
      { type: 'match', field: 'content', match: word },
      { pagination: { limit: 10 } }
    );
  }
});

const raw = await measure('raw IndexedDB: same index lookups', async () => {
  for (const word of queryWords()) {
    const keys = [...new Set(fullTextTerms(word).map(t => t.term))].map(term =>
      InvertedIndexKey.forString('content', term).buffer()
    );
    const tx = db.transaction(['indexerRecords', 'invertedIndex'], 'readonly');
    const index = tx.objectStore('invertedIndex').index('key');
    const lists = await Promise.all(keys.map(key => index.getAll(['block', key])));
    let nids = new Set(lists[0]!.map(entry => entry.nid));
    for (const list of lists.slice(1)) {
      const next = new Set(list.map(entry => entry.nid));
      nids = new Set([...nids].filter(nid => next.has(nid)));
    }
    for (const nid of [...nids].slice(0, 10)) await tx.objectStore('indexerRecords').get(nid);
  }
});

const scan = await measure(
  'plain scan of the stored texts',
  async () => {
    for (const word of queryWords()) {
      const found: string[] = [];
      let cursor = await db.transaction('indexerMetadata').store.openCursor();
      while (cursor) {
        if ((cursor.value.value as string).includes(word)) found.push(cursor.key);
        cursor = await cursor.continue();
      }
    }
  },
  { rounds: 3 }
);

console.log(`search latency, ours: ${(ours.ms / QUERIES).toFixed(2)} ms per query`);
console.log(
  `search latency, plain scan: ${(scan.ms / QUERIES).toFixed(2)} ms per query (${(scan.ms / ours.ms).toFixed(1)}x ours)`
);
report(ours, raw);
storage.connection.disconnect();
