/*
 * Exposes the configuration store to pages as one read and one write, each handling the whole
 * configuration object.
 */
import type { NamespaceHandlers } from '@tindrell/app-shared/ipc';
import type { LegacyConfig, PersistentConfig } from './persistent-config';

/** The `configStorage` namespace over the legacy configuration. */
export function configStorageHandlers(config: PersistentConfig) {
  return {
    get: async () => config.get(),
    set: async (_event, value: LegacyConfig) => {
      config.set(value);
    },
  } satisfies NamespaceHandlers;
}
