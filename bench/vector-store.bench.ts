// Vector store hot paths against the raw database doing the same work in the same run: row writes
// (merge-insert of 100,000 chunks of dimension 384 in batches) and a filtered top-10 query over the
// indexed table (HNSW over scalar quantisation on both sides), with the recall of the indexed query
// against an exact scan.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import * as lancedb from '@lancedb/lancedb';

import { bindUserDataFolder } from '../src/main/ai-index/user-data-folder';
import { LanceLocalProvider } from '../src/main/vector/lance-local-provider';
import { selectIndexPolicy, type VectorRow } from '../src/main/vector/vector-api';
import { mapChunkRow } from '../src/main/vector/vector-row-mapping';
import { computeSelectColumns } from '../src/main/vector/vector-query';
import { createChunkTableSchema } from '../src/main/vector/vector-table-schema';
import { measure, report } from './harness';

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
const wantedDocs = Array.from({ length: 100 }, (_, i) => `doc-${i * 7}`);
const filter = {
  op: 'and' as const,
  filters: [
    { field: 'docId', in: wantedDocs },
    { field: 'granularity', eq: 'section' },
  ],
};
const predicate = `((\`docId\` IN (${wantedDocs.map(d => `'${d}'`).join(', ')})) AND (\`granularity\` = 'section'))`;

const ours = new LanceLocalProvider({
  workspaceId: 'bench',
  workspacePath: join(root, 'ours'),
  logger: silent,
});
const rawDb = await lancedb.connect(join(root, 'raw'));
const schema = createChunkTableSchema(DIM);
const rawTable = await rawDb.createTable('chunks', lancedb.makeArrowTable([], { schema }), {
  mode: 'create',
  existOk: true,
});

// Writes: each side merge-inserts all batches once (a single round; 100,000 rows each).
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

const config = selectIndexPolicy({ dim: DIM, rowCount: ROWS });
await ours.ensureIndex(config);
await rawTable.createIndex('vector', { config: lancedb.Index.hnswSq({ distanceType: 'cosine' }) });

const columns = computeSelectColumns('chunks');
async function rawQuery(q: Float32Array, exact = false) {
  let search = rawTable
    .vectorSearch(Array.from(q))
    .column('vector')
    .limit(15)
    .distanceType('cosine')
    .ef(32);
  if (exact) search = search.bypassVectorIndex();
  return (await search.where(predicate).select(columns).toArray()).slice(0, 10);
}

// Recall of the indexed query against an exact scan under the same filter.
let hits = 0;
let expected = 0;
for (const q of queries) {
  const exact = new Set((await rawQuery(q, true)).map(row => row.id as string));
  const found = await ours.query(q, { topK: 10, filter });
  expected += exact.size;
  hits += found.filter(hit => exact.has(hit.id)).length;
}
console.log(
  `index ${config.policy}: recall@10 of the filtered query ${(hits / expected).toFixed(3)}`
);

const queryOurs = await measure(`our filtered top-10 query (x${QUERIES})`, async () => {
  for (const q of queries) await ours.query(q, { topK: 10, filter });
});
const queryRaw = await measure(`raw filtered top-10 query (x${QUERIES})`, async () => {
  for (const q of queries) await rawQuery(q);
});

await ours.close();
rawDb.close();
rmSync(root, { recursive: true, force: true });
report(queryOurs, queryRaw);
