/*
 * Gives each workspace its own part of the app-wide state and cache. Two identifiers name what
 * callers ask for, and two small classes pair the global storages with a prefix carrying the
 * workspace's id. Every read and write then passes through the prefixed view made in the shared
 * base class.
 */
import { Service } from '@tindrell/infra';
import { createIdentifier } from '@tindrell/infra';
import type { Memento } from '@tindrell/infra';
import { prefixedMemento } from '@tindrell/infra';
import type { GlobalCacheService, GlobalStateService } from '../../storage/services';
import type { WorkspaceService } from './workspace';

/** State of one workspace kept across restarts, in the global state. */
export type WorkspaceLocalState = Memento;
/**
 * Type and identifier share a name: the interface is gone at run time, so the constant stands for
 * it there.
 */
export const WorkspaceLocalState = createIdentifier<WorkspaceLocalState>('WorkspaceLocalState');
/** A cache of one workspace, in the global cache. */
export type WorkspaceLocalCache = Memento;
export const WorkspaceLocalCache = createIdentifier<WorkspaceLocalCache>('WorkspaceLocalCache');

/** Forwards every operation to a view of `memento` under `prefix`. */
class PrefixedMementoService extends Service implements Memento {
  private readonly view: Memento;

  constructor(memento: Memento, prefix: string) {
    super();
    this.view = prefixedMemento(memento, prefix);
  }

  get<T>(key: string) {
    return this.view.get<T>(key);
  }
  watch<T>(key: string) {
    return this.view.watch<T>(key);
  }
  set<T>(key: string, value: T | undefined) {
    this.view.set(key, value);
  }
  del(key: string) {
    this.view.del(key);
  }
  clear() {
    this.view.clear();
  }
  keys() {
    return this.view.keys();
  }
}

export class WorkspaceLocalStateImpl extends PrefixedMementoService {
  constructor(workspaceService: WorkspaceService, globalStateService: GlobalStateService) {
    // Reading the workspace here creates it if nothing has yet. For id "w1" the prefix is
    // "workspace-state:w1:".
    super(globalStateService.globalState, `workspace-state:${workspaceService.workspace.id}:`);
  }
}

export class WorkspaceLocalCacheImpl extends PrefixedMementoService {
  constructor(workspaceService: WorkspaceService, globalCacheService: GlobalCacheService) {
    super(globalCacheService.globalCache, `workspace-cache:${workspaceService.workspace.id}:`);
  }
}
