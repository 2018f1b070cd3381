/*
 * Checks that work under one key runs in call order while another key does not wait, and that a
 * rejected run neither stops the next one nor leaves its key behind.
 */
import { describe, expect, it } from 'vitest';

import { KeyedLock } from './keyed-lock';

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>(done => (resolve = done));
  return { promise, resolve };
}

describe('KeyedLock', () => {
  it('runs one key in call order, other keys beside it, and goes on after a failure', async () => {
    const lock = new KeyedLock();
    const gate = deferred();
    const order: string[] = [];
    const first = lock.run('a', async () => {
      await gate.promise;
      order.push('a1');
      throw new Error('a1 failed');
    });
    const second = lock.run('a', async () => void order.push('a2'));
    const other = lock.run('b', async () => void order.push('b1'));
    // The gate is still closed, so a1 hangs and a2 waits behind it; just b1 can have run.
    await other;
    expect(order).toEqual(['b1']);
    gate.resolve();
    await expect(first).rejects.toThrow('a1 failed');
    await second;
    expect(order).toEqual(['b1', 'a1', 'a2']);
    expect(lock.size).toBe(0);
  });
});
