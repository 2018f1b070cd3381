/*
 * Checks the write side of the local store against a real database in a temporary folder: opening
 * and recreating tables, the write queue, upserts and their refusals, the embedding contract, and
 * the helpers that classify failures. Tests write through the provider, then look at raw rows,
 * schemas, counts or files on disk. Much of it turns on two widths, that of the incoming vectors
 * and that fixed in the table's schema. When they differ, an empty table is replaced and a filled
 * one refuses the rows, while adopting a changed contract empties both tables.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Connection } from '@lancedb/lancedb';
import { describe, expect, it, vi } from 'vitest';

import { createEmbeddingContract } from '../ai-index/embedder/contract';
import { COLUMNAR_SLICE_ROWS } from './lance-local-provider';
import { CHUNK_COLUMN_NAMES, CENTROID_COLUMN_NAMES } from './vector-table-schema';
import {
  centroidRow,
  chunkRow,
  CONTRACT_BASE,
  quietLogger,
  tempProvider,
  unitVector,
} from './vector-test-fixtures';
import {
  isIncompatibleVectorSchemaError,
  isInsufficientTrainingDataError,
  isMergeNoopError,
} from './vector-failures';

/**
 * Reads the rows as stored, without the provider's mapping to results, so column defaults can be
 * checked. Callers pass list and vector columns through Array.from to compare them with plain
 * arrays.
 */
async function readAll(
  provider: ReturnType<typeof tempProvider>,
  kind: 'chunks' | 'doc_centroids'
) {
  const table = await provider.getTable(kind);
  return table.query().toArray();
}

describe('LanceLocalProvider tables', () => {
  it('creates an empty chunks table with the full schema and a one-float vector for hint 0', async () => {
    const provider = tempProvider();
    // The hint is raised to Math.max(0, 1) = 1, as the vector column needs some width. A later
    // write of real vectors finds this table empty and replaces it.
    const table = await provider.getTable('chunks', 0);
    // The table is made from a seed row that carries the whole schema; a count of 0 shows that the
    // seed was deleted again.
    expect(await table.countRows()).toBe(0);
    const schema = await table.schema();
    // Array equality checks the column order too, and the lookup of the vector column as fields[1]
    // depends on that order.
    expect(schema.fields.map(f => f.name)).toEqual(CHUNK_COLUMN_NAMES);
    expect(String(schema.fields[1]!.type)).toContain('FixedSizeList[1]');
    const centroids = await provider.getTable('doc_centroids', 4);
    expect((await centroids.schema()).fields.map(f => f.name)).toEqual(CENTROID_COLUMN_NAMES);
    await provider.close();
  });

  it('shares one connection among concurrent first uses and works again after close', async () => {
    const loads: number[] = [];
    const { loadLanceModule } = await import('./lance-native-loader');
    // The comma expression notes a load and then hands on the real loader's promise, so the length
    // of loads is the number of loads.
    const provider = tempProvider({ loadModule: () => (loads.push(1), loadLanceModule()) });
    // The second call starts before the first has connected. They share one attempt because
    // ensureConnection stores its promise before the caller awaits it.
    await Promise.all([provider.ready(), provider.ready()]);
    expect(loads).toHaveLength(1);
    await provider.close();
    // A second close finds no connection and returns. The getTable after it connects anew, since
    // close also cleared the cached table handles.
    await provider.close();
    expect(await (await provider.getTable('chunks')).countRows()).toBe(0);
    await provider.close();
  });

  it('tries a failed connection again on the next use', async () => {
    const { loadLanceModule } = await import('./lance-native-loader');
    let fail = true;
    const provider = tempProvider({
      loadModule: async () => {
        if (fail) throw new Error('client unavailable');
        return loadLanceModule();
      },
    });
    // The failed attempt must not stay cached: a kept rejected promise would fail the next use
    // with the same error even after the loader recovers.
    await expect(provider.ready()).rejects.toThrow('client unavailable');
    fail = false;
    await expect(provider.ready()).resolves.toBeUndefined();
    await provider.close();
  });

  it('resets one table to the hinted width and leaves the other table and the manifest alone', async () => {
    const provider = tempProvider();
    await provider.upsert([chunkRow('c1', unitVector(4, 0)), centroidRow('d1', unitVector(4, 0))]);
    await provider.setEmbeddingContract(
      createEmbeddingContract({ ...CONTRACT_BASE, dimension: 4 })
    );
    const manifestPath = join(provider.workspacePath, 'vector-manifest.json');
    // Resetting the chunks table clears its index configuration in memory but must not write the
    // manifest, so the file's text is compared before and after.
    const manifestBefore = readFileSync(manifestPath, 'utf8');
    await provider.resetVectorTable('chunks', 0);
    const table = await provider.getTable('chunks');
    expect(await table.countRows()).toBe(0);
    expect(String((await table.schema()).fields[1]!.type)).toContain('FixedSizeList[1]');
    expect(await (await provider.getTable('doc_centroids')).countRows()).toBe(1);
    expect(readFileSync(manifestPath, 'utf8')).toBe(manifestBefore);
    expect((await provider.getEmbeddingContract())?.modelId).toBe('m');
    await provider.close();
  });

  it('runs queued writes in order; a failing one rejects only its caller', async () => {
    const provider = tempProvider();
    const order: string[] = [];
    const first = provider.enqueueWrite(async () => order.push('first'));
    // The 10 ms wait gives the third task time to overtake if tasks ran side by side; the order
    // would then be first, third, second.
    const second = provider.enqueueWrite(async () => {
      await new Promise(resolve => setTimeout(resolve, 10));
      order.push('second');
      throw new Error('second failed');
    });
    const third = provider.enqueueWrite(async () => order.push('third'));
    // The queue goes on from a caught copy of the task's promise, so the error reaches this caller
    // and the third task still runs.
    await expect(second).rejects.toThrow('second failed');
    await Promise.all([first, third]);
    expect(order).toEqual(['first', 'second', 'third']);
  });

  it('gives null without a manifest and the stored contract with updatedAt after recording', async () => {
    const provider = tempProvider();
    expect(await provider.getEmbeddingContract()).toBeNull();
    // Asking for the contract must not create the manifest as a side effect.
    expect(existsSync(join(provider.workspacePath, 'vector-manifest.json'))).toBe(false);
    const contract = createEmbeddingContract({ ...CONTRACT_BASE, dimension: 8 });
    await provider.setEmbeddingContract(contract);
    const stored = await provider.getEmbeddingContract();
    expect(stored).toMatchObject(contract);
    expect(stored?.updatedAt).toMatch(/Z$/);
  });
});

describe('LanceLocalProvider.upsert', () => {
  it('inserts three rows into two tables, then updates them', async () => {
    const provider = tempProvider();
    // The docId in the centroid's metadata loses to the row's id, d1, which becomes the table's
    // key.
    const rows = [
      chunkRow('c1', unitVector(8, 0)),
      chunkRow('c2', unitVector(8, 1)),
      centroidRow('d1', unitVector(8, 2), { docId: 'ignored' }),
    ];
    // The counts are summed over both tables: two chunks and one centroid.
    expect(await provider.upsert(rows)).toEqual({ inserted: 3, updated: 0 });
    // Rows matched by key count as updated even when their content is the same.
    expect(await provider.upsert(rows)).toEqual({ inserted: 0, updated: 3 });
    expect((await readAll(provider, 'doc_centroids')).map(r => r.docId)).toEqual(['d1']);
    expect(await provider.upsert([])).toEqual({ inserted: 0, updated: 0 });
    await provider.close();
  });

  it('writes more rows than one columnar slice holds as one write, every row once', async () => {
    const provider = tempProvider();
    // 500 * 2 + 7 = 1007 rows are made columnar in slices of 500, 500 and 7, then joined into one
    // batch for a single merge.
    const count = COLUMNAR_SLICE_ROWS * 2 + 7;
    const rows = Array.from({ length: count }, (_, i) =>
      chunkRow(`c${i}`, unitVector(8, i), { docId: `d${i % 5}` })
    );
    expect(await provider.upsert(rows)).toEqual({ inserted: count, updated: 0 });
    const stored = await readAll(provider, 'chunks');
    expect(new Set(stored.map(r => r.id)).size).toBe(count);
    // The last row has i = 1006, and 1006 % 5 = 1 gives d1. It sits in the short final slice, so
    // finding it shows that slice was joined in.
    expect(stored.find(r => r.id === `c${count - 1}`)).toMatchObject({ docId: 'd1' });
    await provider.close();
  });

  it('gives an empty list zero counts without creating a table', async () => {
    const provider = tempProvider();
    expect(await provider.upsert([])).toEqual({ inserted: 0, updated: 0 });
    // The folder is made on connecting, so its absence shows that the call returned before opening
    // anything.
    expect(existsSync(provider.workspacePath)).toBe(false);
  });

  it('maps metadata onto the columns with their defaults', async () => {
    const provider = tempProvider();
    // The odd inputs each test one rule: blank and non-string list entries are dropped, ' b' keeps
    // its space, and chunkGranularity has no column to go to. Setting hash must not fill
    // chunkContentHash.
    await provider.upsert([
      chunkRow('c1', [0.1, 0.2, 0.3, 0.4], {
        path: ['p1', 'p2'],
        linkedDocIds: ['a', ' ', '', 7 as unknown as string, ' b'],
        chunkGranularity: 'section',
        hash: 'h',
      }),
      centroidRow('d1', [1, 0, 0, 0], { tags: undefined }),
      { ...centroidRow('d2', [0, 1, 0, 0]), text: undefined as unknown as string },
    ]);
    const [chunk] = await readAll(provider, 'chunks');
    // Absent tags on a chunk are stored as null, while a centroid's undefined tags become an empty
    // list further down. Missing texts become '' and missing counts 0, and contractDimension is 4
    // although no contract was recorded.
    expect({
      headingPath: Array.from(chunk.headingPath),
      linkedDocIds: Array.from(chunk.linkedDocIds),
      tags: chunk.tags,
      chunkId: chunk.chunkId,
      chunkContentHash: chunk.chunkContentHash,
      lang: chunk.lang,
      blockId: chunk.blockId,
      parentBlockId: chunk.parentBlockId,
      chunkIndex: chunk.chunkIndex,
      chunkCount: chunk.chunkCount,
      contractDimension: chunk.contractDimension,
      profile: chunk.profile,
    }).toEqual({
      headingPath: ['p1', 'p2'],
      linkedDocIds: ['a', ' b'],
      tags: null,
      chunkId: 'c1',
      chunkContentHash: '',
      lang: '',
      blockId: '',
      parentBlockId: '',
      chunkIndex: 0,
      chunkCount: 0,
      contractDimension: 4,
      profile: '',
    });
    // The column holds 32-bit floats, so 0.1 comes back as its nearest 32-bit value, not as the
    // 64-bit literal.
    expect(Array.from(chunk.vector)[0]).toBe(Math.fround(0.1));
    expect(Object.keys(chunk)).not.toContain('chunkGranularity');
    const centroids = await readAll(provider, 'doc_centroids');
    const byId = Object.fromEntries(centroids.map(r => [r.docId, r]));
    // Without a title a centroid takes its text, and without either it gets an empty string.
    expect([Array.from(byId.d1.tags), byId.d1.title, byId.d2.title]).toEqual([
      [],
      'text of d1',
      '',
    ]);
    await provider.close();
  });

  it('recreates an empty table made at another width and stores the rows', async () => {
    const provider = tempProvider();
    const info = vi.fn();
    // The provider reads its logger at each call, so swapping it after construction works;
    // readonly binds the type checker only.
    Object.assign(provider, { logger: { ...quietLogger, info } });
    // This first read creates the table at width 1, the mismatch that the 384-wide write must
    // resolve.
    await provider.getTable('chunks', 0);
    expect(await provider.upsert([chunkRow('c1', unitVector(384, 0))])).toEqual({
      inserted: 1,
      updated: 0,
    });
    expect(info).toHaveBeenCalledWith(
      'recreating empty chunks table for workspace ws at width 384'
    );
    const table = await provider.getTable('chunks');
    expect(String((await table.schema()).fields[1]!.type)).toContain('FixedSizeList[384]');
    expect(await table.countRows()).toBe(1);
    await provider.close();
  });

  it('recreates the table at the new width while a read asks for it', async () => {
    // A progress poll reads the table while the writer replaces it. Played here in the order
    // that broke it: the read finds the folder gone and makes a table at width 1 just before the
    // writer makes its own, which then opened the read's. The read must wait for the new table.
    const provider = tempProvider();
    await provider.getTable('chunks', 0);
    // The cast reaches a protected method. It returns the very connection the provider holds, so
    // the methods replaced on it below are the ones the provider will call.
    const connection = await (
      provider as unknown as { ensureConnection(): Promise<Connection> }
    ).ensureConnection();
    const { dropTable, openTable, createTable } = connection;
    let reader: Promise<unknown> | undefined;
    let removed!: () => void;
    const afterRemoval = new Promise<void>(resolve => (removed = resolve));
    let readerOpened = false;
    // The read starts right after the drop, once only. By then the reset has put the promise of
    // its new table in the cache, so getTable should return that promise and open nothing itself.
    connection.dropTable = async (...args: Parameters<Connection['dropTable']>) => {
      await dropTable.apply(connection, args);
      reader ??= provider.getTable('chunks', 0);
    };
    connection.openTable = (async (...args: Parameters<Connection['openTable']>) => {
      // Reached only if the read opens the table on its own. It is then held until the writer is
      // about to create, and told the table is missing, which would send it off to create one at
      // width 1.
      if (reader && !readerOpened) {
        readerOpened = true;
        await afterRemoval;
        throw new Error('Table chunks was not found');
      }
      return openTable.apply(connection, args);
    }) as Connection['openTable'];
    let creates = 0;
    connection.createTable = (async (...args: Parameters<Connection['createTable']>) => {
      // The first create after the drop is the writer's. It frees a held read and then waits 300
      // ms, long enough for a table made by that read to get in first; existOk would then open the
      // narrow table instead of making the 64-wide one.
      if (reader && creates++ === 0) {
        removed();
        await new Promise(resolve => setTimeout(resolve, 300));
      }
      return createTable.apply(connection, args);
    }) as Connection['createTable'];
    await expect(provider.upsert([chunkRow('c1', unitVector(64, 0))])).resolves.toEqual({
      inserted: 1,
      updated: 0,
    });
    // The read must settle before the provider closes, and a failure in it should fail the test.
    await reader;
    const table = await provider.getTable('chunks');
    expect(String((await table.schema()).fields[1]!.type)).toContain('FixedSizeList[64]');
    expect(await table.countRows()).toBe(1);
    await provider.close();
  });

  it('rejects a failing chunk write, skips its centroid row, and lets the next write run', async () => {
    const provider = tempProvider();
    await provider.upsert([chunkRow('c0', unitVector(4, 0))]);
    // A row without its not-null document id fails inside the merge.
    const broken = chunkRow('c1', unitVector(4, 1), { docId: undefined as unknown as string });
    // Neither write is awaited here, so the third is already queued when this one fails. Chunks go
    // before centroids within a write, so the error leaves the loop before d1 is reached.
    const failing = provider.upsert([broken, centroidRow('d1', unitVector(4, 0))]);
    const third = provider.upsert([chunkRow('c3', unitVector(4, 2))]);
    await expect(failing).rejects.toThrow();
    expect(await third).toEqual({ inserted: 1, updated: 0 });
    expect(await (await provider.getTable('doc_centroids', 4)).countRows()).toBe(0);
    await provider.close();
  });

  it("refuses rows of another width than the table's and keeps every row it held", async () => {
    const provider = tempProvider();
    await provider.upsert(Array.from({ length: 5 }, (_, i) => chunkRow(`c${i}`, unitVector(4, i))));
    // Unlike the empty table above, this one holds rows, so recreating it at width 3 would lose
    // them; the write is refused instead.
    await expect(provider.upsert([chunkRow('c9', unitVector(3, 0))])).rejects.toThrow(
      'Vector width 3 differs from the width 4 of the chunks table in workspace ws; nothing was written'
    );
    const table = await provider.getTable('chunks');
    expect(await table.countRows()).toBe(5);
    // The count alone would not show damaged vectors, so a search checks that c2 still answers to
    // its own.
    expect((await provider.query(Float32Array.from(unitVector(4, 2)), { topK: 1 }))[0]!.id).toBe(
      'c2'
    );
    await provider.close();
  });

  it('stores the last row of an id named twice in one call, once', async () => {
    const provider = tempProvider();
    const result = await provider.upsert([
      chunkRow('c1', unitVector(4, 0), { hash: 'first' }),
      chunkRow('c2', unitVector(4, 1)),
      chunkRow('c1', unitVector(4, 2), { hash: 'last' }),
      centroidRow('d1', unitVector(4, 0), { title: 'first' }),
      centroidRow('d1', unitVector(4, 3), { title: 'last' }),
    ]);
    // Five rows shrink to three, c1, c2 and d1, before the merge, so a repeated id is not counted
    // as an update.
    expect(result).toEqual({ inserted: 3, updated: 0 });
    const rows = (await readAll(provider, 'chunks')).filter(row => row.id === 'c1');
    expect(rows.map(row => row.hash)).toEqual(['last']);
    expect((await provider.get('d1'))?.text).toBe('last');
    await provider.close();
  });

  // 1e39 is finite as a 64-bit number but exceeds the 32-bit maximum of about 3.4e38, so
  // Math.fround turns it into Infinity. The check has to look at the value as it will be stored.
  it.each([
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['a number beyond 32-bit floats', 1e39],
  ])('refuses a row holding %s on write and a query holding it', async (_name, bad) => {
    const provider = tempProvider();
    await provider.upsert([chunkRow('c0', unitVector(4, 0))]);
    const broken = [1, bad, 0, 0];
    await expect(provider.upsert([chunkRow('c1', broken)])).rejects.toThrow(
      'Vector row "c1" holds no numbers or a number that is not finite (NaN or Infinity); nothing was written'
    );
    // Float32Array.from has already made 1e39 infinite here, so the query check meets a number
    // that is not finite in all four cases.
    await expect(provider.query(Float32Array.from(broken), { topK: 1 })).rejects.toThrow(
      /finite numbers only/
    );
    // The store must still hold c0 and nothing else, and must still answer after both refusals.
    expect((await provider.stats()).rowCount).toBe(1);
    expect(await provider.getIndexedDocIds(['d1'])).toEqual(new Set(['d1']));
    await provider.close();
  });

  it('reports the width of its vectors before any index is built, and none while empty', async () => {
    const provider = tempProvider();
    // An empty table has a physical width of 1, which must not be reported as the width of any
    // vectors.
    expect((await provider.stats()).dim).toBe(0);
    await provider.upsert([chunkRow('c0', unitVector(4, 0)), chunkRow('c1', unitVector(4, 1))]);
    expect(await provider.stats()).toMatchObject({ rowCount: 2, dim: 4 });
    await provider.close();
  });

  it('refuses a query whose settings the database would size buffers by', async () => {
    const provider = tempProvider();
    await provider.upsert([chunkRow('c0', unitVector(4, 0))]);
    const q = Float32Array.from(unitVector(4, 0));
    // The values cover a negative, a zero and a fractional topK, and a negative efSearch beside a
    // valid topK. The accepted query that follows shows that the refusals left the provider
    // usable.
    for (const options of [{ topK: -1 }, { topK: 0 }, { topK: 1.5 }, { topK: 1, efSearch: -1 }])
      await expect(provider.query(q, options)).rejects.toThrow(/vector:query refused/);
    expect(await provider.query(q, { topK: 1 })).toHaveLength(1);
    await provider.close();
  });

  it('empties both tables at the new width only when the embedding contract changes', async () => {
    const provider = tempProvider();
    const first = createEmbeddingContract({ ...CONTRACT_BASE, dimension: 4 });
    // With no contract stored, the tables' widths are compared instead. Both are new, 1 wide and
    // empty, so nothing counts as changed; the contract is recorded all the same.
    expect(await provider.adoptEmbeddingContract(first)).toBe(false);
    await provider.upsert([chunkRow('c1', unitVector(4, 0)), centroidRow('d1', unitVector(4, 0))]);
    expect(await provider.adoptEmbeddingContract(first)).toBe(false);
    expect((await provider.stats()).rowCount).toBe(1);

    // Both the model and the width change, so both tables are reset to width 6 at once, without
    // waiting for a first write.
    const wider = createEmbeddingContract({ ...CONTRACT_BASE, modelId: 'm2', dimension: 6 });
    expect(await provider.adoptEmbeddingContract(wider)).toBe(true);
    expect(await (await provider.getTable('chunks')).countRows()).toBe(0);
    expect(await (await provider.getTable('doc_centroids')).countRows()).toBe(0);
    expect(await provider.tableWidth('chunks')).toBe(6);
    expect((await provider.getEmbeddingContract())?.modelId).toBe('m2');
    // The same id counts as inserted, not updated, because the old c1 went with the reset.
    expect(await provider.upsert([chunkRow('c1', unitVector(6, 0))])).toEqual({
      inserted: 1,
      updated: 0,
    });
    await provider.close();
  });

  it('treats rows of another width without a recorded contract as another model', async () => {
    const provider = tempProvider();
    await provider.upsert([chunkRow('c1', unitVector(4, 0))]);
    // The rows are 4 wide and this contract asks for 8. With nothing recorded to compare against,
    // the width of a filled table is the only sign that its vectors cannot be kept.
    const contract = createEmbeddingContract({ ...CONTRACT_BASE, dimension: 8 });
    expect(await provider.adoptEmbeddingContract(contract)).toBe(true);
    expect(await provider.tableWidth('chunks')).toBe(8);
    await provider.close();
  });

  it('refuses rows of mixed widths before touching a table', async () => {
    const provider = tempProvider();
    // Widths are compared before the write is queued, so the provider never connects and its
    // folder is never made.
    await expect(
      provider.upsert([chunkRow('a', [1, 0]), chunkRow('b', [1, 0, 0])])
    ).rejects.toThrow(/differ in length/);
    expect(existsSync(provider.workspacePath)).toBe(false);
  });
});

describe('vector failure classifiers', () => {
  // The classifiers accept any thrown value: a string, an Error, undefined, or an object whose
  // message is not text. The second case shares the words Struct and Float with the first but must
  // not match, so those words alone are not enough.
  it.each([
    [isIncompatibleVectorSchemaError, 'Struct of Float: index cannot be created', true],
    [isIncompatibleVectorSchemaError, 'Struct and Float', false],
    [
      isMergeNoopError,
      new Error('merge insert job is not configured to change the data in any way'),
      true,
    ],
    [
      isInsufficientTrainingDataError,
      new Error('Not enough rows to train PQ. Requires 256 rows'),
      true,
    ],
    [isInsufficientTrainingDataError, undefined, false],
    [isInsufficientTrainingDataError, { message: 42 }, false],
  ])('%o on %o gives %s', (classify, failure, expected) => {
    expect(classify(failure)).toBe(expected);
  });
});
