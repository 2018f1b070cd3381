/*
 * Checks how a manual reindex request is split into documents to queue and documents already
 * stored. A helper builds the scheduler over a fake lookup that either answers from a list of ids
 * or rejects, and hands back the mocks so that calls and logs can be checked. The last test brings
 * its own lookup, because it must see when the lookup ends.
 */
import { describe, expect, it, vi } from 'vitest';

import { DefaultIndexedDocScheduler, type IndexedDocLookup } from './indexed-doc-scheduler';

function schedulerOver(stored: string[] | Error) {
  const getIndexedDocIds = vi.fn<IndexedDocLookup['getIndexedDocIds']>(async (_ws, ids) => {
    if (stored instanceof Error) throw stored;
    return new Set(ids.filter(id => stored.includes(id)));
  });
  const logger = { info: vi.fn(), warn: vi.fn(), error: vi.fn(), debug: vi.fn() };
  const scheduler = new DefaultIndexedDocScheduler({ statsProvider: { getIndexedDocIds }, logger });
  return { scheduler, getIndexedDocIds, logger };
}

describe('DefaultIndexedDocScheduler', () => {
  it('normalises, de-duplicates and keeps request order', async () => {
    const { scheduler, getIndexedDocIds } = schedulerOver([]);
    const plan = await scheduler.plan({
      workspaceId: 'w',
      docIds: [' a ', 'a', '', 42, 'b'],
      isDocScheduled: () => false,
    });
    expect(plan).toEqual({ enqueue: ['a', 'b'], alreadyIndexed: [] });
    expect(getIndexedDocIds).toHaveBeenCalledWith('w', ['a', 'b']);
  });

  // Each row is the argument list of one run, hence the extra brackets: the runs get [] and ['', '
  // ']. Both normalise to no ids, and plan returns before its lookup.
  it.each([[[]], [['', '  ']]])('plans %j without touching the store', async docIds => {
    const { scheduler, getIndexedDocIds } = schedulerOver(['a']);
    expect(await scheduler.plan({ workspaceId: 'w', docIds, isDocScheduled: () => false })).toEqual(
      {
        enqueue: [],
        alreadyIndexed: [],
      }
    );
    expect(getIndexedDocIds).not.toHaveBeenCalled();
  });

  it('skips scheduled documents, stored or not, and sorts the rest', async () => {
    const { scheduler } = schedulerOver(['a', 's']);
    const plan = await scheduler.plan({
      workspaceId: 'w',
      docIds: ['s', 'a', 'b', 'q'],
      // 's' is stored and scheduled, 'q' just scheduled: both stay out of the two lists, since the
      // scheduled check comes before the stored one.
      isDocScheduled: id => id === 's' || id === 'q',
    });
    expect(plan).toEqual({ enqueue: ['b'], alreadyIndexed: ['a'] });
  });

  it('queues everything unscheduled when the lookup fails, and logs at debug', async () => {
    const error = new Error('store down');
    const { scheduler, logger } = schedulerOver(error);
    const plan = await scheduler.plan({
      workspaceId: 'w',
      docIds: ['a', 'b'],
      isDocScheduled: () => false,
    });
    // The set of stored ids stays empty after the rejection, so neither id is found in it.
    expect(plan).toEqual({ enqueue: ['a', 'b'], alreadyIndexed: [] });
    expect(logger.debug).toHaveBeenCalledWith(
      'failed to fetch indexed docs before manual enqueue',
      {
        workspaceId: 'w',
        docCount: 2,
        error,
      }
    );
  });

  it('asks whether a document is scheduled only after the lookup', async () => {
    let lookedUp = false;
    const scheduler = new DefaultIndexedDocScheduler({
      statsProvider: {
        getIndexedDocIds: async () => {
          // Giving up one turn before the flag is set means that a plan which called the lookup
          // without waiting for it would record false here.
          await Promise.resolve();
          lookedUp = true;
          return new Set<string>();
        },
      },
    });
    const seen: boolean[] = [];
    await scheduler.plan({
      workspaceId: 'w',
      docIds: ['a'],
      isDocScheduled: () => (seen.push(lookedUp), false),
    });
    expect(seen).toEqual([true]);
  });
});
