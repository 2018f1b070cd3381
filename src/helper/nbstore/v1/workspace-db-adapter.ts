import { Subject } from 'rxjs';
import * as Y from 'yjs';

import { AsyncLock } from '@tindrell/infra/utils';
import { getLogger } from '../../logger';
import { SQLiteAdapter } from './db-adapter';
import { mergeUpdate } from './merge-update';

/** A document with more rows than this is compacted into one row when read. */
export const TRIM_SIZE = 1;

/**
 * One legacy workspace database. The root document (id = workspace id) is stored under no
 * document id. Reading a document compacts its rows; the lock keeps two compactions apart.
 */
export class WorkspaceSQLiteDB {
  readonly lock = new AsyncLock();
  readonly adapter: SQLiteAdapter;
  /** Completes when the database is destroyed. */
  readonly update$ = new Subject<void>();

  constructor(
    readonly path: string,
    readonly workspaceId: string
  ) {
    this.adapter = new SQLiteAdapter(path);
  }

  toDBDocId(docId: string): string | null {
    return docId === this.workspaceId ? null : docId;
  }

  async init(): Promise<this> {
    await this.adapter.connectIfNeeded();
    await this.tryTrim(null);
    return this;
  }

  async checkpoint(): Promise<void> {
    await this.adapter.checkpoint();
  }

  async destroy(): Promise<void> {
    await this.adapter.destroy();
    this.update$.complete();
  }

  async [Symbol.asyncDispose](): Promise<void> {
    await this.destroy();
  }

  /** Replaces a document's rows by one merged row when it has more than `TRIM_SIZE`. */
  async tryTrim(dbDocId: string | null): Promise<Uint8Array | undefined> {
    const count = await this.adapter.getUpdatesCount(dbDocId);
    if (count <= TRIM_SIZE) return undefined;
    const logger = getLogger();
    logger.debug(`trim ${this.workspaceId}:${dbDocId} ${count}`);
    using _lock = await this.lock.acquire();
    const rows = await this.adapter.getUpdates(dbDocId);
    const merged = mergeUpdate(rows.map(row => row.data));
    await this.adapter.replaceUpdates(dbDocId, [{ data: merged, docId: dbDocId }]);
    logger.debug(`trim ${this.workspaceId}:${dbDocId} successfully`);
    return merged;
  }

  async getDocAsUpdates(docId: string): Promise<Uint8Array> {
    const dbDocId = this.toDBDocId(docId);
    const trimmed = await this.tryTrim(dbDocId);
    if (trimmed) return trimmed;
    const rows = await this.adapter.getUpdates(dbDocId);
    return mergeUpdate(rows.map(row => row.data));
  }

  getDocTimestamps() {
    return this.adapter.getDocTimestamps();
  }

  getBlob(key: string) {
    return this.adapter.getBlob(key);
  }

  getBlobKeys() {
    return this.adapter.getBlobKeys();
  }

  /** The root document's "meta" map as a plain record. */
  async getWorkspaceMeta(): Promise<Record<string, any>> {
    const rows = await this.adapter.getUpdates(null);
    const doc = new Y.Doc();
    try {
      for (const row of rows) Y.applyUpdate(doc, row.data);
      const meta = doc.getMap('meta').toJSON();
      getLogger().info('workspace meta', meta.name, this.path, rows.length);
      return meta;
    } finally {
      doc.destroy();
    }
  }
}
