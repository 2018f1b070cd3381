// Vector store hot paths against the raw database doing the same work in the same run:
// - row writes: merge-insert of 100,000 chunks of width 384 in batches, ours and raw;
// - top-10 queries on clustered data (500 topics) at 100,000 rows under each index policy, and on
//   a table grown from 8 rows to 100,000 in batches while its index is kept current: recall@10
//   against the database's exact flat scan, and the query time against that flat scan; the last
//   line is the highest of those ratios.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import * as lancedb from '@lancedb/lancedb';

import { bindUserDataFolder } from '@tindrell/main/ai-index/user-data-folder';
import { LanceLocalProvider } from '@tindrell/main/vector/lance-local-provider';
import {
  POLICY_SEARCH_DEFAULTS,
  selectIndexPolicy,
  type VectorIndexPolicy,
  type VectorIndexPolicyInput,
  type VectorRow,
} from '@tindrell/main/vector/vector-api';
import { computeSelectColumns, DISTANCE_COLUMN } from '@tindrell/main/vector/vector-query';
import { mapChunkRow } from '@tindrell/main/vector/vector-row-mapping';
import { createChunkTableSchema } from '@tindrell/main/vector/vector-table-arrow';
import { measure, median, report, type BenchResult } from './harness';

// The database's notice about index statistics, not ours to act on.
process.env.LANCE_INCLUDE_VECTOR_CENTROIDS ??= 'false';

const DIM = 384;
const ROWS = 100_000;
const BATCH = 5_000;
const DOCS = 2_000;
const QUERIES = 20;

const root = mkdtempSync(join(tmpdir(), 'vector-bench-'));
bindUserDataFolder(() => root);
const silent = { info: () => undefined, warn: () => undefined, error: () => undefined };

// A seeded generator, so every run measures the same data.
let seed = 42;
function random(): number {
  seed = (seed * 1664525 + 1013904223) >>> 0;
  return seed / 2 ** 32 - 0.5;
}
function normalise(v: Float32Array): Float32Array {
  const n = Math.hypot(...v);
  return v.map(x => x / n);
}
// Embeddings cluster by topic: each vector is one of 500 topic centres plus noise.
const centres = Array.from({ length: 500 }, () =>
  normalise(Float32Array.from({ length: DIM }, random))
);
function unit(): Float32Array {
  const centre = centres[Math.floor((random() + 0.5) * centres.length)]!;
  return normalise(centre.map(x => x + random() * 0.08));
}

function makeRow(i: number): VectorRow {
  return {
    id: `chunk-${i}`,
    text: `chunk ${i}`,
    vector: unit(),
    meta: {
      workspaceId: 'bench',
      docId: `doc-${i % DOCS}`,
      granularity: i % 3 === 0 ? 'block' : 'section',
      path: [`b${i}`],
      tags: ['field:body'],
      updatedAt: i,
      hash: `h${i}`,
      modelId: 'bench-model',
      dim: DIM,
    },
  };
}

const batches: VectorRow[][] = [];
for (let start = 0; start < ROWS; start += BATCH) {
  batches.push(Array.from({ length: BATCH }, (_, k) => makeRow(start + k)));
}
const queries = Array.from({ length: QUERIES }, unit);

/** A provider whose index policy is fixed, with that policy's own search settings. */
function providerFor(name: string, policy?: VectorIndexPolicy): LanceLocalProvider {
  const selector = (input: VectorIndexPolicyInput) =>
    policy
      ? {
          policy,
          metric: input.metric ?? 'cosine',
          dim: input.dim,
          ...POLICY_SEARCH_DEFAULTS[policy],
        }
      : selectIndexPolicy(input);
  return new LanceLocalProvider({
    workspaceId: name,
    workspacePath: join(root, name),
    logger: silent,
    indexPolicySelector: selector,
  });
}

/**
 * The database's exact scan; timed with the columns our query reads, so both do the same work.
 * The distance is named, as the database will stop adding it to a projection unasked.
 */
async function flatTop10(
  provider: LanceLocalProvider,
  q: Float32Array,
  columns = ['id', DISTANCE_COLUMN]
) {
  const table = await provider.getTable('chunks');
  return table
    .vectorSearch(Array.from(q))
    .column('vector')
    .distanceType('cosine')
    .limit(10)
    .bypassVectorIndex()
    .select(columns)
    .toArray();
}
const resultColumns = computeSelectColumns('chunks');

const ROUNDS = 7;

/**
 * Recall@10 of our indexed query against the exact scan, and both query times: rounds of the two
 * alternate after a warm-up of each, so that a busy moment of the shared machine falls on both.
 */
async function compareWithFlatScan(label: string, provider: LanceLocalProvider) {
  let hits = 0;
  for (const q of queries) {
    const exact = new Set((await flatTop10(provider, q)).map(row => row.id as string));
    const found = await provider.query(q, { topK: 10 });
    hits += found.filter(hit => exact.has(hit.id)).length;
  }
  const recall = hits / (10 * QUERIES);
  const sides = {
    ours: async () => {
      for (const q of queries) await provider.query(q, { topK: 10 });
    },
    flat: async () => {
      for (const q of queries) await flatTop10(provider, q, resultColumns);
    },
  };
  const times = { ours: [] as number[], flat: [] as number[] };
  for (const run of Object.values(sides)) await run();
  for (let round = 0; round < ROUNDS; round++) {
    for (const side of ['ours', 'flat'] as const) {
      const started = performance.now();
      await sides[side]();
      times[side].push(performance.now() - started);
    }
  }
  const ours = median(`${label}: our top-10 query (x${QUERIES})`, times.ours);
  const flat = median(`${label}: database flat scan top-10 (x${QUERIES})`, times.flat);
  return {
    label,
    recall,
    ours,
    flat,
    range: { ours: spread(times.ours), flat: spread(times.flat) },
  };
}

/** The fastest and slowest round, for the figures' honesty on a shared machine. */
function spread(times: readonly number[]): string {
  return `${Math.min(...times).toFixed(0)}-${Math.max(...times).toFixed(0)} ms`;
}

// Writes: each side merge-inserts all batches once (a single round; 100,000 rows each).
const ours = providerFor('ours');
const rawDb = await lancedb.connect(join(root, 'raw'));
const schema = createChunkTableSchema(DIM);
const rawTable = await rawDb.createTable('chunks', lancedb.makeArrowTable([], { schema }), {
  mode: 'create',
  existOk: true,
});
const writeOurs = await measure(
  'our upsert of 100,000 chunks',
  async () => {
    for (const batch of batches) await ours.upsert(batch);
  },
  { rounds: 1, warmup: 0 }
);
const writeRaw = await measure(
  'raw merge-insert of 100,000 chunks',
  async () => {
    for (const batch of batches) {
      const data = lancedb.makeArrowTable(batch.map(mapChunkRow), { schema });
      await rawTable
        .mergeInsert('id')
        .whenMatchedUpdateAll()
        .whenNotMatchedInsertAll()
        .execute(data);
    }
  },
  { rounds: 1, warmup: 0 }
);
report(writeOurs, writeRaw);
rawDb.close();
await ours.close();

// Each policy on the same 100,000 rows.
const results: Awaited<ReturnType<typeof compareWithFlatScan>>[] = [];
for (const policy of ['hnsw', 'ivf_pq', 'rabitq'] as const) {
  const provider = providerFor(policy, policy);
  for (const batch of batches) await provider.upsert(batch);
  const started = performance.now();
  await provider.ensureIndex(selectIndexPolicy({ dim: DIM, rowCount: ROWS }));
  console.log(`${policy}: index built in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  results.push(await compareWithFlatScan(`${policy} at 100,000 rows`, provider));
  await provider.close();
}

// A table that grows from 8 rows, indexed then, to 100,000 in batches; the store keeps its index
// current inside its writes (extending it, or rebuilding it once outgrown).
const grown = providerFor('grown');
const first = batches[0]!;
await grown.upsert(first.slice(0, 8));
await grown.ensureIndex(selectIndexPolicy({ dim: DIM, rowCount: 8 }));
const growStart = performance.now();
await grown.upsert(first.slice(8));
for (const batch of batches.slice(1)) await grown.upsert(batch);
const growSeconds = (performance.now() - growStart) / 1000;
const coverage = await (await grown.getTable('chunks')).indexStats('vector_idx');
console.log(
  `grown table: 99,992 rows written in ${growSeconds.toFixed(1)} s with index upkeep; ` +
    `${coverage?.numIndexedRows} indexed, ${coverage?.numUnindexedRows} unindexed, ` +
    `${coverage?.numIndices} segments`
);
results.push(await compareWithFlatScan('hnsw grown from 8 to 100,000 rows', grown));
await grown.close();
rmSync(root, { recursive: true, force: true });

for (const { label, recall } of results)
  console.log(`${label}: recall@10 ${recall.toFixed(3)}${recall >= 0.95 ? '' : ' (below 0.95)'}`);
for (const { ours: o, flat, range } of results) {
  const line = (r: BenchResult, span: string) => `${r.name}: ${r.ms.toFixed(2)} ms (${span})`;
  console.log(
    `${line(o, range.ours)}; ${line(flat, range.flat)}; ratio ${(o.ms / flat.ms).toFixed(3)}`
  );
}
// Last, the slowest of the indexed queries against its flat scan: every policy answers within it.
const worst = Math.max(...results.map(({ ours: o, flat }) => o.ms / flat.ms));
console.log(`ratio ${worst.toFixed(2)}`);
