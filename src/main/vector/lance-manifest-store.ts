/*
 * Keeps a JSON manifest in memory and on disk, turning contract records of earlier shapes into the
 * current one as the file is read. Reading is lazy: the getters and setters that need the manifest
 * await the load, which parses the file or starts a fresh manifest. Setters then change the shared
 * held object in place and queue a write of all of it. Upgraded contracts reach the disk only with
 * the next such write.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { writeFileWhole } from '@tindrell/platform-node';
import { createEmbeddingContract, type EmbeddingContract } from '../ai-index/embedder/contract';
import type { VectorIndexConfig } from './vector-api';

export const DEFAULT_MANIFEST_FILE = 'vector-manifest.json';

export interface StoredIndexConfig extends VectorIndexConfig {
  /**
   * Time the configuration was recorded here, taken from the same clock reading as the manifest's
   * updatedAt.
   */
  createdAt: string;
}

export interface StoredEmbeddingContract extends EmbeddingContract {
  updatedAt: string;
}

export interface LanceProviderManifest {
  workspaceId: string;
  chunkIndex?: StoredIndexConfig;
  centroidIndex?: StoredIndexConfig;
  embeddingContract?: StoredEmbeddingContract;
  updatedAt: string;
}

export interface LanceManifestStoreOptions {
  workspaceId: string;
  workspacePath: string;
  manifestFileName?: string;
  clock?: () => Date;
}

type Raw = Record<string, unknown>;

/**
 * Accepts the empty string, unlike nonEmpty below, so a flat contract keeps an empty field where
 * an upgraded one takes the fallback.
 */
const text = (value: unknown): value is string => typeof value === 'string';
const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** Flat contracts were written with the chunk-row column names. */
function readFlatContract(raw: Raw, updatedAt: string): StoredEmbeddingContract {
  // The column may hold text: '384' becomes 384, while a missing value gives NaN and is passed on
  // as 0.
  const dimension = Number(raw.contractDimension);
  const contract = createEmbeddingContract(
    {
      modelId: raw.contractModelId as string,
      dimension: Number.isFinite(dimension) ? dimension : 0,
      precision: text(raw.contractPrecision) ? raw.contractPrecision : 'fp16',
      tokenizerId: text(raw.tokenizerId) ? raw.tokenizerId : (raw.modelId as string),
      normalizerVersion: text(raw.normalizerVersion) ? raw.normalizerVersion : 'legacy',
      weightsDigest: text(raw.contractDigest) ? raw.contractDigest : 'unknown',
      backend: text(raw.contractBackend) ? raw.contractBackend : 'legacy-http',
      provider: text(raw.contractProvider) ? raw.contractProvider : 'remote',
      runtimeVersion: text(raw.contractRuntimeVersion) ? raw.contractRuntimeVersion : 'legacy',
    },
    [raw.contractCreatedAt, raw.createdAt].find(nonEmpty) ?? updatedAt
  );
  // A stored hash replaces the one just computed, so the contract keeps the identity it was
  // recorded under.
  if (nonEmpty(raw.contractHash)) contract.contractHash = raw.contractHash;
  return { ...contract, updatedAt };
}

/** Older and current contract records; the hash is always computed afresh. */
export function upgradeLegacyContract(
  raw: Raw,
  updatedAt: string,
  now: Date
): StoredEmbeddingContract | undefined {
  // The type check comes first because Number would turn true into 1 and null into 0; such values
  // count as no dimension here.
  const dimension =
    typeof raw.dimension === 'number' || typeof raw.dimension === 'string'
      ? Number(raw.dimension)
      : Number.NaN;
  // Without a usable dimension there is no contract, but the rest of the manifest still loads. An
  // empty string converts to 0 and is refused here as well.
  if (!Number.isFinite(dimension) || dimension <= 0) return undefined;
  const modelId = nonEmpty(raw.modelId) ? raw.modelId : 'legacy-model';
  // Empty strings count as absent. Calls can be nested to try several fields in turn: with no
  // normalizerVersion and a preprocessorVersion of 'p2', the result is 'p2', and with neither it
  // is 'legacy'.
  const pick = (value: unknown, fallback: string) => (nonEmpty(value) ? value : fallback);
  const base = {
    modelId,
    dimension: Math.floor(dimension + 0.5),
    precision: pick(raw.precision, nonEmpty(raw.quantization) ? 'auto' : 'fp16'),
    tokenizerId: pick(raw.tokenizerId, modelId),
    normalizerVersion: pick(raw.normalizerVersion, pick(raw.preprocessorVersion, 'legacy')),
    weightsDigest: pick(raw.weightsDigest, 'legacy'),
    backend: pick(raw.backend, 'legacy-http'),
    provider: 'remote' as const,
    runtimeVersion: pick(raw.runtimeVersion, 'legacy'),
  };
  // The stored creation time is passed on unparsed. If createEmbeddingContract throws on it, the
  // error ends in the catch of readFile and the whole manifest starts fresh.
  return {
    ...createEmbeddingContract(base, nonEmpty(raw.createdAt) ? raw.createdAt : now),
    updatedAt,
  };
}

/**
 * A non-empty contractModelId marks the flat shape; any other object goes through the upgrade,
 * including contracts this store wrote itself. Values that are not plain records give no contract.
 */
function normaliseContract(value: unknown, now: Date): StoredEmbeddingContract | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const raw = value as Raw;
  const updatedAt = nonEmpty(raw.updatedAt) ? raw.updatedAt : now.toISOString();
  if (nonEmpty(raw.contractModelId)) return readFlatContract(raw, updatedAt);
  return upgradeLegacyContract(raw, updatedAt, now);
}

/**
 * The store manifest of one workspace's vector folder: the index configuration last applied to
 * each table and the embedding contract of the stored vectors. Loaded once, then held; every change
 * is written whole through a temporary file and a rename, so a reader never sees a torn file.
 */
export class LanceManifestStore {
  /**
   * Undefined until the first load finishes. After that the same object is changed in place and
   * never swapped, so callers that awaited load all share it.
   */
  private manifest: LanceProviderManifest | undefined;
  private readonly filePath: string;
  private readonly clock: () => Date;
  /** Writes go one at a time, so the file always ends with the latest held manifest. */
  private writeTail: Promise<void> = Promise.resolve();

  constructor(private readonly options: LanceManifestStoreOptions) {
    this.filePath = join(options.workspacePath, options.manifestFileName ?? DEFAULT_MANIFEST_FILE);
    this.clock = options.clock ?? (() => new Date());
  }

  async load(): Promise<LanceProviderManifest> {
    if (this.manifest) return this.manifest;
    const loaded = await this.readFile();
    // A concurrent load may have finished first; the first one held wins.
    this.manifest ??= loaded;
    return this.manifest;
  }

  /**
   * Returns the live object without touching the disk, so later updates show through it; undefined
   * before a load has finished.
   */
  getSnapshot(): LanceProviderManifest | undefined {
    return this.manifest;
  }

  /**
   * Both records are replaced on every call: leaving an argument out deletes that table's record
   * instead of keeping it.
   */
  async updateIndexConfigs(chunk?: VectorIndexConfig, centroid?: VectorIndexConfig): Promise<void> {
    const manifest = await this.load();
    // From here to the write there is no await, so overlapping setters cannot mix their changes.
    // The single clock reading gives every stamp set below the same value.
    const updatedAt = this.clock().toISOString();
    manifest.updatedAt = updatedAt;
    if (chunk) manifest.chunkIndex = { ...chunk, createdAt: updatedAt };
    else delete manifest.chunkIndex;
    if (centroid) manifest.centroidIndex = { ...centroid, createdAt: updatedAt };
    else delete manifest.centroidIndex;
    if (manifest.embeddingContract) manifest.embeddingContract.updatedAt = updatedAt;
    await this.write();
  }

  async getEmbeddingContract(): Promise<StoredEmbeddingContract | null> {
    return (await this.load()).embeddingContract ?? null;
  }

  async setEmbeddingContract(contract: EmbeddingContract): Promise<void> {
    const manifest = await this.load();
    const updatedAt = this.clock().toISOString();
    manifest.updatedAt = updatedAt;
    // The copy keeps later stamp changes out of the caller's own object.
    manifest.embeddingContract = { ...contract, updatedAt };
    await this.write();
  }

  private async readFile(): Promise<LanceProviderManifest> {
    const now = this.clock();
    try {
      const parsed = JSON.parse(await readFile(this.filePath, 'utf8')) as Raw | null;
      if (parsed === null || typeof parsed !== 'object') throw new Error('not a manifest');
      // The stored contract is split off so that a rejected one is not carried along in the rest.
      // Other keys, workspaceId among them, pass through unchecked.
      const { embeddingContract: storedContract, ...rest } = parsed;
      const embeddingContract = normaliseContract(storedContract, now);
      const manifest = {
        ...rest,
        updatedAt: nonEmpty(parsed.updatedAt) ? parsed.updatedAt : now.toISOString(),
      };
      return (
        embeddingContract ? { ...manifest, embeddingContract } : manifest
      ) as LanceProviderManifest;
    } catch {
      // Any unreadable file starts a fresh manifest; the next write replaces the file.
      return { workspaceId: this.options.workspaceId, updatedAt: now.toISOString() };
    }
  }

  private write(): Promise<void> {
    // The manifest is serialised when its turn comes, not when the write is queued, so a waiting
    // write also carries changes made in the meantime.
    const run = this.writeTail.then(async () => {
      await writeFileWhole(this.filePath, JSON.stringify(this.manifest, null, 2));
    });
    // The tail swallows a failure so that later writes still run, while the caller gets the
    // rejection through run. The change stays in memory and goes out with the next successful
    // write.
    this.writeTail = run.catch(() => undefined);
    return run;
  }
}
