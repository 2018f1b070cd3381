/*
 * Exercises the locking, hashing, comparison, abort, pooling and load-once helpers through their
 * exported functions and classes, with Vitest. Each case builds its own lock, pool or loader, so
 * those cases don't affect one another. The exception is the hash table and its counter, which
 * live at module level and carry over between cases. Ordering is observed by pushing names into
 * arrays, and promises left unawaited on purpose stand for callers still waiting in line.
 */
import { describe, expect, it } from 'vitest';

import { AsyncLock } from './async-lock';
import { loadOnce } from './load-once';
import { ObjectPool } from './object-pool';
import { shallowEqual } from './shallow-equal';
import { stableHash } from './stable-hash';
import { MANUALLY_STOP, throwIfAborted } from './throw-if-aborted';

describe('AsyncLock', () => {
  it('serves acquirers strictly in call order, including late arrivals', async () => {
    const lock = new AsyncLock();
    const order: string[] = [];
    const hold = async (name: string, ticks: number) => {
      const handle = await lock.acquire();
      order.push(`${name}+`);
      // Yields to the microtask queue while holding the lock, so an overlapping holder would push
      // its entries between this one's "+" and "-".
      for (let i = 0; i < ticks; i++) await Promise.resolve();
      order.push(`${name}-`);
      handle.release();
    };
    const a = hold('a', 3);
    const b = hold('b', 1);
    const c = hold('c', 2);
    await a;
    // Here `a` has released but `b` and `c` are still in the chain, so `d` queues behind the
    // signal of `c`.
    const d = hold('d', 0);
    await Promise.all([b, c, d]);
    expect(order).toEqual(['a+', 'a-', 'b+', 'b-', 'c+', 'c-', 'd+', 'd-']);
  });

  it('ignores a second release of one handle', async () => {
    const lock = new AsyncLock();
    const first = await lock.acquire();
    // Left unawaited: it can't settle until `first` is released, so awaiting it here would hang.
    const secondP = lock.acquire();
    first.release();
    const second = await secondP;
    let thirdIn = false;
    const third = lock.acquire().then(h => ((thirdIn = true), h));
    first.release(); // must not let the third in while the second holds the lock
    // A timer fires only after pending microtasks have run, so a third acquirer let in too early
    // would have set the flag by now.
    await new Promise(r => setTimeout(r, 5));
    expect(thirdIn).toBe(false);
    second.release();
    (await third).release();
    expect(thirdIn).toBe(true);
  });

  it('frees the lock after the last holder so a later acquire is immediate', async () => {
    const lock = new AsyncLock();
    (await lock.acquire()).release();
    const order: string[] = [];
    const timer = new Promise<void>(resolve =>
      setTimeout(() => {
        order.push('timer');
        resolve();
      }, 0)
    );
    // The later acquirer gets in before any timer fires, and holds the lock as any holder does:
    // the next one waits for its release even across the timer.
    const later = await lock.acquire();
    order.push('later+');
    const next = lock.acquire().then(handle => {
      order.push('next+');
      return handle;
    });
    await timer;
    order.push('later-');
    later.release();
    (await next).release();
    expect(order).toEqual(['later+', 'timer', 'later-', 'next+']);
  });
});

describe('stableHash', () => {
  it.each([
    ['"a"', 'a'],
    ['1', 1],
    ['true', true],
    ['null', null],
    ['undefined', undefined],
    ['/x/g', /x/g],
  ])('gives %s for primitives and regular expressions', (expected, value) => {
    expect(stableHash(value)).toBe(expected);
  });

  it('is equal for equal plain data whatever the key order', () => {
    expect(stableHash({ a: 1, b: [1, { c: 'x' }] })).toBe(stableHash({ b: [1, { c: 'x' }], a: 1 }));
    expect(stableHash({ a: 1 })).not.toBe(stableHash({ a: 2 }));
  });

  it('skips absent values and walks keys in descending order', () => {
    expect(stableHash({ a: undefined })).toBe('#');
    expect(stableHash({ a: 1, b: 2 })).toBe('#b:2,a:1,');
    expect(stableHash([1, 'x'])).toBe('@1,"x",');
  });

  it('gives distinct instances distinct texts and keeps an object text after mutation', () => {
    class Thing {}
    // A class instance is neither an array nor a plain record, so its text is just its counter
    // value and "~".
    expect(stableHash(new Thing())).not.toBe(stableHash(new Thing()));
    const t = new Thing();
    expect(stableHash(t)).toBe(stableHash(t));
    const arr = [1];
    const before = stableHash(arr);
    arr.push(2);
    expect(stableHash(arr)).toBe(before);
  });

  it('hashes a self-reference by its identity entry instead of recursing forever', () => {
    const arr: unknown[] = [1];
    arr.push(arr);
    // The digits vary with how many objects were hashed before, so only their shape is matched.
    expect(stableHash(arr)).toMatch(/^@1,\d+~,$/);
  });

  it('gives a date its JSON text', () => {
    expect(stableHash(new Date(0))).toBe('"1970-01-01T00:00:00.000Z"');
  });
});

describe('shallowEqual', () => {
  const nested = { x: 1 };
  // Zero and -0 differ under `Object.is`, and a key holding undefined still counts, so one key
  // against two is unequal.
  it.each([
    [1, 1, true],
    [NaN, NaN, true],
    [0, -0, false],
    ['a', 'a', true],
    [{ a: 1 }, null, false],
    [null, null, true],
    [{ a: 1, b: 2 }, { b: 2, a: 1 }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: nested }, { a: nested }, true],
    [{ a: { x: 1 } }, { a: { x: 1 } }, false],
    [[1, 2], [1, 2], true],
  ])('shallowEqual(%j, %j) is %s', (a, b, expected) => {
    expect(shallowEqual(a, b)).toBe(expected);
  });
});

describe('throwIfAborted', () => {
  it('passes a live or missing signal and fails with the abort reason', () => {
    expect(throwIfAborted(undefined)).toBe(true);
    expect(throwIfAborted(new AbortController().signal)).toBe(true);
    const controller = new AbortController();
    controller.abort(MANUALLY_STOP);
    expect(() => throwIfAborted(controller.signal)).toThrow('manually-stop');
  });
});

describe('ObjectPool', () => {
  it('deletes an object once its last reference is released, counting a repeated release once', () => {
    const deleted: string[] = [];
    const pool = new ObjectPool<string, string>({ onDelete: obj => deleted.push(obj) });
    const first = pool.put('w1', 'workspace one');
    const second = pool.get('w1')!;
    expect(second.obj).toBe('workspace one');
    first.release();
    // The count went from 2 to 1 on the first release; were this one counted too, it would reach 0
    // and delete the object under `second`.
    first.release();
    expect(deleted).toEqual([]);
    second.release();
    expect(deleted).toEqual(['workspace one']);
    expect(pool.get('w1')).toBeUndefined();
  });

  it('keeps a dangling object the pool is told to keep, and drops everything on clear', () => {
    const deleted: string[] = [];
    const pool = new ObjectPool<string, string>({
      onDelete: obj => deleted.push(obj),
      onDangling: obj => obj !== 'kept',
    });
    // The count drops to 0, but `onDangling` answers false for "kept", so the entry stays.
    pool.put('a', 'kept').release();
    expect(pool.get('a')?.obj).toBe('kept');
    expect(() => pool.put('a', 'other')).toThrow('another object');
    pool.put('b', 'held');
    pool.clear();
    // Sorted so the check doesn't depend on drop order; `clear` consults neither the counts nor
    // `onDangling`.
    expect(deleted.sort()).toEqual(['held', 'kept']);
  });
});

describe('loadOnce', () => {
  it('loads once for every caller, and again only after a failed load', async () => {
    // The third answer is there to expose an unwanted extra load.
    const answers: (() => Promise<string>)[] = [
      () => Promise.reject(new Error('missing chunk')),
      () => Promise.resolve('module'),
      () => Promise.resolve('a second module'),
    ];
    let calls = 0;
    const load = loadOnce(() => answers[calls++]!());
    await expect(load()).rejects.toThrow('missing chunk');
    // The failure cleared the stored promise, so the first call here loads again and the second
    // shares its pending promise.
    expect(await Promise.all([load(), load()])).toEqual(['module', 'module']);
    expect(await load()).toBe('module');
    expect(calls).toBe(2);
  });
});
