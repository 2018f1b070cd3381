/*
 * Drives the stream relay against a fake HTTP server, checking both what the server received and
 * what the calling page gets back. Tests script a reply, start a stream as a page, then read,
 * cancel or abandon it through the id the start returned. The first group covers address, headers,
 * body and refusals, the second reading over the page channel, the third the bulk transport, where
 * a collected iterator stands in for the real transport. Connection checks wait on the server's
 * record of the request, since an abort reaches it only after the relay's call has returned.
 */
import { inflateRawSync } from 'node:zlib';

import { describe, expect, it, vi } from 'vitest';

import { GEMINI_STREAM_PATH, type ModelStreamRead } from '@tindrell/app-shared/ai-stream';
import { ndjson, useFakeHttp, type FakeReply } from '@tindrell/test-harness/fake-http';
import { waitUntil } from '@tindrell/test-harness/wait-for';
import type { ProviderProfile } from './profiles/provider-profile-store';
import { AiAnswerProviderRegistry } from './provider-registry';
import { answerDefaults, registerBuiltInProviders } from './providers/built-in-providers';
import { AiStreamRelay, type StreamRelayLimits } from './stream-relay';

/**
 * Tests take `requests[0]` as their own request, and the refusals expect no request at all, so
 * each test counts on this record starting empty.
 */
const served = useFakeHttp();
const KEY = 'sk-relay-Jk3mT8vQ1';
/**
 * The relay knows a page only by this string: ownership, the bound per page and the kept failures
 * all compare it for equality.
 */
const PAGE = 'page-1';

/**
 * `extra` is spread last, so a test can replace the content type or add cuts, gaps and a different
 * ending.
 */
const stream = (body: string, extra: Partial<Extract<FakeReply, { kind: 'stream' }>> = {}) =>
  ({ kind: 'stream', contentType: 'application/x-ndjson', body, ...extra }) as FakeReply;

/**
 * Builds a relay with its own registry, so the shared instance stays out of the tests. No `fetch`
 * is passed, so requests go out through the global one. `limits` is laid over the defaults, so a
 * test names only the bound it exercises; a profile id not in the list resolves to undefined.
 */
function relayFor(limits: Partial<StreamRelayLimits> = {}, profiles: ProviderProfile[] = []) {
  const registry = new AiAnswerProviderRegistry();
  registerBuiltInProviders(registry, answerDefaults({}));
  return new AiStreamRelay({
    registry,
    logger: { info: vi.fn(), warn: vi.fn() },
    limits,
    profiles: { get: async id => profiles.find(p => p.id === id) },
  });
}

/** Every byte of a stream as text, and how it ended; `deflated` reads each inflated on its own. */
async function readAll(relay: AiStreamRelay, streamId: string, caller = PAGE, deflated = false) {
  let text = '';
  let reads = 0;
  for (;;) {
    // The cast hides the null the relay gives for a stream the caller does not own; with a wrong
    // caller the next line would throw instead of looping for ever.
    const read = (await relay.read(caller, streamId)) as ModelStreamRead;
    if (read.done) return { text, reads, error: read.error };
    // The closing read is not counted, so `reads` is the number of reads that carried bytes.
    reads++;
    // Each read is decoded alone, which holds only while no character spans two reads; the bodies
    // here are plain ASCII.
    text += (deflated ? inflateRawSync(read.bytes) : Buffer.from(read.bytes)).toString('utf8');
  }
}

/**
 * A function, so that the server's origin is asked for when a test runs, not when the file loads.
 */
const local = () => ({ id: 'local-ollama', config: { endpoint: served.server.origin } });
/** A local server the refusals never reach. */
const unused = { id: 'local-ollama', config: { endpoint: 'http://127.0.0.1:9' } };

describe('where a stream goes', () => {
  const origin = () => served.server.origin;
  // Each row gives a name, the provider spec, the path the server must see and the headers it must
  // at least carry. The specs are functions because the table is built while tests are collected,
  // before any of them runs.
  it.each<[string, () => object, string, Record<string, string>]>([
    ['the local model server', () => local(), '/api/chat', {}],
    [
      'an OpenAI-compatible service with its key',
      () => ({ id: 'openai', config: { apiBase: `${origin()}/v1`, apiKey: KEY } }),
      '/v1/chat/completions',
      { authorization: `Bearer ${KEY}` },
    ],
    [
      'LM Studio with its default key',
      () => ({ id: 'lmstudio', config: { apiBase: `${origin()}/v1` } }),
      '/v1/chat/completions',
      { authorization: 'Bearer qx-relvon' },
    ],
    [
      'OpenRouter with the application’s headers unless the page names its own',
      () => ({
        id: 'openrouter',
        config: { apiBase: `${origin()}/v1`, apiKey: KEY, 'header:x-title': 'Mine' },
      }),
      '/v1/chat/completions',
      { 'http-referer': 'https://tindrell.app', 'x-title': 'Mine' },
    ],
    [
      'Claude with its key header',
      () => ({ id: 'claude', config: { apiBase: origin(), apiKey: KEY } }),
      '/v1/messages',
      { 'x-api-key': KEY, 'anthropic-version': '2023-06-01' },
    ],
    [
      'a saved profile’s base, model and key the page never saw',
      () => ({ profileId: 'p1' }),
      '/v1/chat/completions',
      { authorization: `Bearer ${KEY}` },
    ],
  ])('%s', async (_name, spec, path, headers) => {
    // Each row gets this profile, but the relay looks it up only when the spec has a `profileId`,
    // so the other rows are untouched by it.
    const relay = relayFor({}, [
      {
        id: 'p1',
        label: 'Mine',
        providerId: 'openai',
        base: `${origin()}/v1`,
        model: 'profile-model',
        key: KEY,
        keyState: 'set',
      } as ProviderProfile,
    ]);
    served.server.script(path, stream('{"done":true}\n'));
    // The OpenAI family's base ends in "/v1"; the others' paths are whole.
    const kind = path === '/v1/chat/completions' ? '/chat/completions' : path;
    const start = await relay.start(PAGE, spec(), { path: kind, body: { messages: [] } });
    // The second argument prints the whole start when the check fails, so a refusal shows its code
    // and message.
    expect(start, JSON.stringify(start)).toMatchObject({ ok: true, status: 200 });
    const [request] = served.server.requests;
    expect(request!.path).toBe(path);
    expect(request!.headers).toMatchObject(headers);
    // The relay adds `stream: true` and the model to the page's own fields; `messages` must come
    // through unchanged.
    expect(request!.body).toMatchObject({ stream: true, messages: [] });
    // The row's name selects this check: renaming the profile row without that word would silently
    // skip it.
    if (_name.includes('profile')) expect(request!.body.model).toBe('profile-model');
  });

  it('streams Gemini with the model in the address, its key in a header and the body as given', async () => {
    const relay = relayFor();
    // The slash in the model `gem/ini` must arrive as `%2F`; left bare it would split the name
    // into two path segments.
    const path = '/v1beta/models/gem%2Fini:streamGenerateContent';
    served.server.script(path, stream('data: {}\n\n'));
    const body = { contents: [{ role: 'user', parts: [{ text: 'Hi' }] }] };
    const start = await relay.start(
      PAGE,
      {
        id: 'google-gemini',
        config: { apiBase: `${origin()}/v1beta`, apiKey: KEY, model: 'gem/ini' },
      },
      { path: GEMINI_STREAM_PATH, body }
    );
    expect(start, JSON.stringify(start)).toMatchObject({ ok: true, status: 200 });
    const [request] = served.server.requests;
    expect(request!.path).toBe(path);
    expect(request!.query.get('alt')).toBe('sse');
    expect(request!.headers).toMatchObject({ 'x-goog-api-key': KEY });
    // Strict equality, unlike the looser match above: it shows that neither `model` nor `stream`
    // was added, as the address already carries both.
    expect(request!.body).toEqual(body);
  });

  // The order of checks decides the code. The Gemini row has no key either, yet ends as
  // `endpoint-refused` because the path is checked first; the OpenAI row has a right path and so
  // gets as far as `missing-key`.
  it.each<[string, object, string, string]>([
    ['a path the provider has no stream at', unused, '/v1/messages', 'endpoint-refused'],
    [
      'a local server off this machine',
      { id: 'local-ollama', config: { endpoint: 'http://192.0.2.1:11434' } },
      '/api/chat',
      'endpoint-refused',
    ],
    [
      'a cloud service over plain http',
      { id: 'openai', config: { apiBase: 'http://api.example.com/v1', apiKey: KEY } },
      '/chat/completions',
      'endpoint-refused',
    ],
    ['OpenAI without a key', { id: 'openai', config: {} }, '/chat/completions', 'missing-key'],
    ['Gemini at a path it has no stream at', { id: 'google-gemini' }, '/x', 'endpoint-refused'],
    ['an unknown profile', { profileId: 'nope' }, '/chat/completions', 'unknown-profile'],
  ])('refuses %s before sending anything', async (_name, spec, path, code) => {
    const relay = relayFor();
    const start = await relay.start(PAGE, spec, { path, body: {} });
    expect(start).toMatchObject({ ok: false, error: { code } });
    expect(served.server.requests).toHaveLength(0);
    // The stream is registered before its target is worked out, so a refusal has to take it out
    // again or it would keep counting against the page.
    expect(relay.openCount).toBe(0);
  });

  it.each<[string, unknown, unknown]>([
    ['a request that is not a record', unused, 'POST /api/chat'],
    ['a body that is not a record', unused, { path: '/api/chat', body: [] }],
    ['a path with a query', unused, { path: '/api/chat?x=1', body: {} }],
    ['a provider that is a text', 'local-ollama', { path: '/api/chat', body: {} }],
    ['an unknown encoding', unused, { path: '/api/chat', body: {}, encoding: 'gzip' }],
  ])('refuses a malformed call: %s', async (_name, spec, request) => {
    // These checks run before a stream is registered, and they reject the promise, where a refused
    // provider or address gives a result record.
    await expect(relayFor().start(PAGE, spec, request)).rejects.toThrow(TypeError);
  });

  it('gives a failed status with a short excerpt of its body, the key masked', async () => {
    served.server.script('/v1/chat/completions', {
      kind: 'text',
      status: 401,
      body: `bad key ${KEY} ${'x'.repeat(500)}`,
    });
    const start = await relayFor().start(
      PAGE,
      { id: 'openai', config: { apiBase: `${served.server.origin}/v1`, apiKey: KEY } },
      { path: '/chat/completions', body: {} }
    );
    expect(start).toMatchObject({ ok: false, status: 401, statusText: 'Unauthorized' });
    const detail = (start as { detail: string }).detail;
    expect(detail.startsWith('bad key ****')).toBe(true);
    // The masked text is 8 + 4 + 1 + 500 = 513 characters, cut to 200. Masking comes before the
    // cut; the other way round, a key lying across the limit would leave its first part unmasked.
    expect(detail.length).toBe(200);
  });
});

describe('reading a stream', () => {
  it('hands the page what arrived since its last read, and the end', async () => {
    const body = ndjson([{ a: 1 }, { b: 2 }, { done: true }]);
    served.server.script('/api/chat', stream(body, { cuts: [3, 9, 15], gapMs: 20 }));
    const relay = relayFor();
    const start = await relay.start(PAGE, local(), { path: '/api/chat', body: {} });
    // Narrows the type as well: `streamId` exists only on a start that succeeded.
    if (!start.ok) throw new Error(start.error.message);
    // The page comes late: the pieces meanwhile arrive in one read.
    await served.server.requests[0]!.closed;
    const read = await readAll(relay, start.streamId);
    expect(read).toMatchObject({ text: body, error: undefined });
    // Three cuts make four pieces, so fewer than four reads shows that waiting pieces were joined.
    // The exact number depends on timing, as the last bytes may still be on their way.
    expect(read.reads).toBeLessThan(4);
    // Reading the end closes the stream, so a page that reads to the end need not cancel.
    expect(relay.openCount).toBe(0);
  });

  it('deflates each read on its own when the page asks, and says so at the start', async () => {
    const body = ndjson(Array.from({ length: 400 }, (_, i) => ({ message: { content: `w${i}` } })));
    served.server.script('/api/chat', stream(body, { cuts: [100, 5000, 5001], gapMs: 10 }));
    const relay = relayFor();
    const start = await relay.start(PAGE, local(), {
      path: '/api/chat',
      body: {},
      encoding: 'deflate-raw',
    });
    expect(start).toMatchObject({ ok: true, encoding: 'deflate-raw' });
    if (!start.ok) throw new Error(start.error.message);
    // Inflating each read separately works only because each is a complete deflate stream; state
    // shared between reads would break here.
    const read = await readAll(relay, start.streamId, PAGE, true);
    expect(read).toMatchObject({ text: body, error: undefined });
    // The encoding is agreed between page and relay only, and must not leak into the model's
    // request.
    expect(served.server.requests[0]!.body).not.toHaveProperty('encoding');
  });

  // With a bound of 2500, totals of 1000 and 2000 pass and 3000 fails. The silence of 300 ms is
  // above the 200 ms minimum, which guards only what a page asks for, and is reported rounded up:
  // 0.3 s becomes 1 s.
  it.each<[string, FakeReply, Partial<StreamRelayLimits>, string]>([
    [
      'a reply past the bound ends as too large',
      stream('x'.repeat(3000), { cuts: [1000, 2000], end: 'stall' }),
      { maxBytes: 2500 },
      'reply too large',
    ],
    [
      'a silence past the bound ends with a time-out',
      stream('{"a":1}\n', { end: 'stall' }),
      { idleMs: 300 },
      'The model sent nothing for 1 s',
    ],
    [
      'a dropped connection ends with a failure',
      stream('{"a":1}\n{"b":2}\n', { cuts: [4], gapMs: 50, end: 'drop' }),
      {},
      'the model server could not be reached',
    ],
  ])('%s, and the connection is closed', async (_name, reply, limits, message) => {
    served.server.script('/api/chat', reply);
    const relay = relayFor(limits);
    const start = await relay.start(PAGE, local(), { path: '/api/chat', body: {} });
    if (!start.ok) throw new Error(start.error.message);
    const read = await readAll(relay, start.streamId);
    expect(read.error?.message).toBe(message);
    // For the stalled replies this settles only if the relay aborts its request, since the server
    // does not finish by itself.
    await served.server.requests[0]!.closed;
    // In the dropped case the server ends the connection itself, so an early close by the client
    // is not required there.
    expect(served.server.requests[0]!.closedEarly || _name.includes('dropped')).toBe(true);
  });

  it('only the page that started a stream reads or cancels it; a cancel closes the connection', async () => {
    served.server.script('/api/chat', stream('{"a":1}\n', { end: 'stall' }));
    const relay = relayFor();
    const start = await relay.start(PAGE, local(), { path: '/api/chat', body: {} });
    if (!start.ok) throw new Error(start.error.message);
    // Another page gets the same null as for an id that does not exist, and takes no bytes from
    // the owner.
    expect(await relay.read('page-2', start.streamId)).toBeNull();
    expect(relay.cancel('page-2', start.streamId)).toBe(false);
    expect(await relay.read(PAGE, start.streamId)).toMatchObject({ done: false });
    // The only record is already taken, so this read waits. It registers its waiter before
    // returning the promise, so the cancel on the next line finds it and wakes it with the
    // failure.
    const pending = relay.read(PAGE, start.streamId);
    expect(relay.cancel(PAGE, start.streamId)).toBe(true);
    expect(await pending).toEqual({
      done: true,
      error: { code: 'cancelled', message: 'The stream was cancelled' },
    });
    await served.server.requests[0]!.closed;
    expect(served.server.requests[0]!.closedEarly).toBe(true);
    // The cancel removed the stream at once; its ending went to the waiting read and is not told
    // again.
    expect(await relay.read(PAGE, start.streamId)).toBeNull();
  });

  it('drops a finished stream the page never reads, and bounds the streams of a page', async () => {
    served.server.route({ path: '/api/chat', handler: () => stream('{"done":true}\n') });
    // Finished streams still count until they are read to the end or dropped, so the third start
    // must come before the first stream's 50 ms have run out.
    const relay = relayFor({ unreadMs: 50, perPage: 2 });
    const first = await relay.start(PAGE, local(), { path: '/api/chat', body: {} });
    const second = await relay.start(PAGE, local(), { path: '/api/chat', body: {} });
    expect([first.ok, second.ok]).toEqual([true, true]);
    // A third may wait until one is gone.
    const third = await relay.start(PAGE, local(), { path: '/api/chat', body: {} });
    expect(third).toMatchObject({
      ok: false,
      error: { message: 'Too many model streams are open' },
    });
    // The bound is counted for each page, so a full one does not hold up another.
    expect((await relay.start('page-2', local(), { path: '/api/chat', body: {} })).ok).toBe(true);
    await waitUntil(
      () => relay.openCount,
      n => n === 0,
      'the unread streams dropped'
    );
  });
});

describe('a stream over the bulk transport', () => {
  /** An offer that keeps the pieces for the test to read as the transport would. */
  function bulkOffer() {
    // Filled in when the relay calls `offer`, so a test may look at it only after `start` has
    // resolved.
    const offered: { pieces?: AsyncIterable<Uint8Array>; contentType?: string } = {};
    const offer = async (pieces: AsyncIterable<Uint8Array>, options: { contentType: string }) => {
      offered.pieces = pieces;
      offered.contentType = options.contentType;
      return 'http://127.0.0.1:1/bulk/ticket';
    };
    return { offer, offered };
  }
  // Keeps the text that came before a failure, and leaves `failed` out when the bytes ended
  // normally.
  async function readPieces(pieces: AsyncIterable<Uint8Array>) {
    let text = '';
    try {
      for await (const piece of pieces) text += Buffer.from(piece).toString('utf8');
      return { text };
    } catch (error) {
      return { text, failed: (error as Error).message };
    }
  }

  it('names the address and hands the bytes over undeflated, whatever the page asked', async () => {
    const body = ndjson([{ a: 1 }, { b: 2 }, { done: true }]);
    served.server.script('/api/chat', stream(body, { cuts: [3, 9], gapMs: 10 }));
    const relay = relayFor();
    const { offer, offered } = bulkOffer();
    const start = await relay.start(
      PAGE,
      local(),
      { path: '/api/chat', body: {}, encoding: 'deflate-raw' },
      offer
    );
    expect(start).toMatchObject({ ok: true, bulkUrl: 'http://127.0.0.1:1/bulk/ticket' });
    // With a bulk offer the request for deflating is dropped, and the start must not claim it, or
    // the page would try to inflate plain bytes.
    expect(start).not.toHaveProperty('encoding');
    expect(offered.contentType).toBe('application/x-ndjson');
    expect(await readPieces(offered.pieces!)).toEqual({ text: body });
    expect(relay.openCount).toBe(0);
  });

  it('ends the bytes short on a failure, told once to the page that started the stream', async () => {
    served.server.script('/api/chat', stream('x'.repeat(3000), { cuts: [1000], end: 'stall' }));
    const relay = relayFor({ maxBytes: 2500 });
    const { offer, offered } = bulkOffer();
    const start = await relay.start(PAGE, local(), { path: '/api/chat', body: {} }, offer);
    if (!start.ok) throw new Error(start.error.message);
    expect(await readPieces(offered.pieces!)).toMatchObject({ failed: 'reply too large' });
    // Asked before the owner on purpose: a read by the wrong page must not use up the kept
    // failure.
    expect(await relay.read('page-2', start.streamId)).toBeNull();
    expect(await relay.read(PAGE, start.streamId)).toEqual({
      done: true,
      error: { code: 'bad-reply', message: 'reply too large' },
    });
    // The failure was deleted when it was handed over, and the stream itself went when its end was
    // read.
    expect(await relay.read(PAGE, start.streamId)).toBeNull();
  });

  it('closes the connection to the model when the page stops reading', async () => {
    served.server.script('/api/chat', stream('{"a":1}\n', { end: 'stall' }));
    const relay = relayFor();
    const { offer, offered } = bulkOffer();
    const start = await relay.start(PAGE, local(), { path: '/api/chat', body: {} }, offer);
    if (!start.ok) throw new Error(start.error.message);
    // Stepped by hand so the test can stop halfway; `return` is what a `for await` loop calls when
    // it is left early.
    const pieces = offered.pieces![Symbol.asyncIterator]();
    expect((await pieces.next()).done).toBe(false);
    await pieces.return!();
    await served.server.requests[0]!.closed;
    expect(served.server.requests[0]!.closedEarly).toBe(true);
    // `return` closes the stream directly, so it is gone without waiting for the unread time.
    expect(relay.openCount).toBe(0);
  });

  it('keeps to the channel when the page has no bulk transport after all', async () => {
    const body = ndjson([{ done: true }]);
    served.server.script('/api/chat', stream(body));
    const relay = relayFor();
    // A rejected offer is swallowed and the start goes on without an address. The iterator made
    // for it was never pulled, so the bytes are all still there for ordinary reads.
    const start = await relay.start(PAGE, local(), { path: '/api/chat', body: {} }, () =>
      Promise.reject(new Error('no bulk transport for this page'))
    );
    expect(start).toMatchObject({ ok: true });
    expect(start).not.toHaveProperty('bulkUrl');
    if (!start.ok) throw new Error(start.error.message);
    expect(await readAll(relay, start.streamId)).toMatchObject({ text: body });
  });
});
