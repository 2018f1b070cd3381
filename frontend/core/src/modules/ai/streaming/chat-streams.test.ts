/*
 * Runs the Claude, OpenAI-compatible and Gemini stream readers against an in-memory relay that
 * serves a prepared event-stream body in small byte pieces. A reader starts the stream, reads
 * until the relay says done, and yields text or whole tool calls as strings. The collect helper
 * gathers those strings together with the message of any failure, so a case can check what arrived
 * before a stream broke. The relay also records each request, which lets cases check what was
 * sent.
 */
import { deflateRawSync } from 'node:zlib';

import { describe, expect, it } from 'vitest';

import type { ModelStreamApi, ModelStreamRequest } from '@tindrell/app-shared/ai-stream';
import {
  brokenReply,
  CUT_SHORT,
  NOT_JSON,
  streamClaudeChat,
  streamGeminiChat,
  streamOpenAICompatibleChat,
} from './chat-streams';

/**
 * A relay that answers every stream with `body`, in pieces of `size` bytes; `deflate` grants the
 * encoding a page asks for, each piece deflated on its own.
 */
function relayOf(body: string, size = 7, deflate = false) {
  // The body is cut by bytes, not characters, so a piece may end in the middle of an event or
  // inside a multi-byte letter, and the reader has to join them up.
  const bytes = new TextEncoder().encode(body);
  const sent: ModelStreamRequest[] = [];
  let granted = false;
  // The read position belongs to the relay and never rewinds, so one relay can serve its body
  // once; build a new one for each stream.
  let at = 0;
  const api: ModelStreamApi = {
    streamStart: async (_spec, request) => {
      sent.push(request);
      // Deflating needs both sides: the relay must be willing and the request must ask for it.
      granted = deflate && request.encoding === 'deflate-raw';
      const start = {
        ok: true as const,
        streamId: 's1',
        status: 200,
        statusText: '',
        contentType: '',
      };
      // The encoding is named just when granted, so the reader has to go by this answer and not by
      // what it asked for.
      return granted ? { ...start, encoding: 'deflate-raw' as const } : start;
    },
    streamRead: async () => {
      if (at >= bytes.length) return { done: true };
      // subarray stops at the end of the body, so the last piece may be shorter: 20 bytes at size
      // 7 come as 7, 7 and 6, and the read after that reports done.
      const piece = bytes.subarray(at, at + size);
      at += size;
      // Each piece is a complete deflate stream of its own, so the reader must inflate every read
      // separately rather than as one long stream.
      return { done: false, bytes: granted ? deflateRawSync(piece) : piece };
    },
    cancel: async () => true,
  };
  return { api, sent };
}

/**
 * The empty line after the data is what ends an event in this format; without it the next event
 * would run into this one.
 */
const sse = (events: [string, unknown][]) =>
  events.map(([event, data]) => `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`).join('');

/**
 * Returns a failure as its message next to the pieces already yielded. On success there is no
 * error key.
 */
async function collect(pieces: AsyncIterable<string>) {
  const out: string[] = [];
  try {
    for await (const piece of pieces) out.push(piece);
    return { out };
  } catch (error) {
    return { out, error: (error as Error).message };
  }
}

describe('Claude replies', () => {
  it('yields text, a whole tool call, and nothing after the stop', async () => {
    const { api, sent } = relayOf(
      sse([
        ['message_start', { type: 'message_start' }],
        [
          'content_block_start',
          { type: 'content_block_start', index: 0, content_block: { type: 'text' } },
        ],
        [
          'content_block_delta',
          { type: 'content_block_delta', index: 0, delta: { type: 'text_delta', text: 'Sé' } },
        ],
        [
          'content_block_delta',
          { type: 'content_block_delta', index: 0, delta: { type: 'text_delta', text: 'ance' } },
        ],
        ['content_block_stop', { type: 'content_block_stop', index: 0 }],
        [
          'content_block_start',
          {
            type: 'content_block_start',
            index: 1,
            content_block: { type: 'tool_use', id: 't1', name: 'search' },
          },
        ],
        [
          'content_block_delta',
          {
            type: 'content_block_delta',
            index: 1,
            delta: { type: 'input_json_delta', partial_json: '{"q":' },
          },
        ],
        [
          'content_block_delta',
          {
            type: 'content_block_delta',
            index: 1,
            delta: { type: 'input_json_delta', partial_json: '"sea"}' },
          },
        ],
        ['content_block_stop', { type: 'content_block_stop', index: 1 }],
        ['message_stop', { type: 'message_stop' }],
        [
          'content_block_delta',
          { type: 'content_block_delta', index: 0, delta: { type: 'text_delta', text: 'late' } },
        ],
      ])
    );
    // The system message must leave the list and travel in the request's separate system field, as
    // the check on the sent body shows.
    const read = await collect(
      streamClaudeChat(
        { id: 'claude' },
        [
          { role: 'system', content: 'Be brief.' },
          { role: 'user', content: 'Hi' },
        ],
        { api }
      )
    );
    expect(read.out.slice(0, 2)).toEqual(['Sé', 'ance']);
    // The arguments arrive as two fragments, {"q": and "sea"}, neither of which is valid JSON
    // alone. They can be parsed once joined, so the call comes out as one piece of JSON text.
    expect(JSON.parse(read.out[2]!)).toEqual({
      type: 'tool-call',
      toolCallId: 't1',
      toolName: 'search',
      args: { q: 'sea' },
    });
    // Two texts and one call make three; the 'late' delta after message_stop would have been a
    // fourth.
    expect(read.out).toHaveLength(3);
    expect(sent[0]).toMatchObject({
      path: '/v1/messages',
      body: { system: 'Be brief.', messages: [{ role: 'user', content: 'Hi' }] },
    });
  });

  it.each([false, true])(
    'reads the same reply whether the relay deflates each read (%s) or not',
    async deflate => {
      // The ö takes two bytes in UTF-8. The first event is 53 bytes long and none is shorter, so
      // with reads of 50 bytes no event fits into a single read.
      const words = Array.from({ length: 60 }, (_, i) => `wörd${i} `);
      const body = `${words
        .map(content => `data: ${JSON.stringify({ choices: [{ delta: { content } }] })}\n\n`)
        .join('')}data: [DONE]\n\n`;
      const { api, sent } = relayOf(body, 50, deflate);
      const read = await collect(streamOpenAICompatibleChat({ id: 'openai' }, [], { api }));
      expect(read).toEqual({ out: words });
      // The encoding is requested in both runs; whether it is used depends on the relay's answer.
      expect(sent[0]!.encoding).toBe('deflate-raw');
    }
  );

  // Both bodies hold nothing but the error event, so no text may come out, and the message must
  // carry the service's own words behind the name of the API.
  it.each<[string, string, string]>([
    [
      'Claude',
      sse([
        ['error', { type: 'error', error: { type: 'overloaded_error', message: 'Overloaded' } }],
      ]),
      'Claude API error: Overloaded',
    ],
    [
      'OpenAI',
      `data: ${JSON.stringify({ error: { message: 'quota' } })}\n\n`,
      'OpenAI-compatible API error: quota',
    ],
  ])('a %s error event fails the stream with the service’s words', async (kind, body, message) => {
    const { api } = relayOf(body);
    const stream =
      kind === 'Claude'
        ? streamClaudeChat({ id: 'claude' }, [], { api })
        : streamOpenAICompatibleChat({ id: 'openai' }, [], { api });
    expect(await collect(stream)).toEqual({ out: [], error: message });
  });

  // This is a text event without the closing [DONE], so a body made of it alone counts as cut off.
  // The Claude and Gemini helpers likewise leave out message_stop and finishReason.
  const openAIText = (content: string) =>
    `data: ${JSON.stringify({ choices: [{ delta: { content } }] })}\n\n`;
  const claudeText = (text: string) =>
    sse([
      [
        'content_block_delta',
        { type: 'content_block_delta', index: 0, delta: { type: 'text_delta', text } },
      ],
    ]);
  const geminiText = (text: string) =>
    `data: ${JSON.stringify({ candidates: [{ content: { parts: [{ text }] } }] })}\n\n`;
  // The label is the name brokenReply puts into its message, so it must match the one the reader
  // itself uses.
  const streams = {
    OpenAI: { label: 'OpenAI-compatible API', read: streamOpenAICompatibleChat, id: 'openai' },
    Claude: { label: 'Claude API', read: streamClaudeChat, id: 'claude' },
    Gemini: { label: 'Gemini API', read: streamGeminiChat, id: 'google-gemini' },
  } as const;
  // A garbled part is a finished event whose data does not parse, while a cut-off reply parses
  // throughout but lacks its end mark. The garbled bodies have no end mark either, yet NOT_JSON is
  // expected because the bad event is met first. Text yielded earlier, such as 'The ', is kept in
  // both situations.
  it.each<[keyof typeof streams, string, string, string[], string]>([
    ['OpenAI', 'a garbled part', `${openAIText('The ')}data: {"choi\n\n`, ['The '], NOT_JSON],
    ['OpenAI', 'a cut-off reply', openAIText('The keeper'), ['The keeper'], CUT_SHORT],
    ['OpenAI', 'nothing readable', 'data: <html>\n\n', [], NOT_JSON],
    ['Claude', 'a garbled part', `${claudeText('The ')}data: {oops\n\n`, ['The '], NOT_JSON],
    ['Claude', 'a cut-off reply', claudeText('The keeper'), ['The keeper'], CUT_SHORT],
    ['Gemini', 'a garbled part', `${geminiText('The ')}data: [1,\n\n`, ['The '], NOT_JSON],
    ['Gemini', 'a reply without its finish', geminiText('The keeper'), ['The keeper'], CUT_SHORT],
  ])(
    '%s: %s is a broken reply, not a whole or an empty one',
    async (kind, _case, body, out, why) => {
      const { label, read, id } = streams[kind];
      const { api } = relayOf(body);
      expect(await collect(read({ id }, [], { api }))).toEqual({
        out,
        error: brokenReply(label, why).message,
      });
    }
  );

  it('offers Gemini the tools as functions and yields its calls whole', async () => {
    // The first event has text but no finish; the second carries the call together with
    // finishReason, which makes the reply whole.
    const { api, sent } = relayOf(
      geminiText('Let me edit it.') +
        `data: ${JSON.stringify({
          candidates: [
            {
              content: {
                parts: [
                  {
                    functionCall: {
                      name: 'doc_edit',
                      args: { doc_id: 'ch3', instructions: 'Rename' },
                    },
                  },
                ],
              },
              finishReason: 'STOP',
            },
          ],
        })}\n\n`
    );
    const tool = {
      name: 'doc_edit',
      description: 'Edit a document.',
      parameters: { type: 'object', properties: { doc_id: { type: 'string' } } },
    };
    const read = await collect(
      streamGeminiChat({ id: 'google-gemini' }, [{ role: 'user', content: 'Rename' }], {
        api,
        tools: [tool],
      })
    );
    // The tools are wrapped as one entry holding a list of functions, not sent as one entry per
    // tool.
    expect(sent[0]!.body.tools).toEqual([{ functionDeclarations: [tool] }]);
    expect(read.out[0]).toBe('Let me edit it.');
    // Gemini's part here has no call id, so the reader has to supply one for the result to be
    // matched to its call.
    expect(JSON.parse(read.out[1]!)).toEqual({
      type: 'tool-call',
      toolCallId: 'gemini-call-1',
      toolName: 'doc_edit',
      args: { doc_id: 'ch3', instructions: 'Rename' },
    });
    // Without finishReason in the last event this would be the cut-short error of the cases above.
    expect(read.error).toBeUndefined();
  });
});
