import { describe, expect, it, vi } from 'vitest';

import { MemoryMemento } from './memory-memento';
import { prefixedMemento } from './prefixed-memento';
import {
  createClientId,
  createSharedStorageApi,
  type SharedStorageTransport,
} from './shared-storage-api';

/** A transport that records sends and lets the test deliver broadcasts. */
function scriptedTransport(fail = false) {
  const sent: unknown[][] = [];
  const listeners = new Map<string, (...args: unknown[]) => void>();
  const transport: SharedStorageTransport = {
    invoke: (channel, ...args) => {
      sent.push([channel, ...args]);
      return fail ? Promise.reject(new Error('channel closed')) : Promise.resolve(null);
    },
    on: (channel, listener) => {
      listeners.set(channel, listener);
      return () => listeners.delete(channel);
    },
  };
  const broadcast = (channel: string, change: unknown) => listeners.get(channel)?.(change);
  return { transport, sent, broadcast };
}

describe('MemoryMemento', () => {
  it('keeps watchers of a deleted key and tells them the next set', () => {
    const memento = new MemoryMemento();
    const seen: unknown[] = [];
    memento.set('a', 1);
    memento.watch('a').subscribe(v => seen.push(v));
    memento.del('a');
    memento.set('a', 2);
    memento.set('a', 2);
    expect(seen).toEqual([1, undefined, 2, 2]);
  });

  it('lists only keys holding a value, in order of first use', () => {
    const memento = new MemoryMemento();
    memento.setAll({ b: 1, a: null, c: undefined });
    memento.get('d');
    expect(memento.keys()).toEqual(['b', 'a']);
    memento.clear();
    expect(memento.keys()).toEqual([]);
  });
});

describe('prefixedMemento', () => {
  it('keeps its keys under the prefix and clears only them', () => {
    const base = new MemoryMemento();
    base.set('other', 1);
    const view = prefixedMemento(base, 'app-sidebar-state:');
    view.set('open', true);
    expect(base.get('app-sidebar-state:open')).toBe(true);
    expect(view.keys()).toEqual(['open']);
    view.clear();
    expect(base.keys()).toEqual(['other']);
  });
});

describe('page mirror', () => {
  const stateEvent = 'sharedStorage:onGlobalStateChanged';

  it('applies local changes at once and sends them with its client id', () => {
    const { transport, sent } = scriptedTransport();
    const mirror = createSharedStorageApi('globalCache', { a: 1 }, { transport, clientId: 'me' });
    mirror.set('b', 2);
    mirror.del('a');
    mirror.clear();
    expect(mirror.keys()).toEqual([]);
    expect(sent).toEqual([
      ['sharedStorage:setGlobalCache', 'b', 2, 'me'],
      ['sharedStorage:delGlobalCache', 'a', 'me'],
      ['sharedStorage:clearGlobalCache', 'me'],
    ]);
  });

  it.each([
    ['a change of another page', { k: { v: 1, r: 1, s: 'other' } }, 1],
    ['a change without source', { k: { v: 2, r: 1 } }, 2],
    ['its own change (skipped)', { k: { v: 3, r: 1, s: 'me' } }, 'mine'],
    ['a bare value', { k: 5 }, 5],
    ['a deletion', { k: { v: undefined, r: 2, s: 'other' } }, undefined],
    ['a deletion whose empty value a JSON transport dropped', { k: { r: 2 } }, undefined],
  ])('applies %s', (_name, change, expected) => {
    const { transport, broadcast } = scriptedTransport();
    const mirror = createSharedStorageApi('globalState', {}, { transport, clientId: 'me' });
    mirror.set('k', 'mine');
    broadcast(stateEvent, change);
    expect(mirror.get('k')).toBe(expected);
  });

  it('empties the mirror on the clear marker and tells every watcher', () => {
    const { transport, broadcast } = scriptedTransport();
    const mirror = createSharedStorageApi(
      'globalState',
      { a: 1, b: 2 },
      { transport, clientId: 'me' }
    );
    const heard: unknown[] = [];
    mirror.watch('a', v => heard.push(['a', v]));
    mirror.watch('b', v => heard.push(['b', v]));
    broadcast(stateEvent, { '*': { v: undefined, r: 0, s: 'other' } });
    expect(mirror.keys()).toEqual([]);
    expect(heard).toEqual([
      ['a', 1],
      ['b', 2],
      ['a', undefined],
      ['b', undefined],
    ]);
  });

  it('calls a watcher at once, with no value for an absent key, until unwatched', () => {
    const { transport } = scriptedTransport();
    const mirror = createSharedStorageApi('globalState', null, { transport, clientId: 'me' });
    const heard: unknown[] = [];
    const stop = mirror.watch('x', v => heard.push(v));
    mirror.set('x', 1);
    stop();
    mirror.set('x', 2);
    expect(heard).toEqual([undefined, 1]);
  });

  it('logs a send the channel rejects and keeps its local change', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { transport } = scriptedTransport(true);
    const mirror = createSharedStorageApi('globalState', {}, { transport, clientId: 'me' });
    mirror.set('k', 1);
    await new Promise(r => setTimeout(r, 0));
    expect(error).toHaveBeenCalledWith(
      'Failed to invoke sharedStorage:setGlobalState',
      expect.any(Error)
    );
    expect(mirror.get('k')).toBe(1);
    error.mockRestore();
  });

  it('draws client ids of base-36 digits', () => {
    expect(createClientId()).toMatch(/^[0-9a-z]{6,}$/);
    expect(createClientId()).not.toBe(createClientId());
  });
});
