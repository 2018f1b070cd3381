/*
 * Pins down how a streamed AI reply turns into records: stream parts are merged, records are
 * checked against schemas, and a stream of text pieces is read into a draft with a final status.
 * Small builders make the stream parts, so the merge, schema and reader cases work on the same
 * shapes. In the reader cases those parts travel as JSON strings, and the expected draft holds
 * them merged by the rules the first group fixes.
 */
import { describe, expect, it } from 'vitest';

import {
  ChatMessageSchema,
  ChatMessagesSchema,
  isChatAction,
  isChatMessage,
  mergeStreamContent,
  mergeStreamObjects,
  StreamObjectSchema,
  type StreamObject,
} from './chat-records';
import { EMPTY_RESPONSE_MESSAGE, readReply, type ReplyDraft } from './reply-reader';

const text = (textDelta: string): StreamObject => ({ type: 'text-delta', textDelta });
const reasoning = (textDelta: string): StreamObject => ({ type: 'reasoning', textDelta });
const call = (toolCallId: string, toolName = 'search'): StreamObject => ({
  type: 'tool-call',
  toolCallId,
  toolName,
  args: { q: 'lighthouse' },
});
/**
 * Carries the same defaults as `call`, so a pair built with one id matches in both id and tool
 * name; the merge needs both to agree before a result replaces its call.
 */
const result = (toolCallId: string, toolName = 'search'): StreamObject => ({
  type: 'tool-result',
  toolCallId,
  toolName,
  args: { q: 'lighthouse' },
  result: ['doc-1'],
});

describe('mergeStreamObjects', () => {
  // Order is part of each expectation. In the first row six parts become three, and the result
  // sits where its call stood, ahead of the reasoning that arrived before it. Once a call has been
  // replaced, a further result finds nothing to replace and goes to the end.
  it.each<[string, StreamObject[], StreamObject[]]>([
    [
      'text runs join, a result takes its call’s place, reasoning runs join',
      [text('Hel'), text('lo'), call('A'), reasoning('x'), reasoning('y'), result('A')],
      [text('Hello'), result('A'), reasoning('xy')],
    ],
    [
      'a result whose call is absent is appended',
      [text('a'), result('B')],
      [text('a'), result('B')],
    ],
    [
      'a second result for an already replaced call is appended',
      [call('A'), result('A'), result('A')],
      [result('A'), result('A')],
    ],
    [
      'a result of the same call id but another tool leaves the call',
      [call('A', 'search'), result('A', 'fetch')],
      [call('A', 'search'), result('A', 'fetch')],
    ],
    [
      'reasoning between answer pieces keeps the answer in two parts',
      [text('one '), reasoning('hm'), text('two')],
      [text('one '), reasoning('hm'), text('two')],
    ],
    ['nothing gives nothing', [], []],
  ])('%s', (_name, parts, merged) => {
    expect(mergeStreamObjects(parts)).toEqual(merged);
    // Merging again changes nothing.
    expect(mergeStreamObjects(mergeStreamObjects(parts))).toEqual(merged);
  });

  it('counts an absent list as empty and leaves its input alone', () => {
    expect(mergeStreamObjects()).toEqual([]);
    // These two deltas would join into `ab`, so a merge that worked in place would show up in the
    // comparison below.
    const parts = [text('a'), text('b')];
    mergeStreamObjects(parts);
    expect(parts).toEqual([text('a'), text('b')]);
  });

  it('mergeStreamContent joins only the answer pieces', () => {
    // The two texts join across the parts between them, and no separator is added: the space in
    // `one two` belongs to the first piece.
    expect(mergeStreamContent([text('one '), reasoning('hm'), call('A'), text('two')])).toBe(
      'one two'
    );
  });
});

describe('schemas', () => {
  // For a tool result the key `result` must be present, though its value may be undefined; leaving
  // the key out is refused.
  it.each<[string, unknown, boolean]>([
    ['a text delta', text('x'), true],
    ['a tool call', call('A'), true],
    ['a tool result whose result is undefined', { ...result('A'), result: undefined }, true],
    [
      'a tool result lacking its result',
      { type: 'tool-result', toolCallId: 'A', toolName: 'search', args: {} },
      false,
    ],
    ['an unknown type', { type: 'image', textDelta: 'x' }, false],
    ['a tool call lacking its name', { type: 'tool-call', toolCallId: 'A', args: {} }, false],
    ['a tool call with list args', { ...call('A'), args: [] }, false],
    ['a bare number', 5, false],
  ])('StreamObjectSchema: %s', (_name, value, ok) => {
    expect(StreamObjectSchema.safeParse(value).success).toBe(ok);
  });

  // A valid base that the rows spread and then spoil in one field, so a refusal can be traced to
  // that field.
  const message = { id: 'm1', content: 'Hi', role: 'user', createdAt: '2026-01-01T00:00:00.000Z' };
  it.each<[string, unknown, boolean]>([
    ['a plain message', message, true],
    [
      'an assistant reply with parts',
      { ...message, role: 'assistant', streamObjects: [text('a')] },
      true,
    ],
    ['a system role', { ...message, role: 'system' }, false],
    ['no createdAt', { ...message, createdAt: undefined }, false],
    ['an attachment that is not a text', { ...message, attachments: [1] }, false],
    ['a bad stream part', { ...message, streamObjects: [{ type: 'x' }] }, false],
  ])('ChatMessageSchema: %s', (_name, value, ok) => {
    expect(ChatMessageSchema.safeParse(value).success).toBe(ok);
  });

  // Where a refused record goes wrong, as the checks report it.
  it.each([
    [
      'a tool result without its result',
      StreamObjectSchema,
      { type: 'tool-result', toolCallId: 'a', toolName: 'b', args: {} },
      [['invalid_type', 'result']],
    ],
    ['an unknown part', StreamObjectSchema, { type: 'nope' }, [['invalid_union', 'type']]],
    [
      'a call with a numeric id and list arguments',
      StreamObjectSchema,
      { type: 'tool-call', toolCallId: 1, toolName: 'b', args: [] },
      [
        ['invalid_type', 'toolCallId'],
        ['invalid_type', 'args'],
      ],
    ],
    [
      'a message of an unknown role with a bad part',
      ChatMessageSchema,
      { ...message, role: 'robot', streamObjects: [{ type: 'reasoning' }] },
      [
        ['invalid_value', 'role'],
        ['invalid_type', 'streamObjects.0.textDelta'],
      ],
    ],
  ] as const)('%s is refused at its place', (_name, schema, value, expected) => {
    // An accepted record has no error, and the empty list then fails the comparison plainly
    // instead of breaking on undefined.
    const issues = schema.safeParse(value).error?.issues ?? [];
    // Issues are compared in order and in number, so two faults in one record must both be
    // reported. A path such as `streamObjects.0.textDelta` names the field inside the first part.
    expect(issues.map(issue => [issue.code, issue.path.join('.')])).toEqual(expected);
  });

  it('ChatMessagesSchema refuses a list with one bad message', () => {
    // The same message twice passes, so a repeated id within a list is no reason for refusal.
    expect(ChatMessagesSchema.safeParse([message, message]).success).toBe(true);
    expect(ChatMessagesSchema.safeParse([message, { ...message, id: 3 }]).success).toBe(false);
  });

  // The presence of the key decides, not its value: `{ role: undefined }` still counts as a
  // message. An entry with both keys counts as both kinds, so the two checks do not exclude each
  // other.
  it.each([
    [{ role: 'user' }, true, false],
    [{ action: 'slides' }, false, true],
    [{ role: 'user', action: 'slides' }, true, true],
    [{ role: undefined }, true, false],
    [null, false, false],
  ])('history entry %j: message %s, action %s', (entry, message, action) => {
    expect([isChatMessage(entry), isChatAction(entry)]).toEqual([message, action]);
  });
});

/**
 * The failure comes only after the last piece has been handed over, so the reader already holds a
 * partial draft when it strikes.
 */
async function* piecesOf(pieces: string[], failWith?: Error): AsyncGenerator<string> {
  for (const piece of pieces) yield piece;
  if (failWith) throw failWith;
}

describe('reading a reply stream', () => {
  // An ordinary Error given the name that the platform's abort errors carry, so no real request
  // has to be cancelled.
  const abortError = () => Object.assign(new Error('aborted'), { name: 'AbortError' });

  // `5` and `{"kind":"x"}` parse as JSON but are not stream parts, so they stay in the content as
  // text. One empty piece counts as a success while no piece at all is an error, and a broken
  // stream keeps the `a` it had received.
  it.each<[string, string[], Error | undefined, string, ReplyDraft]>([
    ['plain pieces give only content', ['Hel', 'lo'], undefined, 'success', { content: 'Hello' }],
    [
      'valid parts merge; other JSON is text',
      [JSON.stringify(text('A')), JSON.stringify(text('B')), '5', '{"kind":"x"}'],
      undefined,
      'success',
      { content: '5{"kind":"x"}', streamObjects: [text('AB')] },
    ],
    ['one empty piece is still a reply', [''], undefined, 'success', { content: '' }],
    ['nothing at all', [], undefined, 'error', { content: '' }],
    ['a transport abort', ['a'], abortError(), 'aborted', { content: 'a' }],
    [
      'another failure',
      ['a'],
      new Error('Local LLM request failed: 500'),
      'error',
      { content: 'a' },
    ],
  ])('%s', async (_name, pieces, failure, status, reply) => {
    const updates: ReplyDraft[] = [];
    const outcome = await readReply(piecesOf(pieces, failure), update => updates.push(update));
    expect(outcome.status).toBe(status);
    expect(outcome.reply).toEqual(reply);
    // One update is due for each piece, also for an empty one, and a failure adds none.
    expect(updates).toHaveLength(pieces.length);
    if (status === 'error') {
      const error = (outcome as { error: Error }).error;
      // A stream failure keeps its own message; where the stream ended normally without a piece,
      // the empty-response message is expected instead.
      expect(error.message).toBe(failure?.message ?? EMPTY_RESPONSE_MESSAGE);
    }
  });

  it('a cancel ends the reply as aborted', async () => {
    const controller = new AbortController();
    // The abort happens between the two yields, so `second` arrives with the signal already set.
    // It is left out of the reply, and the status is `aborted` although the generator itself
    // throws nothing.
    async function* slow() {
      yield 'first';
      controller.abort();
      yield 'second';
    }
    const outcome = await readReply(slow(), () => {}, controller.signal);
    expect(outcome).toEqual({ status: 'aborted', reply: { content: 'first' } });
  });
});
