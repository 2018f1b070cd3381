/*
 * Checks that a wrapped array or map and its Yjs source stay in step in both directions. One
 * helper stores a value, wraps it and records reports and transaction origins; another makes a
 * second document that plays the remote peer. Writes through the proxy are then compared with the
 * stored content, and changes sent by the peer or made by an undo are compared with the native
 * copy. The remaining cases cover stashed keys and writes that must be refused.
 */
import { describe, expect, it } from 'vitest';
import * as Y from 'yjs';

import { Boxed } from './boxed';
import { proxies } from './memory';
import { native2Y } from './native-y';
import { createYProxy, ReactiveYArray } from './proxy';
import { Text } from './text';

interface Setup {
  doc: Y.Doc;
  yValue: Y.Array<unknown> | Y.Map<unknown>;
  reports: boolean[];
  origins: unknown[];
}

/** Stores `value` in a document and wraps it, recording reports and transaction origins. */
function setup<T>(value: unknown): Setup & { proxy: T } {
  const doc = new Y.Doc();
  doc.getMap('root').set('value', native2Y(value));
  const yValue = doc.getMap('root').get('value') as Y.Array<unknown>;
  const reports: boolean[] = [];
  const origins: unknown[] = [];
  // Listening starts after the value was stored, so `origins` holds nothing from the setup itself.
  doc.on('afterTransaction', tr => origins.push(tr.origin));
  const proxy = createYProxy<T>(yValue, {
    onChange: (_p: unknown, isLocal: boolean) => reports.push(isLocal),
  });
  return { doc, yValue, reports, origins, proxy };
}

/**
 * The peer starts from a full copy of the document. `send` passes on only what the document lacks,
 * under the origin 'peer', which is neither empty nor the client id and so counts as remote.
 * Nothing flows the other way after the start.
 */
function peerOf(doc: Y.Doc) {
  const peer = new Y.Doc();
  Y.applyUpdate(peer, Y.encodeStateAsUpdate(doc));
  const send = () =>
    Y.applyUpdate(doc, Y.encodeStateAsUpdate(peer, Y.encodeStateVector(doc)), 'peer');
  return { peer, send };
}

describe('createYProxy', () => {
  it('returns primitives unchanged and new wrappers for texts and boxes', () => {
    for (const value of ['s', 1, true, null]) expect(createYProxy(value)).toBe(value);
    const doc = new Y.Doc();
    doc.getMap('root').set('t', new Y.Text('x'));
    doc.getMap('root').set('b', new Boxed(1).yMap);
    const text = createYProxy(doc.getMap('root').get('t'));
    expect(text).toBeInstanceOf(Text);
    // A text gets a new wrapper on each read, unlike an array or map, whose wrapper is found again
    // in the registry.
    expect(createYProxy(doc.getMap('root').get('t'))).not.toBe(text);
    expect(createYProxy(doc.getMap('root').get('b'))).toBeInstanceOf(Boxed);
  });

  it('reuses the wrapper of a CRDT array whatever the options', () => {
    const { yValue, proxy } = setup<unknown[]>([1]);
    // The known wrapper is returned before the options are looked at, so the second callback is
    // ignored.
    expect(createYProxy(yValue, { onChange: () => {} })).toBe(proxy);
  });

  it('wraps an array in a map in an array, all reporting to one callback', () => {
    const { proxy, reports, doc } = setup<{ m: number[] }[]>([{ m: [1] }]);
    const inner = proxy[0]!.m;
    // `Array.isArray` looks through a proxy to its target, so the wrapper passes as a real array.
    expect(Array.isArray(inner)).toBe(true);
    const { peer, send } = peerOf(doc);
    const peerInner = (peer.getMap('root').get('value') as Y.Array<Y.Map<unknown>>)
      .get(0)
      .get('m') as Y.Array<number>;
    peerInner.push([2]);
    send();
    // `inner` was taken before the change and still shows it, because the copy is updated in
    // place. Only the innermost array changed, so there is one report and none from the map or the
    // outer array.
    expect(inner).toEqual([1, 2]);
    expect(reports).toEqual([false]);
  });
});

describe('ReactiveYArray', () => {
  it('writes once through the proxy with the proxy origin and does not mirror back', () => {
    const { proxy, yValue, reports, origins } = setup<unknown[]>([1, 2]);
    // Index 1 is already filled, so the trap deletes the old item and inserts the new one. Both
    // happen in one transaction, hence the single origin and the single report.
    proxy[1] = { a: 1 };
    expect(yValue.toJSON()).toEqual([1, { a: 1 }]);
    expect(origins).toHaveLength(1);
    expect(origins[0]).toMatchObject({ proxy: true });
    expect(reports).toEqual([true]);
    expect(proxy).toEqual([1, { a: 1 }]);
    // Nested values convert on write: the object became a CRDT map with its own wrapper.
    expect((yValue as Y.Array<unknown>).get(1)).toBeInstanceOf(Y.Map);
    // This goes through the nested map's own proxy, which was made while the object was being
    // assigned.
    (proxy[1] as { a: number }).a = 5;
    expect(yValue.toJSON()).toEqual([1, { a: 5 }]);
  });

  it('mirrors a peer insertion as wrapped values that report later changes', () => {
    const { proxy, doc, reports } = setup<unknown[]>(['a']);
    const { peer, send } = peerOf(doc);
    const peerArray = peer.getMap('root').get('value') as Y.Array<unknown>;
    // The observer receives this as retain 1, then insert 2 items, so both land after 'a'.
    peerArray.insert(1, [native2Y([9]), 'b']);
    send();
    expect(proxy).toEqual(['a', [9], 'b']);
    expect(reports).toEqual([false]);
    (peerArray.get(1) as Y.Array<number>).push([10]);
    send();
    expect(proxy[1]).toEqual([9, 10]);
    expect(reports).toEqual([false, false]);
    peerArray.delete(0, 1);
    send();
    expect(proxy).toEqual([[9, 10], 'b']);
  });

  it('mirrors an undo and reports it as local', () => {
    const { proxy, doc, yValue, reports } = setup<unknown[]>([1]);
    // Only transactions whose origin is the client id are recorded for undo, which is why the push
    // below passes it.
    const undo = new Y.UndoManager(yValue, { trackedOrigins: new Set([doc.clientID]) });
    doc.transact(() => (yValue as Y.Array<unknown>).push([2]), doc.clientID);
    expect(proxy).toEqual([1]);
    // The direct push was not mirrored, so the copy is still [1] and the undo's deletion at index
    // 1 removes nothing from it. The redo inserts 2 at index 1, which brings the copy level with
    // the stored array.
    undo.undo();
    undo.redo();
    expect(proxy).toEqual([1, 2]);
    expect(reports).toEqual([true, true, true]);
  });

  it('reports a direct local change as local without mirroring it', () => {
    const { proxy, doc, yValue, reports } = setup<unknown[]>([1]);
    doc.transact(() => (yValue as Y.Array<unknown>).push([2]), doc.clientID);
    expect(proxy).toEqual([1]);
    expect(reports).toEqual([true]);
  });

  // Each operation starts from [1, 2], and its result must be what a native array gives. `push`
  // and `pop` run natively over the traps, while the other methods are replaced. For `splice(-2)`
  // the start becomes 0 and the count 2; for `splice(5, 1, 3)` the start becomes 2 and the count
  // 0, so 3 is appended.
  it.each<[string, (p: unknown[]) => unknown, unknown[], unknown]>([
    ['push appends', p => p.push(3), [1, 2, 3], 3],
    ['assign at length appends', p => (p[2] = 3), [1, 2, 3], 3],
    ['splice', p => p.splice(0, 1, 'x', 'y'), ['x', 'y', 2], [1]],
    ['splice without a count', p => p.splice(1), [1], [2]],
    ['splice from the end', p => p.splice(-1, 1), [1], [2]],
    ['splice from the end without a count', p => p.splice(-2), [], [1, 2]],
    ['splice past the end', p => p.splice(5, 1, 3), [1, 2, 3], []],
    ['shift', p => p.shift(), [2], 1],
    ['unshift', p => p.unshift(0), [0, 1, 2], 3],
    ['pop', p => p.pop(), [1], 2],
  ])('%s keeps both sides in step', (_name, op, expected, result) => {
    const { proxy, yValue } = setup<unknown[]>([1, 2]);
    expect(op(proxy)).toEqual(result);
    expect(proxy).toEqual(expected);
    expect(yValue.toJSON()).toEqual(expected);
  });

  it('changes only the native copy for the length and refuses symbols', () => {
    const { proxy, yValue } = setup<unknown[]>([1, 2]);
    // 'length' is not an index, so the trap passes it on to the copy without a transaction.
    proxy.length = 1;
    expect(yValue.toJSON()).toEqual([1, 2]);
    expect(() => ((proxy as any)[Symbol('s')] = 1)).toThrow('key cannot be a symbol');
  });

  it('keeps stashed indexes in memory until popped', () => {
    const { proxy, yValue, reports } = setup<unknown[]>([1, 2]);
    const wrapper = proxies.get(yValue) as ReactiveYArray;
    wrapper.stash(0);
    proxy[0] = 5;
    expect(yValue.toJSON()).toEqual([1, 2]);
    // A stashed write is still reported as a local change, although the document has not moved.
    expect(reports).toEqual([true]);
    // `pop` assigns the held 5 again through the proxy, now without the mark, and that is what
    // stores it.
    wrapper.pop(0);
    expect(yValue.toJSON()).toEqual([5, 2]);
  });

  it.each<[string, () => unknown[]]>([
    [
      'not subscribed',
      () => {
        const doc = new Y.Doc();
        doc.getMap('r').set('a', new Y.Array());
        const yArray = doc.getMap('r').get('a') as Y.Array<unknown>;
        const wrapper = new ReactiveYArray([], yArray);
        // The constructor registered the wrapper, so the entry is taken out again to reach the
        // first check of a write. The other case stays registered and fails at the second check,
        // for want of a document.
        proxies.delete(yArray);
        return wrapper.proxy;
      },
    ],
    ['not bound', () => new ReactiveYArray([], new Y.Array()).proxy],
  ])('refuses a write when %s, changing nothing', (name, make) => {
    const proxy = make();
    const message =
      name === 'not bound'
        ? 'YData is not bound to a Y.Doc'
        : 'YData is not subscribed before changes';
    expect(() => (proxy[0] = 1)).toThrow(message);
    // The checks throw before the native copy is touched, so it is still empty.
    expect(proxy).toEqual([]);
  });
});

describe('ReactiveYMap', () => {
  it('writes and deletes through the proxy and mirrors a peer', () => {
    const { proxy, yValue, doc, reports } = setup<Record<string, unknown>>({ a: 1 });
    proxy.b = [1];
    delete proxy.a;
    expect(yValue.toJSON()).toEqual({ b: [1] });
    expect(reports).toEqual([true, true]);
    const { peer, send } = peerOf(doc);
    (peer.getMap('root').get('value') as Y.Map<unknown>).set('c', 'peer');
    send();
    expect(proxy).toEqual({ b: [1], c: 'peer' });
    expect(reports).toEqual([true, true, false]);
    // The mirrored list is the same wrapper as before.
    expect(proxy.b).toBe(createYProxy((yValue as Y.Map<unknown>).get('b')));
  });

  it('keeps a stashed key in memory; deletion is still written', () => {
    const { proxy, yValue } = setup<Record<string, unknown>>({ a: 1, b: 2 });
    const wrapper = proxies.get(yValue)!;
    // The cast is needed because the registry's type does not tell that this is a map wrapper with
    // `stash` and `pop`.
    (wrapper as any).stash('a');
    proxy.a = 9;
    expect(yValue.toJSON()).toEqual({ a: 1, b: 2 });
    // The key b carries no mark, so its removal is stored at once while the new value of a still
    // waits.
    delete proxy.b;
    expect(yValue.toJSON()).toEqual({ a: 1 });
    (wrapper as any).pop('a');
    expect(yValue.toJSON()).toEqual({ a: 9 });
  });
});
