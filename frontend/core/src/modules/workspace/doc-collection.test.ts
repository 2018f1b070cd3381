/*
 * Checks that a collection's document objects follow its document list, whether an entry is added
 * locally or arrives as a Yjs update from a second collection. A recording connector turns storage
 * connections into an ordered event log.
 */
import { describe, expect, it } from 'vitest';
import * as Y from 'yjs';

import { DocCollection, type DocConnector } from './doc-collection';

/** A connector that records what it connects and lets go. */
function recordingConnector() {
  const events: string[] = [];
  const connector: DocConnector = {
    connectDoc: doc => {
      events.push(`connect ${doc.guid}`);
      return () => events.push(`disconnect ${doc.guid}`);
    },
    waitForDocLoaded: async () => {},
  };
  return { connector, events };
}

describe('DocCollection', () => {
  it('keeps the object of a document made in an empty collection, content included', () => {
    const collection = new DocCollection({ id: 'w' });
    const doc = collection.createDoc('c1');
    doc.spaceDoc.getText('t').insert(0, 'one');
    // Changing the list runs the collection's sync again, which must find "c1" both listed and
    // present, and so leave its object alone.
    collection.createDoc('c2');
    expect(collection.getDoc('c1')).toBe(doc);
    expect(collection.getDoc('c1')!.spaceDoc.getText('t').toString()).toBe('one');
    collection.dispose();
  });

  it('follows documents listed and unlisted by another copy, and removes one for good', async () => {
    const { connector, events } = recordingConnector();
    const removed: string[] = [];
    const other = new DocCollection({ id: 'w' });
    other.createDoc('c1');
    other.createDoc('c2');
    const collection = new DocCollection({
      id: 'w',
      connector,
      onDocRemoved: id => removed.push(id),
    });
    collection.connect(collection.doc);
    await Promise.resolve();
    // The list observer runs while the update is applied, so both objects exist by the next line.
    Y.applyUpdate(collection.doc, Y.encodeStateAsUpdate(other.doc));
    expect([...collection.docs.keys()]).toEqual(['c1', 'c2']);

    // Only "c1" gets loaded, hence connected; "c2" can later vanish without a disconnect event.
    collection.getDoc('c1')!.load();
    const before = Y.encodeStateVector(other.doc);
    other.meta.removeDocMeta('c2');
    Y.applyUpdate(collection.doc, Y.encodeStateAsUpdate(other.doc, before));
    expect([...collection.docs.keys()]).toEqual(['c1']);

    // An explicit removal reports to `onDocRemoved`; "c2", dropped through the list, does not, so
    // `removed` holds just "c1".
    collection.removeDoc('c1');
    expect(collection.docs.size).toBe(0);
    expect(removed).toEqual(['c1']);
    expect(events).toEqual(['connect w', 'connect c1', 'disconnect c1']);
    // Disposing lets go of the root, the one connection left, which adds "disconnect w".
    collection.dispose();
    other.dispose();
    // A table document first reached after the close is not connected to the storage let go.
    collection.connect(new Y.Doc({ guid: 'db$w$folders' }));
    expect(events).toEqual(['connect w', 'connect c1', 'disconnect c1', 'disconnect w']);
  });
});
