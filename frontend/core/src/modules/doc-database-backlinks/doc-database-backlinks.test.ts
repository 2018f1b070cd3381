/*
 * Checks how index hits become rows, first through the pure helpers on hand-made nodes, then
 * through the service's live watch. For the watch, setup() swaps the index, the documents and the
 * row reader for in-memory fakes that a test drives by pushing values and reads back as open
 * counts. follow() subscribes and keeps the latest list as keys, and settled() lets the promises
 * and zero-delay timers on the path run before a result is compared. Subscriptions are collected
 * in one shared array and ended after each test.
 */
import { BehaviorSubject, map, Observable, type Subscription } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';

import { Framework } from '@tindrell/infra/framework/framework';
import { LiveData } from '@tindrell/infra';
import type { SearchNode } from '@tindrell/nbstore';
import type { Doc } from '../doc/entities/doc';
import type { DocService } from '../doc/services/doc';
import type { DocsService } from '../doc/services/docs';
import type { WorkspaceService } from '../workspace/services/workspace';
import {
  backlinkHitsOf,
  deltaReferences,
  isOpenByDefault,
  type DatabaseBacklinkHit,
} from './backlink-hits';
import { DocDatabaseBacklinksService } from './doc-database-backlinks-service';
import type { DatabaseBacklinkRow } from './types';

/**
 * Every node gets the same id unless one is given, which is harmless here because backlinkHitsOf
 * reads `fields` and tells rows apart by document and row.
 */
const node = (fields: Record<string, string | string[]>, id = 'n'): SearchNode => ({
  id,
  score: 1,
  fields,
  highlights: {},
});

/**
 * The flavour must equal DATABASE_FLAVOUR, or backlinkHitsOf drops the node and the watch tests
 * see empty lists.
 */
const row = (docId: string, rowId: string, databaseBlockId = 'db') =>
  node({ docId, blockId: rowId, parentBlockId: databaseBlockId, parentFlavour: 'orvane:database' });

describe('the index hits of database rows', () => {
  // Each case is a name, the nodes and the expected hits. Two nodes for row r1 of document a share
  // the key "a-r1", so the second is skipped; r1 in a and in b gives "a-r1" and "b-r1", so both
  // stay. The node without parentBlockId fails the check for missing ids, although its flavour
  // matches.
  it.each([
    ['one row', [row('a', 'r1')], [{ docId: 'a', databaseBlockId: 'db', rowId: 'r1' }]],
    [
      'a row found twice (two reference runs) is one row',
      [row('a', 'r1'), row('a', 'r1')],
      [{ docId: 'a', databaseBlockId: 'db', rowId: 'r1' }],
    ],
    [
      'fields given as lists',
      [
        node({
          docId: ['b'],
          blockId: ['r2'],
          parentBlockId: ['d2'],
          parentFlavour: ['orvane:database'],
        }),
      ],
      [{ docId: 'b', databaseBlockId: 'd2', rowId: 'r2' }],
    ],
    [
      'a paragraph outside a database, and a record without its parent, are no rows',
      [
        node({ docId: 'a', blockId: 'p', parentBlockId: 'note', parentFlavour: 'orvane:note' }),
        node({ docId: 'a', blockId: 'q', parentFlavour: 'orvane:database' }),
      ],
      [],
    ],
    [
      'the same row id in two documents is two rows',
      [row('a', 'r1'), row('b', 'r1')],
      [
        { docId: 'a', databaseBlockId: 'db', rowId: 'r1' },
        { docId: 'b', databaseBlockId: 'db', rowId: 'r1' },
      ],
    ],
  ])('%s', (_name, nodes, hits) => {
    expect(backlinkHitsOf(nodes)).toEqual(hits);
  });

  // Only `attributes.reference.pageId` counts. A run whose text or link is "x" has no reference,
  // so undefined is compared with "x" and the answer is false.
  it.each([
    [
      'a reference to the document',
      [{ insert: ' ', attributes: { reference: { pageId: 'x' } } }],
      true,
    ],
    [
      'a reference to another document',
      [{ insert: ' ', attributes: { reference: { pageId: 'y' } } }],
      false,
    ],
    ['plain text naming it', [{ insert: 'x' }], false],
    ['a link, not a reference', [{ insert: 'x', attributes: { link: 'x' } }], false],
  ])('a title with %s references it: %s', (_name, delta, expected) => {
    expect(deltaReferences(delta, 'x')).toBe(expected);
  });

  it('opens a row by default only where document, database and row all match', () => {
    const hit = { docId: 'a', databaseBlockId: 'db', rowId: 'r1' };
    expect(isOpenByDefault(undefined, hit)).toBe(false);
    expect(isOpenByDefault([hit], hit)).toBe(true);
    // The database block is compared too, although backlinkRowKey leaves it out: a row with the
    // same key under another database stays folded.
    expect(isOpenByDefault([{ ...hit, databaseBlockId: 'other' }], hit)).toBe(false);
    expect(isOpenByDefault([{ ...hit, docId: 'b' }], hit)).toBe(false);
  });
});

/** A workspace of fake documents: their trash flags, opens and releases. */
function setup(trashed: Record<string, boolean> = {}) {
  // Holds an empty answer from the start, so a watch emits [] synchronously on subscription,
  // before a test awaits anything.
  const index = new BehaviorSubject<SearchNode[]>([]);
  const trash = new Map<string, LiveData<boolean>>();
  // References held now per document, raised by open and lowered by release. A released document
  // stays in the map with 0, while `opens` below keeps the order of all open calls and never
  // shrinks.
  const open = new Map<string, number>();
  const opens: string[] = [];
  const rowValues = new Map<string, BehaviorSubject<DatabaseBacklinkRow | null>>();
  const docsService = {
    // The record is new on each call but its trash flag is shared per id, so a flag pushed through
    // `trash` reaches watches already running. An id has an entry only once the service has asked
    // for it, so tests index and settle before they touch the flag.
    doc$: (id: string) => {
      if (!trash.has(id)) trash.set(id, new LiveData(trashed[id] ?? false));
      return new LiveData({ trash$: trash.get(id)! });
    },
    open: (id: string) => {
      open.set(id, (open.get(id) ?? 0) + 1);
      opens.push(id);
      return {
        doc: { id, waitForLoaded: () => Promise.resolve() } as unknown as Doc,
        release: () => open.set(id, open.get(id)! - 1),
      };
    },
  };
  const framework = new Framework();
  framework.service(
    DocDatabaseBacklinksService,
    () =>
      new DocDatabaseBacklinksService(
        { doc: { id: 'target' } } as DocService,
        docsService as unknown as DocsService,
        {} as WorkspaceService
      )
  );
  const service = framework.provider().get(DocDatabaseBacklinksService);
  const searched: string[] = [];
  // Must be set before watchDbBacklinks$ is called. With both functions replaced, the empty
  // WorkspaceService above is not read for its indexer, and the module with the editor's database
  // code is not loaded.
  service.deps = {
    searchRows$: docId => {
      searched.push(docId);
      return index;
    },
    watchRow: (doc, hit: DatabaseBacklinkHit, targetId) => {
      // Same shape as backlinkRowKey, so a test can reach the value of row r1 in document a as
      // "a-r1" and push null to act out a removed reference.
      const key = `${hit.docId}-${hit.rowId}`;
      let value = rowValues.get(key);
      if (!value) {
        value = new BehaviorSubject<DatabaseBacklinkRow | null>({
          ...hit,
          databaseName: `db of ${doc.id} for ${targetId}`,
          titleText: 'title',
        } as DatabaseBacklinkRow);
        rowValues.set(key, value);
      }
      return value;
    },
  };
  return { index, trash, open, opens, rowValues, service, searched };
}

const subscriptions: Subscription[] = [];
afterEach(() => {
  // splice(0) empties the array while handing over its contents, so no subscription is carried
  // into the next test or ended twice.
  for (const subscription of subscriptions.splice(0)) subscription.unsubscribe();
});

/** The latest list of the watch, as "<docId>-<rowId>" keys. */
function follow(rows$: Observable<DatabaseBacklinkRow[]>) {
  // null means that nothing has been emitted yet, which keeps a watch that is silent apart from
  // one that emitted an empty list.
  const seen = new BehaviorSubject<string[] | null>(null);
  subscriptions.push(
    rows$.pipe(map(rows => rows.map(r => `${r.docId}-${r.rowId}`))).subscribe(seen)
  );
  return seen;
}

/**
 * A zero timeout runs after pending promise callbacks, which opening a row needs, and after the
 * timer(0) queued earlier by a row that lost its last subscriber, which delays its release.
 */
const settled = () => new Promise(resolve => setTimeout(resolve, 0));

describe('the database rows that link to a document', () => {
  it('asks the index for the current document and lists each row read from its document', async () => {
    const { index, service, searched, open } = setup();
    const seen = follow(service.watchDbBacklinks$());
    expect(seen.value).toEqual([]);
    index.next([row('a', 'r1'), row('b', 'r2')]);
    await settled();
    expect(searched).toEqual(['target']);
    expect(seen.value).toEqual(['a-r1', 'b-r2']);
    expect(Object.fromEntries(open)).toEqual({ a: 1, b: 1 });
  });

  it('leaves out the rows of trashed documents, and brings them back when restored', async () => {
    const { index, service, trash } = setup({ b: true });
    const seen = follow(service.watchDbBacklinks$());
    index.next([row('a', 'r1'), row('b', 'r2')]);
    await settled();
    // The trashed row emits null instead of staying silent; combineLatest waits for a first value
    // from each row, so silence from b would also hold back a.
    expect(seen.value).toEqual(['a-r1']);
    trash.get('b')!.next(false);
    await settled();
    expect(seen.value).toEqual(['a-r1', 'b-r2']);
    trash.get('a')!.next(true);
    await settled();
    expect(seen.value).toEqual(['b-r2']);
  });

  it('drops a row whose reference is gone before the index knows it', async () => {
    const { index, service, rowValues } = setup();
    const seen = follow(service.watchDbBacklinks$());
    index.next([row('a', 'r1'), row('a', 'r2')]);
    await settled();
    // No settling is needed after this: the null passes synchronously through the replayed row and
    // combineLatest to the list.
    rowValues.get('a-r1')!.next(null);
    expect(seen.value).toEqual(['a-r2']);
  });

  it('keeps a row still found open across a new answer, and releases the documents of rows gone', async () => {
    const { index, service, open, opens } = setup();
    const seen = follow(service.watchDbBacklinks$());
    index.next([row('a', 'r1'), row('b', 'r2')]);
    await settled();
    // The switch drops a and b, then subscribes to a again before its zero-delay reset fires, so a
    // stays at 1 without a second open. Nothing takes b back, so its timer runs and its count
    // falls from 1 to 0.
    index.next([row('a', 'r1'), row('c', 'r3')]);
    await settled();
    expect(seen.value).toEqual(['a-r1', 'c-r3']);
    expect(Object.fromEntries(open)).toEqual({ a: 1, b: 0, c: 1 });
    // The row of "a" was read once, not again with each answer of the index.
    expect(opens).toEqual(['a', 'b', 'c']);
    subscriptions.splice(0).forEach(subscription => subscription.unsubscribe());
    // Release waits for the timer even when the whole watch ends, so the counts would still be 1
    // for a and c without this.
    await settled();
    expect(Object.fromEntries(open)).toEqual({ a: 0, b: 0, c: 0 });
  });

  it('goes on with no rows when the index fails', async () => {
    const { service } = setup();
    // Fails on subscription, so the service's catchError logs once and replaces the index with a
    // single empty answer.
    service.deps.searchRows$ = () =>
      new Observable<SearchNode[]>(subscriber => subscriber.error(new Error('index closed')));
    const errors: unknown[] = [];
    const original = console.error;
    console.error = (...args: unknown[]) => errors.push(args);
    try {
      const seen = follow(service.watchDbBacklinks$());
      await settled();
      expect(seen.value).toEqual([]);
      expect(errors).toHaveLength(1);
    } finally {
      // Restored in `finally` because the console is shared: a failed expectation would otherwise
      // leave later tests without error output.
      console.error = original;
    }
  });
});
