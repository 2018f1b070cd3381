/*
 * Exercises the workspace from outside: what disposal ends, that reading the document list writes
 * nothing, and when the list's change signal fires. Timer tests install fake timers before
 * building anything, so the heartbeat can be counted. The memory test needs a real garbage
 * collection, for which the module obtains a collector function once at load. Sync between copies
 * of a workspace is imitated by passing Yjs updates by hand.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { Awareness } from 'y-protocols/awareness';
import * as Y from 'yjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { testSchemaExtensions } from '../../store.fixture';
import { Text } from '../../reactive/text';
import { Workspace } from './workspace';

// The flag affects only contexts created after it is set, so the function is fetched from a fresh
// context instead of the current global object.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

// The awareness heartbeat is a repeating timer; left running it keeps a Node process alive.
afterEach(() => {
  vi.useRealTimers();
});

describe('Workspace.dispose', () => {
  it('stops the heartbeat of the awareness it made', () => {
    vi.useFakeTimers();
    const workspace = new Workspace();
    // The one timer is the interval started by the Awareness that the workspace made for itself.
    expect(vi.getTimerCount()).toBe(1);
    workspace.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves a given awareness to its owner', () => {
    vi.useFakeTimers();
    const awareness = new Awareness(new Y.Doc());
    new Workspace({ awareness }).dispose();
    expect(vi.getTimerCount()).toBe(1);
    awareness.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('WorkspaceMeta', () => {
  it('reads an empty list without writing one that would compete with the stored list', () => {
    vi.useFakeTimers();
    const stored = new Workspace({ id: 'w' });
    stored.createDoc('chapter-1');
    const update = Y.encodeStateAsUpdate(stored.rootDoc);

    // The same id does not share state: each workspace builds its own root Y.Doc, so this one
    // stays empty until the update is applied.
    const opened = new Workspace({ id: 'w' });
    const writes: Uint8Array[] = [];
    opened.rootDoc.on('update', (bin: Uint8Array) => writes.push(bin));
    expect(opened.meta.docMetas).toEqual([]);
    expect(opened.meta.getDocMeta('chapter-1')).toBeUndefined();
    // With no list the lookup falls back to index -1, so the removal must end without a write.
    opened.meta.removeDocMeta('chapter-1');
    expect(writes).toEqual([]);
    Y.applyUpdate(opened.rootDoc, update);
    expect(opened.meta.docMetas.map(meta => meta.id)).toEqual(['chapter-1']);
    stored.dispose();
    opened.dispose();
  });
});

describe('disposing a workspace releases its documents', () => {
  // Returns only a weak reference, so no local variable of the caller keeps the store reachable.
  function openDocument(workspace: Workspace): WeakRef<object> {
    const doc = workspace.createDoc('long');
    const store = doc.getStore({ extensions: testSchemaExtensions });
    store.load();
    const root = store.addBlock('orvane:page');
    const note = store.addBlock('orvane:note', {}, root);
    for (let i = 0; i < 50; i++)
      store.addBlock('orvane:paragraph', { text: new Text(`p${i}`) }, note);
    return new WeakRef(store);
  }

  async function collected(ref: WeakRef<object>): Promise<boolean> {
    // A weak reference holds its target until the current job ends.
    await new Promise(resolve => setImmediate(resolve));
    gc();
    return ref.deref() === undefined;
  }

  it('keeps nothing of an opened store once disposed, while an open workspace keeps it', async () => {
    const open = new Workspace();
    const kept = openDocument(open);
    // The control case: it shows that a still reachable store survives the forced collection,
    // which gives the later result its meaning.
    expect(await collected(kept)).toBe(false);

    const disposed = new Workspace();
    const released = openDocument(disposed);
    disposed.dispose();
    expect(disposed.docs.size).toBe(0);
    expect(await collected(released)).toBe(true);
    open.dispose();
  });
});

describe('Workspace.slots.docListUpdated', () => {
  it('fires for local and remote changes of the list and of a meta entry, and ends with the workspace', () => {
    vi.useFakeTimers();
    const workspace = new Workspace({ id: 'w' });
    const peer = new Workspace({ id: 'w' });
    // The two handlers do not echo endlessly, because Yjs emits no update event when an applied
    // update brings nothing new.
    workspace.rootDoc.on('update', update => Y.applyUpdate(peer.rootDoc, update));
    peer.rootDoc.on('update', update => Y.applyUpdate(workspace.rootDoc, update));
    let heard = 0;
    workspace.slots.docListUpdated.subscribe(() => heard++);
    workspace.createDoc('a');
    expect(heard).toBe(1);
    workspace.meta.setDocMeta('a', { title: 'Chapter one' });
    expect(heard).toBe(2);
    peer.meta.addDocMeta({ id: 'b' });
    expect([heard, workspace.meta.docMetas.map(meta => meta.id)]).toEqual([3, ['a', 'b']]);
    workspace.removeDoc('a');
    expect(heard).toBe(4);
    workspace.dispose();
    // Disposal leaves the root document usable, so this write succeeds; only the notification has
    // ended.
    workspace.meta.setDocMeta('b', { title: 'after' });
    expect(heard).toBe(4);
    peer.dispose();
  });
});
