// Features used: app-sidebar, collection, doc, doc-display-meta, doc-explorer, explorer-icon,
//  favorite, storage, tag, workbench, workspace.
import { map } from 'rxjs';

import { Service } from '@tindrell/infra';
import type { Framework } from '@tindrell/infra';
import { LiveData } from '@tindrell/infra';
import { GlobalCacheService } from '../storage/services';
import { WorkspaceDBService } from '../workspace/db/workspace-db';
import { FolderStore } from './organize/folder-store';
import { OrganizeService } from './organize/organize-service';
import { WorkspaceScope } from '../workspace/scope';
import { WorkspaceService } from '../workspace/services/workspace';

export {
  applyDrop,
  externalDragData,
  isExternalSource,
  navDropContext,
  PENDING_EXTERNAL_ID,
  readDropSource,
  type ExternalSource,
} from './apply-drop';
export {
  NAV_AT,
  ORGANIZE_LINKED_KINDS,
  planDrop,
  resolveInstruction,
  type DropEffect,
  type NavDragData,
  type NavDragFrom,
  type NavDropAction,
  type NavDropContext,
  type NavDropPlan,
  type NavDropTarget,
  type NavEntity,
  type NavEntityType,
  type TreeInstruction,
} from './drop-rules';
export {
  byIndex,
  FolderStore,
  isOrganizeLinkType,
  ORGANIZE_LINK_TYPES,
  type FolderRecord,
  type OrganizeLinkType,
  type OrganizeNodeType,
} from './organize/folder-store';
export { OrganizeService, type OrganizePlace } from './organize/organize-service';

/** Whether a section starts collapsed; every other path, nested nodes included, does. */
const DEFAULT_COLLAPSED: Record<string, boolean> = {
  recent: true,
  favorites: false,
  organize: false,
  collections: true,
  tags: true,
  favoritesOld: true,
  migrationFavorites: true,
  others: false,
};

/**
 * The segments are joined with colons before the lookup, so ['favorites'] finds false and starts
 * open, while ['favorites', 'x'] becomes 'favorites:x', is not in the table and falls to true.
 */
export function defaultCollapsed(path: string[]): boolean {
  return DEFAULT_COLLAPSED[path.join(':')] ?? true;
}

/** The collapse state of the navigation panel's sections and nodes, per workspace. */
export class NavigationPanelService extends Service {
  /**
   * Keyed by the full cache key, workspace id included, so repeated requests for one path share a
   * single LiveData.
   */
  private readonly collapsed = new Map<string, LiveData<boolean>>();

  constructor(
    private readonly globalCacheService: GlobalCacheService,
    private readonly workspaceService: WorkspaceService
  ) {
    super();
  }

  /**
   * Reading and writing both go through this key, which is how a toggle reaches the live value. In
   * workspace w1 the path ['tags'] gives 'navigation:w1:tags'.
   */
  private key(path: string[]): string {
    return `navigation:${this.workspaceService.workspace.id}:${path.join(':')}`;
  }

  collapsed$(path: string[]): LiveData<boolean> {
    const key = this.key(path);
    let live = this.collapsed.get(key);
    if (!live) {
      const cache = this.globalCacheService.globalCache;
      const fallback = defaultCollapsed(path);
      // A cached value that is not a boolean reads as the default when it arrives through the
      // watch. The second argument is the starting value; ?? replaces only null and undefined, so
      // a stored false stays false.
      live = LiveData.from(
        cache
          .watch<boolean>(key)
          .pipe(map(value => (typeof value === 'boolean' ? value : fallback))),
        cache.get<boolean>(key) ?? fallback
      );
      this.collapsed.set(key, live);
    }
    return live;
  }

  /**
   * Writes to the cache and leaves the LiveData alone: collapsed$ watches the same key and picks
   * the change up from there.
   */
  setCollapsed(path: string[], collapsed: boolean): void {
    this.globalCacheService.globalCache.set(this.key(path), collapsed);
  }
}

/**
 * Each array gives the constructor arguments in order, so it must change together with the
 * constructor it belongs to.
 */
export function configureNavigationPanelModule(framework: Framework): void {
  framework
    .scope(WorkspaceScope)
    .service(NavigationPanelService, [GlobalCacheService, WorkspaceService])
    .store(FolderStore, [WorkspaceDBService])
    .service(OrganizeService, [FolderStore]);
}
