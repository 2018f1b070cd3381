import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { describe, expect, it } from 'vitest';

import {
  hashBlock,
  MANIFEST_RELATIVE_PATH,
  WorkspaceDocManifestWriter,
  type WorkspaceManifest,
} from './doc-manifest-writer';
import {
  OneBlockExtractor,
  OneChunkChunker,
  quietQueueLogger,
  UnitEmbedder,
} from './indexer-main.fixture';
import { queueItem } from './chunker/chunker.fixture';

function setUp() {
  const root = mkdtempSync(join(tmpdir(), 'tindrell-manifest-'));
  const logger = quietQueueLogger();
  const writer = new WorkspaceDocManifestWriter({
    resolveBaseDir: id => join(root, id),
    // A fixed clock makes timestamps exact; months count from zero, so this is 2 January 2026.
    clock: () => Date.UTC(2026, 0, 2),
    logger,
  });
  const file = join(root, 'ws', MANIFEST_RELATIVE_PATH);
  // Parses the file anew on each call, so a test sees what was written and not what the writer
  // holds in memory.
  const read = () => JSON.parse(readFileSync(file, 'utf8')) as WorkspaceManifest;
  return { writer, file, read, logger };
}

/** One job's records for `docId` through the stand-in stages. */
async function job(docId: string) {
  const doc = await new OneBlockExtractor().extract(queueItem(docId));
  const chunkBatch = await new OneChunkChunker().chunk(doc);
  const embedded = await new UnitEmbedder().embed(chunkBatch);
  return { doc, chunkBatch, embedded };
}

describe('WorkspaceDocManifestWriter', () => {
  it('creates "mem/manifest.json" and replaces a document in its first place', async () => {
    const { writer, read } = setUp();
    await writer.apply(await job('a'));
    await writer.apply(await job('b'));
    const again = await job('a');
    // Sets the second version of "a" apart from the first, so the entry checked below must come
    // from the replacement.
    again.doc.updatedAt = 42;
    await writer.apply(again);
    const manifest = read();
    expect(Object.keys(manifest)).toEqual(['version', 'updatedAt', 'docs']);
    expect([manifest.version, manifest.updatedAt]).toEqual([1, '2026-01-02T00:00:00.000Z']);
    // Assigning to an existing key keeps its position, so "a" stays ahead of "b" although it was
    // applied last.
    expect(Object.keys(manifest.docs)).toEqual(['a', 'b']);
    expect(manifest.docs.a).toMatchObject({
      updatedAt: 42,
      chunkCount: 1,
      vectorCount: 1,
      blocks: { 'a-b1': { chunkIds: ['chunk-a'], lastIndexedAt: 42, dirty: false } },
      chunks: {
        'chunk-a': { contentHash: 'hash-a', fields: { body: { vectorId: 'chunk-a:body' } } },
      },
    });
  });

  it('lists blocks only a chunk names and counts vectors of unknown chunks without fields', async () => {
    const { writer, read } = setUp();
    const records = await job('a');
    // No extracted block has this id, so the entry is made from the chunk's list alone, with no
    // source to take a hash or heading path from.
    records.chunkBatch.chunks[0]!.blockIds.push('ghost');
    records.embedded.vectors.push({
      ...records.embedded.vectors[0]!,
      id: 'elsewhere:body',
      metadata: { ...records.embedded.vectors[0]!.metadata, chunkId: 'elsewhere' },
    });
    await writer.apply(records);
    const entry = read().docs.a!;
    expect(entry.blocks.ghost).toEqual({
      id: 'ghost',
      chunkIds: ['chunk-a'],
      lastIndexedAt: Date.UTC(2026, 0, 2),
      dirty: false,
      contentHash: '',
      headingPath: [],
    });
    // The count is the length of the vector list, here the original and the copy for "elsewhere".
    // Only the field entry is skipped when the chunk is unknown.
    expect(entry.vectorCount).toBe(2);
    expect(Object.keys(entry.chunks)).toEqual(['chunk-a']);
  });

  it('hashes id, kind, text, a heading path and metadata when present', () => {
    const base = { id: 'b1', kind: 'paragraph' as const, text: 'Hi', headingPath: [] };
    // The parts are joined with no separator: "b1", "paragraph" and "Hi" are hashed as one string.
    expect(hashBlock(base)).toBe(createHash('sha256').update('b1paragraphHi').digest('hex'));
    expect(hashBlock(base)).toBe(hashBlock({ ...base, headingPath: [] }));
    // An empty metadata object still counts as present and adds "{}" to the hashed text, whereas
    // an empty heading path adds nothing.
    expect(hashBlock({ ...base, metadata: {} })).not.toBe(hashBlock(base));
    expect(hashBlock({ ...base, headingPath: ['H'] })).not.toBe(hashBlock(base));
  });

  it('replaces a file that is not a manifest with the documents applied now', async () => {
    const { writer, file, read } = setUp();
    mkdirSync(dirname(file), { recursive: true });
    // Parsing this text throws, and the writer then starts from an empty set of documents instead
    // of failing the apply.
    writeFileSync(file, 'not json');
    await writer.apply(await job('a'));
    expect(Object.keys(read().docs)).toEqual(['a']);
  });

  it('writes a change made while a write runs before the flush resolves', async () => {
    const { writer, read } = setUp();
    // Not awaited, so the two applies can overlap. A flush that meets a running write waits for
    // it, then writes again if the workspace is still marked dirty.
    const first = writer.apply(await job('a'));
    // Applied while the first write is in flight.
    const second = writer.apply(await job('b'));
    await Promise.all([first, second]);
    await writer.flushAll();
    expect(Object.keys(read().docs)).toEqual(['a', 'b']);
  });

  it('leaves the file alone when nothing changed, and logs a failed write without rejecting', async () => {
    const { writer, file, logger } = setUp();
    await writer.apply(await job('a'));
    // A rewrite would move the modification time. The write has cleared the dirty mark, so `flush`
    // returns at once and `flushAll` has no workspace to visit.
    const before = statSync(file).mtimeMs;
    await writer.flush('ws');
    await writer.flushAll();
    expect(statSync(file).mtimeMs).toBe(before);
    // The base folder lies beneath a regular file, so no directory can be created there and the
    // write must fail.
    const blocked = new WorkspaceDocManifestWriter({
      resolveBaseDir: () => join(file, 'under-a-file'),
      logger,
    });
    await expect(blocked.apply(await job('a'))).resolves.toBeUndefined();
    expect(logger.warn).toHaveBeenCalledWith(
      'failed to update workspace manifest',
      expect.anything()
    );
    // The failed write put the dirty mark back, so `flushAll` tries again. Unlike `apply`, it
    // passes the error on to its caller.
    await expect(blocked.flushAll()).rejects.toThrow();
  });
});
