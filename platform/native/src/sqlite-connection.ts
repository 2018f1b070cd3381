/*
 * Checks, reads and compacts an existing legacy SQLite file through better-sqlite3. A static check
 * opens the file on its own and reports what it found as a value; the other work goes through one
 * handle that `connect` opens, `close` drops and `_conn` hands out. The driver is synchronous, so
 * each method does its work before its promise settles, and whatever the driver throws reaches the
 * caller as a rejection. Rows come out with byte arrays and dates in place of the driver's buffers
 * and millisecond numbers.
 */
import { existsSync } from 'node:fs';

import Database from 'better-sqlite3';

import { toBytes } from './bytes';
import { LEGACY_REQUIRED_COLUMNS } from './legacy-schema';
import { ValidationResult } from './validation-result';

export interface LegacyUpdateRow {
  id: number;
  data: Uint8Array;
  timestamp: Date;
  docId: string | null;
}

export interface LegacyInsertRow {
  data: Uint8Array;
  docId: string | null;
}

export interface LegacyDocTimestamp {
  docId: string | null;
  timestamp: Date;
}

/**
 * A legacy (v1) workspace database. The null document id addresses the workspace's root
 * document. The file must exist: legacy databases are never created.
 */
export class SqliteConnection {
  private _db: Database.Database | null = null;

  /** With `readonly`, nothing is ever written to the file (reading a backup, for instance). */
  constructor(
    readonly path: string,
    private readonly _options: { readonly?: boolean } = {}
  ) {}

  /**
   * Answers with a result rather than a rejection for a file that is absent, foreign or
   * incomplete. It opens a read-only handle of its own, so no `connect` is needed first.
   */
  static async validate(path: string): Promise<ValidationResult> {
    if (!existsSync(path)) return ValidationResult.MissingFile;
    let db: Database.Database | null = null;
    try {
      db = new Database(path, { readonly: true, fileMustExist: true });
      const tables = new Set(
        (
          db.prepare(`SELECT name FROM sqlite_schema WHERE type = 'table'`).all() as {
            name: string;
          }[]
        ).map(row => row.name)
      );
      // Stops at the first table that fails, so the result tells of that one alone. Tables and
      // columns beyond the required ones are ignored.
      for (const [table, columns] of Object.entries(LEGACY_REQUIRED_COLUMNS)) {
        if (!tables.has(table)) return ValidationResult.MissingTables;
        const present = new Set(
          (
            db.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as { name: string }[]
          ).map(row => row.name)
        );
        if (columns.some(column => !present.has(column))) return ValidationResult.MissingColumns;
      }
      return ValidationResult.Valid;
    } catch (error) {
      // SQLite reads the file's header lazily, so a file that is no database can open without
      // complaint and fail only at the first query; one catch covers both.
      return (error as { code?: string }).code === 'SQLITE_NOTADB'
        ? ValidationResult.NotADatabase
        : ValidationResult.GeneralError;
    } finally {
      db?.close();
    }
  }

  get isConnected(): boolean {
    return this._db !== null;
  }

  async connect(): Promise<void> {
    // A second call keeps the open handle; opening another would leave the first one unclosed.
    if (this._db) return;
    this._db = new Database(this.path, {
      fileMustExist: true,
      timeout: 5000,
      readonly: this._options.readonly ?? false,
    });
  }

  async close(): Promise<void> {
    const db = this._db;
    // Cleared before closing, so the object counts as disconnected even if closing throws, and a
    // repeated call does nothing.
    this._db = null;
    db?.close();
  }

  /** Moves pending write-ahead-log content into the main file. */
  async checkpoint(): Promise<void> {
    this._conn().pragma('wal_checkpoint(TRUNCATE)');
  }

  async getUpdates(docId: string | null = null): Promise<LegacyUpdateRow[]> {
    // `IS` rather than `=`: in SQL `doc_id = NULL` matches no row, while `IS` finds the null
    // document's rows and compares other ids as usual.
    const rows = this._conn()
      .prepare(`SELECT id, data, timestamp, doc_id FROM updates WHERE doc_id IS ? ORDER BY id`)
      .all(docId) as { id: number; data: Uint8Array; timestamp: number; doc_id: string | null }[];
    return rows.map(row => ({
      id: row.id,
      data: toBytes(row.data),
      timestamp: new Date(row.timestamp),
      docId: row.doc_id,
    }));
  }

  async getUpdatesCount(docId: string | null = null): Promise<number> {
    const row = this._conn()
      .prepare(`SELECT count(*) AS n FROM updates WHERE doc_id IS ?`)
      .get(docId) as { n: number };
    return row.n;
  }

  /**
   * Replaces every row of the document by the given rows in one transaction, so that a crash
   * leaves either the old rows or the new ones. The new rows keep the document's latest time:
   * compacting is no edit.
   */
  async replaceUpdates(docId: string | null, rows: LegacyInsertRow[]): Promise<void> {
    const db = this._conn();
    const latest = db.prepare(`SELECT max(timestamp) AS t FROM updates WHERE doc_id IS ?`);
    const remove = db.prepare(`DELETE FROM updates WHERE doc_id IS ?`);
    const insert = db.prepare(`INSERT INTO updates (data, timestamp, doc_id) VALUES (?, ?, ?)`);
    // Run as immediate, the transaction takes the write lock at its start, so no other connection
    // can add a row between reading the latest time and deleting.
    db.transaction(() => {
      // Has to be read before the delete. With rows at 10 and 20, all new rows get 20; with no
      // rows `max` gives null and the current time is used.
      const time = (latest.get(docId) as { t: number | null }).t ?? Date.now();
      remove.run(docId);
      // Rows are stored under their own `docId`, not the argument, so a caller passes rows of the
      // document it replaces.
      for (const row of rows) insert.run(row.data, time, row.docId);
    }).immediate();
  }

  async getBlob(key: string): Promise<{ key: string; data: Uint8Array } | null> {
    const row = this._conn().prepare(`SELECT data FROM blobs WHERE key = ?`).get(key) as
      { data: Uint8Array } | undefined;
    return row ? { key, data: toBytes(row.data) } : null;
  }

  async getBlobKeys(): Promise<string[]> {
    const rows = this._conn().prepare(`SELECT key FROM blobs ORDER BY key`).all() as {
      key: string;
    }[];
    return rows.map(row => row.key);
  }

  /** The time of the latest update row of every document. */
  async getDocTimestamps(): Promise<LegacyDocTimestamp[]> {
    // Grouping gathers the null ids into one group, and SQLite sorts null first, so the root
    // document leads the list when it has rows.
    const rows = this._conn()
      .prepare(`SELECT doc_id, max(timestamp) AS t FROM updates GROUP BY doc_id ORDER BY doc_id`)
      .all() as { doc_id: string | null; t: number }[];
    return rows.map(row => ({ docId: row.doc_id, timestamp: new Date(row.t) }));
  }

  private _conn(): Database.Database {
    if (!this._db) throw new Error(`${this.path} is not connected`);
    return this._db;
  }
}
