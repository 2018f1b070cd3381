import { execFileSync } from 'node:child_process';

import { repoRoot } from './app-build';

// Runs in a process of its own, so the file is read through a connection that shares nothing
// (no page cache, no lock state) with the process that wrote it.
const READER = `
const Database = require('better-sqlite3');
const [file, ...statements] = process.argv.slice(1);
const db = new Database(file, { readonly: true, fileMustExist: true });
const results = statements.map(sql => db.prepare(sql).raw().all());
db.close();
process.stdout.write(JSON.stringify(results));
`;

/**
 * Reads a SQLite file back the way another program would: a second, independent, read-only
 * connection in another process. Answers each statement's rows as arrays of column values.
 */
export function readSqlite(file: string, ...statements: string[]): unknown[][][] {
  const out = execFileSync(process.execPath, ['-e', READER, file, ...statements], {
    cwd: repoRoot,
    encoding: 'utf8',
  });
  return JSON.parse(out) as unknown[][][];
}
