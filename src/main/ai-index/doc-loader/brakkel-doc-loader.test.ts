/*
 * Checks the document loader against real storage databases in temporary folders, with one pool
 * writing as the helper does and the loader reading through another. Each test writes documents,
 * pages or files first and then compares what the loader returns, including times and missing
 * entries. Other cases check that reading leaves the database file unchanged and that a bad path
 * or file is refused. The last test swaps in a fake pool for states that are awkward to store for
 * real.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { afterEach, describe, expect, it, vi } from 'vitest';
import * as Y from 'yjs';

import { DocStoragePool } from '@tindrell/native';
import { BrakkelDocLoader, type DocStoragePoolLike } from './brakkel-doc-loader';

const quiet = { info() {}, warn() {}, error() {}, debug() {} };
const WS = 'ws1';
/**
 * Must equal the universal id the loader derives from 'ws1', since the connection test compares
 * the two.
 */
const UID = `@peer(local);@type(workspace);@id(${WS});`;

const writers: DocStoragePool[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its pools, so no pool is disconnected again
  // after a later test.
  for (const pool of writers.splice(0)) await pool.disconnect(UID);
});

/** A workspace written as the helper writes it: through a pool of its own. */
async function helperWorkspace() {
  const root = mkdtempSync(join(tmpdir(), 'tindrell-doc-loader-'));
  // The loader is given only the root and has to find this path itself, so the folder layout here
  // must match its lookup.
  const path = join(root, 'workspaces', 'local', WS, 'storage.db');
  mkdirSync(dirname(path), { recursive: true });
  const pool = new DocStoragePool();
  writers.push(pool);
  await pool.connect(UID, path);
  await pool.setSpaceId(UID, WS);
  return { root, path, pool };
}

function textDoc(guid: string, text: string): Y.Doc {
  const doc = new Y.Doc({ guid });
  doc.getText('t').insert(0, text);
  return doc;
}

/**
 * Builds the workspace's meta document, whose 'pages' array the loader reads for its list of ids.
 */
function metaDoc(pages: unknown[]): Uint8Array {
  const doc = new Y.Doc({ guid: WS });
  const list = new Y.Array<unknown>();
  doc.getMap('meta').set('pages', list);
  list.push(
    pages.map(page => {
      // Non-objects go in unchanged, which lets a test place null among the pages. Objects become
      // Y.Map entries, and the loader's toJSON() turns them back into plain objects.
      if (!page || typeof page !== 'object') return page;
      const map = new Y.Map<unknown>();
      for (const [key, value] of Object.entries(page)) map.set(key, value);
      return map;
    })
  );
  return Y.encodeStateAsUpdate(doc);
}

const sha = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');

describe('BrakkelDocLoader', () => {
  it('loads documents stored as snapshots, as updates only and as both', async () => {
    const { root, pool } = await helperWorkspace();
    // Snapshot only.
    await pool.setDocSnapshot(UID, {
      docId: 'snap',
      bin: Y.encodeStateAsUpdate(textDoc('snap', 'from a snapshot')),
      timestamp: new Date(1_000),
    });
    // Updates only: two edits of one document.
    const live = textDoc('upd', 'first');
    const a = await pool.pushUpdate(UID, 'upd', Y.encodeStateAsUpdate(live));
    // The state vector is taken before the second edit, so the next update holds only ' second'
    // and not the whole document. The text is complete only if the loader applies both updates.
    const sv = Y.encodeStateVector(live);
    live.getText('t').insert(5, ' second');
    const b = await pool.pushUpdate(UID, 'upd', Y.encodeStateAsUpdate(live, sv));
    // Both: a snapshot and a later edit not merged into it.
    const both = textDoc('both', 'base');
    await pool.setDocSnapshot(UID, {
      docId: 'both',
      bin: Y.encodeStateAsUpdate(both),
      timestamp: new Date(2_000),
    });
    // Taken after the snapshot was stored and before the edit, so the pushed update holds just '
    // and more' and depends on the snapshot for 'base'.
    const sv2 = Y.encodeStateVector(both);
    both.getText('t').insert(4, ' and more');
    const c = await pool.pushUpdate(UID, 'both', Y.encodeStateAsUpdate(both, sv2));

    const loader = new BrakkelDocLoader({ userDataFolder: root, logger: quiet });
    const snap = await loader.loadDoc(WS, 'snap');
    expect(snap?.ydoc.guid).toBe('snap');
    expect(snap?.ydoc.getText('t').toString()).toBe('from a snapshot');
    expect(snap?.updatedAt).toBe(1_000);
    const upd = await loader.loadDoc(WS, 'upd');
    expect(upd?.ydoc.getText('t').toString()).toBe('first second');
    // With updates only, the time is the newest of the stored updates, so both returned timestamps
    // are compared.
    expect(upd?.updatedAt).toBe(Math.max(a.timestamp.getTime(), b.timestamp.getTime()));
    const loadedBoth = await loader.loadDoc(WS, 'both');
    expect(loadedBoth?.ydoc.getText('t').toString()).toBe('base and more');
    // The later update sets the time here, not the snapshot's 2000 ms.
    expect(loadedBoth?.updatedAt).toBe(c.timestamp.getTime());
    expect(await loader.loadDoc(WS, 'missing')).toBeNull();

    // The helper merges the update into a new snapshot: the next load sees the same content.
    await pool.setDocSnapshot(UID, {
      docId: 'both',
      bin: Y.encodeStateAsUpdate(both),
      timestamp: c.timestamp,
    });
    // The snapshot is stored before the update is marked as merged, so the edit is present at each
    // step. The same loader is asked again, which also shows that it reads the stored state anew
    // for each load.
    await pool.markUpdatesMerged(UID, 'both', [c.timestamp]);
    expect((await loader.loadDoc(WS, 'both'))?.ydoc.getText('t').toString()).toBe('base and more');
  });

  it('opens one read-only connection for loads made together and writes nothing', async () => {
    const { root, path, pool: writer } = await helperWorkspace();
    await writer.pushUpdate(UID, 'd', Y.encodeStateAsUpdate(textDoc('d', 'x')));
    // The hash covers storage.db alone, so the write is first moved out of the write-ahead log
    // into that file.
    await writer.checkpoint(UID);
    const before = sha(path);
    // A pool apart from the writer's, so the spies count only the loader's calls. They still pass
    // through to the real methods.
    const pool = new DocStoragePool();
    const connect = vi.spyOn(pool, 'connect');
    const setSpaceId = vi.spyOn(pool, 'setSpaceId');
    const loader = new BrakkelDocLoader({ pool, userDataFolder: root, logger: quiet });
    // Both loads start before a handle or connection exists, so they have to share one lookup and
    // one connect.
    const loads = await Promise.all([loader.loadDoc(WS, 'd'), loader.loadDoc(WS, 'd')]);
    expect(loads.map(l => l?.ydoc.getText('t').toString())).toEqual(['x', 'x']);
    expect(connect).toHaveBeenCalledTimes(1);
    expect(connect).toHaveBeenCalledWith(UID, path, { readonly: true });
    expect(setSpaceId).not.toHaveBeenCalled();
    // Tries a write on the loader's own connection to show that the storage itself refuses it, not
    // merely that the loader makes none.
    await expect(pool.pushUpdate(UID, 'd', new Uint8Array([0, 0]))).rejects.toThrow(/readonly/);
    // The reader is closed before the second hash, so that anything closing might write would show
    // up too.
    await pool.disconnect(UID);
    expect(sha(path)).toBe(before);
  });

  it('never creates or adopts a database that is not there or not ours', async () => {
    const root = mkdtempSync(join(tmpdir(), 'tindrell-doc-loader-'));
    const loader = new BrakkelDocLoader({ userDataFolder: root, logger: quiet });
    await expect(loader.loadDoc(WS, 'd')).rejects.toThrow('Unable to locate the Tindrell storage');
    // The failed lookup must not leave even an empty folder behind.
    expect(existsSync(join(root, 'workspaces'))).toBe(false);

    const path = join(root, 'workspaces', 'local', WS, 'storage.db');
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, 'not a database');
    // The same loader is used again on purpose: the earlier failure was not remembered, so it now
    // finds the file and fails on its content instead.
    await expect(loader.loadDoc(WS, 'd')).rejects.toThrow();
    expect(readFileSync(path, 'utf8')).toBe('not a database');
  });

  it('lists the meta pages that are not trashed, trimmed and once each', async () => {
    const { root, pool } = await helperWorkspace();
    // The meta document is stored under the workspace id itself, which is where the loader looks
    // for it.
    await pool.pushUpdate(
      UID,
      WS,
      metaDoc([
        { id: ' a ', title: 'A' },
        { id: 'b', trash: true },
        { id: 'c', trash: 'true' },
        { id: 'a' },
        null,
        { id: 7 },
        { id: '   ' },
      ])
    );
    const loader = new BrakkelDocLoader({ userDataFolder: root, logger: quiet });
    // ' a ' is trimmed and absorbs the later 'a'. Only the boolean true counts as trashed, so 'c'
    // with the string 'true' stays, while null, the numeric id and the blank id are skipped.
    expect(await loader.listDocIds(WS)).toEqual(['a', 'c']);
  });

  it('falls back to the document clocks when no meta page is usable', async () => {
    const { root, pool } = await helperWorkspace();
    await pool.pushUpdate(UID, WS, metaDoc([{ id: 'p', trash: true }]));
    await pool.pushUpdate(UID, 'p', Y.encodeStateAsUpdate(textDoc('p', 'trashed')));
    await pool.pushUpdate(UID, 'q', Y.encodeStateAsUpdate(textDoc('q', 'kept')));
    const loader = new BrakkelDocLoader({ userDataFolder: root, logger: quiet });
    // The only page is trashed, so the meta yields nothing and every stored document is listed,
    // including 'p' and the meta document under the workspace id. Both sides are sorted because
    // the order of the clocks is not part of the check.
    expect((await loader.listDocIds(WS)).sort()).toEqual(['p', 'q', WS].sort());
  });

  it('reads the workspace files the helper stores, and none once deleted', async () => {
    const { root, pool } = await helperWorkspace();
    const data = new TextEncoder().encode('# Notes');
    await pool.setBlob(UID, { key: 'k1', data, mime: 'text/markdown' });
    const loader = new BrakkelDocLoader({ userDataFolder: root, logger: quiet });
    // Matches a subset because the loaded file also carries createdAt, which the test cannot know
    // in advance.
    expect(await loader.loadBlob(WS, 'k1')).toMatchObject({ data, mime: 'text/markdown' });
    expect(await loader.loadBlob(WS, 'missing')).toBeNull();
    await pool.deleteBlob(UID, 'k1', false);
    expect(await loader.loadBlob(WS, 'k1')).toBeNull();
  });

  it('gives the current time to a snapshot without a time and passes on load failures', async () => {
    const error = vi.fn();
    const fake: DocStoragePoolLike = {
      connect: vi.fn(async () => undefined),
      getDocClocks: vi.fn(async () => []),
      getDocClock: vi.fn(async () => null),
      getBlob: vi.fn(async () => null),
      getDocState: vi.fn(async (_id: string, docId: string) => {
        // These three bytes are not a valid Yjs update, so applying them throws inside the loader.
        if (docId === 'bad')
          return {
            snapshot: null,
            updates: [{ docId, bin: new Uint8Array([9, 9, 9]), timestamp: new Date(5) }],
          };
        // Any other id gets a snapshot without a timestamp, a state the declared type rules out,
        // hence the cast.
        return {
          snapshot: {
            docId,
            bin: Y.encodeStateAsUpdate(textDoc(docId, 'y')),
            timestamp: undefined as unknown as Date,
          },
          updates: [],
        };
      }),
    };
    const root = mkdtempSync(join(tmpdir(), 'tindrell-doc-loader-'));
    const path = join(root, 'workspaces', 'local', WS, 'storage.db');
    mkdirSync(dirname(path), { recursive: true });
    // The fake pool never opens this file, but the lookup fails when none is there.
    writeFileSync(path, '');
    const loader = new BrakkelDocLoader({
      pool: fake,
      userDataFolder: root,
      clock: () => 42,
      logger: { info: vi.fn(), warn: vi.fn(), error, debug: vi.fn() },
    });
    // With no usable time the loader's value stays 0, and the fixed clock supplies 42 instead.
    expect((await loader.loadDoc(WS, 'd'))?.updatedAt).toBe(42);
    await expect(loader.loadDoc(WS, 'bad')).rejects.toThrow();
    // The failure is both logged and rethrown. The match is partial because the logged fields also
    // hold the error.
    expect(error).toHaveBeenCalledWith(
      'failed to load doc snapshot',
      expect.objectContaining({ workspaceId: WS, docId: 'bad' })
    );
  });
});
