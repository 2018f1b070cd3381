/*
 * Drives a `VersionedDocPreparer` over a fake source that answers `unchanged` when the version it
 * is handed is the one it holds, and otherwise logs a read and builds the document. The `reads`
 * list therefore shows when a kept record was reused and when it had to be made again, while
 * `asked` shows which version the preparer passed down. Both lists fill in call order, so the
 * tests await one request before making the next.
 */
import { describe, expect, it } from 'vitest';

import { extractedDoc, queueItem } from '../chunker/chunker.fixture';
import type { ChunkBatch } from '../pipeline';
import { VersionedDocPreparer, type VersionedAnswer, type VersionedPreparer } from './doc-preparer';

/** A source whose documents are at the versions set in `versions`; it counts what it read. */
function source(versions: Map<string, number>) {
  const reads: string[] = [];
  const asked: Array<number | undefined> = [];
  const prepare: VersionedPreparer['prepare'] = async (item, known) => {
    asked.push(known);
    // A document missing from the map is at version 0, which is not undefined, so its first
    // request still reads it.
    const version = versions.get(item.docId) ?? 0;
    if (known === version) return { unchanged: true };
    reads.push(`${item.docId}@${version}`);
    const doc = extractedDoc([], { item, docId: item.docId, title: `v${version}` });
    const batch = { item, chunks: [], doc: {} } as unknown as ChunkBatch;
    return { doc, batch, durations: { extract: 3, chunk: 4 }, version } satisfies VersionedAnswer;
  };
  return { prepare, reads, asked };
}

const job = (docId: string, attempts = 0) => ({ ...queueItem(docId), attempts });

describe('VersionedDocPreparer', () => {
  it('reads each version of a document once while its job is not written', async () => {
    const versions = new Map([['a', 1]]);
    const from = source(versions);
    const preparer = new VersionedDocPreparer(from);
    const answers = [];
    for (let attempt = 0; attempt < 5; attempt += 1)
      answers.push(await preparer.prepare(job('a', attempt)));
    expect(from.reads).toEqual(['a@1']);
    expect(from.asked).toEqual([undefined, 1, 1, 1, 1]);
    // Kept records carry the asking job and took no time of its own.
    expect(answers.map(a => [a.doc.item.attempts, a.batch.item.attempts])).toEqual([
      [0, 0],
      [1, 1],
      [2, 2],
      [3, 3],
      [4, 4],
    ]);
    expect(answers.slice(1).every(a => a.durations.extract === 0 && a.durations.chunk === 0)).toBe(
      true
    );
    versions.set('a', 2);
    expect((await preparer.prepare(job('a', 5))).doc.title).toBe('v2');
    expect(from.reads).toEqual(['a@1', 'a@2']);
    // Releasing drops the kept record although version 2 is still current, so the same version is
    // read a second time.
    preparer.release(job('a'));
    await preparer.prepare(job('a'));
    expect(from.reads).toEqual(['a@1', 'a@2', 'a@2']);
  });

  it('keeps the most recently used documents up to its limit', async () => {
    const from = source(new Map());
    const preparer = new VersionedDocPreparer(from, 2);
    for (const id of ['a', 'b', 'a', 'c', 'a', 'b']) await preparer.prepare(job(id));
    // "b" went when "c" came (after "a" was used again), so it is read twice.
    expect(from.reads).toEqual(['a@0', 'b@0', 'c@0', 'b@0']);
    // The last "b" pushed out "c" in turn: six requests, four reads, and "a" and "b" remain.
    expect(preparer.keptCount).toBe(2);
  });
});
