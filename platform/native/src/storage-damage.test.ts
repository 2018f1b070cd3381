/*
 * Damages real database files and checks how the storage pool and the salvage respond. Tests fill
 * a database through a pool and close it; some then overwrite or cut the file before opening it
 * again. A failure that cannot be provoked on disk is simulated by replacing a method of an open
 * storage. An undamaged file serves as the counterpart, so that refusing everything would not
 * pass.
 */
import { closeSync, mkdtempSync, openSync, rmSync, truncateSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { DocStoragePool } from './doc-storage-pool';
import { salvageFile } from './sqlite-backup';
import { StorageDamagedError } from './storage-damage';

// A space database whose file was damaged while the application was closed, or under it: found
// when it is opened, and never written to afterwards.
const ID = '@peer(local);@type(workspace);@id(damaged);';

let dir: string;
let path: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tindrell-damage-'));
  path = join(dir, 'storage.db');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A database of some 100 pages of documents, closed with everything in its main file. */
async function filledDatabase(): Promise<void> {
  // The pool is disconnected before returning, so the tests change a file that this pool no longer
  // holds open.
  const pool = new DocStoragePool();
  await pool.connect(ID, path);
  // Fifty documents of 3000 bytes make at least 150,000 bytes, so the offsets overwritten below
  // and the cut at 30,000 all fall inside the file.
  for (let i = 0; i < 50; i++) await pool.pushUpdate(ID, `doc-${i}`, new Uint8Array(3000).fill(i));
  // Without the checkpoint, updates could still sit in the write-ahead log, and damage to the main
  // file might miss them.
  await pool.checkpoint(ID);
  await pool.disconnect(ID);
}

function overwrite(at: number, length: number): void {
  // 'r+' writes in place; 'w' would empty the file first and leave nothing around the damaged
  // range.
  const fd = openSync(path, 'r+');
  writeSync(fd, Buffer.alloc(length, 0x5a), 0, length, at);
  closeSync(fd);
}

describe('a damaged space database', () => {
  it.each([
    ['pages overwritten in the middle', () => (overwrite(8192, 2048), overwrite(40960, 4096))],
    ['the file cut short', () => truncateSync(path, 30_000)],
  ])('with %s is refused when opened, and stays known as damaged', async (_name, damage) => {
    await filledDatabase();
    damage();
    const pool = new DocStoragePool();
    await expect(pool.connect(ID, path)).rejects.toBeInstanceOf(StorageDamagedError);
    // What SQLite found, without the file's path.
    const reason = await pool.getStorageDamage(ID);
    expect(reason).toMatch(/btree|malformed|page/i);
    expect(reason).not.toContain(dir);
    await expect(pool.pushUpdate(ID, 'doc-new', new Uint8Array([1]))).rejects.toBeInstanceOf(
      StorageDamagedError
    );
  });

  it('found by a write of an open database: closed, and no write lands in it after', async () => {
    await filledDatabase();
    const pool = new DocStoragePool();
    await pool.connect(ID, path);
    expect(await pool.getStorageDamage(ID)).toBeNull();
    // SQLite's answer to a write on a broken page, which a test cannot make happen on cue.
    const storages = (pool as unknown as { _storages: Map<string, { pushUpdate: () => never }> })
      ._storages;
    // Shadows the method on this one storage object. The code SQLITE_CORRUPT is what
    // `isDamageError` looks for; the message alone would not count.
    storages.get(ID)!.pushUpdate = () => {
      throw Object.assign(new Error('database disk image is malformed'), {
        code: 'SQLITE_CORRUPT',
      });
    };
    // The write that finds the damage rejects with SQLite's own error; calls after it get
    // StorageDamagedError.
    await expect(pool.pushUpdate(ID, 'doc-1', new Uint8Array([1]))).rejects.toThrow(/malformed/);
    expect(await pool.getStorageDamage(ID)).toBe('database disk image is malformed');
    expect(pool.isConnected(ID)).toBe(false);
    await expect(pool.getDocClocks(ID)).rejects.toBeInstanceOf(StorageDamagedError);
  });

  it('a whole file opens and says nothing', async () => {
    await filledDatabase();
    const pool = new DocStoragePool();
    await pool.connect(ID, path);
    expect(await pool.getStorageDamage(ID)).toBeNull();
    expect((await pool.getDocClocks(ID)).length).toBe(50);
    await pool.disconnect(ID);
  });

  it('saves what can still be read of it as a database that opens', async () => {
    await filledDatabase();
    overwrite(40960, 4096);
    const copy = join(dir, 'copy.tindrell');
    const kept = await salvageFile(path, copy);
    expect(kept).toBeGreaterThan(10);
    const pool = new DocStoragePool();
    await pool.connect(ID, copy);
    const clocks = await pool.getDocClocks(ID);
    // How many documents survive depends on which pages the overwritten range held, so only bounds
    // are checked: more than 10, and no more than the 50 written.
    expect(clocks.length).toBeGreaterThan(10);
    expect(clocks.length).toBeLessThanOrEqual(50);
    await pool.disconnect(ID);
  });
});
