/*
 * Runs the collection services against real workspaces, often opened in two apps that share their
 * data, so that a write in one is seen only after it has travelled to the other. The two-tab tests
 * therefore wait on live values before asserting, while the single-tab ones read the result
 * straight after the call. Entity identity, disposal, duplicate ids and pin order are covered as
 * well.
 */
import { describe, expect, it, vi } from 'vitest';

import { DocsService } from '../doc';
import { testPages } from '#test/modules/workspace/open-workspace.fixture';
import { CollectionService, PinnedCollectionService } from '.';

const { page: app, openIn } = testPages();

describe('collections', () => {
  it("carries a collection made in one tab to the other tab's metadata, with its documents", async () => {
    const a = app();
    const b = app(a);
    const { workspace: inA, metadata } = await openIn(a);
    const { workspace: inB } = await openIn(b, metadata);
    const docs = inA.scope.get(DocsService);
    const chapter = docs.createDoc({ title: 'Chapter 1' });
    const collectionsA = inA.scope.get(CollectionService);
    const id = collectionsA.createCollection({ name: 'Drafts' });
    collectionsA.addDocToCollection(id, chapter.id);
    // The second add finds the id already in the allow list and yields an empty patch, so the
    // other tab must see the document once.
    collectionsA.addDocToCollection(id, chapter.id);

    const collectionsB = inB.scope.get(CollectionService);
    const metas = await collectionsB.collectionMetas$.waitFor(list => list.length === 1);
    expect(metas).toEqual([{ id, name: 'Drafts' }]);
    await collectionsB.collectionDataReady$.waitFor(Boolean);
    const inTabB = collectionsB.collection$(id).value!;
    // `docIds$` keeps just the picked ids that the workspace lists, so this waits for the document
    // itself to reach tab B as well as the pick.
    await inTabB.docIds$.waitFor(ids => ids.length === 1);
    expect(inTabB.docIds$.value).toEqual([chapter.id]);
    expect(inTabB.allowList$.value).toEqual([chapter.id]);

    collectionsB.updateCollection(id, { name: 'Second drafts' });
    await collectionsA.collection$(id).value!.name$.waitFor(name => name === 'Second drafts');
    collectionsB.removeDocFromCollection(id, chapter.id);
    await collectionsA.collection$(id).value!.allowList$.waitFor(ids => ids.length === 0);
    collectionsA.deleteCollection(id);
    await collectionsB.collectionMetas$.waitFor(list => list.length === 0);
    expect(collectionsB.collection$(id).value).toBeUndefined();
  });

  it('keeps one entity per id, disposes a deleted one, and ignores an unknown collection', async () => {
    const { workspace } = await openIn(app());
    const service = workspace.scope.get(CollectionService);
    const first = service.createCollection({ name: 'One', allowList: ['d1', 'd1'] });
    const seen: unknown[] = [];
    const subscription = service.collections$.subscribe(map => seen.push(map.get(first)));
    service.createCollection({ name: 'Two' });
    // More than one value shows that creating the second collection published the map again; the
    // set of size one then shows that the first collection kept its entity throughout.
    expect(seen.length).toBeGreaterThan(1);
    expect(new Set(seen).size).toBe(1);
    expect(service.collection$(first).value?.allowList$.value).toEqual(['d1']);

    const entity = service.collection$(first).value!;
    // The spy has to be in place before the delete, because disposal happens during that call.
    const disposed = vi.spyOn(entity, 'dispose');
    service.deleteCollection(first);
    expect(disposed).toHaveBeenCalled();
    subscription.unsubscribe();

    const before = JSON.stringify(service.collectionMetas$.value);
    expect(() => service.addDocToCollection('no-such-collection', 'd1')).not.toThrow();
    expect(() => service.updateCollection('no-such-collection', { name: 'x' })).not.toThrow();
    expect(JSON.stringify(service.collectionMetas$.value)).toBe(before);
  });

  it('gives an id listed twice one entity', async () => {
    const { workspace } = await openIn(app());
    const service = workspace.scope.get(CollectionService);
    // Calls the private method directly, since the store's own list is not expected to repeat an
    // id.
    const entities = (service as any).entitiesOf(['c1', 'c1', 'c2']) as Map<string, unknown>;
    expect([...entities.keys()]).toEqual(['c1', 'c2']);
    // This shorter list drops c2 from the pool, while c1 must come back as the very same object.
    expect((service as any).entitiesOf(['c1']).get('c1')).toBe(entities.get('c1'));
  });

  it('lists pinned collections in index order, in another tab and after a reopen', async () => {
    const a = app();
    const { workspace, metadata } = await openIn(a);
    const pinned = workspace.scope.get(PinnedCollectionService);
    // Written out of order on purpose: a5 before a1. Pinning c-last then takes the key after a5,
    // which is a6, and pinning c-early again returns early and leaves it at a1.
    pinned.addPinnedCollection({ collectionId: 'c-late', index: 'a5' });
    pinned.addPinnedCollection({ collectionId: 'c-early', index: 'a1' });
    pinned.pinCollection('c-last');
    pinned.pinCollection('c-early');
    const order = () => pinned.pinnedCollections$.value.map(r => r.collectionId);
    expect(order()).toEqual(['c-early', 'c-late', 'c-last']);
    pinned.removePinnedCollection('c-late');
    expect(order()).toEqual(['c-early', 'c-last']);

    const b = app(a);
    const { workspace: inB } = await openIn(b, metadata);
    const pinnedB = inB.scope.get(PinnedCollectionService);
    await pinnedB.pinnedCollectionDataReady$.waitFor(Boolean);
    const list = await pinnedB.pinnedCollections$.waitFor(l => l.length === 2);
    // The remaining keys a1 and a6 still sort correctly with a5 gone; removing a pin renumbers
    // nothing.
    expect(list.map(r => r.collectionId)).toEqual(['c-early', 'c-last']);
  });
});
