/*
 * Pins what an embedding contract's hash depends on and how contracts are built and compared. Each
 * test varies one shared base record and compares the results. The first test also hashes a
 * literal JSON text with Node's own createHash, so a change of member order, spacing or encoded
 * values fails even if both sides of the other comparisons would change together.
 */
import { createHash } from 'node:crypto';

import { describe, expect, it } from 'vitest';

import {
  canonicalise,
  computeContractHash,
  contractsMatch,
  createEmbeddingContract,
  type EmbeddingContractBase,
} from './contract';

const base: EmbeddingContractBase = {
  modelId: 'nomic-embed-text',
  dimension: 768,
  precision: 'fp32',
  tokenizerId: 'nomic',
  normalizerVersion: 'v1',
  weightsDigest: 'abc',
  backend: 'http',
  provider: 'remote',
};

describe('embedding contract', () => {
  it('hashes the compact canonical JSON in fixed member order', () => {
    // JSON.stringify follows insertion order, so this reversed copy hashes the same only because
    // canonicalise rebuilds the object from its own key list.
    const shuffled = Object.fromEntries(Object.entries(base).reverse()) as EmbeddingContractBase;
    const expected = createHash('sha256')
      .update(
        '{"modelId":"nomic-embed-text","dimension":768,"precision":"fp32","tokenizerId":"nomic",' +
          '"normalizerVersion":"v1","weightsDigest":"abc","backend":"http","provider":"remote"}'
      )
      .digest('hex');
    expect(computeContractHash(base)).toBe(expected);
    expect(computeContractHash(shuffled)).toBe(expected);
    // Comparing key arrays checks order, which toEqual on the objects themselves would ignore.
    expect(Object.keys(canonicalise(shuffled))).toEqual(Object.keys(canonicalise(base)));
  });

  // The base has no runtimeVersion, so the last row tests adding a member; the others replace a
  // value.
  it.each<[string, Partial<EmbeddingContractBase>]>([
    ['model', { modelId: 'other' }],
    ['dimension', { dimension: 384 }],
    ['precision', { precision: 'fp16' }],
    ['tokenizer', { tokenizerId: 't2' }],
    ['normaliser version', { normalizerVersion: 'v2' }],
    ['weights digest', { weightsDigest: 'def' }],
    ['backend', { backend: 'ollama' }],
    ['provider', { provider: 'local' }],
    ['runtime version', { runtimeVersion: '1.2' }],
  ])('changes the hash with the %s', (_name, change) => {
    expect(computeContractHash({ ...base, ...change })).not.toBe(computeContractHash(base));
  });

  it('ignores an empty runtime version and extra fields, but copies them into the contract', () => {
    const withExtras = { ...base, runtimeVersion: '', updatedAt: 'x' };
    expect(computeContractHash(withExtras)).toBe(computeContractHash(base));
    const contract = createEmbeddingContract(withExtras, new Date(0));
    expect(contract.runtimeVersion).toBe('');
    expect(contract.updatedAt).toBe('x');
    // The hash and time are written after the spread fields, so they come last, even behind extras
    // such as updatedAt.
    expect(Object.keys(contract).slice(-2)).toEqual(['contractHash', 'createdAt']);
  });

  it('writes createdAt in UTC with milliseconds and refuses unreadable texts', () => {
    // 10:05 at offset +01:00 is 09:05 in UTC.
    expect(createEmbeddingContract(base, '2025-01-31T10:05:00+01:00').createdAt).toBe(
      '2025-01-31T09:05:00.000Z'
    );
    expect(() => createEmbeddingContract(base, 'not a date')).toThrow();
  });

  it('escapes control characters as JSON does', () => {
    const tricky = { ...base, modelId: 'a"b\\c\n\u0001é' };
    const canonicalText = JSON.stringify(canonicalise(tricky));
    // The quote, backslash, newline and U+0001 are escaped, while é stays as it is.
    expect(canonicalText).toContain('"a\\"b\\\\c\\n\\u0001é"');
  });

  it('matches by hash only, and never with a missing side', () => {
    const first = createEmbeddingContract(base, new Date(0));
    const later = createEmbeddingContract(base, new Date(1000));
    expect(contractsMatch(first, later)).toBe(true);
    expect(contractsMatch(first, createEmbeddingContract({ ...base, dimension: 1 }))).toBe(false);
    expect(contractsMatch(first, null)).toBe(false);
    // Two missing sides do not count as equal: the presence check returns false before any hashes
    // are compared.
    expect(contractsMatch(undefined, null)).toBe(false);
  });
});
