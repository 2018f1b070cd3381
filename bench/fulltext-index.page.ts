// Page side of the full-text benchmark: runs inside Chromium, against its real IndexedDB.
import { openDB } from 'idb';

import { IndexedDBIndexerStorage } from '@tindrell/nbstore/impls/idb/indexer';
import { IndexerDocument } from '@tindrell/nbstore/indexer/indexer-document';
import type { Query } from '@tindrell/nbstore/indexer/query';
import { foldText, foldWithOffsets } from '@tindrell/nbstore/indexer/tokenizer';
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
  plainIndexMs: number;
  oursMs: number;
  plainMs: number;
  checked: number;
  wrong: string[];
  matchedPairs: number;
}

const BATCH = 50;

const median = (times: number[]) => [...times].sort((a, b) => a - b)[times.length >> 1]!;

/** The words of a folded text as the scan finds them: runs of letters, digits, marks and "_". */
const WORD = /[\p{L}\p{N}\p{M}_]+/gu;
const PAGE = 10;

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

  // The plain side: an inverted index a developer would write over IndexedDB, one record per
  // folded word holding the chapters that use it, beside the chapters' texts. A word query reads
  // the key range of the words it begins, joins their chapters, and marks the first hit in each
  // text of the first page.
  const plain = await openDB('bench-plain-index', 1, {
    upgrade: db => {
      db.createObjectStore('terms');
      db.createObjectStore('texts');
    },
  });
  start = performance.now();
  const postings = new Map<string, number[]>();
  manuscript.chapters.forEach((text, c) => {
    for (const word of new Set(foldText(text).match(WORD))) {
      const list = postings.get(word);
      if (list) list.push(c);
      else postings.set(word, [c]);
    }
  });
  const tx = plain.transaction(['terms', 'texts'], 'readwrite');
  const writes: Promise<unknown>[] = [];
  for (const [word, list] of postings) writes.push(tx.objectStore('terms').put(list, word));
  manuscript.chapters.forEach((text, c) => writes.push(tx.objectStore('texts').put(text, c)));
  await Promise.all(writes);
  await tx.done;
  const plainIndexMs = performance.now() - start;

  const plainSearch = async (word: string) => {
    const read = plain.transaction(['terms', 'texts']);
    const lists = await read.objectStore('terms').getAll(IDBKeyRange.bound(word, `${word}\uffff`));
    const chapterIds = [...new Set(lists.flat() as number[])].sort((x, y) => x - y);
    const pattern = beginsWord(word);
    const page = await Promise.all(
      chapterIds.slice(0, PAGE).map(async c => {
        const text = (await read.objectStore('texts').get(c)) as string;
        const { folded, origin } = foldWithOffsets(text);
        const hit = folded.search(pattern);
        const [from, to] = [origin(hit), origin(hit + word.length)];
        const before = text.slice(Math.max(0, from - 40), from);
        return `${before}<b>${text.slice(from, to)}</b>${text.slice(to, to + 40)}`;
      })
    );
    return { ids: chapterIds.map(c => `ch${c}`), page };
  };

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

  const plains: number[] = [];
  for (let r = 0; r <= rounds; r++) {
    const begin = performance.now();
    for (const word of roundWords(r)) await plainSearch(word);
    if (r > 0) plains.push(performance.now() - begin);
  }

  // The answer both are checked against: every folded text read for the word.
  const folded = manuscript.chapters.map(text => foldText(text));
  const scanWith = (word: string) => {
    const pattern = beginsWord(word);
    return folded.flatMap((text, c) => (pattern.test(text) ? [`ch${c}`] : []));
  };

  // Correctness, untimed: every word's records and highlights against the scan's answer.
  const wrong: string[] = [];
  let matchedPairs = 0;
  for (const word of words) {
    const held = scanWith(word);
    const expected = held.map(id => `${id}:text`).sort();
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
    const answer = await plainSearch(word);
    if (answer.ids.join() !== held.join())
      wrong.push(`${word}: the plain index found ${answer.ids.length}, ${held.length} hold it`);
  }

  storage.connection.disconnect();
  plain.close();
  return {
    chapters,
    words: manuscript.chapters.reduce((n, text) => n + text.split(/\s+/).length, 0),
    indexMs,
    plainIndexMs,
    oursMs: median(ours) / queries,
    plainMs: median(plains) / queries,
    checked: words.length,
    wrong,
    matchedPairs,
  };
}

(globalThis as { runFullTextBench?: typeof run }).runFullTextBench = run;
