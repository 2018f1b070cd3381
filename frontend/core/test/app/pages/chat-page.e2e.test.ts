/*
 * Drives the workspace chat page in a running app while a fake model server supplies the replies.
 * The tests act through the pointer and keyboard, poll the DOM until the expected state shows, and
 * then inspect the requests the server recorded. The two tests share one app session and run in
 * order: the first creates the workspace, saves the model profile and leaves the chat page open,
 * and the second types straight into that page.
 */
import { describe, expect, it } from 'vitest';

import { WB } from '#test/app/pages/app-session.fixture';
import { openAiChat, type FakeRequest } from '@tindrell/test-harness/fake-http';
import { waitFor, waitUntil as until } from '@tindrell/test-harness/wait-for';
import { useChatSession } from '#test/modules/ai/chat/chat-session.fixture';

// The workspace's chat page, reached from the sidebar's "Intelligence" entry: a conversation about
// the whole workspace against a model server of the test's own, kept as a session that the page
// opens again when the user comes back to it.

const QUESTION = 'Who keeps the lighthouse?';
const ANSWER = 'Hester keeps the lighthouse on the point.';

const chatRequests = () =>
  server().requests.filter(request => request.path === '/v1/chat/completions');
/**
 * Goes by position, not by role: the system prompt has to be the first message sent. An empty
 * message list gives an empty string, so a `toContain` check fails on the text instead of throwing
 * here.
 */
const systemOf = (request: FakeRequest) =>
  String((request.body.messages as { role: string; content: string }[])[0]?.content ?? '');

/**
 * Sent as a question, this exact text makes the route below answer with the broken stream, so the
 * typed text and the handler's comparison must stay the same.
 */
const GARBLED = 'Tell me about the storm.';
/** A reply the server breaks off in the middle of a part. */
const GARBLED_BODY = `data: ${JSON.stringify({ choices: [{ delta: { content: 'The storm ' } }] })}\n\ndata: {"choi\n\n`;

/**
 * One route serves both kinds of reply, because the page posts every question to the same path.
 */
const { run, exists, pointAt, keyboard, createWorkspaceAndPage, server, ...chat } = useChatSession(
  'chat-page',
  started => {
    const [answer] = openAiChat('/v1', { text: ANSWER });
    started.route({
      path: '/v1/chat/completions',
      handler: request => {
        const turns = request.body.messages as { role: string; content: string }[];
        // Looks at the last message only, since a request can carry earlier turns of the
        // conversation too. With the lighthouse question followed by the storm one, the storm one
        // decides.
        if (turns.at(-1)?.content !== GARBLED) return answer!.handler(request);
        return { kind: 'stream', contentType: 'text/event-stream', body: GARBLED_BODY };
      },
    });
  }
);
const { screenshot } = chat;

const CHAT = '[data-testid="chat-page"] [data-testid="chat-panel"]';
/**
 * Gives one string per answer in page order, and an empty list when none is shown, so callers can
 * poll it for an answer arriving as well as for a cleared conversation.
 */
const answers = () =>
  run<string[]>(
    `[...document.querySelectorAll('${CHAT} [data-testid="chat-answer"]')].map(e => e.textContent)`
  );
const pathname = () => run<string>(`${WB}.location$.value.pathname`);

describe('the chat page', () => {
  it('opens from "Intelligence", answers about the workspace and comes back with its session', async () => {
    await createWorkspaceAndPage();
    await chat.saveAndChooseProfile({
      label: 'Fake server',
      providerId: 'openai',
      base: `${server().origin}/v1`,
      model: 'fake-model',
      key: 'sk-e2e-chat-page-7',
    });

    await pointAt(`document.querySelector('[data-testid="ai-chat"]')`);
    await until(pathname, path => path === '/chat', 'the chat route');
    await waitFor(() => exists(CHAT), 'the chat page');
    expect(await exists('[data-testid="page-not-found"]')).toBe(false);
    expect(
      await run<boolean>(
        `document.querySelector('[data-testid="ai-chat"]').closest('.sidebar-item').dataset.active === 'true'`
      )
    ).toBe(true);

    await pointAt(`document.querySelector('${CHAT} [data-testid="chat-panel-input"]')`);
    await keyboard().type(QUESTION);
    await keyboard().press('Enter');
    // Polls for the whole sentence, as an answer may be on the page before all of its text is.
    await until(answers, found => found.some(text => text.includes(ANSWER)), 'the answer');
    const [request] = chatRequests();
    expect(systemOf(request!)).toContain('No document is open');
    expect(request!.body.messages).toEqual(
      expect.arrayContaining([expect.objectContaining({ role: 'user', content: QUESTION })])
    );
    await screenshot('chat-page-answer.png');

    // Away to all documents and back: the page opens its conversation again.
    await pointAt(`document.querySelector('[data-testid="all-pages"]')`);
    await until(pathname, path => path === '/all', 'all documents');
    await pointAt(`document.querySelector('[data-testid="ai-chat"]')`);
    await until(answers, found => found.some(text => text.includes(ANSWER)), 'the answer again');
    // Still the single request from the first question: the answer came back from the kept session
    // and the model was not asked again.
    expect(chatRequests()).toHaveLength(1);

    // A new chat starts empty; the history lists the first, titled by its question, and opens it.
    await pointAt(`document.querySelector('${CHAT} [data-testid="chat-new-button"]')`);
    await until(answers, found => found.length === 0, 'an empty conversation');
    await pointAt(`document.querySelector('${CHAT} [data-testid="chat-history-button"]')`);
    const rows = await until(
      () =>
        run<string[]>(
          `[...document.querySelectorAll('${CHAT} [data-testid="chat-history-row"]')].map(r => r.textContent)`
        ),
      found => found.length > 0,
      'the session in the history'
    );
    // Exact equality also proves that the new, still empty chat gets no row of its own.
    expect(rows).toEqual([QUESTION]);
    await pointAt(`document.querySelector('${CHAT} [data-testid="chat-history-row"]')`);
    await until(answers, found => found.some(text => text.includes(ANSWER)), 'the session opened');
  });

  it('says a reply the service broke off is broken, keeping what came', async () => {
    await pointAt(`document.querySelector('${CHAT} [data-testid="chat-panel-input"]')`);
    await keyboard().type(GARBLED);
    await keyboard().press('Enter');
    // `Boolean` keeps the poll going on both a missing error element (null) and one with no text
    // yet.
    const said = await until(
      () =>
        run<string | null>(
          `document.querySelector('${CHAT} [data-testid="chat-error"]')?.textContent ?? null`
        ),
      Boolean,
      'the failure shown'
    );
    expect(said).toContain('sent a broken reply');
    expect(said).not.toContain('Empty response');
    // On an array `toContain` wants a whole element, so one answer must read exactly "The storm",
    // without the trailing space the server sent and with nothing of the cut-off part.
    expect(await answers()).toContain('The storm');
    await screenshot('chat-page-broken.png');
  });
});
