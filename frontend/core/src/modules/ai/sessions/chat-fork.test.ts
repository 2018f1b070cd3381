/*
 * Runs the forker against a real `InMemoryStore`: each case seeds one three-message session, forks
 * it, then reads the store back to check both the returned id and what the store now holds.
 */
import { describe, expect, it } from 'vitest';

import { createChatForker } from './chat-fork';
import { InMemoryStore } from './chat-session-store';

describe('createChatForker', () => {
  function storeWithSession() {
    const store = new InMemoryStore();
    const session = store.createSession({ workspaceId: 'ws-a', docId: 'doc-a', title: 'Keeper' });
    for (const [id, role] of [
      ['m1', 'user'],
      ['m2', 'assistant'],
      ['m3', 'user'],
    ] as const) {
      // All three share one `createdAt`, so the order expected below cannot come from the
      // timestamps.
      store.addMessage(session.id, { id, role, content: id, createdAt: 1 });
    }
    return { store, session };
  }

  it('copies the messages up to the given one into a new session of the given document', async () => {
    const { store, session } = storeWithSession();
    const fork = createChatForker(() => store);
    // `m2` sits at index 1, so the fork takes `slice(0, 2)`: `m1` and `m2`, without `m3`.
    const id = await fork({
      workspaceId: 'ws-b',
      docId: 'doc-b',
      sessionId: session.id,
      latestMessageId: 'm2',
    });
    const forked = store.getSession(id)!;
    expect(id).not.toBe(session.id);
    expect(forked).toMatchObject({ workspaceId: 'ws-b', docId: 'doc-b', title: 'Keeper' });
    expect(forked.messages.map(message => message.id)).toEqual(['m1', 'm2']);
    expect(store.getMessages(session.id)).toHaveLength(3);
  });

  it.each([
    ['an unknown session', 'nope', 'm1'],
    ['an unknown message', '', 'm9'],
  ])('forks nothing for %s', async (_name, sessionId, latestMessageId) => {
    const { store, session } = storeWithSession();
    const before = store.listSessions().length;
    const id = await createChatForker(() => store)({
      workspaceId: 'ws',
      docId: 'doc',
      sessionId: sessionId || session.id,
      latestMessageId,
    });
    // The count shows that the forker gave up before creating a session, leaving no empty fork
    // behind.
    expect([id, store.listSessions().length]).toEqual(['', before]);
  });
});
