// Features used: workspace.
import type { Framework } from '@tindrell/infra';
import { WorkspaceDBService } from '../workspace/db/workspace-db';
import { WorkspaceScope } from '../workspace/scope';
import { WorkspaceService } from '../workspace/services/workspace';
import { FavoriteList, FavoriteStore } from './favorite-list';
import { FavoriteService } from './favorite-service';

export {
  CompatibleFavoriteItemsAdapter,
  MigrationFavoriteItemsAdapter,
  type CompatibleFavoriteItem,
} from './adapters';
export {
  FAVORITE_SUPPORT_TYPES,
  favoriteItemLink,
  isFavoriteSupportType,
  type FavoriteSupportType,
  type FavoriteSupportTypeUnion,
} from './constant';
export { FavoriteList, FavoriteStore, type FavoriteItem } from './favorite-list';
export { FavoriteService } from './favorite-service';
export {
  WorkspacePropertiesAdapter,
  type OldFavoriteItem,
  type WorkspaceProperties,
} from './workspace-properties-adapter';

/** The local user's favourites of a workspace. */
export function configureFavoriteModule(framework: Framework): void {
  // Everything is registered in the workspace scope, so each open workspace has its own list and
  // its own move of older favourites. The arrays name the constructor arguments in order: the
  // database service feeds the store, the store feeds the list. `FavoriteService` takes only the
  // workspace service, because it creates its list through the framework.
  framework
    .scope(WorkspaceScope)
    .store(FavoriteStore, [WorkspaceDBService])
    .entity(FavoriteList, [FavoriteStore])
    .service(FavoriteService, [WorkspaceService]);
}
