// The real prepare process, forked from its sources, over a workspace database written as the
// helper writes it: documents come back chunked with their version, a large one page by page, a
// document still at the version prepared is not read again, a written one enters the manifest
// the process keeps, a process that ended is forked again for the next request, and a quiet one
// ends.
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import * as Y from 'yjs';

import { DocStoragePool } from '@tindrell/native';
import { buildDoc } from '@tindrell/reader/doc-builder.fixture';
import { queueItem } from '../chunker/chunker.fixture';
import { useTempUserData } from '../../vector/vector-test-fixtures';
import { MANIFEST_RELATIVE_PATH } from '../doc-manifest-writer';
import { resolveWorkspaceMetadataBaseDir } from '../doc-loader/workspace-identifier';
import type { Chunk, EmbeddedVectors } from '../pipeline';
import type { PreparedDoc } from './doc-preparer';
import { PrepareProcessClient } from './prepare-process-client';

/**
 * The TypeScript source itself is forked, which is why `client` passes tsx among the Node
 * switches.
 */
const SOURCE = fileURLToPath(new URL('./prepare-process-entry.ts', import.meta.url));
const WS = 'prepare-ws';
const UID = `@peer(local);@type(workspace);@id(${WS});`;

/**
 * The pool writes under this folder and the client hands it to the forked process, so both sides
 * work on the same database.
 */
const userData = useTempUserData();
const pool = new DocStoragePool();
const clients: PrepareProcessClient[] = [];
// `splice(0)` empties the list while handing it over, so each client is closed once. Without this,
// processes forked with no idle limit would run on after their test.
afterEach(async () => {
  await Promise.all(clients.splice(0).map(client => client.close()));
});
afterAll(() => pool.disconnect(UID));

const logger = { info: vi.fn(), warn: vi.fn(), error: vi.fn(), debug: vi.fn() };

function client(idleMs = 0): PrepareProcessClient {
  const made = new PrepareProcessClient({
    script: SOURCE,
    execArgv: ['--import', 'tsx'],
    idleMs,
    userDataFolder: async () => userData,
    logger,
  });
  clients.push(made);
  return made;
}

/**
 * Each document as last written, kept so that a later write can be encoded as a change against it.
 */
const pages = new Map<string, Y.Doc>();

/** Writes the page, or the change of its paragraph's text when it was written before. */
async function writePage(docId: string, text: string, more = 0): Promise<void> {
  const path = join(userData, 'workspaces', 'local', WS, 'storage.db');
  mkdirSync(dirname(path), { recursive: true });
  await pool.connect(UID, path);
  await pool.setSpaceId(UID, WS);
  const known = pages.get(docId);
  if (!known) {
    // Extra paragraphs beside `p1`, for a document too large for one page of chunks.
    const others = Array.from({ length: more }, (_, i) => `q${i}`);
    const page = buildDoc(docId, [
      { id: 'root', flavour: 'orvane:page', text: 'Coast', children: ['note'] },
      { id: 'note', flavour: 'orvane:note', children: ['p1', ...others] },
      { id: 'p1', flavour: 'orvane:paragraph', text },
      ...others.map((id, i) => ({
        id,
        flavour: 'orvane:paragraph',
        text: `Row ${i}: the harbour letters of Mara.`,
      })),
    ]);
    pages.set(docId, page);
    await pool.pushUpdate(UID, docId, Y.encodeStateAsUpdate(page));
    return;
  }
  // Taken before the edit, so that the update encoded against it below holds just the change.
  // Taken afterwards, it would count the new text as known and leave it out.
  const before = Y.encodeStateVector(known);
  const paragraph = known.getMap<Y.Map<unknown>>('blocks').get('p1')!.get('prop:text') as Y.Text;
  paragraph.delete(0, paragraph.length);
  paragraph.insert(0, text);
  await pool.pushUpdate(UID, docId, Y.encodeStateAsUpdate(known, before));
}

/**
 * The workspace id replaces the fixture's own, so the job points at the database written here.
 */
const item = (docId: string, attempts = 0) => ({ ...queueItem(docId), workspaceId: WS, attempts });

/** Every chunk of a prepared document, its pages read one after the other. */
async function allChunks(prepared: PreparedDoc): Promise<Chunk[]> {
  // Starts from a copy, so `batch.chunks` keeps its first page and can still be compared with the
  // total.
  const chunks = [...prepared.batch.chunks];
  for await (const page of prepared.held!.morePages()) chunks.push(...page);
  return chunks;
}

/**
 * Chunks of other granularities are left out, so the expected list is just the text of the
 * paragraphs.
 */
const texts = async (prepared: PreparedDoc) =>
  (await allChunks(prepared)).filter(c => c.metadata.granularity === 'block').map(c => c.text);

describe('the prepare process', () => {
  it('prepares each version of a document once, and a new version again', async () => {
    await writePage('versions', 'The lighthouse keeper counted gulls.');
    const prepare = client();
    const first = await prepare.prepare(item('versions'));
    expect(await texts(first)).toEqual(['The lighthouse keeper counted gulls.']);
    expect(first.doc.title).toBe('Coast');
    // The version is the time of the document's stored clock in milliseconds, read here past the
    // process for comparison.
    const stored = await pool.getDocClock(UID, 'versions');
    expect(first.held!.version).toBe(stored!.timestamp.getTime());

    // The logger is shared by the whole file; cleared here, it can satisfy the check below only
    // with a line from the retry.
    logger.info.mockClear();
    const retry = await prepare.prepare(item('versions', 1));
    expect(retry.held!.version).toBe(first.held!.version);
    // The kept result comes back under the asking job: 1 attempt, not the 0 of the first request.
    expect(retry.batch.item.attempts).toBe(1);
    expect(logger.info).toHaveBeenCalledWith(
      'document unchanged since it was prepared',
      expect.objectContaining({ docId: 'versions' })
    );
    // Each stored change raises the document's clock, within a millisecond too.
    await writePage('versions', 'The keeper left the lighthouse at dawn.');
    const second = await prepare.prepare(item('versions', 2));
    expect(await texts(second)).toEqual(['The keeper left the lighthouse at dawn.']);
    // What was prepared is kept in the process's memory, so the reuse above depends on one process
    // having served all three requests.
    expect(prepare.forks).toBe(1);
  });

  it('hands a large document over in pages and enters it, once written, in the manifest it keeps', async () => {
    await writePage('ledger', 'Ledger of the harbour.', 600);
    const prepare = client();
    const prepared = await prepare.prepare(item('ledger'));
    expect(prepared.doc.blocks).toEqual([]);
    // The 600 rows and `p1`; the page and note blocks are not in the count.
    expect(prepared.held!.blockCount).toBe(601);
    expect(prepared.batch.chunks.length).toBeLessThan(prepared.held!.chunkCount);
    const chunks = await allChunks(prepared);
    expect(chunks).toHaveLength(prepared.held!.chunkCount);
    // With the length checked above, distinct ids show that the pages neither overlap nor leave a
    // gap.
    expect(new Set(chunks.map(chunk => chunk.id)).size).toBe(chunks.length);

    const embedded = {
      contract: { contractHash: 'c1', modelId: 'm' },
      vectors: chunks.map(chunk => ({
        id: `${chunk.id}:body`,
        metadata: { chunkId: chunk.id, field: 'body', embeddingHash: `h-${chunk.id}` },
      })),
    } as unknown as EmbeddedVectors;
    // `record` resolves even when it fails, so only the manifest read back below proves the entry
    // was made.
    await prepare.record([{ item: item('ledger'), version: prepared.held!.version, embedded }]);
    // Written at the latest when the process is asked to end; then read by a new one from the file.
    await prepare.close();
    expect(existsSync(join(resolveWorkspaceMetadataBaseDir(WS), MANIFEST_RELATIVE_PATH))).toBe(
      true
    );
    const built = await client().builtDocs(WS);
    expect(built.get('ledger')).toEqual({
      updatedAt: expect.any(Number),
      chunkCount: chunks.length,
    });
  });

  it('forks another process for the next request once one has ended', async () => {
    await writePage('ended', 'The boats were gone.');
    const prepare = client();
    await prepare.prepare(item('ended'));
    const pid = prepare.pid!;
    // SIGKILL cannot be handled, so the process ends without running its own shutdown and the
    // client learns of it from the exit event.
    process.kill(pid, 'SIGKILL');
    // The id disappears once the client has seen the exit; a request made sooner could still go to
    // the dying child.
    await expect.poll(() => prepare.pid, { timeout: 5000 }).toBeUndefined();
    // The kept result went with the first process, so the new one reads the document from the
    // database again.
    expect(await texts(await prepare.prepare(item('ended', 1)))).toEqual(['The boats were gone.']);
    expect(prepare.forks).toBe(2);
    expect(prepare.pid).not.toBe(pid);
  });

  it('ends the process after a quiet while', async () => {
    await writePage('quiet', 'Quiet.');
    // The 50 ms start when an answer leaves no request open, so the process is not ended while it
    // prepares.
    const prepare = client(50);
    await prepare.prepare(item('quiet'));
    const pid = prepare.pid!;
    await expect.poll(() => prepare.pid, { timeout: 5000 }).toBeUndefined();
    // Signal 0 delivers nothing and throws if the process does not exist, which shows that it is
    // gone from the system and not merely forgotten by the client.
    expect(() => process.kill(pid, 0)).toThrow();
  });
});
