/*
 * Drives the running application through the slash entry twice on one page, with a fake HTTP
 * server standing in for the language model. The first use finds no conversation and must lead to
 * the chat panel; a question is then asked there, and the second use must turn the exchange into a
 * block. The steps share one page and one server, so each depends on the state left by those
 * before it. The last checks read the block's stored properties as well as its drawn text.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { ACTIVE, useAppSession } from '#test/app/pages/app-session.fixture';
import { ollamaChat, startFakeHttp, type FakeHttpServer } from '@tindrell/test-harness/fake-http';
import { waitFor, waitUntil as until } from '@tindrell/test-harness/wait-for';

// "/ai" in the real application: on a page without a conversation it says so and opens the
// chat; once the chat has answered, the same entry keeps the conversation in the page as an AI
// chat block after the line.

const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'ai-chat-slash-'));
const { app, page, run, exists, keyboard, pointAt, insertFromSlashMenu, createWorkspaceAndPage } =
  useAppSession('ai-chat-slash');

/**
 * A panel inside a hidden sidebar tab does not match, so waiting for this selector waits for the
 * chat to be really shown.
 */
const PANEL = '[data-testid="sidebar-tab-content-chat"]:not([hidden]) [data-testid="chat-panel"]';
const BLOCK = `${ACTIVE} orvane-note orvane-ai-chat`;
const QUESTION = 'Who keeps the lamp on the island?';
const ANSWER = 'Old Hester keeps the lamp and trims its wick each dusk.';

let server: FakeHttpServer;

beforeAll(async () => {
  server = await startFakeHttp();
  // The reply is fixed, so the same ANSWER can be looked for in the panel, in the drawn block and
  // in the stored messages.
  server.route(...ollamaChat({ text: ANSWER }));
});

afterAll(async () => {
  // The server is undefined if its start failed; the optional call keeps that first error from
  // being joined by a second one here.
  await server?.close();
});

async function screenshot(name: string): Promise<void> {
  // The pictures are written for a person to look at; no assertion compares them.
  writeFileSync(
    join(shots, name),
    (await app().main.mainWindowManager.mainWindow!.capturePage()).toPNG()
  );
}

/**
 * Collects the text of the toasts present at the moment of the call, so it is polled until the
 * expected one shows up.
 */
const notices = () =>
  run<string[]>(`[...document.querySelectorAll('[data-testid="toast"]')].map(n => n.textContent)`);

describe('"/ai" in a page', () => {
  it('opens the chat when the page has no conversation, then keeps the chat’s conversation as a block', async () => {
    const { workspaceId, docId } = await createWorkspaceAndPage();
    // Runs inside the page, which cannot see the test's variables. JSON.stringify therefore writes
    // the server's origin into the script as a quoted literal.
    await run(`(() => {
      __tindrellApp.ai.setupLocalRuntime(__tindrellApp.ai.AIProvider.instance, {
        spec: () => ({ id: 'local-ollama', config: { endpoint: ${JSON.stringify(server.origin)}, model: 'tiny' } }),
      });
      return true;
    })()`);
    // The page's title, then its first line.
    await keyboard().type('Island');
    await keyboard().press('Enter');
    await keyboard().type('The lamp');
    // Leaves an empty paragraph under "The lamp", the line on which the slash entry is asked for
    // both times.
    await keyboard().press('Enter');

    // No conversation yet: no block, the user is told, and the chat opens to start one.
    await insertFromSlashMenu('ai', 'AI chat');
    await waitFor(() => exists(`${PANEL}[data-doc-id="${docId}"]`), 'the chat panel opened');
    await until(
      notices,
      shown => shown.some(text => text.includes('no conversation with the AI yet')),
      'the notice'
    );
    // Checked after the panel and the notice have appeared, when the entry has done its work; an
    // earlier check could pass just because nothing had happened yet.
    expect(await exists(BLOCK)).toBe(false);

    await page().frame!.fill(`${PANEL} [data-testid="chat-panel-input"]`, QUESTION);
    await page().frame!.click(`${PANEL} [data-testid="chat-panel-send"]`);
    // The conversation must hold the finished answer before the entry is used again, since the
    // block takes a copy of the messages at that moment.
    await until(
      () =>
        run<string[]>(
          `[...document.querySelectorAll('${PANEL} [data-testid="chat-answer"]')].map(e => e.textContent)`
        ),
      shown => shown.some(text => text.includes(ANSWER)),
      'the answer in the chat'
    );

    // Back in the page, on the empty line the first "/ai" left.
    await pointAt(
      `[...document.querySelectorAll('${ACTIVE} orvane-note orvane-paragraph rich-text')].at(-1)`
    );
    await keyboard().press('End');
    await keyboard().type('/ai');
    // Enter picks the highlighted item, so the key is held back until that item is the chat entry.
    await until(
      () =>
        run<string>(
          `document.querySelector('${ACTIVE} orvane-slash-menu .slash-menu-item.active')?.textContent ?? ''`
        ),
      text => text.includes('AI chat'),
      'the slash menu offering the chat block'
    );
    await screenshot('ai-chat-slash-menu.png');
    await keyboard().press('Enter');
    await waitFor(() => exists(BLOCK), 'the chat block');
    await until(
      () => run<string>(`document.querySelector('${BLOCK}').textContent`),
      text => text.includes(QUESTION) && text.includes(ANSWER),
      'the conversation drawn in the block'
    );
    // The models live in the page, so the script returns plain strings and lists. The session is
    // looked up by document and must hold messages, the same conditions by which the slash entry
    // finds its conversation.
    const stored = await run<{
      flavours: string[];
      props: { sessionId: string; rootWorkspaceId: string; rootDocId: string; messages: string };
      session: string;
    }>(`(() => {
      const store = document.querySelector('${ACTIVE} editor-host').std.store;
      const note = store.getModelsByFlavour('orvane:note')[0];
      const block = store.getModelsByFlavour('orvane:embed-ai-chat')[0];
      const session = __tindrellApp.ai.getChatSessionStore().listSessions()
        .filter(s => s.docId === ${JSON.stringify(docId)} && s.messages.length > 0)[0];
      return {
        flavours: note.children.map(child => child.flavour),
        props: { sessionId: block.props.sessionId, rootWorkspaceId: block.props.rootWorkspaceId, rootDocId: block.props.rootDocId, messages: block.props.messages },
        session: session.id,
      };
    })()`);
    // After the line, in place of the empty line it was asked for on.
    expect(stored.flavours).toEqual(['orvane:paragraph', 'orvane:embed-ai-chat']);
    // The ids must point back to the session and page the block was made from, as the peek view
    // uses them to query the history and to fork.
    expect(stored.props).toMatchObject({
      sessionId: stored.session,
      rootWorkspaceId: workspaceId,
      rootDocId: docId,
    });
    // Ids and creation times differ from run to run, so each message is reduced to its role and
    // content; order and count are still compared.
    expect(
      (JSON.parse(stored.props.messages) as { role: string; content: string }[]).map(m => [
        m.role,
        m.content,
      ])
    ).toEqual([
      ['user', QUESTION],
      ['assistant', ANSWER],
    ]);
    await screenshot('ai-chat-slash.png');
  }, 180_000);
});
