/*
 * Opens an old-format workspace database on request and passes reads and writes through to it. The
 * connection is shared by all methods, so connectIfNeeded() has to come first; until then, and
 * after destroy(), calls log a warning and give an empty result. Most calls run through one guard
 * that also swallows errors, so an empty answer does not prove that the database is empty.
 */
import { SqliteConnection, type LegacyInsertRow } from '@tindrell/native';
import { getLogger } from '../../logger';

/**
 * The legacy connection with its failures turned into neutral values, so that a damaged legacy
 * database reads as empty instead of failing every page that opens the workspace.
 */
export class SQLiteAdapter {
  db: SqliteConnection | null = null;

  constructor(readonly path: string) {}

  async connectIfNeeded(): Promise<SqliteConnection> {
    if (!this.db) {
      const db = new SqliteConnection(this.path);
      await db.connect();
      // Set only once connecting has succeeded, so after a failure the next call tries again.
      this.db = db;
      getLogger().info(`[SQLiteAdapter] connected: ${this.path}`);
    }
    return this.db;
  }

  async destroy(): Promise<void> {
    const db = this.db;
    // Cleared before closing, so calls made meanwhile get the neutral value instead of a closing
    // connection.
    this.db = null;
    getLogger().info(`[SQLiteAdapter] destroyed: ${this.path}`);
    await db?.close();
  }

  private async _guard<T>(tag: string, neutral: T, run: (db: SqliteConnection) => Promise<T>) {
    const db = this.db;
    if (!db) {
      getLogger().warn(`${this.path} is not connected`);
      return neutral;
    }
    try {
      // The await is needed: without it a rejection would pass by the catch.
      return await run(db);
    } catch (error) {
      getLogger().error(tag, error);
      return neutral;
    }
  }

  getUpdates(docId: string | null) {
    return this._guard('getUpdates', [], db => db.getUpdates(docId));
  }

  getUpdatesCount(docId: string | null) {
    return this._guard('getUpdatesCount', 0, db => db.getUpdatesCount(docId));
  }

  replaceUpdates(docId: string | null, rows: LegacyInsertRow[]) {
    return this._guard('replaceUpdates', undefined, db => db.replaceUpdates(docId, rows));
  }

  getBlob(key: string) {
    return this._guard('getBlob', null, async db => (await db.getBlob(key))?.data ?? null);
  }

  getBlobKeys() {
    return this._guard('getBlobKeys failed', [] as string[], db => db.getBlobKeys());
  }

  checkpoint() {
    return this._guard('checkpoint', undefined, db => db.checkpoint());
  }

  /** Unlike the others, a failure here reaches the caller. */
  async getDocTimestamps() {
    if (!this.db) {
      getLogger().warn(`${this.path} is not connected`);
      return [];
    }
    return this.db.getDocTimestamps();
  }
}
