import type { StorageKind } from '../storage/storage';

/** One storage of a store: the class by its `identifier`, and what it is made with. */
export interface StorageOptions {
  name: string;
  opts: Record<string, unknown>;
}

/** What a page asks the worker to open: the storages of the local space and of each peer. */
export interface StoreOptions {
  local: Partial<Record<StorageKind, StorageOptions>>;
  remotes?: Record<string, Partial<Record<StorageKind, StorageOptions>>>;
}

/** A storage class the worker can build, named by its static `identifier`. */
export interface StorageConstructor {
  readonly identifier: string;
  new (opts: any): unknown;
}
