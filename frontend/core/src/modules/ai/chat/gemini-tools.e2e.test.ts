import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { useAppSession } from '#test/app/pages/app-session.fixture';
import {
  geminiGenerateContent,
  startFakeHttp,
  type FakeHttpServer,
  type FakeRequest,
} from '@tindrell/test-harness/fake-http';
import { installFakeKeyring } from '@tindrell/test-harness/fake-keyring';
import { waitFor, waitUntil as until } from '@tindrell/test-harness/wait-for';

// The document chat against a Gemini-style server of the test's own: the chat's edit tool is
// offered as a function, and the function the model calls comes back as the edit it proposes.

const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'gemini-tools-'));
const keyring = installFakeKeyring(mkdtempSync(join(tmpdir(), 'gemini-tools-keyring-')));
const { app, run, exists, pointAt, keyboard, createWorkspaceAndPage } =
  useAppSession('gemini-tools');

const ASK = 'Rename the keeper to Ada';
let server: FakeHttpServer;
let docId = '';

const streamed: FakeRequest[] = [];
beforeAll(async () => {
  server = await startFakeHttp();
  server.route({
    path: /^\/v1beta\/models\/[^/]+:streamGenerateContent$/,
    handler: request => {
      streamed.push(request);
      const call = {
        functionCall: { name: 'doc_edit', args: { doc_id: docId, instructions: ASK } },
      };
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
  server.route(whole!);
});

afterAll(async () => {
  await server?.close();
  keyring.restore();
});

const PANEL = '[data-testid="sidebar-tab-content-chat"]:not([hidden]) [data-testid="chat-panel"]';

describe('a Gemini chat with the edit tool', () => {
  it('offers the tool as a function and shows the edit the model calls for', async () => {
    ({ docId } = await createWorkspaceAndPage());
    const saved = await run<{ ok: boolean; profile: { id: string } }>(
      `__apis.aiAnswer.saveProfile(${JSON.stringify({
        label: 'Fake Gemini',
        providerId: 'google-gemini',
        base: `${server.origin}/v1beta`,
        model: 'gemini-test',
        key: 'k-gemini-tools-5',
      })})`
    );
    expect(saved.ok).toBe(true);
    await run(`(() => {
      localStorage.setItem('ai_provider', 'google-gemini');
      localStorage.setItem('ai_provider_profile_id', ${JSON.stringify(saved.profile.id)});
      window.dispatchEvent(new Event('tindrell:ai-provider-selection'));
      return true;
    })()`);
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
    await waitFor(() => exists(`${PANEL} [data-testid="chat-panel-input"]`), 'the chat panel');
    await pointAt(`document.querySelector('${PANEL} [data-testid="chat-panel-input"]')`);
    await keyboard().type(ASK);
    await keyboard().press('Enter');
    await waitFor(
      () => exists(`${PANEL} [data-testid="chat-doc-edit"][data-doc-id="${docId}"]`),
      'the proposed edit'
    );
    const [request] = streamed;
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
    writeFileSync(
      join(shots, 'gemini-tools.png'),
      (await app().main.mainWindowManager.mainWindow!.capturePage()).toPNG()
    );
  }, 180_000);
});
