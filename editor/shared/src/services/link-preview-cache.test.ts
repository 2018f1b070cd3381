/*
 * Checks the link preview cache against in-memory storage and a fake clock, so debounced saves,
 * expiry and order of use can be measured to the millisecond. The cache and the tests share that
 * clock, and a wrapper around `setItem` counts the saves. A set reaches storage only after the
 * debounce time, so tests advance the clock before they read what was stored. Stored forms are
 * planted directly in the item map, which leaves the count at zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MemoryStorage } from '../memory-storage.fixture';
import {
  DEBOUNCE_TIME,
  DEFAULT_LINK_PREVIEW_CACHE_CONFIG,
  LinkPreviewCache,
} from './link-preview-cache';

const KEY = 'brakkel:link-preview-cache';

let storage: MemoryStorage;
let saves: number;

beforeEach(() => {
  // The clock starts well above 1, so a stored `expires: 1` is already past.
  vi.useFakeTimers({ now: 1_000_000 });
  storage = new MemoryStorage();
  saves = 0;
  // The original method is bound before it is replaced; calling `storage.setItem` inside the
  // wrapper would recurse without end.
  const setItem = storage.setItem.bind(storage);
  storage.setItem = (key, value) => {
    saves++;
    setItem(key, value);
  };
});

afterEach(() => {
  // The shared instance outlives a test, so without the reset the next `getInstance` would return
  // it with its old settings and storage.
  LinkPreviewCache.resetInstance();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const make = (config = DEFAULT_LINK_PREVIEW_CACHE_CONFIG) =>
  new LinkPreviewCache(config, { storage, now: () => Date.now() });
const stored = () => JSON.parse(storage.getItem(KEY)!) as { data: object; expires?: number };

describe('the link preview cache', () => {
  it('keeps the 50 most recently used of 60 previews after the save', () => {
    const cache = make();
    // All sixty sets fall within one debounce period. The cut to 50 drops numbers 0 to 9, and the
    // saved record runs from the newest, 59, down to 10.
    for (let i = 0; i < 60; i++) cache.set(`https://site/${i}`, { title: `t${i}` });
    vi.advanceTimersByTime(DEBOUNCE_TIME);
    const urls = Object.keys(stored().data);
    expect(urls).toHaveLength(50);
    expect(urls[0]).toBe('https://site/59');
    expect(urls.at(-1)).toBe('https://site/10');
  });

  it('saves once, 1000 ms after the fifth of five sets 200 ms apart', () => {
    const cache = make();
    for (let i = 0; i < 5; i++) {
      cache.set(`https://site/${i}`, { title: null });
      vi.advanceTimersByTime(200);
    }
    expect(saves).toBe(0);
    // The fifth set happens at 800 ms and the loop ends at 1000, 200 ms after it. Another 799 ms
    // makes 999, still too early; the next millisecond completes the 1000.
    vi.advanceTimersByTime(DEBOUNCE_TIME - 201);
    expect(saves).toBe(0);
    vi.advanceTimersByTime(1);
    expect(saves).toBe(1);
    // The clock has not moved since the save, so this shows that the lifetime counts from the save
    // and not from the first set.
    expect(stored().expires).toBe(Date.now() + DEFAULT_LINK_PREVIEW_CACHE_CONFIG.localStorageTTL);
  });

  // The last column lists the URLs expected in memory; null means that the form must vanish from
  // storage and nothing be loaded.
  it.each<[string, unknown, string[] | null]>([
    ['an expired form is removed', { data: { 'https://a': { title: 'A' } }, expires: 1 }, null],
    ['a form without expiry loads', { data: { 'https://a': { title: 'A' } } }, ['https://a']],
    ['a form whose data is no record is removed', { data: ['https://a'] }, null],
  ])('on creation: %s', (_case, form, loaded) => {
    storage.items.set(KEY, JSON.stringify(form));
    const cache = make();
    expect(storage.items.has(KEY)).toBe(loaded !== null);
    expect([...cache.memoryCache.keys()]).toEqual(loaded ?? []);
    vi.advanceTimersByTime(DEBOUNCE_TIME);
    // Neither loading a form nor removing one may cause a write of its own.
    expect(saves).toBe(0);
  });

  it('loads an entry with the fields it knows only, and keeps the order of use', () => {
    storage.items.set(
      KEY,
      JSON.stringify({ data: { 'https://b': { title: 'B', script: 'x' }, 'https://a': {} } })
    );
    const cache = make();
    expect(cache.get('https://b')).toEqual({ title: 'B' });
    expect([...cache.memoryCache.keys()]).toEqual(['https://b', 'https://a']);
  });

  it('keeps stored text that is no JSON, logs it and starts empty', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    storage.items.set(KEY, '{oops');
    const cache = make();
    // Unreadable text stays where it is, unlike a parsed form of the wrong shape, which is
    // removed.
    expect(storage.items.get(KEY)).toBe('{oops');
    expect(cache.memoryCache.size).toBe(0);
    expect(error).toHaveBeenCalledWith('Failed to load cache from storage:', expect.any(Error));
  });

  it('drops an entry past its memory lifetime and removes it from storage', () => {
    // The memory lifetime equals the debounce time: at 1000 ms the entry is still saved, and at
    // 1001 ms it has expired. The read that finds it expired also updates storage, with no further
    // wait.
    const cache = make({ cacheSize: 5, memoryTTL: 1000, localStorageTTL: 100_000 });
    cache.set('https://a', { title: 'A' });
    vi.advanceTimersByTime(DEBOUNCE_TIME);
    expect(Object.keys(stored().data)).toEqual(['https://a']);
    vi.advanceTimersByTime(1);
    expect(cache.get('https://a')).toBeUndefined();
    expect(stored().data).toEqual({});
  });

  it('after clear and one set, saves exactly that one URL; pending requests are only kept', () => {
    const cache = make();
    cache.set('https://a', { title: 'A' });
    const request = Promise.resolve({ title: 'B' });
    cache.setPendingRequest('https://b', request);
    expect(cache.getPendingRequest('https://b')).toBe(request);
    cache.clear();
    expect(cache.getPendingRequest('https://b')).toBeUndefined();
    cache.set('https://c', { title: 'C' });
    vi.advanceTimersByTime(DEBOUNCE_TIME);
    expect(Object.keys(stored().data)).toEqual(['https://c']);
  });

  it('is one instance per page, made with the settings of the first call', () => {
    const first = LinkPreviewCache.getInstance(
      { cacheSize: 3, memoryTTL: 10, localStorageTTL: 10 },
      { storage }
    );
    const second = LinkPreviewCache.getInstance(DEFAULT_LINK_PREVIEW_CACHE_CONFIG);
    expect(second).toBe(first);
    expect(second.config.cacheSize).toBe(3);
  });

  it('logs a refused save and goes on working in memory', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const cache = make();
    // Writes are refused only from here on, so the failure strikes the debounced save and not the
    // creation of the cache.
    storage.refuseWrites = true;
    cache.set('https://a', { title: 'A' });
    vi.advanceTimersByTime(DEBOUNCE_TIME);
    expect(error).toHaveBeenCalledWith('Failed to save cache to storage:', expect.any(Error));
    expect(cache.get('https://a')).toEqual({ title: 'A' });
  });
});
