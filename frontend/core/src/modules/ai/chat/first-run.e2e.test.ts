/*
 * Runs the real app page against a fake HTTP model service, going through the chat and the Ask AI
 * panel by pointer and keyboard. The three cases share one session and depend on their order: the
 * first leaves the provider settings open and a line of text in the page, the second adds a
 * provider there and summarises that line, and the third uses both again. Progress is read from
 * the page by polling the panel widget's state, while what was sent to the model is read from the
 * fake server's recorded requests.
 */
import { describe, expect, it } from 'vitest';

import { ACTIVE, WB, deepQuery } from '#test/app/pages/app-session.fixture';
import { openAiChat } from '@tindrell/test-harness/fake-http';
import { waitFor, waitUntil as until } from '@tindrell/test-harness/wait-for';
import { PANEL, useChatSession } from '#test/modules/ai/chat/chat-session.fixture';

// The assistant of a fresh profile: before any model provider is chosen the chat and Ask AI say
// so and lead to the provider settings, and no request leaves the page; once one is chosen, a
// preset run from Ask AI shows its answer in the panel with what to do with it.

const SUMMARY = 'The keeper climbs to the lamp.';
/**
 * The fake service answers with SUMMARY, so the later cases can recognise the model's text by
 * exact comparison in the panel, in the page and in the next prompt.
 */
const { page, run, exists, pointAt, keyboard, createWorkspaceAndPage, server, ...chat } =
  useChatSession('ai-first-run', started => started.route(...openAiChat('/v1', { text: SUMMARY })));
const { screenshot, closeSettings } = chat;

/** Counts, in the page, every answer request handed to the main process. */
const COUNT_REQUESTS = `(() => {
  const api = __apis.aiAnswer;
  window.__answerRequests = 0;
  for (const name of ['streamStart', 'generate']) {
    const original = api[name];
    api[name] = (...args) => { window.__answerRequests++; return original(...args); };
  }
  return true;
})()`;

/**
 * Both elements are required, since the settings modal alone would not show that it stands at the
 * provider form.
 */
const settingsOnProviders = () =>
  run<boolean>(
    `!!document.querySelector('[data-testid="setting-modal"]') && !!document.querySelector('[data-testid="ai-profile-form"]')`
  );

describe('the assistant with no provider chosen', () => {
  it('says so in the chat and in Ask AI, leads to the provider settings and sends nothing', async () => {
    await createWorkspaceAndPage();
    // The wrappers go in before the first question, so the count read at the end of this case
    // covers the chat and Ask AI together.
    await run(COUNT_REQUESTS);
    expect(await run<unknown>(`__tindrellApp.ai.AIProvider.instance.activeProviderId`)).toBe(
      undefined
    );

    // The chat, opened from the AI island.
    await chat.openChat(PANEL);
    const composer = await run<string>(
      `document.querySelector('${PANEL} [data-testid="chat-composer"]').textContent`
    );
    expect(composer).toContain('No AI provider');
    expect(composer).not.toContain('Claude');

    await pointAt(`document.querySelector('${PANEL} [data-testid="chat-panel-input"]')`);
    await keyboard().type('Who keeps the lighthouse?');
    await keyboard().press('Enter');
    const said = await until(
      () =>
        run<string | null>(
          `document.querySelector('${PANEL} [data-testid="chat-error"]')?.textContent ?? null`
        ),
      Boolean,
      'the chat’s answer'
    );
    expect(said).toContain('No AI provider is chosen yet');
    // formatConnectivityMessage adds the port 11434 and the Ollama commands when a local model
    // server fails. Having no provider chosen must not read like such a failure, as if a local
    // server had been tried by default.
    expect(said).not.toMatch(/11434|not available|Ollama/);
    await screenshot('chat-no-provider.png');
    await pointAt(`document.querySelector('${PANEL} [data-testid="chat-open-provider-settings"]')`);
    await waitFor(settingsOnProviders, 'the provider settings from the chat');
    await closeSettings();

    // Ask AI on a selected paragraph of the page.
    await run(`(() => {
      const std = document.querySelector('${ACTIVE} editor-host').std;
      const [first] = std.store.getBlocksByFlavour('orvane:paragraph').map(block => block.model);
      first.text.insert('The keeper climbed the stairs.', 0);
      return true;
    })()`);
    // Selected as a writer does: the caret put in the line, then the line taken with the keys.
    await pointAt(`document.querySelector('${ACTIVE} orvane-paragraph rich-text')`);
    // End followed by Shift+Home takes the line from its end to its start wherever the click put
    // the caret, which covers the whole paragraph while it fits on one line.
    await keyboard().press('End');
    await keyboard().press('Shift+Home');
    // A widget that is not in the page yet reads as null, so the polls below keep waiting instead
    // of failing on a missing element.
    const panelState = () =>
      run<string | null>(
        `document.querySelector('${ACTIVE} orvane-ai-panel-widget')?.state ?? null`
      );
    await pointAt(deepQuery('[data-testid="ask-ai"]'));
    await until(panelState, state => state === 'input', 'the AI panel taking a request');
    await pointAt(deepQuery('[data-testid="ai-panel-input"]'));
    await keyboard().type('Tighten this');
    await keyboard().press('Enter');
    await until(panelState, state => state === 'error', 'the AI panel’s failure');
    const message = await run<string>(
      `${deepQuery('[data-testid="ai-panel-error-message"]')}.textContent`
    );
    expect(message).toContain('No AI provider is chosen yet');
    await screenshot('ask-ai-no-provider.png');
    await pointAt(deepQuery('[data-testid="error-login"]'));
    // Ask AI takes one step more than the chat: the button of its error opens a dialog, and the
    // button inside that dialog leads to the settings.
    await waitFor(
      () =>
        run<boolean>(
          `[...document.querySelectorAll('[role="dialog"]')].some(d => d.textContent.includes('Choose an AI provider'))`
        ),
      'the dialog asking for a provider'
    );
    await pointAt(
      `[...document.querySelectorAll('[role="dialog"] button')].find(b => b.textContent.includes('Open AI provider settings'))`
    );
    await waitFor(settingsOnProviders, 'the provider settings from Ask AI');

    expect(await run<number>(`window.__answerRequests`)).toBe(0);
    expect(await run<string>(`${WB}.location$.value.pathname`)).not.toBe('');
  }, 180_000);

  it('once a provider is chosen, runs a preset from Ask AI and shows its answer with replace, insert below and continue in chat', async () => {
    // The provider settings are open from the case before: a profile added and used there.
    await waitFor(settingsOnProviders, 'the provider settings');
    // The profile has to exist before it can be chosen: addProfile resolves to what chooseProfile
    // takes. The choice stays in force for the next case, which sets up no provider of its own.
    await chat.chooseProfile(await chat.addProfile('sk-e2e-first-run-Pw4'));
    await closeSettings();

    // The first line selected again with the keys.
    await pointAt(`document.querySelector('${ACTIVE} orvane-paragraph rich-text')`);
    await keyboard().press('End');
    await keyboard().press('Shift+Home');
    const panelState = () =>
      run<string | null>(
        `document.querySelector('${ACTIVE} orvane-ai-panel-widget')?.state ?? null`
      );
    await pointAt(deepQuery('[data-testid="ask-ai"]'));
    await until(panelState, state => state === 'input', 'the AI panel taking a request');
    // The presets of the workspace at the list's first open since the start.
    await pointAt(deepQuery('[aria-label="Open AI presets"]'));
    // The poll ends at the first non-empty text of the list, so a list that opened with "No
    // presets" and filled up later would fail the check below.
    const listed = await until(
      () =>
        run<string | null>(`${deepQuery('[data-testid="ai-panel-presets"]')}?.textContent ?? null`),
      Boolean,
      'the preset list'
    );
    expect(listed).not.toContain('No presets');
    expect(listed).toContain('Summarise');
    await pointAt(
      `[...${deepQuery('[data-testid="ai-panel-presets"]')}.querySelectorAll('[data-testid="ai-panel-preset"]')].find(b => b.textContent.trim() === 'Summarise')`
    );
    // Sent from the request's field, as a question is.
    await pointAt(deepQuery('[data-testid="ai-panel-input"]'));
    await keyboard().press('Enter');
    // Waiting for either end state stops the poll as soon as the run fails, and the empty-string
    // check below then prints the panel's own error message rather than a timeout.
    const ended = await until(
      panelState,
      state => state === 'finished' || state === 'error',
      'the preset’s answer in the panel',
      { timeoutMs: 60_000 }
    );
    const failure =
      ended === 'error'
        ? await run<string>(`${deepQuery('[data-testid="ai-panel-error-message"]')}.textContent`)
        : '';
    expect(failure).toBe('');
    // textContent of an element leaves out its shadow tree, so the shadow root is read when there
    // is one.
    const shown = await run<string>(
      `(${deepQuery('ai-panel-answer')}.shadowRoot ?? ${deepQuery('ai-panel-answer')}).textContent`
    );
    expect(shown).toContain(SUMMARY);
    const ACTIONS = ['answer-replace', 'answer-insert-below', 'answer-continue-in-chat'];
    // Each id stays in the list only if its button is found. With insert below absent the result
    // would be ['answer-replace', 'answer-continue-in-chat'], and the comparison would show which
    // one is lacking. The order comes from ACTIONS, not from the page.
    const actions = await run<string[]>(
      `[${ACTIONS.map(id => `${deepQuery(`[data-testid="${id}"]`)} ? '${id}' : null`).join(', ')}].filter(Boolean)`
    );
    expect(actions).toEqual(ACTIONS);
    // The request carried the preset's prompt with the selected words.
    const sent = server()
      .requests.filter(r => r.path === '/v1/chat/completions')
      .at(-1)!;
    // Searching the serialised messages finds the words whichever message or role carries them.
    const prompt = JSON.stringify(sent.body.messages);
    expect(prompt).toContain('Summarise');
    expect(prompt).toContain('The keeper climbed the stairs.');
    await screenshot('preset-answer.png');

    await pointAt(deepQuery('[data-testid="answer-insert-below"]'));
    await until(panelState, state => state === 'hidden', 'the AI panel closed');
    // `includes` on the array compares whole paragraphs, so the answer must stand as a paragraph
    // of its own; text merged into the selected line would not match.
    await until(
      () =>
        run<string[]>(
          `[...document.querySelectorAll('${ACTIVE} orvane-note orvane-paragraph rich-text')].map(t => t.textContent.trim())`
        ),
      list => list.includes(SUMMARY),
      'the answer below the paragraph'
    );
  }, 180_000);
  it('continues a preset answer in the chat while the sidebar shows another tab', async () => {
    const sidebar = () =>
      run<{ tab: string | null; open: boolean }>(
        `({ tab: ${WB}.activeView$.value.activeSidebarTab$.value?.id ?? null, open: ${WB}.sidebarOpen$.value })`
      );
    // The button toggles, so it is pressed only when the sidebar is closed; pressing it on an open
    // sidebar would hide the tabs needed next.
    if (!(await sidebar()).open)
      await pointAt(`document.querySelector('[data-testid="view-sidebar-toggle"]')`);
    // With the comments in front, reaching the chat tab later shows that continuing the answer
    // switched the tab itself.
    await pointAt(`document.querySelector('[data-testid="sidebar-tab-comment"]')`);
    await until(sidebar, now => now.open && now.tab === 'comment', 'the comments in the sidebar');

    // The first line selected with the keys, and summarised from Ask AI.
    await pointAt(`document.querySelector('${ACTIVE} orvane-paragraph rich-text')`);
    await keyboard().press('End');
    await keyboard().press('Shift+Home');
    const panelState = () =>
      run<string | null>(
        `document.querySelector('${ACTIVE} orvane-ai-panel-widget')?.state ?? null`
      );
    await pointAt(deepQuery('[data-testid="ask-ai"]'));
    await until(panelState, state => state === 'input', 'the AI panel taking a request');
    await pointAt(deepQuery('[aria-label="Open AI presets"]'));
    // This poll waits for the preset's name, so the list may still be filling when it opens.
    await until(
      () =>
        run<string | null>(`${deepQuery('[data-testid="ai-panel-presets"]')}?.textContent ?? null`),
      listed => listed?.includes('Summarise') ?? false,
      'the preset list'
    );
    await pointAt(
      `[...${deepQuery('[data-testid="ai-panel-presets"]')}.querySelectorAll('[data-testid="ai-panel-preset"]')].find(b => b.textContent.trim() === 'Summarise')`
    );
    await pointAt(deepQuery('[data-testid="ai-panel-input"]'));
    await keyboard().press('Enter');
    await until(panelState, state => state === 'finished', 'the preset’s answer', {
      timeoutMs: 60_000,
    });

    await pointAt(deepQuery('[data-testid="answer-continue-in-chat"]'));
    await until(panelState, state => state === 'hidden', 'the AI panel closed');
    await until(sidebar, now => now.open && now.tab === 'chat', 'the chat in the sidebar');
    await waitFor(() => exists(PANEL), 'the chat panel in view');
    // The next question goes with the answer it continues.
    const before = server().requests.length;
    // `before` is taken ahead of the question, so the slice drops the preset's own requests.
    // Matching on QUESTION as well passes over any other completion sent in the meantime.
    const QUESTION = 'Say it in fewer words.';
    await page().frame!.fill(`${PANEL} [data-testid="chat-panel-input"]`, QUESTION);
    await pointAt(`document.querySelector('${PANEL} [data-testid="chat-panel-send"]')`);
    const asked = await until(
      () =>
        Promise.resolve(
          server()
            .requests.slice(before)
            .find(
              r => r.path === '/v1/chat/completions' && JSON.stringify(r.body).includes(QUESTION)
            )
        ),
      Boolean,
      'the chat’s question sent'
    );
    // As the selected content of the question, not as an earlier reply of the chat.
    const system = (asked!.body.messages as { role: string; content: string }[]).find(
      message => message.role === 'system'
    );
    // selectionSection writes this heading, a blank line and the trimmed text into the system
    // prompt, so the answer found here came in as the request's selection. An earlier reply would
    // be a separate message with the assistant role.
    expect(system?.content).toContain(`## Selected content\n\n${SUMMARY}`);
    await screenshot('continue-in-chat.png');
  }, 180_000);
});
