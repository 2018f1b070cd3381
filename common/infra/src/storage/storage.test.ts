/*
 * Checks the in-memory memento, its prefixed view and the page mirror, the last against a scripted
 * main process. `scriptedTransport` records what a mirror sends and delivers broadcasts on demand,
 * so each test decides in which order changes, echoes and snapshots arrive. The mirrors here use
 * the client id `me`: an entry with that source is the page's own change coming back, while
 * another source or none counts as foreign. The last group passes `load`, so its mirrors are
 * filled by a snapshot or a read and not by initial values.
 */
import { describe, expect, it, vi } from 'vitest';

import { MemoryMemento } from './memory-memento';
import { prefixedMemento } from './prefixed-memento';
import {
  createClientId,
  createSharedStorageApi,
  snapshotOf,
  type SharedStorageSnapshot,
  type SharedStorageTransport,
} from './shared-storage-api';

/** A transport that records sends and lets the test deliver broadcasts. */
function scriptedTransport(fail = false) {
  const sent: unknown[][] = [];
  // Holds one listener per channel, which is enough because a mirror listens to the single event
  // of its kind.
  const listeners = new Map<string, (...args: unknown[]) => void>();
  const transport: SharedStorageTransport = {
    invoke: (channel, ...args) => {
      sent.push([channel, ...args]);
      // Fails by rejection and not by throwing, because the mirror catches the promise of
      // `invoke`.
      return fail ? Promise.reject(new Error('channel closed')) : Promise.resolve(null);
    },
    on: (channel, listener) => {
      listeners.set(channel, listener);
      return () => listeners.delete(channel);
    },
  };
  // Without `seq` the mirror gets undefined, which is no integer, so it applies the change without
  // comparing numbers.
  const broadcast = (channel: string, change: unknown, seq?: number) =>
    listeners.get(channel)?.(change, seq);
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
    // The first 1 is the value held at subscription and the undefined is the deletion. The second
    // 2 shows that an equal value is passed on again.
    expect(seen).toEqual([1, undefined, 2, 2]);
  });

  it('lists only keys holding a value, in order of first use', () => {
    const memento = new MemoryMemento();
    // Null counts as a value and undefined does not, so `a` is listed and `c` is not.
    memento.setAll({ b: 1, a: null, c: undefined });
    // Reading `d` makes an empty cell for it, which must not turn it into a listed key.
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
    // The prefix is joined to the key as it stands; the colon is part of the prefix given, not
    // added by the view.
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
    // No broadcast has been delivered, so the empty mirror comes from the local calls alone.
    expect(mirror.keys()).toEqual([]);
    // The channel is the operation followed by the kind's suffix, and the client id goes last so
    // that the broadcast can later be known as the page's own.
    expect(sent).toEqual([
      ['sharedStorage:setGlobalCache', 'b', 2, 'me'],
      ['sharedStorage:delGlobalCache', 'a', 'me'],
      ['sharedStorage:clearGlobalCache', 'me'],
    ]);
  });

  // A bare 5 is no change entry, so it is taken as the value itself, without a source. An entry of
  // just `{ r: 2 }` is read as a deletion and not as an object to store, because it holds nothing
  // but a numeric revision.
  it.each([
    ['a change of another page', { k: { v: 1, r: 1, s: 'other' } }, 1],
    ['a change without source', { k: { v: 2, r: 1 } }, 2],
    ['its own change (skipped)', { k: { v: 3, r: 1, s: 'me' } }, 'mine'],
    ['a bare value', { k: 5 }, 5],
    ['a deletion', { k: { v: undefined, r: 2, s: 'other' } }, undefined],
    ['a deletion whose empty value a JSON transport dropped', { k: { r: 2 } }, undefined],
  ])('applies %s', (_name, change, expected) => {
    const { transport, broadcast } = scriptedTransport();
    const mirror = createSharedStorageApi(
      'globalState',
      { k: 'mine' },
      { transport, clientId: 'me' }
    );
    broadcast(stateEvent, change);
    expect(mirror.get('k')).toBe(expected);
  });

  // Two pages change one key at once: the main process takes one change, then the other, and
  // broadcasts them in that order; every mirror ends with the change taken last.
  it.each<[string, Array<['set' | 'clear'] | ['mine' | 'other', number]>, unknown]>([
    ['its own taken last', [['set'], ['other', 1], ['mine', 2]], 'mine'],
    ['the other taken last', [['set'], ['mine', 1], ['other', 2]], 'theirs'],
    ['its clear taken last', [['clear'], ['other', 1], ['mine', 2]], undefined],
    ['the other taken after its clear', [['clear'], ['mine', 1], ['other', 2]], 'theirs'],
  ])('ends with the change the main process took last: %s', (_name, steps, expected) => {
    // In the first case `set` leaves `k` unconfirmed, so the other page's change 1 is skipped, and
    // echo 2 confirms `k` with `mine` still in place. In the second, echo 1 confirms `k` first, so
    // change 2 is applied and `theirs` wins. An unconfirmed clear works the same way but holds off
    // foreign changes to every key.
    const { transport, broadcast } = scriptedTransport();
    const mirror = createSharedStorageApi(
      'globalState',
      { k: 'old' },
      { transport, clientId: 'me' }
    );
    let cleared = false;
    for (const [step, seq] of steps) {
      if (step === 'set') mirror.set('k', 'mine');
      else if (step === 'clear') {
        // A clear comes back as the marker `*` with revision 0 and not as an entry for `k`; this
        // flag tells the `mine` step which echo to send.
        cleared = true;
        mirror.clear();
      } else if (step === 'other')
        broadcast(stateEvent, { k: { v: 'theirs', r: seq, s: 'other' } }, seq);
      else
        broadcast(
          stateEvent,
          cleared ? { '*': { v: null, r: 0, s: 'me' } } : { k: { v: 'mine', r: seq, s: 'me' } },
          seq
        );
    }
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
    // The marker comes from another client; with the source `me` it would only confirm a clear and
    // empty nothing.
    broadcast(stateEvent, { '*': { v: undefined, r: 0, s: 'other' } });
    expect(mirror.keys()).toEqual([]);
    // The first two entries are the calls made on watching. The clear then goes through the cells
    // in order of first use, so `a` hears it before `b`.
    expect(heard).toEqual([
      ['a', 1],
      ['b', 2],
      ['a', undefined],
      ['b', undefined],
    ]);
  });

  it('calls a watcher at once, with no value for an absent key, until unwatched', () => {
    const { transport } = scriptedTransport();
    // A null `initial` is treated as an empty map.
    const mirror = createSharedStorageApi('globalState', null, { transport, clientId: 'me' });
    const heard: unknown[] = [];
    const stop = mirror.watch('x', v => heard.push(v));
    mirror.set('x', 1);
    stop();
    mirror.set('x', 2);
    expect(heard).toEqual([undefined, 1]);
  });

  it('tells the other watchers when one throws or stops another, and reports the failure', () => {
    // The mirror rethrows a watcher's error from a timer. Fake timers hold it back until the test
    // asks for it, so it does not surface as an uncaught error.
    vi.useFakeTimers();
    try {
      const { transport } = scriptedTransport();
      const mirror = createSharedStorageApi('globalState', {}, { transport, clientId: 'me' });
      const heard: unknown[] = [];
      // The second watcher refers to this before the third one exists, so it starts as a function
      // that does nothing.
      let stopLast = () => {};
      mirror.watch('x', v => {
        if (v === 'boom') throw new Error('watcher failed');
      });
      mirror.watch('x', v => {
        heard.push(['second', v]);
        if (v === 2) stopLast();
      });
      stopLast = mirror.watch('x', v => heard.push(['last', v]));
      mirror.set('x', 'boom');
      mirror.set('x', 2);
      mirror.set('x', 3);
      // At 2 the second watcher stops the last one in the middle of the round, so there is no
      // `last` entry for 2, although `set` walks a copy of the watchers. The throwing watcher
      // comes first, and both others still hear `boom`.
      expect(heard).toEqual([
        ['second', undefined],
        ['last', undefined],
        ['second', 'boom'],
        ['last', 'boom'],
        ['second', 2],
        ['second', 3],
      ]);
      expect(() => vi.runAllTimers()).toThrow('watcher failed');
    } finally {
      // Restored in `finally`, so a failed expectation does not leave later tests on fake timers.
      vi.useRealTimers();
    }
  });

  it('logs a send the channel rejects and keeps its local change', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { transport } = scriptedTransport(true);
    const mirror = createSharedStorageApi('globalState', {}, { transport, clientId: 'me' });
    mirror.set('k', 1);
    // `set` returns before the rejection is handled; a zero timer runs after the pending promise
    // callbacks, so the log call has been made by then.
    await new Promise(r => setTimeout(r, 0));
    expect(error).toHaveBeenCalledWith(
      'Failed to invoke sharedStorage:setGlobalState',
      expect.any(Error)
    );
    // A failed send is not rolled back: the page keeps the value although the main process never
    // took it.
    expect(mirror.get('k')).toBe(1);
    error.mockRestore();
  });

  it('draws client ids of base-36 digits', () => {
    expect(createClientId()).toMatch(/^[0-9a-z]{6,}$/);
    expect(createClientId()).not.toBe(createClientId());
  });
});

describe('page mirror filled from snapshots', () => {
  const stateEvent = 'sharedStorage:onGlobalStateChanged';
  // The number in `snapshot` and `change` is the map's change count, which the mirror compares
  // with its own. The `r` inside an entry takes no part in that order.
  type Step =
    | ['snapshot', number, Record<string, unknown>]
    | ['change', number, Record<string, unknown>]
    | ['set', string, unknown]
    | ['del', string]
    | ['clear']
    | ['read'];

  /** A mirror whose blocking read answers `readAnswer`, driven through `steps`. */
  function drive(steps: Step[], readAnswer: SharedStorageSnapshot | null) {
    const { transport, broadcast } = scriptedTransport();
    let reads = 0;
    const mirror = createSharedStorageApi('globalState', undefined, {
      transport,
      clientId: 'me',
      // Counting the calls shows whether a case had to block on a read. A null answer stands for a
      // failed read, after which the mirror counts as loaded and does not read again.
      load: () => {
        reads += 1;
        return readAnswer;
      },
    });
    // A `read` step calls `keys()` only for its side effect, since any use of an unfilled mirror
    // makes it load.
    for (const step of steps) {
      if (step[0] === 'snapshot') mirror.receive({ seq: step[1], values: step[2] });
      else if (step[0] === 'change') broadcast(stateEvent, step[2], step[1]);
      else if (step[0] === 'set') mirror.set(step[1], step[2]);
      else if (step[0] === 'del') mirror.del(step[1]);
      else if (step[0] === 'clear') mirror.clear();
      else mirror.keys();
    }
    // Listing the keys would itself load an unfilled mirror and add to `reads`; every case has
    // filled its mirror by now, through a snapshot or an earlier step.
    const values = Object.fromEntries(mirror.keys().map(key => [key, mirror.get(key)]));
    return { values, reads };
  }

  const other = (v: unknown) => ({ k: { v, r: 1, s: 'other' } });
  // The page's own change as it comes back: the mirror does not apply its value but takes it as
  // confirmation of the local change.
  const mine = (v: unknown) => ({ k: { v, r: 2, s: 'me' } });
  // Taken at change 5, so a later snapshot replaces it only from 6 on.
  const read: SharedStorageSnapshot = { seq: 5, values: { k: 'read' } };
  // A failed read leaves the number at -1, which is why even snapshot 0 is accepted after it. A
  // change numbered NaN is applied but leaves the count at 7, so change 6 is still too old. After
  // a read at 5, broadcast 5 is already contained and only 6 brings `new`.
  it.each<[string, Step[], SharedStorageSnapshot | null, Record<string, unknown>, number]>([
    [
      'takes a later change after its snapshot',
      [
        ['snapshot', 3, { k: 1 }],
        ['change', 4, other(2)],
      ],
      null,
      { k: 2 },
      0,
    ],
    [
      'skips a change its snapshot already holds',
      [
        ['snapshot', 4, { k: 2 }],
        ['change', 3, other(1)],
      ],
      null,
      { k: 2 },
      0,
    ],
    [
      'skips a change that came before its snapshot',
      [
        ['change', 2, other(9)],
        ['snapshot', 2, { k: 1 }],
      ],
      null,
      { k: 1 },
      0,
    ],
    [
      'reads the map when used before any snapshot',
      [['read']],
      { seq: 5, values: { k: 'read' } },
      { k: 'read' },
      1,
    ],
    [
      'keeps its read over an older or equal snapshot',
      [['read'], ['snapshot', 4, { k: 'old' }], ['snapshot', 5, { k: 'same' }]],
      { seq: 5, values: { k: 'read' } },
      { k: 'read' },
      1,
    ],
    [
      'skips a change in flight while it read',
      [['read'], ['change', 5, other('stale')], ['change', 6, other('new')]],
      { seq: 5, values: { k: 'read' } },
      { k: 'new' },
      1,
    ],
    [
      'lets a later snapshot replace it, keys it lacks deleted',
      [
        ['snapshot', 1, { k: 1, gone: 1 }],
        ['snapshot', 2, { k: 2 }],
      ],
      null,
      { k: 2 },
      0,
    ],
    [
      'is empty after a failed read, until a snapshot comes',
      [['read'], ['snapshot', 0, { k: 'late' }]],
      null,
      { k: 'late' },
      1,
    ],
    [
      'takes a change without a number, and still skips an old one after it',
      [
        ['snapshot', 7, {}],
        ['change', Number.NaN, { k: 3 }],
        ['change', 6, other('stale')],
      ],
      null,
      { k: 3 },
      0,
    ],
    // A snapshot sent before the main process got a local change (another page's change making
    // it later than the mirror's read) does not undo that change.
    [
      'keeps a local change over a later snapshot taken before it',
      [['read'], ['set', 'k', 'mine'], ['snapshot', 6, { k: 'read', o: 1 }]],
      read,
      { k: 'mine', o: 1 },
      1,
    ],
    [
      'keeps a local deletion over a later snapshot taken before it',
      [['read'], ['del', 'k'], ['snapshot', 6, { k: 'read', o: 1 }]],
      read,
      { o: 1 },
      1,
    ],
    [
      'keeps a local clear and what was set after it over a later snapshot',
      [['read'], ['clear'], ['set', 'n', 1], ['snapshot', 6, { k: 'read', o: 1 }]],
      read,
      { n: 1 },
      1,
    ],
    [
      'takes a later snapshot once its own change came back',
      [['read'], ['set', 'k', 'mine'], ['change', 6, mine('mine')], ['snapshot', 8, { k: 'new' }]],
      read,
      { k: 'new' },
      1,
    ],
    [
      'counts its own change back when a snapshot already held it',
      [
        ['read'],
        ['set', 'k', 'mine'],
        ['snapshot', 7, { k: 'mine' }],
        ['change', 6, mine('mine')],
        ['snapshot', 9, { k: 'new' }],
      ],
      read,
      { k: 'new' },
      1,
    ],
  ])('%s', (_name, steps, readAnswer, expected, reads) => {
    // With a local clear pending, snapshot 6 first brings in `k` and `o`, the clear empties them
    // again, and `n`, set after it, is put back: `{ n: 1 }`. Where snapshot 7 overtakes echo 6,
    // the echo is dropped as a change but still confirms `k`, because confirming comes before the
    // number check; otherwise snapshot 9 could not replace `mine`.
    expect(drive(steps, readAnswer)).toEqual({ values: expected, reads });
  });

  it('reads before a local change, so that its snapshot does not undo it', () => {
    const { transport, sent } = scriptedTransport();
    const mirror = createSharedStorageApi('globalState', undefined, {
      transport,
      clientId: 'me',
      load: () => ({ seq: 2, values: { a: 1 } }),
    });
    // The set loads the map first, which brings in `a` and the number 2, and only then stores `b`.
    mirror.set('b', 2);
    // Equal to the number already held, so it is ignored and `b` stays.
    mirror.receive({ seq: 2, values: { a: 1 } });
    expect([mirror.get('a'), mirror.get('b')]).toEqual([1, 2]);
    expect(sent).toEqual([['sharedStorage:setGlobalState', 'b', 2, 'me']]);
  });

  it('runs what waits for the map once it holds it, without reading it', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { transport } = scriptedTransport();
    // A spy, so the end of the test can show that waiting never caused a read.
    const load = vi.fn(() => ({ seq: 1, values: {} }));
    const mirror = createSharedStorageApi('globalState', undefined, {
      transport,
      clientId: 'me',
      load,
    });
    const heard: unknown[] = [];
    // Registered first on purpose: its error must be caught and logged without keeping the next
    // callback from running.
    mirror.whenLoaded(() => {
      throw new Error('a failing callback');
    });
    // The `get` inside does not read either, as the mirror is marked loaded and filled before the
    // waiting callbacks run.
    mirror.whenLoaded(() => heard.push(['first', mirror.get('k')]));
    expect(heard).toEqual([]);
    mirror.receive({ seq: 1, values: { k: 'pushed' } });
    // The mirror is filled by now, so this runs at once and sees `pushed`, before the second
    // snapshot arrives.
    mirror.whenLoaded(() => heard.push(['later', mirror.get('k')]));
    // The waiting list was emptied by the first snapshot, so this one changes the value but calls
    // nobody again.
    mirror.receive({ seq: 2, values: { k: 'again' } });
    expect(heard).toEqual([
      ['first', 'pushed'],
      ['later', 'pushed'],
    ]);
    expect(load).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith('shared storage callback failed', expect.any(Error));
    error.mockRestore();
  });

  // Anything of the wrong shape gives undefined and does not throw. A list needs its own case
  // because arrays are objects too, and the number must be a whole count from 0 up.
  it.each([
    ['a snapshot', { globalState: { seq: 1, values: { a: 1 } } }, { seq: 1, values: { a: 1 } }],
    ['no message', null, undefined],
    ['a map of another kind only', { globalCache: { seq: 1, values: {} } }, undefined],
    ['a negative number', { globalState: { seq: -1, values: {} } }, undefined],
    ['a fractional number', { globalState: { seq: 1.5, values: {} } }, undefined],
    ['values that are a list', { globalState: { seq: 1, values: [] } }, undefined],
    ['no values', { globalState: { seq: 1 } }, undefined],
  ])('takes from a message %s', (_name, message, expected) => {
    expect(snapshotOf(message, 'globalState')).toEqual(expected);
  });
});
