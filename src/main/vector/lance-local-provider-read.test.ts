/*
 * Checks what the local store answers once rows are in it: vector search, lookup by key, deletes
 * and the figures from stats. Rows go in through upsert on a fresh temporary provider, often by
 * way of a shared two-chunk setup, and are compared as they come back from query, get or
 * getIndexedDocIds. The vectors are four wide and mostly lie along different axes, so the expected
 * order of hits can be worked out by hand. Each test closes the provider it made.
 */
import { describe, expect, it } from 'vitest';

import { createEmbeddingContract } from '../ai-index/embedder/contract';
import type { VectorFilter } from './vector-api';
import {
  centroidRow,
  chunkRow,
  CONTRACT_BASE,
  tempProvider,
  unitVector,
} from './vector-test-fixtures';

/**
 * Two chunks belong to two documents, yet only doc-2 gets a centroid row. Later expectations lean
 * on this: a centroid search has a single possible hit, and stats counts one document beside two
 * chunks. The provider comes back open, so the caller must close it.
 */
async function twoChunkStore() {
  const provider = tempProvider();
  await provider.upsert([
    { ...chunkRow('chunk-1', unitVector(4, 0), { docId: 'doc-1' }), text: 'Alpha record' },
    { ...chunkRow('chunk-2', unitVector(4, 1), { docId: 'doc-2' }), text: 'Beta record' },
    centroidRow('doc-2', unitVector(4, 1), { tags: ['centroid'], title: 'Doc two' }),
  ]);
  return provider;
}

describe('LanceLocalProvider.query', () => {
  it('ranks the nearest chunk first under cosine', async () => {
    const provider = await twoChunkStore();
    const hits = await provider.query(Float32Array.from(unitVector(4, 0, 0.1)), { topK: 2 });
    expect(hits.map(hit => hit.id)).toEqual(['chunk-1', 'chunk-2']);
    expect(hits[0]).toMatchObject({ text: 'Alpha record', meta: { docId: 'doc-1' } });
    expect(hits[0]!.score).toBeGreaterThan(hits[1]!.score);
    // The stored vector is left out of a hit unless select names it, as the centroid search below
    // does.
    expect(hits[0]!.vector).toBeUndefined();
    await provider.close();
  });

  it('narrows the hits with a docId filter', async () => {
    const provider = await twoChunkStore();
    // The query vector equals chunk-1's, so without the filter the single place would go to
    // chunk-1. Getting chunk-2 shows that the filter acts before the cut to topK.
    const hits = await provider.query(Float32Array.from(unitVector(4, 0)), {
      topK: 1,
      filter: { field: 'docId', in: ['doc-2'] },
    });
    expect(hits.map(hit => hit.id)).toEqual(['chunk-2']);
    // An empty in list allows no value; treating it as an absent filter would return both chunks.
    const none = await provider.query(Float32Array.from(unitVector(4, 0)), {
      topK: 2,
      filter: { field: 'docId', in: [] },
    });
    expect(none).toEqual([]);
    // The quote has to be escaped in the predicate text. Left raw, it would end the string literal
    // early and the query would reject instead of finding nothing.
    const escaped = await provider.query(Float32Array.from(unitVector(4, 0)), {
      topK: 2,
      filter: { field: 'docId', eq: "O'Brien" },
    });
    expect(escaped).toEqual([]);
    await provider.close();
  });

  it('searches the centroid table through _table and through the table option', async () => {
    const provider = await twoChunkStore();
    // Here _table names the table to search, not a column. The one centroid comes back although
    // the query vector points along another axis, because topK sets no distance limit.
    const byFilter = await provider.query(Float32Array.from(unitVector(4, 0)), {
      topK: 1,
      filter: { field: '_table', eq: 'doc_centroids' },
      select: ['vector'],
    });
    const byOption = await provider.query(Float32Array.from(unitVector(4, 1)), {
      topK: 1,
      table: 'doc_centroids',
    });
    for (const [hit] of [byFilter, byOption]) {
      expect(hit).toMatchObject({
        id: 'doc-2',
        text: 'Doc two',
        meta: { docId: 'doc-2', granularity: 'doc_centroid' },
      });
      expect(hit!.meta.tags).toContain('centroid');
    }
    // Exact equality works because these components survive storage as 32-bit floats; a value such
    // as 0.1 would come back slightly changed.
    expect(Array.from(byFilter[0]!.vector!)).toEqual(unitVector(4, 1));
    await provider.close();
  });

  it('matches list columns by membership', async () => {
    const provider = tempProvider();
    await provider.upsert([
      chunkRow('a', unitVector(4, 0), { tags: ['field:body', 'profile:narrative'] }),
      chunkRow('b', unitVector(4, 0, 0.2), { tags: ['field:title'] }),
    ]);
    // Row a sits exactly on the query vector and topK has room for both, so getting b alone shows
    // that eq on a list column means "contains this element".
    const hits = await provider.query(Float32Array.from(unitVector(4, 0)), {
      topK: 5,
      filter: { field: 'tags', eq: 'field:title' },
    });
    expect(hits.map(hit => hit.id)).toEqual(['b']);
    await provider.close();
  });

  it('scores dot products so the best hit scores highest', async () => {
    const provider = await twoChunkStore();
    // ensureIndex records the metric, which is how dot reaches a query that names none. The policy
    // given is a base: the selector is asked again with the real row count, two here.
    await provider.ensureIndex({ policy: 'ivf_pq', metric: 'dot', dim: 4 });
    const hits = await provider.query(Float32Array.from(unitVector(4, 0)), { topK: 2 });
    expect(hits.map(hit => hit.id)).toEqual(['chunk-1', 'chunk-2']);
    // A unit vector's dot product with itself is 1 and with a perpendicular one 0, so the score is
    // the product and not a distance.
    expect(hits[0]!.score).toBeCloseTo(1);
    expect(hits[1]!.score).toBeCloseTo(0);
    await provider.close();
  });
});

describe('LanceLocalProvider list columns', () => {
  // A store that wrote empty lists as missing values would read them back as [] yet let a
  // missing-value filter match them, in the predicate and in memory alike.
  it('reads empty and filled lists back as written and filters on them by membership', async () => {
    const provider = tempProvider();
    await provider.upsert([
      chunkRow('empty', unitVector(4, 0, 0.1)),
      chunkRow('linked', unitVector(4, 0, 0.2), {
        linkedDocIds: ['d9'],
        noteBlockIds: ['n1'],
        blockIds: ['b1', 'b2'],
      }),
    ]);
    const hits = await provider.query(Float32Array.from(unitVector(4, 0)), { topK: 5 });
    const written = {
      empty: { linkedDocIds: [], noteBlockIds: [], blockIds: [] },
      linked: { linkedDocIds: ['d9'], noteBlockIds: ['n1'], blockIds: ['b1', 'b2'] },
    };
    for (const [id, lists] of Object.entries(written)) {
      const meta = (await provider.get(id))!.meta;
      expect(meta).toMatchObject(lists);
      // Search and get read rows by different routes, the columnar result reader and plainRow, so
      // their metadata is compared whole to keep the two in step.
      expect(hits.find(hit => hit.id === id)!.meta).toEqual(meta);
    }
    const matching = async (filter: VectorFilter) =>
      (await provider.query(Float32Array.from(unitVector(4, 0)), { topK: 5, filter }))
        .map(hit => hit.id)
        .sort();
    expect(await matching({ field: 'linkedDocIds', eq: 'd9' })).toEqual(['linked']);
    // One shared element is enough: b2 is in the row's list, zz in none.
    expect(await matching({ field: 'blockIds', in: ['b2', 'zz'] })).toEqual(['linked']);
    expect(await matching({ field: 'noteBlockIds', eq: null })).toEqual([]);
    expect(await matching({ field: 'linkedDocIds', in: [null, 'd9'] })).toEqual(['linked']);
    await provider.close();
  });
});

describe('LanceLocalProvider reads by key, deletions and indexed documents', () => {
  it('gets a chunk, else a centroid, else nothing', async () => {
    const provider = await twoChunkStore();
    // A read by key has no distance, so the result carries a score of 1.
    expect(await provider.get('chunk-1')).toMatchObject({
      id: 'chunk-1',
      score: 1,
      meta: { docId: 'doc-1' },
    });
    // doc-2 is also the docId of chunk-2, but chunks are looked up by their own id, so the first
    // table misses and the centroid table answers.
    const centroid = await provider.get('doc-2');
    expect(centroid).toMatchObject({ id: 'doc-2', meta: { granularity: 'doc_centroid', dim: 4 } });
    expect(centroid!.vector).toBeUndefined();
    expect(await provider.get('missing')).toBeUndefined();
    await provider.close();
  });

  it('deletes by id and answers the number of ids given', async () => {
    const provider = await twoChunkStore();
    expect(await provider.delete([])).toBe(0);
    // The answer is the length of the list, not the number of rows removed: of these three ids
    // only chunk-1 exists.
    expect(await provider.delete(['chunk-1', 'x', "y'"])).toBe(3);
    expect(await provider.get('chunk-1')).toBeUndefined();
    await provider.close();
  });

  it('deletes a document from chunk and document search together, also after reopening', async () => {
    const provider = tempProvider();
    await provider.upsert([
      chunkRow('a-1', unitVector(4, 0), { docId: 'doc-a' }),
      chunkRow('a-2', unitVector(4, 0, 0.2), { docId: 'doc-a' }),
      chunkRow('b-1', unitVector(4, 1), { docId: 'doc-b' }),
      chunkRow('c-1', unitVector(4, 2), { docId: 'doc-c' }),
      centroidRow('doc-a', unitVector(4, 0)),
      centroidRow('doc-b', unitVector(4, 1)),
      centroidRow('doc-c', unitVector(4, 2)),
    ]);
    const ids = async (p: typeof provider, table: 'chunks' | 'doc_centroids') =>
      (await p.query(Float32Array.from(unitVector(4, 0)), { topK: 10, table }))
        .map(hit => hit.id)
        .sort();

    // Deleting one of two chunks keeps the document; deleting its last chunk removes it.
    await provider.delete(['a-1']);
    expect(await ids(provider, 'doc_centroids')).toEqual(['doc-a', 'doc-b', 'doc-c']);
    // delete notes the document ids of the rows first, then looks which of them still have chunks.
    // doc-a has none left, so its centroid goes in the same queued write.
    await provider.delete(['a-2']);
    expect(await ids(provider, 'chunks')).toEqual(['b-1', 'c-1']);
    expect(await ids(provider, 'doc_centroids')).toEqual(['doc-b', 'doc-c']);
    // Deleting whole documents removes both kinds of row by document id.
    expect(await provider.deleteDocuments(['doc-b'])).toBe(1);
    await provider.close();

    // A second provider on the same folder holds no cached table handles, so what it sees was
    // really stored.
    const reopened = tempProvider({ workspacePath: provider.workspacePath });
    expect(await ids(reopened, 'chunks')).toEqual(['c-1']);
    expect(await ids(reopened, 'doc_centroids')).toEqual(['doc-c']);
    expect(await reopened.get('doc-a')).toBeUndefined();
    expect(await reopened.getIndexedDocIds(['doc-a', 'doc-b', 'doc-c'])).toEqual(
      new Set(['doc-c'])
    );
    await reopened.close();
  });

  it('lets no delete of a document fall between the writes of its chunks and its centroid', async () => {
    const provider = tempProvider();
    await provider.upsert([chunkRow('b-1', unitVector(4, 1), { docId: 'doc-b' })]);
    // The delete is asked for while the upsert is under way, as when a user leaves a document
    // out of the index while a job of it writes.
    const written = provider.upsert([
      chunkRow('a-1', unitVector(4, 0), { docId: 'doc-a' }),
      centroidRow('doc-a', unitVector(4, 0)),
    ]);
    // upsert queues its task before it returns, and one microtask turn lets that task start. The
    // delete is then asked for during the write but queued behind it.
    await Promise.resolve();
    await Promise.all([written, provider.deleteDocuments(['doc-a'])]);
    const found = async (table: 'chunks' | 'doc_centroids') =>
      (await provider.query(Float32Array.from(unitVector(4, 0)), { topK: 10, table })).map(
        hit => hit.meta?.docId ?? hit.id
      );
    expect(await found('chunks')).toEqual(['doc-b']);
    // Had the delete run between the two halves, doc-a's centroid would have been written after it
    // and would show up here.
    expect(await found('doc_centroids')).toEqual([]);
    await provider.close();
  });

  it('tells which documents have chunk rows, in slices of 200', async () => {
    const provider = await twoChunkStore();
    // Ids are trimmed and blank ones dropped before the lookup, so ' doc-1 ' is reported as
    // 'doc-1'.
    expect(await provider.getIndexedDocIds([' doc-1 ', 'doc-2', 'doc-3', ''])).toEqual(
      new Set(['doc-1', 'doc-2'])
    );
    expect(await provider.getIndexedDocIds([])).toEqual(new Set());
    // With doc-2 added there are 451 ids, read in slices of 200, 200 and 51. doc-2 comes last, so
    // it is found only if the short final slice is read too.
    const many = Array.from({ length: 450 }, (_, i) => `other-${i}`);
    expect(await provider.getIndexedDocIds([...many, 'doc-2'])).toEqual(new Set(['doc-2']));
    await provider.close();
  });
});

describe('LanceLocalProvider.stats', () => {
  it('reports a fresh store as empty and aligned, creating both tables', async () => {
    const provider = tempProvider();
    // dim is 0 although an empty table is created with a vector width of 1. toEqual compares the
    // whole object, so a new figure in the answer fails here.
    expect(await provider.stats()).toEqual({
      rowCount: 0,
      dim: 0,
      docCount: 0,
      chunkCount: 0,
      centroidCount: 0,
      orphanDocCount: 0,
      health: {
        hasEmbeddingContract: false,
        chunkIndexReady: false,
        centroidIndexReady: false,
        dimensionAligned: true,
      },
    });
    await provider.close();
  });

  it('counts rows, reads the dimension from the table, then from the index step, and sees the contract', async () => {
    const provider = await twoChunkStore();
    // No index has been asked for yet, so the 4 cannot come from an index configuration.
    expect(await provider.stats()).toMatchObject({
      rowCount: 2,
      chunkCount: 2,
      docCount: 1,
      dim: 4,
    });
    // Recording a configuration is not the same as having an index: with two rows, both ready
    // flags stay false below.
    await provider.ensureIndex({ policy: 'hnsw', metric: 'cosine', dim: 4 });
    await provider.setEmbeddingContract(
      createEmbeddingContract({ ...CONTRACT_BASE, dimension: 4 })
    );
    expect(await provider.stats()).toMatchObject({
      dim: 4,
      health: {
        hasEmbeddingContract: true,
        chunkIndexReady: false,
        centroidIndexReady: false,
        dimensionAligned: true,
      },
    });
    await provider.close();
  });
});
