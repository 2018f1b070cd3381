/*
 * Runs the read-only cloud storages against a real local HTTP server and checks both what they
 * return and which requests reached it. The log of requests is shared by the tests, so a test that
 * looks at it empties it first. The doc sync test adds a local IndexedDB store, which needs this
 * import to put an in-memory IndexedDB in place, and lets the real sync loop pull from the server.
 */
import 'fake-indexeddb/auto';

import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { filter, firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import * as Y from 'yjs';

import { IndexedDBDocStorage, IndexedDBDocSyncStorage } from '../idb';
import { DocSyncPeer } from '../../sync/doc/peer';
import { CloudBlobStorage } from './blob';
import { READONLY_STORAGE_MESSAGE, StaticCloudDocStorage } from './doc';

// The read-only server storages against a small HTTP server of ours on 127.0.0.1, which serves
// one stored document, one blob, an empty body and a 404, and records every request.

const stored = new Y.Doc();
stored.getText('t').insert(0, 'from the server');
const STORED_BIN = Y.encodeStateAsUpdate(stored);
const PICTURE = new Uint8Array([137, 80, 78, 71]);

interface Seen {
  method: string;
  url: string;
  accept?: string;
}
const seen: Seen[] = [];
let http: Server;
let baseUrl: string;

beforeAll(async () => {
  http = createServer((request, response) => {
    seen.push({ method: request.method!, url: request.url!, accept: request.headers.accept });
    switch (request.url) {
      case '/api/workspaces/w1/docs/stored':
        response.writeHead(200, { 'content-type': 'application/octet-stream' });
        return response.end(Buffer.from(STORED_BIN));
      case '/api/workspaces/w1/docs/empty':
        response.writeHead(200);
        return response.end();
      case '/api/workspaces/w1/docs/broken':
        response.writeHead(500);
        return response.end('down');
      case '/api/workspaces/w1/blobs/picture':
        response.writeHead(200, { 'content-type': 'image/png' });
        return response.end(Buffer.from(PICTURE));
      default:
        response.writeHead(404).end();
    }
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens; the
  // base address is therefore built after this wait.
  await new Promise<void>(resolve => http.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise(resolve => http.close(resolve));
});

const textOf = (bin: Uint8Array) => {
  const doc = new Y.Doc();
  Y.applyUpdate(doc, bin);
  return doc.getText('t').toString();
};

describe('StaticCloudDocStorage', () => {
  it('answers a stored document with its bytes, and nothing for no body, a 404 or a failure', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const storage = new StaticCloudDocStorage({ id: 'w1', serverBaseUrl: baseUrl });
    // Emptied in place, since the request handler keeps writing to this same array.
    seen.length = 0;
    const found = await storage.getDocSnapshot('stored');
    expect(found && textOf(found.bin)).toBe('from the server');
    expect(seen).toEqual([
      { method: 'GET', url: '/api/workspaces/w1/docs/stored', accept: 'application/octet-stream' },
    ]);
    for (const docId of ['empty', 'missing', 'broken']) {
      expect([docId, await storage.getDocSnapshot(docId)]).toEqual([docId, null]);
      expect([docId, await storage.getDoc(docId)]).toEqual([docId, null]);
    }
    // Six reads answered null, yet only two errors are expected, which matches the two reads of
    // 'broken': an empty body or a 404 is an ordinary answer.
    expect(console.error).toHaveBeenCalledTimes(2);
    vi.restoreAllMocks();
  });

  it('only reads: a push rejects, and the server copy stays what it was', async () => {
    const storage = new StaticCloudDocStorage({ id: 'w1', serverBaseUrl: baseUrl });
    expect(storage.isReadonly).toBe(true);
    seen.length = 0;
    await expect(
      storage.pushDocUpdate({ docId: 'stored', bin: new Uint8Array([0, 0]) })
    ).rejects.toThrow(READONLY_STORAGE_MESSAGE);
    // The push must fail before anything is sent, not because the server turned it down.
    expect(seen).toEqual([]);
    expect(textOf((await storage.getDoc('stored'))!.bin)).toBe('from the server');
    expect(await storage.getDocTimestamps()).toEqual({});
  });

  it('keeps its requests on the server: an id cannot climb out of the workspace', async () => {
    const storage = new StaticCloudDocStorage({ id: 'w1', serverBaseUrl: baseUrl });
    seen.length = 0;
    expect(await storage.getDoc('../../../../x')).toBeNull();
    // The slashes arrive as %2F, so the whole id stays one path segment; the server knows no such
    // document and answers 404, hence the null.
    expect(seen.map(entry => entry.url)).toEqual(['/api/workspaces/w1/docs/..%2F..%2F..%2F..%2Fx']);
  });

  it('is pulled by a doc sync, which never pushes to it nor records a pushed clock', async () => {
    const options = { flavour: 'local', type: 'workspace' as const, id: 'static-sync' };
    const local = {
      doc: new IndexedDBDocStorage(options),
      docSync: new IndexedDBDocSyncStorage(options),
    };
    local.doc.connection.connect();
    await local.doc.connection.waitForConnected();
    // A local copy that the server lacks, and one the server does not know at all.
    const mine = new Y.Doc();
    mine.getText('t').insert(0, 'local ');
    await local.doc.pushDocUpdate({ docId: 'stored', bin: Y.encodeStateAsUpdate(mine) });
    await local.doc.pushDocUpdate({ docId: 'missing', bin: Y.encodeStateAsUpdate(mine) });

    const remote = new StaticCloudDocStorage({ id: 'w1', serverBaseUrl: baseUrl });
    remote.connection.connect();
    // The spy still calls the real method, so a push would both be counted and reject.
    const push = vi.spyOn(remote, 'pushDocUpdate');
    const peer = new DocSyncPeer({
      peerId: 'cloud',
      local,
      remote: { doc: remote },
      logger: { warn: vi.fn() },
    });
    const abort = new AbortController();
    // Started without waiting, because the test has to watch the state while the loop runs. The
    // catch keeps a rejection after the abort from failing the test.
    const loop = peer.mainLoop(abort.signal).catch(() => {});
    await firstValueFrom(peer.peerState$.pipe(filter(state => state.synced)));
    abort.abort();
    await loop;
    // A change made after the sync ran stays local as well.
    await local.doc.pushDocUpdate({ docId: 'stored', bin: Y.encodeStateAsUpdate(mine) });

    // Both texts were inserted at position 0 by documents that did not know each other, so Yjs
    // orders them by client id, which is random; only their presence can be checked.
    const merged = textOf((await local.doc.getDoc('stored'))!.bin);
    expect(merged).toContain('from the server');
    expect(merged).toContain('local ');
    expect(push).not.toHaveBeenCalled();
    expect(await local.docSync.getPeerPushedClocks('cloud')).toEqual({});
    // 'missing' got a 404, so nothing was pulled for it and no clock is recorded; 'stored' has one
    // even though the server storage lists no timestamps.
    expect(Object.keys(await local.docSync.getPeerPulledRemoteClocks('cloud'))).toEqual(['stored']);
  });
});

describe('CloudBlobStorage', () => {
  it('answers a blob with its type, nothing for a missing one, and refuses writes', async () => {
    const storage = new CloudBlobStorage({ id: 'w1', serverBaseUrl: baseUrl });
    const blob = await storage.get('picture');
    // Spread into plain arrays so that the bytes are compared by value, whatever kind of array
    // holds them.
    expect([blob?.mime, [...(blob?.data ?? [])]]).toEqual(['image/png', [...PICTURE]]);
    expect(await storage.get('nothing')).toBeNull();
    await expect(
      storage.set({ key: 'k', data: PICTURE, mime: 'image/png', createdAt: new Date() })
    ).rejects.toThrow(READONLY_STORAGE_MESSAGE);
  });
});
