import { createIdentifier, type Container } from '@tindrell/global';
import type { ExtensionType } from '@tindrell/store';
import type { SurfaceBlockModel } from './surface-model';

/** A store-level watcher of the surface: started once per surface model, ended by its disposer. */
export interface SurfaceStoreWatcher {
  middleware: (surface: SurfaceBlockModel) => () => void;
}

/** Store-level surface watchers, keyed by the watcher's id. */
export const surfaceMiddlewareIdentifier =
  createIdentifier<SurfaceStoreWatcher>('surface-middleware');

/**
 * Registers a store-level surface watcher. A second watcher with the same id in one scope is a
 * duplicate registration, which the container refuses.
 */
export function surfaceMiddlewareExtension(
  id: string,
  middleware: SurfaceStoreWatcher['middleware']
): ExtensionType {
  return {
    setup: (di: Container) => {
      di.addImpl(surfaceMiddlewareIdentifier(id), { middleware });
    },
  };
}
