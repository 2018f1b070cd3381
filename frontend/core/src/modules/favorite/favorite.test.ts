/*
 * Checks links, the per-user favourite list, the older interface over it and the one-time move of
 * the older favourites. The tests open workspaces in pages: `page()` gives a fresh one, while
 * `page(a)` with the same metadata opens the same workspace as another tab. What crosses between
 * pages arrives later, so the tests wait on live values before they check or change anything
 * there.
 */
import { describe, expect, it } from 'vitest';
import * as Y from 'yjs';

import { testPages } from '#test/modules/workspace/open-workspace.fixture';
import {
  CompatibleFavoriteItemsAdapter,
  favoriteItemLink,
  FavoriteService,
  MigrationFavoriteItemsAdapter,
} from '.';
import { WorkspaceService } from '../workspace';

const { page, openIn } = testPages();

describe('favourites', () => {
  // A type without a page of its own to link to, such as a folder, gives undefined rather than a
  // guessed path.
  it.each([
    [{ id: 'd1', type: 'doc' }, '/d1'],
    [{ id: 'c1', type: 'collection' }, '/collection/c1'],
    [{ id: 't1', type: 'tag' }, '/tag/t1'],
    [{ id: 'f1', type: 'folder' }, undefined],
  ])('links %o to %s', (item, link) => {
    expect(favoriteItemLink(item)).toBe(link);
  });

  it('keeps the favourites as the local user data, in order, seen by another tab', async () => {
    const a = page();
    const { workspace, metadata } = await openIn(a);
    const list = workspace.scope.get(FavoriteService).favoriteList;
    // Without an index an item goes to the front: d1, then c1 before it. `indexAt('after')` puts
    // t1 at the end, and the toggle puts f1 first, which gives f1, c1, d1, t1.
    list.add('doc', 'd1');
    list.add('collection', 'c1');
    list.add('tag', 't1', list.indexAt('after'));
    list.toggle('folder', 'f1');
    expect(list.list$.value.map(i => `${i.type}:${i.id}`)).toEqual([
      'folder:f1',
      'collection:c1',
      'doc:d1',
      'tag:t1',
    ]);
    const b = page(a);
    const { workspace: inB } = await openIn(b, metadata);
    const listB = inB.scope.get(FavoriteService).favoriteList;
    // The toggle below must find d1 already in this tab's list; run earlier, it would add the item
    // instead of removing it.
    await listB.list$.waitFor(l => l.length === 4);
    expect(listB.isFavorite('doc', 'd1')).toBe(true);
    listB.toggle('doc', 'd1');
    // The removal was made in the other tab, so this list shows it only once the change has
    // arrived.
    await list.isFavorite$('doc', 'd1').waitFor(fav => !fav);
    expect(list.list$.value.some(i => i.id === 'd1')).toBe(false);
  });

  it('offers the older interface without tags', async () => {
    const { workspace } = await openIn(page());
    const service = workspace.scope.get(FavoriteService);
    const compatible = new CompatibleFavoriteItemsAdapter(service);
    compatible.toggle('d1', 'doc');
    compatible.toggle('c1', 'collection');
    compatible.toggle('t1', 'tag');
    expect(compatible.isFavorite('t1', 'tag')).toBe(true);
    // Sorted by id, so the check does not depend on the order of the list. The tag is missing here
    // although `isFavorite` above answers true for it.
    expect([...compatible.favorites$.value].sort((x, y) => x.id.localeCompare(y.id))).toEqual([
      { id: 'c1', order: '', type: 'collection', value: true },
      { id: 'd1', order: '', type: 'doc', value: true },
    ]);
    compatible.toggle('d1', 'doc');
    expect(compatible.isFavorite$('d1', 'doc').value).toBe(false);
  });

  it('moves the older favourites in once: keys with ":" and value true only', async () => {
    const a = page();
    const { workspace, metadata } = await openIn(a);
    // The older form, written as another version of the application left it.
    const favorites = new Y.Map<unknown>();
    // The map is filled after it joins the document, so each entry is a change of the document
    // itself.
    workspace.docCollection.doc.getMap('workspaceProperties').set('favorites', favorites);
    favorites.set('doc:d1', { id: 'd1', type: 'doc', order: 'a1', value: true });
    favorites.set('collection:c1', { id: 'c1', type: 'collection', order: 'a0', value: true });
    favorites.set('doc:d2', { id: 'd2', type: 'doc', order: 'a2', value: false });
    favorites.set('d3', { id: 'd3', type: 'doc', order: 'a3', value: true });
    const adapter = new MigrationFavoriteItemsAdapter(workspace.scope.get(WorkspaceService));
    // d3 is dropped because its key has no ":". d2 stays although its value is false, and the
    // items are not yet sorted by `order`.
    expect(adapter.getItems().map(i => i.id)).toEqual(['d1', 'c1', 'd2']);
    expect(adapter.favorites$.value.map(i => i.id)).toEqual(['d1', 'c1']);
    expect(adapter.migrated$.value).toBe(false);

    // The move reads the root document once per page, so the old entries must be in storage before
    // page b loads it.
    await workspace.engine.doc.waitForSaved(workspace.id);
    // A page opened after the older favourites were written moves them over.
    const b = page(a);
    const { workspace: inB } = await openIn(b, metadata);
    const list = inB.scope.get(FavoriteService).favoriteList;
    await list.list$.waitFor(l => l.length === 2);
    // The move sorts by `order`, so c1 (a0) comes before d1 (a1); d2 is left out for its false
    // value.
    expect(list.list$.value.map(i => i.id)).toEqual(['c1', 'd1']);
    // This adapter reads page a's document, so the wait ends only when the mark set by page b has
    // reached it.
    await adapter.migrated$.waitFor(Boolean);
    // Once moved, an item unmarked in the new list stays unmarked.
    list.remove('doc', 'd1');
    const c = page(a);
    const { workspace: inC } = await openIn(c, metadata);
    const listC = inC.scope.get(FavoriteService).favoriteList;
    await listC.isReady$.waitFor(Boolean);
    // A second move would add d1 a little after the list is ready. There is no event to wait for
    // when nothing should happen, hence the short delay.
    await new Promise(resolve => setTimeout(resolve, 50));
    expect(listC.list$.value.map(i => i.id)).toEqual(['c1']);
  });
});
