// Indexing a 1,000-document workspace end to end with an instant embedder: the documents written
// through a storage pool as the helper writes them, one manual enqueue, then the queue and the
// worker (document loading, extraction, chunking, embedding, the contract and index checks, the
// vector writes, the manifest and the metrics) until every job is done. Against it, in the same
// run: the same documents, already extracted, only chunked, embedded by the same instant embedder
// and their rows written by the same index writer as batched inserts, a flush's worth of
// documents per write.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { performance } from 'node:perf_hooks';

import * as Y from 'yjs';

import { buildDoc, type BlockShape } from '@tindrell/reader/doc-builder.fixture';
import { DocStoragePool } from '@tindrell/native';
import { TindrellChunker } from '@tindrell/main/ai-index/chunker/index';
import { WorkspaceDocManifestWriter } from '@tindrell/main/ai-index/doc-manifest-writer';
import { DefaultAIEmbedder, EmbeddingCache } from '@tindrell/main/ai-index/embedder/index';
import { modelFromConfig } from '@tindrell/main/ai-index/embedder/models';
import { RemoteHttpEmbeddingProvider } from '@tindrell/main/ai-index/embedder/providers/remote-http-provider';
import type {
  ProviderEmbedRequest,
  ProviderEmbedResult,
} from '@tindrell/main/ai-index/embedder/types';
import { DefaultEmbeddingStatsProvider } from '@tindrell/main/ai-index/embedding-stats-provider';
import { BrakkelExtractor } from '@tindrell/main/ai-index/extractor/brakkel-extractor';
import { AiIndexerMain } from '@tindrell/main/ai-index/indexer-main';
import { LanceIndexWriter } from '@tindrell/main/ai-index/lance-index-writer';
import type { ExtractedDoc } from '@tindrell/main/ai-index/pipeline/index';
import { StageDMetricsRegistry, type JobSample } from '@tindrell/main/ai-index/runtime-metrics';
import { bindUserDataFolder } from '@tindrell/main/ai-index/user-data-folder';
import { createAiIndexWorker } from '@tindrell/main/ai-index/worker/index';
import { DEFAULT_FLUSH_JOBS } from '@tindrell/main/ai-index/worker/ai-index-worker';
import { LanceLocalProvider } from '@tindrell/main/vector/lance-local-provider';
import { LanceWorkspaceVectorProviderRegistry } from '@tindrell/main/vector/provider-factory';

// Imports are evaluated before this statement, so only code that reads the variable after module
// load sees the value; `??=` leaves one already set in the environment alone.
process.env.LANCE_INCLUDE_VECTOR_CENTROIDS ??= 'false';

/**
 * Has to come out as a positive whole number: it bounds the writing loop, and so the number of
 * jobs waited for, and the rates printed at the end are worked out from it.
 */
const DOCS = Number(process.env.BENCH_DOCS ?? 1_000);
/**
 * Shared by the model's configuration and the vectors `InstantProvider` builds, so the two lengths
 * cannot drift apart.
 */
const DIM = 64;
const WS = 'bench-ws';
const UID = `@peer(local);@type(workspace);@id(${WS});`;
const WORDS =
  'the rain kept falling over harbour while Mara read letters again slowly and wondered why'.split(
    ' '
  );

// Every folder the run writes lies below this one, removed at the end.
const root = mkdtempSync(join(tmpdir(), 'index-pipeline-bench-'));
// Bound before any pool, registry or worker is made, and to the same root that the storage path
// and the vector registry use.
bindUserDataFolder(() => root);
const silent = { info() {}, warn() {}, error() {}, debug() {} };

let seed = 11;
/**
 * A fixed seed makes each run write the same text. From 11 the first draw is (11 * 1103515245 +
 * 12345) % 2147483648 = 1401261800. Later products can pass 2^53 and get rounded, but in the same
 * way each time, so the sequence still repeats.
 */
const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
function paragraph(): string {
  const sentences: string[] = [];
  // The bound is drawn again at each check, giving 3 to 6 sentences: the checks for 0, 1 and 2
  // pass whatever is drawn, and 6 fails even on the highest draw. Drawing it once up front would
  // shift the sequence and change all the text after it.
  for (let s = 0; s < 3 + (next() % 4); s++) {
    const words = Array.from({ length: 6 + (next() % 14) }, () => WORDS[next() % WORDS.length]);
    sentences.push(`${words.join(' ')}.`);
  }
  return sentences.join(' ');
}

/**
 * Returns the document ids in writing order and leaves the pool connected; the caller disconnects
 * it once the pipeline has finished.
 */
async function writeWorkspace(pool: DocStoragePool): Promise<string[]> {
  const path = join(root, 'workspaces', 'local', WS, 'storage.db');
  mkdirSync(dirname(path), { recursive: true });
  await pool.connect(UID, path);
  await pool.setSpaceId(UID, WS);
  const ids: string[] = [];
  const meta = new Y.Doc({ guid: WS });
  const pages = new Y.Array<Y.Map<unknown>>();
  meta.getMap('meta').set('pages', pages);
  for (let d = 0; d < DOCS; d++) {
    const id = `doc-${d}`;
    ids.push(id);
    const entry = new Y.Map<unknown>();
    entry.set('id', id);
    pages.push([entry]);
    // The ids carry the document's id and the paragraph's position, and the note below lists
    // exactly these as its children.
    const paragraphs: BlockShape[] = Array.from({ length: 6 }, (_, p) => ({
      id: `${id}-p${p}`,
      flavour: 'orvane:paragraph',
      text: paragraph(),
    }));
    const doc = buildDoc(id, [
      { id: 'root', flavour: 'orvane:page', text: `Chapter ${d}`, children: ['note'] },
      { id: 'note', flavour: 'orvane:note', children: paragraphs.map(p => p.id) },
      ...paragraphs,
    ]);
    // Encoded without a state vector, so this single update holds the whole document.
    await pool.pushUpdate(UID, id, Y.encodeStateAsUpdate(doc));
  }
  // Pushed after the loop because the encoding is a snapshot of `meta` at this moment; taken
  // earlier, it would lack the later entries.
  await pool.pushUpdate(UID, WS, Y.encodeStateAsUpdate(meta));
  return ids;
}

/** The HTTP provider with its round trip taken out: a hashed bag of words of each text, at once. */
class InstantProvider extends RemoteHttpEmbeddingProvider {
  /**
   * Replaces the request entirely, so the endpoint in the model's configuration is not contacted
   * from here. Each vector keeps the id of its input.
   */
  override async embed({ inputs }: ProviderEmbedRequest): Promise<ProviderEmbedResult> {
    return {
      vectors: inputs.map(({ id, text }) => {
        const values = new Array<number>(DIM).fill(0);
        // Splits on whitespace only, so "why" and "why." count as different words.
        for (const word of text.split(/\s+/)) {
          let hash = 2166136261;
          for (let i = 0; i < word.length; i++)
            hash = Math.imul(hash ^ word.charCodeAt(i), 16777619);
          // `Math.imul` gives a signed 32-bit result; `>>> 0` makes it unsigned first, since a
          // negative remainder would not be a valid index.
          values[(hash >>> 0) % DIM]! += 1;
        }
        // Scales the vector to unit length: counts of 3 and 4 in two buckets have norm 5 and
        // become 0.6 and 0.8. The fallback of 1 rules out division by zero.
        const norm = Math.hypot(...values) || 1;
        return { id, embedding: values.map(v => v / norm) };
      }),
    };
  }
}

/** The real chunk embedder over the instant provider, with an empty cache of its own. */
function instantEmbedder(): DefaultAIEmbedder {
  const model = modelFromConfig(WS, {
    provider: 'remote',
    modelId: 'instant',
    endpoint: 'http://127.0.0.1:9/v1/embeddings',
    dimension: DIM,
  });
  // A new folder per call matters because the baseline embeds the same documents first; with a
  // shared cache the pipeline could find those vectors ready and skip work.
  const folder = mkdtempSync(join(root, 'embedding-cache-'));
  return new DefaultAIEmbedder({
    modelResolver: async () => model,
    providerFactory: m => new InstantProvider(m, { logger: silent }),
    cache: new EmbeddingCache({ folder: () => folder, warn: () => undefined }),
    logger: silent,
  });
}

class CountingMetrics extends StageDMetricsRegistry {
  count = 0;
  /**
   * Does nothing until `wholePipeline` assigns it. `recordJob` raises the count before calling it,
   * so the callback sees the current job included.
   */
  onJob: () => void = () => undefined;
  override recordJob(sample: JobSample): void {
    super.recordJob(sample);
    this.count += 1;
    this.onJob();
  }
}

/**
 * One registry serves both the statistics provider and the worker, so both go through the same
 * workspace stores.
 */
const registry = new LanceWorkspaceVectorProviderRegistry({
  userDataFolder: async () => root,
  createProvider: (workspaceId, workspacePath) =>
    new LanceLocalProvider({ workspaceId, workspacePath, logger: silent }),
});

async function wholePipeline(ids: string[]): Promise<number> {
  const queue = new AiIndexerMain(
    {},
    { logger: silent, progressService: new DefaultEmbeddingStatsProvider(registry, silent) }
  );
  const metrics = new CountingMetrics();
  // Resolves when the recorded jobs reach the number of ids, which relies on one sample per
  // document. The callback is in place before the worker starts, so no sample is missed.
  const done = new Promise<void>(resolve => {
    metrics.onJob = () => metrics.count === ids.length && resolve();
  });
  const worker = createAiIndexWorker(queue, {
    extractor: new BrakkelExtractor({ logger: silent }),
    chunker: new TindrellChunker({}, { logger: silent }),
    embedder: instantEmbedder(),
    indexWriter: new LanceIndexWriter({ logger: silent }),
    manifestWriter: new WorkspaceDocManifestWriter({ logger: silent }),
    resolveProvider: id => registry.get(id),
    resetStore: id => registry.reset(id),
    metricsRegistry: metrics,
    logger: silent,
    signalQuit: { addFlush: () => () => undefined, install: () => undefined },
  });
  // Construction is left out of the time; starting the queue and worker and the enqueue are in it.
  const start = performance.now();
  queue.start();
  worker.start();
  await queue.enqueueWorkspaceDocs(WS, ids);
  await done;
  // Read before the two stops, so shutdown does not count.
  const ms = performance.now() - start;
  await worker.stop();
  await queue.stop();
  return ms;
}

async function chunkAndWrite(docs: ExtractedDoc[]): Promise<number> {
  const chunker = new TindrellChunker({}, { logger: silent });
  const embedder = instantEmbedder();
  const writer = new LanceIndexWriter({ logger: silent });
  // A store in its own new folder, apart from the registry's, so the baseline's rows never mix
  // with the pipeline's.
  const provider = new LanceLocalProvider({
    workspaceId: 'raw',
    workspacePath: mkdtempSync(join(root, 'baseline-store-')),
    logger: silent,
  });
  const start = performance.now();
  // Takes the documents in order, `DEFAULT_FLUSH_JOBS` at a time; `slice` stops at the end of the
  // array, so the last write may hold fewer.
  for (let first = 0; first < docs.length; first += DEFAULT_FLUSH_JOBS) {
    const flush = [];
    for (const doc of docs.slice(first, first + DEFAULT_FLUSH_JOBS))
      flush.push(await embedder.embed(await chunker.chunk(doc)));
    await writer.upsertMany(flush, provider);
  }
  const ms = performance.now() - start;
  await provider.close();
  return ms;
}

const pool = new DocStoragePool();
const ids = await writeWorkspace(pool);
// Progress goes to stderr, leaving stdout to the figures.
console.error(`workspace of ${DOCS} documents written`);
// The same documents as the worker sees them, extracted before the baseline's clock starts.
const extractor = new BrakkelExtractor({ logger: silent });
const extracted: ExtractedDoc[] = [];
const extractStart = performance.now();
// Each job is filled in by hand because no queue runs here; only the id and the document differ
// between them.
for (const [i, docId] of ids.entries()) {
  extracted.push(
    await extractor.extract({
      id: `raw-${i}`,
      workspaceId: WS,
      docId,
      blockIds: [],
      headingPathByBlock: {},
      priority: 2,
      enqueuedAt: 0,
      firstEventAt: 0,
      lastEventAt: 0,
      epoch: 1,
      attempts: 1,
    })
  );
}

console.log(
  `extraction alone (not in the baseline): ${(performance.now() - extractStart).toFixed(0)} ms`
);
const raw = await chunkAndWrite(extracted);
console.error('baseline done');
const whole = await wholePipeline(ids);
await pool.disconnect(UID);
rmSync(root, { recursive: true, force: true });
console.log(
  `whole pipeline, ${DOCS} documents: ${whole.toFixed(0)} ms, ${((DOCS * 1000) / whole).toFixed(0)} documents/s`
);
console.log(
  `chunking, embedding and batched inserts alone: ${raw.toFixed(0)} ms, ${((DOCS * 1000) / raw).toFixed(0)} documents/s`
);
// Above 1 the pipeline is the slower: 3,000 ms against 1,500 ms prints 2.00.
console.log(`ratio ${(whole / raw).toFixed(2)}`);
