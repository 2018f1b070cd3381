/*
 * Exercises the three reactive helpers on bare signals, with no store or document behind them. The
 * cache tests count how often an object is made, the lock tests switch source and lock in turn,
 * and the key test compares symbols.
 */
import { computed, signal } from '@preact/signals-core';
import { describe, expect, it } from 'vitest';

import { cacheComputed } from './cache-computed';
import { computedLock } from './computed-lock';
import { createTraitKey } from './trait-key';

describe('cacheComputed', () => {
  it('keeps one object per listed id and makes a new one for an id listed again', () => {
    const ids = signal(['a', 'b']);
    const made: string[] = [];
    const cache = cacheComputed(ids, id => {
      made.push(id);
      return { id };
    });
    const [a] = cache.list.value;
    expect(cache.getOrCreate('a')).toBe(a);
    ids.value = ['b'];
    expect(cache.list.value.map(item => item?.id)).toEqual(['b']);
    ids.value = ['a', 'b'];
    expect(cache.list.value[0]).not.toBe(a);
    // Id 'b' stayed listed and was made once; 'a' was dropped and listed again, so it was made
    // twice.
    expect(made).toEqual(['a', 'b', 'a']);
  });

  it('asks again for an id whose create gave nothing', () => {
    const ids = signal(['a']);
    // A plain variable, not a signal: turning it on notifies nobody, so the object can only come
    // from the new getOrCreate call.
    let ready = false;
    const cache = cacheComputed(ids, id => (ready ? { id } : undefined));
    expect(cache.list.value).toEqual([undefined]);
    expect(cache.getOrCreate('a')).toBeUndefined();
    ready = true;
    expect(cache.getOrCreate('a')).toEqual({ id: 'a' });
  });
});

describe('computedLock', () => {
  it('holds the last unlocked read while locked and catches up on unlock', () => {
    const source = signal(1);
    const lock = signal(false);
    const locked = computedLock(source, lock);
    expect(locked.value).toBe(1);
    lock.value = true;
    source.value = 2;
    expect(locked.value).toBe(1);
    lock.value = false;
    expect(locked.value).toBe(2);
  });

  it('follows the source while locked until something was remembered', () => {
    const source = signal<number[]>([1]);
    const lock = signal(true);
    const locked = computedLock(
      computed(() => source.value),
      lock
    );
    // The lock was on from the start, so no unlocked read has left a value to hold.
    expect(locked.value).toEqual([1]);
    source.value = [];
    expect(locked.value).toEqual([]);
    lock.value = false;
    // This unlocked read is what gets remembered, so the next lock holds the empty list and not
    // [3].
    expect(locked.value).toEqual([]);
    lock.value = true;
    source.value = [3];
    // An empty list is a value: it stays.
    expect(locked.value).toEqual([]);
  });
});

describe('createTraitKey', () => {
  it('makes a different key for each call, whatever the name', () => {
    const first = createTraitKey<number>('sort');
    const second = createTraitKey<number>('sort');
    expect(first.key).not.toBe(second.key);
    expect(first.key.description).toBe('sort');
  });
});
