// The real prepare process, forked from its sources, over a workspace database written as the
// helper writes it: documents come back extracted and chunked with their version, a document
// still at the version the asker holds is not read again, a process that ended is forked again
// for the next request, and a quiet one ends.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterAll, afterEach, describe, expect, it } from 'vitest';
import * as Y from 'yjs';

import { DocStoragePool } from '@tindrell/native';
import { buildDoc } from '@tindrell/reader/doc-builder.fixture';
import { queueItem } from '../chunker/chunker.fixture';
import { useTempUserData } from '../../vector/vector-test-fixtures';
import { VersionedDocPreparer, type VersionedAnswer } from './doc-preparer';
import { PrepareProcessClient } from './prepare-process-client';

const SOURCE = fileURLToPath(new URL('./prepare-process-entry.ts', import.meta.url));
const WS = 'prepare-ws';
const UID = `@peer(local);@type(workspace);@id(${WS});`;
const quiet = { info() {}, warn() {}, error() {}, debug() {} };

const userData = useTempUserData();
const pool = new DocStoragePool();
const clients: PrepareProcessClient[] = [];
afterEach(async () => {
  await Promise.all(clients.splice(0).map(client => client.close()));
});
afterAll(() => pool.disconnect(UID));

function client(idleMs = 0): PrepareProcessClient {
  const made = new PrepareProcessClient({
    script: SOURCE,
    execArgv: ['--import', 'tsx'],
    idleMs,
    userDataFolder: async () => userData,
    logger: quiet,
  });
  clients.push(made);
  return made;
}

const pages = new Map<string, Y.Doc>();

/** Writes the page, or the change of its paragraph's text when it was written before. */
async function writePage(docId: string, text: string): Promise<void> {
  const path = join(userData, 'workspaces', 'local', WS, 'storage.db');
  mkdirSync(dirname(path), { recursive: true });
  await pool.connect(UID, path);
  await pool.setSpaceId(UID, WS);
  const known = pages.get(docId);
  if (!known) {
    const page = buildDoc(docId, [
      { id: 'root', flavour: 'orvane:page', text: 'Coast', children: ['note'] },
      { id: 'note', flavour: 'orvane:note', children: ['p1'] },
      { id: 'p1', flavour: 'orvane:paragraph', text },
    ]);
    pages.set(docId, page);
    await pool.pushUpdate(UID, docId, Y.encodeStateAsUpdate(page));
    return;
  }
  const before = Y.encodeStateVector(known);
  const paragraph = known.getMap<Y.Map<unknown>>('blocks').get('p1')!.get('prop:text') as Y.Text;
  paragraph.delete(0, paragraph.length);
  paragraph.insert(0, text);
  await pool.pushUpdate(UID, docId, Y.encodeStateAsUpdate(known, before));
}

const item = (docId: string, attempts = 0) => ({ ...queueItem(docId), workspaceId: WS, attempts });
const texts = (answer: VersionedAnswer) =>
  'unchanged' in answer ? 'unchanged' : answer.doc.blocks.map(block => block.text);

describe('the prepare process', () => {
  it('answers each version of a document once, and a new version again', async () => {
    await writePage('versions', 'The lighthouse keeper counted gulls.');
    const prepare = client();
    const first = await prepare.prepare(item('versions'));
    expect(texts(first)).toEqual(['The lighthouse keeper counted gulls.']);
    if ('unchanged' in first) throw new Error('a first request has nothing to compare');
    expect(first.doc.title).toBe('Coast');
    expect(first.batch.chunks.length).toBeGreaterThan(0);
    const stored = await pool.getDocClock(UID, 'versions');
    expect(first.version).toBe(stored!.timestamp.getTime());

    expect(await prepare.prepare(item('versions', 1), first.version)).toEqual({
      unchanged: true,
    });
    // Each stored change raises the document's clock, within a millisecond too.
    await writePage('versions', 'The keeper left the lighthouse at dawn.');
    const second = await prepare.prepare(item('versions', 2), first.version);
    expect(texts(second)).toEqual(['The keeper left the lighthouse at dawn.']);
    expect(prepare.forks).toBe(1);
  });

  it("hands the kept records to a job's retries with the job's own attempt", async () => {
    await writePage('retries', 'Her grandmother pressed apples.');
    const source = client();
    const asked: VersionedAnswer[] = [];
    const preparer = new VersionedDocPreparer({
      prepare: async (job, known) => {
        const answer = await source.prepare(job, known);
        asked.push(answer);
        return answer;
      },
    });
    const made = [];
    for (let attempt = 0; attempt < 5; attempt += 1)
      made.push(await preparer.prepare(item('retries', attempt)));
    expect(asked.filter(answer => !('unchanged' in answer))).toHaveLength(1);
    expect(made.map(prepared => prepared.batch.item.attempts)).toEqual([0, 1, 2, 3, 4]);
    expect(made.map(prepared => prepared.doc.blocks[0]!.text)).toEqual(
      Array(5).fill('Her grandmother pressed apples.')
    );
    // Once the job is written the records go: the next job reads the document again.
    preparer.release(item('retries'));
    expect(preparer.keptCount).toBe(0);
  });

  it('forks another process for the next request once one has ended', async () => {
    await writePage('ended', 'The boats were gone.');
    const prepare = client();
    await prepare.prepare(item('ended'));
    const pid = prepare.pid!;
    process.kill(pid, 'SIGKILL');
    await expect.poll(() => prepare.pid, { timeout: 5000 }).toBeUndefined();
    expect(texts(await prepare.prepare(item('ended', 1)))).toEqual(['The boats were gone.']);
    expect(prepare.forks).toBe(2);
    expect(prepare.pid).not.toBe(pid);
  });

  it('ends the process after a quiet while', async () => {
    await writePage('quiet', 'Quiet.');
    const prepare = client(50);
    await prepare.prepare(item('quiet'));
    const pid = prepare.pid!;
    await expect.poll(() => prepare.pid, { timeout: 5000 }).toBeUndefined();
    expect(() => process.kill(pid, 0)).toThrow();
  });
});
