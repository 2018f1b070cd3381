import { createIdentifier } from '@tindrell/infra';
import type { Memento } from '@tindrell/infra';

/** Kept across restarts and shared by every page: the shared state file's mirror. */
export const GlobalState = createIdentifier<Memento>('GlobalState');
/** Shared by every page and kept in the cache file, which may be lost. */
export const GlobalCache = createIdentifier<Memento>('GlobalCache');
/** The page's session. */
export const GlobalSessionState = createIdentifier<Memento>('GlobalSessionState');
/** A store for caches of larger values; no implementation is registered yet. */
export const CacheStorage = createIdentifier<Memento>('CacheStorage');
