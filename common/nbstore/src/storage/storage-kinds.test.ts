/*
 * Checks the storage helpers, lock, shared connections and dummy storages, with no real backend
 * behind them. The first group covers pure helpers, lock order and abort handling. The second
 * builds small connection classes of its own and follows them through sharing, connecting and
 * closing, then reads answers from dummy storages directly and through a space storage.
 */
import { firstValueFrom, Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { Connection, DummyConnection, share } from '../connection';
import { takeUntilAbort } from '../utils/take-until-abort';
import { DummyDocStorage, DummyIndexerStorage } from './dummy';
import { OverCapacityError, OverSizeError } from './errors';
import { SingletonLocker } from './lock';
import { SpaceStorage } from './space-storage';
import { isEmptyUpdate } from './storage';

describe('storage helpers', () => {
  // Zero bytes alone do not make an update empty: `[0]` and `[0, 0, 0]` are refused because the
  // length must be 0 or exactly 2.
  it.each([
    [[], true],
    [[0, 0], true],
    [[0], false],
    [[0, 0, 0], false],
    [[0, 1], false],
  ])('isEmptyUpdate(%j) is %s', (bytes, empty) => {
    expect(isEmptyUpdate(new Uint8Array(bytes))).toBe(empty);
  });

  it('words its errors', () => {
    expect(new OverSizeError('10 MB').message).toBe('File size exceeds the 10 MB limit.');
    expect(new OverSizeError().message).toBe('File size exceeds the limit.');
    expect(new OverSizeError('1 MB', 'Too big').message).toBe('Too big');
    const cause = new Error('disk full');
    expect(new OverCapacityError(cause)).toMatchObject({
      message: 'Storage over capacity.',
      originError: cause,
    });
  });

  it('admits three acquirers of one lock in call order; another key is independent', async () => {
    const locker = new SingletonLocker();
    const order: string[] = [];
    // Marks entry with `+` and exit with `-`; the 5 ms pause between them leaves room for another
    // holder to slip in if the lock failed to exclude it.
    const hold = async (name: string, resource = 'r') => {
      const lock = await locker.lock('doc', resource);
      order.push(`${name}+`);
      await new Promise(resolve => setTimeout(resolve, 5));
      order.push(`${name}-`);
      lock.release();
    };
    // The calls are made one after the other before any of them finishes, so the lock is requested
    // in the order a, b, c.
    await Promise.all([hold('a'), hold('b'), hold('c'), hold('x', 'other')]);
    // The entries of `x` are taken out because they may fall anywhere among the others.
    expect(order.filter(e => e !== 'x+' && e !== 'x-')).toEqual([
      'a+',
      'a-',
      'b+',
      'b-',
      'c+',
      'c-',
    ]);
    // `x` gets in while `a` is still pausing; had they shared a lock, it would have come after
    // `c-`.
    expect(order.indexOf('x+')).toBeLessThan(order.indexOf('a-'));
  });

  it('never subscribes a source when the signal aborted before', async () => {
    let subscribed = false;
    // An Observable runs this function on subscription, so the flag tells whether that happened.
    const source = new Observable<number>(() => {
      subscribed = true;
    });
    const abort = new AbortController();
    abort.abort(new Error('gone'));
    await expect(firstValueFrom(source.pipe(takeUntilAbort(abort.signal)))).rejects.toThrow('gone');
    expect(subscribed).toBe(false);
  });
});

describe('connections and space storage', () => {
  class Plain extends Connection<number> {
    async doConnect() {
      return 1;
    }
    doDisconnect() {}
  }
  // Two instances with the same name have equal ids, which is what lets `share` hand back the
  // first one.
  class Named extends Plain {
    constructor(readonly name: string) {
      super();
    }
    override get shareId() {
      return `named:${this.name}`;
    }
  }

  it('shares one connection per id and refuses one without an id', () => {
    const a = share(new Named('a'));
    expect(share(new Named('a'))).toBe(a);
    expect(share(new Named('b'))).not.toBe(a);
    expect(() => share(new Plain())).toThrow(
      'Connection Plain is not shareable.\nIf you want to make it shareable, please override [shareId].'
    );
  });

  it('connects, reports status and waits; a wait rejects on abort', async () => {
    const connection = new Named('c');
    const seen: string[] = [];
    // Registered before `connect`, or the "connecting" status would be missed.
    connection.onStatusChanged(status => seen.push(status));
    const abort = new AbortController();
    // Nothing has called `connect` yet, so the abort is what ends this wait.
    const aborted = connection.waitForConnected(abort.signal);
    abort.abort(new Error('stop'));
    await expect(aborted).rejects.toThrow('stop');
    connection.connect();
    await connection.waitForConnected();
    expect(connection.inner).toBe(1);
    connection.disconnect();
    expect(seen).toEqual(['connecting', 'connected', 'closed']);
  });

  it('fills the kinds not given with dummies and refuses other names', async () => {
    const doc = new DummyDocStorage();
    const space = new SpaceStorage({ doc });
    expect(space.get('doc')).toBe(doc);
    expect(space.get('blob').storageType).toBe('blob');
    expect(await space.get('blob').get('k')).toBeNull();
    // The cast gets an unknown name past the type checker to reach the runtime check.
    expect(() => space.get('nope' as 'doc')).toThrow('Storage nope not registered.');
    space.connect();
    await space.waitForConnected();
    expect(space.get('awareness').connection).toBeInstanceOf(DummyConnection);
  });

  it('has dummies that store nothing and answer empty', async () => {
    const doc = new DummyDocStorage();
    const clock = await doc.pushDocUpdate({ docId: 'd', bin: new Uint8Array([1]) });
    expect(clock.docId).toBe('d');
    // The clock is made during the call, so it is compared with a tolerance of one second.
    expect(Math.abs(clock.timestamp.getTime() - Date.now())).toBeLessThan(1000);
    expect(await doc.getDoc('d')).toBeNull();
    expect(await new DummyIndexerStorage().search()).toEqual({
      pagination: { count: 0, limit: 0, skip: 0, hasMore: false },
      nodes: [],
    });
  });
});
