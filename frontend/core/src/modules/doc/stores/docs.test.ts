/*
 * Checks that looking up a document by id agrees with the list at every moment, including in the
 * middle of a Yjs transaction. Each case gets a new list of a, b and c, usually makes one lookup
 * first, then changes the list and looks again. The early lookup matters because anything the
 * store remembers from it would be out of date after the change.
 */
import { describe, expect, it, vi } from 'vitest';
import * as Y from 'yjs';

import { DocsStore } from './docs';

// The store is a framework component; its lookups need no provider.
vi.mock('@tindrell/infra', () => ({ Store: class {} }));

// The document list's lookups by id over a real root document: right before, during and after
// changes of the list, whatever the index behind them holds at that moment.
function listOf(ids: string[]) {
  const doc = new Y.Doc();
  const pages = new Y.Array<Y.Map<unknown>>();
  doc.getMap('meta').set('pages', pages);
  const entry = (id: string) =>
    new Y.Map<unknown>([
      ['id', id],
      ['title', `Title ${id}`],
    ]);
  pages.push(ids.map(entry));
  // Only the list is read in these cases, so the second dependency can be an empty object.
  const store = new DocsStore({ workspace: { docCollection: { doc } } } as never, {} as never);
  return { doc, pages, entry, store };
}

describe('the document list looked up by id', () => {
  it.each<[string, (list: ReturnType<typeof listOf>) => unknown, unknown]>([
    ['an entry of the list', ({ store }) => store.getDocMeta('b')?.title, 'Title b'],
    ['an id not listed', ({ store }) => store.getDocMeta('zz'), undefined],
    [
      'an entry added since the last lookup',
      ({ store, pages, entry }) => (
        store.getDocMeta('a'),
        pages.push([entry('new')]),
        store.getDocMeta('new')?.title
      ),
      'Title new',
    ],
    [
      'an entry added within the change that looks it up',
      ({ store, doc, pages, entry }) => {
        store.getDocMeta('a');
        let title: unknown;
        doc.transact(() => {
          pages.push([entry('new')]);
          // Yjs calls observers after the outermost transaction ends, so at this point no observer
          // has yet told the store of the new entry.
          title = store.getDocMeta('new')?.title;
        });
        return title;
      },
      'Title new',
    ],
    [
      'an entry removed within the change that looks it up',
      ({ store, doc, pages }) => {
        store.getDocMeta('a');
        let found: unknown = 'not looked up';
        doc.transact(() => {
          // Removes the entry at index 1, which is b, and moves c from index 2 to 1.
          pages.delete(1, 1);
          found = store.getDocMeta('b');
        });
        // Looks again once the transaction is over; c must be found at its new place, not its old
        // one.
        return [found, store.getDocMeta('b'), store.getDocMeta('c')?.title];
      },
      [undefined, undefined, 'Title c'],
    ],
    [
      'an entry whose id was changed',
      ({ store, pages }) => {
        store.getDocMeta('a');
        // The entry stays at index 0 and only its id changes, so the old id must stop matching
        // although the list keeps its length.
        pages.get(0).set('id', 'renamed');
        return [store.getDocMeta('a'), store.getDocMeta('renamed')?.title];
      },
      [undefined, 'Title a'],
    ],
    [
      'an entry changed through the store',
      ({ store }) => (store.setDocMeta('c', { title: 'Changed' }), store.getDocMeta('c')?.title),
      'Changed',
    ],
  ])('finds %s', (_, run, expected) => {
    expect(run(listOf(['a', 'b', 'c']))).toEqual(expected);
  });
});
