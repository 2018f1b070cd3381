/*
 * Drives `PrepareService` through `answer`, with a real chunker and a real manifest writer on a
 * temporary folder, while extraction and the version lookup are faked. Both fakes read one
 * `versions` map, so a test changes a document by setting a number, and `reads` logs extractions
 * as `docId@version`, which tells reuse from a new read. A document is prepared, may be paged, and
 * is then recorded, which drops what was kept of it. Manifest entries show in memory at once but
 * reach the disk later, by a timer or `flushAll`.
 */
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { TindrellChunker } from '../chunker/tindrell-chunker';
import { block, extractedDoc, queueItem, quietChunkerLogger } from '../chunker/chunker.fixture';
import { MANIFEST_RELATIVE_PATH, WorkspaceDocManifestWriter } from '../doc-manifest-writer';
import type { Chunk } from '../pipeline';
import { PrepareService } from './prepare-process';
import type { PrepareReply, RecordedField } from './prepare-protocol';

/** Documents at the versions set in `versions`, of `paragraphs` paragraphs; reads are counted. */
function setUp({ keep = 32, paragraphs = 1, writeMs = 60_000 } = {}) {
  // A document without an entry is at version 0, for the extractor and `versionOf` alike, so tests
  // that never set one expect `a@0`.
  const versions = new Map<string, number>();
  const reads: string[] = [];
  const folder = mkdtempSync(join(tmpdir(), 'tindrell-prepare-'));
  const manifest = new WorkspaceDocManifestWriter({ resolveBaseDir: id => join(folder, id) });
  const service = new PrepareService({
    extractor: {
      extract: async item => {
        const version = versions.get(item.docId) ?? 0;
        // Logged on extraction only: a request answered from what is kept adds nothing here.
        reads.push(`${item.docId}@${version}`);
        const blocks = Array.from({ length: paragraphs }, (_, i) =>
          block(`${item.docId} v${version} line ${i}`, 'code', { id: `p${i}` })
        );
        return extractedDoc(blocks, { item, docId: item.docId, title: `v${version}` });
      },
    },
    chunker: new TindrellChunker({}, { logger: quietChunkerLogger }),
    versionOf: async (_workspaceId, docId) => versions.get(docId) ?? 0,
    manifest,
    keep,
    pageChunks: 4,
    writeMs,
  });
  // One counter for all requests; `next` lends it to tests that call `answer` directly, so ids
  // don't repeat within a service.
  let id = 0;
  const prepare = async (docId: string, attempts = 0) => {
    const reply = await service.answer({
      type: 'prepare',
      id: ++id,
      item: { ...queueItem(docId), attempts },
    });
    // `answer` turns errors into a `failed` reply instead of rejecting, so this throw is what
    // makes a failed preparation visible, with its message.
    if (reply.type !== 'prepared') throw new Error(JSON.stringify(reply));
    return reply;
  };
  // Returns the reply unchecked, since a refused page is one of the outcomes tested.
  const page = (docId: string, version: number, from: number) =>
    service.answer({ type: 'page', id: ++id, workspaceId: 'ws', docId, version, from });
  const file = join(folder, 'ws', MANIFEST_RELATIVE_PATH);
  return { service, versions, reads, manifest, file, prepare, page, next: () => ++id };
}

const chunksOf = (reply: PrepareReply) => (reply.type === 'page' ? reply.chunks : []);

describe('PrepareService', () => {
  it("reads each version once, answers with the job's own ids and the chunks page by page", async () => {
    const { versions, reads, prepare, page } = setUp({ paragraphs: 5 });
    versions.set('a', 1);
    const first = await prepare('a');
    expect(first).toMatchObject({ reused: false, version: 1, blockCount: 5 });
    // The blocks stay here; the first page of chunks goes with the header.
    expect(first.doc).not.toHaveProperty('blocks');
    expect(first.batch.chunks).toHaveLength(4);
    const all: Chunk[] = [...first.batch.chunks];
    // Each request starts where the chunks gathered so far end: the first asks from 4, which the
    // service answers with chunks 4 to 7 at most.
    while (all.length < first.chunkCount) all.push(...chunksOf(await page('a', 1, all.length)));
    expect(all.length).toBe(first.chunkCount);
    // Distinct ids show that no two pages overlapped.
    expect(new Set(all.map(chunk => chunk.id)).size).toBe(all.length);

    const retries = [];
    // The kept document was extracted for attempt 0. The replies must still carry attempts 1 to 4,
    // because the service puts the asking item over the kept one in both `doc` and `batch`.
    for (let attempt = 1; attempt < 5; attempt += 1) retries.push(await prepare('a', attempt));
    expect(reads).toEqual(['a@1']);
    expect(retries.map(r => [r.reused, r.doc.item.attempts, r.batch.item.attempts])).toEqual([
      [true, 1, 1],
      [true, 2, 2],
      [true, 3, 3],
      [true, 4, 4],
    ]);
    // Reuse skips the timed branch, so the durations stay at their initial zeros.
    expect(retries.every(r => r.durations.extract === 0 && r.durations.chunk === 0)).toBe(true);

    // The kept entry is at 1 and the lookup now says 2, so the document is extracted again and
    // replaces version 1 under the same key.
    versions.set('a', 2);
    expect(await prepare('a', 5)).toMatchObject({
      reused: false,
      version: 2,
      doc: { title: 'v2' },
    });
    expect(reads).toEqual(['a@1', 'a@2']);
    // A page of a version no longer held is refused: the job prepares again.
    expect(await page('a', 1, 4)).toMatchObject({
      type: 'failed',
      message: 'The prepared document is no longer held; it is prepared again',
    });
  });

  it('keeps the most recently used documents up to its limit', async () => {
    const { service, reads, prepare } = setUp({ keep: 2 });
    // Kept documents after each step, oldest use first: a; a b; b a; a c; c a; a b. The last step
    // drops "c", leaving two.
    for (const id of ['a', 'b', 'a', 'c', 'a', 'b']) await prepare(id);
    // "b" went when "c" came (after "a" was used again), so it is read twice.
    expect(reads).toEqual(['a@0', 'b@0', 'c@0', 'b@0']);
    expect(service.keptCount).toBe(2);
  });

  it('enters documents no longer kept whole from their drafts, reading nothing again', async () => {
    const { service, reads, prepare, manifest, next } = setUp({ keep: 1 });
    // With room for one, only "c" is still kept whole afterwards; "a" and "b" have just their
    // drafted manifest entries.
    for (const id of ['a', 'b', 'c']) await prepare(id);
    const records = ['a', 'b', 'c'].map(docId => ({
      item: queueItem(docId),
      version: 0,
      contractHash: 'c1',
      contractModelId: 'm',
      fields: [] as RecordedField[],
    }));
    await service.answer({ type: 'record', id: next(), records });
    // Drafts are looked up by workspace, document and version. The records name version 0, the one
    // prepared, so all three are found without extraction.
    expect(reads).toEqual(['a@0', 'b@0', 'c@0']);
    expect([...(await manifest.builtDocs('ws')).keys()]).toEqual(['a', 'b', 'c']);
  });

  it('enters a written document in the manifest from the version its vectors were made of', async () => {
    const { service, versions, reads, prepare, manifest, file, next } = setUp({
      paragraphs: 2,
      writeMs: 50,
    });
    const made = await prepare('a');
    const fields: RecordedField[] = made.batch.chunks.map(chunk => [
      `${chunk.id}:body`,
      chunk.id,
      'body',
      `hash-${chunk.id}`,
    ]);
    // Only "a" has vectors to report; the other documents are recorded with no fields.
    const record = (docId: string, version: number) => ({
      item: queueItem(docId),
      version,
      contractHash: 'c1',
      contractModelId: 'm',
      fields: docId === 'a' ? fields : [],
    });
    expect(await service.answer({ type: 'record', id: next(), records: [record('a', 0)] })).toEqual(
      { type: 'recorded', id: expect.any(Number) }
    );
    // Recording ends the document's stay: the kept copy goes along with its draft.
    expect(service.keptCount).toBe(0);
    const entry = (await manifest.builtDocs('ws')).get('a');
    expect(entry).toEqual({ updatedAt: 1000, chunkCount: made.chunkCount });
    // Written with what follows within a while, not once per record.
    expect(existsSync(file)).toBe(false);
    await expect.poll(() => existsSync(file)).toBe(true);

    // A record in parts is entered once its last part came, with every part's fields.
    const again = await prepare('a');
    // The first field is sent as a partial record and held under the document and version; the
    // second message joins the rest to it and makes the entry.
    const [head, ...tail] = fields;
    for (const part of [
      { fields: [head!], partial: true },
      { fields: tail, partial: false },
    ])
      await service.answer({
        type: 'record',
        id: next(),
        records: [{ ...record('a', again.version), ...part }],
      });
    // Cancels the waiting timer and writes now, so the file can be read on the next line.
    await service.flushAll();
    // Counting only the last part would give one vector fewer than `fields` has.
    expect(JSON.parse(readFileSync(file, 'utf8')).docs.a.vectorCount).toBe(fields.length);

    // Held no more (the process ended meanwhile): read again while still at that version, and
    // left for its next job once changed.
    versions.set('b', 3);
    versions.set('c', 4);
    await service.answer({
      type: 'record',
      id: next(),
      records: [record('b', 3), record('c', 2)],
    });
    // The second `a@0` is the repeated preparation and `b@3` comes from the record itself. "c" is
    // stored at 4 but recorded at 2, so it is turned down before any extraction.
    expect(reads).toEqual(['a@0', 'a@0', 'b@3']);
    // The reply lists document id, update time and chunk count; "c" is absent because no entry was
    // made for it.
    const built = await service.answer({ type: 'built', id: next(), workspaceId: 'ws' });
    expect(built).toMatchObject({
      type: 'built',
      docs: [
        ['a', 1000, made.chunkCount],
        ['b', 1000, expect.any(Number)],
      ],
    });
  });
});
