import { mkdir, rm } from 'node:fs/promises';
import { isAbsolute, relative, resolve } from 'node:path';

import { LRUCache } from 'lru-cache';

import { getUserDataFolder } from '../ai-index/user-data-folder';
import { LanceLocalProvider } from './lance-local-provider';

/** The `VectorProvider` of one workspace, as the registry hands it out. */
export type WorkspaceVectorProvider = LanceLocalProvider;

export interface WorkspaceVectorProviderRegistry {
  get(workspaceId: string): Promise<WorkspaceVectorProvider>;
  release(workspaceId: string): Promise<void>;
}

export interface LanceWorkspaceVectorProviderRegistryOptions {
  userDataFolder?: () => Promise<string>;
  maxProviders?: number;
  createProvider?: (workspaceId: string, workspacePath: string) => LanceLocalProvider;
}

interface CachedProvider {
  provider: LanceLocalProvider;
  /** The workspace's reset generation when the request that created it began. */
  generation: number;
}

export const MAX_CACHED_PROVIDERS = 4;

/**
 * One provider per workspace for the worker, the statistics and the pages, at most four open at
 * once. A reset raises the workspace's generation, so no provider opened before it serves a request
 * that begins after it.
 */
export class LanceWorkspaceVectorProviderRegistry implements WorkspaceVectorProviderRegistry {
  private static _instance: LanceWorkspaceVectorProviderRegistry | undefined;

  static get instance(): LanceWorkspaceVectorProviderRegistry {
    return (this._instance ??= new LanceWorkspaceVectorProviderRegistry());
  }

  private readonly cache: LRUCache<string, CachedProvider>;
  private readonly generations = new Map<string, number>();
  /** Per workspace, the reset that is removing its folder; stores open only after it. */
  private readonly resets = new Map<string, Promise<void>>();
  /** Creations in flight, so concurrent first requests share one provider. */
  private readonly creating = new Map<string, Promise<CachedProvider>>();

  constructor(private readonly options: LanceWorkspaceVectorProviderRegistryOptions = {}) {
    this.cache = new LRUCache<string, CachedProvider>({
      max: options.maxProviders ?? MAX_CACHED_PROVIDERS,
      // Whatever way a provider leaves the cache, its connection is closed; nobody waits for it.
      dispose: entry => void entry.provider.close().catch(() => undefined),
    });
  }

  /** "ai/vector/<workspaceId>" below the user-data folder; refuses ids that would leave it. */
  async vectorFolder(workspaceId: string): Promise<string> {
    const base = resolve(
      await (this.options.userDataFolder ?? getUserDataFolder)(),
      'ai',
      'vector'
    );
    const segments = typeof workspaceId === 'string' ? workspaceId.split(/[\\/]/) : [];
    const folder = resolve(base, workspaceId);
    const rel = relative(base, folder);
    if (
      segments.length === 0 ||
      segments.some(segment => segment === '' || segment === '.' || segment === '..') ||
      rel === '' ||
      rel.startsWith('..') ||
      isAbsolute(rel) ||
      isAbsolute(workspaceId)
    ) {
      throw new Error(`Invalid workspace id for a vector store: ${JSON.stringify(workspaceId)}`);
    }
    return folder;
  }

  async get(workspaceId: string): Promise<WorkspaceVectorProvider> {
    const folder = await this.vectorFolder(workspaceId);
    // A store opened while a reset still removes its folder would read files being deleted.
    await this.resets.get(workspaceId)?.catch(() => undefined);
    const generation = this.generations.get(workspaceId) ?? 0;
    const cached = this.cache.get(workspaceId);
    if (cached && cached.generation !== generation) {
      this.cache.delete(workspaceId);
      await cached.provider.close();
    } else if (cached) {
      return this.whenReady(workspaceId, cached);
    }
    let creation = this.creating.get(workspaceId);
    if (!creation) {
      creation = (async () => {
        await mkdir(folder, { recursive: true });
        const provider =
          this.options.createProvider?.(workspaceId, folder) ??
          new LanceLocalProvider({ workspaceId, workspacePath: folder });
        const entry = { provider, generation };
        this.cache.set(workspaceId, entry);
        return entry;
      })();
      this.creating.set(workspaceId, creation);
      void creation.finally(() => this.creating.delete(workspaceId)).catch(() => undefined);
    }
    return this.whenReady(workspaceId, await creation);
  }

  async release(workspaceId: string): Promise<void> {
    const cached = this.cache.get(workspaceId);
    if (!cached) return;
    this.cache.delete(workspaceId);
    await cached.provider.close();
  }

  async reset(workspaceId: string): Promise<void> {
    const folder = await this.vectorFolder(workspaceId);
    const previous = this.resets.get(workspaceId);
    const run = (async () => {
      await previous?.catch(() => undefined);
      this.generations.set(workspaceId, (this.generations.get(workspaceId) ?? 0) + 1);
      await this.release(workspaceId);
      await rm(folder, { recursive: true, force: true }).catch(() => undefined);
    })();
    this.resets.set(workspaceId, run);
    try {
      await run;
    } finally {
      if (this.resets.get(workspaceId) === run) this.resets.delete(workspaceId);
    }
  }

  /** A provider whose first opening failed leaves the cache, so the next request starts afresh. */
  private async whenReady(workspaceId: string, entry: CachedProvider): Promise<LanceLocalProvider> {
    try {
      await entry.provider.ready();
    } catch (error) {
      if (this.cache.peek(workspaceId) === entry) this.cache.delete(workspaceId);
      throw error;
    }
    return entry.provider;
  }
}

export const workspaceVectorProviderRegistry: WorkspaceVectorProviderRegistry = {
  get: workspaceId => LanceWorkspaceVectorProviderRegistry.instance.get(workspaceId),
  release: workspaceId => LanceWorkspaceVectorProviderRegistry.instance.release(workspaceId),
};

export function getWorkspaceVectorProvider(workspaceId: string): Promise<WorkspaceVectorProvider> {
  return LanceWorkspaceVectorProviderRegistry.instance.get(workspaceId);
}

export function releaseWorkspaceVectorProvider(workspaceId: string): Promise<void> {
  return LanceWorkspaceVectorProviderRegistry.instance.release(workspaceId);
}

export function resetWorkspaceVectorStore(workspaceId: string): Promise<void> {
  return LanceWorkspaceVectorProviderRegistry.instance.reset(workspaceId);
}
