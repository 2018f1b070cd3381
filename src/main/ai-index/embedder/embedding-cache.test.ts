/*
 * Runs the embedding cache against real temporary folders, with a fixed clock and a mock in place
 * of the warning logger. Stores change only memory until flush writes the workspace's file, so
 * tests about persistence flush first and then read the file or open a second cache on the same
 * folder. Other tests plant a file or folder under cacheFileName to steer a load or make a save
 * fail.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it, vi } from 'vitest';

import { cacheFileName, EmbeddingCache, type CachedEmbeddingVector } from './embedding-cache';

/**
 * Larger than 31 days in milliseconds (2,678,400,000), so the stale timestamp below stays
 * positive.
 */
const NOW = 10_000_000_000;

function cacheIn(folder = mkdtempSync(join(tmpdir(), 'tindrell-cache-'))) {
  const warn = vi.fn();
  return {
    cache: new EmbeddingCache({ folder: () => folder, clock: () => NOW, warn }),
    folder,
    warn,
  };
}

const entry = (hash: string, updatedAt = NOW): CachedEmbeddingVector => ({
  hash,
  field: 'body',
  vector: [0.6, 0.8],
  dimension: 2,
  updatedAt,
  chunkContentHash: 'c',
  contractHash: 'k',
});

describe('EmbeddingCache', () => {
  it('saves and reads back the entries in order, and reads the older bare-array form', async () => {
    const { cache, folder } = cacheIn();
    // The second 'a' replaces the first one's value, but a Map keeps a key's original position, so
    // the file lists a, then b.
    await cache.batchSet('ws', [entry('a'), entry('b'), entry('a', NOW - 1)]);
    await cache.flush('ws');
    const again = new EmbeddingCache({ folder: () => folder, clock: () => NOW });
    expect(await again.get('ws', 'a')).toMatchObject({ updatedAt: NOW - 1 });
    const file = join(folder, cacheFileName('ws'));
    expect(
      JSON.parse(readFileSync(file, 'utf8')).entries.map((e: { hash: string }) => e.hash)
    ).toEqual(['a', 'b']);

    // JSON.stringify drops the undefined contractHash, so the file lacks that member and loading
    // fills in an empty string.
    writeFileSync(
      join(folder, cacheFileName('old')),
      JSON.stringify([{ hash: 'x', entry: { ...entry('x'), contractHash: undefined } }])
    );
    expect(await again.get('old', 'x')).toMatchObject({ contractHash: '' });
  });

  it('evicts the oldest beyond 5000 entries and drops stale ones at the next store', async () => {
    const { cache, warn } = cacheIn();
    // Times run from NOW - 5000 for h0 to NOW - 1 for h4999. Exactly 5000 entries evict nothing;
    // one more gives an excess of 1, and h0 is the oldest.
    const many = Array.from({ length: 5000 }, (_, i) => entry(`h${i}`, NOW - 5000 + i));
    await cache.batchSet('ws', many);
    await cache.set('ws', entry('newest'));
    expect(await cache.get('ws', 'h0')).toBeNull();
    expect(await cache.get('ws', 'h1')).not.toBeNull();
    expect(warn).toHaveBeenCalledWith('[EmbeddingCache] evicted old entries', {
      workspaceId: 'ws',
      evicted: 1,
    });

    const { cache: other } = cacheIn();
    // Both entries go in the same call that stores them, since pruning follows insertion. NaN
    // needs its own check because comparing it with the age limit is false.
    await other.batchSet('w2', [
      entry('old', NOW - 31 * 24 * 3600 * 1000),
      entry('nan', Number.NaN),
    ]);
    expect(await other.get('w2', 'old')).toBeNull();
    expect(await other.get('w2', 'nan')).toBeNull();
  });

  it('names files safely and keeps hostile ids inside the cache folder', async () => {
    const root = mkdtempSync(join(tmpdir(), 'tindrell-cache-'));
    // The cache folder sits one level below root, so a file written through '../escape' would show
    // up beside it.
    const folder = join(root, 'cache');
    const { cache } = cacheIn(folder);
    for (const id of ['../escape', 'a/b', '..', 'C:\\x']) {
      await cache.set(id, entry('h'));
      await cache.flush(id);
    }
    expect(readdirSync(root)).toEqual(['cache']);
    expect(readdirSync(folder)).toHaveLength(4);
    // Both ids become a_b once cleaned; only the digest of the whole id separates them.
    expect(cacheFileName('a/b')).not.toBe(cacheFileName('a_b'));
  });

  it('saves the other workspaces when one fails', async () => {
    const { cache, folder } = cacheIn();
    await cache.set('good', entry('g'));
    await cache.set('bad', entry('b'));
    // A folder where the bad workspace's file should be makes its write fail.
    mkdirSync(join(folder, cacheFileName('bad')));
    // The rejection comes only after all saves have settled, so the good file is already in place
    // when the folder is read.
    await expect(cache.flushAll()).rejects.toThrow();
    expect(readdirSync(folder)).toContain(cacheFileName('good'));
  });

  it.each([
    ['null', 'null', true],
    ['an element without entry', '[{"hash":"x"}]', true],
    ['not JSON', '{', true],
    ['an object without entries', '{"version":1}', false],
  ])('starts empty from a file holding %s', async (_name, text, warns) => {
    const { cache, folder, warn } = cacheIn();
    writeFileSync(join(folder, cacheFileName('ws')), text);
    expect(await cache.get('ws', 'x')).toBeNull();
    expect(warn.mock.calls.length > 0).toBe(warns);
  });

  it('reads no file for an empty store and writes nothing for a workspace only read', async () => {
    const { cache, folder } = cacheIn();
    await cache.batchSet('ws', []);
    await cache.get('ws', 'x');
    await cache.flush('ws');
    expect(readdirSync(folder)).toEqual([]);
  });
});
