import { createHash } from 'node:crypto';

import type { EmbeddingPrecision, EmbeddingProviderKind } from './types';

/** The identity of an embedding space: vectors are comparable only within one. */
export interface EmbeddingContractBase {
  modelId: string;
  dimension: number;
  precision: EmbeddingPrecision;
  tokenizerId: string;
  normalizerVersion: string;
  weightsDigest: string;
  backend: string;
  provider: EmbeddingProviderKind | (string & {});
  runtimeVersion?: string;
}

export interface EmbeddingContract extends EmbeddingContractBase {
  /** SHA-256 of the canonical form, lower-case hexadecimal. */
  contractHash: string;
  /** ISO 8601 in UTC with milliseconds. */
  createdAt: string;
}

/** The members that take part in the hash, in their fixed order. */
const CANONICAL_KEYS = [
  'modelId',
  'dimension',
  'precision',
  'tokenizerId',
  'normalizerVersion',
  'weightsDigest',
  'backend',
  'provider',
  'runtimeVersion',
] as const;

export type CanonicalContract = Partial<
  Pick<EmbeddingContractBase, (typeof CANONICAL_KEYS)[number]>
>;

/**
 * The canonical object of a contract: the nine identity members in fixed order, absent ones left
 * out, an empty runtime version left out; nothing else of the record takes part.
 */
export function canonicalise(base: EmbeddingContractBase): CanonicalContract {
  const canonical: Record<string, unknown> = {};
  for (const key of CANONICAL_KEYS) {
    const value = base[key];
    if (value === undefined || value === null) continue;
    if (key === 'runtimeVersion' && value === '') continue;
    canonical[key] = value;
  }
  return canonical as CanonicalContract;
}

/** SHA-256 over the compact JSON of the canonical form (JSON.stringify escapes as required). */
export function computeContractHash(base: EmbeddingContractBase): string {
  return createHash('sha256')
    .update(JSON.stringify(canonicalise(base)), 'utf8')
    .digest('hex');
}

/** Makes a contract: the base's fields (extra ones included), then the hash, then the time. */
export function createEmbeddingContract<T extends EmbeddingContractBase>(
  base: T,
  timestamp: Date | string = new Date()
): T & EmbeddingContract {
  const date = typeof timestamp === 'string' ? new Date(timestamp) : timestamp;
  if (Number.isNaN(date.getTime())) {
    throw new Error(`Invalid embedding contract timestamp: ${String(timestamp)}`);
  }
  const {
    contractHash: _hash,
    createdAt: _created,
    ...fields
  } = base as T & Partial<EmbeddingContract>;
  return {
    ...(fields as T),
    contractHash: computeContractHash(base),
    createdAt: date.toISOString(),
  };
}

/** True exactly when both contracts are present and carry the same hash. */
export function contractsMatch(
  left: Pick<EmbeddingContract, 'contractHash'> | null | undefined,
  right: Pick<EmbeddingContract, 'contractHash'> | null | undefined
): boolean {
  if (!left || !right) return false;
  return left.contractHash === right.contractHash;
}
