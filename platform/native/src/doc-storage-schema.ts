import { existsSync, statSync } from 'node:fs';

import Database from 'better-sqlite3';

/** Marks a file as one of our space databases ("Tndr"), so that no other SQLite file passes. */
export const DOC_STORAGE_APPLICATION_ID = 0x546e6472;

/** The schema version this build writes; a file of a newer version is refused, never touched. */
export const DOC_STORAGE_SCHEMA_VERSION = 1;

// Times are milliseconds since the epoch. Per document, update times are strictly increasing
// (see DocStorage.pushUpdate), so (doc_id, created_at) names one update.
const SCHEMA_V1 = `
CREATE TABLE meta (
  key TEXT PRIMARY KEY NOT NULL,
  value TEXT NOT NULL
);
CREATE TABLE snapshots (
  doc_id TEXT PRIMARY KEY NOT NULL,
  data BLOB NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE updates (
  id INTEGER PRIMARY KEY,
  doc_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  data BLOB NOT NULL
);
CREATE UNIQUE INDEX updates_doc_time ON updates (doc_id, created_at);
CREATE TABLE clocks (
  doc_id TEXT PRIMARY KEY NOT NULL,
  timestamp INTEGER NOT NULL
);
CREATE TABLE blobs (
  key TEXT PRIMARY KEY NOT NULL,
  data BLOB NOT NULL,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  deleted_at INTEGER
);
CREATE TABLE peer_clocks (
  peer TEXT NOT NULL,
  doc_id TEXT NOT NULL,
  remote_clock INTEGER,
  pulled_remote_clock INTEGER,
  pushed_clock INTEGER,
  PRIMARY KEY (peer, doc_id)
);
CREATE TABLE peer_blob_sync (
  peer TEXT NOT NULL,
  key TEXT NOT NULL,
  uploaded_at INTEGER,
  PRIMARY KEY (peer, key)
);
`;

/** Migrations by the version they lead to; each runs inside the opening transaction. */
const MIGRATIONS: Record<number, string> = { 1: SCHEMA_V1 };

export type SchemaState = 'current' | 'empty' | 'outdated' | 'newer' | 'foreign';

/** Tells what a file holds without changing it. */
export function readSchemaState(db: Database.Database): SchemaState {
  const applicationId = db.pragma('application_id', { simple: true }) as number;
  const version = db.pragma('user_version', { simple: true }) as number;
  if (applicationId === 0 && version === 0) {
    const tables = db.prepare(`SELECT count(*) AS n FROM sqlite_schema`).get() as { n: number };
    return tables.n === 0 ? 'empty' : 'foreign';
  }
  if (applicationId !== DOC_STORAGE_APPLICATION_ID) return 'foreign';
  if (version > DOC_STORAGE_SCHEMA_VERSION) return 'newer';
  if (version < DOC_STORAGE_SCHEMA_VERSION) return 'outdated';
  return 'current';
}

/** Brings an empty or older database to the current schema in one transaction. */
export function migrate(db: Database.Database, path: string): void {
  db.transaction(() => {
    const state = readSchemaState(db);
    if (state === 'current') return;
    if (state === 'foreign') throw new Error(`${path} is not a space database of this application`);
    if (state === 'newer')
      throw new Error(`${path} was written by a newer version of the application`);
    let version = state === 'empty' ? 0 : (db.pragma('user_version', { simple: true }) as number);
    while (version < DOC_STORAGE_SCHEMA_VERSION) {
      version++;
      db.exec(MIGRATIONS[version]!);
    }
    db.pragma(`application_id = ${DOC_STORAGE_APPLICATION_ID}`);
    db.pragma(`user_version = ${DOC_STORAGE_SCHEMA_VERSION}`);
  }).immediate();
}

/** The tables every legacy (v1) workspace database has. */
const LEGACY_TABLES = ['updates', 'blobs', 'version_info'];

/**
 * Refuses, before anything writes to it, a file that must not be opened as a space database:
 * another application's SQLite file, a legacy workspace database, a file of a newer version of
 * ours, or no SQLite file at all. The marks are read on a read-only connection, which neither
 * switches the journal mode nor checkpoints or removes a -wal file, so a refused file keeps every
 * byte. A missing or empty file passes: it becomes a new space database.
 */
export function assertOpenable(path: string): void {
  if (!existsSync(path) || statSync(path).size === 0) return;
  let db: Database.Database | null = null;
  try {
    db = new Database(path, { readonly: true, fileMustExist: true });
    const state = readSchemaState(db);
    if (state === 'foreign') {
      const tables = db.prepare(`SELECT name FROM sqlite_schema WHERE type = 'table'`).all() as {
        name: string;
      }[];
      const names = new Set(tables.map(table => table.name));
      if (LEGACY_TABLES.every(name => names.has(name))) {
        throw new Error(
          `${path} is a legacy workspace database, not a space database of the current format: it is imported, not opened`
        );
      }
      throw new Error(`${path} is not a space database of this application`);
    }
    if (state === 'newer') {
      throw new Error(`${path} was written by a newer version of the application`);
    }
  } catch (error) {
    if ((error as { code?: string }).code === 'SQLITE_NOTADB') {
      throw new Error(`${path} is not a SQLite database`, { cause: error });
    }
    throw error;
  } finally {
    db?.close();
  }
}
