/*
 * Exercises the vector handlers against a real temporary folder, first by calling them directly
 * and then through the IPC dispatcher. The direct cases let a rejection surface, while the
 * dispatcher case shows the same failure turned into null plus a logged error. Each case uses its
 * own workspace id, so rows written by one don't show up in another.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { beforeAll, describe, expect, it, vi } from 'vitest';

import { bindUserDataFolder } from '../ai-index/user-data-folder';
import { IpcDispatcher } from '../ipc/ipc-dispatcher';
import { vectorHandlers } from './handlers';
import { chunkRow, unitVector } from './vector-test-fixtures';

const event = {};

beforeAll(() => {
  const folder = mkdtempSync(join(tmpdir(), 'vector-ipc-'));
  // Bound before any case runs, so the workspaces opened below keep their files in this folder.
  bindUserDataFolder(() => folder);
});

describe('vector IPC handlers', () => {
  // Key order is compared too, so a new handler inserted in the middle fails here even if every
  // name is present.
  it('keeps the handler order the pages learn', () => {
    expect(Object.keys(vectorHandlers)).toEqual([
      'ensureIndex',
      'upsert',
      'query',
      'delete',
      'deleteDocs',
      'get',
      'getIndexedDocIds',
      'stats',
      'close',
      'reset',
      'queryMany',
    ]);
  });

  it('writes, queries with plain vector lists, reads and resets one workspace', async () => {
    const row = {
      ...chunkRow('c1', unitVector(4, 0)),
      vector: Float32Array.from(unitVector(4, 0)),
    };
    // Deliberately malformed metadata: the string tags must be dropped and the undefined path must
    // read back as an empty list.
    const loose = {
      ...chunkRow('c2', unitVector(4, 1)),
      meta: { ...chunkRow('c2', []).meta, tags: 'x', path: undefined },
    };
    expect(await vectorHandlers.upsert(event, 'ipc', [])).toEqual({ inserted: 0, updated: 0 });
    expect(await vectorHandlers.upsert(event, 'ipc', [row, loose as never])).toEqual({
      inserted: 2,
      updated: 0,
    });
    expect(
      await vectorHandlers.ensureIndex(event, 'ipc', { policy: 'hnsw', metric: 'cosine', dim: 4 })
    ).toBe(true);

    const withVectors = await vectorHandlers.query(event, 'ipc', unitVector(4, 0), {
      topK: 1,
      select: ['vector'],
    });
    // The row went in with a Float32Array, yet the vector must come back as a plain array, and
    // only when selected.
    expect(withVectors[0]).toMatchObject({ id: 'c1', vector: unitVector(4, 0) });
    expect(Array.isArray(withVectors[0]!.vector)).toBe(true);
    const plain = await vectorHandlers.query(event, 'ipc', unitVector(4, 1), { topK: 1 });
    expect(plain[0]).toMatchObject({ id: 'c2', meta: { path: [] } });
    expect(plain[0]!.meta.tags).toBeUndefined();
    expect(plain[0]).not.toHaveProperty('vector');
    // A batch answers each search as the search alone does, in the order asked.
    const batch = [
      { topK: 1, filter: { field: 'docId', eq: 'd9' }, exact: true },
      { topK: 2, select: ['vector' as const] },
      { topK: 1 },
    ];
    // The first search filters on d9, a document with no rows, so an empty answer must keep its
    // place in the batch.
    expect(await vectorHandlers.queryMany(event, 'ipc', unitVector(4, 1), batch)).toEqual(
      await Promise.all(
        batch.map(options => vectorHandlers.query(event, 'ipc', unitVector(4, 1), options))
      )
    );

    expect(await vectorHandlers.get(event, 'ipc', 'nothing')).toBeNull();
    expect(await vectorHandlers.getIndexedDocIds(event, 'ipc', ['d1', 'd9'])).toEqual(['d1']);
    expect(await vectorHandlers.getIndexedDocIds(event, 'ipc', [])).toEqual([]);
    expect(await vectorHandlers.delete(event, 'ipc', ['c2'])).toBe(1);
    // Answers 1 although d9 was not among the indexed documents above, so this number is not a
    // count of removed rows.
    expect(await vectorHandlers.deleteDocs(event, 'ipc', ['d9'])).toBe(1);

    await vectorHandlers.close(event, 'ipc');
    // Asking after the close opens the workspace again, and the dimension of 4 has survived; hence
    // the second close at the end.
    expect((await vectorHandlers.stats(event, 'ipc')).dim).toBe(4);
    expect(await vectorHandlers.reset(event, 'ipc')).toBe(true);
    expect((await vectorHandlers.stats(event, 'ipc')).rowCount).toBe(0);
    await vectorHandlers.close(event, 'ipc');
  });

  it('rejects a query without options, for the IPC layer to answer null', async () => {
    await expect(vectorHandlers.query(event, 'ipc2', [1, 0], undefined as never)).rejects.toThrow();
    await vectorHandlers.close(event, 'ipc2');
  });
});

describe('vector namespace through the IPC dispatcher', () => {
  it('serves calls, answers a failed one with null and logs it, then serves the next', async () => {
    const logger = { error: vi.fn(), warn: vi.fn(), debug: vi.fn() };
    const dispatcher = new IpcDispatcher({ vector: vectorHandlers }, logger, () => true);
    const call = (...args: unknown[]) => dispatcher.invoke({} as never, args);
    expect(await call('vector:upsert', 'ipc3', [chunkRow('c1', unitVector(4, 0))])).toEqual({
      inserted: 1,
      updated: 0,
    });
    // The options are left out, which makes the handler reject; the dispatcher resolves to null
    // instead of passing the rejection on.
    expect(await call('vector:query', 'ipc3', [1, 0, 0, 0])).toBeNull();
    expect(logger.error).toHaveBeenCalledWith(
      'error in ipc handler when calling vector:query',
      expect.anything()
    );
    // The same workspace must still answer after the failed call, with the row written before it.
    const hits = (await call('vector:query', 'ipc3', [1, 0, 0, 0], { topK: 1 })) as {
      id: string;
    }[];
    expect(hits.map(hit => hit.id)).toEqual(['c1']);
    expect(await call('vector:reset', 'ipc3')).toBe(true);
  });
});
