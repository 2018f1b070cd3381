/*
 * Checks how a space database takes on a new space id, and how the SQLite library is loaded ahead
 * of use. The naming cases share one path: name the space, push documents, rename to "new", then
 * read ids, updates and peer clocks back. Each test gets its own temporary directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, beforeEach, expect, it, vi } from 'vitest';

import { DocStorage, loadSqlite } from './doc-storage';

let dir: string;
beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'space-id-'))));
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const docs = (storage: DocStorage) =>
  storage
    .getDocClocks()
    .map(clock => clock.docId)
    .sort();

it.each<[string, string[], string | undefined, string[], string[]]>([
  ['a fresh file', [], undefined, [], []],
  ['a file of another space: its root moves along', ['old', 'p1'], 'old', [], ['new', 'p1']],
  ['the same space again', ['old', 'p1'], 'new', [], ['old', 'p1']],
  [
    'a file that already holds the new root: nothing moves',
    ['old'],
    'old',
    ['new'],
    ['new', 'old'],
  ],
])('names %s', async (_, written, previous, existing, expected) => {
  const path = join(dir, 'storage.db');
  const storage = new DocStorage(path);
  storage.connect();
  try {
    // Runs before any push, so it records the id without moving rows; the later call then finds a
    // previous id to compare.
    if (previous) await storage.setSpaceId(previous === 'new' ? 'new' : previous);
    for (const id of [...written, ...existing])
      storage.pushUpdate(id, new Uint8Array([1, id.length]));
    // Peer clocks live in their own table, so this entry never shows up in the ids that `docs`
    // lists.
    storage.setPeerClock('pulled', 'server', { docId: 'old', timestamp: new Date(5) });
    await storage.setSpaceId('new');
    expect(storage.getSpaceId()).toBe('new');
    expect(docs(storage)).toEqual(expected);
    // True only for the moving case; the bytes 1, 3 were pushed under "old", whose length is 3.
    if (expected.includes('new') && written.includes('old') && !existing.length) {
      expect(storage.getDocUpdates('new').map(u => [...u.bin])).toEqual([[1, 3]]);
      expect(storage.getPeerClock('pulled', 'server', 'new')?.timestamp).toEqual(new Date(5));
    }
  } finally {
    storage.close();
  }
});

it.each([
  ['the library itself', undefined, true],
  [
    'a library that cannot be loaded',
    () => {
      throw new Error('no native module');
    },
    false,
  ],
])(
  'loading SQLite ahead over %s answers whether it loaded, and never throws',
  (_, open, loaded) => {
    // An undefined `open` selects the default parameter, a real in-memory connection.
    expect(loadSqlite(open)).toBe(loaded);
  }
);

it('closes the connection it loaded the library with', () => {
  const close = vi.fn();
  expect(loadSqlite(() => ({ close }))).toBe(true);
  expect(close).toHaveBeenCalledOnce();
});
