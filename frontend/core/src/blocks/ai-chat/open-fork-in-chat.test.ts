/*
 * Checks the way from a fork to the chat in two halves. The first calls openForkInChat and
 * forkSessionId with a stubbed workbench and fresh slots, looking at which calls are made and what
 * request is published. The second uses a real ChatConversation over a provider whose history
 * answers are released by hand, to fix the order in which two sessions reply.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { ChatConversation } from '../../modules/ai/chat/chat-conversation';
import { AIProvider, createAISlots } from '../../modules/ai/provider/ai-provider';
import type { WorkbenchService } from '../../modules/workbench/workbench';
import { forkSessionId, openForkInChat } from './open-fork-in-chat';

/**
 * Holds just the members openForkInChat touches, hence the cast. The view is returned too, so that
 * a test can inspect its spy.
 */
function workbenchWith(tabs: string[]) {
  const view = {
    sidebarTabs$: new BehaviorSubject(tabs.map(id => ({ id }))),
    activeSidebarTab: vi.fn(),
  };
  const workbench = { activeView$: new BehaviorSubject(view), openSidebar: vi.fn() };
  return { view, workbench: workbench as unknown as WorkbenchService['workbench'] };
}

describe('a fork opened in the chat', () => {
  it('closes the peek, opens the chat tab and asks the chat of its document for the session', () => {
    const { view, workbench } = workbenchWith(['comment', 'chat']);
    const slots = createAISlots();
    const close = vi.fn();
    expect(openForkInChat(workbench, { sessionId: 's2', docId: 'd1' }, close, { slots })).toBe(
      true
    );
    expect(close).toHaveBeenCalledOnce();
    expect(workbench.openSidebar).toHaveBeenCalledOnce();
    expect(view.activeSidebarTab).toHaveBeenCalledWith('chat');
    // The slot keeps its last value, so the request can be read after the call; the null host is
    // added to the fork's two fields.
    expect(slots.requestOpenWithChat.value).toEqual({ host: null, sessionId: 's2', docId: 'd1' });
  });

  it('leaves the peek open where the view has no chat', () => {
    const { workbench } = workbenchWith(['comment']);
    const slots = createAISlots();
    const close = vi.fn();
    expect(openForkInChat(workbench, { sessionId: 's2', docId: 'd1' }, close, { slots })).toBe(
      false
    );
    // The tab check comes before any effect, so a refusal closes nothing and publishes nothing.
    expect(close).not.toHaveBeenCalled();
    expect(slots.requestOpenWithChat.value).toBeNull();
  });

  // An empty id counts as none, and a null record, which the peek view gives for a session not
  // found, does not throw.
  it.each([
    [{ id: 's9' }, 's9'],
    [{ id: '' }, undefined],
    [null, undefined],
  ])('reads the session id of %j', (session, id) => {
    expect(forkSessionId(session)).toBe(id);
  });

  it('shows the session asked for last, though the one opened at start answers later', async () => {
    // Keeps each request's resolver under its session id, leaving both pending until the test
    // answers them in its chosen order.
    const answers = new Map<string, (records: unknown) => void>();
    const provider = new AIProvider({ log: { warn: () => {} } });
    provider.withRuntime('test', () => {
      provider.provide('histories', {
        chats: (_ws: string, sessionId: string) =>
          new Promise(resolve => answers.set(sessionId, resolve)),
        actions: async () => [],
      });
    });
    provider.finalizeRuntime('test', undefined, true);
    const conversation = new ChatConversation({
      doc: { id: 'd1', workspace: { id: 'ws' } },
      getDocTitle: () => undefined,
      getTagPageIds: () => [],
      getCollectionPageIds: () => [],
      provider,
      draftService: null,
    });
    const message = (content: string) => ({
      messages: [{ id: content, content, createdAt: '', role: 'assistant' }],
    });
    // Neither call is awaited yet, so both requests are open together. Each must reach chats()
    // synchronously, or its resolver would not be in the map below.
    const latest = conversation.openSession('s1');
    const fork = conversation.openSession('s2');
    answers.get('s2')!([message('the fork')]);
    await fork;
    // The older request answers last. Awaiting it lets any late write land before the state is
    // checked, which must still show s2 and its single message.
    answers.get('s1')!([message('the latest')]);
    await latest;
    expect(conversation.state.sessionId).toBe('s2');
    expect(conversation.state.messages.map(m => m.content)).toEqual(['the fork']);
    conversation.dispose();
  });
});
