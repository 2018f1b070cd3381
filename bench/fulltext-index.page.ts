// Page side of the full-text benchmark: runs inside Chromium, against its real IndexedDB.
import { openDB } from 'idb';

import { IndexedDBIndexerStorage } from '@tindrell/nbstore/impls/idb/indexer';
import { IndexerDocument } from '@tindrell/nbstore/indexer/indexer-document';
import type { Query } from '@tindrell/nbstore/indexer/query';
import { foldText } from '@tindrell/nbstore/indexer/tokenizer';
import { ABSENT_WORDS, generateManuscript, seeded } from './fulltext-corpus';

export interface BenchParams {
  chapters: number;
  queries: number;
  rounds: number;
}

export interface BenchOutcome {
  chapters: number;
  words: number;
  indexMs: number;
  storeMs: number;
  oursMs: number;
  scanMs: number;
  checked: number;
  wrong: string[];
  matchedPairs: number;
}

const BATCH = 50;

const median = (times: number[]) => [...times].sort((a, b) => a - b)[times.length >> 1]!;

/** Where a word begins: what the index answers for a word query, read off the text itself. */
const beginsWord = (word: string) =>
  new RegExp(`(?<![\\p{L}\\p{N}\\p{M}_])${word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`, 'u');

async function run({ chapters, queries, rounds }: BenchParams): Promise<BenchOutcome> {
  const manuscript = generateManuscript(chapters);
  const storage = new IndexedDBIndexerStorage({
    flavour: 'bench',
    type: 'workspace',
    id: 'manuscript',
  });
  storage.connection.connect();
  await storage.connection.waitForConnected();

  let start = performance.now();
  for (let i = 0; i < chapters; i += BATCH) {
    for (let c = i; c < Math.min(chapters, i + BATCH); c++) {
      const content = manuscript.chapters[c]!;
      await storage.insert(
        'block',
        IndexerDocument.from(`ch${c}:text`, { docId: `ch${c}`, content })
      );
    }
    await storage.refresh('block');
  }
  const indexMs = performance.now() - start;

  // The scan's side: the same texts, already folded, so the scan does the least work it can.
  const plain = await openDB('bench-scan', 1, {
    upgrade: db => void db.createObjectStore('texts'),
  });
  start = performance.now();
  const tx = plain.transaction('texts', 'readwrite');
  await Promise.all(manuscript.chapters.map((text, c) => tx.store.put(foldText(text), `ch${c}`)));
  await tx.done;
  const storeMs = performance.now() - start;

  // Query words over the whole spread of ranks (log-uniform), and words the book never uses.
  const random = seeded(7);
  const words: string[] = [];
  const seen = new Set<string>();
  const { vocabulary } = manuscript;
  while (words.length < queries * (rounds + 1)) {
    const absent = random() < 0.1;
    const word = absent
      ? ABSENT_WORDS[Math.floor(random() * ABSENT_WORDS.length)]!
      : vocabulary[Math.floor(Math.exp(random() * Math.log(vocabulary.length - 5))) + 4]!;
    if (word.length < 3 || seen.has(word)) continue;
    seen.add(word);
    words.push(word);
  }
  const roundWords = (r: number) => words.slice(r * queries, (r + 1) * queries);
  const query = (word: string): Query => ({ type: 'match', field: 'content', match: word });

  // What a search box asks: the first page of hits, highlighted. Each round asks new words, so
  // no answer comes from the storage's query cache.
  const ours: number[] = [];
  for (let r = 0; r <= rounds; r++) {
    const begin = performance.now();
    for (const word of roundWords(r)) {
      await storage.search('block', query(word), {
        pagination: { limit: 10 },
        highlights: [{ field: 'content', before: '<b>', end: '</b>' }],
      });
    }
    if (r > 0) ours.push(performance.now() - begin);
  }

  const scanWith = async (word: string) => {
    const pattern = beginsWord(word);
    const found: string[] = [];
    const texts = plain.transaction('texts');
    const [keys, values] = await Promise.all([texts.store.getAllKeys(), texts.store.getAll()]);
    values.forEach((text, i) => {
      if (pattern.test(text as string)) found.push(keys[i] as string);
    });
    return found;
  };
  const scans: number[] = [];
  for (let r = 0; r <= rounds; r++) {
    const begin = performance.now();
    for (const word of roundWords(r)) await scanWith(word);
    if (r > 0) scans.push(performance.now() - begin);
  }

  // Correctness, untimed: every word's records and highlights against the scan's answer.
  const wrong: string[] = [];
  let matchedPairs = 0;
  for (const word of words) {
    const expected = (await scanWith(word)).map(id => `${id}:text`).sort();
    const result = await storage.search('block', query(word), {
      pagination: { limit: chapters },
      highlights: [{ field: 'content', before: '<b>', end: '</b>' }],
    });
    const got = result.nodes.map(node => node.id).sort();
    matchedPairs += got.length;
    const unmarked = result.nodes.filter(node => !node.highlights.content?.[0]?.includes('<b>'));
    if (got.join() !== expected.join() || result.pagination.count !== expected.length) {
      wrong.push(`${word}: ${got.length} found, ${expected.length} hold it`);
    } else if (unmarked.length) {
      wrong.push(`${word}: ${unmarked.length} hits without a highlight`);
    }
  }

  storage.connection.disconnect();
  plain.close();
  return {
    chapters,
    words: manuscript.chapters.reduce((n, text) => n + text.split(/\s+/).length, 0),
    indexMs,
    storeMs,
    oursMs: median(ours) / queries,
    scanMs: median(scans) / queries,
    checked: words.length,
    wrong,
    matchedPairs,
  };
}

(globalThis as { runFullTextBench?: typeof run }).runFullTextBench = run;
