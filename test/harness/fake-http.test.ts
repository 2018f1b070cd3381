/*
 * Checks the fake HTTP server through real fetch calls, so routing, chunking and headers are
 * tested as a client meets them. Each test gets its own server with the four presets installed, so
 * a script, the CORS switch or the request log never carries over. Requests go out through one
 * helper, and the replies are either reassembled and compared with the preset's text or vectors,
 * or read piece by piece to see where the body was cut.
 */
import { describe, expect, it } from 'vitest';

import {
  awkwardCuts,
  ndjson,
  ollamaChat,
  ollamaEmbeddings,
  openAiChat,
  openAiEmbeddings,
  useFakeHttp,
  vectorOf,
} from './fake-http';

// The fake server is what streaming clients are tested against: its cuts must really split
// characters and lines, and its presets must reassemble to the text they announce.
const served = useFakeHttp(
  openAiChat('/v1', {
    text: 'Über die Brücke',
    toolCalls: [{ id: 't1', name: 'find', arguments: '{"q":"x"}' }],
  }),
  ollamaChat({ text: 'ñandú en la pampa' }),
  openAiEmbeddings('/v1', 3),
  ollamaEmbeddings(3)
);

/**
 * Keeps the chunks as the reader delivers them, since text() would join them and hide the cuts.
 * The body must not have been read before.
 */
async function pieces(response: Response): Promise<Uint8Array[]> {
  const out: Uint8Array[] = [];
  const reader = response.body!.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return out;
    out.push(value);
  }
}

/**
 * Looks up served.server at call time, because the holder gets a new server before each test.
 */
const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(served.server.url(path), {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });

describe('fake HTTP server', () => {
  it('streams an event-stream chat with tool calls that reassembles to its text', async () => {
    const response = await post('/v1/chat/completions', { model: 'm', stream: true });
    expect(response.headers.get('content-type')).toBe('text/event-stream');
    const events = (await response.text())
      .split('\n\n')
      .filter(Boolean)
      .map(event => event.replace(/^data: /, ''));
    expect(events.at(-1)).toBe('[DONE]');
    // The last event is dropped because [DONE] is not JSON.
    const deltas = events.slice(0, -1).map(event => JSON.parse(event).choices[0].delta);
    expect(deltas.map(delta => delta.content ?? '').join('')).toBe('Über die Brücke');
    // The call arrives in two deltas, first its name with empty arguments, then the arguments
    // themselves, so joining gives the whole string.
    expect(
      deltas
        .flatMap(delta => delta.tool_calls ?? [])
        .map(call => call.function.arguments)
        .join('')
    ).toBe('{"q":"x"}');
  });

  it('cuts a scripted NDJSON body inside a character and inside its lines', async () => {
    const body = ndjson([{ message: { content: 'ñandú' } }, { done: true }]);
    // Here the cuts are 16, 24 and 40: the middle of the 33-byte first line, inside the ñ that
    // starts at byte 23, and inside the second line.
    const cuts = awkwardCuts(body);
    served.server.script('/api/chat', {
      kind: 'stream',
      contentType: 'application/x-ndjson',
      body,
      cuts,
      gapMs: 100,
    });
    const received = await pieces(await post('/api/chat', { model: 'm' }));
    // Pieces a slow reader gets late may arrive together, but every boundary is one of the cuts.
    const boundaries = received
      .slice(0, -1)
      .map((_, i) => received.slice(0, i + 1).reduce((sum, piece) => sum + piece.byteLength, 0));
    // Without this, a body that arrived in one piece would pass, as arrayContaining accepts an
    // empty list.
    expect(boundaries.length).toBeGreaterThan(0);
    expect(cuts).toEqual(expect.arrayContaining(boundaries));
    expect(cuts).toContain(Buffer.from(body).indexOf(0xc3) + 1);
    // Joined before decoding, since a piece may end in half a character.
    expect(Buffer.concat(received).toString('utf8')).toBe(body);
    // The preset answers once again after the scripted reply.
    expect(
      (await (await post('/api/chat', { model: 'm', stream: false })).json()).message.content
    ).toBe('ñandú en la pampa');
  });

  it('answers preflights and carries CORS headers only while CORS is on', async () => {
    const preflight = () =>
      fetch(served.server.url('/api/chat'), {
        method: 'OPTIONS',
        headers: { origin: 'file://app' },
      });
    expect((await preflight()).status).toBe(404);
    expect(
      (await post('/api/chat', {}, { origin: 'file://app' })).headers.get(
        'access-control-allow-origin'
      )
    ).toBeNull();
    served.server.cors(true);
    expect((await preflight()).status).toBe(204);
    expect(
      (await post('/api/chat', {}, { origin: 'file://app' })).headers.get(
        'access-control-allow-origin'
      )
    ).toBe('file://app');
    // The two preflights are answered before the request log is written, so only the posts appear.
    expect(served.server.requests.map(r => r.method)).toEqual(['POST', 'POST']);
  });

  it.each([
    [
      '/v1/embeddings',
      { model: 'm', input: ['a', 'bb'] },
      (json: any) => json.data.map((d: any) => d.embedding),
    ],
    ['/api/embeddings', { model: 'm', prompt: 'a' }, (json: any) => [json.embedding]],
    ['/api/embed', { model: 'm', input: ['a', 'bb'] }, (json: any) => json.embeddings],
  ])('answers embeddings at %s', async (path, body, vectors) => {
    const { input, prompt } = body as { input?: string[]; prompt?: string };
    const expected = input ?? [prompt!];
    // For three dimensions, "a" gives [3, 5, 7] and "bb" gives [4, 7, 3], so swapped vectors would
    // fail.
    expect(vectors(await (await post(path, body)).json())).toEqual(
      expected.map(text => vectorOf(text, 3))
    );
  });
});
