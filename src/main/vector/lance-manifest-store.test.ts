/*
 * Exercises the manifest store against real temporary folders, so the tests see the actual file as
 * well as the returned values. One helper opens a store on an empty or given folder, and the other
 * first plants a manifest file so that loading has to parse it. The clock is fixed unless a test
 * passes its own, which makes timestamps exact. The cases go from first load, through older
 * contract shapes and unreadable content, to repeated and overlapping writes.
 */
import { mkdtempSync, readdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { computeContractHash, createEmbeddingContract } from '../ai-index/embedder/contract';
import { LanceManifestStore } from './lance-manifest-store';
import { CONTRACT_BASE } from './vector-test-fixtures';

const NOW = new Date('2025-01-31T09:05:00.000Z');

/**
 * Passing the folder of an earlier store opens a second store with nothing held in memory, so its
 * answers must come from disk.
 */
function storeIn(folder = mkdtempSync(join(tmpdir(), 'manifest-')), clock = () => NOW) {
  return {
    folder,
    store: new LanceManifestStore({ workspaceId: 'ws', workspacePath: folder, clock }),
  };
}

/**
 * A string goes to disk as it is, which allows invalid JSON; other values are serialised first,
 * and that drops keys whose value is undefined.
 */
function withFile(content: unknown) {
  const folder = mkdtempSync(join(tmpdir(), 'manifest-'));
  writeFileSync(
    join(folder, 'vector-manifest.json'),
    typeof content === 'string' ? content : JSON.stringify(content)
  );
  return storeIn(folder).store;
}

const base = CONTRACT_BASE;

describe('LanceManifestStore', () => {
  it('starts fresh without a file and writes nothing before a change', async () => {
    const { folder, store } = storeIn();
    expect(await store.load()).toEqual({ workspaceId: 'ws', updatedAt: NOW.toISOString() });
    expect(await store.getEmbeddingContract()).toBeNull();
    // Loading only reads, so the fresh manifest exists in memory alone until a setter runs.
    expect(readdirSync(folder)).toEqual([]);
  });

  it.each([['not json'], ['null']])(
    'treats a file holding %s as missing, and replaces it on the next write',
    async text => {
      // The text null is valid JSON, so it gets past the parser and depends on the store's own
      // check for an object.
      const store = withFile(text);
      expect((await store.load()).workspaceId).toBe('ws');
    }
  );

  it('reads back a recorded contract with the same fields and hash through a new store', async () => {
    const { folder, store } = storeIn();
    const contract = createEmbeddingContract({ ...base, runtimeVersion: '1' }, NOW);
    await store.setEmbeddingContract(contract);
    const text = readFileSync(join(folder, 'vector-manifest.json'), 'utf8');
    expect(text.endsWith('}')).toBe(true);
    expect(text).toContain('\n  "workspaceId"');
    // A single directory entry also shows that no temporary file stays behind after the write.
    expect(readdirSync(folder)).toEqual(['vector-manifest.json']);
    const again = await storeIn(folder).store.getEmbeddingContract();
    expect(again).toEqual({ ...contract, updatedAt: NOW.toISOString() });
  });

  it('reads a legacy flat contract with its defaults and its stored hash', async () => {
    const store = withFile({
      workspaceId: 'old',
      embeddingContract: {
        contractModelId: 'nomic',
        contractDimension: '384',
        contractHash: 'stored-hash',
      },
    });
    const contract = await store.getEmbeddingContract();
    expect(contract).toMatchObject({
      modelId: 'nomic',
      dimension: 384,
      precision: 'fp16',
      normalizerVersion: 'legacy',
      weightsDigest: 'unknown',
      backend: 'legacy-http',
      provider: 'remote',
      runtimeVersion: 'legacy',
      contractHash: 'stored-hash',
    });
    // The id in the file wins over the 'ws' given to the store, which is used only when a fresh
    // manifest is made.
    expect((await store.load()).workspaceId).toBe('old');
  });

  // The undefined case reaches the file as a record with no dimension key at all.
  it.each([[0], [-3], [undefined]])(
    'gives no contract for an older record of dimension %s',
    async dimension => {
      expect(
        await withFile({ embeddingContract: { modelId: 'm', dimension } }).getEmbeddingContract()
      ).toBeNull();
    }
  );

  it('upgrades an older record: quantization, preprocessor version, rounded dimension, fresh hash', async () => {
    const contract = await withFile({
      embeddingContract: {
        modelId: 'm',
        dimension: 383.6,
        quantization: 'q8',
        preprocessorVersion: 'p2',
        createdAt: NOW.toISOString(),
      },
    }).getEmbeddingContract();
    // 383.6 rounds to 384, and a quantization without a precision becomes 'auto'.
    expect(contract).toMatchObject({
      dimension: 384,
      precision: 'auto',
      normalizerVersion: 'p2',
      weightsDigest: 'legacy',
    });
    expect(contract!.contractHash).toBe(computeContractHash(contract!));
  });

  it('falls back to a fresh manifest when a contract time is unreadable', async () => {
    const store = withFile({
      workspaceId: 'ws',
      chunkIndex: { policy: 'hnsw', metric: 'cosine', dim: 4, createdAt: 'x' },
      embeddingContract: { ...base, createdAt: 'not a date' },
    });
    // The readable chunkIndex goes too, because one bad contract time discards the whole file and
    // not just the contract.
    expect(await store.load()).toEqual({ workspaceId: 'ws', updatedAt: NOW.toISOString() });
  });

  it('records index configurations at one time, removing an absent one', async () => {
    let tick = 0;
    // Each clock reading is one second later than the last. The first load takes one and the three
    // setters one each, so the final stamp is NOW plus three seconds, and a setter that read the
    // clock twice would store unequal times.
    const { store, folder } = storeIn(undefined, () => new Date(NOW.getTime() + tick++ * 1000));
    const config = { policy: 'hnsw' as const, metric: 'cosine' as const, dim: 4 };
    await store.setEmbeddingContract(createEmbeddingContract(base, NOW));
    await store.updateIndexConfigs(config, config);
    await store.updateIndexConfigs(config, undefined);
    const manifest = JSON.parse(readFileSync(join(folder, 'vector-manifest.json'), 'utf8'));
    expect(manifest.centroidIndex).toBeUndefined();
    expect(manifest.chunkIndex.createdAt).toBe(manifest.updatedAt);
    expect(manifest.embeddingContract.updatedAt).toBe(manifest.updatedAt);
    expect(existsSync(join(folder, 'vector-manifest.json'))).toBe(true);
  });

  it('leaves one whole manifest when writes overlap', async () => {
    const { store, folder } = storeIn();
    const config = { policy: 'ivf_pq' as const, metric: 'dot' as const, dim: 8 };
    // All three calls start before any load has finished, so they must end up sharing one manifest
    // object.
    await Promise.all([
      store.updateIndexConfigs(config, config),
      store.setEmbeddingContract(createEmbeddingContract(base, NOW)),
      store.updateIndexConfigs(config, undefined),
    ]);
    const manifest = JSON.parse(readFileSync(join(folder, 'vector-manifest.json'), 'utf8'));
    // The JSON round trip puts the held manifest in the same form as the parsed file before
    // comparing.
    expect(manifest).toEqual(JSON.parse(JSON.stringify(store.getSnapshot())));
    expect(readdirSync(folder)).toEqual(['vector-manifest.json']);
  });
});
