import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { ACTIVE, WB, deepQuery, useAppSession } from '#app/pages/app-session.fixture';
import { waitFor, waitUntil as until } from '@tindrell/test-harness/wait-for';

// The assistant of a fresh profile, before any model provider is chosen: the chat and Ask AI
// say so and lead to the provider settings, and no request leaves the page.

const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'ai-first-run-'));
const { app, run, exists, clickUntil, pointAt, keyboard, createWorkspaceAndPage } =
  useAppSession('ai-first-run');

const PANEL = '[data-testid="sidebar-tab-content-chat"]:not([hidden]) [data-testid="chat-panel"]';

async function screenshot(name: string): Promise<void> {
  const png = (await app().main.mainWindowManager.mainWindow!.capturePage()).toPNG();
  writeFileSync(join(shots, name), png);
}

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

const settingsOnProviders = () =>
  run<boolean>(
    `!!document.querySelector('[data-testid="setting-modal"]') && !!document.querySelector('[data-testid="ai-profile-form"]')`
  );

const closeSettings = () =>
  clickUntil(
    '[data-testid="setting-modal-close"]',
    async () => !(await exists('[data-testid="setting-modal"]')),
    'the settings closed'
  );

describe('the assistant with no provider chosen', () => {
  it('says so in the chat and in Ask AI, leads to the provider settings and sends nothing', async () => {
    await createWorkspaceAndPage();
    await run(COUNT_REQUESTS);
    expect(await run<unknown>(`__tindrellApp.ai.AIProvider.instance.activeProviderId`)).toBe(
      undefined
    );

    // The chat, opened from the AI island.
    await until(
      () =>
        run<boolean>(`(() => {
          const box = document.querySelector('[data-testid="ai-island-container"]');
          return !!box && !box.classList.contains('hide') && getComputedStyle(box).opacity === '1';
        })()`),
      Boolean,
      'the AI island shown'
    );
    await pointAt(`document.querySelector('[data-testid="ai-island"]')`);
    await waitFor(() => exists(PANEL), 'the chat panel');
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
      std.selection.fromJSON([
        { type: 'text', from: { blockId: first.id, index: 0, length: first.text.length }, to: null },
      ]);
      return true;
    })()`);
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
});
