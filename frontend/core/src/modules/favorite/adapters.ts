/*
 * Two adapters over favourites. One reads the older items out of the workspace properties, filters
 * out malformed entries and passes on the mark that they were migrated. The other keeps no
 * favourites of its own: it reshapes the current favourite list and forwards calls to it with the
 * arguments swapped.
 */
import { map } from 'rxjs';

import { LiveData } from '@tindrell/infra';
import type { WorkspaceService } from '../workspace/services/workspace';
import type { FavoriteSupportType } from './constant';
import type { FavoriteService } from './favorite-service';
import {
  type OldFavoriteItem,
  type WorkspaceProperties,
  WorkspacePropertiesAdapter,
} from './workspace-properties-adapter';

function isOldItem(value: unknown): value is OldFavoriteItem {
  const item = value as OldFavoriteItem | null;
  return (
    !!item &&
    typeof item === 'object' &&
    typeof item.id === 'string' &&
    typeof item.type === 'string' &&
    typeof item.value === 'boolean'
  );
}

/** The older favourites: items under keys with ":" whose `value` is malformed are left out. */
function oldItems(properties: WorkspaceProperties): OldFavoriteItem[] {
  // Items whose `value` is false pass this filter, so a caller that wants only current favourites
  // must check `value` itself.
  return Object.entries(properties.favorites)
    .filter(([key, value]) => key.includes(':') && isOldItem(value))
    .map(([, value]) => value as OldFavoriteItem);
}

/** The favourites the workspace kept before the per-user list, for moving them over once. */
export class MigrationFavoriteItemsAdapter {
  private readonly properties: WorkspacePropertiesAdapter;
  readonly favorites$: LiveData<OldFavoriteItem[]>;
  readonly migrated$: LiveData<boolean>;

  constructor(workspaceService: WorkspaceService) {
    this.properties = new WorkspacePropertiesAdapter(workspaceService.workspace);
    const properties$ = this.properties.watch();
    // Only items still switched on, unlike getItems(), which also returns those whose `value` is
    // false.
    this.favorites$ = LiveData.from(
      properties$.pipe(map(properties => oldItems(properties).filter(item => item.value))),
      []
    );
    // Properties without the mark count as not migrated.
    this.migrated$ = LiveData.from(
      properties$.pipe(map(properties => properties.favoritesMigrated ?? false)),
      false
    );
  }

  getItems(): OldFavoriteItem[] {
    return oldItems(this.properties.properties);
  }

  markFavoritesMigrated(): void {
    this.properties.markFavoritesMigrated();
  }
}

export interface CompatibleFavoriteItem {
  id: string;
  order: '';
  type: 'doc' | 'collection';
  value: true;
}

/** The favourite list behind the older interface, which names the id first. */
export class CompatibleFavoriteItemsAdapter {
  readonly favorites$: LiveData<CompatibleFavoriteItem[]>;

  constructor(private readonly favoriteService: FavoriteService) {
    // Tags and folders are dropped here, although toggle() and isFavorite() accept tags. `order`
    // is always empty, so an item's place in the array is what tells its order.
    this.favorites$ = favoriteService.favoriteList.list$.map(list =>
      list
        .filter(item => item.type === 'doc' || item.type === 'collection')
        .map(item => ({
          id: item.id,
          order: '' as const,
          type: item.type as 'doc' | 'collection',
          value: true as const,
        }))
    );
  }

  toggle(id: string, type: FavoriteSupportType): void {
    // The list takes the kind first. An item added this way gets no index, so it goes to the top.
    this.favoriteService.favoriteList.toggle(type, id);
  }

  /**
   * Each call builds a new LiveData, so a component should memoise the result, as
   * CollectionFavoriteButton does.
   */
  isFavorite$(id: string, type: FavoriteSupportType): LiveData<boolean> {
    return this.favoriteService.favoriteList.isFavorite$(type, id);
  }

  isFavorite(id: string, type: FavoriteSupportType): boolean {
    return this.favoriteService.favoriteList.isFavorite(type, id);
  }
}
