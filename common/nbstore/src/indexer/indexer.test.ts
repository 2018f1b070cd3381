/*
 * Exercises the indexer from the bytes of its keys up to live searches, against the in-memory
 * IndexedDB that the first import installs as the global. Most database tests go through `filled`,
 * which opens a fresh database, writes records named by their position and hands back helpers that
 * open a new transaction per call. Writes are awaited to completion before anything reads, since
 * the assertions look at what later transactions see. The storage tests at the end skip `filled`
 * and work on whole connections, because they check what happens on connect and on refresh. The
 * one piece of shared state is the counter behind the database names.
 */
import 'fake-indexeddb/auto';

import { firstValueFrom, take, toArray } from 'rxjs';
import { describe, expect, it } from 'vitest';
import * as Y from 'yjs';

import { buildDoc } from '@tindrell/reader/doc-builder.fixture';
import { IDBConnection } from '../impls/idb/db';
import { FULL_TEXT_FORMAT } from '../impls/idb/index-format';
import { IndexedDBIndexerStorage } from '../impls/idb/indexer';
import { DataStruct } from './data-struct';
import { docToIndexerDocuments } from './doc-to-indexer';
import { IndexerDocument } from './indexer-document';
import { InvertedIndexKey } from './inverted-index-key';
import { fieldEntries, POSTING_BUCKET, StringInvertedIndex } from './inverted-index';
import type { Query } from './query';
import { QueryCache } from './query-cache';
import type { IndexerSchema } from './schema';
import { highlight } from './highlight';
import { foldText, fullTextTerms, NGramTokenizer, textPieces } from './tokenizer';
import { INDEXER_STORES } from './transaction';

/**
 * Counts up across the whole run so no two tests open the same database; a reused id would bring
 * an earlier test's records, and their numbers, into the next one.
 */
let spaces = 0;
async function database() {
  const connection = new IDBConnection({
    flavour: 'local',
    type: 'workspace',
    id: `ix${spaces++}`,
  });
  // `connect()` only starts the opening; `inner` is read after the wait because the database
  // handle comes from the finished connection.
  connection.connect();
  await connection.waitForConnected();
  return connection.inner.db;
}

/**
 * One field per index type, plus `note`, which has `index: false`: the update test reads it back
 * from the stored record rather than searching for it.
 */
const schema: IndexerSchema = {
  rec: {
    title: 'FullText',
    tag: 'String',
    n: 'Integer',
    flag: 'Boolean',
    note: { type: 'String', index: false },
  },
};

/**
 * Stores the records in one transaction under the ids r0, r1 and so on. Inserting them one after
 * another also gives them ascending record numbers from 1, which the score and posting row tests
 * count on.
 */
async function filled(records: Array<Record<string, string | string[]>>) {
  const db = await database();
  const data = new DataStruct(schema);
  const tx = db.transaction(INDEXER_STORES, 'readwrite');
  for (const [i, fields] of records.entries()) {
    await data.insert(tx, 'rec', IndexerDocument.from(`r${i}`, fields));
  }
  await tx.done;
  // Functions rather than shared transactions: an IndexedDB transaction closes by itself once it
  // has no requests left, so one kept across awaits could not be used again.
  const read = () => db.transaction(INDEXER_STORES, 'readonly');
  const write = () => db.transaction(INDEXER_STORES, 'readwrite');
  // Sorted by id, so these results say which records match and nothing about rank. The order is
  // that of strings, where r10 comes before r2.
  const ids = async (query: Query) =>
    (await data.search(read(), 'rec', query)).nodes.map(node => node.id).sort();
  return { db, data, read, write, ids };
}

describe('NGramTokenizer', () => {
  // Windows are counted in graphemes but offsets in UTF-16 units. The thumb with a skin tone is
  // one grapheme of four units, so the pair with "a" spans 0 to 5; the family emoji is three
  // two-unit characters and two joiners, so it ends at 8.
  it.each([
    [
      'abc',
      2,
      [
        ['ab', 0, 2],
        ['bc', 1, 3],
      ],
    ],
    ['a', 2, []],
    ['e\u0301x', 2, [['e\u0301x', 0, 3]]],
    [
      '中文字',
      2,
      [
        ['中文', 0, 2],
        ['文字', 1, 3],
      ],
    ],
    ['👍🏽a', 2, [['👍🏽a', 0, 5]]],
    [
      '👨‍👩‍👧!',
      1,
      [
        ['👨‍👩‍👧', 0, 8],
        ['!', 8, 9],
      ],
    ],
    [
      'abcd',
      3,
      [
        ['abc', 0, 3],
        ['bcd', 1, 4],
      ],
    ],
  ])('tokenizes %j with n = %i', (text, n, tokens) => {
    expect(new NGramTokenizer(n).tokenize(text).map(t => [t.term, t.start, t.end])).toEqual(tokens);
  });

  // A run of an unspaced script gives its pairs and then its last grapheme alone. A one-grapheme
  // query is looked up as the beginning of a term, and 語 begins no pair here, so without the lone
  // tail it would not be found. The Greek row ends in σ, not ς, so both forms of the letter meet
  // in the index.
  it.each([
    ['Hello, World', ['hello', 'world']],
    ["Don't  stop", ["don't", 'stop']],
    ['日本語', ['日本', '本語', '語']],
    ['a 👍', ['a', '👍']],
    ['Ma\u0308dchen ❤️', ['m\u00e4dchen', '❤']],
    ['ΔΡΟΜΟΣ', ['δρομοσ']],
  ])('gives the full-text terms of %j', (text, terms) => {
    expect(fullTextTerms(text)).toEqual(terms);
  });
});

describe('index keys and records', () => {
  it('keeps every key of a field inside its prefix range and numbers in order', () => {
    // The prefix for `a` is the bytes 61 00 and its `add1()` is 61 01. A string key 61 00 01 ...
    // stays below the upper bound whatever its text, while field `ab` starts 61 62 and lies above
    // it. Both ends are inclusive, as in the range `fieldEntries` reads.
    const low = InvertedIndexKey.forPrefix('a').buffer();
    const high = InvertedIndexKey.forPrefix('a').add1().buffer();
    const inside = (key: ArrayBuffer) =>
      indexedDB.cmp(key, low) >= 0 && indexedDB.cmp(key, high) <= 0;
    expect(inside(InvertedIndexKey.forString('a', '\u{10ffff}zzz').buffer())).toBe(true);
    expect(inside(InvertedIndexKey.forBoolean('a', true).buffer())).toBe(true);
    expect(inside(InvertedIndexKey.forString('ab', '').buffer())).toBe(false);
    expect(inside(InvertedIndexKey.forString('', 'a').buffer())).toBe(false);
    // With the sign bit flipped, -5 begins with byte 7f and 0 with 80, so negatives sort first.
    // Plain two's complement would put -5, beginning ff, after all the others.
    const ints = [-5n, 0n, 7n, 2n ** 40n].map(n => InvertedIndexKey.forInt64('n', n).buffer());
    for (let i = 1; i < ints.length; i++) expect(indexedDB.cmp(ints[i - 1], ints[i])).toBe(-1);
  });

  it('reads one value as itself and several as a list; from() drops empty values', () => {
    const doc = IndexerDocument.from('d', { a: 'x', b: ['y', 'z'], c: null, d: undefined });
    expect([doc.get('a'), doc.get('b'), doc.get('c')]).toEqual(['x', ['y', 'z'], undefined]);
    // Skipped fields must be missing from the map altogether: a field kept with an empty list
    // would make `get` return `[]` instead of undefined.
    expect([...doc.fields.keys()]).toEqual(['a', 'b']);
    expect(IndexerDocument.from('m', new Map([['k', 'v']])).get('k')).toBe('v');
  });

  it('answers the query cache one level deep', () => {
    const cache = new QueryCache<number>();
    const inner = { deep: true };
    cache.set({ table: 't', q: inner }, 1);
    cache.set('plain', 2);
    // The outer object is a new literal and still hits, since its properties are compared one by
    // one; the nested value has to be the same reference, so the equal copy below misses.
    expect(cache.get({ table: 't', q: inner })).toBe(1);
    expect(cache.get({ table: 't', q: { deep: true } })).toBeUndefined();
    expect(cache.get('plain')).toBe(2);
    expect(cache.get({ table: 't' })).toBeUndefined();
  });

  it('refuses a field type it does not know', () => {
    // The cast gets the unknown type past the compiler, and the arrow function lets `expect` catch
    // an error thrown by the constructor.
    expect(() => new DataStruct({ t: { when: 'Date' as any } })).toThrow(
      "Field type 'Date' not supported"
    );
  });
});

describe('DataStruct', () => {
  it('matches booleans by "true" and every other value as false', async () => {
    const { ids } = await filled([{ flag: 'true' }, { flag: 'yes' }, { flag: 'false' }]);
    expect(await ids({ type: 'match', field: 'flag', match: 'true' })).toEqual(['r0']);
    // Both the stored value and the query go through the same key function, so "yes" becomes the
    // false key and also finds the record holding "false".
    expect(await ids({ type: 'match', field: 'flag', match: 'yes' })).toEqual(['r1', 'r2']);
  });

  it('scores a value held twice 2 in match and 1 in all', async () => {
    const { read } = await filled([{ tag: ['x', 'x'] }, { tag: 'y' }]);
    const index = new StringInvertedIndex('rec', 'tag');
    // The repeated value is put as two entries with the same record number, and `match` adds 1 for
    // each. `all` skips a record it already has, so there it stays at 1.
    expect([...(await index.match(read(), 'x')).scores]).toEqual([[1, 2]]);
    expect([...(await index.all(read())).scores]).toEqual([
      [1, 1],
      [2, 1],
    ]);
  });

  it('updates only records that exist, keeping the fields the update does not name', async () => {
    const { data, write, read, ids } = await filled([{ tag: 'a', note: 'kept', title: 'first' }]);
    let tx = write();
    // No record is called ghost, so this must neither create one nor leave an entry for tag `a`;
    // the two checks after the commit cover both.
    await data.update(tx, 'rec', IndexerDocument.from('ghost', { tag: 'a' }));
    await data.update(tx, 'rec', IndexerDocument.from('r0', { tag: 'b' }));
    await tx.done;
    expect(await ids({ type: 'all' })).toEqual(['r0']);
    // Also shows that the update of r0 took its old tag entry out of the index instead of only
    // adding the new one.
    expect(await ids({ type: 'match', field: 'tag', match: 'a' })).toEqual([]);
    const found = await data.search(
      read(),
      'rec',
      { type: 'match', field: 'tag', match: 'b' },
      {
        fields: ['note', 'title'],
      }
    );
    expect(found.nodes[0]!.fields).toEqual({ note: 'kept', title: 'first' });
    tx = write();
    await data.batchWrite(tx, 'rec', [{ type: 'match', field: 'tag', match: 'b' }], [], [], []);
    await tx.done;
    expect(await ids({ type: 'all' })).toEqual([]);
  });

  it('fails an integer that is not whole and indexes those that are', async () => {
    const { data, write, ids } = await filled([{ n: '42' }, { n: '-3' }]);
    const tx = write();
    await expect(data.insert(tx, 'rec', IndexerDocument.from('bad', { n: '1.5' }))).rejects.toThrow(
      'not an integer'
    );
    // Aborting makes `tx.done` reject. The handler has to be attached first, or the expected abort
    // would surface as an unhandled rejection.
    tx.done.catch(() => {});
    // Discards whatever the failed insert had already requested in this transaction, so the search
    // below sees just the two good records.
    tx.abort();
    expect(await ids({ type: 'match', field: 'n', match: '-3' })).toEqual(['r1']);
  });

  it('pages through matches', async () => {
    const { data, read } = await filled(Array.from({ length: 150 }, () => ({ tag: 't' })));
    const query: Query = { type: 'match', field: 'tag', match: 't' };
    // Skipping 100 of 150 leaves 50 and nothing after them. The limit of 100 in the answer is the
    // default, as the query gives none.
    const last = await data.search(read(), 'rec', query, { pagination: { skip: 100 } });
    expect([last.nodes.length, last.pagination]).toEqual([
      50,
      { count: 150, hasMore: false, limit: 100, skip: 100 },
    ]);
    const first = await data.search(read(), 'rec', query);
    expect([first.nodes.length, first.pagination.hasMore]).toEqual([100, true]);
  });

  it('searches full text in any script, ranks, highlights and combines conditions', async () => {
    const { data, read, ids } = await filled([
      { title: 'The lighthouse keeper', tag: 'novel' },
      { title: 'Keeper of the light, keeper of the keys', tag: 'novel' },
      { title: '灯台守の物語', tag: 'story' },
      { title: 'A garden in winter 🌷', tag: 'story' },
    ]);
    const keeper: Query = { type: 'match', field: 'title', match: 'keeper' };
    const result = await data.search(read(), 'rec', keeper, {
      highlights: [{ field: 'title', before: '<b>', end: '</b>' }],
    });
    // Both records share the rarity weight, so occurrences against length decide: r1 has the word
    // twice in eight, 2/√8 ≈ 0.71, and r0 once in three, 1/√3 ≈ 0.58.
    expect(result.nodes.map(n => n.id)).toEqual(['r1', 'r0']);
    expect(result.nodes[1]!.highlights.title).toEqual(['The lighthouse <b>keeper</b>']);
    expect(await ids({ type: 'match', field: 'title', match: '灯台' })).toEqual(['r2']);
    expect(await ids({ type: 'match', field: 'title', match: '🌷' })).toEqual(['r3']);
    // Each word exists, but in different records, and a record has to hold every piece of the
    // query.
    expect(await ids({ type: 'match', field: 'title', match: 'lighthouse winter' })).toEqual([]);
    // With no positive condition beside it, `must_not` is taken from all records of the table.
    expect(
      await ids({
        type: 'boolean',
        occur: 'must_not',
        queries: [{ type: 'match', field: 'tag', match: 'novel' }],
      })
    ).toEqual(['r2', 'r3']);
    expect(
      await ids({
        type: 'boolean',
        occur: 'should',
        queries: [keeper, { type: 'match', field: 'title', match: 'garden' }],
      })
    ).toEqual(['r0', 'r1', 'r3']);

    const groups = await data.aggregate(read(), 'rec', { type: 'all' }, 'tag', {
      hits: { pagination: { limit: 1 } },
    });
    // The hit limit shortens the nodes of a bucket, not its count: two records each, one shown.
    // The pagination count further down is the number of buckets.
    expect(groups.buckets.map(b => [b.key, b.count, b.hits.nodes.length])).toEqual([
      ['novel', 2, 1],
      ['story', 2, 1],
    ]);
    expect(groups.pagination.count).toBe(2);
  });
});

describe('full-text search', () => {
  // r2 and r4 belong together: both hold the pairs 灯台 and 台守, but only r2 holds them as the
  // unbroken run 灯台守, so that query passes r4 through the pair lookup and must drop it on the
  // check against the stored text.
  const texts = [
    'The metal team walked home.',
    'Das Ma\u0308dchen lief.', // stored decomposed
    '灯台守の物語',
    'A garden in winter 🌷 and 👍🏽',
    '灯台と台守',
    '東京都の夜',
    'ΔΡΟΜΟΣ',
    'ฉันกินข้าว',
  ];
  const marked = { highlights: [{ field: 'title', before: '[', end: ']' }] };

  // "tame" and "heal" are chosen because their letter pairs all occur somewhere in r0 (ta, am, me;
  // he, ea, al), though no word there begins with them. "…" yields no pieces and matches nothing
  // rather than everything. An accent counts in Greek, so δρόμος misses where δρομος hits.
  it.each([
    ['tame', [], []],
    ['heal', [], []],
    ['team', ['r0'], ['The metal [team] walked home.']],
    ['WALK', ['r0'], ['The metal team [walk]ed home.']],
    ['metal home', ['r0'], ['The [metal] team walked [home].']],
    ['metal house', [], []],
    ['M\u00c4DCHEN', ['r1'], ['Das [Ma\u0308dchen] lief.']],
    ['ma\u0308dchen', ['r1'], ['Das [Ma\u0308dchen] lief.']],
    ['灯台守', ['r2'], ['[灯台守]の物語']],
    ['台', ['r2', 'r4'], ['灯[台]守の物語', '灯[台]と[台]守']],
    ['京都', ['r5'], ['東[京都]の夜']],
    ['都京', [], []],
    ['🌷', ['r3'], ['A garden in winter [🌷] and 👍🏽']],
    ['👍', ['r3'], ['A garden in winter 🌷 and [👍🏽]']],
    ['garden 🌷', ['r3'], ['A [garden] in winter [🌷] and 👍🏽']],
    ['δρόμος', [], []],
    ['δρομος', ['r6'], ['[ΔΡΟΜΟΣ]']],
    ['ข้าว', ['r7'], ['ฉันกิน[ข้าว]']],
    ['ข้า', ['r7'], ['ฉันกิน[ข้า]ว']],
    ['…', [], []],
  ])('%j finds %j, highlighted %j', async (query, found, marks) => {
    const { data, read } = await filled(texts.map(title => ({ title })));
    const result = await data.search(
      read(),
      'rec',
      { type: 'match', field: 'title', match: query },
      marked
    );
    // Results arrive by score, so they are put in id order to compare with the table; single-digit
    // ids make string order enough.
    const nodes = [...result.nodes].sort((a, b) => (a.id < b.id ? -1 : 1));
    expect(nodes.map(node => node.id)).toEqual(found);
    expect(result.pagination.count).toBe(found.length);
    expect(nodes.map(node => node.highlights.title)).toEqual(marks.map(mark => [mark]));
  });

  it('keeps posting rows true through batches, updates and deletes across buckets', async () => {
    const { data, read, write, db } = await filled(
      Array.from({ length: POSTING_BUCKET + 100 }, (_, i) => ({
        title: `${i % 2 ? 'odd' : 'even'} harbour`,
        tag: i < 300 ? 'a' : 'b',
      }))
    );
    const count = async (word: string) =>
      (await data.search(read(), 'rec', { type: 'match', field: 'title', match: word })).pagination
        .count;
    // Counts stored rows, not records, to catch posting rows that are split wrongly or left
    // behind.
    const rows = async () =>
      (await fieldEntries(db.transaction(INDEXER_STORES), 'rec', 'title')).length;
    // Record numbers run from 1 to 612 and a bucket spans 512, so numbers up to 511 fall in bucket
    // 0 and the rest in bucket 1. Three terms (odd, even, harbour) in two buckets make 6 rows.
    expect([await count('harbour'), await count('even'), await rows()]).toEqual([612, 306, 6]);

    let tx = write();
    // The lists are deletions by query, deletions by id, inserts and updates. r0 is removed by the
    // query and inserted again in the same batch, so the insert has to outlast the deletion.
    await data.batchWrite(
      tx,
      'rec',
      [{ type: 'match', field: 'tag', match: 'a' }],
      ['r301'],
      [IndexerDocument.from('r0', { title: 'new harbour', tag: 'b' })],
      [IndexerDocument.from('r302', { title: 'lighthouse' })]
    );
    await tx.done;
    // For "harbour", 612 loses 300 by tag and r301 by id, gains the new r0 and loses r302 to its
    // new title: 311. For "even", 306 loses 150 by tag and then r302: 155.
    expect([await count('harbour'), await count('even'), await count('lighthouse')]).toEqual([
      311, 155, 1,
    ]);
    tx = write();
    await data.deleteByQuery(tx, 'rec', { type: 'all' });
    await tx.done;
    // A row whose last record leaves is deleted, not stored empty, so no rows remain.
    expect([await count('harbour'), await rows()]).toEqual([0, 0]);
  });

  it('folds highlights back onto the stored text around its first hit', () => {
    const long = `${'word '.repeat(100)}İstanbul and Ma\u0308dchen`;
    // Folding changes lengths: lowercasing İ gives two code units, while composing the decomposed
    // ä turns two into one. Positions in folded text therefore have to be mapped back before the
    // stored text is cut.
    const pieces = textPieces(foldText('İSTANBUL mädchen'));
    const marked = highlight(long, pieces, '<', '>')!;
    // The first hit lies 500 characters in; the excerpt starts 50 characters, ten words, before it
    // and keeps the stored spelling inside the marks.
    expect(marked).toMatch(/^(word ){10}<İstanbul> and <Ma\u0308dchen>$/u);
    expect(highlight(long, textPieces('tame'), '<', '>')).toBeNull();
  });
});

describe('docToIndexerDocuments', () => {
  it('gives nothing for a document without blocks or without a page block', async () => {
    const empty = new Y.Doc({ guid: 'e' });
    expect(await docToIndexerDocuments({ ydoc: empty, spaceId: 's', docId: 'e' })).toBeUndefined();
    const rootless = buildDoc('r', [{ id: 'n', flavour: 'orvane:note' }]);
    expect(
      await docToIndexerDocuments({ ydoc: rootless, spaceId: 's', docId: 'r' })
    ).toBeUndefined();
  });

  it('makes one indexer document per block with list values split', async () => {
    const ydoc = buildDoc('d', [
      { id: 'root', flavour: 'orvane:page', text: 'Chapter', children: ['note'] },
      { id: 'note', flavour: 'orvane:note', children: ['p'] },
      {
        id: 'p',
        flavour: 'orvane:paragraph',
        text: [
          { insert: 'see ' },
          { insert: 'a', attributes: { reference: { pageId: 'x' } } },
          { insert: 'b', attributes: { reference: { pageId: 'y' } } },
        ],
      },
    ]);
    const parts = (await docToIndexerDocuments({ ydoc, spaceId: 's', docId: 'd' }))!;
    expect(parts.preview).toBe('see ab');
    expect(parts.title).toBe('Chapter');
    // The note block gets no document of its own; its id lives on in the paragraph's
    // `parentBlockId` and `additional`.
    expect(parts.blocks.map(b => b.id)).toEqual(['d:root', 'd:p']);
    const p = parts.blocks[1]!;
    // A list because there are two references; with a single one `get` would return a plain
    // string.
    expect(p.get('refDocId')).toEqual(['x', 'y']);
    expect(p.get('parentBlockId')).toBe('note');
    expect(JSON.parse(p.get('additional') as string)).toEqual({
      displayMode: 'edgeless',
      noteBlockId: 'note',
    });
    expect(parts.blocks[0]!.get('parentBlockId')).toBeUndefined();
  });
});

describe('IndexedDBIndexerStorage', () => {
  it('drops an index of the earlier letter-pair layout on connect, so it is built again', async () => {
    // Kept in a variable because both connections must name the same database.
    const options = { flavour: 'local', type: 'workspace' as const, id: `ixold${spaces++}` };
    const old = new IDBConnection(options);
    old.connect();
    await old.waitForConnected();
    const db = old.inner.db;
    // What a database indexed by the earlier layout holds: pairs, records, indexed clocks.
    await db.delete('indexerMetadata', 'fullTextFormat');
    // The generated record number is needed for the entry below, which refers to its record by it.
    const nid = await db.put('indexerRecords', { table: 'block', id: 'd:1', data: {} });
    const pair = InvertedIndexKey.forString('content', 'ta').buffer();
    await db.put('invertedIndex', { table: 'block', key: pair, nid: nid as number });
    await db.put('indexerSync', { docId: 'd', indexedClock: new Date(1), indexerVersion: 1 });
    // Closed before connecting again, so that the second connection opens the database anew and
    // meets the old contents.
    old.disconnect();

    const again = new IDBConnection(options);
    again.connect();
    await again.waitForConnected();
    const counts = await Promise.all(
      (['indexerRecords', 'invertedIndex', 'indexerSync'] as const).map(store =>
        again.inner.db.count(store)
      )
    );
    // The clocks have to go along with the records: a remaining clock would still mark the
    // document as indexed although its entries are gone.
    expect(counts).toEqual([0, 0, 0]);
    expect(await again.inner.db.get('indexerMetadata', 'fullTextFormat')).toEqual({
      key: 'fullTextFormat',
      value: FULL_TEXT_FORMAT,
    });
    again.disconnect();
  });

  it('holds writes until a refresh and re-runs live searches after it', async () => {
    const options = { flavour: 'local', type: 'workspace' as const, id: `ixs${spaces++}` };
    const storage = new IndexedDBIndexerStorage(options);
    storage.connection.connect();
    await storage.connection.waitForConnected();
    const query: Query = { type: 'match', field: 'content', match: 'harbour' };
    // Subscribes right away but is awaited only at the end, so it collects the result before the
    // write and the one after the refresh. If the refresh did not re-run the search, the second
    // value would not come and the test would time out.
    const live = firstValueFrom(storage.search$('block', query).pipe(take(2), toArray()));
    await storage.insert(
      'block',
      IndexerDocument.from('d:1', { docId: 'd', content: 'The harbour' })
    );
    expect((await storage.search('block', query)).pagination.count).toBe(0);
    await storage.refresh('block');
    expect((await storage.search('block', query)).nodes.map(n => n.id)).toEqual(['d:1']);
    expect((await live).map(r => r.pagination.count)).toEqual([0, 1]);
  });
});
