// Features used: doc, workspace.
import type { Framework } from '@tindrell/infra';
import { DocsService } from '../doc/services/docs';
import { WorkspaceDBService } from '../workspace/db/workspace-db';
import { WorkspaceScope } from '../workspace/scope';
import { Collection } from './collection';
import { CollectionService } from './collection-service';
import { CollectionStore } from './collection-store';
import { PinnedCollectionService, PinnedCollectionStore } from './pinned-collection';

export { Collection } from './collection';
export { CollectionService } from './collection-service';
export {
  CollectionStore,
  type CollectionInfo,
  type CollectionMeta,
  type CollectionUpdate,
} from './collection-store';
export {
  PinnedCollectionService,
  PinnedCollectionStore,
  type PinnedCollectionRecord,
} from './pinned-collection';

/** The workspace's collections and the ones pinned above the document list. */
export function configureCollectionModule(framework: Framework): void {
  // Everything is registered in the workspace scope, so the services are obtained from an open
  // workspace. Each list names the constructor arguments in order: `Collection` takes the store
  // first and `DocsService` second, and swapping them would hand each parameter the wrong object.
  // A change to one of these constructors needs the same change here. The collection's id is not
  // listed, because it arrives as a prop through `createEntity`.
  framework
    .scope(WorkspaceScope)
    .store(CollectionStore, [WorkspaceDBService])
    .service(CollectionService, [CollectionStore])
    .entity(Collection, [CollectionStore, DocsService])
    .store(PinnedCollectionStore, [WorkspaceDBService])
    .service(PinnedCollectionService, [PinnedCollectionStore]);
}
