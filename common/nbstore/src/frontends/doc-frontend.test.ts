/*
 * Checks the frontend against storages kept in memory, so that each test decides when a read
 * fails, when a push finishes and when another page's change arrives. OneDocStorage serves reads
 * from one Yjs document and counts them, while GatedDocStorage holds each push back until it is
 * released. The tests connect a fresh document, wait for the load or the save, then compare text
 * and counts. The counts matter as much as the text, since a needless second read would leave the
 * text right.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as Y from 'yjs';

import type { DocumentRecord, DocumentUpdate } from '../storage/records';
import { diffDocument } from '../storage/doc-merge';
import { DummyDocStorage } from '../storage/dummy/dummy-storages';
import { DocFrontend, PREFETCH_MS } from './doc-frontend';

/** Holds one stored document; counts its reads and tells its listeners of changes pushed. */
class OneDocStorage extends DummyDocStorage {
  reads = 0;
  diffs = 0;
  failNextRead = false;
  /** The clock of the stored document: raised by each change stored. */
  clock = new Date(1000);
  readonly source = new Y.Doc();
  private readonly _listeners = new Set<(record: DocumentRecord, origin?: string) => void>();

  override async getDoc(docId: string): Promise<any> {
    this.reads += 1;
    if (this.failNextRead) {
      this.failNextRead = false;
      throw new Error('read failed');
    }
    return this.record(docId);
  }

  record(docId: string): DocumentRecord {
    return { docId, bin: Y.encodeStateAsUpdate(this.source), timestamp: this.clock };
  }

  override async getDocTimestamp(docId: string): Promise<any> {
    return { docId, timestamp: this.clock };
  }

  /**
   * Counted apart from full reads: the frontend asks for a diff only to catch up after a direct
   * read.
   */
  override async getDocDiff(docId: string, state?: Uint8Array): Promise<any> {
    this.diffs += 1;
    return diffDocument(this.record(docId), state);
  }

  // The dummy takes no listener; the frontend hands it one.
  override subscribeDocUpdate(...args: unknown[]): () => void {
    const listener = args[0] as (record: DocumentRecord, origin?: string) => void;
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  get listeners() {
    return this._listeners.size;
  }

  /** Another page stores a change. */
  storeElsewhere(docId: string, text: string) {
    // Taken before the insert, so the update below holds the new text alone; a page that lacks the
    // earlier text cannot show it until that arrives.
    const before = Y.encodeStateVector(this.source);
    this.source.getText('t').insert(this.source.getText('t').length, text);
    const bin = Y.encodeStateAsUpdate(this.source, before);
    // Raised before the listeners are told, from 1000 to 1001 the first time, so record and clock
    // agree. A new Date is made because records handed out earlier share the old one.
    this.clock = new Date(this.clock.getTime() + 1);
    for (const listener of [...this._listeners])
      listener({ docId, bin, timestamp: this.clock }, 'other-page');
  }
}

// Puts real timers back even when the test that fakes them fails halfway, so no later test runs on
// a clock that stands still.
afterEach(() => vi.useRealTimers());

/** Keeps what is pushed; each push waits until the test lets it through. */
class GatedDocStorage extends DummyDocStorage {
  readonly stored: Uint8Array[] = [];
  private _gates: (() => void)[] = [];

  override async pushDocUpdate(update: DocumentUpdate) {
    await new Promise<void>(resolve => this._gates.push(resolve));
    this.stored.push(update.bin);
    return { docId: update.docId, timestamp: new Date() };
  }

  async releaseAll() {
    // Letting one push through can start the next, which adds a gate of its own. The zero timeout
    // gives the frontend's promise callbacks time to do that before the loop looks again.
    while (this._gates.length) {
      for (const open of this._gates.splice(0)) open();
      await new Promise(resolve => setTimeout(resolve, 0));
    }
  }
}

describe('DocFrontend', () => {
  it('still stores the changes made before the document was let go while a save was running', async () => {
    const storage = new GatedDocStorage();
    const frontend = new DocFrontend(storage);
    const doc = new Y.Doc({ guid: 'chapter' });
    const disconnect = frontend.connectDoc(doc);
    doc.getText('t').insert(0, 'first ');
    // The first save is in flight; this change waits behind it.
    doc.getText('t').insert(6, 'second');
    // At this point 'first ' is held at its gate and 'second' is still queued. The running save
    // keeps hold of the queue, so its callback can push the rest though the document is no longer
    // registered.
    disconnect();
    await storage.releaseAll();

    const stored = new Y.Doc();
    for (const bin of storage.stored) Y.applyUpdate(stored, bin);
    expect(stored.getText('t').toString()).toBe('first second');
  });

  it('waits for the stored state of a connected document, and fails the wait of a failed read', async () => {
    const source = new Y.Doc();
    source.getText('t').insert(0, 'stored');
    let fail = false;
    const storage = new (class extends DummyDocStorage {
      override async getDoc(docId: string): Promise<any> {
        if (fail) throw new Error('read failed');
        return { docId, bin: Y.encodeStateAsUpdate(source), timestamp: new Date() };
      }
    })();
    const errors: unknown[] = [];
    const frontend = new DocFrontend(storage, { onError: error => errors.push(error) });
    const doc = new Y.Doc({ guid: 'chapter' });
    frontend.connectDoc(doc);
    // The read finishes later even when the storage answers at once, so a caller that skips the
    // wait sees an empty document.
    expect(doc.getText('t').toString()).toBe('');
    await frontend.waitForDocLoaded('chapter');
    expect(doc.getText('t').toString()).toBe('stored');

    fail = true;
    frontend.connectDoc(new Y.Doc({ guid: 'broken' }));
    await expect(frontend.waitForDocLoaded('broken')).rejects.toThrow('read failed');
    expect(errors).toHaveLength(1);
    await frontend.waitForDocLoaded('never-connected');
  });

  // The last column is the number of full reads: one when the connect takes the read ahead, two
  // when that one failed and the connect reads for itself.
  it.each([
    ['takes the read ahead and the changes stored since', false, 1],
    ['reads again when the read ahead failed', true, 2],
  ])('connecting a document read ahead %s', async (_, failRead, reads) => {
    const storage = new OneDocStorage();
    storage.source.getText('t').insert(0, 'stored');
    storage.failNextRead = failRead;
    const frontend = new DocFrontend(storage, { onError: () => {} });
    frontend.prefetch('chapter');
    frontend.prefetch('chapter');
    // Unless it failed, the read ahead already took its state, 'stored', so this change reaches
    // the connect through the list of changes heard since. It is applied before the state it
    // builds on; Yjs holds it until that arrives.
    storage.storeElsewhere('chapter', ', then more');
    const doc = new Y.Doc({ guid: 'chapter' });
    frontend.connectDoc(doc);
    await frontend.waitForDocLoaded('chapter');
    expect(doc.getText('t').toString()).toBe('stored, then more');
    expect(storage.reads).toBe(reads);
    // The read ahead no longer listens; the connect does.
    expect(storage.listeners).toBe(1);
    storage.storeElsewhere('chapter', '!');
    expect(doc.getText('t').toString()).toBe('stored, then more!');
  });

  it('lets a read ahead go when no connect takes it in time, and a later connect reads anew', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const storage = new OneDocStorage();
    const frontend = new DocFrontend(storage);
    frontend.prefetch('chapter');
    expect(storage.listeners).toBe(1);
    await vi.advanceTimersByTimeAsync(PREFETCH_MS);
    expect(storage.listeners).toBe(0);
    // Written without telling any listener, so only a new read can find it.
    storage.source.getText('t').insert(0, 'written after');
    const doc = new Y.Doc({ guid: 'chapter' });
    frontend.connectDoc(doc);
    await frontend.waitForDocLoaded('chapter');
    expect(storage.reads).toBe(2);
    expect(doc.getText('t').toString()).toBe('written after');
  });

  it.each([
    ['takes the direct read and asks the storage only for its clock', 'current', 0, 0],
    ['reads through the storage when the direct read fails', 'fails', 1, 0],
    ['takes what the storage stored after the direct read from it', 'behind', 0, 1],
    ['applies the parts of the direct read one after the other', 'parts', 0, 0],
  ] as const)('a document read straight from its database %s', async (_, direct, reads, diffs) => {
    // Each case runs with and without a read ahead, on a new storage so the counts start at zero;
    // both ways must cost the same.
    for (const ahead of [false, true]) {
      const storage = new OneDocStorage();
      storage.source.getText('t').insert(0, 'stored');
      const { bin, ...stored } = storage.record('chapter');
      const straight = { ...stored, parts: [bin] };
      // The snapshot, then an update stored after it that the same read found.
      if (direct === 'parts') {
        const before = Y.encodeStateVector(storage.source);
        storage.source.getText('t').insert(6, ', then more');
        straight.parts.push(Y.encodeStateAsUpdate(storage.source, before));
      }
      // A change another page stored between the direct read and this page's subscription.
      if (direct === 'behind') {
        storage.source.getText('t').insert(6, ', then more');
        // 1001 against the direct read's 1000 is what makes the frontend ask for a diff; equal
        // clocks, as in the 'parts' case, ask for none.
        storage.clock = new Date(storage.clock.getTime() + 1);
      }
      const readDirect = async () => {
        if (direct === 'fails') throw new Error('no helper');
        return straight;
      };
      const frontend = new DocFrontend(storage, { readDirect, onError: () => {} });
      if (ahead) frontend.prefetch('chapter');
      const doc = new Y.Doc({ guid: 'chapter' });
      frontend.connectDoc(doc);
      await frontend.waitForDocLoaded('chapter');
      const expected = direct === 'behind' || direct === 'parts' ? 'stored, then more' : 'stored';
      // The load counts as done before the catch-up has finished, so the text of the 'behind' case
      // can arrive after the wait above.
      await vi.waitFor(() => expect(doc.getText('t').toString()).toBe(expected));
      expect([storage.reads, storage.diffs]).toEqual([reads, diffs]);
    }
  });

  it('saves a change an observer makes while a stored state is applied', async () => {
    const storage = new (class extends OneDocStorage {
      readonly pushed: Uint8Array[] = [];
      override async pushDocUpdate(update: DocumentUpdate) {
        this.pushed.push(update.bin);
        return { docId: update.docId, timestamp: new Date() };
      }
    })();
    storage.source.getText('t').insert(0, 'stored');
    const doc = new Y.Doc({ guid: 'chapter' });
    // Stamps the document once what was stored arrives, as a migration on load would.
    doc.getText('t').observe(() => {
      // This change runs in a transaction of its own, without the frontend's origin, at a moment
      // when the frontend's update listener is off.
      if (!doc.getMap('m').has('seen')) doc.getMap('m').set('seen', true);
    });
    const frontend = new DocFrontend(storage);
    frontend.connectDoc(doc);
    await frontend.waitForDocLoaded('chapter');
    await frontend.waitForSaved('chapter');
    const saved = new Y.Doc();
    for (const bin of storage.pushed) Y.applyUpdate(saved, bin);
    expect(saved.getMap('m').get('seen')).toBe(true);
  });
});
