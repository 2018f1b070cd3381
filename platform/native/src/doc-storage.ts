import { existsSync } from 'node:fs';

import Database from 'better-sqlite3';

import { toBytes } from './bytes';
import { backupTo } from './sqlite-backup';
import { assertOpenable, migrate, readSchemaState } from './doc-storage-schema';
import { assertIntact, isDamageError, StorageDamagedError } from './storage-damage';
import type { Blob, DocClock, DocRecord, DocState, DocUpdate, ListedBlob, SetBlob } from './types';

type Row<T> = T | undefined;

/** The connection settings every space database is opened with. */
export function openSqlite(path: string, options: Database.Options = {}): Database.Database {
  // The helper and the main process's AI index open the same file: the busy timeout lets a
  // writer wait out the other side's short transactions instead of failing.
  const db = new Database(path, { timeout: 5000, ...options });
  if (!options.readonly) {
    db.pragma('journal_mode = WAL');
    // With write-ahead logging, NORMAL keeps every committed transaction across a crash or kill
    // of the process; only a power loss can drop the last commits, never corrupt the file.
    db.pragma('synchronous = NORMAL');
  }
  return db;
}

/**
 * Loads the SQLite library (its native module is read and linked on the first connection) with a
 * connection to a database in memory, so that a process can do it while it is idle rather than
 * at its first real open. A library that cannot be loaded is left for that open to report:
 * answers whether it loaded.
 */
export function loadSqlite(
  open: () => { close(): unknown } = () => new Database(':memory:')
): boolean {
  try {
    open().close();
    return true;
  } catch {
    return false;
  }
}

function clock(docId: string, ms: number): DocClock {
  return { docId, timestamp: new Date(ms) };
}

/**
 * One space database: document snapshots and pending updates with their clocks, blobs, and the
 * clocks of synchronisation with other peers. Statements are prepared once per connection; every
 * operation that writes more than one row runs in one transaction.
 */
export class DocStorage {
  private _db: Database.Database | null = null;
  private _stmts: ReturnType<DocStorage['_prepare']> | null = null;

  /** With `readonly`, the file is only read: it must exist and be current, and nothing migrates. */
  constructor(
    readonly path: string,
    private readonly _options: { readonly?: boolean } = {}
  ) {}

  get readonly(): boolean {
    return this._options.readonly ?? false;
  }

  get isConnected(): boolean {
    return this._db !== null;
  }

  /** True only for a database of the current format; false, never failing, for anything else. */
  async validate(): Promise<boolean> {
    if (this._db) return readSchemaState(this._db) === 'current';
    if (!existsSync(this.path)) return false;
    let db: Database.Database | null = null;
    try {
      db = new Database(this.path, { readonly: true, fileMustExist: true });
      return readSchemaState(db) === 'current';
    } catch {
      return false;
    } finally {
      db?.close();
    }
  }

  /**
   * Opens the file, creating and migrating it as needed. A file whose pages are damaged (found
   * by SQLite's quick check where it is cheap, or by any failure of the open) fails with a
   * `StorageDamagedError`, before anything is written to it.
   */
  connect(): void {
    if (this._db) return;
    const readonly = this._options.readonly ?? false;
    let db: Database.Database | null = null;
    try {
      // Before the connection below switches the file to write-ahead logging.
      if (!readonly) assertOpenable(this.path);
      db = openSqlite(this.path, readonly ? { readonly, fileMustExist: true } : {});
      if (!readonly) {
        assertIntact(db, this.path);
        migrate(db, this.path);
      } else if (readSchemaState(db) !== 'current') {
        throw new Error(`${this.path} is not a space database of the current format`);
      }
      this._stmts = this._prepare(db);
    } catch (error) {
      db?.close();
      if (isDamageError(error) && !(error instanceof StorageDamagedError)) {
        throw new StorageDamagedError(`${this.path} is damaged: ${(error as Error).message}`, {
          cause: error,
        });
      }
      throw error;
    }
    this._db = db;
  }

  close(): void {
    const db = this._db;
    this._db = null;
    this._stmts = null;
    db?.close();
  }

  /** Moves the write-ahead log into the main file, so that the file alone is complete. */
  checkpoint(): void {
    this._conn().pragma('wal_checkpoint(TRUNCATE)');
  }

  /** Writes a complete, consistent copy of the database to `target`, even while others write. */
  async backup(target: string): Promise<void> {
    await backupTo(this._conn(), target);
  }

  /**
   * Names the space this file holds. The space's root document is stored under the space id, so
   * a file that held another space (a copy taken in under a new id) moves its root document's
   * rows to the new id with it; otherwise the copy would open without its document list.
   */
  async setSpaceId(spaceId: string): Promise<void> {
    const opened = !this._db;
    if (opened) this.connect();
    try {
      this._stmts!.renameSpace(spaceId);
    } finally {
      if (opened) this.close();
    }
  }

  getSpaceId(): string | null {
    return (this._s().getMeta.get('space_id') as Row<{ value: string }>)?.value ?? null;
  }

  // documents

  /** Appends an update; the document's clock moves strictly forward, even within one millisecond. */
  pushUpdate(docId: string, bin: Uint8Array): DocClock {
    const s = this._s();
    return s.pushUpdate(docId, bin);
  }

  getDocSnapshot(docId: string): DocRecord | null {
    const row = this._s().getSnapshot.get(docId) as Row<{ data: Uint8Array; updated_at: number }>;
    return row ? { docId, bin: toBytes(row.data), timestamp: new Date(row.updated_at) } : null;
  }

  /** Stores a snapshot unless a newer one is already stored; tells whether it was stored. */
  setDocSnapshot(snapshot: DocRecord): boolean {
    const ms = snapshot.timestamp.getTime();
    return this._s().setSnapshot(snapshot.docId, snapshot.bin, ms);
  }

  getDocUpdates(docId: string): DocUpdate[] {
    const rows = this._s().getUpdates.all(docId) as { data: Uint8Array; created_at: number }[];
    return rows.map(row => ({
      docId,
      bin: toBytes(row.data),
      timestamp: new Date(row.created_at),
    }));
  }

  /**
   * Snapshot and updates from one read transaction: a merge by another connection (a new snapshot
   * written, its updates dropped) lands wholly before or wholly after, so no edit is lost between
   * the two reads and none is applied twice.
   */
  getDocState(docId: string): DocState {
    return this._s().getState(docId);
  }

  /** Drops the updates with the given times, once they are part of the snapshot. */
  markUpdatesMerged(docId: string, updates: Date[]): number {
    return this._s().markMerged(docId, updates);
  }

  deleteDoc(docId: string): void {
    this._s().deleteDoc(docId);
  }

  getDocClocks(after?: Date | null): DocClock[] {
    const s = this._s();
    const rows = (after ? s.getClocksAfter.all(after.getTime()) : s.getClocks.all()) as {
      doc_id: string;
      timestamp: number;
    }[];
    return rows.map(row => clock(row.doc_id, row.timestamp));
  }

  getDocClock(docId: string): DocClock | null {
    const row = this._s().getClock.get(docId) as Row<{ timestamp: number }>;
    return row ? clock(docId, row.timestamp) : null;
  }

  // blobs

  getBlob(key: string): Blob | null {
    const row = this._s().getBlob.get(key) as Row<{
      data: Uint8Array;
      mime: string;
      created_at: number;
    }>;
    return row
      ? { key, data: toBytes(row.data), mime: row.mime, createdAt: new Date(row.created_at) }
      : null;
  }

  setBlob(blob: SetBlob): void {
    this._s().setBlob.run(blob.key, blob.data, blob.mime ?? '', blob.data.byteLength, Date.now());
  }

  /** Hides a blob until it is released, or removes it at once when `permanently`. */
  deleteBlob(key: string, permanently: boolean): void {
    const s = this._s();
    if (permanently) s.removeBlob.run(key);
    else s.softDeleteBlob.run(Date.now(), key);
  }

  /** Removes every blob that was deleted softly. */
  releaseBlobs(): void {
    this._s().releaseBlobs.run();
  }

  listBlobs(): ListedBlob[] {
    const rows = this._s().listBlobs.all() as {
      key: string;
      mime: string;
      size: number;
      created_at: number;
    }[];
    return rows.map(row => ({
      key: row.key,
      mime: row.mime,
      size: row.size,
      createdAt: new Date(row.created_at),
    }));
  }

  // peer clocks

  getPeerClocks(kind: PeerClockKind, peer: string): DocClock[] {
    const rows = this._s().peerClocks[kind].all.all(peer) as { doc_id: string; t: number }[];
    return rows.map(row => clock(row.doc_id, row.t));
  }

  getPeerClock(kind: PeerClockKind, peer: string, docId: string): DocClock | null {
    const row = this._s().peerClocks[kind].one.get(peer, docId) as Row<{ t: number }>;
    return row ? clock(docId, row.t) : null;
  }

  setPeerClock(kind: PeerClockKind, peer: string, value: DocClock): void {
    this._s().peerClocks[kind].set.run(peer, value.docId, value.timestamp.getTime());
  }

  /** Forgets every peer's document clocks, so that the next sync compares all documents. */
  clearClocks(): void {
    this._s().clearClocks.run();
  }

  setBlobUploadedAt(peer: string, key: string, uploadedAt: Date | null): void {
    this._s().setUploadedAt.run(peer, key, uploadedAt ? uploadedAt.getTime() : null);
  }

  getBlobUploadedAt(peer: string, key: string): Date | null {
    const row = this._s().getUploadedAt.get(peer, key) as Row<{ uploaded_at: number | null }>;
    return row?.uploaded_at == null ? null : new Date(row.uploaded_at);
  }

  private _conn(): Database.Database {
    if (!this._db) throw new Error(`${this.path} is not connected`);
    return this._db;
  }

  private _s(): NonNullable<DocStorage['_stmts']> {
    if (!this._stmts) throw new Error(`${this.path} is not connected`);
    return this._stmts;
  }

  private _prepare(db: Database.Database) {
    const getClock = db.prepare(`SELECT timestamp FROM clocks WHERE doc_id = ?`);
    const raiseClock = db.prepare(
      `INSERT INTO clocks (doc_id, timestamp) VALUES (?, ?)
       ON CONFLICT (doc_id) DO UPDATE SET timestamp = max(timestamp, excluded.timestamp)`
    );
    const insertUpdate = db.prepare(
      `INSERT INTO updates (doc_id, created_at, data) VALUES (?, ?, ?)`
    );
    const getSnapshotTime = db.prepare(`SELECT updated_at FROM snapshots WHERE doc_id = ?`);
    const upsertSnapshot = db.prepare(
      `INSERT INTO snapshots (doc_id, data, created_at, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (doc_id) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at`
    );
    const deleteUpdate = db.prepare(`DELETE FROM updates WHERE doc_id = ? AND created_at = ?`);
    const deletes = [
      db.prepare(`DELETE FROM updates WHERE doc_id = ?`),
      db.prepare(`DELETE FROM snapshots WHERE doc_id = ?`),
      db.prepare(`DELETE FROM clocks WHERE doc_id = ?`),
      db.prepare(`DELETE FROM peer_clocks WHERE doc_id = ?`),
    ];
    const peerClock = (column: string) => ({
      all: db.prepare(
        `SELECT doc_id, ${column} AS t FROM peer_clocks WHERE peer = ? AND ${column} IS NOT NULL`
      ),
      one: db.prepare(
        `SELECT ${column} AS t FROM peer_clocks
         WHERE peer = ? AND doc_id = ? AND ${column} IS NOT NULL`
      ),
      set: db.prepare(
        `INSERT INTO peer_clocks (peer, doc_id, ${column}) VALUES (?, ?, ?)
         ON CONFLICT (peer, doc_id) DO UPDATE SET ${column} = excluded.${column}`
      ),
    });

    const getSnapshot = db.prepare(`SELECT data, updated_at FROM snapshots WHERE doc_id = ?`);
    const getUpdates = db.prepare(
      `SELECT data, created_at FROM updates WHERE doc_id = ? ORDER BY created_at`
    );

    const getMeta = db.prepare(`SELECT value FROM meta WHERE key = ?`);
    const setMeta = db.prepare(
      `INSERT INTO meta (key, value) VALUES (?, ?)
       ON CONFLICT (key) DO UPDATE SET value = excluded.value`
    );
    const hasDoc = db.prepare(
      `SELECT 1 FROM snapshots WHERE doc_id = ? UNION ALL SELECT 1 FROM updates WHERE doc_id = ? LIMIT 1`
    );
    const renameDoc = ['snapshots', 'updates', 'clocks', 'peer_clocks'].map(table =>
      db.prepare(`UPDATE ${table} SET doc_id = ? WHERE doc_id = ?`)
    );

    return {
      getMeta,
      renameSpace: db.transaction((spaceId: string) => {
        const previous = (getMeta.get('space_id') as Row<{ value: string }>)?.value;
        // Never over another document of that id: the file's own root stays where it is then.
        if (previous && previous !== spaceId && !hasDoc.get(spaceId, spaceId)) {
          for (const rename of renameDoc) rename.run(spaceId, previous);
        }
        setMeta.run('space_id', spaceId);
      }),
      setMeta,
      getClock,
      getClocks: db.prepare(`SELECT doc_id, timestamp FROM clocks ORDER BY doc_id`),
      getClocksAfter: db.prepare(
        `SELECT doc_id, timestamp FROM clocks WHERE timestamp > ? ORDER BY doc_id`
      ),
      pushUpdate: db.transaction((docId: string, bin: Uint8Array): DocClock => {
        const last = (getClock.get(docId) as Row<{ timestamp: number }>)?.timestamp ?? 0;
        const ms = Math.max(Date.now(), last + 1);
        insertUpdate.run(docId, ms, bin);
        raiseClock.run(docId, ms);
        return clock(docId, ms);
      }),
      getSnapshot,
      getState: db.transaction((docId: string): DocState => {
        const row = getSnapshot.get(docId) as Row<{ data: Uint8Array; updated_at: number }>;
        const rows = getUpdates.all(docId) as { data: Uint8Array; created_at: number }[];
        return {
          snapshot: row
            ? { docId, bin: toBytes(row.data), timestamp: new Date(row.updated_at) }
            : null,
          updates: rows.map(u => ({
            docId,
            bin: toBytes(u.data),
            timestamp: new Date(u.created_at),
          })),
        };
      }),
      setSnapshot: db.transaction((docId: string, bin: Uint8Array, ms: number): boolean => {
        const stored = getSnapshotTime.get(docId) as Row<{ updated_at: number }>;
        if (stored && stored.updated_at > ms) return false;
        upsertSnapshot.run(docId, bin, Date.now(), ms);
        raiseClock.run(docId, ms);
        return true;
      }),
      getUpdates,
      markMerged: db.transaction((docId: string, updates: Date[]): number => {
        let count = 0;
        for (const time of updates) count += deleteUpdate.run(docId, time.getTime()).changes;
        return count;
      }),
      deleteDoc: db.transaction((docId: string) => {
        for (const statement of deletes) statement.run(docId);
      }),
      getBlob: db.prepare(
        `SELECT data, mime, created_at FROM blobs WHERE key = ? AND deleted_at IS NULL`
      ),
      setBlob: db.prepare(
        `INSERT INTO blobs (key, data, mime, size, created_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (key) DO UPDATE SET data = excluded.data, mime = excluded.mime,
           size = excluded.size, created_at = excluded.created_at, deleted_at = NULL`
      ),
      removeBlob: db.prepare(`DELETE FROM blobs WHERE key = ?`),
      softDeleteBlob: db.prepare(
        `UPDATE blobs SET deleted_at = ? WHERE key = ? AND deleted_at IS NULL`
      ),
      releaseBlobs: db.prepare(`DELETE FROM blobs WHERE deleted_at IS NOT NULL`),
      listBlobs: db.prepare(
        `SELECT key, mime, size, created_at FROM blobs WHERE deleted_at IS NULL ORDER BY key`
      ),
      peerClocks: {
        remote: peerClock('remote_clock'),
        pulled: peerClock('pulled_remote_clock'),
        pushed: peerClock('pushed_clock'),
      } satisfies Record<PeerClockKind, unknown>,
      clearClocks: db.prepare(`DELETE FROM peer_clocks`),
      setUploadedAt: db.prepare(
        `INSERT INTO peer_blob_sync (peer, key, uploaded_at) VALUES (?, ?, ?)
         ON CONFLICT (peer, key) DO UPDATE SET uploaded_at = excluded.uploaded_at`
      ),
      getUploadedAt: db.prepare(
        `SELECT uploaded_at FROM peer_blob_sync WHERE peer = ? AND key = ?`
      ),
    };
  }
}

/** The three clocks kept per peer and document. */
export type PeerClockKind = 'remote' | 'pulled' | 'pushed';
