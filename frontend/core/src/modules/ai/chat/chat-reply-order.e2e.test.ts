import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { WB, useAppSession } from '#test/app/pages/app-session.fixture';
import { openAiChat, startFakeHttp, type FakeHttpServer } from '@tindrell/test-harness/fake-http';
import { installFakeKeyring } from '@tindrell/test-harness/fake-keyring';
import { waitFor, waitUntil as until } from '@tindrell/test-harness/wait-for';

// A reply that says what it will do, then proposes an edit through its tool, in the chat panel of
// the real application against the test's own model server: its words are drawn above the
// edit's card, as they came, and stay so when the conversation is drawn again.

const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'chat-order-shots-'));
const keyring = installFakeKeyring(mkdtempSync(join(tmpdir(), 'chat-order-keyring-')));
const { app, page, run, exists, clickUntil, pointAt, createWorkspaceAndPage } =
  useAppSession('chat-reply-order');

const PANEL = '[data-testid="sidebar-tab-content-chat"]:not([hidden]) [data-testid="chat-panel"]';
const QUESTION = 'Rename the keeper to Ada';
const SAID = 'I will propose an edit.';
let server: FakeHttpServer;
let docId = '';

beforeAll(async () => {
  server = await startFakeHttp();
  server.route({
    path: '/v1/chat/completions',
    handler: request =>
      openAiChat('/v1', {
        text: SAID,
        toolCalls: [
          {
            id: 'call-1',
            name: 'doc_edit',
            arguments: JSON.stringify({ doc_id: docId, instructions: 'Rename the keeper to Ada' }),
          },
        ],
      })[0]!.handler(request),
  });
});

afterAll(async () => {
  await server?.close();
  keyring.restore();
});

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
    await clickUntil(
      '[data-testid="sidebar-settings-button"]',
      () => exists('[data-testid="setting-modal"]'),
      'the settings'
    );
    await clickUntil(
      '[data-testid="setting-tab-workspace:ai"]',
      () => exists('[data-testid="ai-profile-form"]'),
      'the AI tab'
    );
    const frame = page().frame!;
    await frame.fill('[data-testid="ai-profile-label"]', 'Fake server');
    await frame.fill('[data-testid="ai-profile-base"]', `${server.origin}/v1`);
    await frame.fill('[data-testid="ai-profile-model"]', 'fake-model');
    await frame.fill('[data-testid="ai-profile-key"]', 'sk-e2e-order-7Qp');
    await frame.click('[data-testid="ai-profile-save"]');
    const profiles = await until(
      () => run<{ id: string; label: string }[]>(`__apis.aiAnswer.listProfiles()`),
      list => list.some(p => p.label === 'Fake server'),
      'the profile saved'
    );
    const saved = profiles.find(p => p.label === 'Fake server')!;
    await clickUntil(
      `[data-testid="ai-profile-${saved.id}"] [data-testid="ai-profile-use"]`,
      async () =>
        (await run<string | null>(`localStorage.getItem('ai_provider_profile_id')`)) === saved.id,
      'the profile in use'
    );
    await clickUntil(
      '[data-testid="setting-modal-close"]',
      async () => !(await exists('[data-testid="setting-modal"]')),
      'the settings closed'
    );

    // The chat of the page, from the AI island once it has faded in.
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
    await waitFor(() => exists(`${PANEL}[data-doc-id="${docId}"]`), 'the chat panel');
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
    const png = (await app().main.mainWindowManager.mainWindow!.capturePage()).toPNG();
    writeFileSync(join(shots, 'chat-reply-order.png'), png);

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
