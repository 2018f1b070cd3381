// Per workspace, the unit vectors already received for chunk fields, keyed by embedding hash, so
// that a document indexed again without text changes sends no request. One JSON file per
// workspace below the user-data folder; loads are single-flight, saves come from the embedder.
import { createHash } from 'node:crypto';
import { mkdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { writeFileWhole } from '@tindrell/platform-node';
import { KeyedSingleFlight } from '../keyed-lock';
import type { EmbeddingField } from '../pipeline/pipeline-records';
import { getUserDataFolder } from '../user-data-folder';

export const CACHE_DIRNAME = join('ai', 'embedding-cache');
export const CACHE_FORMAT_VERSION = 2;
export const MAX_ENTRIES_PER_WORKSPACE = 5000;
export const STALE_ENTRY_MS = 30 * 24 * 60 * 60 * 1000;

export interface CachedEmbeddingVector {
  hash: string;
  field: EmbeddingField;
  vector: number[];
  dimension: number;
  updatedAt: number;
  chunkContentHash: string;
  contractHash: string;
}

/**
 * The file name of a workspace's cache. Workspace ids come from pages: only letters, digits, "-"
 * and "_" of the id are kept, and a digest of the whole id keeps different ids apart, so no
 * separator or ".." reaches the file system and every workspace gets a file of its own.
 */
export function cacheFileName(workspaceId: string): string {
  const readable = workspaceId.replace(/[^A-Za-z0-9_-]/g, '_').slice(0, 64);
  const digest = createHash('sha256').update(workspaceId, 'utf8').digest('hex').slice(0, 16);
  return `${readable}-${digest}.json`;
}

export interface EmbeddingCacheOptions {
  /** The folder of the cache files; "ai/embedding-cache" in the user-data folder by default. */
  folder?: () => Promise<string> | string;
  clock?: () => number;
  warn?: (message: string, details: Record<string, unknown>) => void;
}

export class EmbeddingCache {
  private readonly _maps = new Map<string, Map<string, CachedEmbeddingVector>>();
  private readonly _unsaved = new Set<string>();
  /** Raised by every store, so a save knows whether entries arrived while it wrote. */
  private readonly _versions = new Map<string, number>();
  private readonly _loading = new KeyedSingleFlight<void>();
  private readonly _clock: () => number;
  private readonly _warn: NonNullable<EmbeddingCacheOptions['warn']>;

  constructor(private readonly _options: EmbeddingCacheOptions = {}) {
    this._clock = _options.clock ?? Date.now;
    this._warn = _options.warn ?? ((message, details) => console.warn(message, details));
  }

  async get(workspaceId: string, hash: string): Promise<CachedEmbeddingVector | null> {
    await this._ensureLoaded(workspaceId);
    return this._maps.get(workspaceId)?.get(hash) ?? null;
  }

  async set(workspaceId: string, entry: CachedEmbeddingVector): Promise<void> {
    await this.batchSet(workspaceId, [entry]);
  }

  async batchSet(workspaceId: string, entries: readonly CachedEmbeddingVector[]): Promise<void> {
    if (entries.length === 0) return;
    await this._ensureLoaded(workspaceId);
    const map = this._maps.get(workspaceId)!;
    for (const entry of entries) map.set(entry.hash, entry);
    this._prune(workspaceId, map);
    this._unsaved.add(workspaceId);
    this._versions.set(workspaceId, (this._versions.get(workspaceId) ?? 0) + 1);
  }

  async flush(workspaceId: string): Promise<void> {
    const map = this._maps.get(workspaceId);
    if (!map || !this._unsaved.has(workspaceId)) return;
    const version = this._versions.get(workspaceId);
    const folder = await this._folder();
    await mkdir(folder, { recursive: true });
    const text = JSON.stringify({
      version: CACHE_FORMAT_VERSION,
      updatedAt: new Date(this._clock()).toISOString(),
      entries: [...map].map(([hash, entry]) => ({ hash, entry })),
    });
    await writeFileWhole(join(folder, cacheFileName(workspaceId)), text);
    if (this._versions.get(workspaceId) === version) this._unsaved.delete(workspaceId);
  }

  /** Saves every unsaved workspace at once; one failing does not stop the others. */
  async flushAll(): Promise<void> {
    const results = await Promise.allSettled([...this._unsaved].map(id => this.flush(id)));
    const failed = results.find(r => r.status === 'rejected');
    if (failed) throw (failed as PromiseRejectedResult).reason;
  }

  invalidate(workspaceId: string): void {
    this._maps.delete(workspaceId);
    this._unsaved.delete(workspaceId);
  }

  private async _folder(): Promise<string> {
    const given = this._options.folder;
    if (given) return given();
    return join(await getUserDataFolder(), CACHE_DIRNAME);
  }

  private async _ensureLoaded(workspaceId: string): Promise<void> {
    if (this._maps.has(workspaceId)) return;
    await this._loading.run(workspaceId, () => this._load(workspaceId));
  }

  private async _load(workspaceId: string): Promise<void> {
    const folder = await this._folder();
    try {
      const parsed: unknown = JSON.parse(
        await readFile(join(folder, cacheFileName(workspaceId)), 'utf8')
      );
      this._maps.set(workspaceId, this._readEntries(parsed));
    } catch (error) {
      this._maps.set(workspaceId, new Map());
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') {
        this._warn('[EmbeddingCache] failed to load cache', { workspaceId, error });
      }
      await mkdir(folder, { recursive: true });
    }
  }

  private _readEntries(parsed: unknown): Map<string, CachedEmbeddingVector> {
    if (parsed === null) throw new Error('Malformed embedding cache file');
    const elements = Array.isArray(parsed)
      ? parsed
      : typeof parsed === 'object' && Array.isArray((parsed as { entries?: unknown }).entries)
        ? ((parsed as { entries: unknown[] }).entries as unknown[])
        : [];
    const map = new Map<string, CachedEmbeddingVector>();
    for (const element of elements) {
      const record = element as { hash?: string; entry?: CachedEmbeddingVector } | null;
      if (!record || !record.entry) throw new Error('Malformed embedding cache entry');
      map.set(String(record.hash), {
        ...record.entry,
        contractHash: record.entry.contractHash ?? '',
      });
    }
    return map;
  }

  private _prune(workspaceId: string, map: Map<string, CachedEmbeddingVector>): void {
    const now = this._clock();
    for (const [hash, entry] of map) {
      if (!Number.isFinite(entry.updatedAt) || now - entry.updatedAt > STALE_ENTRY_MS) {
        map.delete(hash);
      }
    }
    const excess = map.size - MAX_ENTRIES_PER_WORKSPACE;
    if (excess <= 0) return;
    // Oldest first; the sort is stable, so equal times keep entry order.
    const oldest = [...map].sort(([, a], [, b]) => a.updatedAt - b.updatedAt).slice(0, excess);
    for (const [hash] of oldest) map.delete(hash);
    this._warn('[EmbeddingCache] evicted old entries', { workspaceId, evicted: excess });
  }
}
