import { generateKeyBetween } from 'fractional-indexing';
import { map, type Observable } from 'rxjs';

import { Entity, Store } from '@tindrell/infra';
import { LiveData } from '@tindrell/infra';
import type { WorkspaceDBService } from '../workspace/db/workspace-db';
import { type FavoriteSupportTypeUnion, isFavoriteSupportType } from './constant';

export interface FavoriteItem {
  id: string;
  type: FavoriteSupportTypeUnion;
  index: string;
}

const keyOf = (type: string, id: string) => `${type}:${id}`;

/** "<type>:<id>" back into its parts; a key of a kind no longer kept gives nothing. */
function parseKey(key: string): { type: FavoriteSupportTypeUnion; id: string } | null {
  const at = key.indexOf(':');
  if (at < 0) return null;
  const type = key.slice(0, at);
  const id = key.slice(at + 1);
  return isFavoriteSupportType(type) && id ? { type, id } : null;
}

const byIndex = (a: FavoriteItem, b: FavoriteItem) =>
  a.index < b.index ? -1 : a.index > b.index ? 1 : 0;

/** The local user's favourites, in the user-data table `favorite` of the workspace. */
export class FavoriteStore extends Store {
  constructor(private readonly dbService: WorkspaceDBService) {
    super();
  }

  private get table() {
    return this.dbService.userdataDB(null).favorite;
  }

  watchIsReady(): Observable<boolean> {
    return this.table.isReady$;
  }

  private toItems(rows: { key: string; index: string }[]): FavoriteItem[] {
    const items: FavoriteItem[] = [];
    for (const row of rows) {
      const parsed = parseKey(row.key);
      if (parsed) items.push({ ...parsed, index: row.index });
    }
    return items.sort(byIndex);
  }

  watchFavorites(): Observable<FavoriteItem[]> {
    return this.table.find$().pipe(map(rows => this.toItems(rows)));
  }

  getFavorites(): FavoriteItem[] {
    return this.toItems(this.table.find());
  }

  watchFavorite(type: string, id: string): Observable<boolean> {
    return this.table.get$(keyOf(type, id)).pipe(map(row => row !== null));
  }

  isFavorite(type: string, id: string): boolean {
    return this.table.get(keyOf(type, id)) !== null;
  }

  setFavorite(type: FavoriteSupportTypeUnion, id: string, index: string): void {
    this.table.upsert({ key: keyOf(type, id), index });
  }

  removeFavorite(type: string, id: string): void {
    this.table.delete(keyOf(type, id));
  }
}

/**
 * The favourites in their order. Every operation takes the kind first and the id second;
 * `index` texts sort by code units, and a new favourite goes to the top.
 */
export class FavoriteList extends Entity {
  readonly list$: LiveData<FavoriteItem[]>;
  readonly sortedList$: LiveData<FavoriteItem[]>;
  readonly isReady$: LiveData<boolean>;

  constructor(private readonly store: FavoriteStore) {
    super();
    this.list$ = LiveData.from(store.watchFavorites(), []);
    this.sortedList$ = this.list$;
    this.isReady$ = LiveData.from(store.watchIsReady(), false);
  }

  isFavorite$(type: FavoriteSupportTypeUnion, id: string): LiveData<boolean> {
    return LiveData.from(this.store.watchFavorite(type, id), this.store.isFavorite(type, id));
  }

  isFavorite(type: FavoriteSupportTypeUnion, id: string): boolean {
    return this.store.isFavorite(type, id);
  }

  /** Marks the item; without an index it goes before every other favourite. */
  add(type: FavoriteSupportTypeUnion, id: string, index = this.indexAt('before')): void {
    if (!isFavoriteSupportType(type) || !id) return;
    this.store.setFavorite(type, id, index);
  }

  remove(type: FavoriteSupportTypeUnion, id: string): void {
    this.store.removeFavorite(type, id);
  }

  toggle(type: FavoriteSupportTypeUnion, id: string): void {
    if (this.isFavorite(type, id)) this.remove(type, id);
    else this.add(type, id);
  }

  reorder(type: FavoriteSupportTypeUnion, id: string, index: string): void {
    if (this.isFavorite(type, id)) this.store.setFavorite(type, id, index);
  }

  /**
   * An index just before or after the target item, or before the first or after the last
   * favourite when no target is given.
   */
  indexAt(at: 'before' | 'after', target?: { type: string; id: string }): string {
    const list = this.store.getFavorites();
    if (!target) {
      return at === 'before'
        ? generateKeyBetween(null, list[0]?.index ?? null)
        : generateKeyBetween(list.at(-1)?.index ?? null, null);
    }
    const position = list.findIndex(item => item.type === target.type && item.id === target.id);
    if (position < 0) return this.indexAt(at);
    const neighbour = list[at === 'before' ? position - 1 : position + 1];
    const here = list[position]!.index;
    try {
      return at === 'before'
        ? generateKeyBetween(neighbour?.index ?? null, here)
        : generateKeyBetween(here, neighbour?.index ?? null);
    } catch {
      // Two tabs gave two favourites one index: there is no room between them.
      return this.indexAt(at);
    }
  }
}
