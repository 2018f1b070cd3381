// Two-stage retrieval from a tab page of the real application through the `vector` namespace
// (the page's shortlister and chunk selector over the page's provider), against the raw vector
// database making the same queries on the same tables in this process, same run: 500 documents
// of 40 chunks at dimension 384 under the index policy the store picks. Prints both medians per
// question, how often 100 generated questions shortlist their source (target at least 0.95), and
// last the ratio (target at most 1.5).
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import * as lancedb from '@lancedb/lancedb';

import type { WebContents } from '@tindrell/shell/api';
import { buildAppFor } from '@tindrell/test-harness/app-build';
import { launchMainProcess, removeProfile } from '@tindrell/test-harness/launch-main-process';
import { selectIndexPolicy } from '@tindrell/main/vector/vector-api';
import { median } from './harness';

const DOCS = 500;
const CHUNKS = 40;
const DIM = 384;
const QUESTIONS = 100;
const SHORTLIST = 8;
const PER_DOC = 3;
const WS = 'bench-retrieval';

let seed = 11;
const random = () => (seed = (seed * 1664525 + 1013904223) >>> 0) / 2 ** 32 - 0.5;
const unit = (values: number[]) => {
  const length = Math.hypot(...values) || 1;
  return values.map(value => value / length);
};
// Each document keeps to its own topic, as a chapter does; its chunks and its questions lie
// around the topic's centre.
const centres = Array.from({ length: DOCS }, () => unit(Array.from({ length: DIM }, random)));
const around = (centre: number[], spread: number) =>
  unit(centre.map(value => value + random() * spread));

const userData = mkdtempSync(join(tmpdir(), 'bench-retrieval-'));
const out = buildAppFor('bench-retrieval');
const app = await launchMainProcess({
  out,
  userData,
  env: { ...process.env, TINDRELL_HEADLESS: '1' },
});
const views = app.main.tabViews;
const page = (): WebContents | undefined =>
  views.activeWorkbenchId ? views.getViewById(views.activeWorkbenchId)?.webContents : undefined;
const deadline = Date.now() + 120_000;
while (
  !(await page()
    ?.executeJavaScript('!!globalThis.__tindrellApp?.ai && !!globalThis.__apis')
    .catch(() => false))
) {
  if (Date.now() > deadline) throw new Error('the application page did not start');
  await new Promise(resolve => setTimeout(resolve, 100));
}
const run = <T>(code: string) => page()!.executeJavaScript(code) as Promise<T>;

const meta = (docId: string, granularity: string) => ({
  workspaceId: WS,
  docId,
  granularity,
  path: [],
  updatedAt: 1,
  hash: 'h',
  modelId: 'bench',
  dim: DIM,
});

try {
  // The store filled through the page's own namespace, as the index writer's rows look.
  for (let doc = 0; doc < DOCS; doc += 25) {
    const rows = [];
    for (let d = doc; d < doc + 25; d++) {
      const vectors = Array.from({ length: CHUNKS }, () => around(centres[d]!, 0.15));
      const mean = unit(centres[d]!.map((_, i) => vectors.reduce((sum, v) => sum + v[i]!, 0)));
      rows.push({
        id: `doc-${d}`,
        text: `Chapter ${d}`,
        vector: mean,
        meta: meta(`doc-${d}`, 'doc_centroid'),
      });
      vectors.forEach((vector, c) =>
        rows.push({
          id: `doc-${d}:${c}`,
          text: `passage ${c} of ${d}`,
          vector,
          meta: meta(`doc-${d}`, 'section'),
        })
      );
    }
    const written = await run<unknown>(
      `__apis.vector.upsert(${JSON.stringify(WS)}, ${JSON.stringify(rows)})`
    );
    if (!written) throw new Error('the store refused the rows');
  }
  const policy = selectIndexPolicy({ dim: DIM, rowCount: DOCS * CHUNKS });
  await run(`__apis.vector.ensureIndex(${JSON.stringify(WS)}, ${JSON.stringify(policy)})`);

  const questions = Array.from({ length: QUESTIONS }, (_, q) => {
    const source = (q * 7) % DOCS;
    return { source: `doc-${source}`, vector: around(centres[source]!, 0.25) };
  });

  const pageRetrieval = (vector: number[]) =>
    run<{ ms: number; shortlist: string[]; chunks: number }>(`(async () => {
      const ai = __tindrellApp.ai;
      const started = performance.now();
      const provider = ai.createDesktopVectorProvider(__apis.vector, ${JSON.stringify(WS)});
      const request = { queryVector: ${JSON.stringify(vector)} };
      const stageA = await new ai.CentroidShortlister().shortlist(provider, request);
      const stageB = await new ai.PerDocChunkSelector().selectChunks(provider, request, stageA);
      return { ms: performance.now() - started, shortlist: stageA.map(d => d.docId), chunks: stageB.length };
    })()`);

  // The same queries on the same tables: the centroid search the shortlister makes, then one
  // exact filtered search per shortlisted document.
  const db = await lancedb.connect(join(app.shell.app.getPath('userData'), 'ai', 'vector', WS));
  const chunks = await db.openTable('chunks');
  const centroids = await db.openTable('doc_centroids');
  const rawRetrieval = async (vector: number[]) => {
    const started = performance.now();
    const docs = (await centroids
      .vectorSearch(vector)
      .column('centroid')
      .distanceType('cosine')
      .limit(SHORTLIST * 3)
      .toArray()) as { docId: string }[];
    const shortlist = docs.slice(0, SHORTLIST).map(row => row.docId);
    await Promise.all(
      shortlist.map(docId =>
        chunks
          .vectorSearch(vector)
          .column('vector')
          .distanceType('cosine')
          .where(`docId = '${docId}'`)
          .bypassVectorIndex()
          .limit(PER_DOC)
          .toArray()
      )
    );
    return performance.now() - started;
  };

  for (const question of questions.slice(0, 5)) {
    await pageRetrieval(question.vector);
    await rawRetrieval(question.vector);
  }
  const ours: number[] = [];
  const raw: number[] = [];
  let found = 0;
  for (const question of questions) {
    const answer = await pageRetrieval(question.vector);
    ours.push(answer.ms);
    if (answer.shortlist.includes(question.source)) found++;
    if (answer.chunks === 0) throw new Error('a retrieval found no chunks');
    raw.push(await rawRetrieval(question.vector));
  }
  const oursMedian = median('page through the vector namespace, per question', ours);
  const rawMedian = median('raw vector database in this process, per question', raw);
  console.log(`${oursMedian.name}: ${oursMedian.ms.toFixed(2)} ms`);
  console.log(`${rawMedian.name}: ${rawMedian.ms.toFixed(2)} ms`);
  console.log(`index policy: ${policy.policy}`);
  console.log(
    `questions shortlisting their source: ${(found / QUESTIONS).toFixed(2)} (target 0.95)`
  );
  console.log(`ratio ${(oursMedian.ms / rawMedian.ms).toFixed(2)}`);
} finally {
  app.shell.app.quit();
  await app.exited;
  removeProfile(userData);
}
