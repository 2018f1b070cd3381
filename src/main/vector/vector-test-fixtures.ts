// Shared fixtures of the vector store's tests: real tables in temporary folders.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bindUserDataFolder } from '../ai-index/user-data-folder';
import { LanceLocalProvider, type LanceLocalProviderOptions } from './lance-local-provider';
import type { VectorMetaBase, VectorRow } from './vector-api';

export const quietLogger = { info: () => undefined, warn: () => undefined, error: () => undefined };

/** Points the user-data folder at a fresh temporary folder and returns it. */
export function useTempUserData(): string {
  const folder = mkdtempSync(join(tmpdir(), 'tindrell-userdata-'));
  bindUserDataFolder(() => folder);
  return folder;
}

export function tempProvider(options: Partial<LanceLocalProviderOptions> = {}): LanceLocalProvider {
  useTempUserData();
  const workspacePath = join(mkdtempSync(join(tmpdir(), 'tindrell-vector-')), 'ws');
  return new LanceLocalProvider({
    workspaceId: 'ws',
    workspacePath,
    logger: quietLogger,
    ...options,
  });
}

/** A unit vector of `dim` along `axis` (mod dim), bent by `tilt` toward the next axis. */
export function unitVector(dim: number, axis: number, tilt = 0): number[] {
  const values = new Array<number>(dim).fill(0);
  values[axis % dim] = 1;
  values[(axis + 1) % dim] += tilt;
  const length = Math.hypot(...values);
  return values.map(value => value / length);
}

export function chunkRow(
  id: string,
  vector: number[],
  meta: Partial<VectorMetaBase> = {}
): VectorRow {
  return {
    id,
    text: `text of ${id}`,
    vector,
    meta: {
      workspaceId: 'ws',
      docId: 'd1',
      granularity: 'section',
      path: ['b1'],
      updatedAt: 1,
      hash: `h-${id}`,
      modelId: 'm',
      dim: vector.length,
      ...meta,
    },
  };
}

export function centroidRow(
  docId: string,
  vector: number[],
  meta: Partial<VectorMetaBase> = {}
): VectorRow {
  return chunkRow(docId, vector, { docId, granularity: 'doc_centroid', ...meta });
}

/** A contract base for tests; spread and override what a case needs. */
export const CONTRACT_BASE = {
  modelId: 'm',
  dimension: 384,
  precision: 'fp32',
  tokenizerId: 't',
  normalizerVersion: 'v1',
  weightsDigest: 'w',
  backend: 'http',
  provider: 'remote' as const,
};
