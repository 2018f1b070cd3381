/*
 * Checks how embedded documents become vector rows, and how a document's centroid is worked out.
 * The writer is run mostly against a recording fake that shows the exact rows handed over, and
 * twice against a temporary store that shows what can be read back. Two helpers make the input:
 * one builds a single embedded vector, the other wraps vectors into a complete job record with
 * fixed job and document facts. The centroid cases call the builder directly on the same records.
 */
import { describe, expect, it, vi } from 'vitest';

import type { IndexQueueItem } from '@tindrell/app-shared/indexer';
import type { VectorProvider, VectorRow } from '../vector/vector-api';
import { tempProvider } from '../vector/vector-test-fixtures';
import { createEmbeddingContract } from './embedder/contract';
import { DocCentroidBuilder } from './doc-centroid-builder';
import { LanceIndexWriter } from './lance-index-writer';
import type { ChunkGranularity, EmbeddedVector, EmbeddedVectors, EmbeddingField } from './pipeline';

/**
 * Silences log output. These mocks are shared and never reset, so a test that asserts on a log
 * call has to bring its own spy, as the cancelling-vectors case does.
 */
const quiet = { info: vi.fn(), warn: vi.fn(), error: vi.fn(), debug: vi.fn() };

const contract = createEmbeddingContract({
  modelId: 'm',
  dimension: 3,
  precision: 'fp32',
  tokenizerId: 't',
  normalizerVersion: 'v1',
  weightsDigest: 'w',
  backend: 'http',
  provider: 'remote',
});

/**
 * Builds a vector with full metadata from its numbers. `extra` is spread last, so it can override
 * any metadata field, such as the document id or an empty profile.
 */
function vector(
  values: number[],
  field: EmbeddingField = 'body',
  granularity: ChunkGranularity = 'section',
  extra: Partial<EmbeddedVector['metadata']> = {}
): EmbeddedVector {
  // The id comes from the numbers and the field, so tests can predict it: `[1, 0, 0]` as body
  // gives `chunk-100-body`, and the vector id below becomes `chunk-100-body:body`. Two vectors
  // with equal numbers and field share an id unless `extra` sets a chunk id.
  const chunkId = extra.chunkId ?? `chunk-${values.join('')}-${field}`;
  return {
    id: `${chunkId}:${field}`,
    values,
    metadata: {
      workspaceId: 'ws',
      docId: 'doc',
      chunkId,
      chunkIndex: 0,
      chunkCount: 1,
      field,
      profile: 'narrative',
      granularity,
      headingPath: ['H'],
      chunkContentHash: 'content-hash',
      embeddingHash: 'embedding-hash',
      contractHash: contract.contractHash,
      embeddingModelId: 'm',
      embeddingWeightsDigest: 'w',
      chunkFlushReason: 'final',
      noteBlockIds: ['n1'],
      blockIds: ['b1', 'b2'],
      normalizerVersion: 'v1',
      text: `${field} text`,
      ...extra,
    },
  };
}

/**
 * Wraps vectors into one job record. An explicit `undefined` in `doc` also replaces the default,
 * which is how a test removes the summary.
 */
function embedded(
  vectors: EmbeddedVector[],
  doc: Partial<EmbeddedVectors['doc']> = {}
): EmbeddedVectors {
  // The event times 5 and 9 differ from the document's own `updatedAt` of 100, so an expected row
  // time of 9 proves that the writer took `lastEventAt`.
  const item: IndexQueueItem = {
    id: 'job-1',
    workspaceId: 'ws',
    docId: 'doc',
    blockIds: [],
    headingPathByBlock: {},
    priority: 2,
    enqueuedAt: 1,
    firstEventAt: 5,
    lastEventAt: 9,
    epoch: 1,
    attempts: 1,
  };
  // `stats` and `doc.chunkCount` are fixed and do not follow the number of vectors passed in. The
  // doubled `ideas` tag is there so that a test can see it collapse to one.
  return {
    item,
    vectors,
    contract,
    stats: {
      requested: 1,
      cached: 0,
      batches: 1,
      retries: 0,
      durationMs: 1,
      providerKind: 'remote',
    },
    doc: {
      title: 'Doc title',
      summary: 'Doc summary',
      tags: ['ideas', 'ideas'],
      linkedDocIds: ['other-doc'],
      backlinkCount: 2,
      updatedAt: 100,
      tokenCount: 128,
      chunkCount: 1,
      ...doc,
    },
  };
}

/**
 * A fake provider that keeps the row array of each upsert, so `calls[0]` is the first write. It
 * has just the two methods the writer calls; the cast hides the rest, and calling another method
 * would throw.
 */
function recordingProvider() {
  const calls: VectorRow[][] = [];
  const provider = {
    adoptEmbeddingContract: vi.fn(async () => false),
    upsert: vi.fn(async (rows: VectorRow[]) => {
      calls.push(rows);
      return { inserted: rows.length, updated: 0 };
    }),
  } as unknown as VectorProvider;
  return { provider, calls };
}

/**
 * A new writer for each use, given the quiet logger so that nothing goes through the bridged one.
 */
const writer = () => new LanceIndexWriter({ logger: quiet });

describe('LanceIndexWriter', () => {
  it('writes one body vector as one upsert of a chunk row and a centroid row', async () => {
    const { provider, calls } = recordingProvider();
    await writer().upsert(embedded([vector([1, 0, 0])]), provider);
    expect(calls).toHaveLength(1);
    const [chunk, centroid] = calls[0]!;
    expect(chunk).toMatchObject({
      id: 'chunk-100-body:body',
      text: 'body text',
      meta: {
        granularity: 'section',
        tags: ['field:body', 'profile:narrative'],
        chunkId: 'chunk-100-body',
        chunkIndex: 0,
        chunkContentHash: 'content-hash',
        blockId: 'b1',
        path: ['b1', 'b2'],
        updatedAt: 9,
        contractHash: contract.contractHash,
        preprocessorVersion: 'v1',
      },
    });
    expect(chunk!.vector).toEqual(Float32Array.from([1, 0, 0]));
    expect(centroid).toMatchObject({
      id: 'doc',
      text: 'Doc summary',
      meta: {
        granularity: 'doc_centroid',
        title: 'Doc title',
        size: 1,
        tokenCount: 128,
        linkedDocIds: ['other-doc'],
        tags: ['ideas'],
        backlinkCount: 2,
        centroidSourceField: 'body',
      },
    });
  });

  // Two vectors and one centroid make the 3 inserted rows. The title vector belongs to a section
  // chunk, which has no row granularity of its own, so its field decides and the row becomes
  // `summary`.
  it('stores its rows in a real store: the chunk under its id, the centroid under the document', async () => {
    const provider = tempProvider();
    const spy = vi.spyOn(provider, 'upsert');
    await writer().upsert(embedded([vector([1, 0, 0]), vector([0, 1, 0], 'title')]), provider);
    expect(await spy.mock.results[0]!.value).toEqual({ inserted: 3, updated: 0 });
    expect(await provider.get('chunk-010-title:title')).toMatchObject({
      meta: { granularity: 'summary', docId: 'doc' },
    });
    expect(await provider.get('doc')).toMatchObject({
      text: 'Doc title',
      meta: { size: 1, tokenCount: 128 },
    });
    await provider.close();
  });

  // The first two writes share a contract, so the second must leave the first chunk in place. The
  // third has another model and four dimensions, so the earlier rows must go.
  it('replaces the rows of an earlier model when the contract changes width, and only then', async () => {
    const provider = tempProvider();
    await writer().upsert(embedded([vector([1, 0, 0])]), provider);
    await writer().upsert(embedded([vector([0, 1, 0])]), provider);
    expect((await provider.stats()).rowCount).toBe(2);

    // The spread also passes the old `contractHash` along; the test relies on a new hash being
    // derived from the changed fields.
    const wider = createEmbeddingContract({ ...contract, modelId: 'm2', dimension: 4 });
    const job = { ...embedded([vector([0, 0, 1, 0])]), contract: wider };
    await writer().upsert(job, provider);
    // The chunk and the centroid are both found by `get` below, yet the expected count is 1, so
    // `rowCount` does not include the centroid. In the same way the 2 above stands for the two
    // chunks.
    expect((await provider.stats()).rowCount).toBe(1);
    expect(await provider.get('chunk-0010-body:body')).toMatchObject({ meta: { dim: 4 } });
    expect((await provider.get('doc'))?.meta.dim).toBe(4);
    await provider.close();
  });

  it('writes the documents of a flush in one upsert, each with its centroid', async () => {
    const { provider, calls } = recordingProvider();
    const second = embedded([vector([0, 1, 0], 'body', 'section', { docId: 'doc-2' })]);
    // The empty record in the middle must leave no trace in the rows. The second document needs
    // its id changed in the job as well as in the vector metadata, because `embedded` always names
    // the job's document `doc`.
    const batch = [
      embedded([vector([1, 0, 0])]),
      embedded([]),
      { ...second, item: { ...second.item, id: 'job-2', docId: 'doc-2' } },
    ];
    await writer().upsertMany(batch, provider);
    expect(provider.adoptEmbeddingContract).toHaveBeenCalledTimes(1);
    expect(calls.map(rows => rows.map(row => [row.id, row.meta.granularity]))).toEqual([
      [
        ['chunk-100-body:body', 'section'],
        ['doc', 'doc_centroid'],
        ['chunk-010-body:body', 'section'],
        ['doc-2', 'doc_centroid'],
      ],
    ]);
  });

  // Adoption must not be reached either, since it can replace the rows already stored; the
  // contracts therefore have to be compared before it.
  it('refuses a flush whose documents differ in their contract, writing nothing', async () => {
    const { provider } = recordingProvider();
    const other = createEmbeddingContract({ ...contract, modelId: 'm2' });
    await expect(
      writer().upsertMany(
        [embedded([vector([1, 0, 0])]), { ...embedded([vector([0, 1, 0])]), contract: other }],
        provider
      )
    ).rejects.toThrow(/differ in their embedding contract/);
    expect(provider.adoptEmbeddingContract).not.toHaveBeenCalled();
    expect(provider.upsert).not.toHaveBeenCalled();
  });

  it('calls no provider for an empty record', async () => {
    const { provider } = recordingProvider();
    await writer().upsert(embedded([]), provider);
    expect(provider.upsert).not.toHaveBeenCalled();
  });

  // The first two cases fall through to the field's granularity. The last two show that a
  // granularity's own row value wins: a `doc_summary` caption becomes `summary`, although captions
  // alone would give `memory`.
  it.each<[ChunkGranularity, EmbeddingField, string]>([
    ['section', 'title', 'summary'],
    ['section', 'captions', 'memory'],
    ['block', 'body', 'block'],
    ['doc_summary', 'captions', 'summary'],
  ])('gives a %s chunk %s vector a %s row', async (granularity, field, expected) => {
    const { provider, calls } = recordingProvider();
    await writer().upsert(embedded([vector([1, 0, 0], field, granularity)]), provider);
    expect(calls[0]![0]!.meta.granularity).toBe(expected);
  });

  // `in` is used because `blockId` must be absent as a key, not present with the value undefined.
  it('paths a chunk without blocks or headings by its id and tags it without an empty profile', async () => {
    const { provider, calls } = recordingProvider();
    await writer().upsert(
      embedded([
        vector([1, 0, 0], 'body', 'section', { blockIds: [], headingPath: [], profile: '' }),
      ]),
      provider
    );
    const meta = calls[0]![0]!.meta;
    expect([meta.path, meta.tags, 'blockId' in meta]).toEqual([
      ['chunk-100-body'],
      ['field:body'],
      false,
    ]);
  });

  // The cast gets an unknown granularity past the compiler. Rows are all built before the upsert,
  // so the error keeps the whole write from happening.
  it('rejects a granularity without a policy before calling the provider', async () => {
    const { provider } = recordingProvider();
    await expect(
      writer().upsert(
        embedded([vector([1, 0, 0], 'body', 'chapter' as ChunkGranularity)]),
        provider
      )
    ).rejects.toThrow('Unknown chunk granularity');
    expect(provider.upsert).not.toHaveBeenCalled();
  });

  // The injected builder returns undefined, which means no centroid, so the chunk row is the only
  // one left.
  it('uses an injected centroid builder with the record it received', async () => {
    const build = vi.fn(() => undefined);
    const { provider, calls } = recordingProvider();
    const record = embedded([vector([1, 0, 0])]);
    await new LanceIndexWriter({ logger: quiet, centroidBuilder: { build } }).upsert(
      record,
      provider
    );
    expect(build).toHaveBeenCalledWith(record);
    expect(calls[0]).toHaveLength(1);
  });
});

describe('DocCentroidBuilder', () => {
  const builder = new DocCentroidBuilder({ logger: quiet });

  // The mean of the two is (0.5, 0.5, 0) with length 0.7071; scaled to length 1, each non-zero
  // component becomes 0.5 / 0.7071 = 0.7071. `Math.fround` is needed because the row holds 32-bit
  // floats.
  it('averages two orthogonal unit vectors to 0.70710677 components, whatever their order', () => {
    const a = builder.build(embedded([vector([1, 0, 0]), vector([0, 1, 0])]))!;
    const b = builder.build(embedded([vector([0, 1, 0]), vector([1, 0, 0])]))!;
    expect(Array.from(a.vector)).toEqual([Math.fround(0.70710677), Math.fround(0.70710677), 0]);
    expect(Array.from(b.vector)).toEqual(Array.from(a.vector));
  });

  // Each case gives the vectors, the expected source field and the expected centroid. Block bodies
  // do not count as body vectors: alone they are averaged as `mixed`, and beside a title they are
  // left out, so the result is the title's `[0, 1, 0]`. The short vector `[1, 0]` comes out padded
  // with a zero to the contract's three dimensions.
  it.each<[string, EmbeddedVector[], string, number[]]>([
    ['title vectors only', [vector([0, 1, 0], 'title')], 'title', [0, 1, 0]],
    ['caption vectors only', [vector([0, 0, 1], 'captions')], 'captions', [0, 0, 1]],
    [
      'block bodies only',
      [vector([1, 0, 0], 'body', 'block'), vector([0, 1, 0], 'body', 'block')],
      'mixed',
      [0.70710677, 0.70710677, 0],
    ],
    [
      'a block body and a section title',
      [vector([1, 0, 0], 'body', 'block'), vector([0, 1, 0], 'title')],
      'title',
      [0, 1, 0],
    ],
    ['a short vector', [vector([1, 0], 'body')], 'body', [1, 0, 0]],
  ])('builds from %s', (_name, vectors, source, expected) => {
    const row = builder.build(embedded(vectors))!;
    expect(row.meta.centroidSourceField).toBe(source);
    expect(Array.from(row.vector)).toEqual(expected.map(Math.fround));
  });

  // (1, 0, 0) and (-1, 0, 0) add up to zero, which has no direction to scale to length 1. The
  // document still keeps its two chunk rows.
  it('gives no centroid for vectors that cancel out, and the writer stores only the chunks', async () => {
    const warn = vi.fn();
    const record = embedded([vector([1, 0, 0]), vector([-1, 0, 0])]);
    expect(new DocCentroidBuilder({ logger: { ...quiet, warn } }).build(record)).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('doc centroid normalization failed', { docId: 'doc' });
    const { provider, calls } = recordingProvider();
    await writer().upsert(record, provider);
    expect(calls[0]).toHaveLength(2);
  });

  // With neither title nor summary the document id is the last fallback, so the text, title and
  // both paths are never empty.
  it('titles an untitled document by its id and falls back to the title for its text', () => {
    const row = builder.build(embedded([vector([1, 0, 0])], { title: '', summary: undefined }))!;
    expect([row.text, row.meta.title, row.meta.path, row.meta.headingPath]).toEqual([
      'doc',
      'doc',
      ['doc'],
      ['doc'],
    ]);
  });
});
