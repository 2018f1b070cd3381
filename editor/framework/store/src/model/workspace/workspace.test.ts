import { Awareness } from 'y-protocols/awareness';
import * as Y from 'yjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Workspace } from './workspace';

// The awareness heartbeat is a repeating timer; left running it keeps a Node process alive.
afterEach(() => {
  vi.useRealTimers();
});

describe('Workspace.dispose', () => {
  it('stops the heartbeat of the awareness it made', () => {
    vi.useFakeTimers();
    const workspace = new Workspace();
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

    const opened = new Workspace({ id: 'w' });
    const writes: Uint8Array[] = [];
    opened.rootDoc.on('update', (bin: Uint8Array) => writes.push(bin));
    expect(opened.meta.docMetas).toEqual([]);
    expect(opened.meta.getDocMeta('chapter-1')).toBeUndefined();
    opened.meta.removeDocMeta('chapter-1');
    expect(writes).toEqual([]);
    Y.applyUpdate(opened.rootDoc, update);
    expect(opened.meta.docMetas.map(meta => meta.id)).toEqual(['chapter-1']);
    stored.dispose();
    opened.dispose();
  });
});
