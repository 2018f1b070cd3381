// The page-side document sync between a space's IndexedDB storage and its SQLite database in
// this helper: both sides converge by clocks, updates applied by the sync carry its origin.
import 'fake-indexeddb/auto';

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as Y from 'yjs';

import {
  bindNativeDBApis,
  DocSyncImpl,
  IndexedDBDocStorage,
  IndexedDBDocSyncStorage,
  SqliteDocStorage,
  type DocStorage,
} from '@tindrell/nbstore';
import { setLogger } from '../logger';
import { provideMainRPC } from '../main-rpc';
import { fakeMain } from '../main-rpc.fixture';
import { resetAppDataPath } from '../workspace/meta';
import { pageNbstoreTable, quietHelperLogger } from './page-table.fixture';
import { getDocStoragePool } from './pool';

let data: string;
/**
 * Both storages are made from this one space; on the SQLite side it becomes the universal id that
 * afterAll disconnects.
 */
const space = { flavour: 'local', type: 'workspace' as const, id: 'converge' };

beforeAll(() => {
  data = mkdtempSync(join(tmpdir(), 'tindrell-sync-'));
  resetAppDataPath();
  provideMainRPC(fakeMain(data));
  setLogger(quietHelperLogger());
  // Bound before the test makes its SQLite storage, whose connection cannot be made without a
  // table.
  bindNativeDBApis(pageNbstoreTable());
});

afterAll(async () => {
  await getDocStoragePool().disconnect('@peer(local);@type(workspace);@id(converge);');
  rmSync(data, { recursive: true, force: true });
});

async function edit(storage: DocStorage, docId: string, text: string) {
  const doc = new Y.Doc();
  const record = await storage.getDoc(docId);
  if (record) Y.applyUpdate(doc, record.bin);
  // Taken after the stored state is loaded and before the insert, so the pushed update carries
  // just the new text. For a document not stored yet the vector is empty and the update carries
  // everything.
  const before = Y.encodeStateVector(doc);
  doc.getText('t').insert(doc.getText('t').length, text);
  await storage.pushDocUpdate({ docId, bin: Y.encodeStateAsUpdate(doc, before) });
}

async function text(storage: DocStorage, docId: string) {
  const doc = new Y.Doc();
  // A document the storage does not have reads as an empty string, so a comparison fails with a
  // plain difference instead of a thrown error.
  const record = await storage.getDoc(docId);
  if (record) Y.applyUpdate(doc, record.bin);
  return doc.getText('t').toString();
}

describe('IndexedDB and SQLite of one space', () => {
  it('converge: documents pushed on either side reach the other', async () => {
    const idb = {
      doc: new IndexedDBDocStorage(space),
      docSync: new IndexedDBDocSyncStorage(space),
    };
    const sqlite = new SqliteDocStorage(space);
    idb.doc.connection.connect();
    sqlite.connection.connect();
    await Promise.all([
      idb.doc.connection.waitForConnected(),
      sqlite.connection.waitForConnected(),
    ]);

    // Each side begins with a document the other lacks, so the sync has to push `draft` and pull
    // `outline`.
    await edit(idb.doc, 'draft', 'written offline');
    await edit(sqlite, 'outline', 'from the database');
    const remoteOrigins: Array<string | undefined> = [];
    // Subscribed after the edit of `draft`, so that local push is not recorded.
    idb.doc.subscribeDocUpdate((_, origin) => remoteOrigins.push(origin));

    const sync = new DocSyncImpl({ local: idb, remotes: { sqlite } });
    sync.start();
    await sync.waitForSynced();
    expect(await text(sqlite, 'draft')).toBe('written offline');
    expect(await text(idb.doc, 'outline')).toBe('from the database');
    // One entry, for `outline` arriving in IndexedDB; `draft` went the other way and was not
    // written here again.
    expect(remoteOrigins).toEqual(['sync:sqlite']);

    // Written to the database while syncing: it reaches IndexedDB through the subscription.
    await edit(sqlite, 'draft', ', revised');
    await sync.waitForSynced('draft');
    // The update may arrive after the wait above has ended, so the text is polled up to 100 times,
    // 5 ms apart. The loop itself never fails; the expectation after it decides.
    for (let i = 0; i < 100 && (await text(idb.doc, 'draft')) !== 'written offline, revised'; i++) {
      await new Promise(resolve => setTimeout(resolve, 5));
    }
    expect(await text(idb.doc, 'draft')).toBe('written offline, revised');
    expect((await sqlite.getDocTimestamps())['draft']).toBeInstanceOf(Date);
    // Stopped before afterAll disconnects the space, so the sync does not run on against a closed
    // database.
    sync.stop();
  });
});
