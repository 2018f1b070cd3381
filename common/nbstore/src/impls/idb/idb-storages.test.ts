/*
 * Runs the storages, the schema migrations and the clean-up in Node against an in-memory
 * IndexedDB, which the first import installs as a global. That database outlives a single test, so
 * each test takes a new space from `space()` and passes its storage through `connected()` before
 * using it. Where the stored form matters, the tests go past the storage and read or write the
 * database directly.
 */
import 'fake-indexeddb/auto';

import { openDB } from 'idb';
import { describe, expect, it } from 'vitest';
import * as Y from 'yjs';

import { share } from '../../connection';
import { NativeDBConnection, bindNativeDBApis, type NativeDBApis } from '../sqlite';
import { cleanUpObsoleteDatabases, isObsoleteDatabase } from './cleanup';
import { IDBConnection } from './db';
import { IndexedDBBlobStorage } from './blob';
import { IndexedDBBlobSyncStorage } from './blob-sync';
import { IndexedDBDocStorage } from './doc';
import { IndexedDBDocSyncStorage } from './doc-sync';
import { IndexedDBIndexerSyncStorage } from './indexer-sync';
import { migrationSteps } from './schema';

/**
 * Counts up for the whole run, giving the ids s0, s1 and so on, so that no test sees another's
 * rows.
 */
let spaces = 0;
const space = () => ({ flavour: 'local', type: 'workspace' as const, id: `s${spaces++}` });

/**
 * `connect()` is not awaited and only starts the opening; `inner` is used after
 * `waitForConnected()` has resolved.
 */
async function connected<T extends { connection: IDBConnection }>(storage: T): Promise<T> {
  storage.connection.connect();
  await storage.connection.waitForConnected();
  return storage;
}

const STORES_V1 = ['blobData', 'blobs', 'clocks', 'locks', 'peerClocks', 'snapshots', 'updates'];
/**
 * The seven stores of version 1 plus five added later make twelve. Sorted, because the tests
 * compare against sorted store names.
 */
const STORES_V3 = [
  ...STORES_V1,
  'blobSync',
  'indexerMetadata',
  'indexerRecords',
  'indexerSync',
  'invertedIndex',
].sort();

/**
 * Appends `text` and returns only what that change added, by encoding against the state vector
 * taken before it. Calls that pass the same `doc` build on each other: "ab" and then "cd" give two
 * updates that together read "abcd". Without a `doc` the text starts a new document.
 */
function textUpdate(text: string, doc = new Y.Doc()): Uint8Array {
  const before = Y.encodeStateVector(doc);
  doc.getText('t').insert(doc.getText('t').length, text);
  return Y.encodeStateAsUpdate(doc, before);
}

/**
 * Applies the bytes to an empty document, so it shows the text those bytes carry by themselves.
 */
function textOf(bin: Uint8Array): string {
  const doc = new Y.Doc();
  Y.applyUpdate(doc, bin);
  return doc.getText('t').toString();
}

describe('space database schema', () => {
  it('creates a new database at version 3 with its twelve stores and indexes', async () => {
    const storage = await connected(new IndexedDBBlobSyncStorage(space()));
    const db = storage.connection.inner.db;
    expect(db.version).toBe(3);
    expect([...db.objectStoreNames].sort()).toEqual(STORES_V3);
    const tx = db.transaction(['indexerRecords', 'invertedIndex', 'updates'], 'readonly');
    const records = tx.objectStore('indexerRecords');
    expect(records.autoIncrement).toBe(true);
    // Uniqueness covers the pair of table and id, so two tables may use the same id.
    expect(records.index('id').unique).toBe(true);
    expect(records.index('id').keyPath).toEqual(['table', 'id']);
    expect(tx.objectStore('invertedIndex').index('key').keyPath).toEqual(['table', 'key']);
    // The creation time is part of the key, which is why `pushDocUpdate` must give every update of
    // a document its own timestamp.
    expect(tx.objectStore('updates').keyPath).toEqual(['docId', 'createdAt']);
    storage.connection.disconnect();
  });

  // Each row holds a starting version and the stores that the upgrade from it must add; version 2
  // already has "blobSync".
  it.each([
    [1, ['blobSync', 'indexerMetadata', 'indexerRecords', 'indexerSync', 'invertedIndex']],
    [2, ['indexerMetadata', 'indexerRecords', 'indexerSync', 'invertedIndex']],
  ])(
    'upgrades a database of version %i, adding %j and keeping its data',
    async (version, added) => {
      const options = space();
      // Spells out the name that `IDBConnection` builds, so that the storage later opens this same
      // database.
      const name = `${options.flavour}:${options.type}:${options.id}`;
      const old = await openDB<any>(name, version, {
        upgrade(db, _old, _new, tx) {
          // Step 0 leads to version 1 and step 1 to version 2, so the slice runs as many steps as
          // the starting version.
          for (const step of migrationSteps.slice(0, version)) step(db as any, tx as any);
        },
      });
      // Copied while the old database is open, to tell the added stores from those that were
      // there.
      const before = [...old.objectStoreNames];
      await old.put('clocks', { docId: 'd', timestamp: new Date(5) });
      if (version >= 2) await old.put('blobSync', { peer: 'p', key: 'k', uploadedAt: new Date(7) });
      // The upgrade cannot start while this handle is open.
      old.close();

      const storage = await connected(new IndexedDBDocStorage(options));
      const db = storage.connection.inner.db;
      expect([...db.objectStoreNames].filter(s => !before.includes(s)).sort()).toEqual(added);
      expect(await storage.getDocTimestamp('d')).toEqual({ docId: 'd', timestamp: new Date(5) });
      if (version >= 2) {
        // This storage is never connected itself; it works because it shares the connection that
        // the document storage has already opened.
        expect(await new IndexedDBBlobSyncStorage(options).getBlobUploadedAt('p', 'k')).toEqual(
          new Date(7)
        );
      }
      storage.connection.disconnect();
    }
  );

  it.each([
    ['an upgrade by another context', 4, 'Database version mismatch, expected 3 but got 4'],
    ['a deletion', null, 'Database version mismatch, expected 3 but got null'],
  ])('puts the connection into error on %s', async (_, version, message) => {
    // Built without `share`, so the error stays with this one connection.
    const connection = new IDBConnection(space());
    connection.connect();
    await connection.waitForConnected();
    // Subscribed before the version change is triggered, so the switch to the error status cannot
    // be missed.
    const errored = new Promise<void>(resolve =>
      connection.onStatusChanged(status => status === 'error' && resolve())
    );
    // Either request notifies the open connection, whose handler closes its handle and lets the
    // request go on. The upgrade reports 4 as the new version and the deletion reports null, which
    // gives the two messages in the table.
    if (version === null) indexedDB.deleteDatabase(connection.dbName);
    else (await openDB(connection.dbName, version)).close();
    await errored;
    expect(connection.error?.message).toBe(message);
    connection.disconnect();
  });

  it('shares one connection per space and never with the SQLite connection', () => {
    const options = space();
    // An empty object is enough here, as the test compares connection objects and never connects
    // the native one.
    bindNativeDBApis({} as NativeDBApis);
    const idb = share(new IDBConnection(options));
    expect(share(new IDBConnection(options))).toBe(idb);
    // Storages share the connection too, whatever their kind, as long as their options name the
    // same space.
    expect(new IndexedDBIndexerSyncStorage(options).connection).toBe(idb);
    expect(idb.shareId).toBe(`idb(3):local:workspace:${options.id}`);
    // The space is the same, so the difference has to come from the kind of connection.
    expect(share(new NativeDBConnection(options))).not.toBe(idb);
  });
});

describe('IndexedDB sync records', () => {
  it('keeps blob upload dates per peer and key', async () => {
    const storage = await connected(new IndexedDBBlobSyncStorage(space()));
    expect(await storage.getBlobUploadedAt('nobody', 'nothing')).toBeNull();
    await storage.setBlobUploadedAt('p', 'k', new Date(10));
    expect(await storage.getBlobUploadedAt('p', 'k')).toEqual(new Date(10));
    // The same key under another peer has no date, since the peer is part of the record key.
    expect(await storage.getBlobUploadedAt('q', 'k')).toBeNull();
  });

  it('keeps indexed clocks; a record without a version reads as version 0', async () => {
    const storage = await connected(new IndexedDBIndexerSyncStorage(space()));
    expect(await storage.getDocIndexedClock('d')).toBeNull();
    await storage.setDocIndexedClock({ docId: 'd', timestamp: new Date(3), indexerVersion: 1 });
    expect(await storage.getDocIndexedClock('d')).toEqual({
      docId: 'd',
      timestamp: new Date(3),
      indexerVersion: 1,
    });
    // Written straight to the store, because the setter's argument carries a version and this
    // record must lack one.
    await storage.connection.inner.db.put('indexerSync', {
      docId: 'old',
      indexedClock: new Date(1),
    });
    expect((await storage.getDocIndexedClock('old'))?.indexerVersion).toBe(0);
    await storage.clearDocIndexedClock('d');
    expect(await storage.getDocIndexedClock('d')).toBeNull();
  });

  it('keeps the three peer clocks apart and clears them all', async () => {
    const storage = await connected(new IndexedDBDocSyncStorage(space()));
    // Two clocks go to the pair "p" and "a" and the third to another pair, which allows checks on
    // both the field and the peer.
    await storage.setPeerRemoteClock('p', { docId: 'a', timestamp: new Date(1) });
    await storage.setPeerPushedClock('p', { docId: 'a', timestamp: new Date(2) });
    await storage.setPeerPulledRemoteClock('q', { docId: 'b', timestamp: new Date(3) });
    expect(await storage.getPeerRemoteClocks('p')).toEqual({ a: new Date(1) });
    expect(await storage.getPeerPushedClock('p', 'a')).toEqual({
      docId: 'a',
      timestamp: new Date(2),
    });
    // The pair has a record with its other two clocks, so this null comes from the missing field
    // and not from a missing record.
    expect(await storage.getPeerPulledRemoteClock('p', 'a')).toBeNull();
    expect(await storage.getPeerPulledRemoteClocks('q')).toEqual({ b: new Date(3) });
    // Checked below with peer "p", though the call names no peer.
    await storage.clearClocks();
    expect(await storage.getPeerRemoteClocks('p')).toEqual({});
  });
});

describe('IndexedDB documents and blobs', () => {
  it('folds pending updates into a snapshot and reports clocks', async () => {
    const storage = await connected(new IndexedDBDocStorage(space()));
    const doc = new Y.Doc();
    const seen: Array<[string, string | undefined]> = [];
    // Subscribed before the first push; listeners are called within `pushDocUpdate`, so `seen` is
    // complete once both pushes have resolved.
    storage.subscribeDocUpdate((update, origin) => seen.push([update.docId, origin]));
    const first = await storage.pushDocUpdate({ docId: 'd', bin: textUpdate('ab', doc) });
    // Uses the same `doc`, so this update holds just "cd" and needs the first one to be readable.
    const second = await storage.pushDocUpdate({ docId: 'd', bin: textUpdate('cd', doc) }, 'o');
    // Holds even when both pushes fall in the same millisecond, because the second takes at least
    // the first timestamp plus one.
    expect(second.timestamp.getTime()).toBeGreaterThan(first.timestamp.getTime());
    expect(seen).toEqual([
      ['d', undefined],
      ['d', 'o'],
    ]);
    const record = await storage.getDoc('d');
    expect(textOf(record!.bin)).toBe('abcd');
    // The folded document carries the time of its newest update, not the time of the read.
    expect(record!.timestamp).toEqual(second.timestamp);
    const db = storage.connection.inner.db;
    // The read above has moved both updates into the snapshot, so no row is left waiting.
    expect(await db.countFromIndex('updates', 'docId', 'd')).toBe(0);
    // A second read takes the other path and returns the stored snapshot.
    expect(textOf((await storage.getDoc('d'))!.bin)).toBe('abcd');

    await storage.pushDocUpdate({ docId: 'e', bin: textUpdate('x') });
    expect(Object.keys(await storage.getDocTimestamps())).toEqual(['d', 'e']);
    // The clock of "d" equals the bound and is left out, which shows that the bound is exclusive.
    expect(Object.keys(await storage.getDocTimestamps(second.timestamp))).toEqual(['e']);

    const diff = await storage.getDocDiff('d', Y.encodeStateVector(doc));
    // The state vector comes from the document that made both updates, so the storage has no text
    // to add.
    expect(textOf(diff!.missing)).toBe('');
    await storage.deleteDoc('d');
    expect(await storage.getDoc('d')).toBeNull();
    // The clock goes together with the content; otherwise the deleted document would still be
    // listed by `getDocTimestamps`.
    expect(await storage.getDocTimestamp('d')).toBeNull();
  });

  it('tells other contexts of the space about a stored update', async () => {
    const options = space();
    const storage = await connected(new IndexedDBDocStorage(options));
    // A second channel object with the same name plays the other page; messages reach it although
    // it lives in the same process.
    const other = new BroadcastChannel(`idb:local:workspace:${options.id}`);
    // The handler is set before the push, since a channel does not keep messages for late
    // listeners.
    const message = new Promise<any>(resolve => (other.onmessage = e => resolve(e.data)));
    await storage.pushDocUpdate({ docId: 'd', bin: textUpdate('z') }, 'tab');
    expect(await message).toMatchObject({ type: 'update', docId: 'd', origin: 'tab' });
    const heard: string[] = [];
    // Subscribed after the local push, so `heard` can hold nothing but what arrives over the
    // channel.
    storage.subscribeDocUpdate((u, origin) => heard.push(`${u.docId}:${origin}`));
    // Nothing is stored by this message; the storage just passes its content on to subscribers.
    other.postMessage({
      type: 'update',
      docId: 'x',
      bin: new Uint8Array(),
      timestamp: new Date(),
      origin: 'far',
    });
    // Channel messages arrive asynchronously, so the test gives them a moment before looking.
    await new Promise(resolve => setTimeout(resolve, 20));
    expect(heard).toEqual(['x:far']);
    other.close();
  });

  it('marks, lists, releases and deletes blobs', async () => {
    const storage = await connected(new IndexedDBBlobStorage(space()));
    const blob = (key: string) => ({
      key,
      data: new Uint8Array([1, 2, 3]),
      mime: 'image/png',
      createdAt: new Date(1),
    });
    await storage.set(blob('a'));
    await storage.set(blob('b'));
    expect(await storage.get('a')).toEqual(blob('a'));
    await storage.delete('a', false);
    // The listing row and the bytes still exist at this point; the mark alone hides the blob.
    expect(await storage.get('a')).toBeNull();
    // The size 3 was taken from the byte length when the blob was set.
    expect((await storage.list()).map(b => [b.key, b.size])).toEqual([['b', 3]]);
    await storage.release();
    // Of two rows of bytes, release removed that of "a" and kept that of "b", which was not
    // marked.
    expect(await storage.connection.inner.db.count('blobData')).toBe(1);
    await storage.delete('b', true);
    expect(await storage.list()).toEqual([]);
  });
});

describe('obsolete database clean-up', () => {
  // The last three rows are near misses: "idx:ws" lacks the ending, "ws:block" lacks the "idx:"
  // prefix, and a space database has neither.
  it.each([
    ['ws:server-clock', true],
    ['ws:sync-metadata', true],
    ['idx:ws:block', true],
    ['idx:ws:doc', true],
    ['jp:anything', true],
    ['idx:ws', false],
    ['local:workspace:ws', false],
    ['ws:block', false],
  ])('%s is obsolete: %s', (name, obsolete) => {
    expect(isObsoleteDatabase(name)).toBe(obsolete);
  });

  it('deletes the obsolete databases and keeps the space databases', async () => {
    for (const name of ['idx:w1:block', 'jp:x', 'idx:w1', 'local:workspace:keep']) {
      // Closed at once, since an open handle would hold up the deletion.
      (await openDB(name, 1)).close();
    }
    cleanUpObsoleteDatabases();
    // The clean-up returns nothing to await, so the test waits for the background deletions.
    await new Promise(resolve => setTimeout(resolve, 50));
    const names = (await indexedDB.databases()).map(d => d.name);
    // Checks for inclusion and not equality, because the databases of earlier tests are still in
    // the same in-memory store.
    expect(names).toEqual(expect.arrayContaining(['idx:w1', 'local:workspace:keep']));
    expect(names).not.toContain('idx:w1:block');
    expect(names).not.toContain('jp:x');
  });
});
