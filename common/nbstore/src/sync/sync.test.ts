/*
 * Runs document and awareness sync against storages held in memory: IndexedDB storages over
 * fake-indexeddb, whose import comes first so that the IndexedDB globals exist before the storage
 * modules load, and a small awareness storage defined below. Document tests write an edit to one
 * side and poll until the other side shows its text. Some peer tests read the peer's queue and
 * status directly without starting its loop. A test that starts a loop or a sync also ends it, so
 * it does not run on into the next test.
 */
import 'fake-indexeddb/auto';

import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applyAwarenessUpdate, Awareness, encodeAwarenessUpdate } from 'y-protocols/awareness';
import * as Y from 'yjs';

import { Connection } from '../connection';
import { IndexedDBDocStorage, IndexedDBDocSyncStorage } from '../impls/idb';
import { DummyDocStorage } from '../storage/dummy';
import type { AwarenessRecord } from '../storage/records';
import type { AwarenessStorage, DocStorage } from '../storage/storage';
import { AwarenessSyncImpl } from './awareness/awareness-sync';
import { ClockMap } from './clock-map';
import { DocSyncImpl } from './doc/doc-sync';
import { DocSyncPeer } from './doc/peer';

let spaces = 0;
/**
 * Opens a doc storage and a sync-clock storage on the same options. The counter gives every space
 * its own id (sync0, sync1, ...), so no two calls share their options.
 */
async function idbSpace() {
  const options = { flavour: 'local', type: 'workspace' as const, id: `sync${spaces++}` };
  const doc = new IndexedDBDocStorage(options);
  const docSync = new IndexedDBDocSyncStorage(options);
  doc.connection.connect();
  await doc.connection.waitForConnected();
  return { doc, docSync };
}

const SYNCED = { syncing: false, synced: true, retrying: false, errorMessage: null };
/**
 * Nothing here clears these mocks between tests, so assert that a call happened rather than how
 * many there were.
 */
const quiet = { warn: vi.fn(), error: vi.fn() };

/** Polls on the event loop's check phase, which fake timers leave alone. */
async function until(check: () => boolean | Promise<boolean>, tries = 2000) {
  // The limit counts turns of the event loop, not time: a condition that stays false ends in an
  // error instead of a hanging test.
  for (let i = 0; i < tries; i++) {
    if (await check()) return;
    await new Promise(resolve => setImmediate(resolve));
  }
  throw new Error('condition never held');
}

async function write(storage: DocStorage, docId: string, text: string) {
  const doc = await load(storage, docId);
  // Taken before the edit, so that the pushed update holds just the inserted text and not the
  // whole document.
  const before = Y.encodeStateVector(doc);
  doc.getText('t').insert(doc.getText('t').length, text);
  await storage.pushDocUpdate({ docId, bin: Y.encodeStateAsUpdate(doc, before) });
}

/**
 * A document the storage does not have comes back as an empty Y.Doc, so its text reads as "" and
 * callers can poll for it before it arrives.
 */
async function load(storage: DocStorage, docId: string): Promise<Y.Doc> {
  const doc = new Y.Doc();
  const record = await storage.getDoc(docId);
  if (record) Y.applyUpdate(doc, record.bin);
  return doc;
}

const textIn = async (storage: DocStorage, docId: string) =>
  (await load(storage, docId)).getText('t').toString();

afterEach(() => {
  // Also runs after a failed test, so later tests do not inherit a setTimeout that stands still.
  vi.useRealTimers();
});

describe('ClockMap', () => {
  it('keeps the greatest date as max and stores only later dates with setIfBigger', () => {
    const clocks = new ClockMap(
      new Map([
        ['a', new Date(5)],
        ['b', new Date(3)],
      ])
    );
    expect(clocks.max).toEqual(new Date(5));
    expect(clocks.setIfBigger('a', new Date(4))).toBe(false);
    expect(clocks.get('a')).toEqual(new Date(5));
    // A missing id counts as date 0, so 1 is later and gets stored. For "d" below, 0 is not later
    // than 0, so the id stays out of the keys.
    expect(clocks.setIfBigger('c', new Date(1))).toBe(true);
    expect(clocks.max).toEqual(new Date(5));
    expect(clocks.setIfBigger('d', new Date(0))).toBe(false);
    // A plain set may move a clock back, from 5 to 1 here, but max does not follow it down; only
    // clear brings max back to 0.
    clocks.set('a', new Date(1));
    expect(clocks.max).toEqual(new Date(5));
    expect(clocks.keys()).toEqual(['a', 'b', 'c']);
    clocks.clear();
    expect(clocks.max).toEqual(new Date(0));
    expect(clocks.get('a')).toEqual(new Date(0));
  });
});

describe('DocSyncPeer', () => {
  const peerOver = async (remote: DocStorage = new DummyDocStorage()) =>
    new DocSyncPeer({
      peerId: 'p',
      local: await idbSpace(),
      remote: { doc: remote },
      logger: quiet,
    });

  it('adds priorities up and takes them back one by one', async () => {
    const peer = await peerOver();
    const undo10 = peer.addPriority('d', 10);
    const undo5 = peer.addPriority('d', 5);
    expect(peer.prioritySettings.get('d')).toBe(15);
    // An undo subtracts its own amount from the current value: 15 - 5 = 10, then 10 - 10 = 0. The
    // entry stays in the map at 0.
    undo5();
    expect(peer.prioritySettings.get('d')).toBe(10);
    undo10();
    expect(peer.prioritySettings.get('d')).toBe(0);
  });

  it('reports a document with jobs as syncing until its list leaves the job map', async () => {
    const peer = await peerOver();
    const states: unknown[] = [];
    const subscription = peer.docState$('d').subscribe(state => states.push(state));
    peer.schedule({ type: 'connect', docId: 'd' });
    peer.schedule({ type: 'connect', docId: 'd' });
    expect(states.at(-1)).toEqual({
      syncing: true,
      synced: false,
      retrying: false,
      errorMessage: null,
    });
    // One state on subscribing and one for each of the two schedule calls, although the second
    // call leaves the state as it was.
    expect(states).toHaveLength(3);
    // Changes the status by hand, as no loop is running. Subscribers hear of it only when the
    // subject names their document, so the signal for "other" adds no state.
    peer.status.jobMap.delete('d');
    peer.status.connectedDocs.add('d');
    peer.statusUpdatedSubject$.next('other');
    expect(states).toHaveLength(3);
    peer.statusUpdatedSubject$.next('d');
    expect(states.at(-1)).toEqual(SYNCED);
    subscription.unsubscribe();
  });

  it('takes documents in priority order', async () => {
    const peer = await peerOver();
    // Set before the document is queued, so schedule has to carry the stored priority into the
    // queue. "middle" is raised while it is already queued. That gives 5, 1 and 0, where push
    // order alone would put "early" first.
    peer.addPriority('late', 5);
    for (const docId of ['early', 'late', 'middle']) peer.schedule({ type: 'connect', docId });
    peer.status.jobDocQueue.setPriority('middle', 1);
    const order = [1, 2, 3].map(() => peer.status.jobDocQueue.pop());
    expect(order).toEqual(['late', 'middle', 'early']);
  });

  it('reports every document of a peer without storage as synced', async () => {
    const peer = await peerOver(new DummyDocStorage());
    const abort = new AbortController();
    // The catch absorbs the rejection that the abort causes, so awaiting the loop at the end just
    // waits for it to finish.
    const loop = peer.mainLoop(abort.signal).catch(() => {});
    await until(() => peer.status.skipped);
    expect(await firstValueFrom(peer.docState$('any'))).toEqual(SYNCED);
    abort.abort();
    await loop;
  });

  it('shows a failed run as retrying and runs again after 5 s', async () => {
    // setImmediate is left out of the list because until() relies on it to let real work proceed
    // while the retry delay stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const local = await idbSpace();
    const remote = await idbSpace();
    await write(remote.doc, 'd', 'from the peer');
    let failures = 1;
    const flaky = new Proxy(remote.doc, {
      get(target, name, receiver) {
        // Counts reads of the property, not calls. The first read sees 1 and hands out a failing
        // function; the next sees 0 and falls through to the real method.
        if (name === 'getDocTimestamps' && failures-- > 0) {
          return () => Promise.reject(new Error('peer unreachable'));
        }
        const value = Reflect.get(target, name, receiver);
        // Binding to the target makes the storage's own methods run on the real object, so their
        // internal calls bypass this proxy and do not use up a failure.
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
    const peer = new DocSyncPeer({ peerId: 'p', local, remote: { doc: flaky }, logger: quiet });
    const abort = new AbortController();
    const loop = peer.mainLoop(abort.signal).catch(() => {});
    const states: any[] = [];
    peer.docState$('d').subscribe(state => states.push(state));
    await until(() => states.at(-1)?.errorMessage === 'peer unreachable');
    expect(states.at(-1)).toMatchObject({ retrying: true, errorMessage: 'peer unreachable' });
    expect(quiet.warn).toHaveBeenCalledWith('Sync error, retry in 5s', expect.any(Error));
    // Stops 10 ms short of the 5 s delay to show that nothing was retried early; the next step
    // completes the 5,000 ms.
    await vi.advanceTimersByTimeAsync(4990);
    expect(await textIn(local.doc, 'd')).toBe('');
    await vi.advanceTimersByTimeAsync(10);
    await until(async () => (await textIn(local.doc, 'd')) === 'from the peer');
    // The text can be in the storage before the state has settled, so the state is polled on its
    // own.
    await until(() => states.at(-1)?.synced && !states.at(-1)?.syncing);
    expect(states.at(-1)).toEqual(SYNCED);
    abort.abort();
    await loop;
  });
});

describe('DocSyncImpl', () => {
  it('makes two storages converge by clocks and keeps them in step', async () => {
    const local = await idbSpace();
    const remote = await idbSpace();
    // Both sides write "a" independently, each from an empty document, so the sync has to merge
    // two concurrent inserts.
    await write(local.doc, 'a', 'local ');
    await write(remote.doc, 'a', 'remote ');
    await write(remote.doc, 'b', 'only remote');
    const sync = new DocSyncImpl({ local, remotes: { far: remote.doc }, logger: quiet });
    const origins: Array<string | undefined> = [];
    local.doc.subscribeDocUpdate((_, origin) => origins.push(origin));
    sync.start();
    await sync.waitForSynced();
    const a = await textIn(local.doc, 'a');
    // Yjs orders concurrent inserts by client id, which is random for every new Y.Doc. Either text
    // may come first, so the test checks the length and that both sides agree.
    expect(a.length).toBe('local remote '.length);
    expect(await textIn(remote.doc, 'a')).toBe(a);
    expect(await textIn(local.doc, 'b')).toBe('only remote');
    expect(origins.length).toBeGreaterThan(0);
    // The listener was added after the local writes, so what it heard came from the sync, marked
    // with the name of the remote it came from.
    expect(origins.every(origin => origin === 'sync:far')).toBe(true);

    // Live updates cross both ways while running.
    await write(local.doc, 'c', 'new here');
    await until(async () => (await textIn(remote.doc, 'c')) === 'new here');
    await write(remote.doc, 'b', ', edited there');
    await until(async () => (await textIn(local.doc, 'b')) === 'only remote, edited there');
    await sync.waitForSynced('b');
    expect(await firstValueFrom(sync.state$)).toMatchObject({ synced: true, total: 3 });

    // A restart with stored clocks moves nothing that is already in step.
    sync.stop();
    // Placed after the stop, so that only pushes made by the restart are counted. The spy still
    // calls the real method.
    const pushes = vi.spyOn(remote.doc, 'pushDocUpdate');
    sync.start();
    await sync.waitForSynced();
    expect(pushes).not.toHaveBeenCalled();
    sync.stop();
  });

  it('holds the peers in battery-save mode and compares everything again after a reset', async () => {
    const local = await idbSpace();
    const remote = await idbSpace();
    const sync = new DocSyncImpl({ local, remotes: { far: remote.doc }, logger: quiet });
    sync.start();
    await sync.waitForSynced();
    sync.enableBatterySaveMode();
    await write(local.doc, 'held', 'not yet');
    // Something that must not happen cannot be polled for, so the test gives the sync 30 ms of
    // real time to push by mistake.
    await new Promise(resolve => setTimeout(resolve, 30));
    expect(await textIn(remote.doc, 'held')).toBe('');
    sync.disableBatterySaveMode();
    await until(async () => (await textIn(remote.doc, 'held')) === 'not yet');
    // The remote can show the text before its pushed clock is stored. Without this wait, the empty
    // clocks after the reset could simply mean that none had been written yet.
    await until(async () => (await local.docSync.getPeerPushedClock('far', 'held')) !== null);
    await sync.resetSync();
    expect(await local.docSync.getPeerPushedClocks('far')).toEqual({});
    await sync.waitForSynced();
    // The clock comes back without another start call, which shows that the reset sync went on and
    // compared the document again.
    await until(async () => (await local.docSync.getPeerPushedClock('far', 'held')) !== null);
    sync.stop();
  });

  it('answers as synced without remote peers', async () => {
    const sync = new DocSyncImpl({ local: await idbSpace(), remotes: {} });
    await sync.waitForSynced('x');
    expect(await firstValueFrom(sync.docState$('x'))).toMatchObject({ synced: true });
  });
});

/**
 * A connection that does nothing by itself: the test sets its status by hand, and the cast reaches
 * a method the type does not expose.
 */
class Switch extends Connection<void> {
  async doConnect() {}
  doDisconnect() {}
  override get shareId() {
    return 'switch';
  }
  set(status: 'connected' | 'closed') {
    (this as any)._setStatus(status);
  }
}

/**
 * Records what is sent to it and keeps one listener. The first failSubscribes subscriptions throw
 * synchronously; later ones succeed.
 */
class MemoryAwareness implements AwarenessStorage {
  readonly connection = new Switch();
  readonly sent: Array<[AwarenessRecord, string | undefined]> = [];
  failSubscribes = 0;
  listener: ((r: AwarenessRecord, o?: string) => void) | null = null;
  constructor(connected: boolean) {
    if (connected) this.connection.set('connected');
  }
  async update(record: AwarenessRecord, origin?: string) {
    this.sent.push([record, origin]);
  }
  subscribeUpdate(_docId: string, onUpdate: (r: AwarenessRecord, o?: string) => void) {
    if (this.failSubscribes-- > 0) throw new Error('not yet');
    this.listener = onUpdate;
    return () => (this.listener = null);
  }
}

describe('AwarenessSyncImpl', () => {
  const record = { docId: 'd', bin: new Uint8Array([1]) };

  it('sends an awareness state to the local and the connected storages only', async () => {
    const local = new MemoryAwareness(true);
    const up = new MemoryAwareness(true);
    const down = new MemoryAwareness(false);
    const mine = new Awareness(new Y.Doc({ guid: 'd' }));
    mine.setLocalStateField('user', { name: 'Ada' });
    const update = { docId: 'd', bin: encodeAwarenessUpdate(mine, [mine.clientID]) };
    await new AwarenessSyncImpl({ local, remotes: { up, down } }).update(update, 'me');
    expect(local.sent).toEqual([[update, 'me']]);
    expect(down.sent).toHaveLength(0);
    // The other side reads the state that reached it.
    const theirs = new Awareness(new Y.Doc({ guid: 'd' }));
    // Applying the bytes with y-protocols shows that they still decode to the original state, not
    // merely that something was sent.
    applyAwarenessUpdate(theirs, up.sent[0]![0].bin, 'remote');
    expect(theirs.getStates().get(mine.clientID)).toEqual({ user: { name: 'Ada' } });
    // An Awareness runs an interval timer from its construction until destroy.
    mine.destroy();
    theirs.destroy();
  });

  it('subscribes to a storage once it connects, retries once, then gives up and logs', () => {
    const local = new MemoryAwareness(true);
    const later = new MemoryAwareness(false);
    const flaky = new MemoryAwareness(true);
    // One failure uses up the immediate subscription, so the attempt after the reconnect succeeds.
    // With two failures, "broken" loses both attempts.
    flaky.failSubscribes = 1;
    const broken = new MemoryAwareness(true);
    broken.failSubscribes = 2;
    const logger = { error: vi.fn() };
    const sync = new AwarenessSyncImpl({ local, remotes: { later, flaky, broken } }, logger);
    const heard: string[] = [];
    const stop = sync.subscribeUpdate(
      'd',
      (_, origin) => heard.push(origin!),
      async () => null
    );
    expect(local.listener).not.toBeNull();
    expect(later.listener).toBeNull();
    later.connection.set('connected');
    expect(later.listener).not.toBeNull();
    // The retry waits for the connection to become connected again, so the status has to leave
    // "connected" first.
    flaky.connection.set('closed');
    flaky.connection.set('connected');
    expect(flaky.listener).not.toBeNull();
    broken.connection.set('closed');
    broken.connection.set('connected');
    expect(broken.listener).toBeNull();
    expect(logger.error).toHaveBeenCalledWith(
      'awareness subscribe failed after connect',
      expect.any(Error)
    );
    later.listener!(record, 'from-later');
    expect(heard).toEqual(['from-later']);
    stop();
    // "broken" is left out because it never got a listener.
    expect([local, later, flaky].map(s => s.listener)).toEqual([null, null, null]);
  });
});
