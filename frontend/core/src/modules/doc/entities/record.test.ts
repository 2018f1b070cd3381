/*
 * Checks how a record gets its first title over a real Yjs root document. A record handed its meta
 * must not read the whole list again, and one made with only an id must find its entry through the
 * store. The helper builds the list, the store and a framework provider, and the tests make
 * records through that provider as the framework would.
 */
import { describe, expect, it, vi } from 'vitest';
import { of } from 'rxjs';
import * as Y from 'yjs';

import { Framework } from '@tindrell/infra';
import { DocsStore } from '../stores/docs';
import { DocRecord } from './record';

/** A list of `count` documents in a real root document, and its records' factory. */
function listOf(count: number) {
  const doc = new Y.Doc();
  const pages = new Y.Array<Y.Map<unknown>>();
  // The array goes into the root document before anything is pushed, so the entries are added to a
  // live shared type.
  doc.getMap('meta').set('pages', pages);
  const ids = Array.from({ length: count }, (_, i) => `doc-${i}`);
  pages.push(
    ids.map(
      id =>
        new Y.Map<unknown>([
          ['id', id],
          ['title', `Title of ${id}`],
        ])
    )
  );
  const framework = new Framework();
  framework.addFactory(
    DocsStore,
    () =>
      new DocsStore(
        { workspace: { docCollection: { doc } } } as never,
        // The properties table is not read here: no row for any document.
        { db: { docProperties: { get$: () => of(null) } } } as never
      )
  );
  framework.entity(DocRecord, [DocsStore]);
  const provider = framework.provider();
  return { ids, provider, store: provider.get(DocsStore) };
}

describe("a document's record", () => {
  it('is made for each document of a long list without reading the whole list again', () => {
    const { ids, provider, store } = listOf(300);
    const metas = store.getDocMetas();
    // The spy is set after the one read of the whole list above, so that read is not counted.
    const reads = vi.spyOn(store, 'getDocMetas');
    const records = ids.map((id, i) => provider.createEntity(DocRecord, { id, meta: metas[i] }));
    expect(reads).not.toHaveBeenCalled();
    expect(records.map(record => record.title$.value)).toEqual(ids.map(id => `Title of ${id}`));
  });

  it('reads its title from the list when made without the meta', () => {
    const { provider } = listOf(3);
    expect(provider.createEntity(DocRecord, { id: 'doc-1' }).title$.value).toBe('Title of doc-1');
    // An id that is not listed gives no meta, and the title falls back to the empty string.
    expect(provider.createEntity(DocRecord, { id: 'missing' }).title$.value).toBe('');
  });
});
