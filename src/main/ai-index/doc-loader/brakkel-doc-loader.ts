// Rebuilds a workspace's documents in the main process straight from its "storage.db", through a
// storage pool of our own beside the helper's connection (write-ahead logging lets the two work
// side by side). The AI index only reads: connections are read-only, so no database is created,
// migrated or written from here.
import { DocStoragePool } from '@tindrell/native';
import * as Y from 'yjs';

import { universalId } from '@tindrell/nbstore/storage-files';
import { KeyedSingleFlight } from '../keyed-lock';
import { createBridgedLogger, type LoggerLike } from '../main-logger-bridge';
import type { WorkspaceDocCatalog } from './workspace-doc-catalog';
import {
  parseWorkspaceIdentifier,
  resolveWorkspaceStoragePath,
  type WorkspaceIdentifier,
} from './workspace-identifier';

/** The storage operations the loader reads through. */
export type DocStoragePoolLike = Pick<
  DocStoragePool,
  'connect' | 'getDocState' | 'getDocClocks' | 'getDocClock' | 'getBlob'
>;

export interface WorkspaceHandleOptions {
  identifier: WorkspaceIdentifier;
  storagePath: string;
  universalId: string;
  /** The workspace id exactly as the caller passed it. */
  sourceWorkspaceId: string;
}

export interface LoadedDoc {
  /** Its guid is the document id; the caller owns it. */
  ydoc: Y.Doc;
  /** Unix milliseconds of the newest stored change. */
  updatedAt: number;
}

/** A stored workspace file. */
export interface LoadedBlob {
  data: Uint8Array;
  mime: string;
  createdAt: Date;
}

export interface WorkspaceHandleDeps {
  logger?: LoggerLike;
  clock?: () => number;
}

/** One workspace database, connected once (single-flight) and kept for the loader's life. */
export class WorkspaceHandle {
  private _pending: Promise<void> | null = null;
  private _connected = false;
  private readonly _logger: LoggerLike;
  private readonly _clock: () => number;

  constructor(
    private readonly _pool: DocStoragePoolLike,
    readonly options: WorkspaceHandleOptions,
    deps: WorkspaceHandleDeps = {}
  ) {
    this._logger = deps.logger ?? createBridgedLogger('ai-indexer.doc-loader');
    this._clock = deps.clock ?? Date.now;
  }

  async loadDoc(docId: string): Promise<LoadedDoc | null> {
    await this.ensureConnected();
    // Snapshot and updates come from one read: a merge by the helper in between would otherwise
    // drop the merged edits (new snapshot missed, its updates already deleted).
    const { snapshot, updates } = await this._pool.getDocState(this.options.universalId, docId);
    if (!snapshot && updates.length === 0) return null;
    const ydoc = new Y.Doc({ guid: docId });
    let updatedAt = 0;
    if (snapshot) {
      Y.applyUpdate(ydoc, snapshot.bin);
      const time = snapshot.timestamp?.getTime();
      if (time !== undefined && Number.isFinite(time)) updatedAt = time;
    }
    for (const update of updates) {
      Y.applyUpdate(ydoc, update.bin);
      updatedAt = Math.max(updatedAt, update.timestamp.getTime());
    }
    return { ydoc, updatedAt: updatedAt > 0 ? updatedAt : this._clock() };
  }

  /** The workspace file under the key, or null when none is stored (or it was deleted). */
  async loadBlob(key: string): Promise<LoadedBlob | null> {
    await this.ensureConnected();
    const blob = await this._pool.getBlob(this.options.universalId, key);
    return blob ? { data: blob.data, mime: blob.mime, createdAt: blob.createdAt } : null;
  }

  /** The document's last stored change, Unix ms, or null when nothing of it is stored. */
  async docVersion(docId: string): Promise<number | null> {
    await this.ensureConnected();
    const clock = await this._pool.getDocClock(this.options.universalId, docId);
    const time = clock?.timestamp.getTime();
    return time !== undefined && Number.isFinite(time) ? time : null;
  }

  /** Each stored document's last change, Unix ms. */
  async docChangeTimes(): Promise<Map<string, number>> {
    await this.ensureConnected();
    const times = new Map<string, number>();
    for (const clock of await this._pool.getDocClocks(this.options.universalId)) {
      const time = clock.timestamp.getTime();
      if (typeof clock.docId === 'string' && clock.docId && Number.isFinite(time)) {
        times.set(clock.docId, time);
      }
    }
    return times;
  }

  /** The pages of the workspace meta that are not in the trash; else every stored document. */
  async listDocIds(): Promise<string[]> {
    await this.ensureConnected();
    // A meta document that cannot be rebuilt counts as none.
    const meta = await this.loadDoc(this.options.sourceWorkspaceId).catch(() => null);
    const fromMeta = meta ? this.extractDocIdsFromMeta(meta.ydoc) : [];
    if (fromMeta.length > 0) return fromMeta;
    const clocks = await this._pool.getDocClocks(this.options.universalId);
    const ids: string[] = [];
    for (const clock of clocks) {
      const id = typeof clock.docId === 'string' ? clock.docId.trim() : '';
      if (id) ids.push(id);
    }
    return ids;
  }

  private async ensureConnected(): Promise<void> {
    if (this._connected) return;
    if (!this._pending) {
      this._pending = (async () => {
        await this._pool.connect(this.options.universalId, this.options.storagePath, {
          readonly: true,
        });
        this._connected = true;
      })().finally(() => {
        this._pending = null;
      });
    }
    await this._pending;
  }

  private extractDocIdsFromMeta(doc: Y.Doc): string[] {
    try {
      const pages = doc.getMap('meta').toJSON().pages;
      if (!Array.isArray(pages)) return [];
      const ids = new Set<string>();
      for (const entry of pages) {
        if (!entry || typeof entry !== 'object' || Array.isArray(entry)) continue;
        if (entry.trash === true || typeof entry.id !== 'string') continue;
        const id = entry.id.trim();
        if (id) ids.add(id);
      }
      return [...ids];
    } catch (error) {
      this._logger.debug?.('failed to parse workspace meta doc ids', {
        workspaceId: this.options.sourceWorkspaceId,
        error,
      });
      return [];
    }
  }
}

export interface BrakkelDocLoaderOptions {
  pool?: DocStoragePoolLike;
  /** Below which the workspace databases lie; the process's user-data folder by default. */
  userDataFolder?: string;
  logger?: LoggerLike;
  clock?: () => number;
}

/** Loads documents of any workspace; one handle per workspace id text, kept for its life. */
export class BrakkelDocLoader implements WorkspaceDocCatalog {
  private readonly _pool: DocStoragePoolLike;
  private readonly _handles = new Map<string, WorkspaceHandle>();
  private readonly _opening = new KeyedSingleFlight<WorkspaceHandle>();
  private readonly _logger: LoggerLike;

  constructor(private readonly _options: BrakkelDocLoaderOptions = {}) {
    this._pool = _options.pool ?? new DocStoragePool();
    this._logger = _options.logger ?? createBridgedLogger('ai-indexer.doc-loader');
  }

  async loadDoc(workspaceId: string, docId: string): Promise<LoadedDoc | null> {
    const handle = await this.getWorkspaceHandle(workspaceId);
    try {
      return await handle.loadDoc(docId);
    } catch (error) {
      this._logger.error('failed to load doc snapshot', { workspaceId, docId, error });
      throw error;
    }
  }

  async loadBlob(workspaceId: string, key: string): Promise<LoadedBlob | null> {
    const handle = await this.getWorkspaceHandle(workspaceId);
    try {
      return await handle.loadBlob(key);
    } catch (error) {
      this._logger.error('failed to load workspace file', { workspaceId, error });
      throw error;
    }
  }

  /** The document's last stored change, Unix ms, or null when nothing of it is stored. */
  async docVersion(workspaceId: string, docId: string): Promise<number | null> {
    return (await this.getWorkspaceHandle(workspaceId)).docVersion(docId);
  }

  /** Each stored document's last change in the workspace, Unix ms. */
  async docChangeTimes(workspaceId: string): Promise<Map<string, number>> {
    return (await this.getWorkspaceHandle(workspaceId)).docChangeTimes();
  }

  async listDocIds(workspaceId: string): Promise<string[]> {
    const handle = await this.getWorkspaceHandle(workspaceId);
    try {
      return [...new Set(await handle.listDocIds())];
    } catch (error) {
      this._logger.error('failed to list workspace docs', { workspaceId, error });
      throw error;
    }
  }

  /** Single-flight per id text; a failed lookup stores nothing, so the next call probes again. */
  private getWorkspaceHandle(workspaceId: string): Promise<WorkspaceHandle> {
    const known = this._handles.get(workspaceId);
    if (known) return Promise.resolve(known);
    return this._opening.run(workspaceId, () => this._openHandle(workspaceId));
  }

  private async _openHandle(workspaceId: string): Promise<WorkspaceHandle> {
    const identifier = parseWorkspaceIdentifier(workspaceId);
    const storagePath = await resolveWorkspaceStoragePath(identifier, workspaceId, {
      userDataFolder: this._options.userDataFolder,
    });
    const id = universalId({ peer: identifier.flavour, type: identifier.type, id: identifier.id });
    this._logger.debug?.('resolved workspace storage path', {
      workspaceId,
      id: identifier.id,
      flavour: identifier.flavour,
      storagePath,
    });
    const handle = new WorkspaceHandle(
      this._pool,
      { identifier, storagePath, universalId: id, sourceWorkspaceId: workspaceId },
      { logger: this._logger, clock: this._options.clock }
    );
    this._handles.set(workspaceId, handle);
    return handle;
  }
}
