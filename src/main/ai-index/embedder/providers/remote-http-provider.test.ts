/*
 * Runs the HTTP embedding provider against a fake server set up for vectors of four numbers, and
 * checks what it sends, how it reads answers and how it fails. `model` builds its description
 * through `modelFromConfig`, so the headers and limits are the ones that mapping yields. A test
 * first sets the server's behaviour, then calls `embed`, then looks at the recorded requests; the
 * request counts rely on a test starting with none recorded. Failure cases pass a quiet logger,
 * which also lets them inspect what was logged.
 */
import { createServer } from 'node:net';

import { describe, expect, it, vi } from 'vitest';

import { quietLogger, useEmbeddingServer, vectorOf } from '@tindrell/test-harness/fake-http';
import { modelFromConfig } from '../models';
import type { EmbeddingModelConfig } from '../types';
import { RemoteHttpEmbeddingProvider } from './remote-http-provider';

const served = useEmbeddingServer(4);

const logger = quietLogger;

function model(endpoint: string, extra: Partial<EmbeddingModelConfig> = {}): EmbeddingModelConfig {
  const base = modelFromConfig(
    'ws',
    { provider: 'remote', modelId: 'm', endpoint, dimension: 4 },
    {}
  );
  // `extra` is spread last, so even a member given as undefined replaces the derived one.
  return { ...base, ...extra };
}

/**
 * Ids follow position: `inputs('a', 'b')` gives `i0` for `a` and `i1` for `b`.
 */
const inputs = (...texts: string[]) => texts.map((text, i) => ({ id: `i${i}`, text }));

describe('RemoteHttpEmbeddingProvider', () => {
  it('says in words that the server could not be reached, the endpoint without its query', async () => {
    // A port that was just free: nothing listens there.
    const port = await new Promise<number>(resolve => {
      // Port 0 lets the system choose a free port. The promise resolves only once the probe has
      // closed, so nothing is listening when the request goes out.
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const { port: free } = probe.address() as { port: number };
        probe.close(() => resolve(free));
      });
    });
    // The query is there to be dropped: the expected message runs straight from the path to "could
    // not be reached".
    const endpoint = `http://127.0.0.1:${port}/v1/embeddings?key=hidden`;
    const provider = new RemoteHttpEmbeddingProvider(model(endpoint), { logger: logger() });
    await expect(provider.embed({ inputs: inputs('a') })).rejects.toThrow(
      `The embedding server at http://127.0.0.1:${port}/v1/embeddings could not be reached: nothing answers there`
    );
  });

  it('sends a batch in one OpenAI-style request and pairs vectors by position', async () => {
    const provider = new RemoteHttpEmbeddingProvider(model(served.server.url('/v1/embeddings')));
    const result = await provider.embed({ inputs: inputs('a', 'bb', 'ccc') });
    expect(served.server.requests).toHaveLength(1);
    expect(served.server.requests[0]!.body).toEqual({ model: 'm', input: ['a', 'bb', 'ccc'] });
    expect(served.server.requests[0]!.headers['x-tindrell-workspace']).toBe('ws');
    expect(result.vectors).toEqual([
      { id: 'i0', embedding: vectorOf('a', 4) },
      { id: 'i1', embedding: vectorOf('bb', 4) },
      { id: 'i2', embedding: vectorOf('ccc', 4) },
    ]);
    // Usage is handed on under the service's own key names; `prompt_tokens` is not turned into
    // `promptTokens`.
    expect(result.usage).toEqual({ prompt_tokens: 3 });
    // An empty batch returns before any request is made, so the count checked next is still 1.
    expect(await provider.embed({ inputs: [] })).toEqual({ vectors: [] });
    expect(served.server.requests).toHaveLength(1);
  });

  // The mode depends on how the parsed path ends. A query is not part of the path, so the second
  // row is still `ollama`; the trailing slash in the third row breaks the match.
  it.each([
    ['/api/embeddings', 'ollama'],
    ['/api/embeddings?x=1', 'ollama'],
    ['/api/embeddings/', 'openai'],
  ])('speaks to %s in %s style', async (path, mode) => {
    const provider = new RemoteHttpEmbeddingProvider(model(served.server.url(path)));
    expect(provider.mode).toBe(mode);
    const result = await provider.embed({ inputs: inputs('one', 'two') });
    if (mode === 'ollama') {
      // In this style the text travels under both `prompt` and `input`, one request per text.
      expect(served.server.requests.map(r => r.body)).toEqual([
        { model: 'm', prompt: 'one', input: 'one' },
        { model: 'm', prompt: 'two', input: 'two' },
      ]);
      expect(result.usage).toBeUndefined();
    } else expect(served.server.requests).toHaveLength(1);
  });

  it('falls back to one request per text when the batch answer wants a prompt', async () => {
    const provider = new RemoteHttpEmbeddingProvider(model(served.server.url('/v1/embeddings')));
    // Neither answer yields a vector for the three texts. Both must arrive with a success status,
    // because `_post` throws on other statuses before the fallback is considered.
    for (const behaviour of [
      { kind: 'empty-embedding' } as const,
      { kind: 'error-text', text: 'field PROMPT is required' } as const,
    ]) {
      // Both behaviours run within one test, so the requests of the first round are cleared before
      // the second.
      served.server.requests.length = 0;
      served.server.behave(behaviour);
      const result = await provider.embed({ inputs: inputs('a', 'b', 'c') });
      // The first request is the batch attempt; the three with a `prompt` follow from the
      // fallback, one for each text.
      expect(served.server.requests.map(r => Object.keys(r.body).sort())).toEqual([
        ['input', 'model'],
        ['input', 'model', 'prompt'],
        ['input', 'model', 'prompt'],
        ['input', 'model', 'prompt'],
      ]);
      expect(result.vectors.map(v => v.embedding)).toEqual(
        ['a', 'b', 'c'].map(t => vectorOf(t, 4))
      );
    }
  });

  // The 2000-character body is cut to 300 plus an ellipsis. The 401 body mentions "prompt" but
  // must not trigger the fallback, since its status already fails the request. In the last row two
  // vectors for three texts cannot be paired, so the whole batch fails.
  it.each([
    [
      { kind: 'status', status: 500, body: 'x'.repeat(2000) } as const,
      /^Embedding request failed \(500 Internal Server Error\): x{300}…$/,
    ],
    [
      { kind: 'status', status: 401, body: '{"error":"use prompt"}' } as const,
      /^Embedding request failed \(401 Unauthorized\)/,
    ],
    [{ kind: 'non-json' } as const, /JSON/],
    [
      { kind: 'wrong-count' } as const,
      /^Embedding response size mismatch: expected 3, received 2$/,
    ],
  ])('fails plainly on %j', async (behaviour, message) => {
    const log = logger();
    const provider = new RemoteHttpEmbeddingProvider(
      model(served.server.url('/v1/embeddings?key=SECRET')),
      {
        logger: log,
      }
    );
    served.server.behave(behaviour);
    await expect(provider.embed({ inputs: inputs('a', 'b', 'c') })).rejects.toThrow(message);
    // One request shows that the provider neither retried nor fell back to single texts.
    expect(served.server.requests).toHaveLength(1);
    expect(log.warn).toHaveBeenCalledWith(
      'remote embedding request failed',
      expect.objectContaining({ modelId: 'm' })
    );
    // All logged arguments are searched together, so the query's key may not appear in the
    // endpoint, the error text or elsewhere.
    expect(JSON.stringify(log.warn.mock.calls)).not.toContain('SECRET');
  });

  it('fails a prompt-mode answer without a vector', async () => {
    const provider = new RemoteHttpEmbeddingProvider(model(served.server.url('/api/embeddings')), {
      logger: logger(),
    });
    // The status is fine but the list is empty: `extractVectors` returns no vectors, so its first
    // entry is undefined and the provider throws.
    served.server.behave({ kind: 'status', status: 200, body: '{"embedding":[]}' });
    await expect(provider.embed({ inputs: inputs('a') })).rejects.toThrow(
      'Embedding response did not include a vector'
    );
  });

  it('aborts a slow answer at the time-out and at the caller signal', async () => {
    const slow = model(served.server.url('/v1/embeddings'));
    // A new capabilities object sets a 50 ms limit against an answer delayed by 10 seconds.
    slow.capabilities = { ...slow.capabilities, requestTimeoutMs: 50 };
    served.server.behave({ kind: 'slow', ms: 10_000 });
    const provider = new RemoteHttpEmbeddingProvider(slow, { logger: logger() });
    await expect(provider.embed({ inputs: inputs('a') })).rejects.toThrow(/timed out after 50 ms/);
    const aborted = new AbortController();
    // Aborted before the call, so no abort event will fire later; the provider has to look at the
    // signal's state itself.
    aborted.abort(new Error('caller gave up'));
    await expect(provider.embed({ inputs: inputs('a'), signal: aborted.signal })).rejects.toThrow(
      'caller gave up'
    );
  });

  it('refuses to send credentials over plain http beyond loopback', async () => {
    const fetchSpy = vi.fn();
    // The workspace header alone would not count as a credential; the `Authorization` entry is
    // what makes plain http unacceptable here.
    const keyed = model('http://embed.example.test/v1/embeddings', {
      headers: { 'x-tindrell-workspace': 'ws', Authorization: 'Bearer k' },
    });
    const provider = new RemoteHttpEmbeddingProvider(keyed, { fetch: fetchSpy, logger: logger() });
    await expect(provider.embed({ inputs: inputs('a') })).rejects.toThrow(/must use https/);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('reports its contract without contacting the endpoint', async () => {
    // The undefined digest overrides the derived one, and no default digest is set, so the
    // contract falls through to `unknown`.
    const provider = new RemoteHttpEmbeddingProvider(
      model(served.server.url('/api/embeddings'), { weightsDigest: undefined })
    );
    const ready = await provider.ensureReady();
    expect(ready.runtime.runtimeVersion).toBe('openai-compatible');
    expect(ready.contract).toMatchObject({
      weightsDigest: 'unknown',
      backend: 'remote-http',
      provider: 'remote',
      dimension: 4,
    });
    expect(served.server.requests).toHaveLength(0);
  });
});
