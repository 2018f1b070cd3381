import { readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { useAppSession } from '#test/app/pages/app-session.fixture';
import { storageDbPath } from '#test/app/pages/stored-docs.fixture';
import { bagOfWordsVector, useEmbeddingServer } from '@tindrell/test-harness/fake-http';
import { waitUntil as until } from '@tindrell/test-harness/wait-for';

// The AI index of the real application after a crash between embedding a changed document and
// writing its vectors: the vector table holds the older chunks and the manifest the older
// version, the saved progress says nothing of the change (the process died before saving it).
// At the next start the document is queued again, and until it is written it counts as not
// embedded. Once written, the next start knows it built (the manifest, kept by the prepare
// process) and prepares and embeds nothing.
const DIM = 256;
const served = useEmbeddingServer(DIM, bagOfWordsVector);
const { app, run, startApp, createWorkspaceAndPage } = useAppSession('ai-index-crash');

const progress = (workspaceId: string) =>
  run<{ embedded: number; total: number }>(
    `__apis.embedding.getWorkspaceProgress(${JSON.stringify(workspaceId)})`
  );
const chunkCount = (workspaceId: string) =>
  run<{ chunkCount: number }>(`__apis.vector.stats(${JSON.stringify(workspaceId)})`).then(
    stats => stats?.chunkCount ?? 0
  );

/** Writes `paragraphs` into the document's note and waits until the storage has them. */
const write = (workspaceId: string, docId: string, paragraphs: string[]) =>
  run<boolean>(`(async () => {
    const app = __tindrellApp;
    const { workspace, dispose } = app.provider.get(app.WorkspacesService).open({
      metadata: { id: ${JSON.stringify(workspaceId)}, flavour: 'local' },
    });
    try {
      await workspace.waitForRootLoaded();
      const doc = workspace.docCollection.getDoc(${JSON.stringify(docId)});
      await doc.loadFromStorage();
      const store = doc.getStore();
      const note = store.getModelsByFlavour('orvane:note')[0];
      for (const text of ${JSON.stringify(paragraphs)}) {
        const id = store.addBlock('orvane:paragraph', {}, note.id);
        store.getModelById(id).text.insert(text, 0);
      }
      await workspace.engine.doc.waitForAllSaved();
      return true;
    } finally { dispose(); }
  })()`);

describe('the AI index after a crash between embedding and the vector write', () => {
  it('queues the document again at start and shows it as not embedded until it is written', async () => {
    const { workspaceId, docId } = await createWorkspaceAndPage();
    const config = {
      provider: 'remote',
      modelId: 'bag-of-words',
      endpoint: served.server.url('/v1/embeddings'),
      dimension: DIM,
    };
    await run(
      `__apis.embedding.setWorkspaceConfig(${JSON.stringify(workspaceId)}, ${JSON.stringify(config)})`
    );
    await write(workspaceId, docId, ['The keeper trimmed the wick at dusk.']);
    await until(
      () => progress(workspaceId),
      now => now.total === 1 && now.embedded === 1,
      'the document indexed',
      { timeoutMs: 120_000 }
    );
    const before = await until(
      () => chunkCount(workspaceId),
      count => count > 0,
      'its chunks'
    );

    // The change is embedded no further than the embedding service: its vectors are never
    // written, as when the process is killed between the two.
    served.server.behave({ kind: 'status', status: 500, body: 'down' });
    const asked = served.server.requests.length;
    const chapter = Array.from(
      { length: 400 },
      (_, i) => `Paragraph ${i} of the storm: the ferry ${i} crossed the harbour at night.`
    );
    await write(workspaceId, docId, chapter);
    await until(
      () => served.server.requests.length,
      count => count > asked,
      'the embedding of the change asked for'
    );
    const folder = dirname(storageDbPath(app(), workspaceId));
    const exited = app().exited;
    app().shell.app.quit();
    await exited;
    // A kill leaves no saved progress of the change behind.
    rmSync(join(folder, 'mem', 'progress.json'), { force: true });

    await startApp();
    // Until the document's new chunks are written, it is not embedded.
    const waiting = await until(
      () => progress(workspaceId),
      now => now.total === 1 && now.embedded === 0,
      'the document waiting to be indexed again',
      { timeoutMs: 60_000 }
    );
    expect(waiting).toMatchObject({ embedded: 0, total: 1 });
    served.server.behave({ kind: 'ok' });
    await until(
      () => chunkCount(workspaceId),
      count => count > before,
      'the chunks of the changed document written',
      { timeoutMs: 120_000 }
    );
    await until(
      () => progress(workspaceId),
      now => now.total === 1 && now.embedded === 1,
      'the document indexed again',
      { timeoutMs: 60_000 }
    );

    const rows = await chunkCount(workspaceId);
    const quitting = app().exited;
    app().shell.app.quit();
    await quitting;
    // Written by the prepare process at the latest as the application ends.
    const manifest = JSON.parse(readFileSync(join(folder, 'mem', 'manifest.json'), 'utf8'));
    expect(manifest.docs[docId]).toMatchObject({ vectorCount: rows });
    expect(Object.keys(manifest.docs[docId].blocks)).toHaveLength(chapter.length + 1);

    const asking = served.server.requests.length;
    await startApp();
    const log = () => readFileSync(app().main.getLogFilePath(), 'utf8');
    const from = log().lastIndexOf('start-up chain done');
    const since = () => log().slice(from);
    // The start's scan asks the prepare process what was built; then nothing is queued for it.
    await until(
      async () => since(),
      text => text.includes('prepare process started'),
      'the start scan reading the manifest',
      { timeoutMs: 60_000 }
    );
    await new Promise(resolve => setTimeout(resolve, 3_000));
    expect(since()).not.toContain('queueing documents whose index is missing or older');
    expect(since()).not.toContain('document prepared');
    expect(served.server.requests.length).toBe(asking);
    expect(await progress(workspaceId)).toMatchObject({ embedded: 1, total: 1 });
  }, 300_000);
});
