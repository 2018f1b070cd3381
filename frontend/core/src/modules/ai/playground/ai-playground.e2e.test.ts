import { describe, expect, it } from 'vitest';

import { openAiChat, type FakeRequest } from '@tindrell/test-harness/fake-http';
import { waitFor, waitUntil as until } from '@tindrell/test-harness/wait-for';
import { PANEL, useChatSession } from '#test/modules/ai/chat/chat-session.fixture';

// The playground of the real application against a model server of the test's own on
// 127.0.0.1: no entry while the playground is off; once on, the chat panel opens it with two
// chats side by side, a question typed once shows in both, and sent from one it is asked of
// both, each in a session of its own and the second of another saved model, each answered by the
// server.

const STATE = `__tindrellApp.provider.get(__tindrellApp.GlobalStateService).globalState`;
const FLAG = 'feature-flag:enable_ai_playground';
const PLAYGROUND = '[data-testid="ai-playground"]';
const COLUMN = `${PLAYGROUND} [data-testid="playground-column"]`;
const QUESTION = 'Which name suits the keeper?';

let answered = 0;
const { run, exists, clickUntil, pointAt, keyboard, createWorkspaceAndPage, server, ...chat } =
  useChatSession('ai-playground', started =>
    started.route({
      path: '/v1/chat/completions',
      handler: request =>
        openAiChat('/v1', {
          text: `Answer ${++answered} of ${String(request.body.model)}: Ada.`,
        })[0]!.handler(request),
    })
  );
const { screenshot } = chat;
const chatRequests = () =>
  server().requests.filter(request => request.path === '/v1/chat/completions');
const lastUser = (request: FakeRequest) =>
  String(
    (request.body.messages as { role: string; content: string }[])
      .filter(message => message.role === 'user')
      .at(-1)?.content ?? ''
  );

const columns = () =>
  run<{ input: string; synced: string | null; answers: string[]; questions: string[] }[]>(
    `[...document.querySelectorAll('${COLUMN}')].map(column => ({
      input: column.querySelector('[data-testid="chat-panel-input"]').value,
      synced: column.querySelector('[data-testid="chat-panel-input"]').dataset.synced ?? null,
      answers: [...column.querySelectorAll('[data-testid="chat-answer"]')].map(e => e.textContent),
      questions: [...column.querySelectorAll('[data-testid="chat-message-user"] .chat-message-text')].map(e => e.textContent),
    }))`
  );

/** The chat of the document shown, through the AI island once it has faded in. */
const openChat = () => chat.openChat(PANEL);

describe('the AI playground', () => {
  it('is offered once on, and asks one question typed once of two chats side by side', async () => {
    await createWorkspaceAndPage();
    // The provider profile, added in the settings as a user does.
    await chat.openAiSettings();
    const fake = await chat.addProfile('sk-e2e-playground-Zr8');
    await chat.addProfile('sk-e2e-playground-Zr8', { label: 'Other model', model: 'other-model' });
    await chat.chooseProfile(fake);
    await chat.closeSettings();

    // Off, as it starts: the panel has no way to the playground.
    await openChat();
    await waitFor(() => exists(`${PANEL} [data-testid="chat-history-button"]`), 'the header');
    expect(await exists(`${PANEL} [data-testid="chat-playground-button"]`)).toBe(false);

    // On: the entry shows in the open panel at once.
    await run(`${STATE}.set(${JSON.stringify(FLAG)}, true)`);
    await clickUntil(
      `${PANEL} [data-testid="chat-playground-button"]`,
      () => exists(PLAYGROUND),
      'the playground'
    );
    await until(
      columns,
      list => list.length === 2 && list.every(c => c.synced === 'true'),
      'two chats wired to the shared input'
    );

    // A hint taken in the second chat is the first one's text too.
    await pointAt(`document.querySelectorAll('${COLUMN} .chat-onboarding-item')[5]`);
    await until(
      columns,
      list => list.every(c => c.input === 'Where does the lighthouse appear?'),
      'the hint in both chats'
    );

    // The second chat asks the other saved model; its composer names it.
    // The list offers the model in use and the two profiles; a native list's choice is made
    // by the page as the list's own popup would.
    const picker = `${COLUMN}:nth-child(2) [data-testid="playground-model"]`;
    const offered = await until(
      () =>
        run<string[]>(`[...document.querySelectorAll('${picker} option')].map(o => o.textContent)`),
      list => list.length === 3,
      'the models offered'
    );
    expect(offered).toEqual(['Model in use', 'Fake server', 'Other model']);
    await run(`(() => {
      const list = document.querySelector('${picker}');
      list.value = [...list.options].find(o => o.textContent === 'Other model').value;
      list.dispatchEvent(new Event('change', { bubbles: true }));
      return true;
    })()`);
    await until(
      () =>
        run<string[]>(
          `[...document.querySelectorAll('${COLUMN} [data-testid="chat-model-label"]')].map(e => e.textContent)`
        ),
      labels => labels.join('|') === 'Fake server|Other model',
      'each chat naming its model'
    );

    // Typed once, by key, over it in the first chat: the second shows it too.
    await pointAt(`document.querySelectorAll('${COLUMN} [data-testid="chat-panel-input"]')[0]`);
    await keyboard().press('Control+A');
    await keyboard().type(QUESTION);
    await until(
      columns,
      list => list.every(c => c.input === QUESTION),
      'the question in both chats'
    );
    await screenshot('ai-playground-typed.png');

    // Sent from the second chat: asked of both, each answered by the server.
    const before = chatRequests().length;
    await pointAt(`document.querySelectorAll('${COLUMN} [data-testid="chat-panel-send"]')[1]`);
    const shown = await until(
      columns,
      list => list.every(c => c.answers.length === 1 && /^Answer \d of /.test(c.answers[0]!)),
      'both chats answered',
      { timeoutMs: 60_000 }
    );
    expect(shown.map(c => c.questions)).toEqual([[QUESTION], [QUESTION]]);
    expect(shown.map(c => c.input)).toEqual(['', '']);
    expect(shown.map(c => c.answers[0]!.replace(/^Answer \d /, ''))).toEqual([
      'of fake-model: Ada.',
      'of other-model: Ada.',
    ]);
    const sent = chatRequests().slice(before);
    expect(sent.map(lastUser)).toEqual([QUESTION, QUESTION]);
    expect(sent.map(request => request.body.model).sort()).toEqual(['fake-model', 'other-model']);
    // Two chats of their own: each request carries its question once, not the other's too.
    for (const request of sent) {
      const users = (request.body.messages as { role: string }[]).filter(m => m.role === 'user');
      expect(users).toHaveLength(1);
    }
    await screenshot('ai-playground-answered.png');

    // A third chat takes what is typed next; removed again, two remain.
    await pointAt(`document.querySelector('${PLAYGROUND} [data-testid="playground-add-column"]')`);
    await until(columns, list => list.length === 3 && list[2]!.synced === 'true', 'a third chat');
    await pointAt(`document.querySelectorAll('${COLUMN} [data-testid="chat-panel-input"]')[2]`);
    await keyboard().type('And the cat?');
    await until(
      columns,
      list => list.every(c => c.input === 'And the cat?'),
      'the text in all three'
    );
    await pointAt(
      `document.querySelectorAll('${COLUMN} [data-testid="playground-remove-column"]')[2]`
    );
    await until(columns, list => list.length === 2, 'two chats again');

    // Escape closes the innermost menu open, not the playground: an answer's "more" menu
    // first, the focus still on its button.
    const MORE_MENU = `[data-testid="chat-more-menu"]`;
    await pointAt(`document.querySelector('${COLUMN} [data-testid="chat-more"]')`);
    await waitFor(() => exists(MORE_MENU), 'the more menu');
    await screenshot('ai-playground-more-menu.png');
    await keyboard().press('Escape');
    await waitFor(async () => !(await exists(MORE_MENU)), 'the more menu closed');
    expect(await exists(PLAYGROUND)).toBe(true);
    expect((await columns()).map(c => c.answers.length)).toEqual([1, 1]);

    // Escape in a chat's add popover closes the popover alone; then the playground.
    await pointAt(`document.querySelector('${COLUMN} [data-testid="chat-add-context"]')`);
    await waitFor(() => exists(`${COLUMN} [data-testid="chat-add-popover"]`), 'the add popover');
    await run(`document.querySelector('${COLUMN} [data-testid="chat-add-search"]').focus()`);
    await keyboard().press('Escape');
    await waitFor(
      async () => !(await exists(`${COLUMN} [data-testid="chat-add-popover"]`)),
      'the add popover closed'
    );
    expect(await exists(PLAYGROUND)).toBe(true);
    await keyboard().press('Escape');
    await waitFor(async () => !(await exists(PLAYGROUND)), 'the playground closed');
    // Opened again: two new chats; closed by its button.
    await clickUntil(
      `${PANEL} [data-testid="chat-playground-button"]`,
      () => exists(PLAYGROUND),
      'the playground again'
    );
    expect((await columns()).map(c => c.answers)).toEqual([[], []]);
    await pointAt(`document.querySelector('${PLAYGROUND} [data-testid="playground-close"]')`);
    await waitFor(async () => !(await exists(PLAYGROUND)), 'the playground closed');

    // Off again: no entry.
    await run(`${STATE}.set(${JSON.stringify(FLAG)}, false)`);
    await waitFor(
      async () => !(await exists(`${PANEL} [data-testid="chat-playground-button"]`)),
      'the entry gone'
    );
  }, 240_000);
});
