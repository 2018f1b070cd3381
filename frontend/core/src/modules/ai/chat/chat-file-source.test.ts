/*
 * Checks the indexer of chat files by itself with mocked storage and listing, then the context
 * service with a stub indexer in its place. The source id the indexer answers links the two: the
 * service asks the index about that id on each poll. Until the id is reported as indexed the
 * file's text is sent whole, and afterwards only its id stays in the context. Where no id can be
 * had, the whole text goes on being sent.
 */
import { describe, expect, it, vi } from 'vitest';

import { ChatContextService } from './chat-context-service';
import {
  createChatFileIndexer,
  type AttachmentLister,
  type BlobWriter,
  type ChatFileIndexer,
  type ChatFileSourceOptions,
} from './chat-file-source';

// Files added to a chat kept for the index: stored under their digest and listed, sent whole
// until their passages are indexed, and whole for good when they cannot be kept.

const notes = {
  name: 'notes.md',
  type: 'text/markdown',
  size: 11,
  text: async () => '# Cat\nPepper',
};

/**
 * Takes the indexed ids as a function, so a test can change them between polls and the same
 * service sees the new list.
 */
function serviceWith(indexFile: ChatFileIndexer, indexed: () => string[]) {
  return new ChatContextService({
    answer: async () => '',
    indexFile,
    index: () => ({
      getIndexedDocIds: async (_ws, ids) => ids.filter(id => indexed().includes(id)),
      getWorkspaceProgress: async () => ({ embedded: 0, total: 0 }),
    }),
  });
}

describe('the indexer of chat files', () => {
  it('keeps the bytes under their digest, lists the file and answers its source id', async () => {
    const write = vi.fn(async (key: string) => key);
    const list = vi.fn(async () => []);
    const indexer = createChatFileIndexer({ write: () => write, list: () => list });
    const source = await indexer('ws', { name: 'notes.md', text: 'Pepper' });
    // Taken from the recorded call, since the test does not fix the digest itself; the listing and
    // the source id must then carry the same key.
    const key = write.mock.calls[0]![0];
    expect(key).toMatch(/^[A-Za-z0-9_-]+=*$/);
    // The file was given without a type, so the type of the stored blob has to come from the
    // indexer.
    expect((write.mock.calls[0] as unknown as [string, Blob])[1].type).toBe('text/markdown');
    // The size is that of the content: 'Pepper' is 6 bytes.
    expect(list).toHaveBeenCalledWith('ws', { fileId: key, fileName: 'notes.md', size: 6 });
    expect(source).toBe(`file:${key}`);
  });

  const storing: BlobWriter = async key => key;
  const listing: AttachmentLister = async () => [];
  // Both storage and listing are needed. With either one absent the answer is null, not an error.
  it.each<[string, ChatFileSourceOptions]>([
    ['no file storage for the workspace', { write: () => undefined, list: () => listing }],
    ['no embedding namespace', { write: () => storing, list: () => undefined }],
  ])('indexes nothing with %s', async (_name, options) => {
    expect(await createChatFileIndexer(options)('ws', { name: 'a.txt', text: 'x' })).toBeNull();
  });
});

describe('a chat file in the context', () => {
  it('is processing and sent whole until indexed, then reached through retrieval only', async () => {
    let indexed: string[] = [];
    const context = serviceWith(
      async () => 'file:key1',
      () => indexed
    );
    const id = await context.createContext('ws', 'session');
    const added = await context.addContextFile(notes, { contextId: id });
    expect(added.status).toBe('processing');
    // The source id is in the context from the start, before its passages can be found, which is
    // why the text is sent as well.
    expect(context.contextDocIds(id)).toEqual(['file:key1']);
    expect((await context.pollContext(id))!.files).toEqual([
      { id: added.id, status: 'processing' },
    ]);
    expect(context.contextFiles(id).map(file => file.name)).toEqual(['notes.md']);

    // Nothing is pushed to the service: the next poll finds the id indexed, turns the status to
    // finished and stops sending the text.
    indexed = ['file:key1'];
    expect((await context.pollContext(id))!.files).toEqual([{ id: added.id, status: 'finished' }]);
    expect(context.contextFiles(id)).toEqual([]);
    // Still a source of the context, so retrieval keeps its passages.
    expect(context.contextDocIds(id)).toEqual(['file:key1']);
  });

  it('a file the index cannot take is ready at once and always sent whole', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const context = serviceWith(
      async () => {
        // The failure must not reach the caller of addContextFile; it is logged and the file is
        // added without a source id.
        throw new Error('The file is not text');
      },
      () => []
    );
    const id = await context.createContext('ws', 'session');
    const added = await context.addContextFile(notes, { contextId: id });
    // With no indexing to wait for, processing would never end, so the status is finished at once.
    // Here finished does not stop the text from being sent, as it does for an indexed file.
    expect(added.status).toBe('finished');
    expect(context.contextDocIds(id)).toEqual([]);
    expect((await context.getContextDocsAndFiles('ws', 'session', id))!.files[0]!.status).toBe(
      'finished'
    );
    expect(context.contextFiles(id).map(file => file.text)).toEqual(['# Cat\nPepper']);
    expect(warn).toHaveBeenCalledWith(
      '[AI] the attached file could not be indexed',
      expect.any(Error)
    );
    // Puts the real console.warn back, so later tests do not run with it silenced.
    warn.mockRestore();
  });
});
