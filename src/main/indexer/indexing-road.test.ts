// The whole indexing road in the main process, with the real default stages: a workspace written
// as the helper writes it, `indexer:start` and `indexer:mutate`, the 900 ms flush, the job through
// the document loader, extractor, chunker, the embedder over a real HTTP server on 127.0.0.1,
// the contract check and the vector store, the manifest and the progress.
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { afterAll, describe, expect, it, vi } from 'vitest';
import * as Y from 'yjs';

import { buildDoc } from '@tindrell/reader/doc-builder.fixture';
import { DocStoragePool } from '@tindrell/native';
import { resolveWorkspaceMetadataBaseDir } from '../ai-index/doc-loader/workspace-identifier';
import { MANIFEST_RELATIVE_PATH, type WorkspaceManifest } from '../ai-index/doc-manifest-writer';
import { bagOfWordsVector, useEmbeddingServer } from '@tindrell/test-harness/fake-http';
import { AiIndexerMain } from '../ai-index/indexer-main';
import { quietQueueLogger } from '../ai-index/indexer-main.fixture';
import { StageDMetricsRegistry } from '../ai-index/runtime-metrics';
import { createAiIndexWorker } from '../ai-index/worker';
import { setWorkspaceEmbeddingConfig } from '../embedding/config-store';
import { getWorkspaceVectorProvider } from '../vector/provider-factory';
import { useTempUserData } from '../vector/vector-test-fixtures';
import { IndexerNamespace } from './indexer-namespace';

const DIM = 64;
const WS = 'road-ws';
const UID = `@peer(local);@type(workspace);@id(${WS});`;
const DOC = 'page-1';
const LIGHTHOUSE = 'The lighthouse keeper counted gulls on the northern rocks every dawn.';
const ORCHARD = 'Her grandmother pressed apples in the orchard cellar before winter came.';

const served = useEmbeddingServer(DIM, bagOfWordsVector);
const userData = useTempUserData();
const pool = new DocStoragePool();
afterAll(() => pool.disconnect(UID));

/** Through a pool of its own, as the helper writes: the meta document listing the page, and the page. */
async function writeWorkspace(): Promise<void> {
  const path = join(userData, 'workspaces', 'local', WS, 'storage.db');
  mkdirSync(dirname(path), { recursive: true });
  await pool.connect(UID, path);
  await pool.setSpaceId(UID, WS);
  const meta = new Y.Doc({ guid: WS });
  const pages = new Y.Array<Y.Map<unknown>>();
  meta.getMap('meta').set('pages', pages);
  const entry = new Y.Map<unknown>();
  entry.set('id', DOC);
  entry.set('title', 'Coast');
  pages.push([entry]);
  await pool.pushUpdate(UID, WS, Y.encodeStateAsUpdate(meta));
  const page = buildDoc(DOC, [
    { id: 'root', flavour: 'orvane:page', text: 'Coast', children: ['note'] },
    { id: 'note', flavour: 'orvane:note', children: ['h1', 'p1', 'h2', 'p2'] },
    { id: 'h1', flavour: 'orvane:paragraph', text: 'Lighthouse', props: { type: 'h1' } },
    { id: 'p1', flavour: 'orvane:paragraph', text: LIGHTHOUSE },
    { id: 'h2', flavour: 'orvane:paragraph', text: 'Orchard', props: { type: 'h1' } },
    { id: 'p2', flavour: 'orvane:paragraph', text: ORCHARD },
  ]);
  await pool.pushUpdate(UID, DOC, Y.encodeStateAsUpdate(page));
}

describe('the indexing road', () => {
  it('takes a reported change to stored chunks a query finds, the manifest and 1 of 1', async () => {
    await writeWorkspace();
    await setWorkspaceEmbeddingConfig(WS, {
      provider: 'remote',
      modelId: 'bag-of-words',
      endpoint: served.server.url('/v1/embeddings'),
      dimension: DIM,
    });
    const logger = quietQueueLogger();
    const queue = new AiIndexerMain({}, { logger });
    const metrics = new StageDMetricsRegistry();
    const signalQuit = { addFlush: vi.fn(() => () => undefined), install: vi.fn() };
    const namespace = new IndexerNamespace({
      queue,
      logger,
      signalQuit,
      createWorker: () =>
        createAiIndexWorker(queue, { logger, metricsRegistry: metrics, signalQuit }),
    });
    const { handlers } = namespace;

    expect((await handlers.start(null, WS)).running).toBe(true);
    expect(
      await handlers.mutate(null, WS, { workspaceId: 'elsewhere', docId: DOC, blockIds: ['p1'] })
    ).toBe(true);

    const provider = await getWorkspaceVectorProvider(WS);
    await vi.waitFor(
      async () => {
        expect((await queue.getEmbeddingProgress(WS)).embedded).toBe(1);
      },
      { timeout: 60_000, interval: 100 }
    );

    const query = async (text: string) =>
      provider.query(new Float32Array(bagOfWordsVector(text, DIM)), { topK: 3, table: 'chunks' });
    const own = await query(LIGHTHOUSE);
    expect(own[0]?.meta.docId).toBe(DOC);
    expect(own[0]?.text).toContain('lighthouse keeper');
    const other = await query(ORCHARD);
    expect(other[0]?.text).toContain('orchard cellar');
    const unrelated = await query('quantum flux capacitor');
    expect(own[0]!.score).toBeGreaterThan(unrelated[0]?.score ?? 0);

    // The manifest is written after the chunks are counted as embedded, so it is waited for too.
    const manifest = await vi.waitFor(
      () =>
        JSON.parse(
          readFileSync(join(resolveWorkspaceMetadataBaseDir(WS), MANIFEST_RELATIVE_PATH), 'utf8')
        ) as WorkspaceManifest,
      { timeout: 60_000, interval: 100 }
    );
    expect(manifest.version).toBe(1);
    const entry = manifest.docs[DOC]!;
    expect(entry.vectorCount).toBeGreaterThan(0);
    expect(entry.blocks.p1?.chunkIds.length).toBeGreaterThan(0);

    // The job counts as completed once its last step has run, after its chunks are stored.
    const progress = await vi.waitFor(
      async () => {
        const now = await queue.getEmbeddingProgress(WS);
        expect(now.queue).toMatchObject({ docsCompleted: 1 });
        return now;
      },
      { timeout: 60_000, interval: 100 }
    );
    expect([progress.embedded, progress.total]).toEqual([1, 1]);

    // The job's stage timings reached the runtime metrics.
    const status = metrics.getSnapshot(WS).entries[WS]!;
    expect(status.vectorsPerMinute).toBe(entry.vectorCount);
    expect(Object.keys(status.avgStageDurationsMs ?? {})).toEqual([
      'extract',
      'chunk',
      'embed',
      'upsert',
    ]);

    expect((await handlers.stop(null, WS)).running).toBe(false);
  }, 150_000);
});
