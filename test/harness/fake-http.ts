// A real HTTP server on 127.0.0.1 standing in for model services in tests: scripted replies per
// route, presets that speak the services' wire forms, bodies cut at chosen bytes, stalls,
// dropped connections, CORS on or off, and a log of every request it saw.
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';

export interface FakeRequest {
  method: string;
  /** The path without the query. */
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** The body as sent. */
  text: string;
  /** The body read as JSON; {} when it is empty or not JSON. */
  body: Record<string, unknown>;
  /** True once the client closed the connection before the reply was complete. */
  closedEarly: boolean;
  /** Settles when the connection of this request closes, early or not. */
  closed: Promise<void>;
}

/**
 * One reply. A stream's `body` is written in pieces ending at the byte offsets of `cuts` (so a
 * cut may fall inside a character or a line), `gapMs` apart, and then ends as `end` says.
 */
export type FakeReply =
  | { kind: 'json'; status?: number; body: unknown; headers?: Record<string, string> }
  | { kind: 'text'; status?: number; body: string; contentType?: string }
  | {
      kind: 'stream';
      status?: number;
      contentType: string;
      body: string | Buffer;
      cuts?: number[];
      gapMs?: number;
      end?: 'finish' | 'drop' | 'stall';
    }
  | { kind: 'redirect'; status?: number; location: string }
  /** Never answers; with `headers` it sends the status line and headers first. */
  | { kind: 'stall'; headers?: boolean }
  /** Closes the connection without a reply. */
  | { kind: 'drop' };

export type FakeHandler = (request: FakeRequest) => FakeReply | Promise<FakeReply>;

/** A route: an exact path, or a pattern; `method` defaults to POST. */
export interface FakeRoute {
  method?: string;
  path: string | RegExp;
  handler: FakeHandler;
}

export interface FakeHttpServer {
  readonly origin: string;
  url(path: string): string;
  readonly requests: FakeRequest[];
  /** Adds routes; later routes of the same path win. */
  route(...routes: FakeRoute[]): void;
  /** Answers the next requests of `path` with `replies`, one each, before its route does. */
  script(path: string | RegExp, ...replies: FakeReply[]): void;
  /** Answers unmatched requests (404 when none). */
  fallback(handler: FakeHandler | undefined): void;
  /** CORS headers and answered preflights, as a service that allows pages to call it. */
  cors(on: boolean): void;
  close(): Promise<void>;
}

const matches = (pattern: string | RegExp, path: string) =>
  typeof pattern === 'string' ? pattern === path : pattern.test(path);

function corsHeaders(origin: string | undefined): Record<string, string> {
  return {
    'access-control-allow-origin': origin ?? '*',
    'access-control-allow-methods': 'GET, POST, OPTIONS',
    'access-control-allow-headers': '*',
  };
}

async function writeStream(
  res: ServerResponse,
  reply: Extract<FakeReply, { kind: 'stream' }>
): Promise<void> {
  const bytes = Buffer.isBuffer(reply.body) ? reply.body : Buffer.from(reply.body, 'utf8');
  const ends = [...(reply.cuts ?? []).filter(at => at > 0 && at < bytes.length), bytes.length];
  let from = 0;
  for (const to of ends) {
    if (res.destroyed) return;
    res.write(bytes.subarray(from, to));
    from = to;
    if (reply.gapMs && to < bytes.length) await new Promise(r => setTimeout(r, reply.gapMs));
  }
  if (reply.end === 'drop') res.socket?.destroy();
  else if (reply.end !== 'stall') res.end();
}

export async function startFakeHttp(): Promise<FakeHttpServer> {
  const requests: FakeRequest[] = [];
  const routes: FakeRoute[] = [];
  const scripts: { path: string | RegExp; replies: FakeReply[] }[] = [];
  let fallback: FakeHandler | undefined;
  let withCors = false;
  const sockets = new Set<Socket>();

  const send = async (res: ServerResponse, reply: FakeReply, extra: object) => {
    switch (reply.kind) {
      case 'json':
        res.writeHead(reply.status ?? 200, {
          ...extra,
          'content-type': 'application/json',
          ...reply.headers,
        });
        return void res.end(JSON.stringify(reply.body));
      case 'text':
        res.writeHead(reply.status ?? 200, {
          ...extra,
          'content-type': reply.contentType ?? 'text/plain',
        });
        return void res.end(reply.body);
      case 'redirect':
        res.writeHead(reply.status ?? 307, { ...extra, location: reply.location });
        return void res.end();
      case 'stream':
        res.writeHead(reply.status ?? 200, { ...extra, 'content-type': reply.contentType });
        return writeStream(res, reply);
      case 'stall':
        if (reply.headers) {
          res.writeHead(200, { ...extra, 'content-type': 'application/json' });
          res.flushHeaders();
        }
        return;
      case 'drop':
        return void res.socket?.destroy();
    }
  };

  const server = createServer((incoming, res) => {
    const chunks: Buffer[] = [];
    incoming.on('data', chunk => chunks.push(chunk));
    incoming.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      let body: Record<string, unknown> = {};
      try {
        const parsed: unknown = JSON.parse(text);
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
          body = parsed as Record<string, unknown>;
        }
      } catch {
        // Not JSON: the text is kept.
      }
      const address = new URL(incoming.url ?? '/', 'http://127.0.0.1');
      let closedResolve!: () => void;
      const request: FakeRequest = {
        method: incoming.method ?? 'GET',
        path: address.pathname,
        query: address.searchParams,
        headers: incoming.headers,
        text,
        body,
        closedEarly: false,
        closed: new Promise<void>(resolve => (closedResolve = resolve)),
      };
      res.on('close', () => {
        request.closedEarly = !res.writableFinished;
        closedResolve();
      });
      const extra = withCors ? corsHeaders(incoming.headers.origin) : {};
      if (request.method === 'OPTIONS') {
        res.writeHead(withCors ? 204 : 404, extra);
        return void res.end();
      }
      requests.push(request);
      const script = scripts.find(
        entry => entry.replies.length > 0 && matches(entry.path, request.path)
      );
      const route = [...routes]
        .reverse()
        .find(
          entry => (entry.method ?? 'POST') === request.method && matches(entry.path, request.path)
        );
      const handler: FakeHandler | undefined = script
        ? () => script.replies.shift()!
        : (route?.handler ?? fallback);
      void Promise.resolve(
        handler ? handler(request) : ({ kind: 'text', status: 404, body: 'not found' } as const)
      )
        .then(reply => send(res, reply, extra))
        .catch(error => {
          if (!res.headersSent) res.writeHead(500, extra);
          res.end(String(error));
        });
    });
  });
  server.on('connection', socket => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    url: path => `${origin}${path}`,
    requests,
    route: (...added) => void routes.push(...added),
    script: (path, ...replies) => void scripts.push({ path, replies }),
    fallback: handler => void (fallback = handler),
    cors: on => void (withCors = on),
    close: () =>
      new Promise(resolve => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** A fresh server for every test of the file, closed after it, with `presets` installed. */
export function useFakeHttp(...presets: FakeRoute[][]): { readonly server: FakeHttpServer } {
  const holder = {} as { server: FakeHttpServer };
  beforeEach(async () => {
    holder.server = await startFakeHttp();
    for (const routes of presets) holder.server.route(...routes);
  });
  afterEach(() => holder.server.close());
  return holder;
}

// Bodies of streamed replies.

/** An event-stream body: one "data:" event per value (texts as they are, others as JSON). */
export const eventStream = (events: unknown[]): string =>
  events
    .map(event => `data: ${typeof event === 'string' ? event : JSON.stringify(event)}\n\n`)
    .join('');

/** A body of newline-delimited JSON. */
export const ndjson = (values: unknown[]): string =>
  values.map(value => `${JSON.stringify(value)}\n`).join('');

/** Byte offsets that fall inside the first multi-byte character and inside each line of `body`. */
export function awkwardCuts(body: string): number[] {
  const bytes = Buffer.from(body, 'utf8');
  const cuts: number[] = [];
  const wide = bytes.findIndex(byte => byte >= 0xc0);
  if (wide >= 0) cuts.push(wide + 1);
  let lineStart = 0;
  for (let at = 0; at < bytes.length; at++) {
    if (bytes[at] !== 0x0a) continue;
    if (at - lineStart > 2) cuts.push(lineStart + Math.floor((at - lineStart) / 2));
    lineStart = at + 1;
  }
  return [...new Set(cuts)].sort((a, b) => a - b);
}

// Presets: the wire forms of model services, answering `text` (and `toolCalls` when streamed).

export interface ToolCall {
  id: string;
  name: string;
  arguments: string;
}

export interface ChatPresetOptions {
  text?: string;
  toolCalls?: ToolCall[];
  usage?: { prompt: number; completion: number };
  /** The stop reason; the service's own word for "finished" when absent. */
  stopReason?: string;
}

const USAGE = { prompt: 12, completion: 7 };

/** OpenAI-compatible `/chat/completions` under `base`: whole, or streamed with `stream: true`. */
export function openAiChat(base = '/v1', options: ChatPresetOptions = {}): FakeRoute[] {
  const { text = 'The lighthouse keeper.', toolCalls = [], usage = USAGE } = options;
  const finish = options.stopReason ?? (toolCalls.length ? 'tool_calls' : 'stop');
  const handler: FakeHandler = request => {
    const model = request.body.model ?? 'fake-model';
    if (request.body.stream !== true) {
      return {
        kind: 'json',
        body: {
          id: 'chatcmpl-1',
          object: 'chat.completion',
          model,
          choices: [
            {
              index: 0,
              message: {
                role: 'assistant',
                content: text,
                ...(toolCalls.length > 0 && {
                  tool_calls: toolCalls.map(call => ({
                    id: call.id,
                    type: 'function',
                    function: { name: call.name, arguments: call.arguments },
                  })),
                }),
              },
              finish_reason: finish,
            },
          ],
          usage: {
            prompt_tokens: usage.prompt,
            completion_tokens: usage.completion,
            total_tokens: usage.prompt + usage.completion,
          },
        },
      };
    }
    const chunk = (delta: object, finishReason: string | null = null) => ({
      id: 'chatcmpl-1',
      object: 'chat.completion.chunk',
      model,
      choices: [{ index: 0, delta, finish_reason: finishReason }],
    });
    const words = text.split(/(?<= )/);
    return {
      kind: 'stream',
      contentType: 'text/event-stream',
      body: eventStream([
        chunk({ role: 'assistant', content: '' }),
        ...words.map(word => chunk({ content: word })),
        ...toolCalls.flatMap((call, index) => [
          chunk({
            tool_calls: [
              {
                index,
                id: call.id,
                type: 'function',
                function: { name: call.name, arguments: '' },
              },
            ],
          }),
          chunk({ tool_calls: [{ index, function: { arguments: call.arguments } }] }),
        ]),
        chunk({}, finish),
        '[DONE]',
      ]),
    };
  };
  return [{ path: `${base}/chat/completions`, handler }];
}

/** Ollama-style `/api/chat` and `/api/generate`: whole, or NDJSON unless `stream` is false. */
export function ollamaChat(options: ChatPresetOptions = {}): FakeRoute[] {
  const { text = 'The lighthouse keeper.', usage = USAGE } = options;
  const doneReason = options.stopReason ?? 'stop';
  const reply =
    (shape: 'chat' | 'generate'): FakeHandler =>
    request => {
      const model = request.body.model ?? 'fake-model';
      const piece = (content: string, done: boolean) => ({
        model,
        created_at: '2026-01-01T00:00:00Z',
        ...(shape === 'chat' ? { message: { role: 'assistant', content } } : { response: content }),
        done,
        ...(done && {
          done_reason: doneReason,
          prompt_eval_count: usage.prompt,
          eval_count: usage.completion,
        }),
      });
      if (request.body.stream === false) {
        return { kind: 'json', body: piece(text, true) };
      }
      const words = text.split(/(?<= )/);
      return {
        kind: 'stream',
        contentType: 'application/x-ndjson',
        body: ndjson([...words.map(word => piece(word, false)), piece('', true)]),
      };
    };
  return [
    { path: '/api/chat', handler: reply('chat') },
    { path: '/api/generate', handler: reply('generate') },
  ];
}

/** Claude-style `/v1/messages`. */
export function claudeMessages(options: ChatPresetOptions = {}): FakeRoute[] {
  const { text = 'The lighthouse keeper.', usage = USAGE } = options;
  return [
    {
      path: '/v1/messages',
      handler: request => ({
        kind: 'json',
        body: {
          id: 'msg_1',
          type: 'message',
          role: 'assistant',
          model: request.body.model,
          content: [{ type: 'text', text }],
          stop_reason: options.stopReason ?? 'end_turn',
          usage: { input_tokens: usage.prompt, output_tokens: usage.completion },
        },
      }),
    },
  ];
}

/** Gemini-style `/models/<model>:generateContent` under `base`. */
export function geminiGenerateContent(
  base = '/v1beta',
  options: ChatPresetOptions = {}
): FakeRoute[] {
  const { text = 'The lighthouse keeper.', usage = USAGE } = options;
  const escaped = base.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return [
    {
      path: new RegExp(`^${escaped}/models/[^/]+:generateContent$`),
      handler: () => ({
        kind: 'json',
        body: {
          candidates: [
            {
              content: { role: 'model', parts: [{ text }] },
              finishReason: options.stopReason ?? 'STOP',
            },
          ],
          usageMetadata: {
            promptTokenCount: usage.prompt,
            candidatesTokenCount: usage.completion,
            totalTokenCount: usage.prompt + usage.completion,
          },
        },
      }),
    },
    {
      // The streamed form, asked with "alt=sse": the answer word by word, one event each, the
      // last with the finish reason and the usage, as the service ends a whole reply.
      path: new RegExp(`^${escaped}/models/[^/]+:streamGenerateContent$`),
      handler: () => {
        const words = text.split(/(?<= )/);
        return {
          kind: 'stream',
          contentType: 'text/event-stream',
          body: eventStream(
            words.map((word, index) => ({
              candidates: [
                {
                  content: { role: 'model', parts: [{ text: word }] },
                  ...(index === words.length - 1 && {
                    finishReason: options.stopReason ?? 'STOP',
                  }),
                },
              ],
              ...(index === words.length - 1 && {
                usageMetadata: {
                  promptTokenCount: usage.prompt,
                  candidatesTokenCount: usage.completion,
                  totalTokenCount: usage.prompt + usage.completion,
                },
              }),
            }))
          ),
        };
      },
    },
  ];
}

// Embeddings: a request with a prompt gets one vector ({model, prompt} -> {embedding}), one with
// an input list a vector per input ({model, input} -> {data: [{embedding}], usage}), whatever the
// path. `behave` makes the answers wrong.

export type EmbeddingBehaviour =
  | { kind: 'ok' }
  | { kind: 'wrong-count' }
  | { kind: 'empty-embedding' }
  | { kind: 'error-text'; text: string }
  | { kind: 'status'; status: number; body: string }
  | { kind: 'non-json' }
  | { kind: 'slow'; ms: number }
  | { kind: 'wrong-length' }
  | { kind: 'fail-times'; times: number };

/** A deterministic vector of `dimension` numbers for a text. */
export function vectorOf(text: string, dimension: number): number[] {
  return Array.from({ length: dimension }, (_, i) => (((text.length + 1) * (i + 1)) % 7) + 1);
}

/**
 * Hashed bag of words, unit length: texts that share words point the same way, so a query with a
 * document's own words finds that document first.
 */
export function bagOfWordsVector(text: string, dimension: number): number[] {
  const out = new Array<number>(dimension).fill(0);
  for (const word of text.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? []) {
    let hash = 2166136261;
    for (let i = 0; i < word.length; i++) hash = Math.imul(hash ^ word.charCodeAt(i), 16777619);
    out[(hash >>> 0) % dimension]! += 1;
  }
  const norm = Math.hypot(...out) || 1;
  return out.map(value => value / norm);
}

export type Vectorize = (text: string, dimension: number) => number[];

/** Answers embedding requests on any path, as `behave` last said. */
export function embeddingReplies(
  dimension = 4,
  vectorize: Vectorize = vectorOf
): { handler: FakeHandler; behave(behaviour: EmbeddingBehaviour): void } {
  let behaviour: EmbeddingBehaviour = { kind: 'ok' };
  let failures = 0;
  const json = (body: unknown, status = 200): FakeReply => ({ kind: 'json', status, body });
  const handler: FakeHandler = async ({ body }) => {
    const prompt = typeof body.prompt === 'string';
    const inputs = prompt ? [String(body.prompt)] : ((body.input as string[]) ?? []);
    const vectors = inputs.map(text => vectorize(text, dimension));
    const ok = prompt
      ? json({ embedding: vectors[0] })
      : json({
          data: vectors.map((embedding, index) => ({ index, embedding })),
          usage: { prompt_tokens: 3 },
        });
    switch (behaviour.kind) {
      case 'wrong-count':
        return json({ data: vectors.slice(1).map(embedding => ({ embedding })) });
      case 'empty-embedding':
        return prompt ? ok : json({ embedding: [] });
      case 'error-text':
        return prompt ? ok : json({ error: behaviour.text });
      case 'status':
        return { kind: 'text', status: behaviour.status, body: behaviour.body };
      case 'non-json':
        return { kind: 'text', body: 'this is not json' };
      case 'slow':
        await new Promise(resolve => setTimeout(resolve, (behaviour as { ms: number }).ms));
        return json({ data: vectors.map(embedding => ({ embedding })) });
      case 'wrong-length':
        return json({ data: vectors.map(embedding => ({ embedding: [...embedding, 1] })) });
      case 'fail-times':
        if (failures < behaviour.times) {
          failures += 1;
          return { kind: 'text', status: 503, body: 'busy' };
        }
        return ok;
      default:
        return ok;
    }
  };
  return {
    handler,
    behave(next) {
      behaviour = next;
      failures = 0;
    },
  };
}

/** OpenAI-compatible `/embeddings` under `base`: `{model, input}` gives `{data: [{embedding}]}`. */
export function openAiEmbeddings(
  base = '/v1',
  dimension = 4,
  vectorize: Vectorize = vectorOf
): FakeRoute[] {
  return [{ path: `${base}/embeddings`, handler: embeddingReplies(dimension, vectorize).handler }];
}

/** Ollama-style `/api/embeddings` (`{prompt}` gives `{embedding}`) and `/api/embed` (`{input}` gives `{embeddings}`). */
export function ollamaEmbeddings(dimension = 4, vectorize: Vectorize = vectorOf): FakeRoute[] {
  return [
    { path: '/api/embeddings', handler: embeddingReplies(dimension, vectorize).handler },
    {
      path: '/api/embed',
      handler: ({ body }) => {
        const inputs = Array.isArray(body.input)
          ? body.input.map(String)
          : [String(body.input ?? '')];
        return {
          kind: 'json',
          body: {
            model: body.model,
            embeddings: inputs.map(text => vectorize(text, dimension)),
            prompt_eval_count: inputs.length,
          },
        };
      },
    },
  ];
}

export interface EmbeddingServer extends FakeHttpServer {
  behave(behaviour: EmbeddingBehaviour): void;
}

export async function startEmbeddingServer(
  dimension = 4,
  vectorize: Vectorize = vectorOf
): Promise<EmbeddingServer> {
  const server = await startFakeHttp();
  const replies = embeddingReplies(dimension, vectorize);
  server.fallback(replies.handler);
  return Object.assign(server, { behave: replies.behave });
}

/** One embedding server for a test file, reset to good answers and no requests before each test. */
export function useEmbeddingServer(
  dimension = 4,
  vectorize: Vectorize = vectorOf
): { readonly server: EmbeddingServer } {
  const holder = {} as { server: EmbeddingServer };
  beforeAll(async () => {
    holder.server = await startEmbeddingServer(dimension, vectorize);
  });
  afterAll(() => holder.server.close());
  beforeEach(() => {
    holder.server.requests.length = 0;
    holder.server.behave({ kind: 'ok' });
  });
  return holder;
}

export const quietLogger = () => ({ info: vi.fn(), warn: vi.fn(), error: vi.fn(), debug: vi.fn() });
