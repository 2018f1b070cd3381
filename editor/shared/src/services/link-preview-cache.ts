import { LRUCache } from 'lru-cache';
import * as z from 'zod';

import type { Container, ServiceProvider } from '@tindrell/global';
import { Extension } from '@tindrell/store';
import {
  LinkPreviewCacheConfigIdentifier,
  LinkPreviewCacheIdentifier,
  type LinkPreviewCacheConfig,
} from './link-preview-service';

/** Fetched preview data of a page; any field may be missing. */
export const LinkPreviewEntrySchema = z.object({
  title: z.string().nullable().optional(),
  description: z.string().nullable().optional(),
  icon: z.string().nullable().optional(),
  image: z.string().nullable().optional(),
});
export type LinkPreviewEntry = z.infer<typeof LinkPreviewEntrySchema>;

/** What page storage holds: entries most recently used first, and when the whole form expires. */
export const LinkPreviewStoredSchema = z.object({
  data: z.record(z.string(), LinkPreviewEntrySchema),
  expires: z.number().optional(),
});
export type LinkPreviewStored = z.infer<typeof LinkPreviewStoredSchema>;

export const DEFAULT_LINK_PREVIEW_CACHE_CONFIG: LinkPreviewCacheConfig = {
  cacheSize: 50,
  memoryTTL: 60 * 60 * 1000,
  localStorageTTL: 6 * 60 * 60 * 1000,
};

/** The delay of saving after the last change of a burst, in ms. */
export const DEBOUNCE_TIME = 1000;

export interface LinkPreviewCacheOptions {
  /** The page's local storage; none outside pages, where nothing is kept across loads. */
  storage?: Storage;
  now?: () => number;
}

/** The page-storage side of the link-preview cache. Never throws: failures are logged. */
export class LinkPreviewStorage {
  readonly storageKey = 'brakkel:link-preview-cache';

  constructor(private readonly _storage: Storage | undefined = globalThis.localStorage) {}

  load(): LinkPreviewStored {
    try {
      const text = this._storage?.getItem(this.storageKey);
      if (text === null || text === undefined) return { data: {} };
      const result = LinkPreviewStoredSchema.safeParse(JSON.parse(text));
      if (result.success) return result.data;
      this.clear();
      return { data: {} };
    } catch (error) {
      console.error('Failed to load cache from storage:', error);
      return { data: {} };
    }
  }

  save(data: LinkPreviewStored): void {
    try {
      this._storage?.setItem(this.storageKey, JSON.stringify(data));
    } catch (error) {
      console.error('Failed to save cache to storage:', error);
    }
  }

  clearItem(url: string): boolean {
    try {
      const stored = this.load();
      if (!Object.hasOwn(stored.data, url)) return false;
      delete stored.data[url];
      this.save(stored);
      return true;
    } catch (error) {
      console.error('Failed to clear item from storage:', error);
      return false;
    }
  }

  clear(): void {
    try {
      this._storage?.removeItem(this.storageKey);
    } catch (error) {
      console.error('Failed to clear cache from storage:', error);
    }
  }
}

/**
 * Recent link previews of the page by URL, shared by every editor on it, with the requests under
 * way; mirrored into page storage so that previews survive a reload.
 */
export class LinkPreviewCache extends Extension {
  private static _instance: LinkPreviewCache | null = null;

  readonly storage: LinkPreviewStorage;
  readonly memoryCache: LRUCache<string, LinkPreviewEntry>;
  readonly pendingRequests = new Map<string, Promise<LinkPreviewEntry>>();

  private _saveTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly _now: () => number;

  constructor(
    readonly config: LinkPreviewCacheConfig = DEFAULT_LINK_PREVIEW_CACHE_CONFIG,
    options: LinkPreviewCacheOptions = {}
  ) {
    super();
    this._now = options.now ?? Date.now;
    this.storage = new LinkPreviewStorage(
      'storage' in options ? options.storage : globalThis.localStorage
    );
    this.memoryCache = new LRUCache<string, LinkPreviewEntry>({
      max: config.cacheSize,
      ttl: config.memoryTTL,
      perf: { now: this._now },
      dispose: (_value, url, reason) => {
        if (reason === 'evict' || reason === 'expire') this.storage.clearItem(url);
      },
    });
    const stored = this.storage.load();
    if (stored.expires && stored.expires < this._now()) {
      this.storage.clear();
      return;
    }
    // Least recently used first, so that the order of use survives the reload.
    for (const [url, data] of Object.entries(stored.data).reverse()) {
      this.memoryCache.set(url, data);
    }
  }

  /** The page's cache, made on the first call with its settings; later settings are ignored. */
  static getInstance(config?: LinkPreviewCacheConfig, options?: LinkPreviewCacheOptions) {
    LinkPreviewCache._instance ??= new LinkPreviewCache(config, options);
    return LinkPreviewCache._instance;
  }

  /** Forgets the page's instance; tests start afresh with it. */
  static resetInstance(): void {
    LinkPreviewCache._instance?._cancelSave();
    LinkPreviewCache._instance = null;
  }

  /** Every scope shares the page's instance; the first scope's configured limits make it. */
  static override setup(di: Container): void {
    di.addImpl(LinkPreviewCacheIdentifier, (provider: ServiceProvider) =>
      LinkPreviewCache.getInstance(
        provider.getOptional(LinkPreviewCacheConfigIdentifier) ?? undefined
      )
    );
  }

  get(url: string): LinkPreviewEntry | undefined {
    return this.memoryCache.get(url);
  }

  set(url: string, data: LinkPreviewEntry): void {
    this.memoryCache.set(url, data);
    this._scheduleSave();
  }

  getPendingRequest(url: string): Promise<LinkPreviewEntry> | undefined {
    return this.pendingRequests.get(url);
  }

  setPendingRequest(url: string, promise: Promise<LinkPreviewEntry>): void {
    this.pendingRequests.set(url, promise);
  }

  deletePendingRequest(url: string): void {
    this.pendingRequests.delete(url);
  }

  /** Empties memory; page storage keeps its content until the next save. */
  clear(): void {
    // No eviction (the dispose reason is "delete"), so storage is left alone.
    this.memoryCache.clear();
    this.pendingRequests.clear();
  }

  clearLocalStorage(): void {
    this.storage.clear();
  }

  private _cancelSave(): void {
    if (this._saveTimer !== null) clearTimeout(this._saveTimer);
    this._saveTimer = null;
  }

  private _scheduleSave(): void {
    this._cancelSave();
    this._saveTimer = setTimeout(() => {
      this._saveTimer = null;
      this._save();
    }, DEBOUNCE_TIME);
  }

  private _save(): void {
    const data: Record<string, LinkPreviewEntry> = {};
    for (const [url, entry] of [...this.memoryCache.entries()].slice(0, this.memoryCache.size)) {
      data[url] = entry;
    }
    this.storage.save({ data, expires: this._now() + this.config.localStorageTTL });
  }
}
