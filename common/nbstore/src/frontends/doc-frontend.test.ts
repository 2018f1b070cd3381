import { describe, expect, it } from 'vitest';
import * as Y from 'yjs';

import type { DocumentUpdate } from '../storage/records';
import { DummyDocStorage } from '../storage/dummy/dummy-storages';
import { DocFrontend } from './doc-frontend';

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
    expect(doc.getText('t').toString()).toBe('');
    await frontend.waitForDocLoaded('chapter');
    expect(doc.getText('t').toString()).toBe('stored');

    fail = true;
    frontend.connectDoc(new Y.Doc({ guid: 'broken' }));
    await expect(frontend.waitForDocLoaded('broken')).rejects.toThrow('read failed');
    expect(errors).toHaveLength(1);
    await frontend.waitForDocLoaded('never-connected');
  });
});
