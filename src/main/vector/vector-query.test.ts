/*
 * Checks the pure steps of a vector search without opening a database: choosing the table, writing
 * the predicate, sizing the search, and turning distances and Arrow results into scores and plain
 * rows. A filter is covered in both its forms, as SQL text that may leave a condition out and as
 * an in-memory test that still applies it. Most cases are tables of input and expected output. The
 * last group builds Arrow tables in memory and holds the column reader to the library's own row
 * objects.
 */
import { makeArrowTable } from '@lancedb/lancedb';
import { Bool, Field, FixedSizeList, Float32, Int32, List, Schema, Utf8 } from 'apache-arrow';
import { describe, expect, it, vi } from 'vitest';

import { chunkRow } from './vector-test-fixtures';
import {
  buildWhereClause,
  distanceToScore,
  getEffectiveQueryOptions,
  matchesFilter,
  plainRow,
  resolveQueryTarget,
} from './vector-query';
import { mapChunkRow } from './vector-row-mapping';
import { createChunkTableSchema, resultRows } from './vector-table-arrow';
import type { VectorFilter, VectorIndexConfig } from './vector-api';

/**
 * Shared by the predicate tests and not cleared between them in this file, so assertions on it
 * should look for a particular message and not count calls.
 */
const logger = { info: vi.fn(), warn: vi.fn(), error: vi.fn() };

describe('buildWhereClause', () => {
  // An expected undefined means that no predicate is sent and the condition is left to
  // matchesFilter. For lang in ['en', null], null has no literal, so the list keeps 'en' and a
  // separate IS NULL test is joined with OR. That OR is why group members are each put in
  // parentheses. A group left with one usable member returns that member bare.
  it.each<[string, VectorFilter, string | undefined]>([
    ['an equality', { field: 'docId', eq: 'd1' }, "`docId` = 'd1'"],
    ['a quote in a value', { field: 'docId', eq: "O'Brien" }, "`docId` = 'O''Brien'"],
    [
      'a number and a boolean',
      { field: 'chunkIndex', in: [3, 0.25, true] },
      '`chunkIndex` IN (3, 0.25, TRUE)',
    ],
    ['a null member', { field: 'lang', in: ['en', null] }, "`lang` IN ('en') OR `lang` IS NULL"],
    ['a null equality', { field: 'lang', eq: null }, '`lang` IS NULL'],
    ['an empty list', { field: 'docId', in: [] }, undefined],
    ['a value that cannot be written', { field: 'docId', eq: Number.NaN }, undefined],
    ['a list column', { field: 'tags', in: ['a', 'b'] }, "array_has_any(`tags`, ['a', 'b'])"],
    ['a list column equality', { field: 'blockIds', eq: 'b1' }, "array_contains(`blockIds`, 'b1')"],
    ['a field that is no column', { field: 'nothing', eq: 'x' }, undefined],
    ['an underscore field', { field: '_table', eq: 'doc_centroids' }, undefined],
    [
      'an and group',
      {
        op: 'and',
        filters: [
          { field: 'docId', in: ['d1', "d'2"] },
          { field: 'granularity', eq: 'block' },
        ],
      },
      "((`docId` IN ('d1', 'd''2')) AND (`granularity` = 'block'))",
    ],
    [
      'an or group narrowed to one member',
      {
        op: 'or',
        filters: [
          { field: '_private', eq: 1 },
          { field: 'docId', eq: 'd1' },
        ],
      },
      "`docId` = 'd1'",
    ],
  ])('writes %s', (_name, filter, expected) => {
    expect(buildWhereClause(filter, 'chunks', logger)).toBe(expected);
  });

  // The dot fails the letters, digits and underscore rule, which is tested before the column
  // lookup. An unknown but well-formed name such as "nothing" is dropped without a warning.
  it('warns about a field with other characters and leaves it out', () => {
    expect(buildWhereClause({ field: 'meta.docId', eq: 'd1' }, 'chunks', logger)).toBeUndefined();
    expect(logger.warn).toHaveBeenCalledWith(
      'Rejected vector filter column "meta.docId" due to invalid characters'
    );
  });
});

describe('matchesFilter', () => {
  // 0.5 and 0.25 are exact in 32-bit floats, so the strict comparison with a vector component can
  // succeed.
  const row = {
    docId: 'd1',
    chunkIndex: 1,
    tags: ['a', 'b'],
    lang: null,
    vector: Float32Array.of(0.5, 0.25),
  };
  // Comparison is strict, so the text '1' does not match the number 1. List columns match by
  // membership, an empty list matches no row, and a condition with neither eq nor in passes. A
  // field that is no column fails once it has a condition.
  it.each<[VectorFilter, boolean]>([
    [{ field: 'docId', eq: 'd1' }, true],
    [{ field: 'vector', eq: 0.25 }, true],
    [{ field: 'vector', in: [0.3, 0.7] }, false],
    [{ field: 'chunkIndex', eq: '1' }, false],
    [{ field: 'tags', in: ['z', 'b'] }, true],
    [{ field: 'docId', in: [] }, false],
    [{ field: 'lang', eq: null }, true],
    [{ field: 'meta.docId', eq: 'd1' }, false],
    [{ field: 'docId' }, true],
    [
      {
        op: 'or',
        filters: [
          { field: 'docId', eq: 'x' },
          { field: 'tags', eq: 'a' },
        ],
      },
      true,
    ],
    [
      {
        op: 'and',
        filters: [
          { field: 'docId', eq: 'd1' },
          { field: 'tags', eq: 'c' },
        ],
      },
      false,
    ],
  ])('%j gives %s', (filter, expected) => {
    expect(matchesFilter(row, filter, 'chunks')).toBe(expected);
  });
});

describe('resolveQueryTarget', () => {
  // The residual is the filter without its table conditions: the group that loses one of its two
  // members collapses to the docId condition itself. An explicit table wins over the filter, but
  // names are case-sensitive, so 'Chunks' counts as no choice and the default applies.
  it.each<[string, Parameters<typeof resolveQueryTarget>[0], string, VectorFilter | undefined]>([
    ['no filter', {}, 'chunks', undefined],
    [
      'a table condition alone',
      { filter: { field: '_table', eq: 'doc_centroids' } },
      'doc_centroids',
      undefined,
    ],
    [
      'a table condition in a group',
      {
        filter: {
          op: 'and',
          filters: [
            { field: 'docId', eq: 'd1' },
            { field: '_table', eq: 'doc_centroids' },
          ],
        },
      },
      'doc_centroids',
      { field: 'docId', eq: 'd1' },
    ],
    [
      'the table option over the filter',
      { table: 'chunks', filter: { field: '_table', eq: 'doc_centroids' } },
      'chunks',
      undefined,
    ],
    ['an unknown table option', { table: 'Chunks' }, 'chunks', undefined],
    [
      'a table list condition',
      { filter: { field: '_table', in: ['doc_centroids'] } },
      'chunks',
      undefined,
    ],
  ])('%s', (_name, options, table, residual) => {
    expect(resolveQueryTarget(options)).toEqual({ table, residual });
  });
});

describe('getEffectiveQueryOptions', () => {
  // efSearch 32 is a floor in these cases: it holds until the candidates to be refined outnumber
  // it.
  const hnsw: VectorIndexConfig = {
    policy: 'hnsw',
    metric: 'cosine',
    dim: 384,
    efSearch: 32,
    refine: false,
  };
  const byDoc = { filter: { field: 'docId', eq: 'd1' } };
  // Filtered limits round up: 3 × 1.5 = 4.5 gives 5. The refine factor is the depth divided by
  // topK, also rounded up: 50 / 8 gives 7, so efSearch becomes 8 × 7 = 56, above the configured
  // 32. With depth 25 and topK 10 the factor is 3; 30 candidates stay under 32, while the filtered
  // limit of 15 needs 45.
  it.each<[string, number, VectorIndexConfig | undefined, object, object]>([
    ['ten results', 10, undefined, {}, { limit: 10, efSearch: 10, metric: 'cosine' }],
    // Rows the in-memory filter may drop are made up for by fetching half as many again.
    ['ten filtered results', 10, undefined, byDoc, { limit: 15, efSearch: 15 }],
    ['one filtered result', 1, undefined, byDoc, { limit: 2 }],
    ['three filtered results', 3, undefined, byDoc, { limit: 5 }],
    [
      'a table choice alone filters no row',
      10,
      undefined,
      { filter: { field: '_table', eq: 'chunks' } },
      { limit: 10 },
    ],
    ['HNSW at thirty', 30, hnsw, {}, { limit: 30, efSearch: 32 }],
    ['HNSW at thirty, filtered', 30, hnsw, byDoc, { limit: 45, efSearch: 45 }],
    [
      'a centroid refine depth',
      8,
      { ...hnsw, refineTopK: 50 },
      {},
      { refineFactor: 7, efSearch: 8 * 7 },
    ],
    [
      'refine switched on by the query',
      10,
      hnsw,
      { refine: true },
      { refineFactor: 20, efSearch: 200 },
    ],
    [
      'an explicit refine depth',
      10,
      hnsw,
      { refineTopK: 25, nprobe: 4 },
      { refineFactor: 3, nprobe: 4, efSearch: 32 },
    ],
    [
      'an explicit refine depth, filtered',
      10,
      hnsw,
      { refineTopK: 25, ...byDoc },
      { limit: 15, refineFactor: 3, efSearch: 45 },
    ],
  ])('%s', (_name, topK, config, options, expected) => {
    // toMatchObject compares just the fields a case lists, so a field that must be absent needs a
    // test of its own.
    expect(
      getEffectiveQueryOptions({ topK, ...options }, config, 'chunks', undefined)
    ).toMatchObject(expected);
  });

  it('leaves the refine factor and probes out when nothing asks for them', () => {
    const resolved = getEffectiveQueryOptions({ topK: 5 }, hnsw, 'chunks', undefined);
    expect(resolved.refineFactor).toBeUndefined();
    expect(resolved.nprobe).toBeUndefined();
  });
});

describe('distanceToScore', () => {
  // Cosine and dot give 1 − distance, euclidean gives 1 / (1 + distance), so a distance of 1
  // scores 0.5.
  it.each([
    [0.2, 'cosine', 0.8],
    [0.25, 'dot', 0.75],
    [1, 'euclidean', 0.5],
  ])('distance %d under %s scores %d', (distance, metric, score) => {
    expect(distanceToScore(distance, metric)).toBeCloseTo(score);
  });
});

describe('resultRows', () => {
  // Absent values, empty and filled lists, numbers and the vector: each kind of column.
  const chunkTable = makeArrowTable(
    [
      mapChunkRow(chunkRow('a', [0.6, 0.8, 0, 0], { tags: ['x', 'y'], chunkIndex: 3, lang: 'en' })),
      {
        ...mapChunkRow(chunkRow('b', [1, 0, 0, 0], { tags: [], path: [] })),
        lang: null,
        chunkIndex: null,
      },
      mapChunkRow(chunkRow('c', [0, 0, 1, 0], { tags: ['z'], headingPath: ['h1', 'h2'] })),
    ],
    { schema: createChunkTableSchema(4) }
  );
  // Kinds no table holds today go through the library's reader: whole numbers, flags, single floats.
  const otherKinds = makeArrowTable(
    [
      { n: 1, flag: true, single: 0.5, items: ['p', null], vector: [1, 2] },
      { n: null, flag: null, single: null, items: null, vector: null },
    ],
    {
      schema: new Schema([
        new Field('n', new Int32(), true),
        new Field('flag', new Bool(), true),
        new Field('single', new Float32(), true),
        new Field('items', new List(new Field('item', new Utf8(), true)), true),
        new Field('vector', new FixedSizeList(2, new Field('item', new Float32(), true)), true),
      ]),
    }
  );
  // The slice holds rows b and c, which catches a reader that ignores column offsets. The
  // concatenated table has 3 + 2 rows, which catches one that stops after the first batch or
  // restarts its row positions wrongly.
  it.each([
    ['one batch of the chunk table', chunkTable],
    // A slice's columns start inside their buffers.
    ['a slice of it', chunkTable.slice(1, 3)],
    ['two batches', chunkTable.concat(chunkTable.slice(0, 2))],
    ['other kinds of column, null lists and items', otherKinds],
  ])('reads %s exactly as its row objects read', (_, table) => {
    // The library's row objects passed through plainRow are the reference, so a faster reader may
    // not change any value or its type.
    expect(resultRows(table)).toEqual(table.toArray().map(plainRow));
  });

  it('gives each row its own values', () => {
    const read = resultRows(chunkTable);
    expect(read[0]).toMatchObject({ id: 'a', tags: ['x', 'y'], chunkIndex: 3, lang: 'en' });
    // An empty list stays an empty list and a null stays null; neither is dropped nor turned into
    // the other.
    expect(read[1]).toMatchObject({ id: 'b', tags: [], lang: null, chunkIndex: null });
    // The vector as 32-bit floats of its own, not a view that keeps the whole result alive.
    const vector = read[0]!.vector as Float32Array;
    // 0.6 and 0.8 are rounded when stored, so the expected values must be 32-bit floats too.
    expect(vector).toEqual(Float32Array.of(0.6, 0.8, 0, 0));
    // Four components of 4 bytes make 16; a view would report the size of the larger buffer behind
    // it.
    expect(vector.buffer.byteLength).toBe(4 * 4);
  });
});
