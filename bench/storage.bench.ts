// The space database's hot paths through our pool against plain better-sqlite3 running the same
// statements with the same settings: 10,000 pushes of 200-byte updates, then 10,000 reads of a
// document's pending updates and snapshot.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { DocStoragePool } from '@tindrell/native';
import { measure, report } from './harness';

const OPS = 10_000;
/**
 * Ten pushes fall on each document: doc0 gets i = 0, 1000, 2000 and so on up to 9000.
 */
const DOCS = 1_000;
const update = new Uint8Array(200).fill(7);
const dir = mkdtempSync(join(tmpdir(), 'tindrell-bench-'));
/**
 * Shared by both push functions and raised on each call, so every run starts on a new database
 * file instead of adding to an earlier run's rows.
 */
let round = 0;

/**
 * Connecting and disconnecting fall inside the timed run, as opening, creating the tables and
 * closing do in rawPush.
 */
async function oursPush() {
  const id = `@peer(local);@type(workspace);@id(ours${round++});`;
  const pool = new DocStoragePool();
  // The counter has already moved on here, so the first call pairs the id ours0 with the file
  // ours-1.db.
  await pool.connect(id, join(dir, `ours-${round}.db`));
  for (let i = 0; i < OPS; i++) await pool.pushUpdate(id, `doc${i % DOCS}`, update);
  await pool.disconnect(id);
}

function rawOpen(path: string) {
  const db = new Database(path, { timeout: 5000 });
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  // The unique index on document and time forbids two updates of one document in the same
  // millisecond; the push below has to pick its times accordingly.
  db.exec(`
    CREATE TABLE IF NOT EXISTS updates (id INTEGER PRIMARY KEY, doc_id TEXT NOT NULL,
      created_at INTEGER NOT NULL, data BLOB NOT NULL);
    CREATE UNIQUE INDEX IF NOT EXISTS updates_doc_time ON updates (doc_id, created_at);
    CREATE TABLE IF NOT EXISTS clocks (doc_id TEXT PRIMARY KEY NOT NULL, timestamp INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS snapshots (doc_id TEXT PRIMARY KEY NOT NULL, data BLOB NOT NULL,
      created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL);`);
  return db;
}

async function rawPush() {
  const db = rawOpen(join(dir, `raw-${round++}.db`));
  const getClock = db.prepare(`SELECT timestamp FROM clocks WHERE doc_id = ?`);
  const insert = db.prepare(`INSERT INTO updates (doc_id, created_at, data) VALUES (?, ?, ?)`);
  const raise = db.prepare(
    `INSERT INTO clocks (doc_id, timestamp) VALUES (?, ?)
     ON CONFLICT (doc_id) DO UPDATE SET timestamp = max(timestamp, excluded.timestamp)`
  );
  // Reading the clock, inserting the update and raising the clock commit together, so the clock
  // cannot fall behind a stored update.
  const push = db.transaction((docId: string, bin: Uint8Array) => {
    const last = (getClock.get(docId) as { timestamp: number } | undefined)?.timestamp ?? 0;
    // Keeps times strictly rising per document even when pushes share a millisecond or the system
    // clock steps back. With a stored clock of 1000 and a current time of 1000 the update gets
    // 1001; a document without a clock row counts as 0 and gets the current time.
    const ms = Math.max(Date.now(), last + 1);
    insert.run(docId, ms, bin);
    raise.run(docId, ms);
    return ms;
  });
  for (let i = 0; i < OPS; i++) push(`doc${i % DOCS}`, update);
  db.close();
}

// Read fixture: one database with ten pending updates and a snapshot per document.
const readPath = join(dir, 'read.db');
const readId = '@peer(local);@type(workspace);@id(read);';
const readPool = new DocStoragePool();
await readPool.connect(readId, readPath);
for (let i = 0; i < OPS; i++) await readPool.pushUpdate(readId, `doc${i % DOCS}`, update);
// The snapshots are dated one millisecond after the epoch, far older than the updates pushed just
// before.
for (let d = 0; d < DOCS; d++) {
  await readPool.setDocSnapshot(readId, { docId: `doc${d}`, bin: update, timestamp: new Date(1) });
}

async function oursRead() {
  for (let i = 0; i < OPS; i++) {
    const docId = `doc${i % DOCS}`;
    await readPool.getDocSnapshot(readId, docId);
    await readPool.getDocUpdates(readId, docId);
  }
}

/**
 * Opened once the pool has filled the file, and read-only, so this side cannot change the fixture.
 * The statements below name the pool's own tables and columns, and preparing them throws if those
 * differ.
 */
const rawDb = new Database(readPath, { readonly: true });
const rawSnapshot = rawDb.prepare(`SELECT data, updated_at FROM snapshots WHERE doc_id = ?`);
const rawUpdates = rawDb.prepare(
  `SELECT data, created_at FROM updates WHERE doc_id = ? ORDER BY created_at`
);
async function rawRead() {
  for (let i = 0; i < OPS; i++) {
    const docId = `doc${i % DOCS}`;
    // The cast leaves out undefined because the fixture stored a snapshot for every document read
    // here.
    const snapshot = rawSnapshot.get(docId) as { data: Uint8Array; updated_at: number };
    // The record and its date are built and dropped, so the plain side also pays for turning rows
    // into objects.
    void { docId, bin: snapshot.data, timestamp: new Date(snapshot.updated_at) };
    const rows = rawUpdates.all(docId) as { data: Uint8Array; created_at: number }[];
    void rows.map(row => ({ docId, bin: row.data, timestamp: new Date(row.created_at) }));
  }
}

/**
 * Each measurement is awaited before the next begins, so the two sides never compete for the disk.
 */
const pushOurs = await measure('pool pushUpdate x10000', oursPush);
const pushRaw = await measure('better-sqlite3 same inserts x10000', rawPush);
report(pushOurs, pushRaw);
const readOurs = await measure('pool getDocSnapshot+getDocUpdates x10000', oursRead);
const readRaw = await measure('better-sqlite3 same selects x10000', rawRead);
report(readOurs, readRaw);

// Both connections to the read database close before the folder goes, since some platforms refuse
// to delete open files.
await readPool.disconnect(readId);
rawDb.close();
rmSync(dir, { recursive: true, force: true });
report(
  { name: 'pool, writes and reads', ms: pushOurs.ms + readOurs.ms },
  { name: 'better-sqlite3, writes and reads', ms: pushRaw.ms + readRaw.ms }
);
