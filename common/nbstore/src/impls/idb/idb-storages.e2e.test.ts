/*
 * Runs the IndexedDB storages in real browser pages, where several pages share one database, a
 * reload drops the page's memory, and segmentation is the browser's own. Functions given to
 * `evaluate` run inside the page, so they reach the library through the `nbidb` global and hand
 * back plain values for the assertions made here. State that must last from one call to the next
 * is kept on the page's `globalThis`.
 */
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

import { useServedPage } from '@tindrell/test-harness/page-server';
import { waitUntil } from '@tindrell/test-harness/wait-for';

// IndexedDB needs a real origin, so the pages come from a local server.
const { openPage } = useServedPage(
  fileURLToPath(new URL('./idb-page.fixture.ts', import.meta.url)),
  'nbidb'
);

// The tests use the space ids "e2e", "v1" and "fts", so each one works on its own database.
describe('IndexedDB storages in Chromium', () => {
  it('creates version 3, stores documents across pages and keeps them after a reload', async () => {
    // Two pages of the same origin open the same database and the same broadcast channel.
    const writer = await openPage();
    const reader = await openPage();
    // Evaluating this only defines `openSpace` in the page; the space is opened each time that
    // function is called there.
    const open = () =>
      ((globalThis as any).openSpace = async () => {
        const { IndexedDBDocStorage } = (globalThis as any).nbidb;
        const storage = new IndexedDBDocStorage({ flavour: 'local', type: 'workspace', id: 'e2e' });
        storage.connection.connect();
        await storage.connection.waitForConnected();
        return storage;
      });
    await writer.evaluate(open);
    await reader.evaluate(open);

    // The second page hears the first page's update through the database's channel: it listens
    // before the first page writes.
    await reader.evaluate(async () => {
      const storage = await (globalThis as any).openSpace();
      // The promise is stored and not returned, so this call ends once the subscription is in
      // place and a later `evaluate` can await the result.
      (globalThis as any).heard = new Promise<string>(resolve =>
        storage.subscribeDocUpdate((u: any, origin: string) => resolve(`${u.docId}:${origin}`))
      );
    });
    const schema = await writer.evaluate(async () => {
      const { Y } = (globalThis as any).nbidb;
      const storage = await (globalThis as any).openSpace();
      const doc = new Y.Doc();
      doc.getText('t').insert(0, 'chapter one');
      await storage.pushDocUpdate({ docId: 'd', bin: Y.encodeStateAsUpdate(doc) }, 'tab-a');
      const db = storage.connection.inner.db;
      // The list of store names is reduced to its length inside the page, so that a plain number
      // crosses over.
      return { version: db.version, stores: [...db.objectStoreNames].length };
    });
    expect(schema).toEqual({ version: 3, stores: 12 });
    // Both the document id and the origin given to `pushDocUpdate` have to survive the trip
    // through the channel.
    expect(await reader.evaluate(() => (globalThis as any).heard)).toBe('d:tab-a');

    await reader.reload();
    // A reload discards the page's globals, so the bundle must be there again before `openSpace`
    // is redefined.
    await reader.waitForFunction(() => (globalThis as any).nbidb);
    await reader.evaluate(open);
    const text = await reader.evaluate(async () => {
      const { Y } = (globalThis as any).nbidb;
      const storage = await (globalThis as any).openSpace();
      // The writer never read the document, so this read finds an update without a snapshot and
      // does the first fold.
      const record = await storage.getDoc('d');
      const doc = new Y.Doc();
      Y.applyUpdate(doc, record.bin);
      return doc.getText('t').toString();
    });
    expect(text).toBe('chapter one');
    await writer.close();
    await reader.close();
  });

  it('upgrades a version 1 database keeping its rows and deletes obsolete databases', async () => {
    const page = await openPage();
    const result = await page.evaluate(async () => {
      const { IndexedDBDocStorage, migrationSteps, cleanUpObsoleteDatabases } = (globalThis as any)
        .nbidb;
      // Opens a database with the plain browser API, so the version is chosen here and not by the
      // storage. Without an `upgrade` function the new database has no stores.
      const raw = (name: string, version: number, upgrade?: (db: IDBDatabase) => void) =>
        new Promise<IDBDatabase>((resolve, reject) => {
          const request = indexedDB.open(name, version);
          request.onupgradeneeded = () => upgrade?.(request.result);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      // Running just the first migration step produces the version 1 layout.
      const old = await raw('local:workspace:v1', 1, db => migrationSteps[0](db));
      await new Promise(resolve => {
        const tx = old.transaction('clocks', 'readwrite');
        tx.objectStore('clocks').put({ docId: 'kept', timestamp: new Date(42) });
        // Waits for the transaction to complete, not just for the put, so the row is committed
        // before the handle closes.
        tx.oncomplete = resolve;
      });
      // This handle has no version listener, so leaving it open would block the upgrade to version
      // 3.
      old.close();
      // The first two names match the obsolete patterns. "idx:w" has the prefix but neither the
      // ":block" nor the ":doc" ending, so it must remain.
      for (const name of ['idx:w:block', 'jp:w', 'idx:w']) (await raw(name, 1)).close();

      // Flavour, type and id combine to "local:workspace:v1", the database prepared above.
      const storage = new IndexedDBDocStorage({ flavour: 'local', type: 'workspace', id: 'v1' });
      storage.connection.connect();
      await storage.connection.waitForConnected();
      const clock = await storage.getDocTimestamp('kept');
      const version = storage.connection.inner.db.version;
      cleanUpObsoleteDatabases();
      return { version, clock: clock.timestamp.getTime() };
    });
    expect(result.version).toBe(3);
    expect(result.clock).toBe(42);
    // The clean-up deletes in the background: the obsolete names go, the others stay.
    const names = await waitUntil(
      () => page.evaluate(async () => (await indexedDB.databases()).map(d => d.name)),
      found => !found.includes('idx:w:block') && !found.includes('jp:w'),
      'the obsolete databases to be deleted'
    );
    // These two checks guard against a clean-up that deletes too much: one near match and the
    // space database itself.
    expect(names).toContain('idx:w');
    expect(names).toContain('local:workspace:v1');
    await page.close();
  });

  it('indexes and searches full text with the browser’s own keys and segmenter', async () => {
    const page = await openPage();
    const result = await page.evaluate(async () => {
      const { IndexedDBIndexerStorage, IndexerDocument } = (globalThis as any).nbidb;
      const storage = new IndexedDBIndexerStorage({
        flavour: 'local',
        type: 'workspace',
        id: 'fts',
      });
      storage.connection.connect();
      await storage.connection.waitForConnected();
      const texts = ['The harbour at dawn', '港の夜明け', 'Dawn patrol 🚣', 'Nothing here'];
      // The four texts become the documents d0 to d3, with one block each; d3 matches none of the
      // queries below.
      for (const [i, content] of texts.entries()) {
        await storage.insert(
          'block',
          IndexerDocument.from(`d${i}:p`, { docId: `d${i}`, content, flavour: 'orvane:paragraph' })
        );
      }
      await storage.refresh('block');
      // Reduces a search result to its node ids, in the order the search returned them.
      const ids = async (match: string) =>
        (await storage.search('block', { type: 'match', field: 'content', match })).nodes.map(
          (n: any) => n.id
        );
      const groups = await storage.aggregate(
        'block',
        { type: 'match', field: 'content', match: 'dawn' },
        'docId'
      );
      return {
        dawn: await ids('DAWN'),
        kanji: await ids('夜明'),
        emoji: await ids('🚣'),
        buckets: groups.buckets.map((b: any) => b.key).sort(),
      };
    });
    // The upper-case query finds "dawn" in d0 and "Dawn" in d2, so letter case does not matter.
    // Sorting takes the ranking out of the comparison.
    expect(result.dawn.sort()).toEqual(['d0:p', 'd2:p']);
    // The query is the middle of a longer Japanese text that has no spaces between words.
    expect(result.kanji).toEqual(['d1:p']);
    // An emoji lies outside the basic plane and takes two UTF-16 units, and it still has to work
    // as a search term.
    expect(result.emoji).toEqual(['d2:p']);
    expect(result.buckets).toEqual(['d0', 'd2']);
    await page.close();
  });
});
