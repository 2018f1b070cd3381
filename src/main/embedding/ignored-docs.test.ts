/*
 * Follows the ignored list through three layers: the store that keeps it in the configuration
 * file, the handler that turns a change into index and vector store calls, and the queue that must
 * leave the documents out. The handler tests run on a real store with a recording index, so they
 * check both what is saved and what is asked of the index. The queue tests use a real queue over
 * an in-memory catalog and hand it the list directly. Each test gets temporary folders of its own,
 * so no list carries over between them.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it, vi } from 'vitest';

import { resolveWorkspaceMetadataBaseDir } from '../ai-index/doc-loader/workspace-identifier';
import {
  MemoryDocCatalog,
  MemoryEpochStore,
  quietQueueLogger,
} from '../ai-index/indexer-main.fixture';
import { AiIndexerMain } from '../ai-index/indexer-main';
import { FilesystemWorkspaceProgressStore } from '../ai-index/workspace-progress-store';
import { recordingIndex, storeAt } from './embedding-handlers.fixture';
import { createEmbeddingHandlers } from './handlers';

/**
 * Builds a queue without starting it; each test calls start and stop itself. The catalog maps a
 * workspace id to its document ids.
 */
function queueWith(catalog: Record<string, string[]>, ignored: string[] = []) {
  const root = mkdtempSync(join(tmpdir(), 'tindrell-ignored-queue-'));
  const queue = new AiIndexerMain(
    { debounceMs: 10 },
    {
      epochStore: new MemoryEpochStore(),
      logger: quietQueueLogger(),
      docCatalog: new MemoryDocCatalog(catalog),
      progressService: {
        // Nothing counts as indexed yet, so the totals the tests read come from the catalog less
        // the ignored documents.
        getDurableStats: async () => ({ docCount: 0, chunkCount: 0, dim: 0 }),
        getIndexedDocIds: async () => new Set<string>(),
      },
      ignoredDocs: async () => ignored,
      progressStore: new FilesystemWorkspaceProgressStore({
        // Both paths lead into the temporary root, which keeps progress files out of the real user
        // data folder.
        metadataBaseDir: id => resolveWorkspaceMetadataBaseDir(id, root),
        userDataFolder: async () => root,
      }),
    }
  );
  return queue;
}

const queuedDocs = (queue: AiIndexerMain) => queue.getWorkspaceDocSources('ws').enqueuedDocIds;

describe('ignored documents in the embedding configuration file', () => {
  it('are kept beside the configuration, each once, and read back after a restart', async () => {
    const { store, file } = storeAt();
    expect(await store.getIgnoredDocs('ws')).toEqual([]);
    // The repeated 'a' is reported once, and 'zz' is not reported as removed because it was never
    // on the list.
    expect(await store.updateIgnoredDocs('ws', ['a', 'b', 'a'], ['zz'])).toEqual({
      added: ['a', 'b'],
      removed: [],
    });
    // 'b' is already listed, so it is not reported again. 'c' stands in both lists and ends up
    // ignored, leaving 'b' and 'c'.
    expect(await store.updateIgnoredDocs('ws', ['b', 'c'], ['a', 'c'])).toEqual({
      added: ['c'],
      removed: ['a'],
    });
    const saved = JSON.parse(readFileSync(file, 'utf8'))['workspace-embedding-config:ws'];
    expect(saved.ignoredDocs.map((r: { docId: string }) => r.docId)).toEqual(['b', 'c']);
    // The configuration of the record is the default one, untouched by the list.
    expect(saved.provider).toBe('remote');
    // A new store on the same path has none of the first one's memory, so the list must come from
    // the file.
    expect((await storeAt(file).store.getIgnoredDocs('ws')).map(r => r.docId)).toEqual(['b', 'c']);
    expect(await storeAt(file).store.getIgnoredDocs('other')).toEqual([]);
  });

  it('survives a stored list of odd records and a later change of the configuration', async () => {
    const { file } = storeAt();
    writeFileSync(
      file,
      JSON.stringify({
        'workspace-embedding-config:ws': {
          provider: 'remote',
          modelId: 'm',
          endpoint: 'https://embed.example.test/v1/embeddings',
          dimension: 8,
          ignoredDocs: [{ docId: ' a ' }, { docId: 'a' }, { docId: 4 }, null, 'b'],
        },
      })
    );
    const { store } = storeAt(file);
    // ' a ' is trimmed and the second 'a' is then a duplicate; the number, the null and the bare
    // text 'b' are dropped. A record without a time gets ignoredAt 0.
    expect(await store.getIgnoredDocs('ws')).toEqual([{ docId: 'a', ignoredAt: 0 }]);
    // The new configuration does not mention the ignored documents, so writing it must carry the
    // stored list over.
    await store.set('ws', {
      provider: 'remote',
      modelId: 'other',
      endpoint: 'https://embed.example.test/v1/embeddings',
      dimension: 8,
    });
    expect((await storeAt(file).store.getIgnoredDocs('ws')).map(r => r.docId)).toEqual(['a']);
    expect((await storeAt(file).store.get('ws')).modelId).toBe('other');
  });
});

describe('embedding:updateIgnoredDocs', () => {
  // The recording index answers null for jobs in flight, so by default an ignore causes a single
  // delete.
  function setUp() {
    const { store } = storeAt();
    const index = recordingIndex();
    const deleteDocRows = vi.fn(async () => 1);
    const handlers = createEmbeddingHandlers({
      getIgnoredDocs: id => store.getIgnoredDocs(id),
      updateIgnoredDocs: (id, add, remove) => store.updateIgnoredDocs(id, add, remove),
      index,
      deleteDocRows,
    });
    return { handlers, index, deleteDocRows };
  }

  it('deletes the rows of newly ignored documents and queues documents taken back', async () => {
    const { handlers, index, deleteDocRows } = setUp();
    // The handler trims ' a ' before the store sees it, so the index and the delete both get 'a'.
    await handlers.updateIgnoredDocs(null, 'ws', [' a ', 'b'], []);
    expect(index.applyIgnoredDocs).toHaveBeenLastCalledWith('ws', ['a', 'b']);
    expect(deleteDocRows).toHaveBeenCalledWith('ws', ['a', 'b']);
    expect(index.enqueueWorkspaceDocs).not.toHaveBeenCalled();

    // An undefined list counts as empty, so a page may send only one side of a change.
    expect(await handlers.updateIgnoredDocs(null, 'ws', undefined, ['a'])).toEqual({
      added: [],
      removed: ['a'],
    });
    expect(index.applyIgnoredDocs).toHaveBeenLastCalledWith('ws', ['b']);
    expect(index.enqueueWorkspaceDocs).toHaveBeenCalledWith('ws', ['a']);
    // Still the one delete from the ignore above: taking a document back queues it and deletes
    // nothing.
    expect(deleteDocRows).toHaveBeenCalledTimes(1);
    expect((await handlers.getIgnoredDocs(null, 'ws')).map(r => r.docId)).toEqual(['b']);

    // Nothing changed: nothing is asked of the index.
    await handlers.updateIgnoredDocs(null, 'ws', ['b'], ['zz']);
    // 'b' is already ignored and 'zz' is not listed, so the change is empty and the count stays at
    // the two calls from above.
    expect(index.applyIgnoredDocs).toHaveBeenCalledTimes(2);
  });

  it('answers an ignore only once a job of the document under way has written and its rows are gone again', async () => {
    const { handlers, index, deleteDocRows } = setUp();
    let done = () => {};
    // Only 'a' has a job under way. `done` becomes the real resolver when the handler asks for
    // that job, so calling it earlier would do nothing.
    index.inFlightDone.mockImplementation((_ws: string, docId: string) =>
      docId === 'a' ? new Promise<void>(resolve => (done = resolve)) : null
    );
    let answered = false;
    const answer = handlers.updateIgnoredDocs(null, 'ws', ['a', 'b'], []).then(() => {
      answered = true;
    });
    // The handler asks for running jobs before its first delete, so once that delete is seen
    // `done` is set.
    await vi.waitFor(() => expect(deleteDocRows).toHaveBeenCalledTimes(1));
    // Gives a premature answer time to show, while staying far below the ten seconds after which
    // the handler stops waiting.
    await new Promise(resolve => setTimeout(resolve, 20));
    expect(answered).toBe(false);
    done();
    await answer;
    expect(deleteDocRows).toHaveBeenCalledTimes(2);
    // The second delete covers the whole change, including 'b', which had no job.
    expect(deleteDocRows).toHaveBeenLastCalledWith('ws', ['a', 'b']);
  });

  // Both lists are checked before the store is called, so a valid 'a' beside a blank id is not
  // saved either. The 600 characters exceed the limit of 512.
  it.each([
    ['no workspace', '', ['a'], [], 'workspaceId required'],
    ['a list that is a text', 'ws', 'a', [], 'add must be a list of document ids'],
    ['an empty id', 'ws', ['a', '  '], [], 'add holds an invalid document id'],
    ['a number', 'ws', [], [3], 'remove holds an invalid document id'],
    ['an id too long', 'ws', ['x'.repeat(600)], [], 'add holds an invalid document id'],
  ])('refuses %s and changes nothing', async (_name, ws, add, remove, message) => {
    const { handlers, index } = setUp();
    await expect(handlers.updateIgnoredDocs(null, ws, add, remove)).rejects.toThrow(message);
    expect(index.applyIgnoredDocs).not.toHaveBeenCalled();
    expect(await handlers.getIgnoredDocs(null, 'ws')).toEqual([]);
  });
});

describe('the index queue and ignored documents', () => {
  it('skips ignored documents when queuing a workspace and leaves them out of its progress', async () => {
    const queue = queueWith({ ws: ['a', 'b', 'c'] }, ['b']);
    queue.start();
    // Three documents are offered and 'b' is ignored, so two are queued.
    expect(await queue.enqueueWorkspaceDocs('ws', ['a', 'b', 'c'])).toBe(2);
    expect(queuedDocs(queue)).toEqual(['a', 'c']);
    expect((await queue.getEmbeddingProgress('ws')).total).toBe(2);
    await queue.stop();
  });

  it('drops pending changes and queued jobs of documents once ignored, and never builds new ones', async () => {
    const queue = queueWith({ ws: ['a', 'b', 'c'] });
    queue.start();
    await queue.enqueueWorkspaceDocs('ws', ['a', 'b']);
    // This leaves 'c' as a pending change rather than a job. Nothing is awaited before the checks
    // below, so the 10 ms debounce cannot fire in between.
    queue.handleDocMutation({ workspaceId: 'ws', docId: 'c', blockIds: ['x'] });
    // 'b' is dropped as a queued job and 'c' as a pending change, which covers both places a
    // document can wait.
    queue.applyIgnoredDocs('ws', ['b', 'c']);
    expect(queuedDocs(queue)).toEqual(['a']);
    expect(queue.getWorkspaceDocSources('ws').pendingDocIds).toEqual([]);

    queue.handleDocMutation({ workspaceId: 'ws', docId: 'b', blockIds: ['y'] });
    // Flushing forces out whatever is pending, so a change to 'b' that had been kept would show up
    // as a job here.
    await queue.flushAllPending();
    expect(queuedDocs(queue)).toEqual(['a']);
    // Three documents in the catalog less the two ignored.
    expect((await queue.getEmbeddingProgress('ws')).total).toBe(1);

    // Taken back: it is queued again.
    queue.applyIgnoredDocs('ws', ['c']);
    expect(await queue.enqueueWorkspaceDocs('ws', ['b'])).toBe(1);
    expect(queuedDocs(queue)).toEqual(['a', 'b']);
    await queue.stop();
  });
});
