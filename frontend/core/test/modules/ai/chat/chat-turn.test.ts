/*
 * Runs chat questions through runChatTurn with scripted answers, and checks what the model was
 * given as well as the reply and status that come back. Many cases use a mocked chat action that
 * yields fixed pieces, in which a JSON piece of type tool-call stands among plain text. Cases
 * about profiles and stored sessions use openAIRuntime, where the specs, requests and stored
 * messages can be read. Retrieval and web access are handed in as functions, so a case decides
 * what they return or whether they fail.
 */
import { describe, expect, it, vi } from 'vitest';

import type { ModelStreamRequest } from '@tindrell/app-shared/ai-stream';
import { AIProvider } from '#modules/ai/provider/ai-provider';
import type { SelectedChunk } from '#modules/ai/retrieval/two-stage-retriever';
import { chatSystemPrompt, runChatTurn, type ChatTurnReply } from '#modules/ai/chat/chat-turn';
import { openAIRuntime, sseOf, textReply } from './openai-runtime.fixture';

// One chat question: passages retrieved and narrowed, the tool offered, tool calls followed by
// their proposals, citations kept to the sources given.

const chunk = (docId: string, text: string): SelectedChunk => ({
  id: `${docId}-0`,
  docId,
  docTitle: docId,
  text,
  score: 1,
  meta: {},
});

/**
 * Gives back a provider whose chat action replays the pieces, and the mock whose calls hold the
 * options of each round. An array is replayed from its start on every call. A generator function
 * is called anew per round, so it can count the rounds in an outer variable and answer each one
 * differently.
 */
function providerAnswering(pieces: string[] | (() => AsyncGenerator<string>)) {
  const provider = new AIProvider({ log: { warn: () => {} } });
  const chat = vi.fn((_options: Record<string, unknown>) =>
    typeof pieces === 'function'
      ? pieces()
      : (async function* () {
          yield* pieces;
        })()
  );
  provider.withRuntime('test', () => provider.provide('chat', chat));
  provider.finalizeRuntime('test', undefined, true);
  return { provider, chat };
}

const base = {
  workspaceId: 'ws',
  docId: 'ch3',
  docTitle: 'Chapter Three',
  sessionId: 's',
  input: 'What colour is the lighthouse?',
  log: { warn: () => {} },
};

describe('the chat’s system prompt', () => {
  const none = { markdown: '', excerpts: [] };
  // The third value must be in the prompt and the fourth must not, so each row also rules out the
  // wording meant for the opposite case.
  it.each([
    [
      'names the open document',
      { docId: 'ch3', docTitle: 'Chapter Three' },
      'doc_id ch3',
      'No document',
    ],
    ['says none is open on the workspace’s chat', {}, 'No document is open', 'open in the editor'],
  ])('%s', (_case, request, said, unsaid) => {
    const prompt = chatSystemPrompt(request, none);
    expect(prompt).toContain(said);
    expect(prompt).not.toContain(unsaid);
  });

  it('asks about the workspace without a document in the request', async () => {
    const { provider, chat } = providerAnswering(['Hester.']);
    // Takes both document fields out of the request altogether, so that the keys are missing and
    // not merely undefined.
    const { docId: _doc, docTitle: _title, ...workspaceChat } = base;
    await runChatTurn({
      ...workspaceChat,
      provider,
      retrieve: async () => ({ stageB: [] }),
      onUpdate: () => {},
    });
    expect(chat.mock.calls[0]![0]).not.toHaveProperty('docId');
  });
});

describe('a chat question', () => {
  it('asks with the passages of the composer’s documents and keeps only citations of them', async () => {
    const { provider, chat } = providerAnswering(['It is red [^1]', ' and white [^2] [^7].']);
    const updates: ChatTurnReply[] = [];
    const outcome = await runChatTurn({
      ...base,
      provider,
      contextDocIds: ['ch3', 'ch5'],
      // The passage of ch1 is retrieved but is not among the composer's documents, so it must not
      // reach the prompt. The two that remain are numbered in order, which makes ch3 source 1 and
      // ch5 source 2.
      retrieve: async () => ({
        stageB: [
          chunk('ch1', 'A storm.'),
          chunk('ch3', 'The red lighthouse.'),
          chunk('ch5', 'White stripes.'),
        ],
      }),
      getDocTitle: id => ({ ch3: 'Chapter Three', ch5: 'Chapter Five' })[id],
      // Copied at each update, so a reply object that is changed in place later could not alter
      // the entries already recorded.
      onUpdate: reply => updates.push({ ...reply }),
    });
    const options = chat.mock.calls[0]![0];
    expect(options.input).toBe(base.input);
    expect(options.systemPrompt).toContain('The red lighthouse.');
    expect(options.systemPrompt).toContain('White stripes.');
    expect(options.systemPrompt).not.toContain('A storm.');
    expect(options.systemPrompt).toContain('doc_id ch3');
    expect((options.tools as { name: string }[]).map(tool => tool.name)).toEqual(['doc_edit']);
    // An update carries the whole text so far, not just the new piece. The mark [^7] still shows
    // here, since it is dropped only from the finished reply.
    expect(updates.map(reply => reply.content).slice(0, 2)).toEqual([
      'It is red [^1]',
      'It is red [^1] and white [^2] [^7].',
    ]);
    expect(outcome.status).toBe('success');
    expect(outcome.reply.citations).toEqual([
      { label: 1, docId: 'ch3', title: 'Chapter Three' },
      { label: 2, docId: 'ch5', title: 'Chapter Five' },
    ]);
    // Only two sources were given, so [^7] is removed, and the space in front of it stays before
    // the full stop. Splitting at the blank line compares the first paragraph alone.
    expect(outcome.reply.content.split('\n\n')[0]).toBe('It is red [^1] and white [^2] .');
  });

  it('asks a profile in place of the chosen one, without the chosen one’s settings', async () => {
    const chosen = { id: 'openai', profileId: 'main', config: { base: 'http://elsewhere/v1' } };
    const { provider, specs } = openAIRuntime(() => textReply('Ada.'), chosen);
    const ask = (profileId?: string) =>
      runChatTurn({
        ...base,
        ...(profileId && { profileId }),
        provider,
        retrieve: async () => ({ stageB: [] }),
        web: null,
        onUpdate: () => {},
      });
    expect((await ask('other')).status).toBe('success');
    expect((await ask()).status).toBe('success');
    // One spec is recorded per question. The first names the other profile and has no config, so
    // the address of the chosen profile does not go along with it. The second, asked without a
    // profile, is the chosen one whole.
    expect(specs).toEqual([{ id: 'openai', profileId: 'other' }, chosen]);
  });

  it('answers without sources when retrieval fails', async () => {
    const { provider, chat } = providerAnswering(['Fine.']);
    const outcome = await runChatTurn({
      ...base,
      provider,
      // An error thrown by retrieval does not end the turn: the question is still asked, with no
      // sources section in its prompt.
      retrieve: async () => {
        throw new Error('no index');
      },
      onUpdate: () => {},
    });
    expect(outcome).toMatchObject({ status: 'success', reply: { content: 'Fine.' } });
    expect(chat.mock.calls[0]![0].systemPrompt).not.toContain('## Sources');
  });

  it('follows a doc_edit call with its proposal and an unknown tool with a refusal', async () => {
    // Builds a tool call as it comes in the stream, as one JSON piece. Both calls have the same
    // arguments, so their different results come from the tool name alone.
    const call = (id: string, name: string) =>
      JSON.stringify({
        type: 'tool-call',
        toolCallId: id,
        toolName: name,
        args: { doc_id: 'ch3', instructions: 'Rename' },
      });
    const { provider } = providerAnswering([call('c1', 'doc_edit'), call('c2', 'web_search')]);
    const outcome = await runChatTurn({
      ...base,
      provider,
      retrieve: async () => ({ stageB: [] }),
      onUpdate: () => {},
    });
    // Each call is replaced by a result under its own id, with its arguments kept. The proposal
    // takes its operation from the instructions, and the tool that was not offered gets an error
    // as its result.
    expect(outcome.reply.streamObjects).toEqual([
      {
        type: 'tool-result',
        toolCallId: 'c1',
        toolName: 'doc_edit',
        args: { doc_id: 'ch3', instructions: 'Rename' },
        result: { status: 'proposed', operation: 'Rename' },
      },
      {
        type: 'tool-result',
        toolCallId: 'c2',
        toolName: 'web_search',
        args: { doc_id: 'ch3', instructions: 'Rename' },
        result: { error: 'The tool web_search is not available' },
      },
    ]);
  });

  it('keeps the text around a tool call in the order it came, beside the whole answer', async () => {
    const call = JSON.stringify({
      type: 'tool-call',
      toolCallId: 'c1',
      toolName: 'doc_edit',
      args: { doc_id: 'ch3', instructions: 'Rename' },
    });
    const { provider } = providerAnswering(['I will ', 'propose an edit.', call, ' Done.']);
    const outcome = await runChatTurn({
      ...base,
      provider,
      retrieve: async () => ({ stageB: [] }),
      onUpdate: () => {},
    });
    expect(outcome.reply.content).toBe('I will propose an edit. Done.');
    // The two pieces before the call are joined into one text part, and the text after it starts a
    // new one. The content above is the same text without the call.
    expect(
      outcome.reply.streamObjects?.map(part =>
        part.type === 'text-delta' ? part.textDelta : part.type
      )
    ).toEqual(['I will propose an edit.', 'tool-result', ' Done.']);

    // Text only: the answer alone, no parts.
    const plain = await runChatTurn({
      ...base,
      provider: providerAnswering(['Just ', 'text.']).provider,
      retrieve: async () => ({ stageB: [] }),
      onUpdate: () => {},
    });
    expect(plain.reply).toEqual({ content: 'Just text.' });
  });

  it('runs the web tools once the user set a search service, and answers in a second round', async () => {
    let round = 0;
    // The first round yields two tool calls and no text, and later rounds yield the answer. The
    // counter lives outside the generator because each round calls it afresh.
    const { provider, chat } = providerAnswering(async function* () {
      round += 1;
      if (round === 1) {
        yield JSON.stringify({
          type: 'tool-call',
          toolCallId: 'w1',
          toolName: 'web_search',
          args: { query: 'lighthouse age' },
        });
        yield JSON.stringify({
          type: 'tool-call',
          toolCallId: 'w2',
          toolName: 'web_crawl',
          args: { url: 'https://trust.example/history' },
        });
      } else {
        yield 'Built in 1871.';
      }
    });
    const results = [{ title: 'Trust', url: 'https://trust.example/', snippet: 'Since 1871' }];
    // The search succeeds and the crawl fails, so one turn shows both outcomes reaching the second
    // round.
    const web = {
      getConfig: async () => ({ searchEndpoint: 'https://search.example/' }),
      search: vi.fn(async () => ({ ok: true as const, results })),
      crawl: vi.fn(async () => ({ ok: false as const, error: 'refused address of trust.example' })),
    };
    const outcome = await runChatTurn({
      ...base,
      provider,
      web,
      retrieve: async () => ({ stageB: [] }),
      onUpdate: () => {},
    });
    expect(web.search).toHaveBeenCalledWith('lighthouse age');
    expect(web.crawl).toHaveBeenCalledWith('https://trust.example/history');
    // Each call of the mock is one round, so these are the options of the round that asked for the
    // tools and of the round that answered.
    const [first, second] = chat.mock.calls.map(([options]) => options);
    expect((first!.tools as { name: string }[]).map(tool => tool.name)).toEqual([
      'doc_edit',
      'web_search',
      'web_crawl',
    ]);
    // The second round has the results and cannot search again.
    expect((second!.tools as { name: string }[]).map(tool => tool.name)).toEqual(['doc_edit']);
    // A result is written into the prompt as a numbered line with title and address, its snippet
    // indented below. The crawl's error gets a section of its own, so the model learns of the
    // failure too.
    expect(second!.systemPrompt).toContain('1. Trust <https://trust.example/>\n   Since 1871');
    expect(second!.systemPrompt).toContain(
      '### web_crawl failed\n\nrefused address of trust.example'
    );
    expect(outcome.status).toBe('success');
    expect(outcome.reply.content).toBe('Built in 1871.');
    // The parts are the two tool results only; the text of the second round is found in the
    // content. A part without a result would show as false here.
    expect(
      outcome.reply.streamObjects?.map(part => [part.type, 'result' in part && part.result])
    ).toEqual([
      ['tool-result', { results }],
      ['tool-result', { error: 'refused address of trust.example' }],
    ]);

    // Without a search service the model is offered the edit tool alone.
    round = 1;
    // With the counter set back to 1, the next call raises it to 2 and answers in text at once.
    // Clearing the mock makes its first recorded call belong to this turn.
    chat.mockClear();
    await runChatTurn({
      ...base,
      provider,
      web: { ...web, getConfig: async () => ({ searchEndpoint: '' }) },
      retrieve: async () => ({ stageB: [] }),
      onUpdate: () => {},
    });
    expect((chat.mock.calls[0]![0].tools as { name: string }[]).map(t => t.name)).toEqual([
      'doc_edit',
    ]);
  });

  it('ends in the service’s error, as the message list shows it', async () => {
    const { provider } = providerAnswering(async function* () {
      // Delegating to an empty list yields nothing, so the generator throws before any piece of an
      // answer has come.
      yield* [];
      throw new Error('OpenAI-compatible API: openai could not be reached');
    });
    const outcome = await runChatTurn({
      ...base,
      provider,
      retrieve: async () => ({ stageB: [] }),
      onUpdate: () => {},
    });
    // The failure is returned as the outcome and does not reject the promise, which is why the
    // call above is awaited without a catch.
    expect(outcome).toMatchObject({ status: 'error' });
    expect((outcome as { error: Error }).error.message).toContain('could not be reached');
  });

  it('keeps a question answered from the web once in its session, with one reply', async () => {
    // Three replies serve two questions. The first question uses up two of them, one with text and
    // a search call and one with the answer, and the second question gets the last.
    const rounds = [
      sseOf([
        { choices: [{ delta: { content: 'Let me look.' } }] },
        {
          choices: [
            {
              delta: {
                tool_calls: [
                  {
                    index: 0,
                    id: 'w1',
                    function: { name: 'web_search', arguments: '{"query":"age"}' },
                  },
                ],
              },
              finish_reason: 'tool_calls',
            },
          ],
        },
      ]),
      textReply('Built in 1871.'),
      textReply('Red and white.'),
    ];
    // Rounds count from 1 and the array from 0, hence the subtraction.
    const { provider, store, sent } = openAIRuntime(round => rounds[round - 1]!);
    const web = {
      getConfig: async () => ({ searchEndpoint: 'https://search.example/' }),
      search: async () => ({ ok: true as const, results: [] }),
      crawl: async () => ({ ok: false as const, error: 'unused' }),
    };
    const ask = (input: string) =>
      runChatTurn({
        ...base,
        input,
        provider,
        web,
        retrieve: async () => ({ stageB: [] }),
        onUpdate: () => {},
      });
    const outcome = await ask('How old is it?');
    // The texts of both rounds form one reply, separated by a blank line.
    expect(outcome.reply.content).toBe('Let me look.\n\nBuilt in 1871.');
    // System turns are left out, so only the conversation itself is compared, as pairs of role and
    // text.
    const turns = (request: ModelStreamRequest) =>
      (request.body.messages as { role: string; content: string }[])
        .filter(turn => turn.role !== 'system')
        .map(turn => [turn.role, turn.content]);
    // The second round is asked with the question once, as the conversation's last turn.
    expect(turns(sent[1]!)).toEqual([['user', 'How old is it?']]);
    // A function, because the session is read again after the second question. The id is the
    // sessionId of the base request.
    const stored = () => store.getMessages('s').map(message => [message.role, message.content]);
    expect(stored()).toEqual([
      ['user', 'How old is it?'],
      ['assistant', 'Let me look.\n\nBuilt in 1871.'],
    ]);
    // The next question follows the whole reply, and adds a turn of its own.
    await ask('And its colour?');
    // The third request holds the first question once, the joined reply as a single assistant
    // turn, and then the new question.
    expect(turns(sent[2]!)).toEqual([
      ['user', 'How old is it?'],
      ['assistant', 'Let me look.\n\nBuilt in 1871.'],
      ['user', 'And its colour?'],
    ]);
    // Two questions with one reply each make four messages; a question stored again for its second
    // round would make five.
    expect(stored()).toHaveLength(4);
  });
});
