// The storage worker's stores over this helper's nbstore table: the whole saving road short of
// the processes and pages (the end-to-end version runs them for real).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import * as Y from 'yjs';

import { firstValueFrom } from 'rxjs';
import { applyAwarenessUpdate, Awareness } from 'y-protocols/awareness';

import {
  bindNativeDBApis,
  DocFrontend,
  DummyConnection,
  type AwarenessRecord,
  OpCaller,
  OpConsumer,
  SqliteBlobStorage,
  SqliteBlobSyncStorage,
  SqliteDocReader,
  SqliteDocStorage,
  StoreManagerClient,
  StoreManagerConsumer,
  type NativeDBApis,
  type OpPort,
  type StoreOptions,
} from '@tindrell/nbstore';
import { HelperLogger, setLogger } from '../logger';
import { provideMainRPC } from '../main-rpc';
import { fakeMain } from '../main-rpc.fixture';
import { buildMethodTable } from '../renderer-link';
import { resetAppDataPath } from '../workspace/meta';
import { nbstoreHandlers } from './handlers';
import { getDocStoragePool } from './pool';

/**
 * Prints nothing: the level is error, and the console behind it has empty functions.
 */
const quiet = new HelperLogger({ level: 'error', console: { log() {}, warn() {}, error() {} } });
/**
 * One temporary directory serves the whole run, so tests stay apart by workspace id: options('a')
 * and options('down') lead to different databases.
 */
let data: string;

/**
 * Points the doc, blob and blob sync storages at the same opts object, so that they address one
 * space and can share one database connection.
 */
function options(id: string): StoreOptions {
  const opts = { flavour: 'local', type: 'workspace', id };
  return {
    local: {
      doc: { name: 'SqliteDocStorage', opts },
      blob: { name: 'SqliteBlobStorage', opts },
      blobSync: { name: 'SqliteBlobSyncStorage', opts },
    },
  };
}

/** A worker with its manager, and a page's client over a manager port to it. */
function workerAndPage() {
  // A new manager per call means an empty store pool, so a second workerAndPage() acts as a
  // restarted worker. The helper's storage pool outlives it.
  const manager = new StoreManagerConsumer([
    SqliteDocStorage,
    SqliteBlobStorage,
    SqliteBlobSyncStorage,
  ]);
  // Each call makes its own channel, one end bound to the manager and the other to a client. Two
  // calls on one manager therefore stand for two tabs of one worker.
  const connect = () => {
    const { port1, port2 } = new MessageChannel();
    manager.bindConsumer(new OpConsumer(port2 as unknown as OpPort));
    return new StoreManagerClient(new OpCaller(port1 as unknown as OpPort));
  };
  return { manager, connect };
}

/**
 * Kept outside beforeAll because the direct-read test hands the same table to a SqliteDocReader,
 * going past the worker.
 */
let table: NativeDBApis;

beforeAll(() => {
  data = mkdtempSync(join(tmpdir(), 'tindrell-worker-'));
  resetAppDataPath();
  // Must be in place before a test opens a store, since database files are expected under the data
  // directory given here.
  provideMainRPC(fakeMain(data));
  setLogger(quiet);
  const methods = buildMethodTable({ nbstore: nbstoreHandlers }, quiet);
  // Method names arrive with the prefix 'nbstore:', which is 8 characters long, so
  // 'nbstore:getBlob' becomes 'getBlob'.
  table = Object.fromEntries(
    Object.entries(methods).map(([name, call]) => [name.slice(8), call])
  ) as unknown as NativeDBApis;
  // The binding is global to the process, so the stores of every manager built below call this
  // table directly.
  bindNativeDBApis(table);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterAll(() => {
  rmSync(data, { recursive: true, force: true });
});

describe('storage worker', () => {
  it('shares one store between two tabs: a push in one is stored and reaches the other', async () => {
    const { manager, connect } = workerAndPage();
    const tabA = connect().open('ws:novel', options('novel'));
    // Opens with no storages of its own, yet the calls below work: the store is found by its key,
    // and the options of tab A's earlier open built it. Swapping the two opens would break this.
    const tabB = connect().open('ws:novel', { local: {} });
    const received: string[] = [];
    tabB.store.docStorage.subscribeDocUpdate((update, origin) =>
      received.push(`${update.docId}/${origin}`)
    );
    // A round trip on B's port. Messages on one port keep their order, so once this answers, the
    // subscription sent before it has reached the worker and cannot miss A's push.
    await tabB.store.docStorage.getDocTimestamps();

    const doc = new Y.Doc();
    doc.getText('t').insert(0, 'It was a dark night.');
    const clock = await tabA.store.docStorage.pushDocUpdate(
      { docId: 'ch1', bin: Y.encodeStateAsUpdate(doc) },
      'tab-a'
    );
    expect(clock).toMatchObject({ docId: 'ch1', timestamp: expect.any(Date) });
    // B hears of the update over a different port than the one that answers A's push, so its
    // arrival has to be polled for.
    await vi.waitFor(() => expect(received).toEqual(['ch1/tab-a']));
    expect(manager.storePool.get('ws:novel')?.refCount).toBe(2);

    const file = join(data, 'workspaces', 'local', 'novel', 'storage.db');
    // A second, read-only driver looks into the file itself, which shows that the update reached
    // the database and not just the worker's memory.
    const db = new Database(file, { readonly: true });
    expect(db.prepare("SELECT count(*) AS n FROM updates WHERE doc_id = 'ch1'").get()).toEqual({
      n: 1,
    });
    db.close();

    const read = await tabB.store.docStorage.getDoc('ch1');
    const loaded = new Y.Doc();
    Y.applyUpdate(loaded, read!.bin);
    expect(loaded.getText('t').toString()).toBe('It was a dark night.');
    tabA.dispose();
    tabB.dispose();
    // dispose() is not awaited here, so the pool is polled until both references are gone.
    await vi.waitFor(() => expect(manager.storePool.size).toBe(0));
  });

  it('keeps the store for the second open, destroys it on the last close, refuses a repeated close', async () => {
    const { manager, connect } = workerAndPage();
    const client = connect();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const first = client.open('ws:a', options('a'));
    const second = client.open('ws:a', options('a'));
    // Waiting for an answer makes sure that the store exists in the pool before it is looked up.
    await first.store.blobStorage.list();
    const store = manager.storePool.get('ws:a')!.store;
    // Blob storages of one space share one connection.
    expect(store.local.get('blob').connection).toBe(store.local.get('doc').connection);

    first.dispose();
    // Sent over the same port after the close, so its answer shows both that the close was handled
    // and that the second handle still works.
    await second.store.blobStorage.list();
    expect(manager.storePool.get('ws:a')?.refCount).toBe(1);
    // Closing the same handle twice must not use up the second handle's reference: the count goes
    // from 2 to 1 on the first close and stays at 1 on this one, which is reported as an error.
    first.dispose();
    await vi.waitFor(() =>
      expect(errors).toHaveBeenCalledWith(
        'error closing',
        expect.objectContaining({ message: 'Worker not found' })
      )
    );
    expect(manager.storePool.get('ws:a')?.refCount).toBe(1);
    second.dispose();
    await vi.waitFor(() => expect(manager.storePool.has('ws:a')).toBe(false));

    // A new open builds a new store.
    const third = client.open('ws:a', options('a'));
    await third.store.blobStorage.list();
    // Compares identity: the key is the same, but the destroyed store must not be handed out
    // again.
    expect(manager.storePool.get('ws:a')!.store).not.toBe(store);
    third.dispose();
    errors.mockRestore();
  });

  it('reads a reopened store straight from the database once the last close of it is done', async () => {
    const client = workerAndPage().connect();
    const key = 'ws:straight';
    const first = client.open(key, options('straight'));
    const written = new Y.Doc();
    written.getText('t').insert(0, 'Chapter one');
    await first.store.docStorage.pushDocUpdate({
      docId: 'ch1',
      bin: Y.encodeStateAsUpdate(written),
    });
    // The last close disconnects the database; the reader of the next open must not open it
    // before that, or it would be closed under it.
    first.dispose();
    const reads: string[] = [];
    // The reader calls the helper's table itself. The callback gives it a promise to wait on,
    // which settles when the client's earlier store under this key has closed.
    const reader = new SqliteDocReader(table, options('straight').local.doc!.opts as never, () =>
      client.whenClosed(key)
    );
    const second = client.open(key, options('straight'), {
      // Records the outcome of each direct read and passes it on unchanged. The rejection is
      // raised again so that the frontend still sees the failure.
      readDirect: docId =>
        reader.read(docId).then(
          record => (reads.push('direct'), record),
          error => (reads.push('failed'), Promise.reject(error))
        ),
    });
    // The guid is the document id under which the frontend loads, so it must match the 'ch1'
    // pushed above.
    const doc = new Y.Doc({ guid: 'ch1' });
    second.store.docFrontend.connectDoc(doc);
    await second.store.docFrontend.waitForDocLoaded('ch1');
    expect(doc.getText('t').toString()).toBe('Chapter one');
    // Exactly one entry: the content came by one direct read, with no failed attempt before it.
    expect(reads).toEqual(['direct']);

    second.dispose();
  });

  it('loads the same content after the worker and the helper start again', async () => {
    const first = workerAndPage().connect().open('ws:restart', options('restart'));
    await first.store.blobStorage.set({
      key: 'map',
      data: new Uint8Array([4, 2]),
      mime: 'image/png',
      createdAt: new Date(),
    });
    const doc = new Y.Doc();
    doc.getMap('meta').set('title', 'Part one');
    await first.store.docStorage.pushDocUpdate({ docId: 'p1', bin: Y.encodeStateAsUpdate(doc) });
    first.dispose();
    // Closes the helper's connection as a helper restart would. The id string spells out the same
    // flavour, type and id as options('restart').
    await getDocStoragePool().disconnect('@peer(local);@type(workspace);@id(restart);');

    // A fresh manager has no store in its pool, so what is read below has to come from the
    // database file.
    const again = workerAndPage().connect().open('ws:restart', options('restart'));
    const record = await again.store.docStorage.getDoc('p1');
    const loaded = new Y.Doc();
    Y.applyUpdate(loaded, record!.bin);
    expect(loaded.getMap('meta').get('title')).toBe('Part one');
    expect((await again.store.blobStorage.get('map'))?.data).toEqual(new Uint8Array([4, 2]));
    again.dispose();
  });

  it('rejects a push when the helper did not store it, and stores it on retry', async () => {
    const page = workerAndPage().connect().open('ws:down', options('down'));
    // Makes sure the store has connected first. Otherwise its own connecting could come after the
    // disconnect below and undo it.
    await page.store.docStorage.getDocTimestamps();
    // Cuts the connection in the helper while the worker's store stays open and is not told.
    await getDocStoragePool().disconnect('@peer(local);@type(workspace);@id(down);');
    const update = { docId: 'd', bin: new Uint8Array([0, 0]) };
    // A failed operation comes back from the table without a value instead of throwing, so the doc
    // storage itself has to turn that into a rejection. Otherwise the page would take the update
    // for saved.
    await expect(page.store.docStorage.pushDocUpdate(update)).rejects.toThrow(/not stored/);
    // Reconnects beneath the open store, so the retry goes through the same page handle without
    // reopening it.
    await nbstoreHandlers.connect('@peer(local);@type(workspace);@id(down);');
    await expect(page.store.docStorage.pushDocUpdate(update)).resolves.toMatchObject({
      docId: 'd',
    });
    page.dispose();
  });

  it('keeps open documents of two tabs in step and saved, and saves a change again after a failure', async () => {
    const { connect } = workerAndPage();
    const tabA = connect().open('ws:frontend', options('frontend'));
    const tabB = connect().open('ws:frontend', options('frontend'));
    const docA = new Y.Doc({ guid: 'scene' });
    const docB = new Y.Doc({ guid: 'scene' });
    tabA.store.docFrontend.connectDoc(docA);
    tabB.store.docFrontend.connectDoc(docB);
    // A round trip on B's port, so that its subscription is in the worker before A starts to type.
    await tabB.store.docStorage.getDocTimestamps();

    docA.getText('t').insert(0, 'The door creaked.');
    await tabA.store.docFrontend.waitForSaved('scene');
    await vi.waitFor(() => expect(docB.getText('t').toString()).toBe('The door creaked.'));
    // What B applied is not sent back: one stored update so far.
    expect(
      (
        await getDocStoragePool().getDocUpdates(
          '@peer(local);@type(workspace);@id(frontend);',
          'scene'
        )
      ).length
    ).toBe(1);

    const errors: unknown[] = [];
    // A second frontend over tab A's storage, with a 20 ms retry delay to keep the test short and
    // a handler that collects the failures.
    const flaky = new DocFrontend(tabA.store.docStorage, {
      retryDelayMs: 20,
      onError: e => errors.push(e),
    });
    const docC = new Y.Doc({ guid: 'notes' });
    flaky.connectDoc(docC);
    // The order matters: disconnect, edit, wait for at least one failed save, and only then
    // reconnect. Reconnecting earlier could let the first attempt succeed, and the retry would go
    // untested.
    await getDocStoragePool().disconnect('@peer(local);@type(workspace);@id(frontend);');
    docC.getText('t').insert(0, 'kept');
    await vi.waitFor(() => expect(errors.length).toBeGreaterThan(0));
    await nbstoreHandlers.connect('@peer(local);@type(workspace);@id(frontend);');
    await flaky.waitForSaved('notes');

    // A new tab with an empty document shows that the retried change was stored and not merely
    // kept in docC.
    const tabC = connect().open('ws:frontend', options('frontend'));
    const reopened = new Y.Doc({ guid: 'notes' });
    tabC.store.docFrontend.connectDoc(reopened);
    await vi.waitFor(() => expect(reopened.getText('t').toString()).toBe('kept'));
    for (const tab of [tabA, tabB, tabC]) tab.dispose();
  });

  it('carries awareness between tabs, answers collect requests, and serves the sync operations', async () => {
    // Built here and not by workerAndPage() because the manager must also know the awareness
    // class. That class is declared further down, which works because test bodies run after the
    // module has been evaluated.
    const manager = new StoreManagerConsumer([
      SqliteDocStorage,
      SqliteBlobStorage,
      SqliteBlobSyncStorage,
      MemoryAwarenessStorage,
    ]);
    const connect = () => {
      const { port1, port2 } = new MessageChannel();
      manager.bindConsumer(new OpConsumer(port2 as unknown as OpPort));
      return new StoreManagerClient(new OpCaller(port1 as unknown as OpPort));
    };
    const withAwareness: StoreOptions = {
      local: { ...options('aware').local, awareness: { name: 'MemoryAwarenessStorage', opts: {} } },
    };
    const tabA = connect().open('ws:aware', withAwareness);
    const tabB = connect().open('ws:aware', withAwareness);
    // The guid of the awareness's document ties it to 'ch1', the id that collectAll is asked for
    // below.
    const awarenessA = new Awareness(new Y.Doc({ guid: 'ch1' }));
    const awarenessB = new Awareness(new Y.Doc({ guid: 'ch1' }));
    tabA.store.awarenessFrontend.connectAwareness(awarenessA);
    tabB.store.awarenessFrontend.connectAwareness(awarenessB);
    // One round trip per tab, so both awareness subscriptions are in the worker before A's cursor
    // moves.
    await Promise.all([
      tabA.store.docStorage.getDocTimestamps(),
      tabB.store.docStorage.getDocTimestamps(),
    ]);

    awarenessA.setLocalStateField('cursor', { index: 5 });
    await vi.waitFor(() =>
      expect(awarenessB.getStates().get(awarenessA.clientID)).toMatchObject({
        cursor: { index: 5 },
      })
    );
    // B applied A's state with its binding's origin: nothing of A's went back out from B.
    const storage = manager.storePool
      .get('ws:aware')!
      .store.local.get('awareness') as MemoryAwarenessStorage;
    // The first recorded update is taken as A's, and updates with another origin count as B's.
    // None of those may carry A's client id, or states would echo between the tabs.
    const fromB = storage.updates.filter(u => u.origin !== storage.updates[0]!.origin);
    expect(fromB.every(u => !decodeClients(u.bin).includes(awarenessA.clientID))).toBe(true);

    awarenessB.setLocalStateField('cursor', { index: 1 });
    await vi.waitFor(() =>
      expect(awarenessA.getStates().get(awarenessB.clientID)).toMatchObject({
        cursor: { index: 1 },
      })
    );
    // Asks the subscribers of the document for their current state. Each tab answers for its own
    // client, hence two ids, sorted on both sides because the order of answers is not the point.
    const collected = await storage.collectAll('ch1');
    expect(
      collected
        .map(r => decodeClients(r.bin))
        .flat()
        .sort()
    ).toEqual([awarenessA.clientID, awarenessB.clientID].sort());

    const sync = tabA.store.docSync;
    // The options name no remotes, so there is no peer to wait for and the state counts as synced.
    await expect(sync.waitForSynced()).resolves.toBeUndefined();
    expect(await firstValueFrom(sync.state$)).toMatchObject({ synced: true });
    const undo = sync.addPriority('ch1', 10);
    undo();
    // These four calls need no expectation: a rejected operation would fail the test by itself.
    await tabA.store.pauseSync();
    await tabA.store.resumeSync();
    await tabA.store.enableBatterySaveMode();
    await tabA.store.disableBatterySaveMode();
    tabA.dispose();
    tabB.dispose();
  });

  it('answers index queries through the store and lowers a priority again when its wait is aborted', async () => {
    const { connect } = workerAndPage();
    const tab = connect().open('ws:index', options('index'));
    const index = tab.store.indexerFrontend;
    // The options configure no indexer, yet a search still answers, with an empty page of results.
    expect(await index.search('doc', { type: 'all' })).toEqual({
      pagination: { count: 0, limit: 0, skip: 0, hasMore: false },
      nodes: [],
    });
    expect(
      await firstValueFrom(index.aggregate$('block', { type: 'all' }, 'docId')).catch(
        () => 'no value'
      )
    ).toBe('no value');
    const abort = new AbortController();
    const waiting = index.waitForDocCompletedWithPriority('ch1', 5, abort.signal);
    // Aborted while the wait is pending: it must reject with the abort's own reason instead of
    // waiting on for an index that is not there.
    abort.abort(new Error('left the page'));
    await expect(waiting).rejects.toThrow('left the page');
    tab.dispose();
  });

  it('syncs blobs with a peer: uploads once, fetches what is missing, downloads in full', async () => {
    const { connect } = workerAndPage();
    // The cloud peer is simply a second SQLite database in the same helper, so no network is
    // involved.
    const remoteOpts = { flavour: 'cloud', type: 'workspace', id: 'blobs' };
    // Names the same space as remoteOpts, which lets the test look into the peer's database past
    // the worker.
    const remoteId = '@peer(cloud);@type(workspace);@id(blobs);';
    const tab = connect().open('ws:blobs', {
      ...options('blobs'),
      remotes: { cloud: { blob: { name: 'SqliteBlobStorage', opts: remoteOpts } } },
    });
    const blob = (key: string, byte: number) => ({
      key,
      data: new Uint8Array([byte]),
      mime: 'image/png',
      createdAt: new Date(),
    });
    await tab.store.blobFrontend.set(blob('cover', 1));
    // The upload runs after set() has returned, so it is polled for. Its arrival also shows that
    // the peer's database is connected, which the direct writes below depend on.
    await vi.waitFor(async () =>
      expect((await getDocStoragePool().getBlob(remoteId, 'cover'))?.data).toEqual(
        new Uint8Array([1])
      )
    );
    expect(await tab.store.blobSync.uploadBlob(blob('cover', 1))).toBeUndefined();

    // Blobs only the peer has: one fetched on demand, the rest by a full download.
    for (const [key, byte] of [
      ['map', 2],
      ['sketch', 3],
      ['portrait', 4],
    ] as const) {
      // Written straight into the peer's database, so the local store does not hold these blobs
      // yet.
      await getDocStoragePool().setBlob(remoteId, blob(key, byte));
    }
    expect((await tab.store.blobFrontend.get('map'))?.data).toEqual(new Uint8Array([2]));
    // Asks the local storage alone: the fetch on demand must have left a copy there.
    expect((await tab.store.blobStorage.get('map'))?.data).toEqual(new Uint8Array([2]));
    await tab.store.blobFrontend.fullDownload();
    // The download adds 'portrait' and 'sketch' to 'cover' and 'map', which were already local.
    // Keys are sorted because the listing order is not under test.
    expect((await tab.store.blobStorage.list()).map(b => b.key).sort()).toEqual([
      'cover',
      'map',
      'portrait',
      'sketch',
    ]);
    expect(await firstValueFrom(tab.store.blobSync.blobState$('map'))).toMatchObject({
      downloading: false,
      errorMessage: null,
    });
    expect(await tab.store.blobFrontend.get('nowhere')).toBeNull();
    const abort = new AbortController();
    // Aborted before the download starts, so the call must reject with the reason given.
    abort.abort(new Error('stop'));
    await expect(tab.store.blobSync.fullDownload(null, abort.signal)).rejects.toThrow('stop');
    tab.dispose();
  });
});

/** An awareness storage in memory: updates reach every subscriber of their document. */
class MemoryAwarenessStorage {
  /**
   * The store options choose the class by this string, so it has to equal the name in
   * withAwareness.
   */
  static readonly identifier = 'MemoryAwarenessStorage';
  readonly connection = new DummyConnection();
  /**
   * Log of updates in order of arrival, public so that the test can check who sent what.
   */
  readonly updates: { bin: Uint8Array; origin?: string }[] = [];
  private readonly _subs = new Set<{
    docId: string;
    onUpdate: (r: AwarenessRecord, o?: string) => void;
    onCollect: () => Promise<AwarenessRecord | null>;
  }>();

  async update(record: AwarenessRecord, origin?: string) {
    this.updates.push({ bin: record.bin, origin });
    // The sender's own subscription is called too. The origin goes along so that a receiver can
    // tell its own updates apart.
    for (const sub of this._subs) if (sub.docId === record.docId) sub.onUpdate(record, origin);
  }

  subscribeUpdate(
    docId: string,
    onUpdate: (r: AwarenessRecord, o?: string) => void,
    onCollect: () => Promise<AwarenessRecord | null>
  ) {
    // Held as a new object per call, so unsubscribing removes just this entry even if the same
    // callbacks are registered twice.
    const sub = { docId, onUpdate, onCollect };
    this._subs.add(sub);
    return () => this._subs.delete(sub);
  }

  async collectAll(docId: string): Promise<AwarenessRecord[]> {
    // Waits for all answers, and one failing subscriber fails the whole collection. A null answer
    // means no state and is dropped below.
    const records = await Promise.all(
      [...this._subs].filter(s => s.docId === docId).map(s => s.onCollect())
    );
    return records.filter((r): r is AwarenessRecord => r !== null);
  }
}

function decodeClients(update: Uint8Array): number[] {
  const doc = new Y.Doc();
  const awareness = new Awareness(doc);
  applyAwarenessUpdate(awareness, update, 'test');
  // A new Awareness holds a state for its own document's client, which is not part of the update
  // and is left out.
  const clients = [...awareness.getStates().keys()].filter(id => id !== doc.clientID);
  // Stops the interval timer that an Awareness runs. The ids are read first because destroying it
  // also clears its local state.
  awareness.destroy();
  return clients;
}
