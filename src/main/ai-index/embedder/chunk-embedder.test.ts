/*
 * Exercises the embedder end to end: real chunker, real cache in a temporary folder and a real
 * HTTP provider talking to a local fake server. Tests read the server's recorded requests to see
 * how payloads were grouped, retried or answered from the cache, and the cache folder to see what
 * was saved. The model, provider factory and sleep are replaceable, so retries need no waiting and
 * configuration changes can be made between two calls.
 */
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it, vi } from 'vitest';

import { TindrellChunker } from '../chunker/tindrell-chunker';
import { block, extractedDoc, quietChunkerLogger } from '../chunker/chunker.fixture';
import type { ChunkBatch, ExtractedBlock } from '../pipeline/pipeline-records';
import { DefaultAIEmbedder } from './chunk-embedder';
import { EmbeddingCache } from './embedding-cache';
import { quietLogger, useEmbeddingServer } from '@tindrell/test-harness/fake-http';
import { modelFromConfig } from './models';
import { RemoteHttpEmbeddingProvider } from './providers/remote-http-provider';
import type { EmbeddingModelConfig } from './types';

/**
 * The server's vector length has to match the dimension of 4 configured in embedderFor, or each
 * embed would fail as a mismatch.
 */
const served = useEmbeddingServer(4);

const quiet = quietLogger;

async function batchOf(blocks: ExtractedBlock[], title = ''): Promise<ChunkBatch> {
  const chunker = new TindrellChunker({}, { logger: quietChunkerLogger });
  return chunker.chunk(extractedDoc(blocks, { title }));
}

function embedderFor(path: string, extra: Partial<EmbeddingModelConfig> = {}) {
  const folder = mkdtempSync(join(tmpdir(), 'tindrell-embed-cache-'));
  // The resolver below reads this variable at each embed, so a change made through setModel
  // reaches the next call.
  let model: EmbeddingModelConfig = {
    ...modelFromConfig(
      'ws',
      { provider: 'remote', modelId: 'm', endpoint: served.server.url(path), dimension: 4 },
      {}
    ),
    ...extra,
  };
  // The spy still builds real providers; its call count tells how often the embedder replaced one.
  const factory = vi.fn(
    (m: EmbeddingModelConfig) => new RemoteHttpEmbeddingProvider(m, { logger: quiet() })
  );
  // Resolves at once, so retry delays cost no time but can still be asserted.
  const sleep = vi.fn(async () => undefined);
  const embedder = new DefaultAIEmbedder({
    modelResolver: async () => model,
    providerFactory: factory,
    cache: new EmbeddingCache({ folder: () => folder, warn: vi.fn() }),
    logger: quiet(),
    sleep,
  });
  return {
    embedder,
    folder,
    factory,
    sleep,
    setModel: (next: Partial<EmbeddingModelConfig>) => (model = { ...model, ...next }),
  };
}

/** `count` distinct code blocks: each chunks into one section and one block chunk. */
const codeBlocks = (count: number) =>
  Array.from({ length: count }, (_, i) => block(`code ${i}`, 'code'));

describe('DefaultAIEmbedder', () => {
  it('batches within the limits, then serves the same batch from the cache', async () => {
    const { embedder } = embedderFor('/v1/embeddings');
    const batch = await batchOf([
      block('x', 'list'),
      ...Array.from({ length: 16 }, (_, i) => block(`p${i}`, 'list', { headingPath: [`h${i}`] })),
    ]);
    const bodies = batch.chunks.length;
    const first = await embedder.embed(batch);
    const sizes = served.server.requests.map(r => (r.body.input as string[]).length);
    expect(sizes.every(n => n <= 16)).toBe(true);
    // The sizes add up to the number of requested fields, so no payload was dropped or sent twice.
    expect(sizes.reduce((a, b) => a + b, 0)).toBe(first.stats.requested);
    expect(first.stats).toMatchObject({ cached: 0, batches: sizes.length, retries: 0 });
    // Dividing by the length leaves rounding errors, hence a tolerance instead of an exact 1.
    expect(first.vectors.every(v => Math.abs(Math.hypot(...v.values) - 1) < 1e-9)).toBe(true);
    expect(first.vectors.every(v => /:(body|title|captions)$/.test(v.id))).toBe(true);
    expect(bodies).toBeGreaterThan(0);

    // Forgets the first run's requests, so the count below belongs to the second run alone.
    served.server.requests.length = 0;
    // The chunks are built anew from the same text: the cache has to recognise content, not
    // objects.
    const second = await embedder.embed(
      await batchOf([
        block('x', 'list'),
        ...Array.from({ length: 16 }, (_, i) => block(`p${i}`, 'list', { headingPath: [`h${i}`] })),
      ])
    );
    expect(served.server.requests).toHaveLength(0);
    expect(second.stats).toMatchObject({ cached: first.stats.requested, batches: 0 });
    expect(second.vectors.map(v => v.values)).toEqual(first.vectors.map(v => v.values));
  });

  it("stores a page's title once among its vectors, and each heading beside it", async () => {
    const { embedder } = embedderFor('/v1/embeddings');
    const long = 'Hester walked to the harbour at dawn. '.repeat(3);
    const cases = [
      { blocks: [block(long), block('The boats were gone.')], titles: ['Hester'] },
      {
        blocks: [
          block(long, 'paragraph', { headingPath: ['Chapter 1'] }),
          block('The boats were gone.', 'paragraph', { headingPath: ['Chapter 2'] }),
        ],
        titles: ['Hester', 'Hester\nChapter 1', 'Hester\nChapter 2'],
      },
    ];
    for (const { blocks, titles } of cases) {
      const result = await embedder.embed(await batchOf(blocks, 'Hester'));
      const texts = result.vectors
        .filter(v => v.metadata.field === 'title')
        .map(v => v.metadata.text);
      // Sorted because the test is about which titles are stored, not the order of the chunks they
      // came from.
      expect([...texts].sort()).toEqual(titles);
      // The title row is the only one whose text is the title on its own.
      expect(result.vectors.filter(v => v.metadata.text === 'Hester')).toHaveLength(1);
    }
  });

  it('lets the process run other work while it plans a large document', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'tindrell-embed-cache-'));
    const model = modelFromConfig(
      'ws',
      {
        provider: 'remote',
        modelId: 'm',
        endpoint: 'http://127.0.0.1:9/v1/embeddings',
        dimension: 4,
      },
      {}
    );
    let turns = 0;
    let planning = true;
    const spin = () => {
      turns += 1;
      // Reschedules itself once per turn of the event loop, so the counter measures how often
      // other work got a chance to run.
      if (planning) setImmediate(spin);
    };
    // Stays at -1 if no request is ever made, which fails the final check.
    let turnsAtRequest = -1;
    const embedder = new DefaultAIEmbedder({
      modelResolver: async () => model,
      providerFactory: m =>
        new RemoteHttpEmbeddingProvider(m, {
          logger: quiet(),
          fetch: async () => {
            // Records the count at the first request and again at each retry, then fails so that
            // no server is needed.
            turnsAtRequest = turns;
            throw new TypeError('fetch failed');
          },
        }),
      cache: new EmbeddingCache({ folder: () => folder, warn: vi.fn() }),
      logger: quiet(),
      sleep: async () => undefined,
    });
    const batch = await batchOf(codeBlocks(2000), 'Ledger');
    // Queued before embed starts, so turns given up during planning are counted from the
    // beginning.
    setImmediate(spin);
    await expect(embedder.embed(batch)).rejects.toThrow();
    // Ends the self-scheduling loop, which would otherwise keep running after the test.
    planning = false;
    // Thousands of fields hashed and looked up: the loop turned many times before the request.
    expect(turnsAtRequest).toBeGreaterThan(5);
  });

  it('embeds a batch given in pages as the whole, and reads no page past a failed request', async () => {
    const { embedder } = embedderFor('/v1/embeddings');
    const whole = await batchOf(codeBlocks(9), 'Ledger');
    const expected = await embedder.embed(whole);
    const pagesRead: number[] = [];
    async function* pages({ chunks }: ChunkBatch) {
      // Starts at 4 because the first four chunks travel in the batch itself.
      for (let at = 4; at < chunks.length; at += 4) {
        // Runs only when the embedder asks for a page, so the list shows how far it has read.
        pagesRead.push(at);
        yield chunks.slice(at, at + 4);
      }
    }
    const paged = await embedder.embed(
      { ...whole, chunks: whole.chunks.slice(0, 4) },
      pages(whole)
    );
    expect(paged.vectors.map(v => [v.id, v.metadata.text])).toEqual(
      expected.vectors.map(v => [v.id, v.metadata.text])
    );
    // The title is said once for the document, not once per page.
    expect(paged.vectors.filter(v => v.metadata.field === 'title')).toHaveLength(1);
    // Pages are read in order, each once, up to the last one that holds a chunk.
    expect(pagesRead).toEqual([4, 8, 12, 16].filter(at => at < whole.chunks.length));

    // Five failures outlast the first attempt and its retries, so the first page's request fails
    // for good.
    served.server.behave({ kind: 'fail-times', times: 5 });
    pagesRead.length = 0;
    // The altered text misses the cache filled above; cached vectors would need no request and
    // nothing would fail.
    const fresh = await batchOf(codeBlocks(12).map(b => ({ ...b, text: `new ${b.text}` })));
    await expect(
      embedder.embed({ ...fresh, chunks: fresh.chunks.slice(0, 4) }, pages(fresh))
    ).rejects.toThrow(/503/);
    expect(pagesRead).toEqual([]);
  });

  it('sends 17 payloads as 16 and 1', async () => {
    const { embedder } = embedderFor('/v1/embeddings');
    // Body fields only: no title, no headings.
    const batch = await batchOf(codeBlocks(17));
    // Each code block also yields a block chunk, so keeping only the sections leaves exactly one
    // body field per block: 17 payloads.
    batch.chunks = batch.chunks.filter(c => c.metadata.granularity === 'section').slice(0, 17);
    const result = await embedder.embed(batch);
    expect(result.stats.requested).toBe(17);
    expect(served.server.requests.map(r => (r.body.input as string[]).length)).toEqual([16, 1]);
  });

  it('cuts batches at the character limit, a long payload alone', async () => {
    const { embedder } = embedderFor('/v1/embeddings');
    const batch = await batchOf([
      block('a'.repeat(7000), 'code'),
      block('b'.repeat(3200), 'code'),
      block('c'.repeat(3200), 'code'),
      block('d', 'code'),
    ]);
    batch.chunks = batch.chunks.filter(c => c.metadata.granularity === 'section');
    await embedder.embed(batch);
    // 7000 characters are over the limit by themselves and go alone. 3200 + 3200 = 6400 still
    // fits, while the last block would make 6401 and so opens a third request.
    expect(served.server.requests.map(r => (r.body.input as string[]).map(t => t.length))).toEqual([
      [7000],
      [3200, 3200],
      [1],
    ]);
  });

  it('speaks one request per text to a prompt-style endpoint', async () => {
    const { embedder } = embedderFor('/api/embeddings');
    const batch = await batchOf(codeBlocks(3));
    batch.chunks = batch.chunks.filter(c => c.metadata.granularity === 'section');
    await embedder.embed(batch);
    // The embedder still forms one group; the provider splits it, as this endpoint's requests
    // carry a single prompt instead of a list.
    expect(served.server.requests.map(r => r.body.prompt)).toEqual(['code 0', 'code 1', 'code 2']);
  });

  it('retries a failed batch once and counts it', async () => {
    const { embedder, sleep } = embedderFor('/v1/embeddings');
    served.server.behave({ kind: 'fail-times', times: 1 });
    const result = await embedder.embed(await batchOf(codeBlocks(1)));
    // Batches counts sends, not groups: one failed and one successful request for the same group
    // make 2.
    expect(result.stats).toMatchObject({ batches: 2, retries: 1 });
    expect(sleep).toHaveBeenCalledWith(1000);
    served.server.behave({ kind: 'fail-times', times: 5 });
    const batch = await batchOf([block('other', 'code')]);
    await expect(embedder.embed(batch)).rejects.toThrow(/503/);
    // Filtering by text leaves out the requests of the first half; three remain, the first attempt
    // and two retries.
    expect(
      served.server.requests.filter(r => (r.body.input as string[])?.includes('other'))
    ).toHaveLength(3);
  });

  it('fails a wrong vector length at once, without retry, and caches nothing', async () => {
    const { embedder, folder } = embedderFor('/v1/embeddings');
    served.server.behave({ kind: 'wrong-length' });
    await expect(embedder.embed(await batchOf(codeBlocks(1)))).rejects.toThrow(
      'Embedding dimension mismatch for contract m: expected 4, received 5'
    );
    expect(served.server.requests).toHaveLength(1);
    // Forces a save whatever the throttle, so an empty folder proves that no vector reached the
    // cache.
    await embedder.flushAll();
    expect(readdirSync(folder)).toEqual([]);
  });

  it('rebuilds the provider when the key, headers or dimension change', async () => {
    const { embedder, factory, setModel } = embedderFor('/v1/embeddings');
    const batch = () => batchOf(codeBlocks(1));
    await embedder.embed(await batch());
    expect(factory).toHaveBeenCalledTimes(1);
    await embedder.embed(await batch());
    expect(factory).toHaveBeenCalledTimes(1);
    // Only the headers differ here, which is enough to change the provider signature.
    setModel({ headers: { 'x-tindrell-workspace': 'ws', Authorization: 'Bearer new' } });
    served.server.requests.length = 0;
    await embedder.embed(await batch());
    expect(factory).toHaveBeenCalledTimes(2);
  });

  it('saves at the first flush, throttles the next and saves all at flushAll', async () => {
    const { embedder, folder } = embedderFor('/v1/embeddings');
    await embedder.embed(await batchOf(codeBlocks(1)));
    // The workspace has never been saved, so the throttle counts from time zero and the write
    // happens at once.
    await embedder.flush('ws');
    const [file] = readdirSync(folder);
    const saved = JSON.parse(readFileSync(join(folder, file!), 'utf8'));
    expect(saved).toMatchObject({ version: 2 });
    expect(saved.entries.length).toBeGreaterThan(0);
    await embedder.embed(await batchOf([block('new text', 'code')]));
    // Falls within the default 2000 ms after the last save, so it only leaves a timer armed and
    // the file keeps its old entries.
    await embedder.flush('ws');
    expect(JSON.parse(readFileSync(join(folder, file!), 'utf8')).entries).toHaveLength(
      saved.entries.length
    );
    // Ignores the throttle, so the second text's vectors now reach the file.
    await embedder.flushAll();
    expect(JSON.parse(readFileSync(join(folder, file!), 'utf8')).entries.length).toBeGreaterThan(
      saved.entries.length
    );
  });
});
