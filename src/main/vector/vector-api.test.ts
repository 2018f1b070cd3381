/*
 * Pins the index choice at its dimension and row-count limits, together with the search settings
 * each policy brings, and checks the process-wide provider factory. Expected configurations are
 * written out in full, so a changed default shows up here.
 */
import { describe, expect, it } from 'vitest';

import {
  getVectorProvider,
  registerVectorProviderFactory,
  selectIndexPolicy,
  type VectorIndexPolicyInput,
  type VectorProvider,
} from './vector-api';

describe('selectIndexPolicy', () => {
  // The rows sit on both sides of each limit: 768 dimensions give rabitq even with no rows, while
  // 767 fall to ivf_pq until 1,000,000 rows. Only 384 dimensions below 200,000 rows give hnsw.
  // Caller tuning is laid over the defaults, and an efSearch of 0 survives because only null and
  // undefined count as missing.
  it.each<[string, VectorIndexPolicyInput, object]>([
    [
      '768 dims, no rows',
      { dim: 768, rowCount: 0 },
      { policy: 'rabitq', metric: 'cosine', dim: 768, nprobe: 20, refine: true, refineTopK: 50 },
    ],
    [
      '767 dims, 999,999 rows',
      { dim: 767, rowCount: 999_999 },
      { policy: 'ivf_pq', metric: 'cosine', dim: 767, nprobe: 20, refine: true, refineTopK: 200 },
    ],
    [
      '1,000,000 rows at a small dim',
      { dim: 16, rowCount: 1_000_000 },
      { policy: 'rabitq', metric: 'cosine', dim: 16, nprobe: 20, refine: true, refineTopK: 50 },
    ],
    [
      '384 dims, 199,999 rows',
      { dim: 384, rowCount: 199_999 },
      { policy: 'hnsw', metric: 'cosine', dim: 384, efSearch: 128, refine: true, refineTopK: 50 },
    ],
    [
      '384 dims, 200,000 rows',
      { dim: 384, rowCount: 200_000 },
      { policy: 'ivf_pq', metric: 'cosine', dim: 384, nprobe: 20, refine: true, refineTopK: 200 },
    ],
    [
      '384 dims, 1,000,000 rows',
      { dim: 384, rowCount: 1_000_000 },
      { policy: 'rabitq', metric: 'cosine', dim: 384, nprobe: 20, refine: true, refineTopK: 50 },
    ],
    [
      '1536 dims, refine off',
      { dim: 1536, rowCount: 5, tuning: { refine: false } },
      { policy: 'rabitq', metric: 'cosine', dim: 1536, nprobe: 20, refine: false, refineTopK: 50 },
    ],
    [
      'efSearch 0 kept',
      { dim: 384, rowCount: 5, tuning: { efSearch: 0 } },
      { policy: 'hnsw', metric: 'cosine', dim: 384, efSearch: 0, refine: true, refineTopK: 50 },
    ],
    [
      'a preferred policy gets its own settings',
      { dim: 384, rowCount: 5, preferredPolicy: 'ivf_pq' },
      { policy: 'ivf_pq', metric: 'cosine', dim: 384, nprobe: 20, refine: true, refineTopK: 200 },
    ],
    [
      'a given metric',
      { dim: 100, rowCount: 5, metric: 'dot' },
      { policy: 'ivf_pq', metric: 'dot', dim: 100, nprobe: 20, refine: true, refineTopK: 200 },
    ],
    [
      'euclidean',
      { dim: 384, rowCount: 5, metric: 'euclidean' },
      {
        policy: 'hnsw',
        metric: 'euclidean',
        dim: 384,
        efSearch: 128,
        refine: true,
        refineTopK: 50,
      },
    ],
  ])('%s', (_name, input, expected) => {
    // The comparison covers the whole object, so an hnsw result that also carried an nprobe value
    // would fail.
    expect(selectIndexPolicy(input)).toEqual(expected);
  });
});

describe('getVectorProvider', () => {
  // The factory is module state with no way to unregister it, so the failing call has to come
  // before the first registration.
  it('fails before a factory is registered; the latest registration serves', async () => {
    await expect(getVectorProvider('w')).rejects.toThrow('Vector provider factory not registered');
    // Only object identity is compared, so a bare object cast to the provider type is enough.
    const first = { name: 'first' } as unknown as VectorProvider;
    const second = { name: 'second' } as unknown as VectorProvider;
    registerVectorProviderFactory(async () => first);
    registerVectorProviderFactory(async () => second);
    expect(await getVectorProvider('w')).toBe(second);
  });
});
