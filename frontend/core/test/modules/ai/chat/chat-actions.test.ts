/*
 * Covers one-shot actions from two sides. Hand-built records first go through the helpers that
 * merge them with messages by time, pick the images for a card and choose the card for an action
 * name. Then real runs on the provider and store of the OpenAI fixture are read to the end, and
 * the events, the document's records and the saved snapshot are compared. Runs share one store
 * within a case, so the answer numbers follow the order in which the actions were asked.
 */
import { describe, expect, it } from 'vitest';

import type { ActionEvent } from '#modules/ai/provider/ai-provider';
import type { ChatAction, ChatMessage } from '#modules/ai/records/chat-records';
import { parseChatSessionSnapshot } from '#modules/ai/sessions/chat-session-store';
import {
  actionCardKind,
  actionImages,
  historyItems,
  imageToTextImages,
} from '#modules/ai/chat/chat-actions';
import { openAIRuntime, textReply } from './openai-runtime.fixture';

// One-shot actions: the records the runtime keeps of them (apart from the conversations), what
// their cards take from them, and their place among the messages.

const message = (id: string, createdAt: string, attachments?: string[]): ChatMessage => ({
  id,
  content: id,
  role: 'user',
  createdAt,
  ...(attachments && { attachments }),
});

const action = (name: string, createdAt: string, messages: ChatMessage[] = []): ChatAction => ({
  action: name,
  createdAt,
  messages,
});

describe('action records shown', () => {
  it('goes between the messages by time, the messages keeping their order', () => {
    // The actions are passed latest first, so the expected order can only come from comparing
    // createdAt: 11:00 falls between q1 at 10:00 and q2 at 12:00, and 13:00 comes after both.
    const items = historyItems(
      [message('q1', '2026-01-01T10:00:00Z'), message('q2', '2026-01-01T12:00:00Z')],
      [action('late', '2026-01-01T13:00:00Z'), action('between', '2026-01-01T11:00:00Z')]
    );
    expect(items.map(item => ('action' in item ? item.action : item.id))).toEqual([
      'q1',
      'between',
      'q2',
      'late',
    ]);
  });

  // Each row holds the messages, the images expected from actionImages, then those from
  // imageToTextImages. Message 0 is the first message and message 1 the request. The helpers part
  // ways when the request has no image: with data:a on m0 alone, the first falls back to data:a
  // and the second returns an empty list.
  it.each<[string, ChatMessage[], string[], string[]]>([
    [
      'the request’s images',
      [message('m0', '', ['data:a']), message('m1', '', ['data:b'])],
      ['data:b'],
      ['data:b'],
    ],
    [
      'the first message’s when the request has none',
      [message('m0', '', ['data:a']), message('m1', '')],
      ['data:a'],
      [],
    ],
    ['the first message’s without a request', [message('m0', '', ['data:a'])], ['data:a'], []],
    ['none at all', [message('m0', ''), message('m1', '')], [], []],
  ])('an image card shows %s', (_name, messages, image, imageToText) => {
    const item = action('createImage', '', messages);
    expect(actionImages(item)).toEqual(image);
    expect(imageToTextImages(item)).toEqual(imageToText);
  });

  it.each([
    ['createImage', 'image'],
    ['processImage', 'image'],
    ['generateCaption', 'image-to-text'],
    ['explainImage', 'image-to-text'],
    ['makeItReal', 'make-real'],
    ['brainstormMindmap', 'mindmap'],
    ['expandMindmap', 'mindmap'],
    ['createSlides', 'slides'],
    ['chat', 'text'],
    ['explainCode', 'text'],
  ])('%s is drawn by the %s card', (name, kind) => {
    expect(actionCardKind(name)).toBe(kind);
  });
});

describe('the runtime’s records of one-shot actions', () => {
  function runtime() {
    const { provider, store } = openAIRuntime(round => textReply(`Answer ${round}.`));
    const events: ActionEvent[] = [];
    // Subscribed before any action runs, so the list holds the events of the case from the first
    // one on, in order.
    provider.slots.actions.subscribe(event => events.push(event));
    const drain = async (stream: unknown) => {
      for await (const _piece of stream as AsyncIterable<string>) {
        // read to the end
      }
    };
    return { provider, store, events, drain };
  }

  it('keeps a question asked outside a conversation, and a code action, as records of the document', async () => {
    const { provider, store, events, drain } = runtime();
    await drain(
      provider.runAction('chat', { input: 'Tighten this', workspaceId: 'w', docId: 'd' })
    );
    await drain(
      provider.runAction('explainCode', { input: 'let a = 1', workspaceId: 'w', docId: 'd' })
    );
    // The same action on another document must raise its event, yet stay out of the records read
    // for document d.
    await drain(
      provider.runAction('chat', { input: 'Elsewhere', workspaceId: 'w', docId: 'other' })
    );
    expect(events.map(event => [event.action, event.event])).toEqual([
      ['chat', 'finished'],
      ['explainCode', 'finished'],
      ['chat', 'finished'],
    ]);
    const histories = provider.histories as unknown as {
      actions(workspaceId: string, docId: string): Promise<ChatAction[]>;
    };
    // Answers 1 and 2 belong to d; the third went to the other document. The chat record opens
    // with an empty user message where explainCode has its instruction, so the request stands at
    // index 1 in both.
    const records = await histories.actions('w', 'd');
    expect(
      records.map(record => [record.action, ...record.messages.map(m => [m.role, m.content])])
    ).toEqual([
      ['chat', ['user', ''], ['user', 'Tighten this'], ['assistant', 'Answer 1.']],
      [
        'explainCode',
        ['user', 'Explain what the following code does, step by step.'],
        ['user', 'let a = 1'],
        ['assistant', 'Answer 2.'],
      ],
    ]);
    // They are no conversations: the chat's sessions leave them out, also once saved and read back.
    const sessions = provider.session as { getSessions(workspaceId: string): unknown[] };
    expect(sessions.getSessions('w')).toEqual([]);
    const saved = parseChatSessionSnapshot(JSON.stringify(store.takeSnapshot()))!;
    // Two chats are expected because the snapshot covers both documents. Sorting keeps the check
    // independent of the order in which sessions are saved.
    expect(saved.sessions.map(session => session.action).sort()).toEqual([
      'chat',
      'chat',
      'explainCode',
    ]);
  });

  it('keeps no record of an action that failed or answered nothing', async () => {
    const { provider, store, events } = runtime();
    // The signal is aborted before the run starts, so reading the stream has to reject instead of
    // ending quietly.
    const stream = provider.runAction('chat', {
      input: 'Hi',
      workspaceId: 'w',
      signal: AbortSignal.abort(),
    }) as AsyncIterable<string>;
    await expect(
      (async () => {
        for await (const _piece of stream) {
          // read to the end
        }
      })()
    ).rejects.toThrow();
    expect(store.listSessions()).toEqual([]);
    expect(events).toEqual([]);
  });
});
