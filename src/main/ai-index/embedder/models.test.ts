/*
 * Checks how a stored workspace configuration becomes a model description: header order and
 * precedence, the weights digest and the names. Each case passes its own env object, so a
 * `TINDRELL_EMBED_MODEL_DIGEST` set on the machine that runs the tests cannot change a result.
 */
import { describe, expect, it } from 'vitest';

import { createRemoteDefaultConfig } from '@tindrell/app-shared/embedding-config';
import { modelFromConfig } from './models';

const config = (extra = {}) => ({
  provider: 'remote' as const,
  modelId: 'm',
  endpoint: 'https://e.test/v1',
  dimension: 8,
  ...extra,
});

describe('modelFromConfig', () => {
  it('puts the workspace header first and one bearer Authorization header', () => {
    const model = modelFromConfig(
      'ws',
      config({ apiKey: 'k', headers: { Authorization: 'old', 'x-a': '1' } }),
      {}
    );
    // Compared as a list of entries because `toEqual` on two objects would ignore the order of
    // their keys.
    expect(Object.entries(model.headers!)).toEqual([
      ['x-tindrell-workspace', 'ws'],
      ['Authorization', 'Bearer k'],
      ['x-a', '1'],
    ]);
    expect(
      modelFromConfig('ws', config({ headers: { 'x-tindrell-workspace': 'mine' } }), {}).headers
    ).toEqual({ 'x-tindrell-workspace': 'mine' });
  });

  it('derives the digest from model and endpoint unless declared, and names the default', () => {
    // Three blanks trim to an empty string, which counts as undeclared, so the digest is hashed
    // from the id and the endpoint.
    const a = modelFromConfig('ws', config(), { TINDRELL_EMBED_MODEL_DIGEST: '   ' });
    const b = modelFromConfig('ws', config({ endpoint: 'https://other.test/v1' }), {});
    expect(a.weightsDigest).toMatch(/^[0-9a-f]{64}$/);
    expect(a.weightsDigest).not.toBe(b.weightsDigest);
    expect(
      modelFromConfig('ws', config(), { TINDRELL_EMBED_MODEL_DIGEST: ' d1 ' }).weightsDigest
    ).toBe('d1');
    expect(modelFromConfig('ws', config({ modelId: '' }), {}).id).toBe('remote-custom');
    expect(modelFromConfig('ws', createRemoteDefaultConfig(), {}).displayName).toBe('Default');
  });
});
