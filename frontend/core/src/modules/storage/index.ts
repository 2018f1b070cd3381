// Features used: desktop-api.
import type { Framework } from '@tindrell/infra';
import { DesktopApiService } from '../desktop-api/desktop-api-service';
import { GlobalCache, GlobalSessionState, GlobalState } from './identifiers';
import { DesktopNbstoreProvider, NbstoreProvider, NbstoreService } from './nbstore';
import { GlobalCacheService, GlobalSessionStateService, GlobalStateService } from './services';
import { SharedStorageMemento } from './shared-storage-memento';
import { WebStorageMemento } from './web-storage-memento';

export { CacheStorage, GlobalCache, GlobalSessionState, GlobalState } from './identifiers';
export { DesktopNbstoreProvider, NbstoreProvider, NbstoreService } from './nbstore';
export {
  connectSharedStorageWorker,
  STORAGE_WORKER_UNAVAILABLE,
  WORKER_CONNECT_TIMEOUT_MS,
  type ConnectSharedStorageWorkerOptions,
} from './shared-storage-worker';
export {
  createSafeLocalStorage,
  safeGetItem,
  safeRemoveItem,
  safeSetItem,
  type SafeLocalStorage,
} from './safe-local-storage';
export { GlobalCacheService, GlobalSessionStateService, GlobalStateService } from './services';
export { SharedStorageMemento } from './shared-storage-memento';
export { WebStorageMemento } from './web-storage-memento';

/**
 * The services over the global stores and the stores of the storage worker; their
 * implementations come from the functions below.
 */
export function configureStorageModule(framework: Framework): void {
  framework
    .service(NbstoreService, [NbstoreProvider])
    .service(GlobalStateService, [GlobalState])
    .service(GlobalCacheService, [GlobalCache])
    .service(GlobalSessionStateService, [GlobalSessionState]);
}

/** The page's session store, kept in its session storage. */
export function configureSessionStorageImpls(framework: Framework): void {
  framework.impl(GlobalSessionState, () => {
    let storage: Storage | undefined;
    try {
      storage = globalThis.sessionStorage;
    } catch {
      storage = undefined;
    }
    return new WebStorageMemento(storage);
  });
}

/**
 * The global state and cache of a desktop page, the bridge's shared-storage mirrors, and its
 * stores, all in the shared storage worker.
 */
export function configureDesktopStorageImpls(framework: Framework): void {
  framework
    .impl(NbstoreProvider, DesktopNbstoreProvider, [DesktopApiService])
    .impl(
      GlobalState,
      (desktopApi: DesktopApiService) =>
        new SharedStorageMemento(desktopApi.api.sharedStorage.globalState),
      [DesktopApiService]
    )
    .impl(
      GlobalCache,
      (desktopApi: DesktopApiService) =>
        new SharedStorageMemento(desktopApi.api.sharedStorage.globalCache),
      [DesktopApiService]
    );
}
