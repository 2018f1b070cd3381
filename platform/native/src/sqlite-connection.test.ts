/*
 * Runs the legacy database wrapper against a real file. Before each test a fresh temporary folder
 * receives a database with two updates of document 'd' and one of the null document; the folder is
 * removed afterwards. One test follows a replacement that succeeds and one that fails half-way,
 * the other compares the file's bytes before and after a read-only session.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, beforeEach, expect, it } from 'vitest';

import { writeLegacyDatabase } from './legacy-database.fixture';
import { SqliteConnection } from './sqlite-connection';

let dir: string;
let path: string;
const bytes = (...v: number[]) => new Uint8Array(v);

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tindrell-legacy-'));
  path = join(dir, 'storage.db');
  writeLegacyDatabase(path, {
    updates: [
      { docId: 'd', data: bytes(1), timestamp: 10 },
      { docId: 'd', data: bytes(2), timestamp: 20 },
      { docId: null, data: bytes(3), timestamp: 30 },
    ],
  });
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

it('replaces a document’s rows in one transaction, keeping its latest time', async () => {
  const db = new SqliteConnection(path);
  await db.connect();
  await db.replaceUpdates('d', [{ data: bytes(9), docId: 'd' }]);
  expect((await db.getUpdates('d')).map(r => [[...r.data], r.timestamp.getTime()])).toEqual([
    [[9], 20],
  ]);
  // A replacement that fails half-way leaves the rows it found.
  await expect(
    db.replaceUpdates('d', [
      { data: bytes(5), docId: 'd' },
      { data: null as never, docId: 'd' },
    ])
  ).rejects.toThrow(/NOT NULL/);
  expect((await db.getUpdates('d')).map(r => [...r.data])).toEqual([[9]]);
  // The null document's row, at time 30, belongs to neither replacement and has to survive both.
  expect(await db.getUpdatesCount(null)).toBe(1);
  await db.close();
});

it('never writes to the file when opened read-only', async () => {
  const before = readFileSync(path);
  const db = new SqliteConnection(path, { readonly: true });
  await db.connect();
  expect(await db.getUpdatesCount('d')).toBe(2);
  // Even an empty list means deleting the old rows, so this call needs write access too.
  await expect(db.replaceUpdates('d', [])).rejects.toThrow(/readonly/);
  await db.close();
  expect(readFileSync(path).equals(before)).toBe(true);
});
