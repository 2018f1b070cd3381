/*
 * Runs `QueryEmbedder` against a fake provider whose model settings can be changed between
 * questions. The cases cover the unit vector, the sharing and rebuilding of providers, the choice
 * of profile, and the questions that are refused.
 */
import { describe, expect, it, vi } from 'vitest';

import { createEmbeddingContract } from '../ai-index/embedder/contract';
import { modelFromConfig } from '../ai-index/embedder/models';
import type { EmbeddingModelConfig, EmbeddingProvider } from '../ai-index/embedder/types';
import { aiQueryHandlers, QueryEmbedder } from './query-embedder';

const quiet = { info: vi.fn(), warn: vi.fn(), error: vi.fn(), debug: vi.fn() };

/**
 * Builds an embedder whose provider answers every question with `vector`, and hands back the mocks
 * for counting calls.
 */
function setup(vector: number[] = [3, 4]) {
  let model: EmbeddingModelConfig = modelFromConfig(
    'ws',
    { provider: 'remote', modelId: 'm', endpoint: 'http://127.0.0.1:1/v1', dimension: 2 },
    {}
  );
  const ensureReady = vi.fn();
  const dispose = vi.fn(async () => undefined);
  // The answer carries an id that was never asked for, so every test here also goes through the
  // embedder's fallback to the first vector.
  const embed = vi.fn(async ({ inputs }: { inputs: Array<{ id: string; text: string }> }) => ({
    vectors: [{ id: 'other-id', embedding: vector }],
    texts: inputs.map(i => i.text),
  }));
  const factory = vi.fn((m: EmbeddingModelConfig): EmbeddingProvider => ({
    kind: 'remote',
    ensureReady: async () => {
      ensureReady();
      // Preparation stays unfinished for a moment, so a second question can arrive while it is
      // still running.
      await Promise.resolve();
      return {
        contract: createEmbeddingContract({
          modelId: m.id,
          dimension: m.dimension,
          precision: 'auto',
          tokenizerId: 'remote',
          normalizerVersion: 'v1',
          weightsDigest: m.weightsDigest!,
          backend: 'remote-http',
          provider: 'remote',
        }),
        capabilities: m.capabilities,
        runtime: {
          backend: 'remote-http',
          precision: 'auto',
          maxBatchSize: 1,
          maxCharsPerBatch: 1,
          maxTokensPerBatch: 1,
        },
      };
    },
    embed,
    dispose,
  }));
  // The resolver reads `model` afresh for each question, which is how `setModel` takes effect on
  // the next `embed`.
  const embedder = new QueryEmbedder(async () => model, factory, quiet);
  return {
    embedder,
    factory,
    ensureReady,
    embed,
    dispose,
    setModel: (next: Partial<EmbeddingModelConfig>) => (model = { ...model, ...next }),
  };
}

describe('QueryEmbedder', () => {
  it('gives a unit vector, shares one start-up between concurrent questions', async () => {
    const { embedder, ensureReady } = setup();
    const [a, b] = await Promise.all([
      embedder.embed('ws', ' where is Mara? ', 'research'),
      embedder.embed('ws', 'x'),
    ]);
    expect(ensureReady).toHaveBeenCalledTimes(1);
    // The vector [3, 4] has length 5, so it becomes [3/5, 4/5]; the question also loses its outer
    // spaces.
    expect(a).toMatchObject({
      vector: [0.6, 0.8],
      dimension: 2,
      profile: 'research',
      provider: 'remote',
      normalizerVersion: 'v1',
      normalizedText: 'where is Mara?',
    });
    expect(b.profile).toBe('general');
    // A zero vector has no length to divide by and comes back unchanged, not as NaN.
    expect((await setup([0, 0]).embedder.embed('ws', 'q')).vector).toEqual([0, 0]);
  });

  // Names match exactly, capitals included; whatever is not a known profile falls back to
  // `general` without an error.
  it.each([
    ['Research', 'general'],
    ['fancy', 'general'],
    [undefined, 'general'],
    ['visual', 'visual'],
  ])('uses the profile %s as %s', async (profile, used) => {
    expect((await setup().embedder.embed('ws', 'q', profile)).profile).toBe(used);
  });

  it('rebuilds the provider when the model or the key changes, and after dispose', async () => {
    const { embedder, factory, dispose, setModel } = setup();
    await embedder.embed('ws', 'q');
    // Only the headers differ here, with the same model id and dimension, yet the old provider is
    // disposed of and a second one made.
    setModel({ headers: { 'x-tindrell-workspace': 'ws', Authorization: 'Bearer new' } });
    await embedder.embed('ws', 'q');
    expect(factory).toHaveBeenCalledTimes(2);
    expect(dispose).toHaveBeenCalledTimes(1);
    // Disposing forgets the stored provider but does not close the embedder, so the next question
    // makes a third.
    await embedder.dispose();
    await embedder.embed('ws', 'q');
    expect(factory).toHaveBeenCalledTimes(3);
  });

  it('refuses a missing workspace or question, and sends a boilerplate-only question as empty text', async () => {
    // The handler refuses before it reaches the process-wide embedder, so no real provider is
    // involved.
    await expect(aiQueryHandlers.embedQuery(null, '', 'q')).rejects.toThrow('workspaceId required');
    const { embedder, embed } = setup();
    await expect(embedder.embed('ws', '   ')).rejects.toThrow('query text required');
    await expect(embedder.embed('ws', 42)).rejects.toThrow('query text required');
    // This text passes the check for an empty question, which looks at the trimmed input, and
    // becomes empty only in normalising. It is still sent.
    await embedder.embed('ws', 'Table of Contents');
    expect(embed.mock.calls[0]![0].inputs[0]!.text).toBe('');
  });
});
