import { statSync } from 'node:fs';

import type Database from 'better-sqlite3';

/**
 * The largest file whose structure is checked when it is opened: the quick check reads every
 * page, some 10 ms a megabyte; a larger file is judged by the failures of its reads and writes.
 */
export const QUICK_CHECK_MAX_BYTES = 64 * 1024 * 1024;

/** A space database whose file cannot be read or written as SQLite: its pages are damaged. */
export class StorageDamagedError extends Error {
  override readonly name = 'StorageDamagedError';
}

/** Whether an error, or one that caused it, says the file's pages are damaged. */
export function isDamageError(error: unknown): boolean {
  for (let at = error; at; at = (at as { cause?: unknown }).cause) {
    if (at instanceof StorageDamagedError) return true;
    const code = (at as { code?: unknown }).code;
    if (typeof code === 'string' && /^SQLITE_(CORRUPT|NOTADB)/.test(code)) return true;
  }
  return false;
}

/**
 * What SQLite said of a damage, for the user: the first line of the deepest message, without
 * the file's path or a stack.
 */
export function damageReason(error: unknown): string {
  let deepest = error;
  for (let at = error; at; at = (at as { cause?: unknown }).cause) deepest = at;
  const text = deepest instanceof Error ? deepest.message : String(deepest);
  return text
    .split('\n')[0]!
    .replace(/^.* is damaged: /, '')
    .slice(0, 300);
}

/**
 * Refuses a database whose structure SQLite's quick check finds broken, when the file is small
 * enough for the check to be cheap.
 */
export function assertIntact(db: Database.Database, path: string): void {
  let size: number;
  try {
    size = statSync(path).size;
  } catch {
    return;
  }
  if (size === 0 || size > QUICK_CHECK_MAX_BYTES) return;
  const found = db.pragma('quick_check(1)', { simple: true });
  if (found !== 'ok') {
    // The check's first line names the database ("*** in database main ***"); the next, what broke.
    const lines = String(found)
      .split('\n')
      .filter(line => !line.startsWith('***'));
    throw new StorageDamagedError(`${path} is damaged: ${lines[0] ?? found}`);
  }
}
