// Bad `vector` calls from a page, against a workspace whose chunk table holds an HNSW index:
// each is refused with a message naming what was wrong, and the table is the same afterwards.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { bindUserDataFolder } from '../ai-index/user-data-folder';
import { IpcDispatcher } from '../ipc/ipc-dispatcher';
import { vectorHandlers } from './handlers';
import { chunkRow, unitVector } from './vector-test-fixtures';

/**
 * All tests here share this one workspace, which is why each case measures it before and after its
 * own call.
 */
const WS = 'bad-calls';
/**
 * Width of the seeded rows, the index and the good query vector. One expected message quotes it as
 * 384, so the two change together.
 */
const DIM = 384;
const event = {};

/**
 * Reads the table's state through the handlers themselves: the row count, then each hit's id, text
 * and first three vector components in result order. topK 50 exceeds the 40 seeded rows, so the
 * limit does not hide any of them. Scores and metadata are not compared.
 */
async function snapshot() {
  // The vector has to be selected by name; results carry none otherwise.
  const hits = await vectorHandlers.query(event, WS, unitVector(DIM, 0), {
    topK: 50,
    select: ['vector'],
  });
  return {
    rows: (await vectorHandlers.stats(event, WS)).rowCount,
    hits: hits.map(hit => [hit.id, hit.text, hit.vector?.slice(0, 3)]),
  };
}

// The folder is bound before the first handler call, and mkdtempSync makes a new directory, so
// rows of an earlier run cannot be counted. The ids run from c0 to c39: c1 is the row the bad
// upserts aim at, c0 the nearest hit expected at the end.
beforeAll(async () => {
  bindUserDataFolder(() => mkdtempSync(join(tmpdir(), 'vector-bad-')));
  const rows = Array.from({ length: 40 }, (_, i) => chunkRow(`c${i}`, unitVector(DIM, i, 0.3)));
  await vectorHandlers.upsert(event, WS, rows);
  await vectorHandlers.ensureIndex(event, WS, { policy: 'hnsw', metric: 'cosine', dim: DIM });
});

afterAll(() => vectorHandlers.close(event, WS));

/**
 * Only component 5 is spoilt and the width stays 384, so the finite-number rule is what has to
 * refuse it.
 */
const nan = unitVector(DIM, 0).map((v, i) => (i === 5 ? NaN : v));
const infinite = unitVector(DIM, 0).map((v, i) => (i === 7 ? Infinity : v));
const q = unitVector(DIM, 0);

describe('bad vector calls are refused and change nothing', () => {
  // Guards the setup: without a ready index the cases below could still pass, but would no longer
  // exercise an indexed table.
  it('has an HNSW index on the chunk table to refuse them in front of', async () => {
    expect((await vectorHandlers.stats(event, WS)).health?.chunkIndexReady).toBe(true);
  });

  // Each row gives a title, a handler name, the arguments after event and workspace, and the
  // expected reason. Limits are tested just past their edge where that matters: 65 searches
  // against a maximum of 64. 1e39 is a finite double, but Math.fround turns it into Infinity, so
  // it fails the same rule as NaN. Where only /refused/ is expected, the prefix that parse puts
  // before its reasons is enough.
  it.each<[string, string, unknown[], RegExp]>([
    ['negative topK', 'query', [q, { topK: -1 }], /topK must be at least 1/],
    ['zero topK', 'query', [q, { topK: 0 }], /topK must be at least 1/],
    ['fractional topK', 'query', [q, { topK: 2.5 }], /topK must be a whole number/],
    ['huge topK', 'query', [q, { topK: 2 ** 40 }], /topK must be at most 1000/],
    ['topK as text', 'query', [q, { topK: '10' }], /topK must be a number/],
    ['no options', 'query', [q], /refused/],
    ['negative nprobe', 'query', [q, { topK: 5, nprobe: -3 }], /nprobe must be at least 1/],
    ['zero efSearch', 'query', [q, { topK: 5, efSearch: 0 }], /efSearch must be at least 1/],
    ['fractional refine depth', 'query', [q, { topK: 5, refineTopK: 0.5 }], /refineTopK/],
    ['NaN in the query vector', 'query', [nan, { topK: 5 }], /finite numbers only/],
    ['Infinity in the query vector', 'query', [infinite, { topK: 5 }], /finite numbers only/],
    ['an empty query vector', 'query', [[], { topK: 5 }], /1 to 8192 numbers/],
    ['a query vector of another width', 'query', [[1, 0, 0], { topK: 5 }], /width 3 differs/],
    [
      'an unknown filter field',
      'query',
      [q, { topK: 5, filter: { field: 'meta.docId', eq: 'd1' } }],
      /unknown filter field "meta.docId"/,
    ],
    [
      'a field of the other table',
      'query',
      [q, { topK: 5, filter: { field: 'title', eq: 'x' } }],
      /unknown filter field "title" for table chunks/,
    ],
    [
      'an unknown filter shape',
      'query',
      [q, { topK: 5, filter: { field: 'docId', like: 'd%' } }],
      /refused/,
    ],
    [
      'an unknown group operator',
      'query',
      [q, { topK: 5, filter: { op: 'xor', filters: [{ field: 'docId', eq: 'd1' }] } }],
      /refused/,
    ],
    ['an unknown option', 'query', [q, { topK: 5, limit: 9 }], /refused/],
    ['an empty batch', 'queryMany', [q, []], /queryMany refused/],
    ['a batch of 65 searches', 'queryMany', [q, Array(65).fill({ topK: 1 })], /queryMany refused/],
    ['a bad search in a batch', 'queryMany', [q, [{ topK: 1 }, { topK: -1 }]], /topK/],
    ['NaN in a batch vector', 'queryMany', [nan, [{ topK: 1 }]], /finite numbers only/],
    ['NaN in a row', 'upsert', [[chunkRow('c1', nan)]], /finite numbers only/],
    [
      'a number beyond 32-bit floats in a row',
      'upsert',
      [
        [
          chunkRow(
            'c1',
            q.map((v, i) => (i === 0 ? 1e39 : v))
          ),
        ],
      ],
      /finite numbers only/,
    ],
    [
      'a row of another width',
      'upsert',
      [[chunkRow('c1', unitVector(3, 0))]],
      /width 3 differs from the width 384/,
    ],
    [
      'rows of two widths',
      'upsert',
      [[chunkRow('c1', unitVector(DIM, 1)), chunkRow('c2', unitVector(4, 0))]],
      /differ in length/,
    ],
    ['a row without a vector', 'upsert', [[{ ...chunkRow('c1', q), vector: undefined }]], /vector/],
    ['a row without a document', 'upsert', [[chunkRow('c1', q, { docId: '' })]], /docId/],
    ['rows that are no list', 'upsert', ['rows'], /refused/],
    ['ids that are no list', 'delete', ['c1'], /refused/],
    ['an id that is no text', 'get', [42], /refused/],
    ['an index of width -1', 'ensureIndex', [{ policy: 'hnsw', metric: 'cosine', dim: -1 }], /dim/],
    [
      'an unknown policy',
      'ensureIndex',
      [{ policy: 'flat', metric: 'cosine', dim: DIM }],
      /policy/,
    ],
  ])('%s', async (_name, key, args, reason) => {
    // Taken anew for each case, so a change is blamed on the call that made it.
    const before = await snapshot();
    // The handlers differ in signature; the cast lets one call pass them arguments their types
    // would forbid.
    const handler = vectorHandlers[key as keyof typeof vectorHandlers] as (
      ...a: unknown[]
    ) => Promise<unknown>;
    // The refusal must arrive as a rejected promise, and it is awaited so that the second snapshot
    // sees whatever the call did.
    await expect(handler(event, WS, ...args)).rejects.toThrow(reason);
    expect(await snapshot()).toEqual(before);
  });

  it('answers a refused call null through the IPC layer, logs why, and serves the next', async () => {
    const logger = { error: vi.fn(), warn: vi.fn(), debug: vi.fn() };
    const dispatcher = new IpcDispatcher({ vector: vectorHandlers }, logger, () => true);
    const call = (...args: unknown[]) => dispatcher.invoke({} as never, args);
    expect(await call('vector:query', WS, q, { topK: -1 })).toBeNull();
    // The issue's path comes before its text, so the message begins "vector:query refused: topK:
    // topK must be at least 1".
    expect(logger.error).toHaveBeenCalledWith(
      'error in ipc handler when calling vector:query',
      expect.objectContaining({ message: expect.stringMatching(/^vector:query refused: topK/) })
    );
    expect(await call('vector:query', '', q, { topK: 1 })).toBeNull();
    // A good call after two refusals shows that neither left the dispatcher or the workspace
    // unusable.
    const hits = (await call('vector:query', WS, q, { topK: 3 })) as { id: string }[];
    expect(hits).toHaveLength(3);
    expect(hits[0]!.id).toBe('c0');
  });
});
