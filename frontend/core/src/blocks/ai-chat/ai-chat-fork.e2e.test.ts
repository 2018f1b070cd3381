/*
 * Follows one conversation from the session store through a chat block into the chat panel.
 * Evaluated code first writes the source session and a block that carries the same messages and
 * the session's id; from then on the peek view is worked by mouse, and the store is read at the
 * end to see what the fork left there. The block needs both halves: its text is what the page
 * shows, while its ids tell which session to fork.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { ACTIVE, WB, useAppSession } from '#test/app/pages/app-session.fixture';
import { waitFor, waitUntil as until } from '@tindrell/test-harness/wait-for';

// A chat block's conversation continued in the running application: forked in the peek view,
// it opens in the chat panel of the page, in place of the conversation the panel showed.

const { app, page, run, exists, createWorkspaceAndPage } = useAppSession('ai-chat-fork');
const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'ai-chat-fork-'));

/**
 * Matches only while the chat tab is not hidden, so a panel in the background counts as absent.
 */
const PANEL = '[data-testid="sidebar-tab-content-chat"]:not([hidden]) [data-testid="chat-panel"]';
const PEEK = '[data-testid="peek-view-modal"]';
const BLOCK = `${ACTIVE} orvane-note orvane-ai-chat`;
const QUESTION = 'Who rows the keeper across the harbour?';
const ANSWER = 'The ferryman Oskar rows him across at dawn.';

/**
 * Gives null while no panel matches, which the wait for the answer treats as not there yet.
 */
const panelText = () =>
  run<string | null>(`document.querySelector('${PANEL}')?.textContent ?? null`);

describe('a chat block forked in the peek view', () => {
  it('opens the fork in the chat panel of the page', async () => {
    const { workspaceId, docId } = await createWorkspaceAndPage();
    // The stored conversation belongs to another page, so the panel of this one starts empty.
    const sessionId = await run<string>(`(() => {
      const store = __tindrellApp.ai.getChatSessionStore();
      const session = store.createSession({ workspaceId: ${JSON.stringify(workspaceId)}, docId: 'elsewhere' });
      store.addMessage(session.id, { id: 'q1', role: 'user', content: ${JSON.stringify(QUESTION)}, createdAt: '2026-01-01T10:00:00Z' });
      store.addMessage(session.id, { id: 'a1', role: 'assistant', content: ${JSON.stringify(ANSWER)}, createdAt: '2026-01-01T10:00:05Z' });
      return session.id;
    })()`);
    // The messages are stringified twice: the inner call makes the text that the block stores, the
    // outer one turns that text into a literal of the evaluated code.
    await run(`(() => {
      const store = document.querySelector('${ACTIVE} editor-host').std.store;
      const note = store.getAllModels().find(model => model.flavour === 'orvane:note');
      store.addBlock('orvane:embed-ai-chat', {
        messages: ${JSON.stringify(
          JSON.stringify([
            { id: 'q1', role: 'user', content: QUESTION, createdAt: '2026-01-01T10:00:00Z' },
            { id: 'a1', role: 'assistant', content: ANSWER, createdAt: '2026-01-01T10:00:05Z' },
          ])
        )},
        sessionId: ${JSON.stringify(sessionId)},
        rootWorkspaceId: ${JSON.stringify(workspaceId)},
        rootDocId: 'elsewhere',
      }, note);
      return true;
    })()`);
    await waitFor(() => exists(BLOCK), 'the chat block');

    // The page's chat, open on a new conversation.
    await run(
      `(() => { ${WB}.openSidebar(); ${WB}.activeView$.value.activeSidebarTab('chat'); return true; })()`
    );
    // The document id in the selector makes sure that the panel has switched to this page.
    await waitFor(() => exists(`${PANEL}[data-doc-id="${docId}"]`), 'the chat panel');
    // Without this check the later match could be text that the panel had shown from the start.
    expect(await panelText()).not.toContain(ANSWER);

    await page().frame!.dblclick(BLOCK);
    await waitFor(() => exists(`${PEEK} [data-testid="ai-chat-block-peek-fork"]`), 'the peek');
    await page().frame!.click(`${PEEK} [data-testid="ai-chat-block-peek-fork"]`);

    await until(panelText, shown => !!shown?.includes(ANSWER), 'the fork in the chat panel');
    expect(await panelText()).toContain(QUESTION);
    await until(
      () => exists(PEEK),
      shown => !shown,
      'the peek closed'
    );
    // Read from the store, since the panel's text alone cannot show that a separate session was
    // made. Sessions without messages are left out below, so an empty conversation of the panel is
    // not counted as a fork.
    const sessions = await run<{ id: string; docId?: string; messages: unknown[] }[]>(
      `__tindrellApp.ai.getChatSessionStore().listSessions()`
    );
    // A session of this page holding the conversation, beside its source.
    const forks = sessions.filter(
      session => session.id !== sessionId && session.messages.length > 0
    );
    expect(forks).toHaveLength(1);
    expect(forks[0]).toMatchObject({ docId });
    // Question and answer are both there: the fork was taken after the last message.
    expect(forks[0]!.messages).toHaveLength(2);
    writeFileSync(
      join(shots, 'ai-chat-fork.png'),
      (await app().main.mainWindowManager.mainWindow!.capturePage()).toPNG()
    );
  }, 120_000);
});
