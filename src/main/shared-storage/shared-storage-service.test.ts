/*
 * Tests the service alone and then with page mirrors on top of it. Each test gets a new service
 * over an empty temporary folder, so revisions start at 1 and sequence numbers at 0. A page is
 * imitated by a transport that calls the handlers and event registers directly: a mirror's change
 * goes through a handler into the store and comes back to the mirrors as a broadcast.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  createSharedStorageApi,
  type SharedStorageChange,
  type SharedStorageTransport,
} from '@tindrell/infra/storage/shared-storage-api';
import { SharedStorageService } from './shared-storage-service';

let dir: string;
let service: SharedStorageService;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shared-service-'));
  service = new SharedStorageService({ userDataPath: dir, logger: { error: () => {} } });
});
// Disposing comes before the removal, because a change still in its quiet period would otherwise
// be saved later into a folder that is gone.
afterEach(() => {
  service.globalStateStorage.dispose();
  service.globalCacheStorage.dispose();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A page's transport wired straight to the service's handlers and event registers. */
function pageTransport(): SharedStorageTransport {
  const handlers = service.handlers as Record<string, (...args: any[]) => Promise<unknown>>;
  const events = service.events as Record<
    string,
    (cb: (c: SharedStorageChange) => void) => () => void
  >;
  return {
    // The part after the colon picks the handler, so sharedStorage:getAllGlobalState calls
    // getAllGlobalState. The empty object fills the place of the invoke event, which the handlers
    // do not read.
    invoke: (channel, ...args) => handlers[channel.split(':')[1]!]!({}, ...args),
    on: (channel, listener) => events[channel.split(':')[1]!]!(listener),
  };
}

async function openPage(clientId: string) {
  const transport = pageTransport();
  const state = (await transport.invoke('sharedStorage:getAllGlobalState')) as Record<
    string,
    unknown
  >;
  return createSharedStorageApi('globalState', state, { transport, clientId });
}

describe('sharedStorage handlers', () => {
  it('counts revisions per key from 1, restarts them after a clear, and counts the cache apart', async () => {
    const broadcasts: SharedStorageChange[] = [];
    service.events.onGlobalStateChanged(change => broadcasts.push(change));
    const cache: SharedStorageChange[] = [];
    service.events.onGlobalCacheChanged(change => cache.push(change));
    const h = service.handlers;
    await h.setGlobalState({}, 'a', 1, 'page');
    await h.setGlobalState({}, 'a', 2);
    await h.delGlobalState({}, 'a', 'page');
    await h.setGlobalState({}, 'b', true);
    await h.clearGlobalState({}, 'page');
    await h.setGlobalState({}, 'a', 3);
    await h.setGlobalCache({}, 'a', 'x');
    // Key a takes revisions 1, 2 and 3, the delete counting like a set, while b starts at 1 by
    // itself. The clear goes out under the key * with revision 0 and empties the counters, so the
    // next set of a is 1 again. Entries made without a source carry no s.
    expect(broadcasts).toEqual([
      { a: { v: 1, r: 1, s: 'page' } },
      { a: { v: 2, r: 2 } },
      { a: { v: undefined, r: 3, s: 'page' } },
      { b: { v: true, r: 1 } },
      { '*': { v: undefined, r: 0, s: 'page' } },
      { a: { v: 3, r: 1 } },
    ]);
    expect(cache).toEqual([{ a: { v: 'x', r: 1 } }]);
    expect(await h.getAllGlobalState({})).toEqual({ a: 3 });
  });

  it('numbers every change of each map apart, in its broadcast and in its snapshot', async () => {
    const numbers: Array<[string, number]> = [];
    service.events.onGlobalStateChanged((_change, seq) => numbers.push(['state', seq]));
    service.events.onGlobalCacheChanged((_change, seq) => numbers.push(['cache', seq]));
    expect(service.snapshots()).toEqual({
      globalState: { seq: 0, values: {} },
      globalCache: { seq: 0, values: {} },
    });
    const h = service.handlers;
    await h.setGlobalState({}, 'a', 1);
    await h.setGlobalCache({}, 'c', 1);
    await h.delGlobalState({}, 'a');
    await h.clearGlobalState({});
    await h.setGlobalState({}, 'b', 2);
    // Unlike the revisions, the sequence runs on through a clear: set, delete, clear and set give
    // the state map 1 to 4, while the cache map stays at 1.
    expect(numbers).toEqual([
      ['state', 1],
      ['cache', 1],
      ['state', 2],
      ['state', 3],
      ['state', 4],
    ]);
    const snapshots = await h.getSnapshots({});
    expect(snapshots).toEqual({
      globalState: { seq: 4, values: { b: 2 } },
      globalCache: { seq: 1, values: { c: 1 } },
    });
    // A snapshot is the maps as they were, not a view of them.
    await h.setGlobalState({}, 'b', 3);
    expect(snapshots.globalState.values).toEqual({ b: 2 });
  });

  it('tells main-side watchers before any page hears the broadcast', async () => {
    const order: string[] = [];
    service.globalStateStorage.watch('k').subscribe(() => order.push('main'));
    service.events.onGlobalStateChanged(() => order.push('page'));
    await service.handlers.setGlobalState({}, 'k', 1);
    // The store notifies its watchers inside its own set, and the map publishes the broadcast
    // after that returns; swapping the two steps would reverse this order.
    expect(order).toEqual(['main', 'page']);
  });
});

describe('page mirrors over the service', () => {
  it('carry a change of page A to page B; a clear empties every other mirror', async () => {
    const a = await openPage('A');
    const b = await openPage('B');
    const heardByB: unknown[] = [];
    b.watch('theme', v => heardByB.push(v));
    a.set('theme', 'dark');
    await Promise.resolve();
    expect(b.get('theme')).toBe('dark');
    a.set('gone', undefined);
    await Promise.resolve();
    // The main store keeps the key gone with an undefined value, yet a mirror must not list it.
    expect(b.keys()).toEqual(['theme']);
    b.clear();
    await Promise.resolve();
    expect(a.keys()).toEqual([]);
    // The first undefined is the current value, which a mirror's watch delivers at once, unlike
    // the store's own watch. The last one comes from B's own clear.
    expect(heardByB).toEqual([undefined, 'dark', undefined]);
  });

  it('a page that read the maps while broadcasts were on their way never goes back to an older value', async () => {
    const a = await openPage('A');
    // Page B's broadcasts wait in a queue, as they do on their way to a page that is busy.
    const held: unknown[][] = [];
    let deliver: ((...args: unknown[]) => void) | undefined;
    const transport = pageTransport();
    const b = createSharedStorageApi('globalState', undefined, {
      transport: {
        invoke: transport.invoke,
        // Keeps B's real listener aside and registers a collector in its place, so the test
        // chooses when B hears each broadcast.
        on: (channel, listener) => {
          deliver = listener;
          return transport.on(channel, (...args) => held.push(args));
        },
      },
      clientId: 'B',
      load: () => service.snapshots().globalState,
    });
    a.set('k', 1);
    a.set('k', 2);
    a.del('gone');
    await Promise.resolve();
    // No broadcast has been delivered to B yet, so the 2 can only come from the snapshot that load
    // returned.
    expect(b.get('k')).toBe(2);
    a.set('k', 3);
    await Promise.resolve();
    const seen: unknown[] = [];
    b.watch('k', v => seen.push(v));
    // They reach B in order: the ones its read already holds, then the later one.
    for (const args of held.splice(0)) deliver!(...args);
    // The 2 is the value at subscription. The held broadcasts numbered up to the snapshot's seq
    // are skipped, so the old 1 does not reappear, and the later one brings 3.
    expect(seen).toEqual([2, 3]);
  });

  it('never sees a main-process write made straight into the store', async () => {
    const page = await openPage('A');
    // Writing to the store directly bypasses the shared map, so no revision is taken and no
    // broadcast goes out. The page was opened from the store's live object, so the undefined below
    // also shows that its mirror does not read through to that object.
    service.globalStateStorage.set('tabViewsMetaSchema', { workbenches: [] });
    expect(page.get('tabViewsMetaSchema')).toBe(undefined);
    expect(service.globalStateStorage.get('tabViewsMetaSchema')).toEqual({ workbenches: [] });
  });

  it('a page load reads what earlier pages set, and a flush puts it in the file', async () => {
    const a = await openPage('A');
    a.set('sidebar', { open: true });
    await Promise.resolve();
    const later = await openPage('C');
    expect(later.get('sidebar')).toEqual({ open: true });
    // Flush writes and renames synchronously, so the file can be read on the next line; the
    // background save would still be waiting out its 1000 ms.
    service.flush();
    const file = JSON.parse(fs.readFileSync(path.join(dir, 'global-state.json'), 'utf8'));
    expect(file).toEqual({ sidebar: { open: true } });
  });
});
