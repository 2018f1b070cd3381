/*
 * Checks that `AiNamespaces` can offer its handlers and events before the code behind them is
 * imported, and passes calls and subscriptions on once it is. Most tests give it an import
 * function from `fakeTables`, which records whatever gets through. They then hold back the import,
 * the start or the subscription's end, and look at what has arrived in between.
 */
import { describe, expect, it, vi } from 'vitest';

import type { IpcMainInvokeEvent } from '@tindrell/shell/api';
import { AI_EVENT_KEYS, AI_HANDLER_KEYS } from './ai-namespace-keys';
import { AiNamespaces } from './ai-namespaces';
import { createAiTables, type AiTables } from './ai-tables';

/**
 * The recorded calls must show this event as first argument, which proves it is passed through
 * with the rest.
 */
const event = { sender: { id: 7 } } as unknown as IpcMainInvokeEvent;

/** Tables whose handlers, event registers and quit entries record what reaches them. */
function fakeTables() {
  // One list serves all namespaces, so it also shows the order of calls between them.
  const calls: unknown[][] = [];
  const emitters = new Set<(...args: unknown[]) => void>();
  // Counts ended subscriptions separately, since deleting a callback twice from the set would go
  // unnoticed.
  const ended = vi.fn();
  const tables = {
    handlers: {
      vector: {
        stats: async (...args: unknown[]) => {
          calls.push(['vector:stats', ...args]);
          return 'stats';
        },
      },
      indexer: {
        start: async (...args: unknown[]) => {
          calls.push(['indexer:start', ...args]);
          return 'started';
        },
        enqueueDocs: async (...args: unknown[]) => {
          calls.push(['indexer:enqueueDocs', ...args]);
          return 'queued';
        },
      },
      aiQuery: {
        embedQuery: async (...args: unknown[]) => {
          calls.push(['aiQuery:embedQuery', ...args]);
          return 'embedded';
        },
      },
    },
    events: {
      indexer: {
        status: (callback: (...args: unknown[]) => void) => {
          emitters.add(callback);
          return () => {
            emitters.delete(callback);
            ended();
          };
        },
      },
    },
    stopIndexingOnQuit: vi.fn(async () => {}),
    disposeQueryEmbedderOnQuit: vi.fn(),
  } as unknown as AiTables;
  // Resolves to the shape of the tables module, an object with `createAiTables`, so it can replace
  // the dynamic import and count its uses.
  const importTables = vi.fn(async () => ({ createAiTables: () => tables }));
  const emit = (...args: unknown[]) => emitters.forEach(callback => callback(...args));
  return { tables, calls, emit, ended, importTables };
}

describe('AiNamespaces', () => {
  it('publishes the names the loaded tables hold, in their order', () => {
    // The real tables are built only for their names; no handler is called, so the folder need not
    // exist.
    const real = createAiTables('/nowhere');
    const lazy = new AiNamespaces('/nowhere', async () => ({ createAiTables: () => real }));
    // Turns the tables into arrays of pairs, because `toEqual` ignores the key order of objects
    // but not the order of arrays.
    const names = (tables: Record<string, object>) =>
      Object.entries(tables).map(([namespace, table]) => [namespace, Object.keys(table)]);
    const published = (keys: Record<string, readonly string[]>) => Object.entries(keys);
    // Real and lazy tables are both held against the same key lists. A handler added to the real
    // tables but not to `AI_HANDLER_KEYS` fails here.
    expect(names(real.handlers)).toEqual(published(AI_HANDLER_KEYS));
    expect(names(real.events)).toEqual(published(AI_EVENT_KEYS));
    expect(names(lazy.handlers())).toEqual(published(AI_HANDLER_KEYS));
    expect(names(lazy.events())).toEqual(published(AI_EVENT_KEYS));
  });

  it('imports the tables at the first call only, once for calls made meanwhile, in order', async () => {
    const fake = fakeTables();
    const ai = new AiNamespaces('/folder', fake.importTables);
    const handlers = ai.handlers();
    expect(fake.importTables).not.toHaveBeenCalled();
    expect(ai.loaded).toBe(false);

    // Both calls start before the import has settled and must share it; the count of one below
    // covers them and the later call.
    const answers = await Promise.all([
      handlers.vector!.stats!(event, 'w1'),
      handlers.aiQuery!.embedQuery!(event, 'w1', 'rain'),
    ]);
    expect(answers).toEqual(['stats', 'embedded']);
    expect(fake.calls).toEqual([
      ['vector:stats', event, 'w1'],
      ['aiQuery:embedQuery', event, 'w1', 'rain'],
    ]);
    await handlers.vector!.stats!(event, 'w2');
    expect(fake.importTables).toHaveBeenCalledTimes(1);
    expect(ai.loaded).toBe(true);
  });

  it('takes index calls only once the start has settled, in their order; others at once', async () => {
    const fake = fakeTables();
    let settle!: () => void;
    // The promise executor runs at once, so `settle` is assigned before anything uses it. The test
    // then decides when the start counts as settled.
    const settled = new Promise<void>(resolve => (settle = resolve));
    const ai = new AiNamespaces('/folder', fake.importTables, () => settled);
    const handlers = ai.handlers();
    const started = handlers.indexer!.start!(event, 'w1');
    const queued = handlers.indexer!.enqueueDocs!(event, 'w1', ['d1']);
    // A timer fires only after the pending promise callbacks have run, so an index call that was
    // not held back would have reached the import by now.
    await new Promise(resolve => setTimeout(resolve, 0));
    expect(fake.importTables).not.toHaveBeenCalled();

    // This call goes ahead while the start is unsettled and brings in the tables. The two index
    // calls still wait, even though the tables they need are now loaded.
    await expect(handlers.vector!.stats!(event, 'w1')).resolves.toBe('stats');
    expect(fake.calls).toEqual([['vector:stats', event, 'w1']]);

    settle();
    await expect(Promise.all([started, queued])).resolves.toEqual(['started', 'queued']);
    // The first entry is the `stats` call; after it `start` must come before `enqueueDocs`, as
    // they were made.
    expect(fake.calls.slice(1)).toEqual([
      ['indexer:start', event, 'w1'],
      ['indexer:enqueueDocs', event, 'w1', ['d1']],
    ]);
    expect(fake.importTables).toHaveBeenCalledTimes(1);
  });

  it('answers a failed import with the failure and tries again at the next call', async () => {
    const fake = fakeTables();
    const importTables = vi
      .fn<typeof fake.importTables>()
      .mockRejectedValueOnce(new Error('chunk missing'))
      .mockImplementation(fake.importTables);
    const handlers = new AiNamespaces('/folder', importTables).handlers();
    await expect(handlers.vector!.stats!(event, 'w1')).rejects.toThrow('chunk missing');
    // The failed import must not be remembered, or each later call would get the same rejection.
    await expect(handlers.vector!.stats!(event, 'w1')).resolves.toBe('stats');
    expect(importTables).toHaveBeenCalledTimes(2);
  });

  it.each([
    { when: 'made before the tables load', preloadFirst: false },
    { when: 'made once they have loaded', preloadFirst: true },
  ])('delivers a subscription $when, and ends it', async ({ preloadFirst }) => {
    const fake = fakeTables();
    const ai = new AiNamespaces('/folder', fake.importTables);
    const events = ai.events();
    if (preloadFirst) await ai.preload();
    const received: unknown[] = [];
    // The end function has to be returned at once, even when the tables that really subscribe are
    // not there yet.
    const end = events.indexer!.status!(status => received.push(status));
    if (!preloadFirst) {
      // Subscribing alone does not load the tables; here `preload` does, and the waiting
      // subscription is then joined to them.
      expect(fake.importTables).not.toHaveBeenCalled();
      await ai.preload();
    }
    fake.emit('idle');
    end();
    // Sent after the end, so `busy` must be missing from what was received.
    fake.emit('busy');
    expect(received).toEqual(['idle']);
    // Ending must reach the table's own end function, exactly once, whichever side of the load the
    // subscription was made on.
    expect(fake.ended).toHaveBeenCalledTimes(1);
  });

  it('never begins a subscription ended before the tables loaded', async () => {
    const fake = fakeTables();
    const ai = new AiNamespaces('/folder', fake.importTables);
    const received: unknown[] = [];
    // The trailing call ends the subscription in the same statement, before the tables are loaded.
    // Loading them afterwards must not bring it back.
    ai.events().indexer!.status!(status => received.push(status))();
    await ai.preload();
    fake.emit('idle');
    expect(received).toEqual([]);
  });

  it('stops and releases at quit only what was loaded', async () => {
    const fake = fakeTables();
    const ai = new AiNamespaces('/folder', fake.importTables);
    // Quitting before first use must finish without an import, or the code would be loaded just to
    // be stopped.
    await ai.stopOnQuit();
    ai.disposeOnQuit();
    expect(fake.importTables).not.toHaveBeenCalled();

    await ai.preload();
    await ai.stopOnQuit();
    ai.disposeOnQuit();
    // Once the tables are loaded, each quit step reaches its own entry in them: the stop ends
    // indexing and the disposal releases the query embedder.
    expect(fake.tables.stopIndexingOnQuit).toHaveBeenCalledTimes(1);
    expect(fake.tables.disposeQueryEmbedderOnQuit).toHaveBeenCalledTimes(1);
  });
});
