import { describe, expect, it } from 'vitest';

import {
  bagOfWordsVector,
  embeddingReplies,
  openAiChat,
  type FakeRequest,
} from '@tindrell/test-harness/fake-http';
import { waitFor, waitUntil as until } from '@tindrell/test-harness/wait-for';
import { PANEL, useChatSession } from '#test/modules/ai/chat/chat-session.fixture';

// A file added to a chat in the real application is a source like a page: kept as one of the
// workspace's files and listed among its extra files, indexed by the index's blob source, its
// passage sent as a numbered source (not the whole file) and the answer's citation card named
// after it.

const DIM = 256;
const NOTES = 'The keeper’s cat is called Pepper and sleeps by the lamp.';
const QUESTION = 'What is the keeper’s cat called?';

const embeddings = embeddingReplies(DIM, bagOfWordsVector);

const systemOf = (request: FakeRequest) =>
  String((request.body.messages as { content: string }[])[0]?.content ?? '');

const { page, run, exists, pointAt, createWorkspaceAndPage, server, ...chat } = useChatSession(
  'chat-files-index',
  started => {
    started.route({
      path: '/v1/chat/completions',
      handler: request => {
        // The file's number as the prompt gave it.
        const label = systemOf(request).match(/### \[\^(\d+)\] keeper-notes\.md/)?.[1] ?? '9';
        return openAiChat('/v1', { text: `The cat is called Pepper [^${label}].` })[0]!.handler(
          request
        );
      },
    });
    started.route({ path: '/v1/embeddings', handler: embeddings.handler });
  }
);
const chatRequests = () =>
  server().requests.filter(request => request.path === '/v1/chat/completions');

const chips = () =>
  run<{ state: string; name: string }[]>(
    `[...document.querySelectorAll('${PANEL} [data-testid="chat-panel-chip"]')].map(c => ({ state: c.dataset.state, name: c.textContent }))`
  );

describe('a file added to a chat', () => {
  it('is indexed like a page and cited by its name', async () => {
    const { workspaceId, docId } = await createWorkspaceAndPage();
    await chat.chooseFakeServer('sk-e2e-files-3Lp');
    const frame = page().frame!;
    const config = {
      provider: 'remote',
      modelId: 'bag-of-words',
      endpoint: server().url('/v1/embeddings'),
      dimension: DIM,
    };
    await run(
      `__apis.embedding.setWorkspaceConfig(${JSON.stringify(workspaceId)}, ${JSON.stringify(config)})`
    );

    await chat.openChat(`${PANEL}[data-doc-id="${docId}"]`);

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
    await chat.screenshot('chat-files-index.png');
  }, 240_000);
});
