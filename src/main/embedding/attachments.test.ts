/*
 * Checks how extra files join a workspace's embedding: what is refused, what reaches the
 * configuration file and what the index is asked to do. The handler cases call one setup, which
 * makes a new counter of row deletions each time. In the first case those counts add up from step
 * to step, so its order matters. The last case runs the real queue and follows one file from
 * queued to in flight to done.
 */
import { readFileSync } from 'node:fs';

import { describe, expect, it, vi } from 'vitest';

import { attachmentSourceId } from '@tindrell/app-shared/embedding-attachments';
import {
  MemoryDocCatalog,
  MemoryEpochStore,
  quietQueueLogger,
} from '../ai-index/indexer-main.fixture';
import { AiIndexerMain } from '../ai-index/indexer-main';
import type { IpcMainEventBase } from '@tindrell/shell/api';
import { IpcDispatcher } from '../ipc/ipc-dispatcher';
import { EmbeddingConfigStore } from './config-store';
import { recordingIndex, storeAt } from './embedding-handlers.fixture';
import { createEmbeddingHandlers } from './handlers';

/**
 * 44 characters long. The "not stored" row below uses another key of that length, so it passes the
 * check of the key's form and fails at the blob lookup.
 */
const FILE = 'a'.repeat(43) + '=';
const utf8 = (text: string) => new TextEncoder().encode(text);

function setUp(
  blobs: Record<string, Uint8Array> = { [FILE]: utf8('# Notes\nThe keeper kept a log.') }
) {
  const { store, file } = storeAt();
  const index = recordingIndex();
  const deleteDocRows = vi.fn(async () => 1);
  const handlers = createEmbeddingHandlers({
    attachments: store,
    index,
    deleteDocRows,
    // Months count from zero, so this is 2 January 2026, the createdAt expected below. The blob's
    // own date is 1 ms after the epoch, so a record dated from the blob would fail.
    clock: () => Date.UTC(2026, 0, 2),
    blobLoader: {
      // Each stored blob is said to be text/markdown, so the "not text" refusal below has to come
      // from the bytes.
      loadBlob: async (_ws, key) =>
        blobs[key] ? { data: blobs[key], mime: 'text/markdown', createdAt: new Date(1) } : null,
    },
  });
  return { handlers, index, deleteDocRows, store, file };
}

/**
 * The size is wrong: the default blob holds 30 bytes, 7 for the heading, 1 for the line break and
 * 22 for the sentence.
 */
const notes = { fileId: FILE, fileName: 'notes.md', size: 1 };

describe('the extra files of a workspace', () => {
  it('are listed with the configuration, queued for the index, and removed with their passages', async () => {
    const { handlers, index, deleteDocRows, file } = setUp();
    const record = {
      fileId: FILE,
      fileName: 'notes.md',
      size: 30,
      createdAt: '2026-01-02T00:00:00.000Z',
    };
    // The size is the stored file's, whatever the page said.
    expect(await handlers.addAttachment(null, 'ws', notes)).toEqual([record]);
    expect(index.enqueueWorkspaceDocs).toHaveBeenCalledWith('ws', [attachmentSourceId(FILE)]);
    expect(deleteDocRows).not.toHaveBeenCalled();
    const saved = JSON.parse(readFileSync(file, 'utf8'))['workspace-embedding-config:ws'];
    expect(saved.attachments).toEqual([record]);
    // No configuration was set for this workspace: the store fills the record with the default
    // one, whose provider is "remote", and puts the file list beside it.
    expect(saved.provider).toBe('remote');
    // Read back after a restart.
    const again = new EmbeddingConfigStore({ filePath: () => file, warn: vi.fn() });
    expect(await again.getAttachments('ws')).toEqual([record]);
    expect(await again.getAttachments('other')).toEqual([]);

    // Listed again under another name: one record, its old passages deleted, queued anew.
    await handlers.addAttachment(null, 'ws', { ...notes, fileName: 'renamed.markdown' });
    expect((await handlers.getAttachments(null, 'ws')).map(r => r.fileName)).toEqual([
      'renamed.markdown',
    ]);
    expect(deleteDocRows).toHaveBeenCalledWith('ws', [attachmentSourceId(FILE)]);

    expect(await handlers.removeAttachment(null, 'ws', FILE)).toEqual([]);
    expect(index.dropDocs).toHaveBeenCalledWith('ws', new Set([attachmentSourceId(FILE)]));
    // One deletion came from the listing under a new name, the second from this removal.
    expect(deleteDocRows).toHaveBeenCalledTimes(2);
    // A job that read the file before it was removed: its rows go again once it is done.
    await handlers.addAttachment(null, 'ws', notes);
    let done = () => {};
    // The promise executor runs at once, so done is already the resolver when the handler asks for
    // the running job. Only the next call gets this promise.
    index.inFlightDone.mockReturnValueOnce(new Promise<void>(resolve => (done = resolve)));
    await handlers.removeAttachment(null, 'ws', FILE);
    // The removal has answered while the job is still pending: it deletes once right away and does
    // not wait.
    expect(deleteDocRows).toHaveBeenCalledTimes(3);
    done();
    // The second deletion runs after the handler has answered, so there is nothing to await and
    // the count is polled.
    await vi.waitFor(() => expect(deleteDocRows).toHaveBeenCalledTimes(4));
    // A file not listed: nothing is asked of the index.
    await handlers.removeAttachment(null, 'ws', FILE);
    expect(deleteDocRows).toHaveBeenCalledTimes(4);
  });

  it.each([
    ['no workspace', '', notes, 'workspaceId required'],
    ['a file that is no record', 'ws', 'notes.md', 'file must be a record'],
    ['a key with a path in it', 'ws', { ...notes, fileId: '../storage.db' }, 'fileId must be'],
    ['a key too long', 'ws', { ...notes, fileId: 'k'.repeat(200) }, 'fileId must be'],
    ['a name with a folder', 'ws', { ...notes, fileName: 'a/notes.md' }, 'the name of one file'],
    ['a name with a control character', 'ws', { ...notes, fileName: 'no\ntes.md' }, 'one file'],
    ['a name too long', 'ws', { ...notes, fileName: `${'n'.repeat(300)}.md` }, 'one file'],
    ['a PDF', 'ws', { ...notes, fileName: 'draft.pdf' }, 'Only text and Markdown files'],
    ['a file not stored', 'ws', { ...notes, fileId: 'b'.repeat(44) }, 'not stored'],
    ['bytes that are no text', 'ws', { ...notes, fileId: 'bin' }, 'not text'],
    ['a file over the size limit', 'ws', { ...notes, fileId: 'big' }, 'too large'],
  ])('refuses %s and lists nothing', async (_name, ws, file, message) => {
    // The bytes 0xc3 0x28 are invalid UTF-8: 0xc3 opens a two-byte sequence that 0x28 cannot
    // continue. The big blob is 5 MiB plus one byte, 5,242,881, and holds plain letters, so only
    // its size can be refused.
    const { handlers, index } = setUp({
      [FILE]: utf8('text'),
      bin: new Uint8Array([0xc3, 0x28]),
      big: new Uint8Array(5 * 1024 * 1024 + 1).fill(0x61),
    });
    await expect(handlers.addAttachment(null, ws, file)).rejects.toThrow(message);
    expect(index.enqueueWorkspaceDocs).not.toHaveBeenCalled();
    expect(await handlers.getAttachments(null, 'ws')).toEqual([]);
  });

  it('answers a bad call through the dispatcher with null and keeps serving', async () => {
    const { handlers } = setUp();
    const logger = { error: vi.fn(), warn: vi.fn(), debug: vi.fn() };
    const dispatcher = new IpcDispatcher({ embedding: handlers }, logger, () => true);
    const event = {} as IpcMainEventBase;
    expect(
      await dispatcher.invoke(event, ['embedding:removeAttachment', 'ws', { bad: 1 }])
    ).toBeNull();
    expect(await dispatcher.invoke(event, ['embedding:addAttachment', 'ws', notes])).toHaveLength(
      1
    );
  });

  it('count in the workspace progress beside its documents', async () => {
    const queue = new AiIndexerMain(
      {},
      {
        epochStore: new MemoryEpochStore(),
        logger: quietQueueLogger(),
        docCatalog: new MemoryDocCatalog({ ws: ['a'] }),
        progressService: {
          getDurableStats: async () => ({ docCount: 0, chunkCount: 0, dim: 0 }),
          getIndexedDocIds: async () => new Set<string>(),
        },
        ignoredDocs: async () => [],
        attachments: async () => [{ ...notes, createdAt: '' }],
        progressStore: {
          save: async () => undefined,
          loadAll: async () => [],
          delete: async () => undefined,
        },
      }
    );
    queue.start();
    expect(await queue.enqueueAttachments('ws')).toBe(1);
    expect(queue.getWorkspaceDocSources('ws').enqueuedDocIds).toEqual([attachmentSourceId(FILE)]);
    // Document "a" of the catalogue and the one file make 2, although only the file was queued.
    expect((await queue.getEmbeddingProgress('ws')).total).toBe(2);
    // In flight, it is waited for until its outcome is reported.
    const consumer = queue.registerConsumer('test');
    const job = consumer.takeNext()!;
    const done = queue.inFlightDone('ws', attachmentSourceId(FILE));
    expect(done).not.toBeNull();
    let settled = false;
    void done!.then(() => (settled = true));
    // One microtask turn is enough: had the promise been resolved already, its callback, queued
    // first, would have run by now.
    await Promise.resolve();
    expect(settled).toBe(false);
    consumer.complete(job.id);
    await done;
    expect(queue.inFlightDone('ws', attachmentSourceId(FILE))).toBeNull();
    // Queued again but not taken by the consumer, so dropDocs finds it still waiting.
    await queue.enqueueAttachments('ws');
    queue.dropDocs('ws', new Set([attachmentSourceId(FILE)]));
    expect(queue.getWorkspaceDocSources('ws').enqueuedDocIds).toEqual([]);
    consumer.dispose();
    await queue.stop();
  });
});
