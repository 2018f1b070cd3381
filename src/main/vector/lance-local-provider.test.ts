import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it, vi } from 'vitest';

import { createEmbeddingContract } from '../ai-index/embedder/contract';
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
  isVectorSchemaMismatchError,
} from './vector-failures';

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
    const table = await provider.getTable('chunks', 0);
    expect(await table.countRows()).toBe(0);
    const schema = await table.schema();
    expect(schema.fields.map(f => f.name)).toEqual(CHUNK_COLUMN_NAMES);
    expect(String(schema.fields[1]!.type)).toContain('FixedSizeList[1]');
    const centroids = await provider.getTable('doc_centroids', 4);
    expect((await centroids.schema()).fields.map(f => f.name)).toEqual(CENTROID_COLUMN_NAMES);
    await provider.close();
  });

  it('shares one connection among concurrent first uses and works again after close', async () => {
    const loads: number[] = [];
    const { loadLanceModule } = await import('./lance-native-loader');
    const provider = tempProvider({ loadModule: () => (loads.push(1), loadLanceModule()) });
    await Promise.all([provider.ready(), provider.ready()]);
    expect(loads).toHaveLength(1);
    await provider.close();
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
    const second = provider.enqueueWrite(async () => {
      await new Promise(resolve => setTimeout(resolve, 10));
      order.push('second');
      throw new Error('second failed');
    });
    const third = provider.enqueueWrite(async () => order.push('third'));
    await expect(second).rejects.toThrow('second failed');
    await Promise.all([first, third]);
    expect(order).toEqual(['first', 'second', 'third']);
  });

  it('gives null without a manifest and the stored contract with updatedAt after recording', async () => {
    const provider = tempProvider();
    expect(await provider.getEmbeddingContract()).toBeNull();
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
    const rows = [
      chunkRow('c1', unitVector(8, 0)),
      chunkRow('c2', unitVector(8, 1)),
      centroidRow('d1', unitVector(8, 2), { docId: 'ignored' }),
    ];
    expect(await provider.upsert(rows)).toEqual({ inserted: 3, updated: 0 });
    expect(await provider.upsert(rows)).toEqual({ inserted: 0, updated: 3 });
    expect((await readAll(provider, 'doc_centroids')).map(r => r.docId)).toEqual(['d1']);
    expect(await provider.upsert([])).toEqual({ inserted: 0, updated: 0 });
    await provider.close();
  });

  it('gives an empty list zero counts without creating a table', async () => {
    const provider = tempProvider();
    expect(await provider.upsert([])).toEqual({ inserted: 0, updated: 0 });
    expect(existsSync(provider.workspacePath)).toBe(false);
  });

  it('maps metadata onto the columns with their defaults', async () => {
    const provider = tempProvider();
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
    expect(Array.from(chunk.vector)[0]).toBe(Math.fround(0.1));
    expect(Object.keys(chunk)).not.toContain('chunkGranularity');
    const centroids = await readAll(provider, 'doc_centroids');
    const byId = Object.fromEntries(centroids.map(r => [r.docId, r]));
    expect([Array.from(byId.d1.tags), byId.d1.title, byId.d2.title]).toEqual([
      [],
      'text of d1',
      '',
    ]);
    await provider.close();
  });

  it('resets a table made at one width once and stores rows of another width', async () => {
    const provider = tempProvider();
    const warn = vi.fn();
    Object.assign(provider, { logger: { ...quietLogger, warn } });
    await provider.getTable('chunks', 0);
    expect(await provider.upsert([chunkRow('c1', unitVector(384, 0))])).toEqual({
      inserted: 1,
      updated: 0,
    });
    expect(warn).toHaveBeenCalledWith(
      'resetting chunks table for workspace ws due to vector schema mismatch'
    );
    const table = await provider.getTable('chunks');
    expect(String((await table.schema()).fields[1]!.type)).toContain('FixedSizeList[384]');
    expect(await table.countRows()).toBe(1);
    await provider.close();
  });

  it('rejects a failing chunk write, skips its centroid row, and lets the next write run', async () => {
    const provider = tempProvider();
    await provider.upsert([chunkRow('c0', unitVector(4, 0))]);
    // A row without its not-null document id fails inside the merge.
    const broken = chunkRow('c1', unitVector(4, 1), { docId: undefined as unknown as string });
    const failing = provider.upsert([broken, centroidRow('d1', unitVector(4, 0))]);
    const third = provider.upsert([chunkRow('c3', unitVector(4, 2))]);
    await expect(failing).rejects.toThrow();
    expect(await third).toEqual({ inserted: 1, updated: 0 });
    expect(await (await provider.getTable('doc_centroids', 4)).countRows()).toBe(0);
    await provider.close();
  });

  it('refuses rows of mixed widths before touching a table', async () => {
    const provider = tempProvider();
    await expect(
      provider.upsert([chunkRow('a', [1, 0]), chunkRow('b', [1, 0, 0])])
    ).rejects.toThrow(/differ in length/);
    expect(existsSync(provider.workspacePath)).toBe(false);
  });
});

describe('vector failure classifiers', () => {
  it.each([
    [isVectorSchemaMismatchError, 'lance error: Append with different schema: `vector`', true],
    [isVectorSchemaMismatchError, 'append with different schema', false],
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
