/*
 * One test takes the chat from a saved profile to an edit card on the page. The handler given to
 * the fixture keeps each streamed request in `streamed` and answers with a call that names
 * `docId`. The test therefore sets `docId` before it asks, and reads `streamed` only after the
 * card has appeared.
 */
import { describe, expect, it } from 'vitest';

import { geminiGenerateContent, type FakeRequest } from '@tindrell/test-harness/fake-http';
import { waitFor } from '@tindrell/test-harness/wait-for';
import { PANEL, useChatSession } from '#test/modules/ai/chat/chat-session.fixture';

// The document chat against a Gemini-style server of the test's own: the chat's edit tool is
// offered as a function, and the function the model calls comes back as the edit it proposes.

const ASK = 'Rename the keeper to Ada';
/**
 * Read when the handler runs, not when the route is registered, so the page made inside the test
 * is the one the call names.
 */
let docId = '';

const streamed: FakeRequest[] = [];
const { exists, pointAt, keyboard, createWorkspaceAndPage, server, ...chat } = useChatSession(
  'gemini-tools',
  started => {
    started.route({
      path: /^\/v1beta\/models\/[^/]+:streamGenerateContent$/,
      handler: request => {
        streamed.push(request);
        const call = {
          functionCall: { name: 'doc_edit', args: { doc_id: docId, instructions: ASK } },
        };
        // Text comes first and the call second, so the chat has to find a call that is not in the
        // opening event. The blank line after each `data:` line ends a server-sent event.
        const events = [
          { candidates: [{ content: { role: 'model', parts: [{ text: 'I will rename him.' }] } }] },
          { candidates: [{ content: { role: 'model', parts: [call] }, finishReason: 'STOP' }] },
        ];
        return {
          kind: 'stream',
          contentType: 'text/event-stream',
          body: events.map(event => `data: ${JSON.stringify(event)}\n\n`).join(''),
        };
      },
    });
    // The whole answer the edit asks for; the streamed form is the test's own, above.
    const [whole] = geminiGenerateContent('/v1beta', { text: 'Ada climbed the stairs.' });
    started.route(whole!);
  }
);

describe('a Gemini chat with the edit tool', () => {
  it('offers the tool as a function and shows the edit the model calls for', async () => {
    // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
    // block, not as an assignment to the outer `docId`.
    ({ docId } = await createWorkspaceAndPage());
    await chat.saveAndChooseProfile({
      label: 'Fake Gemini',
      providerId: 'google-gemini',
      base: `${server().origin}/v1beta`,
      model: 'gemini-test',
      key: 'k-gemini-tools-5',
    });
    await chat.openChat(`${PANEL} [data-testid="chat-panel-input"]`);
    await pointAt(`document.querySelector('${PANEL} [data-testid="chat-panel-input"]')`);
    await keyboard().type(ASK);
    await keyboard().press('Enter');
    await waitFor(
      () => exists(`${PANEL} [data-testid="chat-doc-edit"][data-doc-id="${docId}"]`),
      'the proposed edit'
    );
    const [request] = streamed;
    // The array must hold exactly one entry with one declaration, so a second offered tool fails
    // here. `objectContaining` leaves other fields, such as the description, free.
    expect(request!.body.tools).toEqual([
      {
        functionDeclarations: [
          expect.objectContaining({
            name: 'doc_edit',
            parameters: expect.objectContaining({ required: ['doc_id', 'instructions'] }),
          }),
        ],
      },
    ]);
    expect(request!.body.systemInstruction).toBeDefined();
    await chat.screenshot('gemini-tools.png');
  }, 180_000);
});
