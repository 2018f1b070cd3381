/*
 * Starts the built application once, with a local fake model server and a fake keyring, and drives
 * its tab pages by evaluating code strings in them. A typical test scripts a reply for a path,
 * reads a generator to its end in the page, and then checks the pieces, the error and the requests
 * the server recorded since an index noted beforehand. The application, the server's log, the
 * saved profiles, the chosen provider and the chat sessions are shared by all tests, so some of
 * them build on the state an earlier one left.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { WebContents } from '@tindrell/shell/api';
import { buildAppFor } from '@tindrell/test-harness/app-build';
import { installFakeKeyring } from '@tindrell/test-harness/fake-keyring';
import {
  awkwardCuts,
  eventStream,
  geminiGenerateContent,
  ndjson,
  ollamaChat,
  openAiChat,
  startFakeHttp,
  type FakeHttpServer,
  type FakeReply,
} from '@tindrell/test-harness/fake-http';
import {
  openTabPage,
  startMainProcess,
  type RunningMainProcess,
} from '@tindrell/test-harness/main-process';
import { waitFor, waitUntil } from '@tindrell/test-harness/wait-for';
import { removeProfile } from '@tindrell/test-harness/launch-main-process';

// The page's AI runtime in the real application: model streams of the test's own server read by
// a tab page through the main process's relay, in both wire forms; the runtimes' chat with its
// sessions; sessions of two tabs kept across a reload; the switched-off cloud.
const userData = mkdtempSync(join(tmpdir(), 'ai-runtime-e2e-'));
// Profiles with keys are kept sealed under a keyring: the test's own.
const keyring = installFakeKeyring(mkdtempSync(join(tmpdir(), 'ai-runtime-keyring-')));
/**
 * The OpenAI tests use it in two ways, passed straight to the stream function and saved with a
 * profile; both times the server must receive it as a bearer token.
 */
const KEY = 'sk-e2e-stream-Rz7pQ2wX9';
let app: RunningMainProcess;
let server: FakeHttpServer;

/**
 * Looked up at each call, so it gives the view that is active at that moment. A test that must
 * stay with one page while it opens another keeps the result in a variable first.
 */
const page = (): WebContents => app.main.tabViews.activeWorkbenchView!.webContents;
/**
 * The code runs in the page and its result, awaited if it is a promise, is copied back to the
 * test. T is an assertion about that result and is not checked.
 */
const run = <T>(code: string, on: WebContents = page()) => on.executeJavaScript(code) as Promise<T>;
const AI = '__tindrellApp.ai';

interface Collected {
  /**
   * Kept when the read fails too, so a test can check both what arrived and how the stream ended.
   */
  pieces: string[];
  error?: string;
}

/** Page code reading the generator `expression` to its end or its failure. */
const collect = (expression: string, before = '') =>
  run<Collected>(`(async () => {
    ${before}
    const pieces = [];
    try {
      for await (const piece of ${expression}) pieces.push(piece);
      return { pieces };
    } catch (error) {
      return { pieces, error: String(error?.message ?? error) };
    }
  })()`);

/**
 * The text in extra is spliced in as source after the messages, so it has to begin with a comma.
 * The next argument is the abort signal and the one after it the options.
 */
const localChat = (endpoint = server.origin, extra = '') =>
  collect(
    `${AI}.streamLocalChat(${JSON.stringify(endpoint)}, 'tiny', [{ role: 'user', content: 'Hi' }]${extra})`
  );
/**
 * A function, because the server's address is known only after beforeAll has run. The spec names
 * no model, which leaves the choice to the provider's default.
 */
const openAiSpec = () => ({
  id: 'openai',
  config: { apiBase: `${server.origin}/v1`, apiKey: KEY },
});
const openAiStream = () =>
  collect(
    `${AI}.streamOpenAICompatibleChat(${JSON.stringify(openAiSpec())}, [{ role: 'user', content: 'Hi' }])`
  );

/**
 * One line of a chat reply in the NDJSON form; the closing line has done set and usually empty
 * content.
 */
const line = (content: string, done = false) => ({ message: { role: 'assistant', content }, done });
/**
 * One event of a reply in the SSE form. A finish reason on the last event marks the reply as
 * complete even when no [DONE] follows.
 */
const delta = (content: string, finish: string | null = null) => ({
  choices: [{ index: 0, delta: { content }, finish_reason: finish }],
});

// The fake server comes first, with a standing chat reply that later tests fall back on when
// nothing is scripted. The long time limit covers building the application as well as starting it.
beforeAll(async () => {
  server = await startFakeHttp();
  server.route(...ollamaChat({ text: 'The keeper waits.' }));
  const out = buildAppFor('ai-runtime');
  app = await startMainProcess({ out, userData });
  // The page loads on its own time after the main process is up, so the tests must wait until its
  // AI object exists.
  await waitFor(() => run<boolean>(`!!globalThis.${AI}`), 'the page’s AI module');
}, 180_000);

// Setup may have failed halfway, hence the checks for app and server. The application must have
// exited before its profile folder is removed, since a running process could still be writing
// there.
afterAll(async () => {
  if (app) {
    app.shell.app.quit();
    await app.exited;
  }
  await server?.close();
  keyring.restore();
  removeProfile(userData);
});

/**
 * Kind and body come after the spread, so extra can change the content type, cuts or ending but
 * not these two. The default content type names neither wire form, so the parser has to follow
 * from the function called.
 */
const stream = (body: string, extra: Partial<Extract<FakeReply, { kind: 'stream' }>> = {}) =>
  ({ contentType: 'application/octet-stream', ...extra, kind: 'stream', body }) as FakeReply;

describe('model streams through the relay', () => {
  // The closing line has empty content and adds no piece, which is why these bodies are expected
  // to give just 'Hel' and 'lo'.
  const ndjsonBody = ndjson([line('Hel'), line('lo'), line('', true)]);
  const sseBody = eventStream([delta('Hel'), delta('lo'), '[DONE]']);
  // Several of these characters take two or three bytes in UTF-8, so a cut can fall inside one.
  // Decoding each piece by itself would then yield replacement characters instead of the text.
  const wide = 'Ünïcode ✓';
  // Each row gives a name, the wire form, the reply and the pieces expected. Some NDJSON rows end
  // without a done line and still count as complete, whereas an SSE reply needs [DONE] or a finish
  // reason.
  it.each<[string, 'ndjson' | 'sse', FakeReply, string[]]>([
    [
      'a line split across pieces',
      'ndjson',
      stream(ndjsonBody, { cuts: awkwardCuts(ndjsonBody), gapMs: 25 }),
      ['Hel', 'lo'],
    ],
    [
      'an event split across pieces',
      'sse',
      stream(sseBody, { cuts: awkwardCuts(sseBody), gapMs: 25 }),
      ['Hel', 'lo'],
    ],
    ['two lines in one piece', 'ndjson', stream(ndjsonBody), ['Hel', 'lo']],
    ['two events in one piece', 'sse', stream(sseBody), ['Hel', 'lo']],
    [
      'nothing after done',
      'ndjson',
      stream(ndjson([line('a'), line('', true), line('late')])),
      ['a'],
    ],
    [
      'nothing after [DONE]',
      'sse',
      stream(eventStream([delta('a'), '[DONE]', delta('late')])),
      ['a'],
    ],
    [
      'a last line without a line break',
      'ndjson',
      stream(`${JSON.stringify(line('a'))}\n${JSON.stringify(line('b'))}`),
      ['a', 'b'],
    ],
    [
      'a last event without its blank line',
      'sse',
      stream(`data: ${JSON.stringify(delta('a'))}\n\ndata: ${JSON.stringify(delta('b', 'stop'))}`),
      ['a', 'b'],
    ],
    [
      'CRLF line ends and blank lines',
      'ndjson',
      stream(`\r\n${JSON.stringify(line('a'))}\r\n\r\n  \r\n${JSON.stringify(line('b'))}\r\n`),
      ['a', 'b'],
    ],
    [
      'CRLF line ends, blank lines and a comment',
      'sse',
      stream(
        `: keep-alive\r\n\r\n\r\ndata: ${JSON.stringify(delta('a'))}\r\n\r\n\r\n` +
          `data: ${JSON.stringify(delta('b'))}\r\n\r\ndata: [DONE]\r\n\r\n`
      ),
      ['a', 'b'],
    ],
    [
      'a character split between pieces',
      'ndjson',
      stream(ndjson([line(wide), line('', true)]), {
        cuts: awkwardCuts(ndjson([line(wide)])),
        gapMs: 25,
      }),
      [wide],
    ],
    [
      'a character split between pieces',
      'sse',
      stream(eventStream([delta(wide), '[DONE]']), {
        cuts: awkwardCuts(eventStream([delta(wide)])),
        gapMs: 25,
      }),
      [wide],
    ],
    [
      'empty content yields nothing',
      'ndjson',
      stream(ndjson([line(''), line('x'), line('', true)])),
      ['x'],
    ],
    [
      'empty content yields nothing',
      'sse',
      stream(eventStream([delta(''), delta('x'), '[DONE]'])),
      ['x'],
    ],
  ])('%s (%s)', async (_name, format, reply, expected) => {
    // A scripted reply takes the place of the standing one for the next request on that path, so
    // the path has to match the function that is read below.
    server.script(format === 'ndjson' ? '/api/chat' : '/v1/chat/completions', reply);
    const read = format === 'ndjson' ? await localChat() : await openAiStream();
    // Comparing the whole object also proves that no error was reported, since an error text would
    // be an extra property.
    expect(read).toEqual({ pieces: expected });
  });

  it('says a reply cut off before its end is broken, keeping what came', async () => {
    // The one event has neither a finish reason nor a [DONE] after it, so the end of the
    // connection alone must not pass for the end of the answer.
    server.script('/v1/chat/completions', stream(eventStream([delta('The keeper')])));
    expect(await openAiStream()).toEqual({
      pieces: ['The keeper'],
      error:
        'OpenAI-compatible API sent a broken reply (it ended before it was complete), so the answer is incomplete.',
    });
  });

  it('reads a whole Gemini reply to its finish, and says one that stops before it is broken', async () => {
    const spec = JSON.stringify({
      id: 'google-gemini',
      config: { apiBase: `${server.origin}/v1beta`, apiKey: KEY, model: 'gemini-test' },
    });
    const gemini = () =>
      collect(`${AI}.streamGeminiChat(${spec}, [{ role: 'user', content: 'Hi' }])`);
    // The model from the settings becomes part of the path, so a scripted reply is used only if
    // the request was built from that model.
    const path = '/v1beta/models/gemini-test:streamGenerateContent';
    // The stand-in's own streamed form, which ends with the finish reason.
    server.route(...geminiGenerateContent('/v1beta', { text: 'The keeper waits.' }));
    expect(await gemini()).toEqual({ pieces: ['The ', 'keeper ', 'waits.'] });
    // These candidates carry no finish reason, which is what makes the second reply count as
    // broken although both of its texts arrive.
    const part = (text: string) => ({
      candidates: [{ content: { role: 'model', parts: [{ text }] } }],
    });
    server.script(path, stream(eventStream([part('The '), part('keeper')])));
    expect(await gemini()).toEqual({
      pieces: ['The ', 'keeper'],
      error:
        'Gemini API sent a broken reply (it ended before it was complete), so the answer is incomplete.',
    });
  });

  it('sends the body with the model and the key of the provider settings', async () => {
    // Noting the length of the log picks out this test's request among those of the earlier tests.
    const before = server.requests.length;
    server.script('/v1/chat/completions', stream(eventStream([delta('ok'), '[DONE]'])));
    expect(await openAiStream()).toEqual({ pieces: ['ok'] });
    const [sent] = server.requests.slice(before);
    expect(sent!.headers.authorization).toBe(`Bearer ${KEY}`);
    // The spec has no model, so the name expected here is the default filled in on the way to the
    // server.
    expect(sent!.body).toMatchObject({
      model: 'gpt-4o-mini',
      stream: true,
      messages: [{ role: 'user', content: 'Hi' }],
    });
  });

  it('a 404 fails with the status; a refused address sends nothing', async () => {
    // The error is compared exactly: it holds the status and its standard wording, and nothing of
    // the reply's body.
    server.script('/api/generate', { kind: 'text', status: 404, body: 'not here' });
    expect(
      await collect(`${AI}.streamLocalGenerate(${JSON.stringify(server.origin)}, 'tiny', 'Hi')`)
    ).toEqual({ pieces: [], error: 'Local LLM request failed: 404 Not Found' });
    const before = server.requests.length;
    // The address comes from a block reserved for documentation, so it belongs to no real model
    // server. It is refused for not being a loopback address.
    expect(await localChat('http://192.0.2.10:11434')).toMatchObject({
      pieces: [],
      error: expect.stringContaining('loopback'),
    });
    expect(server.requests.length).toBe(before);
  });

  it('a stream that stalls ends with a time-out and the connection closed', async () => {
    // The server sends one line and then leaves the connection open, so only the reader's idle
    // limit can end the stream.
    server.script(
      '/api/chat',
      stream(ndjson([line('first')]), { contentType: 'application/x-ndjson', end: 'stall' })
    );
    const before = server.requests.length;
    // The undefined fills the place of the abort signal. The limit of 1000 ms appears in the
    // message as 1 s.
    expect(await localChat(server.origin, ', undefined, { idleTimeoutMs: 1000 }')).toEqual({
      pieces: ['first'],
      error: 'The model sent nothing for 1 s',
    });
    const stalled = server.requests[before]!;
    // The closing reaches the server some time after the page has its error, so closedEarly is
    // read only once the connection is gone.
    await stalled.closed;
    expect(stalled.closedEarly).toBe(true);
  });

  it('a reply past 4 MiB ends as too large', async () => {
    const piece = JSON.stringify(line('x'.repeat(1000)));
    // Each line is 1058 characters and a line break, so 4456 lines make 4,718,904 bytes, safely
    // past the limit of 4,194,304.
    const body = `${piece}\n`.repeat(Math.ceil((4.5 * 1024 * 1024) / (piece.length + 1)));
    server.script('/api/chat', stream(body, { cuts: [1024 * 1024, 2 * 1024 * 1024] }));
    // Counts the pieces instead of collecting them, so megabytes of text need not be copied back
    // from the page.
    const read = await run<{ count: number; error?: string }>(`(async () => {
      let count = 0;
      try {
        for await (const piece of ${AI}.streamLocalChat(${JSON.stringify(server.origin)}, 'tiny', [])) count++;
        return { count };
      } catch (error) { return { count, error: error.message }; }
    })()`);
    expect(read.error).toBe('reply too large');
    // The limit applies while the reply is being read: pieces from before it was reached have
    // already been handed out.
    expect(read.count).toBeGreaterThan(0);
  });

  it('the consumer’s abort closes the server’s connection; another page can neither read nor cancel', async () => {
    server.script('/api/chat', stream(ndjson([line('first')]), { end: 'stall' }));
    const before = server.requests.length;
    // The reading is left running in a global promise and the script returns true at once.
    // Returning the promise itself would make run wait for a stream that ends only after the abort
    // below.
    await run(`(async () => {
      const controller = new AbortController();
      globalThis.abortStream = () => controller.abort();
      globalThis.aborted = (async () => {
        const pieces = [];
        try {
          for await (const piece of ${AI}.streamLocalChat(${JSON.stringify(server.origin)}, 'tiny', [], controller.signal)) pieces.push(piece);
          return { pieces };
        } catch (error) { return { pieces, error: error.name }; }
      })();
      return true;
    })()`);
    // Without this wait the abort could come before the request was sent, and there would be no
    // connection to see closed.
    await waitUntil(
      () => server.requests.length,
      n => n > before,
      'the stream request'
    );
    await run('abortStream()');
    // The first line may or may not have been read when the abort arrives, so any list of pieces
    // will do; the name of the error is what counts.
    expect(await run('aborted')).toEqual({ pieces: expect.any(Array), error: 'AbortError' });
    const cancelled = server.requests[before]!;
    await cancelled.closed;
    expect(cancelled.closedEarly).toBe(true);

    server.script('/api/chat', stream(ndjson([line('mine')]), { end: 'stall' }));
    // Uses the relay directly, since the generators do not expose the stream's id and the test has
    // to offer that id to another page.
    const start = await run<{ ok: boolean; streamId: string }>(
      `__apis.aiAnswer.streamStart(${JSON.stringify({
        id: 'local-ollama',
        config: { endpoint: server.origin },
      })}, { path: '/api/chat', body: { messages: [] } })`
    );
    expect(start).toMatchObject({ ok: true, status: 200 });
    // Held before the second tab opens, so that the later calls go to the page that started the
    // stream.
    const mine = page();
    const other = await openTabPage(app, '/', `!!globalThis.__apis`);
    const id = JSON.stringify(start.streamId);
    // The other page gets null and false, and null is also what the owner reads once the stream is
    // cancelled. The owner's read after this shows that the foreign cancel left the stream
    // running.
    expect(await run(`__apis.aiAnswer.streamRead(${id})`, other.page)).toBeNull();
    expect(await run(`__apis.aiAnswer.cancel(${id})`, other.page)).toBe(false);
    // The bytes are spread into a plain array of numbers, a form that Buffer.from takes directly.
    const first = await run<{ done: boolean; bytes: Uint8Array }>(
      `__apis.aiAnswer.streamRead(${id}).then(r => ({ done: r.done, bytes: [...r.bytes] }))`,
      mine
    );
    expect(Buffer.from(first.bytes as unknown as number[]).toString()).toContain('mine');
    expect(await run(`__apis.aiAnswer.cancel(${id})`, mine)).toBe(true);
    expect(await run(`__apis.aiAnswer.streamRead(${id})`, mine)).toBeNull();
  });
});

describe('the runtimes of the page', () => {
  // The storage entries must be written before the event is sent, because the page takes the new
  // choice from them when it hears it. Without a profile the old profile id is removed, or it
  // would stay in force for the new provider. Listeners run during dispatch, so the id returned
  // already reflects the change.
  const select = (providerId: string, profileId: string | null) =>
    run(`(() => {
      localStorage.setItem('ai_provider', ${JSON.stringify(providerId)});
      ${profileId ? `localStorage.setItem('ai_provider_profile_id', ${JSON.stringify(profileId)});` : `localStorage.removeItem('ai_provider_profile_id');`}
      window.dispatchEvent(new Event('tindrell:ai-provider-selection'));
      return ${AI}.AIProvider.instance.activeProviderId;
    })()`);
  const chat = (input: string, sessionId?: string) =>
    collect(
      `${AI}.AIProvider.instance.runAction('chat', ${JSON.stringify({ input, workspaceId: 'w1', ...(sessionId && { sessionId }) })})`
    );

  it('chats through the chosen profile’s model server and keeps the turn in the session', async () => {
    const saved = await run<{ ok: boolean; profile: { id: string } }>(
      `__apis.aiAnswer.saveProfile(${JSON.stringify({
        label: 'Fake Ollama',
        providerId: 'local-ollama',
        base: server.origin,
        model: 'tiny',
      })})`
    );
    expect(saved.ok).toBe(true);
    expect(await select('local-ollama', saved.profile.id)).toBe('local-ollama');
    const before = server.requests.length;
    const sessionId = await run<string>(
      `${AI}.AIProvider.instance.session.createSession({ workspaceId: 'w1' })`
    );
    // This is the standing reply set in beforeAll, which arrives one word at a time.
    expect(await chat('Who waits?', sessionId)).toEqual({ pieces: ['The ', 'keeper ', 'waits.'] });
    expect(server.requests[before]!.body).toMatchObject({
      model: 'tiny',
      stream: true,
      messages: [{ role: 'user', content: 'Who waits?' }],
    });
    // The next turn carries the conversation so far.
    await chat('And then?', sessionId);
    // The pieces of the first answer must come back joined into one assistant message, and the new
    // question must stand once, at the end.
    expect(server.requests.at(-1)!.body.messages).toEqual([
      { role: 'user', content: 'Who waits?' },
      { role: 'assistant', content: 'The keeper waits.' },
      { role: 'user', content: 'And then?' },
    ]);
    const [record] = await run<{ messages: { role: string; content: string }[] }[]>(
      `${AI}.AIProvider.instance.histories.chats('w1', ${JSON.stringify(sessionId)})`
    );
    expect(record!.messages.map(m => [m.role, m.content])).toEqual([
      ['user', 'Who waits?'],
      ['assistant', 'The keeper waits.'],
      ['user', 'And then?'],
      ['assistant', 'The keeper waits.'],
    ]);
  });

  it('words a missing model and a server that is not there as the hints expect', async () => {
    // No provider is chosen here: the chat goes through the profile that the test before selected.
    server.script('/api/chat', {
      kind: 'json',
      status: 404,
      body: { error: "model 'tiny' not found, try pulling it first" },
    });
    expect((await chat('Hi')).error).toMatch(/^Ollama model "tiny" not found/);
    // Starting a server and closing it again yields an address that was free a moment ago and on
    // which nothing listens now.
    const gone = await startFakeHttp();
    const goneOrigin = gone.origin;
    await gone.close();
    const saved = await run<{ profile: { id: string } }>(
      `__apis.aiAnswer.saveProfile(${JSON.stringify({
        label: 'Gone',
        providerId: 'local-ollama',
        base: goneOrigin,
        model: 'tiny',
      })})`
    );
    await select('local-ollama', saved.profile.id);
    const failed = await chat('Hi');
    expect(failed.error).toContain('Local LLM endpoint');
    expect(failed.error).toContain('not responding as Ollama');
  });

  it('streams an OpenAI-compatible reply with its tool call, and words its failure', async () => {
    server.route(
      ...openAiChat('/v1', {
        text: 'Looking it up.',
        toolCalls: [{ id: 'call-1', name: 'search', arguments: '{"q":"keeper"}' }],
      })
    );
    const saved = await run<{ ok: boolean; profile: { id: string } }>(
      `__apis.aiAnswer.saveProfile(${JSON.stringify({
        label: 'Fake OpenAI',
        providerId: 'openai',
        base: `${server.origin}/v1`,
        model: 'small',
        key: KEY,
      })})`
    );
    expect(saved.ok).toBe(true);
    expect(await select('openai', saved.profile.id)).toBe('openai');
    const read = await chat('Find the keeper');
    // The text comes as three pieces and the tool call as a fourth, written as JSON. Its
    // arguments, a string in the model's reply, are by then parsed into an object.
    expect(read.pieces.slice(0, 3)).toEqual(['Looking ', 'it ', 'up.']);
    expect(read.pieces).toHaveLength(4);
    expect(JSON.parse(read.pieces[3]!)).toEqual({
      type: 'tool-call',
      toolCallId: 'call-1',
      toolName: 'search',
      args: { q: 'keeper' },
    });
    expect(server.requests.at(-1)!.headers.authorization).toBe(`Bearer ${KEY}`);
    // Replaces the reply for one request, to show that a refused key is reported with the status.
    server.script('/v1/chat/completions', { kind: 'json', status: 401, body: { error: 'no' } });
    expect((await chat('Again')).error).toMatch(
      /^OpenAI-compatible API request failed: 401 Unauthorized/
    );
  });

  it('fails every cloud action at once and sends nothing', async () => {
    const before = server.requests.length;
    // Each call has its own try, so one failure does not hide the next. Three actions and the
    // picture search give the four messages expected; an action that ran to its end would put
    // 'answered' in the list instead.
    const results = await run<string[]>(`(async () => {
      const cloud = ${AI}.AIProvider.instance.runtimes.get('cloud');
      const out = [];
      for (const name of ['chat', 'makeItReal', 'createSlides']) {
        try { for await (const piece of cloud.actions[name]({ input: 'x' })) void piece; out.push('answered'); }
        catch (error) { out.push(error.message); }
      }
      try { await cloud.photoEngine.searchImages({ query: 'sea', width: 1, height: 1 }); }
      catch (error) { out.push(error.message); }
      return out;
    })()`);
    expect(results).toEqual(Array(4).fill('AI cloud features are off'));
    expect(server.requests.length).toBe(before);
  });
});

describe('chat sessions across tabs', () => {
  const SESSIONS_KEY = 'tindrell:ai-chat-sessions';
  // Sessions without a title are dropped and the rest sorted, so the order in which the tabs list
  // them does not matter.
  const titles = (on: WebContents) =>
    run<string[]>(
      `${AI}.getChatSessionStore().listSessions().map(s => s.title).filter(Boolean).sort()`,
      on
    );
  // Kept with the application's other records, its global state, not in a page's storage.
  const stored = (on: WebContents) =>
    run<string>(
      `JSON.stringify(__sharedStorage.globalState.get(${JSON.stringify(SESSIONS_KEY)}) ?? '')`,
      on
    );

  it('a tab opened over a snapshot of another version reads nothing from it', async () => {
    // Written straight into the shared state before the new tab opens, so that its store finds
    // this snapshot when it starts.
    const v2 = { version: 2, sessions: [{ id: 'from-v2', updatedAt: Date.now(), messages: [] }] };
    await run(
      `__sharedStorage.globalState.set(${JSON.stringify(SESSIONS_KEY)}, ${JSON.stringify(v2)}); true`
    );
    const fresh = (await openTabPage(app, '/', `!!globalThis.__tindrellApp?.ai`)).page;
    // Nothing is read from the other version's snapshot; the sessions the first tab holds from
    // the tests before are shared with the new tab as any tab's are.
    const ids = `${AI}.getChatSessionStore().listSessions().map(s => s.id).sort()`;
    const held = await run<string[]>(ids, page());
    const listed = await run<string[]>(ids, fresh);
    expect(listed).not.toContain('from-v2');
    expect(listed).toEqual(held.filter(id => id !== 'from-v2'));
  });

  it('two tabs each add a session and both survive a reload', async () => {
    const first = page();
    const second = (await openTabPage(app, '/', `!!globalThis.__tindrellApp?.ai`)).page;
    await run(`${AI}.getChatSessionStore().createSession({ title: 'Tab one' }).id`, first);
    await run(`${AI}.getChatSessionStore().createSession({ title: 'Tab two' }).id`, second);
    // Saving is not immediate, and the reload must wait for it. Both titles in one stored value
    // also show that neither tab's save overwrote the other's session.
    await waitUntil(
      () => stored(first),
      text => text.includes('Tab one') && text.includes('Tab two'),
      'both sessions saved'
    );
    await run('location.reload(); true', first);
    // While the page is reloading, evaluating code in it can fail; that counts as not ready yet
    // and is tried again.
    await waitUntil(
      () => run<boolean>(`!!globalThis.__tindrellApp?.ai`, first).catch(() => false),
      Boolean,
      'the reloaded page'
    );
    await waitUntil(
      () => titles(first),
      list => list.includes('Tab one') && list.includes('Tab two'),
      'both sessions after the reload'
    );
    // The other tab took in the first tab's session as it was saved.
    await waitUntil(
      () => titles(second),
      list => list.includes('Tab one'),
      'the merge'
    );
  });

  it('a hidden page saves at once', async () => {
    // Everything happens in one synchronous function, so a save put off to a timer would be missed
    // by the read that follows the event. The property set on document hides the built-in one, and
    // deleting it brings the real visibility back for later tests.
    const saved = await run<boolean>(`(() => {
      ${AI}.getChatSessionStore().createSession({ title: 'Saved on hide' });
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
      const text = JSON.stringify(__sharedStorage.globalState.get(${JSON.stringify(SESSIONS_KEY)}) ?? '');
      delete document.visibilityState;
      return text.includes('Saved on hide');
    })()`);
    expect(saved).toBe(true);
  });
});
