/*
 * Runs index building against temporary providers and then checks its pure helpers on tables of
 * inputs. The provider tests write rows, call ensureIndex and read the outcome back from three
 * places: the table's own index list and statistics, the manifest on disk, and the spied logger.
 * They need all three because a skipped build raises no error and shows up only as a log line, a
 * missing index and a recorded configuration. The later groups cover the index kind mapping, the
 * partition and product code layout, and the tuning a table keeps when its policy changes.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it, vi } from 'vitest';

import {
  buildIndexConfig,
  carriedTuning,
  ivfPartitionCount,
  policyOfIndexKind,
  productQuantiser,
  RABITQ_BITS,
} from './lance-index-builder';
import type { LanceModule } from './lance-native-loader';
import {
  centroidRow,
  chunkRow,
  quietLogger,
  tempProvider,
  unitVector,
} from './vector-test-fixtures';
import { selectIndexPolicy, type VectorIndexConfig, type VectorIndexPolicy } from './vector-api';

/**
 * The logger is handed back with the provider because the choice between skipping, creating,
 * rebuilding and extending is partly visible only in its messages.
 */
function spiedProvider() {
  const logger = { info: vi.fn(), warn: vi.fn(), error: vi.fn(), debug: vi.fn() };
  return { provider: tempProvider({ logger }), logger };
}

/**
 * The vector depends on the width and the position, not on the prefix, so c0, grow0 and few0 of
 * one width are exact twins. A new prefix gives new ids, so the upsert adds rows instead of
 * replacing earlier ones.
 */
function rows(count: number, dim: number, prefix = 'c') {
  return Array.from({ length: count }, (_, i) =>
    chunkRow(`${prefix}${i}`, unitVector(dim, i, (i % 7) / 10), { docId: `d${i % 9}` })
  );
}

/**
 * Read from disk on each call, so the assertions see what was persisted and not what the provider
 * holds in memory.
 */
function manifestOf(provider: ReturnType<typeof tempProvider>) {
  return JSON.parse(readFileSync(join(provider.workspacePath, 'vector-manifest.json'), 'utf8'));
}

describe('ensureIndex', () => {
  it('builds no index below eight rows and still records the configuration', async () => {
    const { provider, logger } = spiedProvider();
    // Seven is one short of MIN_INDEX_TRAINING_ROWS, so applyIndex returns the configuration
    // before it touches the table.
    await provider.upsert(rows(7, 384));
    await provider.ensureIndex({ policy: 'ivf_pq', metric: 'cosine', dim: 384 });
    expect(await (await provider.getTable('chunks')).listIndices()).toEqual([]);
    expect(logger.debug).toHaveBeenCalledWith(
      'Skipping index creation for chunks in workspace ws (insufficient rows: 7)'
    );
    // The caller asked for ivf_pq with no tuning, yet hnsw is recorded with hnsw's settings: the
    // policy is chosen again and does not come from the argument.
    expect(manifestOf(provider).chunkIndex).toMatchObject({
      policy: 'hnsw',
      dim: 384,
      efSearch: 128,
      refine: true,
      refineTopK: 50,
    });
    // The depth given to a configuration without one is IVF-PQ's; HNSW takes its own.
    expect(manifestOf(provider).centroidIndex).toMatchObject({
      policy: 'hnsw',
      refine: true,
      refineTopK: 50,
    });
    await provider.close();
  });

  it('builds vector_idx at 384 dimensions and reuses it on the next call', async () => {
    const { provider, logger } = spiedProvider();
    await provider.upsert(rows(300, 384));
    const config = selectIndexPolicy({ dim: 384, rowCount: 300 });
    await provider.ensureIndex(config);
    const table = await provider.getTable('chunks');
    const [built] = await table.listIndices();
    expect(built).toMatchObject({ name: 'vector_idx', indexType: 'IvfHnswSq' });
    expect(logger.info).toHaveBeenCalledWith('Created hnsw index for chunks in workspace ws');
    // Cleared so that the negative assertion below covers the second call alone; the first call
    // has already logged this message.
    logger.info.mockClear();
    await provider.ensureIndex(config);
    const [again] = await table.listIndices();
    // Name and kind would be the same after a rebuild as well. Only an unchanged uuid shows that
    // the index was kept.
    expect(again!.indexUuid).toBe(built!.indexUuid);
    expect(logger.info).not.toHaveBeenCalledWith('Created hnsw index for chunks in workspace ws');
    expect((await provider.stats()).health?.chunkIndexReady).toBe(true);
    await provider.close();
  }, 60_000);

  // Past 400 rows the IVF policies probe fewer partitions than they train.
  it.each<[VectorIndexPolicy, number]>([
    ['hnsw', 400],
    ['ivf_pq', 2000],
    ['rabitq', 2000],
  ])(
    'answers an indexed 384-dimension search under %s over %d rows as an exact scan would',
    async (policy, count) => {
      // ensureIndex chooses the policy again, so naming one in its argument would not be enough.
      // The selector forces the policy under test for every choice this provider makes.
      const provider = tempProvider({
        logger: quietLogger,
        indexPolicySelector: input => selectIndexPolicy({ ...input, preferredPolicy: policy }),
      });
      // A fixed seed gives the same rows and probes on every run. The shift keeps the state in 32
      // unsigned bits, and the product stays below 2^53, so no precision is lost. Results lie from
      // -0.5 up to but not including 0.5: the first state is 1015568748, which gives about -0.264.
      let seed = 1;
      const random = () => (seed = (seed * 1664525 + 1013904223) >>> 0) / 2 ** 32 - 0.5;
      const unit = (values: number[]) => {
        const length = Math.hypot(...values);
        return values.map(value => value / length);
      };
      // Embeddings of real text cluster by topic; uniform noise in 384 dimensions has no meaningful
      // neighbours, and the approximate index's own training randomness made recall on it flaky.
      const centres = Array.from({ length: 20 }, () => unit(Array.from({ length: 384 }, random)));
      // Adding 0.5 moves the draw into 0 to 1, so the index runs from 0 to 19. The noise is at
      // most 0.05 per coordinate, which over 384 of them has a length near 0.57 against the
      // centre's 1, so a row stays close to its own topic.
      const randomUnit = () => {
        const centre = centres[Math.floor((random() + 0.5) * centres.length)]!;
        return unit(centre.map(value => value + random() * 0.1));
      };
      await provider.upsert(
        Array.from({ length: count }, (_, i) => chunkRow(`r${i}`, randomUnit()))
      );
      // For the IVF policies 2,000 rows train round(44.7) = 45 partitions against 20 probes, so
      // part of the table really goes unread.
      await provider.ensureIndex(selectIndexPolicy({ dim: 384, rowCount: count }));
      const table = await provider.getTable('chunks');
      // A failed RaBitQ build falls back to IVF-PQ, which could still pass the recall check, so
      // the kind actually built is checked first.
      expect(policyOfIndexKind((await table.listIndices())[0]?.indexType)).toBe(policy);
      let found = 0;
      for (let q = 0; q < 10; q++) {
        const probe = Float32Array.from(randomUnit());
        // The flat scan past the index is the ground truth, measured by the same cosine distance
        // as the index.
        const exact = await table
          .vectorSearch(probe)
          .distanceType('cosine')
          .limit(5)
          .bypassVectorIndex()
          .toArray();
        const hits = await provider.query(probe, { topK: 5 });
        found += hits.filter(hit => exact.some(row => row.id === hit.id)).length;
      }
      // Ten probes with five neighbours each make 50, so at most five true neighbours may be
      // missed.
      expect(found / 50).toBeGreaterThanOrEqual(0.9);
      await provider.close();
    },
    60_000
  );

  it('skips a build with too few rows to train and records the configuration', async () => {
    const { provider, logger } = spiedProvider();
    // A width of 100 keeps 8-bit product codes, which train on 256 rows; 4-bit ones on 16.
    await provider.upsert(rows(20, 100));
    // Twenty rows pass the eight-row minimum, so the build is really attempted. The database
    // refuses to train, and applyIndex turns that error into a warning instead of letting the call
    // fail.
    await provider.ensureIndex({ policy: 'hnsw', metric: 'euclidean', dim: 100 });
    expect(logger.warn).toHaveBeenCalledWith(
      expect.stringMatching(/^Skipping index build for chunks \(insufficient data\)/)
    );
    expect(manifestOf(provider).chunkIndex).toMatchObject({
      policy: 'ivf_pq',
      metric: 'euclidean',
      nprobe: 20,
    });
    await provider.close();
  });

  it('chooses the policy again from the dimension: a caller asking hnsw at 1536 gets rabitq', async () => {
    const { provider } = spiedProvider();
    // The lone centroid row is under the eight-row minimum, so its configuration is recorded below
    // without an index being built.
    await provider.upsert([...rows(12, 1536), centroidRow('d1', unitVector(1536, 0))]);
    await provider.ensureIndex({ policy: 'hnsw', metric: 'cosine', dim: 1536, refine: false });
    expect(manifestOf(provider).chunkIndex).toMatchObject({
      policy: 'rabitq',
      refine: false,
      refineTopK: 50,
    });
    expect(manifestOf(provider).centroidIndex).toMatchObject({ policy: 'rabitq', refine: false });
    const [index] = await (await provider.getTable('chunks')).listIndices();
    // IvfRq also shows that the IVF-PQ fallback was not taken.
    expect(index?.indexType).toBe('IvfRq');
    await provider.close();
  }, 60_000);

  it('keeps the index current as the table grows: rebuilt when outgrown, else extended', async () => {
    const { provider, logger } = spiedProvider();
    await provider.upsert(rows(8, 384));
    await provider.ensureIndex(selectIndexPolicy({ dim: 384, rowCount: 8 }));
    const table = await provider.getTable('chunks');
    // Asks the database again each time and gives indexed rows first, then those outside the
    // index.
    const coverage = async () => {
      const stats = await table.indexStats('vector_idx');
      return [stats?.numIndexedRows, stats?.numUnindexedRows];
    };
    expect(await coverage()).toEqual([8, 0]);

    // 2,400 new rows against an index trained on 8: trained anew, inside the same write.
    await provider.upsert(rows(2400, 384, 'grow'));
    expect(await coverage()).toEqual([2408, 0]);
    expect(logger.info).toHaveBeenCalledWith(
      'Rebuilt hnsw index for chunks in workspace ws (2400 rows outside 8 indexed, segments: 1)'
    );
    // The rebuild compacts the table first, so no later write pays for compacting it under the
    // new index.
    expect((await table.stats()).fragmentStats.numFragments).toBe(1);
    const [rebuilt] = await table.listIndices();

    // 1,000 more is less than half of what it was trained on: folded into the same index.
    logger.info.mockClear();
    // 1,000 just reaches OPTIMIZE_MIN_UNINDEXED_ROWS, and half of the 2,408 indexed rows is 1,204,
    // so the index is extended and not rebuilt.
    await provider.upsert(rows(1000, 384, 'more'));
    expect(await coverage()).toEqual([3408, 0]);
    // Extending and rebuilding would both give the coverage above; the missing log line tells them
    // apart.
    expect(logger.info).not.toHaveBeenCalledWith(expect.stringMatching(/^Rebuilt/));
    expect((await table.listIndices())[0]!.indexType).toBe(rebuilt!.indexType);

    // Fewer rows than the flat scan handles easily stay outside until more arrive.
    await provider.upsert(rows(10, 384, 'few'));
    expect(await coverage()).toEqual([3408, 10]);
    const q = Float32Array.from(rows(1, 384, 'few')[0]!.vector);
    // The unindexed row is searched beside the index. Which of its indexed twins (c0, grow0, more0)
    // and near twins (grow1920, grow2304) the approximate index returns varies from build to build.
    const hits = await provider.query(q, { topK: 4 });
    expect(hits).toHaveLength(4);
    expect(hits.map(hit => hit.id)).toContain('few0');
    await provider.close();
  }, 60_000);

  it('runs one at a time with the writes of the same provider', async () => {
    const provider = tempProvider({ logger: quietLogger });
    await provider.upsert(rows(10, 8));
    const order: string[] = [];
    const indexing = provider
      .ensureIndex(selectIndexPolicy({ dim: 8, rowCount: 10 }))
      .then(() => order.push('index'));
    // Lets the indexing call get under way before the write is submitted. Without a shared queue
    // the small write could finish first.
    await Promise.resolve();
    const writing = provider.upsert(rows(2, 8, 'late')).then(() => order.push('write'));
    await Promise.all([indexing, writing]);
    expect(order).toEqual(['index', 'write']);
    await provider.close();
  });
});

// Kinds without a policy must give undefined: applyIndex then sees no match, drops the index and
// builds the configured one.
describe('policyOfIndexKind', () => {
  it.each([
    ['IvfPq', 'ivf_pq'],
    ['IvfHnswPq', 'hnsw'],
    ['IvfHnswSq', 'hnsw'],
    ['IvfRq', 'rabitq'],
    ['IvfFlat', undefined],
    [undefined, undefined],
  ])('maps %s to %s', (kind, policy) => {
    expect(policyOfIndexKind(kind)).toBe(policy);
  });
});

describe('index layout by table size and width', () => {
  it.each([
    [0, 1],
    [1, 1],
    [8, 3],
    [10_000, 100],
    [100_000, 316],
    [1_000_000, 1000],
  ])('%d rows train %d IVF partitions', (rows, partitions) => {
    // The square root is rounded, so 8 rows give 2.83 and then 3. The floor of 1 covers an empty
    // table.
    expect(ivfPartitionCount(rows)).toBe(partitions);
  });

  it.each<[number, object]>([
    [384, { numSubVectors: 96, numBits: 4 }],
    [1536, { numSubVectors: 384, numBits: 4 }],
    [8, { numSubVectors: 2, numBits: 4 }],
    // Widths that give an odd or fractional count of 4-wide sub-vectors keep the database's own.
    [100, {}],
    [767, {}],
    [0, {}],
  ])('product codes for width %d', (dim, expected) => {
    // A width must divide by 8 to give an even count of 4-wide sub-vectors: 384 / 4 = 96, while
    // 100 / 4 = 25 is odd.
    expect(productQuantiser(dim)).toEqual(expected);
  });

  // The database's index constructors, replaced by ones that hand back what they were given.
  const echo = (kind: string) => (options: object) => ({ kind, ...options });
  // There is no hnswPq here, so the hnsw case passes only through the scalar quantised
  // constructor.
  const lancedb = {
    Index: { ivfPq: echo('ivfPq'), ivfRq: echo('ivfRq'), hnswSq: echo('hnswSq') },
  } as unknown as LanceModule;
  it.each<[string, string, number, number, object]>([
    [
      'ivf_pq',
      'cosine',
      100_000,
      384,
      { kind: 'ivfPq', distanceType: 'cosine', numPartitions: 316, numSubVectors: 96, numBits: 4 },
    ],
    ['ivf_pq', 'dot', 400, 100, { kind: 'ivfPq', distanceType: 'dot', numPartitions: 20 }],
    [
      'rabitq',
      'euclidean',
      10_000,
      768,
      { kind: 'ivfRq', distanceType: 'l2', numPartitions: 100, numBits: RABITQ_BITS },
    ],
    // One graph: the database's partitioning is kept for HNSW.
    [
      'hnsw',
      'cosine',
      100_000,
      384,
      { kind: 'hnswSq', distanceType: 'cosine', efConstruction: 150 },
    ],
  ])('%s (%s) over %d rows of width %d', (policy, metric, rows, dim, expected) => {
    // The comparison covers the whole object, so an unexpected partition count on hnsw would fail
    // it too.
    expect(buildIndexConfig(lancedb, policy, metric, { rows, dim })).toEqual(expected);
  });
});

describe('carriedTuning', () => {
  const hnsw = selectIndexPolicy({ dim: 384, rowCount: 1000 });
  it.each<[string, VectorIndexConfig, VectorIndexPolicy, object]>([
    [
      'the same policy keeps every setting',
      hnsw,
      'hnsw',
      { efSearch: 128, refine: true, refineTopK: 50 },
    ],
    // HNSW's refine depth would leave product codes at a fraction of their recall.
    ["a new policy drops the old one's defaults", hnsw, 'ivf_pq', {}],
    [
      'a setting a caller chose goes along',
      { ...hnsw, refineTopK: 400, refine: false },
      'ivf_pq',
      { refineTopK: 400, refine: false },
    ],
    [
      'IVF-PQ to RaBitQ keeps the probes both share by default out too',
      selectIndexPolicy({ dim: 384, rowCount: 500_000 }),
      'rabitq',
      {},
    ],
  ])('%s', (_name, config, policy, expected) => {
    // Values are compared with the old policy's defaults, so a caller's choice that equals a
    // default is dropped as well. In the third case efSearch 128 goes and refineTopK 400 stays.
    expect(carriedTuning(config, policy)).toEqual(expected);
  });

  it("gives a table that outgrows its policy the next policy's own settings", async () => {
    // The size at which HNSW gives way, brought down to a few hundred rows.
    const provider = tempProvider({
      logger: quietLogger,
      indexPolicySelector: input =>
        selectIndexPolicy({ ...input, preferredPolicy: input.rowCount < 300 ? 'hnsw' : 'ivf_pq' }),
    });
    await provider.upsert(rows(20, 384));
    await provider.ensureIndex(selectIndexPolicy({ dim: 384, rowCount: 20 }));
    expect(manifestOf(provider).chunkIndex).toMatchObject({ policy: 'hnsw', refineTopK: 50 });
    // No second ensureIndex follows: the write itself takes the table to 1,220 rows, past the
    // selector's 300, and must move it to the new policy.
    await provider.upsert(rows(1200, 384, 'grow'));
    // A depth of 50 here would mean that HNSW's default had been carried over.
    expect(manifestOf(provider).chunkIndex).toMatchObject({
      policy: 'ivf_pq',
      nprobe: 20,
      refineTopK: 200,
    });
    const [index] = await (await provider.getTable('chunks')).listIndices();
    expect(index?.indexType).toBe('IvfPq');
    await provider.close();
  }, 60_000);
});
