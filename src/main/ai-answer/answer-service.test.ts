import { formatWithOptions } from 'node:util';

import { beforeEach, describe, expect, it, vi } from 'vitest';

import type {
  AiAnswerPayload,
  AiAnswerResult,
  ProviderConfig,
} from '@tindrell/app-shared/ai-answer';
import {
  claudeMessages,
  geminiGenerateContent,
  ollamaChat,
  openAiChat,
  useFakeHttp,
  type FakeReply,
} from '@tindrell/test-harness/fake-http';
import { waitUntil } from '@tindrell/test-harness/wait-for';
import { createAiAnswerHandlers } from '.';
import type { AnswerLogger } from './answer-log';
import { AiAnswerService } from './answer-service';
import { AiAnswerProviderRegistry } from './provider-registry';
import { answerDefaults, registerBuiltInProviders } from './providers/built-in-providers';

const served = useFakeHttp(
  ollamaChat(),
  openAiChat('/v1'),
  claudeMessages(),
  geminiGenerateContent('/v1beta')
);

const KEY = 'sk-test-Zq8xW3vLmN5pR7tY';
const SYSTEM = 'You answer from the manuscript only.';
const USER = 'Who keeps the lighthouse in chapter three?';
const REPLY = 'The lighthouse keeper.';

/** Every log line of the file, as the main log prints its values. */
const logged: string[] = [];
const capture =
  (level: string) =>
  (...items: unknown[]) =>
    logged.push(`${level} ${formatWithOptions({ depth: 6, breakLength: Infinity }, ...items)}`);
const logger: AnswerLogger = { info: capture('info'), warn: capture('warn') };

let registry: AiAnswerProviderRegistry;
let service: AiAnswerService;

/** The built-ins with their default bases on the fake server, as a user's own servers would be. */
function serviceFor(options: { fetch?: typeof fetch; localMs?: number; cloudMs?: number } = {}) {
  const defaults = answerDefaults({});
  const origin = served.server.origin;
  defaults['local-ollama']!.base = origin;
  defaults.lmstudio!.base = `${origin}/v1`;
  defaults.openai!.base = `${origin}/v1`;
  defaults.openrouter!.base = `${origin}/v1`;
  defaults['google-gemini']!.base = `${origin}/v1beta`;
  defaults.claude!.base = origin;
  registry = new AiAnswerProviderRegistry();
  registerBuiltInProviders(registry, defaults);
  return new AiAnswerService({
    registry,
    logger,
    ...(options.fetch && { fetch: options.fetch }),
    timeouts: { cloudMs: options.cloudMs ?? 10_000, localMs: options.localMs ?? 10_000 },
  });
}

beforeEach(() => {
  service = serviceFor();
});

const payload = (
  id: string | undefined,
  config: ProviderConfig = {},
  extra: Partial<AiAnswerPayload> = {}
): AiAnswerPayload => ({
  systemPrompt: SYSTEM,
  userPrompt: USER,
  workspaceId: 'ws-1',
  sources: [{ docId: 'd1', chunkId: 'c1' }],
  provider: { ...(id !== undefined && { id }), config },
  ...extra,
});

const ask = (id: string | undefined, config: ProviderConfig = {}, extra = {}) =>
  service.generate('page-1', undefined, payload(id, config, extra));

const failure = (result: AiAnswerResult) => (result.ok ? undefined : result.error);

const chat = {
  messages: [
    { role: 'system', content: SYSTEM },
    { role: 'user', content: USER },
  ],
};

describe('wire form of each provider', () => {
  it.each([
    {
      id: 'local-ollama',
      config: { model: 'mistral' },
      path: '/api/chat',
      headers: {},
      body: { model: 'mistral', stream: false, ...chat },
    },
    {
      id: 'openai',
      config: { apiKey: KEY },
      path: '/v1/chat/completions',
      headers: { authorization: `Bearer ${KEY}` },
      body: { model: 'gpt-4o-mini', stream: false, ...chat },
    },
    {
      id: 'openrouter',
      config: { apiKey: KEY, model: 'meta/llama' },
      path: '/v1/chat/completions',
      headers: {
        authorization: `Bearer ${KEY}`,
        'http-referer': 'https://tindrell.app',
        'x-title': 'Tindrell',
      },
      body: { model: 'meta/llama', stream: false, ...chat },
    },
    {
      id: 'lmstudio',
      config: { apiKey: 'lm-studio' },
      path: '/v1/chat/completions',
      headers: { authorization: 'Bearer lm-studio' },
      body: { model: 'lmstudio-community/Meta-Llama-3-8B-Instruct', stream: false, ...chat },
    },
    {
      id: 'google-gemini',
      // The model id is one path segment: its slash and space are encoded.
      config: { apiKey: KEY, model: 'tuned/gem ini' },
      path: '/v1beta/models/tuned%2Fgem%20ini:generateContent',
      headers: { 'x-goog-api-key': KEY },
      // The system prompt as its instruction, never as words of the user.
      body: {
        systemInstruction: { parts: [{ text: SYSTEM }] },
        contents: [{ role: 'user', parts: [{ text: USER }] }],
      },
    },
    {
      id: 'claude',
      config: { apiKey: KEY },
      path: '/v1/messages',
      headers: { 'x-api-key': KEY, 'anthropic-version': '2023-06-01' },
      body: {
        model: 'claude-3-5-sonnet-latest',
        max_tokens: 800,
        system: SYSTEM,
        messages: [{ role: 'user', content: USER }],
      },
    },
  ])(
    '$id posts its own form and answers the text with usage',
    async ({ id, config, path, headers, body }) => {
      const result = await ask(id, config);
      expect(result).toEqual({
        ok: true,
        text: REPLY,
        usage: { promptTokens: 12, completionTokens: 7, totalTokens: 19 },
        truncated: false,
      });
      const [request, ...more] = served.server.requests;
      expect(more).toEqual([]);
      expect(request).toMatchObject({ method: 'POST', path, headers, body });
      expect(request!.headers['content-type']).toBe('application/json');
      // Sources and the workspace stay in the application.
      expect(Object.keys(request!.body).sort()).toEqual(Object.keys(body).sort());
      expect(request!.query.size).toBe(0);
    }
  );
});

describe('reading replies', () => {
  const json = (body: unknown): FakeReply => ({ kind: 'json', body });
  it.each<[string, string, string, FakeReply, Partial<AiAnswerResult> | string]>([
    [
      'ollama response without message',
      'local-ollama',
      '/api/chat',
      json({ response: 'from generate', done: true }),
      { text: 'from generate' },
    ],
    [
      'ollama cut at its limit',
      'local-ollama',
      '/api/chat',
      json({
        message: { content: 'Half' },
        done_reason: 'length',
        prompt_eval_count: 3,
        eval_count: 5,
      }),
      {
        text: 'Half',
        truncated: true,
        usage: { promptTokens: 3, completionTokens: 5, totalTokens: 8 },
      },
    ],
    [
      'ollama error member',
      'local-ollama',
      '/api/chat',
      json({ error: 'model "x" not found' }),
      'provider-error',
    ],
    [
      'ollama blank text',
      'local-ollama',
      '/api/chat',
      json({ message: { content: '  \n' } }),
      'empty-reply',
    ],
    [
      'openai content list',
      'openai',
      '/v1/chat/completions',
      json({
        choices: [{ message: { content: ['a', { text: 'b' }, { content: 'c' }, 4, { text: 5 }] } }],
      }),
      { text: 'abc', usage: {} },
    ],
    [
      'openai cut at its limit',
      'openai',
      '/v1/chat/completions',
      json({
        choices: [{ message: { content: 'Half' }, finish_reason: 'length' }],
        usage: { prompt_tokens: 2, completion_tokens: 9 },
      }),
      { truncated: true, usage: { promptTokens: 2, completionTokens: 9, totalTokens: 11 } },
    ],
    [
      'openai text and an error',
      'openai',
      '/v1/chat/completions',
      json({ choices: [{ message: { content: 'x' } }], error: { message: 'quota exceeded' } }),
      'provider-error',
    ],
    ['openai no choices', 'openai', '/v1/chat/completions', json({ choices: [] }), 'empty-reply'],
    [
      'gemini part without text',
      'google-gemini',
      '/v1beta/models/gemini-1.5-flash:generateContent',
      json({
        candidates: [
          { content: { parts: [{ text: 'one ' }, { inlineData: {} }, { text: 'two' }] } },
        ],
      }),
      { text: 'one two' },
    ],
    [
      'gemini cut at its limit',
      'google-gemini',
      '/v1beta/models/gemini-1.5-flash:generateContent',
      json({
        candidates: [{ content: { parts: [{ text: 'Half' }] }, finishReason: 'MAX_TOKENS' }],
      }),
      { truncated: true },
    ],
    [
      'gemini no candidates',
      'google-gemini',
      '/v1beta/models/gemini-1.5-flash:generateContent',
      json({ candidates: [] }),
      'empty-reply',
    ],
    [
      'gemini blocked prompt',
      'google-gemini',
      '/v1beta/models/gemini-1.5-flash:generateContent',
      json({ promptFeedback: { blockReason: 'SAFETY' } }),
      'provider-error',
    ],
    [
      'claude first block without text',
      'claude',
      '/v1/messages',
      json({ content: [{ type: 'tool_use' }, { type: 'text', text: 'later' }] }),
      'empty-reply',
    ],
    [
      'claude cut at its limit',
      'claude',
      '/v1/messages',
      json({
        content: [{ type: 'text', text: 'Half' }],
        stop_reason: 'max_tokens',
        usage: { input_tokens: 4, output_tokens: 800 },
      }),
      { truncated: true, usage: { promptTokens: 4, completionTokens: 800, totalTokens: 804 } },
    ],
    [
      'a body that is not JSON',
      'openai',
      '/v1/chat/completions',
      { kind: 'text', body: 'Service Unavailable' },
      'bad-reply',
    ],
    ['a JSON list', 'claude', '/v1/messages', json([1, 2]), 'bad-reply'],
    [
      'usage counts that are not numbers',
      'openai',
      '/v1/chat/completions',
      json({
        choices: [{ message: { content: 'x' } }],
        usage: { prompt_tokens: '7', completion_tokens: -1, total_tokens: 3 },
      }),
      { usage: { totalTokens: 3 } },
    ],
  ])('%s', async (_name, id, path, reply, expected) => {
    served.server.script(path, reply);
    const result = await ask(id, { apiKey: KEY });
    if (typeof expected === 'string') expect(failure(result)?.code).toBe(expected);
    else expect(result).toMatchObject({ ok: true, ...expected });
  });
});

describe('failures', () => {
  it.each([
    ['openai', 'openai API key not configured (set env/localStorage openai_api_key)'],
    ['openrouter', 'openrouter API key not configured (set env/localStorage openrouter_api_key)'],
    ['lmstudio', 'lmstudio API key not configured (set env/localStorage lmstudio_api_key)'],
    ['google-gemini', 'Gemini API key not configured'],
    ['claude', 'Claude API key not configured'],
  ])('%s without a key fails before any request', async (id, message) => {
    for (const config of [{}, { apiKey: '' }, { apiKey: '   ' }]) {
      expect(failure(await ask(id, config))).toEqual({ code: 'missing-key', message });
    }
    expect(failure(await ask(id, { apiKey: `${KEY}\r\nx-evil: 1` }))?.code).toBe('missing-key');
    expect(served.server.requests).toEqual([]);
  });

  it('quotes at most 200 characters of a failed body, with the key masked', async () => {
    const body = `Invalid key ${KEY}. ${'x'.repeat(1000)}`;
    served.server.script('/v1/chat/completions', { kind: 'text', status: 500, body });
    const error = failure(await ask('openai', { apiKey: KEY }));
    expect(error?.code).toBe('http-status');
    expect(error?.message).toBe(
      `openai request failed (500 Internal Server Error): ${body.replace(KEY, '****').slice(0, 200)}`
    );
    served.server.script('/api/chat', { kind: 'text', status: 404, body: '' });
    expect(failure(await ask('local-ollama'))).toEqual({
      code: 'http-status',
      message: 'LLM request failed (404 Not Found)',
    });
  });

  it('does not follow a redirect, so neither prompt nor key reaches its target', async () => {
    served.server.script('/v1/messages', {
      kind: 'redirect',
      location: served.server.url('/elsewhere'),
    });
    expect(failure(await ask('claude', { apiKey: KEY }))?.code).toBe('http-status');
    expect(served.server.requests.map(r => r.path)).toEqual(['/v1/messages']);
  });

  it.each<[string, FakeReply]>([
    ['dropped before a reply', { kind: 'drop' }],
    [
      'dropped inside the body',
      {
        kind: 'stream',
        contentType: 'application/json',
        body: '{"message":{"content":"Ha',
        end: 'drop',
      },
    ],
  ])('a connection %s is a network failure', async (_name, reply) => {
    served.server.script('/api/chat', reply);
    expect(failure(await ask('local-ollama'))?.code).toBe('network');
  });

  it('a server that is not there is a network failure naming its host', async () => {
    const gone = served.server.origin;
    await served.server.close();
    const error = failure(await ask('local-ollama', { endpoint: gone }));
    expect(error?.code).toBe('network');
    expect(error?.message).toContain(new URL(gone).host);
  });

  it('refuses an unregistered provider without any request', async () => {
    for (const id of ['gpt-9', 'LOCAL-OLLAMA-2']) {
      expect(failure(await ask(id))).toEqual({
        code: 'unknown-provider',
        message: `No answer provider is registered as "${id}"`,
      });
    }
    expect(served.server.requests).toEqual([]);
  });

  it('answers an executor that throws something of its own as a plain provider error', async () => {
    registry.register({
      id: 'broken',
      reach: 'cloud',
      executor: async () => {
        throw new Error(`leaks ${USER}`);
      },
    });
    expect(failure(await ask('broken'))).toEqual({
      code: 'provider-error',
      message: 'The answer provider failed unexpectedly',
    });
  });
});

describe('where prompts and keys may go', () => {
  const refusingFetch = vi.fn<typeof fetch>(() => {
    throw new Error('no connection may be opened');
  });

  it.each<[string, ProviderConfig]>([
    ['openai', { apiKey: KEY, apiBase: 'http://api.example.com/v1' }],
    ['claude', { apiKey: KEY, apiBase: 'http://192.168.1.20' }],
    ['google-gemini', { apiKey: KEY, apiBase: 'ftp://example.com/v1beta' }],
    ['openrouter', { apiKey: KEY, apiBase: 'not a url' }],
    ['openai', { apiKey: KEY, apiBase: 'https://user:pass@api.example.com/v1' }],
    ['openai', { apiKey: KEY, apiBase: 'https://api.example.com/v1?key=x' }],
    ['local-ollama', { endpoint: 'http://10.0.0.5:11434' }],
    ['local-ollama', { endpoint: 'https://models.example.com' }],
    ['lmstudio', { apiKey: KEY, apiBase: 'https://lm.example.com/v1' }],
    ['lmstudio', { apiKey: KEY, apiBase: 'http://127.0.0.1.example.com/v1' }],
  ])('%s at %j is refused before any connection', async (id, config) => {
    service = serviceFor({ fetch: refusingFetch });
    expect(failure(await ask(id, config))?.code).toBe('endpoint-refused');
    expect(refusingFetch).not.toHaveBeenCalled();
  });

  it('sends a cloud request over https, and a key only to the base it came with', async () => {
    const seen = vi.fn<typeof fetch>(async () => new Response('{}', { status: 200 }));
    service = serviceFor({ fetch: seen });
    await ask('openai', { apiKey: KEY, apiBase: 'https://models.example.com/v2/' });
    // `endpoint` is the local server's setting: it does not move an OpenAI key elsewhere.
    await ask('openai', { apiKey: KEY, endpoint: 'https://attacker.example.com' });
    expect(seen.mock.calls.map(([url]) => url)).toEqual([
      'https://models.example.com/v2/chat/completions',
      `${served.server.origin}/v1/chat/completions`,
    ]);
    expect(seen.mock.calls.every(([, init]) => init?.redirect === 'manual')).toBe(true);
  });
});

describe('settings', () => {
  it.each<[string, string, ProviderConfig, string, Record<string, unknown>]>([
    ['one trailing slash', 'openai', { apiBase: '/v1/' }, '/v1/chat/completions', {}],
    ['two trailing slashes', 'openai', { apiBase: '/v1//' }, '/v1/chat/completions', {}],
    [
      'an empty base and model',
      'openai',
      { apiBase: '', model: '' },
      '/v1/chat/completions',
      { model: 'gpt-4o-mini' },
    ],
    ['a blank model', 'local-ollama', { model: '  ' }, '/api/chat', { model: 'llama3' }],
    [
      'an absent model value',
      'claude',
      { model: undefined },
      '/v1/messages',
      { model: 'claude-3-5-sonnet-latest' },
    ],
    [
      'a model that is not a text',
      'local-ollama',
      { model: 42 as unknown as string },
      '/api/chat',
      { model: 'llama3' },
    ],
    ['a base with a slash', 'local-ollama', { endpoint: '/' }, '/api/chat', {}],
    [
      'a listed model name',
      'google-gemini',
      { model: 'models/gemini-pro' },
      '/v1beta/models/gemini-pro:generateContent',
      {},
    ],
  ])('%s', async (_name, id, config, path, body) => {
    const withOrigin = Object.fromEntries(
      Object.entries(config).map(([name, value]) => [
        name,
        (name === 'apiBase' || name === 'endpoint') && value
          ? `${served.server.origin}${value}`
          : value,
      ])
    );
    expect((await ask(id, { apiKey: KEY, ...withOrigin })).ok).toBe(true);
    expect(served.server.requests[0]).toMatchObject({ path, body });
  });

  it('matches provider ids in any case, and goes to the local server without one', async () => {
    for (const provider of [{ id: 'CLAUDE', config: { apiKey: KEY } }, {}, undefined]) {
      const result = await service.generate('page-1', 'ws-2', {
        systemPrompt: SYSTEM,
        userPrompt: USER,
        provider,
      });
      expect(result.ok).toBe(true);
    }
    expect(served.server.requests.map(r => r.path)).toEqual([
      '/v1/messages',
      '/api/chat',
      '/api/chat',
    ]);
    registry.register({
      id: 'Claude',
      reach: 'cloud',
      executor: async () => ({ text: 'replaced' }),
    });
    expect(await ask('claude')).toMatchObject({ ok: true, text: 'replaced' });
  });

  it.each([
    ['not a record', 'ask'],
    ['no user prompt', { systemPrompt: SYSTEM }],
    ['a prompt that is not text', { systemPrompt: SYSTEM, userPrompt: 7 }],
    [
      'a provider id that is not text',
      { systemPrompt: SYSTEM, userPrompt: USER, provider: { id: 3 } },
    ],
    [
      'a config that is a list',
      { systemPrompt: SYSTEM, userPrompt: USER, provider: { config: [] } },
    ],
    ['an empty request id', { systemPrompt: SYSTEM, userPrompt: USER, requestId: '' }],
  ])('refuses a malformed call: %s', async (_name, raw) => {
    await expect(service.generate('page-1', 'ws', raw)).rejects.toThrow(TypeError);
    expect(served.server.requests).toEqual([]);
  });
});

describe('time-outs and cancel', () => {
  it.each<[string, FakeReply]>([
    ['no reply at all', { kind: 'stall' }],
    ['headers and then nothing', { kind: 'stall', headers: true }],
    [
      'half a body and then nothing',
      { kind: 'stream', contentType: 'application/json', body: '{"message":', end: 'stall' },
    ],
  ])('a stall with %s ends in "timeout" and closes the connection', async (_name, reply) => {
    service = serviceFor({ localMs: 300 });
    served.server.script('/api/chat', reply);
    expect(failure(await ask('local-ollama'))).toEqual({
      code: 'timeout',
      message: 'local-ollama did not answer within 1 s',
    });
    await served.server.requests[0]!.closed;
    expect(served.server.requests[0]!.closedEarly).toBe(true);
  });

  it('gives cloud and local providers their own time-outs', async () => {
    service = serviceFor({ cloudMs: 200, localMs: 5_000 });
    served.server.script('/v1/chat/completions', { kind: 'stall' });
    served.server.script('/api/chat', {
      kind: 'stream',
      contentType: 'application/json',
      body: JSON.stringify({ message: { content: 'slow but there' } }),
      cuts: [5],
      gapMs: 600,
    });
    expect(failure(await ask('openai', { apiKey: KEY }))?.code).toBe('timeout');
    expect(await ask('local-ollama')).toMatchObject({ ok: true, text: 'slow but there' });
  });

  it('cancels a request by its id for the page that sent it only', async () => {
    const handlers = createAiAnswerHandlers(() => service);
    const page = (id: number) => ({ sender: { id } }) as never;
    served.server.script('/api/chat', { kind: 'stall' });
    const pending = handlers.generate!(
      page(1),
      'ws',
      payload('local-ollama', {}, { requestId: 'r1' })
    );
    await waitUntil(
      () => served.server.requests.length,
      n => n === 1,
      'the request at the server'
    );
    await expect(
      handlers.generate!(page(1), 'ws', payload('local-ollama', {}, { requestId: 'r1' }))
    ).rejects.toThrow('already in flight');
    expect(await handlers.cancel!(page(2), 'r1')).toBe(false);
    expect(await handlers.cancel!(page(1), 'r1')).toBe(true);
    expect(await pending).toEqual({
      ok: false,
      error: { code: 'cancelled', message: 'The answer request was cancelled' },
    });
    await served.server.requests[0]!.closed;
    expect(served.server.requests[0]!.closedEarly).toBe(true);
    expect(await handlers.cancel!(page(1), 'r1')).toBe(false);
    expect(service.inFlightCount).toBe(0);
  });
});

describe('logs', () => {
  // Last in the file: the check covers the lines of every test before it too.
  it('hold sizes, ids, statuses and times, never a key, a header value, a prompt or a reply', async () => {
    const before = logged.length;
    for (const id of [
      'local-ollama',
      'openai',
      'openrouter',
      'lmstudio',
      'google-gemini',
      'claude',
    ]) {
      expect((await ask(id, { apiKey: KEY })).ok).toBe(true);
    }
    served.server.script('/v1/chat/completions', {
      kind: 'text',
      status: 401,
      body: `bad key ${KEY} for ${USER}`,
    });
    await ask('openai', { apiKey: KEY });
    served.server.script('/v1/messages', {
      kind: 'json',
      body: { content: [{ text: ' ' }], error: { message: REPLY } },
    });
    await ask('claude', { apiKey: KEY });
    const own = logged.slice(before);
    expect(own.filter(line => line.includes('dispatching prompt'))).toHaveLength(8);
    expect(own.filter(line => line.includes('response received'))).toHaveLength(6);
    const text = logged.join('\n');
    expect(text).toContain("code: 'timeout'");
    expect(text).toContain("code: 'http-status', status: 401");
    expect(text).toContain('userPromptLength: 42');
    for (const secret of [
      KEY,
      'Bearer',
      'tindrell.app',
      '2023-06-01',
      SYSTEM,
      USER,
      REPLY,
      'lighthouse',
    ]) {
      expect(text).not.toContain(secret);
    }
  });
});
