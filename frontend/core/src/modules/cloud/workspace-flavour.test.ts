import 'fake-indexeddb/auto';

import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import * as Y from 'yjs';

import { LiveData } from '@tindrell/infra/livedata/livedata';
import { MemoryMemento } from '@tindrell/infra/storage/memory-memento';
import { IndexedDBBlobStorage, IndexedDBDocStorage, type DocStorage } from '@tindrell/nbstore';
import type { Server } from './entities/server';
import type { ServersService } from './services/servers';
import { CloudWorkspaceFlavourProvider, CloudWorkspaceFlavoursProvider } from './workspace-flavour';

// The cloud flavour's own reading and writing, against IndexedDB storages (fake-indexeddb) and a
// small HTTP server of ours on 127.0.0.1 that records what reaches it.

const reached: string[] = [];
let http: HttpServer;
let baseUrl: string;

beforeAll(async () => {
  http = createServer((request, response) => {
    reached.push(request.url ?? '');
    if (request.url === '/api/workspaces/w1/blobs/on-server') {
      response.writeHead(200, { 'content-type': 'text/plain' });
      return response.end('server bytes');
    }
    response.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, which can be read from address() only once the server
  // listens; hence the wait before baseUrl is built.
  await new Promise<void>(resolve => http.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise(resolve => http.close(resolve));
});

/**
 * There is no gql method on this object, so provider methods that query workspace information
 * cannot be tested with it.
 */
const fakeServer = (id: string) => ({ id, serverMetadata: { id, baseUrl } }) as unknown as Server;

let spaces = 0;
/**
 * The counter gives each call its own database (s0, s1 and so on), so documents pushed in one case
 * do not show up in the next. The storage is returned already connected.
 */
async function docStorage(): Promise<DocStorage> {
  const storage = new IndexedDBDocStorage({
    flavour: 'test',
    type: 'workspace',
    id: `s${spaces++}`,
  });
  storage.connection.connect();
  await storage.connection.waitForConnected();
  return storage;
}

/**
 * Turns an update into plain objects for comparison. Root types that arrive through applyUpdate
 * have no concrete type until asked for, so getMap makes each one readable as a map. A missing
 * document gives {}.
 */
function stateOf(bin: Uint8Array | undefined) {
  const doc = new Y.Doc();
  if (bin) Y.applyUpdate(doc, bin);
  return Object.fromEntries([...doc.share.keys()].map(key => [key, doc.getMap(key).toJSON()]));
}

describe('writeInitialDocProperties', () => {
  const provider = new CloudWorkspaceFlavourProvider(new MemoryMemento(), fakeServer('srv'));

  it('names the creator of every listed page, and writes an unlisted root back unchanged', async () => {
    // The empty id in the first case has to be dropped: ['a', '', 'b'] yields entries for a and b
    // alone. The second case has no page list at all.
    const cases = [
      { name: 'pages', pages: ['a', '', 'b'], expected: { a: 'a', b: 'b' } },
      { name: 'no pages', pages: null, expected: {} },
    ];
    for (const { name, pages, expected } of cases) {
      const storage = await docStorage();
      const root = new Y.Doc();
      if (pages) {
        const list = new Y.Array<Y.Map<string>>();
        root.getMap('meta').set('pages', list);
        list.push(pages.map(id => new Y.Map([['id', id]])));
      }
      await storage.pushDocUpdate({ docId: 'w1', bin: Y.encodeStateAsUpdate(root) });
      const properties = new Y.Doc();
      // This entry is stored beforehand to prove that the method adds to the existing properties
      // and does not replace them.
      properties.getMap('kept').set('id', 'kept');
      await storage.pushDocUpdate({
        docId: 'db$docProperties',
        bin: Y.encodeStateAsUpdate(properties),
      });
      // The spy is set after the two preparing pushes, so it records just what the method itself
      // pushes.
      const pushes = vi.spyOn(storage, 'pushDocUpdate');

      await provider.writeInitialDocProperties('w1', storage, 'u1');

      const written = stateOf((await storage.getDoc('db$docProperties'))?.bin);
      const made = Object.fromEntries(
        Object.entries(expected).map(([id]) => [id, { id, createdBy: 'u1' }])
      );
      expect([name, written]).toEqual([name, { kept: { id: 'kept' }, ...made }]);
      // Exactly one push is expected, to the properties document, even when no page is listed; the
      // root document is read and not written.
      expect([name, pushes.mock.calls.map(([update]) => update.docId)]).toEqual([
        name,
        ['db$docProperties'],
      ]);
    }
  });

  it('logs a failure and leaves the workspace as it was', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The very first read rejects, so the method fails before it has anything to push. It must
    // still resolve, because the error is logged and not rethrown.
    const broken = { getDoc: () => Promise.reject(new Error('gone')) } as unknown as DocStorage;
    await expect(provider.writeInitialDocProperties('w1', broken, 'u1')).resolves.toBeUndefined();
    expect(error.mock.calls[0]?.[0]).toBe('error to write initial doc properties');
    error.mockRestore();
  });
});

describe('getWorkspaceBlob', () => {
  it('answers a blob found locally without asking the server, else the server copy', async () => {
    // Flavour and id have to equal what the provider derives from its server id and the workspace
    // id, or it would open a different database and miss the blob.
    const local = new IndexedDBBlobStorage({ flavour: 'srv', type: 'workspace', id: 'w1' });
    local.connection.connect();
    await local.connection.waitForConnected();
    await local.set({
      key: 'here',
      data: new TextEncoder().encode('local bytes'),
      mime: 'text/plain',
      createdAt: new Date(),
    });
    const provider = new CloudWorkspaceFlavourProvider(new MemoryMemento(), fakeServer('srv'));
    // Emptying the array in place keeps the reference that the request handler pushes into.
    reached.length = 0;
    const here = await provider.getWorkspaceBlob('w1', 'here');
    expect([await here?.text(), here?.type, reached]).toEqual(['local bytes', 'text/plain', []]);
    const there = await provider.getWorkspaceBlob('w1', 'on-server');
    expect([await there?.text(), reached]).toEqual([
      'server bytes',
      ['/api/workspaces/w1/blobs/on-server'],
    ]);
    // The handler answers 404 for this key, and the provider has to report that as null.
    expect(await provider.getWorkspaceBlob('w1', 'nowhere')).toBeNull();
  });
});

describe('CloudWorkspaceFlavoursProvider', () => {
  it('shares one provider per server between watchers, and disposes it when none is left', () => {
    const servers$ = new LiveData<Server[]>([fakeServer('a'), fakeServer('b')]);
    const made: CloudWorkspaceFlavourProvider[] = [];
    const flavours = new CloudWorkspaceFlavoursProvider(
      new MemoryMemento(),
      { servers$ } as unknown as ServersService,
      server => {
        const provider = new CloudWorkspaceFlavourProvider(new MemoryMemento(), server);
        // The spies still run the real methods. They are set before the provider is handed over,
        // so the revalidate call that follows its creation is counted.
        vi.spyOn(provider, 'revalidate');
        vi.spyOn(provider, 'dispose');
        made.push(provider);
        return provider;
      }
    );
    const first: unknown[][] = [];
    const second: unknown[][] = [];
    const one = flavours.workspaceFlavours$.subscribe(list => first.push(list));
    const two = flavours.workspaceFlavours$.subscribe(list => second.push(list));
    expect(first.at(-1)).toHaveLength(2);
    expect(second.at(-1)).toEqual(first.at(-1));
    expect(made.map(p => [p.flavour, vi.mocked(p.revalidate).mock.calls.length])).toEqual([
      ['a', 1],
      ['b', 1],
    ]);

    // Dropping server a must dispose its provider once, while b stays the very same object and is
    // not built again.
    servers$.next([fakeServer('b')]);
    expect(first.at(-1)).toEqual([made[1]]);
    expect(vi.mocked(made[0]!.dispose)).toHaveBeenCalledTimes(1);
    // The second watcher still holds b, so the first one leaving must not dispose it.
    one.unsubscribe();
    expect(vi.mocked(made[1]!.dispose)).not.toHaveBeenCalled();
    two.unsubscribe();
    expect(vi.mocked(made[1]!.dispose)).toHaveBeenCalledTimes(1);
    expect(made).toHaveLength(2);
  });
});
