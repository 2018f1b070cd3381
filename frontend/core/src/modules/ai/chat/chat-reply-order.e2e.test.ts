import { describe, expect, it } from 'vitest';

import { WB } from '#test/app/pages/app-session.fixture';
import { openAiChat } from '@tindrell/test-harness/fake-http';
import { waitFor, waitUntil as until } from '@tindrell/test-harness/wait-for';
import { PANEL, useChatSession } from '#test/modules/ai/chat/chat-session.fixture';

// A reply that says what it will do, then proposes an edit through its tool, in the chat panel of
// the real application against the test's own model server: its words are drawn above the
// edit's card, as they came, and stay so when the conversation is drawn again.

const QUESTION = 'Rename the keeper to Ada';
const SAID = 'I will propose an edit.';
let docId = '';

const { page, run, exists, clickUntil, createWorkspaceAndPage, ...chat } = useChatSession(
  'chat-reply-order',
  server =>
    server.route({
      path: '/v1/chat/completions',
      handler: request =>
        openAiChat('/v1', {
          text: SAID,
          toolCalls: [
            {
              id: 'call-1',
              name: 'doc_edit',
              arguments: JSON.stringify({
                doc_id: docId,
                instructions: 'Rename the keeper to Ada',
              }),
            },
          ],
        })[0]!.handler(request),
    })
);

/** What the last reply shows, top to bottom: its text parts by their words, its cards as "card". */
const replyOrder = () =>
  run<string[]>(`(() => {
    const reply = [...document.querySelectorAll('${PANEL} [data-testid="chat-message-assistant"]')].at(-1);
    if (!reply) return [];
    return [...reply.querySelectorAll('[data-testid="chat-answer-part"], [data-testid="chat-answer"], [data-testid="chat-doc-edit"]')]
      .map(e => e.dataset.testid === 'chat-doc-edit' ? 'card' : e.textContent.trim());
  })()`);

describe('the order of a reply with a tool', () => {
  it("draws the model's words above the edit it then proposes, also when drawn again", async () => {
    ({ docId } = await createWorkspaceAndPage());
    // The provider profile, added in the settings as a user does.
    await chat.chooseFakeServer('sk-e2e-order-7Qp');

    // The chat of the page, from the AI island once it has faded in.
    await chat.openChat(`${PANEL}[data-doc-id="${docId}"]`);
    await page().frame!.fill(`${PANEL} [data-testid="chat-panel-input"]`, QUESTION);
    await clickUntil(
      `${PANEL} [data-testid="chat-panel-send"]`,
      async () =>
        (await run<string>(
          `document.querySelector('${PANEL} [data-testid="chat-panel-input"]').value`
        )) === '',
      'the question sent'
    );
    await until(replyOrder, order => order.includes('card'), 'the edit proposed', {
      timeoutMs: 60_000,
    });
    await until(
      () => run<string | undefined>(`${WB}.location$.value.pathname`),
      Boolean,
      'the page'
    );
    expect(await replyOrder()).toEqual([SAID, 'card']);
    await chat.screenshot('chat-reply-order.png');

    // Drawn again from its record: the same order.
    await run(`${WB}.open('/all'); true`);
    await until(
      () => exists(`${PANEL}[data-doc-id="${docId}"]`),
      shown => !shown,
      'the chat of the page gone'
    );
    await run(`${WB}.open('/${docId}'); true`);
    await waitFor(() => exists(`${PANEL}[data-doc-id="${docId}"]`), 'the chat drawn again');
    await until(replyOrder, order => order.length > 0, 'the reply drawn again');
    expect(await replyOrder()).toEqual([SAID, 'card']);
  });
});
