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

/** Copies the rows of one statement's reading into `insert` until the reading fails. */
function copyRows(rows: () => Iterable<unknown[]>, insert: Database.Statement): number {
  let copied = 0;
  try {
    for (const row of rows()) copied += insert.run(...row).changes;
  } catch {
    // The reading met a damaged page: the rows before it are kept.
  }
  return copied;
}

/**
 * Copies what can still be read of a damaged database file to `target`: its tables as they were
 * made, and of each the rows read from its start and from its end up to the damaged pages; its
 * indexes are made again over them. Answers the number of rows kept; fails when not even the
 * list of tables can be read. The source is only read; the target is renamed into place whole.
 */
export async function salvageFile(source: string, target: string): Promise<number> {
  const temp = join(dirname(target), `.${basename(target)}.${randomUUID()}.tmp`);
  const from = new Database(source, { readonly: true, fileMustExist: true });
  let to: Database.Database | null = null;
  try {
    const schema = from
      .prepare(
        `SELECT type, name, sql FROM sqlite_schema WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%'`
      )
      .all() as { type: string; name: string; sql: string }[];
    to = new Database(temp);
    for (const pragma of ['application_id', 'user_version']) {
      to.pragma(`${pragma} = ${Number(from.pragma(pragma, { simple: true })) || 0}`);
    }
    let kept = 0;
    for (const { name, sql } of schema.filter(entry => entry.type === 'table')) {
      to.exec(sql);
      const quoted = `"${name.replaceAll('"', '""')}"`;
      const width = (from.prepare(`PRAGMA table_info(${quoted})`).all() as unknown[]).length;
      const insert = to.prepare(
        `INSERT OR IGNORE INTO ${quoted} VALUES (${Array(width).fill('?').join(', ')})`
      );
      const reading = (order: string) => () =>
        from.prepare(`SELECT * FROM ${quoted} ${order}`).raw().iterate() as Iterable<unknown[]>;
      to.transaction(() => {
        kept += copyRows(reading(''), insert);
        // Rows past the damage, read from the other end (a table without row ids has no order).
        kept += copyRows(reading('ORDER BY rowid DESC'), insert);
      })();
    }
    for (const { sql } of schema.filter(entry => entry.type !== 'table')) {
      try {
        to.exec(sql);
      } catch {
        // An index the kept rows break (or a view of a missing table) is left out.
      }
    }
    to.close();
    to = null;
    await rename(temp, target);
    return kept;
  } catch (error) {
    to?.close();
    await rm(temp, { force: true });
    throw error;
  } finally {
    from.close();
  }
}
