import { Service } from '@tindrell/infra';
import type { WorkspaceService } from '../workspace/services/workspace';
import { MigrationFavoriteItemsAdapter } from './adapters';
import { isFavoriteSupportType } from './constant';
import { FavoriteList } from './favorite-list';

/** The local user's favourites of the workspace; the older workspace-wide ones move in once. */
export class FavoriteService extends Service {
  readonly favoriteList = this.framework.createEntity(FavoriteList);
  private disposed = false;

  constructor(private readonly workspaceService: WorkspaceService) {
    super();
    this.disposables.push(() => {
      this.disposed = true;
      this.favoriteList.dispose();
    });
    this.migrate().catch(error => console.error('failed to move the older favourites', error));
  }

  /**
   * Once the root document and the favourite table hold what storage had, the older marked
   * items join the list in their old order (those already there keep their place) and the
   * workspace records that they moved.
   */
  private async migrate(): Promise<void> {
    const workspace = this.workspaceService.workspace;
    await workspace.waitForRootLoaded();
    await this.favoriteList.isReady$.waitFor(Boolean);
    if (this.disposed) return;
    const adapter = new MigrationFavoriteItemsAdapter(this.workspaceService);
    if (adapter.migrated$.value) return;
    const items = adapter
      .getItems()
      .filter(item => item.value && isFavoriteSupportType(item.type))
      .sort((a, b) => (a.order < b.order ? -1 : a.order > b.order ? 1 : 0));
    // The mark comes last: a move cut short runs again and skips what already moved.
    for (const item of items) {
      const type = item.type as 'doc' | 'collection' | 'tag';
      if (!this.favoriteList.isFavorite(type, item.id)) {
        this.favoriteList.add(type, item.id, this.favoriteList.indexAt('after'));
      }
    }
    adapter.markFavoritesMigrated();
  }
}
