import { randomUUID } from 'node:crypto';
import { rm, rename } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';

import Database from 'better-sqlite3';

/**
 * Copies a database with SQLite's online backup: the copy is one consistent state, with
 * everything committed (write-ahead log included) even while other connections write. It is
 * written beside the target and renamed into place, so the target is never seen half-written,
 * and it leaves write-ahead logging so the copy is complete as one file.
 */
export async function backupTo(source: Database.Database, target: string): Promise<void> {
  const temp = join(dirname(target), `.${basename(target)}.${randomUUID()}.tmp`);
  try {
    await source.backup(temp);
    const copy = new Database(temp);
    try {
      copy.pragma('journal_mode = DELETE');
    } finally {
      copy.close();
    }
    await rename(temp, target);
  } catch (error) {
    await rm(temp, { force: true });
    throw error;
  }
}

/** Backs up the database file at `source` to `target` without writing to the source. */
export async function backupFile(source: string, target: string): Promise<void> {
  const db = new Database(source, { readonly: true, fileMustExist: true });
  try {
    await backupTo(db, target);
  } finally {
    db.close();
  }
}
