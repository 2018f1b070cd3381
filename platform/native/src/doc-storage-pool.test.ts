/*
 * Runs DocStoragePool against real SQLite files, plus the two format checks, DocStorage.validate
 * and SqliteConnection.validate. Before each test a new temporary directory gets a storage.db,
 * opened under ID by a new pool; afterwards that id is disconnected and the directory removed. The
 * first groups write through the pool and read back through it, or through a separate connection
 * where the pool would hide the answer. The last group builds files of other kinds and compares
 * their bytes around a refused open.
 */
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { readSqlite } from '@tindrell/test-harness/read-sqlite';
import { DocStorage } from './doc-storage';
import { DocStoragePool } from './doc-storage-pool';
import { DOC_STORAGE_APPLICATION_ID } from './doc-storage-schema';
import { writeLegacyDatabase } from './legacy-database.fixture';
import { SqliteConnection } from './sqlite-connection';
import { ValidationResult } from './validation-result';

const ID = '@peer(local);@type(workspace);@id(abc);';
const bytes = (...values: number[]) => new Uint8Array(values);

let dir: string;
let pool: DocStoragePool;
let path: string;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tindrell-native-'));
  path = join(dir, 'storage.db');
  pool = new DocStoragePool();
  await pool.connect(ID, path);
});

afterEach(async () => {
  // Tests that have already disconnected ID still pass here, because disconnecting an unknown id
  // does nothing.
  await pool.disconnect(ID);
  rmSync(dir, { recursive: true, force: true });
});

describe('DocStoragePool documents', () => {
  it('keeps pending updates in order with strictly increasing clocks, then merges them', async () => {
    const clocks = [];
    for (let i = 0; i < 5; i++) clocks.push(await pool.pushUpdate(ID, 'doc', bytes(i, i)));
    const times = clocks.map(c => c.timestamp.getTime());
    // Sorting a copy proves the order but would let equal times through; the set of five distinct
    // values rules those out.
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    expect(new Set(times).size).toBe(5);

    const updates = await pool.getDocUpdates(ID, 'doc');
    expect(updates.map(u => [...u.bin])).toEqual([0, 1, 2, 3, 4].map(i => [i, i]));
    expect(updates.map(u => u.timestamp)).toEqual(clocks.map(c => c.timestamp));
    expect(await pool.getDocClock(ID, 'doc')).toEqual(clocks[4]);

    // Updates are named by their timestamps, so marking the first three returns 3 and leaves only
    // [3, 3] and [4, 4] pending.
    expect(
      await pool.markUpdatesMerged(
        ID,
        'doc',
        updates.slice(0, 3).map(u => u.timestamp)
      )
    ).toBe(3);
    expect((await pool.getDocUpdates(ID, 'doc')).map(u => [...u.bin])).toEqual([
      [3, 3],
      [4, 4],
    ]);
  });

  it('stores a snapshot only when it is not older than the stored one', async () => {
    expect(await pool.getDocSnapshot(ID, 'doc')).toBeNull();
    const t = new Date(1_800_000_000_000);
    expect(await pool.setDocSnapshot(ID, { docId: 'doc', bin: bytes(1), timestamp: t })).toBe(true);
    // One millisecond older is enough to be refused: the answer is false and the stored bytes stay
    // 1.
    const older = new Date(t.getTime() - 1);
    expect(await pool.setDocSnapshot(ID, { docId: 'doc', bin: bytes(2), timestamp: older })).toBe(
      false
    );
    expect(await pool.getDocSnapshot(ID, 'doc')).toEqual({
      docId: 'doc',
      bin: bytes(1),
      timestamp: t,
    });
    // The clock follows the snapshot, and later updates still move it forward.
    expect((await pool.getDocClock(ID, 'doc'))?.timestamp).toEqual(t);
    // The snapshot's time is in January 2027. On a machine whose clock reads earlier, the push
    // must still come out later than it, so the current time alone would not do.
    const pushed = await pool.pushUpdate(ID, 'doc', bytes(9));
    expect(pushed.timestamp.getTime()).toBeGreaterThan(t.getTime());
  });

  it('lists clocks, narrowed to those after a time, and deletes a document whole', async () => {
    const a = await pool.pushUpdate(ID, 'a', bytes(1));
    // The clock of b is 10 ms after that of a, so listing after a's own timestamp gives b alone:
    // the bound itself is excluded.
    await pool.setDocSnapshot(ID, {
      docId: 'b',
      bin: bytes(2),
      timestamp: new Date(a.timestamp.getTime() + 10),
    });
    // Gives a a peer clock, so that the deletion below can be seen to remove it along with the
    // updates and the document's clock.
    await pool.setPeerRemoteClock(ID, 'peer', { docId: 'a', timestamp: a.timestamp });
    expect((await pool.getDocClocks(ID)).map(c => c.docId)).toEqual(['a', 'b']);
    expect((await pool.getDocClocks(ID, a.timestamp)).map(c => c.docId)).toEqual(['b']);

    await pool.deleteDoc(ID, 'a');
    expect(await pool.getDocUpdates(ID, 'a')).toEqual([]);
    expect(await pool.getDocClock(ID, 'a')).toBeNull();
    expect(await pool.getPeerRemoteClock(ID, 'peer', 'a')).toBeNull();
    expect((await pool.getDocClocks(ID)).map(c => c.docId)).toEqual(['b']);
  });

  it('refuses operations on an id that is not connected, and accepts checkpoint and disconnect', async () => {
    const other = '@peer(local);@type(workspace);@id(zzz);';
    await expect(pool.getDocUpdates(other, 'doc')).rejects.toThrow(/not connected/);
    // Checkpoint and disconnect look the id up themselves and skip a missing one; getDocUpdates
    // goes through a lookup that throws, which the async method turns into a rejection.
    await expect(pool.checkpoint(other)).resolves.toBeUndefined();
    await expect(pool.disconnect(other)).resolves.toBeUndefined();
  });
});

describe('DocStoragePool blobs and peer clocks', () => {
  it('sets, soft-deletes, releases and permanently deletes blobs', async () => {
    await pool.setBlob(ID, { key: 'k1', data: bytes(1, 2, 3), mime: 'image/png' });
    await pool.setBlob(ID, { key: 'k2', data: bytes(4), mime: 'text/plain' });
    expect(await pool.getBlob(ID, 'k1')).toMatchObject({
      key: 'k1',
      data: bytes(1, 2, 3),
      mime: 'image/png',
    });
    expect((await pool.listBlobs(ID)).map(b => [b.key, b.size, b.mime])).toEqual([
      ['k1', 3, 'image/png'],
      ['k2', 1, 'text/plain'],
    ]);

    await pool.deleteBlob(ID, 'k1', false);
    expect(await pool.getBlob(ID, 'k1')).toBeNull();
    expect((await pool.listBlobs(ID)).map(b => b.key)).toEqual(['k2']);
    // A soft-deleted blob set again comes back.
    await pool.setBlob(ID, { key: 'k1', data: bytes(7), mime: 'image/png' });
    expect((await pool.getBlob(ID, 'k1'))?.data).toEqual(bytes(7));

    await pool.deleteBlob(ID, 'k1', false);
    await pool.releaseBlobs(ID);
    await pool.deleteBlob(ID, 'k2', true);
    // Counts rows in the table itself, since getBlob answers null for a soft-deleted blob too.
    // Zero means that releaseBlobs removed k1 and the permanent delete removed k2.
    const db = new Database(path, { readonly: true });
    expect(db.prepare('SELECT count(*) AS n FROM blobs').get()).toEqual({ n: 0 });
    db.close();
  });

  it('keeps the three peer clocks apart, per peer, and clears them', async () => {
    // One document id serves every clock here, and the times 1 to 4 differ, so a value kept under
    // the wrong kind or peer would show.
    const t = (ms: number) => ({ docId: 'd', timestamp: new Date(ms) });
    await pool.setPeerRemoteClock(ID, 'p1', t(1));
    await pool.setPeerPulledRemoteClock(ID, 'p1', t(2));
    await pool.setPeerPushedClock(ID, 'p1', t(3));
    await pool.setPeerRemoteClock(ID, 'p2', t(4));
    expect(await pool.getPeerRemoteClocks(ID, 'p1')).toEqual([t(1)]);
    expect(await pool.getPeerPulledRemoteClock(ID, 'p1', 'd')).toEqual(t(2));
    expect(await pool.getPeerPushedClocks(ID, 'p1')).toEqual([t(3)]);
    expect(await pool.getPeerPushedClock(ID, 'p2', 'd')).toBeNull();
    expect(await pool.getPeerRemoteClock(ID, 'p2', 'd')).toEqual(t(4));

    await pool.setBlobUploadedAt(ID, 'p1', 'k', new Date(5));
    expect(await pool.getBlobUploadedAt(ID, 'p1', 'k')).toEqual(new Date(5));
    expect(await pool.getBlobUploadedAt(ID, 'p2', 'k')).toBeNull();

    await pool.clearClocks(ID);
    expect(await pool.getPeerRemoteClocks(ID, 'p1')).toEqual([]);
    expect(await pool.getPeerPulledRemoteClocks(ID, 'p1')).toEqual([]);
  });

  it('reads back everything after the process reopens the file, which a second connection in another process reads whole', async () => {
    const clock = await pool.pushUpdate(ID, 'doc', bytes(1, 2));
    await pool.setBlob(ID, { key: 'k', data: bytes(3), mime: '' });
    await pool.setSpaceId(ID, 'abc');
    // Closes the file before a second pool opens it, so what is read below comes from the file and
    // not from the first connection.
    await pool.disconnect(ID);

    const again = new DocStoragePool();
    await again.connect(ID, path);
    expect(await again.getDocUpdates(ID, 'doc')).toEqual([
      { docId: 'doc', bin: bytes(1, 2), timestamp: clock.timestamp },
    ]);
    expect((await again.getBlob(ID, 'k'))?.data).toEqual(bytes(3));
    expect(await again.getSpaceId(ID)).toBe('abc');
    await again.disconnect(ID);

    expect(readSqlite(path, 'SELECT count(*) FROM updates', 'PRAGMA integrity_check')).toEqual([
      [[1]],
      [['ok']],
    ]);
  });
});

describe('file formats', () => {
  // Each maker is a function because the tables below are built while the tests are collected,
  // before beforeEach has set dir.
  const current = () => join(dir, 'storage.db');
  const legacy = () => {
    const p = join(dir, 'legacy.db');
    writeLegacyDatabase(p, { updates: [{ docId: null, data: bytes(1) }] });
    return p;
  };
  const text = () => {
    const p = join(dir, 'notes.txt');
    writeFileSync(p, 'a plain text file, not a database');
    return p;
  };
  const empty = () => {
    const p = join(dir, 'empty.db');
    // SQLite takes a zero-length file for a database without tables, hence MissingTables below
    // where the text file gives NotADatabase.
    writeFileSync(p, '');
    return p;
  };
  const foreign = () => {
    const p = join(dir, 'other.db');
    const db = new Database(p);
    db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT)');
    db.close();
    return p;
  };
  const missing = () => join(dir, 'missing.db');

  // The two checks answer different questions, so no row passes both: the current database lacks
  // columns the legacy check wants, and the legacy one is not current.
  it.each([
    {
      file: 'a current database',
      make: current,
      isCurrent: true,
      legacy: ValidationResult.MissingColumns,
    },
    {
      file: 'a missing file',
      make: missing,
      isCurrent: false,
      legacy: ValidationResult.MissingFile,
    },
    { file: 'a legacy database', make: legacy, isCurrent: false, legacy: ValidationResult.Valid },
    { file: 'a text file', make: text, isCurrent: false, legacy: ValidationResult.NotADatabase },
    {
      file: 'an empty file',
      make: empty,
      isCurrent: false,
      legacy: ValidationResult.MissingTables,
    },
    {
      file: 'another SQLite file',
      make: foreign,
      isCurrent: false,
      legacy: ValidationResult.MissingTables,
    },
  ])(
    '$file: current format $isCurrent, legacy check $legacy',
    async ({ make, isCurrent, legacy }) => {
      const file = make();
      // This storage is never connected; validate answers false for a missing file or a text file
      // rather than rejecting.
      await expect(new DocStorage(file).validate()).resolves.toBe(isCurrent);
      await expect(SqliteConnection.validate(file)).resolves.toBe(legacy);
    }
  );

  /** A database in write-ahead mode whose last commits sit in its -wal file, as a running app leaves it. */
  const withWal = (name: string, fill: (db: Database.Database) => void) => {
    const source = join(dir, `${name}.source`);
    const db = new Database(source);
    db.pragma('journal_mode = WAL');
    // With automatic checkpoints off, the commits stay in the -wal file instead of moving into the
    // main one.
    db.pragma('wal_autocheckpoint = 0');
    fill(db);
    const p = join(dir, name);
    // Both files are copied while the source is still open: closing the last connection
    // checkpoints the log and deletes it, and there would be no -wal left to copy.
    copyFileSync(source, p);
    copyFileSync(`${source}-wal`, `${p}-wal`);
    db.close();
    return p;
  };
  // Lists the main file and its -wal with a digest of each, so a log that was removed, added or
  // folded into the main file changes the result as well.
  const files = (p: string) =>
    readdirSync(dir)
      .filter(name => name === basename(p) || name === `${basename(p)}-wal`)
      .map(name => [
        name,
        createHash('sha256')
          .update(readFileSync(join(dir, name)))
          .digest('hex'),
      ]);

  it.each([
    {
      file: 'another application’s database with its -wal',
      make: () =>
        withWal('other.db', db => {
          db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT)');
          db.prepare('INSERT INTO notes (body) VALUES (?)').run('kept');
        }),
      error: /not a space database of this application/,
    },
    {
      file: 'a legacy workspace database at a current path',
      make: () => {
        writeLegacyDatabase(join(dir, 'legacy-here.db'), {
          updates: [{ docId: null, data: bytes(1) }],
        });
        return join(dir, 'legacy-here.db');
      },
      error: /legacy workspace database/,
    },
    {
      file: 'a database of a newer version of ours with its -wal',
      make: () =>
        withWal('newer.db', db => {
          // Carries our application id, so that the refusal comes from the version 99 and not from
          // the check for another application's file.
          db.pragma(`application_id = ${DOC_STORAGE_APPLICATION_ID}`);
          db.pragma('user_version = 99');
          db.exec('CREATE TABLE future (id INTEGER PRIMARY KEY)');
        }),
      error: /newer version of the application/,
    },
    { file: 'a text file', make: text, error: /not a SQLite database/ },
  ])(
    'refuses $file with a clear error and leaves its bytes as they were',
    async ({ make, error }) => {
      const file = make();
      const before = files(file);
      // A separate id keeps the connection under ID out of this; a failed connect keeps no storage
      // under it, so nothing needs disconnecting.
      await expect(pool.connect('@peer(local);@type(workspace);@id(f);', file)).rejects.toThrow(
        error
      );
      expect(files(file)).toEqual(before);
    }
  );

  it('refuses to open another SQLite file or a newer schema as a space, leaving the file as it was', async () => {
    const other = foreign();
    await expect(pool.connect('@peer(local);@type(workspace);@id(o);', other)).rejects.toThrow(
      /not a space database/
    );
    const db = new Database(other);
    expect(db.prepare(`SELECT name FROM sqlite_schema WHERE type = 'table'`).all()).toEqual([
      { name: 'notes' },
    ]);
    db.close();

    // Needed before the edit: connect returns at once when the id is already open at the same
    // path, so the raised version would never be read.
    await pool.disconnect(ID);
    const newer = new Database(current());
    newer.pragma('user_version = 99');
    newer.close();
    await expect(pool.connect(ID, current())).rejects.toThrow(/newer version/);
  });
});
