/*
 * Exercises the filesystem progress store against real directories under the system temp folder,
 * with the clock pinned to one instant. Files arrive in two ways: through `save`, or planted
 * directly by `place` when a test needs content that `save` would not produce. Results are then
 * read back through `loadAll` or by listing the folder itself. Tests share no directory, so their
 * order does not matter.
 */
import fs, { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { describe, expect, it, vi } from 'vitest';

import { resolveWorkspaceMetadataBaseDir } from './doc-loader/workspace-identifier';
import {
  FilesystemWorkspaceProgressStore,
  PROGRESS_SNAPSHOT_MAX_AGE_MS,
} from './workspace-progress-store';
import type { WorkspaceProgressSnapshot } from './workspace-progress-types';

const NOW = 1_800_000_000_000;
/**
 * Milliseconds in a day; seven of these make 604,800,000, the age limit the store exports.
 */
const DAY = 86_400_000;

/**
 * The default argument is evaluated on each call, so a call without a root gets a new directory.
 * The save path and the scan start from the same root; otherwise `loadAll` would not find what
 * `save` wrote.
 */
function storeIn(root = mkdtempSync(join(tmpdir(), 'tindrell-progress-'))) {
  const store = new FilesystemWorkspaceProgressStore({
    metadataBaseDir: id => resolveWorkspaceMetadataBaseDir(id, root),
    userDataFolder: async () => root,
    clock: () => NOW,
  });
  return { root, store };
}

/**
 * Strings go to disk verbatim, which lets a test plant broken JSON or the bare text `null`; other
 * values are stringified first.
 */
function place(root: string, path: string, content: unknown): void {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content));
}

/**
 * One second old, so well inside the age limit. The pending ids are deliberately out of
 * alphabetical order, so a round trip that sorted them would fail.
 */
const snapshot: WorkspaceProgressSnapshot = {
  version: 1,
  updatedAt: NOW - 1000,
  workspaceId: 'ws-1',
  jobTotal: 3,
  jobCompleted: 2,
  countedJobIds: ['j3'],
  docsPending: ['b', 'a'],
  docsCompleted: ['c'],
};

describe('FilesystemWorkspaceProgressStore', () => {
  it('round-trips a snapshot through compact "mem/progress.json"', async () => {
    const { root, store } = storeIn();
    await store.save('ws-1', snapshot);
    const text = readFileSync(join(root, 'workspaces/local/ws-1/mem/progress.json'), 'utf8');
    expect(text.startsWith('{"version":1,"updatedAt":')).toBe(true);
    // No value in the snapshot contains whitespace, so a match could only come from indented or
    // spaced JSON.
    expect(text).not.toMatch(/\s/);
    expect(await store.loadAll()).toEqual([{ workspaceId: 'ws-1', snapshot }]);
  });

  it('keeps the previous file when a save is cut off', async () => {
    const { root, store } = storeIn();
    await store.save('ws-1', snapshot);
    // The first save has already gone through the real rename; just the next call fails, after
    // which the spy is removed.
    const rename = vi.spyOn(fs.promises, 'rename').mockRejectedValueOnce(new Error('crash'));
    await expect(store.save('ws-1', { ...snapshot, jobTotal: 99 })).rejects.toThrow('crash');
    rename.mockRestore();
    // An exact listing also shows that the failed save left no temporary file beside the old one.
    expect(readdirSync(join(root, 'workspaces/local/ws-1/mem'))).toEqual(['progress.json']);
    expect((await store.loadAll())[0]?.snapshot.jobTotal).toBe(3);
  });

  it('finds "mem" down to four levels below a root, depth first, and not five', async () => {
    const { root, store } = storeIn();
    // Folder `c` has three path parts, the deepest level still listed, so its "mem" is found.
    // Folder `d` has four and is returned from before listing.
    place(root, 'workspaces/a/b/c/mem/progress.json', { workspaceId: 'deep' });
    place(root, 'workspaces/a/b/c/d/mem/progress.json', { workspaceId: 'too-deep' });
    place(root, 'userspaces/p/u/mem/progress.json', { workspaceId: 'user' });
    const found = await store.loadAll();
    expect(found.map(record => record.workspaceId)).toEqual(['deep', 'user']);
  });

  it('names a snapshot without an id after the folder holding "mem"; one directly in a root is skipped', async () => {
    const { root, store } = storeIn();
    // With no stored id and no path parts below the root, there is nothing to name this record
    // after.
    place(root, 'workspaces/mem/progress.json', {});
    place(root, 'workspaces/local/ws-1/mem/progress.json', { jobTotal: 2 });
    place(root, 'workspaces/p/w/mem/progress.json', {});
    const found = await store.loadAll();
    const byId = Object.fromEntries(found.map(record => [record.workspaceId, record.snapshot]));
    // Sorted because the order in which a directory lists its entries is not fixed.
    expect(Object.keys(byId).sort()).toEqual(['w', 'ws-1']);
    expect(byId['ws-1']).toMatchObject({ workspaceId: 'ws-1', jobTotal: 2 });
    expect(byId.w).toEqual({
      version: 1,
      updatedAt: NOW,
      workspaceId: 'w',
      jobTotal: 0,
      jobCompleted: 0,
      countedJobIds: [],
      docsPending: [],
      docsCompleted: [],
    });
  });

  // The last column says whether the file yields a record. The age check is a strict "greater
  // than", so exactly seven days passes, and a future timestamp gives a negative age, which passes
  // too.
  it.each([
    ['another version', { version: 2 }, false],
    ['the text "1" as version', { version: '1' }, false],
    ['eight days old', { updatedAt: NOW - 8 * DAY }, false],
    ['not JSON', '{"version":', false],
    ['null', 'null', false],
    ['an array', '[1,2]', false],
    ['no version', { jobTotal: 1 }, true],
    ['version 0', { version: 0 }, true],
    ['exactly seven days old', { updatedAt: NOW - PROGRESS_SNAPSHOT_MAX_AGE_MS }, true],
    ['from the future', { updatedAt: NOW + DAY }, true],
  ])('a file with %s is read: %s', async (_name, content, read) => {
    const { root, store } = storeIn();
    place(root, 'workspaces/local/w/mem/progress.json', content);
    expect(await store.loadAll()).toHaveLength(read ? 1 : 0);
    // Skipped files stay on disk.
    expect(readdirSync(join(root, 'workspaces/local/w/mem'))).toEqual(['progress.json']);
  });

  it('keeps only text ids and plain counts from a damaged file', async () => {
    const { root, store } = storeIn();
    // Each field fails differently: text and a negative number become 0, a string in place of a
    // list becomes an empty list rather than three characters, and non-text items are filtered
    // out.
    place(root, 'workspaces/local/w/mem/progress.json', {
      jobTotal: 'many',
      jobCompleted: -2,
      docsPending: 'abc',
      docsCompleted: ['a', 7, null, 'b'],
    });
    const [record] = await store.loadAll();
    expect(record?.snapshot).toMatchObject({
      jobTotal: 0,
      jobCompleted: 0,
      docsPending: [],
      docsCompleted: ['a', 'b'],
    });
  });

  it('returns both files naming one workspace, in the order found', async () => {
    const { root, store } = storeIn();
    place(root, 'workspaces/a/mem/progress.json', { workspaceId: 'same', jobTotal: 1 });
    place(root, 'workspaces/b/mem/progress.json', { workspaceId: 'same', jobTotal: 2 });
    const found = await store.loadAll();
    // Records are not merged by id. Sorting the totals keeps the comparison independent of whether
    // `a` or `b` is listed first.
    expect(found.map(record => record.snapshot.jobTotal).sort()).toEqual([1, 2]);
  });

  it('loads nothing when neither root exists', async () => {
    expect(await storeIn().store.loadAll()).toEqual([]);
  });

  it('deletes only the progress file, and resolves when there is none', async () => {
    const { root, store } = storeIn();
    // Runs before the "mem" folder exists, so a missing path must not reject.
    await store.delete('ws-1');
    await store.save('ws-1', snapshot);
    place(root, 'workspaces/local/ws-1/mem/epoch', '4');
    await store.delete('ws-1');
    expect(readdirSync(join(root, 'workspaces/local/ws-1/mem'))).toEqual(['epoch']);
  });

  // Both methods resolve the folder before any file operation, and in `delete` that step lies
  // outside the catch around `rm`, so a refused id rejects instead of being swallowed. The empty
  // root shows that no folder was made on the way.
  it.each(['@peer(bad', '../x', 'local/../../x'])(
    'refuses %s for save and delete before touching any file',
    async id => {
      const { root, store } = storeIn();
      await expect(store.save(id, snapshot)).rejects.toThrow();
      await expect(store.delete(id)).rejects.toThrow();
      expect(readdirSync(root)).toEqual([]);
    }
  );
});
