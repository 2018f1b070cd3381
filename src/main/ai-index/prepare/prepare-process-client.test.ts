/*
 * Runs `PrepareProcessClient` against a fake child process, each test playing the other side of
 * the message channel by hand. A call on the client ends up in the child's `sent`; the test takes
 * the id from there and emits an answer carrying it, which settles the matching promise. The
 * client sends only after awaiting the user-data folder, so the tests let the event loop turn
 * before they look at `sent`. Children are collected in fork order, so a second entry means the
 * client forked again.
 */
import { EventEmitter } from 'node:events';
import type { ChildProcess } from 'node:child_process';

import { describe, expect, it, vi } from 'vitest';

import { queueItem } from '../chunker/chunker.fixture';
import type { WrittenJob } from './doc-preparer';
import { PrepareProcessClient } from './prepare-process-client';
import { RECORD_FIELDS, type PrepareCall } from './prepare-protocol';

/** A child that records what it was sent and answers as the test says. */
class FakeChild extends EventEmitter {
  sent: PrepareCall[] = [];
  pid = 4242;
  /**
   * Reports success at once, so no request fails in the sending and each stays open until an
   * answer or an exit.
   */
  send(message: PrepareCall, done: (error: Error | null) => void): boolean {
    this.sent.push(message);
    done(null);
    return true;
  }
  kill(): boolean {
    this.emit('exit', null, 'SIGTERM');
    return true;
  }
  answer(message: unknown): void {
    this.emit('message', message);
  }
}

function setUp() {
  const children: FakeChild[] = [];
  const logger = { info: vi.fn(), warn: vi.fn(), error: vi.fn(), debug: vi.fn() };
  const fork = vi.fn((_script: string, _args: string[], _options: object) => {
    const child = new FakeChild();
    children.push(child);
    return child as unknown as ChildProcess;
  });
  // With `idleMs` at 0 the client arms no timer, so no child is ended between the steps of a test.
  const client = new PrepareProcessClient({
    script: '/x/ai-prepare/index.js',
    fork,
    idleMs: 0,
    userDataFolder: async () => '/data/user',
    logger,
  });
  return { client, children, fork, logger };
}

/**
 * One turn of the event loop lets the waiting promise steps run: the folder lookup, the fork and
 * the send, or the next page request after an answer.
 */
const settle = () => new Promise(resolve => setImmediate(resolve));

/**
 * `chunkCount` is the document's total and `chunks` only its first page; the client asks for pages
 * as long as the two differ.
 */
const header = (id: number, chunks: unknown[], chunkCount: number, reused = false) => ({
  type: 'prepared',
  id,
  version: 7,
  reused,
  doc: { workspaceId: 'ws', docId: 'a', title: 'Ledger' },
  blockCount: 100,
  batch: { chunks },
  chunkCount,
  durations: { extract: 3, chunk: 4 },
});

describe('PrepareProcessClient', () => {
  it('forks with the user-data folder, matches answers to their requests and reads pages on demand', async () => {
    const { client, children, fork, logger } = setUp();
    // Both calls start before the folder is known, so both find no child at first. The client
    // looks again after the wait, which keeps the second call from forking a process of its own.
    const first = client.prepare(queueItem('a'));
    const second = client.prepare(queueItem('b'));
    await settle();
    expect(fork).toHaveBeenCalledTimes(1);
    expect(fork.mock.calls[0]![2]).toMatchObject({
      serialization: 'advanced',
      execArgv: [],
      env: expect.objectContaining({ TINDRELL_USER_DATA_DIR: '/data/user' }),
    });
    const child = children[0]!;
    const [a, b] = child.sent;
    expect(b).toMatchObject({ type: 'prepare', item: { docId: 'b' } });
    // Answered in reverse order, so only matching by id can give each promise its own result.
    child.answer({ type: 'failed', id: b!.id, message: 'no such workspace' });
    child.answer(header(a!.id, ['c0', 'c1'], 5, true));
    await expect(second).rejects.toThrow('no such workspace');
    const prepared = await first;
    expect(logger.info).toHaveBeenCalledWith(
      'document unchanged since it was prepared',
      expect.objectContaining({ docId: 'a', version: 7, blocks: 100, chunks: 5 })
    );
    expect(prepared).toMatchObject({
      doc: { title: 'Ledger', blocks: [] },
      batch: { chunks: ['c0', 'c1'] },
      held: { version: 7, blockCount: 100, chunkCount: 5 },
    });
    // No page is asked for until the embedding takes one.
    expect(child.sent).toHaveLength(2);
    const pages: unknown[][] = [];
    // Left running without an await, since each page waits for an answer given further down;
    // awaiting it here would never end.
    const reading = (async () => {
      for await (const page of prepared.held!.morePages()) pages.push([...page]);
    })();
    await settle();
    // The header brought two of five chunks, so the first page starts at 2. Its two chunks move
    // the position to 4, and the single chunk of the next page moves it to 5, which ends the loop.
    expect(child.sent[2]).toMatchObject({ type: 'page', docId: 'a', version: 7, from: 2 });
    child.answer({ type: 'page', id: child.sent[2]!.id, chunks: ['c2', 'c3'] });
    await settle();
    expect(child.sent[3]).toMatchObject({ type: 'page', from: 4 });
    child.answer({ type: 'page', id: child.sent[3]!.id, chunks: ['c4'] });
    await reading;
    expect(pages).toEqual([['c2', 'c3'], ['c4']]);
  });

  it('drops messages of another shape and logs the lines the process sends', async () => {
    const { client, children, logger } = setUp();
    const open = client.prepare(queueItem('a'));
    await settle();
    const child = children[0]!;
    const { id } = child.sent[0]!;
    // Two of these carry the open request's id. If one were taken for an answer, the request would
    // settle early and the header sent at the end would find nothing open.
    for (const odd of [null, 'text', { type: 'prepared', id }, { type: 'unknown', id }, [id]])
      child.answer(odd);
    child.answer({
      type: 'log',
      level: 'warn',
      scope: 'ai-indexer.extractor',
      message: 'odd',
      details: [1],
    });
    // A level the logger does not have is logged as info.
    child.answer({ type: 'log', level: 'shout', scope: 's', message: 'loud', details: [] });
    expect(logger.warn).toHaveBeenCalledWith('ai-indexer.extractor: odd', 1);
    expect(logger.info).toHaveBeenCalledWith('s: loud');
    child.answer(header(id, [], 0));
    await expect(open).resolves.toMatchObject({ held: { chunkCount: 0 } });
  });

  it('fails what was open when the process ends, and forks anew for the next request', async () => {
    const { client, children, fork } = setUp();
    const open = client.prepare(queueItem('a'));
    await settle();
    // The exit rejects what was open and makes the client forget the child; as the code is null,
    // the message names the signal.
    children[0]!.emit('exit', null, 'SIGKILL');
    await expect(open).rejects.toThrow(
      'The process preparing documents for the index ended (SIGKILL)'
    );
    const next = client.prepare(queueItem('a'));
    await settle();
    expect(fork).toHaveBeenCalledTimes(2);
    // The id is read from the new child's message because the counter runs on across forks: this
    // request has id 2, not 1.
    children[1]!.answer(header(children[1]!.sent[0]!.id, [], 0));
    await expect(next).resolves.toMatchObject({ held: { version: 7 } });
  });

  it('records written jobs and reads what was built there; a failure is logged, never thrown', async () => {
    const { client, children, logger } = setUp();
    const embedded = {
      contract: { contractHash: 'c1', modelId: 'm' },
      vectors: [{ id: 'k:body', metadata: { chunkId: 'k', field: 'body', embeddingHash: 'h' } }],
    } as unknown as WrittenJob['embedded'];
    // `record` is called first, so its message is the first in `sent`; both calls share one child.
    const recording = client.record([{ item: queueItem('a'), version: 7, embedded }]);
    const built = client.builtDocs('ws');
    await settle();
    const child = children[0]!;
    const [record, ask] = child.sent;
    expect(record).toMatchObject({
      type: 'record',
      records: [
        {
          version: 7,
          contractHash: 'c1',
          contractModelId: 'm',
          fields: [['k:body', 'k', 'body', 'h']],
        },
      ],
    });
    // The failed answer becomes an error inside `record`, which catches it, so the promise still
    // resolves.
    child.answer({ type: 'failed', id: record!.id, message: 'disk full' });
    await expect(recording).resolves.toBeUndefined();
    expect(logger.warn).toHaveBeenCalledWith(
      'failed to update workspace manifest',
      expect.objectContaining({ docIds: ['a'] })
    );
    child.answer({ type: 'built', id: ask!.id, docs: [['a', 1000, 3]] });
    await expect(built).resolves.toEqual(new Map([['a', { updatedAt: 1000, chunkCount: 3 }]]));
  });

  it("sends a large document's fields in several messages, each within the bound", async () => {
    const { client, children } = setUp();
    // Two fields over the bound, the least that shows a full slice followed by a short rest.
    const vectors = Array.from({ length: RECORD_FIELDS + 2 }, (_, i) => ({
      id: `k${i}:body`,
      metadata: { chunkId: `k${i}`, field: 'body', embeddingHash: `h${i}` },
    }));
    const embedded = { contract: { contractHash: 'c', modelId: 'm' }, vectors };
    const jobs = [
      {
        item: queueItem('small'),
        version: 1,
        embedded: { ...embedded, vectors: vectors.slice(0, 3) },
      },
      { item: queueItem('large'), version: 2, embedded },
    ] as unknown as WrittenJob[];
    const recording = client.record(jobs);
    // The client waits for each answer before it sends the next message, so three rounds are
    // needed. The 3 fields of "small" leave no room for a full slice and go alone; the full slice
    // then leaves none for the last 2.
    for (let answered = 0; answered < 3; answered += 1) {
      await settle();
      const last = children[0]!.sent.at(-1)!;
      children[0]!.answer({ type: 'recorded', id: last.id });
    }
    await recording;
    const sent = children[0]!.sent.map(message =>
      message.type === 'record'
        ? message.records.map(r => [r.item.docId, r.fields.length, r.partial ?? false])
        : []
    );
    // Only a slice with more of the same document to follow is marked partial, so the last one is
    // not.
    expect(sent).toEqual([
      [['small', 3, false]],
      [['large', RECORD_FIELDS, true]],
      [['large', 2, false]],
    ]);
  });
});
