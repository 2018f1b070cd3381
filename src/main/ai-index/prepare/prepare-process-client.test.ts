import { EventEmitter } from 'node:events';
import type { ChildProcess } from 'node:child_process';

import { describe, expect, it, vi } from 'vitest';

import { queueItem } from '../chunker/chunker.fixture';
import { PrepareProcessClient } from './prepare-process-client';
import type { PrepareRequest } from './prepare-protocol';

/** A child that records what it was sent and answers as the test says. */
class FakeChild extends EventEmitter {
  sent: PrepareRequest[] = [];
  pid = 4242;
  send(message: PrepareRequest, done: (error: Error | null) => void): boolean {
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
  const client = new PrepareProcessClient({
    script: '/x/ai-prepare/index.js',
    fork,
    idleMs: 0,
    userDataFolder: async () => '/data/user',
    logger,
  });
  return { client, children, fork, logger };
}

const settle = () => new Promise(resolve => setImmediate(resolve));

describe('PrepareProcessClient', () => {
  it('forks with the user-data folder and matches answers to their requests', async () => {
    const { client, children, fork } = setUp();
    const first = client.prepare(queueItem('a'));
    const second = client.prepare(queueItem('b'), 7);
    await settle();
    expect(fork).toHaveBeenCalledTimes(1);
    expect(fork.mock.calls[0]![2]).toMatchObject({
      serialization: 'advanced',
      execArgv: [],
      env: expect.objectContaining({ TINDRELL_USER_DATA_DIR: '/data/user' }),
    });
    const [a, b] = children[0]!.sent;
    expect(b).toMatchObject({ type: 'prepare', known: 7, item: { docId: 'b' } });
    expect(a).not.toHaveProperty('known');
    children[0]!.answer({ type: 'unchanged', id: b!.id });
    children[0]!.answer({ type: 'failed', id: a!.id, message: 'no such workspace' });
    await expect(second).resolves.toEqual({ unchanged: true });
    await expect(first).rejects.toThrow('no such workspace');
  });

  it('drops messages of another shape and logs the lines the process sends', async () => {
    const { client, children, logger } = setUp();
    const open = client.prepare(queueItem('a'));
    await settle();
    const child = children[0]!;
    const { id } = child.sent[0]!;
    for (const odd of [null, 'text', { type: 'prepared', id }, { type: 'unknown', id }, [id]])
      child.answer(odd);
    child.answer({
      type: 'log',
      level: 'warn',
      scope: 'ai-indexer.extractor',
      message: 'odd',
      details: [1],
    });
    child.answer({ type: 'log', level: 'shout', scope: 's', message: 'loud', details: [] });
    expect(logger.warn).toHaveBeenCalledWith('ai-indexer.extractor: odd', 1);
    expect(logger.info).toHaveBeenCalledWith('s: loud');
    child.answer({ type: 'unchanged', id });
    await expect(open).resolves.toEqual({ unchanged: true });
  });

  it('fails what was open when the process ends, and forks anew for the next request', async () => {
    const { client, children, fork } = setUp();
    const open = client.prepare(queueItem('a'));
    await settle();
    children[0]!.emit('exit', null, 'SIGKILL');
    await expect(open).rejects.toThrow(
      'The process preparing documents for the index ended (SIGKILL)'
    );
    const next = client.prepare(queueItem('a'));
    await settle();
    expect(fork).toHaveBeenCalledTimes(2);
    children[1]!.answer({ type: 'unchanged', id: children[1]!.sent[0]!.id });
    await expect(next).resolves.toEqual({ unchanged: true });
  });
});
