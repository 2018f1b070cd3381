import { randomUUID } from 'node:crypto';
import { rm, rename } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';

import Database from 'better-sqlite3';

/**
 * Copies a database with `VACUUM INTO`: the copy is the one consistent state the statement's read
 * transaction sees, everything committed before it began (write-ahead log included), however much
 * other connections write meanwhile. (SQLite's online backup starts over on every outside write,
 * so under a steady writer it never ends.) It is written beside the target and renamed into
 * place, so the target is never seen half-written, and leaves write-ahead logging so the copy is
 * complete as one file.
 */
export async function backupTo(source: Database.Database, target: string): Promise<void> {
  const temp = join(dirname(target), `.${basename(target)}.${randomUUID()}.tmp`);
  try {
    source.prepare('VACUUM INTO ?').run(temp);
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
