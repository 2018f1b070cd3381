// The pages' SQLite storages over this helper's nbstore table, with its failure answers.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import * as Y from 'yjs';

import {
  bindNativeDBApis,
  NativeDBConnection,
  SqliteBlobStorage,
  SqliteBlobSyncStorage,
  SqliteDocReader,
  SqliteDocStorage,
  SqliteDocSyncStorage,
  SqliteV1BlobStorage,
  type DocReadAnswers,
  type NativeDBApis,
} from '@tindrell/nbstore/impls/sqlite';
import { setLogger } from '../logger';
import { provideMainRPC } from '../main-rpc';
import { fakeMain } from '../main-rpc.fixture';
import { resetAppDataPath } from '../workspace/meta';
import { nbstoreHandlers } from './handlers';
import { pageNbstoreTable, quietHelperLogger } from './page-table.fixture';
import { getDocStoragePool } from './pool';

/**
 * The getter itself, not its result: each use calls it as `pool()`.
 */
const pool = getDocStoragePool;
/** A document made from what a page's reader answered, its parts applied in order. */
const applied = (record: { parts: Uint8Array[] } | null) => {
  const loaded = new Y.Doc();
  for (const part of record!.parts) Y.applyUpdate(loaded, part);
  return loaded;
};
let data: string;
const options = { flavour: 'local', type: 'workspace' as const, id: 'page' };
/**
 * The universal id of the space in `options`, for calls that go straight to the pool; the two have
 * to name the same space.
 */
const ID = '@peer(local);@type(workspace);@id(page);';

// The nbstore table is deliberately not bound here, because the first test needs it missing.
beforeAll(() => {
  data = mkdtempSync(join(tmpdir(), 'tindrell-pages-'));
  resetAppDataPath();
  provideMainRPC(fakeMain(data));
  setLogger(quietHelperLogger());
});

afterAll(async () => {
  await getDocStoragePool().disconnect(ID);
  rmSync(data, { recursive: true, force: true });
});

describe('SQLite storages of a page', () => {
  it('cannot be made before the nbstore table is bound', () => {
    expect(() => new NativeDBConnection(options)).toThrow('Not in native context.');
    // The tests after this one rely on this binding, so this test has to stay first.
    bindNativeDBApis(pageNbstoreTable());
  });

  it('share one connection per space', () => {
    const blob = new SqliteBlobStorage(options);
    // Compared by identity: storages of different kinds share one connection object as long as the
    // space is the same, and a different id is enough to get another.
    expect(new SqliteBlobSyncStorage(options).connection).toBe(blob.connection);
    expect(new SqliteDocStorage(options).connection).toBe(blob.connection);
    expect(new SqliteBlobStorage({ ...options, id: 'other' }).connection).not.toBe(blob.connection);
  });

  it('pass the universal storage id before the caller’s arguments', async () => {
    const calls: unknown[][] = [];
    bindNativeDBApis(
      new Proxy({} as NativeDBApis, {
        // Answers any operation name with a function that records the name and its arguments and
        // resolves to undefined, so no database is involved.
        get:
          (_, name) =>
          async (...args: unknown[]) =>
            void calls.push([name, ...args]),
      })
    );
    const connection = new NativeDBConnection({ ...options, id: 'probe' });
    await connection.apis.getBlob('a');
    await connection.apis.deleteBlob('a', true);
    // `getBlob('a')` on the connection arrives as the universal id followed by 'a'; the caller
    // never passes the id itself.
    expect(calls).toEqual([
      ['getBlob', '@peer(local);@type(workspace);@id(probe);', 'a'],
      ['deleteBlob', '@peer(local);@type(workspace);@id(probe);', 'a', true],
    ]);
    // The binding is shared by the whole module, so the recorder must not stay in place for the
    // next tests.
    bindNativeDBApis(pageNbstoreTable());
  });

  it('store updates, tell subscribers and fold them into a snapshot on read', async () => {
    const storage = new SqliteDocStorage(options);
    storage.connection.connect();
    await storage.connection.waitForConnected();
    const seen: string[] = [];
    const off = storage.subscribeDocUpdate((update, origin) =>
      seen.push(`${update.docId}:${origin}`)
    );
    const doc = new Y.Doc();
    const updates: Uint8Array[] = [];
    // Each insert below is a transaction of its own and emits one update, which gives two updates
    // to push. The second insert goes in at 8, the length of 'Chapter '.
    doc.on('update', (u: Uint8Array) => updates.push(u));
    doc.getText('t').insert(0, 'Chapter ');
    doc.getText('t').insert(8, 'one');
    for (const bin of updates) {
      const clock = await storage.pushDocUpdate({ docId: 'ch1', bin }, 'tab-1');
      expect(clock.docId).toBe('ch1');
    }
    off();
    // One entry for each push, carrying the origin the pusher gave.
    expect(seen).toEqual(['ch1:tab-1', 'ch1:tab-1']);

    const record = await storage.getDoc('ch1');
    const loaded = new Y.Doc();
    Y.applyUpdate(loaded, record!.bin);
    expect(loaded.getText('t').toString()).toBe('Chapter one');
    const pool = getDocStoragePool();
    // The read folded both updates: none is left in the pool, and the snapshot now stored has the
    // timestamp the read answered.
    expect(await pool.getDocUpdates(ID, 'ch1')).toEqual([]);
    expect((await pool.getDocSnapshot(ID, 'ch1'))?.timestamp).toEqual(record!.timestamp);
    expect(Object.keys(await storage.getDocTimestamps())).toEqual(['ch1']);
    // The state vector already covers the whole document, so the difference holds no structs.
    const diff = await storage.getDocDiff('ch1', Y.encodeStateVector(loaded));
    expect(Y.decodeUpdate(diff!.missing).structs).toEqual([]);
    expect(await storage.getDoc('missing')).toBeNull();
  });

  it('are read straight by a page: updates merged in memory after the snapshot, left for the worker to fold; a closed space is not opened again', async () => {
    const space = { ...options, id: 'straight' };
    const SPACE = '@peer(local);@type(workspace);@id(straight);';
    const reader = new SqliteDocReader(pageNbstoreTable(), space);
    // This read also opens the space in the helper, which is why the storage below can push
    // without a connect of its own.
    expect(await reader.read('ch1')).toBeNull();
    const storage = new SqliteDocStorage(space);
    const doc = new Y.Doc();
    doc.on('update', (bin: Uint8Array) => void storage.pushDocUpdate({ docId: 'ch1', bin }));
    doc.getText('t').insert(0, 'Chapter ');
    doc.getText('t').insert(8, 'one');
    // The pushes are started from the update event and not awaited, so the test waits until both
    // are stored.
    await vi.waitFor(async () => expect(await pool().getDocUpdates(SPACE, 'ch1')).toHaveLength(2));

    const record = await reader.read('ch1');
    expect(applied(record).getText('t').toString()).toBe('Chapter one');
    expect(record!.timestamp).toEqual((await pool().getDocClock(SPACE, 'ch1'))!.timestamp);
    // Unlike the storage's getDoc, the reader writes nothing back: both updates are still there
    // and no snapshot was made.
    expect(await pool().getDocUpdates(SPACE, 'ch1')).toHaveLength(2);
    expect(await pool().getDocSnapshot(SPACE, 'ch1')).toBeNull();

    // Once the worker folded them, updates stored after the snapshot come after it, the
    // snapshot's bytes as stored: they are not merged into it on the page.
    const folded = await storage.getDoc('ch1');
    doc.getText('t').insert(11, ', again');
    // The fold emptied the list, so the single update is the one just inserted at 11, the length
    // of 'Chapter one'.
    await vi.waitFor(async () => expect(await pool().getDocUpdates(SPACE, 'ch1')).toHaveLength(1));
    const later = await reader.read('ch1');
    // The snapshot and the one update after it stay separate parts, and the page applies them in
    // that order.
    expect(later!.parts).toHaveLength(2);
    expect(later!.parts[0]).toEqual(folded!.bin);
    expect(applied(later).getText('t').toString()).toBe('Chapter one, again');
    expect(later!.timestamp).toEqual((await pool().getDocClock(SPACE, 'ch1'))!.timestamp);

    // Closed behind the reader's back. Having opened the space once, the reader reports a failed
    // read and does not connect again.
    await pool().disconnect(SPACE);
    await expect(reader.read('ch1')).rejects.toThrow(
      'Reading document ch1 from its database failed'
    );
    // A clock is asked for because its handler is plainly forwarded: its rejection shows the space
    // is still closed after the failed read.
    await expect(pool().getDocClock(SPACE, 'ch1')).rejects.toThrow();
  });

  it('are read by a first read sent right behind the space’s open, before its answer', async () => {
    const space = { ...options, id: 'behind' };
    const SPACE = '@peer(local);@type(workspace);@id(behind);';
    const doc = new Y.Doc();
    doc.getText('t').insert(0, 'Opening line');
    // Stores the document and closes the space again, so that the reader has to open it before
    // there is anything to read.
    await nbstoreHandlers.connect(SPACE);
    await pool().pushUpdate(SPACE, 'scene', Y.encodeStateAsUpdate(doc));
    await pool().disconnect(SPACE);
    const table = pageNbstoreTable();
    const sent: string[] = [];
    // Records what is sent and when each open answers, as the page's port would carry it.
    const reader = new SqliteDocReader(
      {
        connect: async id => {
          sent.push('connect');
          await table.connect(id);
          sent.push('opened');
        },
        // Noted when the call is sent, not when it is answered, so the list below shows what went
        // out ahead of the open's answer.
        getDocSnapshot: (id, docId) => (sent.push('snapshot'), table.getDocSnapshot(id, docId)),
        getDocUpdates: (id, docId) => (sent.push('updates'), table.getDocUpdates(id, docId)),
      },
      space
    );
    const [first, second] = await Promise.all([reader.read('scene'), reader.read('scene')]);
    // The two reads share one connect, and all four questions go out before it answers. They still
    // get values, because quietRead waits in the helper for the open in progress.
    expect(sent).toEqual(['connect', 'snapshot', 'updates', 'snapshot', 'updates', 'opened']);
    for (const record of [first, second])
      expect(applied(record).getText('t').toString()).toBe('Opening line');
    await pool().disconnect(SPACE);
  });

  it('are not read again from the helper once the space’s open failed', async () => {
    const sent: string[] = [];
    const reader = new SqliteDocReader(
      {
        connect: async () => {
          sent.push('connect');
          throw new Error('the helper link was replaced');
        },
        // These answers look like a document that does not exist. The reader must not pass them on
        // as null when the open itself failed.
        getDocSnapshot: async () => (sent.push('snapshot'), null),
        getDocUpdates: async () => (sent.push('updates'), []),
      },
      { ...options, id: 'unopened' }
    );
    // The first read fails with the open's own error, and the second with the reader's message for
    // a failed read.
    await expect(reader.read('scene')).rejects.toThrow('the helper link was replaced');
    await expect(reader.read('scene')).rejects.toThrow(
      'Reading document scene from its database failed'
    );
    // Only the first read sent anything; the second was refused without a call to the helper.
    expect(sent).toEqual(['connect', 'snapshot', 'updates']);
  });
  // The answers asked for before the reader was made (from the page's head), as they came.
  it.each([
    { early: 'answered' as const, asks: 0 },
    { early: 'failed' as const, asks: 1 },
    // Asked while the space was not open: no value, and the reader opens it itself.
    { early: 'without a value' as const, asks: 1 },
    { early: 'not asked for' as const, asks: 1 },
  ])(
    'are read once by a first read that finds its early answers $early',
    async ({ early, asks }) => {
      // The length of the case name keeps the ids apart where `asks` is the same: 'failed' gives
      // early-1-6 and 'not asked for' gives early-1-13.
      const space = { ...options, id: `early-${asks}-${early.length}` };
      const SPACE = `@peer(local);@type(workspace);@id(${space.id});`;
      const storage = new SqliteDocStorage(space);
      const doc = new Y.Doc();
      doc.getText('t').insert(0, 'Chapter one');
      await nbstoreHandlers.connect(SPACE);
      await storage.pushDocUpdate({ docId: 'ch1', bin: Y.encodeStateAsUpdate(doc) });
      const table = pageNbstoreTable();
      const answered = Promise.all([
        table.getDocSnapshot(SPACE, 'ch1'),
        table.getDocUpdates(SPACE, 'ch1'),
      ]);
      // Waited for while the space is still open; asked after the disconnect below, the same calls
      // would answer undefined.
      await answered;
      // Only the function of the current case is called, so the rejected promise exists in that
      // case alone.
      const earlyAnswers = {
        answered: () => answered,
        failed: () => Promise.reject(new Error('the channel closed')),
        'without a value': () => Promise.resolve([undefined, undefined] as DocReadAnswers),
        'not asked for': () => undefined,
      }[early]();
      // The reader takes this promise only after a further await. Without a handler by then, the
      // rejection would be reported as unhandled and fail the run.
      earlyAnswers?.catch(() => {});
      // With the space closed, a reader that cannot use the early answers has to open it before it
      // can read.
      await pool().disconnect(SPACE);
      // Set after the early questions were asked through the same table, so it counts only what
      // the reader asks itself: none when the early answers serve, otherwise one.
      const snapshot = vi.spyOn(table, 'getDocSnapshot');
      const taken: string[] = [];
      const reader = new SqliteDocReader(table, space, undefined, (from, docId) => {
        taken.push(`${from} ${docId}`);
        return earlyAnswers;
      });
      const record = await reader.read('ch1');
      expect(applied(record).getText('t').toString()).toBe('Chapter one');
      // The early answers are asked for once, by universal id and document id.
      expect(taken).toEqual([`${SPACE} ch1`]);
      expect(snapshot).toHaveBeenCalledTimes(asks);
      await pool().disconnect(SPACE);
    }
  );

  it('keep a document deleted while a read was folding its updates', async () => {
    const storage = new SqliteDocStorage(options);
    const doc = new Y.Doc();
    doc.getText('t').insert(0, 'cut scene');
    await storage.pushDocUpdate({ docId: 'cut', bin: Y.encodeStateAsUpdate(doc) });
    // The read's updates come back late, as over a busy port; the delete arrives meanwhile.
    const table = pageNbstoreTable();
    bindNativeDBApis({
      ...table,
      // The real answer is fetched at once and handed over 30 ms later, so the read goes on with
      // updates that may be out of date by then.
      getDocUpdates: async (...args: Parameters<NativeDBApis['getDocUpdates']>) => {
        const answer = await table.getDocUpdates(...args);
        await new Promise(resolve => setTimeout(resolve, 30));
        return answer;
      },
    });
    try {
      const read = storage.getDoc('cut');
      // 10 ms is enough for the read to have asked and well short of the 30 ms its answer takes,
      // so the delete falls between the two.
      await new Promise(resolve => setTimeout(resolve, 10));
      await storage.deleteDoc('cut');
      // The read has to finish before the checks, since it is its fold that could write the
      // deleted document back as a snapshot.
      await read;
    } finally {
      // Restored even when the test fails, so the slowed table does not reach the tests after it.
      bindNativeDBApis(table);
    }
    expect(await storage.getDoc('cut')).toBeNull();
    expect(await storage.getDocTimestamp('cut')).toBeNull();
  });

  it('reject a push the helper did not store, and store it on retry', async () => {
    const storage = new SqliteDocStorage(options);
    // Closed in the pool directly, so the page's connection has not been told when the push goes
    // out.
    await getDocStoragePool().disconnect(ID);
    // Two zero bytes are a valid Yjs update with no structs and no deletions.
    const update = { docId: 'ch2', bin: new Uint8Array([0, 0]) };
    await expect(storage.pushDocUpdate(update)).rejects.toThrow(/not stored/);
    await nbstoreHandlers.connect(ID);
    // The same update object is pushed again: the rejected push did not use it up.
    await expect(storage.pushDocUpdate(update)).resolves.toMatchObject({ docId: 'ch2' });
  });

  it('reject every write the helper did not store, and store it when tried again after the reconnect', async () => {
    const space = { ...options, id: 'acks' };
    const spaceId = '@peer(local);@type(workspace);@id(acks);';
    const blobs = new SqliteBlobStorage(space);
    const docs = new SqliteDocStorage(space);
    const clocks = new SqliteDocSyncStorage(space);
    const uploads = new SqliteBlobSyncStorage(space);
    const connection = blobs.connection;
    connection.connect();
    await connection.waitForConnected();
    const image = {
      key: 'cover',
      data: new Uint8Array([9]),
      mime: 'image/png',
      createdAt: new Date(),
    };
    const clock = { docId: 'ch1', timestamp: new Date(5) };
    // Stored while the space is open, so that the delete in the list has a blob to remove.
    await blobs.set({ ...image, key: 'old' });
    // The nine writes come first and the four reads last; the retry below takes the first nine by
    // position, so a new write belongs before 'blob list'.
    const writes: Array<[string, () => Promise<unknown>]> = [
      ['blob set', () => blobs.set(image)],
      ['blob delete', () => blobs.delete('old', false)],
      ['blob release', () => blobs.release()],
      ['deleteDoc', () => docs.deleteDoc('ch0')],
      ['setPeerRemoteClock', () => clocks.setPeerRemoteClock('cloud', clock)],
      ['setPeerPulledRemoteClock', () => clocks.setPeerPulledRemoteClock('cloud', clock)],
      ['setPeerPushedClock', () => clocks.setPeerPushedClock('cloud', clock)],
      ['clearClocks', () => clocks.clearClocks()],
      ['setBlobUploadedAt', () => uploads.setBlobUploadedAt('cloud', 'cover', new Date(7))],
      ['blob list', () => blobs.list()],
      ['blob get', () => blobs.get('cover')],
      ['getPeerPushedClock', () => clocks.getPeerPushedClock('cloud', 'ch1')],
      ['getBlobUploadedAt', () => uploads.getBlobUploadedAt('cloud', 'cover')],
    ];

    // The helper's space is closed under the page, as when the helper starts again.
    await getDocStoragePool().disconnect(spaceId);
    // Each outcome is turned into text, so one rejection does not end the wait for the others and
    // a mismatch names its operation.
    const outcomes = await Promise.all(
      writes.map(([name, write]) =>
        write().then(
          () => `${name} resolved`,
          () => `${name} rejected`
        )
      )
    );
    expect(outcomes).toEqual(writes.map(([name]) => `${name} rejected`));
    // The failed answers also tell the connection that it was lost.
    expect(connection.status).not.toBe('connected');

    // No connect is called here: the connection opens the space again by itself.
    await connection.waitForConnected();
    // Run one after another, because the order matters to the checks below: clearClocks has to
    // follow the three clock writes and come before setBlobUploadedAt.
    for (const [, write] of writes.slice(0, 9)) await write();
    expect(await blobs.get('cover')).toMatchObject({ key: 'cover', data: new Uint8Array([9]) });
    // 'old' was removed by the repeated delete, which leaves the blob set on the retry.
    expect((await blobs.list()).map(blob => blob.key)).toEqual(['cover']);
    // Null because clearClocks ran after this clock was set. The upload time was set after the
    // clearing and is still there.
    expect(await clocks.getPeerPushedClock('cloud', 'ch1')).toBeNull();
    expect(await uploads.getBlobUploadedAt('cloud', 'cover')).toEqual(new Date(7));
    connection.disconnect();
  });

  it('keep the space open when connected again before an abandoned connect finished', async () => {
    // The first attempt's last answer is slow to come back, as over a busy port.
    const table = pageNbstoreTable();
    let slow = true;
    bindNativeDBApis({
      ...table,
      getDocClock: async (...args: Parameters<NativeDBApis['getDocClock']>) => {
        const answer = await table.getDocClock(...args);
        if (slow) {
          // Cleared before the wait, so that only the first answer is held back and the second
          // attempt passes at full speed.
          slow = false;
          await new Promise(resolve => setTimeout(resolve, 30));
        }
        return answer;
      },
    });
    const blobs = new SqliteBlobStorage({ ...options, id: 'reopened' });
    const connection = blobs.connection;
    // No await between the three calls, so the first attempt is still under way when the
    // connection is given up and asked for again.
    connection.connect();
    connection.disconnect();
    connection.connect();
    await connection.waitForConnected();
    // Let the abandoned attempt finish and let go of what it opened.
    await new Promise(resolve => setTimeout(resolve, 60));
    bindNativeDBApis(table);
    // This write would fail if the abandoned attempt had closed the space that the second one
    // uses.
    await blobs.set({ key: 'k', data: new Uint8Array([1]), mime: '', createdAt: new Date() });
    expect((await blobs.list()).map(b => b.key)).toEqual(['k']);
    connection.disconnect();
  });

  it('map blobs, blob sync and the peer clocks one to one', async () => {
    const blobs = new SqliteBlobStorage(options);
    await blobs.set({
      key: 'k',
      data: new Uint8Array([1]),
      mime: 'image/png',
      createdAt: new Date(),
    });
    expect((await blobs.list()).map(b => b.key)).toEqual(['k']);
    await blobs.delete('k', false);
    expect(await blobs.get('k')).toBeNull();
    const sync = new SqliteDocSyncStorage(options);
    const clock = { docId: 'ch1', timestamp: new Date(5) };
    await sync.setPeerPushedClock('cloud', clock);
    expect(await sync.getPeerPushedClocks('cloud')).toEqual({ ch1: new Date(5) });
    // Only the pushed clock was set for this peer; the remote clock is kept apart from it and
    // stays empty.
    expect(await sync.getPeerRemoteClock('cloud', 'ch1')).toBeNull();
    const blobSync = new SqliteBlobSyncStorage(options);
    await blobSync.setBlobUploadedAt('cloud', 'k', new Date(7));
    expect(await blobSync.getBlobUploadedAt('cloud', 'k')).toEqual(new Date(7));
  });

  it('read legacy blobs through the db table, with no mime and no size', async () => {
    const v1 = new SqliteV1BlobStorage({ type: 'workspace', id: 'old' });
    // Without the shell's `__apis` global the read rejects instead of answering that there is no
    // blob.
    await expect(v1.get('k')).rejects.toThrow(/desktop shell/);
    (globalThis as any).__apis = {
      db: {
        // The space's type and id are ignored here; only the key decides the answer.
        getBlob: async (_t: string, _i: string, key: string) =>
          key === 'k' ? new Uint8Array([3]) : null,
        getBlobKeys: async () => ['k'],
      },
    };
    try {
      // The table answers bare bytes, so the storage fills in an empty mime.
      expect(await v1.get('k')).toMatchObject({ key: 'k', data: new Uint8Array([3]), mime: '' });
      expect(await v1.get('nope')).toBeNull();
      // The list is made from keys alone, without loading a blob, so the size is given as 0 and
      // not as the real length.
      expect(await v1.list()).toMatchObject([{ key: 'k', mime: '', size: 0 }]);
      await expect(v1.delete()).resolves.toBeUndefined();
    } finally {
      // Removed even when a check fails, so the fake global does not outlive this test.
      delete (globalThis as any).__apis;
    }
  });
});
