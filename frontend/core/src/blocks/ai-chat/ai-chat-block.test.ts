/*
 * Checks three parts of the chat block without starting the application: reading the stored
 * message text, the arithmetic of resizing the card, and how the peek view loads pictures and
 * makes a fork. The peek view cases go through `peek`, which builds the view around a partial
 * provider, so a case supplies only the calls it is about.
 */
import { describe, expect, it, vi } from 'vitest';

import { Bound } from '@tindrell/global';

import { AIChatBlockPeekView, type ChatPeekProvider } from './ai-chat-peek-view';
import { resizeChatCard } from './ai-chat-interaction';
import { readChatBlockMessages } from './read-chat-block-messages';

/**
 * The content defaults to the id, which is why later cases expect the texts 'm1' and 'm2'.
 */
const message = (id: string, role: 'user' | 'assistant', content = id) => ({
  id,
  role,
  content,
  createdAt: '2026-01-01T10:00:00Z',
});
/**
 * Its last message, m2, is the one a fork has to name as the latest.
 */
const TWO = JSON.stringify([message('m1', 'user'), message('m2', 'assistant')]);

describe('readChatBlockMessages', () => {
  it.each([
    ['an empty text', '', 0, true],
    ['a list of messages', TWO, 2, true],
    ['text that is no JSON', '{', 0, false],
    ['a record that is no list', '{"id":"m1"}', 0, false],
    [
      'a message of another role',
      JSON.stringify([{ ...message('m', 'user'), role: 'system' }]),
      0,
      false,
    ],
    [
      'a message without its time',
      JSON.stringify([{ id: 'm', role: 'user', content: '' }]),
      0,
      false,
    ],
  ])('%s', (_name, text, count, readable) => {
    const read = readChatBlockMessages(text);
    // The count alone cannot tell an empty conversation from a broken one: an empty text and '{'
    // both give 0 messages, but only the first is readable.
    expect([read.messages.length, read.readable]).toEqual([count, readable]);
  });
});

describe('resizeChatCard', () => {
  // These limits apply to the content, that is, to the bound divided by the scale.
  const constraint = { minWidth: 2, minHeight: 2, maxWidth: 5_000_000, maxHeight: 5_000_000 };
  const at = (w: number, h: number) => new Bound(10, 20, w, h);
  it.each([
    ['a locked ratio zooms', true, at(900, 960), 2, constraint, [900, 960, 3]],
    ['a free ratio keeps the zoom', false, at(900, 640), 2, constraint, [900, 640, 2]],
    [
      'the limits hold for the content, not the zoomed card',
      false,
      at(300, 640),
      2,
      { ...constraint, minWidth: 300 },
      [600, 640, 2],
    ],
    ['a stored zoom of 0 counts as 1', false, at(500, 400), 0, constraint, [500, 400, 1]],
  ])('%s', (_name, lockRatio, newBound, startScale, limits, [w, h, scale]) => {
    // Each case starts from a 600 by 640 card. With the ratio locked, 900 / 600 = 1.5 takes the
    // scale from 2 to 3, so the content stays 300 wide. In the limits case 300 / 2 = 150 is below
    // the minimum of 300, so the content is held at 300 and the card at 600.
    const next = resizeChatCard({
      newBound,
      originalBound: at(600, 640),
      lockRatio,
      constraint: limits,
      startScale,
    });
    expect([next.bound.x, next.bound.y, next.bound.w, next.bound.h, next.scale]).toEqual([
      10,
      20,
      w,
      h,
      scale,
    ]);
  });
});

/**
 * The cast lets a case leave out provider members; they are then undefined at run time, as in a
 * runtime without forks.
 */
function peek(messages: string, provider: Partial<ChatPeekProvider>) {
  const logError = vi.fn();
  // The root and current ids differ on purpose, so a call that mixes them up fails the argument
  // checks.
  const view = new AIChatBlockPeekView({
    messages,
    rootWorkspaceId: 'ws-root',
    sessionId: 'session-1',
    currentWorkspaceId: 'ws-now',
    currentDocId: 'doc-now',
    provider: () => provider as ChatPeekProvider,
    logError,
  });
  return { view, logError };
}

describe('AIChatBlockPeekView', () => {
  it('gives the history messages the session pictures of the same place', async () => {
    // The history's messages carry no ids, so pictures can only be matched by position; null
    // attachments come out as an empty list.
    const chats = vi.fn(async () => [
      {
        sessionId: 'session-1',
        messages: [{ attachments: ['data:image/png;base64,AA'] }, { attachments: null }],
      },
    ]);
    const { view } = peek(TWO, { histories: { chats } });
    await view.connect();
    expect(chats).toHaveBeenCalledWith('ws-root', 'session-1');
    expect(view.historyMessages$.value.map(m => m.attachments)).toEqual([
      ['data:image/png;base64,AA'],
      [],
    ]);
  });

  it('keeps the text without pictures when the history cannot be read, and logs it', async () => {
    const failure = new Error('no store');
    const { view, logError } = peek(TWO, {
      histories: { chats: async () => Promise.reject(failure) },
    });
    await view.connect();
    expect(logError).toHaveBeenCalledWith('Query history messages failed', failure);
    // Undefined here differs from the empty list that a history without pictures gives.
    expect(view.historyMessages$.value.map(m => [m.content, m.attachments])).toEqual([
      ['m1', undefined],
      ['m2', undefined],
    ]);
  });

  it('forks once, after the last message, and reads the fork from the root workspace', async () => {
    const forkChat = vi.fn(async () => 'forked');
    const getSession = vi.fn((_ws: string, id: string) => ({ id }));
    const { view } = peek(TWO, { forkChat, session: { getSession } });
    // The second call has to return the kept session, as the single call to `forkChat` shows.
    expect(await view.createForkSession()).toEqual({ id: 'forked' });
    expect(await view.createForkSession()).toEqual({ id: 'forked' });
    expect(forkChat).toHaveBeenCalledTimes(1);
    expect(forkChat).toHaveBeenCalledWith({
      workspaceId: 'ws-now',
      docId: 'doc-now',
      sessionId: 'session-1',
      latestMessageId: 'm2',
    });
    expect(getSession).toHaveBeenCalledWith('ws-root', 'forked');
  });

  it.each([
    ['an empty history', '', { forkChat: vi.fn(async () => 'x') }],
    ['an unreadable text', '{', { forkChat: vi.fn(async () => 'x') }],
    ['a runtime without forks', TWO, {}],
    ['a fork that gives no id', TWO, { forkChat: vi.fn(async () => '') }],
  ])('makes no fork for %s', async (_name, text, provider: Partial<ChatPeekProvider>) => {
    const { view } = peek(text, provider);
    expect(await view.createForkSession()).toBeUndefined();
    // Only the two texts without messages must stop before the provider is asked; the case with an
    // empty id does reach it.
    if (text !== TWO && provider.forkChat) expect(provider.forkChat).not.toHaveBeenCalled();
  });

  it('lets a failed fork reach the caller and tries again on the next call', async () => {
    const forkChat = vi
      .fn<NonNullable<ChatPeekProvider['forkChat']>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('forked');
    const { view } = peek(TWO, { forkChat, session: { getSession: () => undefined } });
    await expect(view.createForkSession()).rejects.toThrow('offline');
    // Undefined means that no fork was made, so the next call tries again; null below means that a
    // fork was made but its session was not found.
    expect(view.forkSession).toBeUndefined();
    // Found by no session: the fork is recorded as null.
    expect(await view.createForkSession()).toBeNull();
    expect(forkChat).toHaveBeenCalledTimes(2);
  });
});
