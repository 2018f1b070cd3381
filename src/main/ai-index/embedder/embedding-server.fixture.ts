// A real embedding server on 127.0.0.1 for the tests: a request with a prompt gets one vector
// ({model, prompt} -> {embedding}), one with an input list a vector per input
// ({model, input} -> {data: [{embedding}], usage}). `behave` makes it answer wrongly.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { afterAll, beforeAll, beforeEach, vi } from 'vitest';

export type Behaviour =
  | { kind: 'ok' }
  | { kind: 'wrong-count' }
  | { kind: 'empty-embedding' }
  | { kind: 'error-text'; text: string }
  | { kind: 'status'; status: number; body: string }
  | { kind: 'non-json' }
  | { kind: 'slow'; ms: number }
  | { kind: 'wrong-length' }
  | { kind: 'fail-times'; times: number };

export interface RecordedRequest {
  path: string;
  headers: IncomingHttpHeaders;
  body: Record<string, unknown>;
}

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

export interface EmbeddingServer {
  url: (path: string) => string;
  requests: RecordedRequest[];
  behave(behaviour: Behaviour): void;
  close(): Promise<void>;
}

export async function startEmbeddingServer(
  dimension = 4,
  vectorize: Vectorize = vectorOf
): Promise<EmbeddingServer> {
  let behaviour: Behaviour = { kind: 'ok' };
  let failures = 0;
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();
  const server: Server = createServer((req, res) => {
    let raw = '';
    req.on('data', chunk => (raw += chunk));
    req.on('end', () => {
      const body = JSON.parse(raw || '{}') as Record<string, unknown>;
      const path = (req.url ?? '/').split('?')[0]!;
      requests.push({ path, headers: req.headers, body });
      const send = (status: number, payload: unknown) => {
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(typeof payload === 'string' ? payload : JSON.stringify(payload));
      };
      // A request with a prompt is one text; the path decides nothing.
      const prompt = typeof body.prompt === 'string';
      const inputs = prompt ? [String(body.prompt)] : ((body.input as string[]) ?? []);
      const vectors = inputs.map(text => vectorize(text, dimension));
      switch (behaviour.kind) {
        case 'wrong-count':
          return send(200, { data: vectors.slice(1).map(embedding => ({ embedding })) });
        case 'empty-embedding':
          if (!prompt) return send(200, { embedding: [] });
          break;
        case 'error-text':
          if (!prompt) return send(200, { error: behaviour.text });
          break;
        case 'status':
          return send(behaviour.status, behaviour.body);
        case 'non-json':
          return send(200, 'this is not json');
        case 'slow':
          setTimeout(
            () => send(200, { data: vectors.map(embedding => ({ embedding })) }),
            behaviour.ms
          );
          return;
        case 'wrong-length':
          return send(200, { data: vectors.map(embedding => ({ embedding: [...embedding, 1] })) });
        case 'fail-times':
          if (failures < behaviour.times) {
            failures += 1;
            return send(503, 'busy');
          }
          break;
      }
      if (prompt) return send(200, { embedding: vectors[0] });
      send(200, {
        data: vectors.map((embedding, index) => ({ index, embedding })),
        usage: { prompt_tokens: 3 },
      });
    });
  });
  server.on('connection', socket => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: path => `http://127.0.0.1:${port}${path}`,
    requests,
    behave(next) {
      behaviour = next;
      failures = 0;
    },
    close: () =>
      new Promise(resolve => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** One server for a test file, reset to good answers and no recorded requests before each test. */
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
