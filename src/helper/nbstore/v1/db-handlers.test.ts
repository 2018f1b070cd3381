/*
 * Runs the legacy database handlers against real SQLite files written into a temporary folder, and
 * checks both the answers and what is left on disk. Each test builds its workspace with
 * `legacyWorkspace`, calls a handler, which opens and caches the connection by itself, and then
 * inspects the file through `rowCount` or the bytes through `textOf`. The connection cache
 * outlives a single test, so the clean-up closes what was opened before the folder is removed.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as Y from 'yjs';

import { writeLegacyDatabase } from '@tindrell/native/legacy-database.fixture';
import { HelperLogger, setLogger } from '../../logger';
import { provideMainRPC } from '../../main-rpc';
import { fakeMain } from '../../main-rpc.fixture';
import { resetAppDataPath } from '../../workspace/meta';
import { dbHandlers, ensureSQLiteDisconnected, mergeUpdate } from '.';

let data: string;

/** Three updates that each add a word to the text "t"; the second is deleted again by the third. */
function threeUpdates(): Uint8Array[] {
  const doc = new Y.Doc();
  const updates: Uint8Array[] = [];
  // Listening before the first edit gives one update per edit: the text goes from "hello" to
  // "hello big", and deleting 4 characters from index 5 brings it back to "hello".
  doc.on('update', (u: Uint8Array) => updates.push(u));
  const text = doc.getText('t');
  text.insert(0, 'hello');
  text.insert(5, ' big');
  text.delete(5, 4);
  return updates;
}

function legacyWorkspace(id: string, fixture: Parameters<typeof writeLegacyDatabase>[1]) {
  const folder = join(data, 'workspaces', id);
  // `recursive` creates the parent folder too, and accepts a folder that already exists, as when
  // one test writes the same workspace twice.
  mkdirSync(folder, { recursive: true });
  const path = join(folder, 'storage.db');
  writeLegacyDatabase(path, fixture);
  return path;
}

function rowCount(path: string, docId: string | null) {
  const db = new Database(path, { readonly: true });
  // `IS` also matches a null id, which `=` would not, so the same query can count the root
  // document's rows.
  const { n } = db.prepare('SELECT count(*) AS n FROM updates WHERE doc_id IS ?').get(docId) as {
    n: number;
  };
  db.close();
  return n;
}

/**
 * Compares by content: applying the update to a fresh document shows its text whatever the byte
 * encoding.
 */
function textOf(update: Uint8Array) {
  const doc = new Y.Doc();
  Y.applyUpdate(doc, update);
  return doc.getText('t').toString();
}

beforeEach(() => {
  data = mkdtempSync(join(tmpdir(), 'tindrell-v1-'));
  resetAppDataPath();
  provideMainRPC(fakeMain(data));
  setLogger(new HelperLogger({ level: 'error' }));
});

afterEach(async () => {
  // Must run while the files still exist: without a file the disconnect returns early, and the
  // cached connection would stay under an id that the next test uses again.
  for (const id of ['ws', 'other']) await ensureSQLiteDisconnected('workspace', id);
  provideMainRPC(null);
  rmSync(data, { recursive: true, force: true });
});

describe('mergeUpdate', () => {
  it('gives an empty array for none, the update itself for one, and the merged state for more', () => {
    expect(mergeUpdate([])).toEqual(new Uint8Array(0));
    const [first] = threeUpdates();
    // `toBe` checks identity: a single update is handed back as the same object, not re-encoded.
    expect(mergeUpdate([first!])).toBe(first);
    expect(textOf(mergeUpdate(threeUpdates()))).toBe('hello');
  });
});

describe('db namespace', () => {
  it('compacts three rows into one on the first read, and answers the same bytes without writing next', async () => {
    const updates = threeUpdates();
    const path = legacyWorkspace('ws', {
      updates: [
        { docId: null, data: updates[0]! },
        ...updates.map(data => ({ docId: 'page', data })),
      ],
    });
    // Three rows exceed `TRIM_SIZE` (1), so this read merges them, replaces them by one row and
    // returns the merged bytes.
    const first = await dbHandlers.getDocAsUpdates('workspace', 'ws', 'page');
    expect(textOf(first)).toBe('hello');
    expect(rowCount(path, 'page')).toBe(1);
    // With one row left the count no longer exceeds the limit, so the stored row itself is
    // returned.
    const second = await dbHandlers.getDocAsUpdates('workspace', 'ws', 'page');
    expect(second).toEqual(first);
    // The workspace id as document id reads the rows kept under no document id.
    expect(await dbHandlers.getDocAsUpdates('workspace', 'ws', 'ws')).toEqual(updates[0]);
    // A document without rows is an empty array, unlike a workspace without a legacy file.
    expect(await dbHandlers.getDocAsUpdates('workspace', 'ws', 'none')).toEqual(new Uint8Array(0));
  });

  it('compacts the root document when the database opens', async () => {
    const path = legacyWorkspace('ws', {
      updates: threeUpdates().map(data => ({ docId: null, data })),
    });
    // Listing blob keys reads no document, so the drop from three root rows to one comes from the
    // trim in `init`.
    await dbHandlers.getBlobKeys('workspace', 'ws');
    expect(rowCount(path, null)).toBe(1);
  });

  it('answers neutral values for a workspace without a legacy file and creates nothing', async () => {
    expect(await dbHandlers.getDocAsUpdates('workspace', 'missing', 'd')).toEqual(
      new Uint8Array([0, 0])
    );
    expect(await dbHandlers.getDocTimestamps('workspace', 'missing')).toEqual([]);
    expect(await dbHandlers.getBlob('workspace', 'missing', 'k')).toBeNull();
    expect(await dbHandlers.getBlobKeys('workspace', 'missing')).toEqual([]);
    // Not even the "workspaces" folder appears, because the handlers check that the file exists
    // before they open anything.
    expect(readdirSync(data)).toEqual([]);
  });

  it('reads blobs and timestamps; a missing key is null', async () => {
    legacyWorkspace('ws', {
      updates: [{ docId: 'a', data: threeUpdates()[0]!, timestamp: 1000 }],
      blobs: { k1: new Uint8Array([1]), k2: new Uint8Array([2]) },
    });
    expect(await dbHandlers.getBlob('workspace', 'ws', 'k1')).toEqual(new Uint8Array([1]));
    expect(await dbHandlers.getBlob('workspace', 'ws', 'nope')).toBeNull();
    expect(await dbHandlers.getBlobKeys('workspace', 'ws')).toEqual(['k1', 'k2']);
    expect(await dbHandlers.getDocTimestamps('workspace', 'ws')).toEqual([
      { docId: 'a', timestamp: new Date(1000) },
    ]);
  });

  it('opens one connection for concurrent requests and opens again after a disconnect', async () => {
    const path = legacyWorkspace('ws', { blobs: { k: new Uint8Array([9]) } });
    // The first request to reach the cache stores its opening promise there, and the others wait
    // on that promise.
    const results = await Promise.all(
      [1, 2, 3].map(() => dbHandlers.getBlob('workspace', 'ws', 'k'))
    );
    expect(results).toEqual([1, 2, 3].map(() => new Uint8Array([9])));
    // Destroying the database completes `update$`, whose subscriber drops the cache entry; with
    // the entry still there, the next request would get the closed connection.
    await ensureSQLiteDisconnected('workspace', 'ws');
    // Closed for real: the file can be replaced, and the next request reads the new one.
    rmSync(path);
    legacyWorkspace('ws', { blobs: { k: new Uint8Array([7]) } });
    expect(await dbHandlers.getBlob('workspace', 'ws', 'k')).toEqual(new Uint8Array([7]));
  });
});
