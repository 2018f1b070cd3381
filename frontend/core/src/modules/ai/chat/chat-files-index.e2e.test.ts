import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { useAppSession } from '#test/app/pages/app-session.fixture';
import {
  bagOfWordsVector,
  embeddingReplies,
  openAiChat,
  startFakeHttp,
  type FakeHttpServer,
  type FakeRequest,
} from '@tindrell/test-harness/fake-http';
import { installFakeKeyring } from '@tindrell/test-harness/fake-keyring';
import { waitFor, waitUntil as until } from '@tindrell/test-harness/wait-for';

// A file added to a chat in the real application is a source like a page: kept as one of the
// workspace's files and listed among its extra files, indexed by the index's blob source, its
// passage sent as a numbered source (not the whole file) and the answer's citation card named
// after it.

const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'chat-files-index-'));
const keyring = installFakeKeyring(mkdtempSync(join(tmpdir(), 'chat-files-keyring-')));
const { app, page, run, exists, clickUntil, pointAt, createWorkspaceAndPage } =
  useAppSession('chat-files-index');

const DIM = 256;
const NOTES = 'The keeper’s cat is called Pepper and sleeps by the lamp.';
const QUESTION = 'What is the keeper’s cat called?';
const PANEL = '[data-testid="sidebar-tab-content-chat"]:not([hidden]) [data-testid="chat-panel"]';

let server: FakeHttpServer;
const embeddings = embeddingReplies(DIM, bagOfWordsVector);

const systemOf = (request: FakeRequest) =>
  String((request.body.messages as { content: string }[])[0]?.content ?? '');
const chatRequests = () =>
  server.requests.filter(request => request.path === '/v1/chat/completions');

beforeAll(async () => {
  server = await startFakeHttp();
  server.route({
    path: '/v1/chat/completions',
    handler: request => {
      // The file's number as the prompt gave it.
      const label = systemOf(request).match(/### \[\^(\d+)\] keeper-notes\.md/)?.[1] ?? '9';
      return openAiChat('/v1', { text: `The cat is called Pepper [^${label}].` })[0]!.handler(
        request
      );
    },
  });
  server.route({ path: '/v1/embeddings', handler: embeddings.handler });
});

afterAll(async () => {
  await server?.close();
  keyring.restore();
});

const chips = () =>
  run<{ state: string; name: string }[]>(
    `[...document.querySelectorAll('${PANEL} [data-testid="chat-panel-chip"]')].map(c => ({ state: c.dataset.state, name: c.textContent }))`
  );

describe('a file added to a chat', () => {
  it('is indexed like a page and cited by its name', async () => {
    const { workspaceId, docId } = await createWorkspaceAndPage();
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
    await frame.fill('[data-testid="ai-profile-key"]', 'sk-e2e-files-3Lp');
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
    const config = {
      provider: 'remote',
      modelId: 'bag-of-words',
      endpoint: server.url('/v1/embeddings'),
      dimension: DIM,
    };
    await run(
      `__apis.embedding.setWorkspaceConfig(${JSON.stringify(workspaceId)}, ${JSON.stringify(config)})`
    );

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

    // The file picked from the add popover's upload item.
    await pointAt(`document.querySelector('${PANEL} [data-testid="chat-add-context"]')`);
    await waitFor(() => exists(`${PANEL} [data-testid="chat-add-upload"]`), 'the upload item');
    await run(`(() => {
      const input = document.querySelector('${PANEL} [data-testid="chat-add-upload-input"]');
      const files = new DataTransfer();
      files.items.add(new File([${JSON.stringify(NOTES)}], 'keeper-notes.md', { type: 'text/markdown' }));
      input.files = files.files;
      input.dispatchEvent(new Event('change', { bubbles: true }));
      return true;
    })()`);
    // Indexing, then ready once its passages are in the index.
    await until(
      chips,
      list => list.some(c => c.name === 'keeper-notes.md' && c.state === 'finished'),
      'the file indexed',
      { timeoutMs: 60_000 }
    );
    // Kept as one of the workspace's extra files, which the settings list.
    const listed = await run<{ fileName: string; fileId: string }[]>(
      `__apis.embedding.getAttachments(${JSON.stringify(workspaceId)})`
    );
    expect(listed.map(file => file.fileName)).toEqual(['keeper-notes.md']);
    const indexed = await run<string[]>(
      `__apis.vector.getIndexedDocIds(${JSON.stringify(workspaceId)}, ['file:${listed[0]!.fileId}'])`
    );
    expect(indexed).toEqual([`file:${listed[0]!.fileId}`]);

    const asked = chatRequests().length;
    await frame.fill(`${PANEL} [data-testid="chat-panel-input"]`, QUESTION);
    await frame.click(`${PANEL} [data-testid="chat-panel-send"]`);
    await until(
      () => Promise.resolve(chatRequests().length),
      count => count === asked + 1,
      'the question sent'
    );
    const system = systemOf(chatRequests().at(-1)!);
    // A numbered source of its passage, as a page's is, not the whole file beside the sources.
    expect(system).toMatch(/### \[\^\d+\] keeper-notes\.md/);
    expect(system).toContain('Pepper');
    expect(system).not.toContain('## Attached files');
    const cards = await until(
      () =>
        run<string[]>(
          `[...document.querySelectorAll('${PANEL} [data-testid="chat-message-assistant"]')].at(-1)?.querySelectorAll('[data-testid="chat-citation-card"]').length ? [...[...document.querySelectorAll('${PANEL} [data-testid="chat-message-assistant"]')].at(-1).querySelectorAll('[data-testid="chat-citation-card"]')].map(c => c.textContent) : []`
        ),
      list => list.length === 1,
      'the citation card'
    );
    expect(cards[0]).toContain('keeper-notes.md');
    writeFileSync(
      join(shots, 'chat-files-index.png'),
      (await app().main.mainWindowManager.mainWindow!.capturePage()).toPNG()
    );
  }, 240_000);
});
