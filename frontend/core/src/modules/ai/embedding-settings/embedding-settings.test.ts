/*
 * Checks the logic behind the embedding settings without a browser or a server. The plain
 * functions are fed tables of inputs and expected results, with storage replaced by an object that
 * returns a fixed text. IgnoredDocs is created through a real Framework and workspace scope whose
 * services are stubs, so a test decides when a fetch ends or fails. The progress follower runs on
 * a fake clock, where each step moves time first and reports figures second.
 */
import { describe, expect, it, vi } from 'vitest';

import { Framework } from '@tindrell/infra/framework/framework';

import { WorkspaceScope } from '../../workspace/scope';
import { WorkspaceService } from '../../workspace/services/workspace';
import {
  attachmentPage,
  attachmentProblem,
  ATTACHMENT_REFUSED,
  ATTACHMENT_TOO_LARGE,
} from './attachments';
import { collectActiveDocIds } from './collect-active-doc-ids';
import {
  EMBEDDING_HEALTH_KEY_PREFIX,
  failureText,
  healthFromStats,
  readEmbeddingHealthStatus,
  type HealthStorage,
} from './embedding-health';
import { EmbeddingStore, type IgnoredDocRecord } from './embedding-store';
import { IgnoredDocs } from './ignored-docs';
import { validateOpenRouterEndpoint } from './openrouter-endpoint';
import { followProgress } from './progress-follower';

describe('validateOpenRouterEndpoint', () => {
  // The rows fix the order of the checks as well as the rules: the last address lacks both "/api/"
  // and the "/embeddings" ending, and the ending is what gets reported. Spaces, capitals and
  // trailing slashes are tolerated. A subdomain of openrouter.ai passes, but a host that merely
  // starts or ends with those letters does not.
  it.each([
    ['  HTTPS://API.OpenRouter.AI/api/v1/embeddings//  ', null],
    ['https://openrouter.ai/api/v1/embeddings', null],
    ['', 'Endpoint is required.'],
    ['   ', 'Endpoint is required.'],
    ['openrouter.ai/api/v1/embeddings', 'Enter a valid HTTPS URL.'],
    ['http://openrouter.ai/api/v1/embeddings', 'Endpoint must use HTTPS.'],
    ['https://openrouter.ai.evil.test/api/v1/embeddings', 'Endpoint must point to openrouter.ai.'],
    ['https://notopenrouter.ai/api/v1/embeddings', 'Endpoint must point to openrouter.ai.'],
    ['https://openrouter.ai/v1/embeddings', "Endpoint must include '/api/'."],
    ['https://openrouter.ai/api/v1/chat', "Endpoint must end with '/embeddings'."],
    ['https://openrouter.ai/v1/chat', "Endpoint must end with '/embeddings'."],
  ])('%j gives %j', (text, expected) => {
    expect(validateOpenRouterEndpoint(text)).toBe(expected);
  });
});

/**
 * Answers with the same text whatever the key and drops writes, so tests built on it say nothing
 * about which key is read; a separate case below covers that.
 */
function storage(text: string | null): HealthStorage {
  return { safeGetItem: () => text, safeSetItem: () => undefined };
}

describe('readEmbeddingHealthStatus', () => {
  const at = '2026-01-01T10:00:00.000Z';
  // Damage stays within its own field: the row count "12" as text makes the metrics null although
  // dim is a number, and "soon" parses to an invalid date, which becomes null while the error
  // state and message remain.
  it.each([
    ['a record of a check cut short', { state: 'checking' }, { state: 'idle', metrics: null }],
    ['an unknown state', { state: 'broken' }, { state: 'idle' }],
    [
      'figures as numbers',
      { state: 'ok', metrics: { rowCount: 12, dim: 768 }, lastCheckedAt: at },
      { state: 'ok', metrics: { rowCount: 12, dim: 768 }, lastCheckedAt: new Date(at) },
    ],
    [
      'a row count as text',
      { state: 'ok', metrics: { rowCount: '12', dim: 768 } },
      { metrics: null },
    ],
    [
      'an error and an unreadable time',
      { state: 'error', errorMessage: 'down', lastCheckedAt: 'soon' },
      { state: 'error', errorMessage: 'down', lastCheckedAt: null },
    ],
  ])('%s', (_name, stored, expected) => {
    // Only the fields named in the expected object are compared, which is why a row can leave out
    // those it is not about.
    expect(readEmbeddingHealthStatus('ws', storage(JSON.stringify(stored)))).toMatchObject(
      expected
    );
  });

  it('gives null without a workspace, a storage or a record, and for bad JSON with a warning', () => {
    const warn = vi.fn();
    // The text "{}" would read as an idle record, so null here comes from the empty workspace id.
    expect(readEmbeddingHealthStatus('', storage('{}'))).toBeNull();
    expect(readEmbeddingHealthStatus('ws', null)).toBeNull();
    expect(readEmbeddingHealthStatus('ws', storage(null))).toBeNull();
    // An unclosed brace makes JSON.parse throw; the error goes to the injected warn function and
    // the caller gets null instead of an exception.
    expect(readEmbeddingHealthStatus('ws', storage('{'), warn)).toBeNull();
    expect(warn).toHaveBeenCalledWith('Failed to read embedding health status', expect.any(Error));
  });

  it('reads the record of its own workspace', () => {
    const read = vi.fn(() => null);
    readEmbeddingHealthStatus('ws-1', { safeGetItem: read, safeSetItem: () => undefined });
    expect(read).toHaveBeenCalledWith(`${EMBEDDING_HEALTH_KEY_PREFIX}ws-1`);
  });

  // Zero rows with a known dimension is a valid answer and means "empty"; null or a count given as
  // text is no usable answer and means "error".
  it.each([
    [{ rowCount: 10, dim: 768 }, 'ok'],
    [{ rowCount: 0, dim: 768 }, 'empty'],
    [null, 'error'],
    [{ rowCount: '1', dim: 3 }, 'error'],
  ])('store figures %j are %s', (stats, state) => {
    expect(healthFromStats(stats).state).toBe(state);
  });
});

describe('collectActiveDocIds', () => {
  it('keeps trimmed text ids of documents not in the trash, each once', () => {
    // " a" is trimmed to "a", so the second record is a duplicate that the set absorbs; the blank
    // id, the numeric id and the trashed document are skipped.
    expect(
      collectActiveDocIds([
        { id: ' a' },
        { id: 'a' },
        { id: '' },
        { id: 4 },
        { id: 'b', trash: true },
      ])
    ).toEqual(['a']);
    expect(collectActiveDocIds(undefined)).toEqual([]);
    // Gaps in the list are passed over without disturbing the order of the remaining ids.
    expect(collectActiveDocIds([null, { id: 'c ' }, undefined, { id: 'd' }])).toEqual(['c', 'd']);
  });
});

describe('extra files', () => {
  // A blank type leaves the decision to the name, so notes.md passes and picture.png does not. A
  // text type cannot rescue a name without a text extension, nor the name an application/pdf type.
  // The large file has 5,242,881 bytes, one more than 5 MB; the rows without a size count as 0
  // bytes.
  it.each([
    [{ name: 'notes.md', type: 'text/markdown' }, null],
    [{ name: 'notes.txt', type: 'text/plain' }, null],
    [{ name: 'notes.md', type: '' }, null],
    [{ name: 'draft.pdf', type: 'application/pdf' }, ATTACHMENT_REFUSED],
    [{ name: 'notes.md', type: 'application/pdf' }, ATTACHMENT_REFUSED],
    [{ name: 'picture.png', type: '' }, ATTACHMENT_REFUSED],
    // The name says how the index reads the file.
    [{ name: 'notes', type: 'text/plain' }, ATTACHMENT_REFUSED],
    [{ name: 'big.md', type: 'text/markdown', size: 5 * 1024 * 1024 + 1 }, ATTACHMENT_TOO_LARGE],
  ])('%j gives %j', (file, expected) => {
    expect(attachmentProblem(file)).toBe(expected);
  });

  it('pages ten at a time', () => {
    const records = Array.from({ length: 23 }, (_, i) => i);
    // With 23 records, page 2 starts at 20 and has 3 left, and page 3 starts past the end, where
    // slice gives an empty array.
    expect([0, 1, 2, 3].map(page => attachmentPage(records, page).length)).toEqual([10, 10, 3, 0]);
    expect(attachmentPage(records, 1)[0]).toBe(10);
  });
});

describe('IgnoredDocs', () => {
  // Builds a fresh framework for each call, so call counts and state do not carry over between
  // tests. The fetch argument receives the abort signal alone, while the spy around it also
  // records the workspace id.
  function entity(fetch: (signal?: AbortSignal) => Promise<IgnoredDocRecord[]>) {
    const getIgnoredDocs = vi.fn((_ws: string, signal?: AbortSignal) => fetch(signal));
    const updateIgnoredDocs = vi.fn(async () => undefined);
    const framework = new Framework();
    framework
      .scope(WorkspaceScope)
      .impl(WorkspaceService, { workspace: { id: 'ws' } } as unknown as WorkspaceService)
      .impl(EmbeddingStore, { getIgnoredDocs, updateIgnoredDocs } as unknown as EmbeddingStore)
      .entity(IgnoredDocs, [WorkspaceService, EmbeddingStore]);
    // The entity is registered in the workspace scope, so it has to be created from a scope of
    // that kind.
    const scope = framework.provider().createScope(WorkspaceScope, {});
    return { docs: scope.createEntity(IgnoredDocs), getIgnoredDocs, updateIgnoredDocs };
  }

  it('drops a fetch asked for while one runs, also the refetch of an update', async () => {
    // Each fetch replaces this with its own resolve function, which keeps the fetch open until the
    // test calls it.
    let finish: (docs: IgnoredDocRecord[]) => void = () => undefined;
    const { docs, getIgnoredDocs, updateIgnoredDocs } = entity(
      () => new Promise(resolve => (finish = resolve))
    );
    // True before anything has been fetched: the flag starts as loading, so a page does not take
    // the initial empty list for an answer.
    expect(docs.loading$.value).toBe(true);
    docs.getIgnoredDocs();
    docs.getIgnoredDocs();
    // The update is sent and resolves while the first fetch is still open; the refetch it asks for
    // is dropped, so the count below stays at one.
    await docs.updateIgnoredDocs({ add: ['a'], remove: ['b'] });
    expect(updateIgnoredDocs).toHaveBeenCalledWith('ws', ['a'], ['b']);
    expect(getIgnoredDocs).toHaveBeenCalledTimes(1);
    expect(getIgnoredDocs).toHaveBeenCalledWith('ws', expect.any(AbortSignal));
    finish([{ docId: 'a' }]);
    await vi.waitFor(() => expect(docs.loading$.value).toBe(false));
    expect(docs.docs$.value).toEqual([{ docId: 'a' }]);
    // Once the running fetch has ended the guard is lifted, and a new request goes through as the
    // second call.
    docs.getIgnoredDocs();
    expect(getIgnoredDocs).toHaveBeenCalledTimes(2);
  });

  it('keeps the last list on a failure, logs it into error$, and tries again later', async () => {
    // Read on each fetch, so flipping it changes the outcome of the next fetch on the same entity.
    let fail = false;
    const { docs } = entity(async () => {
      if (fail) throw new Error('offline');
      return [{ docId: 'x' }];
    });
    docs.getIgnoredDocs();
    await vi.waitFor(() => expect(docs.docs$.value).toEqual([{ docId: 'x' }]));
    fail = true;
    docs.getIgnoredDocs();
    await vi.waitFor(() => expect(docs.error$.value).toBeInstanceOf(Error));
    expect(docs.docs$.value).toEqual([{ docId: 'x' }]);
    expect(docs.loading$.value).toBe(false);
    fail = false;
    docs.getIgnoredDocs();
    // A later success clears the earlier error, so error$ describes the latest finished fetch.
    await vi.waitFor(() => expect(docs.error$.value).toBeNull());
  });

  it('a failing update reaches the caller and fetches nothing', async () => {
    const { docs, getIgnoredDocs, updateIgnoredDocs } = entity(async () => []);
    updateIgnoredDocs.mockRejectedValueOnce(new Error('refused'));
    await expect(docs.updateIgnoredDocs({ add: ['a'] })).rejects.toThrow('refused');
    // Also shows that creating the entity does not fetch by itself; the first fetch has to be
    // asked for.
    expect(getIgnoredDocs).not.toHaveBeenCalled();
  });

  it('stops a running fetch when disposed', async () => {
    let seen: AbortSignal | undefined;
    const { docs } = entity(signal => {
      seen = signal;
      // This promise does not settle, so the aborted signal can come only from dispose.
      return new Promise(() => undefined);
    });
    docs.getIgnoredDocs();
    docs.dispose();
    expect(seen?.aborted).toBe(true);
  });
});

describe('followProgress', () => {
  // Each step: time moves on to `at` (running the reads due), the progress is polled (or the
  // index reset), and the reads made so far are counted.
  it.each([
    ['the first figures only set the baseline', [[0, '3/3', 0]]],
    [
      'unchanged figures ask for nothing',
      [
        [0, '3/3', 0],
        [5000, '3/3', 0],
      ],
    ],
    [
      'a change reads at once',
      [
        [0, '0/3', 0],
        [5000, '1/3', 1],
      ],
    ],
    [
      'changes inside the interval are read once it ends, the completed index last',
      [
        [0, '0/0', 0],
        [5000, '0/3', 1],
        [5500, '1/3', 1],
        [6000, '2/3', 1],
        [7000, '3/3', 2],
        [9000, '3/3', 3],
        [20000, '3/3', 3],
      ],
    ],
    [
      'an unreadable poll is no change',
      [
        [0, '1/3', 0],
        [5000, null, 0],
        [9000, '1/3', 0],
      ],
    ],
    [
      'after a reset the next figures read, unchanged ones too, once',
      [
        [0, '3/3', 0],
        [1000, 'reset', 0],
        [5000, '3/3', 1],
        [9000, '3/3', 1],
      ],
    ],
  ] as const)('%s', (_name, steps) => {
    // The clock starts at 0, and the faked Date.now lets the loop work out how far to advance. In
    // the interval row, the change at 5000 reads at once, those at 5500 and 6000 share one read at
    // 7000, and the 3/3 reported at 7000 waits until 9000, giving 1, 2 and 3 reads.
    vi.useFakeTimers({ now: 0 });
    try {
      const read = vi.fn();
      const follower = followProgress(read, 2000);
      for (const [at, figures, reads] of steps) {
        vi.advanceTimersByTime(at - Date.now());
        // The reset itself reads nothing; it makes the next readable figures count as a change
        // even when they equal the last ones.
        if (figures === 'reset') follower.rearm();
        else {
          // "1/3" becomes 1 and 3. For null the defaults apply but go unused, as the follower is
          // then given null itself.
          const [embedded = 0, total = 0] = figures?.split('/').map(Number) ?? [];
          follower.seen(figures ? { embedded, total } : null);
        }
        // The counts are running totals since the start of the row, so an extra read at one step
        // also fails the steps after it.
        expect(read).toHaveBeenCalledTimes(reads);
      }
      follower.dispose();
    } finally {
      // Placed in finally so that a failed expectation does not leave the fake clock running for
      // later tests.
      vi.useRealTimers();
    }
  });

  it('reads nothing once disposed, a pending read included', () => {
    vi.useFakeTimers({ now: 0 });
    try {
      const read = vi.fn();
      const follower = followProgress(read, 2000);
      follower.seen({ embedded: 0, total: 3 });
      follower.seen({ embedded: 1, total: 3 });
      // At time 0 the first figures set the baseline, the second cause the one read, and these
      // fall inside the interval and leave a read due at 2000. Disposing cancels it, and figures
      // reported afterwards are ignored.
      follower.seen({ embedded: 2, total: 3 });
      follower.dispose();
      vi.advanceTimersByTime(5000);
      follower.seen({ embedded: 3, total: 3 });
      expect(read).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('failureText', () => {
  // A count of 0 or one given as text yields null, so no message appears. A reason that already
  // ends in a full stop does not get a second one, and a blank reason is replaced by a stock
  // sentence. Anything but true for retrying reads as given up.
  it.each([
    [undefined, null],
    [{ docs: 0, reason: 'x', retrying: true }, null],
    [{ docs: '2', reason: 'x' }, null],
    [
      {
        docs: 1,
        reason:
          'The embedding server at http://127.0.0.1:9/v1 could not be reached: nothing answers there',
        retrying: true,
      },
      '1 document could not be indexed. The embedding server at http://127.0.0.1:9/v1 could not be reached: nothing answers there. Trying again shortly.',
    ],
    [
      { docs: 3, reason: 'Embedding request failed (401 Unauthorized).', retrying: false },
      '3 documents could not be indexed. Embedding request failed (401 Unauthorized). Gave up for now: saving the settings tries again.',
    ],
    [
      { docs: 2, reason: '  ', retrying: false },
      '2 documents could not be indexed. No reason was given. Gave up for now: saving the settings tries again.',
    ],
  ])('%j reads %j', (failing, expected) => {
    expect(failureText(failing)).toBe(expected);
  });
});
