/*
 * Runs the epoch store against real temporary folders and checks both the value it returns and the
 * file it leaves behind. Each test builds its own store through one helper, with a fixed clock and
 * a mocked logger, so no state passes between tests. The cases cover counting, odd file contents,
 * an interrupted write, increments started together, a file that cannot be opened and refused ids.
 */
import fs, {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it, vi } from 'vitest';

import { resolveWorkspaceMetadataBaseDir } from './doc-loader/workspace-identifier';
import { KeyedLock } from './keyed-lock';
import { FilesystemWorkspaceEpochStore } from './workspace-epoch-store';

function storeIn(root = mkdtempSync(join(tmpdir(), 'tindrell-epoch-'))) {
  const logger = { info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const store = new FilesystemWorkspaceEpochStore({
    metadataBaseDir: id => resolveWorkspaceMetadataBaseDir(id, root),
    clock: () => 1234,
    logger,
  });
  // The path is spelled out rather than computed, so a change in the folder layout fails the
  // tests.
  return { root, store, logger, epochFile: join(root, 'workspaces/local/ws/mem/epoch') };
}

describe('FilesystemWorkspaceEpochStore', () => {
  it('creates "mem/epoch" private to its owner on the first increment, holding "1"', async () => {
    const { store, epochFile } = storeIn();
    expect(await store.increment('ws')).toEqual({ value: 1, updatedAt: 1234 });
    expect(readFileSync(epochFile, 'utf8')).toBe('1');
    expect(statSync(epochFile).mode & 0o777).toBe(0o600);
    expect(await store.increment('ws')).toEqual({ value: 2, updatedAt: 1234 });
    // Checked again because the second write replaces the file, and the new one must carry the
    // mode too.
    expect(statSync(epochFile).mode & 0o777).toBe(0o600);
  });

  // The leading integer counts and the rest is ignored: "12 and more" reads as 12 and gives 13,
  // while text with no number reads as 0 and gives 1.
  it.each([
    ['41', 42],
    ['7', 8],
    ['', 1],
    ['letters', 1],
    ['12 and more', 13],
    ['  5', 6],
  ])('a file holding %j gives %i', async (content, next) => {
    const { store, epochFile } = storeIn();
    mkdirSync(join(epochFile, '..'), { recursive: true });
    writeFileSync(epochFile, content);
    expect((await store.increment('ws')).value).toBe(next);
    expect(readFileSync(epochFile, 'utf8')).toBe(String(next));
  });

  it('keeps the previous epoch when the write is cut off, and leaves no temporary file', async () => {
    const { store, epochFile } = storeIn();
    await store.increment('ws');
    // The new value is complete in its temporary file; the crash comes before it takes the place.
    const rename = vi.spyOn(fs.promises, 'rename').mockRejectedValueOnce(new Error('crash'));
    await expect(store.increment('ws')).rejects.toThrow('crash');
    rename.mockRestore();
    expect(readFileSync(epochFile, 'utf8')).toBe('1');
    expect(readdirSync(join(epochFile, '..'))).toEqual(['epoch']);
    // The failed attempt used up no value: the file still holds 1, so the next is 2.
    expect((await store.increment('ws')).value).toBe(2);
  });

  it('gives consecutive values to five increments started together under the per-workspace lock', async () => {
    const { store } = storeIn();
    const lock = new KeyedLock();
    // Each increment reads, then writes; without the lock several could read the same value and
    // return duplicates.
    const values = await Promise.all(
      Array.from({ length: 5 }, () => lock.run('ws', () => store.increment('ws')))
    );
    expect(values.map(epoch => epoch.value)).toEqual([1, 2, 3, 4, 5]);
    expect(lock.size).toBe(0);
  });

  it('logs and fails when the epoch file cannot be opened', async () => {
    const { store, epochFile, logger } = storeIn();
    // A folder where the file should be.
    mkdirSync(epochFile, { recursive: true });
    await expect(store.increment('ws')).rejects.toThrow();
    expect(logger.warn).toHaveBeenCalledWith(
      'failed to ensure epoch file exists',
      expect.objectContaining({ path: epochFile })
    );
  });

  it.each(['../x', 'local/../../x', '@peer(local);@type(workspace);@id(..);', '@peer(bad'])(
    'refuses %s before touching any file',
    async id => {
      const { store, root } = storeIn();
      await expect(store.increment(id)).rejects.toThrow();
      // The id is resolved before the first mkdir, so a refused one leaves the root empty.
      expect(readdirSync(root)).toEqual([]);
    }
  );
});
